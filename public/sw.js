// Service worker of the guest app: a tap on a notification focuses (or opens) the app and hands it
// the notification's additional data, whose postID names the screen to show.
const OPENED = 'pushnotificationopened';
// Notifications tapped while no window of the app was open, kept until the new window is ready.
const pending = [];

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function additionalData(notification) {
  const data = notification && notification.data;
  if (data && typeof data === 'object') return data.additionalData ?? data;
  return {};
}

async function openApp(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    if ('focus' in client) await client.focus().catch(() => undefined);
    client.postMessage(message);
    return;
  }
  pending.push(message);
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const done = openApp({ type: OPENED, notification: { additionalData: additionalData(event.notification) } });
  try {
    event.waitUntil(done);
  } catch {
    // A notification click dispatched by a script cannot extend its lifetime.
  }
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'pushready' || !event.source) return;
  while (pending.length) event.source.postMessage(pending.shift());
});

// A push from the resort's push service: { title, body, additionalData }.
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = { body: event.data ? event.data.text() : '' };
  }
  event.waitUntil(
    self.registration.showNotification(String(payload.title ?? 'Orvalù'), {
      body: String(payload.body ?? ''),
      icon: 'img/notifiche.png',
      data: { additionalData: payload.additionalData ?? {} },
    }),
  );
});
