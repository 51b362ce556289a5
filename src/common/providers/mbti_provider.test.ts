/*
 * Drives `MbtiProvider` through its public methods and checks both what it holds in memory and the
 * text that lands in its `PreferenceStore`. The holder starts loading in its constructor, so each
 * case waits for `ready` before acting. Cases that look at stored text pass in a store they keep a
 * reference to; those about write timing or refused writes use a recording store whose `events`
 * list the writes. The groups follow the holder's life: defaults, a running questionnaire,
 * progress read back after a restart, the result list, and the verdict on two types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPreferences } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { MbtiResultModel, MbtiTestVersion } from '../models/mbti_model';
import {
  MBTI_RESULTS_BACKUP_KEY_PREFIX,
  MBTI_RESULTS_KEY,
  MBTI_TEST_PROGRESS_KEY,
  MbtiProvider,
} from './mbti_provider';

// Several cases search the log with `some`, so a line left by an earlier case could satisfy them
// by accident.
beforeEach(() => resetLogForTesting(() => {}));
// Runs after a failed case too, so fake time never leaks into the next one.
afterEach(() => vi.useRealTimers());

/**
 * `initial` counts only when no store is passed: the default for `prefs` is built from it. Callers
 * that need to read the store afterwards pass `{}` and their own.
 */
async function loaded(initial: Record<string, string> = {}, prefs = PreferenceStore.inMemory(initial)) {
  const holder = new MbtiProvider(prefs);
  // Results and progress are read behind this promise; getters read earlier would still show the
  // defaults.
  await holder.ready;
  return holder;
}

const progressOf = (prefs: PreferenceStore) => {
  const text = prefs.getString(MBTI_TEST_PROGRESS_KEY);
  return text === null ? null : JSON.parse(text);
};

/** Answers every statement asked now with `answer`, and submits. */
async function answerAll(holder: MbtiProvider, answer: number) {
  // Leaves a save timer pending, which `submitTest` cancels once it accepts. If a statement had no
  // answer, the submission would return null instead of a result.
  for (const q of holder.currentQuestions) await holder.answerQuestion(q.id, answer);
  return holder.submitTest();
}

describe('MbtiProvider: a fresh install', () => {
  it('holds nothing and asks the standard set without identity statements', async () => {
    const holder = await loaded();
    expect(holder.results).toEqual([]);
    expect(holder.latestResult).toBeNull();
    expect(holder.hasIncompleteTest).toBe(false);
    expect(holder.incompleteTestProgress).toBe('');
    expect(holder.testVersion).toBe(MbtiTestVersion.standard60);
    expect(holder.totalQuestions).toBe(60);
  });

  // The totals imply 7, 10 and 15 identity statements: 35 - 28, 70 - 60 and 108 - 93.
  it.each([
    [MbtiTestVersion.quick28, false, 28],
    [MbtiTestVersion.quick28, true, 35],
    [MbtiTestVersion.standard60, true, 70],
    [MbtiTestVersion.full93, false, 93],
    [MbtiTestVersion.full93, true, 108],
  ])('asks %s with identity %s: %i statements', async (version, identity, total) => {
    const holder = await loaded();
    holder.setTestVersion(version);
    holder.setIncludeIdentityDimension(identity);
    expect(holder.totalQuestions).toBe(total);
    const dims = holder.currentQuestions.map((q) => q.dimension);
    expect(dims.filter((d) => d === 'AT')).toHaveLength(
      identity ? total - dims.filter((d) => d !== 'AT').length : 0,
    );
    // Seven is the size of the smallest identity group, so this one slice works for all three sets
    // and pins the identity statements to the end.
    if (identity) expect(dims.slice(-7)).toEqual(Array(7).fill('AT'));
  });
});

