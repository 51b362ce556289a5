import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultExamsData } from './default_exams_data';

afterEach(() => vi.useRealTimers());

describe('DefaultExamsData', () => {
  it('dates the six exams from today in the current term, one all day', () => {
    vi.useFakeTimers({ now: new Date(2025, 11, 30, 10) });
    const exams = DefaultExamsData.getDefaultExams();
    expect(exams.map((e) => [e.kcmc, e.kssj])).toEqual([
      ['高等数学', '2026-01-01 14:00-16:00'],
      ['大学英语', '2025-12-30 16:00-18:00'],
      ['程序设计基础', '2025-12-31 09:00-11:00'],
      ['线性代数', '2026-01-05'],
      ['思想道德与法治', '2025-12-25 10:00-12:00'],
      ['计算机组成原理', '2026-01-11 08:30-10:30'],
    ]);
    expect(new Set(exams.map((e) => `${e.term}|${e.ksxq}|${e.isSyncedToSchedule}`))).toEqual(
      new Set(['2025-2026-1|湖光校区|false']),
    );
    expect(exams[0].bz).toBe('座位号023');
    expect(exams.map((e) => e.kcdm)).toContain('DEMO_COA');
  });

  it.each([
    [new Date(2025, 0, 5), '2025-01-05'],
    [new Date(987, 10, 20), '987-11-20'],
  ])('writes %s as %s', (date, text) => {
    expect(DefaultExamsData.ymd(date)).toBe(text);
  });
});
