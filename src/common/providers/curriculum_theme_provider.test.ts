/*
 * Checks how the provider loads, migrates, saves and rolls back the course-table themes and the
 * current theme id. Cases seed a preference store with JSON text, run `init`, call one operation,
 * then compare three views: the themes in memory, the stored values and the number of
 * notifications. Write failures come from a recording store that can refuse chosen keys. Work
 * meant for after a frame is queued in an array, so a test decides when it runs. Indexes into
 * `themes` rely on the built-in order, where 0 is default, 1 is weather and 5 is jelly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordingPreferences } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { builtinThemes, defaultTheme, jellyTheme, weatherTheme } from '../models/themes/builtin_themes';
import { CurriculumTheme, copyProperties } from '../models/themes/curriculum_theme';
import { fromPortableJson } from '../models/themes/curriculum_theme_portable';
import { deriveColorsFromPrimary } from '../services/theme/derived_theme_colors';
import { argbToHsl } from '../utils/color_utils';
import {
  CURRENT_CURRICULUM_THEME_KEY,
  CURRICULUM_THEMES_BACKUP_KEY_PREFIX,
  CURRICULUM_THEMES_KEY,
  CurriculumThemeProvider,
} from './curriculum_theme_provider';

/**
 * Overlays properties on a copy of the theme's own, so a test names only the values it cares
 * about. Later keys win, so `props` replaces what the built-in theme sets.
 */
const withProps = (theme: CurriculumTheme, props: Record<string, unknown>) =>
  theme.copyWith({ additionalProperties: { ...copyProperties(theme.additionalProperties), ...props } });

/**
 * Gives the list the shape `init` reads: one JSON string per theme, not one JSON array holding
 * them all.
 */
const stored = (...themes: CurriculumTheme[]) => themes.map((t) => JSON.stringify(t.toJson()));

/**
 * The listener is attached before `init`, so the notification that ends loading counts as the
 * first one. Tests that call `init` therefore expect 2 after one successful change.
 */
function setUp(initial: Record<string, string | string[]> = {}) {
  const store = PreferenceStore.inMemory(initial);
  const frames: Array<() => void> = [];
  // Post-frame callbacks are only collected here. Nothing runs until a test takes one out of
  // `frames` and calls it, which lets it check the state between request and redraw.
  const provider = new CurriculumThemeProvider(store, { schedulePostFrame: (cb) => frames.push(cb) });
  let notifications = 0;
  provider.addListener(() => notifications++);
  return { store, provider, frames, notified: () => notifications };
}

/**
 * Reads the list back from the store, not from the provider, and gives an empty list when the key
 * is absent.
 */
const storedThemes = (store: PreferenceStore) =>
  (store.getStringList(CURRICULUM_THEMES_KEY) ?? []).map((t) => JSON.parse(t));

// Several cases count or search log lines, so lines left by an earlier test would falsify them.
beforeEach(() => resetLogForTesting(() => {}));

