// The stock and price-check lists at 20,000 products: the list queries in SQLite against a bare read
// of the products, and the cards rendered virtualised against the same cards in full, in one run.
import type { Browser } from '@playwright/test';
import { installPlatform } from '../src/platform';
import { MemorySettingsStore } from '../src/platform/settings';
import { MemorySqlEngine } from '../src/platform/sqlite/memory_engine';
import { DatabaseHelper } from '../src/database/db_helper';
import { SyncroniseDetail } from '../src/model/response_model/syncronise_detail';
import { generateDemoData } from '../server/demo_data';

const PRODUCTS = 20000;
const RUNS = 7;
const FULL_RUNS = 3;

type Line = (what: string, v: number, base: number) => void;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(runs: number, f: () => Promise<unknown>): Promise<number> {
  const ms: number[] = [];
  for (let k = 0; k < runs; k++) {
    const t0 = performance.now();
    await f();
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

interface Queries {
  stock: number;
  stockFilter: number;
  price: number;
  priceFilter: number;
  bare: number;
  bareFilter: number;
  listed: number;
}

async function queries(): Promise<Queries> {
  await DatabaseHelper.closeDb('tarvio_pro.db');
  installPlatform({ settings: new MemorySettingsStore(), sql: new MemorySqlEngine(), log: () => undefined });
  const demo = generateDemoData({ stores: 5, products: PRODUCTS, visits: 5 });
  await DatabaseHelper.replaceMasterData(SyncroniseDetail.fromJson(demo));
  // a visit with an exclude list
  const visit = demo.sys_jp[1];
  const w = String(visit.working_id);
  const clients = String(visit.client_ids);
  const brand = String(demo.sys_product[0].brand_id);
  const db = await DatabaseHelper.database;
  // a tenth of the products have stock entries and prices
  await db.transaction(async (tx) => {
    for (let i = 0; i < PRODUCTS; i += 10) {
      const id = Number(demo.sys_product[i].id);
      await tx.insert('trans_stock', { sku_id: id, cases: 2, client_id: 0, outer: 1, pieces: 3, upload_status: 0, act_status: 1, date_time: `b_${i}`, working_id: w });
      await tx.insert('trans_pricing', { sku_id: id, regular_price: '9.50', promo_price: '', date_time: 'x', upload_status: 0, act_status: 1, working_id: w });
    }
  });
  const listed = (await DatabaseHelper.getDataListStock(w, '-1', clients, '-1', '-1', '-1')).length;
  return {
    stock: await timed(RUNS, () => DatabaseHelper.getDataListStock(w, '-1', clients, '-1', '-1', '-1')),
    stockFilter: await timed(RUNS, () => DatabaseHelper.getDataListStock(w, '-1', clients, brand, '-1', '-1')),
    price: await timed(RUNS, () => DatabaseHelper.getDataListPriceCheck(w, '-1', clients, '-1', '-1', '-1')),
    priceFilter: await timed(RUNS, () => DatabaseHelper.getDataListPriceCheck(w, '-1', clients, brand, '-1', '-1')),
    bare: await timed(RUNS, () => db.rawQuery('SELECT * FROM sys_product')),
    bareFilter: await timed(RUNS, () => db.rawQuery('SELECT * FROM sys_product WHERE brand_id = ?', [brand])),
    listed,
  };
}

interface Render {
  render: number;
  renderFull: number;
  filter: number;
  filterFull: number;
}

/** Runs after the journey lists, on the same browser and test pages. */
export async function benchStockLists(browser: Browser, siteUrl: string, line: Line): Promise<void> {
  const q = await queries();
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(`${siteUrl}stock_lists.html`);
  await page.waitForFunction(() => 'stockListsPage' in window);
  const r = await page.evaluate(
    ([runs, fullRuns, n]) => (window as unknown as { stockListsPage: { bench(r: number, f: number, n: number): { stock: Render; price: Render } } }).stockListsPage.bench(runs, fullRuns, n),
    [RUNS, FULL_RUNS, PRODUCTS] as const,
  );
  console.log(`stock and price-check lists with ${PRODUCTS} products (${q.listed} listed for the visit); baselines: the cards in full, a bare read of sys_product`);
  for (const [name, render, sql, sqlFilter] of [
    ['stock', r.stock, q.stock, q.stockFilter],
    ['price check', r.price, q.price, q.priceFilter],
  ] as const) {
    line(`${name}: render`, render.render, render.renderFull);
    line(`${name}: tile filter and render`, render.filter, render.filterFull);
    line(`${name}: list query in SQLite`, sql, q.bare);
    line(`${name}: sheet filter query`, sqlFilter, q.bareFilter);
    line(`${name}: sheet filter and render`, sqlFilter + render.filter, q.bareFilter + render.filterFull);
  }
  await page.close();
}
