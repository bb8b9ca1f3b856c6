import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sql';
import { idList, initDataBase, isAny, marks } from './core';
import type { TableName } from './schema';

/**
 * The product lists of the visit tasks (availability, stock, replenishment, freshness, price check,
 * RTV…) all read the same thing: master products with their category, subcategory and brand
 * (inner joins, so a product with a missing one is not listed), restricted to the visit's clients
 * or the one client of the filter sheet, less the visit's exclude list, narrowed by the sheet's
 * other ids ("-1" = any), with the task's own rows joined on.
 *
 * A task plugs in by giving only what is its own:
 *  - `taskRows`: its visit-record table, either as the list's base (`'base'`: seeded tasks, one
 *    listed row per seeded row) or left-joined onto every product (`'left'`: products without a
 *    record are listed too). Either way only the visit's rows take part.
 *  - `columns`: its select list (program text: column names and expressions, never input).
 *  - `groupByProduct` when its rows are many per product (sums), and `extraWhere` for a status word.
 *  - the category text it shows (`categoryText`) and its order (`orderBy`).
 * Every value is a bound parameter; id lists are split at commas and bound one by one.
 */
export interface ProductListQuery {
  /** The task's own select list, beside the product columns below. */
  readonly columns?: readonly string[];
  readonly taskRows?: {
    readonly table: TableName;
    readonly mode: 'base' | 'left';
    readonly workingId: string | number;
    /** The row's product column; `sku_id` unless said. */
    readonly skuColumn?: string;
  };
  /** The filter sheet's client; "-1" = any. */
  readonly clientId: string | number;
  /**
   * The visit's client ids (comma separated): with the client "-1" the products of these clients.
   * Left out, "-1" sets no client condition at all (seeded rows are the visit's clients already).
   */
  readonly visitClientIds?: string;
  /** Which client column the filter tests; the product's unless said. */
  readonly clientColumn?: 'product' | 'taskRows';
  /** Product ids left out (the journey plan's exclude list), comma separated; empty leaves none out. */
  readonly excludeIds?: string;
  readonly brandId: string | number;
  readonly categoryId: string | number;
  readonly subCategoryId: string | number;
  /** More left joins of the task's own (a second record table), each with its bound values. */
  readonly extraJoins?: readonly { readonly sql: string; readonly args?: readonly SqlValue[] }[];
  /** One row per product (for aggregates over the task's rows). */
  readonly groupByProduct?: boolean;
  /** More conditions of the task's own, with their bound values. */
  readonly extraWhere?: readonly { readonly sql: string; readonly args?: readonly SqlValue[] }[];
  /**
   * `cat_en_name` / `cat_ar_name`: the category alone, the category and the subcategory joined by
   * one blank, the task's own expressions, or none when its rows do not show it.
   */
  readonly categoryText?: 'category' | 'categoryAndSubcategory' | 'none' | { readonly en: string; readonly ar: string };
  /** By the subcategory's English name (the default) or the category's, then the brand's English name. */
  readonly orderBy?: 'subcategory' | 'category';
  /**
   * The product columns the task's rows read; all of them unless said. Every column less is less
   * to sort and to carry out of the engine, which at 20,000 products is most of a list's read.
   */
  readonly productColumns?: readonly ProductColumn[];
}

export interface BuiltQuery {
  readonly sql: string;
  readonly args: SqlValue[];
}

/** A slice of a list in its order: `limit` rows after the first `offset`; no limit reads to the end. */
export interface ListPage {
  readonly offset: number;
  readonly limit?: number;
}

/** Product columns a list can read (names as the row models read them). */
const PRODUCT_COLUMNS = {
  pro_id: 'sys_product.id AS pro_id',
  pro_client_id: 'sys_product.client_id AS pro_client_id',
  pro_en_name: 'sys_product.en_name AS pro_en_name',
  pro_ar_name: 'sys_product.ar_name AS pro_ar_name',
  image: 'sys_product.image AS image',
  rsp: 'sys_product.rsp AS rsp',
  brand_en_name: 'sys_brand.en_name AS brand_en_name',
  brand_ar_name: 'sys_brand.ar_name AS brand_ar_name',
  subcat_en_name: 'sys_subcategory.en_name AS subcat_en_name',
  subcat_ar_name: 'sys_subcategory.ar_name AS subcat_ar_name',
} as const;
export type ProductColumn = keyof typeof PRODUCT_COLUMNS;
const ALL_PRODUCT_COLUMNS = Object.keys(PRODUCT_COLUMNS) as ProductColumn[];

