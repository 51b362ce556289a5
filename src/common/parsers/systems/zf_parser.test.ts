import { describe, expect, it } from 'vitest';
import { ZFParser } from './zf_parser';

const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('ZFParser.parseWeeks', () => {
  it.each([
    ['1-16周', range(1, 16)],
    ['1-16周(单)', range(1, 15, 2)],
    ['2-16周(双)', range(2, 16, 2)],
    ['1-8周,10-12周', [...range(1, 8), ...range(10, 12)]],
    ['3周', [3]],
    ['16-1', range(1, 16)],
    ['0-35', range(1, 30)],
    ['5-7周,6周', [5, 6, 7]],
    ['9-16周, 1-8周', range(1, 16)],
    ['1-4单双,6周', [6]],
    ['第3-4-5周', [3, 4]],
    ['周', []],
    ['', []],
    [' , ,', []],
  ])('%s', (text, weeks) => {
    expect(ZFParser.parseWeeks(text)).toEqual(weeks);
  });

  it('reads only the part of a huge range inside 1..30, and skips runs too long for an integer', () => {
    expect(ZFParser.parseWeeks('1-999999999')).toEqual(range(1, 30));
    expect(ZFParser.parseWeeks(`2-${'9'.repeat(40)}-5`)).toEqual([2, 3, 4, 5]);
    expect(ZFParser.parseWeeks('999999999-1000000000')).toEqual([]);
  });
});

describe('ZFParser.parseSections', () => {
  it.each([
    ['3-4', { start: 3, end: 4 }],
    ['5', { start: 5, end: 5 }],
    ['第1-2节', { start: 1, end: 2 }],
    ['1-2-3-4', { start: 1, end: 2 }],
    ['4-3', null],
    ['0-2', null],
    ['节', null],
    ['', null],
  ])('%s', (text, sections) => {
    expect(ZFParser.parseSections(text)).toEqual(sections);
  });
});
