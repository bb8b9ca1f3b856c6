/*
 * Checks the product-list query on three levels: the rows and order it returns for given filters,
 * the statement and arguments it builds, and how the database runs it. Each test starts from a
 * newly written small catalogue and adds the task rows it needs. Expected results are either
 * spelled out by id or taken from a second read of the same list with a limit, which the engine
 * joins and orders itself. Recorded statements then show that a whole read takes a single joined
 * statement and needs no temporary index or sort.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { buildProductListQuery, readProductList, type ProductListQuery } from '../../src/database/product_list_query';
import { setupTestPlatform } from '../../harness/fakes';
import { installTestDatabase } from '../../harness/db';
import { ANY_FILTERS } from '../../src/database/task_filters';
import type { SqlValue } from '../../src/platform/sql';
import { readEveryTaskList, statementsOf, wholeReads, writeMiniCatalogue, writeVisit } from './fixture';

/**
 * Reduces each row to its product id, so a test can compare which products are listed and in what
 * order.
 */
const ids = (q: ProductListQuery) => readProductList(q, (r) => Number(r.pro_id));
/**
 * -1 switches a filter off. Tests spread this first and then override single fields, so the order
 * of the spreads matters.
 */
const any = { clientId: '-1', brandId: '-1', categoryId: '-1', subCategoryId: '-1' } as const;

async function run(sql: string, args: (string | number)[] = []) {
  await (await DatabaseHelper.database).execute(sql, args);
}

beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
  await writeMiniCatalogue();
});

