/*
 * Shows the photo page for a shelf before fixing: a shared capture frame around client and
 * category fields, all fed by one state object.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { localization } from '../language/localization_controller';
import { ClientCategoryFields, PhotoCaptureFrame } from '../photo_tasks/capture_frame';
import { BeforeFixingScreenState } from './before_fixing_state';

export const BeforeFixingScreen = observer(function BeforeFixingScreen() {
  // The initializer runs once per mount, so the chosen client and category survive re-renders; a
  // plain new in the body would start over each time.
  const [state] = useState(() => new BeforeFixingScreenState());
  const { visit } = state;
  return (
    <PhotoCaptureFrame
      state={state}
      testId="before-fixing"
      title={localization().isEnglish ? visit.storeEnName : visit.storeArName}
      subtitle={visit.userName}
      pageLoading={state.clients.isLoading}
      viewLabel="View Before Fixing"
      viewRoute="view_before_route"
    >
      <ClientCategoryFields clients={state.clients} categories={state.categories} onClient={(c) => void state.chooseClient(c)} onCategory={(c) => state.chooseCategory(c)} />
    </PhotoCaptureFrame>
  );
});
