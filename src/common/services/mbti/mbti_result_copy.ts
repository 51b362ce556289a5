// The words of the result page and the text a user copies to share a result: a reading of each
// type, the sense of each letter, a sentence for each axis by side and strength of leaning.

import { calcPercent, type MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiTypeData } from '@/common/models/mbti_type_data';

/**
 * The prose shown for one type. The entries are frozen and shared between callers, so a variation
 * needs a new object.
 */
export interface MbtiTypeReading {
  readonly tagline: string;
  /** Two paragraphs joined by a blank line. */
  readonly portrait: string;
  /**
   * Strengths; `shareText` puts its own label in front, so the sentence must stand without one.
   */
  readonly shine: string;
  /**
   * Weak spots, labelled in the same way by `shareText`.
   */
  readonly stuck: string;
  /**
   * The same sentence for each type, as is `peersNote`; neither goes into the share text.
   */
  readonly careersNote: string;
  readonly peersNote: string;
}

/**
 * What one letter of a type stands for. The letter alone is ambiguous, since T is thinking on the
 * TF axis and turbulent on AT, so tell senses apart by `axis`.
 */
export interface MbtiLetterSense {
  readonly letter: string;
  /**
   * The Chinese name, or the letter itself when the table does not know it.
   */
  readonly name: string;
  readonly meaning: string;
  /** The dimension key; empty for a letter outside the table. */
  readonly axis: string;
}

/**
 * How far the winning side is ahead. A new member needs a label, a threshold in `leanOf`, a place
 * in `LEAN_ORDER` and a sentence for each side of each axis.
 */
export enum MbtiLean {
  slight = 'slight',
  clear = 'clear',
  strong = 'strong',
}

const LEAN_LABELS: Readonly<Record<MbtiLean, string>> = {
  [MbtiLean.slight]: '轻微倾向',
  [MbtiLean.clear]: '明显倾向',
  [MbtiLean.strong]: '强烈倾向',
};

/**
 * Expects the winning side's share, from 50 up: 59 is slight, 60 and 74 are clear, 75 is strong.
 * Given the losing share, it would call even a 10 to 90 split slight.
 */
const leanOf = (win: number): MbtiLean =>
  win >= 75 ? MbtiLean.strong : win >= 60 ? MbtiLean.clear : MbtiLean.slight;

/** One axis of a result; `percent` is the left side's share. */
export class MbtiAxisCopy {
  readonly axis: string;
  readonly leftLetter: string;
  readonly rightLetter: string;
  readonly leftLabel: string;
  readonly rightLabel: string;
  /**
   * Below 50 the right side wins; exactly 50 counts for the left.
   */
  readonly percent: number;
  /**
   * Handed in ready-made and not derived from `percent`, so whoever builds a copy with another
   * percent must also pass the matching sentence from `axisReading`.
   */
  readonly reading: string;

  /**
   * Takes named fields because six of the seven are strings, which could be swapped unnoticed as
   * positional arguments.
   */
  constructor(f: {
    axis: string;
    leftLetter: string;
    rightLetter: string;
    leftLabel: string;
    rightLabel: string;
    percent: number;
    reading: string;
  }) {
    this.axis = f.axis;
    this.leftLetter = f.leftLetter;
    this.rightLetter = f.rightLetter;
    this.leftLabel = f.leftLabel;
    this.rightLabel = f.rightLabel;
    this.percent = f.percent;
    this.reading = f.reading;
  }

  /** The winning side's share; a tie goes to the left. */
  get win(): number {
    // A percent of 28 gives 72 for the right side, so the result is at least 50 for any percent
    // from 0 to 100.
    return this.percent >= 50 ? this.percent : 100 - this.percent;
  }

  get winLabel(): string {
    // The border must agree with `win` and with `axisReading`; otherwise a tie would show one
    // side's label beside the other side's sentence.
    return this.percent < 50 ? this.rightLabel : this.leftLabel;
  }

