/*
 * Describes the tasks that work on product lists, and the pick lists, none of which carries a
 * photo folder. Each one pairs an upload wire, whose `item` maps one stored row to the fields
 * sent, with the matching entry of `RECORDS` and a summary card. The card's `figures`, `shown` and
 * `unsent` read the result of `count`, and its figures follow the order of `headers`. Counts are
 * taken by `workingId`, except for the picker's list, which belongs to a user.
 */
import { DatabaseHelper } from '../../database/db_helper';
import { RECORDS } from '../../database/upload_records';
import type { VisitSession } from '../../model/session';
import { defineTask } from '../task_definition';
import { int, int0, textEmpty, textNull, clientOf, MONTHS } from '../wire_values';
import { L, ok, cancel, pending, pieces, price } from './card_headers';

// The product-list tasks and the pick lists: one row per product of the visit (the picker's lines per user).

const seedAvailability = (v: VisitSession) => DatabaseHelper.insertTransAvailability(v.workingId, v.clientId);

/**
 * Two modules with different routes lead to this one task and share one seed function, so both
 * work on the same availability rows, wire and card.
 */
export const availabilityTask = defineTask({
  name: 'availability',
  modules: [{ moduleId: 3, route: 'view_availability_route', seed: seedAvailability }, { moduleId: 17, route: 'view_varno_availability_route', seed: seedAvailability }],
  wire: {
    routine: 'availabilityUploadToAPI',
    title: 'Availability',
    endpoint: 'saveAvailability',
    listKey: 'availability',
    item: (r) => ({ client_id: int(r, 'client_id'), sku_id: int(r, 'sku_id'), avl_status: int(r, 'avl_status') }),
    successText: 'Availability data Uploaded Successfully',
  },
  storage: { records: RECORDS.availability },
  count: (s) => DatabaseHelper.getAvailabilityCountData(s.workingId),
  card: {
    label: "Sku's",
    headers: [L, ok, cancel, pending()],
    // The four figures are total, available, not available and not marked. With 10 products, 6
    // available and 1 not, the last one would be 3, shown under the pending icon.
    figures: (c) => [c.total_sku, c.total_avl, c.total_not_avl, c.total_not_marked],
    shown: (c) => c.total_sku > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

/**
 * The requesting side of the pick list: it sends the pieces asked for, whereas `pickListTask`
 * sends what was picked. With `whenEmpty` set to "skip", having nothing to send is treated as
 * normal here.
 */
export const tmrPickListTask = defineTask({
  name: 'tmr_pick_list',
  // sent from the availability screen's pick-list tab, no tile of its own
  modules: [],
  wire: {
    routine: 'tmrUploadPickList',
    title: 'Picklist',
    endpoint: 'savePicklist',
    listKey: 'picklist',
    busy: 'pick_list',
    whenEmpty: 'skip',
    item: (r) => ({ client_id: int(r, 'client_id'), sku_id: int(r, 'sku_id'), req_picklist: int(r, 'req_picklist') }),
    successText: 'Pick List Uploaded Successfully',
  },
  storage: { records: RECORDS.tmr_pick_list },
  // the availability screen's own count: its unsent figure is the reader's predicate
  count: (s) => DatabaseHelper.getTmrPickListCountData(s.workingId),
  card: {
    label: 'Requests',
    headers: [L, ok, cancel],
    // Ready and not ready describe the picking, not the upload; the unsent figure has its own
    // field, `total_pick_not_uploaded`.
    figures: (c) => [c.total_sku, c.total_pick_ready, c.total_pick_not_ready],
    shown: (c) => c.total_sku > 0,
    unsent: (c) => c.total_pick_not_uploaded,
  },
});

/**
 * The picker's side. `scope` is "user" because these lines belong to the person and not to one
 * visit, and `whenEmpty` is "refuse", in contrast to the "skip" of the request task.
 */
export const pickListTask = defineTask({
  name: 'pick_list',
  modules: [{ moduleId: 4, route: 'pick_list_route' }],
  wire: {
    routine: 'pickListUploadAPi',
    title: 'Picklist',
    endpoint: 'makePickListReady',
    listKey: 'ready_picklist',
    scope: 'user',
    whenEmpty: 'refuse',
    // the reasons the picker chose go out with the rows
    item: (r) => ({ picklist_id: int(r, 'picklist_id'), act_picklist: int(r, 'act_picklist'), picklist_reason: textEmpty(r, 'picklist_reason') }),
    successText: 'Pick List Uploaded Successfully',
  },
  storage: { records: RECORDS.pick_list },
  // Counted by `userId`, to agree with the wire's "user" scope; a count by `workingId` would
  // describe a different set of lines from the one sent.
  count: (s) => DatabaseHelper.getPicklistCountData(s.userId),
  card: {
    label: 'Requests',
    headers: [L, ok, cancel],
    figures: (c) => [c.total_picklist_items, c.total_pick_ready, c.total_pick_not_ready],
    shown: (c) => c.total_picklist_items > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const stockTask = defineTask({
  name: 'stock',
  modules: [{ moduleId: 9, route: '/StockListScreen' }],
  wire: {
    routine: 'stockUploadApi',
    title: 'Stock',
    endpoint: 'saveStock',
    listKey: 'stocks',
    // Cases, outers and pieces are sent as three separate quantities; nothing here converts one
    // into another.
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r, 'client_id'),
      cases: int0(r, 'cases'),
      outer: int0(r, 'outer'),
      pieces: int0(r, 'pieces'),
      date_time: textEmpty(r, 'date_time'),
    }),
    successText: 'Stock Data Uploaded Successfully',
  },
  storage: { records: RECORDS.stock },
  count: (s) => DatabaseHelper.summaryStockCount(s.workingId),
  card: {
    label: "Sku's",
    headers: [L, { icon: 'archive', tone: 'primary' }, { icon: 'albums', tone: 'primary' }, pieces],
    // One figure for products taken, then a sum for each unit, in the order of the archive, albums
    // and pieces icons.
    figures: (c) => [c.total_stock_taken, c.total_cases, c.total_outers, c.total_pieces],
    shown: (c) => c.total_stock_taken > 0,
    // This count spells its field `total_not_upload`, without the ending used by most of the other
    // tasks, so the line can't be copied between them.
    unsent: (c) => c.total_not_upload,
  },
});

export const freshnessTask = defineTask({
  name: 'freshness',
  modules: [{ moduleId: 8, route: '/FreshnessListScreen' }],
  wire: {
    routine: 'freshnessUploadApi',
    title: 'Freshness',
    endpoint: 'saveFreshness',
    listKey: 'freshness',
    // The months are spread in as one field per entry of `MONTHS`, each keeping its column's name:
    // an entry `m` is read from column `m` and sent as `m`. Adding an entry therefore needs a
    // column of that name. The spread comes last, so an entry named like an earlier field would
    // replace it.
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r, 'client_id'),
      year: int(r, 'year'),
      date_time: textEmpty(r, 'date_time'),
      ...Object.fromEntries(MONTHS.map((m) => [m, int0(r, m)])),
    }),
    successText: 'Freshness Data Uploaded Successfully',
  },
  storage: { records: RECORDS.freshness },
  count: (s) => DatabaseHelper.summaryFreshnessCount(s.workingId),
  card: {
    label: "Sku's",
    headers: [L, pieces],
    // This count returns camel-case names, unlike its neighbours, so all three card functions use
    // that style.
    figures: (c) => [c.totalFreshnessTaken, c.totalVolume],
    shown: (c) => c.totalFreshnessTaken > 0,
    unsent: (c) => c.totalNotUploadCount,
  },
});

