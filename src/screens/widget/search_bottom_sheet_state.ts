import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Loadable } from '../../platform/state/async_state';
import { platform } from '../../platform';
import { tr } from '../../platform/state/translate';
import type { ClientRow, NamedRow } from './drop_downs/rows';
import { readVisitSession } from '../../model/session';

export type FilterAction = (clientId: number, categoryId: number, subCategoryId: number, brandId: number) => void;

/** The local-store lookups behind the filter sheet; "-1" as an id text means no filter. */
export interface FilterDataSource {
  getVisitClientList(clientIdsText: string): Promise<ClientRow[]>;
  getCategoryList(clientId: number): Promise<NamedRow[]>;
  getSubCategoryList(clientId: number, categoryIdText: string): Promise<NamedRow[]>;
  getBrandList(clientId: number, categoryIdText: string, subcategoryIdText: string): Promise<NamedRow[]>;
}

export const SELECT_CATEGORY: NamedRow = { id: -1, en_name: 'Select Category', ar_name: 'اختر الفئة' };
export const SELECT_SUB_CATEGORY: NamedRow = { id: -1, en_name: 'Select Sub Category', ar_name: 'حدد الفئة الفرعية' };
export const SELECT_BRAND: NamedRow = { id: -1, en_name: 'Select Brand', ar_name: 'اختر العلامة التجارية' };

/**
 * The filter button's state: the four cascading pickers (client → category → subcategory → brand,
 * -1 = any). It lives as long as the button stays on its screen, so reopening shows the last choices.
 */
export class SearchBottomSheetState {
  visitClientIds = '';
  clientFieldKey = 0;
  categoryFieldKey = 0;
  subCategoryFieldKey = 0;
  brandFieldKey = 0;
  clientList: ClientRow[] = [];
  /** The three lists below the client; each load drops the reply of an earlier one. */
  readonly categories = new Loadable<NamedRow[]>([SELECT_CATEGORY]);
  readonly subCategories = new Loadable<NamedRow[]>([SELECT_SUB_CATEGORY]);
  readonly brands = new Loadable<NamedRow[]>([SELECT_BRAND]);
  initialClientItem: ClientRow | null = null;
  initialCategoryItem: NamedRow = SELECT_CATEGORY;
  initialSubCategoryItem: NamedRow = SELECT_SUB_CATEGORY;
  initialBrandItem: NamedRow = SELECT_BRAND;
  chosenClientId = -1;
  chosenCategoryId = -1;
  chosenSubCategoryId = -1;
  chosenBrandId = -1;

  constructor(
    public filterAction: FilterAction,
    private readonly source: FilterDataSource,
  ) {
    makeObservable(this, {
      visitClientIds: observable,
      clientFieldKey: observable,
      categoryFieldKey: observable,
      subCategoryFieldKey: observable,
      brandFieldKey: observable,
      clientList: observableRef,
      initialClientItem: observableRef,
      initialCategoryItem: observableRef,
      initialSubCategoryItem: observableRef,
      initialBrandItem: observableRef,
      chosenClientId: observable,
      chosenCategoryId: observable,
      chosenSubCategoryId: observable,
      chosenBrandId: observable,
      getStoreData: action,
      onClientPicked: action,
      onCategoryPicked: action,
      onSubCategoryPicked: action,
      onBrandPicked: action,
      resetFilter: action,
    });
  }

  get categoryList(): NamedRow[] {
    return this.categories.value;
  }

  get subCategoryList(): NamedRow[] {
    return this.subCategories.value;
  }

  get brandList(): NamedRow[] {
    return this.brands.value;
  }

  get isCategoriesLoading(): boolean {
    return this.categories.isLoading;
  }

  get isSubCategoriesLoading(): boolean {
    return this.subCategories.isLoading;
  }

  /** Reads the visit's clients; the pickers below them fill as choices are made. */
  getStoreData(): Promise<void> {
    this.visitClientIds = readVisitSession().clientId;
    return this.getClientData();
  }

  async getClientData(): Promise<void> {
    try {
      const rows = await this.source.getVisitClientList(this.visitClientIds);
      runInAction(() => {
        this.clientList = [{ client_id: -1, client_name: tr('Select Client') }, ...rows];
        this.initialClientItem = this.clientList[0];
        this.initialCategoryItem = this.categoryList[0];
        this.initialSubCategoryItem = this.subCategoryList[0];
        this.initialBrandItem = this.brandList[0];
      });
    } catch (e) {
      platform.log('client list not read', e instanceof Error ? e.message : String(e));
    }
  }

