// Pieces every academic-system stand-in builds its pages from: the page frame (the iframe web
// view's bootstrap first in its head), HTML and redirect answers, cookies, and the page's jQuery.

import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { IFRAME_WEB_VIEW_BOOTSTRAP } from '../../src/platform/web_view/web_view';
import type { StandInRequest } from './stand_in_server';

const require = createRequire(import.meta.url);
let jquerySource: string | null = null;

/** The jQuery build the stand-ins serve to their pages. */
export function jquery(): string {
  jquerySource ??= readFileSync(require.resolve('jquery/dist/jquery.min.js'), 'utf8');
  return jquerySource;
}

export const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A whole page whose head starts with the web view's bootstrap. */
export function page(title: string, head: string, body: string): string {
  return `<!DOCTYPE html><html><head>${IFRAME_WEB_VIEW_BOOTSTRAP}<meta charset="utf-8"><title>${escapeHtml(title)}</title>${head}</head><body>${body}</body></html>`;
}

/** A page shown inside a frame of the system: inner frames never carry the bootstrap. */
export function framePage(title: string, head: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>${head}</head><body>${body}</body></html>`;
}

/** A top page made of frames: the bootstrap, then the frameset in place of a body. */
export function framesetPage(title: string, frameset: string): string {
  return `<!DOCTYPE html><html><head>${IFRAME_WEB_VIEW_BOOTSTRAP}<meta charset="utf-8"><title>${escapeHtml(title)}</title></head>${frameset}</html>`;
}

export function sendHtml(
  response: ServerResponse,
  html: string,
  status = 200,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...headers });
  response.end(html);
}

export function sendScript(response: ServerResponse, source: string): void {
  response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
  response.end(source);
}

export function redirect(
  response: ServerResponse,
  location: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(302, { location, ...headers });
  response.end();
}

export function cookieOf(request: StandInRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}
