// Shows the app's reminders and brings the app forward when one is tapped. It has no fetch
// handler: pages load from the network exactly as without it.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
      client.postMessage({ type: 'reminder-tap', tag });
    })(),
  );
});
