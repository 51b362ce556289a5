// `npm run desktop`: the app in a Chromium window, with web views that can script a school's
// academic system on its own address. Options: --headless, --port N, --profile DIR.

import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_PORT, defaultProfileDir, startDesktopHost } from './desktop_host';

function fail(line: string): never {
  console.error(`desktop: ${line}`);
  process.exit(1);
}

async function main(): Promise<void> {
  let values: { headless?: boolean; port?: string; profile?: string };
  try {
    ({ values } = parseArgs({
      options: {
        headless: { type: 'boolean' },
        port: { type: 'string' },
        profile: { type: 'string' },
      },
    }));
  } catch (error) {
    fail(`${(error as Error).message} (options: --headless, --port N, --profile DIR)`);
  }
  const headless = values.headless ?? false;
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`not a port: ${values.port}`);
  if (!headless && process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    fail(
      'no display to open a window on (DISPLAY and WAYLAND_DISPLAY are unset); run it in a desktop session, or pass --headless',
    );
  }

  const host = await startDesktopHost({
    root: fileURLToPath(new URL('..', import.meta.url)),
    port,
    headless,
    profileDir: values.profile ?? defaultProfileDir(),
    log: (line) => console.log(line),
  }).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));

  console.log(
    `澄岚课表 desktop host: ${host.appOrigin}/ (${headless ? 'headless' : 'close its window'} or Ctrl+C to quit)`,
  );
  const stop = () => void host.close();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await host.closed;
}

await main();
