// Client of the update half of the AI and update gateway: GET /app-version/check.

import { errorText } from '@/common/utils/error_text';
import { appEnvUnreachable } from '../../../platform/device/env';
import { HttpTimeoutError, httpRequest, NetworkUnreachableError } from '../../../platform/http';
import { debugLog } from '../../../platform/logger';
import { asJsonMap, isJsonMap } from '../../utils/json_fields';
import {
  CONFIGURATION_OFFLINE_MESSAGE,
  QUORRA_NOT_CONFIGURED_LOG,
  QuorraConfig,
  UPDATE_NOT_CONFIGURED_MESSAGE,
} from '../quorra/quorra_config';
import { ApiResponse } from './api_response';
import { VersionCheckResponse } from './version_check_response';

const CHECK_PATH = '/app-version/check';
const DEFAULT_TIMEOUT_MS = 10_000;

/** What the user reads of a failed request; its cause goes to the log. */
export const VersionApiTexts = {
  timeout: '更新服务响应超时，请稍后重试',
  network: '无法连接更新服务，请检查网络后重试',
  unavailable: '更新服务暂不可用，请稍后重试',
} as const;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The detail of a non-200 answer for the log: its `message` or `error`, cut short. */
function failureDetail(body: Uint8Array): string {
  let json: unknown;
  try {
    json = JSON.parse(utf8.decode(body));
  } catch {
    json = null;
  }
  if (!isJsonMap(json)) return '';
  const value = json.message ?? json.error;
  const text = Array.isArray(value) ? value.map(valueText).join('；') : value == null ? '' : valueText(value);
  return text.length > 200 ? `${text.slice(0, 200)}…（共 ${text.length} 字符）` : text;
}

/**
 * The sentence of a non-200 answer is the app's own: a backend's text (a link to "download the
 * new version", a wall of characters) is never put on the screen, only in the log.
 */
export const unavailableWithStatus = (status: number) => `更新服务暂不可用（${status}），请稍后重试`;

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
    if (!QuorraConfig.isConfigured) {
      debugLog(`[VersionApi] ${QUORRA_NOT_CONFIGURED_LOG}`);
      // Without network the configuration may simply not have arrived.
      return ApiResponse.failure(
        appEnvUnreachable() ? CONFIGURATION_OFFLINE_MESSAGE : UPDATE_NOT_CONFIGURED_MESSAGE,
      );
    }
    // The install id stays out of log lines.
    const redact = (text: string) => (deviceId ? text.split(deviceId).join('***') : text);
    try {
      const query: Record<string, string> = {
        platform: 'android',
        versionCode: String(versionCode),
        channel: QuorraConfig.channel,
        updateType: 'full',
      };
      if (deviceId) query.deviceId = deviceId;
      const url = QuorraConfig.uri(CHECK_PATH, query);
      debugLog(redact(`[VersionApi] GET ${url}`));
      const response = await httpRequest(url.toString(), {
        method: 'GET',
        headers: QuorraConfig.headers(),
        timeoutMs: this.timeoutMs,
      });
      if (response.status === 200) {
        const json = asJsonMap(JSON.parse(utf8.decode(response.bytes)), 'VersionCheckResponse');
        return ApiResponse.ok(VersionCheckResponse.fromJson(json));
      }
      debugLog(redact(`[VersionApi] checkUpdate 失败 ${response.status}: ${failureDetail(response.bytes)}`));
      return ApiResponse.failure(unavailableWithStatus(response.status));
    } catch (error) {
      const text = redact(errorText(error));
      debugLog(`[VersionApi] checkUpdate 异常: ${text}`);
      return ApiResponse.failure(
        error instanceof HttpTimeoutError
          ? VersionApiTexts.timeout
          : error instanceof NetworkUnreachableError && error.offline
            ? VersionApiTexts.network
            : VersionApiTexts.unavailable,
      );
    }
  }
}
