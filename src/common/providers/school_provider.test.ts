/*
 * Exercises the list of recent school names in memory and in the store: order, duplicates, the cut
 * to three, loading and a failed write. Tests get a new holder from setUp, over preferences that
 * record what is done to them and can be told to fail. They then record names and compare the
 * holder's list, the stored list or the number of notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingPreferences } from '../../../tests/support/recording_preferences';
import { RECENT_SCHOOL_NAMES_KEY, SchoolProvider } from './school_provider';

async function setUp(stored?: string[]) {
  const rec = await recordingPreferences(stored ? { [RECENT_SCHOOL_NAMES_KEY]: stored } : {});
  const holder = new SchoolProvider(rec.prefs);
  const notified = vi.fn();
  holder.addListener(notified);
  return { ...rec, holder, notified };
}

describe('SchoolProvider', () => {
  // In the second row the list after D is D, C, B, A cut to D, C, B. Recording B again takes it
  // out of the last place and puts it first: B, D, C.
  it.each([
    ['A, B, C, D', ['A', 'B', 'C', 'D'], ['D', 'C', 'B']],
    ['then B again', ['A', 'B', 'C', 'D', 'B'], ['B', 'D', 'C']],
    ['a blank-padded name already listed', ['甲大学', '乙大学', ' 甲大学 '], ['甲大学', '乙大学']],
  ])('recording %s', async (_, names, expected) => {
    const s = await setUp();
    for (const n of names) await s.holder.recordSchoolSelection(n);
    expect(s.holder.recentSchoolNames).toEqual(expected);
    expect(s.prefs.getStringList(RECENT_SCHOOL_NAMES_KEY)).toEqual(expected);
  });

  it('a blank name changes nothing and still notifies', async () => {
    const s = await setUp(['甲']);
    await s.holder.ensureLoaded();
    // Loading has already notified once, so both records are emptied and what follows belongs to
    // the blank name alone.
    s.notified.mockClear();
    s.events.length = 0;
    await s.holder.recordSchoolSelection('   ');
    expect(s.holder.recentSchoolNames).toEqual(['甲']);
    expect(s.events).toEqual([]);
    expect(s.notified).toHaveBeenCalledTimes(1);
  });

  it('loads a longer stored list whole, once; the next recording cuts it to three', async () => {
    const s = await setUp(['1', '2', '3', '4', '5']);
    await s.holder.ensureLoaded();
    await s.holder.ensureLoaded();
    expect(s.holder.recentSchoolNames).toEqual(['1', '2', '3', '4', '5']);
    expect(s.notified).toHaveBeenCalledTimes(1);
    // Only a recording cuts the list: 9 before the five loaded names makes six, of which the first
    // three stay.
    await s.holder.recordSchoolSelection('9');
    expect(s.holder.recentSchoolNames).toEqual(['9', '1', '2']);
  });

  it('a recording before loading keeps the stored names', async () => {
    const s = await setUp(['甲', '乙']);
    await s.holder.recordSchoolSelection('丙');
    expect(s.prefs.getStringList(RECENT_SCHOOL_NAMES_KEY)).toEqual(['丙', '甲', '乙']);
    expect(s.holder.isLoaded).toBe(true);
  });

  it('a failed write reaches the caller with the list already changed', async () => {
    const s = await setUp();
    s.failing.add(RECENT_SCHOOL_NAMES_KEY);
    await expect(s.holder.recordSchoolSelection('甲')).rejects.toThrow(RECENT_SCHOOL_NAMES_KEY);
    expect(s.holder.recentSchoolNames).toEqual(['甲']);
  });
});
