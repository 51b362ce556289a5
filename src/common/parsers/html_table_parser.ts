// A lenient reader of the tables in an HTML text. It builds nothing live: the text is only
// scanned for table, row and cell tags, with the end tags a browser would imply.

export type HtmlTableTag = 'table' | 'tr' | 'td' | 'th';

export interface HtmlTableNode {
  readonly tag: HtmlTableTag;
  /** The source between the start tag and the (written or implied) end tag. */
  readonly innerHtml: string;
  /** Descendant nodes in document order. */
  readonly descendants: readonly HtmlTableNode[];
}

interface OpenNode {
  tag: HtmlTableTag;
  contentStart: number;
  contentEnd: number;
  descendants: OpenNode[];
}

const TAG = /<!--[\s\S]*?(?:-->|$)|<![^>]*>|<\?[^>]*>|<(\/?)([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript']);
const SECTION = new Set(['thead', 'tbody', 'tfoot', 'caption', 'colgroup']);

/** Every table of the text in document order (nested tables included), with their rows and cells. */
export function parseHtmlTables(html: string): HtmlTableNode[] {
  const all: OpenNode[] = [];
  const stack: OpenNode[] = [];

  const open = (tag: HtmlTableTag, contentStart: number) => {
    const node: OpenNode = { tag, contentStart, contentEnd: html.length, descendants: [] };
    for (const a of stack) a.descendants.push(node);
    stack.push(node);
    all.push(node);
  };
  /** Closes open nodes above the innermost table while `stop` fails; the stopping node stays open. */
  const closeWithinTable = (at: number, stop: (tag: HtmlTableTag) => boolean) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top.tag === 'table' || stop(top.tag)) return;
      top.contentEnd = at;
      stack.pop();
    }
  };
  const innermost = (tag: HtmlTableTag): number => {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].tag === tag) return i;
      if (stack[i].tag === 'table') return -1;
    }
    return -1;
  };
  const closeFrom = (index: number, at: number) => {
    while (stack.length > index) stack.pop()!.contentEnd = at;
  };
  const inTable = () => stack.some((n) => n.tag === 'table');

  TAG.lastIndex = 0;
  for (let m = TAG.exec(html); m; m = TAG.exec(html)) {
    const name = m[2]?.toLowerCase();
    if (!name) continue;
    const closing = m[1] === '/';
    const start = m.index;
    const end = start + m[0].length;
    if (!closing && RAW_TEXT.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, end);
      TAG.lastIndex = close < 0 ? html.length : close;
      continue;
    }
    if (name === 'table') {
      if (closing) {
        const i = stack.map((n) => n.tag).lastIndexOf('table');
        if (i >= 0) closeFrom(i, start);
      } else {
        open('table', end);
      }
    } else if (name === 'tr') {
      if (!inTable()) continue;
      closeWithinTable(start, () => false);
      if (!closing) open('tr', end);
      else {
        const i = innermost('tr');
        if (i >= 0) closeFrom(i, start);
      }
    } else if (name === 'td' || name === 'th') {
      if (!inTable()) continue;
      if (closing) {
        const i = innermost(name);
        if (i >= 0) closeFrom(i, start);
        continue;
      }
      closeWithinTable(start, (tag) => tag === 'tr');
      if (innermost('tr') < 0) open('tr', start);
      open(name, end);
    } else if (SECTION.has(name)) {
      if (inTable()) closeWithinTable(start, () => false);
    }
  }
  closeFrom(0, html.length);

  const frozen = new Map<OpenNode, HtmlTableNode>();
  const freeze = (n: OpenNode): HtmlTableNode => {
    let done = frozen.get(n);
    if (!done) {
      done = {
        tag: n.tag,
        innerHtml: html.slice(n.contentStart, Math.max(n.contentStart, n.contentEnd)),
        descendants: n.descendants.map(freeze),
      };
      frozen.set(n, done);
    }
    return done;
  };
  return all.filter((n) => n.tag === 'table').map(freeze);
}

/** The descendants of a node with one of these tags, in document order. */
export function descendantsOf(node: HtmlTableNode, ...tags: HtmlTableTag[]): HtmlTableNode[] {
  return node.descendants.filter((d) => tags.includes(d.tag));
}
