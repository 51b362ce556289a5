/*
 * Runs the same three tests on five exam tracker definitions, with the expected texts, pills and
 * card counts held in one table. Each test seeds an in-memory preference store with JSON under the
 * exam's key, mounts the page with a real store, registry and navigator, then reads the rendered
 * DOM. The navigator is shared at module level so that the teardown can dispose of what the mount
 * created.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { CET_TRACKER } from '@/pages/cet/cet_page';
import { NCRE_TRACKER } from '@/pages/ncre/ncre_page';
import { NTCE_TRACKER } from '@/pages/ntce/ntce_page';
import { PSC_TRACKER } from '@/pages/psc/psc_page';
import { ZSB_TRACKER } from '@/pages/zsb/zsb_page';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';
import { ExamTrackerPage } from './exam_tracker_page';

let navigator: AppNavigator | null = null;
afterEach(() => {
  // The tree is unmounted first, so no rendered view is still using the navigator when it is
  // disposed.
  cleanup();
  navigator?.dispose();
  navigator = null;
});

/**
 * The padding keeps the minute at two digits: 2 gives "2024-01-01T08:02:00.000". Minutes must stay
 * below 60 to form a valid time.
 */
const at = (minute: number) => `2024-01-01T08:${String(minute).padStart(2, '0')}:00.000`;
/**
 * Ids count from "1" and each record is a minute later than the one before. The spread comes last,
 * so an id or createTime already in a record wins over the generated one.
 */
const stored = (...records: Record<string, unknown>[]) =>
  JSON.stringify(records.map((r, i) => ({ id: String(i + 1), createTime: at(i), ...r })));

// What the five trackers differ in, as the student meets it. `records` give the filter row its
// pills; tapping `narrowTo` leaves `narrowed` of the cards.
const EXAMS = [
  {
    exam: CET_TRACKER,
    key: 'cet_scores',
    title: '四六级',
    emptyTitle: '暂无四六级成绩',
    siteLabel: '在线查分',
    aiWhileEmpty: 'AI分析',
    online: ['在线查分', '打开中国教育考试网'],
    pullsEmpty: false,
    records: stored(
      { examType: 'CET4', examTime: '2023年6月', totalScore: '400' },
      { examType: 'CET6', examTime: '2023年12月', totalScore: '450' },
      { examType: 'CET4', examTime: '2024年6月', totalScore: '500' },
    ),
    pills: ['全部', '四级', '六级'],
    narrowTo: '四级',
    narrowed: 2,
  },
  {
    exam: NCRE_TRACKER,
    key: 'ncre_scores',
    title: '计算机等级',
    emptyTitle: '暂无计算机等级成绩',
    siteLabel: '在线查分',
    aiWhileEmpty: 'AI分析',
    online: ['在线查分', '打开中国教育考试网'],
    pullsEmpty: true,
    records: stored(
      { level: 'NCRE1', subject: 'MS Office', examTime: '2023年3月', score: '合格' },
      { level: 'NCRE2', subject: 'Python', examTime: '2023年9月', score: '60' },
      { level: 'NCRE2', subject: 'C语言', examTime: '2024年3月', score: '80' },
    ),
    pills: ['全部', '一级', '二级'],
    narrowTo: '二级',
    narrowed: 2,
  },
  {
    exam: NTCE_TRACKER,
    key: 'ntce_scores',
    title: '教师资格',
    emptyTitle: '暂无教资成绩',
    siteLabel: '在线查分',
    aiWhileEmpty: '录入成绩后可用 AI 分析',
    online: ['在线查分', '打开中小学教师资格考试网'],
    pullsEmpty: true,
    // Written results alone offer no row; one interview brings all three pills.
    records: stored(
      { examType: '笔试', subject: '综合素质', examTime: '2023年10月', score: '90' },
      { examType: '笔试', subject: '教育知识与能力', examTime: '2023年10月', score: '80' },
      { examType: '面试', category: '高中数学', examTime: '2024年1月', score: '合格' },
    ),
    pills: ['全部', '笔试', '面试'],
    narrowTo: '面试',
    narrowed: 1,
  },
  {
    exam: PSC_TRACKER,
    key: 'psc_scores',
    title: '普通话',
    emptyTitle: '暂无普通话成绩',
    siteLabel: '在线查分',
    aiWhileEmpty: 'AI分析',
    online: ['在线查分', '打开普通话水平测试成绩查询'],
    pullsEmpty: false,
    // Levels come best first, whatever order the records are in.
    records: stored(
      { level: '二级乙等', score: '82', examTime: '2023年5月' },
      { level: '一级乙等', score: '93', examTime: '2024年5月' },
    ),
    pills: ['全部', '一级乙等', '二级乙等'],
    narrowTo: '一级乙等',
    narrowed: 1,
  },
  {
    exam: ZSB_TRACKER,
    key: 'zsb_scores',
    title: '专升本',
    emptyTitle: '暂无专升本成绩',
    siteLabel: '各省查分',
    aiWhileEmpty: 'AI分析',
    online: ['各省查分入口', '打开各省教育考试院官网'],
    pullsEmpty: false,
    records: stored(
      { province: '广东', examYear: '2023', totalScore: '300', admissionStatus: '未录取' },
      { province: '广东', examYear: '2024', totalScore: '330', admissionStatus: '已录取' },
      { province: '江苏', examYear: '2024', totalScore: '320', admissionStatus: '已录取' },
    ),
    pills: ['全部', '已录取', '未录取'],
    narrowTo: '未录取',
    narrowed: 1,
  },
] as const;

