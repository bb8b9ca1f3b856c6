import { action, makeObservable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { VisitSession } from '../../model/session';
import { SYS_BrandModel, type ClientModel } from '../../model/database_model/lookup_models';
import { Sys_PhotoTypeModel } from '../../model/database_model/sys_models';
import { ChoiceList, NO_CHOICE } from './capture_kit';
import { categoryChoices } from './photo_capture_state';
import { loadList } from './capture_state';

export const placeholderBrand = () => new SYS_BrandModel(NO_CHOICE, '', '');
export const placeholderSku = () => new Sys_PhotoTypeModel({ id: NO_CHOICE, en_name: '', ar_name: '' });

/** Picks the item of that id; an id the list does not hold counts as no choice. */
function chooseById<T>(list: ChoiceList<T>, id: number, idOf: (t: T) => number): void {
  const item = list.items.find((i) => idOf(i) === id);
  if (item) list.choose(item);
  else list.chosenId = NO_CHOICE;
}

/**
 * The category and the brand or SKU pickers that follow a client picker. Each is a `ChoiceList`,
 * so a reply for an earlier choice never replaces the list of a newer one; a new choice clears the
 * choices below it. A list that fails keeps a translated error with a Retry in its place.
 */
export class ChoiceCascade {
  readonly categories = categoryChoices();
  readonly brands = new ChoiceList<SYS_BrandModel>((b) => b.id, placeholderBrand());
  readonly skus = new ChoiceList<Sys_PhotoTypeModel>((s) => s.id, placeholderSku());

  constructor(
    readonly clients: ChoiceList<ClientModel>,
    private readonly below: 'brands' | 'skus',
    private readonly visit: () => VisitSession,
  ) {
    makeObservable(this, { chooseClient: action, chooseCategory: action, chooseBrand: action, chooseSku: action, clearSku: action });
  }

  get clientId(): number {
    return this.clients.chosenId;
  }
  get categoryId(): number {
    return this.categories.chosenId;
  }
  get brandId(): number {
    return this.brands.chosenId;
  }
  get skuId(): number {
    return this.skus.chosenId;
  }

  getClientData(): Promise<boolean> {
    return loadList(this.clients.list, () => DatabaseHelper.getVisitClientList(this.visit().clientId));
  }

  getCategoryData(): Promise<boolean> {
    this.categories.reset();
    const client = this.clientId;
    return loadList(this.categories.list, () => DatabaseHelper.getCategoryList(client));
  }

  /** The client's brands, narrowed to the category unless its text is "-1". */
  getBrandData(categoryText: string): Promise<boolean> {
    this.brands.reset();
    const client = this.clientId;
    return loadList(this.brands.list, () => DatabaseHelper.getBrandList(client, categoryText, '-1'));
  }

  /** The category's products less the visit's excluded ones. */
  getSkusData(categoryId: number): Promise<boolean> {
    this.skus.reset();
    const workingId = this.visit().workingId;
    return loadList(this.skus.list, () => DatabaseHelper.getSkusList(categoryId, workingId));
  }

  /** Brands follow the client at once (all of its brands); a SKU list stays until a category is chosen. */
  chooseClient(id: number): Promise<unknown> {
    chooseById(this.clients, id, (c) => c.client_id);
    const loads: Promise<boolean>[] = [this.getCategoryData()];
    if (this.below === 'brands') loads.push(this.getBrandData(String(NO_CHOICE)));
    return Promise.all(loads);
  }

  chooseCategory(id: number): Promise<boolean> {
    chooseById(this.categories, id, (c) => c.id);
    return this.below === 'brands' ? this.getBrandData(String(id)) : this.getSkusData(id);
  }

  chooseBrand(id: number): void {
    chooseById(this.brands, id, (b) => b.id);
  }

  chooseSku(id: number): void {
    chooseById(this.skus, id, (s) => s.id);
  }

  /** Clears the SKU and its picker's shown choice; the list stays for the next record. */
  clearSku(): void {
    this.skus.chosenId = NO_CHOICE;
    this.skus.pickerKey++;
  }
}
