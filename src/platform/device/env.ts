// The ".env.production" asset: KEY=VALUE lines read once at start-up. Missing values are empty.
// The worker keeps its last good answer for starts without network; a start that reached neither
// reads it again once the browser is back online.

import { ENV_FILE } from '../app_worker_caches.ts';

export interface AppEnv {
  readonly API_BASE_URL: string;
  readonly ENCRYPT_KEY: string;
  readonly QUORRA_BASE_URL: string;
  readonly QUORRA_APP_ID: string;
  readonly QUORRA_CHAT_MODEL: string;
  readonly QUORRA_VISION_MODEL: string;
  readonly UMENG_ANDROID_APPKEY: string;
  readonly UMENG_IOS_APPKEY: string;
  readonly UMENG_CHANNEL: string;
  readonly APP_NAME: string;
  readonly ENABLE_DEBUG_LOG: string;
  /** The maker's school-adaptation questionnaire page; not an http(s) address keeps the progress page. */
  readonly ADAPTATION_QUESTIONNAIRE_URL: string;
  /** The HUB family's schedule service; not an http(s) address leaves HUB schools without a script. */
  readonly HUB_SCHEDULE_BASE_URL: string;
  /** Root address of the exam authority's news site (read with CORS or through a same-origin proxy). */
  readonly EXAM_NEWS_SITE_ROOT: string;
  /** The maker's community page shown on the home tab when the school has no page of its own. */
  readonly COMMUNITY_CHANNEL_URL: string;
}

export const ENV_KEYS = [
  'API_BASE_URL',
  'ENCRYPT_KEY',
  'QUORRA_BASE_URL',
  'QUORRA_APP_ID',
  'QUORRA_CHAT_MODEL',
  'QUORRA_VISION_MODEL',
  'UMENG_ANDROID_APPKEY',
  'UMENG_IOS_APPKEY',
  'UMENG_CHANNEL',
  'APP_NAME',
  'ENABLE_DEBUG_LOG',
  'ADAPTATION_QUESTIONNAIRE_URL',
  'HUB_SCHEDULE_BASE_URL',
  'EXAM_NEWS_SITE_ROOT',
  'COMMUNITY_CHANNEL_URL',
] as const satisfies readonly (keyof AppEnv)[];

const DEFAULTS: AppEnv = {
  API_BASE_URL: '',
  ENCRYPT_KEY: '',
  QUORRA_BASE_URL: '',
  QUORRA_APP_ID: '',
  QUORRA_CHAT_MODEL: '',
  QUORRA_VISION_MODEL: '',
  UMENG_ANDROID_APPKEY: '',
  UMENG_IOS_APPKEY: '',
  UMENG_CHANNEL: '',
  APP_NAME: '澄岚课表',
  ENABLE_DEBUG_LOG: '',
  ADAPTATION_QUESTIONNAIRE_URL: '',
  HUB_SCHEDULE_BASE_URL: '',
  EXAM_NEWS_SITE_ROOT: '',
  COMMUNITY_CHANNEL_URL: '',
};

/** Parses dotenv text: comments, blank lines, `export ` prefixes and quoted values. */
export function parseEnvText(text: string): AppEnv {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2];
    const quoted = /^(['"])(.*?)\1(?:\s+#.*)?$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '').trim();
    values[m[1]] = value;
  }
  const env: Record<string, string> = { ...DEFAULTS };
  for (const key of ENV_KEYS) {
    if (values[key] !== undefined && (values[key] !== '' || key !== 'APP_NAME')) env[key] = values[key];
  }
  return env as unknown as AppEnv;
}

let current: AppEnv = { ...DEFAULTS };

/** The configuration loaded at start-up (defaults before that). */
export function appEnv(): AppEnv {
  return current;
}

/** Replaces the configuration (start-up, and tests). */
export function setAppEnv(env: Partial<AppEnv>): void {
  current = { ...DEFAULTS, ...env };
}

let loading: Promise<AppEnv> | null = null;
let unreachable = false;
let retryArmed = false;

/** Whether the configuration could not be fetched (no network, nothing kept): the defaults hold. */
export function appEnvUnreachable(): boolean {
  return unreachable;
}

/**
 * Where the page's first line leaves its request for the asset, made before the style sheets and
 * scripts are on their way (vite.config.ts): start-up waits on the answer, which would otherwise be
 * asked for only once the entry has run and then be read between the app's long first tasks.
 */
export const EARLY_ENV_REQUEST = '__appEnvRequest';

export { ENV_FILE };

/** The page's early request, taken once: a later load asks anew. */
function takeEarlyRequest(): Promise<Response> | undefined {
  const page = globalThis as Record<string, unknown>;
  const request = page[EARLY_ENV_REQUEST];
  delete page[EARLY_ENV_REQUEST];
  return request instanceof Promise ? request : undefined;
}

/**
 * The start's one read of the asset: the page's entry asks for it before the app's code has
 * loaded, and start-up takes the same answer.
 */
export function loadAppEnvOnce(): Promise<AppEnv> {
  loading ??= loadAppEnv(undefined, takeEarlyRequest());
  return loading;
}

/**
 * Reads the asset served beside the app, or the answer to a request for it already made; a
 * missing asset leaves the defaults.
 */
export async function loadAppEnv(
  url = `${import.meta.env?.BASE_URL ?? '/'}${ENV_FILE}`,
  request?: Promise<Response>,
): Promise<AppEnv> {
  try {
    const response = await (request ?? fetch(url, { cache: 'no-store' }));
    const type = response.headers.get('content-type') ?? '';
    // A dev server answers unknown paths with index.html; that is no env file.
    if (response.ok && !type.includes('text/html')) current = parseEnvText(await response.text());
    unreachable = false;
  } catch {
    // Keep the defaults until the network is back.
    unreachable = true;
    if (!retryArmed && typeof addEventListener === 'function') {
      retryArmed = true;
      addEventListener(
        'online',
        () => {
          retryArmed = false;
          void loadAppEnv(url);
        },
        { once: true },
      );
    }
  }
  return current;
}
