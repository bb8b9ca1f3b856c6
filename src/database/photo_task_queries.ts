/*
 * Reads back what a visit recorded for its photo and shelf tasks, ready for display. Each list
 * function hands a log label, a statement with one placeholder for the visit id and a row mapper
 * to `visitRows`, which opens the database, runs the statement and maps the result. The aliases in
 * a select list are the keys its mapper receives, so the two change together. `getAdherenceData`
 * runs its own query, since it returns one pair of totals instead of a list. Nothing here writes
 * or keeps state, so the reads can be called in any order.
 */
import { AdherenceModel } from '../model/response_model/adherence_response_model';
import {
  GetTransBeforeFixing,
  GetTransImagesOSDCModel,
  GetTransOSDCModel,
  GetTransPhotoModel,
  ShowMarketIssueModel,
  ShowPlanogramModel,
  ShowProofOfSaleModel,
  ShowTransRTVShowModel,
  ShowTransSOSModel,
  TransOnePlusOneModel,
} from '../model/database_model/view_rows';
import { platform } from '../platform';
import { initDataBase } from './core';
import { T } from './schema';

// The view screens' reads: one visit's records of a photo or shelf task with the names their cards show.
// Inner joins drop a record whose master row is gone; a listed order ends on the row id so ties stay put.

async function visitRows<M>(name: string, sql: string, workingId: string, read: (row: unknown) => M): Promise<M[]> {
  const db = await initDataBase();
  // Only the visit id is bound, so a statement passed in must hold exactly one `?`. Table names
  // come from `T` as program text, because a placeholder can stand for a value but not for a
  // table.
  const rows = await db.rawQuery(sql, [workingId]);
  platform.log(`-------------------- ${name}: ${rows.length} ------------------------`);
  // Rows keep the order of the statement, and a visit without records gives an empty list. A
  // mapper that throws on one row rejects the whole read. `map` also passes the index and the
  // array, which is why the callers wrap `fromJson` in a function of one argument.
  return rows.map(read);
}

/**
 * Only records with `photo_type_id` 1 are read. The client name is looked up by the record's own
 * client, while `client_id` in the result is taken from the category row.
 */
function getTransBeforeFixing(workingId: string) {
  return visitRows(
    'Before Fixing',
    `SELECT r.id AS id, sys_client.client_name AS client_name, sys_category.en_name AS en_name, sys_category.ar_name AS ar_name,
            sys_category.id AS cat_id, sys_category.client_id AS client_id, r.gcs_status AS gcs_status, r.upload_status AS upload_status,
            r.photo_type_id AS photo_type_id, r.date_time AS date_time, r.image_name AS image_name
       FROM ${T.trans_before_fixing} r
       JOIN sys_client ON sys_client.client_id = r.client_id
       JOIN sys_category ON sys_category.id = r.category_id
      WHERE r.photo_type_id = 1 AND r.working_id = ?
      ORDER BY sys_category.en_name ASC, r.id ASC`,
    workingId,
    (row) => GetTransBeforeFixing.fromJson(row),
  );
}

/**
 * Two type columns play different parts: `photo_type_id` must be 1 for the record to be read, and
 * `type_id` picks the type name shown. `r.*` hands the mapper every column of the record table, so
 * a column added there arrives without a change here.
 */
function getTransPhoto(workingId: string) {
  return visitRows(
    'Other Photos',
    `SELECT r.*, sys_client.client_name AS client_name, sys_category.en_name AS cat_en_name, sys_category.ar_name AS cat_ar_name,
            sys_photo_type.en_name AS type_en_name, sys_photo_type.ar_name AS type_ar_name
       FROM ${T.trans_photo} r
       JOIN sys_client ON sys_client.client_id = r.client_id
       JOIN sys_category ON sys_category.id = r.category_id
       JOIN sys_photo_type ON sys_photo_type.id = r.type_id
      WHERE r.photo_type_id = 1 AND r.working_id = ?
      ORDER BY sys_category.en_name ASC, sys_photo_type.en_name ASC, r.id ASC`,
    workingId,
    (row) => GetTransPhotoModel.fromJson(row),
  );
}

/**
 * `updated_at` is the master issue's value, taken from `sys_market_issues`, and does not tell when
 * the visit recorded the issue.
 */
function getTransMarketIssue(workingId: string) {
  return visitRows(
    'Market Issues',
    `SELECT r.*, sys_market_issues.name AS name, sys_market_issues.updated_at AS updated_at
       FROM ${T.trans_market_issue} r
       JOIN sys_market_issues ON sys_market_issues.id = r.issue_id
      WHERE r.working_id = ?
      ORDER BY r.id ASC`,
    workingId,
    (row) => ShowMarketIssueModel.fromJson(row),
  );
}

