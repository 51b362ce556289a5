/*
 * Checks how a ThemeProvider turns stored preferences into light and dark themes and how its
 * setters write them back. Tests load a provider from an in-memory or hand-made store, then
 * compare its getters, theme colours and the stored keys with fixed values. A restart is played by
 * loading a second provider from the same store, which separates what was stored from what only
 * the first provider holds in memory. Where a setter's notification is counted, the listener joins
 * after loading, because init notifies too.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PreferenceBackend, PreferenceStore } from '../../platform/storage/preferences';
import { DEFAULT_PRIMARY_COLOR, ThemeMode } from '../services/theme/app_theme';
import { argbToHsl, hslToArgb } from '../utils/color_utils';
import { ThemeProvider } from './theme_provider';

/**
 * Opaque, with a hue of about 122 degrees: red 76, green 175 and blue 80 give 60 * (2 + (80 - 76)
 * / 99).
 */
const GREEN = 0xff4caf50;

async function loaded(prefs: PreferenceStore) {
  const provider = new ThemeProvider(prefs);
  await provider.init();
  return provider;
}

/**
 * Measures the shorter way round the colour circle, so 359.5 and 0.2 count as 0.7 apart: 359.3 +
 * 540 is 899.3, modulo 360 leaves 179.3, and minus 180 gives -0.7. Adding 540 keeps the dividend
 * positive when the expected hue is the larger one. The tolerance of one degree absorbs the
 * rounding of colours to 8-bit channels.
 */
function expectHue(color: number, hue: number) {
  const h = argbToHsl(color).h;
  const diff = Math.abs(((h - hue + 540) % 360) - 180);
  expect(diff).toBeLessThan(1);
}

describe('ThemeProvider loading', () => {
  it('with nothing stored follows the system with the blue, orange and purple defaults', async () => {
    const prefs = PreferenceStore.inMemory();
    // Built by hand instead of through loaded(), since the listener must be in place before init
    // for its single notification to be counted.
    const provider = new ThemeProvider(prefs);
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.init();
    expect(listener).toHaveBeenCalledOnce();
    expect(provider.themeMode).toBe(ThemeMode.system);
    expect(provider.useCustomPrimaryColor).toBe(false);
    const light = provider.lightTheme.colorScheme;
    expect([light.primary, light.secondary, light.tertiary]).toEqual([
      DEFAULT_PRIMARY_COLOR,
      0xffff9800,
      0xff9c27b0,
    ]);
    expect([light.primaryContainer, light.secondaryContainer]).toEqual([0xff64b5f6, 0xffffb74d]);
    const dark = provider.darkTheme.colorScheme;
    expect([dark.primaryContainer, dark.secondaryContainer, dark.surface]).toEqual([
      0xff1976d2, 0xfff57c00, 0xff1f1f1f,
    ]);
    // Loading only reads: the defaults live in memory and no key is created for them.
    expect(prefs.getKeys().size).toBe(0);
  });

  // The stored number is an index into the ThemeMode values; 3 and -1 fail the range check in
  // init, so the initial system mode stays.
  it.each([
    [0, ThemeMode.system],
    [1, ThemeMode.light],
    [2, ThemeMode.dark],
    [3, ThemeMode.system],
    [-1, ThemeMode.system],
  ])('reads theme_mode %i as %s', async (stored, mode) => {
    expect((await loaded(PreferenceStore.inMemory({ theme_mode: stored }))).themeMode).toBe(mode);
  });

  // Each row spoils one key and leaves the other two sound. A reader that gave up at the first bad
  // value would lose the green in both rows.
  it.each<[string, Record<string, string | number | boolean>, ThemeMode, boolean]>([
    [
      'theme_mode as text',
      { theme_mode: '2', primary_color: GREEN, use_custom_primary_color: true },
      ThemeMode.system,
      true,
    ],
    [
      'the custom flag as a number',
      { theme_mode: 2, primary_color: GREEN, use_custom_primary_color: 1 },
      ThemeMode.dark,
      false,
    ],
  ])('a wrongly typed key counts as absent for that key alone: %s', async (_, stored, mode, custom) => {
    const provider = await loaded(PreferenceStore.inMemory(stored));
    expect([provider.themeMode, provider.useCustomPrimaryColor, provider.primaryColor]).toEqual([
      mode,
      custom,
      GREEN,
    ]);
  });

  // init takes over the colour whatever the flag says, so the getter returns green while both
  // themes are still built from the default.
  it('ignores a stored primary colour while the custom flag is off', async () => {
    const provider = await loaded(PreferenceStore.inMemory({ primary_color: GREEN }));
    expect(provider.primaryColor).toBe(GREEN);
    expect(provider.lightTheme.colorScheme.primary).toBe(DEFAULT_PRIMARY_COLOR);
    expect(provider.darkTheme.bottomNavigationBarTheme.selectedItemColor).toBe(DEFAULT_PRIMARY_COLOR);
  });
});

