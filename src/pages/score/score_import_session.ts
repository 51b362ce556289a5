// The score importer inside the academic-system browser: the school's score script behind its run
// flag, its progress and result on ScoreChannel, the preview of the posted records by term, and
// merging or replacing the stored scores with the chosen terms.

import { errorText } from '@/common/utils/error_text';
import { ScoreModel } from '../../common/models/scores/score_model';
import type { SchoolModel } from '../../common/models/timetables/school_model';
import {
  buildInjection,
  SCORE_PAGE_FRAME,
  ScriptChannel,
  ScriptTimeoutMs,
} from '../../common/parsers/script_contract';
import type { ScoreProvider } from '../../common/providers/score_provider';
import {
  type AcademicBrowserFrame,
  type BrowserFrameFeatures,
  buildFullCourseUrl,
  PLAIN_FRAME_FEATURES,
} from '../../common/services/academic_browser/academic_browser_frame';
import { FrameRunImporter } from '../../common/services/academic_browser/frame_run_importer';
import { ChangeNotifier } from '../../common/utils/async/change_notifier';
import { isJsonMap, optInt, optString } from '../../common/utils/json_fields';
import { debugLog } from '../../platform/logger';
import type { JavaScriptMessage } from '../../platform/web_view/web_view';

export const ScoreImportTexts = {
  boundSchoolMissing: '无法找到绑定的学校: ',
  notAdapted: '暂不支持成绩导入功能',
  noScript: '该学校暂不支持成绩导入',
  noTargetPath: '未设置成绩页路径，请手动打开',
  toScorePage: '正在跳转到成绩页面...',
  importing: '正在导入成绩...',
  progress: '正在导入...',
  processing: '正在处理...',
  failed: '导入失败',
  failedSnack: '导入失败：',
  unknownError: '未知错误',
  injectRefusedSnack: '导入失败，请刷新页面后重试',
  timeout: '导入超时',
  timeoutSnack: '导入超时，请确保：\n1. 已登录教务系统\n2. 当前在成绩查询页面\n3. 页面已完全加载',
  unrecognised: '数据格式异常',
  unrecognisedSnack: '返回的数据格式无法识别，请确保在成绩查询页面',
  parseFailed: '数据解析失败',
  parseFailedSnack: '成绩数据解析失败，请刷新页面后重试',
  noRecords: '未解析到成绩数据',
  noRecordsSnack: '未解析到成绩数据，请确保在成绩查询页面',
  saveFailed: '保存成绩失败',
  saveFailedSnack: '保存成绩数据失败，请重试',
  viewScores: '查看成绩',
} as const;

/** The page's browser: the phone or 1200-wide computer identity, a fresh site each opening. */
export const SCORE_PAGE_FEATURES: BrowserFrameFeatures = Object.freeze({
  ...PLAIN_FRAME_FEATURES,
  deviceModes: true,
  zoom: true,
  clearSiteDataOnOpen: true,
  statusWords: { error: ['失败', '错误', '超时', '无效'], success: ['成功'] },
});

/** The records of a preview by term, terms in order of first appearance, records in posted order. */
export function groupScoresByTerm(records: readonly ScoreModel[]): Map<string, ScoreModel[]> {
  const groups = new Map<string, ScoreModel[]>();
  for (const record of records) {
    const group = groups.get(record.term);
    if (group) group.push(record);
    else groups.set(record.term, [record]);
  }
  return groups;
}

/**
 * The new score list: merge keeps every stored record of the other terms, in stored order, and
 * puts the chosen records after them; overwrite keeps only the chosen. Records are matched by
 * term alone, whatever their source.
 */
export function importedScoreList(
  stored: readonly ScoreModel[],
  parsed: readonly ScoreModel[],
  chosenTerms: ReadonlySet<string>,
  overwrite: boolean,
): ScoreModel[] {
  const chosen = parsed.filter((record) => chosenTerms.has(record.term));
  if (overwrite) return chosen;
  return [...stored.filter((record) => !chosenTerms.has(record.term)), ...chosen];
}

/** The preview sheet's own state: which terms are chosen, and merge or overwrite. */
export class ScoreImportPreview extends ChangeNotifier {
  readonly groups: ReadonlyMap<string, readonly ScoreModel[]>;
  private readonly chosen: Set<string>;
  private _overwrite = false;

  constructor(readonly records: readonly ScoreModel[]) {
    super();
    this.groups = groupScoresByTerm(records);
    this.chosen = new Set(this.groups.keys());
  }

