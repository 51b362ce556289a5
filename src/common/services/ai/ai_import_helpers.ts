// Conversions for the one-step import: files a language model reads badly (CSV, Excel workbooks,
// XML spreadsheets, Word documents, PDF) become plain text or a small escaped HTML table for the
// AI, and the app's own exported timetable text becomes a curriculum without the AI. Files are
// only read, within the limits of the office readers: XML without a DTD, PDFs only for their text.

import { errorText } from '@/common/utils/error_text';
import { ZipTooLargeError } from '@/common/utils/zip_reader';
import { loadPdfReader } from '../../../platform/pdf_worker';
import type { JsonMap } from '../../utils/json_fields';
import {
  HtmlTableWriter,
  MAX_SHEET_COLUMNS,
  MAX_SHEET_ROWS,
  readDocx,
  readSpreadsheetXml,
  readXlsxFirstSheet,
  type SheetTable,
  sheetToHtmlTable,
} from './office_readers';

/** Files above this size are refused before they are read. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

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
  /**
   * A CSV text as an HTML table; the first non-blank line is the header row. Lines past the
   * 10,000th and fields past the 256th are dropped, with a line saying so.
   */
  convertCsvToHtmlTable(csv: string): string {
    const writer = new HtmlTableWriter();
    let rows = 0;
    for (const line of splitLines(csv)) {
      if (line.trim() === '') continue;
      if (++rows > MAX_SHEET_ROWS) {
        writer.droppedRows = true;
        break;
      }
      const fields = AiImportHelpers.splitCsvLine(line);
      if (fields.length > MAX_SHEET_COLUMNS) writer.droppedColumns = true;
      writer.startRow();
      for (const field of fields.slice(0, MAX_SHEET_COLUMNS)) writer.cell(field.trim());
      if (!writer.endRow()) break;
    }
    return writer.finish();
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
   * An archive that unpacks past its limit fails with `ZipTooLargeError`.
   */
  async convertExcelLikeToText(bytes: Uint8Array, decoded: string | null): Promise<string | null> {
    let sheet: SheetTable | null = null;
    try {
      sheet = readXlsxFirstSheet(bytes);
    } catch (error) {
      if (error instanceof ZipTooLargeError) throw error;
      // Not an XLSX workbook that can be read.
    }
    if (sheet) return AiImportHelpers.convertExcelToHtmlTable(sheet);
    if (decoded !== null && looksLikeText(decoded)) {
      return AiImportHelpers.convertSpreadsheetXmlToHtmlTable(decoded) ?? decoded;
    }
    return null;
  },

  /** The first sheet, its first row as the header row; a workbook without sheets gives an empty table. */
  convertExcelToHtmlTable(sheet: SheetTable | null): string {
    return sheetToHtmlTable(sheet);
  },

  /** The rows of every worksheet of an XML spreadsheet as one table; null when no cell has text. */
  convertSpreadsheetXmlToHtmlTable(text: string): string | null {
    if (!text.includes(SPREADSHEET_NS) && !WORKBOOK_RE.test(text)) return null;
    try {
      return readSpreadsheetXml(text);
    } catch {
      return null;
    }
  },

  looksLikeText,

  /**
   * A Word document's paragraphs and tables as HTML; fails with "DOCX解析失败: …", or with
   * `ZipTooLargeError` when it unpacks past its limit.
   */
  extractDocxToHtml(bytes: Uint8Array): string {
    try {
      return readDocx(bytes);
    } catch (error) {
      if (error instanceof ZipTooLargeError) throw error;
      throw new Error(`DOCX解析失败: ${errorText(error)}`);
    }
  },

  /** The text of every page, trimmed; the reader's failure passes on. */
  async extractPdfText(bytes: Uint8Array): Promise<string> {
    const pdfjs = await loadPdfReader();
    // The reader takes the buffer over; the caller's bytes stay as they were.
    const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
    try {
      const pages: string[] = [];
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        // The page's text read from its stream by hand: getTextContent() iterates the stream with
        // for await, which ReadableStream has only from Chromium 124.
        const reader = (page.streamTextContent() as ReadableStream<{ items: object[] }>).getReader();
        let text = '';
        for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
          for (const item of chunk.value.items) {
            if ('str' in item) {
              const { str, hasEOL } = item as { str: string; hasEOL?: boolean };
              text += str + (hasEOL ? '\n' : '');
            }
          }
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
