/**
 * The app's service worker, built into `sw.js` by scripts/precache_plugin.ts, which gives it
 * the list of the build's files. Registered by service_worker.ts.
 *
 * It keeps every file of its build in one cache, so after the first visit the whole app runs
 * offline: code, styles, the SQLite wasm, fonts, translations, the logo and the packaged
 * database. Hashed files come from the cache; the start page and the files that keep their
 * names are asked of the network first, so an online start always gets the newest deployment,
 * and come from the cache when the network fails or dawdles.
 *
 * A new build's worker takes over as soon as it has cached everything. The cache of the build
 * before it stays one more round: a page still running that build can lazy-load its chunks.
 *
 * Only the bytes the build produced are kept or served from the cache: every copy is checked
 * against the SHA-256 the manifest lists for it. A host that answers a missing file with its
 * start page (common in single-page hosting, and what a half-finished deployment looks like)
 * fails the install, so the worker before stays in charge; a stored copy that no longer
 * matches is dropped and fetched again.
 */
import {
  CACHE_PREFIX,
  START_PAGE,
  cacheName,
  hexOf,
  planFor,
  precacheKeys,
  type PrecacheManifest,
} from './offline_cache_plan';

declare const __PRECACHE__: PrecacheManifest;
/** Scripts of the public folder that add their own handlers (the reminder's notification taps). */
declare const __IMPORTS__: readonly string[];

const worker = self as unknown as ServiceWorkerGlobalScope;
const manifest = __PRECACHE__;
const CACHE = cacheName(manifest);
/** How long a start waits for the network before it takes the cached copy. */
const NETWORK_WAIT_MS = 3000;

worker.importScripts(...__IMPORTS__);

function urlOf(key: string): string {
  return new URL(key, worker.registration.scope).href;
}

/** A response the cache can hand to any request, a navigation too (no redirect mark). */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Whether `response` carries exactly the bytes this build made for `key`. */
async function isBuilt(key: string, response: Response): Promise<boolean> {
  const expected = manifest.digests[key];
  if (!response.ok || expected === undefined) return false;
  const bytes = await response.clone().arrayBuffer();
  return hexOf(await crypto.subtle.digest('SHA-256', bytes)) === expected;
}

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  const hashed = new Set(manifest.hashed);
  await Promise.all(
    precacheKeys(manifest).map(async (key) => {
      // Every host serves the start page at the scope itself; some redirect "index.html" there.
      const from = key === START_PAGE ? worker.registration.scope : urlOf(key);
      // A hashed name never changes its bytes, so the HTTP cache may answer; the rest is checked.
      let response = await fetch(from, { cache: hashed.has(key) ? 'default' : 'no-cache' });
      // The HTTP cache may hold a stand-in answer from a deployment in progress: ask the host once more.
      if (response.ok && !(await isBuilt(key, response))) {
        response = await fetch(from, { cache: 'reload' });
      }
      if (!response.ok) throw new Error(`Cannot keep ${key} offline: HTTP ${response.status}`);
      if (!(await isBuilt(key, response))) {
        throw new Error(`Cannot keep ${key} offline: the host's answer is not this build's file`);
      }
      await cache.put(urlOf(key), await storable(response));
    }),
  );
}

/** Deletes the caches of older builds, all but the newest one before this build's. */
async function prune(): Promise<void> {
  // The cache storage lists its caches in the order they were made.
  const older = (await caches.keys()).filter(
    (name) => name.startsWith(CACHE_PREFIX) && name !== CACHE,
  );
  await Promise.all(older.slice(0, -1).map((name) => caches.delete(name)));
}

/** This build's copy of `key` when it is whole; a copy that is not is dropped from its cache. */
async function fromCache(key: string): Promise<Response | undefined> {
  // A file this build lacks may still be in the previous build's cache.
  for (const name of [CACHE, ...(await caches.keys()).filter((n) => n !== CACHE)]) {
    if (!name.startsWith(CACHE_PREFIX)) continue;
    const cache = await caches.open(name);
    const cached = await cache.match(urlOf(key));
    if (!cached) continue;
    if (await isBuilt(key, cached)) return cached;
    console.warn(`Dropping the damaged offline copy of ${key} from ${name}`);
    await cache.delete(urlOf(key));
  }
  return undefined;
}

async function cacheFirst(request: Request, key: string): Promise<Response> {
  const cached = await fromCache(key);
  if (cached) return cached;
  const response = await fetch(request);
  // Puts back a dropped copy, once the network has the build's own bytes again.
  if (await isBuilt(key, response)) {
    const copy = await storable(response.clone());
    void caches.open(CACHE).then((cache) => cache.put(urlOf(key), copy));
  }
  return response;
}

async function networkFirst(request: Request, key: string): Promise<Response> {
  const network = fetch(request);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), NETWORK_WAIT_MS);
  });
  try {
    const answer = await Promise.race([network, slow]);
    if (answer?.ok) return answer;
    const cached = await fromCache(key);
    if (cached) return cached;
    // Nothing kept: the network's answer, however long it takes or whatever it says.
    return answer ?? (await network);
  } catch (error) {
    const cached = await fromCache(key);
    if (cached) return cached;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The router of browsers that let a worker route requests without being started for them. */
interface RoutedInstall {
  addRoutes?(rules: {
    condition: { requestMode: 'navigate' };
    source: 'race-network-and-fetch-handler';
  }): Promise<void>;
}

worker.addEventListener('install', (event) => {
  // A start does not wait for this worker to wake: the browser asks the network for the page at
  // once and races it against the worker's own answer (its copy, when the network fails).
  const routed = (event as ExtendableEvent & RoutedInstall).addRoutes?.({
    condition: { requestMode: 'navigate' },
    source: 'race-network-and-fetch-handler',
  });
  routed?.catch((error: unknown) => console.warn(`Start page route not set: ${String(error)}`));
  event.waitUntil(precache().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  // Claiming the open pages lets the first visit already show reminders through this worker.
  event.waitUntil(prune().then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const plan = planFor(request, worker.registration.scope, manifest);
  if (plan.kind === 'cache-first') event.respondWith(cacheFirst(request, plan.key));
  else if (plan.kind === 'network-first') event.respondWith(networkFirst(request, plan.key));
});
