// Reference data of the sixteen MBTI types: code, name, group, emoji and avatar animation. The animations ship
// with the app (files named by the type's asset word under mbti_avatars/); nothing is fetched, and
// a type without a file shows its emoji.

export interface MbtiTypeRecord {
  /** Four capital letters, the table key. */
  readonly code: string;
  /** Chinese name ("架构师"). */
  readonly name: string;
  /** One of `MbtiGroupMeta`'s names. */
  readonly group: string;
  readonly emoji: string;
  /** Key of the type's avatar animation for `loadMbtiAnimation`; empty when it has none. */
  readonly lottieUrl: string;
}

// Each file is its own chunk, loaded only when an avatar is shown.
const animationFiles = import.meta.glob<object>('./mbti_avatars/*.json', { import: 'default' });

const ROWS: readonly (readonly [
  code: string,
  name: string,
  group: string,
  emoji: string,
  assetWord: string,
])[] = [
  ['INTJ', '架构师', '分析家', '🏛️', 'architect'],
  ['INTP', '逻辑学家', '分析家', '🔬', 'logician'],
  ['ENTJ', '指挥官', '分析家', '👑', 'commander'],
  ['ENTP', '辩论家', '分析家', '💡', 'debater'],
  ['INFJ', '提倡者', '外交家', '🌟', 'advocate'],
  ['INFP', '调停者', '外交家', '🌈', 'mediator'],
  ['ENFJ', '主人公', '外交家', '🦸', 'protagonist'],
  ['ENFP', '活动家', '外交家', '🎭', 'campaigner'],
  ['ISTJ', '物流师', '守卫者', '📋', 'logistician'],
  ['ISFJ', '守护者', '守卫者', '🛡️', 'defender'],
  ['ESTJ', '管理者', '守卫者', '📊', 'executive'],
  ['ESFJ', '执政官', '守卫者', '🤝', 'consul'],
  ['ISTP', '鉴赏家', '探索者', '🔧', 'virtuoso'],
  ['ISFP', '冒险家', '探索者', '🎨', 'adventurer'],
  ['ESTP', '企业家', '探索者', '🚀', 'entrepreneur'],
  ['ESFP', '表演者', '探索者', '🎪', 'entertainer'],
];

const TABLE: ReadonlyMap<string, MbtiTypeRecord> = new Map(
  ROWS.map(([code, name, group, emoji, word]) => {
    const file = `./mbti_avatars/${word}.json`;
    const lottieUrl = file in animationFiles ? file : '';
    return [code, Object.freeze({ code, name, group, emoji, lottieUrl })];
  }),
);

/** The four groups in order, each with its colour in the light and the dark theme. */
export const MbtiGroupMeta: readonly {
  readonly name: string;
  readonly light: number;
  readonly dark: number;
}[] = [
  { name: '分析家', light: 0xff88619a, dark: 0xffb39ddb },
  { name: '外交家', light: 0xff33a474, dark: 0xff81c784 },
  { name: '守卫者', light: 0xff4298b4, dark: 0xff64b5f6 },
  { name: '探索者', light: 0xffe4ae3a, dark: 0xffffd54f },
];

export const MbtiTypeData = {
  /** The record of the code in upper case; not trimmed, and "INTJ-A" finds nothing. */
  getTypeData(code: string): MbtiTypeRecord | null {
    return TABLE.get(code.toUpperCase()) ?? null;
  },

  /** The sixteen codes in table order, as a new list. */
  get allTypesList(): string[] {
    return ROWS.map(([code]) => code);
  },

  /** The group's colour for the theme; none for a name outside the four groups. */
  groupColorOf(group: string | null | undefined, dark: boolean): number | null {
    const meta = MbtiGroupMeta.find((g) => g.name === group);
    return meta ? (dark ? meta.dark : meta.light) : null;
  },
};

/** The animation behind a record's `lottieUrl`; fails when there is none. */
export async function loadMbtiAnimation(lottieUrl: string): Promise<object> {
  const load = animationFiles[lottieUrl];
  if (!load) throw new Error(`没有头像动画: ${lottieUrl}`);
  return load();
}
