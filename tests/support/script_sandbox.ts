// Runs an injected script text in a node:vm context that stands in for an academic system's page:
// a stubbed channel that records messages, a happy-dom document (markup, cookies, storage, the
// page address), XMLHttpRequest and fetch answered from a table, optionally the real jQuery over
// them, and a fake clock driving the page's timers and Date. The older ZF form stays: page inputs
// read through a tiny `$` and `$.ajax` answered from `answers`.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createContext, runInContext, Script } from 'node:vm';
import { type Clock, withGlobal } from '@sinonjs/fake-timers';
import { Window } from 'happy-dom';
import { buildCourseInjection } from '../../src/common/parsers/script_contract';

export interface AjaxCall {
  readonly url: string;
  readonly type: string;
  readonly data: Record<string, unknown>;
  readonly dataType: string;
  readonly timeout: number;
  readonly async: boolean;
}

/** How the page's endpoint answers: a body (status 200) or a failing status. */
export type AjaxAnswer = { readonly body: unknown } | { readonly status: number };

/** One request the page sent through XMLHttpRequest or fetch. */
export interface SentRequest {
  readonly via: 'xhr' | 'fetch';
  readonly method: string;
  /** Resolved against the page address. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  /** withCredentials (XHR) or credentials "include" (fetch). */
  readonly withCredentials: boolean;
  /** At the page's clock. */
  readonly sentAt: number;
}

/** How an endpoint answers a request of the page. */
export interface HttpAnswer {
  /** 200 unless told. */
  readonly status?: number;
  /** A text as it stands; any other value as JSON. */
  readonly body?: unknown;
  /** Milliseconds on the page's clock before the answer arrives. */
  readonly delay?: number;
  /** The address after redirects (responseURL / response.url); the request's own unless told. */
  readonly finalUrl?: string;
  /** The connection fails instead of answering. */
  readonly networkError?: boolean;
}

export type HttpAnswerEntry = HttpAnswer | ((request: SentRequest) => HttpAnswer);

export interface PageSandboxOptions {
  /** Input id → value for the tiny `$`; an id not listed has no element. */
  readonly inputs?: Readonly<Record<string, string>>;
  /** Page address; "http://127.0.0.1" + `pathname` unless told. */
  readonly url?: string;
  readonly pathname?: string;
  /** Markup of the document's body (no script in it runs). */
  readonly html?: string;
  /** "complete" unless told. */
  readonly readyState?: 'loading' | 'interactive' | 'complete';
  /** The page's context path global; absent when undefined. */
  readonly contextPath?: string;
  /** Further page globals. */
  readonly globals?: Readonly<Record<string, unknown>>;
  /** Cookies of the page's site, as name → value. */
  readonly cookies?: Readonly<Record<string, string>>;
  readonly localStorage?: Readonly<Record<string, string>>;
  readonly sessionStorage?: Readonly<Record<string, string>>;
  /** Answers of the tiny `$.ajax` by endpoint path (the URL before "?"); unlisted paths answer 404. */
  readonly answers?: Readonly<Record<string, AjaxAnswer>>;
  /**
   * Answers of XMLHttpRequest and fetch, keyed "METHOD /path" or "/path" on the page's origin, or
   * "METHOD http://host:port/path" elsewhere; the query is not part of the key. Unlisted: 404.
   */
  readonly http?: Readonly<Record<string, HttpAnswerEntry>>;
  /** Load the real jQuery (over the fake requests) in place of the tiny `$`. */
  readonly jquery?: boolean;
  /** The page clock's start (ms since the epoch); now unless told. */
  readonly now?: number | Date;
  /** Replaces the page's Date (to fix "today") instead of the page clock's. */
  readonly date?: DateConstructor;
  /** Leave the channel out, as in an ordinary browser. */
  readonly withoutChannel?: boolean;
  /** Name of the page's channel object; CurriculumChannel unless told. */
  readonly channel?: string;
}

