import { DatabaseHelper } from '../src/database/db_helper';
import { INGESTION_ORDER, memberPlan } from '../src/database/master_reply/ingestion';
import { MEMBERS } from '../src/database/master_reply/master_tables';
import { replyOf } from './master_data';
import { T } from '../src/database/schema';
import { SyncroniseDetail } from '../src/model/response_model/syncronise_detail';
import { demoRowCount, generateDemoData } from '../server/demo_data';
import { plainRecordDefs } from '../src/model/json_record';
import { SYNC_LISTS } from '../src/model/response_model/syncronise_detail';
import type { SqlValue } from '../src/platform/sql';
import { FLOOR_JOB, FLOOR_ROWS_JOB, type FloorPlan } from './floor_job';

export interface IngestMeasure {
  scale: number;
  rows: number;
  replyBytes: number;
  ingestMs: number;
  floorMs: number;
  /** The floor with the reply's own values: its integers bound as integers. */
  floorWireMs: number;
}

const now = () => performance.now();

/** A large agency: 2,000 stores, 20,000 products, 200,000 placements, 50,000 promotions per unit of scale. */
export function benchAgency(scale: number, seed = 7) {
  return generateDemoData({
    seed,
    stores: 2000 * scale,
    products: 20000 * scale,
    clients: 6,
    placementsPerStore: 100,
    promotions: 50000 * scale,
    visits: 20,
  });
}

async function clearMaster(): Promise<void> {
  const db = await DatabaseHelper.initDataBase();
  await db.transaction(async (tx) => {
    for (const t of Object.values(T)) if (t.startsWith('sys_')) await tx.delete(t);
  });
}

/**
 * The reply and the floor's rows, and nothing else: the generated agency and its parsed copy go
 * before either side is timed, so neither side's collections walk a heap that only the set-up
 * needed (at 4x they are most of it).
 */
function benchInputs(scale: number) {
  const lists = benchAgency(scale);
  const detail = SyncroniseDetail.fromJson(lists);
  return {
    rows: demoRowCount(lists),
    reply: replyOf(lists),
    // each member's records in the reply, as the storing reads them
    plans: INGESTION_ORDER.map((name) => memberPlan(name, detail[MEMBERS[name].list] as never)),
    // and as the reply holds them, each column's value taken from its key unread
    wirePlans: INGESTION_ORDER.map((name) => wirePlan(name, (lists as unknown as Record<string, Record<string, unknown>[]>)[MEMBERS[name].list])),
  };
}

/** A member's rows with the values of the reply's records as they are: integers stay integers. */
function wirePlan(name: (typeof INGESTION_ORDER)[number], records: readonly Record<string, unknown>[]): FloorPlan {
  const m = MEMBERS[name];
  const defs = plainRecordDefs(SYNC_LISTS[m.list])!.defs;
  // the last definition of a field is the one the record keeps
  const keys = m.columns.map(([, f]) => defs.findLast(([field]) => field === f)?.[1]);
  const rows = records.map((r) => keys.map((k) => (k === undefined ? null : ((r[k] ?? null) as SqlValue))));
  return { table: m.table, columns: m.columns.map(([c]) => c), rows };
}

/**
 * A floor's timed insert. Where the engine runs on this thread, the rows are bound from here, as the
 * floor always did; where it runs in a worker, they are handed over first (as JSON bytes, each round
 * its own copy) and only the insert there is timed.
 */
function floorOf(plans: readonly FloorPlan[], inWorker: boolean): () => Promise<number> {
  if (!inWorker)
    return async () => {
      const db = await DatabaseHelper.initDataBase();
      const t0 = now();
      await db.transaction(async (tx) => {
        for (const p of plans) await tx.insertMany(p.table, p.columns, p.rows);
      });
      return now() - t0;
    };
  // bytes are no work for the page's collector while the other side is timed
  const bytes = new TextEncoder().encode(JSON.stringify(plans));
  return async () => {
    const db = await DatabaseHelper.initDataBase();
    await db.runJob(FLOOR_ROWS_JOB, [bytes.slice()], { name: 'floor' });
    const t0 = now();
    await db.runJob(FLOOR_JOB, [new Uint8Array(0)], { name: 'floor' });
    return now() - t0;
  };
}

/**
 * Times the app's synchronisation path (replaceMasterDataFromReply: the reply's bytes handed to
 * where the database runs, checked, read and stored there) against the floor: the same rows,
 * already where the engine runs as bound values (the record classes' values, and beside them the
 * reply's own), inserted by one bare prepared statement per table in one transaction on the same
 * engine. Best of `rounds` for each, the order swapped every round so neither always runs on the
 * warmer engine.
 */
export async function runIngestBench(scale: number, inWorker = false, rounds = 2): Promise<IngestMeasure> {
  const inputs = benchInputs(scale);
  const { rows, reply } = inputs;
  const recordsFloor = floorOf(inputs.plans, inWorker);
  const wireFloor = floorOf(inputs.wirePlans, inWorker);
  if (inWorker) inputs.plans = inputs.wirePlans = [];

  let ingestMs = Infinity;
  let floorMs = Infinity;
  let floorWireMs = Infinity;
  const floor = async () => {
    await clearMaster();
    floorMs = Math.min(floorMs, await recordsFloor());
    await clearMaster();
    floorWireMs = Math.min(floorWireMs, await wireFloor());
  };
  const ingest = async () => {
    await clearMaster();
    // the bytes are handed over (moved to the worker in the browser): each round gets its own copy
    const bytes = reply.slice();
    const t0 = now();
    await DatabaseHelper.replaceMasterDataFromReply(bytes);
    ingestMs = Math.min(ingestMs, now() - t0);
  };
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      await floor();
      await ingest();
    } else {
      await ingest();
      await floor();
    }
  }
  return { scale, rows, replyBytes: reply.length, ingestMs, floorMs, floorWireMs };
}

/** The reply of a large agency as the server sends it: one JSON text, as bytes. */
export function benchReply(scale: number): Uint8Array {
  return replyOf(benchAgency(scale));
}

export interface ReplyMemoryMeasure {
  replyBytes: number;
  ms: number;
  peakHeap: number;
}

/**
 * The synchronisation path from the reply's bytes (not from parsed objects), with the live JS heap
 * (after a full collection) sampled every few megabytes of progress: the store runs on this thread
 * in Node, so that is where its peak shows; without the collection the figure is mostly garbage
 * that has not been swept yet.
 */
export async function runReplyMemoryBench(reply: Uint8Array, collect: () => void): Promise<ReplyMemoryMeasure> {
  await clearMaster();
  collect();
  let peakHeap = process.memoryUsage().heapUsed;
  let reports = 0;
  const sample = () => {
    collect();
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  };
  const t0 = now();
  await DatabaseHelper.replaceMasterDataFromReply(reply, { onProgress: () => ++reports % 8 === 0 && sample() });
  const ms = now() - t0;
  sample();
  return { replyBytes: reply.length, ms, peakHeap };
}
