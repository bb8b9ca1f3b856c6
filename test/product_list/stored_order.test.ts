/*
 * Checks that the places stored in list_order give all seven task lists the same rows, in the same
 * order, as a sort by names done by the SQL engine. A fresh database is filled with generated
 * master lists and one visit before each test. The tests then drop, change, delete or fail to
 * replace master data and compare the two reads again. The table list_order_ready carries the
 * state between the steps: it has a row while the stored places may be used and is empty once they
 * are stale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { ANY_FILTERS, type VisitProducts } from '../../src/database/task_filters';
import { setupTestPlatform } from '../../harness/fakes';
import { installTestDatabase } from '../../harness/db';
import { replyOf, storeMasterLists } from '../../harness/master_data';
import { generateDemoData, type DemoLists } from '../../server/demo_data';
import { statementsOf, wholeReads } from './fixture';

type Page = { offset: number; limit?: number };

/** Every task's list, whole (`{ offset: 0 }`) or as one page as long as any list (the engine's own order by names). */
const LISTS: [string, (v: VisitProducts, p: Page) => Promise<unknown[]>][] = [
  ['availability', (v, p) => DatabaseHelper.getAvlDataList(v.workingId, ANY_FILTERS, p)],
  ['second availability', (v, p) => DatabaseHelper.getVarnoAvlDataList(v.workingId, ANY_FILTERS, p)],
  ['stock', (v, p) => DatabaseHelper.getDataListStock(v, ANY_FILTERS, p)],
  ['price check', (v, p) => DatabaseHelper.getDataListPriceCheck(v, ANY_FILTERS, p)],
  ['replenishment', (v, p) => DatabaseHelper.getDataListReplenishment(v, ANY_FILTERS, 'All', p)],
  ['freshness', (v, p) => DatabaseHelper.getDataListFreshness(v, ANY_FILTERS, p)],
  ['rtv', (v, p) => DatabaseHelper.getDataListRTV(v, ANY_FILTERS, p)],
];
const WHOLE = { offset: 0 };
/**
 * The limit has to exceed the longest list. A shorter page would be cut off and no longer equal
 * the whole read.
 */
const BY_NAMES = { offset: 0, limit: 100000 };

async function query(sql: string, args: (string | number)[] = []) {
  return (await DatabaseHelper.database).rawQuery(sql, args);
}

/** Changes of the store so far: a read that computes the places writes, one that reads them does not. */
const changesSoFar = async () => Number((await query('SELECT total_changes() AS n'))[0].n);
/**
 * Any row counts, whatever its value. The table itself must exist, or the query throws instead of
 * giving false.
 */
const ready = async () => (await query('SELECT ready FROM list_order_ready')).length > 0;

let demo: DemoLists;
let visit: VisitProducts;

/** Every list whole, each equal to the engine's own ordered read of it; the rows of all. */
async function expectEveryListInEngineOrder(): Promise<number> {
  let rows = 0;
  for (const [name, read] of LISTS) {
    // The whole read goes first, because it is the one that computes stale places.
    const whole = await read(visit, WHOLE);
    expect(whole, name).toEqual(await read(visit, BY_NAMES));
    // Two empty lists are equal too, so the total lets a caller check that there was something to
    // compare.
    rows += whole.length;
  }
  return rows;
}

beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
  demo = generateDemoData({ seed: 5, stores: 3, products: 150, visits: 2 });
  await storeMasterLists(demo);
  const v = demo.sys_jp[0];
  visit = { workingId: String(v.working_id), clientIds: String(v.client_ids) };
  await DatabaseHelper.insertTransAvailability(visit.workingId, visit.clientIds);
});

