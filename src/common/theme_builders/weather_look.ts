// Colour rules of the weather theme: the weather kind of the theme, course colours pulled toward
// the weather's hue or taken from a weather palette, block gradients, frosted or neutral ghosts for
// other weeks, and the bar looks that stay readable on the sky.

import {
  builtinCourseColors,
  type CurriculumTheme,
  type ThemeProperties,
} from '../models/themes/curriculum_theme';
import type { CourseModel } from '../models/timetables/course_model';
import {
  type Argb,
  alphaBlend,
  argbToHsl,
  hslToArgb,
  lerpColor,
  relativeLuminance,
  withOpacity,
} from '../utils/color_utils';
import { clamp, mod } from '../utils/number_utils';
import { contrastAccent, pickColorByKey } from './default_card_look';
import {
  apcaLc,
  COURSE_TEXT_SHADOW,
  courseCornerMarkFromInk,
  courseTextColorsOn,
  effectiveCellBackground,
  pageBaseColorFor,
  SECONDARY_WHITE,
  type TextShadow,
  WHITE,
} from './text_contrast';
import { WeatherSurface, WeatherType } from './weather_surface';

/** The weather kinds of the cards, `none` first; every other member stands for one sky. */
export enum WeatherKind {
  /**
   * The value texts equal the member names. `SKY_OF` is keyed by those names and `KIND_OF_SKY`
   * casts its keys back to kinds, so a value that differs from its name would break the way back.
   */
  none = 'none',
  sunny = 'sunny',
  sunnyNight = 'sunnyNight',
  cloudy = 'cloudy',
  cloudyNight = 'cloudyNight',
  overcast = 'overcast',
  rainLight = 'rainLight',
  rainMid = 'rainMid',
  rainHeavy = 'rainHeavy',
  thunder = 'thunder',
  snowLight = 'snowLight',
  snowMid = 'snowMid',
  snowHeavy = 'snowHeavy',
  fog = 'fog',
  haze = 'haze',
  dusty = 'dusty',
}

/**
 * Leaving `none` out of the key type makes the compiler demand a sky for each remaining kind. The
 * skies must also stay distinct, because the reverse map below keeps just the last kind for a
 * repeated sky.
 */
const SKY_OF: Readonly<Record<Exclude<WeatherKind, WeatherKind.none>, WeatherType>> = {
  sunny: WeatherType.sunny,
  sunnyNight: WeatherType.sunnyNight,
  cloudy: WeatherType.cloudy,
  cloudyNight: WeatherType.cloudyNight,
  overcast: WeatherType.overcast,
  rainLight: WeatherType.lightRainy,
  rainMid: WeatherType.middleRainy,
  rainHeavy: WeatherType.heavyRainy,
  thunder: WeatherType.thunder,
  snowLight: WeatherType.lightSnow,
  snowMid: WeatherType.middleSnow,
  snowHeavy: WeatherType.heavySnow,
  fog: WeatherType.foggy,
  haze: WeatherType.hazy,
  dusty: WeatherType.dusty,
};

/**
 * `Object.entries` types its keys as plain strings, hence the cast.
 */
const KIND_OF_SKY = new Map<WeatherType, WeatherKind>(
  Object.entries(SKY_OF).map(([kind, sky]) => [sky, kind as WeatherKind]),
);

export function skyOf(kind: WeatherKind): WeatherType | null {
  return kind === WeatherKind.none ? null : SKY_OF[kind];
}

/**
 * A sky without an entry becomes sunny, so this never yields `none`, and neither does
 * `resolveWeatherKind`, which goes through it.
 */
export function kindOfSky(sky: WeatherType): WeatherKind {
  return KIND_OF_SKY.get(sky) ?? WeatherKind.sunny;
}

/** The theme's `weatherType`, "auto" when absent or not a text. */
export function weatherTypeSetting(properties: ThemeProperties): string {
  const v = properties.weatherType;
  return typeof v === 'string' ? v : 'auto';
}

