import { platform } from '../platform';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql';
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
import { availabilityQueries } from './availability_queries';
import { initDataBase } from './core';
import { judgementQueries } from './judgement_queries';
import { T, type TableName } from './schema';

/** The visit's upload tasks, one per summary card. */
export const UPLOAD_TASK_NAMES = [
  'availability',
  'before_fixing',
  'other_photo',
  'sos',
  'planogram',
  'tmr_pick_list',
  'planoguide',
  'shelf_share',
  'pick_list',
  'rtv',
  'price_check',
  'replenish',
  'freshness',
  'promo_plan',
  'stock',
  'one_plus_one',
  'osdc',
  'market_issue',
  'pos',
] as const;
export type UploadTaskName = (typeof UPLOAD_TASK_NAMES)[number];

/**
 * Where a task's records live and which of them are unsent. The summary's unsent figure and the
 * upload reader use the same predicate, so every counted row can be sent and every unsent row counts.
 */
interface RecordSource {
  /** The reader's and the mark's names, as the console log shows them. */
  reader: string;
  mark: string;
  table: TableName;
  /** Columns of the task's own table that go into the payload; the mark matches them as they were read. */
  columns: readonly string[];
  /** A join the item needs (its columns are read with the "j_" prefix); left joins, so no unsent row is hidden. */
  join?: { sql: string; columns: readonly string[] };
  /** Unsent rows, on the table aliased "t". */
  unsent: string;
  /**
   * Rows the record upload takes among the unsent ones (photo handled); the photo step leads to it.
   * The others stay counted as unsent, so their card keeps Upload and the visit cannot be finished.
   */
  ready?: string;
  /** The column that says sent; the TMR's requests carry their own. */
  status: 'upload_status' | 'pick_upload_status';
  /** Whether the mark stores the send time too. */
  sendTime?: boolean;
  /** The picker's rows are the user's of every visit, not the visit's. */
  byStocker?: boolean;
}

/** A photo task's record goes out only once the photo step has handled its photos. */
const PHOTO_HANDLED = 't.gcs_status = 1';

const PRODUCT_JOIN = { sql: `LEFT JOIN ${T.sys_product} j ON j.id = t.sku_id`, columns: ['client_id'] } as const;

