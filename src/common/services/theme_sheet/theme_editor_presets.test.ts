/*
 * Checks how the theme editors read their settings, apply a preset and decide which preset is
 * selected, using the four real specs, and then the count and text helpers of the sliders. The
 * usual path is a theme from `bare`, its values through `readEditorValues`, a preset laid over
 * them by `applyPreset`, and the verdict of `matchesPreset`. Expected numbers repeat the specs'
 * own fallbacks and preset rows, so a change to either needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import {
  builtinOrDefault,
  frostedGlassTheme,
  gravityTankTheme,
  hourglassSandTheme,
  jellyTheme,
} from '../../models/themes/builtin_themes';
import { type CurriculumTheme, copyProperties } from '../../models/themes/curriculum_theme';
import { oneDecimalText, percentValueText } from './common_config_rules';
import {
  applyPreset,
  type EditorSpec,
  FROSTED_GLASS_SPEC,
  GRAVITY_TANK_SPEC,
  HOURGLASS_SAND_SPEC,
  JELLY_SPEC,
  matchesPreset,
  readEditorValues,
  roundedCount,
  truncatedCount,
} from './theme_editor_presets';

const SPECS: readonly [string, EditorSpec, () => CurriculumTheme][] = [
  ['frosted glass', FROSTED_GLASS_SPEC, frostedGlassTheme],
  ['gravity tank', GRAVITY_TANK_SPEC, gravityTankTheme],
  ['hourglass sand', HOURGLASS_SAND_SPEC, hourglassSandTheme],
  ['jelly', JELLY_SPEC, jellyTheme],
];

const bare = (id: string, props: Record<string, unknown> = {}) =>
  builtinOrDefault(id).copyWith({ additionalProperties: props });
/**
 * Returns every matching name rather than the first, so a test also notices two presets that match
 * the same values. The cast lets loosely typed values through to `matchesPreset`.
 */
const selected = (spec: EditorSpec, values: Record<string, unknown>) =>
  spec.presets.filter((p) => matchesPreset(spec, values as never, p)).map((p) => p.name);
const preset = (spec: EditorSpec, name: string) => spec.presets.find((p) => p.name === name)!;

