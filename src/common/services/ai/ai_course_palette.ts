// Course-cell colours from a style text: the prompts for the model, a lenient reader of its
// answer, hue families that keep every colour in the asked style, a fill-up to the asked number
// and a repair that keeps course text readable on each cell. Pure and stateless.

import {
  apcaLc,
  courseTextColorsOn,
  effectiveCellBackground,
  WHITE,
} from '../../theme_builders/text_contrast';
import { type Argb, argbToHsl, hslToArgb } from '../../utils/color_utils';
import { clamp, mod, roundHalfAwayFromZero, tryParseDouble } from '../../utils/number_utils';
import { cutText } from '../../utils/text_cut';

/**
 * The lower bound does two jobs: smaller requests are raised to it, and a finished palette with
 * fewer colours is discarded.
 */
export const MIN_PALETTE_COLORS = 6;
export const MAX_PALETTE_COLORS = 24;
/**
 * Counted in UTF-16 units, so a symbol made of a surrogate pair uses two of the twelve.
 */
const NAME_MAX_LENGTH = 12;
/**
 * Also marks "no name given" in parseResponse: an answer with exactly this name gets the family's
 * name instead.
 */
const DEFAULT_NAME = 'AI 配色';
/** Contrast at which a text colour counts as readable on a cell. */
const READABLE_LC = 60;
const LIGHTNESS_STEP = 0.03;
/**
 * 40 steps of 0.03 cover 1.2, more than the whole lightness range, so a walk reaches black or
 * white before the limit ends it.
 */
const MAX_LIGHTNESS_STEPS = 40;
/** A colour further than this from every family hue is moved onto the nearest one. */
const SNAP_DISTANCE = 22;
/** Inferred hues closer than this to one already taken are left out. */
const HUE_GAP = 14;

export const AiCoursePaletteTexts = {
  truncated: '配色生成不完整，请换个描述再试。',
  unreadable: 'AI 返回的配色无法识别，换个描述再试',
  preparing: '正在准备配色模型...',
  designing: 'AI 正在设计色盘...',
  arranging: '正在整理色盘...',
  retrying: '正在重试解析...',
  retryLog: '[AI格子色] 首次输出无法解析为 JSON，带 JSON 约束重试一次',
  failureLog: 'AI生成格子色失败: ',
} as const;

/** The generated colours; never fewer than six. */
export class AiCoursePalette {
  readonly name: string;
  readonly colors: readonly Argb[];

  /**
   * The minimum is not checked here: parseResponse and synthesize compare the length before they
   * build a palette. The array is kept by reference, so the caller must not change it afterwards.
   */
  constructor(fields: { name: string; colors: readonly Argb[] }) {
    this.name = fields.name;
    this.colors = fields.colors;
  }
}

/** A hue family: the hues, saturation and lightness that a style allows. */
export class AiPaletteFamily {
  readonly name: string;
  /** Degrees in 0..360, most important first. */
  readonly hues: readonly number[];
  /**
   * Saturation and lightness bounds are fractions from 0 to 1, both ends included, with the lower
   * one first, as the clamps expect.
   */
  readonly satMin: number;
  readonly satMax: number;
  readonly lightMin: number;
  readonly lightMax: number;
  /**
   * Whether far-off hues are pulled onto the family's. A rainbow style may list hues and still
   * have this off, so its colours spread freely while the hues serve the fill-up.
   */
  readonly snapHues: boolean;

  constructor(fields: {
    name: string;
    hues: readonly number[];
    satMin: number;
    satMax: number;
    lightMin: number;
    lightMax: number;
    snapHues: boolean;
  }) {
    this.name = fields.name;
    this.hues = fields.hues;
    this.satMin = fields.satMin;
    this.satMax = fields.satMax;
    this.lightMin = fields.lightMin;
    this.lightMax = fields.lightMax;
    this.snapHues = fields.snapHues;
  }

  /**
   * Decides whether missing colours can be made up: without hues a short answer stays short.
   */
  get hasHues(): boolean {
    return this.hues.length > 0;
  }