  async getCategoryData(): Promise<void> {
    const clientId = runInAction(() => {
      this.categoryFieldKey++;
      this.chosenCategoryId = -1;
      return this.chosenClientId;
    });
    await this.loadList(this.categories, SELECT_CATEGORY, 'category', () => this.source.getCategoryList(clientId));
    runInAction(() => (this.initialCategoryItem = this.categoryList[0]));
  }

  async getSubCategoryData(): Promise<void> {
    const [clientId, categoryId] = runInAction(() => {
      this.subCategoryFieldKey++;
      this.chosenSubCategoryId = -1;
      return [this.chosenClientId, this.chosenCategoryId];
    });
    await this.loadList(this.subCategories, SELECT_SUB_CATEGORY, 'subcategory', () => this.source.getSubCategoryList(clientId, String(categoryId)));
    runInAction(() => (this.initialSubCategoryItem = this.subCategoryList[0]));
  }

  async getBrandData(): Promise<void> {
    const [clientId, categoryId, subCategoryId] = runInAction(() => {
      this.brandFieldKey++;
      this.chosenBrandId = -1;
      return [this.chosenClientId, this.chosenCategoryId, this.chosenSubCategoryId];
    });
    await this.loadList(this.brands, SELECT_BRAND, 'brand', () => this.source.getBrandList(clientId, String(categoryId), String(subCategoryId)));
    runInAction(() => (this.initialBrandItem = this.brandList[0]));
  }

  /**
   * One list's read behind its select row. A failed read ends its spinner and leaves the select row
   * alone (no choices of an earlier client); it is logged, as the sheet has no place for a message.
   */
  private async loadList(list: Loadable<NamedRow[]>, select: NamedRow, what: string, read: () => Promise<NamedRow[]>): Promise<void> {
    await list.load(async () => [select, ...(await read())]);
    if (list.status !== 'error') return;
    platform.log(`${what} list not read`, list.error);
    list.reset([select]);
  }

  /** A new client: the other three fall back to any and reload for it. Resolves when all three lists are in. */
  onClientPicked(row: ClientRow): Promise<void> {
    if (row.client_id === -1) return Promise.resolve();
    this.chosenClientId = row.client_id;
    this.initialClientItem = row;
    this.chosenSubCategoryId = -1;
    this.chosenBrandId = -1;
    return Promise.all([this.getCategoryData(), this.getSubCategoryData(), this.getBrandData()]).then(() => undefined);
  }

  onCategoryPicked(row: NamedRow): Promise<void> {
    if (row.id === -1) return Promise.resolve();
    this.chosenCategoryId = row.id;
    this.initialCategoryItem = row;
    this.chosenSubCategoryId = -1;
    return Promise.all([this.getSubCategoryData(), this.getBrandData()]).then(() => undefined);
  }

  onSubCategoryPicked(row: NamedRow): Promise<void> {
    if (row.id === -1) return Promise.resolve();
    this.chosenSubCategoryId = row.id;
    this.initialSubCategoryItem = row;
    return this.getBrandData();
  }

  onBrandPicked(row: NamedRow): void {
    if (row.id === -1) return;
    this.chosenBrandId = row.id;
    this.initialBrandItem = row;
    platform.log(`check brand id ${row.id}`);
  }

  /** All four back to any; the lists stay as they are and nothing is reported. */
  resetFilter(): void {
    this.clientFieldKey++;
    this.categoryFieldKey++;
    this.subCategoryFieldKey++;
    this.brandFieldKey++;
    this.chosenClientId = -1;
    this.chosenCategoryId = -1;
    this.chosenSubCategoryId = -1;
    this.chosenBrandId = -1;
    this.initialClientItem = this.clientList[0] ?? null;
    this.initialCategoryItem = this.categoryList[0];
    this.initialSubCategoryItem = this.subCategoryList[0];
    this.initialBrandItem = this.brandList[0];
  }

  /** Hands the four ids to the screen, which stores them, reloads and closes the sheet. */
  search(): void {
    this.filterAction(this.chosenClientId, this.chosenCategoryId, this.chosenSubCategoryId, this.chosenBrandId);
  }
}
