/*
 * Exercises the cache against an in-memory store, with a fixed clock so that stored times can be
 * compared exactly. Each case starts from a fresh store and a forgotten shared map, because the
 * cache keeps its state in static fields that would otherwise leak from one case into the next.
 * Writes are checked both through `get`, which answers from the shared map, and through the raw
 * JSON in the store, since the two can differ after a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { PreferenceStore } from '@/platform/storage/preferences';
import { MbtiCompatibilityCache as Cache } from './mbti_compatibility_cache';

const KEY = 'mbti_compatibility_cache';
/**
 * The tag comes first and tells texts apart; the padding brings the total to 200 units, the
 * shortest length that `put` accepts.
 */
const long = (tag: string, units = 200) => tag + 'x'.repeat(units - tag.length);

let store: PreferenceStore;
/**
 * Reads the JSON straight from the store, past the shared map, so it shows what was really
 * written.
 */
const stored = () => JSON.parse(store.getString(KEY) ?? 'null');

function useStore(initial: Record<string, string> = {}) {
  // The callback reads the `store` variable when it is called, so the cache and the spies work on
  // the same object.
  store = PreferenceStore.inMemory(initial);
  Cache.resetForTesting(async () => store);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Local time, like the stored `at`. The clock stands still unless a case moves it, so entries
  // put in a row share one time.
  vi.setSystemTime(new Date(2025, 0, 1, 8, 0, 0));
  // The log assertions look for a line anywhere in the recent ones, so a line left by an earlier
  // case would break the rows that expect none.
  resetLogForTesting(() => {});
  useStore();
});
afterEach(() => vi.useRealTimers());

describe('MbtiCompatibilityCache.put', () => {
  it.each([
    ['199 units after trimming', `\n  ${'a'.repeat(199)}  \n`, false],
    ['200 units after trimming', `\n\n${'a'.repeat(200)}\n`, true],
  ])('%s', async (_, text, ok) => {
    const write = vi.spyOn(store, 'setString');
    expect(await Cache.put('INTJ', 'ENFP', text)).toBe(ok);
    // A refused text must not cause a write at all, not even of an unchanged map.
    expect(write).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(stored()['v1:INTJ|ENFP'].text).toBe('a'.repeat(200));
  });

  it('keys on the bases of the types and finds the pair in either order', async () => {
    // Blanks, case and the part after the dash all drop out of the key, while the order of the two
    // types stays in it.
    await Cache.put(' intj-a', 'ENFP-T', long('one'));
    expect(Object.keys(stored())).toEqual(['v1:INTJ|ENFP']);
    expect(stored()['v1:INTJ|ENFP'].at).toBe('2025-01-01T08:00:00.000');
    expect((await Cache.get('enfp', 'intj'))?.text).toBe(long('one'));
    expect((await Cache.get('INTJ-T', 'ENFP'))?.at).toEqual(new Date(2025, 0, 1, 8));
    expect(await Cache.get('INTJ', 'ENTP')).toBeNull();
  });

  it('holds a pair under one key: the other order replaces it', async () => {
    await Cache.put('INTJ', 'ENFP', long('one'));
    await Cache.put('ENFP', 'INTJ', long('two'));
    expect(Object.keys(stored())).toEqual(['v1:ENFP|INTJ']);
    expect((await Cache.get('INTJ', 'ENFP'))?.text).toBe(long('two'));
  });

  it('evicts the earliest past 40, a stored-again pair being fresh', async () => {
    // Fills the cache to its limit with times one second apart, T0 being the earliest.
    for (let i = 0; i < 40; i++) {
      vi.setSystemTime(new Date(2025, 0, 1, 8, 0, i));
      await Cache.put(`T${i}`, 'X', long(`p${i}`));
    }
    vi.setSystemTime(new Date(2025, 0, 1, 9));
    await Cache.put('T0', 'X', long('again')); // keeps its place, refreshes its time
    // The 41st entry. T0 now carries 9:00, which leaves T1 with 8:00:01 as the earliest, so T1
    // goes.
    await Cache.put('T40', 'X', long('p40'));
    const keys = Object.keys(stored());
    expect(keys).toHaveLength(40);
    // Setting an existing key in a Map keeps its position, so first place here says nothing about
    // age.
    expect(keys[0]).toBe('v1:T0|X');
    expect(keys).not.toContain('v1:T1|X');
    expect(keys.at(-1)).toBe('v1:T40|X');
  });

  it('on a tie of the earliest time evicts the one latest in map order', async () => {
    // With the clock standing still all 41 times are equal, and the last key visited wins the tie:
    // T40 evicts itself as soon as it is added.
    for (let i = 0; i < 41; i++) await Cache.put(`T${i}`, 'X', long(`p${i}`));
    const keys = Object.keys(stored());
    expect(keys).toHaveLength(40);
    expect(keys).toContain('v1:T39|X');
    expect(keys).not.toContain('v1:T40|X');
  });

  it('keeps the entry for this run when the write fails', async () => {
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('disk full'));
    // `true` means that the text was accepted, not that it reached the store; the failure only
    // shows in the log.
    expect(await Cache.put('INTJ', 'ENFP', long('one'))).toBe(true);
    expect((await Cache.get('ENFP', 'INTJ'))?.text).toBe(long('one'));
    expect(
      recentLogLines().some(
        (l) => l.startsWith('MbtiCompatibilityCache: 写入失败 ') && l.includes('disk full'),
      ),
    ).toBe(true);
    Cache.resetForTesting(async () => store); // a restart
    expect(await Cache.get('INTJ', 'ENFP')).toBeNull();
  });
});

