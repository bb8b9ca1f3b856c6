/*
 * Draws the share-of-shelf form and hands each edit and tap to one ShareOfShelfState, which holds
 * the values, checks them and writes the record. The view keeps no copy of what is typed: a field
 * shows the state's text and reports a change through its setter, and as an observer the component
 * redraws when an observable it read changes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { OsdcReasonDropDown } from '../widget/drop_downs/drop_downs';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { CaptureField } from '../photo_tasks/capture_frame';
import { BrandPicker, CaptureScreen, ClientCategoryPickers, ListPicker, SaveButton, TextField } from '../photo_tasks/capture_view';
import { ShareOfShelfState } from './share_of_shelf_state';

/** One share-of-shelf record: a category's total and taken space in a unit. */
export const ShareOfShelf = observer(function ShareOfShelf() {
  // The initializer function runs once per mount, so redraws keep the same state and the typed
  // text with it.
  const [s] = useState(() => new ShareOfShelfState());
  // `void` makes the effect return undefined; React takes an effect's return value for a cleanup
  // function, and a promise is not one.
  useEffect(() => void s.getUserData(), [s]);
  // The unit picker's retry reloads the units alone, so the spaces already typed stay. Save goes
  // straight to the state, which does the checking; no field is judged here.
  return (
    <CaptureScreen
      testId="sos-screen"
      title={s.storeName}
      subtitle={s.visit.userName}
      onBack={() => appNavigator.back()}
      busy={s.isBusy}
      foot={<BigElevatedButton title={tr('View Share Of Shelf')} flag={false} onTap={() => void appNavigator.push('view_sos')} testId="view-sos" />}
    >
      <ClientCategoryPickers pickers={s.pickers} />
      <BrandPicker pickers={s.pickers} />
      <div className="capture__row">
        <CaptureField label="Category Space" required>
          <TextField label="Category Space" value={s.categorySpace} hint="Enter Total" numeric="decimal" onChange={(t) => s.setCategorySpace(t)} testId="category-space" />
        </CaptureField>
        <CaptureField label="Actual Space" required>
          <TextField label="Actual Space" value={s.actualSpace} hint="Enter Actual Faces" numeric="decimal" onChange={(t) => s.setActualSpace(t)} testId="actual-space" />
        </CaptureField>
      </div>
      <CaptureField label="Select Unit" required>
        <ListPicker list={s.units} onRetry={() => void s.getUnitData()} testId="unit">
          <OsdcReasonDropDown rows={s.units.value} hint={tr('Select Unit')} onChange={(u) => s.chooseUnit(u.id)} testId="unit-picker" />
        </ListPicker>
      </CaptureField>
      <SaveButton saving={s.isSaving} onSave={() => void s.storeUnitDataDB()} />
    </CaptureScreen>
  );
});
