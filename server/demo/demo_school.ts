// The demo directory `npm start` serves while no deployer's directory is loaded: one school whose
// academic system is the ZF-family demo system served under the app's own origin, and a few
// adaptation entries, so that a newcomer can pick the school, log in, preview and save.

import type { DirectoryFile } from '../src/schools_import';

export type SchoolJson = Record<string, unknown>;

/** Where the demo academic system sits under the app's origin. */
export const DEMO_SYSTEM_PATH = '/__demo-zf';
export const DEMO_SCHOOL_NAME = '澄岚演示大学（演示用）';
/** The demo system's account (its defaults). */
export const DEMO_ACCOUNT = { username: '20230001', password: 'secret' } as const;

/** A school of the ZF family whose academic system lives under `systemUrlPrefix`. */
export function zfSchoolJson(systemUrlPrefix: string, name = '澄岚理工大学'): SchoolJson {
  return {
    name,
    parserType: 'zf',
    systemUrlPrefix,
    loginPath: '/jwglxt/xtgl/login_slogin.html',
    coursePath: '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html?gnmkdm=N2151&layout=default',
    scorePath: '/jwglxt/cjcx/cjcx_cxDgXscj.html?gnmkdm=N305005&layout=default',
    academicStatusPath: '/jwglxt/xsxy/xsxyqk_cxXsxyqkIndex.html?gnmkdm=N105515&layout=default',
    examPath: '/jwglxt/kwgl/kscx_cxXsksxxIndex.html?gnmkdm=N358105&layout=default',
    emptyClassroomPath: '/jwglxt/cdjy/cdjy_cxKxcdlb.html?gnmkdm=N2155&layout=default',
    schoolSchedulePath: '/jwglxt/kbdy/bjkbdy_cxBjkbdyIndex.html?gnmkdm=N214505&layout=default',
    enableCourse: true,
    enableCourseTime: true,
    enableScore: true,
    enableAcademicStatus: true,
    enableExam: true,
    enableEmptyClassroom: true,
    enableSchoolSchedule: true,
    semesterStartDate: '2025-09-01',
    adaptationStatus: { course: 'adapted', courseTime: 'adapted' },
  };
}

export function demoDirectory(appOrigin: string): DirectoryFile {
  const origin = appOrigin.replace(/\/+$/, '');
  const school = zfSchoolJson(`${origin}${DEMO_SYSTEM_PATH}`, DEMO_SCHOOL_NAME);
  const moduleFlags = Object.fromEntries(Object.entries(school).filter(([key]) => key.startsWith('enable')));
  const modules = { enableCourse: true, enableCourseTime: true, enableScore: false };
  return {
    schools: [school],
    adaptation: {
      adapted: [
        // The demo school's row lists the modules its demo system offers.
        { name: DEMO_SCHOOL_NAME, urgeCount: 0, ...moduleFlags, adaptationStatus: school.adaptationStatus },
      ],
      pending: [
        {
          name: '示例待适配学院（演示用）',
          urgeCount: 0,
          ...modules,
          adaptationStatus: { course: 'pending' },
        },
      ],
      testing: [
        {
          name: '示例测试中大学（演示用）',
          urgeCount: 0,
          ...modules,
          adaptationStatus: { course: 'testing' },
        },
      ],
    },
  };
}
