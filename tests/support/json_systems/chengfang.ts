// A Chengfang system of the new version: the calendar page under /new/student/xsgrkb/ with its
// term select, and the week endpoint answering the term's entries. Old-version `kbxx` markup is
// here for the unit tests.

import { escapeHtml } from '../stand_in_pages';
import { sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const CHENGFANG_TERM = '202501';

export function chengfangEntry(fields: Record<string, unknown> = {}) {
  return {
    kcmc: '高等数学',
    kcdm: 'MATH1',
    zc: '1,2,3,4,5,6,7,8',
    ps: 1,
    pe: 2,
    qsxq: 2,
    teaxms: '王老师',
    jxcdmc: 'A101',
    jxcdmc2: '',
    jxhjmc: '理论',
    jxbmc: '数学1班',
    kcrwdm: 'T001',
    jxmsmc: '线下',
    jxxsmc: '讲授',
    xs: 32,
    qssj: '08:00',
    jssj: '09:35',
    xnxqdm: CHENGFANG_TERM,
    ...fields,
  };
}

/** The week endpoint's entries: one per course, teachers and rooms per week where they change. */
export function chengfangWeekData() {
  return [
    chengfangEntry(),
    chengfangEntry({
      kcmc: '大学物理',
      kcdm: 'PHY1',
      zc: '1,2,3',
      ps: 3,
      pe: 4,
      qsxq: 4,
      teaxms: '张老师,李老师,王老师',
      jxcdmc: 'B201',
      jxcdmc2: 'B202-2',
      qssj: '10:00',
      jssj: '11:35',
    }),
    chengfangEntry({
      kcmc: '体育',
      kcdm: 'PE1',
      zc: '2,4',
      ps: 5,
      pe: 5,
      qsxq: undefined,
      xq: 0,
      qssj: '14:00',
      jssj: '14:45',
    }),
    chengfangEntry({
      kcmc: '体育',
      kcdm: 'PE1',
      zc: '2,4',
      ps: 6,
      pe: 6,
      qsxq: undefined,
      xq: 0,
      qssj: '14:55',
      jssj: '15:40',
    }),
  ];
}

export function chengfangOldEntry(fields: Record<string, unknown> = {}) {
  return {
    kcmc: '线性代数',
    kcbh: 'LA1',
    zcs: '9,1,2,3',
    xq: 2,
    jcdm2: '03,04',
    teaxms: '赵老师, 赵老师',
    jxcdmcs: 'C301',
    jxhjmc: '理论',
    jxbmc: '代数1班',
    kcrwdm: 'T009',
    ...fields,
  };
}

/** An old-version page embedding the term's timetable. */
export function chengfangOldMarkup(entries: readonly unknown[] = [chengfangOldEntry()]): string {
  return `<html><script>var kbxx = ${JSON.stringify(entries)};\nvar other = [1];</script></html>`;
}

export function chengfangSystem(basePath = '/__chengfang'): FamilySystem {
  const prefix = `${basePath}/new`;
  const login = sessionLogin({
    title: '乘方教务',
    loginPath: `${prefix}/login.page`,
    landing: `${prefix}/student/xsgrkb/week.page`,
    cookieName: 'CHENGFANG_SESSION',
    cookiePath: basePath,
  });
  return {
    family: 'chengfang',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${prefix}/student/xsgrkb/week.page`]: login.guardedPage(() =>
        coursePage(
          '我的课表',
          '',
          `<select id="xnxqdm" name="xnxqdm"><option value="202402">2024-2025-2</option><option value="${escapeHtml(CHENGFANG_TERM)}" selected>2025-2026-1</option></select><div id="calendar"></div>`,
        ),
      ),
      [`POST ${prefix}/student/xsgrkb/getCalendarWeekDatas`]: login.guardedJson((request, response) => {
        const form = new URLSearchParams(request.body);
        const day = /^\d{4}-\d{2}-\d{2} 00:00:00$/;
        if (!day.test(form.get('d1') ?? '') || !day.test(form.get('d2') ?? '') || form.get('zc') !== '') {
          return sendJson(response, { code: -1, message: '参数错误', data: [] });
        }
        if (form.get('xnxqdm') !== CHENGFANG_TERM) return sendJson(response, { code: 0, data: [] });
        sendJson(response, { code: 0, message: 'ok', data: chengfangWeekData() });
      }),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '乘风学院',
          parserType: 'chengfang',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/new/login.page',
          coursePath: '/new/student/xsgrkb/week.page',
        },
        true,
      ),
  };
}
