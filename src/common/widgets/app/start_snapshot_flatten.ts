// The start tab as it is drawn, flattened for the next start's first paint: every box, text and
// colour of what is on screen, placed where the browser laid it out, with its look written inline
// from the computed style. The next start lays out these fixed boxes without any of the app's
// sheets, rules or wrappers: its first frame costs what it shows.
//
// Elements that mark something (data attributes: the start tab, the week on screen, the course
// cards) stay as boxes holding what is drawn inside them, as do those that clip or fade what they
// hold; everything else that draws nothing is left out.

const SVG_NS = 'http://www.w3.org/2000/svg';
// A canvas's picture past this many characters is left out (the page's rules refuse far less than
// a whole snapshot of such pictures).
const MAX_PICTURE = 300_000;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

// What a flattened box takes from the computed style, as the browser resolved it.
const BOX_PROPERTIES = [
  'background-color',
  'background-image',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'box-shadow',
  'filter',
  'backdrop-filter',
  'clip-path',
  // Not drawn, but where a finger lands on the live screen says which pans are the browser's: the
  // snapshot answers the same swipes.
  'touch-action',
] as const;

const TEXT_PROPERTIES = [
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant-numeric',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-shadow',
  'text-overflow',
  'white-space',
  'word-break',
  'overflow-wrap',
  'writing-mode',
] as const;

// A text element keeps how it places its text within its box.
const TEXT_BOX_PROPERTIES = [
  'display',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
] as const;

const FLEX_PROPERTIES = ['flex-direction', 'align-items', 'justify-content'] as const;
// Only beside a background image, a line decoration or a line clamp.
const IMAGE_PROPERTIES = ['background-size', 'background-position', 'background-repeat'] as const;
const DECORATION_PROPERTIES = [
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
] as const;
const CLAMP_PROPERTIES = ['-webkit-line-clamp', '-webkit-box-orient'] as const;
// A name clipped after its last whole line is a column box of its height.
const COLUMN_PROPERTIES = ['column-count', 'column-fill', 'column-gap'] as const;

// Values that draw nothing, left unwritten.
const NOTHING = new Set([
  'none',
  'normal',
  'auto',
  'rgba(0, 0, 0, 0)',
  'transparent',
  '0px',
  '',
  'clip',
  'start',
  'horizontal-tb',
]);

// Exact: a box rounded down by a hair drops a whole line of a name clipped after its last one.
const px = (n: number) => `${n}px`;

const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);

function clips(cs: CSSStyleDeclaration): boolean {
  return cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || cs.clipPath !== 'none';
}

/** Whether a box of this style paints anything of its own. */
function drawsBox(cs: CSSStyleDeclaration): boolean {
  if (!transparent(cs.backgroundColor) || cs.backgroundImage !== 'none' || cs.boxShadow !== 'none')
    return true;
  if (cs.backdropFilter && cs.backdropFilter !== 'none') return true;
  for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
    const width = Number.parseFloat(cs.getPropertyValue(`border-${side.toLowerCase()}-width`));
    if (width > 0 && cs.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none') return true;
  }
  return false;
}

const INITIAL_TEXT = [
  ['line-height', 'normal'],
  ['letter-spacing', 'normal'],
  ['white-space', 'normal'],
  ['word-break', 'normal'],
  ['overflow-wrap', 'normal'],
  ['text-align', 'start'],
  ['font-style', 'normal'],
  ['-webkit-text-fill-color', 'currentcolor'],
] as const;

// A shadow of one clear colour draws nothing.
const CLEAR_SHADOW = /^rgba\([^()]*,\s*0\)[^,]*$/;

// A placed box computes to block from any of these: writing one changes nothing.
const BLOCKIFIED = new Set(['block', 'inline', 'inline-block', 'flow-root']);

function copy(out: HTMLElement, cs: CSSStyleDeclaration, names: readonly string[]): void {
  for (const name of names) {
    const value = cs.getPropertyValue(name);
    if (name === 'display' && BLOCKIFIED.has(value)) continue;
    // A clear text colour is drawn (a name shown only by its shadow), not left to inherit.
    if (NOTHING.has(value) && name !== 'color') continue;
    if (name.endsWith('shadow') && CLEAR_SHADOW.test(value)) continue;
    if (name.startsWith('border-') && !name.endsWith('radius') && /^0px /.test(value)) continue;
    out.style.setProperty(name, value);
  }
}

