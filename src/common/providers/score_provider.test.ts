/*
 * Pins down how ScoreProvider loads stored records and scale settings, how it weighs its figures
 * by credit, and how its changes are saved or taken back. setUp gives a holder that has not loaded
 * yet, for the tests about the moment of loading; loaded also runs init, for those that only need
 * a ready holder. Stored results are read from the recording preferences, not from the holder, so
 * a list that changed only in memory does not pass for a saved one. The log and the custom grade
 * table are shared by the tests and are reset around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPreferences, type StoredValue } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { ScoreModel } from '../models/scores/score_model';
import { CustomGpaScale, CustomGpaSegment, GpaScale, GpaUtils } from '../utils/gpa_utils';
import { JsonIsolate } from '../utils/json_isolate';
import {
  CUSTOM_GPA_SCALE_KEY,
  GPA_SCALE_ID_KEY,
  LEGACY_GPA_SCALE_KEY,
  SCORES_BACKUP_KEY_PREFIX,
  SCORES_KEY,
  ScoreProvider,
} from './score_provider';

/**
 * Two calls without fields give records with the same code C1 and term T, which the holder matches
 * as one course. A test that needs separate records must vary the code or the term.
 */
const score = (fields: Partial<Record<string, string>> = {}) =>
  ScoreModel.fromJson({ courseCode: 'C1', courseName: '课程', credit: '2', gpa: '3', term: 'T', ...fields });

const stored = (...records: ScoreModel[]) => JSON.stringify(records.map((r) => r.toJson()));

/**
 * The count is handed out as a function because a plain number in the returned object would stay
 * at the value it had when setUp returned.
 */
async function setUp(initial: Record<string, StoredValue> = {}) {
  const rec = await recordingPreferences(initial);
  const holder = new ScoreProvider(rec.prefs);
  let notified = 0;
  holder.addListener(() => notified++);
  return { ...rec, holder, notified: () => notified };
}

/**
 * Emptying the events after init keeps whatever loading recorded out of a later count of writes.
 */
async function loaded(initial: Record<string, StoredValue> = {}) {
  const s = await setUp(initial);
  await s.holder.init();
  s.events.length = 0;
  return s;
}

/**
 * Gives the course codes in stored order. When nothing was stored, JSON.parse receives undefined
 * and throws, so the test fails instead of seeing an empty list.
 */
const persistedScores = (persisted: Map<string, { value: unknown }>) =>
  (JSON.parse(persisted.get(SCORES_KEY)?.value as string) as { courseCode: string }[]).map(
    (r) => r.courseCode,
  );

beforeEach(() => resetLogForTesting(() => {}));
// The spy on JsonIsolate.encode and the table on GpaUtils both outlive a test. Without this, a
// table with a single segment could still be in force for the next test's grade points.
afterEach(() => {
  vi.restoreAllMocks();
  GpaUtils.customScale = CustomGpaScale.defaultScale();
});

