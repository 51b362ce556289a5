// A course's note and its note of the shown week, on a faint card with an accent bar; tapping it
// opens the note editor when the caller gives `onTap`.

import type { CSSProperties } from 'react';
import { RightOutline } from '@/common/widgets/kit/light_icon';
import { type Argb, argbToCss, withOpacity } from '../../../common/utils/color_utils';
import type { CourseNoteCardProps } from '../../../common/widgets/editing/course_note_detail_row';
import styles from './course_note_card.module.css';

/**
 * `onTap` decides two things together: whether the card is a button and whether the head shows 添加
 * or 编辑.
 */
export function CourseNoteCard({
  accent,
  courseNote,
  weekNote,
  onTap,
}: CourseNoteCardProps & { accent: Argb }) {
  // With one note its text stands alone; with both, a divider separates them and the week's note
  // follows under 本周.
  const empty = courseNote === '' && weekNote === '';
  // React leaves out a style entry that is undefined, so without a note `--note-bar` is not set
  // here.
  const style = {
    '--note-bar': empty ? undefined : argbToCss(withOpacity(accent, 0.72)),
    '--note-accent': argbToCss(withOpacity(accent, 0.8)),
  } as CSSProperties;
  // Built from spans because it may end up inside a button, where block elements such as div are
  // not valid HTML.
  const body = (
    <>
      <span className={styles.courseNoteHead}>
        <span>备注</span>
        {onTap && (
          <span className={styles.courseNoteAction}>
            {empty ? '添加' : '编辑'}
            <RightOutline />
          </span>
        )}
      </span>
      {empty ? (
        <span className={styles.courseNoteEmpty}>还没有备注</span>
      ) : (
        <>
          {courseNote !== '' && <span className={styles.courseNoteText}>{courseNote}</span>}
          {weekNote !== '' && (
            <>
              {courseNote !== '' && <span className={styles.courseNoteDivider} />}
              <span className={styles.courseNoteWeek}>本周</span>
              <span className={styles.courseNoteText}>{weekNote}</span>
            </>
          )}
        </>
      )}
    </>
  );
  // Without a handler a plain div is used, so the card takes no keyboard focus.
  return onTap ? (
    <button type="button" className={styles.courseNoteCard} style={style} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.courseNoteCard} style={style}>
      {body}
    </div>
  );
}
