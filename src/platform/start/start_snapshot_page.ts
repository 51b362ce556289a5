// The start tab as it last settled, kept in synchronous storage so that the page can paint it before
// any module has loaded. The build puts the source of `startSnapshotRules` into index.html as it
// stands, so the rules are one closed function: no imports, no outside names, only what they are
// given. The app uses the same rules to stamp what it keeps.

export type SnapshotTab = 'curriculum' | 'home';
export type SnapshotThemeMode = 'system' | 'light' | 'dark';

/** What the app's state says the start will show; written whenever any part of it changes. */
export interface SnapshotMirror {
  tab: SnapshotTab;
  curriculum: string;
  /** The curriculum's update time. */
  updated: string;
  /** The week a start shows on `today`. */
  week: number;
  today: string;
  theme: string;
  /** A fingerprint of the stored settings the start tab is drawn from. */
  settings: string;
  mode: SnapshotThemeMode;
}

/** What the page can tell before any module runs. */
export interface SnapshotEnvironment {
  build: number;
  /** Local calendar day, "2026-03-02". */
  today: string;
  systemDark: boolean;
  width: number;
  /** The root font size over 16 px. */
  scale: number;
}

/** The mirror with its theme mode resolved, and the page's own build, width and text scale. */
export type SnapshotStamp = Omit<SnapshotMirror, 'mode'> &
  Pick<SnapshotEnvironment, 'build' | 'width' | 'scale'> & { dark: boolean };

export interface KeptSnapshot {
  stamp: SnapshotStamp;
  /** The app root's markup as the browser serialised it (texts and attributes escaped). */
  html: string;
  /**
   * The looks its boxes share, each a style's declarations: a box of class `ks-N` wears look N. Only
   * where each box lies is written on the box itself.
   */
  looks: string[];
  /** Same-origin style sheets the app's start tab needs, by address: asked for, never waited on. */
  sheets: string[];
  /** Attributes of the document element the app had set (the light or dark scheme). */
  attrs: Record<string, string>;
  /** A fingerprint of the live screen when it was kept (its texts and looks); never painted. */
  seen?: string;
}

export interface SnapshotKeys {
  snapshot: string;
  mirror: string;
}

/** The attribute on the app root while it holds a painted snapshot. */
export const SNAPSHOT_MARK = 'data-kept-snapshot';
/** The id of the style element that holds the snapshot's looks while it is on screen. */
export const SNAPSHOT_LOOKS = 'kept-snapshot-looks';
/** The id of the body's line that paints the snapshot: no frame is drawn before it has run. */
export const SNAPSHOT_PAINT_LINE = 'kept-snapshot-paint';
export const SNAPSHOT_KEYS: SnapshotKeys = {
  snapshot: 'chenglan_start_snapshot',
  mirror: 'chenglan_start_mirror',
};

/**
 * A tap (a point) or a swipe (+1 the next page, -1 the previous) made on the painted snapshot;
 * `shown` when the snapshot's week already slid away under the finger.
 */
export type EarlyInput = { x: number; y: number } | { swipe: 1 | -1; shown: boolean };

/** What a drag moves of the snapshot: its week on screen. */
interface MovableBox {
  style: { transform: string; transition: string };
}

/** Where the page's lines queue the input they saw; the app drains it from the hand-over on. */
export interface EarlyInputQueue {
  list: EarlyInput[];
  listener: (() => void) | null;
}

