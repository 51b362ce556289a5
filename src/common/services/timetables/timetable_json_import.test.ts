/*
 * Drives a TimetableJsonImport page the way a user would and checks what it shows and stores. Each
 * test gets its own page from `setUp`, feeds it JSON text, clipboard text or typed fields, then
 * reads the page's fields, preview and message, or the calls its mocked dependencies received.
 * Parsing and adding go through a real TimetableProvider, so the expected texts cover both
 * together. Fake timers run throughout, so the delayed close happens only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockItem, UNPLACEABLE_TABLES } from '../../../../tests/support/class_time_cases';
import { recordingPreferences } from '../../../../tests/support/recording_preferences';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { TimetableProvider } from '../../providers/timetable_provider';
import {
  MessageTone,
  sectionTimeRange,
  TimetableImportTexts as T,
  TIMETABLE_EXAMPLE_JSON,
  TimetableJsonImport,
} from './timetable_json_import';

/**
 * Clipboard text left out reads as null and consent left out as granted, so a test names only what
 * it changes.
 */
async function setUp(clipboard: { text?: string | null; consent?: boolean } = {}) {
  const { prefs } = await recordingPreferences({});
  const provider = new TimetableProvider(prefs, { widgets: { updateAllWidgets: async () => {} } });
  await provider.init();
  const deps = {
    // Wrapped in an arrow so the method keeps the provider as its `this`; `addTimetable` is
    // wrapped too, inside a mock that records calls and still stores the table.
    parseTimetableData: (text: string) => provider.parseTimetableData(text),
    addTimetable: vi.fn((table: TimetableModel) => provider.addTimetable(table)),
    getClipboardText: vi.fn(async () => clipboard.text ?? null),
    canReadClipboard: vi.fn(async () => clipboard.consent ?? true),
    showConsentDialog: vi.fn(),
    close: vi.fn(),
  };
  const page = new TimetableJsonImport(deps);
  return { page, deps, provider };
}

/**
 * `extra` becomes sibling keys of `items`, and as it is spread last, an `items` key in it would
 * win.
 */
const table = (items: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ items, ...extra });

beforeEach(() => {
  // Must run before a page schedules its close, and it freezes `Date` too, which the id checks
  // rely on.
  vi.useFakeTimers();
});

afterEach(() => {
  // Drops timers still pending, such as the close left over by a test that ends right after an
  // import.
  vi.useRealTimers();
});

