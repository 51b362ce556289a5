/*
 * Drives an AcademicBrowserFrame against a fake web view host and checks what it does to the page,
 * the banner and its own state. Pure helpers are checked with tables; the stateful cases go
 * through `open`, which wires an importer and a host, opens a school and returns the fake
 * controller. A case then raises page events on that controller, waits with `settle` for the
 * frame's promise chain and reads the recorded loads and scripts. Time is faked for each case, so
 * hide delays and the late viewport step pass only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics } from '../../../platform/device/haptics';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { MissingPluginError } from '../../../platform/method_channel';
import { FakeWebViewHost } from '../../../platform/web_view/fake_web_view';
import type { WebViewHost } from '../../../platform/web_view/web_view';
import { SchoolModel } from '../../models/timetables/school_model';
import {
  AcademicBrowserFrame,
  buildFullCourseUrl,
  isIgnorableWebResourceError,
  isOnTargetPage,
  questionnaireAddress,
  statusLook,
  uaModes,
} from './academic_browser_frame';
import {
  EAMS_HOME_SCRIPT,
  PLAIN_TEXT_HTML_PROBE_SCRIPT,
  SSO_LOADING_PROBE_SCRIPT,
  SSO_STOP_SCRIPT,
} from './academic_browser_scripts';

const PREFIX = 'https://jw.example.edu.cn';
const LOGIN = `${PREFIX}/jwglxt/xtgl/login_slogin.html`;
/**
 * The query matters for loading, while recognising the page uses just the part before "?", so
 * addresses with other parameters still count as the course page.
 */
const COURSE_PATH = '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html?gnmkdm=N2151';

/**
 * The overrides are spread last, so an explicit `coursePath: null` replaces the default instead of
 * falling back to it.
 */
const school = (fields: Partial<ConstructorParameters<typeof SchoolModel>[0]> = {}) =>
  new SchoolModel({
    name: '澄岚理工大学',
    systemUrlPrefix: PREFIX,
    loginPath: '/jwglxt/xtgl/login_slogin.html',
    coursePath: COURSE_PATH,
    ...fields,
  });

