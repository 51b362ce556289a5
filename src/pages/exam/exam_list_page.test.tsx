/*
 * Drives the exam list page through its rendered controls and checks the visible text together
 * with the state of the exam and schedule holders and the store. Each test goes through `mount`,
 * which keeps the holders in a shared variable so that the teardown can unmount them. The date is
 * pinned to 15 December 2025, 10:00, which makes day counts and ended exams independent of the day
 * of the run. Failed saves are produced by adding a storage key to the store's failing set after
 * mounting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ExamScheduleFields, ExamScheduleModel } from '@/common/models/exams/exam_schedule_model';
import { EXAM_SCHEDULES_KEY } from '@/common/providers/exam_provider';
import { STORE_WRITE_FAILED } from '@/common/utils/save_failure_text';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { type ExamHolders, mountExamHolders } from '../../../tests/support/exam_holders';
import { ExamListPage } from './exam_list_page';

/**
 * Set by `mount` and cleared in the teardown, so a test that fails before mounting leaves nothing
 * to unmount.
 */
let holders: ExamHolders | null = null;
// Months count from zero, so 11 is December. With just `Date` faked, real timers keep running and
// `waitFor` can poll.
beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 11, 15, 10), toFake: ['Date'] }));
// The snack bar is shared by the tests of this module; hiding it keeps one test's message from
// satisfying the next one's wait.
afterEach(() => {
  holders?.unmount();
  holders = null;
  snackBar.hide();
  vi.useRealTimers();
});

/**
 * The default date lies five days after the pinned clock, so an exam is upcoming unless `f`,
 * spread last, replaces `kssj`.
 */
const exam = (kcmc: string, term: string, f: ExamScheduleFields = {}) =>
  new ExamScheduleModel({ kcmc, term, kssj: '2025-12-20(09:00-11:00)', ...f });

async function mount(exams: ExamScheduleModel[], currentTerm?: string) {
  holders = await mountExamHolders(exams, () => <p>home</p>, {
    currentTerm,
    routes: { '/exam_list': () => <ExamListPage />, '/exam_schedule': () => <p>exam query</p> },
    page: '/exam_list',
  });
  // The page starts loading in an effect; this empty async `act` lets pending updates land before
  // the first assertion.
  await act(async () => {});
  return holders;
}

/**
 * Pairs text and selection in document order, so one comparison checks both the sorting and the
 * selected chip.
 */
const chips = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);

