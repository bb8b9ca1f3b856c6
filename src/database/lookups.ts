/*
 * Reads the locally stored master and visit data and returns it as model objects, without writing
 * anything. Nearly every query goes through one shared helper that opens the database, runs the
 * SQL, logs the rows and turns each row into a model with a row reader. A reader is either a small
 * function or a list of field, column and rule entries. Filters that arrive as comma-separated ids
 * become bound placeholders, so the SQL text and its arguments have to be built together. No state
 * is kept between calls, so the queries can run in any order, and each one sees whatever the
 * tables hold at that moment.
 */
import { platform } from '../platform';
import type { SqlRow, SqlValue } from '../platform/sql';
import { JsonReader } from '../model/json_rules';
import { readFieldsWith, type FieldDef, type FieldsOf } from '../model/json_record';
import {
  AgencyDashboardModel,
  AvlProductPlacementModel,
  CategoryModel,
  ClientModel,
  DropReasonModel,
  SYS_BrandModel,
} from '../model/database_model/lookup_models';
import {
  KnowledgeShareModel,
  PlanogramReasonModel,
  RequiredModuleModel,
  Sys_OSDCReasonModel,
  Sys_OSDCTypeModel,
  Sys_PhotoTypeModel,
  Sys_RTVReasonModel,
  SysAppSettingModel,
  SysStoreModel,
  sysMarketIssueModel,
} from '../model/database_model/sys_models';
import { JourneyPlanDetail, UserDashboardModel } from '../model/response_model/master_reply_items';
import { getOtherExcludesString, idList, initDataBase, isAny, marks } from './core';

/** Runs one query, prints its rows and maps each by the row's reading rules. */
async function lookup<T>(name: string, sql: string, args: readonly SqlValue[], map: (r: JsonReader) => T): Promise<T[]> {
  const db = await initDataBase();
  const rows: SqlRow[] = await db.rawQuery(sql, args);
  // Logged before the mapping, so the raw rows are already in the log if a reading rule throws
  // below.
  platform.log(JSON.stringify(rows));
  platform.log(`-------------------- ${name} ------------------------`);
  // The query's name labels the reader, which ties a reading error to its lookup. A throw on one
  // row rejects the whole call; no partial list is returned.
  return rows.map((row) => map(new JsonReader(`${name} row`, row)));
}

/** A row reader declared as data: each field of the record, its column and its reading rule. */
function declaredRow<const D extends readonly FieldDef[], T>(Model: new (fields: NoInfer<FieldsOf<D>>) => T, defs: D): (r: JsonReader) => T {
  // NoInfer makes the compiler take D from the definitions alone, so the field types follow the
  // declared rules and not the model's constructor. The const type parameter keeps names and rules
  // as literals without "as const" at each call.
  return (r) => new Model(readFieldsWith(r, defs) as FieldsOf<D>);
}

/**
 * The "as const" keeps this a tuple, so destructuring gives a number and two texts instead of a
 * mixed union for each.
 */
const idNames = (r: JsonReader) => [r.intRequired('id'), r.textRequired('en_name'), r.textRequired('ar_name')] as const;
/**
 * Fits models whose constructor takes one object with exactly these three fields; a model with
 * positional arguments, such as the drop reason, needs its own mapper.
 */
const genericModel = <T>(Ctor: new (f: { id: number; en_name: string; ar_name: string }) => T) => (r: JsonReader) => {
  const [id, en_name, ar_name] = idNames(r);
  return new Ctor({ id, en_name, ar_name });
};

/** "?, ?" with the ids of a comma-separated list; an empty list matches nothing. */
function inList(column: string, list: string): { sql: string; args: string[] } {
  // For column client_id and the list "3,7" this gives a condition with two placeholders and the
  // ids 3 and 7 as arguments. The column name goes into the SQL as text, so pass only a fixed
  // name.
  const ids = idList(list);
  // The literal 0 keeps the statement valid after WHERE and is false for every row, so an empty
  // list needs no special case in the callers.
  return ids.length ? { sql: `${column} IN (${marks(ids.length)})`, args: ids } : { sql: '0', args: [] };
}

function getDropReason() {
  return lookup('Drop Reason', 'SELECT *from sys_drop_reason', [], (r) => {
    const [id, en, ar] = idNames(r);
    // Read only for its rule: the value is dropped, but a row whose status breaks the rule still
    // fails the lookup.
    r.intRequired('status');
    return new DropReasonModel(id, en, ar);
  });
}

