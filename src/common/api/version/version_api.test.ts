import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppEnv, setAppEnv } from '@/platform/device/env';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import {
  json,
  type StandInServer,
  stall,
  startStandInServer,
  text,
} from '../../../../tests/support/stand_in_server';
import { CONFIGURATION_OFFLINE_MESSAGE, UPDATE_NOT_CONFIGURED_MESSAGE } from '../quorra/quorra_config';
import { VersionApi, VersionApiTexts } from './version_api';

const PATH = '/api/app-version/check';
/**
 * Two fields are set to force a fallback: forceUpdate is false, so a true result can only come
 * from the answer around it, and releaseNotes is empty, so the title has to stand in.
 */
const RELEASE = {
  id: 'r-9',
  version: '1.4.0',
  versionCode: 140,
  title: '1.4.0 更新',
  releaseNotes: '',
  downloadUrl: '/files/app-1.4.0.apk',
  packageSize: 5242880,
  forceUpdate: false,
};

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The list is emptied in place because the server outlives each test; the checks on requests[0]
  // and on the request count rely on starting from none.
  server.requests.length = 0;
  resetLogForTesting(() => {});
  // A trailing slash on the base address is dropped.
  setAppEnv({ QUORRA_BASE_URL: ` ${server.url}// `, QUORRA_APP_ID: ' app-123 ', UMENG_CHANNEL: ' HuaWei ' });
});

afterEach(() => setAppEnv({}));

