import type { SqlOp } from '../platform/sqlite/sqlite_core';

// Whose master data the store holds: the user whose synchronisation stored it. Kept in a table of
// its own beside the master tables, one row, written in the storing's own transaction so it
// commits or rolls back with the data. No row: nobody knows whose data it is (a fresh store, or one
// filled before the holder was kept).

export const STORE_HOLDER_TABLE = 'store_holder';

/** Made if missing each time the database opens, so a store made before it gets it too. */
export const CREATE_STORE_HOLDER = `CREATE TABLE IF NOT EXISTS ${STORE_HOLDER_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), user_name TEXT NOT NULL)`;

export const READ_STORE_HOLDER = `SELECT user_name FROM ${STORE_HOLDER_TABLE} WHERE id = 1`;

/**
 * The end of a storing: its last cancel point, read at the commit itself, then the holder written
 * beside the data and the commit. A storing without a holder leaves the store's holder unknown.
 */
export async function commitAsHolder(run: (op: SqlOp) => unknown, holder: string | undefined, checkpoint: (atCommit: boolean) => Promise<void>): Promise<void> {
  await checkpoint(true);
  run({ kind: 'delete', table: STORE_HOLDER_TABLE, whereArgs: [] });
  if (holder !== undefined) run({ kind: 'insert', table: STORE_HOLDER_TABLE, values: { id: 1, user_name: holder } });
  run({ kind: 'commit' });
}