/**
 * Shares the OSDC reason model with two other lookups here, since all three need just an id and
 * two names.
 */
const getPromoPlaneReasonList = () => lookup('Promo Plan Reasons', 'SELECT *from sys_promo_plan_reasons', [], genericModel(Sys_OSDCReasonModel));
const getOsdcReasonList = () => lookup('OSDC Reasons', 'SELECT *from sys_osdc_reason', [], genericModel(Sys_OSDCReasonModel));
const getOsdcTypeList = () => lookup('OSDC Types', 'SELECT *from sys_osdc_type', [], genericModel(Sys_OSDCTypeModel));
const getPhotoTypeList = () => lookup('Photo Types', 'SELECT *from sys_photo_type', [], genericModel(Sys_PhotoTypeModel));
const getSosUnitListData = () => lookup('SOS Units', 'SELECT *from sys_sos_units', [], genericModel(Sys_OSDCReasonModel));

function getPlanogramReason() {
  return lookup('Planogram Reasons', 'SELECT * FROM sys_planogram_reason', [], (r) => {
    const [id, en_name, ar_name] = idNames(r);
    // Here the status is kept on the model, while the drop reasons only check it.
    return new PlanogramReasonModel({ id, en_name, ar_name, status: r.intRequired('status') });
  });
}

function getRtvReasonList() {
  return lookup('RTV Reasons', 'SELECT *from sys_rtv_reason', [], (r) => {
    const [id, en_name, ar_name] = idNames(r);
    return new Sys_RTVReasonModel({ id, en_name, ar_name, calendar: r.textForm('calendar'), status: r.intRequired('status') });
  });
}

/**
 * Shared by both client queries, so each must return client_id and client_name under those names.
 */
const clientRow = (r: JsonReader) => new ClientModel(r.intRequired('client_id'), r.textRequired('client_name'));

function getAllClients() {
  return lookup('All Clients', 'SELECT * FROM sys_client', [], clientRow);
}

function getVisitClientList(clientIds: string) {
  // A visit with no client ids therefore gets an empty list, not all clients.
  const f = inList('client_id', clientIds);
  return lookup('Visit Clients', `SELECT client_id, client_name FROM sys_client WHERE ${f.sql}`, f.args, clientRow);
}

function getMarketIssueDropDownList() {
  // Inactive issues are filtered out in the SQL; the reason lookups above return rows of whatever
  // status.
  return lookup(
    'Market Issues',
    'SELECT *FROM sys_market_issues WHERE status=1',
    [],
    declaredRow(sysMarketIssueModel, [
      ['id', 'id', 'int0'],
      ['name', 'name', 'textEmpty'],
      ['status', 'status', 'int0'],
      ['updated_at', 'updated_at', 'textEmpty'],
    ]),
  );
}

async function getRequiredModuleListDataForApi() {
  // The column's spelling must match the table and the field entry below; changing it in one place
  // alone breaks the read.
  const sql = 'SELECT module_id,visit_activty_type_id FROM sys_visit_required_modules';
  platform.log('Require Module List QUERY', sql);
  return lookup(
    'Required Modules',
    sql,
    [],
    declaredRow(RequiredModuleModel, [
      ['moduleId', 'module_id', 'intRequired'],
      ['visitActivityTypeId', 'visit_activty_type_id', 'intRequired'],
    ]),
  );
}

async function getAgencyDashboard() {
  const db = await initDataBase();
  // This model has its own fromJson that takes the raw row, so the query skips the shared helper.
  // The display order comes from the order_by column.
  const rows = await db.rawQuery('SELECT *from sys_agency_dashboard ORDER BY order_by ASC');
  platform.log(rows);
  return rows.map((row) => AgencyDashboardModel.fromJson(row));
}

/** The first settings row; fails when the synchronisation has not filled the table yet (the device checks then pass). */
async function getTransSysAppSetting(): Promise<SysAppSettingModel> {
  // All rows are mapped before the first is picked, so a later row that breaks a rule would fail
  // the call too.
  const rows = await lookup(
    'App Setting',
    'SELECT * FROM sys_app_setting',
    [],
    declaredRow(SysAppSettingModel, [
      ['isBgServices', 'bg_service', 'textEmpty'],
      ['isBgMinute', 'bg_service_minutes', 'textEmpty'],
      ['isPicklistService', 'is_picklist_service', 'textEmpty'],
      ['isPicklistTime', 'picklist_time', 'textEmpty'],
      ['isAutoTimeEnabled', 'is_autotime_enabled', 'textEmpty'],
      ['isLocationEnabled', 'is_location_enabled', 'textEmpty'],
      ['isGeoLocationEnabled', 'is_geo_location_enabled', 'textEmpty'],
      ['isFakeLocationEnabled', 'is_fake_gps_check_enabled', 'textEmpty'],
      ['isVpnEnabled', 'is_vpn_checked', 'textEmpty'],
    ]),
  );
  if (rows.length === 0) throw new Error('No app settings stored yet');
  return rows[0];
}

