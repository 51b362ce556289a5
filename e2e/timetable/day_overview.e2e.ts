// The day overview of a weekday column: opened from the week grid's header on the demo
// curriculum, it hands the whole day to the adjustment sheet 180 ms after closing.

import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, startApp } from '../support/browser';
import { demoCourses, openTimetableTab, WEEK_ON_SCREEN } from '../support/timetable_tab';

// Wednesday 5 March 2025, 10:30 in Shanghai: the demo term starts on the Monday of this week.
const NOW = new Date('2025-03-05T10:30:00+08:00');

describe('day overview', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  for (const dark of [false, true]) {
    it(`opens Wednesday from the weekday header and moves it away (${dark ? 'dark' : 'light'})`, async () => {
      app = await startApp({ dark });
      const { page } = app;
      await app.context.clock.install({ time: NOW });
      await app.open();
      await acceptConsent(page);
      await openTimetableTab(page);

      // The header's columns after the 30-wide time column: Monday first, seven days.
      const header = (await page.locator(`${WEEK_ON_SCREEN} .curriculum_table__ct-header`).boundingBox())!;
      const column = (header.width - 30) / 7;
      await page.mouse.click(header.x + 30 + column * 2.5, header.y + header.height / 2);

      const sheet = page.getByRole('dialog', { name: '3月5日 周三' });
      await sheet.waitFor();
      expect(await sheet.getByTestId('relative-day').textContent()).toBe('今天');
      expect(await sheet.getByTestId('lunar').textContent()).toBe('二月初六');
      const wednesday = (await demoCourses(page))
        .filter((c) => c.weekday === 3 && c.weeks.includes(1))
        .sort((a, b) => a.startSection - b.startSection)
        .map((c) => c.name);
      expect(wednesday.length).toBeGreaterThan(0);
      expect(await sheet.locator('.day_overview_sheet__dos-course-name').allTextContents()).toEqual(
        wednesday,
      );
      expect(await sheet.getByTestId('day-summary').textContent()).toMatch(
        new RegExp(`^共 ${wednesday.length} 门课 · `),
      );
      await app.screenshot(`day-overview-${dark ? 'dark' : 'light'}`);
      if (dark) return;

      // Closing the sheet, then 180 ms of page time before the adjustment sheet opens.
      await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
      await sheet.getByText('整日调课').click();
      await sheet.waitFor({ state: 'detached' });
      const adjustment = page.getByRole('dialog', { name: '临时调课' });
      await page.clock.runFor(170);
      expect(await adjustment.count()).toBe(0);
      await page.clock.runFor(20);
      await adjustment.waitFor();
      // Its step is drawn once the card's first frame is painted: page time for that frame.
      await page.clock.runFor(50);
      // The date step of the whole-day adjustment, with the day as the one whose classes move.
      expect(await adjustment.getByTestId('step-counter').textContent()).toBe('02  /  04');
      expect(await adjustment.getByTestId('date-tile-01').getByTestId('tile-day').textContent()).toBe(
        '3月5日 周三  第1周',
      );
      expect(await adjustment.getByTestId('date-tile-02').getByTestId('tile-day').count()).toBe(0);
    });
  }
});
