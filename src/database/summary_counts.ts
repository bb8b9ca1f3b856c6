/*
 * Reads the per-task figures of a visit from SQLite and wraps each result in its count model. A
 * reader gives `aggregate` a map from result key to SQL expression, and `aggregate` turns that map
 * into one SELECT over the task's table. The table is aliased `t` and a joined product `j`, so the
 * SQL fragments have to use those aliases. The readers only read, share no state and can run in
 * any order.
 */
import type { SqlRow } from '../platform/sql';
import {
  AvailabilityCountModel,
  BeforeFixingCountModel,
  BrandShareCountModel,
  OsdAndMarketIssueCountModel,
  OtherPhotoCountModel,
  PickListCountModel,
  PlanogramCountModel,
  PlanoguideCountModel,
  PosCountModel,
  PriceCheckCountModel,
  RtvCountModel,
  SosCountModel,
  TmrPickListCountModel,
  replenishmentSummary,
} from '../model/database_model/total_count_response_model';
import { FreshnessGraphCountShowModel, PromoPlanGraphAndApiCountShowModel, TotalStockCountData } from '../model/database_model/header_counters';
import { initDataBase } from './core';
import { T, type TableName } from './schema';
import type { UploadTaskName } from '../model/task_name';
import { PRODUCT_JOIN, RECORDS } from './upload_records';
import { recordScope } from './picker_lines';

/** Figures of the visit summary's cards; each unsent figure is its reader's predicate, so every counted row can be sent. */

const n = (cond: string) => `SUM(CASE WHEN ${cond} THEN 1 ELSE 0 END)`;
/**
 * Leaves out the record's `ready` condition: a before-fixing row with upload_status 0 and
 * gcs_status 0 counts as unsent here, although the record upload does not take it yet.
 */
const notUp = (task: UploadTaskName) => n(RECORDS[task].unsent);
/**
 * The condition is pasted in without brackets, so pass a single comparison or an AND chain: with
 * `a OR b` the result would read as `a OR (b AND sent)`.
 */
const up = (cond: string) => n(`${cond} AND t.upload_status = 1`);

/** One aggregate over the visit's rows of a table; each figure under its key. */
async function aggregate(table: TableName, figures: Record<string, string>, scopeId: string, join = '', scope = 't.working_id = ?'): Promise<SqlRow> {
  const db = await initDataBase();
  // Each key becomes an unquoted column alias, so it must be a plain SQL identifier, and the model
  // receives the value under exactly that name.
  const cols = Object.entries(figures).map(([k, sql]) => `${sql} AS ${k}`);
  // One value is bound, so a scope passed in must hold exactly one placeholder. With no GROUP BY
  // the statement gives one row even when nothing matches: COUNT is then 0 but SUM is NULL, which
  // is why the quantity sums below carry their own COALESCE.
  const rows = await db.rawQuery(`SELECT ${cols.join(', ')} FROM ${table} t ${join} WHERE ${scope}`, [scopeId]);
  return rows[0] ?? {};
}

/**
 * The price is NULL when the left join finds no product; such a row then adds 0. With 3 pieces at
 * 12.5 and 2 pieces of a missing product the value is 37.5, which the reader rounds to 38.
 */
const rsp = `COALESCE(CAST(j.rsp AS REAL), 0)`;

/**
 * total_sku counts distinct products while the other figures count rows. A row with
 * activity_status 0 is neither unsent nor uploaded, and the pick request's own pick_upload_status
 * plays no part here.
 */
const getAvailabilityCountData = async (workingId: string) =>
  AvailabilityCountModel.fromJson(
    await aggregate(
      T.trans_availability,
      {
        total_sku: 'COUNT(DISTINCT t.sku_id)',
        total_avl: n('t.avl_status = 1'),
        total_not_avl: n('t.avl_status = 0'),
        total_not_marked: n('t.avl_status = -1'),
        total_not_uploaded: notUp('availability'),
        total_uploaded: up('t.activity_status = 1'),
      },
      workingId,
    ),
  );

/**
 * isAdherence is compared as text, and "not marked" comes from activity_status instead. The two
 * image figures do not cover every active row: one with gcs_status 1 and upload_status 0 is in
 * neither, yet still counts in total_not_uploaded.
 */
const getPlanoguideCountData = async (workingId: string) =>
  PlanoguideCountModel.fromJson(
    await aggregate(
      T.trans_planoguide,
      {
        total_plano: 'COUNT(*)',
        total_adhere: n(`t.isAdherence = '1'`),
        total_not_adhere: n(`t.isAdherence = '0'`),
        total_not_marked: n('t.activity_status = 0'),
        total_not_uploaded: notUp('planoguide'),
        total_uploaded: up('t.activity_status = 1'),
        total_images_not_uploaded: n('t.gcs_status = 0 AND t.activity_status = 1 AND t.upload_status = 0'),
        total_images_uploaded: n('t.gcs_status = 1 AND t.activity_status = 1 AND t.upload_status = 1'),
      },
      workingId,
    ),
  );

