// The app's side of the kept start snapshot: the mirror of the state it depends on, the snapshot
// itself, and the hand-over once the app has drawn the start tab in its place.

import { isStoringStopped } from '../storage/store_ownership';
import {
  type EarlyInput,
  type EarlyInputQueue,
  type KeptSnapshot,
  SNAPSHOT_KEYS,
  SNAPSHOT_LOOKS,
  SNAPSHOT_MARK,
  type SnapshotEnvironment,
  type SnapshotMirror,
  type SnapshotStamp,
  startSnapshotRules,
} from './start_snapshot_page';

const rules = startSnapshotRules();
const appBuild = (): number => (typeof __APP_BUILD_NUMBER__ === 'number' ? __APP_BUILD_NUMBER__ : 0);

// Without localStorage (tests, storage blocked) both live for the session only.
const inMemory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function read(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? inMemory.get(key) ?? null;
  } catch {
    return inMemory.get(key) ?? null;
  }
}

function write(key: string, value: string | null): void {
  // After the data was cleared, the page going must not keep this run's start tab.
  if (value !== null && isStoringStopped()) return;
  if (value === null) inMemory.delete(key);
  else inMemory.set(key, value);
  try {
    const store = storage();
    if (value === null) store?.removeItem(key);
    else if (store?.getItem(key) !== value) store?.setItem(key, value);
  } catch {
    // Full or blocked: the next start simply paints without a snapshot.
    inMemory.delete(key);
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing more to drop.
    }
  }
}

export function snapshotEnvironment(): SnapshotEnvironment | null {
  if (typeof window === 'undefined') return null;
  return rules.environment(window as never, appBuild());
}

export const readSnapshotMirror = (): SnapshotMirror | null => {
  try {
    return rules.readMirror(read(SNAPSHOT_KEYS.mirror));
  } catch {
    return null;
  }
};

/** Keeps what the start depends on now; a kept snapshot that no longer matches it will not be painted. */
export function writeSnapshotMirror(mirror: SnapshotMirror): void {
  write(SNAPSHOT_KEYS.mirror, JSON.stringify(mirror));
}

/** The stamp a snapshot taken now carries, or null before the app has written its mirror. */
export function currentSnapshotStamp(): SnapshotStamp | null {
  const mirror = readSnapshotMirror();
  const env = snapshotEnvironment();
  return mirror && env ? rules.stampOf(mirror, env) : null;
}

/** The kept snapshot when the next start would paint it (every stamp of it still holds), else null. */
export function currentKeptSnapshot(): KeptSnapshot | null {
  const env = snapshotEnvironment();
  return env && rules.current(read(SNAPSHOT_KEYS.snapshot), read(SNAPSHOT_KEYS.mirror), env);
}

export function keepSnapshot(kept: KeptSnapshot): void {
  write(SNAPSHOT_KEYS.snapshot, JSON.stringify(kept));
}

export function dropKeptSnapshot(): void {
  write(SNAPSHOT_KEYS.snapshot, null);
}

/** Forgets the kept snapshot and its mirror. */
export function dropSnapshotAndMirror(): void {
  write(SNAPSHOT_KEYS.snapshot, null);
  write(SNAPSHOT_KEYS.mirror, null);
}

// While the app's first screens come in beneath it (a festival name, a lazy part of the home tab,
// the theme's colours), the snapshot stays over the page as it was painted: the take-over shows
// no frame of a screen still filling in. It gives way once the app's screen holds every text the
// snapshot shows, at the first touch, or after this long at most.
const COVER_MS = 1500;
const COVER_MARK = 'data-kept-snapshot-cover';

let cover: { el: HTMLElement; texts: string[]; stop: () => void } | null = null;

function textsOf(el: HTMLElement): string[] {
  const texts = new Set<string>();
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) texts.add(text);
  }
  return [...texts];
}

/**
 * Before the app's first render: moves a painted snapshot out of the root, which that render
 * clears, into a cover over the page that lets every touch through to the app beneath. The root
 * keeps its mark until the first commit.
 */
export function liftKeptSnapshot(): void {
  if (typeof document === 'undefined' || cover) return;
  const root = document.getElementById('root');
  if (!root?.hasAttribute(SNAPSHOT_MARK) || !root.firstChild) return;
  const el = document.createElement('div');
  el.setAttribute(COVER_MARK, '');
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText = 'position:fixed;inset:0;z-index:2147483000;pointer-events:none;contain:strict';
  el.append(...root.childNodes);
  document.body.append(el);
  cover = { el, texts: textsOf(el), stop: () => {} };
}

/** Takes the cover away: the app's own screen shows from the next frame on. */
export function dropSnapshotCover(): void {
  if (!cover) return;
  cover.stop();
  cover.el.remove();
  cover = null;
  // The looks served the snapshot alone.
  document.getElementById(SNAPSHOT_LOOKS)?.remove();
}

function watchCover(root: HTMLElement): void {
  if (!cover) return;
  const until = performance.now() + COVER_MS;
  const inputs = ['pointerdown', 'touchstart', 'wheel', 'keydown'];
  let frame = 0;
  const check = () => {
    const text = root.textContent ?? '';
    if (performance.now() >= until || cover?.texts.every((t) => text.includes(t))) dropSnapshotCover();
    else frame = requestAnimationFrame(check);
  };
  for (const type of inputs) window.addEventListener(type, dropSnapshotCover, true);
  cover.stop = () => {
    cancelAnimationFrame(frame);
    for (const type of inputs) window.removeEventListener(type, dropSnapshotCover, true);
  };
  frame = requestAnimationFrame(check);
}

/**
 * The app root held a painted snapshot until the app's first commit replaced it; called from that
 * commit. True when a snapshot was on screen.
 */
export function handOverKeptSnapshot(): boolean {
  if (typeof document === 'undefined') return false;
  const root = document.getElementById('root');
  if (!root?.hasAttribute(SNAPSHOT_MARK)) return false;
  root.removeAttribute(SNAPSHOT_MARK);
  watchCover(root);
  return true;
}

/**
 * Hands the taps and swipes made on the painted snapshot to `onInput`: those made so far at once,
 * later ones of a gesture begun on the snapshot as they end.
 */
export function answerEarlyInput(onInput: (input: EarlyInput) => void): void {
  if (typeof window === 'undefined') return;
  const queue = (window as { __keptSnapshotInput?: EarlyInputQueue }).__keptSnapshotInput;
  if (!queue) return;
  const drain = () => {
    for (const item of queue.list.splice(0)) onInput(item);
  };
  // After the browser has finished the gesture's own events.
  queue.listener = () => setTimeout(drain, 0);
  drain();
}
