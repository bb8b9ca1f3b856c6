import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonItem, IonPage, IonPopover, IonSpinner } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { IonFooter, IonList } from '../widget/lazy_ionic';
import { ellipsisVertical } from 'ionicons/icons';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { Dialog } from '../widget/dialog';
import { MyLoadingCircle } from '../widget/loading';
import { VisitUploadScreenCard } from './widgets/visit_upload_screen_card';
import { VisitUploadScreenState } from './visit_upload_screen_state';

/** The visit summary: one card per task, the support request and Finish Visit. */
export const VisitUploadScreen = observer(function VisitUploadScreen() {
  const [state] = useState(() => new VisitUploadScreenState());
  useEffect(() => {
    void state.getStoreDetails().catch(() => undefined);
  }, [state]);
  const s = state.session;
  return (
    <IonPage data-testid="visit-upload-screen">
      {generalAppBar({ title: state.title, subtitle: s.userName, backAction: () => appNavigator.back(), backFlag: true })}
      <IonContent>
        <div className="visit-upload-checkin">
          <span data-testid="check-in">
            {tr('CheckIn')} : {s.visitCheckIn}
          </span>
          <IonButton id="visit-upload-menu" fill="clear" aria-label={tr('Menu')} data-testid="upload-menu">
            <IonIcon icon={ellipsisVertical} />
          </IonButton>
          <IonPopover trigger="visit-upload-menu" dismissOnSelect>
            <IonList>
              <IonItem button detail={false} onClick={() => void state.uploadDbFile()} data-testid="support-request">
                support request
              </IonItem>
            </IonList>
          </IonPopover>
        </div>
        <div className="visit-upload-panel" data-testid="upload-cards">
          {state.cards.map((card) => (
            <VisitUploadScreenCard key={card.task} card={card} onUpload={() => void state.upload(card.task)} />
          ))}
          {state.isLoading && (
            <div className="visit-upload-panel__busy">
              <MyLoadingCircle />
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="visit-upload-footer">
        <IonButton
          expand="block"
          className={state.isFinishButton ? 'visit-upload-finish' : 'visit-upload-finish visit-upload-finish--off'}
          disabled={!state.canFinish}
          onClick={() => state.onFinishTap()}
          data-enabled={state.canFinish ? '1' : '0'}
          data-testid="finish-visit"
        >
          {tr('Finish Visit')}
        </IonButton>
      </IonFooter>
      {state.showFinishDialog && (
        <Dialog
          testId="finish-dialog"
          title={tr('Visit')}
          actions={
            state.isLoading ? (
              <IonSpinner name="crescent" data-testid="finish-busy" />
            ) : (
              <>
                <button type="button" onClick={() => state.closeFinishDialog()} data-testid="finish-no">
                  {tr('No')}
                </button>
                <button type="button" onClick={() => void state.finishVisit()} data-testid="finish-yes">
                  {tr('Yes')}
                </button>
              </>
            )
          }
        >
          {tr('Are you sure you want to finish this visit?')}
        </Dialog>
      )}
    </IonPage>
  );
});
