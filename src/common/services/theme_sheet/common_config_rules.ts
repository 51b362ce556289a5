// The "通用" tab's settings, shared by every theme: background mode, wallpaper (kind, files, colour,
// four effects) and the cell layout. Read once from a theme, all fifteen keys written back at
// every save, so the last save started carries the whole state.

import { builtinOrDefault } from '../../models/themes/builtin_themes';
import {
  type CurriculumTheme,
  copyProperties,
  WallpaperType,
  wallpaperTypesByIndex,
} from '../../models/themes/curriculum_theme';
import type { Argb } from '../../utils/color_utils';
import { roundHalfAwayFromZero } from '../../utils/number_utils';
import { DEFAULT_WALLPAPER_COLOR } from '../home_screen/wallpaper_service';

export type ContentAlignment = 'center' | 'top' | 'bottom' | 'spaceBetween';
export type BackgroundMode = 'table' | 'fullscreen';

export interface CommonSettings {
  readonly backgroundMode: string;
  readonly wallpaperType: WallpaperType;
  readonly imagePath: string | null;
  readonly videoPath: string | null;
  readonly videoThumbnailPath: string | null;
  /** The picture the wallpaper shows: the image for a picture, the thumbnail for a video. */
  readonly wallpaperPath: string | null;
  /** How light the image and the video's thumbnail are (relative luminance), when measured. */
  readonly imageLuminance: number | null;
  readonly videoLuminance: number | null;
  readonly wallpaperBlurLevel: number;
  readonly wallpaperDarkness: number;
  readonly wallpaperSaturation: number;
  readonly wallpaperGrayscale: number;
  readonly wallpaperColor: Argb;
  readonly cornerRadius: number;
  readonly enableTextAutoContrast: boolean;
  readonly contentAlignment: string;
  readonly cellHeight: number;
  readonly cellFontScale: number;
}

export type EffectKey =
  'wallpaperBlurLevel' | 'wallpaperDarkness' | 'wallpaperSaturation' | 'wallpaperGrayscale';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const number = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const path = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
const unit = (v: unknown) => (typeof v === 'number' && v >= 0 && v <= 1 ? v : null);

export function readCommonSettings(theme: CurriculumTheme): CommonSettings {
  const p = theme.additionalProperties ?? {};
  const kind = p.wallpaperType;
  const wallpaperType =
    isInt(kind) && kind >= 0 && kind < wallpaperTypesByIndex.length
      ? wallpaperTypesByIndex[kind]
      : WallpaperType.none;
  let imagePath = path(p.imagePath);
  let videoThumbnailPath = path(p.videoThumbnailPath);
  // Themes from before the separate paths kept only the shown picture.
  const legacy = path(p.wallpaperPath);
  if (legacy !== null) {
    if (wallpaperType === WallpaperType.image && imagePath === null) imagePath = legacy;
    if (wallpaperType === WallpaperType.video && videoThumbnailPath === null) videoThumbnailPath = legacy;
  }
  const alignment = p.contentAlignment;
  return {
    backgroundMode: theme.backgroundMode,
    wallpaperType,
    imagePath,
    videoPath: path(p.videoPath),
    videoThumbnailPath,
    wallpaperPath: wallpaperType === WallpaperType.video ? videoThumbnailPath : imagePath,
    imageLuminance: unit(p.imageLuminance),
    videoLuminance: unit(p.videoLuminance),
    wallpaperBlurLevel: number(p.wallpaperBlurLevel, 0),
    wallpaperDarkness: number(p.wallpaperDarkness, 0),
    wallpaperSaturation: number(p.wallpaperSaturation, 1),
    wallpaperGrayscale: number(p.wallpaperGrayscale, 0),
    wallpaperColor: isInt(p.wallpaperColor) ? p.wallpaperColor >>> 0 : DEFAULT_WALLPAPER_COLOR,
    cornerRadius: number(p.cornerRadius, 4),
    enableTextAutoContrast: typeof p.enableTextAutoContrast === 'boolean' ? p.enableTextAutoContrast : true,
    contentAlignment: typeof alignment === 'string' ? alignment : 'center',
    cellHeight: number(p.cellHeight, 70),
    cellFontScale: number(p.cellFontScale, 1),
  };
}

/** The theme with all fifteen keys and the background mode from `s`; every other key kept. */
export function writeCommonSettings(theme: CurriculumTheme, s: CommonSettings): CurriculumTheme {
  const map = copyProperties(theme.additionalProperties);
  map.wallpaperType = wallpaperTypesByIndex.indexOf(s.wallpaperType);
  map.wallpaperPath = s.wallpaperPath ?? '';
  map.imagePath = s.imagePath ?? '';
  map.videoPath = s.videoPath ?? '';
  map.videoThumbnailPath = s.videoThumbnailPath ?? '';
  for (const [key, value] of [
    ['imageLuminance', s.imageLuminance],
    ['videoLuminance', s.videoLuminance],
  ] as const) {
    if (value === null) delete map[key];
    else map[key] = value;
  }
  map.wallpaperBlurLevel = s.wallpaperBlurLevel;
  map.wallpaperDarkness = s.wallpaperDarkness;
  map.wallpaperSaturation = s.wallpaperSaturation;
  map.wallpaperGrayscale = s.wallpaperGrayscale;
  map.wallpaperColor = s.wallpaperColor >>> 0;
  map.cornerRadius = s.cornerRadius;
  map.enableTextAutoContrast = s.enableTextAutoContrast;
  map.contentAlignment = s.contentAlignment;
  map.cellHeight = s.cellHeight;
  map.cellFontScale = s.cellFontScale;
  return theme.copyWith({ additionalProperties: map, backgroundMode: s.backgroundMode });
}

