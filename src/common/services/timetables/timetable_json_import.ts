// The class-time table import page's state: JSON text checked on every change with a preview of
// the table it makes, the example, the consent-gated clipboard, and the import into the store.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import { DEFAULT_SECTIONS, TimetableModel } from '../../models/timetables/timetable_model';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import { isJsonMap } from '../../utils/json_fields';
import { tryParseInt } from '../../utils/number_utils';
import { classTimeTableProblem, durationProblem } from './section_clock_rules';

export const TimetableImportTexts = {
  valid: '数据格式有效，可以导入',
  invalid: '数据格式无效，请检查JSON结构',
  parseFailed: 'JSON解析失败: ',
  exampleLoaded: '示例数据已加载，可以预览和导入',
  clipboardRead: '已从剪贴板读取数据，请检查并导入',
  clipboardEmpty: '剪贴板为空或没有文本内容',
  consentNeeded: '请先同意隐私政策后再使用此功能',
  fileUnavailable: '文件导入功能需要添加文件选择器依赖',
  nothingToImport: '请先输入有效的时间表数据',
  importing: '正在导入时间表...',
  imported: '时间表导入成功！',
  importFailed: '导入失败: ',
} as const;

/** How the message box is coloured: by what happened, not by the words. */
export enum MessageTone {
  success = 'success',
  error = 'error',
  neutral = 'neutral',
}

export interface ImportMessage {
  readonly text: string;
  readonly tone: MessageTone;
}

const DEFAULT_NAME = '导入的时间表';
const DEFAULT_CLASS_MINUTES = 45;
const DEFAULT_BREAK_MINUTES = 10;
const CLOSE_DELAY_MS = 2000;

/** The built-in example (the built-in table's sections), pretty-printed with two-space indentation. */
export const TIMETABLE_EXAMPLE_JSON = JSON.stringify(
  {
    name: '标准作息时间表',
    classDuration: 45,
    breakDuration: 10,
    items: DEFAULT_SECTIONS.map(([startHour, startMinute, endHour, endMinute], i) => ({
      section: i + 1,
      startHour,
      startMinute,
      endHour,
      endMinute,
    })),
  },
  null,
  2,
);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "08:00 - 08:45"; empty when the section lacks a start or an end. */
export function sectionTimeRange(item: TimetableModel['items'][number]): string {
  const { startTime: s, endTime: e } = item;
  if (!s || !e) return '';
  return `${pad2(s.hour)}:${pad2(s.minute)} - ${pad2(e.hour)}:${pad2(e.minute)}`;
}

/** The keys a section's clocks are written with; the table is read by no others. */
const CLOCK_KEYS = ['startHour', 'startMinute', 'endHour', 'endMinute'] as const;

/**
 * A pasted section that gives its times under other keys ("startTime": "08:00" and the like),
 * which would otherwise be stored as a section without any clock.
 */
function unreadClocksProblem(map: unknown): string | null {
  if (!isJsonMap(map) || !Array.isArray(map.items)) return null;
  for (const entry of map.items) {
    if (!isJsonMap(entry)) continue;
    const keys = Object.keys(entry).filter((k) => k !== 'section');
    if (keys.length === 0 || keys.some((k) => (CLOCK_KEYS as readonly string[]).includes(k))) continue;
    const section =
      typeof entry.section === 'number' || typeof entry.section === 'string' ? entry.section : '?';
    return `第${section}节的时间写法无法识别，请按示例数据的格式填写`;
  }
  return null;
}

const CLOCK_LABEL: Readonly<Record<(typeof CLOCK_KEYS)[number], string>> = {
  startHour: '开始小时',
  startMinute: '开始分钟',
  endHour: '结束小时',
  endMinute: '结束分钟',
};

/** A clock written with a fraction ("startHour": 8.5), which would be stored as no clock at all. */
function fractionalClockProblem(map: unknown): string | null {
  if (!isJsonMap(map) || !Array.isArray(map.items)) return null;
  for (const entry of map.items) {
    if (!isJsonMap(entry)) continue;
    for (const key of CLOCK_KEYS) {
      const value = entry[key];
      if (typeof value === 'number' && !Number.isInteger(value)) {
        const section = typeof entry.section === 'number' ? entry.section : '?';
        return `第${section}节的${CLOCK_LABEL[key]}需为整数，实际为 ${value}`;
      }
    }
  }
  return null;
}

/**
 * Why a table read from pasted JSON cannot be stored (a clock the grid cannot place or written
 * in a form the reader does not know, an end before its start, a section beyond a day's, a
 * length no class has, a name that is not text); null when it can.
 */
export function importedTableProblem(text: string, table: TimetableModel): string | null {
  const raw: unknown = JSON.parse(text);
  const map = isJsonMap(raw) && raw.type === 'timetable' && isJsonMap(raw.data) ? raw.data : raw;
  if (isJsonMap(map) && map.name != null && typeof map.name !== 'string') return '时间表名称应为文本';
  const unread = unreadClocksProblem(map) ?? fractionalClockProblem(map);
  if (unread) return unread;
  return classTimeTableProblem(table);
}

