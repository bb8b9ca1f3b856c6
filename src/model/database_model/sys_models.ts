/*
 * Describes reference records as field tables handed to jsonRecord, which returns the base class
 * for each model. A table entry holds the property name, the key it is read from, the reader that
 * converts the value and, for some readers, a fallback. Data enters through those readers and
 * leaves through toJson, which four classes override to fix the key order or to turn ids into
 * text. Three of these also override toString and pass their own labels to recordText. The
 * instances share no state, but several tables start from the same ID_NAMES entries.
 */
import { jsonRecord, recordText } from '../json_record';

/**
 * Used as the whole table by the three two-name records above the store model, and spread at the
 * front of the RTV and planogram reason tables, so a change here alters five records at once. The
 * const assertion keeps the names and reader kinds as literal types, which a plain string array
 * would lose.
 */
const ID_NAMES = [
  ['id', 'id', 'intRequired'],
  ['en_name', 'en_name', 'textForm'],
  ['ar_name', 'ar_name', 'textForm'],
] as const;

/** An id and two names: OSDC reasons and promo-plan reasons. */
export class Sys_OSDCReasonModel extends jsonRecord('Sys_OSDCReasonModel', ID_NAMES) {}
/** An id and two names: OSDC types, daily check-list items and share-of-shelf units. */
export class Sys_OSDCTypeModel extends jsonRecord('Sys_OSDCTypeModel', ID_NAMES) {}
/** An id and two names: photo types. */
export class Sys_PhotoTypeModel extends jsonRecord('Sys_PhotoTypeModel', ID_NAMES) {}

/** A store of the universe. A store without an id is refused: it would land on row 0. */
export class SysStoreModel extends jsonRecord('SysStoreModel', [
  ['id', 'id', 'intRequired'],
  ['en_name', 'en_name', 'textEmpty'],
  ['ar_name', 'ar_name', 'textEmpty'],
  ['gcode', 'gcode', 'textEmpty'],
  ['region_id', 'region_id', 'int0'],
  ['region_name', 'region_name', 'textEmpty'],
  ['city_id', 'city_id', 'int0'],
  ['city_name', 'city_name', 'textEmpty'],
  ['chain_id', 'chain_id', 'int0'],
  ['chain_name', 'chain_name', 'textEmpty'],
  ['channel_id', 'channel_id', 'int0'],
  ['channel_id6', 'channel_id6', 'int0'],
  ['channel_id7', 'channel_id7', 'int0'],
  ['type_id', 'type_id', 'int0'],
] as const) {}

/** The agency's device-check switches and service settings, all texts. */
export class SysAppSettingModel extends jsonRecord('SysAppSettingModel', [
  ['isBgServices', 'bg_service', 'textForm'],
  ['isBgMinute', 'bg_service_minutes', 'textForm'],
  ['isPicklistService', 'is_picklist_service', 'textForm'],
  ['isPicklistTime', 'picklist_time', 'textForm'],
  ['isAutoTimeEnabled', 'is_autotime_enabled', 'textForm'],
  ['isLocationEnabled', 'is_location_enabled', 'textForm'],
  ['isGeoLocationEnabled', 'is_geo_fence', 'textForm'],
  ['isFakeLocationEnabled', 'is_fake_gps_check_enabled', 'textForm'],
  ['isVpnEnabled', 'is_vpn_checked', 'textForm'],
] as const) {}

/** A knowledge-share document. One without an id is refused: it would land on row 0. */
export class KnowledgeShareModel extends jsonRecord('KnowledgeShareModel', [
  ['id', 'id', 'intRequired'],
  ['client_id', 'client_id', 'int0'],
  ['chain_id', 'chain_id', 'int0'],
  ['title', 'title', 'textEmpty'],
  ['description', 'description', 'textEmpty'],
  ['added_by', 'added_by', 'textFormOr', ''],
  ['file_name', 'file_name', 'textEmpty'],
  ['type', 'type', 'textEmpty'],
  ['active', 'active', 'textEmpty'],
  ['updated_at', 'updated_at', 'textEmpty'],
] as const) {}

/** A market-issue type. */
export class sysMarketIssueModel extends jsonRecord('sysMarketIssueModel', [
  ['id', 'id', 'intRequired'],
  ['name', 'name', 'textRequired'],
  ['status', 'status', 'intRequired'],
  ['updated_at', 'updated_at', 'textRequired'],
] as const) {}

