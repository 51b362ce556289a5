// Course import in Chromium from the stand-in systems of the JSON-reading families without class
// times: tokens of the page's storage and cookies, a cookieless session address, and HUB's
// schedule service on another origin of the same site.

import type { Request } from 'playwright-core';
import { expect } from 'vitest';
import { HUB_REQUEST_LOG_PATH } from '../../tests/support/json_systems/hub';
import { YOUNIKE_COURSE_API } from '../../tests/support/json_systems/younike';
import { importEnv } from '../support/academic_import';
import { describeFamilyImports } from '../support/json_family_flows';

const younikeAsks: string[] = [];

describeFamilyImports('import from the JSON-reading academic systems without class times', [
  {
    family: 'zhengyi',
    school: '雅正学院',
    courses: ['高等数学', '数据结构', '数据结构实验'],
    totalWeeks: 21,
  },
  { family: 'nanruan', school: '南溪学院', courses: ['程序设计', '体育'], totalWeeks: 20 },
  {
    family: 'younike',
    school: '霓虹学院',
    courses: ['高等数学', '大学英语'],
    totalWeeks: 20,
    // The page loads its timetable again while the script listens: that answer is read, and the
    // script asks nothing itself.
    duringImport: async (app) => {
      const frame = app.page.frames().find((f) => f.url().includes('/__younike/'))!;
      await frame.waitForFunction(
        () => (window as { _younikeFetchIntercepted?: boolean })._younikeFetchIntercepted,
      );
      app.page.on('request', (request: Request) => {
        if (request.url().endsWith(YOUNIKE_COURSE_API))
          younikeAsks.push(request.headers().authorization ?? '');
      });
      await frame.locator('#refresh').click();
    },
    after: async () => {
      expect(younikeAsks).toHaveLength(1);
    },
  },
  {
    family: 'hub',
    school: '汇川学院',
    courses: ['高等数学', '大学物理', '形势与政策'],
    totalWeeks: 20,
    // The schedule service got the login cookie from the app's origin.
    after: async (app) => {
      const log = await fetch(`${importEnv().HUB_SCHEDULE_BASE_URL}${HUB_REQUEST_LOG_PATH}`);
      expect(await log.json()).toEqual([
        { XQH: '20251', origin: new URL(app.baseUrl).origin, withSession: true },
      ]);
    },
  },
]);
