import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { parseTypedInteger, westernDigits } from '../../model/typed_number';
import { TransAddProfOfSale } from '../../model/database_model/insert_records';
import { SingleSelectionController } from '../widget/drop_downs/product_drop_down';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { NO_CHOICE } from '../photo_tasks/capture_kit';
import { PhotoCaptureState, type SaveResult } from '../photo_tasks/photo_capture_state';
import { INVALID_NUMBER, phoneDigits } from '../photo_tasks/capture_state';
import { ChoiceCascade } from '../photo_tasks/choice_cascade';

const ZERO_REFUSED = 'Please add proper regular price';

/** A proof of sale: the customer's optional contact, amount, quantity, client, category, SKU and a photo. */
export class ProofOfSaleState extends PhotoCaptureState {
  readonly folder = 'pos' as const;
  readonly messages = 'bar' as const;
  readonly pickers = new ChoiceCascade(this.clients, 'skus', () => this.visit);
  /** The searchable SKU picker's shown choice. */
  readonly skuDropDownController = new SingleSelectionController();
  name = '';
  email = '';
  phone = '';
  amount = '';
  quantity = '';

  constructor() {
    super();
    makeObservable(this, { name: observable, email: observable, phone: observable, amount: observable, quantity: observable, setField: action, chooseCategory: action });
  }

  /** The phone keeps its digits; amount and quantity keep what is typed, and the save judges them. */
  setField(field: 'name' | 'email' | 'phone' | 'amount' | 'quantity', text: string): void {
    this[field] = field === 'phone' ? phoneDigits(text) : text;
  }

  /** A new category clears the SKU picker's shown choice with the SKU. */
  chooseCategory(id: number): Promise<boolean> {
    this.skuDropDownController.clear();
    return this.pickers.chooseCategory(id);
  }

  protected isComplete(): boolean {
    const p = this.pickers;
    return p.clientId !== NO_CHOICE && p.categoryId !== NO_CHOICE && p.skuId !== NO_CHOICE && this.quantity.trim() !== '' && this.amount.trim() !== '';
  }

  /** Amount and quantity must be whole numbers above zero ("00" is zero); the form and the photo are checked first. */
  override async saveStorePhotoData(): Promise<SaveResult> {
    if (!this.isSaving && this.isComplete() && this.slot.photo) {
      const qty = parseTypedInteger(this.quantity);
      const amount = parseTypedInteger(this.amount);
      if (qty === null || amount === null) {
        showAnimatedToastMessage('Error!', INVALID_NUMBER, false);
        return 'incomplete';
      }
      if (qty === 0 || amount === 0) {
        showAnimatedToastMessage('Error!', ZERO_REFUSED, false);
        return 'incomplete';
      }
    }
    return super.saveStorePhotoData();
  }

  protected prepareInsert(image_name: string) {
    const { clientId: client_id, categoryId: category_id, skuId: sku_id } = this.pickers;
    const { name, email, phone } = this;
    // checked by the save before this runs; the amount keeps its typed digits, as 0-9
    const qty = parseTypedInteger(this.quantity) ?? 0;
    const amount = westernDigits(this.amount).trim();
    return (date_time: string, working_id: number) =>
      DatabaseHelper.insertTransPOS(
        new TransAddProfOfSale({ name, email, phone, client_id, category_id, qty, sku_id, Amount: amount, image_name, upload_status: 0, gcs_status: 0, date_time, working_id }),
      );
  }

}
