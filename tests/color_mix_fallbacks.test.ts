import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { colorMixFallbacks, literalChannels, mixedVariables } from '../scripts/css/color_mix_fallbacks';

const run = (css: string) =>
  postcss([colorMixFallbacks()])
    .process(css, { from: undefined })
    .css.replace(/\s+/g, ' ')
    .replace(/\{(?=\S)/g, '{ ')
    .trim();

const NOT = '@supports not (color: color-mix(in srgb, red, red))';

describe('color-mix fallbacks for the engines without it', () => {
  it.each([
    [
      'a variable at a share over transparent',
      '.a { color: color-mix(in srgb, var(--x) 40%, transparent); }',
      `.a { color: color-mix(in srgb, var(--x) 40%, transparent); } ${NOT} { .a { color: rgb(var(--x-rgb) / calc(40% * var(--x-a, 1))); } }`,
    ],
    [
      'a literal fallback of the variable, in every declaration of the rule',
      '.a { border: 1px solid color-mix(in srgb, var(--x, #1677ff) 6%, transparent) !important; padding: 0; }',
      `.a { border: 1px solid color-mix(in srgb, var(--x, #1677ff) 6%, transparent) !important; padding: 0; } ${NOT} { .a { border: 1px solid rgb(var(--x-rgb, 22 119 255) / calc(6% * var(--x-a, 1))) !important; } }`,
    ],
    [
      'a share computed with calc() or held by a variable',
      '.a { color: color-mix(in srgb, var(--x) calc(42% * var(--k)), transparent); background: color-mix(in srgb, var(--y) var(--p), transparent); }',
      `.a { color: color-mix(in srgb, var(--x) calc(42% * var(--k)), transparent); background: color-mix(in srgb, var(--y) var(--p), transparent); } ${NOT} { .a { color: rgb(var(--x-rgb) / calc(calc(42% * var(--k)) * var(--x-a, 1))); background: rgb(var(--y-rgb) / calc(var(--p) * var(--y-a, 1))); } }`,
    ],
    [
      'two colours: the first at its share over the second, in a gradient over that surface',
      '.a { background: linear-gradient(135deg, color-mix(in srgb, var(--a) 8%, var(--card)), color-mix(in srgb, var(--b) 4%, var(--card))); }',
      `.a { background: linear-gradient(135deg, color-mix(in srgb, var(--a) 8%, var(--card)), color-mix(in srgb, var(--b) 4%, var(--card))); } ${NOT} { .a { background: linear-gradient(135deg, rgb(var(--a-rgb) / calc(8% * var(--a-a, 1))), rgb(var(--b-rgb) / calc(4% * var(--b-a, 1)))), var(--card); } }`,
    ],
    [
      'a background that mixes with one surface is drawn over it',
      '.a { background: color-mix(in srgb, var(--a) 14%, var(--card)); } .b { background-color: color-mix(in srgb, var(--a) 14%, var(--card)); }',
      `.a { background: color-mix(in srgb, var(--a) 14%, var(--card)); } .b { background-color: color-mix(in srgb, var(--a) 14%, var(--card)); } ${NOT} { .a { background: linear-gradient(rgb(var(--a-rgb) / calc(14% * var(--a-a, 1))), rgb(var(--a-rgb) / calc(14% * var(--a-a, 1)))), var(--card); } .b { background-color: rgb(var(--a-rgb) / calc(14% * var(--a-a, 1))); } }`,
    ],
    [
      'currentColor: the ink at a strong share, nothing at a weak one',
      '.a { border-color: color-mix(in srgb, currentColor 80%, transparent); background: color-mix(in srgb, currentColor 8%, transparent); }',
      `.a { border-color: color-mix(in srgb, currentColor 80%, transparent); background: color-mix(in srgb, currentColor 8%, transparent); } ${NOT} { .a { border-color: currentColor; background: transparent; } }`,
    ],
    [
      'a custom property set to a colour or a variable gets its twin',
      ':root { --x: #fff; --y: var(--adm-color-text, #1f2329); --z: var(--x); --gap: 4px; }',
      `:root { --x: #fff; --y: var(--adm-color-text, #1f2329); --z: var(--x); --gap: 4px; } ${NOT} { :root { --x-rgb: 255 255 255; --x-a: 1; --y-rgb: var(--adm-color-text-rgb, 31 35 41); --y-a: var(--adm-color-text-a, 1); --z-rgb: var(--x-rgb); --z-a: var(--x-a, 1); } }`,
    ],
    [
      'a custom property set to a mix is lowered',
      '.a { --tint: color-mix(in srgb, var(--x) 12%, transparent); }',
      `.a { --tint: color-mix(in srgb, var(--x) 12%, transparent); } ${NOT} { .a { --tint: rgb(var(--x-rgb) / calc(12% * var(--x-a, 1))); } }`,
    ],
    [
      'stays inside its media query, beside its rule',
      '@media (prefers-color-scheme: dark) { .a { color: color-mix(in srgb, var(--x) 50%, transparent); } .b { color: red; } }',
      `@media (prefers-color-scheme: dark) { .a { color: color-mix(in srgb, var(--x) 50%, transparent); } ${NOT} { .a { color: rgb(var(--x-rgb) / calc(50% * var(--x-a, 1))); } } .b { color: red; } }`,
    ],
    [
      'one block for a run of rules, after the last, while no rule between sets what it holds',
      '.a { color: color-mix(in srgb, var(--x) 50%, transparent); } .b { padding: 0; } .c { border-color: color-mix(in srgb, var(--y) 20%, transparent); }',
      `.a { color: color-mix(in srgb, var(--x) 50%, transparent); } .b { padding: 0; } .c { border-color: color-mix(in srgb, var(--y) 20%, transparent); } ${NOT} { .a { color: rgb(var(--x-rgb) / calc(50% * var(--x-a, 1))); } .c { border-color: rgb(var(--y-rgb) / calc(20% * var(--y-a, 1))); } }`,
    ],
    [
      'a new block after a rule between that sets the same thing, which must still win',
      '.a { border: 1px solid color-mix(in srgb, var(--x) 50%, transparent); } .b { border-color: red; } .c { color: color-mix(in srgb, var(--y) 20%, transparent); }',
      `.a { border: 1px solid color-mix(in srgb, var(--x) 50%, transparent); } ${NOT} { .a { border: 1px solid rgb(var(--x-rgb) / calc(50% * var(--x-a, 1))); } } .b { border-color: red; } .c { color: color-mix(in srgb, var(--y) 20%, transparent); } ${NOT} { .c { color: rgb(var(--y-rgb) / calc(20% * var(--y-a, 1))); } }`,
    ],
    [
      'an animation that mixes is given again under the condition',
      '@keyframes k { from { color: color-mix(in srgb, var(--x) 10%, transparent); } to { color: red; } }',
      `@keyframes k { from { color: color-mix(in srgb, var(--x) 10%, transparent); } to { color: red; } } ${NOT} { @keyframes k { from { color: rgb(var(--x-rgb) / calc(10% * var(--x-a, 1))); } to { color: red; } } }`,
    ],
    [
      'leaves alone a mix in another space, and a rule without mixes',
      '.a { color: color-mix(in oklch, var(--x) 40%, transparent); } .b { color: red; }',
      '.a { color: color-mix(in oklch, var(--x) 40%, transparent); } .b { color: red; }',
    ],
  ])('%s', (_, css, out) => {
    expect(run(css)).toBe(out);
  });

  it.each([
    ['#fff', { rgb: '255 255 255', a: '1' }],
    ['#1677ffcc', { rgb: '22 119 255', a: '0.8' }],
    ['rgb(1, 2, 3)', { rgb: '1 2 3', a: '1' }],
    ['rgba(0, 0, 0, 0.87)', { rgb: '0 0 0', a: '0.87' }],
    ['rgba(10 20 30 / 50%)', { rgb: '10 20 30', a: '0.5' }],
    ['white', { rgb: '255 255 255', a: '1' }],
    ['4px', null],
    ['red', null],
  ])('reads the channels of %s', (text, channels) => {
    expect(literalChannels(text)).toEqual(channels);
  });

  it('twins only what a mix reads, directly or through the properties it is set to', () => {
    const sheet = ':root { --ink: var(--base, #333); --base: #111; --gap: var(--unit); --unit: 4px; }';
    const script =
      "style={{ '--tint': 'var(--brand)', border: `1px solid color-mix(in srgb, var(--tint) 8%, transparent)` }}";
    const mixes = '.a { color: color-mix(in srgb, var(--ink) 40%, transparent); }';
    expect([...mixedVariables([sheet, script, mixes])].sort()).toEqual([
      '--base',
      '--brand',
      '--ink',
      '--tint',
    ]);
    const twins = new Set(['--ink']);
    expect(
      postcss([colorMixFallbacks({ twins })])
        .process(sheet, { from: undefined })
        .css.replace(/\s+/g, ' '),
    ).toBe(`${sheet} ${NOT} { :root { --ink-rgb: var(--base-rgb, 51 51 51); --ink-a: var(--base-a, 1); } }`);
  });
});
