// The one app-wide timer that paces the jelly wobbles: every few seconds it wobbles one to three of
// the registered cards, picked at random.

import type { RandomSource } from './seeded_random';
import { unseededRandom } from './seeded_random';

interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class JellyBounceManager {
  private static _instance: JellyBounceManager | null = null;

  /** The app's one manager, made on first use. */
  static get instance(): JellyBounceManager {
    JellyBounceManager._instance ??= new JellyBounceManager();
    return JellyBounceManager._instance;
  }

  /** For tests: a fresh manager over the given generator and timers (null: the next use makes one). */
  static resetForTesting(random?: RandomSource, timers?: Timers): JellyBounceManager | null {
    JellyBounceManager._instance?.stopGlobalTimer();
    JellyBounceManager._instance = random ? new JellyBounceManager(random, timers) : null;
    return JellyBounceManager._instance;
  }

  private timer: unknown = null;
  private readonly callbacks = new Map<string, () => void>();
  bounceFrequency = 1;
  wiggleSpeed = 1;
  breatheMode = 'random';

  private constructor(
    private readonly random: RandomSource = unseededRandom(),
    private readonly timers: Timers = browserTimers,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** The registered ids, in registration order. */
  get registeredIds(): readonly string[] {
    return [...this.callbacks.keys()];
  }

  registerCourse(id: string, onBounce: () => void): void {
    this.callbacks.set(id, onBounce);
  }

  unregisterCourse(id: string): void {
    this.callbacks.delete(id);
    if (this.callbacks.size === 0) this.stopGlobalTimer();
  }

  startGlobalTimer(breatheMode: string, bounceFrequency: number, wiggleSpeed: number): void {
    if (
      this.timer !== null &&
      breatheMode === this.breatheMode &&
      bounceFrequency === this.bounceFrequency &&
      wiggleSpeed === this.wiggleSpeed
    ) {
      return;
    }
    this.breatheMode = breatheMode;
    this.bounceFrequency = bounceFrequency;
    this.wiggleSpeed = wiggleSpeed;
    if (this.timer !== null) this.timers.clear(this.timer);
    // Readers hold the frequency to 0.5 … 3, so the period is always a positive whole number.
    const base = Math.trunc(2000 / bounceFrequency);
    const arm = () => {
      const handle = this.timers.set(() => {
        this.triggerRandomBounce();
        // A callback may have stopped or restarted the timer.
        if (this.timer === handle) arm();
      }, base + this.random.nextInt(base));
      this.timer = handle;
    };
    arm();
  }

  stopGlobalTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    this.bounceFrequency = -1;
    this.wiggleSpeed = -1;
    this.breatheMode = '';
  }

  private triggerRandomBounce(): void {
    const ids = this.registeredIds;
    if (ids.length === 0) return;
    const target = 1 + this.random.nextInt(3);
    const picked = new Set<string>();
    while (picked.size < target && picked.size < ids.length) {
      picked.add(ids[this.random.nextInt(ids.length)]);
    }
    for (const id of picked) this.callbacks.get(id)?.();
  }
}