interface PointerLike {
  clientX: number;
  clientY: number;
  isTrusted: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

interface PageWindow {
  innerWidth: number;
  __keptSnapshotInput?: EarlyInputQueue;
  __keptSnapshotDrawn?: boolean;
  __keptSnapshotSheets?: Promise<unknown>;
  requestAnimationFrame(callback: () => void): unknown;
  addEventListener(type: string, listener: (e: PointerLike) => void, capture: boolean): void;
  localStorage: { getItem(key: string): string | null; removeItem(key: string): void };
  matchMedia(query: string): { matches: boolean };
  getComputedStyle(el: unknown): { fontSize: string };
  document: {
    documentElement: { setAttribute(name: string, value: string): void };
    head: { appendChild(el: unknown): unknown };
    getElementById(id: string): {
      replaceChildren(...nodes: Node[]): void;
      setAttribute(name: string, value: string): void;
      getAttribute(name: string): string | null;
      querySelector(selector: string): MovableBox | null;
    } | null;
    querySelector(selector: string): unknown;
    createElement(tag: string): {
      id?: string;
      textContent?: string | null;
      rel?: string;
      href?: string;
      crossOrigin?: string | null;
      onload?: (() => void) | null;
      onerror?: (() => void) | null;
      setAttribute(name: string, value: string): void;
    };
  };
}

/** What parsing the markup needs of a document: an inert template. */
export interface TemplateDocument {
  createElement(tag: 'template'): { innerHTML: string; readonly content: DocumentFragment };
}

export function startSnapshotRules() {
  const str = (v: unknown) => typeof v === 'string';
  const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  // A root far larger than a busy week (about 110 000 characters, 2 000 elements) is something else.
  const MAX_MARKUP = 600_000;
  const MAX_ELEMENTS = 6_000;
  const MAX_DEPTH = 48;
  // Distinct looks of a busy week number about a hundred.
  const MAX_LOOKS = 2_000;
  const LOOK_CLASS = /^ks-(\d{1,4})$/;
  // What the start tabs draw of blurs, shadows and layers: the wallpaper's colour matrix (one SVG
  // filter), blurs and shadows of a few pixels on the cards, texts and tab bar, a few gradients and
  // clipped cards. Far more of any of them holds every frame for seconds: a snapshot past these
  // bounds is not the app's.
  const MAX_SVG_FILTERS = 2;
  const MAX_EFFECT_PX = 40;
  const MAX_EFFECTS = 400;
  const MAX_FILTER_PX = 3_000;
  // Per declaration: the layers of a shadow or background, the steps of a filter.
  const MAX_LAYERS = 4;
  // Per snapshot, by kind of layer.
  const MAX_BUDGET: Record<string, number> = {
    shadow: 1_000,
    filter: 800,
    gradient: 200,
    clip: 200,
    url: 400,
    layer: 60,
    picture: 4,
  };
  const HTML_NS = 'http://www.w3.org/1999/xhtml';
  const SVG_NS = 'http://www.w3.org/2000/svg';
  const set = (names: string) => new Set(names.split(' '));
  // Only what the grid and the home tab render, and inert: no script, no form, no link or media,
  // nothing that loads or navigates. Anything else means the snapshot is not the app's.
  const HTML_TAGS = set(
    'div span button section header footer nav h1 h2 h3 h4 p br b strong em i small ul ol li table thead tbody tr th td pre canvas',
  );
  // As the parser gives them: SVG names keep their case.
  const SVG_TAGS = set(
    'svg g path rect circle ellipse line polyline polygon text tspan defs title desc linearGradient radialGradient stop clipPath mask filter feColorMatrix',
  );
  const ATTRS = set(
    'class style id title role tabindex hidden type width height viewBox xmlns xmlns:xlink preserveAspectRatio focusable color font-size font-weight font-family fill fill-rule fill-opacity clip-rule clip-path mask filter stroke stroke-width stroke-opacity stroke-linecap stroke-linejoin stroke-dasharray stroke-dashoffset stroke-miterlimit opacity transform x y x1 y1 x2 y2 cx cy r rx ry d dx dy points offset stop-color stop-opacity gradientUnits gradientTransform text-anchor dominant-baseline color-interpolation-filters values in result colspan rowspan',
  );
  // Values that may hold a CSS function: only these, none of which can fetch; url() only as a
  // reference inside the page (an SVG filter or gradient).
  const CSS_VALUES = set('style fill stroke clip-path mask filter');
  const CSS_FUNCTIONS = set(
    ' rgb rgba hsl hsla calc env var min max clamp translate translatex translatey translate3d translatez rotate rotatez scale scalex scaley scale3d matrix matrix3d skew skewx skewy perspective rotate3d rotatex rotatey linear-gradient repeating-linear-gradient radial-gradient repeating-radial-gradient conic-gradient repeating-conic-gradient blur brightness contrast saturate grayscale sepia invert hue-rotate opacity drop-shadow cubic-bezier steps color-mix color light-dark oklch oklab lab lch hwb path circle ellipse inset polygon rect xywh repeat minmax fit-content round mod rem sin cos tan asin acos atan atan2 abs sign hypot exp sqrt pow log',
  );
  // The properties that blur or shadow (with or without the -webkit- prefix), and what their values
  // may hold: literal colours and filter steps, no arithmetic or variables that could hide a size.
  // A custom property is held to the same: the app's sheets read some of them into a filter.
  const EFFECT_PROPERTIES = set('filter backdrop-filter box-shadow text-shadow');
  const FILTER_PROPERTIES = set('filter backdrop-filter');
  const EFFECT_FUNCTIONS = set(
    'rgb rgba hsl hsla hwb lab lch oklab oklch color color-mix light-dark blur brightness contrast saturate grayscale sepia invert hue-rotate opacity drop-shadow',
  );
  const COLOUR_FUNCTIONS = set('rgb rgba hsl hsla hwb lab lch oklab oklch color color-mix light-dark');
  const EFFECT_UNITS = set(' px % deg rad grad turn');
  // What the start tabs set inline besides those: boxes, texts, colours, gradients and clips. Any
  // other property (reflections, blend modes, masks, animations) is not the app's.
  const PLAIN_PROPERTIES = set(
    'display position top right bottom left inset z-index box-sizing width height min-width min-height max-width max-height aspect-ratio margin margin-top margin-right margin-bottom margin-left padding padding-top padding-right padding-bottom padding-left overflow overflow-x overflow-y flex flex-direction flex-wrap flex-grow flex-shrink flex-basis order gap row-gap column-gap align-items align-self align-content justify-content justify-items justify-self place-items place-content grid-template-rows grid-template-columns grid-row grid-column grid-area color opacity visibility border border-top border-right border-bottom border-left border-width border-style border-color border-top-color border-right-color border-bottom-color border-left-color border-radius border-top-left-radius border-top-right-radius border-bottom-left-radius border-bottom-right-radius outline font font-size font-weight font-style font-family font-variant-numeric line-height letter-spacing text-align text-overflow text-decoration text-decoration-line text-decoration-style text-decoration-color text-decoration-thickness text-wrap white-space word-break overflow-wrap vertical-align writing-mode line-clamp box-orient pointer-events touch-action cursor user-select tap-highlight-color transform-origin transition fill stroke stroke-width background-color background-size background-position background-repeat object-fit contain content-visibility column-fill text-fill-color',
  );
  // A course name clipped after its last whole line is a box of one column: more columns of a box
  // are laid out whether seen or not.
  const MAX_COLUMNS = 2;
  const BACKGROUND_PROPERTIES = set('background background-image');
  const GRADIENT = /(?:repeating-)?(?:linear|radial|conic)-gradient\(/g;
  const NUMBER = /(\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)/gi;
  const NAMED = /^(data|aria)-[a-z0-9-]+$/;
  const FRAGMENT_URL = /url\(\s*(['"]?)#[\w-]+\1\s*\)/g;
  // A kept picture of a canvas: raster data in the snapshot itself, nothing to fetch.
  const PICTURE_URL = /url\(\s*(['"]?)data:image\/(?:png|webp|jpeg);base64,[a-z0-9+/]+=*\1\s*\)/g;
  const FUNCTION = /([\w-]*)\(/g;
  const UNSAFE_TEXT = /[\\\n\r\f]|\/\*/;
  // Where a box's style is only its place, as the most of a flattened snapshot's are: nothing
  // in it can fetch, blur or layer, so it needs no closer look.
  const PLACE_ONLY = /^(?: ?(?:left|top|width|height): -?\d+(?:\.\d+)?(?:e-?\d+)?px;)+$/;

  /** Each name before a bracket in `value`, in order; false as soon as `visit` says so. */
  function everyFunction(value: string, visit: (name: string) => boolean): boolean {
    // A loop of its own rather than matchAll, which copies the expression for every value.
    FUNCTION.lastIndex = 0;
    for (let m = FUNCTION.exec(value); m; m = FUNCTION.exec(value)) if (!visit(m[1])) return false;
    return true;
  }

  function inertValue(value: string): boolean {
    // An escape could spell any name, a comment or line break split one.
    if (UNSAFE_TEXT.test(value)) return false;
    if (!value.includes('(')) return true;
    // A fragment address stays inside the page, a picture's data in the snapshot.
    const lower = value.toLowerCase();
    const rest = lower.includes('url(') ? lower.replace(FRAGMENT_URL, '').replace(PICTURE_URL, '') : lower;
    return everyFunction(rest, (name) => CSS_FUNCTIONS.has(name));
  }

  const count = (text: string, c: string) => {
    let n = 0;
    for (let i = text.indexOf(c); i !== -1; i = text.indexOf(c, i + 1)) n++;
    return n;
  };

  /** A style's declarations, split at the semicolons outside brackets and quotes. */
  function declarations(style: string): string[] {
    // Without brackets (a box's place, the most of them), or without quotes and with every bracket
    // closed before the next semicolon, each semicolon ends one: the browser's own split, in
    // native code, as the walk below would find it.
    if (!style.includes('(')) return style.split(';');
    if (!style.includes('"') && !style.includes("'")) {
      const parts = style.split(';');
      if (parts.every((part) => count(part, '(') === count(part, ')'))) return parts;
    }
    const out: string[] = [];
    let depth = 0;
    let quote = '';
    let start = 0;
    for (let i = 0; i < style.length; i++) {
      const c = style[i];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '(') depth++;
      else if (c === ')') depth--;
      else if (c === ';' && depth <= 0) {
        out.push(style.slice(start, i));
        start = i + 1;
      }
    }
    out.push(style.slice(start));
    return out;
  }

  const [OPEN, CLOSE, COMMA] = [40, 41, 44];

  /** A list value's layers: one more than its commas outside brackets. */
  function layersOf(value: string): number {
    let depth = 0;
    let layers = 1;
    // By character code: a string's iterator is slow in code that runs once, at the start.
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      if (c === OPEN) depth++;
      else if (c === CLOSE) depth--;
      else if (c === COMMA && depth === 0) layers++;
    }
    return layers;
  }

  /** What the page's blurs, shadows and layers cost so far. */
  let effects = 0;
  let filterPx = 0;
  let svgFilters = 0;
  let spent: Record<string, number> = {};
  const spend = (kind: string, n: number) => {
    spent[kind] = (spent[kind] ?? 0) + n;
    return spent[kind] <= MAX_BUDGET[kind];
  };

  /** Whether an effect's value (a shadow, a filter, a custom property) stays within the bounds. */
  function boundedEffect(name: string, raw: string): boolean {
    const refs = raw.match(FRAGMENT_URL)?.length ?? 0;
    const value = raw.replace(FRAGMENT_URL, '').replace(/#[0-9a-f]{3,8}\b/g, '');
    let steps = 0;
    const known = everyFunction(value, (name) => {
      if (!EFFECT_FUNCTIONS.has(name)) return false;
      if (!COLOUR_FUNCTIONS.has(name)) steps++;
      return true;
    });
    if (!known) return false;
    // A custom property holding a colour or a size blurs nothing by itself.
    const custom = name.startsWith('--');
    if (custom && steps === 0) return refs === 0;
    NUMBER.lastIndex = 0;
    for (let m = NUMBER.exec(value); m; m = NUMBER.exec(value)) {
      if (!EFFECT_UNITS.has(m[2])) return false;
      if (m[2] !== 'px') continue;
      const px = Number.parseFloat(m[1]);
      if (!(px <= MAX_EFFECT_PX)) return false;
      if (FILTER_PROPERTIES.has(name)) filterPx += px;
    }
    if (refs > 1 || !spend('url', refs)) return false;
    // A filter's steps (an SVG filter reference among them), or a shadow's layers.
    if (FILTER_PROPERTIES.has(name) || custom) {
      return steps + refs <= MAX_LAYERS && spend('filter', steps + refs);
    }
    const layers = layersOf(value);
    return layers <= MAX_LAYERS && spend('shadow', layers);
  }

  /** Whether a style holds only what the start tabs draw, within the bounds; counts what it costs. */
  function boundedStyle(style: string): boolean {
    if (PLACE_ONLY.test(style)) return true;
    let effect = false;
    for (const declaration of declarations(style)) {
      const colon = declaration.indexOf(':');
      if (colon === -1) {
        if (declaration.trim()) return false;
        continue;
      }
      const named = declaration.slice(0, colon).trim().toLowerCase();
      const name = named.startsWith('-webkit-') ? named.slice(8) : named;
      // The most of them, told apart without reading the value.
      if (PLAIN_PROPERTIES.has(name)) continue;
      const value = declaration.slice(colon + 1).toLowerCase();
      if (name.startsWith('--')) {
        if (!/^--[a-z0-9-]+$/.test(name) || !boundedEffect(name, value)) return false;
      } else if (EFFECT_PROPERTIES.has(name)) {
        if (!boundedEffect(name, value)) return false;
        effect = true;
      } else if (BACKGROUND_PROPERTIES.has(name)) {
        const pictures = value.match(PICTURE_URL)?.length ?? 0;
        if (pictures > 1 || !spend('picture', pictures)) return false;
        const rest = value.replace(PICTURE_URL, '');
        if (layersOf(rest) > MAX_LAYERS || rest.includes('url(')) return false;
        if (!spend('gradient', rest.match(GRADIENT)?.length ?? 0)) return false;
      } else if (name === 'clip-path') {
        if (!spend('clip', 1)) return false;
      } else if (name === 'column-count') {
        const columns = value.trim();
        if (columns !== 'auto' && !(Number(columns) >= 1 && Number(columns) <= MAX_COLUMNS)) return false;
      } else if (name === 'will-change' || name === 'transform') {
        // Each of these is a layer of its own for the compositor.
        const layer = name === 'will-change' ? value.trim() !== 'auto' : /3d|perspective|z\(/.test(value);
        if (layer && !spend('layer', 1)) return false;
      } else return false;
    }
    if (effect) effects++;
    return effects <= MAX_EFFECTS && filterPx <= MAX_FILTER_PX;
  }

  interface LookCost {
    effects: number;
    filterPx: number;
    spent: Record<string, number>;
  }
  /** The snapshot's looks, each checked once with what it costs a box that wears it. */
  let looks: LookCost[] | null = null;

  /** What one look costs, or null where it breaks a rule: it is checked as a box's own style. */
  function lookCost(look: unknown): LookCost | null {
    // A brace would end the look's rule and begin another.
    if (!str(look) || /[{}]/.test(look) || !inertValue(look)) return null;
    const saved = { effects, filterPx, spent };
    effects = 0;
    filterPx = 0;
    spent = {};
    const cost = boundedStyle(look) ? { effects, filterPx, spent } : null;
    ({ effects, filterPx, spent } = saved);
    return cost;
  }

  /** Whether a box may wear a look: a known one, its cost added to the page's. */
  function wears(value: string): boolean {
    const n = LOOK_CLASS.exec(value);
    const cost = n && looks ? looks[Number(n[1])] : undefined;
    if (!cost) return false;
    effects += cost.effects;
    filterPx += cost.filterPx;
    for (const kind of Object.keys(cost.spent)) if (!spend(kind, cost.spent[kind])) return false;
    return effects <= MAX_EFFECTS && filterPx <= MAX_FILTER_PX;
  }

  function keepableElement(el: Element): boolean {
    const html = el.namespaceURI === HTML_NS;
    if (!(html ? HTML_TAGS : SVG_TAGS).has(el.localName)) return false;
    if (!html && el.namespaceURI !== SVG_NS) return false;
    if (el.localName === 'filter' && ++svgFilters > MAX_SVG_FILTERS) return false;
    // By name, not as attribute nodes, which the browser would make for each one asked for.
    for (const name of el.getAttributeNames()) {
      const value = el.getAttribute(name) ?? '';
      if (ATTRS.has(name)) {
        if (CSS_VALUES.has(name) && !inertValue(value)) return false;
        if (name === 'style' && !boundedStyle(value)) return false;
        // In a snapshot, a class names one of its looks and nothing else.
        if (name === 'class' && looks && !wears(value)) return false;
        // An SVG element's own filter is a reference to a filter of the page.
        if (name === 'filter' && (++effects > MAX_EFFECTS || !spend('url', 1))) return false;
        // Of HTML only plain buttons carry a type (an SVG filter step has its own); the page's own
        // root stays the only one.
        if (html && name === 'type' && !(el.localName === 'button' && value === 'button')) return false;
        if (name === 'id' && value === 'root') return false;
      } else if (!NAMED.test(name)) return false;
    }
    return true;
  }

  /**
   * The markup parsed in an inert template (nothing in it runs or loads), when every node passes:
   * only elements and texts, each element and attribute one the start tabs render, within the
   * caps. A snapshot's markup comes with its looks (the app's own markup, checked before it is
   * flattened, with none): each is checked once, and its boxes wear only those. Null otherwise:
   * the whole snapshot is refused, never partly painted.
   */
  function parse(
    html: string,
    doc: TemplateDocument,
    shared: unknown[] | null = null,
  ): DocumentFragment | null {
    if (html.length > MAX_MARKUP) return null;
    if (shared && shared.length > MAX_LOOKS) return null;
    // Comments, CDATA and declarations are never the app's; far too many tags is told before
    // parsing them.
    if (html.includes('<!') || html.includes('<?')) return null;
    let tags = 0;
    for (let i = html.indexOf('<'); i !== -1; i = html.indexOf('<', i + 1)) {
      if (++tags > 2 * MAX_ELEMENTS) return null;
    }
    effects = 0;
    filterPx = 0;
    svgFilters = 0;
    spent = {};
    looks = null;
    if (shared) {
      const costs: LookCost[] = [];
      for (const look of shared) {
        const cost = lookCost(look);
        if (!cost) return null;
        costs.push(cost);
      }
      looks = costs;
    }
    const template = doc.createElement('template');
    template.innerHTML = html;
    const content = template.content;
    return passes(content, null) ? content : null;
  }

  /** Whether every element under `top`, but those in `skip` and what they hold, may be kept. */
  function passes(top: ParentNode, skip: ReadonlySet<Element> | null): boolean {
    // Depth first without recursion: a deep tree must not exhaust the call stack.
    let elements = 0;
    let depth = 1;
    let el: Element | null = top.firstElementChild;
    while (el) {
      if (!skip?.has(el)) {
        if (depth > MAX_DEPTH || ++elements > MAX_ELEMENTS || !keepableElement(el)) return false;
        if (el.firstElementChild) {
          el = el.firstElementChild;
          depth++;
          continue;
        }
      }
      while (el && el !== top && !el.nextElementSibling) {
        el = el.parentElement;
        depth--;
      }
      el = el && el !== top ? el.nextElementSibling : null;
    }
    return true;
  }

  /**
   * Whether the app's own screen under `root`, less `skip`, holds only what a snapshot may keep:
   * checked where it stands, with no copy of it written out and parsed again.
   */
  function keepableTree(root: Element, skip: ReadonlySet<Element>): boolean {
    effects = 0;
    filterPx = 0;
    svgFilters = 0;
    spent = {};
    looks = null;
    return passes(root, skip);
  }

  /** Whether markup (with its looks, for a snapshot) may be kept: the next start would paint it. */
  function keepable(html: string, doc: TemplateDocument, shared: string[] | null = null): boolean {
    return parse(html, doc, shared) !== null;
  }

  /** The looks as the rules of one sheet: `.ks-N` wears look N. */
  const looksSheet = (shared: string[]) => shared.map((look, i) => `.ks-${i}{${look}}`).join('');

  function readMirror(text: string | null): SnapshotMirror | null {
    if (!text) return null;
    const m = JSON.parse(text);
    if (!m || typeof m !== 'object') return null;
    const sound =
      (m.tab === 'curriculum' || m.tab === 'home') &&
      str(m.curriculum) &&
      str(m.updated) &&
      num(m.week) &&
      str(m.today) &&
      str(m.theme) &&
      str(m.settings) &&
      (m.mode === 'system' || m.mode === 'light' || m.mode === 'dark');
    return sound ? m : null;
  }

  /** The stamp a snapshot taken now must carry. */
  function stampOf(mirror: SnapshotMirror, env: SnapshotEnvironment): SnapshotStamp {
    return {
      build: env.build,
      tab: mirror.tab,
      curriculum: mirror.curriculum,
      updated: mirror.updated,
      week: mirror.week,
      today: env.today,
      theme: mirror.theme,
      settings: mirror.settings,
      dark: mirror.mode === 'dark' || (mirror.mode === 'system' && env.systemDark),
      width: env.width,
      scale: env.scale,
    };
  }

  /**
   * The kept snapshot, its markup parsed, when every stamp still holds and the markup passes, else
   * null. Anything unreadable is null: a damaged snapshot is never shown.
   */
  function matching(
    keptText: string | null,
    mirrorText: string | null,
    env: SnapshotEnvironment,
    doc: TemplateDocument,
  ): { kept: KeptSnapshot; content: DocumentFragment } | null {
    const kept = current(keptText, mirrorText, env);
    // Last, as the dearest step: a stale snapshot is dropped without parsing it.
    const content = kept && parse(kept.html, doc, kept.looks);
    return kept && content ? { kept, content } : null;
  }

  /** The kept snapshot when it is sound and every stamp still holds, its markup not yet checked. */
  function current(
    keptText: string | null,
    mirrorText: string | null,
    env: SnapshotEnvironment,
  ): KeptSnapshot | null {
    try {
      const mirror = readMirror(mirrorText);
      // The mirror's week was worked out on its own day.
      if (!keptText || !mirror || mirror.today !== env.today) return null;
      const kept = JSON.parse(keptText);
      if (!kept || typeof kept !== 'object' || !str(kept.html) || !Array.isArray(kept.looks)) return null;
      if (!Array.isArray(kept.sheets)) return null;
      if (!kept.sheets.every(str) || !kept.attrs || typeof kept.attrs !== 'object') return null;
      const attrs = Object.keys(kept.attrs);
      if (!attrs.every((k) => /^data-[a-z-]+$/.test(k) && str(kept.attrs[k]))) return null;
      const expected = stampOf(mirror, env) as unknown as Record<string, unknown>;
      const stamp = kept.stamp;
      if (!stamp || typeof stamp !== 'object') return null;
      const keys = Object.keys(expected);
      if (Object.keys(stamp).length !== keys.length) return null;
      for (const k of keys) if (stamp[k] !== expected[k]) return null;
      return kept as KeptSnapshot;
    } catch {
      return null;
    }
  }

  function environment(win: PageWindow, build: number): SnapshotEnvironment {
    const d = new Date();
    const two = (n: number) => (n < 10 ? '0' : '') + n;
    return {
      build,
      today: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      systemDark: win.matchMedia('(prefers-color-scheme: dark)').matches,
      width: win.innerWidth,
      scale: Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize) / 16,
    };
  }

  const hasMark = (root: { getAttribute(name: string): string | null }) =>
    root.getAttribute('data-kept-snapshot') !== null;

  let ready: { kept: KeptSnapshot; content: DocumentFragment } | null = null;

  /**
   * In the head, in place of the page's own style sheets (`sheets`): finds a matching snapshot (a
   * damaged or stale one is dropped), links the page's sheets without holding the first frame or
   * the body's lines back for them (the flattened snapshot needs none), asks for the start tab's
   * other sheets beside the scripts, and holds the first frame until the body's line has painted
   * it. The sheets are asked for before the markup is checked, the dearest step; a snapshot the
   * check refuses is dropped and nothing painted. False when it linked no sheet (no current
   * snapshot): the page then links its sheets as ever.
   */
  function prepare(win: PageWindow, build: number, keys: SnapshotKeys, sheets: string[] = []): boolean {
    try {
      const store = win.localStorage;
      const keptText = store.getItem(keys.snapshot);
      if (!keptText) return false;
      const doc = win.document;
      const kept = current(keptText, store.getItem(keys.mirror), environment(win, build));
      if (!kept) {
        store.removeItem(keys.snapshot);
        return false;
      }
      // Linked from a script, a sheet holds neither the first frame nor the page's later lines
      // back; the app's start waits for these (`whenKeptSnapshotSheetsIn`).
      const loads: Promise<void>[] = [];
      for (const href of sheets) {
        const link = doc.createElement('link');
        link.rel = 'stylesheet';
        link.crossOrigin = '';
        loads.push(
          new Promise((resolve) => {
            link.onload = link.onerror = () => resolve();
          }),
        );
        link.href = href;
        doc.head.appendChild(link);
      }
      win.__keptSnapshotSheets = Promise.all(loads);
      for (const href of kept.sheets) {
        // Only the app's own sheets.
        if (!/^\/(?!\/)[\w\-./]+\.css$/.test(href) || sheets.includes(href)) continue;
        if (doc.querySelector(`link[href="${href}"]`)) continue;
        // Fetched, not applied: the snapshot is drawn without them, and the app's own links find
        // them in when it takes over.
        const link = doc.createElement('link');
        link.rel = 'preload';
        link.setAttribute('as', 'style');
        link.href = href;
        doc.head.appendChild(link);
      }
      const content = parse(kept.html, doc as unknown as TemplateDocument, kept.looks);
      if (!content) {
        store.removeItem(keys.snapshot);
        return true;
      }
      // Checked above, each look once: the boxes share them from one sheet of their own.
      const sheet = doc.createElement('style');
      // SNAPSHOT_LOOKS, spelt out: this closed function names nothing outside it.
      sheet.id = 'kept-snapshot-looks';
      sheet.textContent = looksSheet(kept.looks);
      doc.head.appendChild(sheet);
      for (const k of Object.keys(kept.attrs)) doc.documentElement.setAttribute(k, kept.attrs[k]);
      // The parser may stop after this line, and the page draw a frame, before it reaches the
      // body's: that frame would show an empty page and hold the snapshot's own back by as much.
      const expect = doc.createElement('link');
      expect.rel = 'expect';
      expect.href = '#kept-snapshot-paint';
      expect.setAttribute('blocking', 'render');
      doc.head.appendChild(expect);
      ready = { kept, content };
      return true;
    } catch {
      return false;
    }
  }

  /** After the app root: paints the snapshot `prepare` found. */
  function paint(win: PageWindow): boolean {
    try {
      const found = ready;
      ready = null;
      const root = win.document.getElementById('root');
      if (!found || !root) return false;
      // The very nodes that were checked, not the text parsed again in another place.
      root.replaceChildren(found.content);
      root.setAttribute('data-kept-snapshot', '');
      // Taps and swipes begun on the snapshot are queued for the app, which answers them once it
      // has taken over; the browser's own click of such a tap is not passed on. A sideways drag
      // moves the snapshot's week with the finger at once, and a swipe slides it away: the app
      // then shows the week it swiped to.
      const input: EarlyInputQueue = { list: [], listener: null };
      win.__keptSnapshotInput = input;
      let down: { x: number; y: number; up: boolean; week: MovableBox | null; dragging: boolean } | null =
        null;
      const slide = (week: MovableBox, to: string) => {
        week.style.transition = 'transform 0.2s ease-out';
        week.style.transform = to;
      };
      win.addEventListener(
        'pointerdown',
        (e) => {
          const week = root.querySelector('[data-week-page][data-on-screen="true"]');
          down = hasMark(root) ? { x: e.clientX, y: e.clientY, up: false, week, dragging: false } : null;
        },
        true,
      );
      win.addEventListener(
        'pointermove',
        (e) => {
          if (!down || down.up || !down.week || !hasMark(root)) return;
          const dx = e.clientX - down.x;
          if (!down.dragging && Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(e.clientY - down.y)) {
            down.dragging = true;
          }
          if (!down.dragging) return;
          down.week.style.transition = '';
          down.week.style.transform = `translateX(${dx}px)`;
        },
        true,
      );
      // The browser took the gesture for a pan of its own.
      win.addEventListener(
        'pointercancel',
        () => {
          if (down?.week && down.dragging && !down.up) slide(down.week, '');
          down = null;
        },
        true,
      );
      win.addEventListener(
        'pointerup',
        (e) => {
          if (!down || down.up) return;
          down.up = true;
          const dx = e.clientX - down.x;
          const dy = e.clientY - down.y;
          const swipe = Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(dy);
          const shown = swipe && down.dragging && down.week !== null && hasMark(root);
          if (down.week && down.dragging)
            slide(down.week, shown ? `translateX(${dx < 0 ? -100 : 100}%)` : '');
          if (swipe) input.list.push({ swipe: dx < 0 ? 1 : -1, shown });
          else if (Math.abs(dx) < 10 && Math.abs(dy) < 10) input.list.push({ x: e.clientX, y: e.clientY });
          else return;
          input.listener?.();
        },
        true,
      );
      win.addEventListener(
        'click',
        (e) => {
          if (!e.isTrusted || !down?.up) return;
          down = null;
          e.stopPropagation();
          e.preventDefault();
        },
        true,
      );
      // The frame that runs this callback draws the snapshot before any later task runs.
      win.requestAnimationFrame(() => {
        win.__keptSnapshotDrawn = true;
      });
      return true;
    } catch {
      return false;
    }
  }

  return {
    parse,
    keepable,
    keepableTree,
    looksSheet,
    readMirror,
    stampOf,
    current,
    matching,
    environment,
    prepare,
    paint,
  };
}

/** Whether a frame holding the snapshot the page's lines painted has been drawn. */
export const keptSnapshotDrawn = (win: object): boolean =>
  (win as Pick<PageWindow, '__keptSnapshotDrawn'>).__keptSnapshotDrawn === true;

/**
 * Calls `start` once the page's own sheets are in, when the page's lines linked them for a painted
 * snapshot (loaded or failed, as a linked sheet holds a page's scripts); at once otherwise.
 */
export function whenKeptSnapshotSheetsIn(win: object, start: () => void): void {
  const sheets = (win as Pick<PageWindow, '__keptSnapshotSheets'>).__keptSnapshotSheets;
  if (sheets) sheets.then(start, start);
  else start();
}

/** The name under which the head's lines leave the rules for the body's. */
const PAGE_RULES = '__startSnapshot';

/** Tags of the page's own style sheets, as the build writes them. */
const sheetTags = (sheets: string[]) =>
  sheets.map((href) => `<link rel="stylesheet" crossorigin href="${href}">`).join('');

/**
 * The page's own lines that paint a matching snapshot before the module scripts run: `head` goes
 * in place of the page's style sheets (`sheets`, same-origin paths), which it links itself, `body`
 * after the app root, in a script of id `SNAPSHOT_PAINT_LINE`. Without a current snapshot, or
 * should its rules fail, the head's line writes the sheets' tags where they stood.
 */
export function startSnapshotScripts(build: number, sheets: string[] = []): { head: string; body: string } {
  const rules = `(${startSnapshotRules.toString()})()`;
  const args = [build, SNAPSHOT_KEYS, sheets].map((v) => JSON.stringify(v)).join(',');
  return {
    head:
      `try{window.${PAGE_RULES}=${rules}}catch(e){}` +
      `(function(){var linked=false;try{linked=window.${PAGE_RULES}.prepare(window,${args})}catch(e){}` +
      (sheets.length > 0 ? `if(!linked)window.document.write(${JSON.stringify(sheetTags(sheets))})` : '') +
      '})()',
    body: `window.${PAGE_RULES}&&window.${PAGE_RULES}.paint(window)`,
  };
}
