// `color-mix()` reaches Chromium only in 111; the floor's Chromium 109 and 110 drop a mix that holds
// `var()` when the value is computed, so the text takes the surrounding ink and the fill vanishes.
// The sheets mix a variable's colour with `transparent`: that is the colour at an opacity, which any
// engine can draw once it has the colour's channels. The build gives every rule that mixes an
// `@supports not` twin right after it, with each mix written as `rgb(var(--x-rgb) / P)` (P times
// `--x-a`, the colour's own opacity), and every custom property a sheet sets to a colour (or to
// another variable) its `--x-rgb` and `--x-a` twins there too.
// Variables set from script get their twins from the shim in src/platform/start/color_mix_shim.ts.
//
// Where a mix is not with `transparent`, the twin draws the first colour at its share over what lies
// behind, which is what the mix looks like on its second colour's own surface; a background layer
// gets that surface beneath it, so that it is the mix itself. `currentColor` has no
// channels a sheet can read: a strong share (half or more) takes the ink as it is, a weaker one is
// left out rather than drawn as a fill in the text's own ink.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AtRule, ChildNode, Container, Declaration, PluginCreator, Rule } from 'postcss';

export const NO_COLOR_MIX = 'not (color: color-mix(in srgb, red, red))';

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NAMED: Record<string, string> = { white: '255 255 255', black: '0 0 0', transparent: '0 0 0 0' };

/** A colour as the twins hold it: channels `r g b` and opacity, each a value or a variable. */
export interface Channels {
  rgb: string;
  a: string;
}

const opacity = (n: number) => String(Math.round(n * 1000) / 1000);

/** A literal colour's channels and opacity, or null when the text is not one this step reads. */
export function literalChannels(text: string): Channels | null {
  const t = text.trim().toLowerCase();
  const named = NAMED[t]?.split(' ');
  if (named) return { rgb: named.slice(0, 3).join(' '), a: named[3] ?? '1' };
  const hex = HEX.exec(t);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((c) => c + c).join('');
    const [r, g, b, a = 255] = [0, 2, 4, 6].map((i) =>
      i < h.length ? Number.parseInt(h.slice(i, i + 2), 16) : undefined,
    );
    return { rgb: `${r} ${g} ${b}`, a: opacity((a ?? 255) / 255) };
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[,/]\s*([\d.]+)(%?)\s*)?\)$/.exec(t);
  if (!rgb) return null;
  const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
  return {
    rgb: rgb
      .slice(1, 4)
      .map((n) => Math.round(Number(n)))
      .join(' '),
    a: opacity(alpha),
  };
}

/** Splits at the top level (outside parentheses) by the given separator. */
function splitTop(text: string, separator: ',' | ' '): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && (separator === ',' ? c === ',' : /\s/.test(c))) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** The twins that hold a colour's channels and opacity, or null when it has none a sheet can name. */
function channelsOf(colour: string): Channels | null {
  const v = /^var\(\s*(--[\w-]+)\s*(?:,(.*))?\)$/s.exec(colour.trim());
  if (!v) return literalChannels(colour);
  if (v[2] === undefined) return { rgb: `var(${v[1]}-rgb)`, a: `var(${v[1]}-a, 1)` };
  const fallback = channelsOf(v[2]);
  return fallback === null
    ? null
    : { rgb: `var(${v[1]}-rgb, ${fallback.rgb})`, a: `var(${v[1]}-a, ${fallback.a})` };
}

/** One `color-mix(…)`'s arguments written as a colour the floor's engines draw, or null. */
function lowerMix(args: string, seconds?: Set<string>): string | null {
  const [space, first, second, ...rest] = splitTop(args, ',');
  if (space !== 'in srgb' || second === undefined || rest.length > 0) return null;
  const [colour, share = '50%', ...more] = splitTop(first, ' ');
  if (more.length > 0 || splitTop(second, ' ').length > 1) return null;
  if (second.toLowerCase() !== 'transparent') seconds?.add(second);
  if (colour.toLowerCase() === 'currentcolor') {
    const p = /^([\d.]+)%$/.exec(share);
    if (!p) return null;
    return Number(p[1]) >= 50 ? 'currentColor' : 'transparent';
  }
  const c = channelsOf(colour);
  if (c === null) return null;
  // A translucent colour keeps its own opacity under the share.
  return `rgb(${c.rgb} / ${c.a === '1' ? share : `calc(${share} * ${c.a})`})`;
}

