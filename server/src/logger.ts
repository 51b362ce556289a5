// The backend's one logger: pino, as Fastify uses it, at the level LOG_LEVEL names (warn unless
// set), writing JSON lines to stderr so that stdout keeps the start's own lines.

import type { FastifyBaseLogger } from 'fastify';
import pino, { type DestinationStream } from 'pino';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn';

/** What Fastify's requests log through; a pino logger. */
export type BackendLogger = FastifyBaseLogger;

export function createLogger(level: LogLevel, destination?: DestinationStream): BackendLogger {
  return pino({ level }, destination ?? pino.destination({ fd: 2, sync: true }));
}