describe('MbtiProvider: a questionnaire', () => {
  it('starts at statement 1 with no answers, saved at once', async () => {
    const prefs = PreferenceStore.inMemory();
    const holder = await loaded({}, prefs);
    holder.startTest();
    expect(holder.isTestInProgress).toBe(true);
    // In progress but not "incomplete": that getter also needs at least one answered statement.
    expect(holder.hasIncompleteTest).toBe(false);
    // Read with no await after `startTest`, so the write has to reach the store before that call
    // returns. Version 1 is the stored index of `standard60`.
    expect(progressOf(prefs)).toEqual({
      answers: {},
      currentIndex: 0,
      version: 1,
      includeIdentity: false,
      inProgress: true,
    });
  });

  it('writes three quick answers once, 280 ms after the third', async () => {
    // Has to come before the first answer, because a timer started on the real clock would not
    // follow the advances below.
    vi.useFakeTimers();
    const rec = await recordingPreferences();
    const holder = new MbtiProvider(rec.prefs);
    await holder.ready;
    holder.startTest();
    // Advancing by zero lets the unawaited write of `startTest` finish, so the line below clears
    // it away and the list holds only what the answers cause.
    await vi.advanceTimersByTimeAsync(0);
    rec.events.length = 0;
    await holder.answerQuestion(1, 2);
    await vi.advanceTimersByTimeAsync(40);
    await holder.answerQuestion(2, 5);
    await vi.advanceTimersByTimeAsync(50);
    await holder.answerQuestion(3, 7);
    // The answers fall at 0, 40 and 90 ms, and each restarts the 280 ms delay, so the write is due
    // at 370 ms. This stops at 369; the single millisecond further down triggers it.
    await vi.advanceTimersByTimeAsync(279);
    expect(rec.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rec.events).toEqual([`set ${MBTI_TEST_PROGRESS_KEY}`]);
    expect(progressOf(rec.prefs).answers).toEqual({ 1: 2, 2: 5, 3: 7 });
    expect(holder.incompleteTestProgress).toBe('3/60 题');
  });

  it('saves at once when flushed, and a later timer writes nothing more', async () => {
    vi.useFakeTimers();
    const rec = await recordingPreferences();
    const holder = new MbtiProvider(rec.prefs);
    await holder.ready;
    holder.startTest();
    await vi.advanceTimersByTimeAsync(0);
    await holder.answerQuestion(5, 1);
    // Moving does not schedule a save by itself; the new index is stored because a save writes the
    // whole current state. The 5 here is a zero-based index, while the 5 answered above is a
    // statement id.
    holder.goToQuestion(5);
    rec.events.length = 0;
    await holder.flushTestProgress();
    expect(rec.events).toEqual([`set ${MBTI_TEST_PROGRESS_KEY}`]);
    expect(progressOf(rec.prefs)).toMatchObject({ answers: { 5: 1 }, currentIndex: 5 });
    // Well past the 280 ms delay: the flush must have cancelled the timer started by the answer,
    // or a second write would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.events).toHaveLength(1);
  });

  // An answer adds 4 - answer for an affirmative pole label and answer - 4 otherwise. All 4s sum
  // to 0, and a sum of 0 takes the first letter, hence ESTJ. All 1s give +3 or -3 per statement,
  // so 27 means nine more affirmative EI statements than others. All 7s flip each sign and
  // therefore each letter.
  it.each([
    [4, 'ESTJ', [0, 0, 0, 0]],
    [1, 'ESTJ', [27, 9, 15, 9]],
    [7, 'INFP', [-27, -9, -15, -9]],
  ])('scores every standard answer %i as %s', async (answer, type, sums) => {
    const prefs = PreferenceStore.inMemory();
    const holder = await loaded({}, prefs);
    holder.startTest();
    const result = await answerAll(holder, answer);
    expect(result?.mbtiType).toBe(type);
    expect([result?.eScore, result?.sScore, result?.tScore, result?.jScore, result?.aScore]).toEqual([
      ...sums,
      0,
    ]);
    expect(result?.source).toBe('测试完成');
    expect(holder.isTestInProgress).toBe(false);
    // Compared by identity: the object returned is the very one placed at the front of the list.
    expect(holder.latestResult).toBe(result);
    expect(JSON.parse(prefs.getString(MBTI_RESULTS_KEY)!)[0].id).toBe(result?.id);
    // `submitTest` does not wait for the progress to be removed, so the removal gets a microtask
    // turn before the store is read.
    await Promise.resolve();
    expect(prefs.getString(MBTI_TEST_PROGRESS_KEY)).toBeNull();
  });

  it('scores the identity statements into aScore, none for a tie', async () => {
    const holder = await loaded();
    holder.setTestVersion(MbtiTestVersion.quick28);
    holder.setIncludeIdentityDimension(true);
    holder.startTest();
    // Letter statements get the neutral 4, so nothing but the identity statements moves a sum.
    for (const q of holder.currentQuestions) await holder.answerQuestion(q.id, q.dimension === 'AT' ? 2 : 4);
    // Answer 2 on all: the four assertive statements add 2 each, the three turbulent ones take 2 each.
    const result = await holder.submitTest();
    expect(result?.aScore).toBe(4 * 2 - 3 * 2);
    // `startTest` clears the answers but keeps the version and the identity switch, so the same 35
    // statements are asked again.
    holder.startTest();
    const neutral = await answerAll(holder, 4);
    expect(neutral?.aScore).toBe(0);
  });

  it('refuses to score with one answer missing and changes nothing', async () => {
    vi.useFakeTimers();
    const prefs = PreferenceStore.inMemory();
    const holder = await loaded({}, prefs);
    holder.startTest();
    const [first, ...rest] = holder.currentQuestions;
    for (const q of rest) await holder.answerQuestion(q.id, 3);
    holder.goToQuestion(10);
    // Lets the pending save fire, index 10 included, so the text read next is settled and a later
    // difference could come only from the refused submission.
    await vi.advanceTimersByTimeAsync(300);
    const stored = prefs.getString(MBTI_TEST_PROGRESS_KEY);
    expect(holder.canSubmitTest).toBe(false);
    expect(await holder.submitTest()).toBeNull();
    expect([holder.answers.size, holder.currentQuestionIndex, holder.results.length]).toEqual([59, 10, 0]);
    // The refusal returns before any state is touched, so even the saved progress stays the same
    // text.
    expect(prefs.getString(MBTI_TEST_PROGRESS_KEY)).toBe(stored);
    await holder.answerQuestion(first.id, 3);
    expect(holder.canSubmitTest).toBe(true);
  });

  it('counts only the answers of the statements asked now', async () => {
    const holder = await loaded();
    holder.setIncludeIdentityDimension(true);
    holder.startTest();
    const questions = holder.currentQuestions;
    // Every identity statement and all but ten letter statements answered; then identity is turned off.
    for (const q of questions.filter((q) => q.dimension === 'AT')) await holder.answerQuestion(q.id, 2);
    for (const q of questions.filter((q) => q.dimension !== 'AT').slice(10))
      await holder.answerQuestion(q.id, 2);
    // 10 identity answers plus 50 letter answers. That equals the 60 statements asked once
    // identity is off, so comparing the map's size with the total would wrongly allow a
    // submission; the holder counts answers by the ids asked now.
    expect(holder.answers.size).toBe(60);
    holder.setIncludeIdentityDimension(false);
    expect(holder.canSubmitTest).toBe(false);
    expect(holder.testProgress).toBeCloseTo(50 / 60);
    expect(holder.incompleteTestProgress).toBe('50/60 题');
    expect(await holder.submitTest()).toBeNull();
  });

  it('resumes at the first unanswered statement and stays when all are answered', async () => {
    const holder = await loaded();
    holder.setTestVersion(MbtiTestVersion.quick28);
    holder.startTest();
    // Id 4 is the first gap, and it sits at index 3.
    for (const id of [1, 2, 3, 5]) await holder.answerQuestion(id, 1);
    holder.goToQuestion(20);
    holder.resumeTest();
    expect(holder.currentQuestionIndex).toBe(3);
    for (const q of holder.currentQuestions) await holder.answerQuestion(q.id, 1);
    holder.goToQuestion(20);
    holder.resumeTest();
    expect(holder.currentQuestionIndex).toBe(20);
  });

  // -1 and 60 lie outside the valid 0 to 59, and 0 is where the test already stands. All three
  // return early, without telling listeners.
  it.each([-1, 60, 0])('does not move to index %i from the start', async (index) => {
    const holder = await loaded();
    holder.startTest();
    let notified = 0;
    // Added after `startTest`, whose own notification would otherwise be counted.
    holder.addListener(() => notified++);
    holder.goToQuestion(index);
    expect([holder.currentQuestionIndex, notified]).toEqual([0, 0]);
  });

  it('cancels: no test, no answers, no stored progress', async () => {
    const prefs = PreferenceStore.inMemory();
    const holder = await loaded({}, prefs);
    holder.startTest();
    await holder.answerQuestion(1, 1);
    // Also drops the save timer left by the answer; if it fired later, it would write the
    // cancelled progress back.
    holder.cancelTest();
    expect([holder.isTestInProgress, holder.answers.size, holder.currentQuestionIndex]).toEqual([
      false,
      0,
      0,
    ]);
    await Promise.resolve();
    expect(prefs.getString(MBTI_TEST_PROGRESS_KEY)).toBeNull();
  });
});

