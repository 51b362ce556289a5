import type { Browser, BrowserContext } from 'playwright-core';

export type StartTab = 'curriculum' | 'home';

/** A code file of the build and its gzip bytes (level 9). */
export interface FirstScreenFile {
  readonly path: string;
  readonly gzip: number;
}

export declare const FIRST_SCREEN_LIMIT_KB: number;
export declare const START_TABS: Record<
  StartTab,
  { label: string; page: number; drawn: string; limitKB: number }
>;

export function phoneContext(browser: Browser): Promise<BrowserContext>;
export function codeRequestedBeforeDrawn(
  context: BrowserContext,
  url: string,
  drawn: string,
): Promise<string[]>;
export function consentedProfile(context: BrowserContext, origin: string): Promise<void>;
export function startOn(context: BrowserContext, origin: string, tab: StartTab): Promise<void>;
export function gzipBytes(dir: string, paths: readonly string[]): Promise<FirstScreenFile[]>;
export function firstScreenFiles(
  browser: Browser,
  origin: string,
  dir: string,
): Promise<Record<StartTab, FirstScreenFile[]>>;
export function kb(bytes: number): string;
export function totalOf(files: readonly FirstScreenFile[]): number;
export function firstScreenLines(tab: StartTab, files: readonly FirstScreenFile[], shown?: number): string[];
export function benchFirstScreenSize(): Promise<void>;
