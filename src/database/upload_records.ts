import { platform } from '../platform';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql';
import type { UploadTaskName } from '../model/task_name';
import { initDataBase } from './core';
import { T, type TableName } from './schema';
import { recordScope } from './picker_lines';


/**
 * Where a task's records live and which of them are unsent. The summary's unsent figure and the
 * upload reader use the same predicate, so every counted row can be sent and every unsent row counts.
 */
export interface RecordSource {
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

export const PRODUCT_JOIN = { sql: `LEFT JOIN ${T.sys_product} j ON j.id = t.sku_id`, columns: ['client_id'] } as const;

export const RECORDS: Record<UploadTaskName, RecordSource> = {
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

function selectPending(s: RecordSource): string {
  const cols = ['t.rowid AS rowid', ...s.columns.map((c) => `t."${c}" AS "${c}"`), ...(s.join?.columns ?? []).map((c) => `j."${c}" AS "j_${c}"`)];
  const scope = recordScope(s);
  const ready = s.ready ? ` AND ${s.ready}` : '';
  // in the order the rows were saved: without it the engine may walk an index and hand them in product order
  return `SELECT ${cols.join(', ')} FROM ${s.table} t ${s.join?.sql ?? ''} WHERE ${scope} AND ${s.unsent}${ready} ORDER BY t.rowid`;
}

/** The task's unsent rows that its record upload takes: the visit's, or for the picker's pick list the user's. */
async function readPendingRecords(source: RecordSource, scopeId: string, db?: SqlExecutor): Promise<PendingRecord[]> {
  const conn = db ?? (await initDataBase());
  const rows = await conn.rawQuery(selectPending(source), [scopeId]);
  platform.log(source.reader, rows.length);
  return rows.map((row) => ({ rowid: Number(row.rowid), row }));
}

/**
 * Marks sent exactly the rows that went out: same row, same visit, still unsent and still holding the
 * values that were sent. A row replaced or edited while the payload was in flight no longer matches
 * and stays unsent, so the next Upload sends its new values. Returns the number of rows marked.
 */
async function markRecordsSent(s: RecordSource, workingId: string, sent: readonly PendingRecord[], sendTime = ''): Promise<number> {
  if (sent.length === 0) return 0;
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

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));

/** The photo names of a visit's OSDC record, for its payload. */
async function getOsdDataImagesListForApi(workingId: string, osdId: number): Promise<string[]> {
  const db = await initDataBase();
  const rows = await db.rawQuery(`SELECT image_name FROM ${T.trans_osdc_images} WHERE working_id = ? AND osd_main_id = ? ORDER BY id`, [workingId, osdId]);
  return rows.map((r) => text(r.image_name));
}

export const uploadRecords = {
  readPendingRecords,
  markRecordsSent,
  getOsdDataImagesListForApi,
};
