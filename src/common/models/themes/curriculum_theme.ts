// The course-table theme: a fixed head plus an open map of look settings read through typed accessors.

import type { Argb } from '../../utils/color_utils';
import { isInt } from '../../utils/number_utils';

export enum ThemeType {
  basic = 'basic',
  dynamic = 'dynamic',
  custom = 'custom',
}

/** Kind of course-table wallpaper; a theme stores its index under `wallpaperType`. */
export enum WallpaperType {
  none = 'none',
  color = 'color',
  image = 'image',
  video = 'video',
}

/** `WallpaperType` members by stored index. */
export const wallpaperTypesByIndex: readonly WallpaperType[] = [
  WallpaperType.none,
  WallpaperType.color,
  WallpaperType.image,
  WallpaperType.video,
];

export type ThemeProperties = Readonly<Record<string, unknown>>;

/** Colour of a palette entry that is not an integer. */
export const PALETTE_FALLBACK_BLUE: Argb = 0xff2196f3;

const BUILTIN_DARK_COURSE_COLORS: readonly Argb[] = [
  0xff1976d2, 0xff388e3c, 0xfff57c00, 0xffd32f2f, 0xff7b1fa2, 0xff0097a7, 0xffffa000, 0xff512da8, 0xffc2185b,
  0xff303f9f, 0xff689f38, 0xffe64a19, 0xff0288d1, 0xffafb42b, 0xffc2185b, 0xff5d4037, 0xff455a64, 0xff558b2f,
];

const BUILTIN_LIGHT_COURSE_COLORS: readonly Argb[] = [
  0xff42a5f5, 0xff66bb6a, 0xffffb74d, 0xffef5350, 0xffab47bc, 0xff26c6da, 0xffffca28, 0xff7e57c2, 0xfff06292,
  0xff5c6bc0, 0xff9ccc65, 0xffff7043, 0xff29b6f6, 0xffd4e157, 0xffff80ab, 0xff8d6e63, 0xff78909c, 0xff7cb342,
];

/** The 18-colour set used when a theme has no readable palette of its own (a new list each call). */
export function builtinCourseColors(isDark: boolean): Argb[] {
  return [...(isDark ? BUILTIN_DARK_COURSE_COLORS : BUILTIN_LIGHT_COURSE_COLORS)];
}

const MEDIA_PATH_KEYS = ['wallpaperPath', 'imagePath', 'videoPath', 'videoThumbnailPath'] as const;

/**
 * Removes what only makes sense on this device: an image or video wallpaper loses its kind and
 * every media path; with any other kind only web addresses survive. Changes `map` in place.
 */
export function stripLocalMedia(map: Record<string, unknown>): void {
  const kind = map.wallpaperType;
  const kindChanged = typeof kind === 'number' && (kind === 2 || kind === 3);
  if (kindChanged) map.wallpaperType = 0;
  for (const key of MEDIA_PATH_KEYS) {
    const value = map[key];
    if (typeof value !== 'string' || value === '') continue;
    const lower = value.toLowerCase();
    const isWeb = lower.startsWith('http://') || lower.startsWith('https://');
    if (kindChanged || !isWeb) map[key] = '';
  }
}

/** Copies own entries into a fresh plain object (safe for keys such as "__proto__"). */
export function copyProperties(map: ThemeProperties | null | undefined): Record<string, unknown> {
  return map ? Object.fromEntries(Object.entries(map)) : {};
}

function requireText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`CurriculumTheme.${key} must be a text`);
  return value;
}

