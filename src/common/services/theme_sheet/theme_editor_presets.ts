// The settings and presets of the built-in themes' editors (frosted glass, gravity tank, hourglass
// sand, jelly), as data over one pattern: each setting is read once with its kind and default,
// every save writes them all, and a preset is selected while every one of its values matches.

import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { fitsSettingRange } from '../../models/themes/theme_setting_ranges';
import type { Argb } from '../../utils/color_utils';

/** A fraction is any number; a count an integer; a switch a boolean; a text a string. */
export type SettingKind = 'fraction' | 'count' | 'switch' | 'text';
export type SettingValue = number | boolean | string;
export type EditorValues = Record<string, SettingValue>;

export interface SettingSpec {
  readonly key: string;
  readonly kind: SettingKind;
  /** The editor's own value when the key is absent or stored as another kind. */
  readonly fallback: SettingValue;
}

export interface PresetData {
  readonly name: string;
  readonly subtitle?: string;
  /** The name of the chip's icon. */
  readonly icon: string;
  readonly color?: Argb;
  readonly values: Readonly<EditorValues>;
}

export interface EditorSpec {
  /** Every key the editor reads and writes, with its kind. */
  readonly settings: readonly SettingSpec[];
  /** The keys a preset is compared on, in the order they are compared. */
  readonly presetKeys: readonly string[];
  readonly presets: readonly PresetData[];
}

/** Two fractions match while they differ by less than this. */
export const FRACTION_TOLERANCE = 0.005;

const fits = (kind: SettingKind, v: unknown): v is SettingValue => {
  switch (kind) {
    case 'fraction':
      return typeof v === 'number' && Number.isFinite(v);
    case 'count':
      return typeof v === 'number' && Number.isInteger(v);
    case 'switch':
      return typeof v === 'boolean';
    default:
      return typeof v === 'string';
  }
};

/**
 * The editor's settings from the theme; a key absent, of another kind or outside its range takes
 * the editor's value.
 */
export function readEditorValues(spec: EditorSpec, theme: CurriculumTheme): EditorValues {
  const props = theme.additionalProperties ?? {};
  const out: EditorValues = {};
  for (const s of spec.settings) {
    const v = props[s.key];
    out[s.key] = fits(s.kind, v) && fitsSettingRange(s.key, v) ? v : s.fallback;
  }
  return out;
}

/** Whether the values equal the preset's: fractions within the tolerance, the rest exactly. */
export function matchesPreset(spec: EditorSpec, values: Readonly<EditorValues>, preset: PresetData): boolean {
  const kinds = new Map(spec.settings.map((s) => [s.key, s.kind]));
  for (const key of spec.presetKeys) {
    const want = preset.values[key];
    if (want === undefined) continue;
    const have = values[key];
    if (kinds.get(key) === 'fraction') {
      if (
        typeof have !== 'number' ||
        typeof want !== 'number' ||
        !(Math.abs(have - want) < FRACTION_TOLERANCE)
      )
        return false;
    } else if (have !== want) {
      return false;
    }
  }
  return true;
}

/** The values after a preset: its keys take its values, every other key keeps its own. */
export function applyPreset(values: Readonly<EditorValues>, preset: PresetData): EditorValues {
  return { ...values, ...preset.values };
}

const setting = (key: string, kind: SettingKind, fallback: SettingValue): SettingSpec => ({
  key,
  kind,
  fallback,
});

// --- frosted glass ---

export const FROSTED_GLASS_SPEC: EditorSpec = {
  settings: [
    setting('glassBlurSigma', 'fraction', 8.0),
    setting('glassTintStrength', 'fraction', 0.35),
    setting('glassBorderOpacity', 'fraction', 0.4),
    setting('glassSheen', 'switch', true),
    setting('liquidGlass', 'switch', false),
  ],
  presetKeys: ['glassBlurSigma', 'glassTintStrength', 'glassBorderOpacity', 'glassSheen', 'liquidGlass'],
  presets: (
    [
      ['标准磨砂', 'blur', 8.0, 0.35, 0.4, true, false],
      ['液态玻璃', 'waterDropOutline', 12.0, 0.22, 0.15, false, true],
      ['重度磨砂', 'circularBlur', 16.0, 0.25, 0.5, true, false],
      ['轻透薄纱', 'linearBlur', 4.0, 0.2, 0.3, true, false],
      ['浓彩玻璃', 'sparkles', 8.0, 0.6, 0.35, false, false],
    ] as const
  ).map(([name, icon, glassBlurSigma, glassTintStrength, glassBorderOpacity, glassSheen, liquidGlass]) => ({
    name,
    icon,
    values: { glassBlurSigma, glassTintStrength, glassBorderOpacity, glassSheen, liquidGlass },
  })),
};

