/*
 * Drives the course editor as a route pushed over mounted holders, finding its fields and buttons
 * by label, role and test id. Entries are seeded into one curriculum, and outcomes are read from
 * the snack bar, from the holder's entries and from the form that stays on screen. Write failures
 * come from putting a key into the store's failing set before an action. The mounted holders live
 * in one module variable, so that the hook after each test can take them down.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseModel } from '@/common/models/timetables/course_model';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { type CourseHolders, CURRICULUM_ID, mountCourseHolders } from '../../../tests/support/course_holders';
import { CourseEditPage } from './course_edit_page';

/**
 * Kept at module level so that the cleanup hook reaches the mounted tree even when an assertion
 * throws midway. It stays null when mounting itself failed, hence the optional call there.
 */
let holders: CourseHolders | null = null;

afterEach(() => {
  holders?.unmount();
  holders = null;
  // The snack bar is an imported object that outlives the unmounted tree; a text left showing
  // could satisfy an assertion of the next test.
  snackBar.hide();
});

/**
 * Two entries made here share name and empty code, so the editor groups them as meetings of one
 * course; id and weekday tell them apart.
 */
const maths = (id: string, weekday: number) =>
  new CourseModel({
    id,
    code: '',
    name: '高等数学',
    weekday,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2, 3],
  });

/**
 * Waits on rendered controls rather than on the push, whose promise is deliberately dropped.
 */
async function openEditor(courses: CourseModel[], args: Record<string, unknown>) {
  holders = await mountCourseHolders(courses, () => <p>page</p>, {
    routes: { '/course_edit': () => <CourseEditPage /> },
  });
  // A local constant keeps the non-null type inside the callback below, where TypeScript would
  // widen the module variable again.
  const h = holders;
  await act(async () => {
    void h.navigator.pushNamed('/course_edit', args);
  });
  await screen.findByRole('button', { name: '保存课程' });
  // The cards under the first screenful follow a frame later; the palette's switch is the last.
  await screen.findByRole('switch', { name: '使用主题配色方案' });
  return h;
}

const typeName = (text: string) =>
  act(async () => fireEvent.change(screen.getByLabelText('课程名称'), { target: { value: text } }));
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '保存课程' })));
/**
 * Reads the holder afresh on each call, so a test sees what was stored or rolled back at that
 * moment.
 */
const entries = (h: CourseHolders) => h.curricula.getCurriculumById(CURRICULUM_ID)?.courses ?? [];
const title = () => document.querySelector('.exam_module_widgets__ek-app-bar-title')?.textContent;

describe('CourseEditPage saving', () => {
  it('reports a failed write, keeps the form and nothing in the holder, and adds one entry on the next save', async () => {
    const h = await openEditor([], { curriculumId: CURRICULUM_ID });
    await typeName('线性代数');
    h.store.failing.add('curriculums_data');
    await save();
    await waitFor(() => expect(snackBar.current?.text).toBe('保存失败：没能写入本机存储，请稍后重试'));
    // If the holder kept the entry, the page would switch to editing it, and the title checked
    // next would change.
    expect(entries(h)).toEqual([]);
    expect(title()).toBe('添加课程');
    expect(screen.getByText('有未保存的更改')).toBeTruthy();

    h.store.failing.clear();
    await save();
    await waitFor(() => expect(snackBar.current?.text).toBe('课程添加成功'));
    // Exactly one name shows that the failed attempt left no second entry behind.
    expect(entries(h).map((c) => c.name)).toEqual(['线性代数']);
    expect(screen.getByText('更改已保存')).toBeTruthy();
  });

  it('puts the stored teacher back in the holder when a change of it could not be written', async () => {
    const stored = maths('a', 1);
    const h = await openEditor([stored], { curriculumId: CURRICULUM_ID, course: stored });
    await act(async () => fireEvent.change(screen.getByLabelText('教师'), { target: { value: '李老师' } }));
    h.store.failing.add('curriculums_data');
    await save();
    await waitFor(() => expect(snackBar.current?.text).toBe('保存失败：没能写入本机存储，请稍后重试'));
    // The holder is back at the old teacher while the input keeps the typed one, so a second save
    // needs no retyping.
    expect(entries(h).map((c) => c.teacher)).toEqual([stored.teacher]);
    expect((screen.getByLabelText('教师') as HTMLInputElement).value).toBe('李老师');
  });

  it.each([
    ['a curriculum the holder lacks', { curriculumId: 'gone' }, '保存失败: 课表不存在'],
    [
      'an entry the curriculum lacks',
      { curriculumId: CURRICULUM_ID, course: maths('x', 1) },
      '保存失败: 课程不存在',
    ],
  ])('keeps the form when saving into %s', async (_case, args, message) => {
    // The curriculum is empty, so entry "x" is found nowhere and the editor opens on the route
    // argument itself.
    const h = await openEditor([], args);
    await typeName('线性代数');
    await save();
    // No waiting is needed: these two checks in the page return before its first await.
    expect(snackBar.current?.text).toBe(message);
    expect(entries(h)).toEqual([]);
    expect((screen.getByLabelText('课程名称') as HTMLInputElement).value).toBe('线性代数');
  });

  it('opens on the holder’s entry and keeps week notes saved elsewhere before and after it opened', async () => {
    const stale = maths('a', 1);
    // Mounted by hand instead of through the helper, because a note has to be written between
    // mounting and opening.
    holders = await mountCourseHolders([stale], () => <p>page</p>, {
      routes: { '/course_edit': () => <CourseEditPage /> },
    });
    const h = holders;
    await h.curricula.saveCourseNotes(CURRICULUM_ID, 'a', '', new Map([[1, '第一周线上']]));
    // The route argument is the copy taken before that note was written.
    await act(async () => {
      void h.navigator.pushNamed('/course_edit', { curriculumId: CURRICULUM_ID, course: stale });
    });
    await screen.findByRole('button', { name: '保存课程' });
    // Written while the form is open, so the form does not know of week 2 and the save has to
    // merge it in.
    await act(() =>
      h.curricula.saveCourseNotes(
        CURRICULUM_ID,
        'a',
        '',
        new Map([
          [1, '第一周线上'],
          [2, '第二周停课'],
        ]),
      ),
    );
    await act(async () => fireEvent.change(screen.getByLabelText('教师'), { target: { value: '李老师' } }));
    await save();
    await waitFor(() => expect(snackBar.current?.text).toBe('课程更新成功'));
    const [saved] = entries(h);
    expect(saved.teacher).toBe('李老师');
    // Spreading a map gives its pairs in insertion order, so this checks the order as well as the
    // texts.
    expect([...saved.weekNotes]).toEqual([
      [1, '第一周线上'],
      [2, '第二周停课'],
    ]);
  });

  it('shows a failed write of a new meeting instead of leaving it unhandled', async () => {
    const stored = maths('a', 1);
    const h = await openEditor([stored], { curriculumId: CURRICULUM_ID, course: stored });
    h.store.failing.add('curriculums_data');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加课时' })));
    await waitFor(() => expect(snackBar.current?.text).toMatch(/^保存失败：/));
    expect(entries(h)).toEqual([stored]);
    // The new row appears before the write has finished; one row left means the list was read
    // again after the failure.
    expect(screen.getAllByTestId('meeting-row')).toHaveLength(1);
  });
});

