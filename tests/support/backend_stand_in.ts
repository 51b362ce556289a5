// Stand-in for the maker's backend: the school directory and the weather endpoints in the
// {"iv", "data"} envelope (AES-CBC under the first 32 characters of the key text, a fresh vector
// per answer), friend links, adaptation progress, urges and share codes. Answers carry open CORS headers so a
// browser page on another port can call it directly.

import type { ServerResponse } from 'node:http';
import { type SchoolJson, zfSchoolJson } from '../../server/demo/demo_school';
import { jsonSystemSchools } from './json_systems/json_systems';
import {
  type StandInHandler,
  type StandInRequest,
  type StandInServer,
  sendJson,
  startStandInServer,
} from './stand_in_server';
import { type CityJson, forecastJson, SAMPLE_CITIES } from './weather_fixtures';

/** Answers the request log as JSON [{method, path, query}], for suites in another process. */
export const REQUEST_LOG_PATH = '/__requests';

/** A key text of 32 characters for suites; never a real deployment key. */
export const TEST_ENCRYPT_KEY = 'stand-in-envelope-key-0123456789';

export type { SchoolJson };
export { zfSchoolJson };

export interface SchoolProgress {
  readonly name: string;
  /** "adapted", "pending" or "testing". */
  readonly tab: string;
  urgeCount: number;
  /** Further fields of the school object: module flags, `adaptationStatus`. */
  readonly fields?: Readonly<Record<string, unknown>>;
}

export interface BackendStandInOptions {
  /** Key text the envelopes are made with (TEST_ENCRYPT_KEY unless told). */
  readonly encryptKey?: string;
  readonly schools?: readonly SchoolJson[];
  /** School name → its friend links. */
  readonly friendLinks?: Readonly<Record<string, readonly Record<string, unknown>[]>>;
  readonly progress?: readonly SchoolProgress[];
  /** The city directory of `/weather/city-lookup` (a few Chinese cities unless told). */
  readonly cities?: readonly CityJson[];
  /** The name a position lookup answers ("北京" unless told). */
  readonly locatedCity?: string;
  /** Milliseconds a share's hour counts from (the real clock unless told), for a page on a fixed clock. */
  readonly now?: () => number;
}

export interface StoredShare {
  readonly kind: 'curriculum' | 'theme';
  readonly data: unknown;
  readonly name: unknown;
}

export interface BackendStandIn {
  readonly url: string;
  /** The underlying server: its request log, and `route` to replace an answer in one suite. */
  readonly server: StandInServer;
  readonly encryptKey: string;
  /** Share code → what was posted. */
  readonly shares: Map<string, StoredShare>;
  /** The progress route's own answer, for a suite that wraps it in a slower or failing one. */
  readonly adaptationProgress: StandInHandler;
  /** Replaces the directory (for a school address known only once the app runs). */
  setSchools(schools: readonly SchoolJson[]): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-expose-headers': 'location',
};

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Seals a JSON value the way the backend does. */
export async function sealEnvelope(value: unknown, keyText: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(keyText.slice(0, 32)),
    { name: 'AES-CBC' },
    false,
    ['encrypt'],
  );
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const plain = new TextEncoder().encode(JSON.stringify(value));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain));
  return JSON.stringify({ iv: toBase64(iv), data: toBase64(data) });
}

function sendText(response: ServerResponse, body: string, status = 200): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    ...CORS_HEADERS,
  });
  response.end(body);
}

function intParam(request: StandInRequest, key: string, fallback: number): number {
  const value = Number.parseInt(request.query.get(key) ?? '', 10);
  return Number.isNaN(value) ? fallback : value;
}

function nameOf(school: SchoolJson): string {
  return typeof school.name === 'string' ? school.name : '';
}

/** A ZF school whose system sits at the root of `appOrigin` (the ZF score query asks "/jwglxt/…"). */
export const ZF_ROOT_SCHOOL_NAME = '澄岚师范学院';

/**
 * A small directory: two ZF schools, one school of each family with stand-in systems served under
 * `appOrigin`, and a few without a known system family.
 */
export function sampleSchools(
  zfSystemUrlPrefix = 'http://127.0.0.1:9/zf',
  appOrigin = 'http://127.0.0.1:9',
): SchoolJson[] {
  return [
    zfSchoolJson(zfSystemUrlPrefix),
    zfSchoolJson(appOrigin, ZF_ROOT_SCHOOL_NAME),
    ...jsonSystemSchools(appOrigin),
    { name: '南方示例学院', enableCourse: false },
    { name: '西部示例大学', parserType: 'unknown-family', adaptationStatus: '{"course":"testing"}' },
  ];
}

let shareCounter = 0;

function newShareCode(): string {
  shareCounter += 1;
  return `T${Date.now().toString(36).slice(-5)}${shareCounter.toString(36)}`.padEnd(8, '0').slice(0, 12);
}