function copyBox(out: HTMLElement, cs: CSSStyleDeclaration): void {
  copy(out, cs, BOX_PROPERTIES);
  if (cs.backgroundImage !== 'none') {
    for (const name of IMAGE_PROPERTIES) out.style.setProperty(name, cs.getPropertyValue(name));
  }
}

// The font most texts are set in, written once on the outermost box for all to inherit.
let baseFont = '';

function copyText(out: HTMLElement, cs: CSSStyleDeclaration): void {
  copy(out, cs, TEXT_PROPERTIES);
  if (cs.fontFamily === baseFont) out.style.removeProperty('font-family');
  const ink = cs.getPropertyValue('-webkit-text-fill-color');
  if (ink && ink !== cs.color) out.style.setProperty('-webkit-text-fill-color', ink);
  if (cs.textDecorationLine !== 'none') {
    for (const name of DECORATION_PROPERTIES) out.style.setProperty(name, cs.getPropertyValue(name));
  }
}

const EDGES = ['border-top', 'border-right', 'border-bottom', 'border-left'].flatMap((side) => [
  `${side}-width`,
  side.replace('border', 'padding'),
]);

/** Sized by its border box, as laid out, where it has borders or padding to size it by. */
function sizeByBorderBox(out: HTMLElement): void {
  if (EDGES.some((name) => Number.parseFloat(out.style.getPropertyValue(name)) > 0)) {
    out.style.setProperty('box-sizing', 'border-box');
  }
}

function place(out: HTMLElement | SVGElement, box: Box, within: Box): void {
  out.style.setProperty('position', 'absolute');
  out.style.setProperty('left', px(box.left - within.left));
  out.style.setProperty('top', px(box.top - within.top));
  out.style.setProperty('width', px(box.width));
  out.style.setProperty('height', px(box.height));
}

const boxOf = (r: DOMRect): Box => ({ left: r.left, top: r.top, width: r.width, height: r.height });

const meets = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

/** The text nodes of an element that hold more than white space. */
function ownTexts(el: Element): Text[] {
  const texts: Text[] = [];
  for (const node of el.childNodes) {
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) texts.push(node as Text);
  }
  return texts;
}

interface Frame {
  /** Where children are put. */
  out: HTMLElement;
  /** The border box children are placed against, less its borders. */
  origin: Box;
  /** What is visible of the page through the clipping boxes around. */
  view: Box;
}

class Flattener {
  private readonly doc: Document;
  private readonly skip: ReadonlySet<Element>;
  constructor(doc: Document, skip: ReadonlySet<Element>) {
    this.doc = doc;
    this.skip = skip;
  }

  private div(): HTMLDivElement {
    return this.doc.createElement('div');
  }

  /** Where the children of a box are placed: inside its borders. */
  private inner(box: Box, cs: CSSStyleDeclaration): Box {
    const left = Number.parseFloat(cs.borderLeftWidth) || 0;
    const top = Number.parseFloat(cs.borderTopWidth) || 0;
    return { left: box.left + left, top: box.top + top, width: box.width, height: box.height };
  }

  /** An absolutely placed pseudo-element (a rule, a dot) of an element, as a box of its own. */
  private pseudo(
    el: Element,
    which: '::before' | '::after',
    box: Box,
    cs: CSSStyleDeclaration,
    frame: Frame,
  ) {
    const ps = getComputedStyle(el, which);
    if (ps.content === 'none' || ps.content === 'normal' || ps.display === 'none') return;
    if (ps.position !== 'absolute' || !drawsBox(ps)) return;
    const width = Number.parseFloat(ps.width);
    const height = Number.parseFloat(ps.height);
    const inner = this.inner(box, cs);
    const left = Number.parseFloat(ps.left);
    const top = Number.parseFloat(ps.top);
    if (![width, height, left, top].every(Number.isFinite)) return;
    const out = this.div();
    place(out, { left: inner.left + left, top: inner.top + top, width, height }, frame.origin);
    copyBox(out, ps);
    frame.out.append(out);
  }

