import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Loadable } from '../../platform/state/async_state';
import { errorText } from '../../model/app_exception';

/** The filter sheet's four choices; -1 = any. */
export interface ProductFilters {
  readonly clientId: number;
  readonly categoryId: number;
  readonly subCategoryId: number;
  readonly brandId: number;
}

export const ANY_FILTERS: ProductFilters = { clientId: -1, categoryId: -1, subCategoryId: -1, brandId: -1 };

/** The sheet's ids as the decimal texts the queries take. */
export function filterTexts(f: ProductFilters): { clientId: string; categoryId: string; subCategoryId: string; brandId: string } {
  return { clientId: String(f.clientId), categoryId: String(f.categoryId), subCategoryId: String(f.subCategoryId), brandId: String(f.brandId) };
}

/** A counter tile's test: the rows it shows when tapped, or null for the tile that shows them all. */
export type TilePredicate<Row> = ((row: Row) => boolean) | null;

/**
 * The state every product-list task shares: the list read with the sheet's filters, the selected
 * counter tile and the rows it picked. A task's state owns one, gives it its read and its tiles,
 * and keeps its own fields (marks, dialogs, counts) beside it.
 *
 * The filtered rows are a snapshot taken at the tap: a row marked while shown stays shown with its
 * new state until a tile is tapped again or the sheet filters anew.
 */
export class ProductListState<Row, Word extends string = string> {
  readonly list: Loadable<Row[]> = new Loadable<Row[]>([]);
  filters: ProductFilters = ANY_FILTERS;
  tile: Word;
  isFiltered = false;
  filteredRows: Row[] = [];

  constructor(
    private readonly read: (filters: ProductFilters) => Promise<Row[]>,
    private readonly tiles: Readonly<Record<Word, TilePredicate<Row>>>,
    /** The tile that shows every row; selected at first and after a sheet search. */
    readonly allTile: Word,
  ) {
    this.tile = allTile;
    makeObservable<ProductListState<Row, Word>, 'applyTile'>(this, {
      filters: observableRef,
      tile: observable,
      isFiltered: observable,
      filteredRows: observableRef,
      rows: computed,
      shown: computed,
      selectTile: action,
      applyTile: action,
      setFilters: action,
    });
  }

  get rows(): Row[] {
    return this.list.value;
  }

  /** What the list shows: the tile's snapshot while one filters, else every row read. */
  get shown(): Row[] {
    return this.isFiltered ? this.filteredRows : this.list.value;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** The failure of the last read, or the empty text. */
  get error(): string {
    return this.list.status === 'error' ? this.list.error : '';
  }

  /** Writes of the task's rows so far; a read that overlapped one may hold the row as it was before. */
  private writes = 0;

  /** The task calls this when it writes one of the listed rows. */
  noteWrite(): void {
    this.writes++;
  }

  /**
   * Reads the list with the current filters; a failure is kept as the list's error and ends the busy
   * state. A read that a write overlapped is read again, so a stored mark is never shown undone.
   */
  async load(): Promise<boolean> {
    for (;;) {
      const f = this.filters;
      const before = this.writes;
      const ok = await this.list.load(() => this.read(f), errorText);
      if (!ok || before === this.writes) return ok;
    }
  }

  count(test: (row: Row) => boolean): number {
    let n = 0;
    for (const r of this.list.value) if (test(r)) n++;
    return n;
  }

  /** A tile's tap: it alone is selected and its rows are taken now, in list order. */
  selectTile(word: Word): void {
    this.tile = word;
    this.applyTile();
  }

  private applyTile(): void {
    const test = this.tiles[this.tile] ?? null;
    if (test === null) {
      this.isFiltered = false;
      return;
    }
    this.filteredRows = this.list.value.filter(test);
    this.isFiltered = true;
  }

  setFilters(f: ProductFilters): void {
    this.filters = f;
  }

  /** The sheet's Search: the all-rows tile again, the new filters, a new read. */
  search(f: ProductFilters): Promise<boolean> {
    this.selectTile(this.allTile);
    this.setFilters(f);
    return this.load();
  }
}
