/// <reference lib="webworker" />
// The app's service worker: every file of its build kept for offline use, the app's page served
// from them, and the pushes of voice messages shown while no window of the app is in sight.
import {
  buildCacheName,
  isShellNavigation,
  type PrecacheEntry,
  precachedPaths,
  serverPathPatterns,
  uniqueEntries,
} from '../src/library/serviceWorker/precacheManifest';
import { readVoicePush } from '../src/library/serviceWorker/voicePush';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

/** The static routing of service workers, where the browser has it. */
interface RoutingInstallEvent extends ExtendableEvent {
  addRoutes?(rules: { condition: { urlPattern: { pathname: string } }; source: 'network' }[]): Promise<void>;
}

// Each file once: the cache refuses to add one request twice.
const MANIFEST = uniqueEntries(self.__WB_MANIFEST);
const CACHE = buildCacheName(MANIFEST);
const BASE = new URL(self.registration.scope).pathname;
const PATHS = precachedPaths(MANIFEST, BASE);
const PAGE = `${BASE}index.html`;
const ICON = `${BASE}icons/icon-192.png`;

// Installs in the background; it takes over only once no window of the old build is open, so no
// page of one build ever asks for a file of another.
self.addEventListener('install', (event: RoutingInstallEvent) => {
  event.waitUntil(
    (async () => {
      // The server's own paths go past the worker altogether where the browser can route them so.
      await event.addRoutes?.(
        serverPathPatterns(BASE).map((pathname) => ({
          condition: { urlPattern: { pathname } },
          source: 'network',
        })),
      );
      const cache = await caches.open(CACHE);
      // Afresh from the server for files without a hash; hashed ones may come from the HTTP cache.
      await cache.addAll(
        MANIFEST.map(
          (entry) =>
            new Request(new URL(entry.url, self.registration.scope), {
              cache: entry.revision === null ? 'default' : 'no-cache',
            }),
        ),
      );
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('orvane-app-') && name !== CACHE) await caches.delete(name);
      }
      // The first worker of a phone takes the window that installed it: pages opened after this
      // one come from the cache even if the network drops now.
      await self.clients.claim();
    })(),
  );
});

async function fromCache(request: Request, path: string): Promise<Response> {
  const cached = await caches.match(path, { cacheName: CACHE });
  return cached ?? fetch(request);
}

// Only the build's own files are answered here; the API, stored files and the channel go to the
// network untouched and are never kept.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && isShellNavigation(url.pathname, BASE)) {
    event.respondWith(fromCache(request, PAGE));
  } else if (PATHS.has(url.pathname)) {
    event.respondWith(fromCache(request, url.pathname));
  }
});

async function visibleWindow(): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.some((client) => client.visibilityState === 'visible');
}

self.addEventListener('push', (event) => {
  const push = readVoicePush(event.data?.text());
  if (!push) return;
  event.waitUntil(
    (async () => {
      // In sight, the app itself plays the arrival sound and counts the message.
      if (await visibleWindow()) return;
      if ('setAppBadge' in navigator) await navigator.setAppBadge(push.badge).catch(() => undefined);
      // Tagged with the message: the tab shell's own notification of it, if any, is replaced.
      await self.registration.showNotification(push.title, {
        body: push.content,
        tag: push.msg_id,
        icon: ICON,
        data: { room_id: push.room_id },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) await open.focus();
      else await self.clients.openWindow(self.registration.scope);
    })(),
  );
});
