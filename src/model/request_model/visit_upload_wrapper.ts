import type { VisitSession } from '../session';

/** The four texts of the visit that open every visit-upload body, as the settings store holds them. */
export interface VisitWrapper {
  readonly username: string;
  readonly working_id: string;
  readonly store_id: string;
  readonly working_date: string;
}

export interface JsonItem {
  toJson(): Record<string, unknown>;
}

/** The wrapper texts of the current visit. */
export function visitWrapperOf(v: Pick<VisitSession, 'userName' | 'workingId' | 'storeId' | 'workingDate'>): VisitWrapper {
  return { username: v.userName, working_id: v.workingId, store_id: v.storeId, working_date: v.workingDate };
}

/**
 * A visit-upload body: `username`, `working_id`, `store_id`, `working_date`, then the task's list
 * under its key, in that key order. The photo bodies of before fixing and other photo write the
 * working date before the store id (`dateBeforeStore`).
 */
export function visitUploadJson(w: VisitWrapper, listKey: string, items: readonly JsonItem[], order: 'storeBeforeDate' | 'dateBeforeStore' = 'storeBeforeDate'): Record<string, unknown> {
  const head =
    order === 'storeBeforeDate'
      ? { username: w.username, working_id: w.working_id, store_id: w.store_id, working_date: w.working_date }
      : { username: w.username, working_id: w.working_id, working_date: w.working_date, store_id: w.store_id };
  return { ...head, [listKey]: items.map((i) => i.toJson()) };
}
