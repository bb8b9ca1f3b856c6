/*
 * Checks the database queries that list a visit's photo-task records, along with the adherence
 * counts. Setup creates a new database with a few master rows, and each test adds records of its
 * own, some pointing at master rows that do not exist. The tests then compare which records come
 * back, in which order, and how empty or unmatched values read. Records are given for visit 900,
 * with some for visit 901 to show that visits stay apart.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import type { SqlDatabase } from '../../src/platform/sql';
import { insertRows, installTestDatabase } from '../../harness/db';
import { setupTestPlatform } from '../../harness/fakes';
import { proofOfSaleView } from '../../src/screens/photo_tasks/view_tasks';

let db: SqlDatabase;
/**
 * The queries take the visit id as text, while the rows store working_id as the number 900.
 */
const W = '900';
const OTHER = 901;

beforeEach(async () => {
  // The platform comes first, then the test database, then the opening of it; the inserts below
  // need all three.
  setupTestPlatform();
  await installTestDatabase();
  db = await DatabaseHelper.initDataBase();
  // master rows; client 3, category 9, type 9, brand 99 and the others named "gone" are missing on purpose
  await insertRows('sys_client', [
    { client_id: 1, client_name: 'Acme' },
    { client_id: 2, client_name: 'Bolt' },
  ]);
  // Ids run against the alphabet here: Snacks is 5, Dairy 6 and Bakery 7. A result sorted by name
  // therefore cannot be mistaken for one sorted by id.
  await insertRows('sys_category', [
    { id: 5, en_name: 'Snacks', ar_name: 'وجبات', client_id: 1 },
    { id: 6, en_name: 'Dairy', ar_name: 'ألبان', client_id: 1 },
    { id: 7, en_name: 'Bakery', ar_name: 'مخبز', client_id: 2 },
  ]);
  await insertRows('sys_photo_type', [
    { id: 1, en_name: 'Shelf', ar_name: 'رف' },
    { id: 2, en_name: 'Aisle', ar_name: 'ممر' },
  ]);
  // Zed has the lower id for the same reason, so Alpha coming first means the brand name decided
  // the order.
  await insertRows('sys_brand', [
    { id: 20, en_name: 'Zed', ar_name: 'ز', client_id: 1 },
    { id: 21, en_name: 'Alpha', ar_name: 'أ', client_id: 1 },
  ]);
  // Each product sits in a different category, which lets the proof of sale test tell the
  // product's category from the one stored on the record.
  await insertRows('sys_product', [
    { id: 100, client_id: 1, en_name: 'Chips', ar_name: 'شيبس', image: 'chips.png', category_id: 5, subcategory_id: 1, brand_id: 20 },
    { id: 101, client_id: 1, en_name: 'Milk', ar_name: 'حليب', image: 'milk.png', category_id: 6, subcategory_id: 1, brand_id: 21 },
  ]);
});