  get lean(): MbtiLean {
    // Judged by the winner's share, so 25 and 75 are equally strong.
    return leanOf(this.win);
  }

  get leanLabel(): string {
    return LEAN_LABELS[this.lean];
  }
}

const CAREERS_NOTE = '这些方向通常能把你的长处用上，不是必须的职业清单。';
const PEERS_NOTE = '不是要你成为他们，只是同类气质会互相认出。';

/**
 * Keys of both `AXES` and `AXIS_READINGS`; the compiler demands sentences for a newly added key,
 * but not a row in `AXES`.
 */
type AxisKey = 'EI' | 'SN' | 'TF' | 'JP' | 'AT';
/**
 * Restricts `field` in `AXES` to the score fields, so that `axesOf` can index the result with it.
 */
type ScoreField = 'eScore' | 'sScore' | 'tScore' | 'jScore' | 'aScore';

/**
 * The order here is the order in which `axesOf` returns the axes. The left side is the one whose
 * share `percent` gives, so swapping left and right in a row would also require swapping its two
 * lists in `AXIS_READINGS`.
 */
const AXES: readonly {
  axis: AxisKey;
  leftLetter: string;
  leftLabel: string;
  rightLetter: string;
  rightLabel: string;
  field: ScoreField;
}[] = [
  { axis: 'EI', leftLetter: 'E', leftLabel: '外向', rightLetter: 'I', rightLabel: '内向', field: 'eScore' },
  { axis: 'SN', leftLetter: 'S', leftLabel: '实感', rightLetter: 'N', rightLabel: '直觉', field: 'sScore' },
  { axis: 'TF', leftLetter: 'T', leftLabel: '思考', rightLetter: 'F', rightLabel: '情感', field: 'tScore' },
  { axis: 'JP', leftLetter: 'J', leftLabel: '判断', rightLetter: 'P', rightLabel: '知觉', field: 'jScore' },
  { axis: 'AT', leftLetter: 'A', leftLabel: '自信', rightLetter: 'T', rightLabel: '波动', field: 'aScore' },
];

/**
 * Frozen because the table's objects are handed out directly, not copied; a caller changing one
 * would change it for all later results.
 */
const sense = (letter: string, name: string, meaning: string, axis: string): MbtiLetterSense =>
  Object.freeze({ letter, name, meaning, axis });

/**
 * Upper-case letters of the four main axes only. The identity letters are kept apart because their
 * T would collide with the T of thinking.
 */
const LETTERS: Readonly<Record<string, MbtiLetterSense>> = {
  E: sense('E', '外向', '你从人和事里充电，想法常常在交流中才变清楚。', 'EI'),
  I: sense('I', '内向', '你从独处里恢复，先在心里走完一遍，再决定要不要开口。', 'EI'),
  S: sense('S', '实感', '你信任眼前能碰到的事实、步骤和经验。', 'SN'),
  N: sense('N', '直觉', '你先看见可能性和含义，再回头补细节。', 'SN'),
  T: sense('T', '思考', '你用对错、效率和一致性拍板。', 'TF'),
  F: sense('F', '情感', '你用价值和感受拍板，在乎这件事对人怎样。', 'TF'),
  J: sense('J', '判断', '你喜欢先把事情定下来，有着落才踏实。', 'JP'),
  P: sense('P', '知觉', '你喜欢把门留开，跟着当下调整。', 'JP'),
};

/**
 * Returned only when the `identity` option is set; a plain "A" is not in `LETTERS` and gets an
 * empty meaning.
 */
const IDENTITY_A = sense('A', '自信', '决定做出后，你比较不容易反复自我消耗。', 'AT');
const IDENTITY_T = sense('T', '波动', '你对自己更苛刻，也因此更有往前推的力。', 'AT');

