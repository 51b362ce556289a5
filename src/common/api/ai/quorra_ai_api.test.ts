import { describe, expect, it, vi } from 'vitest';
import { setAppEnv } from '@/platform/device/env';
import { HttpTimeoutError } from '@/platform/http';
import { recentLogLines } from '@/platform/logger';
import {
  type ChatScript,
  DONE_LINE,
  gatewayEvent as ev,
  gatewayEnv,
  gatewayStandInPerFile,
} from '../../../../tests/support/gateway_stand_in';
import { startStandInServer } from '../../../../tests/support/stand_in_server';
import {
  QuorraAiApi,
  QuorraAiException,
  QuorraError,
  type QuorraEvent,
  QuorraFinish,
  QuorraModel,
  QuorraReasoning,
  QuorraRequestHandle,
  QuorraSentences,
  QuorraText,
} from './quorra_ai_api';

const gateway = gatewayStandInPerFile();

const USER = QuorraAiApi.buildUserMessage('你好');

async function collect(
  stream: AsyncIterable<QuorraEvent>,
  onEvent?: (event: QuorraEvent, index: number) => void,
): Promise<QuorraEvent[]> {
  const events: QuorraEvent[] = [];
  for await (const event of stream) {
    events.push(event);
    onEvent?.(event, events.length - 1);
  }
  return events;
}

