/*
 * Checks long lists that are read in pages, from the screen states down to the stored rows. Before
 * each test the database gets 130 products, a visit and its marks, and a whole read gives the rows
 * and figures the paged screen must match. To see a screen with only its first page in, a test
 * holds the later reads, starts the state without awaiting it, polls until the first rows are
 * there, then releases the reads and awaits the start. Other tests save on cards of later pages or
 * make a list read fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { DatabaseHelper } from '../../src/database/db_helper';
import type { ListPage } from '../../src/database/product_list_query';
import type { AvailabilityShowModel } from '../../src/model/database_model/list_rows';
import { EntryKeys } from '../../src/model/entry_key';
import { AvailabilityState } from '../../src/screens/availability/availablity_screen_state';
import { FIRST_PAGE } from '../../src/screens/product_list/product_list_state';
import { ANY_FILTERS, type ProductFilters } from '../../src/database/task_filters';
import { StockListScreenState } from '../../src/screens/stock/stock_list_screen_state';
import { ReplenishmentScreenState } from '../../src/screens/replenishment/replenishment_screen_state';
import { setupTestPlatform } from '../../harness/fakes';
import { installTestDatabase } from '../../harness/db';
import { query, VISIT_SETTINGS, WORKING_ID } from '../stock/visit';
import { writeMiniCatalogue, writeVisit, type MiniProduct } from './fixture';

/** More products than three first pages, over both clients, every category, subcategory and brand, in a mixed order. */
const MANY: MiniProduct[] = Array.from({ length: 130 }, (_, i) => {
  // 37 and 130 share no factor, so each id from 1 to 130 comes up exactly once in a scattered
  // order: 1, 38, 75, 112, 19 and so on. A length that is a multiple of 37 would repeat ids.
  const id = ((i * 37) % 130) + 1;
  const kind = id % 5;
  if (kind === 4) return { id, client: 2, category: 3, sub: 31, brand: 3 };
  return { id, client: 1, category: kind === 3 ? 2 : 1, sub: kind === 3 ? 21 : kind === 2 ? 12 : 11, brand: kind === 1 ? 2 : 1 };
});

/** Marks spread over every page: some Available, some Not Available, the rest not marked. */
async function seedAvailability(): Promise<void> {
  await DatabaseHelper.insertTransAvailability(WORKING_ID, '1,2');
  const db = await DatabaseHelper.database;
  // The updates change only rows that already exist, so the insert has to come first. 77 divides
  // by both 7 and 11; the second update runs later and leaves it Not Available.
  await db.execute('UPDATE trans_availability SET avl_status = 1, activity_status = 1 WHERE sku_id % 7 = 0 AND working_id = ?', [WORKING_ID]);
  await db.execute('UPDATE trans_availability SET avl_status = 0, activity_status = 1, req_picklist = 2 WHERE sku_id % 11 = 0 AND working_id = ?', [WORKING_ID]);
}

/**
 * Holds the reads of a list's later pages until released, so a test sees the screen with only its
 * first page in; the reads themselves are the real ones.
 */
function holdLaterPages<K extends 'getAvlDataList' | 'getDataListStock'>(name: K) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Taken before the spy is installed; read afterwards, it would be the mock itself and call
  // itself without end.
  const real = DatabaseHelper[name] as (...a: unknown[]) => Promise<unknown>;
  vi.spyOn(DatabaseHelper, name).mockImplementation((async (...a: unknown[]) => {
    // The page is expected as the last argument. A call that ends with the filters instead has no
    // offset, so the comparison is false and the read goes straight through, as does a first page
    // with offset 0.
    const page = a.at(-1) as ListPage | undefined;
    if (page && page.offset > 0) await gate;
    return real(...a);
  }) as never);
  return release;
}

