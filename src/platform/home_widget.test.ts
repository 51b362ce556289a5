/*
 * Checks two widget bridges: the browser one for what survives in its database, the in-memory one
 * for the order of its recorded steps. Both use the same redraw request.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserHomeWidgetBridge, InMemoryHomeWidgetBridge } from './home_widget';

const request = {
  androidName: 'TodayCoursesGlanceWidgetReceiver',
  qualifiedAndroidName: 'com.dovrik.veloraapp.glance.TodayCoursesGlanceWidgetReceiver',
  iOSName: 'TodayCoursesWidget',
};

describe('BrowserHomeWidgetBridge', () => {
  it('keeps the payload texts across bridges over one database, the last save of a key winning', async () => {
    const factory = new IDBFactory();
    const bridge = new BrowserHomeWidgetBridge(factory);
    await bridge.setAppGroupId('group.com.dovrik.veloraapp');
    await bridge.saveWidgetData('today_courses_data', '{"a":1}');
    await bridge.saveWidgetData('today_courses_data', '{"a":2}');
    await bridge.saveWidgetData('week_courses_data', '{}');
    await expect(bridge.updateWidget(request)).resolves.toBeUndefined();

    // A second bridge has its own connection and no state from the first, so these texts can only
    // come from the database both open through the one factory.
    const again = new BrowserHomeWidgetBridge(factory);
    expect(await again.getWidgetData('today_courses_data')).toBe('{"a":2}');
    expect(await again.getWidgetData('week_courses_data')).toBe('{}');
    // A key that was never saved reads as undefined from the store, which the bridge turns into
    // null.
    expect(await again.getWidgetData('recent_courses_data')).toBeNull();
  });
});

describe('InMemoryHomeWidgetBridge', () => {
  it('records saves and redraws in the order asked', async () => {
    const bridge = new InMemoryHomeWidgetBridge();
    await bridge.saveWidgetData('today_courses_data', '{}');
    await bridge.updateWidget(request);
    await bridge.saveWidgetData('recent_courses_data', '[]');
    // Saves and redraws share one list, so a redraw recorded before its save would fail here.
    expect(bridge.steps).toEqual([
      { kind: 'save', key: 'today_courses_data', text: '{}' },
      { kind: 'redraw', request },
      { kind: 'save', key: 'recent_courses_data', text: '[]' },
    ]);
  });
});
