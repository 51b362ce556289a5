// The MBTI AI sheets in Chromium against the gateway stand-in: the pair analysis streamed, cached
// and served from the cache, regenerated and interrupted; the personality report's prompt for a
// tested and a manual result, and a gateway failure shown as the finished text.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MbtiResultModel } from '../../src/common/models/mbti_model';
import {
  answerChunks,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { type AppSession, acceptConsent, startApp } from '../support/browser';
import { pageOf, pushRoute, result, seedResults } from '../support/mbti';

let gateway: GatewayStandIn;
beforeAll(async () => {
  gateway = await startGatewayStandIn();
});
afterAll(async () => {
  await gateway?.close();
});

const ANALYSIS = `## 整体相性评价\n\n⭐⭐⭐⭐⭐ 你们互相成就。\n\n${'这是一段关于两种类型如何相处的详细分析。'.repeat(12)}`;
const promptOf = (i: number) => gateway.chats[i].body.messages[0].parts.at(-1)!.text;

async function pairFromPage(page: Page): Promise<void> {
  await pageOf(page, '/mbti').getByRole('button', { name: '相性' }).click();
  const sheet = page.getByRole('dialog', { name: 'MBTI 相性测试' });
  await sheet.getByRole('button', { name: '选择TA' }).click();
  const picker = page.getByRole('dialog', { name: '选择类型' });
  await picker.getByRole('button', { name: 'ENFP', exact: true }).click();
  await picker.getByRole('button', { name: '确认 ENFP' }).click();
  await sheet.getByRole('button', { name: 'AI 分析相性' }).click();
}

describe('MBTI AI sheets', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function opened(options: { dark?: boolean } = {}): Promise<AppSession> {
    gateway.reset();
    app = await startApp({ ...options, reducedMotion: true, env: gatewayEnv(gateway) });
    await app.open();
    await acceptConsent(app.page);
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    return app;
  }

  it('streams a pair analysis, then serves it from the cache; regenerate and close leave it uncached', async () => {
    const { page } = await opened();
    await seedResults(page, [result('1', 'INTJ', 3, -2)]);
    await pushRoute(page, '/mbti');
    gateway.scriptChat({ chunks: answerChunks(ANALYSIS, { size: 6 }), delayMs: 120 });
    await pairFromPage(page);
    const sheet = page.getByRole('dialog', { name: 'AI 相性分析' });
    await sheet.getByText('正在分析 INTJ-T 与 ENFP 的相性…').waitFor();
    await sheet.getByText('完美匹配').waitFor();
    expect(await sheet.getByRole('img', { name: '5 星' }).count()).toBe(1);
    await app!.screenshot('mbti-compat-loading');
    await sheet.getByText('已生成').waitFor({ timeout: 20_000 });
    expect(await sheet.locator('.ai_stream_view__ai-stream').textContent()).toContain('你们互相成就');
    await app!.screenshot('mbti-compat-done');
    const prompt = promptOf(0).split('\n');
    expect(prompt.slice(2, 4)).toEqual(['**类型1**: INTJ-T（架构师）', '**类型2**: ENFP（活动家）']);

    // Again, in the other order without suffixes: from the cache, no request.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.evaluate(() => {});
    gateway.reset();
    await pairFromPage(page);
    await sheet.getByText('来自缓存 · 刚刚').waitFor();
    expect(gateway.chats).toHaveLength(0);

    // Regenerate, then close mid-stream: the next opening asks again.
    gateway.scriptChat({ chunks: answerChunks(ANALYSIS, { size: 4 }), delayMs: 200, hold: true });
    await sheet.getByRole('button', { name: '重新生成' }).click();
    await sheet.getByText('生成中').waitFor();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => gateway.chats[0]?.hungUp).toBe(true);
    gateway.scriptChat({ chunks: answerChunks('短短的回答。'.repeat(25), { size: 50 }) });
    await pairFromPage(page);
    await sheet.getByText('已生成').waitFor();
    await expect.poll(() => gateway.chats.length).toBe(2);

    // A 150-character answer shows but is not kept.
    await sheet.getByRole('button', { name: '关闭' }).click();
    gateway.scriptChat({ chunks: answerChunks('x'.repeat(200)) });
    await pairFromPage(page);
    await sheet.getByText('已生成').waitFor();
    await expect.poll(() => gateway.chats.length).toBe(3);
  });

  it('asks for a personality report with the dimension lines of a tested result, none for a manual one', async () => {
    const { page } = await opened();
    const manual = MbtiResultModel.manual('ENFP', null);
    await seedResults(page, [result('1', 'INTJ', 3, -2)]);
    await pushRoute(page, '/mbti');
    gateway.scriptChat({
      chunks: answerChunks('## 性格特征概述\n\n你是一位冷静的规划者。', { size: 4 }),
      delayMs: 100,
    });
    await pageOf(page, '/mbti').getByRole('button', { name: 'AI 分析' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'AI 性格分析 - INTJ' });
    await sheet.getByText('正在生成 🏛️ 架构师 的分析').waitFor();
    await app!.screenshot('mbti-ai-waiting');
    expect(await sheet.getByRole('button', { name: '复制' }).count()).toBe(0);
    await sheet.getByRole('button', { name: '复制' }).waitFor();
    await app!.screenshot('mbti-ai-done');
    expect(promptOf(0)).toContain(
      '用户的维度倾向：\n- E-I维度：偏外向(E)，得分5\n- S-N维度：偏直觉(N)，得分4\n',
    );
    expect(promptOf(0)).not.toContain('A-T');
    await sheet.getByRole('button', { name: '复制' }).click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('冷静的规划者');
    await sheet.getByRole('button', { name: '关闭' }).click();

    await seedResults(page, [manual]);
    await pushRoute(page, '/mbti');
    gateway.reset();
    gateway.scriptChat({ status: 500, body: { error: 'boom' } });
    await pageOf(page, '/mbti').getByRole('button', { name: 'AI 分析' }).first().click();
    const second = page.getByRole('dialog', { name: 'AI 性格分析 - ENFP' });
    await second.getByRole('button', { name: '复制' }).waitFor();
    expect(promptOf(0)).toContain('6. **个人成长建议**\n\n\n\n请用友善');
    expect((await second.locator('.mbti_ai_sheets__mbti-ai-body').textContent())?.trim()).not.toBe('');
    expect(await second.getByRole('button', { name: /重新|重试/ }).count()).toBe(0);
    await app!.screenshot('mbti-ai-failure');
  });

  it("opens a pair from the result page's matches row", async () => {
    const { page } = await opened();
    await seedResults(page, [result('1', 'INTJ', 3)]);
    await pushRoute(page, '/mbti');
    await pageOf(page, '/mbti').getByRole('button', { name: 'INTJ 查看详情' }).click();
    const row = pageOf(page, '/mbti_result').getByRole('region', { name: '合得来的人' });
    await row.scrollIntoViewIfNeeded();
    await expect
      .poll(() => row.locator('.mbti_sheets__mbti-match-code').allTextContents())
      .toEqual(['ENFP', 'ENTP', 'INFJ', 'INFP']);
    await app!.screenshot('mbti-result-matches');
    gateway.scriptChat({ chunks: answerChunks(ANALYSIS, { size: 8 }), delayMs: 150 });
    await row.getByRole('button', { name: 'ENTP' }).click();
    const sheet = page.getByRole('dialog', { name: 'AI 相性分析' });
    await sheet.getByText('正在分析 INTJ 与 ENTP 的相性…').waitFor();
    await gateway.waitForChats(1);
    expect(promptOf(0)).toContain('**类型2**: ENTP（');
  });

  it('draws the pair analysis in the dark theme', async () => {
    const { page } = await opened({ dark: true });
    await seedResults(page, [result('1', 'INTJ', 3, 2)]);
    await pushRoute(page, '/mbti');
    gateway.scriptChat({ chunks: answerChunks(ANALYSIS, { size: 40 }) });
    await pairFromPage(page);
    const sheet = page.getByRole('dialog', { name: 'AI 相性分析' });
    await sheet.getByText('已生成').waitFor({ timeout: 20_000 });
    // A first answer may come in before the Markdown renderer: its marks must never show.
    expect(await sheet.getByText('## 整体相性评价').isVisible()).toBe(false);
    await sheet.getByRole('heading', { name: '整体相性评价' }).waitFor();
    await app!.screenshot('mbti-compat-dark');
  });

  it('fades the answer in rising from 2 %, then eases the pulse to rest in 320 ms and stops the breathing', async () => {
    gateway.reset();
    app = await startApp({ env: gatewayEnv(gateway) });
    await app.open();
    await acceptConsent(app.page);
    const { page } = app;
    await seedResults(page, [result('1', 'INTJ', 3, 2)]);
    await pushRoute(page, '/mbti');
    gateway.scriptChat({ chunks: answerChunks(ANALYSIS, { size: 40 }), delayMs: 400 });
    await pairFromPage(page);
    const sheet = page.getByRole('dialog', { name: 'AI 相性分析' });
    const stage = sheet.locator('.mbti_ai_sheets__mbti-stage');
    await sheet.locator('.mbti_ai_sheets__mbti-ai-reveal').waitFor();
    expect(
      await sheet.locator('.mbti_ai_sheets__mbti-ai-reveal').evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.animationName, style.animationDuration];
      }),
    ).toEqual(['mbti_ai_sheets__mbti-reveal', '0.42s']);
    expect(await stage.evaluate((el) => getComputedStyle(el).animationName)).toBe(
      'mbti_ai_sheets__mbti-breathe',
    );
    // When the answer is done the heart eases from where it was to rest, and the stage stops.
    const eased = await stage.evaluate(
      (el) =>
        new Promise<string[]>((done) => {
          const heart = el.querySelector('.mbti_ai_sheets__mbti-link .mbti_ai_sheets__heart')!;
          const watch = new MutationObserver(() => {
            if (!el.classList.contains('mbti_ai_sheets__done')) return;
            watch.disconnect();
            const timing = heart.getAnimations().map((a) => a.effect?.getTiming());
            done([getComputedStyle(el).animationName, ...timing.map((t) => `${t?.duration} ${t?.easing}`)]);
          });
          watch.observe(el, { attributes: true, attributeFilter: ['class'] });
        }),
    );
    expect(eased).toEqual(['none', '320 ease-out']);
    await sheet.getByText('已生成').waitFor();
  });
});