/** The sentence of each axis by winning side (left, right) and lean (slight, clear, strong). */
const AXIS_READINGS: Readonly<Record<AxisKey, readonly [readonly string[], readonly string[]]>> = {
  EI: [
    [
      '你略偏外向。一个人也能待，但想法往往在交流里才清晰。',
      '你有明显的外向倾向。人和事会给你能量，停太久反而闷。',
      '你的外向很鲜明。你习惯边做边想，也愿意把气氛带起来。',
    ],
    [
      '你略偏内向。社交可以，但热闹之后你通常需要一点安静。',
      '你有明显的内向倾向。先想清楚再开口，是你更自然的节奏。',
      '你的内向很稳。独处不是逃避，是你真正恢复能量的方式。',
    ],
  ],
  SN: [
    [
      '你略偏实感。想法可以飞，但你最终还是要落到能用的东西上。',
      '你有明显的实感倾向。你信任经验、步骤和眼前的证据。',
      '你的实感很稳。空谈会让你烦，你想看到它怎么运作。',
    ],
    [
      '你略偏直觉。细节你看得到，但更想问「这代表什么」。',
      '你有明显的直觉倾向。模式、隐喻和可能性比说明书更吸引你。',
      '你的直觉很强。你常常先抓住整体图景，再回头补事实。',
    ],
  ],
  TF: [
    [
      '你略偏思考。感受你知道，但你更想先把事情讲清楚。',
      '你有明显的思考倾向。对错、效率、一致性是你的标尺。',
      '你的思考倾向很硬。你宁可当面讲明白，也不愿含糊过去。',
    ],
    [
      '你略偏情感。道理你懂，但「这会对人怎样」会轻轻压过纯逻辑。',
      '你有明显的情感倾向。价值和关系是你做决定时放在桌上的东西。',
      '你的情感倾向很深。你很难接受「正确但伤人」的答案。',
    ],
  ],
  JP: [
    [
      '你略偏判断。你能接受变化，但心里还是想先有个着落。',
      '你有明显的判断倾向。事情定下来，你才踏实。',
      '你的判断倾向很强。未完成和不确定会持续占用你的注意力。',
    ],
    [
      '你略偏知觉。计划可以有，但你不想太早把自己锁死。',
      '你有明显的知觉倾向。你喜欢保持弹性，跟着当下调整。',
      '你的知觉很强。截止日期会让你别扭，即兴才是你的舒适区。',
    ],
  ],
  AT: [
    [
      '你略偏自信。压力在，但不太会推翻你对自己的基本判断。',
      '你有明显的自信倾向。决定做出后，你比较不容易反复自我消耗。',
      '你的自信倾向很稳。外界评价过耳，你更信自己那套。',
    ],
    [
      '你略偏波动。大多数时候稳，但评价和结果还是会轻轻戳到你。',
      '你有明显的波动倾向。你对自己更苛刻，也因此更有往前推的力。',
      '你的波动倾向很强。情绪来得快，自我要求也高，成功也难让你彻底放下。',
    ],
  ],
};

/**
 * Translates a lean into its position within the sentence lists of `AXIS_READINGS`. The two orders
 * must match, or a strong leaning would get the sentence of a slight one.
 */
const LEAN_ORDER: readonly MbtiLean[] = [MbtiLean.slight, MbtiLean.clear, MbtiLean.strong];

/**
 * Builds one entry of `READINGS`: joins the two paragraphs with a blank line and adds the two
 * shared notes. The tuple type makes the compiler reject a portrait with one or three paragraphs.
 */
const reading = (tagline: string, portrait: readonly [string, string], shine: string, stuck: string) =>
  Object.freeze({
    tagline,
    portrait: portrait.join('\n\n'),
    shine,
    stuck,
    careersNote: CAREERS_NOTE,
    peersNote: PEERS_NOTE,
  });

/**
 * Keyed by the four upper-case letters without an identity suffix; "INTJ-A" is no key and would
 * lead to the fallback reading.
 */
