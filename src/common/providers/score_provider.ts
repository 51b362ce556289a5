// The score holder: every score record in one list, grouped by term, with credit totals and the
// credit-weighted grade point, and the student's choice of GPA scale and custom table.
// Every change of the list regroups, recomputes and notifies, then saves; saves run one after
// another, each writing the list as it stood at its change.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { MANUAL_SCORE_SOURCE, ScoreModel } from '../models/scores/score_model';
import { creditSum, weightedGpa } from '../services/scores/score_credits';
import { gradedUnder } from '../services/scores/score_grading';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { readEachStored } from '../services/storage/stored_lists';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { LoadGate } from '../utils/async/load_gate';
import { SerialQueue } from '../utils/async/serial_queue';
import { CustomGpaScale, GpaScale, GpaUtils, gpaScaleFromName, roundToDecimals } from '../utils/gpa_utils';
import { isJsonMap } from '../utils/json_fields';
import { JsonIsolate } from '../utils/json_isolate';

export const SCORES_KEY = 'scores';
/** An unreadable stored list is kept under this prefix plus the milliseconds of the backup. */
export const SCORES_BACKUP_KEY_PREFIX = 'scores_backup_';
export const GPA_SCALE_ID_KEY = 'gpa_scale_id';
export const CUSTOM_GPA_SCALE_KEY = 'custom_gpa_scale';
/** The older form of the scale choice (a double), read only when the id is absent. */
export const LEGACY_GPA_SCALE_KEY = 'gpa_scale';

const LOG = 'ScoreProvider';

/** Whether an incoming record stands for a stored one: same code and term, or same name and term without code. */
function sameCourseAndTerm(stored: ScoreModel, incoming: ScoreModel): boolean {
  if (stored.term !== incoming.term || stored.courseCode !== incoming.courseCode) return false;
  return incoming.courseCode !== '' || stored.courseName === incoming.courseName;
}

export class ScoreProvider extends ChangeNotifier {
  /** Start-up registers this holder under its name and builds it on first use. */
  static readonly holderName = 'scores';

  private _scores: readonly ScoreModel[] = Object.freeze([]);
  /** The list as the store last took it (or as it was read). */
  private storedScores: readonly ScoreModel[] = this._scores;
  private _scoresByTerm: ReadonlyMap<string, readonly ScoreModel[]> = new Map();
  private _currentTerm = '';
  private _averageGpa = 0;
  private _totalCredits = 0;
  private _gpaScale = GpaScale.scale5;
  private readonly gate = new LoadGate();
  private readonly writes = new SerialQueue();
  private readonly unreadable: UnreadableKeeper;

  constructor(private readonly preferences: PreferenceStore) {
    super();
    this.unreadable = new UnreadableKeeper(preferences, SCORES_KEY, SCORES_BACKUP_KEY_PREFIX, LOG);
  }

  /** All records, in stored order. */
  get scores(): readonly ScoreModel[] {
    return this._scores;
  }

  /** The records by their exact term text, terms in order of first appearance. */
  get scoresByTerm(): ReadonlyMap<string, readonly ScoreModel[]> {
    return this._scoresByTerm;
  }

  get currentTerm(): string {
    return this._currentTerm;
  }

  get averageGpa(): number {
    return this._averageGpa;
  }

  get totalCredits(): number {
    return this._totalCredits;
  }

  get gpaScale(): GpaScale {
    return this._gpaScale;
  }

  getAllTerms(): string[] {
    return [...this._scoresByTerm.keys()];
  }

  getCurrentTermScores(): readonly ScoreModel[] {
    return this._scoresByTerm.get(this._currentTerm) ?? [];
  }

  /** Credits of the current term's records whose credit parses, whatever their grade point. */
  getCurrentTermCredits(): number {
    return creditSum(this.getCurrentTermScores());
  }

