/*
 * Drives BrowserLifecycle with fake event targets in place of document and window, and
 * FakeLifecycle by hand. Both should report a state only when it changes, and browser listeners
 * should exist only while someone is subscribed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, BrowserLifecycle, FakeLifecycle } from './lifecycle';

/**
 * Serves as document and as window. The count follows add and remove calls, so it returns to zero
 * only when they balance.
 */
class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  listenerCount = 0;

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listenerCount++;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listenerCount--;
    super.removeEventListener(...args);
  }

  show(state: 'visible' | 'hidden'): void {
    // The state is set before the event because the handler reads visibilityState while it runs.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserLifecycle', () => {
  it('turns visibility changes into paused/resumed, once per change, and detaches when unused', () => {
    const doc = new FakeDocument();
    vi.stubGlobal('document', doc);
    const lifecycle = new BrowserLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.addListener((s) => seen.push(s));

    doc.show('hidden');
    doc.show('hidden');
    expect(lifecycle.state).toBe(AppLifecycleState.paused);
    doc.show('visible');
    expect(seen).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);

    stop();
    expect(doc.listenerCount).toBe(0);
    doc.show('hidden');
    expect(seen).toHaveLength(2);
  });

  it('counts a page being hidden (closed or left) as paused before its visibility changes', () => {
    const doc = new FakeDocument();
    const win = new FakeDocument();
    vi.stubGlobal('document', doc);
    vi.stubGlobal('window', win);
    const lifecycle = new BrowserLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.addListener((s) => seen.push(s));
    // The document still says "visible" here; the pagehide flag alone makes the state paused, so
    // the "hidden" that follows is no change.
    win.dispatchEvent(new Event('pagehide'));
    doc.show('hidden');
    expect([lifecycle.state, seen]).toEqual([AppLifecycleState.paused, [AppLifecycleState.paused]]);
    // Back from the browser's page cache.
    doc.show('visible');
    // The earlier "visible" reported nothing, since the pagehide flag still held the state at
    // paused; pageshow clears it and gives the single resumed.
    win.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
    stop();
    expect([doc.listenerCount, win.listenerCount]).toEqual([0, 0]);
  });

  it('stays resumed without a document', () => {
    expect(new BrowserLifecycle().state).toBe(AppLifecycleState.resumed);
    expect(() => new BrowserLifecycle().addListener(() => {})()).not.toThrow();
  });
});

describe('FakeLifecycle', () => {
  it('unsubscribes one subscription even when the same function subscribed twice', () => {
    const lifecycle = new FakeLifecycle();
    const seen: AppLifecycleState[] = [];
    const listener = (s: AppLifecycleState) => seen.push(s);
    const first = lifecycle.addListener(listener);
    lifecycle.addListener(listener);
    // Each subscription has its own wrapper, so this removes one entry and leaves the other, which
    // hears the first drive; the second drive repeats the state and is dropped.
    first();
    lifecycle.drive(AppLifecycleState.paused);
    lifecycle.drive(AppLifecycleState.paused);
    expect(seen).toEqual([AppLifecycleState.paused]);
    expect(lifecycle.listenerCount).toBe(1);
  });
});
