// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserViewport } from './viewport';

/** A visual viewport `covered` px short of the window, counting how often its size is read. */
function fakeVisualViewport(covered: number) {
  // A bare EventTarget is enough, since BrowserViewport reads three properties and listens for
  // events; scale 1 gets past its pinch-zoom check, which would answer 0.
  const target = new EventTarget();
  const state = { covered, reads: 0 };
  Object.defineProperties(target, {
    scale: { get: () => 1 },
    offsetTop: { get: () => 0 },
    height: {
      get: () => {
        state.reads++;
        // With offsetTop 0 the inset comes to innerHeight - (innerHeight - covered), so 300
        // covered measures as 300 whatever the window's height.
        return window.innerHeight - state.covered;
      },
    },
  });
  // Unless configurable, the property could not be deleted after the test, and defining the next
  // fake would throw.
  Object.defineProperty(window, 'visualViewport', { value: target, configurable: true });
  return { state, resize: () => target.dispatchEvent(new Event('resize')) };
}

let input: HTMLInputElement;

beforeEach(() => {
  input = document.createElement('input');
  document.body.append(input);
});

afterEach(() => {
  input.remove();
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('BrowserViewport.keyboardInset', () => {
  it('answers 0 without reading the viewport while nothing that takes typing is focused', () => {
    const vv = fakeVisualViewport(300);
    const viewport = new BrowserViewport();
    document.body.focus();
    expect(viewport.keyboardInset()).toBe(0);
    expect(vv.state.reads).toBe(0);
  });

  it('measures the covered height while a field is focused', () => {
    fakeVisualViewport(300);
    input.focus();
    expect(new BrowserViewport().keyboardInset()).toBe(300);
  });

  it('keeps the inset while listened to and measures again after a viewport change', () => {
    const vv = fakeVisualViewport(0);
    const viewport = new BrowserViewport();
    let heard = 0;
    // Subscribing comes before the first read because an inset is kept only while someone listens;
    // that is why two calls cost one read.
    const stop = viewport.onChange(() => heard++);
    input.focus();
    expect(viewport.keyboardInset()).toBe(0);
    expect(viewport.keyboardInset()).toBe(0);
    expect(vv.state.reads).toBe(1);
    vv.state.covered = 280;
    // The viewport's own handler drops the kept 0 before it calls the listener, so the next call
    // measures 280.
    vv.resize();
    expect(heard).toBe(1);
    expect(viewport.keyboardInset()).toBe(280);
    stop();
    // No one hears of changes any more: nothing is kept.
    vv.state.covered = 0;
    expect(viewport.keyboardInset()).toBe(0);
  });
});
