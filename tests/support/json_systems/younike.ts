// A Younike system: a single-page timetable view that keeps the login's token in local storage
// and loads the student's courses from the course API with it as it opens and on "刷新".

import { cookieOf } from '../stand_in_pages';
import type { StandInRequest } from '../stand_in_server';
import { sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const YOUNIKE_COURSE_API = '/api/timetable/class/stu-course';
export const YOUNIKE_DETAIL_API = '/api/timetable/class/timetable/student/table-detail';
export const YOUNIKE_TOKEN_KEY = 'cqu_edu_CURRENT_TOKEN';

export function younikeEntry(fields: Record<string, unknown> = {}) {
  return {
    teachingWeek: '1111111111111111',
    teachingWeekFormat: '1-16',
    period: '1100000000',
    periodFormat: '1-2',
    weekDay: 1,
    weekDayFormat: '星期一',
    roomName: 'D1101',
    ...fields,
  };
}

export function younikeCourse(fields: Record<string, unknown> = {}) {
  return {
    courseName: '高等数学',
    courseCode: 'MATH1',
    credit: 4,
    campusName: '虎溪校区',
    classType: '必修',
    roomName: 'D1101',
    instList: ['王老师[10001]', '王老师[10001]', '李老师[10002]'],
    classTimetableVOList: [younikeEntry()],
    ...fields,
  };
}

/** The course API's answer: one course meets twice a week, one has no meeting at all. */
export function younikeCourseList() {
  return {
    status: 'success',
    data: [
      younikeCourse({
        classTimetableVOList: [
          younikeEntry(),
          younikeEntry({
            teachingWeekFormat: '1-8,10',
            periodFormat: '',
            period: '0000000011',
            weekDay: 3,
            weekDayFormat: '周三',
            roomName: '',
          }),
        ],
      }),
      younikeCourse({ courseName: '创新创业实践', courseCode: 'PRAC1', classTimetableVOList: [] }),
      younikeCourse({
        courseName: '大学英语',
        courseCode: 'ENG1',
        instList: ['Smith[20001]'],
        classTimetableVOList: [
          younikeEntry({ periodFormat: '3-4', weekDay: 5, weekDayFormat: '', roomName: 'A201' }),
        ],
      }),
    ],
  };
}

export function younikeDetail() {
  return {
    classTimetableVOList: [
      younikeEntry({
        courseCode: 'CS2',
        courseName: '数据结构',
        instructorName: '张三-10001[主讲];李四-10002[辅导];张三-10001[主讲]',
        roomName: '',
        position: 'A区201',
        credit: 3,
        courseStudyNature: '必修',
        reviewWay: '考试',
        roomBuildingName: 'A区',
        campusName: 'A校区',
        periodFormat: '5-6',
        weekDay: 2,
        weekDayFormat: '',
      }),
    ],
  };
}

export function younikeSystem(basePath = '/__younike'): FamilySystem {
  const coursePath = '/timetable';
  const login = sessionLogin({
    title: '优霓科技',
    loginPath: `${basePath}/login`,
    landing: `${basePath}${coursePath}`,
    cookieName: 'YOUNIKE_SESSION',
    cookiePath: '/',
  });
  const authorised = (request: StandInRequest) => {
    const match = /^Bearer (\w+)$/.exec(request.headers.authorization ?? '');
    return match !== null && login.sessions.has(match[1]) && login.loggedIn(request);
  };
  // The view stores the login's token as its own code would (a JSON text), then loads the
  // courses with it as it opens and again on "刷新".
  const view = (session: string) => `<script>
localStorage.setItem(${JSON.stringify(YOUNIKE_TOKEN_KEY)}, JSON.stringify(${JSON.stringify(session)}));
function load() {
  var token = JSON.parse(localStorage.getItem(${JSON.stringify(YOUNIKE_TOKEN_KEY)}));
  fetch(${JSON.stringify(YOUNIKE_COURSE_API)}, { method: 'POST', headers: { Authorization: 'Bearer ' + token } })
    .then(function (r) { return r.json(); })
    .then(function (a) { document.getElementById('list').textContent = a.data.map(function (c) { return c.courseName; }).join('、'); });
}
load();
</script><div class="term-name">2025-2026学年秋季学期</div><button id="refresh" onclick="load()">刷新</button><div id="list"></div>`;
  return {
    family: 'younike',
    mounts: [basePath, YOUNIKE_COURSE_API],
    routes: {
      ...login.routes,
      [`GET ${basePath}${coursePath}`]: login.guardedPage((request) =>
        coursePage('我的课表', '', view(cookieOf(request, 'YOUNIKE_SESSION') ?? '')),
      ),
      [`POST ${YOUNIKE_COURSE_API}`]: (request, response) => {
        if (!authorised(request)) return sendJson(response, { status: 'error', message: '未授权' }, 401);
        sendJson(response, younikeCourseList());
      },
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '霓虹学院',
          parserType: 'younike',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/login',
          coursePath,
        },
        false,
      ),
  };
}
