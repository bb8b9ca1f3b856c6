import { DatabaseHelper } from '../src/database/db_helper';
import { INGESTION_ORDER, memberPlan } from '../src/database/ingestion';
import { TABLE_NAMES } from '../src/database/schema';
import { SyncroniseDetail } from '../src/model/response_model/syncronise_detail';
import { demoRowCount, generateDemoData } from '../server/demo_data';

export interface IngestMeasure {
  scale: number;
  rows: number;
  parseMs: number;
  ingestMs: number;
  floorMs: number;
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
    for (const t of TABLE_NAMES) if (t.startsWith('sys_')) await tx.delete(t);
  });
}

/**
 * Times the real synchronisation path (replaceMasterData) against the floor: the same rows,
 * already as bound values, inserted by one bare prepared statement per table in one transaction
 * on the same engine. Best of `rounds` for each, alternated so neither gets the warmer cache.
 */
export async function runIngestBench(scale: number, rounds = 2): Promise<IngestMeasure> {
  const lists = benchAgency(scale);
  const rows = demoRowCount(lists);
  let t = now();
  const detail = SyncroniseDetail.fromJson(lists);
  const parseMs = now() - t;
  const plans = INGESTION_ORDER.map((name) => memberPlan(name, detail));
  const db = await DatabaseHelper.initDataBase();

  let ingestMs = Infinity;
  let floorMs = Infinity;
  for (let r = 0; r < rounds; r++) {
    await clearMaster();
    t = now();
    await db.transaction(async (tx) => {
      for (const p of plans) await tx.insertMany(p.table, p.columns, p.rows);
    });
    floorMs = Math.min(floorMs, now() - t);

    await clearMaster();
    t = now();
    await DatabaseHelper.replaceMasterData(detail);
    ingestMs = Math.min(ingestMs, now() - t);
  }
  return { scale, rows, parseMs, ingestMs, floorMs };
}