  getCurrentTermGPA(): number {
    return roundToDecimals(weightedGpa(this.getCurrentTermScores()).gpa, 2);
  }

  setCurrentTerm(term: string): void {
    this._currentTerm = term;
    this.notifyListeners();
  }

  /**
   * The scale at once (a page that builds this holder on first use shows it in that first render),
   * then the records. Changes made meanwhile wait for them.
   */
  init(): Promise<void> {
    this.loadGpaScale();
    return this.gate.run(() => this.readScores());
  }

  /** Reads the stored records anew; a list that cannot be read keeps the one held. */
  loadScores(): Promise<void> {
    return this.gate.run(() => this.readScores());
  }

  private async readScores(): Promise<void> {
    // A save under way holds a newer list than the store does yet.
    await this.writes.idle();
    let raw: unknown = null;
    try {
      raw = this.preferences.get(SCORES_KEY);
      const text = this.preferences.getString(SCORES_KEY);
      if (text === null) return;
      const decoded = await JsonIsolate.decode(text);
      if (!Array.isArray(decoded)) throw new TypeError('成绩数据不是列表');
      this.apply(await readEachStored(decoded, (item) => ScoreModel.fromJson(item), this.unreadable));
      this.storedScores = this._scores;
      this.notifyListeners();
    } catch (error) {
      debugLog(`加载成绩失败: ${errorText(error)}`);
      // Held from here on: no save replaces the text before its copy exists.
      await this.unreadable.setAside(raw);
    }
  }

  /** Each key in its own guard, so that a damaged custom table cannot cost the chosen scale. */
  private loadGpaScale(): void {
    try {
      const text = this.preferences.getString(CUSTOM_GPA_SCALE_KEY);
      if (text !== null && text !== '') {
        const decoded: unknown = JSON.parse(text);
        if (!isJsonMap(decoded)) throw new TypeError('自定义绩点制不是对象');
        GpaUtils.customScale = CustomGpaScale.fromJson(decoded);
      }
    } catch (error) {
      debugLog(`加载绩点制设置失败: ${errorText(error)}`);
    }
    try {
      const id = this.preferences.getString(GPA_SCALE_ID_KEY);
      if (id !== null) {
        this._gpaScale = gpaScaleFromName(id) ?? GpaScale.scale5;
        return;
      }
      // Written as a double by earlier versions; any number is read.
      const legacy = this.preferences.get(LEGACY_GPA_SCALE_KEY);
      if (typeof legacy === 'number') this._gpaScale = legacy >= 5 ? GpaScale.scale5 : GpaScale.scale4;
    } catch (error) {
      debugLog(`加载绩点制设置失败: ${errorText(error)}`);
    }
  }

  /**
   * Writes the list as it is now, after every earlier save; a failed write is logged and passed
   * on, and the list last stored comes back unless a later change took its place.
   */
  saveScores(): Promise<void> {
    const snapshot = this._scores;
    return this.writes.enqueue(async () => {
      try {
        const text = await JsonIsolate.encode(snapshot.map((s) => s.toJson()));
        await this.unreadable.beforeWrite();
        await ensureWritten(this.preferences.setString(SCORES_KEY, text), SCORES_KEY);
        this.storedScores = snapshot;
      } catch (error) {
        debugLog(`保存成绩失败: ${errorText(error)}`);
        if (this._scores === snapshot) {
          this.apply([...this.storedScores]);
          this.notifyListeners();
        }
        throw error;
      }
    });
  }

  async addScore(score: ScoreModel): Promise<void> {
    await this.loaded();
    await this.commit([...this._scores, score]);
  }

  /** Replaces a stored record of the same course and term in place, else appends. */
  async addScores(scores: readonly ScoreModel[]): Promise<void> {
    await this.loaded();
    const list = [...this._scores];
    for (const incoming of scores) {
      const at = list.findIndex((stored) => sameCourseAndTerm(stored, incoming));
      if (at >= 0) list[at] = incoming;
      else list.push(incoming);
    }
    await this.commit(list);
  }

