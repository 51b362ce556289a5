// Stand-in for a ZF academic system: a login page, a menu, the timetable page with the inputs
// and globals the ZF scripts read, the mobile timetable and section-time endpoints, the score,
// academic-status, exam, free-room and whole-school timetable pages with their query endpoints, and the page's jQuery. Everything lives under `basePath` + "/jwglxt", and redirects name paths only,
// so the system can sit behind the app's own origin through a proxy mounted at `basePath`.

import { cookieOf, escapeHtml, jquery, page, redirect, sendHtml, sendScript } from './stand_in_pages';
import { type StandInRequest, type StandInServer, sendJson, startStandInServer } from './stand_in_server';
import {
  ZF_AFFILIATION_ENDPOINT,
  ZF_CLASS_DETAIL_ENDPOINT,
  ZF_CLASS_LIST_ENDPOINT,
  ZF_CLASS_LIST_PAGE_PATH,
  ZF_CLASS_LIST_PAGE_QUERY,
  ZF_EXAM_PAGE_PATH,
  ZF_EXAM_PAGE_QUERY,
  ZF_ROOM_PAGE_PATH,
  ZF_ROOM_PAGE_QUERY,
  ZF_SCORE_ENDPOINT,
  ZF_SCORE_PAGE_PATH,
  ZF_STATUS_ELECTIVE_ENDPOINT,
  ZF_STATUS_PAGE_PATH,
  ZF_STATUS_REQUIRED_ENDPOINT,
  type ZfClassFixture,
  type ZfExamFixture,
  type ZfRoomFixture,
  type ZfScoreFixture,
  type ZfStatusFixture,
  zfClassFixture,
  zfCourseDetailHtml,
  zfExamFixture,
  zfRoomFixture,
  zfScoreFixture,
  zfStatusFixture,
} from './zf_academic_fixtures';
import { type ZfCourseAnswer, zfClassTimeAnswer, zfCourseAnswer } from './zf_fixtures';

/**
 * The paths here leave out the mount path. Routes, links and redirects each put it in front
 * through the at helper, so a new path should also start at /jwglxt.
 */
export const ZF_LOGIN_PATH = '/jwglxt/xtgl/login_slogin.html';
export const ZF_MENU_PATH = '/jwglxt/xtgl/index_initMenu.html';
export const ZF_COURSE_PAGE_PATH = '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html';
/**
 * Kept apart from the path because the route is registered under the bare path, while the page
 * handler reads gnmkdm from the parsed query.
 */
export const ZF_COURSE_PAGE_QUERY = '?gnmkdm=N2151&layout=default';
export const ZF_COURSE_ENDPOINT = '/jwglxt/kbcx/xskbcxMobile_cxXsKb.html';
export const ZF_CLASS_TIME_ENDPOINT = '/jwglxt/jzgl/skxxMobile_cxRsdjc.html';

/**
 * Each omitted option falls back to its own default. A fixture that is passed in replaces the
 * default as a whole, with no merging, so it has to carry its own option lists and answers.
 */
export interface ZfStandInOptions {
  /** Mount path of the whole system ("" or, behind a proxy, e.g. "/__zf"). */
  readonly basePath?: string;
  readonly username?: string;
  readonly password?: string;
  /**
   * Only the starting answer: setCourseAnswer can replace it while the server runs, whereas the
   * section times stay as given at start.
   */
  readonly courseAnswer?: ZfCourseAnswer;
  readonly classTimeAnswer?: readonly { jcmc: string; qssj: string; jssj: string }[];
  /** Term shown by the timetable page's inputs. */
  readonly term?: { readonly xnm: string; readonly xqm: string };
  /** The score page's options and the score query's answers. */
  readonly scores?: ZfScoreFixture;
  /** The academic-status page and its endpoints' answers. */
  readonly status?: ZfStatusFixture;
  /** The exam page's choices and the exam query's answers. */
  readonly exams?: ZfExamFixture;
  /** The free-room page's choices and the free rooms found. */
  readonly rooms?: ZfRoomFixture;
  /** The whole-school timetable page's choices, its classes and their timetables. */
  readonly classes?: ZfClassFixture;
  /** False keeps no request log (the demo behind `npm start`). */
  readonly requestLog?: boolean;
}

/**
 * Handle to a running system. The session set is the same object the login check reads, so
 * removing an id logs that browser out at its next request, and adding one admits a cookie without
 * the login form.
 */
