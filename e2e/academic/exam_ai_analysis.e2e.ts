// The exam AI analysis sheet on the widget harness, against the gateway stand-in: one record
// unticked, the one message with the ticked records' lines in order, the typed answer, and copy.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerChunks,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { type AppSession, startApp } from '../support/browser';

let gateway: GatewayStandIn;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
});

afterAll(async () => {
  await gateway?.close();
});

describe('exam AI analysis sheet', () => {
  for (const dark of [false, true]) {
    it(`analyses the ticked records and copies the answer (${dark ? 'dark' : 'light'})`, async () => {
      gateway.reset();
      const app: AppSession = await startApp({ env: gatewayEnv(gateway), dark });
      try {
        const { page, context } = app;
        const tag = dark ? 'dark' : 'light';
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await app.open('e2e/harness/index.html?scene=exam-ai-analysis');
        await page.getByRole('button', { name: '打开成绩分析' }).click();
        const sheet = page.getByRole('dialog', { name: 'AI 成绩分析' });
        await sheet.getByRole('button', { name: '分析 3 条' }).waitFor();
        // The panel opens at 72 % of the screen height.
        const box = (await page.locator('.exam_ai_analysis_sheet__eas-panel').boundingBox())!;
        expect(Math.abs(812 - box.y - 0.72 * 812)).toBeLessThan(3);

        await sheet.getByRole('button', { name: '取消全选' }).click();
        expect(await sheet.getByRole('button', { name: '分析 0 条' }).isDisabled()).toBe(true);
        await sheet.getByRole('button', { name: '全选' }).click();
        await sheet.getByRole('button', { name: /二级 C 语言/ }).click();
        await sheet.getByText('已选 2 条').waitFor();
        await app.screenshot(`exam-ai-selection-${tag}`);

        gateway.scriptChat({
          chunks: answerChunks('## 总体评价\n\nPython 通过，基础扎实。\n\n## 备考建议\n\n- 多做真题', {
            size: 5,
          }),
          delayMs: 40,
        });
        await sheet.getByRole('button', { name: '分析 2 条' }).click();
        await sheet.getByRole('button', { name: '重新分析' }).waitFor();
        expect(await sheet.locator('.ai_stream_view__ai-stream').textContent()).toContain('多做真题');
        await app.screenshot(`exam-ai-result-${tag}`);

        const { body } = gateway.chats[0];
        expect(body.system).toBeUndefined();
        expect(body.messages).toHaveLength(1);
        expect(body.messages[0].role).toBe('user');
        const text = body.messages[0].parts.at(-1)!.text;
        expect(text).toBe(
          '用normal的口吻点评\n\n- 二级 Python：86 分（通过）\n- 一级 计算机基础：合格\n\n' +
            '请按「总体评价」「薄弱项」「备考建议」三部分回答，300 字以内，可用 Markdown。',
        );
        if (dark) return;

        await sheet.getByRole('button', { name: '复制' }).click();
        await page.getByText('已复制到剪贴板').waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
          'Python 通过，基础扎实。',
        );

        await sheet.getByRole('button', { name: '重选' }).click();
        await sheet.getByText('已选 2 条').waitFor();
        await sheet.getByRole('button', { name: '关闭' }).click();
        await expect.poll(() => page.getByTestId('harness-result').textContent()).toBe('1');
      } finally {
        await app.close();
      }
    });
  }
});