/** A promotion of one product in one store. */
export class PromoPlanModel extends jsonRecord('PromoPlanModel', [
  ['skuId', 'sku_id', 'int0'],
  ['productCode', 'kv_product_code', 'textEmpty'],
  ['skuEnName', 'en_sku_name', 'textEmpty'],
  ['skuArName', 'ar_sku_name', 'textEmpty'],
  ['categoryEnName', 'en_category_name', 'textEmpty'],
  ['categoryArName', 'ar_category_name', 'textEmpty'],
  ['storeId', 'store_id', 'int0'],
  ['from', 'from', 'textEmpty'],
  ['to', 'to', 'textEmpty'],
  ['promoScope', 'promo_scope', 'textEmpty'],
  ['promoScopeOther', 'promo_scope_other', 'textEmpty'],
  ['weekTitle', 'week_title', 'textEmpty'],
  ['modalImage', 'modal_picture', 'textEmpty'],
  ['companyId', 'company_id', 'int0'],
  ['osdType', 'osd_type', 'textEmpty'],
  ['leftOverAction', 'left_over_action', 'textEmpty'],
  ['promoPrice', 'pricing_of_promo', 'textFormOr', '0'],
] as const) {
  /**
   * Writes the seventeen keys of the table by hand, mapping each property back to the key it was
   * read from, for example skuEnName to en_sku_name. A field added to the table does not appear in
   * the output until it is added here too.
   */
  override toJson(): Record<string, unknown> {
    // The key order differs from the table's: modal_picture comes before from, and store_id
    // follows week_title. The three ids stay numbers here, unlike the ids that the brand-faces
    // record writes as text.
    return {
      sku_id: this.skuId,
      kv_product_code: this.productCode,
      en_sku_name: this.skuEnName,
      ar_sku_name: this.skuArName,
      en_category_name: this.categoryEnName,
      ar_category_name: this.categoryArName,
      modal_picture: this.modalImage,
      from: this.from,
      to: this.to,
      promo_scope: this.promoScope,
      promo_scope_other: this.promoScopeOther,
      week_title: this.weekTitle,
      store_id: this.storeId,
      company_id: this.companyId,
      osd_type: this.osdType,
      left_over_action: this.leftOverAction,
      pricing_of_promo: this.promoPrice,
    };
  }
}

/** A task module that a visit activity type requires. */
export class RequiredModuleModel extends jsonRecord('RequiredModuleModel', [
  ['moduleId', 'module_id', 'intRequired'],
  ['visitActivityTypeId', 'visit_activty_type_id', 'intRequired'],
] as const) {}

/** Shelf faces given to one brand of one category in one store. */
export class SysBrandFacesModel extends jsonRecord('SysBrandFacesModel', [
  ['storeId', 'store_id', 'intRequired'],
  ['clientId', 'client_id', 'intRequired'],
  ['catId', 'category_id', 'intRequired'],
  ['brand_id', 'brand_id', 'intRequired'],
  ['given_faces', 'given_faces', 'textForm'],
] as const) {
  /**
   * Builds the object without calling the base method, so a new table field must also be listed
   * here.
   */
  override toJson(): Record<string, unknown> {
    // Store, category and brand ids go out as text while client_id stays a number. With storeId
    // 12, clientId 3, catId 7 and brand_id 5 the result holds '12', 3, '7' and '5', so a strict
    // comparison of store_id with the number 12 is false.
    return {
      store_id: String(this.storeId),
      client_id: this.clientId,
      category_id: String(this.catId),
      brand_id: String(this.brand_id),
      given_faces: this.given_faces,
    };
  }
  /**
   * Shows property names, not source keys: the category appears as catId although toJson writes it
   * as category_id.
   */
  override toString(): string {
    // Each label carries its own separator, and the one before clientId has a comma without a
    // space. Reordering the pairs therefore means moving the leading commas as well, since the
    // first label must have none.
    return recordText('SysBrandFacesModel', [
      ['storeId: ', this.storeId],
      [',clientId: ', this.clientId],
      [', catId: ', this.catId],
      [', brand_id: ', this.brand_id],
      [', given_faces: ', this.given_faces],
    ]);
  }
}

