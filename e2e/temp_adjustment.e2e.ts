// The temporary adjustment sheet on the demo curriculum (term from Monday 1 September 2025, the
// clock at Wednesday 8 October 2025): a single-week move written in place, a taken target with its
// free-slot button and the conflict question, a weekend copy, a date plan, and the AI mode against
// the gateway stand-in.

import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type GatewayStandIn, gatewayEnv, startGatewayStandIn } from '../tests/support/gateway_stand_in';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  writeTextPref,
} from './support/browser';
import { demoCourses, openTimetableTab, TIMETABLE_TAB, WEEK_ON_SCREEN } from './support/timetable_tab';

/**
 * The instant falls on a Wednesday of week 6, counting from Monday 1 September: week 5 runs from
 * 29 September to 5 October. The date at the head of the note written by the move, `[2025-10-08]`,
 * comes from this clock.
 */
const NOW = new Date('2025-10-08T10:00:00+08:00');

/**
 * Names just the fields these flows touch. The list is parsed and written back whole, so stored
 * fields not named here survive the round trip.
 */
interface StoredCurriculum {
  id: string;
  name: string;
  startDate: string | null;
  showWeekends: boolean;
  note: string;
  courses: { name: string; weekday: number; startSection: number; endSection: number; weeks: number[] }[];
}

/**
 * The preference's value is itself a JSON text, hence the second parse. With no entry stored the
 * result is an empty list.
 */
async function curricula(page: Page): Promise<StoredCurriculum[]> {
  const entry = await readPref(page, 'curriculums_data');
  return entry ? (JSON.parse(entry.value as string) as StoredCurriculum[]) : [];
}

let gateway: GatewayStandIn;
/**
 * Filled by `beforeAll` and read when `openApp` calls `startApp`, so an app may be started only
 * from inside a test or a later hook.
 */
let env: Record<string, string> = {};

beforeAll(async () => {
  gateway = await startGatewayStandIn();
  env = gatewayEnv(gateway);
});

afterAll(async () => {
  await gateway?.close();
});

/** The app on the demo curriculum, its term moved to start on 1 September 2025. */
async function openApp(
  options: { dark?: boolean; demo?: Partial<StoredCurriculum> } = {},
): Promise<AppSession> {
  const app = await startApp({ dark: options.dark, env });
  // The clock goes in before the first page load, so that the app's start already sees `NOW`.
  await app.context.clock.install({ time: NOW });
  await app.open();
  await acceptConsent(app.page);
  const list = await curricula(app.page);
  // The demo curriculum must be stored by this point. If it is not, `demo` is undefined and
  // `Object.assign` throws on the next line.
  const demo = list.find((c) => c.name === '演示课表')!;
  // `demo` is an element of `list`, so changing it in place is enough for the write below.
  // `options.demo` comes last and may therefore override the start date too.
  Object.assign(demo, { startDate: '2025-09-01T00:00:00.000' }, options.demo);
  await writeTextPref(app.page, 'curriculums_data', JSON.stringify(list));
  // The reload makes the app start from the list just written.
  await app.page.reload();
  await openTimetableTab(app.page);
  return app;
}

async function openSheet(page: Page): Promise<Locator> {
  await page.locator(`${TIMETABLE_TAB} [aria-label="更多功能"]`).click();
  await page
    .getByTestId('command-board')
    .getByRole('menuitem', { name: /临时调课/ })
    .click();
  const sheet = page.getByRole('dialog', { name: '临时调课' });
  await sheet.getByText('选择方式').waitFor();
  return sheet;
}

/**
 * One locator serves every step: the primary button at the bottom moves on and, on the last step,
 * reads 确认调课 and carries out the move.
 */
const next = (sheet: Locator) => sheet.locator('.tca-bottom .tca-button.primary');
/**
 * Chips with the same digit can occur in more than one strip, so a chip is looked up inside its
 * labelled group.
 */
