// Readers of office files for the one-step import that keep to fixed limits while they read:
// unpacked bytes are counted as they stream out of the archive, XML is read as a stream of tags
// (no document tree), a sheet gives at most 10,000 rows of 256 columns and never holds its empty
// cells, and the text they write for the AI stops at its length limit. What is left out is said
// in a line after the table or document.

import { type XmlEvents, XmlStream } from '../../utils/xml_stream';
import { InflateBudget, readZipEntry, type ZipEntry, zipEntries } from '../../utils/zip_reader';

/** Unpacked bytes one office file may give, counted while reading. */
export const MAX_UNZIPPED_BYTES = 100 * 1024 * 1024;
export const MAX_SHEET_ROWS = 10_000;
export const MAX_SHEET_COLUMNS = 256;
/** Code units of text handed to the AI at most. */
export const MAX_AI_TEXT_LENGTH = 100_000;

export const OfficeTexts = {
  rowsDropped: `（表格超过 ${MAX_SHEET_ROWS} 行，其余行已略去）`,
  columnsDropped: `（表格超过 ${MAX_SHEET_COLUMNS} 列，其余列已略去）`,
  tableCut: '（表格内容过长，其余行已略去）',
  documentCut: '（文档内容过长，其余部分已略去）',
  textCut: `（内容过长，只保留了前 ${MAX_AI_TEXT_LENGTH} 个字符）`,
} as const;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'/]/g, (c) => ESCAPES[c]);
}

/** Room kept for the closing tags and the lines after a table or document. */
const RESERVE = 200;

/**
 * Writes an HTML table row by row within a length budget; the first row's cells are header
 * cells. Once a row does not fit, it and every later one are dropped and a line says so.
 */
export class HtmlTableWriter {
  private html = '<table>';
  private row = '';
  private rows = 0;
  private full = false;
  droppedRows = false;
  droppedColumns = false;

  constructor(private readonly budget = MAX_AI_TEXT_LENGTH) {}

  get isFull(): boolean {
    return this.full;
  }

  private get tag(): string {
    return this.rows === 0 ? 'th' : 'td';
  }

  startRow(): void {
    this.row = '<tr>';
  }

  /** A cell of the open row with the text escaped. */
  cell(text: string): void {
    if (this.full) return;
    const tag = this.tag;
    this.row += `<${tag}>${escapeHtml(text)}</${tag}>`;
    if (this.html.length + this.row.length + RESERVE > this.budget) this.full = true;
  }

  /** `count` empty cells of the open row (never more than a row's columns). */
  emptyCells(count: number): void {
    if (this.full || count <= 0) return;
    const tag = this.tag;
    this.row += `<${tag}></${tag}>`.repeat(Math.min(count, MAX_SHEET_COLUMNS));
  }

  /** Closes the open row; false when it no longer fits (nothing more is taken then). */
  endRow(): boolean {
    if (this.full) return false;
    const row = `${this.row}</tr>`;
    this.row = '';
    if (this.html.length + row.length + RESERVE > this.budget) {
      this.full = true;
      return false;
    }
    this.html += row;
    this.rows++;
    return true;
  }

  finish(): string {
    const notes: string[] = [];
    if (this.droppedRows) notes.push(OfficeTexts.rowsDropped);
    if (this.droppedColumns) notes.push(OfficeTexts.columnsDropped);
    if (this.full) notes.push(OfficeTexts.tableCut);
    return [`${this.html}</table>`, ...notes].join('\n');
  }
}

// ---- names and parts ----

/** The part of a qualified name after a ":" that is not its first character. */
export function localOf(name: string): string {
  const colon = name.indexOf(':');
  return colon > 0 ? name.slice(colon + 1) : name;
}

function prefixOf(name: string): string | null {
  const colon = name.indexOf(':');
  return colon > 0 ? name.slice(0, colon) : null;
}

/** The value of the attribute with this local name, whatever its prefix. */
function attributeOf(attributes: Readonly<Record<string, string>>, local: string): string | null {
  for (const [name, value] of Object.entries(attributes)) if (localOf(name) === local) return value;
  return null;
}