// --- gravity tank ---

const TANK_KEYS = [
  'waterLevel',
  'waveHeight',
  'waveSpeed',
  'bubbleCount',
  'bubbleSpeed',
  'showWaves',
  'showBubbles',
  'containerThickness',
  'enableReflection',
] as const;

type Row<K extends readonly string[]> = readonly [
  string,
  string,
  string,
  Argb,
  ...{ [I in keyof K]: SettingValue },
];

function presetsOf<K extends readonly string[]>(keys: K, rows: readonly Row<K>[]): PresetData[] {
  return rows.map(([name, subtitle, icon, color, ...values]) => ({
    name,
    subtitle,
    icon,
    color,
    values: Object.fromEntries(keys.map((k, i) => [k, values[i]])),
  }));
}

export const GRAVITY_TANK_SPEC: EditorSpec = {
  settings: [
    setting('waterLevel', 'fraction', 0.7),
    setting('waveHeight', 'fraction', 4.0),
    setting('waveSpeed', 'fraction', 1.0),
    setting('bubbleCount', 'count', 3),
    setting('bubbleSpeed', 'fraction', 1.0),
    setting('showWaves', 'switch', true),
    setting('showBubbles', 'switch', true),
    setting('containerThickness', 'fraction', 2.0),
    setting('enableReflection', 'switch', true),
    setting('contentAlignment', 'text', 'center'),
  ],
  presetKeys: TANK_KEYS,
  presets: presetsOf(TANK_KEYS, [
    ['宁静水面', '平静 · 舒缓', 'spa', 0xff4fc3f7, 0.8, 2.0, 0.5, 1, 0.5, true, false, 1.5, true],
    ['动感水波', '活力 · 律动', 'waves', 0xff42a5f5, 0.7, 6.0, 2.0, 2, 1.5, true, true, 2.0, true],
    ['活跃气泡', '欢快 · 灵动', 'bubbles', 0xff26c6da, 0.75, 3.0, 1.5, 5, 2.0, true, true, 2.5, false],
    ['简约风格', '极简 · 纯净', 'waterDrop', 0xff78909c, 0.6, 1.0, 0.3, 0, 1.0, false, false, 1.0, false],
    ['深海探秘', '神秘 · 深邃', 'scuba', 0xff5c6bc0, 0.9, 2.5, 0.8, 4, 0.8, true, true, 3.0, true],
    ['热带海滩', '阳光 · 温暖', 'beach', 0xff26a69a, 0.65, 5.0, 1.8, 3, 1.2, true, true, 2.0, true],
  ]),
};

// --- hourglass sand ---

const SAND_KEYS = [
  'sandPileHeight',
  'enableSandFall',
  'sandFallSpeed',
  'sandParticleCount',
  'sandGrainSize',
  'enablePileAnimation',
  'showGlassEffect',
  'glassThickness',
  'sandSmoothness',
] as const;

