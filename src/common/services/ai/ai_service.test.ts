/*
 * Runs the AI service against a scripted gateway and checks both what comes back and what was
 * sent. A test queues a script with `scriptChat`, calls the service, then reads the recorded
 * request from `gateway.chats`, so the script has to be queued before the call. The cases pin down
 * how failures surface: `generateStreamResponseWithContext` and `generateResponse` give them as
 * text, the `OrFail` variants and the extractions throw, and an extraction gives null when there
 * is nothing to read or it was aborted. The gateway, the environment set through `setAppEnv` and
 * the recent log lines are shared by the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { setAppEnv } from '@/platform/device/env';
import { HttpTimeoutError } from '@/platform/http';
import { recentLogLines } from '@/platform/logger';
import {
  answerChunks,
  type ChatChunk,
  type ChatScript,
  gatewayEvent as ev,
  gatewayStandInPerFile,
} from '../../../../tests/support/gateway_stand_in';
import { QuorraAiException, QuorraSentences } from '../../api/ai/quorra_ai_api';
import { AI_FORMAT_ERROR_MESSAGE, AiFormatError } from './ai_answer_json';
import {
  CURRICULUM_EXTRACTION_PROMPT,
  EXAM_EXTRACTION_PROMPT,
  SCORE_EXTRACTION_PROMPT,
  TIMETABLE_EXTRACTION_PROMPT,
} from './ai_extraction_prompts';
import { AIService, AiIncompleteAnswerError, AiServiceTexts } from './ai_service';

/**
 * The two ids differ, so `body.model` in a recorded request tells whether the chat or the vision
 * model was chosen. Tests that need another list replace it with `setModels`.
 */
const gateway = gatewayStandInPerFile({
  models: [
    { id: 'chat-1', tags: ['chat'] },
    { id: 'eyes-1', tags: ['vision'] },
  ],
});

/**
 * Answers are split at size 5, so longer JSON reaches the service in several pieces and has to be
 * joined before it is read. A short text such as "好的" stays one piece, which the
 * `streamResponseOrFail` case relies on.
 */
const answer = (text: string, extra: ChatChunk[] = []): ChatScript => ({
  chunks: [...answerChunks(text, { size: 5 }), ...extra],
});

/**
 * Collects the whole stream before returning, so a test sees the pieces in order but cannot act
 * between them. Leave `script` out where the call should end before any chat request.
 */
async function streamed(service: AIService, script?: ChatScript): Promise<string[]> {
  if (script) gateway.scriptChat(script);
  const pieces: string[] = [];
  // A throw from the stream would reject here and fail the test, so each case using this helper
  // also proves that failures arrive as pieces.
  for await (const piece of service.generateStreamResponseWithContext([{ role: 'user', content: '你好' }])) {
    pieces.push(piece);
  }
  return pieces;
}

/** Progress lines and thinking pieces an extraction reported. */
function recorder() {
  // The returned arrays are the ones the callbacks push to, so they can be read during a run as
  // well as after it.
  const progress: string[] = [];
  const thinking: string[] = [];
  return {
    progress,
    thinking,
    onProgress: (l: string) => progress.push(l),
    onThinking: (p: string) => thinking.push(p),
  };
}

/**
 * Takes the last part because a photo request puts the image first and the prompt text after it.
 * Gives undefined when no chat was recorded.
 */
const lastPromptText = () => {
  const parts = gateway.chats.at(-1)?.body.messages[0].parts ?? [];
  return parts.at(-1)?.text;
};

