import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precacheServiceWorker } from './scripts/precache_plugin.ts';
import { assertReleaseSettings, releaseSettings } from './scripts/release_settings.ts';
import { startPagePlugin } from './scripts/start_page_plugin.ts';

// The browser tests' own pages ship only in the build the tests make, never in the app's.
const testPages: Record<string, string> =
  process.env.DAWNLEAF_TEST_PAGES === '1' ? { sqlite: 'e2e/pages/sqlite.html' } : {};

// Ionic's component modules only define elements; marking them free of side effects lets the
// bundler drop the ones no screen uses.
const sideEffectFree = /node_modules\/@ionic\/(core\/components\/[\w-]+\.js|react\/dist\/)/;

/**
 * Lets the bundler drop what no screen uses from Ionic's React packages, which it must keep as
 * they are written: their class components extend `React.Component` (a property read, kept in
 * case it has side effects, and with it every class: tabs, icons), and the calls that make some
 * components carry no pure mark. Extending the imported names and marking those calls pure
 * changes nothing that runs.
 */
function ionicReactTreeShaking(): Plugin {
  const packages = /node_modules\/@ionic\/react(-router)?\/dist\/index\.js$/;
  return {
    name: 'dawnleaf-ionic-react-tree-shaking',
    transform(code, id) {
      if (!packages.test(id)) return null;
      const marked = code
        .replace(/extends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
        .replace(/= (createForwardRef|createReactComponent|React\.memo)\(/g, '= /*@__PURE__*/ $1(');
      return {
        code:
          "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n" +
          marked,
        map: null,
      };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicReactTreeShaking(),
    {
      // `--mode release` builds for the stores: stop before building with test values.
      name: 'dawnleaf-release-settings',
      config(_, { mode }) {
        if (mode === 'release') assertReleaseSettings(releaseSettings(import.meta.dirname));
      },
    },
    startPagePlugin(),
    precacheServiceWorker({
      worker: 'src/platform/offline_worker.ts',
      fileName: 'sw.js',
      imports: ['reminder_sw.js'],
    }),
  ],
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // One style sheet for the whole app, written into index.html: a chunk loaded on demand then
    // names no sheet of its own or of the entry (which is no file), so none is fetched.
    cssCodeSplit: false,
    rollupOptions: {
      input: { main: 'index.html', ...testPages },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
});
