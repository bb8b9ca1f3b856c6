import { platform } from '../platform';
import type { SqlExecutor, SqlValue } from '../platform/sql';
import type { SyncroniseDetail } from '../model/response_model/syncronise_detail';
import { initDataBase } from './core';
import type { TableName } from './schema';
import { clearedTables, INGESTION_ORDER, MEMBERS, rowsOf, sqlOf, type IngestionMethod, type Member } from './master_tables';

import { MASTER_REPLY_JOB, type MasterReplyCounts, type MasterReplyOptions, type MasterReplyProgress } from './master_reply';

export { CLEARED_BY_NEW_VERSION, CLEARED_BY_SYNC, clearedTables, INGESTION_ORDER, type IngestionMethod } from './master_tables';

async function ingest(tx: SqlExecutor, m: Member, records: readonly object[]): Promise<number> {
  platform.log(m.line + ' ' + records.length);
  return tx.executeMany(sqlOf(m), rowsOf(m, records));
}

type RecordsOf<N extends IngestionMethod> = readonly SyncroniseDetail[(typeof MEMBERS)[N]['list']][number][];

/**
 * Replaces the master data with one synchronisation reply in one transaction: a failure at any
 * row rolls everything back and the previous master data stays whole. Visit records are untouched.
 */
async function replaceMasterData(detail: SyncroniseDetail, opts: { dataVersionChanged?: boolean } = {}): Promise<void> {
  const db = await initDataBase();
  platform.log('Product Placement List', detail.sys_product_placement.length);
  await db.transaction(async (tx) => {
    for (const table of clearedTables(opts.dataVersionChanged === true)) await tx.delete(table);
    for (const name of INGESTION_ORDER) {
      const m: Member = MEMBERS[name];
      await ingest(tx, m, detail[m.list] as readonly object[]);
    }
  });
}

/**
 * Replaces the master data with a synchronisation reply as it came off the wire: read, checked and
 * stored record by record next to the database (its worker in the browser), in one transaction.
 * The bytes are handed over and must not be used afterwards.
 */
async function replaceMasterDataFromReply(reply: Uint8Array | Uint8Array[], opts: { dataVersionChanged?: boolean; onProgress?: (p: MasterReplyProgress) => void } = {}): Promise<MasterReplyCounts> {
  const db = await initDataBase();
  const options: MasterReplyOptions = { dataVersionChanged: opts.dataVersionChanged === true };
  const counts = await db.runJob<MasterReplyCounts>(MASTER_REPLY_JOB, Array.isArray(reply) ? reply : [reply], options, (p) => opts.onProgress?.(p as MasterReplyProgress));
  for (const name of INGESTION_ORDER) platform.log(MEMBERS[name].line + ' ' + counts[name]);
  return counts;
}

/** The table, columns and bound rows a member writes from its records; the benchmark measures against these. */
export function memberPlan<N extends IngestionMethod>(name: N, records: RecordsOf<N>): { table: TableName; columns: string[]; rows: SqlValue[][] } {
  const m: Member = MEMBERS[name];
  return { table: m.table, columns: m.columns.map(([c]) => c), rows: rowsOf(m, records) };
}

/** The records of a member in a synchronisation reply. */
export function memberRecords<N extends IngestionMethod>(name: N, detail: SyncroniseDetail): RecordsOf<N> {
  return detail[MEMBERS[name].list] as RecordsOf<N>;
}

export const ingestion = {
  replaceMasterData,
  replaceMasterDataFromReply,
};
