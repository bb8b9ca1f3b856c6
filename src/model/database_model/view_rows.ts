/*
 * Turns joined query rows into display records through jsonRecord tables, whose readers decide
 * which columns must be present and which may be empty. Photo files stay outside those tables: the
 * slots start empty on each new instance and are filled afterwards. Five of the records override
 * toString and share one helper that prints the table's properties followed by the photo slot. An
 * OSDC record differs in getting its photos as separate rows that carry its id.
 */
import { jsonRecord, recordText } from '../json_record';

// Rows of the view screens: the records of one visit already saved. imageFile is matched later by the screen.

type WithFields = { [k: string]: unknown };
/**
 * Looks each name up on the object and pairs it with a label. Fields id and clientName give the
 * labels 'id: ' and ', clientName: '. A name that is not a property of the object yields undefined
 * rather than an error.
 */
function described(name: string, obj: WithFields, fields: readonly string[]): string {
  // Index 0 is falsy, so only the first label goes without the comma. The cast is needed because
  // map would otherwise infer a plain array instead of a pair.
  return recordText(name, fields.map((f, i) => [(i ? ', ' : '') + f + ': ', obj[f]] as [string, unknown]));
}

/**
 * Category names come from the plain keys en_name and ar_name, so a query that joins other named
 * tables must keep those two aliases for the category.
 */
