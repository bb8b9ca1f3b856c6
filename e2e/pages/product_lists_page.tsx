// A page for benchmarks and browser tests: the product-list task screens as the app runs them, on
// the real database worker (opfs-sahpool), with a large agency stored through the synchronisation.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../../src/theme/app.css';
import { setupIonicReact } from '@ionic/react';
import { installPlatform, platform } from '../../src/platform';
import { MemorySettingsStore } from '../../src/platform/settings';
import { WorkerSqlEngine } from '../../src/platform/web/worker_sql_engine';
import { createDatabaseWorker } from './database_worker';
import { DatabaseHelper } from '../../src/database/db_helper';
import { storeMasterLists } from '../../harness/master_data';
import { statementsOf } from '../../harness/statements';
import { generateDemoData } from '../../server/demo_data';
import type { QueryTable } from '../../src/platform/sql';
import { FIRST_PAGE } from '../../src/screens/product_list/product_list_state';
import { ANY_FILTERS as ANY } from '../../src/database/task_filters';
import { Availability } from '../../src/screens/availability/availablity_screen';
import { VarnoAvailability } from '../../src/screens/varno_availability/varno_availablity_screen';
import { StockListScreen } from '../../src/screens/stock/stock_list_screen';
import { PriceCheck_Screen } from '../../src/screens/price_check/price_check_screen';
import { ReplenishmentScreen } from '../../src/screens/replenishment/replenishment_screen';
import { Freshness_Screen } from '../../src/screens/freshness/freshness_screen';
import { Rtv_List_Screen } from '../../src/screens/rtv_screen/rtv_list_screen';
import { AR_LOCALE, EN_LOCALE, localization } from '../../src/screens/language/localization_controller';
import { translations } from '../../src/platform/state/translate';
import type { Root } from 'react-dom/client';

setupIonicReact();
const settings = new MemorySettingsStore();
installPlatform({ settings, sql: new WorkerSqlEngine(createDatabaseWorker), log: () => undefined });

const host = document.getElementById('root')!;
const now = () => performance.now();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Visit {
  workingId: string;
  clientIds: string;
}
let visit: Visit = { workingId: '', clientIds: '' };

/** The task screens, each with its whole read, its first page and the bare read it is held against. */
interface Task {
  readonly screen: () => ReactElement;
  readonly read: (page?: { offset: number; limit: number }) => Promise<unknown[]>;
  /** The bare read of the rows the list is made of: the visit's rows, or the products. */
  readonly bare: string;
}

const TASKS: Record<string, Task> = {
  availability: { screen: () => <Availability />, read: (p) => DatabaseHelper.getAvlDataList(visit.workingId, ANY, p), bare: 'visit' },
  'second availability': { screen: () => <VarnoAvailability />, read: (p) => DatabaseHelper.getVarnoAvlDataList(visit.workingId, ANY, p), bare: 'visit' },
  stock: { screen: () => <StockListScreen />, read: (p) => DatabaseHelper.getDataListStock(visit, ANY, p), bare: 'products' },
  'price check': { screen: () => <PriceCheck_Screen />, read: (p) => DatabaseHelper.getDataListPriceCheck(visit, ANY, p), bare: 'products' },
  replenishment: { screen: () => <ReplenishmentScreen />, read: (p) => DatabaseHelper.getDataListReplenishment(visit, ANY, 'All', p), bare: 'products' },
  freshness: { screen: () => <Freshness_Screen />, read: (p) => DatabaseHelper.getDataListFreshness(visit, ANY, p), bare: 'products' },
  rtv: { screen: () => <Rtv_List_Screen />, read: (p) => DatabaseHelper.getDataListRTV(visit, ANY, p), bare: 'products' },
};

const BARE: Record<string, string> = { visit: 'SELECT * FROM trans_availability WHERE working_id = ?', products: 'SELECT * FROM sys_product' };
const bareArgs = (kind: string) => (kind === 'visit' ? [visit.workingId] : []);

async function bareRead(kind: string): Promise<unknown[]> {
  return (await DatabaseHelper.database).rawQuery(BARE[kind], bareArgs(kind));
}

async function bareTable(kind: string): Promise<QueryTable> {
  return (await DatabaseHelper.database).rawTable(BARE[kind], bareArgs(kind));
}

/**
 * A large agency in the local store, one visit (with an exclude list) seeded for availability and
 * with task rows on every tenth product, and the visit's settings as a started visit leaves them.
 */