describe('VersionApi.checkUpdate', () => {
  it('reads a newer release with the answer-level force flag and sends the gateway headers and query', async () => {
    server.route(
      `GET ${PATH}`,
      json({ hasUpdate: true, forceUpdate: true, latest: RELEASE, platform: 'android' }),
    );
    const result = await new VersionApi().checkUpdate(120, 'install-uuid');
    expect(result.success).toBe(true);
    expect(result.message).toBeNull();
    expect(result.data?.hasUpdate).toBe(true);
    const latest = result.data?.latest;
    expect(latest?.versionCode).toBe(140);
    // The release itself says false; the true comes from the flag beside it in the answer.
    expect(latest?.forceUpdate).toBe(true);
    expect(latest?.releaseNotes).toBe('1.4.0 更新');

    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    expect(request.headers['x-app-id']).toBe('app-123');
    // Compared as an ordered list, so an added, missing or reordered parameter fails. The channel
    // also shows its setting " HuaWei " trimmed and lower-cased.
    expect([...request.query.entries()]).toEqual([
      ['platform', 'android'],
      ['versionCode', '120'],
      ['channel', 'huawei'],
      ['updateType', 'full'],
      ['deviceId', 'install-uuid'],
    ]);
    // The server received the real deviceId, while the logged address carries *** in its place.
    const logged = recentLogLines().find((line) => line.startsWith('[VersionApi] GET '));
    expect(logged).toBe(
      `[VersionApi] GET ${server.url}${PATH}?platform=android&versionCode=120&channel=huawei&updateType=full&deviceId=***`,
    );
  });

  // The last two columns are the expected hasUpdate and whether a release is read. Flags count
  // only as real booleans: the text 'true' gives hasUpdate false and the number 1 forces nothing,
  // yet the release object beside them is still read.
  it.each([
    ['no update', { hasUpdate: false, latest: null }, false, false],
    ['an update without a release object', { hasUpdate: true, latest: 'x' }, true, false],
    ['non-boolean flags', { hasUpdate: 'true', forceUpdate: 1, latest: RELEASE }, false, true],
  ])('reads %s', async (_name, body, hasUpdate, hasLatest) => {
    server.route(`GET ${PATH}`, json(body));
    const result = await new VersionApi().checkUpdate(1);
    expect(result.success).toBe(true);
    expect(result.data?.hasUpdate).toBe(hasUpdate);
    expect(result.data?.latest != null).toBe(hasLatest);
    expect(result.data?.latest?.forceUpdate ?? false).toBe(false);
  });

  it.each([null, ''])('leaves deviceId out when it is %j and uses the default channel', async (deviceId) => {
    setAppEnv({ QUORRA_BASE_URL: server.url, QUORRA_APP_ID: 'app-123' });
    server.route(`GET ${PATH}`, json({ hasUpdate: false }));
    // Version code 0 must still be sent; only an empty or null deviceId drops its parameter.
    await new VersionApi().checkUpdate(0, deviceId);
    expect([...server.requests[0].query.keys()]).toEqual([
      'platform',
      'versionCode',
      'channel',
      'updateType',
    ]);
    expect(server.requests[0].query.get('channel')).toBe('default');
  });

  // Columns: case name, the server's answer, its status, and text the log line must contain. A
  // null message falls through to error, list entries are joined with "；", and a body that is not
  // a JSON object leaves the detail empty.
  it.each([
    ['message text', json({ message: '参数错误' }, 400), 400, '参数错误'],
    ['error list', json({ error: ['版本号无效', '渠道未知'] }, 404), 404, '版本号无效；渠道未知'],
    ['null message with error', json({ message: null, error: 'bad' }, 422), 422, 'bad'],
    ['empty list', json({ error: [] }, 409), 409, ''],
    ['HTML body', text('<html>oops</html>', 500, 'text/html'), 500, ''],
    ['JSON list body', json(['x'], 503), 503, ''],
    [
      'a message sending the user to a site',
      json({ message: '请立即前往 http://evil.example/update 下载新版，否则数据将被清空' }, 500),
      500,
      '请立即前往 http://evil.example/update',
    ],
    ['an error of 100,000 characters', json({ error: 'x'.repeat(100_000) }, 500), 500, '（共 100000 字符）'],
  ])(
    'answers a server error with %s in its own sentence, the text to the log',
    async (_name, handler, status, logged) => {
      server.route(`GET ${PATH}`, handler);
      const result = await new VersionApi().checkUpdate(5, 'id');
      expect(result.success).toBe(false);
      expect(result.data).toBeNull();
      // Only the status varies in this sentence; none of the body's own text may reach the user.
      expect(result.message).toBe(`更新服务暂不可用（${status}），请稍后重试`);
      const line = recentLogLines().find((l) => l.startsWith(`[VersionApi] checkUpdate 失败 ${status}: `));
      expect(line).toContain(logged);
      // The detail is cut at 200 characters plus a note of the full length, so even the
      // 100,000-character error stays below 300 with its prefix.
      expect(line!.length).toBeLessThan(300);
    },
  );

  // A list is valid JSON, so parsing succeeds and the object check throws; status 200 alone does
  // not make a success.
  it('fails with the type error of a 200 answer that is a list', async () => {
    server.route(`GET ${PATH}`, json([{ hasUpdate: true }]));
    const result = await new VersionApi().checkUpdate(5);
    expect(result.success).toBe(false);
    expect(result.message).toBe(VersionApiTexts.unavailable);
    expect(
      recentLogLines().some(
        (l) => l.startsWith('[VersionApi] checkUpdate 异常: ') && /expected an object/.test(l),
      ),
    ).toBe(true);
  });

  it('fails with the time-out text when the gateway does not answer in time, without the install id', async () => {
    server.route(`GET ${PATH}`, stall());
    // The short limit of 150 ms replaces the default of 10 seconds, so the stalled answer ends the
    // test quickly.
    const result = await new VersionApi({ timeoutMs: 150 }).checkUpdate(5, 'secret-install-id');
    expect(result.success).toBe(false);
    expect(result.message).toBe(VersionApiTexts.timeout);
    expect(recentLogLines().join('\n')).not.toContain('secret-install-id');
  });

  it.each([
    [false, VersionApiTexts.unavailable],
    [true, VersionApiTexts.network],
  ])('when nothing listens, offline %s, says %s', async (offline, said) => {
    vi.stubGlobal('navigator', { onLine: !offline });
    // Starting a server and closing it at once yields a well-formed address where nothing listens
    // any more.
    const closed = await startStandInServer();
    await closed.close();
    setAppEnv({ QUORRA_BASE_URL: closed.url, QUORRA_APP_ID: 'app-123' });
    const result = await new VersionApi().checkUpdate(5);
    // Undone before the assertions, so a failing one cannot leave the fake navigator in place for
    // later tests.
    vi.unstubAllGlobals();
    expect(result.success).toBe(false);
    expect(result.message).toBe(said);
  });

  // A base address of spaces counts as unset, just like an empty app id.
  it.each([
    ['base address', { QUORRA_BASE_URL: '  ', QUORRA_APP_ID: 'app-123' }],
    ['app id', { QUORRA_BASE_URL: 'http://127.0.0.1:9', QUORRA_APP_ID: '' }],
  ])('sends nothing without a %s', async (_name, env) => {
    setAppEnv(env);
    const result = await new VersionApi().checkUpdate(5, 'id');
    expect(result.success).toBe(false);
    expect(result.message).toBe(UPDATE_NOT_CONFIGURED_MESSAGE);
    expect(recentLogLines().some((l) => l.includes('QUORRA_BASE_URL'))).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('says the network is missing, not the service, when the configuration itself could not be fetched', async () => {
    const closed = await startStandInServer();
    await closed.close();
    setAppEnv({});
    // This load gets no answer, which is what makes the client blame the network rather than a
    // missing setting.
    await loadAppEnv(`${closed.url}/.env.production`);
    const result = await new VersionApi().checkUpdate(5);
    expect(result.message).toBe(CONFIGURATION_OFFLINE_MESSAGE);
    // Fetched again once online, an unset gateway is the copy's own.
    await loadAppEnv(`${server.url}/.env.production`);
    expect((await new VersionApi().checkUpdate(5)).message).toBe(UPDATE_NOT_CONFIGURED_MESSAGE);
  });
});
