// The service worker of the browser phone: it answers the pages and their scripts from the
// installed screen package that the shell serves this start, and leaves every other request
// (the shell, the server's methods and media) to the network.
/// <reference lib="webworker" />
import { PACKAGE_FOLDERS, servedResponse } from './package-store.ts';

const worker = self as unknown as ServiceWorkerGlobalScope;

worker.addEventListener('install', () => void worker.skipWaiting());

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const root = new URL(worker.registration.scope);
  const url = new URL(request.url);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return;
  const path = url.pathname.slice(root.pathname.length);
  if (!PACKAGE_FOLDERS.some((f) => path.startsWith(f))) return;
  event.respondWith(
    servedResponse(worker.caches, root.href, request.url)
      .catch(() => undefined)
      .then((hit) => hit ?? fetch(request)),
  );
});
