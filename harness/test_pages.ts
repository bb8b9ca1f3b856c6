import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

// the test pages live beside the browser tests
const here = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'pages');

/**
 * Builds the pages that exist only for tests and benchmarks (the shared-control, photo and local-store
 * pages) into a fresh folder, so parallel workers never share one.
 */
export async function buildTestPages(): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'tarvio-test-pages-'));
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    publicDir: path.join(here, '..', '..', 'public'),
    plugins: [react()],
    // the SQLite worker is a module worker
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        input: { photo: path.join(here, 'photo.html'), controls: path.join(here, 'controls.html'), local_store: path.join(here, 'local_store.html'), lists: path.join(here, 'lists.html'), viewers: path.join(here, 'viewers.html'), product_lists: path.join(here, 'product_lists.html') },
      },
    },
  });
  return outDir;
}
