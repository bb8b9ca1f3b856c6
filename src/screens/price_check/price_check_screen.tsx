/*
 * Draws a visit's product price list, with three counter tiles above it and a sheet for typing
 * prices. The data sits in one PriceCheckScreenState: taps and typing call its methods, and the
 * observer redraws from the fields they change. The shared shell draws the app bar, spinner, error
 * and retry, while the tiles, cards and overlay are built here and passed in.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import { localization } from '../language/localization_controller';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { EntryDialog, ProductListShell, StatusTile } from '../product_list/product_list_shell';
import { NumberField } from '../product_list/task_card_parts';
import { TWO_FIGURE_CARD_HEIGHT, TwoFigureCard } from '../product_list/two_figure_card';
import { PriceCheckScreenState } from './price_check_screen_state';
import { DeleteDialog, listStatus, skuPictureUrl, storeName, taskShellProps } from '../product_list/task_screen_parts';
import '../product_list/task_cards.css';

/** The price-check task: a regular and an optional promo price per product. */
export const PriceCheck_Screen = observer(function PriceCheck_Screen() {
  // The initialiser function runs for the first render and not on redraws, so rows, filters and
  // typed text outlive them.
  const [s] = useState(() => new PriceCheckScreenState());
  const lang = localization();
  // The state object stays the same between redraws, so the reads start on mount and not again on
  // each redraw.
  useEffect(() => {
    void s.start();
  }, [s]);
  const c = s.countModel.value;
  // The tiles differ in title and count but share one selected flag and one toggle: they light up
  // together, and a tap on any of them switches the filter on or off.
  const tiles = (
    <div className="task-tiles-3">
      {(
        [
          ['Price Skus', c.total_pricing_products, 'price'],
          ["Regular Sku's", c.total_regular_pricing, 'regular'],
          ["Promo Sku's", c.total_promo_pricing, 'promo'],
        ] as const
      ).map(([title, n, id]) => (
        <StatusTile key={id} title={tr(title)} count={n} tone="brand" selected={s.isStatusFilterOn} onTap={() => s.searchFilter()} testId={`tile-${id}`} />
      ))}
    </div>
  );
  const e = s.entry;
  // The shell gets no isFiltered here, so a tile filter that matches no rows shows "No Data Found"
  // rather than a blank area.
  return (
    <ProductListShell
      testId="price-check-screen"
      {...taskShellProps({ s, title: storeName(s, lang.isEnglish), ...listStatus(s.list), retry: () => void s.getTransPricingOne() })}
      tiles={tiles}
      rows={s.list.shown}
      loadingMore={s.list.isLoadingMore}
      rowHeight={TWO_FIGURE_CARD_HEIGHT}
      keyOf={(r) => r.pro_id}
      renderCard={(r) => (
        <TwoFigureCard
          testId={`price-card-${r.pro_id}`}
          pictureUrl={skuPictureUrl(s, r.img_name)}
          name={lang.isEnglish ? r.pro_en_name : r.pro_ar_name}
          labels={['Regular', 'Promo']}
          values={[r.regular_price, r.promo_price]}
          activityStatus={r.act_status}
          canDelete={s.canDelete(r)}
          rsp={r.rsp}
          onEdit={() => s.openEntry(r)}
          onDelete={() => s.askDelete(r.pro_id)}
        />
      )}
      overlay={
        <>
          {e && (
            <EntryDialog sheet title={lang.isEnglish ? e.row.pro_en_name : e.row.pro_ar_name} onClose={() => s.closeEntry()} testId="price-entry">
              <div className="entry-row">
                <NumberField decimal label="Regular Price" value={e.regular} onChange={(t) => s.setField('regular', t)} testId="entry-regular" />
                <NumberField decimal label="Promo Price" value={e.promo} onChange={(t) => s.setField('promo', t)} testId="entry-promo" />
              </div>
              <BigElevatedButton title={tr('Save')} onTap={() => void s.save()} testId="entry-save" />
            </EntryDialog>
          )}
          <DeleteDialog s={s} onYes={(id) => void s.deletePriceCheckData(id)} />
        </>
      }
    />
  );
});
