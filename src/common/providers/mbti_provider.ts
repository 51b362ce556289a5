// The MBTI holder: the stored results (newest first), the questionnaire in progress with its saved
// progress, scoring, and the compatibility verdict of two types. Loading starts when it is created.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { fullQuestions, quickQuestions, standardQuestions } from '../data/mbti_questions';
import {
  type MbtiDimension,
  type MbtiQuestionModel,
  MbtiResultModel,
  MbtiTestVersion,
  MbtiTestVersionExtension,
} from '../models/mbti_model';
import { MbtiTypeData } from '../models/mbti_type_data';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { readEachStored, readStoredObject } from '../services/storage/stored_lists';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { isJsonMap } from '../utils/json_fields';
import { clamp, isInt } from '../utils/number_utils';

export const MBTI_RESULTS_KEY = 'mbti_results';
/** A stored result list that cannot be read is kept under this prefix plus the milliseconds of the backup. */
export const MBTI_RESULTS_BACKUP_KEY_PREFIX = 'mbti_results_backup_';
export const MBTI_TEST_PROGRESS_KEY = 'mbti_test_progress';

/** A burst of answers leads to one progress write this long after the last of them. */
const SAVE_DELAY_MS = 280;

const QUESTION_SETS: Readonly<Record<MbtiTestVersion, readonly MbtiQuestionModel[]>> = {
  [MbtiTestVersion.quick28]: quickQuestions,
  [MbtiTestVersion.standard60]: standardQuestions,
  [MbtiTestVersion.full93]: fullQuestions,
};

const AFFIRMATIVE = new Set(['是', '同意']);

/** The seven-point answer scale: 1 full agreement, 4 neutral, 7 full disagreement. */
const ANSWER_MIN = 1;
const ANSWER_MAX = 7;
/** An answer held within the scale, so a stored 1e9 cannot outweigh every other statement. */
const onScale = (answer: number) => clamp(answer, ANSWER_MIN, ANSWER_MAX);

/** The statements a version asks: its set, without the identity statements unless they are asked. */
export function questionsOf(
  version: MbtiTestVersion,
  includeIdentity: boolean,
): readonly MbtiQuestionModel[] {
  const set = QUESTION_SETS[version];
  return includeIdentity ? set : set.filter((q) => q.dimension !== 'AT');
}

const VERDICTS = {
  perfect: ['⭐⭐⭐⭐⭐ 完美匹配', '你们是天生一对！互补的性格特质使你们能够相互学习和成长。'],
  high: ['⭐⭐⭐⭐ 高度兼容', '你们有很好的相性基础，通过理解彼此的差异可以建立深厚的关系。'],
  similar: ['⭐⭐⭐⭐ 相似默契', '你们有很多共同点，容易理解彼此的想法和行为方式。'],
  growth: ['⭐⭐⭐ 互补成长', '你们有一些差异，但这些差异可以成为相互学习的机会。'],
  effort: ['⭐⭐ 需要努力', '你们的差异较大，需要更多的耐心和理解来维持关系。'],
  challenge: ['⭐ 充满挑战', '你们是完全相反的类型，虽然充满挑战，但也可能带来意想不到的火花！'],
} as const;

export class MbtiProvider extends ChangeNotifier {
  /** Its name in the registry, which builds it on first use. */
  static readonly holderName = 'mbti';

  private _results: readonly MbtiResultModel[] = [];
  private _isLoading = false;
  private _currentQuestionIndex = 0;
  private readonly _answers = new Map<number, number>();
  private _isTestInProgress = false;
  private _testVersion = MbtiTestVersion.standard60;
  private _includeIdentityDimension = false;
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unreadable: UnreadableKeeper;
  /** Settles when the stored results and progress have been read (whatever they held). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: PreferenceStore) {
    super();
    this.unreadable = new UnreadableKeeper(
      preferences,
      MBTI_RESULTS_KEY,
      MBTI_RESULTS_BACKUP_KEY_PREFIX,
      'MbtiProvider',
    );
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    await this.loadResults();
    this._loadTestProgress();
  }

  get results(): readonly MbtiResultModel[] {
    return this._results;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The latest result, or null when there is none. */
  get latestResult(): MbtiResultModel | null {
    return this._results[0] ?? null;
  }

