/** Bytes shipped and bytes a start requests, by kind, gzip level 9. */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Request } from 'playwright-core';
import { filesUnder, sleep } from './util';

export type Kind = 'JS' | 'CSS' | 'wasm' | 'database' | 'fonts' | 'other';
export const KINDS: Kind[] = ['JS', 'CSS', 'wasm', 'database', 'fonts', 'other'];

/** A start's files are counted until no request has been open for this long (ms). */
const QUIET_FOR = 500;
const QUIET_MAX = 15_000;

export function kindOf(path: string): Kind {
  const name = path.split('?')[0]!.toLowerCase();
  if (name.endsWith('assets/databases/database.db')) return 'database';
  if (/\.(m?js)$/.test(name)) return 'JS';
  if (name.endsWith('.css')) return 'CSS';
  if (name.endsWith('.wasm')) return 'wasm';
  if (/\.(woff2?|ttf|otf)$/.test(name)) return 'fonts';
  return 'other';
}

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

export type ByKind = Record<Kind, Sizes>;

function emptySizes(): ByKind {
  return Object.fromEntries(KINDS.map((k) => [k, { files: 0, raw: 0, gzip: 0 }])) as ByKind;
}

/** Raw and gzip bytes of every file under a folder, by kind. */
export function shippedBytes(folder: string): ByKind {
  const sizes = emptySizes();
  for (const file of filesUnder(folder)) {
    const bytes = readFileSync(file);
    const entry = sizes[kindOf(relative(folder, file).split('\\').join('/'))];
    entry.files += 1;
    entry.raw += bytes.length;
    entry.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return sizes;
}

export function total(sizes: ByKind, key: 'raw' | 'gzip'): number {
  return KINDS.reduce((sum, k) => sum + sizes[k][key], 0);
}

/**
 * The paths a context requests from now on: its pages', their workers' and its service
 * workers'. `quiet` waits until no request has been open or new for a while.
 */
export function watchRequests(context: BrowserContext): {
  paths: Set<string>;
  quiet(): Promise<void>;
  stop(): void;
} {
  const paths = new Set<string>();
  let open = 0;
  let last = Date.now();
  const onRequest = (request: Request) => {
    open += 1;
    last = Date.now();
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) paths.add(decodeURIComponent(url.pathname));
  };
  const onEnd = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  context.on('request', onRequest);
  context.on('requestfinished', onEnd);
  context.on('requestfailed', onEnd);
  return {
    paths,
    async quiet() {
      const until = Date.now() + QUIET_MAX;
      while (Date.now() < until && (open > 0 || Date.now() - last < QUIET_FOR)) await sleep(50);
    },
    stop() {
      context.off('request', onRequest);
      context.off('requestfinished', onEnd);
      context.off('requestfailed', onEnd);
    },
  };
}

const gzipCache = new Map<string, Sizes>();

/** Raw and gzip bytes, by kind, of the files of `folder` that the requested paths name. */
export function requestedBytes(folder: string, paths: Iterable<string>): ByKind {
  const sizes = emptySizes();
  for (const path of paths) {
    let file = join(folder, path);
    if (path.endsWith('/')) file = join(file, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    let one = gzipCache.get(file);
    if (!one) {
      const bytes = readFileSync(file);
      one = { files: 1, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      gzipCache.set(file, one);
    }
    const entry = sizes[kindOf(path)];
    entry.files += 1;
    entry.raw += one.raw;
    entry.gzip += one.gzip;
  }
  return sizes;
}
