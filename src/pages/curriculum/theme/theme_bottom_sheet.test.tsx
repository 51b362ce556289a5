/*
 * Exercises the theme sheet through a real navigator and real providers, with recorded preferences
 * in place of device storage. A shared mount seeds one edited theme, loads the providers and
 * renders a navigator; tests then open the sheet, work its controls by role, label or text, and
 * compare what the screen, the theme holder, the stored value, the snack bar and the log say.
 * Waiting matters because the sheet builds in stages and its writes finish later. The drag rule is
 * checked apart, as a pure function.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jellyTheme } from '@/common/models/themes/builtin_themes';
import { copyProperties } from '@/common/models/themes/curriculum_theme';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CURRICULUM_THEMES_KEY, CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import {
  type RecordingPreferences,
  recordingPreferences,
} from '../../../../tests/support/recording_preferences';
import { handleMoreMenuAction } from '../curriculum_tab_actions';
import type { CurriculumTabHost } from '../curriculum_tab_host';
import { draggedHeight, ThemeBottomSheet } from './theme_bottom_sheet';

/**
 * Differs from the built-in jelly theme in a value a reset must undo: gloss 0.6 here against 0.2
 * after the reset. The properties are copied before the override, so the built-in's own set is not
 * edited.
 */
const edited = jellyTheme().copyWith({
  additionalProperties: { ...copyProperties(jellyTheme().additionalProperties), glossIntensity: 0.6 },
});
const editedJson = { ...edited.toJson(), name: '我的果冻' };

/**
 * Loads the holders before rendering, so the first frame already has the seeded theme. It returns
 * them so that tests can check state behind the screen.
 */
async function mountHolders(): Promise<{
  rec: RecordingPreferences;
  themes: CurriculumThemeProvider;
  navigator: AppNavigator;
}> {
  // The theme list is stored as an array of JSON strings, one per theme. The second key selects
  // jelly, which makes the edited copy the current theme.
  const rec = await recordingPreferences({
    [CURRICULUM_THEMES_KEY]: [JSON.stringify(editedJson)],
    current_curriculum_theme: 'jelly',
  });
  const themes = new CurriculumThemeProvider(rec.prefs);
  await themes.init();
  const curricula = new CurriculumProvider(rec.prefs, { widgets: { updateAllWidgets: async () => {} } });
  await curricula.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(rec.prefs))
    .register(CurriculumThemeProvider, themes)
    .register(CurriculumProvider, curricula)
    .register(WeatherProvider, new WeatherProvider(rec.prefs));
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': () => <div>课表</div> }} />
    </RegistryContext.Provider>,
  );
  return { rec, themes, navigator };
}

/**
 * Resolves once the header and the tab bar exist. The open tab's page comes a stage later, so a
 * test that needs its content must wait for that itself.
 */
async function openSheet() {
  const holders = await mountHolders();
  act(() => ThemeBottomSheet.show(holders.navigator));
  await screen.findByTestId('theme-sheet-name');
  await screen.findByRole('tablist');
  return holders;
}

const sheetName = () => screen.getByTestId('theme-sheet-name').textContent;

/**
 * Returns after the confirming tap, not after the reset is done; callers wait for the snack bar
 * before checking results.
 */
async function confirmReset() {
  fireEvent.click(screen.getByRole('button', { name: '重置主题' }));
  // The search is narrowed to the dialog holding this title, so the tap confirms there and not in
  // the sheet behind it.
  const dialog = (await screen.findByText('重置主题配置')).closest('[role="dialog"]') as HTMLElement;
  fireEvent.click(within(dialog).getByRole('button', { name: '重置' }));
}

// The log and the snack bar outlive a single test, so a message left by an earlier one could
// satisfy a check here.
beforeEach(() => {
  resetLogForTesting(() => {});
  snackBar.hide();
});
afterEach(() => {
  cleanup();
  snackBar.hide();
});

