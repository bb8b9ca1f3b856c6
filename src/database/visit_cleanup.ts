import { platform } from '../platform';
import type { SqlExecutor } from '../platform/sql';
import { UPLOAD_TASK_NAMES, type UploadTaskName } from '../model/task_name';
import { initDataBase } from './core';
import { T, type TableName } from './schema';
import { PRODUCT_JOIN, RECORDS } from './upload_records';

// ---- rows whose product left the master data ----

/** Tasks whose rows hold no client of their own: it comes from the product, which may have left the master data. */
const CLIENTLESS_TASKS = ['rtv', 'price_check', 'replenish', 'promo_plan'] as const;
export type ClientlessTask = (typeof CLIENTLESS_TASKS)[number];

/** The visit's unsent rows of the task whose product is no longer in the master data. */
const strandedRows = (task: ClientlessTask) => `FROM ${RECORDS[task].table} t ${PRODUCT_JOIN.sql} WHERE t.working_id = ? AND ${RECORDS[task].unsent} AND j.id IS NULL`;

/** Per task, how many unsent rows cannot be sent as they are; tasks without any are left out. */
async function countStrandedRows(workingId: string): Promise<{ task: ClientlessTask; count: number }[]> {
  const db = await initDataBase();
  const out: { task: ClientlessTask; count: number }[] = [];
  for (const task of CLIENTLESS_TASKS) {
    const rows = await db.rawQuery(`SELECT COUNT(*) AS c ${strandedRows(task)}`, [workingId]);
    const count = Number(rows[0]?.c ?? 0);
    if (count > 0) out.push({ task, count });
  }
  return out;
}

/** Deletes those rows (the user confirmed the loss); returns how many went. */
async function discardStrandedRows(task: ClientlessTask, workingId: string): Promise<number> {
  const db = await initDataBase();
  const gone = await db.transaction((tx) => tx.delete(RECORDS[task].table, `rowid IN (SELECT t.rowid ${strandedRows(task)})`, [workingId]));
  platform.log('discarded', task, gone);
  return gone;
}

// ---- finish clean-up ----

/** The tables a finished visit is cleared from: every upload task's table; its OSDC photo rows stay. */
export const VISIT_TABLES: readonly TableName[] = [...new Set(UPLOAD_TASK_NAMES.map((t) => RECORDS[t].table))];

/** Tasks that still hold unsent rows of the visit (the picker's rows: of this visit, whoever made them). */
async function tasksWithUnsentRows(workingId: string, db?: SqlExecutor): Promise<UploadTaskName[]> {
  const conn = db ?? (await initDataBase());
  const out: UploadTaskName[] = [];
  for (const task of UPLOAD_TASK_NAMES) {
    const s = RECORDS[task];
    const rows = await conn.rawQuery(`SELECT COUNT(*) AS c FROM ${s.table} t WHERE t.working_id = ? AND ${s.unsent}`, [workingId]);
    if (Number(rows[0]?.c ?? 0) > 0) out.push(task);
  }
  return out;
}

/** Raised when a clean-up finds rows that were never sent: nothing is deleted. */
export class UnsentRowsError extends Error {
  constructor(readonly tasks: UploadTaskName[]) {
    super(`unsent rows in ${tasks.join(', ')}`);
    this.name = 'UnsentRowsError';
  }
}

/**
 * Deletes the finished visit's rows from the visit tables in one transaction; a failure at any table
 * rolls all of them back. Refuses, deleting nothing, while any row of the visit is still unsent.
 * The journey plan shows the visit finished, as the server has it, until its next refresh.
 */
async function deleteVisitRows(workingId: string, tables: readonly TableName[] = VISIT_TABLES): Promise<void> {
  const db = await initDataBase();
  await db.transaction(async (tx) => {
    const unsent = await tasksWithUnsentRows(workingId, tx);
    if (unsent.length > 0) throw new UnsentRowsError(unsent);
    for (const table of tables) await tx.delete(table, 'working_id = ?', [workingId]);
    await tx.update(T.sys_journey_plan, { visit_status: 2 }, 'working_id = ?', [workingId]);
  });
}

export const visitCleanup = {
  tasksWithUnsentRows,
  deleteVisitRows,
  countStrandedRows,
  discardStrandedRows,
};
