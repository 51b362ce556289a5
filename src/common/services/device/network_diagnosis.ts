// The network diagnosis: five steps from the name look-up of the backend to the update gateway,
// each recording exactly one result, with a status text that follows the run. Error texts never
// show the backend's host, its base address or an IPv4 address.

import { HttpTimeoutError, httpRequest } from '../../../platform/http';
import { debugLog } from '../../../platform/logger';
import { NetProbeTimeoutError, NetProbeUnsupportedError, netProbe } from '../../../platform/net_probe';
import { QuorraConfig } from '../../api/quorra/quorra_config';
import { SchoolApi } from '../../api/school_api';
import { ChangeNotifier } from '../../utils/async/change_notifier';

export interface DiagnosticResult {
  readonly name: string;
  readonly success: boolean;
  readonly detail: string;
  /** A step this host cannot run: neither a success nor a failure. */
  readonly skipped?: boolean;
}

/** The detail of the gateway step while this copy of the app has no gateway. */
export const GATEWAY_NOT_SET_UP = '此版本未接入，无需检测';
/** What a refused or unreachable connection shows; the browser's own words go to the log. */
export const SOCKET_FAILED = '无法连接服务器';

export const DIAGNOSIS_RUNNING = '正在诊断...';
export const DIAGNOSIS_ALL_WELL = '诊断完成：一切正常 ✓';
export const DIAGNOSIS_FAILED = '诊断完成：存在异常 ✗';

const LOOKUP_LIMIT_MS = 10_000;
const CONNECT_LIMIT_MS = 10_000;
const REQUEST_LIMIT_MS = 15_000;

const IPV4 = /\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}/g;