const readInt = (text: string | null) =>
  text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;

const normalPath = (name: string) => name.replace(/\\/g, '/').replace(/^\//, '').toLowerCase();

/** An opened archive: its entries by normalised path, and the unpacking budget of the whole file. */
class OfficeArchive {
  readonly budget: InflateBudget;
  private readonly byPath = new Map<string, ZipEntry>();

  constructor(
    private readonly bytes: Uint8Array,
    entries: readonly ZipEntry[],
    limit: number,
  ) {
    this.budget = new InflateBudget(limit);
    for (const entry of entries) {
      const path = normalPath(entry.name);
      if (!this.byPath.has(path)) this.byPath.set(path, entry);
    }
  }

  static open(bytes: Uint8Array, limit: number): OfficeArchive | null {
    const entries = zipEntries(bytes);
    return entries ? new OfficeArchive(bytes, entries, limit) : null;
  }

  entry(path: string): ZipEntry | null {
    return this.byPath.get(normalPath(path)) ?? null;
  }

  /**
   * Streams the entry's XML, decoded as strict UTF-8, to `events` until it ends or `stop` says
   * so; false when the entry held no bytes at all.
   */
  readXml(entry: ZipEntry, events: XmlEvents, stop: () => boolean = () => false): boolean {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const xml = new XmlStream(events);
    let any = false;
    readZipEntry(this.bytes, entry, this.budget, (piece) => {
      any = true;
      xml.write(decoder.decode(piece, { stream: true }));
      return !stop();
    });
    if (stop()) return any;
    const rest = decoder.decode();
    if (rest !== '') xml.write(rest);
    if (any) xml.end();
    return any;
  }
}

// ---- Word documents ----

/**
 * A Word document's paragraphs and tables as HTML: each non-empty paragraph of the body as
 * "<p>", each table as rows of "<td>" cells; the body's other elements give nothing. Fails with
 * "未找到 document.xml" or "DOCX无有效body", or with the reader's failure.
 */
export function readDocx(
  bytes: Uint8Array,
  limits = { unzipped: MAX_UNZIPPED_BYTES, text: MAX_AI_TEXT_LENGTH },
): string {
  const archive = OfficeArchive.open(bytes, limits.unzipped);
  if (!archive) throw new Error('不是有效的 ZIP 文件');
  const entry = archive.entry('word/document.xml');
  if (!entry) throw new Error('未找到 document.xml');
  let html = '<div>';
  let full = false;
  let depth = 0;
  let bodyDepth = -1;
  let bodyDone = false;
  // The body child being read: a paragraph or a table, and the element depth it opened at.
  let block: 'p' | 'tbl' | null = null;
  let blockHtml = '';
  let rowName = '';
  let cellName = '';
  let rowDepth = -1;
  let cellDepth = -1;
  let inText = 0;
  let text = '';
  const room = () => limits.text - RESERVE - html.length;
  const events: XmlEvents = {
    open: (name) => {
      depth++;
      const local = localOf(name);
      if (bodyDepth < 0) {
        if (local === 'body' && !bodyDone) bodyDepth = depth;
        return;
      }
      if (block === null) {
        if (depth !== bodyDepth + 1) return;
        if (local === 'p') {
          block = 'p';
          text = '';
        } else if (local === 'tbl') {
          block = 'tbl';
          blockHtml = '<table>';
          rowName = prefixOf(name) === 'w' ? 'w:tr' : 'tr';
          cellName = prefixOf(rowName) === 'w' ? 'w:tc' : 'tc';
        }
        return;
      }
      if (block === 'tbl') {
        if (rowDepth < 0 && depth === bodyDepth + 2 && name === rowName) {
          rowDepth = depth;
          blockHtml += '<tr>';
        } else if (rowDepth > 0 && cellDepth < 0 && depth === rowDepth + 1 && name === cellName) {
          cellDepth = depth;
          text = '';
        }
      }
      if (local === 't' && (block === 'p' || cellDepth > 0)) inText++;
    },
    text: (piece) => {
      if (inText > 0) text += piece;
    },
    close: (name) => {
      const at = depth--;
      if (bodyDepth < 0) return;
      if (at === bodyDepth) {
        bodyDepth = -1;
        bodyDone = true;
        return;
      }
      if (inText > 0 && localOf(name) === 't') inText--;
      if (block === 'tbl') {
        if (at === cellDepth) {
          cellDepth = -1;
          blockHtml += `<td>${escapeHtml(text)}</td>`;
        } else if (at === rowDepth) {
          rowDepth = -1;
          blockHtml += '</tr>';
        }
        if (blockHtml.length > room()) full = true;
      }
      if (at !== bodyDepth + 1 || block === null) return;
      if (block === 'p') {
        const trimmed = text.trim();
        const p = trimmed === '' ? '' : `<p>${escapeHtml(trimmed)}</p>`;
        if (p.length > room()) full = true;
        else html += p;
      } else if (!full) {
        html += `${blockHtml}</table>`;
      }
      block = null;
      blockHtml = '';
    },
  };
  const any = archive.readXml(entry, events, () => full);
  if (!any) throw new Error('未找到 document.xml');
  if (!bodyDone && bodyDepth < 0 && !full) throw new Error('DOCX无有效body');
  return full ? `${html}</div>\n${OfficeTexts.documentCut}` : `${html}</div>`;
}

// ---- XLSX workbooks ----

interface SheetCell {
  readonly column: number;
  /** The cell's "t": s, str, inlineStr, b, e, d or n. */
  readonly type: string;
  readonly style: number;
  readonly value: string;
}

interface Relationship {
  readonly type: string;
  readonly target: string;
}

/** The relationships of a part's ".rels" file by id. */
function readRelationships(archive: OfficeArchive, path: string): Map<string, Relationship> {
  const rels = new Map<string, Relationship>();
  const entry = archive.entry(path);
  if (!entry) return rels;
  archive.readXml(entry, {
    open: (name, a) => {
      if (localOf(name) !== 'Relationship') return;
      const id = attributeOf(a, 'Id');
      const target = attributeOf(a, 'Target');
      if (id !== null && target !== null) rels.set(id, { type: attributeOf(a, 'Type') ?? '', target });
    },
    close: () => {},
    text: () => {},
  });
  return rels;
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/** A relationship's target as an archive path, relative to the folder of its source part. */
function resolveTarget(source: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = (folderOf(source) + target).split('/');
  const out: string[] = [];
  for (const p of parts) {
    if (p === '..') out.pop();
    else if (p !== '.' && p !== '') out.push(p);
  }
  return out.join('/');
}

const byType = (rels: Map<string, Relationship>, ending: string) =>
  [...rels.values()].find((r) => r.type.endsWith(ending)) ?? null;

function columnOf(ref: string | null): number | null {
  const m = ref ? /^([A-Za-z]{1,3})\d*$/.exec(ref.trim()) : null;
  if (!m) return null;
  let n = 0;
  for (const c of m[1].toUpperCase()) n = n * 26 + (c.charCodeAt(0) - 64);
  return n;
}

/** Built-in number formats that show dates or times. */
const DATE_FORMAT_IDS = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58,
]);