describe('CurriculumThemeProvider.init', () => {
  it('starts from the fresh built-ins and writes nothing without a stored list', async () => {
    const { store, provider, notified } = setUp();
    // Before loading, the list is empty and the `currentTheme` getter falls back to a fresh
    // default record.
    expect(provider.currentTheme).toEqual(defaultTheme());
    expect(provider.themes).toHaveLength(0);
    await provider.init();
    expect(provider.themes).toEqual(builtinThemes());
    expect(provider.currentTheme.id).toBe('default');
    expect(provider.isInitialized).toBe(true);
    // With neither key stored, both loading steps return early, so merely starting up must not
    // create preferences.
    expect(store.getKeys().size).toBe(0);
    expect(notified()).toBe(1);
    // `init` keeps the promise of its first run and returns it again, so a second call neither
    // reloads nor notifies.
    await provider.init();
    expect(notified()).toBe(1);
  });

  // Entries are decoded into a map by id, where a later entry overwrites an earlier one. The
  // result is then built by walking the built-ins and looking each one up, so the order stays
  // fixed and an id that no built-in has is never picked.
  it('skips a damaged entry, lets the later of two entries win and drops foreign ids', async () => {
    const first = withProps(jellyTheme(), { cornerRadius: 3 });
    const second = withProps(jellyTheme(), { cornerRadius: 12 });
    const foreign = withProps(defaultTheme(), {}).toJson();
    foreign.id = 'neon';
    const { store, provider } = setUp({
      [CURRICULUM_THEMES_KEY]: [
        ...stored(first),
        '{"id": 1}',
        'not json',
        ...stored(second),
        JSON.stringify(foreign),
      ],
    });
    await provider.init();
    expect(provider.themes.map((t) => t.id)).toEqual(builtinThemes().map((t) => t.id));
    expect(provider.themes[5].property('cornerRadius')).toBe(12);
    expect(provider.themes[0]).toEqual(defaultTheme());
    // Two lines are expected for five entries: `{"id": 1}` parses as JSON but is no valid theme,
    // and `not json` does not parse. The foreign theme decodes without an error and is dropped
    // silently.
    expect(recentLogLines().filter((l) => l.startsWith('加载主题失败: '))).toHaveLength(2);
    // Nothing migrated, so the stored list is left as it was.
    expect(store.getStringList(CURRICULUM_THEMES_KEY)).toHaveLength(5);
  });

  // A failure to read the list must not stop the current id from loading, since the two keys are
  // read separately.
  it('survives a stored value of the wrong kind', async () => {
    const store = PreferenceStore.inMemory({
      [CURRICULUM_THEMES_KEY]: 'oops',
      [CURRENT_CURRICULUM_THEME_KEY]: 'jelly',
    });
    const provider = new CurriculumThemeProvider(store);
    await provider.init();
    expect(provider.themes).toEqual(builtinThemes());
    expect(provider.currentTheme.id).toBe('jelly');
  });

  // The end of a backup key depends on the time, so backups are found by prefix and only their
  // values are compared.
  const backups = (store: PreferenceStore) =>
    [...store.getKeys()]
      .filter((k) => k.startsWith(CURRICULUM_THEMES_BACKUP_KEY_PREFIX))
      .map((k) => store.get(k));

  // A damaged list is backed up whole, readable entries included, as the JSON text of the array. A
  // value that is a plain string is kept as it is.
  it.each<[string, string | string[], string]>([
    [
      'a damaged entry',
      [...stored(jellyTheme()), 'not json'],
      JSON.stringify([...stored(jellyTheme()), 'not json']),
    ],
    ['a whole value of the wrong kind', 'oops', 'oops'],
  ])('sets the stored text aside before a save replaces %s', async (_, value, backup) => {
    const { store, provider } = setUp({ [CURRICULUM_THEMES_KEY]: value });
    await provider.init();
    // The copy already exists after `init`, before any save could replace the original.
    expect(backups(store)).toEqual([backup]);
    await provider.updateTheme(withProps(jellyTheme(), { cornerRadius: 9 }));
    // One readable theme was stored at most, yet a save writes all six, filling in the built-ins.
    // The backup count must stay at one afterwards.
    expect(storedThemes(store)).toHaveLength(6);
    expect(backups(store)).toEqual([backup]);
  });

  // The backup comes before the list write. If it is refused, `updateTheme` has to fail and
  // restore the theme in memory, because writing the list would destroy the only copy of the
  // unreadable text.
  it('writes nothing over a damaged list while its backup cannot be stored', async () => {
    const value = [...stored(jellyTheme()), 'not json'];
    const rec = await recordingPreferences({ [CURRICULUM_THEMES_KEY]: value });
    rec.failingPrefixes.add(CURRICULUM_THEMES_BACKUP_KEY_PREFIX);
    const provider = new CurriculumThemeProvider(rec.prefs);
    await provider.init();
    const before = provider.themes[5].property('cornerRadius');
    await expect(provider.updateTheme(withProps(jellyTheme(), { cornerRadius: 9 }))).rejects.toThrow(
      '尚未备份',
    );
    expect(provider.themes[5].property('cornerRadius')).toBe(before);
    expect(rec.persisted.get(CURRICULUM_THEMES_KEY)?.value).toEqual(value);
    expect(recentLogLines().some((l) => l.startsWith('保存主题失败: '))).toBe(true);
    // Once the backup key is accepted again, the same provider can save without another `init`,
    // and the stored list grows from two entries to the full six.
    rec.failingPrefixes.clear();
    await provider.updateTheme(withProps(jellyTheme(), { cornerRadius: 10 }));
    expect(rec.persisted.get(CURRICULUM_THEMES_KEY)?.value).toHaveLength(6);
  });

  it('falls back to default for an unknown current id and writes it back', async () => {
    const { store, provider } = setUp({ [CURRENT_CURRICULUM_THEME_KEY]: 'neon' });
    await provider.init();
    expect(provider.currentThemeId).toBe('default');
    // Writing the replacement id back means the next start finds a valid id and does not fall back
    // again.
    expect(store.getString(CURRENT_CURRICULUM_THEME_KEY)).toBe('default');
    expect(recentLogLines()).toContain('当前主题 neon 不存在，切换到默认主题');
  });

  it('takes a stored current id that names a theme', async () => {
    const { provider } = setUp({ [CURRENT_CURRICULUM_THEME_KEY]: 'weather' });
    await provider.init();
    expect(provider.currentTheme).toEqual(weatherTheme());
  });
});

