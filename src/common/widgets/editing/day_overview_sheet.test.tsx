/*
 * Exercises the day overview on a mounted navigator: what it lists for one fixed Wednesday, when
 * it offers a quick adjustment, and what follows once that is tapped. The cases go through open,
 * which mounts the holders, shows the sheet and hands back a probe telling whether the promise of
 * show has completed. Cases that step through the follow-up wait turn on fake timers after open
 * has returned, because open polls for the sheet on real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CourseHolders, mountCourseHolders } from '../../../../tests/support/course_holders';
import { ScheduleEventModel, ScheduleEventType } from '../../models/schedule_event_model';
import { CourseModel } from '../../models/timetables/course_model';
import { DAY_OVERVIEW_FOLLOW_UP_MS, DayOverviewSheet } from './day_overview_sheet';

// Week 3 of a term that starts on Monday 17 February 2025.
const WEDNESDAY = new Date(2025, 2, 5);
/**
 * 5 March is 16 days after this start, so two full weeks have passed and the day lies in week 3 of
 * 16, inside the term.
 */
const TERM = { startDate: new Date(2025, 1, 17), totalWeeks: 16 };

/**
 * The defaults match WEDNESDAY: weekday 3 and week 3. Fields are spread last, so a caller can
 * override the defaults.
 */
const course = (name: string, startSection: number, endSection: number, fields = {}) =>
  new CourseModel({ code: '', name, weekday: 3, startSection, endSection, weeks: [3], ...fields });

/**
 * The list is out of order, with sections 5-6 first, so the order expected below can come only
 * from sorting.
 */
const day = [
  course('大学物理', 5, 6, { location: '理科楼 204', teacher: '王老师' }),
  course('高等数学', 1, 2),
  course('线性代数', 3, 4),
];

const events = [
  new ScheduleEventModel({
    title: '交实验报告',
    description: '',
    startTime: new Date(2025, 2, 5, 18, 0),
    endTime: new Date(2025, 2, 5, 19, 0),
    type: ScheduleEventType.assignment,
    location: null,
    isCompleted: true,
  }),
];

let holders: CourseHolders | null = null;

// The adjustment sheet loads on first use, which takes a while on a busy machine.
const SHEET_LOAD = { timeout: 10_000 };

afterEach(() => {
  // Optional because holders is still null when mounting failed; the cleanup then goes on to the
  // timer reset.
  holders?.unmount();
  holders = null;
  vi.useRealTimers();
});

async function open(
  courses: CourseModel[],
  options: { allow?: boolean; curriculum?: object; stored?: Record<string, string> } = {},
) {
  holders = await mountCourseHolders([], () => <p>page</p>, {
    curriculum: options.curriculum ?? TERM,
    stored: options.stored,
  });
  const h = holders;
  // show completes only when its sheets are closed, so awaiting it here would hang; the flag
  // records completion instead.
  let done = false;
  await act(async () => {
    void DayOverviewSheet.show(h.navigator, options.allow ?? true, courses, WEDNESDAY).then(() => {
      done = true;
    });
  });
  // The sheet appears only after the lunar calendar has loaded, so its heading has to be waited
  // for.
  await screen.findByText('3月5日');
  return { h, done: () => done };
}

const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
const adjustmentSheet = () => screen.queryByRole('dialog', { name: '临时调课' });
/** The day a date tile of the adjustment sheet shows, or null while it shows its placeholder. */
const tileDay = async (n: '01' | '02') =>
  (await screen.findByTestId(`date-tile-${n}`)).querySelector('[data-testid="tile-day"]')?.textContent ??
  null;

