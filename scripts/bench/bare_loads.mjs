// Loads measured over a bare DevTools pipe, as close to a phone as this machine gets.
//
// Playwright switches on DevTools' Runtime domain in every page it drives. With it on, V8 records
// a full stack trace for each Error created and re-parses the scripts to place their frames: at 4×
// that is 200–300 ms on the main thread while the app's modules start, a cost no phone has. Here
// Chromium is driven through --remote-debugging-pipe with only the commands a load needs
// (emulation, cache, navigation, and one evaluation once the page has painted).

import { spawn } from 'node:child_process';
import { chromiumArgs, clearForColdLoad, findChromium } from './chromium.mjs';

/** Chromium on the given profile, spoken to over fds 3 and 4; `close` ends it. */
export async function openPipe(profileDir) {
  const proc = spawn(
    findChromium(),
    [...chromiumArgs(), `--user-data-dir=${profileDir}`, '--remote-debugging-pipe', '--lang=zh-CN'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let nextId = 0;
  let buffered = '';
  const pending = new Map();
  const listeners = new Set();
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      end = buffered.indexOf('\0');
      const waiting = message.id !== undefined && pending.get(message.id);
      if (waiting) {
        pending.delete(message.id);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const once = (sessionId, method) =>
    new Promise((resolve) => {
      const listener = (message) => {
        if (message.sessionId !== sessionId || message.method !== method) return;
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });
  const close = async () => {
    await send('Browser.close').catch(() => {});
    await exited;
  };
  return { send, once, close };
}

/**
 * A new tab on the pipe browser emulating the phone (375×812 @2x, touch, Shanghai time) with its
 * CPU slowed `rate` times and `probeSource` run in every new document.
 */
export async function openPhoneTab(browser, { rate, probeSource }) {
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', {
    width: 375,
    height: 812,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
  await send('Emulation.setCPUThrottlingRate', { rate });
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', { source: probeSource });
  return { targetId, sessionId, send };
}

/**
 * `runs` cold loads (HTTP and code cache cleared) and, after one unmeasured load, `runs` warm ones
 * of `url` on the profile, each in a fresh tab at 375×812 @2x with the CPU slowed `slowdown`×.
 * `probe` is installed before the page's scripts; once it has painted, `afterPaint` (if given) is
 * called with the tab's command sender and then `readLoad` is evaluated.
 */
export async function bareLoads({
  profileDir,
  url,
  runs,
  slowdown,
  probe,
  readLoad,
  cardSelector,
  afterPaint,
}) {
  const browser = await openPipe(profileDir);
  const load = async (cold) => {
    const { targetId, sessionId, send } = await openPhoneTab(browser, {
      rate: slowdown,
      probeSource: `(${probe})(${JSON.stringify(cardSelector)})`,
    });
    if (cold) await clearForColdLoad(send, url);
    const loaded = browser.once(sessionId, 'Page.loadEventFired');
    await send('Page.navigate', { url });
    await loaded;
    // The probe keeps its own times; asking after the load event adds nothing to them.
    await send('Runtime.evaluate', {
      expression: 'window.__bench.painted',
      awaitPromise: true,
      timeout: 60_000,
    });
    if (afterPaint) await afterPaint(send);
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${readLoad})()`,
      returnByValue: true,
    });
    await browser.send('Target.closeTarget', { targetId });
    if (exceptionDetails) throw new Error(`load probe failed: ${exceptionDetails.text}`);
    return result.value;
  };
  try {
    const cold = [];
    for (let i = 0; i < runs; i++) cold.push(await load(true));
    const warm = [];
    await load(false);
    for (let i = 0; i < runs; i++) warm.push(await load(false));
    return { cold, warm };
  } finally {
    await browser.close();
  }
}
