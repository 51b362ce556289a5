/*
 * Covers how NTCE results are shown and how they add up to progress. The text functions turn one
 * record into a verdict, rows, clipboard text or a prompt line, with different wording for written
 * results and interviews. Filters and exam windows depend on the records present and on the date
 * passed in. Progress takes the whole list, picks one category from it and describes three steps
 * (written, interview, certification) with the two links between them.
 */
import { describe, expect, it } from 'vitest';
import { AIPersonality } from '../../models/ai_preset_model';
import { NtceScoreModel } from '../../models/certificates/ntce_score_model';
import {
  effectiveNtceFilter,
  NtceFilter,
  ntceAiSubtitle,
  ntceAiValue,
  ntceDeleteMessage,
  ntceDetailRows,
  ntceFallbackStyle,
  ntceProgress,
  ntceScoreCopyText,
  ntceSessions,
  ntceVerdict,
  promptLine,
  scoreText,
} from './ntce_tracker_rules';

/**
 * Gives every record its own id, since the other defaults are the same for all of them.
 */
let next = 0;
const ntce = (fields: Record<string, unknown> = {}) =>
  NtceScoreModel.fromJson({
    id: String(++next),
    examType: '笔试',
    category: '初级中学',
    subject: '综合素质',
    score: '85',
    isPassed: true,
    examTime: '2024年3月',
    createTime: '2024-03-01T09:00:00.000',
    ...fields,
  });
/**
 * The score stays "合格" even when a case passes `isPassed: false`, so an expected "不合格" shows that
 * the verdict comes from the flag and not from the score text.
 */
const interview = (fields: Record<string, unknown> = {}) =>
  ntce({ examType: '面试', subject: '面试', score: '合格', ...fields });

describe('how a result reads', () => {
  // A number is rounded to one decimal and loses needless zeros: 92.46 becomes 92.5 and 100.0
  // becomes 100. Text that is no number is shown unchanged.
  it.each([
    ['085', '85'],
    ['92.5', '92.5'],
    ['92.46', '92.5'],
    ['100.0', '100'],
    ['缺考', '缺考'],
  ])('scoreText of %j is %j', (score, text) => {
    expect(scoreText(ntce({ score }))).toBe(text);
  });

  it.each([
    ['笔试', true, '合格'],
    ['笔试', false, '未合格'],
    ['面试', true, '合格'],
    ['面试', false, '不合格'],
  ])('a %s result passed=%s reads %s', (examType, isPassed, verdict) => {
    expect(ntceVerdict(ntce({ examType, isPassed }))).toBe(verdict);
  });

  it('detail rows and copy text leave out an empty certificate number and remark', () => {
    const bare = ntce({ score: '92.50' });
    expect(ntceDetailRows(bare)).toEqual([
      ['考试类型', '笔试'],
      ['考试时间', '2024年3月'],
      ['类别', '初级中学'],
      ['分数', '92.5分'],
      ['数据来源', '手动录入'],
    ]);
    expect(ntceScoreCopyText(bare)).toBe(
      '【教师资格考试成绩】\n考试类型：笔试\n考试时间：2024年3月\n类别：初级中学\n科目：综合素质\n分数：92.5分',
    );
    const full = interview({ isPassed: false, certificateNo: 'A1', remark: '二战' });
    expect(ntceDetailRows(full).map(([label]) => label)).toEqual([
      '考试类型',
      '考试时间',
      '类别',
      '结果',
      '合格证编号',
      '备注',
      '数据来源',
    ]);
    // The first five lines are the heading, type, time, category and subject; the slice leaves the
    // verdict and the optional lines.
    expect(ntceScoreCopyText(full).split('\n').slice(5)).toEqual([
      '结果：不合格',
      '合格证编号：A1',
      '备注：二战',
    ]);
  });

  it('an empty subject still gives the spaces of the confirmation', () => {
    // The space on each side of the subject stays when the subject is empty, hence the two spaces
    // in a row.
    expect(ntceDeleteMessage(ntce({ subject: '' }))).toBe('确定删除  2024年3月 的成绩？删除后可撤销。');
  });
});

describe('the AI analysis', () => {
  it('prompt lines: the raw written score with "分", an interview’s verdict, the remark last', () => {
    // The prompt takes the stored score as it is and adds "分" even to text that is no number.
    expect(promptLine(ntce({ score: 'abc' }))).toBe('笔试 初级中学 综合素质 2024年3月, abc分');
    expect(promptLine(interview({ category: '小学', isPassed: false, remark: '紧张' }))).toBe(
      '面试 小学 面试 2024年3月, 不合格, 备注: 紧张',
    );
    expect(ntceAiValue(interview())).toBe('合格');
    expect(ntceAiSubtitle(ntce())).toBe('初级中学 · 笔试 2024年3月');
  });

  it('the academic persona keeps its plain double quotes', () => {
    expect(ntceFallbackStyle(AIPersonality.academic)).toContain('喜欢用"第一、第二、第三"来组织');
    expect(ntceFallbackStyle(AIPersonality.normal)).toBe(
      '你是一名友好专业的教师资格备考顾问，以温和亲切的方式给出建议。',
    );
  });
});

