import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sql';
import { idList, initDataBase, isAny, marks } from './core';
import type { TableName } from './schema';
import { objectMaker } from '../model/json_record';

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
 * How a statement orders its rows: by the names in the engine (`'sql'`), not at all (figures over
 * the list), or not at all and without the names of the product's category, subcategory and brand,
 * with their ids instead (`'keys'`, see `readWhole`).
 */
export type ListOrder = 'sql' | 'none' | 'keys';

/** The ids a `'keys'` statement adds after the list's own columns (the product's unless the list reads it). */
const ORDER_KEYS = {
  category: 'order_category_id',
  subcategory: 'order_subcategory_id',
  brand: 'order_brand_id',
  product: 'order_product_id',
} as const;

/** The small tables a product names; a product without its row in each is not listed. */
const NAME_TABLES = [
  { table: 'sys_category', column: 'category_id', key: ORDER_KEYS.category },
  { table: 'sys_subcategory', column: 'subcategory_id', key: ORDER_KEYS.subcategory },
  { table: 'sys_brand', column: 'brand_id', key: ORDER_KEYS.brand },
] as const;
type NameTable = (typeof NAME_TABLES)[number]['table'];

/** The product columns that are names of those tables, filled by `readWhole` from them. */
const NAME_COLUMNS: Partial<Record<ProductColumn, { table: NameTable; name: 'en_name' | 'ar_name' }>> = {
  brand_en_name: { table: 'sys_brand', name: 'en_name' },
  brand_ar_name: { table: 'sys_brand', name: 'ar_name' },
  subcat_en_name: { table: 'sys_subcategory', name: 'en_name' },
  subcat_ar_name: { table: 'sys_subcategory', name: 'ar_name' },
};

/** The table whose English name a list is first ordered by. */
const firstOrderTable = (q: ProductListQuery) => (q.orderBy === 'category' ? 'sys_category' : 'sys_subcategory');

/** The SQL a task brings of its own (columns, joins, conditions), where a table may be named. */
function ownSql(q: ProductListQuery): string {
  return [...(q.columns ?? []), ...(q.joinedRows?.columns ?? []), ...(q.extraWhere ?? []).map((w) => w.sql)].join(' ');
}

/**
 * The list's own column that holds the product's id, if it reads one: `pro_id`, or the product
 * column of the task rows the list is based on (joined on the product's id, so the same value).
 */
function productIdColumn(q: ProductListQuery, productColumns: readonly ProductColumn[]): string | undefined {
  if (productColumns.includes('pro_id')) return 'pro_id';
  const t = q.taskRows;
  const sku = t?.skuColumn ?? 'sku_id';
  return t?.mode === 'base' && q.columns?.includes(`${t.table}.${sku}`) ? sku : undefined;
}

/** Builds the statement and its values; with a page, only that slice of the ordered list. */
export function buildProductListQuery(q: ProductListQuery, page?: ListPage, order: ListOrder = 'sql'): BuiltQuery {
  const where: string[] = [];
  const args: SqlValue[] = [];
  const t = q.taskRows;
  const sku = t ? `${t.table}.${t.skuColumn ?? 'sku_id'}` : '';
  const keys = order === 'keys';
  const own = keys ? ownSql(q) : '';

  // without the names, a table's join is left out unless the task's own SQL reads it: its ids
  // are checked against the table outside the engine (see `readWhole`)
  const joins = NAME_TABLES.filter((n) => !keys || own.includes(`${n.table}.`)).map((n) => `JOIN ${n.table} ON ${n.table}.id = sys_product.${n.column}`);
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

  const productColumns = (q.productColumns ?? ALL_PRODUCT_COLUMNS).filter((c) => !keys || !NAME_COLUMNS[c]);
  const select = [...(q.columns ?? []), ...(j?.columns ?? []), ...productColumns.map((c) => PRODUCT_COLUMNS[c]), ...(keys ? [] : categoryColumns(q.categoryText))];
  if (keys) {
    select.push(...NAME_TABLES.map((n) => `sys_product.${n.column} AS ${n.key}`));
    // the product's id once: as its own column when the list reads it
    if (productIdColumn(q, productColumns) === undefined) select.push(`sys_product.id AS ${ORDER_KEYS.product}`);
  }
  const first = firstOrderTable(q);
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
    const rows = await readWhole(db, q, map);
    if (rows) return page?.offset ? rows.slice(page.offset) : rows;
  }
  const { sql, args } = buildProductListQuery(q, page);
  const rows = await db.rawQuery(sql, args);
  return rows.map(map);
}

