/*
 * Draws the entry form for an OSDC record and leaves the checks and the saving to AddOSDCState.
 * The pickers hand over only the id of the chosen row, and the quantity is kept as typed until the
 * save parses it. Photos from the camera and the gallery collect in one list. A save waits for
 * photos still being prepared, stores them one by one, and then writes the record with those that
 * were stored: if two of three succeed, it goes in with two.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { OsdcBrandDropDown, OsdcReasonDropDown, OsdcTypeDropDown } from '../widget/drop_downs/drop_downs';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { ImageListButton } from '../widget/image_selection_row_button';
import { CaptureField } from '../photo_tasks/capture_frame';
import { CaptureScreen, ListPicker, SaveButton, TextField } from '../photo_tasks/capture_view';
import { AddOSDCState } from './add_osdc_state';

/** An OSDC record: brand, type, reason, quantity and photos from the camera or the gallery. */
export const AddOSDC = observer(function AddOSDC() {
  // Holds the unsaved entry, photos included, so it must stay the same object across redraws.
  const [s] = useState(() => new AddOSDCState());
  useEffect(() => void s.getUserData(), [s]);
  // Shared by the three pickers: a retry on one reads the brand, type and reason lists all again,
  // and leaves the ids already chosen as they are.
  const retry = () => void s.reloadLists();
  // After a successful save clearEntry empties the photos and the quantity but keeps brand, type
  // and reason, so another record for the same choices needs only a new quantity and photo.
  return (
    <CaptureScreen
      testId="osdc-screen"
      title={s.visit.storeEnName}
      subtitle={s.visit.userName}
      onBack={() => appNavigator.back()}
      foot={<BigElevatedButton title={tr('View OSD')} flag={false} onTap={() => void appNavigator.push('view_osdc_route')} testId="view-osdc" />}
    >
      <CaptureField label="Brand">
        <ListPicker list={s.brandList} onRetry={retry} testId="brand">
          <OsdcBrandDropDown rows={s.brandList.value} hint={tr('Brand')} onChange={(b) => s.chooseBrand(b.id)} testId="brand-picker" />
        </ListPicker>
      </CaptureField>
      <CaptureField label="Type">
        <ListPicker list={s.typeList} onRetry={retry} testId="type">
          <OsdcTypeDropDown rows={s.typeList.value} hint={tr('Type')} onChange={(t) => s.chooseType(t.id)} testId="type-picker" />
        </ListPicker>
      </CaptureField>
      <CaptureField label="Reason">
        <ListPicker list={s.reasonList} onRetry={retry} testId="reason">
          <OsdcReasonDropDown rows={s.reasonList.value} hint={tr('Reason')} onChange={(r) => s.chooseReason(r.id)} testId="reason-picker" />
        </ListPicker>
      </CaptureField>
      <CaptureField label="Quantity">
        <TextField label={tr('Quantity')} value={s.quantity} hint="Enter quantity" numeric onChange={(t) => s.setQuantity(t)} testId="quantity" />
      </CaptureField>
      <ImageListButton photos={s.imageFileList} preparing={s.taking.isPreparing} onTakePhoto={() => void s.getImage()} onViewPhotos={() => void s.galleyImage()} />
      <SaveButton saving={s.isSaving} onSave={() => void s.save()} />
    </CaptureScreen>
  );
});
