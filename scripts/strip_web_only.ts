/**
 * Takes the files only the browser needs out of a shell's copy of the web build. The phones open
 * the teachings with native SQLite and register no service worker, so the wasm SQLite build, its
 * worker and the service workers would only add a megabyte to each app.
 *
 * Capacitor's CLI runs this after every `cap copy` and `cap sync` (the `capacitor:copy:after`
 * script in package.json), with CAPACITOR_PLATFORM_NAME set to the shell it copied into.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Where each shell keeps its copy of dist/, relative to the repository. */
export const SHELL_WEB_DIRS: Readonly<Record<string, string>> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** Files of the web build that only a browser uses, by their path inside it. */
export function isWebOnly(path: string): boolean {
  return (
    /^assets\/sqlite3(-opfs-async-proxy)?-[\w-]+\.(wasm|js)$/.test(path) ||
    /^assets\/sqlite_worker-[\w-]+\.js$/.test(path) ||
    path === 'sw.js' ||
    path === 'reminder_sw.js'
  );
}

/** Deletes the web-only files under `webDir`; returns their paths. */
export function stripWebOnly(webDir: string): string[] {
  const removed: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = prefix + entry.name;
      if (entry.isDirectory()) walk(join(dir, entry.name), `${path}/`);
      else if (isWebOnly(path)) {
        rmSync(join(dir, entry.name));
        removed.push(path);
      }
    }
  };
  walk(webDir, '');
  return removed.sort();
}

function main(): void {
  const platform = process.env['CAPACITOR_PLATFORM_NAME'] ?? '';
  const relative = SHELL_WEB_DIRS[platform];
  if (!relative) return;
  const root = process.env['CAPACITOR_ROOT_DIR'] ?? resolve(import.meta.dirname, '..');
  const webDir = join(root, relative);
  if (!existsSync(webDir)) return;
  const removed = stripWebOnly(webDir);
  console.log(`${platform}: left out the web-only ${removed.join(', ') || '(none found)'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
