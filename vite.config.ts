import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precacheServiceWorker } from './scripts/precache_plugin.ts';
import { assertReleaseSettings, releaseSettings } from './scripts/release_settings.ts';
import { startPagePlugin } from './scripts/start_page_plugin.ts';

// The browser tests' own pages ship only in the build the tests make, never in the app's.
const testPages: Record<string, string> =
  process.env.DAWNLEAF_TEST_PAGES === '1' ? { sqlite: 'e2e/pages/sqlite.html' } : {};

// Ionic's component modules only define elements; marking them free of side effects lets the
// bundler drop the ones no screen uses.
const sideEffectFree = /node_modules\/@ionic\/(core\/components\/ion-[\w-]+\.js|react\/dist\/)/;

export default defineConfig({
  plugins: [
    react(),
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
    rollupOptions: {
      input: { main: 'index.html', ...testPages },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
});
