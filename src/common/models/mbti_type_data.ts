// Reference data of the sixteen MBTI types: names, description, strengths, weaknesses, careers,
// the types each gets on well with, example figures, emoji, avatar and group; beside it the four
// groups, the dimension colours and the ink on a group colour. The avatar animations ship with the
// app (files named by the type's asset word under mbti_avatars/); nothing is fetched, so
// `avatarUrl` is empty and a type without a shipped file shows its emoji.

import { type Argb, relativeLuminance } from '../utils/color_utils';

export interface MbtiTypeRecord {
  /** Four capital letters, the table key. */
  readonly code: string;
  /** Chinese role name ("架构师"). */
  readonly name: string;
  /** A second title ("策略家"), shown in corner brackets under the name. */
  readonly alias: string;
  /** One paragraph of one or two sentences. */
  readonly description: string;
  readonly strengths: readonly string[];
  readonly weaknesses: readonly string[];
  readonly careers: readonly string[];
  /** The four types this one gets on well with; the lists are not symmetric. */
  readonly compatibleTypes: readonly string[];
  readonly emoji: string;
  /** Address of a static avatar image; empty, since no image ships. */
  readonly avatarUrl: string;
  /** Key of the type's avatar animation for `loadMbtiAnimation`; empty when it has none. */
  readonly lottieUrl: string;
  /** Five example public figures. */
  readonly celebrities: readonly string[];
  /** One of `MbtiGroupMeta`'s names. */
  readonly group: string;
}

// Each file is its own chunk, loaded only when an avatar is shown.
const animationFiles = import.meta.glob<object>('./mbti_avatars/*.json', { import: 'default' });

interface Row {
  code: string;
  name: string;
  alias: string;
  group: string;
  emoji: string;
  compatibleTypes: string[];
  assetWord: string;
  description: string;
  strengths: string[];
  weaknesses: string[];
  careers: string[];
  celebrities: string[];
}

