/*
 * Runs `fitTexts` on fake elements whose width and height follow from simple arithmetic, so the
 * expected sizes can be worked out by hand. The table covers the choice between shrinking and
 * wrapping, and the smallest step of the search. The last test counts simulated layouts through
 * one `Page` shared by its texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitTexts } from './fit_text';

/**
 * A text of `chars` full-width characters in a box `width` wide, styled at 16 px: each character
 * is as wide as the size, lines are 1.25 sizes high. `page` stands for the page they are laid out
 * in: a write to any text makes the next read of any lay the page out.
 */
type Page = { count: number; dirty: boolean };

function fakeText(chars: number, width: number, page: Page = { count: 0, dirty: true }) {
  // Even a write of an unchanged value marks the page dirty, but a run of writes costs a single
  // layout at the next read.
  const style = new Proxy({ fontSize: '', whiteSpace: '' } as Record<string, string>, {
    set(target, key: string, value: string) {
      target[key] = value;
      page.dirty = true;
      return true;
    },
  });
  const size = () => Number.parseFloat(style.fontSize) || 16;
  const laidOut = () => {
    if (page.dirty) page.count++;
    page.dirty = false;
  };
  const el = {
    style,
    get clientWidth() {
      laidOut();
      return width;
    },
    get scrollWidth() {
      laidOut();
      // Unwrapped text reports its full width, 192 for 12 characters at 16 px; wrapped text stays
      // within the box, so its height alone decides whether it fits.
      if (style.whiteSpace === 'nowrap') return chars * size();
      return Math.min(width, chars * size());
    },
    get scrollHeight() {
      laidOut();
      const perLine = Math.max(1, Math.floor(width / size()));
      return Math.ceil(chars / perLine) * 1.25 * size();
    },
  };
  return el as unknown as HTMLElement;
}

describe('fitTexts', () => {
  afterEach(() => vi.restoreAllMocks());

  // Twelve characters in 100 px would need 8.25 px on one line, below 85% of 16 (13.6), so they
  // wrap at 16 px: six a line, two lines, 40 px high, which fits. 200 characters in 1 px fit at no
  // step, so the search ends on 0.25.
  it.each([
    { case: 'a text that fits', chars: 5, width: 100, lines: 1, size: '', whiteSpace: 'nowrap' },
    {
      case: 'one line a little too wide',
      chars: 10,
      width: 150,
      lines: 1,
      size: '15px',
      whiteSpace: 'nowrap',
    },
    { case: 'one line far too wide', chars: 20, width: 100, lines: 1, size: '5px', whiteSpace: 'nowrap' },
    {
      case: 'two lines where one would shrink it much',
      chars: 12,
      width: 100,
      lines: 2,
      size: '16px',
      whiteSpace: 'normal',
    },
    {
      case: 'two lines too few at any size',
      chars: 200,
      width: 1,
      lines: 2,
      size: '0.25px',
      whiteSpace: 'normal',
    },
  ])('sizes $case', ({ chars, width, lines, size, whiteSpace }) => {
    // The same 16 that `fakeText` falls back to while no size is set, so the styled size and the
    // measured widths agree.
    vi.spyOn(globalThis, 'getComputedStyle').mockReturnValue({ fontSize: '16px' } as CSSStyleDeclaration);
    const el = fakeText(chars, width);
    fitTexts([el], lines);
    expect([el.style.fontSize, el.style.whiteSpace]).toEqual([size, whiteSpace]);
  });

  it('lays the page out twice for a list of texts whose first guesses fit, not twice per text', () => {
    vi.spyOn(globalThis, 'getComputedStyle').mockReturnValue({ fontSize: '16px' } as CSSStyleDeclaration);
    const page = { count: 0, dirty: true };
    const texts = [8, 10, 12, 16, 20].map((chars) => fakeText(chars, 100, page));
    fitTexts(texts, 1);
    expect(texts.map((t) => t.style.fontSize)).toEqual(['12.5px', '10px', '8.25px', '6.25px', '5px']);
    // One layout measures after all the resets, one checks after all the sizes are written; a
    // guess that failed would add one for each step of its search.
    expect(page.count).toBe(2);
  });
});