/**
 * The "as const" keeps field names and rules as literals, which the field types are derived from.
 * Field and column can differ: out_of_planned_visited is read from out_of_plan_visited.
 */
const DASHBOARD_ROW = [
  ['user_id', 'user_id', 'int0'],
  ['jp_planned', 'jp_planned', 'int0'],
  ['jp_visited', 'jp_visited', 'int0'],
  ['out_of_planned', 'out_of_planned', 'int0'],
  ['out_of_planned_visited', 'out_of_plan_visited', 'int0'],
  ['jpc', 'jpc', 'int0'],
  ['pro', 'pro', 'int0'],
  ['working_hrs', 'working_hrs', 'int0'],
  ['eff', 'eff', 'int0'],
  ['monthly_attend', 'monthly_attend', 'int0'],
  ['monthly_pro', 'monthly_pro', 'int0'],
  ['monthly_eff', 'monthly_eff', 'int0'],
  ['monthly_incentives', 'monthly_incentives', 'int0'],
  ['monthly_deduction', 'monthly_deduction', 'int0'],
] as const;

/** The user's figures; a user without a row yet sees zero figures (every column reads 0 when absent). */
async function getMainDashboardData(userId: string | number): Promise<UserDashboardModel> {
  // Kept in a variable because the same reader serves both the stored row and the fallback.
  const read = declaredRow(UserDashboardModel, DASHBOARD_ROW);
  const rows = await lookup('Dashboard', 'SELECT * FROM sys_dashboard WHERE user_id = ?', [userId], read);
  // The empty object sends every field through the int0 rule, so user_id is 0 in the fallback too,
  // not the id asked for.
  return rows[0] ?? read(new JsonReader('Dashboard row', {}));
}

/**
 * The active column is handed to the caller as a field; it does not filter the rows.
 */
function getKnowledgeShareList(clientIds: string) {
  const f = inList('client_id', clientIds);
  return lookup(
    'Knowledge Share',
    `SELECT * FROM sys_knowledge_share WHERE ${f.sql}`,
    f.args,
    declaredRow(KnowledgeShareModel, [
      ['id', 'id', 'int0'],
      ['client_id', 'client_id', 'int0'],
      ['chain_id', 'chain_id', 'int0'],
      ['title', 'title', 'textEmpty'],
      ['description', 'description', 'textEmpty'],
      ['added_by', 'added_by', 'textEmpty'],
      ['file_name', 'file_name', 'textEmpty'],
      ['type', 'type', 'textEmpty'],
      ['active', 'active', 'textEmpty'],
      ['updated_at', 'updated_at', 'textEmpty'],
    ]),
  );
}

const brandRow = (r: JsonReader) => {
  const b = new SYS_BrandModel(r.intRequired('id'), r.textRequired('en_name'), r.textRequired('ar_name'));
  // Checked and then dropped, so any query using this mapper must select client_id even though the
  // model does not carry it.
  r.intRequired('client_id');
  return b;
};

function getBrandListOSDC(clientIds: string) {
  // The table prefix is needed because both joined tables have a client_id, and a bare name would
  // be ambiguous. The inner join also leaves out brands whose client is not stored.
  const f = inList('sys_brand.client_id', clientIds);
  return lookup(
    'OSDC Brands',
    `SELECT sys_brand.id AS id, sys_brand.en_name AS en_name, sys_brand.ar_name AS ar_name, sys_brand.client_id AS client_id
       FROM sys_brand JOIN sys_client ON sys_client.client_id = sys_brand.client_id
      WHERE ${f.sql} ORDER BY sys_brand.en_name ASC`,
    f.args,
    brandRow,
  );
}

/**
 * Categories and subcategories both use this mapper, which is why their queries alias the columns
 * to cat_id, cat_en_name and cat_ar_name.
 */
