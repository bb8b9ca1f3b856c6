/*
 * Each class describes one kind of row by a table of triples: the property the screen fills, the
 * column it is written under, and the kind of value. A screen builds the record and toMap() turns
 * it into the row, so the order of the triples is the order of the columns. Every record carries
 * working_id, while the status and date columns are present only where the table lists them. An
 * OSDC save uses two classes in sequence, since its photos need the row id of the main record.
 */
import { jsonRecord, recordText } from '../json_record';

// Records a task screen builds when the user saves; toMap() is the row written, keys in column order.

export class TransBeforeFaxingModel extends jsonRecord('TransBeforeFaxingModel', [
  ['client_id', 'client_id', 'intRequired'],
  ['photo_type_id', 'photo_type_id', 'intRequired'],
  ['cat_id', 'category_id', 'intRequired'],
  ['img_name', 'image_name', 'textRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['working_id', 'working_id', 'intRequired'],
] as const) {
  /** Left unset: the table numbers the row itself. */
  id?: number;
  /**
   * The labels are the property names, not the columns: cat_id and img_name are printed here but
   * written as category_id and image_name. Each label after the first brings its own leading
   * comma. The id is listed by hand because it is not in the table above.
   */
  override toString(): string {
    return recordText('TransBeforeFaxingModel', [
      ['id: ', this.id],
      [', client_id: ', this.client_id],
      [', photo_type_id: ', this.photo_type_id],
      [', cat_id: ', this.cat_id],
      [', img_name: ', this.img_name],
      [', gcs_status: ', this.gcs_status],
      [', upload_status: ', this.upload_status],
      [', date_time: ', this.date_time],
      [', working_id: ', this.working_id],
    ]);
  }
}

/**
 * The same columns as TransBeforeFaxingModel with type_id added between category_id and
 * image_name, but without the id property or the custom toString().
 */
export class TransPhotoModel extends jsonRecord('TransPhotoModel', [
  ['client_id', 'client_id', 'intRequired'],
  ['photo_type_id', 'photo_type_id', 'intRequired'],
  ['cat_id', 'category_id', 'intRequired'],
  ['type_id', 'type_id', 'intRequired'],
  ['img_name', 'image_name', 'textRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['working_id', 'working_id', 'intRequired'],
] as const) {}

/**
 * The reason property holds a number and is written under reason_id, and is_adherence is a number
 * too, not a boolean. The photo property is image_name here, where the photo records above call it
 * img_name.
 */
export class TransPlanogramModel extends jsonRecord('TransPlanogramModel', [
  ['client_id', 'client_id', 'intRequired'],
  ['cat_id', 'category_id', 'intRequired'],
  ['brand_id', 'brand_id', 'intRequired'],
  ['image_name', 'image_name', 'textRequired'],
  ['working_id', 'working_id', 'intRequired'],
  ['is_adherence', 'is_adherence', 'intRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['reason', 'reason_id', 'intRequired'],
] as const) {}

/**
 * Both spaces are text, so convert them before doing arithmetic: "10" + "5" gives "105", not 15.
 * category_space is written as cat_space and uploadStatus as upload_status. Unlike its neighbours
 * this record has no image and no gcs_status column.
 */
export class TransSOSModel extends jsonRecord('TransSOSModel', [
  ['client_id', 'client_id', 'intRequired'],
  ['cat_id', 'category_id', 'intRequired'],
  ['brand_id', 'brand_id', 'intRequired'],
  ['category_space', 'cat_space', 'textRequired'],
  ['actual_space', 'actual_space', 'textRequired'],
  ['unit', 'unit', 'textRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['working_id', 'working_id', 'intRequired'],
  ['uploadStatus', 'upload_status', 'intRequired'],
] as const) {}

/**
 * Holds no image name: the photos go into TransOSDCImagesModel, so this row must be inserted first
 * to obtain the id they refer to. client_id is text here, although the photo, planogram and SOS
 * records take it as a number.
 */
export class TransOSDCModel extends jsonRecord('TransOSDCModel', [
  ['brand_id', 'brand_id', 'intRequired'],
  ['type_id', 'type_id', 'intRequired'],
  ['client_id', 'client_id', 'textRequired'],
  ['reason_id', 'reason_id', 'intRequired'],
  ['quantity', 'quantity', 'intRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['working_id', 'working_id', 'intRequired'],
] as const) {}

/** A photo of an OSDC record; main_osd_id is the row id its OSDC insert returned. */
export class TransOSDCImagesModel extends jsonRecord('TransOSDCImagesModel', [
  ['main_osd_id', 'osd_main_id', 'textRequired'],
  ['image_name', 'image_name', 'textRequired'],
  ['working_id', 'working_id', 'intRequired'],
] as const) {}

/**
 * The image name sits in the row itself, so one record holds one image name, unlike an OSDC record
 * with its separate photo rows. The property is imageName, the column image_name. client_id is
 * text, as in the OSDC record.
 */
export class TransMarketIssueModel extends jsonRecord('TransMarketIssueModel', [
  ['issue_id', 'issue_id', 'intRequired'],
  ['client_id', 'client_id', 'textRequired'],
  ['comment', 'comment', 'textRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['working_id', 'working_id', 'intRequired'],
  ['imageName', 'image_name', 'textRequired'],
] as const) {}

/**
 * The reason is a number written under the column reason, whereas the planogram record writes its
 * own under reason_id; the two tables cannot share a mapping. expire_date is text, like date_time.
 */
export class TransRtvModel extends jsonRecord('TransRtvModel', [
  ['sku_id', 'sku_id', 'intRequired'],
  ['pieces', 'pieces', 'intRequired'],
  ['reason', 'reason', 'intRequired'],
  ['expire_date', 'expire_date', 'textRequired'],
  ['image_name', 'image_name', 'textRequired'],
  ['act_status', 'act_status', 'intRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['working_id', 'working_id', 'intRequired'],
] as const) {}

/**
 * Carries two images: image_name under its own name, and doc_image_name under the column
 * doc_image. Compared with TransRtvModel it has no reason or expire_date, and adds comment, type
 * and doc_no, all three as text.
 */
export class TransRtvOnePlusOneModel extends jsonRecord('TransRtvOnePlusOneModel', [
  ['sku_id', 'sku_id', 'intRequired'],
  ['pieces', 'pieces', 'intRequired'],
  ['act_status', 'act_status', 'intRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['working_id', 'working_id', 'intRequired'],
  ['image_name', 'image_name', 'textRequired'],
  ['comment', 'comment', 'textRequired'],
  ['type', 'type', 'textRequired'],
  ['doc_no', 'doc_no', 'textRequired'],
  ['doc_image_name', 'doc_image', 'textRequired'],
] as const) {}

/** A proof of sale; the amount goes under "Amount" (column names are matched without regard to case). */
export class TransAddProfOfSale extends jsonRecord('TransAddProfOfSale', [
  ['name', 'name', 'textRequired'],
  ['email', 'email', 'textRequired'],
  ['phone', 'phone', 'textRequired'],
  ['client_id', 'client_id', 'intRequired'],
  ['category_id', 'category_id', 'intRequired'],
  ['qty', 'qty', 'intRequired'],
  ['sku_id', 'sku_id', 'intRequired'],
  ['Amount', 'Amount', 'textRequired'],
  ['image_name', 'image_name', 'textRequired'],
  ['upload_status', 'upload_status', 'intRequired'],
  ['gcs_status', 'gcs_status', 'intRequired'],
  ['date_time', 'date_time', 'textRequired'],
  ['working_id', 'working_id', 'intRequired'],
] as const) {}
