/*
 * Exercises the rules of the notes page against a real curriculum provider filled from recorded
 * preferences, with today's date held fixed. Three curricula stand at different weeks on that day,
 * which lets a case tell whose week was used: two are personal, one is a team's. The cases go from
 * the single choices (selected curriculum, week, filters, order) to the whole page model, then to
 * the partial list and the warning for unreadable notes. Notes are mostly compared by id, in
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ClassNoteFields, ClassNoteModel } from '@/common/models/class_note_model';
import { type CurriculumModel, CurriculumType } from '@/common/models/timetables/curriculum_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { searchClassNotes } from '@/common/services/notes/class_note_search';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { recordingPreferences } from '../../../../tests/support/recording_preferences';
import { buildSections, NoteSort } from './class_note_sections';
import {
  classNotesPageModel,
  deletedGroups,
  NoteView,
  narrowNotes,
  noteWeekOf,
  orderedNotes,
  type PageChoices,
  resolveSelected,
  storedNoteView,
  takeSections,
  unreadableNotesText,
  viewCountText,
} from './class_notes_page_rules';

// Wednesday 5 March 2025: "ours" started on 17 February (week 3 now), "lab" on 3 March (week 1).
const TODAY = new Date(2025, 2, 5, 10, 0);
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the awaited provider setup below cannot stall
  // on a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
// Without this the fixed date would stay in force after the test that set it.
afterEach(() => vi.useRealTimers());

/**
 * The curricula pass through JSON, so the provider holds rebuilt copies and has to be matched by
 * id, not by object. It is handed out only once init has finished; the widget update is a stub
 * that does nothing.
 */
async function holderOf(list: CurriculumModel[], currentId: string): Promise<CurriculumProvider> {
  const { prefs } = await recordingPreferences({
    curriculums_data: JSON.stringify(list.map((c) => c.toJson())),
    current_curriculum_id: currentId,
  });
  const holder = new CurriculumProvider(prefs, { widgets: { updateAllWidgets: async () => {} } });
  await holder.init();
  return holder;
}

const ours = testCurriculum('ours', { name: '大二下', startDate: new Date(2025, 1, 17) });
const lab = testCurriculum('lab', { name: '实验', startDate: new Date(2025, 2, 3) });
/**
 * Started 30 days before the fixed day: four full weeks and two days, so it stands in week 5.
 */
const team = testCurriculum('team', {
  name: '社团',
  type: CurriculumType.team,
  startDate: new Date(2025, 1, 3),
});

/**
 * Gives each note its own minute, so a note built later is newer unless it sets updatedAt itself.
 * The count runs on across all cases in the file.
 */
let clock = 0;
/**
 * The key follows an overridden courseName, so notes of different courses fall into different
 * groups. The curriculum name does not follow curriculumId: a case that cares about it passes
 * both.
 */
const note = (id: string, f: Partial<ClassNoteFields> = {}) =>
  new ClassNoteModel({
    id,
    curriculumId: 'ours',
    curriculumName: '大二下',
    courseKey: `name:${f.courseName ?? '高等数学'}`,
    courseName: '高等数学',
    week: 3,
    updatedAt: new Date(2025, 2, 1, 8, clock++),
    ...f,
  });
const free = (id: string, f: Partial<ClassNoteFields> = {}) =>
  note(id, { courseKey: `free:${id}`, courseName: '', week: 0, ...f });
const ids = (notes: readonly ClassNoteModel[]) => notes.map((n) => n.id);

