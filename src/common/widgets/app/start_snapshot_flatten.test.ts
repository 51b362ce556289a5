/*
 * Pins how path numbers are shortened without two of them running together.
 */
import { describe, expect, it } from 'vitest';
import { roundedPath } from './start_snapshot_flatten';

// At two decimals "1.001.5" becomes "1 0.5": the first number loses its point, so the second needs
// a space. "-.001" rounds to 0 and loses the sign that had separated it.
describe('roundedPath', () => {
  it.each([
    ['cuts long decimals', 'M5.11219264,16.3947957 L22.6612572,34.5767382', 2, 'M5.11,16.39 L22.66,34.58'],
    ['keeps short numbers and integers', 'M0,0 L48,48 L1.5,2', 2, 'M0,0 L48,48 L1.5,2'],
    ['keeps the signs that separate numbers', 'M1-.25-.5', 1, 'M1-0.3-0.5'],
    // Written straight after another, a number needs a space once the first has lost its point.
    ['separates numbers that ran together', 'M1.001.5 2.5.5', 2, 'M1 0.5 2.5 0.5'],
    ['separates them at no decimals too', 'M1.5.5', 0, 'M2 1'],
    ['separates a number that lost its sign', 'M1-.001', 2, 'M1 0'],
    ['reads exponents', 'M1.23456e-3,4', 3, 'M0.001,4'],
  ])('%s', (_label, path, digits, expected) => {
    expect(roundedPath(path, digits)).toBe(expected);
  });
});
