// Weather kinds of the weather theme's sky and the inks that read on each of them.

import {
  type Argb,
  argbToHsl,
  hslToArgb,
  lerpColor,
  relativeLuminance,
  withOpacity,
} from '../utils/color_utils';
import { clamp } from '../utils/number_utils';
import type { TextShadow } from './text_contrast';

/**
 * Each value equals its member name. `typeFromKey` compares setting strings with these values, so
 * renaming a value makes stored settings fall back to sunny.
 */
export enum WeatherType {
  sunny = 'sunny',
  sunnyNight = 'sunnyNight',
  cloudy = 'cloudy',
  cloudyNight = 'cloudyNight',
  overcast = 'overcast',
  lightRainy = 'lightRainy',
  middleRainy = 'middleRainy',
  heavyRainy = 'heavyRainy',
  thunder = 'thunder',
  lightSnow = 'lightSnow',
  middleSnow = 'middleSnow',
  heavySnow = 'heavySnow',
  foggy = 'foggy',
  hazy = 'hazy',
  dusty = 'dusty',
}

interface Sky {
  readonly top: Argb;
  readonly bottom: Argb;
  /**
   * Set by hand for each sky and not worked out from `bottom`: foggy has a darker bottom than
   * lightRainy, yet only lightRainy is marked dark.
   */
  readonly darkBottom: boolean;
  /**
   * Either a dark tint that suits the sky or `SKY_WHITE`; `tintedInk` tells the two apart by
   * luminance.
   */
  readonly ink: Argb;
}

const SKY_WHITE: Argb = 0xf7ffffff;
const DEEP_NAVY: Argb = 0xff1c3358;

/**
 * The Record type makes the compiler ask for an entry whenever a kind is added, so lookups by kind
 * need no fallback.
 */
const SKIES: Readonly<Record<WeatherType, Sky>> = {
  sunny: { top: 0xff0071d1, bottom: 0xff6da6e4, darkBottom: false, ink: 0xf00a3266 },
  sunnyNight: { top: 0xff061e74, bottom: 0xff275e9a, darkBottom: true, ink: SKY_WHITE },
  cloudy: { top: 0xff5c82c1, bottom: 0xff95b1db, darkBottom: false, ink: 0xf00e2a47 },
  cloudyNight: { top: 0xff2c3a60, bottom: 0xff4b6685, darkBottom: true, ink: SKY_WHITE },
  overcast: { top: 0xff8fa3c0, bottom: 0xff8c9fb1, darkBottom: false, ink: 0xf01f2a33 },
  lightRainy: { top: 0xff556782, bottom: 0xff7c8b99, darkBottom: true, ink: SKY_WHITE },
  middleRainy: { top: 0xff3a4b65, bottom: 0xff495764, darkBottom: true, ink: SKY_WHITE },
  heavyRainy: { top: 0xff3b434e, bottom: 0xff565d66, darkBottom: true, ink: SKY_WHITE },
  thunder: { top: 0xff3b434e, bottom: 0xff565d66, darkBottom: true, ink: SKY_WHITE },
  lightSnow: { top: 0xff6989ba, bottom: 0xff9db0ce, darkBottom: false, ink: 0xf01a2b42 },
  middleSnow: { top: 0xff8595ad, bottom: 0xff95a4bf, darkBottom: false, ink: 0xf01c2636 },
  heavySnow: { top: 0xff98a2bc, bottom: 0xffa7adbf, darkBottom: false, ink: 0xf0222830 },
  foggy: { top: 0xffa6b3c2, bottom: 0xff737f88, darkBottom: false, ink: 0xf01f2a33 },
  hazy: { top: 0xff989898, bottom: 0xff4b4b4b, darkBottom: true, ink: SKY_WHITE },
  dusty: { top: 0xffb99d79, bottom: 0xff6c5635, darkBottom: true, ink: SKY_WHITE },
};

/** Kinds whose sky is dark and wet enough for a faint white chip and frosted ghost cards. */
const DARK_WET_KINDS: ReadonlySet<WeatherType> = new Set([
  WeatherType.heavyRainy,
  WeatherType.thunder,
  WeatherType.lightRainy,
  WeatherType.sunnyNight,
  WeatherType.cloudyNight,
  WeatherType.middleRainy,
]);

/**
 * 'clear' and 'clouds' aren't kinds but markers that `typeFromIconCode` turns into a day or night
 * kind. No code stands in two rows, so the order of the rows doesn't matter.
 */
