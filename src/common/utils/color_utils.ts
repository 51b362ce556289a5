// Colours are unsigned 32-bit ARGB numbers (0xFF3B82F6).

export type Argb = number;

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

export function argbFromComponents(a: number, r: number, g: number, b: number): Argb {
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Same colour with another alpha (0–255). */
export function withAlpha(c: Argb, alpha: number): Argb {
  return ((byte(alpha) << 24) | (c & 0xffffff)) >>> 0;
}

/** Same colour with an opacity 0.0–1.0. */
export function withOpacity(c: Argb, opacity: number): Argb {
  return withAlpha(c, Math.max(0, Math.min(1, opacity)) * 255);
}

/** "rgba(59, 130, 246, 1)" for CSS and SVG. */
export function argbToCss(c: Argb): string {
  const a = alphaOf(c) / 255;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number(a.toFixed(4))})`;
}

/**
 * The colour at `share` (0–1) of its own alpha, as CSS: what color-mix(in srgb, c share,
 * transparent) gives, for the engines before it (Chromium before 111). The alpha is written
 * unrounded to a byte, as color-mix() keeps it.
 */
export function fadedCss(c: Argb, share: number): string {
  const a = (alphaOf(c) / 255) * Math.max(0, Math.min(1, share));
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number(a.toFixed(4))})`;
}

/** "#3B82F6" (alpha dropped). */
export function argbToHex(c: Argb, { withAlpha = false } = {}): string {
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return withAlpha ? `#${alphaOf(c).toString(16).padStart(2, '0').toUpperCase()}${rgb}` : `#${rgb}`;
}

/** Reads "#RGB", "#RRGGBB", "#AARRGGBB" (also without "#" or with "0x"); null when unreadable. */
export function tryParseHexColor(text: string): Argb | null {
  let t = text.trim();
  if (t.startsWith('#')) t = t.slice(1);
  else if (/^0x/i.test(t)) t = t.slice(2);
  if (!/^[0-9a-fA-F]+$/.test(t)) return null;
  if (t.length === 3) t = t.replace(/./g, (ch) => ch + ch);
  if (t.length === 6) return (0xff000000 | Number.parseInt(t, 16)) >>> 0;
  if (t.length === 8) return Number.parseInt(t, 16) >>> 0;
  return null;
}

export interface Hsl {
  /** 0–360 */ h: number;
  /** 0–1 */ s: number;
  /** 0–1 */ l: number;
  /** 0–1 */ a: number;
}

export function argbToHsl(c: Argb): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h, s: Math.min(1, s), l, a: alphaOf(c) / 255 };
}

export function hslToArgb({ h, s, l, a }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (hp < 1) [r, g, b] = [chroma, x, 0];
  else if (hp < 2) [r, g, b] = [x, chroma, 0];
  else if (hp < 3) [r, g, b] = [0, chroma, x];
  else if (hp < 4) [r, g, b] = [0, x, chroma];
  else if (hp < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const m = l - chroma / 2;
  return argbFromComponents(a * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

const linear = (channel: number) => {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** WCAG relative luminance 0–1 (alpha ignored). */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** Linear interpolation of every channel, t in 0–1. */
export function lerpColor(from: Argb, to: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argbFromComponents(
    mix(alphaOf(from), alphaOf(to)),
    mix(redOf(from), redOf(to)),
    mix(greenOf(from), greenOf(to)),
    mix(blueOf(from), blueOf(to)),
  );
}

/** Source-over compositing of `foreground` onto `background`. */
export function alphaBlend(foreground: Argb, background: Argb): Argb {
  const fa = alphaOf(foreground) / 255;
  if (fa === 0) return background >>> 0;
  if (fa === 1) return foreground >>> 0;
  const ba = alphaOf(background) / 255;
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return 0;
  const ch = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / outA;
  return argbFromComponents(
    outA * 255,
    ch(redOf(foreground), redOf(background)),
    ch(greenOf(foreground), greenOf(background)),
    ch(blueOf(foreground), blueOf(background)),
  );
}
