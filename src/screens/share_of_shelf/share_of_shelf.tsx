import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { CategoryDropDown, ClientListDropDown, OsdcReasonDropDown, SysBrandDropDown } from '../widget/drop_downs/drop_downs';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { CaptureScreen, Field, ListPicker, SaveButton, TextField } from '../photo_tasks_two/capture_view';
import { digitsAndPoints } from '../photo_tasks_two/capture_state';
import { ShareOfShelfState } from './share_of_shelf_state';

/** One share-of-shelf record: a category's total and taken space in a unit. */
export const ShareOfShelf = observer(function ShareOfShelf() {
  const [s] = useState(() => new ShareOfShelfState());
  useEffect(() => void s.getUserData(), [s]);
  const p = s.pickers;
  return (
    <CaptureScreen
      testId="sos-screen"
      title={s.storeName}
      subtitle={s.visit.userName}
      onBack={() => navigator.back()}
      busy={s.isBusy}
      foot={<BigElevatedButton title={tr('View Share Of Shelf')} flag={false} onTap={() => void navigator.push('view_sos')} testId="view-sos" />}
    >
      <Field label={tr('Client')} required>
        <ListPicker list={p.clients} onRetry={() => void p.getClientData()} testId="client">
          <ClientListDropDown rows={p.clients.value} hint="Client" onChange={(c) => void p.chooseClient(c.client_id)} testId="client-picker" />
        </ListPicker>
      </Field>
      <Field label={tr('Category')} required>
        <ListPicker list={p.categories} onRetry={() => void p.getCategoryData()} testId="category">
          <CategoryDropDown key={p.categoryKey} rows={p.categories.value} hint="Category" onChange={(c) => void p.chooseCategory(c.id)} testId="category-picker" />
        </ListPicker>
      </Field>
      <Field label={tr('Brand')}>
        <ListPicker list={p.brands} onRetry={() => void p.getBrandData(String(p.categoryId))} testId="brand">
          <SysBrandDropDown key={p.brandKey} rows={p.brands.value} hint="Brand" onChange={(b) => p.chooseBrand(b.id)} testId="brand-picker" />
        </ListPicker>
      </Field>
      <div className="capture__row">
        <Field label={tr('Category Space')} required>
          <TextField label={tr('Category Space')} value={s.categorySpace} hint="Enter Total" numeric="decimal" keep={digitsAndPoints} onChange={(t) => s.setCategorySpace(t)} testId="category-space" />
        </Field>
        <Field label={tr('Actual Space')} required>
          <TextField label={tr('Actual Space')} value={s.actualSpace} hint="Enter Actual Faces" numeric="decimal" keep={digitsAndPoints} onChange={(t) => s.setActualSpace(t)} testId="actual-space" />
        </Field>
      </div>
      <Field label={tr('Select Unit')} required>
        <ListPicker list={s.units} onRetry={() => void s.getUnitData()} testId="unit">
          <OsdcReasonDropDown rows={s.units.value} hint={tr('Select Unit')} onChange={(u) => s.chooseUnit(u.id)} testId="unit-picker" />
        </ListPicker>
      </Field>
      <SaveButton saving={s.isSaving} onSave={() => void s.storeUnitDataDB()} />
    </CaptureScreen>
  );
});
