// The first screen's weight as a start fetches it: the scripts and style sheets a start asks for
// before its tab is drawn stay under the limit, on each start tab. A byte count of the build as it
// ships (the flows' own build carries their harness page, which changes how the code is split), so
// the flow builds its own.

import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  codeRequestedBeforeDrawn,
  consentedProfile,
  FIRST_SCREEN_LIMIT_KB,
  type FirstScreenFile,
  firstScreenFiles,
  firstScreenLines,
  kb,
  phoneContext,
  START_TABS,
  type StartTab,
  startOn,
  totalOf,
} from '../../scripts/bench/first_screen_size.mjs';
import { serveStatic } from '../../server/src/static_server.mjs';
import { BUSY, launchBrowser } from '../support/browser';

// A build and a dozen starts on a machine the other flows keep busy.
const SLOW_MS = 240_000;

describe('the first screen as a start fetches it', () => {
  let dir = '';
  let server: Server | undefined;
  let origin = '';
  let browser: Browser | undefined;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'chenglan-first-screen-'));
    // Built as shipped: under the test runner the libraries would otherwise bring their development code.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ mode: 'production', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    ({ server, origin } = await serveStatic({ dir, port: 0 }));
    browser = await launchBrowser();
  }, SLOW_MS);

  afterAll(async () => {
    await browser?.close();
    server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it(
    `asks for at most ${FIRST_SCREEN_LIMIT_KB} KB of script and styles before the start tab is drawn, on each start tab`,
    async () => {
      const byTab = await firstScreenFiles(browser!, origin, dir);
      const over = (Object.entries(byTab) as [StartTab, FirstScreenFile[]][])
        .filter(([tab, files]) => totalOf(files) > START_TABS[tab].limitKB * 1024)
        .map(([tab, files]) =>
          [
            `over by ${kb(totalOf(files) - START_TABS[tab].limitKB * 1024)} KB; what it asks for, biggest first:`,
            ...firstScreenLines(tab, files, 12),
          ].join('\n'),
        );
      expect(over, over.join('\n\n')).toEqual([]);
    },
    SLOW_MS,
  );

  it(
    'asks the first start after the start tab changed for no more than the starts after it',
    async () => {
      const context = await phoneContext(browser!);
      try {
        await consentedProfile(context, origin);
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        await page.locator(START_TABS.home.drawn).first().waitFor({ timeout: BUSY.timeout });
        // Changed in the settings while the app runs, as a student changes it.
        await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
        await page
          .locator('.profile_page__pf-tile')
          .filter({ has: page.locator('.profile_page__pf-tile-title', { hasText: '启动直达页面' }) })
          .click();
        const sheet = page.getByRole('dialog', { name: '启动直达页面' });
        await sheet.locator('.direct_to_page_sheet__pf-start-option', { hasText: '课表' }).click();
        await sheet.waitFor({ state: 'detached' });
        await page.close();
        const url = `${origin}/`;
        const first = await codeRequestedBeforeDrawn(context, url, START_TABS.curriculum.drawn);
        await startOn(context, origin, 'curriculum');
        const later = await codeRequestedBeforeDrawn(context, url, START_TABS.curriculum.drawn);
        expect(first.filter((path) => !later.includes(path))).toEqual([]);
      } finally {
        await context.close();
      }
    },
    SLOW_MS,
  );
});
