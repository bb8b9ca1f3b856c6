/*
 * Lists the visit's stored freshness entries, one card per product and year with a total for each
 * month. A long press on a month asks the state for a reset, and the dialog shows while its reset
 * value is set. Yes confirms and No cancels, so the press alone does not confirm anything.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import { MONTH_KEYS } from '../../model/freshness_months';
import { localization } from '../language/localization_controller';
import { ConfirmDialog } from '../widget/dialog';
import { ProductListShell } from '../product_list/product_list_shell';
import { monthTotal, resetQuestion, ViewFreshnessScreenState } from './view_freshness_screen_state';
import { EXPIRY_CARD_HEIGHT, ExpiryCard } from './widgets/view_freshness_card';
import { skuPictureUrl, storeName, taskShellProps } from '../product_list/task_screen_parts';
import '../product_list/task_cards.css';

/** The visit's freshness entries per product and year; a long press on a month resets it. */
export const ViewFreshness_Screen = observer(function ViewFreshness_Screen() {
  const [s] = useState(() => new ViewFreshnessScreenState());
  const lang = localization();
  useEffect(() => {
    void s.start();
  }, [s]);
  // Used for the card and for the reset request, so both carry the name in the same language.
  const nameOf = (r: { sku_en_name: string; sku_ar_name: string }) => (lang.isEnglish ? r.sku_en_name : r.sku_ar_name);
  // Totals and long-press handlers are both mapped from MONTH_KEYS, so the same index means the
  // same month in each; a different order in one would reset the wrong month. The key includes the
  // year because a product can have several: product 5 gives '5-2026' and '5-2027'.
  return (
    <ProductListShell
      testId="view-freshness-screen"
      {...taskShellProps({ s, title: storeName(s, lang.isEnglish), listBusy: s.busy, listError: s.freshnessRows.error, retry: () => void s.getTransFreshnessOne() })}
      emptyText="No Data Available"
      rows={s.freshnessRows.value}
      rowHeight={EXPIRY_CARD_HEIGHT}
      keyOf={(r) => `${r.sku_id}-${r.year}`}
      renderCard={(r) => (
        <ExpiryCard
          testId={`expiry-card-${r.sku_id}-${r.year}`}
          year={String(r.year)}
          months={MONTH_KEYS.map((m) => String(monthTotal(r, m)))}
          name={nameOf(r)}
          pictureUrl={skuPictureUrl(s, r.imgName)}
          onLongPress={MONTH_KEYS.map((m) => () => s.askReset(r, m, nameOf(r)))}
        />
      )}
      overlay={
        s.reset && (
          <ConfirmDialog title={tr('Reset Freshness')} onNo={() => s.cancelReset()} onYes={() => void s.confirmReset()} testId="reset-dialog" noTestId="reset-no" yesTestId="reset-yes">
            {resetQuestion(s.reset)}
          </ConfirmDialog>
        )
      }
    />
  );
});
