import { DatabaseHelper } from '../database/db_helper';
import type { VisitSession } from '../model/session';
import type { TaskFolder } from '../photos/photo_paths';

/** What a task-menu tile does: the screen it opens, the rows it seeds first, where its photos live. */
export interface TaskEntry {
  readonly moduleId: number;
  /** Named route of the task's first screen. */
  readonly route: string;
  /** Seeds the visit's task rows before the screen opens (insert-or-ignore, so every tap may run it). */
  readonly seed?: (visit: VisitSession) => Promise<unknown>;
  /** The task's photo folder under the visit's folder. */
  readonly photoFolder?: TaskFolder;
  /** Name of the task's entry in the upload engine's table. */
  readonly upload?: string;
}

const storeNumber = (v: VisitSession) => Number.parseInt(v.storeId, 10);

const seedAvailability = (v: VisitSession) => DatabaseHelper.insertTransAvailability(v.workingId, v.clientId);

const ENTRIES: readonly TaskEntry[] = [
  { moduleId: 1, route: '/BeforeFixingroute', photoFolder: 'before_fixing', upload: 'before_fixing' },
  { moduleId: 2, route: '/rtv_screen', photoFolder: 'rtv', upload: 'rtv' },
  { moduleId: 3, route: 'view_availability_route', seed: seedAvailability, upload: 'availability' },
  { moduleId: 4, route: 'pick_list_route', upload: 'pick_list' },
  { moduleId: 5, route: '/Planogramroute', photoFolder: 'planogram', upload: 'planogram' },
  { moduleId: 6, route: '/ShareOfShelf_route', upload: 'sos' },
  { moduleId: 7, route: '/priceCheck_screen', upload: 'price_check' },
  { moduleId: 8, route: '/FreshnessListScreen', upload: 'freshness' },
  { moduleId: 9, route: '/StockListScreen', upload: 'stock' },
  { moduleId: 10, route: 'knowledgeShare' },
  { moduleId: 11, route: '/AddOtherPhotoroute', photoFolder: 'other_photo', upload: 'other_photo' },
  { moduleId: 12, route: '/AddOSDCroute', photoFolder: 'osdc', upload: 'osdc' },
  {
    moduleId: 13,
    route: '/promoPlane',
    photoFolder: 'promoPlan',
    seed: (v) => DatabaseHelper.insertTransPromoPlan(v.workingId, v.clientId, storeNumber(v)),
    upload: 'promo_plan',
  },
  { moduleId: 14, route: '/add_onePlusOne', photoFolder: 'one_plus_one', upload: 'one_plus_one' },
  { moduleId: 15, route: 'Planoguides_Screen', photoFolder: 'planoguide', seed: (v) => DatabaseHelper.insertTransPlanoguide(v.workingId, v.storeId), upload: 'planoguide' },
  { moduleId: 16, route: 'shelfShare_screem', seed: (v) => DatabaseHelper.insertTransBrandShares(v.workingId, v.storeId), upload: 'shelf_share' },
  { moduleId: 17, route: 'view_varno_availability_route', seed: seedAvailability, upload: 'availability' },
  { moduleId: 18, route: '/add_market_issue', photoFolder: 'market_issue', upload: 'market_issue' },
  { moduleId: 19, route: '/proofOfSaleAdd', photoFolder: 'pos', upload: 'pos' },
  { moduleId: 21, route: '/ReplenishmentScreen', upload: 'replenish' },
];

const byId = new Map(ENTRIES.map((e) => [e.moduleId, e]));

/** The task of a module id; ids the system does not know have none. */
export function taskEntry(moduleId: number): TaskEntry | undefined {
  return byId.get(moduleId);
}

export function allTasks(): readonly TaskEntry[] {
  return ENTRIES;
}
