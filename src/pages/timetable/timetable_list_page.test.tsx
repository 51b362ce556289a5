/*
 * Exercises the timetable list page over a seeded store, checking both what the page shows and
 * what the holders keep afterwards. openList stores the tables, mounts the page and waits for its
 * cards; the small helpers then find a card by its name and a button inside that card. Failures
 * are provoked by marking a storage key as failing or by a clipboard that refuses to write, and
 * are read back from the snack bar and the log. Snack bar and clipboard are shared across tests,
 * so both are reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TimetableModel } from '@/common/models/timetables/timetable_model';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { type ClipboardPort, MemoryClipboard, setClipboardForTesting } from '@/platform/files/clipboard';
import { recentLogLines } from '@/platform/logger';
import { type CourseHolders, CURRICULUM_ID, mountCourseHolders } from '../../../tests/support/course_holders';
import { TimetableListPage } from './timetable_list_page';

let holders: CourseHolders | null = null;

afterEach(() => {
  holders?.unmount();
  holders = null;
  // A message left over from one test could otherwise satisfy the next test's wait on the snack
  // bar before its own action has finished.
  snackBar.hide();
  setClipboardForTesting(null);
});

/**
 * A complete table built from the default one. The overrides come after the spread and therefore
 * win; id "a" gives the name "作息a", which the card lookups rely on.
 */
const table = (id: string, isDefault = false) =>
  new TimetableModel({ ...TimetableModel.defaultTimetable(), id, name: `作息${id}`, isDefault });

/** The list over stored tables; the first is current, and the curriculum bound to `boundTo`. */
async function openList(tables: TimetableModel[], boundTo?: string) {
  // The list must hold at least one table, because the first one's id becomes the current id.
  // Leaving out boundTo stores null, so the curriculum starts without a timetable.
  holders = await mountCourseHolders([], () => <TimetableListPage />, {
    stored: {
      timetables: JSON.stringify(tables.map((t) => t.toJson())),
      currentTimetableId: tables[0].id,
    },
    curriculum: { timetableId: boundTo ?? null },
  });
  await screen.findAllByTestId('timetable-card');
  return holders;
}

/**
 * Looks the card up again on each call, so a check after a change sees the present element. The
 * match is by contained text and takes the first hit, so no table name in a test may be part of
 * another card's text. The cast hides the case of no match, which then fails in the caller.
 */
const card = (name: string) =>
  screen.getAllByTestId('timetable-card').find((c) => c.textContent?.includes(name)) as HTMLElement;
/**
 * The asynchronous act also flushes promise work that the click starts. Work that takes longer
 * still needs a waitFor in the test.
 */
const click = (element: Element) => act(async () => fireEvent.click(element));
/**
 * Searching inside one card is needed because every card carries the same labels, and the
 * confirmation dialog has a "删除" button too.
 */
const action = (name: string, label: string) => within(card(name)).getByRole('button', { name: label });
/**
 * Gives null both for a curriculum without a binding and for one that can't be found.
 */
const boundId = (h: CourseHolders) => h.curricula.getCurriculumById(CURRICULUM_ID)?.timetableId ?? null;