const ROWS: readonly Row[] = [
  {
    code: 'INTJ',
    name: '架构师',
    alias: '策略家',
    group: '分析家',
    emoji: '🏛️',
    compatibleTypes: ['ENFP', 'ENTP', 'INFJ', 'INFP'],
    assetWord: 'architect',
    description:
      '富有想象力且善于策略思考，总有周全的计划。他们是天生的领导者，擅长制定长期计划并执行复杂的策略。',
    strengths: ['战略思维', '独立自主', '意志坚定', '高效率', '善于创新'],
    weaknesses: ['过于自信', '完美主义', '不善社交', '情感表达困难'],
    careers: ['科学家', '工程师', '投资分析师', '项目经理', '软件架构师'],
    celebrities: ['艾萨克·牛顿', '尼古拉·特斯拉', '弗里德里希·尼采', '克里斯托弗·诺兰', '简·奥斯汀'],
  },
  {
    code: 'INTP',
    name: '逻辑学家',
    alias: '思想家',
    group: '分析家',
    emoji: '🔬',
    compatibleTypes: ['ENTJ', 'ESTJ', 'INFJ', 'ENFJ'],
    assetWord: 'logician',
    description:
      '对知识和原理有永不满足的好奇心，喜欢把复杂的问题拆开研究。他们看重思路的严密，常常提出别人没想到的理论。',
    strengths: ['善于分析', '思维开阔', '客观公正', '富有想象力', '求知欲强'],
    weaknesses: ['不善表达情感', '容易拖延', '心不在焉', '过度怀疑'],
    careers: ['研究员', '程序员', '数学家', '哲学学者', '数据分析师'],
    celebrities: ['阿尔伯特·爱因斯坦', '查尔斯·达尔文', '玛丽·居里', '比尔·盖茨', '勒内·笛卡尔'],
  },
  {
    code: 'ENTJ',
    name: '指挥官',
    alias: '领导者',
    group: '分析家',
    emoji: '👑',
    compatibleTypes: ['INTP', 'ISTP', 'INFP', 'ENFP'],
    assetWord: 'commander',
    description: '果断、自信、目标明确，天生善于统筹全局。他们擅长把愿景拆成步骤，并带领团队一路推进到底。',
    strengths: ['高效果断', '自信', '意志坚强', '战略眼光', '领导力强'],
    weaknesses: ['固执己见', '缺乏耐心', '显得强势', '忽视感受'],
    careers: ['企业高管', '律师', '管理咨询师', '创业者', '政策分析师'],
    celebrities: ['史蒂夫·乔布斯', '拿破仑·波拿巴', '玛格丽特·撒切尔', '富兰克林·罗斯福', '戈登·拉姆齐'],
  },
  {
    code: 'ENTP',
    name: '辩论家',
    alias: '发明家',
    group: '分析家',
    emoji: '💡',
    compatibleTypes: ['INFJ', 'INTJ', 'ISFJ', 'ISTJ'],
    assetWord: 'debater',
    description:
      '思维敏捷、爱问为什么，总忍不住挑战既有的说法。他们热衷于新点子和头脑风暴，能从意想不到的角度找到出路。',
    strengths: ['知识面广', '思维敏捷', '富有创意', '精力充沛', '善于辩论'],
    weaknesses: ['爱抬杠', '难以专注', '厌烦琐事', '不够体贴'],
    careers: ['创业者', '律师', '产品经理', '记者', '策划顾问'],
    celebrities: ['托马斯·爱迪生', '马克·吐温', '本杰明·富兰克林', '苏格拉底', '小罗伯特·唐尼'],
  },
  {
    code: 'INFJ',
    name: '提倡者',
    alias: '谋士',
    group: '外交家',
    emoji: '🌟',
    compatibleTypes: ['ENFP', 'ENTP', 'INTJ', 'INFP'],
    assetWord: 'advocate',
    description:
      '安静而坚定的理想主义者，能敏锐地读懂他人的内心。他们愿意为自己相信的事长久付出，默默推动身边的人变得更好。',
    strengths: ['洞察力强', '有原则', '富有热忱', '乐于助人', '富有创造力'],
    weaknesses: ['过于敏感', '完美主义', '难以敞开心扉', '容易倦怠'],
    careers: ['心理咨询师', '作家', '教师', '社会工作者', '人力资源专员'],
    celebrities: ['马丁·路德·金', '莫罕达斯·甘地', '卡尔·荣格', '柏拉图', '弗洛伦斯·南丁格尔'],
  },
  {
    code: 'INFP',
    name: '调停者',
    alias: '治愈者',
    group: '外交家',
    emoji: '🌈',
    compatibleTypes: ['ENFJ', 'ENTJ', 'INFJ', 'INTJ'],
    assetWord: 'mediator',
    description:
      '温柔、真诚、富有想象力，始终忠于内心的价值。他们善于体察别人的情绪，愿意为在乎的人和事倾注心力。',
    strengths: ['富有同理心', '真诚', '思想开放', '富有创造力', '理想主义'],
    weaknesses: ['过于理想化', '不够务实', '容易自责', '情绪化'],
    careers: ['作家', '心理咨询师', '插画师', '编辑', '公益项目策划'],
    celebrities: ['威廉·莎士比亚', 'J·R·R·托尔金', '约翰·列侬', '文森特·梵高', '弗吉尼亚·伍尔夫'],
  },
  {
    code: 'ENFJ',
    name: '主人公',
    alias: '教育家',
    group: '外交家',
    emoji: '🦸',
    compatibleTypes: ['INFP', 'ISFP', 'INTP', 'ISTP'],
    assetWord: 'protagonist',
    description:
      '热情而有感染力，天生懂得如何鼓舞和凝聚他人。他们真心关注身边每个人的成长，乐于带着大家一起前进。',
    strengths: ['善于沟通', '可靠', '富有魅力', '无私', '天生的领导者'],
    weaknesses: ['过于理想化', '过于敏感', '过度付出', '难以拒绝'],
    careers: ['教师', '培训师', '公关经理', '心理咨询师', '活动策划'],
    celebrities: ['巴拉克·奥巴马', '奥普拉·温弗瑞', '纳尔逊·曼德拉', '马娅·安杰卢', '马拉拉·优素福扎伊'],
  },
  {
    code: 'ENFP',
    name: '活动家',
    alias: '冠军',
    group: '外交家',
    emoji: '🎭',
    compatibleTypes: ['INTJ', 'INFJ', 'ENTJ', 'ISTJ'],
    assetWord: 'campaigner',
    description:
      '好奇、热情、点子多，总能在平凡的事里看到新的可能。他们乐于结识各种各样的人，用热情感染身边的每一个人。',
    strengths: ['好奇心强', '善于观察', '精力充沛', '善于沟通', '乐观开朗'],
    weaknesses: ['难以专注', '想得太多', '容易紧张', '情绪起伏大'],
    careers: ['记者', '广告创意', '演员', '心理咨询师', '市场营销'],
    celebrities: ['罗宾·威廉姆斯', '华特·迪士尼', '威尔·史密斯', '昆汀·塔伦蒂诺', '奥斯卡·王尔德'],
  },
  {
    code: 'ISTJ',
    name: '物流师',
    alias: '检查员',
    group: '守卫者',
    emoji: '📋',
    compatibleTypes: ['ESFP', 'ESTP', 'ENFP', 'ENTP'],
    assetWord: 'logistician',
    description:
      '踏实、严谨、说到做到，是最让人放心的执行者。他们尊重规则和事实，做事有条不紊，一旦承诺就会负责到底。',
    strengths: ['诚实直接', '意志坚强', '责任心强', '冷静务实', '井然有序'],
    weaknesses: ['固执', '不够灵活', '爱评判', '常常自责'],
    careers: ['会计师', '审计师', '工程师', '公务员', '质量管理员'],
    celebrities: ['乔治·华盛顿', '安格拉·默克尔', '沃伦·巴菲特', '娜塔莉·波特曼', '杰夫·贝索斯'],
  },
  {
    code: 'ISFJ',
    name: '守护者',
    alias: '保护者',
    group: '守卫者',
    emoji: '🛡️',
    compatibleTypes: ['ESFP', 'ESTP', 'ENTP', 'ENFP'],
    assetWord: 'defender',
    description: '温和、细心、默默付出，时刻准备着照顾身边的人。他们记得每一个小细节，用稳定的陪伴让人安心。',
    strengths: ['乐于助人', '可靠耐心', '细心周到', '热心', '忠诚'],
    weaknesses: ['过于谦虚', '压抑情绪', '不善拒绝', '抗拒变化'],
    careers: ['护士', '教师', '行政专员', '图书管理员', '社会工作者'],
    celebrities: ['伊丽莎白二世', '特蕾莎修女', '罗莎·帕克斯', '碧昂丝', '凯特·米德尔顿'],
  },
  {
    code: 'ESTJ',
    name: '管理者',
    alias: '监督者',
    group: '守卫者',
    emoji: '📊',
    compatibleTypes: ['ISFP', 'ISTP', 'INTP', 'INFP'],
    assetWord: 'executive',
    description: '出色的管理者，在管理事物或人的方面无与伦比。他们重视秩序和传统，是天生的组织者。',
    strengths: ['专注', '意志坚强', '正直', '忠诚', '有耐心', '可靠'],
    weaknesses: ['固执', '不灵活', '不舒适于非常规', '爱评判'],
    careers: ['经理', '法官', '财务官', '学校管理员', '军官'],
    celebrities: ['亨利·福特', '约翰·D·洛克菲勒', '林登·约翰逊', '索尼娅·索托马约尔', '文斯·隆巴迪'],
  },
  {
    code: 'ESFJ',
    name: '执政官',
    alias: '供应者',
    group: '守卫者',
    emoji: '🤝',
    compatibleTypes: ['ISFP', 'ISTP', 'INFP', 'INTP'],
    assetWord: 'consul',
    description:
      '热心、周到、人缘好，总想让身边每个人都被照顾到。他们重视和谐与传统，是集体里最贴心的黏合剂。',
    strengths: ['踏实能干', '责任心强', '忠诚', '敏感', '善于与人相处'],
    weaknesses: ['担忧地位', '不灵活', '脆弱', '过于无私', '敏感'],
    careers: ['护士', '教师', '人力资源', '活动策划', '客户经理'],
    celebrities: ['泰勒·斯威夫特', '休·杰克曼', '詹妮弗·加纳', '史蒂夫·哈维', '赛琳娜·戈麦斯'],
  },
  {
    code: 'ISTP',
    name: '鉴赏家',
    alias: '工匠',
    group: '探索者',
    emoji: '🔧',
    compatibleTypes: ['ESFJ', 'ESTJ', 'ENFJ', 'ENTJ'],
    assetWord: 'virtuoso',
    description:
      '冷静、务实、动手能力强，喜欢弄清楚东西是怎么运作的。他们在紧急时刻格外镇定，总能用最直接的办法解决问题。',
    strengths: ['乐观', '富有创造力', '务实', '随机应变', '临危不乱'],
    weaknesses: ['固执', '不够敏感', '过于注重隐私', '容易厌倦'],
    careers: ['机械工程师', '飞行员', '法医', '技术员', '运动员'],
    celebrities: ['李小龙', '克林特·伊斯特伍德', '迈克尔·乔丹', '贝尔·格里尔斯', '斯嘉丽·约翰逊'],
  },
  {
    code: 'ISFP',
    name: '冒险家',
    alias: '艺术家',
    group: '探索者',
    emoji: '🎨',
    compatibleTypes: ['ESFJ', 'ESTJ', 'ENFJ', 'ENTJ'],
    assetWord: 'adventurer',
    description: '温和、随性、感受细腻，用自己的方式发现生活的美。他们不爱说教，更愿意用作品和行动表达内心。',
    strengths: ['有魅力', '敏感', '富有想象力', '热情', '好奇'],
    weaknesses: ['过于独立', '难以预测', '容易紧张', '自我评价波动'],
    careers: ['设计师', '摄影师', '音乐人', '厨师', '兽医'],
    celebrities: ['迈克尔·杰克逊', '鲍勃·迪伦', '奥黛丽·赫本', '弗里达·卡罗', '沃尔夫冈·阿马德乌斯·莫扎特'],
  },
  {
    code: 'ESTP',
    name: '企业家',
    alias: '推动者',
    group: '探索者',
    emoji: '🚀',
    compatibleTypes: ['ISFJ', 'ISTJ', 'INFJ', 'INTJ'],
    assetWord: 'entrepreneur',
    description:
      '精力充沛、反应敏捷，喜欢在行动中找答案。他们敢于冒险，善于抓住转瞬即逝的机会，在现场最能发挥本领。',
    strengths: ['大胆', '理性务实', '富有创意', '观察敏锐', '善于交际'],
    weaknesses: ['缺乏耐心', '爱冒险', '不守规矩', '缺乏长远规划'],
    careers: ['销售经理', '创业者', '急救人员', '运动员', '经纪人'],
    celebrities: ['欧内斯特·海明威', '麦当娜', '杰克·尼科尔森', '埃迪·墨菲', '布鲁斯·威利斯'],
  },
  {
    code: 'ESFP',
    name: '表演者',
    alias: '娱乐家',
    group: '探索者',
    emoji: '🎪',
    compatibleTypes: ['ISFJ', 'ISTJ', 'INFJ', 'INTJ'],
    assetWord: 'entertainer',
    description:
      '活泼、热情、天生爱热闹，走到哪里都能带来欢笑。他们享受当下，乐于把快乐分享给身边的每一个人。',
    strengths: ['大胆', '有独创性', '审美力强', '善于观察', '人缘好'],
    weaknesses: ['过于敏感', '逃避冲突', '容易厌倦', '不善长远规划'],
    careers: ['演员', '主持人', '导游', '活动策划', '时尚买手'],
    celebrities: ['玛丽莲·梦露', '埃尔顿·约翰', '杰米·奥利弗', '亚当·莱文', '威尔·法瑞尔'],
  },
];

