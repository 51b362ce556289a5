/*
 * Exercises the merge sheet's form as plain state: how it opens, how each choice changes it, when
 * it may be submitted and what it previews. Transitions return a new form, so the tests chain them
 * by reassigning `form`, or spread fields over one to reach a state directly. The three curricula
 * are shared by all the tests, while each test builds its own form. The preview cases run the real
 * merge service, so its fusing and conflict rules show in their results.
 */
import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import {
  canSubmitMerge,
  editMergeName,
  initialMergeForm,
  mergeButtonLabel,
  mergePreview,
  mergeSummary,
  setMergeMode,
  toggleMergeRow,
} from './curriculum_merge_form';

const course = (id: string, name: string, weekday: number, weeks: number[], start = 1, end = 2) =>
  new CourseModel({ id, code: '', name, weekday, startSection: start, endSection: end, weeks });

/**
 * The spaces around the name matter: the suggested name must come out trimmed, as "秋季 + 实验".
 */
const a = testCurriculum('a', { name: ' 秋季 ', courses: [course('a1', '高数', 1, [1, 2, 3, 4])] });
/**
 * 高数 sits in the same slot as in `a` but in weeks 5 and 6, so the two fuse. 物理 shares Tuesday 3-4
 * in week 1 with 英语 of `c`, which gives the one conflict.
 */
const b = testCurriculum('b', {
  name: '实验',
  courses: [course('b1', '高数', 1, [5, 6]), course('b2', '物理', 2, [1], 3, 4)],
});
const c = testCurriculum('c', { name: '社团', courses: [course('c1', '英语', 2, [1, 2], 3, 4)] });
const all = [a, b, c];

describe('merge form', () => {
  // In the fourth row the current `b` is added first, then `a`, the first id in `all` that is not
  // `b`. In the last row `x` is in no curriculum, so only `a` is selected.
  it.each([
    ['preselected ids keep their order', ['c', 'a'], 'b', ['c', 'a'], 'c'],
    ['the current leads the destinations', ['c', 'a'], 'a', ['c', 'a'], 'a'],
    ['a repeated id counts once', ['b', 'b'], 'b', ['b'], 'b'],
    ['nothing preselected: the current and the first other', [], 'b', ['b', 'a'], 'b'],
    ['nothing preselected, no current: the first other only', [], 'x', ['a'], 'a'],
  ])('opens with %s', (_, pre, current, selected, destination) => {
    const form = initialMergeForm(pre, all, current);
    expect(form.selected).toEqual(selected);
    expect(form.destinationId).toBe(destination);
    expect(form.createNew).toBe(true);
  });

  it('suggests the name until the user types one', () => {
    let form = initialMergeForm(['a', 'b'], all, 'a');
    expect(form.name).toBe('秋季 + 实验');
    form = toggleMergeRow(form, 'c', all, 'a');
    expect(form.name).toBe('秋季 + 实验 等');
    // Typing the suggestion itself is no edit.
    form = editMergeName(form, '秋季 + 实验 等', all);
    expect(form.nameEdited).toBe(false);
    form = editMergeName(form, '全部', all);
    // Without the edit, dropping `c` would bring back "秋季 + 实验"; `nameEdited` is what keeps the
    // typed name.
    form = toggleMergeRow(form, 'c', all, 'a');
    expect(form.name).toBe('全部');
    expect(form.nameEdited).toBe(true);
  });

  it.each([
    ['to the current when selected', ['b', 'a', 'c'], 'b', 'a', 'a'],
    ['to the first selected otherwise', ['b', 'c', 'a'], 'b', 'x', 'c'],
  ])('moves a deselected destination %s', (_, pre, destination, current, want) => {
    // The destination is overridden because the opening form already holds the preferred one;
    // existing mode keeps a destination that is not null.
    let form = setMergeMode(
      { ...initialMergeForm(pre, all, current), destinationId: destination },
      false,
      current,
    );
    expect(form.destinationId).toBe(destination);
    form = toggleMergeRow(form, destination, all, current);
    expect(form.destinationId).toBe(want);
  });

  it('takes the preferred destination in existing mode when none is set', () => {
    // The current `a` is not among the selected ids, so the choice falls to `b`, the first of
    // them.
    const form = setMergeMode({ ...initialMergeForm(['b', 'c'], all, 'a'), destinationId: null }, false, 'a');
    expect(form.destinationId).toBe('b');
    expect(mergeButtonLabel(form)).toBe('写入并合并');
  });

  it.each([
    ['two selected, a name', { selected: ['a', 'b'] }, true],
    ['one selected', { selected: ['a'] }, false],
    ['a blank name', { selected: ['a', 'b'], name: '  ' }, false],
    [
      'existing mode with a selected destination',
      { selected: ['a', 'b'], createNew: false, destinationId: 'b' },
      true,
    ],
    [
      'existing mode, destination not selected',
      { selected: ['a', 'b'], createNew: false, destinationId: 'c' },
      false,
    ],
    ['a merge under way', { selected: ['a', 'b'], merging: true }, false],
  ])('submit with %s', (_, changes, want) => {
    // Starts from a form that can be submitted, with `a` and `b` selected and a name, so each
    // false row fails through its own changes.
    const form = { ...initialMergeForm([], all, 'a'), name: 'X', ...changes };
    expect(canSubmitMerge(form)).toBe(want);
  });

  it('previews the merge: fused slots, conflicts, ids by mode', () => {
    const fresh = initialMergeForm(['a', 'b', 'c'], all, 'a');
    const made = mergePreview(fresh, all);
    // 高数 fused over weeks 1-6; 物理 and 英语 overlap on Tuesday 3-4 in week 1.
    expect(made.courses.map((x) => [x.id, x.name, x.weeks.join(',')])).toEqual([
      ['preview-0', '高数', '1,2,3,4,5,6'],
      ['preview-1', '物理', '1'],
      ['preview-2', '英语', '1,2'],
    ]);
    expect(mergeSummary(fresh, made)).toBe('3 门课  ·  1 处时间重叠');
    expect(made.conflicts[0].label).toBe('物理 与 英语 · 周二 3-4节');

    // Into b: b's courses lead and keep their ids.
    const into = setMergeMode({ ...fresh, destinationId: 'b' }, false, 'a');
    // The order becomes b, a, c. The course of `a` fuses into `b1` and uses up no new id, so 英语
    // gets `preview-0`.
    expect(mergePreview(into, all).courses.map((x) => x.id)).toEqual(['b1', 'b2', 'preview-0']);
  });

  it('asks for a second curriculum while fewer than two are selected', () => {
    const form = initialMergeForm(['a'], all, 'a');
    expect(mergePreview(form, all).courses).toEqual([]);
    expect(mergeSummary(form, mergePreview(form, all))).toBe('再选一份课表');
    // A merge under way decides the label before the mode is looked at.
    expect(mergeButtonLabel({ ...form, merging: true })).toBe('合并中…');
    expect(mergeButtonLabel(form)).toBe('生成新课表');
  });
});
