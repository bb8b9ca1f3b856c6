/*
 * Maps each list of a synchronisation reply to a master table through one declarative record, from
 * which both the SQL text and the bound values are derived. The statement builder and the row
 * builder walk the same column pairs in the same order, so the value at position n of a row
 * belongs to placeholder n of the statement. The key order of the mapping is also the order of
 * ingestion. Two separate table lists say what is emptied beforehand, and a mapped table belongs
 * in exactly one of them. Nothing here opens a database: callers get strings, arrays and table
 * names.
 */
import type { SqlValue } from '../../platform/sql';
import { ident } from '../../platform/sqlite/sqlite_core';
import type { SyncListKey } from '../../model/response_model/syncronise_detail';
import { keyColumnsOf, T, type TableName } from '../schema';

// The master tables a synchronisation fills, and how each reply list becomes their rows. Free of the
// platform, so the database worker runs the same rules as the page.

/** How one reply list becomes rows of its master table: [column, field of the record]. */
export interface Member {
  /**
   * Also fixes the record type `memberPlan` accepts for this member, since `RecordsOf` looks the
   * element type up by this key.
   */
  list: SyncListKey;
  /**
   * Need not share the list's name: `sys_jp` goes to `sys_journey_plan`, and `sys_promo_plan` to
   * `sys_promoplan`.
   */
  table: TableName;
  /**
   * The order of the pairs is free but binding: it sets the column order in the statement and the
   * value order in each row. A swapped pair, field before column, still type-checks because both
   * are plain strings.
   */
  columns: readonly (readonly [column: string, field: string])[];
  /**
   * Text for the log only: once the job has succeeded it is written with the member's count behind
   * it, as in "Store insertion 12".
   */
  line: string;
}

/**
 * Pairs for columns named like their field: `same('id', 'status')` gives `[['id', 'id'],
 * ['status', 'status']]`. Without `as const` each pair would widen to `string[]` and no longer fit
 * the two-element tuple of `columns`.
 */
const same = (...cols: string[]) => cols.map((c) => [c, c] as const);
/**
 * One array shared by six members, so a column added here is written to all six tables and must
 * exist in each.
 */
const ID_NAMES = same('id', 'en_name', 'ar_name');