describe('before-fixing and other-photo records', () => {
  test('the visit’s kind-1 records with known client and category, by category name', async () => {
    const base = { gcs_status: 0, upload_status: 0, working_id: 900, date_time: '2025-03-04 09:05:07.123' };
    // Three of these seven rows should come back. The others each break one condition:
    // photo_type_id 2, unknown client 3, unknown category 9, or the other visit.
    await insertRows('trans_before_fixing', [
      { ...base, client_id: 1, category_id: 5, photo_type_id: 1, image_name: 's.jpg' },
      { ...base, client_id: 1, category_id: 6, photo_type_id: 1, image_name: 'd.jpg', upload_status: 1 },
      { ...base, client_id: 1, category_id: 6, photo_type_id: 2, image_name: 'kind2.jpg' },
      { ...base, client_id: 3, category_id: 5, photo_type_id: 1, image_name: 'noclient.jpg' },
      { ...base, client_id: 1, category_id: 9, photo_type_id: 1, image_name: 'nocat.jpg' },
      { ...base, client_id: 1, category_id: 5, photo_type_id: 1, image_name: 'othervisit.jpg', working_id: OTHER },
      { ...base, client_id: 2, category_id: 7, photo_type_id: 1, image_name: 'b.jpg', date_time: null },
    ]);
    const got = await DatabaseHelper.getTransBeforeFixing(W);
    // Inserted as Snacks, Dairy, Bakery and returned as Bakery, Dairy, Snacks. The Dairy row has
    // upload_status 1 and is still listed, so sent records are not filtered out.
    expect(got.map((r) => [r.img_name, r.categoryEnName, r.categoryArName, r.clientName, r.cat_id, r.client_id, r.upload_status])).toEqual([
      ['b.jpg', 'Bakery', 'مخبز', 'Bolt', 7, 2, 0],
      ['d.jpg', 'Dairy', 'ألبان', 'Acme', 6, 1, 1],
      ['s.jpg', 'Snacks', 'وجبات', 'Acme', 5, 1, 0],
    ]);
    // The Bakery row was stored with a null date_time, which reads as empty text and not as null.
    expect(got[0].dateTime).toBe('');
    expect(got[2].dateTime).toBe('2025-03-04 09:05:07.123');
    // The query leaves imageFile null; finding the photo on disk is not part of it.
    expect(got.every((r) => r.trans_photo_type_id === 1 && r.imageFile === null)).toBe(true);
    expect(await DatabaseHelper.getTransBeforeFixing('1')).toEqual([]);
  });

  test('other photos join the photo type and keep the record id in trans_photo_type_id', async () => {
    const base = { gcs_status: 0, upload_status: 0, working_id: 900, date_time: 't', photo_type_id: 1, client_id: 1 };
    // No ids are given, so the rows are numbered from 1 in insert order. The third is dropped
    // because type 9 is unknown, the fourth because its photo_type_id is 0.
    await insertRows('trans_photo', [
      { ...base, category_id: 5, type_id: 1, image_name: 'snack-shelf.jpg' },
      { ...base, category_id: 5, type_id: 2, image_name: 'snack-aisle.jpg' },
      { ...base, category_id: 6, type_id: 9, image_name: 'notype.jpg' },
      { ...base, category_id: 6, type_id: 1, image_name: 'kind0.jpg', photo_type_id: 0 },
    ]);
    const got = await DatabaseHelper.getTransPhoto(W);
    // Here the first column carries the record's own id. The aisle row shows 2 although its
    // photo_type_id is 1, so callers must not read the field as a photo kind.
    expect(got.map((r) => [r.trans_photo_type_id, r.img_name, r.type_en_name, r.type_ar_name, r.categoryEnName])).toEqual([
      [2, 'snack-aisle.jpg', 'Aisle', 'ممر', 'Snacks'],
      [1, 'snack-shelf.jpg', 'Shelf', 'رف', 'Snacks'],
    ]);
  });
});