export class GetTransBeforeFixing extends jsonRecord('GetTransBeforeFixing', [
  ['id', 'id', 'intRequired'],
  ['clientName', 'client_name', 'textRequired'],
  ['trans_photo_type_id', 'photo_type_id', 'intRequired'],
  ['img_name', 'image_name', 'textRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['client_id', 'client_id', 'intRequired'],
  ['cat_id', 'cat_id', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['dateTime', 'date_time', 'textEmpty'],
  ['categoryEnName', 'en_name', 'textRequired'],
  ['categoryArName', 'ar_name', 'textRequired'],
] as const) {
  /**
   * Not in the field table, so it is set after the base constructor has run and starts as null.
   */
  imageFile: unknown = null;
  /**
   * The names come from the first column of the table, so a new field is printed without a change
   * here; imageFile is added by hand because the table does not know it. The double cast is there
   * because the class has no index signature.
   */
  override toString(): string {
    return described('GetTransBeforeFixing', this as unknown as WithFields, [...GetTransBeforeFixing.fieldDefs.map((d) => d[0]), 'imageFile']);
  }
}

/**
 * There is no id property: the row's id lands in trans_photo_type_id, and the photo type is in
 * type_id. The category id is read from category_id, where the record above reads cat_id.
 */
export class GetTransPhotoModel extends jsonRecord('GetTransPhotoModel', [
  ['clientName', 'client_name', 'textRequired'],
  ['trans_photo_type_id', 'id', 'intRequired'],
  ['img_name', 'image_name', 'textRequired'],
  ['client_id', 'client_id', 'intRequired'],
  ['cat_id', 'category_id', 'intRequired'],
  ['type_id', 'type_id', 'intRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['categoryEnName', 'cat_en_name', 'textRequired'],
  ['categoryArName', 'cat_ar_name', 'textRequired'],
  ['type_en_name', 'type_en_name', 'textRequired'],
  ['type_ar_name', 'type_ar_name', 'textRequired'],
  ['dateTime', 'date_time', 'textEmpty'],
] as const) {
  /**
   * Holds null until a file is matched, and toString prints whatever it holds.
   */
  imageFile: unknown = null;
  override toString(): string {
    return described('GetTransPhotoModel', this as unknown as WithFields, [...GetTransPhotoModel.fieldDefs.map((d) => d[0]), 'imageFile']);
  }
}

/**
 * Uses no required reader, unlike the two photo records above. Issuetype is read from the column
 * called name, and update_at from updated_at.
 */
export class ShowMarketIssueModel extends jsonRecord('ShowMarketIssueModel', [
  ['id', 'id', 'int0'],
  ['image', 'image_name', 'textEmpty'],
  ['Issuetype', 'name', 'textEmpty'],
  ['gcs_status', 'gcs_status', 'int0'],
  ['upload_status', 'upload_status', 'int0'],
  ['comment', 'comment', 'textEmpty'],
  ['update_at', 'updated_at', 'textEmpty'],
] as const) {
  imageFile: unknown = null;
  override toString(): string {
    return described('ShowMarketIssueModel', this as unknown as WithFields, [...ShowMarketIssueModel.fieldDefs.map((d) => d[0]), 'imageFile']);
  }
}

/**
 * Brand names may be empty, yet brand_id and reason_id are required, so the query must supply both
 * ids even for a row without a brand name or reason.
 */
export class ShowPlanogramModel extends jsonRecord('ShowPlanogramModel', [
  ['id', 'id', 'intRequired'],
  ['cat_en_name', 'cat_en_name', 'textRequired'],
  ['cat_ar_name', 'cat_ar_name', 'textRequired'],
  ['client_name', 'client_name', 'textRequired'],
  ['image_name', 'image_name', 'textRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['brand_en_name', 'brand_en_name', 'textEmpty'],
  ['brand_ar_name', 'brand_ar_name', 'textEmpty'],
  ['dateTime', 'date_time', 'textEmpty'],
  ['is_adherence', 'is_adherence', 'textForm'],
  ['not_en_adherence_reason', 'not_adh_en_reason', 'textForm'],
  ['not_ar_adherence_reason', 'not_adh_ar_reason', 'textForm'],
  ['client_id', 'client_id', 'intRequired'],
  ['cat_id', 'category_id', 'intRequired'],
  ['brand_id', 'brand_id', 'intRequired'],
  ['reason_id', 'reason_id', 'intRequired'],
] as const) {
  imageFile: unknown = null;
  override toString(): string {
    return described('ShowPlanogramModel', this as unknown as WithFields, [...ShowPlanogramModel.fieldDefs.map((d) => d[0]), 'imageFile']);
  }
}

/**
 * Only id is required. The quantity is a number but the amount is text, so it has to be converted
 * before any sum.
 */
export class ShowProofOfSaleModel extends jsonRecord('ShowProofOfSaleModel', [
  ['id', 'id', 'intRequired'],
  ['sku_id', 'sku_id', 'int0'],
  ['qty', 'qty', 'int0'],
  ['upload_status', 'upload_status', 'int0'],
  ['cat_en_name', 'cat_en_name', 'textEmpty'],
  ['cat_ar_name', 'cat_ar_name', 'textEmpty'],
  ['pro_en_name', 'pro_en_name', 'textEmpty'],
  ['pro_ar_name', 'pro_ar_name', 'textEmpty'],
  ['image_name', 'image_name', 'textEmpty'],
  ['name', 'name', 'textEmpty'],
  ['amount', 'amount', 'textEmpty'],
  ['phone', 'phone', 'textEmpty'],
  ['dateTime', 'date_time', 'textEmpty'],
] as const) {
  imageFile: unknown = null;
}

/**
 * The id comes from osdc_id and is the value to match against the id of the photo rows below. For
 * a record with id 7, two photo rows with osd_main_id 7 both have id 7, so that id does not
 * identify a single photo.
 */
export class GetTransOSDCModel extends jsonRecord('GetTransOSDCModel', [
  ['id', 'osdc_id', 'intRequired'],
  ['quantity', 'quantity', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['brand_en_name', 'brand_en_name', 'textRequired'],
  ['brand_ar_name', 'brand_ar_name', 'textRequired'],
  ['type_en_name', 'type_en_name', 'textRequired'],
  ['type_ar_name', 'type_ar_name', 'textRequired'],
  ['reason_en_name', 'reason_en_name', 'textRequired'],
  ['reason_ar_name', 'reason_ar_name', 'textRequired'],
] as const) {
  /** Never filled: the record's photos come as GetTransImagesOSDCModel rows. */
  img_name = '';
  /**
   * A list, since one record can have several photos; the initialiser runs per instance, so
   * records do not share the array.
   */
  imageFileList: unknown[] = [];
}

/** One photo of an OSDC record, linked to it by id. */
export class GetTransImagesOSDCModel extends jsonRecord('GetTransImagesOSDCModel', [
  ['id', 'osd_main_id', 'intRequired'],
  ['imgName', 'image_name', 'textRequired'],
] as const) {}

/**
 * Has two image names: pro_image, and rtv_image read from rtv_image_name. The time is read from a
 * key spelled dateTime, while the other records with that property read date_time.
 */
export class ShowTransRTVShowModel extends jsonRecord('ShowTransRTVShowModel', [
  ['id', 'trans_id', 'intRequired'],
  ['sku_id', 'sku_id', 'intRequired'],
  ['pieces', 'pieces', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['pro_en_name', 'pro_en_name', 'textEmpty'],
  ['pro_ar_name', 'pro_ar_name', 'textEmpty'],
  ['reason_en_name', 'reason_en_name', 'textEmpty'],
  ['reason_ar_name', 'reason_ar_name', 'textEmpty'],
  ['pro_image', 'pro_image', 'textEmpty'],
  ['rtv_image', 'rtv_image_name', 'textEmpty'],
  ['exp_date', 'expire_date', 'textEmpty'],
  ['dateTime', 'dateTime', 'textEmpty'],
] as const) {
  imageFile: unknown = null;
  /**
   * Prints the thirteen table properties and then the single file slot.
   */
  override toString(): string {
    return described('ShowTransRTVShowModel', this as unknown as WithFields, [...ShowTransRTVShowModel.fieldDefs.map((d) => d[0]), 'imageFile']);
  }
}

/**
 * Both spaces are kept as text and need converting before a share is worked out. Brand names have
 * '---' as their fallback, so code looking for a row without a brand cannot test for an empty
 * string.
 */
export class ShowTransSOSModel extends jsonRecord('ShowTransSOSModel', [
  ['id', 'id', 'intRequired'],
  ['cat_en_name', 'cat_en_name', 'textRequired'],
  ['cat_ar_name', 'cat_ar_name', 'textRequired'],
  ['brand_en_name', 'brand_en_name', 'textFormOr', '---'],
  ['brand_ar_name', 'brand_ar_name', 'textFormOr', '---'],
  ['total_cat_space', 'total_space', 'textRequired'],
  ['actual_space', 'actual_space', 'textRequired'],
  ['unitEnName', 'unit_en_name', 'textForm'],
  ['unitArName', 'unit_ar_name', 'textForm'],
  ['uploadStatus', 'upload_status', 'intRequired'],
] as const) {}

/**
 * Both image names may be empty here, whereas the upload record TransOnePlusOneGcsImagesListModel
 * requires them.
 */
export class TransOnePlusOneModel extends jsonRecord('TransOnePlusOneModel', [
  ['id', 'trans_id', 'int0'],
  ['pieces', 'pieces', 'int0'],
  ['upload_status', 'upload_status', 'int0'],
  ['pro_en_name', 'pro_en_name', 'textEmpty'],
  ['pro_ar_name', 'pro_ar_name', 'textEmpty'],
  ['doc_no', 'doc_no', 'textEmpty'],
  ['comment', 'comment', 'textEmpty'],
  ['type', 'type', 'textEmpty'],
  ['date_time', 'date_time', 'textEmpty'],
  ['doc_image', 'doc_image', 'textEmpty'],
  ['image_name', 'image_name', 'textEmpty'],
] as const) {
  /**
   * Separate from the document's slot below, so either file can be present without the other.
   */
  imageFile: unknown = null;
  docImageFile: unknown = null;
}
