/*
 * Shows the signed-in user's visits and lets them start, resume, drop or reactivate one. A
 * JourneyPlanScreenState object holds the data and busy flags, and the observer components redraw
 * when those change. Only the open dialog is local React state. A tap on a card's drop button
 * opens a dialog, its "yes" calls the state object, and that refreshes the plan after a successful
 * reply.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../widget/lazy_ionic';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import type { JourneyPlanDetail } from '../../model/response_model/master_reply_items';
import { generalAppBar } from '../widget/app_bar_widgets';
import { ReasonDropDown } from '../widget/drop_downs/drop_downs';
import { MyLoadingCircle } from '../widget/loading';
import { ToastMessage } from '../utils/toast/toast';
import { ConfirmDialog } from '../widget/dialog';
import { JOURNEY_CARD_HEIGHT, JourneyPlan } from './journey_plan';
import { JourneyPlanScreenState } from './journey_plan_screen_state';
import { PullToRefresh, VirtualList } from '../widget/virtual_list';
import { logout } from '../auth/logout';

/**
 * The visit is the row as it was at the tap, so a refresh that replaces the list does not change
 * what an open dialog acts on. Null means no dialog.
 */
type DropDialog = { visit: JourneyPlanDetail; undrop: boolean } | null;

type RowProps = { state: JourneyPlanScreenState; v: JourneyPlanDetail; onDrop: (v: JourneyPlanDetail) => void };

/** A row observes the screen's busy flags itself: the windowed list renders it outside the list's own tracking. */
const JourneyPlanRow = observer(function JourneyPlanRow({ state, v, onDrop }: RowProps) {
  return (
    <JourneyPlan
      journeyPlanDetail={v}
      bucketName={state.bucketName}
      storagePublicUrl={state.storagePublicUrl}
      isStarting={state.isStarting}
      isDropping={state.isDropping}
      droppingWorkingId={state.droppingWorkingId}
      languageController={state.languageController}
      onStartVisit={() => void state.onStartVisit(v)}
      onDropVisit={() => onDrop(v)}
      onOpenMap={() => void state.openMap(v.gcode)}
    />
  );
});

/**
 * Keys come from working_id, so a card in view keeps its photo's loading state when a refresh
 * moves it to another index. The ids must be unique within the list.
 */
export const JourneyPlanList = observer(function JourneyPlanList({ state, onDrop }: { state: JourneyPlanScreenState; onDrop: (v: JourneyPlanDetail) => void }) {
  return <VirtualList testId="jp-list" items={state.journeyPlanList} rowHeight={JOURNEY_CARD_HEIGHT} keyOf={(v) => v.working_id} renderRow={(v) => <JourneyPlanRow state={state} v={v} onDrop={onDrop} />} />;
});

/** The visit pool. */
export const JourneyPlanScreen = observer(function JourneyPlanScreen() {
  // The initialiser function runs once per mount; passing a new object directly would build and
  // discard one on every render.
  const [state] = useState(() => new JourneyPlanScreenState());
  const [dialog, setDialog] = useState<DropDialog>(null);
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a clean-up function.
  useEffect(() => void state.getUserData(), [state]);
  const openDrop = (v: JourneyPlanDetail) => {
    // Must run before the dialog opens, since the "yes" handler below relies on -1 meaning that
    // nothing was picked. An undrop needs no reason and skips this.
    if (v.is_drop === 0) state.beginDropDialog();
    setDialog({ visit: v, undrop: v.is_drop !== 0 });
  };
  let body;
  // The order matters. Loading comes first so that a retry hides the old error, and the error
  // comes before the empty check because a failed first read also leaves the list empty. A
  // pull-down sets isRefreshing rather than isLoading, so it falls through and keeps the list
  // visible.
  if (state.isLoading) body = <MyLoadingCircle />;
  else if (state.isError)
    body = (
      <div className="jp-error" data-testid="jp-error">
        <div className="jp-error__text">{state.errorText}</div>
        <IonButton fill="outline" className="app-button jp-retry" onClick={() => state.retry()} data-testid="jp-retry">
          {tr('Retry')}
        </IonButton>
      </div>
    );
  else if (state.journeyPlanList.length === 0)
    body = (
      <div className="centred-text pull-scroll" data-testid="jp-empty">
        {tr('No journey plan found')}
      </div>
    );
  else body = <JourneyPlanList state={state} onDrop={openDrop} />;
  // The dialogs sit beside the content, not inside body, so they stay open when body switches
  // between loader, error and list.
  return (
    <IonPage data-testid="journey-plan-screen">
      {generalAppBar({ title: state.userName, subtitle: tr('Visit Pool'), backAction: () => appNavigator.back(), backFlag: true, logoutAction: logout })}
      <IonContent scrollY={false}>
        {state.isRefreshing && <IonProgressBar type="indeterminate" data-testid="jp-refreshing" />}
        <PullToRefresh onRefresh={() => void state.onRefresh()}>{body}</PullToRefresh>
      </IonContent>
      {dialog?.undrop && (
        <ConfirmDialog
          testId="undrop-dialog"
          title={tr('Do you want to Activate this visit?')}
          onNo={() => setDialog(null)}
          yesTestId="dialog-yes"
          onYes={() => {
            // The dialog closes without waiting for the reply; undropVisit sets isLoading, so the
            // loader covers the list meanwhile.
            void state.undropVisit(String(dialog.visit.working_id));
            setDialog(null);
          }}
        />
      )}
      {dialog && !dialog.undrop && (
        <ConfirmDialog
          testId="drop-dialog"
          title={tr('Are you sure you want to drop this visit?')}
          onNo={() => setDialog(null)}
          yesTestId="dialog-yes"
          onYes={() => {
            // Returning here leaves the dialog open for a choice. dropVisit checks for -1 again,
            // but by then the dialog would be gone.
            if (state.selectedReasonId === -1) {
              ToastMessage.errorMessage(tr('Please Select reason'));
              return;
            }
            // Passed as a string because the card compares String(working_id) with
            // droppingWorkingId to show itself busy.
            void state.dropVisit(String(dialog.visit.working_id));
            setDialog(null);
          }}
        >
          <ReasonDropDown rows={state.dropReasons} hint={tr('Select Reason')} onChange={(r) => state.setReason(r.id)} testId="drop-reason" />
        </ConfirmDialog>
      )}
    </IonPage>
  );
});