describe('MbtiProvider: the stored progress', () => {
  const progress = (fields: Record<string, unknown>) => ({
    [MBTI_TEST_PROGRESS_KEY]: JSON.stringify(fields),
  });

  it('restores a questionnaire after a restart', async () => {
    const holder = await loaded(
      progress({
        answers: { 1: 2, 2: 6, 3: 4 },
        currentIndex: 3,
        version: 0,
        includeIdentity: true,
        inProgress: true,
      }),
    );
    // Version 0 is `quick28`, and with identity on it asks 35 statements, hence 3/35.
    expect(holder).toMatchObject({
      isTestInProgress: true,
      currentQuestionIndex: 3,
      testVersion: MbtiTestVersion.quick28,
      includeIdentityDimension: true,
      hasIncompleteTest: true,
      incompleteTestProgress: '3/35 题',
    });
    expect(holder.answerOf(2)).toBe(6);
  });

  it('holds stored answers within the seven-point scale, so the scores stay within ±3 per statement', async () => {
    // Odd ids get -1e9 and even ids 1e9, which loading pulls in to 1 and 7.
    const answers = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [i + 1, i % 2 ? 1e9 : -1e9]));
    const holder = await loaded(progress({ answers, currentIndex: 5, version: 1, inProgress: true }));
    expect([holder.answerOf(1), holder.answerOf(2)]).toEqual([1, 7]);
    // `includeIdentity` is absent and so reads as false; the 60 answers then cover the whole set
    // and the result is not null.
    const result = await holder.submitTest();
    const scores = [result!.eScore, result!.sScore, result!.tScore, result!.jScore];
    for (const score of scores) expect(Math.abs(score)).toBeLessThanOrEqual(3 * 15);
  });

  it('keeps the default version and logs when the stored version is out of range', async () => {
    const holder = await loaded(
      progress({ answers: { 1: 3 }, currentIndex: 40, version: 5, inProgress: true }),
    );
    // Fields are applied in the order `inProgress`, `currentIndex`, `version`, `includeIdentity`,
    // `answers`. The bad version stops the reading there, so the first two are kept and the stored
    // answer is never reached.
    expect(holder.isTestInProgress).toBe(true);
    expect(holder.testVersion).toBe(MbtiTestVersion.standard60);
    expect(holder.currentQuestionIndex).toBe(40);
    expect(holder.answers.size).toBe(0);
    expect(recentLogLines().some((l) => l.startsWith('加载测试进度失败: '))).toBe(true);
  });

  it('clamps a stored index past the set it ends up with', async () => {
    const holder = await loaded(progress({ currentIndex: 100, version: 9, inProgress: true }));
    // The clamp runs even after the bad version made the load fail: the default set of 60 remains,
    // so 100 becomes 59.
    expect(holder.currentQuestionIndex).toBe(59);
  });

  it('reads nothing more of a progress that is not in progress', async () => {
    const holder = await loaded(
      progress({ answers: { 1: 3 }, currentIndex: 4, version: 0, inProgress: false }),
    );
    expect([holder.isTestInProgress, holder.currentQuestionIndex, holder.answers.size]).toEqual([
      false,
      0,
      0,
    ]);
    // `inProgress` is read first and ends the load when false, so the stored version 0 is not
    // applied.
    expect(holder.testVersion).toBe(MbtiTestVersion.standard60);
  });

  it.each([
    ['an answer that is not an integer', { answers: { 1: 'x' }, inProgress: true }],
    ['a key that is no id', { answers: { a: 3 }, inProgress: true }],
    ['text that is not JSON', null],
  ])('logs %s', async (_what, fields) => {
    // Null marks the case needing broken raw text; passed through `progress` it would become the
    // valid JSON `null`.
    const stored = fields === null ? { [MBTI_TEST_PROGRESS_KEY]: '{' } : progress(fields);
    await loaded(stored);
    expect(recentLogLines().some((l) => l.startsWith('加载测试进度失败: '))).toBe(true);
  });
});

