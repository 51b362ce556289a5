// Idle slices that come at once, with no input and no motion: work that waits for a calm moment
// goes on without a timer, so tests on fake timers keep their own clock.

import { FakeIdleWork } from '@/platform/idle_work';

export class AtOnceIdleWork extends FakeIdleWork {
  override nextIdleSlice(): Promise<void> {
    this.slicesAsked++;
    return Promise.resolve();
  }
}
