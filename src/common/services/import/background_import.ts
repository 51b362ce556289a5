// The one-step import's heavy reading, done on a worker so that the page stays responsive while a
// large file is read and "停止" ends it at once: a picked file becomes what the sheet runs next,
// and a text meets the curriculum's direct import (where a calendar file is expanded).

import { runOnWorker } from '../../../platform/device/background';
import { TimetableModel } from '../../models/timetables/timetable_model';
import type { JsonMap } from '../../utils/json_fields';
import { type FileReading, readPickedFile } from '../ai/ai_file_reading';
import { DirectImportOutcome, type DirectImportStatus } from '../ai/ai_import_run';
import { CurriculumDirectImport, type CurriculumDirectResult } from './curriculum_direct_import';

export type BackgroundImportTask =
  | { readonly task: 'file'; readonly name: string; readonly bytes: Uint8Array }
  | {
      readonly task: 'curriculum';
      readonly content: string;
      readonly fileName: string | null;
      readonly timetable: JsonMap | null;
    };

/** The direct import's answer in a form a worker can send back. */
interface DirectAnswer {
  readonly status: DirectImportStatus;
  readonly message: string | null;
  readonly jsonData: string | null;
}

/** The worker's work (and, where no worker runs, the same work on this thread). */
export async function runBackgroundImportTask(t: BackgroundImportTask): Promise<FileReading | DirectAnswer> {
  if (t.task === 'file') return readPickedFile(t.name, t.bytes);
  const table = t.timetable ? TimetableModel.fromJson(t.timetable) : null;
  const { outcome, jsonData } = CurriculumDirectImport.tryImport(t.content, t.fileName, () => table);
  return { status: outcome.status, message: outcome.message, jsonData };
}

// The bundler finds the worker's script only through this very form of the call.
const createWorker = () =>
  new Worker(new URL('./background_import_worker.ts', import.meta.url), { type: 'module' });

/** The bytes' buffer handed to the worker when the array covers all of it, instead of a copy. */
const transferOf = (bytes: Uint8Array): Transferable[] =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer as ArrayBuffer] : [];

export const BackgroundImport = {
  /** Reads a picked file; the bytes are handed over and no longer readable here. */
  readFile(name: string, bytes: Uint8Array, signal?: AbortSignal): Promise<FileReading> {
    return runOnWorker(
      createWorker,
      runBackgroundImportTask,
      { task: 'file', name, bytes },
      {
        signal,
        transfer: transferOf(bytes),
      },
    ) as Promise<FileReading>;
  },

  /** `CurriculumDirectImport.tryImport` of the content, with the given class-time table. */
  async tryCurriculumImport(
    content: string,
    fileName: string | null,
    timetable: TimetableModel | null,
    signal?: AbortSignal,
  ): Promise<CurriculumDirectResult> {
    const task: BackgroundImportTask = {
      task: 'curriculum',
      content,
      fileName,
      timetable: timetable?.toJson() ?? null,
    };
    const answer = (await runOnWorker(createWorker, runBackgroundImportTask, task, {
      signal,
    })) as DirectAnswer;
    return {
      outcome: new DirectImportOutcome({ status: answer.status, message: answer.message }),
      jsonData: answer.jsonData,
    };
  },
};