/** In the order the synchronisation fills the tables. */
export const MEMBERS = {
  insertSysDashboardArray: {
    list: 'sys_dashboard',
    table: T.sys_dashboard,
    columns: [
      ...same('user_id', 'jp_planned', 'jp_visited', 'out_of_planned'),
      ['out_of_plan_visited', 'out_of_planned_visited'],
      ...same('jpc', 'pro', 'working_hrs', 'eff', 'monthly_attend', 'monthly_pro', 'monthly_eff', 'monthly_incentives', 'monthly_deduction'),
    ],
    line: 'Dashboard Insertion',
  },
  insertSysJourneyPlanArray: {
    list: 'sys_jp',
    table: T.sys_journey_plan,
    columns: [
      ...same('working_id', 'working_date', 'store_id', 'en_store_name', 'ar_store_name', 'gcode'),
      ['client_id', 'client_ids'],
      ...same('user_id', 'check_in', 'check_out', 'start_visit_photo', 'checkin_gps', 'checkout_gps', 'visit_status', 'visit_type', 'is_drop', 'visit_activity_type', 'avl_exclude', 'other_exculde'),
    ],
    line: 'JP Insertion',
  },
  insertAgencyDashArray: {
    list: 'sys_agency_dashboard',
    table: T.sys_agency_dashboard,
    columns: same('id', 'en_name', 'ar_name', 'start_date', 'end_date', 'icon_svg', 'status', 'access_to', 'order_by'),
    line: 'agency Dashboard insertion',
  },
  insertCategoryArray: { list: 'sys_category', table: T.sys_category, columns: same('id', 'client_id', 'en_name', 'ar_name'), line: 'Category insertion' },
  insertSubCategoryArray: { list: 'sys_subcategory', table: T.sys_subcategory, columns: same('id', 'client_id', 'en_name', 'ar_name'), line: 'Sub Category insertion' },
  insertClientArray: {
    list: 'sys_client',
    table: T.sys_client,
    columns: same('client_id', 'client_name', 'logo', 'is_classification', 'is_chain_sku_codes', 'is_day_freshness', 'is_suggeted_order_avl', 'is_survey', 'is_geo_required'),
    line: 'Client Array insertion',
  },
  insertDropReasonArray: { list: 'sys_drop_reason', table: T.sys_drop_reason, columns: same('id', 'en_name', 'ar_name', 'status'), line: 'Drop Reason insertion' },
  insertBrandArray: { list: 'sys_brand', table: T.sys_brand, columns: same('id', 'en_name', 'ar_name', 'client_id'), line: 'Brand Array insertion' },
  insertSysPlanoReasonArray: {
    list: 'sys_planogram_reason',
    table: T.sys_planogram_reason,
    columns: same('id', 'en_name', 'ar_name', 'status'),
    line: 'System Plano reason insertion',
  },
  insertSysRTVReasonArray: { list: 'sys_rtv_reason', table: T.sys_rtv_reason, columns: same('id', 'en_name', 'ar_name', 'calendar', 'status'), line: 'RTV Reason insertion' },
  insertProductArray: {
    list: 'sys_product',
    table: T.sys_product,
    columns: [
      ...same('id', 'client_id', 'en_name', 'ar_name', 'image', 'principal_id', 'cluster_id'),
      ['category_id', 'cat_id'],
      ['subcategory_id', 'sub_cat_id'],
      ...same('brand_id', 'rsp', 'sku_weight'),
    ],
    line: 'Products Array insertion',
  },
  insertSysPhotoTypeArray: { list: 'sys_photo_type', table: T.sys_photo_type, columns: ID_NAMES, line: 'Photo Type array insertion' },
  insertOSDCTypeArray: { list: 'sys_osdc_type', table: T.sys_osdc_type, columns: ID_NAMES, line: 'OSDC TYPE ARRAY insertion' },
  insertOSDCReasonArray: { list: 'sys_osdc_reason', table: T.sys_osdc_reason, columns: ID_NAMES, line: 'OSDC REASON insertion' },
  insertStorePogArray: {
    list: 'sys_store_pog',
    table: T.sys_store_pog,
    columns: [
      ['store_id', 'storeId'],
      ['client_id', 'clientId'],
      ['category_id', 'catId'],
      ['pog', 'pog'],
      ['pog_image', 'pogImage'],
    ],
    line: 'PoG Arraya',
  },
  insertProductPlacementArray: {
    list: 'sys_product_placement',
    table: T.sys_product_placement,
    columns: [
      ['sku_id', 'skuId'],
      ['store_id', 'storeId'],
      ['category_id', 'catId'],
      ['pog', 'pog'],
      ['h_facings', 'h_facing'],
      ['v_facings', 'v_facing'],
      ['d_facings', 'd_facing'],
      ['total_facings', 'total_facing'],
      ...same('bay_no', 'shelf_no', 'rank_x'),
    ],
    line: 'Product Placement insertion',
  },
  insertBrandFacesArray: {
    list: 'sys_brand_faces',
    table: T.sys_brand_faces,
    columns: [
      ['store_id', 'storeId'],
      ['client_id', 'clientId'],
      ['category_id', 'catId'],
      ...same('brand_id', 'given_faces'),
    ],
    line: 'Brand Face Array',
  },
  insertSysRequiredModuleArray: {
    list: 'sys_visit_required_modules',
    table: T.sys_visit_required_modules,
    columns: [
      ['module_id', 'moduleId'],
      ['visit_activty_type_id', 'visitActivityTypeId'],
    ],
    line: 'Required MOdules insertion',
  },
  insertAppSettingArray: {
    list: 'sys_app_setting',
    table: T.sys_app_setting,
    columns: [
      ['bg_service', 'isBgServices'],
      ['bg_service_minutes', 'isBgMinute'],
      ['is_picklist_service', 'isPicklistService'],
      ['picklist_time', 'isPicklistTime'],
      ['is_autotime_enabled', 'isAutoTimeEnabled'],
      ['is_location_enabled', 'isLocationEnabled'],
      ['is_geo_location_enabled', 'isGeoLocationEnabled'],
      ['is_fake_gps_check_enabled', 'isFakeLocationEnabled'],
      ['is_vpn_checked', 'isVpnEnabled'],
    ],
    line: 'App Sitting insertion',
  },
  insertDailyCheckListArray: { list: 'sys_daily_checklist', table: T.sys_daily_checklist, columns: ID_NAMES, line: 'Daily CHeck list Insertion' },
  insertSOSUnitArray: { list: 'sys_sos_units', table: T.sys_sos_units, columns: ID_NAMES, line: 'SOS Insertion' },
  insertSysPromoPlanArray: {
    list: 'sys_promo_plan',
    table: T.sys_promoplan,
    columns: [
      ['sku_id', 'skuId'],
      ['modal_image', 'modalImage'],
      ['promo_from', 'from'],
      ['promo_to', 'to'],
      ['promo_Scope', 'promoScope'],
      ['promo_scope_other', 'promoScopeOther'],
      ['week_title', 'weekTitle'],
      ['store_id', 'storeId'],
      ['company_id', 'companyId'],
      ['osd_type', 'osdType'],
      ['left_over_action', 'leftOverAction'],
      ['promo_price', 'promoPrice'],
    ],
    line: 'Promo plan insertion',
  },
  insertSysKnowledgeShareArray: {
    list: 'sys_knowledge_share',
    table: T.sys_knowledge_share,
    columns: same('id', 'title', 'description', 'client_id', 'chain_id', 'added_by', 'file_name', 'type', 'active', 'updated_at'),
    line: 'Sys Promo Plan Item',
  },
  insertMarketIssueArray: { list: 'sys_market_issues', table: T.sys_market_issues, columns: same('id', 'name', 'status', 'updated_at'), line: 'Market Issue Insertion' },
  insertPromoPlaneReasonArray: { list: 'sys_promo_plan_reasons', table: T.sys_promo_plan_reasons, columns: ID_NAMES, line: 'Promo plan reason list' },
  insertSysStoreArray: {
    list: 'sys_stores',
    table: T.sys_stores,
    columns: same('id', 'en_name', 'ar_name', 'gcode', 'region_id', 'region_name', 'city_id', 'city_name', 'chain_id', 'chain_name', 'channel_id', 'channel_id6', 'channel_id7', 'type_id'),
    line: 'Store insertion',
  },
} satisfies Record<string, Member>;

