// What the ZF stand-in's score, academic-status and exam pages show and answer: the year and term
// options, the score query's items per year and term, the academic-status page's summary text,
// its requirement nodes, their courses and the elective courses' affiliations, and the exam
// page's filter choices with the exam query's items.

export const ZF_SCORE_PAGE_PATH = '/jwglxt/cjcx/cjcx_cxDgXscj.html';
export const ZF_SCORE_PAGE_QUERY = '?gnmkdm=N305005&layout=default';
export const ZF_SCORE_ENDPOINT = '/jwglxt/cjcx/cjcx_cxXsgrcj.html';
export const ZF_STATUS_PAGE_PATH = '/jwglxt/xsxy/xsxyqk_cxXsxyqkIndex.html';
export const ZF_STATUS_PAGE_QUERY = '?gnmkdm=N105515&layout=default';
export const ZF_STATUS_REQUIRED_ENDPOINT = '/jwglxt/xsxy/xsxyqk_cxJxzxjhxfyqKcxx.html';
export const ZF_STATUS_ELECTIVE_ENDPOINT = '/jwglxt/xsxy/xsxyqk_cxJxzxjhxfyqFKcxx.html';
export const ZF_AFFILIATION_ENDPOINT = '/jwglxt/jxjhgl/common_cxKcJbxx.html';
export const ZF_EXAM_PAGE_PATH = '/jwglxt/kwgl/kscx_cxXsksxxIndex.html';
export const ZF_EXAM_PAGE_QUERY = '?gnmkdm=N358105&layout=default';
export const ZF_ELECTIVE_NODE = 'F8017AAFF27962CDE053778926D23620';
export const ZF_REQUIRED_NODE = 'REQ001';

export interface ZfScoreFixture {
  /** Option values of #xnm and #xqm, in page order ("" is the placeholder option). */
  readonly years: readonly string[];
  readonly terms: readonly string[];
  /** Items of the query answer by "xnm|xqm"; a pair not listed answers no items. */
  readonly items: Readonly<Record<string, readonly Record<string, unknown>[]>>;
}

/** Two terms with results: 2024-2025-1 (two courses, the first asked) and 2023-2024-2. */
export function zfScoreFixture(): ZfScoreFixture {
  return {
    years: ['', '2024', '2023'],
    terms: ['', '3', '12'],
    items: {
      '2024|3': [
        {
          kch_id: 'MATH1001',
          kch: 'M1',
          kcmc: '高等数学',
          cj: 95,
          xf: '5.0',
          jd: 4.5,
          kclbmc: '公共基础课',
          kcxzmc: '必修',
          xnmmc: '2024-2025',
          xnm: '2024',
          xqmmc: '1',
          xqm: '3',
          jsxm: '李老师',
          zxs: 80,
          khfsmc: '考试',
        },
        {
          kch_id: '',
          kch: 'PE1001',
          kcmc: '体育',
          cj: '优秀',
          xf: 0,
          jd: '4.0',
          kclbmc: '公共基础课',
          kcxzmc: '必修',
          xnmmc: '2024-2025',
          xqmmc: '1',
          zxs: '32',
          ksxz: '正常考试',
        },
      ],
      '2023|12': [
        {
          kch_id: 'CS2001',
          kcmc: '数据结构',
          cj: '88',
          xf: '0',
          jd: '3.8',
          kclbmc: '专业课',
          kcxzmc: '必修',
          xnm: '2023',
          xnmmc: '2023-2024',
          xqm: '12',
          xqmmc: '2',
          jsxm: '张老师',
          zxs: '64',
          khfsmc: '考试',
        },
      ],
    },
  };
}

export interface ZfStatusFixture {
  /** Markup of the academic-status page's body. */
  readonly body: string;
  /** The required request's answer by xfyqjd_id; a node not listed answers []. */
  readonly required: Readonly<Record<string, unknown>>;
  /** The elective request's answer. */
  readonly elective: unknown;
  /** Course affiliation by course id, answered as the course-detail markup. */
  readonly affiliations: Readonly<Record<string, string>>;
}