  get currentQuestionIndex(): number {
    return this._currentQuestionIndex;
  }

  get isTestInProgress(): boolean {
    return this._isTestInProgress;
  }

  get testVersion(): MbtiTestVersion {
    return this._testVersion;
  }

  get includeIdentityDimension(): boolean {
    return this._includeIdentityDimension;
  }

  /** A copy of the answers by question id. */
  get answers(): ReadonlyMap<number, number> {
    return new Map(this._answers);
  }

  answerOf(questionId: number): number | null {
    return this._answers.get(questionId) ?? null;
  }

  get currentQuestions(): readonly MbtiQuestionModel[] {
    return questionsOf(this._testVersion, this._includeIdentityDimension);
  }

  get totalQuestions(): number {
    return this.currentQuestions.length;
  }

  /**
   * Answers of the statements asked now. The identity switch may change the set of an unfinished
   * test, so answers of statements no longer asked must not count toward finishing it.
   */
  get answeredCount(): number {
    return this.currentQuestions.reduce((n, q) => (this._answers.has(q.id) ? n + 1 : n), 0);
  }

  get testProgress(): number {
    const total = this.totalQuestions;
    return total === 0 ? 0 : this.answeredCount / total;
  }

  get hasIncompleteTest(): boolean {
    return this._isTestInProgress && this.answeredCount > 0;
  }

  /** "12/70 题" while an unfinished test has answers; else empty. */
  get incompleteTestProgress(): string {
    return this.hasIncompleteTest ? `${this.answeredCount}/${this.totalQuestions} 题` : '';
  }

  get canSubmitTest(): boolean {
    const total = this.totalQuestions;
    return total > 0 && this.answeredCount === total;
  }

  /**
   * A stored list that cannot be read keeps the results held so far; a result that cannot be read
   * is left out. Either way the stored text is copied aside first, since the next save writes only
   * what loaded.
   */
  async loadResults(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    // Reads settle after creation, as with a store that answers asynchronously.
    await Promise.resolve();
    let raw: unknown = null;
    try {
      raw = this.preferences.get(MBTI_RESULTS_KEY);
      const text = this.preferences.getString(MBTI_RESULTS_KEY);
      if (text) {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new TypeError(`${MBTI_RESULTS_KEY}: expected a list`);
        const results = await readEachStored(
          decoded,
          (json) => MbtiResultModel.fromJson(json),
          this.unreadable,
        );
        results.sort((a, b) => b.testTime.getTime() - a.testTime.getTime());
        this._results = Object.freeze(results);
      }
    } catch (error) {
      debugLog(`加载MBTI结果失败: ${error}`);
      await this.unreadable.setAside(raw);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Fields are applied one by one; those read before a failure keep their new values. */
  private _loadTestProgress(): void {
    try {
      const progress = readStoredObject(this.preferences, MBTI_TEST_PROGRESS_KEY);
      if (progress === null) return;
      this._isTestInProgress = readBool(progress.inProgress, 'inProgress') ?? false;
      if (!this._isTestInProgress) return;
      this._currentQuestionIndex = readInt(progress.currentIndex, 'currentIndex') ?? 0;
      this._testVersion =
        progress.version == null
          ? MbtiTestVersion.standard60
          : MbtiTestVersionExtension.fromIndex(progress.version);
      this._includeIdentityDimension = readBool(progress.includeIdentity, 'includeIdentity') ?? false;
      if (progress.answers != null) {
        if (!isJsonMap(progress.answers)) throw new TypeError('answers: expected an object');
        this._answers.clear();
        for (const [key, value] of Object.entries(progress.answers)) {
          if (!/^[+-]?\d+$/.test(key)) throw new TypeError(`answers: bad question id ${key}`);
          const answer = readInt(value, `answers.${key}`);
          if (answer === null) throw new TypeError(`answers.${key}: expected an integer`);
          this._answers.set(Number(key), onScale(answer));
        }
      }
    } catch (error) {
      debugLog(`加载测试进度失败: ${error}`);
    } finally {
      // A stored index can lie past the set it ends up with (a bad version keeps the default set).
      const last = Math.max(0, this.totalQuestions - 1);
      this._currentQuestionIndex = Math.min(Math.max(this._currentQuestionIndex, 0), last);
      this.notifyListeners();
    }
  }

  private async _saveTestProgress(): Promise<void> {
    const answers: Record<string, number> = {};
    for (const [id, answer] of this._answers) answers[String(id)] = answer;
    const text = JSON.stringify({
      answers,
      currentIndex: this._currentQuestionIndex,
      version: MbtiTestVersionExtension.index(this._testVersion),
      includeIdentity: this._includeIdentityDimension,
      inProgress: this._isTestInProgress,
    });
    try {
      await ensureWritten(this.preferences.setString(MBTI_TEST_PROGRESS_KEY, text), MBTI_TEST_PROGRESS_KEY);
    } catch (error) {
      debugLog(`保存测试进度失败: ${error}`);
    }
  }

  private _scheduleSaveProgress(): void {
    this._cancelSave();
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null;
      void this._saveTestProgress();
    }, SAVE_DELAY_MS);
  }

