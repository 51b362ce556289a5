import { describe, expect, it } from 'vitest';
import { AIPersonality } from '../../models/ai_preset_model';
import { ZsbScoreModel } from '../../models/certificates/zsb_score_model';
import {
  emptyZsbSubject,
  validateZsbSubject,
  validateZsbTotal,
  zsbProvinceOptions,
  zsbScoreFieldsOf,
  zsbScoreFormOf,
  zsbYearOptions,
} from './zsb_score_form';
import {
  aiPromptLine,
  effectiveZsbFilter,
  zsbAiFallbackStyle,
  zsbAiRow,
  zsbDeleteMessage,
  zsbDetailRows,
  zsbFilters,
  zsbHeaderFooter,
  zsbNextSession,
  zsbPillName,
  zsbScoreCopyText,
  zsbWeakLine,
} from './zsb_tracker_rules';

const JUNE_2026 = new Date(2026, 5, 10);
let next = 0;
const zsb = (fields: Record<string, unknown> = {}) =>
  ZsbScoreModel.fromJson({
    id: String(++next),
    province: '河南',
    examYear: '2025',
    totalScore: '260',
    subjects: [],
    admissionStatus: '未查询',
    createTime: '2025-05-01T09:00:00.000',
    ...fields,
  });
const subject = (name: string, score: string, fullScore = '') => ({ name, score, fullScore });

describe('the edit form', () => {
  it('a new record: 北京, this year, 未查询, two empty rows', () => {
    const form = zsbScoreFormOf(null, JUNE_2026);
    expect(form).toMatchObject({
      province: '北京',
      examYear: 2026,
      admissionStatus: '未查询',
      totalScore: '',
    });
    expect(form.subjects.map((s) => [s.name, s.score, s.fullScore])).toEqual([
      ['', '', ''],
      ['', '', ''],
    ]);
    expect(new Set(form.subjects.map((s) => s.key)).size).toBe(2);
  });

  it.each([
    ['2008', 2010],
    ['2030', 2026],
    ['明年', 2026],
    ['2019', 2019],
  ])('a stored year %j opens on %d', (examYear, year) => {
    expect(zsbScoreFormOf(zsb({ examYear }), JUNE_2026).examYear).toBe(year);
  });

  it('a status outside the four opens on 未查询; a province outside the table comes first and stays', () => {
    const form = zsbScoreFormOf(zsb({ admissionStatus: '已报到', province: '香港' }), JUNE_2026);
    expect(form.admissionStatus).toBe('未查询');
    expect(zsbProvinceOptions(form).slice(0, 2)).toEqual(['香港', '北京']);
    expect(zsbProvinceOptions(form)).toHaveLength(32);
    expect(zsbScoreFieldsOf(form)).toMatchObject({ province: '香港', admissionStatus: '未查询' });
    expect(zsbScoreFormOf(zsb({ province: '' })).province).toBe('北京');
  });

  it('years run from now down to 2010', () => {
    const years = zsbYearOptions(JUNE_2026);
    expect([years[0], years.at(-1), years.length]).toEqual([2026, 2010, 17]);
  });

  it.each([
    ['', '请输入总分'],
    ['  ', '请输入总分'],
    ['1.2.3', '请输入0-1000之间的总分'],
    ['9999999', '请输入0-1000之间的总分'],
    ['-5', '请输入0-1000之间的总分'],
    ['.', '请输入0-1000之间的总分'],
    ['1000', null],
    ['385.5', null],
  ])('the total %j gives %j', (total, message) => {
    expect(validateZsbTotal(total)).toBe(message);
  });

  it.each([
    [{ score: '', fullScore: '' }, {}],
    [{ score: '85', fullScore: '150' }, {}],
    [{ score: '150', fullScore: '150' }, {}],
    [{ score: '151', fullScore: '150' }, { score: '高于满分' }],
    [{ score: '1e9', fullScore: '' }, { score: '范围 0-1000' }],
    [{ score: '80', fullScore: '1.2.3' }, { fullScore: '范围 0-1000' }],
    [
      { score: '-1', fullScore: '9999' },
      { score: '范围 0-1000', fullScore: '范围 0-1000' },
    ],
  ])('the subject row %j gives %j', (row, errors) => {
    expect(validateZsbSubject({ ...emptyZsbSubject(), name: '英语', ...row })).toEqual(errors);
  });

  it('keeps only rows with a name and a score, trimmed; the full score may stay empty', () => {
    const form = {
      ...zsbScoreFormOf(null, JUNE_2026),
      totalScore: ' 1.2.3 ',
      subjects: [
        { ...emptyZsbSubject(), name: ' 英语 ', score: ' 85 ' },
        { ...emptyZsbSubject(), name: '数学' },
        { ...emptyZsbSubject(), fullScore: '150' },
        { ...emptyZsbSubject(), name: '专业课', score: '120', fullScore: ' 150 ' },
      ],
    };
    const fields = zsbScoreFieldsOf(form);
    expect(fields.totalScore).toBe('1.2.3');
    expect(fields.examYear).toBe('2026');
    expect(fields.subjects.map((s) => s.toJson())).toEqual([
      subject('英语', '85'),
      subject('专业课', '120', '150'),
    ]);
    expect(zsbScoreFieldsOf({ ...form, subjects: [] }).subjects).toEqual([]);
  });

  it('an edit keeps id, source and creation time, and an empty subject list empties it', () => {
    const record = zsb({ subjects: [subject('英语', '85')] });
    const copy = record.copyWith(zsbScoreFieldsOf({ ...zsbScoreFormOf(record), subjects: [] }));
    expect([copy.id, copy.source, copy.createTime, copy.subjects]).toEqual([
      record.id,
      record.source,
      record.createTime,
      [],
    ]);
  });
});

