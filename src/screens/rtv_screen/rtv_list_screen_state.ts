import { action, makeObservable, observableRef } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { errorText } from '../../model/app_exception';
import { platform } from '../../platform';
import { RTVCountModel, type RTVShowModel } from '../../model/database_model/rtv_show_model';
import { localization } from '../language/localization_controller';
import { ProductListState } from '../product_list/product_list_state';
import { type ProductFilters } from '../../database/task_filters';
import type { ListPage } from '../../database/product_list_query';
import { TaskScreenState } from '../task_screen/task_screen_state';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { VISIT_KEYS } from '../photo_tasks/capture_state';

export type RtvTile = 'all' | 'done';

const zeroCount = () => new RTVCountModel({ total_rtv_pro: 0, total_volume: 0, total_value: 0 });

/** What the capture screen is opened with for one product. */
export interface RtvProductArgs {
  skuId: number;
  pictureUrl: string;
  productName: string;
}

/**
 * The RTV product list: the products of the visit's clients, marked when the visit has an RTV
 * record of them, under three counters; tapping a counter shows only the marked ones.
 */
export class Rtv_List_ScreenState extends TaskScreenState {
  rtvCount: RTVCountModel = zeroCount();
  readonly languageController = localization();
  readonly list: ProductListState<RTVShowModel, RtvTile>;

  constructor(
    /** Opens the capture screen of a product and resolves when it closes. */
    private readonly openCapture: (args: RtvProductArgs) => Promise<unknown>,
    /** Opens the visit's RTV records and resolves when they close. */
    private readonly openRecords: () => Promise<unknown>,
  ) {
    super();
    this.list = new ProductListState<RTVShowModel, RtvTile>((f, slice) => this.readRows(f, slice), { all: null, done: (r) => r.act_status === 1 }, 'all', {});
    makeObservable<Rtv_List_ScreenState, 'setCount'>(this, { rtvCount: observableRef, setCount: action });
  }

  get isDoneFilterOn(): boolean {
    return this.list.isFiltered;
  }

  get storeName(): string {
    return this.storeNameIn(this.languageController.isEnglish);
  }

  /** A card's picture: the image base URL, "sku_pictures/" and the product's picture name. */
  pictureUrl(row: RTVShowModel): string {
    return `${this.visit.imageBaseUrl}sku_pictures/${row.img_name}`;
  }

  protected override startFailed(text: string): void {
    showAnimatedToastMessage('Error!', text, false);
  }

  private setCount(c: RTVCountModel): void {
    this.rtvCount = c;
  }

  private readRows(f: ProductFilters, slice?: ListPage): Promise<RTVShowModel[]> {
    return DatabaseHelper.getDataListRTV({ workingId: this.visit.workingId, clientIds: this.visit.clientId }, f, slice);
  }

  /** The visit (read once), then the rows and the counters side by side. */
  getStoreDetails(): Promise<unknown> {
    if (!this.openVisit([...VISIT_KEYS, 'imageBaseURl'])) return Promise.resolve();
    return Promise.all([this.getTransRTVOne(), this.getRtvCount()]);
  }

  getTransRTVOne(): Promise<boolean> {
    return this.list.load();
  }

  /** The counters under the filter ids stored now; a failed count keeps the ones shown. */
  async getRtvCount(): Promise<void> {
    try {
      this.setCount(await DatabaseHelper.getRTVCountData(this.visit.workingId, this.list.filters));
    } catch (e) {
      platform.log('RTV count error: ', errorText(e));
    }
  }

  /** Any counter tile: the marked products only, or all again. */
  searchFilter(): void {
    this.list.selectTile(this.list.isFiltered ? 'all' : 'done');
  }

  /** The sheet's Search: all products under the new ids; the counters stay until the next reload. */
  onFilter(f: ProductFilters): Promise<boolean> {
    return this.list.search(f);
  }

  /** After a pushed screen closes the list shows all products again, read anew with the counters. */
  private async reloadAfter(closed: Promise<unknown>): Promise<void> {
    await closed;
    this.list.selectTile('all');
    await this.getStoreDetails();
  }

  openProduct(row: RTVShowModel): Promise<void> {
    const english = this.languageController.isEnglish;
    return this.reloadAfter(this.openCapture({ skuId: row.pro_id, pictureUrl: this.pictureUrl(row), productName: english ? row.pro_en_name : row.pro_ar_name }));
  }

  openRecordList(): Promise<void> {
    return this.reloadAfter(this.openRecords());
  }
}
