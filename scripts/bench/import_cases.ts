// The crafted files of `npm run bench import`, and a pick of one of them in the one-step import's
// sheet as the student would make it: the reading, the direct import of a calendar, and what the
// AI would be handed.

import { AiImportSession } from '@/common/services/ai/ai_import_session';
import { BackgroundImport } from '@/common/services/import/background_import';
import { MemoryPickers, pickedFile } from '@/platform/files/pickers';
import {
  farCellXlsx,
  farIndexSpreadsheetXml,
  inflatingDocx,
  repeatingCalendar,
} from '../../tests/support/crafted_files';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Each case's file name and maker. */
export const IMPORT_CASES = {
  docx: { name: '课表.docx', make: () => inflatingDocx(95 * 1024 * 1024) },
  xlsx: { name: '课表.xlsx', make: farCellXlsx },
  xml: { name: '课表.xml', make: () => utf8(farIndexSpreadsheetXml(50_000_000)) },
  ics: { name: '课表.ics', make: () => utf8(repeatingCalendar(20_000, 1_000)) },
  emptyDocx: { name: '空白.docx', make: () => inflatingDocx(101 * 1024 * 1024, { text: false }) },
} as const;

export type ImportCase = keyof typeof IMPORT_CASES;

export interface ImportCaseResult {
  readonly ms: number;
  /** What the pick led to: the AI's text length, the preview's course count, or the message shown. */
  readonly outcome: string;
}

/** Picks the case's file in a fresh sheet and waits for what it leads to. */
export async function runImportCase(which: ImportCase, bytes: Uint8Array): Promise<ImportCaseResult> {
  const pickers = new MemoryPickers();
  pickers.queue(pickedFile(IMPORT_CASES[which].name, bytes));
  let outcome = '';
  const session = new AiImportSession<null>({
    textLoadingText: '',
    imageLoadingText: '',
    extractFromText: async (content) => {
      outcome = `${content.length} characters to the AI`;
      return null;
    },
    extractFromImage: async () => null,
    validate: () => ['', false],
    deliver: () => {},
    tryDirect: async (content, fileName, signal) => {
      const result = await BackgroundImport.tryCurriculumImport(content, fileName, null, signal);
      if (result.jsonData !== null) {
        const courses = (JSON.parse(result.jsonData) as { courses: unknown[] }).courses.length;
        outcome = `preview of ${courses} courses`;
      }
      return result.outcome;
    },
    abortCurrent: () => {},
    pickers,
  });
  const start = performance.now();
  await session.pickFile();
  const ms = performance.now() - start;
  if (outcome === '') outcome = `"${session.errorText}"`;
  session.dispose();
  return { ms, outcome };
}