const categoryRow = (r: JsonReader) => {
  const c = new CategoryModel(r.intRequired('cat_id'), r.textRequired('cat_en_name'), r.textRequired('cat_ar_name'));
  r.intRequired('client_id');
  return c;
};

function getCategoryList(clientId: number | string) {
  return lookup(
    'Categories',
    `SELECT sys_category.id AS cat_id, sys_category.en_name AS cat_en_name, sys_category.client_id AS client_id, sys_category.ar_name AS cat_ar_name
       FROM sys_category JOIN sys_client ON sys_client.client_id = sys_category.client_id
      WHERE sys_category.client_id = ? ORDER BY sys_category.en_name ASC`,
    [clientId],
    categoryRow,
  );
}

function getSubCategoryList(clientId: number | string, categoryId: string) {
  // One flag decides both the extra condition and the extra argument, so placeholders and
  // arguments stay equal in number.
  const byCategory = !isAny(categoryId);
  // Starting from sys_product means a subcategory without products is not listed. The grouping
  // folds the products together: five products in one subcategory give one row.
  return lookup(
    'Sub Categories',
    `SELECT sys_subcategory.id AS cat_id, sys_subcategory.en_name AS cat_en_name, sys_subcategory.client_id AS client_id, sys_subcategory.ar_name AS cat_ar_name
       FROM sys_product
       JOIN sys_subcategory ON sys_subcategory.id = sys_product.subcategory_id
       JOIN sys_client ON sys_client.client_id = sys_subcategory.client_id
      WHERE sys_subcategory.client_id = ?${byCategory ? ' AND sys_product.category_id = ?' : ''}
      GROUP BY sys_product.subcategory_id ORDER BY sys_subcategory.en_name ASC`,
    byCategory ? [clientId, categoryId] : [clientId],
    categoryRow,
  );
}

function getBrandList(clientId: number | string, categoryId: string, subcategoryId: string) {
  let filter = '';
  // The client id comes first because its placeholder is first in the WHERE clause; the optional
  // filter adds one more after it.
  const args: SqlValue[] = [clientId];
  // The narrower filter wins. With category 4 and subcategory 9 only the subcategory is bound;
  // with subcategory -1 the category 4 is used instead, and if the category is also open, the
  // client alone filters.
  if (String(subcategoryId).trim() !== '-1') {
    filter = ' AND sys_product.subcategory_id = ?';
    args.push(subcategoryId);
  } else if (!isAny(categoryId)) {
    filter = ' AND sys_product.category_id = ?';
    args.push(categoryId);
  }
  return lookup(
    'Brands',
    `SELECT sys_brand.id AS id, sys_brand.en_name AS en_name, sys_brand.ar_name AS ar_name, sys_brand.client_id AS client_id
       FROM sys_product
       JOIN sys_brand ON sys_brand.id = sys_product.brand_id
       JOIN sys_client ON sys_client.client_id = sys_brand.client_id
      WHERE sys_brand.client_id = ?${filter}
      GROUP BY sys_product.brand_id ORDER BY sys_brand.en_name ASC`,
    args,
    brandRow,
  );
}

async function getSkusList(categoryId: number | string, workingId: number | string) {
  // The exclusions must be known before the SQL is built, since their count sets the number of
  // placeholders.
  const excluded = idList(await getOtherExcludesString(workingId));
  // With nothing excluded the clause is left out entirely. Otherwise its ids are bound after the
  // category id, in the order of the placeholders.
  const notIn = excluded.length ? ` AND id NOT IN (${marks(excluded.length)})` : '';
  return lookup(
    'SKUs',
    `SELECT id, en_name, ar_name FROM sys_product WHERE category_id = ?${notIn} ORDER BY category_id ASC, brand_id ASC`,
    [categoryId, ...excluded],
    genericModel(Sys_PhotoTypeModel),
  );
}

/**
 * The fallbacks cover missing values within a stored row; a product with no placement row in that
 * store gives an empty list. The model takes its values by position, so the order of the reads
 * matters.
 */
function getAvlProductPlacement(productId: string | number, storeId: string | number) {
  return lookup(
    'Product Placement',
    'SELECT * FROM sys_product_placement WHERE sku_id = ? AND store_id = ?',
    [productId, storeId],
    (r) =>
      new AvlProductPlacementModel(
        r.textFormOr('shelf_no', '0'),
        r.textFormOr('bay_no', '0'),
        r.textFormOr('h_facings', '0'),
        r.textFormOr('v_facings', '0'),
        r.textFormOr('d_facings', '0'),
        r.textFormOr('pog', ''),
      ),
  );
}