describe('MbtiCompatibilityCache.remove', () => {
  it('removes this order first, else the other, and writes nothing for an absent pair', async () => {
    await Cache.put('INTJ', 'ENFP', long('one'));
    // The spy is set after the first `put`, so it counts only the writes of the removals.
    const write = vi.spyOn(store, 'setString');
    await Cache.remove('INTJ', 'ENTP');
    expect(write).not.toHaveBeenCalled();
    // No key `v1:ENFP|INTJ` exists, so the removal falls through to `v1:INTJ|ENFP`.
    await Cache.remove('enfp-a', 'intj');
    expect(write).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({});
  });
});

describe('MbtiCompatibilityCache reading the stored form', () => {
  // Pairs A|X … F|X stand for stored members; the table says which of them load.
  const good = { text: 'kept', at: '2024-05-20T10:00:00.000' };
  const member = (name: string) => `v1:${name}|X`;
  // Columns: name, raw stored text, members that load, whether a read failure is logged. A member
  // with a missing part is skipped silently, but a text of the wrong type throws and ends the
  // loop: E, read before F, stays, while A after it is lost.
  it.each([
    ['a list', '[1,2]', [], false],
    ['a string', '"x"', [], false],
    ['an empty text', '', [], false],
    [
      'members that are not objects, lack text or have a bad at',
      JSON.stringify({
        [member('A')]: 3,
        [member('B')]: { at: good.at },
        [member('C')]: { text: 'x', at: 'soon' },
        [member('D')]: { text: 'y' },
        [member('E')]: good,
      }),
      ['E'],
      false,
    ],
    ['undecodable JSON', '{', [], true],
    [
      'a text that is no string, after a good member',
      JSON.stringify({ [member('E')]: good, [member('F')]: { text: 5, at: good.at }, [member('A')]: good }),
      ['E'],
      true,
    ],
  ])('%s', async (_, raw, loaded, logged) => {
    useStore({ [KEY]: raw });
    const found: string[] = [];
    // Asks for every possible member, so that one that loads unexpectedly is caught as well.
    for (const name of ['A', 'B', 'C', 'D', 'E', 'F']) {
      const entry = await Cache.get(name, 'X');
      if (entry) {
        found.push(name);
        expect(entry).toEqual({ text: 'kept', at: new Date(2024, 4, 20, 10) });
      }
    }
    expect(found).toEqual(loaded);
    expect(recentLogLines().some((l) => l.startsWith('MbtiCompatibilityCache: 读取失败 '))).toBe(logged);
  });

  it('reads the store once per run', async () => {
    useStore({ [KEY]: JSON.stringify({ [member('E')]: good }) });
    expect(await Cache.get('E', 'X')).not.toBeNull();
    // Changes the store behind the cache's back; the pair is still found because the shared map is
    // not read again.
    await store.setString(KEY, '{}');
    expect(await Cache.get('X', 'E')).not.toBeNull();
  });
});
