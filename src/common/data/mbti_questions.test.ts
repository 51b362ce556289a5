import { describe, expect, it } from 'vitest';
import type { MbtiQuestionModel } from '../models/mbti_model';
import { fullQuestions, quickQuestions, standardQuestions } from './mbti_questions';

const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** dimension, first id, last id, reverse-keyed ids, as the sets are laid down. */
type Layout = [string, number, number, number[]][];

const LAYOUTS: [string, readonly MbtiQuestionModel[], [string, string], Layout][] = [
  [
    'quick',
    quickQuestions,
    ['是', '否'],
    [
      ['EI', 1, 7, [2, 4, 7]],
      ['SN', 8, 14, [9, 11, 13]],
      ['TF', 15, 21, [16, 18, 20]],
      ['JP', 22, 28, [23, 25, 27]],
      ['AT', 29, 35, [30, 32, 34]],
    ],
  ],
  [
    'standard',
    standardQuestions,
    ['同意', '不同意'],
    [
      ['EI', 1, 15, [4, 8, 13]],
      ['SN', 16, 30, [18, 21, 23, 25, 27, 29]],
      ['TF', 31, 45, [34, 37, 39, 42, 44]],
      ['JP', 46, 60, [47, 49, 51, 53, 55, 57]],
      ['AT', 61, 70, [62, 64, 66, 68, 70]],
    ],
  ],
  [
    'full',
    fullQuestions,
    ['是', '否'],
    [
      ['EI', 1, 23, [2, 3, 6, 9, 12, 14, 17, 19, 21, 23]],
      ['SN', 24, 47, range(25, 47, 2)],
      ['TF', 48, 70, range(49, 69, 2)],
      ['JP', 71, 93, range(72, 92, 2)],
      ['AT', 94, 108, range(95, 107, 2)],
    ],
  ],
];

describe('question sets', () => {
  it.each(LAYOUTS)(
    'the %s set keeps its ids, dimensions, words and reverse-keyed ids',
    (_n, set, words, layout) => {
      const [yes, no] = words;
      expect(set.map((q) => q.id)).toEqual(range(1, layout[layout.length - 1][2]));
      for (const [dimension, first, last, reversed] of layout) {
        const group = set.filter((q) => q.dimension === dimension);
        expect(group.map((q) => q.id)).toEqual(range(first, last));
        expect(group.every((q) => q.pole === dimension[0])).toBe(true);
        expect(group.filter((q) => q.poleLabel === no).map((q) => q.id)).toEqual(reversed);
        for (const q of group) {
          expect([q.poleLabel, q.oppositeLabel]).toEqual(reversed.includes(q.id) ? [no, yes] : [yes, no]);
        }
      }
    },
  );

  it.each(LAYOUTS)('the %s set asks no statement twice, each one sentence', (_n, set) => {
    expect(new Set(set.map((q) => q.text)).size).toBe(set.length);
    for (const q of set) expect(q.text).toMatch(/^你|^[^。？]*你[^。？]*[。？]$/);
  });

  it.each([
    [quickQuestions, 1, '在社交聚会中，你通常会主动与陌生人交谈。', '是'],
    [quickQuestions, 2, '你更喜欢独处或只与少数亲密朋友相处来恢复精力。', '否'],
    [quickQuestions, 29, '你对自己的能力和决定很有信心。', '是'],
    [quickQuestions, 30, '你经常担心事情会出错。', '否'],
    [standardQuestions, 1, '你经常发起社交活动并邀请他人参加。', '同意'],
    [standardQuestions, 4, '你更喜欢独处或与少数亲密朋友相处。', '不同意'],
    [standardQuestions, 70, '你的自尊心容易受到他人评价的影响。', '不同意'],
    [fullQuestions, 1, '在社交聚会中，你会主动介绍自己给陌生人认识。', '是'],
    [fullQuestions, 24, '你更关注当前的事实而非未来的可能性。', '是'],
    [fullQuestions, 25, '你喜欢思考抽象的概念和理论。', '否'],
  ])('statement %#: %s', (set, id, text, poleLabel) => {
    expect(set[id - 1]).toMatchObject({ id, text, poleLabel });
  });
});
