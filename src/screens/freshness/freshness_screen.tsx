/*
 * Lists the visit's products and records how many pieces of one expire in a chosen year and month.
 * Mounting starts the state, which loads the list and then the counts. Tapping a card sets the
 * state's entry, and the dialog is drawn for as long as that entry exists. Saving hands the entry
 * to the state, which checks it, stores it, closes the sheet and reloads.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { localization } from '../language/localization_controller';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { UnitDropDown } from '../widget/drop_downs/drop_downs';
import { EntryDialog, ProductListShell, StatusTile } from '../product_list/product_list_shell';
import { NumberField } from '../product_list/task_card_parts';
import { FreshnessScreenState } from './freshness_screen_state';
import { FRESHNESS_CARD_HEIGHT, FreshnessListCard } from './widgets/freshnesscard';
import { listStatus, skuPictureUrl, storeName, taskShellProps } from '../product_list/task_screen_parts';
import '../product_list/task_cards.css';

/** The freshness task: pieces per product by expiry year and month. */
export const Freshness_Screen = observer(function Freshness_Screen() {
  // Kept in React state so that the list and a half-filled entry survive redraws.
  const [s] = useState(() => new FreshnessScreenState());
  const lang = localization();
  useEffect(() => {
    void s.start();
  }, [s]);
  const c = s.countData.value;
  // Both tiles share one switch: tapping either turns the taken-only list on or off, and they are
  // highlighted together.
  const tiles = (
    <>
      <StatusTile title={tr('Freshness Skus')} count={c.totalFreshnessTaken} tone="brand" selected={s.isTakenOnly} onTap={() => s.searchFilter()} testId="tile-skus" />
      <StatusTile title={tr('Freshness Pieces')} count={c.totalVolume} tone="brand" selected={s.isTakenOnly} onTap={() => s.searchFilter()} testId="tile-pieces" />
    </>
  );
  // Null while no sheet is open, and the overlay is then null as well. The setters replace the
  // entry object, so reading it here redraws the dialog with each choice.
  const e = s.entry;
  // The empty flag is worked out just for the taken-only list; otherwise it is false. Years pass
  // through the drop-down as text and come back as numbers, 2030 to '2030' to 2030, while pieces
  // stay as typed until Save. The footer hands openView the push itself, so that the reload can
  // wait for it.
  return (
    <ProductListShell
      testId="freshness-screen"
      {...taskShellProps({ s, title: storeName(s, lang.isEnglish), ...listStatus(s.list), retry: () => void s.getFreshnessListOne() })}
      tiles={tiles}
      rows={s.list.shown}
      loadingMore={s.list.isLoadingMore}
      isFiltered={false}
      isEmpty={s.isTakenOnly ? s.list.shown.length === 0 : false}
      rowHeight={FRESHNESS_CARD_HEIGHT}
      keyOf={(r) => r.pro_id}
      renderCard={(r) => (
        <FreshnessListCard
          testId={`freshness-card-${r.pro_id}`}
          pictureUrl={skuPictureUrl(s, r.img_name)}
          name={lang.isEnglish ? r.pro_en_name : r.pro_ar_name}
          categoryText={lang.isEnglish ? r.cat_en_name : r.cat_ar_name}
          brandText={lang.isEnglish ? r.brand_en_name : r.brand_ar_name}
          rspText={lang.isEnglish ? r.rsp : `RSP ${r.rsp}`}
          activityStatus={r.activity_status}
          onTap={() => s.openEntry(r)}
        />
      )}
      footer={<BigElevatedButton title={tr('View Freshness')} onTap={() => void s.openView(() => appNavigator.push('/FreshnessViewScreen'))} testId="view-freshness" />}
      overlay={
        e && (
          <EntryDialog sheet title={lang.isEnglish ? e.row.pro_en_name : e.row.pro_ar_name} onClose={() => s.closeEntry()} testId="freshness-entry">
            <span className="entry-field__label">{tr('Year')}</span>
            <UnitDropDown items={s.years.map(String)} hint={tr('Year')} onChange={(t) => s.setYear(Number(t))} testId="entry-year" />
            <span className="entry-field__label">{tr('Month')}</span>
            <UnitDropDown items={s.monthLabels} hint={tr('Month')} onChange={(t) => s.setMonth(t)} testId="entry-month" />
            <NumberField hint="Enter Pieces" value={e.pieces} onChange={(t) => s.setPieces(t)} testId="entry-pieces" />
            <BigElevatedButton title={tr('Save')} onTap={() => void s.save()} testId="entry-save" />
          </EntryDialog>
        )
      }
    />
  );
});
