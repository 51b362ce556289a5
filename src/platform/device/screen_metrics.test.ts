/*
 * Covers both ways elementShown decides: the browser's own checkVisibility where the element has
 * that method, otherwise connection, boxes and computed style, with plain objects standing in for
 * elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elementShown } from './screen_metrics';

describe('elementShown', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks checkVisibility by both names of its visibility option where the browser has it', () => {
    const checkVisibility = vi.fn(() => false);
    expect(elementShown({ checkVisibility } as unknown as Element, true)).toBe(false);
    expect(checkVisibility).toHaveBeenCalledWith({ visibilityProperty: true, checkVisibilityCSS: true });
  });

  // Safari 16.4 has no checkVisibility: the element's boxes and style tell.
  it.each([
    ['out of the page', false, 1, 'visible', true, false],
    ['under a hidden ancestor (no boxes)', true, 0, 'visible', true, false],
    ['laid out', true, 1, 'visible', true, true],
    ['laid out, visibility: hidden', true, 1, 'hidden', true, false],
    ['laid out, visibility: hidden, not asked about it', true, 1, 'hidden', false, true],
  ])('without checkVisibility, an element %s', (_, isConnected, boxes, visibility, asked, shown) => {
    // The style is read last, and only when `asked` is true and the connection and box checks have
    // passed, so the final row counts as shown although its style says hidden.
    vi.stubGlobal('getComputedStyle', () => ({ visibility }));
    const element = { isConnected, getClientRects: () => ({ length: boxes }) } as unknown as Element;
    expect(elementShown(element, asked)).toBe(shown);
  });
});
