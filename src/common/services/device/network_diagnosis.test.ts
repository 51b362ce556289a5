/*
 * Runs the whole diagnosis against two local HTTP servers, one as the backend and one as the
 * update gateway, and checks the recorded results, the status texts and the masking. The app
 * settings and the network probe are global, so they are set before a diagnosis is built and reset
 * after each test. Text masking and the report layout are pure functions and are tested directly
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BackendStandIn, startBackendStandIn } from '../../../../tests/support/backend_stand_in';
import { json, type StandInServer, startStandInServer } from '../../../../tests/support/stand_in_server';
import { setAppEnv } from '../../../platform/device/env';
import { recentLogLines } from '../../../platform/logger';
import { InMemoryNetProbe, NetProbeTimeoutError, setNetProbeForTesting } from '../../../platform/net_probe';
import {
  DIAGNOSIS_ALL_WELL,
  DIAGNOSIS_FAILED,
  diagnosisReport,
  GATEWAY_NOT_SET_UP,
  NetworkDiagnosis,
  SOCKET_FAILED,
  sanitize,
} from './network_diagnosis';

let backend: BackendStandIn;
let gateway: StandInServer;

beforeEach(async () => {
  backend = await startBackendStandIn();
  gateway = await startStandInServer({ 'GET /api/app-version/check': json({ hasUpdate: false }) });
  // The addresses exist once both servers have started, so the settings come last. A test may
  // replace them before it calls diagnose.
  setAppEnv({ API_BASE_URL: backend.url, QUORRA_BASE_URL: gateway.url, QUORRA_APP_ID: 'app-1' });
});

afterEach(async () => {
  setNetProbeForTesting(null);
  setAppEnv({});
  await Promise.all([backend.close(), gateway.close()]);
});

/**
 * Builds a new diagnosis each time because results accumulate in the instance and its base address
 * is read in the constructor. The listener is attached before the run so that the first status is
 * caught too.
 */
async function diagnose(): Promise<{ diagnosis: NetworkDiagnosis; statuses: string[] }> {
  const diagnosis = new NetworkDiagnosis();
  const statuses: string[] = [];
  diagnosis.addListener(() => statuses.push(diagnosis.status));
  await diagnosis.run();
  return { diagnosis, statuses };
}

/**
 * Skipped is tested first because a skipped step also carries success false and would otherwise
 * look like a failure.
 */
const outcome = (d: NetworkDiagnosis) => d.results.map((r) => [r.name, r.skipped ? 'not run' : r.success]);

