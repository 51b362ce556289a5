// On an engine without `color-mix()` (Chromium 109, 110), the sheets' fallbacks draw a mixed
// variable `--x` from its channels `--x-rgb` (scripts/css/color_mix_fallbacks.ts). The sheets give
// their own properties twins; a property the app sets from script (React writes every custom
// property through `setProperty`) gets its twin here, set and removed with it. Loaded only on such
// an engine (`mixesColours` in engine_floor.ts), before the app's first render (src/main.tsx).

let canvas: CanvasRenderingContext2D | null | undefined;

/** A colour's channels as `r g b`, or null when the value is not a colour. */
export function colourChannels(value: string): string | null {
  const t = value.trim().toLowerCase();
  let m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t);
  if (m) {
    const h = m[1].length <= 4 ? [...m[1]].map((c) => c + c).join('') : m[1];
    return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)).join(' ');
  }
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[,/][^)]*)?\)$/.exec(t);
  if (m)
    return m
      .slice(1, 4)
      .map((n) => Math.round(Number(n)))
      .join(' ');
  if (t === '' || /^(var|calc|color-mix)\(|^[-\d.]/.test(t)) return null;
  // Names and other colour syntax: the canvas writes what it accepts as #rrggbb or rgba().
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  if (!canvas) return null;
  canvas.fillStyle = '#010203';
  canvas.fillStyle = t;
  const normal = String(canvas.fillStyle);
  return normal === '#010203' && t !== '#010203' ? null : colourChannels(normal);
}

/** The twin's value for a custom property's value: its channels, or a variable's own twin. */
export function twinValue(value: string): string | null {
  const v = /^var\(\s*(--[\w-]+)\s*(?:,(.*))?\)$/s.exec(value.trim());
  if (!v) return colourChannels(value);
  const fallback = v[2] === undefined ? null : twinValue(v[2]);
  return fallback === null ? `var(${v[1]}-rgb)` : `var(${v[1]}-rgb, ${fallback})`;
}

/** Wraps the style declarations' writes so that a custom property keeps its channels' twin. */
export function installColorMixShim(proto: CSSStyleDeclaration): void {
  const set = proto.setProperty;
  const remove = proto.removeProperty;
  const twinOf = (name: string) => name.startsWith('--') && !name.endsWith('-rgb');
  proto.setProperty = function (this: CSSStyleDeclaration, name, value, priority) {
    set.call(this, name, value, priority);
    if (!twinOf(name)) return;
    const twin = value == null ? null : twinValue(String(value));
    if (twin === null) remove.call(this, `${name}-rgb`);
    else set.call(this, `${name}-rgb`, twin, priority);
  };
  proto.removeProperty = function (this: CSSStyleDeclaration, name) {
    if (twinOf(name)) remove.call(this, `${name}-rgb`);
    return remove.call(this, name);
  };
}