const category = (label: string, figures: readonly number[]) => {
  const [rc, oc, uc, rq, ac, uq, total, passed] = figures;
  return `<div class="xfyq">${label} 要求学分:${rc} 获得学分:${oc} 未获得学分:${uc} 要求门次:${rq} 到达要求:${ac} 未达到要求:${uq} 共(${total})门 通过（${passed}）门</div>`;
};

/** A study plan with page-wide figures, four category lines, one required node and the elective one. */
export function zfStatusFixture(): ZfStatusFixture {
  const body = `<h3>学生学业情况查询</h3>
<div id="summary">平均学分绩点（GPA）：3.52　计划总课程 12 门　通过 10 门</div>
${category('思想政治理论课—必修', [6, 6, 0, 2, 2, 0, 2, 2])}
${category('通识教育课—必修', [6, 3, 3, 2, 1, 1, 2, 1])}
${category('通识教育课—任选', [4, 2, 2, 2, 1, 1, 2, 1])}
${category('专业课', [10.5, 7, 3.5, 3, 2, 1, 3, 2])}
<script>var hidden = "专业基础课—必修 要求学分:99 获得学分:99 未获得学分:0 要求门次:9 到达要求:9 未达到要求:0 共(9)门 通过(9)门";</script>
<input type="hidden" id="xh_id" value="20230001"><input type="hidden" id="cjlrxn" value="2024"><input type="hidden" id="cjlrxq" value="3">
<table><tbody id="tbody${ZF_REQUIRED_NODE}"><tr><td>必修课程</td></tr></tbody><tbody id="tbody${ZF_ELECTIVE_NODE}"><tr><td>任选课程</td></tr></tbody><tbody id="tbody${ZF_REQUIRED_NODE}"></tbody></table>`;
  return {
    body,
    required: {
      [ZF_REQUIRED_NODE]: [
        {
          KCH_ID: 'POL1001',
          KCMC: '思想道德与法治',
          CJ: 88,
          XF: 3,
          JD: 3.8,
          KCLBMC: '思想政治理论课',
          KCXZMC: '必修',
          XNMC: '2023-2024',
          XQMMC: '1',
          JSXM: '郑老师',
          ZXS: 48,
          KHFSMC: '考试',
          XNM: '2023',
          XQM: '3',
          KCH: 'POL1',
        },
        {
          kch_id: 'CS3001',
          kcmc: '操作系统',
          cj: '--',
          xf: '3.5',
          jd: 0,
          kclbmc: '专业课',
          kcxzmc: '必修',
          xnmmc: '2024-2025',
          xqmmc: '1',
          xdzt: 0,
        },
      ],
      [ZF_ELECTIVE_NODE]: [
        // Listed under the elective node too: one record stays.
        { KCH_ID: 'POL1001', KCMC: '思想道德与法治', CJ: 88, XF: 3, XNMC: '2023-2024', XQMMC: '1' },
      ],
    },
    elective: [
      {
        kch_id: 'ART1001',
        kcmc: '艺术鉴赏',
        cj: '优秀',
        xf: 2,
        kclbmc: '通识教育课',
        kcxzmc: '任选',
        xnmmc: '2023-2024',
        xqmmc: '2',
      },
      // Without a code: told apart by name.
      {
        kcmc: '影视欣赏',
        cj: '良好',
        xf: 2,
        kclbmc: '通识教育课',
        kcxzmc: '任选',
        xnmmc: '2023-2024',
        xqmmc: '2',
      },
      {
        kcmc: '音乐欣赏',
        cj: '良好',
        xf: 2,
        kclbmc: '通识教育课',
        kcxzmc: '任选',
        xnmmc: '2023-2024',
        xqmmc: '2',
      },
    ],
    affiliations: { ART1001: '人文社科类' },
  };
}

