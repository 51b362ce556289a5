import { lazy, Suspense, useState } from 'react';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { isRestorableClassNoteArgs } from '@/common/services/notes/class_note_editor_rules';
import type { NavigationInterceptor } from '@/common/widgets/navigator/app_navigator';
import { returnToMainTab } from '@/common/widgets/navigator/main_tab_switch';
import type { RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import { MainPage, type MainPageTabs } from '@/pages/main/main_page';
import { TIMETABLE_TAB } from '@/pages/main/main_tab_ink';
import { debugLog } from '@/platform/logger';
import { isWellFormedText } from '@/platform/navigation/browser_history';
import { rememberStartTab, type StartTab } from '@/platform/start/start_tab_memo';
import { deferredPage } from './deferred_page';

const ImportCurriculumPage = lazy(() =>
  import('@/pages/curriculum/import_curriculum_page').then((m) => ({ default: m.ImportCurriculumPage })),
);

const CourseWebviewPage = lazy(() =>
  import('@/pages/curriculum/course_webview_page').then((m) => ({ default: m.CourseWebviewPage })),
);

const TimetableWebviewPage = lazy(() =>
  import('@/pages/curriculum/timetable_webview_page').then((m) => ({ default: m.TimetableWebviewPage })),
);

const ScoreImportPage = lazy(() =>
  import('@/pages/curriculum/score/score_import_page').then((m) => ({ default: m.ScoreImportPage })),
);

const scoreListPage = deferredPage(
  () => import('@/pages/curriculum/score/score_list_page'),
  (m) => <m.ScoreListPage />,
);

const scorePage = deferredPage(
  () => import('@/pages/curriculum/score/score_page'),
  (m, args) => <m.ScoreRoute args={args} />,
);

const sharedCurriculumListPage = deferredPage(
  () => import('@/pages/curriculum/shared_curriculum_list_page'),
  (m, args) => <m.SharedCurriculumListPage args={args} />,
);

const scoreTermManagePage = deferredPage(
  () => import('@/pages/curriculum/score/score_term_manage_page'),
  (m) => <m.ScoreTermManagePage />,
);

const academicStatusSummaryPage = deferredPage(
  () => import('@/pages/curriculum/academic_status/academic_status_summary_page'),
  (m) => <m.AcademicStatusSummaryPage />,
);

const academicStatusDetailPage = deferredPage(
  () => import('@/pages/curriculum/academic_status/academic_status_detail_page'),
  (m, args) => <m.AcademicStatusDetailRoute args={args} />,
);

const AcademicStatusWebviewPage = lazy(() =>
  import('@/pages/curriculum/academic_status/academic_status_webview_page').then((m) => ({
    default: m.AcademicStatusWebviewPage,
  })),
);

const AiWebviewImportPage = lazy(() =>
  import('@/pages/curriculum/course/ai_webview_import_page').then((m) => ({
    default: m.AiWebviewImportPage,
  })),
);

const CourseEditPage = lazy(() =>
  import('@/pages/curriculum/course/course_edit_page').then((m) => ({ default: m.CourseEditPage })),
);

const TimetableImportPage = lazy(() =>
  import('@/pages/curriculum/timetable/timetable_import_page').then((m) => ({
    default: m.TimetableImportPage,
  })),
);

const ClassNoteEditorPage = lazy(() =>
  import('@/pages/notes/class_note_editor_page').then((m) => ({ default: m.ClassNoteEditorPage })),
);
const ClassNotesPage = lazy(() =>
  import('@/pages/notes/class_notes_page').then((m) => ({ default: m.ClassNotesPage })),
);

const ExamListPage = lazy(() =>
  import('@/pages/curriculum/exam/exam_list_page').then((m) => ({ default: m.ExamListPage })),
);

const ExamSchedulePage = lazy(() =>
  import('@/pages/curriculum/exam/exam_schedule_page').then((m) => ({ default: m.ExamSchedulePage })),
);
const SchoolSchedulePage = lazy(() =>
  import('@/pages/curriculum/school_schedule/school_schedule_page').then((m) => ({
    default: m.SchoolSchedulePage,
  })),
);
const EmptyClassroomPage = lazy(() =>
  import('@/pages/curriculum/empty_classroom/empty_classroom_page').then((m) => ({
    default: m.EmptyClassroomPage,
  })),
);

const freeTimeListPage = deferredPage(
  () => import('@/pages/curriculum/free_time/free_time_list_page'),
  (m) => <m.FreeTimeListPage />,
);

const freeTimePage = deferredPage(
  () => import('@/pages/curriculum/free_time/free_time_page'),
  (m, args) => <m.FreeTimePage sessionId={args as string} />,
);

const CurriculumListPage = lazy(() =>
  import('@/pages/curriculum/curriculum_list_page').then((m) => ({ default: m.CurriculumListPage })),
);

const TimetableListPage = lazy(() =>
  import('@/pages/curriculum/timetable/timetable_list_page').then((m) => ({ default: m.TimetableListPage })),
);

const AppSettingsPage = lazy(() =>
  import('@/pages/profile/app_settings_page').then((m) => ({ default: m.AppSettingsPage })),
);

const CetPage = lazy(() => import('@/pages/cet/cet_page').then((m) => ({ default: m.CetPage })));

const CetScoreEditPage = lazy(() =>
  import('@/pages/cet/cet_score_edit_page').then((m) => ({ default: m.CetScoreEditPage })),
);

const NcrePage = lazy(() => import('@/pages/ncre/ncre_page').then((m) => ({ default: m.NcrePage })));

const NcreScoreEditPage = lazy(() =>
  import('@/pages/ncre/ncre_score_edit_page').then((m) => ({ default: m.NcreScoreEditPage })),
);

const NtcePage = lazy(() => import('@/pages/ntce/ntce_page').then((m) => ({ default: m.NtcePage })));

const NtceScoreEditPage = lazy(() =>
  import('@/pages/ntce/ntce_score_edit_page').then((m) => ({ default: m.NtceScoreEditPage })),
);

const PscPage = lazy(() => import('@/pages/psc/psc_page').then((m) => ({ default: m.PscPage })));

const PscScoreEditPage = lazy(() =>
  import('@/pages/psc/psc_score_edit_page').then((m) => ({ default: m.PscScoreEditPage })),
);

const ZsbPage = lazy(() => import('@/pages/zsb/zsb_page').then((m) => ({ default: m.ZsbPage })));

const ZsbScoreEditPage = lazy(() =>
  import('@/pages/zsb/zsb_score_edit_page').then((m) => ({ default: m.ZsbScoreEditPage })),
);

const CetWebviewPage = lazy(() =>
  import('@/pages/cet/cet_webview_page').then((m) => ({ default: m.CetWebviewPage })),
);

const NcreWebviewPage = lazy(() =>
  import('@/pages/ncre/ncre_webview_page').then((m) => ({ default: m.NcreWebviewPage })),
);

const NtceWebviewPage = lazy(() =>
  import('@/pages/ntce/ntce_webview_page').then((m) => ({ default: m.NtceWebviewPage })),
);

const PscWebviewPage = lazy(() =>
  import('@/pages/psc/psc_webview_page').then((m) => ({ default: m.PscWebviewPage })),
);

const ZsbWebviewPage = lazy(() =>
  import('@/pages/zsb/zsb_webview_page').then((m) => ({ default: m.ZsbWebviewPage })),
);

const TimetableEditPage = lazy(() =>
  import('@/pages/curriculum/timetable/timetable_edit_page').then((m) => ({ default: m.TimetableEditPage })),
);

const ProfilePage = lazy(() =>
  import('@/pages/profile/profile_page').then((m) => ({ default: m.ProfilePage })),
);

const AdaptationProgressPage = lazy(() =>
  import('@/pages/profile/adaptation_progress_page').then((m) => ({ default: m.AdaptationProgressPage })),
);
const AboutUsPage = lazy(() =>
  import('@/pages/profile/about_us_page').then((m) => ({ default: m.AboutUsPage })),
);
const PrivacyPolicyPage = lazy(() =>
  import('@/pages/profile/privacy_policy_page').then((m) => ({ default: m.PrivacyPolicyPage })),
);
const ThemeSettingsPage = lazy(() =>
  import('@/pages/profile/theme_settings_page').then((m) => ({ default: m.ThemeSettingsPage })),
);

const WidgetThemeConfigPage = lazy(() =>
  import('@/pages/curriculum/widget_theme_config_page').then((m) => ({ default: m.WidgetThemeConfigPage })),
);
const WidgetDebugPage = lazy(() =>
  import('@/pages/widget/widget_debug_page').then((m) => ({ default: m.WidgetDebugPage })),
);

const MbtiPage = lazy(() => import('@/pages/mbti/mbti_page').then((m) => ({ default: m.MbtiPage })));

const MbtiTestPage = lazy(() =>
  import('@/pages/mbti/mbti_test_page').then((m) => ({ default: m.MbtiTestPage })),
);

const MbtiResultRoute = lazy(() =>
  import('@/pages/mbti/mbti_result_page').then((m) => ({ default: m.MbtiResultRoute })),
);

type CurriculumModule = typeof import('@/pages/curriculum/curriculum_page');
type HomeModule = typeof import('@/pages/home/home_page');

// A tab whose code has already arrived renders at once instead of suspending for a frame.
let curriculumModule: CurriculumModule | null = null;
let homeModule: HomeModule | null = null;

const loadCurriculumPage = () =>
  import('@/pages/curriculum/curriculum_page').then((m) => {
    curriculumModule = m;
    return m;
  });

const CurriculumPage = lazy(() => loadCurriculumPage().then((m) => ({ default: m.CurriculumPage })));

const loadHomePage = () =>
  import('@/pages/home/home_page').then((m) => {
    homeModule = m;
    return m;
  });

const HomePage = lazy(() => loadHomePage().then((m) => ({ default: m.HomePage })));

const preloadTab = (tab: StartTab): Promise<void> =>
  tab === 'curriculum'
    ? loadCurriculumPage().then(
        () => undefined,
        (error) => debugLog('课表页面预加载失败: ', error),
      )
    : loadHomePage().then(
        () => undefined,
        (error) => debugLog('首页预加载失败: ', error),
      );

/** The tab whose code the first screen needs, by the settings; null for the other tabs. */
export function startTabOf(settings: SettingsProvider): StartTab | null {
  if (settings.enablePureMode || settings.directToPageIndex === TIMETABLE_TAB) return 'curriculum';
  return settings.directToPageIndex === 0 ? 'home' : null;
}

/**
 * Starts loading the start tab's code while the app root is handed over, instead of when its
 * first render asks for it. Ends when it has arrived (or failed: the tab then loads on first render).
 */
export function preloadStartTab(settings: SettingsProvider): Promise<void> {
  const tab = startTabOf(settings);
  rememberStartTab(tab);
  return tab ? preloadTab(tab) : Promise.resolve();
}

// Which of the two a tab renders is fixed when it mounts: switching later would build the page anew.
function CurriculumTab() {
  const [loaded] = useState(() => curriculumModule);
  if (loaded) return <loaded.CurriculumPage />;
  return (
    <Suspense fallback={null}>
      <CurriculumPage />
    </Suspense>
  );
}

function HomeTab() {
  const [loaded] = useState(() => homeModule);
  if (loaded) return <loaded.HomePage />;
  return (
    <Suspense fallback={null}>
      <HomePage />
    </Suspense>
  );
}

/**
 * Argument routes whose page cannot be built without a record. The academic-status detail page is
 * not one: restored without its record, it opens the summary in its place.
 */
const routesNeedingArguments = new Set<string>(['/score', '/mbti_result']);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The main page's arguments: `initialIndex` only when it is an integer. */
export function mainPageArgs(args: unknown): { initialIndex?: number } {
  return isMap(args) && Number.isInteger(args.initialIndex)
    ? { initialIndex: args.initialIndex as number }
    : {};
}

// Shown the moment its code arrives on the first visit, not held back as a lazy page under Suspense is.
const schedulePage = deferredPage(
  () => import('@/pages/schedule/schedule_page'),
  (m) => <m.SchedulePage />,
);

/** The main page's tabs; a tab whose subsystem is not built yet shows its name. */
const mainTabs: MainPageTabs = {
  home: HomeTab,
  curriculum: CurriculumTab,
  schedule: () => schedulePage(undefined),
  profile: () => (
    <Suspense fallback={null}>
      <ProfilePage />
    </Suspense>
  ),
};

/** Every page of the app by route name. */
export const appRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/': (args) => <MainPage initialIndex={mainPageArgs(args).initialIndex} tabs={mainTabs} />,
  '/home': () => <HomePage />,
  '/curriculum': () => <CurriculumPage />,
  '/import_curriculum': () => <ImportCurriculumPage />,
  '/course_webview_page': () => <CourseWebviewPage />,
  '/timetable_webview_page': () => <TimetableWebviewPage />,
  '/score_weview_page': () => <ScoreImportPage />,
  '/score_list': scoreListPage,
  // A record shows; anything else opens the score list in its place.
  '/score': scorePage,
  '/score_term_manage': scoreTermManagePage,
  '/shared_curriculum_list': sharedCurriculumListPage,
  '/academic_status_webview_page': () => <AcademicStatusWebviewPage />,
  '/academic_status_summary_page': academicStatusSummaryPage,
  // A record shows; anything else opens the summary in its place.
  '/academic_status_detail_page': academicStatusDetailPage,
  '/ai_webview_import_page': () => <AiWebviewImportPage />,
  '/timetable_import': () => <TimetableImportPage />,
  '/course_edit': () => <CourseEditPage />,
  '/curriculum_list': () => <CurriculumListPage />,
  '/exam_list': () => <ExamListPage />,
  '/exam_schedule': () => <ExamSchedulePage />,
  '/empty_classroom': () => <EmptyClassroomPage />,
  '/school_schedule': () => <SchoolSchedulePage />,
  '/app_settings': () => <AppSettingsPage />,
  '/timetable_list': () => <TimetableListPage />,
  '/timetable_edit': () => <TimetableEditPage />,
  '/class_notes': () => <ClassNotesPage />,
  '/class_note_editor': (args) => <ClassNoteEditorPage args={args} />,
  '/profile': () => <ProfilePage />,
  '/theme_settings': () => <ThemeSettingsPage />,
  '/privacy_policy': () => <PrivacyPolicyPage />,
  '/about_us': () => <AboutUsPage />,
  '/adaptation_progress': () => <AdaptationProgressPage />,
  '/mbti': () => <MbtiPage />,
  '/widget_theme_config': () => <WidgetThemeConfigPage />,
  '/widget_debug': () => <WidgetDebugPage />,
  '/mbti_test': () => <MbtiTestPage />,
  // A result shows; any other argument opens the MBTI page.
  '/mbti_result': (args) => <MbtiResultRoute args={args} />,
  '/cet': () => <CetPage />,
  '/cet_score_edit': () => <CetScoreEditPage />,
  '/ncre': () => <NcrePage />,
  '/ncre_score_edit': () => <NcreScoreEditPage />,
  '/ntce': () => <NtcePage />,
  '/ntce_score_edit': () => <NtceScoreEditPage />,
  '/psc': () => <PscPage />,
  '/psc_score_edit': () => <PscScoreEditPage />,
  '/zsb': () => <ZsbPage />,
  '/zsb_score_edit': () => <ZsbScoreEditPage />,
  '/cet_webview': () => <CetWebviewPage />,
  '/ncre_webview': () => <NcreWebviewPage />,
  '/ntce_webview': () => <NtceWebviewPage />,
  '/psc_webview': () => <PscWebviewPage />,
  '/zsb_webview': () => <ZsbWebviewPage />,
  // A saved comparison's id opens it; anything else opens the list.
  '/free_time': freeTimeListPage,
  '/free_time_detail': (args) =>
    typeof args === 'string' && args !== '' ? freeTimePage(args) : freeTimeListPage(args),
};

