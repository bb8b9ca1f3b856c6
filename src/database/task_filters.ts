import type { SqlRow, SqlValue } from '../platform/sql';
import { getOtherExcludesString, isAny } from './core';
import { readProductList, type ListPage, type ProductListQuery } from './product_list_query';
import type { TableName } from './schema';

/** The filter sheet's four choices, as the product lists and their counters take them; -1 = any. */
export interface ProductFilters {
  readonly clientId: number;
  readonly categoryId: number;
  readonly subCategoryId: number;
  readonly brandId: number;
}

export const ANY_FILTERS: ProductFilters = { clientId: -1, categoryId: -1, subCategoryId: -1, brandId: -1 };

/**
 * Conditions on the product of a task's own rows (the counters and the freshness view): one
 * equality per id that is not "-1", on `product`'s columns; the values bound.
 */
export function productFilterWhere(product: string, f: ProductFilters): { sql: string; args: SqlValue[] } {
  const parts: string[] = [];
  const args: SqlValue[] = [];
  for (const [column, id] of [
    ['client_id', f.clientId],
    ['brand_id', f.brandId],
    ['subcategory_id', f.subCategoryId],
    ['category_id', f.categoryId],
  ] as const) {
    if (isAny(id)) continue;
    parts.push(`${product}.${column} = ?`);
    args.push(String(id).trim());
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), args };
}

/** "category  subcategory" in English, the category alone in Arabic: the list cards' category text. */
export const CATEGORY_AND_SUB = { en: { join: '  ' }, ar: 'category' } as const;

/** The visit a product list of this family is read for. */
export interface VisitProducts {
  readonly workingId: string;
  /** The visit's client ids, comma separated: the products listed when the sheet names no client. */
  readonly clientIds: string;
}

/**
 * The visit's products less its exclude list, one row per product, with the task's table
 * left-joined; the task gives its own columns and conditions. A table with at most one row per
 * product and visit (its unique key) needs no grouping: `groupByProduct: false`.
 */
export async function readVisitProductList<R>(
  table: TableName,
  visit: VisitProducts,
  f: ProductFilters,
  own: Pick<ProductListQuery, 'columns' | 'extraWhere' | 'categoryText' | 'productColumns' | 'groupByProduct'>,
  map: (row: SqlRow) => R,
  page?: ListPage,
): Promise<R[]> {
  const excludeIds = await getOtherExcludesString(visit.workingId);
  return readProductList(
    {
      ...own,
      taskRows: { table, mode: 'left', workingId: visit.workingId },
      clientId: f.clientId,
      visitClientIds: visit.clientIds,
      excludeIds,
      brandId: f.brandId,
      categoryId: f.categoryId,
      subCategoryId: f.subCategoryId,
      groupByProduct: own.groupByProduct ?? true,
    },
    map,
    page,
  );
}
