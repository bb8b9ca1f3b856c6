/*
 * Draws the replenishment task as a product list with three status tiles, an entry sheet and a
 * delete dialog laid over it. One state object lives as long as the screen and holds the rows, the
 * counts and the open entry; the render only reads it, and taps and typing go back through its
 * methods. A tile tap reads the list again under that status. A card opens an entry, typed text is
 * kept on that entry, and Save sends it to an insert or an update according to the row's status.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import type { ReplenishmentStatus } from '../../database/replenishment_queries';
import { localization } from '../language/localization_controller';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { UnitDropDownWithInitialValue } from '../widget/drop_downs/drop_downs';
import { EntryDialog, ProductListShell, StatusTile } from '../product_list/product_list_shell';
import { NumberField } from '../product_list/task_card_parts';
import { TWO_FIGURE_CARD_HEIGHT, TwoFigureCard } from '../product_list/two_figure_card';
import { NOT_PICKED_REASONS, ReplenishmentScreenState } from './replenishment_screen_state';
import { DeleteDialog, listStatus, skuPictureUrl, storeName, taskShellProps } from '../product_list/task_screen_parts';
import '../product_list/task_cards.css';

/** The replenishment task: required and picked pieces, with reasons for pieces not picked. */
export const ReplenishmentScreen = observer(function ReplenishmentScreen() {
  // The initializer runs on the first render only. Building the state directly in the body would
  // make a new one on each render, losing the loaded rows, the chosen tile and a half-typed entry.
  const [s] = useState(() => new ReplenishmentScreenState());
  const lang = localization();
  useEffect(() => {
    void s.start();
  }, [s]);
  // Starts as zeros, so the tiles read 0 until the count query answers. On opening, that query
  // waits for the first cards, so cards may be visible beside zero figures for a moment.
  const c = s.countModel.value;
  // The first word of each triple is the filter value compared with the current tile and sent to
  // the query, while the second is display text that goes through translation. Changing a label is
  // harmless; changing the word alters the filter and the test id, as "Required" gives
  // "tile-required".
  const tiles = (
    <div className="task-tiles-3">
      {(
        [
          ['All', "All Sku's", c.all_sku],
          ['Required', 'Required', c.total_required_products],
          ['Picked', 'Picked', c.total_picked_products],
        ] as const satisfies readonly (readonly [ReplenishmentStatus, string, number])[]
      ).map(([word, title, n]) => (
        <StatusTile key={word} title={tr(title)} count={n} tone="brand" selected={s.filterType === word} onTap={() => void s.searchFilter(word)} testId={`tile-${word.toLowerCase()}`} />
      ))}
    </div>
  );
  // Null while the sheet is closed. Each keystroke replaces the entry with a new object, and
  // reading it here is what makes the observer render the new text.
  const e = s.entry;
  // The sheet's two number fields are judged only on Save: with 5 required, 7 picked is refused,
  // while 5 or a blank passes. Reasons behave differently, since a choice is written to the row at
  // once; closing the sheet drops the typed numbers but leaves the chosen reasons on the row.
  return (
    <ProductListShell
      testId="replenishment-screen"
      {...taskShellProps({ s, title: storeName(s, lang.isEnglish), ...listStatus(s.list), retry: () => void s.getTransReplenishment() })}
      tiles={tiles}
      rows={s.list.shown}
      loadingMore={s.list.isLoadingMore}
      rowHeight={TWO_FIGURE_CARD_HEIGHT}
      keyOf={(r) => r.pro_id}
      renderCard={(r) => (
        <TwoFigureCard
          testId={`replenish-card-${r.pro_id}`}
          pictureUrl={skuPictureUrl(s, r.img_name)}
          name={lang.isEnglish ? r.pro_en_name : r.pro_ar_name}
          labels={['Required', 'Picked']}
          values={[r.required_pieces, r.picked_pieces]}
          activityStatus={r.act_status}
          canDelete={s.canDelete(r)}
          onEdit={() => s.openEntry(r)}
          onDelete={() => s.askDelete(r.pro_id)}
        />
      )}
      overlay={
        <>
          {e && (
            <EntryDialog sheet title={lang.isEnglish ? e.row.pro_en_name : e.row.pro_ar_name} onClose={() => s.closeEntry()} testId="replenish-entry">
              <div className="entry-row">
                <NumberField decimal label="Required Pieces" value={e.required} onChange={(t) => s.setField('required', t)} testId="entry-required" />
                <NumberField decimal label="Picked Pieces" value={e.picked} onChange={(t) => s.setField('picked', t)} testId="entry-picked" />
              </div>
              <UnitDropDownWithInitialValue items={NOT_PICKED_REASONS} initial={e.row.reasonValue} textOf={(t) => tr(t)} onChange={(chosen) => s.setReasons(e.row.pro_id, chosen)} testId="entry-reasons" />
              <BigElevatedButton title={tr('Save')} onTap={() => void s.save()} testId="entry-save" />
            </EntryDialog>
          )}
          <DeleteDialog s={s} onYes={(id) => void s.deletePriceCheckData(id)} />
        </>
      }
    />
  );
});
