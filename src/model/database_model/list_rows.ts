import { jsonRecord, type FieldDef } from '../json_record';
import { JsonReader } from '../json_rules';
import { Sys_OSDCReasonModel } from './sys_models';

// Rows of the task screens' product lists, each built from one query row.

export const SIX_NAMES = [
  ['cat_en_name', 'cat_en_name', 'textEmpty'],
  ['cat_ar_name', 'cat_ar_name', 'textEmpty'],
  ['brand_en_name', 'brand_en_name', 'textEmpty'],
  ['brand_ar_name', 'brand_ar_name', 'textEmpty'],
  ['pro_en_name', 'pro_en_name', 'textEmpty'],
  ['pro_ar_name', 'pro_ar_name', 'textEmpty'],
] as const;

const AVAILABILITY = [
  ['pro_id', 'sku_id', 'intRequired'],
  ['client_id', 'client_id', 'intRequired'],
  ...SIX_NAMES,
  ['image', 'image', 'textEmpty'],
  ['avl_status', 'avl_status', 'intOr', -1],
  ['upload_status', 'upload_status', 'int0'],
  ['activity_status', 'activity_status', 'int0'],
  ['actual_picklist', 'actual_picklist', 'int0'],
  ['requried_picklist', 'req_picklist', 'int0'],
  ['picklist_ready', 'picklist_ready', 'int0'],
  ['picker_name', 'picker_name', 'textEmpty'],
  ['pick_upload_status', 'pick_upload_status', 'intRequired'],
  ['pick_list_send_time', 'pick_list_send_time', 'textEmpty'],
  ['pick_list_receive_time', 'pick_list_receive_time', 'textEmpty'],
] as const satisfies readonly FieldDef[];

/** A product row of the availability screens; avl_status -1 is "not marked". */
export class AvailabilityShowModel extends jsonRecord('AvailabilityShowModel', AVAILABILITY) {
  /** Always 1 for an availability row. */
  picklist_reason = 1;

  /** The second availability screen reads the required pieces from req_pick_pieces. */
  static fromVarnoRow(row: Record<string, unknown>): AvailabilityShowModel {
    // a row without the availability's own pieces is read as it is, not copied to leave them out
    const m = AvailabilityShowModel.fromJson(row.req_picklist === null || row.req_picklist === undefined ? row : { ...row, req_picklist: null });
    // the one field read apart: no second record per row
    m.requried_picklist = new JsonReader(AvailabilityShowModel.recordName, row).decimal0('req_pick_pieces');
    return m;
  }
}

export class FreshnessListShowModel extends jsonRecord('FreshnessListShowModel', [
  ['pro_id', 'pro_id', 'intRequired'],
  ...SIX_NAMES,
  ['img_name', 'image', 'textEmpty'],
  ['rsp', 'rsp', 'textEmpty'],
  ['freshness_taken', 'freshness_taken', 'int0'],
  ['activity_status', 'act_status', 'int0'],
  ['upload_status', 'upload_status', 'int0'],
] as const) {}

export class PricingShowModel extends jsonRecord('PricingShowModel', [
  ['pro_id', 'pro_id', 'intRequired'],
  ...SIX_NAMES,
  ['img_name', 'image', 'textEmpty'],
  ['rsp', 'rsp', 'textEmpty'],
  ['pricing_taken', 'pricing_taken', 'int0'],
  ['promo_price', 'promo_price', 'textEmpty'],
  ['regular_price', 'regular_price', 'textEmpty'],
  ['upload_status', 'upload_status', 'int0'],
  ['act_status', 'act_status', 'int0'],
] as const) {}

export class TransStockModel extends jsonRecord('TransStockModel', [
  ['pro_id', 'pro_id', 'intRequired'],
  ['cases', 'total_cases', 'int0'],
  ['outer', 'total_outer', 'int0'],
  ['pieces', 'total_pieces', 'parsedInt0'],
  ['pro_en_name', 'pro_en_name', 'textEmpty'],
  ['pro_ar_name', 'pro_ar_name', 'textEmpty'],
  ['img_name', 'image', 'textEmpty'],
  ['rsp', 'rsp', 'textEmpty'],
  ['act_status', 'act_status', 'int0'],
] as const) {
  /** The product's client, filled by the stock list's read. */
  client_id = 0;
}

