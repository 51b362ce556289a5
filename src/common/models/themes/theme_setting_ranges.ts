// The range and kind of each number and text setting a course-card theme keeps: what its editor's
// slider or chips allow. The editors read their limits here, and a theme received from another
// device keeps a setting only while it lies within them.

/** A number from `min` to `max`; a count is an integer. */
export interface NumberRange {
  readonly kind: 'number' | 'count';
  readonly min: number;
  readonly max: number;
}

/** One of a few words. */
export interface ChoiceRange {
  readonly kind: 'choice';
  readonly choices: readonly string[];
}

export type ThemeSettingRange = NumberRange | ChoiceRange;

const number = (min: number, max: number): NumberRange => ({ kind: 'number', min, max });
const count = (min: number, max: number): NumberRange => ({ kind: 'count', min, max });
const choice = (...choices: string[]): ChoiceRange => ({ kind: 'choice', choices });

const UNIT = number(0, 1);

/** The weather kinds a weather theme may be fixed on, besides following the real weather. */
export const WEATHER_TYPE_CHOICES = [
  'auto',
  'sunny',
  'sunnyNight',
  'cloudy',
  'cloudyNight',
  'overcast',
  'lightRainy',
  'middleRainy',
  'heavyRainy',
  'thunder',
  'lightSnow',
  'middleSnow',
  'heavySnow',
  'foggy',
  'hazy',
  'dusty',
] as const;

export const THEME_SETTING_RANGES: Readonly<Record<string, ThemeSettingRange>> = {
  // bars, cells and the grid
  weekBarBgOpacity: UNIT,
  timeBarBgOpacity: UNIT,
  cellBgOpacity: UNIT,
  appBarBgOpacity: UNIT,
  tabBarBgOpacity: UNIT,
  gridOpacity: UNIT,
  tableBgOpacity: UNIT,
  weekBarContentOpacity: UNIT,
  timeBarContentOpacity: UNIT,
  cellContentOpacity: UNIT,
  appBarContentOpacity: UNIT,
  tabBarContentOpacity: UNIT,
  // common settings and the wallpaper
  cellHeight: number(40, 100),
  cellFontScale: number(0.8, 1.4),
  cornerRadius: number(0, 20),
  contentAlignment: choice('center', 'top', 'bottom', 'spaceBetween'),
  wallpaperBlurLevel: number(0, 10),
  wallpaperDarkness: UNIT,
  wallpaperSaturation: number(0, 2),
  wallpaperGrayscale: UNIT,
  imageLuminance: UNIT,
  videoLuminance: UNIT,
  // weather
  cellFxMode: choice('static', 'animated'),
  weatherType: choice(...WEATHER_TYPE_CHOICES),
  // frosted glass
  glassBlurSigma: number(0, 20),
  glassTintStrength: number(0.1, 0.8),
  glassBorderOpacity: UNIT,
  // gravity tank
  containerCornerRadius: number(0, 20),
  waterLevel: number(0.3, 1),
  containerThickness: number(0.5, 5),
  waveHeight: number(1, 8),
  waveSpeed: number(0.1, 3),
  bubbleCount: count(0, 8),
  bubbleSpeed: number(0.1, 3),
  // hourglass sand
  sandPileHeight: UNIT,
  sandSmoothness: UNIT,
  sandFallSpeed: number(0.5, 2),
  sandParticleCount: count(20, 100),
  sandGrainSize: number(1, 5),
  glassThickness: number(0.5, 5),
  // jelly
  glossIntensity: number(0.2, 0.8),
  shadowDepth: number(1, 8),
  bounceIntensity: number(0.3, 1),
  wiggleSpeed: number(0.3, 2),
  bounceFrequency: number(0.5, 3),
  breatheMode: choice('random', 'current'),
  innerBubbles: count(0, 5),
};

/** The range of a number setting; a key without one fails, as an editor's slider needs it. */
export function numberRange(key: string): NumberRange {
  const range = THEME_SETTING_RANGES[key];
  if (range?.kind !== 'number' && range?.kind !== 'count') throw new RangeError(`no number range for ${key}`);
  return range;
}

/** Whether the value lies within the setting's range and is of its kind; a key without a range fits. */
export function fitsSettingRange(key: string, value: unknown): boolean {
  const range = Object.hasOwn(THEME_SETTING_RANGES, key) ? THEME_SETTING_RANGES[key] : undefined;
  if (!range) return true;
  if (range.kind === 'choice') return typeof value === 'string' && range.choices.includes(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  if (range.kind === 'count' && !Number.isInteger(value)) return false;
  return value >= range.min && value <= range.max;
}