  /** The same family over other hues; snapping stays only when there are hues to snap to. */
  withHues(hues: readonly number[]): AiPaletteFamily {
    // The spread copies the stored fields, and the later entries override two of them. The default
    // family has snapping off and keeps it off here, so hues taken from an answer feed the fill-up
    // without moving the answer's colours.
    return new AiPaletteFamily({ ...this, hues, snapHues: this.snapHues && hues.length > 0 });
  }
}

interface NamedFamily {
  /**
   * Plain substrings, looked up anywhere in the trimmed style.
   */
  readonly keywords: readonly string[];
  readonly family: AiPaletteFamily;
}

/**
 * Snapping is switched on for each family built here, so the hue list must not be empty.
 */
const named = (
  name: string,
  keywords: readonly string[],
  hues: readonly number[],
  [satMin, satMax]: readonly [number, number],
  [lightMin, lightMax]: readonly [number, number],
): NamedFamily => ({
  keywords,
  family: new AiPaletteFamily({ name, hues, satMin, satMax, lightMin, lightMax, snapHues: true }),
});

/** The named families; on keywords of equal length the earlier one wins. */
export const AI_PALETTE_FAMILIES: readonly NamedFamily[] = [
  named('莫兰迪秋日', ['莫兰迪秋日', '莫兰迪'], [8, 22, 80, 32, 210], [0.12, 0.3], [0.54, 0.76]),
  named('赛博霓虹', ['赛博霓虹', '赛博', '霓虹'], [320, 188, 275, 52], [0.72, 1.0], [0.18, 0.4]),
  named('海边日落', ['海边日落', '日落', '晚霞'], [10, 24, 285, 195], [0.42, 0.78], [0.34, 0.78]),
  named('校园春天', ['校园春天', '春天', '春日'], [100, 340, 200, 48], [0.32, 0.58], [0.58, 0.86]),
  named('深夜图书馆', ['深夜图书馆', '图书馆'], [350, 25, 38, 145], [0.22, 0.52], [0.18, 0.38]),
  named('和风抹茶', ['和风抹茶', '抹茶'], [95, 355, 38, 150], [0.16, 0.46], [0.52, 0.8]),
  named('奶油甜品', ['奶油甜品', '奶油', '甜品'], [350, 42, 100, 335], [0.26, 0.55], [0.64, 0.9]),
  named('极光夜空', ['极光夜空', '极光'], [225, 155, 275, 190], [0.42, 0.8], [0.16, 0.4]),
];

/**
 * Used for a blank style. With no hues of its own it lets parseResponse adopt those in the answer,
 * and its wide ranges change the colours little.
 */
const DEFAULT_FAMILY = new AiPaletteFamily({
  name: DEFAULT_NAME,
  hues: [],
  satMin: 0.2,
  satMax: 0.7,
  lightMin: 0.22,
  lightMax: 0.86,
  snapHues: false,
});

/**
 * A style may match both tone patterns, as 浅夜 does. The two then cancel out and inferFamily uses
 * the middle range, 0.28 to 0.82.
 */
const DARK_TONE = /夜|深|霓虹|赛博|图书馆|极光|午夜/;
const LIGHT_TONE = /春|奶油|甜|粉|樱|莫兰迪|浅|淡|马卡龙|抹茶/;
const MUTED = /莫兰迪|低饱和|灰调|雾感/;
const NEON = /霓虹|赛博|荧光/;
const RAINBOW = /彩虹|七色|全色相|五彩/;
/**
 * A match exempts the style from the shift to amber that normalize applies to yellow-greens under
 * white text.
 */
const YELLOW_GREEN = /春|抹茶|柠檬|青绿|嫩绿|芽|奶油|甜品|香草|开心果|黄绿|果绿/;
const NEON_HUES = [320, 188, 275];