/** Resolves once `test` holds (the state's steps run on promises). */
async function until(test: () => boolean): Promise<void> {
  // Up to 200 waits of 5 ms, so about a second before giving up. The timer lets pending promise
  // steps run between checks, and the final expect turns a timeout into a failed test.
  for (let k = 0; k < 200 && !test(); k++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

/**
 * Computes the tiles' figures from the rows alone, independently of the state under test. Not
 * marked is judged by activity_status, the other two by avl_status.
 */
function figures(rows: readonly AvailabilityShowModel[]) {
  return {
    totalCount: rows.length,
    availableCount: rows.filter((r) => r.avl_status === 1).length,
    notAvailableCount: rows.filter((r) => r.avl_status === 0).length,
    notMarkedCount: rows.filter((r) => r.activity_status === 0).length,
  };
}

const wholeList = (f: ProductFilters) => DatabaseHelper.getAvlDataList(WORKING_ID, f);

beforeEach(async () => {
  setupTestPlatform({}, { ...VISIT_SETTINGS, tokenId: 't', baseURl: 'http://127.0.0.1:9/' });
  await installTestDatabase();
  await writeMiniCatalogue(MANY);
  await writeVisit(Number(WORKING_ID), '1,2');
  await seedAvailability();
});
afterEach(() => {
  // The spies sit on the shared DatabaseHelper, so a held or failing read would otherwise carry
  // over into the next test.
  vi.restoreAllMocks();
});

describe('a long product list read page by page', () => {
  it.each([
    ['every product', ANY_FILTERS],
    ['one client', { ...ANY_FILTERS, clientId: 1 }],
    ['one brand of the sheet', { ...ANY_FILTERS, brandId: 1 }],
    ['a category smaller than a page', { ...ANY_FILTERS, categoryId: 2 }],
  ] as const)('tiles count the whole list while only the first page is in, and the pages join up in order (%s)', async (_, f) => {
    // By the make-up of MANY the four cases cover 130, 104, 78 and 26 products, so both longer and
    // shorter lists than a first page are tried.
    const whole = await wholeList(f);
    const release = holdLaterPages('getAvlDataList');
    const s = new AvailabilityState();
    // as the sheet's Search leaves them
    s.home.setFilters(f);
    // Not awaited here: the start finishes only after the held pages are in, so awaiting it before
    // the release would hang.
    const opened = s.initState();
    await until(() => s.home.list.status === 'ready');
    if (whole.length > FIRST_PAGE) {
      expect(s.home.rows).toHaveLength(FIRST_PAGE);
      await until(() => s.counts.totalCount === whole.length);
    }
    // For a long list only the first page is in memory at this point, so these figures cannot have
    // been counted from the loaded rows.
    expect(s.counts).toEqual(figures(whole));
    release();
    await opened;
    expect(s.home.complete).toBe(true);
    expect(s.home.rows.map((r) => r.pro_id)).toEqual(whole.map((r) => r.pro_id));
    expect(s.counts).toEqual(figures(whole));
  });

  it('a tile tapped before the rest is in shows its rows over every page; a row marked meanwhile stays, and the tiles follow', async () => {
    const whole = await wholeList(ANY_FILTERS);
    // Taken before the mark, so it still includes the product about to be marked; the shown rows
    // are compared with it at the end.
    const notMarked = whole.filter((r) => r.activity_status === 0).map((r) => r.pro_id);
    const release = holdLaterPages('getAvlDataList');
    const s = new AvailabilityState();
    const opened = s.initState();
    await until(() => s.home.isLoadingMore);
    s.home.selectTile('Not Marked');
    const first = s.home.shown[0];
    // After this the row no longer fits the Not Marked tile, yet it has to stay on screen when the
    // later pages are added.
    await s.onAvailable(first);
    // stored at once, and counted over the whole list before the rest is in
    expect((await query('SELECT avl_status, activity_status FROM trans_availability WHERE working_id = ? AND sku_id = ?', [WORKING_ID, first.pro_id]))[0]).toEqual({ avl_status: 1, activity_status: 1 });
    await until(() => s.counts.notMarkedCount === notMarked.length - 1);
    release();
    await opened;
    expect(s.home.shown.map((r) => r.pro_id)).toEqual(notMarked);
    expect(s.home.shown[0].avl_status).toBe(1);
    expect(s.counts).toMatchObject({ totalCount: whole.length, notMarkedCount: notMarked.length - 1, availableCount: figures(whole).availableCount + 1 });
  });

  it('a mark on a card of a later page is stored and shown, and counted', async () => {
    const s = new AvailabilityState();
    await s.initState();
    // Skips the first two pages, so the card comes from the third or a later one, and takes one
    // without a mark so that the figures must shift by one.
    const later = s.home.rows.find((r, i) => i >= 2 * FIRST_PAGE && r.avl_status === -1)!;
    // Keeps the old figures for comparison, which works only as long as a mark gives new figures
    // instead of changing this object in place.
    const before = s.counts;
    await s.onAvailable(later);
    expect((await query('SELECT avl_status, upload_status FROM trans_availability WHERE working_id = ? AND sku_id = ?', [WORKING_ID, later.pro_id]))[0]).toEqual({ avl_status: 1, upload_status: 0 });
    expect(s.home.rows.find((r) => r.pro_id === later.pro_id)!.avl_status).toBe(1);
    expect(s.counts).toEqual({ ...before, availableCount: before.availableCount + 1, notMarkedCount: before.notMarkedCount - 1 });
  });

  it('a stock entry saved on a card of a later page is stored and shown, the list staying in place while it is read again', async () => {
    const s = new StockListScreenState(new EntryKeys(() => 1_700_000_000_000));
    await s.start();
    const rows = s.list.rows.length;
    expect(rows).toBeGreaterThan(2 * FIRST_PAGE);
    const later = s.list.rows[2 * FIRST_PAGE + 5];
    const busy: boolean[] = [];
    // autorun records the current value at once and then every change until stopped, so even a
    // brief busy state during the save would be caught.
    const stop = autorun(() => busy.push(s.list.isLoading));
    s.openEntry(later);
    s.setField('cases', '3');
    expect(await s.save()).toBe(true);
    stop();
    expect(busy).not.toContain(true);
    expect(await query('SELECT cases FROM trans_stock WHERE working_id = ? AND sku_id = ?', [WORKING_ID, later.pro_id])).toEqual([{ cases: 3 }]);
    expect(s.list.rows).toHaveLength(rows);
    // Checked at the same index as before the save, so the new read must keep the order as well as
    // the values.
    expect(s.list.rows[2 * FIRST_PAGE + 5]).toMatchObject({ pro_id: later.pro_id, cases: 3, act_status: 1 });
    expect(s.stockCount.value.total_cases).toBe(3);
  });

  it('figures read once the first cards are shown are read after a failed list too, and the screen starts', async () => {
    vi.spyOn(DatabaseHelper, 'getDataListReplenishment').mockRejectedValue(new Error('disk I/O error'));
    const s = new ReplenishmentScreenState();
    await s.start();
    expect(s.list.error).toBe('disk I/O error');
    expect(s.countModel.status).toBe('ready');
    // The figure of 130 has to come from a read of its own, since the list read was rejected and
    // gave no rows.
    expect(s.countModel.value).toMatchObject({ all_sku: MANY.length });
  });
});
