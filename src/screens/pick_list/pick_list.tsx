/*
 * Shows a picker's lines with three counter tiles that also act as filters, and a footer button
 * that sends the answers back. PickListScreenState holds the lines, counts, filter and busy flags;
 * the component reads them while rendering and, as an observer, redraws when they change. Card
 * events go back to the state together with the line they concern, so the screen keeps no copy of
 * the data.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import type { PickListModel } from '../../model/database_model/picklist_model';
import { PercentIndicator } from '../widget/percent_indicator';
import { ProductListShell } from '../product_list/product_list_shell';
import { PickListCardItem } from '../availability/widgets/pick_list_card_item';
import { PickListScreenState, type PickerWord } from './pick_list_state';
import '../availability/availability.css';

/**
 * The first entry is the filter word, which also selects the figure and forms the test id; the
 * second is the title to translate, the third the ring colour. Changing a title leaves the filter
 * untouched.
 */
const TILES: readonly [PickerWord, string, string][] = [
  ['Requested', 'Requested', 'var(--task-brand)'],
  ['Ready', 'Ready', 'var(--task-green)'],
  ['Pending', 'Pending', 'var(--task-red)'],
];

/** Room for the counter, the reason picker and Save. */
export const PICKER_CARD_HEIGHT = 300;

/** The picker's lines: ready pieces per line (reasons when short), saved one by one, sent back together. */
export const PickListScreen = observer(function PickListScreen() {
  // The function form builds the state once per mounted screen; a direct call would construct a
  // new one on every render.
  const [s] = useState(() => new PickListScreenState());
  // Since s keeps its identity, redraws do not start the load again.
  useEffect(() => {
    void s.initState();
  }, [s]);
  const isEnglish = s.localizationController.isEnglish;
  // Any word other than Requested or Ready falls through to the pending count, so a new PickerWord
  // needs its own branch here.
  const figure = (w: PickerWord) => (w === 'Requested' ? s.requestedCount : w === 'Ready' ? s.readyCount : s.pendingCount);
  // Readiness is stored as text, and every value except '0' counts as ready. The reason picker
  // needs both an own line and a missing reason, and the saving flag is asked per line, so one
  // save does not mark the other cards as busy.
  const card = (r: PickListModel) => (
    <PickListCardItem
      lineId={r.picklist_id}
      pictureUrl={`${s.visit.imageBaseUrl}sku_pictures/${r.sku_picture}`}
      categoryText={isEnglish ? r.en_cat_name : r.ar_cat_name}
      productText={isEnglish ? r.en_sku_name : r.ar_sku_name}
      personName={r.tmr_name}
      requiredText={r.req_pickList}
      sentTime={r.pick_list_send_time}
      receivedTime={r.pick_list_receive_time}
      isReady={r.pickList_ready !== '0'}
      // another picker's line is shown as it stands and cannot be answered here
      isEditable={r.isOwn}
      showReasonPicker={r.isOwn && r.needsReason}
      reasonChoices={s.reasonChoices}
      chosenReasons={r.selectedReasons}
      piecesText={r.act_pickList}
      isSaving={s.isLineSaving(r)}
      onIncrease={() => s.onIncrease(r)}
      onDecrease={() => s.onDecrease(r)}
      onQuantityTyped={(t) => s.onQuantityTyped(r, t)}
      onReasonsChanged={(reasons) => s.onReasonsChanged(r, reasons)}
      onSave={() => void s.updateSqlPickTable(r)}
    />
  );
  // Tiles, footer and the empty text depend on the full pickerList, while the rows come from
  // shownList, so a filter without matches keeps the tiles available for switching back. Rings
  // show a share of the requested count: 6 ready of 8 gives 0.75, and a requested count of 0 gives
  // 0 instead of a division by zero.
  return (
    <ProductListShell
      testId="pick-list-screen"
      title={s.storeName}
      subtitle={s.visit.userName}
      onBack={() => appNavigator.back()}
      busy={s.isLoading}
      error={s.loadFailed ? s.loadError : ''}
      onRetry={() => void s.getPickerPickList()}
      emptyText="Pick List is not added yet"
      isEmpty={s.pickerList.length === 0}
      tiles={
        s.pickerList.length === 0
          ? undefined
          : TILES.map(([word, title, color]) => (
              <button type="button" key={word} className="ring-tile" onClick={() => s.selectTile(word)} data-testid={`picker-tile-${word.toLowerCase()}`}>
                <PercentIndicator title={tr(title)} percent={s.requestedCount ? figure(word) / s.requestedCount : 0} centerText={String(figure(word))} color={color} iconFlag={false} selected={s.statusFilter === word} />
              </button>
            ))
      }
      tileColumns={3}
      rows={s.shownList}
      isFiltered={s.pickerListFiltered}
      rowHeight={PICKER_CARD_HEIGHT}
      keyOf={(r) => r.picklist_id}
      renderCard={card}
      footer={
        s.pickerList.length === 0 ? undefined : s.isSending ? (
          <div className="centred-text" data-testid="sending">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <IonButton fill="clear" className={`app-button send-button${s.hasUnsent ? '' : ' send-button--off'}`} disabled={!s.hasUnsent} onClick={() => void s.makePickListReady()} data-testid="send-to-tmr">
            {tr('Send To TMR')}
          </IonButton>
        )
      }
    />
  );
});
