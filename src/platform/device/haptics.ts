// Haptic feedback through the vibration API; where a browser has none, nothing happens.

export enum HapticKind {
  selectionClick = 'selectionClick',
  lightImpact = 'lightImpact',
  mediumImpact = 'mediumImpact',
  heavyImpact = 'heavyImpact',
}

export interface HapticsPort {
  perform(kind: HapticKind): void;
}

const PULSE_MS: Record<HapticKind, number> = {
  [HapticKind.selectionClick]: 8,
  [HapticKind.lightImpact]: 12,
  [HapticKind.mediumImpact]: 20,
  [HapticKind.heavyImpact]: 30,
};

export class BrowserHaptics implements HapticsPort {
  perform(kind: HapticKind): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(PULSE_MS[kind]);
      }
    } catch {
      // Some browsers throw outside a user gesture; feedback is never worth failing for.
    }
  }
}

export class RecordingHaptics implements HapticsPort {
  readonly performed: HapticKind[] = [];

  perform(kind: HapticKind): void {
    this.performed.push(kind);
  }
}

let shared: HapticsPort | null = null;

export function getHaptics(): HapticsPort {
  shared ??= new BrowserHaptics();
  return shared;
}

/** For tests: make getHaptics() answer with this port (null: the browser's again). */
export function setHapticsForTesting(port: HapticsPort | null): void {
  shared = port;
}

/** The usual calls, each through the current port. */
export class HapticFeedback {
  static selectionClick(): void {
    getHaptics().perform(HapticKind.selectionClick);
  }

  static lightImpact(): void {
    getHaptics().perform(HapticKind.lightImpact);
  }

  static mediumImpact(): void {
    getHaptics().perform(HapticKind.mediumImpact);
  }

  static heavyImpact(): void {
    getHaptics().perform(HapticKind.heavyImpact);
  }
}