const RESET_FALLBACK: Readonly<Record<EffectKey, number>> = {
  wallpaperBlurLevel: 3,
  wallpaperDarkness: 0,
  wallpaperSaturation: 1,
  wallpaperGrayscale: 0,
};

/** "重置效果": the four effects of the built-in theme of `themeId`. */
export function resetEffectsOf(themeId: string): Record<EffectKey, number> {
  const p = builtinOrDefault(themeId).additionalProperties ?? {};
  const out = { ...RESET_FALLBACK };
  for (const key of Object.keys(out) as EffectKey[]) out[key] = number(p[key], RESET_FALLBACK[key]);
  return out;
}

/** What a tap on a wallpaper type chip does. */
export type WallpaperTypeTap =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'pickImage' }
  | { readonly kind: 'pickVideo' }
  | { readonly kind: 'set'; readonly settings: CommonSettings };

/**
 * A chip tap: the current type does nothing; a picture or video without a file opens its picker;
 * otherwise the type changes (a colour from the theme, else the app's primary colour), keeping
 * the other files and the colour so that switching back restores them.
 */
export function tapWallpaperType(
  s: CommonSettings,
  type: WallpaperType,
  storedColor: Argb | null,
  primary: Argb,
): WallpaperTypeTap {
  if (type === s.wallpaperType) return { kind: 'nothing' };
  switch (type) {
    case WallpaperType.image:
      return s.imagePath === null
        ? { kind: 'pickImage' }
        : { kind: 'set', settings: { ...s, wallpaperType: type, wallpaperPath: s.imagePath } };
    case WallpaperType.video:
      return s.videoPath === null
        ? { kind: 'pickVideo' }
        : { kind: 'set', settings: { ...s, wallpaperType: type, wallpaperPath: s.videoThumbnailPath } };
    case WallpaperType.color:
      return { kind: 'set', settings: { ...s, wallpaperType: type, wallpaperColor: storedColor ?? primary } };
    default:
      return { kind: 'set', settings: { ...s, wallpaperType: type } };
  }
}

/** After a picture pick: the picture is the wallpaper. */
/** After a picture pick, with how light it is when that could be measured. */
export const withPickedImage = (
  s: CommonSettings,
  picked: string,
  luminance: number | null = null,
): CommonSettings => ({
  ...s,
  wallpaperType: WallpaperType.image,
  imagePath: picked,
  wallpaperPath: picked,
  imageLuminance: luminance,
});

/** After a video pick; a video without a thumbnail is not used (null). */
export function withPickedVideo(
  s: CommonSettings,
  picked: { readonly videoPath?: string; readonly thumbnailPath?: string } | null,
  luminance: number | null = null,
): CommonSettings | null {
  if (!picked?.videoPath || !picked.thumbnailPath) return null;
  return {
    ...s,
    wallpaperType: WallpaperType.video,
    videoPath: picked.videoPath,
    videoThumbnailPath: picked.thumbnailPath,
    wallpaperPath: picked.thumbnailPath,
    videoLuminance: luminance,
  };
}

// --- value texts ---

/** The value to the nearest whole number, halves away from zero. */
export const wholeText = (v: number) => `${roundHalfAwayFromZero(v)}`;
/** The value × 100 to the nearest whole number, then "%". */
export const percentValueText = (v: number) => `${roundHalfAwayFromZero(v * 100)}%`;
/** One decimal, kept also when it is 0 ("2.0"). */
export const oneDecimalText = (v: number) => v.toFixed(1);

export interface EffectRow {
  readonly key: EffectKey;
  readonly label: string;
  readonly text: (v: number) => string;
}

export const EFFECT_ROWS: readonly EffectRow[] = [
  { key: 'wallpaperBlurLevel', label: '模糊', text: wholeText },
  { key: 'wallpaperDarkness', label: '暗度', text: percentValueText },
  { key: 'wallpaperSaturation', label: '饱和', text: percentValueText },
  { key: 'wallpaperGrayscale', label: '黑白', text: percentValueText },
];

export const WALLPAPER_TYPE_CHIPS: readonly { readonly type: WallpaperType; readonly label: string }[] = [
  { type: WallpaperType.none, label: '无' },
  { type: WallpaperType.color, label: '纯色' },
  { type: WallpaperType.image, label: '图片' },
  { type: WallpaperType.video, label: '视频' },
];

export const ALIGNMENT_CHIPS: readonly { readonly value: ContentAlignment; readonly label: string }[] = [
  { value: 'center', label: '居中' },
  { value: 'top', label: '顶部' },
  { value: 'bottom', label: '底部' },
  { value: 'spaceBetween', label: '分散' },
];
