/*
 * Tests the replenishment screen, which records required and picked pieces per product in
 * trans_picklist. A row there can come from two sources: this screen's own insert, or the second
 * availability screen, which writes the required pieces and leaves the picked ones null. Both
 * kinds must show as entered, so a save on such a row updates it and does not insert another. The
 * tests check the value rule first, then saving, the status tiles with their counts, and deleting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { piecesRefusal, PICKED_TEXT, ReplenishmentScreenState } from '../../src/screens/replenishment/replenishment_screen_state';
import { lastMessage, query, run, visitWithCatalogue, WORKING_ID } from './visit';

const REQUIRED = 'Please add proper required pieces';
const PICKED_HIGH = "Picked pieces can't be greater than required pieces";

async function opened(): Promise<ReplenishmentScreenState> {
  const s = new ReplenishmentScreenState();
  await s.start();
  return s;
}
const rowOf = (s: ReplenishmentScreenState, id: number) => s.list.rows.find((r) => r.pro_id === id)!;

/** A row as the second availability screen writes it: required pieces only. */
const fromSecondAvailability = (sku: number, required: number) =>
  run('INSERT OR REPLACE INTO trans_picklist (working_id, sku_id, required_pieces, act_status, upload_status) VALUES (?, ?, ?, 1, 0)', [WORKING_ID, sku, required]);

beforeEach(async () => {
  await visitWithCatalogue();
});

