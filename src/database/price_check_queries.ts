/*
 * Lists, counts and writes the prices entered during a visit. The list goes through the shared
 * product-list reader and the counters run their own statement, both taking the same filters. A
 * product's entry starts with the insert; update and delete then find it by product and visit, and
 * match nothing before it exists. Insert and update both leave the row marked unsent.
 */
import { PricingShowModel } from '../model/database_model/list_rows';
import { PricingCountModel } from '../model/database_model/header_counters';
import { initDataBase } from './core';
import { T } from './schema';
import { CATEGORY_AND_SUB, productFilterWhere, readVisitProductList, type ProductFilters, type VisitProducts } from './task_filters';
import type { ListPage } from './product_list_query';

/** The price-check task: one row per product and visit in trans_pricing. */
export const priceCheckQueries = {
  // The column texts spell out the table name, so they must stay in step with `T.trans_pricing`.
  getDataListPriceCheck(visit: VisitProducts, filters: ProductFilters, page?: ListPage): Promise<PricingShowModel[]> {
    return readVisitProductList(
      T.trans_pricing,
      visit,
      filters,
      {
        columns: ['trans_pricing.act_status AS act_status', 'trans_pricing.upload_status AS upload_status', 'trans_pricing.regular_price AS regular_price', 'trans_pricing.promo_price AS promo_price'],
        productColumns: ['pro_id', 'pro_en_name', 'pro_ar_name', 'image', 'rsp', 'brand_en_name', 'brand_ar_name'],
        categoryText: CATEGORY_AND_SUB,
        // one row per product and visit (the unique key)
        groupByProduct: false,
      },
      (r) => PricingShowModel.fromJson(r),
      page,
    );
  },

  async getPricingCountData(workingId: string, filters: ProductFilters): Promise<PricingCountModel> {
    const f = productFilterWhere('sys_product', filters);
    const db = await initDataBase();
    // Each comparison yields 1 or 0, so SUM counts the filled prices: '5', '' and null give 1 of
    // 3. Over no rows SUM is null, hence IFNULL. The filter's values follow the visit id because
    // its conditions come after that placeholder.
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS total_pricing_products,
        IFNULL(SUM(t.regular_price IS NOT NULL AND t.regular_price <> ''), 0) AS total_regular_products,
        IFNULL(SUM(t.promo_price IS NOT NULL AND t.promo_price <> ''), 0) AS total_promo_products
       FROM ${T.trans_pricing} t JOIN sys_product ON sys_product.id = t.sku_id
       WHERE t.working_id = ?${f.sql}`,
      [workingId, ...f.args],
    );
    return PricingCountModel.fromJson(rows[0] ?? {});
  },

  /** The product's first entry; a second insert for the product and visit is refused by the unique key. */
  async insertTransPromoPrice(skuId: number, regular: string, promo: string, workingId: string): Promise<number> {
    const db = await initDataBase();
    const rows = await db.rawQuery(
      `INSERT INTO ${T.trans_pricing} (sku_id, regular_price, promo_price, date_time, upload_status, act_status, working_id)
       VALUES (?, ?, ?, CURRENT_TIMESTAMP, 0, 1, ?) RETURNING rowid AS id`,
      [skuId, regular, promo, workingId],
    );
    return Number(rows[0]?.id ?? 0);
  },

  // Both prices are overwritten, so an empty promo text clears the stored one and takes it out of
  // the promo count. `date_time` and `act_status` keep the values set by the insert.
  async updateTransPromoPricing(skuId: number, regular: string, promo: string, workingId: string): Promise<number> {
    const db = await initDataBase();
    return db.update(T.trans_pricing, { regular_price: regular, promo_price: promo, upload_status: 0 }, 'sku_id = ? AND working_id = ?', [skuId, workingId]);
  },

  // The row is removed, not blanked, which frees the unique key so that the product can be
  // inserted again for this visit.
  async deleteTransPromoPricing(skuId: number, workingId: string): Promise<number> {
    const db = await initDataBase();
    return db.delete(T.trans_pricing, 'sku_id = ? AND working_id = ?', [skuId, workingId]);
  },
};
