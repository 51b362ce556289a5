// `npm run backend`: the backend alone.
//   npm run backend [-- --port N] [--host H] [--data DIR] [--schools FILE]
//   npm run backend -- import-schools FILE [--data DIR]
// DATABASE_URL moves the data from the embedded database to PostgreSQL; LOG_LEVEL (warn) sets what
// is logged, as JSON lines on stderr. The API is described at /openapi.json.

import { parseArgs } from 'node:util';
import { openBackendDatabase, startBackend } from './src/backend';
import { DEFAULT_DATA_DIR, readPort, readStartSettings } from './src/config';
import { OPENAPI_PATH } from './src/openapi';
import { importDirectoryFile } from './src/schools_import';
import type { SettingValues } from './src/settings';
import { exitOnSignal } from './src/shutdown';

/** A start that cannot go on says why in one sentence, without a stack of minified code. */
function refuse(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    schools: { type: 'string' },
  },
});
const serving = positionals.length === 0;
let start: Pick<SettingValues, 'BACKEND_DATA_DIR' | 'DATABASE_URL' | 'HOST' | 'BACKEND_PORT'>;
let port = 0;
try {
  // What the command line gives wins, so its setting is not read beside it.
  start = readStartSettings(process.env, [
    'BACKEND_DATA_DIR',
    'DATABASE_URL',
    ...(serving && !values.host ? (['HOST'] as const) : []),
    ...(serving && !values.port ? (['BACKEND_PORT'] as const) : []),
  ]);
  port = values.port ? readPort(values.port, '--port', start.BACKEND_PORT) : start.BACKEND_PORT;
} catch (error) {
  refuse(error);
}
const dataDir = values.data ?? start.BACKEND_DATA_DIR ?? DEFAULT_DATA_DIR;
const where = start.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : dataDir;

if (positionals[0] === 'import-schools') {
  const path = positionals[1];
  if (!path) {
    console.error('usage: npm run backend -- import-schools FILE.json [--data DIR]');
    process.exit(2);
  }
  // A backend running on the folder holds it: the import is refused with its process id.
  const db = await openBackendDatabase({ dataDir }).catch(refuse);
  try {
    const file = await importDirectoryFile(db, path);
    console.log(`Loaded ${file.schools.length} schools from ${path} into ${where}`);
  } catch (error) {
    console.error(`Could not load ${path}: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  } finally {
    await db.close();
  }
} else if (positionals.length > 0) {
  console.error(`unknown command: ${positionals[0]}`);
  process.exit(2);
} else {
  const backend = await startBackend({
    dataDir,
    host: values.host || start.HOST,
    port,
    schoolsFile: values.schools,
  }).catch(refuse);
  console.log(`澄岚课表 backend listens on ${backend.url} (data: ${where})`);
  console.log(`Its API is described at ${backend.url}${OPENAPI_PATH}`);
  exitOnSignal(() => backend.close(), backend.log);
}
