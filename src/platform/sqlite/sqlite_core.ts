import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { NEXT_TEXT, SAME_TEXT, tableRows, type ConflictAlgorithm, type PackedRows, type QueryTable, type SqlRow, type SqlValue, type TableCell } from '../sql';
import { runMany } from './bulk_binding';
import { api, bindOne, raw, type RawWasm } from './engine_api';

export { setCapi } from './engine_api';

export type { QueryTable };

/** One statement request, as the serialising front sends it to the engine. */
export type SqlOp =
  | { kind: 'execute'; sql: string; args: readonly SqlValue[] }
  | { kind: 'rawQuery'; sql: string; args: readonly SqlValue[] }
  | { kind: 'rawTable'; sql: string; args: readonly SqlValue[] }
  | { kind: 'insert'; table: string; values: Record<string, SqlValue>; conflict?: ConflictAlgorithm }
  | { kind: 'update'; table: string; values: Record<string, SqlValue>; where?: string; whereArgs: readonly SqlValue[] }
  | { kind: 'delete'; table: string; where?: string; whereArgs: readonly SqlValue[] }
  | { kind: 'insertMany'; table: string; columns: readonly string[]; rows: readonly (readonly SqlValue[])[]; conflict?: ConflictAlgorithm }
  | { kind: 'executeMany'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { kind: 'executePacked'; sql: string; rows: PackedRows }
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

function insertSql(table: string, columns: readonly string[], conflict?: ConflictAlgorithm): string {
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
      return queryRows(db, op.sql, op.args);
    case 'rawTable':
      return queryTable(db, op.sql, op.args);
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
    case 'executePacked':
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


/**
 * The bytes of a result's texts, one after another, and where each ends. A text with the same bytes
 * as the one above it in its column is kept once: a list ordered by its groups repeats their names
 * row after row, and each text kept is bytes to copy, decode and carry to the page.
 */
class TextBytes {
  bytes = new Uint8Array(1 << 16);
  used = 0;
  ends = new Uint32Array(1 << 12);
  count = 0;
  /** Where each column's last kept text starts, and its length (-1: none yet). */
  private readonly lastStart: Uint32Array;
  private readonly lastLength: Int32Array;

  constructor(columns: number) {
    this.lastStart = new Uint32Array(columns);
    this.lastLength = new Int32Array(columns).fill(-1);
  }

  /** Column `i` of this row holds no text: the next text of the column repeats none. */
  notText(i: number): void {
    this.lastLength[i] = -1;
  }

  /** Keeps the text of `len` bytes at `at` as column `i`'s; false when it repeats the one above it. */
  add(heap: Uint8Array, at: number, len: number, i: number): boolean {
    let b = this.bytes;
    if (this.lastLength[i] === len) {
      const from = this.lastStart[i] - at;
      let k = at;
      for (const end = at + len; k < end && b[from + k] === heap[k]; k++);
      if (k === at + len) return false;
    }
    const start = this.used;
    if (start + len > b.length) {
      b = new Uint8Array(Math.max(b.length * 2, start + len));
      b.set(this.bytes.subarray(0, start));
      this.bytes = b;
    }
    // a loop: most texts are a few dozen bytes, less than a view made to copy them
    let o = start;
    for (let k = at, end = at + len; k < end; k++) b[o++] = heap[k];
    this.used = o;
    this.lastStart[i] = start;
    this.lastLength[i] = len;
    if (this.count === this.ends.length) {
      const more = new Uint32Array(this.count * 2);
      more.set(this.ends);
      this.ends = more;
    }
    this.ends[this.count++] = o;
    return true;
  }

  /**
   * One decoding for every text, and each text's end in the decoded string. Decoded apart, every
   * text would cost a call of its own, which at 20,000 rows is most of a list's read.
   */
  decode(): { text: string; textEnds: Uint32Array } {
    const bytes = this.bytes.subarray(0, this.used);
    const ends = this.ends.slice(0, this.count);
    const text = utf8.decode(bytes);
    // bytes that are no UTF-8 of their own: each text decoded alone, as it would be read alone
    if (text.includes('\uFFFD')) return this.decodeApart(bytes, ends);
    if (text.length === bytes.length) return { text, textEnds: ends };
    // UTF-16 units: one per lead byte, two for a four-byte sequence
    const units = new Uint32Array(ends.length);
    let u = 0;
    for (let i = 0, k = 0; i < ends.length; i++) {
      // a text that starts inside a character completed the one before it
      if (k < ends[i] && (bytes[k] & 0xc0) === 0x80) return this.decodeApart(bytes, ends);
      for (const end = ends[i]; k < end; k++) {
        const c = bytes[k];
        if ((c & 0xc0) !== 0x80) u += c >= 0xf0 ? 2 : 1;
      }
      units[i] = u;
    }
    return { text, textEnds: units };
  }

  private decodeApart(bytes: Uint8Array, ends: Uint32Array): { text: string; textEnds: Uint32Array } {
    const parts: string[] = [];
    const units = new Uint32Array(ends.length);
    let u = 0;
    for (let i = 0, start = 0; i < ends.length; start = ends[i++]) {
      const s = utf8.decode(bytes.subarray(start, ends[i]));
      parts.push(s);
      units[i] = u += s.length;
    }
    return { text: parts.join(''), textEnds: units };
  }
}

/**
 * A query's result. The values are read through the engine's own exports (one call per value,
 * integers as doubles): at 20,000 rows the object API's per-value wrapping (an int64 made a BigInt
 * and back) is most of a list's read. One flat list of values crosses from the worker to the page
 * for less than the same values in an object per row, and the texts as one string for less again.
 */
export function queryTable(db: Database, sql: string, args: readonly SqlValue[]): QueryTable {
  const c = api();
  const x = raw();
  const stmt: PreparedStatement = db.prepare(sql);
  const p = stmt.pointer as unknown as number;
  try {
    for (let i = 0; i < args.length; i++) bindOne(c, p, i + 1, args[i]);
    const n = x.exports.sqlite3_column_count(p);
    const columns: string[] = [];
    for (let i = 0; i < n; i++) columns.push(c.sqlite3_column_name(p, i));
    const values: TableCell[] = [];
    const texts = new TextBytes(n);
    const e = x.exports;
    let heap = x.heap8u();
    for (;;) {
      const rc = e.sqlite3_step(p);
      if (rc === c.SQLITE_DONE) break;
      if (rc !== c.SQLITE_ROW) throw new Error(`${c.sqlite3_errmsg(db.pointer as unknown as number)} (${c.sqlite3_js_rc_str(rc)}) in ${sql.slice(0, 80)}`);
      for (let i = 0; i < n; i++) {
        const type = e.sqlite3_column_type(p, i);
        if (type === SQLITE_TEXT) {
          const at = e.sqlite3_column_text(p, i);
          const len = e.sqlite3_column_bytes(p, i);
          // a grown memory leaves the old view empty
          if (at + len > heap.length) heap = x.heap8u();
          values.push(texts.add(heap, at, len, i) ? NEXT_TEXT : SAME_TEXT);
        } else {
          texts.notText(i);
          values.push(columnValue(x, p, i, type));
        }
      }
    }
    return { columns, values, ...texts.decode() };
  } finally {
    stmt.finalize();
  }
}

function queryRows(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  return tableRows(queryTable(db, sql, args));
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
// a text that starts with a byte-order mark keeps it: it is part of what was stored
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

function columnValue(x: RawWasm, p: number, i: number, type: number = x.exports.sqlite3_column_type(p, i)): SqlValue {
  const e = x.exports;
  switch (type) {
    case SQLITE_INTEGER: {
      const d = e.sqlite3_column_double(p, i);
      // beyond 2^53 the double is not exact: the 64-bit value, as the object API gives it
      if (Number.isSafeInteger(d)) return d;
      const big = e.sqlite3_column_int64(p, i);
      return typeof big === 'bigint' ? big : d;
    }
    case SQLITE_FLOAT:
      return e.sqlite3_column_double(p, i);
    case SQLITE_TEXT: {
      const at = e.sqlite3_column_text(p, i);
      const len = e.sqlite3_column_bytes(p, i);
      return len === 0 ? '' : utf8.decode(x.heap8u().subarray(at, at + len));
    }
    case SQLITE_BLOB: {
      const at = e.sqlite3_column_blob(p, i);
      const len = e.sqlite3_column_bytes(p, i);
      return len === 0 ? new Uint8Array(0) : x.heap8u().slice(at, at + len);
    }
    default:
      return null;
  }
}

function exportDb(db: Database): Uint8Array {
  return api().sqlite3_js_db_export(db);
}

/** True when no transaction is open on the connection. */
export function inAutocommit(db: Database): boolean {
  return api().sqlite3_get_autocommit(db) !== 0;
}