export const HOURGLASS_SAND_SPEC: EditorSpec = {
  settings: [
    setting('sandPileHeight', 'fraction', 0.8),
    setting('enableSandFall', 'switch', true),
    setting('sandFallSpeed', 'fraction', 1.0),
    setting('sandParticleCount', 'count', 50),
    setting('sandGrainSize', 'fraction', 2.0),
    setting('enablePileAnimation', 'switch', true),
    setting('showGlassEffect', 'switch', true),
    setting('glassThickness', 'fraction', 2.0),
    setting('sandSmoothness', 'fraction', 0.2),
    setting('contentAlignment', 'text', 'center'),
  ],
  presetKeys: SAND_KEYS,
  presets: presetsOf(SAND_KEYS, [
    ['细腻流沙', '轻柔 · 细腻', 'grain', 0xffffb74d, 0.35, true, 0.7, 80, 1.5, true, true, 1.5, 0.95],
    ['沙瀑奔涌', '澎湃 · 壮观', 'waterfall', 0xffff7043, 0.5, true, 1.8, 100, 3.0, true, true, 2.5, 0.6],
    ['静谧堆积', '沉静 · 安宁', 'landscape', 0xffbcaaa4, 0.7, false, 1.0, 50, 2.0, false, true, 2.0, 0.9],
    ['动感沙粒', '活跃 · 灵动', 'animation', 0xffffca28, 0.4, true, 1.5, 70, 2.5, true, true, 2.0, 0.75],
    [
      '极简沙漏',
      '纯净 · 简约',
      'hourglassEmpty',
      0xff90a4ae,
      0.3,
      true,
      0.8,
      30,
      1.8,
      false,
      false,
      1.0,
      1.0,
    ],
    ['金色沙丘', '温暖 · 华贵', 'sun', 0xffffd54f, 0.6, true, 1.0, 60, 2.2, true, true, 3.0, 0.85],
  ]),
};

// --- jelly ---

const JELLY_KEYS = [
  'glossIntensity',
  'shadowDepth',
  'bounceOnTap',
  'wiggleEnabled',
  'wiggleSpeed',
  'bounceIntensity',
  'bounceFrequency',
  'breatheMode',
  'innerBubbles',
  'bubbleFloat',
  'edgeGlow',
] as const;

export const JELLY_SPEC: EditorSpec = {
  settings: [
    setting('glossIntensity', 'fraction', 0.5),
    setting('shadowDepth', 'fraction', 4.0),
    setting('bounceOnTap', 'switch', true),
    setting('wiggleEnabled', 'switch', true),
    setting('wiggleSpeed', 'fraction', 1.0),
    setting('bounceIntensity', 'fraction', 0.7),
    setting('bounceFrequency', 'fraction', 1.0),
    setting('breatheMode', 'text', 'random'),
    setting('innerBubbles', 'count', 2),
    setting('bubbleFloat', 'switch', true),
    setting('edgeGlow', 'switch', false),
  ],
  presetKeys: JELLY_KEYS,
  presets: presetsOf(JELLY_KEYS, [
    [
      '经典果冻',
      '柔软 · 弹性',
      'circle',
      0xffff8a80,
      0.5,
      4.0,
      true,
      true,
      1.0,
      0.7,
      1.0,
      'random',
      2,
      true,
      false,
    ],
    [
      '软萌Q弹',
      '可爱 · 活泼',
      'heart',
      0xffff80ab,
      0.6,
      5.0,
      true,
      true,
      1.5,
      0.9,
      1.2,
      'random',
      3,
      true,
      false,
    ],
    [
      '水晶果冻',
      '晶莹 · 剔透',
      'diamond',
      0xff82b1ff,
      0.75,
      6.0,
      true,
      false,
      0.5,
      0.5,
      1.0,
      'random',
      1,
      true,
      false,
    ],
    [
      '气泡果冻',
      '轻盈 · 梦幻',
      'bubbles',
      0xffb388ff,
      0.4,
      3.0,
      true,
      true,
      0.8,
      0.6,
      1.0,
      'random',
      5,
      true,
      false,
    ],
    [
      '弹力胶',
      '强劲 · 有力',
      'basketball',
      0xffffd180,
      0.55,
      5.5,
      true,
      true,
      2.0,
      1.0,
      1.5,
      'current',
      0,
      false,
      false,
    ],
    [
      '静态凝胶',
      '稳重 · 沉静',
      'lens',
      0xffa5d6a7,
      0.45,
      4.5,
      false,
      false,
      0.5,
      0.4,
      0.8,
      'random',
      1,
      false,
      false,
    ],
  ]),
};

// --- slider values and texts ---

/** A count slider's value as stored: the tank rounds, sand and jelly cut the fraction off. */
export const roundedCount = (v: number) => Math.round(v);
export const truncatedCount = (v: number) => Math.trunc(v);