describe('AIService.generateStreamResponseWithContext', () => {
  // Each row is a name, the events sent and the pieces expected. An error becomes visible text
  // only when nothing came before it: after "半" or after reasoning it just ends the stream, and
  // events behind it are not read. A cut at the output limit adds the note as a piece of its own.
  it.each<[string, ChatChunk[], string[]]>([
    [
      'an answer in pieces, reasoning included',
      [ev.reasoning('想'), ev.text('答'), ev.text('案')],
      ['想', '答', '案'],
    ],
    ['an error as the first event, alone', [ev.error('额度不足'), ev.text('不再读')], ['额度不足']],
    ['an error after text, which ends it silently', [ev.text('半'), ev.error('断了'), ev.text('x')], ['半']],
    ['an error after reasoning, not shown', [ev.reasoning('想'), ev.error('断了')], ['想']],
    ['a cut at the output limit', [ev.text('长'), ev.finish('length')], ['长', AiServiceTexts.truncatedNote]],
    ['other finish reasons, ignored', [ev.text('好'), ev.finish('stop')], ['好']],
  ])('streams %s', async (_name, chunks, pieces) => {
    // Most of these scripts stop without a finish event and the stream still ends quietly. The
    // same cut makes `streamResponseOrFail` throw.
    expect(await streamed(new AIService(), { chunks })).toEqual(pieces);
  });

  it('sends the messages at temperature 0.7 with the system entries as system text', async () => {
    const service = new AIService();
    gateway.scriptChat(answer('好'));
    const messages = [
      { role: 'system', content: '你是规划师' },
      { role: 'user', content: '排课' },
    ];
    // The stream is read to its end so that the request has been made before `gateway.chats[0]` is
    // looked at.
    for await (const _ of service.generateStreamResponseWithContext(messages)) {
      // drain
    }
    const { body } = gateway.chats[0];
    expect(body.system).toBe('你是规划师');
    expect(body.temperature).toBe(0.7);
    expect(body.model).toBe('chat-1');
    // The system entry is lifted out before ids are given: the user message stands second in the
    // input but is sent as "m0".
    expect(body.messages).toEqual([{ id: 'm0', role: 'user', parts: [{ type: 'text', text: '排课' }] }]);
  });

  // The second row shows that a configured chat model does not make up for an empty base URL.
  it.each([
    ['without a chat model', {}],
    ['with a chat model configured', { QUORRA_CHAT_MODEL: 'fixed' }],
  ])('shows only the not-configured sentence %s', async (_name, extra) => {
    setAppEnv({ QUORRA_BASE_URL: '', ...extra });
    const expected =
      'QUORRA_CHAT_MODEL' in extra ? QuorraSentences.notConfigured : QuorraSentences.notConfigured;
    expect(await streamed(new AIService())).toEqual([expected]);
    // Looks at the server's requests, not just the chats, so asking for the model list would fail
    // the test too.
    expect(gateway.server.requests).toHaveLength(0);
  });

  it('gives the fallback text when the model list times out', async () => {
    // Fakes just the two timeout functions; other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    gateway.setModels([], { stall: true });
    // Started but not awaited: the stalled model list never answers, so awaiting here would hang
    // before the fake time could move.
    const run = streamed(new AIService());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await run).toEqual([AiServiceTexts.streamFallback]);
    // The user gets the fallback sentence; the kind of error is found in the log alone.
    expect(recentLogLines().some((l) => l.startsWith('流式请求发生异常: HttpTimeoutError'))).toBe(true);
  });

  it('ends without more text after abortCurrent; the gateway sees the hang-up', async () => {
    const service = new AIService();
    // `hold` keeps the response open after its pieces, so the loop has to end through the abort
    // and not because the server finished.
    gateway.scriptChat({ chunks: [ev.text('一'), ev.text('二')], hold: true });
    const pieces: string[] = [];
    for await (const piece of service.generateStreamResponseWithContext([{ role: 'user', content: 'x' }])) {
      pieces.push(piece);
      // Aborts while the first piece is being handled; "二" is scripted too but must not be
      // yielded.
      service.abortCurrent();
    }
    expect(pieces).toEqual(['一']);
    // The loop can end before the server notices, so the test waits for the connection to close
    // before it reads `hungUp`.
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
  });
});

