/*
 * Pins the colour presets that CoursePalettes hands out per theme: which presets a theme has,
 * their order, their lengths and a few exact colours. The second group covers the built-in palette
 * of each theme and the comparison that keeps a theme's own palette out of a preset list. Colours
 * are plain numbers and presets are name-keyed maps, so insertion order is part of what is
 * checked. No state is set up or reset between the tests.
 */
import { describe, expect, it } from 'vitest';
import { CoursePalettes } from './course_palettes';

/**
 * Map keys come back in insertion order, so comparing these arrays checks the order of presets as
 * well as their names.
 */
const names = (m: ReadonlyMap<string, unknown>) => [...m.keys()];

describe('CoursePalettes.presetsForTheme', () => {
  it.each([
    ['frosted_glass', 12, '经典配色'],
    ['jelly', 9, '霓虹软糖'],
    ['weather', 7, '晴空阳光'],
    ['gravity_tank', 7, '深海蓝'],
    ['hourglass_sand', 7, '玫瑰沙丘'],
    ['default', 7, '珊瑚薄荷'],
  ])('%s has %i presets, %s first', (id, count, first) => {
    const presets = CoursePalettes.presetsForTheme(id);
    expect(presets.size).toBe(count);
    expect(names(presets)[0]).toBe(first);
  });

  // Theme ids match exactly, case included: "Jelly" falls back just as an empty or custom id does.
  // toBe asks for the very same map object, so a fallback that built an equal copy would fail.
  it.each(['default', 'custom_1700000000000', '', 'Jelly'])('%j gets the default presets', (id) => {
    expect(CoursePalettes.presetsForTheme(id)).toBe(CoursePalettes.presetsForTheme('default'));
  });

  it('keeps the sizes of each palette', () => {
    const sizes = (id: string) => [...CoursePalettes.presetsForTheme(id).values()].map((p) => p.length);
    expect(sizes('frosted_glass')).toEqual([18, 18, 18, 18, 18, 18, 18, 11, 10, 10, 10, 6]);
    expect(sizes('jelly')).toEqual(Array(9).fill(16));
    expect(sizes('weather')).toEqual([12, 12, 12, 12, 12, 12, 16]);
    for (const id of ['gravity_tank', 'hourglass_sand', 'default'])
      expect(sizes(id)).toEqual(Array(7).fill(16));
  });

  it('holds the telling rows exactly', () => {
    const frosted = CoursePalettes.presetsForTheme('frosted_glass');
    const classic = frosted.get('经典配色')!;
    expect(classic[7]).toBe(0xff92d97a);
    expect(classic[0]).toBe(0xffe66868);
    expect(frosted.get('极简配色')).toEqual([
      0xff333333, 0xff666666, 0xff8a8a8a, 0xffcccccc, 0xffe0e0e0, 0xfff5f5f5,
    ]);
    const blue = frosted.get('科技蓝配色')!;
    expect([blue[0], blue[9]]).toEqual([0xff0d47a1, 0xffe3f2fd]);
    const green = frosted.get('森林绿配色')!;
    expect([green[0], green[9]]).toEqual([0xff1b5e20, 0xffe8f5e8]);
    const morandi = frosted.get('莫兰迪配色')!;
    expect([morandi[0], morandi[17]]).toEqual([0xffe8d5c4, 0xff13051a]);
    expect(CoursePalettes.presetsForTheme('jelly').get('霓虹软糖')!.slice(0, 3)).toEqual([
      0xffed1dd4, 0xff7c3aed, 0xff0891b2,
    ]);
  });

  // The cast only gets past the readonly type; the TypeError has to come from the array itself at
  // run time, as a frozen array gives on push.
  it('palettes are fixed', () => {
    const p = CoursePalettes.presetsForTheme('jelly').get('霓虹软糖') as number[];
    expect(() => p.push(1)).toThrow(TypeError);
  });
});

describe('CoursePalettes built-in palettes and backups', () => {
  it('has one built-in palette per built-in theme', () => {
    const sizes = [...CoursePalettes.builtinCoursePalettes].map(([id, p]) => [id, p.length]);
    expect(sizes).toEqual([
      ['default', 24],
      ['weather', 18],
      ['frosted_glass', 18],
      ['gravity_tank', 18],
      ['hourglass_sand', 18],
      ['jelly', 18],
    ]);
  });

  it('backupPresetsForTheme of frosted_glass gives its twelve presets in order', () => {
    expect(names(CoursePalettes.backupPresetsForTheme('frosted_glass'))).toEqual(
      names(CoursePalettes.presetsForTheme('frosted_glass')),
    );
    expect(names(CoursePalettes.backupPresetsForTheme('neon'))).toEqual(
      names(CoursePalettes.presetsForTheme('neon')),
    );
  });

  // The "same" entry is a spread copy, so the match must go by content and not by reference. With
  // null as the palette nothing is dropped.
  it('leaves out a preset equal to the theme own palette', () => {
    const own = CoursePalettes.builtinCoursePalettes.get('jelly')!;
    const presets = new Map([
      ['a', [1, 2]],
      ['same', [...own]],
      ['b', [3]],
    ]);
    expect(names(CoursePalettes.withoutPalette(presets, own))).toEqual(['a', 'b']);
    expect(names(CoursePalettes.withoutPalette(presets, null))).toEqual(['a', 'same', 'b']);
  });

  // Order, length and alpha all count. The last row holds one colour in two forms: -16777215 +
  // 2^32 = 4278190081 = 0xff000001, so signed and unsigned 32-bit values must compare equal.
  it.each([
    [[], [], true],
    [[0xff000001, 0xff000002], [0xff000002, 0xff000001], false],
    [[0xff000001], [0x7f000001], false],
    [[0xff000001], [0xff000001, 0xff000002], false],
    [[-16_777_215], [0xff000001], true],
  ])('samePalette(%j, %j) → %j', (a, b, expected) => {
    expect(CoursePalettes.samePalette(a, b)).toBe(expected);
  });
});