/** A row of a small table as a list reads it: its names and the rank of its English name. */
interface Named {
  readonly en: SqlValue;
  readonly ar: SqlValue;
  readonly rank: number;
  /** A category's texts with each subcategory, made once per pair. */
  pairs?: Map<Named, readonly [SqlValue, SqlValue]>;
}

/** Every row of the three small tables: the table's place in `NAME_TABLES`, id, names, rank (equal names share one). */
const NAMES_SQL = NAME_TABLES.map((n, i) => `SELECT ${i} AS t, id, en_name, ar_name, DENSE_RANK() OVER (ORDER BY en_name) AS r FROM ${n.table}`).join(' UNION ALL ');

/** The category text of one language as `categoryColumns` has the engine make it. */
function categoryText(n: CategoryName, category: SqlValue, subcategory: SqlValue): SqlValue {
  if (n === 'category') return category;
  return category === null || subcategory === null ? null : `${String(category)}${n.join}${String(subcategory)}`;
}

/**
 * The whole list in the order of `ORDER BY first name, brand name, product id`, without the engine
 * joining and sorting 20,000 wide rows (most of a whole list's read): the rows come unordered with
 * the ids of their category, subcategory and brand instead of those names, and the small tables come
 * once, with their names and the rank of each English name in the engine's order (names that compare
 * equal share one), so ties and the engine's own comparison of texts stay. A row whose id is not in
 * its table is left out, as the inner join leaves it out: the ids are INTEGER PRIMARY KEYs, so a
 * text, real or null id matches no row there and no key here. Its statements (with the rows read
 * apart, see `rowsApart`) run in one transaction, so the tables cannot change between them. Each row is built once from the engine's
 * flat result, with its names and without the ids it was ordered by, and mapped at once, so the
 * rows are let go as they are made instead of all being held until the last one is mapped.
 * Null when the ids do not settle the order (a product listed twice): the caller then lets the
 * engine sort.
 */