const ICON_CODES: ReadonlyArray<readonly [readonly string[], WeatherType | 'clear' | 'clouds']> = [
  [['100', '150'], 'clear'],
  [['101', '102', '103', '151', '152', '153'], 'clouds'],
  [['104'], WeatherType.overcast],
  [['300', '301', '305', '309', '313', '314', '350'], WeatherType.lightRainy],
  [['302', '303', '304'], WeatherType.thunder],
  [['306', '315'], WeatherType.middleRainy],
  [['307', '308', '310', '311', '312', '316', '317', '318', '351', '399'], WeatherType.heavyRainy],
  [['400', '404', '405', '406', '407', '408', '456'], WeatherType.lightSnow],
  [['401', '409', '457'], WeatherType.middleSnow],
  [['402', '403', '410', '499'], WeatherType.heavySnow],
  [['500', '501', '509', '510', '514', '515'], WeatherType.foggy],
  [['502', '511', '512', '513'], WeatherType.hazy],
  [['503', '504', '507', '508'], WeatherType.dusty],
];

/** Inks for the title bar, weekday header and time column drawn straight on the sky. */
export class WeatherChromeLook {
  readonly primaryInk: Argb;
  readonly secondaryInk: Argb;
  readonly shadows: readonly TextShadow[];
  readonly todayFill: Argb;
  readonly todayInk: Argb;

  constructor(fields: {
    primaryInk: Argb;
    secondaryInk: Argb;
    shadows: readonly TextShadow[];
    todayFill: Argb;
    todayInk: Argb;
  }) {
    this.primaryInk = fields.primaryInk;
    this.secondaryInk = fields.secondaryInk;
    this.shadows = fields.shadows;
    this.todayFill = fields.todayFill;
    this.todayInk = fields.todayInk;
  }
}

/** Look of a course card of another week on the sky. */
export class WeatherUnusedWeekLook {
  readonly fill: Argb;
  /**
   * Kept apart from `fill`, whose own alpha channel isn't changed to match it.
   */
  readonly baseAlpha: number;
  readonly nameInk: Argb;
  readonly detailInk: Argb;
  readonly shadows: readonly TextShadow[];

  constructor(fields: {
    fill: Argb;
    baseAlpha: number;
    nameInk: Argb;
    detailInk: Argb;
    shadows: readonly TextShadow[];
  }) {
    this.fill = fields.fill;
    this.baseAlpha = fields.baseAlpha;
    this.nameInk = fields.nameInk;
    this.detailInk = fields.detailInk;
    this.shadows = fields.shadows;
  }
}

const CHROME_SHADOW: TextShadow = { color: 0x8a000000, offsetX: 0, offsetY: 0.5, blurRadius: 3.0 };
const UNUSED_WEEK_SHADOW: TextShadow = { color: 0x73000000, offsetX: 0, offsetY: 0.4, blurRadius: 2.0 };

export class WeatherSurface {
  /**
   * A string enum has no reverse mappings, so this holds just the kinds, in the order they are
   * declared.
   */
  static readonly types: readonly WeatherType[] = Object.values(WeatherType);

  static typeFromKey(key: string): WeatherType {
    // The list is widened to strings because `includes` would otherwise refuse an arbitrary key.
    // The match is exact, including case.
    return (WeatherSurface.types as readonly string[]).includes(key)
      ? (key as WeatherType)
      : WeatherType.sunny;
  }

  static isNightAt(time: Date): boolean {
    // Local time, with 6:00 counted as day and 18:00 as night.
    const hour = time.getHours();
    return hour < 6 || hour >= 18;
  }

  /** The kind of a daily forecast icon code; clear and cloudy codes turn to night kinds by the clock. */
  static typeFromIconCode(code: string): WeatherType {
    const night = WeatherSurface.isNightAt(new Date());
    // Starting from 'clear' means that an empty or unrecognised code still gives a sunny kind, by
    // day or night.
    let kind: WeatherType | 'clear' | 'clouds' = 'clear';
    // The table comes before the first-digit fallbacks: 302 is thunder by its row, while 398 has
    // no row and becomes middleRainy through its leading 3.
    const listed = ICON_CODES.find(([codes]) => codes.includes(code));
    if (listed) kind = listed[1];
    else if (code.startsWith('3')) kind = WeatherType.middleRainy;
    else if (code.startsWith('4')) kind = WeatherType.middleSnow;
    else if (code.startsWith('5')) kind = WeatherType.foggy;
    if (kind === 'clear') return night ? WeatherType.sunnyNight : WeatherType.sunny;
    if (kind === 'clouds') return night ? WeatherType.cloudyNight : WeatherType.cloudy;
    return kind;
  }