describe('resolveSelected', () => {
  const personal = [ours, lab];
  // A pick counts only while it exists among the personal curricula; after it come the current
  // one, then the first personal one. While searching, the pick is returned untouched, even a
  // deleted one, and null stays null instead of falling back.
  it.each([
    { label: 'a picked curriculum that exists', query: '', picked: 'lab', current: 'ours', selected: 'lab' },
    { label: 'nothing picked: the current one', query: '', picked: null, current: 'lab', selected: 'lab' },
    {
      label: 'a picked one since deleted: the current one',
      query: '',
      picked: 'gone',
      current: 'lab',
      selected: 'lab',
    },
    {
      label: 'a current one that is not personal: the first',
      query: '',
      picked: null,
      current: 'team',
      selected: 'ours',
    },
    {
      label: 'searching keeps a stale pick',
      query: ' 高数 ',
      picked: 'gone',
      current: 'ours',
      selected: 'gone',
    },
    { label: 'searching with nothing picked', query: '高数', picked: null, current: 'ours', selected: null },
  ])('$label', ({ query, picked, current, selected }) => {
    expect(resolveSelected(query, picked, personal, current)).toBe(selected);
  });

  it('selects nothing without personal curricula', () => {
    expect(resolveSelected('', 'ours', [], 'ours')).toBeNull();
  });
});

describe('noteWeekOf and narrowNotes', () => {
  it("takes a curriculum's week of today, else the current curriculum's, else 1", async () => {
    const holder = await holderOf([ours, lab, team], 'lab');
    // The current curriculum is lab, in week 1, so the missing id and null both take its week,
    // while ours keeps its own week 3.
    expect([noteWeekOf(holder, 'ours'), noteWeekOf(holder, 'gone'), noteWeekOf(holder, null)]).toEqual([
      3, 1, 1,
    ]);
    // With no curricula at all there is no week to take, which leaves 1.
    expect(noteWeekOf(await holderOf([], ''), 'ours')).toBe(1);
  });

  it("keeps notes of their own curriculum's week and notes with photos", async () => {
    const holder = await holderOf([ours, lab, team], 'ours');
    const notes = [
      note('ours-3', { images: ['ours-3/1.jpg'] }),
      note('ours-1', { week: 1 }),
      note('lab-1', { curriculumId: 'lab', week: 1, images: ['lab-1/1.jpg'] }),
      note('team-5', { curriculumId: 'team', week: 5 }),
      // A free note is of no week, even week 0.
      free('free', { images: ['free/1.jpg'] }),
    ];
    const narrow = (thisWeekOnly: boolean, photosOnly: boolean) =>
      ids(narrowNotes(notes, { thisWeekOnly, photosOnly }, holder));
    // With both filters off the very same array comes back, not a copy; toBe checks the identity.
    expect(narrowNotes(notes, { thisWeekOnly: false, photosOnly: false }, holder)).toBe(notes);
    // Weeks 3, 1 and 5 all pass together because each note is held against its own curriculum.
    // ours-1 drops out, although week 1 is the right one for lab.
    expect(narrow(true, false)).toEqual(['ours-3', 'lab-1', 'team-5']);
    expect(narrow(false, true)).toEqual(['ours-3', 'lab-1', 'free']);
    expect(narrow(true, true)).toEqual(['ours-3', 'lab-1']);
  });
});

describe('orderedNotes', () => {
  const yesterday = new Date(2025, 2, 4);
  const lastMonth = new Date(2025, 1, 4);
  const notes = [
    note('w5-old', { week: 5, updatedAt: lastMonth, courseName: '线性代数' }),
    note('w6', { week: 6, updatedAt: new Date(2025, 0, 1), courseName: '高等数学' }),
    note('w5-new', { week: 5, updatedAt: yesterday, courseName: '大学英语' }),
    free('free', { updatedAt: new Date(2025, 2, 5) }),
    note('w2', { week: 2, updatedAt: new Date(2025, 1, 20), courseName: 'C语言' }),
  ];
  // By week, the two notes of week 5 are settled by the newer update, and the free note with week
  // 0 comes last. By name, the first characters decide by code unit: C (0043), 大 (5927), 线 (7EBF),
  // 自 (81EA), 高 (9AD8).
  it.each([
    [NoteSort.recent, ['free', 'w5-new', 'w2', 'w5-old', 'w6']],
    [NoteSort.week, ['w6', 'w5-new', 'w5-old', 'w2', 'free']],
    // 自由笔记 sorts among the course names.
    [NoteSort.name, ['w2', 'w5-new', 'w5-old', 'free', 'w6']],
  ])('by %s', (sort, order) => {
    expect(ids(orderedNotes(notes, '', sort))).toEqual(order);
  });

  it('keeps the given order while searching, whatever the sort', () => {
    // Search results arrive ranked, so sorting them again by week would lose the best hit first.
    expect(ids(orderedNotes(notes, ' 数 ', NoteSort.week))).toEqual(ids(notes));
  });
});