export async function startBackendStandIn(options: BackendStandInOptions = {}): Promise<BackendStandIn> {
  const encryptKey = options.encryptKey ?? TEST_ENCRYPT_KEY;
  let schools: readonly SchoolJson[] = options.schools ?? sampleSchools();
  const friendLinks = options.friendLinks ?? {};
  const progress: SchoolProgress[] = (options.progress ?? []).map((entry) => ({ ...entry }));
  const shares = new Map<string, StoredShare>();

  const sealed = async (response: ServerResponse, value: unknown, status = 200) =>
    sendText(response, await sealEnvelope(value, encryptKey), status);

  const matching = (name: string | null) =>
    name === null ? [...schools] : schools.filter((school) => nameOf(school).includes(name));

  const progressEntry = (entry: SchoolProgress) => ({
    name: entry.name,
    urgeCount: entry.urgeCount,
    ...entry.fields,
  });

  const preflight = (_request: StandInRequest, response: ServerResponse) => {
    response.writeHead(204, CORS_HEADERS);
    response.end();
  };

  const createShare = (kind: StoredShare['kind']) => (request: StandInRequest, response: ServerResponse) => {
    const body = request.json<{ data?: unknown; name?: unknown }>();
    if (body.data === undefined) {
      sendText(response, JSON.stringify({ error: 'data required' }), 400);
      return;
    }
    const code = newShareCode();
    shares.set(code, { kind, data: body.data, name: body.name ?? null });
    // The backend keeps a share for an hour.
    const expiresAt = new Date((options.now ?? Date.now)() + 3600 * 1000).toISOString();
    sendText(response, JSON.stringify({ code, expiresAt }), 201);
  };

  const readShare = (kind: StoredShare['kind']) => (request: StandInRequest, response: ServerResponse) => {
    const share = shares.get(request.params.code);
    if (!share || share.kind !== kind) {
      sendText(response, JSON.stringify({ error: 'not found' }), 404);
      return;
    }
    sendText(response, JSON.stringify({ data: share.data, name: share.name }));
  };

  const adaptationProgress: StandInHandler = async (request, response) => {
    const name = request.query.get('name');
    const tab = request.query.get('tab');
    const pageSize = Math.max(1, intParam(request, 'pageSize', 20));
    const page = Math.max(1, intParam(request, 'page', 1));
    if (name) {
      const found = progress.filter((entry) => entry.name.includes(name));
      const slice = found.slice((page - 1) * pageSize, page * pageSize);
      await sealed(response, { search: slice.map(progressEntry), total: found.length });
      return;
    }
    if (tab) {
      const inTab = progress.filter((entry) => entry.tab === tab);
      const slice = inTab.slice((page - 1) * pageSize, page * pageSize);
      await sealed(response, { data: slice.map(progressEntry), total: inTab.length });
      return;
    }
    const tabList = (key: string) => progress.filter((entry) => entry.tab === key);
    await sealed(response, {
      recentAdapted: tabList('adapted').slice(0, pageSize).map(progressEntry),
      pending: tabList('pending').slice(0, pageSize).map(progressEntry),
      testing: tabList('testing').slice(0, pageSize).map(progressEntry),
      recentAdaptedTotal: tabList('adapted').length,
      pendingTotal: tabList('pending').length,
      testingTotal: tabList('testing').length,
    });
  };

  const cities = options.cities ?? SAMPLE_CITIES;
  const server = await startStandInServer({
    // Ten days from today, whatever the position.
    'GET /weather/forecast': async (request, response) => {
      const days = Number.parseInt(request.query.get('days') ?? '10', 10) || 10;
      await sealed(response, { code: '200', daily: forecastJson(new Date(), days) });
    },
    'GET /weather/city-lookup': async (request, response) => {
      const location = request.query.get('location') ?? '';
      const found = /^-?[\d.]+,-?[\d.]+$/.test(location)
        ? [{ name: options.locatedCity ?? '北京', id: '101010100' }]
        : cities.filter((city) => city.name.includes(location.trim()));
      await sealed(response, found.length > 0 ? { code: '200', location: found } : { code: '404' });
    },
    // The root has no page: a not-found answer a browser page may read.
    'GET /': (_request, response) => sendText(response, JSON.stringify({ error: 'not found' }), 404),
    'GET /weather/config': async (_request, response) => {
      await sealed(response, { default_weather_forecast_days: '10d' });
    },
    'GET /schools': async (request, response) => {
      const name = request.query.get('name');
      if (!request.query.has('page')) {
        await sealed(response, matching(name));
        return;
      }
      const page = Math.max(1, intParam(request, 'page', 1));
      const pageSize = Math.max(1, intParam(request, 'pageSize', 20));
      const all = matching(name);
      await sealed(response, {
        data: all.slice((page - 1) * pageSize, page * pageSize),
        total: all.length,
        page,
        pageSize,
      });
    },
    'GET /schools/friend-links': async (request, response) => {
      const links = friendLinks[request.query.get('name') ?? ''];
      await sealed(response, links ? { links } : {});
    },
    'GET /schools/adaptation-progress': adaptationProgress,
    'POST /schools/urge': async (request, response) => {
      const name = request.json<{ name?: unknown }>().name;
      if (typeof name !== 'string' || name === '') {
        sendJson(response, { error: 'name required' }, 400, CORS_HEADERS);
        return;
      }
      let entry = progress.find((candidate) => candidate.name === name);
      if (!entry) {
        entry = { name, tab: 'pending', urgeCount: 0 };
        progress.push(entry);
      }
      entry.urgeCount += 1;
      await sealed(response, { name, urgeCount: entry.urgeCount });
    },
    'POST /share/curriculum': createShare('curriculum'),
    'POST /share/theme': createShare('theme'),
    'GET /share/curriculum/:code': readShare('curriculum'),
    'GET /share/theme/:code': readShare('theme'),
    'OPTIONS /schools/urge': preflight,
    'OPTIONS /share/curriculum': preflight,
    'OPTIONS /share/theme': preflight,
  });

  // The request log for suites that run in another process than the stand-in (browser flows).
  server.route(`GET ${REQUEST_LOG_PATH}`, (_request, response) =>
    sendText(
      response,
      JSON.stringify(
        server.requests.map((r) => ({ method: r.method, path: r.path, query: Object.fromEntries(r.query) })),
      ),
    ),
  );

  return {
    url: server.url,
    server,
    encryptKey,
    shares,
    adaptationProgress,
    setSchools(next) {
      schools = [...next];
    },
    close: () => server.close(),
  };
}