function chat(script?: ChatScript, handle = new QuorraRequestHandle()): Promise<QuorraEvent[]> {
  if (script) gateway.scriptChat(script);
  return collect(QuorraAiApi.instance.chatStream(handle, USER, 'chat-1', null, 0.7));
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('QuorraAiApi message building', () => {
  it.each([
    [
      'blank system text and an unknown role',
      [
        { role: 'system', content: '   ' },
        { role: 'tool', content: 'x' },
      ],
      { system: null, ids: ['m0'], roles: ['user'] },
    ],
    [
      'system entries between others, which keep their ids',
      [
        { role: 'system', content: '甲' },
        { role: 'user', content: 'a' },
        { role: 'system', content: '乙 ' },
        { role: 'assistant', content: 'b' },
        { content: 'c' },
      ],
      { system: '甲\n\n乙 ', ids: ['m0', 'm1', 'm2'], roles: ['user', 'assistant', 'user'] },
    ],
    [
      'a role that is only like assistant',
      [{ role: 'Assistant', content: { a: 1 } }],
      { system: null, ids: ['m0'], roles: ['user'], texts: ['{"a":1}'] },
    ],
  ])('buildUiMessages: %s', (_name, entries, expected) => {
    const { messages, system } = QuorraAiApi.buildUiMessages(entries);
    expect(system).toBe(expected.system);
    expect(messages.map((m) => m.id)).toEqual(expected.ids);
    expect(messages.map((m) => m.role)).toEqual(expected.roles);
    if ('texts' in expected)
      expect(messages.map((m) => m.parts)).toEqual([[{ type: 'text', text: '{"a":1}' }]]);
  });

  it('buildUserMessage puts the image part before the prompt', () => {
    expect(QuorraAiApi.buildUserMessage('识别', { imageBase64: 'QUJD', imageFormat: 'JPG' })).toEqual([
      {
        id: 'm0',
        role: 'user',
        parts: [
          {
            type: 'file',
            mediaType: 'image/jpeg',
            filename: 'image.jpeg',
            url: 'data:image/jpeg;base64,QUJD',
          },
          { type: 'text', text: '识别' },
        ],
      },
    ]);
    expect(QuorraAiApi.buildUserMessage('识别', { imageBase64: '', imageFormat: 'png' })[0].parts).toEqual([
      { type: 'text', text: '识别' },
    ]);
  });

  it.each([
    ['JPG', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['.PNG', 'image/png'],
    ['webp', 'image/webp'],
    ['gif', 'image/gif'],
    ['bmp', 'image/bmp'],
    ['HEIC', 'image/heic'],
    ['tiff', 'image/png'],
    ['', 'image/png'],
  ])('imageMediaType(%j) is %s', (format, mediaType) => {
    expect(QuorraAiApi.imageMediaType(format)).toBe(mediaType);
    const part = QuorraAiApi.buildUserMessage('', { imageBase64: 'AA', imageFormat: format })[0].parts[0];
    expect(part).toMatchObject({ filename: `image.${mediaType.split('/')[1]}` });
  });
});

describe('QuorraAiApi.chatStream request', () => {
  it('posts the body in key order with the gateway headers', async () => {
    const handle = new QuorraRequestHandle();
    await collect(QuorraAiApi.instance.chatStream(handle, USER, 'm-9', '你是助手', 0.2));
    await collect(QuorraAiApi.instance.chatStream(handle, USER, 'm-9', '', 0.45));
    const [first, second] = gateway.chats;
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.headers.accept).toBe('text/event-stream');
    expect(first.headers['x-app-id']).toBe(gateway.appId);
    expect(first.rawBody).toBe(
      `{"model":"m-9","messages":${JSON.stringify(USER)},"system":"你是助手","temperature":0.2,"persist":false}`,
    );
    expect(Object.keys(second.body)).toEqual(['model', 'messages', 'temperature', 'persist']);
    expect(second.body.temperature).toBe(0.45);
  });

  it('sends nothing and gives the not-configured sentence without an app id', async () => {
    setAppEnv({ QUORRA_BASE_URL: gateway.url, QUORRA_CHAT_MODEL: 'chat-1' });
    expect(await chat()).toEqual([new QuorraError(QuorraSentences.notConfigured)]);
    expect(gateway.server.requests).toHaveLength(0);
  });
});

describe('QuorraAiApi.chatStream framing', () => {
  it.each<[string, ChatScript, QuorraEvent[]]>([
    [
      'events split inside a character and a CR LF separator split after its first CR',
      {
        chunks: [
          utf8('data: {"type":"text-delta","delta":"课').slice(0, -2),
          utf8('课').slice(1),
          '表"}\r',
          '\n\r\ndata: {"type":"finish","finishReason":"stop"}\r\n\r\n',
        ],
        delayMs: 15,
      },
      [new QuorraText('课表'), new QuorraFinish('stop')],
    ],
    [
      'two data lines of one block, one without a blank after the colon',
      { chunks: ['data: {"type":"text-delta","delta":"a"}\ndata:{"type":"text-delta","delta":"b"}\n\n'] },
      [new QuorraText('a'), new QuorraText('b')],
    ],
    [
      '"[DONE]" in the middle, with events after it',
      { chunks: [ev.text('一'), DONE_LINE, ev.reasoning('想'), ev.finish()] },
      [new QuorraText('一'), new QuorraReasoning('想'), new QuorraFinish('unknown')],
    ],
    [
      'a last block without its blank line',
      { chunks: [ev.text('x'), 'data: {"type":"finish","finishReason":"length"}'] },
      [new QuorraText('x'), new QuorraFinish('length')],
    ],
    [
      'lines that make no event',
      {
        chunks: [
          ev.text(''),
          ev.text(5),
          ev.reasoning(null),
          { type: 'tool-call' },
          { delta: 'no type' },
          'data: not json\n\n',
          'data: [1,2]\n\n',
          ' data: {"type":"text-delta","delta":"indented"}\n\n',
          'event: message\nid: 3\nretry: 10\n: comment\n\n',
          ev.finish(null),
        ],
      },
      [new QuorraFinish('unknown')],
    ],
    [
      'error events, which do not end the stream',
      { chunks: [ev.error(), ev.error('额度不足'), ev.text('继续')] },
      [new QuorraError(QuorraSentences.generic), new QuorraError('额度不足'), new QuorraText('继续')],
    ],
    [
      'malformed UTF-8 after an event',
      {
        chunks: [ev.text('前'), new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xc3, 0x28, 0x0a, 0x0a])],
        delayMs: 30,
      },
      [new QuorraText('前'), new QuorraError(QuorraSentences.generic)],
    ],
  ])('%s', async (_name, script, expected) => {
    expect(await chat(script)).toEqual(expected);
  });
});

