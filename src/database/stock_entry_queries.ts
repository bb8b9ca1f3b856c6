import { TransStockModel } from '../model/database_model/list_rows';
import { TotalStockCountData } from '../model/database_model/header_counters';
import { initDataBase } from './core';
import type { ListPage } from './product_list_query';
import { T } from './schema';
import { productFilterWhere, readVisitProductList, type ProductFilters, type VisitProducts } from './task_filters';

/** The stock task: entries appended per save, summed per product. */
export const stockEntryQueries = {
  getDataListStock(visit: VisitProducts, filters: ProductFilters, page?: ListPage): Promise<TransStockModel[]> {
    return readVisitProductList(
      T.trans_stock,
      visit,
      filters,
      {
        columns: [
          'IFNULL(SUM(trans_stock.cases), 0) AS total_cases',
          'IFNULL(SUM(trans_stock."outer"), 0) AS total_outer',
          'IFNULL(SUM(trans_stock.pieces), 0) AS total_pieces',
          'IFNULL(MAX(trans_stock.act_status = 1), 0) AS act_status',
        ],
        productColumns: ['pro_id', 'pro_en_name', 'pro_ar_name', 'image', 'rsp', 'pro_client_id'],
        categoryText: 'none',
      },
      // the product's client, which its entries are stored under
      (r) => Object.assign(TransStockModel.fromJson(r), { client_id: Number(r.pro_client_id ?? 0) }),
      page,
    );
  },

  /** The counter tiles; no exclude list: every entry of the visit counts, zeroed ones too. */
  async getStockCount(workingId: string, filters: ProductFilters): Promise<TotalStockCountData> {
    const f = productFilterWhere('sys_product', filters);
    const db = await initDataBase();
    const rows = await db.rawQuery(
      `SELECT COUNT(DISTINCT s.sku_id) AS total_stock_taken, IFNULL(SUM(s.cases), 0) AS total_cases, IFNULL(SUM(s."outer"), 0) AS total_outer,
        IFNULL(SUM(s.pieces), 0) AS total_pieces, IFNULL(SUM(s.upload_status = 0), 0) AS total_not_uploaded
       FROM ${T.trans_stock} s JOIN sys_product ON sys_product.id = s.sku_id
       WHERE s.working_id = ?${f.sql}`,
      [workingId, ...f.args],
    );
    return TotalStockCountData.fromJson(rows[0] ?? {});
  },

  /**
   * One entry, under the product's client (the upload sends it when the product has left the master
   * data); a key already used in the visit is refused by the unique key.
   */
  async insertTransStockeCheck(skuId: number, cases: number, outer: number, pieces: number, workingId: string, dateTime: string, clientId: number): Promise<number> {
    const db = await initDataBase();
    return db.insert(T.trans_stock, { sku_id: skuId, cases, client_id: clientId, outer, pieces, upload_status: 0, act_status: 1, date_time: dateTime, working_id: workingId }, 'abort');
  },

  /**
   * Zeroes every entry of the product in the visit; the rows and keys stay. They become unsent
   * again, so the zeroed figures replace what the server already holds.
   */
  async updateTransStockAfterDeleteOneSkuRecord(workingId: string, skuId: string | number): Promise<number> {
    const db = await initDataBase();
    return db.update(T.trans_stock, { act_status: 0, cases: 0, outer: 0, pieces: 0, upload_status: 0 }, 'working_id = ? AND sku_id = ?', [workingId, skuId]);
  },
};
