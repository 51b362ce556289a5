import { describe, expect, it } from 'vitest';
import {
  alphaBlend,
  argbFromComponents,
  argbToCss,
  argbToHex,
  argbToHsl,
  fadedCss,
  hslToArgb,
  lerpColor,
  relativeLuminance,
  tryParseHexColor,
  withOpacity,
} from './color_utils';

describe('ARGB values', () => {
  it('stay unsigned after bit operations', () => {
    expect(argbFromComponents(255, 59, 130, 246)).toBe(0xff3b82f6);
    expect(withOpacity(0xff3b82f6, 0.5)).toBe(0x803b82f6);
    expect(withOpacity(0x003b82f6, 1)).toBeGreaterThan(0);
  });

  it('convert to CSS and hex', () => {
    expect(argbToCss(0xff3b82f6)).toBe('rgba(59, 130, 246, 1)');
    expect(argbToCss(0x803b82f6)).toBe('rgba(59, 130, 246, 0.502)');
    expect(argbToHex(0xff3b82f6)).toBe('#3B82F6');
    expect(argbToHex(0x803b82f6, { withAlpha: true })).toBe('#803B82F6');
  });

  it('fade as a mix with transparent does: the share of their own alpha, not rounded to a byte', () => {
    expect(fadedCss(0xff3b82f6, 0.88)).toBe('rgba(59, 130, 246, 0.88)');
    expect(fadedCss(0x803b82f6, 0.5)).toBe('rgba(59, 130, 246, 0.251)');
    expect(fadedCss(0xff3b82f6, 1.5)).toBe('rgba(59, 130, 246, 1)');
  });

  it.each([
    ['#3B82F6', 0xff3b82f6],
    ['3b82f6', 0xff3b82f6],
    ['#fff', 0xffffffff],
    ['0x803B82F6', 0x803b82f6],
    ['#12345', null],
    ['blue', null],
  ])('reads %j', (text, value) => expect(tryParseHexColor(text)).toBe(value));
});

describe('HSL', () => {
  it.each([0xffff0000, 0xff00ff00, 0xff0000ff, 0xff3b82f6, 0xff808080, 0xffffffff, 0xff000000])(
    'round-trips %s',
    (c) => expect(hslToArgb(argbToHsl(c))).toBe(c),
  );

  it('reads hue, saturation and lightness', () => {
    const { h, s, l } = argbToHsl(0xff3b82f6);
    expect(h).toBeCloseTo(217.2, 1);
    expect(s).toBeCloseTo(0.912, 2);
    expect(l).toBeCloseTo(0.598, 2);
  });
});

describe('luminance and blending', () => {
  it('gives relative luminance from 0 to 1', () => {
    expect(relativeLuminance(0xff000000)).toBe(0);
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 10);
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2158, 3);
  });

  it('composites source over destination', () => {
    expect(alphaBlend(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(alphaBlend(0x00ffffff, 0xff123456)).toBe(0xff123456);
    expect(alphaBlend(0xff123456, 0xffffffff)).toBe(0xff123456);
  });

  it('interpolates every channel', () => {
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpColor(0x00000000, 0xff000000, 1)).toBe(0xff000000);
  });
});
