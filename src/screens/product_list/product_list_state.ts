import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Loadable } from '../../platform/state/async_state';
import { errorText } from '../../model/app_exception';
import { ANY_FILTERS, type ProductFilters } from '../../database/task_filters';
import type { ListPage } from '../../database/product_list_query';

/** A counter tile's test: the rows it shows when tapped, or null for the tile that shows them all. */
export type TilePredicate<Row> = ((row: Row) => boolean) | null;

/** A list's read: the whole list, or the slice asked for. */
export type ListRead<Row> = (filters: ProductFilters, slice?: ListPage) => Promise<Row[]>;

/** Rows of a first page: more than a phone's screen holds, so it is full before the rest is in. */
export const FIRST_PAGE = 40;

/** How a long list is read: a first page that fills the screen, then the rest behind it. */
export interface ListPaging<Word extends string> {
  readonly firstPage?: number;
  /** The tiles' figures over the whole list, read while only its first page is in. */
  readonly countTiles?: (filters: ProductFilters) => Promise<Partial<Record<Word, number>>>;
}

/**
 * The state every product-list task shares: the list read with the sheet's filters, the selected
 * counter tile and the rows it picked. A task's state owns one, gives it its read and its tiles,
 * and keeps its own fields (marks, dialogs, counts) beside it.
 *
 * The filtered rows are a snapshot taken at the tap: a row marked while shown stays shown with its
 * new state until a tile is tapped again or the sheet filters anew.
 *
 * A paged list shows its first page as soon as it is read and reads the rest behind it; until the
 * rest is in, the tiles' figures come from the engine over the whole list, and a tile tapped shows
 * the matching rows read so far, completed over the whole list when the rest arrives.
 */
export class ProductListState<Row, Word extends string = string> {
  readonly list: Loadable<Row[]> = new Loadable<Row[]>([]);
  filters: ProductFilters = ANY_FILTERS;
  tile: Word;
  isFiltered = false;
  filteredRows: Row[] = [];
  /** Every row of the last read is in (false while the rest of a paged list is read). */
  complete = true;
  /** The tiles' figures, as last counted. */
  tileCounts: Partial<Record<Word, number>> = {};
  /** The filters the shown rows were read with. */
  private readWith: ProductFilters | null = null;
  /** A tile was tapped before the rest was in: its snapshot is completed when it arrives. */
  private snapshotPending = false;
  private loads = 0;
  private shownWaiters: (() => void)[] = [];

  constructor(
    private readonly read: ListRead<Row>,
    private readonly tiles: Readonly<Record<Word, TilePredicate<Row>>>,
    /** The tile that shows every row; selected at first and after a sheet search. */
    readonly allTile: Word,
    private readonly paging?: ListPaging<Word>,
  ) {
    this.tile = allTile;
    makeObservable<ProductListState<Row, Word>, 'applyTile' | 'settle'>(this, {
      filters: observableRef,
      tile: observable,
      isFiltered: observable,
      filteredRows: observableRef,
      complete: observable,
      tileCounts: observableRef,
      rows: computed,
      shown: computed,
      selectTile: action,
      applyTile: action,
      setFilters: action,
      recount: action,
      settle: action,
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

  /** The first page is shown and the rest is being read. */
  get isLoadingMore(): boolean {
    return !this.complete && this.list.status === 'ready';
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
   * state. New filters (or `fresh`) show the busy state until the first rows are in; a read again
   * with the same filters keeps the rows shown until the new ones are in, so a card being worked on
   * stays where it is. A read that a write overlapped is read again, so a stored mark is never shown undone.
   */
  async load(fresh = false): Promise<boolean> {
    const f = this.filters;
    const mine = ++this.loads;
    let before = this.writes;
    const again = !fresh && this.list.status === 'ready' && this.readWith === f;
    let ok = again || !this.paging ? await this.readAll(f, again, mine) : await this.readPaged(f, this.paging, mine);
    while (ok && before !== this.writes) {
      before = this.writes;
      ok = await this.readAll(f, true, mine);
    }
    return ok;
  }

  private async readAll(f: ProductFilters, quiet: boolean, mine: number): Promise<boolean> {
    const ok = await this.list.load(() => this.read(f), errorText, quiet);
    if (ok && mine === this.loads) this.settle(f, true);
    this.flushShown();
    return ok && mine === this.loads;
  }

  private async readPaged(f: ProductFilters, paging: ListPaging<Word>, mine: number): Promise<boolean> {
    const n = paging.firstPage ?? FIRST_PAGE;
    const shown = await this.list.load(() => this.read(f, { offset: 0, limit: n }), errorText);
    this.flushShown();
    if (!shown || mine !== this.loads) return false;
    if (this.list.value.length < n) {
      this.settle(f, true);
      return true;
    }
    this.settle(f, false);
    // the engine runs one request at a time: the figures come before the rest
    const counts = this.readTileCounts(f, mine);
    // the rows shown meanwhile (marked, patched) stay as they are; the rest comes after them
    const ok = await this.list.load(async () => {
      const rest = await this.read(f, { offset: n });
      return [...this.list.value, ...rest];
    }, errorText, true);
    await counts;
    if (!ok || mine !== this.loads) return false;
    this.settle(f, true);
    return true;
  }

  private async readTileCounts(f: ProductFilters, mine: number): Promise<void> {
    const read = this.paging?.countTiles;
    if (!read) return;
    try {
      const c = await read(f);
      if (mine === this.loads && !this.complete) runInAction(() => (this.tileCounts = c));
    } catch {
      // the tiles are counted over the rows once all of them are in
    }
  }

  /** Resolves once a read has shown its first rows (or failed); at once when rows are shown. */
  whenShown(): Promise<void> {
    if (this.list.status === 'ready' || this.list.status === 'error') return Promise.resolve();
    return new Promise((resolve) => this.shownWaiters.push(resolve));
  }

  private flushShown(): void {
    for (const w of this.shownWaiters.splice(0)) w();
  }

  private settle(f: ProductFilters, complete: boolean): void {
    this.readWith = f;
    this.complete = complete;
    if (complete && this.snapshotPending) {
      this.snapshotPending = false;
      const test = this.tiles[this.tile] ?? null;
      if (this.isFiltered && test) {
        // the rows shown since the tap stay, with every other row that matches
        const shown = new Set(this.filteredRows);
        this.filteredRows = this.list.value.filter((r) => shown.has(r) || test(r));
      }
    }
    if (complete) this.recount();
  }

  /**
   * Counts the tiles again after a change was stored: over the rows when all are in, else in the
   * engine over the whole list.
   */
  recount(): void {
    if (!this.complete) {
      void this.readTileCounts(this.filters, this.loads);
      return;
    }
    const c: Partial<Record<Word, number>> = {};
    for (const w of Object.keys(this.tiles) as Word[]) {
      const test = this.tiles[w];
      c[w] = test ? this.count(test) : this.list.value.length;
    }
    this.tileCounts = c;
  }

  /** A tile's figure as last counted. */
  tileCount(word: Word): number {
    return this.tileCounts[word] ?? 0;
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
      this.snapshotPending = false;
      return;
    }
    this.filteredRows = this.list.value.filter(test);
    this.isFiltered = true;
    this.snapshotPending = !this.complete;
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
