// Reads XML as a stream of tags and texts, without building its tree, so that a large office
// document costs only what its reader keeps. Entities are the five of XML and character
// references; a DTD is skipped, never applied. Markup that is not well-formed fails the read.

import { Parser } from 'htmlparser2';

export interface XmlEvents {
  open(name: string, attributes: Readonly<Record<string, string>>): void;
  close(name: string): void;
  /** Text inside the root element, possibly in several pieces. */
  text(text: string): void;
}

export class XmlStream {
  private readonly parser: Parser;
  /** Where the tag of each open element ends, innermost last. */
  private readonly openEnds: number[] = [];
  private rooted = false;
  private problem: string | null = null;

  constructor(events: XmlEvents) {
    const parser = new Parser(
      {
        onopentag: (name, attributes) => {
          if (this.problem) return;
          this.openEnds.push(parser.endIndex);
          this.rooted = true;
          events.open(name, attributes);
        },
        onclosetag: (name, implied) => {
          if (this.problem) return;
          // The parser closes an element itself for "<x/>" (same tag), for an end tag of an outer
          // element and at the end of the text: the last two are not well-formed.
          if (implied && parser.endIndex !== this.openEnds[this.openEnds.length - 1]) {
            this.problem = `元素 ${name} 未闭合`;
            return;
          }
          this.openEnds.pop();
          events.close(name);
        },
        ontext: (text) => {
          if (!this.problem && this.openEnds.length > 0) events.text(text);
        },
      },
      { xmlMode: true, decodeEntities: true },
    );
    this.parser = parser;
  }

  /** Reads the next piece of the document; fails once it is found not well-formed. */
  write(piece: string): void {
    this.parser.write(piece);
    this.check();
  }

  /** The end of the document: fails when an element is left open or there was none. */
  end(): void {
    this.parser.end();
    this.check();
    if (!this.rooted) throw new Error('没有根元素');
  }

  private check(): void {
    if (this.problem) throw new Error(this.problem);
  }
}