async function setUp(products: number): Promise<{ listed: number }> {
  const demo = generateDemoData({ stores: 5, products, visits: 2 });
  await storeMasterLists(demo);
  const v = demo.sys_jp[1];
  visit = { workingId: String(v.working_id), clientIds: String(v.client_ids) };
  const w = visit.workingId;
  await DatabaseHelper.insertTransAvailability(w, visit.clientIds);
  const ids = demo.sys_product.filter((_, i) => i % 10 === 0).map((p) => Number(p.id));
  const db = await DatabaseHelper.database;
  await db.transaction(async (tx) => {
    await tx.insertMany('trans_stock', ['sku_id', 'cases', 'client_id', 'outer', 'pieces', 'upload_status', 'act_status', 'date_time', 'working_id'], ids.map((id) => [id, 2, 0, 1, 3, 0, 1, `b_${id}`, w]));
    await tx.insertMany('trans_pricing', ['sku_id', 'regular_price', 'promo_price', 'date_time', 'upload_status', 'act_status', 'working_id'], ids.map((id) => [id, '9.50', '', 'x', 0, 1, w]));
    await tx.insertMany('trans_picklist', ['sku_id', 'required_pieces', 'picked_pieces', 'not_picked_reason', 'date_time', 'upload_status', 'act_status', 'working_id'], ids.map((id) => [id, '4', '', '', 'x', 0, 1, w]));
    await tx.insertMany('trans_freshness', ['sku_id', 'client_id', 'year', 'jan', 'date_time', 'upload_status', 'working_id'], ids.map((id) => [id, 1, 2030, 5, `f_${id}`, 0, w]));
    await tx.insertMany('trans_rtv', ['id', 'sku_id', 'reason', 'pieces', 'act_status', 'upload_status', 'working_id'], ids.map((id) => [id, id, 1, 2, 1, 0, w]));
  });
  const s = platform.settings;
  for (const [k, val] of Object.entries({
    workingId: w,
    clientId: visit.clientIds,
    userName: '101',
    storeEnNAme: String(v.en_store_name),
    storeArNAme: String(v.ar_store_name),
    storeId: String(v.store_id),
    imageBaseURl: 'http://127.0.0.1:9/',
    tokenId: 'bench',
    baseURl: 'http://127.0.0.1:9/',
    workingDate: String(v.working_date),
  }))
    await s.setString(k, val);
  return { listed: (await TASKS.availability.read()).length };
}

/** Resolves with the time at which `test` first holds after a change of the page (or at once). */
function when(test: () => boolean, timeoutMs = 60000): Promise<number> {
  return new Promise((resolve, reject) => {
    if (test()) return resolve(now());
    const timer = setTimeout(() => {
      mo.disconnect();
      reject(new Error('timed out waiting for the list'));
    }, timeoutMs);
    const mo = new MutationObserver(() => {
      if (!test()) return;
      mo.disconnect();
      clearTimeout(timer);
      resolve(now());
    });
    mo.observe(host, { childList: true, subtree: true, attributes: true });
  });
}

const firstCard = () => host.querySelector('.virtual-list > div > div') !== null;
const allIn = (n: number) => () => host.querySelector(`.virtual-list[data-count="${n}"]`) !== null && host.querySelector('[data-testid="list-loading-more"]') === null;

/** A macrotask later: long-task entries of the tasks before it have been queued by then. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Mounts the task's screen: the time to its first cards, then, until the whole list is shown, the
 * longest main-thread task (0 when none took 50 ms, the shortest the browser reports).
 */
async function openScreen(t: Task, total: number): Promise<{ first: number; longest: number }> {
  const root = createRoot(host);
  const t0 = now();
  root.render(t.screen());
  const shown = await when(firstCard);
  const tasks: PerformanceEntry[] = [];
  const po = new PerformanceObserver((l) => tasks.push(...l.getEntries()));
  po.observe({ type: 'longtask' });
  await when(allIn(total));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await nextTask();
  tasks.push(...po.takeRecords());
  po.disconnect();
  root.unmount();
  const longest = Math.max(0, ...tasks.filter((e) => e.startTime + e.duration >= shown).map((e) => e.duration));
  return { first: shown - t0, longest };
}

async function timed(runs: number, f: () => Promise<unknown>): Promise<number> {
  const ms: number[] = [];
  for (let k = 0; k < runs; k++) {
    const t0 = now();
    await f();
    ms.push(now() - t0);
  }
  return median(ms);
}

