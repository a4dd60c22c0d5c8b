import { resolve } from 'node:path';
import { build } from 'vite';
import type { ResolvedConfig } from 'vite';

/**
 * Bundles `entry` (a path under the app's root) with everything it imports into the text of one
 * classic script (an IIFE named `name`), with `define`'s values written in, minified and aimed
 * as the app's build is: for code that runs where no module can load (inline in index.html, a
 * service worker that calls importScripts).
 */
export async function bundleClassicScript(
  config: ResolvedConfig,
  entry: string,
  name: string,
  define: Record<string, string>,
): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      write: false,
      copyPublicDir: false,
      emptyOutDir: false,
      minify: config.build.minify !== false,
      target: config.build.target,
      lib: {
        entry: resolve(config.root, entry),
        formats: ['iife'],
        name,
        fileName: () => `${name}.js`,
      },
    },
  });
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`Building ${entry} gave no script`);
}
