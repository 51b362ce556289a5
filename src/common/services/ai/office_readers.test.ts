/*
 * Checks that the office readers stay within their limits on hostile or oversized input and say in
 * a closing line what they left out. Small workbooks are zipped in memory from XML strings, while
 * the extreme ones come from the shared test support. XLSX bytes go through the reader and then
 * the table writer, so most assertions compare the finished HTML, notes included. The tests share
 * no state and can run in any order.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  farCellXlsx,
  farIndexSpreadsheetXml,
  inflatingDocx,
  understatedSizes,
} from '../../../../tests/support/crafted_files';
import { makeXlsx } from '../../../../tests/support/office_fixtures';
import { ZipTooLargeError } from '../../utils/zip_reader';
import {
  HtmlTableWriter,
  limitAiText,
  MAX_AI_TEXT_LENGTH,
  OfficeTexts,
  readDocx,
  readSpreadsheetXml,
  readXlsxFirstSheet,
  sheetToHtmlTable,
} from './office_readers';

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A workbook written part by part: the first sheet's cells, shared strings and styles as given. */
function workbook(sheetData: string, parts: { strings?: string; styles?: string; date1904?: boolean } = {}) {
  // The sheet listed first in the workbook is rId2, although its sheetId is the higher one, so a
  // reader going by id or by part name would return the "不读" cell instead. The two sheet targets
  // also differ in form: one is relative to xl/, the other starts at the archive root.
  const files: Record<string, Uint8Array> = {
    'xl/workbook.xml': strToU8(
      `<workbook xmlns="${NS}" xmlns:r="${REL}">${parts.date1904 ? '<workbookPr date1904="1"/>' : ''}` +
        '<sheets><sheet name="第二个" sheetId="2" r:id="rId2"/><sheet name="第一个" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/a.xml"/>` +
        `<Relationship Id="rId2" Type="${REL}/worksheet" Target="/xl/worksheets/b.xml"/>` +
        `<Relationship Id="rId3" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/>` +
        `<Relationship Id="rId4" Type="${REL}/styles" Target="styles.xml"/></Relationships>`,
    ),
    'xl/worksheets/a.xml': strToU8(
      `<worksheet xmlns="${NS}"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>不读</t></is></c></row></sheetData></worksheet>`,
    ),
    'xl/worksheets/b.xml': strToU8(
      `<worksheet xmlns="${NS}"><sheetData>${sheetData}</sheetData></worksheet>`,
    ),
  };
  // The relationships name the strings and styles parts even when they are left out here; the
  // reader then finds no entry and carries on without them.
  if (parts.strings) files['xl/sharedStrings.xml'] = strToU8(`<sst xmlns="${NS}">${parts.strings}</sst>`);
  if (parts.styles)
    files['xl/styles.xml'] = strToU8(`<styleSheet xmlns="${NS}">${parts.styles}</styleSheet>`);
  return zipSync(files);
}

/**
 * A null sheet also becomes "<table></table>" here, so a test for null has to call the reader
 * directly.
 */
const tableOf = (bytes: Uint8Array) => sheetToHtmlTable(readXlsxFirstSheet(bytes));

describe('XLSX', () => {
  it('reads the workbook’s first sheet with shared strings, inline strings, numbers, flags and dates', () => {
    // A1 holds index 1, the second shared string, whose phonetic run must not reach the text.
    // Style numbers count only the entries in cellXfs; counting the one in cellStyleXfs would
    // shift them by one and turn 45537 into a plain number. Serial 45537 less 25569 is 19968 days
    // after 1970-01-01, which is 2024-09-02, and 0.375 of a day is 09:00.
    const bytes = workbook(
      '<row r="1"><c r="A1" t="s"><v>1</v></c><c r="B1" t="inlineStr"><is><r><t>星期</t></r><r><t>一</t></r></is></c></row>' +
        '<row r="3"><c r="A3" s="1"><v>45537</v></c><c r="B3" s="2"><v>0.375</v></c><c r="D3" t="b"><v>1</v></c><c r="E3"><v>2.50</v></c><c r="F3" s="3"><v>7</v></c></row>',
      {
        strings: '<si><t>不用</t></si><si><r><t>课程</t></r><rPh><t>かてい</t></rPh></si>',
        styles:
          '<numFmts><numFmt numFmtId="164" formatCode="hh:mm"/><numFmt numFmtId="165" formatCode="&quot;第&quot;0&quot;节&quot;"/></numFmts>' +
          '<cellStyleXfs><xf numFmtId="14"/></cellStyleXfs>' +
          '<cellXfs><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/></cellXfs>',
      },
    );
    // The absent row 2 leaves no empty row, while the absent C3 becomes an empty cell because D3
    // follows it. Rows are not padded to equal width.
    expect(tableOf(bytes)).toBe(
      '<table><tr><th>课程</th><th>星期一</th></tr>' +
        '<tr><td>2024-09-02</td><td>09:00</td><td></td><td>true</td><td>2.5</td><td>7</td></tr></table>',
    );
  });

  it('counts dates from 1904 when the workbook says so', () => {
    // 44075 plus the 1462 days between the two date systems is 45537, the same day as in the test
    // above.
    const bytes = workbook('<row r="1"><c r="A1" s="1"><v>44075</v></c></row>', {
      styles: '<cellXfs><xf numFmtId="0"/><xf numFmtId="14"/></cellXfs>',
      date1904: true,
    });
    expect(tableOf(bytes)).toBe('<table><tr><th>2024-09-02</th></tr></table>');
  });

  it('keeps a cell at XFD1048576 out and says the rows were cut, without spreading the sheet out', () => {
    // Only the row note appears: a row number past the limit stops the reading before the column
    // of its cell is looked at.
    expect(tableOf(farCellXlsx())).toBe(`<table><tr><th>课程</th></tr></table>\n${OfficeTexts.rowsDropped}`);
  });

  it('drops the columns past the 256th and fills a gap with empty cells', () => {
    // IW is 9 × 26 + 23 = 257, the first column past the limit.
    const bytes = workbook(
      '<row r="1"><c r="A1" t="inlineStr"><is><t>a</t></is></c><c r="D1" t="inlineStr"><is><t>d</t></is></c><c r="IW1" t="inlineStr"><is><t>257</t></is></c></row>',
    );
    expect(tableOf(bytes)).toBe(
      `<table><tr><th>a</th><th></th><th></th><th>d</th></tr></table>\n${OfficeTexts.columnsDropped}`,
    );
  });

  it('stops at the text budget with whole rows and a line saying so', () => {
    // Each row takes 55 to 58 characters with its tags, so 3,000 of them go well past the 100,000
    // allowed.
    const rows = Array.from({ length: 3000 }, (_, i) => [`课程${i}`, '周一 第1-2节 教1-101 张老师 1-16周']);
    const html = tableOf(makeXlsx([{ name: '课表', rows }]));
    expect(html.length).toBeLessThanOrEqual(MAX_AI_TEXT_LENGTH);
    expect(html).toMatch(new RegExp(`</tr></table>\\n${OfficeTexts.tableCut}$`));
  });

  it('gives nothing for a ZIP that is no workbook, and an empty table for one without sheets', () => {
    // Null means the bytes are no workbook; a workbook that lists no sheets gives a table without
    // rows instead.
    expect(readXlsxFirstSheet(zipSync({ 'a.txt': strToU8('x') }))).toBeNull();
    expect(readXlsxFirstSheet(strToU8('not a zip'))).toBeNull();
    const noSheets = zipSync({ 'xl/workbook.xml': strToU8(`<workbook xmlns="${NS}"><sheets/></workbook>`) });
    expect(tableOf(noSheets)).toBe('<table></table>');
  });
});

