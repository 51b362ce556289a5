/*
 * Covers the decisions behind the CET tracker page: which filters are offered and applied, which
 * exam window comes next, and how a card's caption and the delete texts turn out. Filters are
 * derived from the records present, and a selection is then checked against that list. The window
 * functions take the date as an argument, so each case fixes its own day.
 */
import { describe, expect, it } from 'vitest';
import { CetScoreInsight } from '../../models/certificates/cet_insight';
import { CetScoreModel } from '../../models/certificates/cet_score_model';
import {
  availableCetFilters,
  CetFilter,
  cetCaptionColor,
  cetDeletedText,
  cetDeleteMessage,
  cetFilterMatches,
  cetNextOral,
  cetNextWritten,
  effectiveCetFilter,
} from './cet_tracker_rules';

let n = 0;
const cet = (examType: string, totalScore = '500', examTime = '2024年6月') =>
  CetScoreModel.fromJson({ id: String(++n), examType, totalScore, examTime });

describe('filters', () => {
  it.each([
    [
      ['CET4', 'CET4'],
      [CetFilter.all, CetFilter.cet4],
    ],
    [
      ['CET4', 'CET4_ORAL'],
      [CetFilter.all, CetFilter.cet4, CetFilter.oral],
    ],
    [
      ['CET6_ORAL', 'CET6', 'CET4', 'cet4'],
      [CetFilter.all, CetFilter.cet4, CetFilter.cet6, CetFilter.oral],
    ],
    [['cet4'], [CetFilter.all]],
  ])('kinds %j offer %j', (kinds, filters) => {
    // The result follows the declaration order of CetFilter, not the order of the records. An
    // unrecognised kind adds no filter, so `all` remains alone.
    expect(availableCetFilters(kinds.map((k) => cet(k)))).toEqual(filters);
  });

  it('lets an unknown kind through "全部" only and falls back while a selection is unavailable', () => {
    const odd = cet('cet4');
    expect(Object.values(CetFilter).filter((f) => cetFilterMatches(f, odd))).toEqual([CetFilter.all]);
    expect(cetFilterMatches(CetFilter.oral, cet('CET6_ORAL', 'A'))).toBe(true);
    const available = [CetFilter.all, CetFilter.cet4];
    expect(effectiveCetFilter(CetFilter.oral, available)).toBe(CetFilter.all);
    expect(effectiveCetFilter(CetFilter.cet4, available)).toBe(CetFilter.cet4);
  });
});

describe('typical windows', () => {
  const tile = (w: ReturnType<typeof cetNextWritten>, now: Date) =>
    `${w.label} ${w.windowLabel} ${w.isThisMonth(now) ? '本月窗口' : '下一窗口'}`;
  it.each([
    [new Date(2025, 2, 15), '笔试 2025年6月 下一窗口', '口语 2025年5月 下一窗口'],
    [new Date(2025, 5, 10), '笔试 2025年6月 本月窗口', '口语 2025年11月 下一窗口'],
    [new Date(2025, 4, 20), '笔试 2025年6月 下一窗口', '口语 2025年5月 本月窗口'],
    [new Date(2025, 11, 1), '笔试 2025年12月 本月窗口', '口语 2026年5月 下一窗口'],
    [new Date(2025, 6, 31), '笔试 2025年12月 下一窗口', '口语 2025年11月 下一窗口'],
    [new Date(2024, 2, 15), '笔试 2024年6月 下一窗口', '口语 2024年5月 下一窗口'],
  ])('on %s', (now, written, oral) => {
    // In June the written window is still the current one, while the oral one has moved on to
    // November. In December the oral window passes into May of the next year.
    expect([tile(cetNextWritten(now), now), tile(cetNextOral(now), now)]).toEqual([written, oral]);
  });
});

describe('caption colour and delete texts', () => {
  // This colour differs from the amber and green expected below, so a match proves that the status
  // colour was passed through.
  const STATUS = 0xff123456;
  it.each([
    ['a drop on a passed record', ['CET4', '520'], ['CET4', '508'], 0xffd4893a],
    ['a rise', ['CET4', '400'], ['CET4', '410'], 0xff2f9b63],
    ['no change on a passed record', ['CET6', '560'], ['CET6', '560'], STATUS],
    ['no change on a failed record', ['CET6', '400'], ['CET6', '400'], 0xffd4893a],
  ])('%s', (_, [k1, t1], [k2, t2], colour) => {
    const older = cet(k1, t1, '2023年12月');
    const newer = cet(k2, t2, '2024年6月');
    // The change outranks the status: 508 after 520 is amber although it passes, and 410 after 400
    // is green although it fails. The status decides only when the totals are equal.
    expect(cetCaptionColor(CetScoreInsight.from(newer, [older, newer]), STATUS)).toBe(colour);
  });

  it('names the record in the delete message and its snack bar', () => {
    const r = cet('CET4', '512');
    expect(cetDeleteMessage(r)).toBe('确定删除 四级 2024年6月 的成绩？删除后可撤销。');
    expect(cetDeletedText(r)).toBe('已删除 四级 2024年6月 的成绩');
  });
});
