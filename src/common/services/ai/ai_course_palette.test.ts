/*
 * Checks the course-cell palette codec, from single conversions up to whole palettes. The early
 * groups cover counts, names, colour texts, the choice of a hue family and the exact prompt
 * wording. The later ones follow an answer through parsing, snapping to the family, filling up and
 * readability repair, then build palettes from a style alone. Colours are made from and compared
 * in HSL, with tolerances because a trip through 8-bit channels shifts the values slightly.
 * Readability is measured here with the same contrast functions the codec uses, against the same
 * threshold of 60.
 */
import { describe, expect, it } from 'vitest';
import {
  apcaLc,
  courseTextColorsOn,
  effectiveCellBackground,
  WHITE,
} from '../../theme_builders/text_contrast';
import { type Argb, argbToHsl, hslToArgb } from '../../utils/color_utils';
import {
  AI_PALETTE_FAMILIES,
  type AiPaletteFamily,
  AiCoursePaletteCodec as Codec,
} from './ai_course_palette';

/**
 * Alpha is fixed at 1, so a test that needs a translucent colour changes the top byte itself.
 */
const hsl = (h: number, s: number, l: number): Argb => hslToArgb({ h, s, l, a: 1 });
/**
 * The mask drops the alpha byte, and the padding keeps leading zeros, so 0xff00000a becomes
 * #00000a.
 */
const hex = (c: Argb) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** The contrast of the text the cell will carry: white, or the course table's own ink. */
function inkContrast(c: Argb, whiteInk: boolean, opacity = 1): number {
  // The cell is judged as drawn at the given opacity, with the same arguments the codec passes in
  // its own checks.
  const bg = effectiveCellBackground(c, false, opacity);
  const ink = whiteInk ? WHITE : courseTextColorsOn(bg).primary;
  // APCA contrast carries a sign for light-on-dark or dark-on-light, so only its size is compared.
  return Math.abs(apcaLc(bg, ink));
}

