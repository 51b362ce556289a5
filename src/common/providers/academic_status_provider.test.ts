import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPreferences, type StoredValue } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { DefaultAcademicStatusData } from '../data/default_academic_status_data';
import { AcademicStatusModel } from '../models/scores/academic_status_model';
import { AcademicStatusSummaryModel } from '../models/scores/academic_status_summary_model';
import {
  ACADEMIC_STATUS_ITEMS_BACKUP_KEY_PREFIX,
  ACADEMIC_STATUS_ITEMS_KEY,
  ACADEMIC_STATUS_SUMMARY_KEY,
  AcademicStatusProvider,
} from './academic_status_provider';

async function loaded(initial: Record<string, StoredValue> = {}) {
  const rec = await recordingPreferences(initial);
  const holder = new AcademicStatusProvider(rec.prefs);
  await holder.init();
  let notified = 0;
  holder.addListener(() => notified++);
  return { ...rec, holder, notified: () => notified };
}

const delivered = (requiredCredits: number) =>
  AcademicStatusSummaryModel.fromJson({ requiredCredits, requiredCourses: 40, categoryStatistics: [] });

beforeEach(() => resetLogForTesting(() => {}));

describe('AcademicStatusProvider', () => {
  it('starts without courses or summary', async () => {
    const { holder } = await loaded();
    expect(holder.items).toEqual([]);
    expect(holder.summary).toBeNull();
    expect(holder.getCoursesByCategoryAndNature('专业课—必修')).toEqual([]);
  });

  it('stores the demo courses and their generated summary, notifying twice', async () => {
    const { holder, notified, prefs, reopen } = await loaded();
    await holder.overwriteItems(DefaultAcademicStatusData.getDefaultAcademicStatus());
    expect(notified()).toBe(2);
    expect(holder.summary?.categoryStatistics).toHaveLength(9);
    expect(JSON.parse(prefs.getString(ACADEMIC_STATUS_ITEMS_KEY)!)).toHaveLength(17);
    expect(holder.getCoursesByCategoryAndNature('专业基础课—必修').map((c) => c.courseName)).toEqual([
      '高等数学(上)',
      '高等数学(下)',
      '大学物理(上)',
    ]);
    await prefs.flush();
    const again = new AcademicStatusProvider(await reopen());
    await again.init();
    expect(again.items).toHaveLength(17);
    expect(again.summary?.obtainedCredits).toBe(45.5);
  });

  it('keeps the summary when the courses are emptied', async () => {
    const { holder, prefs } = await loaded();
    await holder.overwriteItems(DefaultAcademicStatusData.getDefaultAcademicStatus());
    const summary = holder.summary;
    await holder.overwriteItems([]);
    expect(holder.summary).toBe(summary);
    expect(prefs.getString(ACADEMIC_STATUS_ITEMS_KEY)).toBe('[]');
    expect(recentLogLines()).toContain('没有学业情况条目数据，无法生成类别统计');
  });

  it('ends an import with the delivered summary, whose requirement guides the next generation', async () => {
    const { holder, prefs } = await loaded();
    const courses = DefaultAcademicStatusData.getDefaultAcademicStatus();
    await holder.overwriteItems(courses);
    holder.setSummary(delivered(160));
    // Its save is not awaited.
    await vi.waitFor(() =>
      expect(JSON.parse(prefs.getString(ACADEMIC_STATUS_SUMMARY_KEY)!).requiredCredits).toBe(160),
    );
    await holder.overwriteItems(courses);
    expect(holder.summary?.requiredCredits).toBe(160);
    expect(holder.summary?.obtainedCredits).toBe(45.5);
  });

  it('rejects overwriting when the courses cannot be saved, after memory and listeners changed', async () => {
    const { holder, failing, notified } = await loaded();
    failing.add(ACADEMIC_STATUS_ITEMS_KEY);
    await expect(holder.overwriteItems([AcademicStatusModel.fromJson({ score: '90' })])).rejects.toThrow();
    expect(holder.items).toHaveLength(1);
    expect(notified()).toBe(2);
  });

  it('copies unreadable stored courses aside and reads a damaged summary as none', async () => {
    const { holder, prefs, persisted } = await loaded({
      [ACADEMIC_STATUS_ITEMS_KEY]: '[1]',
      [ACADEMIC_STATUS_SUMMARY_KEY]: '{"totalCourses": 3.5}',
    });
    expect(holder.items).toEqual([]);
    expect(holder.summary).toBeNull();
    expect(recentLogLines().some((l) => l.startsWith('加载学业情况统计失败: '))).toBe(true);
    await holder.overwriteItems([AcademicStatusModel.fromJson({})]);
    const backups = [...persisted.keys()].filter((k) =>
      k.startsWith(ACADEMIC_STATUS_ITEMS_BACKUP_KEY_PREFIX),
    );
    expect(backups.map((k) => prefs.getString(k))).toEqual(['[1]']);
  });
});
