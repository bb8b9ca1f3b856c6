/*
 * Lays out the proof-of-sale form inside the shared photo frame, which receives the same state
 * object as the fields. Typed text goes through setField and comes back as the field's value; the
 * phone is reduced to its digits, while amount and quantity stay as typed until the save judges
 * them. A category is chosen through the state, not the pickers directly, because the state also
 * clears the SKU picker's shown choice. A retry of the SKU list asks again for the category
 * currently chosen.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { localization } from '../language/localization_controller';
import { ProductDropDownList } from '../widget/drop_downs/product_drop_down';
import { CaptureField, PhotoCaptureFrame } from '../photo_tasks/capture_frame';
import { ClientCategoryPickers, ListPicker, TextField } from '../photo_tasks/capture_view';
import { phoneDigits } from '../photo_tasks/capture_state';
import { ProofOfSaleState } from './proof_of_sale_state';
import { tr } from '../../platform/state/translate';

/** A proof of sale with the customer's optional contact, the amount, the quantity and the SKU sold. */
export const ProofOfSale = observer(function ProofOfSale() {
  // Created once per mounted screen, so typed values survive renders and are gone when the screen
  // is opened anew.
  const [s] = useState(() => new ProofOfSaleState());
  // The same cascade object for the life of the state; its lists and chosen ids change inside it,
  // and the observer wrapper is what makes those changes show.
  const p = s.pickers;
  return (
    <PhotoCaptureFrame
      state={s}
      testId="pos-screen"
      title={localization().isEnglish ? s.visit.storeEnName : s.visit.storeArName}
      subtitle={tr('Add POS')}
      pageLoading={false}
      photoRequired
      viewLabel="View POS"
      viewRoute="view_pos_route"
    >
      <CaptureField label="Name">
        <TextField label="Name" value={s.name} hint="Enter name" onChange={(t) => s.setField('name', t)} testId="pos-name" />
      </CaptureField>
      <CaptureField label="Email">
        <TextField label="Email" value={s.email} hint="Enter email" type="email" onChange={(t) => s.setField('email', t)} testId="pos-email" />
      </CaptureField>
      <CaptureField label="Phone Number">
        <TextField label="Phone Number" value={s.phone} hint="Enter phone number" numeric keep={phoneDigits} onChange={(t) => s.setField('phone', t)} testId="pos-phone" />
      </CaptureField>
      <div className="capture__row">
        <CaptureField label="Amount" required>
          <TextField label="Amount" value={s.amount} hint="Enter amount" numeric onChange={(t) => s.setField('amount', t)} testId="pos-amount" />
        </CaptureField>
        <CaptureField label="Quantity" required>
          <TextField label="Quantity" value={s.quantity} hint="Enter quantity" numeric onChange={(t) => s.setField('quantity', t)} testId="pos-quantity" />
        </CaptureField>
      </div>
      <ClientCategoryPickers pickers={p} onCategory={(id) => void s.chooseCategory(id)} />
      <CaptureField label="Skus" required>
        <ListPicker list={p.skus.list} onRetry={() => void p.getSkusData(p.categoryId)} testId="sku">
          <ProductDropDownList products={p.skus.items} controller={s.skuDropDownController} onChange={(id) => p.chooseSku(id)} testId="sku-picker" />
        </ListPicker>
      </CaptureField>
    </PhotoCaptureFrame>
  );
});
