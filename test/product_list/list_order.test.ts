/*
 * Checks that a whole product list, read through the places kept in list_order, has the same rows
 * in the same order as a list sorted by SQLite. The reference comes from running the built query
 * directly, and the list under test from readProductList, with its statements recorded by
 * statementsOf. The recorded SQL then shows which path was taken and whether stored indexes were
 * used. Every test starts from a catalogue full of tied, missing and unusual names, since those
 * are where two orderings would differ.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { buildProductListQuery, countProductList, readProductList, type ProductListQuery } from '../../src/database/product_list_query';
import type { SqlValue } from '../../src/platform/sql';
import { setupTestPlatform } from '../../harness/fakes';
import { installTestDatabase } from '../../harness/db';
import { readEveryTaskList, statementsOf, wholeReads, writeMiniCatalogue, writeVisit, type MiniProduct } from './fixture';
import { CATEGORY_AND_SUB, type VisitProducts } from '../../src/database/task_filters';

const VISIT: VisitProducts = { workingId: '60', clientIds: '1,2' };

/**
 * The filter value -1 sets no limit. The shapes below spread this object and add their own
 * options.
 */
const any = { clientId: '-1', brandId: '-1', categoryId: '-1', subCategoryId: '-1', visitClientIds: '1,2' } as const;

async function run(sql: string, args: SqlValue[] = []) {
  await (await DatabaseHelper.database).execute(sql, args);
}

/**
 * Names that tie, that differ only in case, that are missing, and that JS compares otherwise than
 * the engine (a private-use character before an emoji in UTF-8, after it in UTF-16).
 */
async function writeTiedCatalogue() {
  // Products 2, 7 and 15 all read 'A sub' and 'Zeta', although their subcategory or brand ids
  // differ. Names alone cannot order them, so the test also covers how ties are settled.
  const products: MiniProduct[] = [
    { id: 1, client: 1, category: 1, sub: 12, brand: 1 },
    { id: 2, client: 1, category: 1, sub: 11, brand: 1 },
    { id: 3, client: 1, category: 1, sub: 11, brand: 2 },
    { id: 4, client: 1, category: 2, sub: 21, brand: 2 },
    { id: 5, client: 2, category: 3, sub: 31, brand: 3 },
    { id: 7, client: 1, category: 4, sub: 11, brand: 4 },
    { id: 15, client: 1, category: 4, sub: 13, brand: 1 },
    { id: 20, client: 1, category: 1, sub: 13, brand: 2 },
    { id: 21, client: 2, category: 3, sub: 14, brand: 5 },
    { id: 22, client: 2, category: 4, sub: 14, brand: 3 },
    { id: 23, client: 1, category: 1, sub: 15, brand: 6 },
    { id: 24, client: 1, category: 2, sub: 16, brand: 7 },
    { id: 25, client: 1, category: 5, sub: 17, brand: 2 },
    { id: 26, client: 1, category: 5, sub: 18, brand: 2 },
  ];
  // The base catalogue goes in first. The loop below then adds the categories, subcategories and
  // brands with higher ids that these products name.
  await writeMiniCatalogue(products);
  const db = await DatabaseHelper.database;
  for (const [table, id, en] of [
    ['sys_category', 4, 'Dairy'],
    ['sys_category', 5, null],
    ['sys_subcategory', 13, 'A sub'],
    ['sys_subcategory', 14, null],
    ['sys_subcategory', 15, 'a sub'],
    ['sys_subcategory', 16, 'É sub'],
    ['sys_subcategory', 17, '\uE000 sub'],
    ['sys_subcategory', 18, '😀 sub'],
    ['sys_brand', 4, 'Zeta'],
    ['sys_brand', 5, null],
    ['sys_brand', 6, 'alpha'],
    ['sys_brand', 7, 'Ébrand'],
  ] as const)
    await db.insert(table, { id, en_name: en, ar_name: 'ع', client_id: 1 }, 'replace');
}

