/*
 * Connects the promo-plan state to the page: counter tiles on top, then a loading circle, an empty
 * notice or the list of cards. Tile taps filter the list through the state, and card events go to
 * the state with the row's index in the list being rendered, while React keys and photo takings go
 * by SKU id. The row fields are read here and handed to the cards as plain props, so it is this
 * observer that renders again when a row changes. The saving flag is one for the whole screen, so
 * during a save the cards all show the loading circle in place of Save.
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
import { PromoPlanCard } from './promo_plan_card';
import { PromoPlan_scrrenState, promoPhoto } from './promo_plan_screen_state';

/** Module 13: the store's promotions, deployed or not, with a reason and a photo. */
export const PromoPlan_scrren = observer(function PromoPlan_scrren() {
  // The initializer function makes one state per mounted screen; constructing it directly in the
  // argument would build a new one on each render.
  const [state] = useState(() => new PromoPlan_scrrenState());
  // Runs after the first render, so that render already shows the loading circle. The void drops
  // the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void state.initState(), [state]);
  // Picks between the English and Arabic names for the store, products, categories and brands.
  const english = state.languageController.isEnglish;
  // Counts come from their own query, not from the list below, so filtering the list leaves them
  // unchanged.
  const c = state.graphCount;
  return (
    <IonPage data-testid="promo-plan-screen" className="status-row-page">
      {generalAppBar({ title: english ? state.visit.storeEnName : state.visit.storeArName, subtitle: state.visit.userName, backAction: () => state.back(), backFlag: true })}
      <IonContent className="status-row-page">
        <CounterTiles
          tiles={[
            { word: 'Yes', kind: 'done', count: c.totalDeployed },
            { word: 'No', kind: 'not-done', count: c.totalNotDeployed },
            { word: 'Pending', kind: 'pending', count: c.totalPending },
          ]}
          total={c.totalPromoPLan}
          selected={state.statusFilter}
          onTap={(w) => void state.searchFilter(w as 'Yes' | 'No' | 'Pending')}
        />
        {state.isLoading ? (
          <MyLoadingCircle />
        ) : state.promoPlanList.length === 0 ? (
          <div className="status-row-empty">{tr('No Data Found')}</div>
        ) : (
          <div className="status-row-list">
            {state.promoPlanList.map((row, index) => (
              <PromoPlanCard
                key={row.skuId}
                isLoading={state.isSaving}
                skuName={english ? row.skuEnName : row.skuArName}
                skuImageUrl={state.skuImageUrl(row)}
                modelImageUrl={state.modelImageUrl(row)}
                categoryName={english ? row.catEnName : row.catArName}
                brandName={english ? row.brandEnName : row.brandArName}
                promoFrom={row.promoFrom}
                promoTo={row.promoTo}
                osdType={row.osdType}
                promoScope={row.promoScope}
                promoPrice={row.promoPrice}
                leftOverAction={row.leftOverAction}
                promoStatus={row.promoStatus}
                imageFile={promoPhoto(row)}
                onImageTap={() => void state.getImage(index)}
                preparing={state.takings.of(row.skuId).isPreparing}
                onStatusChanged={(w) => void state.onStatusChanged(index, w)}
                onSave={() => void state.savePromoPlanImage(true, index)}
                reasonList={state.reasonList}
                onReasonChanged={(r) => void state.onReasonChanged(index, r)}
                initialReason={row.initialOsdcItem}
                onModelTap={() => void appNavigator.pushScreen(() => <PdfScreen url={state.modelImageUrl(row)} type="IMAGE" />)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
