/*
 * Joins one state object to the shared product list frame, which gets its counts, rows, errors and
 * handlers as props. A tile's tap or the filter changes what the state lists, while the actions on
 * a card call the state with that card's row. While the state has a `dialogRow`, a quantity dialog
 * lies over the list and is saved or closed through the same state.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { ProductListShell, StatusTile } from '../product_list/product_list_shell';
import type { HomeWord } from '../availability/availablity_screen_state';
import { AVAILABILITY_CARD_HEIGHT } from '../availability/widgets/availability_item';
import { CustomDialog } from '../availability/widgets/custom_dialog';
import { observeRow } from '../availability/availability_marks';
import { VarnoAvailabilityState } from './varno_availablity_screen_state';
import { VarnoAvailabilityItem } from './widgets/varno_availability_card_item';
import '../availability/availability.css';

/** The second availability task: marks, and required pieces that become replenishment rows. */
export const VarnoAvailability = observer(function VarnoAvailability() {
  const [s] = useState(() => new VarnoAvailabilityState());
  useEffect(() => {
    void s.initState();
  }, [s]);
  const c = s.counts;
  // The first word of each entry is the key the list filters by, so it stays untranslated; only
  // the title goes through `tr`. The word also forms the test id: "Not Marked" gives
  // "tile-not-marked".
  const tiles: readonly [HomeWord, string, 'brand' | 'grey' | 'green' | 'red', number][] = [
    ['All', 'Total', 'brand', c.totalCount],
    ['Not Marked', 'Not Marked', 'grey', c.notMarkedCount],
    ['Available', 'Available', 'green', c.availableCount],
    ['Not Available', 'Not Available', 'red', c.notAvailableCount],
  ];
  // A start failure outranks the rest: it switches the busy sign off, is shown ahead of a list
  // error and offers no retry. A list still idle counts as busy, so it is not taken for an empty
  // one before its first read.
  return (
    <ProductListShell
      testId="varno-availability-screen"
      title={s.title}
      subtitle={s.visit.userName}
      onBack={() => appNavigator.back()}
      onFilter={(cl, cat, sub, b) => {
        // The search is not awaited, so the step back follows at once.
        void s.searchWithFilters({ clientId: cl, categoryId: cat, subCategoryId: sub, brandId: b });
        appNavigator.back();
      }}
      busy={s.startError === '' && (s.list.isLoading || s.list.list.status === 'idle')}
      error={s.startError || s.list.error}
      onRetry={s.startError ? undefined : () => void s.getAvailableData()}
      tiles={tiles.map(([word, title, tone, n]) => (
        <StatusTile key={word} title={tr(title)} count={n} tone={tone} selected={s.list.tile === word} onTap={() => s.list.selectTile(word)} testId={`tile-${word.replace(' ', '-').toLowerCase()}`} />
      ))}
      rows={s.list.shown}
      loadingMore={s.list.isLoadingMore}
      isFiltered={s.list.isFiltered}
      isEmpty={s.list.rows.length === 0}
      rowHeight={AVAILABILITY_CARD_HEIGHT}
      keyOf={(r) => r.pro_id}
      renderCard={(r) => {
        // the row's changing fields become observable as its card is first drawn
        observeRow(r);
        // The card gets plain values read from the row, while the handlers keep the row itself, so
        // the state receives the same object the card was drawn from.
        return (
          <VarnoAvailabilityItem
            productId={r.pro_id}
            imageUrl={s.pictureUrl(r.image)}
            productName={s.productName(r)}
            avlStatus={r.avl_status}
            categoryName={s.categoryName(r)}
            requiredText={String(r.requried_picklist)}
            onAvailable={() => void s.onAvailable(r)}
            onNotAvailable={() => void s.onNotAvailable(r)}
            onRequired={() => s.onRequired(r)}
            onImageTap={() => undefined}
          />
        );
      }}
      overlay={
        s.dialogRow && <CustomDialog title={s.productName(s.dialogRow)} isEditable controller={s.quantityController} onSave={() => void s.saveDialog()} onClose={() => s.closeDialog()} />
      }
    />
  );
});