/**
 * Ready rows divide into unsent and sent: with 10 rows, 6 of them ready and 4 of those sent, the
 * figures are 6 ready, 4 not ready, 2 not uploaded and 4 uploaded.
 */
const getBrandShareCountData = async (workingId: string) =>
  BrandShareCountModel.fromJson(
    await aggregate(
      T.trans_brand_share,
      {
        total_brand_share: 'COUNT(*)',
        total_not_uploaded: notUp('shelf_share'),
        total_uploaded: up('t.activity_status = 1'),
        total_ready_brand: n('t.activity_status = 1'),
        total_not_ready_brand: n('t.activity_status = 0'),
      },
      workingId,
    ),
  );

/**
 * Takes its scope from the same record source as the upload, so the card covers the lines that
 * upload can read. The empty string only fills the join's place to reach the scope parameter.
 */
const getPicklistCountData = async (userId: string) =>
  PickListCountModel.fromJson(
    await aggregate(
      T.picklist,
      {
        total_picklist_items: 'COUNT(*)',
        total_not_uploaded: notUp('pick_list'),
        total_uploaded: up('t.picklist_ready = 1'),
        total_pick_ready: n('t.picklist_ready = 1'),
        total_pick_not_ready: n('t.picklist_ready = 0'),
      },
      userId,
      '',
      recordScope(RECORDS.pick_list),
    ),
  );

/** RTV and RTV 1+1: every row counts, also one whose product has left the master data (its value is then 0). */
const piecesCount = (task: 'rtv' | 'one_plus_one') => async (workingId: string) =>
  RtvCountModel.fromJson(
    await aggregate(
      task === 'rtv' ? T.trans_rtv : T.trans_one_plus_one,
      {
        total_rtv: 'COUNT(DISTINCT t.sku_id)',
        total_volume: 'ROUND(COALESCE(SUM(t.pieces), 0))',
        total_value: `ROUND(COALESCE(SUM(t.pieces * ${rsp}), 0))`,
        total_not_uploaded: notUp(task),
        total_uploaded: n('t.upload_status = 1'),
      },
      workingId,
      PRODUCT_JOIN.sql,
    ),
  );

/**
 * A stored price of 0 still counts as entered; only NULL and the empty string do not.
 */
const nonEmpty = (c: string) => `(t.${c} IS NOT NULL AND t.${c} <> '')`;

/**
 * The regular and promo figures are independent: a row with both prices counts in both, so
 * together they can exceed total_price_check.
 */
const getPriceCheckCountData = async (workingId: string) =>
  PriceCheckCountModel.fromJson(
    await aggregate(
      T.trans_pricing,
      {
        total_price_check: 'COUNT(DISTINCT t.sku_id)',
        total_not_uploaded: notUp('price_check'),
        total_uploaded: up('t.act_status = 1'),
        total_regular_products: n(nonEmpty('regular_price')),
        total_promo_products: n(nonEmpty('promo_price')),
      },
      workingId,
    ),
  );

/**
 * Required pieces lose any fraction row by row, while picked pieces are summed first and rounded
 * once: two rows of 2.4 picked give 4.8, shown as 5.
 */
const getReplenishmentCountDataForSummary = async (workingId: string) =>
  replenishmentSummary(
    await aggregate(
      T.trans_picklist,
      {
        required: 'COALESCE(SUM(CAST(t.required_pieces AS INTEGER)), 0)',
        picked: 'ROUND(COALESCE(SUM(CAST(t.picked_pieces AS REAL)), 0))',
        total_not_uploaded: notUp('replenish'),
        total_uploaded: up('t.act_status = 1'),
      },
      workingId,
    ),
  );

/**
 * Each month needs its own COALESCE because NULL plus a number is NULL in SQL: jan 5, feb NULL,
 * mar 3 gives 8 rather than losing the whole row. The outer one covers a visit without rows.
 */
const summaryFreshnessCount = async (workingId: string) =>
  FreshnessGraphCountShowModel.fromJson(
    await aggregate(
      T.trans_freshness,
      {
        total_freshness_taken: 'COUNT(DISTINCT t.sku_id)',
        total_volume: `COALESCE(SUM(${['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'].map((m) => `COALESCE(t.${m}, 0)`).join(' + ')}), 0)`,
        total_not_uploaded: notUp('freshness'),
        total_uploaded: n('t.upload_status = 1'),
      },
      workingId,
    ),
  );

/**
 * `outer` is quoted because it is an SQL keyword. Cases, outers and pieces are summed separately,
 * with no conversion between the units.
 */
const summaryStockCount = async (workingId: string) =>
  TotalStockCountData.fromJson(
    await aggregate(
      T.trans_stock,
      {
        total_stock_taken: 'COUNT(DISTINCT t.sku_id)',
        total_not_uploaded: notUp('stock'),
        total_cases: 'COALESCE(SUM(t.cases), 0)',
        total_outer: 'COALESCE(SUM(t."outer"), 0)',
        total_pieces: 'COALESCE(SUM(t.pieces), 0)',
      },
      workingId,
    ),
  );

