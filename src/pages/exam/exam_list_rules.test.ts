/*
 * Checks the exam list's pure rules against a clock frozen at one morning, so day counts and live
 * or ended states stay fixed. One shared provider answers the time questions. The first group
 * ranks exams, sorts them and deals the sorted list into sections. The summary group sends exams
 * through sorting and examOverview, then hands that overview to the summary text and the banner.
 * The place, time, badge, detail, copy and deletion rules take their input directly and ask no
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ExamScheduleFields, ExamScheduleModel } from '../../common/models/exams/exam_schedule_model';
import { ExamProvider } from '../../common/providers/exam_provider';
import { PreferenceStore } from '../../platform/storage/preferences';
import {
  deleteTermMessage,
  ExamTimeRank,
  examCopyText,
  examDetailRows,
  examListBanner,
  examOverview,
  examPlaceAndSeat,
  examSections,
  examStatusBadge,
  examTimeLine,
  examTimeRank,
  overviewSummaryText,
  smartSortExams,
} from './exam_list_rules';

// Wednesday 2025-01-15, 10:00.
beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 0, 15, 10) }));
// Fake timers replace the global Date, so leaving them installed would carry the frozen morning
// past the test.
afterEach(() => vi.useRealTimers());

/**
 * Built at module load, before beforeEach freezes the time, so the expectations below hold only if
 * the provider reads the current time at each question.
 */
const clock = new ExamProvider(PreferenceStore.inMemory());
/**
 * Spreads f last, so a field given there wins over the two positional ones; the detail and copy
 * cases rely on omitted fields reading as empty text.
 */
const exam = (kcmc: string, kssj: string, f: ExamScheduleFields = {}) =>
  new ExamScheduleModel({ kcmc, kssj, ...f });

describe('time ranks, order and sections', () => {
  it.each<[string, ExamTimeRank]>([
    ['2025-01-15(09:00-11:00)', ExamTimeRank.live],
    ['2025-01-15(07:00-09:00)', ExamTimeRank.ended],
    ['2025-01-15(14:00-16:00)', ExamTimeRank.today],
    ['2025-01-15', ExamTimeRank.today],
    ['2025-01-16(09:00-11:00)', ExamTimeRank.soon],
    ['2025-01-18', ExamTimeRank.soon],
    ['2025-01-19', ExamTimeRank.later],
    ['2025-01-15 9:00-11:00', ExamTimeRank.live],
    // No day count on this path, and not yet under way.
    ['2025-01-16 9:00-11:00', ExamTimeRank.later],
    ['待定', ExamTimeRank.later],
    ['', ExamTimeRank.later],
  ])('%j ranks %s', (kssj, rank) => {
    // The 18th is 3 days off and still soon, while the 19th is 4 days off and becomes later. The
    // 07:00-09:00 exam is dated today yet ranks ended, because examTimeRank asks about passing
    // before it looks at the day count.
    expect(examTimeRank(clock, exam('x', kssj))).toBe(rank);
  });

  it('orders by rank, then start, then time text, and deals the sections in order', () => {
    const list = [
      exam('已结束晚', '2025-01-14(14:00-16:00)'),
      exam('待定B', '待定B'),
      exam('今天下午', '2025-01-15(14:00-16:00)'),
      exam('已结束早', '2025-01-10'),
      exam('进行中', '2025-01-15(09:30-11:30)'),
      exam('后天', '2025-01-17(08:00-10:00)'),
      exam('明天', '2025-01-16'),
      exam('待定A', '待定A'),
      exam('下周', '2025-01-22(08:00-10:00)'),
      exam('今天已结束', '2025-01-15(08:00-09:00)'),
    ];
    // In the later group 下周 has a readable start but the 待定 texts do not, so those pairs compare
    // by kssj: "2025…" sorts before "待定A", and that before "待定B".
    const sorted = smartSortExams(clock, list);
    expect(sorted.map((e) => e.kcmc)).toEqual([
      '进行中',
      '今天下午',
      '明天',
      '后天',
      '下周',
      '待定A',
      '待定B',
      '已结束早',
      '已结束晚',
      '今天已结束',
    ]);
    // The caller's list must keep its order, since smartSortExams sorts a mapped array instead.
    expect(list[0].kcmc).toBe('已结束晚');
    expect(examSections(clock, sorted).map((s) => [s.title, s.faded, s.exams.length])).toEqual([
      ['进行中 / 今天', false, 2],
      ['三天内', false, 2],
      ['即将到来', false, 3],
      ['已结束', true, 3],
    ]);
  });

  it('leaves out empty sections', () => {
    const sorted = smartSortExams(clock, [exam('下周', '2025-01-22')]);
    expect(examSections(clock, sorted).map((s) => s.title)).toEqual(['即将到来']);
  });
});

