/*
 * Seeds, lists, counts and saves three kinds of per-visit rows: promotions, planogram guides and
 * brand shares. The seeding inserts copy a store's master rows into the trans_ tables with
 * activity and upload status 0, and the unique keys let them run again without touching existing
 * rows. The lists join those rows back to the master data for names and prices, while the counts
 * read the trans_ table alone. A save finds its row within the visit, marks it done with status 1
 * and sets upload_status back to 0, so seeding has to come before any save can change a row.
 */
import { platform } from '../platform';
import type { SqlValue } from '../platform/sql';
import { PlanoGuideCountModel, PromoPlanGraphAndApiCountShowModel } from '../model/database_model/header_counters';
import { TransBransShareModel, TransPlanoGuideModel, TransPromoPlanListModel } from '../model/database_model/list_rows';
import { idList, isAny, marks, openDatabase } from './core';
import { seed } from './journey_queries';

// Promo plan, planoguide and brand shares: rows seeded by the task menu for the visit's store,
// then read and updated by their screens.

/** Store ids come from the visit session; a text that is no whole number selects nothing. */
function storeNumber(storeId: string | number): number | null {
  const t = String(storeId).trim();
  // " 42 " gives 42, while "", "-1" and "4.5" give null. A null bound to store_id = ? matches no
  // row, because SQL equality with NULL is not true. Fifteen digits stay below the largest integer
  // a JavaScript number holds exactly.
  return /^[0-9]{1,15}$/.test(t) ? Number(t) : null;
}

/**
 * Shared read path of the lists and counts. The banner is logged after the rows arrive, so a read
 * that fails rejects without leaving a banner in the log.
 */
async function query(banner: string, sql: string, args: readonly SqlValue[]) {
  const db = await openDatabase();
  const rows = await db.rawQuery(sql, args);
  platform.log(banner);
  return rows;
}

export type PromoStatusWord = '' | 'Yes' | 'No' | 'Pending';

/**
 * The first placeholder is the store in the join and the second the visit, so arguments go in that
 * order. These are inner joins: a row whose product, category, brand or store promotion has left
 * the master data drops out of the list, though the counts still include it. The text ends inside
 * WHERE so that callers can append AND conditions.
 */
const PROMO_LIST =
  'SELECT sys_product.en_name AS pro_en_name, sys_product.ar_name AS pro_ar_name, sys_category.en_name AS cat_en_name, sys_category.ar_name AS cat_ar_name, ' +
  'sys_promoplan.promo_to, sys_promoplan.promo_from, sys_promoplan.promo_Scope, sys_promoplan.promo_price, sys_promoplan.osd_type, sys_promoplan.left_over_action, sys_promoplan.week_title, ' +
  'sys_brand.en_name AS brand_en_name, sys_brand.ar_name AS brand_ar_name, sys_product.image AS pro_image_name, trans_promoplan.* ' +
  'FROM trans_promoplan ' +
  'JOIN sys_product ON sys_product.id = trans_promoplan.sku_id ' +
  'JOIN sys_category ON sys_category.id = sys_product.category_id ' +
  'JOIN sys_brand ON sys_brand.id = sys_product.brand_id ' +
  // the store's own promotion: a product promoted in several stores has other dates and prices elsewhere
  'JOIN sys_promoplan ON sys_promoplan.sku_id = trans_promoplan.sku_id AND sys_promoplan.store_id = ? ' +
  'WHERE trans_promoplan.working_id = ?';

/**
 * The left join keeps a guide whose master row is gone. Seeding puts the document's name in
 * image_name and saving replaces it, so a saved row without a master row yields NULL instead of
 * passing off the saved image as the document.
 */