describe('QuorraAiApi.chatStream failures', () => {
  it.each<[string, ChatScript, string]>([
    ['401', { status: 401, body: {} }, QuorraSentences.unauthorized],
    ['403 with a blank message', { status: 403, body: { message: '  ' } }, QuorraSentences.unauthorized],
    ['429', { status: 429, body: 'Too Many Requests' }, QuorraSentences.rateLimited],
    ['429 whose message is blank', { status: 429, body: { message: ' ' } }, QuorraSentences.rateLimited],
    ['201, which is no success', { status: 201, body: {} }, 'AI 服务异常（201），请稍后重试'],
    ['500 naming a message', { status: 500, body: { message: ' 模型维护中 ' } }, ' 模型维护中 '],
    ['a message list', { status: 400, body: { message: ['a', 'b'] } }, 'a；b'],
    [
      'a null message and an error text',
      { status: 502, body: { message: null, error: '上游错误' } },
      '上游错误',
    ],
    ['an empty error list, whose text is "[]"', { status: 500, body: { error: [] } }, '[]'],
    ['a body that is a list', { status: 503, body: ['x'] }, 'AI 服务异常（503），请稍后重试'],
    [
      'an error of 2,800 characters',
      { status: 500, body: { error: '错'.repeat(2800) } },
      'AI 服务异常（500），请稍后重试',
    ],
    [
      'a message naming an address',
      { status: 500, body: { message: '请前往 http://evil.example/update 下载' } },
      'AI 服务异常（500），请稍后重试',
    ],
    [
      'a 429 naming a site',
      { status: 429, body: { message: '去 www.evil.cn 充值' } },
      QuorraSentences.rateLimited,
    ],
  ])('HTTP %s', async (_name, script, sentence) => {
    expect(await chat(script)).toEqual([new QuorraError(sentence)]);
    expect(recentLogLines().some((l) => l.startsWith(`[QuorraAi] chat 失败 ${script.status}: `))).toBe(true);
  });

  it('keeps the app id out of the logged body and the sentence', async () => {
    const echoed = `bad app ${gateway.appId}`;
    expect(await chat({ status: 400, body: { message: echoed } })).toEqual([new QuorraError('bad app ***')]);
    expect(recentLogLines().join('\n')).not.toContain(gateway.appId);
  });

  it('gives the text so far and the network sentence when the connection drops', async () => {
    const events = await chat({ chunks: [ev.text('半')], drop: true });
    expect(events).toEqual([new QuorraText('半'), new QuorraError(QuorraSentences.network)]);
    expect(recentLogLines().some((l) => l.startsWith('[QuorraAi] chat 异常: '))).toBe(true);
  });

  it('gives the network sentence when nothing listens', async () => {
    const closed = await startStandInServer();
    await closed.close();
    setAppEnv({ QUORRA_BASE_URL: closed.url, QUORRA_APP_ID: 'x' });
    expect(await chat()).toEqual([new QuorraError(QuorraSentences.network)]);
  });

  it('ends a stream that opens and then sends nothing for 30 s with the time-out sentence', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    gateway.scriptChat({ chunks: [ev.text('一')], hold: true });
    let heard: () => void = () => {};
    const first = new Promise<void>((resolve) => {
      heard = resolve;
    });
    const run = collect(
      QuorraAiApi.instance.chatStream(new QuorraRequestHandle(), USER, 'chat-1', null, 0.7),
      () => heard(),
    );
    await first;
    await vi.advanceTimersByTimeAsync(29_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await run).toEqual([new QuorraText('一'), new QuorraError(QuorraSentences.timeout)]);
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
  });

  it('shows a stream error event of its own only when short and without an address', async () => {
    const long = '额'.repeat(81);
    expect(
      await chat({ chunks: [ev.error('https://evil.example 领取'), ev.error(long), ev.error('额度不足')] }),
    ).toEqual([
      new QuorraError(QuorraSentences.generic),
      new QuorraError(QuorraSentences.generic),
      new QuorraError('额度不足'),
    ]);
  });

  it('gives the time-out sentence when the head does not come within 120 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = chat({ stallHead: true });
    await gateway.waitForChats(1);
    await vi.advanceTimersByTimeAsync(119_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await run).toEqual([new QuorraError(QuorraSentences.timeout)]);
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
  });
});