const strip = (sheet: Locator, label: string) => sheet.getByRole('group', { name: label });
/**
 * `exact` is needed because names otherwise match by substring: "1" would also find "11".
 */
const chip = (scope: Locator, label: string) => scope.getByRole('button', { name: label, exact: true });

async function shot(app: AppSession, sheet: Locator, name: string, dark: boolean): Promise<void> {
  await animationsSettled(sheet);
  await app.screenshot(`temp-adjustment-${name}-${dark ? 'dark' : 'light'}`);
}

describe('temporary adjustment sheet', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Both colour schemes run the whole move; the look at the week view at the end belongs to the
  // light run alone.
  for (const dark of [false, true]) {
    it(`moves one week of a course and writes it in place (${dark ? 'dark' : 'light'})`, async () => {
      app = await openApp({ dark });
      const { page } = app;
      const sheet = await openSheet(page);
      await shot(app, sheet, 'modes', dark);
      await sheet.getByRole('button', { name: /单周次调课/ }).click();
      expect(await sheet.getByTestId('step-counter').textContent()).toBe('02  /  05');
      await sheet
        .getByTestId('course-row')
        .filter({ hasText: /^01高等数学/ })
        .click();
      await shot(app, sheet, 'course', dark);
      await next(sheet).click();
      expect(await sheet.getByTestId('step-counter').textContent()).toBe('03  /  05');
      await chip(strip(sheet, '周次'), '5').click();
      await shot(app, sheet, 'week', dark);
      await next(sheet).click();
      await chip(strip(sheet, '调到第几周'), '5').click();
      await chip(strip(sheet, '星期'), '三').click();
      await chip(strip(sheet, '开始节次'), '3').click();
      await chip(strip(sheet, '结束节次'), '4').click();
      // `textContent` joins the old and the new slot without a separator, which is why "第1-2节"
      // runs straight into "第5周".
      expect(await sheet.getByTestId('slot-card').textContent()).toBe('第5周 周一 第1-2节第5周 周三 第3-4节');
      // The complete target is not enough to go on: the button stays disabled until a reason is
      // picked, and that reason later ends the note in brackets.
      expect(await next(sheet).isDisabled()).toBe(true);
      await chip(sheet, '老师临时调课').click();
      await shot(app, sheet, 'new-time', dark);
      await next(sheet).click();
      expect(await sheet.getByTestId('adjustment-description').textContent()).toBe(
        '只改第5周的高等数学，其它周不动',
      );
      await shot(app, sheet, 'confirm', dark);
      expect(await next(sheet).textContent()).toBe('确认调课');
      await next(sheet).click();
      await sheet.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toBe('单周次调课完成，第5周高等数学已调整');
      // Read from storage again, after the sheet has gone. The note's last line is the one that
      // records this move.
      const demo = (await curricula(page)).find((c) => c.name === '演示课表')!;
      expect(demo.note.split('\n').at(-1)).toBe(
        '[2025-10-08] 第5周 高等数学 从 周一第1-2节 调整到 第5周周三第3-4节（老师临时调课）',
      );
      // The move splits the course in two: the Monday entry from section 1 loses week 5, and a
      // Wednesday entry from section 3 holds it. The comparison also fixes their order in the
      // list.
      const moved = (await demoCourses(page)).filter((c) => c.name === '高等数学');
      expect(moved.map((c) => [c.weekday, c.startSection, c.weeks.includes(5)])).toEqual([
        [1, 1, false],
        [3, 3, true],
      ]);
      if (dark) return;
      await page.locator(`${TIMETABLE_TAB} [data-testid="week-title"]`).click();
      const weeks = page.locator(`${TIMETABLE_TAB} [data-testid="week-strip"]`);
      await weeks.locator('[data-testid="week-card"][data-week="5"]').click();
      await expect.poll(() => page.locator(WEEK_ON_SCREEN).getAttribute('data-week')).toBe('5');
    });
  }
});
