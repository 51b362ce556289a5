/*
 * Mounts the curriculum management page with real holders and a stub in place of the course view,
 * then drives it by taps. Each test goes through mountCourseHolders, either by the local mount
 * helper or directly when it needs several stored curricula, and checks both the screen and the
 * holder behind it. The mounted holders and the last route arguments live in module variables,
 * which is why the cleanup and the reset in mount matter. Several tests depend on timing, because
 * the row menus and the other cards appear only after the first frame.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { type CourseHolders, CURRICULUM_ID, mountCourseHolders } from '../../../tests/support/course_holders';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { CurriculumListPage } from './curriculum_list_page';

/**
 * Kept outside the tests so the cleanup can unmount the page even when an assertion has thrown.
 */
let holders: CourseHolders | null = null;
afterEach(() => {
  holders?.unmount();
  holders = null;
  // The snack bar is a module-wide object, so a message left standing would be seen by the next
  // test.
  snackBar.hide();
});

/**
 * The note's button has no label of its own, so this text is also its accessible name, by which
 * the last test finds it.
 */
const note = '第一行\n第二行\n第三行';
let viewed: unknown = null;

/**
 * Clears viewed first, so a test cannot pass on arguments recorded by an earlier one.
 */
async function mount() {
  viewed = null;
  holders = await mountCourseHolders([], () => <CurriculumListPage />, {
    curriculum: { name: '秋季课表', note, showWeekends: true },
    routes: {
      '/import_curriculum': (args) => {
        // Records what the page hands to the route; the stub's text tells the test that the
        // navigation has happened.
        viewed = args;
        return <p>preview</p>;
      },
    },
  });
  return holders;
}

const panel = () => screen.getByTestId('current-panel');

describe('CurriculumListPage', () => {
  it('shows a lone curriculum without 合并 and refuses to merge or delete it', async () => {
    const h = await mount();
    expect(screen.queryByRole('button', { name: '合并' })).toBeNull();
    expect(screen.queryByText(/^其他/)).toBeNull();
    expect(within(panel()).queryByTestId('week-progress')).toBeNull();
    expect(within(panel()).getAllByTestId('meta-chip')[1].textContent).toBe('未设开学日');

    // The row menu offers 合并 even for a lone curriculum, unlike the app bar, so the refusal has to
    // come from the merge handler.
    await act(async () => fireEvent.click(within(panel()).getByTitle('更多')));
    await act(async () => fireEvent.click(await screen.findByText('合并')));
    expect(snackBar.current?.text).toBe('至少需要两份课表才能合并');
    expect(screen.queryByRole('dialog', { name: '合并课表' })).toBeNull();
    expect(h.curricula.curriculums).toHaveLength(1);
  });

  it('switches weekends off through the holder and opens the course view of a curriculum', async () => {
    const h = await mount();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '显示周末' })));
    // The change goes through the holder's asynchronous update, hence the wait instead of a direct
    // check.
    await waitFor(() => expect(h.curricula.currentCurriculum?.showWeekends).toBe(false));

    await act(async () => fireEvent.click(within(panel()).getByRole('button', { name: '查看课程' })));
    await screen.findByText('preview');
    expect(viewed).toMatchObject({ viewMode: true });
    expect((viewed as { curriculum: CurriculumModel }).curriculum.id).toBe(CURRICULUM_ID);
  });

  // The menu mounts a frame after the cards: a tap on "更多" opens it before that and after.
  it.each([
    ['in the first frame', false],
    ['after the first frame', true],
  ])('opens the row menu on a tap %s, once', async (_, painted) => {
    await mount();
    // A timeout queued inside a frame callback runs after that frame, so the page's after-paint
    // work has had its turn.
    if (painted)
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    await act(async () => fireEvent.click(within(panel()).getByTitle('更多')));
    expect(await screen.findAllByText('复制')).toHaveLength(1);
  });

  // The other curricula's cards come a frame after the current panel, below it.
  it('adds the other curricula under the panel a frame after it', async () => {
    const others = ['春季课表', '夏季课表'].map((name, i) => testCurriculum(`o${i}`, { name }));
    holders = await mountCourseHolders([], () => <CurriculumListPage />, {
      curriculum: { name: '秋季课表' },
      stored: {
        curriculums_data: JSON.stringify(
          [testCurriculum(CURRICULUM_ID, { name: '秋季课表' }), ...others].map((c) => c.toJson()),
        ),
      },
    });
    expect(within(panel()).getByText('秋季课表')).toBeTruthy();
    // The heading counts the others straight from the list, so it already reads 2 while no card is
    // drawn.
    expect(screen.getByText('其他 · 2')).toBeTruthy();
    expect(screen.queryAllByTestId('other-card')).toHaveLength(0);

    await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(screen.getAllByTestId('other-card').map((card) => card.getAttribute('aria-label'))).toEqual([
      '春季课表',
      '夏季课表',
    ]);
  });

  it('opens the whole note in a sheet', async () => {
    await mount();
    await act(async () => fireEvent.click(within(panel()).getByRole('button', { name: note })));
    const sheet = screen.getByRole('dialog', { name: '秋季课表' });
    expect(within(sheet).getByText('备注')).toBeTruthy();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '关闭' })));
    expect(screen.queryByRole('dialog', { name: '秋季课表' })).toBeNull();
  });
});
