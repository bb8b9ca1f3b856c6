import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installPlatform } from '../src/platform';
import { MemorySqlEngine } from '../src/platform/sqlite/memory_engine';
import { DatabaseHelper } from '../src/database/db_helper';
import { runIngestBench, type IngestMeasure } from './ingest_core';

const SCALES = [1, 4];

function report(engine: string, results: IngestMeasure[]): void {
  for (const r of results) {
    console.log(
      `ingest engine=${engine} size=${r.scale}x rows=${r.rows} parse_ms=${r.parseMs.toFixed(0)} ingest_ms=${r.ingestMs.toFixed(0)} floor_ms=${r.floorMs.toFixed(0)} ratio=${(r.ingestMs / r.floorMs).toFixed(2)}`,
    );
  }
  const [a, b] = [results[0], results[results.length - 1]];
  console.log(`ingest engine=${engine} growth rows x${(b.rows / a.rows).toFixed(2)} time x${(b.ingestMs / a.ingestMs).toFixed(2)}`);
  const rows = results.reduce((n, r) => n + r.rows, 0);
  const ingest = results.reduce((n, r) => n + r.ingestMs, 0);
  const floor = results.reduce((n, r) => n + r.floorMs, 0);
  console.log(`ingest ratio=${(ingest / floor).toFixed(2)} rows=${rows} rows_per_s=${Math.round(rows / (ingest / 1000))}`);
}

async function node(): Promise<void> {
  const results: IngestMeasure[] = [];
  for (const scale of SCALES) {
    installPlatform({ sql: new MemorySqlEngine(), log: () => {} });
    await DatabaseHelper.closeDb('tarvio_pro.db');
    results.push(await runIngestBench(scale));
  }
  report('node-wasm-memory', results);
}

async function browser(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const built = spawnSync('npx', ['vite', 'build', '--config', 'vite.harness.config.ts', '--bypass-lock'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0 || !existsSync(path.join(root, 'dist-harness', 'harness.html'))) throw new Error('harness build failed');
  const { startStaticServer } = await import('../server/static_server');
  const { openHarness } = await import('../e2e/harness_browser');
  const server = await startStaticServer(path.join(root, 'dist-harness'), () => ({}));
  const { browser, page } = await openHarness(server.url);
  try {
    const results: IngestMeasure[] = [];
    for (const scale of SCALES) {
      results.push(
        await page.evaluate(async (s) => {
          const h = (window as unknown as { harness: import('../e2e/pages/harness').Harness }).harness;
          await h.DatabaseHelper.dropDb();
          return h.runIngestBench(s);
        }, scale),
      );
    }
    report('chromium-worker-opfs-sahpool', results);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  await node();
  await browser();
}
