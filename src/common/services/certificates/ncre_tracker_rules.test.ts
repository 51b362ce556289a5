/*
 * Checks what the NCRE tracker page derives from its records: which level filters are offered,
 * which exam month comes next, and how a record reads in dialogs, on the clipboard and in the AI
 * prompt. Filters work in two steps: the offered ones are computed from the records, then the
 * user's choice is matched against them. The text functions take one record and put optional parts
 * in only when they are not empty.
 */
import { describe, expect, it } from 'vitest';
import { AIPersonality, aiPersonalities } from '../../models/ai_preset_model';
import { NcreScoreModel } from '../../models/certificates/ncre_score_model';
import {
  availableNcreFilters,
  effectiveNcreFilter,
  NcreFilter,
  ncreAiFallbackStyle,
  ncreAiPromptLine,
  ncreAiRowTexts,
  ncreDeletedText,
  ncreDeleteMessage,
  ncreDetailRows,
  ncreScoreCopyText,
  ncreSessions,
} from './ncre_tracker_rules';

const ncre = (fields: Record<string, unknown> = {}) =>
  NcreScoreModel.fromJson({
    id: '1',
    level: 'NCRE2',
    subject: 'C语言程序设计',
    examTime: '2024年3月',
    score: '合格',
    isPassed: true,
    ...fields,
  });

describe('filters', () => {
  // "NCRE2" and "二级" are the same level and give one filter. The result follows the enum's order,
  // not the records': NCRE4 comes first in the third case but level1 is listed before level4.
  // NCRE9 matches no level and adds nothing.
  it.each([
    [
      ['NCRE2', '二级'],
      [NcreFilter.all, NcreFilter.level2],
    ],
    [
      ['NCRE1', 'NCRE3'],
      [NcreFilter.all, NcreFilter.level1, NcreFilter.level3],
    ],
    [
      ['NCRE4', '一级', 'NCRE9'],
      [NcreFilter.all, NcreFilter.level1, NcreFilter.level4],
    ],
    [[], [NcreFilter.all]],
  ])('levels %j offer %j', (levels, filters) => {
    expect(availableNcreFilters(levels.map((level) => ncre({ level })))).toEqual(filters);
  });

  it('shows "全部" while the chosen level has no record, keeping the choice for later', () => {
    const available = availableNcreFilters([ncre({ level: 'NCRE1' }), ncre({ level: 'NCRE2' })]);
    expect(effectiveNcreFilter(NcreFilter.level3, available)).toBe(NcreFilter.all);
    expect(effectiveNcreFilter(NcreFilter.level2, available)).toBe(NcreFilter.level2);
  });

  it('offers the next of March, May, September and December', () => {
    // Month index 9 is October, whose next session is December; index 0 is January, which leads to
    // March.
    expect(ncreSessions(new Date(2025, 9, 1))[0].windowLabel).toBe('2025年12月');
    expect(ncreSessions(new Date(2025, 0, 1))[0].windowLabel).toBe('2025年3月');
  });
});

describe('texts of a record', () => {
  it('names the record in the delete texts', () => {
    expect(ncreDeleteMessage(ncre())).toBe('确定删除 二级 C语言程序设计 2024年3月 的成绩？删除后可撤销。');
    expect(ncreDeletedText(ncre({ level: 'NCRE3', subject: '网络技术' }))).toBe(
      '已删除 三级 网络技术 2024年3月 的成绩',
    );
  });

  it('copies four lines without a certificate and remark, and adds them last', () => {
    expect(ncreScoreCopyText(ncre())).toBe(
      '【二级 C语言程序设计】\n考试时间：2024年3月\n成绩：合格\n状态：合格',
    );
    // The score line shows the stored "95" as it is, while the status line shows the tier it falls
    // in.
    expect(ncreScoreCopyText(ncre({ certificateNo: 'N1', remark: '第一次', score: '95' }))).toBe(
      '【二级 C语言程序设计】\n考试时间：2024年3月\n成绩：95\n状态：优秀\n证书编号：N1\n备注：第一次',
    );
    // The source row is pushed after the optional rows, so it stays last whether or not a remark
    // is present.
    expect(ncreDetailRows(ncre()).map(([label]) => label)).toEqual(['考试时间', '成绩', '状态', '数据来源']);
    expect(ncreDetailRows(ncre({ remark: 'x' })).map(([label]) => label)).toEqual([
      '考试时间',
      '成绩',
      '状态',
      '备注',
      '数据来源',
    ]);
  });

  it.each([
    [{}, '二级 C语言程序设计 2024年3月: 合格', '2024年3月'],
    [
      { remark: '第一次', score: '优秀' },
      '二级 C语言程序设计 2024年3月: 优秀, 备注: 第一次',
      '2024年3月 · 第一次',
    ],
    [
      { level: '计算机二级', score: '不合格', isPassed: false },
      '计算机二级 C语言程序设计 2024年3月: 不合格',
      '2024年3月',
    ],
  ])('%j sends %j under the subtitle %j', (fields, line, subtitle) => {
    expect(ncreAiPromptLine(ncre(fields))).toBe(line);
    expect(ncreAiRowTexts(ncre(fields)).subtitle).toBe(subtitle);
  });

  it('has a fallback persona for every personality, the academic one with straight quotes', () => {
    // Going through the whole personality list makes this fail when a personality is added without
    // a fallback text.
    for (const p of aiPersonalities) expect(ncreAiFallbackStyle(p)).toMatch(/^你是一名.+计算机等级考试顾问/);
    expect(ncreAiFallbackStyle(AIPersonality.academic)).toContain('喜欢用"第一、第二、第三"来组织');
  });
});
