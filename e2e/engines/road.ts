// Waits and taps of the engine flows, made of page scripts so that every engine runs the same ones.

import { expect } from 'vitest';
import type { Engine, Point } from './engines';

/** A wait's time-out sized for a loaded machine, as the Chromium flows have. */
export const BUSY_MS = 30_000;

export interface Target {
  selector: string;
  /** Text the element must contain. */
  text?: string;
  /** Text the element's whole text must be. */
  exact?: string;
}

/**
 * The centre of the first shown element matching the target, or null. The kept start snapshot
 * (painted before the app runs) answers no target: the live app must be there.
 */
const centreOf = (t: { selector: string; text?: string; exact?: string }) => {
  if (document.querySelector('#root[data-kept-snapshot]')) return null;
  for (const el of Array.from(document.querySelectorAll(t.selector))) {
    const text = (el.textContent ?? '').trim();
    if (t.text !== undefined && !text.includes(t.text)) continue;
    if (t.exact !== undefined && text !== t.exact) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, width: box.width, height: box.height };
  }
  return null;
};

export type Shown = Point & { width: number; height: number };

/** Waits for the target to be shown; the answer is where it is. */
export async function shown(engine: Engine, target: Target, timeout = BUSY_MS): Promise<Shown> {
  let found: Shown | null = null;
  await expect
    .poll(
      async () => {
        found = await engine.evaluate(centreOf, target).catch(() => null);
        return found !== null;
      },
      { timeout, interval: 150, message: `${engine.name}: ${JSON.stringify(target)} is not shown` },
    )
    .toBe(true);
  return found!;
}

export async function gone(engine: Engine, target: Target, timeout = BUSY_MS): Promise<void> {
  await expect
    .poll(() => engine.evaluate(centreOf, target).catch(() => 'page away'), {
      timeout,
      interval: 150,
      message: `${engine.name}: ${JSON.stringify(target)} stays`,
    })
    .toBeNull();
}

/** Taps (with the mouse) the target's centre once it is shown. */
export async function tap(engine: Engine, target: Target): Promise<void> {
  await engine.click(await shown(engine, target));
}

/** Polls a value of the page until it equals `want`. */
export async function until<T, A extends unknown[]>(
  engine: Engine,
  want: T,
  fn: (...args: A) => T | Promise<T>,
  ...args: A
): Promise<void> {
  await expect
    .poll(() => engine.evaluate(fn, ...args).catch((e: Error) => `failed: ${e.message}`), {
      timeout: BUSY_MS,
      interval: 200,
      message: `${engine.name}: ${fn.toString().slice(0, 120)}`,
    })
    .toEqual(want);
}

/** An attribute of the first element matching the selector (null when none). */
export const attribute = (selector: string, name: string) =>
  document.querySelector(selector)?.getAttribute(name) ?? null;

export const textOf = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
