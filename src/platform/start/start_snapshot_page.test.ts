// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type KeptSnapshot,
  keptSnapshotDrawn,
  SNAPSHOT_KEYS,
  SNAPSHOT_LOOKS,
  SNAPSHOT_MARK,
  SNAPSHOT_PAINT_LINE,
  type SnapshotEnvironment,
  type SnapshotMirror,
  startSnapshotRules,
  startSnapshotScripts,
  whenKeptSnapshotSheetsIn,
} from './start_snapshot_page';

const rules = startSnapshotRules();

/**
 * `today` has to equal the environment's day, because a mirror from any other day is turned down
 * before stamps are compared. With mode `system` and a light system, the stamp made from this pair
 * carries `dark: false`.
 */
const mirror: SnapshotMirror = {
  tab: 'curriculum',
  curriculum: 'c1',
  updated: '2026-03-02T08:00:00.000',
  week: 3,
  today: '2026-03-16',
  theme: 'default',
  settings: '0badf00d',
  mode: 'system',
};
/**
 * These values have to agree with what the page tests measure: `fakePage` has an `innerWidth` of
 * 375 and a 16px root font, so 16 / 16 gives scale 1, and the frozen clock gives the same day. If
 * one side changes alone, the snapshots there turn stale and nothing is painted.
 */
const env: SnapshotEnvironment = { build: 42, today: '2026-03-16', systemDark: false, width: 375, scale: 1 };

/**
 * Builds a snapshot that matches by default, since its stamp comes from the same `stampOf` the
 * reader compares against. `extra` is spread last and replaces whole fields, not parts of them.
 * The default markup wears `ks-0`, so an override of `looks` must still hold a valid entry 0 for
 * the markup to pass.
 */
function keptFor(m: SnapshotMirror, e: SnapshotEnvironment, extra: Partial<KeptSnapshot> = {}): KeptSnapshot {
  return {
    stamp: rules.stampOf(m, e),
    html: '<div class="ks-0">课</div>',
    looks: ['position: absolute; color: rgb(0, 0, 0);'],
    sheets: ['/assets/index-abc.css'],
    attrs: { 'data-prefers-color-scheme': 'light' },
    ...extra,
  };
}

const keptText = JSON.stringify(keptFor(mirror, env));
/**
 * A string mirror goes through untouched, so damaged text can be tried, while an object is
 * serialised first. Only the kept data comes back, without the parsed fragment, and each kind of
 * refusal ends up as the same null.
 */
const matches = (kept: string, m: SnapshotMirror | string = mirror, e = env) =>
  rules.matching(kept, typeof m === 'string' ? m : JSON.stringify(m), e, document)?.kept ?? null;

