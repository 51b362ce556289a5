import { describe, expect, it } from 'vitest';
import {
  doubleText,
  mod,
  roundHalfAwayFromZero,
  tryCoerceInt,
  tryParseDouble,
  tryParseInt,
} from './number_utils';

describe('tryParseInt', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    [' 7 ', 7],
    ['08', 8],
    ['-0', 0],
    ['1.0', null],
    ['1e3', null],
    ['12abc', null],
    ['', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, expected) => expect(tryParseInt(text)).toBe(expected));
});

describe('tryParseDouble', () => {
  it.each([
    ['3.5', 3.5],
    ['-2', -2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j → %j', (text, expected) => expect(tryParseDouble(text)).toBe(expected));
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
  ])('%d → %d', (v, expected) => expect(roundHalfAwayFromZero(v)).toBe(expected));
});

describe('mod', () => {
  it.each([
    [-1, 7, 6],
    [7, 7, 0],
    [-7, 7, 0],
    [8, 7, 1],
    [-15, 7, 6],
  ])('mod(%d, %d) = %d', (v, d, expected) => expect(mod(v, d)).toBe(expected));
});

describe('tryCoerceInt', () => {
  it.each([
    [7, 7],
    [45.9, 45],
    [-2.5, -2],
    ['50', 50],
    [' 12 ', 12],
    ['4.5', null],
    [true, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{}, null],
  ])('%j → %j', (value, expected) => expect(tryCoerceInt(value)).toBe(expected));
});

describe('doubleText', () => {
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [20, '20.0'],
    [21.5, '21.5'],
    [3.45, '3.45'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d → %s', (value, text) => expect(doubleText(value)).toBe(text));
});
