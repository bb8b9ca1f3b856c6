import { platform } from '../platform';
import type { SqlExecutor, SqlValue } from '../platform/sql';
import { getAvlExcludesString, idList, marks, openDatabase } from './core';
import { memberPlan } from './master_reply/ingestion';
import type { JourneyPlanDetail, UserDashboardModel } from '../model/response_model/master_reply_items';
import type { PickListModel } from '../model/response_model/pick_list_reply';

/** A number column from a model text: "null" (a missing reply value) binds NULL. */
function numberOrNull(text: string): SqlValue {
  if (text === 'null' || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

/** Runs one seeding statement; the rows it inserted. */
export async function seed(banner: string, sql: string, args: SqlValue[]): Promise<number> {
  platform.log(banner);
  platform.log(sql);
  const db = await openDatabase();
  // the count comes from the same step, so no other caller's statement can change it
  return db.executeMany(sql, [args]);
}

/** Replaces a table's rows in one transaction; refreshes of one table queue behind each other. */
const replacing = new Map<string, Promise<unknown>>();
function replaceTableRows(table: string, write: (tx: SqlExecutor) => Promise<unknown>): Promise<void> {
  const before = replacing.get(table) ?? Promise.resolve();
  const run = before
    .catch(() => undefined)
    .then(async () => {
      const db = await openDatabase();
      await db.transaction(async (tx) => {
        await tx.delete(table);
        await write(tx);
      });
    });
  replacing.set(table, run);
  return run;
}

export const journeyQueries = {
  /** The journey-plan refresh's store step: the table holds either the old plan or the new one, never a mix. */
  replaceJourneyPlan(visits: readonly JourneyPlanDetail[]): Promise<void> {
    const plan = memberPlan('insertSysJourneyPlanArray', visits);
    return replaceTableRows(plan.table, (tx) => tx.insertMany(plan.table, plan.columns, plan.rows, 'replace'));
  },

  /** The dashboard refresh's store step, in one transaction like the journey plan's. */
  replaceDashboard(rows: readonly UserDashboardModel[]): Promise<void> {
    const plan = memberPlan('insertSysDashboardArray', rows);
    // a key that comes twice keeps its last record, as the synchronisation does
    return replaceTableRows(plan.table, (tx) => tx.insertMany(plan.table, plan.columns, plan.rows, 'replace'));
  },

  async insertTransAvailability(workingId: string, clientIds: string): Promise<number> {
    const clients = idList(clientIds);
    const excludes = idList(await getAvlExcludesString(workingId));
    const sql =
      'INSERT OR IGNORE INTO trans_availability (client_id, sku_id, avl_status, activity_status, req_picklist, actual_picklist, picklist_reason, picklist_ready, pick_upload_status, upload_status, working_id, date_time, picker_name, pick_list_send_time, pick_list_receive_time) ' +
      `SELECT client_id, id, -1, 0, 0, 0, 0, 0, 0, 0, ?, '0', '', '', '' FROM sys_product WHERE client_id IN (${marks(clients.length)})` +
      (excludes.length > 0 ? ` AND id NOT IN (${marks(excludes.length)})` : '');
    return seed('_______________INSERT AVAILABILITY________________', sql, [Number(workingId), ...clients, ...excludes]);
  },

  /** The picker's pick list; rows already stored keep the picker's answers. */
  async insertPickListByQuery(workingId: string, items: readonly PickListModel[]): Promise<number> {
    platform.log('_______________INSERT PICKLIST________________');
    if (items.length === 0) return 0;
    const columns = [
      'working_id', 'picklist_id', 'store_id', 'category_id', 'tmr_id', 'tmr_name', 'stocker_id', 'stocker_name', 'shift_time',
      'en_name', 'ar_name', 'sku_picture', 'en_sku_name', 'ar_sku_name', 'req_picklist', 'act_picklist', 'picklist_ready',
      'upload_status', 'pick_list_send_time', 'pick_list_receive_time', 'picklist_reason',
    ];
    const rows = items.map((m) => [
      numberOrNull(workingId),
      numberOrNull(m.picklist_id),
      numberOrNull(m.store_id),
      numberOrNull(m.category_id),
      numberOrNull(m.tmr_id),
      m.tmr_name,
      numberOrNull(m.stocker_id),
      m.stocker_name,
      m.shift_time,
      m.en_cat_name,
      m.ar_cat_name,
      m.sku_picture,
      m.en_sku_name,
      m.ar_sku_name,
      numberOrNull(m.req_pickList),
      numberOrNull(m.act_pickList),
      numberOrNull(m.pickList_ready),
      0,
      '',
      m.pick_list_receive_time,
      m.pick_list_reason,
    ]);
    const db = await openDatabase();
    return db.transaction((tx) => tx.insertMany('picklist', columns, rows, 'ignore'));
  },
};
