/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;
export type ConflictAlgorithm = 'abort' | 'ignore' | 'replace' | 'fail' | 'rollback';

/** A text cell: the next text of `text`. */
export const NEXT_TEXT = undefined;
/** A text cell with the same text as the cell above it (its column, the row before). */
export const SAME_TEXT = false;
export type TableCell = SqlValue | typeof NEXT_TEXT | typeof SAME_TEXT;

/**
 * A query's result as its column names and every row's values one after another. A text value
 * stands as `NEXT_TEXT` in `values`: the texts travel as one string (`text`), the end of each in
 * `textEnds`, in the order of their cells; a text that repeats the one above it stands as
 * `SAME_TEXT` and is in `text` once.
 */
export interface QueryTable {
  readonly columns: string[];
  readonly values: TableCell[];
  readonly text: string;
  readonly textEnds: Uint32Array;
}

/**
 * Calls `row` with each row's values in column order, in one array that is filled anew for each
 * row (copy what is kept).
 */
export function eachRow(t: QueryTable, row: (cells: readonly SqlValue[]) => void): void {
  const { values, text, textEnds } = t;
  const width = t.columns.length;
  const count = width === 0 ? 0 : values.length / width;
  const cells: SqlValue[] = new Array<SqlValue>(width).fill(null);
  for (let r = 0, k = 0, ti = 0, end = 0; r < count; r++) {
    for (let i = 0; i < width; i++, k++) {
      const v = values[k];
      if (v === NEXT_TEXT) {
        const from = end;
        end = textEnds[ti++];
        cells[i] = text.slice(from, end);
      } else if (v !== SAME_TEXT) cells[i] = v;
    }
    row(cells);
  }
}

/** The rows of a query's result as objects keyed by column name. */
export function tableRows(t: QueryTable): SqlRow[] {
  const rows: SqlRow[] = [];
  const columns = t.columns;
  eachRow(t, (cells) => {
    const o: SqlRow = {};
    for (let i = 0; i < columns.length; i++) o[columns[i]] = cells[i];
    rows.push(o);
  });
  return rows;
}

/** Statements that can run inside or outside a transaction. Every value is a bound parameter. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The same result as it leaves the engine, for a read of many rows that builds its own objects from it. */
  rawTable(sql: string, args?: readonly SqlValue[]): Promise<QueryTable>;
  /** Returns the new rowid (0 when the row was ignored by the conflict policy). */
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number>;
  /** Returns the number of changed rows. */
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** One prepared statement run once per row; returns the number of rows written. */
  insertMany(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[], conflict?: ConflictAlgorithm): Promise<number>;
  /** One prepared statement (program text, never built from outside input) run once per row of bound values; returns the rows changed. */
  executeMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs fn in one transaction that holds the connection until it ends; rolls back when fn throws. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs a job registered with the engine on the engine's own thread, holding the connection until
   * it ends; the input bytes (in pieces, joined there) are handed over and must not be used afterwards.
   * When `signal` aborts, the job stops and its writes are rolled back before the promise rejects.
   */
  runJob<T>(name: string, input: Uint8Array[], options: unknown, onProgress?: (p: unknown) => void, signal?: AbortSignal): Promise<T>;
  /** The bytes of the database file, taken from the open connection. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface SqlEngine {
  open(name: string): Promise<SqlDatabase>;
  /** True when a database file of that name exists. */
  exists(name: string): Promise<boolean>;
  /** Removes the database file; true when it is gone afterwards. */
  deleteDatabase(name: string): Promise<boolean>;
}

/** How one value of `PackedRows` is given. */
export const PACKED_NULL = 0;
/** a number, in `num` */
export const PACKED_NUMBER = 1;
/** a text: the UTF-8 bytes of `src` from `num` on, `len` of them */
export const PACKED_TEXT = 2;
/** `values[num]` */
export const PACKED_VALUE = 3;

/**
 * Rows for one statement, their values one after another: texts as spans of UTF-8 bytes already
 * in memory, so a bulk write from bytes never makes a string of them only to encode it again.
 */
export interface PackedRows {
  readonly columns: number;
  count: number;
  readonly kinds: Uint8Array;
  readonly num: Float64Array;
  readonly len: Int32Array;
  src: Uint8Array;
  values: SqlValue[];
}
