// The server's settings, from the command line and the environment. A setting that cannot be
// read refuses the start with a sentence naming it and what it takes: a silent fallback would
// run the deployment with a value nobody chose.

import { homedir } from 'node:os';
import { join } from 'node:path';
import proxyAddr from '@fastify/proxy-addr';
import { WEATHER_DAY_RANGES, WEATHER_DEFAULT_DAYS } from '../../src/common/models/wire/weather_contract';
import { DEFAULT_LOG_LEVEL, LOG_LEVELS, type LogLevel } from './logger';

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
export const DEFAULT_PORT = 8787;

export const DEFAULT_LIMITS: RateLimits = { share: 30, directory: 120, urge: 60, weather: 30, ai: 10 };
const LIMIT_SETTINGS: Record<keyof RateLimits, string> = {
  share: 'SHARE_LIMIT_PER_MINUTE',
  directory: 'DIRECTORY_LIMIT_PER_MINUTE',
  urge: 'URGE_LIMIT_PER_MINUTE',
  weather: 'WEATHER_LIMIT_PER_MINUTE',
  ai: 'AI_LIMIT_PER_MINUTE',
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

/** Reads the settings one by one, keeping a sentence for each one that cannot be read. */
class SettingsReader {
  readonly problems: string[] = [];

  constructor(private readonly env: NodeJS.ProcessEnv) {}

  /** The trimmed value, or null when unset or empty. */
  text(name: string): string | null {
    const value = this.env[name]?.trim();
    return value ? value : null;
  }

  refuse(name: string, value: string, takes: string): void {
    this.problems.push(`${name} takes ${takes}, not "${value}".`);
  }

  wholeNumber(name: string, fallback: number, min: number, max: number, takes?: string): number {
    const value = this.text(name);
    if (value === null) return fallback;
    const n = /^\d{1,9}$/.test(value) ? Number(value) : Number.NaN;
    if (n >= min && n <= max) return n;
    this.refuse(name, value, takes ?? `a whole number from ${min} to ${max}`);
    return fallback;
  }

  number(name: string, fallback: number, max: number, takes: string): number {
    const value = this.text(name);
    if (value === null) return fallback;
    const n = /^\d{1,6}(\.\d{1,6})?$/.test(value) ? Number(value) : Number.NaN;
    if (n > 0 && n <= max) return n;
    this.refuse(name, value, takes);
    return fallback;
  }

  /** An http or https address, without its trailing slashes. */
  httpUrl(name: string): string | null {
    const value = this.text(name);
    if (value === null) return null;
    try {
      const url = new URL(value);
      if (url.username !== '' || url.password !== '') {
        // The sentence must not repeat the password it refuses.
        url.username = url.username ? '…' : '';
        url.password = url.password ? '…' : '';
        this.refuse(
          name,
          url.href,
          'an http or https address without a user or password (give the key in its own setting)',
        );
        return null;
      }
      if (url.protocol === 'http:' || url.protocol === 'https:') return value.replace(/\/+$/, '');
    } catch {
      // Refused below.
    }
    this.refuse(name, value, 'an http or https address');
    return null;
  }

  pathTemplate(name: string, fallback: string): string {
    const value = this.text(name);
    if (value === null) return fallback;
    if (value.startsWith('/') && value.includes('{location}')) return value;
    this.refuse(name, value, 'a path starting with "/" that holds "{location}"');
    return fallback;
  }
}

/** Origins are compared as the browser sends them: scheme, host and port, no path. */
function readOrigins(reader: SettingsReader): readonly string[] | '*' {
  const value = reader.text('CORS_ORIGINS');
  if (value === null) return '*';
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
  if (wrong !== undefined || origins.length === 0) {
    reader.refuse(
      'CORS_ORIGINS',
      value,
      '"*" alone or a comma-separated list of origins such as "https://app.example.com"',
    );
    return [];
  }
  return origins;
}

/**
 * A number of proxy hops in front of the server (1: the address the nearest proxy saw), or the
 * proxies' own addresses and CIDR ranges. Taking the left-most X-Forwarded-For entry would let
 * a client name any address it likes, so "trust everything" is not among the choices.
 */
function readTrustProxy(reader: SettingsReader): TrustProxy {
  const value = reader.text('TRUST_PROXY');
  if (value === null || value === '0' || value === 'false') return false;
  const takes =
    'a number of proxy hops (1 for one load balancer) or a comma-separated list of proxy addresses or CIDR ranges';
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops >= 1 && hops <= 16) return hops;
    reader.refuse('TRUST_PROXY', value, takes);
    return false;
  }
  const addresses = value.split(',').map((a) => a.trim());
  try {
    if (addresses.some((a) => a === '')) throw new Error('empty entry');
    proxyAddr.compile(addresses);
    return addresses;
  } catch {
    reader.refuse('TRUST_PROXY', value, takes);
    return false;
  }
}