  private svg(el: SVGSVGElement, box: Box, frame: Frame): void {
    const out = el.cloneNode(true) as SVGSVGElement;
    const from = [el, ...el.querySelectorAll('*')];
    const to = [out, ...out.querySelectorAll('*')];
    const digits = pathDigits(el, box);
    const clear: Element[] = [];
    to.forEach((node, i) => {
      for (const name of node.getAttributeNames()) {
        if (name === 'class' || name === 'style' || name === 'id' || name.startsWith('aria-')) {
          node.removeAttribute(name);
        } else if (name === 'd' || name === 'points') {
          node.setAttribute(name, roundedPath(node.getAttribute(name) ?? '', digits));
        }
      }
      if (i === 0 || node.namespaceURI !== SVG_NS) return;
      // What a sheet set differs from what the shape inherits.
      const cs = getComputedStyle(from[i]);
      // A clear shape draws nothing, unless it shapes a clip or a mask.
      if (cs.opacity === '0' && !from[i].closest('clipPath, mask, defs, pattern, marker, symbol')) {
        clear.push(node);
        return;
      }
      const parent = from[i].parentElement ? getComputedStyle(from[i].parentElement as Element) : null;
      const style = (node as SVGElement).style;
      for (const name of ['fill', 'stroke', 'stroke-width'] as const) {
        const value = cs.getPropertyValue(name);
        if (value !== parent?.getPropertyValue(name)) style.setProperty(name, value);
      }
    });
    for (const node of clear) node.remove();
    if (!out.outerHTML.includes('xlink:')) out.removeAttribute('xmlns:xlink');
    const cs = getComputedStyle(el);
    if (cs.transform !== 'none') {
      // Turned or scaled: its own box, turned the same way about its middle, lands on the same place.
      const turn = new DOMMatrix(cs.transform);
      turn.e = 0;
      turn.f = 0;
      const width = el.clientWidth || box.width;
      const height = el.clientHeight || box.height;
      const left = box.left + (box.width - width) / 2;
      const top = box.top + (box.height - height) / 2;
      place(out, { left, top, width, height }, frame.origin);
      out.style.setProperty('transform', turn.toString());
      out.style.setProperty('transform-origin', '50% 50%');
    } else place(out, box, frame.origin);
    for (const name of ['color', 'fill', 'stroke', 'opacity'] as const) {
      const value = cs.getPropertyValue(name);
      if (!NOTHING.has(value) && !(name === 'opacity' && value === '1')) out.style.setProperty(name, value);
    }
    out.style.setProperty('overflow', 'hidden');
    frame.out.append(out);
  }

  /**
   * A canvas (the cards a theme paints, its water and sand) as a kept picture of its part on
   * screen: data in the snapshot itself, which nothing fetches.
   */
  private canvas(el: HTMLCanvasElement, box: Box, frame: Frame): void {
    const seen = intersect(box, frame.view);
    if (el.width === 0 || el.height === 0 || seen.width < 1 || seen.height < 1) return;
    const sx = el.width / box.width;
    const sy = el.height / box.height;
    const picture = this.doc.createElement('canvas');
    picture.width = Math.round(seen.width * sx);
    picture.height = Math.round(seen.height * sy);
    const ctx = picture.getContext('2d');
    if (!ctx) return;
    try {
      ctx.drawImage(
        el,
        (seen.left - box.left) * sx,
        (seen.top - box.top) * sy,
        picture.width,
        picture.height,
        0,
        0,
        picture.width,
        picture.height,
      );
    } catch {
      return;
    }
    // WebP where the browser writes it, else PNG.
    const url = picture.toDataURL('image/webp', 0.8);
    if (url.length > MAX_PICTURE) return;
    const out = this.div();
    place(out, seen, frame.origin);
    out.style.setProperty('background-image', `url("${url}")`);
    out.style.setProperty('background-size', '100% 100%');
    out.style.setProperty('background-repeat', 'no-repeat');
    frame.out.append(out);
  }