const READINGS: Readonly<Record<string, MbtiTypeReading>> = {
  INTJ: reading(
    '先看见十年后的棋盘，再动手。',
    [
      '你习惯把生活当成一盘要下完的棋。别人还在讨论感受，你已经在想结构、路径和退路。你不是冷，只是不愿意把时间花在没有下一步的谈话上。',
      '独立对你来说不是姿态，是效率。你愿意为对的长期目标忍受很长的安静，也很难忍受反复无常和含糊其辞。被人说「想太多」时，你多半只是已经看见他们还没看见的漏洞。',
    ],
    '你能把混乱收成可执行的长期计划，并且一个人也能把它推很远。',
    '标准过高时，你会先否定人和场面，连带着也把自己关在完美的草稿里。',
  ),
  INTP: reading(
    '先把世界拆开，再决定要不要装回去。',
    [
      '你习惯先把一件事拆到最小的零件，再看它到底是怎么运转的。别人急着要答案，你更想知道这个答案凭什么成立。',
      '你的好奇心几乎没有边界，一个问题能让你想上好几天，也可能在最后一刻把结论全部推翻。你不是冷淡，只是把真诚放进了思考里：认真对待一个想法，对你来说比随口附和一个人更要紧。',
    ],
    '你能迅速看穿结构，提出别人没问过的问题，并把复杂的东西讲清楚。',
    '想得太深时，起步会变慢；人情往来也容易被你当成低优先级任务。',
  ),
  ENTJ: reading(
    '目标清楚了，路可以现开。',
    [
      '你天生会看全局：一件事刚开头，你已经在想谁来做、先做什么、哪里会卡住。犹豫和拖沓最让你着急，你宁可先定方向，再边走边修。',
      '你对自己要求很高，对身边的人也一样。你的直接常被误会成强势，其实你只是相信大家都能做得更好。学会等一等节奏慢的人，你带起来的队伍会走得更远。',
    ],
    '你能迅速定向、拆任务、带人过线，危机里尤其清楚。',
    '速度太快时，你会把情感和节奏不同的人误判成阻力。',
  ),
  ENTP: reading(
    '每个想法都值得先辩一轮。',
    [
      '你的脑子像一台停不下来的发动机，一个说法刚出现，你就忍不住想找它的反例。辩论对你来说不是吵架，而是让想法变得更结实的游戏。',
      '你擅长在别人觉得没路的地方拐出一条新路，却容易在新鲜感过去之后失去耐心。给好点子找一个靠谱的搭档，你的灵光才不会只停在嘴上。',
    ],
    '你能把僵局撬开，让房间里突然出现第三条路。',
    '好玩过去之后，执行和他人的感受容易被你随手放下。',
  ),
  INFJ: reading(
    '安静地看见别人，也安静地要求自己。',
    [
      '你总能比别人早一步察觉气氛的变化，也常常听出一句话背后真正的意思。你在乎的不只是事情做没做成，还有它有没有意义。',
      '你安静，却很有主见；温和，却对自己格外严格。你习惯替别人着想，也容易把疲惫藏起来不说。记得把照顾别人的耐心留一点给自己，你的光才能亮得长久。',
    ],
    '你能把散落的情绪和意义织成一条别人愿意跟着走的路。',
    '完美主义和过度承担，会让你在没人看见的地方先燃尽。',
  ),
  INFP: reading(
    '用善意和想象，把生活过得像自己。',
    [
      '你把世界过成一部内心的长诗：在乎真实，在乎善意，也在乎一件事够不够「像自己」。外人看见温柔，你自己知道那是一种很深的挑选——不投缘的人和话，你会慢慢退回自己的房间。',
      '你擅长看见别人没说出口的情绪，也愿意为对的人、对的事付出很久。理想一旦碰到粗糙的现实，你常常先责怪自己不够好，而不是先问世界是不是本来就乱。给你一点落地的时间，柔软才不会被耗干。',
    ],
    '你能用共情和想象安住一个人，也能把抽象的价值变成具体的文字、画面和陪伴。',
    '现实太硬时，你会缩回内心，或者用过高的理想把自己磨伤。',
  ),
  ENFJ: reading(
    '你一出现，别人会愿意再努力一点。',
    [
      '你走进一个房间，很快就知道谁需要被照顾、谁需要被鼓励。你喜欢把人聚在一起，看着大家因为彼此而变得更好。',
      '你的热情有感染力，答应的事也说到做到。只是你太习惯先成全别人，常常忘了问自己想要什么。偶尔允许自己让一些人失望，你会发现真正在乎你的人并不会走开。',
    ],
    '你能点燃人、组织人，让一群散的个体觉得自己被看见。',
    '过度负责和过度敏感，会让你为了成全所有人而委屈自己。',
  ),
  ENFP: reading(
    '热情先到，计划可以稍后。',
    [
      '你对世界充满好奇，一个普通的下午也能被你过出好几个新点子。你喜欢认识各种各样的人，总能在别人身上看到还没被发现的闪光点。',
      '你的热情来得快，想法也多，常常同时开着好几扇窗。灵感是你的天赋，收尾却是你的功课。挑一两件真正让你心动的事坚持到底，你会惊讶于自己能走多远。',
    ],
    '你能把空气变轻，把可能性说成别人也想试试的样子。',
    '窗口开太多时，收尾、休息和自我怀疑会一起找上门。',
  ),
  ISTJ: reading(
    '说到的就会做到，不必渲染。',
    [
      '你相信说到就要做到，也习惯把每一件事都安排得清清楚楚。别人眼里的古板，在你看来只是对承诺的尊重。',
      '你不爱张扬，却是大家遇到麻烦时第一个想到的人。规则和经验让你踏实，突如其来的变化则会让你不太自在。试着给新办法一点时间，你的稳重会变成别人最信任的底气。',
    ],
    '你能把责任扛满，让周围的人知道这件事有人托底。',
    '变化来得急时，你会先抗拒；对己对人的标准也可能一样硬。',
  ),
  ISFJ: reading(
    '用记住的细节，把在乎的人护住。',
    [
      '你记得朋友爱吃的口味，也记得谁最近心情不太好、需要有人陪。你的关心很少挂在嘴上，总是悄悄落在一个个细节里。',
      '你习惯把责任扛在肩上，宁可自己辛苦一点，也不愿给别人添麻烦。可是一直说「没关系」，会让别人看不见你的累。学着开口说出需要，被照顾也是你应得的。',
    ],
    '你能用稳定的照顾让别人安心，细节里全是认真。',
    '不善拒绝和过度谦虚，会让你默默过劳，还觉得不该抱怨。',
  ),
  ESTJ: reading(
    '把乱的东西收成能运转的秩序。',
    [
      '你喜欢事情有章法：目标清楚，分工明确，按时交付。一团乱麻交到你手里，过不了多久就能理出头绪。',
      '你做事认真，也希望别人同样靠得住，所以有时会显得要求太多。你的标准是一种可靠，但不是唯一的正确答案。给不一样的做法留一点余地，你会发现秩序也能长出新的样子。',
    ],
    '你能让一盘散沙变成可交付的结果，并且按期出现。',
    '标准太固定时，你会评判得过快，也错过一些笨拙但有生命的新法子。',
  ),
  ESFJ: reading(
    '让每个人都被照顾到，气氛才算对。',
    [
      '你是朋友圈里最会照顾人的那一个：谁没吃饭、谁落了单，你都看在眼里。让大家都舒舒服服，是你最在意的事。',
      '你重视关系，也在意别人对你的看法，一句冷淡的话就可能让你反复琢磨。你的体贴很珍贵，但不必用它去换所有人的认可。先照顾好自己的感受，你给出的温暖才不会透支。',
    ],
    '你能把一群人织成一个愿意互相帮忙的小世界。',
    '太在乎评价和太想成全所有人时，自己的边界会先塌。',
  ),
  ISTP: reading(
    '先上手，道理会在手里出现。',
    [
      '你习惯先动手，再动嘴。东西坏了，你更想拆开看看；遇到难题，你更相信自己摸索出来的办法，而不是别人给的标准答案。',
      '你冷静、独立，不喜欢被人管，也不爱解释自己。紧急时刻你往往最镇定，平时却可能让人觉得有点难以靠近。偶尔把心里的想法说出来，身边的人会更懂得怎样和你并肩。',
    ],
    '你能在现场冷静地解决问题，手比嘴更快。',
    '情感沟通和长期承诺会让你卡壳，冒险有时也会压过后果。',
  ),
  ISFP: reading(
    '美和自由，要比正确更先被听见。',
    [
      '你用感受认识世界：一段旋律、一片光影、一句话的语气，都会在你心里留下痕迹。你不急着证明什么，只想按自己的方式好好生活。',
      '你温柔，却有自己的坚持；随和，却受不了被人硬推着走。别人的催促和比较最容易让你退缩。给自己留出创作和独处的空间，你的敏感会变成别人羡慕的天赋。',
    ],
    '你能把审美和感受做成别人一碰就懂的东西。',
    '被催促或被比较时，你会退缩，或者用突然的坚持保护自己。',
  ),
  ESTP: reading(
    '现在就能试的，绝不先开会。',
    [
      '你是行动派，想到就去做，最怕开了三次会还没动手。现场越乱，你的反应越快，总能抓住别人错过的机会。',
      '你享受刺激，也享受赢的感觉，规则在你眼里常常可以商量。速度是你的优势，但走得太快时，身边人的感受和事后的麻烦容易被落下。偶尔停一停再出发，你会赢得更漂亮。',
    ],
    '你能抓住窗口、带动场面，并在混乱里做出发狠又准的决定。',
    '速度压过感受和规则时，关系和后果会在后面找你算账。',
  ),
  ESFP: reading(
    '今天值得过得热闹一点。',
    [
      '你走到哪里，哪里就热闹起来。你擅长让普通的日子变得有趣，也总能让身边的人放松下来、笑出声，一个周末就能被你安排出好几场小小的冒险。',
      '你活在当下，喜欢新鲜的体验和真实的感受，长远的计划和枯燥的重复最让你提不起劲。你的快乐很有感染力，再给它加上一点规划，它就能陪你走得更远、更久。',
    ],
    '你能把普通的一天变成别人愿意记住的现场。',
    '新鲜感退去后，坚持、规划和独处会变成你最不想做的作业。',
  ),
};