const TABLE: ReadonlyMap<string, MbtiTypeRecord> = new Map(
  ROWS.map((row) => {
    const file = `./mbti_avatars/${row.assetWord}.json`;
    const record: MbtiTypeRecord = Object.freeze({
      code: row.code,
      name: row.name,
      alias: row.alias,
      description: row.description,
      strengths: Object.freeze(row.strengths),
      weaknesses: Object.freeze(row.weaknesses),
      careers: Object.freeze(row.careers),
      compatibleTypes: Object.freeze(row.compatibleTypes),
      emoji: row.emoji,
      avatarUrl: '',
      lottieUrl: file in animationFiles ? file : '',
      celebrities: Object.freeze(row.celebrities),
      group: row.group,
    });
    return [row.code, record];
  }),
);

/** The symbol a group is drawn with. */
export type MbtiGroupIcon = 'psychology' | 'diversity' | 'shield' | 'explore';

export interface MbtiGroup {
  readonly name: string;
  readonly icon: MbtiGroupIcon;
  /** The members in table order. */
  readonly types: readonly string[];
  readonly light: Argb;
  readonly dark: Argb;
}

/** The four groups in order, with their members, symbol and colours in the light and the dark theme. */
export const MbtiGroupMeta: readonly MbtiGroup[] = Object.freeze(
  (
    [
      ['分析家', 'psychology', 0xff88619a, 0xffb39ddb],
      ['外交家', 'diversity', 0xff33a474, 0xff81c784],
      ['守卫者', 'shield', 0xff4298b4, 0xff64b5f6],
      ['探索者', 'explore', 0xffe4ae3a, 0xffffd54f],
    ] as const
  ).map(([name, icon, light, dark]) =>
    Object.freeze({
      name,
      icon,
      types: Object.freeze(ROWS.filter((r) => r.group === name).map((r) => r.code)),
      light,
      dark,
    }),
  ),
);