describe('the tracker', () => {
  it.each([
    [new Date(2026, 3, 30), '2026年3–4月', true],
    [new Date(2026, 4, 1), '2027年3–4月', false],
    [new Date(2026, 0, 5), '2026年3–4月', false],
  ])('on %s the session is %s (this month: %s)', (now, label, thisMonth) => {
    const w = zsbNextSession(now);
    expect([w.label, w.windowLabel, w.isThisMonth(now)]).toEqual(['统考', label, thisMonth]);
  });

  it('the filter row needs two present statuses; a chosen one gone gives 全部', () => {
    expect(zsbFilters([zsb(), zsb()])).toEqual([]);
    expect(zsbFilters([zsb({ admissionStatus: '待定' }), zsb(), zsb({ admissionStatus: '其他' })])).toEqual([
      '全部',
      '未查询',
      '待定',
    ]);
    expect(effectiveZsbFilter('待定', [zsb()])).toBe('全部');
    expect(effectiveZsbFilter('待定', [zsb({ admissionStatus: '待定' })])).toBe('待定');
  });

  it('header lines: the footer counts from two records; the weak line needs a weakest subject', () => {
    expect(zsbHeaderFooter([zsb()])).toBe('河南 · 2025年');
    expect(zsbHeaderFooter([zsb(), zsb()])).toBe('河南 · 2025年 · 共2条');
    expect(zsbWeakLine(zsb())).toBeNull();
    expect(
      zsbWeakLine(zsb({ subjects: [subject('英语', '60', '150'), subject('专业课', '130', '150')] })),
    ).toBe('弱科为英语，建议优先补强');
  });

  it('a pill shows at most four characters of the name', () => {
    expect(zsbPillName(zsb({ subjects: [subject('思想政治理论', '70')] }).subjects[0])).toBe('思想政治');
  });

  it('a bare record copies three lines and shows two rows', () => {
    const bare = zsb({ totalScore: '' });
    expect(zsbScoreCopyText(bare)).toBe('【河南 2025年专升本成绩】\n总分：\n录取状态：未查询');
    expect(zsbDetailRows(bare)).toEqual([
      ['录取状态', '未查询'],
      ['数据来源', '手动录入'],
    ]);
  });

  it('a full record copies subjects, then the name before the ticket number', () => {
    const full = zsb({
      subjects: [subject('英语', '85', '150'), subject('专业课', '120')],
      targetSchool: 'X大学',
      targetMajor: '软件工程',
      admissionStatus: '已录取',
      ticketNumber: '123',
      name: '林晓',
      remark: '一志愿',
    });
    expect(zsbScoreCopyText(full).split('\n')).toEqual([
      '【河南 2025年专升本成绩】',
      '总分：260',
      '英语：85 / 150',
      '专业课：120',
      '报考院校：X大学',
      '报考专业：软件工程',
      '录取状态：已录取',
      '姓名：林晓',
      '准考证号：123',
      '备注：一志愿',
    ]);
    expect(zsbDetailRows(full).map(([label]) => label)).toEqual([
      '报考院校',
      '报考专业',
      '录取状态',
      '准考证号',
      '姓名',
      '备注',
      '数据来源',
    ]);
    expect(aiPromptLine(full)).toBe(
      '河南 2025年专升本: 总分260, 英语85/150, 专业课120, 报考院校: X大学, 报考专业: 软件工程, 录取状态: 已录取, 备注: 一志愿',
    );
    expect(zsbAiRow(full)).toEqual({
      title: '河南 2025年',
      subtitle: '总分260 · X大学 · 已录取',
      accent: 0xff2f9b63,
    });
  });

  it('AI rows of other statuses have no colour; texts of deleting and the persona', () => {
    expect(zsbAiRow(zsb()).accent).toBeNull();
    expect(zsbAiRow(zsb({ admissionStatus: '未录取' })).accent).toBe(0xffd4893a);
    expect(aiPromptLine(zsb())).toBe('河南 2025年专升本: 总分260, 录取状态: 未查询');
    expect(zsbDeleteMessage(zsb())).toBe('确定删除 河南 2025年 的专升本成绩？删除后可撤销。');
    expect(zsbAiFallbackStyle(AIPersonality.normal)).toBe(
      '你是一名友好专业的专升本升学顾问，以温和亲切的方式给出建议。',
    );
  });
});
