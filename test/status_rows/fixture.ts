/*
 * Supplies the master data, the visit and the SQL shortcuts that the status row tests share. The
 * master rows go in first, then seedVisit copies the part that belongs to one visit into the trans
 * tables, which the screens read and update. The data overlaps between two stores and includes a
 * client outside the visit, so a query that forgets a store or client condition returns visibly
 * wrong rows.
 */
import { DatabaseHelper } from '../../src/database/db_helper';
import type { SqlValue } from '../../src/platform/sql';
import { insertRows } from '../../harness/db';

/** The visit the fixture's tests work in: store 11, clients 1 and 2. */
export const VISIT = { workingId: '5001', storeId: '11', clientId: '1,2', userName: '101', storeEnName: 'Store Eleven', storeArName: 'متجر ١١' } as const;
/**
 * A number, unlike VISIT.storeId, so callers convert it to text before passing it to seedVisit.
 */
export const OTHER_STORE = 12;

/**
 * Master rows of two stores, where the other store promotes the same product with other dates and
 * prices and has POGs and brand targets of its own.
 */
export async function loadStatusRowFixture(): Promise<void> {
  await insertRows('sys_client', [
    { client_id: 1, client_name: 'Client One' },
    { client_id: 2, client_name: 'Client Two' },
    { client_id: 3, client_name: 'Client Three' },
  ]);
  await insertRows('sys_category', [
    { id: 1, en_name: 'Dairy', ar_name: 'ألبان', client_id: 1 },
    { id: 2, en_name: 'Bakery', ar_name: 'مخبوزات', client_id: 1 },
    { id: 3, en_name: 'Snacks', ar_name: 'وجبات خفيفة', client_id: 2 },
  ]);
  // Ids run against the alphabet on purpose of ordering checks: by id Zeta comes before Alpha, by
  // English name after it.
  await insertRows('sys_brand', [
    { id: 1, en_name: 'Zeta', ar_name: 'زيتا', client_id: 1 },
    { id: 2, en_name: 'Alpha', ar_name: 'ألفا', client_id: 1 },
    { id: 3, en_name: 'Crisp', ar_name: 'كريسب', client_id: 2 },
  ]);
  const product = (id: number, client: number, cat: number, brand: number, name: string): Record<string, SqlValue> => ({
    id, client_id: client, category_id: cat, subcategory_id: 1, brand_id: brand, en_name: name, ar_name: `ع ${name}`, image: `sku_${id}.png`, rsp: '5',
  });
  // Product 104 belongs to client 3, which the visit does not cover, so its promotion in store 11
  // must not be seeded.
  await insertRows('sys_product', [product(101, 1, 1, 1, 'Milk'), product(102, 1, 2, 2, 'Bread'), product(103, 2, 3, 3, 'Chips'), product(104, 3, 3, 3, 'Other client')]);
  // The end date replaces the first "01" in the start date, so 2026-12-01 gives 2026-12-28. This
  // needs a start on day 01 with no earlier "01" in the text.
  const promo = (sku: number, store: number, company: number, from: string, price: string | null): Record<string, SqlValue> => ({
    sku_id: sku, store_id: store, promo_from: from, promo_to: from.replace('01', '28'), week_title: 'Week 1', promo_Scope: 'Display', promo_scope_other: '',
    promo_price: price, osd_type: 'Gondola', left_over_action: 'Return', modal_image: `promo_${sku}_${store}.jpg`, company_id: String(company),
  });
  // For clients 1 and 2, store 11 yields products 101 and 102, and store 12 yields 101 and 103.
  // The null price of 102 is read back as '0'.
  await insertRows('sys_promoplan', [
    promo(101, 11, 1, '2026-12-01', '9.50'),
    promo(101, 12, 1, '2026-11-01', '7.25'),
    promo(102, 11, 1, '2026-12-01', null),
    promo(103, 12, 2, '2026-12-01', '3.00'),
    promo(104, 11, 3, '2026-12-01', '1.00'),
  ]);
  // Inserted out of list order, and POG-A exists in both stores with different documents.
  await insertRows('sys_store_pog', [
    { client_id: 1, store_id: 11, category_id: 2, pog: 'POG-B', pog_image: 'pog_bakery.pdf' },
    { client_id: 1, store_id: 11, category_id: 1, pog: 'POG-A', pog_image: 'pog_dairy.pdf' },
    { client_id: 1, store_id: 11, category_id: 1, pog: 'POG-C', pog_image: 'pog_dairy_c.pdf' },
    { client_id: 1, store_id: 12, category_id: 1, pog: 'POG-A', pog_image: 'pog_dairy_12.pdf' },
  ]);
  await insertRows('sys_brand_faces', [
    { store_id: 11, client_id: 1, category_id: 1, brand_id: 1, given_faces: 12 },
    { store_id: 11, client_id: 1, category_id: 1, brand_id: 2, given_faces: 8 },
    { store_id: 11, client_id: 2, category_id: 3, brand_id: 3, given_faces: 5 },
    { store_id: 12, client_id: 1, category_id: 1, brand_id: 1, given_faces: 30 },
  ]);
  await insertRows('sys_promo_plan_reasons', [
    { id: 1, en_name: 'Out of stock', ar_name: 'نفاد المخزون' },
    { id: 2, en_name: 'No space', ar_name: 'لا توجد مساحة' },
  ]);
}

export async function rows(sql: string, args: SqlValue[] = []) {
  return (await DatabaseHelper.database).rawQuery(sql, args);
}

/** The visit's seeded rows, as the task menu would seed them. */
export async function seedVisit(workingId: string = VISIT.workingId, storeId: string = VISIT.storeId): Promise<void> {
  // The seeds copy from the master tables, so those must be filled before this runs.
  await DatabaseHelper.insertTransPromoPlan(workingId, VISIT.clientId, storeId);
  await DatabaseHelper.insertTransPlanoguide(workingId, storeId);
  await DatabaseHelper.insertTransBrandShares(workingId, storeId);
}

export async function exec(sql: string, args: SqlValue[] = []): Promise<void> {
  await (await DatabaseHelper.database).execute(sql, args);
}
