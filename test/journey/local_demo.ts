/*
 * Fills the tests' local database with generated master lists and reads it back through a query
 * helper and a count built on it.
 */
import { DatabaseHelper } from '../../src/database/db_helper';
import { storeMasterLists } from '../../harness/master_data';
import { generateDemoData, type DemoDataOptions, type DemoLists } from '../../server/demo_data';

/** Fills the local store with one demo synchronisation, as the welcome screen would. */
export async function loadDemoMasterData(opts: DemoDataOptions = {}): Promise<DemoLists> {
  const lists = generateDemoData(opts);
  await storeMasterLists(lists);
  return lists;
}

export async function rows(sql: string, args: (string | number | null)[] = []) {
  const db = await DatabaseHelper.database;
  return db.rawQuery(sql, args);
}

/**
 * The table and condition become part of the SQL text, so values go through args. Without a
 * condition, 1 = 1 counts the whole table.
 */
export async function count(table: string, where = '1 = 1', args: (string | number)[] = []): Promise<number> {
  const r = await rows(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, args);
  return Number(r[0].n);
}
