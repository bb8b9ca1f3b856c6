import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { Loadable } from '../../platform/state/async_state';
import type { VisitSession } from '../../model/session';
import type { CategoryModel, ClientModel, SYS_BrandModel } from '../../model/database_model/lookup_models';
import type { Sys_PhotoTypeModel } from '../../model/database_model/sys_models';
import { NONE, loadList, placeholderBrand, placeholderCategory, placeholderSku } from './capture_state';

/**
 * The client → category → brand or SKU pickers of a capture screen. Each list is a `Loadable`, so a
 * reply for an earlier choice never replaces the list of a newer one; a new choice clears the
 * choices below it (their picker keys change, so the pickers show no choice).
 */
export class ChoiceCascade {
  readonly clients = new Loadable<ClientModel[]>([]);
  readonly categories = new Loadable<CategoryModel[]>([placeholderCategory()]);
  readonly brands = new Loadable<SYS_BrandModel[]>([placeholderBrand()]);
  readonly skus = new Loadable<Sys_PhotoTypeModel[]>([placeholderSku()]);
  clientId = NONE;
  categoryId = NONE;
  brandId = NONE;
  skuId = NONE;
  categoryKey = 0;
  brandKey = 0;
  skuKey = 0;

  constructor(
    private readonly below: 'brands' | 'skus',
    private readonly visit: () => VisitSession,
  ) {
    makeObservable(this, {
      clientId: observable,
      categoryId: observable,
      brandId: observable,
      skuId: observable,
      categoryKey: observable,
      brandKey: observable,
      skuKey: observable,
      chooseClient: action,
      chooseCategory: action,
      chooseBrand: action,
      chooseSku: action,
      resetCategory: action,
      resetBrand: action,
      resetSku: action,
    });
  }

  getClientData(): Promise<boolean> {
    return loadList(this.clients, () => DatabaseHelper.getVisitClientList(this.visit().clientId));
  }

  resetCategory(): void {
    this.categoryKey++;
    this.categoryId = NONE;
    this.categories.reset([placeholderCategory()]);
  }
  resetBrand(): void {
    this.brandKey++;
    this.brandId = NONE;
    this.brands.reset([placeholderBrand()]);
  }
  resetSku(): void {
    this.skuKey++;
    this.skuId = NONE;
    this.skus.reset([placeholderSku()]);
  }

  getCategoryData(): Promise<boolean> {
    this.resetCategory();
    const client = this.clientId;
    return loadList(this.categories, () => DatabaseHelper.getCategoryList(client));
  }

  /** The client's brands, narrowed to the category unless its text is "-1". */
  getBrandData(categoryText: string): Promise<boolean> {
    this.resetBrand();
    const client = this.clientId;
    return loadList(this.brands, () => DatabaseHelper.getBrandList(client, categoryText, '-1'));
  }

  /** The category's products less the visit's excluded ones. */
  getSkusData(categoryId: number): Promise<boolean> {
    this.resetSku();
    const workingId = this.visit().workingId;
    return loadList(this.skus, () => DatabaseHelper.getSkusList(categoryId, workingId));
  }

  /** Brands follow the client at once (all of its brands); a SKU list stays until a category is chosen. */
  chooseClient(id: number): Promise<unknown> {
    this.clientId = id;
    const loads: Promise<boolean>[] = [this.getCategoryData()];
    if (this.below === 'brands') loads.push(this.getBrandData(String(NONE)));
    return Promise.all(loads);
  }

  chooseCategory(id: number): Promise<boolean> {
    this.categoryId = id;
    return this.below === 'brands' ? this.getBrandData(String(id)) : this.getSkusData(id);
  }

  chooseBrand(id: number): void {
    this.brandId = id;
  }

  chooseSku(id: number): void {
    this.skuId = id;
  }

  /** A dependent list is being read. */
  get isReading(): boolean {
    return this.categories.isLoading || this.brands.isLoading || this.skus.isLoading;
  }
}
