import { jsonRecord } from '../json_record';

/** A photo still to be put into cloud storage; the caller maps its id column (row id, osd_main_id or sku_id) to "id". */
export class TransPlanoGuideGcsImagesListModel extends jsonRecord('TransPlanoGuideGcsImagesListModel', [
  ['id', 'id', 'intRequired'],
  ['imageName', 'image_name', 'textRequired'],
] as const) {
  imageFile: unknown = null;
}

/** An RTV 1+1 record's photo and document photo still to be stored. */
export class TransOnePlusOneGcsImagesListModel extends jsonRecord('TransOnePlusOneGcsImagesListModel', [
  ['id', 'id', 'intRequired'],
  ['imageName', 'image_name', 'textRequired'],
  ['docImageName', 'doc_image', 'textRequired'],
] as const) {
  imageFile: unknown = null;
  docImageFile: unknown = null;
}
