import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { SettingsKeys } from '../constants/settings_keys';
import { SettingsProvider } from '../providers/settings_provider';
import {
  CIRCLE_GLYPH,
  defaultQuickAccessItems,
  QUICK_ACCESS_GLYPHS,
  QuickAccessItemModel,
  quickAccessRouteOf,
} from './quick_access_item_model';

const DEFAULT_IDS = [
  'score',
  'exam_schedule',
  'empty_classroom',
  'school_schedule',
  'cet',
  'ncre',
  'psc',
  'ntce',
  'zsb',
  'mbti',
];

const entry = (id: string, order: number, enabled = true) => ({
  id,
  title: `stored ${id}`,
  iconCodePoint: 0xe83a,
  enabled,
  order,
});

async function settingsWith(stored?: unknown) {
  const prefs = PreferenceStore.inMemory(
    stored === undefined
      ? {}
      : { [SettingsKeys.quickAccessItems]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const settings = new SettingsProvider(prefs);
  await settings.init();
  return { settings, prefs };
}

const ids = (items: readonly QuickAccessItemModel[]) => items.map((i) => i.id);
const storedItems = (prefs: PreferenceStore) =>
  JSON.parse(prefs.getString(SettingsKeys.quickAccessItems) ?? '[]') as Record<string, unknown>[];

beforeEach(() => resetLogForTesting(() => {}));

describe('QuickAccessItemModel', () => {
  it('reads defaults for absent members and writes its keys in order', () => {
    const item = QuickAccessItemModel.fromJson({ id: 'x', title: 'X', iconCodePoint: 0xe55b, order: null });
    expect(item.toJson()).toEqual({
      id: 'x',
      title: 'X',
      iconCodePoint: 0xe55b,
      iconFontFamily: 'MaterialIcons',
      enabled: true,
      order: 0,
      isReleased: true,
    });
  });

  it.each([
    ['without a code point', { id: 'x', title: 'X' }],
    ['with a text order', { id: 'x', title: 'X', iconCodePoint: 1, order: '2' }],
    ['with a numeric id', { id: 3, title: 'X', iconCodePoint: 1 }],
    ['with a text flag', { id: 'x', title: 'X', iconCodePoint: 1, enabled: 'yes' }],
  ])('fails an entry %s', (_, json) => {
    expect(() => QuickAccessItemModel.fromJson(json)).toThrow(TypeError);
  });

  it('finds the nineteen glyphs by code point and caches them; others are an uncached circle', () => {
    expect(QUICK_ACCESS_GLYPHS).toHaveLength(19);
    const known = new QuickAccessItemModel({ id: 'a', title: 'a', iconCodePoint: 0xf631 });
    expect(known.icon.name).toBe('chat_rounded');
    expect(new QuickAccessItemModel({ id: 'a', title: 'a', iconCodePoint: 0x1234 }).icon).toBe(CIRCLE_GLYPH);
    const otherFont = new QuickAccessItemModel({
      id: 'a',
      title: 'a',
      iconCodePoint: 0xe55b,
      iconFontFamily: 'X',
    });
    expect(otherFont.icon).toBe(CIRCLE_GLYPH);
  });

  it('copies with the resolved glyph and keeps id, title and release', () => {
    const copy = new QuickAccessItemModel({
      id: 'a',
      title: 'A',
      iconCodePoint: 0xe55b,
      isReleased: false,
    }).copyWith({
      enabled: false,
      order: 4,
    });
    expect(copy.toJson()).toMatchObject({
      id: 'a',
      title: 'A',
      iconCodePoint: 0xe55b,
      enabled: false,
      order: 4,
    });
    expect(copy.isReleased).toBe(false);
    expect(copy.icon.name).toBe('score');
  });

  it('gives ten new default items each call, with a route for each', () => {
    const a = defaultQuickAccessItems();
    expect(ids(a)).toEqual(DEFAULT_IDS);
    expect(a.map((i) => i.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(a[0]).not.toBe(defaultQuickAccessItems()[0]);
    expect(a.map((i) => quickAccessRouteOf(i.id))).toEqual([
      '/score_list',
      '/exam_list',
      '/empty_classroom',
      '/school_schedule',
      '/cet',
      '/ncre',
      '/psc',
      '/ntce',
      '/zsb',
      '/mbti',
    ]);
    expect(quickAccessRouteOf('nowhere')).toBeNull();
  });
});

describe('SettingsProvider quick access', () => {
  it('loads the ten defaults without a stored list', async () => {
    const { settings, prefs } = await settingsWith();
    expect(ids(settings.enabledQuickAccessItems)).toEqual(DEFAULT_IDS);
    expect(prefs.containsKey(SettingsKeys.quickAccessItems)).toBe(false);
  });

  it('takes stored flags and orders, keeps default titles and glyphs, drops unknown ids', async () => {
    const stored = DEFAULT_IDS.map((id, i) =>
      entry(id, id === 'cet' ? 9 : id === 'mbti' ? 4 : i, id !== 'cet'),
    );
    const { settings } = await settingsWith([...stored, entry('weather', 0)]);
    expect(ids(settings.quickAccessItems)).toEqual([
      'score',
      'exam_schedule',
      'empty_classroom',
      'school_schedule',
      'mbti',
      'ncre',
      'psc',
      'ntce',
      'zsb',
      'cet',
    ]);
    expect(ids(settings.enabledQuickAccessItems)).toHaveLength(9);
    expect(settings.quickAccessItems[0].title).toBe('成绩查询');
    expect(settings.quickAccessItems[0].icon.name).toBe('score');
  });

  it('keeps the default sequence for equal orders and lets a later duplicate win', async () => {
    const { settings } = await settingsWith([
      entry('zsb', 0),
      entry('psc', 0),
      entry('score', 5),
      entry('score', 0),
    ]);
    expect(ids(settings.quickAccessItems).slice(0, 4)).toEqual(['score', 'psc', 'zsb', 'exam_schedule']);
  });

  it.each([
    ['an entry without a code point', [{ id: 'cet', title: 't', enabled: false }]],
    ['a text that is no list', '{"cet": false}'],
    ['a text that is no JSON', '[{'],
  ])('ignores the whole stored list for %s, leaving the text stored', async (_, stored) => {
    const { settings, prefs } = await settingsWith(stored);
    expect(ids(settings.enabledQuickAccessItems)).toEqual(DEFAULT_IDS);
    expect(recentLogLines().some((l) => l.startsWith('加载快速访问项目失败: '))).toBe(true);
    expect(prefs.getString(SettingsKeys.quickAccessItems)).toBe(
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
  });

  it('reorders within the enabled list and numbers the disabled ones after it', async () => {
    const { settings, prefs } = await settingsWith();
    settings.setQuickAccessItemEnabled('exam_schedule', false);
    // Enabled: score, empty_classroom, school_schedule, …; move the first behind the second.
    settings.reorderQuickAccessItems(0, 2);
    expect(ids(settings.enabledQuickAccessItems).slice(0, 3)).toEqual([
      'empty_classroom',
      'score',
      'school_schedule',
    ]);
    expect(storedItems(prefs).map((i) => [i.id, i.order])).toEqual([
      ['empty_classroom', 0],
      ['score', 1],
      ['school_schedule', 2],
      ['cet', 3],
      ['ncre', 4],
      ['psc', 5],
      ['ntce', 6],
      ['zsb', 7],
      ['mbti', 8],
      ['exam_schedule', 9],
    ]);
    settings.reorderQuickAccessItems(8, 0);
    expect(ids(settings.enabledQuickAccessItems)[0]).toBe('mbti');
  });

  it('stores and notifies on every change, also an unchanged one, but not for an unknown id', async () => {
    const { settings, prefs } = await settingsWith();
    const listener = vi.fn();
    settings.addListener(listener);
    settings.setQuickAccessItemEnabled('nowhere', false);
    expect(listener).not.toHaveBeenCalled();
    settings.setQuickAccessItemEnabled('score', true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storedItems(prefs)).toHaveLength(10);
  });

  it('hides all and brings them back in the stored order; clearing restores the defaults unsaved', async () => {
    const { settings, prefs } = await settingsWith();
    settings.reorderQuickAccessItems(9, 0);
    settings.disableAllQuickAccessItems();
    expect(settings.enabledQuickAccessItems).toEqual([]);
    settings.enableAllQuickAccessItems();
    expect(ids(settings.enabledQuickAccessItems)[0]).toBe('mbti');
    await settings.clearAppCache();
    expect(ids(settings.enabledQuickAccessItems)).toEqual(DEFAULT_IDS);
    expect(prefs.containsKey(SettingsKeys.quickAccessItems)).toBe(false);
  });
});