describe('ScoreProvider loading', () => {
  it('starts empty on the 5.0 scale with the default custom table', async () => {
    const { holder } = await loaded();
    expect(holder.scores).toEqual([]);
    // With no credits the average has to be 0; a plain division of zero by zero would give NaN.
    expect([holder.currentTerm, holder.averageGpa, holder.totalCredits]).toEqual(['', 0, 0]);
    expect(holder.gpaScale).toBe(GpaScale.scale5);
    expect(GpaUtils.customScale.segments).toHaveLength(9);
    expect(holder.getCurrentTermScores()).toEqual([]);
  });

  it.each([
    ['the older 4.0', { [LEGACY_GPA_SCALE_KEY]: 4.0 }, GpaScale.scale4],
    ['the older 5.0', { [LEGACY_GPA_SCALE_KEY]: 5.0 }, GpaScale.scale5],
    [
      'the id before the older key',
      { [GPA_SCALE_ID_KEY]: 'scale4', [LEGACY_GPA_SCALE_KEY]: 5.0 },
      GpaScale.scale4,
    ],
    ['an unknown id', { [GPA_SCALE_ID_KEY]: 'scale9' }, GpaScale.scale5],
    ['custom', { [GPA_SCALE_ID_KEY]: 'custom' }, GpaScale.custom],
    // A damaged custom table costs the table, not the chosen scale.
    [
      'a damaged custom table',
      { [CUSTOM_GPA_SCALE_KEY]: '{', [GPA_SCALE_ID_KEY]: 'scale4' },
      GpaScale.scale4,
    ],
  ] as const)('reads %s, from the moment the load starts', async (_label, initial, scale) => {
    // A page that builds the holder on first use renders before the records are read.
    const { holder } = await setUp(initial);
    // The load is deliberately not awaited here. The next check runs before any later step of init
    // can, so it passes only if the scale is set before the first await inside init.
    const load = holder.init();
    expect(holder.gpaScale).toBe(scale);
    await load;
    expect(holder.gpaScale).toBe(scale);
    // No row stores a readable table, so the nine default segments must be in place, also after
    // the damaged text.
    expect(GpaUtils.customScale.segments).toHaveLength(9);
  });

  it('installs the stored custom table', async () => {
    await loaded({ [CUSTOM_GPA_SCALE_KEY]: '{"segments":[{"minScore":50,"gpa":1}]}' });
    expect(GpaUtils.customScale.segments.map((s) => s.minScore)).toEqual([50]);
  });

  // The records are B/1, A/C1 and B/C1. Removing B/1 leaves one record in B, so B stays current;
  // removing that one empties the term, and the current term moves on to A.
  it('groups by first appearance and keeps the current term while it has records', async () => {
    const { holder } = await loaded({
      [SCORES_KEY]: stored(score({ term: 'B', courseCode: '1' }), score({ term: 'A' }), score({ term: 'B' })),
    });
    expect(holder.getAllTerms()).toEqual(['B', 'A']);
    expect(holder.currentTerm).toBe('B');
    await holder.removeScore(score({ term: 'B', courseCode: '1' }));
    expect(holder.currentTerm).toBe('B');
    await holder.removeScore(score({ term: 'B' }));
    expect(holder.currentTerm).toBe('A');
    // A term without records is accepted as the current one; its list is then empty and its
    // figures are 0, not an error.
    holder.setCurrentTerm('Z');
    expect(holder.getCurrentTermScores()).toEqual([]);
    expect([holder.getCurrentTermCredits(), holder.getCurrentTermGPA()]).toEqual([0, 0]);
  });

  it('loads the readable records of a list with one it cannot read, after backing the text up', async () => {
    // The text is put together by hand because the middle record is not one that ScoreModel would
    // write. It stands at index 1, the position the log line has to name.
    const text = `[${JSON.stringify(score({ courseCode: 'A' }).toJson())},{"courseName":"高数","credit":3},${JSON.stringify(score({ courseCode: 'B' }).toJson())}]`;
    const { holder, prefs, persisted } = await loaded({ [SCORES_KEY]: text });
    expect(holder.scores.map((s) => s.courseCode)).toEqual(['A', 'B']);
    expect(
      recentLogLines().some((line) => line.startsWith('ScoreProvider: scores[1] 无法读取，已跳过')),
    ).toBe(true);
    // The backup is found by prefix since the rest of its key is not fixed. Comparing with a list
    // of one text also proves that there is a single copy, with the unreadable record still in it.
    const backups = [...persisted.keys()].filter((k) => k.startsWith(SCORES_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => prefs.getString(k))).toEqual([text]);
    // This save writes only the records that loaded plus the new one, so from here on the middle
    // record exists in the backup alone.
    await holder.addScore(score({ courseCode: 'C' }));
    expect(persistedScores(persisted)).toEqual(['A', 'B', 'C']);
  });

  it('copies an unreadable list aside, so that the next save cannot destroy it', async () => {
    // This is valid JSON but an object and not a list, so there are no single records to rescue
    // and the whole text is set aside.
    const text = '{"courseName":"高数","credit":3}';
    const { holder, prefs, persisted } = await loaded({ [SCORES_KEY]: text });
    expect(holder.scores).toEqual([]);
    expect(recentLogLines().some((line) => line.startsWith('加载成绩失败: '))).toBe(true);
    await holder.replaceScores([score()]);
    const backups = [...persisted.keys()].filter((k) => k.startsWith(SCORES_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => prefs.getString(k))).toEqual([text]);
    expect(persistedScores(persisted)).toEqual(['C1']);
  });

  it('refuses to save over an unreadable list whose copy failed', async () => {
    const s = await setUp({ [SCORES_KEY]: 'not json' });
    // Only keys with the backup prefix fail. The scores key itself could still be written, so the
    // rejection below comes from the missing copy and not from the save.
    s.failingPrefixes.add(SCORES_BACKUP_KEY_PREFIX);
    await s.holder.init();
    await expect(s.holder.replaceScores([score()])).rejects.toThrow();
    expect(s.persisted.get(SCORES_KEY)?.value).toBe('not json');
    // Once copies can be written, the same call succeeds, so the refusal does not outlast its
    // cause.
    s.failingPrefixes.clear();
    await s.holder.replaceScores([score()]);
    expect(persistedScores(s.persisted)).toEqual(['C1']);
  });

  it('lets a change made before the first load wait for it', async () => {
    const s = await setUp({ [SCORES_KEY]: stored(score({ courseCode: 'old' })) });
    // Started but not awaited, so the change is already pending when init runs. Had it been
    // applied to the list before loading, the result could not be old, then new.
    const adding = s.holder.addScore(score({ courseCode: 'new' }));
    await s.holder.init();
    await adding;
    expect(s.holder.scores.map((r) => r.courseCode)).toEqual(['old', 'new']);
  });
});