/** The dimension colours, light and dark; keys other than these use `OTHER_DIMENSION`. */
const DIMENSION_COLORS: Readonly<Record<string, readonly [Argb, Argb]>> = {
  EI: [0xff9c27b0, 0xffce93d8],
  SN: [0xff2196f3, 0xff90caf9],
  TF: [0xff4caf50, 0xffa5d6a7],
  JP: [0xffff9800, 0xffffcc80],
  AT: [0xff009688, 0xff80cbc4],
};
const OTHER_DIMENSION: readonly [Argb, Argb] = [0xff88619a, 0xffb39ddb];

/** Dark ink for text on a light fill. */
export const MBTI_DARK_INK: Argb = 0xff1c1608;
const WHITE: Argb = 0xffffffff;

export const MbtiTypeData = {
  /** The record of the code in upper case; not trimmed, and "INTJ-A" finds nothing. */
  getTypeData(code: string): MbtiTypeRecord | null {
    return TABLE.get(code.toUpperCase()) ?? null;
  },

  /** The sixteen codes in table order, as a new list. */
  get allTypesList(): string[] {
    return ROWS.map((r) => r.code);
  },

  /** The group's colour for the theme; none for a name outside the four groups. */
  groupColorOf(group: string | null | undefined, dark: boolean): Argb | null {
    const meta = MbtiGroupMeta.find((g) => g.name === group);
    return meta ? (dark ? meta.dark : meta.light) : null;
  },

  /** The colour of a dimension key ("EI" … "AT") for the theme. */
  dimensionColorOf(key: string, dark: boolean): Argb {
    const pair = Object.hasOwn(DIMENSION_COLORS, key) ? DIMENSION_COLORS[key] : OTHER_DIMENSION;
    return dark ? pair[1] : pair[0];
  },

  /** Ink for text on a filled area of the colour: dark on light fills, else white. */
  onGroupColor(color: Argb): Argb {
    return relativeLuminance(color) > 0.55 ? MBTI_DARK_INK : WHITE;
  },
};

/** The animation behind a record's `lottieUrl`; fails when there is none. */
export async function loadMbtiAnimation(lottieUrl: string): Promise<object> {
  const load = animationFiles[lottieUrl];
  if (!load) throw new Error(`没有头像动画: ${lottieUrl}`);
  return load();
}