describe('TimetableJsonImport validation', () => {
  it('starts empty with the default fields and no message', async () => {
    const { page } = await setUp();
    expect([page.jsonText, page.name, page.classMinutes, page.breakMinutes]).toEqual([
      '',
      '导入的时间表',
      '45',
      '10',
    ]);
    expect([page.preview, page.message]).toEqual([null, null]);
  });

  // Three different failures share the one general message: valid JSON that is not an object, text
  // that does not parse, and an object whose sections are all unusable.
  it.each([
    ['an array', '[1, 2]'],
    ['text that is not JSON', '{name: 1'],
    ['no usable section', table([{ section: 0 }, { section: 'x' }])],
  ])('refuses %s', async (_label, text) => {
    const { page } = await setUp();
    page.onJsonInputChanged(text);
    expect(page.preview).toBeNull();
    expect(page.message).toEqual({ text: T.invalid, tone: MessageTone.error });
  });

  const item = clockItem;
  // Here the object is readable but one value is not acceptable, so the message names the section
  // or field and, for numbers, the value. Clock parts must be whole: 8.5 is refused, not cut to 8,
  // whereas a `breakDuration` of 5.9 is accepted further down as 5.
  it.each<[string, string, string]>([
    ...UNPLACEABLE_TABLES.map(
      ([label, written, said]) => [label, JSON.stringify(written), said] as [string, string, string],
    ),
    ['section 1e300', table([item(1), item(1e300)]), '节次需为 1–30，实际为 1e+300'],
    ['a class of 0 minutes', table([item(1)], { classDuration: 0 }), '每节课时长需为 1–600 分钟，实际为 0'],
    ['a name object', table([item(1)], { name: { text: '作息' } }), '时间表名称应为文本'],
    [
      'a name object in the export envelope',
      JSON.stringify({ type: 'timetable', data: { name: [1], items: [item(1)] } }),
      '时间表名称应为文本',
    ],
    [
      'sections written with "startTime" texts',
      table([{ section: 1, startTime: '08:00', endTime: '08:45' }]),
      '第1节的时间写法无法识别，请按示例数据的格式填写',
    ],
    ['a start hour of 8.5', table([item(1, [8.5, 0])]), '第1节的开始小时需为整数，实际为 8.5'],
    [
      'an end minute of 44.9',
      table([item(1), item(2, [9, 0], [9, 44.9])]),
      '第2节的结束分钟需为整数，实际为 44.9',
    ],
  ])('refuses %s with a message, and nothing can be imported', async (_label, text, message) => {
    const { page, deps } = await setUp();
    page.onJsonInputChanged(text);
    expect(page.preview).toBeNull();
    expect(page.message).toEqual({ text: message, tone: MessageTone.error });
    // Pressing import after a refusal must not fall through to the provider.
    await page.importTimetable();
    expect(deps.addTimetable).not.toHaveBeenCalled();
  });

  it('takes sections that meet end to start, with an untimed section between them', async () => {
    const { page } = await setUp();
    // Section 1 ends at 8:45 and section 3 starts at 8:45: touching is no overlap, and the untimed
    // section 2 does not disturb the order check.
    page.onJsonInputChanged(table([item(1, [8, 0], [8, 45]), { section: 2 }, item(3, [8, 45], [9, 30])]));
    expect(page.message).toEqual({ text: T.valid, tone: MessageTone.success });
  });

  it('takes a table at the edges: 00:00 to 23:59, section 30, a class of 600 and no break', async () => {
    const { page } = await setUp();
    // The limits are inclusive: 30 is the last section number, 600 the longest class and 0 the
    // shortest break.
    page.onJsonInputChanged(table([item(30, [0, 0], [23, 59])], { classDuration: 600, breakDuration: 0 }));
    expect(page.message).toEqual({ text: T.valid, tone: MessageTone.success });
    expect(page.preview?.items.map(sectionTimeRange)).toEqual(['00:00 - 23:59']);
  });

  it('previews a valid table, sorted by section with the first of a number winning, and fills the fields', async () => {
    const { page } = await setUp();
    // Typed before the JSON arrives, to show that a name in the JSON replaces it.
    page.setName('我改过的名字');
    // The number texts '9' and '3' are read as numbers, and the missing `startMinute` of section 1
    // counts as 0, giving 08:00. The later section 1 starting at 7 loses to the earlier one.
    page.onJsonInputChanged(
      table(
        [
          { section: 2, startHour: '9', startMinute: 5, endHour: 9, endMinute: 50 },
          { section: 1, startHour: 8, endHour: 8, endMinute: 45 },
          { section: 1, startHour: 7 },
          { section: '3' },
        ],
        { name: ' 早八 ', classDuration: 50, breakDuration: 5.9 },
      ),
    );
    expect(page.message).toEqual({ text: T.valid, tone: MessageTone.success });
    expect([page.name, page.classMinutes, page.breakMinutes]).toEqual(['早八', '50', '5']);
    expect(page.preview?.items.map((i) => [i.section, sectionTimeRange(i)])).toEqual([
      [1, '08:00 - 08:45'],
      [2, '09:05 - 09:50'],
      [3, ''],
    ]);
  });

  it('accepts the export envelope like the bare table, without its id or default flag', async () => {
    const { page } = await setUp();
    page.onJsonInputChanged(
      JSON.stringify({ type: 'timetable', data: { id: 'x', isDefault: true, items: [{ section: 1 }] } }),
    );
    expect(page.preview).toMatchObject({ id: 'preview', name: '预览时间表', isDefault: false });
  });

  it('hides the message and drops the preview when the text is emptied', async () => {
    const { page } = await setUp();
    // Loads a preview and a message first; on a fresh page both are null already and the check
    // would prove nothing.
    page.loadExampleData();
    page.onJsonInputChanged('  \n');
    expect([page.preview, page.message]).toEqual([null, null]);
  });
});

