// Saving the curriculum the timetable preview shows (a share code's, a partner's) as a new
// curriculum of the user's, with its class-time table and theme when the user wants them.

import { errorText } from '@/common/utils/error_text';
import { saveFailureReason } from '@/common/utils/save_failure_text';
import { debugLog } from '../../../platform/logger';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import type { CourseModel } from '../../models/timetables/course_model';
import {
  type CurriculumModel,
  CurriculumType,
  CurriculumTypeExtension,
} from '../../models/timetables/curriculum_model';
import type { SharedCurriculumPayload } from '../../models/timetables/shared_curriculum_payload';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { requireCourseInBounds } from './course_bounds';
import {
  type ImportSaveCurriculums,
  type ImportSaveDeps,
  type ImportSaveTimetables,
  mondayOfCurrentWeek,
} from './import_curriculum_save';
import { ShareCurriculumImport } from './share_curriculum_import';

export interface PreviewImportRequest {
  /** The route argument "name" of the preview. */
  readonly previewName: string;
  /** The courses the preview shows. */
  readonly courses: readonly CourseModel[];
  /** The preview's payload; null when its arguments could not be read. */
  readonly payload: SharedCurriculumPayload | null;
  /** The class-time table the preview built from the payload. */
  readonly timetable: TimetableModel | null;
  /** The payload's theme as this app reads it. */
  readonly theme: CurriculumTheme | null;
}

export interface PreviewImportDeps {
  readonly curriculums: Pick<ImportSaveCurriculums, 'createCurriculum'>;
  readonly timetables: Pick<ImportSaveTimetables, 'findEquivalent' | 'addTimetable' | 'deleteTimetable'>;
  readonly chooseExtras: ImportSaveDeps['chooseExtras'];
  /** Makes the new curriculum current and shows its present week. */
  switchTo(curriculum: CurriculumModel): Promise<void>;
  applySharedTheme(theme: CurriculumTheme): Promise<void>;
  isMounted(): boolean;
}

export type PreviewImportOutcome =
  | { readonly kind: 'imported'; readonly message: string }
  | { readonly kind: 'refused' | 'failed'; readonly message: string }
  /** Nothing to say: the sheet was dismissed or the page went away. */
  | { readonly kind: 'stopped' };

/** "我的课表", else the kind's label and "课表". */
export function importedTypeText(type: CurriculumType): string {
  return type === CurriculumType.personal ? '我的课表' : `${CurriculumTypeExtension.label(type)}课表`;
}

function academicYearOf(payload: SharedCurriculumPayload): string {
  if (payload.academicYear.trim() !== '') return payload.academicYear;
  const year = new Date().getFullYear();
  return `${year}-${year + 1}`;
}

function partnerNameOf(payload: SharedCurriculumPayload): string | null {
  if (payload.importAsType === CurriculumType.personal) return null;
  const given = payload.partnerName?.trim() ?? '';
  return given !== '' ? given : ShareCurriculumImport.inferPartnerName(payload.name);
}

/**
 * Stores the previewed curriculum; a table added for it is removed again when storing fails, and
 * a theme that cannot be applied only changes the message.
 */
export async function importPreviewCurriculum(
  request: PreviewImportRequest,
  deps: PreviewImportDeps,
): Promise<PreviewImportOutcome> {
  if (request.courses.length === 0) return { kind: 'refused', message: '无可导入的课程数据' };
  try {
    const payload = request.payload;
    if (!payload) throw new Error('预览数据无法读取');
    for (const course of request.courses) requireCourseInBounds(course);
    const type = payload.importAsType;
    const table = request.timetable;
    const equivalent = table ? deps.timetables.findEquivalent(table) : null;
    const name = payload.name !== '' ? payload.name : request.previewName;

    let extras = { importTimetable: false, applyTheme: false };
    if (table || request.theme) {
      const answer = await deps.chooseExtras({
        curriculumName: name,
        equivalent,
        theme: request.theme,
        incoming: table,
      });
      if (!answer || !deps.isMounted()) return { kind: 'stopped' };
      extras = answer;
    }

    let tableId: string | null = null;
    let added: TimetableModel | null = null;
    if (table && extras.importTimetable) {
      if (equivalent) tableId = equivalent.id;
      else {
        added = await deps.timetables.addTimetable(table);
        tableId = added.id;
      }
    }

    let created: CurriculumModel;
    try {
      created = await deps.curriculums.createCurriculum({
        academicYear: academicYearOf(payload),
        name,
        note: type === CurriculumType.personal ? '从预览导入' : '从分享码导入',
        partnerName: partnerNameOf(payload),
        showWeekends: payload.showWeekends,
        startDate: payload.startDate ?? mondayOfCurrentWeek(),
        term: payload.term,
        timetableId: tableId,
        totalWeeks: payload.totalWeeks,
        type,
        courses: [...request.courses],
      });
    } catch (error) {
      if (added) await deps.timetables.deleteTimetable(added.id);
      throw error;
    }

    if (!deps.isMounted()) return { kind: 'stopped' };
    if (created.type !== CurriculumType.couple) await deps.switchTo(created);
    if (!deps.isMounted()) return { kind: 'stopped' };

    let themeText = '';
    if (extras.applyTheme && request.theme) {
      try {
        await deps.applySharedTheme(request.theme);
        themeText = `，并套用了「${request.theme.name}」`;
      } catch (error) {
        debugLog(`套用分享主题失败: ${errorText(error)}`);
        themeText = '，主题套用失败';
      }
    }
    let tableText = '';
    if (added) tableText = `，并导入了「${added.name}」`;
    else if (tableId !== null && equivalent) tableText = `，作息沿用「${equivalent.name}」`;
    return { kind: 'imported', message: `已导入为${importedTypeText(type)}${tableText}${themeText}` };
  } catch (error) {
    return { kind: 'failed', message: `导入失败: ${saveFailureReason(error)}` };
  }
}