/** Before fixing, other photos and share of shelf: rows, distinct categories, unsent and sent. */
const categoryCount = (task: 'before_fixing' | 'other_photo' | 'sos', totalKey: string) => async (workingId: string) =>
  aggregate(
    RECORDS[task].table,
    {
      [totalKey]: 'COUNT(*)',
      total_categories: 'COUNT(DISTINCT t.category_id)',
      total_not_uploaded: notUp(task),
      total_uploaded: n('t.upload_status = 1'),
    },
    workingId,
  );

/**
 * Adherence is compared as a number here, unlike the planoguide's text. A row holding neither 1
 * nor 0 counts in the total but in neither adherence figure.
 */
const getTransPlanogramCountData = async (workingId: string) =>
  PlanogramCountModel.fromJson(
    await aggregate(
      T.trans_planogram,
      {
        total_palnogram_items: 'COUNT(*)',
        total_adhere: n('t.is_adherence = 1'),
        total_not_adhere: n('t.is_adherence = 0'),
        total_not_uploaded: notUp('planogram'),
        total_uploaded: n('t.upload_status = 1'),
      },
      workingId,
    ),
  );

/**
 * Amounts are rounded after summing, not per row: 10.4 and 10.4 give 21, not 20.
 */
const getPosCountDataServices = async (workingId: string) =>
  PosCountModel.fromJson(
    await aggregate(
      T.trans_proof_of_sale,
      {
        total_pos_pro: 'COUNT(DISTINCT t.sku_id)',
        total_quantity: 'ROUND(COALESCE(SUM(t.qty), 0))',
        total_amount: 'ROUND(COALESCE(SUM(CAST(t.amount AS REAL)), 0))',
        total_not_uploaded: notUp('pos'),
        total_uploaded: n('t.upload_status = 1'),
      },
      workingId,
    ),
  );

/**
 * An OSDC record with three photos counts once, because its photo names sit in a separate table
 * that this count does not touch.
 */
const itemCount = (task: 'osdc' | 'market_issue') => async (workingId: string) =>
  OsdAndMarketIssueCountModel.fromJson(
    await aggregate(RECORDS[task].table, { total_items: 'COUNT(*)', total_not_uploaded: notUp(task), total_uploaded: n('t.upload_status = 1') }, workingId),
  );

/** Every count of the visit summary, one statement each, under its task's name. */
export interface VisitSummaryCounts {
  availability: AvailabilityCountModel;
  tmr_pick_list: TmrPickListCountModel;
  planoguide: PlanoguideCountModel;
  shelf_share: BrandShareCountModel;
  /**
   * The one figure here read by user rather than by visit, so it can include lines from other
   * visits.
   */
  pick_list: PickListCountModel;
  rtv: RtvCountModel;
  price_check: PriceCheckCountModel;
  /**
   * Typed with the price check's model, though its figures are built by `replenishmentSummary`.
   */
  replenish: PriceCheckCountModel;
  freshness: FreshnessGraphCountShowModel;
  promo_plan: PromoPlanGraphAndApiCountShowModel;
  stock: TotalStockCountData;
  before_fixing: BeforeFixingCountModel;
  other_photo: OtherPhotoCountModel;
  sos: SosCountModel;
  planogram: PlanogramCountModel;
  one_plus_one: RtvCountModel;
  pos: PosCountModel;
  osdc: OsdAndMarketIssueCountModel;
  market_issue: OsdAndMarketIssueCountModel;
}

/**
 * `categoryCount` returns the raw row, so these three wrappers name the total's key and build the
 * model themselves.
 */
const getBeforeFixingCountData = async (w: string) => BeforeFixingCountModel.fromJson(await categoryCount('before_fixing', 'total_before_fixing')(w));
const getOtherPhotoCountData = async (w: string) => OtherPhotoCountModel.fromJson(await categoryCount('other_photo', 'total_photo_items')(w));
const getSosCountData = async (w: string) => SosCountModel.fromJson(await categoryCount('sos', 'total_sos_items')(w));
/**
 * Only builds the reader when the module loads; no query runs until it is called with a working
 * id.
 */
const getRtvCountDataServices = piecesCount('rtv');
const getOnePLusOneCountDataServices = piecesCount('one_plus_one');
const getOsdCountDataServices = itemCount('osdc');
const getMarketIssueCountDataServices = itemCount('market_issue');


/**
 * Each reader takes one string id, the working id except for `getPicklistCountData`, which takes
 * the user id. The type checker cannot catch a swap; the query would simply match other rows or
 * none.
 */
export const summaryCounts = {
  summaryFreshnessCount,
  summaryStockCount,
  getAvailabilityCountData,
  getPlanoguideCountData,
  getBrandShareCountData,
  getPicklistCountData,
  getRtvCountDataServices,
  getPriceCheckCountData,
  getReplenishmentCountDataForSummary,
  getBeforeFixingCountData,
  getOtherPhotoCountData,
  getSosCountData,
  getTransPlanogramCountData,
  getOnePLusOneCountDataServices,
  getPosCountDataServices,
  getOsdCountDataServices,
  getMarketIssueCountDataServices,
};