/** Lets the page-finished chain (several awaits deep) run to its end. */
async function settle() {
  // Each turn lets one more layer of awaits continue. This moves promises but not the faked clock,
  // so a chain waiting on a timeout stays parked there until the case advances time.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/**
 * Gives a frame whose login page has been opened and has settled. `answers` stands for what the
 * page returns to the frame's probe scripts; without it each probe gets null, which the frame
 * turns into an empty text and treats as nothing found.
 */
async function open(options: { school?: SchoolModel; answers?: (script: string) => unknown } = {}) {
  const host = new FakeWebViewHost();
  const settings = { invokeMethod: vi.fn(async (_m: string, _a?: unknown) => null as unknown) };
  const frame = new AcademicBrowserFrame({ settingsChannel: settings, haptics: new RecordingHaptics() });
  // The importer has to be set before the school opens: the opening reads its target page to work
  // out the trusted origins, and the launch reads its channel name.
  frame.setImporter({
    channel: 'CurriculumChannel',
    handleMessage: () => {},
    targetPath: (s) => s.coursePath,
    targetHint: '已到达课表页面，点击「导入课表」即可',
  });
  // Without a host the launch would only store the address and make no controller, so
  // `host.current` below would have nothing to give.
  frame.attachHost(host);
  await frame.openSchoolWebView(options.school ?? school());
  const controller = host.current!;
  // Set before `settle`, so the login page's own finished chain already gets these answers. The
  // SSO case relies on this when it starts from a count of 1.
  controller.evaluate = options.answers ?? (() => null);
  await settle();
  return { host, frame, controller, settings };
}

beforeEach(() => {
  resetLogForTesting(() => {});
  // Must come before a frame is used, because its hide timers are created through the global
  // `setTimeout`.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('status notices', () => {
  // The busy flag is tested first, then the error words, then the success words. "时间表获取超时，继续导入课表"
  // is an error through "超时", "未收到数据" through "未收到"; the last row holds no listed word and stays
  // neutral.
  it.each([
    ['正在解析页面...', true, 'busy'],
    ['时间表获取超时，继续导入课表', false, 'error'],
    ['未收到数据', false, 'error'],
    ['上课时间表已添加并已应用', false, 'success'],
    ['检测到相同时间表，已选中现有时间表', false, 'success'],
    ['已到达课表页面，点击「导入课表」即可', false, 'neutral'],
  ])('%s (busy %s) looks %s', (text, loading, look) => {
    expect(statusLook(text, loading)).toBe(look);
  });

  it('a notice hides after 4 s, a newer one restarts the 4 s, a busy one stays until a page finishes', async () => {
    const { frame, controller } = await open();
    frame.showStatus('甲');
    vi.advanceTimersByTime(3000);
    // The first notice was due to hide at 4000 ms. This one, at 3000 ms, cancels that timer and
    // sets its own for 7000 ms, so the banner is still there at 6000 and gone at 7000.
    frame.showStatus('乙');
    vi.advanceTimersByTime(3000);
    expect(frame.isStatusVisible).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(frame.isStatusVisible).toBe(false);
    frame.showStatus('正在跳转校园网关...', { loading: true });
    vi.advanceTimersByTime(60_000);
    expect([frame.isStatusVisible, frame.isLoading]).toEqual([true, true]);
    // A busy notice gets no timer; the finished page is what clears both the busy flag and the
    // banner.
    controller.navigate(`${PREFIX}/jwglxt/index.html`);
    await settle();
    expect([frame.isStatusVisible, frame.isLoading]).toEqual([false, false]);
  });
});

describe('opening a school and device modes', () => {
  it('opens the login page in the mobile mode, trusting the system only', async () => {
    const { frame, controller } = await open();
    expect(controller.loads).toEqual([LOGIN]);
    expect(controller.userAgent).toBe(uaModes.mobile.userAgent);
    expect(controller.mixedContentAllowed).toBe(false);
    // The login and course pages share one origin, and the frame collects origins in a set, so a
    // single entry remains.
    expect(frame.trustedOrigins).toEqual([PREFIX]);
    expect(frame.addressText).toBe(LOGIN);
    expect(frame.showsBrowser).toBe(true);
  });

  it('a school in desktop mode sets the viewport at page start and again 100 ms after it finished', async () => {
    const { frame, controller } = await open({ school: school({ defaultDesktopMode: true }) });
    expect(controller.userAgent).toBe(uaModes.desktop.userAgent);
    expect(frame.viewportWidth).toBe(1200);
    // Drops the scripts of the login page, so that the count below covers the new page's start
    // alone.
    controller.scripts.length = 0;
    controller.startPage(`${PREFIX}/a`);
    await settle();
    expect(controller.scripts).toHaveLength(1);
    expect(controller.scripts[0]).toContain('MutationObserver');
    expect(controller.scripts[0]).toContain('width=1200, initial-scale=1.0');
    controller.finishPage(`${PREFIX}/a`);
    await settle();
    // The finished chain is now waiting out its 100 ms delay, so scripts added after this count
    // come from the late step.
    const before = controller.scripts.length;
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    // The early script also carries a MutationObserver; excluding it shows that the late variant
    // ran, not a second early one.
    expect(
      controller.scripts.slice(before).some((s) => s.includes('width=1200') && !s.includes('Mutation')),
    ).toBe(true);
  });

  it('back at the list, the next school starts in its own mode with fresh counts; the custom agent stays', async () => {
    const { frame, host } = await open({ school: school({ defaultDesktopMode: true }) });
    // A width of 0 leaves the width out of the notice; the later switch with 1920 adds it in
    // brackets.
    await frame.switchUaMode('custom', '', 0);
    expect(host.current!.userAgent).toBe('');
    expect(frame.statusMessage).toBe('已切换至自定义模式');
    await frame.switchUaMode('custom', 'Kb/1.0', 1920);
    expect(frame.statusMessage).toBe('已切换至自定义模式（1920px宽度）');
    vi.advanceTimersByTime(3000);
    expect(frame.isStatusVisible).toBe(false);
    frame.showSchoolList();
    // Leaving for the list resets mode and width, so a school without a desktop default cannot
    // inherit the 1920 px of the previous one.
    expect([frame.showsBrowser, frame.uaMode, frame.viewportWidth]).toEqual([false, 'mobile', 0]);
    await frame.openSchoolWebView(school({ name: '南方示例学院' }));
    expect([frame.uaMode, frame.ssoLoadingCount, frame.plainHtmlRecoveryCount]).toEqual(['mobile', 0, 0]);
    // The custom agent outlives the school but is used only in the custom mode, so the new web
    // view still gets the mobile one.
    expect(frame.customUserAgent).toBe('Kb/1.0');
    expect(host.current!.userAgent).toBe(uaModes.mobile.userAgent);
  });
});

describe('page events', () => {
  // The address is lower-cased before the markers are searched, hence the LOCALHOST row. An empty
  // address is not ignorable: with nothing to tell its source, the error is shown.
  it.each([
    ['http://127.0.0.1:9999/agent', true],
    ['https://LOCALHOST/x', true],
    ['https://vpn.example.edu.cn/v1/detect?x', true],
    ['https://portal.sangfor.com/x', true],
    ['', false],
    ['https://jw.example.edu.cn/css/a.css', false],
  ])('a load error at %j is ignorable: %s', (url, ignorable) => {
    expect(isIgnorableWebResourceError({ url })).toBe(ignorable);
  });

  it('shows a load error that is not ignorable and ends the busy state', async () => {
    const { frame, controller } = await open();
    frame.showStatus('已有', { loading: true });
    // A local address is ignorable, so this failure is logged and leaves both the notice and the
    // busy flag alone.
    controller.failResource({ url: 'http://localhost/x', description: 'net::A' });
    await settle();
    expect(frame.statusMessage).toBe('已有');
    controller.failResource({ url: '', description: 'net::ERR_NAME_NOT_RESOLVED' });
    await settle();
    expect([frame.statusMessage, frame.isLoading]).toEqual(['加载错误: net::ERR_NAME_NOT_RESOLVED', false]);
  });

  it('follows an address the page changes within its document, for the pill and for redirects', async () => {
    const { frame, controller } = await open();
    controller.changeUrl(`${PREFIX}/portal/#/kb?term=1`);
    await settle();
    expect(frame.addressText).toBe(`${PREFIX}/portal/#/kb?term=1`);
    // A relative address resolves against the page's latest address. The fragment plays no part,
    // so "index.html" lands beside "/portal/", and the result passes because its origin is the
    // opened system's.
    expect(frame.resolveTrustedAddress('index.html')).toBe(`${PREFIX}/portal/index.html`);
  });

  it('gives the course-page hint once per school', async () => {
    const { frame, controller } = await open();
    controller.navigate(`${PREFIX}/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html?gnmkdm=N2151&layout=default`);
    await settle();
    expect(frame.statusMessage).toBe('已到达课表页面，点击「导入课表」即可');
    frame.closeStatus();
    // The frame remembers that the hint was given until a school is opened again, so reaching the
    // page a second time shows nothing.
    controller.navigate(`${PREFIX}/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html?x=2`);
    await settle();
    expect(frame.isStatusVisible).toBe(false);
  });

  // A whole address is cut down to its path, so the host is not compared: "/kb/index" matches on
  // another host. A bare "/" is refused because it would be found in every web address.
  it.each([
    [COURSE_PATH, `${PREFIX}/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html?layout=1`, true],
    ['https://other.example.edu.cn/kb/index?x=1', `${PREFIX}/kb/index`, true],
    ['/?x=1', `${PREFIX}/`, false],
    ['', `${PREFIX}/`, false],
    [null, `${PREFIX}/`, false],
  ])('target page %j reached at %j: %s', (path, url, expected) => {
    expect(isOnTargetPage(path, url)).toBe(expected);
  });

  it.each([
    [null, ''],
    ['https://kb.example.edu.cn/x', 'https://kb.example.edu.cn/x'],
    ['/kb', `${PREFIX}/kb`],
  ])('course page %j is %j', (path, expected) => {
    expect(buildFullCourseUrl({ systemUrlPrefix: PREFIX }, path)).toBe(expected);
  });
});

describe('plain-text HTML recovery', () => {
  // Answers the plain-text probe alone; the portal and SSO probes get null and so find nothing.
  const probe = (answer: Record<string, unknown>) => (script: string) =>
    script === PLAIN_TEXT_HTML_PROBE_SCRIPT ? JSON.stringify(answer) : null;

  it('shows the text isolated, at most three times per school', async () => {
    const html = '<html><body><script>go()</script></body></html>';
    const { frame, controller } = await open({ answers: probe({ action: 'rewrite', html }) });
    // Pages 0 to 2 raise the count to 3. On the fourth the limit is met before the page is even
    // probed, so "gate3" is not reloaded.
    for (let i = 0; i < 4; i++) {
      controller.navigate(`${PREFIX}/gate${i}`);
      await settle();
    }
    // Each text is loaded with the address of the page that served it as its base, which keeps
    // relative links working.
    expect(controller.htmlLoads.map((l) => l.baseUrl)).toEqual([
      `${PREFIX}/gate0`,
      `${PREFIX}/gate1`,
      `${PREFIX}/gate2`,
    ]);
    expect(controller.htmlLoads[0].html).toBe(html);
    expect(frame.plainHtmlRecoveryCount).toBe(3);
  });

  it('follows locationUrl only on the opened system', async () => {
    const { controller } = await open({
      answers: probe({ action: 'redirect', url: 'https://evil.example/x' }),
    });
    controller.navigate(`${PREFIX}/gate`);
    await settle();
    // A refused redirect loads nothing and does not use up one of the three recoveries.
    expect(controller.loads).toEqual([LOGIN]);
    const once = probe({ action: 'redirect', url: '/cas/next' });
    // The plain-text probe is the first script evaluated on a finished page, so it takes this
    // single answer. Swapping in null at once keeps the redirected page from being sent on again.
    controller.evaluate = (script) => {
      controller.evaluate = () => null;
      return once(script);
    };
    controller.navigate(`${PREFIX}/gate`);
    await settle();
    expect(controller.loads).toEqual([LOGIN, `${PREFIX}/cas/next`]);
  });

  it('never runs on pages of another site', async () => {
    const { controller } = await open({ answers: probe({ action: 'rewrite', html: '<html></html>' }) });
    // Clears anything the login page led to while opening; what remains afterwards belongs to the
    // foreign page, which is turned down by origin before it is probed.
    controller.htmlLoads.length = 0;
    controller.navigate('https://elsewhere.example/plain');
    await settle();
    expect(controller.htmlLoads).toEqual([]);
  });
});

describe('SSO loop guard', () => {
  it('jumps home twice on EAMS pages, then stops the loop; an ordinary page starts the count again', async () => {
    let loading = true;
    const { frame, controller } = await open({
      answers: (s) => (s === SSO_LOADING_PROBE_SCRIPT ? String(loading) : null),
    });
    // The login page itself already counted once.
    expect(frame.ssoLoadingCount).toBe(1);
    loading = false;
    // One finished page that is not in the SSO loading state puts the count back to 0, so only
    // consecutive loading pages add up.
    controller.navigate(`${PREFIX}/ok`);
    await settle();
    expect(frame.ssoLoadingCount).toBe(0);
    loading = true;
    controller.scripts.length = 0;
    // The counts run 1, 2, 3. The first two pages contain "/eams/" and are sent home; the third
    // exceeds 2, so the loop is stopped and the failure notice stays up.
    for (const step of ['a', 'b', 'c']) {
      controller.navigate(`${PREFIX}/eams/sso/${step}`);
      await settle();
    }
    expect(controller.scripts.filter((s) => s === EAMS_HOME_SCRIPT)).toHaveLength(2);
    expect(controller.scripts.filter((s) => s === SSO_STOP_SCRIPT)).toHaveLength(1);
    expect([frame.statusMessage, frame.isLoading]).toEqual(['VPN SSO 认证失败，请尝试其他方式', false]);
  });
});

describe('controls', () => {
  it.each([
    ['  jw.example.edu.cn/a ', 'https://jw.example.edu.cn/a'],
    ['http://jw.example.edu.cn', 'http://jw.example.edu.cn'],
  ])('the address %j loads as %j', async (typed, expected) => {
    const { frame, controller } = await open();
    frame.setAddressText(typed);
    expect(frame.loadUrlFromAddressBar()).toBe(true);
    await settle();
    expect(controller.loads.at(-1)).toBe(expected);
  });

  it('an address that does not parse gives a notice', async () => {
    const { frame, controller } = await open();
    frame.setAddressText('exa mple');
    expect(frame.loadUrlFromAddressBar()).toBe(false);
    expect(frame.statusMessage).toMatch(/^无效的URL格式: /);
    expect(controller.loads).toEqual([LOGIN]);
  });

  it('the target-page button loads the course page, or says that there is none', async () => {
    const { frame, controller } = await open();
    await frame.navigateToTargetPage();
    expect(controller.loads.at(-1)).toBe(`${PREFIX}${COURSE_PATH}`);
    const other = await open({ school: school({ coursePath: null }) });
    await other.frame.navigateToTargetPage();
    expect(other.frame.statusMessage).toBe('未设置课表页路径，请手动打开');
  });

  it('locks and releases the orientation through the settings channel; a missing host is only logged', async () => {
    const { frame, settings } = await open();
    await frame.toggleOrientation();
    expect(frame.isLandscapeLocked).toBe(true);
    // The lock flag flips before the channel is called, so a rejected call still leaves the frame
    // unlocked and does not reach the caller.
    settings.invokeMethod.mockRejectedValueOnce(new MissingPluginError('settings', 'setOrientation'));
    await frame.toggleOrientation();
    expect(frame.isLandscapeLocked).toBe(false);
    // Closing releases the orientation whatever the lock state, which accounts for the third call
    // below.
    frame.dispose();
    expect(settings.invokeMethod.mock.calls).toEqual([
      ['setOrientation', { mode: 'landscape' }],
      ['setOrientation', { mode: 'unspecified' }],
      ['setOrientation', { mode: 'unspecified' }],
    ]);
  });

  it('clears cache and local storage, then reloads', async () => {
    const { frame, controller } = await open();
    await frame.clearCacheAndReload();
    expect(controller.cleared).toMatchObject({ cache: 1, localStorage: 1 });
    expect(controller.loads).toEqual([LOGIN, LOGIN]);
    // A finished page hides the banner but keeps its text, so the message can be read whether or
    // not the reload has completed.
    expect(frame.statusMessage).toBe('已清除缓存，正在重新加载...');
  });

  it('system back goes back in the page, then to the school list', async () => {
    const { frame, controller } = await open();
    controller.navigate(`${PREFIX}/menu`);
    await settle();
    await frame.handleBack();
    expect(controller.loads.at(-1)).toBe(LOGIN);
    // The first back used up the history; with none left, back closes the browser and returns to
    // the list.
    await frame.handleBack();
    expect(frame.isBrowserOpen).toBe(false);
  });
});

describe('adaptation questionnaire', () => {
  const QUESTIONNAIRE = 'https://survey.example.com/s/adapt';

  // The questionnaire and the browser have separate hosts, so a case can tell which of them made a
  // web view.
  function withQuestionnaire(setting: string, questionnaireHost: WebViewHost = new FakeWebViewHost()) {
    const frame = new AcademicBrowserFrame({
      settingsChannel: { invokeMethod: async () => null },
      questionnaireUrl: setting,
    });
    const browserHost = new FakeWebViewHost();
    frame.attachHost(browserHost);
    frame.attachQuestionnaireHost(questionnaireHost);
    return { frame, browserHost };
  }

  // The setting is trimmed and then has to be an http or https address; other schemes, or none,
  // give null, which later keeps the questionnaire from opening.
  it.each([
    ['empty', '', null],
    ['blank', '   ', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<p>x</p>', null],
    ['no scheme', 'survey.example.com/s/adapt', null],
    ['https', QUESTIONNAIRE, QUESTIONNAIRE],
    ['http, with spaces around', '  http://survey.example.com/a  ', 'http://survey.example.com/a'],
  ])('a setting that is %s gives %s', (_label, setting, expected) => {
    expect(questionnaireAddress(setting)).toBe(expected);
  });

  it('opens without channels on first use, hides, and reopens the same page', async () => {
    const host = new FakeWebViewHost();
    const { frame, browserHost } = withQuestionnaire(QUESTIONNAIRE, host);
    // Two calls in the same turn share one pending opening, so a double tap makes one web view and
    // loads the page once.
    const [first, second] = await Promise.all([
      frame.showAdaptationQuestionnaire(),
      frame.showAdaptationQuestionnaire(),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(host.controllers).toHaveLength(1);
    const controller = host.current!;
    expect(controller.loads).toEqual([QUESTIONNAIRE]);
    expect([controller.transparentBackground, controller.zoomEnabled]).toEqual([true, true]);
    expect(controller.router.channelNames).toEqual([]);
    expect([frame.isQuestionnaireOpen, frame.showsQuestionnaire]).toEqual([true, true]);
    expect(browserHost.controllers).toHaveLength(0);

    frame.hideAdaptationQuestionnaire();
    expect([frame.isQuestionnaireOpen, frame.showsQuestionnaire, controller.disposed]).toEqual([
      false,
      false,
      false,
    ]);
    // The kept controller skips both creation and loading, so what the student had filled in is
    // not lost to a reload.
    expect(await frame.showAdaptationQuestionnaire()).toBe(true);
    expect(host.controllers).toHaveLength(1);
    expect(controller.loads).toEqual([QUESTIONNAIRE]);
    expect(frame.questionnaireController).toBe(controller);
  });

  it.each([
    ['empty', ''],
    ['javascript:', 'javascript:alert(1)'],
  ])('a setting that is %s opens nothing', async (_label, setting) => {
    const host = new FakeWebViewHost();
    const { frame } = withQuestionnaire(setting, host);
    expect(frame.questionnaireUrl).toBeNull();
    expect(await frame.showAdaptationQuestionnaire()).toBe(false);
    expect(host.controllers).toHaveLength(0);
    expect(frame.isQuestionnaireOpen).toBe(false);
  });

  it('a web view that cannot be made leaves the questionnaire closed, and is logged', async () => {
    // The failure is caught inside the opening: callers get false rather than a rejection, and no
    // controller is kept, so a later call can try again.
    const broken: WebViewHost = {
      capabilities: new FakeWebViewHost().capabilities,
      createController: async () => {
        throw new Error('no host');
      },
    };
    const { frame } = withQuestionnaire(QUESTIONNAIRE, broken);
    expect(await frame.showAdaptationQuestionnaire()).toBe(false);
    expect(frame.isQuestionnaireOpen).toBe(false);
    expect(recentLogLines().some((line) => line.includes('打开适配问卷失败'))).toBe(true);
  });

  it('wins over the browser view; the school list closes it; the page closing releases it', async () => {
    const host = new FakeWebViewHost();
    const { frame } = withQuestionnaire(QUESTIONNAIRE, host);
    await frame.openSchoolWebView(school());
    expect(frame.showsBrowser).toBe(true);
    await frame.showAdaptationQuestionnaire();
    // The browser stays open underneath; it is merely not the view shown while the questionnaire
    // is.
    expect([frame.showsQuestionnaire, frame.showsBrowser]).toEqual([true, false]);
    frame.showSchoolList();
    // Going to the list only hides the questionnaire, its web view being kept for the next
    // opening; disposing of the frame is what releases it.
    expect([frame.isQuestionnaireOpen, host.current!.disposed]).toEqual([false, false]);
    await frame.showAdaptationQuestionnaire();
    frame.dispose();
    expect([frame.isQuestionnaireOpen, host.current!.disposed]).toEqual([false, true]);
  });
});
