// Service worker of the guest app. It keeps the app's own files (the start page, its scripts and
// styles, the pictures an offline start shows, any other picture of the app once shown) so the app
// starts without a network, and it forwards a tapped notification
// into the app, whose postID names the screen to show. Data requests always go to the network.
// The build compiles it to sw.js at the app's root and writes its list of files in (build/worker.ts).
declare const self: ServiceWorkerGlobalScope;

/** The built app's files kept at install, the folders of its pictures (kept once fetched), their version. */
export interface Shell {
  version: string;
  files: string[];
  pictures: string[];
}
// Written in at build time; empty while developing.
declare const __SHELL__: Shell;

/** What a tap on a notification sends into the app. */
interface Opened {
  type: string;
  notification: { additionalData: unknown };
}

// Where the browser lets a worker say which requests never pass through it.
interface RouterInstall {
  addRoutes?: (rules: { condition: { urlPattern: URLPattern }; source: 'network' }) => Promise<void>;
}

const OPENED = 'pushnotificationopened';
// Notifications tapped while no window of the app was open, kept until the new window is ready.
const pending: Opened[] = [];

const SHELL = __SHELL__;
const CACHE_PREFIX = 'orvalu-shell-';
const CACHE = CACHE_PREFIX + SHELL.version;
const FILES = new Set(SHELL.files);
const PICTURES = SHELL.pictures ?? [];
const START_PAGE = 'index.html';

const inScope = (path: string): string => new URL(path, self.registration.scope).href;

async function keepFiles(firstInstall: boolean): Promise<void> {
  if (!FILES.size) return;
  const cache = await caches.open(CACHE);
  const requests = SHELL.files.map((f) => new Request(inScope(f), { cache: 'no-cache' }));
  if (!firstInstall) {
    // A new version is complete or not at all: on a failure the version in use stays.
    await cache.addAll(requests);
    return;
  }
  // A first install keeps what it can get; a file missed now is kept when it is next fetched.
  await Promise.all(requests.map((r) => cache.add(r).catch(() => undefined)));
}

self.addEventListener('install', (event) => {
  // With no version in use there is nothing to wait for; an update waits until no window uses
  // the version in use, so a new version takes over at the next start, never in the middle of one.
  const firstInstall = !self.registration.active;
  event.waitUntil(keepFiles(firstInstall).then(() => (firstInstall ? self.skipWaiting() : undefined)));
  // Where the browser lets us say so, data requests do not even pass through the worker.
  const router = event as ExtendableEvent & RouterInstall;
  if (typeof router.addRoutes === 'function' && typeof URLPattern === 'function') {
    const pathname = new URL('ajaxapp/*', self.registration.scope).pathname;
    event.waitUntil(
      router
        .addRoutes({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'network' })
        .catch(() => undefined),
    );
  }
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
      );
      // Only reached with no window on an older version: a first install, or an update at a start.
      await self.clients.claim();
    })(),
  );
});

/** The app's file a request asks for, as listed in SHELL, or undefined for anything else. */
function shellFile(request: Request): string | undefined {
  if (request.method !== 'GET' || !FILES.size) return undefined;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(scope.pathname.length));
  } catch {
    return undefined;
  }
  if (path.startsWith('ajaxapp/')) return undefined;
  // The start page answers for the app's own address whatever its query; other pages of the
  // server (its web pages opened in the app) are not the app's.
  if (request.mode === 'navigate') return path === '' || path === START_PAGE ? START_PAGE : undefined;
  const ours = FILES.has(path) || PICTURES.some((folder) => path.startsWith(folder));
  return !url.search && ours ? path : undefined;
}

async function fromShell(file: string, request: Request): Promise<Response> {
  // Should the browser's storage fail, the app is still fetched as without a worker.
  const kept = await caches.match(inScope(file), { cacheName: CACHE }).catch(() => undefined);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic' && file !== START_PAGE) {
    const copy = response.clone();
    await caches
      .open(CACHE)
      .then((cache) => cache.put(inScope(file), copy))
      .catch(() => undefined);
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const file = shellFile(event.request);
  if (file !== undefined) event.respondWith(fromShell(file, event.request));
});

function additionalData(notification: Notification): unknown {
  const data: unknown = notification.data;
  if (data && typeof data === 'object') return (data as { additionalData?: unknown }).additionalData ?? data;
  return {};
}

async function openApp(message: Opened): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    if ('focus' in client) await (client as WindowClient).focus().catch(() => undefined);
    client.postMessage(message);
    return;
  }
  pending.push(message);
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const done = openApp({
    type: OPENED,
    notification: { additionalData: additionalData(event.notification) },
  });
  try {
    event.waitUntil(done);
  } catch {
    // A notification click dispatched by a script cannot extend its lifetime.
  }
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'pushready' || !event.source) return;
  const source = event.source;
  while (pending.length) source.postMessage(pending.shift());
});

// A push from the resort's push service: { title, body, additionalData }.
self.addEventListener('push', (event) => {
  let payload: { title?: unknown; body?: unknown; additionalData?: unknown };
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