  private _cancelSave(): void {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
  }

  private async _clearTestProgress(): Promise<void> {
    try {
      await ensureWritten(this.preferences.remove(MBTI_TEST_PROGRESS_KEY), MBTI_TEST_PROGRESS_KEY);
    } catch (error) {
      debugLog(`清除测试进度失败: ${error}`);
    }
  }

  /**
   * Stores the results as `next`; fails, with the stored list back in memory (unless a later change
   * took its place), when the store refused.
   */
  private async _saveResults(next: readonly MbtiResultModel[]): Promise<void> {
    const previous = this._results;
    this._results = Object.freeze([...next]);
    try {
      const text = JSON.stringify(next.map((r) => r.toJson()));
      await this.unreadable.beforeWrite();
      await ensureWritten(this.preferences.setString(MBTI_RESULTS_KEY, text), MBTI_RESULTS_KEY);
    } catch (error) {
      debugLog(`保存MBTI结果失败: ${error}`);
      if (this._results.length === next.length && this._results.every((r, i) => r === next[i])) {
        this._results = previous;
      }
      this.notifyListeners();
      throw error;
    }
  }

  setTestVersion(version: MbtiTestVersion): void {
    this._testVersion = version;
    this.notifyListeners();
  }

  setIncludeIdentityDimension(include: boolean): void {
    this._includeIdentityDimension = include;
    this.notifyListeners();
  }

  /** A fresh questionnaire at statement 1, saved at once. */
  startTest(): void {
    this._cancelSave();
    this._currentQuestionIndex = 0;
    this._answers.clear();
    this._isTestInProgress = true;
    void this._saveTestProgress();
    this.notifyListeners();
  }

  /** Moves to the first unanswered statement; stays when every one has an answer. */
  resumeTest(): void {
    const index = this.currentQuestions.findIndex((q) => !this._answers.has(q.id));
    if (index >= 0) this._currentQuestionIndex = index;
    this.notifyListeners();
  }

  cancelTest(): void {
    this._cancelSave();
    this._isTestInProgress = false;
    this._answers.clear();
    this._currentQuestionIndex = 0;
    void this._clearTestProgress();
    this.notifyListeners();
  }

  goToQuestion(index: number): void {
    if (index === this._currentQuestionIndex || index < 0 || index >= this.totalQuestions) return;
    this._currentQuestionIndex = index;
    this.notifyListeners();
  }