type Case = (typeof EXAMS)[number];

/**
 * Null leaves the exam's key out of the preferences altogether, which is different from storing an
 * empty list.
 */
async function mount(c: Case, stored: string | null) {
  const preferences = PreferenceStore.inMemory(stored === null ? {} : { [c.key]: stored });
  // The cast gives the five store classes one constructor signature. The class itself is also the
  // registry key, and must be the one the page looks up through `exam.store`.
  const Store = c.exam.store as unknown as new (p: PreferenceStore) => unknown;
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(preferences))
    .register(Store, new Store(preferences));
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={nav} routes={{ '/': () => <ExamTrackerPage exam={c.exam as never} /> }} />
    </RegistryContext.Provider>,
  );
  // The frame shows this element while the store loads and holds no records; the assertion throws
  // until it is gone, which makes `waitFor` try again.
  await waitFor(() => expect(document.querySelector('.page-center')).toBeNull());
}

/**
 * Matching part of the class attribute still works when CSS modules add to the name.
 */
const cards = () => document.querySelectorAll('[class*="ek-record-card"]').length;
/**
 * Gives the labels in display order, or an empty array when there is no filter row.
 */
const pills = () =>
  [...(document.querySelector('[class*="ek-tracker-filters"]')?.children ?? [])].map((p) => p.textContent);

describe.each(EXAMS)('the $title tracker', (c) => {
  it('shows its own empty page, AI label, pull and more sheet without records', async () => {
    await mount(c, null);
    expect(screen.getByText(c.title)).toBeTruthy();
    expect(screen.getByText(c.emptyTitle)).toBeTruthy();
    expect(screen.getByRole('button', { name: c.siteLabel })).toBeTruthy();
    const ai = screen.getByRole('button', { name: c.aiWhileEmpty }) as HTMLButtonElement;
    expect(ai.disabled).toBe(true);
    // The page passes `onRefresh` without records only when `refreshesEmpty` is set, and the frame
    // leaves out the pull wrapper when it gets none.
    expect(document.querySelector('[class*="pull-to-refresh"], .adm-pull-to-refresh') !== null).toBe(
      c.pullsEmpty,
    );

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    const [title, subtitle] = c.online;
    expect(await screen.findByText(subtitle)).toBeTruthy();
    // Several matches are allowed because the empty page's site button can carry the same text, as
    // "在线查分" does for four of the exams. The subtitle is awaited first, as it shows that the sheet
    // has opened.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it('offers its filters for its records and narrows the cards to the one tapped', async () => {
    await mount(c, c.records);
    const ai = screen.getByRole('button', { name: c.exam.ai.tooltip }) as HTMLButtonElement;
    expect(ai.disabled).toBe(false);
    // Order counts here: the PSC case stores "二级乙等" first yet expects "一级乙等" ahead of it.
    expect(pills()).toEqual(c.pills);
    expect(cards()).toBe(JSON.parse(c.records).length);

    const row = document.querySelector('[class*="ek-tracker-filters"]') as HTMLElement;
    // Looking only inside the row avoids an ambiguous match when a card shows the same word as the
    // pill.
    await act(async () => fireEvent.click(within(row).getByText(c.narrowTo)));
    // For CET, two of the three records are CET4, so tapping "四级" takes the cards from 3 to 2.
    expect(cards()).toBe(c.narrowed);
  });

  it('offers no filter row for a single record', async () => {
    // The record is parsed out of the case's JSON and wrapped again as a list of one, keeping its
    // id "1".
    await mount(c, stored(JSON.parse(c.records)[0]));
    expect(cards()).toBe(1);
    expect(document.querySelector('[class*="ek-tracker-filters"]')).toBeNull();
  });
});