describe('ThemeProvider setters', () => {
  it('derives the accents of a custom colour, stores it and keeps it across a restart', async () => {
    const prefs = PreferenceStore.inMemory();
    const provider = await loaded(prefs);
    await provider.setPrimaryColor(GREEN);
    expect(prefs.getInt('primary_color')).toBe(GREEN);
    expect(prefs.getBool('use_custom_primary_color')).toBe(true);

    // The second theme comes from a provider that knows only the stored keys, so the accents must
    // be derived again from the colour and flag.
    for (const theme of [provider.lightTheme, (await loaded(prefs)).lightTheme]) {
      const scheme = theme.colorScheme;
      expect(scheme.primary).toBe(GREEN);
      expectHue(scheme.secondary, argbToHsl(GREEN).h + 60);
      // 122 + 210 is 332, written here as -28; expectHue treats the two as the same angle.
      expectHue(scheme.tertiary, argbToHsl(GREEN).h + 210 - 360);
      // Alpha 204 is 80 percent of 255, which makes the container 0xcc4caf50. The shift sets the
      // sign bit, so without >>> 0 the expected value would be negative and never equal an
      // unsigned colour.
      expect(scheme.primaryContainer).toBe(((204 << 24) | (GREEN & 0xffffff)) >>> 0);
      expect(scheme.secondaryContainer >>> 24).toBe(204);
      expect(scheme.secondaryContainer & 0xffffff).toBe(scheme.secondary & 0xffffff);
      expect(theme.bottomNavigationBarTheme.selectedItemColor).toBe(GREEN);
    }
    // With a custom colour both brightnesses share one container colour, unlike the defaults,
    // where light and dark differ.
    expect(provider.darkTheme.colorScheme.primaryContainer).toBe(
      provider.lightTheme.colorScheme.primaryContainer,
    );
  });

  // Both accents pass the end of the circle here: 330 + 60 is 390, which wraps to 30, and 330 +
  // 210 is 540, which wraps to 180.
  it('turns hue 330 into 30 and 180', async () => {
    const provider = await loaded(PreferenceStore.inMemory());
    await provider.setPrimaryColor(hslToArgb({ h: 330, s: 0.8, l: 0.5, a: 1 }));
    expectHue(provider.lightTheme.colorScheme.secondary, 30);
    expectHue(provider.lightTheme.colorScheme.tertiary, 180);
  });

  it('stores and notifies even for an unchanged colour', async () => {
    const prefs = PreferenceStore.inMemory({ primary_color: GREEN, use_custom_primary_color: true });
    const provider = await loaded(prefs);
    const listener = vi.fn();
    provider.addListener(listener);
    const setInt = vi.spyOn(prefs, 'setInt');
    await provider.setPrimaryColor(GREEN);
    expect(setInt).toHaveBeenCalledWith('primary_color', GREEN);
    expect(listener).toHaveBeenCalledOnce();
  });

  // Reset writes only the flag. The provider's own primaryColor goes back to the default, but a
  // restarted one reads green again; the themes agree because the flag is off in both.
  it('reset gives blue at once and after a restart, while primary_color keeps the green', async () => {
    const prefs = PreferenceStore.inMemory();
    const provider = await loaded(prefs);
    await provider.setPrimaryColor(GREEN);
    await provider.resetToDefaultPrimaryColor();
    expect(provider.lightTheme.colorScheme.primary).toBe(DEFAULT_PRIMARY_COLOR);
    expect(provider.lightTheme.colorScheme.secondary).toBe(0xffff9800);
    expect(prefs.getInt('primary_color')).toBe(GREEN);
    expect(prefs.getBool('use_custom_primary_color')).toBe(false);
    const restarted = await loaded(prefs);
    expect(restarted.primaryColor).toBe(GREEN);
    expect(restarted.lightTheme.colorScheme.primary).toBe(DEFAULT_PRIMARY_COLOR);
  });

  it('setThemeMode notifies only once the write has landed, and ignores the current mode', async () => {
    const pending: Array<() => void> = [];
    // Every put or write stays open until the test calls its resolver from pending, which makes
    // the time before a write lands observable.
    const backend: PreferenceBackend = {
      load: async () => new Map(),
      put: () => new Promise<void>((resolve) => pending.push(resolve)),
      delete: async () => {},
      write: () => new Promise<void>((resolve) => pending.push(resolve)),
      clear: async () => {},
    };
    const prefs = await PreferenceStore.open(backend);
    const provider = await loaded(prefs);
    const listener = vi.fn();
    provider.addListener(listener);

    await provider.setThemeMode(ThemeMode.system);
    expect(pending).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();

    // Not awaited yet: the promise settles only after pending[0] is called below, so awaiting it
    // here would hang.
    const done = provider.setThemeMode(ThemeMode.dark);
    // The store may reach the backend some microtasks after the call, hence the polling.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(listener).not.toHaveBeenCalled();
    pending[0]();
    await done;
    expect(listener).toHaveBeenCalledOnce();
    expect((await loaded(prefs)).themeMode).toBe(ThemeMode.dark);
  });
});

describe('ThemeProvider themes', () => {
  it('builds the light and dark chrome', async () => {
    const provider = await loaded(PreferenceStore.inMemory());
    const light = provider.lightTheme;
    const dark = provider.darkTheme;
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
    expect([light.scaffoldBackgroundColor, dark.scaffoldBackgroundColor]).toEqual([0xfff3f4f9, 0xff121212]);
    expect([light.appBarTheme.backgroundColor, dark.appBarTheme.backgroundColor]).toEqual([
      0xffffffff, 0xff1f1f1f,
    ]);
    // Colours carry alpha in the top byte: 0xde is 222 of 255, so light text is black at about 87
    // percent, while dark text is opaque white.
    expect(light.appBarTheme.titleTextStyle).toEqual({ fontSize: 18, fontWeight: 500, color: 0xde000000 });
    expect(dark.dialogTheme.titleTextStyle.color).toBe(0xffffffff);
    expect([light.cardTheme.shadowColor, dark.cardTheme.shadowColor]).toEqual([0x42000000, 0x73000000]);
    expect(dark.bottomNavigationBarTheme.backgroundColor).toBe(0xff1f1f1f);
    expect(light.dividerTheme).toEqual({ color: 0xff9e9e9e, thickness: 0.5 });
    expect([light.colorScheme.onSurface, dark.colorScheme.onSurface]).toEqual([0xde000000, 0xffffffff]);
  });
});
