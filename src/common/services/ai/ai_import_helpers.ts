// Conversions for the one-step import: files a language model reads badly (CSV, Excel workbooks,
// XML spreadsheets, Word documents, PDF) become plain text or a small escaped HTML table for the
// AI, and the app's own exported timetable text becomes a curriculum without the AI. Files are
// only read: XML is parsed without a DTD or entity fetching, PDFs only for their text.

import { DOMParser, type Element as XmlElement, type Node as XmlNode } from '@xmldom/xmldom';
import { unzipSync } from 'fflate';
import { errorText } from '@/common/utils/error_text';
import { pdfWorkerUrl } from '../../../platform/pdf_worker';
import type { JsonMap } from '../../utils/json_fields';

/** Files above this size are refused before they are read. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** ZIP-based files (DOCX, XLSX) whose directory declares more than this unpacked are refused. */
export const MAX_UNZIPPED_BYTES = 100 * 1024 * 1024;

/** A cell value of the spreadsheet reader: text, number, flag, date or empty. */
export type SheetCell = unknown;
/** An opened workbook: its sheets in the reader's order, each with its rows of cells. */
export type Workbook = readonly {
  readonly sheet: string;
  readonly data: readonly (readonly SheetCell[])[];
}[];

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

const cell = (header: boolean, text: string) => (header ? `<th>${text}</th>` : `<td>${text}</td>`);

const splitLines = (text: string) => text.split(/\r?\n/);

// ---- Text decoding ----

function tryDecode(bytes: Uint8Array, label: string): string | null {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    // Not in this encoding, or a runtime without this decoder.
    return null;
  }
}

/** One character per byte: ISO-8859-1 proper (the WHATWG "latin1" label is windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** Strict UTF-8, else strict GBK, else Latin-1. */
export function decodeFileText(bytes: Uint8Array): string | null {
  return tryDecode(bytes, 'utf-8') ?? tryDecode(bytes, 'gbk') ?? decodeLatin1(bytes);
}

// ---- ZIP ----

/** Whether `bytes` is a ZIP archive whose directory declares more than the allowed unpacked size. */
export function zipDeclaresTooMuch(bytes: Uint8Array, limit = MAX_UNZIPPED_BYTES): boolean {
  let declared = 0;
  try {
    // The filter sees every directory entry and refuses it, so nothing is unpacked.
    unzipSync(bytes, {
      filter: (file) => {
        declared += file.originalSize;
        return false;
      },
    });
  } catch {
    return false;
  }
  return declared > limit;
}

// ---- XML ----

/** Parses XML; fails on a document the parser cannot read. A DTD is kept as text, never applied. */
function parseXml(text: string): XmlElement {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(text, 'text/xml');
  const root = doc.documentElement;
  if (!root) throw new Error('没有根元素');
  return root;
}

const ELEMENT_NODE = 1;

/** The part of a qualified name after a ":" that is not its first character. */
function localOf(name: string): string {
  const colon = name.indexOf(':');
  return colon > 0 ? name.slice(colon + 1) : name;
}

function prefixOf(name: string): string | null {
  const colon = name.indexOf(':');
  return colon > 0 ? name.slice(0, colon) : null;
}

function childElements(node: XmlNode): XmlElement[] {
  const out: XmlElement[] = [];
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === ELEMENT_NODE) out.push(c as XmlElement);
  }
  return out;
}

/** Descendant elements with the local name, in document order (the node itself not included). */
function descendants(node: XmlNode, localName: string): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (n: XmlNode) => {
    for (const child of childElements(n)) {
      if (localOf(child.nodeName) === localName) out.push(child);
      walk(child);
    }
  };
  walk(node);
  return out;
}

const textOfAll = (elements: readonly XmlElement[], separator: string) =>
  elements.map((e) => e.textContent ?? '').join(separator);

// ---- Spreadsheets ----

function dateCellText(date: Date): string {
  const iso = date.toISOString();
  const day = iso.slice(0, 10);
  const time = iso.slice(11, 19).replace(/:00$/, '');
  // Excel keeps a time without a date on its day zero.
  if (day === '1899-12-30' || day === '1899-12-31') return time;
  return time === '00:00' ? day : `${day} ${time}`;
}

