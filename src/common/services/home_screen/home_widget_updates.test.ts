import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserIdleWork, FakeIdleWork, setIdleWorkForTesting } from '../../../platform/idle_work';
import { FirstScreen } from '../start/first_screen';
import { HomeWidgetService as Builds } from './home_widget_service';
import { HomeWidgetService } from './home_widget_updates';

describe('the widget front', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    FirstScreen.resetForTesting();
    setIdleWorkForTesting(new BrowserIdleWork());
  });

  /** Idle slices come at once; input is under way until the test lets it rest. */
  function touching(): FakeIdleWork {
    const idle = new (class extends FakeIdleWork {
      override nextIdleSlice(): Promise<void> {
        return Promise.resolve();
      }
    })();
    idle.inputActive = true;
    setIdleWorkForTesting(idle);
    return idle;
  }

  it('starts a refresh held past the first screen once input rests, and one asked for later at once', async () => {
    const order: string[] = [];
    vi.spyOn(Builds, 'updateWeekCourses').mockImplementation(async () => void order.push('week'));
    vi.spyOn(Builds, 'updateScheduleWidgets').mockImplementation(async () => void order.push('schedule'));
    const idle = touching();
    FirstScreen.expectPaint();
    await HomeWidgetService.updateWeekCourses();
    FirstScreen.markPainted();
    // A caller that waits for its build is not held by the student's touches.
    await HomeWidgetService.updateScheduleWidgets();
    expect(order).toEqual(['schedule']);
    idle.rest();
    await vi.waitFor(() => expect(order).toEqual(['schedule', 'week']));
  });

  it('waits for input to rest before the builds of a calm refresh, and not otherwise', async () => {
    const order: string[] = [];
    for (const name of [
      'updateWeekCourses',
      'updateTodayCourses',
      'updateRecentCourses',
      'updateScheduleWidgets',
    ] as const) {
      vi.spyOn(Builds, name).mockImplementation(async () => void order.push(name));
    }
    const idle = touching();
    await Builds.updateAllWidgets();
    expect(order).toHaveLength(4);
    order.length = 0;
    const calm = Builds.updateAllWidgets({ calm: true });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(order).toEqual([]);
    idle.rest();
    await calm;
    expect(order).toHaveLength(4);
  });

  it('runs calls made while the builds load in their order, each settling with its build', async () => {
    const order: string[] = [];
    vi.spyOn(Builds, 'updateWeekCourses').mockImplementation(async () => void order.push('week'));
    vi.spyOn(Builds, 'updateAllWidgets').mockImplementation(async () => void order.push('all'));
    vi.spyOn(Builds, 'updateScheduleWidgets').mockImplementation(async () => void order.push('schedule'));
    await Promise.all([
      HomeWidgetService.updateWeekCourses(),
      HomeWidgetService.updateAllWidgets(),
      HomeWidgetService.updateScheduleWidgets(),
    ]);
    expect(order).toEqual(['week', 'all', 'schedule']);
  });

  it('holds refreshes asked for while a start draws its first screen until it is painted, without holding their callers', async () => {
    const order: string[] = [];
    vi.spyOn(Builds, 'updateAllWidgets').mockImplementation(async () => void order.push('all'));
    vi.spyOn(Builds, 'updateWeekCourses').mockImplementation(async () => void order.push('week'));
    FirstScreen.expectPaint();
    await HomeWidgetService.updateAllWidgets();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    FirstScreen.markPainted();
    // Asked for after the paint, it still runs after the one held back.
    await HomeWidgetService.updateWeekCourses();
    expect(order).toEqual(['all', 'week']);
  });
});