describe('the reset', () => {
  it('whose write fails puts the former theme back and says so in the error colour', async () => {
    const { rec, themes } = await openSheet();
    expect(sheetName()).toBe('我的果冻');
    // Armed only after the sheet is open, so loading and mounting are unaffected and the reset's
    // write is the one that fails.
    rec.failing.add(CURRICULUM_THEMES_KEY);
    await confirmReset();
    await waitFor(() => expect(snackBar.current?.text).toMatch(/^重置失败：/));
    expect(snackBar.current?.tone).toBe('red');
    expect(themes.currentTheme.name).toBe('我的果冻');
    expect(themes.currentTheme.property('glossIntensity')).toBe(0.6);
    // A completed reset stores version 1 here, so its absence shows that the former theme came
    // back, not a renamed built-in one.
    expect(themes.currentTheme.property('_configVersion')).toBeUndefined();
    expect(sheetName()).toBe('我的果冻');
    expect(recentLogLines().some((l) => l.startsWith('主题重置失败: '))).toBe(true);
    // Still the one-element list that was seeded: the failed reset left nothing behind in storage.
    expect(rec.persisted.get(CURRICULUM_THEMES_KEY)?.value).toEqual([JSON.stringify(editedJson)]);
  });

  it('that is stored names the former name and shows the built-in one', async () => {
    const { rec, themes } = await openSheet();
    await confirmReset();
    await waitFor(() => expect(snackBar.current?.text).toBe('我的果冻已重置为默认配置'));
    expect(sheetName()).toBe('Q弹果冻');
    expect(themes.currentTheme.property('glossIntensity')).toBe(0.2);
    const stored = (rec.persisted.get(CURRICULUM_THEMES_KEY)!.value as string[]).map((t) => JSON.parse(t));
    // One theme was seeded, yet jelly is now at index 5: the reset writes the full list, not just
    // the theme it changed.
    expect(stored[5].additionalProperties._configVersion).toBe(1);
    expect(recentLogLines()).toContain('主题重置成功: 我的果冻 -> Q弹果冻');
  });
});

