// What the MBTI AI sheets send and how they label what they show: the two prompts, the split of
// the holder's star verdict, and the age of a cached analysis.

import type { MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiTypeData } from '@/common/models/mbti_type_data';

/** The personality report's prompt; the dimension lines only for a completed questionnaire. */
export function personalityPrompt(result: MbtiResultModel): string {
  const name = MbtiTypeData.getTypeData(result.mbtiType)?.name ?? '';
  let text =
    `请为 MBTI 类型 ${result.mbtiType}(${name})生成一份个性化的性格分析报告，包括：\n\n` +
    '1. **性格特征概述**\n2. **核心优势**\n3. **潜在挑战**\n4. **职业发展建议**\n5. **人际关系指南**\n6. **个人成长建议**\n\n';
  if (result.source === '测试完成') {
    // A score of 0 counts as the first-named letter.
    const line = (axis: string, score: number, negative: string, positive: string) =>
      `- ${axis}维度：${score < 0 ? negative : positive}，得分${Math.abs(score)}\n`;
    text +=
      '用户的维度倾向：\n' +
      line('E-I', result.eScore, '偏内向(I)', '偏外向(E)') +
      line('S-N', result.sScore, '偏直觉(N)', '偏实感(S)') +
      line('T-F', result.tScore, '偏情感(F)', '偏思考(T)') +
      line('J-P', result.jScore, '偏知觉(P)', '偏判断(J)');
  }
  return `${text}\n\n请用友善、鼓励的语气撰写，使用 Markdown 格式，内容详实但不要过长(500-800字)。\n`;
}

const baseOf = (type: string) => type.split('-')[0];

/** The pair analysis prompt; the types as given, suffixes kept. */
export function compatibilityPrompt(type1: string, type2: string): string {
  const name = (type: string) => MbtiTypeData.getTypeData(baseOf(type))?.name ?? '';
  return `${[
    '请为两个 MBTI 类型的相性进行详细分析：',
    '',
    `**类型1**: ${type1}（${name(type1)}）`,
    `**类型2**: ${type2}（${name(type2)}）`,
    '',
    '请从以下几个方面进行分析：',
    '',
    '1. **整体相性评价** - 用星级（1-5星）和一句话概括',
    '2. **性格互补分析** - 两种类型在性格上如何互补',
    '3. **潜在冲突点** - 可能产生矛盾的地方',
    '4. **沟通建议** - 如何更好地相处和沟通',
    '5. **关系发展建议** - 友情/爱情/工作关系的建议',
    '',
    '请用友善、积极的语气撰写，使用 Markdown 格式，内容详实但简洁（400-600字）。',
  ].join('\n')}\n`;
}

export interface MbtiVerdict {
  readonly stars: number;
  readonly headline: string;
  readonly detail: string;
}

/** The holder's verdict: stars counted in its first line, the rest of that line, the other lines. */
export function splitVerdict(answer: string): MbtiVerdict {
  const [first = '', ...rest] = answer.split('\n');
  return {
    stars: first.split('⭐').length - 1,
    headline: first.replaceAll('⭐', '').trim(),
    detail: rest.join(' ').trim(),
  };
}

/** How long ago a cached analysis was stored; a time ahead of now counts as just now. */
export function ageText(at: Date | null, now: Date = new Date()): string {
  if (!at) return '';
  const ms = Math.max(0, now.getTime() - at.getTime());
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  const days = Math.trunc(hours / 24);
  if (days < 30) return `${days} 天前`;
  return `${at.getMonth() + 1}月${at.getDate()}日`;
}
