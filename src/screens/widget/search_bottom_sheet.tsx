/*
 * A filter button and the sheet it opens, both working on one SearchBottomSheetState that the
 * button creates and owns. Mounting the button starts the client list's read; tapping it pushes
 * the sheet as an overlay route. Picks in the sheet go to the state, which reloads the lists below
 * the picked level, and the Search button passes the four chosen ids through the state to the
 * screen's latest filter action.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { HeldModal } from './dialog';
import { IonIcon } from './ionic_icon';
import { filter } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { DatabaseHelper } from '../../database/db_helper';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { CategoryDropDownWithInitialValue, ClientListDropDownWithInitialValue, SysBrandDropDownWithInitialValue } from './drop_downs/drop_downs';
import { BigElevatedButton } from './elevated_buttons';
import { MyLoadingCircle } from './loading';
import { SearchBottomSheetState, type FilterAction, type FilterDataSource } from './search_bottom_sheet_state';


/** The sheet's content; it is a route of its own, so the screen's filter action closes it with back(). */
const FilterSheet = observer(function FilterSheet({ state }: { state: SearchBottomSheetState }) {
  // Each drop-down's key carries a counter from the state; when it rises, React mounts a new
  // drop-down and drops what the old one held. Picking a client raises the category, subcategory
  // and brand counters but not its own, while a reset raises all four. The letter prefixes keep
  // sibling keys distinct when counters are equal. Category and subcategory give way to a spinner
  // while loading; the brand field stays in place and takes its rows when they arrive.
  return (
    // the back key does not close the sheet: only the screen's filter action does
    <HeldModal sheet className="filter-sheet-modal" label={tr('Filter')}>
      <div className="filter-sheet" data-testid="filter-sheet">
        <div className="filter-sheet__head">
          <strong>{tr('Filter')}</strong>
          <IonButton fill="clear" className="app-button link-button" data-testid="reset-filter" onClick={() => state.resetFilter()}>
            {tr('Reset Filter')}
          </IonButton>
        </div>
        <span className="filter-sheet__label">{tr('Client')}</span>
        <ClientListDropDownWithInitialValue
          key={`c${state.clientFieldKey}`}
          rows={state.clientList}
          hint={tr('Client')}
          initial={state.initialClientItem}
          onChange={(r) => void state.onClientPicked(r)}
          testId="filter-client"
        />
        <span className="filter-sheet__label">{tr('Category')}</span>
        {state.isCategoriesLoading ? (
          <MyLoadingCircle />
        ) : (
          <CategoryDropDownWithInitialValue
            key={`k${state.categoryFieldKey}`}
            rows={state.categoryList}
            hint={tr('Category')}
            initial={state.initialCategoryItem}
            onChange={(r) => void state.onCategoryPicked(r)}
            testId="filter-category"
          />
        )}
        <span className="filter-sheet__label">{tr('Sub Category')}</span>
        {state.isSubCategoriesLoading ? (
          <MyLoadingCircle />
        ) : (
          <CategoryDropDownWithInitialValue
            key={`s${state.subCategoryFieldKey}`}
            rows={state.subCategoryList}
            hint={tr('Sub Category')}
            initial={state.initialSubCategoryItem}
            onChange={(r) => void state.onSubCategoryPicked(r)}
            testId="filter-subcategory"
          />
        )}
        <span className="filter-sheet__label">{tr('Brand')}</span>
        <SysBrandDropDownWithInitialValue
          key={`b${state.brandFieldKey}`}
          rows={state.brandList}
          hint={tr('Brand')}
          initial={state.initialBrandItem}
          onChange={(r) => state.onBrandPicked(r)}
          testId="filter-brand"
        />
        <BigElevatedButton title={tr('Search')} onTap={() => state.search()} testId="filter-search" />
      </div>
    </HeldModal>
  );
});

/** The filter button of the app bar; its state (the choices) lives as long as the button. */
export function SearchBottomSheet({ filterAction, source }: { filterAction: FilterAction; source?: FilterDataSource }) {
  // the state keeps one action that calls the latest one handed in, so rendering changes no state
  const latest = useRef(filterAction);
  // There is no dependency list, so this runs after every committed render and a search uses the
  // action of the newest one.
  useEffect(() => {
    latest.current = filterAction;
  });
  // The initializer runs on the first render only, so the choices survive later renders, and a
  // different source passed afterwards has no effect.
  const [state] = useState(() => new SearchBottomSheetState((...ids) => latest.current(...ids), source ?? DatabaseHelper));
  // The state object never changes, so later renders do not repeat the read and leave the choices
  // alone.
  useEffect(() => {
    void state.getStoreData();
  }, [state]);
  // The pushed builder closes over the same state, so a reopened sheet shows the earlier choices.
  // FilterSheet observes that state itself, so a client list arriving after the sheet opens still
  // appears in it.
  return (
    <IonButton fill="clear" className="app-bar-button" aria-label={tr('Filter')} data-testid="filter-button" onClick={() => void appNavigator.pushOverlay(() => <FilterSheet state={state} />)}>
      <IonIcon icon={filter} className="app-bar-button__icon" />
    </IonButton>
  );
}
