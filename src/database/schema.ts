/** Names of the local tables and the statements that create them, in creation order. */

export const DATABASE_NAME = 'tarvio_pro.db';
/**
 * Whole number that stands for the table layout described by TABLES. Editing a column list there
 * changes just the text of a CREATE TABLE statement, so a database that already holds the table
 * keeps its old columns until that table is altered or built again. The index statements differ:
 * they carry IF NOT EXISTS and can be run again on an existing database.
 */
export const DATABASE_VERSION = 1;

/**
 * Each key equals its value, so T.trans_stock is the text 'trans_stock' and can be put straight
 * into SQL. The as const keeps every value as a literal type; without it TableName would widen to
 * string and a misspelt table would compile. Some queries, such as those for promo plan and brand
 * shares, spell the table names inside their SQL text, so renaming a value here does not reach
 * them. The trans_ tables all carry a working_id column, which ties their rows to one visit.
 */
export const T = {
  sys_drop_reason: 'sys_drop_reason',
  sys_agency_dashboard: 'sys_agency_dashboard',
  sys_category: 'sys_category',
  sys_subcategory: 'sys_subcategory',
  sys_client: 'sys_client',
  sys_planogram_reason: 'sys_planogram_reason',
  sys_brand: 'sys_brand',
  sys_rtv_reason: 'sys_rtv_reason',
  sys_photo_type: 'sys_photo_type',
  sys_osdc_type: 'sys_osdc_type',
  sys_osdc_reason: 'sys_osdc_reason',
  sys_product: 'sys_product',
  sys_store_pog: 'sys_store_pog',
  sys_product_placement: 'sys_product_placement',
  sys_brand_faces: 'sys_brand_faces',
  sys_sos_units: 'sys_sos_units',
  sys_daily_checklist: 'sys_daily_checklist',
  sys_app_setting: 'sys_app_setting',
  sys_promoplan: 'sys_promoplan',
  trans_before_fixing: 'trans_before_fixing',
  trans_photo: 'trans_photo',
  trans_planogram: 'trans_planogram',
  trans_sos: 'trans_sos',
  trans_availability: 'trans_availability',
  trans_rtv: 'trans_rtv',
  trans_pricing: 'trans_pricing',
  trans_picklist: 'trans_picklist',
  trans_promoplan: 'trans_promoplan',
  trans_freshness: 'trans_freshness',
  trans_stock: 'trans_stock',
  trans_osdc: 'trans_osdc',
  trans_osdc_images: 'trans_osdc_images',
  trans_planoguide: 'trans_planoguide',
  trans_brand_share: 'trans_brand_share',
  picklist: 'picklist',
  sys_visit_required_modules: 'sys_visit_required_modules',
  sys_journey_plan: 'sys_journey_plan',
  sys_dashboard: 'sys_dashboard',
  sys_knowledge_share: 'sys_knowledge_share',
  trans_proof_of_sale: 'trans_proof_of_sale',
  trans_one_plus_one: 'trans_one_plus_one',
  sys_market_issues: 'sys_market_issues',
  trans_market_issue: 'trans_market_issue',
  sys_stores: 'sys_stores',
  sys_promo_plan_reasons: 'sys_promo_plan_reasons',
} as const;
/**
 * Union of the values of T, so a new member there widens this type by itself. The compiler does
 * not check that TABLES has an entry for each name: a name added to T alone gets no CREATE TABLE
 * statement, and keyColumnsOf throws for it.
 */
export type TableName = (typeof T)[keyof typeof T];

/**
 * One table as data, read in two ways: the CREATE statements join the column texts verbatim, and
 * keyColumnsOf takes the same texts apart. Each column text must therefore start with the bare
 * column name followed by a space, and a primary key must be written in capitals as PRIMARY KEY. A
 * table-level clause such as 'PRIMARY KEY (a, b)' does not belong in columns, since its first
 * word, PRIMARY, would be returned as a column name.
 */
interface TableDef {
  /**
   * Must be a value of T, but two entries with the same name still compile. The second CREATE
   * TABLE would then fail because the table exists, and keyColumnsOf would read the first entry.
   */
  name: TableName;
  /** Column definitions, in order: name, declared type and column constraint. */
  columns: readonly string[];
  /** Columns of the table constraint named unique_key, when there is one. */
  unique?: readonly string[];
}

