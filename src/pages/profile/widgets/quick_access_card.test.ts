/*
 * Checks the card's two pure helpers without rendering it. The index helper is run through a real
 * settings holder on an in-memory store, so the expected orders depend on the holder's own way of
 * moving a row. The filter is given hand-made items.
 */
import { describe, expect, it } from 'vitest';
import { QuickAccessItemModel } from '@/common/models/quick_access_item_model';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { PreferenceStore } from '@/platform/storage/preferences';
import { disabledQuickAccessItems, holderMoveIndex } from './quick_access_card';

describe('holderMoveIndex', () => {
  it.each([
    // [from, final drag index, enabled order after the move]
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('a drag from %i to %i gives %j', async (from, to, order) => {
    const settings = new SettingsProvider(PreferenceStore.inMemory());
    await settings.init();
    const ids = settings.enabledQuickAccessItems.slice(0, 4).map((i) => i.id);
    settings.reorderQuickAccessItems(from, holderMoveIndex(from, to));
    // Letters stand for the places before the move, which keeps the table free of the real item
    // ids.
    const letter = (id: string) => 'abcd'[ids.indexOf(id)];
    expect(settings.enabledQuickAccessItems.slice(0, 4).map((i) => letter(i.id))).toEqual(order);
  });
});

describe('disabledQuickAccessItems', () => {
  it('lists only released items that are off, in stored order', () => {
    const item = (id: string, enabled: boolean, isReleased: boolean) =>
      new QuickAccessItemModel({ id, title: id, iconCodePoint: 0xe122, enabled, isReleased });
    // The unreleased x and the enabled z must both drop out.
    const items = [
      item('x', false, false),
      item('y', false, true),
      item('z', true, true),
      item('w', false, true),
    ];
    expect(disabledQuickAccessItems(items).map((i) => i.id)).toEqual(['y', 'w']);
  });
});
