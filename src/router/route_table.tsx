// Every page of the app, one descriptor each: the router, the order in which code is warmed, the
// pages rendered ahead and the tests all read this table, so adding a page is one entry here.
// A page's code is fetched on its first push (or earlier, when warming gets to it) and shown the
// moment it has arrived.

import { type ComponentType, type ReactNode, useState } from 'react';
import type { LoadedOnce } from '@/common/utils/async/loaded_once';
import type { RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import { warmCurriculumTabTools } from '@/pages/curriculum/curriculum_tab_tools';
import { MainPage, type MainPageTabs } from '@/pages/main/main_page';
import { type DeferredComponent, deferredComponent, deferredPage } from './deferred_page';

/** One page: its route, how its code loads and how it is built. */
export interface RouteEntry {
  readonly path: string;
  readonly build: RouteBuilder;
  /** Its code, fetched once; null for the main page, which is in the first screen's script. */
  readonly code: LoadedOnce<unknown> | null;
  /** It cannot be built without a record: never restored from an address alone. */
  readonly needsArguments: boolean;
  /**
   * What is done ahead of its first open: `page` fetches its code, then renders it once out of
   * sight (without arguments); `code` only fetches it (a tab, which the main page builds ahead).
   */
  readonly ahead: 'page' | 'code' | 'none';
  /** Its place among the tabs, whose code is warmed first. */
  readonly tab?: number;
}

type Options = Partial<Pick<RouteEntry, 'needsArguments' | 'ahead' | 'tab'>>;

function entry(
  path: string,
  build: RouteBuilder,
  code: LoadedOnce<unknown> | null,
  o: Options = {},
): RouteEntry {
  return {
    path,
    build,
    code,
    needsArguments: o.needsArguments ?? false,
    ahead: o.ahead ?? 'page',
    tab: o.tab,
  };
}

/** A page of a module of its own, built by `render` from the module and the route's arguments. */
function page<M>(
  path: string,
  load: () => Promise<M>,
  render: (module: M, args: unknown) => ReactNode,
  o?: Options,
): RouteEntry {
  const built = deferredPage(load, render);
  return entry(path, built, built.code, o);
}

/** A page whose component other pages show too (a tab). */
function component(path: string, Page: DeferredComponent<object>, o?: Options): RouteEntry {
  return entry(path, () => <Page />, Page.code, o);
}

type CurriculumModule = typeof import('@/pages/curriculum/curriculum_page');
type HomeModule = typeof import('@/pages/home/home_page');

// A tab whose code has already arrived renders at once instead of suspending for a frame.
let curriculumModule: CurriculumModule | null = null;
let homeModule: HomeModule | null = null;

export const loadCurriculumPage = () =>
  import('@/pages/curriculum/curriculum_page').then((m) => {
    curriculumModule = m;
    return m;
  });

const CurriculumPage = deferredComponent(loadCurriculumPage, (m) => m.CurriculumPage);

export const loadHomePage = () =>
  import('@/pages/home/home_page').then((m) => {
    homeModule = m;
    return m;
  });

const HomePage = deferredComponent(loadHomePage, (m) => m.HomePage);

const ProfilePage = deferredComponent(
  () => import('@/pages/profile/profile_page'),
  (m) => m.ProfilePage,
);

// Which of the two a tab renders is fixed when it mounts: switching later would build the page anew.
function CurriculumTab() {
  const [loaded] = useState(() => curriculumModule);
  return loaded ? <loaded.CurriculumPage /> : <CurriculumPage />;
}

function HomeTab() {
  const [loaded] = useState(() => homeModule);
  return loaded ? <loaded.HomePage /> : <HomePage />;
}

// Shown the moment its code arrives on the first visit, not held back as a lazy page under Suspense is.
const schedulePage = deferredPage(
  () => import('@/pages/schedule/schedule_page'),
  (m) => <m.SchedulePage />,
);

/**
 * The code of the timetable tab's sheets and tools board, fetched ahead. Its small loader is in the
 * first screen's script anyway (the tab imports it), and is kept in the entry rather than in a
 * chunk of its own.
 */
export const timetableSheetsCode = warmCurriculumTabTools;

/** The schedule tab's code, which has no route of its own. */
export const scheduleTabCode = schedulePage.code;

const ScheduleTab: ComponentType = () => schedulePage(undefined);

/** The main page's tabs. */
const mainTabs: MainPageTabs = {
  home: HomeTab,
  curriculum: CurriculumTab,
  schedule: ScheduleTab,
  profile: () => <ProfilePage />,
};

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The main page's arguments: `initialIndex` only when it is an integer. */
export function mainPageArgs(args: unknown): { initialIndex?: number } {
  return isMap(args) && Number.isInteger(args.initialIndex)
    ? { initialIndex: args.initialIndex as number }
    : {};
}

const freeTimeList = deferredPage(
  () => import('@/pages/free_time/free_time_list_page'),
  (m) => <m.FreeTimeListPage />,
);

const freeTime = deferredPage(
  () => import('@/pages/free_time/free_time_page'),
  (m, args) => <m.FreeTimePage sessionId={args as string} />,
);

/** Every page of the app. */
export const routeTable: readonly RouteEntry[] = [
  entry('/', (args) => <MainPage initialIndex={mainPageArgs(args).initialIndex} tabs={mainTabs} />, null, {
    ahead: 'none',
  }),
  component('/home', HomePage, { ahead: 'code', tab: 0 }),
  component('/curriculum', CurriculumPage, { ahead: 'code', tab: 1 }),
  page(
    '/import_curriculum',
    () => import('@/pages/curriculum/import_curriculum_page'),
    (m) => <m.ImportCurriculumPage />,
  ),
  page(
    '/course_webview_page',
    () => import('@/pages/curriculum/course_webview_page'),
    (m) => <m.CourseWebviewPage />,
  ),
  page(
    '/timetable_webview_page',
    () => import('@/pages/timetable/timetable_webview_page'),
    (m) => <m.TimetableWebviewPage />,
  ),
  page(
    '/score_weview_page',
    () => import('@/pages/score/score_import_page'),
    (m) => <m.ScoreImportPage />,
  ),
  page(
    '/score_list',
    () => import('@/pages/score/score_list_page'),
    (m) => <m.ScoreListPage />,
  ),
  // A record shows; anything else opens the score list in its place.
  page(
    '/score',
    () => import('@/pages/score/score_page'),
    (m, args) => <m.ScoreRoute args={args} />,
    { needsArguments: true },
  ),
  page(
    '/score_term_manage',
    () => import('@/pages/score/score_term_manage_page'),
    (m) => <m.ScoreTermManagePage />,
  ),
  page(
    '/shared_curriculum_list',
    () => import('@/pages/curriculum/shared_curriculum_list_page'),
    (m, args) => <m.SharedCurriculumListPage args={args} />,
  ),
  page(
    '/academic_status_webview_page',
    () => import('@/pages/academic_status/academic_status_webview_page'),
    (m) => <m.AcademicStatusWebviewPage />,
  ),
  page(
    '/academic_status_summary_page',
    () => import('@/pages/academic_status/academic_status_summary_page'),
    (m) => <m.AcademicStatusSummaryPage />,
  ),
  // A record shows; anything else opens the summary in its place.
  page(
    '/academic_status_detail_page',
    () => import('@/pages/academic_status/academic_status_detail_page'),
    (m, args) => <m.AcademicStatusDetailRoute args={args} />,
  ),
  page(
    '/ai_webview_import_page',
    () => import('@/pages/course/ai_webview_import_page'),
    (m) => <m.AiWebviewImportPage />,
  ),
  page(
    '/timetable_import',
    () => import('@/pages/timetable/timetable_import_page'),
    (m) => <m.TimetableImportPage />,
  ),
  page(
    '/course_edit',
    () => import('@/pages/course/course_edit_page'),
    (m) => <m.CourseEditPage />,
    // An address cannot carry the course being edited.
    { needsArguments: true },
  ),
  page(
    '/curriculum_list',
    () => import('@/pages/curriculum/curriculum_list_page'),
    (m) => <m.CurriculumListPage />,
  ),
  page(
    '/exam_list',
    () => import('@/pages/exam/exam_list_page'),
    (m) => <m.ExamListPage />,
  ),
  page(
    '/exam_schedule',
    () => import('@/pages/exam/exam_schedule_page'),
    (m) => <m.ExamSchedulePage />,
  ),
  page(
    '/empty_classroom',
    () => import('@/pages/empty_classroom/empty_classroom_page'),
    (m) => <m.EmptyClassroomPage />,
  ),
  page(
    '/school_schedule',
    () => import('@/pages/school_schedule/school_schedule_page'),
    (m) => <m.SchoolSchedulePage />,
  ),
  page(
    '/app_settings',
    () => import('@/pages/profile/app_settings_page'),
    (m) => <m.AppSettingsPage />,
  ),
  page(
    '/timetable_list',
    () => import('@/pages/timetable/timetable_list_page'),
    (m) => <m.TimetableListPage />,
  ),
  page(
    '/timetable_edit',
    () => import('@/pages/timetable/timetable_edit_page'),
    (m) => <m.TimetableEditPage />,
  ),
  page(
    '/class_notes',
    () => import('@/pages/notes/class_notes_page'),
    (m) => <m.ClassNotesPage />,
  ),
  page(
    '/class_note_editor',
    () => import('@/pages/notes/class_note_editor_page'),
    (m, args) => <m.ClassNoteEditorPage args={args} />,
  ),
  component('/profile', ProfilePage, { ahead: 'code', tab: 3 }),
  page(
    '/theme_settings',
    () => import('@/pages/profile/theme_settings_page'),
    (m) => <m.ThemeSettingsPage />,
  ),
  page(
    '/privacy_policy',
    () => import('@/pages/profile/privacy_policy_page'),
    (m) => <m.PrivacyPolicyPage />,
  ),
  page(
    '/about_us',
    () => import('@/pages/profile/about_us_page'),
    (m) => <m.AboutUsPage />,
  ),
  page(
    '/adaptation_progress',
    () => import('@/pages/profile/adaptation_progress_page'),
    (m) => <m.AdaptationProgressPage />,
  ),
  page(
    '/mbti',
    () => import('@/pages/mbti/mbti_page'),
    (m) => <m.MbtiPage />,
  ),
  page(
    '/widget_theme_config',
    () => import('@/pages/curriculum/widget_theme/widget_theme_config_page'),
    (m) => <m.WidgetThemeConfigPage />,
  ),
  page(
    '/widget_debug',
    () => import('@/pages/widget/widget_debug_page'),
    (m) => <m.WidgetDebugPage />,
  ),
  page(
    '/mbti_test',
    () => import('@/pages/mbti/mbti_test_page'),
    (m) => <m.MbtiTestPage />,
  ),
  // A result shows; any other argument opens the MBTI page.
  page(
    '/mbti_result',
    () => import('@/pages/mbti/mbti_result_page'),
    (m, args) => <m.MbtiResultRoute args={args} />,
    { needsArguments: true },
  ),
  page(
    '/cet',
    () => import('@/pages/cet/cet_page'),
    (m) => <m.CetPage />,
  ),
  page(
    '/cet_score_edit',
    () => import('@/pages/cet/cet_score_edit_page'),
    (m) => <m.CetScoreEditPage />,
  ),
  page(
    '/ncre',
    () => import('@/pages/ncre/ncre_page'),
    (m) => <m.NcrePage />,
  ),
  page(
    '/ncre_score_edit',
    () => import('@/pages/ncre/ncre_score_edit_page'),
    (m) => <m.NcreScoreEditPage />,
  ),
  page(
    '/ntce',
    () => import('@/pages/ntce/ntce_page'),
    (m) => <m.NtcePage />,
  ),
  page(
    '/ntce_score_edit',
    () => import('@/pages/ntce/ntce_score_edit_page'),
    (m) => <m.NtceScoreEditPage />,
  ),
  page(
    '/psc',
    () => import('@/pages/psc/psc_page'),
    (m) => <m.PscPage />,
  ),
  page(
    '/psc_score_edit',
    () => import('@/pages/psc/psc_score_edit_page'),
    (m) => <m.PscScoreEditPage />,
  ),
  page(
    '/zsb',
    () => import('@/pages/zsb/zsb_page'),
    (m) => <m.ZsbPage />,
  ),
  page(
    '/zsb_score_edit',
    () => import('@/pages/zsb/zsb_score_edit_page'),
    (m) => <m.ZsbScoreEditPage />,
  ),
  page(
    '/cet_webview',
    () => import('@/pages/cet/cet_webview_page'),
    (m) => <m.CetWebviewPage />,
  ),
  page(
    '/ncre_webview',
    () => import('@/pages/ncre/ncre_webview_page'),
    (m) => <m.NcreWebviewPage />,
  ),
  page(
    '/ntce_webview',
    () => import('@/pages/ntce/ntce_webview_page'),
    (m) => <m.NtceWebviewPage />,
  ),
  page(
    '/psc_webview',
    () => import('@/pages/psc/psc_webview_page'),
    (m) => <m.PscWebviewPage />,
  ),
  page(
    '/zsb_webview',
    () => import('@/pages/zsb/zsb_webview_page'),
    (m) => <m.ZsbWebviewPage />,
  ),
  // A saved comparison's id opens it; anything else opens the list.
  entry('/free_time', freeTimeList, freeTimeList.code),
  // A saved comparison's id opens it; anything else opens the list.
  entry(
    '/free_time_detail',
    (args) => (typeof args === 'string' && args !== '' ? freeTime(args) : freeTimeList(args)),
    freeTime.code,
  ),
];
