/*
 * Checks `fitsSettingRange` at its edges, then holds the range table against the built-in themes
 * and the editor specs in both directions: each value set there must fit, and each number or text
 * setting must have a range. `readEditorValues` swaps a value outside its range for the fallback,
 * so a preset value that did not fit would be lost on the next read.
 */
import { describe, expect, it } from 'vitest';
import { builtinThemes } from '../../models/themes/builtin_themes';
import {
  fitsSettingRange,
  numberRange,
  THEME_SETTING_RANGES,
  WEATHER_TYPE_CHOICES,
} from '../../models/themes/theme_setting_ranges';
import { WeatherType } from '../../theme_builders/weather_surface';
import {
  FROSTED_GLASS_SPEC,
  GRAVITY_TANK_SPEC,
  HOURGLASS_SAND_SPEC,
  JELLY_SPEC,
} from './theme_editor_presets';

const SPECS = [FROSTED_GLASS_SPEC, GRAVITY_TANK_SPEC, HOURGLASS_SAND_SPEC, JELLY_SPEC];
/** Numbers that are colours, a wallpaper kind or the edit counter, which have kinds of their own. */
const UNRANGED = (key: string) => key.endsWith('Color') || key === 'wallpaperType';

describe('theme setting ranges', () => {
  // Both ends of a range belong to it: 20 and 0.8 fit, 19 and 0.81 do not. A key without a range
  // accepts its value, so a forgotten entry would pass here; the test of bounded keys below
  // catches that.
  it.each([
    ['a count within', 'sandParticleCount', 50, true],
    ['a count at its floor', 'sandParticleCount', 20, true],
    ['a count below', 'sandParticleCount', 19, false],
    ['a fraction of a count', 'bubbleCount', 2.5, false],
    ['a fraction at its ceiling', 'glassTintStrength', 0.8, true],
    ['a fraction above', 'glassTintStrength', 0.81, false],
    ['infinity', 'waveHeight', Number.POSITIVE_INFINITY, false],
    ['a number as text', 'waveHeight', '4', false],
    ['a choice', 'breatheMode', 'current', true],
    ['a text outside the choices', 'breatheMode', 'x;background:url(//evil.example/b)', false],
    ['a key without a range', 'showWaves', true, true],
  ])('%s: %s %j fits %s', (_label, key, value, fits) => {
    expect(fitsSettingRange(key, value)).toBe(fits);
  });

  it('holds every built-in value and every preset value of the editors', () => {
    for (const theme of builtinThemes()) {
      for (const [key, value] of Object.entries(theme.additionalProperties ?? {})) {
        // Theme and key stand on both sides so that a failure names the value at fault.
        expect([theme.id, key, fitsSettingRange(key, value)]).toEqual([theme.id, key, true]);
      }
    }
    for (const spec of SPECS) {
      for (const s of spec.settings)
        expect([s.key, fitsSettingRange(s.key, s.fallback)]).toEqual([s.key, true]);
      for (const preset of spec.presets) {
        for (const [key, value] of Object.entries(preset.values)) {
          expect([preset.name, key, fitsSettingRange(key, value)]).toEqual([preset.name, key, true]);
        }
      }
    }
  });

  it('bounds every number and text a built-in theme or an editor sets', () => {
    const keys = new Set<string>();
    for (const theme of builtinThemes()) {
      for (const [key, value] of Object.entries(theme.additionalProperties ?? {})) {
        if (
          (typeof value === 'number' && !UNRANGED(key)) ||
          (typeof value === 'string' && !key.endsWith('Path'))
        ) {
          keys.add(key);
        }
      }
    }
    // Switches need no range, since their kind already limits them to true or false.
    for (const spec of SPECS) for (const s of spec.settings) if (s.kind !== 'switch') keys.add(s.key);
    expect([...keys].filter((key) => !Object.hasOwn(THEME_SETTING_RANGES, key))).toEqual([]);
  });

  it('offers the weather kinds the weather theme draws', () => {
    // Sorting both sides leaves the order of the choices free, while a missing, extra or repeated
    // kind still fails.
    expect([...WEATHER_TYPE_CHOICES].sort()).toEqual(['auto', ...Object.values(WeatherType)].sort());
  });

  it('refuses a slider without a range', () => {
    expect(numberRange('glassBlurSigma')).toEqual({ kind: 'number', min: 0, max: 20 });
    // `breatheMode` holds one of several texts, so it has no minimum or maximum to give a slider.
    expect(() => numberRange('breatheMode')).toThrow(RangeError);
  });
});
