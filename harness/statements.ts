/*
 * Records the SQL a read sends by temporarily replacing three methods on the shared database
 * object, then putting them back. Statements are listed in call order, before the engine answers.
 */
import { DatabaseHelper } from '../src/database/db_helper';
import type { SqlExecutor, SqlValue } from '../src/platform/sql';

/** The statements a read runs, seen on their way to the engine, inside a transaction too. */
export async function statementsOf(read: () => Promise<unknown>): Promise<{ sql: string; args: readonly SqlValue[] }[]> {
  const db = await DatabaseHelper.database;
  const seen: { sql: string; args: readonly SqlValue[] }[] = [];
  const spied = <T extends Pick<SqlExecutor, 'rawQuery' | 'rawTable'>>(on: T): T => ({
    ...on,
    rawQuery: (sql: string, args: readonly SqlValue[] = []) => {
      seen.push({ sql, args });
      return on.rawQuery(sql, args);
    },
    rawTable: (sql: string, args: readonly SqlValue[] = []) => {
      seen.push({ sql, args });
      return on.rawTable(sql, args);
    },
  });
  const { rawQuery, rawTable, transaction } = db;
  // Bound to `db`, since the wrapper calls them on a plain object and `this` would otherwise be
  // lost.
  Object.assign(db, spied({ rawQuery: rawQuery.bind(db), rawTable: rawTable.bind(db) }));
  // Each transaction hands its callback a wrapped executor, whose statements bypass the methods
  // replaced on `db`.
  db.transaction = ((fn: (tx: SqlExecutor) => Promise<unknown>) => transaction.call(db, (tx) => fn(spied(tx)))) as typeof transaction;
  try {
    await read();
  } finally {
    // Restored even when the read throws, so later callers are not recorded.
    Object.assign(db, { rawQuery, rawTable, transaction });
  }
  return seen;
}