export interface PageSandbox {
  readonly messages: Record<string, unknown>[];
  readonly ajaxCalls: AjaxCall[];
  readonly requests: SentRequest[];
  /** Every console line the page wrote, its parts joined by blanks. */
  readonly consoleLines: string[];
  /** The page's global object. */
  readonly window: Record<string, unknown>;
  readonly document: Window['document'];
  readonly clock: Clock;
  /** Runs a script text as the page would, at global scope. */
  run(script: string): void;
  /** Runs every pending answer and timer of the page until none is left. */
  settle(): Promise<void>;
  /** Moves the page's clock on, running what falls due. */
  advance(ms: number): Promise<void>;
}

const require = createRequire(import.meta.url);
let jqueryScript: Script | null = null;

function jquery(): Script {
  jqueryScript ??= new Script(readFileSync(require.resolve('jquery/dist/jquery.min.js'), 'utf8'));
  return jqueryScript;
}

const STATUS_TEXT: Readonly<Record<number, string>> = { 200: 'OK', 401: 'Unauthorized', 404: 'Not Found' };

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The answer table as a lookup by method and resolved address. */
function answerLookup(table: Readonly<Record<string, HttpAnswerEntry>>, pageOrigin: string) {
  return (request: SentRequest): HttpAnswer => {
    const url = new URL(request.url);
    const target = url.origin === pageOrigin ? url.pathname : `${url.origin}${url.pathname}`;
    const entry = table[`${request.method} ${target}`] ?? table[target];
    if (entry === undefined) return { status: 404, body: '' };
    return typeof entry === 'function' ? entry(request) : entry;
  };
}

/** A Response as far as page scripts read one; its body reads at once. */
class SandboxResponse {
  readonly ok: boolean;
  readonly statusText: string;
  readonly headers: { get(name: string): string | null };
  constructor(
    readonly status: number,
    readonly url: string,
    private readonly text_: string,
  ) {
    this.ok = status >= 200 && status < 300;
    this.statusText = STATUS_TEXT[status] ?? '';
    this.headers = { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) };
  }
  text(): Promise<string> {
    return Promise.resolve(this.text_);
  }
  json(): Promise<unknown> {
    return Promise.resolve().then(() => JSON.parse(this.text_));
  }
  clone(): SandboxResponse {
    return new SandboxResponse(this.status, this.url, this.text_);
  }
}

