/*
 * Drives the urge arena through a real navigator and checks its stage line, combo, count, haptics
 * and clean-up. Time runs on two hand-moved clocks: fake timers for the cooldown and the flash
 * messages, and a fake ticker for the particle frames. Neither moves the other, so a test about
 * animation must advance both. Each test opens the arena with its own `onUrge`, whose promise
 * decides when and how an urge is answered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { ThemeMode } from '@/common/services/theme/app_theme';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { HapticKind, RecordingHaptics, setHapticsForTesting } from '@/platform/device/haptics';
import { FakeFrameTicker, setFrameTickerForTesting } from '@/platform/frame_ticker';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';
import { showUrgeArena } from './urge_arena';

/**
 * Kept outside the helper so that `afterEach` can dispose of it; null while no arena has been
 * opened.
 */
let navigator: AppNavigator | null = null;
let ticker: FakeFrameTicker;
let haptics: RecordingHaptics;

/** Opens the arena over a blank page; `answers` settles each urge the arena sends. */
async function openArena(onUrge: () => Promise<number | null>) {
  const themes = new ThemeProvider(PreferenceStore.inMemory());
  await themes.setThemeMode(ThemeMode.light);
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  render(
    <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
      <NavigatorView navigator={nav} routes={{ '/': () => <p>progress</p> }} />
    </RegistryContext.Provider>,
  );
  // The call is not awaited, as the arena has to stay open for the test; the async `act` lets the
  // sheet mount before the helper returns.
  await act(async () => {
    void showUrgeArena(nav, { schoolName: '澄岚学院', initialCount: 7, accentColor: 0xfff59e0b, onUrge });
  });
  return nav;
}

/**
 * Wrapped in `act` so that React has applied the tap's updates before the next assertion reads the
 * page.
 */
const tap = () =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: '催促' }));
  });
const stage = () => screen.getByTestId('urge-stage').textContent;
/**
 * Null when the badge is absent, which is how the tests tell "no combo" from a badge with text.
 */
const combo = () => screen.queryByTestId('urge-combo')?.textContent ?? null;

beforeEach(() => {
  // Only these are faked. Promises still settle by themselves, so an empty async `act` is enough
  // to deliver an answer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  ticker = new FakeFrameTicker();
  setFrameTickerForTesting(ticker);
  haptics = new RecordingHaptics();
  setHapticsForTesting(haptics);
});

// Unmounting comes first, while the fakes are still in place, so the components cancel their
// timers and frames on the same clocks that started them.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
  setFrameTickerForTesting(null);
  setHapticsForTesting(null);
  vi.useRealTimers();
});

