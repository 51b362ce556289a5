/*
 * Runs the HTTP helpers against a real local server that is started once for all tests and closed
 * after the last. Its routes answer normally, stall, send too much or stream events with delays,
 * so time-outs, size limits and aborts happen over a true connection. Cases about chunk borders,
 * broken text and unfinished events build their streams in memory, where the exact bytes can be
 * chosen.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  delay,
  json,
  type StandInServer,
  sse,
  stall,
  startStandInServer,
} from '../../tests/support/stand_in_server';
import {
  fetchWithTimeout,
  HttpTimeoutError,
  httpRequest,
  MalformedTextError,
  NETWORK_OFFLINE,
  NetworkUnreachableError,
  ResponseTooLargeError,
  readServerSentEvents,
  SERVER_UNREACHABLE,
  type ServerSentEvent,
  serverSentEvents,
} from './http';

let server: StandInServer;

/** Sends the headers at once, then the body only after `ms`. */
const slowBody =
  (ms: number) =>
  async (_request: unknown, response: ServerResponse): Promise<void> => {
    // Flushing sends the headers ahead of the body, so fetch resolves and the time-out has to
    // strike while the body is being read.
    response.writeHead(200, { 'content-type': 'text/plain' });
    response.flushHeaders();
    await delay(ms);
    // By now the client may have timed out and closed the connection, so the late body is sent
    // only if the response is still open.
    if (!response.destroyed) response.end('late');
  };

beforeAll(async () => {
  server = await startStandInServer({
    'GET /ok': json({ hello: '你好' }),
    'POST /echo': (request, response) => {
      response.writeHead(201, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ got: request.json(), type: request.headers['content-type'] }));
    },
    'GET /stall': stall(),
    'GET /stated-large': (_request, response) => {
      // The stated length lets `readBody` refuse the answer before it reads any of the body.
      response.writeHead(200, { 'content-length': '2048' });
      response.end('x'.repeat(2048));
    },
    'GET /streamed-large': (_request, response) => {
      response.writeHead(200);
      // No length is stated, so `readBody` has to count. With a limit of 1024 and chunks arriving
      // as written, it stops at the third, when the count reaches 1536.
      for (let i = 0; i < 4; i++) response.write('x'.repeat(512));
      response.end();
    },
    'GET /slow-body': slowBody(2000),
    'GET /events': sse(
      [
        'data: {"delta":"你',
        '好"}\n',
        '\nevent: usage\nid: 7\ndata: line one\ndata: line two\n\n',
        ': keep-alive comment\n\n',
        'data: [DONE]\n\n',
      ],
      { delayMs: 20 },
    ),
    'GET /slow-events': sse([{ data: 'a' }, { data: 'b' }, { data: 'c' }], { delayMs: 120 }),
    'GET /endless-events': sse(
      Array.from({ length: 100 }, (_, i) => ({ data: String(i) })),
      { delayMs: 30 },
    ),
  });
});

afterAll(async () => {
  await server.close();
});

