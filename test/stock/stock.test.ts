/*
 * Checks stock taking at two levels: the queries that list and count entries, and the screen state
 * that saves, filters and deletes them. A product may have many entries in one visit; each save
 * adds a row with its own key, and the list shows their sum. Deleting therefore does not remove
 * rows but sets them to zero and marks them unsent, which is why a deleted product still appears
 * in the counts. The list leaves out products excluded by the visit's plan, while the counts cover
 * every stored entry of the visit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { ANY_FILTERS, type ProductFilters } from '../../src/database/task_filters';
import { EntryKeys } from '../../src/model/entry_key';
import { StockListScreenState } from '../../src/screens/stock/stock_list_screen_state';
import { lastMessage, query, run, visitWithCatalogue, WORKING_ID } from './visit';

/**
 * Starts from filters that restrict nothing, so each case names only the filter it is about. The
 * client ids are one comma-separated text, as the visit holds them.
 */
const list = (filters: Partial<ProductFilters> = {}, clientIds = '1,2') => DatabaseHelper.getDataListStock({ workingId: WORKING_ID, clientIds }, { ...ANY_FILTERS, ...filters });

/**
 * The key source can be swapped, so a test can force a key that is already in the table; by
 * default its clock stands still.
 */
async function opened(keys = new EntryKeys(() => 1_700_000_000_000)): Promise<StockListScreenState> {
  const s = new StockListScreenState(keys);
  await s.start();
  return s;
}

beforeEach(async () => {
  await visitWithCatalogue();
});

describe('stock queries', () => {
  it('sums a product’s entries, marks it taken, and lists the visit’s products less the exclude list', async () => {
    // The arguments are product, cases, outer, pieces, visit, entry key and client. Two entries
    // for product 2 sum to 4 cases, 1 outer and 5 pieces in the list.
    await DatabaseHelper.insertTransStockeCheck(2, 2, 1, 5, WORKING_ID, '101_1', 1);
    await DatabaseHelper.insertTransStockeCheck(2, 2, 0, 0, WORKING_ID, '101_2', 1);
    // another visit's entry is not this visit's
    await DatabaseHelper.insertTransStockeCheck(3, 9, 9, 9, '71', '101_3', 1);
    const rows = await list();
    expect(rows.map((r) => r.pro_id)).toEqual([3, 2, 1, 4, 5]);
    expect(rows.find((r) => r.pro_id === 2)).toMatchObject({ cases: 4, outer: 1, pieces: 5, act_status: 1, img_name: 'sku_2.png', rsp: '2.50' });
    expect(rows.find((r) => r.pro_id === 3)).toMatchObject({ cases: 0, outer: 0, pieces: 0, act_status: 0 });
    // OUTER is a word of SQL itself, so the column name is quoted in the statements here.
    const stored = await query('SELECT sku_id, client_id, "outer", upload_status, act_status, date_time FROM trans_stock WHERE working_id = ? ORDER BY date_time', [WORKING_ID]);
    expect(stored[0]).toEqual({ sku_id: 2, client_id: 1, outer: 1, upload_status: 0, act_status: 1, date_time: '101_1' });
    // The entry key is what may not repeat. The same product can be stored again, as above, but
    // not under a key already used in this visit.
    await expect(DatabaseHelper.insertTransStockeCheck(2, 1, 1, 1, WORKING_ID, '101_1', 1)).rejects.toThrow(/UNIQUE/);
  });

  // A client picked in the filter replaces the visit's clients; otherwise those clients limit the
  // list. The expected ids also fix the order in which products are shown, which is not by id.
  it.each([
    ['client filter overrides the visit list', { clientId: 2 }, '1,2', [5]],
    ['visit clients only', {}, '1', [3, 2, 1, 4]],
    ['brand', { brandId: 2 }, '1,2', [3, 4]],
    ['category', { categoryId: 2 }, '1,2', [4]],
    ['subcategory', { subCategoryId: 11 }, '1,2', [3, 2]],
  ] as const)('list filter: %s', async (_n, filters, clientIds, ids) => {
    expect((await list(filters, clientIds)).map((r) => r.pro_id)).toEqual(ids);
  });

  it('an empty exclude list leaves every product in', async () => {
    // Product 6 is the one the plan excludes. An empty list must mean "exclude nothing", and so it
    // appears at the end.
    await run("UPDATE sys_journey_plan SET other_exculde = '' WHERE working_id = ?", [WORKING_ID]);
    expect((await list()).map((r) => r.pro_id)).toEqual([3, 2, 1, 4, 5, 6]);
  });

  it('counts every entry of the visit by the product’s filters, zeroed ones included', async () => {
    await DatabaseHelper.insertTransStockeCheck(2, 2, 1, 5, WORKING_ID, 'a', 1);
    await DatabaseHelper.insertTransStockeCheck(2, 3, 0, 0, WORKING_ID, 'b', 1);
    await DatabaseHelper.insertTransStockeCheck(6, 1, 1, 1, WORKING_ID, 'c', 2);
    await run("UPDATE trans_stock SET upload_status = 1 WHERE date_time = 'c'");
    // Cases are 2 + 3 + 1 = 6 over three entries of two products. Product 6 counts although the
    // list leaves it out, and since its entry is sent, two remain to upload.
    expect(await DatabaseHelper.getStockCount(WORKING_ID, ANY_FILTERS)).toMatchObject({ total_stock_taken: 2, total_cases: 6, total_outers: 2, total_pieces: 6, total_not_upload: 2 });
    expect(await DatabaseHelper.getStockCount(WORKING_ID, { ...ANY_FILTERS, clientId: 2 })).toMatchObject({ total_stock_taken: 1, total_cases: 1, total_not_upload: 0 });
    // A visit without entries gives zeros, not nulls, so the header always has a number to show.
    expect(await DatabaseHelper.getStockCount('99', ANY_FILTERS)).toMatchObject({ total_stock_taken: 0, total_cases: 0, total_not_upload: 0 });
  });
});