/** Whether a format code shows a date or time: a d, m, y, h or s outside quotes and brackets. */
function isDateCode(code: string): boolean {
  const bare = code
    .replace(/"[^"]*"/g, '')
    .replace(/\\./g, '')
    .replace(/\[[^\]]*\]/g, '');
  return /[dmyhs]/i.test(bare);
}

function dateCellText(date: Date): string {
  const iso = date.toISOString();
  const day = iso.slice(0, 10);
  const time = iso.slice(11, 19).replace(/:00$/, '');
  // Excel keeps a time without a date on its day zero.
  if (day === '1899-12-30' || day === '1899-12-31') return time;
  return time === '00:00' ? day : `${day} ${time}`;
}

/** The first sheet of an XLSX workbook as read within the limits, cells in order of rows. */
export interface SheetTable {
  readonly rows: readonly (readonly SheetCell[])[];
  readonly droppedRows: boolean;
  readonly droppedColumns: boolean;
  /** Reading stopped because the cells kept would already fill the text budget. */
  readonly cut: boolean;
  /** The texts of the cells that name shared strings and the date formats of the styles used. */
  readonly text: (cell: SheetCell) => string;
}

/**
 * The workbook's first sheet (in the workbook's order); null when the bytes are not an XLSX
 * workbook. Rows past the 10,000th and columns past the 256th are not kept, and reading stops as
 * soon as the kept cells would fill the text budget. Fails when the archive unpacks past its
 * limit (`ZipTooLargeError`) or a part it needs cannot be read.
 */
