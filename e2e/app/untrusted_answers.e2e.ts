// The app over a backend and a gateway that answer like a hostile or broken service: a share code
// that is wrong, oversized or redirected to another site; an adaptation page flooded with schools
// and an impossible total; a forced update whose only link is a script address.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type BackendStandIn,
  sealEnvelope,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../../tests/support/backend_stand_in';
import { type GatewayStandIn, gatewayEnv, startGatewayStandIn } from '../../tests/support/gateway_stand_in';
import { json, type StandInServer, startStandInServer } from '../../tests/support/stand_in_server';
import { type AppSession, acceptConsent, startApp } from '../support/browser';

/**
 * The selector passes over tabs that carry the hidden attribute, so a lookup beneath it cannot
 * land on a button with the same label in a tab out of view.
 */
const tab = '.main_page__main-tab:not([hidden])';
/**
 * One well-formed course serves each shared timetable, so the cases below differ in the number of
 * courses, the start date or the redirect, and not in the course itself.
 */
const course = { name: '高等数学', code: '', weekday: 1, startSection: 1, endSection: 2, weeks: [1, 2] };

describe('answers the app does not trust', () => {
  let app: AppSession | undefined;
  let backend: BackendStandIn;
  let gateway: GatewayStandIn;
  let elsewhere: StandInServer;

  // The servers start once and serve all the tests. The third one answers the share path with a
  // readable timetable and allows other origins, so an app that followed the redirect would have
  // something to import.
  beforeAll(async () => {
    backend = await startBackendStandIn();
    gateway = await startGatewayStandIn();
    elsewhere = await startStandInServer(
      { 'GET /share/curriculum/:code': json({ data: { name: '别处的课表', courses: [course] } }) },
      { cors: true },
    );
  });
  afterAll(async () => {
    await Promise.all([backend.close(), gateway.close(), elsewhere.close()]);
  });
  // The app is closed after each test and may still be undefined when its start failed. The
  // backend keeps its shares and routes from one test to the next, so each test adds codes and
  // paths of its own.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    gateway.reset();
  });

  // The session is stored before the page opens, so afterEach can close it even when opening or
  // the consent step fails. The app gets the same key that the tests seal their answers with.
  async function started(): Promise<Page> {
    app = await startApp({
      env: gatewayEnv(gateway, { API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY }),
    });
    await app.open();
    await acceptConsent(app.page);
    return app.page;
  }

  async function openCodeEntry(page: Page) {
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    await page.locator(`${tab} [aria-label="导入课表"]`).click();
    await page.getByText('分享码', { exact: true }).click();
    return page.getByRole('dialog', { name: '导入分享码' });
  }

  it('keeps the code sheet and what was typed for a wrong, oversized or redirected code', async () => {
    // 501 courses are one more than the 500 the expected message names, which makes this the
    // smallest timetable that the limit must refuse.
    backend.shares.set('FLOOD1', {
      kind: 'curriculum',
      data: { name: '很多课', courses: Array.from({ length: 501 }, () => course) },
      name: null,
    });
    backend.shares.set('FAR999', {
      kind: 'curriculum',
      data: { name: '远古课表', courses: [course], startDate: '99999-01-01' },
      name: null,
    });
    // This code is answered by a route of its own because it needs a bare 302 with a location on
    // the other server, not a share body. The header lets the page's origin read the response.
    backend.server.route('GET /share/curriculum/AWAY01', (_request, response) => {
      response.writeHead(302, {
        location: `${elsewhere.url}/share/curriculum/AWAY01`,
        'access-control-allow-origin': '*',
      });
      response.end();
    });
    const page = await started();
    const entry = await openCodeEntry(page);
    const field = entry.getByRole('textbox', { name: '分享码' });
    // NOSUCH is never put into the shares. It and AWAY01 expect the same text but are not
    // neighbours, so an alert left from the round before cannot satisfy the wait for the next one.
    for (const [code, said] of [
      ['NOSUCH', '导入失败: 分享码不存在或已过期'],
      ['FLOOD1', '导入失败: 分享的课表超过 500 门课，无法导入'],
      ['FAR999', '导入失败: 分享的开学日期不在 2000–2100 年之间，无法导入'],
      ['AWAY01', '导入失败: 分享码不存在或已过期'],
    ] as const) {
      await field.fill(code);
      await entry.getByRole('button', { name: '导入' }).click();
      await entry.getByRole('alert').getByText(said, { exact: true }).waitFor();
      // The same field is filled again in the next round, so a sheet that closed or emptied itself
      // after a failure would be caught here.
      expect(await field.inputValue()).toBe(code);
    }
    // The other server records its requests, so an empty list shows that the redirect was not
    // followed at all, and not merely that its answer was refused.
    expect(elsewhere.requests).toHaveLength(0);
    // Nothing of them was stored: the only curriculum is still the first one.
    expect(await page.locator('[data-route="/curriculum"]').count()).toBe(0);
  });

  it('draws a page of schools from a flooded adaptation answer and no impossible total', async () => {
    // Each name ends in its zero-based index, so a text tells its place in the list: 已适配大学20 is
    // the twenty-first school.
    const flood = (prefix: string) => Array.from({ length: 50_000 }, (_, i) => ({ name: `${prefix}${i}` }));
    const sealed = await sealEnvelope(
      {
        recentAdapted: flood('已适配大学'),
        pending: flood('待适配大学'),
        recentAdaptedTotal: 2_000_000_000,
        pendingTotal: 2_000_000_000,
      },
      TEST_ENCRYPT_KEY,
    );
    backend.server.route('GET /schools/adaptation-progress', (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      response.end(sealed);
    });
    const page = await started();
    await app!.open('?route=/adaptation_progress');
    const screen = page.getByTestId('adaptation-progress-page');
    await screen.getByText('已适配大学0', { exact: true }).waitFor({ timeout: 15_000 });
    // The pattern is anchored at both ends and matches only single adapted schools. At most twenty
    // may be drawn, indexes 0 to 19, so index 20 must be absent.
    expect(await screen.getByText(/^已适配大学\d+$/).count()).toBeLessThanOrEqual(20);
    expect(await screen.getByText('已适配大学20', { exact: true }).count()).toBe(0);
    // The sum is polled until it reaches its final text. 40 is far from both the claimed two
    // billion per list and the 100,000 names that were sent.
    await expect
      .poll(() => screen.locator('.adaptation_progress_page__ap-sum').textContent(), { timeout: 10_000 })
      .toBe('40所学校已收录');
  });

  it('lets a forced update whose only link is a script address be closed', async () => {
    // The answer is scripted before the app starts, because the first check already runs during
    // start-up.
    gateway.setVersionCheck({
      body: {
        hasUpdate: true,
        forceUpdate: true,
        latest: {
          id: 'r9',
          version: '9.0.0',
          versionCode: 900_000,
          title: '澄岚课表 9.0',
          releaseNotes: '· 必须更新',
          downloadUrl: '',
          storeUrl: 'javascript:void(0)',
          forceUpdate: true,
        },
      },
    });
    const page = await started();
    const card = page.locator('.app_update_dialog__aud-card');
    // Shown by the start-up check, then again by the 我的 page's own check: closed each time.
    for (const step of ['start', '我的'] as const) {
      if (step === '我的') await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
      await card.getByText('发现新版本').waitFor({ timeout: 15_000 });
      // The count is read only after the title has appeared; on a card not yet drawn, zero would
      // prove nothing.
      expect(await card.getByText('强制', { exact: true }).count()).toBe(0);
      await card.getByRole('button', { name: '稍后再说' }).click();
      // The second round must not find the card of the first, so the loop goes on only once that
      // card has left the page.
      await card.waitFor({ state: 'detached', timeout: 15_000 });
    }
  });
});
