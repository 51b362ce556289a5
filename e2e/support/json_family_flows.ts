// The browser flow every JSON-reading family's import takes, one app session for a file's
// families: the school picker, the system's login form, its course page, "导入课表" and the
// hand-over to the import preview, with the class times stored and made current where the family
// has them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_PAGE_MARK, STAND_IN_ACCOUNT } from '../../tests/support/json_systems/system_kit';
import {
  IMPORTER_ROUTE,
  importEnv,
  openImporter,
  schoolRow,
  storedTimetables,
  webView,
} from './academic_import';
import { type AppSession, acceptConsent, readPref, startApp } from './browser';

const PREVIEW = '[data-route="/import_curriculum"]';

export interface FamilyFlow {
  readonly family: string;
  readonly school: string;
  /** Course names the preview must hold. */
  readonly courses: readonly string[];
  readonly totalWeeks: number;
  /** The stored class-time table's name, for families that post class times. */
  readonly classTimes?: string;
  /** What the user does on the system's page while the import runs. */
  readonly duringImport?: (app: AppSession) => Promise<void>;
  /** Checks of the family's own, once the preview is open. */
  readonly after?: (app: AppSession) => Promise<void>;
}

export function describeFamilyImports(title: string, flows: readonly FamilyFlow[]): void {
  describe(title, () => {
    let app: AppSession;

    beforeAll(async () => {
      app = await startApp({ env: importEnv() });
      await app.open();
      await acceptConsent(app.page);
    });
    afterAll(async () => {
      await app?.close();
    });

    it.each(flows)('$family: logs in and hands the courses over to the preview', async (flow) => {
      const { page } = app;
      await app.open();
      await openImporter(app);
      await page.locator(`${IMPORTER_ROUTE} .sip-search-input`).fill(flow.school);
      await schoolRow(page, flow.school).click();

      const frame = webView(page);
      await frame.locator('#username').fill(STAND_IN_ACCOUNT.username);
      await frame.locator('#password').fill(STAND_IN_ACCOUNT.password);
      await frame.locator('#login').click();
      await frame.locator(`#${COURSE_PAGE_MARK}`).waitFor();

      const before = await storedTimetables(page);
      await page.locator(`${IMPORTER_ROUTE} .abv-import`).click();
      await flow.duringImport?.(app);
      await page.locator(`${PREVIEW} .icp-card`).waitFor();
      const args = await page.evaluate(
        () => (history.state as { args?: { jsonData: string; schoolName: string } }).args,
      );
      expect(args?.schoolName).toBe(flow.school);
      const data = JSON.parse(args!.jsonData) as { totalWeeks: number; courses: { name: string }[] };
      expect(data.totalWeeks).toBe(flow.totalWeeks);
      expect(new Set(data.courses.map((c) => c.name))).toEqual(new Set(flow.courses));
      await app.screenshot(`json-import-${flow.family}`);

      if (flow.classTimes) {
        await expect.poll(async () => (await storedTimetables(page)).length).toBe(before.length + 1);
        const added = (await storedTimetables(page)).at(-1)!;
        expect(added.name).toBe(flow.classTimes);
        await expect.poll(async () => (await readPref(page, 'currentTimetableId'))?.value).toBe(added.id);
      }
      await flow.after?.(app);
    });
  });
}
