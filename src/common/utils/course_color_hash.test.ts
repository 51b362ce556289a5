import { describe, expect, it } from 'vitest';
import { courseColorHash, defaultCourseColors, generateCourseColor } from './course_color_hash';

describe('courseColorHash', () => {
  it.each([
    ['abc', 756227931, 15],
    ['', 1, 1],
  ])('hashes %j to %i (index %i)', (text, hash, index) => {
    expect(courseColorHash(text)).toBe(hash);
    expect(courseColorHash(text) % 18).toBe(index);
  });

  it('stays within 30 bits for long and non-ASCII texts', () => {
    for (const text of ['高等数学', 'MATH101', 'x'.repeat(500), '😀体育']) {
      const h = courseColorHash(text);
      expect(h).toBeGreaterThan(0);
      expect(h).toBeLessThan(2 ** 30);
    }
  });
});

describe('generateCourseColor', () => {
  const light = defaultCourseColors(false);
  const dark = defaultCourseColors(true);

  it('colours code abc with light entry 15 and dark entry 15', () => {
    expect(generateCourseColor('任意', 'abc', light)).toBe(0xff8d6e63);
    expect(generateCourseColor('任意', 'abc', dark)).toBe(0xff455a64);
  });

  it('uses the name only when the code is empty', () => {
    expect(generateCourseColor('abc', '', light)).toBe(0xff8d6e63);
    expect(generateCourseColor('abc', 'zzz', light)).toBe(generateCourseColor('其他', 'zzz', light));
  });

  it('has 18 opaque colours per scheme', () => {
    for (const list of [light, dark]) {
      expect(list).toHaveLength(18);
      for (const c of list) expect(c >>> 24).toBe(0xff);
    }
  });
});
