/*
 * Describes the tasks about shelf space, shelf guides and promotions. Apart from share of shelf,
 * their modules carry a `seed` that inserts the visit's rows from its `workingId` and store, so
 * the card can count rows still to be answered. The wire's `item` then maps each row to the fields
 * sent, and the card reads the result of `count` in the order of its `headers`. Planoguide and
 * promo plan also keep photos and so use `photoStorage`, while the other two name their entry in
 * `RECORDS`.
 */
import { DatabaseHelper } from '../../database/db_helper';
import { RECORDS } from '../../database/upload_records';
import type { VisitSession } from '../../model/session';
import { defineTask } from '../task_definition';
import { int, textEmpty, textNull, clientOf } from '../wire_values';
import { photoStorage } from './storage';
import { L, ok, pending } from './card_headers';

// The shelf tasks: seeded from the visit's store, or entered per category and brand.

const storeNumber = (v: VisitSession) => Number.parseInt(v.storeId, 10);

/**
 * The one task here without a `seed`: its rows exist only once the user has entered them, so the
 * card has no pending column.
 */
export const sosTask = defineTask({
  name: 'sos',
  modules: [{ moduleId: 6, route: '/ShareOfShelf_route' }],
  wire: {
    routine: 'sosUploadApi',
    title: 'Share Of Shelf',
    endpoint: 'saveSos',
    listKey: 'sos',
    // The two spaces and their `unit` travel together as entered; no share is worked out here.
    item: (r) => ({
      id: int(r, 'id'),
      client_id: int(r, 'client_id'),
      cat_id: int(r, 'category_id'),
      brand_id: int(r, 'brand_id'),
      cat_space: textNull(r, 'cat_space'),
      actual_space: textNull(r, 'actual_space'),
      unit: textNull(r, 'unit'),
    }),
    successText: 'Share Of Shelf Data Uploaded Successfully',
  },
  storage: { records: RECORDS.sos },
  count: (s) => DatabaseHelper.getSosCountData(s.workingId),
  card: {
    label: 'Records',
    headers: [L, { text: 'Category', translate: false }],
    // Records first, then the categories they cover: 5 records over 2 categories give 5 and 2.
    figures: (c) => [c.total_sos_items, c.total_categories],
    shown: (c) => c.total_sos_items > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const shelfShareTask = defineTask({
  name: 'shelf_share',
  modules: [{ moduleId: 16, route: 'shelfShare_screem', seed: (v) => DatabaseHelper.insertTransBrandShares(v.workingId, v.storeId) }],
  wire: {
    routine: 'shareShelfUploadToApi',
    title: 'Shelf Share',
    endpoint: 'savebrandShares',
    listKey: 'brandShares',
    // The faces are sent through `textEmpty` and the ids as numbers. `category_id` keeps its full
    // name here, where share of shelf shortens it to `cat_id`.
    item: (r) => ({
      id: int(r, 'id'),
      client_id: int(r, 'client_id'),
      category_id: int(r, 'category_id'),
      brand_id: int(r, 'brand_id'),
      given_faces: textEmpty(r, 'given_faces'),
      actual_faces: textEmpty(r, 'actual_faces'),
    }),
    successText: 'Share Shelf Data Uploaded Successfully',
  },
  storage: { records: RECORDS.shelf_share },
  count: (s) => DatabaseHelper.getBrandShareCountData(s.workingId),
  card: {
    label: 'Brands',
    headers: [L, ok, pending('warning')],
    figures: (c) => [c.total_brand_share, c.total_ready_brand, c.total_not_ready_brand],
    // Seeded rows count towards the total, so the card can show before any brand has been filled
    // in.
    shown: (c) => c.total_brand_share > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const planoguideTask = defineTask({
  name: 'planoguide',
  modules: [{ moduleId: 15, route: 'Planoguides_Screen', seed: (v) => DatabaseHelper.insertTransPlanoguide(v.workingId, v.storeId) }],
  photoFolder: 'planoguide',
  wire: {
    routine: 'planoguideUploadApi',
    title: 'Planoguide',
    endpoint: 'savePlanoguide',
    listKey: 'pogs',
    // All three ids go out as text, and the column `isAdherence` is sent as `is_adh`.
    item: (r) => ({
      id: String(int(r, 'id')),
      client_id: String(int(r, 'client_id')),
      category_id: String(int(r, 'category_id')),
      pog: textEmpty(r, 'pog'),
      is_adh: textEmpty(r, 'isAdherence'),
      image_name: textEmpty(r, 'image_name'),
    }),
    successText: 'Planoguide Data Uploaded Successfully',
  },
  storage: photoStorage('planoguide'),
  count: (s) => DatabaseHelper.getPlanoguideCountData(s.workingId),
  card: {
    label: 'Pog',
    headers: [L, ok, { icon: 'warning', tone: 'danger' }, pending('warning')],
    // Total, adhering, not adhering and not yet marked; the warning icon stands for a negative
    // answer and the clock for a missing one.
    figures: (c) => [c.total_plano, c.total_adhere, c.total_not_adhere, c.total_not_marked],
    shown: (c) => c.total_plano > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

/**
 * This seed also takes the client, and needs the store id as a number: `storeNumber` turns "12"
 * into 12, while text that doesn't start with a number gives `NaN`. The other seeds pass `storeId`
 * on unchanged.
 */
export const promoPlanTask = defineTask({
  name: 'promo_plan',
  modules: [{ moduleId: 13, route: '/promoPlane', seed: (v) => DatabaseHelper.insertTransPromoPlan(v.workingId, v.clientId, storeNumber(v)) }],
  photoFolder: 'promoPlan',
  wire: {
    routine: 'promoPlanUploadApi',
    title: 'Promotions',
    endpoint: 'savePromoPlan',
    listKey: 'promo_plan',
    // A `promo_reason` of "-1" means that no reason applies and is sent as an empty text, while a
    // reason of "3" goes out as "3". `promo_status` is sent under the name `deployed`.
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r),
      promo_id: int(r, 'sku_id'),
      deployed: textEmpty(r, 'promo_status'),
      reason: textEmpty(r, 'promo_reason') === '-1' ? '' : textEmpty(r, 'promo_reason'),
      image: textEmpty(r, 'image_name'),
    }),
    successText: 'Promotions Data Uploaded Successfully',
  },
  storage: photoStorage('promo_plan'),
  // the promo plan's own count: its unsent figure is the reader's predicate
  count: (s) => DatabaseHelper.getPromoGraphAndApiCount(s.workingId),
  card: {
    label: 'Plan',
    headers: [L, ok, { icon: 'warning', tone: 'danger' }, pending('warning')],
    // Planned, deployed, not deployed and pending, in header order. The spelling `totalPromoPLan`
    // comes from the count and is used by `shown` as well.
    figures: (c) => [c.totalPromoPLan, c.totalDeployed, c.totalNotDeployed, c.totalPending],
    shown: (c) => c.totalPromoPLan > 0,
    unsent: (c) => c.totalNotUploadCount,
  },
});