/** Words of a style and the hues they bring, in the order they are collected. */
const HUE_WORDS: readonly [RegExp, readonly number[]][] = [
  [/春|樱|芽/, [100, 340, 200]],
  [/秋|陶土|燕麦/, [22, 32, 8]],
  [/日落|晚霞|珊瑚/, [10, 24, 285]],
  [/海|青|湖/, [195]],
  [/抹茶|嫩绿|果绿|草绿/, [95]],
  [/绿/, [130]],
  [/粉|玫瑰|莓/, [340]],
  [/紫|紫外/, [280]],
  [/蓝|夜空|午夜/, [220]],
  [/红|勃艮第/, [355]],
  [/橙|橘/, [28]],
  [/黄|奶油|香草|柠檬/, [46]],
  [/图书馆|咖啡|木|胡桃|棕/, [25, 350]],
  [/极光/, [155, 225, 275]],
];

/**
 * The shift and lightness tables are read with the same index modulo 6, so each needs six entries:
 * a shorter one would yield undefined and turn the colour into NaN. The leading 0 keeps the first
 * colour on its base hue.
 */
const HUE_SHIFTS = [0, 5, -4, 7, -6, 3];
const SAT_SHIFTS = [0, 0.04, -0.03, 0.05, -0.05, 0.02];
/**
 * Replaces the family's own lightness cycle under white text, so even a pale family starts its
 * fill-up dark.
 */
const WHITE_INK_LIGHTS = [0.3, 0.36, 0.24, 0.33, 0.28, 0.38];

/**
 * The bitwise OR gives a signed, negative number. The unsigned shift restores the positive form,
 * without which equal colours would not match in a Set or in includes.
 */
const opaque = (c: Argb): Argb => (c | 0xff000000) >>> 0;
const withHsl = (h: number, s: number, l: number): Argb => hslToArgb({ h, s, l, a: 1 });

/**
 * The shorter way round the circle: 350 and 10 differ by 340, which becomes 20.
 */
function hueDist(a: number, b: number): number {
  const d = mod(Math.abs(a - b), 360);
  return d > 180 ? 360 - d : d;
}

/**
 * Needs at least one hue, which callers check first. On a tie the earlier, more important hue
 * stays.
 */
function nearestHue(hues: readonly number[], h: number): number {
  let best = hues[0];
  for (const hue of hues) if (hueDist(hue, h) < hueDist(best, h)) best = hue;
  return best;
}

function inferFamily(style: string): AiPaletteFamily {
  const dark = DARK_TONE.test(style);
  const light = LIGHT_TONE.test(style);
  let [lightMin, lightMax] = dark && !light ? [0.18, 0.4] : light && !dark ? [0.56, 0.88] : [0.28, 0.82];
  const muted = MUTED.test(style);
  // Placed after the tone choice so that muted words win over dark and light ones.
  if (muted) [lightMin, lightMax] = [0.54, 0.76];
  const neon = NEON.test(style);
  // Neon is tested before muted, and the rainbow range below replaces either.
  let [satMin, satMax] = neon ? [0.7, 1.0] : muted ? [0.12, 0.3] : [0.28, 0.58];
  const rainbow = RAINBOW.test(style);
  if (rainbow) [satMin, satMax] = [0.45, 0.9];

  const hues: number[] = [];
  // Each candidate is compared with the hues already taken, including those of its own group, so
  // the order of calls decides which of two close hues survives. For 春粉, 春 brings 340 and the same
  // hue from 粉 is then left out at distance 0.
  const add = (candidates: readonly number[]) => {
    for (const h of candidates) if (hues.every((taken) => hueDist(taken, h) >= HUE_GAP)) hues.push(h);
  };
  // Neon hues go in first, which puts them at the front, where the fill-up and the prompt line
  // treat them as leading.
  if (neon) add(NEON_HUES);
  for (const [words, candidates] of HUE_WORDS) if (words.test(style)) add(candidates);

  return new AiPaletteFamily({
    name: cutText(style, NAME_MAX_LENGTH),
    hues,
    satMin,
    satMax,
    lightMin,
    lightMax,
    snapHues: !rainbow && hues.length > 0,
  });
}