/**
 * A union of the literal member names. It stays that narrow because `MEMBERS` is checked with
 * `satisfies`; a `Record<string, Member>` annotation would widen it to `string`.
 */
export type IngestionMethod = keyof typeof MEMBERS;
/**
 * String keys come back in the order they were written, so moving an entry in `MEMBERS` moves its
 * turn here. The cast is needed because `Object.keys` is typed as `string[]`.
 */
export const INGESTION_ORDER = Object.keys(MEMBERS) as IngestionMethod[];

/** The master tables the synchronisation empties first; subcategories, documents and issue types are kept and updated by key. */
export const CLEARED_BY_SYNC: readonly TableName[] = [
  T.sys_agency_dashboard,
  T.sys_category,
  T.sys_client,
  T.sys_drop_reason,
  T.sys_brand,
  T.sys_planogram_reason,
  T.sys_rtv_reason,
  T.sys_product,
  T.sys_photo_type,
  T.sys_osdc_type,
  T.sys_osdc_reason,
  T.sys_product_placement,
  T.sys_brand_faces,
  T.sys_store_pog,
  T.sys_app_setting,
  T.sys_daily_checklist,
  T.sys_sos_units,
  T.sys_visit_required_modules,
  T.sys_promoplan,
  T.sys_journey_plan,
  T.sys_dashboard,
  T.sys_promo_plan_reasons,
  T.sys_stores,
];

