/*
 * Turns the synchronisation reply into one object with a typed array per key, and back. SYNC_LISTS
 * drives everything: the key type, the field types, the reading loop and toJson all derive from
 * it, so a list is added or removed there alone. Several keys share an item class, for example the
 * category, subcategory and brand lists.
 */
import { JsonReadError, JsonReader } from '../json_rules';
import {
  KnowledgeShareModel,
  PlanogramReasonModel,
  PromoPlanModel,
  RequiredModuleModel,
  Sys_OSDCReasonModel,
  Sys_OSDCTypeModel,
  Sys_PhotoTypeModel,
  Sys_ProductModel,
  Sys_RTVReasonModel,
  SysAppSettingModel,
  SysBrandFacesModel,
  SysProductPlacementModel,
  SysStoreModel,
  SysStorePogModel,
  sysMarketIssueModel,
} from '../database_model/sys_models';
import { CategoryResModel, JourneyPlanDetail, Sys, SysAgencyDashboard, SysClient, UserDashboardModel } from './master_reply_items';

interface ItemClass<T> {
  fromJson(json: unknown): T;
  readonly recordName: string;
}

/** The 26 lists, in reading order: key and item class. */
export const SYNC_LISTS = {
  sys_drop_reason: Sys,
  sys_agency_dashboard: SysAgencyDashboard,
  sys_client: SysClient,
  sys_category: CategoryResModel,
  sys_subcategory: CategoryResModel,
  sys_brand: CategoryResModel,
  sys_planogram_reason: PlanogramReasonModel,
  sys_rtv_reason: Sys_RTVReasonModel,
  sys_product: Sys_ProductModel,
  sys_photo_type: Sys_PhotoTypeModel,
  sys_osdc_type: Sys_OSDCTypeModel,
  sys_osdc_reason: Sys_OSDCReasonModel,
  sys_store_pog: SysStorePogModel,
  sys_product_placement: SysProductPlacementModel,
  sys_brand_faces: SysBrandFacesModel,
  sys_app_setting: SysAppSettingModel,
  sys_daily_checklist: Sys_OSDCTypeModel,
  sys_sos_units: Sys_OSDCTypeModel,
  sys_visit_required_modules: RequiredModuleModel,
  sys_promo_plan: PromoPlanModel,
  sys_jp: JourneyPlanDetail,
  sys_dashboard: UserDashboardModel,
  sys_knowledge_share: KnowledgeShareModel,
  sys_market_issues: sysMarketIssueModel,
  sys_promo_plan_reasons: Sys_OSDCReasonModel,
  sys_stores: SysStoreModel,
} as const;

export type SyncListKey = keyof typeof SYNC_LISTS;
/**
 * Ties each key to an array of its own class, so `sys_jp` is JourneyPlanDetail[].
 */
type Lists = { [K in SyncListKey]: InstanceType<(typeof SYNC_LISTS)[K]>[] };

/** Reads one list; a bad element fails the whole reply, naming the list, position and key. */
function readList<T>(reader: JsonReader, key: string, item: ItemClass<T>): T[] {
  return reader.list(key).map((el, i) => {
    try {
      return item.fromJson(el);
    } catch (e) {
      // The index counts from 0: a bad third client is reported under `sys_client[2]`. Errors of
      // other kinds pass through unchanged.
      if (e instanceof JsonReadError) throw new JsonReadError(`${key}[${i}] ${e.record}`, e.field, e.problem);
      throw e;
    }
  });
}

/**
 * Merges with the class below, giving it the list fields without declaring them; the compiler does
 * not check that they get assigned.
 */
export interface SyncroniseDetail extends Lists {}

/** The element of the synchronisation reply: the agency's master data, one list per key. */
export class SyncroniseDetail {
  constructor(lists: Lists) {
    // Copies references, so the instance shares its arrays with the object passed in.
    Object.assign(this, lists);
  }

  /** Every one of the 26 keys must hold a list; an empty list is accepted. */
  static fromJson(json: unknown): SyncroniseDetail {
    const r = new JsonReader('SyncroniseDetail', json);
    const lists: Record<string, unknown[]> = {};
    // Entries come in table order, so with several bad lists the first in the table is the one
    // reported. The cast is needed because the loop loses the link between a key and its class.
    for (const [key, item] of Object.entries(SYNC_LISTS)) lists[key] = readList(r, key, item as ItemClass<unknown>);
    return new SyncroniseDetail(lists as Lists);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Runs each item's own toJson, so `is_drop` in `sys_jp` comes out as a text.
    for (const key of Object.keys(SYNC_LISTS) as SyncListKey[]) out[key] = (this[key] as { toJson(): unknown }[]).map((x) => x.toJson());
    return out;
  }
}
