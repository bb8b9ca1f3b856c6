import type { SqlRow, SqlValue } from '../platform/sql';
import { AvailabilityShowModel } from '../model/database_model/list_rows';
import { AvailableCountModel } from '../model/response_model/adherence_response_model';
import { TmrPickListCountModel } from '../model/database_model/total_count_response_model';
import { initDataBase } from './core';
import { countProductList, readProductList, type ListPage, type ProductColumn, type ProductListQuery } from './product_list_query';
import { T } from './schema';
import { OWN_PICK_LINE } from './picker_lines';
import { ANY_FILTERS, type ProductFilters } from './task_filters';

/** The availability columns the rows read (fewer columns to carry out of the engine than `*`). */
const AVL_COLUMNS = [
  'sku_id', 'client_id', 'avl_status', 'activity_status', 'upload_status', 'req_picklist', 'actual_picklist', 'picklist_ready',
  'pick_upload_status', 'picker_name', 'pick_list_send_time', 'pick_list_receive_time',
].map((c) => `trans_availability.${c}`);

/** The visit's availability rows with their product, as both availability screens list them. */
function availabilityRows(workingId: string, filters: ProductFilters): ProductListQuery {
  return {
    ...filters,
    taskRows: { table: T.trans_availability, mode: 'base', workingId },
    columns: AVL_COLUMNS,
  };
}

const availabilityRow = (row: SqlRow) => AvailabilityShowModel.fromJson(row);

/**
 * What the Home list's cards, marks and quantities read: the picker's fields belong to the Pick List
 * tab, which reads its own rows, so the Home list leaves them (and the price) in the engine.
 */
const HOME_COLUMNS = ['sku_id', 'client_id', 'avl_status', 'activity_status', 'upload_status', 'req_picklist', 'pick_upload_status'].map((c) => `trans_availability.${c}`);
const HOME_PRODUCT_COLUMNS: readonly ProductColumn[] = ['pro_en_name', 'pro_ar_name', 'image', 'brand_en_name', 'brand_ar_name'];

/** The Home tiles' figures over every listed row, as the rows' own tests count them. */
const TILE_AGGREGATES = [
  'COUNT(*) AS total',
  'IFNULL(SUM(IFNULL(avl_status, -1) = 1), 0) AS available',
  'IFNULL(SUM(IFNULL(avl_status, -1) = 0), 0) AS not_available',
  'IFNULL(SUM(IFNULL(activity_status, 0) = 0), 0) AS not_marked',
];

/** The figures of the availability tiles over a whole list. */
export interface AvailabilityTileCounts {
  readonly total: number;
  readonly available: number;
  readonly notAvailable: number;
  readonly notMarked: number;
}

async function tileCounts(q: ProductListQuery): Promise<AvailabilityTileCounts> {
  const r = await countProductList(q, TILE_AGGREGATES);
  return { total: Number(r.total ?? 0), available: Number(r.available ?? 0), notAvailable: Number(r.not_available ?? 0), notMarked: Number(r.not_marked ?? 0) };
}

/** The Home tab's list: the visit's rows, one client of the row ("-1" = any) and the sheet's other ids. */
function homeList(workingId: string, ids: ProductFilters): ProductListQuery {
  return { ...availabilityRows(workingId, ids), columns: HOME_COLUMNS, productColumns: HOME_PRODUCT_COLUMNS, clientColumn: 'taskRows', categoryText: 'categoryAndSubcategory' };
}

/** The second availability screen's list: the product's client, and the required pieces of `trans_picklist`. */
function varnoList(workingId: string, ids: ProductFilters): ProductListQuery {
  return {
    ...availabilityRows(workingId, ids),
    // its pieces are the pick list's: the availability row's own are not read
    columns: HOME_COLUMNS.filter((c) => c !== 'trans_availability.req_picklist'),
    productColumns: HOME_PRODUCT_COLUMNS,
    joinedRows: { table: T.trans_picklist, workingId, columns: [`IFNULL(${T.trans_picklist}.required_pieces, 0) AS req_pick_pieces`] },
    orderBy: 'category',
  };
}

/** A pick-list row whose send flag is missing counts as sent, so it never goes out unasked. */
const pickListRow = (row: SqlRow) => AvailabilityShowModel.fromJson({ ...row, pick_upload_status: row.pick_upload_status ?? 1 });

async function changes(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
  const db = await initDataBase();
  return db.executeMany(sql, rows);
}

const MARK_SQL = `UPDATE ${T.trans_availability} SET avl_status = ?, activity_status = 1, upload_status = 0 WHERE working_id = ? AND sku_id = ?`;
const QUANTITY_SQL = `UPDATE ${T.trans_availability} SET pick_upload_status = 0, req_picklist = ? WHERE working_id = ? AND sku_id = ?`;