const PLANOGUIDE_LIST =
  'SELECT trans_planoguide.id AS trans_plano_id, trans_planoguide.client_id, sys_category.en_name AS cat_en_name, trans_planoguide.category_id, trans_planoguide.activity_status, ' +
  'sys_category.ar_name AS cat_ar_name, trans_planoguide.pog, trans_planoguide.image_name, trans_planoguide.isAdherence, trans_planoguide.skuImageName, ' +
  'trans_planoguide.upload_status, trans_planoguide.gcs_status, ' +
  // an unsaved row still holds the document's name itself when its master row has gone
  'COALESCE(sys_store_pog.pog_image, CASE WHEN trans_planoguide.activity_status = 1 THEN NULL ELSE trans_planoguide.image_name END) AS pog_image ' +
  'FROM trans_planoguide ' +
  'JOIN sys_category ON sys_category.id = trans_planoguide.category_id ' +
  'LEFT JOIN sys_store_pog ON sys_store_pog.store_id = trans_planoguide.store_id AND sys_store_pog.category_id = trans_planoguide.category_id AND sys_store_pog.pog = trans_planoguide.pog ' +
  'WHERE trans_planoguide.working_id = ?';
/**
 * Kept apart from the list so the filtered read can place its conditions before ORDER BY.
 */
const PLANOGUIDE_ORDER = ' ORDER BY trans_planoguide.category_id ASC, trans_planoguide.pog ASC';

const BRAND_SHARE_LIST =
  'SELECT trans_brand_share.client_id, trans_brand_share.id AS trans_brand_shares_id, trans_brand_share.category_id AS cat_id, trans_brand_share.brand_id, ' +
  'sys_category.en_name AS cat_en_name, sys_category.ar_name AS cat_ar_name, sys_brand.ar_name AS brand_ar_name, sys_brand.en_name AS brand_en_name, ' +
  'trans_brand_share.given_faces, trans_brand_share.upload_status, trans_brand_share.actual_faces, trans_brand_share.activity_status ' +
  'FROM trans_brand_share ' +
  'JOIN sys_category ON sys_category.id = trans_brand_share.category_id ' +
  'JOIN sys_brand ON sys_brand.id = trans_brand_share.brand_id ' +
  'WHERE trans_brand_share.working_id = ?';

/**
 * Builds both brand-share lists. Each optional condition adds its text and its argument together,
 * which keeps the placeholders and args in step.
 */
async function brandShares(workingId: string, activityStatus: number | null, categoryId: string, brandId: string): Promise<TransBransShareModel[]> {
  let sql = BRAND_SHARE_LIST;
  const args: SqlValue[] = [workingId];
  // Compared with null because 0 is a real filter: it selects the rows not yet saved.
  if (activityStatus !== null) {
    sql += ' AND trans_brand_share.activity_status = ?';
    args.push(activityStatus);
  }
  if (!isAny(brandId)) {
    sql += ' AND sys_brand.id = ?';
    args.push(brandId);
  }
  if (!isAny(categoryId)) {
    sql += ' AND sys_category.id = ?';
    args.push(categoryId);
  }
  sql += ' ORDER BY trans_brand_share.category_id ASC, brand_en_name ASC';
  const rows = await query('-------------------- Brand Shares ------------------------', sql, args);
  return rows.map((r) => TransBransShareModel.fromJson(r));
}