export function readXlsxFirstSheet(
  bytes: Uint8Array,
  limits = { unzipped: MAX_UNZIPPED_BYTES, text: MAX_AI_TEXT_LENGTH },
): SheetTable | null {
  const archive = OfficeArchive.open(bytes, limits.unzipped);
  if (!archive) return null;
  const rootRels = readRelationships(archive, '_rels/.rels');
  const workbookPath = resolveTarget('', byType(rootRels, '/officeDocument')?.target ?? 'xl/workbook.xml');
  const workbook = archive.entry(workbookPath);
  if (!workbook) return null;
  let firstSheetId = null as string | null;
  let date1904 = false;
  archive.readXml(workbook, {
    open: (name, a) => {
      const local = localOf(name);
      if (local === 'workbookPr') {
        const v = attributeOf(a, 'date1904');
        date1904 = v === '1' || v === 'true';
      } else if (local === 'sheet' && firstSheetId === null) {
        firstSheetId = attributeOf(a, 'id') ?? '';
      }
    },
    close: () => {},
    text: () => {},
  });
  const rels = readRelationships(
    archive,
    `${folderOf(workbookPath)}_rels/${workbookPath.slice(folderOf(workbookPath).length)}.rels`,
  );
  const target = (rel: Relationship | null | undefined, fallback: string) =>
    archive.entry(rel ? resolveTarget(workbookPath, rel.target) : fallback);
  const empty: SheetTable = {
    rows: [],
    droppedRows: false,
    droppedColumns: false,
    cut: false,
    text: () => '',
  };
  if (firstSheetId === null) return empty;
  const sheet = target(rels.get(firstSheetId), `${folderOf(workbookPath)}worksheets/sheet1.xml`);
  if (!sheet) return empty;

  // The sheet: kept cells only, within the limits and the text budget.
  const rows: SheetCell[][] = [];
  let droppedRows = false;
  let droppedColumns = false;
  let estimate = 0;
  let stop = false;
  let row: SheetCell[] | null = null;
  let lastRow = 0;
  let column = 0;
  let cell: { column: number; type: string; style: number; value: string; has: boolean } | null = null;
  let inValue = false;
  let inInline = false;
  let inPhonetic = 0;
  let inText = false;
  archive.readXml(
    sheet,
    {
      open: (name, a) => {
        switch (localOf(name)) {
          case 'row': {
            const r = readInt(attributeOf(a, 'r')) ?? lastRow + 1;
            lastRow = r;
            column = 0;
            if (r > MAX_SHEET_ROWS) {
              droppedRows = true;
              stop = true;
            } else row = [];
            break;
          }
          case 'c':
            if (!row) break;
            column = columnOf(attributeOf(a, 'r')) ?? column + 1;
            cell = {
              column,
              type: attributeOf(a, 't') ?? 'n',
              style: readInt(attributeOf(a, 's')) ?? 0,
              value: '',
              has: false,
            };
            break;
          case 'v':
            inValue = cell !== null;
            break;
          case 'is':
            inInline = cell !== null;
            break;
          case 'rPh':
            inPhonetic++;
            break;
          case 't':
            inText = inInline && inPhonetic === 0;
            break;
        }
      },
      text: (piece) => {
        if (cell && (inValue || inText)) {
          cell.value += piece;
          cell.has = true;
        }
      },
      close: (name) => {
        switch (localOf(name)) {
          case 'v':
            inValue = false;
            break;
          case 'is':
            inInline = false;
            break;
          case 'rPh':
            inPhonetic--;
            break;
          case 't':
            inText = false;
            break;
          case 'c':
            if (cell?.has && row) {
              if (cell.column > MAX_SHEET_COLUMNS) droppedColumns = true;
              else {
                row.push({ column: cell.column, type: cell.type, style: cell.style, value: cell.value });
                // Every cell costs its tags; a shared string's length is known only later.
                estimate += 9 + (cell.type === 's' ? 0 : cell.value.length);
                if (estimate > limits.text) stop = true;
              }
            }
            cell = null;
            break;
          case 'row':
            if (row && row.length > 0) rows.push(row);
            row = null;
            break;
        }
      },
    },
    () => stop,
  );

  // Shared strings: only those the kept cells name.
  const wanted = new Set<number>();
  for (const r of rows) for (const c of r) if (c.type === 's') wanted.add(readInt(c.value) ?? -1);
  const strings = new Map<number, string>();
  const stringsEntry =
    wanted.size > 0 ? target(byType(rels, '/sharedStrings'), 'xl/sharedStrings.xml') : null;
  if (stringsEntry) {
    const last = Math.max(...wanted);
    let index = -1;
    let text: string | null = null;
    let phonetic = 0;
    let inT = false;
    archive.readXml(
      stringsEntry,
      {
        open: (name) => {
          const local = localOf(name);
          if (local === 'si') {
            index++;
            text = wanted.has(index) ? '' : null;
          } else if (local === 'rPh') phonetic++;
          else if (local === 't') inT = text !== null && phonetic === 0;
        },
        text: (piece) => {
          if (inT && text !== null) text += piece;
        },
        close: (name) => {
          const local = localOf(name);
          if (local === 'si' && text !== null) strings.set(index, text);
          else if (local === 'rPh') phonetic--;
          else if (local === 't') inT = false;
        },
      },
      () => index > last,
    );
  }

  // Styles: whether each number cell's style shows a date.
  const styles = new Set<number>();
  for (const r of rows) for (const c of r) if (c.type === 'n' && c.style > 0) styles.add(c.style);
  const dateStyles = new Set<number>();
  const stylesEntry = styles.size > 0 ? target(byType(rels, '/styles'), 'xl/styles.xml') : null;
  if (stylesEntry) {
    const codes = new Map<number, string>();
    let inXfs = false;
    let done = false;
    let xf = -1;
    archive.readXml(
      stylesEntry,
      {
        open: (name, a) => {
          const local = localOf(name);
          if (local === 'numFmt') {
            const id = readInt(attributeOf(a, 'numFmtId'));
            if (id !== null) codes.set(id, attributeOf(a, 'formatCode') ?? '');
          } else if (local === 'cellXfs') inXfs = true;
          else if (local === 'xf' && inXfs) {
            xf++;
            if (!styles.has(xf)) return;
            const id = readInt(attributeOf(a, 'numFmtId')) ?? 0;
            const code = codes.get(id);
            if (code !== undefined ? isDateCode(code) : DATE_FORMAT_IDS.has(id)) dateStyles.add(xf);
          }
        },
        text: () => {},
        close: (name) => {
          if (localOf(name) === 'cellXfs') {
            inXfs = false;
            done = true;
          }
        },
      },
      () => done,
    );
  }

  const text = (c: SheetCell): string => {
    switch (c.type) {
      case 's':
        return strings.get(readInt(c.value) ?? -1) ?? '';
      case 'b':
        return c.value.trim() === '1' ? 'true' : 'false';
      case 'd': {
        const date = new Date(c.value);
        return Number.isNaN(date.getTime()) ? c.value : dateCellText(date);
      }
      case 'n': {
        const n = Number(c.value);
        if (c.value.trim() === '' || Number.isNaN(n)) return c.value;
        if (!dateStyles.has(c.style)) return String(n);
        const serial = n + (date1904 ? 1462 : 0);
        return dateCellText(new Date(Math.round((serial - 25569) * 86_400_000)));
      }
      default:
        return c.value;
    }
  };
  return { rows, droppedRows, droppedColumns, cut: stop && !droppedRows, text };
}

