// Every setting the backend reads from the environment, in one JSON schema: its type, range,
// default and, as its description, what it takes (the refusal sentence says it). env-schema reads
// and checks a pick of it; server/README.md's table is held to it by a test.

import envSchema from 'env-schema';
import { WEATHER_DAY_RANGES, WEATHER_DEFAULT_DAYS } from '../../src/common/models/wire/weather_contract';
import { DEFAULT_LOG_LEVEL, LOG_LEVELS } from './logger';

const port = (fallback: number) =>
  ({
    type: 'integer',
    minimum: 0,
    maximum: 65_535,
    default: fallback,
    description: 'a port number from 0 to 65535',
  }) as const;
const perMinute = (fallback: number) =>
  ({
    type: 'integer',
    minimum: 0,
    maximum: 1_000_000,
    default: fallback,
    description: 'a whole number of requests a minute from 0 (no limit) to 1000000',
  }) as const;
const httpUrl = { type: 'string', description: 'an http or https address' } as const;
const text = (description: string) => ({ type: 'string', description }) as const;
const pathTemplate = (fallback: string) =>
  ({
    type: 'string',
    pattern: '^/.*\\{location\\}',
    default: fallback,
    description: 'a path starting with "/" that holds "{location}"',
  }) as const;

/** In the order the refusal sentences come. */
export const SETTINGS = {
  HOST: { type: 'string', default: '127.0.0.1', description: 'an address of this machine or a name of one' },
  BACKEND_PORT: port(8787),
  PORT: port(4173),
  BACKEND_DATA_DIR: text('a folder for the embedded database'),
  DATABASE_URL: text('a postgres:// address'),
  DATABASE_SCHEMA: text('a PostgreSQL schema name'),
  ENCRYPT_KEY: text('the envelope key'),
  QUORRA_APP_ID: text('the app id'),
  CORS_ORIGINS: {
    type: 'string',
    default: '*',
    description: '"*" alone or a comma-separated list of origins such as "https://app.example.com"',
  },
  // The app tells the sharer a code holds for an hour; a longer keep would outlast that promise.
  SHARE_TTL_HOURS: {
    type: 'number',
    exclusiveMinimum: 0,
    maximum: 8760,
    default: 1,
    description: 'a number of hours above 0 and at most 8760',
  },
  SHARE_LIMIT_PER_MINUTE: perMinute(30),
  DIRECTORY_LIMIT_PER_MINUTE: perMinute(120),
  URGE_LIMIT_PER_MINUTE: perMinute(60),
  WEATHER_LIMIT_PER_MINUTE: perMinute(30),
  AI_LIMIT_PER_MINUTE: perMinute(10),
  TRUST_PROXY: text(
    'a number of proxy hops (1 for one load balancer) or a comma-separated list of proxy addresses or CIDR ranges',
  ),
  WEATHER_UPSTREAM_URL: httpUrl,
  WEATHER_UPSTREAM_KEY: text('the weather upstream’s bearer token'),
  WEATHER_FORECAST_PATH: pathTemplate('/weather/forecast?location={location}&days={days}'),
  WEATHER_LOOKUP_PATH: pathTemplate('/weather/city-lookup?location={location}'),
  WEATHER_DEFAULT_DAYS: {
    type: 'string',
    enum: WEATHER_DAY_RANGES,
    default: WEATHER_DEFAULT_DAYS,
    description: `one of ${WEATHER_DAY_RANGES.join(', ')}`,
  },
  AI_UPSTREAM_URL: httpUrl,
  AI_UPSTREAM_KEY: text('the AI upstream’s bearer token'),
  AI_MODELS: text('a comma-separated list of "id", "id=tag|tag" or "id=tag|tag:Name"'),
  AI_MAX_TOKENS: {
    type: 'integer',
    minimum: 1,
    maximum: 1_000_000,
    default: 8192,
    description: 'a whole number from 1 to 1000000',
  },
  UPSTREAM_TIMEOUT_MS: {
    type: 'integer',
    minimum: 100,
    maximum: 60_000,
    default: 10_000,
    description: 'a whole number of milliseconds from 100 to 60000',
  },
  // Read without regard to case.
  LOG_LEVEL: {
    type: 'string',
    enum: LOG_LEVELS,
    default: DEFAULT_LOG_LEVEL,
    description: `one of ${LOG_LEVELS.join(', ')}`,
  },
} as const;

