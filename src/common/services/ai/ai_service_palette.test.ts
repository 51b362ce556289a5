// AIService.generateCoursePalette against the gateway stand-in: the request, the one retry with
// the stricter system text, the palette made from the style alone, and the two failures.

import { describe, expect, it, vi } from 'vitest';
import { recentLogLines } from '@/platform/logger';
import {
  answerChunks,
  type ChatScript,
  gatewayEvent as ev,
  gatewayStandInPerFile,
} from '../../../../tests/support/gateway_stand_in';
import { QuorraAiException } from '../../api/ai/quorra_ai_api';
import { AiCoursePaletteCodec as Codec } from './ai_course_palette';
import { AIService } from './ai_service';

/**
 * The tests read `chats` from index 0 and check its length, so they rely on it holding just the
 * requests of the running test.
 */
const gateway = gatewayStandInPerFile();

const NOW = new Date('2026-03-02T09:00:00+08:00').getTime();
const STYLE = '莫兰迪秋日';
const junk = (): ChatScript => ({ chunks: answerChunks('我来描述一下这套配色：温柔的秋天。') });
const answer = (json: unknown): ChatScript => ({ chunks: answerChunks(JSON.stringify(json), { size: 20 }) });
/**
 * Six colours, each twice, give 12 entries: the count `run` asks for by default.
 */
const twelve = ['#c9a99b', '#b7a48a', '#a9ae95', '#9fadc0', '#c4a49a', '#bfae95'].flatMap((c) => [c, c]);

/**
 * The default style is padded with spaces so that the trimming is exercised too. `result` is
 * handed back unawaited, which lets a test stop the service mid-request, and `progress` keeps
 * filling until it settles.
 */
function run(service = new AIService(), options: { style?: string; count?: number } = {}) {
  const progress: string[] = [];
  const result = service.generateCoursePalette({
    count: options.count ?? 12,
    style: options.style ?? ` ${STYLE} `,
    onProgress: (line) => progress.push(line),
    themeName: '默认主题',
    whiteInk: false,
    cellBgOpacity: 1,
  });
  return { progress, result };
}

describe('AIService.generateCoursePalette', () => {
  it('sends nothing for a blank style', async () => {
    expect(await run(undefined, { style: '   ' }).result).toBeNull();
    expect(gateway.chats).toHaveLength(0);
  });

  it('asks at 0.45 with the palette system text and reads the answer, reporting its own progress', async () => {
    gateway.scriptChat(answer({ name: '秋叶', colors: [...twelve.slice(0, 10), '#a0a0a0', '#d0c0b0'] }));
    // A count of 30 is clamped to 24, so both expected prompts below are built for 24, while the
    // 12 colours of the answer are still enough for a palette.
    const { progress, result } = run(undefined, { count: 30 });
    const palette = await result;
    expect(palette?.name).toBe('秋叶');
    expect(palette?.colors.length).toBeGreaterThanOrEqual(6);
    const body = gateway.chats[0].body;
    expect(body.temperature).toBe(0.45);
    expect(body.system).toBe(Codec.styleSystemPrompt(24, false));
    expect(body.messages[0].parts.at(-1)?.text).toBe(Codec.buildPrompt(24, STYLE, '默认主题', false));
    // The service maps the extraction's own status lines by the words they contain: 准备 gives the
    // first line, 整理 the last, and a line with neither the middle one. Rewording those shared
    // lines can therefore change what is shown here.
    expect(progress).toEqual(['正在准备配色模型...', 'AI 正在设计色盘...', '正在整理色盘...']);
  });

  it('retries junk once at 0.2 with the stricter system text, then makes the palette from the style', async () => {
    // The seed is `Date.now() * 1000`, so the clock must stand still for the expected palette to
    // be computable. Just `Date` is faked; timers stay real for the streamed requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    gateway.scriptChat(junk(), junk());
    const { progress, result } = run();
    const palette = await result;
    expect(gateway.chats).toHaveLength(2);
    const [first, retry] = gateway.chats.map((c) => c.body);
    expect(retry.temperature).toBe(0.2);
    expect(retry.system).toBe(
      `${first.system}\n你只输出符合要求的 JSON 本体，第一个字符必须是 { 或 [，禁止代码块围栏和任何额外说明。`,
    );
    expect(retry.messages).toEqual(first.messages);
    expect(progress.at(-1)).toBe('正在重试解析...');
    expect(recentLogLines()).toContain('[AI格子色] 首次输出无法解析为 JSON，带 JSON 约束重试一次');
    expect(palette).toEqual(Codec.synthesize(12, STYLE, NOW * 1000, false, 1));
    expect(palette?.colors).toHaveLength(12);
  });

  it('takes a readable retry', async () => {
    gateway.scriptChat(junk(), answer({ name: '重试', colors: twelve }));
    expect((await run().result)?.name).toBe('重试');
  });

  // A cut answer fails on its finish reason before its text is read, so a cut first answer uses up
  // one script and is not retried. The error event comes without any text, which makes its own
  // sentence the failure.
  it.each<[string, ChatScript[], string]>([
    [
      'a retry cut at the output limit',
      [junk(), { chunks: answerChunks('{"colors":["#c9a9', { finishReason: 'length' }) }],
      '配色生成不完整，请换个描述再试。',
    ],
    [
      'a first answer cut at the output limit',
      [{ chunks: answerChunks('{"colors":["#c9a9', { finishReason: 'length' }) }],
      '配色生成不完整，请换个描述再试。',
    ],
    ['junk twice for a style without hues', [junk(), junk()], 'AI 返回的配色无法识别，换个描述再试'],
    ['a gateway error', [{ chunks: [ev.error('额度不足')] }], '额度不足'],
  ])('fails for %s, logging it first', async (_label, scripts, message) => {
    gateway.scriptChat(...scripts);
    // The row that expects the unreadable message needs a style from which `synthesize` makes
    // nothing; with `STYLE` the fallback palette would hide the failure.
    const style = message.startsWith('AI 返回') ? '随便什么' : STYLE;
    await expect(run(undefined, { style }).result).rejects.toEqual(new QuorraAiException(message));
    expect(
      recentLogLines().some((l) => l.startsWith(`AI生成格子色失败: QuorraAiException: ${message}`)),
    ).toBe(true);
  });

  it('gives nothing when stopped during the retry', async () => {
    gateway.scriptChat(junk(), { chunks: [ev.text('{"colors":')], hold: true });
    const service = new AIService();
    const { result } = run(service);
    // The retry gets a handle of its own, so the abort has to wait until the second request has
    // arrived; earlier it would stop the first one.
    await gateway.waitForChats(2);
    service.abortCurrent();
    expect(await result).toBeNull();
    await gateway.chats[1].closed;
    expect(gateway.chats[1].hungUp).toBe(true);
  });
});
