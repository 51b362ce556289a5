/*
 * Checks how a mixed list of results becomes the CET summary and its trend chart. Records are
 * first narrowed to one kind and ordered by exam month, then turned into tiles, and cetStatsOf
 * joins these steps for both bands. The chart helpers are tested apart on plain numbers. Ties
 * between equal months depend on the entry time, which the cet helper derives from a counter
 * shared by all tests here.
 */
import { describe, expect, it } from 'vitest';
import { CetExamType, CetScoreModel } from '../../models/certificates/cet_score_model';
import { toLocalIsoString } from '../../utils/dates/date_utils';
import {
  cetStatsOf,
  cetStatTile,
  latestOralRecord,
  shownTrendBand,
  trendLabelPositions,
  trendLabelStep,
  trendYRange,
  usableWrittenRecords,
} from './cet_stats';

let nextId = 1;
/** A record of `kind`; later calls are entered later. */
function cet(kind: string, examTime: string, total: string) {
  // The id also serves as the seconds of createTime. Date carries seconds above 59 into minutes,
  // so the entry order holds for any number of calls.
  const id = nextId++;
  return CetScoreModel.fromJson({
    id: String(id),
    examType: kind,
    examTime,
    totalScore: total,
    createTime: toLocalIsoString(new Date(2024, 0, 1, 0, 0, id)),
  });
}

const totals = (records: readonly CetScoreModel[]) => records.map((r) => r.totalScore);

describe('usable written results and the latest oral grade', () => {
  it('keeps the band with a number total, oldest month first and the earlier entered first on a tie', () => {
    const records = [
      cet('CET4', '2024年6月', '480'),
      cet('CET4', '2023年12月', '400'),
      cet('CET4', '2024年6月', '455.5'),
      cet('CET4', '2024年1月', '缺考'),
      cet('CET6', '2023年12月', '430'),
      cet('cet4', '2022年6月', '500'),
    ];
    // 480 precedes 455.5 because both are from June 2024 and 480 was created first. The
    // non-numeric total and the unrecognised lower-case kind drop out.
    expect(totals(usableWrittenRecords(records, CetExamType.cet4))).toEqual(['400', '480', '455.5']);
    expect(totals(usableWrittenRecords(records, CetExamType.cet6))).toEqual(['430']);
  });

  it('takes the oral result of the latest month, the later entered on a tie, whatever its grade', () => {
    const a = cet('CET4_ORAL', '2023年11月', 'A');
    const b = cet('CET4_ORAL', '2024年5月', 'B');
    const c = cet('CET4_ORAL', '2024年5月', '良好');
    // c stands before b in the list, so it can win the tie on May 2024 only by its later
    // createTime, not by its position.
    expect(latestOralRecord([a, c, b], CetExamType.cet4Oral)).toBe(c);
    expect(latestOralRecord([a, b], CetExamType.cet4Oral)).toBe(b);
    expect(latestOralRecord([a, b], CetExamType.cet6Oral)).toBeNull();
  });
});

describe('cetStatTile', () => {
  it.each([
    [['480', '480'], '480', '共2次 · 较上次+0'],
    [['480', '455.5'], '480', '共2次 · 较上次-24.5'],
    [['400', '430', '512'], '512', '共3次 · 较上次+82'],
    [['410'], '410', '共1次'],
  ])('totals %j: best %s, footer %s', (list, best, footer) => {
    // The index becomes the last digit of the year, giving the oldest-first order that cetStatTile
    // relies on but does not establish itself.
    const records = list.map((t, i) => cet('CET4', `202${i}年6月`, t));
    const tile = cetStatTile('四级', records);
    // The change compares the last two results only: 512 − 430 = +82, not 512 − 400. Zero gets a
    // plus sign, and a drop brings its own minus.
    expect([tile.best, tile.footer]).toEqual([best, footer]);
  });

  it('passes when any result passed', () => {
    // The later 410 does not undo the earlier pass at 425.
    expect(
      cetStatTile('六级', [cet('CET6', '2023年6月', '425'), cet('CET6', '2024年6月', '410')]).passed,
    ).toBe(true);
    expect(cetStatTile('六级', [cet('CET6', '2023年6月', '424.5')]).passed).toBe(false);
  });
});

describe('cetStatsOf', () => {
  it('shows nothing without a usable written result or an oral one', () => {
    const stats = cetStatsOf([cet('CET4', '2024年6月', ''), cet('TOEFL', '2024年6月', '100')]);
    expect([stats.bands, stats.orals, stats.trendBands]).toEqual([[], [], []]);
  });

  it('orders tiles and chips by band and keeps the trend to bands of two or more results', () => {
    // The input order is mixed on purpose of the check: tiles and oral results must follow the
    // fixed band order, not the list. Band 6 has a single result and therefore no trend.
    const stats = cetStatsOf([
      cet('CET6_ORAL', '2024年5月', 'B+'),
      cet('CET6', '2024年6月', '470'),
      cet('CET4', '2023年6月', '500'),
      cet('CET4', '2023年12月', '520'),
      cet('CET4_ORAL', '2023年11月', 'A'),
    ]);
    expect(stats.bands.map((b) => b.tile.label)).toEqual(['四级', '六级']);
    expect(stats.orals.map((r) => r.examTypeDisplay)).toEqual(['四级口语', '六级口语']);
    expect(stats.trendBands.map((b) => b.band)).toEqual([CetExamType.cet4]);
  });

  it('shows the chosen band while it has a trend and the first trend band otherwise', () => {
    const both = cetStatsOf([
      cet('CET4', '2023年6月', '400'),
      cet('CET4', '2023年12月', '450'),
      cet('CET6', '2024年6月', '480'),
      cet('CET6', '2024年12月', '512'),
    ]).trendBands;
    expect(shownTrendBand(null, both)?.band).toBe(CetExamType.cet4);
    expect(shownTrendBand(CetExamType.cet6, both)?.band).toBe(CetExamType.cet6);
    // With only band 4 left in the list, the choice of band 6 finds nothing and the first trend
    // band is shown.
    expect(shownTrendBand(CetExamType.cet6, both.slice(0, 1))?.band).toBe(CetExamType.cet4);
    expect(shownTrendBand(CetExamType.cet6, [])).toBeNull();
  });
});

describe('the trend chart', () => {
  it.each([
    [[300, 350], 260, 455],
    [[600, 650], 395, 690],
    [[690, 700], 395, 710],
    [[20, 430], 0, 470],
    [[425, 425], 385, 465],
  ])('totals %j span %d to %d', (list, min, max) => {
    // The range is the totals widened by 40, stretched to cover 395–455 and cut to 0–710. For 690
    // and 700, the top 740 is cut to 710 and the bottom 650 is lowered to 395.
    expect(trendYRange(list)).toEqual({ min, max });
  });

  it.each([
    [2, 1, [0, 1]],
    [6, 1, [0, 1, 2, 3, 4, 5]],
    [7, 2, [0, 2, 4, 6]],
    [11, 3, [0, 3, 6, 9]],
  ])('%d results: step %d, labels at %j', (n, step, positions) => {
    // Eleven results give ceil(11 / 5) = 3, so labels stop at position 9 and the last attempt, 10,
    // has none.
    expect(trendLabelStep(n)).toBe(step);
    expect(trendLabelPositions(n)).toEqual(positions);
  });
});
