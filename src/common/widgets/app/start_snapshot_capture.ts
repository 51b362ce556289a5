// Keeps the start tab's settled markup for the next start's first paint: a while after the last
// change of the grid or the home tab, and when the page is hidden (the last chance before the app
// is closed). Only a settled start tab is kept: the main page alone, its start tab on screen, the
// grid at rest on today's week. The app root loads this once the stored settings are open; the
// start tabs reach it through start_snapshot_keeper.ts, which the first screen carries.

import { getIdleWork, restedIdleSlice } from '../../../platform/idle_work';
import { debugLog } from '../../../platform/logger';
import {
  SNAPSHOT_MARK,
  type SnapshotStamp,
  startSnapshotRules,
} from '../../../platform/start/start_snapshot_page';
import {
  currentKeptSnapshot,
  currentSnapshotStamp,
  keepSnapshot,
} from '../../../platform/start/start_snapshot_store';
import { mirrorSnapshotSources, type SnapshotSources } from '../../flows/start_snapshot';
import { WEEK_PAGE_ON_SCREEN, WEEK_PAGES_OFF_SCREEN } from '../grid/week_page_marks';
import { ROUTE_PAGE } from '../navigator/navigator_view';
import { flattenOnScreen } from './start_snapshot_flatten';
import { START_DAY_SELECTOR, setCaptureSchedule, startTabSelector } from './start_snapshot_keeper';

const SETTLE_MS = 1200;
const rules = startSnapshotRules();

function visible(el: Element | null): el is HTMLElement {
  return !!el && el.closest('[hidden]') === null;
}

/** The start tab's page when it is on screen as a start shows it, else null. */
function settledPage(root: HTMLElement, stamp: SnapshotStamp): HTMLElement | null {
  if (root.querySelectorAll(`[${ROUTE_PAGE}]`).length !== 1) return null;
  const page = [...root.querySelectorAll(startTabSelector(stamp.tab))].find(visible);
  if (!page) return null;
  // The home tab marks its day list or its empty day, the grid its week pages.
  if (stamp.tab === 'home') return page.querySelector(START_DAY_SELECTOR) ? page : null;
  const onScreen = page.querySelector(WEEK_PAGE_ON_SCREEN);
  if (!onScreen || onScreen.getAttribute('data-week') !== String(stamp.week)) return null;
  const atRest = Math.abs(onScreen.getBoundingClientRect().left - page.getBoundingClientRect().left) < 0.5;
  return atRest ? page : null;
}

/**
 * What a start does not show of the root: the tabs built ahead out of sight, whatever lies beside
 * the route's page (sheets, snack bars) and the week pages beside the one on screen. A start shows
 * none of them, and laying them out would hold its first frame back.
 */
export function leftOut(root: HTMLElement, page: HTMLElement): Set<Element> {
  // The page's place in the root, as child indices from the root down.
  const steps: number[] = [];
  for (let el: Element = page; el !== root && el.parentElement; el = el.parentElement) {
    steps.unshift(Array.prototype.indexOf.call(el.parentElement.children, el));
  }
  const left = new Set<Element>();
  let at: Element = root;
  for (const i of steps) {
    const parent = at;
    at = parent.children[i];
    const route = at.hasAttribute(ROUTE_PAGE);
    for (const sibling of parent.children) {
      if (sibling !== at && (route || sibling.hasAttribute('hidden'))) left.add(sibling);
    }
  }
  for (const week of at.querySelectorAll(WEEK_PAGES_OFF_SCREEN)) left.add(week);
  return left;
}

/** Whether a rule styles something in the page now; one that cannot be tested counts as used. */
function inUse(rule: CSSRule): boolean {
  if (rule instanceof CSSStyleRule) {
    try {
      return document.querySelector(rule.selectorText) !== null;
    } catch {
      return true;
    }
  }
  // Media, supports and layer blocks hold rules of their own; keyframes and font faces serve those.
  return rule instanceof CSSGroupingRule && [...rule.cssRules].some(inUse);
}

/**
 * The same-origin sheets the start tab's live screen uses, by path: the next start asks for them
 * beside its scripts (the flattened snapshot itself needs none), so the app's take-over finds them
 * in. Those that style nothing on it (a dialog's, a page's met earlier) are left out.
 */