describe('start snapshot stamps', () => {
  it('matches when every stamp holds', () => {
    expect(matches(keptText)?.html).toBe('<div class="ks-0">课</div>');
  });

  it.each<[string, Partial<SnapshotMirror>, Partial<SnapshotEnvironment>]>([
    ['another curriculum', { curriculum: 'c2' }, {}],
    ['a changed course (a new update time)', { updated: '2026-03-16T09:00:00.000' }, {}],
    ['another week shown', { week: 4 }, {}],
    ['another start tab', { tab: 'home' }, {}],
    ['another theme', { theme: 'frosted_glass' }, {}],
    ['changed settings', { settings: 'feedface' }, {}],
    ['dark mode switched on', { mode: 'dark' }, {}],
    ['the system turned dark under the system mode', {}, { systemDark: true }],
    ['a new build', {}, { build: 43 }],
    ['a narrower screen', {}, { width: 360 }],
    ['larger text', {}, { scale: 1.25 }],
  ])('is stale after %s', (_label, mirrorChange, envChange) => {
    // Spread copies leave the shared fixtures alone, so one row's change cannot leak into the
    // next.
    const m = { ...mirror, ...mirrorChange };
    const e = { ...env, ...envChange };
    // The old snapshot has to fail here while one stamped under the new state passes below. The
    // pair shows that the mismatch caused the refusal, not a value the reader would turn down
    // anyway.
    expect(matches(keptText, m, e)).toBeNull();
    // Taken under the new state it holds again.
    expect(matches(JSON.stringify(keptFor(m, e)), m, e)).not.toBeNull();
  });

  // Two separate guards are tried. In the first check the mirror and the page agree on the 17th
  // but the stamp says the 16th. In the second the stamp says the 17th, as `stampOf` takes the day
  // from the environment, yet the mirror is still from the 16th and is refused before any stamp is
  // compared.
  it('is stale on another day, even when the mirror was written that day', () => {
    const tomorrow = { ...env, today: '2026-03-17' };
    expect(matches(keptText, { ...mirror, today: '2026-03-17' }, tomorrow)).toBeNull();
    // A mirror from yesterday says nothing about today's week.
    expect(matches(JSON.stringify(keptFor(mirror, tomorrow)), mirror, tomorrow)).toBeNull();
  });

  it('follows the system only under the system mode', () => {
    // `as const` keeps the literal type; a plain string would not fit the mode's union.
    const light = { ...mirror, mode: 'light' as const };
    const lightKept = JSON.stringify(keptFor(light, env));
    // Under `light` the stamp's `dark` stays false whatever the system reports, so a system change
    // must not make this snapshot stale.
    expect(matches(lightKept, light, { ...env, systemDark: true })).not.toBeNull();
    expect(rules.stampOf({ ...mirror, mode: 'dark' }, env).dark).toBe(true);
    expect(rules.stampOf(mirror, { ...env, systemDark: true }).dark).toBe(true);
  });

  // Computed in the describe body because the table rows below use it, and they are built while
  // tests are collected, before any test runs.
  const stamp = rules.stampOf(mirror, env);
  // `JSON.stringify` drops undefined values, so `looks: undefined` and `scale: undefined` stand
  // for absent fields. The stamp must have exactly the expected keys: 11 are expected, so 10 or 12
  // fail on the count alone, and `week: '3'` fails the strict comparison with 3. Cut-off text
  // makes `JSON.parse` throw, which is caught and becomes null.
  it.each<[string, string | null, string | null]>([
    ['nothing kept', null, JSON.stringify(mirror)],
    ['no mirror', keptText, null],
    ['cut-off JSON', keptText.slice(0, 40), JSON.stringify(mirror)],
    ['a damaged mirror', keptText, '{"tab":"curriculum"'],
    ['a mirror of an unknown mode', keptText, JSON.stringify({ ...mirror, mode: 'sepia' })],
    ['no markup', JSON.stringify({ ...keptFor(mirror, env), html: 5 }), JSON.stringify(mirror)],
    ['no looks', JSON.stringify({ ...keptFor(mirror, env), looks: undefined }), JSON.stringify(mirror)],
    [
      'a sheet that is no text',
      JSON.stringify({ ...keptFor(mirror, env), sheets: [1] }),
      JSON.stringify(mirror),
    ],
    [
      'an attribute outside data-*',
      JSON.stringify(keptFor(mirror, env, { attrs: { onload: 'x' } })),
      JSON.stringify(mirror),
    ],
    [
      'a stamp missing a field',
      JSON.stringify({ ...keptFor(mirror, env), stamp: { ...stamp, scale: undefined } }),
      JSON.stringify(mirror),
    ],
    [
      'a stamp with a field more',
      JSON.stringify({ ...keptFor(mirror, env), stamp: { ...stamp, x: 1 } }),
      JSON.stringify(mirror),
    ],
    [
      'a stamp of the wrong type',
      JSON.stringify({ ...keptFor(mirror, env), stamp: { ...stamp, week: '3' } }),
      JSON.stringify(mirror),
    ],
    ['not an object', '"<div>"', JSON.stringify(mirror)],
  ])('refuses %s', (_label, kept, m) => {
    // Calls `matching` directly since some rows pass null for the mirror text, which the `matches`
    // helper does not accept.
    expect(rules.matching(kept, m, env, document)).toBeNull();
  });
});

// Markup as the grid and the home tab render it: styled cells, an icon, a plain button.
const APP_MARKUP =
  '<div class="main-page" data-route="/"><header class="bar" style="height: calc(env(safe-area-inset-top, 0px) + 56px);">' +
  '<button type="button" class="adm-button" aria-label="周次">第3周</button></header>' +
  '<div class="ct-page" data-on-screen="true" data-week="3" style="transform: translate3d(0px, 0px, 0px); background: repeating-linear-gradient(to right, rgba(224, 224, 224, 0.02) 0px, transparent 5px) left bottom / 24px 0.5px no-repeat;">' +
  '<div data-testid="course-card" role="button" tabindex="0" title="高等数学(上)" style="background-color: color-mix(in srgb, rgb(33, 150, 243) 80%, transparent); clip-path: path(&quot;M0 0H10V10Z&quot;);">高等数学 &lt;A101&gt;</div>' +
  '<svg width="1em" height="1em" viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" aria-hidden="true">' +
  '<defs><filter id="f1" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="1 0 0 0 0"></feColorMatrix></filter></defs>' +
  '<g stroke="none" fill="none" fill-rule="evenodd" style="filter: url(#f1)"><path d="M24 4L44 24" fill="currentColor"></path><rect x="0" y="0" width="48" height="48" opacity="0"></rect></g></svg>' +
  '<canvas class="card-canvas" width="60" height="80"></canvas><div class="ct-section" hidden="">1</div></div></div>';

// A pixel of WebP, as a canvas writes it.
const PICTURE = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

/**
 * Each level is one element, with the outermost at depth 1. The cap is 48, so 40 levels pass and
 * 60 do not.
 */
