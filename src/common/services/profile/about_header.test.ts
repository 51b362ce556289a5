/*
 * Checks the pure functions behind the collapsing header: extent to t, t to opacities, and scroll
 * offset plus pull to a whole frame. The expected numbers rest on heights of 220 open and 56
 * collapsed, a range of 164.
 */
import { describe, expect, it } from 'vitest';
import { headerFrame, headerOpacities, headerT } from './about_header';

describe('about header', () => {
  // The hero runs over t from 0.3 to 0.9, so 0.6 gives 0.3 / 0.6 = 0.5. The bar runs over 1 - t
  // from 0.8 to 1, so t = 0.1 gives 0.5. In between, as at t = 0.3, neither shows.
  it.each([
    { t: 1, hero: 1, collapsed: 0 },
    { t: 0.9, hero: 1, collapsed: 0 },
    { t: 0.6, hero: 0.5, collapsed: 0 },
    { t: 0.3, hero: 0, collapsed: 0 },
    { t: 0.1, hero: 0, collapsed: 0.5 },
    { t: 0, hero: 0, collapsed: 1 },
  ])('at t = $t the hero shows $hero and the bar $collapsed', ({ t, hero, collapsed }) => {
    const o = headerOpacities(t);
    expect(o.hero).toBeCloseTo(hero);
    expect(o.collapsed).toBeCloseTo(collapsed);
  });

  it('reads t from the extent, clamped, and as open when nothing can collapse', () => {
    expect(headerT(220, 56, 220)).toBe(1);
    expect(headerT(138, 56, 220)).toBe(0.5);
    expect(headerT(30, 56, 220)).toBe(0);
    expect(headerT(300, 56, 220)).toBe(1);
    // Equal extents would divide 0 by 0, so they count as open.
    expect(headerT(56, 56, 56)).toBe(1);
  });
});

describe('about header at a scroll offset and a pull', () => {
  // Scrolled 82: 220 - 82 = 138, t = 82 / 164 = 0.5, hero 0.2 / 0.6 = 1/3, ring -0.5 * 30 = -15,
  // shift -0.5 * 164 * 0.4 = -32.8.
  it.each([
    // open, then half collapsed (t = 0.5), collapsed and scrolled past the collapse
    { scrollTop: 0, stretch: 0, extent: 220, hero: 1, collapsed: 0, ringRise: 0, heroShift: 0 },
    { scrollTop: 82, stretch: 0, extent: 138, hero: 1 / 3, collapsed: 0, ringRise: -15, heroShift: -32.8 },
    { scrollTop: 164, stretch: 0, extent: 56, hero: 0, collapsed: 1, ringRise: -30, heroShift: -65.6 },
    { scrollTop: 600, stretch: 0, extent: 56, hero: 0, collapsed: 1, ringRise: -30, heroShift: -65.6 },
    // a pull at the top grows the header and keeps it fully open
    { scrollTop: 0, stretch: 48, extent: 268, hero: 1, collapsed: 0, ringRise: 0, heroShift: 0 },
    // a bounce above the top is no stretch of its own
    { scrollTop: -20, stretch: 0, extent: 220, hero: 1, collapsed: 0, ringRise: 0, heroShift: 0 },
  ])('scrolled $scrollTop and pulled $stretch: $extent px high', ({ scrollTop, stretch, ...frame }) => {
    const got = headerFrame(scrollTop, stretch);
    for (const [key, value] of Object.entries(frame)) {
      expect(got[key as keyof typeof got], key).toBeCloseTo(value);
    }
  });
});