describe('UrgeArena', () => {
  it('sends one urge per answer time, whatever the taps, and shows the new count', async () => {
    let answer: (count: number | null) => void = () => {};
    const onUrge = vi.fn(
      () =>
        new Promise<number | null>((resolve) => {
          // Hands the resolver to the test, which keeps the urge unanswered until it calls
          // `answer`.
          answer = resolve;
        }),
    );
    await openArena(onUrge);
    expect(screen.getByTestId('urge-count').textContent).toBe('7');
    expect(stage()).toBe('连点喇叭，火力催促');

    await tap();
    expect(onUrge).toHaveBeenCalledTimes(1);
    expect(haptics.performed).toEqual([HapticKind.lightImpact]);
    expect(stage()).toBe('催促已送达 📨');
    expect(combo()).toBeNull();

    // With the first tap this makes ten. The urge is still unanswered, so the other nine add to
    // the combo but send nothing.
    for (let i = 0; i < 9; i++) await tap();
    expect(onUrge).toHaveBeenCalledTimes(1);
    // The fifth and tenth taps are milestones.
    expect(haptics.performed.filter((k) => k === HapticKind.heavyImpact)).toHaveLength(2);
    // Index 4 is the fifth tap, as each tap performs one haptic.
    expect(haptics.performed[4]).toBe(HapticKind.heavyImpact);
    expect(combo()).toBe('x10');
    expect(stage()).toBe('开发小哥抬头了 👀');

    await act(async () => answer(12));
    expect(screen.getByTestId('urge-count').textContent).toBe('12');
    // No time has passed since the answer, so it is the answer alone that lets the next urge go
    // out.
    await tap();
    expect(onUrge).toHaveBeenCalledTimes(2);
  });

  it('says an urge the hour already counted was not counted again, and keeps saying it', async () => {
    // The count rises from 7 to 8 once; the hour's later urges answer 8 again.
    await openArena(() => Promise.resolve(8));
    expect(screen.getByText('每小时为学校记一次催促')).toBeTruthy();
    await tap();
    await act(async () => {});
    expect([screen.getByTestId('urge-count').textContent, stage()]).toEqual(['8', '催促已送达 📨']);
    // Longer than the 900 ms cooldown, so the next tap starts a new combo. It is answered 8 while
    // 8 is on show, and an unchanged count is what brings up the "already counted" line.
    act(() => vi.advanceTimersByTime(1000));
    await tap();
    await act(async () => {});
    expect([screen.getByTestId('urge-count').textContent, stage()]).toEqual([
      '8',
      '这小时已经催过啦，下个小时再来 ⏰',
    ]);
    // Once the flash is over, the first stage keeps saying so.
    act(() => vi.advanceTimersByTime(1600));
    await tap();
    act(() => vi.advanceTimersByTime(1600));
    await tap();
    expect(stage()).toBe('这小时已经催过啦，下个小时再来 ⏰');
  });

  it('cools down 900 ms after the last tap', async () => {
    await openArena(() => new Promise(() => {}));
    // Each gap of 800 ms is shorter than the cooldown, so all five taps join one combo. The last
    // one has also waited 800 ms when the loop ends, and 100 more completes the 900.
    for (let i = 0; i < 5; i++) {
      await tap();
      act(() => vi.advanceTimersByTime(800));
    }
    expect(stage()).toBe('适配组的手机在震动 📳');
    expect(combo()).toBe('x5');
    act(() => vi.advanceTimersByTime(100));
    expect(stage()).toBe('连点喇叭，火力催促');
    expect(combo()).toBeNull();
  });

  it('shows the failure for 1.6 s and keeps the count', async () => {
    await openArena(() => Promise.resolve(null));
    await tap();
    await act(async () => {});
    expect(stage()).toBe('信号好像被挡住了，稍后再催 📡');
    expect(screen.getByTestId('urge-count').textContent).toBe('7');
    // One millisecond short of 1600, then the last one, which pins the exact end of the message.
    act(() => vi.advanceTimersByTime(1599));
    expect(stage()).toBe('信号好像被挡住了，稍后再催 📡');
    act(() => vi.advanceTimersByTime(1));
    // The combo has cooled down meanwhile.
    expect(stage()).toBe('连点喇叭，火力催促');
  });

  it('runs frames only while particles live, and leaves no frame or timer running once closed', async () => {
    const nav = await openArena(() => new Promise(() => {}));
    await tap();
    expect(ticker.subscriberCount).toBe(1);
    await act(async () => {
      // Ten steps of 100 ms on both clocks stop at 1000 ms, just before the particles end, so the
      // subscription must still be there. The next loop takes the total to 1300 ms.
      for (let t = 0; t < 1000; t += 100) {
        vi.advanceTimersByTime(100);
        ticker.tick(100);
      }
    });
    expect(ticker.subscriberCount).toBe(1);
    // The particles' 1.1 s are over and the ring has cooled back: the frames stop by themselves.
    await act(async () => {
      for (let t = 0; t < 300; t += 50) {
        vi.advanceTimersByTime(50);
        ticker.tick(50);
      }
    });
    expect(ticker.subscriberCount).toBe(0);

    // Starts a second burst so that the arena closes with frames and a cooldown pending; the
    // checks below then prove that closing cancels them, not that they had run out.
    await tap();
    expect(ticker.subscriberCount).toBe(1);
    await act(async () => {
      nav.pop();
    });
    expect(screen.queryByTestId('urge-arena')).toBeNull();
    expect(ticker.subscriberCount).toBe(0);
    // The page under the arena is freed from inert a frame after it closed: the navigator's, not the arena's.
    await act(async () => vi.advanceTimersByTime(17));
    expect(document.querySelector('[inert]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