function cellText(value: SheetCell): string {
  if (value == null) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dateCellText(value);
  return String(value);
}

async function openWorkbook(bytes: Uint8Array): Promise<Workbook> {
  // The reader loads on first use; it is large for a screen that may never read a workbook.
  const { default: readXlsxFile } = await import('read-excel-file/universal');
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return readXlsxFile(buffer);
}

/** Sample of the first 2000 code units, of which under 5 % are control characters. */
function looksLikeText(text: string): boolean {
  const sample = text.slice(0, 2000);
  if (sample.trim() === '') return false;
  let controls = 0;
  for (let i = 0; i < sample.length; i++) {
    const c = sample.charCodeAt(i);
    if (c < 9 || (c >= 14 && c <= 31) || c === 127) controls++;
  }
  return controls / sample.length < 0.05;
}

const SPREADSHEET_NS = 'urn:schemas-microsoft-com:office:spreadsheet';
const WORKBOOK_RE = /<(\w+:)?Workbook[\s>]/;

// ---- Exported timetable text ----

const WEEKDAY_OF: Readonly<Record<string, number>> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  日: 7,
  七: 7,
};
const TIME_LINE_RE = /^\s*时间:\s*周([一二三四五六日七])\s*第(\d+)-(\d+)节/;
const TERM_RE = /^(.*?)\s*第(\d+)学期$/;

function range(from: number, to: number, step = 1): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
}

function readWeek(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new RangeError(`周次过大: ${t}`);
  return n;
}

function parseWeeksString(text: string): number[] | null {
  try {
    if (text === '') return null;
    let m = /^第(\d+)~(\d+)周$/.exec(text);
    if (m) return range(readWeek(m[1])!, readWeek(m[2])!);
    m = /^第(\d+)~(\d+)周\(单周\)$/.exec(text);
    if (m) return range(readWeek(m[1])!, readWeek(m[2])!).filter((w) => w % 2 === 1);
    m = /^第(\d+)~(\d+)周\(双周\)$/.exec(text);
    if (m) return range(readWeek(m[1])!, readWeek(m[2])!).filter((w) => w % 2 === 0);
    if (text.includes('等') || text.includes('...')) return null;
    if (text.startsWith('第') && text.endsWith('周')) {
      const weeks = text
        .slice(1, -1)
        .split('、')
        .map(readWeek)
        .filter((w): w is number => w !== null);
      return weeks.length === 0 ? null : weeks;
    }
    return null;
  } catch {
    return null;
  }
}

interface PendingCourse {
  name: string | null;
  time: string | null;
  teacher: string | null;
  place: string | null;
  weeks: string | null;
}

const emptyPending = (): PendingCourse => ({
  name: null,
  time: null,
  teacher: null,
  place: null,
  weeks: null,
});

/** The course of the collected lines, or null when they do not make one. */
function courseOf(p: PendingCourse): JsonMap | null {
  if (p.name === null || p.time === null || p.weeks === null) return null;
  const m = TIME_LINE_RE.exec(p.time.trim());
  if (!m) return null;
  const start = Number.parseInt(m[2], 10);
  const end = Number.parseInt(m[3], 10);
  const startSection = Number.isSafeInteger(start) ? start : 1;
  const endSection = Number.isSafeInteger(end) ? end : startSection;
  const weeks = parseWeeksString(p.weeks.replace(/^\s*周次:\s*/, '').trim());
  if (weeks === null || weeks.length === 0) return null;
  return {
    name: p.name,
    teacher: (p.teacher ?? '').replace(/^\s*教师:\s*/, '').trim(),
    location: (p.place ?? '').replace(/^\s*地点:\s*/, '').trim(),
    weekday: WEEKDAY_OF[m[1]],
    startSection,
    endSection,
    weeks,
  };
}

