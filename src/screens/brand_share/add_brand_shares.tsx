/*
 * Shows the visit's brand face targets as editable cards and leaves loading, filtering and saving
 * to one state object. Mounting starts the first read, and the observer components redraw as that
 * state changes. The body is a spinner, an empty message, or counter tiles above a list. Without a
 * status filter the list holds the full rows; with one it holds a separately read list that has
 * its own spinner and empty message.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { TransBransShareModel } from '../../model/database_model/list_rows';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { MyLoadingCircle } from '../widget/loading';
import { CounterTiles } from '../status_rows/status_row_widgets';
import { Shelf_SharesCard } from './shelf_shares_card';
import { BrandShares_ScreenState } from './brand_shares_screen_state';

/**
 * Serves the full and the filtered list alike. The row fields are read here, so typing redraws
 * this list rather than the whole screen. isSaving is one flag for the screen, so during a save
 * the Save button gives way to a spinner on every card.
 */
const Cards = observer(function Cards({ state, rows }: { state: BrandShares_ScreenState; rows: readonly TransBransShareModel[] }) {
  const english = state.localizationController.isEnglish;
  return (
    <div className="status-row-list">
      {rows.map((row) => (
        <Shelf_SharesCard
          key={row.id}
          categoryName={english ? row.cat_en_name : row.cat_ar_name}
          brandName={english ? row.brand_en_name : row.brand_ar_name}
          givenFaces={row.given_faces}
          actualFaces={row.actual_faces}
          isSaving={state.isSaving}
          isDone={row.activity_status === 1}
          onActualFacesChanged={(t) => state.setActualFaces(row, t)}
          onSave={() => void state.saveBrandShareData(row)}
        />
      ))}
    </div>
  );
});

/** Module 16: the actual shelf faces of each brand target of the store. */
export const BrandShares_Screen = observer(function BrandShares_Screen() {
  // The initializer runs once per mount; building the state directly in the body would drop the
  // loaded rows on each render.
  const [state] = useState(() => new BrandShares_ScreenState());
  useEffect(() => void state.initState(), [state]);
  const english = state.localizationController.isEnglish;
  let body;
  // Emptiness is judged on the full list, so the tiles vanish with it. An empty Done or Pending
  // list is handled below, where the tiles stay and the other one can still be tapped.
  if (state.isLoading) body = <MyLoadingCircle />;
  else if (state.brandShareList.length === 0) body = <div className="status-row-empty">{tr('No Data found')}</div>;
  else {
    body = (
      <>
        <CounterTiles
          tiles={[
            { word: 'Done', kind: 'done', count: state.doneCount },
            { word: 'Pending', kind: 'pending', count: state.pendingCount },
          ]}
          total={state.brandShareList.length}
          selected={state.statusFilter}
          onTap={(w) => void state.tapTile(w as 'Done' | 'Pending')}
        />
        {!state.isStatusFilterOn ? (
          <Cards state={state} rows={state.brandShareList} />
        ) : state.isFilterLoading ? (
          <MyLoadingCircle />
        ) : state.filteredBrandShareList.length === 0 ? (
          <div className="status-row-empty">{tr('No Data found')}</div>
        ) : (
          <Cards state={state} rows={state.filteredBrandShareList} />
        )}
      </>
    );
  }
  return (
    <IonPage data-testid="brand-shares-screen" className="status-row-page">
      {generalAppBar({
        title: english ? state.visit.storeEnName : state.visit.storeArName,
        subtitle: state.visit.userName,
        backAction: () => state.back(),
        backFlag: true,
        filterFlag: true,
        // The reload is started but not awaited, so the sheet closes at once and the spinner shows
        // behind it.
        filterAction: (client, category, sub, brand) => {
          void state.applySheetFilter(client, category, sub, brand);
          appNavigator.back();
        },
      })}
      <IonContent className="status-row-page">{body}</IonContent>
    </IonPage>
  );
});
