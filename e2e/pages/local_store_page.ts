// Exposes the real browser SQL adapter and the local store to Playwright, on a page of its own.
import { installPlatform } from '../../src/platform';
import { WorkerSqlEngine } from '../../src/platform/web/worker_sql_engine';
import { FetchHttpClient } from '../../src/platform/web/fetch_http';
import { DatabaseHelper } from '../../src/database/db_helper';
import { storeMasterLists } from '../../harness/master_data';
import { generateDemoData } from '../../server/demo_data';
import { runIngestBench } from '../../harness/ingest_core';

const logs: string[] = [];
// the app's worker, with the ingestion benchmark's floor job beside its own
const createDatabaseWorker = (): Worker => new Worker(new URL('./bench_database_worker.ts', import.meta.url), { type: 'module' });
installPlatform({ sql: new WorkerSqlEngine(createDatabaseWorker), log: (...parts: unknown[]) => logs.push(parts.map(String).join(' ')) });

/** The longest main-thread task seen, from the browser's long-task entries. */
let longestTaskMs = 0;
const noteTasks = (entries: PerformanceEntryList) => {
  for (const e of entries) longestTaskMs = Math.max(longestTaskMs, e.duration);
};
const tasks = new PerformanceObserver((list) => noteTasks(list.getEntries()));
tasks.observe({ type: 'longtask', buffered: true });

const heapUsed = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

/** The synchronisation path from a reply's bytes: fetched, handed to the worker, stored; the page's peak heap and longest task. */
async function ingestReplyFrom(url: string): Promise<{ replyBytes: number; ms: number; peakHeap: number; longestTaskMs: number }> {
  longestTaskMs = 0;
  let peakHeap = heapUsed();
  const timer = setInterval(() => (peakHeap = Math.max(peakHeap, heapUsed())), 20);
  try {
    const t0 = performance.now();
    // as the synchronisation reads it: streamed in pieces, handed to the worker unjoined
    const { chunks } = await new FetchHttpClient().postForBytes(url, { headers: {}, body: '' }, Number.MAX_SAFE_INTEGER);
    const replyBytes = chunks.reduce((n, c) => n + c.length, 0);
    await DatabaseHelper.replaceMasterDataFromReply(chunks, { onProgress: () => (peakHeap = Math.max(peakHeap, heapUsed())) });
    const ms = performance.now() - t0;
    noteTasks(tasks.takeRecords());
    return { replyBytes, ms, peakHeap: Math.max(peakHeap, heapUsed()), longestTaskMs };
  } finally {
    clearInterval(timer);
  }
}

const localStorePage = { DatabaseHelper, storeMasterLists, generateDemoData, runIngestBench, ingestReplyFrom, logs };
(window as unknown as { localStorePage: typeof localStorePage }).localStorePage = localStorePage;
export type LocalStorePage = typeof localStorePage;
document.title = 'ready';
