/*
 * Fills small sets of rows straight into the tables and checks what the DatabaseHelper lookups
 * make of them. The first group shares one catalogue of clients, categories, brands and products,
 * whose odd rows exist to be filtered out. The second group inserts its rows per test and looks
 * mostly at how NULL columns and absent rows come back. The outer setup installs a new database
 * and opens the shared handle before any rows go in.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import type { SqlDatabase } from '../../src/platform/sql';
import { installTestDatabase } from '../../harness/db';
import { setupTestPlatform } from '../../harness/fakes';

let db: SqlDatabase;
beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
  db = await DatabaseHelper.initDataBase();
});

/**
 * Inserts one after another and waits for each, so rows without a key of their own get their
 * rowids in list order.
 */
async function rows(table: string, list: Record<string, unknown>[]) {
  for (const r of list) await db.insert(table, r as never);
}

describe('pickers of the filter sheet', () => {
  beforeEach(async () => {
    await rows('sys_client', [
      { client_id: 1, client_name: 'One' },
      { client_id: 2, client_name: 'Two' },
    ]);
    // Orphan belongs to client 3, which has no row in sys_client; the category lookup for that
    // client must come back empty because of it.
    await rows('sys_category', [
      { id: 5, en_name: 'Snacks', ar_name: 'س', client_id: 1 },
      { id: 6, en_name: 'Dairy', ar_name: 'د', client_id: 1 },
      { id: 7, en_name: 'Orphan', ar_name: 'ي', client_id: 3 },
    ]);
    // No product refers to Unused, so it must not show up in the subcategory picker.
    await rows('sys_subcategory', [
      { id: 12, en_name: 'Chips', ar_name: 'ش', client_id: 1 },
      { id: 13, en_name: 'Milk', ar_name: 'ح', client_id: 1 },
      { id: 14, en_name: 'Unused', ar_name: 'غ', client_id: 1 },
    ]);
    await rows('sys_brand', [
      { id: 20, en_name: 'Zed', ar_name: 'ز', client_id: 1 },
      { id: 21, en_name: 'Alpha', ar_name: 'أ', client_id: 1 },
      { id: 22, en_name: 'Other', ar_name: 'و', client_id: 2 },
    ]);
    // Products link the other tables: brand Alpha is reached through both subcategories but only
    // through category 6, while Zed is reached only through product 100. Product 103 belongs to
    // the second client.
    await rows('sys_product', [
      { id: 100, client_id: 1, category_id: 5, subcategory_id: 12, brand_id: 20, en_name: 'p', ar_name: 'p' },
      { id: 101, client_id: 1, category_id: 6, subcategory_id: 12, brand_id: 21, en_name: 'p', ar_name: 'p' },
      { id: 102, client_id: 1, category_id: 6, subcategory_id: 13, brand_id: 21, en_name: 'p', ar_name: 'p' },
      { id: 103, client_id: 2, category_id: 6, subcategory_id: 13, brand_id: 22, en_name: 'p', ar_name: 'p' },
    ]);
  });

  test('clients by id list, bound item by item; an empty list gives none', async () => {
    // The ids are sorted here because the order of the clients is not part of what is checked.
    expect((await DatabaseHelper.getVisitClientList('2,1')).map((c) => c.client_id).sort()).toEqual([1, 2]);
    expect(await DatabaseHelper.getVisitClientList('')).toEqual([]);
    // With no comma in it, this text is a single item bound as a value, and it equals no client
    // id. Placed into the SQL itself, it would close the bracket and match every client.
    expect(await DatabaseHelper.getVisitClientList("1) OR (1=1")).toEqual([]);
    expect(await DatabaseHelper.getKnowledgeShareList('')).toEqual([]);
    expect(await DatabaseHelper.getBrandListOSDC('')).toEqual([]);
    expect((await DatabaseHelper.getBrandListOSDC('1')).map((b) => b.en_name)).toEqual(['Alpha', 'Zed']);
  });

  test('categories of a client with a known client, by English name', async () => {
    expect((await DatabaseHelper.getCategoryList(1)).map((c) => [c.id, c.en_name])).toEqual([
      [6, 'Dairy'],
      [5, 'Snacks'],
    ]);
    expect(await DatabaseHelper.getCategoryList(3)).toEqual([]);
  });

  test('subcategories that have products, optionally of one category', async () => {
    expect((await DatabaseHelper.getSubCategoryList(1, '-1')).map((c) => c.id)).toEqual([12, 13]);
    expect((await DatabaseHelper.getSubCategoryList(1, '')).map((c) => c.id)).toEqual([12, 13]);
    expect((await DatabaseHelper.getSubCategoryList(1, '5')).map((c) => c.id)).toEqual([12]);
  });

  test('brands: the subcategory filter wins over the category; "-1" and empty mean any', async () => {
    // Product 102 is the first client's only one in subcategory 13, and its brand is Alpha.
    // Category 5 holds only product 100, so applying both filters would give an empty list, and
    // the category alone would give Zed.
    expect((await DatabaseHelper.getBrandList(1, '5', '13')).map((b) => b.en_name)).toEqual(['Alpha']);
    // Products 101 and 102 both match and share brand 21, which is still listed once.
    expect((await DatabaseHelper.getBrandList(1, '6', '-1')).map((b) => b.en_name)).toEqual(['Alpha']);
    expect((await DatabaseHelper.getBrandList(1, '', '-1')).map((b) => b.en_name)).toEqual(['Alpha', 'Zed']);
  });

  test('SKUs of a category leave out the visit\'s other-task exclusions', async () => {
    await rows('sys_journey_plan', [
      { working_id: 1, user_id: 9, other_exculde: '101' },
      { working_id: 2, user_id: 9, other_exculde: '' },
    ]);
    // Visit 1 excludes product 101. An empty exclusion text and a visit without a row, such as 77,
    // both exclude nothing. Product 103 of the second client is included, so this lookup does not
    // narrow by client.
    expect((await DatabaseHelper.getSkusList(6, 1)).map((s) => s.id)).toEqual([102, 103]);
    expect((await DatabaseHelper.getSkusList(6, 2)).map((s) => s.id)).toEqual([101, 102, 103]);
    expect((await DatabaseHelper.getSkusList(6, 77)).map((s) => s.id)).toEqual([101, 102, 103]);
  });
});

