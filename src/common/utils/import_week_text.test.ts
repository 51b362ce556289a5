/*
 * Pins the two ways week numbers are read from imported timetables. The strict reader takes a
 * whole text and gives null if any part is not a week item; the readers of imported values build
 * on it. The cell reader instead searches free text and gives an empty list when it finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWeeksValue, parseWeekInfo, parseWeekText, readImportedWeeks } from './import_week_text';

/**
 * Both ends are included, and a step of 2 keeps the parity of the starting week.
 */
const span = (from: number, to: number, step = 1) => {
  const out: number[] = [];
  for (let w = from; w <= to; w += step) out.push(w);
  return out;
};

describe('parseWeekText', () => {
  it.each<[string, number[] | null]>([
    ['1-8,10-16', [...span(1, 8), ...span(10, 16)]],
    ['1-16周', span(1, 16)],
    ['1-4周单 6-8周', [1, 3, 6, 7, 8]],
    ['3-18周(双)', span(4, 18, 2)],
    ['1-15（单周）', span(1, 15, 2)],
    ['第5周', [5]],
    ['1，3、5；7', [1, 3, 5, 7]],
    ['１-３周', [1, 2, 3]],
    ['5', [5]],
    ['1-4, 3-6', [1, 2, 3, 4, 5, 6]],
    ['全周', null],
    ['1-16周 外加', null],
    ['8-1', null],
    ['1-100000', null],
    ['', null],
    ['   ', null],
  ])('%j → %j', (text, weeks) => {
    // Overlapping ranges merge, so "1-4, 3-6" names 3 and 4 once. "1-100000" is refused before its
    // range is expanded.
    expect(parseWeekText(text)).toEqual(weeks);
  });
});

describe('readImportedWeeks', () => {
  it.each<[string, unknown, number[] | null]>([
    ['absent', undefined, [1]],
    ['null', null, [1]],
    ['empty list', [], [1]],
    ['integer list, repeats and non-positive dropped', [3, 1, 3, 0, -2], [3, 1]],
    ['numbers truncated, numeric texts read', [2.9, '4'], [2, 4]],
    ['list of week texts', ['1-3', '5周'], [1, 2, 3, 5]],
    ['a range text', '1-8,10-16', [...span(1, 8), ...span(10, 16)]],
    ['a single number', 7, [7]],
    ['a list that keeps nothing', [0, 'x'], null],
    ['an unreadable text', '单周', null],
    ['an object', { a: 1 }, null],
    ['a boolean', true, null],
  ])('%s', (_label, value, weeks) => {
    // An empty list means week 1, but a list whose elements are all dropped gives null, so the two
    // cases stay distinct.
    expect(readImportedWeeks(value)).toEqual(weeks);
  });

  it('keeps the first-seen order of a list of 100,000 week numbers, each once', () => {
    // Every number twice, the second pass reversed: a search per week made this take seconds.
    const numbers = span(1, 50_000);
    const weeks = readImportedWeeks([...numbers, ...[...numbers].reverse()]);
    expect(weeks).toEqual(numbers);
  });
});

describe('normalizeWeeksValue', () => {
  it('turns readable week texts into the list they name and leaves the rest', () => {
    expect(normalizeWeeksValue('1-4周单 6-8周')).toEqual([1, 3, 6, 7, 8]);
    expect(normalizeWeeksValue(['1-2', 4])).toEqual([1, 2, 4]);
    const ints = [1, 2];
    // A list that already holds only integers is returned as the same array, not a copy.
    expect(normalizeWeeksValue(ints)).toBe(ints);
    expect(normalizeWeeksValue('全周')).toBe('全周');
    expect(normalizeWeeksValue(null)).toBeNull();
  });
});

describe('parseWeekInfo (timetable cells)', () => {
  it.each<[string, number[]]>([
    ['高等数学 张三 教1-201 1-16周(单)', span(1, 15, 2)],
    ['3-18周(双)', span(4, 18, 2)],
    ['1-8周 10-16周', [...span(1, 8), ...span(10, 16)]],
    ['1-8,10-16周', [...span(1, 8), ...span(10, 16)]],
    ['第5周', [5]],
    ['1,3,5周', [1, 3, 5]],
    // The odd mark belongs to the first range only.
    ['1-4周单 6-8周', [1, 3, 6, 7, 8]],
    ['1-2周3-4周单', [1, 2, 3]],
    ['体育', []],
  ])('%j → %j', (text, weeks) => {
    // In "1-2周3-4周单" the mark is close enough to the first range but lies past the start of the
    // second, so only 3-4 is thinned, to 3. Texts without a range, such as "1,3,5周", fall through
    // to the single-week search.
    expect(parseWeekInfo(text)).toEqual(weeks);
  });
});