/** A sheet as an HTML table: its rows in order, gaps before a cell written as empty cells. */
export function sheetToHtmlTable(sheet: SheetTable | null, budget = MAX_AI_TEXT_LENGTH): string {
  const writer = new HtmlTableWriter(budget);
  if (!sheet) return writer.finish();
  writer.droppedRows = sheet.droppedRows;
  writer.droppedColumns = sheet.droppedColumns;
  for (const row of sheet.rows) {
    writer.startRow();
    let position = 1;
    for (const c of [...row].sort((a, b) => a.column - b.column)) {
      if (c.column < position) continue;
      writer.emptyCells(c.column - position);
      writer.cell(sheet.text(c).trim());
      position = c.column + 1;
    }
    if (!writer.endRow()) break;
  }
  if (sheet.cut && !writer.isFull) return `${writer.finish()}\n${OfficeTexts.tableCut}`;
  return writer.finish();
}

// ---- XML spreadsheets ----

/**
 * The rows of every worksheet of an XML spreadsheet (the office suites' 2003 format) as one table,
 * the document's first row as the header; null when no cell has text. A cell's "Index" moves it
 * to that column, empty cells filling the gap; columns past the 256th and rows past the 10,000th of
 * a worksheet are dropped with a line saying so. Fails when the text is not well-formed XML.
 */
