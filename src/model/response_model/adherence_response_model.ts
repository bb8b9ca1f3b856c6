import { jsonRecord } from '../json_record';

/** Availability header: each figure is its alias's text form read as a whole number. */
export class AvailableCountModel extends jsonRecord('AvailableCountModel', [
  ['total_avl', 'total_avl', 'parsedInt0'],
  ['total_not_avl', 'total_not_avl', 'parsedInt0'],
  ['total_products', 'total_products', 'parsedInt0'],
] as const) {}

/** Planogram header. */
export class AdherenceModel extends jsonRecord('AdherenceModel', [
  ['total_adhere', 'total_adhere', 'rounded0'],
  ['total_not_adhere', 'total_not_adhere', 'rounded0'],
] as const) {}
