import type { Server } from 'node:http';

/** Serves the built app in `dir` on host:port (port 0 picks a free one). */
export function serveStatic(options: {
  dir: string;
  host?: string;
  port?: number;
}): Promise<{ server: Server; origin: string }>;