export type AppLocale = 'zh_CN' | 'en_US';

/**
 * The supported locale for the device's: the first with the same language, else Chinese. The
 * country is not compared; no deprecated language code stands for Chinese or English.
 */
export function resolveAppLocale(device: string | null): AppLocale {
  const language = device?.split(/[-_]/)[0].toLowerCase();
  return language === 'en' ? 'en_US' : 'zh_CN';
}

/** Whether a page can be rebuilt from the address alone after a reload. */
export function canRestoreRoute(name: string, args: unknown): boolean {
  const path = name.split('?')[0];
  // A note's course cannot live in history: the editor comes back only for a stored note's id.
  if (path === '/class_note_editor') return isRestorableClassNoteArgs(args);
  return (
    path !== '/' && !routesNeedingArguments.has(path) && (args === undefined || typeof args !== 'function')
  );
}

/** The integer after the last "tab=", or null when it does not parse. */
export function tabNumberOf(route: string): number | null {
  const text = route.slice(route.lastIndexOf('tab=') + 4);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Home-screen widget callbacks arrive as routes; they open nothing. */
export function isWidgetCallbackRoute(name: string): boolean {
  return name.startsWith('/CALLBACK') || name.includes('appWidgetId') || name.includes('viewId');
}

/**
 * Route names handled before the table: widget callbacks are dropped, and "/main?tab=" switches the
 * mounted main page's tab (there is only ever one main page).
 */
export const interceptRoute: NavigationInterceptor = (navigator, name) => {
  if (isWidgetCallbackRoute(name)) {
    debugLog(`AppRouter: 检测到 Widget 回调路由: ${name}，拦截并忽略`);
    return true;
  }
  if (name.startsWith('/main?tab=')) {
    const n = tabNumberOf(name) ?? 0;
    debugLog(`AppRouter: 拦截岛通知路由: ${name} → MainPage tab=${n}`);
    returnToMainTab(navigator, n);
    return true;
  }
  return false;
};

/** Route texts the host may ask for: table routes and the tab form "/main?tab=N". */
export function isAppRoute(route: string): boolean {
  if (!isWellFormedText(route)) return false;
  return route.startsWith('/main?tab=') || Object.hasOwn(appRoutes, route.split('?')[0]);
}

/** What the native host's `navigateTo` asks for. */
export function handleNavigateTo(navigator: Parameters<NavigationInterceptor>[0], route: unknown): void {
  if (typeof route !== 'string' || route === '') return;
  debugLog(`收到导航请求: ${route}`);
  void navigator.pushNamed(route);
}