describe('weather-opacity migration', () => {
  // The four opacities that mark the old pattern are matched within 0.001: 0.2001 is off by 0.0001
  // and 0.1995 by 0.0005, so both still count as 0.2. The table and cell values take no part in
  // the match, but the upgrade overwrites them.
  const oldWeather = (props: Record<string, unknown>) =>
    withProps(weatherTheme(), {
      appBarBgOpacity: 0.2,
      weekBarBgOpacity: 0.2001,
      timeBarBgOpacity: 0.1995,
      gridOpacity: 0.1,
      tableBgOpacity: 1.0,
      cellContentOpacity: 0.5,
      ...props,
    });

  it('upgrades the old pattern at once and writes the list back', async () => {
    const { store, provider } = setUp({ [CURRICULUM_THEMES_KEY]: stored(oldWeather({})) });
    await provider.init();
    const weather = provider.themes[1];
    expect(weather.getAppBarBgOpacity()).toBe(0);
    expect(weather.getGridOpacity()).toBe(0);
    expect(weather.getTableBgOpacity()).toBe(0.5);
    expect(weather.getCellContentOpacity()).toBe(1);
    // Only the weather theme was stored, so a list of six shows that the migration saved the
    // complete list during `init`.
    expect(storedThemes(store)).toHaveLength(6);
    expect(storedThemes(store)[1].additionalProperties.tableBgOpacity).toBe(0.5);
  });

  // Each row breaks one of the four conditions, and all four must hold. A missing value and the
  // string `'0.2'` are not numbers, and 0.201 is off by 0.001, which the strict less-than
  // comparison rejects.
  it.each([
    ['a missing grid opacity', { gridOpacity: undefined }],
    ['a bar opacity just outside the tolerance', { weekBarBgOpacity: 0.201 }],
    ['a bar opacity of another kind', { appBarBgOpacity: '0.2' }],
  ])('leaves alone %s', async (_label, props) => {
    const theme = oldWeather({});
    const map = { ...copyProperties(theme.additionalProperties), ...props } as Record<string, unknown>;
    // Spreading an `undefined` override leaves the key in place, so it is deleted to make the
    // theme really lack that property.
    for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
    const { store, provider } = setUp({
      [CURRICULUM_THEMES_KEY]: stored(theme.copyWith({ additionalProperties: map })),
    });
    await provider.init();
    expect(provider.themes[1].getTableBgOpacity()).toBe(1);
    // Still one entry means nothing was written, since any save would have stored six.
    expect(store.getStringList(CURRICULUM_THEMES_KEY)).toHaveLength(1);
  });

  // Bars already at 0 with a time-column content opacity near 0.8 form the second pattern. It
  // changes that single value to 1 and copies the rest, so the user's 0.4 for cells survives,
  // whereas the first pattern would have reset it.
  it('sets only the time-column content opacity on the zeroed pattern', async () => {
    const zeroed = withProps(weatherTheme(), { timeBarContentOpacity: 0.8, cellContentOpacity: 0.4 });
    const { provider } = setUp({ [CURRICULUM_THEMES_KEY]: stored(zeroed) });
    await provider.init();
    expect(provider.themes[1].getTimeBarContentOpacity()).toBe(1);
    expect(provider.themes[1].getCellContentOpacity()).toBe(0.4);
  });

  // The id is tested before the opacities, so a jelly theme keeps a grid opacity of 0.1.
  it('only touches the weather theme', async () => {
    const jelly = withProps(jellyTheme(), { appBarBgOpacity: 0.2, gridOpacity: 0.1 });
    const { provider } = setUp({ [CURRICULUM_THEMES_KEY]: stored(jelly) });
    await provider.init();
    expect(provider.themes[5].getGridOpacity()).toBe(0.1);
  });
});

