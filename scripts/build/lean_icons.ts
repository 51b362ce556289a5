// The icon library draws each icon on a 48-unit square with path numbers to seven decimals, and
// names every group and shape with an id no page reads. Rounded to a hundredth of a unit (at most
// a five-thousandth of a pixel at the sizes the app draws) and without the ids, each icon weighs
// about half as much, and the same id no longer repeats wherever an icon is drawn twice.

import type { Plugin } from 'vite';

const ICON_MODULE = /[\\/]antd-mobile-icons[\\/]es[\\/][A-Z][A-Za-z]+\.js$/;
const LONG_DECIMAL = /(-?\d+)\.(\d{3,})/g;
const ID_PROP = /\n\s*id: "[^"]*",?/g;

/** Rounds `n.ddd…` to two decimals, without trailing zeros. */
function rounded(whole: string, decimals: string): string {
  const value = Math.round(Number(`${whole}.${decimals}`) * 100) / 100;
  return String(Object.is(value, -0) ? 0 : value);
}

/** One icon module's source, leaner; anything else as it came. */
export function leanIconSource(code: string): string {
  return code
    .replace(
      /\bd: "([^"]*)"/g,
      (_, d: string) => `d: "${d.replace(LONG_DECIMAL, (_m, w, f) => rounded(w, f))}"`,
    )
    .replace(ID_PROP, '');
}

export function leanIcons(): Plugin {
  return {
    name: 'lean-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_MODULE.test(id)) return null;
      return { code: leanIconSource(code), map: null };
    },
  };
}
