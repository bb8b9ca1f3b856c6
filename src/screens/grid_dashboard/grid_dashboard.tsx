/*
 * Draws the task menu of a visit: a spinner while the menu is read, then one tile per visible
 * module and a button to the visit summary. The state object loads the menu, decides which tiles
 * the role may see and handles taps; this component only renders what it observes. Leaving goes
 * through a confirmation dialog, whether asked from the title bar or by the system's back.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { MyLoadingCircle } from '../widget/loading';
import { ConfirmDialog } from '../widget/dialog';
import { useSystemBack } from '../widget/system_back';
import { prefetchRoutes } from '../widget/lazy_routes';
import { CardWidget } from './widgets/card_widget';
import { GridDashBoardState } from './grid_dashboard_state';

/** The task menu of a started visit. */
export const GridDashBoard = observer(function GridDashBoard() {
  // The lazy initializer builds one state per mounted screen, so its load-once flag survives
  // re-renders.
  const [state] = useState(() => new GridDashBoardState());
  useEffect(() => {
    // The state already reports an unreadable menu itself; the catch keeps any other rejection
    // from going unhandled.
    void state.didChangeDependencies().catch(() => undefined);
  }, [state]);
  // the first opening of a tile is then as quick as the next: its screens load while the menu is read
  const menu = state.visibleMenu;
  // The menu is a dependency because the routes derive from it: the first run sees an empty menu
  // and prefetches the summary's route alone, the next run adds the tiles' routes.
  useEffect(() => {
    prefetchRoutes(state.reachableRoutes);
  }, [state, menu]);
  // Opens the dialog instead of leaving; only a Yes there navigates back.
  useSystemBack(() => state.askQuit());
  const title = state.languageController.isEnglish ? state.storeEnName : state.storeArName;
  return (
    <IonPage data-testid="grid-dashboard">
      {generalAppBar({ title, subtitle: state.userName, backAction: () => state.askQuit(), backFlag: true })}
      <IonContent className="ion-padding">
        {state.isBusy ? (
          <MyLoadingCircle />
        ) : (
          <>
            <div className="grid-tiles" data-testid="grid-tiles">
              {state.visibleMenu.map((m) => (
                <CardWidget key={m.id} title={state.tileTitle(m)} moduleId={String(m.id)} onTap={() => void state.onTileTap(m.id)} />
              ))}
            </div>
            <BigElevatedButton title={tr('View Visit Summary')} onTap={() => state.openVisitSummary()} flag testId="visit-summary" />
          </>
        )}
      </IonContent>
      {state.showQuitDialog && (
        <ConfirmDialog testId="quit-dialog" title={tr('Visit')} onNo={() => state.answerQuit(false)} onYes={() => state.answerQuit(true)} noTestId="quit-no" yesTestId="quit-yes">
          {tr('Are you sure you want to quit this visit?')}
        </ConfirmDialog>
      )}
    </IonPage>
  );
});