describe('ExamListPage', () => {
  it('orders the term chips newest first, the empty term last, and falls back to the newest', async () => {
    // The terms are passed out of order and the current one, 2022-2023-1, has no exams, so the
    // page has to sort them and move to the first.
    const h = await mount(
      [exam('A', '2024-2025-1'), exam('B', '2024-2025-2'), exam('C', '2023-2024-2'), exam('D', '')],
      '2022-2023-1',
    );
    expect(chips()).toEqual([
      ['2024-2025-2', 'true'],
      ['2024-2025-1', 'false'],
      ['2023-2024-2', 'false'],
      ['未知学期', 'false'],
    ]);
    expect(screen.getByRole('button', { name: 'B' })).toBeTruthy();

    // The chip of exams without a term lists them.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '未知学期' })));
    // The empty string is a term of its own here and must not be treated as no selection.
    expect(h.exams.currentTerm).toBe('');
    expect(screen.getByRole('button', { name: 'D' })).toBeTruthy();
    expect(screen.queryByText('本学期暂无考试')).toBeNull();
  });

  it('shows the empty states with their three ways in', async () => {
    await mount([]);
    expect(screen.getByText('暂无考试日程')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '教务导入' })));
    expect(screen.getByText('exam query')).toBeTruthy();
  });

  it('with writes refused, says a demo import failed and lists nothing, and after a reload nothing either', async () => {
    const h = await mount([]);
    // Refused from here on, after mounting, so the failure meets the import's write.
    h.store.failing.add(EXAM_SCHEDULES_KEY);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导入演示' })));
    await waitFor(() => expect(snackBar.current?.text).toBe(`导入失败：${STORE_WRITE_FAILED}`));
    expect(screen.getByText('暂无考试日程')).toBeTruthy();
    expect(h.exams.exams).toEqual([]);
    // What a reload would read.
    expect(h.store.persisted.get(EXAM_SCHEDULES_KEY)?.value).toBe('[]');
  });

  it('with writes refused, says joining the agenda failed without naming the storage key', async () => {
    const h = await mount([exam('下周', '2025-2026-1', { kssj: '2025-12-22' })]);
    h.store.failing.add('schedule_events');
    const banner = screen.getByRole('region', { name: '加入底部「日程」' });
    // The banner's button just opens the confirmation; the click inside the dialog starts the
    // join.
    await act(async () => fireEvent.click(within(banner).getByRole('button', { name: '加入 1 场' })));
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '加入底部「日程」' })).getByRole('button', {
          name: '加入日程',
        }),
      ),
    );
    await waitFor(() => expect(snackBar.current?.text).toBe(`加入日程失败：${STORE_WRITE_FAILED}`));
    expect(h.schedule.events).toEqual([]);
  });

  it('counts the term in the summary and disables the banner while a join runs', async () => {
    // Seen from the 15th, the 22nd is 7 days ahead and the 1st is over, so the join button counts
    // 1 although neither exam is in the agenda.
    const h = await mount([
      exam('下周', '2025-2026-1', { kssj: '2025-12-22' }),
      exam('已考', '2025-2026-1', { kssj: '2025-12-01' }),
    ]);
    expect(screen.getByText('1 场未结束 · 最近距今 7 天')).toBeTruthy();
    const banner = screen.getByRole('region', { name: '加入底部「日程」' });
    expect(within(banner).getByText('还有 1 场未结束未加入 · 1 场已结束未加入')).toBeTruthy();

    // Holds the resolver of the mocked join. The promise stays pending, and the page busy, until
    // the test calls it.
    let finish: (n: number) => void = () => {};
    vi.spyOn(h.schedule, 'addExamsToSchedule').mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    await act(async () => fireEvent.click(within(banner).getByRole('button', { name: '加入 1 场' })));
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '加入底部「日程」' })).getByRole('button', {
          name: '加入日程',
        }),
      ),
    );
    const pill = within(screen.getByRole('region', { name: '加入底部「日程」' })).getByRole('button', {
      name: '加入 1 场',
    });
    expect((pill as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector('.exam_schedule_sync__ess-spinner')).not.toBeNull();
    // A second join while the first runs does nothing.
    await act(async () => fireEvent.click(pill));
    expect(screen.queryByRole('dialog', { name: '加入底部「日程」' })).toBeNull();
    // Zero joined exams ends the busy state and gives the message that nothing could be added.
    await act(async () => finish(0));
    await waitFor(() => expect(snackBar.current?.text).toBe('没有可加入的考试（时间可能无法解析）'));
    expect((pill as HTMLButtonElement).disabled).toBe(false);
  });

  it('copies an exam as labelled lines from its action sheet', async () => {
    const writes: string[] = [];
    const { setClipboardForTesting } = await import('@/platform/files/clipboard');
    setClipboardForTesting({ readText: async () => null, writeText: async (t) => void writes.push(t) });
    try {
      await mount([exam('高等数学', '2025-2026-1', { ksdd: '教1-101', kssj: '2025-01-10(09:00-11:00)' })]);
      const row = screen.getByRole('button', { name: '高等数学' });
      // Timers are faked just for the press, so 600 ms can pass at once and trigger the long
      // press. Real ones return before `waitFor`, and the date stays the same instant.
      vi.useFakeTimers({ now: new Date(2025, 11, 15, 10) });
      await act(async () => fireEvent.pointerDown(row, { clientX: 5, clientY: 5 }));
      await act(async () => vi.advanceTimersByTime(600));
      vi.useRealTimers();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制考试信息' })));
      await waitFor(() => expect(snackBar.current?.text).toBe('已复制「高等数学」考试信息'));
      // The exam has no name set, yet its label is still copied with nothing after it.
      expect(writes).toEqual([
        '课程：高等数学\n考试时间：2025-01-10(09:00-11:00)\n考试地点：教1-101\n考试名称：',
      ]);
    } finally {
      // Runs even when an assertion fails, so the recording clipboard does not reach later tests.
      setClipboardForTesting(null);
    }
  });
});