export interface TaskFigures {
  /** Opening the screen until its first cards are in the page. */
  firstCards: number;
  /** The same, had the screen read the whole list instead of its first page (the wait before paging). */
  firstCardsWhole: number;
  /** The longest main-thread task from the first cards to the whole list shown: median and worst of the runs. */
  longestTask: number;
  longestTaskWorst: number;
  whole: number;
  bare: number;
  /** The statements the whole read runs, run bare: their rows as the engine gives them, none mapped. */
  statements: number;
  /** The same statements each only counted: the engine's joins, grouping and order without a value taken out. */
  counted: number;
  /** Values the whole read's statements give (texts among them), and those of the bare read. */
  cells: { whole: number; wholeTexts: number; bare: number; bareTexts: number };
  rows: number;
}

let shownRoot: Root | undefined;

/** The values of a result, and how many of them are texts. */
const cellsOf = (t: QueryTable) => ({ cells: t.values.length, texts: t.textEnds.length });

const productListsPage = {
  setUp,
  tasks: Object.keys(TASKS),
  /** Opens a task's screen in place of the one open and leaves it open (for browser tests). */
  open(name: string) {
    shownRoot?.unmount();
    shownRoot = createRoot(host);
    shownRoot.render(TASKS[name].screen());
  },
  /** The interface in this language from the next screen opened on (for browser tests). */
  async language(code: 'en' | 'ar') {
    await platform.settings.setString('languageCode', code);
    localization().applyCode(code);
    translations.setLocale(code === 'ar' ? AR_LOCALE : EN_LOCALE);
    document.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
  },
  /** The product ids of a task's whole list, in its order. */
  async ids(name: string): Promise<number[]> {
    return ((await TASKS[name].read()) as { pro_id: number }[]).map((r) => r.pro_id);
  },
  /** The visit's stored availability row of a product. */
  async availabilityRow(skuId: number) {
    const db = await DatabaseHelper.database;
    return (await db.rawQuery('SELECT avl_status, activity_status, upload_status FROM trans_availability WHERE working_id = ? AND sku_id = ?', [visit.workingId, skuId]))[0];
  },
  async bench(name: string, runs: number): Promise<TaskFigures> {
    const t = TASKS[name];
    const rows = (await t.read()).length;
    // once to warm the engine and the page up
    await openScreen(t, rows);
    const opened: number[] = [];
    const longest: number[] = [];
    for (let k = 0; k < runs; k++) {
      const o = await openScreen(t, rows);
      opened.push(o.first);
      longest.push(o.longest);
    }
    const firstCards = median(opened);
    const page = await timed(runs, () => t.read({ offset: 0, limit: FIRST_PAGE }));
    const run = await statementsOf(() => t.read());
    const db = await DatabaseHelper.database;
    const statements = () => db.transaction(async (tx) => Promise.all(run.map((s) => tx.rawQuery(s.sql, s.args))));
    const counted = () => db.transaction(async (tx) => Promise.all(run.map((s) => tx.rawQuery(`SELECT count(*) FROM (${s.sql})`, s.args))));
    // whole and bare in turn, so neither always runs on the warmer engine
    const whole: number[] = [];
    const bare: number[] = [];
    const own: number[] = [];
    const count: number[] = [];
    for (let k = 0; k < runs; k++) {
      whole.push(await timed(1, () => t.read()));
      bare.push(await timed(1, () => bareRead(t.bare)));
      own.push(await timed(1, statements));
      count.push(await timed(1, counted));
    }
    const w = median(whole);
    const given = (await db.transaction(async (tx) => Promise.all(run.map((s) => tx.rawTable(s.sql, s.args))))).map(cellsOf);
    const bareCells = cellsOf(await bareTable(t.bare));
    const cells = {
      whole: given.reduce((n, c) => n + c.cells, 0),
      wholeTexts: given.reduce((n, c) => n + c.texts, 0),
      bare: bareCells.cells,
      bareTexts: bareCells.texts,
    };
    return { firstCards, firstCardsWhole: firstCards - page + w, longestTask: median(longest), longestTaskWorst: Math.max(...longest), whole: w, bare: median(bare), statements: median(own), counted: median(count), cells, rows };
  },
};
(window as unknown as { productListsPage: typeof productListsPage }).productListsPage = productListsPage;
export type ProductListsPage = typeof productListsPage;
document.title = 'ready';
