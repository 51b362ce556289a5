import { describe, expect, it } from 'vitest';
import { summaryLine } from './import_curriculum_card';

describe('summaryLine', () => {
  it.each([
    [{ academicYear: '2024-2025', totalWeeks: 18 }, '2024-2025 学年 · 第一学期 · 共 18 周'],
    [{ academicYear: '2025-2026学年', term: 2 }, '2025-2026学年 · 第二学期 · 共 20 周'],
    [{ academicYear: '  ' }, '第一学期 · 共 20 周'],
  ])('%j reads %s', (map, line) => {
    expect(summaryLine(map)).toBe(line);
  });
});
