/*
 * Checks the text, ink and fill of the countdown tile for each of its states, against the theme it
 * is drawn in. A helper stores a light or dark mode in a fresh in-memory theme holder, renders the
 * tile under a registry with that holder, and returns the element with the matching theme. The
 * table test then resolves its expected colours from that same theme and compares them as CSS
 * text. A last test pins the neutral fill without rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { ProviderRegistry } from '../../providers/provider_registry';
import { ThemeProvider } from '../../providers/theme_provider';
import { ThemeMode } from '../../services/theme/app_theme';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { RegistryContext } from '../navigator/registry_context';
import { CountdownDayTile } from './countdown_day_tile';

afterEach(cleanup);

/**
 * The mode is set before the render, so the first paint already uses the theme that is returned
 * for comparison.
 */
async function tile(props: Parameters<typeof CountdownDayTile>[0], dark = false) {
  const themes = new ThemeProvider(PreferenceStore.inMemory());
  await themes.setThemeMode(dark ? ThemeMode.dark : ThemeMode.light);
  render(
    <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
      <CountdownDayTile {...props} />
    </RegistryContext.Provider>,
  );
  const el = screen.getByTestId('countdown-day-tile');
  const theme = dark ? themes.darkTheme : themes.lightTheme;
  return { el, theme };
}

describe('CountdownDayTile', () => {
  type Ink = 'white' | 'primary' | 'faint' | 'faintFill' | 'muted' | 'neutral' | number;
  // Expected colours are names resolved against the theme, or plain ARGB numbers. The amber fill
  // shows the alpha step: 0.15 of 255 gives 0x26 in light, 0.2 gives 0x33 in dark.
  it.each<[string, Parameters<typeof CountdownDayTile>[0], boolean, string, Ink, Ink]>([
    ['live', { days: 0, live: true, ended: false }, false, '进行中', 'white', 'primary'],
    ['ended today', { days: 0, live: false, ended: true }, false, '已结束', 'faint', 'faintFill'],
    ['today', { days: 0, live: false, ended: false }, false, '今天', 'white', 'primary'],
    ['in two days', { days: 2, live: false, ended: false }, false, '2天', 0xffb27526, 0x26e8a23d],
    ['in three days, dark', { days: 3, live: false, ended: false }, true, '3天', 0xffefb25c, 0x33e8a23d],
    ['in four days', { days: 4, live: false, ended: false }, false, '4天', 'muted', 0xfff3f4f8],
    ['unreadable, dark', { days: null, live: false, ended: false }, true, '?天', 'muted', 0x0effffff],
  ])('%s', async (_what, props, dark, text, ink, fill) => {
    const { el, theme } = await tile(props, dark);
    const { primary, onSurface } = theme.colorScheme;
    const css = (c: Ink) =>
      argbToCss(
        typeof c === 'number'
          ? c
          : {
              white: 0xffffffff,
              primary,
              faint: withOpacity(onSurface, 0.35),
              faintFill: withOpacity(onSurface, 0.05),
              muted: withOpacity(onSurface, 0.6),
              neutral: CountdownDayTile.neutralFill(theme),
            }[c],
      );
    // The text joins the count and the unit, so day 0 reads 今 plus 天, and the icons add nothing to
    // it.
    expect(el.textContent).toBe(text);
    expect(el.style.color).toBe(css(ink));
    expect(el.style.background).toBe(css(fill));
  });

  it('has a neutral fill of white at 5.5 % in a dark theme and F3F4F8 in a light one', () => {
    const themes = new ThemeProvider(PreferenceStore.inMemory());
    expect(CountdownDayTile.neutralFill(themes.darkTheme)).toBe(0x0effffff);
    expect(CountdownDayTile.neutralFill(themes.lightTheme)).toBe(0xfff3f4f8);
  });
});