describe('AIService.streamResponseOrFail', () => {
  /** The pieces that came, and the failure's message when it failed. */
  async function outcome(extra: Record<string, string> = {}, script?: ChatScript) {
    if (script) gateway.scriptChat(script);
    if (Object.keys(extra).length > 0) setAppEnv(extra);
    const pieces: string[] = [];
    try {
      for await (const piece of new AIService().streamResponseOrFail([{ role: 'user', content: '你好' }])) {
        pieces.push(piece);
      }
    } catch (error) {
      // Runs before the incomplete check, so `AiIncompleteAnswerError` has to be a
      // `QuorraAiException` as well. Any other error type fails the case here.
      expect(error).toBeInstanceOf(QuorraAiException);
      // `partial` is added for an incomplete answer alone. A row that expects none therefore fails
      // if the service reports a plain refusal as an incomplete answer.
      const partial = error instanceof AiIncompleteAnswerError ? { partial: error.partialText } : {};
      return { pieces, failure: (error as Error).message, ...partial };
    }
    return { pieces, failure: null };
  }

  // What decides the outcome is whether text came and whether the stream finished. Text and then
  // an error or a cut gives an incomplete answer whose partial text is the pieces joined, "前" and
  // "半" as "前半". No text at all gives a plain failure. Reaching the output limit still counts as
  // finished and adds the note.
  it.each<
    [
      string,
      Record<string, string>,
      ChatScript | undefined,
      { pieces: string[]; failure: string | null; partial?: string },
    ]
  >([
    ['an answer', {}, answer('好的'), { pieces: ['好的'], failure: null }],
    [
      'no gateway configured',
      { QUORRA_BASE_URL: '' },
      undefined,
      { pieces: [], failure: QuorraSentences.notConfigured },
    ],
    [
      'an error as the first event',
      {},
      { chunks: [ev.error('额度不足'), ev.text('不再读')] },
      { pieces: [], failure: '额度不足' },
    ],
    [
      'an error after text: incomplete, the text kept',
      {},
      { chunks: [ev.text('半'), ev.error('断了')] },
      { pieces: ['半'], failure: '断了', partial: '半' },
    ],
    [
      'a stream cut before its finish: incomplete',
      {},
      { chunks: [ev.text('前'), ev.text('半')] },
      { pieces: ['前', '半'], failure: AiServiceTexts.cutOff, partial: '前半' },
    ],
    [
      'a finish with no text',
      {},
      { chunks: [ev.finish('stop')] },
      { pieces: [], failure: AiServiceTexts.noAnswer },
    ],
    [
      'only unreadable events',
      {},
      { chunks: ['data: {oops\n\n', 'data: [1,2]\n\n'] },
      { pieces: [], failure: AiServiceTexts.noAnswer },
    ],
    [
      'a finish at the output limit, with its note',
      {},
      { chunks: [ev.text('长'), ev.finish('length')] },
      { pieces: ['长', AiServiceTexts.truncatedNote], failure: null },
    ],
  ])('%s', async (_label, extra, script, expected) => {
    expect(await outcome(extra, script)).toEqual(expected);
  });
});

describe('AIService.generateResponseOrFail', () => {
  // The last column is the expected failure message; null means the call must give the answer.
  it.each<[string, Record<string, string>, ChatScript | undefined, string | null]>([
    ['an answer', {}, answer('{"a":1}'), null],
    ['no gateway configured', { QUORRA_BASE_URL: '' }, undefined, QuorraSentences.notConfigured],
    ['an error event alone', {}, { chunks: [ev.error('维护中')] }, '维护中'],
    ['an empty answer', {}, { chunks: [ev.finish('stop')] }, AiServiceTexts.noAnswer],
  ])('%s', async (_name, env, script, failure) => {
    if (script) gateway.scriptChat(script);
    if (Object.keys(env).length > 0) setAppEnv(env);
    // Kept as a promise so that the same call can be checked for either a value or a rejection.
    const run = new AIService().generateResponseOrFail('p');
    if (failure === null) expect(await run).toBe('{"a":1}');
    else await expect(run).rejects.toEqual(new QuorraAiException(failure));
  });
});