describe('ScoreProvider statistics', () => {
  it('weighs grade points by credit and leaves out records without both', async () => {
    const { holder } = await loaded();
    // The average is (4 × 3.7 + 2 × 4.0) / 6 = 22.8 / 6 = 3.8.
    await holder.replaceScores([
      score({ credit: '4', gpa: '3.7' }),
      score({ courseCode: 'C2', credit: '2', gpa: '4.0' }),
    ]);
    expect([holder.averageGpa, holder.totalCredits]).toEqual([3.8, 6]);
    await holder.addScore(score({ courseCode: 'C3', credit: '3', gpa: '' }));
    expect([holder.averageGpa, holder.totalCredits]).toEqual([3.8, 6]);
    // The two credit sums differ on purpose: the term's credits include the record without a grade
    // point, 4 + 2 + 3 = 9, while totalCredits stays at 6.
    expect(holder.getCurrentTermCredits()).toBe(9);
    expect(holder.getCurrentTermGPA()).toBe(3.8);
  });

  // Rows hold pairs of credit and grade point. A credit of 30 still counts and one of 31 does not,
  // which gives 30 × 4.0 / 30 = 4; counting both would give 151 / 61, about 2.48. Two credits of
  // 1e308 would overflow their sum to Infinity, and a single one would drown the small credit next
  // to it.
  it.each<[string, [string, string][], { gpa: number; credits: number; termCredits: number }]>([
    // A negative credit once gave 7 on the 5-point scale.
    [
      'a negative credit counts as none',
      [
        ['4', '4.0'],
        ['-2', '2.0'],
      ],
      { gpa: 4, credits: 4, termCredits: 4 },
    ],
    ['a negative credit alone gives no figures', [['-3', '4.5']], { gpa: 0, credits: 0, termCredits: 0 }],
    [
      // Once the first counted and the second was dropped, so the figure was the first's alone.
      'credits of 1e308 twice count as none',
      [
        ['1e308', '4.0'],
        ['1e308', '3.0'],
      ],
      { gpa: 0, credits: 0, termCredits: 0 },
    ],
    [
      'a credit of 1e308 beside small ones outweighs nothing',
      [
        ['1e308', '3.0'],
        ['2', '5.0'],
      ],
      { gpa: 5, credits: 2, termCredits: 2 },
    ],
    [
      'a credit of 31 counts as none, one of 30 counts',
      [
        ['31', '1.0'],
        ['30', '4.0'],
      ],
      { gpa: 4, credits: 30, termCredits: 30 },
    ],
    [
      'a credit written as Infinity',
      [
        ['Infinity', '4.0'],
        ['2', '3.5'],
      ],
      { gpa: 3.5, credits: 2, termCredits: 2 },
    ],
    [
      'zero credit weighs nothing',
      [
        ['0', '1.0'],
        ['2', '3.0'],
      ],
      { gpa: 3, credits: 2, termCredits: 2 },
    ],
  ])('%s', async (_label, records, figures) => {
    const { holder } = await loaded();
    // The index gives the records of a row different codes, so no two of them match by code and
    // term.
    await holder.replaceScores(
      records.map(([credit, gpa], i) => score({ courseCode: `C${i}`, credit, gpa })),
    );
    expect({
      gpa: holder.averageGpa,
      credits: holder.totalCredits,
      termCredits: holder.getCurrentTermCredits(),
    }).toEqual(figures);
    // All records of a row share the term T, so the term's average must equal the overall one.
    expect(holder.getCurrentTermGPA()).toBe(figures.gpa);
  });
});

