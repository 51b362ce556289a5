// The app's one service worker: keeps the built app for starts without network, and shows the
// reminders and brings the app forward when one is tapped. The app's own built files are answered
// from the cache, the served configuration from the network with its last good answer kept for
// starts without one; every other request (the backend, the AI gateway, academic systems, exam
// news) goes to the network untouched.

import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { ENV_CACHE, ENV_FILE } from '../src/platform/app_worker_caches';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** What a page posts to let a waiting build take over. */
const TAKE_OVER = 'take-over';
/** The message the app listens for when a notification is tapped. */
const TAP_MESSAGE = 'reminder-tap';

const appPages = new Set([self.registration.scope, `${self.registration.scope}index.html`]);

self.addEventListener('install', () => {
  // The worker before this one only showed notifications and kept nothing: replacing it at once
  // mixes no builds.
  if (self.registration.active?.scriptURL.endsWith('/reminder_worker.js')) void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER) void self.skipWaiting();
});

// A new build waits while a page of the old one runs, so that no page mixes the two. When the app
// starts again in its only window, the waiting build takes over and that start loads it: this
// worker answers with a page that reloads once the new one is active (it activates only after this
// answer is complete).
const RELOAD_WHEN_TAKEN_OVER =
  '<!doctype html><script>(function check(){navigator.serviceWorker.getRegistration().then(function(r){' +
  'if(r&&!r.waiting&&r.active&&r.active.state==="activated")location.reload();else setTimeout(check,50)})})()</script>';

const envUrl = `${self.registration.scope}${ENV_FILE}`;

/** The configuration fresh from the network, kept; without network, the one kept last. */
async function configuration(request: Request): Promise<Response> {
  const cache = await caches.open(ENV_CACHE);
  try {
    const response = await fetch(request);
    const type = response.headers.get('content-type') ?? '';
    if (response.ok && !type.includes('text/html')) await cache.put(envUrl, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(envUrl);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method === 'GET' && request.url.split(/[?#]/)[0] === envUrl) {
    event.respondWith(configuration(request));
    return;
  }
  const waiting = self.registration.waiting;
  if (request.mode !== 'navigate' || !waiting) return;
  const url = new URL(request.url);
  if (!appPages.has(`${url.origin}${url.pathname}`)) return;
  event.respondWith(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window' });
      if (windows.length > 1) return (await matchPrecache('index.html')) ?? fetch(request);
      waiting.postMessage({ type: TAKE_OVER });
      return new Response(RELOAD_WHEN_TAKEN_OVER, {
        headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
      });
    })(),
  );
});

precacheAndRoute(self.__WB_MANIFEST, {
  // The app reads its own query (a start route); the cached page serves every one of them.
  ignoreURLParametersMatching: [/.*/],
});
cleanupOutdatedCaches();

self.addEventListener('notificationclick', (event) => {
  const tag = event.notification.tag;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client =
        windows.find((w) => w.focused) ??
        windows[0] ??
        (await self.clients.openWindow(self.registration.scope));
      if (!client) return;
      if (!client.focused) await client.focus().catch(() => undefined);
      client.postMessage({ type: TAP_MESSAGE, tag });
    })(),
  );
});
