/*
 * Runs the import preview page against a real navigator, real providers and an in-memory
 * preference store, with a stub in place of the course editor. Each test opens the page with route
 * arguments for JSON, HTML or view mode, acts through the rendered controls, then checks both the
 * screen and the curriculum provider. The route name on top of the navigator tells whether a save
 * went through: success returns to the root, while a failure leaves the preview open. The
 * navigator is kept in a module variable shared by the editor stub and the teardown, so only one
 * preview may be alive at a time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { localDate } from '@/common/utils/dates/date_utils';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { ImportCurriculumPage } from './import_curriculum_page';

/**
 * Set by openPreview and read by the editor stub when it closes itself. Teardown disposes of it
 * and clears it, so no test inherits the navigator of the one before.
 */
let navigator: AppNavigator | null = null;

/** Stands in for the course editor: renames the course it was given, then closes. */
function CourseEditStub({ args, curricula }: { args: unknown; curricula: CurriculumProvider }) {
  // The cast relies on the page pushing exactly these two keys to '/course_edit'; nothing checks
  // the shape at run time.
  const { course, curriculumId } = args as { course: CourseModel; curriculumId: string };
  return (
    <button
      type="button"
      onClick={async () => {
        // The update is awaited before the pop because the page reads the curriculum again as soon
        // as the route closes. Popping first could make it list the old name.
        await curricula.updateCourse(curriculumId, course, course.copyWith({ name: `${course.name}（改）` }));
        navigator?.pop();
      }}
    >
      编辑器:{course.name}
    </button>
  );
}

/**
 * Builds the providers, lets the test seed them, then mounts the navigator and pushes the preview.
 * View-mode arguments need a curriculum that exists only after seeding, so argsOf builds them from
 * whatever seed resolved to; when it is given, args is ignored.
 */
async function openPreview(
  args: unknown,
  seed?: (curricula: CurriculumProvider) => Promise<unknown>,
  argsOf?: (seeded: unknown) => unknown,
) {
  const prefs = PreferenceStore.inMemory({ privacy_consent_given: true });
  setPreferencesForTesting(prefs);
  const curricula = new CurriculumProvider(prefs);
  const timetables = new TimetableProvider(prefs);
  await timetables.init();
  await curricula.init();
  const seeded = await seed?.(curricula);
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(CurriculumThemeProvider, new CurriculumThemeProvider(prefs))
    .register(TimetableProvider, timetables)
    .register(CurriculumProvider, curricula);
  const nav = new AppNavigator({
    history: new MemoryHistory(),
    rootName: '/',
    // A successful save goes back to a main tab by a name with this prefix, and the route table
    // below has no such entry. The interceptor pops to the first entry instead and reports the
    // name as handled, which is why the tests take '/' on top as the sign of a stored curriculum.
    intercept: (n, name) => {
      if (!name.startsWith('/main?tab=')) return false;
      n.popUntil((e) => e === n.entries[0]);
      return true;
    },
  });
  navigator = nav;
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={nav}
        routes={{
          '/': () => <p>main</p>,
          '/import_curriculum': () => <ImportCurriculumPage />,
          '/course_edit': (a) => <CourseEditStub args={a} curricula={curricula} />,
        }}
      />
    </RegistryContext.Provider>,
  );
  // Counted after init and seeding but before the page opens, so "before + 1" holds whatever the
  // provider already contained.
  const before = curricula.curriculums.length;
  // The push is deliberately not awaited: its promise settles when the route closes, so waiting
  // here would hang while the preview is open. The act still lets the first intake updates settle.
  await act(async () => {
    void nav.pushNamed('/import_curriculum', argsOf ? argsOf(seeded) : args);
  });
  return { nav, curricula, before };
}

// The tree is unmounted first, so the page has already marked itself as gone when its navigator is
// disposed of.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
});

/**
 * A function rather than an element, because the button exists only once the intake has found
 * courses. findByRole keeps looking until then, and each call returns the node now in the
 * document.
 */
const saveButton = () => screen.findByRole('button', { name: /确认导入/ });

