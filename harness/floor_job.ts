import { registerEngineJob } from '../src/platform/sqlite/engine_jobs';
import type { SqlValue } from '../src/platform/sql';

// The ingestion benchmark's floor, run where the engine runs: its rows are handed over and kept
// there first, so the timed insert does not carry them across to the worker. They are dropped once
// inserted, so no other side's timing runs beside them.

/** One table's rows as the floor inserts them. */
export interface FloorPlan {
  table: string;
  columns: string[];
  rows: SqlValue[][];
}

export const FLOOR_ROWS_JOB = 'benchFloorRows';
export const FLOOR_JOB = 'benchFloor';

const kept = new Map<string, FloorPlan[]>();

/** Keeps the plans (as JSON bytes) under `name`, for FLOOR_JOB to insert. */
registerEngineJob(FLOOR_ROWS_JOB, (_run, input, options) => {
  kept.set((options as { name: string }).name, JSON.parse(new TextDecoder().decode(input)) as FloorPlan[]);
  return undefined;
});

/** Inserts the plans kept under `name`, one bare prepared statement per table, in one transaction, and drops them. */
registerEngineJob(FLOOR_JOB, (run, _input, options) => {
  const { name } = options as { name: string };
  const plans = kept.get(name);
  if (!plans) throw new Error('no floor rows kept');
  kept.delete(name);
  run({ kind: 'begin' });
  try {
    for (const p of plans) run({ kind: 'insertMany', table: p.table, columns: p.columns, rows: p.rows });
    run({ kind: 'commit' });
  } catch (e) {
    run({ kind: 'rollback' });
    throw e;
  }
  return undefined;
});