/** The value with every mix lowered, or null when the value mixes nothing or a mix cannot be. */
export function lowerColorMixes(value: string, seconds?: Set<string>): string | null {
  const at = /color-mix\(/gi;
  let out = '';
  let from = 0;
  let lowered = false;
  for (let m = at.exec(value); m; m = at.exec(value)) {
    const open = m.index + m[0].length;
    let depth = 1;
    let i = open;
    for (; i < value.length && depth > 0; i++) {
      if (value[i] === '(') depth++;
      else if (value[i] === ')') depth--;
    }
    if (depth !== 0) return null;
    const inner = value.slice(open, i - 1);
    // A mix inside a mix's arguments is lowered first.
    const args = /color-mix\(/i.test(inner) ? lowerColorMixes(inner, seconds) : inner;
    const colour = args === null ? null : lowerMix(args, seconds);
    if (colour === null) return null;
    out += value.slice(from, m.index) + colour;
    from = i;
    at.lastIndex = i;
    lowered = true;
  }
  return lowered ? out + value.slice(from) : null;
}

/** A custom property's `-rgb` and `-a` twins for its value, when the value is a colour or a variable. */
function twinOf(d: Declaration, twinned: (name: string) => boolean): Channels | null {
  if (!d.prop.startsWith('--') || d.prop.endsWith('-rgb') || !twinned(d.prop)) return null;
  return channelsOf(d.value);
}

const VAR = /var\(\s*(--[\w-]+)/g;

/**
 * The custom properties whose twins a mix may read: those mixed in the given sheets and scripts,
 * and those such a property is set to, at any depth. A twin nobody reads would only weigh.
 */
export function mixedVariables(sources: readonly string[]): Set<string> {
  const mixed = new Set<string>();
  const refers = new Map<string, Set<string>>();
  for (const text of sources) {
    for (const m of text.matchAll(/color-mix\([^;`]*/g)) for (const v of m[0].matchAll(VAR)) mixed.add(v[1]);
    for (const m of text.matchAll(/['"]?(--[\w-]+)['"]?\s*:\s*([^;\n]+)/g)) {
      const to = refers.get(m[1]) ?? new Set<string>();
      for (const v of m[2].matchAll(VAR)) to.add(v[1]);
      refers.set(m[1], to);
    }
  }
  const queue = [...mixed];
  for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
    for (const to of refers.get(name) ?? []) {
      if (!mixed.has(to)) {
        mixed.add(to);
        queue.push(to);
      }
    }
  }
  return mixed;
}

/** The sheets and scripts under a folder, read for `mixedVariables`. */
export function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

const inKeyframes = (node: ChildNode): AtRule | null => {
  const parent = node.parent;
  return parent?.type === 'atrule' && /keyframes$/i.test((parent as AtRule).name) ? (parent as AtRule) : null;
};

/** The declarations a rule needs where color-mix is missing: its lowered mixes and its twins. */
function fallbacksOf(
  rule: Rule | Container,
  make: (prop: string, value: string, d: Declaration) => Declaration,
  twinned: (name: string) => boolean,
) {
  const out: Declaration[] = [];
  rule.each((node) => {
    if (node.type !== 'decl') return;
    const seconds = new Set<string>();
    let lowered = lowerColorMixes(node.value, seconds);
    // A background of one layer that mixes with one surface is drawn over that surface: the mix
    // exactly, where it otherwise shows what lies behind.
    if (
      lowered !== null &&
      node.prop === 'background' &&
      seconds.size === 1 &&
      splitTop(lowered, ',').length === 1
    ) {
      const [surface] = seconds;
      const single = /^color-mix\(/i.test(node.value.trim()) && splitTop(node.value, ' ').length === 1;
      lowered = single ? `linear-gradient(${lowered}, ${lowered}), ${surface}` : `${lowered}, ${surface}`;
    }
    if (lowered !== null) {
      const d = make(node.prop, lowered, node);
      d.important = node.important;
      out.push(d);
    }
    const twin = twinOf(node, twinned);
    if (twin !== null)
      out.push(make(`${node.prop}-rgb`, twin.rgb, node), make(`${node.prop}-a`, twin.a, node));
  });
  return out;
}

// A declaration's family: a later rule that sets one of a fallback's families must still win over it.
const family = (prop: string) =>
  prop.startsWith('--') ? prop : (prop.replace(/^-\w+-/, '').split('-')[0] ?? prop);

/** `twins`: the custom properties that get twins (see `mixedVariables`); without it, every one. */
export const colorMixFallbacks: PluginCreator<{ twins?: ReadonlySet<string> }> = (options) => ({
  postcssPlugin: 'color-mix-fallbacks',
  Once(root, { atRule, decl, rule }) {
    const twins = options?.twins;
    const twinned = (name: string) => twins === undefined || twins.has(name);
    const make = (prop: string, value: string, d: Declaration) => decl({ prop, value, source: d.source });
    const frames = new Set<AtRule>();
    const containers = new Set<Container>();
    root.walkRules((r) => {
      if (r.parent) containers.add(r.parent);
    });
    for (const container of containers) {
      // One block serves a run of rules, moved after each rule it takes, while no rule between
      // sets what it holds: fewer blocks, and the cascade's order kept.
      let open: { block: AtRule; families: Set<string> } | null = null;
      for (const node of [...(container.nodes ?? [])]) {
        if (node.type === 'comment') continue;
        if (node.type !== 'rule') {
          open = null;
          continue;
        }
        const keyframes = inKeyframes(node);
        if (keyframes) {
          if (fallbacksOf(node, make, twinned).length > 0) frames.add(keyframes);
          continue;
        }
        const fallbacks = fallbacksOf(node, make, twinned);
        const held = new Set(fallbacks.map((d) => family(d.prop)));
        const lowered = new Set(fallbacks.map((d) => d.prop));
        const clashes =
          open !== null &&
          node.some(
            (d) =>
              d.type === 'decl' &&
              !lowered.has(d.prop) &&
              (open as { families: Set<string> }).families.has(family(d.prop)),
          );
        if (clashes) open = null;
        if (fallbacks.length === 0) continue;
        const twin = rule({ selectors: node.selectors, source: node.source });
        twin.append(...fallbacks);
        if (open === null) {
          open = {
            block: atRule({ name: 'supports', params: NO_COLOR_MIX, source: node.source }),
            families: new Set(),
          };
        } else open.block.remove();
        open.block.append(twin);
        for (const f of held) open.families.add(f);
        node.after(open.block);
      }
    }
    // A keyframe cannot hold a condition: the whole animation is given again under it.
    for (const keyframes of frames) {
      const copy = keyframes.clone();
      copy.walkDecls((d) => {
        const lowered = lowerColorMixes(d.value);
        if (lowered !== null) d.value = lowered;
      });
      const block = atRule({ name: 'supports', params: NO_COLOR_MIX, source: keyframes.source });
      block.append(copy);
      keyframes.after(block);
    }
  },
});
colorMixFallbacks.postcss = true;
