/*
 * Drives the filter sheet's state object against a seeded local database and checks how one choice
 * narrows the next. A pick runs down the chain of client, category, subcategory and brand: it sets
 * the levels below back to any and reloads their lists through the data source. The source wrapper
 * records each lookup, so the tests check which queries ran and with which ids as well as what is
 * offered. The store data must be loaded before a pick, since the picks take rows from the loaded
 * lists. The last two tests swap in a slow and a failing source to check late answers and errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../src/database/db_helper';
import { SearchBottomSheetState, type FilterDataSource } from '../src/screens/widget/search_bottom_sheet_state';
import { installTestDatabase } from '../harness/db';
import { platform } from '../src/platform';
import { setupTestPlatform } from '../harness/fakes';

/** Two clients with their categories, subcategories and brands, linked through products. */
async function seed(): Promise<void> {
  const db = await DatabaseHelper.initDataBase();
  // Client 9 has no categories or products and is not among the visit's clients 3 and 7, so it
  // must stay out of the list until the setting names it.
  await db.insertMany('sys_client', ['client_id', 'client_name'], [[3, 'Client 3'], [7, 'Client 7'], [9, 'Client 9']]);
  await db.insertMany('sys_category', ['id', 'en_name', 'ar_name', 'client_id'], [[31, 'cat 3.1', 'ف 3.1', 3], [32, 'cat 3.2', 'ف 3.2', 3], [71, 'cat 7.1', 'ف 7.1', 7], [72, 'cat 7.2', 'ف 7.2', 7]]);
  await db.insertMany('sys_subcategory', ['id', 'en_name', 'ar_name', 'client_id'], [[301, 'sub 301', 'ف 301', 3], [302, 'sub 302', 'ف 302', 3], [701, 'sub 701', 'ف 701', 7]]);
  await db.insertMany('sys_brand', ['id', 'en_name', 'ar_name', 'client_id'], [[3001, 'brand 3001', 'ع 3001', 3], [3002, 'brand 3002', 'ع 3002', 3], [7001, 'brand 7001', 'ع 7001', 7], [7002, 'brand 7002', 'ع 7002', 7]]);
  // For client 3 the links run in pairs: 31 with 301 and 3001, 32 with 302 and 3002. Client 7
  // shares subcategory 701 between categories 71 and 72.
  await db.insertMany(
    'sys_product',
    ['id', 'client_id', 'en_name', 'ar_name', 'category_id', 'subcategory_id', 'brand_id'],
    [[1, 3, 'p1', 'p1', 31, 301, 3001], [2, 3, 'p2', 'p2', 32, 302, 3002], [3, 7, 'p3', 'p3', 71, 701, 7001], [4, 7, 'p4', 'p4', 72, 701, 7002]],
  );
}

/** The local store's lookups, with each call recorded. */
function source(): FilterDataSource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // The comma expression records the call first and then returns the lookup's promise, so the
    // order in calls is that of asking, not of answering.
    getVisitClientList: (ids) => (calls.push(`clients ${ids}`), DatabaseHelper.getVisitClientList(ids)),
    getCategoryList: (c) => (calls.push(`categories ${c}`), DatabaseHelper.getCategoryList(c)),
    getSubCategoryList: (c, cat) => (calls.push(`subcategories ${c} ${cat}`), DatabaseHelper.getSubCategoryList(c, cat)),
    getBrandList: (c, cat, sub) => (calls.push(`brands ${c} ${cat} ${sub}`), DatabaseHelper.getBrandList(c, cat, sub)),
  };
}

const names = (l: { en_name: string }[]) => l.map((r) => r.en_name);