const RECORDS: Record<UploadTaskName, RecordSource> = {
  availability: { reader: 'getAvlDataListForApi', mark: 'updateTransAVLAfterUpdate', table: T.trans_availability, columns: ['sku_id', 'client_id', 'avl_status'], unsent: 't.activity_status = 1 AND t.upload_status = 0', status: 'upload_status' },
  tmr_pick_list: { reader: 'getAvlPickListDataListForApi', mark: 'updateTransAVLAfterPickListUpdate',
    table: T.trans_availability,
    columns: ['sku_id', 'client_id', 'req_picklist'],
    unsent: 't.req_picklist > 0 AND t.pick_upload_status = 0',
    status: 'pick_upload_status',
    sendTime: true,
  },
  pick_list: { reader: 'getPickListDataForApi', mark: 'updatePickListAfterApi',
    table: T.picklist,
    columns: ['picklist_id', 'act_picklist', 'picklist_reason'],
    unsent: 't.picklist_ready = 1 AND t.upload_status = 0',
    status: 'upload_status',
    sendTime: true,
    byStocker: true,
  },
  stock: { reader: 'getStockDataListFromApi', mark: 'updateStockAfterApi', table: T.trans_stock, columns: ['sku_id', 'client_id', 'cases', 'outer', 'pieces', 'date_time'], join: PRODUCT_JOIN, unsent: 't.upload_status = 0', status: 'upload_status' },
  freshness: { reader: 'getFreshnessDataListFromApi', mark: 'updateFresshnessAfterApi',
    table: T.trans_freshness,
    columns: ['sku_id', 'client_id', 'year', 'date_time', 'jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'],
    join: PRODUCT_JOIN,
    unsent: 't.upload_status = 0',
    status: 'upload_status',
  },
  replenish: { reader: 'getActivityStatusReplenishDataList', mark: 'updateReplenishmentAfterApi', table: T.trans_picklist, columns: ['sku_id', 'required_pieces', 'picked_pieces', 'not_picked_reason'], join: PRODUCT_JOIN, unsent: 't.upload_status = 0', status: 'upload_status' },
  price_check: { reader: 'getActivityStatusPriceCheckDataList', mark: 'updatePriceCheckAfterApi', table: T.trans_pricing, columns: ['sku_id', 'regular_price', 'promo_price'], join: PRODUCT_JOIN, unsent: 't.upload_status = 0', status: 'upload_status' },
  shelf_share: { reader: 'getActivityStatusBrandSharesDataList', mark: 'updateShelfShareAfterApi',
    table: T.trans_brand_share,
    columns: ['id', 'client_id', 'category_id', 'brand_id', 'given_faces', 'actual_faces'],
    unsent: 't.activity_status = 1 AND t.upload_status = 0',
    status: 'upload_status',
  },
  sos: { reader: 'getSosApiUploadDataList', mark: 'updateSosAfterApi', table: T.trans_sos, columns: ['id', 'client_id', 'category_id', 'brand_id', 'unit', 'cat_space', 'actual_space'], unsent: 't.upload_status = 0', status: 'upload_status' },
  before_fixing: { reader: 'getBeforeFixingApiUploadDataList', mark: 'updateBeforeFixingAfterApi', table: T.trans_before_fixing, columns: ['id', 'client_id', 'category_id', 'photo_type_id', 'image_name'], unsent: 't.upload_status = 0', ready: PHOTO_HANDLED, status: 'upload_status' },
  other_photo: { reader: 'getOtherPhotoApiUploadDataList', mark: 'updateOtherPhotoAfterApi', table: T.trans_photo, columns: ['id', 'client_id', 'category_id', 'type_id', 'image_name'], unsent: 't.upload_status = 0', ready: PHOTO_HANDLED, status: 'upload_status' },
  market_issue: { reader: 'getTransMarketIssueApiUploadDataList', mark: 'updateMarketIssueAfterApi', table: T.trans_market_issue, columns: ['id', 'client_id', 'issue_id', 'comment', 'image_name'], unsent: 't.upload_status = 0', ready: PHOTO_HANDLED, status: 'upload_status' },
  planogram: { reader: 'getTransPlanogramApiUploadDataList', mark: 'updateTransPlanogramAfterApi',
    table: T.trans_planogram,
    columns: ['id', 'is_adherence', 'reason_id', 'brand_id', 'category_id', 'image_name', 'client_id'],
    unsent: 't.upload_status = 0',
    ready: PHOTO_HANDLED,
    status: 'upload_status',
  },
  pos: { reader: 'getTransPosApiUploadDataList', mark: 'updatePosAfterApi',
    table: T.trans_proof_of_sale,
    columns: ['id', 'sku_id', 'client_id', 'name', 'email', 'phone', 'amount', 'image_name', 'qty'],
    join: PRODUCT_JOIN,
    unsent: 't.upload_status = 0',
    ready: PHOTO_HANDLED,
    status: 'upload_status',
  },
  one_plus_one: { reader: 'getTransOnePlusPneApiUploadDataList', mark: 'updateOnePlusOneAfterApi', table: T.trans_one_plus_one, columns: ['id', 'sku_id', 'pieces', 'type', 'doc_no', 'image_name', 'doc_image'], unsent: 't.upload_status = 0', ready: PHOTO_HANDLED, status: 'upload_status' },
  osdc: { reader: 'getOsdDataListForApi', mark: 'updateOsdAfterApi',
    table: T.trans_osdc,
    columns: ['id', 'client_id', 'brand_id', 'type_id', 'reason_id', 'quantity'],
    join: { sql: `LEFT JOIN ${T.sys_brand} j ON j.id = t.brand_id`, columns: ['client_id'] },
    unsent: 't.upload_status = 0',
    ready: PHOTO_HANDLED,
    status: 'upload_status',
  },
  promo_plan: { reader: 'getPromoPlansListDataForAPi', mark: 'updatePromoPlanAfterApi',
    table: T.trans_promoplan,
    columns: ['sku_id', 'promo_status', 'promo_reason', 'image_name'],
    join: PRODUCT_JOIN,
    unsent: 't.act_status = 1 AND t.upload_status = 0',
    ready: PHOTO_HANDLED,
    status: 'upload_status',
  },
  rtv: { reader: 'getActivityStatusRtvDataList', mark: 'updateRtvAfterApi',
    table: T.trans_rtv,
    columns: ['sku_id', 'pieces', 'image_name', 'expire_date', 'reason'],
    join: PRODUCT_JOIN,
    unsent: 't.upload_status = 0',
    ready: PHOTO_HANDLED,
    status: 'upload_status',
  },
  planoguide: { reader: 'getActivityStatusPlanoGuideDataList', mark: 'updatePlanoguideAfterApi',
    table: T.trans_planoguide,
    columns: ['id', 'client_id', 'category_id', 'pog', 'isAdherence', 'image_name'],
    unsent: 't.activity_status = 1 AND t.upload_status = 0',
    ready: PHOTO_HANDLED,
    status: 'upload_status',
  },
};

