import { eachRow, type QueryTable, type SqlRow, type SqlValue } from '../platform/sql';
import { idList, initDataBase, isAny, marks } from './core';
import type { TableName } from './schema';
import { objectMaker } from '../model/json_record';
import { LIST_ORDER, NAME_JOINS, namesOrder, PLACE_COLUMN, readyListOrder, type FirstOrder } from './list_order';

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
  /**
   * A second record table of the visit, left-joined on the listed product by its `sku_id`: at most
   * one row per product and visit (its unique key); `columns` are its select list.
   */
  readonly joinedRows?: { readonly table: TableName; readonly workingId: string | number; readonly columns: readonly string[] };
  /** One row per product (for aggregates over the task's rows). */
  readonly groupByProduct?: boolean;
  /** More conditions of the task's own, with their bound values. */
  readonly extraWhere?: readonly { readonly sql: string; readonly args?: readonly SqlValue[] }[];
  /**
   * `cat_en_name` / `cat_ar_name`: the category alone, the category and the subcategory joined by
   * one blank, each language as described, or none when its rows do not show it.
   */
  readonly categoryText?: 'category' | 'categoryAndSubcategory' | 'none' | { readonly en: CategoryName; readonly ar: CategoryName };
  /** By the subcategory's English name (the default) or the category's, then the brand's English name. */
  readonly orderBy?: FirstOrder;
  /**
   * The product columns the task's rows read; all of them unless said. Every column less is less
   * to carry out of the engine, which at 20,000 products is most of a list's read.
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

/**
 * A category text in one language: the category's name alone, or the category's and the
 * subcategory's joined by `join` (program text), null when either is null as SQL's `||` makes it.
 */
export type CategoryName = 'category' | { readonly join: string };

const BOTH: CategoryName = { join: ' ' };

/** The category text of each language, or null when the list has none. */
function categoryNames(c: ProductListQuery['categoryText']): { readonly en: CategoryName; readonly ar: CategoryName } | null {
  if (c === 'none') return null;
  if (c === undefined || c === 'category') return { en: 'category', ar: 'category' };
  if (c === 'categoryAndSubcategory') return { en: BOTH, ar: BOTH };
  return c;
}

const sqlText = (s: string) => `'${s.replaceAll("'", "''")}'`;

function categoryColumns(c: ProductListQuery['categoryText']): string[] {
  const names = categoryNames(c);
  if (!names) return [];
  return (['en', 'ar'] as const).map((lang) => {
    const n = names[lang];
    const cat = `sys_category.${lang}_name`;
    return `${n === 'category' ? cat : `${cat} || ${sqlText(n.join)} || sys_subcategory.${lang}_name`} AS cat_${lang}_name`;
  });
}

/**
 * How a statement orders its rows: by the names (`'names'`, a page of a few rows), by the places
 * stored with the master data (`'places'`, a list read to its end: the same order, read through
 * their index instead of sorted), or not at all (figures over the list).
 */
export type ListOrder = 'names' | 'places' | 'none';

/** Builds the statement and its values; with a page, only that slice of the ordered list. */
export function buildProductListQuery(q: ProductListQuery, page?: ListPage, order: ListOrder = 'names'): BuiltQuery {
  const where: string[] = [];
  const args: SqlValue[] = [];
  const t = q.taskRows;
  const sku = t ? `${t.table}.${t.skuColumn ?? 'sku_id'}` : '';
  const first = q.orderBy ?? 'subcategory';
  const place = `${LIST_ORDER}.${PLACE_COLUMN[first]}`;

  const joins: string[] = [...NAME_JOINS];
  // in place order the places come first (CROSS JOIN keeps them the outer loop), so the rows are
  // read in their order through its index and neither grouped nor ordered by a sort
  const places = order === 'places' ? `${LIST_ORDER} CROSS JOIN ` : '';
  const product = order === 'places' ? `${LIST_ORDER}.product_id` : 'sys_product.id';
  let from: string;
  if (t?.mode === 'base') {
    from = `FROM ${places}${t.table}${places && ` ON ${sku} = ${product}`} JOIN sys_product ON sys_product.id = ${sku}`;
    where.push(`${t.table}.working_id = ?`);
    args.push(t.workingId);
  } else {
    from = `FROM ${places}sys_product${places && ` ON sys_product.id = ${product}`}`;
  }
  const joinArgs: SqlValue[] = [];
  if (t?.mode === 'left') {
    // the visit condition sits in the join, so products without a record stay listed
    joins.push(`LEFT JOIN ${t.table} ON ${sku} = sys_product.id AND ${t.table}.working_id = ?`);
    joinArgs.push(t.workingId);
  }
  const j = q.joinedRows;
  if (j) {
    joins.push(`LEFT JOIN ${j.table} ON ${j.table}.sku_id = ${t?.mode === 'base' ? sku : 'sys_product.id'} AND ${j.table}.working_id = ?`);
    joinArgs.push(j.workingId);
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

  const productColumns = q.productColumns ?? ALL_PRODUCT_COLUMNS;
  const select = [...(q.columns ?? []), ...(j?.columns ?? []), ...productColumns.map((c) => PRODUCT_COLUMNS[c]), ...categoryColumns(q.categoryText)];
  // a product's place is its own, so grouping by it is grouping by the product, in the order read
  const group = order === 'places' ? place : 'sys_product.id';
  const sliced = page !== undefined && order !== 'none' && (page.limit !== undefined || page.offset > 0);
  const sql = [
    `SELECT ${select.join(', ')}`,
    from,
    ...joins,
    where.length ? `WHERE ${where.join(' AND ')}` : '',
    q.groupByProduct ? `GROUP BY ${group}` : '',
    order === 'names' ? `ORDER BY ${namesOrder(first)}` : order === 'places' ? `ORDER BY ${place}` : '',
    sliced ? 'LIMIT ? OFFSET ?' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const pageArgs = sliced ? [page.limit ?? -1, page.offset] : [];
  return { sql, args: [...joinArgs, ...args, ...pageArgs] };
}

/**
 * Runs a product-list query and maps each row: a page of a few rows ordered and cut by the engine,
 * a list to its end in the order of the places stored with the master data (made first if stale).
 */
export async function readProductList<T>(q: ProductListQuery, map: (row: SqlRow) => T, page?: ListPage): Promise<T[]> {
  const db = await initDataBase();
  if (page?.limit !== undefined) {
    const { sql, args } = buildProductListQuery(q, page);
    return (await db.rawQuery(sql, args)).map(map);
  }
  const { sql, args } = buildProductListQuery(q, page, 'places');
  const table = await db.transaction(async (tx) => {
    await readyListOrder(tx);
    return tx.rawTable(sql, args);
  });
  return mappedRows(table, map);
}

/** Each row of a result made as one object literal of its columns and mapped at once, so the rows are let go as they are made. */
function mappedRows<T>(table: QueryTable, map: (row: SqlRow) => T): T[] {
  const makeRow = objectMaker(table.columns) as (values: readonly SqlValue[]) => SqlRow;
  const rows: T[] = [];
  eachRow(table, (cells) => rows.push(map(makeRow(cells))));
  return rows;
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
