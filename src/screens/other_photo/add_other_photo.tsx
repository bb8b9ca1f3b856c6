/*
 * Puts the client, category and photo type pickers inside the shared capture frame, all fed by one
 * state object. Picks go back through its choose methods, while the frame calls the same object to
 * load user data, take the photo and save.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import { TypeDropDown } from '../widget/drop_downs/drop_downs';
import { CaptureField, ClientCategoryFields, PhotoCaptureFrame } from '../photo_tasks/capture_frame';
import { AddOtherPhotoScreenState } from './add_other_photo_state';

export const AddOtherPhotoScreen = observer(function AddOtherPhotoScreen() {
  // The lazy initializer keeps one state object while the screen is mounted; a new one per render
  // would lose the choices and photo and rerun the frame's getUserData effect, which depends on
  // it.
  const [state] = useState(() => new AddOtherPhotoScreenState());
  const { visit } = state;
  return (
    <PhotoCaptureFrame
      state={state}
      testId="other-photo"
      // the store's English name in both languages
      title={visit.storeEnName}
      subtitle={visit.userName}
      pageLoading={state.isPageLoading}
      viewLabel="View Other Photo"
      viewRoute="view_other_route"
    >
      <ClientCategoryFields clients={state.clients} categories={state.categories} onClient={(c) => void state.chooseClient(c)} onCategory={(c) => state.chooseCategory(c)} />
      <CaptureField label="Type" list={state.types}>
        <TypeDropDown rows={state.types.items} hint={tr('Type')} testId="type-picker" onChange={(t) => state.chooseType(t)} />
      </CaptureField>
    </PhotoCaptureFrame>
  );
});
