// The app against our own backend (not the stand-ins): a curriculum and a theme shared by code in
// one browser profile and redeemed in another, the school picker over a sample directory, and an
// urge that counts once.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_SCHOOL_NAME, demoDirectory } from '../../server/demo/demo_school';
import { type RunningBackend, startBackend } from '../../server/src/backend';
import { importDirectory } from '../../server/src/schools_import';
import { sampleDirectory } from '../../server/tests/sample_directory';
import { ZF_PROXY_PATH } from '../../tests/support/import_stand_ins';
import { IMPORTER_ROUTE, openImporter, schoolRow, webView } from '../support/academic_import';
import { type AppSession, acceptConsent, readPref, startApp } from '../support/browser';
import { openThemeSheet, sheetName } from '../support/theme_sheet';
import { openTimetableTab } from '../support/timetable_tab';

/**
 * The backend and every profile get these same two values, so change them here rather than in one
 * of the two env objects.
 */
const KEY = 'own-backend-flow-key-0123456789ab';
const APP_ID = 'own-backend-flow-app';
/**
 * Limits matches to the tab that is not hidden, since hidden tabs may stay in the DOM.
 */
const TAB = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';

let backend: RunningBackend;
/**
 * Every session opened by the running test. Tests that share need two at once, so a single
 * variable would not do.
 */
const sessions: AppSession[] = [];

beforeAll(async () => {
  // In memory on PGlite whatever the environment names: the flows need no PostgreSQL.
  backend = await startBackend({
    env: { ENCRYPT_KEY: KEY, QUORRA_APP_ID: APP_ID },
    dataDir: null,
    port: 0,
  });
});
afterAll(async () => {
  await backend.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its sessions, so the next test starts with none
  // and no session is closed twice.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
});

/** A consented profile of its own, pointed at the backend. */
async function profile(): Promise<AppSession> {
  // Both base URLs lead to the one backend, so share codes and the other calls end up in the same
  // database.
  const app = await startApp({
    env: { API_BASE_URL: backend.url, ENCRYPT_KEY: KEY, QUORRA_BASE_URL: backend.url, QUORRA_APP_ID: APP_ID },
  });
  // Registered before opening, so a failure in open or in the consent step still gets the browser
  // closed.
  sessions.push(app);
  await app.open();
  await acceptConsent(app.page);
  return app;
}

/**
 * A count without GROUP BY yields one row even for an empty table, so taking the first row is safe
 * to rely on. PostgreSQL counts in bigint; the cast makes it a plain number for toBe.
 */
const storedCount = async (kind: string) =>
  (await backend.db.query<{ n: number }>('SELECT count(*)::int AS n FROM shares WHERE kind = $1', [kind]))[0]
    .n;

async function openTool(page: Page, title: string) {
  // Passes at once when no board is present. Otherwise it lets an earlier one leave, so the click
  // below can't land on a board that is closing.
  await page.getByTestId('command-board').waitFor({ state: 'detached' });
  await page.locator(`${TAB} [aria-label="更多功能"]`).click();
  await page.getByTestId('command-board').getByText(title, { exact: true }).click();
}

describe('sharing through our own backend', () => {
  it('a curriculum shared by code in one profile is imported in another', async () => {
    const a = await profile();
    await openTimetableTab(a.page);
    await openTool(a.page, '分享课表');
    await a.page.getByRole('dialog', { name: '分享课表' }).getByText('分享码', { exact: true }).click();
    const result = a.page.getByRole('dialog', { name: '分享码已生成' });
    // The backend keeps a share for the hour the app promises.
    await result.getByText(/^约 (59|60) 分钟内有效，对方在课表页导入为自己的课表即可$/).waitFor();
    const code = (await result.getByTestId('share-code').textContent())!;
    expect(code).toMatch(/^[A-Za-z0-9_-]{8}$/);
    // The database lives for the whole file, so this asks only for at least one row.
    expect(await storedCount('curriculum')).toBeGreaterThan(0);

    // A second profile with its own storage: the code is all that passes from the first to this
    // one.
    const b = await profile();
    await openTimetableTab(b.page);
    await b.page.locator(`${TAB} [aria-label="导入课表"]`).click();
    await b.page.getByText('分享码', { exact: true }).click();
    const entry = b.page.getByRole('dialog', { name: '导入分享码' });
    await entry.getByRole('textbox', { name: '分享码' }).fill(code);
    await entry.getByRole('button', { name: '导入' }).click();
    const preview = b.page.locator('[data-route="/curriculum"]');
    // Cards on pages that are off screen don't count; the preview must have drawn a course on the
    // page being shown.
    await preview
      .locator('.curriculum_table__ct-page[data-on-screen="true"] [data-testid="course-card"]')
      .first()
      .waitFor();
    await b.screenshot('own-backend-shared-curriculum-preview');
    // Importing takes two steps, the button on the preview and then the confirmation in a dialog
    // of the same name.
    await preview.getByRole('button', { name: '导入课表' }).click();
    await b.page.getByRole('dialog', { name: '导入课表' }).getByRole('button', { name: '导入' }).click();
    await b.page.getByText(/^已导入为我的课表，作息沿用「.+」$/).waitFor();
    // The preference holds the curriculum list as a JSON string, so it is parsed before the names
    // are compared.
    const names = JSON.parse((await readPref(b.page, 'curriculums_data'))!.value as string).map(
      (c: { name: string }) => c.name,
    );
    // The shared curriculum has the same name as one already in this profile. Finding the name
    // twice shows that the import adds an entry and doesn't overwrite the existing one.
    expect(names).toEqual(['默认课表', '演示课表', '演示课表']);
  });

  it('a theme shared by code in one profile previews in another', async () => {
    const a = await profile();
    await openTimetableTab(a.page);
    const sheet = await openThemeSheet(a.page);
    await sheet.locator('.theme_bottom_sheet__ts-theme-card', { hasText: 'Q弹果冻' }).click();
    // Waits until the chosen theme is the current one, because the share button shares whatever is
    // current at that moment.
    await expect.poll(() => sheetName(sheet)).toBe('Q弹果冻');
    await sheet.getByRole('button', { name: '分享当前主题' }).click();
    const code = (await a.page
      .getByRole('dialog', { name: '主题分享码已生成' })
      .getByTestId('share-code')
      .textContent())!;
    // An exact count works here because no other test in this file shares a theme.
    expect(await storedCount('theme')).toBe(1);

    const b = await profile();
    await openTimetableTab(b.page);
    const other = await openThemeSheet(b.page);
    await other.getByRole('button', { name: '导入主题' }).click();
    const entry = b.page.getByRole('dialog', { name: '导入主题' });
    await entry.getByRole('textbox', { name: '分享码' }).fill(code);
    await entry.getByRole('button', { name: '导入' }).click();
    const preview = b.page.locator('[data-route="/curriculum"]');
    await preview.getByRole('button', { name: '套用主题' }).waitFor();
    await expect
      .poll(() =>
        preview
          .locator('.curriculum_table__ct-page[data-on-screen="true"] [data-testid="course-card"]')
          .count(),
      )
      .toBeGreaterThan(0);
    await b.screenshot('own-backend-shared-theme-preview');
  });
});

