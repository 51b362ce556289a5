/*
 * Pins down how loosely typed server answers become statuses, counts and lists, and how the page
 * picks its body from its state. Malformed values mostly fall back to a default; a non-map element
 * within the page of schools throws instead. The list helpers are also checked for what they leave
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  answerTotal,
  chooseBody,
  historyWith,
  parseSchoolList,
  searchResultStatus,
  sortedByUrges,
  supportedModuleCount,
  withUrgeCount,
} from './progress_rules';

describe('adaptation progress rules', () => {
  // The course entry alone decides: a differing score changes nothing, and a map still encoded as
  // a JSON string counts as pending.
  it.each([
    [{ course: 'adapted', score: 'testing' }, 'adapted'],
    [{ course: 'testing', score: 'pending' }, 'testing'],
    [{}, 'pending'],
    [undefined, 'pending'],
    ['{"course":"adapted"}', 'pending'],
  ])('a search result with the status map %j is %s', (adaptationStatus, status) => {
    expect(searchResultStatus({ name: 'x', adaptationStatus })).toBe(status);
  });

  it('counts only flags that are the boolean true', () => {
    expect(supportedModuleCount({})).toBe(0);
    expect(
      supportedModuleCount({ enableCourse: true, enableScore: 'true', enableExam: 1, other: true }),
    ).toBe(1);
  });

  it('takes a page of schools from a list however long, and reads only believable totals', () => {
    const flood = Array.from({ length: 50_000 }, (_, i) => ({ name: `S${i}` }));
    const page = parseSchoolList(flood);
    expect(page).toHaveLength(20);
    expect(page[19]).toEqual({ name: 'S19' });
    // Past the page even an element that is no map is never looked at.
    expect(parseSchoolList([...flood.slice(0, 20), 'junk'])).toHaveLength(20);
    // The last argument, 7, is the fallback: it replaces a huge, negative, fractional or string
    // total, while 0 and 100,000 are still accepted.
    for (const [total, read] of [
      [3120, 3120],
      [0, 0],
      [100_000, 100_000],
      [2_000_000_000, 7],
      [-5, 7],
      [12.5, 7],
      ['3120', 7],
    ] as const) {
      expect(answerTotal({ total }, 'total', 7), String(total)).toBe(read);
    }
  });

  it('reads a list of maps, an empty list for anything else, and fails on an element that is no map', () => {
    const source = [{ name: 'a' }];
    const read = parseSchoolList(source);
    expect(read).toEqual(source);
    // Each map is copied, so changing a parsed entry leaves the source answer alone.
    expect(read[0]).not.toBe(source[0]);
    expect(parseSchoolList(null)).toEqual([]);
    expect(parseSchoolList({ name: 'a' })).toEqual([]);
    expect(() => parseSchoolList([{ name: 'a' }, 'b'])).toThrow(TypeError);
    // An array is an object in JavaScript too, so it needs its own rejection.
    expect(() => parseSchoolList([[]])).toThrow(TypeError);
  });

  it('keeps one entry per query, newest first, at most ten', () => {
    expect(historyWith(['b', 'a'], 'a')).toEqual(['a', 'b']);
    const ten = Array.from({ length: 10 }, (_, i) => `q${10 - i}`);
    // The ten entries run from q10 down to q1; adding q11 pushes out q1, the oldest.
    expect(historyWith(ten, 'q11')).toEqual(['q11', ...ten.slice(0, 9)]);
    // Exact text: a different spacing is another query.
    expect(historyWith(['a'], 'a ')).toEqual(['a ', 'a']);
  });

  it('writes an urge count into every entry of the name and sorts the most urged first', () => {
    const list = [
      { name: 'a', urgeCount: 3 },
      { name: 'b', urgeCount: 5 },
      { name: 'c' },
      { name: 'b', urgeCount: 1 },
    ];
    const urged = withUrgeCount(list, 'c', 12);
    expect(urged[2]).toEqual({ name: 'c', urgeCount: 12 });
    // Entries of other names keep their identity; only matching ones are replaced.
    expect(urged[0]).toBe(list[0]);
    // This starts from the original list again, so the undefined for c also shows that the earlier
    // call did not write into it.
    expect(withUrgeCount(list, 'b', 7).map((e) => e.urgeCount)).toEqual([3, 7, undefined, 7]);
    // The counts are now 3, 5, 12 and 1, which puts the two b entries on either side of a.
    expect(sortedByUrges(urged).map((e) => e.name)).toEqual(['c', 'b', 'a', 'b']);
  });

  const base = {
    loading: false,
    hasTabData: true,
    error: null,
    showHistoryPanel: false,
    searching: false,
    searchLoading: false,
    searchResultCount: 0,
  };
  // The cases overlap flags to fix their precedence: an error wins over loading and history, and
  // history over a search. Loading takes the body only without tab data, and a running search only
  // while it has no results to keep showing.
  it.each([
    [{ loading: true, hasTabData: false }, 'loading'],
    [{ loading: true, error: 'x' }, 'error'],
    [{ error: 'x', showHistoryPanel: true }, 'error'],
    [{ showHistoryPanel: true, searching: true }, 'history'],
    [{ searching: true, searchLoading: true }, 'searchLoading'],
    [{ searching: true, searchLoading: true, searchResultCount: 2 }, 'search'],
    [{ searching: true }, 'search'],
    [{ loading: true }, 'tabs'],
  ])('chooses the body for %j: %s', (changes, body) => {
    expect(chooseBody({ ...base, ...changes })).toBe(body);
  });
});
