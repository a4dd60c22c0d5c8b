/**
 * The Vite plugin that builds the app's service worker: once the bundle is complete it lists
 * every file of the build (the emitted ones and the public folder's), names a cache after their
 * contents, and bundles src/platform/offline_worker.ts with that list into `sw.js`. A build
 * whose files differ in any byte gets a new cache, which replaces the old one in the browser.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import type { PrecacheManifest } from '../src/platform/offline_cache_plan';
import { bundleClassicScript } from './classic_script.ts';

export interface BuiltFile {
  /** Path in the build, with "/" separators. */
  readonly path: string;
  readonly bytes: string | Uint8Array;
  /** Whether the name carries a hash of the content. */
  readonly hashed: boolean;
}

/**
 * Whether a file belongs in the offline copy: not source maps, not pages other than the start
 * page (the browser tests' pages), not hidden files, not the database build's stamp.
 */
export function keptOffline(path: string): boolean {
  if (path.split('/').some((part) => part.startsWith('.'))) return false;
  if (path.endsWith('.map') || path.endsWith('.sources')) return false;
  if (path.endsWith('.html') && path !== 'index.html') return false;
  return true;
}

function digest(bytes: string | Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The worker's file list. The version hashes every kept file's path and bytes. */
export function precacheManifest(files: readonly BuiltFile[]): PrecacheManifest {
  const kept = files.filter((file) => keptOffline(file.path));
  const seen = new Set<string>();
  for (const file of kept) {
    if (seen.has(file.path)) throw new Error(`The build has two files at ${file.path}`);
    seen.add(file.path);
  }
  const byPath = [...kept].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const version = createHash('sha256');
  for (const file of byPath) version.update(`${file.path}\n${digest(file.bytes)}\n`);
  return {
    version: version.digest('hex').slice(0, 16),
    hashed: byPath.filter((file) => file.hashed).map((file) => file.path),
    fixed: byPath.filter((file) => !file.hashed).map((file) => file.path),
    digests: Object.fromEntries(byPath.map((file) => [file.path, digest(file.bytes)])),
  };
}

/** Every file under `folder`, with paths relative to it. */
export function filesUnder(folder: string): { path: string; bytes: Buffer }[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { path: relative(folder, file).split(sep).join('/'), bytes: readFileSync(file) };
    });
}

/** The bundle's files: Vite names everything it emits with a content hash, except pages. */
export function bundleFiles(bundle: Rollup.OutputBundle): BuiltFile[] {
  return Object.values(bundle).map((item) => ({
    path: item.fileName,
    bytes: item.type === 'chunk' ? item.code : item.source,
    hashed: !item.fileName.endsWith('.html'),
  }));
}

export interface PrecacheOptions {
  /** The worker's source, from the project root. */
  readonly worker: string;
  /** Where the worker lands in the build; the app registers it under this name. */
  readonly fileName: string;
  /** Scripts of the public folder that the worker imports; the build fails without them. */
  readonly imports?: readonly string[];
}

/** Bundles the worker, with the manifest and its imports in place, into one classic script. */
async function bundleWorker(
  config: ResolvedConfig,
  options: PrecacheOptions,
  manifest: PrecacheManifest,
): Promise<string> {
  // A classic script, since a module worker may not call importScripts.
  return bundleClassicScript(config, options.worker, 'offlineWorker', {
    __PRECACHE__: JSON.stringify(manifest),
    __IMPORTS__: JSON.stringify(options.imports ?? []),
  });
}

export function precacheServiceWorker(options: PrecacheOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'dawnleaf:precache-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // After every other plugin has added its files (the pages among them).
      order: 'post',
      async handler(_output, bundle) {
        const publicFiles =
          config.publicDir && config.build.copyPublicDir ? filesUnder(config.publicDir) : [];
        for (const script of options.imports ?? []) {
          if (!publicFiles.some((file) => file.path === script)) {
            this.error(`The service worker imports ${script}, which is not in the public folder`);
          }
        }
        const files = [
          ...bundleFiles(bundle),
          ...publicFiles.map((file) => ({ ...file, hashed: false })),
        ].filter((file) => file.path !== options.fileName);
        const manifest = precacheManifest(files);
        this.emitFile({
          type: 'asset',
          fileName: options.fileName,
          source: await bundleWorker(config, options, manifest),
        });
      },
    },
  };
}
