// The server's settings, from the command line and the environment. A setting that cannot be
// read refuses the start with a sentence naming it and what it takes: a silent fallback would
// run the deployment with a value nobody chose.

import { homedir } from 'node:os';
import { join } from 'node:path';
import proxyAddr from '@fastify/proxy-addr';
import type { LogLevel } from './logger';
import { readSettings, refusal, SETTINGS, type SettingName, type SettingValues, sentences } from './settings';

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

/** Requests a client address may make a minute on each costly route; 0 sets no limit. */
export interface RateLimits {
  readonly share: number;
  readonly directory: number;
  readonly urge: number;
  readonly weather: number;
  readonly ai: number;
}

/** What Fastify's `trustProxy` takes: no proxy, a number of proxy hops, or the proxies' addresses. */
export type TrustProxy = false | number | readonly string[];

export interface ServerConfig {
  readonly encryptKey: string;
  readonly appId: string;
  /** Origins the browser may call from; "*" for any. */
  readonly corsOrigins: readonly string[] | '*';
  readonly shareTtlHours: number;
  readonly limits: RateLimits;
  /** Behind a load balancer: which hops of X-Forwarded-For are trusted to name the client. */
  readonly trustProxy: TrustProxy;
  readonly weather: WeatherUpstream | null;
  readonly weatherDefaultDays: string;
  readonly ai: AiUpstream | null;
  /** The longest answer a chat may ask of the AI upstream. */
  readonly aiMaxTokens: number;
  /** Longest wait for an upstream's answer head. */
  readonly upstreamTimeoutMs: number;
  readonly logLevel: LogLevel;
  readonly now: () => number;
}

export const DEFAULT_DATA_DIR = join(homedir(), '.local', 'share', 'chenglan-timetable', 'backend');
export const DEFAULT_PORT: number = SETTINGS.BACKEND_PORT.default;

const LIMIT_SETTINGS = {
  share: 'SHARE_LIMIT_PER_MINUTE',
  directory: 'DIRECTORY_LIMIT_PER_MINUTE',
  urge: 'URGE_LIMIT_PER_MINUTE',
  weather: 'WEATHER_LIMIT_PER_MINUTE',
  ai: 'AI_LIMIT_PER_MINUTE',
} as const satisfies Record<keyof RateLimits, SettingName>;
export const DEFAULT_LIMITS: RateLimits = {
  share: SETTINGS.SHARE_LIMIT_PER_MINUTE.default,
  directory: SETTINGS.DIRECTORY_LIMIT_PER_MINUTE.default,
  urge: SETTINGS.URGE_LIMIT_PER_MINUTE.default,
  weather: SETTINGS.WEATHER_LIMIT_PER_MINUTE.default,
  ai: SETTINGS.AI_LIMIT_PER_MINUTE.default,
};

/** One or more settings that cannot be read; the message has one sentence per setting. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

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

/** An http or https address, without its trailing slashes; a user or password in it is refused. */
function readHttpUrl(value: string, refuse: (takes?: string, shown?: string) => void): string | null {
  try {
    const url = new URL(value);
    if (url.username !== '' || url.password !== '') {
      // The sentence must not repeat the password it refuses.
      url.username = url.username ? '…' : '';
      url.password = url.password ? '…' : '';
      refuse(
        'an http or https address without a user or password (give the key in its own setting)',
        url.href,
      );
      return null;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') return value.replace(/\/+$/, '');
  } catch {
    // Refused below.
  }
  refuse();
  return null;
}

/** Origins are compared as the browser sends them: scheme, host and port, no path. */
function readOrigins(value: string): readonly string[] | '*' | null {
  const origins = value
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  if (origins.length === 1 && origins[0] === '*') return '*';
  const wrong = origins.find((origin) => {
    try {
      return new URL(origin).origin !== origin;
    } catch {
      return true;
    }
  });
  return wrong !== undefined || origins.length === 0 ? null : origins;
}

/**
 * A number of proxy hops in front of the server (1: the address the nearest proxy saw), or the
 * proxies' own addresses and CIDR ranges. Taking the left-most X-Forwarded-For entry would let
 * a client name any address it likes, so "trust everything" is not among the choices.
 */
function readTrustProxy(value: string | undefined): TrustProxy | null {
  if (value === undefined || value === '0' || value === 'false') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return hops >= 1 && hops <= 16 ? hops : null;
  }
  const addresses = value.split(',').map((a) => a.trim());
  try {
    if (addresses.some((a) => a === '')) throw new Error('empty entry');
    proxyAddr.compile(addresses);
    return addresses;
  } catch {
    return null;
  }
}

