// The academic-status holder: the study plan's courses and one summary, either generated from the
// courses or the one the school's system delivered. Saves of each key run one after another.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { AcademicStatusModel } from '../models/scores/academic_status_model';
import { AcademicStatusSummaryModel } from '../models/scores/academic_status_summary_model';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { LoadGate } from '../utils/async/load_gate';
import { SerialQueue } from '../utils/async/serial_queue';

export const ACADEMIC_STATUS_ITEMS_KEY = 'academic_status_items';
export const ACADEMIC_STATUS_SUMMARY_KEY = 'academic_status_summary';
/** Unreadable stored values are kept under these prefixes plus the milliseconds of the backup. */
export const ACADEMIC_STATUS_ITEMS_BACKUP_KEY_PREFIX = 'academic_status_items_backup_';
export const ACADEMIC_STATUS_SUMMARY_BACKUP_KEY_PREFIX = 'academic_status_summary_backup_';

const LOG = 'AcademicStatusProvider';

export class AcademicStatusProvider extends ChangeNotifier {
  /** Start-up registers this holder under its name and builds it on first use. */
  static readonly holderName = 'academicStatus';

  private _items: readonly AcademicStatusModel[] = Object.freeze([]);
  private _summary: AcademicStatusSummaryModel | null = null;
  private readonly gate = new LoadGate();
  private readonly writes = new SerialQueue();
  private readonly unreadableItems: UnreadableKeeper;
  private readonly unreadableSummary: UnreadableKeeper;

  constructor(private readonly preferences: PreferenceStore) {
    super();
    this.unreadableItems = new UnreadableKeeper(
      preferences,
      ACADEMIC_STATUS_ITEMS_KEY,
      ACADEMIC_STATUS_ITEMS_BACKUP_KEY_PREFIX,
      LOG,
    );
    this.unreadableSummary = new UnreadableKeeper(
      preferences,
      ACADEMIC_STATUS_SUMMARY_KEY,
      ACADEMIC_STATUS_SUMMARY_BACKUP_KEY_PREFIX,
      LOG,
    );
  }

  /** The courses, in the order delivered. */
  get items(): readonly AcademicStatusModel[] {
    return this._items;
  }

  get summary(): AcademicStatusSummaryModel | null {
    return this._summary;
  }

  init(): Promise<void> {
    return this.gate.run(async () => {
      await this.loadItems();
      await this.loadSummary();
    });
  }

  private async loadItems(): Promise<void> {
    let raw: unknown = null;
    try {
      raw = this.preferences.get(ACADEMIC_STATUS_ITEMS_KEY);
      const text = this.preferences.getString(ACADEMIC_STATUS_ITEMS_KEY);
      if (text === null || text === '') return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('学业情况条目不是列表');
      this._items = Object.freeze(decoded.map((item) => AcademicStatusModel.fromJson(item)));
      this.notifyListeners();
    } catch (error) {
      debugLog(`加载学业情况条目失败: ${errorText(error)}`);
      await this.unreadableItems.setAside(raw);
    }
  }

  private async loadSummary(): Promise<void> {
    let raw: unknown = null;
    try {
      raw = this.preferences.get(ACADEMIC_STATUS_SUMMARY_KEY);
      const text = this.preferences.getString(ACADEMIC_STATUS_SUMMARY_KEY);
      if (text === null || text === '') return;
      this._summary = AcademicStatusSummaryModel.fromJson(JSON.parse(text));
      this.notifyListeners();
    } catch (error) {
      debugLog(`加载学业情况统计失败: ${errorText(error)}`);
      await this.unreadableSummary.setAside(raw);
    }
  }

  /**
   * The courses become `items`; they are saved, a summary is generated from them, and listeners
   * hear. A failed save is passed on after that.
   */
  async overwriteItems(items: readonly AcademicStatusModel[]): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    this._items = Object.freeze([...items]);
    let saveError: unknown = null;
    try {
      await this.saveItems();
    } catch (error) {
      saveError = error;
    }
    await this.generateCategoryStatisticsFromItems();
    this.notifyListeners();
    if (saveError !== null) throw saveError;
  }

  /** A summary of `items` guided by the current one; nothing without items. */
  async generateCategoryStatisticsFromItems(): Promise<void> {
    if (this._items.length === 0) {
      debugLog('没有学业情况条目数据，无法生成类别统计');
      return;
    }
    try {
      const summary = AcademicStatusSummaryModel.generateFromAcademicStatusItems(this._items, this._summary);
      this.setSummary(summary);
      debugLog(`成功生成类别统计，共${summary.categoryStatistics.length}个类别`);
    } catch (error) {
      debugLog(`生成类别统计失败: ${errorText(error)}`);
    }
  }

  /** Installs the summary and starts its save without waiting for it. */
  setSummary(summary: AcademicStatusSummaryModel): void {
    this._summary = summary;
    void this.saveSummary();
    this.notifyListeners();
  }

  /** The courses of one category ("专业课—必修"), in stored order. */
  getCoursesByCategoryAndNature(categoryName: string): AcademicStatusModel[] {
    return this._items.filter((item) => item.categoryName === categoryName);
  }

  private saveItems(): Promise<void> {
    const text = JSON.stringify(this._items.map((item) => item.toJson()));
    return this.writes.enqueue(async () => {
      try {
        await this.unreadableItems.beforeWrite();
        await ensureWritten(
          this.preferences.setString(ACADEMIC_STATUS_ITEMS_KEY, text),
          ACADEMIC_STATUS_ITEMS_KEY,
        );
      } catch (error) {
        debugLog(`保存学业情况条目失败: ${errorText(error)}`);
        throw error;
      }
    });
  }

  /** Never fails: a failed save is logged. */
  private saveSummary(): Promise<void> {
    const summary = this._summary;
    if (summary === null) return Promise.resolve();
    const text = JSON.stringify(summary.toJson());
    return this.writes.enqueue(async () => {
      try {
        await this.unreadableSummary.beforeWrite();
        await ensureWritten(
          this.preferences.setString(ACADEMIC_STATUS_SUMMARY_KEY, text),
          ACADEMIC_STATUS_SUMMARY_KEY,
        );
      } catch (error) {
        debugLog(`保存学业情况统计失败: ${errorText(error)}`);
      }
    });
  }
}
