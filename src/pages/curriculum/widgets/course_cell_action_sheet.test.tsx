/*
 * Drives the course action sheet on a mounted page and checks what it stores, shows and calls.
 * `open` mounts the given courses and presses the first of them for a given week; the small
 * helpers then tap by text or read the sheet, the stored courses and the number of writes. The
 * tests share the module-level `holders`, the snack bar and the clipboard override, and
 * `afterEach` resets all three. The two tests of the delayed follow-up switch to fake timers once
 * the sheet is open and go back to real ones in `finally`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { MemoryClipboard, setClipboardForTesting } from '@/platform/files/clipboard';
import {
  type CourseHolders,
  CURRICULUM_ID,
  mountCourseHolders,
} from '../../../../tests/support/course_holders';
import { CourseCellActionSheet, FOLLOW_UP_DELAY_MS } from './course_cell_action_sheet';

/**
 * Both ends are included: `weeks(6, 16)` has length 16 - 6 + 1 = 11 and runs from 6 to 16.
 */
const weeks = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * `fields` is spread last, so a test overrides any default; without it the course is on Monday,
 * sections 1–2, weeks 1–16.
 */
const course = (
  id: string,
  name: string,
  fields: Partial<ConstructorParameters<typeof CourseModel>[0]> = {},
) =>
  new CourseModel({
    id,
    code: '',
    name,
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: weeks(1, 16),
    ...fields,
  });

let holders: CourseHolders | null = null;

// `holders` is still null if a test fails before mounting, hence the optional call.
afterEach(() => {
  holders?.unmount();
  holders = null;
  snackBar.hide();
  setClipboardForTesting(null);
});

/**
 * The promise of `show` settles when the sheet is dismissed, so it is not awaited: awaiting it
 * here would hang the test. Without `slot` the sheet gets an empty list and falls back to the
 * pressed course.
 */
async function open(
  courses: CourseModel[],
  week: number,
  options: { slot?: CourseModel[]; type?: CurriculumType; onEdit?: (c: CourseModel) => void } = {},
) {
  holders = await mountCourseHolders(courses, () => <p>page</p>, { curriculum: { type: options.type } });
  const h = holders;
  await act(async () => {
    void CourseCellActionSheet.show(
      h.navigator,
      courses[0],
      options.onEdit ?? (() => {}),
      () => {},
      options.slot ?? [],
      week,
    );
  });
  return h;
}

const tap = (text: string | RegExp) => act(async () => fireEvent.click(screen.getByText(text)));
const sheetOpen = () => document.querySelector('.course_cell_action_sheet__ccas-card') !== null;
const stored = (h: CourseHolders) => h.curricula.getCurriculumById(CURRICULUM_ID)!.courses;
/**
 * A running total since mounting, so a test takes the difference around the action it measures.
 */
const saves = (h: CourseHolders) => h.store.events.filter((e) => e === 'set curriculums_data').length;