describe('journey plan, dashboard, stores and the menu', () => {
  test('journey-plan rows: NULL photo gives "", NULL gps gives "null", integers as text', async () => {
    await rows('sys_journey_plan', [{ working_id: 1, user_id: 9, store_id: 4, visit_status: 1, start_visit_photo: null, checkin_gps: null, client_id: '1,2' }]);
    const [v] = await DatabaseHelper.getJourneyPlanData('9');
    // The two NULL columns are treated differently, and callers have to test for both forms: an
    // empty text for the photo, the word "null" for the position. The check-in time was never set
    // and comes back empty.
    expect(v).toMatchObject({ working_id: 1, start_visit_photo: '', checkin_gps: 'null', visit_status: '1', client_ids: '1,2', check_in: '' });
  });

  test('dashboard figures; a NULL count is 0 and a user without a row gets zero figures', async () => {
    await rows('sys_dashboard', [{ user_id: 9, jp_planned: 4, out_of_plan_visited: 2, jpc: null }]);
    expect(await DatabaseHelper.getMainDashboardData('9')).toMatchObject({ user_id: 9, jp_planned: 4, out_of_planned_visited: 2, jpc: 0 });
    // The user id in the result is 0, not the 10 asked for, which is how a caller can tell that no
    // row was found.
    expect(await DatabaseHelper.getMainDashboardData('10')).toMatchObject({ user_id: 0, jp_planned: 0, monthly_deduction: 0 });
  });

  test('universe of stores: every store containing the text once, in English-name order', async () => {
    const store = (id: number, en: string) => ({ id, en_name: en, ar_name: 'a', gcode: 'g', region_id: 1, region_name: 'r', city_id: 1, city_name: 'c', chain_id: 1, chain_name: 'ch', channel_id: 1, channel_id6: 1, channel_id7: 1, type_id: 1 });
    await rows('sys_stores', [store(1, 'Manar Mall'), store(2, 'Al Mazraa'), store(3, 'Olaya')]);
    // Manar Mall contains the text twice but appears once, and the lower-case search matches the
    // capital M. Olaya does not contain it.
    expect((await DatabaseHelper.getUniverseStoreData('ma')).map((s) => s.en_name)).toEqual(['Al Mazraa', 'Manar Mall']);
    expect((await DatabaseHelper.getUniverseStoreData('')).map((s) => s.id)).toEqual([2, 1, 3]);
  });

  test('placements: "0" for NULL facings, empty list without a row', async () => {
    await rows('sys_product_placement', [{ sku_id: 5, store_id: 2, h_facings: null, v_facings: 3, pog: null, shelf_no: '4', bay_no: '1' }]);
    const [p] = await DatabaseHelper.getAvlProductPlacement('5', '2');
    // The column bay_no comes out under the key buyNo. d_facing is "0" although no such value was
    // inserted, and a NULL pog becomes an empty text rather than "0".
    expect(p.toJson()).toEqual({ shelfNo: '4', buyNo: '1', h_facing: '0', v_facing: '3', d_facing: '0', pog: '' });
    expect(await DatabaseHelper.getAvlProductPlacement('6', '2')).toEqual([]);
  });

  test('agency menu in order; a row with a NULL end date fails the lookup', async () => {
    const tile = (id: number, order: number, end: string | null) => ({ id, en_name: `M${id}`, ar_name: 'م', icon_svg: 's', start_date: 'a', end_date: end, access_to: 'TMR,Stocker', order_by: order, status: 1 });
    // The tile with order 1 is inserted second and has the higher id, so neither insertion order
    // nor id order would give the expected list.
    await rows('sys_agency_dashboard', [tile(3, 2, 'z'), tile(9, 1, 'z')]);
    expect((await DatabaseHelper.getAgencyDashboard()).map((m) => [m.id, m.accessTo])).toEqual([
      [9, 'TMR,Stocker'],
      [3, 'TMR,Stocker'],
    ]);
    // Two valid tiles are already stored, yet the whole lookup must reject: the bad row is not
    // skipped, and the error names its column.
    await rows('sys_agency_dashboard', [tile(4, 3, null)]);
    await expect(DatabaseHelper.getAgencyDashboard()).rejects.toThrow(/end_date/);
  });

  test('app settings: none stored yet is an error the device checks catch', async () => {
    await expect(DatabaseHelper.getTransSysAppSetting()).rejects.toThrow();
  });
});