const nested = (depth: number) => `${'<div>'.repeat(depth)}x${'</div>'.repeat(depth)}`;

describe('what a snapshot may paint', () => {
  it('passes the markup the start tabs render', () => {
    // No looks are given here, so the app's own class names are accepted. With looks, a class
    // would have to name one of them.
    expect(rules.keepable(APP_MARKUP, document)).toBe(true);
    expect(rules.keepable(nested(40), document)).toBe(true);
    // Just 5,001 elements, under the cap of 6,000. The count taken before parsing sees closing
    // tags too, 10,002 in all, which stays under its own limit of 12,000.
    expect(rules.keepable(`<div>${'<span>课</span>'.repeat(5000)}</div>`, document)).toBe(true);
  });

  // Each of these ran script, loaded from elsewhere or navigated when painted by text.
  it.each([
    '<img src="x"/onerror=alert(1)>',
    '<svg/onload=alert(1)>',
    '<details open/ontoggle=alert(1)>',
    '<input autofocus/onfocus=alert(1)>',
    '<svg><animate/onbegin=alert(1) attributeName=x dur=1s>',
    '<div ONCLICK="alert(1)">x</div>',
    '<script>alert(1)</script>',
    '<base href="http://evil.test/">',
    '<meta http-equiv="refresh" content="0;url=http://evil.test/">',
    '<style>@import "http://evil.test/a.css";</style>',
    '<div style="background:url(http://evil.test/a.png)">x</div>',
    '<div style="background:URL( \'//evil.test/a.png\' )">x</div>',
    '<div style="background:u\\72l(http://evil.test/a.png)">x</div>',
    '<div style="background-image:image-set(\'http://evil.test/a.png\' 1x)">x</div>',
    '<div style="background:u/**/rl(http://evil.test/a.png)">x</div>',
    '<svg><rect fill="url(http://evil.test/p.svg#a)"></rect></svg>',
    '<img src="http://evil.test/a.png">',
    '<img srcset="http://evil.test/a.png 1x">',
    '<link rel="stylesheet" href="http://evil.test/a.css">',
    '<audio src="http://evil.test/a.mp3" autoplay></audio>',
    '<video src="http://evil.test/a.mp4"></video>',
    '<input type="image" src="http://evil.test/a.png">',
    '<svg><image href="http://evil.test/a.png"></image></svg>',
    '<svg><use href="http://evil.test/s.svg#a"></use></svg>',
    '<picture><source srcset="http://evil.test/a.png"></picture>',
    '<iframe src="https://elsewhere.example"></iframe>',
    '<object data="http://evil.test/x"></object>',
    '<a href="javascript:alert(1)">x</a>',
    '<form action="http://evil.test/"><button>x</button></form>',
    '<button type="submit">x</button>',
    '<svg><foreignObject><div>x</div></foreignObject></svg>',
    '<template><img src=x onerror=alert(1)></template>',
    '<!-- x --><div>x</div>',
    '<div id="root">x</div>',
    '<div data-X_y="1">x</div>',
    '<img src="blob:http://127.0.0.1/1">',
  ])('refuses the whole snapshot for %s', (bad) => {
    // The bad piece sits inside otherwise accepted markup, so one element is enough to sink the
    // whole snapshot; nothing is stripped out and the rest kept.
    expect(rules.keepable(APP_MARKUP.replace('</header>', `${bad}</header>`), document)).toBe(false);
    // A snapshot's boxes wear its looks, not the app's classes.
    const flat = APP_MARKUP.replace(/ class="[^"]*"/g, '');
    // Classes are removed first because a snapshot with looks accepts only `ks-N`; `main-page`
    // would be refused by itself and hide the effect of the bad piece. The clean version is
    // therefore required to pass before the same markup with the piece added is required to fail.
    const kept = (html: string) => JSON.stringify(keptFor(mirror, env, { html }));
    expect(rules.matching(kept(flat), JSON.stringify(mirror), env, document)).not.toBeNull();
    expect(rules.matching(kept(flat + bad), JSON.stringify(mirror), env, document)).toBeNull();
  });

  // Blurs and shadows as the start tabs draw them: frosted panes, card shadows, shadowed texts.
  const pane = (i: number) =>
    `<div style="width: 50px; height: 80px; backdrop-filter: blur(8px) saturate(1.4); -webkit-backdrop-filter: blur(8px) saturate(1.4); box-shadow: rgba(0, 0, 0, 0.2) 0px 2px 6px 0px;"><span style="text-shadow: rgba(0, 0, 0, 0.5) 0px 1px 2px, #000 0 0 1px;">课${i}</span></div>`;
  // The layers come on top of what `APP_MARKUP` already spends: one SVG filter, one filtered
  // element and one 3D transform, among others. With a limit of two SVG filters, the second added
  // one is already too many.
  const layers = (n: number, layer: string) => APP_MARKUP + layer.repeat(n);
  // `feGaussianBlur` is not among the accepted SVG elements, so a single copy is refused whatever
  // its deviation or the number of layers.
  const svgBlur = (i: number) =>
    `<svg style="position:fixed;inset:0" width="375" height="812"><filter id="b${i}"><feGaussianBlur stdDeviation="500"/></filter><rect width="375" height="812" fill="red" filter="url(#b${i})"/></svg>`;

  it('passes the blurs and shadows of a busy frosted week', () => {
    // 120 panes come close to several limits without crossing them. Each pane has two blurs of
    // 8px, as the prefixed and plain property both count, giving 1,920px of 3,000. Pane and text
    // each count as one effect, 240 plus one from the app's markup, against 400. Filter steps
    // reach 481 of 800 and shadow layers 360 of 1,000.
    const week = Array.from({ length: 120 }, (_, i) => pane(i)).join('');
    expect(rules.keepable(APP_MARKUP + week, document)).toBe(true);
  });

  // Each holds the page's frames back for seconds, or could hide a size that does.
  it.each([
    ['blurred SVG layers', APP_MARKUP + Array.from({ length: 40 }, (_, i) => svgBlur(i)).join('')],
    ['an SVG blur at all', APP_MARKUP + svgBlur(0)],
    ['a large CSS blur', layers(1, '<div style="position:fixed;inset:0;filter:blur(500px)"></div>')],
    ['a large backdrop blur', layers(1, '<div style="-WEBKIT-BACKDROP-FILTER: blur(41px)"></div>')],
    ['a large box shadow', layers(1, '<div style="box-shadow:0 0 500px 100px red"></div>')],
    ['a large text shadow', layers(1, '<span style="text-shadow:0 0 5e2px red">课</span>')],
    ['a shadow in other units', layers(1, '<div style="box-shadow:0 0 30em red"></div>')],
    ['a blur through a variable', layers(1, '<div style="--b:500px;filter:blur(var(--b))"></div>')],
    ['a blur through arithmetic', layers(1, '<div style="filter:blur(calc(40px * 20))"></div>')],
    ['a blur split by a comment', layers(1, '<div style="filter/**/:blur(500px)"></div>')],
    ['hundreds of small blurred layers', layers(200, '<div style="filter:blur(20px)"></div>')],
    ['too many shadowed elements', layers(401, '<span style="text-shadow:0 1px 1px red">课</span>')],
    [
      'too many SVG filters',
      layers(
        3,
        '<svg width="0" height="0"><filter id="m"><feColorMatrix type="matrix" values="1 0 0 0 0"></feColorMatrix></filter></svg>',
      ),
    ],
    ['too many filtered SVG shapes', layers(401, '<svg><rect filter="url(#f1)"></rect></svg>')],
  ])('refuses %s', (_label, html) => {
    // Rows fail either on one value or on a sum. A 41px blur is one past the limit of 40, `5e2px`
    // is read as 500, and `em`, `var()` and `calc()` are refused because their size cannot be read
    // from the text. Two hundred blurs of 20px are each allowed but add up to 4,000px, past 3,000.
    expect(rules.keepable(html, document)).toBe(false);
  });

  // Each stays under every count of elements, bytes and blurs, and still held the take-over for
  // one to six seconds: only what the start tabs draw themselves may be kept, in bounded layers.
  const each = (n: number, style: string) => APP_MARKUP + `<div style="${style}">课</div>`.repeat(n);
  // Some rows fail at the first element, because the property is not listed (reflections, blend
  // modes, masks, animations) or one declaration has more than four layers or steps, as with
  // seventy shadows. Others fail on a running total: 3,000 gradients or clip paths against 200,
  // and 3,000 compositor layers against 60. Text without a colon is refused unless it is blank, so
  // a trailing semicolon does no harm.
  it.each([
    ['reflections', each(3000, '-webkit-box-reflect: below 2px')],
    ['blend modes', each(5400 / 2, 'mix-blend-mode: multiply')],
    ['masks', each(100, 'mask-image: linear-gradient(red, blue)')],
    ['animations', each(10, 'animation: spin 1s infinite')],
    ['thousands of gradients', each(3000, 'background: linear-gradient(red, blue)')],
    [
      'a background of many layers',
      each(1, `background: ${Array(30).fill('linear-gradient(red, blue)').join(', ')}`),
    ],
    [
      'an SVG filter referenced many times over',
      each(399, `filter: ${Array(30).fill('url(#f1)').join(' ')}`),
    ],
    ['a filter of many steps', each(1, `filter: ${Array(30).fill('blur(1px)').join(' ')}`)],
    ['thousands of clip paths', each(3000, 'clip-path: inset(1px)')],
    ['a shadow of seventy layers', each(400, `text-shadow: ${Array(70).fill('red 0 0 1px').join(', ')}`)],
    ['thousands of compositor layers', each(3000, 'will-change: transform')],
    ['thousands of 3D transforms', each(3000, 'transform: translate3d(1px, 0px, 0px)')],
    ['a large blur behind a custom property', each(1, '--main-tab-shadow: drop-shadow(0 0 500px red)')],
    ['a picture behind a custom property', each(1, '--k: url(#f1)')],
    ['a declaration with no property', each(1, 'color: red; nonsense')],
    ['a box of many columns', each(1, 'column-count: 400')],
    ['more kept pictures than a theme paints', each(5, `background-image: url("${PICTURE}")`)],
    ['two pictures in one background', each(1, `background-image: url("${PICTURE}"), url("${PICTURE}")`)],
    ['a picture that is a document', each(1, 'background-image: url("data:image/svg+xml;base64,PHN2Zy8+")')],
    ['a picture of another kind', each(1, 'background-image: url("data:text/html;base64,PGI+")')],
    [
      'a picture from elsewhere',
      each(1, 'background-image: url("http://evil.test/data:image/png;base64,AAAA")'),
    ],
    ['a picture where no background is', each(1, `border-image: url("${PICTURE}")`)],
    ['columns of no count', each(1, 'column-count: 0')],
  ])('refuses %s', (_label, html) => {
    expect(rules.keepable(html, document)).toBe(false);
  });

  it('passes the layers the start tabs draw: gradients, clips, custom colours and the tab bar shadow', () => {
    // Together with the app's markup this week spends 85 gradients and 85 clips of 200 each. Only
    // 40 cells ask for a compositor layer, 41 with the app's own 3D transform, against 60;
    // `will-change: auto` and a flat `rotate` cost nothing.
    const week = Array.from(
      { length: 84 },
      (_, i) =>
        `<div style="position: absolute; top: ${i}px; background: linear-gradient(rgb(1, 2, 3), rgb(4, 5, 6)); clip-path: path(&quot;M0 0H10V10Z&quot;); transform: rotate(2deg); will-change: ${i < 40 ? 'transform' : 'auto'};">课</div>`,
    ).join('');
    // A custom property with just a colour or a size passes uncounted. One with a filter step is
    // held to the filter's limits: here the largest length is 6px and one step is spent. The div
    // is left open so that the week can be placed inside it.
    const frame =
      '<div style="--main-tab-bar-height: 49px; --main-tab-shadow: drop-shadow(0 -1px 6px rgba(0, 0, 0, 0.08)); --home-ink: rgba(0, 0, 0, 0.87);">';
    expect(rules.keepable(`${APP_MARKUP}${frame}${week}</div>`, document)).toBe(true);
  });

  it('passes a canvas kept as a picture of what it painted', () => {
    // The address is quoted with `&quot;` because the style attribute itself uses double quotes; a
    // bare one would end the attribute early. The semicolon in the data does not split the
    // declaration, as it stands inside brackets and quotes. Four copies use up the picture budget
    // exactly.
    const layer = `<div style="position: absolute; left: 30px; top: 0px; width: 345px; height: 696px; background-image: url(&quot;${PICTURE}&quot;); background-size: 100% 100%; background-repeat: no-repeat;"></div>`;
    expect(rules.keepable(APP_MARKUP + layer.repeat(4), document)).toBe(true);
  });

  it('passes a flattened course card: fixed boxes, an ink, a name clipped after a whole line', () => {
    // The `-webkit-` prefix is cut before the name is looked up, so `-webkit-text-fill-color` is
    // checked as `text-fill-color`. `column-count: 1` lies within the limit of two, and a
    // two-dimensional `matrix` does not count as a compositor layer.
    const card =
      '<div style="position: fixed; left: 0px; top: 0px; width: 375px; height: 812px; overflow: hidden; background-color: rgb(250, 250, 250);">' +
      '<div data-testid="course-card" style="position: absolute; left: 56.5px; top: 116px; width: 49.5px; height: 140px; box-sizing: border-box; border-radius: 4px;">' +
      '<div style="position: absolute; left: 4px; top: 4px; width: 39.5px; height: 43.6719px; box-sizing: border-box; overflow: hidden; font-size: 12px; line-height: 14.4px; -webkit-text-fill-color: rgb(255, 255, 255); column-count: 1; column-fill: auto; column-gap: 0px; text-decoration-line: underline; text-decoration-style: solid; text-decoration-color: rgb(0, 0, 0);">高等数学</div>' +
      '<svg width="22" height="22" style="position: absolute; left: 1px; top: 2px; width: 22px; height: 22px; transform: matrix(0, 1, -1, 0, 0, 0); transform-origin: 50% 50%; color: rgb(0, 0, 0);"><path d="M0 0H1" style="fill: none;"></path></svg>' +
      '</div></div>';
    expect(rules.keepable(card, document)).toBe(true);
  });

  describe('looks the boxes share', () => {
    const shadowed = 'position: absolute; text-shadow: rgba(0, 0, 0, 0.38) 0px 0.5px 2px;';
    // A look's cost is charged again for each box that wears it. With the shadowed look, 300 boxes
    // cost 300 effects and pass while 401 exceed the 400 allowed; 200 boxes wearing a 20px blur
    // come to 4,000px and are refused. `look` is the index into the looks passed along, so an
    // index without an entry is refused.
    const boxes = (n: number, look = 0) => `<div class="ks-${look}">课</div>`.repeat(n);

    it("passes boxes that wear the snapshot's looks, and writes each look once as a rule", () => {
      const looks = [shadowed, 'position: absolute; color: rgb(255, 255, 255);'];
      expect(rules.keepable(boxes(300) + boxes(3, 1), document, looks)).toBe(true);
      expect(rules.looksSheet(looks)).toBe(`.ks-0{${looks[0]}}.ks-1{${looks[1]}}`);
    });

    // A look is checked once but costs every box that wears it.
    it.each<[string, string, unknown[]]>([
      ['a class that names no look', boxes(1, 2), [shadowed]],
      ['a class of the app', '<div class="main-page">课</div>', [shadowed]],
      ['two looks on one box', '<div class="ks-0 ks-0">课</div>', [shadowed]],
      ['a look that ends its rule', boxes(1), ['color: red} body{display: none']],
      ['a look that loads from elsewhere', boxes(1), ['background: url(http://evil.test/a.png)']],
      ['a look of a property no start tab sets', boxes(1), ['mix-blend-mode: multiply']],
      ['a look that is no text', boxes(1), [5]],
      ['too many shadowed boxes of one look', boxes(401), [shadowed]],
      ['a blur worn by hundreds of boxes', boxes(200), ['filter: blur(20px)']],
      ['more looks than a week has', boxes(1), Array(2001).fill('color: red')],
    ])('refuses %s', (_label, html, looks) => {
      expect(rules.keepable(html, document, looks as string[])).toBe(false);
    });
  });

  // Only the 60 nested elements get as far as being parsed. The 100,000 nested ones and the long
  // text exceed 600,000 characters, and 7,000 spans have 14,000 tags against 12,000, so those are
  // refused from the text alone.
  it.each([
    ['nesting past the cap', nested(60)],
    ['100 000 nested elements', nested(100_000)],
    ['too many elements', '<span></span>'.repeat(7000)],
    ['markup past the size cap', `<div>${'课'.repeat(700_000)}</div>`],
  ])('refuses %s', (_label, html) => {
    expect(rules.keepable(html, document)).toBe(false);
  });
});