/**
 * The one statement of a member. A record equal to the stored row changes nothing, one that
 * differs updates the row with its key in place: the skip-duplicates-else-replace rule, as the
 * statement's own conflict clause. Settings rows have no key of their own (each gets a fresh
 * one), so an equal row already stored is what keeps a record out.
 */
function memberSql(m: Member): string {
  const cols = m.columns.map(([c]) => c);
  const names = cols.map(ident).join(', ');
  // Key columns the member does not write are left out, as the reply brings no value that could
  // conflict on them. What remains is the conflict target below, which SQLite accepts only if a
  // unique or primary key constraint covers exactly those columns.
  const key = keyColumnsOf(m.table).filter((k) => cols.includes(k));
  if (key.length === 0) {
    // Numbered placeholders let the select list and the comparison share one set of values. For
    // columns a and b the statement selects ?1, ?2 and tests a = ?1 AND b = ?2: four placeholders,
    // two bound values, so a row from `rowsOf` fits this form as well as the keyed one.
    const params = cols.map((_, i) => `?${i + 1}`);
    const equal = cols.map((c, i) => `${ident(c)} = ?${i + 1}`).join(' AND ');
    return `INSERT INTO ${ident(m.table)} (${names}) SELECT ${params.join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${ident(m.table)} WHERE ${equal})`;
  }
  // Only columns outside the key are updated. With columns id, name and status and the key id, the
  // action sets name and status from `excluded`, the row that failed to insert. Table columns the
  // member does not list keep their stored values, and of two records with one key the later wins.
  const rest = cols.filter((c) => !key.includes(c));
  // A member whose columns all belong to the key has nothing to set, and an empty SET list would
  // be a syntax error, hence DO NOTHING.
  const action = rest.length ? `DO UPDATE SET ${rest.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}` : 'DO NOTHING';
  return `INSERT INTO ${ident(m.table)} (${names}) VALUES (${cols.map(() => '?').join(', ')}) ON CONFLICT (${key.map(ident).join(', ')}) ${action}`;
}

/**
 * Keyed by object identity, so the entries of `MEMBERS` get one text each, while an equal copy of
 * a member would be built again.
 */
const SQL = new Map<Member, string>();
/**
 * Builds the statement on first use and returns the same string afterwards. A member must
 * therefore not be changed once its statement has been asked for, or rows and SQL would no longer
 * match.
 */
export function sqlOf(m: Member): string {
  let s = SQL.get(m);
  if (!s) SQL.set(m, (s = memberSql(m)));
  return s;
}

/**
 * Gives one row per record, in the order received, and an empty array for no records. For
 * `insertProductArray` a row has twelve values, the eighth read from `cat_id` and bound to
 * `category_id`. Record fields that no pair names are ignored.
 */
export function rowsOf(m: Member, records: readonly object[]): SqlValue[][] {
  const fields = m.columns.map(([, f]) => f);
  return records.map((r) => {
    const src = r as Record<string, unknown>;
    return fields.map((f) => {
      const v = src[f];
      // A field absent from the record becomes NULL, keeping the row at full length so later
      // values do not shift. Other values, including 0, false and the empty string, pass through
      // as they are: the cast converts and checks nothing at run time.
      return v === undefined ? null : (v as SqlValue);
    });
  });
}

/** Kept across synchronisations of one data version; a new data version replaces them too. */
export const CLEARED_BY_NEW_VERSION: readonly TableName[] = [T.sys_subcategory, T.sys_knowledge_share, T.sys_market_issues];

/** The tables a synchronisation empties before it fills them. */
export function clearedTables(dataVersionChanged: boolean): readonly TableName[] {
  // Gives 23 tables normally and 26 on a new data version, which then covers the table of every
  // member. A member added to `MEMBERS` needs its table in one of the two lists, or its old rows
  // are never emptied. Without a version change the shared constant itself is returned, not a
  // copy.
  return dataVersionChanged ? [...CLEARED_BY_SYNC, ...CLEARED_BY_NEW_VERSION] : CLEARED_BY_SYNC;
}