/** The course-detail markup the affiliation lookup reads. */
export function zfCourseDetailHtml(affiliation: string | null): string {
  const row = affiliation === null ? '' : `<tr><td> 课程归属 </td><th> ${affiliation} </th></tr>`;
  return `<html><body><table><tr><td>课程名称</td><th>…</th></tr>${row}</table></body></html>`;
}

export interface ZfExamFixture {
  /** Options of the exam page's drop-downs as [value, text]; the first of years and terms marked selected. */
  readonly years: readonly (readonly [string, string])[];
  readonly terms: readonly (readonly [string, string])[];
  readonly examNames: readonly (readonly [string, string])[];
  readonly colleges: readonly (readonly [string, string])[];
  /** Values selected when the page opens. */
  readonly selected: { readonly xnm: string; readonly xqm: string };
  /** Items of the query answer by "xnm|xqm"; a pair not listed answers no items. */
  readonly items: Readonly<Record<string, readonly Record<string, unknown>[]>>;
}

/** The 2025-2026 first term with three exams in December 2025 and January 2026, one a retake. */
export function zfExamFixture(): ZfExamFixture {
  return {
    years: [
      ['', '全部'],
      ['2025', '2025-2026'],
      ['2024', '2024-2025'],
    ],
    terms: [
      ['', '全部'],
      ['3', '1'],
      ['12', '2'],
    ],
    examNames: [
      ['', '全部'],
      ['QM01', '2025-2026-1期末考试'],
      ['BK01', '2025-2026-1补考'],
    ],
    colleges: [
      ['', '全部'],
      ['05', '计算机学院'],
      ['07', '数学学院'],
    ],
    selected: { xnm: '2025', xqm: '3' },
    items: {
      '2025|3': [
        {
          xnmc: '2025-2026',
          xqmmc: '1',
          kcmc: '高等数学',
          kssj: '2025-12-17(09:00-11:00)',
          cdmc: '一教A101',
          cdxqmc: '东校区',
          kch: 'MATH1001',
          cxbj: '否',
          ksmc: '2025-2026-1期末考试',
          jxbmc: '高数(一)-01',
          kkxy: '数学学院',
        },
        {
          xn: '2025-2026',
          xq: 1,
          kcmc: '大学英语',
          kssj: '2026-01-08(14:00-16:00)',
          ksdd: '二教B203',
          ksxq: '西校区',
          kcdm: 'ENG1001',
          ksmc: '2025-2026-1期末考试',
          ksfs: '闭卷',
          bz: '携带学生证',
        },
        {
          xnmc: '2025-2026',
          xqmmc: '1',
          kcmc: '线性代数',
          kssj: '2025-12-10(09:00-11:00)',
          cdmc: '一教A102',
          cdxqmc: '东校区',
          kch: 'MATH1002',
          cxbj: '是',
          ksmc: '2025-2026-1期末考试',
        },
      ],
    },
  };
}

export const ZF_ROOM_PAGE_PATH = '/jwglxt/cdjy/cdjy_cxKxcdlb.html';
export const ZF_ROOM_PAGE_QUERY = '?gnmkdm=N2155&layout=default';
export const ZF_CLASS_LIST_PAGE_PATH = '/jwglxt/kbdy/bjkbdy_cxBjkbdyIndex.html';
export const ZF_CLASS_LIST_PAGE_QUERY = '?gnmkdm=N214505&layout=default';
export const ZF_CLASS_LIST_ENDPOINT = '/jwglxt/kbdy/bjkbdy_cxBjkbdyTjkbList.html';
export const ZF_CLASS_DETAIL_ENDPOINT = '/jwglxt/kbdy/bjkbdy_cxBjKb.html';

type Choices = readonly (readonly [string, string])[];

