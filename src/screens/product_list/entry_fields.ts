import { runInAction } from 'mobx';
import type { ProductListState } from './product_list_state';

// What the entry sheets share: the refusal of a number beyond range, and in-place row changes.

/** A typed number the field's rule reads as too large (see `readTypedNumber`). */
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
