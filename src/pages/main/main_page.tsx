// The main page: the four tabs (home, timetable, agenda, profile) under one tab bar. A tab is built
// on its first visit, or ahead in idle time through the work-ahead queue, and kept alive hidden;
// the bar's ink follows the timetable's theme and wallpaper.

import { TabBar } from 'antd-mobile';
import { AppOutline, CalendarOutline, UnorderedListOutline, UserOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import {
  Activity,
  type ComponentType,
  type CSSProperties,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { NativeChannels } from '@/common/constants/native_channels';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { HomeWidgetService } from '@/common/services/home_screen/home_widget_updates';
import { storedPrivacyConsent } from '@/common/services/privacy/privacy_consent';
import { aheadQueue } from '@/common/services/start/ahead_queue';
import { FirstScreen } from '@/common/services/start/first_screen';
import { argbToCss } from '@/common/utils/color_utils';
import { WEEK_PAGES_REVEALING, WEEK_PAGES_SKIPPED } from '@/common/widgets/grid/week_page_marks';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { WeatherTabBodyInset } from '@/common/widgets/kit/weather_tab_body_inset';
import { MainTabSwitch } from '@/common/widgets/navigator/main_tab_switch';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { TabShownScope } from '@/common/widgets/navigator/presence';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { AppLifecycleState, getLifecycle } from '@/platform/device/lifecycle';
import { afterNextPaint, whenIdle } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { MethodChannel } from '@/platform/method_channel';
import { getPreferences } from '@/platform/storage/preferences';
import {
  mediaUnderTabBar,
  type TabInk,
  TIMETABLE_TAB,
  tabIndexFromLegacy,
  tabInkFor,
} from '../../common/services/grid/main_tab_ink';
import styles from './main_page.module.css';

/** The four tab pages, given by the route table (pages never import each other). */
export interface MainPageTabs {
  home: ComponentType;
  curriculum: ComponentType;
  schedule: ComponentType;
  profile: ComponentType;
}

const TAB_BAR_HEIGHT = 56;
// Tabs built ahead, hidden, on the app's queue of work done ahead (right after the tabs' code): a
// tap then only reveals them. The agenda tab comes last.
const PREBUILT_TABS = [0, TIMETABLE_TAB, 3, 2];
const settingsChannel = new MethodChannel(NativeChannels.settings);

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const sameDay = (a: Date, b: Date) => ymd(a) === ymd(b);

/** Back on the main page sends the whole app to the background. */
export function moveTaskToBack(): void {
  settingsChannel.invokeMethod('moveTaskToBack').catch(() => undefined);
}

export function MainPage({ initialIndex, tabs }: { initialIndex?: number; tabs: MainPageTabs }) {
  const navigator = useNavigator();
  const settings = useProvider(SettingsProvider);
  const curriculumTheme = useProvider(CurriculumThemeProvider);
  const themeProvider = useProvider(ThemeProvider);
  const weather = useProvider(WeatherProvider);
  const registry = useContext(RegistryContext);
  const curriculumProvider = useRegistryHolder(CurriculumProvider);
  const isDark = useIsDark(themeProvider);

  const [current, setCurrent] = useState(() => {
    const start = settings.directToPageIndex;
    return start >= 0 && start <= 3 ? start : 0;
  });
  const currentRef = useRef(current);
  currentRef.current = current;
  // The page cache: tabs are built on first visit and then kept alive.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  // Tabs not visited yet whose pages are rendered ahead, hidden and without their effects.
  const [prebuilt, setPrebuilt] = useState<ReadonlySet<number>>(() => new Set());
  const mounted = useRef(true);
  const consentGateRan = useRef(false);
  const lastCheck = useRef(new Date());
  const pageRef = useRef<HTMLDivElement>(null);

  // The tab shown when the main thread last went idle: a timetable left before that is still
  // hidden by a clip alone (see main_page.module.css).
  const [settled, setSettled] = useState(current);
  useEffect(() => whenIdle(() => setSettled(current)), [current]);

  // Tabs built ahead whose elements are laid out hidden: shown, they are on screen at once. The
  // timetable's grid is placed in its render (this week's page, the screen's width), so its
  // effects too may wait for the frame that shows it.
  const laidOut = useRef(new Set<number>());

  const showTab = useCallback((index: number) => {
    // A timetable hidden a while keeps its week pages off screen skipped until the frame that
    // shows it again is drawn (main_page.module.css).
    const settledTab = pageRef.current?.querySelector<HTMLElement>(
      `.${styles.mainTab}[data-tab="${index}"][data-settled]`,
    );
    if (settledTab) {
      settledTab.setAttribute(WEEK_PAGES_REVEALING, '');
      afterNextPaint(() => settledTab.removeAttribute(WEEK_PAGES_REVEALING));
    }
    setCurrent(index);
    // In a transition, in slices: a tab built in the tap's task, or its effects all mounted in the
    // task after its reveal, would be one long task.
    const visit = () => startTransition(() => setVisited((v) => (v.has(index) ? v : new Set(v).add(index))));
    // Its effects start after the frame that shows it, so the tap's task only reveals the tab.
    if (laidOut.current.has(index)) {
      laidOut.current.delete(index);
      afterNextPaint(() => {
        if (mounted.current) visit();
      });
    } else {
      visit();
    }
  }, []);

  // One tab per item of the queue (a tab whose code is not here yet stays a loading text until it
  // is shown): React renders a hidden tab in slices, and only its commit is one task.
  useEffect(() => {
    if (settings.enablePureMode) return;
    // The tab built in the item before, committed by now, is laid out first.
    let built: number | null = null;
    const step = (index: number | null) => () => {
      if (built !== null && layOutHiddenTab(pageRef.current, built)) laidOut.current.add(built);
      built = index;
      if (index !== null) setPrebuilt((b) => new Set(b).add(index));
    };
    return aheadQueue.current.add(
      [...PREBUILT_TABS, null].map((index) => ({
        name: index === null ? '标签页布局' : `标签页 ${index}`,
        stage: 'tabs' as const,
        run: step(index),
      })),
    );
  }, [settings.enablePureMode]);

  // The tab bar's height, for the tabs that keep their size past it (main_page.module.css).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the bar is there only outside pure mode
  useLayoutEffect(() => {
    const page = pageRef.current;
    const bar = page?.querySelector<HTMLElement>(`.${styles.mainTabBar}`);
    if (!page || !bar || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? bar.offsetHeight;
      page.style.setProperty('--main-tab-bar-height', `${height}px`);
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, [settings.enablePureMode]);

  // Other pages reach the one mounted main page through MainTabSwitch.
  useEffect(() => MainTabSwitch.attach((n) => showTab(tabIndexFromLegacy(n))));

  // Runs once per mounted page, like the page state's start.
  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up steps run once
  useEffect(() => {
    mounted.current = true;
    if (initialIndex !== undefined) showTab(tabIndexFromLegacy(initialIndex));

    const startupPrompts = async () => {
      await FirstScreen.whenPainted();
      await new Promise((r) => setTimeout(r, 900));
      if (!mounted.current || !registry) return;
      // The update check and its holder are not part of the first screen's script.
      const { VersionProvider } = await import('@/common/providers/version_provider');
      const versionProvider = registry.get(VersionProvider);
      await versionProvider.checkUpdate();
      if (!mounted.current) return;
      const release = versionProvider.latestVersion;
      // The dialogs load when they are due, not with the first screen.
      if (release && versionProvider.shouldForceUpdate) {
        const { AppUpdateDialog } = await import('@/common/widgets/app/app_update_dialog');
        await AppUpdateDialog.show(navigator, versionProvider.currentVersion, release);
      } else {
        const { RatingBottomSheet } = await import('@/common/widgets/app/rating_bottom_sheet');
        void RatingBottomSheet.show(navigator, settings, { force: false });
      }
    };

    const consentGate = async () => {
      if (consentGateRan.current) return;
      // Once per page, even when the effect runs twice in development.
      consentGateRan.current = true;
      try {
        const prefs = await getPreferences();
        // A damaged flag asks again; accepting stores a sound one.
        const given = storedPrivacyConsent(prefs);
        debugLog('=== 主页面隐私政策检查 ===');
        debugLog(`用户已同意隐私政策: ${given}`);
        if (given) {
          debugLog('用户已同意隐私政策，跳过弹窗');
          void startupPrompts();
        } else {
          debugLog('显示隐私政策弹窗');
          // Loaded on first use: only a first run asks, and its spinner brings the spring library.
          void import('@/pages/main/widgets/privacy_consent_dialog')
            .then(({ PrivacyConsentDialog }) => PrivacyConsentDialog.show(navigator))
            .then((accepted) => {
              if (accepted !== true) return;
              void import('@/common/services/privacy/umeng_service').then(({ UmengService }) =>
                UmengService.init(true),
              );
              debugLog('用户已同意隐私政策，友盟SDK已重新初始化');
              void startupPrompts();
            });
        }
        debugLog('========================');
      } catch (error) {
        debugLog('检查隐私政策状态失败: ', error);
      }
    };
    void consentGate();
    // The timetable and the home tab say when their first screen is on screen; for any other
    // start tab the main page's own first frame is the first screen.
    const cancelPaint =
      settings.enablePureMode || current === TIMETABLE_TAB || current === 0
        ? () => {}
        : afterNextPaint(FirstScreen.markPainted);

    const unlisten = getLifecycle().addListener((state) => {
      if (state !== AppLifecycleState.resumed) return;
      void (async () => {
        try {
          if (!settings.enableEventReminder) return;
          const { EventReminderService } = await import('@/common/services/agenda/event_reminder_service');
          const stale = await EventReminderService.instance.isRescheduleStale();
          if (stale && mounted.current) {
            curriculumProvider.reminderCallback?.();
            debugLog('MainPage: 距上次提醒重排超过 24 小时，已触发兜底重排');
          }
        } catch (error) {
          debugLog('MainPage: 兜底重排检查失败 - ', error);
        }
      })();
      const now = new Date();
      if (!sameDay(now, lastCheck.current)) {
        debugLog(`MainPage: 跨天了（${ymd(lastCheck.current)} → ${ymd(now)}），刷新页面缓存`);
        lastCheck.current = now;
        // A home page on screen keeps its state and refreshes itself; a hidden one is dropped
        // and built afresh on its next visit.
        if (currentRef.current !== 0) {
          setVisited((v) => new Set([...v].filter((index) => index !== 0)));
          setPrebuilt((b) => new Set([...b].filter((index) => index !== 0)));
          laidOut.current.delete(0);
        }
        void HomeWidgetService.updateAllWidgets();
      } else {
        lastCheck.current = now;
      }
    });
    return () => {
      mounted.current = false;
      cancelPaint();
      unlisten();
    };
  }, []);

  const theme = isDark ? themeProvider.darkTheme : themeProvider.lightTheme;
  const pageBackground = theme.scaffoldBackgroundColor;
  const currentTheme = curriculumTheme.currentTheme;
  const Curriculum = tabs.curriculum;

  if (settings.enablePureMode) {
    return (
      <div className={styles.mainPage} style={{ background: argbToCss(pageBackground) }}>
        <Curriculum />
      </div>
    );
  }

  const media = mediaUnderTabBar(current, currentTheme);
  // Whether the timetable is drawn under the tab bar when it is shown. Hidden, it keeps that size
  // and inset, as the other tabs keep theirs while it is shown: a switch of tabs neither lays out
  // nor renders again the tab it leaves.
  const timetableUnderBar = mediaUnderTabBar(TIMETABLE_TAB, currentTheme);
  const ink = tabInkFor({
    tabIndex: current,
    isDark,
    primary: theme.colorScheme.primary,
    pageBackground,
    theme: currentTheme,
    todayIconCode: weather.getWeatherForDate(new Date())?.iconDay ?? null,
  });
  const pages: ComponentType[] = [tabs.home, tabs.curriculum, tabs.schedule, tabs.profile];

  return (
    <div
      ref={pageRef}
      className={styles.mainPage}
      style={{ background: media ? 'transparent' : argbToCss(pageBackground) }}
    >
      <WeatherTabBodyInset.Provider value={timetableUnderBar ? TAB_BAR_HEIGHT : 0}>
        <div
          className={clsx(
            styles.mainBody,
            media && styles.behindTabBar,
            timetableUnderBar && styles.timetableUnderBar,
          )}
        >
          {pages.map((Page, index) => {
            const held = index === TIMETABLE_TAB && index !== current && settled === current;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed tab positions
                key={index}
                className={styles.mainTab}
                hidden={index !== current}
                data-tab={index}
                data-settled={held ? (visited.has(index) ? 'shown' : '') : undefined}
                // Meanwhile its week pages are skipped, once it has been shown (a tab built ahead
                // has its page on screen laid out while hidden): turning visible restyles every
                // element it does not skip, whose visibility is inherited, where a page skipped
                // since it was last drawn comes back at little cost. The pages off screen stay
                // skipped through the frame that shows it again, and are drawn again after it.
                {...{ [WEEK_PAGES_SKIPPED]: held ? (visited.has(index) ? 'all' : 'off-screen') : undefined }}
              >
                <TabShownScope shown={index === current}>
                  <Activity mode={visited.has(index) ? 'visible' : 'hidden'}>
                    {(visited.has(index) || prebuilt.has(index)) && <TabPage page={Page} />}
                  </Activity>
                </TabShownScope>
              </div>
            );
          })}
        </div>
      </WeatherTabBodyInset.Provider>
      <MainTabBar
        current={current}
        ink={ink}
        surface={media ? 'transparent' : argbToCss(pageBackground)}
        onChange={showTab}
      />
    </div>
  );
}

/**
 * Styles and lays out a tab built ahead once, while it stays hidden: its hidden Activity keeps its
 * elements out of layout (display: none), so a first tap restyled and laid out the whole page in
 * the tap's task. Their display given back, the browser lays out the page without drawing it and
 * keeps its styles and boxes for the reveal. False when the tab has nothing rendered yet.
 */
function layOutHiddenTab(page: HTMLElement | null, index: number): boolean {
  const tab = page?.querySelector<HTMLElement>(`.${styles.mainTab}[data-tab="${index}"]`);
  if (!tab?.hidden || !tab.firstElementChild) return false;
  for (const child of tab.children) {
    const style = (child as HTMLElement).style;
    if (style?.getPropertyValue('display') === 'none') style.removeProperty('display');
  }
  // Asked for from inside the skipped tab, the browser styles and lays it out without showing it.
  void (tab.firstElementChild as HTMLElement).offsetHeight;
  return true;
}

/** A tab's page; it draws again by its own holders, not each time the main page does. */
const TabPage = memo(function TabPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

const sameShadow = (a: TabInk['shadow'], b: TabInk['shadow']) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.color === b.color &&
    a.offsetY === b.offsetY &&
    a.blurRadius === b.blurRadius);

const sameInk = (a: TabInk, b: TabInk) =>
  a.selected === b.selected &&
  a.unselected === b.unselected &&
  a.lightIcons === b.lightIcons &&
  a.barColor === b.barColor &&
  a.barOpacity === b.barOpacity &&
  sameShadow(a.shadow, b.shadow);

// Every theme edit rebuilds the main page; the bar draws again only when its ink changes.
const MainTabBar = memo(
  MainTabBarView,
  (a, b) =>
    a.current === b.current && a.surface === b.surface && a.onChange === b.onChange && sameInk(a.ink, b.ink),
);

function MainTabBarView({
  current,
  ink,
  surface,
  onChange,
}: {
  current: number;
  ink: TabInk;
  surface: string;
  onChange: (index: number) => void;
}) {
  const shadow = ink.shadow
    ? `drop-shadow(0 ${ink.shadow.offsetY}px ${ink.shadow.blurRadius / 2}px ${argbToCss(ink.shadow.color)})`
    : 'none';
  const style = {
    '--main-tab-selected': argbToCss(ink.selected),
    '--main-tab-unselected': argbToCss(ink.unselected),
    '--main-tab-shadow': shadow,
    background: surface,
  } as CSSProperties;
  return (
    <div className={styles.mainTabBar} style={style}>
      <div
        className={styles.mainTabBarLayer}
        style={{ background: argbToCss(ink.barColor), opacity: ink.barOpacity }}
      />
      <TabBar activeKey={String(current)} onChange={(key) => onChange(Number(key))} safeArea>
        <TabBar.Item key="0" icon={<AppOutline />} title="首页" />
        <TabBar.Item key={String(TIMETABLE_TAB)} icon={<CalendarOutline />} title="课表" />
        <TabBar.Item key="2" icon={<UnorderedListOutline />} title="日程" />
        <TabBar.Item key="3" icon={<UserOutline />} title="我的" />
      </TabBar>
    </div>
  );
}
