import { beforeEach, describe, expect, it } from 'vitest';
import { resetLogForTesting } from '../logger';
import { getStoreOwnership, MemoryStoreLock, setStoreOwnershipForTesting } from './store_ownership';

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
    first.beforeRelease(async () => {
      seen.push(`writes landed while first ${first.ownsStore ? 'owns' : 'has stopped'}`);
    });
    first.beforeRelease(async () => {
      seen.push(`last changes saved while first ${first.ownsStore ? 'owns' : 'has stopped'}`);
    });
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