describe('the directory of our own backend', () => {
  // Runs after the outer beforeAll, so the backend is already up. The import happens once and both
  // tests below use the same rows.
  beforeAll(async () => {
    const origin = new URL(inject('baseUrl')).origin;
    // The demo school's system is the ZF stand-in the flows serve under the app's origin.
    const demo = demoDirectory(origin);
    const sample = sampleDirectory();
    // Copies the first demo school with only its address prefix replaced; its other fields stay as
    // they were.
    const school = { ...demo.schools[0], systemUrlPrefix: `${origin}${ZF_PROXY_PATH}` };
    // Puts the demo school ahead of the sample schools and takes the rest of the directory from
    // the sample.
    await importDirectory(backend.db, { ...sample, schools: [school, ...sample.schools] }, 'flow');
  });

  it('the school picker lists the sample directory, searches it and opens the demo school', async () => {
    const app = await profile();
    await openImporter(app);
    await schoolRow(app.page, DEMO_SCHOOL_NAME).waitFor();
    await schoolRow(app.page, '示例第2学院').waitFor();
    await app.screenshot('own-backend-school-picker');
    await app.page.locator(`${IMPORTER_ROUTE} .school_import_picker__sip-search-input`).fill('第25');
    await schoolRow(app.page, '示例第25大学').waitFor();
    // The match appearing isn't enough: the demo school was listed before, so its row must go to
    // prove that the search narrows the list.
    await schoolRow(app.page, DEMO_SCHOOL_NAME).waitFor({ state: 'detached' });
    await app.page.locator(`${IMPORTER_ROUTE} .school_import_picker__sip-search-input`).fill('演示');
    await schoolRow(app.page, DEMO_SCHOOL_NAME).click();
    // An element inside the web view shows that the school's system page really loaded, not just
    // that the picker closed.
    await webView(app.page).locator('#yhm').waitFor();
  });

  it('an urge counts once however often the same profile urges within the hour', async () => {
    const app = await profile();
    const { page } = app;
    // Opens the app a second time in the same profile, now straight at the progress page; consent
    // was already given in profile().
    await app.open('?route=/adaptation_progress');
    const progress = page.getByTestId('adaptation-progress-page');
    await progress.locator('.adaptation_progress_page__ap-legend-entry', { hasText: '待适配' }).click();
    const row = page
      .getByTestId('tab-list-pending')
      .getByTestId('school-row')
      .filter({ hasText: '待适配甲大学' })
      .first();
    await row.locator('.adaptation_progress_page__ap-row-line').click();
    await row.getByText('已被催促 4 次').waitFor();
    const arena = page.getByTestId('urge-arena');
    // The first round takes the count from 4 to 5 and the second must leave it at 5, on the arena
    // and on the row alike.
    for (let round = 0; round < 2; round++) {
      await row.getByRole('button', { name: '去催促' }).click();
      await arena.waitFor();
      await arena.getByRole('button', { name: '催促' }).click();
      await expect.poll(() => arena.getByTestId('urge-count').textContent()).toBe('5');
      // The second time the arena says the hour's urge was counted already.
      if (round === 1) {
        await expect
          .poll(() => arena.getByTestId('urge-stage').textContent())
          .toBe('这小时已经催过啦，下个小时再来 ⏰');
      }
      await arena.getByRole('button', { name: '关闭' }).click();
      // Without this the next round's wait could match the arena that is still closing.
      await arena.waitFor({ state: 'detached' });
      await row.getByText('已被催促 5 次').waitFor();
    }
    // Reads the stored row itself, since a page could show 5 while the backend had counted both
    // urges.
    const [stored] = await backend.db.query<{ urge_count: number }>(
      "SELECT urge_count FROM adaptation WHERE name = '待适配甲大学'",
    );
    expect(stored.urge_count).toBe(5);
  });
});
