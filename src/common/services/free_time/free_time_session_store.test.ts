/*
 * Exercises the saved comparison sessions: first the JSON form of a single session, then the store
 * that loads, changes, orders and names them. The store keeps its state at module level and loads
 * once, so a test must install its preferences before the first load, and the state is reset
 * before each test. Stored values go in as JSON text and are read back from the same preference
 * key, which shows what was written and not just what is held in memory. Write failures are
 * provoked through a recording double whose chosen keys refuse to be written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { recordingPreferences } from '../../../../tests/support/recording_preferences';
import { FreeTimeParticipant } from '../../models/free_time_participant';
import {
  FREE_TIME_SESSION_V1_KEY,
  FREE_TIME_SESSIONS_BACKUP_KEY_PREFIX,
  FREE_TIME_SESSIONS_KEY,
  FreeTimeOrigin,
  FreeTimeSession,
  FreeTimeSessionStore,
} from './free_time_session_store';

const person = (id: string) => new FreeTimeParticipant({ id, name: id, courses: [], color: 0xff000000 });

/**
 * The overrides are spread last, so they win over the defaults. The update time of 0 makes a later
 * save visible, since saving stamps the current time.
 */
const session = (id: string, fields: Partial<ConstructorParameters<typeof FreeTimeSession>[0]> = {}) =>
  new FreeTimeSession({ id, name: id, week: 1, maxWeek: 20, participants: [], updatedAt: 0, ...fields });

/**
 * Reads the written text itself, bypassing the store's memory. With nothing stored it returns
 * null, and a test that then reads a member fails.
 */
function storedText(prefs: PreferenceStore): { currentId: unknown; sessions: Record<string, unknown>[] } {
  return JSON.parse(prefs.getString(FREE_TIME_SESSIONS_KEY) ?? 'null');
}

/**
 * Preferences are installed before loading because the load fetches them once and its promise is
 * shared by later callers.
 */
async function withStored(values: Record<string, string>): Promise<PreferenceStore> {
  const prefs = PreferenceStore.inMemory(values);
  setPreferencesForTesting(prefs);
  await FreeTimeSessionStore.ensureLoaded();
  return prefs;
}

beforeEach(() => {
  // Only Date is faked: promises and real timers keep running, while the clock stands still so
  // that tests can compare update and pin times with Date.now() exactly.
  vi.useFakeTimers({ now: new Date(2025, 2, 3, 9, 0), toFake: ['Date'] });
  // Without this the second test would find the first one's finished load and never read its own
  // preferences.
  FreeTimeSessionStore.resetForTesting();
});

afterEach(() => {
  vi.useRealTimers();
  setPreferencesForTesting(null);
});

describe('FreeTimeSession JSON', () => {
  it('round-trips with its keys in order and reads the stored participants leniently', () => {
    const s = session('a', {
      participants: [person('p1')],
      startDate: new Date(2025, 1, 17, 15, 30),
      origin: FreeTimeOrigin.couple,
      boundCoupleId: 'c1',
      pinnedAt: 0,
    });
    // The couple origin with a pin time of 0 is the delicate case: 0 means explicitly unpinned and
    // must not come back as null, which would pin the session again.
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'week',
      'maxWeek',
      'updatedAt',
      'startDate',
      'participants',
      'origin',
      'boundCoupleId',
      'pinnedAt',
    ]);
    // The constructor cuts the start down to its calendar day, so 15:30 is gone before anything is
    // written.
    expect(json.startDate).toBe('2025-02-17T00:00:00.000');
    // Going through real text shows that nothing in the object depends on values JSON cannot
    // carry.
    const back = FreeTimeSession.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
  });

  it.each([
    ['absent members take their defaults', {}, { name: '共同空闲', week: 1, maxWeek: 20, origin: 'manual' }],
    [
      'numbers are truncated',
      { week: 3.9, maxWeek: 18.2, pinnedAt: 5.5 },
      { week: 3, maxWeek: 18, pinnedAt: 5 },
    ],
    ['an empty bound id is none', { boundCoupleId: '' }, { boundCoupleId: null }],
    ['an unreadable start date is none', { startDate: 'soon' }, { startDate: null }],
    ['only exactly "couple" is couple', { origin: 'Couple' }, { origin: 'manual' }],
  ])('%s', (_, stored, expected) => {
    // The id is given so that no random one is made. Each row names only the members it cares
    // about, since the match is partial.
    const json = FreeTimeSession.fromJson({ id: 'x', ...stored }).toJson();
    expect(json).toMatchObject(expected);
  });

  it('drops participants without an id and skips entries that are no objects', () => {
    // The number 7 is filtered out before parsing, the empty id after it. The session itself has
    // no id or update time, so it gets a random UUID and the frozen current time.
    const s = FreeTimeSession.fromJson({ participants: [{ id: '' }, 7, { id: 'b', name: 'B' }] });
    expect(s.participants.map((p) => p.id)).toEqual(['b']);
    expect(s.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(s.updatedAt).toBe(Date.now());
  });

  // Text such as '3' is not converted to a number, nor replaced by the default. The error is what
  // lets the store notice an unreadable session and back the text up.
  it('fails the whole read for a member of the wrong kind', () => {
    expect(() => FreeTimeSession.fromJson({ week: '3' })).toThrow(TypeError);
    expect(() => FreeTimeSession.fromJson({ participants: 'all' })).toThrow(TypeError);
  });

  it('keeps a couple session pinned by default until it is unpinned explicitly', () => {
    const couple = session('c', { origin: FreeTimeOrigin.couple });
    expect([couple.isPinned, couple.pinRank]).toEqual([true, 1]);
    // The clear flag beats the 99 passed with it and stores 0. Since 0 is not null, the couple
    // origin no longer decides whether the session is pinned.
    const unpinned = couple.copyWith({ clearPinned: true, pinnedAt: 99 });
    expect([unpinned.isPinned, unpinned.pinnedAt]).toEqual([false, 0]);
    expect(session('m').isPinned).toBe(false);
  });
});

