/*
 * Shows the stores in a searchable, refreshable list and, over it, a dialog that assigns a special
 * visit to one of them. One state object holds what both components draw: taps call its methods,
 * and the observers draw again when its observable fields change. A card's assign button sets
 * `dialogStore`, which mounts the dialog, and clearing that field removes it. Reading starts after
 * the first draw, and listening to the search field ends on unmount.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { checkmarkCircle, closeCircle, radioButtonOff, radioButtonOn, checkbox, squareOutline } from 'ionicons/icons';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import type { SysStoreModel } from '../../model/database_model/sys_models';
import { generalAppBar } from '../widget/app_bar_widgets';
import { SearchTextField } from '../widget/search_text_field';
import { MyLoadingCircle } from '../widget/loading';
import { Dialog, DialogAction } from '../widget/dialog';
import { PullToRefresh, VirtualList } from '../widget/virtual_list';
import { UniverseListState } from './universe_screen_state';
import { UNIVERSE_CARD_HEIGHT, UniverseStore } from './universe_store';
import { logout } from '../auth/logout';

/**
 * The store comes as its own prop because `dialogStore` may be null; the screen mounts this only
 * while it is set, so the confirm button has an id to pass.
 */
const AssignDialog = observer(function AssignDialog({ state, store }: { state: UniverseListState; store: SysStoreModel }) {
  return (
    <Dialog
      testId="assign-dialog"
      title={tr('Assign visit')}
      onDismiss={() => {
        // Dismissal is ignored while an assignment runs. The buttons give way to a spinner at the
        // same time, so the user can't close the dialog before the outcome is known.
        if (!state.isDialogBusy) state.closeAssignDialog();
      }}
      actions={
        state.isDialogBusy ? (
          <IonSpinner name="crescent" />
        ) : (
          <>
            <DialogAction label="close" onTap={() => state.closeAssignDialog()} testId="assign-cancel">
              <IonIcon slot="icon-only" icon={closeCircle} className="assign-action assign-action--cancel" />
            </DialogAction>
            <DialogAction label={tr('Assign')} onTap={() => void state.assignSpecialVisit(store.id)} testId="assign-confirm">
              <IonIcon slot="icon-only" icon={checkmarkCircle} className="assign-action assign-action--confirm" />
            </DialogAction>
          </>
        )
      }
    >
      {/* visit types and clients are choice rows: the whole row is the tap area, not an action button */}
      <div className="assign-body">
        <div className="assign-types">
          {[
            [1, 'Normal'],
            [2, 'check In'],
          ].map(([t, label]) => (
            <button type="button" key={t} className="assign-type" onClick={() => state.setVisitType(t as number)} data-testid={`visit-type-${t}`}>
              <IonIcon icon={state.visitType === t ? radioButtonOn : radioButtonOff} /> {tr(label as string)}
            </button>
          ))}
        </div>
        <div>{tr('Select Clients')}</div>
        <div className="assign-clients">
          {state.clientList.map((c) => (
            <button type="button" key={c.client_id} className="assign-client" onClick={() => state.toggleClient(c.client_id)} data-testid="assign-client">
              <IonIcon icon={state.selectedClientIds.includes(c.client_id) ? checkbox : squareOutline} /> {c.client_name}
            </button>
          ))}
        </div>
      </div>
    </Dialog>
  );
});

/** Every store of the agency, searchable by name, with special-visit assignment. */
export const UniverseList = observer(function UniverseList() {
  // The initializer form keeps one state across redraws; a plain `new` here would lose the search
  // text and the chosen clients at each draw.
  const [state] = useState(() => new UniverseListState());
  useEffect(() => {
    void state.getUserData();
    // Without this the reaction set up by `getUserData` would outlive the screen's use of it.
    return () => state.dispose();
  }, [state]);
  // Read once per draw and captured by `renderRow`, so the cards of one draw agree on the name's
  // language.
  const isEnglish = state.languageController.isEnglish;
  let body;
  // Busy is tested first: while a read runs the loading circle replaces even a filled list, and
  // the empty text shows only when no read is running.
  if (state.isListBusy) body = <MyLoadingCircle />;
  else if (state.storeList.length === 0) body = <div className="centred-text">{tr('No journey plan found')}</div>;
  else
    body = (
      <VirtualList
        testId="universe-list"
        items={state.storeList}
        rowHeight={UNIVERSE_CARD_HEIGHT}
        keyOf={(s) => s.id}
        renderRow={(s) => <UniverseStore store={s} isEnglish={isEnglish} onAssign={() => state.openAssignDialog(s)} onOpenMap={() => void state.openMap(s.gcode)} />}
      />
    );
  return (
    <IonPage data-testid="universe-screen">
      {generalAppBar({ title: state.userName, subtitle: tr('Universe'), backAction: () => appNavigator.back(), backFlag: true, logoutAction: logout })}
      <IonContent scrollY={false}>
        <div className="universe-body">
          <SearchTextField controller={state.searchController} hint={tr('Search with store name..')} testId="universe-search" />
          <div className="universe-body__list">
            <PullToRefresh onRefresh={() => state.onRefresh()}>{body}</PullToRefresh>
          </div>
        </div>
      </IonContent>
      {state.dialogStore && <AssignDialog state={state} store={state.dialogStore} />}
    </IonPage>
  );
});