function sheetsInUse(): string[] {
  const paths: string[] = [];
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    const url = new URL(link.href, document.baseURI);
    if (url.origin !== window.location.origin) continue;
    let used = true;
    try {
      used = !link.sheet || [...link.sheet.cssRules].some(inUse);
    } catch {
      // Rules that cannot be read are kept.
    }
    if (used) paths.push(url.pathname);
  }
  return [...new Set(paths)];
}

/**
 * The screen a start shows, less what it leaves out, as a short fingerprint of its texts and of
 * each element's look as the app wrote it (class and inline style): whether the live screen still
 * stands as it did when the kept snapshot was taken of it. The rest the stamps follow.
 */
export function screenSeen(root: HTMLElement, left: ReadonlySet<Element>): string {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => (left.has(node as Element) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  // FNV-1a over every part, each closed by a line break.
  let hash = 0x811c9dc5;
  const mix = (text: string | null) => {
    if (text) for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
    hash = Math.imul(hash ^ 10, 16777619);
  };
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      mix(node.textContent);
      continue;
    }
    const el = node as Element;
    mix(el.localName);
    mix(el.getAttribute('class'));
    mix(el.getAttribute('style'));
  }
  return (hash >>> 0).toString(36);
}

let refreshMirror: (() => void) | null = null;
let cancelPending: (() => void) | null = null;

function capture({ unlessCurrent = false } = {}): void {
  cancelPending?.();
  cancelPending = null;
  if (!refreshMirror || typeof document === 'undefined') return;
  // Today and the week move on by themselves.
  refreshMirror();
  const root = document.getElementById('root');
  const stamp = currentSnapshotStamp();
  // A snapshot still on screen is no capture of the app.
  if (!root || !stamp || root.hasAttribute(SNAPSHOT_MARK)) return;
  const page = settledPage(root, stamp);
  if (!page) return;
  // A refused capture keeps the snapshot kept before: the next start drops that one if stale. The
  // page as the app built it is checked first: what the flattening would not carry over (a
  // picture, a frame) is refused rather than left out.
  const left = leftOut(root, page);
  const seen = screenSeen(root, left);
  if (unlessCurrent && currentKeptSnapshot()?.seen === seen) return;
  if (!rules.keepableTree(root, left)) {
    debugLog('启动快照: 页面含有不可保留的内容，未保留快照');
    return;
  }
  const { html, looks } = flattenOnScreen(root, left);
  if (!rules.keepable(html, document, looks)) {
    debugLog('启动快照: 页面的样式超出可保留的范围，未保留快照');
    return;
  }
  const scheme = document.documentElement.getAttribute('data-prefers-color-scheme');
  keepSnapshot({
    stamp,
    html,
    looks,
    seen,
    sheets: sheetsInUse(),
    attrs: scheme ? { 'data-prefers-color-scheme': scheme } : {},
  });
}

/**
 * Captures once things have been quiet for a while, in a slice no touch or swipe meets: a capture
 * is one long task. None is taken while the kept snapshot still matches what the screen shows (a
 * start painted from it, taken over by a screen that stands as it did under the same stamps).
 */
function schedule(): void {
  if (!refreshMirror) return;
  cancelPending?.();
  let cancelled = false;
  const timer = setTimeout(() => {
    void restedIdleSlice(getIdleWork(), () => cancelled).then((calm) => {
      if (calm && !cancelled) capture({ unlessCurrent: true });
    });
  }, SETTLE_MS);
  cancelPending = () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

export const StartSnapshotKeeper = {
  /** Mirrors the sources and keeps snapshots from now on; returns the stop. */
  start(sources: SnapshotSources): () => void {
    const mirroring = mirrorSnapshotSources(sources, schedule);
    refreshMirror = mirroring.refresh;
    const onHide = () => {
      if (document.visibilityState === 'hidden') capture();
    };
    const onPageHide = () => capture();
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    setCaptureSchedule(schedule);
    schedule();
    return () => {
      mirroring.stop();
      setCaptureSchedule(null);
      refreshMirror = null;
      cancelPending?.();
      cancelPending = null;
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
  captureForTesting: capture,
};
