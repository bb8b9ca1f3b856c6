// Master-data ingestion: the synchronisation path against a bare prepared-statement insert of
// the same rows, in Node (wasm in memory) and in Chromium (worker on opfs-sahpool), at 1x and 4x.
import { startStaticServer } from '../server/static_server';
import { buildTestPages } from '../e2e/pages/build';
import { openTestPage } from '../e2e/harness_browser';
import type { LocalStorePage } from '../e2e/pages/local_store_page';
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
  const dir = await buildTestPages();
  const site = await startStaticServer(dir, () => ({}));
  const { browser, page } = await openTestPage(`${site.url}local_store.html`);
  try {
    const results: IngestMeasure[] = [];
    for (const scale of SCALES) {
      results.push(
        await page.evaluate(async (s) => {
          const p = (window as unknown as { localStorePage: LocalStorePage }).localStorePage;
          await p.DatabaseHelper.dropDb();
          return p.runIngestBench(s);
        }, scale),
      );
    }
    report('chromium-worker-opfs-sahpool', results);
  } finally {
    await browser.close();
    await site.close();
  }
}

export async function run(): Promise<void> {
  await node();
  await browser();
}

