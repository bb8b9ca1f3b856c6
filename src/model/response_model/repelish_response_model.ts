import { jsonRecord } from '../json_record';
import { SIX_NAMES } from '../database_model/list_rows';

/** A product row of the replenishment screen; pricing_taken is the picked pieces as a number (0 when empty). */
export class ReplenishShowModel extends jsonRecord('ReplenishShowModel', [
  ['pro_id', 'pro_id', 'intRequired'],
  ...SIX_NAMES,
  ['img_name', 'image', 'textEmpty'],
  ['reason', 'not_picked_reason', 'textEmpty'],
  ['pricing_taken', 'picked_pieces', 'parsedInt0'],
  ['regular_price', 'required_pieces', 'textEmpty'],
  ['promo_price', 'picked_pieces', 'textEmpty'],
  ['upload_status', 'upload_status', 'int0'],
  ['act_status', 'act_status', 'int0'],
] as const) {
  reasonValue: string[] = [];
}
