import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { ThemeMode } from '@/common/services/theme/app_theme';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { PreferenceStore } from '@/platform/storage/preferences';
import { type MbtiChipLook, MbtiGroupChip } from './mbti_type_grid';

afterEach(cleanup);

async function chip(group: string | null, look: MbtiChipLook) {
  const themes = new ThemeProvider(PreferenceStore.inMemory());
  await themes.setThemeMode(ThemeMode.light);
  render(
    <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
      <MbtiGroupChip group={group} selected look={look} onSelected={() => {}} />
    </RegistryContext.Provider>,
  );
  return { button: screen.getByRole('button'), theme: themes.lightTheme };
}

// The browser writes colours back as rgb()/rgba(); compare through a probe element.
const normalised = (css: string) => {
  const probe = document.createElement('div');
  probe.style.background = css;
  return probe.style.background;
};

describe('MbtiGroupChip selected fills', () => {
  const analyst = MbtiTypeData.groupColorOf('分析家', false)!;
  it.each<[string, string | null, MbtiChipLook, (t: ThemeProvider['lightTheme']) => string]>([
    [
      'the manual entry\'s "全部": the primary container colour',
      null,
      'manualEntry',
      (t) => argbToCss(t.colorScheme.primaryContainer),
    ],
    [
      "the manual entry's group chip: its colour at 20 %",
      '分析家',
      'manualEntry',
      () => argbToCss(withOpacity(analyst, 0.2)),
    ],
    [
      "the picker's group chip: its colour at 18 %",
      '分析家',
      'picker',
      () => argbToCss(withOpacity(analyst, 0.18)),
    ],
    [
      'the picker\'s "全部": the primary colour at 18 %',
      null,
      'picker',
      (t) => argbToCss(withOpacity(t.colorScheme.primary, 0.18)),
    ],
  ])('%s', async (_name, group, look, fill) => {
    const { button, theme } = await chip(group, look);
    expect(button.style.background).toBe(normalised(fill(theme)));
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });
});
