/*
 * Exercises the month rule, the entry screen and the reset view for freshness data against a
 * database that is filled anew before each test. Entries go in either through the entry sheet
 * (open a row, set year, month and pieces, save) or straight through DatabaseHelper, and are
 * checked three ways: in the stored rows, in the screen's list and in its counts. The view sums
 * the same table per product and year, and its reset writes back to it, so one test ends by
 * opening the entry screen on the changed data. Screens read at start, so rows and settings a test
 * depends on are put in place before opened() or view() is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { ANY_FILTERS } from '../../src/database/task_filters';
import { EntryKeys } from '../../src/model/entry_key';
import { entryYears, isFutureMonth, monthDifference } from '../../src/model/freshness_months';
import { toasts } from '../../src/screens/utils/toast/toast';
import { FreshnessScreenState } from '../../src/screens/freshness/freshness_screen_state';
import { resetQuestion, ViewFreshnessScreenState } from '../../src/screens/freshness/view_freshness_screen_state';
import { lastMessage, query, run, visitWithCatalogue, WORKING_ID } from './visit';

/**
 * Date counts months from 0, so 2 is March and 11 is December. The other two dates sit one minute
 * before and one minute after the turn of the year, where a rule that compared month numbers
 * without the year would go wrong.
 */
const MID_MARCH = new Date(2027, 2, 15);
const DECEMBER = new Date(2026, 11, 31, 23, 59);
const JANUARY = new Date(2027, 0, 1, 0, 1);

/**
 * Both clocks are fixed: the first decides which months count as future, the second feeds the
 * entry keys, so tests can name the exact date_time values. The list is filled only once start()
 * has finished.
 */
async function opened(today = MID_MARCH): Promise<FreshnessScreenState> {
  const s = new FreshnessScreenState(() => today, new EntryKeys(() => 1_800_000_000_000));
  await s.start();
  return s;
}
/**
 * The non-null assertion means a missing product turns up as undefined in the assertion that
 * follows, not as an error here.
 */
const rowOf = (s: FreshnessScreenState, id: number) => s.list.rows.find((r) => r.pro_id === id)!;

beforeEach(async () => {
  await visitWithCatalogue();
});

describe('freshness month rule', () => {
  // A month is accepted only if it lies strictly after the current one. With today in March 2027,
  // April 2027 passes and March does not; with today on 31 December 2026, January 2027 passes
  // although 1 is less than 12, because the later year decides first.
  it.each([
    ['March: the current month is refused', MID_MARCH, 'Mar - 03', 2027, false],
    ['March: an earlier month is refused', MID_MARCH, 'Jan - 01', 2027, false],
    ['March: the next month is accepted', MID_MARCH, 'Apr - 04', 2027, true],
    ['December: no month of this year', DECEMBER, 'Dec - 12', 2026, false],
    ['December: any month of next year', DECEMBER, 'Jan - 01', 2027, true],
    ['January: January is refused', JANUARY, 'Jan - 01', 2027, false],
    ['January: February is accepted', JANUARY, 'Feb - 02', 2027, true],
    ['January: a later year, any month', JANUARY, 'Jan - 01', 2028, true],
  ] as const)('%s', (_n, today, label, year, ok) => {
    expect(isFutureMonth(label, year, today)).toBe(ok);
  });

  // The difference is taken from the numbers of the two labels, 12 - 3 = 9, and a bare "Mar"
  // without its number throws. The years offered run from five years ahead down to the current
  // one, newest first.
  it('month differences and the years offered', () => {
    expect(monthDifference('Mar - 03', 'Dec - 12')).toBe(9);
    expect(() => monthDifference('Mar', 'Dec - 12')).toThrow('Invalid month name(s) provided.');
    expect(entryYears(DECEMBER)).toEqual([2031, 2030, 2029, 2028, 2027, 2026]);
  });
});