describe('the editors’ presets', () => {
  it.each(SPECS)('%s: every preset holds every compared key, and selects itself alone', (_, spec) => {
    for (const p of spec.presets) {
      // `matchesPreset` skips a key the preset does not hold, so a value left out of a row would
      // match anything; comparing the key sets rules that out.
      expect(Object.keys(p.values).sort()).toEqual([...spec.presetKeys].sort());
      const applied = applyPreset(readEditorValues(spec, bare('default')), p);
      expect(selected(spec, applied)).toEqual([p.name]);
    }
  });

  it.each([
    ['frosted glass', FROSTED_GLASS_SPEC, frostedGlassTheme, ['标准磨砂']],
    ['gravity tank', GRAVITY_TANK_SPEC, gravityTankTheme, []],
    ['hourglass sand', HOURGLASS_SAND_SPEC, hourglassSandTheme, []],
    ['jelly', JELLY_SPEC, jellyTheme, []],
  ] as const)('%s: the built-in theme selects %j', (_, spec, builtin, names) => {
    expect(selected(spec, readEditorValues(spec, builtin()))).toEqual(names);
  });

  it('reads the editors’ own values where a key is absent or of another kind', () => {
    expect(readEditorValues(GRAVITY_TANK_SPEC, bare('gravity_tank'))).toMatchObject({
      waterLevel: 0.7,
      bubbleCount: 3,
      contentAlignment: 'center',
    });
    // Text is no fraction and 2.5 is no integer, so both take the fallbacks, 0.5 and 2; the count
    // is not rounded. All jelly settings then stand at their fallbacks, which equal the 经典果冻 row.
    const jelly = readEditorValues(
      JELLY_SPEC,
      bare('jelly', { glossIntensity: 'bright', innerBubbles: 2.5 }),
    );
    expect([jelly.glossIntensity, jelly.innerBubbles]).toEqual([0.5, 2]);
    expect(selected(JELLY_SPEC, jelly)).toEqual(['经典果冻']);
    expect(readEditorValues(FROSTED_GLASS_SPEC, bare('frosted_glass'))).toEqual({
      glassBlurSigma: 8,
      glassTintStrength: 0.35,
      glassBorderOpacity: 0.4,
      glassSheen: true,
      liquidGlass: false,
    });
  });

  // A fraction matches only while it differs by less than 0.005: 0.803 against 0.8 passes, 0.805
  // and 0.795 do not. Counts and switches compare exactly, and values behind a switch that is off
  // still count, so 2 bubbles miss the preset's 1. Alignment is no preset key and changes nothing.
  it.each([
    ['frosted glass blur 8.004', FROSTED_GLASS_SPEC, '标准磨砂', { glassBlurSigma: 8.004 }, true],
    ['frosted glass blur 8.01', FROSTED_GLASS_SPEC, '标准磨砂', { glassBlurSigma: 8.01 }, false],
    ['liquid glass switched on', FROSTED_GLASS_SPEC, '标准磨砂', { liquidGlass: true }, false],
    ['water level 0.803', GRAVITY_TANK_SPEC, '宁静水面', { waterLevel: 0.803 }, true],
    ['water level 0.805', GRAVITY_TANK_SPEC, '宁静水面', { waterLevel: 0.805 }, false],
    ['water level 0.795', GRAVITY_TANK_SPEC, '宁静水面', { waterLevel: 0.795 }, false],
    ['gloss 0.5 + 0.005', JELLY_SPEC, '经典果冻', { glossIntensity: 0.505 }, false],
    [
      'hidden bubble values of 宁静水面, bubbles off',
      GRAVITY_TANK_SPEC,
      '宁静水面',
      { showBubbles: false, bubbleCount: 1 },
      true,
    ],
    ['hidden bubble count 2 instead of 1', GRAVITY_TANK_SPEC, '宁静水面', { bubbleCount: 2 }, false],
    ['sand count 59 against 60', HOURGLASS_SAND_SPEC, '金色沙丘', { sandParticleCount: 59 }, false],
    [
      'hidden wiggle speed of 水晶果冻',
      JELLY_SPEC,
      '水晶果冻',
      { wiggleEnabled: false, wiggleSpeed: 0.5 },
      true,
    ],
    ['edge glow on', JELLY_SPEC, '经典果冻', { edgeGlow: true }, false],
    ['another alignment', GRAVITY_TANK_SPEC, '宁静水面', { contentAlignment: 'top' }, true],
  ] as const)('%s: matches %s → %s', (_, spec, name, change, matches) => {
    const p = preset(spec, name);
    const values = { ...applyPreset(readEditorValues(spec, bare('default')), p), ...change };
    expect(matchesPreset(spec, values, p)).toBe(matches);
  });

  // Apart from the glow these values equal 经典果冻, but every jelly row stores `edgeGlow` as false,
  // so the glow alone empties the selection.
  it('never selects a jelly preset with the edge glow on; a preset turns it off', () => {
    const glowing = readEditorValues(JELLY_SPEC, bare('jelly', { edgeGlow: true }));
    expect(selected(JELLY_SPEC, glowing)).toEqual([]);
    expect(applyPreset(glowing, preset(JELLY_SPEC, '弹力胶'))).toMatchObject({
      edgeGlow: false,
      innerBubbles: 0,
      bubbleFloat: false,
    });
  });

  // `contentAlignment` is an editor setting that no tank preset holds; `cornerRadius` and
  // `courseColors` are no editor settings at all and survive only because the values are assigned
  // over a copy of the map.
  it('keeps the keys a preset lacks, and every key outside the editor passes through the write', () => {
    const theme = bare('gravity_tank', { contentAlignment: 'bottom', cornerRadius: 8, courseColors: [1] });
    const values = applyPreset(
      readEditorValues(GRAVITY_TANK_SPEC, theme),
      preset(GRAVITY_TANK_SPEC, '活跃气泡'),
    );
    expect(values.contentAlignment).toBe('bottom');
    // The editors' write: a copy of the theme's map with their own keys put in.
    const written = Object.assign(copyProperties(theme.additionalProperties), values);
    expect(written).toMatchObject({
      cornerRadius: 8,
      courseColors: [1],
      bubbleCount: 5,
      contentAlignment: 'bottom',
    });
    expect(readEditorValues(JELLY_SPEC, theme)).not.toHaveProperty('contentAlignment');
  });
});

describe('count sliders and value texts', () => {
  it.each([
    [roundedCount, 2.6, 3],
    [roundedCount, 2.4, 2],
    [truncatedCount, 57.9, 57],
    [truncatedCount, 4.99, 4],
  ])('%o(%d) stores %i', (count, v, stored) => {
    expect(count(v)).toBe(stored);
  });

  // 0.35 is stored as a binary number slightly below it, so one decimal gives 0.3, while 12.5
  // percent goes up to 13.
  it.each([
    [oneDecimalText(2), '2.0'],
    [oneDecimalText(1), '1.0'],
    [oneDecimalText(0.35), '0.3'],
    [percentValueText(0.85), '85%'],
    [percentValueText(0.125), '13%'],
  ])('%s reads %s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
