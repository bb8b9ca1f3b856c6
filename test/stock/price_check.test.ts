/*
 * Covers the price check screen, from the pure rule that accepts or refuses a pair of prices to
 * the rows it writes to trans_pricing. Prices are handled as text: the sheet keeps what was typed,
 * the rule judges it at save, and a normalised form is stored. A product has at most one row per
 * visit, so saving either inserts or updates, depending on whether the list shows the product as
 * entered. The upload status then decides what may still happen, since a sent row can be changed
 * but not deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { PriceCheckScreenState, priceRefusal, PROMO_TEXT } from '../../src/screens/price_check/price_check_screen_state';
import { lastMessage, query, run, visitWithCatalogue, WORKING_ID } from './visit';

const REGULAR = 'Please add proper regular price';
const PROMO_HIGH = "Promo price can't be greater than or equal to regular price";

async function opened(): Promise<PriceCheckScreenState> {
  const s = new PriceCheckScreenState();
  await s.start();
  return s;
}
const rowOf = (s: PriceCheckScreenState, id: number) => s.list.rows.find((r) => r.pro_id === id)!;

beforeEach(async () => {
  await visitWithCatalogue();
});

describe('price check', () => {
  // The regular price must be a plain decimal above 0, while the promo price may be empty or 0 but
  // must lie below the regular one. So 5 with 5 is refused and 0.50 with 0.25 passes. Forms that
  // Number() would accept, such as 1e3 or Infinity, are refused too, and a dot at either end is
  // fine as long as there is a digit: "12." and ".5" are 12 and 0.5.
  it.each([
    ['', '', REGULAR],
    ['0', '', REGULAR],
    ['0.0', '', REGULAR],
    ['0.00', '', REGULAR],
    ['.', '', REGULAR],
    ['1..2', '', REGULAR],
    ['00', '', REGULAR],
    ['99999999999999999999', '', REGULAR],
    ['1e3', '', REGULAR],
    ['-5', '', REGULAR],
    ['Infinity', '', REGULAR],
    ['5', '1e0', PROMO_TEXT],
    ['٥', '٤.٥', null],
    ['5', '5', PROMO_HIGH],
    ['5', '6.5', PROMO_HIGH],
    ['5', '.', PROMO_TEXT],
    ['5', '1.2.3', PROMO_TEXT],
    ['5', '', null],
    ['0.50', '0.25', null],
    ['5', '0', null],
    ['12.', '.5', null],
  ] as const)('regular %j, promo %j → %s', (regular, promo, why) => {
    expect(priceRefusal(regular, promo)).toBe(why);
  });

  it('a first entry is inserted with the number typed, an empty promo stays empty; a change updates and makes it unsent', async () => {
    const s = await opened();
    s.openEntry(rowOf(s, 2));
    // the promo field starts empty, the regular one at "0"
    expect(s.entry).toMatchObject({ regular: '0', promo: '' });
    // the field keeps what is typed; what is no number is refused, never cut to one
    s.setField('regular', '0012.50x');
    expect(s.entry?.regular).toBe('0012.50x');
    expect(await s.save()).toBe(false);
    expect(lastMessage()).toEqual(['Error!', REGULAR, false]);
    expect(await query('SELECT * FROM trans_pricing')).toEqual([]);
    // Arabic digits are the same digits; the leading zeros go
    s.setField('regular', '٠٠١٢.٥٠');
    // Saving turns the Arabic digits into 12.50: leading zeros go, but the trailing one stays
    // because the price is stored as text, not as a number.
    expect(await s.save()).toBe(true);
    expect(lastMessage()).toEqual(['Success', 'Data Saved Successfully', true]);
    expect(await query('SELECT sku_id, regular_price, promo_price, upload_status, act_status, length(date_time) AS n FROM trans_pricing')).toEqual([
      { sku_id: 2, regular_price: '12.50', promo_price: '', upload_status: 0, act_status: 1, n: 19 },
    ]);
    expect(rowOf(s, 2)).toMatchObject({ regular_price: '12.50', promo_price: '', act_status: 1 });
    // An empty promo is not a promo price, so the product counts under regular pricing only.
    expect(s.countModel.value).toMatchObject({ total_pricing_products: 1, total_regular_pricing: 1, total_promo_pricing: 0 });

    await run('UPDATE trans_pricing SET upload_status = 1');
    // The list has to be read again after the direct UPDATE, so that the screen works with the row
    // as sent.
    await s.getTransPricingOne();
    s.openEntry(rowOf(s, 2));
    expect(s.entry).toMatchObject({ regular: '12.50', promo: '' });
    // Only the promo changes. The regular price comes from the stored row that filled the sheet
    // and must survive the update.
    s.setField('promo', '9');
    expect(await s.save()).toBe(true);
    expect(lastMessage()).toEqual(['Success', 'Data update successfully', true]);
    // The update puts upload_status back from 1 to 0, so that the changed price is sent again.
    expect(await query('SELECT regular_price, promo_price, upload_status FROM trans_pricing')).toEqual([{ regular_price: '12.50', promo_price: '9', upload_status: 0 }]);
    expect(s.countModel.value).toMatchObject({ total_promo_pricing: 1 });
  });

  it('a refused entry stores nothing and keeps the sheet; a second insert for the product fails and is shown', async () => {
    const s = await opened();
    s.openEntry(rowOf(s, 3));
    // The sheet is saved untouched: the regular field still holds its starting "0", which is no
    // valid price.
    expect(await s.save()).toBe(false);
    expect(lastMessage()).toEqual(['Error!', REGULAR, false]);
    expect(s.entry).not.toBeNull();
    expect(await query('SELECT * FROM trans_pricing')).toEqual([]);
    // This row is written behind the screen's back, so the loaded list does not know about it.
    await DatabaseHelper.insertTransPromoPrice(3, '4', '', WORKING_ID);
    // the list still says "not entered": the insert path meets the unique key
    expect(await s.InsertTransPromoPrice('5', '', 3)).toBe(false);
    expect(lastMessage()?.[1]).toMatch(/UNIQUE/);
  });

  it('delete clears the row in place; a sent row offers no delete', async () => {
    await DatabaseHelper.insertTransPromoPrice(2, '4', '3', WORKING_ID);
    await DatabaseHelper.insertTransPromoPrice(4, '8', '', WORKING_ID);
    // The row is marked sent before the screen opens, so the list is loaded with that status.
    await run('UPDATE trans_pricing SET upload_status = 1 WHERE sku_id = 4');
    const s = await opened();
    s.searchFilter();
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([2, 4]);
    expect(s.canDelete(rowOf(s, 2))).toBe(true);
    expect(s.canDelete(rowOf(s, 4))).toBe(false);
    // The refusal sits in the delete itself, not just in canDelete: calling it for a sent row
    // returns false and leaves the row stored.
    expect(await s.deletePriceCheckData(4)).toBe(false);
    s.askDelete(2);
    expect(await s.deletePriceCheckData(2)).toBe(true);
    expect(s.deleteSkuId).toBeNull();
    // The deleted product stays in the filtered list with its price cleared, because the filter is
    // not applied again after a delete; product 4 keeps its values.
    expect(s.list.shown.map((r) => [r.pro_id, r.regular_price, r.act_status])).toEqual([
      [2, '', 0],
      [4, '8', 1],
    ]);
    // The row is really removed from the table, so the count falls to 1.
    expect(await query('SELECT sku_id FROM trans_pricing')).toEqual([{ sku_id: 4 }]);
    expect(s.countModel.value).toMatchObject({ total_pricing_products: 1 });
  });

  it('a failed delete is shown and the dialog stays', async () => {
    await DatabaseHelper.insertTransPromoPrice(2, '4', '', WORKING_ID);
    const s = await opened();
    s.askDelete(2);
    // The table goes only after the list is loaded and the dialog is open, so the delete statement
    // is the one step that fails.
    await run('DROP TABLE trans_pricing');
    expect(await s.deletePriceCheckData(2)).toBe(false);
    expect(lastMessage()?.[0]).toBe('Error!');
    // deleteSkuId holds the product the dialog asks about; it is cleared after a successful delete
    // but kept here so the user can retry.
    expect(s.deleteSkuId).toBe(2);
  });

  it('the list and the counts follow the sheet; the list leaves out excluded products and those with a missing master row', async () => {
    await DatabaseHelper.insertTransPromoPrice(2, '4', '3', WORKING_ID);
    await DatabaseHelper.insertTransPromoPrice(5, '4', '', WORKING_ID);
    const s = await opened();
    expect(s.list.rows.map((r) => r.pro_id)).toEqual([3, 2, 1, 4, 5]);
    expect(rowOf(s, 2)).toMatchObject({ cat_en_name: 'Dairy  A sub', cat_ar_name: 'Dairy ع', brand_en_name: 'Zeta', pricing_taken: 0 });
    // Both products have a regular price and only product 2 has a promo, which gives 2, 2 and 1.
    expect(s.countModel.value).toMatchObject({ total_pricing_products: 2, total_regular_pricing: 2, total_promo_pricing: 1 });
    s.searchFilter();
    await s.search({ clientId: 2, categoryId: -1, subCategoryId: -1, brandId: -1 });
    // Applying the sheet switches the taken-only filter off. The one row left is product 5, the
    // only listed product of client 2, and its empty promo brings the promo count to 0.
    expect(s.isStatusFilterOn).toBe(false);
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([5]);
    expect(s.countModel.value).toMatchObject({ total_pricing_products: 1, total_promo_pricing: 0 });
  });
});
