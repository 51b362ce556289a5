// The server's settings, from the command line and the environment.

import { homedir } from 'node:os';
import { join } from 'node:path';

export interface GatewayModel {
  readonly id: string;
  readonly displayName: string;
  readonly tags: readonly string[];
  readonly customTags: readonly string[];
}

export interface WeatherUpstream {
  readonly baseUrl: string;
  readonly key: string;
  /** Path templates under the base with {location} and {days}. */
  readonly forecastPath: string;
  readonly lookupPath: string;
}

export interface AiUpstream {
  /** An OpenAI-compatible API base, e.g. "http://127.0.0.1:11434/v1". */
  readonly baseUrl: string;
  readonly key: string;
  /** Empty: the upstream's own model list, every model tagged "chat". */
  readonly models: readonly GatewayModel[];
}

export interface ServerConfig {
  readonly encryptKey: string;
  readonly appId: string;
  /** Origins the browser may call from; "*" for any. */
  readonly corsOrigins: readonly string[] | '*';
  readonly shareTtlHours: number;
  readonly shareLimitPerMinute: number;
  /** Behind a load balancer: take the client address from X-Forwarded-For. */
  readonly trustProxy: boolean;
  readonly weather: WeatherUpstream | null;
  readonly weatherDefaultDays: string;
  readonly ai: AiUpstream | null;
  /** Longest wait for an upstream's answer head (and, for the AI, between two chunks). */
  readonly upstreamTimeoutMs: number;
  readonly now: () => number;
}

export const DEFAULT_DATA_DIR = join(homedir(), '.local', 'share', 'chenglan-timetable', 'backend');
export const DEFAULT_PORT = 8787;

/** "id", "id=tag|tag" or "id=tag|tag:Display name", comma-separated. */
export function parseModelList(text: string): GatewayModel[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [id, rest = 'chat'] = entry.split(/=(.*)/s);
      const [tagText, displayName] = rest.split(/:(.*)/s);
      const tags = tagText
        .split('|')
        .map((t) => t.trim())
        .filter((t) => t !== '');
      return { id: id.trim(), displayName: displayName?.trim() || id.trim(), tags, customTags: [] };
    });
}

const positive = (text: string | undefined, fallback: number): number => {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
};

/** The environment's part of the settings; the keys come from `resolveKeys`. */
export function configFromEnv(
  env: NodeJS.ProcessEnv,
  keys: { encryptKey: string; appId: string },
): ServerConfig {
  const origins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  const weatherUrl = env.WEATHER_UPSTREAM_URL?.trim().replace(/\/+$/, '') ?? '';
  const aiUrl = env.AI_UPSTREAM_URL?.trim().replace(/\/+$/, '') ?? '';
  return {
    ...keys,
    corsOrigins: origins.length === 0 || origins.includes('*') ? '*' : origins,
    // The app tells the sharer a code holds for an hour; a longer keep would outlast that promise.
    shareTtlHours: positive(env.SHARE_TTL_HOURS, 1),
    shareLimitPerMinute: positive(env.SHARE_LIMIT_PER_MINUTE, 30),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    weather: weatherUrl
      ? {
          baseUrl: weatherUrl,
          key: env.WEATHER_UPSTREAM_KEY ?? '',
          forecastPath: env.WEATHER_FORECAST_PATH || '/weather/forecast?location={location}&days={days}',
          lookupPath: env.WEATHER_LOOKUP_PATH || '/weather/city-lookup?location={location}',
        }
      : null,
    weatherDefaultDays: env.WEATHER_DEFAULT_DAYS || '10d',
    ai: aiUrl
      ? { baseUrl: aiUrl, key: env.AI_UPSTREAM_KEY ?? '', models: parseModelList(env.AI_MODELS ?? '') }
      : null,
    upstreamTimeoutMs: positive(env.UPSTREAM_TIMEOUT_MS, 10_000),
    now: Date.now,
  };
}