describe('tab-bar colour migration', () => {
  const primary = 0xff3d8be4;
  // Builds a theme coloured from `primary` but without the two tab-bar keys, which is the state
  // the migration looks for. `extra` is spread last, so a case can put one of the keys back.
  const coloured = (isDark: boolean, extra: Record<string, unknown> = {}) => {
    const derived = deriveColorsFromPrimary(primary, isDark) as Record<string, number>;
    const { tabBarBgColor: _a, tabBarContentColor: _b, ...rest } = derived;
    return withProps(jellyTheme(), { themeColorPrimary: primary, ...rest, ...extra });
  };

  // No flag says which brightness a theme was coloured for. The migration compares the stored
  // app-bar background with the dark set and takes the light set when they differ, so both
  // outcomes are covered.
  it.each([true, false])('adds the pair of the set the colours came from (dark %s)', async (isDark) => {
    const { store, provider } = setUp({ [CURRICULUM_THEMES_KEY]: stored(coloured(isDark)) });
    await provider.init();
    const set = deriveColorsFromPrimary(primary, isDark);
    expect(provider.themes[5].getTabBarBgColor()).toBe(set.tabBarBgColor);
    expect(provider.themes[5].getTabBarContentColor()).toBe(set.tabBarContentColor);
    expect(storedThemes(store)).toHaveLength(6);
  });

  // The check asks whether the key exists, not whether it holds a colour. One present key is
  // enough to skip the migration, so the other colour stays null.
  it('counts a present key even when it holds null', async () => {
    const { provider } = setUp({ [CURRICULUM_THEMES_KEY]: stored(coloured(true, { tabBarBgColor: null })) });
    await provider.init();
    expect(provider.themes[5].getTabBarContentColor()).toBeNull();
  });
});

