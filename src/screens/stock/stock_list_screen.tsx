/*
 * Draws the stock task: four counter tiles over a list of product cards, with the entry sheet and
 * the delete dialog laid on top. One StockListScreenState supplies the rows, the counters and the
 * open entry; taps call its methods, and the observer redraws from what they change.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import { localization } from '../language/localization_controller';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { EntryDialog, ProductListShell, StatusTile } from '../product_list/product_list_shell';
import { StockListScreenState, type StockField } from './stock_list_screen_state';
import { STOCK_CARD_HEIGHT, StockListCard } from './widget/stock_list_card';
import { NumberField } from '../product_list/task_card_parts';
import { DeleteDialog, listStatus, skuPictureUrl, taskShellProps } from '../product_list/task_screen_parts';
import '../product_list/task_cards.css';

/**
 * Each pair is the entry's key and its label, in the order shown on the sheet. The key both reads
 * the value and names the field to set, so the two cannot drift apart.
 */
const FIELDS: readonly [StockField, string][] = [
  ['cases', 'Cases'],
  ['outer', 'Outer'],
  ['pieces', 'Pieces'],
];

/** The stock task: products with their counted cases, outers and pieces. */
export const StockListScreen = observer(function StockListScreen() {
  const [s] = useState(() => new StockListScreenState());
  const lang = localization();
  useEffect(() => {
    // Started after the first draw and once per mount, since `s` stays the same object.
    void s.start();
  }, [s]);
  const c = s.stockCount.value;
  // One flag lights all four tiles together, because each of them toggles the same filter.
  const on = s.isStatusFilterOn;
  // `as const` keeps every entry a fixed tuple, so `n` is typed as a number and not as a mix of
  // text and number.
  const tiles = (
    <div className="task-tiles-4">
      {(
        [
          ["Sku's", c.total_stock_taken, 'skus'],
          ["CA's", c.total_cases, 'cases'],
          ['OUs', c.total_outers, 'outers'],
          ['PCs', c.total_pieces, 'pieces'],
        ] as const
      ).map(([title, n, id]) => (
        <StatusTile key={id} title={tr(title)} count={n} tone="brand" selected={on} onTap={() => s.searchFilter()} testId={`tile-${id}`} />
      ))}
    </div>
  );
  // The sheet is open exactly while this is set. Holding it in a const lets the null check below
  // also cover the callback that reads e[f].
  const e = s.entry;
  // The props written after the taskShellProps spread win over any of the same name in it. Rows
  // are keyed by pro_id, so a product may appear only once in the list. A card's delete only asks,
  // by product id; deleteStockData runs from the dialog's Yes.
  return (
    <ProductListShell
      testId="stock-screen"
      {...taskShellProps({ s, title: s.session?.storeEnName ?? '', ...listStatus(s.list), retry: () => void s.getTransStockOne() })}
      tiles={tiles}
      rows={s.list.shown}
      loadingMore={s.list.isLoadingMore}
      rowHeight={STOCK_CARD_HEIGHT}
      keyOf={(r) => r.pro_id}
      renderCard={(r) => (
        <StockListCard
          testId={`stock-card-${r.pro_id}`}
          actStatus={r.act_status}
          cases={r.cases}
          outer={r.outer}
          pieces={r.pieces}
          rsp={r.rsp}
          pictureUrl={skuPictureUrl(s, r.img_name)}
          name={lang.isEnglish ? r.pro_en_name : r.pro_ar_name}
          onTap={() => s.openEntry(r)}
          onDelete={() => s.askDelete(r.pro_id)}
        />
      )}
      overlay={
        <>
          {e && (
            <EntryDialog sheet title={lang.isEnglish ? e.row.pro_en_name : e.row.pro_ar_name} onClose={() => s.closeEntry()} testId="stock-entry">
              <div className="entry-row">
                {FIELDS.map(([f, label]) => (
                  <NumberField key={f} label={label} value={e[f]} onChange={(t) => s.setField(f, t)} testId={`entry-${f}`} />
                ))}
              </div>
              <BigElevatedButton title={tr('Save')} onTap={() => void s.save()} testId="entry-save" />
            </EntryDialog>
          )}
          <DeleteDialog s={s} onYes={(id) => void s.deleteStockData(id)} />
        </>
      }
    />
  );
});
