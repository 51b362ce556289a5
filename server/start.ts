// `npm start` after the build: the backend, the demo academic system and the static server of
// the built app, with the served ".env.production" pointing the app at this backend.
// PORT (4173) is the app's port, BACKEND_PORT (8787) the backend's, HOST (127.0.0.1) both hosts'.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ENV_KEYS, parseEnvText } from '../src/platform/device/env';
import { DEMO_ACCOUNT, DEMO_SCHOOL_NAME, DEMO_SYSTEM_PATH, demoDirectory } from './demo/demo_school';
import { startZfStandIn } from './demo/zf_stand_in';
import { startBackend } from './src/backend';
import { DEFAULT_DATA_DIR, readStartSettings } from './src/config';
import { closeServer, exitOnSignal } from './src/shutdown';
import { serveStatic } from './src/static_server.mjs';

/** A start that cannot go on says why in one sentence, without a stack of minified code. */
function refuse(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist' },
    data: { type: 'string' },
    schools: { type: 'string' },
  },
});
const dist = resolve(values.dist);
const start = (() => {
  try {
    return readStartSettings(process.env, [
      'HOST',
      'PORT',
      'BACKEND_PORT',
      'BACKEND_DATA_DIR',
      'DATABASE_URL',
    ]);
  } catch (error) {
    return refuse(error);
  }
})();
const { HOST: host, PORT: appPort, BACKEND_PORT: backendPort } = start;
const appOrigin = `http://${host}:${appPort}`;

// The deployer's own settings (copied into the build from public/), whose values win.
const deployerFile = resolve('public/.env.production');
const deployerText = existsSync(deployerFile) ? readFileSync(deployerFile, 'utf8') : '';
const deployer = parseEnvText(deployerText);

const demoSystem = await startZfStandIn({ basePath: DEMO_SYSTEM_PATH, requestLog: false });
const dataDir = values.data ?? start.BACKEND_DATA_DIR ?? DEFAULT_DATA_DIR;
const backend = await startBackend({
  dataDir,
  host,
  port: backendPort,
  schoolsFile: values.schools,
  demoDirectory: demoDirectory(appOrigin),
  keys: { encryptKey: deployer.ENCRYPT_KEY, appId: deployer.QUORRA_APP_ID },
  overrides: process.env.CORS_ORIGINS ? {} : { corsOrigins: [appOrigin] },
}).catch(async (error) => {
  await demoSystem.close();
  refuse(error);
});

const served: Record<string, string> = {};
for (const key of ENV_KEYS) if (deployer[key] !== '') served[key] = deployer[key];
served.API_BASE_URL = deployer.API_BASE_URL || backend.url;
served.QUORRA_BASE_URL = deployer.QUORRA_BASE_URL || backend.url;
served.ENCRYPT_KEY = backend.config.encryptKey;
served.QUORRA_APP_ID = backend.config.appId;
writeFileSync(
  join(dist, '.env.production'),
  `# Written by npm start; put your own settings in public/.env.production.\n${Object.entries(served)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')}\n`,
);

const { server: app, origin } = await serveStatic({
  dir: dist,
  host,
  port: appPort,
  proxy: { [DEMO_SYSTEM_PATH]: demoSystem.url },
});
console.log(`澄岚课表 is served on ${origin}/`);
console.log(`Its backend listens on ${backend.url} (data: ${start.DATABASE_URL ? 'PostgreSQL' : dataDir})`);
console.log(
  `Demo school while no directory is loaded: ${DEMO_SCHOOL_NAME}, account ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`,
);

exitOnSignal(async () => {
  await Promise.all([closeServer(app), backend.close(), demoSystem.close()]);
}, backend.log);