/** The list as the engine itself orders it, every row's columns. */
async function engineOrdered(q: ProductListQuery, offset = 0): Promise<unknown[]> {
  const { sql, args } = buildProductListQuery(q, { offset });
  return (await DatabaseHelper.database).rawQuery(sql, args);
}

/**
 * Recognises a statement that leaves the sorting by names to the engine. The whole-list reads must
 * not contain one, while a page with a limit must.
 */
const sortedInEngine = (sql: string) => /ORDER BY sys_\w+\.en_name ASC, sys_brand\.en_name ASC/.test(sql);

beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
  await writeTiedCatalogue();
  await writeVisit(60, '1,2');
});

/** The list shapes the tasks read: ordered by subcategory or category, task rows as base or left-joined. */
const SHAPES: [string, ProductListQuery][] = [
  ['by subcategory', { ...any }],
  ['by category, one text of both', { ...any, orderBy: 'category', categoryText: 'categoryAndSubcategory' }],
  ['a task table left-joined, one row per product', { ...any, taskRows: { table: 'trans_stock', mode: 'left', workingId: 60 }, columns: ['IFNULL(SUM(trans_stock.cases), 0) AS total_cases'], groupByProduct: true, excludeIds: '4' }],
  ['the visit’s rows as base', { ...any, taskRows: { table: 'trans_availability', mode: 'base', workingId: 60 }, columns: ['trans_availability.avl_status'] }],
  ['the visit’s rows as base with their product column, no product id', { ...any, taskRows: { table: 'trans_availability', mode: 'base', workingId: 60 }, columns: ['trans_availability.sku_id', 'trans_availability.avl_status'], productColumns: ['pro_en_name', 'brand_en_name'] }],
  ['an English text of both, the Arabic category alone', { ...any, taskRows: { table: 'trans_rtv', mode: 'left', workingId: 60 }, columns: ['COUNT(trans_rtv.sku_id) AS records'], groupByProduct: true, categoryText: CATEGORY_AND_SUB }],
];

