/*
 * Exercises the weekly timetable tab with mouse and touch: paging between weeks, jumping by chip
 * and strip, switching curricula, selecting empty cells to add a course, and drawing in dark mode.
 * Small readers take the week from the header and from the grid page, and tests poll them because
 * paging is animated. Gestures start from points measured on the live layout, so the pager has to
 * be at rest before a point is taken. One session variable is shared by the tests, and it is
 * closed and cleared after each of them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, startApp, touchDrag, touchHold } from '../support/browser';

const tab = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
/**
 * Locators that click, measure or read an attribute fail on two matches, so these helpers rely on
 * a single page being marked as on screen at a time.
 */
const onScreen = `${tab} .curriculum_table__ct-page[data-on-screen="true"]`;

const weekNumber = (page: Page) => page.locator(`${tab} [data-testid="week-number"]`).textContent();
const subtitle = (page: Page) => page.locator(`${tab} [data-testid="curriculum-subtitle"]`).textContent();
/**
 * Taken from the grid page, while weekNumber comes from the header. Polling both shows that the
 * two have arrived at the same week.
 */
const shownWeek = (page: Page) => page.locator(onScreen).getAttribute('data-week');
/**
 * Counts the cards of the page on screen; those of any neighbouring page are left out.
 */
const cardCount = (page: Page) => page.locator(`${onScreen} [data-testid="course-card"]`).count();

/** Waits until the pager has come to rest on the page on screen. */
/** The pager has come to rest: a tap on a page still moving would only hold it. */
async function settled(page: Page) {
  // At rest the page's left edge lies at x = 0. A page without a box gives -1, so polling goes on
  // instead of passing by accident.
  await expect.poll(async () => (await page.locator(onScreen).boundingBox())?.x ?? -1).toBe(0);
}

/**
 * Takes a session that has been started but not opened. Consent has to be accepted before the tab
 * bar is used.
 */
async function openTimetableTab(app: AppSession): Promise<Page> {
  const { page } = app;
  await app.open();
  await acceptConsent(page);
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator(onScreen).waitFor();
  return page;
}

/** A finger (mouse) drag across the grid from right to left, or back. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.locator(`${tab} [data-testid="curriculum-table"]`).boundingBox())!;
  // Halfway down the table, so the drag runs over the grid and not the weekday header.
  const y = box.y + box.height / 2;
  // Both ends stay 40 px inside the table. With a table 390 wide at x = 0, a swipe to the left
  // runs from 350 to 40.
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves let the pager follow a drag; a single jump would give it one move event
  // between press and release.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Finds a start point in viewport coordinates. The point holds only as long as the page does not
 * move, so the caller waits for the pager to settle first.
 */
type StartFinder = (page: Page) => Promise<{ x: number; y: number }>;

/** Points in the right half of the screen, so that a 200 px swipe to the left stays on it. */
const RIGHT_HALF = { from: 215, to: 365 };

/** The middle of a course card on screen in the right half. */
const cardPoint: StartFinder = async (page) => {
  // The callback runs inside the browser page and cannot see this module's constants, so the range
  // is passed in as an argument.
  const boxes = await page.locator(`${onScreen} [data-testid="course-card"]`).evaluateAll((cards, half) => {
    const area = cards[0]?.closest('[data-testid="course-area"]')?.getBoundingClientRect();
    // A card's centre must also lie more than 10 px inside the course area vertically: a card
    // scrolled out of view still has a box, but a finger could not land on it.
    return cards
      .map((c) => c.getBoundingClientRect())
      .map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 }))
      .filter(
        (p) => area && p.x > half.from && p.x < half.to && p.y > area.top + 10 && p.y < area.bottom - 10,
      );
  }, RIGHT_HALF);
  // Without any card there is no area either, the filter lets nothing through, and the test stops
  // here instead of dragging from an undefined point.
  expect(boxes.length).toBeGreaterThan(0);
  return boxes[0];
};