describe('replenishment', () => {
  // Required must be a plain decimal above 0; picked may be empty, 0 or anything up to and
  // including the required number, so 5 of 5 passes and 5.01 of 5 does not. Digits may come from
  // different Arabic sets in one entry: the last case is 6 required and 4 picked.
  it.each([
    ['', '', REQUIRED],
    ['0', '', REQUIRED],
    ['0.0', '', REQUIRED],
    ['0.00', '', REQUIRED],
    ['.', '', REQUIRED],
    ['1..2', '', REQUIRED],
    ['5', '6', PICKED_HIGH],
    ['5', '5.01', PICKED_HIGH],
    ['5', '.', PICKED_TEXT],
    ['5', '2..', PICKED_TEXT],
    ['5', '5', null],
    ['5', '', null],
    ['0.5', '0', null],
    ['1e3', '', REQUIRED],
    ['-5', '', REQUIRED],
    ['5', '4x', PICKED_TEXT],
    ['5', '-1', PICKED_TEXT],
    ['٦', '۴', null],
  ] as const)('required %j, picked %j → %s', (required, picked, why) => {
    expect(piecesRefusal(required, picked)).toBe(why);
  });

  it('a row of the second availability screen shows as entered; its save takes the update path and keeps it entered', async () => {
    await fromSecondAvailability(2, 6);
    const s = await opened();
    // The null picked pieces and the missing reason reach the list as empty values, so the sheet
    // can open on this row without special handling.
    expect(rowOf(s, 2)).toMatchObject({ required_pieces: '6', picked_pieces: '', act_status: 1, upload_status: 0, reason: '', reasonValue: [] });
    expect(s.canDelete(rowOf(s, 2))).toBe(true);
    s.openEntry(rowOf(s, 2));
    expect(s.entry).toMatchObject({ required: '6', picked: '' });
    s.setField('picked', '4x');
    // Reasons are chosen as a list, stored as one text joined with a comma and a space, and split
    // back into a list when the row is read.
    s.setReasons(2, ['Damage', 'Near Expiry']);
    // kept as typed and refused, never cut to 4
    expect(await s.save()).toBe(false);
    expect(lastMessage()).toEqual(['Error!', PICKED_TEXT, false]);
    // Still null: the refused save has not touched the row.
    expect(await query('SELECT picked_pieces FROM trans_picklist')).toEqual([{ picked_pieces: null }]);
    s.setField('picked', '٤');
    expect(await s.save()).toBe(true);
    expect(lastMessage()).toEqual(['Success', 'Data update successfully', true]);
    // date_time stays null because the update path does not stamp the row; a first insert from
    // this screen does.
    expect(await query('SELECT required_pieces, picked_pieces, not_picked_reason, act_status, upload_status, date_time FROM trans_picklist')).toEqual([
      { required_pieces: '6', picked_pieces: '4', not_picked_reason: 'Damage, Near Expiry', act_status: 1, upload_status: 0, date_time: null },
    ]);
    expect(rowOf(s, 2).reasonValue).toEqual(['Damage', 'Near Expiry']);
  });

  it('a first entry is inserted; a sent row can be changed (unsent again) but not deleted', async () => {
    const s = await opened();
    s.openEntry(rowOf(s, 3));
    expect(s.entry).toMatchObject({ required: '0', picked: '' });
    expect(await s.save()).toBe(false);
    expect(lastMessage()).toEqual(['Error!', REQUIRED, false]);
    // "003" is stored as "3". Picked is then compared as a number, and 3 of 3 is allowed.
    s.setField('required', '003');
    s.setField('picked', '3');
    expect(await s.save()).toBe(true);
    expect(lastMessage()).toEqual(['Success', 'Data Saved Successfully', true]);
    expect(await query('SELECT sku_id, required_pieces, picked_pieces, not_picked_reason, act_status, upload_status, date_time IS NOT NULL AS stamped FROM trans_picklist')).toEqual([
      { sku_id: 3, required_pieces: '3', picked_pieces: '3', not_picked_reason: '', act_status: 1, upload_status: 0, stamped: 1 },
    ]);
    await run('UPDATE trans_picklist SET upload_status = 1');
    // Reading the list again is what tells the screen that the row is now sent.
    await s.getTransReplenishment();
    expect(s.canDelete(rowOf(s, 3))).toBe(false);
    expect(await s.deletePriceCheckData(3)).toBe(false);
    // A sent row may still be changed. The empty picked value replaces the stored 3, and the row
    // goes back to unsent so that the change is uploaded.
    expect(await s.UpdateTransPromoPrice('4', '', 3, '')).toBe(true);
    expect(await query('SELECT required_pieces, picked_pieces, upload_status FROM trans_picklist')).toEqual([{ required_pieces: '4', picked_pieces: '', upload_status: 0 }]);
  });

  it('the status tiles read the list anew; the sheet keeps the word; the header counts every product', async () => {
    await fromSecondAvailability(2, 6);
    // The arguments are product, required, picked, reason and visit. Together the four rows cover
    // the picked states that matter: null, "0", empty and a fraction.
    await DatabaseHelper.insertTransReplenishment(3, '2', '0', '', WORKING_ID);
    await DatabaseHelper.insertTransReplenishment(1, '.5', '', '', WORKING_ID);
    // a picked value with a fraction does not disturb the list
    await DatabaseHelper.insertTransReplenishment(4, '3', '1.5', 'Damage', WORKING_ID);
    const s = await opened();
    expect(rowOf(s, 4)).toMatchObject({ picked_pieces: '1.5', picked_number: 0, reasonValue: ['Damage'] });
    await s.searchFilter('Required');
    // Product 5 has no row and drops out; the other four all have required pieces, .5 included.
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([3, 2, 1, 4]);
    await s.searchFilter('Picked');
    // Picked means a value was entered, so product 3 with "0" belongs here, while product 2 (null)
    // and product 1 (empty) do not.
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([3, 4]);
    await s.search({ clientId: 1, categoryId: 1, subCategoryId: -1, brandId: -1 });
    // Unlike the price check screen, the sheet leaves the chosen tile in force, so both conditions
    // apply together: product 4 has a picked value but is in category 2, which leaves product 3.
    expect(s.filterType).toBe('Picked');
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([3]);
    // every product of the master data (product 9 too), whatever the filters
    expect(s.countModel.value).toMatchObject({ all_sku: 7, total_required_products: 4, total_picked_products: 2 });
    await s.searchFilter('All');
    // "All" lifts the tile's condition only. Client 1 and category 1 still hold from the sheet, so
    // products 4 and 5 stay out.
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([3, 2, 1]);
  });

  it('delete removes the row and clears it in place; a failure is shown and the dialog stays', async () => {
    await fromSecondAvailability(2, 6);
    await fromSecondAvailability(3, 1);
    const s = await opened();
    s.askDelete(2);
    expect(await s.deletePriceCheckData(2)).toBe(true);
    // The product itself stays in the list with empty pieces, ready for a new entry, while its row
    // leaves the table.
    expect(rowOf(s, 2)).toMatchObject({ required_pieces: '', picked_pieces: '', act_status: 0 });
    expect(await query('SELECT sku_id FROM trans_picklist')).toEqual([{ sku_id: 3 }]);
    s.askDelete(3);
    // With the table gone the second delete fails, and the dialog must go on pointing at product
    // 3.
    await run('DROP TABLE trans_picklist');
    expect(await s.deletePriceCheckData(3)).toBe(false);
    expect(lastMessage()?.[0]).toBe('Error!');
    expect(s.deleteSkuId).toBe(3);
  });
});
