import { chromium } from 'playwright-core';
import { serveStatic } from './scripts/serve.mjs';

const { server, origin } = await serveStatic({ dir: '/tmp/i16/dist', port: 0 });
const themes = (process.env.THEMES ?? 'jelly,weather,frosted_glass,gravity_tank,hourglass_sand').split(',');
const modes = (process.env.MODES ?? 'light,dark').split(',');
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-sandbox'],
});
for (const mode of modes) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: mode,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e));
  page.on('console', (m) => {
    if (/着色器|error|Error|WebGL/.test(m.text())) console.log('[console]', m.text());
  });
  await page.goto(origin + '/');
  await page.getByText('隐私政策与用户协议').waitFor();
  await page.locator('.consent-agree').click({ position: { x: 12, y: 12 } });
  await page.getByRole('button', { name: '同意并继续' }).click();
  for (const theme of themes) {
    await page.evaluate(
      (id) =>
        new Promise((res, rej) => {
          const o = indexedDB.open('chenglan_preferences');
          o.onsuccess = () => {
            const tx = o.result.transaction('entries', 'readwrite');
            tx.objectStore('entries').put({ type: 'string', value: id }, 'current_curriculum_theme');
            tx.objectStore('entries').put({ type: 'int', value: 1 }, 'direct_to_page');
            tx.oncomplete = res;
            tx.onerror = rej;
          };
        }),
      theme,
    );
    await page.reload();
    await page
      .locator('.main-tab:not([hidden]) .ct-page[data-on-screen="true"] [data-testid="course-card"]')
      .first()
      .waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/i16/${theme}-${mode}.png` });
    console.log('shot', theme, mode);
  }
  await context.close();
}
await browser.close();
server.close();