/** The JSON part of an answer: a code fence and prose around it are dropped. */
function extractJson(answer: string): string | null {
  let text = answer.trim();
  if (text === '') return null;
  if (text.startsWith('```')) {
    text = text.replace(/^```[^\s`]*\r?\n?/, '');
    if (text.endsWith('```')) text = text.slice(0, -3);
    text = text.trim();
  }
  const brace = text.indexOf('{');
  const bracket = text.indexOf('[');
  if (brace < 0 && bracket < 0) return null;
  // The mark that opens first decides the kind. In {"colors":["#fff"]} the brace comes before the
  // bracket, so the cut runs to the last "}" and keeps the inner list.
  const object = brace >= 0 && (bracket < 0 || brace < bracket);
  const start = object ? brace : bracket;
  const end = text.lastIndexOf(object ? '}' : ']');
  // A missing or misplaced closing mark gives null, so a cut-off answer is refused before parsing.
  return end > start ? text.slice(start, end + 1) : null;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const firstPresent = (map: Record<string, unknown>, keys: readonly string[]): unknown => {
  // The key order is the preference order, and null counts as absent. An empty text is present,
  // though, so "name":"" is returned even when a title follows.
  for (const key of keys) if (map[key] != null) return map[key];
  return null;
};

/**
 * A value of another type is read through its JSON form, so a name sent as the number 2024 becomes
 * "2024".
 */
const textForm = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

function parseHues(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const hues: number[] = [];
  for (const element of value) {
    const n = typeof element === 'number' ? element : tryParseDouble(textForm(element));
    // JSON.parse turns a number such as 1e999 into Infinity, which is dropped here. Values past a
    // full turn wrap, so 680 becomes 320.
    if (n !== null && Number.isFinite(n)) hues.push(mod(n, 360));
  }
  return hues;
}

/** The first list in the object whose first element reads as a colour. */
function firstColorList(map: Record<string, unknown>): unknown[] | null {
  for (const value of Object.values(map)) {
    // Only the first element is tested, and parseResponse drops later ones that are no colours.
    // The codec constant is defined further down, which works because this runs only when called,
    // after the module has loaded.
    if (Array.isArray(value) && value.length > 0 && AiCoursePaletteCodec.parseColor(value[0]) !== null) {
      return value;
    }
  }
  return null;
}

/**
 * Six lightness values that alternate within the family's range, so neighbouring cells differ. For
 * 0.54 to 0.76 the middle is 0.65 and the cycle is 0.7325, 0.65, 0.5785, 0.76, 0.65, 0.54.
 */
function lightCycle(family: AiPaletteFamily): number[] {
  const lo = family.lightMin;
  const hi = family.lightMax;
  const mid = clamp((lo + hi) / 2, 0, 1);
  return [clamp(hi - (hi - mid) * 0.25, 0, 1), mid, clamp(lo + (mid - lo) * 0.35, 0, 1), hi, mid, lo];
}

/**
 * The fill is judged as it looks at opacity o, not by its raw value, and by the size of the signed
 * contrast.
 */
function whiteTextReadable(c: Argb, o: number): boolean {
  const bg = effectiveCellBackground(c, false, o);
  return Math.abs(apcaLc(bg, WHITE)) >= READABLE_LC;
}

function darkTextReadable(c: Argb, o: number): boolean {
  const bg = effectiveCellBackground(c, false, o);
  const ink = courseTextColorsOn(bg).primary;
  // When the table's own ink for this background is white, the answer is no: that case belongs to
  // whiteTextReadable.
  return ink !== WHITE && Math.abs(apcaLc(bg, ink)) >= READABLE_LC;
}

