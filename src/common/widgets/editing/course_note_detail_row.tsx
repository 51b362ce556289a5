// A course's note and its note of one week, read live from the curriculum holder so that a note
// saved in the editor shows at once; the caller draws them.

import type { ReactNode } from 'react';
import type { CourseModel } from '../../models/timetables/course_model';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { useNavigator } from '../navigator/navigator_view';
import { useProvider } from '../navigator/use_listenable';

export interface CourseNoteCardProps {
  readonly courseNote: string;
  readonly weekNote: string;
  /** Opens the note editor; absent when the notes cannot be edited here. */
  readonly onTap?: () => void;
}

export function CourseNoteDetailRow({
  curriculumId,
  courseId,
  week,
  editable,
  course,
  builder,
}: {
  curriculumId: string | null;
  courseId: string;
  week: number;
  editable: boolean;
  /** Shown when the live lookup finds the curriculum or the course gone. */
  course: CourseModel;
  builder: (props: CourseNoteCardProps) => ReactNode;
}) {
  const curricula = useProvider(CurriculumProvider);
  const navigator = useNavigator();
  const live =
    curricula.getCurriculumById(curriculumId ?? '')?.courses.find((c) => c.id === courseId) ?? course;
  const courseNote = live.note;
  const weekNote = live.weekNote(week);
  if (courseNote === '' && weekNote === '' && !editable) return null;
  const onTap =
    editable && curriculumId
      ? () => {
          // The editor's own chunk loads on the first tap.
          void import('./course_note_edit_sheet').then(({ CourseNoteEditSheet }) =>
            CourseNoteEditSheet.show(navigator, live, curriculumId, week),
          );
        }
      : undefined;
  return <>{builder({ courseNote, weekNote, onTap })}</>;
}
