/*
 * Draws the availability task as two tabs over one AvailabilityState. Home lists the products with
 * their marks and required quantities, and Pick List shows the lines requested from the picker.
 * Both tabs use the same ProductListShell and share its title, back action, tab bar and overlay,
 * while tiles, rows, errors and retry differ. User actions go to the state object, and the
 * observer components redraw from what it exposes. The state is created once per mount, started in
 * an effect and disposed of on unmount.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { IonFooter } from '../widget/lazy_ionic';
import { homeOutline, listOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import type { AvailabilityShowModel } from '../../model/database_model/list_rows';
import { PdfScreen } from '../image_screen/image_screen';
import { PercentIndicator } from '../widget/percent_indicator';
import { ProductListShell, StatusTile } from '../product_list/product_list_shell';
import { AvailabilityState, type HomeWord, type PickWord } from './availablity_screen_state';
import { AVAILABILITY_CARD_HEIGHT, AvailabilityItem } from './widgets/availability_item';
import { observeRow } from './availability_marks';
import { CustomDetailsDialogue, CustomDialog } from './widgets/custom_dialog';
import { PickListCardItem } from './widgets/pick_list_card_item';
import './availability.css';

/**
 * Each entry gives the word that selects the tile, the title to translate and the colour tone.
 * Word and title differ for the first tile, where All is shown as Total.
 */
const HOME_TILES: readonly [HomeWord, string, 'brand' | 'grey' | 'green' | 'red'][] = [
  ['All', 'Total', 'brand'],
  ['Not Marked', 'Not Marked', 'grey'],
  ['Available', 'Available', 'green'],
  ['Not Available', 'Not Available', 'red'],
];

/**
 * The word is what the state filters by, so the Pending tile keeps that word although its title
 * reads Not Ready.
 */
const PICK_TILES: readonly [PickWord, string, string][] = [
  ['Requested', 'Requested', 'var(--task-brand)'],
  ['Ready', 'Ready', 'var(--task-green)'],
  ['Pending', 'Not Ready', 'var(--task-red)'],
];

/**
 * Row height the shell receives for the Pick List tab; the Home tab passes
 * AVAILABILITY_CARD_HEIGHT instead.
 */
export const PICK_CARD_HEIGHT = 160;

/**
 * The counts are read inside this separate observer, so a recount redraws the tiles without the
 * whole screen depending on the figures.
 */
const HomeTiles = observer(function HomeTiles({ s }: { s: AvailabilityState }) {
  // The last branch catches Not Marked, the one word not tested by name; a new HomeWord would fall
  // into it as well.
  const figure = (w: HomeWord) => (w === 'All' ? s.counts.totalCount : w === 'Available' ? s.counts.availableCount : w === 'Not Available' ? s.counts.notAvailableCount : s.counts.notMarkedCount);
  return (
    <>
      {HOME_TILES.map(([word, title, tone]) => (
        <StatusTile key={word} title={tr(title)} count={figure(word)} tone={tone} selected={s.home.tile === word} onTap={() => s.home.selectTile(word)} testId={`tile-${word.replace(' ', '-').toLowerCase()}`} />
      ))}
    </>
  );
});

const PickTiles = observer(function PickTiles({ s }: { s: AvailabilityState }) {
  // The total is taken from all rows, not from the shown ones, so choosing a tile does not change
  // the shares. With 12 rows and 3 of them ready, the Ready ring gets 3 / 12 = 0.25 and the text
  // 3. An empty list gives 0 instead of dividing by zero.
  const total = s.pick.rows.length;
  const figure = (w: PickWord) => (w === 'Requested' ? s.requestedCount : w === 'Ready' ? s.readyCount : s.notReadyCount);
  return (
    <>
      {PICK_TILES.map(([word, title, color]) => (
        <button type="button" key={word} className="ring-tile" onClick={() => s.pick.selectTile(word)} data-testid={`pick-tile-${word.toLowerCase()}`}>
          <PercentIndicator title={tr(title)} percent={total ? figure(word) / total : 0} centerText={String(figure(word))} color={color} iconFlag={false} selected={s.pick.tile === word} />
        </button>
      ))}
    </>
  );
});

