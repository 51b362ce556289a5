// Reading a theme received from another device. Nothing in it is trusted: only built-in ids are
// accepted, the record is rebuilt from our own built-in, and the look settings are sanitised.

import { clamp, roundHalfAwayFromZero } from '../../utils/number_utils';
import { builtinOrDefault, isBuiltinThemeId } from './builtin_themes';
import { type CurriculumTheme, copyProperties, isPlainMap, stripLocalMedia } from './curriculum_theme';

const MAX_TEXT_LENGTH = 512;
const MAX_PALETTE_LENGTH = 32;

const INTEGER_KEYS = new Set(['wallpaperType', '_configVersion', 'innerBubbles']);

const UNIT_RANGE_KEYS = [
  'weekBarBgOpacity',
  'timeBarBgOpacity',
  'cellBgOpacity',
  'appBarBgOpacity',
  'tabBarBgOpacity',
  'gridOpacity',
  'tableBgOpacity',
  'weekBarContentOpacity',
  'timeBarContentOpacity',
  'cellContentOpacity',
  'appBarContentOpacity',
  'tabBarContentOpacity',
  'wallpaperDarkness',
  'wallpaperGrayscale',
];

const BOUNDED_KEYS: ReadonlyArray<readonly [string, number, number]> = [
  ['cellHeight', 40, 100],
  ['cellFontScale', 0.6, 1.6],
  ['cornerRadius', 0, 24],
  ['wallpaperBlurLevel', 0, 20],
  ['wallpaperSaturation', 0, 2],
];

function isIntegerKey(key: string): boolean {
  return key.endsWith('Color') || key.endsWith('Primary') || key.endsWith('Count') || INTEGER_KEYS.has(key);
}

function reviveValue(key: string, value: unknown): unknown {
  if (Array.isArray(value)) {
    return key === 'courseColors' ? value.map((e) => (typeof e === 'number' ? Math.trunc(e) : e)) : value;
  }
  if (typeof value === 'number') return isIntegerKey(key) ? Math.trunc(value) : value;
  return value;
}

/** Restores the number kinds the accessors expect; anything but a map gives an empty map. */
export function revivePortableProperties(value: unknown): Record<string, unknown> {
  if (!isPlainMap(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, reviveValue(k, v)]));
}

/** Drops hidden and nested entries, blanks long texts and clamps the bounded settings, in place. */
export function sanitizePortableProperties(map: Record<string, unknown>): void {
  delete map._configVersion;
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (key.startsWith('_') || isPlainMap(value)) delete map[key];
    else if (typeof value === 'string' && value.length > MAX_TEXT_LENGTH) map[key] = '';
  }
  for (const key of UNIT_RANGE_KEYS) {
    const value = map[key];
    if (Object.hasOwn(map, key) && typeof value === 'number') map[key] = clamp(value, 0, 1);
  }
  for (const [key, min, max] of BOUNDED_KEYS) {
    const value = map[key];
    if (Object.hasOwn(map, key) && typeof value === 'number') map[key] = clamp(value, min, max);
  }
  const bubbles = map.innerBubbles;
  if (typeof bubbles === 'number') map.innerBubbles = clamp(roundHalfAwayFromZero(bubbles), 0, 5);
  const colors = map.courseColors;
  if (Array.isArray(colors)) {
    map.courseColors = colors
      .slice(0, MAX_PALETTE_LENGTH)
      .filter((c) => typeof c === 'number' && Number.isInteger(c));
  }
}

/**
 * The theme carried by a portable JSON value, rebuilt on our own built-in of its id; null for a
 * value that is not a map, a missing id or an id this version does not know. A non-text id fails.
 */
export function fromPortableJson(json: unknown): CurriculumTheme | null {
  if (!isPlainMap(json)) return null;
  const id = json.id;
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string') throw new TypeError('Portable theme id must be a text');
  if (!isBuiltinThemeId(id)) return null;
  const base = builtinOrDefault(id);
  const incoming = revivePortableProperties(json.additionalProperties);
  stripLocalMedia(incoming);
  sanitizePortableProperties(incoming);
  const mode = json.backgroundMode;
  const backgroundMode = mode === 'fullscreen' || mode === 'table' ? mode : base.backgroundMode;
  return base.copyWith({
    additionalProperties: { ...copyProperties(base.additionalProperties), ...incoming },
    backgroundMode,
  });
}