export const availabilityQueries = {
  /** The Home tab's list (or one page of it): the visit's rows, one client of the row ("-1" = any) and the sheet's other ids. */
  getAvlDataList(workingId: string, filters: ProductFilters, page?: ListPage): Promise<AvailabilityShowModel[]> {
    return readProductList(homeList(workingId, filters), availabilityRow, page);
  },

  /** The Home tiles over the whole list that `getAvlDataList` reads with the same ids. */
  getAvlTileCounts(workingId: string, filters: ProductFilters): Promise<AvailabilityTileCounts> {
    return tileCounts(homeList(workingId, filters));
  },

  /** Visit-wide figures over every availability row of the visit. */
  async getAvailableCountData(workingId: string): Promise<AvailableCountModel> {
    const db = await initDataBase();
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS total_products, IFNULL(SUM(avl_status = 1), 0) AS total_avl, IFNULL(SUM(avl_status = 0), 0) AS total_not_avl FROM ${T.trans_availability} WHERE working_id = ?`,
      [workingId],
    );
    return AvailableCountModel.fromJson(rows[0] ?? {});
  },

  /** A mark: the status, done, and to be uploaded again. */
  updateTransAVL(avlStatus: number, workingId: string, skuId: string | number): Promise<number> {
    return changes(MARK_SQL, [[avlStatus, workingId, skuId]]);
  },

  /** A required quantity; it goes to the picker with the next send. */
  updateSavePickList(workingId: string, quantityText: string, skuIdText: string): Promise<number> {
    return changes(QUANTITY_SQL, [[quantityText, workingId, skuIdText]]);
  },

  /** A quantity and the Not Available mark that comes with it, both or neither. */
  async updateSavePickListAndMark(workingId: string, quantityText: string, skuIdText: string): Promise<number> {
    const db = await initDataBase();
    return db.transaction(async (tx) => {
      const n = await tx.executeMany(QUANTITY_SQL, [[quantityText, workingId, skuIdText]]);
      await tx.executeMany(MARK_SQL, [[0, workingId, skuIdText]]);
      return n;
    });
  },

  /** The Pick List tab's rows: the visit's products with a required quantity. */
  getUpdateAvlDataList(workingId: string): Promise<AvailabilityShowModel[]> {
    return readProductList(
      { ...availabilityRows(workingId, ANY_FILTERS), categoryText: 'categoryAndSubcategory', extraWhere: [{ sql: 'trans_availability.req_picklist > 0' }] },
      pickListRow,
    );
  },

  /**
   * The picker's answer for one product of the visit. Pieces made ready make the product Available:
   * marked, so it counts as done and goes out with the next availability upload. The tab fetches
   * every answer at each opening: an answer already stored (same pieces, picker and ready time)
   * changes nothing, so a later mark of the merchandiser stays and nothing is sent twice.
   */
  updateTransAVLAPicklist(skuId: number, actualPicklist: number, workingId: number | string, pickerName: string, receiveTime: string): Promise<number> {
    const available = actualPicklist >= 1;
    const set = available ? ', avl_status = 1, activity_status = 1, upload_status = 0' : '';
    return changes(
      `UPDATE ${T.trans_availability} SET picker_name = ?, pick_list_receive_time = ?, actual_picklist = ?, picklist_ready = 1${set}
         WHERE sku_id = ? AND working_id = ?
           AND NOT (picklist_ready IS 1 AND actual_picklist IS ? AND picker_name IS ? AND pick_list_receive_time IS ?)`,
      [[pickerName, receiveTime, actualPicklist, skuId, workingId, actualPicklist, pickerName, receiveTime]],
    );
  },

  async getTmrPickListCountData(workingId: string): Promise<TmrPickListCountModel> {
    const db = await initDataBase();
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS total_sku, SUM(pick_upload_status = 0) AS total_pick_not_uploaded, SUM(pick_upload_status = 1) AS total_pick_uploaded,
              SUM(picklist_ready = 1) AS total_pick_ready, SUM(picklist_ready = 0) AS total_pick_not_ready
         FROM ${T.trans_availability} WHERE working_id = ? AND req_picklist > 0`,
      [workingId],
    );
    return TmrPickListCountModel.fromJson(rows[0] ?? {});
  },

  /** The second availability screen's list (or one page of it): the product's client, and the required pieces of `trans_picklist`. */
  getVarnoAvlDataList(workingId: string, filters: ProductFilters, page?: ListPage): Promise<AvailabilityShowModel[]> {
    return readProductList(varnoList(workingId, filters), (row) => AvailabilityShowModel.fromVarnoRow(row), page);
  },

  /** Its tiles over the whole list that `getVarnoAvlDataList` reads with the same ids. */
  getVarnoAvlTileCounts(workingId: string, filters: ProductFilters): Promise<AvailabilityTileCounts> {
    return tileCounts(varnoList(workingId, filters));
  },

  /** The second availability screen's required pieces; the pieces picked and reasons stored by replenishment stay. */
  updateSavePickListForReplenishment(workingId: string, requiredPieces: string, skuId: string): Promise<number> {
    return changes(
      `INSERT INTO ${T.trans_picklist} (working_id, sku_id, required_pieces, act_status, upload_status) VALUES (?, ?, ?, 1, 0)
         ON CONFLICT (sku_id, working_id) DO UPDATE SET required_pieces = excluded.required_pieces, act_status = 1, upload_status = 0`,
      [[workingId, skuId, requiredPieces]],
    );
  },

  /** The picker saves one of their own lines: it is ready and to be sent back. Another picker's line is not changed (0). */
  updateTransPicklist(picklistId: string, actPicklist: string, picklistReady: string, reasonsText: string, userId: string): Promise<number> {
    return changes(
      `UPDATE ${T.picklist} AS t SET act_picklist = ?, picklist_ready = ?, picklist_reason = ?, upload_status = 0 WHERE t.picklist_id = ? AND ${OWN_PICK_LINE}`,
      [[actPicklist, picklistReady, reasonsText, picklistId, userId]],
    );
  },
};
