// The timetable tab's import menu at 375 px: every card's title and subtitle shows whole.

import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, animationsSettled, startApp } from '../support/browser';
import { inside, textLines } from '../support/text_boxes';
import { openTimetableTab, TIMETABLE_TAB } from '../support/timetable_tab';

describe('import menu', () => {
  let app: AppSession | undefined;
  // The optional call covers a failed start, where no app was assigned. Clearing the variable
  // keeps a later failed start from closing the previous session a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('shows every title and subtitle whole (%s)', async (mode, dark) => {
    app = await startApp({ dark });
    const { page } = app;
    await app.open();
    await acceptConsent(page);
    await openTimetableTab(page);
    await page.locator(`${TIMETABLE_TAB} [aria-label="导入课表"]`).click();
    const board = page.getByTestId('command-board');
    await board.getByText('教务优先，也可用 AI 识别').waitFor();
    // The text boxes, the card boxes and the line boxes are read in two separate calls below, so
    // the board has to stand still first, or the two sets of positions would not match.
    await animationsSettled(board);

    const texts = board.locator('.import_sheets__import-card-title, .import_sheets__import-card-subtitle');
    const shown = await texts.evaluateAll((els) =>
      els.map((el) => {
        const card = el.closest('.import_sheets__import-card')!.getBoundingClientRect();
        const e = el as HTMLElement;
        return {
          text: e.textContent,
          overflows: e.scrollWidth > e.clientWidth,
          box: e.getBoundingClientRect().toJSON(),
          card: { left: card.left, top: card.top, right: card.right, bottom: card.bottom },
        };
      }),
    );
    // Read through the same locator as the boxes above, so lines[i] belongs to shown[i].
    const lines = await textLines(texts);
    // The exact list, title before subtitle for each card, also proves the locator matched
    // something; the loop below would pass on an empty result.
    expect(shown.map((t) => t.text)).toEqual([
      '教务导课',
      '登录教务系统获取课程',
      'AI网页识别',
      '打开网页识别',
      '一键导课',
      '文件 · 图片 · 文字',
      '分享码',
      '导入为自己的课表',
      '演示',
      '生成示例',
      '添加',
      '手动新建',
    ]);
    shown.forEach((t, i) => {
      // Nothing cut by an ellipsis or the box: each line runs inside the text's box, its middle
      // within the box's height (no line clipped away below), and inside the card.
      expect({ text: t.text, overflows: t.overflows }).toEqual({ text: t.text, overflows: false });
      // The sides allow half a pixel for rounding. Vertically only the middle of a line must lie
      // in the box, since a line may be taller than its box without its glyphs being cut.
      for (const line of lines[i]) {
        const middle = (line.top + line.bottom) / 2;
        const inBox =
          line.left >= t.box.left - 0.5 &&
          line.right <= t.box.right + 0.5 &&
          middle > t.box.top &&
          middle < t.box.bottom;
        expect({ text: t.text, inBox, inCard: inside(line, t.card) }).toEqual({
          text: t.text,
          inBox: true,
          inCard: true,
        });
      }
    });
    await app.screenshot(`import-menu-texts-${mode}`);
  });
});