/** The kind for a theme setting and today's forecast icon code (read only for "auto"). */
export function resolveWeatherKind(setting: string, todayIconCode: string | null): WeatherKind {
  // The forecast code is dropped for a fixed setting, so 'lightSnow' with code '305' still gives
  // light snow. The setting itself is passed on in both cases.
  return kindOfSky(WeatherSurface.resolveType(setting === 'auto' ? todayIconCode : null, setting));
}

export interface WeatherSettings {
  readonly weatherType: string;
  readonly adaptiveColors: boolean;
  readonly showWeatherBg: boolean;
  /**
   * Kept as free text; the block look compares it with "off" alone, so an unknown mode counts as
   * switched on.
   */
  readonly cellFxMode: string;
  readonly cornerRadius: number;
}

/**
 * No truthiness is applied: 0, 'false' and null all give the fallback.
 */
const flag = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);

/** The renderer's own keys; a value of the wrong type reads as its default. */
export function weatherSettings(properties: ThemeProperties): WeatherSettings {
  // NaN and the infinities fall back to 6 like a wrong type, while zero and negative numbers pass
  // through unchanged.
  const r = properties.cornerRadius;
  return {
    weatherType: weatherTypeSetting(properties),
    adaptiveColors: flag(properties.weatherAdaptiveColors, true),
    showWeatherBg: flag(properties.showWeatherBg, true),
    cellFxMode: typeof properties.cellFxMode === 'string' ? properties.cellFxMode : 'animated',
    cornerRadius: typeof r === 'number' && Number.isFinite(r) ? r : 6,
  };
}

/**
 * Keys the tables below, so a newly added kind does not compile until it has a palette, a bar
 * tint, a hue pull (thunder aside) and gradient shifts.
 */
type Sky = Exclude<WeatherKind, WeatherKind.none>;

const P_SUNNY = [
  0xff2381df, 0xffe64b13, 0xff0d87a2, 0xff3d8be4, 0xff2563eb, 0xffe25539, 0xff0891b2, 0xff1a8cc7, 0xff3d6fde,
  0xffdf5419, 0xff0c8491, 0xff2b7fb8,
];
const P_NIGHT = [
  0xff4f46e5, 0xff2563eb, 0xff5b25c4, 0xff6e71e4, 0xff3d6fde, 0xff0d9488, 0xff7c3aed, 0xff2b7fb8, 0xff8259be,
  0xff0891b2, 0xff4f6fd6, 0xff2381df,
];
const P_CLOUDY = [
  0xff3d8be4, 0xff2b7fb8, 0xff8f68e8, 0xff1a8cc7, 0xff6e71e4, 0xff0d87a2, 0xff3d6fde, 0xff725def, 0xffe25539,
  0xff4f6fd6, 0xff0891b2, 0xff2381df,
];
const P_OVERCAST = [
  0xff4f6fd6, 0xff2b7fb8, 0xff6e71e4, 0xff0d87a2, 0xff3d6fde, 0xff1e9595, 0xff8259be, 0xff1a8cc7, 0xff0d9488,
  0xff3d8be4, 0xff8f68e8, 0xff2381df,
];
const P_RAIN = [
  0xff2563eb, 0xff0c8491, 0xff2b7fb8, 0xff0891b2, 0xff3d6fde, 0xff0d9488, 0xff2381df, 0xff218b84, 0xff1a8cc7,
  0xff14957b, 0xff0d87a2, 0xff3d8be4,
];
const P_THUNDER = [
  0xff2b7fb8, 0xff0c8491, 0xff4f6fd6, 0xff0d87a2, 0xff1a8cc7, 0xff218b84, 0xff1e9595, 0xff0d9488, 0xff0891b2,
  0xff14957b, 0xff3d6fde, 0xff2381df,
];
const P_SNOW = [
  0xff2381df, 0xff8f68e8, 0xff0891b2, 0xff3d8be4, 0xff6e71e4, 0xff14957b, 0xff1a8cc7, 0xff725def, 0xff0d9488,
  0xff2563eb, 0xff2b7fb8, 0xff0d87a2,
];
const P_FOG = [
  0xff6e71e4, 0xff1e9595, 0xff8f68e8, 0xff2b7fb8, 0xff0d9488, 0xff3d8be4, 0xff8259be, 0xff1a8cc7, 0xff14957b,
  0xff4f6fd6, 0xff0891b2, 0xff0d87a2,
];
const P_HAZE = [
  0xffe64b13, 0xffdf5419, 0xffe25539, 0xffb9680f, 0xffe64d1d, 0xffde4a5e, 0xff2b7fb8, 0xff8259be, 0xffe64a19,
  0xffeb4135, 0xff3d8be4, 0xff6e71e4,
];
const P_DUSTY = [
  0xffe64b13, 0xffdf5419, 0xffe25539, 0xffb9680f, 0xffe64d1d, 0xffde4a5e, 0xffe64a19, 0xffeb4135, 0xffd0417f,
  0xffe4467d, 0xffef3753, 0xffd52728,
];