describe('NetworkDiagnosis', () => {
  // No probe is installed here, so the look-up and the connection end as unsupported. Skipped
  // steps are left out of the final verdict, which therefore rests on the three HTTP steps.
  it('in a browser records the look-up and the connection as not run, and ends well when the rest pass', async () => {
    const { diagnosis, statuses } = await diagnose();
    expect(outcome(diagnosis)).toEqual([
      ['DNS 解析', 'not run'],
      ['TCP 连接', 'not run'],
      ['HTTPS 请求', true],
      ['API 接口', true],
      ['AI / 更新服务', true],
    ]);
    expect(diagnosis.results[0].detail).toBe('浏览器无法单独检测此项');
    // The root answers 404, which still passes and is not shown beside the pass; the config
    // answer declares its length.
    expect(diagnosis.results[2].detail).toMatch(/^已连通 \(\d+ms\)$/);
    expect(diagnosis.results[3].detail).toMatch(/^HTTP 200 \(\d+ms\) [1-9]\d*B$/);
    // The API step has no completion text of its own, so the gateway's text follows it directly.
    expect(statuses).toEqual([
      '正在检测 DNS 解析...',
      'DNS 检测完成',
      '正在检测 TCP 连接...',
      'TCP 检测完成',
      '正在检测 HTTPS 请求...',
      'HTTPS 检测完成',
      '正在检测 API 接口...',
      '正在检测 AI / 更新服务...',
      DIAGNOSIS_ALL_WELL,
    ]);
    expect(diagnosis.report()).toContain('– DNS 解析: 浏览器无法单独检测此项\n');
    expect(gateway.requests[0].headers['x-app-id']).toBe('app-1');
    expect(gateway.requests[0].query.toString()).toBe('platform=android&versionCode=0');
  });

  it('passes every step with a probe that answers, and leaves out a gateway this copy has not got', async () => {
    setNetProbeForTesting(new InMemoryNetProbe());
    let { diagnosis } = await diagnose();
    expect(diagnosis.status).toBe(DIAGNOSIS_ALL_WELL);
    expect(diagnosis.results[0].detail).toMatch(/^解析成功，1条记录 \(\d+ms\)$/);

    // Leaving out the gateway settings makes the fifth step record a skip without sending a
    // request, and the verdict stays good.
    setAppEnv({ API_BASE_URL: backend.url });
    ({ diagnosis } = await diagnose());
    expect(diagnosis.status).toBe(DIAGNOSIS_ALL_WELL);
    expect(diagnosis.results[4]).toEqual({
      name: 'AI / 更新服务',
      success: false,
      skipped: true,
      detail: GATEWAY_NOT_SET_UP,
    });
    expect(recentLogLines().some((l) => l.includes('QUORRA_BASE_URL'))).toBe(true);
  });

  // The limit is 500: a 404 proves that the server was reached, whereas a 502 fails and shows its
  // code.
  it.each([
    [200, true, /^已连通 \(\d+ms\)$/],
    [404, true, /^已连通 \(\d+ms\)$/],
    [502, false, /^HTTP 502 \(\d+ms\)$/],
  ])(
    'at a root answering %i, the request step passes %s and shows a code only when it failed',
    async (status, success, detail) => {
      backend.server.route('GET /', (_request, response) => {
        response.writeHead(status);
        response.end();
      });
      const { diagnosis } = await diagnose();
      expect(diagnosis.results[2]).toMatchObject({
        name: 'HTTPS 请求',
        success,
        detail: expect.stringMatching(detail),
      });
    },
  );

  it('gives each failure its detail, with the host and addresses masked', async () => {
    const probe = new InMemoryNetProbe();
    // A probe timeout takes the detail of its step, here the look-up's ten seconds, and its own
    // message is not shown.
    probe.addresses = new NetProbeTimeoutError('slow');
    probe.connection = new TypeError(`connect ECONNREFUSED 203.0.113.7:443 (${'127.0.0.1'})`);
    setNetProbeForTesting(probe);
    // A server that is started and then closed yields an address where nothing listens, so both
    // backend requests are refused. The gateway stays up, which shows that earlier failures do not
    // stop the last step.
    const gone = await startStandInServer();
    await gone.close();
    setAppEnv({ API_BASE_URL: gone.url, QUORRA_BASE_URL: gateway.url, QUORRA_APP_ID: 'app-1' });
    const { diagnosis } = await diagnose();
    // Cutting at the first colon and space leaves the failure kind; the gateway's detail has no
    // such colon and stays whole.
    expect(diagnosis.results.map((r) => r.detail.replace(/: .*/, ''))).toEqual([
      '解析超时(>10s)',
      'Socket异常',
      'Socket异常',
      'Socket异常',
      expect.stringMatching(/^HTTP 200/),
    ]);
    expect(diagnosis.status).toBe(DIAGNOSIS_FAILED);
    // The user reads what failed; the browser's masked words go to the log.
    expect(diagnosis.results[1].detail).toBe(`Socket异常: ${SOCKET_FAILED}`);
    expect(recentLogLines()).toContain('网络诊断: Socket异常: connect ECONNREFUSED ***:443 (***)');
  });
});

describe('sanitize', () => {
  it.each([
    ['failed at api.example.com', 'api.example.com', 'https://api.example.com', 'failed at ***'],
    ['GET https://api.example.com/x', 'example.org', 'https://api.example.com', 'GET ***/x'],
    ['refused by 203.0.113.7 and 10.0.0.1', 'h', 'https://h', 'refused by *** and ***'],
    ['nothing to hide', '', '', 'nothing to hide'],
  ])('%s', (text, host, base, masked) => {
    expect(sanitize(text, host, base)).toBe(masked);
  });
});

describe('diagnosisReport', () => {
  it('writes the header, the time to the millisecond and one line per result, each ending a line', () => {
    // Month 2 is March because months count from zero, and 42 milliseconds must be padded to 042.
    // Neither result is marked skipped, so the first gets a cross and not a dash.
    const report = diagnosisReport(
      [
        { name: 'DNS 解析', success: false, detail: '浏览器无法单独检测此项' },
        { name: 'HTTPS 请求', success: true, detail: 'HTTP 404 (12ms)' },
      ],
      new Date(2025, 2, 9, 8, 5, 7, 42),
    );
    expect(report).toBe(
      '网络诊断报告\n时间: 2025-03-09 08:05:07.042\n---\n✗ DNS 解析: 浏览器无法单独检测此项\n✓ HTTPS 请求: HTTP 404 (12ms)\n',
    );
  });
});
