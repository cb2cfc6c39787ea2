// The app's notification worker. It shows what the page hands it (where a page may not construct a
// notification itself, as on Android Chrome) and answers the tap. It caches nothing and handles no
// request: the app loads as it would without it.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** The app's own window, the one that showed the notification first. */
async function appWindow(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.find((client) => client.url === url) ?? windows[0];
}

/** A tap: the open app is told the payload and brought to the front, or the app is opened with it. */
async function tapped(notification) {
  notification.close();
  const { payload, url } = notification.data ?? {};
  const client = await appWindow(url);
  if (client) {
    client.postMessage({ type: 'notification-tap', payload });
    // Only a real tap lends the worker the right to bring a window forward.
    await client.focus().catch(() => undefined);
    return;
  }
  // No window is left: the app opens and routes from the payload once it has started.
  const target = new URL(url ?? self.registration.scope);
  if (payload !== undefined && payload !== null) target.searchParams.set('notification', payload);
  await self.clients.openWindow(target.href);
}

self.addEventListener('notificationclick', (event) => event.waitUntil(tapped(event.notification)));