/**
 * The client_ids field is filled from the client_id column. An entry with the textFormOr rule
 * carries its fallback as a fourth element.
 */
function getJourneyPlanData(userId: string | number) {
  return lookup(
    'Journey Plan',
    'SELECT * FROM sys_journey_plan WHERE user_id = ?',
    [userId],
    declaredRow(JourneyPlanDetail, [
      ['working_id', 'working_id', 'int0'],
      ['working_date', 'working_date', 'textForm'],
      ['store_id', 'store_id', 'int0'],
      ['en_store_name', 'en_store_name', 'textForm'],
      ['ar_store_name', 'ar_store_name', 'textForm'],
      ['gcode', 'gcode', 'textForm'],
      ['client_ids', 'client_id', 'textForm'],
      ['user_id', 'user_id', 'int0'],
      ['check_in', 'check_in', 'textEmpty'],
      ['check_out', 'check_out', 'textEmpty'],
      ['start_visit_photo', 'start_visit_photo', 'textFormOr', ''],
      ['checkin_gps', 'checkin_gps', 'textForm'],
      ['checkout_gps', 'checkout_gps', 'textForm'],
      ['visit_status', 'visit_status', 'textForm'],
      ['visit_type', 'visit_type', 'textForm'],
      ['avl_exclude', 'avl_exclude', 'textForm'],
      ['other_exculde', 'other_exculde', 'textForm'],
      ['is_drop', 'is_drop', 'int0'],
      ['visit_activity_type', 'visit_activity_type', 'int0'],
    ]),
  );
}

function getUniverseStoreData(text: string) {
  const all = text === '';
  // UNION also removes duplicate rows, and the final ORDER BY sorts the combined result by English
  // name, not each half separately.
  const sql = all
    ? 'SELECT * FROM sys_stores UNION SELECT * FROM sys_stores ORDER BY en_name ASC'
    : 'SELECT * FROM sys_stores WHERE en_name LIKE ? UNION SELECT * FROM sys_stores WHERE en_name LIKE ? AND en_name NOT LIKE ? ORDER BY en_name ASC';
  // For the text "ma" the patterns are "ma%", "%ma%" and "ma%": the first half finds names
  // starting with it, the second finds names holding it further in. Their order must follow the
  // three placeholders.
  const args = all ? [] : [text + '%', '%' + text + '%', text + '%'];
  // All fields here use required rules, so one stored store that breaks a rule fails the whole
  // search.
  return lookup(
    'Universe Stores',
    sql,
    args,
    declaredRow(SysStoreModel, [
      ['id', 'id', 'intRequired'],
      ['en_name', 'en_name', 'textRequired'],
      ['ar_name', 'ar_name', 'textRequired'],
      ['gcode', 'gcode', 'textRequired'],
      ['region_id', 'region_id', 'intRequired'],
      ['region_name', 'region_name', 'textRequired'],
      ['city_id', 'city_id', 'intRequired'],
      ['city_name', 'city_name', 'textRequired'],
      ['chain_id', 'chain_id', 'intRequired'],
      ['chain_name', 'chain_name', 'textRequired'],
      ['channel_id', 'channel_id', 'intRequired'],
      ['channel_id6', 'channel_id6', 'intRequired'],
      ['channel_id7', 'channel_id7', 'intRequired'],
      ['type_id', 'type_id', 'intRequired'],
    ]),
  );
}

/**
 * The query functions are reachable only through this object, and the shorthand entries make each
 * function's name its public name; the mappers and SQL helpers stay private.
 */
export const lookups = {
  getJourneyPlanData,
  getUniverseStoreData,
  getDropReason,
  getVisitClientList,
  getTransSysAppSetting,
  getMainDashboardData,
  getKnowledgeShareList,
  getMarketIssueDropDownList,
  getPromoPlaneReasonList,
  getAllClients,
  getRequiredModuleListDataForApi,
  getAgencyDashboard,
  getBrandListOSDC,
  getOsdcReasonList,
  getOsdcTypeList,
  getCategoryList,
  getPhotoTypeList,
  getPlanogramReason,
  getRtvReasonList,
  getSosUnitListData,
  getAvlProductPlacement,
  getBrandList,
  getSkusList,
  getSubCategoryList,
};