export interface ZfRoomFixture {
  readonly terms: Choices;
  readonly campuses: Choices;
  readonly roomTypes: Choices;
  readonly buildings: Choices;
  /** The free rooms every query answers. */
  readonly items: readonly Record<string, unknown>[];
}

/** Two buildings and a room without one; weeks 1-20 and sections 1-12 as the page's number cells. */
export function zfRoomFixture(): ZfRoomFixture {
  return {
    terms: [
      ['2025-2026-1', '2025-2026学年第一学期'],
      ['2024-2025-2', '2024-2025学年第二学期'],
    ],
    campuses: [
      ['', '全部'],
      ['1', '东校区'],
      ['2', '西校区'],
    ],
    roomTypes: [
      ['', '全部'],
      ['01', '多媒体教室'],
    ],
    buildings: [
      ['', '全部'],
      ['博文楼', '博文楼'],
      ['明德楼', '明德楼'],
    ],
    items: [
      { cdbh: 'BW101', cdmc: '博文楼101', lh: '博文楼', zws: 80, xqmc: '东校区', cdlbmc: '多媒体教室' },
      { cdbh: 'MD201', cdmc: '明德楼201', lh: '明德楼', zws: 200, xqmc: '东校区', cdlbmc: '多媒体教室' },
      { cdbh: 'BW102', cdmc: '博文楼102', lh: '博文楼', zws: 120, xqmc: '东校区', cdlbmc: '' },
      { cdbh: 'TY01', cdmc: '体育馆', lh: '', zws: 60, xqmc: '东校区' },
    ],
  };
}

export interface ZfClassFixture {
  readonly years: Choices;
  readonly terms: Choices;
  readonly colleges: Choices;
  readonly classes: Choices;
  readonly items: readonly Record<string, unknown>[];
  /** The detail answer per class id. */
  readonly details: Readonly<Record<string, unknown>>;
}

/** Three classes of two colleges; one class's timetable with a Sunday course and even weeks. */
export function zfClassFixture(): ZfClassFixture {
  return {
    years: [
      ['2024', '2024-2025'],
      ['2025', '2025-2026'],
    ],
    terms: [
      ['3', '1'],
      ['12', '2'],
    ],
    colleges: [
      ['', '全部'],
      ['07', '计算机学院'],
      ['08', '数学学院'],
    ],
    classes: [['', '全部']],
    items: [
      {
        bh_id: 'B2301',
        tjkbmc: '软件2301',
        bjmc: '软件2301',
        jgmc: '计算机学院',
        njmc: '2023',
        zymc: '软件工程',
        xkrs: 42,
        jg_id: '07',
      },
      {
        bh: 'B2302',
        tjkbmc: '软件2302',
        bjmc: '软件2302',
        jgmc: '计算机学院',
        njmc: '2023',
        zymc: '软件工程',
        xkrs: 0,
      },
      {
        bh_id: 'M2301',
        tjkbmc: '数学2301',
        bjmc: '数学2301',
        jgmc: '数学学院',
        njmc: '2023',
        zymc: '数学与应用数学',
        yx_id: '08',
      },
    ],
    details: {
      B2301: {
        kbList: [
          {
            kcmc: '数据结构',
            kch: 'CS2001',
            xm: '张老师',
            cdmc: '博文楼101',
            xqj: '1',
            jcor: '1-2',
            zcd: '1-16周',
          },
          {
            kcmc: '数据结构',
            kch: 'CS2001',
            xm: '张老师',
            cdmc: '博文楼102',
            xqj: 4,
            jcs: '3-4',
            zcd: '1-16周(双)',
          },
          { kcmc: '周末讲座', xqj: '7', jcor: '5', zcd: '2-3周' },
          { kcmc: '无效节次', xqj: '2', jcor: '4-3', zcd: '1-16周' },
        ],
        weekNum: [{ rq: '2025-09-01/2025-09-07' }],
      },
    },
  };
}
