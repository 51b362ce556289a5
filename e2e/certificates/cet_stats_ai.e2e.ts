// The CET page's summary card and AI analysis in Chromium, the gateway stand-in answering: the
// band tiles and the trend with its switch and tooltip, and the analysis of ticked results with
// its prompt, stop, reselect and close.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { builtInAiPresets } from '../../src/common/data/ai_presets';
import {
  answerChunks,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  startApp,
  writeTextPref,
} from '../support/browser';

/**
 * Runs the CET page against stored results and a local gateway that records each chat request. The
 * gateway is started once for the file, while `started` clears it and opens a fresh app session,
 * so `chats[0]` is the current test's first request. A test scripts the answer before pressing the
 * analyse button, then checks the sheet on one side and the recorded prompt or hang-up on the
 * other. An answer scripted with `hold` stays open, which gives the stop and close buttons
 * something to interrupt.
 */
const MARCH_2025 = new Date(2025, 2, 15, 10, 0);

const cetPage = (page: Page) => page.locator('[data-route="/cet"]');
/**
 * Locators are looked up again at each use, so these helpers still find the right elements after
 * the page redraws.
 */
const header = (page: Page) => cetPage(page).getByRole('region', { name: '成绩概览' });
const cards = (page: Page) => cetPage(page).getByTestId('cet-score-card');

/** A stored CET record as the app writes it. */
const stored = (id: string, examType: string, examTime: string, totalScore: string, extra = {}) => ({
  id,
  examType,
  examTime,
  totalScore,
  listeningScore: '',
  readingScore: '',
  writingScore: '',
  ticketNumber: '',
  name: '',
  remark: '',
  source: '手动录入',
  createTime: `2025-01-0${id}T09:00:00.000`,
  ...extra,
});

/**
 * Two results per band with different gains: 468 − 418 = 50 in band 4 and 512 − 480 = 32 in band
 * 6. They stand oldest first, the reverse of the page's order.
 */
const FOUR_WRITTEN = [
  stored('1', 'CET4', '2023年6月', '418'),
  stored('2', 'CET4', '2023年12月', '468'),
  stored('3', 'CET6', '2023年12月', '480'),
  stored('4', 'CET6', '2024年6月', '512'),
];

let gateway: GatewayStandIn;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
});

// Runs after the last `afterEach`, so the app is closed before the gateway it talks to. The `?.`
// covers a gateway that failed to start.
afterAll(async () => {
  await gateway?.close();
});

