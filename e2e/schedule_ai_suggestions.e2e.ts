// The schedule analyses from the agenda tab on the demo curriculum, against the gateway stand-in:
// the overall advice sent with the planner's system text, typed out while the home view shows its
// progress, stopped mid-answer, and the chosen day range remembered across openings.

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuorraSentences } from '../src/common/api/ai/quorra_ai_api';
import {
  answerChunks,
  gatewayEvent as ev,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../tests/support/gateway_stand_in';
import { type AppSession, acceptConsent, animationsSettled, startApp } from './support/browser';

/**
 * Just the opening of the system text; the test compares it with startsWith and checks the closing
 * sentence separately.
 */
const BASE_SYSTEM = '你是学习规划助手。只根据用户提供的真实课表与日程作答';
/**
 * The two bullets serve different checks: words from the first show that typing has begun, words
 * from the second that the answer arrived to its end.
 */
const ANSWER = '## 总览\n\n- 周二课程最密集，建议提前预习\n- 周四下午有空档，可以复习高数\n';

/**
 * One gateway serves the whole file and keeps the requests it received. Tests that use it reset it
 * first, so chats[0] is their own first request.
 */
let gateway: GatewayStandIn;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
});

afterAll(async () => {
  await gateway?.close();
});

/**
 * Returns once the sheet's home view is showing, which is where the analysis rows are.
 */
async function openSheet(page: Page): Promise<Locator> {
  await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
  await page.getByRole('button', { name: 'AI智能建议' }).click();
  const sheet = page.getByRole('dialog', { name: '智能分析' });
  await sheet.getByText('分析功能').waitFor();
  return sheet;
}

const row = (sheet: Locator, title: string) =>
  sheet.locator('.schedule_ai_suggestions__sas-row', { hasText: title });