describe('freshness entry', () => {
  it('two saves of 5 and 3 for one product and month: two rows, the product counted once, 8 pieces', async () => {
    const s = await opened();
    // Arabic-Indic digits are the same digits
    for (const pieces of ['5', '٣']) {
      // A successful save closes the sheet, so each round has to open it again and fill in year,
      // month and pieces anew.
      s.openEntry(rowOf(s, 5));
      s.setYear(2027);
      s.setMonth('Jun - 06');
      s.setPieces(pieces);
      expect(await s.save()).toBe(true);
      expect(lastMessage()).toEqual(['Success', 'Data Saved Successfully', true]);
    }
    // The second save adds a row and does not overwrite the first, and only the chosen month's
    // column is filled: jun holds 5 and 3 while jan stays null. The clock stands still, so the
    // second key is the first plus one, which keeps the two apart.
    expect(s.entry).toBeNull();
    // one client per row: the product's, not the visit's list
    expect(await query('SELECT sku_id, client_id, year, jun, jan, upload_status, date_time FROM trans_freshness ORDER BY rowid')).toEqual([
      { sku_id: 5, client_id: 2, year: 2027, jun: 5, jan: null, upload_status: 0, date_time: '101_1800000000000' },
      { sku_id: 5, client_id: 2, year: 2027, jun: 3, jan: null, upload_status: 0, date_time: '101_1800000000001' },
    ]);
    expect(rowOf(s, 5).activity_status).toBe(1);
    // Volume adds up the pieces of all entries, 5 + 3 = 8, while the taken count is per product
    // and so stays 1. The upload counts are per row, hence 2 unsent.
    expect(s.countData.value).toMatchObject({ totalFreshnessTaken: 1, totalVolume: 8, totalNotUploadCount: 2, totalUploadCount: 0 });
    await run('UPDATE trans_freshness SET upload_status = 1');
    // The UPDATE goes past the screen, so the counts must be read again before the two rows show
    // as sent.
    await s.getFreshnessCountData();
    expect(s.countData.value).toMatchObject({ totalNotUploadCount: 0, totalUploadCount: 2 });
  });

  // Each row breaks one rule and expects that rule's own message. Missing input (empty text or
  // year 0) is told apart from a wrong value such as 0 or 1.5. 9007199254740993 is 2^53 + 1, which
  // a JavaScript number cannot hold exactly, so it is refused instead of being stored rounded.
  it.each([
    ['empty pieces', 'Jul - 07', 2027, '', 'Please fill the form'],
    ['no month', '', 2027, '4', 'Please fill the form'],
    ['year 0', 'Jul - 07', 0, '4', 'Please fill the form'],
    ['pieces 0', 'Jul - 07', 2027, '0', 'Please add correct value in field'],
    ['pieces 00', 'Jul - 07', 2027, '00', 'Please add correct value in field'],
    ['pieces with a point', 'Jul - 07', 2027, '1.5', 'Please add correct value in field'],
    ['pieces beyond the safe range', 'Jul - 07', 2027, '9007199254740993', 'The number is too large'],
    ['the current month', 'Mar - 03', 2027, '4', 'You can not enter data for current or previous month'],
    ['no label', 'July', 2027, '4', 'Invalid month name(s) provided.'],
  ] as const)('refuses %s and stores nothing', async (_n, month, year, pieces, text) => {
    const s = await opened();
    // The sheet is opened only so that the test can see it stay open; the values themselves are
    // passed straight to InsertTransFreshness.
    s.openEntry(rowOf(s, 2));
    expect(await s.InsertTransFreshness(month, year, pieces, 2)).toBe(false);
    expect(lastMessage()).toEqual(['Error!', text, false]);
    expect(s.entry).not.toBeNull();
    expect(await query('SELECT * FROM trans_freshness')).toEqual([]);
  });

  // The field must not tidy its input: cutting "1.5" to 1 or " 4x" to 4 would store a number the
  // user never typed. The text stays as it is and the check happens at save.
  it.each(['1.5', '-5', '1e3', ' 4x'])('the sheet keeps the pieces %j as typed and refuses them; nothing is stored', async (pieces) => {
    const s = await opened();
    s.openEntry(rowOf(s, 2));
    s.setYear(2027);
    s.setMonth('Jul - 07');
    s.setPieces(pieces);
    expect(s.entry?.pieces).toBe(pieces);
    expect(await s.save()).toBe(false);
    expect(lastMessage()).toEqual(['Error!', 'Please add correct value in field', false]);
    expect(await query('SELECT * FROM trans_freshness')).toEqual([]);
  });

  // save() has its own check ahead of the insert: a sheet with no month chosen gets a different
  // message from the "Please fill the form" that InsertTransFreshness gives for an empty month.
  it('a year without a month is refused by the sheet with the error toast', async () => {
    const s = await opened();
    s.openEntry(rowOf(s, 2));
    s.setYear(2028);
    s.setPieces('4');
    expect(await s.save()).toBe(false);
    expect(toasts.current).toMatchObject({ title: 'Error!', message: 'Please Select a valid year and month', success: false });
  });

  it('the list, the taken-only view and the client filter', async () => {
    // The arguments are month label, client, entry key, year, product, visit and pieces, so this
    // is 4 pieces of product 2 for January 2028.
    await DatabaseHelper.insertTransFreshness('Jan - 01', 1, 'k1', 2028, 2, WORKING_ID, 4);
    await DatabaseHelper.insertTransFreshness('Feb - 02', 2, 'k2', 2028, 5, WORKING_ID, 6);
    const s = await opened();
    expect(s.list.rows.map((r) => r.pro_id)).toEqual([3, 2, 1, 4, 5]);
    expect(rowOf(s, 2)).toMatchObject({ cat_en_name: 'Dairy  A sub', cat_ar_name: 'Dairy ع', brand_ar_name: 'Zeta ع', img_name: 'sku_2.png', activity_status: 1, client_id: 1 });
    // The call is a toggle: the first shows only products with an entry, 2 and 5, and the second
    // goes back to the full list before the client filter is tried.
    s.searchFilter();
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([2, 5]);
    s.searchFilter();
    await s.search({ clientId: 1, categoryId: -1, subCategoryId: -1, brandId: -1 });
    expect(s.list.shown.map((r) => r.pro_id)).toEqual([3, 2, 1, 4]);
    // The counts follow the filter too: product 5 belongs to client 2, so its 6 pieces drop out
    // and only the 4 of product 2 remain.
    expect(s.countData.value).toMatchObject({ totalFreshnessTaken: 1, totalVolume: 4 });
  });

  it('a visit whose clients have no products lists nothing and counts 0', async () => {
    const t = await visitWithCatalogue();
    // The client setting is read during start-up, so it has to change before opened() runs.
    await t.settings.setString('clientId', '77');
    const s = await opened();
    expect(s.list.rows).toEqual([]);
    expect(s.countData.value).toMatchObject({ totalFreshnessTaken: 0, totalVolume: 0 });
  });
});

