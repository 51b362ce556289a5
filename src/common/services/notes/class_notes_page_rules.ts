// What the notes page shows, worked out from the two holders and the page's own choices: the
// curriculum shown, the notes of the chosen view narrowed by the filters, the notes of curricula
// that are gone, the flags of the head and the flat order of the list and photo views.

import type { ClassNoteModel } from '@/common/models/class_note_model';
import { type CurriculumModel, CurriculumType } from '@/common/models/timetables/curriculum_model';
import type { UnreadableNotes } from '@/common/services/notes/file_class_note_store';
import { buildSections, type NoteSection, NoteSort, type SectionOptions } from './class_note_sections';
import { noteCourse } from './class_note_texts';

export enum NoteView {
  course = 'course',
  list = 'list',
  photos = 'photos',
}

export const NOTE_VIEW_LABELS: Readonly<Record<NoteView, string>> = {
  [NoteView.course]: '按课程',
  [NoteView.list]: '列表',
  [NoteView.photos]: '照片',
};

export const NOTE_SORT_LABELS: Readonly<Record<NoteSort, string>> = {
  [NoteSort.recent]: '最近更新',
  [NoteSort.week]: '按周',
  [NoteSort.name]: '按课名',
};

/** The preference under which the chosen view is kept, by its name. */
export const CLASS_NOTES_VIEW_KEY = 'class_notes_view';

/** The view a stored text names; null for any other text. */
export function storedNoteView(text: string | null): NoteView | null {
  return Object.values(NoteView).find((v) => v === text) ?? null;
}

/** What the page reads of the curriculum holder. */
export interface CurriculaView {
  readonly curriculums: readonly CurriculumModel[];
  readonly currentCurriculumId: string;
  readonly currentCurriculum: CurriculumModel | null;
  getCurriculumById(id: string): CurriculumModel | null;
}

export interface NoteFilters {
  readonly thisWeekOnly: boolean;
  readonly photosOnly: boolean;
}

/**
 * The curriculum whose notes show: while searching the one picked in the menu, as it is; else the
 * picked one when it is still a personal curriculum, the current one, or the first.
 */
export function resolveSelected(
  query: string,
  picked: string | null,
  personal: readonly CurriculumModel[],
  currentId: string,
): string | null {
  if (query.trim() !== '') return picked;
  if (personal.length === 0) return null;
  if (picked !== null && personal.some((c) => c.id === picked)) return picked;
  if (personal.some((c) => c.id === currentId)) return currentId;
  return personal[0].id;
}

/** Today's teaching week of a curriculum, else of the current one; 1 without any. */
export function noteWeekOf(curricula: CurriculaView, curriculumId: string | null): number {
  const curriculum =
    (curriculumId === null ? null : curricula.getCurriculumById(curriculumId)) ?? curricula.currentCurriculum;
  return curriculum?.getCurrentWeek() ?? 1;
}

