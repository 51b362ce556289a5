// The static server behind `npm start`: serves the built app on 127.0.0.1, compressed (brotli or
// gzip, made once per file and kept in memory) and with long-lived caching for the hashed assets,
// so a warm start reads everything from the browser's cache and its code cache. Pages and
// unhashed files are revalidated by their ETag: the service worker among them, so that a new build
// is seen at the next start; it is never served in place of a missing page. Node's own modules only,
// and plain JavaScript, so that the benches (run by node without tsx) serve their builds with it too.

import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
// Vite names built assets "name-<hash>.ext" under assets/: their content never changes.
const HASHED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

/** One file as served: its bytes in each encoding, made on first request. */
class Entry {
  constructor(body, type) {
    this.body = body;
    this.type = type;
    this.etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    this.encoded = new Map();
  }

  encode(encoding) {
    let out = this.encoded.get(encoding);
    if (!out) {
      out =
        encoding === 'br'
          ? brotliCompressSync(this.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(this.body, { level: 9 });
      this.encoded.set(encoding, out);
    }
    return out;
  }
}

function pickEncoding(header, ext, size) {
  if (!COMPRESSIBLE.has(ext) || size < 1024) return null;
  const accepted = String(header ?? '')
    .split(',')
    .map((s) => s.trim().split(';')[0]);
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/** Passes a request on to `target` (an http origin) with its path unchanged, and the answer back. */
function forward(req, res, target) {
  const upstream = httpRequest(
    new URL(req.url ?? '/', target),
    { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Bad gateway');
  });
  req.pipe(upstream);
}

/**
 * Serves `dir` on host:port (port 0 picks a free one). Resolves with the listening server and its
 * origin. Paths without an extension that name no file get index.html (the app routes itself).
 * `proxy` maps path prefixes to origins whose pages must share the app's origin (a school system
 * the in-app browser scripts).
 */
export async function serveStatic({ dir, host = '127.0.0.1', port = 4173, proxy = {} }) {
  const root = resolve(dir);
  const cache = new Map();
  const mounts = Object.entries(proxy);

  async function load(path) {
    const hit = cache.get(path);
    if (hit) return hit;
    const file = join(root, path);
    if (file !== root && !file.startsWith(root + sep)) return null;
    try {
      if (!(await stat(file)).isFile()) return null;
    } catch {
      return null;
    }
    const entry = new Entry(await readFile(file), TYPES[extname(file)] ?? 'application/octet-stream');
    cache.set(path, entry);
    return entry;
  }

  const server = createServer(async (req, res) => {
    const url = req.url ?? '/';
    const mount = mounts.find(
      ([prefix]) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
    );
    if (mount) {
      forward(req, res, mount[1]);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    let entry = await load(path);
    if (!entry && extname(path) === '') {
      path = '/index.html';
      entry = await load(path);
    }
    if (!entry) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const headers = {
      'Content-Type': entry.type,
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
      'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = pickEncoding(req.headers['accept-encoding'], extname(path), entry.body.length);
    const body = encoding ? entry.encode(encoding) : entry.body;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  return { server, origin: `http://${host}:${address.port}` };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number.parseInt(process.env.PORT ?? '4173', 10);
  const { origin } = await serveStatic({ dir: process.argv[2] ?? 'dist', port });
  console.log(`澄岚课表 is served on ${origin}/`);
}