describe('httpRequest', () => {
  it('reads the body and sends method, headers and body', async () => {
    const got = await httpRequest(`${server.url}/ok`, { timeoutMs: 2000 });
    expect(got.ok).toBe(true);
    expect(got.json()).toEqual({ hello: '你好' });

    const echo = await httpRequest(`${server.url}/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '课表' }),
    });
    expect(echo.status).toBe(201);
    expect(echo.json()).toEqual({ got: { name: '课表' }, type: 'application/json' });
  });

  it('passes a non-2xx status through without throwing', async () => {
    const got = await httpRequest(`${server.url}/missing`);
    expect(got.status).toBe(404);
    expect(got.ok).toBe(false);
  });

  // Both cases must fail alike because `httpRequest` keeps its clock running until the whole body
  // is read, not just until the headers arrive.
  it.each([
    ['no answer at all', '/stall'],
    ['headers sent, body stalls', '/slow-body'],
  ])('fails with HttpTimeoutError when %s', async (_label, path) => {
    const url = `${server.url}${path}`;
    const started = Date.now();
    const error = await httpRequest(url, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).url).toBe(url);
    expect((error as HttpTimeoutError).timeoutMs).toBe(150);
    expect((error as Error).message).toBe(`请求超时（150 毫秒）: ${url}`);
    // The slow body comes after 2000 ms, so ending below 1500 shows that the timer ended the
    // request and not the answer.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it.each([
    ['states a length over the limit', '/stated-large'],
    ['sends more than the limit without a length', '/streamed-large'],
  ])('fails with ResponseTooLargeError when the answer %s', async (_label, path) => {
    await expect(httpRequest(`${server.url}${path}`, { maxBytes: 1024 })).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
    // The limit is inclusive: 2048 bytes pass a limit of 2048, since only a greater length is
    // refused.
    expect((await httpRequest(`${server.url}${path}`, { maxBytes: 2048 })).bytes).toHaveLength(2048);
  });

  it("rejects with the caller's abort, not a time-out", async () => {
    const controller = new AbortController();
    // Aborts long before the 5000 ms time-out. With no reason given, the signal supplies its
    // standard `AbortError`, which `translate` hands on unchanged.
    setTimeout(() => controller.abort(), 50);
    const error = await httpRequest(`${server.url}/stall`, {
      timeoutMs: 5000,
      signal: controller.signal,
    }).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
    expect((error as Error).name).toBe('AbortError');
  });

  it('rejects at once for an already aborted signal, with its reason', async () => {
    const reason = new Error('页面已关闭');
    const before = server.requests.length;
    await expect(httpRequest(`${server.url}/ok`, { signal: AbortSignal.abort(reason) })).rejects.toBe(reason);
    // The guard checks the signal before fetch is called, so the server's request count must not
    // move.
    expect(server.requests.length).toBe(before);
  });
});

describe('fetchWithTimeout', () => {
  it('times out while waiting for the headers', async () => {
    await expect(fetchWithTimeout(`${server.url}/stall`, { timeoutMs: 100 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('lets a stream run longer than the time-out once the headers arrived', async () => {
    // The 200 ms cover only the wait for the headers. `fetchWithTimeout` then stops its clock, so
    // events sent with 120 ms delays can run past that limit.
    const response = await fetchWithTimeout(`${server.url}/slow-events`, { timeoutMs: 200 });
    const data: string[] = [];
    await readServerSentEvents(response, (event) => data.push(event.data));
    expect(data).toEqual(['a', 'b', 'c']);
  });
});

describe('a request that reaches no server', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['fetchWithTimeout', fetchWithTimeout, true, NETWORK_OFFLINE],
    ['httpRequest', httpRequest, true, NETWORK_OFFLINE],
    ['httpRequest', httpRequest, false, SERVER_UNREACHABLE],
  ] as const)(
    "%s, offline %s, says %s and keeps the browser's words aside",
    async (_, request, offline, said) => {
      // The error reads `navigator.onLine` when it is created, so the stub has to be in place
      // before the request fails.
      vi.stubGlobal('navigator', { onLine: !offline });
      // Nothing listens on port 9 of the loopback: the connection is refused.
      const failure = await request('http://127.0.0.1:9/', { timeoutMs: 5000 }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(NetworkUnreachableError);
      // Callers that test for fetch's own TypeError keep working, because the class extends it.
      expect(failure).toBeInstanceOf(TypeError);
      expect((failure as NetworkUnreachableError).message).toBe(said);
      expect((failure as NetworkUnreachableError).detail).not.toBe('');
    },
  );
});

describe('server-sent events', () => {
  it('joins events split across chunks, keeps event names, ids and multi-line data', async () => {
    const response = await fetchWithTimeout(`${server.url}/events`, { timeoutMs: 2000 });
    const events: ServerSentEvent[] = [];
    for await (const event of serverSentEvents(response)) events.push(event);
    // The comment block yields no event, and the id 7 is not carried over to the event after it.
    expect(events).toEqual([
      { id: undefined, event: undefined, data: '{"delta":"你好"}' },
      { id: '7', event: 'usage', data: 'line one\nline two' },
      { id: undefined, event: undefined, data: '[DONE]' },
    ]);
  });

  it('decodes a character whose bytes are split between chunks', async () => {
    const bytes = new TextEncoder().encode('data: 课表\n\n');
    // The field name, colon and space fill bytes 0 to 5, so the character takes 6 to 8 and the
    // first chunk ends after one of its bytes.
    const cut = 7; // inside the three bytes of "课"
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, cut));
        controller.enqueue(bytes.slice(cut));
        controller.close();
      },
    });
    const data: string[] = [];
    await readServerSentEvents(stream, (event) => data.push(event.data));
    expect(data).toEqual(['课表']);
  });

  it('drops an event the stream cut off before its blank line', async () => {
    const stream = new Response('data: whole\n\ndata: cut off').body!;
    const data: string[] = [];
    await readServerSentEvents(stream, (event) => data.push(event.data));
    expect(data).toEqual(['whole']);
  });

  it('dispatches the unterminated last event when asked to', async () => {
    const data: string[] = [];
    const read = (text: string) =>
      readServerSentEvents(new Response(text).body!, (event) => data.push(event.data), undefined, {
        dispatchUnterminated: true,
      });
    // At the end of the stream the reader feeds two line breaks. Here the first closes the open
    // line and the second closes the event.
    await read('data: whole\n\ndata: cut off');
    await read('data: one line\n');
    // This event is already complete, so the extra line breaks must not produce an empty one after
    // it.
    await read('data: ends\n\n');
    expect(data).toEqual(['whole', 'cut off', 'one line', 'ends']);
  });

  it('fails on malformed UTF-8 only in strict mode, after the events before it', async () => {
    const body = () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('data: ok\n\n'));
          // The byte 0xff never occurs in valid UTF-8. Lenient decoding replaces it with U+FFFD,
          // while strict decoding throws.
          controller.enqueue(new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a]));
          controller.close();
        },
      });
    const lenient: string[] = [];
    await readServerSentEvents(body(), (event) => lenient.push(event.data));
    expect(lenient).toEqual(['ok', '\uFFFD']);
    const strict: string[] = [];
    await expect(
      readServerSentEvents(body(), (event) => strict.push(event.data), undefined, { strictUtf8: true }),
    ).rejects.toBeInstanceOf(MalformedTextError);
    // The first chunk is decoded and its event delivered before the bad chunk is read, so the
    // failure does not take it back.
    expect(strict).toEqual(['ok']);
  });

  it('stops on abort with the reason, after the events already read', async () => {
    const controller = new AbortController();
    const response = await fetchWithTimeout(`${server.url}/endless-events`, { signal: controller.signal });
    const data: string[] = [];
    const reason = new Error('已取消');
    const run = readServerSentEvents(
      response,
      (event) => {
        data.push(event.data);
        // Aborts from inside the callback. The generator checks the signal as soon as it resumes
        // after a yield, so a fourth event is not delivered even if it was already parsed.
        if (data.length === 3) controller.abort(reason);
      },
      controller.signal,
    );
    await expect(run).rejects.toBe(reason);
    expect(data).toEqual(['0', '1', '2']);
  });

  it('releases the stream when the loop is left early', async () => {
    const response = await fetchWithTimeout(`${server.url}/endless-events`);
    for await (const event of serverSentEvents(response)) {
      expect(event.data).toBe('0');
      break;
    }
    // Leaving the loop runs the generator's `finally`, which cancels the unfinished stream and
    // then releases the reader's lock. The loop waits for that before this line runs.
    expect(response.body!.locked).toBe(false);
  });
});
