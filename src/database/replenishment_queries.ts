import type { SqlRow } from '../platform/sql';
import { ReplenishShowModel } from '../model/response_model/repelish_response_model';
import { ReplenishmentCountModel } from '../model/database_model/header_counters';
import { parseTypedInteger } from '../model/typed_number';
import { initDataBase } from './core';
import { T } from './schema';
import { CATEGORY_AND_SUB, readVisitProductList, type ProductFilters, type VisitProducts } from './task_filters';
import type { ListPage } from './product_list_query';

export type ReplenishmentStatus = 'All' | 'Required' | 'Picked';

// A stored text counts as a number only when it is not empty: an empty or missing value never passes.
const STATUS_WHERE: Readonly<Record<ReplenishmentStatus, string | null>> = {
  All: null,
  Required: "trans_picklist.required_pieces <> '' AND CAST(trans_picklist.required_pieces AS REAL) > 0",
  Picked: "trans_picklist.picked_pieces <> '' AND CAST(trans_picklist.picked_pieces AS REAL) >= 0",
};

/** A list row; a picked value that is no whole number leaves `picked_number` at 0 instead of failing the list. */
function replenishRow(r: SqlRow): ReplenishShowModel {
  const picked = r.picked_pieces === null || r.picked_pieces === undefined ? '' : String(r.picked_pieces);
  const m = ReplenishShowModel.fromJson({ ...r, picked_pieces: null, required_pieces: r.required_pieces === null ? null : String(r.required_pieces) });
  m.picked_pieces = picked;
  m.picked_number = parseTypedInteger(picked) ?? 0;
  m.reasonValue = splitReasons(m.reason);
  return m;
}

/** The stored reasons text as a list: split at commas, each part trimmed; none for an empty text. */
export function splitReasons(reason: string): string[] {
  if (reason === '') return [];
  return reason.split(',').map((s) => s.trim());
}

/** The replenishment task: one row per product and visit in trans_picklist (shared with the second availability screen). */
export const replenishmentQueries = {
  getDataListReplenishment(visit: VisitProducts, filters: ProductFilters, status: ReplenishmentStatus, page?: ListPage): Promise<ReplenishShowModel[]> {
    const where = STATUS_WHERE[status] ?? null;
    return readVisitProductList(
      T.trans_picklist,
      visit,
      filters,
      {
        columns: ['trans_picklist.act_status AS act_status', 'trans_picklist.upload_status AS upload_status', 'trans_picklist.required_pieces AS required_pieces', 'trans_picklist.picked_pieces AS picked_pieces', 'trans_picklist.not_picked_reason AS not_picked_reason'],
        extraWhere: where ? [{ sql: where }] : [],
        // no price: its rows do not read it
        productColumns: ['pro_id', 'pro_en_name', 'pro_ar_name', 'image', 'brand_en_name', 'brand_ar_name'],
        categoryText: CATEGORY_AND_SUB,
        // one row per product and visit (the unique key)
        groupByProduct: false,
      },
      replenishRow,
      page,
    );
  },

  /** The header: every product of the master data, whatever the filters. */
  async getReplenishmentCountData(workingId: string): Promise<ReplenishmentCountModel> {
    const db = await initDataBase();
    const rows = await db.rawQuery(
      `SELECT COUNT(DISTINCT p.id) AS all_sku,
        IFNULL(SUM(t.required_pieces IS NOT NULL AND t.required_pieces <> ''), 0) AS total_required_products,
        IFNULL(SUM(t.picked_pieces IS NOT NULL AND t.picked_pieces <> ''), 0) AS total_picked_products
       FROM sys_product p LEFT JOIN ${T.trans_picklist} t ON t.sku_id = p.id AND t.working_id = ?`,
      [workingId],
    );
    return ReplenishmentCountModel.fromJson(rows[0] ?? {});
  },

  async insertTransReplenishment(skuId: number, required: string, picked: string, reasons: string, workingId: string): Promise<number> {
    const db = await initDataBase();
    const rows = await db.rawQuery(
      `INSERT OR REPLACE INTO ${T.trans_picklist} (sku_id, required_pieces, picked_pieces, not_picked_reason, date_time, upload_status, act_status, working_id)
       VALUES (?, ?, ?, ?, CURRENT_TIMESTAMP, 0, 1, ?) RETURNING rowid AS id`,
      [skuId, required, picked, reasons, workingId],
    );
    return Number(rows[0]?.id ?? 0);
  },

  /** A changed row is unsent again, so the next upload carries the change. */
  async updateTransReplenishment(skuId: number, required: string, picked: string, reasons: string, workingId: string): Promise<number> {
    const db = await initDataBase();
    return db.update(T.trans_picklist, { required_pieces: required, picked_pieces: picked, not_picked_reason: reasons, upload_status: 0 }, 'sku_id = ? AND working_id = ?', [skuId, workingId]);
  },

  async deleteTransReplenishment(skuId: number, workingId: string): Promise<number> {
    const db = await initDataBase();
    return db.delete(T.trans_picklist, 'sku_id = ? AND working_id = ?', [skuId, workingId]);
  },
};