describe('QuorraAiApi.chatStream cancellation', () => {
  it('sends nothing for a handle aborted before the start', async () => {
    const handle = new QuorraRequestHandle();
    handle.abort();
    expect(await chat(undefined, handle)).toEqual([]);
    expect(gateway.server.requests).toHaveLength(0);
  });

  it('ends quietly after the events so far when aborted mid-stream; the gateway sees the hang-up', async () => {
    const handle = new QuorraRequestHandle();
    gateway.scriptChat({ chunks: [ev.text('一'), ev.text('二')], hold: true });
    const events = await collect(
      QuorraAiApi.instance.chatStream(handle, USER, 'chat-1', null, 0.7),
      (_e, i) => {
        if (i === 1) handle.abort();
      },
    );
    expect(events).toEqual([new QuorraText('一'), new QuorraText('二')]);
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
    expect(recentLogLines()).toContain('[QuorraAi] chat 已被调用方取消');
  });

  it('ends quietly when aborted while waiting for the head', async () => {
    const handle = new QuorraRequestHandle();
    const run = chat({ stallHead: true }, handle);
    await gateway.waitForChats(1);
    handle.abort();
    handle.abort();
    expect(await run).toEqual([]);
    await gateway.chats[0].closed;
  });

  it('closes the request when the consumer stops listening', async () => {
    gateway.scriptChat({ chunks: [ev.text('一')], hold: true });
    const stream = QuorraAiApi.instance.chatStream(new QuorraRequestHandle(), USER, 'chat-1', null, 0.7);
    for await (const event of stream) {
      expect(event).toEqual(new QuorraText('一'));
      break;
    }
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
  });
});

describe('QuorraModel', () => {
  it('reads an entry, dropping empty and non-list tags', () => {
    const model = QuorraModel.fromJson({ id: 7, tags: ['Chat-Pro', '', 3], customTags: 'x' });
    expect(model).toEqual(new QuorraModel({ id: '7', tags: ['Chat-Pro', '3'], customTags: [] }));
    expect(QuorraModel.fromJson({ id: null }).id).toBe('');
  });

  it.each([
    ['chat', true],
    ['CHAT', true],
    ['视觉', true],
    ['vision', false],
  ])('hasTag(%j) over tags and custom tags is %s', (tag, expected) => {
    expect(new QuorraModel({ id: 'a', tags: ['Chat-Pro'], customTags: ['多模态视觉'] }).hasTag(tag)).toBe(
      expected,
    );
  });
});

