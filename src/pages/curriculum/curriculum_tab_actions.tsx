// What the timetable tab's tools do: the tools-board keys, the four ways of sharing the current
// curriculum, redeeming a share code, saving a previewed curriculum and the course sheets.

import { CourseModel } from '@/common/models/timetables/course_model';
import { type CurriculumModel, CurriculumType } from '@/common/models/timetables/curriculum_model';
import type { TimetableModel } from '@/common/models/timetables/timetable_model';
import { timeRangeForSections } from '@/common/services/editing/course_sheet_style';
import { curriculumExportFileName, curriculumShareText } from '@/common/services/grid/curriculum_texts';
import { importPreviewCurriculum as importPreview } from '@/common/services/import/preview_curriculum_import';
import { ShareCodeScene, ShareCurriculumImport } from '@/common/services/import/share_curriculum_import';
import { errorText, shownErrorText } from '@/common/utils/error_text';
import { TempCourseAdjustmentDialog } from '@/common/widgets/adjustment/temp_course_adjustment_dialog';
import { WidgetInfoBottomSheet } from '@/common/widgets/app/widget_info_bottom_sheet';
import { type ToolsBoardTool, toolsBoardOpening } from '@/common/widgets/editing/tools_board';
import { ImportTimetableChoiceSheet } from '@/common/widgets/import/import_timetable_choice_sheet';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showSnackBar, snackBar } from '@/common/widgets/navigator/snack_bar';
import { CurriculumShareCard } from '@/common/widgets/sharing/curriculum_share_card';
import { ImportShareCodeSheet } from '@/common/widgets/sharing/import_share_code_sheet';
import { ShareCodeResultSheet } from '@/common/widgets/sharing/share_code_result_sheet';
import { ShareCurriculumSheet } from '@/common/widgets/sharing/share_curriculum_sheet';
import { getShare, ShareFile } from '@/platform/files/share';
import { debugLog } from '@/platform/logger';
import { getAppFolders } from '@/platform/storage/app_folders';
import type { CurriculumTabHost } from './curriculum_tab_host';
import { ThemeBottomSheet } from './theme/theme_bottom_sheet';
import { ConflictCoursesSheet } from './widgets/conflict_courses_sheet';
import { CourseCellActionSheet } from './widgets/course_cell_action_sheet';
import { ShareTextSheet } from './widgets/share_text_sheet';

/** What the tools board's tools do, by the tile's key. */
const BOARD_TOOLS: Readonly<Record<ToolsBoardTool, (host: CurriculumTabHost) => Promise<void> | void>> = {
  // In the tap that closed the board, so that the sheet comes up in the board's closing update.
  temp_adjustment: (host) => TempCourseAdjustmentDialog.showInThisUpdate(host.navigator),
  theme: (host) => ThemeBottomSheet.show(host.navigator),
  add_widget: (host) => WidgetInfoBottomSheet.show(host.navigator),
  share: (host) => shareCurriculum(host),
};

/** Carries out a key of the tools board; an unknown key, or a page gone meanwhile, does nothing. */
export async function handleMoreMenuAction(host: CurriculumTabHost, key: string): Promise<void> {
  if (!host.isShown()) return;
  const opening = toolsBoardOpening(key);
  if (!opening) return;
  if ('tool' in opening) await BOARD_TOOLS[opening.tool](host);
  else void host.navigator.pushNamed(opening.route, opening.args);
}

/** The curriculum's bound table, else the current one. */
function boundOrCurrentTable(host: CurriculumTabHost, c: CurriculumModel): TimetableModel | null {
  return (
    (c.timetableId ? host.timetables.getTimetableById(c.timetableId) : null) ??
    host.timetables.currentTimetable
  );
}

/** Offers the four ways of sharing and starts the chosen one. */
export async function shareCurriculum(host: CurriculumTabHost): Promise<void> {
  try {
    const current = host.curricula.currentCurriculum;
    const name = current?.name ?? '默认课表';
    const subtitle = current
      ? `${current.name} · ${CourseModel.countLabel(current.courses, { unit: '门课' })}`
      : null;
    const way = await ShareCurriculumSheet.show(host.navigator, name, subtitle);
    if (!way || !host.isShown()) return;
    if (way === 'online') void shareCurriculumOnline(host, name);
    else if (way === 'image') void shareCurriculumAsImage(host);
    else if (way === 'text') shareCurriculumAsText(host, name);
    else void exportCurriculumToFile(host);
  } catch (error) {
    showSnackBar(`分享失败: ${shownErrorText(error, '分享失败')}`);
  }
}

