import { platform } from '../platform';
import type { SqlExecutor } from '../platform/sql';
import { UPLOAD_TASK_NAMES, type UploadTaskName } from '../model/task_name';
import { initDataBase } from './core';
import { T, type TableName } from './schema';
import { PRODUCT_JOIN, RECORDS } from './upload_records';
import { recordScope } from './picker_lines';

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

/**
 * Tasks that still hold unsent rows: the visit's, and for the picker's lines the user's own of every
 * visit (the rows its send reads). Without a user only the visit's tasks are asked.
 */
async function tasksWithUnsentRows(workingId: string, userId: string | null, db?: SqlExecutor): Promise<UploadTaskName[]> {
  const conn = db ?? (await initDataBase());
  const out: UploadTaskName[] = [];
  for (const task of UPLOAD_TASK_NAMES) {
    const s = RECORDS[task];
    if (s.byStocker && userId === null) continue;
    const rows = await conn.rawQuery(`SELECT COUNT(*) AS c FROM ${s.table} t WHERE ${recordScope(s)} AND ${s.unsent}`, [s.byStocker ? userId : workingId]);
    if (Number(rows[0]?.c ?? 0) > 0) out.push(task);
  }
  return out;
}

/** A picker's lines that hold an answer not yet sent stay, whoever's they are: only their own picker can send them. */
const KEPT_UNSENT = new Map(UPLOAD_TASK_NAMES.filter((t) => RECORDS[t].byStocker).map((t) => [RECORDS[t].table, RECORDS[t].unsent]));

/** Raised when a clean-up finds rows that were never sent: nothing is deleted. */
export class UnsentRowsError extends Error {
  constructor(readonly tasks: UploadTaskName[]) {
    super(`unsent rows in ${tasks.join(', ')}`);
    this.name = 'UnsentRowsError';
  }
}

/**
 * Deletes the finished visit's rows from the visit tables in one transaction; a failure at any table
 * rolls all of them back. Refuses, deleting nothing, while any row of the visit is still unsent; a
 * picker's unsent lines neither refuse it nor go.
 * The journey plan shows the visit finished, as the server has it, until its next refresh.
 */
async function deleteVisitRows(workingId: string, tables: readonly TableName[] = VISIT_TABLES): Promise<void> {
  const db = await initDataBase();
  await db.transaction(async (tx) => {
    const unsent = await tasksWithUnsentRows(workingId, null, tx);
    if (unsent.length > 0) throw new UnsentRowsError(unsent);
    for (const table of tables) {
      const kept = KEPT_UNSENT.get(table);
      if (kept) await tx.delete(table, `rowid IN (SELECT t.rowid FROM ${table} t WHERE t.working_id = ? AND NOT (${kept}))`, [workingId]);
      else await tx.delete(table, 'working_id = ?', [workingId]);
    }
    await tx.update(T.sys_journey_plan, { visit_status: 2 }, 'working_id = ?', [workingId]);
  });
}

export const visitCleanup = {
  tasksWithUnsentRows,
  deleteVisitRows,
  countStrandedRows,
  discardStrandedRows,
};
