// The top of both editor views: the week badge, the class's weekday, date and sections, and the
// course's own remarks, which open the remark sheet.

import { RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { classNoteMeetingLine, classNoteRemarkLine } from '@/common/services/notes/class_note_editor_rules';
import { CourseNoteEditSheet } from '@/common/widgets/editing/course_note_edit_sheet';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import type { ClassNoteEditorState } from '@/pages/notes/class_note_editor_state';
import styles from '../class_note_editor_page.module.css';

/**
 * Derives what it shows from the editor state and the course on each render and keeps nothing
 * itself. The week comes from the state's placement and feeds the badge, the meeting line and the
 * remark alike. A tap on the remark hands the course, the curriculum id and that same week to the
 * sheet, so it opens for the week on display.
 */
export function ClassNoteHeading({
  state,
  curriculum,
  course,
  curriculumId,
}: {
  state: ClassNoteEditorState;
  curriculum: CurriculumModel | null;
  /** The course the page was opened with, as the curriculum holds it now. */
  course: CourseModel | null;
  curriculumId: string | undefined;
}) {
  const navigator = useNavigator();
  const placement = state.placement;
  // `isFree` is laid over the placement's fields, so the state's own flag wins if the placement
  // carries one as well.
  const meeting = classNoteMeetingLine({ ...placement, isFree: state.isFree }, curriculum, course);
  // An empty result hides the remark button. The sheet needs both a course and a curriculum id, so
  // with either one absent no remark is worked out, and the markup repeats the two tests to narrow
  // the types for the call.
  const remark = course && curriculumId !== undefined ? classNoteRemarkLine(course, placement.week) : '';
  return (
    <div className={styles.nedHeading}>
      <div className={styles.nedHeadingRow}>
        <span className={styles.nedBadge}>{state.isFree ? '自由笔记' : `第 ${placement.week} 周`}</span>
        {meeting.text !== '' && (
          <span
            className={clsx(styles.nedMeeting, meeting.twoLines && styles.two)}
            data-testid="note-meeting"
          >
            {meeting.text}
          </span>
        )}
      </div>
      {remark !== '' && course && curriculumId !== undefined && (
        <button
          type="button"
          className={styles.nedRemark}
          onClick={() => void CourseNoteEditSheet.show(navigator, course, curriculumId, placement.week)}
        >
          <span>{remark}</span>
          <RightOutline fontSize={12} />
        </button>
      )}
    </div>
  );
}
