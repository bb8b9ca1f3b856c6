/*
 * Checks in a real browser that the local database survives a reload, that dropping it leaves an
 * empty one, and that an open transaction keeps other callers waiting. Each test opens the page,
 * waits for its title to become "ready" and then works inside page.evaluate through
 * `localStorePage` on the window. Database handles and promises stay in the page; the test gets
 * back plain values such as counts and rows.
 */
import { test, expect } from './pages/fixture';
import type { LocalStorePage } from './pages/local_store_page';

// The test page drives the real worker adapter (sqlite-wasm on opfs-sahpool) and the local store.
type W = { localStorePage: LocalStorePage };

test('the database persists across a reload, and a drop empties it', async ({ page, pages }) => {
  // Forwards script errors of the page to the test's output. Otherwise a page that breaks while
  // loading would show only as a timeout while waiting for "ready".
  page.on('pageerror', (e) => console.error(e.message));
  await page.goto(`${pages.url}local_store.html`);
  await page.waitForFunction(() => document.title === 'ready');

  const first = await page.evaluate(async () => {
    const h = (window as unknown as W).localStorePage;
    const db = await h.DatabaseHelper.database;
    const lists = h.generateDemoData({ seed: 5, stores: 20, products: 200 });
    await h.storeMasterLists(lists);
    await db.insert('trans_stock', { sku_id: 1, cases: 2, working_id: 5001, date_time: '2024-05-01 10:00:00', upload_status: 0 });
    // The bytes are examined in the page, so only the header text and the length cross over to the
    // test and not the whole database.
    const bytes = await db.exportBytes();
    return {
      stores: (await db.rawQuery('SELECT count(*) AS n FROM sys_stores'))[0].n,
      header: new TextDecoder().decode(bytes.slice(0, 15)),
      size: bytes.length,
    };
  });
  // A SQLite file begins with this text followed by a zero byte; the slice of 15 bytes takes the
  // text and leaves the zero out.
  expect(first).toMatchObject({ stores: 20, header: 'SQLite format 3' });
  expect(first.size).toBeGreaterThan(4096);

  await page.reload();
  await page.waitForFunction(() => document.title === 'ready');
  // The reload discarded the page's script state, so the helper and the database are fetched anew
  // and the rows must come from storage.
  const after = await page.evaluate(async () => {
    const h = (window as unknown as W).localStorePage;
    const db = await h.DatabaseHelper.database;
    return {
      stores: (await db.rawQuery('SELECT count(*) AS n FROM sys_stores'))[0].n,
      stock: await db.rawQuery('SELECT sku_id, cases, working_id FROM trans_stock'),
      clients: (await h.DatabaseHelper.getVisitClientList('1,2')).map((c) => c.client_id),
    };
  });
  expect(after).toEqual({ stores: 20, stock: [{ sku_id: 1, cases: 2, working_id: 5001 }], clients: [1, 2] });

  const dropped = await page.evaluate(async () => {
    const h = (window as unknown as W).localStorePage;
    // The database is asked for again after the drop. The count then returns 0 instead of failing,
    // so the table exists again and is empty.
    const ok = await h.DatabaseHelper.dropDb();
    const db = await h.DatabaseHelper.database;
    return { ok, stock: (await db.rawQuery('SELECT count(*) AS n FROM trans_stock'))[0].n };
  });
  expect(dropped).toEqual({ ok: true, stock: 0 });
});

test('a transaction holds the connection: a statement from another caller waits until it ends', async ({ page, pages }) => {
  await page.goto(`${pages.url}local_store.html`);
  await page.waitForFunction(() => document.title === 'ready');
  const seen = await page.evaluate(async () => {
    const h = (window as unknown as W).localStorePage;
    const db = await h.DatabaseHelper.database;
    // Starts from an empty table, so that the final count depends on the transaction alone.
    await db.delete('sys_drop_reason');
    let outside: Promise<unknown> | null = null;
    let outsideDone = false;
    // A promise runs its executor at once, so the function is assigned before anything calls it;
    // the `!` tells the compiler so.
    let innerDone!: () => void;
    const innerRan = new Promise<void>((r) => (innerDone = r));
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const inTx = db.transaction(async (tx) => {
      await tx.insert('sys_drop_reason', { id: 1, en_name: 'a', ar_name: 'a', status: 1 });
      // another caller reads while the transaction is open
      outside = db.rawQuery('SELECT count(*) AS n FROM sys_drop_reason').then((r) => {
        outsideDone = true;
        return r;
      });
      // a statement made after the other caller's comes back from the worker while that one still waits
      await tx.rawQuery('SELECT count(*) AS n FROM sys_drop_reason');
      // Signals only after a statement issued later than the outside read has come back. If that
      // read were not held, it would have had its turn by now.
      innerDone();
      await released;
      await tx.insert('sys_drop_reason', { id: 2, en_name: 'b', ar_name: 'b', status: 1 });
      // Throwing undoes both inserts. The outside read therefore counts 0; 1 would mean it ran in
      // the middle, and 2 that the transaction was committed.
      throw new Error('undo');
    });
    await innerRan;
    // Must be read before release(), while the transaction is certainly still open.
    const outsideRanInside = outsideDone;
    release();
    const failed = await inTx.then(() => 'committed', (e: Error) => e.message);
    // Awaited only after the transaction has ended. Waiting for it inside the callback would hang,
    // since each would wait for the other.
    const rows = (await outside!) as { n: number }[];
    return { failed, outsideRanInside, countSeenOutside: rows[0].n };
  });
  expect(seen).toEqual({ failed: 'undo', outsideRanInside: false, countSeenOutside: 0 });
});