/** A page before its modules, as far as the painting lines look at it. */
function fakePage(store: Record<string, string>, options: { systemDark?: boolean; noRoot?: boolean } = {}) {
  const data = new Map(Object.entries(store));
  // A real element, since painting moves the checked nodes into it and the tests read the result
  // back as markup.
  const root = document.createElement('div');
  const docAttrs = new Map<string, string>();
  const head: {
    id?: string;
    textContent?: string;
    rel?: string;
    href?: string;
    crossOrigin?: string;
    onload?: () => void;
    attrs: Map<string, string>;
  }[] = [];
  // What the lines wrote into the page as it parses.
  const written: string[] = [];
  // Callbacks are only collected, so a test can look at the state before the frame and then run it
  // by hand. Taking them with `splice(0)` empties the queue, so none runs twice.
  const frames: (() => void)[] = [];
  const win = {
    innerWidth: 375,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    // Listeners are dropped, so these tests cover painting and loading but not the queue of early
    // taps and swipes.
    addEventListener: () => undefined,
    localStorage: {
      getItem: (k: string) => data.get(k) ?? null,
      removeItem: (k: string) => void data.delete(k),
    },
    matchMedia: () => ({ matches: options.systemDark ?? false }),
    getComputedStyle: () => ({ fontSize: '16px' }),
    document: {
      documentElement: { setAttribute: (k: string, v: string) => void docAttrs.set(k, v) },
      head: { appendChild: (el: (typeof head)[number]) => head.push(el) },
      write: (html: string) => void written.push(html),
      getElementById: (id: string) => (id === 'root' && !options.noRoot ? root : null),
      // Understands only the one selector form `prepare` builds and compares it as text, so the
      // two spellings have to stay the same. It searches what was appended before, which is how an
      // already linked sheet is found.
      querySelector: (sel: string) => head.find((l) => sel === `link[href="${l.href}"]`) ?? null,
      createElement: (tag: string) => {
        // The template has to be real because the markup is parsed and checked in it. Other
        // elements are plain objects that load nothing: assigned properties such as `rel` and
        // `href` land on the object, while values given through `setAttribute` land in `attrs`.
        if (tag === 'template') return document.createElement('template');
        const attrs = new Map<string, string>();
        return { attrs, setAttribute: (k: string, v: string) => void attrs.set(k, v) };
      },
    },
  };
  return { win, data, root, docAttrs, head, written, frames };
}