/** A JSON object (not a list, not null). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface CurriculumThemeFields {
  id: string;
  name: string;
  description: string;
  thumbnailPath: string;
  isPremium?: boolean;
  type: ThemeType;
  backgroundMode: string;
  backgroundImagePath?: string | null;
  additionalProperties?: ThemeProperties | null;
}

export class CurriculumTheme {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly thumbnailPath: string;
  readonly isPremium: boolean;
  readonly type: ThemeType;
  readonly backgroundMode: string;
  readonly backgroundImagePath: string | null;
  readonly additionalProperties: ThemeProperties | null;

  constructor(fields: CurriculumThemeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.thumbnailPath = fields.thumbnailPath;
    this.isPremium = fields.isPremium ?? false;
    this.type = fields.type;
    this.backgroundMode = fields.backgroundMode;
    this.backgroundImagePath = fields.backgroundImagePath ?? null;
    this.additionalProperties = fields.additionalProperties ?? null;
  }

  static fromJson(json: unknown): CurriculumTheme {
    if (!isPlainMap(json)) throw new TypeError('CurriculumTheme must be a map');
    const isPremium = json.isPremium;
    if (isPremium != null && typeof isPremium !== 'boolean') {
      throw new TypeError('CurriculumTheme.isPremium must be a boolean');
    }
    const backgroundImagePath = json.backgroundImagePath;
    if (backgroundImagePath != null && typeof backgroundImagePath !== 'string') {
      throw new TypeError('CurriculumTheme.backgroundImagePath must be a text');
    }
    const props = json.additionalProperties;
    if (props != null && !isPlainMap(props)) {
      throw new TypeError('CurriculumTheme.additionalProperties must be a map');
    }
    const typeName = String(json.type);
    const type = Object.values(ThemeType).find((t) => t === typeName) ?? ThemeType.basic;
    return new CurriculumTheme({
      id: requireText(json, 'id'),
      name: requireText(json, 'name'),
      description: requireText(json, 'description'),
      thumbnailPath: requireText(json, 'thumbnailPath'),
      isPremium: isPremium ?? false,
      type,
      backgroundMode: requireText(json, 'backgroundMode'),
      backgroundImagePath: backgroundImagePath ?? null,
      additionalProperties: props == null ? null : copyProperties(props),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      thumbnailPath: this.thumbnailPath,
      isPremium: this.isPremium,
      type: this.type,
      backgroundMode: this.backgroundMode,
      backgroundImagePath: this.backgroundImagePath,
      additionalProperties: this.additionalProperties ? copyProperties(this.additionalProperties) : null,
    };
  }

  /** The given map is used as it is (not merged); an absent background mode keeps the old one. */
  copyWith(changes: {
    additionalProperties?: ThemeProperties | null;
    backgroundMode?: string | null;
  }): CurriculumTheme {
    return new CurriculumTheme({
      id: this.id,
      name: this.name,
      description: this.description,
      thumbnailPath: this.thumbnailPath,
      isPremium: this.isPremium,
      type: this.type,
      backgroundMode: changes.backgroundMode ?? this.backgroundMode,
      backgroundImagePath: this.backgroundImagePath,
      additionalProperties: changes.additionalProperties ?? this.additionalProperties,
    });
  }

  /** The portable share form: media stripped, edit counter left out. The record is not changed. */
  toPortableJson(): Record<string, unknown> {
    const props = copyProperties(this.additionalProperties);
    stripLocalMedia(props);
    delete props._configVersion;
    return { id: this.id, name: this.name, backgroundMode: this.backgroundMode, additionalProperties: props };
  }

  /** Raw value of a property, own keys only. */
  property(key: string): unknown {
    const props = this.additionalProperties;
    return props && Object.hasOwn(props, key) ? props[key] : undefined;
  }

  // A value of the wrong kind under a key reads as the default: shared themes may carry anything.
  private floating(key: string, fallback: number): number {
    const v = this.property(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  }

  /** The ARGB colour stored under `key`; any non-integer reads as no colour. */
  colorProperty(key: string): Argb | null {
    const v = this.property(key);
    return isInt(v) ? v >>> 0 : null;
  }

  private flag(key: string, fallback: boolean): boolean {
    const v = this.property(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  getAppBarBgOpacity(): number {
    return this.floating('appBarBgOpacity', 1.0);
  }
  getAppBarContentOpacity(): number {
    return this.floating('appBarContentOpacity', 1.0);
  }
  getWeekBarBgOpacity(): number {
    return this.floating('weekBarBgOpacity', 1.0);
  }
  getWeekBarContentOpacity(): number {
    return this.floating('weekBarContentOpacity', 1.0);
  }
  getTimeBarBgOpacity(): number {
    return this.floating('timeBarBgOpacity', 1.0);
  }
  getTimeBarContentOpacity(): number {
    return this.floating('timeBarContentOpacity', 1.0);
  }
  getCellBgOpacity(): number {
    return this.floating('cellBgOpacity', 1.0);
  }
  getCellContentOpacity(): number {
    return this.floating('cellContentOpacity', 1.0);
  }
  getGridOpacity(): number {
    return this.floating('gridOpacity', 1.0);
  }
  getTableBgOpacity(): number {
    return this.floating('tableBgOpacity', 1.0);
  }
  getTabBarBgOpacity(): number {
    return this.floating('tabBarBgOpacity', 0.0);
  }
  getTabBarContentOpacity(): number {
    return this.floating('tabBarContentOpacity', 1.0);
  }

  getWallpaperType(): WallpaperType {
    const v = this.property('wallpaperType');
    return isInt(v) && v >= 0 && v < wallpaperTypesByIndex.length
      ? wallpaperTypesByIndex[v]
      : WallpaperType.none;
  }
  getWallpaperPath(): string | null {
    const v = this.property('wallpaperPath');
    return typeof v === 'string' ? v : null;
  }
  /**
   * How light the wallpaper picture shown is (relative luminance of its mean colour), measured
   * when it was picked; null for a colour, no wallpaper or a picture never measured.
   */
  getWallpaperLuminance(): number | null {
    const kind = this.getWallpaperType();
    const key =
      kind === WallpaperType.image
        ? 'imageLuminance'
        : kind === WallpaperType.video
          ? 'videoLuminance'
          : null;
    const v = key === null ? null : this.property(key);
    return typeof v === 'number' && v >= 0 && v <= 1 ? v : null;
  }
  getWallpaperBlurLevel(): number {
    return this.floating('wallpaperBlurLevel', 0.0);
  }
  getWallpaperDarkness(): number {
    return this.floating('wallpaperDarkness', 0.0);
  }
  getWallpaperSaturation(): number {
    return this.floating('wallpaperSaturation', 1.0);
  }
  getWallpaperGrayscale(): number {
    return this.floating('wallpaperGrayscale', 0.0);
  }

  getPageBgColor(): Argb | null {
    return this.colorProperty('pageBgColor');
  }
  getGridColor(): Argb | null {
    return this.colorProperty('gridColor');
  }
  getAppBarBgColor(): Argb | null {
    return this.colorProperty('appBarBgColor');
  }
  getAppBarContentColor(): Argb | null {
    return this.colorProperty('appBarContentColor');
  }
  getWeekBarBgColor(): Argb | null {
    return this.colorProperty('weekBarBgColor');
  }
  getWeekBarContentColor(): Argb | null {
    return this.colorProperty('weekBarContentColor');
  }
  getTimeBarBgColor(): Argb | null {
    return this.colorProperty('timeBarBgColor');
  }
  getTimeBarContentColor(): Argb | null {
    return this.colorProperty('timeBarContentColor');
  }
  getTabBarBgColor(): Argb | null {
    return this.colorProperty('tabBarBgColor');
  }
  getTabBarContentColor(): Argb | null {
    return this.colorProperty('tabBarContentColor');
  }

  getCellHeight(): number {
    return this.floating('cellHeight', 70.0);
  }
  getCellFontScale(): number {
    return this.floating('cellFontScale', 1.0);
  }
  getOverrideExistingColors(): boolean {
    return this.flag('overrideExistingColors', true);
  }
  getEnableTextAutoContrast(): boolean {
    return this.flag('enableTextAutoContrast', true);
  }

  /** The course palette; may be empty when the stored list is. */
  getCourseColors(isDark: boolean): Argb[] {
    const stored = this.property('courseColors');
    if (Array.isArray(stored)) return stored.map((c) => (isInt(c) ? c >>> 0 : PALETTE_FALLBACK_BLUE));
    return builtinCourseColors(isDark);
  }

  /** Whether something is drawn behind the whole page, so the bars over it turn transparent. */
  get hasFullscreenMedia(): boolean {
    if (this.backgroundMode !== 'fullscreen') return false;
    if (this.id === 'weather') {
      const showBg = this.property('showWeatherBg');
      if (showBg === undefined || showBg === null || showBg === true) return true;
    }
    const nonEmptyText = (v: unknown) => typeof v === 'string' && v !== '';
    switch (this.getWallpaperType()) {
      case WallpaperType.video:
        return nonEmptyText(this.property('videoPath')) || nonEmptyText(this.property('wallpaperPath'));
      case WallpaperType.image:
        return nonEmptyText(this.property('wallpaperPath'));
      case WallpaperType.color:
        return true;
      default:
        return isInt(this.property('pageBgColor'));
    }
  }

  /** Material icon name shown in the theme sheet. */
  get icon(): string {
    switch (this.id) {
      case 'weather':
        return 'cloud';
      case 'frosted_glass':
        return 'blur_on';
      case 'gravity_tank':
        return 'water_drop';
      case 'hourglass_sand':
        return 'hourglass_bottom';
      case 'jelly':
        return 'bubble_chart';
      default:
        return 'format_paint';
    }
  }

  get shareSummary(): string {
    const count = this.getCourseColors(false).length;
    return count === 0 ? this.name : `${this.name} · ${count} 色`;
  }
}
