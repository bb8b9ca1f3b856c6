/*
 * Declares one counter record per task, each read from a single row of totals with the same
 * rounding reader for every field. Apart from three fields of the sales counters, a property and
 * its source key have the same name, so a query's column aliases must match the property names
 * exactly. The closing function works differently: it computes a percentage from two sums and
 * passes the result through the price-check record.
 */
import { jsonRecord } from '../json_record';

// Counters of the visit upload summary: plain integers, 0 for an empty sum, fractions rounded.

export class AvailabilityCountModel extends jsonRecord('AvailabilityCountModel', [['total_sku', 'total_sku', 'rounded0'], ['total_avl', 'total_avl', 'rounded0'], ['total_not_avl', 'total_not_avl', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_not_marked', 'total_not_marked', 'rounded0']] as const) {}

/**
 * The upload counters carry a pick_ prefix here, while PickListCountModel reads total_not_uploaded
 * and total_uploaded. The two records cannot share a query without renaming its columns.
 */
export class TmrPickListCountModel extends jsonRecord('TmrPickListCountModel', [['total_sku', 'total_sku', 'rounded0'], ['total_pick_not_uploaded', 'total_pick_not_uploaded', 'rounded0'], ['total_pick_uploaded', 'total_pick_uploaded', 'rounded0'], ['total_pick_ready', 'total_pick_ready', 'rounded0'], ['total_pick_not_ready', 'total_pick_not_ready', 'rounded0']] as const) {}

/**
 * Counts its lines under total_picklist_items, where the record above uses total_sku; only the
 * ready and not-ready keys are the same in both.
 */
export class PickListCountModel extends jsonRecord('PickListCountModel', [['total_picklist_items', 'total_picklist_items', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_pick_ready', 'total_pick_ready', 'rounded0'], ['total_pick_not_ready', 'total_pick_not_ready', 'rounded0']] as const) {}

/**
 * Keeps upload counters and ready counters side by side, so one brand row can be counted in both
 * pairs.
 */
export class BrandShareCountModel extends jsonRecord('BrandShareCountModel', [['total_brand_share', 'total_brand_share', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_ready_brand', 'total_ready_brand', 'rounded0'], ['total_not_ready_brand', 'total_not_ready_brand', 'rounded0']] as const) {}

/**
 * Rows and their images have separate upload counters, and adherence has a third counter for rows
 * not marked.
 */
export class PlanoguideCountModel extends jsonRecord('PlanoguideCountModel', [['total_plano', 'total_plano', 'rounded0'], ['total_adhere', 'total_adhere', 'rounded0'], ['total_not_adhere', 'total_not_adhere', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_images_not_uploaded', 'total_images_not_uploaded', 'rounded0'], ['total_images_uploaded', 'total_images_uploaded', 'rounded0'], ['total_not_marked', 'total_not_marked', 'rounded0']] as const) {}

/**
 * Also the return type of replenishmentSummary, so renaming a field here changes that summary too.
 */
export class PriceCheckCountModel extends jsonRecord('PriceCheckCountModel', [['total_price_check', 'total_price_check', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_regular_products', 'total_regular_products', 'rounded0'], ['total_promo_products', 'total_promo_products', 'rounded0']] as const) {}

/**
 * Differs only in letter case from RTVCountModel, which reads total_rtv_pro and has no upload
 * counters; check the import when using either.
 */
export class RtvCountModel extends jsonRecord('RtvCountModel', [['total_rtv', 'total_rtv', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_volume', 'total_volume', 'rounded0'], ['total_value', 'total_value', 'rounded0']] as const) {}

/**
 * The first key is spelled total_palnogram_items on both sides, and the query column must use that
 * same spelling.
 */
export class PlanogramCountModel extends jsonRecord('PlanogramCountModel', [['total_palnogram_items', 'total_palnogram_items', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_adhere', 'total_adhere', 'rounded0'], ['total_not_adhere', 'total_not_adhere', 'rounded0']] as const) {}

/**
 * Has a category total beside the upload counters, as do the two photo records below.
 */
export class SosCountModel extends jsonRecord('SosCountModel', [['total_sos_items', 'total_sos_items', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_categories', 'total_categories', 'rounded0']] as const) {}

/**
 * Differs from the share-of-shelf counters only in its first key.
 */
export class OtherPhotoCountModel extends jsonRecord('OtherPhotoCountModel', [['total_photo_items', 'total_photo_items', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_categories', 'total_categories', 'rounded0']] as const) {}

/**
 * Same shape again, with total_before_fixing as the item total.
 */
export class BeforeFixingCountModel extends jsonRecord('BeforeFixingCountModel', [['total_before_fixing', 'total_before_fixing', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['total_categories', 'total_categories', 'rounded0']] as const) {}

/**
 * The only record here whose names differ from the source: total_pos_items reads total_pos_pro,
 * amount reads total_amount and qty reads total_quantity.
 */
export class PosCountModel extends jsonRecord('PosCountModel', [['total_pos_items', 'total_pos_pro', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0'], ['amount', 'total_amount', 'rounded0'], ['qty', 'total_quantity', 'rounded0']] as const) {}

/**
 * Holds no task-specific counter, so its rows must name their total total_items.
 */
export class OsdAndMarketIssueCountModel extends jsonRecord('OsdAndMarketIssueCountModel', [['total_items', 'total_items', 'rounded0'], ['total_not_uploaded', 'total_not_uploaded', 'rounded0'], ['total_uploaded', 'total_uploaded', 'rounded0']] as const) {}

/** The replenishment summary reuses the price-check record: fill rate, required sum, picked sum. */
export function replenishmentSummary(row: { total_not_uploaded?: unknown; total_uploaded?: unknown; required?: unknown; picked?: unknown }): PriceCheckCountModel {
  // Null, undefined and text that is not a number all become 0, while '12' becomes 12, so the
  // division below never meets NaN from these sums.
  const required = Number(row.required ?? 0) || 0;
  // A missing picked sum counts as nothing picked, which gives a rate of 0.
  const picked = Number(row.picked ?? 0) || 0;
  // The zero check avoids dividing by a required sum of 0. Otherwise 30 picked of 40 gives 75, and
  // 50 of 40 gives 125, as the rate is not capped. The upload counters go in unconverted and are
  // left to the record's reader.
  return PriceCheckCountModel.fromJson({
    total_price_check: required === 0 ? 0 : Math.round((picked / required) * 100),
    total_not_uploaded: row.total_not_uploaded,
    total_uploaded: row.total_uploaded,
    total_regular_products: required,
    total_promo_products: picked,
  });
}
