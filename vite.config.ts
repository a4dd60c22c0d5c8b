import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The browser tests' own pages ship only in the build the tests make, never in the app's.
const testPages =
  process.env.DAWNLEAF_TEST_PAGES === '1' ? { sqlite: 'e2e/pages/sqlite.html' } : {};

export default defineConfig({
  plugins: [react()],
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: { main: 'index.html', ...testPages },
    },
  },
});