describe('the places of the lists, stored with the master data', () => {
  it('a synchronisation stores every listed product’s place in both orders; a whole list reads them as they are', async () => {
    expect(await ready()).toBe(true);
    // The inner joins leave out a product whose category, subcategory or brand row is missing, so
    // this counts only products that can be listed.
    const listed = Number((await query('SELECT count(*) AS n FROM sys_product JOIN sys_category ON sys_category.id = sys_product.category_id JOIN sys_subcategory ON sys_subcategory.id = sys_product.subcategory_id JOIN sys_brand ON sys_brand.id = sys_product.brand_id'))[0].n);
    expect(listed).toBeGreaterThan(100);
    // Both orders go on by brand name and then product id. The id settles ties, so there is
    // exactly one right sequence to compare with.
    for (const [column, first] of [['by_subcategory', 'sys_subcategory'], ['by_category', 'sys_category']]) {
      const placed = await query(`SELECT product_id FROM list_order ORDER BY ${column}`);
      const byNames = await query(
        `SELECT sys_product.id AS product_id FROM sys_product JOIN sys_category ON sys_category.id = sys_product.category_id JOIN sys_subcategory ON sys_subcategory.id = sys_product.subcategory_id JOIN sys_brand ON sys_brand.id = sys_product.brand_id ORDER BY ${first}.en_name, sys_brand.en_name, sys_product.id`,
      );
      // Comparing complete sequences also catches a product with no place or with two.
      expect(placed, column).toEqual(byNames);
    }
    // SQLite counts the rows changed on this connection, so the setup's writes are already in this
    // number and plain reads leave it alone.
    const before = await changesSoFar();
    let rows = 0;
    const seen = await statementsOf(async () => (rows = await expectEveryListInEngineOrder()));
    expect(rows).toBeGreaterThan(7 * 10);
    // Each list is read twice, whole and as a page, but only the whole read counts here: seven in
    // total.
    expect(wholeReads(seen)).toHaveLength(LISTS.length);
    // nothing computed at read time: the places were stored with the lists
    expect(await changesSoFar()).toBe(before);
  });

  it('a store synchronised before the places existed gets them when it opens and lists every product in the engine’s order', async () => {
    // Puts the store back to a state without the tables and triggers. The trigger names are
    // fetched in full before the first one is dropped.
    await query('DROP TABLE list_order');
    await query('DROP TABLE list_order_ready');
    for (const { name } of await query("SELECT name FROM sqlite_master WHERE type = 'trigger'")) await query(`DROP TRIGGER ${String(name)}`);
    // Closing makes the next query open the database again, and that opening has to create the
    // missing tables.
    await DatabaseHelper.closeDb('tarvio_pro.db');
    // False rather than an error shows that the table is back but still empty; the whole reads
    // below fill it.
    expect(await ready()).toBe(false);
    expect(await expectEveryListInEngineOrder()).toBeGreaterThan(7 * 10);
    expect(await ready()).toBe(true);
  });

  /** Master rows written otherwise than by a synchronisation: each makes the places stale, and the next whole read computes them first. */
  const CHANGES: [string, string][] = [
    ['a product added', "INSERT INTO sys_product (id, client_id, category_id, subcategory_id, brand_id, en_name, ar_name, image, rsp) SELECT 999999, client_id, category_id, subcategory_id, brand_id, 'New', 'ج', 'n.png', '1' FROM sys_product LIMIT 1"],
    ['a product moved to another brand', 'UPDATE sys_product SET brand_id = (SELECT max(id) FROM sys_brand) WHERE id = (SELECT min(id) FROM sys_product)'],
    ['a brand renamed to come first', "UPDATE sys_brand SET en_name = '' WHERE id = (SELECT max(id) FROM sys_brand)"],
    ['a subcategory renamed to come last', "UPDATE sys_subcategory SET en_name = 'zzz' WHERE id = (SELECT min(id) FROM sys_subcategory)"],
    ['a category replaced by one of another name', "INSERT OR REPLACE INTO sys_category (id, en_name, ar_name, client_id) SELECT id, '', ar_name, client_id FROM sys_category ORDER BY id DESC LIMIT 1"],
  ];
  it.each(CHANGES)('%s: the lists stay whole and in the engine’s order', async (_name, change) => {
    await query(change);
    // Asked before any list is read, so it is the write itself that cleared the mark.
    expect(await ready()).toBe(false);
    await expectEveryListInEngineOrder();
    expect(await ready()).toBe(true);
  });

  it('a deleted product leaves the other places as they are: the lists stay in order without it', async () => {
    // Offset 3 takes the fourth place, so the gap falls inside the order and not at its start.
    const [{ id }] = await query('SELECT product_id AS id FROM list_order ORDER BY by_subcategory LIMIT 1 OFFSET 3');
    await query('DELETE FROM sys_product WHERE id = ?', [Number(id)]);
    // A gap does no harm: places 1, 2, 3, 5 still sort the same way, so nothing needs computing
    // again.
    expect(await ready()).toBe(true);
    await expectEveryListInEngineOrder();
  });

  it('a refused synchronisation leaves the places of the data it did not replace', async () => {
    const before = await query('SELECT * FROM list_order ORDER BY product_id');
    // The bad brand comes last, after valid rows, so a replacement that stopped halfway would show
    // in the checks below.
    const bad = { ...demo, sys_brand: [...demo.sys_brand, { id: 'not a number' }] };
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(bad))).rejects.toThrow();
    expect(await ready()).toBe(true);
    expect(await query('SELECT * FROM list_order ORDER BY product_id')).toEqual(before);
    await expectEveryListInEngineOrder();
  });
});
