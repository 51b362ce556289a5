// Settings of the AI and update gateway. Every member reads the environment anew, so a changed
// configuration takes effect at the next request.

import { appEnv } from '../../../platform/device/env';

/** What the log says while the address or the app id is missing; never shown to the user. */
export const QUORRA_NOT_CONFIGURED_LOG =
  'AI / 更新服务未配置，请在 .env 中填写 QUORRA_BASE_URL 与 QUORRA_APP_ID';

/** What the user reads instead: the AI features are not set up in this copy of the app. */
export const AI_NOT_CONFIGURED_MESSAGE = 'AI 服务未接入，暂时无法使用';

/** The update check's sentence while the gateway is not set up. */
export const UPDATE_NOT_CONFIGURED_MESSAGE = '更新服务未接入，暂时无法检查更新';

/** Said instead while the configuration itself could not be fetched: the app is offline. */
export const CONFIGURATION_OFFLINE_MESSAGE = '网络不可用，请联网后重试';

export class QuorraConfig {
  private constructor() {}

  /** The gateway's address without trailing slashes. */
  static get baseUrl(): string {
    return appEnv().QUORRA_BASE_URL.trim().replace(/\/+$/, '');
  }

  static get apiPrefix(): string {
    return `${QuorraConfig.baseUrl}/api`;
  }

  /** The address of an API path; a non-empty query map replaces the query. Throws when unparsable. */
  static uri(path: string, query?: Readonly<Record<string, string>>): URL {
    const url = new URL(`${QuorraConfig.apiPrefix}${path}`);
    if (query && Object.keys(query).length > 0) url.search = new URLSearchParams(query).toString();
    return url;
  }

  /** A new map of the headers every request carries. */
  static headers(): Record<string, string> {
    return { 'x-app-id': QuorraConfig.appId };
  }

  /** Identifies the app to the gateway; it travels only in the "x-app-id" header. */
  static get appId(): string {
    return appEnv().QUORRA_APP_ID.trim();
  }

  static get isConfigured(): boolean {
    return QuorraConfig.baseUrl !== '' && QuorraConfig.appId !== '';
  }

  /** Empty: the chat model is chosen by tag. */
  static get chatModel(): string {
    return appEnv().QUORRA_CHAT_MODEL.trim();
  }

  /** Empty: the vision model is chosen by tag. */
  static get visionModel(): string {
    return appEnv().QUORRA_VISION_MODEL.trim();
  }

  /** The distribution channel the gateway knows: lower case, "default" when unset. */
  static get channel(): string {
    return appEnv().UMENG_CHANNEL.trim().toLowerCase() || 'default';
  }
}
