/*
 * Checks which built files are kept for offline use, how they are listed and versioned, and
 * whether the resulting service worker acts on that list. The first two parts call `keptOffline`
 * and `precacheManifest` directly on small inputs. The last runs real Vite builds of a tiny app in
 * a temporary folder, then executes the generated `sw.js` in a separate context with a fake worker
 * scope. `buildApp` must therefore finish before `loadWorker` has code to run.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import type { BuiltFile } from './precache_plugin';
import { keptOffline, precacheManifest, precacheServiceWorker } from './precache_plugin';

const WORKER = resolve(import.meta.dirname, '../src/platform/offline_worker.ts');

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'dawnleaf-precache-'));
  dirs.push(root);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/**
 * Files in `public` are copied under their own names, while main.js is bundled under a name with a
 * hash, so one build covers both kinds of manifest entry.
 */
const APP = {
  'index.html': '<!doctype html><title>t</title><script type="module" src="./main.js"></script>',
  'main.js': 'console.log("app");',
  'public/lang/en.json': '{"home_title":"Home"}',
  'public/reminder.js': 'self.reminderLoaded = true;',
};

/**
 * `imports` names scripts that the worker loads with `importScripts`; they have to exist in the
 * project's public folder or the build rejects.
 */
async function buildApp(root: string, imports: string[] = ['reminder.js']): Promise<string> {
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [precacheServiceWorker({ worker: WORKER, fileName: 'sw.js', imports })],
    build: { outDir: 'dist', emptyOutDir: true },
  });
  return readFileSync(join(root, 'dist', 'sw.js'), 'utf8');
}

interface LoadedWorker {
  readonly imported: string[];
  /** Whether the worker answers a GET of this path itself. */
  answers(path: string): boolean;
}

/** Runs the built worker's top level with stand-ins for the worker scope it touches there. */
function loadWorker(code: string): LoadedWorker {
  const scope = 'https://example.org/app/';
  const imported: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const self = {
    registration: { scope },
    importScripts: (...urls: string[]) => imported.push(...urls),
    // Keeps one listener per event type; a second one for the same type would replace the first.
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  };
  // The cache itself is the browser's; here it is absent and only the decision is observed.
  runInNewContext(code, { self, URL, caches: undefined, setTimeout, clearTimeout });
  return {
    imported,
    answers(path) {
      let answered = false;
      // The listener must call `respondWith` before it returns, as a real fetch event requires, so
      // `answered` is settled by the time it is read.
      listeners.get('fetch')!({
        request: { url: scope + path, method: 'GET', mode: 'cors' },
        respondWith: (promise: Promise<unknown>) => {
          answered = true;
          // With no cache behind it the answer may reject; swallowing that keeps an unhandled
          // rejection from failing the test run.
          promise.catch(() => undefined);
        },
      });
      return answered;
    },
  };
}

describe('the files kept offline', () => {
  // The `.sources` case is the stamp that scripts/build_database.ts writes beside the database in
  // the public folder, where a build would pick it up.
  it.each([
    ['index.html', true],
    ['assets/main-Ab12.js', true],
    ['assets/databases/database.db', true],
    ['lang/en.json', true],
    ['assets/main-Ab12.js.map', false],
    ['e2e/pages/sqlite.html', false],
    ['.well-known/x', false],
    ['assets/.DS_Store', false],
    ['assets/databases/database.db.sources', false],
  ])('%s: %s', (path, kept) => {
    expect(keptOffline(path)).toBe(kept);
  });
});

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('the precache manifest', () => {
  // Listed out of path order on purpose for the sorting check, with a source map marked as hashed
  // to show that the filter applies whatever the naming.
  const files: BuiltFile[] = [
    { path: 'lang/en.json', bytes: '{"a":"b"}', hashed: false },
    { path: 'assets/main-Ab12.js', bytes: 'code', hashed: true },
    { path: 'index.html', bytes: '<html>', hashed: false },
    { path: 'assets/main-Ab12.js.map', bytes: 'map', hashed: true },
  ];
  const version = precacheManifest(files).version;

  it('splits the kept files by naming, in path order', () => {
    // `version` is the manifest's own value, so this test pins only the lists and digests; the
    // tests below cover how the version behaves.
    expect(precacheManifest(files)).toEqual({
      version,
      hashed: ['assets/main-Ab12.js'],
      fixed: ['index.html', 'lang/en.json'],
      digests: {
        'assets/main-Ab12.js': sha256('code'),
        'index.html': sha256('<html>'),
        'lang/en.json': sha256('{"a":"b"}'),
      },
    });
  });

  it('names the same files the same, in any order', () => {
    // Copied first because `reverse` works in place and `files` is shared with the other tests.
    expect(precacheManifest([...files].reverse()).version).toBe(version);
  });

  it.each([
    [
      'one byte of a file',
      (f: BuiltFile[]) =>
        f.map((x) => (x.path === 'lang/en.json' ? { ...x, bytes: '{"a":"c"}' } : x)),
    ],
    [
      'a file’s name',
      (f: BuiltFile[]) =>
        f.map((x) => (x.path === 'index.html' ? { ...x, path: 'start.html' } : x)),
    ],
    [
      'a new file',
      (f: BuiltFile[]) => [...f, { path: 'lang/de.json', bytes: '{}', hashed: false }],
    ],
  ])('changes its version with %s', (_change, change) => {
    expect(precacheManifest(change(files)).version).not.toBe(version);
  });

  it('ignores what it leaves out', () => {
    const withoutMap = files.filter((file) => !file.path.endsWith('.map'));
    expect(precacheManifest(withoutMap).version).toBe(version);
  });

  it('refuses two files at one path', () => {
    // The copy has the same path and the same bytes, so even an identical duplicate is refused.
    expect(() => precacheManifest([...files, { ...files[0]! }])).toThrow(
      /two files at lang\/en.json/,
    );
  });
});

describe('the built service worker', () => {
  it('holds the build’s files, imports the reminder script, and changes with the content', async () => {
    const root = project(APP);
    const first = await buildApp(root);
    const worker = loadWorker(first);
    expect(worker.imported).toEqual(['reminder.js']);
    // The bundled script's name depends on its content, so it is read from the built page instead
    // of being written here.
    const script = readFileSync(join(root, 'dist', 'index.html'), 'utf8').match(
      /assets\/[^"]+\.js/,
    )![0];
    // The empty path is the scope's own address, which the worker must answer as well as
    // `index.html`.
    for (const path of [script, 'lang/en.json', 'reminder.js', 'index.html', '']) {
      expect(worker.answers(path), path).toBe(true);
    }
    expect(worker.answers('sw.js')).toBe(false);
    expect(worker.answers('lang/de.json')).toBe(false);

    // Only a public file changes, so the app's script stays the same and a new version can come
    // only from the content of `en.json`.
    writeFileSync(join(root, 'public/lang/en.json'), '{"home_title":"Start"}');
    const second = await buildApp(root);
    // Accepts any quote character because the minifier chooses it, and captures the 16 hex digits.
    const version = (code: string) => /version:["'`]([0-9a-f]{16})/.exec(code)?.[1];
    // Without this check, a second build with no readable version would give `undefined` and pass
    // the comparison below.
    expect(version(second)).toBeDefined();
    expect(version(second)).not.toBe(version(first));
  });

  it('fails the build when a script it imports is missing', async () => {
    // reminder.js exists in the project and missing.js does not, so the error has to name the
    // right one of the two.
    const root = project(APP);
    await expect(buildApp(root, ['reminder.js', 'missing.js'])).rejects.toThrow(
      /imports missing.js, which is not in the public folder/,
    );
  });
});