/** Moves a colour on which neither ink reads by the smallest lightness change that makes one read. */
function nudgeOutOfDeadZone(c: Argb, o: number): Argb {
  if (whiteTextReadable(c, o) || darkTextReadable(c, o)) return c;
  const { h, s, l: l0 } = argbToHsl(c);
  // The two directions walk from the same start, each with its own lightness, and a side stops
  // once its ink reads.
  let darkL = l0;
  let lightL = l0;
  let darker: { color: Argb; l: number } | null = null;
  let lighter: { color: Argb; l: number } | null = null;
  for (let pass = 0; pass < MAX_LIGHTNESS_STEPS && (darker === null || lighter === null); pass++) {
    if (darker === null) {
      const next = clamp(darkL - LIGHTNESS_STEP, 0, 1);
      // At 0 or 1 the clamp returns the same value, so that side has nothing new to test.
      if (next !== darkL) {
        darkL = next;
        const candidate = withHsl(h, s, next);
        if (whiteTextReadable(candidate, o)) darker = { color: candidate, l: next };
      }
    }
    if (lighter === null) {
      const next = clamp(lightL + LIGHTNESS_STEP, 0, 1);
      if (next !== lightL) {
        lightL = next;
        const candidate = withHsl(h, s, next);
        if (darkTextReadable(candidate, o)) lighter = { color: candidate, l: next };
      }
    }
  }
  // With a start at 0.55, a darker hit at 0.43 and a lighter one at 0.64, the distances are 0.12
  // and 0.09 and the lighter colour wins. The strict comparison gives a tie to the darker one.
  if (darker && lighter)
    return Math.abs(lighter.l - l0) < Math.abs(darker.l - l0) ? lighter.color : darker.color;
  // With a hit on one side only that colour is used, and with none the input comes back unchanged.
  return darker?.color ?? lighter?.color ?? c;
}

/** Darkens a fill until white text reads on it, deepening saturated fills as they darken. */
function cellFillForWhiteInk(c: Argb, o: number): Argb {
  const { h, s: s0, l: startL } = argbToHsl(c);
  let colour = c;
  let l = startL;
  let s = s0;
  for (let step = 0; step < MAX_LIGHTNESS_STEPS; step++) {
    // Tested before the first step, so a fill that already carries white text is returned exactly
    // as it came in.
    if (whiteTextReadable(colour, o)) break;
    const next = clamp(l - LIGHTNESS_STEP, 0, 1);
    // Lightness has reached 0 and cannot fall further.
    if (next === l) break;
    // Computed from the original saturation, not from s, so the boost is applied once and does not
    // grow with each step: 0.6 becomes 0.68 and stays there.
    if (s0 >= 0.45 && next < 0.45) s = clamp(s0 + 0.08, 0, 1);
    l = next;
    colour = withHsl(h, s, l);
  }
  return colour;
}

type ReadFields = {
  count: number;
  style: string;
  family: AiPaletteFamily;
  seed: number;
  whiteInk: boolean;
  cellBgOpacity: number;
};

/**
 * Shared by parseResponse and synthesize: snap, repair, then fill up. The result can hold fewer
 * colours than asked for, so both callers check the minimum.
 */
function assembleColors(parsed: readonly Argb[], f: ReadFields): Argb[] {
  const count = AiCoursePaletteCodec.clampCount(f.count);
  // The cut comes before repeats are removed, so a gap left by a duplicate is filled with a made
  // colour and not with a later one from the answer.
  const snapped = parsed.slice(0, count).map((c) => AiCoursePaletteCodec.snapToFamily(c, f.family));
  const normalized = AiCoursePaletteCodec.normalize(snapped, f.style, f.whiteInk, f.cellBgOpacity);
  if (normalized.length >= count) return normalized.slice(0, count);
  if (!f.family.hasHues) return normalized;
  // The repaired answer colours act as seeds, which keeps the additions close to them. With none
  // left, expandSeeds starts from the family's hues.
  const extra = AiCoursePaletteCodec.expandSeeds(normalized, count, f.family, f.seed, f.whiteInk);
  const taken: Argb[] = [];
  for (const c of extra) {
    if (normalized.length + taken.length >= count) break;
    // The first expanded colours can equal their seeds, so colours already in the palette are
    // skipped.
    if (!normalized.includes(c) && !taken.includes(c)) taken.push(c);
  }
  // Shifted hues and cycled lightness may land where text does not read, so the additions get the
  // same repair. Answer colours stay in front.
  const filled = AiCoursePaletteCodec.normalize(taken, f.style, f.whiteInk, f.cellBgOpacity);
  return [...normalized, ...filled].slice(0, count);
}