/**
 * The array order is the creation order. Rows are keyed in one of two ways: by a single primary
 * key column, or by a unique list that names what may occur once. Some tables have both, such as
 * trans_planoguide: its id is handed out anew for each insert, so it is the unique list that makes
 * a repeated INSERT OR IGNORE skip a row. trans_stock is keyed by date_time and working_id without
 * the product, which lets one product have several entries in a visit. SQLite treats NULLs in a
 * unique key as different, so key columns need real values to stop duplicates.
 */
const TABLES: readonly TableDef[] = [
  { name: T.sys_drop_reason, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT', 'status INTEGER'] },
  { name: T.sys_agency_dashboard, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT', 'icon_svg TEXT', 'start_date TEXT', 'end_date TEXT', 'access_to TEXT', 'order_by INTEGER', 'status INTEGER'] },
  { name: T.sys_category, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT', 'client_id INTEGER'] },
  { name: T.sys_subcategory, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT', 'client_id INTEGER'] },
  { name: T.sys_client, columns: ['client_id INTEGER PRIMARY KEY UNIQUE', 'client_name TEXT', 'logo BLOB', 'is_classification INTEGER', 'is_chain_sku_codes INTEGER', 'is_day_freshness INTEGER', 'is_geo_required INTEGER', 'is_suggeted_order_avl INTEGER', 'is_survey INTEGER'] },
  { name: T.sys_planogram_reason, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name INTEGER', 'status INTEGER'] },
  { name: T.sys_brand, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT', 'client_id INTEGER'] },
  { name: T.sys_rtv_reason, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT', 'calendar INTEGER', 'status INTEGER'] },
  { name: T.sys_photo_type, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT'] },
  { name: T.sys_osdc_type, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT'] },
  { name: T.sys_osdc_reason, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT'] },
  { name: T.sys_product, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'client_id INTEGER', 'en_name TEXT', 'ar_name TEXT', 'image TEXT', 'principal_id INTEGER', 'cluster_id INTEGER', 'category_id INTEGER', 'subcategory_id INTEGER', 'brand_id INTEGER', 'rsp TEXT', 'sku_weight TEXT'] },
  { name: T.sys_store_pog, columns: ['client_id INTEGER', 'store_id INTEGER', 'category_id INTEGER', 'pog TEXT', 'pog_image TEXT'], unique: ['store_id', 'category_id', 'pog'] },
  { name: T.sys_product_placement, columns: ['sku_id INTEGER', 'store_id INTEGER', 'category_id INTEGER', 'pog TEXT', 'h_facings INTEGER', 'v_facings INTEGER', 'd_facings INTEGER', 'total_facings INTEGER', 'bay_no TEXT', 'shelf_no TEXT', 'rank_x TEXT'], unique: ['store_id', 'sku_id'] },
  { name: T.sys_brand_faces, columns: ['store_id INTEGER', 'client_id INTEGER', 'category_id INTEGER', 'brand_id INTEGER', 'given_faces INTEGER'], unique: ['store_id', 'category_id', 'brand_id'] },
  { name: T.sys_sos_units, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT'] },
  { name: T.sys_daily_checklist, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT'] },
  { name: T.sys_app_setting, columns: ['store_id INTEGER PRIMARY KEY UNIQUE', 'bg_service TEXT', 'bg_service_minutes TEXT', 'is_picklist_service TEXT', 'is_autotime_enabled TEXT', 'is_location_enabled TEXT', 'is_geo_location_enabled TEXT', 'is_fake_gps_check_enabled TEXT', 'is_vpn_checked TEXT', 'picklist_time TEXT'] },
  { name: T.sys_promoplan, columns: ['sku_id INTEGER', 'store_id INTEGER', 'promo_from TEXT', 'promo_to TEXT', 'week_title TEXT', 'promo_Scope TEXT', 'promo_scope_other TEXT', 'promo_price TEXT', 'osd_type TEXT', 'left_over_action TEXT', 'modal_image TEXT', 'company_id TEXT'], unique: ['sku_id', 'store_id'] },
  { name: T.trans_before_fixing, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'client_id INTEGER', 'photo_type_id INTEGER', 'category_id INTEGER', 'image_name TEXT', 'gcs_status INTEGER', 'date_time TEXT', 'upload_status INTEGER', 'working_id INTEGER'] },
  { name: T.trans_photo, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'client_id INTEGER', 'photo_type_id INTEGER', 'category_id INTEGER', 'type_id INTEGER', 'image_name TEXT', 'gcs_status INTEGER', 'date_time TEXT', 'upload_status INTEGER', 'working_id INTEGER'] },
  { name: T.trans_planogram, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'client_id INTEGER', 'category_id INTEGER', 'brand_id INTEGER', 'image_name TEXT', 'is_adherence INTEGER', 'gcs_status INTEGER', 'reason_id INTEGER', 'date_time TEXT', 'upload_status INTEGER', 'working_id INTEGER'] },
  { name: T.trans_sos, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'client_id INTEGER', 'category_id INTEGER', 'brand_id INTEGER', 'cat_space TEXT', 'actual_space TEXT', 'unit TEXT', 'date_time TEXT', 'upload_status INTEGER', 'working_id INTEGER'] },
  { name: T.trans_availability, columns: ['sku_id INTEGER', 'avl_status INTEGER', 'activity_status INTEGER', 'req_picklist INTEGER', 'actual_picklist INTEGER', 'picklist_reason INTEGER', 'picklist_ready INTEGER', 'pick_upload_status INTEGER', 'client_id INTEGER', 'date_time TEXT', 'picker_name TEXT', 'upload_status INTEGER', 'working_id INTEGER', 'pick_list_send_time TEXT', 'pick_list_receive_time TEXT'], unique: ['sku_id', 'working_id'] },
  { name: T.trans_rtv, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'sku_id INTEGER', 'reason INTEGER', 'pieces INTEGER', 'expire_date TEXT', 'image_name TEXT', 'act_status INTEGER', 'gcs_status INTEGER', 'date_time TEXT', 'upload_status INTEGER', 'working_id INTEGER'] },
  { name: T.trans_pricing, columns: ['sku_id INTEGER', 'regular_price TEXT', 'promo_price TEXT', 'date_time TEXT', 'upload_status INTEGER', 'act_status INTEGER', 'working_id INTEGER'], unique: ['sku_id', 'working_id'] },
  { name: T.trans_picklist, columns: ['sku_id INTEGER', 'required_pieces TEXT', 'picked_pieces TEXT', 'not_picked_reason TEXT', 'date_time TEXT', 'upload_status INTEGER', 'act_status INTEGER', 'working_id INTEGER'], unique: ['sku_id', 'working_id'] },
  { name: T.trans_promoplan, columns: ['sku_id INTEGER', 'image_name TEXT', 'modal_image TEXT', 'promo_reason TEXT', 'promo_status TEXT', 'date_time TEXT', 'act_status INTEGER', 'gcs_status INTEGER', 'upload_status INTEGER', 'working_id INTEGER'], unique: ['working_id', 'sku_id'] },
  { name: T.trans_freshness, columns: ['sku_id INTEGER', 'client_id INTEGER', 'year INTEGER', 'jan INTEGER', 'feb INTEGER', 'mar INTEGER', 'apr INTEGER', 'may INTEGER', 'jun INTEGER', 'jul INTEGER', 'aug INTEGER', 'sep INTEGER', 'oct INTEGER', 'nov INTEGER', 'dec INTEGER', 'specific_date INTEGER', 'date_time TEXT', 'upload_status INTEGER', 'working_id INTEGER'], unique: ['date_time', 'working_id'] },
  { name: T.trans_stock, columns: ['sku_id INTEGER', 'cases INTEGER', 'client_id INTEGER', 'outer INTEGER', 'pieces INTEGER', 'upload_status INTEGER', 'act_status INTEGER', 'date_time INTEGER', 'working_id INTEGER'], unique: ['date_time', 'working_id'] },
  { name: T.trans_osdc, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'brand_id INTEGER', 'reason_id INTEGER', 'quantity INTEGER', 'gcs_status INTEGER', 'type_id INTEGER', 'client_id INTEGER', 'date_time TEXT', 'upload_status INTEGER', 'working_id INTEGER'] },
  { name: T.trans_osdc_images, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'osd_main_id INTEGER', 'working_id INTEGER', 'image_name INTEGER'] },
  { name: T.trans_planoguide, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'category_id INTEGER', 'client_id INTEGER', 'store_id INTEGER', 'pog TEXT', 'isAdherence TEXT', 'image_name TEXT', 'skuImageName TEXT', 'date_time TEXT', 'upload_status INTEGER', 'activity_status INTEGER', 'gcs_status INTEGER', 'working_id INTEGER'], unique: ['store_id', 'category_id', 'pog', 'working_id'] },
  { name: T.trans_brand_share, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'category_id INTEGER', 'client_id INTEGER', 'store_id INTEGER', 'brand_id INTEGER', 'given_faces TEXT', 'actual_faces TEXT', 'date_time TEXT', 'upload_status INTEGER', 'activity_status INTEGER', 'working_id INTEGER'], unique: ['store_id', 'brand_id', 'category_id', 'working_id'] },
  { name: T.picklist, columns: ['picklist_id INTEGER PRIMARY KEY UNIQUE', 'store_id INTEGER', 'category_id INTEGER', 'tmr_id INTEGER', 'tmr_name TEXT', 'stocker_id INTEGER', 'stocker_name TEXT', 'shift_time TEXT', 'en_name TEXT', 'ar_name TEXT', 'sku_picture TEXT', 'en_sku_name TEXT', 'ar_sku_name TEXT', 'act_picklist INTEGER', 'req_picklist INTEGER', 'upload_status INTEGER', 'picklist_ready INTEGER', 'pick_list_send_time TEXT', 'picklist_reason TEXT', 'working_id INTEGER', 'pick_list_receive_time TEXT'] },
  { name: T.sys_visit_required_modules, columns: ['module_id INTEGER', 'visit_activty_type_id INTEGER'], unique: ['module_id', 'visit_activty_type_id'] },
  { name: T.sys_journey_plan, columns: ['working_id INTEGER PRIMARY KEY UNIQUE', 'working_date TEXT', 'store_id INTEGER', 'en_store_name TEXT', 'ar_store_name TEXT', 'gcode TEXT', 'client_id TEXT', 'user_id INTEGER', 'check_in TEXT', 'check_out TEXT', 'start_visit_photo TEXT', 'checkin_gps TEXT', 'checkout_gps TEXT', 'visit_status INTEGER', 'visit_type TEXT', 'is_drop INTEGER', 'visit_activity_type INTEGER', 'avl_exclude TEXT', 'other_exculde TEXT'] },
  { name: T.sys_dashboard, columns: ['user_id INTEGER PRIMARY KEY UNIQUE', 'jp_planned INTEGER', 'jp_visited INTEGER', 'out_of_planned INTEGER', 'out_of_plan_visited INTEGER', 'jpc INTEGER', 'pro INTEGER', 'working_hrs INTEGER', 'eff INTEGER', 'monthly_attend INTEGER', 'monthly_pro INTEGER', 'monthly_eff INTEGER', 'monthly_incentives INTEGER', 'monthly_deduction INTEGER'] },
  { name: T.sys_knowledge_share, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'title TEXT', 'description TEXT', 'client_id INTEGER', 'chain_id INTEGER', 'added_by TEXT', 'file_name TEXT', 'type TEXT', 'active TEXT', 'updated_at TEXT'] },
  { name: T.trans_proof_of_sale, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'sku_id INTEGER', 'client_id INTEGER', 'category_id INTEGER', 'name TEXT', 'email TEXT', 'phone TEXT', 'amount TEXT', 'qty INTEGER', 'image_name TEXT', 'upload_status INTEGER', 'gcs_status INTEGER', 'working_id INTEGER', 'date_time INTEGER'] },
  { name: T.trans_one_plus_one, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'sku_id INTEGER', 'client_id INTEGER', 'pieces INTEGER', 'doc_no TEXT', 'comment TEXT', 'type TEXT', 'image_name TEXT', 'doc_image TEXT', 'date_time TEXT', 'upload_status INTEGER', 'gcs_status INTEGER', 'act_status INTEGER', 'working_id INTEGER'], unique: ['working_id', 'doc_no', 'sku_id'] },
  { name: T.sys_market_issues, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'name TEXT', 'status INTEGER', 'updated_at TEXT'] },
  { name: T.trans_market_issue, columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'issue_id INTEGER', 'client_id INTEGER', 'comment TEXT', 'image_name TEXT', 'date_time TEXT', 'upload_status INTEGER', 'gcs_status INTEGER', 'working_id INTEGER'] },
  { name: T.sys_stores, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT', 'gcode TEXT', 'region_id INTEGER', 'region_name TEXT', 'city_id INTEGER', 'city_name TEXT', 'chain_id INTEGER', 'chain_name TEXT', 'channel_id INTEGER', 'channel_id6 INTEGER', 'channel_id7 INTEGER', 'type_id INTEGER'] },
  { name: T.sys_promo_plan_reasons, columns: ['id INTEGER PRIMARY KEY UNIQUE', 'en_name TEXT', 'ar_name TEXT'] },
];

