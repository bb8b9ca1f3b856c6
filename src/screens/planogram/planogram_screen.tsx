import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { CategoryDropDown, ClientListDropDown, PlanoReasonDropDown, SysBrandDropDown } from '../widget/drop_downs/drop_downs';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { ImageRowButton } from '../widget/image_selection_row_button';
import { CaptureScreen, Field, ListPicker, SaveButton } from '../photo_tasks_two/capture_view';
import { PlanogramScreenState } from './planogram_screen_state';

/** The planogram photo of a client's category, adherent or not (with a reason). */
export const PlanogramScreen = observer(function PlanogramScreen() {
  const [s] = useState(() => new PlanogramScreenState());
  useEffect(() => void s.getUserData(), [s]);
  const p = s.pickers;
  return (
    <CaptureScreen
      testId="planogram-screen"
      title={s.storeName}
      subtitle={s.visit.userName}
      onBack={() => navigator.back()}
      busy={s.isPageLoading}
      overlay={s.isOverlayLoading}
      foot={<BigElevatedButton title={tr('View Planogram')} flag={false} onTap={() => void navigator.push('view_planogram_route')} testId="view-planogram" />}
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
      <Field label={tr('Status')} required>
        <ClientListDropDown rows={s.statusList} hint="Status" onChange={(c) => s.chooseStatus(c.client_id)} testId="status-picker" />
      </Field>
      {s.showsReason && (
        <Field label={tr('Reason')}>
          <ListPicker list={s.reasonList} onRetry={() => void s.getReasonData()} testId="reason">
            <PlanoReasonDropDown rows={s.reasonList.value} hint={tr('Reason')} onChange={(r) => s.chooseReason(r.id)} testId="reason-picker" />
          </ListPicker>
        </Field>
      )}
      <ImageRowButton photo={s.imageFile} onTakePhoto={() => void s.getImage()} required />
      <SaveButton saving={s.isSaving} onSave={() => void s.saveStorePhotoData()} />
    </CaptureScreen>
  );
});
