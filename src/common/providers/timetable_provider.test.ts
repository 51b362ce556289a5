/*
 * Checks the TimetableProvider: loading and repairing its list of tables, changing it, and
 * recovering when the store refuses a write. Store writes, notifications, widget refreshes and
 * reminder callbacks all land in one event array, so tests can compare their order as well as
 * their number. Failures are injected by key or key prefix. The prefs object shows what the
 * running app would read, the persisted map what has reached the backend, and reopen gives a fresh
 * store for a restarted provider. Most change tests start from tables a and b, with a both default
 * and current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPreferences, type StoredValue } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { TimetableItem, TimetableModel } from '../models/timetables/timetable_model';
import { STORE_WRITE_FAILED, saveFailureText } from '../utils/save_failure_text';
import {
  BUILTIN_TIMETABLE_ID,
  CURRENT_TIMETABLE_ID_KEY,
  TIMETABLE_CURRENT_KEY,
  TIMETABLES_BACKUP_KEY_PREFIX,
  TIMETABLES_KEY,
  TimetableProvider,
} from './timetable_provider';

/**
 * Tables with equal arguments serialise alike but are separate objects. A different startHour
 * changes the schedule, while id, name and isDefault can vary without touching it.
 */
const table = (id: string, isDefault = false, startHour = 8, name = `表${id}`) =>
  new TimetableModel({
    id,
    name,
    classDuration: 45,
    breakDuration: 10,
    items: [
      new TimetableItem({
        section: 1,
        startTime: { hour: startHour, minute: 0 },
        endTime: { hour: startHour, minute: 45 },
      }),
    ],
    specialPeriods: [],
    isDefault,
  });

/**
 * Serves both as stored input and as expected text, so comparisons with it are exact down to the
 * order of tables and the default flags.
 */
const storedList = (...tables: TimetableModel[]) => JSON.stringify(tables.map((t) => t.toJson()));

/**
 * Leaves the provider unloaded, so a test can arrange failures or start a change before init. The
 * reminder callback is returned but not attached.
 */
async function setUp(initial: Record<string, StoredValue> = {}) {
  const events: string[] = [];
  const rec = await recordingPreferences(initial, events);
  const widgets = { updateAllWidgets: vi.fn(async () => void events.push('widgets')) };
  const holder = new TimetableProvider(rec.prefs, { widgets });
  holder.addListener(() => events.push('notify'));
  const callback = vi.fn(() => void events.push('callback'));
  return { ...rec, holder, widgets, callback };
}

/**
 * Starts a test after loading: the callback is attached once init is over, and the events of
 * loading are dropped. The array is emptied in place because the recorder and the closures from
 * setUp keep pushing to that same array.
 */
async function loaded(initial: Record<string, StoredValue> = {}) {
  const s = await setUp(initial);
  await s.holder.init();
  s.holder.reminderCallback = s.callback;
  s.events.length = 0;
  return s;
}

/**
 * Gives ids in list order with a star on each default, so ['a*', 'b'] pins order, membership and
 * flag at once.
 */
const flags = (h: TimetableProvider) => h.timetables.map((t) => `${t.id}${t.isDefault ? '*' : ''}`);