/** A point over the day area that no card covers. */
const emptyCellPoint: StartFinder = async (page) => {
  const point = await page.locator(`${onScreen} [data-testid="course-area"]`).evaluate((area, half) => {
    const r = area.getBoundingClientRect();
    // Scans in 10 px steps, row by row from the top, and stops at the first hit. The 20 px margins
    // keep the point off the area's upper and lower edges.
    for (let y = r.top + 20; y < r.bottom - 20; y += 10) {
      for (let x = half.from; x < half.to; x += 10) {
        // Gives the topmost element at the point, so a card drawn over the day area is noticed and
        // the cell is passed over.
        const el = document.elementFromPoint(x, y);
        if (el?.closest('.curriculum_table__ct-day-area') && !el.closest('[data-testid="course-card"]')) {
          return { x, y };
        }
      }
    }
    return null;
  }, RIGHT_HALF);
  expect(point).not.toBeNull();
  return point!;
};

const headerPoint: StartFinder = async (page) => {
  const box = (await page.locator(`${onScreen} .curriculum_table__ct-header`).boundingBox())!;
  // The x is fixed at 345, so the 200 px swipe ends at 145; just the height is measured.
  return { x: RIGHT_HALF.to - 20, y: box.y + box.height / 2 };
};

/** A section's number at the left edge: the swipe runs past the screen's edge, as a thumb's does. */
const sectionColumnPoint: StartFinder = async (page) => {
  // nth counts from zero: this is the third time cell.
  const box = (await page.locator(`${onScreen} [data-testid="time-cell"]`).nth(2).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe('timetable tab', () => {
  // Stays undefined if startApp fails, which is why the cleanup uses optional chaining.
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows this week of the demo curriculum, pages by swiping, returns, jumps by the strip and switches curricula', async () => {
    app = await startApp();
    const page = await openTimetableTab(app);

    // The demo curriculum starts this Monday: today is week 1.
    await expect.poll(() => weekNumber(page)).toBe('1');
    await expect.poll(() => shownWeek(page)).toBe('1');
    // The switch at the end of this test has to come back to this curriculum, so its name is
    // pinned down first.
    expect(await subtitle(page)).toContain('演示课表');
    await page.locator(`${tab} [data-testid="week-caption"]`, { hasText: '本周' }).waitFor();
    await expect.poll(() => cardCount(page)).toBeGreaterThan(5);
    expect(await page.locator(`${onScreen} [data-testid="weekday-column"][data-today="true"]`).count()).toBe(
      1,
    );
    expect(await page.locator(`${onScreen} [data-testid="grid-lines"]`).count()).toBe(1);
    await app.screenshot('curriculum-tab-light');

    await swipe(page, 'left');
    await expect.poll(() => weekNumber(page)).toBe('2');
    await expect.poll(() => shownWeek(page)).toBe('2');
    const chip = page.locator(`${tab} [data-testid="jump-chip"]`);
    // The chip offers the way back while another week is showing; once the current week has
    // returned, it has to be gone again.
    await expect.poll(() => chip.textContent()).toBe('回本周');
    expect(await page.locator(`${tab} [data-testid="week-caption"]`).count()).toBe(0);

    await swipe(page, 'left');
    await expect.poll(() => weekNumber(page)).toBe('3');
    // Going from week 3 back to 2 tests the other direction and still leaves a week from which the
    // chip can return.
    await swipe(page, 'right');
    await expect.poll(() => weekNumber(page)).toBe('2');

    await chip.click();
    await expect.poll(() => weekNumber(page)).toBe('1');
    await expect.poll(() => shownWeek(page)).toBe('1');
    await expect.poll(() => chip.count()).toBe(0);

    // The strip jumps straight to a far week.
    await page.locator(`${tab} [data-testid="week-title"]`).click();
    const strip = page.locator(`${tab} [data-testid="week-strip"]`);
    await strip.waitFor();
    await strip.locator('[data-testid="week-card"][data-today="true"]', { hasText: '第1周' }).waitFor();
    // Cards are built as the strip scrolls to them (after its 300 ms centring).
    await page.waitForTimeout(400);
    // The scroll is applied to the inner list, to bring the card for week 10 into existence before
    // it is clicked.
    await strip.locator('.week_selector_strip__cp-strip-list').evaluate((el) => el.scrollBy({ left: 400 }));
    await strip.locator('[data-testid="week-card"][data-week="10"]').click();
    await expect.poll(() => weekNumber(page)).toBe('10');
    await expect.poll(() => shownWeek(page)).toBe('10');
    await expect.poll(() => strip.locator('[data-week="10"]').getAttribute('data-selected')).toBe('true');
    await app.screenshot('curriculum-tab-strip');
    await page.locator(`${tab} [data-testid="week-title"]`).click();
    await strip.waitFor({ state: 'detached' });

    // Two curricula: the switch toggles to the empty one and back, each on its own week.
    await page.getByRole('button', { name: '切换课表' }).click();
    await expect.poll(() => subtitle(page)).toContain('默认课表');
    await expect.poll(() => weekNumber(page)).toBe('1');
    // The blank curriculum has no cards at all, so zero here shows that the grid followed the
    // switch and not just the subtitle.
    await expect.poll(() => cardCount(page)).toBe(0);
    await page.getByRole('button', { name: '切换课表' }).click();
    await expect.poll(() => subtitle(page)).toContain('演示课表');
    await expect.poll(() => cardCount(page)).toBeGreaterThan(5);
  });

  it('asks for a course on a second tap of an empty cell and opens the editor with its weekday and sections', async () => {
    app = await startApp();
    const page = await openTimetableTab(app);
    // The blank curriculum has no course in the way.
    await page.getByRole('button', { name: '切换课表' }).click();
    await expect.poll(() => subtitle(page)).toContain('默认课表');
    // Moves off week 1, so that the initialWeek of 2 checked below must come from the page on
    // screen and not from the current week.
    await swipe(page, 'left');
    await expect.poll(() => shownWeek(page)).toBe('2');
    // The row is measured next; on a page still sliding, the box would be out of date by the time
    // of the click.
    await settled(page);

    const row = page.locator(`${onScreen} .curriculum_table__ct-day-area[data-section="3"]`);
    const box = (await row.boundingBox())!;
    // Columns run Monday to Sunday: the third is Wednesday.
    const x = box.x + (box.width / 7) * 2.5;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    const selection = page.locator(`${onScreen} [data-testid="empty-cell-selection"]`);
    await selection.waitFor();
    // The range reads first section, then last, so a single cell repeats its number.
    expect(await selection.getAttribute('data-range')).toBe('3-3');
    const ants = await page
      .locator(`${onScreen} .curriculum_table__ct-selection-ants`)
      .evaluate((el) => getComputedStyle(el).animationDuration);
    expect(ants).toBe('1.4s');
    await app.screenshot('curriculum-tab-selection');

    // The first tap merely selected the cell; a second tap on the same point opens the editor.
    await page.mouse.click(x, y);
    await expect.poll(() => page.url()).toContain('#/course_edit');
    // The route's arguments are kept in the history entry, so they can be read without looking
    // into the editor's form.
    const args = await page.evaluate(() => (history.state as { args?: unknown } | null)?.args);
    expect(args).toMatchObject({
      initialWeekday: 3,
      initialStartSection: 3,
      initialEndSection: 3,
      initialWeek: 2,
    });
    // The id is not known in advance, so its type is checked and not its value.
    expect(typeof (args as { curriculumId: unknown }).curriculumId).toBe('string');
  });

  it('stretches the selection by a drag and asks for the dragged sections', async () => {
    app = await startApp();
    const page = await openTimetableTab(app);
    await page.getByRole('button', { name: '切换课表' }).click();
    await expect.poll(() => subtitle(page)).toContain('默认课表');
    await settled(page);
    const row = page.locator(`${onScreen} .curriculum_table__ct-day-area[data-section="2"]`);
    const box = (await row.boundingBox())!;
    // Half a column width is the middle of the first column, Monday.
    const x = box.x + (box.width / 7) * 0.5;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.locator(`${onScreen} [data-testid="empty-cell-selection"]`).waitFor();
    // A finger: the course area around the selection scrolls up and down, the selection must not.
    const lift = await touchHold(page, { x, y }, 0, box.height * 2.4);
    // The range is checked while the finger is still down, because lifting it opens the editor
    // without another tap.
    await expect
      .poll(() => page.locator(`${onScreen} [data-testid="empty-cell-selection"]`).getAttribute('data-range'))
      .toBe('2-4');
    await lift();
    await expect.poll(() => page.url()).toContain('#/course_edit');
    const args = await page.evaluate(() => (history.state as { args?: unknown } | null)?.args);
    expect(args).toMatchObject({
      initialWeekday: 1,
      initialStartSection: 2,
      initialEndSection: 4,
      initialWeek: 1,
    });
  });

  it('pages by a finger swipe, and scrolls the course area up and down without paging', async () => {
    app = await startApp();
    const page = await openTimetableTab(app);
    await expect.poll(() => weekNumber(page)).toBe('1');
    const box = (await page.locator(`${tab} [data-testid="curriculum-table"]`).boundingBox())!;
    await touchDrag(page, { x: box.x + box.width - 60, y: box.y + box.height / 2 }, -220, 0);
    await expect.poll(() => weekNumber(page)).toBe('2');
    await settled(page);

    // The finger moves 300 px up, so the content scrolls down. Any offset above 100 is accepted,
    // as the area need not follow the finger pixel for pixel.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height - 80 }, 0, -300);
    const area = page.locator(`${onScreen} [data-testid="course-area"]`);
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // Read once without polling: the scroll has already taken effect, and the week must still be
    // the one from before.
    expect(await weekNumber(page)).toBe('2');
    expect(await shownWeek(page)).toBe('2');
  });

  // Where a finger lands decides which touch-action the browser reads: a point inside the course
  // area (a scroller) does not see the pager's pan-y, so each start point pages on its own.
  const starts: Array<{ name: string; hit: string; find: StartFinder }> = [
    { name: 'a course card', hit: '[data-testid="course-card"]', find: cardPoint },
    { name: 'an empty cell', hit: '.curriculum_table__ct-day-area', find: emptyCellPoint },
    { name: 'the weekday header', hit: '.curriculum_table__ct-header', find: headerPoint },
    { name: 'the section column', hit: '[data-testid="time-cell"]', find: sectionColumnPoint },
  ];
  it.each(starts)('pages by a finger swipe that starts over $name', async ({ hit, find }) => {
    app = await startApp();
    const page = await openTimetableTab(app);
    await expect.poll(() => weekNumber(page)).toBe('1');
    // The cards have to be there before a point is chosen: one finder needs a card, and another
    // has to avoid them.
    await expect.poll(() => cardCount(page)).toBeGreaterThan(5);
    await settled(page);
    const from = await find(page);
    // The point lies on what the case says, not on something drawn over it.
    const under = await page.evaluate(
      ({ x, y, hit }) => document.elementFromPoint(x, y)?.closest(hit) !== null,
      { ...from, hit },
    );
    expect(under).toBe(true);
    // The same 200 px that RIGHT_HALF is laid out for.
    await touchDrag(page, from, -200, 0);
    await expect.poll(() => weekNumber(page)).toBe('2');
    await expect.poll(() => shownWeek(page)).toBe('2');
  });

  it('draws the tab in dark mode', async () => {
    // Dark mode is set when the session starts, so the first paint of the tab already uses it.
    app = await startApp({ dark: true });
    const page = await openTimetableTab(app);
    await expect.poll(() => cardCount(page)).toBeGreaterThan(5);
    const background = await page.locator(tab).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).not.toBe('rgb(252, 252, 252)');
    await app.screenshot('curriculum-tab-dark');
    await page.locator(`${tab} [data-testid="week-title"]`).click();
    // Waiting for today's card makes sure the strip has its content before the screenshot is
    // taken.
    await page
      .locator(`${tab} [data-testid="week-strip"] [data-testid="week-card"][data-today="true"]`)
      .waitFor();
    await app.screenshot('curriculum-tab-strip-dark');
  });
});
