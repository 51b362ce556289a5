import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog, recentLogLines, resetLogForTesting } from './logger';

let printed: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 8, 2, 8));
  printed = [];
  resetLogForTesting((line) => printed.push(line));
});

afterEach(() => {
  resetLogForTesting();
  vi.useRealTimers();
});

const big = (tag: string) => tag + 'x'.repeat(7 * 1024);

describe('debugLog', () => {
  it('joins its parts, writing errors as name and message', () => {
    debugLog('写入失败', new TypeError('bad'), 3);
    expect(printed).toEqual(['写入失败 TypeError: bad 3']);
    expect(recentLogLines()).toEqual(printed);
  });

  it('holds a burst beyond the budget until the next second, keeping the order', () => {
    debugLog(big('a'));
    debugLog(big('b'));
    debugLog('c');
    expect(printed.map((l) => l[0])).toEqual(['a']);
    expect(recentLogLines()).toHaveLength(3);
    vi.advanceTimersByTime(1000);
    expect(printed.map((l) => l[0])).toEqual(['a', 'b', 'c']);
  });

  it('does not stall when the clock is set back', () => {
    debugLog(big('a'));
    debugLog(big('b'));
    vi.setSystemTime(new Date(2024, 8, 2, 7));
    vi.advanceTimersByTime(1000);
    expect(printed.map((l) => l[0])).toEqual(['a', 'b']);
  });
});