describe('product-list query', () => {
  it('lists the visit clients’ products with their names, ordered by subcategory then brand, leaving out products with missing master rows', async () => {
    const rows = await readProductList({ ...any, visitClientIds: '1,2' }, (r) => r);
    // A sub: Alpha (3) before Zeta (2); then B sub, C sub, D sub; product 9 has no subcategory row
    expect(rows.map((r) => r.pro_id)).toEqual([3, 2, 1, 4, 5, 6]);
    expect(rows[0]).toMatchObject({ pro_en_name: 'Product 3', pro_ar_name: 'منتج 3', image: 'sku_3.png', brand_en_name: 'Alpha', cat_en_name: 'Dairy', subcat_en_name: 'A sub' });
    // categoryAndSubcategory puts both names into the category fields with a space between, so
    // Bakery and C sub read as one text in each language.
    const joined = await readProductList({ ...any, visitClientIds: '1', categoryText: 'categoryAndSubcategory', orderBy: 'category' }, (r) => [r.pro_id, r.cat_en_name, r.cat_ar_name]);
    // by category: Bakery before Dairy
    expect(joined[0]).toEqual([4, 'Bakery C sub', 'Bakery ع C sub ع']);
  });

  it.each([
    ['one client of the sheet overrides the visit clients', { clientId: '2' }, [5, 6]],
    ['brand', { brandId: '2' }, [3, 4]],
    ['category', { categoryId: '1' }, [3, 2, 1]],
    ['subcategory', { subCategoryId: '11' }, [3, 2]],
    ['category and brand together', { categoryId: '1', brandId: '1' }, [2, 1]],
    ['exclude list, blanks ignored', { excludeIds: '2, 5,' }, [3, 1, 4, 6]],
    ['an empty exclude list', { excludeIds: '' }, [3, 2, 1, 4, 5, 6]],
    ['no client of the visit lists nothing', { visitClientIds: '' }, []],
    ['a crafted client id is a value, not SQL', { clientId: '1 OR 1=1' }, []],
    ['a crafted id list is split and bound', { visitClientIds: '1) OR (1=1' }, []],
  ] as const)('filter: %s', async (_name, extra, expected) => {
    // The case's own fields come last, so a case can replace the visit's clients as well as add a
    // filter.
    expect(await ids({ ...any, visitClientIds: '1,2', ...extra })).toEqual(expected);
  });

  it('left-joins only the visit’s task rows and keeps products without one; groups per product', async () => {
    // Product 2 has two rows in visit 50, which add up to 1 + 2 = 3 cases and 3 + 4 = 7 pieces.
    // The nines of product 3 belong to visit 51 and must not count, so it shows zeros. The visit
    // has to be tested in the join itself: as a condition on the finished rows it would drop the
    // products without a record.
    await run("INSERT INTO trans_stock (sku_id, cases, outer, pieces, upload_status, act_status, date_time, working_id) VALUES (2, 1, 0, 3, 0, 1, 'a', 50), (2, 2, 0, 4, 0, 1, 'b', 50), (3, 9, 9, 9, 0, 1, 'c', 51)");
    const rows = await readProductList(
      {
        ...any,
        visitClientIds: '1',
        taskRows: { table: 'trans_stock', mode: 'left', workingId: 50 },
        columns: ['IFNULL(SUM(trans_stock.cases), 0) AS total_cases', 'IFNULL(SUM(trans_stock.pieces), 0) AS total_pieces'],
        groupByProduct: true,
      },
      (r) => [r.pro_id, r.total_cases, r.total_pieces],
    );
    expect(rows).toEqual([
      [3, 0, 0],
      [2, 3, 7],
      [1, 0, 0],
      [4, 0, 0],
    ]);
  });

  it('with the task rows as base lists only the visit’s rows; the client filter can test the row’s client', async () => {
    // Of visit 60, products 1 and 5 are listed; 9 has a row too but drops out for its missing
    // subcategory. The row of 6 belongs to visit 61.
    await run('INSERT INTO trans_availability (sku_id, client_id, avl_status, working_id) VALUES (1, 1, -1, 60), (5, 2, 1, 60), (6, 2, 0, 61), (9, 1, -1, 60)');
    const base = { ...any, taskRows: { table: 'trans_availability', mode: 'base', workingId: 60 }, columns: ['trans_availability.*'] } as const;
    expect(await ids(base)).toEqual([1, 5]);
    // With clientColumn set to taskRows the client is compared with the client_id stored on the
    // availability row, not with the product's own client.
    expect(await ids({ ...base, clientId: 2, clientColumn: 'taskRows' })).toEqual([5]);
    // An extra condition brings its own placeholder and argument, and narrows the list further:
    // only product 5 has avl_status 1.
    const extra = await ids({ ...base, extraWhere: [{ sql: 'trans_availability.avl_status = ?', args: [1] }] });
    expect(extra).toEqual([5]);
  });

  it('binds every value: the statement holds placeholders only', () => {
    const { sql, args } = buildProductListQuery({ clientId: '-1', visitClientIds: '4,5', excludeIds: '7', brandId: 1, categoryId: '-1', subCategoryId: '3', taskRows: { table: 'trans_pricing', mode: 'left', workingId: '88' } });
    expect(sql).not.toMatch(/\b(4|5|7|88)\b/);
    // Arguments must follow the order of the placeholders: the visit in the join comes first, then
    // the clients, the excluded product, the brand and the subcategory. The two filters set to -1
    // add none, and the numeric brand 1 is bound as text.
    expect(args).toEqual(['88', '4', '5', '7', '1', '3']);
  });
});