/** The columns of a table, in order. */

/** The CREATE TABLE statements, in creation order. */
export const CREATE_STATEMENTS: readonly string[] = TABLES.map((t) => {
  // Copied because the next step may append the constraint. The columns array is also read by
  // keyColumnsOf, and pushing into it directly would leave the constraint text among the table's
  // columns; its readonly type refuses that push as well.
  const parts = [...t.columns];
  // SQLite accepts table constraints only after the last column definition, so this part is pushed
  // at the end. For trans_pricing it reads CONSTRAINT unique_key UNIQUE (sku_id, working_id). The
  // name can repeat across tables. SQLite backs the constraint with an index in the listed column
  // order, so the order does not change which rows are duplicates but does decide which lookups
  // the index helps: trans_promoplan puts working_id first, which suits reading a whole visit.
  if (t.unique) parts.push(`CONSTRAINT unique_key UNIQUE (${t.unique.join(', ')})`);
  // For sys_visit_required_modules the result is CREATE TABLE sys_visit_required_modules
  // (module_id INTEGER, visit_activty_type_id INTEGER, CONSTRAINT unique_key UNIQUE (module_id,
  // visit_activty_type_id)). There is no IF NOT EXISTS, so running a statement against a database
  // that already has the table is an error. Names go in unquoted, so a new table or column name
  // must be valid SQL without quotes.
  return `CREATE TABLE ${t.name} (${parts.join(', ')})`;
});

