import type { SqlRow } from '../platform/sql';
import { FreshnessListShowModel, TransFreshnessModel } from '../model/database_model/list_rows';
import { FreshnessGraphCountShowModel } from '../model/database_model/header_counters';
import { MONTH_COLUMNS, monthColumn } from '../model/freshness_months';
import { initDataBase } from './core';
import { T } from './schema';
import { CATEGORY_AND_SUB, productFilterWhere, readVisitProductList, type ProductFilters, type VisitProducts } from './task_filters';
import type { ListPage } from './product_list_query';

/** A listed product with the client its entries are stored under. */
export type FreshnessListRow = FreshnessListShowModel & { client_id: number };

function freshnessRow(r: SqlRow): FreshnessListRow {
  return Object.assign(FreshnessListShowModel.fromJson(r), { client_id: Number(r.pro_client_id ?? 0) });
}

const MONTH_SUM = MONTH_COLUMNS.map((m) => `IFNULL(f.${m}, 0)`).join(' + ');

/** The freshness task: one row per save, its pieces in the chosen month's column. */
export const freshnessQueries = {
  getDataListFreshness(visit: VisitProducts, filters: ProductFilters, page?: ListPage): Promise<FreshnessListRow[]> {
    return readVisitProductList(
      T.trans_freshness,
      visit,
      filters,
      {
        columns: ['COUNT(trans_freshness.sku_id) > 0 AS act_status'],
        productColumns: ['pro_id', 'pro_client_id', 'pro_en_name', 'pro_ar_name', 'image', 'rsp', 'brand_en_name', 'brand_ar_name'],
        categoryText: CATEGORY_AND_SUB,
      },
      freshnessRow,
      page,
    );
  },

  /** The tiles and the visit summary: every row of the visit, no exclude list. */
  async getFreshnessGraphCount(workingId: string, filters: ProductFilters): Promise<FreshnessGraphCountShowModel> {
    const f = productFilterWhere('p', filters);
    const db = await initDataBase();
    const rows = await db.rawQuery(
      `SELECT COUNT(DISTINCT f.sku_id) AS total_freshness_taken, IFNULL(SUM(${MONTH_SUM}), 0) AS total_volume,
        IFNULL(SUM(f.upload_status = 0), 0) AS total_not_uploaded, IFNULL(SUM(f.upload_status = 1), 0) AS total_uploaded
       FROM ${T.trans_freshness} f JOIN sys_product p ON p.id = f.sku_id
       WHERE f.working_id = ?${f.sql}`,
      [workingId, ...f.args],
    );
    return FreshnessGraphCountShowModel.fromJson(rows[0] ?? {});
  },

  /** One entry; the month column comes from the fixed table, never from the label's text. */
  async insertTransFreshness(monthLabel: string, clientId: string | number, rowKey: string, year: number, skuId: number, workingId: string, pieces: number): Promise<number> {
    const column = monthColumn(monthLabel);
    const db = await initDataBase();
    return db.insert(T.trans_freshness, { sku_id: skuId, client_id: clientId, date_time: rowKey, year, [column]: pieces, upload_status: 0, working_id: workingId }, 'abort');
  },

  /** The view: the visit's entries added up per product and year. */
  async getTransFreshnessDataList(workingId: string, filters: ProductFilters): Promise<TransFreshnessModel[]> {
    const f = productFilterWhere('p', filters);
    const months = MONTH_COLUMNS.map((m) => `IFNULL(SUM(f.${m}), 0) AS ${m}`).join(', ');
    const db = await initDataBase();
    const rows = await db.rawQuery(
      `SELECT f.sku_id AS sku_id, f.year AS year, ${months},
        IFNULL(p.image, '') AS img_name, IFNULL(p.en_name, '') AS sku_en_name, IFNULL(p.ar_name, '') AS sku_ar_name
       FROM ${T.trans_freshness} f JOIN sys_product p ON p.id = f.sku_id
       WHERE f.working_id = ?${f.sql}
       GROUP BY f.year, f.sku_id
       ORDER BY p.subcategory_id, p.brand_id, f.sku_id, f.year`,
      [workingId, ...f.args],
    );
    return rows.map((r) => TransFreshnessModel.fromJson(r));
  },

  /**
   * Sets one month of a product and year to 0 in every row of the visit. A row whose month held
   * pieces becomes unsent again, so the server gets the 0 instead of keeping the old figure.
   */
  async updateFreshnessAfterResetLocalData(workingId: string, skuId: number, month: string, year: string | number): Promise<number> {
    const column = monthColumn(month);
    const db = await initDataBase();
    return db.executeMany(
      `UPDATE ${T.trans_freshness} SET upload_status = CASE WHEN IFNULL(${column}, 0) <> 0 THEN 0 ELSE upload_status END, ${column} = 0
       WHERE working_id = ? AND sku_id = ? AND year = ?`,
      [[workingId, skuId, year]],
    );
  },
};
