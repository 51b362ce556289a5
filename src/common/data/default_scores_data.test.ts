import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../platform/storage/preferences';
import { MANUAL_SCORE_SOURCE } from '../models/scores/score_model';
import { ScoreProvider } from '../providers/score_provider';
import { GpaScale } from '../utils/gpa_utils';
import { DefaultScoresData } from './default_scores_data';

async function storeWithDemo() {
  const store = new ScoreProvider(PreferenceStore.inMemory());
  await store.init();
  await store.addScores(DefaultScoresData.getDefaultScores());
  return store;
}

const termFigures = (store: ScoreProvider) =>
  store.getAllTerms().map((term) => {
    store.setCurrentTerm(term);
    return [term, store.getCurrentTermCredits(), store.getCurrentTermGPA()];
  });

describe('DefaultScoresData', () => {
  it('builds 21 records made in the app, grade words with their given points', () => {
    const scores = DefaultScoresData.getDefaultScores();
    expect(scores).toHaveLength(21);
    expect(new Set(scores.map((s) => s.source))).toEqual(new Set([MANUAL_SCORE_SOURCE]));
    const gpaOf = (name: string) => scores.find((s) => s.courseName === name)?.gpa;
    expect([gpaOf('高等数学'), gpaOf('军事理论'), gpaOf('概率论与数理统计')]).toEqual(['4.6', '3.2', '2.9']);
    expect(scores.filter((s) => !/^\d+$/.test(s.score)).map((s) => [s.courseName, s.score, s.gpa])).toEqual([
      ['体育 - 羽毛球', '优秀', '4.5'],
      ['体育 - 篮球', '良好', '3.5'],
      ['创新创业基础', '通过', '1.5'],
      ['形势与政策', '良好', '3.5'],
    ]);
    expect(scores[0].toJson()).toEqual({
      courseCode: 'MATH1001',
      courseName: '高等数学',
      score: '96',
      credit: '5.0',
      gpa: '4.6',
      courseType: '公共基础课',
      courseNature: '必修',
      term: '演示学期1',
      teacherName: '李教授',
      classHours: '90',
      examType: '考试',
      source: MANUAL_SCORE_SOURCE,
    });
    // A new list each time: changing one call's records cannot reach the next.
    expect(DefaultScoresData.getDefaultScores()).not.toBe(scores);
  });

  it('gives the demo terms their credits and grade points, overall 61.5 credits at 3.76', async () => {
    const store = await storeWithDemo();
    expect(termFigures(store)).toEqual([
      ['演示学期1', 20, 4.12],
      ['演示学期2', 20.5, 3.49],
      ['演示学期3', 21, 3.69],
    ]);
    expect([store.totalCredits, store.averageGpa]).toEqual([61.5, 3.76]);
  });

  it('recomputes the numeric scores under 4.0 and keeps the given points within its top; a second import replaces', async () => {
    const store = await storeWithDemo();
    await store.setGpaScale(GpaScale.scale4);
    const gpaOf = (name: string) => store.scores.find((s) => s.courseName === name)?.gpa;
    expect(['高等数学', '军事理论', '概率论与数理统计', '体育 - 篮球'].map(gpaOf)).toEqual([
      '4.0',
      '3.3',
      '3.0',
      '3.5',
    ]);
    expect(store.averageGpa).toBe(3.67);
    await store.addScores(DefaultScoresData.getDefaultScores());
    expect(store.scores).toHaveLength(21);
  });
});
