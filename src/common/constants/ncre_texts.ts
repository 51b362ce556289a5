// The fixed texts of the NCRE tracker: the tips, the explanation sheet, the AI analysis and the
// persona used when no preset serves the user's AI personality.

import { AIPersonality } from '../models/ai_preset_model';
import { NCRE_SITE } from '../models/certificates/certificate_sites';

/**
 * The last tip points to the menu at the top right, so its wording has to follow the page's
 * layout. The validity claim also stands in the explanation sheet and the edit note; change them
 * together.
 */
export const NCRE_TIPS: readonly string[] = [
  'NCRE证书长期有效，全国通用',
  '二级及以上证书可免考自考计算机课程',
  '部分高校要求毕业前通过二级考试',
  '点击右上角更多可查看考试说明',
];

/** The explanation sheet's sections; the page gives each its icon. */
export const NCRE_INFO_SECTIONS: readonly { title: string; items: readonly string[] }[] = [
  {
    title: '考试简介',
    items: [
      'NCRE（全国计算机等级考试）由教育部考试中心主办',
      '共设四个等级：一级、二级、三级、四级',
      '每年举行四次：3月、5月、9月、12月',
      '各等级独立报考，不必先过低一级',
    ],
  },
  {
    title: '等级说明',
    items: [
      '一级：操作技能级，考核计算机基础知识及操作能力',
      '二级：程序设计/办公软件高级应用级',
      '三级：工程师预备级，分技术类和应用类',
      '四级：工程师级，考核计算机专业知识',
    ],
  },
  {
    title: '一级科目',
    items: ['计算机基础及WPS Office应用', '计算机基础及MS Office应用、Photoshop应用', '网络安全素质教育'],
  },
  {
    title: '二级科目',
    items: [
      'C / Python / Java / C++ / Web程序设计',
      'MS Office高级应用与设计',
      'Access、MySQL、openGauss数据库程序设计',
    ],
  },
  {
    title: '三级 / 四级',
    items: ['三级：网络、数据库、软件测试、信息安全、嵌入式、Linux', '四级：对应工程师科目，考核专业知识'],
  },
  {
    title: '查分时间',
    items: ['一般在考试结束后约45个工作日公布成绩', `中国教育考试网：${NCRE_SITE}`],
  },
  {
    title: '成绩说明',
    items: ['成绩分为“优秀”、“合格”、“不合格”三档', '合格及以上可获得证书', '证书长期有效，全国通用'],
  },
];

/**
 * Names the site in words only, while the sheet's section on result dates also prints NCRE_SITE.
 */
export const NCRE_EDIT_NOTE = 'NCRE证书长期有效，可在中国教育考试网查询';

/**
 * The wording says "the results above", so the chosen results must come before this text in the
 * prompt. The empty element becomes a blank line that separates the numbered points from the
 * markdown sentence.
 */
export const NCRE_AI_INSTRUCTION = [
  '请根据以上全国计算机等级考试(NCRE)成绩，给出简洁的分析和建议（总字数控制在200字内）：',
  '1. 整体评价（一句话）',
  '2. 未通过科目的下一步（补考、换科或学习建议）',
  '3. 已获或目标证书的用途（升学、求职、自考免考等）',
  '',
  '可以使用markdown格式。',
].join('\n');

/**
 * Promises the user level progress, certificate uses and next steps for failed subjects; keep it
 * in line with the points the instruction asks for.
 */
export const NCRE_AI_HINT = 'AI 将根据所选成绩，分析等级进度、证书用途和未通过科目的下一步。';

/**
 * The Record type demands an entry for each AIPersonality member, so adding a personality fails
 * type checking until it gets a persona here.
 */
export const NCRE_AI_FALLBACK_STYLES: Readonly<Record<AIPersonality, string>> = {
  [AIPersonality.normal]: '你是一名友好专业的计算机等级考试顾问，以温和亲切的方式给出建议。',
  [AIPersonality.sarcastic]:
    '你是一名毒舌但有料的计算机等级考试顾问，喜欢吐槽但会认真帮助学生。说话直接犀利，常用「哼」「切」「就这？」等词，但内心还是会帮忙的。',
  [AIPersonality.gentle]:
    '你是一名温柔体贴的计算机等级考试顾问，像关心学生的好朋友。喜欢用「亲爱的」「加油哦」「辛苦啦」等温暖词语，语气轻柔贴心。',
  [AIPersonality.humorous]:
    '你是一名幽默搞笑的计算机等级考试顾问，喜欢说段子和玩梗。说话轻松活泼，经常用emoji和程序员梗，让学习氛围不那么严肃。',
  [AIPersonality.academic]:
    '你是一名学霸型计算机等级考试顾问，回答注重逻辑、条理清晰。喜欢用"第一、第二、第三"来组织，语气严谨专业，强调学习效率和技术深度。',
  [AIPersonality.motivational]:
    '你是一名充满正能量的计算机等级考试顾问，永远鼓励学生。用词热情洋溢，喜欢用「加油！」「你可以的！」「相信自己！」等激励语。',
};
