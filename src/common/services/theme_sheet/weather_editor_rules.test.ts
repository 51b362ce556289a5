/*
 * Checks the round trip between a weather theme's stored properties and the editor's values.
 * `readWeatherEditor` fills gaps and wrong types with defaults, and `writeWeatherEditor` puts the
 * values back into a map. The stored kind and the automatic mode are tested side by side, since
 * "auto" reads as an ordinary kind in the editor's values.
 */
import { describe, expect, it } from 'vitest';
import { weatherTheme } from '../../models/themes/builtin_themes';
import { copyProperties } from '../../models/themes/curriculum_theme';
import { WeatherType } from '../../theme_builders/weather_surface';
import {
  cellFxModeSubtitle,
  isAutoMode,
  readWeatherEditor,
  WEATHER_KIND_CHIPS,
  writeWeatherEditor,
} from './weather_editor_rules';

const withProps = (props: Record<string, unknown>) =>
  weatherTheme().copyWith({ additionalProperties: props });

describe('weather editor settings', () => {
  // Thunder alone does not reveal the mode: {}, 'auto' and 7 all read as thunder, but only a
  // stored 'auto' is automatic. A text that names no kind, such as 'drizzle', takes another path
  // and ends as sunny.
  it.each([
    [{}, WeatherType.thunder, false],
    [{ weatherType: 'auto' }, WeatherType.thunder, true],
    [{ weatherType: 'lightSnow' }, WeatherType.lightSnow, false],
    [{ weatherType: 'drizzle' }, WeatherType.sunny, false],
    [{ weatherType: 7 }, WeatherType.thunder, false],
  ])('%j reads the kind %s, automatic mode %s', (props, kind, auto) => {
    const theme = withProps(props);
    expect(readWeatherEditor(theme).weatherType).toBe(kind);
    expect(isAutoMode(theme)).toBe(auto);
  });

  it('reads the switches as on and the cell effects as animated when absent', () => {
    expect(readWeatherEditor(withProps({ showTemperature: 'no' }))).toEqual({
      showTemperature: true,
      showWeatherIcon: true,
      showWeatherBg: true,
      cellFxMode: 'animated',
      weatherAdaptiveColors: true,
      weatherType: WeatherType.thunder,
    });
  });

  it('writes the kind only in the manual mode, so saves keep a stored "auto"', () => {
    const values = { ...readWeatherEditor(withProps({})), showTemperature: false };
    const auto = { weatherType: 'auto', courseColors: [1] };
    writeWeatherEditor(values, auto);
    expect(auto).toMatchObject({ weatherType: 'auto', showTemperature: false, courseColors: [1] });
    // This map holds no `weatherType`, which is not "auto", so the write adds the thunder kind
    // that `values` took from the default.
    const manual = copyProperties(withProps({}).additionalProperties);
    writeWeatherEditor(values, manual);
    expect(manual.weatherType).toBe('thunder');
  });

  it('names the fifteen kinds by their keys, and an unknown effect mode by the animated line', () => {
    expect(WEATHER_KIND_CHIPS.map(([k]) => k)).toEqual(Object.values(WeatherType));
    expect(cellFxModeSubtitle('static')).toBe('雨珠雪檐等以静态印记显示');
    expect(cellFxModeSubtitle('sparkly')).toBe('雨珠滑落、积雪微光等动画，与背景呼应');
  });
});