// The page's own sheets, which the head's line stands in for.
const PAGE_SHEETS = ['/assets/index-abc.css', '/assets/app_entry-def.css'];
/**
 * Written out by hand and compared as a whole string, so a change to the attributes or their order
 * in the generated tags shows up here.
 */
const PAGE_SHEET_TAGS =
  '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">' +
  '<link rel="stylesheet" crossorigin href="/assets/app_entry-def.css">';

describe('the page lines that paint the kept snapshot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March. The time is local, as is the day the page works out,
    // and gives the `2026-03-16` that the fixtures carry.
    vi.setSystemTime(new Date(2026, 2, 16, 7, 30));
  });
  afterEach(() => vi.useRealTimers());

  // The very texts the build puts into index.html, the head's and then the body's.
  const run = (win: unknown) => {
    // `new Function` gives the texts no access to this module's imports, so a rule that named
    // something outside itself would fail here as it would in the page. The head has to run first
    // and on the same window: it leaves its rules object there, and the body paints what that
    // object found.
    const { head, body } = startSnapshotScripts(env.build, PAGE_SHEETS);
    new Function('window', head)(win);
    new Function('window', body)(win);
  };
  // The mirror defaults to the shared one, so a snapshot stamped for another state becomes stale
  // merely by being stored with it.
  const stored = (kept: KeptSnapshot, m: SnapshotMirror = mirror) => ({
    [SNAPSHOT_KEYS.snapshot]: JSON.stringify(kept),
    [SNAPSHOT_KEYS.mirror]: JSON.stringify(m),
  });

  it('paints a matching snapshot with its sheets and scheme, and marks the root', () => {
    // The scheme says `dark` although the stamp is light. Attributes are copied as they were kept
    // and not checked against the stamp, and the differing value proves that it came from the
    // snapshot.
    const kept = keptFor(mirror, env, {
      sheets: ['/assets/index-abc.css', '/assets/curriculum_page-x1.css'],
      attrs: { 'data-prefers-color-scheme': 'dark' },
    });
    const page = fakePage(stored(kept));
    run(page.win);
    expect(page.root.innerHTML).toBe(kept.html);
    expect(page.root.hasAttribute(SNAPSHOT_MARK)).toBe(true);
    // Its looks as one sheet of rules, the only sheet the snapshot's frame holds.
    const looks = page.head.find((l) => l.id === SNAPSHOT_LOOKS);
    expect(looks?.textContent).toBe(rules.looksSheet(kept.looks));
    // Drawn once the next frame has run.
    expect(keptSnapshotDrawn(page.win)).toBe(false);
    for (const frame of page.frames.splice(0)) frame();
    expect(keptSnapshotDrawn(page.win)).toBe(true);
    expect(page.docAttrs.get('data-prefers-color-scheme')).toBe('dark');
    // The page's own sheets are linked from the line, which holds neither the first frame nor the
    // parser back for them, and none is asked for twice; the start tab's other sheet is fetched
    // for the app. Only the body's painting line holds the first frame, until the parser has run it.
    expect(page.written).toEqual([]);
    // The order of the rows is the order of appending. `index-abc.css` is among the snapshot's
    // sheets too but is skipped, being linked already. The row of undefined values is the style
    // element with the looks, and the `expect` link comes last, once the markup has passed.
    expect(
      page.head.map((l) => [l.rel, l.href, l.crossOrigin, l.attrs.get('as'), l.attrs.get('blocking')]),
    ).toEqual([
      ['stylesheet', '/assets/index-abc.css', '', undefined, undefined],
      ['stylesheet', '/assets/app_entry-def.css', '', undefined, undefined],
      ['preload', '/assets/curriculum_page-x1.css', undefined, 'style', undefined],
      [undefined, undefined, undefined, undefined, undefined],
      ['expect', `#${SNAPSHOT_PAINT_LINE}`, undefined, undefined, 'render'],
    ]);
  });

  it('starts the app once the sheets it linked are in, loaded or failed', async () => {
    const page = fakePage(stored(keptFor(mirror, env)));
    run(page.win);
    const started = vi.fn();
    // Promise callbacks run a few microtasks on.
    const settled = async () => {
      // Several turns are needed because a link's promise, the combined one and the final callback
      // settle one after another. Fake timers do not hold promises up.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    whenKeptSnapshotSheetsIn(page.win, started);
    await settled();
    expect(started).not.toHaveBeenCalled();
    const [index, app] = page.head.filter((l) => l.rel === 'stylesheet');
    index.onload?.();
    await settled();
    // One of two sheets is in, and the combined promise waits for both.
    expect(started).not.toHaveBeenCalled();
    // A failed sheet ends its load too, as it does for a page whose sheet holds its scripts.
    (app as { onerror?: () => void }).onerror?.();
    await settled();
    expect(started).toHaveBeenCalledOnce();
    // A page that linked its sheets itself starts at once.
    const plain = vi.fn();
    // This window never ran the head's text, so no promise was left on it and the callback is
    // called synchronously; the check needs no waiting.
    whenKeptSnapshotSheetsIn(fakePage({}).win, plain);
    expect(plain).toHaveBeenCalledOnce();
  });

  it('loads no sheet from elsewhere and no address that could break out of its selector', () => {
    // An address must start with a single slash, hold only word characters, dashes, dots and
    // slashes, and end in `.css`. Each entry breaks one of these conditions. Such addresses are
    // skipped one by one, so the snapshot itself is still painted.
    const kept = keptFor(mirror, env, {
      sheets: [
        'https://elsewhere.example/x.css',
        '//elsewhere.example/x.css',
        '/a.css"],x[y="',
        '/assets/a.js',
      ],
    });
    const page = fakePage(stored(kept));
    run(page.win);
    expect(page.root.innerHTML).toBe(kept.html);
    expect(
      page.head.filter((l) => l.rel !== 'expect' && l.rel !== 'stylesheet' && l.id !== SNAPSHOT_LOOKS),
    ).toHaveLength(0);
  });

  it.each<[string, Record<string, string>, { systemDark?: boolean }]>([
    ['a stale snapshot', stored(keptFor({ ...mirror, week: 2 }, env)), {}],
    [
      'a damaged snapshot',
      { [SNAPSHOT_KEYS.snapshot]: '{"stamp":', [SNAPSHOT_KEYS.mirror]: JSON.stringify(mirror) },
      {},
    ],
    ['a snapshot from before the system turned dark', stored(keptFor(mirror, env)), { systemDark: true }],
  ])('paints nothing for %s and drops it', (_label, store, options) => {
    // In each row the head finds no current snapshot and links nothing, so `prepare` returns false
    // and the sheets are written as tags. The body then has nothing to paint and asks for no
    // frame.
    const page = fakePage(store, options);
    expect(() => run(page.win)).not.toThrow();
    expect(page.root.innerHTML).toBe('');
    expect(page.root.attributes).toHaveLength(0);
    for (const frame of page.frames.splice(0)) frame();
    expect(keptSnapshotDrawn(page.win)).toBe(false);
    // Nothing holds the first frame back for it, and the page's sheets stand where they stood,
    // holding it as they always do.
    expect(page.head).toHaveLength(0);
    expect(page.written).toEqual([PAGE_SHEET_TAGS]);
    expect(page.data.has(SNAPSHOT_KEYS.snapshot)).toBe(false);
    // Just the snapshot is dropped. The mirror describes the app's state, not the picture, and is
    // left for later use.
    expect(page.data.has(SNAPSHOT_KEYS.mirror)).toBe(true);
  });

  it('links the sheets, paints nothing and drops a current snapshot whose markup the check refuses', async () => {
    // The stamp is current and only the markup is at fault, so the refusal comes after the page's
    // sheets have been linked. `prepare` still returns true in that case; false would make the
    // head write the same sheets a second time.
    const kept = keptFor(mirror, env, { html: '<div onclick="x()">课</div>' });
    const page = fakePage(stored(kept));
    run(page.win);
    expect(page.root.innerHTML).toBe('');
    expect(page.root.attributes).toHaveLength(0);
    // The kept attributes are applied after the markup has passed, so a refused snapshot leaves no
    // colour scheme behind.
    expect(page.docAttrs.size).toBe(0);
    expect(page.data.has(SNAPSHOT_KEYS.snapshot)).toBe(false);
    // Asked for before the check, once, and nothing holds the first frame for a paint.
    expect(page.written).toEqual([]);
    expect(page.head.map((l) => l.rel)).toEqual(['stylesheet', 'stylesheet']);
    for (const frame of page.frames.splice(0)) frame();
    expect(keptSnapshotDrawn(page.win)).toBe(false);
    // The app still waits for them.
    const started = vi.fn();
    // The promise for the sheets is left on the window before the markup is checked, so the app
    // waits for them even though nothing was painted.
    whenKeptSnapshotSheetsIn(page.win, started);
    for (const link of page.head) link.onload?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(started).toHaveBeenCalledOnce();
  });

  it('does not throw where storage itself fails', () => {
    const page = fakePage({});
    // The error is caught inside `prepare`, which returns false, so the page gets its sheets by
    // the written tags just as it does with empty storage.
    page.win.localStorage.getItem = () => {
      throw new Error('SecurityError');
    };
    expect(() => run(page.win)).not.toThrow();
    expect(page.root.innerHTML).toBe('');
    expect(page.written).toEqual([PAGE_SHEET_TAGS]);
  });
});
