import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { hiddenScrollbarTwins } from '../scripts/css/hidden_scrollbars';

const run = (css: string) =>
  postcss([hiddenScrollbarTwins()]).process(css, { from: undefined }).css.replace(/\s+/g, ' ').trim();

describe('hidden scroll bars for the engines that read ::-webkit-scrollbar', () => {
  it.each([
    [
      'gives a hiding rule its twin, for each selector of the rule',
      '.a, .b > .c { overflow: auto; scrollbar-width: none; }',
      '.a, .b > .c { overflow: auto; scrollbar-width: none; } .a::-webkit-scrollbar, .b > .c::-webkit-scrollbar { display: none; }',
    ],
    [
      'keeps a twin the sheet wrote, and adds none',
      '.a { scrollbar-width: none; } .a::-webkit-scrollbar { display: none; }',
      '.a { scrollbar-width: none; } .a::-webkit-scrollbar { display: none; }',
    ],
    [
      'puts the twin beside its rule inside a media query',
      '@media (min-width: 600px) { .a { scrollbar-width: none; } }',
      '@media (min-width: 600px) { .a { scrollbar-width: none; } .a::-webkit-scrollbar { display: none; } }',
    ],
    ['leaves a thin bar alone', '.a { scrollbar-width: thin; }', '.a { scrollbar-width: thin; }'],
    [
      'reaches a selector scoped to the toolkit',
      ':global(.adm-tabs-header) { scrollbar-width: none; }',
      ':global(.adm-tabs-header) { scrollbar-width: none; } :global(.adm-tabs-header)::-webkit-scrollbar { display: none; }',
    ],
  ])('%s', (_, css, out) => {
    expect(run(css)).toBe(out);
  });
});
