/*
 * Each record class here is made by handing jsonRecord a table of triples: the property name, the
 * key it goes by in a row, and the kind of value. The three models with a named table constant
 * also get a constructor whose default argument is all zeros, so a header can be drawn before its
 * query has answered. The others declare no constructor of their own and take what the base class
 * asks for.
 */
import { jsonRecord, type FieldsOf } from '../json_record';

// Counters of the task headers; a screen starts each at zero and replaces it when its query returns.

export class PricingCountModel extends jsonRecord('PricingCountModel', [
  ['total_pricing_products', 'total_pricing_products', 'rounded0'],
  ['total_regular_pricing', 'total_regular_products', 'rounded0'],
  ['total_promo_pricing', 'total_promo_products', 'rounded0'],
] as const) {}

/** The replenishment header: every product, those with required pieces, those with picked pieces. */
export class ReplenishmentCountModel extends jsonRecord('ReplenishmentCountModel', [
  ['all_sku', 'all_sku', 'rounded0'],
  ['total_required_products', 'total_required_products', 'rounded0'],
  ['total_picked_products', 'total_picked_products', 'rounded0'],
] as const) {}

/**
 * Property and row key differ in two places: total_not_upload goes with total_not_uploaded, and
 * total_outers with total_outer. Renaming one side to match the other breaks the query or its
 * readers.
 */
export class TotalStockCountData extends jsonRecord('TotalStockCountData', [
  ['total_stock_taken', 'total_stock_taken', 'rounded0'],
  ['total_not_upload', 'total_not_uploaded', 'rounded0'],
  ['total_cases', 'total_cases', 'rounded0'],
  ['total_outers', 'total_outer', 'rounded0'],
  ['total_pieces', 'total_pieces', 'rounded0'],
] as const) {}

/**
 * Kept as a constant so that the class and its constructor's FieldsOf type come from one table;
 * "as const" keeps the names as literal types instead of plain strings.
 */
const PROMO_COUNTS = [
  ['totalPromoPLan', 'total_promo', 'rounded0'],
  ['totalDeployed', 'total_deployed', 'rounded0'],
  ['totalNotDeployed', 'total_not_deployed', 'rounded0'],
  ['totalPending', 'total_pending', 'rounded0'],
  ['totalNotUploadCount', 'total_not_uploaded', 'rounded0'],
  ['totalUploadCount', 'total_uploaded', 'rounded0'],
] as const;

export class PromoPlanGraphAndApiCountShowModel extends jsonRecord('PromoPlanGraphAndApiCountShowModel', PROMO_COUNTS) {
  /**
   * The zeros stand in only when the argument is left out or undefined. An object that is passed
   * replaces them whole; nothing is merged field by field.
   */
  constructor(fields: FieldsOf<typeof PROMO_COUNTS> = { totalPromoPLan: 0, totalDeployed: 0, totalNotDeployed: 0, totalPending: 0, totalNotUploadCount: 0, totalUploadCount: 0 }) {
    super(fields);
  }
}

const FRESHNESS_COUNTS = [
  ['totalFreshnessTaken', 'total_freshness_taken', 'rounded0'],
  ['totalVolume', 'total_volume', 'rounded0'],
  ['totalNotUploadCount', 'total_not_uploaded', 'rounded0'],
  ['totalUploadCount', 'total_uploaded', 'rounded0'],
] as const;

export class FreshnessGraphCountShowModel extends jsonRecord('FreshnessGraphCountShowModel', FRESHNESS_COUNTS) {
  constructor(fields: FieldsOf<typeof FRESHNESS_COUNTS> = { totalFreshnessTaken: 0, totalVolume: 0, totalNotUploadCount: 0, totalUploadCount: 0 }) {
    super(fields);
  }
}

const PLANOGUIDE_COUNTS = [
  ['adhereCount', 'adhere_count', 'rounded0'],
  ['notAdhereCount', 'not_adhere_count', 'rounded0'],
  ['pendingCount', 'pending_count', 'rounded0'],
] as const;

/** The planoguide tiles, counted from the stored rows. */
export class PlanoGuideCountModel extends jsonRecord('PlanoGuideCountModel', PLANOGUIDE_COUNTS) {
  constructor(fields: FieldsOf<typeof PLANOGUIDE_COUNTS> = { adhereCount: 0, notAdhereCount: 0, pendingCount: 0 }) {
    super(fields);
  }
}
