import { beforeEach, describe, expect, it } from 'vitest';
import { SearchBottomSheetState, type FilterDataSource } from '../src/screens/widget/search_bottom_sheet_state';
import type { NamedRow } from '../src/screens/widget/drop_downs/rows';
import { setupTestPlatform } from './fakes';

const row = (id: number, en: string): NamedRow => ({ id, en_name: en, ar_name: `ع ${en}` });

/** Two clients; lookups answer by their arguments as the local store's do, and record each call. */
function source(): FilterDataSource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async getVisitClientList(ids) {
      calls.push(`clients ${ids}`);
      return ids.split(',').map((id) => ({ client_id: Number(id), client_name: `Client ${id}` }));
    },
    async getCategoryList(c) {
      calls.push(`categories ${c}`);
      return [row(c * 10 + 1, `cat ${c}.1`), row(c * 10 + 2, `cat ${c}.2`)];
    },
    async getSubCategoryList(c, cat) {
      calls.push(`subcategories ${c} ${cat}`);
      return [row(c * 100 + 1, `sub ${c}/${cat}`)];
    },
    async getBrandList(c, cat, sub) {
      calls.push(`brands ${c} ${cat} ${sub}`);
      return [row(c * 1000 + 1, `brand ${c}/${cat}/${sub}`)];
    },
  };
}

describe('filter sheet cascade', () => {
  let src: ReturnType<typeof source>;
  let searched: number[][];
  let s: SearchBottomSheetState;
  beforeEach(async () => {
    setupTestPlatform({}, { clientId: '3,7' });
    src = source();
    searched = [];
    s = new SearchBottomSheetState((...ids) => searched.push(ids), src);
    await s.getStoreData();
  });

  it('starts with the visit clients and only the select rows below them', () => {
    expect(s.clientList.map((c) => c.client_name)).toEqual(['Select Client', 'Client 3', 'Client 7']);
    expect([s.categoryList, s.subCategoryList, s.brandList].map((l) => l.map((r) => r.id))).toEqual([[-1], [-1], [-1]]);
    expect(s.initialClientItem?.client_id).toBe(-1);
    expect(src.calls).toEqual(['clients 3,7']);
    s.search();
    expect(searched).toEqual([[-1, -1, -1, -1]]);
  });

  it('a client reloads all three lists for any category; a category reloads the two below it', async () => {
    await s.onClientPicked(s.clientList[1]);
    expect(src.calls.slice(1)).toEqual(['categories 3', 'subcategories 3 -1', 'brands 3 -1 -1']);
    await s.onCategoryPicked(s.categoryList[2]);
    expect(src.calls.slice(4)).toEqual(['subcategories 3 32', 'brands 3 32 -1']);
    await s.onSubCategoryPicked(s.subCategoryList[1]);
    expect(src.calls.slice(6)).toEqual(['brands 3 32 301']);
    s.onBrandPicked(s.brandList[1]);
    s.search();
    expect(searched).toEqual([[3, 32, 301, 3001]]);
  });

  it('a new client sets category, subcategory and brand back to any and offers its brands of every category', async () => {
    await s.onClientPicked(s.clientList[1]);
    await s.onCategoryPicked(s.categoryList[1]);
    s.onBrandPicked(s.brandList[1]);
    await s.onClientPicked(s.clientList[2]);
    expect([s.chosenCategoryId, s.chosenSubCategoryId, s.chosenBrandId]).toEqual([-1, -1, -1]);
    expect(s.brandList.map((b) => b.en_name)).toEqual(['Select Brand', 'brand 7/-1/-1']);
    expect(s.initialCategoryItem.id).toBe(-1);
    s.search();
    expect(searched).toEqual([[7, -1, -1, -1]]);
  });

  it('select rows cannot be picked', async () => {
    await s.onClientPicked(s.clientList[0]);
    await s.onCategoryPicked(s.categoryList[0]);
    s.onBrandPicked(s.brandList[0]);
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
    expect([s.clientFieldKey, s.categoryFieldKey, s.subCategoryFieldKey, s.brandFieldKey]).toEqual(keys.map((k) => k + 1));
    expect(s.initialClientItem?.client_id).toBe(-1);
    expect(s.initialCategoryItem.id).toBe(-1);
    // the lists of the last client stay offered
    expect(s.categoryList).toHaveLength(3);
    s.search();
    expect(searched).toEqual([[-1, -1, -1, -1]]);
  });

  it('a late answer for an earlier client does not overwrite the later one', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: FilterDataSource = {
      ...src,
      async getCategoryList(c) {
        if (c === 3) await gate;
        return src.getCategoryList(c);
      },
    };
    s = new SearchBottomSheetState(() => undefined, slow);
    await s.getStoreData();
    const first = s.onClientPicked(s.clientList[1]);
    await s.onClientPicked(s.clientList[2]);
    release();
    await first;
    expect(s.categoryList.map((c) => c.en_name)).toEqual(['Select Category', 'cat 7.1', 'cat 7.2']);
    expect(s.isCategoriesLoading).toBe(false);
  });

  it('a failed read keeps the list and its spinner', async () => {
    const failing: FilterDataSource = { ...src, getCategoryList: async () => Promise.reject(new Error('disk')) };
    s = new SearchBottomSheetState(() => undefined, failing);
    await s.getStoreData();
    await s.onClientPicked(s.clientList[1]);
    expect(s.categoryList.map((c) => c.id)).toEqual([-1]);
    expect(s.isCategoriesLoading).toBe(true);
    expect(s.brandList).toHaveLength(2);
  });
});