async function readWhole<T>(db: SqlDatabase, q: ProductListQuery, map: (row: SqlRow) => T): Promise<T[] | null> {
  const { products, apart } = rowsApart(q);
  const { sql, args } = buildProductListQuery(products, undefined, 'keys');
  const [named, table, read] = await db.transaction(async (tx) => {
    // all asked at once: the engine runs them in turn, without a round trip between them
    const names = tx.rawQuery(NAMES_SQL);
    const list = tx.rawTable(sql, args);
    const own = apart.map(async (a) => {
      const [rows, none] = await Promise.all([tx.rawQuery(a.rows.sql, a.rows.args), tx.rawQuery(a.none)]);
      return { rows, none: none[0] ?? {} };
    });
    return Promise.all([names, list, Promise.all(own)]);
  });
  const merged: { byProduct: Map<SqlValue, SqlRow>; none: SqlRow; columns: readonly string[] }[] = [];
  for (let i = 0; i < apart.length; i++) {
    const byProduct = new Map<SqlValue, SqlRow>();
    for (const r of read[i].rows) {
      // more than one row of a product lists it more than once: the engine's join does that
      if (byProduct.has(r[TASK_PRODUCT])) return null;
      byProduct.set(r[TASK_PRODUCT], r);
    }
    merged.push({ byProduct, none: read[i].none, columns: apart[i].columns });
  }
  const tables = NAME_TABLES.map(() => new Map<SqlValue, Named>());
  for (const r of named) tables[Number(r.t)].set(r.id, { en: r.en_name, ar: r.ar_name, rank: Number(r.r) });
  const [categories, subcategories, brands] = tables;
  const byFirst = q.orderBy === 'category' ? 0 : 1;
  const names = (q.productColumns ?? ALL_PRODUCT_COLUMNS).flatMap((c) => {
    const n = NAME_COLUMNS[c];
    return n ? [{ column: c, table: NAME_TABLES.findIndex((t) => t.table === n.table), english: n.name === 'en_name' }] : [];
  });
  const category = categoryNames(q.categoryText);

  const { columns, values, text, textEnds } = table;
  const width = columns.length;
  const at = (key: string) => columns.indexOf(key);
  const [categoryAt, subcategoryAt, brandAt] = [at(ORDER_KEYS.category), at(ORDER_KEYS.subcategory), at(ORDER_KEYS.brand)];
  const productAt = at(ORDER_KEYS.product) >= 0 ? at(ORDER_KEYS.product) : at(productIdColumn(q, q.productColumns ?? ALL_PRODUCT_COLUMNS)!);
  // the ids come last; the list's own columns before them
  const own = categoryAt;
  const count = width === 0 ? 0 : values.length / width;
  const kept: T[] = [];
  const first: number[] = [];
  const brand: number[] = [];
  const ids: SqlValue[] = [];
  const of: Named[] = [];
  const keys = [...columns.slice(0, own), ...names.map((n) => n.column), ...merged.flatMap((m) => m.columns), ...(category ? ['cat_en_name', 'cat_ar_name'] : [])];
  const makeRow = objectMaker(keys) as (values: readonly SqlValue[]) => SqlRow;
  // the row's values in the order of `keys`, made into the row at once
  const cells: SqlValue[] = new Array<SqlValue>(keys.length);
  let end = 0;
  for (let r = 0, k = 0, ti = 0; r < count; r++, k += width) {
    const c = categories.get(values[k + categoryAt] as SqlValue);
    const sub = subcategories.get(values[k + subcategoryAt] as SqlValue);
    const b = brands.get(values[k + brandAt] as SqlValue);
    if (c === undefined || sub === undefined || b === undefined) {
      // a text id (found in no table) is a text of the row too
      for (let i = 0; i < width; i++) if (values[k + i] === undefined) ti++;
      end = ti === 0 ? 0 : textEnds[ti - 1];
      continue;
    }
    let p = 0;
    for (let i = 0; i < own; i++) {
      const v = values[k + i];
      if (v === undefined) {
        const from = end;
        end = textEnds[ti++];
        cells[p++] = text.slice(from, end);
      } else cells[p++] = v;
    }
    of[0] = c;
    of[1] = sub;
    of[2] = b;
    for (let i = 0; i < names.length; i++) {
      const n = names[i];
      cells[p++] = n.english ? of[n.table].en : of[n.table].ar;
    }
    for (const m of merged) {
      const own = m.byProduct.get(values[k + productAt] as SqlValue) ?? m.none;
      for (let i = 0; i < m.columns.length; i++) cells[p++] = own[m.columns[i]];
    }
    if (category) {
      const pairs = (c.pairs ??= new Map());
      let texts = pairs.get(sub);
      if (texts === undefined) pairs.set(sub, (texts = [categoryText(category.en, c.en, sub.en), categoryText(category.ar, c.ar, sub.ar)]));
      cells[p++] = texts[0];
      cells[p++] = texts[1];
    }
    kept.push(map(makeRow(cells)));
    first.push((byFirst === 0 ? c : sub).rank);
    brand.push(b.rank);
    ids.push(values[k + productAt] as SqlValue);
  }
  const order = listOrder(first, brand, ids);
  return order && Array.from(order, (i) => kept[i]);
}

/** The column of the rows read apart that holds their product. */
const TASK_PRODUCT = 'task_product_id';

/** Rows of a record table read apart from the products and merged by product id. */
interface RowsApart {
  readonly rows: BuiltQuery;
  /** The columns over no row at all: what the left join gives a product without a record. */
  readonly none: string;
  /** The names of the columns the rows bring. */
  readonly columns: readonly string[];
}