describe('the page at one moment', () => {
  const choices = (c: Partial<PageChoices> = {}): PageChoices => ({
    query: '',
    picked: null,
    sort: NoteSort.recent,
    view: NoteView.course,
    thisWeekOnly: false,
    photosOnly: false,
    ...c,
  });
  // One note per situation: the shown curriculum, a deleted one (twice, with other notes in
  // between), another personal one, a team's, and none at all.
  const notes = [
    note('ours-a', { title: '高数极限' }),
    note('gone-a', {
      curriculumId: 'gone',
      curriculumName: '旧课表',
      content: '高数作业',
      images: ['gone-a/1.jpg'],
    }),
    note('lab-a', { curriculumId: 'lab', week: 1 }),
    note('team-a', { curriculumId: 'team', curriculumName: '社团' }),
    free('loose', { curriculumId: '', curriculumName: '' }),
    note('gone-b', { curriculumId: 'gone', curriculumName: '旧课表', week: 4 }),
  ];
  // The search callback runs over the same list that is passed as the notes, so hits and notes
  // cannot come from different sets.
  const model = async (c: Partial<PageChoices>, list = notes, current = 'ours') => {
    const holder = await holderOf([ours, lab, team], current);
    return classNotesPageModel(list, (q) => searchClassNotes(list, q), holder, choices(c));
  };

  it("shows the selected curriculum's notes and gathers the others' apart", async () => {
    const m = await model({});
    // lab-a is in neither list: its curriculum is personal, just not the selected one. The team's
    // note counts as an orphan although its curriculum exists.
    expect([m.selectedId, ids(m.visible), ids(m.orphans)]).toEqual([
      'ours',
      ['ours-a'],
      ['gone-a', 'team-a', 'loose', 'gone-b'],
    ]);
    expect([m.showSearch, m.showCurriculumMenu, m.showDeleted, m.referenceWeek]).toEqual([
      true,
      true,
      true,
      3,
    ]);
    // Groups stand in the order of their first note, so gone-b joins gone-a across the notes
    // between them. An empty curriculum name is shown as 未命名.
    expect(deletedGroups(m.orphans).map((g) => [g.curriculumId, g.heading, ids(g.notes)])).toEqual([
      ['gone', '已删除的课表 · 旧课表', ['gone-a', 'gone-b']],
      ['team', '已删除的课表 · 社团', ['team-a']],
      ['', '已删除的课表 · 未命名', ['loose']],
    ]);
  });

  it('searches every curriculum and hides the menu and the deleted section', async () => {
    const m = await model({ query: ' 高数 ', picked: 'lab' });
    // The query is trimmed, and the pick stays selected without limiting the hits: ours-a matches
    // by title, gone-a by content.
    expect([m.query, m.selectedId, ids(m.visible)]).toEqual(['高数', 'lab', ['ours-a', 'gone-a']]);
    expect([m.showCurriculumMenu, m.showDeleted, m.showSearch]).toEqual([false, false, true]);
    // The week chip follows the picked curriculum.
    expect(m.referenceWeek).toBe(1);
  });

  it('shows no head without notes, but the menu with two personal curricula', async () => {
    const m = await model({}, []);
    expect([m.hasNotes, m.showSearch, m.showCurriculumMenu, m.showDeleted]).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  // Switching between ours and lab leaves the key as it was, while turning on a filter changes it.
  it('keys the list by view, sort, query and filters, not by the curriculum', async () => {
    const a = await model({ picked: 'ours' });
    const b = await model({ picked: 'lab' });
    const c = await model({ picked: 'lab', photosOnly: true });
    expect(a.listKey).toBe(b.listKey);
    expect(c.listKey).not.toBe(b.listKey);
  });

  // The inner array stands for what was stored: an empty one gives undefined, which becomes null
  // as for a missing entry. A value that is no known view, such as grid, also reads as null.
  it.each([
    [[], null],
    [['course'], NoteView.course],
    [['photos'], NoteView.photos],
    [['list'], NoteView.list],
    [['grid'], null],
  ])('reads the stored view %j as %s', ([text], view) => {
    expect(storedNoteView(text ?? null)).toBe(view);
  });

  it('counts notes, and photos when there are any', () => {
    expect(viewCountText([note('a'), note('b', { week: 4 })])).toBe('2 篇');
    // The photos are counted over all notes: two images in one note make 2 张照片, beside 2 notes.
    expect(viewCountText([note('a', { images: ['a/1', 'a/2'] }), note('b', { week: 4 })])).toBe(
      '2 张照片 · 2 篇',
    );
  });
});

describe('takeSections', () => {
  it('takes cards, then rows, section after section, keeping the counts whole', () => {
    const notes = [
      note('a1', { images: ['a1/1.jpg'] }),
      note('a2', { week: 4 }),
      note('a3', { week: 5, images: ['a3/1.jpg'] }),
      note('b1', { courseName: '大学英语' }),
    ];
    // Sorted by name, 大学英语 comes before 高等数学. Within the latter, weeks run 5, 4, 3, but a2 has no
    // photo and moves behind the cards, so the order of taking is b1, a3, a1, a2.
    const sections = buildSections(notes, {
      sort: NoteSort.name,
      searching: false,
      activeCurriculumId: 'ours',
      curricula: [],
    });
    // Flattens each section to its count followed by its ids, cards before rows, with the unused
    // budget at the end.
    const shown = (budget: number) => {
      const { sections: taken, left } = takeSections(sections, budget);
      return [taken.map((s) => [s.count, ...ids([...s.withPhotos, ...s.withoutPhotos])]), left];
    };
    // A budget of 2 cuts the second section after a3, yet its count still says 2 张, the photos of
    // the whole section.
    expect(shown(2)).toEqual([
      [
        ['1 篇', 'b1'],
        ['2 张', 'a3'],
      ],
      0,
    ]);
    expect(shown(3)).toEqual([
      [
        ['1 篇', 'b1'],
        ['2 张', 'a3', 'a1'],
      ],
      0,
    ]);
    // Four notes use up four of the ten, which leaves 6 for whatever is listed after the sections.
    expect(shown(10)).toEqual([
      [
        ['1 篇', 'b1'],
        ['2 张', 'a3', 'a1', 'a2'],
      ],
      6,
    ]);
  });
});

describe('unreadableNotesText', () => {
  // Two things vary independently: whether the whole file or some notes could not be read, and
  // whether the copy was set aside. A failed copy adds the warning that changes are not saved
  // until it succeeds. Nothing unreadable gives null, not an empty text.
  it.each([
    [null, null],
    [{ kind: 'file', setAside: true } as const, '笔记文件无法读取，已原样另存，其中的笔记暂时无法显示'],
    [
      { kind: 'notes', count: 2, setAside: true } as const,
      '有 2 篇笔记无法读取，已原样另存，其余笔记照常显示',
    ],
    [
      { kind: 'file', setAside: false } as const,
      '笔记文件无法读取，另存副本失败，其中的笔记暂时无法显示；另存成功前笔记的更改不会保存',
    ],
    [
      { kind: 'notes', count: 2, setAside: false } as const,
      '有 2 篇笔记无法读取，另存副本失败，其余笔记照常显示；另存成功前笔记的更改不会保存',
    ],
  ])('says %j as %j', (unreadable, text) => {
    expect(unreadableNotesText(unreadable)).toBe(text);
  });
});
