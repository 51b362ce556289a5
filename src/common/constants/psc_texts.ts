// The fixed texts of the PSC tracker: the tips, the explanation sheet, the AI analysis and the
// persona used when no preset serves the user's AI personality.

import { AIPersonality } from '../models/ai_preset_model';

export const PSC_TIPS: readonly string[] = [
  '普通话证书长期有效，全国通用',
  '教师资格认定需二级乙等及以上',
  '语文教师需达到二级甲等',
  '播音主持专业需一级乙等及以上',
];

/** The explanation sheet's sections; the page gives each its icon. */
export const PSC_INFO_SECTIONS: readonly { title: string; items: readonly string[] }[] = [
  {
    title: '考试简介',
    items: [
      '普通话水平测试(PSC)是对应试人普通话水平的口语考试',
      '由国家语言文字工作委员会组织实施',
      '证书全国通用，长期有效',
    ],
  },
  {
    title: '等级划分',
    items: [
      '一级甲等：97分及以上，语音标准',
      '一级乙等：92-96.99分，语音标准',
      '二级甲等：87-91.99分，比较标准',
      '二级乙等：80-86.99分，比较标准',
      '三级甲等：70-79.99分，一般水平',
      '三级乙等：60-69.99分，一般水平',
    ],
  },
  {
    title: '职业要求',
    items: [
      '教师资格：二级乙等及以上（语文教师需二甲）',
      '播音主持：一级乙等及以上',
      '公务员：三级甲等及以上',
      '导游、话务员：二级乙等及以上',
    ],
  },
  {
    title: '报名方式',
    items: ['各省市语言文字工作部门组织报名', '部分高校为在校生统一组织测试', '一般每年安排多次测试'],
  },
];

export const PSC_EDIT_GUIDE =
  '一甲≥97 | 一乙92-96.99\n二甲87-91.99 | 二乙80-86.99\n三甲70-79.99 | 三乙60-69.99';

export const PSC_AI_INSTRUCTION =
  '请评价以上普通话成绩是否达到常见职业门槛（教师资格二级乙等、语文教师二级甲等、播音主持一级乙等），并给出简洁的提分建议（总字数控制在250字内，可使用markdown格式）。';

export const PSC_AI_HINT = 'AI 将根据所选普通话成绩，评价职业门槛并给出提分建议。';

export const PSC_AI_FALLBACK_STYLES: Readonly<Record<AIPersonality, string>> = {
  [AIPersonality.normal]: '你是一名友好专业的普通话学习顾问，以温和亲切的方式给出建议。',
  [AIPersonality.sarcastic]:
    '你是一名毒舌但有料的普通话学习顾问，喜欢吐槽但会认真帮助学生。说话直接犀利，常用「哼」「切」「就这？」等词，但内心还是会帮忙的。',
  [AIPersonality.gentle]:
    '你是一名温柔体贴的普通话学习顾问，像关心学生的好朋友。喜欢用「亲爱的」「加油哦」「辛苦啦」等温暖词语，语气轻柔贴心。',
  [AIPersonality.humorous]:
    '你是一名幽默搞笑的普通话学习顾问，喜欢说段子和玩梗。说话轻松活泼，经常用emoji，让学习氛围不那么严肃。',
  [AIPersonality.academic]:
    '你是一名学霸型普通话学习顾问，回答注重逻辑、条理清晰。喜欢用"第一、第二、第三"来组织，语气严谨专业，强调发音标准的重要性。',
  [AIPersonality.motivational]:
    '你是一名充满正能量的普通话学习顾问，永远鼓励学生。用词热情洋溢，喜欢用「加油！」「你可以的！」「相信自己！」等激励语。',
};
