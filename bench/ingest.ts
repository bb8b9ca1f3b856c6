// Master-data ingestion: the app's synchronisation path (the reply's bytes stored where the database
// runs) against a bare prepared-statement insert of the same rows, in Node (wasm in memory) and in
// Chromium (worker on opfs-sahpool), at 1x and 4x.
import { startStaticServer } from '../server/static_server';
import { buildTestPages } from '../harness/test_pages';
import { openTestPage } from '../harness/browser';
import type { LocalStorePage } from '../e2e/pages/local_store_page';
import { installPlatform } from '../src/platform';
import { MemorySqlEngine } from '../src/platform/sqlite/memory_engine';
import { DatabaseHelper } from '../src/database/db_helper';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { benchReply, runIngestBench, runReplyMemoryBench, type IngestMeasure } from '../harness/ingest_core';

const SCALES = [1, 4];
const MB = 1024 * 1024;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function memoryLine(engine: string, scale: number, replyBytes: number, peakHeap: number, longestTaskMs: number, ms: number): void {
  const replyMb = replyBytes / MB;
  const heapMb = peakHeap / MB;
  console.log(
    `ingest memory engine=${engine} size=${scale}x reply_mb=${replyMb.toFixed(1)} peak_heap_mb=${heapMb.toFixed(1)} longest_task_ms=${longestTaskMs.toFixed(0)} store_ms=${ms.toFixed(0)} heap_target=${heapMb <= 2 * replyMb ? 'met' : 'NOT met'} task_target=${longestTaskMs < 200 ? 'met' : 'NOT met'}`,
  );
}

function report(engine: string, results: IngestMeasure[]): void {
  for (const r of results) {
    console.log(
      `ingest engine=${engine} size=${r.scale}x rows=${r.rows} reply_mb=${(r.replyBytes / MB).toFixed(1)} ingest_ms=${r.ingestMs.toFixed(0)} floor_ms=${r.floorMs.toFixed(0)} floor_wire_ms=${r.floorWireMs.toFixed(0)} ratio=${(r.ingestMs / r.floorMs).toFixed(2)}`,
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
  for (const scale of SCALES) {
    installPlatform({ sql: new MemorySqlEngine(), log: () => {} });
    await DatabaseHelper.closeDb('tarvio_pro.db');
    const m = await runReplyMemoryBench(benchReply(scale), gc);
    // the store runs on the one thread here: there is no page to keep responsive
    memoryLine('node-wasm-memory', scale, m.replyBytes, m.peakHeap, 0, m.ms);
  }
}

async function browser(): Promise<void> {
  const dir = await buildTestPages();
  const site = await startStaticServer(dir, () => ({}));
  // the replies are written beside the page and fetched by it, as a synchronisation would
  for (const scale of SCALES) await writeFile(path.join(dir, `reply_${scale}x.json`), benchReply(scale));
  const { browser, page } = await openTestPage(`${site.url}local_store.html`, ['--enable-precise-memory-info']);
  try {
    for (const scale of SCALES) {
      const m = await page.evaluate(async (s) => {
        const p = (window as unknown as { localStorePage: LocalStorePage }).localStorePage;
        await p.DatabaseHelper.dropDb();
        return p.ingestReplyFrom(`reply_${s}x.json`);
      }, scale);
      memoryLine('chromium-worker-opfs-sahpool', scale, m.replyBytes, m.peakHeap, m.longestTaskMs, m.ms);
    }
    const results: IngestMeasure[] = [];
    // the floor's rows are built on the page before they go to the worker: at 4x that alone is more than a page is given
    for (const scale of [1]) {
      results.push(
        await page.evaluate(async (s) => {
          const p = (window as unknown as { localStorePage: LocalStorePage }).localStorePage;
          await p.DatabaseHelper.dropDb();
          return p.runIngestBench(s, true);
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

