/*
 * Checks that the front hands calls to the builds in call order and holds a refresh back while the
 * first screen is being drawn. The front imports its service lazily, but the import yields the
 * same class that `Builds` names here, so spies on its static methods catch the calls. Spies and
 * the paint state outlive a test, so both are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from '../start/first_screen';
import { HomeWidgetService as Builds } from './home_widget_service';
import { HomeWidgetService } from './home_widget_updates';

describe('the widget front', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    FirstScreen.resetForTesting();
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
    // The 20 ms give a build that was wrongly let through time to load and run; without them the
    // empty list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    FirstScreen.markPainted();
    // Asked for after the paint, it still runs after the one held back.
    await HomeWidgetService.updateWeekCourses();
    expect(order).toEqual(['all', 'week']);
  });
});
