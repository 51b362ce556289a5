// Client of the maker's backend: the school directory (answers in the encrypted {"iv", "data"}
// envelope), friend links, adaptation progress, urges and the share codes (plain JSON).

import { appEnv, appEnvUnreachable } from '../../platform/device/env';
import { type HttpResponse, HttpTimeoutError, httpRequest, ResponseTooLargeError } from '../../platform/http';
import { debugLog } from '../../platform/logger';
import { SchoolModel } from '../models/timetables/school_model';
import {
  SHARE_CODE_PATTERN,
  SHARE_LIMITS,
  type ShareKind,
  ShareRefusals,
  shareLimitProblem,
} from '../models/wire/share_contract';
import { asJsonMap, isJsonMap, type JsonMap, reqInt } from '../utils/json_fields';
import {
  backendBaseUrl,
  type DecryptParams,
  decryptAndParse,
  decryptAndParsePaginated,
} from './backend_envelope';
import { CONFIGURATION_OFFLINE_MESSAGE } from './quorra/quorra_config';

export const DIRECTORY_PAGE_SIZE = 20;
/** The most schools an unpaged search takes; the backend itself answers with no more. */
export const MAX_SEARCH_SCHOOLS = 200;
/** A directory total beyond this is no count of real schools; the page's own length stands in. */
export const MAX_DIRECTORY_TOTAL = 100_000;
export const DIRECTORY_TIMEOUT_MS = 10_000;
export const SHARE_TIMEOUT_MS = 15_000;
const MAX_REDIRECTS = 3;

export const SHARE_NOT_FOUND_MESSAGE = '分享码不存在或已过期';
/** The most characters a redeemed share may have; a real curriculum with its table is far below. */
export const MAX_SHARE_CHARS = SHARE_LIMITS.answerChars;
export const SHARE_TOO_LARGE_MESSAGE = '分享的内容过大（超过 1 MB），无法导入';
/** What creating or redeeming a share says when no answer came at all. */
export const SHARE_OFFLINE_MESSAGE = CONFIGURATION_OFFLINE_MESSAGE;

/** A share code: 6 to 12 letters, digits, "_" or "-", read without regard to case. */
export { SHARE_CODE_PATTERN };

/** The backend's refusals of a share no receiver could import, which the app shows as they stand. */
const CONTRACT_REFUSALS: ReadonlySet<string> = new Set(Object.values(ShareRefusals));

export function isValidShareCode(code: string): boolean {
  return SHARE_CODE_PATTERN.test(code);
}

/** A rejected answer: the operation's failure text, ": " and the status (or the share text). */
export class SchoolApiError extends Error {
  override readonly name = 'SchoolApiError';

