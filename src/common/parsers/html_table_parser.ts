// A lenient reader of the tables in an HTML text. It builds nothing live: htmlparser2's tokenizer
// reads the tags (comments, quoted attributes, script and other raw text as a browser does), and
// only table, row and cell elements are kept, with the end tags a browser would imply. Work stays
// linear in the text: tables nested deeper than MAX_TABLE_DEPTH are read as cell content.

import { Tokenizer } from 'htmlparser2';

export type HtmlTableTag = 'table' | 'tr' | 'td' | 'th';

/** Tables inside cells of tables this deep are not read as tables of their own. */
export const MAX_TABLE_DEPTH = 8;

const SECTION = new Set(['thead', 'tbody', 'tfoot', 'caption', 'colgroup']);

export class HtmlTableNode {
  /** Where the (written or implied) end tag begins. */
  private contentEnd: number;
  /** Index past this node's last descendant in the document-order node list. */
  private descendantsEnd: number;

  constructor(
    readonly tag: HtmlTableTag,
    private readonly html: string,
    /** The document-order list of every node, this one's descendants right after it. */
    private readonly all: readonly HtmlTableNode[],
    private readonly index: number,
    /** Where the start tag ends. */
    private readonly contentStart: number,
  ) {
    this.contentEnd = html.length;
    this.descendantsEnd = all.length;
  }

  /** The source between the start tag and the end tag; character references stay as written. */
  get innerHtml(): string {
    return this.html.slice(this.contentStart, Math.max(this.contentStart, this.contentEnd));
  }

  /** Descendants with one of these tags, in document order (nested tables included). */
  descendantsOf(...tags: HtmlTableTag[]): HtmlTableNode[] {
    const out: HtmlTableNode[] = [];
    for (let i = this.index + 1; i < this.descendantsEnd; i++) {
      if (tags.includes(this.all[i].tag)) out.push(this.all[i]);
    }
    return out;
  }

  /** @internal Ends the node at `at`; its descendants are the nodes opened so far after it. */
  close(at: number): void {
    this.contentEnd = at;
    this.descendantsEnd = this.all.length;
  }
}

/** Builds the table nodes from the tokenizer's tags with the end tags a browser implies. */
class TableBuilder {
  readonly all: HtmlTableNode[] = [];
  /** Open table, row and cell nodes; between two tables there are at most a row and a cell. */
  private readonly stack: HtmlTableNode[] = [];
  private tableDepth = 0;
  /** Tables opened inside a table at the depth limit; their tags are cell content. */
  private ignoredDepth = 0;

  constructor(private readonly html: string) {}

  startTag(name: string, tagStart: number, contentStart: number): void {
    if (this.ignoredDepth > 0) {
      if (name === 'table') this.ignoredDepth++;
      return;
    }
    if (name === 'table') {
      // Outside a cell a new table ends the open one, as in a browser; inside a cell it nests.
      const top = this.stack.at(-1);
      if (top && top.tag !== 'td' && top.tag !== 'th') this.closeFrom(this.lastTableIndex(), tagStart);
      if (this.tableDepth >= MAX_TABLE_DEPTH) this.ignoredDepth = 1;
      else this.push('table', contentStart);
      return;
    }
    if (this.tableDepth === 0) return;
    if (name === 'tr') {
      this.closeWithinTable(tagStart, () => false);
      this.push('tr', contentStart);
    } else if (name === 'td' || name === 'th') {
      this.closeWithinTable(tagStart, (tag) => tag === 'tr');
      if (this.innermost('tr') < 0) this.push('tr', tagStart);
      this.push(name, contentStart);
    } else if (SECTION.has(name)) {
      this.closeWithinTable(tagStart, () => false);
    }
  }

  endTag(name: string, tagStart: number): void {
    if (this.ignoredDepth > 0) {
      if (name === 'table') this.ignoredDepth--;
      return;
    }
    if (this.tableDepth === 0) return;
    if (name === 'table') {
      this.closeFrom(this.lastTableIndex(), tagStart);
    } else if (name === 'tr' || SECTION.has(name)) {
      this.closeWithinTable(tagStart, () => false);
    } else if (name === 'td' || name === 'th') {
      this.closeFrom(this.innermost(name), tagStart);
    }
  }

  finish(): HtmlTableNode[] {
    this.closeFrom(0, this.html.length);
    return this.all.filter((n) => n.tag === 'table');
  }

  private push(tag: HtmlTableTag, contentStart: number): void {
    const node = new HtmlTableNode(tag, this.html, this.all, this.all.length, contentStart);
    this.all.push(node);
    this.stack.push(node);
    if (tag === 'table') this.tableDepth++;
  }

  /** Closes open nodes above the innermost table while `stop` fails; the stopping node stays open. */
  private closeWithinTable(at: number, stop: (tag: HtmlTableTag) => boolean): void {
    for (let top = this.stack.at(-1); top && top.tag !== 'table' && !stop(top.tag); top = this.stack.at(-1)) {
      this.pop(at);
    }
  }

  private lastTableIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].tag === 'table') return i;
    return -1;
  }

  /** Index in the stack of the innermost open node with this tag within the innermost table, or -1. */
  private innermost(tag: HtmlTableTag): number {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].tag === tag) return i;
      if (this.stack[i].tag === 'table') return -1;
    }
    return -1;
  }

  private closeFrom(index: number, at: number): void {
    if (index < 0) return;
    while (this.stack.length > index) this.pop(at);
  }

  private pop(at: number): void {
    const node = this.stack.pop();
    if (!node) return;
    node.close(at);
    if (node.tag === 'table') this.tableDepth--;
  }
}

const noop = () => {};

/** Every table of the text in document order (nested tables included), with their rows and cells. */
export function parseHtmlTables(html: string): HtmlTableNode[] {
  const builder = new TableBuilder(html);
  let name = '';
  let tagStart = 0;
  const openEnd = (endIndex: number) => {
    if (name !== '') builder.startTag(name, tagStart, endIndex + 1);
    name = '';
  };
  const tokenizer = new Tokenizer(
    { decodeEntities: false },
    {
      onopentagname(start, endIndex) {
        name = html.slice(start, endIndex).toLowerCase();
        tagStart = start - 1;
      },
      onopentagend: openEnd,
      // A browser ignores the slash of "<td/>": it opens the cell.
      onselfclosingtag: openEnd,
      onclosetag(start, endIndex) {
        builder.endTag(html.slice(start, endIndex).toLowerCase(), start - 2);
      },
      onattribdata: noop,
      onattribentity: noop,
      onattribend: noop,
      onattribname: noop,
      oncdata: noop,
      oncomment: noop,
      ondeclaration: noop,
      onend: noop,
      onprocessinginstruction: noop,
      ontext: noop,
      ontextentity: noop,
    },
  );
  tokenizer.write(html);
  tokenizer.end();
  return builder.finish();
}