  /** Texts mixed with elements: each at the line box it was laid out in. */
  private looseTexts(texts: Text[], cs: CSSStyleDeclaration, frame: Frame): void {
    for (const text of texts) {
      const range = this.doc.createRange();
      range.selectNodeContents(text);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || !meets(boxOf(rect), frame.view)) continue;
      const out = this.div();
      // A pixel more, so that rounding never wraps a line the page kept on one.
      place(out, { ...boxOf(rect), width: rect.width + 1 }, frame.origin);
      copyText(out, cs);
      if (range.getClientRects().length <= 1) out.style.setProperty('white-space', 'pre');
      out.textContent = text.textContent;
      frame.out.append(out);
    }
  }

  element(el: Element, frame: Frame): void {
    if (this.skip.has(el) || (el.namespaceURI === SVG_NS && el.localName !== 'svg')) return;
    const cs = getComputedStyle(el);
    if (cs.display === 'none') return;
    const rects = el.getClientRects();
    if (cs.display === 'contents' || rects.length === 0) {
      for (const child of el.children) this.element(child, frame);
      return;
    }
    const box = boxOf(el.getBoundingClientRect());
    const shown = cs.visibility !== 'hidden' && meets(box, frame.view);
    const clipping = clips(cs);
    // A clipping box out of view shows nothing of what it holds.
    if (clipping && !meets(box, frame.view)) return;
    if (el.localName === 'svg') {
      if (shown) this.svg(el as SVGSVGElement, box, frame);
      return;
    }
    if (el.localName === 'canvas') {
      if (shown) this.canvas(el as HTMLCanvasElement, box, frame);
      return;
    }
    const marked = el.getAttributeNames().some((n) => n.startsWith('data-'));
    const opacity = Number.parseFloat(cs.opacity);
    const texts = ownTexts(el);
    const leafText = texts.length > 0 && el.children.length === 0;
    const draws = shown && drawsBox(cs);
    const pans = cs.touchAction !== 'auto';
    const holds =
      (marked || clipping || pans || opacity < 1 || cs.zIndex !== 'auto') && meets(box, frame.view);
    let out: HTMLElement | null = null;
    if (draws || holds || (shown && leafText)) {
      out = this.div();
      for (const name of el.getAttributeNames()) {
        if (name.startsWith('data-')) out.setAttribute(name, el.getAttribute(name) ?? '');
      }
      place(out, box, frame.origin);
      if (shown) copyBox(out, cs);
      if (clipping) out.style.setProperty('overflow', 'hidden');
      if (opacity < 1) out.style.setProperty('opacity', cs.opacity);
      if (cs.zIndex !== 'auto' && cs.position !== 'static') out.style.setProperty('z-index', cs.zIndex);
      frame.out.append(out);
    }
    const inner = this.inner(box, cs);
    const child: Frame = out
      ? {
          out,
          origin: inner,
          view: clipping ? intersect(frame.view, box) : frame.view,
        }
      : frame;
    if (shown) {
      this.pseudo(el, '::before', box, cs, child);
    }
    if (leafText && out) {
      if (shown) {
        copyText(out, cs);
        copy(out, cs, TEXT_BOX_PROPERTIES);
        const clamped = cs.getPropertyValue('-webkit-line-clamp') !== 'none';
        if (clamped)
          for (const name of CLAMP_PROPERTIES) out.style.setProperty(name, cs.getPropertyValue(name));
        if (cs.display.endsWith('flex')) copy(out, cs, FLEX_PROPERTIES);
        if (cs.columnCount !== 'auto') {
          for (const name of COLUMN_PROPERTIES) out.style.setProperty(name, cs.getPropertyValue(name));
          // The page's box holds its last whole line by less than a measure's rounding: a hair
          // more keeps that line in this column.
          out.style.setProperty('height', px(box.height + 0.5));
        }
        if (cs.textOverflow === 'ellipsis' || clamped) out.style.setProperty('overflow', 'hidden');
        out.textContent = el.textContent;
      }
    } else {
      if (shown && texts.length > 0) this.looseTexts(texts, cs, child);
      for (const c of el.children) this.element(c, child);
    }
    if (shown) this.pseudo(el, '::after', box, cs, child);
    if (out) sizeByBorderBox(out);
  }
}