export const AiImportHelpers = {
  /** A CSV text as an HTML table; the first non-blank line is the header row. */
  convertCsvToHtmlTable(csv: string): string {
    const lines = splitLines(csv).filter((l) => l.trim() !== '');
    const rows = lines.map(
      (line, i) =>
        `<tr>${AiImportHelpers.splitCsvLine(line)
          .map((f) => cell(i === 0, escapeHtml(f.trim())))
          .join('')}</tr>`,
    );
    return `<table>${rows.join('')}</table>`;
  },

  /** The fields of one CSV line; doubled quotes inside quotes are one quote. */
  splitCsvLine(line: string): string[] {
    const fields: string[] = [];
    let field = '';
    let quoted = false;
    for (let i = 0; i < line.length; i++) {
      const c = line[i];
      if (c === '"') {
        if (!quoted) quoted = true;
        else if (line[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else if (c === ',' && !quoted) {
        fields.push(field);
        field = '';
      } else field += c;
    }
    fields.push(field);
    return fields;
  },

  /**
   * An XLSX workbook's first sheet as a table; else an XML spreadsheet as a table, or other
   * text-like content unchanged; null for anything else (such as an old-format .xls workbook).
   */
  async convertExcelLikeToText(bytes: Uint8Array, decoded: string | null): Promise<string | null> {
    let workbook: Workbook | null = null;
    try {
      workbook = await openWorkbook(bytes);
    } catch {
      // Not an XLSX workbook.
    }
    if (workbook) return AiImportHelpers.convertExcelToHtmlTable(workbook);
    if (decoded !== null && looksLikeText(decoded)) {
      return AiImportHelpers.convertSpreadsheetXmlToHtmlTable(decoded) ?? decoded;
    }
    return null;
  },

  /** The first sheet, its first row as the header row. */
  convertExcelToHtmlTable(workbook: Workbook): string {
    const first = workbook[0];
    if (!first) return '<table></table>';
    const rows = first.data.map(
      (row, i) => `<tr>${row.map((v) => cell(i === 0, escapeHtml(cellText(v).trim()))).join('')}</tr>`,
    );
    return `<table>${rows.join('')}</table>`;
  },

  /** The rows of every worksheet of an XML spreadsheet as one table; null when no cell has text. */
  convertSpreadsheetXmlToHtmlTable(text: string): string | null {
    if (!text.includes(SPREADSHEET_NS) && !WORKBOOK_RE.test(text)) return null;
    let root: XmlElement;
    try {
      root = parseXml(text);
    } catch {
      return null;
    }
    const rowElements = localOf(root.nodeName) === 'Row' ? [root] : descendants(root, 'Row');
    let anyText = false;
    const rows = rowElements.map((row, r) => {
      const header = r === 0;
      let column = 1;
      let out = '<tr>';
      for (const c of childElements(row)) {
        if (localOf(c.nodeName) !== 'Cell') continue;
        for (let a = 0; a < c.attributes.length; a++) {
          const attr = c.attributes[a];
          if (localOf(attr.name) !== 'Index') continue;
          const index = /^[+-]?\d+$/.test(attr.value.trim()) ? Number(attr.value.trim()) : null;
          if (index !== null && index > column) {
            out += cell(header, '').repeat(index - column);
            column = index;
          }
        }
        const value = textOfAll(descendants(c, 'Data'), ' ').trim();
        if (value !== '') anyText = true;
        out += cell(header, escapeHtml(value));
        column++;
      }
      return `${out}</tr>`;
    });
    return anyText ? `<table>${rows.join('')}</table>` : null;
  },

  looksLikeText,

  /** A Word document's paragraphs and tables as HTML; fails with "DOCX解析失败: …". */
  extractDocxToHtml(bytes: Uint8Array): string {
    try {
      let entry: Uint8Array | undefined;
      let found = false;
      const files = unzipSync(bytes, {
        filter: (file) => {
          if (found || file.name.toLowerCase().replace(/\\/g, '/') !== 'word/document.xml') return false;
          found = true;
          return true;
        },
      });
      for (const data of Object.values(files)) entry = data;
      if (!entry || entry.length === 0) throw new Error('未找到 document.xml');
      const xml = new TextDecoder('utf-8', { fatal: true }).decode(entry);
      const root = parseXml(xml);
      const body = localOf(root.nodeName) === 'body' ? root : descendants(root, 'body')[0];
      if (!body) throw new Error('DOCX无有效body');
      let html = '<div>';
      for (const child of childElements(body)) {
        const local = localOf(child.nodeName);
        if (local === 'p') {
          const text = AiImportHelpers.docxExtractText(child).trim();
          if (text !== '') html += `<p>${escapeHtml(text)}</p>`;
        } else if (local === 'tbl') {
          const rowName = prefixOf(child.nodeName) === 'w' ? 'w:tr' : 'tr';
          html += '<table>';
          for (const row of childElements(child)) {
            if (row.nodeName !== rowName) continue;
            const cellName = prefixOf(row.nodeName) === 'w' ? 'w:tc' : 'tc';
            html += '<tr>';
            for (const c of childElements(row)) {
              if (c.nodeName === cellName)
                html += `<td>${escapeHtml(textOfAll(descendants(c, 't'), ''))}</td>`;
            }
            html += '</tr>';
          }
          html += '</table>';
        }
      }
      return `${html}</div>`;
    } catch (error) {
      throw new Error(`DOCX解析失败: ${errorText(error)}`);
    }
  },

  /** The texts of Word's text runs under the element, joined without a separator. */
  docxExtractText(element: XmlElement): string {
    return textOfAll(descendants(element, 't'), '');
  },

  /** The text of every page, trimmed; the reader's failure passes on. */
  async extractPdfText(bytes: Uint8Array): Promise<string> {
    const pdfjs = await import('pdfjs-dist');
    if (pdfWorkerUrl !== null) pdfjs.GlobalWorkerOptions.workerSrc = pdfWorkerUrl;
    // The reader takes the buffer over; the caller's bytes stay as they were.
    const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
    try {
      const pages: string[] = [];
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        const content = await page.getTextContent();
        let text = '';
        for (const item of content.items) {
          if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
        }
        pages.push(text);
        page.cleanup();
      }
      // Fonts often map CJK glyphs to the look-alike Kangxi radicals (⼀ for 一).
      return pages
        .join('\n')
        .replace(/[\u2F00-\u2FD5]/g, (c) => c.normalize('NFKC'))
        .trim();
    } finally {
      await doc.destroy();
    }
  },

  /**
   * The app's own exported timetable text as the JSON text of an Imported-curriculum map; null
   * for any other text.
   */
  tryBuildJsonFromExportedText(text: string): string | null {
    try {
      const lines = splitLines(text);
      if (!lines[0].trim().endsWith('课表')) return null;
      const name = lines[0].replaceAll('课表', '').trim() || '默认课表';
      let yearText = '';
      // Without a term line the courses begin on the second line.
      let firstCourseLine = 1;
      if (lines.length >= 2 && lines[1].trim().startsWith('学期:')) {
        yearText = lines[1].trim().slice(3).trim();
        firstCourseLine = 2;
      }
      // The exporter writes the year and the term together: "2024-2025 第2学期".
      let term = 1;
      const termMatch = TERM_RE.exec(yearText);
      if (termMatch) {
        yearText = termMatch[1].trim();
        term = Number(termMatch[2]);
      }
      const courses: JsonMap[] = [];
      let pending = emptyPending();
      // A block that makes no course still clears its lines, so they cannot leak into the next.
      const flushCourse = () => {
        const course = courseOf(pending);
        if (course) courses.push(course);
        pending = emptyPending();
      };
      for (const line of lines.slice(firstCourseLine)) {
        if (line.trim() === '') continue;
        if (line.startsWith('  ') || line.startsWith('\t')) {
          const t = line.trim();
          if (t.startsWith('时间:')) pending.time = t;
          else if (t.startsWith('教师:')) pending.teacher = t;
          else if (t.startsWith('地点:')) pending.place = t;
          else if (t.startsWith('周次:')) pending.weeks = t;
        } else {
          flushCourse();
          pending.name = line.trim();
        }
      }
      flushCourse();
      if (courses.length === 0) return null;
      const year = new Date().getFullYear();
      return JSON.stringify({
        name,
        academicYear: yearText === '' ? `${year}-${year + 1}` : yearText,
        term,
        courses,
      });
    } catch {
      return null;
    }
  },

  parseWeeksString,
};
