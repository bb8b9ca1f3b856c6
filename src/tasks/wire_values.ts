import type { SqlRow, SqlValue } from '../platform/sql';

/** A JSON item of a task payload. */
export type PayloadItem = Record<string, unknown>;

/** A row whose payload item cannot be made (a value the wire needs is not there). */
export class UnbuildableRowError extends Error {
  constructor(readonly column: string) {
    super(`no value for ${column}`);
    this.name = 'UnbuildableRowError';
  }
}

/** Makes one payload item of a row as it was read (joined columns as "j_<column>"). */
export type ItemBuilder = (row: SqlRow) => PayloadItem;

function present(row: Record<string, SqlValue>, column: string): SqlValue {
  const v = row[column];
  if (v === null || v === undefined) throw new UnbuildableRowError(column);
  return v;
}

/** A whole number (a column holding digits as text counts too). */
export function int(row: Record<string, SqlValue>, column: string): number {
  const v = present(row, column);
  const n = typeof v === 'string' ? (/^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN) : Number(v);
  if (!Number.isSafeInteger(n)) throw new UnbuildableRowError(column);
  return n;
}

export const int0 = (row: Record<string, SqlValue>, column: string) => (row[column] === null || row[column] === undefined ? 0 : int(row, column));

/** A text; empty for a column without a value. */
export const textEmpty = (row: Record<string, SqlValue>, column: string) => (row[column] === null || row[column] === undefined ? '' : String(row[column]));

/** A text; "null" for a column without a value, as the server has always received it. */
export const textNull = (row: Record<string, SqlValue>, column: string) => (row[column] === null || row[column] === undefined ? 'null' : String(row[column]));

/** The product's client, or the client the row holds when the product has left the master data. */
export function clientOf(row: Record<string, SqlValue>, own?: string): number {
  if (row.j_client_id !== null && row.j_client_id !== undefined) return int(row, 'j_client_id');
  if (own) return int(row, own);
  throw new UnbuildableRowError('client_id');
}

export const STORE_FIRST = ['username', 'working_id', 'store_id', 'working_date'] as const;
export const DATE_FIRST = ['username', 'working_id', 'working_date', 'store_id'] as const;

export const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;