describe('changing themes', () => {
  it('sets the current theme, stores it and notifies', async () => {
    const { store, provider, notified } = setUp();
    await provider.init();
    await provider.setCurrentTheme('jelly');
    expect(provider.currentTheme.id).toBe('jelly');
    expect(store.getString(CURRENT_CURRICULUM_THEME_KEY)).toBe('jelly');
    expect(notified()).toBe(2);
    // The id is looked up before anything changes, so an unknown one leaves the current theme
    // untouched.
    await expect(provider.setCurrentTheme('neon')).rejects.toThrow('Theme not found: neon');
    expect(provider.currentTheme.id).toBe('jelly');
  });

  it('replaces a theme by id and stores the whole list', async () => {
    const { store, provider } = setUp();
    await provider.init();
    await provider.updateTheme(withProps(weatherTheme(), { cellHeight: 90 }));
    expect(provider.themes[1].getCellHeight()).toBe(90);
    expect(storedThemes(store)[1].additionalProperties.cellHeight).toBe(90);
    await expect(
      provider.updateTheme(new CurriculumTheme({ ...defaultTheme(), id: 'neon' })),
    ).rejects.toThrow('Theme not found: neon');
  });

  it('puts the former theme back and fails when a save or a choice is refused', async () => {
    const rec = await recordingPreferences();
    const provider = new CurriculumThemeProvider(rec.prefs);
    await provider.init();
    await provider.updateTheme(withProps(jellyTheme(), { cornerRadius: 9 }));
    // Counting starts after `init` and the first save, so the 1 expected below belongs to the
    // refused update alone. A failed update notifies too, because the former theme has been put
    // back and has to be shown.
    let notifications = 0;
    provider.addListener(() => notifications++);
    rec.failing.add(CURRICULUM_THEMES_KEY);

    await expect(provider.updateTheme(withProps(jellyTheme(), { cornerRadius: 3 }))).rejects.toThrow();
    expect(provider.themes[5].property('cornerRadius')).toBe(9);
    expect(notifications).toBe(1);

    rec.failing.clear();
    await provider.updateTheme(withProps(jellyTheme(), { cornerRadius: 3 }));
    expect(provider.themes[5].property('cornerRadius')).toBe(3);

    const chosen = provider.currentTheme.id;
    rec.failing.add(CURRENT_CURRICULUM_THEME_KEY);
    await expect(provider.setCurrentTheme('jelly')).rejects.toThrow();
    expect(provider.currentTheme.id).toBe(chosen);
  });

  // The four updates start without waiting for each other. Each replaces the theme synchronously,
  // and the list is turned into text only after an await, so every write already carries the last
  // value, 0.25.
  it('keeps the last of quick saves in the store, as one whole list', async () => {
    const rec = await recordingPreferences();
    const provider = new CurriculumThemeProvider(rec.prefs);
    await provider.init();
    const steps = [0.1, 0.15, 0.2, 0.25].map((v) =>
      provider.updateTheme(withProps(defaultTheme(), { gridOpacity: v })),
    );
    await Promise.all(steps);
    const list = (rec.persisted.get(CURRICULUM_THEMES_KEY)!.value as string[]).map((t) => JSON.parse(t));
    expect(list).toHaveLength(6);
    expect(list[0].additionalProperties.gridOpacity).toBe(0.25);
    // Saves that queued up behind one another are written once, with the last list.
    expect(rec.events.filter((e) => e === `set ${CURRICULUM_THEMES_KEY}`)).toHaveLength(1);
  });
});

