/*
 * Checks the exam kit through a real navigator and theme registry, with history, preferences and
 * viewport held in memory. Sheet tests mount a page, open a sheet on the returned navigator, click
 * in the rendered DOM and compare what the sheet's promise gave. The other tests call the
 * decoration helpers directly or mount single pieces as the home page. Teardown after each test
 * undoes the mounted tree, the navigator and the viewport override, while the theme provider is
 * shared by the whole run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryViewport, setViewportForTesting } from '../../../platform/device/viewport';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { ProviderRegistry } from '../../providers/provider_registry';
import { ThemeProvider } from '../../providers/theme_provider';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import {
  ExamStatusChip,
  examCardDecoration,
  examFieldLabel,
  examNeutralFill,
  KeyboardAvoidingBottomBar,
  showExamDeleteSheet,
  showExamMoreSheet,
} from './exam_module_widgets';

const themes = new ThemeProvider(PreferenceStore.inMemory());
/**
 * Kept outside mount so that afterEach can dispose it; it stays null in a test that never mounts.
 */
let navigator: AppNavigator | null = null;

function mount(home: () => React.ReactNode = () => <p>page</p>) {
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  render(
    <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
      <NavigatorView navigator={nav} routes={{ '/': home }} />
    </RegistryContext.Provider>,
  );
  return nav;
}

// The tree is unmounted before its navigator is disposed, so no mounted view is left holding a
// disposed one. Resetting the viewport keeps one test's keyboard inset from reaching the next.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
  setViewportForTesting(null);
});

describe('exam kit sheets', () => {
  it.each([
    ['删除', true],
    ['取消', false],
  ])('the delete sheet answers %s with %s', async (button, answer) => {
    const nav = mount();
    // The 'pending' start value tells a promise that has not settled from one that gave undefined,
    // which is itself a valid answer.
    let result: boolean | undefined | 'pending' = 'pending';
    await act(async () => {
      void showExamDeleteSheet(nav, { title: '删除成绩', message: '删除后可撤销。' }).then((r) => {
        result = r;
      });
    });
    expect(screen.getByText('删除后可撤销。')).toBeTruthy();
    // The async act also lets the promise callbacks run, so result is set before it is compared.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(result).toBe(answer);
  });

  it('the delete sheet gives no answer when dismissed outside', async () => {
    const nav = mount();
    let result: boolean | undefined | 'pending' = 'pending';
    await act(async () => {
      void showExamDeleteSheet(nav, { title: '删除成绩', message: 'x' }).then((r) => {
        result = r;
      });
    });
    // The click lands on antd-mobile's mask, outside the panel, so neither button answers.
    await act(async () => fireEvent.click(document.querySelector('.adm-mask')!));
    expect(result).toBeUndefined();
  });

  it('the more sheet is titled 更多 unless told and gives the tapped row’s value', async () => {
    const nav = mount();
    let result: string | undefined;
    await act(async () => {
      void showExamMoreSheet(nav, [
        { icon: null, title: '官网查询', subtitle: '打开官网', value: 'online' },
        { icon: null, title: '说明', subtitle: '规则', value: 'info' },
      ]).then((r) => {
        result = r;
      });
    });
    expect(screen.getByText('更多')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('说明')));
    expect(result).toBe('info');
  });
});

describe('exam kit pieces', () => {
  it('decorates cards with radius 14 unless told, and fills by the scheme', () => {
    expect(examCardDecoration(themes.lightTheme).radius).toBe(14);
    expect(examCardDecoration(themes.darkTheme, { radius: 16 }).radius).toBe(16);
    expect(examNeutralFill(themes.lightTheme)).toBe(0xfff3f4f8);
    // White at opacity 0.055: 0.055 × 255 = 14.025, rounded to 14, gives the alpha byte 0x0e.
    expect(examNeutralFill(themes.darkTheme)).toBe(0x0effffff);
    // The unsigned shift leaves only the alpha byte of the ARGB number: 0.07 × 255 = 17.85, so 18
    // here, and 25.5 rounds to 26 for dark.
    expect(examCardDecoration(themes.lightTheme).borderColor >>> 24).toBe(Math.round(0.07 * 255));
    expect(examCardDecoration(themes.darkTheme).borderColor >>> 24).toBe(Math.round(0.1 * 255));
  });

  it('stars only required labels and draws nothing for an empty status', () => {
    mount(() => (
      <>
        {examFieldLabel('考试名称')}
        {examFieldLabel('成绩', { required: true })}
        <ExamStatusChip label="" positive />
      </>
    ));
    // textContent joins the label with its star span, hence '成绩 *' as one string.
    const labels = [...document.querySelectorAll('.exam_module_widgets__ek-field-label')].map(
      (e) => e.textContent,
    );
    expect(labels).toEqual(['考试名称', '成绩 *']);
    expect(document.querySelector('.exam_module_widgets__ek-status-chip')).toBeNull();
  });

  it('keeps a bottom bar on the bottom edge, and above the keyboard while it is open', async () => {
    const viewport = new MemoryViewport();
    // Installed before mounting, so the bar's first render already reads this viewport.
    setViewportForTesting(viewport);
    mount(() => (
      <KeyboardAvoidingBottomBar>
        <button type="button">保存</button>
      </KeyboardAvoidingBottomBar>
    ));
    const bar = () => document.querySelector('.ek-keyboard-bar') as HTMLElement;
    expect(bar().style.paddingBottom).toBe('0px');
    await act(async () => viewport.setKeyboardInset(280));
    expect(bar().style.paddingBottom).toBe('280px');
    await act(async () => viewport.setKeyboardInset(0));
    expect(bar().style.paddingBottom).toBe('0px');
  });
});