describe('freshness view', () => {
  async function view(): Promise<ViewFreshnessScreenState> {
    const v = new ViewFreshnessScreenState();
    await v.start();
    return v;
  }

  it('adds up per product and year; a reset zeroes the month in every row, makes changed rows unsent and keeps the product', async () => {
    // Four rows give two view rows: for 2027 March is 5 + 3 = 8 and April is 2, and 2028 stands
    // apart with March 1. Months without an entry come out as 0.
    await DatabaseHelper.insertTransFreshness('Mar - 03', 1, 'a', 2027, 2, WORKING_ID, 5);
    await DatabaseHelper.insertTransFreshness('Mar - 03', 1, 'b', 2027, 2, WORKING_ID, 3);
    await DatabaseHelper.insertTransFreshness('Apr - 04', 1, 'c', 2027, 2, WORKING_ID, 2);
    await DatabaseHelper.insertTransFreshness('Mar - 03', 1, 'd', 2028, 2, WORKING_ID, 1);
    // Everything is marked sent first, so that any row found unsent later must have been touched
    // by the reset.
    await run('UPDATE trans_freshness SET upload_status = 1');
    const v = await view();
    const rows = v.freshnessRows.value;
    expect(rows.map((r) => [r.sku_id, r.year, r.mar, r.apr, r.jan])).toEqual([
      [2, 2027, 8, 2, 0],
      [2, 2028, 1, 0, 0],
    ]);
    expect(rows[0]).toMatchObject({ imgName: 'sku_2.png', sku_en_name: 'Product 2', sku_ar_name: 'منتج 2' });

    // A month that holds 0 has nothing to reset, so no dialog opens for January.
    v.askReset(rows[0], 'Jan', 'Product 2');
    expect(v.reset).toBeNull();
    v.askReset(rows[0], 'Mar', 'Product 2');
    expect(resetQuestion(v.reset!)).toBe('Are you sure you want to reset Mar 2027 for Product 2?');
    expect(await v.confirmReset()).toBe(true);
    expect(v.reset).toBeNull();
    // The rows are read again after the reset. The 2027 line stays because April still holds 2,
    // and 2028 keeps its March.
    expect(v.freshnessRows.value.map((r) => [r.year, r.mar, r.apr])).toEqual([
      [2027, 0, 2],
      [2028, 1, 0],
    ]);
    // the rows whose March held pieces go out again with 0; the April row and the other year stay sent
    expect(await query('SELECT date_time, mar, upload_status FROM trans_freshness ORDER BY date_time')).toEqual([
      { date_time: 'a', mar: 0, upload_status: 0 },
      { date_time: 'b', mar: 0, upload_status: 0 },
      { date_time: 'c', mar: 0, upload_status: 1 },
      { date_time: 'd', mar: 1, upload_status: 1 },
    ]);
    // Zeroed rows still count as entries, so the product stays taken. The volume is now 0 + 0 + 2
    // + 1 = 3.
    const s = await opened();
    expect(rowOf(s, 2).activity_status).toBe(1);
    expect(s.countData.value).toMatchObject({ totalFreshnessTaken: 1, totalVolume: 3 });
  });

  it('filters by the sheet; a failed reset is shown and the dialog stays; no entries, no rows', async () => {
    await DatabaseHelper.insertTransFreshness('Mar - 03', 1, 'a', 2027, 2, WORKING_ID, 5);
    await DatabaseHelper.insertTransFreshness('Mar - 03', 2, 'b', 2027, 5, WORKING_ID, 3);
    const v = await view();
    await v.search({ clientId: 2, categoryId: -1, subCategoryId: -1, brandId: -1 });
    expect(v.freshnessRows.value.map((r) => r.sku_id)).toEqual([5]);
    v.askReset(v.freshnessRows.value[0], 'Mar', 'Product 5');
    // Dropping the table makes the reset's own statement fail. The dialog must survive that, so
    // the user sees the error and can try again.
    await run('DROP TABLE trans_freshness');
    expect(await v.confirmReset()).toBe(false);
    expect(lastMessage()?.[0]).toBe('Error!');
    expect(v.reset).not.toBeNull();
    // The helper itself passes the database error on by rejecting; turning it into a message is
    // left to the screens.
    expect(await DatabaseHelper.getFreshnessGraphCount('71', ANY_FILTERS).catch((e: Error) => e.message)).toMatch(/no such table/);
  });

  it('a visit without entries has no rows', async () => {
    const v = await view();
    expect(v.busy).toBe(false);
    expect(v.freshnessRows.value).toEqual([]);
  });

  // A column name cannot be bound as a statement parameter, so the month has to be looked up in a
  // fixed table. The first text would otherwise become part of the SQL and set a second column;
  // "jan" is refused as well, because an insert expects the full label such as "Jan - 01".
  it('the month column of a reset and an insert comes only from the fixed table', async () => {
    await expect(DatabaseHelper.updateFreshnessAfterResetLocalData(WORKING_ID, 2, 'jan = 5, upload_status', '2027')).rejects.toThrow('Invalid month name(s) provided.');
    await expect(DatabaseHelper.insertTransFreshness('jan', 1, 'z', 2027, 2, WORKING_ID, 1)).rejects.toThrow('Invalid month name(s) provided.');
  });
});
