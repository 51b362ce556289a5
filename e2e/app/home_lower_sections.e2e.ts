// The home tab's sections under the day's courses (快速访问, 考试资讯, 社区频道) come after the first
// screen, with their code: on a start without a kept snapshot they come in under what is drawn and
// nothing moves; on a start from the snapshot, no frame shows that lower half empty, and the live
// sections stand where the snapshot drew them.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, BUSY, startApp } from '../support/browser';

const SECTIONS = ['快速访问', '考试资讯', '社区频道'] as const;
const DAY = '[data-start-tab="home"] [data-start-day]';

/** One animation frame as the page was about to paint it: the tops of what the flow follows, on screen. */
interface Frame {
  /** The kept snapshot still over the page. */
  readonly cover: boolean;
  /** Each section's title in the snapshot (painted, then its cover), by its text. */
  readonly kept: Record<string, number>;
  /** Each live section's title, by its text. */
  readonly live: Record<string, number>;
  /** The live day's list or empty day. */
  readonly day: number | null;
}

/**
 * Runs before the page's own lines: notes every frame for some seconds, and the layout shifts the
 * browser counts, into `window.__frames` and `window.__shift`.
 */
function watchFrames(titles: readonly string[]) {
  const frames: Frame[] = [];
  const w = window as unknown as { __frames: Frame[]; __shift: number };
  w.__frames = frames;
  w.__shift = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // An engine without layout-shift entries: the frames alone tell.
  }
  // By their title's text, where it is drawn: the snapshot keeps the texts, not the headings.
  const headings = (root: Element | null, out: Record<string, number>) => {
    if (!root) return;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (!titles.includes(text) || text in out) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.height > 0) out[text] = Math.round(r.top * 2) / 2;
    }
  };
  const until = performance.now() + 8000;
  const frame = () => {
    const cover = document.querySelector('[data-kept-snapshot-cover]');
    const root = document.getElementById('root');
    const kept: Record<string, number> = {};
    const live: Record<string, number> = {};
    headings(cover, kept);
    // Before the hand-over the root holds the painted snapshot itself.
    if (root?.hasAttribute('data-kept-snapshot')) headings(root, kept);
    else headings(root, live);
    const day = root?.hasAttribute('data-kept-snapshot')
      ? null
      : (root?.querySelector('[data-start-tab="home"] [data-start-day]')?.getBoundingClientRect().top ??
        null);
    frames.push({ cover: cover !== null, kept, live, day });
    if (performance.now() < until) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames.slice());
const shiftOf = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);

/** Waits until the live home tab shows its three lower sections and the snapshot has gone. */
async function sectionsIn(page: Page): Promise<void> {
  for (const title of SECTIONS)
    await page.locator(`#root section[aria-label="${title}"]`).first().waitFor(BUSY);
  await expect.poll(() => page.locator('[data-kept-snapshot-cover]').count(), BUSY).toBe(0);
  // A few frames more, for a late move to be seen.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(resolve), 200)),
      ),
  );
}

describe('the home tab’s lower sections', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('come in under the drawn first screen on a start without a snapshot, moving nothing', async () => {
    app = await startApp();
    await app.open();
    await acceptConsent(app.page);
    await app.page.locator(DAY).first().waitFor(BUSY);
    await app.context.addInitScript(watchFrames, SECTIONS);
    await app.page.reload();
    await sectionsIn(app.page);

    const frames = (await framesOf(app.page)).filter((f) => f.day !== null);
    const firstWith = (title: string) => frames.findIndex((f) => title in f.live);
    const arrived = SECTIONS.map(firstWith);
    // The day was drawn before the sections came, and they came in one frame.
    expect(arrived[0]).toBeGreaterThan(0);
    expect(new Set(arrived).size).toBe(1);
    const day = frames[0].day;
    expect(frames.filter((f) => f.day !== day)).toEqual([]);
    for (const title of SECTIONS) {
      const tops = new Set(frames.slice(firstWith(title)).map((f) => f.live[title]));
      expect([title, tops.size]).toEqual([title, 1]);
    }
    expect(await shiftOf(app.page)).toBe(0);
  });

  it('are never empty through the take-over from the kept snapshot, and stand where it drew them', async () => {
    app = await startApp({ keptSnapshot: true });
    const { page } = app;
    await app.open();
    await acceptConsent(page);
    for (const title of SECTIONS)
      await page.locator(`#root section[aria-label="${title}"]`).first().waitFor(BUSY);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const kept = localStorage.getItem('chenglan_start_snapshot');
            // A capture of the screen with its lower sections in, not one from before they came.
            return kept !== null && JSON.parse(kept).stamp.tab === 'home' && kept.includes('快速访问');
          }),
        BUSY,
      )
      .toBe(true);
    await app.context.addInitScript(watchFrames, SECTIONS);
    await page.reload();
    await sectionsIn(page);

    const frames = await framesOf(page);
    // The snapshot was painted with the lower half the screen had: quick access at least.
    const shown = SECTIONS.filter((t) => t in frames[0].kept);
    expect(shown).toContain('快速访问');
    const empty = frames
      .map((f, i) => ({ frame: i, missing: shown.filter((t) => !(t in f.kept) && !(t in f.live)) }))
      .filter((f) => f.missing.length > 0);
    expect(empty).toEqual([]);
    // What shows once the snapshot has gone is what it showed, where it showed it.
    const last = frames[frames.length - 1];
    expect(last.cover).toBe(false);
    for (const title of shown) expect([title, last.live[title]]).toEqual([title, frames[0].kept[title]]);
  });
});