describe('applySharedTheme', () => {
  // The new counter is the local one plus one, here 4 + 1 = 5. The 99 in the received JSON has no
  // influence on it.
  it('raises the edit counter, makes the theme current and stores both', async () => {
    const current = withProps(jellyTheme(), { _configVersion: 4 });
    const { store, provider, notified } = setUp({ [CURRICULUM_THEMES_KEY]: stored(current) });
    await provider.init();
    const shared = fromPortableJson({
      id: 'jelly',
      additionalProperties: { wiggleSpeed: 1.5, _configVersion: 99 },
    })!;
    await provider.applySharedTheme(shared);
    expect(provider.currentTheme.id).toBe('jelly');
    expect(provider.currentTheme.property('_configVersion')).toBe(5);
    expect(provider.currentTheme.property('wiggleSpeed')).toBe(1.5);
    expect(store.getString(CURRENT_CURRICULUM_THEME_KEY)).toBe('jelly');
    expect(storedThemes(store)[5].additionalProperties._configVersion).toBe(5);
    // One notification from `init` and one for the whole operation: theme and current id change
    // together, so listeners never see one without the other.
    expect(notified()).toBe(2);
    // The counter is set on a copy, so the caller's theme object stays as it was.
    expect(shared.property('_configVersion')).toBeUndefined();
  });

  // A counter that is not an integer, or is absent, counts as 0, which gives 0 + 1 = 1.
  it('starts the counter at 1 when none is stored', async () => {
    const { provider } = setUp();
    await provider.init();
    await provider.applySharedTheme(weatherTheme());
    expect(provider.currentTheme.property('_configVersion')).toBe(1);
  });

  it('refuses a theme that is no built-in', async () => {
    const { provider } = setUp();
    await provider.init();
    const neon = new CurriculumTheme({ ...defaultTheme(), id: 'neon' });
    await expect(provider.applySharedTheme(neon)).rejects.toThrow('不支持的主题');
    expect(provider.currentTheme.id).toBe('default');
  });

  // Jelly passes the check for built-in ids, but the list is filled only by `init`, so the lookup
  // in it fails.
  it('fails before loading, when the list is still empty', async () => {
    const { provider } = setUp();
    await expect(provider.applySharedTheme(jellyTheme())).rejects.toThrow('Theme not found: jelly');
  });

  // The two rows stop the operation at different points. If the list is refused, nothing has been
  // stored yet. If the id is refused, the list with the shared theme is already written, so the
  // provider must restore the old list in memory and save it again.
  it.each([
    ['the theme list', CURRICULUM_THEMES_KEY],
    ['the current id', CURRENT_CURRICULUM_THEME_KEY],
  ])(
    'fails when the store refuses %s, and leaves the old theme on screen and after a restart',
    async (_label, key) => {
      const rec = await recordingPreferences();
      const provider = new CurriculumThemeProvider(rec.prefs, { schedulePostFrame: () => {} });
      await provider.init();
      let notified = 0;
      provider.addListener(() => notified++);
      rec.failing.add(key);
      const shared = fromPortableJson({ id: 'jelly', additionalProperties: { wiggleSpeed: 1.5 } })!;
      await expect(provider.applySharedTheme(shared)).rejects.toThrow(`存储写入失败：${key}`);
      expect(provider.currentTheme.id).toBe('default');
      expect(provider.themes.find((t) => t.id === 'jelly')?.property('wiggleSpeed')).not.toBe(1.5);
      // Unlike `updateTheme`, a failure here sends no notification: the old state is restored and
      // the error goes to the caller.
      expect(notified).toBe(0);

      rec.failing.clear();
      // A second provider on reopened preferences shows what was really persisted, independent of
      // the first one's memory.
      const restarted = new CurriculumThemeProvider(await rec.reopen(), { schedulePostFrame: () => {} });
      await restarted.init();
      expect(restarted.currentTheme.id).toBe('default');
      expect(restarted.themes.find((t) => t.id === 'jelly')?.property('wiggleSpeed')).not.toBe(1.5);
    },
  );
});

describe('colour derivation', () => {
  it('keeps the hue and takes the fixed lightness of each role', () => {
    const primary = 0xff3d8be4;
    const source = argbToHsl(primary);
    const dark = deriveColorsFromPrimary(primary, true);
    expect(Object.keys(dark)).toEqual([
      'appBarBgColor',
      'appBarContentColor',
      'tabBarBgColor',
      'tabBarContentColor',
      'weekBarBgColor',
      'weekBarContentColor',
      'timeBarBgColor',
      'timeBarContentColor',
      'gridColor',
      'pageBgColor',
    ]);
    // The four bar backgrounds share one colour, which is why comparing the app bar alone can tell
    // the dark set from the light one.
    expect(
      new Set([dark.appBarBgColor, dark.tabBarBgColor, dark.weekBarBgColor, dark.timeBarBgColor]).size,
    ).toBe(1);
    // Going through 8-bit colour channels rounds the values, so hue, lightness and saturation are
    // compared with a tolerance. Dark bars have lightness 0.15 and 0.3 times the source
    // saturation; light bars have lightness 0.95.
    const bar = argbToHsl(dark.appBarBgColor);
    expect(bar.h).toBeCloseTo(source.h, 0);
    expect(bar.l).toBeCloseTo(0.15, 2);
    expect(bar.s).toBeCloseTo(source.s * 0.3, 1);
    expect(argbToHsl(dark.pageBgColor).l).toBeCloseTo(0.12, 2);
    expect(argbToHsl(deriveColorsFromPrimary(primary, false).appBarBgColor).l).toBeCloseTo(0.95, 2);
  });
});

