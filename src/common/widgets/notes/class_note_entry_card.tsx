// The door to a course's class note of one teaching week from outside the notes page: whether that
// week's note exists, its title, first photo and what it holds, and a tap that opens the editor on
// the course and week (which finds the note or starts one).

import { clsx } from 'clsx';
import { HapticFeedback } from '../../../platform/device/haptics';
import type { CourseModel } from '../../models/timetables/course_model';
import { ClassNotesProvider } from '../../providers/class_notes_provider';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { classNoteEntryTexts } from '../../services/notes/class_note_entry_rules';
import { CameraOutline, RightOutline } from '../kit/light_icon';
import { useNavigator } from '../navigator/navigator_view';
import { useProvider } from '../navigator/use_listenable';
import styles from './class_note_entry_card.module.css';
import { ClassNotePhoto } from './class_note_photo';

/** `flush`: drawn as a bare row of its sheet, without the card's frame and inset. */
export function ClassNoteEntryCard({
  curriculumId,
  course,
  week,
  flush = false,
}: {
  curriculumId: string;
  course: CourseModel;
  week: number;
  flush?: boolean;
}) {
  const notes = useProvider(ClassNotesProvider);
  const curricula = useProvider(CurriculumProvider);
  const navigator = useNavigator();
  const courses = curricula.getCurriculumById(curriculumId)?.courses ?? [];
  const texts = classNoteEntryTexts(course, week, notes.notesForCourse(curriculumId, course), courses);
  return (
    <button
      type="button"
      className={clsx(styles.classNoteEntry, flush && styles.flush)}
      data-testid="class-note-entry"
      onClick={() => {
        HapticFeedback.selectionClick();
        void navigator.pushNamed('/class_note_editor', { curriculumId, course, week });
      }}
    >
      {texts.thumbnail ? (
        <span className={clsx(styles.cneThumb, styles.cnePhoto)}>
          <ClassNotePhoto path={texts.thumbnail} fit="cover" />
        </span>
      ) : (
        <span className={styles.cneThumb}>
          <CameraOutline />
        </span>
      )}
      <span className={styles.cneText}>
        <span className={styles.cneTitle}>{texts.title}</span>
        <span className={styles.cneLine}>{texts.line}</span>
      </span>
      <RightOutline className={styles.cneChevron} />
    </button>
  );
}