export class TransFreshnessModel extends jsonRecord('TransFreshnessModel', [
  ['sku_id', 'sku_id', 'intRequired'],
  ['year', 'year', 'int0'],
  ...(['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const).map((m) => [m, m, 'int0'] as const),
  ['sku_en_name', 'sku_en_name', 'textForm'],
  ['sku_ar_name', 'sku_ar_name', 'textForm'],
  ['imgName', 'img_name', 'textRequired'],
] as const) {}

export class TransPromoPlanListModel extends jsonRecord('TransPromoPlanListModel', [
  ['promoId', 'sku_id', 'intRequired'],
  ['skuId', 'sku_id', 'int0'],
  ['skuEnName', 'pro_en_name', 'textEmpty'],
  ['skuArName', 'pro_ar_name', 'textEmpty'],
  ['skuImageName', 'pro_image_name', 'textEmpty'],
  ['catEnName', 'cat_en_name', 'textEmpty'],
  ['catArName', 'cat_ar_name', 'textEmpty'],
  ['brandEnName', 'brand_en_name', 'textEmpty'],
  ['brandArName', 'brand_ar_name', 'textEmpty'],
  ['osdType', 'osd_type', 'textEmpty'],
  ['promoFrom', 'promo_from', 'textEmpty'],
  ['promoTo', 'promo_to', 'textEmpty'],
  ['weekTitle', 'week_title', 'textEmpty'],
  ['promoPrice', 'promo_price', 'textFormOr', '0'],
  ['promoScope', 'promo_Scope', 'textEmpty'],
  ['imageName', 'image_name', 'textEmpty'],
  ['modalImage', 'modal_image', 'textEmpty'],
  ['leftOverAction', 'left_over_action', 'textEmpty'],
  // promo_reason is text: empty means no reason chosen
  ['promoReasonId', 'promo_reason', 'parsedInt', -1],
  ['promoStatus', 'promo_status', 'textEmpty'],
  ['actStatus', 'act_status', 'int0'],
  ['uploadStatus', 'upload_status', 'int0'],
  ['gcsStatus', 'gcs_status', 'int0'],
] as const) {
  /** The reason picker's entry for "no reason chosen". */
  initialOsdcItem = new Sys_OSDCReasonModel({ id: -1, en_name: '', ar_name: '' });
  /** The local photo file, matched later. */
  imageFile: unknown = null;
}

export class TransBransShareModel extends jsonRecord('TransBransShareModel', [
  ['id', 'trans_brand_shares_id', 'intRequired'],
  ['cat_id', 'cat_id', 'intRequired'],
  ['brand_id', 'brand_id', 'intRequired'],
  ['cat_en_name', 'cat_en_name', 'textEmpty'],
  ['cat_ar_name', 'cat_ar_name', 'textEmpty'],
  ['brand_en_name', 'brand_en_name', 'textEmpty'],
  ['brand_ar_name', 'brand_ar_name', 'textEmpty'],
  ['given_faces', 'given_faces', 'textEmpty'],
  ['actual_faces', 'actual_faces', 'textEmpty'],
  ['activity_status', 'activity_status', 'int0'],
] as const) {}

export class TransPlanoGuideModel extends jsonRecord('TransPlanoGuideModel', [
  ['id', 'trans_plano_id', 'intRequired'],
  ['cat_en_name', 'cat_en_name', 'textEmpty'],
  ['cat_ar_name', 'cat_ar_name', 'textEmpty'],
  ['pog', 'pog', 'textEmpty'],
  ['imageName', 'image_name', 'textEmpty'],
  ['isAdherence', 'isAdherence', 'textFormOr', '-1'],
  // a photo name stored as the text "null" is no name
  ['skuImageName', 'skuImageName', 'textFormOr', ''],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['activity_status', 'activity_status', 'int0'],
  // the POG document's name from the store's POG master row: image_name names the photo once saved
  ['pogImage', 'pog_image', 'textEmpty'],
] as const) {
  imageFile: unknown = null;
}
