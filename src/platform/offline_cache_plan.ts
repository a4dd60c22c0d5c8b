/**
 * How the app's service worker answers each request: what it keeps for offline use and in
 * which order it asks the network and its cache. Pure, so it runs in tests as in the worker.
 */

/** What the build writes into the worker: every file of one build, split by how it is named. */
export interface PrecacheManifest {
  /** Changes whenever any file's content changes; names the cache of this build. */
  readonly version: string;
  /** Files whose names carry a hash of their content: a name never changes its bytes. */
  readonly hashed: readonly string[];
  /** Files that keep their name from build to build: index.html, translations, images, the database. */
  readonly fixed: readonly string[];
  /**
   * Each file's SHA-256, hex: a copy is kept or served only when its bytes are the ones this
   * build produced, never a host's stand-in answer (its start page under a missing chunk's
   * name) nor a damaged copy.
   */
  readonly digests: Readonly<Record<string, string>>;
}

/** The start page, which answers every navigation in the app's scope. */
export const START_PAGE = 'index.html';

/** The prefix of the caches this worker owns; others in the origin are left alone. */
export const CACHE_PREFIX = 'dawnleaf-';

export function cacheName(manifest: PrecacheManifest): string {
  return CACHE_PREFIX + manifest.version;
}

export type CachePlan =
  /** Answer from the cache; ask the network only when the cache lacks it. */
  | { readonly kind: 'cache-first'; readonly key: string }
  /** Ask the network; answer from the cache when the network fails or is too slow. */
  | { readonly kind: 'network-first'; readonly key: string }
  /** Not the worker's business: the browser fetches it as if there were no worker. */
  | { readonly kind: 'pass' };

export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

const PASS: CachePlan = { kind: 'pass' };

/** The translation files, `lang/<code>.json`. */
const TRANSLATION = /^lang\/[a-z]+\.json$/;

/**
 * The plan for one request, given the worker's scope (an absolute URL ending in "/"). Keys are
 * paths relative to the scope, as in the manifest.
 */
export function planFor(
  request: RequestFacts,
  scope: string,
  manifest: PrecacheManifest,
): CachePlan {
  if (request.method !== 'GET') return PASS;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return PASS;
  // Pages take their state from the hash and the query (a tapped reminder); the start page
  // serves every one of them.
  if (request.mode === 'navigate') return { kind: 'network-first', key: START_PAGE };
  const path = decodedPath(url.pathname.slice(base.pathname.length));
  if (path === undefined) return PASS;
  // A query asks for something other than the built file (a cache-busting fetch, say).
  if (url.search !== '') return PASS;
  if (path === '' || path === START_PAGE) return { kind: 'network-first', key: START_PAGE };
  if (manifest.hashed.includes(path)) return { kind: 'cache-first', key: path };
  // A translation belongs to the build whose worker keeps it (a new build's worker brings its
  // own), so a start reads it at once instead of waiting a round trip, or out a bad network.
  if (manifest.fixed.includes(path) && TRANSLATION.test(path)) {
    return { kind: 'cache-first', key: path };
  }
  if (manifest.fixed.includes(path)) return { kind: 'network-first', key: path };
  return PASS;
}

function decodedPath(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined; // a malformed escape names no file of ours
  }
}

/** Every file of the manifest, the start page first. */
export function precacheKeys(manifest: PrecacheManifest): string[] {
  const rest = [...manifest.fixed, ...manifest.hashed].filter((key) => key !== START_PAGE);
  return [START_PAGE, ...rest];
}

/** The hex form of a SHA-256 digest, as the manifest writes it. */
export function hexOf(digest: ArrayBuffer): string {
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
