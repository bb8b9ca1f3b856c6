/*
 * Shows the visit's planogram guides under three counter tiles, with one card per guide. One
 * Planoguides_ScreenState feeds the tiles and the cards; a tap on a tile makes it query the
 * matching rows, and the page then switches from the full list to the filtered one. Cards send
 * photo, status and save actions back to that same state, which keeps both lists in step.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { MyLoadingCircle } from '../widget/loading';
import { PdfScreen } from '../image_screen/image_screen';
import { CounterTiles } from '../status_rows/status_row_widgets';
import { PlanoguidesCard } from './planoguides_card';
import { Planoguides_ScreenState, planoPhoto, statusText, type PlanoList } from './planoguides_screen_state';

/**
 * `which` must name the list being drawn, because getImage finds its row by index in that list;
 * the status and save calls take the row itself. isSaving is one flag for the whole screen, so
 * each card shows the circle while a single row is saved.
 */
const Cards = observer(function Cards({ state, which }: { state: Planoguides_ScreenState; which: PlanoList }) {
  const english = state.languageController.isEnglish;
  return (
    <div className="status-row-list">
      {state.listOf(which).map((row, index) => (
        <PlanoguidesCard
          key={row.id}
          categoryName={english ? row.cat_en_name : row.cat_ar_name}
          pog={row.pog}
          pogLabel={which === 'filtered' ? 'Planoguide' : 'POG'}
          imageFile={planoPhoto(row)}
          status={statusText(row.isAdherence)}
          isDone={row.activity_status === 1}
          isSaving={state.isSaving}
          statusList={state.statusList}
          onTakePhoto={() => void state.getImage(index, which)}
          preparing={state.takings.of(row.id).isPreparing}
          onStatusChanged={(t) => state.setStatus(row, t)}
          onSave={() => void state.savePlanoGuideData(index, true, row.gcs_status, row)}
          onOpenModel={() => void appNavigator.pushScreen(() => <PdfScreen url={state.modelUrl(row)} type="PDF" />)}
        />
      ))}
    </div>
  );
});

/** Module 15: the store's planogram guides, judged against their document with an "Actual" photo. */
export const Planoguides_Screen = observer(function Planoguides_Screen() {
  const [state] = useState(() => new Planoguides_ScreenState());
  // `void` makes the effect return undefined; a returned promise would be taken by React for a
  // cleanup function.
  useEffect(() => void state.initState(), [state]);
  const english = state.languageController.isEnglish;
  let body;
  // Loading is tested before the empty list, since the list starts empty and would show 'No Data
  // Found' before the rows are read. A tile's query also raises isLoading while its photos are
  // attached, so the tiles give way to the circle for that time.
  if (state.isLoading) body = <MyLoadingCircle />;
  else if (state.planoGuideList.length === 0) body = <div className="status-row-empty">{tr('No Data Found')}</div>;
  else {
    // The total stays that of the full list when a tile is selected. isFilterLoading is tested
    // before the filtered rows, which until the query ends are still those of the tile tapped
    // before.
    body = (
      <>
        <CounterTiles
          tiles={[
            { word: 'Adhere', kind: 'done', count: state.adhereCount },
            { word: 'Not Adhere', kind: 'not-done', count: state.notAdhereCount },
            { word: 'Pending', kind: 'pending', count: state.pendingCount },
          ]}
          total={state.planoGuideList.length}
          selected={state.filterStatus}
          onTap={(w) => void state.tapTile(w as 'Adhere' | 'Not Adhere' | 'Pending')}
        />
        {!state.isFiltered ? (
          <Cards state={state} which="all" />
        ) : state.isFilterLoading ? (
          <MyLoadingCircle />
        ) : state.filteredList.length === 0 ? (
          <div className="status-row-empty">{tr('No Data Found')}</div>
        ) : (
          <Cards state={state} which="filtered" />
        )}
      </>
    );
  }
  return (
    <IonPage data-testid="planoguide-screen" className="status-row-page">
      {generalAppBar({ title: english ? state.visit.storeEnName : state.visit.storeArName, subtitle: state.visit.userName, backAction: () => state.back(), backFlag: true })}
      <IonContent className="status-row-page">{body}</IonContent>
    </IonPage>
  );
});
