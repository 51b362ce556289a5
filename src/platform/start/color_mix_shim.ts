// On an engine without `color-mix()` (Chromium 109, 110), the sheets' fallbacks draw a mixed
// variable `--x` from its channels `--x-rgb` and opacity `--x-a` (scripts/css/color_mix_fallbacks.ts).
// The sheets give their own properties these twins; a property the app sets from script (React
// writes every custom property through `setProperty`) gets them here, set and removed with it.
// A mix the code writes into a custom property is lowered the same way. Loaded only on such an engine (`mixesColours` in engine_floor.ts), before the app's first render.

/** A colour's channels `r g b` and opacity, each a value or a variable. */
export interface Channels {
  rgb: string;
  a: string;
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** A colour's channels and opacity, or null when the value is not a colour. */
export function colourChannels(value: string): Channels | null {
  const t = value.trim().toLowerCase();
  let m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t);
  if (m) {
    const h = m[1].length <= 4 ? [...m[1]].map((c) => c + c).join('') : m[1];
    const [r, g, b, a = 255] = (h.match(/../g) ?? []).map((x) => Number.parseInt(x, 16));
    return { rgb: `${r} ${g} ${b}`, a: String(Math.round((a / 255) * 1000) / 1000) };
  }
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[,/]\s*([\d.]+)(%?)\s*)?\)$/.exec(t);
  if (m) {
    const a = m[4] === undefined ? 1 : Number(m[4]) / (m[5] ? 100 : 1);
    return {
      rgb: m
        .slice(1, 4)
        .map((n) => Math.round(Number(n)))
        .join(' '),
      a: String(a),
    };
  }
  if (t === '' || /^(var|calc|color-mix)\(|^[-\d.]/.test(t)) return null;
  // Names and other colour syntax: the canvas writes what it accepts as #rrggbb or rgba().
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  if (!canvas) return null;
  canvas.fillStyle = '#010203';
  canvas.fillStyle = t;
  const normal = String(canvas.fillStyle);
  return normal === '#010203' && t !== '#010203' ? null : colourChannels(normal);
}

/** The twins' values for a custom property's value: its channels, or a variable's own twins. */
export function twinValue(value: string): Channels | null {
  const v = /^var\(\s*(--[\w-]+)\s*(?:,(.*))?\)$/s.exec(value.trim());
  if (!v) return colourChannels(value);
  const fallback = v[2] === undefined ? null : twinValue(v[2]);
  return fallback === null
    ? { rgb: `var(${v[1]}-rgb)`, a: `var(${v[1]}-a, 1)` }
    : { rgb: `var(${v[1]}-rgb, ${fallback.rgb})`, a: `var(${v[1]}-a, ${fallback.a})` };
}

const MIX =
  /color-mix\(in srgb,\s*(var\([^()]*\)|#\w+|[a-z]+|rgba?\([^()]*\))\s+([\d.]+%),\s*transparent\)/gi;

/**
 * A value with the mixes the code builds (a colour at a share over transparent) written as the
 * sheets' fallbacks write them; `currentColor` has no channels: its ink at a strong share, else none.
 */
export function lowerColorMixes(value: string): string {
  return value.replace(MIX, (mix, colour: string, share: string) => {
    if (colour.toLowerCase() === 'currentcolor')
      return Number.parseFloat(share) >= 50 ? 'currentColor' : 'transparent';
    const c = twinValue(colour);
    return c === null ? mix : `rgb(${c.rgb} / calc(${share} * ${c.a}))`;
  });
}

/** Wraps the style declarations' writes so that a custom property keeps its colour's twins. */
export function installColorMixShim(proto: CSSStyleDeclaration = CSSStyleDeclaration.prototype): void {
  const set = proto.setProperty;
  const remove = proto.removeProperty;
  const twinned = (name: string) => name.startsWith('--') && !/-(rgb|a)$/.test(name);
  proto.setProperty = function (this: CSSStyleDeclaration, name, value, priority) {
    if (!twinned(name)) return set.call(this, name, value, priority);
    if (typeof value === 'string' && value.includes('color-mix(')) value = lowerColorMixes(value);
    set.call(this, name, value, priority);
    const twin = value == null ? null : twinValue(String(value));
    if (twin === null) {
      remove.call(this, `${name}-rgb`);
      remove.call(this, `${name}-a`);
    } else {
      set.call(this, `${name}-rgb`, twin.rgb, priority);
      set.call(this, `${name}-a`, twin.a, priority);
    }
  };
  proto.removeProperty = function (this: CSSStyleDeclaration, name) {
    if (twinned(name)) {
      remove.call(this, `${name}-rgb`);
      remove.call(this, `${name}-a`);
    }
    return remove.call(this, name);
  };
}
