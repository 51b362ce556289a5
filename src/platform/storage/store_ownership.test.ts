/*
 * Checks which page may write the stored data: between in-memory tabs, in a runtime without locks,
 * and for a page that goes into the back/forward cache and returns. The cache tests run
 * WebLocksOwnership over FakeLocks and a hand-made OwnershipPage. profile() binds its pages
 * together through one lock and one mark; the tests open, hide and show them in order, then read
 * state, ownsStore and the reload count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLogForTesting } from '../logger';
import {
  getStoreOwnership,
  MemoryStoreLock,
  type OwnershipPage,
  setStoreOwnershipForTesting,
  WebLocksOwnership,
} from './store_ownership';

beforeEach(() => resetLogForTesting(() => {}));

describe('MemoryStoreLock', () => {
  it('gives the store to the first tab, and to a tab that takes it over once the owner let go', async () => {
    const lock = new MemoryStoreLock();
    const first = lock.openTab();
    const second = lock.openTab();
    expect([first.state, second.state]).toEqual(['owner', 'openElsewhere']);
    const seen: string[] = [];
    first.addListener(() => seen.push(`first ${first.state}`));
    second.addListener(() => seen.push(`second ${second.state}`));
    // Registered first, so it runs last: stopOwning() walks the tasks in reverse. The state
    // already reads takenOver here, but ownsStore stays true while the tasks run.
    first.beforeRelease(async () => {
      seen.push(`writes landed while first ${first.ownsStore ? 'owns' : 'has stopped'}`);
    });
    first.beforeRelease(async () => {
      seen.push(`last changes saved while first ${first.ownsStore ? 'owns' : 'has stopped'}`);
    });
    // transfer() awaits the first tab's release tasks before it calls gain(), so 'second owner'
    // must come last in the list.
    await second.takeOver();
    expect(seen).toEqual([
      'first takenOver',
      'last changes saved while first owns',
      'writes landed while first owns',
      'second owner',
    ]);
    expect([first.ownsStore, second.ownsStore]).toEqual([false, true]);
    await first.takeOver();
    expect([first.state, second.state]).toEqual(['owner', 'takenOver']);
  });
});

describe('getStoreOwnership', () => {
  it('owns the store where the runtime has no locks (Node, old browsers)', async () => {
    setStoreOwnershipForTesting(null);
    const ownership = await getStoreOwnership();
    expect(ownership.state).toBe('owner');
    await ownership.takeOver();
    expect(ownership.ownsStore).toBe(true);
  });
});

/** One browser profile's lock: granted at once when free, else refused (`ifAvailable`) or queued. */
class FakeLocks {
  private holder: object | null = null;
  private readonly waiting: (() => void)[] = [];

  request(_name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown) {
    return new Promise((resolve) => {
      const grant = () => {
        // A fresh object per grant, so the end of one hold clears the holder only if it is still
        // that hold.
        const token = {};
        this.holder = token;
        // The lock lasts as long as the callback's promise: acquire() returns one that settles
        // when release() is called. The holder is cleared before the next waiting request is
        // granted.
        void Promise.resolve(callback({})).then((value) => {
          if (this.holder === token) this.holder = null;
          this.waiting.shift()?.();
          resolve(value);
        });
      };
      if (!this.holder) grant();
      else if (options.ifAvailable) resolve(callback(null));
      else this.waiting.push(grant);
    });
  }
}

/** Pages of one tab over one profile: the mark is shared as localStorage is. */
function profile() {
  let mark: string | null = null;
  const locks = new FakeLocks() as unknown as LockManager;
  const openPage = async () => {
    let listener: Parameters<OwnershipPage['onTransition']>[0] = () => {};
    let current: Event | undefined;
    let reloads = 0;
    const port: OwnershipPage = {
      onTransition: (l) => {
        listener = l;
      },
      currentEvent: () => current,
      readMark: () => mark,
      writeMark: (m) => {
        mark = m;
      },
      reload: () => {
        reloads++;
      },
      openChannel: () => null,
    };
    const ownership = new WebLocksOwnership(locks, port);
    await ownership.start();
    /** Dispatches the event; `during` runs as one of the page's own handlers of it. */
    const transition = async (type: 'pagehide' | 'pageshow', during: () => void = () => {}) => {
      // Set before the listener runs: hide() keeps this event, and ownsStore compares it with
      // currentEvent() to tell the page's own handlers from later code.
      current = new Event(type);
      listener(type, true, current);
      during();
      current = undefined;
      // The lock is freed, and show() finishes, in promise jobs; a timer turn lets them run before
      // the test opens another page or reads the state.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return {
      ownership,
      hide: (during?: () => void) => transition('pagehide', during),
      show: () => transition('pageshow'),
      reloads: () => reloads,
    };
  };
  return { openPage };
}

describe('a page kept in the back/forward cache', () => {
  it('lets the store go as it is hidden, so the next page of the tab owns it', async () => {
    const { openPage } = profile();
    const first = await openPage();
    expect(first.ownership.ownsStore).toBe(true);
    let duringPageHide: boolean | null = null;
    await first.hide(() => {
      duringPageHide = first.ownership.ownsStore;
    });
    // Its own pagehide handlers still keep what it holds; nothing of it writes after them.
    expect(duringPageHide).toBe(true);
    expect(first.ownership.ownsStore).toBe(false);
    const next = await openPage();
    expect(next.ownership.state).toBe('owner');
  });

  // Columns after the label: another page opens, it hides too, then the expected state, ownsStore
  // and reload count. In the last row the lock is free but the mark is the other page's, so show()
  // calls reload() and stays hiding: state still reads owner while ownsStore is false.
  it.each([
    ['owns it again when nobody took it meanwhile', false, false, 'owner', true, 0],
    ['says the app is open elsewhere while another page holds it', true, false, 'openElsewhere', false, 0],
    ['starts again on what is stored when another page owned it meanwhile', true, true, 'owner', false, 1],
  ])('shown again, %s', async (_label, another, anotherLeaves, state, owns, reloads) => {
    const { openPage } = profile();
    const first = await openPage();
    await first.hide();
    if (another) {
      const other = await openPage();
      if (anotherLeaves) await other.hide();
    }
    await first.show();
    expect(first.ownership.state).toBe(state);
    expect(first.ownership.ownsStore).toBe(owns);
    expect(first.reloads()).toBe(reloads);
  });

  it('changes nothing for a page that did not own the store', async () => {
    const { openPage } = profile();
    const owner = await openPage();
    const second = await openPage();
    // hide() returns before it sets hiding, as this page holds no lock; show() then only listens
    // again.
    await second.hide();
    await second.show();
    expect([owner.ownership.state, second.ownership.state]).toEqual(['owner', 'openElsewhere']);
    expect(second.reloads()).toBe(0);
  });
});
