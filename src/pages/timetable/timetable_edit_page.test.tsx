import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpecialPeriod, TimetableItem, TimetableModel } from '@/common/models/timetables/timetable_model';
import { AIService } from '@/common/services/ai/ai_service';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { MemoryClipboard, setClipboardForTesting } from '@/platform/files/clipboard';
import { MemoryPickers, pickedFile, setPickersForTesting } from '@/platform/files/pickers';
import { type CourseHolders, CURRICULUM_ID, mountCourseHolders } from '../../../tests/support/course_holders';
import { TimetableEditPage } from './timetable_edit_page';

/**
 * Set by `openEditor` and kept outside the cases, so that the cleanup can unmount even when a case
 * fails halfway.
 */
let holders: CourseHolders | null = null;

// The snack bar, the clipboard and the pickers are shared by the whole module, so whatever a case
// leaves in them would reach the next one. Unmounting comes first, while the replacements are
// still in place.
afterEach(() => {
  holders?.unmount();
  holders = null;
  snackBar.hide();
  vi.restoreAllMocks();
  setClipboardForTesting(null);
  setPickersForTesting(null);
});

const clock = (hour: number, minute: number) => ({ hour, minute });

/**
 * Builds the stored strings as the timetable store reads them: the list as JSON and the current id
 * beside it. The first table becomes the current one, so at least one must be given.
 */
const stored = (...tables: TimetableModel[]) => ({
  timetables: JSON.stringify(tables.map((t) => t.toJson())),
  currentTimetableId: tables[0].id,
});

/**
 * `over` is spread last and wins over the id and the name. Without `items` the table keeps the
 * built-in day of 12 sections.
 */
const table = (id: string, over: Partial<ConstructorParameters<typeof TimetableModel>[0]> = {}) =>
  new TimetableModel({ ...TimetableModel.defaultTimetable(), id, name: id, ...over });

/**
 * `args` goes to the route as its arguments; `options.stored` is what storage holds before the
 * page opens. A table given only in `args` is therefore shown by the editor but unknown to the
 * store.
 */
async function openEditor(args?: unknown, options: { stored?: Record<string, string> } = {}) {
  holders = await mountCourseHolders([], () => <p>home</p>, {
    routes: { '/timetable_edit': () => <TimetableEditPage /> },
    stored: options.stored,
  });
  // `holders` can be reassigned, so its non-null type would not carry into the callbacks below;
  // this constant does.
  const h = holders;
  await act(async () => {
    // `void` drops the promise rather than waiting on it here; the save button found below is the
    // sign that the page is up.
    void h.navigator.pushNamed('/timetable_edit', args);
  });
  await screen.findByRole('button', { name: '保存时间表' });
  // The list past the first screenful follows a frame later: every section the count names is shown.
  await waitFor(() =>
    expect(String(page().querySelectorAll('[data-testid="section-card"]').length)).toBe(
      /(\d+)\s*节/.exec(page().querySelector('[data-testid="section-count"]')?.textContent ?? '')?.[1] ?? '0',
    ),
  );
  return h;
}

/**
 * Looked up anew on each call, because the page may be gone after a save. The cast hides the null
 * that comes back then, so cases that expect the page to close query the document themselves.
 */
const page = () => document.querySelector('[data-route="/timetable_edit"]') as HTMLElement;
/**
 * The selectors follow the pattern of module file name, two underscores, class name; renaming
 * either the CSS file or the class breaks them.
 */
const title = () => page().querySelector('.exam_module_widgets__ek-app-bar-title')?.textContent;
const status = () => page().querySelector('.editor_page_parts__ep-status')?.textContent;
/**
 * One string per card, badge number first: "1 08:00 - 08:45", or "1 未设置时间" when the section has no
 * complete time. The order is that on the page, not by number.
 */
const sectionLines = () =>
  [...page().querySelectorAll('[data-testid="section-card"]')].map(
    (c) =>
      `${c.querySelector('.timetable_edit_page__te-badge')?.textContent} ${c.querySelector('.timetable_edit_page__te-card-line')?.textContent}`,
  );
const periodNames = () =>
  [...page().querySelectorAll('[data-testid="period-card"] .timetable_edit_page__te-card-title')].map(
    (e) => e.textContent,
  );
/**
 * The async `act` also lets promises that the handler started settle, so most checks can follow a
 * click directly.
 */
const click = (element: Element) => act(async () => fireEvent.click(element));
/**
 * Replaces the whole value in a single change event; it does not type key by key or append.
 */
const type = (label: string, value: string) =>
  act(async () => fireEvent.change(within(page()).getByLabelText(label), { target: { value } }));
/**
 * Only presses the button. Refusals can be checked straight after it, while the success message is
 * awaited with `waitFor`, since storing takes longer.
 */