/** Columns that name a row rather than hold what the user entered. */
const IDENTITY = new Set(['id', 'sku_id', 'picklist_id', 'date_time']);

/** One unsent row as it was read: its row id and the values that went into the payload. */
export interface PendingRecord {
  rowid: number;
  /** The task table's columns by name, the joined ones as "j_<column>". */
  row: SqlRow;
}

function selectPending(task: UploadTaskName): string {
  const s = RECORDS[task];
  const cols = ['t.rowid AS rowid', ...s.columns.map((c) => `t."${c}" AS "${c}"`), ...(s.join?.columns ?? []).map((c) => `j."${c}" AS "j_${c}"`)];
  const scope = s.byStocker ? 't.stocker_id = ?' : 't.working_id = ?';
  const ready = s.ready ? ` AND ${s.ready}` : '';
  return `SELECT ${cols.join(', ')} FROM ${s.table} t ${s.join?.sql ?? ''} WHERE ${scope} AND ${s.unsent}${ready}`;
}

/** The task's unsent rows that its record upload takes: the visit's, or for the picker's pick list the user's. */
async function readPendingRecords(task: UploadTaskName, scopeId: string, db?: SqlExecutor): Promise<PendingRecord[]> {
  const conn = db ?? (await initDataBase());
  const rows = await conn.rawQuery(selectPending(task), [scopeId]);
  platform.log(RECORDS[task].reader, rows.length);
  return rows.map((row) => ({ rowid: Number(row.rowid), row }));
}

/**
 * Marks sent exactly the rows that went out: same row, same visit, still unsent and still holding the
 * values that were sent. A row replaced or edited while the payload was in flight no longer matches
 * and stays unsent, so the next Upload sends its new values. Returns the number of rows marked.
 */
async function markRecordsSent(task: UploadTaskName, workingId: string, sent: readonly PendingRecord[], sendTime = ''): Promise<number> {
  if (sent.length === 0) return 0;
  const s = RECORDS[task];
  const set = s.sendTime ? `${s.status} = 1, pick_list_send_time = ?` : `${s.status} = 1`;
  const scope = s.byStocker ? '' : ' AND working_id = ?';
  // a row's key columns never change in place (a replaced row has a new rowid), so only the others are matched
  const values = s.columns.filter((c) => !IDENTITY.has(c));
  const same = values.map((c) => ` AND "${c}" IS ?`).join('');
  const sql = `UPDATE ${s.table} SET ${set} WHERE rowid = ?${scope} AND ${s.status} = 0${same}`;
  const args = sent.map((p) => [...(s.sendTime ? [sendTime] : []), p.rowid, ...(s.byStocker ? [] : [workingId]), ...values.map((c) => p.row[c] ?? null)]);
  const db = await initDataBase();
  const marked = await db.transaction((tx) => tx.executeMany(sql, args));
  platform.log(s.mark, marked, 'of', sent.length);
  return marked;
}

// ---- photos ----

/** A photo task's photos still to be stored, per record. */
interface PhotoSource {
  reader: string;
  mark: string;
  table: TableName;
  /** Columns holding the record's photo names (RTV 1+1 has two). */
  names: readonly string[];
  pending: string;
}

export type PhotoTaskName = 'planoguide' | 'rtv' | 'promo_plan' | 'before_fixing' | 'other_photo' | 'planogram' | 'market_issue' | 'pos' | 'osdc' | 'one_plus_one';

