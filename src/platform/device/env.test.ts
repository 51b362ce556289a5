import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandInServer, startStandInServer, text } from '../../../tests/support/stand_in_server';
import { appEnv, ENV_KEYS, loadAppEnv, parseEnvText, setAppEnv } from './env';

describe('parseEnvText', () => {
  it.each([
    ['a plain value', 'API_BASE_URL=https://api.example.test', 'https://api.example.test'],
    ['spaces around "="', 'API_BASE_URL = https://a.test ', 'https://a.test'],
    ['an "export " prefix', 'export API_BASE_URL=https://a.test', 'https://a.test'],
    ['double quotes', 'API_BASE_URL="https://a.test/x y"', 'https://a.test/x y'],
    ['single quotes', "API_BASE_URL='https://a.test'", 'https://a.test'],
    ['a trailing comment', 'API_BASE_URL=https://a.test # backend', 'https://a.test'],
    ['a quoted value and a comment', 'API_BASE_URL="https://a.test" # backend', 'https://a.test'],
    ['a "#" inside the value', 'API_BASE_URL=https://a.test/#/home', 'https://a.test/#/home'],
    ['"=" inside the value', 'API_BASE_URL=abc==', 'abc=='],
    ['an empty value', 'API_BASE_URL=', ''],
  ])('reads %s', (_label, line, expected) => {
    // The key pattern stops at the first "=", so "abc==" survives whole. An unquoted "#" starts a
    // comment only after whitespace, which keeps "/#/home".
    expect(parseEnvText(line).API_BASE_URL).toBe(expected);
  });

  it('skips comments, blank lines, unknown keys and malformed lines; missing keys keep defaults', () => {
    const env = parseEnvText(
      [
        '# deployment',
        '',
        '   # indented comment',
        'QUORRA_APP_ID=app-1\r',
        'NOT_OURS=1',
        'this line has no equals sign',
        'APP_NAME=',
      ].join('\n'),
    );
    // The "\r" plus the joining "\n" forms a CRLF line end, which must not end up in the value.
    expect(env.QUORRA_APP_ID).toBe('app-1');
    // An empty APP_NAME counts as missing and gets the default name; the other keys accept an
    // empty value.
    expect(env.APP_NAME).toBe('澄岚课表');
    expect(env.API_BASE_URL).toBe('');
    expect(Object.keys(env).sort()).toEqual([...ENV_KEYS].sort());
  });

  it('the example file lists exactly the known keys, with no value filled in', () => {
    const example = readFileSync(new URL('../../../.env.production.example', import.meta.url), 'utf8');
    const keys = example
      .split(/\r?\n/)
      .filter((l) => /^[A-Z_]+=/.test(l))
      .map((l) => l.slice(0, l.indexOf('=')));
    // Sorted lists are compared rather than sets, so a key listed twice in the example fails too.
    expect([...keys].sort()).toEqual([...ENV_KEYS].sort());
    expect(parseEnvText(example)).toEqual(parseEnvText(''));
  });
});

describe('loadAppEnv', () => {
  let server: StandInServer;

  beforeAll(async () => {
    server = await startStandInServer({
      'GET /present/.env.production': text('API_BASE_URL=https://api.example.test\nAPP_NAME=测试课表\n'),
      // A dev server answers unknown paths with its page.
      'GET /spa/.env.production': text('<!doctype html><html></html>', 200, 'text/html'),
    });
  });

  afterAll(() => server.close());

  // A failed load returns whatever configuration is current, so values left by the "present" case
  // would otherwise show up where defaults are expected.
  beforeEach(() => setAppEnv({}));

  it('reads the file when it is served', async () => {
    const env = await loadAppEnv(`${server.url}/present/.env.production`);
    expect(env.API_BASE_URL).toBe('https://api.example.test');
    expect(appEnv().APP_NAME).toBe('测试课表');
  });

  it.each([
    ['not found', '/absent/.env.production'],
    ['answered by an HTML page', '/spa/.env.production'],
  ])('keeps the defaults when the file is %s', async (_label, path) => {
    // The first path fails on response.ok, the second is a 200 rejected for its text/html type;
    // neither replaces the current values.
    const env = await loadAppEnv(`${server.url}${path}`);
    expect(env).toEqual(parseEnvText(''));
  });

  it('keeps the defaults when the server cannot be reached', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so fetch
    // rejects.
    const closed = await startStandInServer();
    await closed.close();
    expect(await loadAppEnv(`${closed.url}/.env.production`)).toEqual(parseEnvText(''));
  });

  it('says the file was unreachable until a later read reaches it once the browser is online again', async () => {
    vi.resetModules();
    const env = await import('./env');
    const closed = await startStandInServer();
    await closed.close();
    const online = new EventTarget();
    // The loader calls addEventListener as a bare global function, so the method has to be bound
    // to its target.
    vi.stubGlobal('addEventListener', online.addEventListener.bind(online));
    try {
      await env.loadAppEnv(`${closed.url}/.env.production`);
      expect(env.appEnvUnreachable()).toBe(true);
      // A second failure arms no second retry.
      await env.loadAppEnv(`${closed.url}/.env.production`);
      // Back online, the address that failed is read again; here it answers from the served file.
      await env.loadAppEnv(`${server.url}/absent/.env.production`);
      // Being reachable is about getting a response, not about finding the file: this path holds
      // no env file, yet the flag clears.
      expect(env.appEnvUnreachable()).toBe(false);
      // Spying starts only now, so the earlier loads are not counted. Dispatching runs listeners
      // synchronously and loadAppEnv calls fetch before its first wait, so two armed retries would
      // already show two calls.
      const retried = vi.spyOn(globalThis, 'fetch');
      online.dispatchEvent(new Event('online'));
      await vi.waitFor(() => expect(retried).toHaveBeenCalledTimes(1));
      retried.mockRestore();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('once per start', () => {
    const page = globalThis as Record<string, unknown>;
    // A fresh module each time: the start's one read is kept for the module's life.
    const freshEnv = async () => {
      vi.resetModules();
      return import('./env');
    };

    it('takes the answer to the request the page made early, and asks anew only on a later load', async () => {
      const env = await freshEnv();
      page[env.EARLY_ENV_REQUEST] = fetch(`${server.url}/present/.env.production`);
      // The default address is not served here: only the early request can give these values.
      expect((await env.loadAppEnvOnce()).APP_NAME).toBe('测试课表');
      expect(await env.loadAppEnvOnce()).toBe(env.appEnv());
      // Taking the request also deletes it from the page, so no later load can pick up the old
      // answer.
      expect(env.EARLY_ENV_REQUEST in page).toBe(false);
      env.setAppEnv({});
      expect((await env.loadAppEnv(`${server.url}/absent/.env.production`)).APP_NAME).toBe('澄岚课表');
    });

    it.each([
      ['there was none', null],
      ['it failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('keeps the defaults when the early request %s and nothing else answers', async (_label, request) => {
      const env = await freshEnv();
      // The rejected promise is created inside the case, right before the loader awaits it, so it
      // is not left unhandled while the table is built. A failed early request is not followed by
      // a second fetch.
      if (request) page[env.EARLY_ENV_REQUEST] = request();
      expect(await env.loadAppEnvOnce()).toEqual(parseEnvText(''));
    });
  });
});
