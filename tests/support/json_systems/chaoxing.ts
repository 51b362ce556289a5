// A Chaoxing system: the timetable page with its term, student and campus fields and jQuery,
// and the admin endpoints at the site's root: one record per section of the timetable, and the
// term's section clocks.

import { jquery, sendScript } from '../stand_in_pages';
import { sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const CHAOXING_TERM = '2025-2026-1';

export function chaoxingRecord(fields: Record<string, unknown> = {}) {
  return {
    id: 'KC001',
    kcmc: '<span class="kc">高等数学</span>',
    tmc: '<b>王老师</b>',
    croommc: '明德楼&nbsp;101',
    croomid: 'R101',
    zcstr: '1,2,3,4,5,6,7,8',
    rqxl: '101',
    djc: 1,
    xingqi: 1,
    kcbh: 'MATH1',
    xf: 4,
    kcxz: '必修',
    jxlmc: '明德楼',
    xqmc: '主校区',
    jxbmc: '数学1班',
    ksxs: '考试',
    ...fields,
  };
}

/** Monday 1–3 and 6 of one course, and one course on Wednesday in two rooms. */
export function chaoxingRecords() {
  return [
    chaoxingRecord(),
    chaoxingRecord({ rqxl: '102' }),
    chaoxingRecord({ rqxl: '106' }),
    chaoxingRecord({ rqxl: '103' }),
    chaoxingRecord({
      id: 'KC002',
      kcmc: '大学英语',
      tmc: '李老师',
      kcbh: 'ENG1',
      xingqi: 3,
      rqxl: '305',
      croomid: 'R201',
      croommc: '博学楼201',
      zcstr: '2,4,6',
    }),
    chaoxingRecord({
      id: 'KC002',
      kcmc: '大学英语',
      tmc: '李老师',
      kcbh: 'ENG1',
      xingqi: 3,
      rqxl: '306',
      croomid: 'R202',
      croommc: '博学楼202',
      zcstr: '2,4,6',
    }),
  ];
}

export function chaoxingClockList() {
  return [
    { jc: '2', kssj: '08:55', jssj: '09:40' },
    { jc: '1', kssj: '08:00', jssj: '08:45' },
    { jc: '3', kssj: '10:00', jssj: '10:45' },
  ];
}

/** The timetable page's form fields. */
export function chaoxingFields(): string {
  return `<select id="xnxq" name="xnxq"><option value="2024-2025-2">2024-2025-2</option><option value="${CHAOXING_TERM}" selected>${CHAOXING_TERM}</option></select>
<input type="hidden" name="xhid" value="XS20230001"><select id="xqdm" name="xqdm"><option value="01" selected>主校区</option><option value="02">东校区</option></select><input type="hidden" id="xqid" value="C01">`;
}

export function chaoxingSystem(basePath = '/__chaoxing'): FamilySystem {
  const coursePath = '/admin/xsd/kbcx';
  const login = sessionLogin({
    title: '超星教务',
    loginPath: `${basePath}/login`,
    landing: `${basePath}${coursePath}`,
    cookieName: 'CHAOXING_SESSION',
    // The endpoints sit at the site's root.
    cookiePath: '/',
  });
  return {
    family: 'chaoxing',
    mounts: [basePath, '/admin/pkgl/xskb/sdpkkbList', '/admin/api/getZclistByXnxq'],
    routes: {
      ...login.routes,
      [`GET ${basePath}/js/jquery.min.js`]: (_request, response) => sendScript(response, jquery()),
      [`GET ${basePath}${coursePath}`]: login.guardedPage(() =>
        coursePage('学生课表', `<script src="${basePath}/js/jquery.min.js"></script>`, chaoxingFields()),
      ),
      'GET /admin/pkgl/xskb/sdpkkbList': login.guardedJson((request, response) => {
        const { query } = request;
        if (query.get('xskbxslx') !== '0' || query.get('xhid') !== 'XS20230001') {
          return sendJson(response, { ret: 1, msg: '参数错误', data: null });
        }
        const data = query.get('xnxq') === CHAOXING_TERM ? chaoxingRecords() : [];
        sendJson(response, { ret: 0, msg: 'ok', data });
      }),
      'GET /admin/api/getZclistByXnxq': login.guardedJson((request, response) => {
        if (request.query.get('xnxq') !== CHAOXING_TERM) return sendJson(response, { ret: 0, data: null });
        sendJson(response, { ret: 0, msg: 'ok', data: { jcsjszList: chaoxingClockList() } });
      }),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '星海学院',
          parserType: 'chaoxing',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/login',
          coursePath,
        },
        true,
      ),
  };
}
