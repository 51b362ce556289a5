import { afterEach, describe, expect, it } from 'vitest';
import { exceedsCharacters } from './text_cut';

const family = '👨‍👩‍👧‍👦';
const segmenter = Intl.Segmenter;

describe('exceedsCharacters', () => {
  afterEach(() => {
    Object.assign(Intl, { Segmenter: segmenter });
  });

  it.each([
    ['a family emoji counts as one', family.repeat(100), 100, false],
    ['one beyond', family.repeat(101), 100, true],
    ['a letter with its accent is one', 'é'.repeat(3), 3, false],
    ['plain text at the limit', '课'.repeat(100), 100, false],
  ])('%s', (_label, text, max, exceeds) => {
    expect(exceedsCharacters(text, max)).toBe(exceeds);
  });

  it('counts code points where the engine has no grapheme segmenter', () => {
    Object.assign(Intl, { Segmenter: undefined });
    expect(exceedsCharacters('😀'.repeat(100), 100)).toBe(false);
    expect(exceedsCharacters(family, 6)).toBe(true);
  });
});