export const AiCoursePaletteCodec = {
  clampCount(count: number): number {
    // Written as a negated comparison so that NaN also ends at the minimum, where count < 6 would
    // let it through.
    if (!(count >= MIN_PALETTE_COLORS)) return MIN_PALETTE_COLORS;
    return Math.min(count, MAX_PALETTE_COLORS);
  },

  /** At most 12 units, never half a character; a blank name becomes the default one. */
  clampName(text: string): string {
    const name = text.trim();
    return name === '' ? DEFAULT_NAME : cutText(name, NAME_MAX_LENGTH);
  },

  styleSystemPrompt(count: number, whiteInk: boolean): string {
    // The same clamp is applied when the answer is read, so the number asked for matches the
    // number expected.
    const n = AiCoursePaletteCodec.clampCount(count);
    return [
      '你是课表格子配色师。第一原则：整盘必须一眼能对上用户描述。',
      whiteInk
        ? '这是白字格子，请给该风格的深色版：压亮度、保住色相和饱和度气质。'
        : '按风格本身的深浅来：奶油、春天、莫兰迪用浅色，图书馆、霓虹、夜空用深色。浅底会自动配深字，不要为了白字把整盘压黑。',
      '只输出一段 JSON，第一个字符必须是 {，不要代码块、不要解释。',
      '格式：{"name":"不超过8个字的方案名","hues":[120,340],"colors":["#RRGGBB", ...]}',
      `colors 必须恰好 ${n} 个，一次性给齐，禁止少给、禁止铺满彩虹色相。`,
      '',
    ].join('\n');
  },

  buildPrompt(count: number, style: string, themeName: string, whiteInk: boolean): string {
    const s = style.trim();
    const n = AiCoursePaletteCodec.clampCount(count);
    return [
      `用户要的风格：「${s}」`,
      `课表主题：「${themeName}」`,
      '',
      AiCoursePaletteCodec.familyLockLine(AiCoursePaletteCodec.resolveFamily(s)),
      '',
      `一次性输出恰好 ${n} 个格子色，不要少给，不要只给几个主色。`,
      '相邻色可以接近。只有描述本身是彩虹 / 全色相时，才拉开色相。',
      '',
      whiteInk
        ? `颜色已经偏深、白字能读；色相和饱和度必须还像「${s}」。`
        : `深浅必须像「${s}」。浅色风格就给浅色，不要压成暗色课表。`,
      '这是铺在格子上的实色，不是渐变、不是半透明。',
      '',
    ].join('\n');
  },

  familyLockLine(family: AiPaletteFamily): string {
    // The hues requested here are read back by parseHues and then stand in for the family's
    // missing ones.
    if (!family.hasHues) return '先从描述里定 2～4 个主色相，写进 hues；colors 只取这些色相。';
    const hues = family.hues.map((h) => `${roundHalfAwayFromZero(h)}°`).join('、');
    // A range that ends at or below 0.48 is dark and one that starts at 0.5 or above is light. One
    // that spans the middle, such as 0.34 to 0.78, is called either.
    const tone = family.lightMax <= 0.48 ? '深色' : family.lightMin >= 0.5 ? '浅色' : '深浅都可';
    return (
      `锁定色族「${family.name}」：主色相 ${hues}，饱和度 ${family.satMin.toFixed(2)}～` +
      `${family.satMax.toFixed(2)}，用${tone}。colors 必须落在这些色相附近。`
    );
  },

  /** The family of the longest keyword in the style, else one inferred from its words. */
  resolveFamily(style: string): AiPaletteFamily {
    const s = style.trim();
    if (s === '') return DEFAULT_FAMILY;
    let best: AiPaletteFamily | null = null;
    let bestLength = 0;
    for (const { keywords, family } of AI_PALETTE_FAMILIES) {
      for (const keyword of keywords) {
        // The strict comparison is what lets the earlier family win a tie, so table order matters.
        if (keyword.length > bestLength && s.includes(keyword)) {
          best = family;
          bestLength = keyword.length;
        }
      }
    }
    return best ?? inferFamily(s);
  },

  /** A palette from the model's answer; nothing when it holds too few usable colours. */
  parseResponse(
    answer: string,
    count: number,
    style: string,
    seed: number,
    whiteInk: boolean,
    cellBgOpacity: number,
  ): AiCoursePalette | null {
    const cut = extractJson(answer);
    if (cut === null) return null;
    let json: unknown;
    try {
      json = JSON.parse(cut);
    } catch {
      // Broken JSON ends as null, like the other unusable answers, so callers have one failure
      // value to handle.
      return null;
    }
    let name = DEFAULT_NAME;
    let hues: number[] = [];
    let list: unknown[] = [];
    if (isMap(json)) {
      const rawName = firstPresent(json, ['name', 'title', 'scheme']);
      // A blank name is ignored, which leaves the default in place for the family name to replace
      // below.
      if (rawName != null && textForm(rawName).trim() !== '') {
        name = AiCoursePaletteCodec.clampName(textForm(rawName));
      }
      hues = parseHues(firstPresent(json, ['hues', 'hue']));
      const colors = firstPresent(json, ['colors', 'palette', 'courseColors']);
      // A colour key that holds something other than a list does not end the search: the other
      // values are tried next.
      list = (Array.isArray(colors) ? colors : firstColorList(json)) ?? [];
    } else if (Array.isArray(json)) {
      list = json;
    }
    // Passing the method bare works because it uses no "this" and takes one parameter. A second
    // parameter would receive the array index from map.
    const parsed = list.map(AiCoursePaletteCodec.parseColor).filter((c): c is Argb => c !== null);
    let family = AiCoursePaletteCodec.resolveFamily(style);
    // Hues known from the style take priority, and those of the answer count only when the style
    // gave none.
    if (!family.hasHues && hues.length > 0) family = family.withHues(hues);
    // With hues but no usable colour the work goes on, and the whole palette then comes from the
    // fill-up.
    if (parsed.length === 0 && !family.hasHues) return null;
    const colors = assembleColors(parsed, { count, style, family, seed, whiteInk, cellBgOpacity });
    if (colors.length < MIN_PALETTE_COLORS) return null;
    if (name === DEFAULT_NAME && family.name !== '') name = AiCoursePaletteCodec.clampName(family.name);
    return new AiCoursePalette({ name, colors });
  },

  /** A colour from a number (RGB, or ARGB above FFFFFF) or a hex text; alpha is kept as read. */
  parseColor(value: unknown): Argb | null {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return null;
      const n = Math.trunc(value);
      // Up to FFFFFF there is no alpha byte, so full alpha is added: 0x336699 becomes 0xff336699.
      // The unsigned shift undoes the signed result of the OR.
      return n <= 0xffffff ? (0xff000000 | n) >>> 0 : n >>> 0;
    }
    if (typeof value !== 'string') return null;
    let text = value.trim();
    if (text === '') return null;
    if (text.startsWith('0x') || text.startsWith('0X')) text = text.slice(2);
    if (text.startsWith('#')) text = text.slice(1);
    // Must run before the length test below: abc becomes aabbcc and only then gets its alpha.
    if (/^[0-9A-Fa-f]{3}$/.test(text)) text = text.replace(/./g, (d) => d + d);
    if (text.length === 6) text = `FF${text}`;
    // The strict pattern is needed because parseInt would accept a leading sign and silently stop
    // at the first character that is no digit.
    if (!/^[0-9A-Fa-f]{8}$/.test(text)) return null;
    return Number.parseInt(text, 16) >>> 0;
  },

  /** The colour made opaque, its hue held to the family's, saturation and lightness to its ranges. */
  snapToFamily(color: Argb, family: AiPaletteFamily): Argb {
    let { h, s, l } = argbToHsl(opaque(color));
    if (family.snapHues && family.hasHues) {
      const nearest = nearestHue(family.hues, h);
      // A hue within 22° keeps its own value, so a family still allows variety: next to 80, 100
      // stays as it is.
      if (hueDist(h, nearest) > SNAP_DISTANCE) h = nearest;
    }
    s = clamp(s, family.satMin, family.satMax);
    l = clamp(l, family.lightMin, family.lightMax);
    return withHsl(h, s, l);
  },

  /** Whether the style itself asks for yellow-greens, which white-ink cells then keep. */
  preservesYellowGreen(style: string): boolean {
    const s = style.trim();
    return s !== '' && YELLOW_GREEN.test(s);
  },

  /** Up to `count` colours around the seeds (or the family's hues), the start picked by `seed`. */
  expandSeeds(
    seeds: readonly Argb[],
    count: number,
    family: AiPaletteFamily,
    seed: number,
    whiteInk: boolean,
  ): Argb[] {
    const n = AiCoursePaletteCodec.clampCount(count);
    let base = seeds.map((c) => AiCoursePaletteCodec.snapToFamily(c, family));
    if (base.length === 0) {
      // Without seeds each hue starts at the middle of the saturation range, leaving room for
      // shifts both ways.
      const s = clamp((family.satMin + family.satMax) / 2, 0, 1);
      const l = whiteInk ? 0.32 : clamp((family.lightMin + family.lightMax) / 2, 0, 1);
      base = family.hues.map((h) => withHsl(h, s, l));
    }
    // Also protects the modulo below, which would give NaN for an empty base.
    if (base.length === 0) return [];
    // Turns the list so that another seed begins with another hue, without losing any. Math.abs
    // keeps the index valid for negative seeds.
    const start = Math.abs(seed) % base.length;
    base = [...base.slice(start), ...base.slice(0, start)];
    const lights = whiteInk ? WHITE_INK_LIGHTS : lightCycle(family);
    const made: Argb[] = [];
    // The cycle can run out of new colours before n is reached: four bases and six-step tables
    // repeat after 12 steps, so a count of 24 is out of reach. The bound of 4 * n ends the loop
    // then.
    for (let j = 0; made.length < n && j < 4 * n; j++) {
      // Only hue and saturation come from the base, since lightness is taken from the cycle.
      const { h, s } = argbToHsl(base[j % base.length]);
      const colour = withHsl(
        mod(h + HUE_SHIFTS[j % 6], 360),
        clamp(s + SAT_SHIFTS[j % 6], family.satMin, family.satMax),
        lights[j % 6],
      );
      if (!made.includes(colour)) made.push(colour);
    }
    return made;
  },

  /** Opaque, distinct colours on which the cell's text reads; at most 24. */
  normalize(colors: readonly Argb[], style: string, whiteInk: boolean, cellBgOpacity: number): Argb[] {
    // Below 0.15 a fill would hardly show, so readability is judged as if it had at least that
    // opacity.
    const o = clamp(cellBgOpacity, 0.15, 1);
    const keep = AiCoursePaletteCodec.preservesYellowGreen(style);
    const seen = new Set<Argb>();
    const out: Argb[] = [];
    for (const raw of colors) {
      if (out.length >= MAX_PALETTE_COLORS) break;
      let c = opaque(raw);
      // This set holds the inputs before repair and saves repairing the same colour twice. The
      // check on out further down is still needed, because two different inputs can end up equal
      // after repair.
      if (seen.has(c)) continue;
      seen.add(c);
      if (whiteInk) {
        const { h, s, l } = argbToHsl(c);
        // Hues from 52 to 64 with saturation of at least 0.35 move to 38. This comes before the
        // darkening because contrast depends on hue, so the fill must be tested in its final hue.
        if (!keep && h >= 52 && h <= 64 && s >= 0.35) c = withHsl(38, s, l);
        c = cellFillForWhiteInk(c, o);
      } else {
        c = nudgeOutOfDeadZone(c, o);
      }
      if (!out.includes(c)) out.push(c);
    }
    return out;
  },

  /** A palette from the style alone, for an answer that could not be used. */
  synthesize(
    count: number,
    style: string,
    seed: number,
    whiteInk: boolean,
    cellBgOpacity: number,
  ): AiCoursePalette | null {
    const s = style.trim();
    if (s === '') return null;
    const family = AiCoursePaletteCodec.resolveFamily(s);
    if (!family.hasHues) return null;
    // With no parsed colours the steps for an answer still apply, and all cells come from the
    // family's hues, starting where the seed points.
    const colors = assembleColors([], { count, style: s, family, seed, whiteInk, cellBgOpacity });
    if (colors.length < MIN_PALETTE_COLORS) return null;
    return new AiCoursePalette({ name: AiCoursePaletteCodec.clampName(family.name), colors });
  },
};
