import type { UploadTaskName } from '../../model/task_name';
import type { VisitSummaryCounts } from '../../database/summary_counts';

/** A column header: the label, an icon in a theme colour, or a fixed text. */
export type CardHeader = { label: true } | { icon: string; tone: 'success' | 'danger' | 'medium' | 'warning' | 'primary' } | { text: string; translate: boolean };

/** How one task's card shows its counts. */
export interface SummaryCard {
  task: UploadTaskName;
  /** Header of the first column, a translation key. */
  label: string;
  headers: readonly CardHeader[];
  figures: (c: VisitSummaryCounts) => number[];
  /** The card shows while the task has records at all. */
  shown: (c: VisitSummaryCounts) => boolean;
  /** Rows still to send; Done when 0. */
  unsent: (c: VisitSummaryCounts) => number;
}

const L: CardHeader = { label: true };
const ok: CardHeader = { icon: 'checkbox', tone: 'success' };
const cancel: CardHeader = { icon: 'closeCircle', tone: 'danger' };
const pending = (tone: 'medium' | 'warning' = 'medium'): CardHeader => ({ icon: 'time', tone });
const pieces: CardHeader = { icon: 'cube', tone: 'primary' };
const price: CardHeader = { icon: 'cash', tone: 'primary' };

/** The cards, in display order. */
export const SUMMARY_CARDS: readonly SummaryCard[] = [
  {
    task: 'availability',
    label: "Sku's",
    headers: [L, ok, cancel, pending()],
    figures: (c) => [c.availability.total_sku, c.availability.total_avl, c.availability.total_not_avl, c.availability.total_not_marked],
    shown: (c) => c.availability.total_sku > 0,
    unsent: (c) => c.availability.total_not_uploaded,
  },
  {
    task: 'before_fixing',
    label: 'Category',
    headers: [L, { icon: 'camera', tone: 'primary' }],
    figures: (c) => [c.before_fixing.total_categories, c.before_fixing.total_before_fixing],
    shown: (c) => c.before_fixing.total_before_fixing > 0,
    unsent: (c) => c.before_fixing.total_not_uploaded,
  },
  {
    task: 'other_photo',
    label: 'Category',
    headers: [L, { icon: 'camera', tone: 'primary' }],
    figures: (c) => [c.other_photo.total_categories, c.other_photo.total_photo_items],
    shown: (c) => c.other_photo.total_photo_items > 0,
    unsent: (c) => c.other_photo.total_not_uploaded,
  },
  {
    task: 'sos',
    label: 'Records',
    headers: [L, { text: 'Category', translate: false }],
    figures: (c) => [c.sos.total_sos_items, c.sos.total_categories],
    shown: (c) => c.sos.total_sos_items > 0,
    unsent: (c) => c.sos.total_not_uploaded,
  },
  {
    task: 'planogram',
    label: 'Category',
    headers: [L, ok, cancel],
    figures: (c) => [c.planogram.total_palnogram_items, c.planogram.total_adhere, c.planogram.total_not_adhere],
    shown: (c) => c.planogram.total_palnogram_items > 0,
    unsent: (c) => c.planogram.total_not_uploaded,
  },
  {
    task: 'tmr_pick_list',
    label: 'Requests',
    headers: [L, ok, cancel],
    figures: (c) => [c.tmr_pick_list.total_sku, c.tmr_pick_list.total_pick_ready, c.tmr_pick_list.total_pick_not_ready],
    shown: (c) => c.tmr_pick_list.total_sku > 0,
    unsent: (c) => c.tmr_pick_list.total_pick_not_uploaded,
  },
  {
    task: 'planoguide',
    label: 'Pog',
    headers: [L, ok, { icon: 'warning', tone: 'danger' }, pending('warning')],
    figures: (c) => [c.planoguide.total_plano, c.planoguide.total_adhere, c.planoguide.total_not_adhere, c.planoguide.total_not_marked],
    shown: (c) => c.planoguide.total_plano > 0,
    unsent: (c) => c.planoguide.total_not_uploaded,
  },
  {
    task: 'shelf_share',
    label: 'Brands',
    headers: [L, ok, pending('warning')],
    figures: (c) => [c.shelf_share.total_brand_share, c.shelf_share.total_ready_brand, c.shelf_share.total_not_ready_brand],
    shown: (c) => c.shelf_share.total_brand_share > 0,
    unsent: (c) => c.shelf_share.total_not_uploaded,
  },
  {
    task: 'pick_list',
    label: 'Requests',
    headers: [L, ok, cancel],
    figures: (c) => [c.pick_list.total_picklist_items, c.pick_list.total_pick_ready, c.pick_list.total_pick_not_ready],
    shown: (c) => c.pick_list.total_picklist_items > 0,
    unsent: (c) => c.pick_list.total_not_uploaded,
  },
  {
    task: 'rtv',
    label: "Sku's",
    headers: [L, pieces, price],
    figures: (c) => [c.rtv.total_rtv, c.rtv.total_volume, c.rtv.total_value],
    shown: (c) => c.rtv.total_rtv > 0,
    unsent: (c) => c.rtv.total_not_uploaded,
  },
  {
    task: 'price_check',
    label: "Sku's",
    headers: [L, price, { icon: 'pricetag', tone: 'warning' }],
    figures: (c) => [c.price_check.total_price_check, c.price_check.total_regular_products, c.price_check.total_promo_products],
    shown: (c) => c.price_check.total_price_check > 0,
    unsent: (c) => c.price_check.total_not_uploaded,
  },
  {
    task: 'replenish',
    label: 'Required',
    headers: [L, { text: 'Picked', translate: true }, { text: 'Rate %', translate: true }],
    figures: (c) => [c.replenish.total_regular_products, c.replenish.total_promo_products, c.replenish.total_price_check],
    // a row whose required pieces are 0 still has to be sent, so it shows the card too
    shown: (c) => c.replenish.total_regular_products > 0 || c.replenish.total_not_uploaded > 0,
    unsent: (c) => c.replenish.total_not_uploaded,
  },
  {
    task: 'freshness',
    label: "Sku's",
    headers: [L, pieces],
    figures: (c) => [c.freshness.totalFreshnessTaken, c.freshness.totalVolume],
    shown: (c) => c.freshness.totalFreshnessTaken > 0,
    unsent: (c) => c.freshness.totalNotUploadCount,
  },
  {
    task: 'promo_plan',
    label: 'Plan',
    headers: [L, ok, { icon: 'warning', tone: 'danger' }, pending('warning')],
    figures: (c) => [c.promo_plan.totalPromoPLan, c.promo_plan.totalDeployed, c.promo_plan.totalNotDeployed, c.promo_plan.totalPending],
    shown: (c) => c.promo_plan.totalPromoPLan > 0,
    unsent: (c) => c.promo_plan.totalNotUploadCount,
  },
  {
    task: 'stock',
    label: "Sku's",
    headers: [L, { icon: 'archive', tone: 'primary' }, { icon: 'albums', tone: 'primary' }, pieces],
    figures: (c) => [c.stock.total_stock_taken, c.stock.total_cases, c.stock.total_outers, c.stock.total_pieces],
    shown: (c) => c.stock.total_stock_taken > 0,
    unsent: (c) => c.stock.total_not_upload,
  },
  {
    task: 'one_plus_one',
    label: "Sku's",
    headers: [L, pieces, price],
    figures: (c) => [c.one_plus_one.total_rtv, c.one_plus_one.total_volume, c.one_plus_one.total_value],
    shown: (c) => c.one_plus_one.total_rtv > 0,
    unsent: (c) => c.one_plus_one.total_not_uploaded,
  },
  {
    task: 'osdc',
    label: 'Total',
    headers: [L],
    figures: (c) => [c.osdc.total_items],
    shown: (c) => c.osdc.total_items > 0,
    unsent: (c) => c.osdc.total_not_uploaded,
  },
  {
    task: 'market_issue',
    label: 'Total',
    headers: [L],
    figures: (c) => [c.market_issue.total_items],
    shown: (c) => c.market_issue.total_items > 0,
    unsent: (c) => c.market_issue.total_not_uploaded,
  },
  {
    task: 'pos',
    label: 'Total',
    headers: [L, pieces, price],
    figures: (c) => [c.pos.total_pos_items, c.pos.qty, c.pos.amount],
    shown: (c) => c.pos.total_pos_items > 0,
    unsent: (c) => c.pos.total_not_uploaded,
  },
];

/**
 * Finish Visit is offered only when nothing of the visit waits on the phone: no unsent row of any
 * task (replenishment included, since the finish deletes the visit's rows), every picker row sent and
 * every TMR request sent.
 */
export function nothingBlocksFinish(c: VisitSummaryCounts): boolean {
  if (SUMMARY_CARDS.some((card) => card.unsent(c) > 0)) return false;
  if (c.pick_list.total_uploaded < c.pick_list.total_picklist_items) return false;
  if (c.tmr_pick_list.total_pick_uploaded < c.tmr_pick_list.total_sku) return false;
  return true;
}