describe('AIService.generateResponse', () => {
  it('asks for bare JSON at the given temperature and gives the answer', async () => {
    gateway.scriptChat(answer('{"ok":true}'));
    // Passes 0.3 explicitly; the cases below omit the option and get 0.7.
    expect(await new AIService().generateResponse('给我 JSON', { temperature: 0.3 })).toBe('{"ok":true}');
    const { body } = gateway.chats[0];
    expect(body.system).toBe(AiServiceTexts.jsonOnlySystem);
    expect(body.temperature).toBe(0.3);
    expect(lastPromptText()).toBe('给我 JSON');
  });

  // Failures come back as an ordinary string here, so a caller cannot tell them from an answer by
  // type. Text cut at the limit is returned as it stands, `{"a":`, with no note added.
  it.each<[string, ChatScript, string]>([
    ['only a finish event', { chunks: [ev.finish('stop')] }, AiServiceTexts.emptyResponse],
    ['a 429', { status: 429, body: {} }, QuorraSentences.rateLimited],
    ['an error event alone', { chunks: [ev.error('维护中')] }, '维护中'],
    ['text cut at the limit, given anyway', { chunks: [ev.text('{"a":'), ev.finish('length')] }, '{"a":'],
  ])('gives %s as its answer', async (_name, script, text) => {
    gateway.scriptChat(script);
    expect(await new AIService().generateResponse('p')).toBe(text);
    expect(gateway.chats[0].body.temperature).toBe(0.7);
  });
});

describe('AIService extraction runner', () => {
  it('reports its steps, passes answer and reasoning to the thinking callback and sends the prompt', async () => {
    const r = recorder();
    // Splitting at 4 makes the number of thinking pieces a detail of the script, which is why they
    // are compared joined.
    gateway.scriptChat({ chunks: [ev.reasoning('先看表'), ...answerChunks('{"courses":[]}', { size: 4 })] });
    const result = await new AIService().extractCurriculumFromContent('表格内容', r.onProgress, r.onThinking);
    expect(result).toEqual({ courses: [] });
    expect(r.progress).toEqual(['正在准备 AI 模型...', 'AI 正在解析内容...', '正在整理识别结果...']);
    expect(r.thinking.join('')).toBe('先看表{"courses":[]}');
    const { body } = gateway.chats[0];
    expect(body.temperature).toBe(0.2);
    // An extraction sends its instructions in the user message together with the content, and no
    // system text.
    expect(body.system).toBeUndefined();
    expect(lastPromptText()).toBe(`${CURRICULUM_EXTRACTION_PROMPT}表格内容\n`);
  });

  // Without a "{" there is nothing to read, which gives null and no error. Once a "{" has come, an
  // unreadable answer is a failure, as the next cases show.
  it.each<[string, ChatScript]>([
    ['an answer of blanks', answer('  \n ')],
    ['an answer without "{"', answer('没有课表')],
  ])('gives none for %s', async (_name, script) => {
    gateway.scriptChat(script);
    expect(await new AIService().extractCurriculumFromContent('x', () => {})).toBeNull();
  });

  // In the last row the closing brace is at index 0 and the first opening one at index 5, so no
  // object lies between them. The error event fails the run although "{" and "}" around it would
  // join to a valid object.
  it.each<[string, ChatScript, Error]>([
    [
      'an answer cut at the output limit',
      { chunks: [ev.text('{"courses":[{"name":"高数"'), ev.finish('length')] },
      new QuorraAiException(AiServiceTexts.truncatedExtraction),
    ],
    [
      'an error event followed by more text',
      { chunks: [ev.text('{'), ev.error('上游中断'), ev.text('}')] },
      new QuorraAiException('上游中断'),
    ],
    ['an error event alone', { chunks: [ev.error('额度不足')] }, new QuorraAiException('额度不足')],
    ['an object without its "}"', answer('{"courses":['), new AiFormatError()],
    ['a "}" only before the first "{"', answer('} 结果 {'), new AiFormatError()],
  ])('fails for %s', async (_name, script, failure) => {
    gateway.scriptChat(script);
    await expect(new AIService().extractCurriculumFromContent('x', () => {})).rejects.toEqual(failure);
    // The failure is logged under the extraction's own label and still reaches the caller.
    expect(recentLogLines().some((l) => l.startsWith('AI解析课表失败: '))).toBe(true);
  });

  it('fails with the model list time-out itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    gateway.setModels([], { stall: true });
    // The expectation is attached before the time moves, so the rejection already has a handler
    // when the time-out fires.
    const run = expect(new AIService().extractTimetableFromContent('x', () => {})).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(recentLogLines().some((l) => l.startsWith('AI解析时间表失败: HttpTimeoutError'))).toBe(true);
  });

  it('gives none when aborted mid-answer, without the closing progress line', async () => {
    const service = new AIService();
    const r = recorder();
    gateway.scriptChat({ chunks: [ev.text('{"courses":'), ev.text('[]}')], hold: true });
    // The abort comes from inside the thinking callback, after the first piece and before the
    // second.
    const result = await service.extractCurriculumFromContent('x', r.onProgress, (piece) => {
      r.onThinking(piece);
      service.abortCurrent();
    });
    // `{"courses":` alone would be a format error; an abort takes precedence and gives null.
    expect(result).toBeNull();
    expect(r.thinking).toEqual(['{"courses":']);
    expect(r.progress).not.toContain('正在整理识别结果...');
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
  });

  it('lets abortCurrent reach only the newest request', async () => {
    const service = new AIService();
    // Scripts are served in order. The first answer is delayed by 80 ms so that its request is
    // still running when the second one aborts.
    gateway.scriptChat(
      { chunks: [ev.text('{"a":1}')], delayMs: 80 },
      { chunks: [ev.text('{"b":2}')], hold: true },
    );
    const first = service.extractTimetableFromContent('1', () => {});
    // The first request must have reached the gateway before the second starts, or the two could
    // take each other's scripts and the newest would be unclear.
    await gateway.waitForChats(1);
    const second = service.extractTimetableFromContent(
      '2',
      () => {},
      () => service.abortCurrent(),
    );
    expect(await second).toBeNull();
    // The older request still gives its result, so starting a second one does not stop it and
    // neither does the abort.
    expect(await first).toEqual({ a: 1 });
  });
});