describe('stock screen', () => {
  it('saves entries from the sheet: two saves of 2 cases show 4; untouched zeros are an entry too', async () => {
    const s = await opened();
    const product2 = s.list.rows.find((r) => r.pro_id === 2)!;
    s.openEntry(product2);
    // The sheet starts at zero because it takes a new entry to be added, not the current total to
    // be edited.
    expect(s.entry).toMatchObject({ cases: '0', outer: '0', pieces: '0' });
    s.setField('cases', '2');
    expect(await s.save()).toBe(true);
    expect(lastMessage()).toEqual(['Success', 'Data Saved Successfully', true]);
    expect(s.entry).toBeNull();
    // Saving 2 cases again adds a second row, so the list shows 2 + 2 = 4.
    s.openEntry(product2);
    s.setField('cases', '2');
    await s.save();
    s.openEntry(s.list.rows.find((r) => r.pro_id === 1)!);
    // Saved untouched, the three zeros are a valid entry meaning "checked, none there"; only three
    // empty fields are refused.
    await s.save();
    expect(s.list.rows.find((r) => r.pro_id === 2)).toMatchObject({ cases: 4, act_status: 1 });
    expect(s.list.rows.find((r) => r.pro_id === 1)).toMatchObject({ cases: 0, outer: 0, pieces: 0, act_status: 1 });
    // Taken counts products (2 and 1), while not uploaded counts rows, of which there are three.
    expect(s.stockCount.value).toMatchObject({ total_stock_taken: 2, total_cases: 4, total_not_upload: 3 });
    const keys = await query('SELECT date_time FROM trans_stock ORDER BY rowid');
    // one clock reading for all three saves: each still has a key of its own
    expect(keys.map((k) => k.date_time)).toEqual(['101_1700000000000', '101_1700000000001', '101_1700000000002']);
  });

  // The rules are told apart by message: nothing typed at all, a text that is not a plain whole
  // number, and a number too large to be held exactly. One bad field is enough to refuse the
  // entry, and its message wins over the one for empty fields, as the last case shows. 1e309 would
  // become Infinity if it were converted first and checked afterwards.
  it.each([
    ['all three empty', ['', '', ''], 'Please add stock data'],
    ['beyond the safe range', ['99999999999999999999', '', ''], 'The number is too large'],
    // typed into the sheet, kept as typed, and never read as another number
    ['a point', ['1.5', '0', '0'], 'Please add correct value in field'],
    ['a sign', ['0', '-5', '0'], 'Please add correct value in field'],
    ['Infinity', ['0', '0', 'Infinity'], 'Please add correct value in field'],
    ['an exponent', ['1e309', '0', '0'], 'Please add correct value in field'],
    ['letters after digits', ['2x9', '0', '0'], 'Please add correct value in field'],
    ['a bad field beside empty ones', ['', '', '-5'], 'Please add correct value in field'],
  ] as const)('refuses %s, stores nothing and keeps the sheet as typed', async (_n, [c, o, p], text) => {
    const s = await opened();
    s.openEntry(s.list.rows.find((r) => r.pro_id === 2)!);
    s.setField('cases', c);
    s.setField('outer', o);
    s.setField('pieces', p);
    expect(await s.save()).toBe(false);
    expect(lastMessage()).toEqual(['Error!', text, false]);
    // The typed text must still be there after the refusal, so the user can correct it instead of
    // starting again.
    expect(s.entry).toMatchObject({ cases: c, outer: o, pieces: p });
    expect(await query('SELECT * FROM trans_stock')).toEqual([]);
  });

  it('an empty field counts 0 beside a typed one; "00" is 0; blanks around and Arabic digits are the same number', async () => {
    const s = await opened();
    // Only "7" is a real figure here: the empty field and "00" are both stored as 0, and the
    // single typed value is enough for the entry to be accepted.
    expect(await s.InsertTransStock('', '00', '7', 3)).toBe(true);
    s.openEntry(s.list.rows.find((r) => r.pro_id === 4)!);
    // Spaces at the ends are dropped before the check, and the two digit sets used below read as
    // 12 and 7. The client stored is the product's own.
    s.setField('cases', ' 5 ');
    s.setField('outer', '١٢');
    s.setField('pieces', '۰۷');
    expect(await s.save()).toBe(true);
    expect(await query('SELECT sku_id, cases, "outer", pieces, client_id FROM trans_stock ORDER BY rowid')).toEqual([
      { sku_id: 3, cases: 0, outer: 0, pieces: 7, client_id: 1 },
      { sku_id: 4, cases: 5, outer: 12, pieces: 7, client_id: 1 },
    ]);
  });

  it('a failed insert shows the failure and keeps the sheet open', async () => {
    // A clock stuck at 5 makes the first key 101_5, which the row inserted next already holds.
    // That row is for product 1 while the sheet opens on product 3, so the clash comes from the
    // key and visit alone, not from the product.
    const s = await opened(new EntryKeys(() => 5));
    await run("INSERT INTO trans_stock (sku_id, date_time, working_id) VALUES (1, '101_5', ?)", [WORKING_ID]);
    s.openEntry(s.list.rows[0]);
    expect(await s.save()).toBe(false);
    expect(lastMessage()?.[0]).toBe('Error!');
    expect(lastMessage()?.[1]).toMatch(/UNIQUE/);
    expect(s.entry).not.toBeNull();
  });

  it('the status filter shows the taken products of the moment; a delete zeroes them in place and makes sent rows unsent', async () => {
    await DatabaseHelper.insertTransStockeCheck(2, 2, 1, 5, WORKING_ID, 'a', 1);
    await DatabaseHelper.insertTransStockeCheck(4, 1, 0, 0, WORKING_ID, 'b', 1);
    // Entry a is marked sent, so the delete has something to turn back to unsent.
    await run("UPDATE trans_stock SET upload_status = 1 WHERE date_time = 'a'");
    const s = await opened();
    s.searchFilter();
    expect(s.isStatusFilterOn).toBe(true);
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([2, 4]);
    s.askDelete(2);
    expect(await s.deleteStockData(2)).toBe(true);
    expect(s.deleteSkuId).toBeNull();
    // zeroed where shown and in the full list; it stays in the filtered list
    expect(s.list.shown.map((r) => [r.pro_id, r.cases, r.act_status])).toEqual([
      [2, 0, 0],
      [4, 1, 1],
    ]);
    expect(s.list.rows.find((r) => r.pro_id === 2)).toMatchObject({ cases: 0, outer: 0, pieces: 0, act_status: 0 });
    // The row keeps its key and goes out again with zeros, so the removal is uploaded as a change
    // to an entry that was already sent.
    expect(await query("SELECT cases, \"outer\", pieces, act_status, upload_status, date_time FROM trans_stock WHERE sku_id = 2")).toEqual([{ cases: 0, outer: 0, pieces: 0, act_status: 0, upload_status: 0, date_time: 'a' }]);
    // the product still counts: its zeroed row remains
    expect(s.stockCount.value).toMatchObject({ total_stock_taken: 2, total_cases: 1, total_not_upload: 2 });
    // Off and on again applies the filter afresh. Product 2 now has act_status 0 and drops out,
    // although it stayed visible right after the delete.
    s.searchFilter();
    s.searchFilter();
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([4]);
  });

  it('a failed delete is shown and the dialog stays', async () => {
    const s = await opened();
    s.askDelete(2);
    // The table is dropped after start-up, so the list has loaded normally and only the delete
    // fails.
    await run('DROP TABLE trans_stock');
    expect(await s.deleteStockData(2)).toBe(false);
    expect(lastMessage()?.[0]).toBe('Error!');
    expect(s.deleteSkuId).toBe(2);
  });

  it('the filter sheet switches the status filter off and narrows list and counts', async () => {
    await DatabaseHelper.insertTransStockeCheck(2, 2, 0, 0, WORKING_ID, 'a', 1);
    await DatabaseHelper.insertTransStockeCheck(5, 3, 0, 0, WORKING_ID, 'b', 2);
    const s = await opened();
    s.searchFilter();
    // Before the search the status filter shows products 2 and 5. The sheet switches it off and
    // narrows to client 2, which leaves product 5 with its 3 cases.
    await s.search({ clientId: 2, categoryId: -1, subCategoryId: -1, brandId: -1 });
    expect(s.isStatusFilterOn).toBe(false);
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([5]);
    expect(s.stockCount.value).toMatchObject({ total_stock_taken: 1, total_cases: 3 });
  });

  it('a visit setting that is missing ends the start-up before any list is read', async () => {
    const t = await visitWithCatalogue();
    // The setting is removed after the visit is set up but before the screen starts. Start-up must
    // stop with an error and leave the list at "idle", because without a visit id there is nothing
    // to read the entries by.
    await t.settings.remove('workingId');
    const s = await opened();
    expect(s.startError).not.toBe('');
    expect(s.list.list.status).toBe('idle');
  });
});