// Some tests count log lines or search for one, so lines left by an earlier test must not remain.
beforeEach(() => resetLogForTesting(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('TimetableProvider loading', () => {
  it('first start: the built-in table is default, current, cached and stored under a stable id', async () => {
    const s = await setUp();
    await s.holder.init();
    expect(s.holder.timetables.map((t) => t.name)).toEqual(['默认时间表']);
    expect(s.holder.currentTimetable?.id).toBe(BUILTIN_TIMETABLE_ID);
    expect(s.holder.defaultTimetable?.isDefault).toBe(true);
    expect(s.prefs.getString(CURRENT_TIMETABLE_ID_KEY)).toBe(BUILTIN_TIMETABLE_ID);
    expect(JSON.parse(s.prefs.getString(TIMETABLE_CURRENT_KEY)!).id).toBe(BUILTIN_TIMETABLE_ID);
    // A binding to it must survive a restart, so the list is stored too.
    const again = new TimetableProvider(await s.reopen(), { widgets: s.widgets });
    // This provider sees only what was persisted. An id that changed from start to start would
    // break whatever refers to the built-in table.
    await again.init();
    expect(again.timetables.map((t) => t.id)).toEqual([BUILTIN_TIMETABLE_ID]);
    expect(s.holder.isLoading).toBe(false);
  });

  // Loading leaves exactly one default: the first flagged table wins, and with no flag at all the
  // first table gets it.
  it.each([
    ['two flagged: the second loses its flag', [table('a', true), table('b', true)], ['a*', 'b']],
    ['none flagged: the first gains it', [table('a'), table('b')], ['a*', 'b']],
  ])('%s', async (_, tables, expected) => {
    const s = await loaded({ [TIMETABLES_KEY]: storedList(...tables) });
    expect(flags(s.holder)).toEqual(expected);
  });

  // Without a usable stored id the default table becomes current.
  it.each([
    ['a stored id', 'b', 'b'],
    ['an id no table has', 'zz', 'a'],
    ['no id', undefined, 'a'],
  ])('current table from %s', async (_, storedId, current) => {
    const initial: Record<string, StoredValue> = {
      [TIMETABLES_KEY]: storedList(table('a', true), table('b')),
    };
    // The key is left out for the undefined row, so that row tests an absent key and not an odd
    // value.
    if (storedId) initial[CURRENT_TIMETABLE_ID_KEY] = storedId;
    const s = await loaded(initial);
    expect(s.holder.currentTimetable?.id).toBe(current);
  });

  // Table c loses its surplus flag in memory only. The filter looks at the list key alone, since
  // loading may still write the current id and the cached table.
  it('does not rewrite a readable stored list', async () => {
    const s = await setUp({ [TIMETABLES_KEY]: storedList(table('a'), table('b', true), table('c', true)) });
    await s.holder.init();
    expect(s.events.filter((e) => e === `set ${TIMETABLES_KEY}`)).toEqual([]);
  });

  // One unreadable table spoils the whole list, so no partial list is used. Only the empty text
  // goes without a backup, as it holds nothing to keep.
  it.each([
    ['the empty text', '', false],
    ['text that is no JSON', '{oops', true],
    ['JSON that is no list', '{"id":"a"}', true],
    ['a list with an unreadable table', '[{"id":1}]', true],
  ])('%s: logged, built-in table used, the stored text kept', async (_, text, backedUp) => {
    const s = await loaded({ [TIMETABLES_KEY]: text });
    expect(s.holder.timetables.map((t) => t.id)).toEqual([BUILTIN_TIMETABLE_ID]);
    expect(s.holder.currentTimetableId).toBe(BUILTIN_TIMETABLE_ID);
    expect(recentLogLines().some((l) => l.startsWith('初始化时间表出错: '))).toBe(true);
    expect(s.prefs.getString(TIMETABLES_KEY)).toBe(text);
    // Backups are found by prefix, because the full key is not fixed by the exported constants.
    const backups = [...s.prefs.getKeys()].filter((k) => k.startsWith(TIMETABLES_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => s.prefs.getString(k))).toEqual(backedUp ? [text] : []);
  });

  // While the backup cannot be written, every change is refused, since saving would destroy the
  // only copy of the damaged text. Three attempts are made here, by init, adding and choosing a
  // default, yet the warning is logged once.
  it('writes nothing over an unreadable list until its backup exists, and says so once', async () => {
    const s = await setUp({ [TIMETABLES_KEY]: '{oops' });
    s.failingPrefixes.add(TIMETABLES_BACKUP_KEY_PREFIX);
    await s.holder.init();
    await expect(s.holder.addTimetable(table('n'))).rejects.toThrow('尚未备份');
    await expect(s.holder.setDefaultTimetable('n')).rejects.toThrow('尚未备份');
    expect(s.persisted.get(TIMETABLES_KEY)?.value).toBe('{oops');
    expect(recentLogLines().filter((l) => l.includes('备份成功前不会覆盖'))).toHaveLength(1);
    // From here backups succeed. The next change first stores the copy that is still owed and only
    // then replaces the list.
    s.failingPrefixes.clear();
    await s.holder.addTimetable(table('m'));
    const backups = [...s.persisted.keys()].filter((k) => k.startsWith(TIMETABLES_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => s.persisted.get(k)?.value)).toEqual(['{oops']);
    // The refused table went with its refusal.
    expect(
      JSON.parse(s.persisted.get(TIMETABLES_KEY)?.value as string).map((t: { id: string }) => t.id),
    ).toEqual([BUILTIN_TIMETABLE_ID, 'm']);
  });

  it('backs an unreadable list up once however often it loads, and a change then writes a sound list', async () => {
    const s = await loaded({ [TIMETABLES_KEY]: '{oops' });
    // The second load meets the same damaged text and must recognise that it is already backed up.
    await s.holder.init();
    const backups = [...s.prefs.getKeys()].filter((k) => k.startsWith(TIMETABLES_BACKUP_KEY_PREFIX));
    expect(backups).toHaveLength(1);
    await s.holder.addTimetable(table('n'));
    expect(JSON.parse(s.prefs.getString(TIMETABLES_KEY)!).map((t: { id: string }) => t.id)).toEqual([
      BUILTIN_TIMETABLE_ID,
      'n',
    ]);
    expect(s.prefs.getString(backups[0])).toBe('{oops');
  });

  // The default is deliberately the second table: ending on b shows that the fallback follows the
  // flag and not the position. The bad id is then replaced by a proper one.
  it('a stored current id of another type is taken as none: the stored tables stay', async () => {
    const s = await loaded({
      [TIMETABLES_KEY]: storedList(table('a'), table('b', true)),
      [CURRENT_TIMETABLE_ID_KEY]: 7,
    });
    expect(flags(s.holder)).toEqual(['a', 'b*']);
    expect(s.holder.currentTimetableId).toBe('b');
    expect(s.prefs.getString(CURRENT_TIMETABLE_ID_KEY)).toBe('b');
  });

  // With the key gone, a reload behaves like a first start; tables a and b must not linger from
  // memory.
  it('a reload reads the store anew, also when it no longer holds a list', async () => {
    const s = await loaded({ [TIMETABLES_KEY]: storedList(table('a', true), table('b')) });
    await s.prefs.remove(TIMETABLES_KEY);
    await s.holder.init();
    expect(s.holder.timetables.map((t) => t.id)).toEqual([BUILTIN_TIMETABLE_ID]);
    expect(s.holder.currentTimetableId).toBe(BUILTIN_TIMETABLE_ID);
  });

  // storedList builds new models, so the kept identity of a can only come from comparing content.
  // Table b moves from 8 to 9 o'clock and therefore has to be a new object.
  it('a reload keeps each table that reads back unchanged as the same object, and takes a changed one anew', async () => {
    const s = await loaded({ [TIMETABLES_KEY]: storedList(table('a', true), table('b')) });
    const [a, b] = s.holder.timetables;
    await s.prefs.setString(TIMETABLES_KEY, storedList(table('a', true), table('b', false, 9)));
    await s.holder.init();
    expect(s.holder.timetables[0]).toBe(a);
    expect(s.holder.timetables[1]).not.toBe(b);
    expect(s.holder.timetables[1].items[0].startTime?.hour).toBe(9);
  });

  it('a change made before the first load waits for it instead of saving a short list', async () => {
    const s = await setUp({ [TIMETABLES_KEY]: storedList(table('a', true), table('b')) });
    // Not awaited, so the change is under way before anything is loaded. Saving at that moment
    // would write a list holding only n and lose a and b.
    const adding = s.holder.addTimetable(table('n'));
    await s.holder.init();
    await adding;
    expect(flags(s.holder)).toEqual(['a*', 'b', 'n']);
    expect(JSON.parse(s.prefs.getString(TIMETABLES_KEY)!)).toHaveLength(3);
  });
});

describe('TimetableProvider changes', () => {
  // A function, so each test gets its own record that it can spread or change.
  const two = () => ({
    [TIMETABLES_KEY]: storedList(table('a', true), table('b')),
    [CURRENT_TIMETABLE_ID_KEY]: 'a',
  });
  // The exact writes of one successful change. The list goes first, which is why a failure at the
  // current id can leave a new list beside an old id; the id itself is written twice.
  const saveAndCache = [
    `set ${TIMETABLES_KEY}`,
    `set ${CURRENT_TIMETABLE_ID_KEY}`,
    `set ${CURRENT_TIMETABLE_ID_KEY}`,
    `set ${TIMETABLE_CURRENT_KEY}`,
  ];

  // The last column tells whether the reminder callback runs. It does for updating and for
  // choosing the current table, even when that table is already current, and also when the updated
  // table is not the current one.
  it.each([
    ['addTimetable', (h: TimetableProvider) => h.addTimetable(table('n')), false],
    ['deleteTimetable', (h: TimetableProvider) => h.deleteTimetable('b'), false],
    ['setDefaultTimetable', (h: TimetableProvider) => h.setDefaultTimetable('b'), false],
    ['setCurrentTimetable (already current)', (h: TimetableProvider) => h.setCurrentTimetable('a'), true],
    ['updateTimetable', (h: TimetableProvider) => h.updateTimetable(table('b', false, 9)), true],
  ])('%s saves, caches, notifies, refreshes widgets, then maybe calls back', async (_, change, calls) => {
    const s = await loaded(two());
    await change(s.holder);
    // Compares the whole array, so an extra write or a notification ahead of the save fails as
    // well.
    expect(s.events).toEqual([...saveAndCache, 'notify', 'widgets', ...(calls ? ['callback'] : [])]);
    expect(recentLogLines()).toContain('TimetableProvider: 触发全部小组件更新（时间表已修改）');
  });

  // Taking the default flag does not make a table current: a stays current in both rows.
  it.each([
    ['a plain table keeps the default where it is', table('n'), ['a*', 'b', 'n']],
    ['a flagged table takes the flag', table('n', true), ['a', 'b', 'n*']],
  ])('adding: %s', async (_, added, expected) => {
    const s = await loaded(two());
    await s.holder.addTimetable(added);
    expect(flags(s.holder)).toEqual(expected);
    expect(s.holder.currentTimetable?.id).toBe('a');
  });

  // Suffixes count up from 2 past those already taken. Callers have to go on with the id of the
  // returned table, not the one they passed in.
  it('a table whose id is taken is stored under a numbered suffix and given back so', async () => {
    const s = await loaded(two());
    const stored = await s.holder.addTimetable(table('a'));
    const again = await s.holder.addTimetable(table('a'));
    expect([stored.id, again.id]).toEqual(['a_2', 'a_3']);
    expect(s.holder.timetables.map((t) => t.id)).toEqual(['a', 'b', 'a_2', 'a_3']);
  });

  // In the first row the flag is kept but the rest of the edit is not lost: the start moves from 8
  // to 7.
  it.each([
    ['the only default cannot drop its flag', table('a', false, 7), ['a*', 'b']],
    ['flagging another moves the flag', table('b', true, 7), ['a', 'b*']],
  ])('updating: %s', async (_, next, expected) => {
    const s = await loaded(two());
    await s.holder.updateTimetable(next);
    expect(flags(s.holder)).toEqual(expected);
    expect(s.holder.getTimetableById(next.id)?.items[0].startTime?.hour).toBe(7);
  });

  // The cached copy of the current table has to follow too, or its readers would go on seeing the
  // deleted one.
  it('deleting the table that is both current and default hands both to the first remaining one', async () => {
    const s = await loaded({
      ...two(),
      [TIMETABLES_KEY]: storedList(table('a', true), table('b'), table('c')),
    });
    await s.holder.deleteTimetable('a');
    expect(flags(s.holder)).toEqual(['b*', 'c']);
    expect(s.holder.currentTimetable?.id).toBe('b');
    expect(JSON.parse(s.prefs.getString(TIMETABLE_CURRENT_KEY)!).id).toBe('b');
  });

  // The two cases end differently: deleting the last table resolves silently, an unknown id
  // rejects. Neither writes or notifies.
  it('deleting: one table left changes nothing; an unknown id fails and changes nothing', async () => {
    const one = await loaded();
    await one.holder.deleteTimetable(BUILTIN_TIMETABLE_ID);
    expect(one.holder.timetables).toHaveLength(1);
    expect(one.events).toEqual([]);
    const s = await loaded(two());
    await expect(s.holder.deleteTimetable('zz')).rejects.toThrow('时间表不存在');
    expect(s.events).toEqual([]);
  });

  it('unknown ids: setCurrentTimetable and updateTimetable do nothing; setDefaultTimetable leaves none flagged', async () => {
    const s = await loaded(two());
    await s.holder.setCurrentTimetable('zz');
    await s.holder.updateTimetable(table('zz'));
    expect(s.events).toEqual([]);
    await s.holder.setDefaultTimetable('zz');
    expect(flags(s.holder)).toEqual(['a', 'b']);
    // With no table flagged, defaultTimetable still answers, here with the first in the list.
    expect(s.holder.defaultTimetable?.id).toBe('a');
  });

  describe('a refused save', () => {
    // Takes a snapshot as text, so later changes to the table objects cannot alter the state saved
    // for comparison.
    const held = (h: TimetableProvider) => ({
      tables: storedList(...h.timetables),
      current: h.currentTimetableId,
    });

    // The rows change the flag, the current id, the membership or the content, so undoing one
    // field alone would not pass.
    it.each([
      ['choosing the current table', (h: TimetableProvider) => h.setCurrentTimetable('b')],
      ['choosing the default table', (h: TimetableProvider) => h.setDefaultTimetable('b')],
      ['adding', (h: TimetableProvider) => h.addTimetable(table('n', true))],
      ['editing', (h: TimetableProvider) => h.updateTimetable(table('b', true, 9))],
      ['deleting the current default', (h: TimetableProvider) => h.deleteTimetable('a')],
    ])('%s puts back the stored state before the listeners hear, and fails', async (_, change) => {
      const s = await loaded(two());
      const before = held(s.holder);
      // Records what a listener would read at the moment it is told. The single entry equal to
      // before proves that the rollback precedes the only notification.
      const heard: ReturnType<typeof held>[] = [];
      s.holder.addListener(() => heard.push(held(s.holder)));
      s.failing.add(TIMETABLES_KEY);
      // Turns the rejection into a value, so the state can be examined after the failure and the
      // error text checked.
      const error = await change(s.holder).catch((e: unknown) => e);
      expect(saveFailureText(error)).toBe(`保存失败：${STORE_WRITE_FAILED}`);
      expect(held(s.holder)).toEqual(before);
      expect(heard).toEqual([before]);
      expect(flags(s.holder)).toEqual(['a*', 'b']);
      expect(s.persisted.get(TIMETABLES_KEY)?.value).toBe(two()[TIMETABLES_KEY]);
      // The starting record has no cached copy, so this one was written by init and must not have
      // been replaced.
      expect(JSON.parse(s.prefs.getString(TIMETABLE_CURRENT_KEY)!).id).toBe('a');
      expect(recentLogLines().some((l) => l.startsWith('保存时间表出错: '))).toBe(true);
    });

    // The list is already stored when the id fails, so a full rollback would disagree with the
    // store. After deleting a, the stored id still names a, which no table has, and the default b
    // takes over.
    it.each([
      ['choosing the current table', (h: TimetableProvider) => h.setCurrentTimetable('b'), ['a*', 'b'], 'a'],
      // The list without the table is stored: the next start reads its default as current.
      ['deleting the current default', (h: TimetableProvider) => h.deleteTimetable('a'), ['b*'], 'b'],
    ])(
      '%s with the list stored but not the current id: memory reads as a restart would',
      async (_, change, list, current) => {
        const s = await loaded(two());
        s.failing.add(CURRENT_TIMETABLE_ID_KEY);
        await expect(change(s.holder)).rejects.toThrow(CURRENT_TIMETABLE_ID_KEY);
        expect([flags(s.holder), s.holder.currentTimetableId]).toEqual([list, current]);
        // The restarted provider writes during its own load, so the failure has to be lifted
        // first.
        s.failing.clear();
        const again = new TimetableProvider(await s.reopen(), { widgets: s.widgets });
        await again.init();
        expect([flags(again), again.currentTimetableId]).toEqual([list, current]);
      },
    );

    it('a reload after it reads the stored state, not the refused one', async () => {
      const s = await loaded(two());
      s.failing.add(TIMETABLES_KEY);
      await expect(s.holder.deleteTimetable('a')).rejects.toThrow(TIMETABLES_KEY);
      await s.holder.init();
      expect([flags(s.holder), s.holder.currentTimetableId]).toEqual([['a*', 'b'], 'a']);
    });

    it('a later change that is stored keeps its place, with what the refused one had changed', async () => {
      const s = await loaded(two());
      let refusals = 1;
      // Refuses exactly one write of the list: the counter goes down only for that key, giving
      // true at 1 and false from 0 on.
      s.failing.has = (key) => key === TIMETABLES_KEY && refusals-- > 0;
      const first = s.holder.setDefaultTimetable('b');
      // Started before the first change has settled, so it builds on the flag already moved to b.
      // Its successful save stores that flag too, although the first call rejects.
      const second = s.holder.setCurrentTimetable('b');
      await expect(first).rejects.toThrow(TIMETABLES_KEY);
      await second;
      expect([flags(s.holder), s.holder.currentTimetableId]).toEqual([['a', 'b*'], 'b']);
      expect(s.persisted.get(TIMETABLES_KEY)?.value).toBe(storedList(table('a'), table('b', true)));
    });

    // The second change began on top of the refused first one, so undoing it only as far as its
    // own starting point would bring n back.
    it('after two refusals in a row the stored state is back', async () => {
      const s = await loaded(two());
      s.failing.add(TIMETABLES_KEY);
      // Both promises are collected together, so neither rejection goes unhandled or hides the
      // other.
      const results = await Promise.allSettled([
        s.holder.addTimetable(table('n')),
        s.holder.setCurrentTimetable('b'),
      ]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      expect([s.holder.timetables.map((t) => t.id), s.holder.currentTimetableId]).toEqual([['a', 'b'], 'a']);
    });
  });

  // The save is done by the time widgets refresh, so the change still resolves when the refresh
  // rejects.
  it('a failed widget refresh is only logged', async () => {
    const s = await loaded(two());
    s.widgets.updateAllWidgets.mockRejectedValueOnce(new Error('no host'));
    await s.holder.setDefaultTimetable('b');
    expect(recentLogLines()).toContain('TimetableProvider: 同步小组件失败: Error: no host');
  });
});

describe('TimetableProvider lookups', () => {
  // The probe shares neither id nor name with b, only its 9 o'clock schedule; no table starts at
  // 10, which gives null.
  it('findEquivalent matches the schedule whatever the name', async () => {
    const s = await loaded({ [TIMETABLES_KEY]: storedList(table('a', true, 8), table('b', false, 9)) });
    expect(s.holder.findEquivalent(table('x', false, 9, '别的名字'))?.id).toBe('b');
    expect(s.holder.findEquivalent(table('x', false, 10))).toBeNull();
  });

  // Unusable text yields null instead of an exception. A parsed table gets the id preview,
  // whatever id its source had.
  it.each([
    ['text that is no JSON', 'nope', null],
    ['JSON without sections', '{"name":"x","items":[]}', null],
    ['a portable table', JSON.stringify(table('a').toPortableJson()), 'preview'],
    ['a portable table without a name', '{"items":[{"section":1}]}', 'preview'],
  ])('parseTimetableData: %s', (_, text, id) => {
    // Parsing needs neither init nor widgets, as it works on the text alone.
    const parsed = new TimetableProvider(PreferenceStore.inMemory()).parseTimetableData(text);
    expect(parsed?.id ?? null).toBe(id);
    if (text.includes('"items":[{"section":1}]')) expect(parsed?.name).toBe('预览时间表');
  });

  // The built-in table appears only through loading, so callers must be ready for null until then.
  it('has no tables and no current table before loading', () => {
    const h = new TimetableProvider(PreferenceStore.inMemory());
    expect([h.currentTimetable, h.defaultTimetable, h.getTimetableById('a')]).toEqual([null, null, null]);
  });
});