export function readSpreadsheetXml(text: string, budget = MAX_AI_TEXT_LENGTH): string | null {
  const writer = new HtmlTableWriter(budget);
  let anyText = false;
  let depth = 0;
  let rowDepth = -1;
  let rowsInSheet = 0;
  let column = 1;
  let cellDepth = -1;
  let cellDropped = false;
  let inData = 0;
  let datas: string[] = [];
  const xml = new XmlStream({
    open: (name, a) => {
      depth++;
      const local = localOf(name);
      if (local === 'Worksheet') rowsInSheet = 0;
      else if (local === 'Row' && rowDepth < 0) {
        rowsInSheet++;
        if (rowsInSheet > MAX_SHEET_ROWS) writer.droppedRows = true;
        else {
          rowDepth = depth;
          column = 1;
          writer.startRow();
        }
      } else if (local === 'Cell' && rowDepth > 0 && depth === rowDepth + 1) {
        cellDepth = depth;
        datas = [];
        const index = readInt(attributeOf(a, 'Index'));
        if (index !== null && index > column) {
          if (index <= MAX_SHEET_COLUMNS) writer.emptyCells(index - column);
          column = index;
        }
        cellDropped = column > MAX_SHEET_COLUMNS;
        if (cellDropped) writer.droppedColumns = true;
      } else if (local === 'Data' && cellDepth > 0) {
        inData++;
        datas.push('');
      }
    },
    text: (piece) => {
      if (inData > 0) datas[datas.length - 1] += piece;
    },
    close: (name) => {
      const at = depth--;
      if (inData > 0 && localOf(name) === 'Data') inData--;
      if (at === cellDepth) {
        cellDepth = -1;
        column++;
        if (cellDropped) return;
        const value = datas.join(' ').trim();
        if (value !== '') anyText = true;
        writer.cell(value);
      } else if (at === rowDepth) {
        rowDepth = -1;
        writer.endRow();
      }
    },
  });
  const PIECE = 1 << 20;
  for (let i = 0; i < text.length && !writer.isFull; i += PIECE) xml.write(text.slice(i, i + PIECE));
  if (!writer.isFull) xml.end();
  return anyText ? writer.finish() : null;
}

/** `text` cut to the AI's limit, with a line saying so when it was. */
export function limitAiText(text: string, limit = MAX_AI_TEXT_LENGTH): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]) ? limit - 1 : limit;
  return `${text.slice(0, end)}\n${OfficeTexts.textCut}`;
}
