import type { SqlRow } from '../platform/sql';
import { RTVCountModel, RTVShowModel } from '../model/database_model/rtv_show_model';
import { TransOSDCImagesModel, TransOSDCModel } from '../model/database_model/insert_records';
import { getOtherExcludesString, initDataBase } from './core';
import { readProductList, type ListPage } from './product_list_query';
import { CATEGORY_AND_SUB, productFilterWhere, type ProductFilters, type VisitProducts } from './task_filters';
import { T } from './schema';

/** The products of the visit's clients (or the sheet's one client), each marked when the visit has an RTV record of it. */
async function getDataListRTV(visit: VisitProducts, filters: ProductFilters, page?: ListPage): Promise<RTVShowModel[]> {
  const excludeIds = await getOtherExcludesString(visit.workingId);
  return readProductList(
    {
      // the row's pieces and taken mark read 0 when missing: no column of constants to carry out
      columns: [`CASE WHEN COUNT(${T.trans_rtv}.sku_id) > 0 THEN 1 ELSE 0 END AS act_status`],
      taskRows: { table: T.trans_rtv, mode: 'left', workingId: visit.workingId },
      ...filters,
      visitClientIds: visit.clientIds,
      excludeIds,
      groupByProduct: true,
      categoryText: CATEGORY_AND_SUB,
      orderBy: 'subcategory',
      productColumns: ['pro_id', 'pro_en_name', 'pro_ar_name', 'image', 'rsp', 'brand_en_name', 'brand_ar_name'],
    },
    (row) => RTVShowModel.fromJson(row),
    page,
  );
}

/**
 * The RTV counters over the visit's records of the products that match the filter ids: distinct
 * products, pieces, and pieces times the retail price (the last two rounded).
 */
async function getRTVCountData(workingId: string, filters: ProductFilters): Promise<RTVCountModel> {
  const f = productFilterWhere('sys_product', filters);
  const db = await initDataBase();
  const rows = await db.rawQuery(
    `SELECT COUNT(DISTINCT sku_id) AS total_rtv_pro, SUM(pieces) AS total_volume, SUM(value) AS total_value FROM (
       SELECT ${T.trans_rtv}.sku_id AS sku_id, ${T.trans_rtv}.pieces AS pieces, ${T.trans_rtv}.pieces * CAST(sys_product.rsp AS REAL) AS value
         FROM ${T.trans_rtv} JOIN sys_product ON sys_product.id = ${T.trans_rtv}.sku_id
        WHERE ${T.trans_rtv}.working_id = ?${f.sql})`,
    [workingId, ...f.args],
  );
  return RTVCountModel.fromJson(rows[0] ?? {});
}

/** What the OSDC screen saves; the client is the brand's, looked up when written. */
export interface OsdcEntry {
  brand_id: number;
  type_id: number;
  reason_id: number;
  quantity: number;
  gcs_status: number;
  upload_status: number;
  date_time: string;
  working_id: number;
}

export class UnknownBrandError extends Error {
  constructor() {
    super('The chosen brand is no longer in the master data');
    this.name = 'UnknownBrandError';
  }
}

/**
 * One OSDC record and its photo rows in one transaction: either all of it is written or none, so
 * a retry after a failure cannot leave a second record. `client_id` is the brand's own client.
 * Returns the new record's id.
 */
async function saveOSDCRecord(record: OsdcEntry, imageNames: readonly string[]): Promise<number> {
  if (imageNames.length === 0) throw new Error('an OSDC record needs at least one stored photo');
  const db = await initDataBase();
  return db.transaction(async (tx) => {
    const brand = await tx.rawQuery(`SELECT client_id FROM ${T.sys_brand} WHERE id = ?`, [record.brand_id]);
    const client = brand[0]?.client_id;
    if (client === null || client === undefined) throw new UnknownBrandError();
    const main = new TransOSDCModel({ ...record, client_id: String(client) });
    const id = await tx.insert(T.trans_osdc, main.toMap() as SqlRow, 'replace');
    const photos = imageNames.map((image_name) => new TransOSDCImagesModel({ main_osd_id: String(id), image_name, working_id: record.working_id }).toMap() as SqlRow);
    const columns = Object.keys(photos[0]);
    await tx.insertMany(T.trans_osdc_images, columns, photos.map((p) => columns.map((c) => p[c])), 'replace');
    return id;
  });
}

export const rtvOsdcQueries = { getDataListRTV, getRTVCountData, saveOSDCRecord };