/** The availability task: Home (marks and quantities) and Pick List (sent to the picker and answered). */
export const Availability = observer(function Availability() {
  const [s] = useState(() => new AvailabilityState());
  // Loading starts after the first render, and the cleanup disposes of the state when the screen
  // unmounts.
  useEffect(() => {
    void s.initState();
    return () => s.dispose();
  }, [s]);
  const isEnglish = s.localizationController.isEnglish;
  const home = s.selectedTab === 0;
  // The idle status counts as busy because the first render comes before initState has run;
  // without it the screen would not be busy while nothing has been loaded.
  const busy = s.isListLoading || s.isCountLoading || s.home.list.status === 'idle';

  // Builds one Home card from its row. The callbacks hand the row itself to the state, and the
  // image tap opens the details dialogue.
  const homeCard = (r: AvailabilityShowModel) => {
    // the row's changing fields become observable as its card is first drawn
    observeRow(r);
    return (
      <AvailabilityItem
        productId={r.pro_id}
        imageUrl={s.pictureUrl(r.image)}
        productName={isEnglish ? r.pro_en_name : r.pro_ar_name}
        avlStatus={r.avl_status}
        categoryName={isEnglish ? r.cat_en_name : r.cat_ar_name}
        requiredText={String(r.requried_picklist)}
        onAvailable={() => void s.onAvailable(r)}
        onNotAvailable={() => s.onNotAvailable(r)}
        onRequired={() => s.onRequired(r)}
        onImageTap={() => void s.getDetailsDialogue(r)}
      />
    );
  };
  // Pick List cards are for reading only here: the item component also takes editing props, so
  // this use turns editing and the reason picker off and passes handlers that do nothing. Only a
  // picklist_ready of 1 counts as ready.
  const pickCard = (r: AvailabilityShowModel) => (
    <PickListCardItem
      lineId={r.pro_id}
      pictureUrl={s.pictureUrl(r.image)}
      categoryText={isEnglish ? r.cat_en_name : r.cat_ar_name}
      productText={isEnglish ? r.pro_en_name : r.pro_ar_name}
      personName={r.picker_name}
      requiredText={String(r.requried_picklist)}
      sentTime={r.pick_list_send_time}
      receivedTime={r.pick_list_receive_time}
      isReady={r.picklist_ready === 1}
      isEditable={false}
      showReasonPicker={false}
      reasonChoices={[]}
      chosenReasons={['']}
      piecesText={String(r.actual_picklist)}
      onQuantityTyped={() => undefined}
      onReasonsChanged={() => undefined}
      onIncrease={() => undefined}
      onDecrease={() => undefined}
      onSave={() => undefined}
    />
  );

  // The numbers 0 and 1 are the tab indexes handed to changeIndex; they must agree with the test
  // of selectedTab against 0 that picks the Home layout.
  const tabs = (
    <IonFooter>
      <nav className="bottom-tabs" data-testid="availability-tabs">
        {(
          [
            [0, 'Home', homeOutline, 'tab-home'],
            [1, 'Pick List', listOutline, 'tab-pick-list'],
          ] as const
        ).map(([i, label, icon, id]) => (
          <IonButton fill="clear" key={i} className={`app-button bottom-tabs__item${s.selectedTab === i ? ' bottom-tabs__item--on' : ''}`} onClick={() => void s.changeIndex(i)} data-testid={id} aria-pressed={s.selectedTab === i}>
            <span className="bottom-tabs__inner">
              <IonIcon icon={icon} />
              <span>{tr(label)}</span>
            </span>
          </IonButton>
        ))}
      </nav>
    </IonFooter>
  );

  // Dialog, details and sending cover each depend on their own piece of state, so they open and
  // close independently. The PDF screen's builder reads s.details when it is called, and the
  // optional chaining covers details that have been closed by then.
  const overlay = (
    <>
      {s.dialog && (
        <CustomDialog
          title={s.dialog.title}
          isEditable={s.dialog.isEditable}
          // a read-only dialog still saves: it marks the product Not Available
          canSave
          controller={s.quantityController}
          onSave={() => void s.saveDialog()}
          onClose={() => s.closeDialog()}
        />
      )}
      {s.details && (
        <CustomDetailsDialogue
          title={s.details.title}
          placement={s.details.placement}
          onClose={() => s.closeDetails()}
          onPogTap={() => void appNavigator.pushScreen(() => <PdfScreen url={s.pogUrl(s.details?.placement?.pog ?? '')} type="PDF" />)}
        />
      )}
      {s.isSendingPickList && (
        <div className="sending-cover" data-testid="sending">
          <IonSpinner name="crescent" />
        </div>
      )}
    </>
  );

  // Props that both tabs pass to the shell. A start error forces busy off, since the home list may
  // still be idle then and would otherwise keep the screen busy behind the error.
  const common = {
    title: s.title,
    subtitle: s.visit.userName,
    onBack: () => appNavigator.back(),
    busy: s.startError === '' && busy,
    bottomBar: tabs,
    overlay,
  };
  if (home)
    return (
      <ProductListShell
        {...common}
        testId="availability-screen"
        onFilter={(c, cat, sub, b) => {
          // The search is started without waiting for it, so the step back follows at once while
          // the results are still loading.
          void s.searchWithFilters({ clientId: c, categoryId: cat, subCategoryId: sub, brandId: b });
          appNavigator.back();
        }}
        error={s.startError || s.home.error || s.visitCounts.error}
        onRetry={s.startError ? undefined : () => void s.changeIndex(0)}
        tiles={<HomeTiles s={s} />}
        rows={s.home.shown}
        loadingMore={s.home.isLoadingMore}
        isFiltered={s.home.isFiltered}
        isEmpty={s.home.rows.length === 0}
        rowHeight={AVAILABILITY_CARD_HEIGHT}
        keyOf={(r) => r.pro_id}
        renderCard={homeCard}
      />
    );
  // The Pick List layout takes no filter and adds the send button as footer, which is disabled
  // until canSendPickList holds. A start error takes precedence over the list's own errors and, as
  // on Home, offers no retry; otherwise retry fetches the pick list again.
  return (
    <ProductListShell
      {...common}
      testId="availability-screen"
      error={s.startError || (s.pickListFailed ? s.pickListError : s.pick.error)}
      onRetry={s.startError ? undefined : () => void s.getTmrPickListApi()}
      tiles={<PickTiles s={s} />}
      tileColumns={3}
      rows={s.pick.shown}
      rowHeight={PICK_CARD_HEIGHT}
      keyOf={(r) => r.pro_id}
      renderCard={pickCard}
      footer={
        <IonButton fill="clear" className={`app-button send-button${s.canSendPickList ? '' : ' send-button--off'}`} disabled={!s.canSendPickList} onClick={() => void s.saveRequiredPickList()} data-testid="send-to-picker">
          {tr('Send To Picker')}
        </IonButton>
      }
    />
  );
});