  /** True when the message is written for the user (a share that is gone), not a status. */
  constructor(
    message: string,
    readonly userFacing = false,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The app was built without a setting the backend needs; a deployer's matter, never shown. */
export class SchoolApiConfigError extends Error {
  override readonly name = 'SchoolApiConfigError';
}

/** One page of the school directory. */
export class SchoolPageResult {
  readonly data: readonly SchoolModel[];
  /** Schools matching in the whole directory. */
  readonly total: number;
  /** 1-based number of this page. */
  readonly page: number;
  readonly pageSize: number;

  constructor(fields: { data: readonly SchoolModel[]; total: number; page: number; pageSize: number }) {
    this.data = fields.data;
    this.total = fields.total;
    this.page = fields.page;
    this.pageSize = fields.pageSize;
  }

  /** More pages follow while page × pageSize < total. */
  get hasMore(): boolean {
    return this.page * this.pageSize < this.total;
  }

  /**
   * Reads a decoded directory page; one unreadable school fails the whole page. A page carries
   * at most the page size that was asked for: the schools past it are neither read nor drawn,
   * and a total no directory could have is read as what the page shows.
   */
  static fromApiJson(json: unknown, askedPageSize = DIRECTORY_PAGE_SIZE): SchoolPageResult {
    const m = asJsonMap(json, 'SchoolPageResult');
    if (!Array.isArray(m.data)) throw new TypeError('"data": expected a list');
    const data = m.data.slice(0, askedPageSize).map((school) => SchoolModel.fromApiJson(school));
    const page = reqInt(m, 'page');
    const given = reqInt(m, 'total');
    const pageSize = reqInt(m, 'pageSize');
    if (m.data.length > askedPageSize) {
      debugLog(`[SchoolApi] 分页超出 ${m.data.length} 所，只取 ${askedPageSize} 所`);
    }
    const believable = given >= 0 && given <= MAX_DIRECTORY_TOTAL;
    return new SchoolPageResult({
      data,
      total: believable ? given : (Math.max(1, page) - 1) * askedPageSize + data.length,
      page,
      pageSize: pageSize >= 1 && pageSize <= askedPageSize ? pageSize : askedPageSize,
    });
  }
}

function encryptKey(): string {
  const key = appEnv().ENCRYPT_KEY;
  if (key === '') throw new SchoolApiConfigError('ENCRYPT_KEY 未配置');
  return key;
}

function rejectUnless(response: HttpResponse, accepted: readonly number[], failureText: string): void {
  if (!accepted.includes(response.status)) throw new SchoolApiError(`${failureText}: ${response.status}`);
}

/** GET under the directory time-out; the body of an accepted answer opens with the envelope key. */
async function getEnvelopeBody(url: string, failureText: string): Promise<DecryptParams> {
  const key = encryptKey();
  const response = await httpRequest(url, { timeoutMs: DIRECTORY_TIMEOUT_MS });
  rejectUnless(response, [200], failureText);
  return { body: response.text(), key };
}

/** Whether a redirect may carry the same body on: the same origin, or its https twin. */
function isSafeRedirect(from: URL, to: URL): boolean {
  if (to.origin === from.origin) return true;
  return from.protocol === 'http:' && to.protocol === 'https:' && to.host === from.host;
}

/**
 * Sends, then follows up to three 3xx answers that name a location, sending the same body and
 * headers again. The time-out covers the whole chain. A location on another site, or a step down
 * from https, ends the chain: that 3xx answer is the result. The share redeem (GET) and the share
 * and urge posts keep to this one rule, so no answer of another site is ever read as ours.
 */
async function sendFollowingSafeRedirects(
  method: 'GET' | 'POST',
  url: string,
  body: string | null,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
  maxBytes?: number,
): Promise<HttpResponse> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
  const send = (address: string) =>
    httpRequest(address, { method, body, headers, signal: deadline.signal, redirect: 'manual', maxBytes });
  try {
    let current = url;
    let response = await send(current);
    for (let followed = 0; followed < MAX_REDIRECTS; followed++) {
      if (response.status < 300 || response.status > 399) break;
      const location = response.headers.get('location');
      if (!location) break;
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        break;
      }
      if (!isSafeRedirect(new URL(current), next)) {
        debugLog(`[SchoolApi] ${method} redirect refused ${response.status}: ${current} -> ${next.href}`);
        break;
      }
      debugLog(`[SchoolApi] ${method} redirect ${response.status}: ${current} -> ${next.href}`);
      current = next.href;
      response = await send(current);
    }
    return response;
  } finally {
    clearTimeout(timer);
  }
}

function postFollowRedirect(
  url: string,
  body: string,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<HttpResponse> {
  return sendFollowingSafeRedirects('POST', url, body, headers, timeoutMs);
}

/**
 * Whether the device has no network: the configuration could not be fetched at start, or the
 * browser says it is offline now. Read only after a request got no answer at all.
 */
function deviceOffline(): boolean {
  if (appEnvUnreachable()) return true;
  const probe = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return probe?.onLine === false;
}

/**
 * A request that got no answer while the device is offline says so in the user's words; a
 * backend that does not answer while the network is there, a time-out and every other failure
 * go on as they are.
 */
async function orOffline<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    // fetch() fails with a TypeError when no answer came; its text ("Failed to fetch") is the browser's.
    if (!(error instanceof TypeError) || !deviceOffline()) throw error;
    debugLog(`[SchoolApi] no answer, offline: ${error.message}`);
    throw new SchoolApiError(SHARE_OFFLINE_MESSAGE, true);
  }
}

