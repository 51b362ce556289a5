/*
 * Checks how a filter value becomes display text and how the picker's search narrows a list. Both
 * groups are tables of cases that call the pure functions directly on small lists built here.
 */
import { describe, expect, it } from 'vitest';
import { SelectOption } from '../../models/exams/exam_schedule_model';
import { findOptionText, matchingOptions, optionText } from './query_option_rules';

const option = (value: string, text: string) => new SelectOption({ value, text });
/**
 * The value 2024 occurs twice, so looking it up shows that the first match wins and 重复 is not
 * returned.
 */
const YEARS = [option('2024', '2024-2025学年'), option('2025', '2025-2026学年'), option('2024', '重复')];

describe('option texts', () => {
  // For 2023, which no option has, the lookup gives null while the shown text falls back to 2023
  // itself. A null value is shown as "".
  it.each([
    [YEARS, '2024', '2024-2025学年', '2024-2025学年'],
    [YEARS, '2023', null, '2023'],
    [null, '2024', null, '2024'],
    [YEARS, null, null, ''],
    [[], '', null, ''],
  ])('%j / %j: found %j, shown %j', (options, value, found, shown) => {
    expect(findOptionText(options, value)).toBe(found);
    expect(optionText(options, value)).toBe(shown);
  });
});

describe('matchingOptions', () => {
  const COLLEGES = [option('1', '计算机学院'), option('2', 'Software School'), option('3', '数学学院')];
  it.each([
    ['', ['计算机学院', 'Software School', '数学学院']],
    ['   ', ['计算机学院', 'Software School', '数学学院']],
    ['学院', ['计算机学院', '数学学院']],
    [' software ', ['Software School']],
    ['SCHOOL', ['Software School']],
    ['物理', []],
  ])('%j keeps %j', (search, texts) => {
    expect(matchingOptions(COLLEGES, search).map((o) => o.text)).toEqual(texts);
  });
});