describe('TimetableJsonImport example and clipboard', () => {
  it('loads the example: twelve sections, pretty-printed in the fixed key order', async () => {
    const { page } = await setUp();
    page.loadExampleData();
    expect(page.jsonText).toBe(TIMETABLE_EXAMPLE_JSON);
    // The opening and the closing text together pin the two-space indent, the key order and
    // `items` as the last key.
    expect(TIMETABLE_EXAMPLE_JSON.startsWith('{\n  "name": "标准作息时间表",\n  "classDuration": 45,')).toBe(
      true,
    );
    expect(TIMETABLE_EXAMPLE_JSON).toContain(
      '{\n      "section": 12,\n      "startHour": 21,\n      "startMinute": 45,\n      "endHour": 22,\n      "endMinute": 30\n    }\n  ]\n}',
    );
    expect(page.preview?.items).toHaveLength(12);
    expect(page.message).toEqual({ text: T.exampleLoaded, tone: MessageTone.success });
  });

  it('takes clipboard text untrimmed and says so; the preview tells whether it is valid', async () => {
    // The outer spaces show that nothing is trimmed, and the array is invalid as a timetable, so
    // the preview stays null while the clipboard message stands in place of the validation error.
    const { page } = await setUp({ text: ' [1] ' });
    await page.importFromClipboard();
    expect(page.jsonText).toBe(' [1] ');
    expect(page.preview).toBeNull();
    expect(page.message).toEqual({ text: T.clipboardRead, tone: MessageTone.neutral });
  });

  // The last column tells whether the consent dialog opens; blank text counts as an empty
  // clipboard and must not open it.
  it.each([
    ['no text with consent', { text: null, consent: true }, T.clipboardEmpty, false],
    ['blank text', { text: '  ', consent: true }, T.clipboardEmpty, false],
    ['no consent', { text: null, consent: false }, T.consentNeeded, true],
  ])('reports %s', async (_label, clipboard, message, dialog) => {
    const { page, deps } = await setUp(clipboard);
    await page.importFromClipboard();
    expect(page.message).toEqual({ text: message, tone: MessageTone.error });
    expect(deps.showConsentDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it('shows only a message for the file button', async () => {
    const { page } = await setUp();
    // Not awaited, so the message has to be set synchronously.
    page.importFromFile();
    expect(page.message?.text).toBe(T.fileUnavailable);
  });
});

describe('TimetableJsonImport import', () => {
  it('asks for valid data first', async () => {
    const { page, deps } = await setUp();
    await page.importTimetable();
    expect(page.message).toEqual({ text: T.nothingToImport, tone: MessageTone.error });
    expect(deps.addTimetable).not.toHaveBeenCalled();
  });

  it('adds the table under the typed name and minutes, then closes two seconds later', async () => {
    // The clock stands still until advanced, so the id made during the import equals `Date.now()`
    // read afterwards.
    vi.setSystemTime(new Date(2025, 0, 1, 8));
    const { page, deps, provider } = await setUp();
    page.loadExampleData();
    page.setName('  ');
    // Signs and spaces are tolerated, so ' +50 ' is stored as 50; the unreadable '十' ends as 10,
    // and the blank name is stored empty.
    page.setClassMinutes(' +50 ');
    page.setBreakMinutes('十');
    // The promise is held back so the busy state can be seen, which requires it to be set before
    // the import's first await.
    const done = page.importTimetable();
    expect([page.importing, page.message]).toEqual([true, { text: T.importing, tone: MessageTone.neutral }]);
    await done;
    expect([page.importing, page.message]).toEqual([false, { text: T.imported, tone: MessageTone.success }]);
    const added = provider.timetables.at(-1)!;
    expect(added).toMatchObject({ id: String(Date.now()), name: '', classDuration: 50, breakDuration: 10 });
    expect(added.items).toHaveLength(12);
    expect(provider.currentTimetable?.id).not.toBe(added.id);
    // Brackets the delay: nothing at 1999 ms, one close at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(deps.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  // Unlike unreadable text, a readable number out of range is refused instead of replaced by a
  // default.
  it.each([
    ['a typed class length of 601 minutes', '601', '10', '每节课时长需为 1–600 分钟，实际为 601'],
    ['a typed break of −1', '45', '-1', '课间休息时长需为 0–600 分钟，实际为 -1'],
  ])('stores nothing for %s', async (_label, classText, breakText, message) => {
    const { page, deps } = await setUp();
    page.loadExampleData();
    page.setClassMinutes(classText);
    page.setBreakMinutes(breakText);
    await page.importTimetable();
    expect([page.importing, page.message]).toEqual([false, { text: message, tone: MessageTone.error }]);
    expect(deps.addTimetable).not.toHaveBeenCalled();
  });

  it('adds a second table when pressed again before closing', async () => {
    const { page, provider } = await setUp();
    page.loadExampleData();
    await page.importTimetable();
    // Gives the second import a different time for its id, while staying well within the two
    // seconds before the close.
    vi.advanceTimersByTime(5);
    await page.importTimetable();
    // Two imports plus the one table the provider already holds after `init`.
    expect(provider.timetables).toHaveLength(3);
    expect(new Set(provider.timetables.map((t) => t.id)).size).toBe(3);
  });

  it('reports a failed add, and does not close', async () => {
    const { page, deps } = await setUp();
    // Replaces the real add for one call only, so nothing reaches the provider.
    deps.addTimetable.mockRejectedValueOnce(new Error('存储已满'));
    page.loadExampleData();
    await page.importTimetable();
    expect([page.importing, page.message]).toEqual([
      false,
      { text: '导入失败: 存储已满', tone: MessageTone.error },
    ]);
    // Goes past the two-second delay, so a close scheduled despite the failure would show.
    vi.advanceTimersByTime(3000);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('does not close a page that was left meanwhile', async () => {
    const { page, deps } = await setUp();
    page.loadExampleData();
    await page.importTimetable();
    // Leaves after the import succeeded but before the close is due, so disposing must keep the
    // pending close from firing.
    page.dispose();
    vi.advanceTimersByTime(3000);
    expect(deps.close).not.toHaveBeenCalled();
  });
});
