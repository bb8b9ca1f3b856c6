import { platform } from '../../platform';
import type { SqlValue } from '../../platform/sql';
import type { SyncroniseDetail } from '../../model/response_model/syncronise_detail';
import { initDataBase } from '../core';
import type { TableName } from '../schema';
import { INGESTION_ORDER, MEMBERS, rowsOf, type IngestionMethod, type Member } from './master_tables';

import { FetchDataException } from '../../model/app_exception';
import { tr } from '../../platform/state/translate';
import { MASTER_REPLY_JOB, REPLY_TEXTS, type MasterReplyCounts, type MasterReplyOptions, type MasterReplyProgress } from './storing_job';
import { READ_STORE_HOLDER } from '../store_holder';

export { CLEARED_BY_NEW_VERSION, CLEARED_BY_SYNC, clearedTables, INGESTION_ORDER, type IngestionMethod } from './master_tables';

type RecordsOf<N extends IngestionMethod> = readonly SyncroniseDetail[(typeof MEMBERS)[N]['list']][number][];

/**
 * Replaces the master data with a synchronisation reply as it came off the wire: read, checked and
 * stored record by record next to the database (its worker in the browser), in one transaction.
 * The bytes are handed over and must not be used afterwards. When `signal` aborts (the session
 * ended), the storing stops and rolls back: the store is as it was before the run. A stored reply
 * marks the store as `holder`'s (unknown when there is none), in the same transaction.
 */
async function replaceMasterDataFromReply(
  reply: Uint8Array | Uint8Array[],
  opts: { dataVersionChanged?: boolean; holder?: string; onProgress?: (p: MasterReplyProgress) => void; signal?: AbortSignal } = {},
): Promise<MasterReplyCounts> {
  const db = await initDataBase();
  const options: MasterReplyOptions = { dataVersionChanged: opts.dataVersionChanged === true, holder: opts.holder };
  let counts: MasterReplyCounts;
  try {
    counts = await db.runJob<MasterReplyCounts>(MASTER_REPLY_JOB, Array.isArray(reply) ? reply : [reply], options, (p) => opts.onProgress?.(p as MasterReplyProgress), opts.signal);
  } catch (e) {
    throw replyError(e);
  }
  for (const name of INGESTION_ORDER) platform.log(MEMBERS[name].line + ' ' + counts[name]);
  return counts;
}

/** A refusal of the reply, worded where the job ran, in the user's language. */
function replyError(e: unknown): unknown {
  const message = e instanceof Error ? e.message : '';
  const key = REPLY_TEXTS.find((k) => message.startsWith(k));
  return key ? new FetchDataException(tr(key) + message.slice(key.length)) : e;
}

/** The table, columns and bound rows a member writes from its records; the benchmark measures against these. */
export function memberPlan<N extends IngestionMethod>(name: N, records: RecordsOf<N>): { table: TableName; columns: string[]; rows: SqlValue[][] } {
  const m: Member = MEMBERS[name];
  return { table: m.table, columns: m.columns.map(([c]) => c), rows: rowsOf(m, records) };
}

/** The user whose master data the store holds, or null when nobody knows. */
async function storeHolder(): Promise<string | null> {
  const rows = await (await initDataBase()).rawQuery(READ_STORE_HOLDER);
  const name = rows[0]?.user_name;
  return typeof name === 'string' ? name : null;
}

export const ingestion = {
  replaceMasterDataFromReply,
  storeHolder,
};
