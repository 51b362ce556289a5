/*
 * Sorts shuffled term lists and compares titles and hints with literal expectations.
 */
import { describe, expect, it } from 'vitest';
import { compareDemoTerms, demoTermHint, demoTermTitle } from './demo_score_terms';

describe('demo terms', () => {
  // Compared as text, 演示学期10 would come before 演示学期3; the comparator subtracts 3 from 10 instead.
  // The spread sorts a copy, since sort works in place.
  it.each([
    [
      ['演示学期3', '演示学期10', '演示学期1'],
      ['演示学期1', '演示学期3', '演示学期10'],
    ],
    [
      ['2022-2023-1', '2023-2024-1', '2023-2024-2'],
      ['2023-2024-2', '2023-2024-1', '2022-2023-1'],
    ],
    // A part that is not an integer falls back to text order.
    [
      ['2023-2024-b', '2023-2024-a', '课外'],
      ['2023-2024-a', '2023-2024-b', '课外'],
    ],
  ])('orders %j as %j', (terms, sorted) => expect([...terms].sort(compareDemoTerms)).toEqual(sorted));

  it.each([
    ['演示学期1', '演示学期 1', '大一上'],
    ['演示学期3', '演示学期 3', '大二上'],
    ['2023-2024-2', '2023–2024 第2学期', null],
    ['课外', '课外', null],
  ])('%j is titled %j', (term, title, hint) => {
    expect(demoTermTitle(term)).toBe(title);
    expect(demoTermHint(term)).toBe(hint);
  });
});
