// The journey-plan and universe lists with 2,000 stores in Chromium: render and filter, virtualised,
// against the same cards rendered in full in the same run (the baseline).
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startStaticServer } from '../server/all';
import { buildTestPages } from '../harness/test_pages';
import { installPlatform } from '../src/platform';
import { MemorySettingsStore } from '../src/platform/settings';
import { MemorySqlEngine } from '../src/platform/sqlite/memory_engine';
import { DatabaseHelper } from '../src/database/db_helper';
import { SyncroniseDetail } from '../src/model/response_model/syncronise_detail';
import { generateDemoData } from '../server/demo_data';
import { benchStockLists } from './stock_lists';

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
  installPlatform({ settings: new MemorySettingsStore(), sql: new MemorySqlEngine(), log: () => undefined });
  await DatabaseHelper.replaceMasterData(SyncroniseDetail.fromJson(generateDemoData({ stores: STORES, products: 50, visits: 5 })));
  const db = await DatabaseHelper.database;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const search: number[] = [];
  const all: number[] = [];
  let found = 0;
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

const AVL_PRODUCTS = 20000;
const AVL_RUNS = 5;

/**
 * The availability list of one visit with 20,000 seeded products, read from the local store: the
 * whole list and a filter-sheet result, each against the bare read of the visit's rows (the floor).
 */
async function availabilityInStore(): Promise<{ list: number; sheet: number; floor: number; rows: number; sheetRows: number }> {
  installPlatform({ settings: new MemorySettingsStore(), sql: new MemorySqlEngine(), log: () => undefined });
  await DatabaseHelper.closeDb('tarvio_pro.db');
  const lists = generateDemoData({ stores: 5, products: AVL_PRODUCTS, visits: 1 });
  await DatabaseHelper.replaceMasterData(SyncroniseDetail.fromJson(lists));
  const v = lists.sys_jp[0];
  const wid = String(v.working_id);
  await DatabaseHelper.insertTransAvailability(wid, String(v.client_ids));
  const p = lists.sys_product[0];
  const db = await DatabaseHelper.database;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const list: number[] = [];
  const sheet: number[] = [];
  const floor: number[] = [];
  let rows = 0;
  let sheetRows = 0;
  for (let k = 0; k < AVL_RUNS; k++) {
    let t0 = performance.now();
    rows = (await DatabaseHelper.getAvlDataList(wid, '-1', '-1', '-1', '-1')).length;
    list.push(performance.now() - t0);
    t0 = performance.now();
    sheetRows = (await DatabaseHelper.getAvlDataList(wid, String(p.client_id), '-1', String(p.category_id), '-1')).length;
    sheet.push(performance.now() - t0);
    t0 = performance.now();
    await db.rawQuery('SELECT * FROM trans_availability WHERE working_id = ?', [wid]);
    floor.push(performance.now() - t0);
  }
  await DatabaseHelper.closeDb('tarvio_pro.db');
  return { list: median(list), sheet: median(sheet), floor: median(floor), rows, sheetRows };
}

const avl = await availabilityInStore();
const store = await searchInStore();
const dir = await buildTestPages();
const site = await startStaticServer(dir, () => ({}));
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(`${site.url}lists.html`);
  await page.waitForFunction(() => 'listsPage' in window);
  const r = await page.evaluate(([runs, n]) => (window as unknown as { listsPage: { bench(r: number, n: number): Result } }).listsPage.bench(runs, n), [RUNS, STORES] as const);
  const line = (what: string, v: number, base: number) => console.log(`  ${what.padEnd(34)} ${v.toFixed(1).padStart(7)} ms   baseline ${base.toFixed(1).padStart(7)} ms   ratio ${(v / base).toFixed(3)}   ${v < TARGET_MS ? 'under' : 'NOT under'} ${TARGET_MS} ms`);
  console.log(`lists with ${STORES} stores, median of ${RUNS} runs; baseline: the same cards rendered in full (${r.rowsInDom} cards in view when virtualised)`);
  line('journey plan: render', r.jpVirtual, r.jpFull);
  line('universe: render', r.uniVirtual, r.uniFull);
  line('universe: filter "ma" and render', r.filterVirtual, r.filterFull);
  console.log(`local store, ${STORES} stores: the search "ma" (${store.found} found) against reading every store`);
  line('universe: search in SQLite', store.search, store.all);
  line('universe: search and render', store.search + r.filterVirtual, store.all + r.filterFull);

  await page.goto(`${site.url}availability_list.html`);
  await page.waitForFunction(() => 'availabilityPage' in window);
  const a = await page.evaluate(
    ([runs, n, f]) => (window as unknown as { availabilityPage: { bench(r: number, n: number, f: number): Promise<Record<string, number>> } }).availabilityPage.bench(runs, n, f),
    [AVL_RUNS, avl.rows, avl.sheetRows] as const,
  );
  console.log(`availability with ${avl.rows} products in one visit, median of ${AVL_RUNS} runs; baseline: the same cards rendered in full (${a.cardsInDom} cards in view in the shell), and for the local store the bare read of the visit's rows`);
  line('availability: render', a.render, a.renderFull);
  line('availability: tile filter (Not Marked)', a.tile, a.tileFull);
  line(`availability: sheet filter, render (${avl.sheetRows})`, a.sheet, a.sheetFull);
  line('availability: list read in SQLite', avl.list, avl.floor);
  line('availability: sheet read in SQLite', avl.sheet, avl.floor);
  line('availability: sheet filter, read and render', avl.sheet + a.sheet, avl.floor + a.sheetFull);
  await benchStockLists(browser, site.url, line);
} finally {
  await browser.close();
  await site.close();
}