/** Masks the host, then the whole base address, then every IPv4 address, by "***". */
export function sanitize(text: string, host: string, baseUrl: string): string {
  let out = text;
  if (host !== '') out = out.split(host).join('***');
  if (baseUrl !== '') out = out.split(baseUrl).join('***');
  return out.replace(IPV4, '***');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The text "复制报告" copies: a header, the time to the millisecond, and one line per result. */
export function diagnosisReport(results: readonly DiagnosticResult[], now: Date): string {
  const time =
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  const lines = ['网络诊断报告', `时间: ${time}`, '---'];
  for (const r of results) lines.push(`${r.skipped ? '–' : r.success ? '✓' : '✗'} ${r.name}: ${r.detail}`);
  return lines.map((line) => `${line}\n`).join('');
}

type StepKind = 'lookup' | 'connect' | 'request';

const TIMEOUT_DETAIL: Record<StepKind, string> = {
  lookup: '解析超时(>10s)',
  connect: '连接超时(>10s)',
  request: '请求超时(>15s)',
};

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class NetworkDiagnosis extends ChangeNotifier {
  private _status = DIAGNOSIS_RUNNING;
  private readonly _results: DiagnosticResult[] = [];
  private readonly baseUrl: string;
  private readonly host: string;

  constructor() {
    super();
    this.baseUrl = SchoolApi.baseUrl();
    let host = '';
    try {
      host = new URL(this.baseUrl).hostname;
    } catch {
      // An unreadable address has no host to mask; the steps then fail on it.
    }
    this.host = host;
  }

  get status(): string {
    return this._status;
  }

  get results(): readonly DiagnosticResult[] {
    return this._results;
  }

  get finished(): boolean {
    return this._status.startsWith('诊断完成');
  }

  get allWell(): boolean {
    return this.finished && this._status.includes('✓');
  }

  report(now = new Date()): string {
    return diagnosisReport(this._results, now);
  }

  private setStatus(status: string): void {
    this._status = status;
    this.notifyListeners();
  }

  /** Runs the five steps in order; no failure stops it. */
  async run(): Promise<void> {
    this.setStatus('正在检测 DNS 解析...');
    await this.step('DNS 解析', 'lookup', async () => {
      const addresses = await netProbe().lookup(this.host, LOOKUP_LIMIT_MS);
      return (ms) => ({ success: true, detail: `解析成功，${addresses.length}条记录 (${ms}ms)` });
    });
    this.setStatus('DNS 检测完成');

    this.setStatus('正在检测 TCP 连接...');
    await this.step('TCP 连接', 'connect', async () => {
      await netProbe().connect(this.host, 443, CONNECT_LIMIT_MS);
      return (ms) => ({ success: true, detail: `${ms}ms` });
    });
    this.setStatus('TCP 检测完成');

    this.setStatus('正在检测 HTTPS 请求...');
    await this.step('HTTPS 请求', 'request', async () => {
      const response = await httpRequest(`${this.baseUrl}/`, { timeoutMs: REQUEST_LIMIT_MS });
      // Any answer below 500 shows the server is reached; a 404 beside a pass would read as a
      // fault, so a pass says it is connected and its code goes to the log.
      return (ms) => {
        if (response.status >= 500) return { success: false, detail: `HTTP ${response.status} (${ms}ms)` };
        debugLog(`网络诊断: HTTPS 请求 HTTP ${response.status}`);
        return { success: true, detail: `已连通 (${ms}ms)` };
      };
    });
    this.setStatus('HTTPS 检测完成');

    this.setStatus('正在检测 API 接口...');
    await this.step('API 接口', 'request', async () => {
      const response = await httpRequest(`${this.baseUrl}/weather/config`, { timeoutMs: REQUEST_LIMIT_MS });
      const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
      const bytes = Number.isNaN(length) ? 0 : length;
      return (ms) => ({
        success: response.status === 200,
        detail: `HTTP ${response.status} (${ms}ms) ${bytes}B`,
      });
    });

    this.setStatus('正在检测 AI / 更新服务...');
    if (!QuorraConfig.isConfigured) {
      debugLog('网络诊断: 未配置 QUORRA_BASE_URL / QUORRA_APP_ID');
      this.record({ name: 'AI / 更新服务', success: false, skipped: true, detail: GATEWAY_NOT_SET_UP });
    } else {
      await this.step('AI / 更新服务', 'request', async () => {
        const url = QuorraConfig.uri('/app-version/check', { platform: 'android', versionCode: '0' });
        const response = await httpRequest(url.toString(), {
          headers: QuorraConfig.headers(),
          timeoutMs: REQUEST_LIMIT_MS,
        });
        return (ms) => ({ success: response.status === 200, detail: `HTTP ${response.status} (${ms}ms)` });
      });
    }
    const checked = this._results.filter((r) => !r.skipped);
    this.setStatus(checked.every((r) => r.success) ? DIAGNOSIS_ALL_WELL : DIAGNOSIS_FAILED);
  }

  private record(result: DiagnosticResult): void {
    this._results.push(result);
  }

  /** Times one call; its outcome, or the failure's detail, becomes the step's one result. */
  private async step(
    name: string,
    kind: StepKind,
    call: () => Promise<(ms: number) => { success: boolean; detail: string }>,
  ): Promise<void> {
    const started = Date.now();
    try {
      const outcome = await call();
      this.record({ name, ...outcome(Math.trunc(Date.now() - started)) });
    } catch (error) {
      if (error instanceof NetProbeUnsupportedError) {
        this.record({ name, success: false, skipped: true, detail: error.message });
        return;
      }
      this.record({ name, success: false, detail: this.failureDetail(error, kind) });
    }
  }

  private failureDetail(error: unknown, kind: StepKind): string {
    const message = errorMessage(error);
    if (kind === 'request' && /ssl|tls|certificate|handshake/i.test(message)) return 'SSL握手失败';
    // A browser's fetch reports a refused, unreachable or unresolvable address as a TypeError.
    if (error instanceof TypeError) {
      debugLog(`网络诊断: Socket异常: ${sanitize(message, this.host, this.baseUrl)}`);
      return `Socket异常: ${SOCKET_FAILED}`;
    }
    if (error instanceof HttpTimeoutError || error instanceof NetProbeTimeoutError)
      return TIMEOUT_DETAIL[kind];
    return sanitize(message, this.host, this.baseUrl);
  }
}
