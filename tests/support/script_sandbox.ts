// Runs an injected script text in a node:vm context that stands in for an academic system's page:
// a stubbed channel that records messages, page inputs read through a tiny `$`, and `$.ajax`
// answered from a table. Enough for the adapter scripts that only use `$('#id').val()`,
// `.length` and `$.ajax`.

import { createContext, runInContext } from 'node:vm';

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

export interface PageSandboxOptions {
  /** Input id → value; an id not listed has no element. */
  readonly inputs?: Readonly<Record<string, string>>;
  readonly pathname?: string;
  /** The page's context path global; absent when undefined. */
  readonly contextPath?: string;
  /** Answers by endpoint path (the URL before "?"); unlisted paths answer 404. */
  readonly answers?: Readonly<Record<string, AjaxAnswer>>;
  /** Replaces the page's Date (to fix "today"). */
  readonly date?: DateConstructor;
  /** Leave the channel out, as in an ordinary browser. */
  readonly withoutChannel?: boolean;
}

export interface PageSandbox {
  readonly messages: Record<string, unknown>[];
  readonly ajaxCalls: AjaxCall[];
  /** The page's global object. */
  readonly window: Record<string, unknown>;
  /** Runs a script text as the page would, at global scope. */
  run(script: string): void;
  /** Resolves once every answered request has called back. */
  settle(): Promise<void>;
}

export function createPageSandbox(options: PageSandboxOptions = {}): PageSandbox {
  const messages: Record<string, unknown>[] = [];
  const ajaxCalls: AjaxCall[] = [];
  const pending: Promise<void>[] = [];
  const inputs = options.inputs ?? {};
  const answers = options.answers ?? {};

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

  const page: Record<string, unknown> = {
    $,
    jQuery: $,
    location: { pathname: options.pathname ?? '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html' },
    console: { log: () => undefined },
    JSON,
  };
  if (!options.withoutChannel) {
    page.CurriculumChannel = {
      postMessage: (text: string) => messages.push(JSON.parse(text)),
    };
  }
  if (options.contextPath !== undefined) page._path = options.contextPath;
  if (options.date) page.Date = options.date;
  page.window = page;
  const context = createContext(page);

  return {
    messages,
    ajaxCalls,
    window: page,
    run: (script) => runInContext(script, context),
    settle: async () => {
      while (pending.length > 0) await pending.shift();
    },
  };
}