describe('TimetableListPage', () => {
  it("shows every section in a card's timeline once the slots out of the row have followed", async () => {
    await openList([table('a', true)]);
    const timeline = within(card('作息a')).getByTestId('timeline');
    // textContent joins nested texts without a separator, so section number and time range are
    // expected as one run.
    const sections = TimetableModel.defaultTimetable().items.map((i) => `第${i.section}节${i.timeRange}`);
    // Compares the whole list in order, so a missing, doubled or misplaced slot fails. The wait
    // covers the slots that are added after the first render.
    await waitFor(() => expect([...timeline.children].map((s) => s.textContent)).toEqual(sections));
  });

  it('selects a table and binds the current curriculum; the bound one changes no curriculum', async () => {
    const h = await openList([table('a', true), table('b')], 'a');
    expect(card('作息a').getAttribute('data-active')).toBe('true');
    expect(within(card('作息a')).getByText('使用中')).toBeTruthy();

    await click(within(card('作息b')).getByText('作息b'));
    await waitFor(() => expect(card('作息b').getAttribute('data-active')).toBe('true'));
    await waitFor(() => expect(boundId(h)).toBe('b'));

    // Taken after the binding has moved to "b". The update time is the witness here: binding "b"
    // once more would leave the id the same, so the id alone could not show an extra write.
    const stamp = h.curricula.getCurriculumById(CURRICULUM_ID)?.updateTime;
    await click(card('作息b'));
    expect(h.curricula.getCurriculumById(CURRICULUM_ID)?.updateTime).toBe(stamp);
  });

  it('with one table, "删除" is disabled and its tap selects the table', async () => {
    const h = await openList([table('a', true)]);
    const remove = action('作息a', '删除');
    // Checks the ARIA attribute because the button is not natively disabled: React does not call
    // click handlers on a disabled button, while this tap has to have an effect.
    expect(remove.getAttribute('aria-disabled')).toBe('true');
    await click(remove);
    expect(screen.queryByRole('dialog', { name: '删除时间表' })).toBeNull();
    // The curriculum started unbound, so finding "a" here proves that the tap went through to
    // selecting the card.
    await waitFor(() => expect(boundId(h)).toBe('a'));
  });

  it('deletes after confirmation: the other table becomes current and default, the binding goes', async () => {
    const h = await openList([table('a', true), table('b')], 'a');
    await click(action('作息a', '删除'));
    const confirm = await screen.findByRole('dialog', { name: '删除时间表' });
    expect(confirm.textContent).toContain('确定删除「作息a」？此操作不可撤销。');
    await click(within(confirm).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('已删除「作息a」'));
    // Table "b" was stored with isDefault false, so the true here was set by the deletion.
    expect(h.timetables.timetables.map((t) => [t.id, t.isDefault])).toEqual([['b', true]]);
    expect(h.timetables.currentTimetableId).toBe('b');
    // The binding to the deleted table is cleared, not moved on to "b", although "b" is now
    // current.
    expect(boundId(h)).toBeNull();
  });

  it('reports a failed deletion instead of claiming it', async () => {
    const h = await openList([table('a', true), table('b')], 'a');
    // Set only after the page is open, so loading succeeds and the failure hits the write made by
    // the deletion.
    h.store.failing.add('timetables');
    await click(action('作息b', '删除'));
    await click(
      within(await screen.findByRole('dialog', { name: '删除时间表' })).getByRole('button', { name: '删除' }),
    );
    await waitFor(() => expect(snackBar.current).toMatchObject({ tone: 'red' }));
    expect(snackBar.current?.text).toBe('删除失败：没能写入本机存储，请稍后重试');
    // The snack bar gives a general reason, while the log line is identified by a prefix of its
    // own for the failed action.
    expect(recentLogLines().some((l) => l.includes('删除时间表失败: '))).toBe(true);
    expect(screen.getAllByTestId('timetable-card')).toHaveLength(2);
    expect(boundId(h)).toBe('a');
  });

  // The targets are functions because this table is evaluated while the tests are being collected,
  // before any card exists; each is called once its list is open.
  it.each([
    ['choosing', () => within(card('作息b')).getByText('作息b'), '设置当前时间表失败: '],
    ['making default', () => action('作息b', '默认'), '设置默认时间表失败: '],
  ])('says so when %s a table is refused, and shows the stored choice', async (_, target, logged) => {
    // Table "a" starts as current, default and bound, so whichever action on "b" is refused, all
    // three must still point to "a" at the end.
    const h = await openList([table('a', true), table('b')], 'a');
    h.store.failing.add('timetables');
    await click(target());
    await waitFor(() => expect(snackBar.current).toMatchObject({ tone: 'red' }));
    expect(snackBar.current?.text).toBe('保存失败：没能写入本机存储，请稍后重试');
    expect(recentLogLines().some((l) => l.includes(logged))).toBe(true);
    expect(card('作息a').getAttribute('data-active')).toBe('true');
    expect(card('作息b').getAttribute('data-active')).not.toBe('true');
    expect(action('作息a', '默认').getAttribute('aria-disabled')).toBe('true');
    // Checks the holders as well as the cards, so a choice kept in memory but not stored would
    // fail even if the screen looked right.
    expect([h.timetables.currentTimetableId, h.timetables.defaultTimetable?.id]).toEqual(['a', 'a']);
    // A refused choice does not move the curriculum to it either.
    expect(boundId(h)).toBe('a');
  });

  it('moves the default star', async () => {
    const h = await openList([table('a', true), table('b')]);
    expect(action('作息a', '默认').getAttribute('aria-disabled')).toBe('true');
    await click(action('作息b', '默认'));
    await waitFor(() => expect(h.timetables.defaultTimetable?.id).toBe('b'));
    expect(action('作息b', '默认').getAttribute('aria-disabled')).toBe('true');
    // Expects the attribute to be gone altogether; a value of "false" would fail this check.
    expect(action('作息a', '默认').getAttribute('aria-disabled')).toBeNull();
  });

  it('copies the compact document, and the export text from its sheet', async () => {
    const clipboard = new MemoryClipboard();
    setClipboardForTesting(clipboard);
    await openList([table('a', true)]);
    await click(action('作息a', '分享'));
    await click(within(await screen.findByRole('dialog', { name: '分享时间表' })).getByText('复制到剪贴板'));
    await waitFor(() => expect(snackBar.current?.text).toBe('已复制「作息a」到剪贴板'));
    expect(JSON.parse(clipboard.text ?? '')).toMatchObject({ id: 'a', isDefault: true });
    // Indented JSON would contain spaces. The check also needs a table whose own texts have none,
    // since a space in the name would be copied as well.
    expect(clipboard.text).not.toContain(' ');

    await click(action('作息a', '分享'));
    await click(within(await screen.findByRole('dialog', { name: '分享时间表' })).getByText('导出为文件'));
    const exported = await screen.findByRole('dialog', { name: '导出时间表' });
    // Read before the copy button is pressed, because copying closes the sheet, as the last check
    // of this test confirms.
    const shown = within(exported).getByTestId('export-text').textContent;
    await click(within(exported).getByRole('button', { name: '复制数据' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('时间表数据已复制到剪贴板'));
    expect(clipboard.text).toBe(shown);
    // The export wraps the table: its id sits under data beside a type and a version, whereas the
    // compact copy above has the id at the top level.
    expect(JSON.parse(shown ?? '')).toMatchObject({ type: 'timetable', version: '1.0', data: { id: 'a' } });
    expect(screen.queryByRole('dialog', { name: '导出时间表' })).toBeNull();
  });

  it('says so when the clipboard refuses', async () => {
    // A rejected write stands for a clipboard without permission. The error's own message must
    // reach the user, so "没有权限" appears after the prefix in the snack bar.
    const refusing: ClipboardPort = {
      readText: async () => null,
      writeText: async () => {
        throw new Error('没有权限');
      },
    };
    setClipboardForTesting(refusing);
    await openList([table('a', true)]);
    await click(action('作息a', '分享'));
    await click(within(await screen.findByRole('dialog', { name: '分享时间表' })).getByText('复制到剪贴板'));
    await waitFor(() => expect(snackBar.current?.text).toBe('复制失败: 没有权限'));
  });

  it('opens the import pages from its sheet', async () => {
    const h = await openList([table('a', true)]);
    for (const [row, route] of [
      ['从文件或剪贴板导入', '/timetable_import'],
      ['通过教务系统自动获取', '/timetable_webview_page'],
    ]) {
      // getByRole throws when several buttons match, so the sheet from the first round must be
      // closed before the second begins.
      await click(screen.getByRole('button', { name: /导入/ }));
      await click(await screen.findByText(row));
      await waitFor(() => expect(h.navigator.top.name).toBe(route));
      // Returns to the list so that the second round starts from the same page; without it the new
      // route would stay on top.
      await act(async () => {
        h.navigator.pop();
      });
    }
  });
});
