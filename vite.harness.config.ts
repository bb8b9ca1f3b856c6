import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

/** Test and benchmark pages that drive the real browser adapters; never part of the app build. */
const root = fileURLToPath(new URL('./e2e/pages', import.meta.url));

export default defineConfig({
  root,
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./dist-harness', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: { input: { harness: `${root}/harness.html` } },
  },
});