/**
 * The decimals an icon's path keeps: enough to place every point within a hundredth of a pixel at
 * the size it is drawn.
 */
function pathDigits(el: SVGSVGElement, box: Box): number {
  const view = el.viewBox?.baseVal;
  const units = view && view.width > 0 ? view.width : box.width;
  const pxPerUnit = box.width > 0 && units > 0 ? box.width / units : 1;
  return Math.min(6, Math.max(0, Math.ceil(Math.log10(pxPerUnit * 100))));
}

/**
 * A path's numbers cut to `digits` decimals. A number written straight after another ("1.5.5",
 * "1-.001") gets a space before it where the shorter form no longer tells where the one before ends.
 */
export function roundedPath(path: string, digits: number): string {
  return path.replace(/-?\d*\.\d+(?:e[+-]?\d+)?/gi, (n, at: number) => {
    const v = Number(n);
    if (!Number.isFinite(v)) return n;
    const out = String(Number(v.toFixed(digits)));
    const joined = out[0] !== '-' && at > 0 && /[\d.]/.test(path[at - 1]);
    return (joined ? ' ' : '') + out;
  });
}

function intersect(a: Box, b: Box): Box {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The colour behind the page: the first box from the app's own root out that paints one. */
function backdrop(root: HTMLElement): string {
  const doc = root.ownerDocument;
  for (const el of [root.firstElementChild, root, doc.body, doc.documentElement]) {
    if (!el) continue;
    const colour = getComputedStyle(el).backgroundColor;
    if (!transparent(colour)) return colour;
  }
  return 'rgb(255, 255, 255)';
}

// Where a box lies is its own; the rest of its look most boxes share with others.
const PLACE = ['left', 'top', 'width', 'height'] as const;

/**
 * The looks of the boxes inside `top`, each written once: a box keeps its place on itself and wears
 * its look by class (`ks-N` for look N). A hundred distinct looks serve a week of a few hundred
 * boxes, and the next start reads, checks and resolves each only once.
 */
function shareLooks(top: HTMLElement): string[] {
  const looks = new Map<string, number>();
  for (const el of top.querySelectorAll<HTMLElement | SVGElement>('[style]')) {
    const style = el.style;
    const place = PLACE.map((name) => [name, style.getPropertyValue(name)] as const).filter(([, v]) => v);
    for (const [name] of place) style.removeProperty(name);
    const look = style.cssText;
    style.cssText = place.map(([name, value]) => `${name}:${value}`).join(';');
    if (!style.cssText) el.removeAttribute('style');
    if (!look) continue;
    let n = looks.get(look);
    if (n === undefined) {
      n = looks.size;
      looks.set(look, n);
    }
    el.setAttribute('class', `ks-${n}`);
  }
  return [...looks.keys()];
}

/** A flattened start tab: its boxes and the looks they wear. */
export interface FlatScreen {
  html: string;
  looks: string[];
}

/**
 * What the app root draws now, as fixed boxes over the viewport, leaving out `skip` (and all they
 * hold): the screens a start does not show.
 */
export function flattenOnScreen(root: HTMLElement, skip: ReadonlySet<Element>): FlatScreen {
  const doc = root.ownerDocument;
  const view: Box = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  const top = doc.createElement('div');
  top.style.setProperty('position', 'fixed');
  top.style.setProperty('left', '0px');
  top.style.setProperty('top', '0px');
  top.style.setProperty('width', px(view.width));
  top.style.setProperty('height', px(view.height));
  top.style.setProperty('overflow', 'hidden');
  top.style.setProperty('background-color', backdrop(root));
  baseFont = getComputedStyle(root).fontFamily;
  top.style.setProperty('font-family', baseFont);
  // What a text leaves unwritten is the initial value, whatever the page's own sheet gives the root.
  for (const [name, value] of INITIAL_TEXT) top.style.setProperty(name, value);
  const flattener = new Flattener(doc, skip);
  for (const child of root.children) flattener.element(child, { out: top, origin: view, view });
  const looks = shareLooks(top);
  const holder = doc.createElement('div');
  holder.append(top);
  return { html: holder.innerHTML, looks };
}