/**
 * The three rain strengths share one list, as do the three snow strengths and the two night skies,
 * so editing a shared list recolours all of its kinds. Order matters as well as content, since
 * `weatherCourseColor` picks from the list by course.
 */
const PALETTES: Readonly<Record<Sky, readonly Argb[]>> = {
  sunny: P_SUNNY,
  sunnyNight: P_NIGHT,
  cloudyNight: P_NIGHT,
  cloudy: P_CLOUDY,
  overcast: P_OVERCAST,
  rainLight: P_RAIN,
  rainMid: P_RAIN,
  rainHeavy: P_RAIN,
  thunder: P_THUNDER,
  snowLight: P_SNOW,
  snowMid: P_SNOW,
  snowHeavy: P_SNOW,
  fog: P_FOG,
  haze: P_HAZE,
  dusty: P_DUSTY,
};

/** Bar tints when the theme sets no bar colour, [light, dark]. */
const BAR_TINTS: Readonly<Record<Sky, readonly [Argb, Argb]>> = {
  sunny: [0xfffff8e7, 0xff3a3427],
  sunnyNight: [0xffe8eaf6, 0xff232839],
  cloudy: [0xfff2f5f7, 0xff2e3338],
  cloudyNight: [0xffe9ecf4, 0xff272e40],
  overcast: [0xffeceff1, 0xff2a2e31],
  rainLight: [0xffe7eef4, 0xff232b33],
  rainMid: [0xffe7eef4, 0xff232b33],
  rainHeavy: [0xffe7eef4, 0xff232b33],
  thunder: [0xffe8e7f0, 0xff262336],
  snowLight: [0xffeef5fb, 0xff2a3340],
  snowMid: [0xfff0f3f7, 0xff2c323a],
  snowHeavy: [0xfff5f6f8, 0xff2e3136],
  fog: [0xfff0f1f0, 0xff2d2f2e],
  haze: [0xfff0ede4, 0xff302e28],
  dusty: [0xfff3ead9, 0xff34302a],
};

/**
 * Null tells the caller to use the theme's own course colours instead.
 */
export function weatherPalette(kind: WeatherKind): readonly Argb[] | null {
  return kind === WeatherKind.none ? null : PALETTES[kind];
}

export function weatherBarTint(kind: WeatherKind, isDark: boolean): Argb | null {
  return kind === WeatherKind.none ? null : BAR_TINTS[kind][isDark ? 1 : 0];
}

/** The hue from `a` toward `b` along the shorter arc, by t. */
export function lerpHue(a: number, b: number, t: number): number {
  // The difference is first brought into 0 to 360, then turned negative when the other way round
  // is shorter. From 0 to 207 it is 207, becomes -153, and at t = 0.14 gives -21.42, which wraps
  // to 338.58. Exactly 180 stays positive.
  let d = mod(b - a, 360);
  if (d > 180) d -= 360;
  return mod(a + d * t, 360);
}