describe('market issues, OSDC and proof of sale', () => {
  test('market issues in table order with the kind’s name, defaults for empty columns', async () => {
    // Pricing has status 0 and its record is still listed below, so the status of an issue kind
    // does not hide records that already use it.
    await insertRows('sys_market_issues', [
      { id: 1, name: 'Broken shelf', status: 1, updated_at: '2025-01-01' },
      { id: 2, name: 'Pricing', status: 0, updated_at: null },
    ]);
    // The first record uses kind 2 and the second kind 1, so the expected ids 1 and 2 follow the
    // order of the table and not that of the kinds. Kind 7 does not exist, and its record is left
    // out.
    await insertRows('trans_market_issue', [
      { issue_id: 2, client_id: 1, comment: null, image_name: '2.jpg', date_time: 't', upload_status: 1, gcs_status: 1, working_id: 900 },
      { issue_id: 1, client_id: 1, comment: 'left side', image_name: '1.jpg', date_time: 't', upload_status: 0, gcs_status: 0, working_id: 900 },
      { issue_id: 7, client_id: 1, comment: '', image_name: 'gone.jpg', date_time: 't', upload_status: 0, gcs_status: 0, working_id: 900 },
    ]);
    const got = await DatabaseHelper.getTransMarketIssue(W);
    expect(got.map((r) => [r.id, r.image, r.Issuetype, r.comment, r.update_at, r.upload_status])).toEqual([
      [1, '2.jpg', 'Pricing', '', '', 1],
      [2, '1.jpg', 'Broken shelf', 'left side', '2025-01-01', 0],
    ]);
  });

  test('OSDC records need brand, reason and type; photo rows come as text names by main id', async () => {
    await insertRows('sys_osdc_reason', [{ id: 1, en_name: 'Damaged', ar_name: 'تالف' }]);
    await insertRows('sys_osdc_type', [{ id: 1, en_name: 'Gondola', ar_name: 'جندولة' }]);
    // The first row has matches for brand, reason and type. The second fails on brand 99 and the
    // third on type 5, and one missing match is enough to drop a record.
    await insertRows('trans_osdc', [
      { brand_id: 20, reason_id: 1, type_id: 1, quantity: 3, client_id: 1, upload_status: 0, gcs_status: 0, date_time: 't', working_id: 900 },
      { brand_id: 99, reason_id: 1, type_id: 1, quantity: 1, client_id: 1, upload_status: 0, gcs_status: 0, date_time: 't', working_id: 900 },
      { brand_id: 20, reason_id: 1, type_id: 5, quantity: 1, client_id: 1, upload_status: 0, gcs_status: 0, date_time: 't', working_id: 900 },
    ]);
    await insertRows('trans_osdc_images', [
      { osd_main_id: 1, working_id: 900, image_name: '5_1700_0.jpg' },
      { osd_main_id: 1, working_id: 900, image_name: '5_1700_1.jpg' },
      { osd_main_id: 2, working_id: OTHER, image_name: 'x.jpg' },
    ]);
    const got = await DatabaseHelper.getTransOSDC(W);
    // The photo fields come back empty even though record 1 has two photo rows; those are fetched
    // by the separate query below.
    expect(got.map((r) => [r.id, r.quantity, r.brand_en_name, r.reason_ar_name, r.type_en_name, r.img_name, r.imageFileList])).toEqual([[1, 3, 'Zed', 'تالف', 'Gondola', '', []]]);
    const images = await DatabaseHelper.getTransOSDCImages(W);
    // The id of an image is the id of the record it belongs to, which is why both rows show 1.
    // That value is what ties photos to their record.
    expect(images.map((i) => [i.id, i.imgName])).toEqual([
      [1, '5_1700_0.jpg'],
      [1, '5_1700_1.jpg'],
    ]);
  });

  test('a proof of sale shows its product’s category, not the one it stored; its view deletes one record by id, another of the same product stays', async () => {
    const base = { client_id: 1, email: '', phone: '055', qty: 2, upload_status: 0, gcs_status: 0, working_id: 900, date_time: 't' };
    // The first row stores category 6, but product 100 belongs to category 5, so it must read
    // Snacks. Product 555 is unknown and the last row belongs to the other visit, so neither is
    // listed.
    await insertRows('trans_proof_of_sale', [
      { ...base, sku_id: 100, category_id: 6, name: 'Sam', amount: '12.50', image_name: 'a.jpg' },
      { ...base, sku_id: 100, category_id: 5, name: null, amount: null, image_name: 'b.jpg' },
      { ...base, sku_id: 101, category_id: 6, name: 'Lee', amount: '3', image_name: 'c.jpg' },
      { ...base, sku_id: 555, category_id: 6, name: 'Gone', amount: '1', image_name: 'd.jpg' },
      { ...base, sku_id: 100, category_id: 5, name: 'Other visit', amount: '1', image_name: 'e.jpg', working_id: OTHER },
    ]);
    const got = await DatabaseHelper.getTransPOS(W);
    // The second record was stored with a null name and a null amount, and both read as empty
    // text.
    expect(got.map((r) => [r.sku_id, r.cat_en_name, r.pro_en_name, r.name, r.amount, r.image_name])).toEqual([
      [100, 'Snacks', 'Chips', 'Sam', '12.50', 'a.jpg'],
      [100, 'Snacks', 'Chips', '', '', 'b.jpg'],
      [101, 'Dairy', 'Milk', 'Lee', '3', 'c.jpg'],
    ]);
    // The first and second records share product 100, so a delete by product would take b.jpg
    // along with a.jpg.
    await proofOfSaleView.deleteRow(got[0], W);
    expect((await DatabaseHelper.getTransPOS(W)).map((r) => r.image_name)).toEqual(['b.jpg', 'c.jpg']);
    // Reads the table without a visit filter to show that the record of visit 901 with the same
    // product was left alone too.
    expect((await db.rawQuery('SELECT image_name FROM trans_proof_of_sale WHERE sku_id = 100 ORDER BY id')).map((r) => r.image_name)).toEqual(['b.jpg', 'e.jpg']);
  });
});