const save = () => click(within(page()).getByRole('button', { name: '保存时间表' }));
/**
 * Searches the whole screen, not `page()`, and waits for the dialog to appear.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });
const snack = () => snackBar.current;

describe('TimetableEditPage opening and saving', () => {
  it('opens a new table on the built-in day and saves it as current, bound and created', async () => {
    const h = await openEditor();
    expect(title()).toBe('创建时间表');
    expect((within(page()).getByLabelText('时间表名称') as HTMLInputElement).value).toBe('默认时间表');
    expect((within(page()).getByLabelText('每节课时长') as HTMLInputElement).value).toBe('45');
    expect((within(page()).getByLabelText('课间休息') as HTMLInputElement).value).toBe('10');
    expect(sectionLines()).toHaveLength(12);
    expect(status()).toBe('填写信息后保存');

    await save();
    await waitFor(() => expect(snack()?.text).toBe('时间表创建成功'));
    // The store already held one table before the save, so the new one is the second and last.
    const added = h.timetables.timetables.at(-1)!;
    expect(h.timetables.timetables).toHaveLength(2);
    expect(added.name).toBe('默认时间表');
    // The editor starts from the built-in table, yet the table it creates must not carry that
    // table's default flag.
    expect(added.isDefault).toBe(false);
    expect(h.timetables.currentTimetableId).toBe(added.id);
    // Creating also binds: the open curriculum now points at the new table, as does the current
    // id.
    expect(h.curricula.getCurriculumById(CURRICULUM_ID)?.timetableId).toBe(added.id);
    expect(document.querySelector('[data-route="/timetable_edit"]')).toBeNull();
  });

  it('edits a stored table: saved status until a change, default flag kept, name trimmed', async () => {
    const stored1 = table('t1', { isDefault: true });
    const h = await openEditor({ timetable: stored1 }, { stored: stored(stored1, table('t2')) });
    expect(title()).toBe('编辑时间表');
    expect(status()).toBe('更改已保存');
    await type('时间表名称', '  新作息  ');
    expect(status()).toBe('有未保存的更改');
    await save();
    await waitFor(() => expect(snack()?.text).toBe('时间表更新成功'));
    // Read back from the store by id. The count of two below shows that the save replaced the
    // table and did not add another.
    const saved = h.timetables.getTimetableById('t1')!;
    expect([saved.name, saved.isDefault]).toEqual(['新作息', true]);
    expect(h.timetables.timetables).toHaveLength(2);
  });

  it('opens on the stored table and keeps a change made elsewhere while it was open', async () => {
    // The copy handed to the page is out of date: storage holds the same id under another name.
    // The field must show the stored name, not the one in the arguments.
    const handed = table('t1');
    const h = await openEditor(
      { timetable: handed },
      { stored: stored(table('t2', { isDefault: true }), handed.copyWith({ name: '晚间作息' })) },
    );
    expect((within(page()).getByLabelText('时间表名称') as HTMLInputElement).value).toBe('晚间作息');
    // The list page makes it the default while the editor is open.
    await act(() =>
      h.timetables.updateTimetable(h.timetables.getTimetableById('t1')!.copyWith({ isDefault: true })),
    );
    await type('每节课时长', '50');
    await save();
    await waitFor(() => expect(snack()?.text).toBe('时间表更新成功'));
    // Three sources meet here: the name from storage, the 50 minutes typed on the page, and the
    // default flag set while the editor was open. Writing back the copy taken on opening would
    // lose the flag.
    const saved = h.timetables.getTimetableById('t1')!;
    expect([saved.name, saved.classDuration, saved.isDefault]).toEqual(['晚间作息', 50, true]);
  });

  // A name of spaces counts as empty. A class of 0 minutes is refused, whereas for the break only
  // the negative value appears here; the next case saves a break of 0.
  it.each([
    ['时间表名称', '   ', '请输入时间表名称'],
    ['每节课时长', '0', '请输入有效的课程时长'],
    ['每节课时长', 'ab', '请输入有效的课程时长'],
    ['课间休息', '-1', '请输入有效的休息时长'],
  ])('refuses %s "%s" in red and stays', async (label, value, message) => {
    const h = await openEditor();
    await type(label, value);
    await save();
    expect(snack()).toMatchObject({ text: message, tone: 'red' });
    expect(page()).toBeTruthy();
    // Still just the table that was there before, so the refusal came before anything was added.
    expect(h.timetables.timetables).toHaveLength(1);
  });

  it('refuses an empty section list and shows the hint; 0 break minutes pass', async () => {
    const h = await openEditor(undefined);
    await type('课间休息', '0');
    // The list closes up after each deletion, so index 0 is a different section each time; 12
    // rounds empty it.
    for (let i = 0; i < 12; i++) await click(within(page()).getAllByRole('button', { name: '删除' })[0]);
    expect(page().textContent).toContain('还没有节次。可以只加节次不填时间，或自动生成作息');
    await save();
    expect(snack()?.text).toBe('请添加至少一个课程节次');
    await click(within(page()).getByRole('button', { name: /添加节次/ }));
    // With no section before it there is no end time to continue from, so the new one gets number
    // 1 and no times.
    expect(sectionLines()).toEqual(['1 未设置时间']);
    await save();
    await waitFor(() => expect(snack()?.text).toBe('时间表创建成功'));
    expect(h.timetables.timetables.at(-1)?.breakDuration).toBe(0);
  });

  it('shows given section maps in their order and saves them renumbered', async () => {
    // The maps are deliberately uneven: out of order, one with its number as text and no times at
    // all.
    const h = await openEditor({
      timetableItems: [
        { section: 3, startHour: 10, startMinute: 0, endHour: 10, endMinute: 45 },
        { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
        { section: '2' },
      ],
    });
    expect((within(page()).getByLabelText('时间表名称') as HTMLInputElement).value).toBe('教务系统导入');
    // Before saving, the cards keep the order and the numbers they were given.
    expect(sectionLines()).toEqual(['3 10:00 - 10:45', '1 08:00 - 08:45', '2 未设置时间']);
    expect(status()).toBe('填写信息后保存');
    await save();
    await waitFor(() => expect(snack()?.text).toBe('时间表创建成功'));
    // Saving sorts by section. The blank after the second number comes from the template: a
    // section without times has an empty `timeRange`.
    expect(h.timetables.timetables.at(-1)?.items.map((i) => `${i.section} ${i.timeRange}`)).toEqual([
      '1 08:00 - 08:45',
      '2 ',
      '3 10:00 - 10:45',
    ]);
  });

  it('treats a mistyped table argument as a new table', async () => {
    await openEditor({ timetable: { id: 'x' }, timetableItems: 'nope' });
    expect(title()).toBe('创建时间表');
    expect(sectionLines()).toHaveLength(12);
  });

  // Each row names the storage key that refuses writes and the number of tables held afterwards. A
  // refused list leaves the one old table; a refused current id leaves two, because the list had
  // already been written.
  it.each([
    ['the list', 'timetables', 1],
    // The list with the new table was stored, but not the current id: the table is finished, not added twice.
    ['the current id', 'currentTimetableId', 2],
  ])(
    'keeps the page and what was typed when %s is refused, and finishes the new table on the next save',
    async (_, key, heldAfterFailure) => {
      const h = await openEditor();
      await type('时间表名称', '新作息');
      await type('每节课时长', '40');
      h.store.failing.add(key);
      await save();
      await waitFor(() => expect(snack()).toMatchObject({ tone: 'red' }));
      expect(snack()?.text).toBe('保存失败：没能写入本机存储，请稍后重试');
      expect(page()).toBeTruthy();
      expect((within(page()).getByLabelText('时间表名称') as HTMLInputElement).value).toBe('新作息');
      expect((within(page()).getByLabelText('每节课时长') as HTMLInputElement).value).toBe('40');
      expect(h.timetables.timetables).toHaveLength(heldAfterFailure);
      // In both rows the first table stays current after the failure, even where the new one is
      // already in the list.
      expect(h.timetables.currentTimetableId).toBe(h.timetables.timetables[0].id);

      // Storage accepts writes again, and the same open page is saved a second time without
      // retyping anything.
      h.store.failing.clear();
      await save();
      await waitFor(() => expect(snack()?.text).toBe('时间表创建成功'));
      // Exactly two tables: the retry completes the one from the first attempt, with the typed
      // name and 40 minutes.
      expect(h.timetables.timetables.map((t) => [t.name, t.classDuration])).toEqual([
        ['默认时间表', 45],
        ['新作息', 40],
      ]);
      const added = h.timetables.timetables[1];
      expect(h.timetables.currentTimetableId).toBe(added.id);
      expect(h.curricula.getCurriculumById(CURRICULUM_ID)?.timetableId).toBe(added.id);
      // Reads what reached storage, not the list in memory, which could look right even if the
      // write had been lost.
      expect(JSON.parse(h.store.persisted.get('timetables')?.value as string)).toHaveLength(2);
    },
  );
});

describe('TimetableEditPage sections', () => {
  it('proposes the next section after the last and clamps periods when a section goes', async () => {
    // Section n starts at 7 + n o'clock, so the five run from 08:00 to 12:45, and the period hangs
    // on the last one.
    const five = table('t5', {
      items: [1, 2, 3, 4, 5].map(
        (n) => new TimetableItem({ section: n, startTime: clock(7 + n, 0), endTime: clock(7 + n, 45) }),
      ),
      specialPeriods: [new SpecialPeriod({ name: '晚饭', afterSection: 5 })],
    });
    await openEditor({ timetable: five }, { stored: stored(five) });
    expect(periodNames()).toEqual(['晚饭']);
    // Index 1 is the second section, 09:00. The later ones move up a number but keep their times,
    // so 10:00 becomes section 2.
    await click(within(page()).getAllByRole('button', { name: '删除' })[1]);
    expect(sectionLines()).toEqual([
      '1 08:00 - 08:45',
      '2 10:00 - 10:45',
      '3 11:00 - 11:45',
      '4 12:00 - 12:45',
    ]);
    // The period now follows section 4: it is drawn after the last card.
    const cards = [...page().querySelectorAll('[data-testid="section-card"], [data-testid="period-card"]')];
    // The period pointed at section 5, which no longer exists. It is moved back to 4, the new last
    // section, rather than dropped.
    expect(cards.at(-1)?.getAttribute('data-testid')).toBe('period-card');
    await click(within(page()).getByRole('button', { name: /添加节次/ }));
    // The last section ends at 12:45; the break of 10 minutes gives 12:55, and 45 minutes of class
    // end at 13:40.
    expect(sectionLines().at(-1)).toBe('5 12:55 - 13:40');
    expect(status()).toBe('有未保存的更改');
  });

  it("edits a section's times in its sheet; clearing leaves it without times", async () => {
    await openEditor();
    await click(page().querySelector('[data-testid="section-card"] .timetable_edit_page__te-card-main')!);
    const editor = await sheet('第1节课');
    // The sheet has one clear button per time: index 0 is the start, index 1 the end.
    await click(within(editor).getAllByRole('button', { name: '清除' })[0]);
    expect(within(editor).getByRole('button', { name: '开始时间' }).textContent).toBe('未设置');
    await click(within(editor).getByRole('button', { name: '保存' }));
    // Only the start was cleared, yet the card shows no time at all: a section needs both ends for
    // its range to be drawn.
    expect(sectionLines()[0]).toBe('1 未设置时间');
    expect(status()).toBe('有未保存的更改');
  });

  // An end equal to the start is refused as well, so a section cannot have zero length.
  it.each([
    ['an end before the start', clock(9, 0), clock(8, 45), '第1节的结束时间需晚于开始时间（09:00–08:45）'],
    ['an end equal to the start', clock(9, 0), clock(9, 0), '第1节的结束时间需晚于开始时间（09:00–09:00）'],
  ])("refuses %s in the section's sheet and keeps it open", async (_what, startTime, endTime, text) => {
    // The backward time is already in the table handed over, so pressing save without any change
    // is enough to reach the check.
    const t = table('t1', { items: [new TimetableItem({ section: 1, startTime, endTime })] });
    await openEditor({ timetable: t });
    await click(page().querySelector('[data-testid="section-card"] .timetable_edit_page__te-card-main')!);
    const editor = await sheet('第1节课');
    await click(within(editor).getByRole('button', { name: '保存' }));
    expect(snack()).toMatchObject({ text, tone: 'orange' });
    expect(screen.getByRole('dialog', { name: '第1节课' })).toBeTruthy();
    // Without an end there is nothing backward left.
    await click(within(editor).getAllByRole('button', { name: '清除' })[1]);
    // With the end cleared there is nothing to compare, and the same sheet now saves and closes.
    await click(within(editor).getByRole('button', { name: '保存' }));
    expect(screen.queryByRole('dialog', { name: '第1节课' })).toBeNull();
    expect(status()).toBe('有未保存的更改');
  });

  it("picks a time at the field's fallback; back closes the picker before the sheet", async () => {
    // The section has no times, so what the picker proposes can only come from its fallback.
    const h = await openEditor({ timetable: table('t1', { items: [new TimetableItem({ section: 1 })] }) });
    await click(page().querySelector('[data-testid="section-card"] .timetable_edit_page__te-card-main')!);
    const editor = await sheet('第1节课');
    await click(within(editor).getByRole('button', { name: '结束时间' }));
    await screen.findByText('确定');
    // One step back in the history must close the picker alone; the sheet under it is checked
    // right after.
    await act(async () => {
      h.history.back();
    });
    // The picker's element can outlast the step back for a moment, so its removal is awaited.
    await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
    expect(screen.getByRole('dialog', { name: '第1节课' })).toBeTruthy();

    await click(within(editor).getByRole('button', { name: '结束时间' }));
    await click(await screen.findByText('确定'));
    // Confirmed without turning a wheel, so 08:45 is the fallback itself.
    expect(within(editor).getByRole('button', { name: '结束时间' }).textContent).toBe('08:45');
    await click(within(editor).getByRole('button', { name: '保存' }));
    // Only the end is set now, and a lone end still reads as no time.
    expect(sectionLines()[0]).toBe('1 未设置时间');
    // Neither picker nor sheet is left on the navigator's stack.
    expect(h.navigator.top.kind).toBe('page');
  });
});

describe('TimetableEditPage quick generation', () => {
  const openSheet = async () => {
    await click(within(page()).getByRole('button', { name: /自动生成时间表/ }));
    return sheet('快速生成时间表');
  };

  // The class length is checked before the confirmation dialog opens, hence no question is asked.
  // The message has no tone, unlike the red one of the next case.
  it('refuses 0 class minutes before asking, on an ordinary snack bar', async () => {
    await openEditor();
    const s = await openSheet();
    await act(async () => fireEvent.change(within(s).getByLabelText('课程时长'), { target: { value: '0' } }));
    await click(within(s).getByRole('button', { name: '生成时间表' }));
    expect(snack()).toMatchObject({ text: '生成失败: Exception: 课程时长必须大于0', tone: undefined });
    expect(screen.queryByText('确认生成')).toBeNull();
  });

  // The start time is read only once generation is confirmed, so this refusal comes a step later
  // than the one above.
  it('refuses a start out of the day after the confirmation, in red, keeping the editor', async () => {
    await openEditor();
    const s = await openSheet();
    await act(async () =>
      fireEvent.change(within(s).getByLabelText('上午课程开始时间'), { target: { value: '25:00' } }),
    );
    await click(within(s).getByRole('button', { name: '生成时间表' }));
    await click(await screen.findByRole('button', { name: '确定生成' }));
    expect(snack()).toMatchObject({ text: '生成失败: Exception: 请按格式输入时间，例如8:00', tone: 'red' });
    expect(screen.getByRole('dialog', { name: '快速生成时间表' })).toBeTruthy();
    // One section stands for the whole list: the built-in third one is unchanged, and the status
    // below shows that the failed attempt did not count as an edit.
    expect(sectionLines()[2]).toBe('3 10:00 - 10:45');
    expect(status()).toBe('填写信息后保存');
  });

  it('generates with the typed minutes and counts, replacing sections and periods', async () => {
    // Carries an old period, so the case can show that generating clears it.
    const withPeriod = table('t1', { specialPeriods: [new SpecialPeriod({ name: '旧', afterSection: 1 })] });
    await openEditor({ timetable: withPeriod }, { stored: stored(withPeriod) });
    const s = await openSheet();
    // An emptied length is not refused like 0: the sections come out 45 minutes long, and the
    // page's field shows 45 at the end.
    await act(async () => fireEvent.change(within(s).getByLabelText('课程时长'), { target: { value: '' } }));
    const minus = within(s).getByRole('button', { name: '下午课程减少' }) as HTMLButtonElement;
    // Five presses are enough to reach the limit, where the button goes disabled; the evening
    // count below works the same way towards its upper end.
    for (let i = 0; i < 5; i++) await click(minus);
    expect(minus.disabled).toBe(true);
    const plus = within(s).getByRole('button', { name: '晚上课程增加' }) as HTMLButtonElement;
    for (let i = 0; i < 5; i++) await click(plus);
    expect(plus.disabled).toBe(true);
    // Morning, afternoon and evening in that order. The morning was left alone, and 4 + 0 + 8
    // gives the 12 sections announced below.
    expect(
      within(s)
        .getAllByTestId('part-count')
        .map((e) => e.textContent),
    ).toEqual(['4', '0', '8']);
    expect(s.textContent).toContain('将生成 12 节课程时间表');
    await click(within(s).getByRole('button', { name: '生成时间表' }));
    await click(await screen.findByRole('button', { name: '确定生成' }));
    await waitFor(() => expect(snack()).toMatchObject({ text: '已生成 12 节课程时间表', tone: 'green' }));
    expect(sectionLines()).toHaveLength(12);
    // With no afternoon classes, the section after the four morning ones is the first of the
    // evening, at 19:00.
    expect(sectionLines()[4]).toBe('5 19:00 - 19:45');
    expect(periodNames()).toEqual([]);
    expect((within(page()).getByLabelText('每节课时长') as HTMLInputElement).value).toBe('45');
    expect(status()).toBe('有未保存的更改');
  });
});

describe('TimetableEditPage special periods', () => {
  // Opens the special-period menu and picks an entry. The button is matched by pattern because its
  // label gains a count once periods exist, as in "特殊时段 1".
  const menu = async (choice: string) => {
    await click(within(page()).getByRole('button', { name: /特殊时段/ }));
    await click(await screen.findByText(choice));
  };

  it('adds a period from the proposal of its position; a blank name is refused', async () => {
    await openEditor();
    await menu('手动添加');
    const s = await sheet('添加特殊时段');
    const name = within(s).getByLabelText('时段名称') as HTMLInputElement;
    const position = within(s).getByLabelText('插入位置') as HTMLSelectElement;
    // Position 0 lies before the first section, and the name proposed for it is already filled in,
    // with its preset button pressed.
    expect([name.value, position.value]).toEqual(['早自习', '0']);
    expect(within(s).getByRole('button', { name: '早自习' }).getAttribute('aria-pressed')).toBe('true');

    // Position 1 follows section 1. It has no name to propose, so the field is emptied, and the
    // start becomes 08:45, when that section ends.
    await act(async () => fireEvent.change(position, { target: { value: '1' } }));
    expect(name.value).toBe('');
    expect(within(s).getByRole('button', { name: '开始时间' }).textContent).toBe('08:45');
    await click(within(s).getByRole('button', { name: '添加时段' }));
    expect(snack()).toMatchObject({ text: '请输入时段名称', tone: 'orange' });

    // The blanks around the name are ignored twice: the matching preset counts as pressed, and the
    // period is stored without them.
    await act(async () => fireEvent.change(name, { target: { value: ' 午休 ' } }));
    expect(within(s).getByRole('button', { name: '午休' }).getAttribute('aria-pressed')).toBe('true');
    await click(within(s).getByRole('button', { name: '添加时段' }));
    expect(periodNames()).toEqual(['午休']);
    expect(within(page()).getByRole('button', { name: /特殊时段 1/ })).toBeTruthy();
    expect(within(page()).getByTestId('section-count').textContent).toBe('共 12 节 · 1 时段');
  });

  it('refuses a period that ends before it starts and keeps its sheet', async () => {
    const t = table('t1', {
      specialPeriods: [
        new SpecialPeriod({ name: '午休', startTime: clock(12, 0), endTime: clock(11, 0), afterSection: 4 }),
      ],
    });
    await openEditor({ timetable: t }, { stored: stored(t) });
    await click(page().querySelector('[data-testid="period-card"] .timetable_edit_page__te-card-main')!);
    const s = await sheet('编辑特殊时段');
    // Saved without touching a field: the stored times themselves run backward, and they are
    // checked all the same.
    await click(within(s).getByRole('button', { name: '保存时段' }));
    expect(snack()).toMatchObject({
      text: '「午休」的结束时间不能早于开始时间（12:00–11:00）',
      tone: 'orange',
    });
    expect(screen.getByRole('dialog', { name: '编辑特殊时段' })).toBeTruthy();
  });

  it('edits a period in place: the position changes alone', async () => {
    const t = table('t1', {
      specialPeriods: [new SpecialPeriod({ name: '午饭', startTime: clock(11, 50), afterSection: 4 })],
    });
    const h = await openEditor({ timetable: t }, { stored: stored(t) });
    await click(page().querySelector('[data-testid="period-card"] .timetable_edit_page__te-card-main')!);
    const s = await sheet('编辑特殊时段');
    // While adding, a new position replaces the name and the times with its proposal; while
    // editing, it must leave both alone.
    await act(async () => fireEvent.change(within(s).getByLabelText('插入位置'), { target: { value: '8' } }));
    expect((within(s).getByLabelText('时段名称') as HTMLInputElement).value).toBe('午饭');
    await click(within(s).getByRole('button', { name: '保存时段' }));
    await save();
    await waitFor(() => expect(snack()?.text).toBe('时间表更新成功'));
    // Name, position and time in one string. The period has a start but no end, so its range is
    // that single time.
    expect(
      h.timetables
        .getTimetableById('t1')
        ?.specialPeriods.map((p) => `${p.name}@${p.afterSection} ${p.timeRange}`),
    ).toEqual(['午饭@8 11:50']);
  });

  it('detects breaks: lunch and evening preselected, added together; then none preselected', async () => {
    await openEditor();
    await menu('智能生成');
    let s = await sheet('智能识别结果');
    expect(s.textContent).toContain('根据节次间隔，识别出 5 个特殊时段');
    // Two of the five are chosen from the outset; the two buttons below then select all and none,
    // which also disables adding.
    expect(s.textContent).toContain('已选 2 个');
    await click(within(s).getByRole('button', { name: '全选' }));
    expect(s.textContent).toContain('已选 5 个');
    await click(within(s).getByRole('button', { name: '取消全选' }));
    expect((within(s).getByRole('button', { name: '添加所选' }) as HTMLButtonElement).disabled).toBe(true);
    // After clearing the selection, the wanted rows are picked by name. The list is gathered
    // before the first click, so rows that become pressed on the way do not upset the loop.
    for (const row of within(s)
      .getAllByRole('button', { pressed: false })
      .filter((b) => /午休|晚间/.test(b.textContent ?? ''))) {
      await click(row);
    }
    await click(within(s).getByRole('button', { name: '添加所选 2' }));
    expect(periodNames()).toEqual(['午休', '晚间']);

    await menu('智能生成');
    s = await sheet('智能识别结果');
    // The two periods just added are no longer offered, which leaves three of the five. The filter
    // drops unpressed buttons that are not candidates and so have no name element.
    expect(
      within(s)
        .getAllByRole('button', { pressed: false })
        .map((b) => b.querySelector('.timetable_sheets__tt-candidate-name')?.textContent)
        .filter(Boolean),
    ).toEqual(['早自习', '大课间', '大课间']);
    expect((within(s).getByRole('button', { name: '添加所选' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('says why nothing can be detected', async () => {
    // Two sections without times are enough in number but have no gap to measure, which gives the
    // first message.
    await openEditor({
      timetable: table('t1', {
        items: [new TimetableItem({ section: 1 }), new TimetableItem({ section: 2 })],
      }),
    });
    await menu('智能生成');
    expect(snack()).toMatchObject({ text: '未检测到可识别的时间间隔', tone: 'orange' });
    // Leaves one section, so the count check answers instead of the search for gaps.
    await click(within(page()).getAllByRole('button', { name: '删除' })[0]);
    await menu('智能生成');
    expect(snack()?.text).toBe('至少需要2个课程节次才能智能生成');
    expect(screen.queryByRole('dialog', { name: '智能识别结果' })).toBeNull();
  });

  it('deletes a period card without asking', async () => {
    const t = table('t1', { specialPeriods: [new SpecialPeriod({ name: '午休', afterSection: 4 })] });
    await openEditor({ timetable: t }, { stored: stored(t) });
    const card = page().querySelector('[data-testid="period-card"]') as HTMLElement;
    // Searched within the period's card, because section cards have a button of the same name.
    await click(within(card).getByRole('button', { name: '删除' }));
    expect(periodNames()).toEqual([]);
    expect(status()).toBe('有未保存的更改');
  });
});

describe('TimetableEditPage AI recognition', () => {
  // Follows section 2, which still exists after the three-section answer below, so the period can
  // stay where it is.
  const lunch = new SpecialPeriod({ name: '午休', startTime: clock(11, 40), afterSection: 2 });
  const withLunch = () => table('t1', { specialPeriods: [lunch] });
  // A 45-minute section inside the given hour, in the shape the AI answer uses.
  const item = (section: number, h: number) => ({
    section,
    startHour: h,
    startMinute: 0,
    endHour: h,
    endMinute: 45,
  });
  // Numbers and order are deliberately irregular. Sorted by section, 2, 5 and 9 become 1, 2 and 3,
  // so the times read 08:00, 10:00, 14:00.
  const ANSWER = {
    name: '标准作息时间',
    classDuration: 45,
    breakDuration: 10,
    items: [item(9, 14), item(2, 8), item(5, 10)],
  };

  /** Opens the recognition sheet from the banner. */
  const openSheet = async () => {
    await click(within(page()).getByText('AI 智能识别'));
    return sheet('AI 智能识别');
  };
  // Types into the sheet and starts the recognition, but does not wait for an answer that the spy
  // holds back.
  const recognizeText = async (text: string) => {
    const s = await openSheet();
    await act(async () =>
      fireEvent.change(within(s).getByLabelText('或粘贴时间表文本'), { target: { value: text } }),
    );
    await click(within(s).getByRole('button', { name: 'AI 识别' }));
  };
  // The dialog shown while the service works; null when none is open, so it can be checked both
  // ways.
  const working = () => screen.queryByRole('alertdialog');

  it('writes a text answer: name, minutes and renumbered sections, periods kept, unsaved', async () => {
    const t = withLunch();
    await openEditor({ timetable: t }, { stored: stored(t) });
    // Holds the promise's resolver, so the answer stays pending until the case calls it and the
    // working dialog can be looked at meanwhile.
    let finish: (answer: Record<string, unknown> | null) => void = () => {};
    const extract = vi
      .spyOn(AIService.prototype, 'extractTimetableFromContent')
      .mockImplementation((_text, onProgress, onThinking) => {
        onProgress('正在调用 AI...');
        // 401 characters, one more than the dialog shows: the leading x is cut, and the last 400
        // follow three dots.
        onThinking?.(`x${'节'.repeat(400)}`);
        return new Promise((resolve) => {
          finish = resolve;
        });
      });
    await recognizeText('  第1节 8:00-8:45  ');
    // The service gets the text without its outer blanks.
    expect(extract.mock.calls[0][0]).toBe('第1节 8:00-8:45');
    expect(working()?.textContent).toContain('正在调用 AI...');
    expect(screen.getByTestId('ai-working-stream').textContent).toBe(`...${'节'.repeat(400)}`);
    await act(async () => finish(ANSWER));

    expect(working()).toBeNull();
    expect(snack()).toMatchObject({ text: 'AI 识别成功！共识别 3 个课程节次', tone: 'green' });
    expect(sectionLines()).toEqual(['1 08:00 - 08:45', '2 10:00 - 10:45', '3 14:00 - 14:45']);
    // The answer replaces the sections but not the special periods, unlike quick generation, which
    // clears them.
    expect(periodNames()).toEqual(['午休']);
    expect((within(page()).getByLabelText('时间表名称') as HTMLInputElement).value).toBe('标准作息时间');
    expect(status()).toBe('有未保存的更改');
  });

  /** The recognition sheet still open, with its text and the failure it shows. */
  const sheetAfterFailure = () => {
    const open = screen.getByRole('dialog', { name: 'AI 智能识别' });
    return {
      text: (within(open).getByLabelText('或粘贴时间表文本') as HTMLTextAreaElement).value,
      failure: within(open).getByRole('alert').textContent,
    };
  };

  it('takes an empty items list as an empty table, which saving then refuses', async () => {
    const t = withLunch();
    const h = await openEditor({ timetable: t }, { stored: stored(t) });
    vi.spyOn(AIService.prototype, 'extractTimetableFromContent').mockResolvedValue({
      name: '空表',
      items: [],
    });
    await recognizeText('第1节');
    await waitFor(() =>
      expect(snack()).toMatchObject({ text: 'AI 识别成功！共识别 0 个课程节次', tone: 'green' }),
    );
    // An empty list is a valid answer and clears the sections; only a missing `items` counts as
    // malformed, as the next cases show.
    expect(sectionLines()).toEqual([]);
    expect(status()).toBe('有未保存的更改');
    await save();
    expect(snack()?.text).toBe('请添加至少一个课程节次');
    // The refused save did not reach the store: the stored table still has its 12 sections.
    expect(h.timetables.timetables[0].items).toHaveLength(12);
  });

  it.each([
    ['no answer', null, 'AI 识别失败，请检查文本格式'],
    ['an answer without items', { name: '新名字' }, 'AI 返回的数据格式不正确'],
  ])('keeps the sheet with the text and says so on %s; the sections stay', async (_case, answer, message) => {
    const t = withLunch();
    await openEditor({ timetable: t }, { stored: stored(t) });
    vi.spyOn(AIService.prototype, 'extractTimetableFromContent').mockResolvedValue(answer);
    await recognizeText(' 第1节 8:00-8:45 ');
    // The field keeps the text exactly as typed, blanks included. The reason stands inside the
    // sheet, and no snack bar appears.
    expect(sheetAfterFailure()).toEqual({ text: ' 第1节 8:00-8:45 ', failure: message });
    expect(snack()).toBeNull();
    expect(working()).toBeNull();
    expect(sectionLines()).toHaveLength(12);
  });

  it('keeps the sheet with the text and the failing service’s reason, and takes the retry', async () => {
    await openEditor();
    // Fails on the first call and answers on the second, so a single spy covers both the failure
    // and the retry.
    const extract = vi
      .spyOn(AIService.prototype, 'extractTimetableFromContent')
      .mockRejectedValueOnce(new Error('网络连接失败'))
      .mockResolvedValueOnce(ANSWER);
    await recognizeText('作息');
    expect(sheetAfterFailure()).toEqual({ text: '作息', failure: 'AI 识别失败: 网络连接失败' });
    expect(working()).toBeNull();
    expect(sectionLines()).toHaveLength(12);
    // Pressed in the same open sheet without typing again, so the retry uses the text that was
    // kept.
    await click(
      within(screen.getByRole('dialog', { name: 'AI 智能识别' })).getByRole('button', { name: 'AI 识别' }),
    );
    expect(extract).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog', { name: 'AI 智能识别' })).toBeNull();
    expect(snack()).toMatchObject({ text: 'AI 识别成功！共识别 3 个课程节次', tone: 'green' });
    expect(sectionLines()).toHaveLength(3);
  });

  it('refuses blank text and keeps the sheet; 粘贴 replaces the typed text', async () => {
    await openEditor();
    setClipboardForTesting(new MemoryClipboard('第1节 8:00-8:45'));
    const s = await openSheet();
    const field = within(s).getByLabelText('或粘贴时间表文本') as HTMLTextAreaElement;
    await act(async () => fireEvent.change(field, { target: { value: '   ' } }));
    await click(within(s).getByRole('button', { name: 'AI 识别' }));
    expect(snack()).toMatchObject({ text: '请输入时间表文本', tone: 'orange' });
    expect(screen.queryByRole('dialog', { name: 'AI 智能识别' })).not.toBeNull();
    await click(within(s).getByRole('button', { name: /粘贴/ }));
    expect(field.value).toBe('第1节 8:00-8:45');
    // An empty clipboard must not wipe the field: the text pasted before is still there.
    setClipboardForTesting(new MemoryClipboard(null));
    await click(within(s).getByRole('button', { name: /粘贴/ }));
    expect(field.value).toBe('第1节 8:00-8:45');
  });

  it('reads a picture from the chosen source with the name after its last dot as format', async () => {
    await openEditor();
    const pickers = new MemoryPickers();
    setPickersForTesting(pickers);
    const bytes = new Uint8Array([1, 2, 3]);
    // Handed out in this order, one per request. The first name has two dots, the second none.
    pickers.queue(pickedFile('作息.表.JPG', bytes), pickedFile('screenshot', bytes));
    const extract = vi
      .spyOn(AIService.prototype, 'extractTimetableFromImageBytes')
      .mockResolvedValueOnce(ANSWER)
      .mockResolvedValueOnce(null);
    // Goes from the banner to the picture entry and on to the source sheet, where the given source
    // is tapped.
    const viaPicture = async (source: string) => {
      await click(within(await openSheet()).getByText('图片识别'));
      await click(within(await sheet('选择图片来源')).getByText(source));
    };

    await viaPicture('拍照');
    await waitFor(() => expect(snack()?.text).toBe('AI 识别成功！共识别 3 个课程节次'));
    await viaPicture('从相册选择');
    await waitFor(() =>
      expect(snack()).toMatchObject({ text: 'AI 识别失败，请检查图片是否清晰', tone: 'red' }),
    );
    expect(pickers.requests).toEqual([
      { kind: 'image', source: 'camera' },
      { kind: 'image', source: 'gallery' },
    ]);
    // From "作息.表.JPG" the part after the last dot is passed on, in its own case; a name without a
    // dot is passed whole.
    expect(extract.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [bytes, 'JPG'],
      [bytes, 'screenshot'],
    ]);
    // The second picture gave no answer, so the three sections from the first one stay.
    expect(sectionLines()).toHaveLength(3);
  });

  it('does nothing when the source sheet or the picker is cancelled', async () => {
    await openEditor();
    // Nothing is queued, so the pick ends as if the user had cancelled it.
    setPickersForTesting(new MemoryPickers());
    const extract = vi.spyOn(AIService.prototype, 'extractTimetableFromImageBytes');
    await click(within(await openSheet()).getByText('图片识别'));
    await click(within(await sheet('选择图片来源')).getByText('拍照'));
    await click(within(await openSheet()).getByText('图片识别'));
    await sheet('选择图片来源');
    // Closes the source sheet without a choice, the second way to cancel.
    await act(async () => holders!.navigator.pop());
    expect(extract).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });

  it('drops an answer that arrives after the editor was left', async () => {
    const t = withLunch();
    const holders1 = await openEditor({ timetable: t }, { stored: stored(t) });
    let finish: (answer: Record<string, unknown> | null) => void = () => {};
    vi.spyOn(AIService.prototype, 'extractTimetableFromContent').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    await recognizeText('作息');
    // Leaves the recognition dialogs and the editor in one go and stops at the home page, while
    // the answer is still pending.
    await act(async () =>
      holders1.navigator.popUntil((e) => e.kind === 'page' && e.name !== '/timetable_edit'),
    );
    // The answer arrives with no editor to take it: no message appears, and the stored table keeps
    // its 12 sections.
    await act(async () => finish(ANSWER));
    expect(snack()).toBeNull();
    expect(holders1.timetables.getTimetableById('t1')?.items).toHaveLength(12);
  });
});