  /** Removes every record with the same code, name and term. */
  async removeScore(score: ScoreModel): Promise<void> {
    await this.loaded();
    await this.commit(
      this._scores.filter(
        (s) =>
          !(s.courseCode === score.courseCode && s.courseName === score.courseName && s.term === score.term),
      ),
    );
  }

  /** Removes every record with the code, name and term of one of `scores`, in one write. */
  async removeScores(scores: readonly ScoreModel[]): Promise<void> {
    await this.loaded();
    const gone = (s: ScoreModel) =>
      scores.some((r) => s.courseCode === r.courseCode && s.courseName === r.courseName && s.term === r.term);
    await this.commit(this._scores.filter((s) => !gone(s)));
  }

  /** The given list becomes the whole store, in its order. */
  async replaceScores(scores: readonly ScoreModel[]): Promise<void> {
    await this.loaded();
    await this.commit([...scores]);
  }

  /** Fails, keeping the stored scale, when the store refused it. */
  async setGpaScale(scale: GpaScale): Promise<void> {
    await this.loaded();
    const previous = this._gpaScale;
    if (scale === previous) return;
    this._gpaScale = scale;
    try {
      await ensureWritten(this.preferences.setString(GPA_SCALE_ID_KEY, scale), GPA_SCALE_ID_KEY);
    } catch (error) {
      debugLog(`保存绩点制设置失败: ${errorText(error)}`);
      if (this._gpaScale === scale) this._gpaScale = previous;
      this.notifyListeners();
      throw error;
    }
    try {
      await this.recalculateAllGpa();
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * New grade points for the records the app computed ("手动导入" with a numeric score); a grade
   * word's grade point of such a record keeps its value unless it stands above the scale's top.
   */
  async recalculateAllGpa(): Promise<void> {
    await this.loaded();
    await this.commit(
      this._scores.map((score) =>
        score.source === MANUAL_SCORE_SOURCE ? gradedUnder(score, this._gpaScale) : score,
      ),
    );
  }

  /** Fails, keeping the stored table, when the store refused it. */
  async setCustomGpaScale(scale: CustomGpaScale): Promise<void> {
    await this.loaded();
    const previous = GpaUtils.customScale;
    GpaUtils.customScale = scale;
    try {
      await ensureWritten(
        this.preferences.setString(CUSTOM_GPA_SCALE_KEY, JSON.stringify(scale.toJson())),
        CUSTOM_GPA_SCALE_KEY,
      );
    } catch (error) {
      debugLog(`保存自定义绩点制失败: ${errorText(error)}`);
      if (GpaUtils.customScale === scale) GpaUtils.customScale = previous;
      this.notifyListeners();
      throw error;
    }
    try {
      if (this._gpaScale === GpaScale.custom) await this.recalculateAllGpa();
    } finally {
      this.notifyListeners();
    }
  }

  /** Changes wait for the first load and for a reload under way. */
  private async loaded(): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
  }

  private async commit(list: ScoreModel[]): Promise<void> {
    this.apply(list);
    this.notifyListeners();
    await this.saveScores();
  }

  /** The list, then its term groups and statistics, in that order. */
  private apply(list: ScoreModel[]): void {
    this._scores = Object.freeze(list);
    const groups = new Map<string, ScoreModel[]>();
    for (const score of list) {
      const group = groups.get(score.term);
      if (group) group.push(score);
      else groups.set(score.term, [score]);
    }
    for (const group of groups.values()) Object.freeze(group);
    this._scoresByTerm = groups;
    if (this._currentTerm === '' || !groups.has(this._currentTerm)) {
      const first = groups.keys().next();
      if (!first.done) this._currentTerm = first.value;
    }
    const { credits, gpa } = weightedGpa(list);
    this._totalCredits = credits;
    this._averageGpa = roundToDecimals(gpa, 2);
  }
}