describe('a whole product list, read in the places stored with the master data', () => {
  it.each<[string, ProductListQuery]>(SHAPES)('%s: the rows and their order are the engine’s own, ties in names included, whole and from an offset', async (_name, q) => {
    // Product 3 has two rows for visit 60, which add up to 7 cases. Product 20 has 1 case there,
    // and its 4 cases of visit 61 must not be added.
    await run("INSERT INTO trans_stock (sku_id, cases, working_id, date_time) VALUES (3, 2, 60, 'a'), (3, 5, 60, 'b'), (20, 1, 60, 'c'), (20, 4, 61, 'd')");
    await run('INSERT INTO trans_availability (sku_id, client_id, avl_status, working_id) SELECT id, client_id, id % 3 - 1, 60 FROM sys_product');
    // The reference is read before recording starts, because its own engine sort would otherwise
    // show up among the recorded statements.
    const expected = await engineOrdered(q);
    // Guards against two empty lists passing as equal. The shape that excludes product 4 still has
    // 13 of the 14 products.
    expect(expected.length).toBeGreaterThan(10);
    const fromFive = (await engineOrdered(q, 5)).map((r) => (r as { pro_id: unknown }).pro_id);
    let whole: Record<string, unknown>[] = [];
    let rest: unknown[] = [];
    const seen = await statementsOf(async () => {
      whole = await readProductList(q, (r) => r);
      rest = await readProductList(q, (r) => r.pro_id, { offset: 5 });
    });
    // the engine's rows, value for value
    expect(whole).toEqual(expected);
    expect(rest).toEqual(fromFive);
    expect(seen.filter((s) => sortedInEngine(s.sql))).toEqual([]);
    // One for the full read and one for the read from offset 5. An offset without a limit still
    // takes the stored order.
    expect(wholeReads(seen)).toHaveLength(2);
    // every statement finds its rows through a stored index
    for (const { sql, args } of seen) {
      // SQLite reports AUTOMATIC in the plan when it builds a temporary index for a single
      // statement because no stored index fits. On a large catalogue that would be paid again on
      // every read.
      const plan = (await (await DatabaseHelper.database).rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail));
      expect(plan.filter((d) => /AUTOMATIC/.test(d)), sql.slice(0, 60)).toEqual([]);
    }
  });

  it('every task list read to its end runs no engine sort and finds its rows through stored indexes', async () => {
    // Every product gets a row for the visit, so a list built on the visit's own rows is not empty
    // and can pass the count check below.
    await run('INSERT INTO trans_availability (sku_id, client_id, avl_status, pick_upload_status, working_id) SELECT id, client_id, -1, 0, 60 FROM sys_product');
    let counts: number[] = [];
    const seen = await statementsOf(async () => {
      counts = await readEveryTaskList(VISIT);
    });
    for (const n of counts) expect(n).toBeGreaterThan(10);
    const lists = wholeReads(seen);
    // readEveryTaskList reads seven lists, and each must cause exactly one whole read.
    expect(lists).toHaveLength(7);
    expect(seen.filter((s) => sortedInEngine(s.sql))).toEqual([]);
    for (const { sql, args } of lists) {
      const plan = (await (await DatabaseHelper.database).rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail));
      // This is stricter than the check on the shapes above: TEMP B-TREE is SQLite's sign of
      // sorting or grouping in a temporary structure, and it is ruled out too.
      expect(plan.filter((d) => /AUTOMATIC|TEMP B-TREE/.test(d)), sql.slice(0, 60)).toEqual([]);
    }
  });

  it('a product listed twice keeps its rows in the engine’s order', async () => {
    // Product 20 has records 1 and 3, with another product's record written between them. The
    // record id is selected along with the product so that swapping the two rows would be noticed.
    await run('INSERT INTO trans_rtv (id, sku_id, working_id) VALUES (1, 20, 60), (2, 3, 60), (3, 20, 60), (4, 2, 60)');
    const q: ProductListQuery = { ...any, taskRows: { table: 'trans_rtv', mode: 'base', workingId: 60 }, columns: ['trans_rtv.id AS rtv_id'] };
    const expected = (await engineOrdered(q)).map((r) => [(r as { pro_id: unknown }).pro_id, (r as { rtv_id: unknown }).rtv_id]);
    let rows: unknown[] = [];
    const seen = await statementsOf(async () => {
      rows = await readProductList(q, (r) => [r.pro_id, r.rtv_id]);
    });
    expect(rows).toEqual(expected);
    // With the task rows as base there is one line for each record, so three products give four
    // lines.
    expect(rows).toHaveLength(4);
    expect(seen.filter((s) => sortedInEngine(s.sql))).toEqual([]);
    expect(wholeReads(seen)).toHaveLength(1);
  });

  it('a first page is still ordered and cut by the engine', async () => {
    const q: ProductListQuery = { ...any };
    const expected = (await engineOrdered(q)).slice(2, 5).map((r) => (r as { pro_id: unknown }).pro_id);
    let rows: unknown[] = [];
    const seen = await statementsOf(async () => {
      // Offset 2 with limit 3 must match elements 2, 3 and 4 of the full reference list.
      rows = await readProductList(q, (r) => r.pro_id, { offset: 2, limit: 3 });
    });
    expect(rows).toEqual(expected);
    expect(seen.filter((s) => sortedInEngine(s.sql) && /LIMIT/.test(s.sql))).toHaveLength(1);
  });
});

/** A row's product id, under the name the list reads it by. */
const productId = (r: Record<string, unknown>) => r.pro_id ?? r.sku_id;

