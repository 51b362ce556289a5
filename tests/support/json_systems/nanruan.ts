// A Nanruan system: after the login its pages sit under a cookieless session segment
// ("/(S(…))/student/…"), where the term list and the timetable rows are asked for through the
// page's jQuery.

import { cookieOf, jquery, redirect, sendHtml, sendScript } from '../stand_in_pages';
import { type StandInHandler, sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const NANRUAN_TERM = '2025-2026-1';

export function nanruanTerms() {
  return [
    { termcode: '2024-2025-2', termname: '25年春季', selected: false },
    { termcode: NANRUAN_TERM, termname: '25年秋季', selected: true },
  ];
}

export function nanruanRow(fields: Record<string, unknown> = {}) {
  return {
    kcbh: 'CS101',
    kcmc: '程序设计',
    rkjsxm: '孙老师',
    dz: '实验楼301',
    kcxf: 3,
    lxfs: '连续周',
    ksz: 1,
    jsz: 16,
    sjms: '星期四 上午2-上午3,下午5-下午6,星期六 上午2-上午3',
    ...fields,
  };
}

export function nanruanRows() {
  return [
    nanruanRow(),
    nanruanRow({
      kcbh: 'PE1',
      kcmc: '体育',
      rkjsxm: '周老师',
      dz: '操场',
      kcxf: 1,
      lxfs: '单周',
      ksz: 1,
      jsz: 15,
      sjms: '星期二 下午7-下午8',
    }),
    nanruanRow({ kcbh: 'LEC1', kcmc: '讲座', lxfs: '', sjms: '' }),
  ];
}

const SEGMENT = /^\(S\((\w+)\)\)$/;

export function nanruanSystem(basePath = '/__nanruan'): FamilySystem {
  const login = sessionLogin({
    title: '南软教务',
    loginPath: `${basePath}/login.aspx`,
    landing: (session) => `/(S(${session}))/student/pygl/kbcx.aspx`,
    cookieName: 'NANRUAN_SESSION',
    cookiePath: '/',
  });
  // A page or endpoint of the session named in the address's first segment.
  const inSession =
    (handler: StandInHandler): StandInHandler =>
    (request, response) => {
      const session = SEGMENT.exec(request.params.segment ?? '')?.[1];
      if (!session || !login.sessions.has(session) || !login.loggedIn(request)) {
        return sendJson(response, { error: '会话已失效' }, 401);
      }
      return handler(request, response);
    };
  return {
    family: 'nanruan',
    mounts: [basePath, '^/\\(S\\('],
    routes: {
      ...login.routes,
      [`GET ${basePath}/js/jquery.min.js`]: (_request, response) => sendScript(response, jquery()),
      [`GET ${basePath}/kbcx.aspx`]: (request, response) => {
        if (!login.loggedIn(request)) return redirect(response, `${basePath}/login.aspx`);
        redirect(response, `/(S(${cookieOf(request, 'NANRUAN_SESSION')}))/student/pygl/kbcx.aspx`);
      },
      'GET /:segment/student/pygl/kbcx.aspx': inSession((_request, response) =>
        sendHtml(
          response,
          coursePage(
            '学生课表查询',
            `<script src="${basePath}/js/jquery.min.js"></script>`,
            '<table id="kb"></table>',
          ),
        ),
      ),
      'GET /:segment/student/default/bindterm': inSession((_request, response) =>
        sendJson(response, nanruanTerms()),
      ),
      'POST /:segment/student/pygl/py_kbcx_yw': inSession((request, response) => {
        const term = new URLSearchParams(request.body).get('termcode');
        sendJson(response, term === NANRUAN_TERM ? nanruanRows() : []);
      }),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '南溪学院',
          parserType: 'nanruan',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/login.aspx',
          coursePath: '/kbcx.aspx',
        },
        false,
      ),
  };
}