export async function shareCurriculumOnline(host: CurriculumTabHost, name: string): Promise<void> {
  const progress = showSnackBar('正在生成分享码...', { durationMs: 2000 });
  const current = host.curricula.currentCurriculum;
  if (!current) {
    showSnackBar('没有可分享的课表', { durationMs: 4000 });
    return;
  }
  try {
    const ticket = await ShareCurriculumImport.create(current, boundOrCurrentTable(host, current), { name });
    if (!host.isShown()) return;
    // The code is there: the progress line would only cover the sheet's buttons.
    snackBar.hide(progress);
    await ShareCodeResultSheet.show(host.navigator, ticket, ShareCodeScene.curriculum);
  } catch (error) {
    if (host.isShown()) showSnackBar(`在线分享失败: ${shownErrorText(error, '在线分享失败')}`);
  }
}

export async function shareCurriculumAsImage(host: CurriculumTabHost): Promise<void> {
  showSnackBar('正在生成课表海报...', { durationMs: 2000 });
  try {
    const current = host.curricula.currentCurriculum;
    const theme = host.themes.currentTheme;
    const isDark = host.isDark();
    const title = current?.name ?? '课表';
    const week = host.shownWeek();
    const { timetables } = host;
    const bound = current?.timetableId ?? '';
    const table =
      (bound !== '' ? timetables.getTimetableById(bound) : timetables.currentTimetable) ??
      timetables.defaultTimetable;
    const file = await CurriculumShareCard.capture(
      isDark,
      current?.courses ?? [],
      title,
      theme.getOverrideExistingColors(),
      theme.getCourseColors(isDark),
      current?.showWeekends ?? true,
      current?.startDate ?? null,
      table,
      week,
    );
    if (!host.isShown()) return;
    await getShare().share({
      files: [new ShareFile({ name: file.name, mimeType: 'image/png', bytes: file.bytes })],
      text: `${title} - 第${week}周课表`,
      subject: '分享课表',
    });
  } catch (error) {
    if (host.isShown()) showSnackBar(`分享课表图片失败: ${errorText(error)}`, { durationMs: 3000 });
  }
}

export function shareCurriculumAsText(host: CurriculumTabHost, name: string): void {
  let text: string;
  try {
    text = curriculumShareText(name, host.curricula.currentCurriculum);
  } catch (error) {
    showSnackBar(`分享课表文本失败: ${errorText(error)}`);
    return;
  }
  void ShareTextSheet.show(host.navigator, name, text);
}

export async function exportCurriculumToFile(host: CurriculumTabHost): Promise<void> {
  const current = host.curricula.currentCurriculum;
  if (!current) {
    showSnackBar('没有可导出的课表', { durationMs: 4000 });
    return;
  }
  try {
    const data = ShareCurriculumImport.encodeCurriculum(current, boundOrCurrentTable(host, current));
    const json = JSON.stringify(data);
    debugLog(`课表数据JSON化成功，长度: ${json.length}字符`);
    const fileName = curriculumExportFileName(String(data.name), Date.now());
    const folder = getAppFolders().temporary;
    await folder.writeText(fileName, json);
    debugLog(`课表数据已保存到文件: ${folder.name}/${fileName}`);
    await getShare().share({
      files: [ShareFile.fromText(fileName, json, 'application/json')],
      text: '分享课表文件',
      subject: '课表导出',
    });
  } catch (error) {
    const message = `导出课表文件失败: ${errorText(error)}`;
    debugLog(message);
    if (host.isShown()) showSnackBar(message);
  }
}

// --- imports ---

export async function showImportShareCodeDialog(host: CurriculumTabHost): Promise<void> {
  // A code that fails keeps the sheet and what was typed, with the reason beside the field.
  const args = await ImportShareCodeSheet.redeem(
    host.navigator,
    '输入对方分享的课表码，导入为自己的课表。',
    (code) => ShareCurriculumImport.previewArgsForCode(code, host.curricula.currentCurriculum),
    { failureText: (error) => `导入失败: ${shownErrorText(error, '分享码导入失败')}` },
  );
  if (args !== undefined && host.isShown()) void host.navigator.pushNamed('/curriculum', args);
}

