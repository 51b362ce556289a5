// What the stand-ins of the JSON-reading academic systems share: a family's route table, mount
// paths and directory entry, and one login form with a session cookie. Every system lives under
// its own mount path of one server, so the app's preview proxy can put it under the app's origin.

import type { SchoolJson } from '../backend_stand_in';
import { cookieOf, escapeHtml, page, redirect, sendHtml } from '../stand_in_pages';
import { type StandInHandler, type StandInRequest, sendJson } from '../stand_in_server';

/** The one account every stand-in system accepts. */
export const STAND_IN_ACCOUNT = { username: '20230001', password: 'secret' } as const;

/** Marks a stand-in's course page, for flows that wait for it. */
export const COURSE_PAGE_MARK = 'kb-page';

export interface FamilySystem {
  /** The parser type of the family. */
  readonly family: string;
  /** Path prefixes the system answers (vite proxy keys; one starting with "^" is a pattern). */
  readonly mounts: readonly string[];
  readonly routes: Readonly<Record<string, StandInHandler>>;
  /** Its school in the directory, for a system served under `appOrigin`. */
  school(appOrigin: string): SchoolJson;
}

export interface SessionLoginOptions {
  readonly title: string;
  /** Full path of the login page (the form posts back to it). */
  readonly loginPath: string;
  /** Where a successful login goes (path and query). */
  readonly landing: string | ((session: string) => string);
  readonly cookieName: string;
  /** Path of the session cookie ("/" when the system's endpoints sit outside its mount). */
  readonly cookiePath: string;
  /** Further cookies set at login (readable by page scripts unless they say HttpOnly). */
  readonly extraCookies?: (session: string) => readonly string[];
}

export interface SessionLogin {
  readonly routes: Record<string, StandInHandler>;
  readonly sessions: Set<string>;
  loggedIn(request: StandInRequest): boolean;
  /** The course page when logged in, else a redirect to the login page. */
  guardedPage(html: (request: StandInRequest) => string): StandInHandler;
  /** The handler when logged in, else a 401 JSON answer. */
  guardedJson(handler: StandInHandler): StandInHandler;
}

export function sessionLogin(options: SessionLoginOptions): SessionLogin {
  const sessions = new Set<string>();
  const loggedIn = (request: StandInRequest) => {
    const session = cookieOf(request, options.cookieName);
    return session !== null && sessions.has(session);
  };
  const loginPage = (notice = '') =>
    page(
      `${options.title} 用户登录`,
      '',
      `<h1>${escapeHtml(options.title)} 统一身份认证</h1>${notice ? `<p id="tips">${escapeHtml(notice)}</p>` : ''}
<form method="post" action="${escapeHtml(options.loginPath)}">
<input id="username" name="username" placeholder="学号"><input id="password" name="password" type="password" placeholder="密码">
<button id="login" type="submit">登 录</button></form>`,
    );
  return {
    sessions,
    loggedIn,
    routes: {
      [`GET ${options.loginPath}`]: (_request, response) => sendHtml(response, loginPage()),
      [`POST ${options.loginPath}`]: (request, response) => {
        const form = new URLSearchParams(request.body);
        if (
          form.get('username') !== STAND_IN_ACCOUNT.username ||
          form.get('password') !== STAND_IN_ACCOUNT.password
        ) {
          sendHtml(response, loginPage('用户名或密码错误'));
          return;
        }
        const session = crypto.randomUUID().replace(/-/g, '');
        sessions.add(session);
        const cookies = [
          `${options.cookieName}=${session}; Path=${options.cookiePath}; HttpOnly; SameSite=Lax`,
          ...(options.extraCookies?.(session) ?? []),
        ];
        const landing = typeof options.landing === 'string' ? options.landing : options.landing(session);
        response.writeHead(302, { location: landing, 'set-cookie': cookies });
        response.end();
      },
    },
    guardedPage: (html) => (request, response) => {
      if (!loggedIn(request)) return redirect(response, options.loginPath);
      sendHtml(response, html(request));
    },
    guardedJson: (handler) => (request, response) => {
      if (!loggedIn(request)) return sendJson(response, { error: '未登录' }, 401);
      return handler(request, response);
    },
  };
}

/** A course page of a stand-in: the family's own markup plus the mark flows wait for. */
export function coursePage(title: string, head: string, body: string): string {
  return page(title, head, `<h3 id="${COURSE_PAGE_MARK}">${escapeHtml(title)}</h3>${body}`);
}

/** A directory entry with course and class-time modules adapted. */
export function familySchool(
  fields: {
    name: string;
    parserType: string;
    systemUrlPrefix: string;
    loginPath: string;
    coursePath: string;
  },
  withClassTimes: boolean,
): SchoolJson {
  return {
    ...fields,
    enableCourse: true,
    enableCourseTime: withClassTimes,
    semesterStartDate: '2025-09-01',
    adaptationStatus: withClassTimes ? { course: 'adapted', courseTime: 'adapted' } : { course: 'adapted' },
  };
}