describe('filter sheet cascade', () => {
  let src: ReturnType<typeof source>;
  let searched: number[][];
  let s: SearchBottomSheetState;
  beforeEach(async () => {
    setupTestPlatform({}, { clientId: '3,7' });
    await installTestDatabase();
    await seed();
    src = source();
    searched = [];
    // Each search adds one array of four ids: client, category, subcategory, brand.
    s = new SearchBottomSheetState((...ids) => searched.push(ids), src);
    await s.getStoreData();
  });

  it('starts with the visit clients and only the select rows below them', () => {
    expect(s.clientList.map((c) => c.client_name)).toEqual(['Select Client', 'Client 3', 'Client 7']);
    // The select row has id -1, which also stands for "any" in the lookups and in the search.
    expect([s.categoryList, s.subCategoryList, s.brandList].map((l) => l.map((r) => r.id))).toEqual([[-1], [-1], [-1]]);
    expect(s.initialClientItem?.client_id).toBe(-1);
    expect(src.calls).toEqual(['clients 3,7']);
    s.search();
    expect(searched).toEqual([[-1, -1, -1, -1]]);
  });

  it.each([
    ['9', ['Select Client', 'Client 9']],
    ['', ['Select Client']],
  ])('visit clients %j offer %j', async (ids, offered) => {
    await platform.settings.setString('clientId', ids);
    // A new state is needed, because the one from the setup has already loaded the clients 3 and
    // 7.
    const one = new SearchBottomSheetState(() => undefined, DatabaseHelper);
    await one.getStoreData();
    expect(one.clientList.map((c) => c.client_name)).toEqual(offered);
  });

  it('a client reloads all three lists for any category; a category reloads the two below it', async () => {
    await s.onClientPicked(s.clientList[1]);
    // The slice skips the client lookup made in the setup. The later slices skip what was checked
    // before: 1 + 3 = 4 calls, then 4 + 2 = 6.
    expect(src.calls.slice(1)).toEqual(['categories 3', 'subcategories 3 -1', 'brands 3 -1 -1']);
    expect([names(s.categoryList), names(s.subCategoryList), names(s.brandList)]).toEqual([
      ['Select Category', 'cat 3.1', 'cat 3.2'],
      ['Select Sub Category', 'sub 301', 'sub 302'],
      ['Select Brand', 'brand 3001', 'brand 3002'],
    ]);
    // Index 0 is the select row, so index 2 is category 32. Only product 2 lies in it, which
    // leaves subcategory 302 and brand 3002.
    await s.onCategoryPicked(s.categoryList[2]);
    expect(src.calls.slice(4)).toEqual(['subcategories 3 32', 'brands 3 32 -1']);
    expect([names(s.subCategoryList), names(s.brandList)]).toEqual([['Select Sub Category', 'sub 302'], ['Select Brand', 'brand 3002']]);
    await s.onSubCategoryPicked(s.subCategoryList[1]);
    expect(src.calls.slice(6)).toEqual(['brands 3 32 302']);
    // Nothing depends on the brand, so this pick loads nothing and needs no await.
    s.onBrandPicked(s.brandList[1]);
    s.search();
    expect(searched).toEqual([[3, 32, 302, 3002]]);
  });

  it('a new client sets category, subcategory and brand back to any and offers its brands of every category', async () => {
    await s.onClientPicked(s.clientList[1]);
    await s.onCategoryPicked(s.categoryList[1]);
    s.onBrandPicked(s.brandList[1]);
    await s.onClientPicked(s.clientList[2]);
    expect([s.chosenCategoryId, s.chosenSubCategoryId, s.chosenBrandId]).toEqual([-1, -1, -1]);
    // Brands 7001 and 7002 belong to different categories. Both appear only if category 31 of the
    // earlier client no longer filters.
    expect(names(s.brandList)).toEqual(['Select Brand', 'brand 7001', 'brand 7002']);
    expect(s.initialCategoryItem.id).toBe(-1);
    s.search();
    expect(searched).toEqual([[7, -1, -1, -1]]);
  });

  it('select rows cannot be picked', async () => {
    await s.onClientPicked(s.clientList[0]);
    await s.onCategoryPicked(s.categoryList[0]);
    s.onBrandPicked(s.brandList[0]);
    // Still just the lookup from the setup: picking a row with id -1 starts no reload.
    expect(src.calls).toEqual(['clients 3,7']);
    expect([s.chosenClientId, s.chosenCategoryId, s.chosenBrandId]).toEqual([-1, -1, -1]);
  });

  it('"Reset Filter" returns every choice to any without reloading, and the choices survive otherwise', async () => {
    await s.onClientPicked(s.clientList[1]);
    await s.onCategoryPicked(s.categoryList[1]);
    const calls = src.calls.length;
    const keys = [s.clientFieldKey, s.categoryFieldKey, s.subCategoryFieldKey, s.brandFieldKey];
    s.resetFilter();
    expect(src.calls.length).toBe(calls);
    // Every field key goes up by exactly one with a reset, the subcategory's too, though nothing
    // was picked there.
    expect([s.clientFieldKey, s.categoryFieldKey, s.subCategoryFieldKey, s.brandFieldKey]).toEqual(keys.map((k) => k + 1));
    expect(s.initialClientItem?.client_id).toBe(-1);
    expect(s.initialCategoryItem.id).toBe(-1);
    // the lists of the last client stay offered
    expect(s.categoryList).toHaveLength(3);
    s.search();
    expect(searched).toEqual([[-1, -1, -1, -1]]);
  });

  it('a late answer for an earlier client does not overwrite the later one', async () => {
    // The promise constructor runs its callback at once, so release is set before use, which the
    // compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: FilterDataSource = {
      ...src,
      async getCategoryList(c) {
        // Only client 3 is held back; client 7 gets its categories straight away.
        if (c === 3) await gate;
        return src.getCategoryList(c);
      },
    };
    s = new SearchBottomSheetState(() => undefined, slow);
    await s.getStoreData();
    // Not awaited here: this pick cannot finish before release() is called, so waiting would hang
    // the test.
    const first = s.onClientPicked(s.clientList[1]);
    await s.onClientPicked(s.clientList[2]);
    release();
    // Lets the late answer for client 3 be handled completely before the list is checked.
    await first;
    expect(names(s.categoryList)).toEqual(['Select Category', 'cat 7.1', 'cat 7.2']);
    expect(s.isCategoriesLoading).toBe(false);
  });

  it('a failed read ends its spinner and offers only the select row; the other lists still fill', async () => {
    let fail = false;
    // The flag is read at each call, so one source can work, fail and work again.
    const failing: FilterDataSource = { ...src, getCategoryList: async (c) => (fail ? Promise.reject(new Error('disk')) : src.getCategoryList(c)) };
    s = new SearchBottomSheetState(() => undefined, failing);
    await s.getStoreData();
    await s.onClientPicked(s.clientList[1]);
    // A filled list comes first, so that the failure has old rows of client 3 to clear away.
    expect(s.categoryList).toHaveLength(3);
    fail = true;
    await s.onClientPicked(s.clientList[2]);
    expect(s.categoryList.map((c) => c.id)).toEqual([-1]);
    expect(s.initialCategoryItem.id).toBe(-1);
    expect(s.isCategoriesLoading).toBe(false);
    expect(names(s.brandList)).toEqual(['Select Brand', 'brand 7001', 'brand 7002']);
    fail = false;
    // Picking the client that is already chosen loads again, which is how the list recovers after
    // a failure.
    await s.onClientPicked(s.clientList[2]);
    expect(names(s.categoryList)).toEqual(['Select Category', 'cat 7.1', 'cat 7.2']);
  });
});
