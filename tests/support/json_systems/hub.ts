// A HUB system: its course page and login on the app's origin, and the schedule service on
// another port of 127.0.0.1 (another origin of the same site), which takes the login cookie with
// a credentialed request from the app's origin only (CORS with credentials).

import type { ServerResponse } from 'node:http';
import { cookieOf } from '../stand_in_pages';
import { type StandInHandler, type StandInRequest, sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const HUB_SCHEDULE_PATH = '/schedule/getStudentScheduleByXqh';
/** The schedule service's log of schedule requests: [{XQH, origin, withSession}]. */
export const HUB_REQUEST_LOG_PATH = '/__schedule_requests';
export const HUB_TERM = '20251';

export function hubEntry(fields: Record<string, unknown> = {}) {
  return {
    KCBH: 'HUB101',
    KCMC: '高等数学',
    JSMC: '一教101',
    XQ: 1,
    JC: '1-2',
    QSZC: 1,
    JSZC: 1,
    KTMC: '高数1班',
    KTBH: 'KT01',
    ...fields,
  };
}

/** Sixteen week records: one course every week, one in two ranges, one on Friday evenings. */
export function hubWeekRecords() {
  return Array.from({ length: 16 }, (_, i) => {
    const week = i + 1;
    return {
      ZC: week,
      MONDAY: [hubEntry({ QSZC: week, JSZC: week })],
      WEDNESDAY: [
        hubEntry({
          KCBH: 'HUB202',
          KCMC: '大学物理',
          JSMC: '二教205',
          XQ: 3,
          JC: '3-4',
          QSZC: week <= 8 ? 1 : 9,
          JSZC: week <= 8 ? 8 : 12,
        }),
      ],
      FRIDAY:
        week % 2 === 1
          ? [
              hubEntry({
                KCBH: 'HUB303',
                KCMC: '形势与政策',
                JSMC: '报告厅',
                XQ: null,
                JC: '9',
                QSZC: week,
                JSZC: week,
              }),
            ]
          : [],
    };
  });
}

const APP_ORIGIN = /^http:\/\/127\.0\.0\.1:\d+$/;

export interface HubSystem extends FamilySystem {
  /** Routes of the schedule service, served on a port of its own. */
  readonly serviceRoutes: Readonly<Record<string, StandInHandler>>;
}

export function hubSystem(basePath = '/__hub'): HubSystem {
  const coursePath = '/student/schedule';
  const login = sessionLogin({
    title: 'HUB教务',
    loginPath: `${basePath}/login`,
    landing: `${basePath}${coursePath}`,
    cookieName: 'HUB_SESSION',
    // The schedule service lies outside the mount.
    cookiePath: '/',
  });
  const scheduleLog: { XQH: string | null; origin: string | null; withSession: boolean }[] = [];
  const corsHeaders = (request: StandInRequest): Record<string, string> => {
    const origin = request.headers.origin ?? '';
    if (!APP_ORIGIN.test(origin)) return {};
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      vary: 'Origin',
    };
  };
  const preflight = (request: StandInRequest, response: ServerResponse) => {
    response.writeHead(204, {
      ...corsHeaders(request),
      'access-control-allow-methods': 'GET',
      'access-control-allow-headers': 'cache-control, accept',
    });
    response.end();
  };
  return {
    family: 'hub',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${coursePath}`]: login.guardedPage(() =>
        coursePage(
          '我的课表',
          '',
          `<select name="XQH"><option value="${HUB_TERM}" selected>2025-2026学年第一学期</option><option value="20242">2024-2025学年第二学期</option></select>`,
        ),
      ),
    },
    serviceRoutes: {
      [`OPTIONS ${HUB_SCHEDULE_PATH}`]: preflight,
      [`GET ${HUB_SCHEDULE_PATH}`]: (request, response) => {
        const session = cookieOf(request, 'HUB_SESSION');
        const withSession = session !== null && login.sessions.has(session);
        scheduleLog.push({
          XQH: request.query.get('XQH'),
          origin: request.headers.origin ?? null,
          withSession,
        });
        const headers = corsHeaders(request);
        if (!withSession) return sendJson(response, { error: '未登录' }, 401, headers);
        sendJson(response, request.query.get('XQH') === HUB_TERM ? hubWeekRecords() : [], 200, headers);
      },
      [`GET ${HUB_REQUEST_LOG_PATH}`]: (_request, response) =>
        sendJson(response, scheduleLog, 200, { 'access-control-allow-origin': '*' }),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '汇川学院',
          parserType: 'hub',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/login',
          coursePath,
        },
        false,
      ),
  };
}
