import type { Server } from 'node:http';

/** Serves the built app in `dir` on host:port (port 0 picks a free one). */
export function serveStatic(options: {
  dir: string;
  host?: string;
  port?: number;
  /** Path prefix → http origin answering under the app's origin, path unchanged. */
  proxy?: Readonly<Record<string, string>>;
}): Promise<{ server: Server; origin: string }>;