describe('planogram records and counts', () => {
  test('brand and reason are optional; a missing reason reads "0"; adherence as text', async () => {
    await insertRows('sys_planogram_reason', [{ id: 4, en_name: 'No space', ar_name: 'لا مساحة', status: 1 }]);
    const base = { client_id: 1, category_id: 5, gcs_status: 0, upload_status: 0, working_id: 900, date_time: 't' };
    // Brand 99 and reason 8 do not exist, yet that row stays because both are optional. The client
    // is required, so the row with client 3 is dropped.
    await insertRows('trans_planogram', [
      { ...base, brand_id: 20, reason_id: 4, is_adherence: 0, image_name: 'zed.jpg' },
      { ...base, brand_id: 21, reason_id: 0, is_adherence: 1, image_name: 'alpha.jpg' },
      { ...base, brand_id: 99, reason_id: 8, is_adherence: 1, image_name: 'nobrand.jpg' },
      { ...base, category_id: 6, brand_id: 20, reason_id: 0, is_adherence: 2, image_name: 'dairy.jpg' },
      { ...base, client_id: 3, brand_id: 20, reason_id: 0, is_adherence: 1, image_name: 'noclient.jpg' },
    ]);
    const got = await DatabaseHelper.getTransPlanogram(W);
    // Sorted by category name and then by brand name, with the missing brand ahead of Alpha and
    // Zed. An unmatched reason reads 0 in both languages, while reason_id keeps the stored value,
    // as the 8 shows.
    expect(got.map((r) => [r.image_name, r.cat_en_name, r.brand_en_name, r.is_adherence, r.not_en_adherence_reason, r.not_ar_adherence_reason, r.reason_id])).toEqual([
      ['dairy.jpg', 'Dairy', 'Zed', '2', '0', '0', 0],
      ['nobrand.jpg', 'Snacks', '', '1', '0', '0', 8],
      ['alpha.jpg', 'Snacks', 'Alpha', '1', '0', '0', 0],
      ['zed.jpg', 'Snacks', 'Zed', '0', 'No space', 'لا مساحة', 4],
    ]);
    // Adherence 1 is on the alpha, nobrand and noclient rows, which makes 3, and 0 is on the zed
    // row alone. The dairy row has 2 and goes into neither count.
    const counts = await DatabaseHelper.getAdherenceData(W);
    // the row without a known client counts too: the counts read the table alone
    expect([counts.total_adhere, counts.total_not_adhere]).toEqual([3, 1]);
    // A visit without records must give two zeros and not nulls.
    const none = await DatabaseHelper.getAdherenceData('12');
    expect([none.total_adhere, none.total_not_adhere]).toEqual([0, 0]);
  });
});