describe('MbtiProvider: results', () => {
  const stored = (...results: MbtiResultModel[]) => ({
    [MBTI_RESULTS_KEY]: JSON.stringify(results.map((r) => r.toJson())),
  });
  // Months count from zero, so 2 is March. The day decides the order after loading, newest first.
  const at = (type: string, id: string, day: number) =>
    new MbtiResultModel({ id, mbtiType: type, testTime: new Date(2025, 2, day), source: '测试完成' });

  it('loads the readable results and backs the stored text up before it is replaced', async () => {
    // The second entry has a time that is no date, so it is skipped and logged with its index, 1.
    const text = JSON.stringify([at('ENFP', '2', 2).toJson(), { mbtiType: 'INFP', testTime: '不是时间' }]);
    const prefs = PreferenceStore.inMemory({ [MBTI_RESULTS_KEY]: text });
    const holder = await loaded({}, prefs);
    expect(holder.results.map((r) => r.mbtiType)).toEqual(['ENFP']);
    expect(recentLogLines().some((l) => l.startsWith('MbtiProvider: mbti_results[1] 无法读取，已跳过'))).toBe(
      true,
    );
    // This save replaces the stored list with what loaded plus the new entry, so the skipped entry
    // survives only in the backup.
    await holder.addManualResult('INTJ');
    // The rest of a backup key is a time in milliseconds, so it is found by its prefix.
    const backups = [...prefs.getKeys()].filter((k) => k.startsWith(MBTI_RESULTS_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => prefs.getString(k))).toEqual([text]);
    expect(
      JSON.parse(prefs.getString(MBTI_RESULTS_KEY)!).map((r: { mbtiType: string }) => r.mbtiType),
    ).toEqual(['INTJ', 'ENFP']);
  });

  it('keeps the held results when the stored list cannot be read at all', async () => {
    const prefs = PreferenceStore.inMemory(stored(at('INTJ', '1', 1)));
    const holder = await loaded({}, prefs);
    // Breaks the text after a good load, so the second load has held results to preserve.
    await prefs.setString(MBTI_RESULTS_KEY, '[{');
    await holder.loadResults();
    expect(holder.results.map((r) => r.mbtiType)).toEqual(['INTJ']);
    expect(recentLogLines().some((l) => l.startsWith('加载MBTI结果失败: '))).toBe(true);
    const backups = [...prefs.getKeys()].filter((k) => k.startsWith(MBTI_RESULTS_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => prefs.getString(k))).toEqual(['[{']);
  });

  it('adds a hand-entered type at the front and stores the list', async () => {
    const prefs = PreferenceStore.inMemory(stored(at('INTJ', '1', 1)));
    const holder = await loaded({}, prefs);
    const added = await holder.addManualResult('enfp', 'A');
    expect(holder.results.map((r) => r.mbtiType)).toEqual(['ENFP', 'INTJ']);
    // The identity letter "A" on a manual entry is turned into a score of 3.
    expect(added.aScore).toBe(3);
    expect(JSON.parse(prefs.getString(MBTI_RESULTS_KEY)!).map((r: { id: string }) => r.id)).toEqual([
      added.id,
      '1',
    ]);
  });

  it('deletes every result of the id, and only those', async () => {
    const holder = await loaded(stored(at('INTJ', '1', 3), at('ENFP', '2', 2), at('INFP', '1', 1)));
    await holder.deleteResult('1');
    expect(holder.results.map((r) => r.mbtiType)).toEqual(['ENFP']);
    const a = await holder.addManualResult('ISTJ');
    const b = await holder.addManualResult('ISFJ');
    // Two entries made in quick succession need different ids; with a shared one, this would
    // delete both.
    await holder.deleteResult(a.id);
    expect(holder.results.map((r) => r.id)).toEqual([b.id, '2']);
  });

  it('fails an entry, a deletion and a submitted test the store refuses, keeping what is stored', async () => {
    const rec = await recordingPreferences(stored(at('INTJ', '1', 1)));
    const holder = new MbtiProvider(rec.prefs);
    await holder.ready;
    // Refuses writes to the results key alone; progress can still be saved.
    rec.failing.add(MBTI_RESULTS_KEY);
    const listener = vi.fn();
    holder.addListener(listener);

    await expect(holder.addManualResult('ENFP')).rejects.toThrow();
    expect(holder.results.map((r) => r.mbtiType)).toEqual(['INTJ']);
    // The list in memory changes before the write and is put back on refusal, so listeners must
    // hear of the rollback.
    expect(listener).toHaveBeenCalled();
    await expect(holder.deleteResult('1')).rejects.toThrow();
    expect(holder.results.map((r) => r.id)).toEqual(['1']);
    expect(recentLogLines().some((l) => l.startsWith('保存MBTI结果失败: '))).toBe(true);

    // A refused test keeps its answers, to be submitted again.
    holder.startTest();
    // The save fails before `submitTest` ends the test and clears the answers, which is why a
    // second submission needs no new input.
    await expect(answerAll(holder, 6)).rejects.toThrow();
    expect(holder.isTestInProgress).toBe(true);
    expect(holder.canSubmitTest).toBe(true);
    rec.failing.delete(MBTI_RESULTS_KEY);
    expect((await holder.submitTest())?.mbtiType).toMatch(/^[EI][SN][TF][JP]$/);
    expect(holder.results).toHaveLength(2);
  });
});

