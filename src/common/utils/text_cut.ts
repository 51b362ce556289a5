// Cutting texts to a length in UTF-16 units without splitting a character, and counting them as a reader does.

/** Cuts to `max` UTF-16 units without leaving half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  const next = text.charCodeAt(end);
  if (last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end -= 1;
  return text.slice(0, end);
}

// Made on first use: a segmenter loads its break data, which most screens never need.
let graphemes: Intl.Segmenter | null = null;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (typeof Intl.Segmenter !== 'function') return null;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return graphemes;
}

/**
 * Whether the text has more than `max` characters as a reader counts them: a family emoji or a
 * letter with its accents is one. Engines without a grapheme segmenter count code points.
 */
export function exceedsCharacters(text: string, max: number): boolean {
  // No text has more characters than UTF-16 units.
  if (text.length <= max) return false;
  const segmenter = graphemeSegmenter();
  let count = 0;
  if (segmenter) {
    for (const _ of segmenter.segment(text)) if (++count > max) return true;
    return false;
  }
  for (const _ of text) if (++count > max) return true;
  return false;
}
