import { action, makeObservable, observable, observableRef } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { errorText } from '../../network/app_exception';
import type { PickedImage } from '../../platform/camera';
import { parseTypedInteger } from '../../model/typed_number';
import { TransAddProfOfSale } from '../../model/database_model/insert_records';
import { SingleSelectionController } from '../widget/drop_downs/product_drop_down';
import { ImageTakingService } from '../../photos/image_taking_service';
import { takePicture } from '../utils/take_image_and_save_to_folder';
import { localDateTimeText } from '../../model/date_text';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { CaptureState, INVALID_NUMBER, NONE, digitsOnly, newPhotoName, workingIdNumber } from '../photo_tasks_two/capture_state';
import { ChoiceCascade } from '../photo_tasks_two/choice_cascade';

/** A proof of sale: the customer's optional contact, amount, quantity, client, category, SKU and a photo. */
export class ProofOfSaleState extends CaptureState {
  readonly pickers = new ChoiceCascade('skus', () => this.visit);
  /** The searchable SKU picker's shown choice. */
  readonly skuDropDownController = new SingleSelectionController();
  name = '';
  email = '';
  phone = '';
  amount = '';
  quantity = '';
  imageFile: PickedImage | null = null;
  imageName = '';

  constructor() {
    super();
    makeObservable(this, {
      name: observable,
      email: observable,
      phone: observable,
      amount: observable,
      quantity: observable,
      imageFile: observableRef,
      imageName: observable,
      setField: action,
      setImage: action,
      chooseCategory: action,
    });
  }

  protected async loadLists(): Promise<void> {
    await this.pickers.getClientData();
  }

  /** Phone, amount and quantity keep digits only. */
  setField(field: 'name' | 'email' | 'phone' | 'amount' | 'quantity', text: string): void {
    this[field] = field === 'name' || field === 'email' ? text : digitsOnly(text);
  }

  /** A new category clears the SKU picker's shown choice with the SKU. */
  chooseCategory(id: number): Promise<boolean> {
    this.skuDropDownController.clear();
    return this.pickers.chooseCategory(id);
  }

  setImage(file: PickedImage | null, name: string): void {
    this.imageFile = file;
    this.imageName = name;
  }

  async getImage(): Promise<void> {
    const picked = await ImageTakingService.imageSelect();
    if (picked) this.setImage(picked, newPhotoName(this.visit.userName, picked));
  }

  async saveStorePhotoData(now: () => Date = () => new Date()): Promise<void> {
    if (this.isSaving) return;
    const c = this.pickers;
    if (c.clientId === NONE || c.categoryId === NONE || c.skuId === NONE || this.quantity === '' || this.amount === '' || !this.imageFile) {
      showAnimatedToastMessage('Error!', 'Please fill the form and take image', false);
      return;
    }
    const qty = parseTypedInteger(this.quantity);
    const amount = parseTypedInteger(this.amount);
    if (qty === null || amount === null) {
      showAnimatedToastMessage('Error!', INVALID_NUMBER, false);
      return;
    }
    if (qty === 0 || amount === 0) {
      showAnimatedToastMessage('Error!', 'Please add proper regular price', false);
      return;
    }
    const photo = this.imageFile;
    const imageName = this.imageName;
    await this.guardedSave(
      async () => {
        const working_id = workingIdNumber(this.visit);
        const stored = await takePicture(photo, imageName, this.visit.workingId, 'pos', now);
        if (!stored.stored) return;
        await DatabaseHelper.insertTransPOS(
          new TransAddProfOfSale({
            name: this.name,
            email: this.email,
            phone: this.phone,
            client_id: c.clientId,
            category_id: c.categoryId,
            qty,
            sku_id: c.skuId,
            Amount: this.amount,
            image_name: imageName,
            upload_status: 0,
            gcs_status: 0,
            date_time: localDateTimeText(now()),
            working_id,
          }),
        );
        this.setImage(null, '');
        showAnimatedToastMessage('Success', 'Data Saved Successfully', true);
      },
      (e) => showAnimatedToastMessage('Error!', errorText(e), false),
    );
  }
}