describe('MbtiProvider.getCompatibilityAnalysis', () => {
  // Listing is checked before letters: both types naming each other is perfect, one naming the
  // other is high, in either argument order. INTJ with ESFP differs in all four letters yet rates
  // high for that reason. Otherwise the differing letters decide: ISTJ and ISFJ differ in 1, ISTJ
  // and INFJ in 2, ISTJ and ENFJ in 3.
  it.each([
    ['INTJ', 'ENFP', '⭐⭐⭐⭐⭐ 完美匹配'],
    ['INTP', 'INFJ', '⭐⭐⭐⭐ 高度兼容'],
    ['INFJ', 'INTP', '⭐⭐⭐⭐ 高度兼容'],
    ['INTJ', 'INTJ', '⭐⭐⭐⭐ 相似默契'],
    ['ISTJ', 'ISFJ', '⭐⭐⭐⭐ 相似默契'],
    ['ISTJ', 'INFJ', '⭐⭐⭐ 互补成长'],
    ['ISTJ', 'ENFJ', '⭐⭐ 需要努力'],
    ['INTJ', 'ESFP', '⭐⭐⭐⭐ 高度兼容'],
    ['ISTP', 'ENFP', '⭐⭐ 需要努力'],
    // Every type lists its opposite or is listed by it; letters compare as passed, case and all.
    ['intj', 'INTJ', '⭐ 充满挑战'],
  ])('rates %s with %s as %s', async (a, b, headline) => {
    const holder = await loaded();
    const [first, second] = holder.getCompatibilityAnalysis(a, b).split('\n');
    expect(first).toBe(headline);
    expect(second.length).toBeGreaterThan(10);
  });

  // One unknown code is enough, on either side. A code with an identity suffix such as `INTJ-A`
  // counts as unknown.
  it.each([
    ['INTJ', 'XXXX'],
    ['INTJ-A', 'ENFP'],
  ])('cannot rate %s with %s', async (a, b) => {
    expect((await loaded()).getCompatibilityAnalysis(a, b)).toBe('无法分析：无效的 MBTI 类型');
  });
});
