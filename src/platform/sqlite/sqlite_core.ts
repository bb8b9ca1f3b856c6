import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { PACKED_NUMBER, PACKED_TEXT, PACKED_VALUE, tableRows, type ConflictAlgorithm, type PackedRows, type QueryTable, type SqlRow, type SqlValue } from '../sql';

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
 * One prepared statement, stepped once per row, its values bound through the engine's exports
 * directly: each row's texts are written as UTF-8 into one block of the engine's memory and bound
 * where they lie, plain numbers and nulls go straight to the engine. The object API allocates,
 * copies and frees every text, which for the master data's hundreds of thousands of rows costs more
 * than the statement's own work. The block is only read during the row's step, and every parameter
 * is bound again for the next row.
 */
function runMany(db: Database, sql: string, rows: readonly (readonly SqlValue[])[] | PackedRows): number {
  const packed = 'kinds' in rows ? rows : null;
  const list = packed ? null : (rows as readonly (readonly SqlValue[])[]);
  const count = packed ? packed.count : list!.length;
  if (count === 0) return 0;
  const c = api();
  const x = raw();
  // stepping through the exports too: each wrapped call opens and closes a scope of its own
  const e = x.exports;
  const stmt: PreparedStatement = db.prepare(sql);
  const p = stmt.pointer as unknown as number;
  const dbp = db.pointer as unknown as number;
  let written = 0;
  try {
    for (let r = 0; r < count; r++) {
      if (packed) bindPacked(x, c, p, packed, r);
      else bindRow(x, c, p, list![r]);
      const rc = e.sqlite3_step(p);
      if (rc !== c.SQLITE_DONE && rc !== c.SQLITE_ROW) {
        const msg = c.sqlite3_errmsg(dbp);
        e.sqlite3_reset(p);
        throw new Error(`${msg} (${c.sqlite3_js_rc_str(rc)}) in ${sql.slice(0, 80)}`);
      }
      e.sqlite3_reset(p);
      written += e.sqlite3_changes(dbp);
    }
  } finally {
    // finalizing also drops every parameter: none keeps pointing into a row's block
    stmt.finalize();
    // a block grown for one very long row is not kept for the rest of the session
    if (blockSize > BLOCK_KEPT) releaseBlock(x);
  }
  return written;
}

/** Binds every parameter of one row: its texts into the row block, numbers and nulls directly. */
function bindRow(x: RawWasm, c: Capi, p: number, row: readonly SqlValue[]): void {
  const e = x.exports;
  let need = 0;
  for (let i = 0; i < row.length; i++) {
    const v = row[i];
    // at most three bytes per UTF-16 unit
    if (typeof v === 'string') need += v.length * 3;
  }
  let at = rowBlock(x, need);
  let heap = x.heap8u();
  for (let i = 0; i < row.length; i++) {
    const v = row[i];
    let rc: number;
    if (typeof v === 'string') {
      const n = writeUtf8(heap, at, v);
      rc = e.sqlite3_bind_text(p, i + 1, at, n, SQLITE_STATIC);
      at += n;
    } else if (v === null || v === undefined) rc = e.sqlite3_bind_null(p, i + 1);
    else if (typeof v === 'number') {
      if (!bindNumber(x, c, p, i + 1, v)) heap = x.heap8u();
      rc = 0;
    } else {
      // blobs and big integers as the general binding binds them; it may grow the memory
      bindOne(c, p, i + 1, v);
      heap = x.heap8u();
      rc = 0;
    }
    if (rc !== 0) throw new Error(`binding parameter ${i + 1} failed (${c.sqlite3_js_rc_str(rc)})`);
  }
}

/**
 * Binds a number through the exports where they take it (32-bit integers, fractions); a larger
 * integer goes through the general binding, which may grow the memory: then false.
 */
function bindNumber(x: RawWasm, c: Capi, p: number, i: number, v: number): boolean {
  const e = x.exports;
  let rc: number;
  if ((v | 0) === v) rc = e.sqlite3_bind_int(p, i, v);
  else if (!Number.isInteger(v)) rc = e.sqlite3_bind_double(p, i, v);
  else {
    bindOne(c, p, i, v);
    return false;
  }
  if (rc !== 0) throw new Error(`binding parameter ${i} failed (${c.sqlite3_js_rc_str(rc)})`);
  return true;
}

/**
 * Binds row `r` of packed rows. A row's texts mostly lie in one short stretch of their bytes (the
 * row's record): then that stretch is copied into the row block at once and each text bound where
 * it lands; texts far apart are copied one by one.
 */
