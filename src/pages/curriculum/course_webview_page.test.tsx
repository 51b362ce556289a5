/*
 * Tests the course import page by rendering it in a real navigator over an in-memory history, with
 * fake web view hosts and stubbed school requests. openPage builds that setting, chooseSchool
 * opens a school and moves its web view to the timetable page, and post plays the parser's reply
 * through the message channel, so they are called in that order. The assertions read the rendered
 * page, what the fake controllers recorded and the arguments that reached the preview route. The
 * navigator, the history and the list of previews are shared by the tests and reset after each
 * one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolApi, SchoolPageResult } from '@/common/api/school_api';
import { SchoolModel } from '@/common/models/timetables/school_model';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SchoolProvider } from '@/common/providers/school_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { setAppEnv } from '@/platform/device/env';
import { resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { type FakeWebViewController, FakeWebViewHost } from '@/platform/web_view/fake_web_view';
import { setWebViewHostFactory, type WebViewCapabilities } from '@/platform/web_view/web_view';
import { zfSchoolJson } from '../../../tests/support/backend_stand_in';
import { CourseWebviewPage } from './course_webview_page';

const PREFIX = 'https://jw.example.edu.cn';
/**
 * chooseSchool moves the web view here, and the page must recognise the address as the timetable
 * page for the hint in the import test to appear.
 */
const COURSE_PAGE = `${PREFIX}/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html?gnmkdm=N2151&layout=default`;

let navigator: AppNavigator | null = null;
/**
 * Kept outside openPage so that a test can press system back through it.
 */
let history: MemoryHistory | null = null;
const previews: unknown[] = [];

/**
 * Everything the page reads while mounting, such as preferences, web view hosts and school
 * requests, is put in place before the render. With no argument the fake hosts keep their default
 * capabilities.
 */
async function openPage(capabilities: Partial<WebViewCapabilities> = {}) {
  // The same store is set globally and handed to the providers, so code that reaches preferences
  // either way sees the same values.
  const prefs = PreferenceStore.inMemory({});
  setPreferencesForTesting(prefs);
  const host = new FakeWebViewHost(capabilities);
  const questionnaireHost = new FakeWebViewHost(capabilities);
  // Two hosts, chosen by the class of the iframe, let a test tell which of the page's web views
  // was created and what it loaded.
  setWebViewHostFactory((iframe) =>
    iframe.classList.contains('academic_browser_view__abv-questionnaire-webview') ? questionnaireHost : host,
  );
  // The first school comes with adaptation data and the second has only a name, so a correct list
  // shows just the first.
  const directory = [
    SchoolModel.fromApiJson(zfSchoolJson(PREFIX)),
    new SchoolModel({ name: '南方示例学院' }),
  ];
  // Only page 1 holds schools. Later pages are empty, so code that keeps asking for more comes to
  // an end.
  vi.spyOn(SchoolApi, 'fetchSchoolsPage').mockImplementation(
    async (page) => new SchoolPageResult({ data: page === 1 ? directory : [], total: 2, page, pageSize: 20 }),
  );
  vi.spyOn(SchoolApi, 'searchSchools').mockResolvedValue([]);
  // The widget refresh is replaced by a function that does nothing, and the provider is
  // initialised before the page can use it.
  const timetables = new TimetableProvider(prefs, { widgets: { updateAllWidgets: async () => {} } });
  await timetables.init();
  // No SettingsProvider is registered, so the page takes its branch without settings and has no
  // bound school to open by itself.
  const registry = new ProviderRegistry()
    .register(SchoolProvider, new SchoolProvider(prefs))
    .register(TimetableProvider, timetables);
  history = new MemoryHistory();
  const nav = new AppNavigator({ history, rootName: '/' });
  navigator = nav;
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={nav}
        routes={{
          '/': () => <p>main</p>,
          '/course_webview_page': () => <CourseWebviewPage />,
          '/adaptation_progress': () => <p>adaptation progress</p>,
          '/import_curriculum': (args) => {
            previews.push(args);
            return <p>preview</p>;
          },
        }}
      />
    </RegistryContext.Provider>,
  );
  // The page is pushed onto the root route once the navigator is rendered; act lets the mount
  // effect that builds the browser session finish.
  await act(async () => {
    void nav.pushNamed('/course_webview_page');
  });
  return { nav, host, questionnaireHost, timetables };
}