/**
 * Photos are left out on purpose of this row: joining them would repeat a record with three photos
 * three times. `getTransOSDCImages` reads them, and its `osd_main_id` matches `osdc_id` here.
 */
function getTransOSDC(workingId: string) {
  return visitRows(
    'OSDC',
    `SELECT r.id AS osdc_id, r.quantity AS quantity, r.upload_status AS upload_status,
            sys_brand.en_name AS brand_en_name, sys_brand.ar_name AS brand_ar_name,
            sys_osdc_reason.en_name AS reason_en_name, sys_osdc_reason.ar_name AS reason_ar_name,
            sys_osdc_type.en_name AS type_en_name, sys_osdc_type.ar_name AS type_ar_name
       FROM ${T.trans_osdc} r
       JOIN sys_brand ON sys_brand.id = r.brand_id
       JOIN sys_osdc_reason ON sys_osdc_reason.id = r.reason_id
       JOIN sys_osdc_type ON sys_osdc_type.id = r.type_id
      WHERE r.working_id = ?
      ORDER BY r.id ASC`,
    workingId,
    (row) => GetTransOSDCModel.fromJson(row),
  );
}

/**
 * All photos of the visit come in one read, oldest first, and the caller sorts them to their
 * records by `osd_main_id`. With no join, a photo is returned even when `getTransOSDC` drops its
 * record for a missing brand, reason or type.
 */
function getTransOSDCImages(workingId: string) {
  return visitRows(
    'OSDC Images',
    // the column has integer affinity; the name is always read as text
    `SELECT osd_main_id, CAST(image_name AS TEXT) AS image_name FROM ${T.trans_osdc_images} WHERE working_id = ? ORDER BY id ASC`,
    workingId,
    (row) => GetTransImagesOSDCModel.fromJson(row),
  );
}

/**
 * Brand and reason are left-joined, so a record without them stays listed. A missing brand gives
 * null names, which SQLite sorts before the named brands of the same category. A missing reason
 * makes `sys_planogram_reason.id > 0` null instead of true, so the CASE falls to ELSE and both
 * reason texts come out as the number 0.
 */
function getTransPlanogram(workingId: string) {
  return visitRows(
    'Planogram',
    `SELECT r.id AS id, r.client_id AS client_id, r.date_time AS date_time, r.category_id AS category_id, r.brand_id AS brand_id,
            r.reason_id AS reason_id, r.gcs_status AS gcs_status, r.upload_status AS upload_status, r.is_adherence AS is_adherence,
            r.image_name AS image_name, sys_client.client_name AS client_name,
            sys_category.en_name AS cat_en_name, sys_category.ar_name AS cat_ar_name,
            sys_brand.en_name AS brand_en_name, sys_brand.ar_name AS brand_ar_name,
            CASE WHEN sys_planogram_reason.id > 0 THEN sys_planogram_reason.en_name ELSE 0 END AS not_adh_en_reason,
            CASE WHEN sys_planogram_reason.id > 0 THEN sys_planogram_reason.ar_name ELSE 0 END AS not_adh_ar_reason
       FROM ${T.trans_planogram} r
       JOIN sys_client ON sys_client.client_id = r.client_id
       JOIN sys_category ON sys_category.id = r.category_id
       LEFT JOIN sys_brand ON sys_brand.id = r.brand_id
       LEFT JOIN sys_planogram_reason ON sys_planogram_reason.id = r.reason_id
      WHERE r.working_id = ?
      ORDER BY sys_category.en_name ASC, sys_brand.en_name ASC, r.id ASC`,
    workingId,
    (row) => ShowPlanogramModel.fromJson(row),
  );
}

/** The visit's planogram records that adhere and that do not; 0 and 0 for a visit without any. */
async function getAdherenceData(workingId: string): Promise<AdherenceModel> {
  const db = await initDataBase();
  // A record with a null `is_adherence` is counted on neither side. There is no join, so a record
  // whose client or category row is gone still counts here although `getTransPlanogram` leaves it
  // out.
  const rows = await db.rawQuery(
    `SELECT SUM(CASE WHEN is_adherence = 1 THEN 1 ELSE 0 END) AS total_adhere,
            SUM(CASE WHEN is_adherence = 0 THEN 1 ELSE 0 END) AS total_not_adhere
       FROM ${T.trans_planogram} WHERE working_id = ?`,
    [workingId],
  );
  // SUM over no rows still yields one row, with null in both columns, and this turns that null
  // into 0. A sum of 3 becomes '3' and then 3, and text that does not parse also ends as 0.
  const count = (v: unknown) => {
    const n = Number.parseInt(v === null || v === undefined ? '0' : String(v), 10);
    return Number.isFinite(n) ? n : 0;
  };
  return new AdherenceModel({ total_adhere: count(rows[0]?.total_adhere), total_not_adhere: count(rows[0]?.total_not_adhere) });
}

