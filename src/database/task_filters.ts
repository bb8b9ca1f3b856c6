import type { SqlRow, SqlValue } from '../platform/sql';
import { getOtherExcludesString, isAny } from './core';
import { readProductList, type ListPage, type ProductListQuery } from './product_list_query';
import type { TableName } from './schema';

/** The filter sheet's four ids as the queries take them: decimal texts, "-1" = any. */
export interface SheetFilter {
  readonly clientId: string;
  readonly brandId: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
}

/**
 * Conditions on the product of a task's own rows (the counters and the freshness view): one
 * equality per id that is not "-1", on `product`'s columns; the values bound.
 */
export function productFilterWhere(product: string, f: SheetFilter): { sql: string; args: SqlValue[] } {
  const parts: string[] = [];
  const args: SqlValue[] = [];
  for (const [column, id] of [
    ['client_id', f.clientId],
    ['brand_id', f.brandId],
    ['subcategory_id', f.subcategoryId],
    ['category_id', f.categoryId],
  ] as const) {
    if (isAny(id)) continue;
    parts.push(`${product}.${column} = ?`);
    args.push(String(id).trim());
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), args };
}

/** "category  subcategory" in English, the category alone in Arabic: the list cards' category text. */
export const CATEGORY_AND_SUB = { en: "sys_category.en_name || '  ' || sys_subcategory.en_name", ar: 'sys_category.ar_name' } as const;

/** What a product list of this family is read with: the visit and the filter sheet's ids. */
export interface VisitListArgs {
  readonly workingId: string;
  readonly clientFilter: string;
  /** The visit's client ids, comma separated. */
  readonly clientIds: string;
  readonly brandId: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
}

/**
 * The visit's products less its exclude list, one row per product, with the task's table
 * left-joined; the task gives its own columns and conditions.
 */
export async function readVisitProductList<R>(
  table: TableName,
  a: VisitListArgs,
  own: Pick<ProductListQuery, 'columns' | 'extraWhere' | 'categoryText' | 'productColumns'>,
  map: (row: SqlRow) => R,
  page?: ListPage,
): Promise<R[]> {
  const excludeIds = await getOtherExcludesString(a.workingId);
  return readProductList(
    {
      ...own,
      taskRows: { table, mode: 'left', workingId: a.workingId },
      clientId: a.clientFilter,
      visitClientIds: a.clientIds,
      excludeIds,
      brandId: a.brandId,
      categoryId: a.categoryId,
      subCategoryId: a.subcategoryId,
      groupByProduct: true,
    },
    map,
    page,
  );
}