/** [target hue, strength] of the hue pull, by kind (thunder has its own rule). */
const HUE_PULL: Readonly<Record<Exclude<Sky, WeatherKind.thunder>, readonly [number, number]>> = {
  sunny: [207, 0.14],
  sunnyNight: [228, 0.22],
  cloudy: [214, 0.22],
  snowLight: [214, 0.22],
  snowMid: [214, 0.22],
  snowHeavy: [214, 0.22],
  cloudyNight: [220, 0.22],
  overcast: [216, 0.22],
  rainLight: [212, 0.22],
  rainMid: [212, 0.22],
  rainHeavy: [212, 0.22],
  fog: [210, 0.22],
  haze: [24, 0.2],
  dusty: [30, 0.2],
};

/** A colour moved toward the weather: its hue pulled, its saturation evened, its lightness eased. */
export function adjustColorForWeather(c: Argb, kind: WeatherKind, { subtle = false } = {}): Argb {
  // Returns before any conversion, so a colour without weather keeps its exact bits and escapes
  // the saturation limits below.
  if (kind === WeatherKind.none) return c;
  // Subtle halves the hue pull, the darkening and the saturation change, but the limits on
  // saturation and lightness stay the same.
  const a = subtle ? 0.5 : 1;
  const hsl = argbToHsl(c);
  if (kind === WeatherKind.thunder) {
    // Thunder mutes the colour: full saturation 1 becomes 0.7 and is capped at 0.58, and lightness
    // 0.5 drops to 0.45. The lower limits work too, so a grey is lifted to saturation 0.28.
    const moved = hslToArgb({
      h: lerpHue(hsl.h, 218, 0.36 * a),
      s: clamp(hsl.s * 0.7, 0.28, 0.58),
      l: clamp(hsl.l - 0.05 * a, 0.24, 0.46),
      a: hsl.a,
    });
    // The sky colour is mixed in after the limits are applied, so the result can lie outside those
    // ranges.
    return lerpColor(moved, WeatherSurface.skyMid(WeatherType.thunder), 0.32 * a);
  }
  const [target, strength] = HUE_PULL[kind];
  // Just the two night kinds and heavy rain are darkened, by at most 0.03 of lightness.
  const darken =
    kind === WeatherKind.sunnyNight || kind === WeatherKind.cloudyNight
      ? 0.03
      : kind === WeatherKind.rainHeavy
        ? 0.02
        : 0;
  // The saturation formula moves 12 % of the way toward 0.58: 0.58 × 0.88 + 0.0696 is 0.58 again,
  // so duller colours gain and stronger ones lose. The halved form has the same resting point. The
  // floor of 0.42 gives even a grey a tint, while its lightness stays as it was apart from the
  // darkening.
  return hslToArgb({
    h: lerpHue(hsl.h, target, strength * a),
    s: clamp(hsl.s * (1 - 0.12 * a) + 0.0696 * a, 0.42, 0.9),
    l: clamp(hsl.l - darken * a, 0, 1),
    a: hsl.a,
  });
}

export type GradientDirection = 'diagonal' | 'vertical';

export interface TwoColorGradient {
  readonly from: Argb;
  readonly to: Argb;
  /** Top-left to bottom-right, or top to bottom. */
  readonly direction: GradientDirection;
}

/**
 * Lightness offsets for the start and the end of the gradient. The second is lower in every row,
 * so blocks get darker toward the bottom.
 */
const GRADIENT_SHIFTS: Readonly<Record<Sky, readonly [number, number]>> = {
  sunny: [0.05, -0.04],
  sunnyNight: [-0.02, -0.08],
  rainMid: [-0.02, -0.08],
  cloudy: [0.03, -0.03],
  cloudyNight: [-0.03, -0.09],
  overcast: [-0.01, -0.06],
  rainLight: [0.01, -0.05],
  rainHeavy: [-0.04, -0.1],
  thunder: [-0.05, -0.12],
  snowLight: [0.05, -0.02],
  snowMid: [0.05, -0.02],
  snowHeavy: [0.05, -0.02],
  fog: [0.04, 0],
  haze: [-0.01, -0.05],
  dusty: [0, -0.05],
};