/**
 * Waits for the import button before touching the host, because the controller exists only once
 * the school's web view has been opened. The navigation then stands for the user logging in and
 * walking to the timetable.
 */
async function chooseSchool(host: FakeWebViewHost): Promise<FakeWebViewController> {
  fireEvent.click(await screen.findByText('澄岚理工大学'));
  await screen.findByRole('button', { name: /导入课表/ });
  const controller = host.current!;
  await act(async () => {
    controller.navigate(COURSE_PAGE);
    await controller.flush();
  });
  return controller;
}

/**
 * Sends the message as JSON text, as a script in the page would. The 40 turns of the microtask
 * queue let the chain of awaits behind the channel run inside act; a longer chain could still be
 * under way on return, so callers go on with findBy or waitFor.
 */
async function post(controller: FakeWebViewController, message: unknown) {
  await act(async () => {
    controller.postMessage('CurriculumChannel', JSON.stringify(message));
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

beforeEach(() => resetLogForTesting(() => {}));
// Unmounting comes first, so the page's own cleanup runs while the navigator and the fake hosts
// are still in place.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
  history = null;
  previews.length = 0;
  setAppEnv({});
  setWebViewHostFactory(null);
  setPreferencesForTesting(null);
  vi.restoreAllMocks();
});

describe('course import page', () => {
  it('lists the schools that support courses, with the class-time note', async () => {
    await openPage();
    const row = await screen.findByText('澄岚理工大学');
    expect(row.closest('button')?.textContent).toContain('支持时间表');
    // Meaningful only after the findBy above: before the list has loaded, no school would be there
    // and the check would pass for nothing.
    expect(screen.queryByText('南方示例学院')).toBeNull();
    expect(screen.getByText('申请学校适配')).toBeTruthy();
  });

  // Follows one import from end to end. The reply with the courses must not open the preview at
  // once: the page goes on to fetch class times, and the second reply releases both.
  it('opens the login page, hints at the course page and hands the courses and class times on', async () => {
    const { host, timetables } = await openPage();
    const controller = await chooseSchool(host);
    expect(controller.loads[0]).toBe(`${PREFIX}/jwglxt/xtgl/login_slogin.html`);
    expect(await screen.findByText('已到达课表页面，点击「导入课表」即可')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /导入课表/ }));
    });
    // While the parser runs the button is both relabelled and disabled, so the import cannot be
    // started twice.
    expect(await screen.findByText('正在解析页面...')).toBeTruthy();
    expect(screen.getByRole('button', { name: /解析中/ }).hasAttribute('disabled')).toBe(true);

    await post(controller, {
      type: 'OK',
      data: {
        name: '秋季',
        courses: [{ name: '高数', weekday: 1, startSection: 1, endSection: 2, weeks: [1, 22] }],
      },
    });
    expect(await screen.findByText('正在获取上课时间表...')).toBeTruthy();
    await post(controller, {
      type: 'OK',
      data: {
        timetable: {
          name: '澄岚理工大学-上课时间表',
          items: [{ section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 }],
        },
      },
    });
    await waitFor(() => expect(previews).toHaveLength(1));
    const args = previews[0] as { jsonData: string; schoolName: string };
    expect(args.schoolName).toBe('澄岚理工大学');
    // The posted data gives no number of weeks. The 22 is derived from the course's weeks [1, 22],
    // whose largest is 22.
    expect(JSON.parse(args.jsonData).totalWeeks).toBe(22);
    await waitFor(() => expect(timetables.currentTimetable?.name).toBe('澄岚理工大学-上课时间表'));
  });

  // The empty object keeps the fake's full capabilities, while the second row switches three of
  // them off. Class-time syncing is expected in both cases, the browser identity and cache rows
  // only in the first.
  it.each([
    ['a host that can do everything', {}, true],
    ['the iframe host', { userAgent: false, clearCache: false, clearLocalStorage: false }, false],
  ])('the more sheet on %s', async (_label, capabilities, offered) => {
    const { host } = await openPage(capabilities);
    await chooseSchool(host);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(await screen.findByText('同步导入上课时间表')).toBeTruthy();
    // Comparing with null turns the lookup into true or false, so one assertion serves both rows
    // of the table.
    expect(screen.queryByText('浏览器标识') !== null).toBe(offered);
    expect(screen.queryByText('清除缓存并刷新') !== null).toBe(offered);
  });

  it('the class-time switch of the more sheet turns the hold-back off', async () => {
    const { host } = await openPage();
    const controller = await chooseSchool(host);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const toggle = await screen.findByRole('switch', { name: '同步导入上课时间表' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      fireEvent.click(toggle);
    });
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /导入课表/ }));
    });
    // One reply is enough here. With the switch on, the page would now be waiting for class times
    // and the preview would not open.
    await post(controller, { type: 'OK', data: { courses: [{ name: '高数', weeks: [1] }] } });
    await waitFor(() => expect(previews).toHaveLength(1));
  });

  it('the close button goes back to the school list, with the school among the recent ones', async () => {
    const { host } = await openPage();
    await chooseSchool(host);
    fireEvent.click(screen.getByRole('button', { name: '返回学校列表' }));
    const recent = await screen.findByRole('region', { name: '最近' });
    expect(recent.textContent).toContain('澄岚理工大学');
    // Once in the recent region and once in the full list.
    expect(screen.getAllByText('澄岚理工大学')).toHaveLength(2);
  });
});

