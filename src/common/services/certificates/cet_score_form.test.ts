/*
 * Follows the edit form from opening a record to saving it, and checks the messages shown on the
 * way. Stored text goes through parseExamTime into cetScoreFormOf, may be changed by
 * toggleCetOral, and leaves through cetScoreFieldsOf. The validators, the live hint and the sum
 * warning read the raw input text, so their tables hold strings.
 */
import { describe, expect, it } from 'vitest';
import { CetScoreModel } from '../../models/certificates/cet_score_model';
import { scoreCharacters } from './certificate_form_rules';
import {
  cetLiveHint,
  cetScoreFieldsOf,
  cetScoreFormOf,
  cetSessionMonth,
  cetSumWarning,
  cetYearOptions,
  parseExamTime,
  toggleCetOral,
  validateCetPart,
  validateCetTotal,
  validateCetWritten,
} from './cet_score_form';

/**
 * Date counts months from 0, so 2 is March. Passing this as `now` fixes the upper year limit at
 * 2024 whatever the clock says.
 */
const MARCH_2024 = new Date(2024, 2, 15);
const record = (fields: Record<string, string>) => CetScoreModel.fromJson({ id: '1', ...fields });

describe('session months and years', () => {
  it.each([
    [6, false, 6],
    [12, false, 12],
    [6, true, 5],
    [12, true, 11],
    [5, false, 6],
    [11, false, 12],
    [3, true, 5],
    [7, true, 11],
  ])('month %i in %s oral mode becomes %i', (month, oral, session) => {
    // Months up to 6 fall to the first session, so oral 6 goes back to 5 while oral 7 goes on to
    // 11.
    expect(cetSessionMonth(month, oral)).toBe(session);
  });

  it('offers the present year down to 2010', () => {
    const years = cetYearOptions(MARCH_2024);
    expect(years).toHaveLength(2024 - 2009);
    expect([years[0], years.at(-1)]).toEqual([2024, 2010]);
  });

  it.each([
    ['2009年6月', false, { year: 2010, month: 6 }],
    ['2024年3月', false, { year: 2024, month: 6 }],
    ['2024年3月', true, { year: 2024, month: 5 }],
    ['2031年12月', true, { year: 2024, month: 11 }],
    ['24年12月', false, { year: 2024, month: 12 }],
    ['2023年', false, { year: 2023, month: 6 }],
    ['', true, { year: 2024, month: 5 }],
  ])('reads %j (oral %s) as %j', (text, oral, parsed) => {
    // The year is clamped to 2010–2024, so 2009 and 2031 land on the limits. A missing month
    // counts as 6, which the oral mode turns into 5.
    expect(parseExamTime(text, oral, MARCH_2024)).toEqual(parsed);
  });
});

describe('the form of a record', () => {
  it.each([
    [new Date(2024, 5, 30), 6],
    [new Date(2024, 6, 1), 12],
    [new Date(2024, 11, 31), 12],
  ])('a new record on %s preselects month %i, band 4 written', (now, month) => {
    // The preselection switches between 30 June and 1 July, because only a month above 6 gives
    // December.
    const form = cetScoreFormOf(null, now);
    expect([form.isCet6, form.isOral, form.examYear, form.examMonth]).toEqual([
      false,
      false,
      now.getFullYear(),
      month,
    ]);
  });

  it('opens a written record with its texts and an oral one with its grade only', () => {
    const written = cetScoreFormOf(
      record({
        examType: 'CET6',
        examTime: '2023年12月',
        totalScore: '425.5',
        readingScore: '200',
        name: '林晓',
      }),
      MARCH_2024,
    );
    expect([written.isCet6, written.isOral, written.totalScore, written.readingScore, written.name]).toEqual([
      true,
      false,
      '425.5',
      '200',
      '林晓',
    ]);
    // An oral record keeps its grade in totalScore, so the form moves it to oralGrade and leaves
    // its own total empty.
    const oral = cetScoreFormOf(record({ examType: 'CET6_ORAL', examTime: '2023年11月', totalScore: 'b+' }));
    expect([oral.isCet6, oral.isOral, oral.oralGrade, oral.totalScore, oral.examMonth]).toEqual([
      true,
      true,
      'B+',
      '',
      11,
    ]);
    // The lower-case kind is not recognised and its type is null, so the form falls back to band 4
    // written and keeps the total.
    const odd = cetScoreFormOf(record({ examType: 'cet4', totalScore: '500' }), MARCH_2024);
    expect([odd.isCet6, odd.isOral, odd.totalScore]).toEqual([false, false, '500']);
  });

  it('moves the month with the oral switch and keeps the inputs', () => {
    const form = { ...cetScoreFormOf(null, MARCH_2024), totalScore: '500', oralGrade: 'A' };
    const oral = toggleCetOral(form, true);
    expect([oral.examMonth, oral.totalScore, oral.oralGrade]).toEqual([5, '500', 'A']);
    expect(toggleCetOral({ ...oral, examMonth: 11 }, false).examMonth).toBe(12);
  });

  it('saves trimmed values, and the grade with empty parts for an oral test', () => {
    const written = {
      ...cetScoreFormOf(null, MARCH_2024),
      isCet6: true,
      totalScore: ' 512 ',
      listeningScore: '180',
      name: '  林晓 ',
    };
    expect(cetScoreFieldsOf(written)).toEqual({
      examType: 'CET6',
      examTime: '2024年6月',
      totalScore: '512',
      listeningScore: '180',
      readingScore: '',
      writingScore: '',
      ticketNumber: '',
      name: '林晓',
      remark: '',
    });
    // The form still holds the listening score 180 after the switch; it is dropped only when the
    // fields are built for saving.
    const oral = { ...toggleCetOral(written, true), oralGrade: 'A+' };
    expect(cetScoreFieldsOf(oral)).toMatchObject({
      examType: 'CET6_ORAL',
      examTime: '2024年5月',
      totalScore: 'A+',
      listeningScore: '',
    });
  });
});