/** The `{"error"}` sentence of a refused share, when it is one of the shared refusals. */
function contractRefusal(response: HttpResponse): string | null {
  try {
    const error = (response.json() as { error?: unknown } | null)?.error;
    return typeof error === 'string' && CONTRACT_REFUSALS.has(error) ? error : null;
  } catch {
    return null;
  }
}

function decodeObject(response: HttpResponse): JsonMap {
  const value: unknown = response.json();
  if (!isJsonMap(value)) throw new TypeError('answer: expected a JSON object');
  return value;
}

export class SchoolApi {
  /** The backend's base address; paths are appended as they stand. */
  static baseUrl(): string {
    return backendBaseUrl();
  }

  /** Reads one school object of a directory answer. */
  static fromApiJson(json: unknown): SchoolModel {
    return SchoolModel.fromApiJson(json);
  }

  static async fetchSchoolsPage(page: number): Promise<SchoolPageResult> {
    const url = `${SchoolApi.baseUrl()}/schools?page=${page}&pageSize=${DIRECTORY_PAGE_SIZE}&mapped=1`;
    debugLog(`[SchoolApi] GET ${url}`);
    const params = await getEnvelopeBody(url, '获取学校列表失败');
    const result = SchoolPageResult.fromApiJson(await decryptAndParsePaginated(params));
    debugLog(`[SchoolApi] 分页加载 第${page}页 ${result.data.length}所 / 共${result.total}所`);
    return result;
  }

  static async searchSchools(name: string): Promise<SchoolModel[]> {
    const url = `${SchoolApi.baseUrl()}/schools?name=${encodeURIComponent(name)}`;
    debugLog(`[SchoolApi] SEARCH ${url}`);
    const params = await getEnvelopeBody(url, '搜索学校失败');
    const schools = (await decryptAndParse(params))
      .slice(0, MAX_SEARCH_SCHOOLS)
      .map((school) => SchoolModel.fromApiJson(school));
    debugLog(`[SchoolApi] 搜索到 ${schools.length} 所学校`);
    return schools;
  }

  static async searchSchoolsPage(page: number, name: string): Promise<SchoolPageResult> {
    const url = `${SchoolApi.baseUrl()}/schools?name=${encodeURIComponent(name)}&page=${page}&pageSize=${DIRECTORY_PAGE_SIZE}`;
    debugLog(`[SchoolApi] SEARCH PAGE ${url}`);
    const params = await getEnvelopeBody(url, '搜索学校失败');
    const result = SchoolPageResult.fromApiJson(await decryptAndParsePaginated(params));
    debugLog(`[SchoolApi] 搜索分页 第${page}页 ${result.data.length}所 / 共${result.total}所`);
    return result;
  }

  /** The school's friend links; an answer without "links" gives none. */
  static async fetchFriendLinks(name: string): Promise<Record<string, unknown>[]> {
    const url = `${SchoolApi.baseUrl()}/schools/friend-links?name=${encodeURIComponent(name)}`;
    debugLog(`[SchoolApi] GET ${url}`);
    const decoded = await decryptAndParsePaginated(await getEnvelopeBody(url, '获取友链失败'));
    const links = decoded.links;
    if (links == null) return [];
    if (!Array.isArray(links)) throw new TypeError('"links": expected a list');
    return links.map((link) => ({ ...asJsonMap(link, 'friend link') }));
  }

  /**
   * Adaptation progress: without name and tab the overview lists, with a tab and page one list
   * page, with a name the search.
   */
  static async fetchAdaptationProgress(
    options: { name?: string | null; tab?: string | null; page?: number | null } = {},
  ): Promise<Record<string, unknown>> {
    const parts: string[] = [];
    if (options.name) parts.push(`name=${encodeURIComponent(options.name)}`);
    // The tabs are the page's own words, but the text is encoded all the same.
    if (options.tab) parts.push(`tab=${encodeURIComponent(options.tab)}`);
    if (options.page != null) parts.push(`page=${options.page}`);
    parts.push(`pageSize=${DIRECTORY_PAGE_SIZE}`);
    const url = `${SchoolApi.baseUrl()}/schools/adaptation-progress?${parts.join('&')}`;
    debugLog(`[SchoolApi] GET ${url}`);
    return { ...(await decryptAndParsePaginated(await getEnvelopeBody(url, '获取适配进度失败'))) };
  }

