// Reading a theme received from another device. Nothing in it is trusted: only built-in ids are
// accepted, the record is rebuilt from our own built-in, and the look settings are sanitised.

import { builtinOrDefault, builtinThemes, isBuiltinThemeId } from './builtin_themes';
import {
  type CurriculumTheme,
  copyProperties,
  isPlainMap,
  stripLocalMedia,
  wallpaperTypesByIndex,
} from './curriculum_theme';
import { fitsSettingRange, THEME_SETTING_RANGES } from './theme_setting_ranges';

const MAX_TEXT_LENGTH = 512;
const MAX_PALETTE_LENGTH = 32;

const INTEGER_KEYS = new Set(['wallpaperType', '_configVersion', 'innerBubbles']);

type Kind = 'number' | 'string' | 'boolean' | 'list' | 'color' | 'wallpaperType' | 'media';

const MEDIA_KEYS = ['wallpaperPath', 'imagePath', 'videoPath', 'videoThumbnailPath'];
const COLOR_KEYS = [
  'pageBgColor',
  'gridColor',
  'appBarBgColor',
  'appBarContentColor',
  'weekBarBgColor',
  'weekBarContentColor',
  'timeBarBgColor',
  'timeBarContentColor',
  'tabBarBgColor',
  'tabBarContentColor',
  'themeColorPrimary',
];

function kindOf(value: unknown): Kind | null {
  if (Array.isArray(value)) return 'list';
  const type = typeof value;
  return type === 'number' || type === 'string' || type === 'boolean' ? type : null;
}

/**
 * The settings a theme may carry and the kind of each: what the built-ins set, and the colours,
 * switches and media the editors add on top.
 */
const KNOWN_KINDS: ReadonlyMap<string, Kind> = (() => {
  const kinds = new Map<string, Kind>();
  for (const theme of builtinThemes()) {
    for (const [key, value] of Object.entries(theme.additionalProperties ?? {})) {
      const kind = kindOf(value);
      if (kind && !kinds.has(key)) kinds.set(key, kind);
    }
  }
  for (const [key, range] of Object.entries(THEME_SETTING_RANGES)) {
    kinds.set(key, range.kind === 'choice' ? 'string' : 'number');
  }
  for (const key of ['enableTextAutoContrast', 'overrideExistingColors']) kinds.set(key, 'boolean');
  for (const key of COLOR_KEYS) kinds.set(key, 'color');
  for (const key of MEDIA_KEYS) kinds.set(key, 'media');
  kinds.set('wallpaperType', 'wallpaperType');
  return kinds;
})();

function fitsKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'color':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
    case 'wallpaperType':
      return (
        typeof value === 'number' &&
        Number.isInteger(value) &&
        value >= 0 &&
        value < wallpaperTypesByIndex.length
      );
    case 'list':
      return Array.isArray(value);
    case 'media':
      // A shared theme brings no wallpaper file, nor an address for one: only an empty path.
      return value === '';
    default:
      return typeof value === kind;
  }
}

/**
 * Keeps only the settings a theme knows, each with a value of its kind (a colour an ARGB
 * integer, a number finite, a wallpaper kind one of the four) within the range its editor allows;
 * the keys left out go to `ignored`.
 */
export function keepKnownProperties(map: Record<string, unknown>, ignored?: string[]): void {
  for (const key of Object.keys(map)) {
    const kind = KNOWN_KINDS.get(key);
    if (kind && fitsKind(kind, map[key]) && fitsSettingRange(key, map[key])) continue;
    delete map[key];
    ignored?.push(key);
  }
}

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

/** Drops hidden and nested entries, blanks long texts and cuts the palette, in place. */
export function sanitizePortableProperties(map: Record<string, unknown>): void {
  delete map._configVersion;
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (key.startsWith('_') || isPlainMap(value)) delete map[key];
    else if (typeof value === 'string' && value.length > MAX_TEXT_LENGTH) map[key] = '';
  }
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
 * The settings left out as unknown or of the wrong kind are added to `ignored`.
 */
export function fromPortableJson(json: unknown, ignored?: string[]): CurriculumTheme | null {
  if (!isPlainMap(json)) return null;
  const id = json.id;
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string') throw new TypeError('Portable theme id must be a text');
  if (!isBuiltinThemeId(id)) return null;
  const base = builtinOrDefault(id);
  const incoming = revivePortableProperties(json.additionalProperties);
  // Kinds are checked on the values as sent: the text "2" is no wallpaper kind, "NaN" no height.
  keepKnownProperties(incoming, ignored);
  stripLocalMedia(incoming);
  sanitizePortableProperties(incoming);
  const mode = json.backgroundMode;
  const backgroundMode = mode === 'fullscreen' || mode === 'table' ? mode : base.backgroundMode;
  return base.copyWith({
    additionalProperties: { ...copyProperties(base.additionalProperties), ...incoming },
    backgroundMode,
  });
}
