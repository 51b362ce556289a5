// The demo-term sheet of the score import entry: its own term order, term titles and grade hints
// (the score book orders and names terms by its own rules).

import { tryParseInt } from '../../utils/number_utils';

const DEMO_TERM_RE = /^演示学期(\d+)$/;

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Demo terms by their number, ascending; "Y1-Y2-S" terms by start year, then semester, both
 * descending; anything else (or a part that is not an integer) in text order.
 */
export function compareDemoTerms(a: string, b: string): number {
  const da = DEMO_TERM_RE.exec(a);
  const db = DEMO_TERM_RE.exec(b);
  if (da && db) return Number(da[1]) - Number(db[1]);
  const pa = a.split('-');
  const pb = b.split('-');
  if (pa.length >= 3 && pb.length >= 3) {
    const [ya, sa, yb, sb] = [pa[0], pa[2], pb[0], pb[2]].map((p) => tryParseInt(p));
    if (ya !== null && sa !== null && yb !== null && sb !== null) return yb - ya || sb - sa;
  }
  return textOrder(a, b);
}

/** "演示学期 1", "2023–2024 第1学期"; other terms unchanged. */
export function demoTermTitle(term: string): string {
  const demo = DEMO_TERM_RE.exec(term);
  if (demo) return `演示学期 ${demo[1]}`;
  const parts = term.split('-');
  if (parts.length >= 3) return `${parts[0]}–${parts[1]} 第${parts[2]}学期`;
  return term;
}

const HINTS: Readonly<Record<string, string>> = {
  演示学期1: '大一上',
  演示学期2: '大一下',
  演示学期3: '大二上',
};

/** The school year a demo term stands for; null for any other term. */
export const demoTermHint = (term: string): string | null => HINTS[term] ?? null;