describe('schedule AI analyses', () => {
  for (const dark of [false, true]) {
    it(`runs the overall advice, stops a second run and keeps the day range (${dark ? 'dark' : 'light'})`, async () => {
      gateway.reset();
      // The environment is served as an asset when the app loads, so it has to be handed over
      // here, before open().
      const app: AppSession = await startApp({ env: gatewayEnv(gateway), dark });
      try {
        const { page } = app;
        const tag = dark ? 'dark' : 'light';
        await app.open();
        await acceptConsent(page);
        // Not a constant, because the light run closes the sheet and opens it again.
        let sheet = await openSheet(page);
        await animationsSettled(sheet);
        await app.screenshot(`schedule-ai-home-${tag}`);

        await row(sheet, '综合建议').click();
        // This one choice is checked twice later: as "未来 14 天" in the prompt, and as the pressed
        // button after the sheet is reopened.
        await sheet.getByRole('button', { name: '14天' }).click();
        await animationsSettled(sheet);
        await app.screenshot(`schedule-ai-config-${tag}`);

        // The answer arrives slowly, so the home view can be seen while it is typed out (slowly
        // enough that the screenshot of a loaded machine does not outlast it).
        gateway.scriptChat({ chunks: answerChunks(ANSWER, { size: 6 }), delayMs: 500 });
        await sheet.getByRole('button', { name: /开始分析/ }).click();
        await sheet.getByText('周二课程').waitFor();
        await app.screenshot(`schedule-ai-streaming-${tag}`);
        // Leaving the result view must not stop the run: the row goes on to show it in progress
        // and then finished.
        await sheet.getByRole('button', { name: '返回' }).click();
        await row(sheet, '综合建议').getByText('生成中').waitFor();
        await row(sheet, '综合建议').getByText('已生成').waitFor();
        // With a result present, the same row leads to the result and no longer to the
        // configuration it opened at first.
        await row(sheet, '综合建议').click();
        await sheet.getByText('综合建议 · 已完成').waitFor();
        expect(await sheet.getByTestId('sas-doc').textContent()).toContain('周四下午有空档，可以复习高数');
        await animationsSettled(sheet);
        await app.screenshot(`schedule-ai-done-${tag}`);

        const { body } = gateway.chats[0];
        expect(body.system?.startsWith(BASE_SYSTEM)).toBe(true);
        // The system text is cut at blank lines: the first piece is the planner's base text, the
        // second the personality. Without a second piece the fallback to an empty string makes the
        // check below fail.
        const [base, personality] = body.system!.split('\n\n');
        expect(base.endsWith('建议必须能对照到给出的时间。')).toBe(true);
        expect(personality ?? '').not.toBe('');
        expect(body.temperature).toBe(0.7);
        const prompt = body.messages[0].parts.at(-1)!.text;
        expect(prompt.startsWith('根据下列真实安排，给出未来 14 天的综合时间管理建议。')).toBe(true);
        expect(prompt).toMatch(/\*\*当前周次\*\*：第 \d+ 周（共 \d+ 周）/);
        // A line such as "- 高等数学：3月5日（周三）08:00-09:40，类型：课程，1-2节，地点：" would match. The second
        // section number is optional, so "3节" passes as well.
        expect(prompt).toMatch(
          /\n- .+：\d+月\d+日（周.）\d\d:\d\d-\d\d:\d\d，类型：课程，\d+(-\d+)?节，地点：/,
        );
        // The dark run covers the looks and the request only; stopping and the remembered range
        // are tested once, in light. The finally block still closes the app.
        if (dark) return;

        // A second run stopped mid-answer keeps what arrived, followed by the stop note.
        gateway.scriptChat({ chunks: [ev.text('## 先说结论\n\n周二最忙')], hold: true });
        await sheet.getByRole('button', { name: '重新分析' }).click();
        // The text must have arrived before the stop, or there would be nothing to keep. The held
        // stream does not finish by itself, so the stop button cannot vanish first.
        await sheet.getByText('周二最忙').waitFor();
        await sheet.getByRole('button', { name: '停止' }).click();
        await sheet.getByText('综合建议 · 已完成').waitFor();
        const doc = sheet.getByTestId('sas-doc');
        expect(await doc.locator('em').last().textContent()).toBe('（分析已停止）');
        // textContent joins blocks without line breaks, so the stop note follows directly on the
        // last words of the answer.
        expect((await doc.textContent())?.trim().endsWith('周二最忙（分析已停止）')).toBe(true);
        // The page shows the stop before the gateway need have noticed it, so the end of the
        // connection is awaited before asking who ended it.
        await gateway.chats[1].closed;
        expect(gateway.chats[1].hungUp).toBe(true);

        // Closing drops the results; the day range comes back from the preferences.
        await sheet.getByRole('button', { name: '关闭' }).last().click();
        // Without this wait, opening again could find the old sheet while it is still closing.
        await sheet.waitFor({ state: 'detached' });
        sheet = await openSheet(page);
        expect(await row(sheet, '综合建议').locator('.schedule_ai_suggestions__sas-mark').count()).toBe(0);
        await row(sheet, '综合建议').click();
        // Until the stored range has been read the default one shows.
        await expect
          .poll(() => sheet.getByRole('button', { name: '14天' }).getAttribute('aria-pressed'))
          .toBe('true');
        expect(await sheet.getByRole('button', { name: '7天' }).getAttribute('aria-pressed')).toBe('false');
      } finally {
        await app.close();
      }
    });
  }

  it('shows a run without a gateway as failed, with the reason, and offers a retry', async () => {
    // No environment is passed, so the app runs with the settings it is served with, and the test
    // counts on those naming no gateway.
    const app = await startApp();
    try {
      const { page } = app;
      await app.open();
      await acceptConsent(page);
      const sheet = await openSheet(page);
      await row(sheet, '综合建议').click();
      await sheet.getByRole('button', { name: /开始分析/ }).click();
      await sheet.getByText('分析失败').waitFor();
      // Said once, in the user's words: no variable names, no network advice.
      expect(await sheet.locator('.schedule_ai_suggestions__sas-error-text').textContent()).toBe(
        QuorraSentences.notConfigured,
      );
      expect(await sheet.getByText('综合建议 · 已完成').count()).toBe(0);
      expect(await sheet.getByRole('button', { name: '重试' }).count()).toBe(1);
      await animationsSettled(sheet);
      await app.screenshot('schedule-ai-failed-light');
      // The colour scheme changes in the running page, so both screenshots show the same failed
      // run. The second wait lets colour fades finish.
      await page.emulateMedia({ colorScheme: 'dark' });
      await animationsSettled(sheet);
      await app.screenshot('schedule-ai-failed-dark');
      await sheet.getByRole('button', { name: '返回' }).click();
      await row(sheet, '综合建议').getByText('失败').waitFor();
    } finally {
      await app.close();
    }
  });

  // Two ways for an answer to break off: the gateway reports an error, or the stream ends without
  // a finish event. Both must keep the text that came before.
  for (const [label, chunks] of [
    ['an error event after some text', [ev.text('## 结论\n\n周三最忙'), ev.error('上游中断')]],
    ['a stream cut before its finish', [ev.text('## 结论\n\n周三最忙')]],
  ] as const) {
    it(`shows ${label} as an incomplete answer, never as done`, async () => {
      gateway.reset();
      const app = await startApp({ env: gatewayEnv(gateway) });
      try {
        const { page } = app;
        await app.open();
        await acceptConsent(page);
        const sheet = await openSheet(page);
        await row(sheet, '综合建议').click();
        // Scripted before the start button is tapped, so the reply is ready when the request
        // comes. The spread makes a mutable copy of the readonly tuple.
        gateway.scriptChat({ chunks: [...chunks] });
        await sheet.getByRole('button', { name: /开始分析/ }).click();
        await sheet.getByText('综合建议 · 未完成').waitFor();
        const doc = sheet.getByTestId('sas-doc');
        expect(await doc.textContent()).toContain('周三最忙');
        // Any reason is accepted as long as there is one, since the two cases break off
        // differently.
        expect(await doc.locator('em').last().textContent()).toMatch(/^（回答不完整：.+）$/);
        expect(await sheet.getByText('综合建议 · 已完成').count()).toBe(0);
        // Both cases would write to the same screenshot name, so only the first takes it.
        if (label.startsWith('an error')) {
          await animationsSettled(sheet);
          await app.screenshot('schedule-ai-incomplete');
        }
        await sheet.getByRole('button', { name: '返回' }).click();
        await row(sheet, '综合建议').getByText('未完成').waitFor();
        // The row is read after its "未完成" mark has appeared, so the missing "已生成" is not just a
        // row still being drawn.
        expect(await row(sheet, '综合建议').getByText('已生成').count()).toBe(0);
      } finally {
        await app.close();
      }
    });
  }
});
