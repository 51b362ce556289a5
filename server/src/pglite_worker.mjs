// The embedded database's own thread: PGlite runs each query synchronously in WebAssembly, so
// on the server's thread a slow search, or a database wedged by a failed write, would hold every
// other request and even the stop signal. Plain JavaScript, so that it starts under any loader.
// Messages: {id, op: 'open', dataDir} | {id, op: 'query', text, params} | {id, op: 'close'};
// answers: {id, rows} or {id, error: {message, code}}.

import { parentPort } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

/** @type {PGlite | null} */
let db = null;
/** PostgreSQL's last log lines, which hold the cause when opening fails. */
const log = [];

const errorOf = (error) => ({
  message: error instanceof Error ? error.message : String(error),
  code: typeof error?.code === 'string' ? error.code : undefined,
  log: log.slice(-8).join('\n'),
});

parentPort.on('message', async (message) => {
  const { id, op } = message;
  try {
    if (op === 'open') {
      const onStderr = (text) => {
        log.push(String(text).trim());
        if (log.length > 32) log.shift();
        return true;
      };
      const options = { onStderr, onStdout: onStderr };
      db = message.dataDir ? await PGlite.create(message.dataDir, options) : await PGlite.create(options);
      parentPort.postMessage({ id, rows: [] });
    } else if (op === 'query') {
      const result = await db.query(message.text, message.params);
      parentPort.postMessage({ id, rows: result.rows });
    } else if (op === 'close') {
      await db?.close();
      db = null;
      parentPort.postMessage({ id, rows: [] });
    }
  } catch (error) {
    parentPort.postMessage({ id, error: errorOf(error) });
  }
});
