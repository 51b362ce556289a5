// Client of the update half of the AI and update gateway: GET /app-version/check.

import { appEnv } from '../../../platform/env';
import { httpRequest } from '../../../platform/http';
import { debugLog } from '../../../platform/logger';
import { asJsonMap, isJsonMap } from '../../models/json_fields';
import { ApiResponse } from './api_response';
import { VersionCheckResponse } from './version_check_response';

export const NOT_CONFIGURED_MESSAGE =
  'AI / 更新服务未配置，请在 .env 中填写 QUORRA_BASE_URL 与 QUORRA_APP_ID';
const CHECK_PATH = '/app-version/check';
const DEFAULT_TIMEOUT_MS = 10_000;

function gatewayBaseUrl(): string {
  return appEnv().QUORRA_BASE_URL.trim().replace(/\/+$/, '');
}

function gatewayAppId(): string {
  return appEnv().QUORRA_APP_ID.trim();
}

/** The distribution channel the gateway knows: lower case, "default" when unset. */
export function gatewayChannel(): string {
  return appEnv().UMENG_CHANNEL.trim().toLowerCase() || 'default';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The failure sentence of a non-200 answer: its `message` or `error`, else the status. */
function failureMessage(status: number, body: Uint8Array): string {
  let json: unknown;
  try {
    json = JSON.parse(utf8.decode(body));
  } catch {
    json = null;
  }
  if (isJsonMap(json)) {
    const value = json.message ?? json.error;
    if (Array.isArray(value) && value.length > 0) return value.map(valueText).join('；');
    if (value != null) return valueText(value);
  }
  return `服务器返回 ${status}`;
}

export class VersionApi {
  private readonly timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** Never throws: time-outs, network errors and malformed answers come back as failures. */
  async checkUpdate(
    versionCode: number,
    deviceId?: string | null,
  ): Promise<ApiResponse<VersionCheckResponse>> {
    const baseUrl = gatewayBaseUrl();
    const appId = gatewayAppId();
    if (baseUrl === '' || appId === '') return ApiResponse.failure(NOT_CONFIGURED_MESSAGE);
    // The install id stays out of log lines.
    const redact = (text: string) => (deviceId ? text.split(deviceId).join('***') : text);
    try {
      const query = new URLSearchParams({
        platform: 'android',
        versionCode: String(versionCode),
        channel: gatewayChannel(),
        updateType: 'full',
      });
      if (deviceId) query.set('deviceId', deviceId);
      const url = new URL(`${baseUrl}/api${CHECK_PATH}`);
      url.search = query.toString();
      debugLog(redact(`[VersionApi] GET ${url}`));
      const response = await httpRequest(url.toString(), {
        method: 'GET',
        headers: { 'x-app-id': appId },
        timeoutMs: this.timeoutMs,
      });
      if (response.status === 200) {
        const json = asJsonMap(JSON.parse(utf8.decode(response.bytes)), 'VersionCheckResponse');
        return ApiResponse.ok(VersionCheckResponse.fromJson(json));
      }
      return ApiResponse.failure(failureMessage(response.status, response.bytes));
    } catch (error) {
      const text = redact(errorText(error));
      debugLog(`[VersionApi] checkUpdate 异常: ${text}`);
      return ApiResponse.failure(text);
    }
  }
}
