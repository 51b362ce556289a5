/*
 * Drives BackgroundImport through its public calls: reading a document, expanding a large calendar
 * and being stopped. The results show that the request and the answer keep their content on the
 * way through the task form used for the worker.
 */
import { describe, expect, it } from 'vitest';
import { repeatingCalendar } from '../../../../tests/support/crafted_files';
import { makeDocx, wordParagraph } from '../../../../tests/support/office_fixtures';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { DirectImportStatus } from '../ai/ai_import_run';
import { BackgroundImport } from './background_import';

// Under Node the work runs on this thread, by the same code the worker runs.
describe('BackgroundImport', () => {
  it('reads a picked file into what the sheet runs next', async () => {
    expect(await BackgroundImport.readFile('课表.docx', makeDocx(wordParagraph('w', '周一')))).toEqual({
      kind: 'ai',
      text: '<div><p>周一</p></div>',
    });
  });

  it('expands a calendar of 20,000 daily rules to 5000 classes, says so, and uses the table it is given', async () => {
    // Its single section runs from 8:00 to 9:35. The section 1 expected below shows that the table
    // survives being turned to JSON and back.
    const table = new TimetableModel({
      ...TimetableModel.defaultTimetable(),
      id: 't',
      name: '早八',
      items: [
        new TimetableItem({
          section: 1,
          startTime: { hour: 8, minute: 0 },
          endTime: { hour: 9, minute: 35 },
        }),
      ],
    });
    const result = await BackgroundImport.tryCurriculumImport(
      repeatingCalendar(20_000, 1000),
      '课表.ics',
      table,
    );
    expect(result.outcome.status).toBe(DirectImportStatus.handled);
    const map = JSON.parse(result.jsonData!);
    // Reaching the limit is no failure: the import is still handled, and the note inside the
    // result tells the user.
    expect(map.note).toContain('日历中的课程次数超过 5000 次，只读取了前 5000 次');
    expect(map.courses[0]).toMatchObject({ startSection: 1, endSection: 1 });
  });

  it('fails at once when stopped', async () => {
    const stop = new AbortController();
    // Aborting before the call keeps the test free of timing. A stop rejects the promise instead
    // of giving a failed outcome.
    stop.abort();
    await expect(BackgroundImport.tryCurriculumImport('{}', null, null, stop.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});