describe('reapplyThemeColorsIfNeeded', () => {
  const primary = 0xff3d8be4;
  // The colours are derived for light mode, so a call with `true` is a mismatch and a call with
  // `false` is not.
  const lightColoured = () =>
    withProps(jellyTheme(), { themeColorPrimary: primary, ...deriveColorsFromPrimary(primary, false) });

  it('re-derives once after the frame when the brightness changed', async () => {
    const { store, provider, frames, notified } = setUp({
      [CURRICULUM_THEMES_KEY]: stored(lightColoured()),
      [CURRENT_CURRICULUM_THEME_KEY]: 'jelly',
    });
    await provider.init();
    const before = notified();
    provider.reapplyThemeColorsIfNeeded(true);
    // The second call finds a pending request and returns, so several widgets asking during one
    // build cause a single update.
    provider.reapplyThemeColorsIfNeeded(true);
    expect(frames).toHaveLength(1);
    // Nothing may notify while the build is still running; the change waits for the queued
    // callback.
    expect(notified()).toBe(before);
    frames.shift()!();
    expect(provider.currentTheme.getAppBarBgColor()).toBe(
      deriveColorsFromPrimary(primary, true).appBarBgColor,
    );
    expect(provider.currentTheme.getPageBgColor()).toBe(deriveColorsFromPrimary(primary, true).pageBgColor);
    expect(notified()).toBe(before + 1);
    // The callback starts the save without waiting for it, so the store is flushed before it is
    // read.
    await store.flush();
    expect(storedThemes(store)[5].additionalProperties.appBarBgColor).toBe(
      deriveColorsFromPrimary(primary, true).appBarBgColor,
    );
    expect(recentLogLines()).toContain('深浅模式变化，已重新派生主题色 (isDark=true)');
    // The stored bar colour now equals the dark one, so a further call queues nothing and the
    // redraw cannot trigger another round.
    provider.reapplyThemeColorsIfNeeded(true);
    expect(frames).toHaveLength(0);
  });

  // Each row hits a different early exit: the bar colour equals the derived one, there is no
  // primary to derive from, or there is no bar colour to compare.
  it.each([
    ['the colours already fit the mode', false, {}],
    ['there is no theme colour', true, { themeColorPrimary: undefined }],
    ['there is no stored bar colour', true, { appBarBgColor: undefined }],
  ])('does nothing when %s', async (_label, isDark, overrides) => {
    const theme = lightColoured();
    const map = { ...copyProperties(theme.additionalProperties), ...overrides } as Record<string, unknown>;
    for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
    const { provider, frames } = setUp({
      [CURRICULUM_THEMES_KEY]: stored(theme.copyWith({ additionalProperties: map })),
      [CURRENT_CURRICULUM_THEME_KEY]: 'jelly',
    });
    await provider.init();
    provider.reapplyThemeColorsIfNeeded(isDark);
    expect(frames).toHaveLength(0);
  });

  it('gives up after the frame when the theme changed meanwhile', async () => {
    const { provider, frames, notified } = setUp({
      [CURRICULUM_THEMES_KEY]: stored(lightColoured()),
      [CURRENT_CURRICULUM_THEME_KEY]: 'jelly',
    });
    await provider.init();
    provider.reapplyThemeColorsIfNeeded(true);
    // The callback reads the current theme afresh instead of using the one seen at request time.
    // After this switch it has nothing to re-derive, so it leaves without notifying, and jelly
    // keeps its light colours.
    await provider.setCurrentTheme('default');
    const before = notified();
    frames.shift()!();
    expect(notified()).toBe(before);
    expect(provider.themes[5].getAppBarBgColor()).toBe(deriveColorsFromPrimary(primary, false).appBarBgColor);
  });
});
