// An EAMS5 system: its course page (the student in the address after /info/, the terms and the
// section cells in the markup), a get-data endpoint that fails for business type 2 and answers
// for 1, the section layout and the scheduled slots, one per week.

import { redirect } from '../stand_in_pages';
import { sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const EAMS5_STUDENT_ID = 8765;
export const EAMS5_SEMESTER_ID = 62;
export const EAMS5_LAYOUT_ID = 7;

export function eams5Semesters() {
  return [
    { id: 61, schoolYear: '2024-2025', nameZh: '2024-2025学年第二学期', season: 'SPRING' },
    { id: EAMS5_SEMESTER_ID, schoolYear: '2025-2026', nameZh: '2025-2026学年第一学期', season: 'AUTUMN' },
  ];
}

/** Section clocks as hour × 100 + minute. */
export function eams5Units() {
  return [
    { indexNo: 1, startTime: 800, endTime: 845 },
    { indexNo: 2, startTime: 850, endTime: 935 },
    { indexNo: 3, startTime: 1000, endTime: 1045 },
    { indexNo: 4, startTime: 1050, endTime: 1135 },
    { indexNo: 5, startTime: 1400, endTime: 1445 },
    { indexNo: 6, startTime: 1450, endTime: 1535 },
    { indexNo: 7, startTime: 1545, endTime: 1630 },
  ];
}

export function eams5Task(fields: Record<string, unknown> = {}) {
  return {
    lessonIds: [101, 102, 103, 104],
    timeTableLayoutId: EAMS5_LAYOUT_ID,
    lessonId2Flag: { 101: 'publish', 102: 'publish', 103: 'unpublished' },
    ...fields,
  };
}

export function eams5Lesson(id: number, courseName: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    courseName,
    code: `L${id}`,
    name: `${courseName}1班`,
    courseTypeName: '必修',
    remark: '',
    actualPeriods: 32,
    teacherAssignmentList: [{ name: '王老师' }],
    ...fields,
  };
}

export function eams5Slot(lessonId: number, weekIndex: number, fields: Record<string, unknown> = {}) {
  return {
    lessonId,
    weekday: 1,
    weekIndex,
    startTime: 800,
    endTime: 935,
    periods: 2,
    personName: '',
    lessonType: 'THEORY',
    room: { nameZh: 'A101', building: { campus: { nameZh: '主校区' } } },
    customPlace: '',
    ...fields,
  };
}

const weeks = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The datum answer: four lessons over the term, one of them not published. */
export function eams5Datum() {
  return {
    result: {
      lessonList: [
        eams5Lesson(101, '高等数学'),
        eams5Lesson(102, '大学英语', {
          teacherAssignmentList: [{ name: '李老师' }, { name: '李老师' }, { name: '周老师' }],
        }),
        eams5Lesson(103, '军事理论'),
        eams5Lesson(104, '物理实验', { courseTypeName: '实践课' }),
      ],
      scheduleList: [
        ...weeks(1, 16).map((week) => eams5Slot(101, week)),
        ...weeks(1, 8).map((week) =>
          eams5Slot(102, week, {
            weekday: 3,
            startTime: 1000,
            endTime: 1135,
            room: null,
            customPlace: '语音室',
          }),
        ),
        eams5Slot(103, 1, { weekday: 5 }),
        ...[2, 4, 6].map((week) =>
          eams5Slot(104, week, {
            weekday: 4,
            startTime: 1400,
            endTime: 1535,
            periods: 3,
            lessonType: 'experiment',
          }),
        ),
      ],
    },
  };
}

export function eams5PageMarkup(): string {
  const semesters = JSON.stringify(eams5Semesters()).replace(/'/g, "\\'");
  const cells = eams5Units()
    .map((unit) => `<td start-time="${unit.startTime}" end-time="${unit.endTime}">${unit.indexNo}</td>`)
    .join('');
  return `<script>var semesters = JSON.parse('${semesters}');</script>
<select id="allSemesters"><option value="${EAMS5_SEMESTER_ID}" selected>2025-2026学年第一学期</option><option value="61">2024-2025学年第二学期</option></select>
<table><tr>${cells}</tr></table>`;
}

export function eams5System(basePath = '/__eams5'): FamilySystem {
  const ctx = `${basePath}/eams5-student`;
  const login = sessionLogin({
    title: 'EAMS5',
    loginPath: `${ctx}/login`,
    landing: `${ctx}/for-std/course-table`,
    cookieName: 'EAMS5_SESSION',
    cookiePath: basePath,
  });
  return {
    family: 'eams5',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${ctx}/for-std/course-table`]: (request, response) =>
        login.loggedIn(request)
          ? redirect(response, `${ctx}/for-std/course-table/info/${EAMS5_STUDENT_ID}`)
          : redirect(response, `${ctx}/login`),
      [`GET ${ctx}/for-std/course-table/info/:student`]: login.guardedPage(() =>
        coursePage('我的课表', '', eams5PageMarkup()),
      ),
      [`GET ${ctx}/for-std/course-table/get-data`]: login.guardedJson((request, response) => {
        const { query } = request;
        if (
          query.get('semesterId') !== String(EAMS5_SEMESTER_ID) ||
          query.get('dataId') !== String(EAMS5_STUDENT_ID)
        ) {
          return sendJson(response, { error: 'no such student' }, 404);
        }
        // Business type 2 is not this school's.
        if (query.get('bizTypeId') !== '1') return sendJson(response, { error: 'bizTypeId' }, 500);
        sendJson(response, eams5Task());
      }),
      [`POST ${ctx}/ws/schedule-table/timetable-layout`]: login.guardedJson((request, response) => {
        if (request.json<{ timeTableLayoutId?: unknown }>().timeTableLayoutId !== EAMS5_LAYOUT_ID) {
          return sendJson(response, { result: null });
        }
        sendJson(response, { result: { courseUnitList: eams5Units() } });
      }),
      [`POST ${ctx}/ws/schedule-table/datum`]: login.guardedJson((request, response) => {
        const body = request.json<{ studentId?: unknown; weekIndex?: unknown }>();
        if (body.studentId !== EAMS5_STUDENT_ID || body.weekIndex !== '') return sendJson(response, {}, 400);
        sendJson(response, eams5Datum());
      }),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '云杉学院',
          parserType: 'eams5',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/eams5-student/login',
          coursePath: '/eams5-student/for-std/course-table',
        },
        true,
      ),
  };
}