/**
 * Used for an empty or unknown type, so callers need no null check. Its portrait is a single
 * paragraph, so splitting it at the blank line gives one part instead of two.
 */
const FALLBACK_READING: MbtiTypeReading = Object.freeze({
  tagline: '先认识自己，再决定要成为谁。',
  portrait: '你的类型数据还不完整。先把四个字母当作起点，而不是结论。',
  shine: '你仍然有自己的节奏和长处。',
  stuck: '先观察，再给自己下判断。',
  careersNote: CAREERS_NOTE,
  peersNote: PEERS_NOTE,
});

/**
 * Turns a result into display text without keeping any state. The methods call each other through
 * the constant's name rather than `this`, so they also work when passed around as plain functions.
 */
export const MbtiResultCopy = {
  /** The reading of the type in upper case, else the fallback reading. */
  readingOf(type: string): MbtiTypeReading {
    // Only the case is evened out here; blanks and suffixes are not removed.
    const code = type.toUpperCase();
    return Object.hasOwn(READINGS, code) ? READINGS[code] : FALLBACK_READING;
  },

  /** "波动型" for a negative identity sum, else "自信型"; shown only when it is not 0. */
  identityTitle(result: MbtiResultModel): string {
    // A sum of 0 also yields "自信型", so the caller has to check for 0 first.
    return result.aScore < 0 ? '波动型' : '自信型';
  },

  /** The sense of a letter; with `identity`, "A" is assertive and any other letter turbulent. */
  letter(letter: string, options: { identity?: boolean } = {}): MbtiLetterSense {
    // Must come before the table lookup, where "T" would be found as thinking.
    if (options.identity) return letter === 'A' ? IDENTITY_A : IDENTITY_T;
    // `hasOwn` keeps inherited names such as "constructor" from being taken for entries. An
    // unknown letter serves as its own name, with empty meaning and axis, so the caller always
    // gets an object to show.
    return Object.hasOwn(LETTERS, letter) ? LETTERS[letter] : sense(letter, letter, '', '');
  },

  /** One sense per letter of the type, then the identity letter's when `aScore` is not 0. */
  lettersOf(result: MbtiResultModel): MbtiLetterSense[] {
    // Letters are looked up as they stand, without upper-casing, so "enfp" gives four senses with
    // empty axes although `readingOf` knows that type. An empty type gives an empty list.
    const senses = [...result.mbtiType].map((l) => MbtiResultCopy.letter(l));
    if (result.aScore !== 0) {
      // The sign alone decides: 4 gives "A", -5 gives "T". The `identity` option makes that T mean
      // turbulent.
      senses.push(MbtiResultCopy.letter(result.aScore > 0 ? 'A' : 'T', { identity: true }));
    }
    return senses;
  },

  /** The sentence for the side that wins at this percent of the left side, by its lean. */
  axisReading(axis: AxisKey, percent: number): string {
    // Same tie rule as `MbtiAxisCopy`: 50 goes to the left.
    const left = percent >= 50;
    const win = left ? percent : 100 - percent;
    // For JP at 26 the right side wins with 74, which is clear, so this picks the second sentence
    // of the second list.
    return AXIS_READINGS[axis][left ? 0 : 1][LEAN_ORDER.indexOf(leanOf(win))];
  },

  /** EI, SN, TF, JP and, when `aScore` is not 0, AT. */
  axesOf(result: MbtiResultModel): MbtiAxisCopy[] {
    // An `aScore` of 0 stands for no identity, so the AT row is dropped instead of being shown as
    // an even split.
    return AXES.filter((a) => a.axis !== 'AT' || result.aScore !== 0).map((a) => {
      // Turns the raw score into the left side's share. The same value goes into the copy and into
      // `axisReading`, which keeps the sentence in step with the label and lean.
      const percent = calcPercent(result[a.field]);
      return new MbtiAxisCopy({
        axis: a.axis,
        leftLetter: a.leftLetter,
        rightLetter: a.rightLetter,
        leftLabel: a.leftLabel,
        rightLabel: a.rightLabel,
        percent,
        reading: MbtiResultCopy.axisReading(a.axis, percent),
      });
    });
  },

  /** The text a user copies to share a result. */
  shareText(result: MbtiResultModel): string {
    // Receives the type as it stands, while `readingOf` upper-cases it; the two lookups are
    // independent, and each has its own fallback below.
    const data = MbtiTypeData.getTypeData(result.mbtiType);
    const reading = MbtiResultCopy.readingOf(result.mbtiType);
    // Decides on both the suffix from `fullType` and the title in parentheses, so the two appear
    // together or not at all.
    const identity = result.aScore !== 0;
    // Joined without a separator, so each newline is an element of its own. Missing type data only
    // empties its pieces, and the blank lines around them stay. An INTJ with `aScore` 4 starts
    // with "🏛️ INTJ-A · 架构师（自信型）", followed by the alias in its brackets; with 0 both the "-A" and
    // the parentheses are gone.
    return [
      data?.emoji ?? '🧠',
      ' ',
      identity ? result.fullType : result.mbtiType,
      ' · ',
      data?.name ?? '',
      identity ? `（${result.aScore < 0 ? '波动' : '自信'}型）` : '',
      '\n',
      data ? `「${data.alias}」` : '',
      '\n\n',
      reading.tagline,
      '\n\n',
      reading.portrait,
      '\n\n',
      `发光的地方：${reading.shine}`,
      '\n',
      `容易卡住：${reading.stuck}`,
      '\n\n',
      '来自「澄岚课表」的 MBTI 测试',
      '\n',
    ].join('');
  },
};
