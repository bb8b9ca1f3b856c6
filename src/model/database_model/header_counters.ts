import { jsonRecord } from '../json_record';

// Counters of the task headers; a screen starts each at zero and replaces it when its query returns.

export class PricingCountModel extends jsonRecord('PricingCountModel', [
  ['total_pricing_products', 'total_pricing_products', 'rounded0'],
  ['total_regular_pricing', 'total_regular_products', 'rounded0'],
  ['total_promo_pricing', 'total_promo_products', 'rounded0'],
] as const) {
  /** The replenishment header fills the same figures from its own aliases. */
  static fromReplenishmentRow(row: Record<string, unknown>): PricingCountModel {
    return PricingCountModel.fromJson({
      total_pricing_products: row.all_sku,
      total_regular_products: row.total_required_products,
      total_promo_products: row.total_picked_products,
    });
  }
}

export class TotalStockCountData extends jsonRecord('TotalStockCountData', [
  ['total_stock_taken', 'total_stock_taken', 'rounded0'],
  ['total_not_upload', 'total_not_uploaded', 'rounded0'],
  ['total_cases', 'total_cases', 'rounded0'],
  ['total_outers', 'total_outer', 'rounded0'],
  ['total_pieces', 'total_pieces', 'rounded0'],
] as const) {}

export class PromoPlanGraphAndApiCountShowModel extends jsonRecord('PromoPlanGraphAndApiCountShowModel', [
  ['total_promo', 'total_promo', 'rounded0'],
  ['total_deployed', 'total_deployed', 'rounded0'],
  ['total_not_deployed', 'total_not_deployed', 'rounded0'],
  ['total_pending', 'total_pending', 'rounded0'],
  ['total_not_upload', 'total_not_uploaded', 'rounded0'],
  ['total_upload', 'total_uploaded', 'rounded0'],
] as const) {}

export class FreshnessGraphCountShowModel extends jsonRecord('FreshnessGraphCountShowModel', [
  ['total_freshness_taken', 'total_freshness_taken', 'rounded0'],
  ['total_volume', 'total_volume', 'rounded0'],
  ['total_not_upload', 'total_not_uploaded', 'rounded0'],
  ['total_upload', 'total_uploaded', 'rounded0'],
] as const) {}
