// The browser flow every adapter family's import takes, one app session for a file's families:
// the school picker, the system's login form, its course page (straight after the login, or
// through the browser's "课表页"), "导入课表" and the hand-over to the import preview, with the
// class times stored and made current where the family has them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_PAGE_MARK, STAND_IN_ACCOUNT } from '../../tests/support/json_systems/system_kit';
import { banner, IMPORTER_ROUTE, importEnv, schoolRow, storedTimetables, webView } from './academic_import';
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
  /**
   * Where the login lands (the end of its address) when that is not the course page: the flow
   * then opens the course page with "课表页" and waits for the browser's hint.
   */
  readonly home?: string;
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
      // The road through the import menu is the ZF flow's; the host's route request opens it here.
      await app.open(`?route=${encodeURIComponent('/course_webview_page')}`);
      await page.locator(`${IMPORTER_ROUTE} .adm-nav-bar`, { hasText: '教务系统导入课表' }).waitFor();
      await page.locator(`${IMPORTER_ROUTE} .school_import_picker__sip-search-input`).fill(flow.school);
      await schoolRow(page, flow.school).click();

      const frame = webView(page);
      await frame.locator('#username').fill(STAND_IN_ACCOUNT.username);
      await frame.locator('#password').fill(STAND_IN_ACCOUNT.password);
      await frame.locator('#login').click();
      if (flow.home) {
        const address = page.locator(`${IMPORTER_ROUTE} .browser_bars__abv-pill-input`);
        await expect.poll(() => address.inputValue()).toContain(flow.home);
        await page.locator(`${IMPORTER_ROUTE} [aria-label="课表页"]`).click();
        await expect.poll(() => banner(page).textContent()).toBe('已到达课表页面，点击「导入课表」即可');
      } else {
        await frame.locator(`#${COURSE_PAGE_MARK}`).waitFor();
      }

      const before = await storedTimetables(page);
      await page.locator(`${IMPORTER_ROUTE} .browser_bars__abv-import`).click();
      await flow.duringImport?.(app);
      await page.locator(`${PREVIEW} .import_curriculum_page__icp-card`).waitFor();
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
