// A course's note and its note of the shown week, on a faint card with an accent bar; tapping it
// opens the note editor when the caller gives `onTap`.

import type { CSSProperties } from 'react';
import { type Argb, argbToCss, withOpacity } from '../../../common/utils/color_utils';
import type { CourseNoteCardProps } from '../../../common/widgets/editing/course_note_detail_row';
import './course_note_card.css';
import { RightOutline } from '@/common/widgets/kit/light_icon';

export function CourseNoteCard({
  accent,
  courseNote,
  weekNote,
  onTap,
}: CourseNoteCardProps & { accent: Argb }) {
  const empty = courseNote === '' && weekNote === '';
  const style = {
    '--note-bar': empty ? undefined : argbToCss(withOpacity(accent, 0.72)),
    '--note-accent': argbToCss(withOpacity(accent, 0.8)),
  } as CSSProperties;
  const body = (
    <>
      <span className="course-note-head">
        <span>备注</span>
        {onTap && (
          <span className="course-note-action">
            {empty ? '添加' : '编辑'}
            <RightOutline />
          </span>
        )}
      </span>
      {empty ? (
        <span className="course-note-empty">还没有备注</span>
      ) : (
        <>
          {courseNote !== '' && <span className="course-note-text">{courseNote}</span>}
          {weekNote !== '' && (
            <>
              {courseNote !== '' && <span className="course-note-divider" />}
              <span className="course-note-week">本周</span>
              <span className="course-note-text">{weekNote}</span>
            </>
          )}
        </>
      )}
    </>
  );
  return onTap ? (
    <button type="button" className="course-note-card" style={style} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="course-note-card" style={style}>
      {body}
    </div>
  );
}
