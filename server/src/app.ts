// The backend as one Fastify application over one database; `startBackend` opens both.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { ServerConfig } from './config';
import { type Database, isBusyFault, isStorageFault } from './db';
import { registerDirectory } from './directory';
import { registerGateway } from './gateway';
import { HttpError, MAX_JSON_DEPTH, nestsDeeperThan } from './http_errors';
import type { BackendLogger } from './logger';
import { registerOpenApi } from './openapi';
import { purgeExpired, registerShares } from './shares';
import { compileValidator, parseQuery, validationRefusal } from './validation';
import { registerWeather } from './weather';

const PURGE_EVERY_MS = 10 * 60_000;
/** The health check's answer is kept this long, so that a flood of checks makes few writes. */
const HEALTH_KEEP_MS = 1_000;

/** A short text for a status, never the request's own text (a path or a header echoed back). */
const statusText = (status: number) =>
  status === 413 ? 'body too large' : (STATUS_CODES[status] ?? 'error').toLowerCase();

/** The HTTP parser's refusals, answered in the same {"error"} shape as every other one. */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: statusText(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function buildApp(db: Database, config: ServerConfig, log: BackendLogger): FastifyInstance {
  const trust = config.trustProxy;
  const app = Fastify({
    loggerInstance: log,
    // N hops: the socket's peer and the N - 1 entries before it are proxies, so the client is the
    // address the outermost proxy saw (what a client writes further left is not believed).
    trustProxy:
      typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust && [...trust],
    bodyLimit: 64 * 1024,
    // A client that sends its request slowly is cut off; streamed answers are not bounded here.
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    return503OnClosing: true,
    clientErrorHandler: clientError,
    routerOptions: { querystringParser: parseQuery },
    // A malformed or over-long address: Fastify's own answer would echo the path.
    frameworkErrors: (error, _request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      (reply as unknown as FastifyReply).code(status).send({ error: statusText(status) });
    },
  });

  // Node answers an expectation other than 100-continue itself, with an empty body.
  app.server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify({ error: 'expectation failed' });
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });

  // JSON bodies only: a nesting check first, so a crafted body cannot exhaust the stack, then
  // Fastify's parser, which refuses "__proto__" and "constructor.prototype" keys.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(new HttpError(400, 'empty body'), undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH))
      return done(new HttpError(400, 'body nests too deeply'), undefined);
    parseJson(request as never, text, (error, value) => {
      if (error) done(new HttpError(400, 'malformed JSON'), undefined);
      else done(null, value);
    });
  });

  app.setValidatorCompiler(compileValidator);

  app.register(cors, {
    origin: config.corsOrigins === '*' ? '*' : [...config.corsOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', 'x-app-id'],
    exposedHeaders: ['location'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // A disk that cannot take a write is the deployment's trouble, not the request's.
    if (isStorageFault(error)) {
      request.log.error(`cannot store: ${error.message}`);
      reply.code(503).send({ error: 'the server cannot store anything now, try again later' });
      return;
    }
    // A queue too long to wait in is the moment's trouble: the client may come back shortly.
    if (isBusyFault(error)) {
      request.log.warn(`database busy: ${error.message}`);
      reply.code(503).header('retry-after', '2').send({ error: 'the server is busy, try again in a moment' });
      return;
    }
    // A request its route's schema refused: the schema names the sentence.
    if ('validation' in error && error.validation) {
      const refusal = validationRefusal(
        request.routeOptions.schema,
        error.validationContext,
        error.validation,
      );
      reply.code(refusal.statusCode).send({ error: refusal.message });
      return;
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500 && !(error instanceof HttpError)) request.log.error({ err: error }, 'request failed');
    if (error instanceof HttpError) reply.headers(error.headers);
    const message =
      error instanceof HttpError ? error.message : status >= 500 ? 'internal error' : statusText(status);
    reply.code(status).send({ error: message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'not found' });
  });

  registerOpenApi(app);
  app.register(async (routes) => {
    // A load balancer takes an instance out while its database cannot write (a full or read-only
    // disk), and back once it can.
    let health: { at: number; writable: Promise<boolean> } | null = null;
    routes.get(
      '/health',
      { schema: { summary: 'Whether the database can write' } },
      async (_request, reply) => {
        if (!health || Date.now() - health.at > HEALTH_KEEP_MS)
          health = { at: Date.now(), writable: db.canWrite() };
        if (await health.writable) return { ok: true };
        reply.code(503);
        return { error: 'the database cannot write' };
      },
    );
    registerDirectory(routes, db, config);
    registerShares(routes, db, config);
    registerWeather(routes, db, config);
    registerGateway(routes, db, config);
  });

  const purge = setInterval(() => {
    purgeExpired(db, config.now()).catch((error) => log.warn({ err: error }, 'purge failed'));
  }, PURGE_EVERY_MS);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));
  return app;
}