function bindPacked(x: RawWasm, c: Capi, p: number, rows: PackedRows, r: number): void {
  const e = x.exports;
  const { kinds, num, len, src } = rows;
  const from = r * rows.columns;
  const to = from + rows.columns;
  let first = Infinity;
  let last = 0;
  let textBytes = 0;
  let need = 0;
  for (let k = from; k < to; k++) {
    if (kinds[k] === PACKED_TEXT) {
      textBytes += len[k];
      if (num[k] < first) first = num[k];
      if (num[k] + len[k] > last) last = num[k] + len[k];
    } else if (kinds[k] === PACKED_VALUE) {
      const v = rows.values[num[k]];
      if (typeof v === 'string') need += v.length * 3;
    }
  }
  const stretch = last > first && last - first <= 2 * textBytes + 256 ? last - first : 0;
  const base = rowBlock(x, (stretch || textBytes) + need);
  let heap = x.heap8u();
  if (stretch > 0) heap.set(src.subarray(first, last), base);
  let at = base + stretch;
  for (let k = from; k < to; k++) {
    const i = k - from + 1;
    let rc = 0;
    switch (kinds[k]) {
      case PACKED_TEXT: {
        const n = len[k];
        const s = num[k];
        if (stretch > 0) rc = e.sqlite3_bind_text(p, i, base + s - first, n, SQLITE_STATIC);
        else {
          if (n > 32) heap.set(src.subarray(s, s + n), at);
          else for (let j = 0; j < n; j++) heap[at + j] = src[s + j];
          rc = e.sqlite3_bind_text(p, i, at, n, SQLITE_STATIC);
          at += n;
        }
        break;
      }
      case PACKED_NUMBER:
        if (!bindNumber(x, c, p, i, num[k])) heap = x.heap8u();
        break;
      case PACKED_VALUE: {
        const v = rows.values[num[k]];
        if (typeof v === 'string') {
          const n = writeUtf8(heap, at, v);
          rc = e.sqlite3_bind_text(p, i, at, n, SQLITE_STATIC);
          at += n;
        } else {
          bindOne(c, p, i, v);
          heap = x.heap8u();
        }
        break;
      }
      default:
        rc = e.sqlite3_bind_null(p, i);
    }
    if (rc !== 0) throw new Error(`binding parameter ${i} failed (${c.sqlite3_js_rc_str(rc)})`);
  }
}

/** The block the texts of one row are written to; it grows with the longest row and is kept. */
let block = 0;
let blockSize = 0;
const BLOCK_KEPT = 1024 * 1024;
function rowBlock(x: RawWasm, need: number): number {
  // never the null pointer: an empty text bound there would be stored as null
  if (block && need <= blockSize) return block;
  releaseBlock(x);
  const size = Math.max(need, 64 * 1024);
  const at = x.exports.sqlite3_malloc(size);
  if (!at) throw new Error('out of memory for a row of ' + need + ' bytes');
  block = at;
  blockSize = size;
  return at;
}

function releaseBlock(x: RawWasm): void {
  if (block) x.exports.sqlite3_free(block);
  block = 0;
  blockSize = 0;
}

const encoder = new TextEncoder();

/** `s` as UTF-8 at `at`; the bytes written. Short plain texts are copied unit by unit, the rest encoded by the engine's encoder. */
function writeUtf8(heap: Uint8Array, at: number, s: string): number {
  const n = s.length;
  if (n <= 64) {
    let i = 0;
    for (; i < n; i++) {
      const u = s.charCodeAt(i);
      if (u >= 0x80) break;
      heap[at + i] = u;
    }
    if (i === n) return n;
  }
  return encoder.encodeInto(s, heap.subarray(at, at + n * 3)).written;
}

const SQLITE_STATIC = 0;

/** The bytes of a result's texts, one after another, and where each ends. */
class TextBytes {
  bytes = new Uint8Array(1 << 16);
  used = 0;
  ends: number[] = [];

  add(heap: Uint8Array, at: number, len: number): void {
    if (this.used + len > this.bytes.length) {
      const bigger = new Uint8Array(Math.max(this.bytes.length * 2, this.used + len));
      bigger.set(this.bytes.subarray(0, this.used));
      this.bytes = bigger;
    }
    const b = this.bytes;
    let o = this.used;
    if (len > 32) {
      b.set(heap.subarray(at, at + len), o);
      o += len;
    } else for (let k = at, end = at + len; k < end; k++) b[o++] = heap[k];
    this.used = o;
    this.ends.push(o);
  }

