// A GBK encoder for fixtures, built by reading every double-byte code through the platform's own
// GBK decoder (Node and browsers decode GBK but cannot encode it).

let table: Map<string, [number, number]> | null = null;

function buildTable(): Map<string, [number, number]> {
  const decoder = new TextDecoder('gbk', { fatal: true });
  const map = new Map<string, [number, number]>();
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      let char: string;
      try {
        char = decoder.decode(new Uint8Array([lead, trail]));
      } catch {
        continue;
      }
      if (!map.has(char)) map.set(char, [lead, trail]);
    }
  }
  return map;
}

/** The text's GBK bytes; a character GBK lacks fails. */
export function encodeGbk(text: string): Uint8Array {
  table ??= buildTable();
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const pair = table.get(char);
    if (!pair) throw new RangeError(`GBK has no ${char}`);
    out.push(pair[0], pair[1]);
  }
  return Uint8Array.from(out);
}