describe('row lines', () => {
  it.each([
    [{ ksdd: '教1-101 座位号：23' }, '教1-101', '23'],
    [{ ksdd: '教1-101', bz: '座位12' }, '教1-101', '12'],
    [{ ksdd: '座位号 A-07 教1-101' }, '教1-101', 'A-07'],
    [{ ksdd: '教1-101', bz: '座位号:B3，带计算器' }, '教1-101', 'B3'],
    [{ ksdd: '', bz: '' }, '地点待定', null],
    [{ ksdd: '座位号23' }, '地点待定', '23'],
    [{ ksdd: '教1-101', bz: '座位待定' }, '教1-101', null],
  ])('%j shows the place %j and the seat %j', (fields, place, seat) => {
    // The seat pattern stops at the first character that is not a letter, digit or hyphen, so "座位号
    // A-07 教1-101" yields A-07 and leaves " 教1-101" to be trimmed. "座位待定" has nothing to capture,
    // hence a null seat. The remark is searched only when the place holds no seat.
    expect(examPlaceAndSeat(exam('x', '', fields))).toEqual({ place, seat });
  });

  it.each([
    ['2025-01-10(09:00-11:00)', '2025-01-10  09:00-11:00'],
    ['2025年01月10日 09:00-11:00', '2025-01-10  09:00-11:00'],
    ['2025-01-10', '2025-01-10'],
    ['2025-01-10 ', '2025-01-10'],
    ['', ''],
  ])('writes the time %j as %j', (kssj, line) => {
    expect(examTimeLine(exam('x', kssj))).toBe(line);
  });
});

describe('the term summary and banner', () => {
  // Treats an exam as in the agenda when its course name is in synced, so exams within one list
  // need distinct names.
  const overview = (list: ExamScheduleModel[], synced: string[] = []) =>
    examOverview(clock, smartSortExams(clock, list), (e) => synced.includes(e.kcmc));

  it.each<[string, ExamScheduleModel[], string]>([
    ['one live', [exam('a', '2025-01-15(09:00-11:00)'), exam('b', '2025-01-20')], '2 场未结束 · 1 场进行中'],
    [
      'nearest today',
      [exam('a', '2025-01-15(14:00-16:00)'), exam('b', '2025-01-20')],
      '2 场未结束 · 最近就在今天',
    ],
    ['nearest in days', [exam('a', '2025-01-20'), exam('b', '2025-01-17')], '2 场未结束 · 最近距今 2 天'],
    ['no readable date', [exam('a', '待定')], '1 场未结束'],
    ['all ended', [exam('a', '2025-01-01')], '本学期考试均已结束'],
  ])('%s', (_what, list, text) => {
    // With exams on the 17th and the 20th the day counts are 2 and 5, so 2 is shown. 待定 counts as
    // unfinished but has no day count, which leaves the head alone.
    expect(overviewSummaryText(overview(list))).toBe(text);
  });

  it('joins the unfinished missing ones first and counts every kind in the detail', () => {
    const banner = examListBanner(
      overview(
        [exam('未结束', '2025-01-20'), exam('已结束', '2025-01-01'), exam('已加入', '2025-01-21')],
        ['已加入'],
      ),
    );
    expect(banner).toMatchObject({
      unsyncedCount: 1,
      syncedCount: 1,
      allSyncedTitle: '未结束考试已全部加入日程',
      detail: '还有 1 场未结束未加入 · 1 场已结束未加入 · 已加入 1 场',
    });
    // While an unfinished exam is missing, the ended one stays out of toJoin even though the
    // detail text counts it.
    expect([banner?.toJoin.map((e) => e.kcmc), banner?.toRemove.map((e) => e.kcmc)]).toEqual([
      ['未结束'],
      ['已加入'],
    ]);
  });

  it.each<[string, ExamScheduleModel[], string[], object | null]>([
    ['nothing to show', [], [], null],
    [
      'only ended ones missing',
      [exam('a', '2025-01-01'), exam('b', '2025-01-02')],
      [],
      {
        unsyncedCount: 2,
        syncedCount: 0,
        detail: '还有 2 场已结束未加入',
        allSyncedTitle: '这些考试已在日程中',
      },
    ],
    [
      'all in, some unfinished',
      [exam('a', '2025-01-20'), exam('b', '2025-01-02')],
      ['a', 'b'],
      { unsyncedCount: 0, syncedCount: 2, detail: null, allSyncedTitle: '未结束考试已全部加入日程' },
    ],
    [
      'all in and ended',
      [exam('a', '2025-01-01')],
      ['a'],
      { unsyncedCount: 0, syncedCount: 1, detail: null, allSyncedTitle: '这些考试已在日程中' },
    ],
    [
      'unfinished missing, none ended or in',
      [exam('a', '2025-01-20'), exam('b', '待定')],
      [],
      { unsyncedCount: 2, syncedCount: 0, detail: '还有 2 场未结束未加入' },
    ],
  ])('%s', (_what, list, synced, expected) => {
    const banner = examListBanner(overview(list, synced));
    // Null needs its own branch because toMatchObject expects an object. That matcher compares
    // just the listed keys, so the last case leaves allSyncedTitle open.
    if (expected === null) expect(banner).toBeNull();
    else expect(banner).toMatchObject(expected);
  });
});

