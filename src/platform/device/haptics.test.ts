/*
 * Checks that BrowserHaptics turns a kind into a vibration length and stays silent where vibrating
 * is impossible, and that the static HapticFeedback calls reach whichever port is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserHaptics,
  HapticFeedback,
  HapticKind,
  RecordingHaptics,
  setHapticsForTesting,
} from './haptics';

afterEach(() => {
  vi.unstubAllGlobals();
  setHapticsForTesting(null);
});

describe('haptics', () => {
  it('vibrates briefly where the browser can', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    new BrowserHaptics().perform(HapticKind.mediumImpact);
    // mediumImpact maps to a pulse of 20 milliseconds.
    expect(vibrate).toHaveBeenCalledWith(20);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibration API', {}],
    [
      'a throwing vibration API',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing with %s', (_label, nav) => {
    // The stub works because perform looks up navigator on each call, not at construction.
    vi.stubGlobal('navigator', nav);
    expect(() => new BrowserHaptics().perform(HapticKind.selectionClick)).not.toThrow();
  });

  it('HapticFeedback goes through the current port', () => {
    const recording = new RecordingHaptics();
    // HapticFeedback asks getHaptics() at every call, so a port set here takes effect at once.
    setHapticsForTesting(recording);
    HapticFeedback.selectionClick();
    HapticFeedback.lightImpact();
    HapticFeedback.mediumImpact();
    expect(recording.performed).toEqual([
      HapticKind.selectionClick,
      HapticKind.lightImpact,
      HapticKind.mediumImpact,
    ]);
  });
});
