// A Supwisdom system: its print data (activities, whole-week practice lessons, section layout),
// a timetable page whose globals name the student (as a one-element list) and the term, and
// print-data addresses of which the first fails, as on systems that want the business type; and
// an exam-arrange page naming the student only in its path, with its exam search.

import { page } from '../stand_in_pages';
import { sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const SUPWISDOM_STUDENT_ID = 4321;
export const SUPWISDOM_SEMESTER_ID = 241;
export const SUPWISDOM_BIZ_TYPE_ID = 2;

export function supwisdomSemesters() {
  return [
    { id: 221, code: '2024-2025-2', nameZh: '2024-2025-2', schoolYear: '2024-2025' },
    { id: SUPWISDOM_SEMESTER_ID, code: '2025-2026-1', nameZh: '2025-2026-1', schoolYear: '2025-2026' },
  ];
}

const weeks = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export function supwisdomActivity(fields: Record<string, unknown> = {}) {
  return {
    courseName: '高等数学（上）',
    weekday: 1,
    startUnit: 1,
    endUnit: 2,
    weekIndexes: weeks(1, 16),
    teachers: ['王老师'],
    room: 'A101*',
    campus: 'East',
    lessonCode: 'MATH101.01',
    courseCode: 'MATH101',
    ...fields,
  };
}

export function supwisdomPractice(textEn: string, fields: Record<string, unknown> = {}) {
  return {
    course: { nameZh: '金工实习', code: 'ENG200' },
    code: 'ENG200.01',
    scheduleText: { dateTimeText: { textEn } },
    teacherAssignmentList: [
      { teacher: { nameZh: '李老师' } },
      { person: { nameZh: '赵老师' } },
      { teacher: { nameZh: '李老师' } },
    ],
    ...fields,
  };
}

export function supwisdomLayout() {
  return {
    nameZh: '本科作息',
    courseUnitList: [
      { indexNo: 2, startTime: 855, endTime: 940 },
      { indexNo: 1, startTime: 800, endTime: 845 },
      { indexNo: 3, startTime: 1000, endTime: 1045 },
      { indexNo: 4, startTime: 1055, endTime: 1140 },
    ],
  };
}

/** One student table as the print data holds it. */
export function supwisdomTable(fields: Record<string, unknown> = {}) {
  return {
    activities: [
      supwisdomActivity(),
      // One slot split over two rooms, its weeks unsorted.
      supwisdomActivity({
        courseName: '大学物理',
        weekday: 3,
        startUnit: 3,
        endUnit: 4,
        weekIndexes: [9, 3, 1, 7, 5],
        room: 'B201',
        campus: '',
        teachers: ['陈老师', '周老师'],
        lessonCode: 'PHY.01',
      }),
      supwisdomActivity({
        courseName: '大学物理',
        weekday: 3,
        startUnit: 3,
        endUnit: 4,
        weekIndexes: [8, 2, 6, 4],
        room: 'B202',
        campus: '',
        teachers: ['陈老师', '周老师'],
        lessonCode: 'PHY.01',
      }),
    ],
    practiceLessonSearchVms: [supwisdomPractice('1~8,11~15(Odd),16 Week Mon.Unit1')],
    timeTableLayout: supwisdomLayout(),
    ...fields,
  };
}

export function supwisdomPrintData(fields: Record<string, unknown> = {}) {
  return { studentTableVm: supwisdomTable(fields) };
}

/** The timetable page's script block with the ids and terms. */
export function supwisdomPageScript(): string {
  const semesters = JSON.stringify(supwisdomSemesters()).replace(/'/g, "\\'");
  return `var studentId = [${SUPWISDOM_STUDENT_ID}];
var bizTypeId = ${SUPWISDOM_BIZ_TYPE_ID};
var semesters = JSON.parse('${semesters}');
var currentSemester = { "code": "2025-2026-1", "id": ${SUPWISDOM_SEMESTER_ID} };`;
}

/** The exam-arrange page's semester list: two terms, the later selected. */
export function supwisdomExamSemesters(): readonly { id: number; text: string; selected?: boolean }[] {
  return [
    { id: 221, text: '2024-2025-2' },
    { id: SUPWISDOM_SEMESTER_ID, text: '2025-2026-1', selected: true },
  ];
}

/** The exams of the 2025-2026-1 search: one with a seat, one in a room object without. */
export function supwisdomExamInfo() {
  const batch = { name: '期末考试批次', semester: { nameZh: '2025-2026-1', schoolYear: '2025-2026' } };
  return [
    {
      course: { nameZh: '数据结构', code: 'CS2001' },
      examTime: '2025-12-18 09:00~11:00',
      room: 'A101',
      seatNo: 12,
      requiredCampus: { nameZh: '主校区' },
      examType: { nameZh: '期末考试' },
      examBatch: batch,
      lesson: { nameZh: '数据结构01', openDepartment: { nameZh: '计算机学院' } },
    },
    {
      course: { nameZh: '概率论', code: 'MATH2003' },
      examTime: '2026-01-06 14:00~16:00',
      room: { nameZh: 'B305' },
      requiredCampus: { nameZh: '主校区' },
      examType: { nameZh: '' },
      examBatch: batch,
      remark: '闭卷',
    },
    { course: { code: 'NONAME' }, examTime: '2026-01-07 09:00~11:00' },
  ];
}

export const SUPWISDOM_EXAM_PATH = `/student/for-std/exam-arrange/info/${SUPWISDOM_STUDENT_ID}`;

export function supwisdomSystem(basePath = '/__supwisdom'): FamilySystem {
  const ctx = `${basePath}/student`;
  const coursePath = '/student/for-std/course-table';
  const login = sessionLogin({
    title: '树维教务',
    loginPath: `${basePath}/student/login`,
    landing: `${basePath}${coursePath}`,
    cookieName: 'SUPWISDOM_SESSION',
    cookiePath: basePath,
  });
  const printData = `${ctx}/for-std/course-table/semester/${SUPWISDOM_SEMESTER_ID}/print-data`;
  return {
    family: 'supwisdom',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${ctx}/for-std/course-table`]: login.guardedPage(() =>
        coursePage('我的课表', `<script>${supwisdomPageScript()}</script>`, '<div id="table"></div>'),
      ),
      // The first print-data address wants the business type and fails without it.
      [`GET ${basePath}${SUPWISDOM_EXAM_PATH}`]: login.guardedPage(() =>
        page(
          '我的考试',
          '',
          `<h3 id="exam-page">我的考试</h3><select id="semester">${supwisdomExamSemesters()
            .map((s) => `<option value="${s.id}"${s.selected ? ' selected' : ''}>${s.text}</option>`)
            .join('')}</select><div id="exam-table"></div>`,
        ),
      ),
      [`GET ${ctx}/for-std/exam-arrange/exam-table-search`]: login.guardedJson((request, response) => {
        if (request.headers['x-requested-with'] !== 'XMLHttpRequest') {
          return sendJson(response, { error: 'ajax only' }, 400);
        }
        const found =
          request.query.get('studentId') === String(SUPWISDOM_STUDENT_ID) &&
          request.query.get('semesterId') === String(SUPWISDOM_SEMESTER_ID);
        sendJson(response, { studentExamInfoVms: found ? supwisdomExamInfo() : [] });
      }),
      [`GET ${printData}/0/:student`]: login.guardedJson((_request, response) =>
        sendJson(response, { error: 'bizTypeId required' }, 500),
      ),
      [`GET ${printData}/:biz/:student`]: login.guardedJson((request, response) => {
        if (
          request.params.biz !== String(SUPWISDOM_BIZ_TYPE_ID) ||
          request.params.student !== String(SUPWISDOM_STUDENT_ID)
        ) {
          return sendJson(response, { error: 'no such table' }, 404);
        }
        sendJson(response, supwisdomPrintData());
      }),
    },
    school: (appOrigin) => ({
      ...familySchool(
        {
          name: '松涛学院',
          parserType: 'supwisdom',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/student/login',
          coursePath,
        },
        true,
      ),
      examPath: SUPWISDOM_EXAM_PATH,
      enableExam: true,
    }),
  };
}
