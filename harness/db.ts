import { installPlatform } from '../src/platform';
import { MemorySqlEngine } from '../src/platform/sqlite/memory_engine';
import type { JobHooks } from '../src/platform/sqlite/engine_host';
import { DatabaseHelper } from '../src/database/db_helper';
import type { SqlValue } from '../src/platform/sql';

/**
 * Installs the real SQLite engine (wasm, in memory) as the SQL port, with no database yet.
 * Call after setupTestPlatform; each call starts from an empty engine. `hooks` run inside its jobs.
 */
export async function installTestDatabase(hooks?: JobHooks): Promise<MemorySqlEngine> {
  await DatabaseHelper.closeDb('tarvio_pro.db');
  const engine = new MemorySqlEngine(hooks);
  installPlatform({ sql: engine });
  return engine;
}

/** A test's fixture rows, inserted one by one into the shared connection. */
export async function insertRows(table: string, list: readonly Record<string, SqlValue>[]): Promise<void> {
  const db = await DatabaseHelper.database;
  for (const r of list) await db.insert(table, r);
}