describe('a whole product list and the master rows its products name', () => {
  /** Products whose category, subcategory or brand id finds no row, or is no integer at all. */
  async function writeBrokenProducts() {
    // The ids are SQL literals pasted into the statement, which allows NULL, quoted text, a
    // fraction and a blob. Most entries break a single id, so a product that wrongly appears
    // points to the join that let it through.
    for (const [id, category, sub, brand] of [
      [40, '1', '11', '99'],
      [41, '99', '11', '1'],
      [42, '1', '99', '1'],
      [43, '1', '11', "'x2'"],
      [44, '1', "'11'", '2'],
      [45, '2.5', '11', '1'],
      [46, '1', 'NULL', '1'],
      [47, 'NULL', 'NULL', 'NULL'],
      [48, '1', '11', "X'02'"],
    ])
      await run(`INSERT INTO sys_product (id, client_id, category_id, subcategory_id, brand_id, en_name, ar_name, image, rsp) VALUES (${id}, 1, ${category}, ${sub}, ${brand}, 'P${id}', 'م', 'p.png', '1')`);
    // The broken products get availability rows as well. Otherwise the shapes based on those rows
    // would leave them out for lack of a record, and the joins would not be tested.
    await run('INSERT INTO trans_availability (sku_id, client_id, avl_status, working_id) SELECT id, client_id, 1, 60 FROM sys_product');
  }

  it.each<[string, ProductListQuery]>(SHAPES)('%s: leaves out exactly the products the engine’s joins leave out, as its page read and its count do', async (_name, q) => {
    await writeBrokenProducts();
    let rows: unknown[] = [];
    const seen = await statementsOf(async () => {
      rows = await readProductList(q, (r) => r);
    });
    expect(seen.filter((s) => sortedInEngine(s.sql))).toEqual([]);
    // row for row and value for value the engine's page, a text id among the ids included
    expect(rows).toEqual(await readProductList(q, (r) => r, { offset: 0, limit: 1000 }));
    const whole = rows.map((r) => productId(r as Record<string, unknown>));
    // The count is built separately from the list. If it kept a product that the list drops, the
    // total would not match the rows.
    expect((await countProductList(q, ['COUNT(*) AS n'])).n).toBe(whole.length);
    // the text '11' is stored as the integer 11 and found; no other broken product is listed
    expect(whole).toContain(44);
    expect(whole.filter((id) => Number(id) >= 40 && Number(id) !== 44)).toEqual([]);
  });

  // Shapes that left-join a task table are skipped; those without task rows and those based on
  // them remain.
  it.each<[string, ProductListQuery]>(SHAPES.filter(([, q]) => q.taskRows?.mode !== 'left'))(
    '%s: product ids too far apart for one number each are still in the engine’s order',
    async (_name, q) => {
      // The new products share subcategory 'A sub' and brand 'Zeta' with product 2, so names do
      // not separate them. The ids range from -3 to 9007199254740993, which is 2^53 + 1 and has no
      // exact JS number. Writing them inside the SQL text keeps them from being rounded on the way
      // in.
      await run(
        "INSERT INTO sys_product (id, client_id, category_id, subcategory_id, brand_id, en_name, ar_name, image, rsp) VALUES (4503599627370496, 1, 1, 11, 1, 'Far', 'م', 'p.png', '1'), (9007199254740993, 1, 1, 11, 1, 'Farther', 'م', 'p.png', '1'), (-3, 1, 1, 11, 1, 'Below', 'م', 'p.png', '1')",
      );
      // This has to follow the product insert, because it copies the ids from sys_product.
      await run('INSERT INTO trans_availability (sku_id, client_id, avl_status, working_id) SELECT id, client_id, 1, 60 FROM sys_product');
      const expected = await engineOrdered(q);
      let whole: Record<string, unknown>[] = [];
      const seen = await statementsOf(async () => {
        whole = await readProductList(q, (r) => r);
      });
      expect(seen.filter((s) => sortedInEngine(s.sql))).toEqual([]);
      expect(whole).toEqual(expected);
      // The largest id must come back as a bigint, while 4503599627370496 and -3 stay ordinary
      // numbers. As a plain number it would turn into 9007199254740992, a different product id.
      expect(whole.map(productId)).toEqual(expect.arrayContaining([4503599627370496, 9007199254740993n, -3]));
    },
  );
});