describe('a whole list with the visit’s task rows joined on', () => {
  // products 1-6 listed (9 has no subcategory row), 2 on the visit's exclude list; rows of visit 70:
  // several of product 3, one each of 2 (excluded), 5, 9 (not listed), 77 (no product) and a text id;
  // one of visit 71; pick-list rows of 5 and 2
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the catalogue is already written when the visit and its
    // rows are added.
    await writeVisit(70, '1,2', '', '2');
    // Product 3 gets two rows, one with NULL pieces, to test both repeated rows and sums over a
    // missing value. The row of visit 71 must never show up in a list of visit 70.
    await run(
      `INSERT INTO trans_stock (sku_id, cases, outer, pieces, upload_status, act_status, date_time, working_id) VALUES
        (3, 1, 0, 3, 0, 1, 'a', 70), (3, 2, 5, NULL, 0, 0, 'b', 70), (5, 4, 0, 1, 1, 1, 'c', 70), (2, 1, 1, 1, 0, 1, 'd', 70),
        (9, 1, 1, 1, 0, 1, 'e', 70), (77, 1, 1, 1, 0, 1, 'f', 70), ('x', 1, 1, 1, 0, 1, 'g', 70), (4, 8, 8, 8, 0, 1, 'h', 71)`,
    );
    await run("INSERT INTO trans_pricing (sku_id, regular_price, promo_price, act_status, upload_status, working_id) VALUES (3, '9.50', '', 1, 0, 70), (5, NULL, '1', 0, 1, 70), (77, '1', '1', 1, 0, 70), (4, '2', '2', 1, 0, 71)");
    await run("INSERT INTO trans_picklist (sku_id, required_pieces, picked_pieces, not_picked_reason, act_status, upload_status, working_id) VALUES (5, '4', '', '', 1, 0, 70), (2, '1', '1', '', 1, 0, 70)");
    await run("INSERT INTO trans_freshness (sku_id, client_id, year, jan, date_time, upload_status, working_id) VALUES (3, 1, 2030, 5, 'f1', 0, 70), (3, 1, 2031, 2, 'f2', 0, 70), (6, 2, 2030, 1, 'f3', 0, 71)");
    // availability rows of the visit: 3 with a pick-list row (none), 5 with one, 6 without
    await run('INSERT INTO trans_availability (sku_id, client_id, avl_status, activity_status, upload_status, pick_upload_status, working_id) VALUES (3, 1, -1, 0, 0, 1, 70), (5, 2, 1, 1, 0, 1, 70), (6, 2, 0, 1, 1, 0, 70), (4, 1, 1, 1, 0, 1, 71)');
    // Two returns of one product in the same visit: both reads must treat the repeated product
    // alike.
    await run('INSERT INTO trans_rtv (id, sku_id, reason, pieces, act_status, upload_status, working_id) VALUES (1, 3, 1, 2, 1, 0, 70), (2, 3, 1, 1, 1, 0, 70), (3, 6, 1, 1, 1, 0, 71)');
  });

  const visit = { workingId: '70', clientIds: '1,2' };
  // Without a limit this asks for the list to its end, the read whose statement is counted below.
  const whole = { offset: 0 };
  // a page as long as any list is read by the engine's own join and order
  const joined = { offset: 0, limit: 1000 };
  it.each([
    ['stock', (p: typeof joined | typeof whole) => DatabaseHelper.getDataListStock(visit, ANY_FILTERS, p)],
    ['price check', (p: typeof joined | typeof whole) => DatabaseHelper.getDataListPriceCheck(visit, ANY_FILTERS, p)],
    ['replenishment', (p: typeof joined | typeof whole) => DatabaseHelper.getDataListReplenishment(visit, ANY_FILTERS, 'All', p)],
    ['freshness', (p: typeof joined | typeof whole) => DatabaseHelper.getDataListFreshness(visit, ANY_FILTERS, p)],
    ['rtv', (p: typeof joined | typeof whole) => DatabaseHelper.getDataListRTV(visit, ANY_FILTERS, p)],
    ['second availability', (p: typeof joined | typeof whole) => DatabaseHelper.getVarnoAvlDataList(visit.workingId, ANY_FILTERS, p)],
  ])('%s: the rows of the engine’s left join, in its order', async (_name, read) => {
    // Both reads run while statements are recorded, but only the one without a limit is expected
    // in wholeReads. The single true says that it took one statement and that this contained the
    // join.
    const seen = await statementsOf(async () => expect(await read(whole)).toEqual(await read(joined)));
    // the whole read is one statement, the task's table joined by the engine
    expect(wholeReads(seen).map((s) => /LEFT JOIN/.test(s.sql))).toEqual([true]);
  });

  it('sums per product and fills products without a record as the join does; rows of one product listed twice stay twice', async () => {
    const q: ProductListQuery = { ...any, visitClientIds: '1,2', excludeIds: '2', taskRows: { table: 'trans_stock', mode: 'left', workingId: 70 } };
    // The four columns treat a product without a record differently: IFNULL makes the sum 0, a
    // plain SUM and MAX stay null, and COUNT of a joined column gives 0 because it skips NULL.
    const sums: ProductListQuery = {
      ...q,
      columns: ['IFNULL(SUM(trans_stock.cases), 0) AS cases', 'SUM(trans_stock.pieces) AS pieces', 'COUNT(trans_stock.sku_id) AS n', 'MAX(trans_stock.act_status = 1) AS done'],
      groupByProduct: true,
    };
    const row = (r: Record<string, unknown>) => [r.pro_id, r.cases, r.pieces, r.n, r.done];
    const rows = await readProductList(sums, row);
    expect(rows).toEqual(await readProductList(sums, row, joined));
    // Product 3 has cases 1 + 2 = 3, pieces 3 because SUM skips the NULL, 2 rows, and done 1 since
    // one of them has act_status 1. Product 2 has a record but is on the exclude list.
    expect(rows).toEqual([
      [3, 3, 3, 2, 1],
      [1, 0, null, 0, null],
      [4, 0, null, 0, null],
      [5, 4, 1, 1, 1],
      [6, 0, null, 0, null],
    ]);
    // Without groupByProduct each task row gives a row of its own, so product 3 comes twice, and
    // the comparison covers the order of those two as well.
    const each: ProductListQuery = { ...q, columns: ['trans_stock.cases AS cases'] };
    const flat = await readProductList(each, (r) => [r.pro_id, r.cases]);
    expect(flat).toEqual(await readProductList(each, (r) => [r.pro_id, r.cases], joined));
    expect(flat.filter((r) => r[0] === 3)).toHaveLength(2);
    // a column over the product too stays with the engine's join
    const priced: ProductListQuery = { ...sums, columns: ['SUM(trans_stock.pieces * CAST(sys_product.rsp AS REAL)) AS value'] };
    const seen = await statementsOf(async () => expect(await readProductList(priced, (r) => [r.pro_id, r.value])).toEqual(await readProductList(priced, (r) => [r.pro_id, r.value], joined)));
    expect(wholeReads(seen).map((s) => /LEFT JOIN/.test(s.sql))).toEqual([true]);
  });
});