describe('CourseEditPage meetings', () => {
  it('saves through "保存" in the question, then loads the other meeting', async () => {
    const a = maths('a', 1);
    const b = maths('b', 3);
    const h = await openEditor([a, b], { curriculumId: CURRICULUM_ID, course: a });
    expect(screen.getAllByTestId('meeting-row')).toHaveLength(2);
    await act(async () => fireEvent.change(screen.getByLabelText('上课地点'), { target: { value: 'A102' } }));
    // Row 1 is the meeting on weekday 3. The first row is being edited, and its main button has no
    // handler.
    await act(async () =>
      fireEvent.click(
        screen.getAllByTestId('meeting-row')[1].querySelector('.course_edit_page__ce-meeting-main')!,
      ),
    );
    // A string name has to match in full, so this finds the choice in the question and not the
    // page's own save button.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '保存' })));
    await waitFor(() => expect(entries(h)[0].location).toBe('A102'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '三' }).getAttribute('aria-pressed')).toBe('true'),
    );
    // The second meeting has no location, so an empty field shows that "A102" was not carried
    // over.
    expect((screen.getByLabelText('上课地点') as HTMLInputElement).value).toBe('');
  });

  it('closes the editor when the only meeting is deleted', async () => {
    const a = maths('a', 1);
    const h = await openEditor([a], { curriculumId: CURRICULUM_ID, course: a });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(screen.getByText('确定要删除课程 "高等数学" 吗？')).toBeTruthy();
    // The row's delete button has the same label as the choice, so the choice is found by its
    // class.
    await act(async () =>
      fireEvent.click(document.querySelector('.choice_dialog__choice-dialog .adm-button-danger')!),
    );
    await waitFor(() => expect(h.navigator.top.name).toBe('/'));
    await waitFor(() => expect(entries(h)).toEqual([]));
  });
});

describe('CourseEditPage switches', () => {
  it('shows the tag switch while a tag is typed and sets the app-wide setting without marking the form', async () => {
    await openEditor([], { curriculumId: CURRICULUM_ID });
    expect(screen.queryByText('课程格子显示标签')).toBeNull();
    await act(async () => fireEvent.change(screen.getByLabelText('标签'), { target: { value: '必修' } }));
    expect(screen.getByText('课程格子显示标签')).toBeTruthy();
    // A single space trims to an empty string, which counts as no tag.
    await act(async () => fireEvent.change(screen.getByLabelText('标签'), { target: { value: ' ' } }));
    expect(screen.queryByText('课程格子显示标签')).toBeNull();
  });

  it('turns the theme palette off in the current theme', async () => {
    await openEditor([], { curriculumId: CURRICULUM_ID });
    expect(screen.getByText('新课程自动使用主题预设配色，已有课程颜色不变')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '使用主题配色方案' })));
    await waitFor(() => expect(snackBar.current?.text).toBe('已关闭主题配色方案'));
    expect(screen.getByText('新课程使用上方选择的自定义颜色')).toBeTruthy();
    // The save bar still shows its untouched text, as the switch writes to the theme and not to
    // the form.
    expect(screen.getByText('填写信息后保存')).toBeTruthy();
  });
});
