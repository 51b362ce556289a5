// The sections of the course view: free notes, one course, or one teaching week. Each has a
// heading with a count, its photo notes as cards, then its other notes as rows of one card.

import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import type { NoteSection } from '../../../common/services/notes/class_note_sections';
import styles from '../class_notes_page.module.css';
import { NoteRow, type OpenNote, PhotoNoteCard } from './class_note_cards';

/**
 * Draws sections that arrive already grouped and counted. `NoteSections` picks a component by each
 * section's kind; that component builds the heading and passes it to `SectionFrame`, with a
 * `SectionBody` as the child that lists the notes. The kinds differ in their heading alone.
 * `onOpen` and `curricula` travel unchanged down to the cards and rows.
 */
function SectionBody({
  section,
  onOpen,
  curricula,
}: {
  section: NoteSection;
  onOpen: OpenNote;
  curricula: readonly CurriculumModel[];
}) {
  // One flag for the whole section, so its cards and its rows agree on whether the course is
  // named.
  const { showCourse } = section;
  return (
    <>
      {section.withPhotos.map((note) => (
        <PhotoNoteCard
          key={note.id}
          note={note}
          onOpen={onOpen}
          showCourse={showCourse}
          curricula={curricula}
        />
      ))}
      {section.withoutPhotos.length > 0 && (
        <div className={clsx(styles.cnvCard, styles.cnvRows)}>
          {section.withoutPhotos.map((note) => (
            <NoteRow
              key={note.id}
              note={note}
              onOpen={onOpen}
              showCourse={showCourse}
              curricula={curricula}
            />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * The number in the head is the section's own `count`, not a tally of the children, so whoever
 * builds the section must keep it in step with its two note lists.
 */
function SectionFrame({
  section,
  heading,
  children,
}: {
  section: NoteSection;
  heading: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.cnvSection} data-testid="note-section" data-kind={section.kind}>
      <div className={styles.cnvSectionHead}>
        {heading}
        <span className={styles.cnvSectionCount}>{section.count}</span>
      </div>
      {children}
    </section>
  );
}

type SectionProps = { section: NoteSection; onOpen: OpenNote; curricula: readonly CurriculumModel[] };

export function FreeNotesSection(props: SectionProps) {
  return (
    <SectionFrame
      section={props.section}
      heading={<h3 className={styles.cnvSectionTitle}>{props.section.heading}</h3>}
    >
      <SectionBody {...props} />
    </SectionFrame>
  );
}

/**
 * The one kind with a second heading line. The label is tested against null, so null is the value
 * that leaves the span out.
 */
export function CourseGroupCard(props: SectionProps) {
  const { heading, sourceLabel } = props.section;
  return (
    <SectionFrame
      section={props.section}
      heading={
        <span className={styles.cnvSectionTitles}>
          <h3 className={styles.cnvSectionTitle}>{heading}</h3>
          {sourceLabel !== null && <span className={styles.cnvSource}>{sourceLabel}</span>}
        </span>
      }
    >
      <SectionBody {...props} />
    </SectionFrame>
  );
}

export function WeekSection(props: SectionProps) {
  return (
    <SectionFrame
      section={props.section}
      heading={<h3 className={styles.cnvSectionTitle}>{props.section.heading}</h3>}
    >
      <SectionBody {...props} />
    </SectionFrame>
  );
}

/**
 * Each kind of section needs its entry here: a kind without one would make the lookup in
 * `NoteSections` undefined, which React can't render. All three components take the same
 * `SectionProps`, so the looked-up one can be used without a cast.
 */
const BY_KIND = { free: FreeNotesSection, course: CourseGroupCard, week: WeekSection };

/** The course view of some sections. */
export function NoteSections({
  sections,
  onOpen,
  curricula,
}: {
  sections: readonly NoteSection[];
  onOpen: OpenNote;
  curricula: readonly CurriculumModel[];
}) {
  return (
    <>
      {sections.map((section) => {
        // Capitalised because JSX reads a lower-case name as an HTML tag. The components are
        // defined at module level, so the type stays the same between renders and React updates a
        // section instead of mounting it anew.
        const View = BY_KIND[section.kind];
        return <View key={section.key} section={section} onOpen={onOpen} curricula={curricula} />;
      })}
    </>
  );
}
