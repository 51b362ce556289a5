import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeWidgetService as Builds } from './home_widget_service';
import { HomeWidgetService } from './home_widget_updates';

describe('the widget front', () => {
  afterEach(() => vi.restoreAllMocks());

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
});
