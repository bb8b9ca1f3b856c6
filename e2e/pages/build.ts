/*
 * Builds three HTML entry pages with Vite into a new temporary folder and hands its path to the
 * caller, who has to delete it. The configuration is given inline and no config file is read, so
 * plugins or options needed by these pages must be added here.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Builds the pages that exist only for tests and benchmarks into a fresh folder; returns it. */
export async function buildTestPages(): Promise<string> {
  // mkdtemp adds a random suffix, so builds running side by side do not empty or overwrite each
  // other's output.
  const outDir = await mkdtemp(path.join(tmpdir(), 'tarvio-test-pages-'));
  await build({
    configFile: false,
    root: here,
    base: './',
    publicDir: path.join(here, '..', '..', 'public'),
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input: { photo: path.join(here, 'photo.html'), controls: path.join(here, 'controls.html'), lists: path.join(here, 'lists.html') } },
    },
  });
  return outDir;
}