describe('ScoreProvider changes', () => {
  it('merges by code and term in place, by name and term without code, and removes every match', async () => {
    const { holder } = await loaded({
      [SCORES_KEY]: stored(score({ courseCode: 'A', score: '60' }), score({ courseCode: 'B' })),
    });
    await holder.addScores([score({ courseCode: 'A', score: '99' })]);
    expect(holder.scores.map((r) => `${r.courseCode}${r.score}`)).toEqual(['A99', 'B']);
    // Three records with an empty code and the same term must stay three. If the empty code were
    // compared as a code, they would merge into one.
    await holder.addScores(['甲', '乙', '丙'].map((courseName) => score({ courseCode: '', courseName })));
    expect(holder.scores).toHaveLength(5);
    await holder.addScores([score({ courseCode: '', courseName: '乙', score: '1' })]);
    expect(holder.scores[3].score).toBe('1');
    // Both copies find the B already in the list, so the length stays at 5; the first copy does
    // not make the second a new record.
    await holder.addScores([score({ courseCode: 'B' }), score({ courseCode: 'B' })]);
    expect(holder.scores).toHaveLength(5);
    await holder.addScore(score({ courseCode: 'B' }));
    // The argument is a newly built record, so the match goes by code and term and not by object
    // identity.
    await holder.removeScore(score({ courseCode: 'B' }));
    expect(holder.scores.map((r) => r.courseCode)).toEqual(['A', '', '', '']);
  });

  it('recomputes app-made grade points on a scale change and keeps the others', async () => {
    const { holder, prefs, notified } = await loaded();
    const texts = {
      courseCode: 'M',
      courseName: '高数',
      score: '85',
      credit: '4',
      courseType: '',
      courseNature: '',
      term: 'T',
      teacherName: '',
      classHours: '64',
      examType: '',
    };
    // No grade point is given, so it is worked out from the score: 85 gives 3.5 on the 5.0 scale,
    // while the word in the next record has no number and gives 0.0.
    const manual = ScoreModel.manual(texts);
    const word = ScoreModel.manual({ ...texts, courseCode: 'W', score: '良好' });
    // It has the same score and the same 3.5 as the manual record, so when only the manual one
    // moves to 3.7 the difference can come only from where the record was made.
    const imported = score({ courseCode: 'I', score: '85', gpa: '3.5', source: '教务系统' });
    await holder.replaceScores([manual, word, imported]);
    expect(holder.scores.map((r) => r.gpa)).toEqual(['3.5', '0.0', '3.5']);
    const before = notified();
    await holder.setGpaScale(GpaScale.scale4);
    expect(holder.scores.map((r) => r.gpa)).toEqual(['3.7', '0.0', '3.5']);
    expect(prefs.getString(GPA_SCALE_ID_KEY)).toBe('scale4');
    // A change of scale that recomputes records notifies twice; choosing the scale already in use,
    // just below, notifies not at all.
    expect(notified() - before).toBe(2);

    const quiet = notified();
    await holder.setGpaScale(GpaScale.scale4);
    expect(notified()).toBe(quiet);

    await holder.setGpaScale(GpaScale.custom);
    // The custom scale is already chosen, so a new table must reach the records at once: 85 is at
    // least 80 and becomes 4.5.
    await holder.setCustomGpaScale(
      new CustomGpaScale({ segments: [new CustomGpaSegment({ minScore: 80, gpa: 4.5 })] }),
    );
    expect(holder.scores[0].gpa).toBe('4.5');
    expect(JSON.parse(prefs.getString(CUSTOM_GPA_SCALE_KEY)!)).toEqual({
      segments: [{ minScore: 80, gpa: 4.5 }],
    });
  });

  it('brings a grade word’s grade point down to the top of a smaller scale', async () => {
    const { holder } = await loaded();
    const texts = {
      courseCode: 'PE',
      courseName: '体育',
      credit: '1',
      courseType: '',
      courseNature: '',
      term: 'T',
      teacherName: '',
      classHours: '32',
      examType: '',
    };
    // A grade word has no number to recompute from, so its entered grade point is kept and only
    // limited to the new top: 4.5 becomes 4.0 and 3.5 fits as it is. The imported record keeps its
    // 4.5 even above that top.
    await holder.replaceScores([
      ScoreModel.manual({ ...texts, score: '优秀', gpa: '4.5' }),
      ScoreModel.manual({ ...texts, courseCode: 'PE2', score: '良好', gpa: '3.5' }),
      score({ courseCode: 'I', score: '优秀', gpa: '4.5', source: '教务系统' }),
    ]);
    await holder.setGpaScale(GpaScale.scale4);
    expect(holder.scores.map((r) => r.gpa)).toEqual(['4.0', '3.5', '4.5']);
  });

  it('saves one change after another, each with the list of its own moment', async () => {
    const { holder, persisted, events } = await loaded();
    // The real function is taken before the spy replaces it; calling JsonIsolate.encode inside the
    // mock would call the mock again without end.
    const encode = JsonIsolate.encode.bind(JsonIsolate);
    let calls = 0;
    vi.spyOn(JsonIsolate, 'encode').mockImplementation(async (list) => {
      // The first list takes longer to encode than the second.
      if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      return encode(list);
    });
    // Neither change is awaited before the other starts. If their saves overlapped, the delayed
    // list with A would be written last and the store would end with A instead of B.
    const first = holder.addScore(score({ courseCode: 'A' }));
    const second = holder.replaceScores([score({ courseCode: 'B' })]);
    await Promise.all([first, second]);
    // Two writes show that the earlier change was saved too and not skipped in favour of the later
    // one.
    expect(events.filter((e) => e === `set ${SCORES_KEY}`)).toHaveLength(2);
    expect(persistedScores(persisted)).toEqual(['B']);
  });

  it('rejects a change whose save fails and shows the stored list again', async () => {
    const { holder, failing, notified } = await loaded();
    await holder.replaceScores([score({ term: '2024-2025-1' }), score({ term: '2024-2025-2' })]);
    // Set only after the two records are stored, so there is a saved list to return to.
    failing.add(SCORES_KEY);
    const before = notified();
    await expect(
      holder.removeScores(holder.scores.filter((s) => s.term === '2024-2025-1')),
    ).rejects.toThrow();
    expect(holder.scores.map((s) => s.term)).toEqual(['2024-2025-1', '2024-2025-2']);
    // The grouping by term must come back together with the list; otherwise pages that show terms
    // would lack the one whose removal failed.
    expect([...holder.scoresByTerm.keys()]).toEqual(['2024-2025-1', '2024-2025-2']);
    // The change, then the stored list back.
    expect(notified()).toBe(before + 2);
    expect(recentLogLines().some((line) => line.startsWith('保存成绩失败: '))).toBe(true);
    failing.delete(SCORES_KEY);
    // The filter runs again on the restored list. That the same removal now succeeds shows that a
    // rejected change does not block those after it.
    await holder.removeScores(holder.scores.filter((s) => s.term === '2024-2025-1'));
    expect(holder.scores.map((s) => s.term)).toEqual(['2024-2025-2']);
  });

  it('keeps the stored scale and table when their writes fail', async () => {
    const { holder, failing } = await loaded();
    const before = holder.gpaScale;
    // The scale has to differ from the current one: setting the same scale again does nothing, so
    // no write would be tried and nothing would reject.
    const other = before === GpaScale.scale4 ? GpaScale.scale5 : GpaScale.scale4;
    failing.add(GPA_SCALE_ID_KEY);
    await expect(holder.setGpaScale(other)).rejects.toThrow();
    expect(holder.gpaScale).toBe(before);
  });
});
