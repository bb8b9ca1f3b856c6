/*
 * Draws the form for a market issue: a client, a kind of issue and a comment, set inside the
 * shared photo frame. The frame receives the state object itself, while the three fields pass
 * their changes to it through chooseClient, chooseIssue and setComment. Client and issue are
 * marked as required, in step with the state's isComplete; the comment is not.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonInput } from '@ionic/react';
import { tr } from '../../platform/state/translate';
import { localization } from '../language/localization_controller';
import { ClientListDropDown, MarketIssueDropDown } from '../widget/drop_downs/drop_downs';
import { CaptureField, PhotoCaptureFrame } from '../photo_tasks/capture_frame';
import { AddMarketIssueScreenState } from './add_market_issue_state';

export const AddMarketIssueScreen = observer(function AddMarketIssueScreen() {
  // Created once per mounted screen, so the choices and the typed comment survive redraws.
  const [state] = useState(() => new AddMarketIssueScreenState());
  const { visit } = state;
  // The title follows the language flag, read during rendering so that the observer redraws on a
  // change. The comment field blocks pasting, and a missing input value becomes an empty text.
  return (
    <PhotoCaptureFrame
      state={state}
      testId="market-issue"
      title={localization().isEnglish ? visit.storeEnName : visit.storeArName}
      subtitle={tr('Add Market Issue')}
      pageLoading={false}
      photoRequired
      viewLabel="View Market Issue"
      viewRoute="view_market_issue"
    >
      <CaptureField label="Client" required list={state.clients}>
        <ClientListDropDown rows={state.clients.items} hint="Client" testId="client-picker" onChange={(c) => state.chooseClient(c)} />
      </CaptureField>
      <CaptureField label="Market Issue" required list={state.issues}>
        <MarketIssueDropDown rows={state.issues.items} hint={tr('Select issue')} testId="issue-picker" onChange={(i) => state.chooseIssue(i)} />
      </CaptureField>
      <CaptureField label="Comment">
        <IonInput
          className="capture-comment"
          data-testid="issue-comment"
          value={state.comment}
          placeholder={tr('Enter comment')}
          inputmode="text"
          onIonInput={(e) => state.setComment(String(e.detail.value ?? ''))}
          onPaste={(e) => e.preventDefault()}
        />
      </CaptureField>
    </PhotoCaptureFrame>
  );
});