const PHOTOS: Record<PhotoTaskName, PhotoSource> = {
  planoguide: { reader: 'getPlanoGuideGcsImagesList', mark: 'updatePlanoguideAfterGcsAfterFinish', table: T.trans_planoguide, names: ['image_name'], pending: 't.activity_status = 1' },
  rtv: { reader: 'getRtvGcsImagesList', mark: 'updateRtvAfterGcsAfterFinish', table: T.trans_rtv, names: ['image_name'], pending: '1' },
  promo_plan: { reader: 'getPromoPlanGcsImagesList', mark: 'updatePromoPlanAfterGcsImageUpload', table: T.trans_promoplan, names: ['image_name'], pending: 't.act_status = 1' },
  before_fixing: { reader: 'geBeforeFixingGcsImagesList', mark: 'updateBeforeFixingAfterGcsImageUpload', table: T.trans_before_fixing, names: ['image_name'], pending: '1' },
  other_photo: { reader: 'getOtherPhotoGcsImagesList', mark: 'updateOtherPhotoAfterGcsImageUpload', table: T.trans_photo, names: ['image_name'], pending: '1' },
  planogram: { reader: 'getTransPlanogramGcsImagesList', mark: 'updateTransPlanogramAfterGcsImageUpload', table: T.trans_planogram, names: ['image_name'], pending: '1' },
  market_issue: { reader: 'getMarketIssueGcsImagesList', mark: 'updateMarketIssueAfterGcsImageUpload', table: T.trans_market_issue, names: ['image_name'], pending: '1' },
  pos: { reader: 'getPosGcsImagesList', mark: 'updatePosAfterGcsImageUpload', table: T.trans_proof_of_sale, names: ['image_name'], pending: '1' },
  one_plus_one: { reader: 'getOnePlusOneGcsImagesList', mark: 'updateOnePlusOneAfterGcsImageUpload', table: T.trans_one_plus_one, names: ['image_name', 'doc_image'], pending: '1' },
  osdc: { reader: 'getOsdcGcsImagesList', mark: 'updateOsdAfterGcsImageUpload', table: T.trans_osdc, names: [], pending: '1' },
};

/** One record whose photos are not yet handled, with the photo names it held when read. */
export interface PendingPhotos {
  rowid: number;
  /** The record's photo names in upload order; empty names are dropped. */
  names: string[];
  /** The name columns as read, matched again by the mark. */
  snapshot: SqlValue[];
}

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));

async function readPendingPhotos(task: PhotoTaskName, workingId: string): Promise<PendingPhotos[]> {
  const s = PHOTOS[task];
  const db = await initDataBase();
  const cols = ['t.rowid AS rowid', ...s.names.map((c) => `t."${c}" AS "${c}"`)].join(', ');
  const rows = await db.rawQuery(`SELECT ${cols} FROM ${s.table} t WHERE t.working_id = ? AND t.gcs_status = 0 AND ${s.pending} ORDER BY t.rowid`, [workingId]);
  platform.log(s.reader, rows.length);
  const out = rows.map((r) => ({ rowid: Number(r.rowid), names: s.names.map((c) => text(r[c])).filter((n) => n !== ''), snapshot: s.names.map((c) => r[c] ?? null) }));
  if (task === 'osdc' && out.length > 0) {
    const images = await db.rawQuery(`SELECT osd_main_id, image_name FROM ${T.trans_osdc_images} WHERE working_id = ? ORDER BY id`, [workingId]);
    for (const rec of out) rec.names = images.filter((i) => Number(i.osd_main_id) === rec.rowid).map((i) => text(i.image_name)).filter((n) => n !== '');
  }
  return out;
}

/** The record's photos are handled: set only while it still holds the photo names that were handled. */
async function markPhotosHandled(task: PhotoTaskName, workingId: string, rec: PendingPhotos): Promise<number> {
  const s = PHOTOS[task];
  const db = await initDataBase();
  const same = s.names.map((c) => ` AND "${c}" IS ?`).join('');
  const marked = await db.update(s.table, { gcs_status: 1 }, `rowid = ? AND working_id = ? AND gcs_status = 0${same}`, [rec.rowid, workingId, ...rec.snapshot]);
  platform.log(s.mark, rec.rowid, marked);
  return marked;
}

/** The photo names of a visit's OSDC record, for its payload. */
async function getOsdDataImagesListForApi(workingId: string, osdId: number): Promise<string[]> {
  const db = await initDataBase();
  const rows = await db.rawQuery(`SELECT image_name FROM ${T.trans_osdc_images} WHERE working_id = ? AND osd_main_id = ? ORDER BY id`, [workingId, osdId]);
  return rows.map((r) => text(r.image_name));
}

