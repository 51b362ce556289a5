// The two flat views of the notes page: one card of index rows with thumbnails, and a two-column
// grid of note covers. Free and course notes stand mixed, in the page's flat order.

import { RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ClassNoteModel } from '@/common/models/class_note_model';
import { ClassNotePhoto } from '@/common/widgets/notes/class_note_photo';
import { noteCourseMeta, noteTitle } from '../../../common/services/notes/class_note_texts';
import styles from '../class_notes_page.module.css';
import { type OpenNote, tapped } from './class_note_cards';
import { NotesIcon } from './class_note_icons';

/**
 * Both views map the notes in the order given, one item per note keyed by its id, and render
 * nothing for an empty list. Each item gets a closure that hands its own note to `onOpen`, so the
 * items don't deal with the page's callback themselves. They wrap that closure in `tapped`, which
 * gives the selection click before the note opens. No state is held and nothing is sorted or
 * filtered here, so both are up to the caller.
 */
function IndexRow({ note, onTap }: { note: ClassNoteModel; onTap: () => void }) {
  // Undefined for a note without images. The tests below are for truthiness, and they pick the
  // icon and the empty class in place of a photo.
  const [first] = note.images;
  return (
    <button
      type="button"
      className={styles.cnvIndexRow}
      data-testid="index-row"
      data-note-id={note.id}
      onClick={tapped(onTap)}
    >
      <span className={clsx(styles.cnvThumb, !first && styles.empty)}>
        {first ? <ClassNotePhoto path={first} fit="cover" lazy /> : <NotesIcon size={22} />}
      </span>
      <span className={styles.cnvTexts}>
        <span className={styles.cnvTitle}>{noteTitle(note)}</span>
        <span className={styles.cnvSubtitle}>{noteCourseMeta(note)}</span>
      </span>
      <RightOutline className={styles.cnvChevron} />
    </button>
  );
}

export function NoteIndex({ notes, onOpen }: { notes: readonly ClassNoteModel[]; onOpen: OpenNote }) {
  // Without notes the card itself is left out, so no bare box stays on the page; telling the user
  // that nothing is there falls to the caller.
  if (notes.length === 0) return null;
  return (
    <div className={clsx(styles.cnvCard, styles.cnvIndex)} data-testid="note-index">
      {notes.map((note) => (
        <IndexRow key={note.id} note={note} onTap={() => onOpen(note)} />
      ))}
    </div>
  );
}

/**
 * Only the first image serves as the cover. The badge gives the total from two images on: three
 * images show the first one and a 3, a single image shows no badge.
 */
function NoteCover({ note, onTap }: { note: ClassNoteModel; onTap: () => void }) {
  const [first] = note.images;
  return (
    <button
      type="button"
      className={styles.cnvCover}
      data-testid="note-cover"
      data-note-id={note.id}
      onClick={tapped(onTap)}
    >
      {first ? (
        <ClassNotePhoto path={first} fit="cover" lazy className={styles.cnvCoverPhoto} />
      ) : (
        <span className={styles.cnvCoverEmpty}>
          <NotesIcon size={34} />
        </span>
      )}
      <span className={styles.cnvCoverShade} />
      {note.images.length >= 2 && <span className={styles.cnvCoverBadge}>{note.images.length}</span>}
      <span className={styles.cnvCoverTexts}>
        <span className={styles.cnvCoverTitle}>{noteTitle(note)}</span>
        <span className={styles.cnvCoverLine}>{noteCourseMeta(note)}</span>
      </span>
    </button>
  );
}

export function NotePhotoGrid({ notes, onOpen }: { notes: readonly ClassNoteModel[]; onOpen: OpenNote }) {
  if (notes.length === 0) return null;
  return (
    <div className={styles.cnvGrid} data-testid="note-photo-grid">
      {notes.map((note) => (
        <NoteCover key={note.id} note={note} onTap={() => onOpen(note)} />
      ))}
    </div>
  );
}