  /**
   * One decoding for every text, and each text's end in the decoded string. Decoded apart, every
   * text would cost a call of its own, which at 20,000 rows is most of a list's read.
   */
  decode(): { text: string; textEnds: Uint32Array } {
    const bytes = this.bytes.subarray(0, this.used);
    const ends = new Uint32Array(this.ends);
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
    const values: (SqlValue | undefined)[] = [];
    const texts = new TextBytes();
    const e = x.exports;
    for (;;) {
      const rc = e.sqlite3_step(p);
      if (rc === c.SQLITE_DONE) break;
      if (rc !== c.SQLITE_ROW) throw new Error(`${c.sqlite3_errmsg(db.pointer as unknown as number)} (${c.sqlite3_js_rc_str(rc)}) in ${sql.slice(0, 80)}`);
      for (let i = 0; i < n; i++) {
        if (e.sqlite3_column_type(p, i) === SQLITE_TEXT) {
          const at = e.sqlite3_column_text(p, i);
          texts.add(x.heap8u(), at, e.sqlite3_column_bytes(p, i));
          values.push(undefined);
        } else values.push(columnValue(x, p, i));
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

function columnValue(x: RawWasm, p: number, i: number): SqlValue {
  const e = x.exports;
  switch (e.sqlite3_column_type(p, i)) {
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

function bindOne(c: Capi, p: number, i: number, v: SqlValue | undefined): void {
  let rc: number;
  if (v === null || v === undefined) rc = c.sqlite3_bind_null(p, i);
  else if (typeof v === 'string') rc = c.sqlite3_bind_text(p, i, v, -1, c.SQLITE_TRANSIENT);
  else if (typeof v === 'number') {
    if (Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) rc = c.sqlite3_bind_int(p, i, v);
    else if (Number.isSafeInteger(v)) rc = c.sqlite3_bind_int64(p, i, BigInt(v));
    else rc = c.sqlite3_bind_double(p, i, v);
  } else if (typeof v === 'bigint') rc = c.sqlite3_bind_int64(p, i, v);
  else if (v instanceof Uint8Array) rc = c.sqlite3_bind_blob(p, i, v, v.byteLength, c.SQLITE_TRANSIENT);
  else throw new Error(`cannot bind a value of type ${typeof v}`);
  if (rc !== 0) throw new Error(`binding parameter ${i} failed (${c.sqlite3_js_rc_str(rc)})`);
}

/** The C-level functions used here, called with raw pointers. */
type Capi = {
  SQLITE_DONE: number;
  SQLITE_ROW: number;
  SQLITE_TRANSIENT: any;
  sqlite3_js_db_export(db: Database): Uint8Array;
  sqlite3_get_autocommit(db: Database): number;
  sqlite3_step(p: number): number;
  sqlite3_reset(p: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_errmsg(db: number): string;
  sqlite3_js_rc_str(rc: number): string;
  sqlite3_bind_null(p: number, i: number): number;
  sqlite3_bind_text(p: number, i: number, v: string, n: number, d: any): number;
  sqlite3_bind_int(p: number, i: number, v: number): number;
  sqlite3_bind_int64(p: number, i: number, v: bigint): number;
  sqlite3_bind_double(p: number, i: number, v: number): number;
  sqlite3_bind_blob(p: number, i: number, v: Uint8Array, n: number, d: any): number;
  sqlite3_column_name(p: number, i: number): string;
};

/** The engine's unwrapped exports that the row reader calls once per value. */
type RawWasm = {
  heap8u(): Uint8Array;
  exports: {
    sqlite3_step(p: number): number;
    sqlite3_reset(p: number): number;
    sqlite3_changes(db: number): number;
    sqlite3_bind_text(p: number, i: number, at: number, n: number, destructor: number): number;
    sqlite3_bind_int(p: number, i: number, v: number): number;
    sqlite3_bind_double(p: number, i: number, v: number): number;
    sqlite3_bind_null(p: number, i: number): number;
    sqlite3_malloc(n: number): number;
    sqlite3_free(at: number): void;
    sqlite3_column_count(p: number): number;
    sqlite3_column_type(p: number, i: number): number;
    sqlite3_column_double(p: number, i: number): number;
    sqlite3_column_int64(p: number, i: number): bigint | number;
    sqlite3_column_text(p: number, i: number): number;
    sqlite3_column_blob(p: number, i: number): number;
    sqlite3_column_bytes(p: number, i: number): number;
  };
};

let capi: Capi | null = null;
let wasm: RawWasm | null = null;
/** The engine's C API and its wasm module (`sqlite3.capi`, `sqlite3.wasm`), once it is initialised. */
export function setCapi(c: unknown, w: unknown): void {
  capi = c as Capi;
  wasm = w as RawWasm;
}

function raw(): RawWasm {
  if (!wasm) throw new Error('sqlite engine not initialised');
  return wasm;
}

function api(): Capi {
  if (!capi) throw new Error('sqlite engine not initialised');
  return capi;
}

function exportDb(db: Database): Uint8Array {
  return api().sqlite3_js_db_export(db);
}

/** True when no transaction is open on the connection. */
export function inAutocommit(db: Database): boolean {
  return api().sqlite3_get_autocommit(db) !== 0;
}