export interface TimetableImportDeps {
  /** The preview of a JSON text, or null. */
  parseTimetableData(text: string): TimetableModel | null;
  addTimetable(table: TimetableModel): Promise<unknown>;
  getClipboardText(): Promise<string | null>;
  canReadClipboard(): Promise<boolean>;
  /** Explains that the clipboard needs the privacy consent (the page is still shown). */
  showConsentDialog(): void;
  /** Closes the page. */
  close(): void;
}

export class TimetableJsonImport extends ChangeNotifier {
  private _jsonText = '';
  private _name = DEFAULT_NAME;
  private _classMinutes = String(DEFAULT_CLASS_MINUTES);
  private _breakMinutes = String(DEFAULT_BREAK_MINUTES);
  private _importing = false;
  private _message: ImportMessage | null = null;
  private _preview: TimetableModel | null = null;
  private closed = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: TimetableImportDeps) {
    super();
  }

  get jsonText(): string {
    return this._jsonText;
  }
  get name(): string {
    return this._name;
  }
  get classMinutes(): string {
    return this._classMinutes;
  }
  get breakMinutes(): string {
    return this._breakMinutes;
  }
  get importing(): boolean {
    return this._importing;
  }
  /** The message box's text and tone, or null while it is hidden. */
  get message(): ImportMessage | null {
    return this._message;
  }
  /** The table the JSON text makes; present exactly while the text is valid. */
  get preview(): TimetableModel | null {
    return this._preview;
  }

  setName(text: string): void {
    this._name = text;
    this.notifyListeners();
  }

  setClassMinutes(text: string): void {
    this._classMinutes = text;
    this.notifyListeners();
  }

  setBreakMinutes(text: string): void {
    this._breakMinutes = text;
    this.notifyListeners();
  }

  private say(text: string, tone: MessageTone): void {
    this._message = { text, tone };
    this.notifyListeners();
  }

  /** Every change of the JSON field: validates it and fills the fields from a valid table. */
  onJsonInputChanged(text: string): void {
    this._jsonText = text;
    if (text.trim() === '') {
      this._preview = null;
      this._message = null;
      this.notifyListeners();
      return;
    }
    try {
      const table = this.deps.parseTimetableData(text);
      if (!table) {
        this._preview = null;
        this.say(TimetableImportTexts.invalid, MessageTone.error);
        return;
      }
      const problem = importedTableProblem(text, table);
      if (problem) {
        this._preview = null;
        this.say(problem, MessageTone.error);
        return;
      }
      this._preview = table;
      this._name = table.name;
      this._classMinutes = String(table.classDuration);
      this._breakMinutes = String(table.breakDuration);
      this.say(TimetableImportTexts.valid, MessageTone.success);
    } catch (error) {
      this._preview = null;
      this.say(`${TimetableImportTexts.parseFailed}${errorText(error)}`, MessageTone.error);
    }
  }

  loadExampleData(): void {
    this.onJsonInputChanged(TIMETABLE_EXAMPLE_JSON);
    this.say(TimetableImportTexts.exampleLoaded, MessageTone.success);
  }

  async importFromClipboard(): Promise<void> {
    const text = await this.deps.getClipboardText();
    if (this.closed) return;
    if (text === null) {
      const allowed = await this.deps.canReadClipboard();
      if (this.closed) return;
      if (allowed) this.say(TimetableImportTexts.clipboardEmpty, MessageTone.error);
      else {
        this.say(TimetableImportTexts.consentNeeded, MessageTone.error);
        this.deps.showConsentDialog();
      }
      return;
    }
    if (text.trim() === '') {
      this.say(TimetableImportTexts.clipboardEmpty, MessageTone.error);
      return;
    }
    this.onJsonInputChanged(text);
    this.say(TimetableImportTexts.clipboardRead, MessageTone.neutral);
  }

  importFromFile(): void {
    this.say(TimetableImportTexts.fileUnavailable, MessageTone.error);
  }

  /** "导入": adds the previewed table with the typed name and minutes; closes the page 2 s later. */
  async importTimetable(): Promise<void> {
    const preview = this._preview;
    if (!preview) {
      this.say(TimetableImportTexts.nothingToImport, MessageTone.error);
      return;
    }
    const classDuration = tryParseInt(this._classMinutes) ?? DEFAULT_CLASS_MINUTES;
    const breakDuration = tryParseInt(this._breakMinutes) ?? DEFAULT_BREAK_MINUTES;
    const lengths = durationProblem(classDuration, breakDuration);
    if (lengths) {
      this.say(lengths, MessageTone.error);
      return;
    }
    this._importing = true;
    this.say(TimetableImportTexts.importing, MessageTone.neutral);
    const table = new TimetableModel({
      id: String(Date.now()),
      name: this._name.trim(),
      classDuration,
      breakDuration,
      items: preview.items,
      specialPeriods: preview.specialPeriods,
      isDefault: false,
    });
    try {
      await this.deps.addTimetable(table);
    } catch (error) {
      debugLog(`导入时间表失败: ${errorText(error)}`);
      if (this.closed) return;
      this._importing = false;
      this.say(`${TimetableImportTexts.importFailed}${errorText(error)}`, MessageTone.error);
      return;
    }
    if (this.closed) return;
    this._importing = false;
    this.say(TimetableImportTexts.imported, MessageTone.success);
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (!this.closed) this.deps.close();
    }, CLOSE_DELAY_MS);
  }

  override dispose(): void {
    this.closed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    super.dispose();
  }
}
