import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { ThemeMode } from '@/common/services/theme/app_theme';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { RecordingHaptics, setHapticsForTesting } from '@/platform/device/haptics';
import { FakeFrameTicker, setFrameTickerForTesting } from '@/platform/frame_ticker';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';
import type { UrgeParticle } from '../../../../common/services/adaptation/urge_arena_rules';

// A worker that takes the particle canvas, or (`refuses`) one that cannot.
const worker = vi.hoisted(() => ({
  refuses: false,
  started: 0,
  closed: 0,
  canvases: new Set<unknown>(),
  bursts: [] as number[],
}));

vi.mock('../../../../common/services/adaptation/urge_particles', async (original) => ({
  ...(await original<typeof import('../../../../common/services/adaptation/urge_particles')>()),
  startParticleWorker: () => {
    worker.started += 1;
    return {
      paint(canvas: HTMLCanvasElement, particles: UrgeParticle[]) {
        if (worker.refuses) return false;
        worker.canvases.add(canvas);
        worker.bursts.push(particles.length);
        return true;
      },
      close() {
        worker.closed += 1;
      },
    };
  },
}));

const { showUrgeArena } = await import('./urge_arena');

let navigator: AppNavigator | null = null;
let ticker: FakeFrameTicker;

async function openArena() {
  const themes = new ThemeProvider(PreferenceStore.inMemory());
  await themes.setThemeMode(ThemeMode.light);
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  render(
    <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
      <NavigatorView navigator={nav} routes={{ '/': () => <p>progress</p> }} />
    </RegistryContext.Provider>,
  );
  await act(async () => {
    void showUrgeArena(nav, {
      schoolName: '澄岚学院',
      initialCount: 7,
      accentColor: 0xfff59e0b,
      onUrge: () => new Promise(() => {}),
    });
  });
  return nav;
}

const tap = () =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: '催促' }));
  });

/** Frames of `step` ms for `ms`, timers moved along with them. */
const run = (ms: number, step = 50) =>
  act(async () => {
    for (let t = 0; t < ms; t += step) {
      vi.advanceTimersByTime(step);
      ticker.tick(step);
    }
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  ticker = new FakeFrameTicker();
  setFrameTickerForTesting(ticker);
  setHapticsForTesting(new RecordingHaptics());
  Object.assign(worker, { refuses: false, started: 0, closed: 0, canvases: new Set(), bursts: [] });
});

afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
  setFrameTickerForTesting(null);
  setHapticsForTesting(null);
  vi.useRealTimers();
});

describe('UrgeArena with its particles on a worker', () => {
  it('hands each burst to the worker, keeps page frames to the press and the ring, and ends the worker on close', async () => {
    const nav = await openArena();
    expect(worker.started).toBe(1);
    await tap();
    await tap();
    // One canvas, the layer's; bursts of min(combo, 14) + 8.
    expect(worker.canvases.size).toBe(1);
    expect(worker.bursts).toEqual([9, 10]);
    expect(ticker.subscriberCount).toBe(1);
    // Press (240 ms) and ring (260 ms) are over well before the particles' 1.1 s: the page's
    // frames stop, the worker's go on.
    await run(400);
    expect(ticker.subscriberCount).toBe(0);

    await act(async () => {
      nav.pop();
    });
    expect(worker.closed).toBe(1);
    // The page under the arena is freed from inert a frame after it closed: the navigator's, not the arena's.
    await act(async () => vi.advanceTimersByTime(17));
    expect(document.querySelector('[inert]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paints the particles itself when the worker cannot take the canvas', async () => {
    worker.refuses = true;
    await openArena();
    await tap();
    expect(worker.bursts).toEqual([]);
    await run(400);
    // The particles live 1.1 s on this thread's frames (and the ring cools from 900 ms on).
    expect(ticker.subscriberCount).toBe(1);
    await run(600);
    expect(ticker.subscriberCount).toBe(1);
    await run(400);
    expect(ticker.subscriberCount).toBe(0);
  });
});
