// The anchored menu on the widget harness, under the right-most button of a top bar.

import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, startApp } from '../support/browser';

// Each run starts its own browser session in app, and the hook closes it and clears the variable,
// so a start that fails leaves nothing stale to close twice.
describe('anchored menu', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  for (const dark of [false, true]) {
    it(`opens under its button 8 from the edge, numbers its rows and answers (${dark ? 'dark' : 'light'})`, async () => {
      app = await startApp({ dark });
      const { page } = app;
      await app.open('e2e/harness/index.html?scene=anchored-menu');
      const more = page.getByRole('button', { name: '更多' });
      const result = page.getByTestId('harness-result');
      const board = page.getByTestId('command-board');

      await more.click();
      await board.getByText('SCHEDULE').waitFor();
      // The board's own animations must end before the boxes are read, or the measurements would
      // catch it mid-move.
      await board.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const button = (await more.boundingBox())!;
      const menu = (await board.boundingBox())!;
      expect(Math.round(menu.width)).toBe(264);
      // Both gaps are measured from x = 375, and the menu's may not fall below 8. A button ending
      // at 355 leaves 20, so the menu leaves 20; one ending at 371 leaves 4, so the menu leaves 8.
      expect(Math.round(375 - (menu.x + menu.width))).toBe(
        Math.max(8, Math.round(375 - (button.x + button.width))),
      );
      expect(Math.round(menu.y)).toBe(Math.round(button.y + button.height + 8));
      expect(await board.locator('.command_board_menu__cb-number').allTextContents()).toEqual([
        '01',
        '02',
        '03',
        '04',
      ]);
      expect(await board.getByText('视图').count()).toBe(0);
      await app.screenshot(`anchored-menu-${dark ? 'dark' : 'light'}`);

      await board.getByText('清空已完成').click();
      await board.waitFor({ state: 'detached' });
      expect(await result.textContent()).toBe('clear_done');
      if (dark) return;

      await more.click();
      await board.getByText('SCHEDULE').waitFor();
      // The position counts from the button's own top-left corner and replaces the default click
      // at its centre. The result must then change from clear_done to null, so a dismissal is an
      // answer too.
      await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 20, y: 780 } });
      await board.waitFor({ state: 'detached' });
      expect(await result.textContent()).toBe('null');
    });
  }
});
