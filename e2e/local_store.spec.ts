/*
 * Builds the harness page with Vite, serves the result from a local static server and runs
 * database checks on it in the browser: data survives a reload, a drop leaves empty tables, and a
 * transaction shuts out other callers. The order matters, because the server needs the finished
 * build and the tests need the server's address. The database work runs inside page.evaluate
 * through `harness` on the window, and plain results come back for comparison.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../server/static_server';
import type { Harness } from './pages/harness';

// The harness page drives the real worker adapter (sqlite-wasm on opfs-sahpool) and the local store.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let server: StaticServer;
/**
 * A function and not a constant, because `server` has no value until beforeAll has run.
 */
const harnessUrl = () => new URL('harness.html', server.url).href;

// one worker builds the page once
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Blocks until the build has ended. The working directory is the project root, so the config
  // file is found wherever the tests are started from. If the command cannot be launched the
  // status is null, which fails the check below as well.
  const built = spawnSync('npx', ['vite', 'build', '--config', 'vite.harness.config.ts', '--bypass-lock'], { cwd: root, stdio: 'inherit' });
  expect(built.status).toBe(0);
  server = await startStaticServer(path.join(root, 'dist-harness'), () => ({}));
});
test.afterAll(async () => {
  // `server` is still undefined when the build failed, so the optional call keeps the clean-up
  // from raising a second error.
  await server?.close();
});

type W = { harness: Harness };

test('the database persists across a reload, and a drop empties it', async ({ page }) => {
  // Prints script errors of the page, which would otherwise be hidden behind a timeout on the
  // title.
  page.on('pageerror', (e) => console.error(e.message));
  await page.goto(harnessUrl());
  await page.waitForFunction(() => document.title === 'ready');

  const first = await page.evaluate(async () => {
    const h = (window as unknown as W).harness;
    const db = await h.DatabaseHelper.database;
    const lists = h.generateDemoData({ seed: 5, stores: 20, products: 200 });
    // The lists are turned into JSON text and read back through parseServerJson and fromJson, so
    // the master data passes through the parsing code before it is stored.
    await h.DatabaseHelper.replaceMasterData(h.SyncroniseDetail.fromJson(h.parseServerJson(JSON.stringify(lists))));
    await db.insert('trans_stock', { sku_id: 1, cases: 2, working_id: 5001, date_time: '2024-05-01 10:00:00', upload_status: 0 });
    // Only the first 15 bytes as text and the total length leave the page, not the exported file
    // itself.
    const bytes = await db.exportBytes();
    return {
      stores: (await db.rawQuery('SELECT count(*) AS n FROM sys_stores'))[0].n,
      header: new TextDecoder().decode(bytes.slice(0, 15)),
      size: bytes.length,
    };
  });
  expect(first).toMatchObject({ stores: 20, header: 'SQLite format 3' });
  // 4096 bytes is SQLite's default page size, so a larger file holds more than a single page.
  expect(first.size).toBeGreaterThan(4096);

  await page.reload();
  await page.waitForFunction(() => document.title === 'ready');
  // Nothing held in memory survives the reload. Both the 20 stores and the hand-made stock row
  // must therefore have been written to storage.
  const after = await page.evaluate(async () => {
    const h = (window as unknown as W).harness;
    const db = await h.DatabaseHelper.database;
    return {
      stores: (await db.rawQuery('SELECT count(*) AS n FROM sys_stores'))[0].n,
      stock: await db.rawQuery('SELECT sku_id, cases, working_id FROM trans_stock'),
      clients: (await h.DatabaseHelper.getVisitClientList('1,2')).map((c) => c.client_id),
    };
  });
  expect(after).toEqual({ stores: 20, stock: [{ sku_id: 1, cases: 2, working_id: 5001 }], clients: [1, 2] });

  const dropped = await page.evaluate(async () => {
    const h = (window as unknown as W).harness;
    const ok = await h.DatabaseHelper.dropDb();
    const db = await h.DatabaseHelper.database;
    // That this query works at all shows that the tables are created again after the drop; the 0
    // shows that the stock row is gone.
    return { ok, stock: (await db.rawQuery('SELECT count(*) AS n FROM trans_stock'))[0].n };
  });
  expect(dropped).toEqual({ ok: true, stock: 0 });
});

test('a transaction holds the connection: a statement from another caller waits until it ends', async ({ page }) => {
  await page.goto(harnessUrl());
  await page.waitForFunction(() => document.title === 'ready');
  const seen = await page.evaluate(async () => {
    const h = (window as unknown as W).harness;
    const db = await h.DatabaseHelper.database;
    // Has to empty the table but leave it in place: the transaction inserts into it next, and the
    // final count assumes there are no earlier rows.
    await h.DatabaseHelper.delete_table('sys_drop_reason');
    let outside: Promise<unknown> | null = null;
    const inTx = db.transaction(async (tx) => {
      await tx.insert('sys_drop_reason', { id: 1, en_name: 'a', ar_name: 'a', status: 1 });
      // another caller reads while the transaction is open
      outside = db.rawQuery('SELECT count(*) AS n FROM sys_drop_reason');
      // Keeps the transaction open for 50 ms with one row inserted. A read that was not held back
      // could run in this gap and would count 1.
      await new Promise((r) => setTimeout(r, 50));
      await tx.insert('sys_drop_reason', { id: 2, en_name: 'b', ar_name: 'b', status: 1 });
      // The error rolls back both rows, so a read that waited for the end counts 0 and not 2.
      throw new Error('undo');
    });
    // Turns either outcome into a string. Getting "undo" shows that the error thrown in the
    // callback reaches the caller unchanged.
    const failed = await inTx.then(() => 'committed', (e: Error) => e.message);
    // The read is awaited out here, after the transaction is over; awaiting it inside the callback
    // would block both for good.
    const rows = (await outside!) as { n: number }[];
    return { failed, countSeenOutside: rows[0].n };
  });
  expect(seen).toEqual({ failed: 'undo', countSeenOutside: 0 });
});
