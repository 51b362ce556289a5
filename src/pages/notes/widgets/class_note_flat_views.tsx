// The two flat views of the notes page: one card of index rows with thumbnails, and a two-column
// grid of note covers. Free and course notes stand mixed, in the page's flat order.

import { RightOutline } from 'antd-mobile-icons';
import type { ClassNoteModel } from '@/common/models/class_note_model';
import { ClassNotePhoto } from '@/common/widgets/notes/class_note_photo';
import { type OpenNote, tapped } from './class_note_cards';
import { NotesIcon } from './class_note_icons';
import { noteCourseMeta, noteTitle } from './class_note_texts';

function IndexRow({ note, onTap }: { note: ClassNoteModel; onTap: () => void }) {
  const [first] = note.images;
  return (
    <button
      type="button"
      className="cnv-index-row"
      data-testid="index-row"
      data-note-id={note.id}
      onClick={tapped(onTap)}
    >
      <span className={`cnv-thumb${first ? '' : ' empty'}`}>
        {first ? <ClassNotePhoto path={first} fit="cover" lazy /> : <NotesIcon size={22} />}
      </span>
      <span className="cnv-texts">
        <span className="cnv-title">{noteTitle(note)}</span>
        <span className="cnv-subtitle">{noteCourseMeta(note)}</span>
      </span>
      <RightOutline className="cnv-chevron" />
    </button>
  );
}

export function NoteIndex({ notes, onOpen }: { notes: readonly ClassNoteModel[]; onOpen: OpenNote }) {
  if (notes.length === 0) return null;
  return (
    <div className="cnv-card cnv-index" data-testid="note-index">
      {notes.map((note) => (
        <IndexRow key={note.id} note={note} onTap={() => onOpen(note)} />
      ))}
    </div>
  );
}

function NoteCover({ note, onTap }: { note: ClassNoteModel; onTap: () => void }) {
  const [first] = note.images;
  return (
    <button
      type="button"
      className="cnv-cover"
      data-testid="note-cover"
      data-note-id={note.id}
      onClick={tapped(onTap)}
    >
      {first ? (
        <ClassNotePhoto path={first} fit="cover" lazy />
      ) : (
        <span className="cnv-cover-empty">
          <NotesIcon size={34} />
        </span>
      )}
      <span className="cnv-cover-shade" />
      {note.images.length >= 2 && <span className="cnv-cover-badge">{note.images.length}</span>}
      <span className="cnv-cover-texts">
        <span className="cnv-cover-title">{noteTitle(note)}</span>
        <span className="cnv-cover-line">{noteCourseMeta(note)}</span>
      </span>
    </button>
  );
}

export function NotePhotoGrid({ notes, onOpen }: { notes: readonly ClassNoteModel[]; onOpen: OpenNote }) {
  if (notes.length === 0) return null;
  return (
    <div className="cnv-grid" data-testid="note-photo-grid">
      {notes.map((note) => (
        <NoteCover key={note.id} note={note} onTap={() => onOpen(note)} />
      ))}
    </div>
  );
}
