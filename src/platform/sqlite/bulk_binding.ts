import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { PACKED_NUMBER, PACKED_TEXT, PACKED_VALUE, type PackedRows, type SqlValue } from '../sql';
import { api, bindOne, raw, type Capi, type RawWasm } from './engine_api';

// Many rows through one prepared statement, bound through the engine's exports directly.

/**
 * One prepared statement, stepped once per row, its values bound through the engine's exports
 * directly: each row's texts are written as UTF-8 into one block of the engine's memory and bound
 * where they lie, plain numbers and nulls go straight to the engine. The object API allocates,
 * copies and frees every text, which for the master data's hundreds of thousands of rows costs more
 * than the statement's own work. The block is only read during the row's step, and every parameter
 * is bound again for the next row.
 */
export function runMany(db: Database, sql: string, rows: readonly (readonly SqlValue[])[] | PackedRows): number {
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