describe('DayOverviewSheet', () => {
  it('lists the day’s courses in start order with the summary, the events and the lunar date', async () => {
    // Only Date is faked, so the polling of findBy still runs on real timers. At 10:30 sections
    // 1-2 are over, 3-4 are running and 5-6 are still to come.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 30), toFake: ['Date'] });
    await open(day, { stored: { schedule_events: JSON.stringify(events.map((e) => e.toJson())) } });
    expect(screen.getByText('周三')).toBeTruthy();
    expect(screen.getByTestId('relative-day').textContent).toBe('今天');
    expect(screen.getByTestId('lunar').textContent).toBe('二月初六');
    expect(screen.getByTestId('day-summary').textContent).toBe(
      '共 3 门课 · 08:00 开始 · 15:40 结束 · 1 项日程',
    );
    const rows = screen.getAllByTestId('day-course');
    expect(rows.map((r) => r.querySelector('.day_overview_sheet__dos-course-name')?.textContent)).toEqual([
      '高等数学',
      '线性代数',
      '大学物理',
    ]);
    expect(rows.map((r) => r.dataset.status)).toEqual(['ended', 'ongoing', 'upcoming']);
    expect(rows[1].textContent).toContain('进行中');
    expect(rows[0].textContent).toContain('已结束');
    expect(rows[2].textContent).toContain('第5-6节 · 理科楼 204 · 王老师');
    expect(screen.getByText('当日日程')).toBeTruthy();
    expect(screen.getByText('交实验报告').className).toContain('day_overview_sheet__done');
    expect(screen.getByText('作业')).toBeTruthy();
  });

  it('moves a day with classes away, opening the adjustment sheet 180 ms after closing', async () => {
    const { h, done } = await open(day);
    expect(screen.getByText('把这天的 3 门课整体调到其他日期，节次不变')).toBeTruthy();
    vi.useFakeTimers();
    await tap('整日调课');
    expect(screen.queryByText('3月5日')).toBeNull();
    // After 179 ms nothing may be open yet; the single millisecond that follows completes the wait
    // of 180.
    await act(async () => vi.advanceTimersByTime(DAY_OVERVIEW_FOLLOW_UP_MS - 1));
    expect(adjustmentSheet()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    const sheet = await screen.findByRole('dialog', { name: '临时调课' }, SHEET_LOAD);
    expect(sheet.textContent).toContain('日期间调课');
    expect(await tileDay('01')).toBe('3月5日 周三  第3周');
    expect(await tileDay('02')).toBeNull();
    // Closing the overview does not complete show by itself, since it still awaits the adjustment
    // sheet.
    expect(done()).toBe(false);
    await act(async () => h.navigator.pop());
    expect(done()).toBe(true);
  });

  it('offers a day without classes as the target of another day’s classes', async () => {
    await open([]);
    expect(screen.getByText('这天没有课，好好休息')).toBeTruthy();
    expect(screen.getByTestId('day-summary').textContent).toBe('全天无课');
    vi.useFakeTimers();
    await tap('调课到这天');
    await act(async () => vi.advanceTimersByTime(DAY_OVERVIEW_FOLLOW_UP_MS));
    // Its code loaded by the case before, the sheet opens on the coming frame, and its step is
    // drawn once that frame is painted.
    await act(async () => vi.advanceTimersToNextFrame());
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });
    vi.useRealTimers();
    await screen.findByRole('dialog', { name: '临时调课' }, SHEET_LOAD);
    expect(await tileDay('02')).toBe('3月5日 周三  第3周');
    expect(await tileDay('01')).toBeNull();
  });

  // In the last case sixteen weeks from 2 September 2024 end on 22 December, so 5 March 2025 lies
  // outside the term.
  it.each([
    ['a shared preview', { allow: false }],
    ['a curriculum without a start date', { curriculum: { startDate: null } }],
    ['a day after the last week', { curriculum: { startDate: new Date(2024, 8, 2), totalWeeks: 16 } }],
  ])('offers no quick adjustment in %s', async (_, options) => {
    await open(day, options);
    expect(screen.queryByText('整日调课')).toBeNull();
  });

  it('opens nothing after a dismissal, or when the page has gone during the wait', async () => {
    const first = await open(day);
    await act(async () => first.h.navigator.maybePop());
    expect(first.done()).toBe(true);
    expect(adjustmentSheet()).toBeNull();
    // open overwrites holders, so the first mount has to be removed here; the cleanup would reach
    // just the second.
    holders?.unmount();

    const second = await open(day);
    vi.useFakeTimers();
    await tap('整日调课');
    // The new route changes the top of the navigator during the wait, so the second check in show
    // returns before an adjustment sheet is opened.
    await act(async () => {
      void second.h.navigator.pushNamed('/other');
    });
    await act(async () => vi.advanceTimersByTime(DAY_OVERVIEW_FOLLOW_UP_MS));
    expect(adjustmentSheet()).toBeNull();
    expect(second.done()).toBe(true);
  });
});