function readAiModels(value: string | undefined): GatewayModel[] | null {
  if (value === undefined) return [];
  const models = parseModelList(value);
  return models.some((m) => m.id === '' || m.tags.length === 0) ? null : models;
}

/** LOG_LEVEL alone, for the commands that read no other setting. */
export function logLevelFromEnv(env: NodeJS.ProcessEnv): LogLevel {
  const { values, problems } = readSettings(env, ['LOG_LEVEL']);
  if (problems.size > 0) throw new SettingsError(sentences(problems));
  return values.LOG_LEVEL;
}

/** Settings of the start itself, named by the command that reads them; throws naming every bad one. */
export function readStartSettings<K extends SettingName>(
  env: NodeJS.ProcessEnv,
  names: readonly K[],
): Pick<SettingValues, K> {
  const { values, problems } = readSettings(env, names);
  if (problems.size > 0) throw new SettingsError(sentences(problems));
  return values;
}

const ENV_SETTINGS = [
  'CORS_ORIGINS',
  'SHARE_TTL_HOURS',
  ...Object.values(LIMIT_SETTINGS),
  'TRUST_PROXY',
  'WEATHER_UPSTREAM_URL',
  'WEATHER_UPSTREAM_KEY',
  'WEATHER_FORECAST_PATH',
  'WEATHER_LOOKUP_PATH',
  'WEATHER_DEFAULT_DAYS',
  'AI_UPSTREAM_URL',
  'AI_UPSTREAM_KEY',
  'AI_MODELS',
  'AI_MAX_TOKENS',
  'UPSTREAM_TIMEOUT_MS',
  'LOG_LEVEL',
] as const satisfies readonly SettingName[];

export type EnvSettings = Omit<ServerConfig, 'encryptKey' | 'appId'>;

/** The environment's part of the settings; throws a SettingsError naming every bad one. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): EnvSettings {
  const { values, given, problems } = readSettings(env, ENV_SETTINGS);
  // What the schema cannot say is checked here, with the same sentence.
  const checked = <T>(
    name: SettingName,
    read: (refuse: (takes?: string, shown?: string) => void) => T | null,
  ): T | null => {
    const value = read((takes, shown) =>
      problems.set(name, refusal(name, shown ?? given.get(name) ?? '', takes)),
    );
    if (value === null && given.has(name) && !problems.has(name)) {
      problems.set(name, refusal(name, given.get(name) as string));
    }
    return value;
  };
  const corsOrigins = checked('CORS_ORIGINS', () => readOrigins(values.CORS_ORIGINS)) ?? [];
  const trustProxy = checked('TRUST_PROXY', () => readTrustProxy(values.TRUST_PROXY)) ?? false;
  const url = (name: 'WEATHER_UPSTREAM_URL' | 'AI_UPSTREAM_URL') => {
    const value = values[name];
    return value === undefined ? null : checked(name, (refuse) => readHttpUrl(value, refuse));
  };
  const weatherUrl = url('WEATHER_UPSTREAM_URL');
  const aiUrl = url('AI_UPSTREAM_URL');
  const models = checked('AI_MODELS', () => readAiModels(values.AI_MODELS)) ?? [];
  if (problems.size > 0) throw new SettingsError(sentences(problems));
  const limits = Object.fromEntries(
    (Object.keys(LIMIT_SETTINGS) as (keyof RateLimits)[]).map((key) => [key, values[LIMIT_SETTINGS[key]]]),
  ) as unknown as RateLimits;
  return {
    corsOrigins,
    shareTtlHours: values.SHARE_TTL_HOURS,
    limits,
    trustProxy,
    weather: weatherUrl
      ? {
          baseUrl: weatherUrl,
          key: values.WEATHER_UPSTREAM_KEY ?? '',
          forecastPath: values.WEATHER_FORECAST_PATH,
          lookupPath: values.WEATHER_LOOKUP_PATH,
        }
      : null,
    weatherDefaultDays: values.WEATHER_DEFAULT_DAYS,
    ai: aiUrl ? { baseUrl: aiUrl, key: values.AI_UPSTREAM_KEY ?? '', models } : null,
    aiMaxTokens: values.AI_MAX_TOKENS,
    upstreamTimeoutMs: values.UPSTREAM_TIMEOUT_MS,
    logLevel: values.LOG_LEVEL,
    now: Date.now,
  };
}

/** A port from the command line or the environment; `name` is what the sentence calls it. */
export function readPort(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const text = value.trim();
  const n = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (n >= 0 && n <= 65_535) return n;
  throw new SettingsError(`${name} takes a port number from 0 to 65535, not "${value}".`);
}
