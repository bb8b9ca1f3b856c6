import { runInAction } from 'mobx';
import type { ProductListState } from '../product_list/product_list_state';

// What the entry sheets' number fields keep of what is typed, and how a typed number is judged.

/** The leading run of digits ("12a3" → "12"). */
export function leadingDigits(text: string): string {
  return /^[0-9]*/.exec(text)?.[0] ?? '';
}

/** The leading run of digits and points ("1.5x" → "1.5"). */
export function leadingDecimal(text: string): string {
  return /^[0-9.]*/.exec(text)?.[0] ?? '';
}

/**
 * As `leadingDecimal`, without leading zeros before a digit ("007" → "7", "00.5" → "0.5"), so a
 * price below one stays typable as "0.50".
 */
export function leadingDecimalNoZeros(text: string): string {
  return leadingDecimal(text).replace(/^0+(?=[0-9])/, '');
}

/** A typed whole number: its value, or why it is refused. */
export type TypedWhole = { ok: true; value: number } | { ok: false; reason: 'malformed' | 'tooLarge' };

/** Digits only; beyond the safe range of a whole number is refused, never rounded. */
export function typedWhole(text: string): TypedWhole {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t)) return { ok: false, reason: 'malformed' };
  const n = Number(t);
  return Number.isSafeInteger(n) ? { ok: true, value: n } : { ok: false, reason: 'tooLarge' };
}

export const TOO_LARGE = 'The number is too large';

/** A copy of a list row with some fields changed (the row's class kept). */
export function withChanges<Row extends object>(row: Row, change: Partial<Row>): Row {
  return Object.assign(Object.create(Object.getPrototypeOf(row) as object) as Row, row, change);
}

/** Changes the rows of one product in place, in the list read and in a tile's snapshot, so both redraw. */
export function patchRows<Row extends object>(list: ProductListState<Row>, test: (row: Row) => boolean, change: Partial<Row>): void {
  const patch = (rows: Row[]) => rows.map((r) => (test(r) ? withChanges(r, change) : r));
  runInAction(() => {
    list.list.value = patch(list.list.value);
    list.filteredRows = patch(list.filteredRows);
  });
}
