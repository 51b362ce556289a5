import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppSession,
  acceptConsent,
  BUSY,
  PHONE,
  readPref,
  startApp,
  touchDrag,
  writePref,
  writeTextPref,
} from '../support/browser';
import { screenPixels } from '../support/screen_pixels';
import { TIMETABLE_TAB, WEEK_ON_SCREEN } from '../support/timetable_tab';

const SNAPSHOT = 'chenglan_start_snapshot';
// A start, a capture or a swipe may take a while on a loaded machine.
const SETTLED = { timeout: 20_000 };
const MIRROR = 'chenglan_start_mirror';
const HOME = '.main_page__main-tab:not([hidden]) [data-testid="home-page"]';
// The week on screen by the marks the snapshot keeps too: it keeps no class names.
const KEPT_WEEK = '[data-start-tab="curriculum"] [data-week-page][data-on-screen="true"]';

/**
 * Runs in every load before the page's own lines: notes whether a snapshot was ever painted (or
 * an old one marked by the flow), the most grids the page held at once, and page errors.
 */
function watchStart() {
  const seen = { painted: false, marked: false, mostTables: 0, errors: [] as string[] };
  (window as unknown as { __start: typeof seen }).__start = seen;
  window.addEventListener('error', (e) => seen.errors.push(String(e.message)));
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root) return;
    if (root.hasAttribute('data-kept-snapshot')) seen.painted = true;
    if (root.querySelector('[data-stale-mark]')) seen.marked = true;
    seen.mostTables = Math.max(
      seen.mostTables,
      root.querySelectorAll('[data-testid="curriculum-table"]').length,
    );
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

type StartSeen = { painted: boolean; marked: boolean; mostTables: number; errors: string[] };
const startSeen = (page: Page) => page.evaluate(() => (window as unknown as { __start: StartSeen }).__start);

const mirror = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), MIRROR)) ?? '{}');

const keptSnapshot = (page: Page) => page.evaluate((k) => localStorage.getItem(k), SNAPSHOT);

/**
 * The app's page with its kept snapshot alone: a context of the app's storage in which no script
 * file arrives. Without a service worker, which would hand the page the app's code past any route.
 */