describe('FreeTimeSessionStore', () => {
  it('loads once for every caller and reads a stored current id that names no session as the first', async () => {
    const prefs = PreferenceStore.inMemory({
      [FREE_TIME_SESSIONS_KEY]: JSON.stringify({
        currentId: 'gone',
        sessions: [session('a').toJson(), 3, session('b').toJson()],
      }),
    });
    setPreferencesForTesting(prefs);
    // Counting the reads of the key proves the sharing: both calls start before the load finishes
    // and must get the same promise.
    const read = vi.spyOn(prefs, 'getString');
    await Promise.all([FreeTimeSessionStore.ensureLoaded(), FreeTimeSessionStore.ensureLoaded()]);
    expect(read.mock.calls.filter(([key]) => key === FREE_TIME_SESSIONS_KEY)).toHaveLength(1);
    // 'gone' matches no loaded session, so the first one becomes current. The stray 3 between the
    // sessions does not stop 'b' from loading.
    expect(FreeTimeSessionStore.currentId).toBe('a');
    expect(FreeTimeSessionStore.byId('b')?.name).toBe('b');
  });

  it('moves the older single session over once, with a new id and name', async () => {
    const prefs = await withStored({
      [FREE_TIME_SESSION_V1_KEY]: JSON.stringify({ id: 'old', name: '我的', week: 4, participants: [] }),
    });
    const [only] = FreeTimeSessionStore.sessions;
    expect(only.name).toBe('共同空闲');
    // Id and name are replaced even though the older text has both; the other members, such as
    // week 4, are carried over.
    expect(only.id).not.toBe('old');
    expect(only.week).toBe(4);
    // The older key is removed only after the new text has been written, so at no point is the
    // session missing from both.
    expect(prefs.containsKey(FREE_TIME_SESSION_V1_KEY)).toBe(false);
    expect(storedText(prefs)).toMatchObject({ currentId: only.id, sessions: [{ id: only.id }] });
  });

  it('keeps the older session when the new text cannot be written', async () => {
    const rec = await recordingPreferences({ [FREE_TIME_SESSION_V1_KEY]: JSON.stringify({ week: 2 }) });
    // The failed write is logged and not thrown during loading. The session is therefore usable in
    // memory, while the older key stays as the only stored copy.
    rec.failing.add(FREE_TIME_SESSIONS_KEY);
    setPreferencesForTesting(rec.prefs);
    await FreeTimeSessionStore.ensureLoaded();
    expect(FreeTimeSessionStore.sessions).toHaveLength(1);
    expect(rec.persisted.has(FREE_TIME_SESSION_V1_KEY)).toBe(true);
  });

  it('backs an unreadable stored list up before the next write replaces it', async () => {
    const broken = '{"sessions": [{"week": "two"}]}';
    const prefs = await withStored({ [FREE_TIME_SESSIONS_KEY]: broken });
    expect(FreeTimeSessionStore.sessions).toEqual([]);
    // The key ends in the time of the backup, so it is looked up by prefix. The list must hold the
    // exact broken text, once.
    const backups = [...prefs.getKeys()].filter((k) => k.startsWith(FREE_TIME_SESSIONS_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => prefs.getString(k))).toEqual([broken]);
    await FreeTimeSessionStore.create({ name: 'n', participants: [], week: 1, maxWeek: 20 });
    expect(storedText(prefs).sessions).toHaveLength(1);
  });

  it('loads the readable sessions of a list with one it cannot read, after backing the text up', async () => {
    // Hides the outer helper on purpose of plain data: these are raw stored objects, not session
    // instances.
    const session = (id: string) => ({ id, name: id, week: 3, maxWeek: 20, participants: [], updatedAt: 1 });
    const text = JSON.stringify({ currentId: 'a', sessions: [session('a'), { week: 'two' }, session('c')] });
    const prefs = await withStored({ [FREE_TIME_SESSIONS_KEY]: text });
    // Sorting the ids keeps this check apart from the list order, which has its own test.
    expect(FreeTimeSessionStore.sessions.map((s) => s.id).sort()).toEqual(['a', 'c']);
    const backups = [...prefs.getKeys()].filter((k) => k.startsWith(FREE_TIME_SESSIONS_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => prefs.getString(k))).toEqual([text]);
    await FreeTimeSessionStore.create({ name: 'n', participants: [], week: 1, maxWeek: 20 });
    // The two readable sessions and the new one; the unreadable entry survives only in the backup.
    expect(storedText(prefs).sessions).toHaveLength(3);
  });

  it('creates at the front with defaults for weeks below 1, pinning couple sessions', async () => {
    const prefs = await withStored({});
    // A week of 0 becomes 1 and a last week of -1 becomes 20; a manual session gets no pin time.
    const manual = await FreeTimeSessionStore.create({ name: 'm', participants: [], week: 0, maxWeek: -1 });
    const couple = await FreeTimeSessionStore.create({
      name: 'c',
      participants: [person('p')],
      week: 25,
      maxWeek: 20,
      origin: FreeTimeOrigin.couple,
      boundCoupleId: 'cc',
    });
    expect([manual.week, manual.maxWeek, manual.pinnedAt]).toEqual([1, 20, null]);
    // Week 25 stays although the last week is 20, because creating does not clamp; that is left to
    // the caller.
    expect([couple.week, couple.pinnedAt]).toEqual([25, Date.now()]);
    expect(storedText(prefs).sessions.map((s) => s.name)).toEqual(['c', 'm']);
    expect(FreeTimeSessionStore.coupleSession()?.id).toBe(couple.id);
    expect(FreeTimeSessionStore.currentId).toBe(couple.id);
  });

  it('saves in place with a new update time, renames, pins and deletes', async () => {
    const prefs = await withStored({
      [FREE_TIME_SESSIONS_KEY]: JSON.stringify({
        currentId: 'a',
        sessions: [session('a').toJson(), session('b').toJson()],
      }),
    });
    // Session b keeps its second place in the stored text, and only its update time moves from 0
    // to now. Saving also makes it the current session.
    await FreeTimeSessionStore.save(session('b', { week: 7 }));
    expect(storedText(prefs).sessions.map((s) => [s.id, s.week, s.updatedAt])).toEqual([
      ['a', 1, 0],
      ['b', 7, Date.now()],
    ]);
    // A blank name leaves 'a' as it was, yet the save goes through and stamps a new time.
    await FreeTimeSessionStore.rename('a', '   ');
    expect(FreeTimeSessionStore.byId('a')).toMatchObject({ name: 'a', updatedAt: Date.now() });
    await FreeTimeSessionStore.rename('a', ' 舍友 ');
    expect(FreeTimeSessionStore.byId('a')?.name).toBe('舍友');

    const saved = FreeTimeSessionStore.byId('a')!.updatedAt;
    // The clock moves on so that an unwanted save would show: unpinning a session that is not
    // pinned must return before writing.
    vi.setSystemTime(Date.now() + 1000);
    await FreeTimeSessionStore.setPinned('a', false);
    expect(FreeTimeSessionStore.byId('a')?.updatedAt).toBe(saved);
    await FreeTimeSessionStore.setPinned('a', true);
    expect(FreeTimeSessionStore.byId('a')?.pinnedAt).toBe(Date.now());

    // Pinning had made 'a' current, so deleting it hands that role to the first session left.
    // After the last delete the current id is null.
    await FreeTimeSessionStore.delete('a');
    expect(FreeTimeSessionStore.currentId).toBe('b');
    await FreeTimeSessionStore.delete('b');
    expect(storedText(prefs)).toEqual({ currentId: null, sessions: [] });
  });

  it('fails every change the store refuses and holds the stored list again', async () => {
    const text = JSON.stringify({ currentId: 'a', sessions: [session('a').toJson(), session('b').toJson()] });
    const rec = await recordingPreferences({ [FREE_TIME_SESSIONS_KEY]: text });
    setPreferencesForTesting(rec.prefs);
    await FreeTimeSessionStore.ensureLoaded();
    // Writes start failing only after the load, so the list to be restored is the one read from
    // the stored text.
    rec.failing.add(FREE_TIME_SESSIONS_KEY);
    const refused = '存储写入失败';
    await expect(
      FreeTimeSessionStore.create({ name: '新的', participants: [], week: 1, maxWeek: 20 }),
    ).rejects.toThrow(refused);
    await expect(FreeTimeSessionStore.save(session('b', { week: 9 }))).rejects.toThrow(refused);
    await expect(FreeTimeSessionStore.rename('a', '舍友')).rejects.toThrow(refused);
    await expect(FreeTimeSessionStore.setPinned('a', true)).rejects.toThrow(refused);
    await expect(FreeTimeSessionStore.delete('a')).rejects.toThrow(refused);
    // Each change was applied in memory before its write was refused. The new session, week 9, the
    // new name, the pin and the deletion must all have been undone.
    expect(FreeTimeSessionStore.sessions.map((s) => [s.id, s.name, s.week, s.isPinned])).toEqual([
      ['a', 'a', 1, false],
      ['b', 'b', 1, false],
    ]);
    // Creating and saving also move the current id, so it has to be restored together with the
    // list.
    expect(FreeTimeSessionStore.currentId).toBe('a');
  });

  it('orders pinned sessions by pin time, default-pinned couples after them, then the rest by save time', async () => {
    await withStored({
      [FREE_TIME_SESSIONS_KEY]: JSON.stringify({
        sessions: [
          session('old', { updatedAt: 1 }).toJson(),
          session('couple', { origin: FreeTimeOrigin.couple }).toJson(),
          session('pin1000', { pinnedAt: 1000 }).toJson(),
          session('new', { updatedAt: 5 }).toJson(),
          session('pin2000', { pinnedAt: 2000 }).toJson(),
          session('unpinnedCouple', { origin: FreeTimeOrigin.couple, pinnedAt: 0, updatedAt: 3 }).toJson(),
        ],
      }),
    });
    // Explicit pins come first by rank 2000 and 1000, then the couple without a pin time at rank
    // 1. The rest follow by update time 5, 3 and 1; the couple with pin time 0 is sorted among
    // them like a manual session.
    expect(FreeTimeSessionStore.sessions.map((s) => s.id)).toEqual([
      'pin2000',
      'pin1000',
      'couple',
      'new',
      'unpinnedCouple',
      'old',
    ]);
  });

  // Only exact names count as taken: 'x' or a lone number 2 leaves the plain name free, and a gap
  // at 2 is filled before 4 is tried. The last row occupies the plain name and 2 to 999 (998
  // names), so the search gives up and returns the plain name although it is a duplicate.
  it.each([
    [['x'], '共同空闲'],
    [['共同空闲 2'], '共同空闲'],
    [['共同空闲', '共同空闲 2'], '共同空闲 3'],
    [['共同空闲', '共同空闲 3'], '共同空闲 2'],
    [['共同空闲', ...Array.from({ length: 998 }, (_, i) => `共同空闲 ${i + 2}`)], '共同空闲'],
  ])('names the next session after %j as %s', async (names, expected) => {
    await withStored({
      [FREE_TIME_SESSIONS_KEY]: JSON.stringify({
        sessions: names.map((n, i) => session(`s${i}`, { name: n }).toJson()),
      }),
    });
    expect(FreeTimeSessionStore.nextName()).toBe(expected);
  });
});