function categoryColumns(c: ProductListQuery['categoryText']): string[] {
  if (c === 'none') return [];
  if (c === undefined || c === 'category') return ['sys_category.en_name AS cat_en_name', 'sys_category.ar_name AS cat_ar_name'];
  if (c === 'categoryAndSubcategory')
    return [
      "sys_category.en_name || ' ' || sys_subcategory.en_name AS cat_en_name",
      "sys_category.ar_name || ' ' || sys_subcategory.ar_name AS cat_ar_name",
    ];
  return [`${c.en} AS cat_en_name`, `${c.ar} AS cat_ar_name`];
}

/**
 * How a statement orders its rows: by the names in the engine (`'sql'`), not at all (figures over
 * the list), or not at all but with the ids the order is found from (`'keys'`, see `readOrdered`).
 */
export type ListOrder = 'sql' | 'none' | 'keys';

/** The ids a `'keys'` statement adds after the list's own columns, in this order. */
const ORDER_KEYS = ['order_first_id', 'order_brand_id', 'order_product_id'] as const;

/** The table whose English name a list is first ordered by. */
const firstOrderTable = (q: ProductListQuery) => (q.orderBy === 'category' ? 'sys_category' : 'sys_subcategory');

/** Builds the statement and its values; with a page, only that slice of the ordered list. */
export function buildProductListQuery(q: ProductListQuery, page?: ListPage, order: ListOrder = 'sql'): BuiltQuery {
  const where: string[] = [];
  const args: SqlValue[] = [];
  const t = q.taskRows;
  const sku = t ? `${t.table}.${t.skuColumn ?? 'sku_id'}` : '';

  const joins = [
    'JOIN sys_category ON sys_category.id = sys_product.category_id',
    'JOIN sys_subcategory ON sys_subcategory.id = sys_product.subcategory_id',
    'JOIN sys_brand ON sys_brand.id = sys_product.brand_id',
  ];
  let from: string;
  if (t?.mode === 'base') {
    from = `FROM ${t.table} JOIN sys_product ON sys_product.id = ${sku}`;
    where.push(`${t.table}.working_id = ?`);
    args.push(t.workingId);
  } else {
    from = 'FROM sys_product';
  }
  const joinArgs: SqlValue[] = [];
  if (t?.mode === 'left') {
    // the visit condition sits in the join, so products without a record stay listed
    joins.push(`LEFT JOIN ${t.table} ON ${sku} = sys_product.id AND ${t.table}.working_id = ?`);
    joinArgs.push(t.workingId);
  }
  for (const j of q.extraJoins ?? []) {
    joins.push(j.sql);
    joinArgs.push(...(j.args ?? []));
  }

  const clientColumn = q.clientColumn === 'taskRows' && t ? `${t.table}.client_id` : 'sys_product.client_id';
  if (!isAny(q.clientId)) {
    where.push(`${clientColumn} = ?`);
    args.push(String(q.clientId).trim());
  } else if (q.visitClientIds !== undefined) {
    const ids = idList(q.visitClientIds);
    // no client of the visit: no product of any client
    where.push(ids.length ? `${clientColumn} IN (${marks(ids.length)})` : '0');
    args.push(...ids);
  }

  const excluded = idList(q.excludeIds ?? '');
  if (excluded.length) {
    where.push(`sys_product.id NOT IN (${marks(excluded.length)})`);
    args.push(...excluded);
  }

  for (const [column, id] of [
    ['sys_product.brand_id', q.brandId],
    ['sys_product.subcategory_id', q.subCategoryId],
    ['sys_product.category_id', q.categoryId],
  ] as const) {
    if (isAny(id)) continue;
    where.push(`${column} = ?`);
    args.push(String(id).trim());
  }

  for (const w of q.extraWhere ?? []) {
    where.push(`(${w.sql})`);
    args.push(...(w.args ?? []));
  }

  const select = [...(q.columns ?? []), ...(q.productColumns ?? ALL_PRODUCT_COLUMNS).map((c) => PRODUCT_COLUMNS[c]), ...categoryColumns(q.categoryText)];
  const first = firstOrderTable(q);
  if (order === 'keys') select.push(...[`${first}.id`, 'sys_brand.id', 'sys_product.id'].map((c, i) => `${c} AS ${ORDER_KEYS[i]}`));
  const sql = [
    `SELECT ${select.join(', ')}`,
    from,
    ...joins,
    where.length ? `WHERE ${where.join(' AND ')}` : '',
    q.groupByProduct ? 'GROUP BY sys_product.id' : '',
    order === 'sql' ? `ORDER BY ${first}.en_name ASC, sys_brand.en_name ASC, sys_product.id ASC` : '',
    page && order === 'sql' ? 'LIMIT ? OFFSET ?' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const pageArgs = page && order === 'sql' ? [page.limit ?? -1, page.offset] : [];
  return { sql, args: [...joinArgs, ...args, ...pageArgs] };
}

/** Runs a product-list query (the whole list, or one page of it) and maps each row. */
export async function readProductList<T>(q: ProductListQuery, map: (row: SqlRow) => T, page?: ListPage): Promise<T[]> {
  const db = await initDataBase();
  // a list to its end is ordered here; a page of a few rows is cheaper to order in the engine
  if (page?.limit === undefined) {
    const rows = await readOrdered(db, q);
    if (rows) return (page?.offset ? rows.slice(page.offset) : rows).map(map);
  }
  const { sql, args } = buildProductListQuery(q, page);
  const rows = await db.rawQuery(sql, args);
  return rows.map(map);
}

/**
 * The whole list in the order of `ORDER BY first name, brand name, product id`, without the engine
 * sorting 20,000 wide rows (most of a whole list's read): the rows come unordered with the ids of
 * their first table, brand and product, and the names' order comes from the engine as a rank per
 * id (names that compare equal share one), so ties and the engine's own comparison of texts stay.
 * The rows keep the three ids beside their own columns (taking them off costs more than it saves).
 * Null when the ids do not settle the order (a product listed twice, or master rows changed
 * between the two reads): the caller then lets the engine sort.
 */
async function readOrdered(db: SqlDatabase, q: ProductListQuery): Promise<SqlRow[] | null> {
  const ranks = await db.rawQuery(
    `SELECT 0 AS t, id, DENSE_RANK() OVER (ORDER BY en_name) AS r FROM ${firstOrderTable(q)} UNION ALL SELECT 1 AS t, id, DENSE_RANK() OVER (ORDER BY en_name) AS r FROM sys_brand`,
  );
  const { sql, args } = buildProductListQuery(q, undefined, 'keys');
  const rows = await db.rawQuery(sql, args);
  const firstRank = new Map<SqlValue, number>();
  const brandRank = new Map<SqlValue, number>();
  for (const r of ranks) (r.t === 0 ? firstRank : brandRank).set(r.id, Number(r.r));
  const n = rows.length;
  const first = new Float64Array(n);
  const brand = new Float64Array(n);
  const ids: SqlValue[] = new Array(n);
  const [firstKey, brandKey, idKey] = ORDER_KEYS;
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    const f = firstRank.get(row[firstKey]);
    const b = brandRank.get(row[brandKey]);
    if (f === undefined || b === undefined) return null;
    first[i] = f;
    brand[i] = b;
    ids[i] = row[idKey];
  }
  let tie = false;
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => {
    const d = first[a] - first[b] || brand[a] - brand[b];
    if (d !== 0) return d;
    const x = ids[a]!;
    const y = ids[b]!;
    if (x < y) return -1;
    if (x > y) return 1;
    if (a !== b) tie = true;
    return 0;
  });
  if (tie) return null;
  return order.map((i) => rows[i]);
}

/**
 * Figures over every row of a product list, whatever page is shown: `aggregates` are program
 * expressions over the list's own output columns (`SUM(avl_status = 1) AS available`).
 */
export async function countProductList(q: ProductListQuery, aggregates: readonly string[]): Promise<SqlRow> {
  // no order to keep: the engine need not sort the rows it only counts
  const { sql, args } = buildProductListQuery(q, undefined, 'none');
  const db = await initDataBase();
  const rows = await db.rawQuery(`SELECT ${aggregates.join(', ')} FROM (${sql})`, args);
  return rows[0] ?? {};
}
