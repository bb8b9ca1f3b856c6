import { jsonRecord } from '../json_record';
import { SIX_NAMES } from '../database_model/list_rows';

/** A product row of the replenishment screen; picked_number is the picked pieces as a number (0 when empty). */
export class ReplenishShowModel extends jsonRecord('ReplenishShowModel', [
  ['pro_id', 'pro_id', 'intRequired'],
  ...SIX_NAMES,
  ['img_name', 'image', 'textEmpty'],
  ['reason', 'not_picked_reason', 'textEmpty'],
  ['picked_number', 'picked_pieces', 'parsedInt0'],
  ['required_pieces', 'required_pieces', 'textEmpty'],
  ['picked_pieces', 'picked_pieces', 'textEmpty'],
  ['upload_status', 'upload_status', 'int0'],
  ['act_status', 'act_status', 'int0'],
] as const) {
  reasonValue: string[] = [];
}
