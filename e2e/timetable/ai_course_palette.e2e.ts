// The AI cell-colour sheet on the widget harness against the gateway stand-in: twelve 莫兰迪秋日
// colours generated, previewed and applied; a stopped generation whose reply would come later.

import type { Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  answerChunks,
  gatewayEvent as ev,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { type AppSession, animationsSettled, startApp } from '../support/browser';

/**
 * The scripted reply carries twelve colours because the request asks for exactly twelve and the
 * sheet shows twelve cells. The sheet's own cells, not this list, are what the applied result is
 * compared with.
 */
const COLORS = [
  '#C9A99B',
  '#B7A48A',
  '#A9AE95',
  '#9FADC0',
  '#C4A49A',
  '#BFAE95',
  '#D1B8A8',
  '#A6B0A0',
  '#B3A9BB',
  '#C8B49C',
  '#9EB3B8',
  '#CDAFA3',
];

/**
 * One gateway serves all tests here, so each test resets it first; without that, `chats[0]` and
 * the count of one chat could refer to an earlier test's request.
 */
let gateway: GatewayStandIn;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
});

afterAll(async () => {
  // When the start-up in `beforeAll` throws, `gateway` is still undefined, and the `?.` keeps this
  // hook from adding a second error to the real one.
  await gateway?.close();
});

/**
 * The returned locator looks the dialog up afresh on each use, so callers can still wait on it for
 * the sheet to be detached.
 */
async function openSheet(app: AppSession): Promise<Locator> {
  await app.open('e2e/harness/index.html?scene=ai-course-palette');
  const opener = app.page.getByRole('button', { name: 'AI 生成格子色' });
  await expect.poll(() => opener.isEnabled()).toBe(true);
  await opener.click();
  const sheet = app.page.getByRole('dialog', { name: 'AI 生成格子色' });
  await sheet.getByText('一次生成，数量可改').waitFor();
  return sheet;
}

/**
 * A cell without `data-color` reads as null, so an empty ribbon is a list of nulls rather than an
 * empty list. Both tests rely on that difference.
 */
const ribbonColors = (sheet: Locator) =>
  sheet
    .locator('.ai_course_palette_dialog__acp-cell')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-color')));

describe('AI course palette sheet', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test fails before it assigns its own session, this hook does
    // not close the same one twice.
    app = undefined;
  });

  for (const dark of [false, true]) {
    it(`generates twelve 莫兰迪秋日 colours and applies them (${dark ? 'dark' : 'light'})`, async () => {
      gateway.reset();
      app = await startApp({ dark, env: gatewayEnv(gateway) });
      const { page } = app;
      const sheet = await openSheet(app);
      await animationsSettled(sheet);
      expect(await sheet.locator('.ai_course_palette_dialog__acp-cell').count()).toBe(12);
      if (!dark) await app.screenshot('ai-course-palette-empty-light');

      await sheet.getByRole('button', { name: '莫兰迪秋日' }).click();
      expect(await sheet.getByLabel('配色风格').inputValue()).toBe('莫兰迪秋日');
      // The reply has to be scripted before 生成 is pressed. It arrives in pieces, so the sheet must
      // put the JSON together from fragments that cannot be parsed alone.
      gateway.scriptChat({
        chunks: answerChunks(JSON.stringify({ name: '秋叶', hues: [8, 22, 80], colors: COLORS }), {
          size: 30,
        }),
        delayMs: 40,
      });
      await sheet.getByRole('button', { name: '生成' }).click();
      // 应用 marks the end of the generation; the request and the colours are read only after it
      // appears.
      await sheet.getByRole('button', { name: '应用' }).waitFor();
      expect(gateway.chats).toHaveLength(1);
      const body = gateway.chats[0].body;
      expect(body.temperature).toBe(0.45);
      expect(body.messages[0].parts.at(-1)?.text).toContain(
        '用户要的风格：「莫兰迪秋日」\n课表主题：「默认主题」',
      );
      expect(body.system).toContain('colors 必须恰好 12 个');

      // Read before 应用 closes the sheet, as the cells are gone afterwards. The last assertion then
      // proves that the applied colours are the previewed ones, in the same order.
      const colors = await ribbonColors(sheet);
      expect(colors).toHaveLength(12);
      expect(colors.every((c) => c !== null)).toBe(true);
      await sheet.getByText('12 色 · 可再微调').waitFor();
      await sheet.getByRole('button', { name: '换一套' }).waitFor();
      await animationsSettled(sheet);
      await app.screenshot(`ai-course-palette-result-${dark ? 'dark' : 'light'}`);

      await sheet.getByRole('button', { name: '应用' }).click();
      await sheet.waitFor({ state: 'detached' });
      expect(await page.getByTestId('harness-result').textContent()).toBe(`秋叶 ${colors.join(',')}`);
    });
  }

  it('after 停止 the reply that was on its way changes nothing, and back closes with nothing', async () => {
    gateway.reset();
    app = await startApp({ env: gatewayEnv(gateway) });
    const { page } = app;
    const sheet = await openSheet(app);
    // With no style written, the press brings up the hint. No reply is scripted yet, so the
    // `chats[0]` checked below belongs to the second press.
    await sheet.getByRole('button', { name: '生成' }).click();
    await sheet.getByText('先写一句风格，或点下面的快捷词').waitFor();
    await sheet.getByLabel('配色风格').fill('赛博霓虹');
    const json = JSON.stringify({ name: '霓虹', colors: COLORS });
    // The cut after 20 characters leaves the first piece as broken JSON, and the delays leave time
    // to press 停止 before the finish event.
    gateway.scriptChat({
      chunks: [ev.text(json.slice(0, 20)), ev.text(json.slice(20)), ev.finish('stop')],
      delayMs: 250,
    });
    await sheet.getByRole('button', { name: '生成' }).click();
    await sheet.getByText('AI 正在设计色盘...').waitFor();
    expect(await sheet.getByRole('alert').count()).toBe(0);
    await app.screenshot('ai-course-palette-loading-light');
    await sheet.getByRole('button', { name: '停止' }).click();
    // The gateway learns of the hang-up some time after the click, so `hungUp` is read only once
    // the connection has closed.
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
    // The answer would have ended by now.
    await page.waitForTimeout(600);
    expect(await sheet.getByRole('button', { name: '生成' }).isEnabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: '取消' }).count()).toBe(1);
    expect(await sheet.getByText('AI 正在设计色盘...').count()).toBe(0);
    expect(await sheet.getByRole('alert').count()).toBe(0);
    expect((await ribbonColors(sheet)).every((c) => c === null)).toBe(true);

    // A tap on the scrim keeps the sheet; back closes it without a palette.
    await page.mouse.click(20, 790);
    expect(await sheet.isVisible()).toBe(true);
    await page.evaluate(() =>
      (window as unknown as { harnessNavigator: { maybePop(): boolean } }).harnessNavigator.maybePop(),
    );
    await sheet.waitFor({ state: 'detached' });
    // The harness writes its result as text, so closing without a palette shows the word null, not
    // an empty element.
    expect(await page.getByTestId('harness-result').textContent()).toBe('null');
  });
});