  async answerQuestion(questionId: number, answer: number): Promise<void> {
    this._answers.set(questionId, onScale(answer));
    this.notifyListeners();
    this._scheduleSaveProgress();
  }

  /** Saves a pending progress now; the test page calls it when it closes. */
  async flushTestProgress(): Promise<void> {
    this._cancelSave();
    if (this._isTestInProgress) await this._saveTestProgress();
  }

  /** The scored result, added to the results; null while a statement asked has no answer. */
  async submitTest(): Promise<MbtiResultModel | null> {
    // A refused submission keeps the pending save: the answers given so far still reach storage.
    if (!this.canSubmitTest) return null;
    this._cancelSave();
    const sums: Record<MbtiDimension, number> = { EI: 0, SN: 0, TF: 0, JP: 0, AT: 0 };
    for (const q of this.currentQuestions) {
      const answer = this._answers.get(q.id);
      if (answer === undefined) continue;
      sums[q.dimension] += AFFIRMATIVE.has(q.poleLabel) ? 4 - answer : answer - 4;
    }
    const letter = (sum: number, pole: string, other: string) => (sum >= 0 ? pole : other);
    const result = MbtiResultModel.fromTest({
      mbtiType:
        letter(sums.EI, 'E', 'I') +
        letter(sums.SN, 'S', 'N') +
        letter(sums.TF, 'T', 'F') +
        letter(sums.JP, 'J', 'P'),
      eScore: sums.EI,
      sScore: sums.SN,
      tScore: sums.TF,
      jScore: sums.JP,
      aScore: sums.AT,
    });
    await this.addResult(result);
    this._isTestInProgress = false;
    this._answers.clear();
    this._currentQuestionIndex = 0;
    void this._clearTestProgress();
    return result;
  }

  /** Fails, keeping the stored results, when the store refused. */
  async addResult(result: MbtiResultModel): Promise<void> {
    await this._saveResults([result, ...this._results]);
    this.notifyListeners();
  }

  /** A type entered by hand, with "A", "T" or no identity letter. */
  async addManualResult(type: string, identity?: string | null): Promise<MbtiResultModel> {
    const result = MbtiResultModel.manual(type, identity);
    await this.addResult(result);
    return result;
  }

  /** Fails, keeping the stored results, when the store refused. */
  async deleteResult(id: string): Promise<void> {
    await this._saveResults(this._results.filter((r) => r.id !== id));
    this.notifyListeners();
  }

  /** Two lines: the stars with a title, then a sentence; the same whichever code comes first. */
  getCompatibilityAnalysis(typeA: string, typeB: string): string {
    const a = MbtiTypeData.getTypeData(typeA);
    const b = MbtiTypeData.getTypeData(typeB);
    if (!a || !b) return '无法分析：无效的 MBTI 类型';
    const aListsB = a.compatibleTypes.includes(typeB.toUpperCase());
    const bListsA = b.compatibleTypes.includes(typeA.toUpperCase());
    let differing = 0;
    for (let i = 0; i < 4; i++) if (typeA[i] !== typeB[i]) differing++;
    const verdict =
      aListsB && bListsA
        ? VERDICTS.perfect
        : aListsB || bListsA
          ? VERDICTS.high
          : differing <= 1
            ? VERDICTS.similar
            : differing === 2
              ? VERDICTS.growth
              : differing === 3
                ? VERDICTS.effort
                : VERDICTS.challenge;
    return verdict.join('\n');
  }

  override dispose(): void {
    this._cancelSave();
    super.dispose();
  }
}

function readBool(value: unknown, key: string): boolean | null {
  if (value == null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`${key}: expected a boolean`);
  return value;
}

function readInt(value: unknown, key: string): number | null {
  if (value == null) return null;
  if (!isInt(value)) throw new TypeError(`${key}: expected an integer`);
  return value;
}
