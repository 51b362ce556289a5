/*
 * Checks how a host's family key finds its guide, what the user is told after a pin request, and
 * what the widget catalogue lists. The lookups are pure functions over constant tables, so nothing
 * is set up or reset. Expected lists follow table order, so reordering the guides or the catalogue
 * fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  IOS_ADD_GUIDE,
  normalizeOemFamily,
  OEM_ADD_GUIDES,
  oemAddGuideById,
  pinAnswerText,
  WIDGET_CATALOG,
} from './oem_add_guides';

describe('normalizeOemFamily', () => {
  it.each([
    ['coloros', 'oppo'],
    ['oppo', 'oppo'],
    ['xiaomi', 'xiaomi'],
    ['other', 'other'],
    // Case counts: a key that differs only in case is unknown.
    ['Xiaomi', 'other'],
    ['ColorOS', 'other'],
    ['', 'other'],
    ['ios', 'other'],
    ['harmony', 'other'],
    [null, 'other'],
    [undefined, 'other'],
  ])('%s reads as %s', (key, family) => {
    expect(normalizeOemFamily(key)).toBe(family);
    // "ios" is the one key on which the two functions part: the Android table has no such entry,
    // so it normalises to "other", while the guide lookup answers it before normalising.
    expect(oemAddGuideById(key).id).toBe(key === 'ios' ? 'ios' : family);
  });

  it('falls back to the plain Android launcher, which takes a pin request', () => {
    expect(oemAddGuideById('nope')).toMatchObject({ id: 'other', name: 'Android', canPin: true });
    // Chip order matters here: the fall-back family has to stay last.
    expect(OEM_ADD_GUIDES.at(-1)!.id).toBe('other');
    expect(oemAddGuideById('ios')).toBe(IOS_ADD_GUIDE);
    expect(OEM_ADD_GUIDES.filter((g) => g.canPin).map((g) => g.id)).toEqual([
      'oneplus',
      'oppo',
      'realme',
      'samsung',
      'other',
    ]);
  });
});

describe('the guide texts', () => {
  it('answers each pin result', () => {
    expect(pinAnswerText('success')).toBe('已触发添加流程，请查看系统弹窗或桌面');
    expect(pinAnswerText('not_supported')).toBe('当前桌面不支持一键添加，请按教程手动添加');
    for (const other of ['denied', null, 42])
      expect(pinAnswerText(other)).toBe('请按教程手动添加小部件到桌面');
  });

  it('lists the eight kinds by the names of their themes, iOS without the small today widget', () => {
    expect(WIDGET_CATALOG.flatMap((g) => g.items.map((i) => i.name))).toEqual([
      '课表 · 一周',
      '课表 · 今日',
      '课表 · 近日',
      '课表 · 今日(小)',
      '日程 · 下一件',
      '日程 · 考试',
      '日程 · 今日',
      '日程 · 本周',
    ]);
    expect(WIDGET_CATALOG[0].items.filter((i) => i.iosSizes === null).map((i) => i.name)).toEqual([
      '课表 · 今日(小)',
    ]);
  });
});