// ---- summary counts ----

const n = (cond: string) => `SUM(CASE WHEN ${cond} THEN 1 ELSE 0 END)`;
const notUp = (task: UploadTaskName) => n(RECORDS[task].unsent);
const up = (cond: string) => n(`${cond} AND t.upload_status = 1`);

/** One aggregate over the visit's rows of a table; each figure under its key. */
async function aggregate(table: TableName, figures: Record<string, string>, scopeId: string, join = '', scope = 't.working_id = ?'): Promise<SqlRow> {
  const db = await initDataBase();
  const cols = Object.entries(figures).map(([k, sql]) => `${sql} AS ${k}`);
  const rows = await db.rawQuery(`SELECT ${cols.join(', ')} FROM ${table} t ${join} WHERE ${scope}`, [scopeId]);
  return rows[0] ?? {};
}

const rsp = `COALESCE(CAST(j.rsp AS REAL), 0)`;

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
      't.stocker_id = ?',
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

const nonEmpty = (c: string) => `(t.${c} IS NOT NULL AND t.${c} <> '')`;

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

const itemCount = (task: 'osdc' | 'market_issue') => async (workingId: string) =>
  OsdAndMarketIssueCountModel.fromJson(
    await aggregate(RECORDS[task].table, { total_items: 'COUNT(*)', total_not_uploaded: notUp(task), total_uploaded: n('t.upload_status = 1') }, workingId),
  );

