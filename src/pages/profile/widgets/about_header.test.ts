/*
 * Pins the about header's two pure functions: `headerT` turns an extent into a position from 0 to
 * 1, and `headerOpacities` turns that position into fades that never overlap in these cases.
 */
import { describe, expect, it } from 'vitest';
import { headerOpacities, headerT } from './about_header';

describe('about header', () => {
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
    // Halfway between the bounds: (138 - 56) / (220 - 56) = 82 / 164 = 0.5.
    expect(headerT(138, 56, 220)).toBe(0.5);
    expect(headerT(30, 56, 220)).toBe(0);
    expect(headerT(300, 56, 220)).toBe(1);
    expect(headerT(56, 56, 56)).toBe(1);
  });
});