describe('clampCount and clampName', () => {
  it.each([
    [3, 6],
    [6, 6],
    [13, 13],
    [24, 24],
    [30, 24],
  ])('clampCount(%d) is %d', (n, expected) => {
    expect(Codec.clampCount(n)).toBe(expected);
  });

  it.each([
    [
      'a 20-character name keeps its first 12',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二',
    ],
    ['blank', '   ', 'AI 配色'],
    ['trimmed', '  秋日  ', '秋日'],
    // A pair cut in half would leave a lone surrogate: the name backs off one unit instead.
    ['a surrogate pair at the cut', `${'一'.repeat(11)}🍂秋`, '一'.repeat(11)],
    ['a pair that ends exactly at the cut', `${'一'.repeat(10)}🍂秋`, `${'一'.repeat(10)}🍂`],
  ])('clampName: %s', (_label, text, expected) => {
    // In the surrogate case the leaf symbol takes units 12 and 13, so a plain cut at 12 would
    // split it and the name ends at 11 units. With ten characters before it, the symbol ends at
    // unit 12 and stays whole.
    expect(Codec.clampName(text)).toBe(expected);
  });

  it('an inferred family name backs off a split surrogate pair too', () => {
    // No named keyword occurs in this style, so the name comes from the inferred family and not
    // from clampName.
    const family = Codec.resolveFamily(`${'蓝'.repeat(11)}🌊海`);
    expect(family.name).toBe('蓝'.repeat(11));
    expect(family.name).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('parseColor', () => {
  it.each<[string, unknown, Argb | null]>([
    ['#abc doubles each digit', '#abc', 0xffaabbcc],
    ['#RRGGBB', '#3B82F6', 0xff3b82f6],
    ['bare six digits', '3b82f6', 0xff3b82f6],
    ['0x with alpha 80', '0x80FF0000', 0x80ff0000],
    ['0X and a hash', '0X#FF0000', 0xffff0000],
    ['bare eight digits', 'CC112233', 0xcc112233],
    ['padded text', '  #112233 ', 0xff112233],
    ['five digits', '#abcde', null],
    ['not hex', '#GGHHII', null],
    ['a sign is no digit', '-FFFFFFF', null],
    ['empty', '  ', null],
    ['an integer up to FFFFFF is opaque RGB', 0x336699, 0xff336699],
    ['a larger integer is ARGB', 0x80336699, 0x80336699],
    ['another number by its integer part', 0x336699 + 0.7, 0xff336699],
    ['a bool', true, null],
    ['a map', { hex: '#fff' }, null],
    ['null', null, null],
  ])('%s', (_label, value, expected) => {
    // '-FFFFFFF' has eight characters and Number.parseInt would accept its sign, so the digits
    // must be checked before conversion. '0X#FF0000' works because the 0X prefix is removed before
    // the hash.
    expect(Codec.parseColor(value)).toBe(expected);
  });
});

describe('resolveFamily', () => {
  it.each([
    ['the longer keyword wins: 日落 and 图书馆', '日落后的图书馆', '深夜图书馆'],
    ['equal lengths: the earlier family', '春天里的奶油', '校园春天'],
    ['a short keyword', '霓虹', '赛博霓虹'],
    ['padded', '  抹茶  ', '和风抹茶'],
  ])('%s', (_label, style, name) => {
    // 图书馆 has three characters against two for 日落, so it wins although it comes later in the text.
    // 春天 and 奶油 both have two, and then the order of the family table decides.
    expect(Codec.resolveFamily(style).name).toBe(name);
  });

  it('an empty style gives the default family without hues', () => {
    const family = Codec.resolveFamily('  ');
    expect(family).toMatchObject({ name: 'AI 配色', hues: [], satMin: 0.2, satMax: 0.7, snapHues: false });
  });

  it.each<[string, string, Partial<AiPaletteFamily>]>([
    [
      '蓝 and 海',
      '蓝色的海',
      { hues: [195, 220], lightMin: 0.28, lightMax: 0.82, satMin: 0.28, satMax: 0.58, snapHues: true },
    ],
    ['dark words', '午夜', { hues: [220], lightMin: 0.18, lightMax: 0.4 }],
    ['light words', '粉嫩', { hues: [340], lightMin: 0.56, lightMax: 0.88 }],
    ['muted wins over tone', '低饱和的夜', { lightMin: 0.54, lightMax: 0.76, satMin: 0.12, satMax: 0.3 }],
    ['neon words bring their hues', '荧光橙', { hues: [320, 188, 275, 28], satMin: 0.7, satMax: 1 }],
    ['rainbow turns snapping off', '彩虹蓝', { hues: [220], satMin: 0.45, satMax: 0.9, snapHues: false }],
    // Of 秋's 22, 32, 8 the 32 lies 10° from 22; of 珊瑚's 10, 24, 285 only 285 is far enough.
    ['close hues are left out', '秋天珊瑚', { hues: [22, 8, 285] }],
    ['no word at all', '随便', { hues: [], snapHues: false, name: '随便' }],
  ])('infers a family: %s', (_label, style, expected) => {
    // Only the listed fields are compared. In the first case 195 precedes 220 because hues follow
    // the order of the word table, not the order of the words in the style. In 秋天珊瑚 the 8 is kept
    // since it lies exactly 14° from 22, and the gap check lets that distance pass.
    expect(Codec.resolveFamily(style)).toMatchObject(expected);
  });
});

describe('familyLockLine', () => {
  it.each([
    [
      '莫兰迪秋日',
      '锁定色族「莫兰迪秋日」：主色相 8°、22°、80°、32°、210°，饱和度 0.12～0.30，用浅色。colors 必须落在这些色相附近。',
    ],
    [
      '赛博霓虹',
      '锁定色族「赛博霓虹」：主色相 320°、188°、275°、52°，饱和度 0.72～1.00，用深色。colors 必须落在这些色相附近。',
    ],
    [
      '海边日落',
      '锁定色族「海边日落」：主色相 10°、24°、285°、195°，饱和度 0.42～0.78，用深浅都可。colors 必须落在这些色相附近。',
    ],
  ])('%s', (style, line) => {
    // The three styles cover the three tone words: a lightness range starting at 0.54 is light,
    // one ending at 0.40 is dark, and 0.34 to 0.78 is either.
    expect(Codec.familyLockLine(Codec.resolveFamily(style))).toBe(line);
  });

  it('names the tone of every family', () => {
    const tones = AI_PALETTE_FAMILIES.map(
      ({ family }) => /用(.+?)。/.exec(Codec.familyLockLine(family))?.[1],
    );
    // The list follows the order of AI_PALETTE_FAMILIES, so adding or moving a family means
    // changing it too.
    expect(tones).toEqual(['浅色', '深色', '深浅都可', '浅色', '深色', '浅色', '浅色', '深色']);
  });

  it('asks for hues when the family has none, and rounds given ones', () => {
    expect(Codec.familyLockLine(Codec.resolveFamily(''))).toBe(
      '先从描述里定 2～4 个主色相，写进 hues；colors 只取这些色相。',
    );
    expect(Codec.familyLockLine(Codec.resolveFamily('').withHues([120.5, 339.4]))).toContain(
      '主色相 121°、339°',
    );
  });
});

describe('prompts', () => {
  it('the system text has five lines and the clamped count', () => {
    const text = Codec.styleSystemPrompt(30, true);
    // Splitting gives six parts because the text ends in a line break, and the part after it is
    // empty.
    expect(text.split('\n')).toHaveLength(6);
    expect(text.endsWith('\n')).toBe(true);
    expect(text).toContain('这是白字格子');
    expect(text).toContain('colors 必须恰好 24 个');
    expect(Codec.styleSystemPrompt(8, false)).toContain('按风格本身的深浅来');
  });

  it('the user text locks the family of the trimmed style', () => {
    // The whole text is compared, which also pins that a count of 3 is raised to 6 and that the
    // blanks around the style are gone everywhere it is quoted.
    expect(Codec.buildPrompt(3, ' 奶油 ', '默认主题', false)).toBe(
      [
        '用户要的风格：「奶油」',
        '课表主题：「默认主题」',
        '',
        Codec.familyLockLine(Codec.resolveFamily('奶油')),
        '',
        '一次性输出恰好 6 个格子色，不要少给，不要只给几个主色。',
        '相邻色可以接近。只有描述本身是彩虹 / 全色相时，才拉开色相。',
        '',
        '深浅必须像「奶油」。浅色风格就给浅色，不要压成暗色课表。',
        '这是铺在格子上的实色，不是渐变、不是半透明。',
        '',
      ].join('\n'),
    );
    expect(Codec.buildPrompt(12, '夜', '桌面小组件', true)).toContain(
      '颜色已经偏深、白字能读；色相和饱和度必须还像「夜」。',
    );
  });
});

describe('parseResponse', () => {
  // Twelve hues 30° apart at medium saturation and lightness lie inside the default family's
  // ranges, so snapping does not clamp them together.
  const colors12 = Array.from({ length: 12 }, (_, i) => hex(hsl((i * 30) % 360, 0.5, 0.5)));
  // With the default empty style there are no family hues and so no fill-up: all colours of the
  // result must come from the answer itself.
  const parse = (answer: string, style = '', count = 12) =>
    Codec.parseResponse(answer, count, style, 7, false, 1);

  it.each([
    [
      'a fence with a language word',
      `\`\`\`json\n${JSON.stringify({ name: '秋', colors: colors12 })}\n\`\`\``,
      '秋',
    ],
    [
      'prose before and after',
      `好的，这是方案：${JSON.stringify({ title: '秋', colors: colors12 })} 希望喜欢`,
      '秋',
    ],
    ['other keys: scheme and palette', JSON.stringify({ scheme: '秋', palette: colors12 }), '秋'],
    ['courseColors', JSON.stringify({ name: '秋', courseColors: colors12 }), '秋'],
    [
      'the first list that reads as colours',
      JSON.stringify({ name: '秋', tags: ['x'], swatches: colors12 }),
      '秋',
    ],
    ['a bare list', JSON.stringify(colors12), 'AI 配色'],
    ['a blank name', JSON.stringify({ name: '  ', colors: colors12 }), 'AI 配色'],
    [
      'a long name',
      JSON.stringify({ name: '一二三四五六七八九十一二三', colors: colors12 }),
      '一二三四五六七八九十一二',
    ],
  ])('reads %s', (_label, answer, name) => {
    const palette = parse(answer);
    // In the swatches case the tags list comes first but 'x' is no colour, so the search moves on
    // to the next list.
    expect(palette?.name).toBe(name);
    expect(palette?.colors).toHaveLength(12);
  });

  it('a bare list takes the family name when the style names one', () => {
    expect(parse(JSON.stringify(colors12), '奶油')?.name).toBe('奶油甜品');
    // 雨后 matches no hue word, yet its inferred family still carries the style as its name.
    expect(parse(JSON.stringify(colors12), '雨后')?.name).toBe('雨后');
  });

  it.each([
    ['no JSON', '抱歉，我做不到'],
    ['JSON that does not decode', '{"colors": [#fff]}'],
    ['a closing bracket before the opening one', '] 然后 ['],
    ['no colours', JSON.stringify({ name: '秋', colors: ['red', 'blue'] })],
    ['a number', '42'],
    ['five colours without hues', JSON.stringify(colors12.slice(0, 5))],
  ])('gives nothing for %s', (_label, answer) => {
    // The cases stop at different points: '42' has no bracket to cut at, [#fff] fails in the JSON
    // parser, 'red' and 'blue' are no hex texts, and five colours stay below the minimum of six
    // with no hues to add more.
    expect(parse(answer)).toBeNull();
  });

  it('fills 4 good colours up to 12 when the family has hues', () => {
    // The four colours are kept as seeds, and the eight missing ones are built around them.
    const four = ['#c9a99b', '#b7a48a', '#a9ae95', '#9fadc0'];
    const palette = parse(JSON.stringify({ colors: four }), '莫兰迪秋日');
    expect(palette?.colors).toHaveLength(12);
    // The set size shows that no filled colour repeats an answer colour or another filled one.
    expect(new Set(palette?.colors).size).toBe(12);
    expect(palette?.name).toBe('莫兰迪秋日');
  });

  it('gives nothing for 4 colours when neither the family nor the answer has hues', () => {
    // The same four colours as above fail here because 随便 brings no hues, so nothing can be filled
    // up and four is under the minimum.
    expect(
      parse(JSON.stringify({ colors: ['#c9a99b', '#b7a48a', '#a9ae95', '#9fadc0'] }), '随便'),
    ).toBeNull();
  });

  it('takes the answer hues when the family has none', () => {
    // 680 is 320; "x" is skipped.
    const palette = parse(JSON.stringify({ hues: ['200', 680, 'x'], colors: [] }), '随便');
    // Two hues over the six-step cycle repeat after six colours.
    expect(palette?.colors).toHaveLength(6);
    // The largest hue shift in the fill-up is 7°, which leaves one degree for rounding. A plain
    // difference is enough, as 200 and 320 lie far from the wrap at 360.
    const near = (h: number, to: number) => Math.abs(h - to) <= 8;
    for (const c of palette!.colors) {
      const h = argbToHsl(c).h;
      expect(near(h, 200) || near(h, 320)).toBe(true);
    }
  });

  it('keeps one of two answer colours that become equal after repair', () => {
    const family = Codec.resolveFamily('莫兰迪秋日');
    expect(Codec.snapToFamily(0xffff0000, family)).toBe(Codec.snapToFamily(0xfffe0000, family));
    // Only the first six answer colours are read, and the two reds collapse into one. At most five
    // remain, so reaching six also proves that the gap is filled from the family.
    const palette = parse(JSON.stringify(['#ff0000', '#fe0000', ...colors12]), '莫兰迪秋日', 6);
    expect(palette?.colors).toHaveLength(6);
    expect(new Set(palette?.colors).size).toBe(6);
  });
});

describe('snapToFamily', () => {
  const family = Codec.resolveFamily('莫兰迪秋日');

  it('moves a hue more than 22° away onto the nearest family hue and clamps the rest', () => {
    // From hue 130 the nearest family hue is 80, 50° away, so it moves there. Saturation 0.9 drops
    // to the upper bound 0.3 and lightness 0.2 rises to the lower bound 0.54.
    const snapped = argbToHsl(Codec.snapToFamily(hsl(130, 0.9, 0.2), family));
    // A precision of -1 allows a difference of less than 5 degrees.
    expect(snapped.h).toBeCloseTo(80, -1);
    expect(snapped.s).toBeCloseTo(0.3, 1);
    expect(snapped.l).toBeCloseTo(0.54, 1);
  });

  it('keeps a hue within 22° and makes the colour opaque', () => {
    // Hue 100 lies 20° from 80 and is left alone. The mask swaps the opaque alpha byte for 40,
    // which the result must not keep.
    const snapped = Codec.snapToFamily(0x40000000 | (hsl(100, 0.2, 0.6) & 0xffffff), family);
    expect(snapped >>> 24).toBe(0xff);
    expect(argbToHsl(snapped).h).toBeCloseTo(100, -1);
  });
});

describe('expandSeeds', () => {
  const family = Codec.resolveFamily('极光夜空');

  it('starts from the family hues without seeds, makes distinct colours and stops at the count', () => {
    // Four hues against six-step shift and lightness tables repeat after twelve steps, so twelve
    // is the most this family can give. The first colour uses hue 225 unshifted and the first
    // white-ink lightness, 0.3.
    const made = Codec.expandSeeds([], 12, family, 0, true);
    expect(made).toHaveLength(12);
    expect(new Set(made).size).toBe(12);
    expect(argbToHsl(made[0]).h).toBeCloseTo(225, -1);
    expect(argbToHsl(made[0]).l).toBeCloseTo(0.3, 1);
  });

  it('a different seed starts the cycle elsewhere', () => {
    expect(Codec.expandSeeds([], 8, family, 1, false)[0]).not.toBe(
      Codec.expandSeeds([], 8, family, 0, false)[0],
    );
    // The size of the seed counts: 5 modulo the four hues is 1, so the cycle starts at the second
    // hue, 155.
    expect(argbToHsl(Codec.expandSeeds([], 8, family, -5, false)[0]).h).toBeCloseTo(155, -1);
  });

  it('gives nothing without seeds or hues', () => {
    expect(Codec.expandSeeds([], 12, Codec.resolveFamily(''), 3, false)).toEqual([]);
  });
});

describe('normalize', () => {
  it('turns white-ink yellow-greens amber unless the style asks for them', () => {
    const yellowGreen = hsl(58, 0.6, 0.3);
    // Calling normalize directly skips the snapping to a family, so a change of hue here can only
    // come from the repair.
    const hueOf = (c: Argb, style: string) =>
      Math.round(argbToHsl(Codec.normalize([c], style, true, 1)[0]).h);
    expect(hueOf(yellowGreen, '夜')).toBe(38);
    expect(Math.abs(hueOf(yellowGreen, '和风抹茶') - 58)).toBeLessThanOrEqual(1);
    // Below the saturation bound it stays.
    expect(Math.abs(hueOf(hsl(58, 0.3, 0.3), '夜') - 58)).toBeLessThanOrEqual(1);
  });

  it('darkens white-ink fills until white reads, and moves dead-zone fills to a readable side', () => {
    // Each colour goes through both ink modes, since they use different repairs: one only darkens,
    // the other may go either way.
    for (const c of [hsl(210, 0.5, 0.6), hsl(30, 0.7, 0.7), hsl(0, 0, 0.55)]) {
      expect(inkContrast(Codec.normalize([c], '', true, 1)[0], true)).toBeGreaterThanOrEqual(60);
      expect(inkContrast(Codec.normalize([c], '', false, 1)[0], false)).toBeGreaterThanOrEqual(60);
    }
  });

  it('leaves readable colours, drops repeats, makes colours opaque and stops at 24', () => {
    const light = hsl(40, 0.5, 0.85);
    // The third entry has alpha 7f and equals the first two once it is made opaque.
    expect(Codec.normalize([light, light, light & 0x7fffffff], '', false, 1)).toEqual([light]);
    // Thirty hues 12° apart are distinct inputs, so the cut to 24 comes from the cap and not from
    // the removal of repeats.
    const many = Array.from({ length: 30 }, (_, i) => hsl(i * 12, 0.5, 0.85));
    expect(Codec.normalize(many, '', false, 1)).toHaveLength(24);
  });

  it('judges readability at the opacity, clamped to 0.15', () => {
    const mid = hsl(210, 0.5, 0.45);
    const atFull = Codec.normalize([mid], '', true, 1)[0];
    const lighter = Codec.normalize([mid], '', true, 0.7)[0];
    // At 0.7 the fill covers less, so it must be darker than at full opacity for white to read.
    expect(argbToHsl(lighter).l).toBeLessThan(argbToHsl(atFull).l);
    expect(inkContrast(lighter, true, 0.7)).toBeGreaterThanOrEqual(60);
    expect(Codec.normalize([mid], '', true, 0)).toEqual(Codec.normalize([mid], '', true, 0.15));
  });
});

describe('synthesize', () => {
  it('gives nothing for a blank style or a family without hues', () => {
    // The two nulls have different causes: the blank style is refused at once, while 随便 is
    // resolved first and turns out to have no hues.
    expect(Codec.synthesize(12, '  ', 1, false, 1)).toBeNull();
    expect(Codec.synthesize(12, '随便', 1, false, 1)).toBeNull();
  });

  it('names the palette after the family', () => {
    expect(Codec.synthesize(12, '深夜图书馆', 1, false, 1)?.name).toBe('深夜图书馆');
    expect(Codec.synthesize(12, '蓝色的海', 1, false, 1)?.name).toBe('蓝色的海');
  });

  it('fills in a different order for another seed', () => {
    // With four hues the seeds 1 to 4 start at positions 1, 2, 3 and 0, so the first colour comes
    // from a different hue each time.
    const orders = new Set(
      [1, 2, 3, 4].map((seed) => Codec.synthesize(8, '赛博霓虹', seed, false, 1)?.colors[0]),
    );
    expect(orders.size).toBeGreaterThan(1);
  });

  it('at opacity 1, for every family, count and ink, gives 6 to count distinct colours that read at |Lc| ≥ 60', () => {
    // Failures are collected so that one run lists every bad combination of family, count and ink.
    const failures: string[] = [];
    for (const { family } of AI_PALETTE_FAMILIES) {
      for (const whiteInk of [false, true]) {
        for (let count = 6; count <= 24; count++) {
          // The family's own name is its longest keyword, so it resolves back to that family. The
          // count doubles as the seed, which also varies the starting hue.
          const palette = Codec.synthesize(count, family.name, count, whiteInk, 1);
          // Four hues cycled over six lightness steps make at most twelve distinct colours.
          const n = palette?.colors.length ?? 0;
          if (n < 6 || n > count || new Set(palette?.colors).size !== n) {
            failures.push(`${family.name} ${count} ${whiteInk}: ${n} colours`);
          }
          for (const c of palette?.colors ?? []) {
            const lc = inkContrast(c, whiteInk);
            if (lc < 60) failures.push(`${family.name} ${count} ${whiteInk}: ${hex(c)} at ${lc.toFixed(1)}`);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });
});