/**
 * Indexes beside the tables (no table or column changes): the product lists left-join these
 * tables on the visit and the product, which without an index the engine builds anew on every read.
 * Created if missing each time the database opens, so a store made before them gets them too.
 */
export const INDEX_STATEMENTS: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS trans_stock_visit_sku ON ${T.trans_stock} (working_id, sku_id)`,
  `CREATE INDEX IF NOT EXISTS trans_freshness_visit_sku ON ${T.trans_freshness} (working_id, sku_id)`,
  `CREATE INDEX IF NOT EXISTS trans_rtv_visit_sku ON ${T.trans_rtv} (working_id, sku_id)`,
];

/** The columns a row is keyed by: the unique_key columns, else the primary key column. */
export function keyColumnsOf(table: TableName): string[] {
  // A linear search through TABLES that stops at the first entry with this name. It reads the same
  // definitions the CREATE statements are built from, so a key changed there is reported here
  // without a second list to maintain.
  const def = TABLES.find((t) => t.name === table);
  // Reached when a name stands in T without an entry in TABLES, or when a plain string was cast to
  // TableName. Throwing here keeps that case apart from a known table whose key list is empty.
  if (!def) throw new Error(`unknown table ${table}`);
  // The unique list wins even when the table also has an id. For trans_brand_share the answer is
  // store_id, category-independent of the id it was given: store_id, brand_id, category_id and
  // working_id, in the order of the definition. The spread hands out a fresh array, so a caller
  // that sorts or extends its result does not change the definition that later calls read.
  if (def.unique) return [...def.unique];
  // Takes the first word of the column text that contains PRIMARY KEY: 'client_id INTEGER PRIMARY
  // KEY UNIQUE' gives ['client_id'], and sys_journey_plan gives ['working_id']. Each entry without
  // a unique list has exactly one such column, so the result has one element. A new table with
  // neither would return an empty array and raise no error, so give every table one of the two.
  return def.columns.filter((c) => c.includes('PRIMARY KEY')).map((c) => c.split(' ')[0]);
}
