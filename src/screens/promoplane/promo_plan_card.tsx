/*
 * Draws one promotion as a card: its read-only details, then the status picker, a reason picker,
 * the model and actual pictures and the Save button. The card holds no state of its own. What it
 * shows comes in through props, and a tap or a choice goes back out through the callbacks, so a
 * new status appears only once the parent passes it down again. The reason picker exists only
 * while the status is 'No'.
 */
import { observer } from 'mobx-react-lite';
import { IonCard } from '@ionic/react';
import type { Sys_OSDCReasonModel } from '../../model/database_model/sys_models';
import { tr } from '../../platform/state/translate';
import { AdherenceDropDown, PromReasonDropDown } from '../widget/drop_downs/drop_downs';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { MyLoadingCircle } from '../widget/loading';
import { RowPhotoTile, StatusIcon } from '../status_rows/status_row_widgets';
import type { RowPhoto } from '../status_rows/row_photo';

/** One label and value line of a record card, on white or on the tint. */
export function PromoPlanCardRowItems({ title, value, isWhite }: { title: string; value: string; isWhite: boolean }) {
  // A line that is not white gets the tint class; the caller picks the shade per line, as nothing
  // here counts rows.
  return (
    <div className={`status-row-line ${isWhite ? '' : 'status-row-line--tint'}`}>
      <span className="status-row-line__title">{title}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * The props carry display-ready values: the caller has already chosen the language of the names
 * and built the picture addresses. Texts such as the dates are printed as given, without
 * formatting.
 */
export interface PromoPlanCardProps {
  /**
   * While true the Save button is replaced by the loading circle, so a second Save cannot be
   * tapped. The pickers and the photo tile stay usable.
   */
  isLoading: boolean;
  skuName: string;
  skuImageUrl: string;
  modelImageUrl: string;
  categoryName: string;
  brandName: string;
  promoFrom: string;
  promoTo: string;
  osdType: string;
  promoScope: string;
  /**
   * The number alone; the card appends the translated currency word, so "12.50" is shown as "12.50
   * SAR" before translation.
   */
  promoPrice: string;
  leftOverAction: string;
  /**
   * Compared with the untranslated words 'Yes' and 'No', so a translated word here would count as
   * pending.
   */
  promoStatus: string;
  imageFile: RowPhoto | null;
  onImageTap: () => void;
  /** A photo taken for this row is being prepared. */
  preparing: boolean;
  onStatusChanged: (word: string) => void;
  onSave: () => void;
  reasonList: readonly Sys_OSDCReasonModel[];
  onReasonChanged: (reason: Sys_OSDCReasonModel) => void;
  /**
   * The reason the picker starts from; it matters only when the status is 'No', since otherwise
   * the picker is not rendered.
   */
  initialReason: Sys_OSDCReasonModel;
  onModelTap: () => void;
}

export const PromoPlanCard = observer(function PromoPlanCard(p: PromoPlanCardProps) {
  // Anything but the two exact words falls to pending, including the empty string of a row without
  // an answer.
  const kind = p.promoStatus === 'Yes' ? 'done' : p.promoStatus === 'No' ? 'not-done' : 'pending';
  return (
    <IonCard className="status-row-card" data-testid="promo-card" data-status={p.promoStatus}>
      <StatusIcon kind={kind} className="status-row-card__status" />
      <div className="status-row-card__head">
        <img src={p.skuImageUrl} alt="" />
        <span className="status-row-card__title">{p.skuName}</span>
      </div>
      <PromoPlanCardRowItems title={tr('Category')} value={p.categoryName} isWhite={false} />
      <PromoPlanCardRowItems title={tr('Brands')} value={p.brandName} isWhite />
      <PromoPlanCardRowItems title={tr('From')} value={p.promoFrom} isWhite={false} />
      <PromoPlanCardRowItems title={tr('To')} value={p.promoTo} isWhite />
      <PromoPlanCardRowItems title={tr('OSD Type')} value={p.osdType} isWhite={false} />
      <PromoPlanCardRowItems title={tr('Promo Scope')} value={p.promoScope} isWhite={false} />
      <PromoPlanCardRowItems title={tr('Promo Price')} value={`${p.promoPrice} ${tr('SAR')}`} isWhite />
      <PromoPlanCardRowItems title={tr('Left Over Action')} value={p.leftOverAction} isWhite={false} />
      <div className="status-row-card__body">
        <span className="status-row-label">{tr('Deployed Status')}</span>
        <div className="status-row-picker">
          <AdherenceDropDown items={['Yes', 'No']} hint={tr('Select Status')} initial={p.promoStatus} onChange={p.onStatusChanged} testId="promo-status" />
        </div>
        {p.promoStatus === 'No' && (
          <>
            <span className="status-row-label">{tr('Reason')}</span>
            <div className="status-row-picker">
              <PromReasonDropDown rows={p.reasonList} initial={p.initialReason} onChange={p.onReasonChanged} testId="promo-reason" />
            </div>
          </>
        )}
        <div className="status-row-pair">
          <div className="status-row-field">
            <span className="status-row-label">{tr('Model')}</span>
            {/* a picture's tap area, not an action button */}
            <button type="button" className="status-row-photo status-row-photo--promo" onClick={p.onModelTap} data-testid="promo-model">
              <img src={p.modelImageUrl} alt="" className="status-row-photo__fill" />
            </button>
          </div>
          <div className="status-row-field">
            <span className="status-row-label">{tr('Actual')}</span>
            <RowPhotoTile photo={p.imageFile} preparing={p.preparing} height={160} onTap={p.onImageTap} />
          </div>
        </div>
        {p.isLoading ? <MyLoadingCircle /> : <BigElevatedButton title={tr('Save')} onTap={p.onSave} flag testId="save" />}
      </div>
    </IonCard>
  );
});