describe('XML spreadsheets', () => {
  it('drops a cell at Index 50,000,000 instead of writing the empty cells before it', () => {
    // The column check comes before the gap is filled, so the huge index costs no output at all.
    const html = readSpreadsheetXml(farIndexSpreadsheetXml(50_000_000))!;
    expect(html).toBe(
      `<table><tr><th>课程</th></tr><tr><td>高等数学</td></tr></table>\n${OfficeTexts.columnsDropped}`,
    );
  });

  it('keeps 10,000 rows of a worksheet and says the rest were dropped', () => {
    const rows = '<Row><Cell><Data>x</Data></Cell></Row>'.repeat(10_001);
    // The raised budget keeps the row limit the one that is reached: 10,000 rows of 19 characters
    // would already exceed the default text budget.
    const html = readSpreadsheetXml(
      `<Workbook><Worksheet><Table>${rows}</Table></Worksheet></Workbook>`,
      1 << 30,
    )!;
    // Splitting at 10,000 row tags gives 10,001 pieces, the first being the text before any row.
    expect(html.split('<tr>')).toHaveLength(10_001);
    expect(html.endsWith(OfficeTexts.rowsDropped)).toBe(true);
  });
});

describe('Word documents', () => {
  it('refuses a document that unpacks past the limit, counted as it unpacks, not as declared', () => {
    // About 1 MB behind a directory that declares 1 byte per entry.
    const bomb = understatedSizes(inflatingDocx(1024 * 1024, { text: false }));
    expect(() => readDocx(bomb, { unzipped: 256 * 1024, text: MAX_AI_TEXT_LENGTH })).toThrow(
      ZipTooLargeError,
    );
    // The same bytes pass under a larger limit, which shows that the failure above comes from the
    // limit and not from a damaged archive.
    expect(readDocx(bomb, { unzipped: 2 * 1024 * 1024, text: MAX_AI_TEXT_LENGTH })).toBe('<div></div>');
  });

  it('reads a large document only up to the text budget, and says the rest was left out', () => {
    const html = readDocx(inflatingDocx(20 * 1024 * 1024));
    expect(html.length).toBeLessThanOrEqual(MAX_AI_TEXT_LENGTH);
    expect(html.startsWith('<div><p>第1周 周一 第1-2节 高等数学 教1-101</p>')).toBe(true);
    // The paragraph that no longer fits is dropped whole, so the markup still closes properly
    // before the note.
    expect(html.endsWith(`</p></div>\n${OfficeTexts.documentCut}`)).toBe(true);
  });
});

describe('the limits of the text for the AI', () => {
  it('cuts a text at the limit without splitting a character, with a line saying so', () => {
    expect(limitAiText('短文本')).toBe('短文本');
    // The third code unit is the first half of the emoji's surrogate pair, so the cut moves back
    // by one and keeps two units.
    expect(limitAiText('ab😀cd', 3)).toBe(`ab\n${OfficeTexts.textCut}`);
    expect(limitAiText('abcd', 3)).toBe(`abc\n${OfficeTexts.textCut}`);
  });

  it('writes no row of a table that does not fit, nor any after it', () => {
    // With 200 of the 260 reserved for closing tags and notes, 60 remain. "<table>" and two rows
    // of 19 use 45, so the long row fails, and from then on the writer ignores further cells and
    // rows.
    const writer = new HtmlTableWriter(260);
    for (const text of ['头', '一', 'x'.repeat(100), '二']) {
      writer.startRow();
      writer.cell(text);
      writer.endRow();
    }
    expect(writer.finish()).toBe(
      `<table><tr><th>头</th></tr><tr><td>一</td></tr></table>\n${OfficeTexts.tableCut}`,
    );
  });
});