describe('details and copying', () => {
  it.each<[{ live: boolean; ended: boolean; days: number | null }, object | null]>([
    [
      { live: true, ended: false, days: 0 },
      { label: '进行中', tone: 'primary' },
    ],
    [
      { live: false, ended: true, days: 0 },
      { label: '已结束', tone: 'ended' },
    ],
    [
      { live: false, ended: false, days: 0 },
      { label: '今天', tone: 'primary' },
    ],
    [
      { live: false, ended: false, days: 2 },
      { label: '2天后', tone: 'soon' },
    ],
    [
      { live: false, ended: false, days: 10 },
      { label: '10天后', tone: 'primary' },
    ],
    [{ live: false, ended: false, days: null }, null],
  ])('the status of %j is %j', (state, badge) => {
    // Tone and label are chosen separately: 2 days is within 1 to 3 and turns soon, while 10 days
    // keeps the same label form with the primary tone.
    expect(examStatusBadge(state)).toEqual(badge);
  });

  it('lists time and place always, the other fields when present', () => {
    expect(examDetailRows(exam('x', '2025-01-10', { ksfs: '闭卷', bz: '带笔' }))).toEqual([
      ['时间', '2025-01-10'],
      ['地点', '待定'],
      ['方式', '闭卷'],
      ['备注', '带笔'],
    ]);
  });

  it.each([
    [{ ksdd: '教1-101' }, '课程：高等数学\n考试时间：2025-01-10(09:00-11:00)\n考试地点：教1-101\n考试名称：'],
    [
      {
        ksdd: '教1-101',
        ksxq: '东区',
        ksfs: '闭卷',
        ksmc: '期末考试',
        kcdm: 'MATH',
        bz: '座位12',
        kkxy: '数学学院',
      },
      '课程：高等数学\n考试时间：2025-01-10(09:00-11:00)\n考试地点：教1-101\n考试校区：东区\n考试方式：闭卷\n' +
        '考试名称：期末考试\n课程代码：MATH\n备注：座位12',
    ],
  ])('copies %j as labelled lines', (fields, text) => {
    // The exam name line stays even when empty, as the first case shows, whereas an empty campus
    // or remark drops its line. The second case sets kkxy, which is not copied at all.
    expect(examCopyText(exam('高等数学', '2025-01-10(09:00-11:00)', fields))).toBe(text);
  });

  it.each([
    ['2024-2025-1', 3, '确定要删除"2024-2025-1"及其中的 3 门考试吗？'],
    ['', 0, '确定要删除"未知学期"及其中的 0 门考试吗？'],
  ])('asks before deleting %j', (term, n, text) => {
    expect(deleteTermMessage(term, n)).toBe(text);
  });
});
