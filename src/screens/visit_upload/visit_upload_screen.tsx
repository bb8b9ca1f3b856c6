/*
 * Draws the visit summary from one state object and sends each tap back to it. On mount the state
 * reads the session and then the counts; the cards and the rows that cannot be sent are derived
 * from those counts, so the panel has no cards until the first count is applied. Uploading or
 * deleting ends in a recount, which redraws the cards and decides again whether the visit can be
 * finished. Deleting and finishing each pass through a confirmation dialog that is mounted only
 * while the state asks for it.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonItem, IonPage, IonPopover, IonSpinner } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { IonFooter, IonLabel, IonList } from '../widget/lazy_ionic';
import { ellipsisVertical } from 'ionicons/icons';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { Dialog, DialogAction } from '../widget/dialog';
import { MyLoadingCircle } from '../widget/loading';
import { ErrorView } from '../product_list/product_list_shell';
import { VisitUploadScreenCard } from './widgets/visit_upload_screen_card';
import { VisitUploadScreenState } from './visit_upload_screen_state';

/** The visit summary: one card per task, the support request and Finish Visit. */
export const VisitUploadScreen = observer(function VisitUploadScreen() {
  // The initializer form builds the state once per mount. Passing a new object directly would
  // construct one on each render, and the busy flags and counts must outlive renders.
  const [state] = useState(() => new VisitUploadScreenState());
  // The state keeps its identity between renders, so the read starts on mount and is not repeated
  // when the counts change.
  useEffect(() => {
    // Missing session values do not arrive here: they set startError, which the panel shows. The
    // catch is for a rejected read of the modules or counts, which would otherwise surface as an
    // unhandled rejection.
    void state.getStoreDetails().catch(() => undefined);
  }, [state]);
  // Read during render so that the observer follows the session: the user name and check-in time
  // redraw once the real visit replaces NO_VISIT.
  const s = state.session;
  // The finish button takes its look from isFinishButton but its disabled flag from canFinish,
  // which also needs isLoading to be false. With isFinishButton true and a support request
  // running, it keeps its normal look, ignores taps and has data-enabled "0". In a stranded row
  // the spinner comes before either action, so a task being uploaded offers neither Send nor
  // Delete. The finish dialog swaps both answers for a spinner while isLoading is true, which
  // prevents a second Yes during the request.
  return (
    <IonPage data-testid="visit-upload-screen">
      {generalAppBar({ title: state.title, subtitle: s.userName, backAction: () => appNavigator.back(), backFlag: true })}
      <IonContent>
        <div className="visit-upload-checkin">
          <span data-testid="check-in">
            {tr('CheckIn')} :{' '}
            <bdi dir="ltr" data-testid="check-in-time">
              {s.visitCheckIn}
            </bdi>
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
          {state.startError && <ErrorView text={state.startError} />}
          {state.strandedViews.map((v) => (
            <IonItem key={v.task} lines="none" className="visit-upload-stranded" data-testid={`stranded-${v.task}`}>
              <IonLabel className="ion-text-wrap">{v.text}</IonLabel>
              {v.busy ? (
                <IonSpinner slot="end" name="crescent" />
              ) : v.action === 'send' ? (
                <IonButton slot="end" onClick={() => void state.sendStranded(v.task)} data-testid="stranded-send">
                  {tr("Send with the visit's client")}
                </IonButton>
              ) : (
                <IonButton slot="end" color="danger" onClick={() => state.askDeleteStranded(v.task)} data-testid="stranded-delete">
                  {tr('Delete')}
                </IonButton>
              )}
            </IonItem>
          ))}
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
      {state.deleteAsk && (
        // one dialog per question, closed by unmounting: a question still closing cannot answer the next one
        <Dialog
          key={state.deleteAsk.task}
          testId="delete-stranded"
          title={tr('Delete records?')}
          onDismiss={() => state.cancelDeleteStranded()}
          actions={
            <>
              <DialogAction onTap={() => state.cancelDeleteStranded()} testId="delete-cancel">
                {tr('Cancel')}
              </DialogAction>
              <DialogAction onTap={() => void state.deleteStranded(state.deleteAsk!.task)} testId="delete-confirm">
                {tr('Delete')}
              </DialogAction>
            </>
          }
        >
          {state.deleteQuestion}
        </Dialog>
      )}
      {state.showFinishDialog && (
        <Dialog
          testId="finish-dialog"
          title={tr('Visit')}
          actions={
            state.isLoading ? (
              <IonSpinner name="crescent" data-testid="finish-busy" />
            ) : (
              <>
                <DialogAction onTap={() => state.closeFinishDialog()} testId="finish-no">
                  {tr('No')}
                </DialogAction>
                <DialogAction onTap={() => void state.finishVisit()} testId="finish-yes">
                  {tr('Yes')}
                </DialogAction>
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
