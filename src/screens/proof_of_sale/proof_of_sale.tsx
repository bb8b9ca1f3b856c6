import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { CategoryDropDown, ClientListDropDown } from '../widget/drop_downs/drop_downs';
import { ProductDropDownList } from '../widget/drop_downs/product_drop_down';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { ImageRowButton } from '../widget/image_selection_row_button';
import { CaptureScreen, Field, ListPicker, SaveButton, TextField } from '../photo_tasks_two/capture_view';
import { digitsOnly } from '../photo_tasks_two/capture_state';
import { ProofOfSaleState } from './proof_of_sale_state';

/** A proof of sale with the customer's optional contact, the amount, the quantity and the SKU sold. */
export const ProofOfSale = observer(function ProofOfSale() {
  const [s] = useState(() => new ProofOfSaleState());
  useEffect(() => void s.getUserData(), [s]);
  const p = s.pickers;
  return (
    <CaptureScreen
      testId="pos-screen"
      title={s.storeName}
      subtitle="Add POS"
      onBack={() => navigator.back()}
      foot={<BigElevatedButton title={tr('View POS')} flag={false} onTap={() => void navigator.push('view_pos_route')} testId="view-pos" />}
    >
      <Field label="Name">
        <TextField label="Name" value={s.name} hint="Enter name" onChange={(t) => s.setField('name', t)} testId="pos-name" />
      </Field>
      <Field label={tr('Email')}>
        <TextField label={tr('Email')} value={s.email} hint="Enter email" type="email" onChange={(t) => s.setField('email', t)} testId="pos-email" />
      </Field>
      <Field label={tr('Phone Number')}>
        <TextField label={tr('Phone Number')} value={s.phone} hint="Enter phone number" numeric keep={digitsOnly} onChange={(t) => s.setField('phone', t)} testId="pos-phone" />
      </Field>
      <div className="capture__row">
        <Field label={tr('Amount')} required>
          <TextField label={tr('Amount')} value={s.amount} hint="Enter amount" numeric keep={digitsOnly} onChange={(t) => s.setField('amount', t)} testId="pos-amount" />
        </Field>
        <Field label={tr('Quantity')} required>
          <TextField label={tr('Quantity')} value={s.quantity} hint="Enter quantity" numeric keep={digitsOnly} onChange={(t) => s.setField('quantity', t)} testId="pos-quantity" />
        </Field>
      </div>
      <Field label={tr('Client')} required>
        <ListPicker list={p.clients} onRetry={() => void p.getClientData()} testId="client">
          <ClientListDropDown rows={p.clients.value} hint="Client" onChange={(c) => void p.chooseClient(c.client_id)} testId="client-picker" />
        </ListPicker>
      </Field>
      <Field label={tr('Category')} required>
        <ListPicker list={p.categories} onRetry={() => void p.getCategoryData()} testId="category">
          <CategoryDropDown key={p.categoryKey} rows={p.categories.value} hint="Category" onChange={(c) => void s.chooseCategory(c.id)} testId="category-picker" />
        </ListPicker>
      </Field>
      <Field label={tr('Skus')} required>
        <ListPicker list={p.skus} onRetry={() => void p.getSkusData(p.categoryId)} testId="sku">
          <ProductDropDownList products={p.skus.value} controller={s.skuDropDownController} onChange={(id) => p.chooseSku(id)} testId="sku-picker" />
        </ListPicker>
      </Field>
      <ImageRowButton photo={s.imageFile} onTakePhoto={() => void s.getImage()} required />
      <SaveButton saving={s.isSaving} onSave={() => void s.saveStorePhotoData()} />
    </CaptureScreen>
  );
});