export interface ZfStandIn {
  readonly url: string;
  readonly basePath: string;
  /** Address prefix of the system as a school record names it: url + basePath. */
  readonly systemUrlPrefix: string;
  /** The server: its request log, and `route` for more pages in one suite. */
  readonly server: StandInServer;
  /** Session cookies handed out by successful logins. */
  readonly sessions: Set<string>;
  /**
   * Takes effect at the next timetable request. Sessions are kept, so a changed timetable can be
   * fetched without logging in again.
   */
  setCourseAnswer(answer: ZfCourseAnswer): void;
  close(): Promise<void>;
}

/**
 * Settles the options first, then builds the markup helpers, and last registers handlers that
 * close over both. The promise resolves once the server has started, because the returned
 * addresses are made from its url.
 */
export async function startZfStandIn(options: ZfStandInOptions = {}): Promise<ZfStandIn> {
  // Joined to the paths as plain text, so it needs a leading slash and no trailing one: "/__zf"
  // gives "/__zf/jwglxt/...", while "/__zf/" would give a double slash.
  const basePath = options.basePath ?? '';
  const username = options.username ?? '20230001';
  const password = options.password ?? 'secret';
  // Decides only what the timetable page's inputs show. The course endpoint gives the same answer
  // whichever year and term are posted.
  const term = options.term ?? { xnm: '2025', xqm: '3' };
  const classTimes = options.classTimeAnswer ?? zfClassTimeAnswer();
  // Must stay a reassignable variable read inside the handler; a value copied into the route at
  // start would not follow setCourseAnswer.
  let courseAnswer = options.courseAnswer ?? zfCourseAnswer();
  const scores = options.scores ?? zfScoreFixture();
  const status = options.status ?? zfStatusFixture();
  const exams = options.exams ?? zfExamFixture();
  const rooms = options.rooms ?? zfRoomFixture();
  const classes = options.classes ?? zfClassFixture();
  const sessions = new Set<string>();
  // Route keys and the addresses written into pages must share this prefix. An address built
  // without it would leave the mount and miss the proxy.
  const at = (path: string) => `${basePath}${path}`;
  // Serves both as the _path global in the pages and as the cookie's Path, for example
  // "/__zf/jwglxt".
  const contextPath = at('/jwglxt');
  const systemScript = `<script src="${at('/jwglxt/js/jquery.min.js')}"></script><script>var _path = ${JSON.stringify(contextPath)};</script>`;
  // Builds a drop-down from [value, text] pairs. An empty value is not marked even when it equals
  // the selected argument, so the default marks nothing and the browser shows the first option.
  // With "2025" selected, the exam years mark 2025-2026 and leave 全部 unmarked. An empty list gives
  // a select without options.
  const choicesOf = (id: string, options: readonly (readonly [string, string])[], selected = '') =>
    `<select id="${id}" name="${id}">${options.map(([v, t]) => `<option value="${escapeHtml(v)}"${v === selected && v !== '' ? ' selected' : ''}>${escapeHtml(t)}</option>`).join('')}</select>`;
  // For plain values, which double as their own text; the empty one reads 全部. Nothing is marked
  // selected, so the browser opens on the first option.
  const selectOf = (id: string, values: readonly string[]) =>
    `<select id="${id}" name="${id}">${values.map((v) => `<option value="${escapeHtml(v)}">${v === '' ? '全部' : escapeHtml(v)}</option>`).join('')}</select>`;

  // A cookie alone is not enough: its id must be in this server's set. That set starts empty, so a
  // cookie kept from an earlier start is sent back to the login page.
  const loggedIn = (request: StandInRequest) => {
    const session = cookieOf(request, 'JSESSIONID');
    return session !== null && sessions.has(session);
  };

  // Each page echoes the user agent it was asked with, so flows can check a device-mode switch.
  const seenAgent = (request: StandInRequest) =>
    `<p id="seen-user-agent" hidden>${escapeHtml(request.headers['user-agent'] ?? '')}</p>`;

  // Used for the first visit and for a refused login alike. An empty notice leaves out the tips
  // element, so the presence of that element tells a refusal from a fresh form.
  const loginPage = (request: StandInRequest, notice = '') =>
    page(
      '用户登录',
      '',
      `${seenAgent(request)}<h1>教学管理信息服务平台 用户登录</h1>${notice ? `<p id="tips">${escapeHtml(notice)}</p>` : ''}
<form id="loginForm" method="post" action="${at(ZF_LOGIN_PATH)}">
<input id="yhm" name="yhm" placeholder="用户名"><input id="mm" name="mm" type="password" placeholder="密码">
<button id="dl" type="submit">登 录</button></form>`,
    );

  const server = await startStandInServer(
    {
      [`GET ${at(ZF_LOGIN_PATH)}`]: (request, response) => sendHtml(response, loginPage(request)),
      [`POST ${at(ZF_LOGIN_PATH)}`]: (request, response) => {
        const form = new URLSearchParams(request.body);
        // Both fields are compared exactly. A missing field reads as null, which equals no string,
        // so it is refused like a wrong one.
        if (form.get('yhm') !== username || form.get('mm') !== password) {
          sendHtml(response, loginPage(request, '用户名或密码不正确，请重新输入！'));
          return;
        }
        // A UUID without its dashes, 32 hexadecimal digits. It is stored before the redirect goes
        // out, so the menu request that follows already finds it.
        const session = crypto.randomUUID().replace(/-/g, '');
        sessions.add(session);
        // The cookie's Path limits it to this mount, and HttpOnly keeps it from page scripts.
        // Without an expiry it lasts for the browser session.
        redirect(response, at(ZF_MENU_PATH), {
          'set-cookie': `JSESSIONID=${session}; Path=${contextPath}; HttpOnly`,
        });
      },
      [`GET ${at(ZF_MENU_PATH)}`]: (request, response) => {
        // Page routes answer a missing session by redirecting to the login form, whereas the query
        // endpoints answer 401, so that a script gets an error instead of login markup.
        if (!loggedIn(request)) return redirect(response, at(ZF_LOGIN_PATH));
        sendHtml(
          response,
          page(
            '教学管理信息服务平台',
            systemScript,
            `${seenAgent(request)}<p>欢迎，${escapeHtml(username)}</p><a id="kbcx" href="${at(ZF_COURSE_PAGE_PATH)}${ZF_COURSE_PAGE_QUERY}">个人课表查询</a>
<a id="kscx" href="${at(ZF_EXAM_PAGE_PATH)}${ZF_EXAM_PAGE_QUERY}">考试信息查询</a>
<a id="kxcd" href="${at(ZF_ROOM_PAGE_PATH)}${ZF_ROOM_PAGE_QUERY}">空闲教室查询</a>
<a id="bjkb" href="${at(ZF_CLASS_LIST_PAGE_PATH)}${ZF_CLASS_LIST_PAGE_QUERY}">班级课表查询</a>`,
          ),
        );
      },
      [`GET ${at(ZF_COURSE_PAGE_PATH)}`]: (request, response) => {
        if (!loggedIn(request)) return redirect(response, at(ZF_LOGIN_PATH));
        // The module key from the address is echoed into the gnmkdmKey input, where page scripts
        // can read it; N2151 stands in only when the parameter is absent.
        const moduleKey = request.query.get('gnmkdm') ?? 'N2151';
        // The selected year's text is computed from its value: "2025" becomes 2025-2026. Only the
        // term values 3 and 12 have an option to mark, so another value leaves the term select
        // unmarked.
        sendHtml(
          response,
          page(
            '个人课表查询',
            `<script src="${at('/jwglxt/js/jquery.min.js')}"></script><script>var _path = ${JSON.stringify(contextPath)};</script>`,
            `${seenAgent(request)}<h3>学生课表查询</h3>
<select id="xnm" name="xnm"><option value="2024">2024-2025</option><option value="${escapeHtml(term.xnm)}" selected>${escapeHtml(term.xnm)}-${Number(term.xnm) + 1}</option></select>
<select id="xqm" name="xqm"><option value="3"${term.xqm === '3' ? ' selected' : ''}>1</option><option value="12"${term.xqm === '12' ? ' selected' : ''}>2</option></select>
<input type="hidden" id="gnmkdmKey" value="${escapeHtml(moduleKey)}"><input type="hidden" id="xsdm" value="">
<input type="hidden" id="xqh_id" value="1"><div id="kbgrid_table_0"></div>`,
          ),
        );
      },
      // Served without a session check, unlike the pages that load it.
      [`GET ${at('/jwglxt/js/jquery.min.js')}`]: (_request, response) => sendScript(response, jquery()),
      [`POST ${at(ZF_COURSE_ENDPOINT)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        const form = new URLSearchParams(request.body);
        // The form must carry kzlx=ck and a non-empty year and term. They are checked for presence
        // only and do not choose the answer.
        if (form.get('kzlx') !== 'ck' || !form.get('xnm') || !form.get('xqm')) {
          return sendJson(response, { error: 'bad form' }, 400);
        }
        sendJson(response, courseAnswer);
      },
      [`GET ${at(ZF_SCORE_PAGE_PATH)}`]: (request, response) => {
        if (!loggedIn(request)) return redirect(response, at(ZF_LOGIN_PATH));
        sendHtml(
          response,
          page(
            '学生成绩查询',
            systemScript,
            `<h3>学生成绩查询</h3>${selectOf('xnm', scores.years)}${selectOf('xqm', scores.terms)}<table id="tabGrid"></table>`,
          ),
        );
      },
      [`POST ${at(ZF_SCORE_ENDPOINT)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        // The operation and module travel in the address, while year and term come in the body. A
        // mismatch in either address parameter gives 404 before the body is read.
        if (request.query.get('doType') !== 'query' || request.query.get('gnmkdm') !== 'N305005') {
          return sendJson(response, { error: 'module' }, 404);
        }
        const form = new URLSearchParams(request.body);
        // Year 2024 and term 3 form the key "2024|3", which finds two items in the default
        // fixture. An empty or missing year or term is not refused here; it just makes a key that
        // the default fixture lacks and yields an empty list.
        const items = scores.items[`${form.get('xnm')}|${form.get('xqm')}`] ?? [];
        sendJson(response, { items, totalCount: items.length });
      },
      [`GET ${at(ZF_EXAM_PAGE_PATH)}`]: (request, response) => {
        if (!loggedIn(request)) return redirect(response, at(ZF_LOGIN_PATH));
        sendHtml(
          response,
          page(
            '考试信息查询',
            systemScript,
            `<h3 id="exam-page">学生考试信息查询</h3>${choicesOf('xnm', exams.years, exams.selected.xnm)}${choicesOf('xqm', exams.terms, exams.selected.xqm)}${choicesOf('ksmc', exams.examNames)}${choicesOf('kkbm_id', exams.colleges)}<table id="tabGrid"></table>`,
          ),
        );
      },
      // The exam query shares its path with the exam page, so only the HTTP method separates
      // markup from items.
      [`POST ${at(ZF_EXAM_PAGE_PATH)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        if (request.query.get('doType') !== 'query' || request.query.get('gnmkdm') !== 'N358105') {
          return sendJson(response, { error: 'module' }, 404);
        }
        const form = new URLSearchParams(request.body);
        // Stricter than the score query: the 全部 choice posts an empty value and is answered with
        // 400. A filled-in pair without exams, such as 2024 and 3, still succeeds with no items
        // and a count of 0.
        if (!form.get('xnm') || !form.get('xqm')) return sendJson(response, { error: 'bad form' }, 400);
        const items = exams.items[`${form.get('xnm')}|${form.get('xqm')}`] ?? [];
        sendJson(response, { items, totalCount: items.length });
      },
      [`GET ${at(ZF_STATUS_PAGE_PATH)}`]: (request, response) => {
        if (!loggedIn(request)) return redirect(response, at(ZF_LOGIN_PATH));
        // The body goes in unescaped because the fixture supplies finished markup, including the
        // script and hidden inputs that a page parser has to cope with.
        sendHtml(response, page('学生学业情况查询', systemScript, status.body));
      },
      [`POST ${at(ZF_STATUS_REQUIRED_ENDPOINT)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        // The node id picks the course list. An unknown or missing id answers an empty array, and
        // the elective node can be asked here too, since the default fixture lists it.
        const node = new URLSearchParams(request.body).get('xfyqjd_id') ?? '';
        sendJson(response, status.required[node] ?? []);
      },
      [`POST ${at(ZF_STATUS_ELECTIVE_ENDPOINT)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        sendJson(response, status.elective);
      },
      [`POST ${at(ZF_AFFILIATION_ENDPOINT)}`]: (request, response) => {
        // This endpoint answers markup, so its refusal is an empty HTML body with 401 instead of a
        // JSON error.
        if (!loggedIn(request)) return sendHtml(response, '', 401);
        // The course id comes from the address although the request is a POST. ART1001 gets an
        // affiliation row in the default fixture; an id not listed becomes null, and the detail
        // table then omits that row.
        sendHtml(response, zfCourseDetailHtml(status.affiliations[request.query.get('id') ?? ''] ?? null));
      },
      [`GET ${at(ZF_ROOM_PAGE_PATH)}`]: (request, response) => {
        if (!loggedIn(request)) return redirect(response, at(ZF_LOGIN_PATH));
        // Numbers the cells from 1, because the array index starts at 0: a count of 20 gives weeks
        // 1 to 20.
        const cells = (label: string, count: number) =>
          `<div class="form-group"><label>${label}</label><table><tr>${Array.from({ length: count }, (_, i) => `<th class="selectTH" value="${i + 1}">${i + 1}</th>`).join('')}</tr></table></div>`;
        // The first term is preselected by indexing into the list, so a room fixture needs at
        // least one term or this handler throws.
        sendHtml(
          response,
          page(
            '空闲教室查询',
            systemScript,
            `<h3 id="room-page">空闲教室查询</h3><div class="form-group"><label>学年学期</label>${choicesOf('xnxq', rooms.terms, rooms.terms[0][0])}</div>${choicesOf('xqh_id', rooms.campuses)}${choicesOf('cdlb_id', rooms.roomTypes)}${choicesOf('lh', rooms.buildings)}${choicesOf('cdejlb_id', [])}${cells('周次', 20)}${cells('节次', 12)}`,
          ),
        );
      },
      [`POST ${at(ZF_ROOM_PAGE_PATH)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        if (request.query.get('doType') !== 'query' || request.query.get('gnmkdm') !== 'N2155') {
          return sendJson(response, { error: 'module' }, 404);
        }
        // The posted filters are not applied: each accepted query gets the whole room list, so
        // narrowing by building or campus will not change the result.
        sendJson(response, { items: rooms.items, totalCount: rooms.items.length });
      },
      [`GET ${at(ZF_CLASS_LIST_PAGE_PATH)}`]: (request, response) => {
        if (!loggedIn(request)) return redirect(response, at(ZF_LOGIN_PATH));
        // Opens on the last year and the first term listed, 2025 and 3 by default. The order of
        // the fixture's lists therefore matters, and neither may be empty.
        sendHtml(
          response,
          page(
            '班级课表查询',
            systemScript,
            `<h3 id="class-page">班级课表查询</h3>${choicesOf('xnm', classes.years, classes.years[classes.years.length - 1][0])}${choicesOf('xqm', classes.terms, classes.terms[0][0])}${choicesOf('xqh_id', [])}${choicesOf('njdm_id', [])}${choicesOf('jg_id', classes.colleges)}${choicesOf('zyh_id', [])}${choicesOf('zyfx_id', [])}${choicesOf('bh_id', classes.classes)}`,
          ),
        );
      },
      [`POST ${at(ZF_CLASS_LIST_ENDPOINT)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        const form = new URLSearchParams(request.body);
        // Year and term must be filled in, yet they do not narrow the list; all classes of the
        // fixture come back.
        if (!form.get('xnm') || !form.get('xqm')) return sendJson(response, { error: 'bad form' }, 400);
        sendJson(response, { items: classes.items, totalCount: classes.items.length });
      },
      [`POST ${at(ZF_CLASS_DETAIL_ENDPOINT)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        const id = new URLSearchParams(request.body).get('bh_id') ?? '';
        // A class without a stored timetable, such as B2302, answers an empty kbList, so the
        // caller sees the same shape as for a class with no courses.
        sendJson(response, classes.details[id] ?? { kbList: [] });
      },
      [`POST ${at(ZF_CLASS_TIME_ENDPOINT)}`]: (request, response) => {
        if (!loggedIn(request)) return sendJson(response, { error: '登录超时' }, 401);
        // The section times belong to module N2154, not the timetable page's N2151, so passing on
        // the page's own key here gives 404.
        if (request.query.get('gnmkdm') !== 'N2154') return sendJson(response, { error: 'module' }, 404);
        sendJson(response, classTimes);
      },
    },
    { requestLog: options.requestLog },
  );

  return {
    url: server.url,
    basePath,
    systemUrlPrefix: `${server.url}${basePath}`,
    server,
    sessions,
    // Keeps the given object itself, not a copy.
    setCourseAnswer(answer) {
      courseAnswer = answer;
    },
    close: () => server.close(),
  };
}
