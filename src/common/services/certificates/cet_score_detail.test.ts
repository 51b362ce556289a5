/*
 * Checks what the CET detail sheet shows for records built by one helper. CetScoreInsight.from
 * places a record within a list of results, and that list decides the earlier result it is
 * compared with, its attempt number and whether it is the best. Tests therefore pass a record
 * alone or together with an older one.
 */
import { describe, expect, it } from 'vitest';
import { CetScoreInsight } from '../../models/certificates/cet_insight';
import { CetScoreModel } from '../../models/certificates/cet_score_model';
import { LocalDateTime } from '../../utils/dates/local_date_time';
import {
  cetDetailRows,
  cetInsightLines,
  cetMilestoneTrack,
  cetScoreCopyText,
  cetTotalRatio,
  formatCetDateTime,
} from './cet_score_detail';

let n = 0;
/**
 * The extra fields are spread last, so they can add part scores or override a default. The fixed
 * creation time is the one the detail rows print.
 */
const cet = (examType: string, examTime: string, totalScore: string, extra: Record<string, string> = {}) =>
  CetScoreModel.fromJson({
    id: String(++n),
    examType,
    examTime,
    totalScore,
    createTime: '2024-03-05T09:07:30.000',
    ...extra,
  });
/**
 * By default the record is its own whole history: there is no earlier result to compare with, and
 * one attempt is too few for the best-score line.
 */
const lines = (r: CetScoreModel, all: CetScoreModel[] = [r]) => cetInsightLines(CetScoreInsight.from(r, all));

describe('cetInsightLines', () => {
  it('names the next milestone with its note, or the excellent line', () => {
    expect(lines(cet('CET6', '2024年6月', '500'))).toEqual(['距 550（部分岗位与院校的常见参考）还差 50 分']);
    expect(lines(cet('CET6', '2024年6月', '600'))).toEqual(['已达到 600 常见优秀线']);
    expect(lines(cet('CET6', '2024年6月', ''))).toEqual([]);
  });

  // A change needs at least half a point: 510.4 - 510 = 0.4 gives no line, while 510.5 gives +0.5.
  // Only the plus is added by hand; a drop brings its own minus.
  it.each([
    ['510.4', []],
    ['510.5', ['较 2023年12月 +0.5 分']],
    ['498', ['较 2023年12月 -12 分']],
  ])('a change to %s against 510 reads %j', (total, change) => {
    const older = cet('CET6', '2023年12月', '510');
    const newer = cet('CET6', '2024年6月', total);
    const all = [older, newer];
    const [, ...rest] = lines(newer, all);
    expect(rest.filter((l) => l.startsWith('较'))).toEqual(change);
  });

  it('adds the balance, band 6 and best lines in order', () => {
    const older = cet('CET4', '2023年6月', '430');
    const best = cet('CET4', '2023年12月', '520', {
      listeningScore: '220',
      readingScore: '150',
      writingScore: '150',
    });
    // The figures are 550 - 520 = 30 and 520 - 430 = 90. The older record also makes this the
    // second attempt, without which the last line would be missing.
    expect(lines(best, [older, best])).toEqual([
      '距 550（部分岗位与院校的常见参考）还差 30 分',
      '较 2023年6月 +90 分',
      '阅读明显弱于听力，建议优先补阅读',
      '四级已通过，达到报考六级的分数要求',
      '本次是该类型历史最高分',
    ]);
    const even = cet('CET4', '2023年12月', '570', {
      listeningScore: '200',
      readingScore: '200',
      writingScore: '170',
    });
    expect(lines(even).some((l) => l.includes('明显弱于'))).toBe(false);
  });

  // Half grades count as steps, so C to A is 4 and A to D is 5. An unreadable grade leaves nothing
  // to compare and gives no line.
  it.each([
    [['B', 'B'], ['与 2024年5月 等级相同']],
    [['C', 'A'], ['较 2024年5月 提升 4 档']],
    [
      ['A', 'D'],
      ['距合格还差 1 档，C 等及以上为合格', '较 2024年5月 下降 5 档'],
    ],
    [['A', '?'], []],
  ])('oral grades %j read %j', (grades, expected) => {
    // The index sets the month, 5 for the first grade and 11 for the second, so the first is the
    // earlier result.
    const [older, newer] = grades.map((g, k) => cet('CET4_ORAL', `2024年${5 + k * 6}月`, g));
    expect(lines(newer, [older, newer])).toEqual(expected);
  });
});

// A score equal to a milestone has reached it, so 425 already moves the focus to the second.
// Exactly one mark has the focus: the first at 0, and still the last at 650, when all are reached.
describe('cetMilestoneTrack', () => {
  it.each([
    [500, [true, false, false], [false, true, false]],
    [0, [false, false, false], [true, false, false]],
    [425, [true, false, false], [false, true, false]],
    [580, [true, true, false], [false, false, true]],
    [650, [true, true, true], [false, false, true]],
  ])('score %d: reached %j, focus %j', (score, reached, focus) => {
    const track = cetMilestoneTrack(score);
    expect(track.map((m) => m.reached)).toEqual(reached);
    expect(track.map((m) => m.focus)).toEqual(focus);
  });

  it('fills the total bar within 0 to 1', () => {
    // A missing total counts as 0, 355 / 710 is 0.5, and 800 would overflow the bar without the
    // clamp.
    expect([cetTotalRatio(null), cetTotalRatio(355), cetTotalRatio(800)]).toEqual([0, 0.5, 1]);
  });
});

describe('details and copy', () => {
  it('lists the rows that have values, the attempt only from a second one', () => {
    const only = cet('CET4', '2024年6月', '500', { remark: '第一次' });
    expect(cetDetailRows(CetScoreInsight.from(only, [only]))).toEqual([
      ['备注', '第一次'],
      ['数据来源', '手动录入'],
      ['录入时间', '2024-03-05 09:07'],
    ]);
    const again = cet('CET4', '2024年12月', '520', { ticketNumber: '1234', name: '林晓' });
    // The slice leaves out the source and creation time, which end every list.
    expect(cetDetailRows(CetScoreInsight.from(again, [only, again])).slice(0, 3)).toEqual([
      ['考试次数', '第 2 / 2 次'],
      ['准考证号', '1234'],
      ['姓名', '林晓'],
    ]);
  });

  it('writes the creation time with two-digit parts', () => {
    // Seconds and their fraction are cut off, not rounded.
    expect(formatCetDateTime(LocalDateTime.tryParse('2024-01-02T03:04:05.678901')!)).toBe('2024-01-02 03:04');
  });

  it.each([
    [
      'a written record without parts, name or remark',
      cet('CET4', '2024年6月', '500', { ticketNumber: '99' }),
      '【四级成绩】\n考试时间：2024年6月\n总分：500',
    ],
    [
      'a written record with one part and a name',
      cet('CET6', '2024年6月', '512', { readingScore: '190', name: '林晓', remark: '刷分' }),
      '【六级成绩】\n考试时间：2024年6月\n总分：512\n阅读：190\n姓名：林晓\n备注：刷分',
    ],
    [
      'an oral record',
      cet('CET4_ORAL', '2024年5月', 'b+'),
      '【四级口语成绩】\n考试时间：2024年5月\n等级：B+',
    ],
  ])('copies %s', (_, r, text) => {
    // Empty fields add no line, and the ticket number 99 must not appear in the copied text.
    expect(cetScoreCopyText(r)).toBe(text);
  });
});