describe('AIService curriculum and class-time extraction', () => {
  it('reads a fenced answer with prose and normalises it', async () => {
    gateway.scriptChat(
      answer(
        '好的：\n```json\n{"name":"课表","term":"2","totalWeeks":"第二十周","courses":[{"name":"高数","weekday":"1","startSection":"1","endSection":"2","weeks":"1-3"},"x"]}\n```',
      ),
    );
    // Digit texts become numbers ("2" to 2) and the week range "1-3" becomes [1, 2, 3]. What
    // cannot be converted stays as it came: the "第二十周" text and the course entry "x".
    expect(await new AIService().extractCurriculumFromContent('x', () => {})).toEqual({
      name: '课表',
      term: 2,
      totalWeeks: '第二十周',
      courses: [{ name: '高数', weekday: 1, startSection: 1, endSection: 2, weeks: [1, 2, 3] }, 'x'],
    });
  });

  it('reads class times with digit texts', async () => {
    gateway.scriptChat(
      answer(
        '{"name":"作息","classDuration":"45","items":[{"section":"1","startHour":"08","startMinute":"00"}]}',
      ),
    );
    // Leading zeros are read as decimal digits: "08" gives 8 and "00" gives 0, not a missing
    // value.
    expect(await new AIService().extractTimetableFromContent('第1节 8:00', () => {})).toEqual({
      name: '作息',
      classDuration: 45,
      items: [{ section: 1, startHour: 8, startMinute: 0 }],
    });
    expect(lastPromptText()).toBe(`${TIMETABLE_EXTRACTION_PROMPT}第1节 8:00\n`);
  });

  it('fails with the format error for two objects in a row', async () => {
    // Each object is valid alone, but the span from the first "{" to the last "}" has prose in it
    // and is not JSON.
    gateway.scriptChat(answer('{"a":1} 或者 {"b":2}'));
    const failure = new AIService().extractTimetableFromImageBytes(new Uint8Array([1]), 'png', () => {});
    await expect(failure).rejects.toThrow(AI_FORMAT_ERROR_MESSAGE);
    expect(recentLogLines().some((l) => l.startsWith('AI从图片识别时间表失败: AiFormatError'))).toBe(true);
  });

  it('sends a photo to the vision model, image part first', async () => {
    const r = recorder();
    gateway.scriptChat(answer('{"courses":[]}'));
    // Four bytes make one full base64 group and one padded group: "/9j/" and "AA==".
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);
    // The upper-case "JPG" must come out as "jpeg" in both the media type and the file name.
    await new AIService().extractCurriculumFromImageBytes(bytes, 'JPG', r.onProgress);
    const { body } = gateway.chats[0];
    expect(body.model).toBe('eyes-1');
    expect(body.messages[0].parts).toEqual([
      {
        type: 'file',
        mediaType: 'image/jpeg',
        filename: 'image.jpeg',
        url: 'data:image/jpeg;base64,/9j/AA==',
      },
      { type: 'text', text: `${CURRICULUM_EXTRACTION_PROMPT}（见上方图片）\n` },
    ]);
    expect(r.progress.slice(0, 2)).toEqual(['正在准备识图模型...', 'AI 正在识别图片内容...']);
  });

  // With no bytes there is no file part, and the vision model is not asked for. The prompt still
  // ends in the line that points at the picture.
  it('sends empty image bytes as a text request on the chat model', async () => {
    gateway.scriptChat(answer('{"courses":[]}'));
    await new AIService().extractCurriculumFromImageBytes(new Uint8Array(), 'png', () => {});
    const { body } = gateway.chats[0];
    expect(body.model).toBe('chat-1');
    expect(body.messages[0].parts).toEqual([
      { type: 'text', text: `${CURRICULUM_EXTRACTION_PROMPT}（见上方图片）\n` },
    ]);
  });

  it('fails a photo without a vision model before sending', async () => {
    gateway.setModels([{ id: 'chat-1', tags: ['chat'] }]);
    const failure = new AIService().extractCurriculumFromImageBytes(new Uint8Array([1]), 'png', () => {});
    await expect(failure).rejects.toEqual(new QuorraAiException(QuorraSentences.noVisionModel));
    // The missing model is found from the model list, so no chat request is spent on it.
    expect(gateway.chats).toHaveLength(0);
  });
});

