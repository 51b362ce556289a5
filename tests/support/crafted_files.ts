// Hostile files made on the spot for the one-step import: small office files that unpack or
// spread out enormously, and a calendar whose rules repeat without end in sight. Each is a few
// kilobytes to a few hundred; what they would grow into is given as a parameter.

import { strToU8, unzipSync, Zip, ZipDeflate, zipSync } from 'fflate';
import { makeXlsx } from './office_fixtures';

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const WORD_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** A ZIP of the given entries, the first streamed in from `parts` repeated `times` times. */
function streamedZip(name: string, head: string, part: string, times: number, tail: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error) throw error;
    chunks.push(data);
  });
  const file = new ZipDeflate(name, { level: 9 });
  zip.add(file);
  file.push(strToU8(head));
  // Pieces of about 1 MB keep the maker's own memory small.
  const perPiece = Math.max(1, Math.floor(1_000_000 / part.length));
  const piece = strToU8(part.repeat(perPiece));
  let left = times;
  for (; left >= perPiece; left -= perPiece) file.push(piece);
  if (left > 0) file.push(strToU8(part.repeat(left)));
  file.push(strToU8(tail), true);
  zip.end();
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * A Word document whose body unpacks to about `unpackedBytes`: the same short paragraph over and
 * over, or, with `text: false`, empty paragraphs only.
 */
export function inflatingDocx(unpackedBytes: number, options: { text?: boolean } = {}): Uint8Array {
  const paragraph =
    options.text === false
      ? '<w:p><w:r><w:rPr/></w:r></w:p>'
      : '<w:p><w:r><w:t>第1周 周一 第1-2节 高等数学 教1-101</w:t></w:r></w:p>';
  const head = `${XML_HEAD}<w:document xmlns:w="${WORD_NS}"><w:body>`;
  const tail = '<w:sectPr/></w:body></w:document>';
  const times = Math.ceil(unpackedBytes / new TextEncoder().encode(paragraph).length);
  return streamedZip('word/document.xml', head, paragraph, times, tail);
}

/** A workbook with a header cell in A1 and one more cell in the sheet's last place, XFD1048576. */
export function farCellXlsx(): Uint8Array {
  const xlsx = makeXlsx([{ name: '课表', rows: [['课程']] }]);
  // The sheet part is rewritten with the far cell added after A1.
  const files = unzipSync(xlsx);
  const sheet = new TextDecoder().decode(files['xl/worksheets/sheet1.xml']);
  files['xl/worksheets/sheet1.xml'] = strToU8(
    sheet.replace(
      '</sheetData>',
      '<row r="1048576"><c r="XFD1048576" t="inlineStr"><is><t>尾</t></is></c></row></sheetData>',
    ),
  );
  return zipSync(files, { level: 9 });
}

/** The archive with every unpacked size in its central directory written as 1 byte. */
export function understatedSizes(zip: Uint8Array): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, 1, true);
  }
  return out;
}

/** An XML spreadsheet of one row: a header cell, then a cell placed at column `index`. */
export function farIndexSpreadsheetXml(index = 50_000_000): string {
  return (
    '<?xml version="1.0"?><Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" ' +
    'xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet"><Worksheet ss:Name="课表"><Table>' +
    `<Row><Cell><Data ss:Type="String">课程</Data></Cell><Cell ss:Index="${index}"><Data ss:Type="String">远</Data></Cell></Row>` +
    '<Row><Cell><Data ss:Type="String">高等数学</Data></Cell></Row></Table></Worksheet></Workbook>'
  );
}

/** A calendar of `events` classes that each repeat daily `count` times from 2 September 2024. */
export function repeatingCalendar(events: number, count: number): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'X-WR-CALNAME:重复日历'];
  for (let i = 0; i < events; i++) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:e${i}`,
      `SUMMARY:课程${i % 50}`,
      'DTSTART:20240902T080000',
      'DTEND:20240902T093500',
      `RRULE:FREQ=DAILY;COUNT=${count}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}
