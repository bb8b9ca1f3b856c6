// The journey-plan and universe lists with 2,000 stores in Chromium: render and filter, virtualised,
// against the same cards rendered in full in the same run (the baseline); then the product-list task
// screens at 20,000 products (bench/stock_lists.ts).
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startStaticServer } from '../server/all';
import { buildTestPages } from '../harness/test_pages';
import { installPlatform } from '../src/platform';
import { MemorySettingsStore } from '../src/platform/settings';
import { MemorySqlEngine } from '../src/platform/sqlite/memory_engine';
import { DatabaseHelper } from '../src/database/db_helper';
import { storeMasterLists } from '../harness/master_data';
import { generateDemoData } from '../server/demo_data';
import { benchProductLists } from './stock_lists';

/**
 * An odd count gives the median a true middle: Math.floor(7 / 2) is 3, the fourth of seven sorted
 * times. With an even count it would be the upper of the two middle values, not their mean.
 */
const RUNS = 7;
const STORES = 2000;
const TARGET_MS = 100;

interface Result {
  jpVirtual: number;
  jpFull: number;
  uniVirtual: number;
  uniFull: number;
  filterVirtual: number;
  filterFull: number;
  rowsInDom: number;
}

/** The universe search in the local store (real SQLite), against reading every store in the same run. */
async function searchInStore(): Promise<{ search: number; all: number; found: number }> {
  // The platform goes in before the first database call. Its engine lives in this Node process, so
  // no browser worker is part of these times.
  installPlatform({ settings: new MemorySettingsStore(), sql: new MemorySqlEngine(), log: () => undefined });
  await storeMasterLists(generateDemoData({ stores: STORES, products: 50, visits: 5 }));
  const db = await DatabaseHelper.database;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const search: number[] = [];
  const all: number[] = [];
  let found = 0;
  // Search and full read take turns within a round, so a slow spell of the machine falls on both.
  for (let k = 0; k < RUNS; k++) {
    let t0 = performance.now();
    found = (await DatabaseHelper.getUniverseStoreData('ma')).length;
    search.push(performance.now() - t0);
    t0 = performance.now();
    await db.rawQuery('SELECT * FROM sys_stores');
    all.push(performance.now() - t0);
  }
  return { search: median(search), all: median(all), found };
}

/**
 * Measured before Chromium is launched, so the browser does not compete with SQLite for the
 * processor.
 */
const store = await searchInStore();
const dir = await buildTestPages();
const site = await startStaticServer(dir, () => ({}));
/**
 * CHROMIUM_PATH wins when set. The lookup needs a shell because command is a shell builtin, and
 * execSync throws when neither name is found.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(`${site.url}lists.html`);
  await page.waitForFunction(() => 'listsPage' in window);
  // The callback runs inside the page and cannot see this module's constants, so both travel in
  // the single argument evaluate accepts.
  const r = await page.evaluate(([runs, n]) => (window as unknown as { listsPage: { bench(r: number, n: number): Result } }).listsPage.bench(runs, n), [RUNS, STORES] as const);
  // The ratio is time over baseline, so 5 ms against 50 ms prints 0.100. The verdict looks at the
  // time alone, and exactly 100 ms counts as NOT under.
  const line = (what: string, v: number, base: number) => console.log(`  ${what.padEnd(34)} ${v.toFixed(1).padStart(7)} ms   baseline ${base.toFixed(1).padStart(7)} ms   ratio ${(v / base).toFixed(3)}   ${v < TARGET_MS ? 'under' : 'NOT under'} ${TARGET_MS} ms`);
  console.log(`lists with ${STORES} stores, median of ${RUNS} runs; baseline: the same cards rendered in full (${r.rowsInDom} cards in view when virtualised)`);
  line('journey plan: render', r.jpVirtual, r.jpFull);
  line('universe: render', r.uniVirtual, r.uniFull);
  line('universe: filter "ma" and render', r.filterVirtual, r.filterFull);
  console.log(`local store, ${STORES} stores: the search "ma" (${store.found} found) against reading every store`);
  line('universe: search in SQLite', store.search, store.all);
  // A sum of medians taken apart, the search in Node and the render in Chromium: 4 ms and 30 ms
  // would print as 34.
  line('universe: search and render', store.search + r.filterVirtual, store.all + r.filterFull);

  // Borrows this browser and site, so it has to finish before the finally block closes them.
  await benchProductLists(browser, site.url);
} finally {
  await browser.close();
  await site.close();
}