export async function importPreviewCurriculum(
  host: CurriculumTabHost,
  previewName: string,
  courses: readonly CourseModel[],
): Promise<void> {
  const { navigator, preview } = host;
  const outcome = await importPreview(
    {
      previewName,
      courses,
      payload: preview?.payload ?? null,
      timetable: preview?.timetable ?? null,
      theme: preview?.theme ?? null,
    },
    {
      curriculums: host.curricula,
      timetables: host.timetables,
      chooseExtras: async (o) =>
        (await ImportTimetableChoiceSheet.show(navigator, {
          curriculumName: o.curriculumName,
          equivalentTimetable: o.equivalent,
          theme: o.theme,
          incomingTimetable: o.incoming,
        })) ?? null,
      switchTo: (c) => host.switchToCurriculum(c),
      applySharedTheme: (t) => host.themes.applySharedTheme(t),
      isMounted: () => host.isShown(),
    },
  );
  if (outcome.kind === 'stopped') return;
  if (outcome.kind === 'refused') {
    showSnackBar(outcome.message, { durationMs: 4000 });
    return;
  }
  if (!host.isShown()) return;
  if (outcome.kind === 'imported' && navigator.canPop()) navigator.pop();
  showSnackBar(outcome.message);
}

// --- course sheets ---

function navigateToEditCoursePage(host: CurriculumTabHost, course: CourseModel): void {
  void host.navigator.pushNamed('/course_edit', { curriculumId: host.curricula.currentCurriculumId, course });
}

/** The clock range of a section range in the preview's table, else the bound or current one. */
function sheetTimetable(host: CurriculumTabHost): TimetableModel | null {
  if (host.preview?.timetable) return host.preview.timetable;
  const current = host.curricula.currentCurriculum;
  return current ? boundOrCurrentTable(host, current) : host.timetables.currentTimetable;
}

export function showConflictCoursesDialog(
  host: CurriculumTabHost,
  course: CourseModel,
  slotCourses: readonly CourseModel[],
  isPreview: boolean,
): void {
  const { curricula, navigator } = host;
  const isDark = host.isDark();
  const theme = (isPreview ? host.preview?.theme : null) ?? host.themes.currentTheme;
  const reference = isPreview
    ? (host.preview?.payload?.courses ?? host.preview?.courses ?? [])
    : (curricula.currentCurriculum?.courses ?? []);
  const table = sheetTimetable(host);
  void ConflictCoursesSheet.show(navigator, {
    tapped: course,
    courses: slotCourses.length > 0 ? slotCourses : [course],
    isPreview,
    week: host.shownWeek(),
    palette: {
      isDark,
      overrideColors: theme.getOverrideExistingColors(),
      palette: theme.getCourseColors(isDark),
      referenceCourses: reference,
    },
    curriculumId: curricula.currentCurriculumId,
    showClassNotes: curricula.currentCurriculum?.type === CurriculumType.personal,
    timeRange: (start, end) => timeRangeForSections(table, start, end),
    onEdit: (c) => {
      navigator.pop();
      navigateToEditCoursePage(host, c);
    },
  });
}

/** The holders the course sheet reads, as warming has them. */
export interface CourseSheetHolders {
  readonly curricula: CurriculumTabHost['curricula'];
  readonly timetables: CurriculumTabHost['timetables'];
  readonly themes: CurriculumTabHost['themes'];
}

/**
 * How warming builds the course sheet out of sight: the first course of the current curriculum,
 * in the selected week, opened on the navigator that keeps it unshown. Nothing without a course.
 */
export function prepareCourseSheet(navigator: AppNavigator, holders: CourseSheetHolders): void {
  const course = holders.curricula.currentCurriculum?.courses[0];
  if (!course) return;
  const host: CurriculumTabHost = {
    ...holders,
    navigator,
    preview: null,
    isDark: () => false,
    shownWeek: () => holders.curricula.selectedWeek,
    isShown: () => true,
    switchToCurriculum: async () => {},
  };
  showConflictCoursesDialog(host, course, [course], false);
}

export async function openCourseCellActions(
  host: CurriculumTabHost,
  course: CourseModel,
  slotCourses: readonly CourseModel[],
): Promise<void> {
  const list = slotCourses.length > 0 ? slotCourses : [course];
  await CourseCellActionSheet.show(
    host.navigator,
    course,
    (c) => navigateToEditCoursePage(host, c),
    (c) => showConflictCoursesDialog(host, c, list, false),
    list,
    host.shownWeek(),
  );
}
