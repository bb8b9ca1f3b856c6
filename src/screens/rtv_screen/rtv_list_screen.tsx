/*
 * Lists the visit's products for the return task, with three counters above and a button to the
 * stored records below. The list state is given two navigation callbacks, one opening the capture
 * form for a product and one opening the record view, so it can start those screens without
 * building any JSX. Rows, counters and language are read from that state during render and passed
 * down to the cards as plain props.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '../widget/ionic_icon';
import { checkmarkCircle, cubeOutline, layersOutline, pricetagOutline, gridOutline, cashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import type { RTVShowModel } from '../../model/database_model/rtv_show_model';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { ProductListShell } from '../product_list/product_list_shell';
import { ProductPicture } from '../photo_tasks/capture_view';
import { Rtv_List_ScreenState, type RtvProductArgs } from './rtv_list_screen_state';
import { ViewrtvScreen } from '../photo_tasks/view_screens';
import { addnewrtvscreen } from './addnewrtv';

/**
 * JSX takes a tag that starts with a lowercase letter as an HTML element, so the imported
 * component needs a capitalized name before it can be rendered.
 */
const AddNewRtv = addnewrtvscreen;

/**
 * Given to the list shell as the height of each row. The picture in a card is 100 high, which
 * leaves 20 for everything around it, so a taller picture or more text lines means changing this
 * too.
 */
const CARD_HEIGHT = 120;

/** One product of the RTV list; a green mark when the visit has an RTV record of it. */
export function Rtvcard({ row, english, pictureUrl, onTap }: { row: RTVShowModel; english: boolean; pictureUrl: string; onTap: () => void }) {
  // Any status other than 0 shows the mark, not just 1. The card is not an observer itself; it
  // relies on the list rendering it again with fresh props.
  return (
    <button type="button" className="rtv-card" onClick={onTap} data-testid={`rtv-card-${row.pro_id}`}>
      <ProductPicture url={pictureUrl} width={90} height={100} />
      <div className="rtv-card__text">
        <span className="rtv-card__name">{english ? row.pro_en_name : row.pro_ar_name}</span>
        <span className="rtv-card__line">
          <IonIcon icon={gridOutline} />
          <span>{english ? row.cat_en_name : row.cat_ar_name}</span>
        </span>
        <span className="rtv-card__line">
          <IonIcon icon={pricetagOutline} />
          <span>{english ? row.brand_en_name : row.brand_ar_name}</span>
        </span>
      </div>
      <span className="rtv-card__rsp">RSP {row.rsp}</span>
      {row.act_status !== 0 && <IonIcon icon={checkmarkCircle} className="rtv-card__done" data-testid="rtv-done" />}
    </button>
  );
}

function openCapture(args: RtvProductArgs): Promise<unknown> {
  // The navigator gets a function that renders the form, with the product's arguments captured in
  // it. The promise is passed back so the caller can wait on the pushed screen.
  return appNavigator.pushScreen(() => <AddNewRtv product={args} />);
}

/** The RTV task: the visit's products with their RTV counters. */
export const Rtv_List_Screen = observer(function Rtv_List_Screen() {
  // Created once per mount, so the filter and the loaded rows survive each render.
  const [s] = useState(() => new Rtv_List_ScreenState(openCapture, () => appNavigator.pushScreen(() => <ViewrtvScreen />)));
  useEffect(() => void s.getStoreDetails(), [s]);
  const english = s.languageController.isEnglish;
  const c = s.rtvCount;
  // The three tiles are one switch in three places: each calls the same filter method without
  // saying which tile was tapped, and all read the same flag. Tapping the pieces tile therefore
  // lights the SKU and value tiles as well. Only title, count, icon and test id differ.
  const tile = (title: string, count: number, icon: string, testId: string) => (
    <button type="button" className={`rtv-tile${s.isDoneFilterOn ? ' rtv-tile--on' : ''}`} onClick={() => s.searchFilter()} data-testid={testId} aria-pressed={s.isDoneFilterOn}>
      <IonIcon icon={icon} />
      <span>{tr(title)}</span>
      <span className="rtv-tile__count" data-testid={`${testId}-count`}>
        {count}
      </span>
    </button>
  );
  // The shell reports its filter as four separate ids, and the order client, category,
  // subcategory, brand must match the shell's, because they are packed into named fields here.
  // Swapping two would filter by the wrong column. Product ids serve as row keys, so a product may
  // appear only once in the rows.
  return (
    <ProductListShell<RTVShowModel>
      testId="rtv-list-screen"
      title={s.storeName}
      subtitle={s.visit.userName}
      onBack={() => appNavigator.back()}
      onFilter={(clientId, categoryId, subCategoryId, brandId) => void s.onFilter({ clientId, categoryId, subCategoryId, brandId })}
      tiles={
        <div className="rtv-tiles">
          {tile("RTV Sku's", c.total_rtv_pro, cubeOutline, 'rtv-skus')}
          {tile('RTV Pieces', c.total_volume, layersOutline, 'rtv-pieces')}
          {tile('RTV Values', c.total_value, cashOutline, 'rtv-values')}
        </div>
      }
      busy={s.list.isLoading}
      error={s.list.error}
      onRetry={() => void s.getTransRTVOne()}
      rows={s.list.shown}
      loadingMore={s.list.isLoadingMore}
      rowHeight={CARD_HEIGHT}
      keyOf={(r) => r.pro_id}
      renderCard={(r) => <Rtvcard row={r} english={english} pictureUrl={s.pictureUrl(r)} onTap={() => void s.openProduct(r)} />}
      footer={<BigElevatedButton title={`${tr('View')} RTVS`} flag={false} onTap={() => void s.openRecordList()} testId="view-rtvs" />}
    />
  );
});