  /** Asks for the school's adaptation; the answer carries the new "urgeCount". */
  static async urgeSchool(name: string): Promise<Record<string, unknown>> {
    const key = encryptKey();
    const url = `${SchoolApi.baseUrl()}/schools/urge`;
    debugLog(`[SchoolApi] POST ${url} name=${name}`);
    const response = await postFollowRedirect(
      url,
      JSON.stringify({ name }),
      { 'Content-Type': 'application/json' },
      DIRECTORY_TIMEOUT_MS,
    );
    rejectUnless(response, [200, 201], '催促失败');
    return { ...(await decryptAndParsePaginated({ body: response.text(), key })) };
  }

  /** Creates a curriculum share code; the answer carries "code" and "expiresAt". */
  static shareCurriculum(
    data: Record<string, unknown>,
    name?: string | null,
  ): Promise<Record<string, unknown>> {
    return SchoolApi.createShare(data, '分享失败', name, 'curriculum');
  }

  /** Creates a theme share code; the answer carries "code" and "expiresAt". */
  static shareTheme(data: Record<string, unknown>, name?: string | null): Promise<Record<string, unknown>> {
    return SchoolApi.createShare(data, '分享主题失败', name, 'theme');
  }

  static getSharedCurriculum(code: string): Promise<Record<string, unknown>> {
    return SchoolApi.getShare('/share/curriculum/', code);
  }

  static getSharedTheme(code: string): Promise<Record<string, unknown>> {
    return SchoolApi.getShare('/share/theme/', code);
  }

  /**
   * A share no receiver could import (too large, too many courses, a name too long) fails
   * before posting, in the words the backend would refuse it with.
   */
  private static async createShare(
    data: Record<string, unknown>,
    failureText: string,
    name: string | null | undefined,
    kind: ShareKind,
  ): Promise<Record<string, unknown>> {
    const payload = JSON.stringify(data);
    const problem = shareLimitProblem(kind, data, payload, name ?? null);
    if (problem !== null) {
      debugLog(`[SchoolApi] 分享未发送: ${problem}`);
      throw new SchoolApiError(problem, true);
    }
    const response = await orOffline(
      postFollowRedirect(
        `${SchoolApi.baseUrl()}/share/${kind}`,
        `{"data":${payload},"name":${JSON.stringify(name ?? null)}}`,
        { 'Content-Type': 'application/json' },
        SHARE_TIMEOUT_MS,
      ),
    );
    if (response.status !== 201 && response.status !== 200) {
      const refusal = contractRefusal(response) ?? (response.status === 413 ? ShareRefusals.tooLarge : null);
      if (refusal !== null) throw new SchoolApiError(refusal, true);
    }
    rejectUnless(response, [201, 200], failureText);
    return decodeObject(response);
  }

  /**
   * A code that is not a share code fails before any request. The request has the share
   * time-out, so a stalled connection cannot keep the redeem step waiting.
   */
  private static async getShare(pathPrefix: string, code: string): Promise<Record<string, unknown>> {
    if (!isValidShareCode(code)) throw new SchoolApiError(SHARE_NOT_FOUND_MESSAGE, true);
    let response: HttpResponse;
    try {
      // A character takes at most four bytes, so no share within the limit is cut off unread.
      response = await orOffline(
        sendFollowingSafeRedirects(
          'GET',
          `${SchoolApi.baseUrl()}${pathPrefix}${code}`,
          null,
          {},
          SHARE_TIMEOUT_MS,
          MAX_SHARE_CHARS * 4,
        ),
      );
    } catch (error) {
      if (!(error instanceof ResponseTooLargeError)) throw error;
      debugLog(`[SchoolApi] ${error.message}`);
      throw new SchoolApiError(SHARE_TOO_LARGE_MESSAGE, true);
    }
    if (response.status !== 200) throw new SchoolApiError(SHARE_NOT_FOUND_MESSAGE, true);
    const length = response.text().length;
    if (length > MAX_SHARE_CHARS) {
      debugLog(`[SchoolApi] 分享内容 ${length} 字符，超过上限`);
      throw new SchoolApiError(SHARE_TOO_LARGE_MESSAGE, true);
    }
    return decodeObject(response);
  }
}
