/*
 * Lays out the form for one planogram photo, with pickers for client, category, brand and status
 * around the shared capture frame. Picks go straight into one PlanogramScreenState, and the frame
 * is handed that same state, whose save method checks them.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import { localization } from '../language/localization_controller';
import { ClientListDropDown, PlanoReasonDropDown } from '../widget/drop_downs/drop_downs';
import { CaptureField, PhotoCaptureFrame } from '../photo_tasks/capture_frame';
import { BrandPicker, ClientCategoryPickers, ListPicker } from '../photo_tasks/capture_view';
import { PlanogramScreenState } from './planogram_screen_state';

/** The planogram photo of a client's category, adherent or not (with a reason). */
export const PlanogramScreen = observer(function PlanogramScreen() {
  const [s] = useState(() => new PlanogramScreenState());
  const p = s.pickers;
  // The status rows are ClientModel objects, so client_id carries the status: 1 for adherence, 0
  // for not. The reason picker appears only at 0. Going from 0 to 1 hides it but keeps the chosen
  // reason, and the insert then stores 0 as the reason.
  return (
    <PhotoCaptureFrame
      state={s}
      testId="planogram-screen"
      title={localization().isEnglish ? s.visit.storeEnName : s.visit.storeArName}
      subtitle={s.visit.userName}
      pageLoading={s.clients.isLoading}
      photoRequired
      viewLabel="View Planogram"
      viewRoute="view_planogram_route"
    >
      <ClientCategoryPickers pickers={p} />
      <BrandPicker pickers={p} />
      <CaptureField label="Status" required>
        <ClientListDropDown rows={s.statusList} hint="Status" onChange={(c) => s.chooseStatus(c.client_id)} testId="status-picker" />
      </CaptureField>
      {s.showsReason && (
        <CaptureField label="Reason">
          <ListPicker list={s.reasonList.list} onRetry={() => void s.getReasonData()} testId="reason">
            <PlanoReasonDropDown rows={s.reasonList.items} hint={tr('Reason')} onChange={(r) => s.chooseReason(r)} testId="reason-picker" />
          </ListPicker>
        </CaptureField>
      )}
    </PhotoCaptureFrame>
  );
});