/** The notes that pass the filters that are on, in order. A free note is never of this week. */
export function narrowNotes(
  notes: readonly ClassNoteModel[],
  filters: NoteFilters,
  curricula: CurriculaView,
): readonly ClassNoteModel[] {
  if (!filters.thisWeekOnly && !filters.photosOnly) return notes;
  const weeks = new Map<string, number>();
  const weekOf = (id: string) => {
    let week = weeks.get(id);
    if (week === undefined) {
      week = noteWeekOf(curricula, id);
      weeks.set(id, week);
    }
    return week;
  };
  return notes.filter(
    (n) =>
      (!filters.photosOnly || n.images.length > 0) &&
      (!filters.thisWeekOnly || (!n.isFree && n.week === weekOf(n.curriculumId))),
  );
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const time = (d: Date) => d.getTime();

/** The list and photo views' order: the search's while searching, else by the sort. */
export function orderedNotes(
  notes: readonly ClassNoteModel[],
  query: string,
  sort: NoteSort,
): ClassNoteModel[] {
  if (query.trim() !== '') return [...notes];
  const keyed = notes.map((note) => ({ note, updated: time(note.updatedAt), course: noteCourse(note) }));
  keyed.sort((a, b) => {
    if (sort === NoteSort.week) return b.note.week - a.note.week || b.updated - a.updated;
    if (sort === NoteSort.name) return byCodeUnits(a.course, b.course) || b.note.week - a.note.week;
    return b.updated - a.updated;
  });
  return keyed.map((k) => k.note);
}

/** The notes of one curriculum that no longer stands among the personal ones. */
export interface DeletedGroup {
  readonly curriculumId: string;
  readonly heading: string;
  readonly notes: readonly ClassNoteModel[];
}

/** Missing curricula's notes by curriculum, in the order their first notes stand. */
export function deletedGroups(orphans: readonly ClassNoteModel[]): DeletedGroup[] {
  const groups = new Map<string, ClassNoteModel[]>();
  for (const note of orphans) {
    const list = groups.get(note.curriculumId);
    if (list) list.push(note);
    else groups.set(note.curriculumId, [note]);
  }
  return [...groups.entries()].map(([curriculumId, notes]) => ({
    curriculumId,
    heading: `已删除的课表 · ${notes[0].curriculumName || '未命名'}`,
    notes,
  }));
}

/** "N 篇", or "P 张照片 · N 篇" when the notes hold photos. */
export function viewCountText(notes: readonly ClassNoteModel[]): string {
  const photos = notes.reduce((n, note) => n + note.images.length, 0);
  return photos > 0 ? `${photos} 张照片 · ${notes.length} 篇` : `${notes.length} 篇`;
}

export interface PageChoices extends NoteFilters {
  /** The search text as typed. */
  readonly query: string;
  /** The curriculum last picked in the menu, if any. */
  readonly picked: string | null;
  readonly sort: NoteSort;
  readonly view: NoteView;
}

export interface ClassNotesPageModel {
  readonly personal: readonly CurriculumModel[];
  readonly selectedId: string | null;
  /** The week the week chip names. */
  readonly referenceWeek: number;
  /** The trimmed query. */
  readonly query: string;
  readonly visible: readonly ClassNoteModel[];
  readonly orphans: readonly ClassNoteModel[];
  readonly hasNotes: boolean;
  readonly showDeleted: boolean;
  readonly showSearch: boolean;
  readonly showCurriculumMenu: boolean;
  /** Changing it replaces the list with a fade; the curriculum is not part of it. */
  readonly listKey: string;
}

/**
 * The page at one moment. `search` is the holder's ranked search (every note in list order for an
 * empty query), `notes` its list.
 */
export function classNotesPageModel(
  notes: readonly ClassNoteModel[],
  search: (query: string) => readonly ClassNoteModel[],
  curricula: CurriculaView,
  choices: PageChoices,
): ClassNotesPageModel {
  const personal = curricula.curriculums.filter((c) => c.type === CurriculumType.personal);
  const personalIds = new Set(personal.map((c) => c.id));
  const selectedId = resolveSelected(choices.query, choices.picked, personal, curricula.currentCurriculumId);
  const query = choices.query.trim();
  const found = search(query);
  const visible = narrowNotes(
    query === '' ? found.filter((n) => selectedId !== null && n.curriculumId === selectedId) : found,
    choices,
    curricula,
  );
  const orphans = narrowNotes(
    notes.filter((n) => !personalIds.has(n.curriculumId)),
    choices,
    curricula,
  );
  const hasNotes = notes.length > 0;
  return {
    personal,
    selectedId,
    referenceWeek: noteWeekOf(curricula, selectedId ?? curricula.currentCurriculumId),
    query,
    visible,
    orphans,
    hasNotes,
    showDeleted: query === '' && orphans.length > 0,
    showSearch: hasNotes || query !== '',
    showCurriculumMenu: personal.length >= 2 && query === '',
    listKey: [choices.view, choices.sort, choices.query, choices.thisWeekOnly, choices.photosOnly].join('|'),
  };
}

function sectionOptions(
  model: ClassNotesPageModel,
  sort: NoteSort,
  curricula: readonly CurriculumModel[],
): SectionOptions {
  return { sort, searching: model.query !== '', activeCurriculumId: model.selectedId, curricula };
}

/** The course view of the visible notes. */
export function visibleSections(
  model: ClassNotesPageModel,
  sort: NoteSort,
  curricula: readonly CurriculumModel[],
): NoteSection[] {
  return buildSections(model.visible, sectionOptions(model, sort, curricula));
}

/** Each missing curriculum's notes in the course view's layout, whatever the view; none while hidden. */
export function deletedSections(
  model: ClassNotesPageModel,
  sort: NoteSort,
  curricula: readonly CurriculumModel[],
): { group: DeletedGroup; sections: NoteSection[] }[] {
  if (!model.showDeleted) return [];
  const options = { ...sectionOptions(model, sort, curricula), activeCurriculumId: null };
  return deletedGroups(model.orphans).map((group) => ({
    group,
    sections: buildSections(group.notes, options),
  }));
}

/**
 * The first `budget` notes of some sections, in the order they show (cards, then rows), the
 * sections' headings and counts kept whole; `left` is the budget that remains. Long lists are built
 * this way a part at a time as they scroll.
 */
export function takeSections(
  sections: readonly NoteSection[],
  budget: number,
): { sections: NoteSection[]; left: number } {
  const taken: NoteSection[] = [];
  let left = budget;
  for (const s of sections) {
    if (left <= 0) break;
    const withPhotos = s.withPhotos.slice(0, left);
    left -= withPhotos.length;
    const withoutPhotos = s.withoutPhotos.slice(0, left);
    left -= withoutPhotos.length;
    taken.push({ ...s, withPhotos, withoutPhotos });
  }
  return { sections: taken, left };
}

/** The line above the list when the notes file could not be read whole; none when it could. */
export function unreadableNotesText(unreadable: UnreadableNotes | null): string | null {
  if (unreadable === null) return null;
  if (unreadable.kind === 'file') {
    return unreadable.setAside
      ? '笔记文件无法读取，已原样另存，其中的笔记暂时无法显示'
      : '笔记文件无法读取，另存副本失败，其中的笔记暂时无法显示；另存成功前笔记的更改不会保存';
  }
  return unreadable.setAside
    ? `有 ${unreadable.count} 篇笔记无法读取，已原样另存，其余笔记照常显示`
    : `有 ${unreadable.count} 篇笔记无法读取，另存副本失败，其余笔记照常显示；另存成功前笔记的更改不会保存`;
}
