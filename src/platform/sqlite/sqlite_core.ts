import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { ConflictAlgorithm, SqlRow, SqlValue } from '../sql';

/** One statement request, as the serialising front sends it to the engine. */
export type SqlOp =
  | { kind: 'execute'; sql: string; args: readonly SqlValue[] }
  | { kind: 'rawQuery'; sql: string; args: readonly SqlValue[] }
  | { kind: 'insert'; table: string; values: Record<string, SqlValue>; conflict?: ConflictAlgorithm }
  | { kind: 'update'; table: string; values: Record<string, SqlValue>; where?: string; whereArgs: readonly SqlValue[] }
  | { kind: 'delete'; table: string; where?: string; whereArgs: readonly SqlValue[] }
  | { kind: 'insertMany'; table: string; columns: readonly string[]; rows: readonly (readonly SqlValue[])[]; conflict?: ConflictAlgorithm }
  | { kind: 'executeMany'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { kind: 'begin' }
  | { kind: 'commit' }
  | { kind: 'rollback' }
  | { kind: 'export' };

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
const CONFLICTS: Record<ConflictAlgorithm, string> = {
  abort: 'ABORT',
  ignore: 'IGNORE',
  replace: 'REPLACE',
  fail: 'FAIL',
  rollback: 'ROLLBACK',
};

/** Table and column names are program constants; anything else is refused rather than spliced. */
export function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function verb(conflict?: ConflictAlgorithm): string {
  return conflict ? `INSERT OR ${CONFLICTS[conflict]} INTO` : 'INSERT INTO';
}

export function insertSql(table: string, columns: readonly string[], conflict?: ConflictAlgorithm): string {
  const cols = columns.map(ident).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return `${verb(conflict)} ${ident(table)} (${cols}) VALUES (${marks})`;
}

function bindable(args: readonly SqlValue[]): SqlValue[] {
  return args.map((v) => (v === undefined ? null : v));
}

function changes(db: Database): number {
  return db.changes();
}

function lastRowid(db: Database): number {
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

/** Runs one request synchronously on an open connection. */
export function runOp(db: Database, op: SqlOp): unknown {
  switch (op.kind) {
    case 'execute':
      db.exec({ sql: op.sql, bind: op.args.length ? bindable(op.args) : undefined });
      return undefined;
    case 'rawQuery':
      return db.exec({
        sql: op.sql,
        bind: op.args.length ? bindable(op.args) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    case 'insert': {
      const cols = Object.keys(op.values);
      db.exec({ sql: insertSql(op.table, cols, op.conflict), bind: bindable(cols.map((c) => op.values[c])) });
      return changes(db) === 0 ? 0 : lastRowid(db);
    }
    case 'update': {
      const cols = Object.keys(op.values);
      if (cols.length === 0) return 0;
      const set = cols.map((c) => `${ident(c)} = ?`).join(', ');
      const where = op.where ? ` WHERE ${op.where}` : '';
      db.exec({ sql: `UPDATE ${ident(op.table)} SET ${set}${where}`, bind: bindable([...cols.map((c) => op.values[c]), ...op.whereArgs]) });
      return changes(db);
    }
    case 'delete': {
      const where = op.where ? ` WHERE ${op.where}` : '';
      db.exec({ sql: `DELETE FROM ${ident(op.table)}${where}`, bind: op.whereArgs.length ? bindable(op.whereArgs) : undefined });
      return changes(db);
    }
    case 'insertMany':
      return runMany(db, insertSql(op.table, op.columns, op.conflict), op.rows);
    case 'executeMany':
      return runMany(db, op.sql, op.rows);
    case 'begin':
      db.exec('BEGIN EXCLUSIVE');
      return undefined;
    case 'commit':
      db.exec('COMMIT');
      return undefined;
    case 'rollback':
      // A failed statement may already have ended the transaction (e.g. OR ROLLBACK)
      try {
        db.exec('ROLLBACK');
      } catch {
        /* no transaction left to roll back */
      }
      return undefined;
    case 'export':
      return exportDb(db);
  }
}

/** One prepared statement, stepped once per row. */
export function runMany(db: Database, sql: string, rows: readonly (readonly SqlValue[])[]): number {
  if (rows.length === 0) return 0;
  const stmt: PreparedStatement = db.prepare(sql);
  let written = 0;
  try {
    for (const row of rows) {
      stmt.bind(bindable(row));
      stmt.step();
      stmt.reset(true);
      written += db.changes();
    }
  } finally {
    stmt.finalize();
  }
  return written;
}

type Capi = { sqlite3_js_db_export(db: Database): Uint8Array; sqlite3_get_autocommit(db: Database): number };

let capi: Capi | null = null;
export function setCapi(c: Capi): void {
  capi = c;
}

function exportDb(db: Database): Uint8Array {
  if (!capi) throw new Error('sqlite engine not initialised');
  return capi.sqlite3_js_db_export(db);
}

/** True when no transaction is open on the connection. */
export function inAutocommit(db: Database): boolean {
  if (!capi) throw new Error('sqlite engine not initialised');
  return capi.sqlite3_get_autocommit(db) !== 0;
}
