import { DatabaseHelper } from '../../src/database/db_helper';
import type { SqlValue } from '../../src/platform/sql';
import { ANY_FILTERS, type VisitProducts } from '../../src/database/task_filters';

/** A small catalogue written straight into the master tables. */
export interface MiniProduct {
  id: number;
  client: number;
  category: number;
  sub: number;
  brand: number;
  en?: string;
}

async function insert(table: string, row: Record<string, SqlValue>): Promise<void> {
  const db = await DatabaseHelper.database;
  await db.insert(table, row, 'replace');
}

/**
 * Two clients; categories 1 (Dairy) and 2 (Bakery) of client 1 and 3 (Snacks) of client 2;
 * subcategories 11 "A sub", 12 "B sub", 21 "C sub", 31 "D sub"; brands 1 "Zeta", 2 "Alpha" (client 1), 3 "Beta" (client 2).
 * Product 9 has a subcategory that is missing from the master data.
 */
export const MINI_PRODUCTS: readonly MiniProduct[] = [
  { id: 1, client: 1, category: 1, sub: 12, brand: 1 },
  { id: 2, client: 1, category: 1, sub: 11, brand: 1 },
  { id: 3, client: 1, category: 1, sub: 11, brand: 2 },
  { id: 4, client: 1, category: 2, sub: 21, brand: 2 },
  { id: 5, client: 2, category: 3, sub: 31, brand: 3 },
  { id: 6, client: 2, category: 3, sub: 31, brand: 3 },
  { id: 9, client: 1, category: 1, sub: 99, brand: 1 },
];

export async function writeMiniCatalogue(products: readonly MiniProduct[] = MINI_PRODUCTS): Promise<void> {
  await insert('sys_client', { client_id: 1, client_name: 'Client A' });
  await insert('sys_client', { client_id: 2, client_name: 'Client B' });
  for (const [id, en, client] of [
    [1, 'Dairy', 1],
    [2, 'Bakery', 1],
    [3, 'Snacks', 2],
  ] as const)
    await insert('sys_category', { id, en_name: en, ar_name: `${en} ع`, client_id: client });
  for (const [id, en, client] of [
    [11, 'A sub', 1],
    [12, 'B sub', 1],
    [21, 'C sub', 1],
    [31, 'D sub', 2],
  ] as const)
    await insert('sys_subcategory', { id, en_name: en, ar_name: `${en} ع`, client_id: client });
  for (const [id, en, client] of [
    [1, 'Zeta', 1],
    [2, 'Alpha', 1],
    [3, 'Beta', 2],
  ] as const)
    await insert('sys_brand', { id, en_name: en, ar_name: `${en} ع`, client_id: client });
  for (const p of products)
    await insert('sys_product', {
      id: p.id,
      client_id: p.client,
      category_id: p.category,
      subcategory_id: p.sub,
      brand_id: p.brand,
      en_name: p.en ?? `Product ${p.id}`,
      ar_name: `منتج ${p.id}`,
      image: `sku_${p.id}.png`,
      rsp: '2.50',
    });
}

export async function writeVisit(workingId: number, clientIds: string, avlExclude = '', otherExclude = ''): Promise<void> {
  await insert('sys_journey_plan', { working_id: workingId, store_id: 7, client_id: clientIds, avl_exclude: avlExclude, other_exculde: otherExclude, visit_status: 1, is_drop: 0 });
}

export { statementsOf } from '../../harness/statements';

/** The statements that read a whole list in the order of the stored places. */
export const wholeReads = <S extends { sql: string }>(seen: readonly S[]): S[] => seen.filter((s) => s.sql.includes('FROM list_order CROSS JOIN'));

/** Every task's whole product list for the visit, in turn; the number of rows of each. */
export async function readEveryTaskList(visit: VisitProducts): Promise<number[]> {
  const counts: number[] = [];
  for (const list of [
    () => DatabaseHelper.getAvlDataList(visit.workingId, ANY_FILTERS),
    () => DatabaseHelper.getVarnoAvlDataList(visit.workingId, ANY_FILTERS),
    () => DatabaseHelper.getDataListStock(visit, ANY_FILTERS),
    () => DatabaseHelper.getDataListPriceCheck(visit, ANY_FILTERS),
    () => DatabaseHelper.getDataListReplenishment(visit, ANY_FILTERS, 'All'),
    () => DatabaseHelper.getDataListFreshness(visit, ANY_FILTERS),
    () => DatabaseHelper.getDataListRTV(visit, ANY_FILTERS),
  ])
    counts.push((await list()).length);
  return counts;
}