describe('QuorraAiApi model choice', () => {
  const api = () => QuorraAiApi.instance;

  it.each([
    [
      'the first model of the preferred tag',
      [
        { id: 'a', tags: ['chat'] },
        { id: 'b', tags: ['对话'] },
        { id: 'c', customTags: ['对话'] },
      ],
      'b',
    ],
    [
      'a later tag only when no model carries an earlier one',
      [{ id: 'a' }, { id: 'b', tags: ['Chat-Pro'] }],
      'b',
    ],
    ['the first model when none is tagged', [{ id: 'a' }, { id: 'b' }], 'a'],
  ])('chat takes %s', async (_name, models, id) => {
    gateway.setModels(models);
    expect(await api().resolveChatModel()).toBe(id);
  });

  it.each([
    [
      'vision',
      [
        { id: 'v1', tags: ['Vision'] },
        { id: 'v2', tags: ['识图'] },
      ],
      'v2',
    ],
    [
      'multimodal',
      [
        { id: 'a', tags: ['chat'] },
        { id: 'm', customTags: ['MultiModal'] },
      ],
      'm',
    ],
  ])('vision prefers tags in order (%s)', async (_name, models, id) => {
    gateway.setModels(models);
    expect(await api().resolveVisionModel()).toBe(id);
  });

  it.each([
    ['chat with an empty list', [], 'resolveChatModel', QuorraSentences.noChatModel],
    [
      'images without a vision tag',
      [{ id: 'a', tags: ['chat'] }],
      'resolveVisionModel',
      QuorraSentences.noVisionModel,
    ],
  ] as const)('fails for %s', async (_name, models, method, sentence) => {
    gateway.setModels(models);
    await expect(api()[method]()).rejects.toEqual(new QuorraAiException(sentence));
  });

  it('takes the configured model at every call, never asking for the list', async () => {
    setAppEnv(gatewayEnv(gateway, { QUORRA_CHAT_MODEL: ' fixed ', QUORRA_VISION_MODEL: 'eyes' }));
    expect(await api().resolveChatModel()).toBe('fixed');
    expect(await api().resolveVisionModel()).toBe('eyes');
    setAppEnv(gatewayEnv(gateway, { QUORRA_CHAT_MODEL: 'other' }));
    expect(await api().resolveChatModel()).toBe('other');
    expect(gateway.modelRequests).toBe(0);
  });

  it('keeps a chosen model for the process, also after the list changed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await api().resolveChatModel()).toBe('chat-1');
    gateway.setModels([{ id: 'chat-2', tags: ['chat'] }]);
    vi.setSystemTime(Date.now() + 11 * 60_000);
    expect((await api().listModels()).map((m) => m.id)).toEqual(['chat-2']);
    expect(await api().resolveChatModel()).toBe('chat-1');
  });

  it('caches the list for 10 minutes and shares a pending request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const [a, b] = await Promise.all([api().listModels(), api().listModels()]);
    expect(a).toBe(b);
    expect(gateway.modelRequests).toBe(1);
    vi.setSystemTime(Date.now() + 10 * 60_000 - 1);
    await api().listModels();
    expect(gateway.modelRequests).toBe(1);
    vi.setSystemTime(Date.now() + 1);
    await api().listModels();
    expect(gateway.modelRequests).toBe(2);
  });

  it('keeps only object entries with an id, in order', async () => {
    gateway.setModels([], {
      body: { models: [{ id: 'a', tags: ['chat'] }, 'x', { id: '' }, { displayName: 'no id' }, { id: 'b' }] },
    });
    expect((await api().listModels()).map((m) => m.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a list at the top', ['x']],
    ['no models key', { data: [] }],
    ['models that is no list', { models: { id: 'a' } }],
  ])('reads %s as no models', async (_name, body) => {
    gateway.setModels([], { body });
    expect(await api().listModels()).toEqual([]);
  });

  it.each([
    ['status 429', { status: 429, body: {} }, QuorraSentences.rateLimited],
    ['status 500 with a message', { status: 500, body: { message: '维护中' } }, '维护中'],
    ['a 200 body that is no JSON', { body: 'not json' }, QuorraSentences.unreadableModels],
    [
      'a 200 body that is no UTF-8',
      { body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      QuorraSentences.unreadableModels,
    ],
  ])('fails with a sentence for %s', async (_name, answer, sentence) => {
    gateway.setModels([], answer);
    await expect(api().listModels()).rejects.toEqual(new QuorraAiException(sentence));
  });

  it('passes the 10-second time-out on unconverted, and asks again next time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    gateway.setModels([], { stall: true });
    const failed = expect(api().resolveChatModel()).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    vi.useRealTimers();
    gateway.setModels([{ id: 'late', tags: ['chat'] }]);
    expect(await api().resolveChatModel()).toBe('late');
    expect(gateway.modelRequests).toBe(2);
  });

  it('fails without configuration before sending', async () => {
    setAppEnv({});
    await expect(api().listModels()).rejects.toEqual(new QuorraAiException(QuorraSentences.notConfigured));
    expect(gateway.modelRequests).toBe(0);
  });
  it.each([
    [
      'a gateway without AI (503)',
      { status: 503, body: { message: '没有上游' } },
      QuorraSentences.notConfigured,
    ],
    ['a gateway with models', { body: { models: [{ id: 'a' }] } }, null],
    ['a gateway failing otherwise, left to the run', { status: 500, body: {} }, null],
  ])('tells up front whether the AI is set up: %s', async (_name, answer, sentence) => {
    gateway.setModels([], answer);
    expect(await api().notSetUpSentence()).toBe(sentence);
  });

  it('tells up front that the network is missing when the gateway cannot be reached', async () => {
    const closed = await startStandInServer();
    await closed.close();
    setAppEnv({ QUORRA_BASE_URL: closed.url, QUORRA_APP_ID: 'x' });
    expect(await api().notSetUpSentence()).toBe(QuorraSentences.network);
  });

  it('tells up front that the AI is not set up without a gateway, asking nothing', async () => {
    setAppEnv({});
    expect(await api().notSetUpSentence()).toBe('AI 服务未接入，暂时无法使用');
    expect(gateway.modelRequests).toBe(0);
  });
});
