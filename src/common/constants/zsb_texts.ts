// The fixed texts of the ZSB tracker: the tips, the explanation sheet, the AI analysis and the
// persona used when no preset serves the user's AI personality.

import { AIPersonality } from '../models/ai_preset_model';

/**
 * The exam months, the two-year length and the differences between provinces are repeated in the
 * explanation sheet, so a change here needs the same change there. The last tip depends on the
 * top-right button opening the provincial score sites.
 */
export const ZSB_TIPS: readonly string[] = [
  '专升本由各省自主组织，科目和分数因省而异',
  '考试通常在每年 3–4 月举行，仅限应届专科生报考',
  '录取后为全日制本科学历，学制 2 年',
  '点击右上角可打开各省教育考试院查分入口',
];

/** The explanation sheet's sections; the page gives each its icon. */
export const ZSB_INFO_SECTIONS: readonly { title: string; items: readonly string[] }[] = [
  {
    title: '考试简介',
    items: [
      '统招专升本（全日制专升本）是专科生进入本科阶段学习的选拔考试',
      '由各省教育考试院组织，各省自主命题',
      '仅限应届专科毕业生报考（部分省份允许退役士兵等）',
      '录取后进入本科院校学习2年，毕业获全日制本科学历',
    ],
  },
  {
    title: '考试时间',
    items: [
      '报名时间：通常12月-次年3月（各省不同）',
      '考试时间：通常3月-4月（各省不同）',
      '成绩公布：考试后1-2个月',
      '录取时间：通常5月-7月',
    ],
  },
  {
    title: '考试科目',
    items: [
      '各省科目设置差异较大，常见模式：',
      '公共课（英语/语文/数学）+ 专业课',
      '部分省份仅考公共课（如山东考4门公共课）',
      '部分省份由招生院校自主命题专业课',
    ],
  },
  {
    title: '各省总分参考',
    items: [
      '山东：400分（4科各100分）',
      '河南：300分（英语+专业课各150分）',
      '浙江：300分（2科各150分）',
      '四川：450分（3科各150分）',
      '广东：500分（公共课200+专业课300）',
      '其他省份请查阅当地教育考试院公告',
    ],
  },
  {
    title: '备考建议',
    items: [
      '尽早确定目标院校和专业，了解录取分数线',
      '关注本省考试院官网，获取最新政策变化',
      '公共课（尤其英语）是提分重点',
      '合理安排复习时间，注重真题训练',
    ],
  },
];

/**
 * Subjects and pass lines differ by province, which is why the user is told to fill in their own
 * province's values.
 */
export const ZSB_EDIT_NOTE = '各省专升本考试科目和分数线不同，请根据本省实际情况填写';

/**
 * Unlike the NCRE instruction, this text doesn't say whether the results stand above or below it,
 * so it doesn't fix their place in the prompt.
 */
export const ZSB_AI_INSTRUCTION =
  '请从以下几个方面分析（总字数控制在250字内，可使用markdown格式）：\n1. 整体评价（一句话）\n2. 弱科分析\n3. 升学建议（择校、补强方向等）';

/**
 * Its three topics follow the three numbered points of the instruction; edit both together.
 */
export const ZSB_AI_HINT = 'AI 将根据所选成绩给出升学评价、弱科分析和报考建议。';

/**
 * Keyed by enum member, so a personality without a persona is a type error. Each text sets the
 * role first and the tone after it.
 */
export const ZSB_AI_FALLBACK_STYLES: Readonly<Record<AIPersonality, string>> = {
  [AIPersonality.normal]: '你是一名友好专业的专升本升学顾问，以温和亲切的方式给出建议。',
  [AIPersonality.sarcastic]:
    '你是一名毒舌但有料的专升本升学顾问，喜欢吐槽但会认真帮助学生。说话直接犀利，但内心还是会帮忙的。',
  [AIPersonality.gentle]: '你是一名温柔体贴的专升本升学顾问，像关心学生的好朋友。语气轻柔贴心，鼓励学生。',
  [AIPersonality.humorous]:
    '你是一名幽默搞笑的专升本升学顾问，喜欢说段子和玩梗。说话轻松活泼，让分析氛围不那么严肃。',
  [AIPersonality.academic]:
    '你是一名学霸型专升本升学顾问，回答注重逻辑、条理清晰。语气严谨专业，强调学习效率。',
  [AIPersonality.motivational]:
    '你是一名充满正能量的专升本升学顾问，永远鼓励学生。用词热情洋溢，激励学生不断进步。',
};
