/*
 * Checks the list state alone, with a reader function in place of the database: how tiles choose
 * rows, how a search resets them, and what a failed read leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { ProductListState } from '../../src/screens/product_list/product_list_state';
import { ANY_FILTERS, type ProductFilters } from '../../src/database/task_filters';

interface Row {
  id: number;
  done: boolean;
}

function listOf(rows: Row[], seen: ProductFilters[] = []) {
  return new ProductListState<Row, 'All' | 'Done'>(
    async (f) => {
      seen.push(f);
      // Hands out copies, so a test that changes a shown row does not change the source for the
      // next read.
      return rows.map((r) => ({ ...r }));
    },
    { All: null, Done: (r) => r.done },
    'All',
  );
}

describe('product-list state', () => {
  it('a tile takes its rows at the tap; a row changed while shown stays until the next tap', async () => {
    const s = listOf([
      { id: 1, done: false },
      { id: 2, done: true },
    ]);
    await s.load();
    s.selectTile('Done');
    expect(s.shown.map((r) => r.id)).toEqual([2]);
    // Row 1 now fits the Done tile, but the shown rows were fixed at the tap. Tapping the same
    // tile again does not switch it off; it chooses anew and gives 1 and 2.
    s.rows[0].done = true;
    expect(s.shown.map((r) => r.id)).toEqual([2]);
    s.selectTile('Done');
    expect(s.shown.map((r) => r.id)).toEqual([1, 2]);
    s.selectTile('All');
    expect(s.isFiltered).toBe(false);
    expect(s.count((r) => r.done)).toBe(2);
  });

  it('a sheet search selects the all-rows tile and reads with the new filters', async () => {
    const seen: ProductFilters[] = [];
    const s = listOf([{ id: 1, done: true }], seen);
    await s.load();
    s.selectTile('Done');
    await s.search({ ...ANY_FILTERS, brandId: 4 });
    expect(s.tile).toBe('All');
    expect(s.isFiltered).toBe(false);
    expect(seen.at(-1)).toEqual({ clientId: -1, categoryId: -1, subCategoryId: -1, brandId: 4 });
  });

  it('a failed read ends the busy state with its message and keeps the rows read before', async () => {
    let fail = false;
    const s = new ProductListState<Row>(async () => {
      if (fail) throw new Error('disk I/O error');
      return [{ id: 1, done: false }];
    }, { All: null }, 'All');
    await s.load();
    fail = true;
    // A failed read resolves to false instead of rejecting, so callers have to look at the result
    // or at error.
    expect(await s.load()).toBe(false);
    expect(s.isLoading).toBe(false);
    expect(s.error).toBe('disk I/O error');
    expect(s.rows).toHaveLength(1);
  });
});
