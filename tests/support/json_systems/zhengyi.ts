// A Zhengyi system: a single-page timetable view whose login leaves the Admin-Token cookie, and
// the timetable endpoint at the site's root that takes that token as a bearer token.

import type { StandInRequest } from '../stand_in_server';
import { sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const ZHENGYI_ENDPOINT = '/jwxt/manager/bjxx/kb/selectStudentLeader';

/** The timetable: slot key → one line per course. */
export function zhengyiSlots(): Record<string, string> {
  return {
    Mon1_2: '理论 <高等数学◇1-16(1,2)◇A101◇计科1班◇王老师',
    Tues5_6: '理论 <数据结构◇3-4,8-21(5,6)◇B201◇C1◇T\n实验 <数据结构实验◇5-8◇机房1◇C1◇T',
    Fri9_10: '',
  };
}

export function zhengyiAnswer(slots: Record<string, string> = zhengyiSlots()) {
  return {
    code: 200,
    msg: '操作成功',
    data: {
      xskbList: {
        ...slots,
        xh: '20230001',
        xm: '张三',
        xn: '2024-2025',
        xq: '2',
        dwmc: '计算机学院',
        dwdm: '01',
      },
      xlxx: { xn: '2025-2026', xq: '1' },
    },
  };
}

export function zhengyiSystem(basePath = '/__zhengyi'): FamilySystem {
  const coursePath = '/jwxt/student/kb';
  const login = sessionLogin({
    title: '正谊教务',
    loginPath: `${basePath}/login`,
    landing: `${basePath}${coursePath}`,
    cookieName: 'ZHENGYI_SESSION',
    cookiePath: '/',
    // The page's own scripts read the token, so the cookie is not HttpOnly.
    extraCookies: (session) => [`Admin-Token=${session}; Path=/; SameSite=Lax`],
  });
  const authorised = (request: StandInRequest) => {
    const match = /^Bearer (\w+)$/.exec(request.headers.authorization ?? '');
    return match !== null && login.sessions.has(match[1]);
  };
  return {
    family: 'zhengyi',
    mounts: [basePath, ZHENGYI_ENDPOINT],
    routes: {
      ...login.routes,
      [`GET ${basePath}${coursePath}`]: login.guardedPage(() =>
        coursePage('我的课表', '', '<div id="app"></div>'),
      ),
      [`GET ${ZHENGYI_ENDPOINT}`]: (request, response) => {
        if (!authorised(request))
          return sendJson(response, { code: 401, msg: '认证失败，无法访问系统资源' }, 401);
        sendJson(response, zhengyiAnswer());
      },
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '雅正学院',
          parserType: 'zhengyi',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/login',
          coursePath,
        },
        false,
      ),
  };
}
