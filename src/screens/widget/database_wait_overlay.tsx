import { observer } from 'mobx-react-lite';
import { IonCard, IonCardContent, IonSpinner } from '@ionic/react';
import { databaseStatus } from '../../platform/state/database_status';
import { tr } from '../../platform/state/translate';

export const OTHER_TAB_TEXT = 'The app is open in another tab. Close it there and this tab carries on by itself.';

/** Covers the app while another tab holds the local database; it goes once this tab has it. */
export const DatabaseWaitOverlay = observer(function DatabaseWaitOverlay() {
  if (!databaseStatus.waitingForOtherTab) return null;
  return (
    <div className="database-wait" role="alertdialog" aria-live="assertive" data-testid="database-wait">
      <IonCard>
        <IonCardContent className="database-wait__body">
          <IonSpinner name="crescent" />
          <p>{tr(OTHER_TAB_TEXT)}</p>
        </IonCardContent>
      </IonCard>
    </div>
  );
});