  get overwrite(): boolean {
    return this._overwrite;
  }

  isChosen(term: string): boolean {
    return this.chosen.has(term);
  }

  toggleTerm(term: string): void {
    if (!this.chosen.delete(term)) this.chosen.add(term);
    this.notifyListeners();
  }

  setOverwrite(overwrite: boolean): void {
    this._overwrite = overwrite;
    this.notifyListeners();
  }

  /** How many records the import button would take. */
  get chosenCount(): number {
    return this.records.filter((record) => this.chosen.has(record.term)).length;
  }

  /** A copy of the chosen terms. */
  chosenTerms(): Set<string> {
    return new Set(this.chosen);
  }
}

export interface SnackBarRequest {
  /** Stays until it is dismissed or its action is used. */
  readonly lasting?: boolean;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

export interface ScoreImportSessionOptions {
  readonly frame: AcademicBrowserFrame;
  readonly scores: Pick<ScoreProvider, 'scores' | 'replaceScores'>;
  readonly showSnackBar: (text: string, request?: SnackBarRequest) => void;
  /** Opens the preview sheet of the posted records. */
  readonly showPreview: (records: readonly ScoreModel[]) => void;
  /** Leaves the page. */
  readonly close: () => void;
  /** The school bound in the settings, or null. */
  readonly boundSchoolName?: () => string | null;
  readonly searchSchools?: (name: string) => Promise<readonly SchoolModel[]>;
}

/** The score page's address: a whole address as it stands, a path after the system's prefix. */
export const buildFullScoreUrl = (school: SchoolModel) => buildFullCourseUrl(school, school.scorePath);

/** Its run lasts from the tap to the result or error; a time-out does not end it. */
export class ScoreImportSession extends FrameRunImporter {
  readonly channel = ScriptChannel.score;
  readonly targetHint = '';
  readonly noTargetNotice = ScoreImportTexts.noTargetPath;
  readonly targetLoadingNotice = ScoreImportTexts.toScorePage;
  private _isImporting = false;
  private _importCurrent = 0;
  private _importTotal = 0;

  constructor(private readonly options: ScoreImportSessionOptions) {
    super(options.frame);
  }

  get isImporting(): boolean {
    return this._isImporting;
  }
  get importCurrent(): number {
    return this._importCurrent;
  }
  get importTotal(): number {
    return this._importTotal;
  }
  /** How many records the stored list holds (for the overwrite warning). */
  get storedCount(): number {
    return this.options.scores.scores.length;
  }

  targetPath(school: SchoolModel): string | null {
    return school.scorePath;
  }

  targetAddress(school: SchoolModel): string {
    return buildFullScoreUrl(school);
  }

  /** The school bound in the settings opens by itself when the directory has it for scores. */
  checkBoundSchool(): Promise<void> {
    return this.frame.openBoundSchool({
      name: this.options.boundSchoolName?.() ?? null,
      module: 'score',
      search: this.options.searchSchools,
      open: (school) => this.openSchool(school),
      missing: (name) => this.options.showSnackBar(`${ScoreImportTexts.boundSchoolMissing}${name}`),
    });
  }

  openSchool(school: SchoolModel): Promise<void> {
    return this.frame.openSchoolFor('score', school, () =>
      this.options.showSnackBar(`${school.name}${ScoreImportTexts.notAdapted}`),
    );
  }

  /** Ends the run with a status text (which redraws the page) and a snack bar. */
  private fail(status: string, snack: string): void {
    this.runActive = false;
    this._isImporting = false;
    this.frame.setStatusMessage(status);
    this.options.showSnackBar(snack);
  }

  /** The import button. */
  async injectImportScript(): Promise<void> {
    const controller = this.frame.webViewController;
    const school = this.frame.selectedSchool;
    if (!controller || !school) return;
    const script = school.scoreInjectScript;
    if (!script) {
      this.options.showSnackBar(ScoreImportTexts.noScript);
      return;
    }
    this.runActive = true;
    this._isImporting = true;
    this._importCurrent = 0;
    this._importTotal = 0;
    this.frame.setStatusMessage(ScoreImportTexts.importing);
    try {
      await controller.runJavaScript(buildInjection(SCORE_PAGE_FRAME, script));
    } catch (error) {
      debugLog('ScoreChannel: 注入成绩脚本失败:', errorText(error));
      this.fail(ScoreImportTexts.failed, ScoreImportTexts.injectRefusedSnack);
      return;
    }
    // Never cancelled: it only looks whether a run is still importing when it fires.
    setTimeout(() => {
      if (!this.frame.isMounted || !this._isImporting) return;
      this._isImporting = false;
      this.frame.setStatusMessage(ScoreImportTexts.timeout);
      this.options.showSnackBar(ScoreImportTexts.timeoutSnack);
    }, ScriptTimeoutMs.score);
  }

