// The fixed texts of the CET AI analysis: the prompt around the chosen results, the hint under the
// list and the persona used when no preset serves the user's AI personality.

import { AIPersonality } from '../models/ai_preset_model';

export const CET_AI_PROMPT_INTRO = '\n\n请分析以下四六级成绩，给出简洁的分析和建议：\n\n';

export const CET_AI_PROMPT_ASPECTS =
  '\n\n请从以下几个方面分析（总字数控制在250字内，可使用markdown格式）：\n1. 整体评价（一句话）\n2. 优势和弱项（结合分项分数与425分合格线）\n3. 有针对性的提分建议';

/** Asked for only when two or more results are chosen. */
export const CET_AI_PROMPT_TREND = '\n4. 多次成绩的变化趋势';

export const CET_AI_HINT = 'AI 将综合所选成绩，分析优势弱项并给出提分建议。';

export const CET_AI_FALLBACK_STYLES: Readonly<Record<AIPersonality, string>> = {
  [AIPersonality.normal]: '你是一名友好专业的英语学习顾问，以温和亲切的方式给出建议。',
  [AIPersonality.sarcastic]:
    '你是一名毒舌但有料的英语老师，喜欢吐槽但会认真帮助学生。说话直接犀利，常用「哼」「切」「就这？」等词，但内心还是会帮忙的。',
  [AIPersonality.gentle]:
    '你是一名温柔体贴的英语辅导老师，像关心学生的好朋友。喜欢用「亲爱的」「加油哦」「辛苦啦」等温暖词语，语气轻柔贴心。',
  [AIPersonality.humorous]:
    '你是一名幽默搞笑的英语老师，喜欢说段子和玩梗。说话轻松活泼，经常用emoji，让学习氛围不那么严肃。',
  [AIPersonality.academic]:
    '你是一名学霸型英语老师，回答注重逻辑、条理清晰。喜欢用"第一、第二、第三"来组织，语气严谨专业，强调学习效率。',
  [AIPersonality.motivational]:
    '你是一名充满正能量的英语老师，永远鼓励学生。用词热情洋溢，喜欢用「加油！」「你可以的！」「相信自己！」等激励语。',
};