describe('CourseCellActionSheet', () => {
  it('cancels one week of a 1–16 course: the same entry keeps its other weeks and loses that week’s note', async () => {
    const maths = course('m', '高等数学', {
      weekNotes: new Map([
        [5, '第五周改线上'],
        [6, '第六周'],
      ]),
    });
    const h = await open([maths, course('e', '英语', { weekday: 2 })], 5);
    expect(screen.getByText('本周')).toBeTruthy();
    expect(screen.getByTestId('ccas-time').textContent).toBe('周一  ·  第1–2节  ·  08:00–09:40');
    expect(screen.getByText('第五周改线上')).toBeTruthy();
    expect(screen.getByText('只取消本周')).toBeTruthy();

    await tap('本周不上');
    expect(screen.getByText('只取消第5周这一节，其它周次保留。')).toBeTruthy();
    const before = saves(h);
    const confirm = screen.getByRole('button', { name: '确认不上' });
    // No await separates the two clicks, so the second reaches the handler while the first save is
    // pending. The sheet has to turn it away, which the single write below proves.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(saves(h) - before).toBe(1);
    expect(snackBar.current?.text).toBe('已取消第5周「高等数学」');
    const [kept, other] = stored(h);
    expect(kept.id).toBe('m');
    // Taking week 5 out of 1–16 leaves 1–4 and 6–16, and of the two week notes the one for week 6
    // survives.
    expect(kept.weeks).toEqual([...weeks(1, 4), ...weeks(6, 16)]);
    expect([...kept.weekNotes]).toEqual([[6, '第六周']]);
    expect(other.name).toBe('英语');
  });

  it('removes a course whose only week is the shown one', async () => {
    // Week 9 is the course's one week, so cancelling it leaves nothing and the whole entry goes.
    const h = await open([course('x', '期中考试', { weeks: [9] })], 9);
    expect(screen.getByText('将从课表移除')).toBeTruthy();
    await tap('本周不上');
    expect(screen.getByText('这是这门课仅剩的一周，确认后会从课表移除。')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认不上' })));
    await waitFor(() => expect(snackBar.current?.text).toBe('已移除「期中考试」'));
    expect(stored(h)).toEqual([]);
  });

  it('keeps the confirmation for another try when the save fails', async () => {
    const h = await open([course('m', '高等数学')], 5);
    // Set after `open`, so mounting is not affected and the write made by the confirmation fails.
    h.store.failing.add('curriculums_data');
    await tap('本周不上');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认不上' })));
    await waitFor(() => expect(snackBar.current?.text).toMatch(/^取消失败：/));
    expect(snackBar.current?.tone).toBe('red');
    expect(screen.getByRole('button', { name: '确认不上' })).toBeTruthy();
  });

  it('dims 本周不上 for a week outside the course and says why, while 仅本周调 still names the week', async () => {
    await open([course('m', '高等数学', { weeks: [1, 2, 3] })], 9);
    // A string matcher compares the whole text, so the caption 本周课程 and the tile 本周不上 do not count
    // as the 本周 chip.
    expect(screen.queryByText('本周')).toBeNull();
    expect(screen.getByText('第9周换时间')).toBeTruthy();
    expect(screen.getByText('本周不上').closest('button')?.className).toContain('numbered_tile__dimmed');
    // The tile is dimmed but still takes the tap: it answers with a reason and does not move on to
    // the confirmation.
    await tap('本周不上');
    expect(snackBar.current?.text).toBe('当前周不在这门课的周次里');
    expect(screen.queryByRole('button', { name: '确认不上' })).toBeNull();
    expect(sheetOpen()).toBe(true);
  });

  it('switches between the courses of one block and drops a pending confirmation', async () => {
    const a = course('a', '高等数学', { location: 'A101' });
    const b = course('b', '线性代数', { location: 'B202', teacher: '王老师' });
    const c = course('c', '概率论');
    await open([a, b, c], 5, { slot: [a, b, c] });
    const chips = () =>
      [...document.querySelectorAll('.course_cell_action_sheet__ccas-pick')].map((e) => [
        e.textContent,
        e.getAttribute('aria-pressed'),
      ]);
    expect(chips()).toEqual([
      ['高等数学', 'true'],
      ['线性代数', 'false'],
      ['概率论', 'false'],
    ]);
    // Opens the confirmation for the first course, so that switching has something to drop.
    await tap('本周不上');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '线性代数' })));
    expect(chips()[1]).toEqual(['线性代数', 'true']);
    // The default normalizer collapses runs of spaces and would shrink the double spaces around
    // the dot; the identity function keeps them for an exact match.
    expect(screen.getByText('B202  ·  王老师', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确认不上' })).toBeNull();
  });

  it.each([
    [CurriculumType.personal, true],
    [CurriculumType.couple, false],
    [CurriculumType.club, false],
  ])('offers the class note on a %s curriculum: %s', async (type, shown) => {
    await open([course('m', '高等数学')], 5, { type });
    expect(screen.queryByText('写笔记') !== null).toBe(shown);
  });

  it('copies the course details and stays open', async () => {
    const clipboard = new MemoryClipboard();
    setClipboardForTesting(clipboard);
    await open([course('m', '高等数学', { weeks: [1, 3, 5] })], 3);
    await tap('复制信息');
    await waitFor(() => expect(snackBar.current?.text).toBe('已复制课程信息'));
    // The course was built without location or teacher, and the text has no line for them; weeks
    // with gaps are listed one by one.
    expect(clipboard.text).toBe('高等数学\n时间：周一 第1-2节\n周次：第1、3、5周');
    expect(sheetOpen()).toBe(true);
  });

  it('closes before an action and runs it 180 ms later on the page that opened the sheet', async () => {
    const onEdit = vi.fn();
    await open([course('m', '高等数学')], 5, { onEdit });
    // Switched on after the sheet is open and before the tap, so the timeout started by the tap is
    // the one the test controls.
    vi.useFakeTimers();
    try {
      await tap('编辑课程');
      expect(sheetOpen()).toBe(false);
      // Stops at 179 ms, where nothing may have run yet; the next step of 1 ms reaches 180.
      await act(async () => vi.advanceTimersByTime(FOLLOW_UP_DELAY_MS - 1));
      expect(onEdit).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
      expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 'm' }));
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops the follow-up when another screen covers the page meanwhile', async () => {
    const onEdit = vi.fn();
    const h = await open([course('m', '高等数学')], 5, { onEdit });
    vi.useFakeTimers();
    try {
      await tap('编辑课程');
      await act(async () => {
        // The new screen arrives before the timer fires, so the opening page is no longer on top
        // and the action is dropped.
        void h.navigator.pushNamed('/elsewhere');
        vi.advanceTimersByTime(FOLLOW_UP_DELAY_MS);
      });
      expect(onEdit).not.toHaveBeenCalled();
    } finally {
      // Runs after a failed expectation too, so later tests do not inherit frozen timers.
      vi.useRealTimers();
    }
  });
});
