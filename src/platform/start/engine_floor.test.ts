import { runInNewContext } from 'node:vm';
import { parse } from 'acorn';
import { describe, expect, it } from 'vitest';
import { BELOW_FLOOR_MARK, BELOW_FLOOR_TITLE, belowFloorCheckScript, mixesColours } from './engine_floor';

/** A page of an engine with everything the floor brings, less what `missing` names. */
function pageOf(missing: string | null, readyState = 'loading') {
  const attributes = new Map<string, string>();
  const listeners: Array<() => void> = [];
  const document = {
    readyState,
    title: '澄岚课表',
    documentElement: { setAttribute: (k: string, v: string) => attributes.set(k, v) },
    body: { innerHTML: '<div id="root"></div>' },
    addEventListener: (type: string, fn: () => void) => type === 'DOMContentLoaded' && listeners.push(fn),
  };
  const supported = new Set(['height:1lh', 'selector(:has(a))']);
  if (missing === 'lh') supported.delete('height:1lh');
  if (missing === ':has') supported.delete('selector(:has(a))');
  const window: Record<string, unknown> = {
    HTMLScriptElement: { prototype: missing === 'modules' ? {} : { noModule: false } },
    structuredClone: missing === 'structuredClone' ? undefined : () => null,
    CSS:
      missing === 'CSS'
        ? undefined
        : { supports: (a: string, b?: string) => supported.has(b === undefined ? a : `${a}:${b}`) },
  };
  const globals: Record<string, unknown> = { window, document };
  if (missing === 'look-behind') {
    globals.RegExp = (source: string) => {
      if (source.includes('(?<='))
        throw new SyntaxError('Invalid regular expression: invalid group specifier name');
      return /./;
    };
  }
  const script = belowFloorCheckScript();
  const run = () => {
    if (missing === 'findLast') {
      // An engine without it: the check asks an array literal, so the context's own prototype goes.
      runInNewContext(`delete Array.prototype.findLast;${script}`, globals);
    } else {
      runInNewContext(script, globals);
    }
  };
  return { document, attributes, listeners, run };
}

describe('the engine floor check', () => {
  it('is a script an engine of ES5 parses, and no line of it ends the script element', () => {
    const script = belowFloorCheckScript();
    expect(() => parse(script, { ecmaVersion: 5 })).not.toThrow();
    expect(script).not.toMatch(/<\/script/i);
  });

  it('leaves a browser at the floor alone', () => {
    const page = pageOf(null);
    page.run();
    expect(page.attributes.has(BELOW_FLOOR_MARK)).toBe(false);
    expect(page.listeners).toHaveLength(0);
  });

  it.each(['modules', 'look-behind', 'structuredClone', 'findLast', 'CSS', 'lh', ':has'])(
    'turns a browser without %s away: marked at once, the notice once the page is parsed',
    (missing) => {
      const page = pageOf(missing);
      page.run();
      expect(page.attributes.has(BELOW_FLOOR_MARK)).toBe(true);
      expect(page.document.body.innerHTML).toBe('<div id="root"></div>');
      for (const fn of page.listeners) fn();
      expect(page.document.title).toBe(BELOW_FLOOR_TITLE);
      expect(page.document.body.innerHTML).toContain('iOS 16.4 及以上的 Safari');
      expect(page.document.body.innerHTML).toContain('Chromium 109 及以上');
    },
  );

  it('shows the notice at once when the page is parsed already', () => {
    const page = pageOf('lh', 'interactive');
    page.run();
    expect(page.document.body.innerHTML).toContain(BELOW_FLOOR_TITLE);
  });
});

describe('whether the engine mixes colours', () => {
  it.each([
    ['an engine with color-mix()', { CSS: { supports: () => true } }, true],
    ['Chromium 109', { CSS: { supports: () => false } }, false],
  ])('%s', (_, w, mixes) => {
    expect(mixesColours(w)).toBe(mixes);
  });
});
