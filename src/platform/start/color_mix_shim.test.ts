// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colourChannels, installColorMixShim, twinValue } from './color_mix_shim';

describe('the channels of a colour set from script', () => {
  it.each([
    ['#1677ff', '22 119 255'],
    ['#FFF', '255 255 255'],
    ['#11223380', '17 34 51'],
    ['rgb(12, 34, 56)', '12 34 56'],
    ['rgba(12, 34, 56, 0.5)', '12 34 56'],
    ['rgb(12 34 56 / 40%)', '12 34 56'],
    ['12px', null],
    ['0.5', null],
    ['', null],
    ['calc(1px + 2px)', null],
  ])('%s → %s', (value, channels) => {
    expect(colourChannels(value)).toBe(channels);
  });

  it.each([
    ['var(--brand)', 'var(--brand-rgb)'],
    ['var(--brand, #ff0000)', 'var(--brand-rgb, 255 0 0)'],
    ['var(--brand, var(--base))', 'var(--brand-rgb, var(--base-rgb))'],
    ['#000', '0 0 0'],
  ])('the twin of %s is %s', (value, twin) => {
    expect(twinValue(value)).toBe(twin);
  });
});

describe('the shim over style writes', () => {
  const proto = CSSStyleDeclaration.prototype;
  const { setProperty, removeProperty } = proto;
  beforeAll(() => installColorMixShim(proto));
  afterAll(() => {
    proto.setProperty = setProperty;
    proto.removeProperty = removeProperty;
  });

  it('sets, replaces and removes the twin with its property, and leaves other properties alone', () => {
    const el = document.createElement('div');
    el.style.setProperty('--ink', 'rgba(31, 35, 41, 1)');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('31 35 41');
    el.style.setProperty('--ink', 'var(--adm-color-text)');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('var(--adm-color-text-rgb)');
    // A value that is no colour leaves no stale twin behind.
    el.style.setProperty('--ink', '4px');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('');
    el.style.setProperty('--ink', '#abcdef');
    el.style.setProperty('--ink', '');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('');
    el.style.setProperty('--ink', '#abcdef');
    el.style.removeProperty('--ink');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('');
    el.style.setProperty('color', '#abcdef');
    expect(el.style.getPropertyValue('color-rgb')).toBe('');
    expect(el.style.length).toBe(1);
  });
});