export const replenishTask = defineTask({
  name: 'replenish',
  modules: [{ moduleId: 21, route: '/ReplenishmentScreen' }],
  wire: {
    routine: 'replenishUploadAPi',
    title: 'Replenish',
    endpoint: 'saveReplenish',
    listKey: 'replenish',
    // The local columns are renamed to the pick-list vocabulary: `required_pieces` becomes
    // `req_picklist`, `picked_pieces` becomes `act_picklist` and `not_picked_reason` becomes
    // `picklist_reason`. The client goes out as text.
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: String(clientOf(r)),
      req_picklist: textNull(r, 'required_pieces'),
      picklist_reason: textNull(r, 'not_picked_reason'),
      act_picklist: textNull(r, 'picked_pieces'),
    }),
    successText: 'Replenish Data Uploaded Successfully',
  },
  storage: { records: RECORDS.replenish },
  count: (s) => DatabaseHelper.getReplenishmentCountDataForSummary(s.workingId),
  card: {
    label: 'Required',
    headers: [L, { text: 'Picked', translate: true }, { text: 'Rate %', translate: true }],
    // The field names are those of the price check, but position gives the meaning:
    // `total_regular_products` fills "Required", `total_promo_products` fills "Picked" and
    // `total_price_check` fills "Rate %". Reordering them to match `priceCheckTask` would put the
    // rate under "Required".
    figures: (c) => [c.total_regular_products, c.total_promo_products, c.total_price_check],
    // a row whose required pieces are 0 still has to be sent, so it shows the card too
    shown: (c) => c.total_regular_products > 0 || c.total_not_uploaded > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const priceCheckTask = defineTask({
  name: 'price_check',
  modules: [{ moduleId: 7, route: '/priceCheck_screen' }],
  wire: {
    routine: 'priceCheckUploadApi',
    title: 'Price Check',
    endpoint: 'savePricing',
    listKey: 'pricings',
    // Both prices go through `textNull`, not `int`, so they are sent as text and aren't cut to
    // whole numbers.
    item: (r) => ({ sku_id: int(r, 'sku_id'), client_id: clientOf(r), regular_price: textNull(r, 'regular_price'), promo_price: textNull(r, 'promo_price') }),
    successText: 'Price Check Data Uploaded Successfully',
  },
  storage: { records: RECORDS.price_check },
  count: (s) => DatabaseHelper.getPriceCheckCountData(s.workingId),
  card: {
    label: "Sku's",
    headers: [L, price, { icon: 'pricetag', tone: 'warning' }],
    // Products checked, then those with a regular price and those with a promo price; the pricetag
    // icon in the warning tone sets the promo column apart.
    figures: (c) => [c.total_price_check, c.total_regular_products, c.total_promo_products],
    shown: (c) => c.total_price_check > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});