describe('CET summary and analysis', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(records: object[], options: { dark?: boolean } = {}): Promise<Page> {
    // Drops chats and scripted answers left by the previous test; otherwise the indexes into
    // `gateway.chats` would be off.
    gateway.reset();
    // The app learns the gateway's address from its environment at start, so the gateway must
    // already be running.
    app = await startApp({ dark: options.dark, env: gatewayEnv(gateway) });
    await app.context.clock.install({ time: MARCH_2025 });
    await app.open();
    await acceptConsent(app.page);
    await writeTextPref(app.page, 'cet_scores', JSON.stringify(records));
    await app.page.goto(new URL('?route=/cet', app.baseUrl).toString());
    await cetPage(app.page).getByRole('banner').waitFor();
    // Written and oral results each have a card, so the count equals the number of seeded records
    // once the list is drawn.
    await expect.poll(() => cards(app!.page).count()).toBe(records.length);
    return app.page;
  }

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`shows both bands, switches the trend and falls back when a band loses it (${tag})`, async () => {
      const page = await started(
        [
          ...FOUR_WRITTEN,
          stored('5', 'CET4_ORAL', '2023年11月', 'B+'),
          stored('6', 'CET6_ORAL', '2024年5月', 'D'),
        ],
        { dark },
      );
      const tiles = header(page).getByTestId('cet-stat-tile');
      // The tiles count written results alone: band 4 has three records here, one of them oral,
      // yet its tile says 共2次.
      expect(await tiles.allInnerTexts()).toEqual([
        '四级最高\n已通过\n468\n分\n共2次 · 较上次+50',
        '六级最高\n已通过\n512\n分\n共2次 · 较上次+32',
      ]);
      // Oral grades cannot be compared with points, so they are shown as chips beside the tiles.
      expect(await header(page).locator('.cet_stats_header__cet-oral-chip').allTextContents()).toEqual([
        '四级口语 B+',
        '六级口语 D',
      ]);
      const pills = header(page).locator('.cet_stats_header__cet-trend-pill');
      expect(await pills.allTextContents()).toEqual(['四级', '六级']);
      expect(await pills.first().getAttribute('aria-pressed')).toBe('true');
      await header(page).getByRole('button', { name: '六级' }).click();
      expect(await pills.nth(1).getAttribute('aria-pressed')).toBe('true');

      // The 512 point is the second of two, at 1.35 / 1.7 of the chart's width.
      const chart = header(page).getByTestId('cet-trend-chart');
      const box = (await chart.boundingBox())!;
      // 1.35 / 1.7 is about 0.794, so 0.79 lands almost on the point: in a chart 340 wide the tap
      // is at 268.6 and the point at 270.
      await page.touchscreen.tap(box.x + box.width * 0.79, box.y + box.height * 0.5);
      const tip = header(page).getByRole('tooltip');
      expect(await tip.innerText()).toBe('2024年6月\n512分');

      await animationsSettled(page.locator('body'));
      await app!.screenshot(`cet-stats-${tag}`);
      // Confirms that the tooltip outlived the settling and the screenshot; without this its
      // disappearance after the deletion would prove nothing.
      expect(await tip.count()).toBe(1);
      // The deletion runs in the light theme alone. It removes the 480 of December 2023, and since
      // the band 4 result of 468 shares that month, the card is picked by band as well as by
      // month.
      if (dark) return;

      // Without a second band-6 result the trend goes back to band 4, without pills.
      await cards(page)
        .filter({ hasText: '六级' })
        .filter({ hasText: '2023年12月' })
        .getByRole('button', { name: '更多' })
        .click();
      // Two sheets follow each other: the first offers the actions, the second asks for
      // confirmation, and both have a button 删除.
      await page.getByRole('dialog', { name: '成绩操作' }).getByRole('button', { name: '删除' }).click();
      await page.getByRole('dialog', { name: '删除成绩' }).getByRole('button', { name: '删除' }).click();
      // With 480 gone there is no earlier band 6 result, so the gain disappears from the tile
      // while the best stays 512.
      await expect.poll(() => tiles.nth(1).innerText()).toBe('六级最高\n已通过\n512\n分\n共1次');
      expect(await pills.count()).toBe(0);
      await chart.waitFor();
      // The tooltip belonged to a point of the band 6 trend, so it has to go when the chart
      // changes to band 4.
      await tip.waitFor({ state: 'detached' });
    });
  }

  it('keeps the list order in the prompt and asks for the trend only with two results', async () => {
    const page = await started(FOUR_WRITTEN.slice(1));
    gateway.scriptChat({ chunks: answerChunks('## 整体评价\n\n稳步上升。', { size: 4 }) });
    await cetPage(page).getByRole('button', { name: 'AI分析' }).click();
    const sheet = page.getByRole('dialog', { name: 'AI 成绩分析' });
    // The sheet opens with all results ticked, three here because `slice(1)` dropped the oldest.
    await sheet.getByText('已选 3 条').waitFor();
    await sheet.getByRole('button', { name: '取消全选' }).click();
    // Ticked last first: the prompt still follows the list.
    await sheet.getByRole('button', { name: /四级\s+2023年12月/ }).click();
    await sheet.getByRole('button', { name: /六级\s+2024年6月/ }).click();
    await sheet.getByRole('button', { name: '分析 2 条' }).click();
    // This button appears once the answer has ended, so by now the request is recorded in the
    // gateway.
    await sheet.getByRole('button', { name: '重新分析' }).waitFor();
    // A function and not a value: it reads the latest chat at the time of the call, so the same
    // helper serves the second analysis below.
    const sent = () => gateway.chats.at(-1)!.body.messages;
    expect(sent()).toHaveLength(1);
    const prompt: string = sent()[0].parts.at(-1)!.text;
    // The normal preset's own prompt leads.
    const intro = `${builtInAiPresets[0].systemPrompt}\n\n请分析以下四六级成绩，给出简洁的分析和建议：\n\n`;
    expect(prompt.startsWith(intro)).toBe(true);
    // Cuts off the intro and takes the text up to the next blank line, which leaves just the list
    // of results, newest first.
    expect(prompt.slice(intro.length).split('\n\n')[0]).toBe(
      '六级 2024年6月: 总分512(通过)\n四级 2023年12月: 总分468(通过)',
    );
    expect(prompt.endsWith('3. 有针对性的提分建议\n4. 多次成绩的变化趋势')).toBe(true);

    await sheet.getByRole('button', { name: '重选' }).click();
    // The earlier ticks are kept on going back, so this click unticks the 468 and one of the two
    // remains.
    await sheet.getByRole('button', { name: /四级\s+2023年12月/ }).click();
    await sheet.getByText('已选 1 条').waitFor();
    gateway.scriptChat({ chunks: answerChunks('好的', { size: 4 }) });
    await sheet.getByRole('button', { name: '分析 1 条' }).click();
    await sheet.getByRole('button', { name: '重新分析' }).waitFor();
    // With a single result the numbered requests end at 3; the fourth, about the trend, is absent.
    expect(sent()[0].parts.at(-1)!.text.endsWith('3. 有针对性的提分建议')).toBe(true);
  });

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`stops with the text kept, and closing mid-answer hangs up (${tag})`, async () => {
      const page = await started(FOUR_WRITTEN, { dark });
      gateway.scriptChat({
        chunks: answerChunks('## 整体评价\n\n四级稳步提升，六级已过线。\n\n## 建议\n\n', { size: 6 }),
        hold: true,
      });
      await cetPage(page).getByRole('button', { name: 'AI分析' }).click();
      const sheet = page.getByRole('dialog', { name: 'AI 成绩分析' });
      await sheet.getByText('已选 4 条').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`cet-ai-selection-${tag}`);
      await sheet.getByRole('button', { name: '分析 4 条' }).click();
      // Waits until part of the answer is on screen, so that the stop interrupts a running stream
      // and there is text to keep.
      await sheet.getByText('整体评价').waitFor();
      await sheet.getByRole('button', { name: '停止' }).click();
      for (const name of ['复制', '重选', '重新分析']) await sheet.getByRole('button', { name }).waitFor();
      expect(await sheet.locator('.ai_stream_view__ai-stream').textContent()).toContain('六级已过线');
      // Polled because the gateway notices the closed connection some time after the page has let
      // go of it.
      await expect.poll(() => gateway.chats[0].hungUp).toBe(true);
      // The Markdown renderer arrives on its first use; until then the text shows as it stands.
      await expect.poll(() => sheet.locator('.ai_stream_view__ai-md-plain').count()).toBe(0);
      await app!.screenshot(`cet-ai-result-${tag}`);

      // Held open again, so the sheet is closed while this answer is still running.
      gateway.scriptChat({ chunks: answerChunks('再来一次的分析', { size: 2 }), hold: true });
      await sheet.getByRole('button', { name: '重新分析' }).click();
      // The second request must have reached the gateway before the sheet closes, or there might
      // be no connection to hang up.
      await gateway.waitForChats(2);
      await sheet.getByRole('button', { name: '停止' }).waitFor();
      await sheet.getByRole('button', { name: '关闭' }).click();
      await sheet.waitFor({ state: 'detached' });
      // Waits for this connection to end, after which `hungUp` can be read once without polling.
      await gateway.chats[1].closed;
      expect(gateway.chats[1].hungUp).toBe(true);
    });
  }
});