/**
 * The left joins of the visit's record tables that a whole list reads on their own and merges by
 * product outside the engine: the visit's rows (grouped per product when the task sums, in the
 * order of their `(working_id, sku_id)` index) and the columns over no row at all (nulls, a count
 * of 0). At 20,000 products this spares the engine a lookup and a group per product, for the few
 * rows one visit has. Only a join whose columns read its own table alone (each column naming its
 * table, as every list's do) and name themselves; a task's conditions keep its rows joined in the
 * engine, as does a client tested on them.
 */
function rowsApart(q: ProductListQuery): { products: ProductListQuery; apart: RowsApart[] } {
  const apart: RowsApart[] = [];
  const read = (table: TableName, sku: string, workingId: string | number, columns: readonly string[], group: boolean): boolean => {
    const names = columns.map((c) => /\bAS\s+(\w+)\s*$/i.exec(c)?.[1]);
    // every table a column names must be the join's own
    const tables = columns.flatMap((c) => Array.from(c.matchAll(/\b([A-Za-z_]\w*)\.(?=["\w])/g), (m) => m[1]));
    if (tables.some((n) => n !== table) || names.some((n) => n === undefined)) return false;
    const list = columns.length ? columns.join(', ') : '1';
    apart.push({
      rows: { sql: `SELECT ${table}.${sku} AS ${TASK_PRODUCT}, ${list} FROM ${table} WHERE ${table}.working_id = ?${group ? ` GROUP BY ${table}.${sku}` : ''}`, args: [workingId] },
      none: `SELECT ${list} FROM (SELECT 1) LEFT JOIN ${table} ON 0`,
      columns: names as string[],
    });
    return true;
  };
  let products = q;
  const j = q.joinedRows;
  if (j && read(j.table, 'sku_id', j.workingId, j.columns, false)) products = { ...products, joinedRows: undefined };
  const t = q.taskRows;
  if (t?.mode === 'left' && !q.extraWhere?.length && q.clientColumn !== 'taskRows' && read(t.table, t.skuColumn ?? 'sku_id', t.workingId, q.columns ?? [], q.groupByProduct ?? false))
    products = { ...products, taskRows: undefined, columns: [], groupByProduct: false };
  return { products, apart };
}

/**
 * The row indexes in the order of (first rank, brand rank, product id); null when two rows tie on
 * all three (a product listed twice). When the three and the index fit one exact double, each row
 * is one number and the numbers are sorted as numbers, several times faster than a comparator.
 */
function listOrder(first: readonly number[], brand: readonly number[], ids: readonly SqlValue[]): Uint32Array | null {
  const n = ids.length;
  let firstMax = 0;
  let brandMax = 0;
  let idMin = Infinity;
  let idMax = -Infinity;
  let integers = true;
  for (let i = 0; i < n; i++) {
    const id = ids[i];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) integers = false;
    else {
      if (id < idMin) idMin = id;
      if (id > idMax) idMax = id;
    }
    if (first[i] > firstMax) firstMax = first[i];
    if (brand[i] > brandMax) brandMax = brand[i];
  }
  const brands = brandMax + 1;
  const span = idMax - idMin + 1;
  if (integers && n > 0 && (firstMax + 1) * brands * span * n <= Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) keys[i] = ((first[i] * brands + brand[i]) * span + ((ids[i] as number) - idMin)) * n + i;
    keys.sort();
    const order = new Uint32Array(n);
    let last = -1;
    for (let k = 0; k < n; k++) {
      const index = keys[k] % n;
      const key = keys[k] - index;
      if (key === last) return null;
      last = key;
      order[k] = index;
    }
    return order;
  }
  let tie = false;
  const order = Uint32Array.from({ length: n }, (_, i) => i).sort((a, b) => {
    const d = first[a] - first[b] || brand[a] - brand[b];
    if (d !== 0) return d;
    const x = ids[a]!;
    const y = ids[b]!;
    if (x < y) return -1;
    if (x > y) return 1;
    if (a !== b) tie = true;
    return 0;
  });
  return tie ? null : order;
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