export const statusRowQueries = {
  /** One row per promoted product of the visit's store and clients; rows already seeded stay as they are. */
  async insertTransPromoPlan(workingId: string, clientIds: string, storeId: string | number): Promise<number> {
    const clients = idList(clientIds);
    const sql =
      'INSERT OR IGNORE INTO trans_promoplan (sku_id, modal_image, image_name, promo_reason, promo_status, date_time, act_status, gcs_status, upload_status, working_id) ' +
      `SELECT sku_id, modal_image, '', '', '', CURRENT_TIMESTAMP, 0, 0, 0, ? FROM sys_promoplan WHERE company_id IN (${marks(clients.length)}) AND store_id = ? GROUP BY sku_id`;
    // Arguments follow the placeholders: visit, then clients, then store. Visit 7, clients 3 and 5
    // and store 12 give 7, 3, 5, 12. A repeat is ignored through the unique key on working_id and
    // sku_id.
    return seed('_______________INSERT PROMO PLAN________________', sql, [Number(workingId), ...clients, storeNumber(storeId)]);
  },

  /** One row per planogram guide of the visit's store. */
  async insertTransPlanoguide(workingId: string, storeId: string | number): Promise<number> {
    // Takes the store's guides for all clients. isAdherence starts as '-1', which neither the
    // adhered nor the not-adhered count matches, and image_name starts as the guide document's
    // name.
    const sql =
      'INSERT OR IGNORE INTO trans_planoguide (client_id, store_id, category_id, pog, isAdherence, image_name, date_time, activity_status, gcs_status, upload_status, working_id) ' +
      "SELECT client_id, store_id, category_id, pog, '-1', pog_image, CURRENT_TIMESTAMP, 0, 0, 0, ? FROM sys_store_pog WHERE store_id = ?";
    return seed('_______________INSERT PLANOGUIDE________________', sql, [Number(workingId), storeNumber(storeId)]);
  },

  /** One row per brand-face target of the visit's store. */
  async insertTransBrandShares(workingId: string, storeId: string | number): Promise<number> {
    // The target in given_faces is copied into the visit's row, so a later change to
    // sys_brand_faces does not alter a row already seeded. actual_faces stays empty until it is
    // saved.
    const sql =
      'INSERT OR IGNORE INTO trans_brand_share (client_id, store_id, category_id, brand_id, given_faces, actual_faces, date_time, activity_status, upload_status, working_id) ' +
      "SELECT client_id, store_id, category_id, brand_id, given_faces, '', CURRENT_TIMESTAMP, 0, 0, ? FROM sys_brand_faces WHERE store_id = ?";
    return seed('_______________INSERT BRAND SHARES________________', sql, [Number(workingId), storeNumber(storeId)]);
  },

  /** The visit's promo-plan rows with the store's promotion data; "Yes"/"No" by status, "Pending" the unsaved rows. */
  async getTransPromoPlanList(workingId: string, statusWord: PromoStatusWord, storeId: string | number): Promise<TransPromoPlanListModel[]> {
    let sql = PROMO_LIST;
    const args: SqlValue[] = [storeNumber(storeId), workingId];
    // An empty status word adds no condition and lists every state.
    if (statusWord === 'Yes' || statusWord === 'No') {
      sql += ' AND trans_promoplan.promo_status = ?';
      args.push(statusWord);
    } else if (statusWord === 'Pending') {
      sql += ' AND trans_promoplan.act_status = 0';
    }
    sql += ' GROUP BY trans_promoplan.sku_id';
    const rows = await query('-------------------- Promo Plan ------------------------', sql, args);
    return rows.map((r) => TransPromoPlanListModel.fromJson(r));
  },

  // With 10 products, 4 saved as Yes, 3 as No and 3 untouched, and 5 of the saved ones uploaded,
  // the figures are 10, 4, 3, 3, 2 and 5. For a visit without rows COUNT gives 0 but each SUM
  // gives NULL.
  async getPromoGraphAndApiCount(workingId: string): Promise<PromoPlanGraphAndApiCountShowModel> {
    const sql =
      'SELECT COUNT(DISTINCT sku_id) AS total_promo, ' +
      "SUM(CASE WHEN act_status = 1 AND promo_status = 'Yes' THEN 1 ELSE 0 END) AS total_deployed, " +
      "SUM(CASE WHEN act_status = 1 AND promo_status = 'No' THEN 1 ELSE 0 END) AS total_not_deployed, " +
      'SUM(CASE WHEN act_status = 0 THEN 1 ELSE 0 END) AS total_pending, ' +
      'SUM(CASE WHEN act_status = 1 AND upload_status = 0 THEN 1 ELSE 0 END) AS total_not_uploaded, ' +
      'SUM(CASE WHEN act_status = 1 AND upload_status = 1 THEN 1 ELSE 0 END) AS total_uploaded ' +
      'FROM trans_promoplan WHERE working_id = ?';
    const rows = await query('-------------------- Promo Plan Counts ------------------------', sql, [workingId]);
    return PromoPlanGraphAndApiCountShowModel.fromJson(rows[0] ?? {});
  },

  /** Saves one product's row of the visit; the number of rows changed. */
  async updateTransPromoPlan(gcsStatus: number, skuId: number, workingId: string, imageName: string, promoStatus: string, promoReason: string): Promise<number> {
    const db = await openDatabase();
    // Product and visit form the unique key, so at most one row changes. Resetting upload_status
    // moves a row that was already sent back to the not-uploaded count after an edit.
    return db.update(
      'trans_promoplan',
      { act_status: 1, gcs_status: gcsStatus, image_name: imageName, promo_reason: promoReason, promo_status: promoStatus, upload_status: 0 },
      'sku_id = ? AND working_id = ?',
      [skuId, workingId],
    );
  },

  async getPlanoGuideDataList(workingId: string): Promise<TransPlanoGuideModel[]> {
    const rows = await query('-------------------- Planoguide ------------------------', PLANOGUIDE_LIST + PLANOGUIDE_ORDER, [workingId]);
    return rows.map((r) => TransPlanoGuideModel.fromJson(r));
  },

  // Both conditions must hold: 1 with '1' lists the guides saved as adhered, 1 with '0' those
  // saved as not adhered, and 0 with '-1' the rows still as seeded.
  async getPlanoGuideFilteredDataList(workingId: string, activityStatus: number, isAdherence: '1' | '0' | '-1'): Promise<TransPlanoGuideModel[]> {
    const sql = PLANOGUIDE_LIST + ' AND trans_planoguide.activity_status = ? AND trans_planoguide.isAdherence = ?' + PLANOGUIDE_ORDER;
    const rows = await query('-------------------- Planoguide Filtered ------------------------', sql, [workingId, activityStatus, isAdherence]);
    return rows.map((r) => TransPlanoGuideModel.fromJson(r));
  },

  /** The tiles' counts from what is stored: a status picked and not saved counts as pending. */
  async getPlanoGuideCount(workingId: string): Promise<PlanoGuideCountModel> {
    // Pending is counted through ELSE, so a row with a NULL activity_status is pending too. With 2
    // rows saved as '1', 1 as '0' and 4 unsaved, the counts are 2, 1 and 4.
    const sql =
      "SELECT SUM(CASE WHEN activity_status = 1 AND isAdherence = '1' THEN 1 ELSE 0 END) AS adhere_count, " +
      "SUM(CASE WHEN activity_status = 1 AND isAdherence = '0' THEN 1 ELSE 0 END) AS not_adhere_count, " +
      'SUM(CASE WHEN activity_status = 1 THEN 0 ELSE 1 END) AS pending_count ' +
      'FROM trans_planoguide WHERE working_id = ?';
    const rows = await query('-------------------- Planoguide Counts ------------------------', sql, [workingId]);
    return PlanoGuideCountModel.fromJson(rows[0] ?? {});
  },

  async updateTransPlanoGuides(gcsStatus: number, id: number, workingId: string, imageName: string, isAdherence: string): Promise<number> {
    const db = await openDatabase();
    // Overwrites the document name that seeding left in image_name; from then on the list takes
    // pog_image from sys_store_pog alone.
    return db.update('trans_planoguide', { isAdherence, image_name: imageName, gcs_status: gcsStatus, upload_status: 0, activity_status: 1 }, 'id = ? AND working_id = ?', [id, workingId]);
  },

  /** The visit's brand-share rows; "-1" as a category or brand is any. */
  getBransSharesDataList(workingId: string, categoryId: string, brandId: string): Promise<TransBransShareModel[]> {
    return brandShares(workingId, null, categoryId, brandId);
  },

  getBransSharesFilteredDataList(workingId: string, activityStatus: number, categoryId: string, brandId: string): Promise<TransBransShareModel[]> {
    return brandShares(workingId, activityStatus, categoryId, brandId);
  },

  /** Stores one row's actual faces, by the row's id; the number of rows changed. */
  async updateTransBrandShares(id: number, workingId: string, actualFaces: string): Promise<number> {
    const db = await openDatabase();
    // given_faces is left as seeded, so the target stays beside the entered figure. Requiring the
    // visit as well as the id means an id from another visit changes nothing and returns 0.
    return db.update('trans_brand_share', { actual_faces: actualFaces, upload_status: 0, activity_status: 1 }, 'id = ? AND working_id = ?', [id, workingId]);
  },
};
