/*
 * Checks that the build's rewrite of an icon module rounds path coordinates to two decimals and
 * strips id attributes, first on small hand-written calls, then on a real icon module read from
 * node_modules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { leanIconSource } from '../scripts/build/lean_icons';

describe('the icon library trimmed at build', () => {
  // A value that rounds to a whole number loses its decimals, a tiny negative becomes 0 and not
  // -0, and the half in 4.005 goes up to 4.01.
  it.each([
    { d: 'M45,23.9999933 C45,33.0885744', lean: 'M45,24 C45,33.09' },
    { d: 'L-0.0012345,2.5 L-3.14159,10', lean: 'L0,2.5 L-3.14,10' },
    { d: 'M1.25,2.999 L4.005,6', lean: 'M1.25,3 L4.01,6' },
  ])('rounds $d to a hundredth', ({ d, lean }) => {
    expect(leanIconSource(`createElement("path", {\n    d: "${d}"\n  })`)).toBe(
      `createElement("path", {\n    d: "${lean}"\n  })`,
    );
  });

  it('drops the ids no page reads and keeps every other attribute', () => {
    const source = readFileSync('node_modules/antd-mobile-icons/es/LoopOutline.js', 'utf8');
    const lean = leanIconSource(source);
    expect(lean).not.toMatch(/\bid: /);
    for (const kept of [
      'viewBox: "0 0 48 48"',
      'fillRule: "evenodd"',
      'fill: "currentColor"',
      'export default',
    ]) {
      expect(lean).toContain(kept);
    }
    // Still a module that parses.
    expect(
      () => new Function(lean.replace(/^import .*$/m, '').replace('export default', 'return')),
    ).not.toThrow();
    // The module must shrink by more than a fifth.
    expect(lean.length).toBeLessThan(source.length * 0.8);
  });
});