describe('import preview page', () => {
  it('stores one curriculum when 确认导入 is pressed twice in a row', async () => {
    const json = JSON.stringify({ name: '双击', courses: [{ name: '高数', weeks: '1-4周单 6-8周' }] });
    const { nav, curricula, before } = await openPreview({ jsonData: json });
    const button = await saveButton();
    // Both clicks fall inside one act, before the page can render its button as disabled. The
    // second one therefore has to be dropped by the ref that save checks, not by the disabled
    // attribute.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(nav.top.name).toBe('/'));
    expect(curricula.curriculums).toHaveLength(before + 1);
    const stored = curricula.curriculums.at(-1)!;
    expect(stored.name).toBe('双击');
    // The odd-week mark 单 applies only to its own range: 1-4 gives 1 and 3, while 6-8 stays whole
    // and gives 6, 7 and 8.
    expect(stored.courses[0].weeks).toEqual([1, 3, 6, 7, 8]);
  });

  it('fails the save of a number of weeks outside 1–60 and stores nothing', async () => {
    // JSON writes -1e20 without an exponent, since JavaScript switches to exponent form only from
    // 1e21 upwards. That is why the expected message spells out all the digits. The value passes
    // the preview and is refused only on saving.
    const json = JSON.stringify({ name: '周数', totalWeeks: -1e20, courses: [{ name: '高数' }] });
    const { nav, curricula, before } = await openPreview({ jsonData: json });
    await act(async () => fireEvent.click(await saveButton()));
    await waitFor(() =>
      expect(snackBar.current?.text).toBe('保存失败: 总周数需为 1–60 的整数，实际为 -100000000000000000000'),
    );
    // A failed save must leave the preview on top, so that the user can correct the data and press
    // the button again.
    expect(nav.top.name).toBe('/import_curriculum');
    expect(curricula.curriculums).toHaveLength(before);
  });

  it('saves what an HTML table shows', async () => {
    const header = `<tr>${'<th>x</th>'.repeat(8)}</tr>`;
    // The four lines of the cell are read as name, teacher, location and weeks, and its place as
    // the first of eight cells comes out as weekday 1. The seven empty cells must add no courses,
    // or the first stored course would not be the whole story.
    const row = `<tr><td>线性代数<br>李四<br>教2-101<br>1-8周</td>${'<td></td>'.repeat(7)}</tr>`;
    const { nav, curricula, before } = await openPreview({ html: `<table>${header}${row}</table>` });
    // The table carries no curriculum name, so the page shows this default one.
    expect(await screen.findByText('导入的课表')).toBeTruthy();
    await act(async () => fireEvent.click(await saveButton()));
    await waitFor(() => expect(nav.top.name).toBe('/'));
    expect(curricula.curriculums).toHaveLength(before + 1);
    expect(curricula.curriculums.at(-1)!.courses[0]).toMatchObject({
      name: '线性代数',
      teacher: '李四',
      location: '教2-101',
      weekday: 1,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8],
    });
  });

  it('shows the failure and offers no save for a map whose courses are not a list', async () => {
    // The name is readable although the courses are not. The page keeps the map and still shows
    // its card, while the missing courses take away both the save and the edit button.
    await openPreview({ jsonData: JSON.stringify({ name: '坏数据', courses: { a: 1 } }) });
    expect(await screen.findByText(/^解析失败: /)).toBeTruthy();
    expect(screen.getByText('坏数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /确认导入/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });

  // Seeds one personal curriculum with a single course. It serves as the overwrite target in some
  // tests and as the viewed curriculum in another, where the value it resolves to is handed to the
  // page as an argument.
  const stored = (curricula: CurriculumProvider) =>
    curricula.createCurriculum({
      name: '旧课表',
      academicYear: '2024-2025',
      term: 1,
      startDate: localDate(2024, 9, 2),
      totalWeeks: 18,
      note: '',
      showWeekends: true,
      type: CurriculumType.personal,
      courses: [
        new CourseModel({ code: '', name: '旧课', weekday: 1, startSection: 1, endSection: 2, weeks: [1] }),
      ],
    });

  it('shows the overwrite target’s name and start date, and the imported ones again when switched back', async () => {
    await openPreview({ jsonData: JSON.stringify({ name: '新导入', courses: [{ name: '课' }] }) }, stored);
    // The imported JSON has no startDate, so the card says that it is not set. The same text must
    // return after switching back, which shows that the target's date was only displayed and never
    // copied into the import.
    expect(await screen.findByText('未设置，当前周将不准确')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '覆盖已有课表' }));
    expect(screen.getByText('覆盖目标')).toBeTruthy();
    // Looked up by class because the target row also contains this name, so a search by text could
    // not tell the two apart.
    expect(document.querySelector('.import_curriculum_page__icp-card-name')?.textContent).toBe('旧课表');
    expect(screen.getByText('2024年9月2日')).toBeTruthy();
    expect(screen.getByText('将替换该课表的课程与学期信息；名称、类型和作息绑定保持不变')).toBeTruthy();
    // Overwriting keeps the stored type, so the type choice is not offered in this mode.
    expect(screen.queryByText('课表类型')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '新建课表' }));
    expect(document.querySelector('.import_curriculum_page__icp-card-name')?.textContent).toBe('新导入');
    expect(screen.getByText('未设置，当前周将不准确')).toBeTruthy();
    expect(screen.getByText('课表类型')).toBeTruthy();
  });

  it('picks another overwrite target from the list that marks the current one', async () => {
    const { curricula } = await openPreview(
      { jsonData: JSON.stringify({ name: '新导入', courses: [{ name: '课' }] }) },
      async (c) => {
        await stored(c);
        await c.createCurriculum({
          name: '另一张',
          academicYear: '2024-2025',
          term: 2,
          totalWeeks: 18,
          note: '',
          showWeekends: true,
          type: CurriculumType.roommate,
        });
        // Made current explicitly so that the test does not depend on what creating a second
        // curriculum does to the selection. The current one is what the page then proposes as the
        // target.
        await c.setCurrentCurriculumId(c.curriculums.find((x) => x.name === '旧课表')!.id);
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: '覆盖已有课表' }));
    // Queried anew at each use, since the row's text changes once another target is picked.
    const targetRow = () => screen.getByText('覆盖目标').closest('button')!;
    expect(targetRow().textContent).toContain('旧课表 · ');
    fireEvent.click(targetRow());
    const picker = await screen.findByRole('dialog', { name: '选择要覆盖的课表' });
    const rows = within(picker).getAllByRole('button');
    // The picker has to list every stored curriculum, including any the provider held before
    // seeding, hence the comparison with the provider rather than with 2.
    expect(rows).toHaveLength(curricula.curriculums.length);
    const current = rows.find((r) => r.textContent?.startsWith('旧课表'))!;
    expect(within(current).getByText('当前')).toBeTruthy();
    const other = rows.find((r) => r.textContent?.startsWith('另一张'))!;
    expect(other.textContent).toContain('宿舍 · 2024-2025 第2学期 · ');
    await act(async () => fireEvent.click(other));
    // Waiting is needed because the page sets the new target only after the picker's promise has
    // resolved.
    await waitFor(() => expect(targetRow().textContent).toContain('另一张 · '));
    expect(document.querySelector('.import_curriculum_page__icp-card-name')?.textContent).toBe('另一张');
  });

  it('stores the partner name only for the type chosen last, and none for 个人', async () => {
    const json = JSON.stringify({ name: '宿舍课', courses: [{ name: '课' }] });
    const { nav, curricula } = await openPreview({ jsonData: json });
    await screen.findByText('课表类型');
    fireEvent.click(screen.getByRole('button', { name: '情侣' }));
    expect(screen.getByPlaceholderText('输入情侣名称')).toBeTruthy();
    // Changing the type swaps the partner field: its placeholder now asks for a roommate. The name
    // typed here is the one that must be stored.
    fireEvent.click(screen.getByRole('button', { name: '宿舍' }));
    fireEvent.change(screen.getByPlaceholderText('输入室友名称'), { target: { value: '小李' } });
    await act(async () => fireEvent.click(await saveButton()));
    await waitFor(() => expect(nav.top.name).toBe('/'));
    expect(curricula.curriculums.at(-1)).toMatchObject({
      type: CurriculumType.roommate,
      partnerName: '小李',
    });

    // The second round runs within the same test, so afterEach has not yet cleaned up. Without
    // this, two previews would be in the document and looking up the save button would find both.
    cleanup();
    navigator?.dispose();
    const second = await openPreview({ jsonData: json });
    await screen.findByText('课表类型');
    fireEvent.click(screen.getByRole('button', { name: '宿舍' }));
    fireEvent.change(screen.getByPlaceholderText('输入室友名称'), { target: { value: '小李' } });
    // The page does not erase the typed name when the type changes, so 小李 is still in its state at
    // this point. The null expected below shows that the chosen type decides what is stored.
    fireEvent.click(screen.getByRole('button', { name: '个人' }));
    expect(screen.queryByPlaceholderText(/^输入/)).toBeNull();
    await act(async () => fireEvent.click(await saveButton()));
    await waitFor(() => expect(second.nav.top.name).toBe('/'));
    expect(second.curricula.curriculums.at(-1)).toMatchObject({
      type: CurriculumType.personal,
      partnerName: null,
    });
  });

  it('takes a cleared start date and a new name from the edit dialog', async () => {
    const json = JSON.stringify({ name: '原名', startDate: '2025-02-17', courses: [{ name: '课' }] });
    await openPreview({ jsonData: json });
    expect(await screen.findByText('2025年2月17日')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.change(await screen.findByRole('textbox', { name: '课表名称' }), { target: { value: '新名' } });
    // Clearing the date makes the page write an empty string over '2025-02-17' in its map, which
    // the card then reads as not set.
    fireEvent.click(screen.getByRole('button', { name: '清除开学日' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(document.querySelector('.import_curriculum_page__icp-card-name')?.textContent).toBe('新名');
    expect(screen.getByText('未设置，当前周将不准确')).toBeTruthy();
  });

  it('shows the card of a map without courses, with nothing to edit or save', async () => {
    await openPreview({ jsonData: JSON.stringify({ name: '空课表', courses: [] }) });
    expect(await screen.findByText('未找到课程数据')).toBeTruthy();
    expect(screen.getByText('空课表')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    // Unlike the save and edit buttons, the date row stays visible without courses, but it must
    // not react.
    expect(screen.getByRole('button', { name: /开学日期/ }).hasAttribute('disabled')).toBe(true);
    expect(screen.queryByRole('button', { name: /确认导入/ })).toBeNull();
  });

  it('filters by teacher and weekday, counting and dimming what does not match', async () => {
    // Builds one weekly slot; sections and weeks are the same throughout, so only name, weekday
    // and teacher can decide what the filter matches.
    const slot = (name: string, weekday: number, teacher: string) => ({
      name,
      weekday,
      startSection: 1,
      endSection: 2,
      teacher,
      weeks: [1, 2],
    });
    // Three slots but two courses: 高数 on weekdays 1 and 3 with 张三, and 英语 on weekday 1 with 李四.
    const json = JSON.stringify({
      name: '筛选',
      courses: [slot('高数', 1, '张三'), slot('高数', 3, '张三'), slot('英语', 1, '李四')],
    });
    await openPreview({ jsonData: json });
    expect(await screen.findByText('2课时')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    const sheet = await screen.findByRole('dialog', { name: '筛选' });
    fireEvent.click(within(sheet).getByRole('button', { name: '张三' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '一' }));
    // Teacher and weekday must both match. 张三 alone leaves the two 高数 slots, and weekday 1 leaves
    // one of them, hence one course and one slot.
    expect(within(sheet).getByRole('button', { name: '查看 1 门 · 1 课时' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: '查看 1 门 · 1 课时' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull());
    expect(document.querySelector('.import_curriculum_page__icp-count')?.textContent).toBe(
      '1 / 2 门 · 1 / 3 课时',
    );
    // The number on the button counts the active conditions, here one teacher and one weekday, not
    // the matches.
    expect(screen.getByRole('button', { name: '筛选 2' })).toBeTruthy();
    // 高数 stays listed with one of its two slots matching. The weekday 3 slot is still shown but
    // marked 未匹配, while 英语, which has no matching slot at all, disappears.
    expect(screen.getByText('1/2课时')).toBeTruthy();
    expect(screen.getAllByText('未匹配')).toHaveLength(1);
    expect(screen.queryByText('英语')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByText('英语')).toBeTruthy();
    expect(screen.queryByText('未匹配')).toBeNull();
  });

  it('opens the course editor in view mode and lists the stored courses again when it closes', async () => {
    // The null is only a placeholder: the arguments come from the third parameter, which wraps the
    // curriculum that stored has just created.
    const { curricula } = await openPreview(null, stored, (curriculum) => ({ viewMode: true, curriculum }));
    expect(await screen.findByText('旧课表')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /确认导入/ })).toBeNull();
    const curriculum = curricula.curriculums.find((c) => c.name === '旧课表')!;
    fireEvent.click(screen.getByText('旧课').closest('button')!);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '编辑器:旧课' })));
    // The new name can appear only if the page reloads the curriculum after the editor closes,
    // since it was opened with the object from before the change.
    expect(await screen.findByText('旧课（改）')).toBeTruthy();
    // Checks the provider as well, so that a change made only on the screen would not pass.
    expect(curricula.getCurriculumById(curriculum.id)?.courses[0].name).toBe('旧课（改）');
  });
});
