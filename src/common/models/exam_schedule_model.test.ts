import { describe, expect, it } from 'vitest';
import { ExamScheduleModel } from './exam_schedule_model';

describe('ExamScheduleModel.splitExamTime', () => {
  it.each([
    ['2025-01-15(14:00-16:00)', { date: '2025-01-15', time: '14:00-16:00' }],
    ['2025-01-15 ( 14:00-16:00 ) 补考', { date: '2025-01-15', time: '14:00-16:00' }],
    ['2025年01月15日 14:00-16:00', { date: '2025-01-15', time: '14:00-16:00' }],
    ['2025-01-15 14:00 - 16:00', { date: '2025-01-15', time: '14:00 - 16:00' }],
    ['2025-01-15 ', { date: '2025-01-15', time: '' }],
    ['2025-01-15', { date: '2025-01-15', time: null }],
    ['2025-01-15)(09:00', { date: '2025-01-15)(09:00', time: null }],
    ['', null],
  ])('%j', (text, expected) => {
    expect(ExamScheduleModel.splitExamTime(text)).toEqual(expected);
  });
});

describe('ExamScheduleModel.tryParseDateTime', () => {
  it.each([
    ['2025-01-15', '9:00', new Date(2025, 0, 15, 9)],
    ['2025-01-15', '9:5', new Date(2025, 0, 15, 9, 5)],
    ['2025-01-15', ' 14:30:15 ', new Date(2025, 0, 15, 14, 30, 15)],
    ['2025-01-15', '', new Date(2025, 0, 15)],
    ['2025-01-15', '14', new Date(2025, 0, 15)],
    ['2025-1-15', '', null],
    ['2025-01-15', '下午:两点', null],
    ['2025-02-30', '', null],
    ['明天', '09:00', null],
  ])('%s with %j', (date, clock, expected) => {
    expect(ExamScheduleModel.tryParseDateTime(date, clock)).toEqual(expected);
  });
});

describe('ExamScheduleModel agenda ids', () => {
  it('uses the trimmed course code, and the legacy id equals it', () => {
    const exam = new ExamScheduleModel({
      kcdm: ' MATH101 ',
      kcmc: '高等数学',
      kssj: '2025-01-15(14:00-16:00)',
    });
    expect(exam.scheduleEventId).toBe('exam_MATH101_2025-01-15(14:00-16:00)');
    expect(exam.scheduleLookupIds).toEqual([exam.scheduleEventId, exam.scheduleEventId]);
  });

  it('uses term and name without a code, and has no legacy id then', () => {
    const exam = new ExamScheduleModel({
      term: '2024-2025-1',
      kcmc: '高等数学',
      kssj: '2025-01-15(14:00-16:00)',
    });
    expect(exam.scheduleEventId).toBe('exam_2024-2025-1|高等数学_2025-01-15(14:00-16:00)');
    expect(exam.scheduleLookupIds).toEqual([exam.scheduleEventId]);
  });

  it.each([
    ['', false],
    ['否', false],
    ['No', false],
    ['是', true],
    ['1', true],
  ])('reads the retake flag %j as %s', (cxbj, retake) => {
    expect(new ExamScheduleModel({ cxbj }).isRetake).toBe(retake);
  });
});