describe('filters and windows', () => {
  it('the chosen filter applies only while both kinds are present', () => {
    // With only written results present, a stored choice of interviews would leave the list empty,
    // so `all` applies instead.
    expect(effectiveNtceFilter(NtceFilter.interview, [ntce()])).toBe(NtceFilter.all);
    expect(effectiveNtceFilter(NtceFilter.interview, [ntce(), interview()])).toBe(NtceFilter.interview);
  });

  it('windows: 笔试 in March and November, 面试 in January, May and December', () => {
    const labels = (d: Date) => ntceSessions(d).map((w) => w.windowLabel);
    expect(labels(new Date(2024, 3, 2))).toEqual(['2024年11月', '2024年5月']);
    // On 20 December the written window moves on to March of the next year, while the interview
    // window is still December: the running month counts.
    expect(labels(new Date(2024, 11, 20))).toEqual(['2025年3月', '2024年12月']);
  });
});

describe('progress', () => {
  // Flattens the progress into one list: the category, each step as "state caption", then the two
  // link flags. In the cases below, state 1 is a finished step, 0 a current one and -1 one not
  // reached yet.
  const shape = (records: NtceScoreModel[]) => {
    const p = ntceProgress(records);
    return [p.activeCategory, ...p.steps.map((s) => `${s.state} ${s.caption}`), ...p.links];
  };

  it('follows the newest record’s category: a 小学 interview over 初级中学 passes gives 0/2 科', () => {
    // The dates are all equal, and the 小学 interview at the head of the list sets the category. The
    // two 初级中学 passes do not count towards it, which gives 0 of 2.
    const records = [
      interview({ category: '小学', isPassed: false }),
      ntce({ subject: '综合素质' }),
      ntce({ subject: '教育知识与能力' }),
    ];
    expect(shape(records)).toEqual(['小学', '0 0/2 科', '-1 待笔试', '-1 —', false, false]);
  });

  it('counts a subject passed twice once, ignores fails and subjects outside the list', () => {
    // Five records give 2 of 3: 综合素质 counts once, 教育知识与能力 counts through its later pass despite
    // the fail, and 音乐 is not among the category's subjects.
    const records = [
      ntce({ subject: '综合素质' }),
      ntce({ subject: '综合素质' }),
      ntce({ subject: '教育知识与能力', isPassed: false }),
      ntce({ subject: '教育知识与能力', isPassed: true }),
      ntce({ subject: '音乐' }),
    ];
    expect(shape(records)).toEqual(['初级中学', '0 2/3 科', '-1 待笔试', '-1 —', false, false]);
  });

  it('all written subjects passed opens the interview; a passed interview leads to certification', () => {
    const written = ['综合素质', '教育知识与能力', '学科知识与教学能力'].map((subject) => ntce({ subject }));
    expect(shape(written)).toEqual(['初级中学', '1 3/3 科', '0 可报名', '-1 —', true, false]);
    // The first link follows the finished written step and the second the passed interview, so
    // both are true only here.
    expect(shape([interview(), ...written])).toEqual([
      '初级中学',
      '1 3/3 科',
      '1 合格',
      '0 3年内申请',
      true,
      true,
    ]);
  });

  it('an interview passed before the written subjects still makes certification current', () => {
    // The steps are judged separately: the written one stays current at 0/3 while certification is
    // current too, and only the second link is set.
    expect(shape([interview()])).toEqual(['初级中学', '0 0/3 科', '1 合格', '0 3年内申请', false, true]);
  });

  it('中职实习指导 counts its own passes and never completes the written step', () => {
    // Without a subject list there is no fixed total, so the passes found serve as both numbers,
    // 2/2. The step still stays at 0, and the interview keeps waiting.
    const records = [
      ntce({ category: '中职实习指导', subject: '综合素质' }),
      ntce({ category: '中职实习指导', subject: '专业知识' }),
    ];
    expect(shape(records)).toEqual(['中职实习指导', '0 2/2 科', '-1 待笔试', '-1 —', false, false]);
    expect(shape([interview({ category: '中职实习指导', isPassed: false })])).toEqual([
      '中职实习指导',
      '0 未录入',
      '-1 待笔试',
      '-1 —',
      false,
      false,
    ]);
  });

  it('no records: no category', () => {
    expect(ntceProgress([]).activeCategory).toBeNull();
  });
});
