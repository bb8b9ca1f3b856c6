import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sql';

// The engine's C API and its unwrapped wasm exports, set once the engine is initialised, and the
// general binding of one value.

/** The C-level functions used here, called with raw pointers. */
export type Capi = {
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
export type RawWasm = {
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

export function raw(): RawWasm {
  if (!wasm) throw new Error('sqlite engine not initialised');
  return wasm;
}

export function api(): Capi {
  if (!capi) throw new Error('sqlite engine not initialised');
  return capi;
}


/** Binds one value through the engine's C API. */
export function bindOne(c: Capi, p: number, i: number, v: SqlValue | undefined): void {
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

