/*
 * Runs the real converters on small inputs, built in memory or read from fixture files, and
 * compares their exact output. The tests go from byte decoding through CSV, spreadsheet, DOCX and
 * PDF reading to the parser of exported timetable text. Many cases pin the difference between
 * null, an empty result and a thrown error, which callers treat differently. One test fakes the
 * date, so real timers are restored after each test.
 */
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeDocx, makeXlsx, wordParagraph, wordTable } from '../../../../tests/support/office_fixtures';
import { decodeFileText, AiImportHelpers as H } from './ai_import_helpers';

/**
 * Resolved against this module's URL, so the tests find the fixtures from any working directory.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../../tests/fixtures/${name}`, import.meta.url)));

afterEach(() => {
  vi.useRealTimers();
});

describe('decodeFileText', () => {
  // The second and third byte rows are not valid UTF-8. In the last, 0x80 must become U+0080;
  // windows-1252 would make it €.
  it.each([
    ['UTF-8', new TextEncoder().encode('课表 ok'), '课表 ok'],
    ['GBK', new Uint8Array([0xbf, 0xce, 0xb1, 0xed]), '课表'],
    ['Latin-1, not windows-1252', new Uint8Array([0x80, 0xff, 0xe9]), '\u0080ÿé'],
  ])('reads %s', (_label, bytes, text) => {
    expect(decodeFileText(bytes)).toBe(text);
  });
});

describe('CSV', () => {
  // Quotes may open and close in the middle of a field, so x"y"z reads as xyz. A trailing comma
  // adds an empty last field, and an empty line is still one field.
  it.each([
    ['a,"b,c",d', ['a', 'b,c', 'd']],
    ['"say ""hi"" now"', ['say "hi" now']],
    ['x"y"z,', ['xyz', '']],
    ['', ['']],
  ])('splits %j', (line, fields) => {
    expect(H.splitCsvLine(line)).toEqual(fields);
  });

  it('writes the first kept line as header cells and skips blank lines, escaping every cell', () => {
    // Unquoting and trimming come before escaping: the doubled quotes around A end as one &quot;
    // each, and ' 1/2 ' becomes 1&#47;2.
    expect(H.convertCsvToHtmlTable('课程,"时间"\r\n\r\n  \n<b>数学</b>, 1/2 \n"O\'Neil ""A""&B"\n')).toBe(
      '<table><tr><th>课程</th><th>时间</th></tr>' +
        '<tr><td>&lt;b&gt;数学&lt;&#47;b&gt;</td><td>1&#47;2</td></tr>' +
        '<tr><td>O&#39;Neil &quot;A&quot;&amp;B</td></tr></table>',
    );
  });
});

describe('convertExcelLikeToText', () => {
  it('takes the first sheet of an XLSX workbook', async () => {
    const xlsx = makeXlsx([
      {
        name: '课表',
        rows: [
          ['课程', '节次'],
          ['高等数学', 1],
          [null, '  x  '],
        ],
      },
      { name: '其他', rows: [['不要']] },
    ]);
    // The null cell keeps its place as an empty cell, so x stays in the second column. Nothing of
    // the second sheet may appear.
    expect(await H.convertExcelLikeToText(xlsx, null)).toBe(
      '<table><tr><th>课程</th><th>节次</th></tr><tr><td>高等数学</td><td>1</td></tr><tr><td></td><td>x</td></tr></table>',
    );
  });

  it('reads an XML spreadsheet, passes other text on, and gives nothing for binary data', async () => {
    const xml =
      '<?xml version="1.0"?><Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet"><Worksheet><Table><Row><Cell><Data>周一</Data></Cell></Row></Table></Worksheet></Workbook>';
    expect(await H.convertExcelLikeToText(strToU8(xml), xml)).toBe('<table><tr><th>周一</th></tr></table>');
    expect(await H.convertExcelLikeToText(strToU8('a\tb'), 'a\tb')).toBe('a\tb');
    // An old binary .xls file: not a ZIP and not text.
    const xls = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 1, 2]);
    // Six of these twelve bytes are control codes, far above the share `looksLikeText` accepts, so
    // the decoded text must not be passed on as content.
    expect(await H.convertExcelLikeToText(xls, decodeFileText(xls))).toBeNull();
  });
});

describe('convertSpreadsheetXmlToHtmlTable', () => {
  const workbook = (rows: string) =>
    `<ss:Workbook xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet"><ss:Worksheet><ss:Table>${rows}</ss:Table></ss:Worksheet></ss:Workbook>`;

  // Index 3 on the first cell puts two empty cells before C. In the second row, Index 1 points
  // behind the column already reached, so x simply follows in column 2; the two Data parts of one
  // cell join with a space.
  it.each([
    [
      'fills skipped columns before an Index',
      '<ss:Row><ss:Cell ss:Index="3"><ss:Data>C</ss:Data></ss:Cell></ss:Row><ss:Row><ss:Cell><ss:Data>a</ss:Data><ss:Data>b</ss:Data></ss:Cell><ss:Cell ss:Index="1"><ss:Data>x</ss:Data></ss:Cell></ss:Row>',
      '<table><tr><th></th><th></th><th>C</th></tr><tr><td>a b</td><td>x</td></tr></table>',
    ],
    [
      'gives nothing when every cell is empty',
      '<ss:Row><ss:Cell><ss:Data> </ss:Data></ss:Cell></ss:Row>',
      null,
    ],
  ])('%s', (_label, rows, expected) => {
    expect(H.convertSpreadsheetXmlToHtmlTable(workbook(rows))).toBe(expected);
  });

  it('gives nothing for other XML and for XML it cannot parse', () => {
    expect(H.convertSpreadsheetXmlToHtmlTable('<root><Row/></root>')).toBeNull();
    expect(H.convertSpreadsheetXmlToHtmlTable('<Workbook><Row><Cell></Workbook>')).toBeNull();
  });

  it('applies no DTD: a declared entity is not expanded', () => {
    const text =
      '<?xml version="1.0"?><!DOCTYPE Workbook [<!ENTITY x "展开了">]><Workbook><Row><Cell><Data>a&x;</Data></Cell></Row></Workbook>';
    // Either outcome passes, null or a table, as long as the entity's text does not appear.
    expect(H.convertSpreadsheetXmlToHtmlTable(text) ?? '').not.toContain('展开了');
  });
});

describe('looksLikeText', () => {
  // The limit lies between 4 and 5 control characters in 100. Tabs and line breaks don't count, or
  // the first row would fail with 3 of 6. The last row passes because its 500 NULs start after the
  // 2000 units examined.
  it.each([
    ['plain text with tabs and line breaks', 'a\tb\r\nc', true],
    ['blank', ' \n ', false],
    ['4 % control characters', `${'\u0001'.repeat(4)}${'a'.repeat(96)}`, true],
    ['5 % control characters', `${'\u0001'.repeat(5)}${'a'.repeat(95)}`, false],
    ['controls past the first 2000 code units', `${'a'.repeat(2000)}${'\u0000'.repeat(500)}`, true],
  ])('%s', (_label, text, expected) => {
    expect(H.looksLikeText(text)).toBe(expected);
  });
});

describe('extractDocxToHtml', () => {
  it('writes paragraphs and tables, skipping empty paragraphs and other elements', () => {
    const body = [
      wordParagraph('w', '2024 ', '课表'),
      wordParagraph('w', ' '),
      wordTable('w', [
        ['节次', '周一'],
        ['1-2', '数学 <A>'],
      ]),
    ].join('');
    expect(H.extractDocxToHtml(makeDocx(body))).toBe(
      '<div><p>2024 课表</p><table><tr><td>节次</td><td>周一</td></tr><tr><td>1-2</td><td>数学 &lt;A&gt;</td></tr></table></div>',
    );
  });

  it('finds the rows of a table only under the qualified names of the prefix "w"', () => {
    // The paragraph is still read under the prefix x, while the table comes out without rows.
    const docx = makeDocx(wordParagraph('x', '标题') + wordTable('x', [['不读']]), { prefix: 'x' });
    expect(H.extractDocxToHtml(docx)).toBe('<div><p>标题</p><table></table></div>');
  });

  it('finds the document entry by its name in any case and with backslashes', () => {
    const docx = makeDocx(wordParagraph('w', '有'), { entryName: 'Word\\Document.XML' });
    expect(H.extractDocxToHtml(docx)).toBe('<div><p>有</p></div>');
  });

  // A string must occur within the message; the patterns fix just the prefix, leaving the
  // library's own wording after it free.
  it.each([
    ['no document entry', zipSync({ 'a.txt': strToU8('x') }), 'DOCX解析失败: 未找到 document.xml'],
    ['not a ZIP', strToU8('not a zip'), /^DOCX解析失败: /],
    [
      'no body',
      zipSync({ 'word/document.xml': strToU8('<w:document xmlns:w="x"/>') }),
      'DOCX解析失败: DOCX无有效body',
    ],
    ['bad XML', zipSync({ 'word/document.xml': strToU8('<w:document') }), /^DOCX解析失败: /],
  ])('fails for %s', (_label, bytes, message) => {
    expect(() => H.extractDocxToHtml(bytes)).toThrow(message);
  });
});

describe('extractPdfText', () => {
  // Kangxi radicals have code points of their own, so an unconverted one would look right and
  // still fail `toContain`.
  it('gives the text of every page, Kangxi radicals read as the characters they look like', async () => {
    const text = await H.extractPdfText(fixture('timetable.pdf'));
    expect(text).toContain('星期一 1-2节 高等数学 张老师');
    expect(text).toContain('星期二 3-4节 大学英语 李老师');
    // Those checks come first because a missing text has index -1 and would satisfy this
    // comparison.
    expect(text.indexOf('高等数学')).toBeLessThan(text.indexOf('大学英语'));
  });

  it('gives an empty text for a PDF without text, and fails for a broken one', async () => {
    // `readPickedFile` turns exactly this empty text into its refusal, so it must not be an error
    // or blank space.
    expect(await H.extractPdfText(fixture('drawing_only.pdf'))).toBe('');
    await expect(H.extractPdfText(strToU8('%PDF-1.4 broken'))).rejects.toThrow();
  });
});

describe('tryBuildJsonFromExportedText', () => {
  // Puts a title and a term line before the given lines; the title yields the name 软件1班 and the
  // term line yields term 2.
  const exported = (...lines: string[]) => ['软件1班 课表', '学期: 2024-2025 第2学期', ...lines].join('\n');
  const read = (text: string) => {
    const json = H.tryBuildJsonFromExportedText(text);
    return json === null ? null : JSON.parse(json);
  };

  it('reads the exporter text, with year and term from the term line', () => {
    const map = read(
      exported(
        '高等数学',
        '  时间: 周一 第1-2节',
        '  教师: 张老师',
        '  地点: 教1-101',
        '  周次: 第1~16周',
        '',
        '体育',
        '\t时间: 周七 第5-6节',
        '\t周次: 第1~15周(单周)',
      ),
    );
    // Missing teacher and location lines give '' and not absent keys. Weeks are written out one by
    // one, 单周 keeping the odd ones of 1 to 15.
    expect(map).toEqual({
      name: '软件1班',
      academicYear: '2024-2025',
      term: 2,
      courses: [
        {
          name: '高等数学',
          teacher: '张老师',
          location: '教1-101',
          weekday: 1,
          startSection: 1,
          endSection: 2,
          weeks: Array.from({ length: 16 }, (_, i) => i + 1),
        },
        {
          name: '体育',
          teacher: '',
          location: '',
          weekday: 7,
          startSection: 5,
          endSection: 6,
          weeks: [1, 3, 5, 7, 9, 11, 13, 15],
        },
      ],
    });
    // `toEqual` ignores key order, so the order in the JSON text is checked separately.
    expect(Object.keys(map)).toEqual(['name', 'academicYear', 'term', 'courses']);
  });

  it('takes a term line without a term as the year, and the current years without a term line', () => {
    // Just `Date` is faked, as the year without a term line comes from the clock: March 2025 gives
    // 2025-2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1));
    const course = ['数学', '  时间: 周二 第3-4节', '  周次: 第2~16周(双周)'];
    expect(read(['课表', '学期: 2024-2025', ...course].join('\n'))).toMatchObject({
      name: '默认课表',
      academicYear: '2024-2025',
      term: 1,
    });
    // Without a term line, the first course is on the second line.
    expect(read(['我的课表', ...course].join('\n'))).toMatchObject({
      academicYear: '2025-2026',
      term: 1,
      courses: [{ name: '数学', weeks: [2, 4, 6, 8, 10, 12, 14, 16] }],
    });
  });

  it('does not let the lines of a dropped course carry into the next one', () => {
    // The first course falls to its week text 第3、5等周, the second to its missing time. Had state
    // carried over, 缺时间课 would have borrowed Monday 1-2 and 好课 the teacher 王老师. In the last course
    // x is skipped, leaving 3, 5 and 9.
    const map = read(
      exported(
        '丢弃课',
        '  时间: 周一 第1-2节',
        '  教师: 王老师',
        '  周次: 第3、5等周',
        '缺时间课',
        '  周次: 第1~2周',
        '好课',
        '  时间: 周三 第3-4节',
        '  周次: 第3、5、x、9周',
      ),
    );
    expect(map.courses).toEqual([
      {
        name: '好课',
        teacher: '',
        location: '',
        weekday: 3,
        startSection: 3,
        endSection: 4,
        weeks: [3, 5, 9],
      },
    ]);
  });

  // The reversed range parses to an empty list, not null, and its course must be dropped all the
  // same.
  it.each([
    ['a title without 课表', '软件1班\n学期: x\n数学\n  时间: 周一 第1-2节\n  周次: 第1~2周'],
    ['no course', '课表\n学期: x\n'],
    ['only dropped courses', exported('数学', '  时间: 周一 第1-2节', '  周次: 无')],
    ['a reversed range', exported('数学', '  时间: 周一 第1-2节', '  周次: 第5~3周')],
  ])('gives nothing for %s', (_label, text) => {
    expect(H.tryBuildJsonFromExportedText(text)).toBeNull();
  });

  // An empty list means the form was understood but holds no week, as in 5~3; null means the text
  // could not be read. The twenty-digit number is beyond exact integers and counts as unreadable.
  it.each([
    ['第1~3周', [1, 2, 3]],
    ['第1~15周(单周)', [1, 3, 5, 7, 9, 11, 13, 15]],
    ['第2~16周(双周)', [2, 4, 6, 8, 10, 12, 14, 16]],
    ['第3、5、9周', [3, 5, 9]],
    ['第5~3周', []],
    ['第1、3...周', null],
    ['无', null],
    ['', null],
    ['第99999999999999999999周', null],
  ])('reads the week text %j', (text, weeks) => {
    expect(H.parseWeeksString(text)).toEqual(weeks);
  });
});