/**
 * The category is reached through the product, not the record, so the card shows the category the
 * product has in the master data now. A record needs both its product and that product's category
 * to be listed.
 */
function getTransPOS(workingId: string) {
  return visitRows(
    'Proof of Sale',
    `SELECT r.*, sys_product.en_name AS pro_en_name, sys_product.ar_name AS pro_ar_name,
            sys_category.en_name AS cat_en_name, sys_category.ar_name AS cat_ar_name
       FROM ${T.trans_proof_of_sale} r
       JOIN sys_product ON sys_product.id = r.sku_id
       JOIN sys_category ON sys_category.id = sys_product.category_id
      WHERE r.working_id = ?
      ORDER BY r.id ASC`,
    workingId,
    (row) => ShowProofOfSaleModel.fromJson(row),
  );
}

/**
 * Newest records come first. The id runs downwards as well, so of records 7 and 8 with the same
 * `date_time`, 8 is listed before 7.
 */
function getTransRTVOnePluOneDataList(workingId: string) {
  return visitRows(
    'RTV 1+1',
    `SELECT r.id AS trans_id, r.date_time AS date_time, r.gcs_status AS gcs_status, r.upload_status AS upload_status,
            r.image_name AS image_name, r.doc_image AS doc_image, r.pieces AS pieces, r.doc_no AS doc_no, r.comment AS comment,
            r.type AS type, sys_product.en_name AS pro_en_name, sys_product.ar_name AS pro_ar_name
       FROM ${T.trans_one_plus_one} r
       JOIN sys_product ON sys_product.id = r.sku_id
      WHERE r.working_id = ?
      ORDER BY r.date_time DESC, r.id DESC`,
    workingId,
    (row) => TransOnePlusOneModel.fromJson(row),
  );
}

/**
 * `r.reason` holds the id of a reason row, not its text. `date_time` goes out under two spellings,
 * `date_time` and `dateTime`, so a change to that value has to be made to both.
 */
function getTransRTVDataList(workingId: string) {
  return visitRows(
    'RTV',
    `SELECT r.id AS trans_id, r.date_time AS date_time, r.date_time AS dateTime, r.gcs_status AS gcs_status,
            r.upload_status AS upload_status, r.image_name AS rtv_image_name, r.expire_date AS expire_date, r.pieces AS pieces,
            r.sku_id AS sku_id, sys_rtv_reason.en_name AS reason_en_name, sys_rtv_reason.ar_name AS reason_ar_name,
            sys_product.en_name AS pro_en_name, sys_product.ar_name AS pro_ar_name, sys_product.image AS pro_image
       FROM ${T.trans_rtv} r
       JOIN sys_rtv_reason ON sys_rtv_reason.id = r.reason
       JOIN sys_product ON sys_product.id = r.sku_id
      WHERE r.working_id = ?
      ORDER BY r.date_time DESC, r.id DESC`,
    workingId,
    (row) => ShowTransRTVShowModel.fromJson(row),
  );
}

/**
 * `cat_space` goes out as `total_space`, the whole that `actual_space` is a part of. The client
 * join supplies no column but still drops a record whose client is gone. The brand is left-joined,
 * so a record without one is kept with null brand names, ahead of the branded ones in its
 * category.
 */
function getTransSOS(workingId: string) {
  return visitRows(
    'Share of Shelf',
    `SELECT r.id AS id, r.unit AS unit, r.cat_space AS total_space, r.actual_space AS actual_space, r.upload_status AS upload_status,
            sys_category.en_name AS cat_en_name, sys_category.ar_name AS cat_ar_name,
            sys_brand.en_name AS brand_en_name, sys_brand.ar_name AS brand_ar_name,
            sys_sos_units.en_name AS unit_en_name, sys_sos_units.ar_name AS unit_ar_name
       FROM ${T.trans_sos} r
       JOIN sys_client ON sys_client.client_id = r.client_id
       JOIN sys_category ON sys_category.id = r.category_id
       JOIN sys_sos_units ON sys_sos_units.id = r.unit
       LEFT JOIN sys_brand ON sys_brand.id = r.brand_id
      WHERE r.working_id = ?
      ORDER BY sys_category.en_name ASC, sys_brand.en_name ASC, r.id ASC`,
    workingId,
    (row) => ShowTransSOSModel.fromJson(row),
  );
}

/** This task family's queries; `DatabaseHelper` spreads them in. */
export const photoTaskQueries = {
  getTransBeforeFixing,
  getTransPhoto,
  getTransMarketIssue,
  getTransOSDC,
  getTransOSDCImages,
  getTransPlanogram,
  getAdherenceData,
  getTransPOS,
  getTransRTVOnePluOneDataList,
  getTransRTVDataList,
  getTransSOS,
};
