import { useState } from 'react';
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
import { deferredComponent, deferredPage } from './deferred_page';

const ImportCurriculumPage = deferredComponent(
  () => import('@/pages/curriculum/import_curriculum_page'),
  (m) => m.ImportCurriculumPage,
);

const CourseWebviewPage = deferredComponent(
  () => import('@/pages/curriculum/course_webview_page'),
  (m) => m.CourseWebviewPage,
);

const TimetableWebviewPage = deferredComponent(
  () => import('@/pages/curriculum/timetable_webview_page'),
  (m) => m.TimetableWebviewPage,
);

const ScoreImportPage = deferredComponent(
  () => import('@/pages/curriculum/score/score_import_page'),
  (m) => m.ScoreImportPage,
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

const AcademicStatusWebviewPage = deferredComponent(
  () => import('@/pages/curriculum/academic_status/academic_status_webview_page'),
  (m) => m.AcademicStatusWebviewPage,
);

const AiWebviewImportPage = deferredComponent(
  () => import('@/pages/curriculum/course/ai_webview_import_page'),
  (m) => m.AiWebviewImportPage,
);

const CourseEditPage = deferredComponent(
  () => import('@/pages/curriculum/course/course_edit_page'),
  (m) => m.CourseEditPage,
);

const TimetableImportPage = deferredComponent(
  () => import('@/pages/curriculum/timetable/timetable_import_page'),
  (m) => m.TimetableImportPage,
);

const ClassNoteEditorPage = deferredComponent(
  () => import('@/pages/notes/class_note_editor_page'),
  (m) => m.ClassNoteEditorPage,
);
const ClassNotesPage = deferredComponent(
  () => import('@/pages/notes/class_notes_page'),
  (m) => m.ClassNotesPage,
);

const ExamListPage = deferredComponent(
  () => import('@/pages/curriculum/exam/exam_list_page'),
  (m) => m.ExamListPage,
);

const ExamSchedulePage = deferredComponent(
  () => import('@/pages/curriculum/exam/exam_schedule_page'),
  (m) => m.ExamSchedulePage,
);
const SchoolSchedulePage = deferredComponent(
  () => import('@/pages/curriculum/school_schedule/school_schedule_page'),
  (m) => m.SchoolSchedulePage,
);
const EmptyClassroomPage = deferredComponent(
  () => import('@/pages/curriculum/empty_classroom/empty_classroom_page'),
  (m) => m.EmptyClassroomPage,
);

const freeTimeListPage = deferredPage(
  () => import('@/pages/curriculum/free_time/free_time_list_page'),
  (m) => <m.FreeTimeListPage />,
);

const freeTimePage = deferredPage(
  () => import('@/pages/curriculum/free_time/free_time_page'),
  (m, args) => <m.FreeTimePage sessionId={args as string} />,
);

const CurriculumListPage = deferredComponent(
  () => import('@/pages/curriculum/curriculum_list_page'),
  (m) => m.CurriculumListPage,
);

const TimetableListPage = deferredComponent(
  () => import('@/pages/curriculum/timetable/timetable_list_page'),
  (m) => m.TimetableListPage,
);

const AppSettingsPage = deferredComponent(
  () => import('@/pages/profile/app_settings_page'),
  (m) => m.AppSettingsPage,
);

const CetPage = deferredComponent(
  () => import('@/pages/cet/cet_page'),
  (m) => m.CetPage,
);

const CetScoreEditPage = deferredComponent(
  () => import('@/pages/cet/cet_score_edit_page'),
  (m) => m.CetScoreEditPage,
);

const NcrePage = deferredComponent(
  () => import('@/pages/ncre/ncre_page'),
  (m) => m.NcrePage,
);

const NcreScoreEditPage = deferredComponent(
  () => import('@/pages/ncre/ncre_score_edit_page'),
  (m) => m.NcreScoreEditPage,
);

const NtcePage = deferredComponent(
  () => import('@/pages/ntce/ntce_page'),
  (m) => m.NtcePage,
);

const NtceScoreEditPage = deferredComponent(
  () => import('@/pages/ntce/ntce_score_edit_page'),
  (m) => m.NtceScoreEditPage,
);

const PscPage = deferredComponent(
  () => import('@/pages/psc/psc_page'),
  (m) => m.PscPage,
);

const PscScoreEditPage = deferredComponent(
  () => import('@/pages/psc/psc_score_edit_page'),
  (m) => m.PscScoreEditPage,
);

const ZsbPage = deferredComponent(
  () => import('@/pages/zsb/zsb_page'),
  (m) => m.ZsbPage,
);

const ZsbScoreEditPage = deferredComponent(
  () => import('@/pages/zsb/zsb_score_edit_page'),
  (m) => m.ZsbScoreEditPage,
);

const CetWebviewPage = deferredComponent(
  () => import('@/pages/cet/cet_webview_page'),
  (m) => m.CetWebviewPage,
);

const NcreWebviewPage = deferredComponent(
  () => import('@/pages/ncre/ncre_webview_page'),
  (m) => m.NcreWebviewPage,
);

const NtceWebviewPage = deferredComponent(
  () => import('@/pages/ntce/ntce_webview_page'),
  (m) => m.NtceWebviewPage,
);

const PscWebviewPage = deferredComponent(
  () => import('@/pages/psc/psc_webview_page'),
  (m) => m.PscWebviewPage,
);

const ZsbWebviewPage = deferredComponent(
  () => import('@/pages/zsb/zsb_webview_page'),
  (m) => m.ZsbWebviewPage,
);

const TimetableEditPage = deferredComponent(
  () => import('@/pages/curriculum/timetable/timetable_edit_page'),
  (m) => m.TimetableEditPage,
);

const ProfilePage = deferredComponent(
  () => import('@/pages/profile/profile_page'),
  (m) => m.ProfilePage,
);

const AdaptationProgressPage = deferredComponent(
  () => import('@/pages/profile/adaptation_progress_page'),
  (m) => m.AdaptationProgressPage,
);
const AboutUsPage = deferredComponent(
  () => import('@/pages/profile/about_us_page'),
  (m) => m.AboutUsPage,
);
const PrivacyPolicyPage = deferredComponent(
  () => import('@/pages/profile/privacy_policy_page'),
  (m) => m.PrivacyPolicyPage,
);
const ThemeSettingsPage = deferredComponent(
  () => import('@/pages/profile/theme_settings_page'),
  (m) => m.ThemeSettingsPage,
);

const WidgetThemeConfigPage = deferredComponent(
  () => import('@/pages/curriculum/widget_theme_config_page'),
  (m) => m.WidgetThemeConfigPage,
);
const WidgetDebugPage = deferredComponent(
  () => import('@/pages/widget/widget_debug_page'),
  (m) => m.WidgetDebugPage,
);

const MbtiPage = deferredComponent(
  () => import('@/pages/mbti/mbti_page'),
  (m) => m.MbtiPage,
);

const MbtiTestPage = deferredComponent(
  () => import('@/pages/mbti/mbti_test_page'),
  (m) => m.MbtiTestPage,
);

const MbtiResultRoute = deferredComponent(
  () => import('@/pages/mbti/mbti_result_page'),
  (m) => m.MbtiResultRoute,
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

const CurriculumPage = deferredComponent(loadCurriculumPage, (m) => m.CurriculumPage);

const loadHomePage = () =>
  import('@/pages/home/home_page').then((m) => {
    homeModule = m;
    return m;
  });

const HomePage = deferredComponent(loadHomePage, (m) => m.HomePage);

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
  return loaded ? <loaded.CurriculumPage /> : <CurriculumPage />;
}

function HomeTab() {
  const [loaded] = useState(() => homeModule);
  return loaded ? <loaded.HomePage /> : <HomePage />;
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

/** The schedule tab's code, which has no route of its own. */
export const scheduleTabCode = schedulePage.code;

/** The main page's tabs; a tab whose subsystem is not built yet shows its name. */
const mainTabs: MainPageTabs = {
  home: HomeTab,
  curriculum: CurriculumTab,
  schedule: () => schedulePage(undefined),
  profile: () => <ProfilePage />,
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

/**
 * Each route's page code, fetched once: warming fetches it ahead of the tap, and the tap shares
 * the one fetch.
 */
export const routeCode: Readonly<Record<string, { fetch(): Promise<unknown> }>> = {
  '/home': HomePage.code,
  '/curriculum': CurriculumPage.code,
  '/import_curriculum': ImportCurriculumPage.code,
  '/course_webview_page': CourseWebviewPage.code,
  '/timetable_webview_page': TimetableWebviewPage.code,
  '/score_weview_page': ScoreImportPage.code,
  '/score_list': scoreListPage.code,
  '/score': scorePage.code,
  '/score_term_manage': scoreTermManagePage.code,
  '/shared_curriculum_list': sharedCurriculumListPage.code,
  '/academic_status_webview_page': AcademicStatusWebviewPage.code,
  '/academic_status_summary_page': academicStatusSummaryPage.code,
  '/academic_status_detail_page': academicStatusDetailPage.code,
  '/ai_webview_import_page': AiWebviewImportPage.code,
  '/timetable_import': TimetableImportPage.code,
  '/course_edit': CourseEditPage.code,
  '/curriculum_list': CurriculumListPage.code,
  '/exam_list': ExamListPage.code,
  '/exam_schedule': ExamSchedulePage.code,
  '/empty_classroom': EmptyClassroomPage.code,
  '/school_schedule': SchoolSchedulePage.code,
  '/app_settings': AppSettingsPage.code,
  '/timetable_list': TimetableListPage.code,
  '/timetable_edit': TimetableEditPage.code,
  '/class_notes': ClassNotesPage.code,
  '/class_note_editor': ClassNoteEditorPage.code,
  '/profile': ProfilePage.code,
  '/theme_settings': ThemeSettingsPage.code,
  '/privacy_policy': PrivacyPolicyPage.code,
  '/about_us': AboutUsPage.code,
  '/adaptation_progress': AdaptationProgressPage.code,
  '/mbti': MbtiPage.code,
  '/widget_theme_config': WidgetThemeConfigPage.code,
  '/widget_debug': WidgetDebugPage.code,
  '/mbti_test': MbtiTestPage.code,
  '/mbti_result': MbtiResultRoute.code,
  '/cet': CetPage.code,
  '/cet_score_edit': CetScoreEditPage.code,
  '/ncre': NcrePage.code,
  '/ncre_score_edit': NcreScoreEditPage.code,
  '/ntce': NtcePage.code,
  '/ntce_score_edit': NtceScoreEditPage.code,
  '/psc': PscPage.code,
  '/psc_score_edit': PscScoreEditPage.code,
  '/zsb': ZsbPage.code,
  '/zsb_score_edit': ZsbScoreEditPage.code,
  '/cet_webview': CetWebviewPage.code,
  '/ncre_webview': NcreWebviewPage.code,
  '/ntce_webview': NtceWebviewPage.code,
  '/psc_webview': PscWebviewPage.code,
  '/zsb_webview': ZsbWebviewPage.code,
  '/free_time': freeTimeListPage.code,
  '/free_time_detail': freeTimePage.code,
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
