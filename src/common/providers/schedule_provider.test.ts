import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/preferences';
import { SCHEDULE_EVENTS_KEY, ScheduleProvider } from './schedule_provider';

beforeEach(() => resetLogForTesting(() => {}));

function load(initial: Record<string, string | number | boolean>) {
  const provider = new ScheduleProvider(PreferenceStore.inMemory(initial));
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, notified: () => notified, init: () => provider.init() };
}

describe('ScheduleProvider.init', () => {
  it('loads the stored events in order and notifies before and after', async () => {
    const events = [
      { id: 'a', title: '组会' },
      { id: 'b', title: '交作业' },
    ];
    const { provider, notified, init } = load({ [SCHEDULE_EVENTS_KEY]: JSON.stringify(events) });
    await init();
    expect(provider.events).toEqual(events);
    expect(notified()).toBe(2);
  });

  it('starts empty without stored events and hands out a new list object on every load', async () => {
    const { provider, init } = load({});
    const before = provider.events;
    await init();
    expect(provider.events).toEqual([]);
    expect(provider.events).not.toBe(before);
  });

  it.each([
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id":"a"}'],
    ['a list with an element that is not an object', '[{"id":"a"}, 5]'],
    ['a value of another type', 42],
  ])('recovers from %s with an empty list and a log line', async (_label, stored) => {
    const { provider, notified, init } = load({ [SCHEDULE_EVENTS_KEY]: stored });
    await expect(init()).resolves.toBeUndefined();
    expect(provider.events).toEqual([]);
    expect(notified()).toBe(2);
    expect(recentLogLines().some((l) => l.startsWith('加载日程事件失败: '))).toBe(true);
  });

  it('keeps the damaged text in the store', async () => {
    const preferences = PreferenceStore.inMemory({ [SCHEDULE_EVENTS_KEY]: 'not json' });
    await new ScheduleProvider(preferences).init();
    expect(preferences.getString(SCHEDULE_EVENTS_KEY)).toBe('not json');
  });
});
