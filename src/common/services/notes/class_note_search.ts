// The notes page's one search box over every class note: a query may name a teaching week the
// Chinese way ("第3周", "三周", "12 周"), the weekday ("周三") or the class date ("3月4日"), which the
// note keeps as numbers. Hits are ranked: the course itself first, a mention in the text last.

import type { ClassNoteModel } from '../../models/class_note_model';
import { classNoteMonthDay } from './class_note_editor_rules';
import { classNoteWeekdayName } from './class_note_sessions';

/** "第" and spaces, one or two digits or up to three Chinese numerals, spaces, "周"; anywhere. */
const WEEK_PATTERN = /第?\s*([0-9]{1,2}|[一二三四五六七八九十]{1,3})\s*周/;
/** A whole text that names a week in digits: such a needle must not follow another digit. */
const WEEK_LIKE = /^第?\s*[0-9]{1,2}\s*周$/;
const NUMERALS = '一二三四五六七八九';
const MAX_WEEK = 30;

/** 1 to 9 for "一" to "九"; 0 otherwise. */
const numeral = (c: string) => NUMERALS.indexOf(c) + 1;

/** The teaching week a number token names, 1 to 30 in digits, up to 40 in numerals; null for none. */
export function classNoteWeekToken(token: string): number | null {
  if (/^[0-9]+$/.test(token)) {
    const n = Number(token);
    return n >= 1 && n <= MAX_WEEK ? n : null;
  }
  const chars = [...token];
  if (token === '十') return 10;
  if (chars.length === 2 && chars[0] === '十') {
    const unit = numeral(chars[1]);
    return unit > 0 ? 10 + unit : null;
  }
  if (chars.length === 2 && chars[1] === '十') {
    const tens = numeral(chars[0]);
    return tens > 0 ? tens * 10 : null;
  }
  if (chars.length === 3 && chars[1] === '十') {
    const tens = numeral(chars[0]);
    const unit = numeral(chars[2]);
    const n = tens * 10 + unit;
    return tens > 0 && unit > 0 && n <= MAX_WEEK ? n : null;
  }
  if (chars.length === 1) return numeral(chars[0]) || null;
  return null;
}

export interface ClassNoteQueryParts {
  readonly parts: readonly string[];
  readonly week: number | null;
}

/** The query's words and the week it names, if its first week-shaped text names one. */
export function classNoteQueryParts(query: string): ClassNoteQueryParts {
  let rest = query;
  let week: number | null = null;
  const match = WEEK_PATTERN.exec(query);
  if (match) {
    week = classNoteWeekToken(match[1]);
    if (week !== null) rest = `${query.slice(0, match.index)} ${query.slice(match.index + match[0].length)}`;
  }
  rest = rest
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^的+|的+$/g, '')
    .trim();
  return { parts: rest.split(' ').filter((p) => p !== ''), week };
}

/** A text to look for, and whether it names a week in digits (then no digit may precede it). */
interface Needle {
  readonly text: string;
  readonly weekLike: boolean;
}

const needleOf = (text: string): Needle => ({ text, weekLike: WEEK_LIKE.test(text) });

function holds(haystack: string, { text, weekLike }: Needle): boolean {
  if (text === '') return false;
  for (let at = haystack.indexOf(text); at >= 0; at = haystack.indexOf(text, at + 1)) {
    if (!weekLike || at === 0 || !/[0-9]/.test(haystack[at - 1])) return true;
  }
  return false;
}

/**
 * Whether `needle` stands in `haystack`; a week written in digits ("3周") counts only where no
 * digit comes just before it, so that 3周 is not found in 13周.
 */
export function classNoteBoundedContains(haystack: string, needle: string): boolean {
  return holds(haystack, needleOf(needle));
}

interface SearchFields {
  readonly title: string;
  readonly courseName: string;
  /** The curriculum, weekday and date texts that the note has. */
  readonly others: readonly string[];
  /** Every searchable text, in the order they are tried. */
  readonly all: readonly string[];
}

// Notes are immutable records: their lower-cased texts are made once, not at every keystroke.
const fieldCache = new WeakMap<ClassNoteModel, SearchFields>();

function fieldsOf(note: ClassNoteModel): SearchFields {
  let fields = fieldCache.get(note);
  if (fields) return fields;
  const title = note.title.toLowerCase();
  const courseName = note.courseName.toLowerCase();
  const others = [note.curriculumName.toLowerCase()];
  const weekday = classNoteWeekdayName(note.weekday);
  if (weekday !== null) others.push(weekday);
  if (note.classDate) others.push(classNoteMonthDay(note.classDate));
  fields = { title, courseName, others, all: [title, note.content.toLowerCase(), courseName, ...others] };
  fieldCache.set(note, fields);
  return fields;
}

/** A query taken apart once for all the notes it is matched against. */
interface ParsedQuery {
  readonly whole: Needle;
  readonly parts: readonly Needle[];
  readonly week: number | null;
  /** What the rank looks for: the first word, else the whole query. */
  readonly term: Needle;
}

function parse(query: string): ParsedQuery {
  const { parts, week } = classNoteQueryParts(query);
  const whole = needleOf(query);
  const needles = parts.map(needleOf);
  return { whole, parts: needles, week, term: needles[0] ?? whole };
}

const fieldHas = (note: ClassNoteModel, needle: Needle) => fieldsOf(note).all.some((f) => holds(f, needle));

function matches(note: ClassNoteModel, q: ParsedQuery): boolean {
  if (q.week !== null || q.parts.length > 0) {
    // A query that is only a week matches every note of that week.
    if ((q.week === null || note.week === q.week) && q.parts.every((p) => fieldHas(note, p))) return true;
  }
  return fieldHas(note, q.whole);
}

function rank(note: ClassNoteModel, { term }: ParsedQuery): number {
  const f = fieldsOf(note);
  if (f.courseName === term.text) return 0;
  if (holds(f.title, term)) return 1;
  if (holds(f.courseName, term)) return 2;
  if (f.others.some((field) => holds(field, term))) return 3;
  return 4;
}

/** Whether the note matches a query that is already trimmed and lower-cased. */
export function classNoteMatchesQuery(note: ClassNoteModel, query: string): boolean {
  return matches(note, parse(query));
}

/**
 * 0 when the course is the query's first word, 1 when the title holds it, 2 the course name, 3
 * the curriculum, weekday or date; 4 for anything else (the text, the week, later words).
 */
export function classNoteSearchRank(note: ClassNoteModel, query: string): number {
  return rank(note, parse(query));
}

/** The notes matching `query`, best first, equal ranks in list order; all of them for a blank query. */
export function searchClassNotes(notes: readonly ClassNoteModel[], query: string): ClassNoteModel[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...notes];
  const parsed = parse(q);
  const hits: { note: ClassNoteModel; rank: number; at: number }[] = [];
  notes.forEach((note, at) => {
    if (matches(note, parsed)) hits.push({ note, rank: rank(note, parsed), at });
  });
  return hits.sort((a, b) => a.rank - b.rank || a.at - b.at).map((h) => h.note);
}