/** Every count of the visit summary, one statement each, in the summary's order. */
export interface VisitSummaryCounts {
  availability: AvailabilityCountModel;
  tmr_pick_list: TmrPickListCountModel;
  planoguide: PlanoguideCountModel;
  shelf_share: BrandShareCountModel;
  pick_list: PickListCountModel;
  rtv: RtvCountModel;
  price_check: PriceCheckCountModel;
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

const getBeforeFixingCountData = async (w: string) => BeforeFixingCountModel.fromJson(await categoryCount('before_fixing', 'total_before_fixing')(w));
const getOtherPhotoCountData = async (w: string) => OtherPhotoCountModel.fromJson(await categoryCount('other_photo', 'total_photo_items')(w));
const getSosCountData = async (w: string) => SosCountModel.fromJson(await categoryCount('sos', 'total_sos_items')(w));
const getRtvCountDataServices = piecesCount('rtv');
const getOnePLusOneCountDataServices = piecesCount('one_plus_one');
const getOsdCountDataServices = itemCount('osdc');
const getMarketIssueCountDataServices = itemCount('market_issue');

/** The nineteen counts, one after the other. */
async function readVisitSummaryCounts(workingId: string, userId: string): Promise<VisitSummaryCounts> {
  return {
    availability: await getAvailabilityCountData(workingId),
    // the task screen's own count: its unsent figure is the reader's predicate
    tmr_pick_list: await availabilityQueries.getTmrPickListCountData(workingId),
    planoguide: await getPlanoguideCountData(workingId),
    shelf_share: await getBrandShareCountData(workingId),
    pick_list: await getPicklistCountData(userId),
    rtv: await getRtvCountDataServices(workingId),
    price_check: await getPriceCheckCountData(workingId),
    replenish: await getReplenishmentCountDataForSummary(workingId),
    freshness: await summaryFreshnessCount(workingId),
    // the promo plan's own count: its unsent figure is the reader's predicate
    promo_plan: await judgementQueries.getPromoGraphAndApiCount(workingId),
    stock: await summaryStockCount(workingId),
    before_fixing: await getBeforeFixingCountData(workingId),
    other_photo: await getOtherPhotoCountData(workingId),
    sos: await getSosCountData(workingId),
    planogram: await getTransPlanogramCountData(workingId),
    one_plus_one: await getOnePLusOneCountDataServices(workingId),
    pos: await getPosCountDataServices(workingId),
    osdc: await getOsdCountDataServices(workingId),
    market_issue: await getMarketIssueCountDataServices(workingId),
  };
}

// ---- rows whose product left the master data ----

/** Tasks whose rows hold no client of their own: it comes from the product, which may have left the master data. */
export const CLIENTLESS_TASKS = ['rtv', 'price_check', 'replenish', 'promo_plan'] as const;
export type ClientlessTask = (typeof CLIENTLESS_TASKS)[number];

/** The visit's unsent rows of the task whose product is no longer in the master data. */
const strandedRows = (task: ClientlessTask) => `FROM ${RECORDS[task].table} t ${PRODUCT_JOIN.sql} WHERE t.working_id = ? AND ${RECORDS[task].unsent} AND j.id IS NULL`;

/** Per task, how many unsent rows cannot be sent as they are; tasks without any are left out. */
async function countStrandedRows(workingId: string): Promise<{ task: ClientlessTask; count: number }[]> {
  const db = await initDataBase();
  const out: { task: ClientlessTask; count: number }[] = [];
  for (const task of CLIENTLESS_TASKS) {
    const rows = await db.rawQuery(`SELECT COUNT(*) AS c ${strandedRows(task)}`, [workingId]);
    const count = Number(rows[0]?.c ?? 0);
    if (count > 0) out.push({ task, count });
  }
  return out;
}

/** Deletes those rows (the user confirmed the loss); returns how many went. */
async function discardStrandedRows(task: ClientlessTask, workingId: string): Promise<number> {
  const db = await initDataBase();
  const gone = await db.transaction((tx) => tx.delete(RECORDS[task].table, `rowid IN (SELECT t.rowid ${strandedRows(task)})`, [workingId]));
  platform.log('discarded', task, gone);
  return gone;
}

// ---- finish clean-up ----

/** The tables a finished visit is cleared from, in order; its OSDC photo rows stay. */
export const VISIT_TABLES: readonly TableName[] = [
  T.trans_availability,
  T.picklist,
  T.trans_planoguide,
  T.trans_brand_share,
  T.trans_rtv,
  T.trans_pricing,
  T.trans_promoplan,
  T.trans_freshness,
  T.trans_stock,
  T.trans_before_fixing,
  T.trans_photo,
  T.trans_sos,
  T.trans_planogram,
  T.trans_market_issue,
  T.trans_proof_of_sale,
  T.trans_osdc,
  T.trans_one_plus_one,
  T.trans_picklist,
];

/** Tasks that still hold unsent rows of the visit (the picker's rows: of this visit, whoever made them). */
async function tasksWithUnsentRows(workingId: string, db?: SqlExecutor): Promise<UploadTaskName[]> {
  const conn = db ?? (await initDataBase());
  const out: UploadTaskName[] = [];
  for (const task of UPLOAD_TASK_NAMES) {
    const s = RECORDS[task];
    const rows = await conn.rawQuery(`SELECT COUNT(*) AS c FROM ${s.table} t WHERE t.working_id = ? AND ${s.unsent}`, [workingId]);
    if (Number(rows[0]?.c ?? 0) > 0) out.push(task);
  }
  return out;
}

/** Raised when a clean-up finds rows that were never sent: nothing is deleted. */
export class UnsentRowsError extends Error {
  constructor(readonly tasks: UploadTaskName[]) {
    super(`unsent rows in ${tasks.join(', ')}`);
    this.name = 'UnsentRowsError';
  }
}

/**
 * Deletes the finished visit's rows from the visit tables in one transaction; a failure at any table
 * rolls all of them back. Refuses, deleting nothing, while any row of the visit is still unsent.
 * The journey plan shows the visit finished, as the server has it, until its next refresh.
 */
async function deleteVisitRows(workingId: string, tables: readonly TableName[] = VISIT_TABLES): Promise<void> {
  const db = await initDataBase();
  await db.transaction(async (tx) => {
    const unsent = await tasksWithUnsentRows(workingId, tx);
    if (unsent.length > 0) throw new UnsentRowsError(unsent);
    for (const table of tables) await tx.delete(table, 'working_id = ?', [workingId]);
    await tx.update(T.sys_journey_plan, { visit_status: 2 }, 'working_id = ?', [workingId]);
  });
}

export const visitUploadQueries = {
  readPendingRecords,
  markRecordsSent,
  readPendingPhotos,
  markPhotosHandled,
  getOsdDataImagesListForApi,
  readVisitSummaryCounts,
  tasksWithUnsentRows,
  deleteVisitRows,
  countStrandedRows,
  discardStrandedRows,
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