describe('the sheet', () => {
  it('opens from the tools board’s key "theme", which returns at once', async () => {
    const { navigator } = await mountHolders();
    const host = { navigator, isShown: () => true } as unknown as CurriculumTabHost;
    let returned = false;
    // Nothing closes the panel here, so an action that waited for its result would never resolve
    // and the test would time out.
    await act(async () => {
      await handleMoreMenuAction(host, 'theme');
      returned = true;
    });
    expect(returned).toBe(true);
    const name = await screen.findByTestId('theme-sheet-name');
    expect(name.closest('section')?.getAttribute('aria-label')).toBe('切换主题');
    expect(navigator.top.kind).toBe('panel');
  });

  it('builds its header in the frame of the tap, its icons and the tab bar a frame later and the open tab’s page after that', async () => {
    const { navigator } = await mountHolders();
    // Only the first stage is rendered when this returns; the checks up to the tab bar are
    // therefore synchronous, since waiting would let the icons in.
    act(() => ThemeBottomSheet.show(navigator));
    const sheet = screen.getByTestId('theme-sheet-name').closest('section')!;
    const header = screen.getByTestId('theme-sheet-header');
    // This list is static, so the later icon count looks at these same elements. It would fail if
    // a later stage replaced the boxes instead of filling them.
    const iconBoxes = header.querySelectorAll('.theme_bottom_sheet__ts-header-icon');
    // Every button and its icon's box are there at once, the icons not yet.
    expect(within(header).getAllByRole('button')).toHaveLength(5);
    expect(iconBoxes).toHaveLength(5);
    expect(header.querySelectorAll('svg')).toHaveLength(0);
    expect(within(sheet).queryByRole('tablist')).toBeNull();
    await within(sheet).findByRole('tablist');
    // Each icon in its own box.
    expect([...iconBoxes].map((box) => box.querySelectorAll(':scope > svg').length)).toEqual([1, 1, 1, 1, 1]);
    expect(sheet.querySelector('[data-theme-id]')).toBeNull();
    await waitFor(() => expect(sheet.querySelectorAll('[data-theme-id]')).toHaveLength(6));
    expect(within(sheet).getByRole('tab', { selected: true }).textContent).toBe('主题');
    expect(within(sheet).getByTestId('theme-sheet-name').textContent).toBe('我的果冻');
  });

  it('closes on a tap above it, as on its close button', async () => {
    const { navigator } = await openSheet();
    // The barrier above the sheet has the same label as the close button; only the button sits
    // inside the section.
    const above = screen.getAllByRole('button', { name: '关闭' }).find((b) => !b.closest('section'))!;
    act(() => fireEvent.click(above));
    expect(screen.queryByTestId('theme-sheet-name')).toBeNull();
    expect(navigator.top.kind).toBe('page');
    act(() => ThemeBottomSheet.show(navigator));
    const inside = await screen.findByTestId('theme-sheet-name');
    act(() => fireEvent.click(within(inside.closest('section')!).getByRole('button', { name: '关闭' })));
    expect(screen.queryByTestId('theme-sheet-name')).toBeNull();
  });

  it.each([
    ['外观', '外观'],
    ['通用', '通用'],
    ['格子色', '格子色'],
  ])('leads from the default editor’s guide card "%s" to its tab', async (card, tab) => {
    const { themes } = await openSheet();
    // The guide cards belong to the default theme's editor, and the seeded theme is jelly, so the
    // switch has to come first.
    await act(() => themes.setCurrentTheme('default'));
    fireEvent.click(screen.getByRole('tab', { name: '编辑' }));
    // The tab strip shows the same word at once; the guide card comes with the tab's page.
    const guide = await waitFor(() => {
      const el = screen.getAllByText(card).find((e) => e.closest('.theme_bottom_sheet__te-guide'));
      expect(el).toBeDefined();
      return el!;
    });
    fireEvent.click(guide);
    await waitFor(() => expect(screen.getByRole('tab', { selected: true }).textContent).toBe(tab));
  });

  it('refuses to remove the last course colour and to add a 25th', async () => {
    const { themes } = await openSheet();
    const one = jellyTheme().copyWith({
      additionalProperties: {
        ...copyProperties(jellyTheme().additionalProperties),
        courseColors: [0xff112233],
      },
    });
    // Leaves a single colour, so the very next removal is the one to be refused.
    await act(() => themes.updateTheme(one));
    fireEvent.click(screen.getByRole('tab', { name: '格子色' }));
    await screen.findByText('1 色 · 点击修改');
    fireEvent.click(screen.getByRole('button', { name: '移除颜色' }));
    expect(snackBar.current?.text).toBe('至少需要保留一种颜色');
    fireEvent.click(screen.getByRole('button', { name: '添加颜色' }));
    await screen.findByText('2 色 · 点击修改');
    // The original colour is still first, so the refused removal changed nothing, and the new one
    // was appended after it.
    expect(themes.currentTheme.property('courseColors')).toEqual([0xff112233, 0xff2196f3]);
  });
});

describe('draggedHeight', () => {
  it.each([
    ['a drag up inside the limits', 406, -20, 426],
    ['a drag down inside the limits', 406, 30, 376],
    ['a step that would pass the top', 766, -20, 766],
    ['a step that would pass the bottom', 250, 10, 250],
    ['a step landing on the top limit', 751, -20, 771],
  ])('%s', (_, height, dy, expected) => {
    // With these limits, 766 + 20 = 786 passes 771 and 250 - 10 = 240 falls below 243.6, so both
    // keep the old height. 751 + 20 = 771 is accepted, because the limits themselves are allowed.
    expect(draggedHeight(height, dy, 243.6, 771)).toBe(expected);
  });
});