describe('the adaptation questionnaire', () => {
  const QUESTIONNAIRE = 'https://survey.example.com/s/adapt';
  // Gives null when the bar is not in the document, which sets a closed questionnaire apart from
  // one with a blank title.
  const appBar = () =>
    document.querySelector('.academic_browser_view__abv-questionnaire .adm-nav-bar')?.textContent ?? null;

  async function tapAdaptation() {
    await act(async () => {
      fireEvent.click(await screen.findByText('申请学校适配'));
    });
  }

  it('opens in its own web view; the arrow and system back close it and it reopens as it was', async () => {
    // Must come before openPage, because the page reads the address once, when it builds its
    // browser frame on mounting.
    setAppEnv({ ADAPTATION_QUESTIONNAIRE_URL: QUESTIONNAIRE });
    const { nav, host, questionnaireHost } = await openPage();
    await tapAdaptation();
    const questionnaire = await screen.findByTitle('申请学校适配');
    const view = questionnaire.closest('.academic_browser_view__abv-questionnaire') as HTMLElement;
    await waitFor(() => expect(view.hidden).toBe(false));
    expect(appBar()).toBe('申请学校适配');
    expect(questionnaireHost.controllers).toHaveLength(1);
    const controller = questionnaireHost.current!;
    expect(controller.loads).toEqual([QUESTIONNAIRE]);
    expect(controller.transparentBackground).toBe(true);
    // The questionnaire gets no message channel, so its page cannot post anything to the import
    // code.
    expect(controller.router.channelNames).toEqual([]);
    expect(host.controllers).toHaveLength(0);
    expect(screen.queryByText('澄岚理工大学')).toBeNull();

    fireEvent.click(view.querySelector('.adm-nav-bar-back')!);
    await screen.findByText('澄岚理工大学');
    // Closing hides the view and removes its bar, but the controller stays alive, which is what
    // makes the reopening below possible.
    expect([view.hidden, appBar()]).toEqual([true, null]);
    expect(controller.disposed).toBe(false);

    await tapAdaptation();
    await waitFor(() => expect(view.hidden).toBe(false));
    expect(questionnaireHost.controllers).toHaveLength(1);
    // Compares the element itself: the same iframe node means the questionnaire was not loaded
    // anew and answers already typed are kept.
    expect(screen.getByTitle('申请学校适配')).toBe(questionnaire);
    await act(async () => {
      history!.back();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    await screen.findByText('澄岚理工大学');
    expect(view.hidden).toBe(true);
    // System back was used up by the page's guard, so the route on top is still the import page.
    expect(nav.top.name).toBe('/course_webview_page');
  });

  // Both settings must end the same way: the progress route is pushed and no questionnaire web
  // view is created.
  it.each([
    ['no questionnaire address', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s the action opens the adaptation progress page', async (_label, setting) => {
    setAppEnv({ ADAPTATION_QUESTIONNAIRE_URL: setting });
    const { nav, questionnaireHost } = await openPage();
    await tapAdaptation();
    expect(await screen.findByText('adaptation progress')).toBeTruthy();
    expect(nav.top.name).toBe('/adaptation_progress');
    expect(questionnaireHost.controllers).toHaveLength(0);
  });
});