describe('RTV, RTV 1+1 and share of shelf', () => {
  test('RTV and RTV 1+1 newest first; a record of an unknown product or reason is left out', async () => {
    await insertRows('sys_rtv_reason', [{ id: 1, en_name: 'Expired', ar_name: 'منتهي', calendar: 1, status: 1 }]);
    const rtv = { pieces: 2, act_status: 1, gcs_status: 0, upload_status: 0, working_id: 900 };
    // Records 3 and 4 have the latest times but an unknown reason and an unknown product. If
    // either were kept, it would stand at the top of the list.
    await insertRows('trans_rtv', [
      { ...rtv, id: 1, sku_id: 100, reason: 1, expire_date: 'Select Date', image_name: 'r1.jpg', date_time: '09:00:00' },
      { ...rtv, id: 2, sku_id: 101, reason: 1, expire_date: '2025-05-01', image_name: 'r2.jpg', date_time: '11:30:00' },
      { ...rtv, id: 3, sku_id: 101, reason: 5, expire_date: '', image_name: 'r3.jpg', date_time: '12:00:00' },
      { ...rtv, id: 4, sku_id: 999, reason: 1, expire_date: '', image_name: 'r4.jpg', date_time: '13:00:00' },
    ]);
    const got = await DatabaseHelper.getTransRTVDataList(W);
    // The record's photo and the product's picture are separate fields. An expiry that was never
    // picked comes back as the stored text Select Date, so the field cannot be assumed to hold a
    // date.
    expect(got.map((r) => [r.id, r.rtv_image, r.pro_image, r.reason_en_name, r.exp_date, r.dateTime])).toEqual([
      [2, 'r2.jpg', 'milk.png', 'Expired', '2025-05-01', '11:30:00'],
      [1, 'r1.jpg', 'chips.png', 'Expired', 'Select Date', '09:00:00'],
    ]);
    const one = { client_id: 1, pieces: 1, comment: '', type: '1+1', upload_status: 0, gcs_status: 0, act_status: 1, working_id: 900 };
    // Product 999 is unknown, so document C is left out although it is the newest.
    await insertRows('trans_one_plus_one', [
      { ...one, sku_id: 100, doc_no: 'A', image_name: 'i1.jpg', doc_image: 'd1.jpg', date_time: '08:15' },
      { ...one, sku_id: 101, doc_no: 'B', image_name: 'i2.jpg', doc_image: 'd2.jpg', date_time: '10:40' },
      { ...one, sku_id: 999, doc_no: 'C', image_name: 'i3.jpg', doc_image: 'd3.jpg', date_time: '11:00' },
    ]);
    const ones = await DatabaseHelper.getTransRTVOnePluOneDataList(W);
    expect(ones.map((r) => [r.doc_no, r.pro_en_name, r.date_time, r.doc_image])).toEqual([
      ['B', 'Milk', '10:40', 'd2.jpg'],
      ['A', 'Chips', '08:15', 'd1.jpg'],
    ]);
  });

  test('share of shelf: a record without brand shows "---"; the unit stored as text matches its id', async () => {
    await insertRows('sys_sos_units', [
      { id: 1, en_name: 'cm', ar_name: 'سم' },
      { id: 2, en_name: 'Facings', ar_name: 'واجهات' },
    ]);
    const base = { client_id: 1, upload_status: 0, working_id: 900, date_time: 't' };
    // Units are stored as text here but have numeric ids in sys_sos_units, so text 1 has to match
    // id 1. Unit 7 matches nothing, and its Dairy record is dropped.
    await insertRows('trans_sos', [
      { ...base, category_id: 5, brand_id: 20, cat_space: '120', actual_space: '40', unit: '1' },
      { ...base, category_id: 5, brand_id: -1, cat_space: '100', actual_space: '10', unit: '2' },
      { ...base, category_id: 6, brand_id: 21, cat_space: '90', actual_space: '9', unit: '7' },
    ]);
    const got = await DatabaseHelper.getTransSOS(W);
    // Brand -1 keeps its record and shows dashes in both languages, unlike an unknown unit. The
    // spaces stay text, as they were stored.
    expect(got.map((r) => [r.cat_en_name, r.brand_en_name, r.brand_ar_name, r.total_cat_space, r.actual_space, r.unitEnName, r.unitArName])).toEqual([
      ['Snacks', '---', '---', '100', '10', 'Facings', 'واجهات'],
      ['Snacks', 'Zed', 'ز', '120', '40', 'cm', 'سم'],
    ]);
  });
});
