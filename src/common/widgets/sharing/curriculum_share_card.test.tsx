import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFolders, getAppFolders, setAppFoldersForTesting } from '@/platform/storage/app_folders';
import { CourseModel } from '../../models/timetables/course_model';
import { SpecialPeriod, TimetableModel } from '../../models/timetables/timetable_model';
import { CurriculumShareCard, Poster, type PosterInput } from './curriculum_share_card';

const course = (over: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    code: '',
    name: '高数',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1],
    ...over,
  });

const input = (over: Partial<PosterInput> = {}): PosterInput => ({
  courses: [],
  overrideColors: false,
  palette: [],
  showWeekends: true,
  startDate: null,
  timetable: null,
  week: 1,
  isDark: false,
  ...over,
});

afterEach(() => {
  cleanup();
  setAppFoldersForTesting(null);
});

describe('Poster', () => {
  it('draws an empty week on the twelve default sections, without dates or a course count', () => {
    const { container } = render(<Poster {...input({ courses: [course({ weeks: [2] })] })} />);
    expect(container.querySelector('.curriculum_share_card__poster-meta')?.textContent).toBe('第1周');
    expect(container.querySelectorAll('.curriculum_share_card__poster-section')).toHaveLength(12);
    expect(container.querySelectorAll('.curriculum_share_card__poster-cell')).toHaveLength(0);
    expect(container.querySelector('.curriculum_share_card__poster-date')).toBeNull();
    expect(
      [...container.querySelectorAll('.curriculum_share_card__poster-day')]
        .map((d) => d.textContent)
        .join(''),
    ).toBe('一二三四五六日');
    expect(container.textContent).toContain('由澄岚课表生成');
  });

  it('puts breaks where the table says and draws names only as text', () => {
    const base = TimetableModel.defaultTimetable({ isDefault: true });
    const table = new TimetableModel({
      ...base,
      items: [...base.items],
      specialPeriods: [new SpecialPeriod({ name: '午休', afterSection: 4 })],
    });
    const name = '<img src=x onerror=alert(1)>';
    const { container } = render(
      <Poster
        {...input({
          courses: [course({ name }), course({ name: '英语', weekday: 3 })],
          timetable: table,
          startDate: new Date(2025, 8, 1),
        })}
      />,
    );
    expect(container.querySelector('.curriculum_share_card__poster-meta')?.textContent).toBe(
      '第1周 · 9/1–7 · 2门课',
    );
    const rows = [
      ...container.querySelectorAll(
        '.curriculum_share_card__poster-section, .curriculum_share_card__poster-break',
      ),
    ];
    expect(rows[4].className).toBe('curriculum_share_card__poster-break');
    expect(rows[4].textContent).toBe('午休');
    expect(container.querySelector('img')).toBeNull();
    expect(
      [...container.querySelectorAll('.curriculum_share_card__poster-cell')].map((c) => c.textContent),
    ).toEqual([name, '英语']);
  });
});

describe('CurriculumShareCard.capture', () => {
  it('fails with 出图失败 when nothing was laid out, and leaves nothing behind', async () => {
    setAppFoldersForTesting(AppFolders.inMemory());
    const before = document.body.childElementCount;
    // This document lays nothing out, so the poster has no size.
    await expect(
      CurriculumShareCard.capture(false, [course()], '课表', false, [], true, null, null, 1),
    ).rejects.toThrow('出图失败');
    expect(document.body.childElementCount).toBe(before);
    expect(await getAppFolders().temporary.list()).toEqual([]);
  });
});