export function createPageSandbox(options: PageSandboxOptions = {}): PageSandbox {
  const messages: Record<string, unknown>[] = [];
  const ajaxCalls: AjaxCall[] = [];
  const requests: SentRequest[] = [];
  const consoleLines: string[] = [];
  const pending: Promise<void>[] = [];
  const inputs = options.inputs ?? {};
  const answers = options.answers ?? {};

  const address =
    options.url ?? `http://127.0.0.1${options.pathname ?? '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html'}`;
  const dom = new Window({
    url: address,
    settings: {
      disableJavaScriptFileLoading: true,
      navigation: { disableMainFrameNavigation: true, disableChildFrameNavigation: true },
    },
  });
  const document = dom.document;
  if (options.html) {
    document.body.innerHTML = options.html;
    // happy-dom loses a `selected` first option of parsed markup; browsers keep it.
    for (const select of document.querySelectorAll('select')) {
      const index = [...select.options].findIndex((option) => option.hasAttribute('selected'));
      if (index >= 0) select.selectedIndex = index;
    }
  }
  Object.defineProperty(document, 'readyState', {
    configurable: true,
    get: () => options.readyState ?? 'complete',
  });
  for (const [name, value] of Object.entries(options.cookies ?? {}))
    document.cookie = `${name}=${value}; path=/`;
  for (const [key, value] of Object.entries(options.localStorage ?? {})) dom.localStorage.setItem(key, value);
  for (const [key, value] of Object.entries(options.sessionStorage ?? {}))
    dom.sessionStorage.setItem(key, value);

  const clock = withGlobal(globalThis).createClock(options.now ?? Date.now());
  const answerFor = answerLookup(options.http ?? {}, dom.location.origin);

  const send = (request: SentRequest, deliver: (answer: HttpAnswer) => void, synchronous = false) => {
    requests.push(request);
    const answer = answerFor(request);
    // A synchronous request holds the page until its answer: it arrives within send().
    if (synchronous) deliver(answer);
    else clock.setTimeout(() => deliver(answer), answer.delay ?? 0);
  };

  class FakeXMLHttpRequest {
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    responseURL = '';
    responseType = '';
    timeout = 0;
    withCredentials = false;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private async = true;
    private headers: Record<string, string> = {};
    private listeners = new Map<string, (() => void)[]>();
    private done = false;

    open(method: string, url: string, async = true): void {
      this.method = method.toUpperCase();
      this.url = new URL(url, dom.location.href).href;
      this.async = async !== false;
      this.readyState = 1;
    }
    setRequestHeader(name: string, value: string): void {
      this.headers[name.toLowerCase()] = value;
    }
    overrideMimeType(): void {}
    getAllResponseHeaders(): string {
      return this.readyState === 4 ? 'content-type: application/json\r\n' : '';
    }
    getResponseHeader(name: string): string | null {
      return this.readyState === 4 && name.toLowerCase() === 'content-type' ? 'application/json' : null;
    }
    addEventListener(type: string, listener: () => void): void {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    removeEventListener(type: string, listener: () => void): void {
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((l) => l !== listener),
      );
    }
    abort(): void {
      if (this.finish()) this.fire('abort');
    }
    send(body?: string | null): void {
      const request: SentRequest = {
        via: 'xhr',
        method: this.method,
        url: this.url,
        headers: { ...this.headers },
        body: body ?? null,
        withCredentials: this.withCredentials,
        sentAt: clock.now,
      };
      if (this.timeout > 0 && this.async) {
        clock.setTimeout(() => {
          if (this.finish()) this.fire('timeout');
        }, this.timeout);
      }
      send(
        request,
        (answer) => {
          if (!this.finish()) return;
          if (answer.networkError) {
            this.fire('error');
            return;
          }
          this.status = answer.status ?? 200;
          this.statusText = STATUS_TEXT[this.status] ?? '';
          this.responseText = bodyText(answer.body);
          this.responseURL = answer.finalUrl ?? this.url;
          this.fire('load');
        },
        !this.async,
      );
    }
    private finish(): boolean {
      if (this.done) return false;
      this.done = true;
      this.readyState = 4;
      return true;
    }
    private fire(type: string): void {
      this.onreadystatechange?.();
      for (const listener of this.listeners.get('readystatechange') ?? []) listener();
      (this as unknown as Record<string, (() => void) | null>)[`on${type}`]?.();
      for (const listener of this.listeners.get(type) ?? []) listener();
      for (const listener of this.listeners.get('loadend') ?? []) listener();
    }
  }

  const fakeFetch = (input: unknown, init: Record<string, unknown> = {}) => {
    const source = typeof input === 'string' ? { url: input } : (input as { url: string });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init.headers as Record<string, string>) ?? {})) {
      headers[name.toLowerCase()] = value;
    }
    const request: SentRequest = {
      via: 'fetch',
      method: String(init.method ?? 'GET').toUpperCase(),
      url: new URL(source.url, dom.location.href).href,
      headers,
      body: init.body === undefined || init.body === null ? null : String(init.body),
      withCredentials: init.credentials === 'include',
      sentAt: clock.now,
    };
    return new Promise((resolve, reject) => {
      send(request, (answer) => {
        if (answer.networkError) reject(new TypeError('Failed to fetch'));
        else
          resolve(
            new SandboxResponse(answer.status ?? 200, answer.finalUrl ?? request.url, bodyText(answer.body)),
          );
      });
    });
  };

  const $ = (selector: string) => {
    const id = selector.startsWith('#') ? selector.slice(1) : selector;
    const present = Object.hasOwn(inputs, id);
    return { length: present ? 1 : 0, val: () => (present ? inputs[id] : undefined) };
  };
  $.ajax = (settings: Record<string, unknown>) => {
    const call: AjaxCall = {
      url: String(settings.url),
      type: String(settings.type),
      data: { ...(settings.data as Record<string, unknown>) },
      dataType: String(settings.dataType),
      timeout: Number(settings.timeout),
      async: settings.async !== false,
    };
    ajaxCalls.push(call);
    const answer = answers[call.url.split('?')[0]] ?? { status: 404 };
    pending.push(
      Promise.resolve().then(() => {
        if ('body' in answer) {
          const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
          (settings.success as (body: string) => void)(body);
        } else {
          (settings.error as (xhr: { status: number }) => void)({ status: answer.status });
        }
      }),
    );
  };

  const log = (...parts: unknown[]) => {
    consoleLines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  };
  const page: Record<string, unknown> = {
    document,
    location: dom.location,
    navigator: dom.navigator,
    // Scripts that fetch whole pages parse them here and resolve addresses.
    DOMParser: dom.DOMParser,
    URL,
    localStorage: dom.localStorage,
    sessionStorage: dom.sessionStorage,
    XMLHttpRequest: FakeXMLHttpRequest,
    fetch: fakeFetch,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    Date: options.date ?? clock.Date,
    console: { log, info: log, warn: log, error: log, debug: log },
    JSON,
    ...options.globals,
  };
  // A page given its own `$` in the globals (undefined for one without jQuery) keeps it.
  if (!options.jquery && !Object.hasOwn(options.globals ?? {}, '$')) {
    page.$ = $;
    page.jQuery = $;
  }
  if (!options.withoutChannel) {
    page[options.channel ?? 'CurriculumChannel'] = {
      postMessage: (text: string) => messages.push(JSON.parse(text)),
    };
  }
  if (options.contextPath !== undefined) page._path = options.contextPath;
  page.window = page;
  page.self = page;
  page.top = page;
  page.parent = page;
  page.frames = page;
  const context = createContext(page);
  if (options.jquery) jquery().runInContext(context);

  const flush = async () => {
    while (pending.length > 0) await pending.shift();
  };
  return {
    messages,
    ajaxCalls,
    requests,
    consoleLines,
    window: page,
    document,
    clock,
    run: (script) => runInContext(script, context),
    settle: async () => {
      await flush();
      await clock.runAllAsync();
      await flush();
    },
    advance: async (ms) => {
      await flush();
      await clock.tickAsync(ms);
    },
  };
}

