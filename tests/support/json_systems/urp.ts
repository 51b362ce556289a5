// A URP system: the "本学期课程表" page with its section header cells, the schedule callback with
// the student's chosen courses and their time-and-place slots, and the section-clock endpoint.

import { sendJson } from '../stand_in_server';
import { coursePage, type FamilySystem, familySchool, sessionLogin } from './system_kit';

export const URP_PLAN = '2025-2026-1-1';

export function urpSlot(fields: Record<string, unknown> = {}) {
  return {
    classDay: 1,
    classSessions: 1,
    continuingSession: 2,
    classWeek: '111111110000000000000000',
    weekDescription: '1-8周',
    campusName: '本部',
    teachingBuildingName: '一教',
    classroomName: '101',
    courseTeacher: '',
    ...fields,
  };
}

export function urpCourse(fields: Record<string, unknown> = {}) {
  return {
    courseName: '高等数学',
    attendClassTeacher: '王老师* ',
    id: { coureNumber: 'MATH1', coureSequenceNumber: '01', executiveEducationPlanNumber: URP_PLAN },
    unit: 4,
    courseCategoryName: '必修',
    coursePropertiesName: '必修课',
    examTypeName: '考试',
    pkbz: '',
    skzcs: '',
    timeAndPlaceList: [urpSlot()],
    ...fields,
  };
}

/** The callback answer: a list holding one course and an object of further courses. */
export function urpSchedule() {
  return {
    xkxx: [
      urpCourse(),
      {
        PHY1_01: urpCourse({
          courseName: '大学物理',
          attendClassTeacher: '',
          id: { coureNumber: 'PHY1', coureSequenceNumber: '01', executiveEducationPlanNumber: URP_PLAN },
          timeAndPlaceList: [
            urpSlot({
              classDay: 3,
              classSessions: 3,
              continuingSession: 2,
              classWeek: '',
              weekDescription: '1-8周,9-15周(单)',
              courseTeacher: '陈老师',
            }),
          ],
        }),
      },
    ],
    dateList: [
      {
        selectCourseList: [
          urpCourse({
            courseName: '形势与政策',
            id: { coureNumber: 'POL1', coureSequenceNumber: '03', executiveEducationPlanNumber: URP_PLAN },
            timeAndPlaceList: [
              urpSlot({ classDay: 5, classSessions: 9, continuingSession: 1, classWeek: '0001' }),
            ],
          }),
        ],
      },
    ],
  };
}

export function urpSectionTimes() {
  return [
    { id: { session: 2 }, startTime: '0855', endTime: '0940' },
    { id: { session: 1 }, startTime: '800', endTime: '0845' },
    { session: 3, startTime: '10:00', endTime: '10:45' },
    { validSession: 4, startTime: '1055', endTime: '1140' },
  ];
}

export function urpSystem(basePath = '/__urp'): FamilySystem {
  const coursePath = '/student/courseSelect/thisSemesterCurriculum/index';
  const login = sessionLogin({
    title: 'URP综合教务系统',
    loginPath: `${basePath}/login`,
    landing: `${basePath}${coursePath}`,
    cookieName: 'URP_SESSION',
    cookiePath: basePath,
  });
  return {
    family: 'urp',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${coursePath}`]: login.guardedPage(() =>
        coursePage(
          '本学期课程表',
          '',
          '<table id="courseTableBody"><tr><th id="0_1">第一节 08:00-08:45</th><th id="0_2">第二节 08:55~09:40</th></tr></table>',
        ),
      ),
      [`GET ${basePath}/student/courseSelect/thisSemesterCurriculum/ajaxStudentSchedule/callback`]:
        login.guardedJson((_request, response) => sendJson(response, urpSchedule())),
      [`POST ${basePath}/ajax/student/getSectionAndTime`]: login.guardedJson((request, response) => {
        if (request.body !== 'planNumber=&ff=f&xqh=') return sendJson(response, { data: {} }, 400);
        sendJson(response, { data: { sectionTime: JSON.stringify(urpSectionTimes()) } });
      }),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '远山学院',
          parserType: 'urp',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: '/login',
          coursePath,
        },
        true,
      ),
  };
}
