// Reference data of the sixteen MBTI types: code, emoji and avatar animation. The animations ship
// with the app (files named by the type's asset word under mbti_avatars/); nothing is fetched, and
// a type without a file shows its emoji.

export interface MbtiTypeRecord {
  /** Four capital letters, the table key. */
  readonly code: string;
  readonly emoji: string;
  /** Key of the type's avatar animation for `loadMbtiAnimation`; empty when it has none. */
  readonly lottieUrl: string;
}

// Each file is its own chunk, loaded only when an avatar is shown.
const animationFiles = import.meta.glob<object>('./mbti_avatars/*.json', { import: 'default' });

const ROWS: readonly (readonly [code: string, emoji: string, assetWord: string])[] = [
  ['INTJ', '🏛️', 'architect'],
  ['INTP', '🔬', 'logician'],
  ['ENTJ', '👑', 'commander'],
  ['ENTP', '💡', 'debater'],
  ['INFJ', '🌟', 'advocate'],
  ['INFP', '🌈', 'mediator'],
  ['ENFJ', '🦸', 'protagonist'],
  ['ENFP', '🎭', 'campaigner'],
  ['ISTJ', '📋', 'logistician'],
  ['ISFJ', '🛡️', 'defender'],
  ['ESTJ', '📊', 'executive'],
  ['ESFJ', '🤝', 'consul'],
  ['ISTP', '🔧', 'virtuoso'],
  ['ISFP', '🎨', 'adventurer'],
  ['ESTP', '🚀', 'entrepreneur'],
  ['ESFP', '🎪', 'entertainer'],
];

const TABLE: ReadonlyMap<string, MbtiTypeRecord> = new Map(
  ROWS.map(([code, emoji, word]) => {
    const file = `./mbti_avatars/${word}.json`;
    return [code, Object.freeze({ code, emoji, lottieUrl: file in animationFiles ? file : '' })];
  }),
);

export const MbtiTypeData = {
  /** The record of the code in upper case; not trimmed, and "INTJ-A" finds nothing. */
  getTypeData(code: string): MbtiTypeRecord | null {
    return TABLE.get(code.toUpperCase()) ?? null;
  },

  /** The sixteen codes in table order, as a new list. */
  get allTypesList(): string[] {
    return ROWS.map(([code]) => code);
  },
};

/** The animation behind a record's `lottieUrl`; fails when there is none. */
export async function loadMbtiAnimation(lottieUrl: string): Promise<object> {
  const load = animationFiles[lottieUrl];
  if (!load) throw new Error(`没有头像动画: ${lottieUrl}`);
  return load();
}