describe('product-list reads at scale', () => {
  it('pages are slices of the ordered list: together the whole list, once each', async () => {
    const q: ProductListQuery = { ...any, visitClientIds: '1,2' };
    const whole = await ids(q);
    const paged = [];
    // Runs one step past the end: with six products the offsets are 0, 2, 4 and 6, and the last
    // page must come back empty rather than repeat rows.
    for (let offset = 0; offset < whole.length + 2; offset += 2) paged.push(...(await readProductList(q, (r) => Number(r.pro_id), { offset, limit: 2 })));
    expect(paged).toEqual(whole);
    // An offset without a limit reads all the rest, which is how the remainder of a list can be
    // fetched after its first rows.
    expect(await readProductList(q, (r) => Number(r.pro_id), { offset: 4 })).toEqual(whole.slice(4));
  });

  it('no task list builds a temporary index on every read: its rows are found through a stored one', async () => {
    await run("INSERT INTO sys_journey_plan (working_id, client_id, other_exculde, avl_exclude) VALUES (70, '1,2', '', '')");
    const read = await statementsOf(async () => {
      await readEveryTaskList({ workingId: '70', clientIds: '1,2' });
    });
    const seen = wholeReads(read);
    const db = await DatabaseHelper.database;
    // Makes sure that all seven reads were recorded; with an empty list the loop below would pass
    // without checking a thing.
    expect(seen).toHaveLength(7);
    const plan = async (sql: string, args: readonly SqlValue[]) => (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail));
    // the task rows found through a stored index, grouped and ordered in the order they are read
    for (const { sql, args } of seen) expect((await plan(sql, args)).filter((d) => /AUTOMATIC|TEMP B-TREE/.test(d)), sql.slice(0, 60)).toEqual([]);
  });
});
