/*
 * Tests the database helper's seeding, listing, counting and updating without a screen in between.
 * The outer setup installs a new database with master rows only; the seeding tests fill the visit
 * themselves, and the later groups seed it before each test. Lists are compared in order, and
 * updates are judged by the number of changed rows they return as well as by what is read back.
 * Unknown visits and odd filter values are included, because they must give zeros or empty lists
 * instead of errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { setupTestPlatform } from '../../harness/fakes';
import { installTestDatabase } from '../../harness/db';
import { OTHER_STORE, VISIT, loadStatusRowFixture, rows, seedVisit } from './fixture';

const W = VISIT.workingId;

// seedVisit is left out here so that the first group can start from empty trans tables.
beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
  await loadStatusRowFixture();
});

describe('seeds take the visit store only', () => {
  it('seeds the store promotions of the visit clients, its POGs and its brand targets; a second tap keeps the work', async () => {
    await seedVisit();
    // Product 103 is promoted only in store 12 and 104 belongs to client 3, so neither appears.
    expect((await rows('SELECT sku_id, modal_image, promo_status, act_status, gcs_status, upload_status FROM trans_promoplan ORDER BY sku_id'))).toEqual([
      { sku_id: 101, modal_image: 'promo_101_11.jpg', promo_status: '', act_status: 0, gcs_status: 0, upload_status: 0 },
      { sku_id: 102, modal_image: 'promo_102_11.jpg', promo_status: '', act_status: 0, gcs_status: 0, upload_status: 0 },
    ]);
    // Before a save, image_name holds the document's name and isAdherence is '-1', meaning that no
    // status was chosen.
    expect(await rows('SELECT store_id, category_id, pog, image_name, isAdherence, activity_status FROM trans_planoguide ORDER BY pog')).toEqual([
      { store_id: 11, category_id: 1, pog: 'POG-A', image_name: 'pog_dairy.pdf', isAdherence: '-1', activity_status: 0 },
      { store_id: 11, category_id: 2, pog: 'POG-B', image_name: 'pog_bakery.pdf', isAdherence: '-1', activity_status: 0 },
      { store_id: 11, category_id: 1, pog: 'POG-C', image_name: 'pog_dairy_c.pdf', isAdherence: '-1', activity_status: 0 },
    ]);
    // The master table was given the number 12, but the visit row returns it as the text '12'. The
    // 30 of store 12 must not show up.
    expect(await rows('SELECT store_id, brand_id, given_faces, actual_faces FROM trans_brand_share ORDER BY brand_id')).toEqual([
      { store_id: 11, brand_id: 1, given_faces: '12', actual_faces: '' },
      { store_id: 11, brand_id: 2, given_faces: '8', actual_faces: '' },
      { store_id: 11, brand_id: 3, given_faces: '5', actual_faces: '' },
    ]);

    // Does some work between the two seedings: one promotion is saved and the three brand rows get
    // a number.
    await DatabaseHelper.updateTransPromoPlan(1, 101, W, '101_1.jpg', 'Yes', '-1');
    await (await DatabaseHelper.database).execute("UPDATE trans_brand_share SET actual_faces = '4', activity_status = 1");
    await seedVisit();
    // Seeding again must neither add rows nor put the saved ones back to their starting values.
    expect(await rows('SELECT COUNT(*) AS n FROM trans_promoplan')).toEqual([{ n: 2 }]);
    expect((await rows('SELECT promo_status FROM trans_promoplan WHERE sku_id = 101'))[0].promo_status).toBe('Yes');
    expect(await rows("SELECT COUNT(*) AS n FROM trans_brand_share WHERE actual_faces = '4'")).toEqual([{ n: 3 }]);
  });

  it('the other store gets its own rows; a store id that is no number seeds nothing', async () => {
    await seedVisit('5002', String(OTHER_STORE));
    // Product 101 is promoted in both stores, so it turns up here too, next to 103, which only
    // store 12 promotes.
    expect(await rows('SELECT sku_id FROM trans_promoplan WHERE working_id = 5002 ORDER BY sku_id')).toEqual([{ sku_id: 101 }, { sku_id: 103 }]);
    expect(await rows('SELECT image_name FROM trans_planoguide WHERE working_id = 5002')).toEqual([{ image_name: 'pog_dairy_12.pdf' }]);
    expect(await rows('SELECT given_faces FROM trans_brand_share WHERE working_id = 5002')).toEqual([{ given_faces: '30' }]);
    // As part of the SQL text this value would match every store. It is no number, so it must seed
    // nothing, and so must the empty id below.
    await seedVisit('5003', '11 OR 1=1');
    await seedVisit('5004', '');
    expect(await rows('SELECT COUNT(*) AS n FROM trans_planoguide WHERE working_id IN (5003, 5004)')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT COUNT(*) AS n FROM trans_brand_share WHERE working_id IN (5003, 5004)')).toEqual([{ n: 0 }]);
  });
});

describe('promo plan list and counts', () => {
  beforeEach(() => seedVisit());

  it('shows the promotion data of the visit store, not of another store promoting the same product', async () => {
    const list = await DatabaseHelper.getTransPromoPlanList(W, '', VISIT.storeId);
    // Store 12 promotes 101 from 2026-11-01 at 7.25. A join on the product alone would mix those
    // values in or return the row twice.
    expect(list.map((r) => [r.skuId, r.promoFrom, r.promoPrice, r.skuEnName, r.catArName, r.brandEnName, r.promoReasonId, r.modalImage])).toEqual([
      [101, '2026-12-01', '9.50', 'Milk', 'ألبان', 'Zeta', -1, 'promo_101_11.jpg'],
      [102, '2026-12-01', '0', 'Bread', 'مخبوزات', 'Alpha', -1, 'promo_102_11.jpg'],
    ]);
  });

  it('filters by saved status and pending, and counts what is stored', async () => {
    const zero = await DatabaseHelper.getPromoGraphAndApiCount(W);
    // Unsaved rows count as pending but not as waiting for upload, so both upload counts start at
    // 0.
    expect(zero).toMatchObject({ totalPromoPLan: 2, totalDeployed: 0, totalNotDeployed: 0, totalPending: 2, totalNotUploadCount: 0, totalUploadCount: 0 });
    // The result is the number of rows changed. The first argument becomes gcs_status and the last
    // the reason id.
    expect(await DatabaseHelper.updateTransPromoPlan(0, 102, W, '101_2.jpg', 'No', '2')).toBe(1);
    const words = async (w: '' | 'Yes' | 'No' | 'Pending') => (await DatabaseHelper.getTransPromoPlanList(W, w, VISIT.storeId)).map((r) => r.skuId);
    expect(await words('No')).toEqual([102]);
    expect(await words('Yes')).toEqual([]);
    // Product 102 has just been saved and leaves Pending, so only 101 remains.
    expect(await words('Pending')).toEqual([101]);
    expect((await DatabaseHelper.getTransPromoPlanList(W, 'No', VISIT.storeId))[0]).toMatchObject({ promoReasonId: 2, promoStatus: 'No', actStatus: 1, gcsStatus: 0, imageName: '101_2.jpg' });
    await (await DatabaseHelper.database).execute('UPDATE trans_promoplan SET upload_status = 1 WHERE sku_id = 102');
    await DatabaseHelper.updateTransPromoPlan(0, 101, W, '101_3.jpg', 'Yes', '-1');
    // 101 is saved as "Yes" and not sent, 102 is saved as "No" and sent, so each of these four
    // counts is 1 and nothing is pending.
    expect(await DatabaseHelper.getPromoGraphAndApiCount(W)).toMatchObject({ totalPromoPLan: 2, totalDeployed: 1, totalNotDeployed: 1, totalPending: 0, totalNotUploadCount: 1, totalUploadCount: 1 });
    // A visit without rows gives real zeros, so callers need no special case for missing totals.
    expect(await DatabaseHelper.getPromoGraphAndApiCount('999')).toMatchObject({ totalPromoPLan: 0, totalDeployed: 0, totalPending: 0 });
    // The product exists, but not in this visit, so no row changes.
    expect(await DatabaseHelper.updateTransPromoPlan(0, 101, '999', 'x.jpg', 'Yes', '-1')).toBe(0);
  });
});

describe('planoguide list, filter and counts', () => {
  beforeEach(() => seedVisit());

  it('lists by category then POG with the document name from the store master row, also after a save', async () => {
    const list = await DatabaseHelper.getPlanoGuideDataList(W);
    // Ordered by category id, so Dairy (1) comes before Bakery (2) although Bakery sorts first by
    // name.
    expect(list.map((r) => [r.cat_en_name, r.pog, r.pogImage, r.isAdherence, r.skuImageName, r.activity_status])).toEqual([
      ['Dairy', 'POG-A', 'pog_dairy.pdf', '-1', '', 0],
      ['Dairy', 'POG-C', 'pog_dairy_c.pdf', '-1', '', 0],
      ['Bakery', 'POG-B', 'pog_bakery.pdf', '-1', '', 0],
    ]);
    expect(await DatabaseHelper.updateTransPlanoGuides(0, list[0].id, W, '101_5.jpg', '1')).toBe(1);
    const [saved] = await DatabaseHelper.getPlanoGuideFilteredDataList(W, 1, '1');
    // The save replaced image_name with the photo, so pogImage has to come from the store's master
    // row.
    expect(saved).toMatchObject({ id: list[0].id, imageName: '101_5.jpg', pogImage: 'pog_dairy.pdf', activity_status: 1, gcs_status: 0 });
    // Activity 0 with status '-1' selects the rows not saved yet; the saved POG-A is gone from
    // this list.
    expect((await DatabaseHelper.getPlanoGuideFilteredDataList(W, 0, '-1')).map((r) => r.pog)).toEqual(['POG-C', 'POG-B']);
    expect(await DatabaseHelper.getPlanoGuideFilteredDataList(W, 1, '0')).toEqual([]);
  });

  it('an unsaved row whose master row is gone keeps its seeded document name; a saved one has none', async () => {
    const list = await DatabaseHelper.getPlanoGuideDataList(W);
    // From here on, image_name of POG-A holds a photo's name and no longer that of the document.
    await DatabaseHelper.updateTransPlanoGuides(0, list[0].id, W, '101_5.jpg', '0');
    await (await DatabaseHelper.database).execute('DELETE FROM sys_store_pog WHERE store_id = 11');
    const after = await DatabaseHelper.getPlanoGuideDataList(W);
    // Without a master row, image_name can stand in for the document only while the row is
    // unsaved. POG-A would otherwise offer its photo as the document, so it gets an empty name.
    expect(after.map((r) => [r.pog, r.pogImage])).toEqual([['POG-A', ''], ['POG-C', 'pog_dairy_c.pdf'], ['POG-B', 'pog_bakery.pdf']]);
  });

  it('counts stored rows only', async () => {
    const list = await DatabaseHelper.getPlanoGuideDataList(W);
    expect(await DatabaseHelper.getPlanoGuideCount(W)).toMatchObject({ adhereCount: 0, notAdhereCount: 0, pendingCount: 3 });
    await DatabaseHelper.updateTransPlanoGuides(0, list[0].id, W, 'a.jpg', '1');
    await DatabaseHelper.updateTransPlanoGuides(0, list[1].id, W, 'b.jpg', '0');
    // One guide is saved as '1', one as '0' and one is untouched, so the three counts add up to
    // the three rows.
    expect(await DatabaseHelper.getPlanoGuideCount(W)).toMatchObject({ adhereCount: 1, notAdhereCount: 1, pendingCount: 1 });
    expect(await DatabaseHelper.getPlanoGuideCount('999')).toMatchObject({ adhereCount: 0, notAdhereCount: 0, pendingCount: 0 });
  });
});

describe('brand shares list and update', () => {
  beforeEach(() => seedVisit());

  // Shows category id and brand together, as in "1:Zeta", so one comparison covers both sort keys.
  const names = (l: { cat_id: number; brand_en_name: string }[]) => l.map((r) => `${r.cat_id}:${r.brand_en_name}`);

  it('orders by category id then brand English name and filters by category, brand and status', async () => {
    // '-1' switches a filter off. Zeta has the lower brand id, so Alpha in front shows that the
    // name decides within a category.
    expect(names(await DatabaseHelper.getBransSharesDataList(W, '-1', '-1'))).toEqual(['1:Alpha', '1:Zeta', '3:Crisp']);
    expect(names(await DatabaseHelper.getBransSharesDataList(W, '1', '-1'))).toEqual(['1:Alpha', '1:Zeta']);
    expect(names(await DatabaseHelper.getBransSharesDataList(W, '1', '1'))).toEqual(['1:Zeta']);
    // Brand 1 has no row in category 3, and the filters are combined, so nothing is left.
    expect(names(await DatabaseHelper.getBransSharesDataList(W, '3', '1'))).toEqual([]);
    // The quotes must be treated as part of the value. No category has this id, so the list is
    // empty instead of complete.
    expect(names(await DatabaseHelper.getBransSharesDataList(W, "1' OR '1'='1", '-1'))).toEqual([]);
    const [zeta] = await DatabaseHelper.getBransSharesDataList(W, '1', '1');
    expect(zeta).toMatchObject({ given_faces: '12', actual_faces: '', activity_status: 0, cat_ar_name: 'ألبان', brand_ar_name: 'زيتا' });
    // Zero faces is a real answer: the row counts as done and appears under activity status 1 in
    // the next check.
    expect(await DatabaseHelper.updateTransBrandShares(zeta.id, W, '0')).toBe(1);
    expect(names(await DatabaseHelper.getBransSharesFilteredDataList(W, 1, '-1', '-1'))).toEqual(['1:Zeta']);
    expect(names(await DatabaseHelper.getBransSharesFilteredDataList(W, 0, '1', '-1'))).toEqual(['1:Alpha']);
  });

  it('updates the one row by its id, even when the same brand and category has another row in the visit', async () => {
    // a second store's row of the same brand and category in the same visit
    await (await DatabaseHelper.database).execute(
      "INSERT INTO trans_brand_share (category_id, client_id, store_id, brand_id, given_faces, actual_faces, date_time, upload_status, activity_status, working_id) VALUES (1, 1, 12, 1, '30', '', '', 0, 0, ?)",
      [W],
    );
    // Sorted by row id, so the seeded row of store 11 comes first and the one just inserted
    // second.
    const zetas = (await rows('SELECT id FROM trans_brand_share WHERE brand_id = 1 AND category_id = 1 ORDER BY id')).map((r) => Number(r.id));
    expect(zetas).toHaveLength(2);
    // An update that matched on brand and category would change both rows and return 2.
    expect(await DatabaseHelper.updateTransBrandShares(zetas[0], W, '9')).toBe(1);
    expect(await rows('SELECT actual_faces, activity_status, upload_status FROM trans_brand_share WHERE brand_id = 1 ORDER BY id')).toEqual([
      { actual_faces: '9', activity_status: 1, upload_status: 0 },
      { actual_faces: '', activity_status: 0, upload_status: 0 },
    ]);
    // The row id is right but the visit is not; both must match before anything is changed.
    expect(await DatabaseHelper.updateTransBrandShares(zetas[0], '999', '9')).toBe(0);
  });
});
