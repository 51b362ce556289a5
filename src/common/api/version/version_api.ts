// Client of the update half of the AI and update gateway: GET /app-version/check.

import { errorText } from '@/common/utils/error_text';
import { appEnvUnreachable } from '../../../platform/device/env';
import { HttpTimeoutError, httpRequest } from '../../../platform/http';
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
  unavailable: '更新服务暂不可用，请稍后重试',
} as const;

const utf8 = new TextDecoder('utf-8', { fatal: true });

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
      return ApiResponse.failure(failureMessage(response.status, response.bytes));
    } catch (error) {
      const text = redact(errorText(error));
      debugLog(`[VersionApi] checkUpdate 异常: ${text}`);
      return ApiResponse.failure(
        error instanceof HttpTimeoutError ? VersionApiTexts.timeout : VersionApiTexts.unavailable,
      );
    }
  }
}