const withLightnessShift = (c: Argb, delta: number) => {
  const hsl = argbToHsl(c);
  // Without the limit a very light colour would leave the valid range: 0.98 + 0.05 is held at 1.
  return hslToArgb({ ...hsl, l: clamp(hsl.l + delta, 0, 1) });
};

/**
 * Expects a colour that has already been shifted for the weather, since it changes lightness alone
 * and leaves hue and saturation to the caller.
 */
export function weatherGradient(c: Argb, kind: WeatherKind): TwoColorGradient | null {
  if (kind === WeatherKind.none) return null;
  const [first, second] = GRADIENT_SHIFTS[kind];
  return {
    from: withLightnessShift(c, first),
    to: withLightnessShift(c, second),
    direction: kind === WeatherKind.sunny ? 'diagonal' : 'vertical',
  };
}

export function gradientWithOpacity(g: TwoColorGradient | null, opacity: number): TwoColorGradient | null {
  if (!g) return null;
  // Multiplies by the colour's own alpha, so a half transparent end at opacity 0.5 comes to about
  // a quarter. The unsigned shift keeps alpha values from 0x80 up positive.
  const scale = (c: Argb) => withOpacity(c, ((c >>> 24) / 255) * opacity);
  return { ...g, from: scale(g.from), to: scale(g.to) };
}

/** What stands behind a block: the sky's middle colour, or the plain page for no weather. */
export function skyBlendColor(kind: WeatherKind, isDark: boolean): Argb {
  const sky = skyOf(kind);
  // Brightness matters just in this case; with a sky, light and dark mode get the same colour.
  if (!sky) return isDark ? 0xff121212 : 0xfffcfcfc;
  return WeatherSurface.skyMid(sky);
}