/** A course-page injection of `script` run to its end in a new page; the page is returned. */
export async function runCourseInjection(
  script: string,
  options: PageSandboxOptions = {},
  school: { readonly name?: string; readonly coursePath?: string } = { name: '澄岚理工大学' },
): Promise<PageSandbox> {
  const page = createPageSandbox(options);
  page.run(buildCourseInjection(script, school));
  await page.settle();
  return page;
}

/** The one message a finished run posted; the run flag must be clear again. */
export function onlyMessage(page: PageSandbox): Record<string, unknown> & { type: string; msg?: string } {
  if (page.messages.length !== 1)
    throw new Error(`expected one message, got ${JSON.stringify(page.messages)}`);
  if (page.window.isExecutingScript !== false) throw new Error('the run flag is still set');
  return page.messages[0] as Record<string, unknown> & { type: string; msg?: string };
}

/** A course map as a script posts it. */
export type PostedCourse = Record<string, unknown>;

/** A posted message, read loosely: a course script's courses under `data`. */
export interface PostedMessage {
  readonly type: string;
  readonly msg?: string;
  readonly data?: { readonly courses: PostedCourse[]; readonly [key: string]: unknown };
}

/** Weeks from..to, every `step`-th, as tests expect them. */
export function weekRange(from: number, to: number, step = 1): number[] {
  return Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
}