  handleMessage(message: JavaScriptMessage): void {
    this.handleChannelMessage(message.message);
  }

  handleChannelMessage(text: string): void {
    if (!this.runActive) {
      debugLog('ScoreChannel: 未在导入中，已忽略页面消息');
      return;
    }
    try {
      const decoded: unknown = JSON.parse(text);
      if (Array.isArray(decoded)) {
        this.importScores(decoded);
        return;
      }
      if (!isJsonMap(decoded)) throw new TypeError('成绩消息既不是列表也不是对象');
      const type = decoded.type;
      if (type === 'progress') {
        const current = optInt(decoded, 'current') ?? 0;
        const total = optInt(decoded, 'total') ?? 0;
        const msg = optString(decoded, 'msg');
        this._importCurrent = current;
        this._importTotal = total;
        this.frame.setStatusMessage(msg ?? ScoreImportTexts.progress);
        return;
      }
      if (type === 'OK' && Array.isArray(decoded.data)) {
        this.importScores(decoded.data);
        return;
      }
      if (type === 'info') {
        const msg = optString(decoded, 'msg') ?? ScoreImportTexts.processing;
        this._isImporting = false;
        this.frame.setStatusMessage(msg);
        this.options.showSnackBar(msg);
        return;
      }
      if (type === 'error') {
        const msg = typeof decoded.msg === 'string' ? decoded.msg : ScoreImportTexts.unknownError;
        this.fail(ScoreImportTexts.failed, `${ScoreImportTexts.failedSnack}${msg}`);
        return;
      }
      this.fail(ScoreImportTexts.unrecognised, ScoreImportTexts.unrecognisedSnack);
    } catch (error) {
      debugLog('ScoreChannel: 成绩消息解析失败:', errorText(error));
      this.fail(ScoreImportTexts.parseFailed, ScoreImportTexts.parseFailedSnack);
    }
  }

  /** Posted records to the preview; nothing is stored before the student confirms. */
  importScores(list: readonly unknown[]): void {
    this.runActive = false;
    let records: ScoreModel[];
    try {
      records = list.map((item) => ScoreModel.fromJson(item));
    } catch (error) {
      debugLog('ScoreChannel: 成绩记录解析失败:', errorText(error));
      this.fail(ScoreImportTexts.parseFailed, ScoreImportTexts.parseFailedSnack);
      return;
    }
    this._isImporting = false;
    if (records.length === 0) {
      this.fail(ScoreImportTexts.noRecords, ScoreImportTexts.noRecordsSnack);
      return;
    }
    if (!this.frame.isMounted) return;
    this.frame.setStatusMessage(`解析到 ${records.length} 条成绩，待确认导入`);
    this.options.showPreview(records);
  }

  /** The preview's import button: merge or overwrite with the records of the chosen terms. */
  async confirmImport(
    overwrite: boolean,
    parsed: readonly ScoreModel[],
    chosenTerms: ReadonlySet<string>,
    closeSheet: () => void,
  ): Promise<void> {
    const next = importedScoreList(this.options.scores.scores, parsed, chosenTerms, overwrite);
    const count = parsed.filter((record) => chosenTerms.has(record.term)).length;
    try {
      await this.options.scores.replaceScores(next);
    } catch (error) {
      debugLog('ScoreChannel: 保存成绩失败:', errorText(error));
      closeSheet();
      if (!this.frame.isMounted) return;
      this.frame.setStatusMessage(ScoreImportTexts.saveFailed);
      this.options.showSnackBar(ScoreImportTexts.saveFailedSnack);
      return;
    }
    closeSheet();
    if (!this.frame.isMounted) return;
    const text = `成功导入 ${count} 条成绩`;
    this.frame.setStatusMessage(text);
    this.options.showSnackBar(text, {
      lasting: true,
      action: { label: ScoreImportTexts.viewScores, onPressed: () => this.options.close() },
    });
  }
}