/** A bar colour over plain black (dark) or white (light) at `opacity`, opaque. */
export function barOverPlain(c: Argb, isDark: boolean, opacity: number): Argb {
  // The colour's own alpha is ignored and `opacity` alone sets the mix: channel 0xf5 at 0.5 gives
  // 123 over black and 250 over white. `opacity` must lie within 0 to 1, because the mask on each
  // channel wraps larger values and does not limit them.
  const base = isDark ? 0xff000000 : 0xffffffff;
  const mix = (shift: number) => {
    const cv = (c >>> shift) & 0xff;
    const bv = (base >>> shift) & 0xff;
    return Math.round(cv * opacity + bv * (1 - opacity)) & 0xff;
  };
  // Shifting 0xff by 24 makes a negative 32-bit number; the final unsigned shift turns it back
  // into the positive form used for colours here.
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

const DARK_INK: Argb = 0xf0161616;

export function weatherReadableTextColor(bg: Argb): Argb {
  // A luminance of exactly 0.5 gets the dark ink.
  return relativeLuminance(bg) < 0.5 ? WHITE : DARK_INK;
}

/**
 * `color` does not include `opacity`, while the colours of `gradient` already do. A painter that
 * applied `opacity` to the gradient again would fade it twice.
 */
export interface ChromePaint {
  readonly color: Argb;
  readonly opacity: number;
  readonly ink: Argb;
  readonly secondaryInk: Argb;
  readonly shadows: readonly TextShadow[] | null;
  readonly chipFill: Argb;
  readonly chipInk: Argb;
  readonly gradient: TwoColorGradient | null;
}

/**
 * Settles the bar colour first, then what the eye sees once that bar lies over the sky or the
 * plain page, and last the inks. The inks have three sources in order of priority: the theme's
 * content colour, a readable ink for a bar that hides the sky, and the sky's own look for a thin
 * bar.
 */
export function paintWeatherChrome(o: {
  accent: Argb;
  adaptive: boolean;
  barColor: Argb | null;
  contentColor: Argb | null;
  fallbackBarColor: Argb;
  opacity: number;
  isDark: boolean;
  kind: WeatherKind;
  showWeatherBg: boolean;
  mid?: boolean;
}): ChromePaint {
  const { kind, opacity, isDark } = o;
  const sky = skyOf(kind);
  // An own bar colour is used exactly as set. Otherwise the weather tint replaces the fallback
  // when adaptive, or the fallback gets the subtle shift. The assertion holds because a non-null
  // sky means the kind is not `none`.
  const color =
    o.barColor ??
    (sky === null
      ? o.fallbackBarColor
      : o.adaptive
        ? weatherBarTint(kind, isDark)!
        : adjustColorForWeather(o.fallbackBarColor, kind, { subtle: true }));
  const skyShows = o.showWeatherBg && sky !== null;
  // `mid` chooses which part of the sky lies behind the bar. The 0 is a filler for no sky, and it
  // is not read, since `skyShows` is then false.
  const skyColor = sky === null ? 0 : o.mid ? WeatherSurface.skyMid(sky) : WeatherSurface.skyTop(sky);
  const seen = skyShows
    ? alphaBlend(withOpacity(color, clamp(opacity, 0, 1)), skyColor)
    : barOverPlain(color, isDark, opacity);
  // Depends on the weather and not on `showWeatherBg`, so a bar keeps its gradient when the sky
  // behind it is switched off.
  const gradient =
    o.barColor === null && sky !== null ? gradientWithOpacity(weatherGradient(color, kind), opacity) : null;
  const base = { color, opacity, gradient };
  // The theme's colour is taken without a contrast check, so on a thin bar a shadow has to keep it
  // legible: a light one under dark text, a dark one under light text.
  if (o.contentColor !== null) {
    const shadow =
      skyShows && opacity < 0.55
        ? [
            {
              color: relativeLuminance(o.contentColor) < 0.45 ? 0x99ffffff : 0x8a000000,
              offsetX: 0,
              offsetY: 0.5,
              blurRadius: 3,
            },
          ]
        : null;
    return {
      ...base,
      ink: o.contentColor,
      secondaryInk: withOpacity(o.contentColor, 0.86),
      shadows: shadow,
      chipFill: contrastAccent(seen, o.accent),
      chipInk: WHITE,
    };
  }
  // From 0.55 up the bar's own colour dominates, so the ink is judged against the mixed colour.
  // This also catches every bar without a visible sky, which the branch below relies on.
  if (!skyShows || opacity >= 0.55) {
    const ink = weatherReadableTextColor(seen);
    return {
      ...base,
      ink,
      secondaryInk: withOpacity(ink, 0.86),
      shadows: null,
      chipFill: contrastAccent(seen, o.accent),
      chipInk: WHITE,
    };
  }
  // Here the sky is known to be present and the bar is thinner than 0.55, so the inks follow the
  // sky and ignore the bar colour.
  const look = WeatherSurface.lookOn(sky!);
  return {
    ...base,
    ink: look.primaryInk,
    secondaryInk: look.secondaryInk,
    shadows: look.shadows,
    chipFill: look.todayFill,
    chipInk: look.todayInk,
  };
}

/** The block colour before the weather shift: own colour, else the (weather) palette pick. */
export function weatherCourseColor(o: {
  theme: CurriculumTheme;
  isDark: boolean;
  allCourses: readonly CourseModel[];
  course: CourseModel;
  kind: WeatherKind;
  adaptive: boolean;
}): Argb {
  const { theme, isDark, allCourses, course, kind } = o;
  let base: Argb;
  // With overriding on, an own colour is skipped and the course goes through the palette like the
  // others.
  if (course.backgroundColor !== null && !theme.getOverrideExistingColors()) base = course.backgroundColor;
  else {
    // Without adaptive colours, or for kind `none`, the theme's list is used. `??` does not catch
    // an empty list, so that case is handled by the second pick.
    const palette = (o.adaptive ? weatherPalette(kind) : null) ?? theme.getCourseColors(isDark);
    // An empty stored palette falls back to the built-in set, as in the other renderers.
    base =
      pickColorByKey(allCourses, course, palette) ??
      pickColorByKey(allCourses, course, builtinCourseColors(isDark))!;
  }
  // Own colours and palette picks are both shifted, and `adaptive` has no say in it: it chooses
  // the palette only. Own red under sunny therefore comes out as 0xFFF20D5F.
  return adjustColorForWeather(base, kind);
}

/**
 * Colours and opacities are kept apart, so `fill` is not yet blended with what lies behind it. A
 * current-week block carries a box shadow and no border; a ghost carries a border and stripes and
 * no shadow.
 */
export interface WeatherBlockLook {
  readonly fill: Argb;
  readonly gradient: TwoColorGradient | null;
  readonly backgroundOpacity: number;
  readonly contentOpacity: number;
  readonly primaryInk: Argb;
  readonly secondaryInk: Argb;
  readonly shadows: readonly TextShadow[] | null;
  readonly boxShadowColor: Argb | null;
  readonly borderColor: Argb | null;
  /** Stripe colour and opacity of the other-week ghost. */
  readonly stripe: { readonly color: Argb; readonly opacity: number } | null;
  readonly cornerMark: Argb;
  readonly tagChipFill: Argb;
  readonly nameWeight: 400 | 500;
  readonly decorated: boolean;
}

/**
 * A current-week block gets the course's colour, while other weeks get a ghost whose colour
 * ignores the course. In both cases the look is plain data, and any blending done here serves to
 * choose the ink.
 */
export function weatherBlockLook(o: {
  theme: CurriculumTheme;
  settings: WeatherSettings;
  isDark: boolean;
  allCourses: readonly CourseModel[];
  course: CourseModel;
  kind: WeatherKind;
  isCurrentWeek: boolean;
  cellBgOpacity: number;
  cellContentOpacity: number;
}): WeatherBlockLook {
  const { theme, settings, isDark, kind, cellBgOpacity, cellContentOpacity } = o;
  const base = pageBaseColorFor(isDark, theme);
  const sky = skyOf(kind);
  if (o.isCurrentWeek) {
    const fill = weatherCourseColor({ ...o, adaptive: settings.adaptiveColors });
    const alpha = cellBgOpacity;
    // From 0.999 up the block counts as opaque and the sky is left out of the estimate. With a
    // visible sky the ink is measured against the sky's middle colour, not the page.
    const seen =
      settings.showWeatherBg && sky !== null && alpha < 0.999
        ? alphaBlend(withOpacity(fill, clamp(alpha, 0, 1)), skyBlendColor(kind, isDark))
        : effectiveCellBackground(fill, isDark, alpha, base);
    // With auto contrast off the text is white on any fill and leans on its shadow.
    const inks = theme.getEnableTextAutoContrast()
      ? courseTextColorsOn(seen)
      : { primary: WHITE, secondary: SECONDARY_WHITE, shadows: [COURSE_TEXT_SHADOW] };
    return {
      fill,
      gradient: weatherGradient(fill, kind),
      backgroundOpacity: alpha,
      contentOpacity: cellContentOpacity,
      primaryInk: inks.primary,
      secondaryInk: inks.secondary,
      shadows: inks.shadows,
      boxShadowColor: isDark ? 0x61000000 : 0x42000000,
      borderColor: null,
      stripe: null,
      cornerMark: courseCornerMarkFromInk(inks.primary, true),
      tagChipFill: withOpacity(inks.primary, 0.15),
      nameWeight: 500,
      decorated: sky !== null && settings.cellFxMode !== 'off',
    };
  }
  let fill: Argb;
  let alpha: number;
  let gamma: number;
  let ink: Argb;
  let secondary: Argb;
  let shadows: readonly TextShadow[] | null;
  // With no sky to show through, the ghost is a neutral grey on the page.
  if (!settings.showWeatherBg || sky === null) {
    fill = isDark ? 0xff424242 : 0xffeeeeee;
    // Ghosts stay fainter than current blocks: a cell opacity of 0.9 becomes 0.72.
    alpha = cellBgOpacity * 0.8;
    gamma = cellContentOpacity * 0.8;
    const seen = effectiveCellBackground(fill, isDark, alpha, base);
    // The contrast value is signed by which side is lighter, so the sizes are compared. A tie goes
    // to white.
    ink = Math.abs(apcaLc(seen, WHITE)) >= Math.abs(apcaLc(seen, 0xff000000)) ? 0xb3ffffff : 0xc2000000;
    secondary = ink;
    shadows = null;
  } else {
    const ghost = WeatherSurface.unusedWeekLook(sky);
    fill = ghost.fill;
    // The base alpha is meant for a cell opacity of 0.9 and scales from there: 0.26 stays 0.26 at
    // 0.9 and becomes 0.289 at 1. The limits keep a ghost visible on faint cells and see-through
    // on strong ones.
    alpha = clamp((ghost.baseAlpha * cellBgOpacity) / 0.9, 0.16, 0.38);
    gamma = cellContentOpacity * 0.72;
    ink = ghost.nameInk;
    secondary = ghost.detailInk;
    shadows = ghost.shadows;
  }
  // The stripe colour is made opaque so that its opacity is counted once: at a fill alpha of 0.26
  // it is about 0.018.
  return {
    fill,
    gradient: null,
    backgroundOpacity: alpha,
    contentOpacity: gamma,
    primaryInk: ink,
    secondaryInk: secondary,
    shadows,
    boxShadowColor: null,
    borderColor: withOpacity(ink, 0.14),
    stripe: { color: withOpacity(ink, 1), opacity: alpha * 0.07 },
    cornerMark: courseCornerMarkFromInk(ink, false),
    tagChipFill: withOpacity(ink, 0.1),
    nameWeight: 400,
    decorated: false,
  };
}

/** The painter of a kind's card scene. */
export type DecorationScene =
  | { readonly painter: 'none' }
  | { readonly painter: 'glow'; readonly kind: WeatherKind }
  | { readonly painter: 'rain'; readonly drops: number; readonly storm: boolean }
  | { readonly painter: 'snow'; readonly capHeight: number; readonly flakes: number }
  | { readonly painter: 'veil'; readonly kind: WeatherKind };

/**
 * Strength is expressed in the counts and the cap height, so painters need no table by kind. Kinds
 * sharing the glow or veil painter pass their kind along so that it can tell them apart.
 */
export function decorationScene(kind: WeatherKind): DecorationScene {
  switch (kind) {
    case WeatherKind.sunny:
    case WeatherKind.sunnyNight:
    case WeatherKind.cloudy:
    case WeatherKind.cloudyNight:
      return { painter: 'glow', kind };
    case WeatherKind.rainLight:
      return { painter: 'rain', drops: 3, storm: false };
    case WeatherKind.rainMid:
      return { painter: 'rain', drops: 5, storm: false };
    case WeatherKind.rainHeavy:
      return { painter: 'rain', drops: 8, storm: false };
    // A storm has fewer drops than heavy rain, 6 against 8; the `storm` flag sets it apart.
    case WeatherKind.thunder:
      return { painter: 'rain', drops: 6, storm: true };
    case WeatherKind.snowLight:
      return { painter: 'snow', capHeight: 2.5, flakes: 2 };
    case WeatherKind.snowMid:
      return { painter: 'snow', capHeight: 4, flakes: 3 };
    case WeatherKind.snowHeavy:
      return { painter: 'snow', capHeight: 6, flakes: 4 };
    case WeatherKind.overcast:
    case WeatherKind.fog:
    case WeatherKind.haze:
    case WeatherKind.dusty:
      return { painter: 'veil', kind };
    // Handles `none`, but also any kind added without a case, which would draw nothing and raise
    // no compile error.
    default:
      return { painter: 'none' };
  }
}
