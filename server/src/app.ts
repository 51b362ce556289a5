// The backend as one Fastify application over one database; `startBackend` opens both.

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { Database } from './db';
import { registerDirectory } from './directory';
import { registerGateway } from './gateway';
import { HttpError, MAX_JSON_DEPTH, nestsDeeperThan } from './http_errors';
import { purgeExpired, registerShares } from './shares';
import { registerWeather } from './weather';

const PURGE_EVERY_MS = 10 * 60_000;

export function buildApp(
  db: Database,
  config: ServerConfig,
  options: { log?: boolean } = {},
): FastifyInstance {
  const app = Fastify({
    logger: options.log ? { level: 'warn' } : false,
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    // A client that sends its request slowly is cut off; streamed answers are not bounded here.
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    return503OnClosing: true,
  });

  // JSON bodies only, parsed after a nesting check, so a crafted body cannot exhaust the stack.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(new HttpError(400, 'empty body'), undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH))
      return done(new HttpError(400, 'body nests too deeply'), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'malformed JSON'), undefined);
    }
  });

  app.register(cors, {
    origin: config.corsOrigins === '*' ? '*' : [...config.corsOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', 'x-app-id'],
    exposedHeaders: ['location'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    if (status >= 500 && !(error instanceof HttpError))
      console.error(`[backend] ${request.method} ${request.url}: ${error.stack}`);
    const message =
      error instanceof HttpError || status < 500
        ? status === 413
          ? 'body too large'
          : error.message
        : 'internal error';
    reply.code(status).send({ error: message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'not found' });
  });

  app.get('/health', async () => ({ ok: true }));
  registerDirectory(app, db, config);
  registerShares(app, db, config);
  registerWeather(app, db, config);
  registerGateway(app, db, config);

  const purge = setInterval(() => {
    purgeExpired(db, config.now()).catch((error) => console.error(`[backend] purge failed: ${error}`));
  }, PURGE_EVERY_MS);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));
  return app;
}