function readLogLevel(reader: SettingsReader): LogLevel {
  const value = reader.text('LOG_LEVEL');
  if (value === null) return DEFAULT_LOG_LEVEL;
  const level = LOG_LEVELS.find((l) => l === value.toLowerCase());
  if (level) return level;
  reader.refuse('LOG_LEVEL', value, `one of ${LOG_LEVELS.join(', ')}`);
  return DEFAULT_LOG_LEVEL;
}

/** LOG_LEVEL alone, for the commands that read no other setting. */
export function logLevelFromEnv(env: NodeJS.ProcessEnv): LogLevel {
  const reader = new SettingsReader(env);
  const level = readLogLevel(reader);
  if (reader.problems.length > 0) throw new SettingsError(reader.problems.join(' '));
  return level;
}

function readAiModels(reader: SettingsReader): GatewayModel[] {
  const value = reader.text('AI_MODELS');
  if (value === null) return [];
  const models = parseModelList(value);
  if (models.some((m) => m.id === '' || m.tags.length === 0)) {
    reader.refuse('AI_MODELS', value, 'a comma-separated list of "id", "id=tag|tag" or "id=tag|tag:Name"');
  }
  return models;
}

export type EnvSettings = Omit<ServerConfig, 'encryptKey' | 'appId'>;

/** The environment's part of the settings; throws a SettingsError naming every bad one. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): EnvSettings {
  const reader = new SettingsReader(env);
  const corsOrigins = readOrigins(reader);
  // The app tells the sharer a code holds for an hour; a longer keep would outlast that promise.
  const shareTtlHours = reader.number(
    'SHARE_TTL_HOURS',
    1,
    8760,
    'a number of hours above 0 and at most 8760',
  );
  const limits = Object.fromEntries(
    (Object.keys(LIMIT_SETTINGS) as (keyof RateLimits)[]).map((key) => [
      key,
      reader.wholeNumber(
        LIMIT_SETTINGS[key],
        DEFAULT_LIMITS[key],
        0,
        1_000_000,
        'a whole number of requests a minute from 0 (no limit) to 1000000',
      ),
    ]),
  ) as unknown as RateLimits;
  const trustProxy = readTrustProxy(reader);
  const weatherUrl = reader.httpUrl('WEATHER_UPSTREAM_URL');
  const forecastPath = reader.pathTemplate(
    'WEATHER_FORECAST_PATH',
    '/weather/forecast?location={location}&days={days}',
  );
  const lookupPath = reader.pathTemplate('WEATHER_LOOKUP_PATH', '/weather/city-lookup?location={location}');
  const weatherDefaultDays = reader.text('WEATHER_DEFAULT_DAYS') ?? WEATHER_DEFAULT_DAYS;
  if (!(WEATHER_DAY_RANGES as readonly string[]).includes(weatherDefaultDays)) {
    reader.refuse('WEATHER_DEFAULT_DAYS', weatherDefaultDays, `one of ${WEATHER_DAY_RANGES.join(', ')}`);
  }
  const aiUrl = reader.httpUrl('AI_UPSTREAM_URL');
  const models = readAiModels(reader);
  const aiMaxTokens = reader.wholeNumber('AI_MAX_TOKENS', 8192, 1, 1_000_000);
  const upstreamTimeoutMs = reader.wholeNumber(
    'UPSTREAM_TIMEOUT_MS',
    10_000,
    100,
    60_000,
    'a whole number of milliseconds from 100 to 60000',
  );
  const logLevel = readLogLevel(reader);
  if (reader.problems.length > 0) throw new SettingsError(reader.problems.join(' '));
  return {
    corsOrigins,
    shareTtlHours,
    limits,
    trustProxy,
    weather: weatherUrl
      ? { baseUrl: weatherUrl, key: env.WEATHER_UPSTREAM_KEY ?? '', forecastPath, lookupPath }
      : null,
    weatherDefaultDays,
    ai: aiUrl ? { baseUrl: aiUrl, key: env.AI_UPSTREAM_KEY ?? '', models } : null,
    aiMaxTokens,
    upstreamTimeoutMs,
    logLevel,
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
