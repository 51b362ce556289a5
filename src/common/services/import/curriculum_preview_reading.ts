// What a preview of someone else's curriculum or course-card theme reads from its arguments. It
// loads with the first preview (or in idle warming), not with the timetable tab's first screen.

import { DefaultCoursesData } from '@/common/data/default_courses_data';
import type { CurriculumTheme } from '@/common/models/themes/curriculum_theme';
import { fromPortableJson } from '@/common/models/themes/curriculum_theme_portable';
import { CourseModel } from '@/common/models/timetables/course_model';
import { SharedCurriculumPayload } from '@/common/models/timetables/shared_curriculum_payload';
import type { TimetableModel } from '@/common/models/timetables/timetable_model';
import { isJsonMap } from '@/common/utils/json_fields';
import { debugLog } from '@/platform/logger';

type Args = Record<string, unknown>;

/** What the preview page shows, read from its arguments. */
export interface PreviewState {
  readonly payload: SharedCurriculumPayload | null;
  readonly timetable: TimetableModel | null;
  readonly courses: readonly CourseModel[];
  readonly theme: CurriculumTheme | null;
}

/** Courses of the preview arguments; unreadable entries end the reading with a log line. */
export function previewCoursesOf(args: Args): CourseModel[] {
  const out: CourseModel[] = [];
  try {
    const list = args.courses;
    if (Array.isArray(list)) {
      for (const item of list) {
        if (item instanceof CourseModel) out.push(item);
        else if (isJsonMap(item)) out.push(CourseModel.fromJson(item));
      }
    } else if (typeof args.jsonData === 'string') {
      const decoded: unknown = JSON.parse(args.jsonData);
      if (isJsonMap(decoded) && Array.isArray(decoded.courses)) {
        for (const item of decoded.courses) if (isJsonMap(item)) out.push(CourseModel.fromJson(item));
      }
    }
  } catch (error) {
    debugLog(`预览课程解析失败: ${error}`);
  }
  return out;
}

export function readPreview(args: Args): PreviewState {
  let payload: SharedCurriculumPayload | null = null;
  let timetable: TimetableModel | null = null;
  let theme: CurriculumTheme | null = null;
  try {
    payload = SharedCurriculumPayload.fromPreviewArgs(args);
    timetable = payload.toTimetable(`${payload.displayName}的作息`);
    theme = payload.theme ? fromPortableJson(payload.theme) : null;
  } catch (error) {
    // A malformed share still opens, with what could be read.
    debugLog(`CurriculumPage: 预览参数解析失败: ${error}`);
  }
  return { payload, timetable, courses: previewCoursesOf(args), theme };
}

/** The sample courses a theme preview shows when the receiver has none of their own. */
export function themePreviewDemoCourses(): readonly CourseModel[] {
  return DefaultCoursesData.getDefaultCourses(2).slice(0, 10);
}