/** Where one product stands in one store. */
export class SysProductPlacementModel extends jsonRecord('SysProductPlacementModel', [
  ['skuId', 'sku_id', 'intRequired'],
  ['storeId', 'store_id', 'intRequired'],
  ['catId', 'category_id', 'intRequired'],
  ['pog', 'pog', 'textForm'],
  ['h_facing', 'h_facings', 'textForm'],
  ['v_facing', 'v_facings', 'textForm'],
  ['d_facing', 'd_facings', 'textForm'],
  ['total_facing', 'total_facings', 'textForm'],
  ['bay_no', 'bay_no', 'textForm'],
  ['shelf_no', 'shelf_no', 'textForm'],
  ['rank_x', 'rank_x', 'textForm'],
] as const) {
  /**
   * Takes the base output and replaces only the three ids, so the eight text fields follow the
   * table without being listed here.
   */
  override toJson(): Record<string, unknown> {
    // The spread has to come first, because later keys win in an object literal; placed last, it
    // would put the base values back over the text ids. A skuId of 45 leaves as '45'.
    return { ...super.toJson(), sku_id: String(this.skuId), store_id: String(this.storeId), category_id: String(this.catId) };
  }
  /**
   * Lists all eleven properties by hand in table order, so a field added to the table stays out of
   * this text until it gets a pair here.
   */
  override toString(): string {
    // The facing labels use the singular property names, such as h_facing, while the source keys
    // are plural, such as h_facings. Searching printed text for the source key finds nothing.
    return recordText('SysProductPlacementModel', [
      ['skuId: ', this.skuId],
      [', storeId: ', this.storeId],
      [', catId: ', this.catId],
      [', pog: ', this.pog],
      [', h_facing: ', this.h_facing],
      [', v_facing: ', this.v_facing],
      [', d_facing: ', this.d_facing],
      [', total_facing: ', this.total_facing],
      [', bay_no: ', this.bay_no],
      [', shelf_no: ', this.shelf_no],
      [', rank_x: ', this.rank_x],
    ]);
  }
}

/** A planogram of one category in one store. */
export class SysStorePogModel extends jsonRecord('SysStorePogModel', [
  ['storeId', 'store_id', 'intRequired'],
  ['clientId', 'client_id', 'intRequired'],
  ['catId', 'category_id', 'intRequired'],
  ['pog', 'pog', 'textForm'],
  ['pogImage', 'pog_image', 'textForm'],
] as const) {
  /**
   * Only the category id is turned into text here; the store id, which the two records above also
   * convert, keeps the form the base method gives it.
   */
  override toJson(): Record<string, unknown> {
    // category_id must match the source key in the table, not the property name catId, to replace
    // the base entry instead of adding a second one.
    return { ...super.toJson(), category_id: String(this.catId) };
  }
  /**
   * Prints the five properties in table order under their property names.
   */
  override toString(): string {
    // As in the brand-faces text, the clientId label has a comma with no space after it, so code
    // that splits this text on a comma and a space would keep storeId and clientId together.
    return recordText('SysStorePogModel', [
      ['storeId: ', this.storeId],
      [',clientId: ', this.clientId],
      [', catId: ', this.catId],
      [', pog: ', this.pog],
      [', pogImage: ', this.pogImage],
    ]);
  }
}

/** A product (SKU). */
export class Sys_ProductModel extends jsonRecord('Sys_ProductModel', [
  ['id', 'id', 'intRequired'],
  ['client_id', 'client_id', 'intRequired'],
  ['en_name', 'en_name', 'textForm'],
  ['ar_name', 'ar_name', 'textForm'],
  ['image', 'image', 'textForm'],
  ['principal_id', 'principal_id', 'textForm'],
  ['cluster_id', 'cluster_id', 'textForm'],
  ['cat_id', 'category_id', 'textForm'],
  ['sub_cat_id', 'subcategory_id', 'textForm'],
  ['brand_id', 'brand_id', 'textForm'],
  ['rsp', 'rsp', 'textForm'],
  ['sku_weight', 'sku_weight', 'textForm'],
] as const) {}

/** A return-to-vendor reason. */
export class Sys_RTVReasonModel extends jsonRecord('Sys_RTVReasonModel', [
  ...ID_NAMES,
  ['calendar', 'calendar', 'textForm'],
  ['status', 'status', 'intRequired'],
] as const) {}

/** A reason for a planogram that is not adhered to. */
export class PlanogramReasonModel extends jsonRecord('PlanogramReasonModel', [...ID_NAMES, ['status', 'status', 'intRequired']] as const) {}