describe('checks on saving', () => {
  it.each([
    ['710', null],
    ['0', null],
    ['711', '请输入有效的分数 (0-710)'],
    ['-5', '请输入有效的分数 (0-710)'],
    ['0.0001', '请输入有效的分数 (0-710)'],
    ['425.5', '请输入有效的分数 (0-710)'],
    ['', '请输入总分'],
    ['  ', '请输入总分'],
    ['abc', '请输入有效的分数 (0-710)'],
  ])('total %j: %j', (text, message) => {
    // The total must parse as an integer, so 425.5 and 0.0001 fail although they lie within 0–710.
    // Both limits are accepted, and blank text gets its own message.
    expect(validateCetTotal(text)).toBe(message);
  });

  it.each([
    ['248.5', 248.5, null],
    ['248.6', 248.5, '范围 0-248.5'],
    ['212', 212, null],
    ['212.5', 212, '范围 0-212'],
    ['.', 212, '请输入数字'],
    ['', 212, null],
  ])('part %j of at most %d: %j', (text, max, message) => {
    // The maximum itself passes and decimals are allowed, unlike in the total. An empty part is
    // valid because parts are optional.
    expect(validateCetPart(text, max)).toBe(message);
  });

  it('names every failing field at once', () => {
    // Passing fields must have no key at all: toEqual would reject a null message left in the
    // result.
    expect(
      validateCetWritten({ totalScore: '', listeningScore: '300', readingScore: '1', writingScore: '' }),
    ).toEqual({ totalScore: '请输入总分', listeningScore: '范围 0-248.5' });
  });

  it('keeps the sign and the point typed in a score, so that the check sees them', () => {
    // If the filter dropped the sign, -5 would turn into 5 and pass as a valid total.
    expect([scoreCharacters('4a2.5'), scoreCharacters('-5'), scoreCharacters('0.0001x')]).toEqual([
      '42.5',
      '-5',
      '0.0001',
    ]);
  });
});

describe('live hint and sum warning', () => {
  it.each([
    ['424.5', { text: '距通过还差 0.5 分', passed: false }],
    ['600', { text: '已达 600 常见优秀线', passed: true }],
    ['', null],
    ['711', null],
  ])('hint of %j', (total, hint) => {
    // 711 is a number, but liveWrittenHint has no text for it, so the whole hint is null.
    expect(cetLiveHint(total)).toEqual(hint);
  });

  it.each([
    ['500', '200', '200', '99', null],
    ['500', '200', '200', '98.5', '分项合计 498.5 分，与总分不一致，请核对'],
    ['500', '200', '200', '', null],
    ['400', '200', '200', '99', '分项合计 499 分，与总分不一致，请核对'],
  ])('total %s with parts %s, %s, %s: %j', (totalScore, listeningScore, readingScore, writingScore, text) => {
    // A gap of exactly 1 is tolerated: 200 + 200 + 99 = 499 passes against 500, while 498.5 misses
    // by 1.5 and warns. The last row shows that parts above the total warn too.
    expect(cetSumWarning({ totalScore, listeningScore, readingScore, writingScore })).toBe(text);
  });
});
