/*
 * Renders single day cells and weekday titles and reads the resulting DOM back as plain values, so
 * that the tables below can state a whole cell in one line. The festival data is loaded once
 * before the cases, since labels stay blank without it. Dates and flags go through `cell`, which
 * builds, renders and flattens the markup; the weekday titles are rendered directly. Each case's
 * output is unmounted afterwards.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '@/common/utils/dates/date_utils';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import { LunarCalendarBuilder } from './lunar_calendar_builder';

// The expectation inside the hook makes a failed load stop the run here, rather than show up later
// as wrong labels.
beforeAll(async () => {
  expect(await FestivalUtil.load()).toBe(true);
});
afterEach(cleanup);

/**
 * Flags left out count as false or 0. The state is the first class besides the cell's own with the
 * module prefix cut off, so `lunar_calendar_builder__today` gives `today`, and a cell with no
 * second class gives `plain`. This needs the style module's class names to keep that readable form
 * in tests.
 */
function cell(day: Date, flags: { today?: boolean; selected?: boolean; outside?: boolean; events?: number }) {
  const { container } = render(
    LunarCalendarBuilder.buildDayCell(day, flags.today ?? false, flags.selected ?? false, flags.events ?? 0, {
      isOutside: flags.outside,
    }),
  );
  const root = container.querySelector('.lunar_calendar_builder__lcb-cell')!;
  const label = root.querySelector('.lunar_calendar_builder__lcb-label')!;
  return {
    state:
      [...root.classList]
        .map((c) => c.replace('lunar_calendar_builder__', ''))
        .find((c) => c !== 'lcb-cell') ?? 'plain',
    number: root.querySelector('.lunar_calendar_builder__lcb-number')!.textContent,
    label: label.textContent,
    festival: label.classList.contains('lunar_calendar_builder__festival'),
    dot: root.querySelector('.lunar_calendar_builder__lcb-dot') !== null,
  };
}

describe('LunarCalendarBuilder day cells', () => {
  it.each<[string, Date, Parameters<typeof cell>[1], ReturnType<typeof cell>]>([
    [
      'a selected day that is also today takes the selected style',
      localDate(2025, 3, 6),
      { today: true, selected: true, events: 2 },
      { state: 'selected', number: '6', label: '初七', festival: false, dot: true },
    ],
    [
      'today, not selected',
      localDate(2025, 3, 6),
      { today: true },
      { state: 'today', number: '6', label: '初七', festival: false, dot: false },
    ],
    [
      'a day of another month still shows its dot',
      localDate(2025, 2, 27),
      { outside: true, events: 1 },
      { state: 'outside', number: '27', label: '三十', festival: false, dot: true },
    ],
    [
      'the first lunar day of a month without a festival shows the month',
      localDate(2025, 2, 28),
      {},
      { state: 'plain', number: '28', label: '二月', festival: false, dot: false },
    ],
    [
      'a festival',
      localDate(2025, 1, 29),
      {},
      { state: 'plain', number: '29', label: '春节', festival: true, dot: false },
    ],
    [
      'a solar term’s first day',
      localDate(2025, 3, 20),
      {},
      { state: 'plain', number: '20', label: '春分', festival: true, dot: false },
    ],
    [
      'a Western festival',
      localDate(2025, 12, 25),
      { selected: true },
      { state: 'selected', number: '25', label: '圣诞节', festival: true, dot: false },
    ],
  ])('%s', (_what, day, flags, expected) => {
    // The whole record is compared, so a stray dot or festival style fails a case about something
    // else too.
    expect(cell(day, flags)).toEqual(expected);
  });

  it.each([
    ['周日', '日'],
    ['周一', '一'],
    ['Mon', 'Mon'],
  ])('heads a weekday given %s with %s', (given, shown) => {
    const { container } = render(LunarCalendarBuilder.buildDayOfWeekHeader(given));
    expect(container.textContent).toBe(shown);
  });
});
