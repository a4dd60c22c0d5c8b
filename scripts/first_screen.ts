/**
 * The JavaScript a first screen waits for: the scripts index.html loads itself (its module
 * entry and the chunks it preloads, and its inline scripts), as opposed to the chunks loaded on
 * demand. Measured in gzip bytes (level 9), as a browser is sent them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What first-screen JavaScript should come to (gzip); the bench reports against it. */
export const FIRST_SCREEN_GOAL = 200 * 1024;

/**
 * What it may not grow past (gzip), checked with the browser tests: the goal itself. The later
 * screens, the dialogs, toasts, time picker, the drawer's rows, the back arrow, the other
 * languages' built-in texts and the phones' services load on demand; what the first screen
 * gains must fit in.
 */
export const FIRST_SCREEN_BUDGET = FIRST_SCREEN_GOAL;

export interface FirstScreenScripts {
  /** Each script's path in the build (or "inline N"), with its gzip size. */
  readonly files: readonly { readonly path: string; readonly gzip: number }[];
  readonly gzip: number;
}

export function firstScreenScripts(folder: string): FirstScreenScripts {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const files: { path: string; gzip: number }[] = [];
  const size = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;
  const linked = [
    ...html.matchAll(/<script[^>]*\stype="module"[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\srel="modulepreload"[^>]*\shref="([^"]+)"/g),
  ].map((m) => m[1]!.replace(/^\.?\//, ''));
  for (const path of linked) files.push({ path, gzip: size(readFileSync(join(folder, path))) });
  let inline = 0;
  for (const m of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    inline += 1;
    files.push({ path: `inline ${inline}`, gzip: size(m[1]!) });
  }
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0) };
}
