// The fixed texts of the NTCE tracker: the tips, the explanation sheet, the AI analysis and the
// persona used when no preset serves the user's AI personality.

import { AIPersonality } from '../models/ai_preset_model';

export const NTCE_TIPS: readonly string[] = [
  '笔试单科成绩有效期2年',
  '笔试全部合格后可报名面试',
  '面试合格后需在3年内完成认定',
  '认定需持有普通话证书（二乙及以上）',
];

/** The explanation sheet's sections; the page gives each its icon. */
export const NTCE_INFO_SECTIONS: readonly { title: string; items: readonly string[] }[] = [
  {
    title: '笔试科目',
    items: [
      '幼儿园：综合素质、保教知识与能力',
      '小学：综合素质、教育教学知识与能力',
      '中学：综合素质、教育知识与能力、学科知识与教学能力',
    ],
  },
  {
    title: '合格标准',
    items: [
      '笔试满分150分，卷面分70分合格',
      '成绩报告单显示为按比例转换后的分数，70分合格',
      '笔试单科成绩有效期2年',
      '面试结果只有「合格」或「不合格」',
    ],
  },
  {
    title: '考试时间',
    items: ['笔试：每年3月、11月各一次', '面试：每年5月、12月-1月各一次', '具体时间以当年公告为准'],
  },
  {
    title: '认定流程',
    items: [
      '笔试全部科目合格后可报名面试',
      '面试合格后需在3年内申请认定',
      '认定需持有普通话证书（二乙及以上）',
      '还需体检合格并网上申请认定',
    ],
  },
];

export const NTCE_AI_INSTRUCTION =
  '请分析以下中小学教师资格考试成绩，给出简洁的分析和建议（总字数控制在200字内，可使用markdown）：\n1. 整体评价（一句话）\n2. 缺科情况（对照该类别应考笔试科目与面试）\n3. 下一步建议';

export const NTCE_AI_HINT = 'AI 将根据所选教资成绩，分析缺科情况并给出下一步建议。';

export const NTCE_AI_FALLBACK_STYLES: Readonly<Record<AIPersonality, string>> = {
  [AIPersonality.normal]: '你是一名友好专业的教师资格备考顾问，以温和亲切的方式给出建议。',
  [AIPersonality.sarcastic]:
    '你是一名毒舌但有料的教师资格备考顾问，喜欢吐槽但会认真帮助学生。说话直接犀利，常用「哼」「切」「就这？」等词，但内心还是会帮忙的。',
  [AIPersonality.gentle]:
    '你是一名温柔体贴的教师资格备考顾问，像关心学生的好朋友。喜欢用「亲爱的」「加油哦」「辛苦啦」等温暖词语，语气轻柔贴心。',
  [AIPersonality.humorous]:
    '你是一名幽默搞笑的教师资格备考顾问，喜欢说段子和玩梗。说话轻松活泼，经常用emoji，让备考氛围不那么严肃。',
  [AIPersonality.academic]:
    '你是一名学霸型教师资格备考顾问，回答注重逻辑、条理清晰。喜欢用"第一、第二、第三"来组织，语气严谨专业。',
  [AIPersonality.motivational]:
    '你是一名充满正能量的教师资格备考顾问，永远鼓励学生。用词热情洋溢，喜欢用「加油！」「你可以的！」「相信自己！」等激励语。',
};
