/*
 * Pins where the direct import sends a text. Usable JSON, exported text and calendars are handled
 * and give JSON for the preview, a calendar without timed events fails with a message, and the
 * rest is left to the AI. The last groups cover the name taken from a file and the verdict on a
 * parsed result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { TimetableModel } from '../../models/timetables/timetable_model';
import { DirectImportStatus } from '../ai/ai_import_session';
import { CurriculumDirectImport as D } from './curriculum_direct_import';

/**
 * Has no endSection and still counts as usable.
 */
const usable = { name: '高数', weekday: 1, startSection: 1, weeks: [1] };
const broken = { name: '', weekday: 9 };
/**
 * Builds a list with a chosen share of usable courses, since that share decides between preview
 * and AI.
 */
const json = (good: number, bad: number) =>
  JSON.stringify({ name: 'x', courses: [...Array(good).fill(usable), ...Array(bad).fill(broken)] });
const noTable = () => null;

const ics = (...events: string[][]) => ['BEGIN:VCALENDAR', ...events.flat(), 'END:VCALENDAR'].join('\r\n');
/**
 * 2 September 2024 is a Monday, and COUNT=3 gives three weekly classes, hence weeks 1 to 3 below.
 */
const classEvent = [
  'BEGIN:VEVENT',
  'SUMMARY:高等数学',
  'DTSTART:20240902T080000',
  'DTEND:20240902T093500',
  'RRULE:FREQ=WEEKLY;COUNT=3',
  'END:VEVENT',
];
/**
 * A date without a time cannot be placed in a section.
 */
const allDay = ['BEGIN:VEVENT', 'SUMMARY:国庆', 'DTSTART;VALUE=DATE:20241001', 'END:VEVENT'];

// Each test starts on a reset log, so the line sought by the logging test comes from its own
// import.
beforeEach(() => {
  resetLogForTesting(() => {});
});

describe('CurriculumDirectImport.tryImport', () => {
  // Half the courses must be usable: 5 of 10 pass, 4 of 10 do not. An array goes to the AI even
  // when the object inside it would pass alone.
  it.each([
    ['10 courses, 5 usable: straight to the preview', json(5, 5), DirectImportStatus.handled],
    ['10 courses, 4 usable: the AI', json(4, 6), DirectImportStatus.notApplicable],
    ['3 courses, 2 usable: the preview', json(2, 1), DirectImportStatus.handled],
    ['no course list: the AI', '{"name": "x"}', DirectImportStatus.notApplicable],
    ['a JSON array: the AI', `[${json(3, 0)}]`, DirectImportStatus.notApplicable],
    ['plain text: the AI', '周一 高数', DirectImportStatus.notApplicable],
  ])('%s', (_label, content, status) => {
    const result = D.tryImport(content, null, noTable);
    expect(result.outcome.status).toBe(status);
    // Handled JSON is passed on as the very text that came in, not written anew.
    expect(result.jsonData).toBe(status === DirectImportStatus.handled ? content : null);
  });

  it('logs why a JSON object goes to the AI', () => {
    D.tryImport('{"courses": []}', 'a.json', noTable);
    // The fallback flag is false here, yet the text goes to the AI: having no usable course is
    // enough by itself.
    expect(recentLogLines()).toContain(
      '[AI导入] JSON 字段不可用(CurriculumCheck(total: 0, usable: 0, needsAiFallback: false)) → 转 AI 识别',
    );
  });

  it('reads the exported text', () => {
    const text = '我的课表\n学期: 2024-2025 第1学期\n数学\n  时间: 周一 第1-2节\n  周次: 第1~2周';
    const result = D.tryImport(text, null, noTable);
    expect(result.outcome.status).toBe(DirectImportStatus.handled);
    expect(JSON.parse(result.jsonData!)).toMatchObject({
      name: '我的',
      courses: [{ name: '数学', weeks: [1, 2] }],
    });
  });

  it('reads a calendar file with the given table, named after the file', () => {
    const table = new TimetableModel({ ...TimetableModel.defaultTimetable(), id: 't', name: 't' });
    // The byte order mark and blank line ahead of BEGIN must not keep the text from being
    // recognised as a calendar.
    const result = D.tryImport(`\uFEFF\n${ics(classEvent)}`, '2024秋.课表.ics', () => table);
    expect(result.outcome.status).toBe(DirectImportStatus.handled);
    // Only the last extension is dropped from the name. In the default table 8:00 to 9:35 covers
    // sections 1 and 2.
    expect(JSON.parse(result.jsonData!)).toMatchObject({
      name: '2024秋.课表',
      courses: [{ name: '高等数学', startSection: 1, endSection: 2, weeks: [1, 2, 3] }],
    });
  });

  it.each([
    ['only all-day events', ics(allDay), '日历文件里只有全天事件，没有带具体时间的课程'],
    ['no events', ics(), '日历文件中没有可导入的事件'],
  ])('fails a calendar file with %s', (_label, content, message) => {
    // A recognised calendar with nothing to import ends here with its own message and is not
    // handed to the AI.
    const result = D.tryImport(content, null, noTable);
    expect([result.outcome.status, result.outcome.message]).toEqual([DirectImportStatus.failed, message]);
  });

  it('reads a calendar file with the built-in times when the table cannot be had', () => {
    // An error while fetching the table must not lose the import. Without a file name the built-in
    // title is used.
    const result = D.importIcs(ics(classEvent), null, () => {
      throw new Error('no holder');
    });
    expect(JSON.parse(result.jsonData!).name).toBe('日历导入的课表');
  });
});

describe('CurriculumDirectImport.stripExtension', () => {
  // A leading dot does not start an extension, so the name never becomes empty.
  it.each([
    ['课表.2024.ics', '课表.2024'],
    ['.ics', '.ics'],
    ['课表', '课表'],
    [null, null],
  ])('%j → %j', (name, stripped) => {
    expect(D.stripExtension(name)).toBe(stripped);
  });
});

describe('CurriculumDirectImport.validate', () => {
  const courses = (good: number, bad: number) => JSON.parse(json(good, bad));

  // Each expected pair is the message and whether the result is accepted. One usable course of ten
  // is enough here, unlike the half that tryImport asks for, and the image flag changes the
  // wording of a refusal.
  it.each([
    ['one usable of ten', courses(1, 9), false, ['解析完成！识别到 1 门课程', true]],
    [
      'none usable, text',
      courses(0, 2),
      false,
      [
        '识别结果缺少课程名或上课时间（解析到 2 门课，但课程名、上课时间等字段都是空的），请补充更完整的课表内容后重试',
        false,
      ],
    ],
    [
      'some unusable, image',
      { courses: [broken] },
      true,
      [
        '识别结果缺少课程名或上课时间（解析到 1 门课，但课程名、上课时间等字段都是空的），请换一张更清晰完整的课表图片',
        false,
      ],
    ],
    ['no courses, text', { courses: [] }, false, ['未能解析出有效课表数据，请检查内容格式', false]],
    ['nothing, image', null, true, ['未能从图片中识别到有效课表数据', false]],
  ])('%s', (_label, map, fromImage, expected) => {
    expect(D.validate(map, fromImage)).toEqual(expected);
  });
});