describe('AIService exam and score extraction', () => {
  it('puts the content between two lines of five hyphens', async () => {
    // Both answers are queued up front and taken in order, exams first, matching the two calls
    // below.
    gateway.scriptChat(answer('{"exams":[]}'), answer('{"scores":[]}'));
    const service = new AIService();
    // Exam and score extractions give the list itself, without the object around it.
    expect(await service.extractExamsFromContent('高数 1月12日', () => {})).toEqual([]);
    expect(lastPromptText()).toBe(`${EXAM_EXTRACTION_PROMPT}高数 1月12日\n-----\n`);
    // The opening hyphen line belongs to the prompt and the closing one is added after the
    // content; changing one side alone breaks the frame.
    expect(EXAM_EXTRACTION_PROMPT.endsWith('输入：\n-----\n')).toBe(true);
    expect(await service.extractScoresFromContent('体育 优秀', () => {})).toEqual([]);
    expect(lastPromptText()).toBe(`${SCORE_EXTRACTION_PROMPT}体育 优秀\n-----\n`);
  });

  // Records hold texts only: the number 5.0 becomes "5" and 82 becomes "82". The list is found
  // bare or under an unexpected key such as "data".
  it.each<[string, string, 'exams' | 'scores', Record<string, string>[]]>([
    [
      'a bare list',
      '[{"courseName":"高数","examTime":"2026-01-12(09:00-11:00)"}]',
      'exams',
      [{ courseName: '高数', examTime: '2026-01-12(09:00-11:00)' }],
    ],
    [
      'a list under another key',
      '{"data":[{"courseName":"体育","score":"优秀"}]}',
      'scores',
      [{ courseName: '体育', score: '优秀' }],
    ],
    [
      'numbers, and nulls as absent',
      '{"scores":[{"credit":5.0,"gpa":null,"score":82}]}',
      'scores',
      [{ credit: '5', score: '82' }],
    ],
  ])('reads %s', async (_name, text, kind, records) => {
    gateway.scriptChat(answer(text));
    const service = new AIService();
    const result =
      kind === 'exams'
        ? await service.extractExamsFromContent('x', () => {})
        : await service.extractScoresFromContent('x', () => {});
    // `toEqual` treats an undefined property like an absent one, so for the null `gpa` either
    // would pass.
    expect(result).toEqual(records);
    expect(recentLogLines().some((l) => l.startsWith('[AI原始JSON] '))).toBe(true);
  });

  it('logs a long raw answer cut at 500 characters', async () => {
    // Thirty records give 1052 characters of JSON, well past the 500 that the log keeps.
    const records = Array.from({ length: 30 }, (_, i) => ({ courseName: `课程${i}`, score: '90' }));
    gateway.scriptChat(answer(JSON.stringify({ scores: records })));
    await new AIService().extractScoresFromContent('x', () => {});
    const line = recentLogLines().find((l) => l.startsWith('[AI原始JSON] '));
    const length = JSON.stringify({ scores: records }).length;
    expect(line?.endsWith(`...(共${length}字符)`)).toBe(true);
    // The total is the prefix, exactly 500 characters of the answer and the suffix. The suffix
    // names the full length, 1052, not the length kept.
    expect(line?.length).toBe('[AI原始JSON] '.length + 500 + `...(共${length}字符)`.length);
  });

  // An answer with no bracket gives null, but a list whose entries are texts and not records is a
  // format error.
  it.each<[string, ChatScript, Error | null]>([
    ['neither "{" nor "["', answer('没有考试'), null],
    ['a list of texts', answer('["高数","体育"]'), new AiFormatError()],
    [
      'a cut at the output limit',
      { chunks: [ev.text('{"exams":[{"a":"1"}'), ev.finish('length')] },
      new QuorraAiException(AiServiceTexts.truncatedExtraction),
    ],
  ])('handles %s', async (_name, script, failure) => {
    gateway.scriptChat(script);
    // Empty bytes are enough here: the run keeps the image variant's log label, which is checked
    // below.
    const run = new AIService().extractExamsFromImageBytes(new Uint8Array(), 'png', () => {});
    if (failure === null) expect(await run).toBeNull();
    else {
      await expect(run).rejects.toEqual(failure);
      expect(recentLogLines().some((l) => l.startsWith('AI从图片识别考试失败: '))).toBe(true);
    }
  });
});

