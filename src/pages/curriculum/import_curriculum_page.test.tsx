import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { AppNavigator } from '@/common/widgets/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator_view';
import { RegistryContext } from '@/common/widgets/registry_context';
import { MemoryHistory } from '@/platform/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/preferences';
import { ImportCurriculumPage } from './import_curriculum_page';

let navigator: AppNavigator | null = null;

async function openPreview(args: unknown) {
  const prefs = PreferenceStore.inMemory({ privacy_consent_given: true });
  setPreferencesForTesting(prefs);
  const curricula = new CurriculumProvider(prefs);
  const timetables = new TimetableProvider(prefs);
  await timetables.init();
  await curricula.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(CurriculumThemeProvider, new CurriculumThemeProvider(prefs))
    .register(TimetableProvider, timetables)
    .register(CurriculumProvider, curricula);
  const nav = new AppNavigator({
    history: new MemoryHistory(),
    rootName: '/',
    intercept: (n, name) => {
      if (!name.startsWith('/main?tab=')) return false;
      n.popUntil((e) => e === n.entries[0]);
      return true;
    },
  });
  navigator = nav;
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={nav}
        routes={{ '/': () => <p>main</p>, '/import_curriculum': () => <ImportCurriculumPage /> }}
      />
    </RegistryContext.Provider>,
  );
  const before = curricula.curriculums.length;
  await act(async () => {
    void nav.pushNamed('/import_curriculum', args);
  });
  return { nav, curricula, before };
}

afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
});

const saveButton = () => screen.findByRole('button', { name: /确认导入/ });

describe('import preview page', () => {
  it('stores one curriculum when 确认导入 is pressed twice in a row', async () => {
    const json = JSON.stringify({ name: '双击', courses: [{ name: '高数', weeks: '1-4周单 6-8周' }] });
    const { nav, curricula, before } = await openPreview({ jsonData: json });
    const button = await saveButton();
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(nav.top.name).toBe('/'));
    expect(curricula.curriculums).toHaveLength(before + 1);
    const stored = curricula.curriculums.at(-1)!;
    expect(stored.name).toBe('双击');
    expect(stored.courses[0].weeks).toEqual([1, 3, 6, 7, 8]);
  });

  it('saves what an HTML table shows', async () => {
    const header = `<tr>${'<th>x</th>'.repeat(8)}</tr>`;
    const row = `<tr><td>线性代数<br>李四<br>教2-101<br>1-8周</td>${'<td></td>'.repeat(7)}</tr>`;
    const { nav, curricula, before } = await openPreview({ html: `<table>${header}${row}</table>` });
    expect(await screen.findByText('导入的课表')).toBeTruthy();
    await act(async () => fireEvent.click(await saveButton()));
    await waitFor(() => expect(nav.top.name).toBe('/'));
    expect(curricula.curriculums).toHaveLength(before + 1);
    expect(curricula.curriculums.at(-1)!.courses[0]).toMatchObject({
      name: '线性代数',
      teacher: '李四',
      location: '教2-101',
      weekday: 1,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8],
    });
  });

  it('shows the failure and offers no save for a map whose courses are not a list', async () => {
    await openPreview({ jsonData: JSON.stringify({ name: '坏数据', courses: { a: 1 } }) });
    expect(await screen.findByText(/^解析失败: /)).toBeTruthy();
    expect(screen.getByText('坏数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /确认导入/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });
});
