// The text column of a course card, shared by the renderers: the tag chip, the start time with its
// rule, the name and the place line, each only when due.

import type { CSSProperties, Ref } from 'react';
import type { CourseModel } from '../../models/timetables/course_model';
import type { ContentAlignment } from '../../theme_builders/default_card_look';
import { COURSE_TEXT_SHADOW, type TextShadow } from '../../theme_builders/text_contrast';
import { type Argb, argbToCss } from '../../utils/color_utils';
import { textShadowCss } from './card_painters';
import styles from './default_course_card_builder.module.css';

const JUSTIFY: Record<ContentAlignment, CSSProperties['justifyContent']> = {
  top: 'flex-start',
  bottom: 'flex-end',
  spaceBetween: 'space-between',
  center: 'center',
};

export function alignmentOf(value: unknown): ContentAlignment {
  return value === 'top' || value === 'bottom' || value === 'spaceBetween' ? value : 'center';
}

export interface CourseCardContentProps {
  course: CourseModel;
  width: number;
  fontScale: number;
  alignment: ContentAlignment;
  opacity: number;
  primaryInk: Argb;
  secondaryInk: Argb;
  shadows: readonly TextShadow[] | null;
  tagChipFill: Argb;
  /** The rule under the start time. */
  ruleColor: Argb;
  showTag: boolean;
  startTime: string | null;
  showTeacher: boolean;
  nameWeight?: 400 | 500;
  /** Inset of the column from the card's edges and its inner space. */
  inset?: number;
  padding?: number;
  /** A gap above the place line. */
  placeGap?: number;
  /** The text column, for a renderer that lays its painting around the texts. */
  columnRef?: Ref<HTMLDivElement>;
}

/** A text's size at the theme's scale; the class holds the unscaled one, so a card writes no size then. */
const scaled = (size: number, k: number) => (k === 1 ? undefined : size * k);

/**
 * The column's shadow. One shadow (or none) is drawn in `currentcolor`, the column's colour being
 * the shadow's (transparent for none), while the texts paint in their inks (--dc-ink) as fill
 * colours: a card whose inks turn from white to dark as the cells' opacity is dragged then changes
 * colours only, which repaint, instead of its text shadow, which lays out all its texts again.
 */
function shadowStyle(shadows: readonly TextShadow[] | null): CSSProperties {
  if (shadows && shadows.length > 1) return { textShadow: textShadowCss(shadows) };
  const s = shadows?.[0] ?? COURSE_TEXT_SHADOW;
  return {
    textShadow: `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px currentcolor`,
    color: shadows?.[0] ? argbToCss(s.color) : 'transparent',
  };
}

/** Inset, padding, opacity and sizes at their class values are left out of the inline styles. */
export function CourseCardContent(props: CourseCardContentProps) {
  const { course, fontScale: k } = props;
  const secondary = argbToCss(props.secondaryInk);
  const place = [course.location, props.showTeacher ? course.teacher : ''].filter((p) => p !== '').join('·');
  return (
    <div
      ref={props.columnRef}
      className={styles.dcContent}
      style={{
        inset: props.inset,
        padding: props.padding,
        opacity: props.opacity < 1 ? props.opacity : undefined,
        justifyContent: JUSTIFY[props.alignment],
        ...shadowStyle(props.shadows),
      }}
    >
      {props.showTag && course.tag !== '' && (
        <div
          className={styles.dcTag}
          data-testid="course-tag"
          style={
            {
              maxWidth: Math.max(0, props.width - 10),
              background: argbToCss(props.tagChipFill),
              '--dc-ink': secondary,
              fontSize: scaled(8, k),
            } as CSSProperties
          }
        >
          {course.tag}
        </div>
      )}
      {props.startTime && (
        // One element: the rule under the time is its ::after, coloured through --dc-rule.
        <div
          className={styles.dcTime}
          data-testid="course-start-time"
          style={
            {
              '--dc-ink': secondary,
              fontSize: scaled(9, k),
              '--dc-rule': argbToCss(props.ruleColor),
            } as CSSProperties
          }
        >
          {props.startTime}
        </div>
      )}
      <div
        className={styles.dcName}
        data-testid="course-name"
        style={
          {
            '--dc-ink': argbToCss(props.primaryInk),
            fontSize: scaled(12, k),
            fontWeight: props.nameWeight,
          } as CSSProperties
        }
      >
        {course.name}
      </div>
      {place !== '' && (
        <div
          className={styles.dcPlace}
          data-testid="course-place"
          style={
            { '--dc-ink': secondary, fontSize: scaled(10, k), marginTop: props.placeGap } as CSSProperties
          }
        >
          {place}
        </div>
      )}
    </div>
  );
}