describe('AIService.parseCourseAdjustment', () => {
  it('fills type, reason and adjustments of a fenced answer', async () => {
    const r = recorder();
    gateway.scriptChat(answer('```json\n{"adjustments":[]}\n```'));
    // Both `type` and `reason` are missing from the answer and get the same default text.
    expect(await new AIService().parseCourseAdjustment('下周一的课调到周三', r.onProgress)).toEqual({
      adjustments: [],
      type: 'AI智能调课',
      reason: 'AI智能调课',
    });
    expect(r.progress[0]).toBe('AI 正在分析调课需求...');
    // A readable first answer must not cost a second request.
    expect(gateway.chats).toHaveLength(1);
  });

  it('retries once through generateResponse when the first answer cannot be read', async () => {
    const r = recorder();
    // The first answer has its braces in the wrong order, which triggers the retry. The second
    // keeps its own `type`, while its null `adjustments` becomes an empty list.
    gateway.scriptChat(answer('} 抱歉 {'), answer('{"type":"move","adjustments":null}'));
    expect(await new AIService().parseCourseAdjustment('调课', r.onProgress)).toEqual({
      type: 'move',
      adjustments: [],
      reason: 'AI智能调课',
    });
    expect(r.progress).toContain('正在重试解析...');
    // The two requests are told apart by their settings: the first goes out like an extraction,
    // the retry with the bare-JSON system text and the default temperature.
    const [first, retry] = gateway.chats;
    expect(first.body.system).toBeUndefined();
    expect(first.body.temperature).toBe(0.2);
    expect(retry.body.system).toBe(AiServiceTexts.jsonOnlySystem);
    expect(retry.body.temperature).toBe(0.7);
  });

  it('gives none when the retry cannot be read either, and when the model said nothing', async () => {
    // The retry's "[1]" is valid JSON but a list, and an adjustment has to be an object.
    gateway.scriptChat(answer('不是 JSON'), answer('[1]'));
    expect(await new AIService().parseCourseAdjustment('调课', () => {})).toBeNull();
    expect(recentLogLines()).toContain('[AI调课] 重试后仍无法解析: [1]');
    // One script suffices, since a blank answer gives null with its own log line instead of a
    // retry.
    gateway.scriptChat(answer(' '));
    expect(await new AIService().parseCourseAdjustment('调课', () => {})).toBeNull();
    expect(recentLogLines()).toContain('[AI调课] 模型未返回任何内容');
  });
});
