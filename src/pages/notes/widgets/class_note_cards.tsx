// A note inside a section of the course view: a photo note card (its texts over one photo or a
// mosaic of up to nine) when it has photos, else a compact row. Photos open the gallery, texts the
// note.

import { RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties } from 'react';
import type { ClassNoteModel } from '@/common/models/class_note_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { ClassNotePhoto, openClassNoteGallery } from '@/common/widgets/notes/class_note_photo';
import { HapticFeedback } from '@/platform/device/haptics';
import { photoRows } from '../../../common/services/notes/class_note_sections';
import { noteRowTexts, photoCardTexts } from '../../../common/services/notes/class_note_texts';
import styles from '../class_notes_page.module.css';

export type OpenNote = (note: ClassNoteModel) => void;

/** What a card or row of a section is given: `showCourse` where several courses stand together. */
interface NoteItemProps {
  note: ClassNoteModel;
  onOpen: OpenNote;
  showCourse: boolean;
  curricula: readonly CurriculumModel[];
}

/** A selection click, then the action. */
export const tapped = (action: () => void) => () => {
  HapticFeedback.selectionClick();
  action();
};

/** Up to nine photos in rows of two or three (three as one wide over a pair), each opening its own. */
export function PhotoMosaic({
  photos,
  openAt,
}: {
  photos: readonly string[];
  openAt: (index: number) => void;
}) {
  return (
    <div className={styles.cnvMosaic} data-testid="photo-mosaic">
      {photoRows(photos.length).map((row) => (
        <div
          key={row.indices[0]}
          className={styles.cnvMosaicRow}
          style={{ aspectRatio: String(row.ratio) } as CSSProperties}
        >
          {row.indices.map((i) => (
            <button
              type="button"
              key={i}
              className={styles.cnvMosaicCell}
              aria-label={`第 ${i + 1} 张照片`}
              data-index={i}
              onClick={tapped(() => openAt(i))}
            >
              <ClassNotePhoto path={photos[i]} fit="cover" lazy />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

export function PhotoNoteCard({ note, onOpen, showCourse, curricula }: NoteItemProps) {
  const navigator = useNavigator();
  const texts = photoCardTexts(note, showCourse, curricula);
  return (
    <div
      className={clsx(styles.cnvCard, styles.cnvPhotoCard)}
      data-testid="photo-note-card"
      data-note-id={note.id}
    >
      <button type="button" className={styles.cnvCardHeader} onClick={tapped(() => onOpen(note))}>
        <span className={styles.cnvTexts}>
          <span className={styles.cnvTitle}>{texts.title}</span>
          {texts.subtitle !== '' && <span className={styles.cnvSubtitle}>{texts.subtitle}</span>}
        </span>
        <RightOutline className={styles.cnvChevron} />
      </button>
      <PhotoMosaic
        photos={note.images}
        openAt={(index) => void openClassNoteGallery(navigator, index, note.images, texts.galleryLabel)}
      />
    </div>
  );
}

/** A note without photos: the week badge (none for a free note), its texts and a chevron. */
export function NoteRow({ note, onOpen, showCourse, curricula }: NoteItemProps) {
  const texts = noteRowTexts(note, showCourse, curricula);
  if (note.isFree) {
    return (
      <button
        type="button"
        className={clsx(styles.cnvRow, styles.free)}
        data-testid="note-row"
        data-note-id={note.id}
        onClick={tapped(() => onOpen(note))}
      >
        <span className={styles.cnvTitle}>{texts.title}</span>
        {texts.meta !== '' && <span className={styles.cnvRowDay}>{texts.meta}</span>}
        <RightOutline className={styles.cnvChevron} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.cnvRow}
      data-testid="note-row"
      data-note-id={note.id}
      onClick={tapped(() => onOpen(note))}
    >
      <span className={styles.cnvWeekBadge}>
        <b>{note.week}</b>
        <span>周</span>
      </span>
      <span className={styles.cnvTexts}>
        <span className={styles.cnvTitle}>{texts.title}</span>
        {texts.second !== '' && <span className={styles.cnvSubtitle}>{texts.second}</span>}
        {texts.meta !== '' && <span className={styles.cnvMeta}>{texts.meta}</span>}
      </span>
      <RightOutline className={styles.cnvChevron} />
    </button>
  );
}
