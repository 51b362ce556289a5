// The door to a course's class note of one teaching week: whether that week's note exists, and a
// tap that opens the note editor on the course and week.

import { CameraOutline, RightOutline } from 'antd-mobile-icons';
import { HapticFeedback } from '../../../platform/haptics';
import type { CourseModel } from '../../models/course_model';
import { ClassNotesProvider } from '../../providers/class_notes_provider';
import { useNavigator } from '../navigator/navigator_view';
import { useProvider } from '../navigator/use_listenable';
import './class_note_entry_card.css';

export function ClassNoteEntryCard({
  curriculumId,
  course,
  week,
}: {
  curriculumId: string;
  course: CourseModel;
  week: number;
}) {
  const notes = useProvider(ClassNotesProvider);
  const navigator = useNavigator();
  const written = notes.hasNoteForCourse(curriculumId, course, week);
  return (
    <button
      type="button"
      className="class-note-entry"
      onClick={() => {
        HapticFeedback.selectionClick();
        void navigator.pushNamed('/class_note_editor', { curriculumId, course, week });
      }}
    >
      <span className="cne-thumb">
        <CameraOutline />
      </span>
      <span className="cne-text">
        <span className="cne-title">{written ? '本周笔记' : '写本周笔记'}</span>
        <span className="cne-line">{written ? `第 ${week} 周` : `第 ${week} 周，拍下板书或课件`}</span>
      </span>
      <RightOutline className="cne-chevron" />
    </button>
  );
}
