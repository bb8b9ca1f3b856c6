import type { SqlExecutor } from '../platform/sql';
import type { SqlOp } from '../platform/sqlite/sqlite_core';
import { T } from './schema';

// The product lists' order, computed once when the master data is stored: each listed product's
// place in each order the lists use, so a whole list is one statement that reads its rows in that
// order through an index instead of sorting them on every read. Free of the platform, so the
// storing job runs it where the database runs.

/** Each listed product's place in the two orders of the lists. */
export const LIST_ORDER = 'list_order';
/** One row while `list_order` holds the places of the master data as it is stored. */
export const LIST_ORDER_READY = 'list_order_ready';

/** The table whose English name a list is first ordered by, and the place column of that order. */
export type FirstOrder = 'subcategory' | 'category';
export const PLACE_COLUMN: Readonly<Record<FirstOrder, string>> = { subcategory: 'by_subcategory', category: 'by_category' };

/** The small tables a product names; a product without its row in each is not listed. */
export const NAME_JOINS = [
  `JOIN ${T.sys_category} ON ${T.sys_category}.id = ${T.sys_product}.category_id`,
  `JOIN ${T.sys_subcategory} ON ${T.sys_subcategory}.id = ${T.sys_product}.subcategory_id`,
  `JOIN ${T.sys_brand} ON ${T.sys_brand}.id = ${T.sys_product}.brand_id`,
] as const;

/** The lists' order by names: the first table's English name, the brand's, then the product id. */
export function namesOrder(first: FirstOrder): string {
  return `sys_${first}.en_name ASC, sys_brand.en_name ASC, sys_product.id ASC`;
}

/**
 * What makes the places stale: a product added or its category, subcategory or brand changed, a
 * name table's row added or its English name changed. A deleted row leaves the others' order as it
 * is (its product is simply no longer joined), so deletes keep the places.
 */
const STALE_ON: readonly (readonly [table: string, columns: string])[] = [
  [T.sys_product, 'id, category_id, subcategory_id, brand_id'],
  [T.sys_category, 'id, en_name'],
  [T.sys_subcategory, 'id, en_name'],
  [T.sys_brand, 'id, en_name'],
];

/** The tables, indexes and triggers beside the listed tables; created if missing at each open. */
export const LIST_ORDER_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${LIST_ORDER} (product_id INTEGER PRIMARY KEY, by_subcategory INTEGER NOT NULL, by_category INTEGER NOT NULL)`,
  ...Object.values(PLACE_COLUMN).map((c) => `CREATE UNIQUE INDEX IF NOT EXISTS ${LIST_ORDER}_${c} ON ${LIST_ORDER} (${c})`),
  `CREATE TABLE IF NOT EXISTS ${LIST_ORDER_READY} (ready INTEGER)`,
  ...STALE_ON.flatMap(([table, columns]) => [
    `CREATE TRIGGER IF NOT EXISTS ${LIST_ORDER}_insert_${table} AFTER INSERT ON ${table} BEGIN DELETE FROM ${LIST_ORDER_READY}; END`,
    `CREATE TRIGGER IF NOT EXISTS ${LIST_ORDER}_update_${table} AFTER UPDATE OF ${columns} ON ${table} BEGIN DELETE FROM ${LIST_ORDER_READY}; END`,
  ]),
];

/** The places computed anew from the stored master data, by the lists' own joins and order. */
const FILL: readonly string[] = [
  `DELETE FROM ${LIST_ORDER}`,
  `INSERT INTO ${LIST_ORDER} (product_id, by_subcategory, by_category) SELECT sys_product.id, ` +
    (['subcategory', 'category'] as const).map((f) => `ROW_NUMBER() OVER (ORDER BY ${namesOrder(f)})`).join(', ') +
    ` FROM ${T.sys_product} ${NAME_JOINS.join(' ')}`,
  `DELETE FROM ${LIST_ORDER_READY}`,
  `INSERT INTO ${LIST_ORDER_READY} (ready) VALUES (1)`,
];

/** The places of the master data just stored, inside the storing's transaction (after its lists). */
export function storeListOrder(run: (op: SqlOp) => unknown): void {
  for (const sql of FILL) run({ kind: 'execute', sql, args: [] });
}

/**
 * Inside a list's read transaction: the places computed first when they are stale (master rows
 * written otherwise than by a synchronisation, or a store synchronised before the places existed).
 */
export async function readyListOrder(tx: SqlExecutor): Promise<void> {
  if ((await tx.rawQuery(`SELECT ready FROM ${LIST_ORDER_READY}`)).length > 0) return;
  for (const sql of FILL) await tx.execute(sql);
}
