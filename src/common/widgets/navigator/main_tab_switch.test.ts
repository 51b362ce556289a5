/*
 * Exercises the return to a main-page tab on real navigator stacks over an in-memory history. A
 * tab handler is attached or left out to stand for a mounted or absent main page, and the
 * remaining entries and the handler's calls are then compared. That handler is module state shared
 * by the cases, so a case that attaches one detaches it before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { AppNavigator } from './app_navigator';
import { MainTabSwitch, returnToMainTab } from './main_tab_switch';

/**
 * One timer turn lets promise callbacks run first; otherwise a wrongly answered consent sheet
 * could go unnoticed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('returnToMainTab', () => {
  it('pops to the main page and switches its tab when one is mounted', async () => {
    const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    const shown = vi.fn();
    const detach = MainTabSwitch.attach(shown);
    nav.pushNamed('/a');
    nav.pushNamed('/import_curriculum');
    returnToMainTab(nav, 1);
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(shown).toHaveBeenCalledWith(1);
    detach();
    expect(MainTabSwitch.isMounted).toBe(false);
  });

  it('leaves a sheet that must be answered open, switching the tab under it', async () => {
    const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    const shown = vi.fn();
    const detach = MainTabSwitch.attach(shown);
    const consent = vi.fn();
    nav.showBottomSheet(() => null, { dismissible: false }).then(consent);
    nav.pushNamed('/privacy_policy');
    // From page, sheet, page the pop takes just the policy page: the sheet's `dismissible: false`
    // stops it before the root.
    returnToMainTab(nav, 3);
    await flush();
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'sheet']);
    expect(consent).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(3);
    detach();
  });

  it('opens a main page on that tab when none is mounted', async () => {
    const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/other' });
    nav.pushNamed('/a');
    // With no handler attached the stack is reset, so even the root `/other` is replaced.
    returnToMainTab(nav, 3);
    await flush();
    expect(nav.entries.map((e) => [e.name, e.args])).toEqual([['/', { initialIndex: 3 }]]);
  });

  it('keeps the newer main page attached when an older one detaches late', () => {
    const first = vi.fn();
    const second = vi.fn();
    const detachFirst = MainTabSwitch.attach(first);
    const detachSecond = MainTabSwitch.attach(second);
    // The detach compares handlers, and `second` is now held, so this changes nothing.
    detachFirst();
    MainTabSwitch.switchToTab(4);
    expect(second).toHaveBeenCalledWith(4);
    expect(first).not.toHaveBeenCalled();
    detachSecond();
  });
});