  /** The sky for a theme's `weatherType` setting; "auto" without today's code gives thunder. */
  static resolveType(iconCode: string | null | undefined, weatherType: string): WeatherType {
    // A fixed setting is settled first, so the icon code and the clock matter only under "auto".
    if (weatherType !== 'auto') return WeatherSurface.typeFromKey(weatherType);
    // An empty code counts as no code here and gives thunder; passed straight to
    // `typeFromIconCode` it would give a sunny kind.
    if (iconCode) return WeatherSurface.typeFromIconCode(iconCode);
    return WeatherType.thunder;
  }

  /** Top colour of the kind's sky gradient (the weekday header blends with it). */
  static skyTop(kind: WeatherType): Argb {
    return SKIES[kind].top;
  }

  /** Bottom colour of the kind's sky gradient (what lies under the tab bar). */
  static skyBottom(kind: WeatherType): Argb {
    return SKIES[kind].bottom;
  }

  static skyMid(kind: WeatherType): Argb {
    return lerpColor(SKIES[kind].top, SKIES[kind].bottom, 0.5);
  }

  static isDarkSkyBottom(kind: WeatherType): boolean {
    return SKIES[kind].darkBottom;
  }

  static inkForSky(kind: WeatherType): Argb {
    return SKIES[kind].ink;
  }

  private static tintedInk(kind: WeatherType): Argb {
    const ink = SKIES[kind].ink;
    // A white ink would make a white fill under the white text, so navy takes its place. Dusty
    // gives `DEEP_NAVY`, sunny keeps its own 0xf00a3266.
    return relativeLuminance(ink) >= 0.45 ? DEEP_NAVY : ink;
  }

  static todayChipFill(kind: WeatherType): Argb {
    // This set isn't the same as the skies with `darkBottom`: hazy and dusty are dark at the
    // bottom but still take the tinted chip.
    if (DARK_WET_KINDS.has(kind)) return 0x38ffffff;
    // The opacity replaces the ink's alpha and doesn't multiply it: 0xf00a3266 becomes 0x6b0a3266.
    return withOpacity(WeatherSurface.tintedInk(kind), 0.42);
  }

  /**
   * The inks and the shadow are the same for all kinds; only the chip fill depends on the sky.
   */
  static lookOn(kind: WeatherType): WeatherChromeLook {
    return new WeatherChromeLook({
      primaryInk: SKY_WHITE,
      secondaryInk: withOpacity(SKY_WHITE, 0.86),
      shadows: [CHROME_SHADOW],
      todayFill: WeatherSurface.todayChipFill(kind),
      todayInk: SKY_WHITE,
    });
  }

  static unusedWeekLook(kind: WeatherType): WeatherUnusedWeekLook {
    // Picks fill and alpha together: dark wet skies get a frosted version of their own middle
    // colour, the others the tinted ink at a slightly lower alpha. The text inks are white in both
    // cases.
    const wet = DARK_WET_KINDS.has(kind);
    return new WeatherUnusedWeekLook({
      fill: wet ? WeatherSurface.frostFromSky(WeatherSurface.skyMid(kind)) : WeatherSurface.tintedInk(kind),
      baseAlpha: wet ? 0.28 : 0.26,
      nameInk: 0xb8ffffff,
      detailInk: 0x8cffffff,
      shadows: [UNUSED_WEEK_SHADOW],
    });
  }

  /** A pale (light skies) or muted (dark skies) version of a sky colour, hue kept. */
  static frostFromSky(colour: Argb): Argb {
    const { h, s, l, a } = argbToHsl(colour);
    // The two branches can't meet in lightness: this one gives at least 0.72, the other at most
    // 0.56. For 0xff95b1db, lightness 0.72 plus 0.2 is capped at 0.88 and saturation drops from
    // about 0.49 to 0.17.
    if (l >= 0.52) return hslToArgb({ h, s: clamp(s * 0.35, 0, 0.2), l: clamp(l + 0.2, 0.72, 0.88), a });
    // For 0xff061e74, lightness rises from about 0.24 to 0.34, while saturation 0.90 × 0.45 is cut
    // to the 0.18 limit.
    return hslToArgb({ h, s: clamp(s * 0.45, 0, 0.18), l: clamp(l + 0.1, 0.3, 0.56), a });
  }
}
