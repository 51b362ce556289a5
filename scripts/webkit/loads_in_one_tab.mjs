// A run of the app's pages by address in one tab of WebKitGTK's MiniBrowser (with its back/forward
// cache, as Safari has), then back to the one before and on to another: says for each load whether the page started, and
// fails when one did not. Needs a served build and WebKitWebDriver, e.g.
//   npx vite build && npx vite preview --port 4173 &
//   xvfb-run -a WebKitWebDriver --port=4444 &
//   node scripts/webkit/loads_in_one_tab.mjs http://127.0.0.1:4173/ http://127.0.0.1:4444

const [base = 'http://127.0.0.1:4173/', driver = 'http://127.0.0.1:4444'] = process.argv.slice(2);
const MINIBROWSER = process.env.MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const ROUTES = [
  '/mbti',
  '/widget_theme_config',
  '/widget_debug',
  '/mbti_test',
  '/mbti_result',
  '/cet',
  '/ncre',
];
const ROUTES_TAIL = ['/ntce', '/psc', '/zsb', '/class_notes'];

async function call(method, path, body) {
  const response = await fetch(driver + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const { value } = await response.json();
  if (value?.error) throw new Error(`${path}: ${value.error} ${value.message}`);
  return value;
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const { sessionId } = await call('POST', '/session', {
  capabilities: {
    alwaysMatch: {
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--geometry=480x900'] },
    },
  },
});
const session = `/session/${sessionId}`;
const run = (script, args = []) => call('POST', `${session}/execute/sync`, { script, args });

/** Waits up to 10 s for the route's page (the main page's tab bar for "/"). */
async function started(route) {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const shown = await run(
      `const r = arguments[0];
       return r === '/' ? !!document.querySelector('#root .adm-tab-bar') : !!document.querySelector('[data-route="' + r + '"]');`,
      [route],
    ).catch(() => false);
    if (shown) return true;
    await pause(300);
  }
  return false;
}

let failed = 0;
const report = (what, ok) => {
  if (!ok) failed++;
  console.log(`${ok ? 'started' : 'NEVER STARTED'}  ${what}`);
};

try {
  await call('POST', `${session}/timeouts`, { pageLoad: 15_000, script: 15_000 });
  await call('POST', `${session}/url`, { url: base });
  await pause(2000);
  // The first start's consent sheet.
  await run(`document.querySelector('.privacy_consent_dialog__consent-agree')?.click();
    [...document.querySelectorAll('button')].find((b) => b.textContent.includes('同意并继续'))?.click();`);
  report('/', await started('/'));
  const routes = [...ROUTES, ...ROUTES_TAIL];
  let lengthBeforeLast = 0;
  for (const route of routes) {
    lengthBeforeLast = await run('return history.length');
    await call('POST', `${session}/url`, { url: `${base}?route=${route}` });
    report(route, await started(route));
  }
  // Back to the document before, to its last entry (a document adds entries of its own, and the
  // app keeps a back at its root page inside the app).
  await run('history.go(arguments[0])', [lengthBeforeLast - (await run('return history.length'))]);
  report(`back to ${routes.at(-2)}`, await started(routes.at(-2)));
  await call('POST', `${session}/url`, { url: `${base}?route=${routes[0]}` });
  report(`${routes[0]} once more`, await started(routes[0]));
} finally {
  await call('DELETE', session).catch(() => undefined);
}
process.exit(failed > 0 ? 1 : 0);
