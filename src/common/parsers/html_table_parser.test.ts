import { describe, expect, it } from 'vitest';
import { parseHtmlIntake } from '../services/import/import_curriculum_intake';
import { type HtmlTableNode, MAX_TABLE_DEPTH, parseHtmlTables } from './html_table_parser';

/** Each row of a table as the inner HTML of its cells. */
const cellsOf = (table: HtmlTableNode) =>
  table.descendantsOf('tr').map((row) => row.descendantsOf('td', 'th').map((c) => c.innerHtml));

describe('parseHtmlTables', () => {
  it.each<[string, string, string[][]]>([
    ['written end tags', '<table><tr><th>节</th><td>a</td></tr></table>', [['节', 'a']]],
    ['implied ends of cells and rows', '<table><tr><td>a<td>b<tr><td>c</table>', [['a', 'b'], ['c']]],
    ['a cell without a row', '<table><td>a</td></table>', [['a']]],
    ['sections closing what is open', '<table><thead><tr><th>h<tbody><tr><td>x</table>', [['h'], ['x']]],
    [
      'upper-case tags and attributes holding ">"',
      '<TABLE title="a>b"><TR><TD class=\'x\'>a</TD></TABLE>',
      [['a']],
    ],
    ['"<td/>" opening a cell', '<table><tr><td/>a</table>', [['a']]],
    [
      'tags inside comments and scripts',
      '<table><tr><td>a<!-- <td> --><script>"<td>"</script></table>',
      [['a<!-- <td> --><script>"<td>"</script>']],
    ],
    [
      'character references as written',
      '<table><tr><td>英语&amp;写作 &lt;b&gt;</td></table>',
      [['英语&amp;写作 &lt;b&gt;']],
    ],
    ['an unclosed table running to the end', '<p><table><tr><td>a', [['a']]],
  ])('%s', (_, html, rows) => {
    const tables = parseHtmlTables(html);
    expect(tables).toHaveLength(1);
    expect(cellsOf(tables[0])).toEqual(rows);
  });

  it('ends an open table at a table started outside a cell, as a browser does', () => {
    const tables = parseHtmlTables('<table><tr><td>a</td></tr><table><tr><td>b</table>');
    expect(tables.map(cellsOf)).toEqual([[['a']], [['b']]]);
  });

  it('ignores rows and cells outside a table and stray end tags', () => {
    expect(parseHtmlTables('<tr><td>a</td></tr></table></td>')).toEqual([]);
  });

  it('lists nested tables in document order, their rows also rows of the outer table', () => {
    const tables = parseHtmlTables('<table><tr><td>物理<table><tr><td>a<td>b</table></td><td>c</table>');
    expect(tables).toHaveLength(2);
    expect(cellsOf(tables[1])).toEqual([['a', 'b']]);
    expect(tables[0].descendantsOf('tr')).toHaveLength(2);
    expect(tables[0].descendantsOf('td').map((c) => c.innerHtml)).toEqual([
      '物理<table><tr><td>a<td>b</table>',
      'a',
      'b',
      'c',
    ]);
  });

  it(`reads tables nested deeper than ${MAX_TABLE_DEPTH} as cell content`, () => {
    const depth = MAX_TABLE_DEPTH + 3;
    const html = `${'<table><tr><td>'.repeat(depth)}深${'</td></tr></table>'.repeat(depth)}<table><tr><td>后</table>`;
    const tables = parseHtmlTables(html);
    expect(tables).toHaveLength(MAX_TABLE_DEPTH + 1);
    const deepest = tables[MAX_TABLE_DEPTH - 1];
    expect(deepest.descendantsOf('td')[0].innerHtml).toBe(
      `${'<table><tr><td>'.repeat(3)}深${'</td></tr></table>'.repeat(3)}`,
    );
    // The table after the deep ones is read again.
    expect(cellsOf(tables[MAX_TABLE_DEPTH])).toEqual([['后']]);
  });

  // Inputs that took seconds, overflowed the stack or ran out of memory with a scanner of regular
  // expressions and per-ancestor lists; each must now finish quickly.
  it.each<[string, string, number]>([
    ['"<a" 40,000 times', '<a'.repeat(40_000), 0],
    ['"<table>" 4,000 times', '<table>'.repeat(4_000), 4_000],
    ['"<table><tr><td>" 8,000 times', '<table><tr><td>'.repeat(8_000), MAX_TABLE_DEPTH],
    ['"<script>" 40,000 times', '<table><tr><td>'.concat('<script>'.repeat(40_000)), 1],
  ])('reads %s', (_, html, tables) => {
    expect(parseHtmlTables(html)).toHaveLength(tables);
    expect(parseHtmlIntake(html).hasCourses ?? false).toBe(false);
  });
});
