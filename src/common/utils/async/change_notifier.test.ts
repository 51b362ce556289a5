import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChangeNotifier', () => {
  it('tells every listener, even after one of them fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const holder = new ChangeNotifier();
    const heard: string[] = [];
    holder.addListener(() => {
      throw new Error('boom');
    });
    holder.addListener(() => heard.push('second'));
    holder.notifyListeners();
    expect(heard).toEqual(['second']);
    expect(holder.version).toBe(1);
  });

  it('lets a listener remove itself while being told, and stops telling it', () => {
    const holder = new ChangeNotifier();
    let calls = 0;
    const once = () => {
      calls++;
      holder.removeListener(once);
    };
    holder.addListener(once);
    holder.notifyListeners();
    holder.notifyListeners();
    expect(calls).toBe(1);
    expect(holder.hasListeners).toBe(false);
  });

  it('goes quiet when disposed and refuses new listeners', () => {
    const holder = new ChangeNotifier();
    const listener = vi.fn();
    holder.addListener(listener);
    holder.dispose();
    holder.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(holder.isDisposed).toBe(true);
    expect(() => holder.addListener(() => {})).toThrow(/disposed/);
  });
});

describe('ValueNotifier', () => {
  it('tells listeners only of real changes', () => {
    const value = new ValueNotifier<number>(Number.NaN);
    const listener = vi.fn();
    value.addListener(listener);
    value.value = Number.NaN;
    value.value = 1;
    value.value = 1;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(value.value).toBe(1);
  });
});
