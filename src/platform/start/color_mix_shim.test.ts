// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colourChannels, installColorMixShim, lowerColorMixes, twinValue } from './color_mix_shim';

describe('the channels of a colour set from script', () => {
  it.each([
    ['#1677ff', { rgb: '22 119 255', a: '1' }],
    ['#FFF', { rgb: '255 255 255', a: '1' }],
    ['#11223380', { rgb: '17 34 51', a: '0.502' }],
    ['rgb(12, 34, 56)', { rgb: '12 34 56', a: '1' }],
    ['rgba(0, 0, 0, 0.87)', { rgb: '0 0 0', a: '0.87' }],
    ['rgb(12 34 56 / 40%)', { rgb: '12 34 56', a: '0.4' }],
    ['12px', null],
    ['0.5', null],
    ['', null],
    ['calc(1px + 2px)', null],
  ])('%s → %s', (value, channels) => {
    expect(colourChannels(value)).toEqual(channels);
  });

  it.each([
    ['var(--brand)', { rgb: 'var(--brand-rgb)', a: 'var(--brand-a, 1)' }],
    ['var(--brand, #ff0000)', { rgb: 'var(--brand-rgb, 255 0 0)', a: 'var(--brand-a, 1)' }],
    [
      'var(--brand, var(--base))',
      { rgb: 'var(--brand-rgb, var(--base-rgb))', a: 'var(--brand-a, var(--base-a, 1))' },
    ],
  ])('the twins of %s', (value, twin) => {
    expect(twinValue(value)).toEqual(twin);
  });
});

describe('mixes the code writes into a custom property', () => {
  it.each([
    [
      'color-mix(in srgb, var(--ek-on-primary) 35%, transparent)',
      'rgb(var(--ek-on-primary-rgb) / calc(35% * var(--ek-on-primary-a, 1)))',
    ],
    ['color-mix(in srgb, #ffffff 25%, transparent)', 'rgb(255 255 255 / calc(25% * 1))'],
    ['color-mix(in srgb, currentColor 25%, transparent)', 'transparent'],
    ['color-mix(in srgb, currentColor 72%, transparent)', 'currentColor'],
    [
      '1px solid color-mix(in srgb, var(--x) 10%, transparent)',
      '1px solid rgb(var(--x-rgb) / calc(10% * var(--x-a, 1)))',
    ],
    ['color-mix(in srgb, var(--a) 70%, var(--b))', 'color-mix(in srgb, var(--a) 70%, var(--b))'],
  ])('%s', (value, lowered) => {
    expect(lowerColorMixes(value)).toBe(lowered);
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
    el.style.setProperty('--ink', 'rgba(31, 35, 41, 0.87)');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('31 35 41');
    expect(el.style.getPropertyValue('--ink-a')).toBe('0.87');
    el.style.setProperty('--ink', 'var(--adm-color-text)');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('var(--adm-color-text-rgb)');
    expect(el.style.getPropertyValue('--ink-a')).toBe('var(--adm-color-text-a, 1)');
    // A value that is no colour leaves no stale twin behind.
    el.style.setProperty('--ink', '4px');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('');
    expect(el.style.getPropertyValue('--ink-a')).toBe('');
    el.style.setProperty('--ink', '#abcdef');
    el.style.setProperty('--ink', '');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('');
    el.style.setProperty('--ink', '#abcdef');
    el.style.removeProperty('--ink');
    expect(el.style.getPropertyValue('--ink-rgb')).toBe('');
    el.style.setProperty('--track', 'color-mix(in srgb, var(--ink) 25%, transparent)');
    expect(el.style.getPropertyValue('--track')).toBe('rgb(var(--ink-rgb) / calc(25% * var(--ink-a, 1)))');
    el.style.removeProperty('--track');
    el.style.setProperty('color', '#abcdef');
    expect(el.style.getPropertyValue('color-rgb')).toBe('');
    expect(el.style.length).toBe(1);
  });
});
