import { jsonRecord } from '../json_record';
import { SIX_NAMES } from './list_rows';

/** A product row of the RTV list. */
export class RTVShowModel extends jsonRecord('RTVShowModel', [
  ['pro_id', 'pro_id', 'intRequired'],
  ...SIX_NAMES,
  ['img_name', 'image', 'textEmpty'],
  ['rsp', 'rsp', 'textEmpty'],
  ['pieces', 'pieces', 'int0'],
  ['rtv_taken', 'rtv_taken', 'int0'],
  ['act_status', 'act_status', 'int0'],
] as const) {}

/** The RTV screen's header; volume and value rounded. */
export class RTVCountModel extends jsonRecord('RTVCountModel', [
  ['total_rtv_pro', 'total_rtv_pro', 'rounded0'],
  ['total_volume', 'total_volume', 'rounded0'],
  ['total_value', 'total_value', 'rounded0'],
] as const) {}