export type SettingName = keyof typeof SETTINGS;
type Setting = (typeof SETTINGS)[SettingName];

/** A setting's value as read: numbers for numbers, and undefined only for one without a default. */
export type SettingValues = {
  [K in SettingName]: (typeof SETTINGS)[K] extends { type: 'integer' | 'number' }
    ? number
    : (typeof SETTINGS)[K] extends { enum: readonly (infer E)[] }
      ? E
      : (typeof SETTINGS)[K] extends { default: string }
        ? string
        : string | undefined;
};

const CASE_FREE: ReadonlySet<SettingName> = new Set(['LOG_LEVEL']);

// The schema's coercion reads "0x10" or "1e3" as numbers; a setting takes the plain digits only.
const NUMERALS: Partial<Record<Setting['type'], RegExp>> = {
  integer: /^\d+$/,
  number: /^\d+(\.\d{1,6})?$/,
};

/** The sentence refusing one setting; `value` as it was given. */
export function refusal(
  name: SettingName,
  value: string,
  takes: string = SETTINGS[name].description,
): string {
  return `${name} takes ${takes}, not "${value}".`;
}

/** The values given, trimmed; an empty one counts as unset. */
function givenSettings(env: NodeJS.ProcessEnv, names: readonly SettingName[]): Map<SettingName, string> {
  const given = new Map<SettingName, string>();
  for (const name of names) {
    const value = env[name]?.trim();
    if (value) given.set(name, value);
  }
  return given;
}

const schemas = new Map<string, object>();

function schemaOf(names: readonly SettingName[]): object {
  const key = names.join(',');
  let schema = schemas.get(key);
  if (!schema) {
    schema = { type: 'object', properties: Object.fromEntries(names.map((name) => [name, SETTINGS[name]])) };
    schemas.set(key, schema);
  }
  return schema;
}

/**
 * Reads the named settings with their defaults. A value the schema refuses is left out of the
 * answer and its sentence kept in `problems`, by name, so that the caller's own checks add theirs
 * and every bad setting is named at once.
 */
export function readSettings<K extends SettingName>(
  env: NodeJS.ProcessEnv,
  names: readonly K[],
): { values: Pick<SettingValues, K>; given: Map<SettingName, string>; problems: Map<SettingName, string> } {
  const given = givenSettings(env, names);
  const problems = new Map<SettingName, string>();
  const data: Record<string, string> = {};
  for (const [name, value] of given) {
    const numeral = NUMERALS[SETTINGS[name].type];
    if (numeral && !numeral.test(value)) problems.set(name, refusal(name, value));
    else data[name] = CASE_FREE.has(name) ? value.toLowerCase() : value;
  }
  try {
    return { values: envSchema({ schema: schemaOf(names), data, env: false }) as never, given, problems };
  } catch (error) {
    const errors = (error as { errors?: { instancePath: string }[] }).errors;
    if (!errors) throw error;
    for (const { instancePath } of errors) {
      const name = instancePath.slice(1) as SettingName;
      if (!given.has(name)) throw error;
      problems.set(name, refusal(name, given.get(name) as string));
      delete data[name];
    }
  }
  // The refused values gone, what is left reads with the defaults in their place.
  return { values: envSchema({ schema: schemaOf(names), data, env: false }) as never, given, problems };
}

/** Every problem's sentence, in the schema's order. */
export function sentences(problems: ReadonlyMap<SettingName, string>): string {
  return (Object.keys(SETTINGS) as SettingName[])
    .filter((name) => problems.has(name))
    .map((name) => problems.get(name))
    .join(' ');
}