async function snapshotAlone(
  app: AppSession,
  dark = false,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await app.browser.newContext({
    ...PHONE,
    colorScheme: dark ? 'dark' : 'light',
    serviceWorkers: 'block',
    storageState: await app.context.storageState(),
  });
  await context.route(/\/assets\/[^/]*\.m?js$/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(app.baseUrl);
  return { page, close: () => context.close() };
}

/** Waits until the app has kept a snapshot of the given start tab (a new one when `other` is given). */
async function snapshotKept(
  page: Page,
  tab: 'curriculum' | 'home',
  other: string | null = null,
): Promise<string> {
  let text: string | null = null;
  await expect
    .poll(async () => {
      text = await keptSnapshot(page);
      return text !== null && text !== other && JSON.parse(text).stamp.tab === tab;
    }, SETTLED)
    .toBe(true);
  return text!;
}

/** The kept snapshot with a mark on its markup, so that the flow can tell it was painted. */
function marked(text: string): string {
  const kept = JSON.parse(text);
  kept.html = kept.html.replace('<div', '<div data-stale-mark=""');
  return JSON.stringify(kept);
}

let puts = 0;
/**
 * Puts a snapshot in place for the next load only, before its page lines run: the app leaving
 * keeps its own snapshot on the way out, over anything put in place earlier.
 */
const putSnapshot = (page: Page, text: string) =>
  page.addInitScript(
    ([k, v, once]) => {
      if (sessionStorage.getItem(once)) return;
      sessionStorage.setItem(once, '1');
      localStorage.setItem(k, v);
    },
    [SNAPSHOT, text, `put-${++puts}`] as const,
  );

async function reloadOnGrid(page: Page) {
  await page.reload();
  await page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`).first().waitFor();
}

/** Consent given, the timetable tab as the start tab, and a first snapshot of it kept. */
async function startOnTimetable(app: AppSession): Promise<string> {
  const { page } = app;
  await app.context.addInitScript(watchStart);
  await app.open();
  await acceptConsent(page);
  await writePref(page, 'direct_to_page', { type: 'int', value: 1 });
  await reloadOnGrid(page);
  return snapshotKept(page, 'curriculum');
}

async function swipeToNextWeek(page: Page) {
  const before = await page.locator(WEEK_ON_SCREEN).getAttribute('data-week');
  const box = (await page.locator(`${TIMETABLE_TAB} [data-testid="curriculum-table"]`).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 12 });
  await page.mouse.up();
  await expect
    .poll(() => page.locator(WEEK_ON_SCREEN).getAttribute('data-week'), SETTLED)
    .toBe(String(Number(before) + 1));
}

describe('start snapshot', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('paints the kept grid first, hands over to exactly one live grid, and the first swipe pages', async () => {
    app = await startApp({ keptSnapshot: true });
    const { page } = app;
    const first = await startOnTimetable(app);
    const kept = JSON.parse(first);
    expect(kept.html).toContain('data-testid="course-card"');
    // Only the week on screen is kept: the pages beside it are never seen before the hand-over.
    expect(kept.html.match(/data-week-page=""/g)).toHaveLength(1);
    // Flattened to what is drawn: no class of the app's for a rule to match, only the snapshot's
    // own looks, each written once.
    const classes = [...kept.html.matchAll(/\sclass="([^"]*)"/g)].map((m) => m[1]);
    expect(classes.filter((c) => !/^ks-\d+$/.test(c))).toEqual([]);
    expect(new Set(kept.looks).size).toBe(kept.looks.length);
    expect(kept.looks.length).toBeLessThan(classes.length / 2);

    await reloadOnGrid(page);
    await expect.poll(() => page.locator('#root[data-kept-snapshot]').count(), SETTLED).toBe(0);
    // The snapshot's looks go with it.
    await expect.poll(() => page.locator('#kept-snapshot-looks').count(), SETTLED).toBe(0);
    const seen = await startSeen(page);
    expect(seen.painted).toBe(true);
    expect(seen.mostTables).toBe(1);
    expect(seen.errors).toEqual([]);
    // The page's first frame already shows the snapshot: none is drawn empty before its paint.
    const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((p) => p.startTime));
    expect(paints).toHaveLength(2);
    expect(new Set(paints).size).toBe(1);
    // The snapshot stays over the page until the live screen shows its texts (a festival name
    // among them): its copy of the grid is no second live grid.
    await expect.poll(() => page.locator('[data-kept-snapshot-cover]').count(), SETTLED).toBe(0);
    expect(await page.locator('[data-testid="curriculum-table"]').count()).toBe(1);
    await app.screenshot('start-snapshot-after-handover');

    // The snapshot alone (the app's scripts never arrive) lays out as the live grid did.
    const cards = `${KEPT_WEEK} [data-testid="course-card"]`;
    const looks = (p: Page) =>
      p.locator(cards).evaluateAll((els) =>
        els.slice(0, 6).map((el) => {
          const r = el.getBoundingClientRect();
          const fill = el.querySelector('[data-testid="course-card-fill"]') ?? el;
          // The name: a card's lower lines may lie below the screen, where the snapshot draws none.
          const name = el.querySelector('[data-testid="course-name"]')?.textContent;
          return [r.x, r.y, r.width, r.height, getComputedStyle(fill).backgroundColor, name];
        }),
      );
    const live = await looks(page);
    const { page: alone, close: closeAlone } = await snapshotAlone(app);
    await alone.locator(`#root[data-kept-snapshot] ${cards}`).first().waitFor();
    expect(await looks(alone)).toEqual(live);
    // The start tab's sheets are fetched for the app, never applied to the snapshot nor waited on.
    const sheets = await alone.evaluate(() =>
      [...document.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('blocking')]),
    );
    expect(sheets.filter(([rel]) => rel === 'preload').length).toBeGreaterThan(0);
    expect(sheets.filter(([rel, blocking]) => rel === 'stylesheet' && blocking === 'render')).toEqual([]);
    await closeAlone();

    await swipeToNextWeek(page);
  });

  // The six built-in card themes, light and dark: the snapshot alone (the app's code never comes)
  // draws the boxes, colours and texts the live grid draws, the day header's festival name among
  // them, on the frame's own colour.
  /** The colour painted inside each card's left edge, halfway down, as the screen shows it. */
  async function inks(p: Page, cards: unknown[][]): Promise<number[][]> {
    const points = cards
      .map(([x, y, , h]) => ({ x: Number(x) + 3, y: Number(y) + Number(h) / 2, width: 0, height: 0 }))
      .filter(({ y }) => y < 700);
    return (await screenPixels(p, points)).map((pixel) => pixel.slice(0, 3));
  }

  it('draws what the live grid draws in every theme, light and dark', async () => {
    const session = await startApp({ keptSnapshot: true });
    app = session;
    const { page } = session;
    await startOnTimetable(session);
    const cards = `${KEPT_WEEK} [data-testid="course-card"]`;
    const looks = (p: Page) =>
      p.evaluate((selector) => {
        const colour = (el: Element | null) => {
          const cs = el ? getComputedStyle(el) : null;
          return cs ? [cs.backgroundColor, cs.webkitTextFillColor || cs.color] : null;
        };
        const card = [...document.querySelectorAll(selector)].slice(0, 8).map((el) => {
          const r = el.getBoundingClientRect();
          // A name centred in a tall card may lie below the grid's scrolled view (which ends above
          // the tab bar), where the snapshot draws none.
          const named = el.querySelector('[data-testid="course-name"]');
          const name = named && named.getBoundingClientRect().bottom < innerHeight - 120 ? named : null;
          return [
            r.x,
            r.y,
            r.width,
            r.height,
            colour(el.querySelector('[data-testid="course-card-fill"]')),
            name?.textContent,
            colour(name),
          ];
        });
        // The texts above the grid: the week, the weekdays, a festival in a day's place.
        const top: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          const r = range.getBoundingClientRect();
          const shown = node.parentElement?.checkVisibility({ visibilityProperty: true }) ?? false;
          const onScreen = r.width > 0 && r.left >= 0 && r.right <= 375 && r.top >= 0 && r.bottom <= 112;
          if (shown && onScreen && node.textContent?.trim()) top.push(node.textContent.trim());
        }
        // The frame's colour beside the grid.
        const frame = getComputedStyle(
          document.elementsFromPoint(2, 805)[0] ?? document.body,
        ).backgroundColor;
        return { card, top: top.sort(), frame };
      }, cards);
    /** What the snapshot alone draws otherwise than the live grid shows now. */
    const differences = async (theme: string, dark: boolean): Promise<string[]> => {
      const found: string[] = [];
      const live = await looks(page);
      const liveInks = await inks(page, live.card);

      const { page: alone, close: closeAlone } = await snapshotAlone(session, dark);
      await alone.locator(`#root[data-kept-snapshot] ${cards}`).first().waitFor();
      const kept = await looks(alone);
      const keptInks = await inks(alone, live.card);
      await alone.screenshot({
        path: `e2e/screenshots/start-snapshot-${theme}-${dark ? 'dark' : 'light'}.png`,
      });
      await closeAlone();
      // The colours as painted, a canvas's among them: a channel apart by more than a little is
      // another colour (a theme's water moves on between the capture and now).
      const off = liveInks.findIndex((ink, i) => ink.some((c, j) => Math.abs(c - keptInks[i][j]) > 24));
      if (off !== -1)
        found.push(
          `${theme} ${dark ? 'dark' : 'light'} ink of card ${off}: live ${liveInks[off]}, kept ${keptInks[off]}`,
        );
      for (const key of ['card', 'top', 'frame'] as const) {
        const [a, b] = [JSON.stringify(live[key]), JSON.stringify(kept[key])];
        if (a !== b) found.push(`${theme} ${dark ? 'dark' : 'light'} ${key}: live ${a}, kept ${b}`);
      }
      return found;
    };
    const themes = ['default', 'weather', 'frosted_glass', 'gravity_tank', 'hourglass_sand', 'jelly'];
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      for (const theme of themes) {
        await writeTextPref(page, 'current_curriculum_theme', theme);
        await reloadOnGrid(page);
        await expect
          .poll(async () => {
            const text = await keptSnapshot(page);
            const stamp = text ? JSON.parse(text).stamp : null;
            // Kept of what the app shows now: start-up may store a setting after a first capture.
            const now = await mirror(page);
            return stamp?.theme === theme && stamp.dark === dark && stamp.settings === now.settings;
          }, SETTLED)
          .toBe(true);
        // On a loaded machine the live grid may still take in what start-up reads late after the
        // first capture; the app keeps the screen again once it has, and that snapshot is the one
        // to match.
        await expect.poll(() => differences(theme, dark), SETTLED).toEqual([]);
      }
    }
  }, 240_000);

  it('answers a tap and a swipe made on the snapshot once the app has taken over', async () => {
    // The app's entry is held back by a route, which the service worker would go past.
    app = await startApp({ keptSnapshot: true, noServiceWorker: true });
    const { page } = app;
    await startOnTimetable(app);
    const week = Number(await page.locator(WEEK_ON_SCREEN).getAttribute('data-week'));

    /** Reloads with the app's entry held back until `act` has run on the painted snapshot. */
    const pageHtml = await (await page.request.get(app.baseUrl)).text();
    const entryPath = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(pageHtml)?.[1];
    expect(entryPath).toBeTruthy();
    // One route for the whole case: taken away while the app fetches its code, a route left some of
    // those requests hanging in Chromium 109, and a tab whose code hung stayed a loading text.
    let held = Promise.resolve();
    await page.route(
      (url) => url.pathname === entryPath,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const onSnapshot = async (act: () => Promise<void>) => {
      let release = () => {};
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.reload({ waitUntil: 'commit' });
      await page.locator('#root[data-kept-snapshot] [data-testid="course-card"]').first().waitFor();
      await act();
      release();
      await expect.poll(() => page.locator('#root[data-kept-snapshot]').count(), SETTLED).toBe(0);
    };

    // A finger's swipe on a course card and on the grid's blank: the browser takes a sideways move
    // for a pan of its own (and ends the pointer) wherever the snapshot does not say, as the live
    // grid does, that only vertical pans are the browser's.
    const kept = `#root[data-kept-snapshot] ${KEPT_WEEK}`;
    const table = (await page.locator(`${TIMETABLE_TAB} [data-testid="curriculum-table"]`).boundingBox())!;
    // The rightmost card, with room for the swipe to its left.
    const cards = await page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`).all();
    const boxes = await Promise.all(cards.map(async (c) => (await c.boundingBox())!));
    const card = boxes.reduce((a, b) => (b.x > a.x ? b : a));
    const swipes: [string, { x: number; y: number }][] = [
      ['on a card', { x: card.x + card.width / 2, y: card.y + card.height / 2 }],
      ['on the grid', { x: table.x + table.width - 40, y: table.y + table.height - 20 }],
    ];
    for (const [where, from] of swipes) {
      // Each start shows this week again.
      await onSnapshot(async () => {
        expect(await page.locator(kept).count(), where).toBe(1);
        const left = () => page.locator(kept).evaluate((el) => el.getBoundingClientRect().left);
        const before = await left();
        await touchDrag(page, from, -200, 0);
        // The snapshot's week answers the finger at once, before the app has come: it slid away.
        await expect.poll(left, { ...SETTLED, message: where }).toBeLessThan(before - 200);
      });
      await expect
        .poll(() => page.locator(WEEK_ON_SCREEN).getAttribute('data-week'), { ...SETTLED, message: where })
        .toBe(String(week + 1));
    }

    // A tap where the live tab bar has its tab: the snapshot keeps no class to find it by.
    const tab = (await page.locator('.adm-tab-bar-item', { hasText: '我的' }).boundingBox())!;
    await onSnapshot(async () => {
      expect(await page.locator('#root[data-kept-snapshot]').count()).toBe(1);
      await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    });
    // The tab's page may still be on its way after the take-over on a loaded machine.
    await page.locator('.main_page__main-tab:not([hidden]) [data-testid="profile-page"]').waitFor(BUSY);
  });

  // Eight reloads, two of them repeated until the running app holds what was written.
  it('never shows a snapshot that a new day, build, scheme, curriculum or course has made stale', async () => {
    app = await startApp({ keptSnapshot: true });
    const { page } = app;
    const old = marked(await startOnTimetable(app));
    // Still matching, the marked snapshot is painted.
    await putSnapshot(page, old);
    await reloadOnGrid(page);
    expect(await startSeen(page)).toMatchObject({ painted: true, marked: true });

    // A new build: the same markup under an older build's stamp.
    const olderBuild = JSON.parse(old);
    olderBuild.stamp.build -= 1;
    await putSnapshot(page, JSON.stringify(olderBuild));
    await reloadOnGrid(page);
    expect(await startSeen(page)).toMatchObject({ painted: false, marked: false });

    // The system turned dark (the app follows it).
    await putSnapshot(page, old);
    await page.emulateMedia({ colorScheme: 'dark' });
    await reloadOnGrid(page);
    expect(await startSeen(page)).toMatchObject({ painted: false, marked: false });
    await expect
      .poll(() => page.locator('html').getAttribute('data-prefers-color-scheme'), SETTLED)
      .toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await reloadOnGrid(page);
    const current = await snapshotKept(page, 'curriculum');

    // A course changed behind the kept snapshot: the app has since stored it and mirrored its time.
    const stored = await readPref(page, 'curriculums_data');
    const curricula = JSON.parse(stored!.value as string) as Record<string, unknown>[];
    const currentId = (await readPref(page, 'current_curriculum_id'))?.value;
    const demo = curricula.find((c) => c.id === currentId) as {
      courses: { name: string }[];
      updateTime: string;
    };
    demo.courses[0].name = '改过的课';
    demo.updateTime = new Date().toISOString().replace('Z', '');
    // The running app may save its own list meanwhile (a busy machine delays its start-up writes):
    // written again, a moment after each start, until the app holds it.
    await expect
      .poll(
        async () => {
          await page.waitForTimeout(1_000);
          await writePref(page, 'curriculums_data', { type: 'string', value: JSON.stringify(curricula) });
          await reloadOnGrid(page);
          return (await mirror(page)).updated;
        },
        { timeout: 45_000 },
      )
      .toBe(demo.updateTime);
    await snapshotKept(page, 'curriculum', current);
    await putSnapshot(page, marked(current));
    await reloadOnGrid(page);
    expect(await startSeen(page)).toMatchObject({ painted: false, marked: false });

    // Another curriculum became current.
    const changed = await snapshotKept(page, 'curriculum');
    const other = { ...demo, id: 'curr_other', name: '另一份课表', isDefault: false };
    await expect
      .poll(
        async () => {
          await page.waitForTimeout(1_000);
          await writePref(page, 'curriculums_data', {
            type: 'string',
            value: JSON.stringify([...curricula, other]),
          });
          await writePref(page, 'current_curriculum_id', { type: 'string', value: 'curr_other' });
          await reloadOnGrid(page);
          return (await mirror(page)).curriculum;
        },
        { timeout: 45_000 },
      )
      .toBe('curr_other');
    await putSnapshot(page, marked(changed));
    await reloadOnGrid(page);
    expect(await startSeen(page)).toMatchObject({ painted: false, marked: false });
  }, 120_000);

  it('never shows yesterday’s week after midnight', async () => {
    app = await startApp({ keptSnapshot: true });
    const { page } = app;
    const monday = new Date();
    monday.setHours(9, 0, 0, 0);
    await app.context.clock.install({ time: monday });
    const old = marked(await startOnTimetable(app));
    const week = await page.locator(WEEK_ON_SCREEN).getAttribute('data-week');
    await putSnapshot(page, old);
    // A week on: the kept grid is last week's.
    await app.context.clock.install({ time: new Date(monday.getTime() + 7 * 86_400_000) });
    await reloadOnGrid(page);
    expect(await startSeen(page)).toMatchObject({ painted: false, marked: false });
    await expect
      .poll(() => page.locator(WEEK_ON_SCREEN).getAttribute('data-week'), SETTLED)
      .toBe(String(Number(week) + 1));
  });

  it('discards a damaged snapshot without a page error', async () => {
    app = await startApp({ keptSnapshot: true });
    const { page } = app;
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    const kept = await startOnTimetable(app);
    for (const damaged of [kept.slice(0, kept.length / 2), '{"stamp":null,"html":"<b>"}', 'null']) {
      await putSnapshot(page, damaged);
      await reloadOnGrid(page);
      expect(await startSeen(page)).toMatchObject({ painted: false, errors: [] });
      expect(await page.locator('[data-testid="curriculum-table"]').count()).toBe(1);
    }
    expect(errors).toEqual([]);
  });

  it('paints no crafted snapshot: no script runs, nothing is asked of another host, the live grid shows', async () => {
    app = await startApp({ keptSnapshot: true });
    const { page, context } = app;
    const kept = await startOnTimetable(app);
    const own = new URL(app.baseUrl).origin;
    const elsewhere: string[] = [];
    await context.route(
      (url) => url.origin !== own,
      (route) => {
        elsewhere.push(route.request().url());
        return route.abort();
      },
    );
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const evil = 'http://evil.test';
    const crafted = [
      '<img src="x"/onerror=alert(1)>',
      '<svg/onload=alert(2)>',
      '<details open/ontoggle=alert(3)>',
      '<input autofocus/onfocus=alert(4)>',
      '<svg><animate/onbegin=alert(5) attributeName=x dur=1s>',
      `<base href="${evil}/">`,
      `<meta http-equiv="refresh" content="0;url=${evil}/">`,
      `<style>@import "${evil}/a.css"; div{background:url(${evil}/b.png)}</style>`,
      `<img src="${evil}/c.png">`,
      `<link rel="stylesheet" href="${evil}/d.css">`,
      `<img srcset="${evil}/e.png 1x">`,
      `<audio src="${evil}/f.mp3" autoplay></audio>`,
      `<input type="image" src="${evil}/g.png">`,
      `<svg><image href="${evil}/h.png"></image></svg>`,
      `<picture><source srcset="${evil}/i.png"><img></picture>`,
      `<div style="background:url(${evil}/j.png);width:50px;height:50px"></div>`,
      // Within every cap, but each of these held the start's frames for seconds.
      Array.from(
        { length: 400 },
        (_, i) =>
          `<svg style="position:fixed;inset:0" width="375" height="812"><filter id="b${i}"><feGaussianBlur stdDeviation="500"/></filter><rect width="375" height="812" fill="red" filter="url(#b${i})"/></svg>`,
      ).join(''),
      '<div style="position:fixed;inset:0;filter:blur(500px);background:red"></div>'.repeat(400),
      '<div style="-webkit-box-reflect:below 2px">课</div>'.repeat(3000),
      `<span style="text-shadow:${Array(70).fill('red 0 0 1px').join(',')}">课</span>`.repeat(400),
    ];
    const cards = `${WEEK_ON_SCREEN} [data-testid="course-card"]`;
    for (const bad of crafted) {
      const snapshot = JSON.parse(kept);
      snapshot.html = snapshot.html.replace('<div', `${bad}<div data-stale-mark=""`);
      await putSnapshot(page, JSON.stringify(snapshot));
      await reloadOnGrid(page);
      // Whatever a handler or a refresh would have done has had its time.
      await page.waitForTimeout(300);
      const label = bad.slice(0, 80);
      expect(new URL(page.url()).origin, label).toBe(own);
      expect(await startSeen(page), label).toMatchObject({ painted: false, marked: false, errors: [] });
      expect(await page.locator('[data-testid="curriculum-table"]').count(), label).toBe(1);
      expect(await page.locator(cards).count(), label).toBeGreaterThan(0);
      // Refused whole, and dropped from the store.
      expect((await keptSnapshot(page)) ?? '', label).not.toContain('evil.test');
    }
    expect(dialogs).toEqual([]);
    // Every crafted address is of one host; the app's own services may be asked at any moment of a
    // start, sooner or later on a loaded machine.
    expect(elsewhere.filter((u) => new URL(u).origin === evil)).toEqual([]);

    // A tree far deeper than the app's is refused before it costs the start its time.
    const deep = JSON.parse(kept);
    deep.html = `${'<div>'.repeat(100_000)}x${'</div>'.repeat(100_000)}`;
    await putSnapshot(page, JSON.stringify(deep));
    await reloadOnGrid(page);
    expect(await startSeen(page)).toMatchObject({ painted: false, errors: [] });

    // The app's own snapshot still paints.
    await putSnapshot(page, marked(await snapshotKept(page, 'curriculum')));
    await reloadOnGrid(page);
    expect(await startSeen(page)).toMatchObject({ painted: true, marked: true });
  });

  it('paints every next open from the snapshot after visits of ordinary length, each closed as a tab', async () => {
    app = await startApp({ keptSnapshot: true });
    const { context } = app;
    await context.addInitScript(watchStart);
    await app.open();
    await acceptConsent(app.page);
    await app.page.locator(`${HOME} [data-start-day]`).first().waitFor();
    await snapshotKept(app.page, 'home');
    await app.page.close({ runBeforeUnload: true });
    for (let visit = 1; visit <= 3; visit++) {
      const page = await context.newPage();
      await page.goto(app.baseUrl);
      await page.locator(`${HOME} [data-start-day]`).first().waitFor();
      expect(await startSeen(page), `visit ${visit}`).toMatchObject({ painted: true, errors: [] });
      // Used long enough for the other tabs to be built out of sight, as a visit of some seconds has
      // them: what they hold is no part of the start tab's snapshot.
      for (const tab of ['curriculum-page', 'schedule-page', 'profile-page']) {
        await page.locator(`[data-testid="${tab}"]`).waitFor({ state: 'attached', timeout: 20_000 });
      }
      if (visit === 3) {
        // Something no snapshot may hold, on the start tab itself: the capture on the way out is
        // refused, and the snapshot kept before stays for the next open.
        await page.evaluate(() => {
          const picture = document.createElement('img');
          picture.alt = '';
          document.querySelector('[data-testid="home-page"]')?.append(picture);
        });
      }
      await page.close({ runBeforeUnload: true });
    }
    const last = await context.newPage();
    await last.goto(app.baseUrl);
    await last.locator(`${HOME} [data-start-day]`).first().waitFor();
    expect(await startSeen(last)).toMatchObject({ painted: true, errors: [] });
    const kept = JSON.parse((await keptSnapshot(last)) ?? '{}');
    expect(kept.html).not.toContain('profile-page');
  }, 120_000);

  it('paints the home tab from its snapshot when it is the start tab', async () => {
    app = await startApp({ keptSnapshot: true });
    const { page } = app;
    await app.context.addInitScript(watchStart);
    await app.open();
    await acceptConsent(page);
    await page
      .locator(`${HOME} .home_page__home-day-list, ${HOME} .home_page__home-empty-day`)
      .first()
      .waitFor();
    await snapshotKept(page, 'home');
    await page.reload();
    await page
      .locator(`${HOME} .home_page__home-day-list, ${HOME} .home_page__home-empty-day`)
      .first()
      .waitFor();
    await expect.poll(() => page.locator('#root[data-kept-snapshot]').count(), SETTLED).toBe(0);
    expect(await startSeen(page)).toMatchObject({ painted: true, errors: [] });
    expect(await page.locator('#root [data-testid="home-page"]').count()).toBe(1);
    // The snapshot stays over the live tab only until that holds all it showed.
    await expect.poll(() => page.locator('[data-kept-snapshot-cover]').count(), SETTLED).toBe(0);
    expect(await page.locator('[data-testid="home-page"]').count()).toBe(1);
  });
});
