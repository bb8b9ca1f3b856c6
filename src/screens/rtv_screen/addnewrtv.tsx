/*
 * Shows the form for one return record of a product chosen beforehand: reason, pieces, sometimes
 * an expiry date, and a photo. The product arrives as a prop and is passed into the state object,
 * which loads the reasons and judges the input on save. The chosen reason steers the layout, since
 * its calendar flag decides whether the date field exists at all. After a save the reason stays
 * while pieces and date start again.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { arrowBack, checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { RtvReasonDropDown } from '../widget/drop_downs/drop_downs';
import { ImageRowButton } from '../widget/image_selection_row_button';
import { MyLoadingCircle } from '../widget/loading';
import { CaptureField } from '../photo_tasks/capture_frame';
import { localization } from '../language/localization_controller';
import { CaptureScreen, ListPicker, ProductPicture, TextField } from '../photo_tasks/capture_view';
import type { RtvProductArgs } from './rtv_list_screen_state';
import { FIRST_DATE, LAST_DATE, NO_DATE, addnewrtvscreenState } from './addnewrtv_state';

/** One RTV record of the product the list was tapped on. */
export const addnewrtvscreen = observer(function addnewrtvscreen({ product }: { product: RtvProductArgs }) {
  // The product is read by the state only when it is created. A different product passed to an
  // already mounted form would change the picture and name below, yet records would still be
  // stored under the first SKU, so each product needs its own mount.
  const [s] = useState(() => new addnewrtvscreenState(product));
  // Runs after the first render, and again only if the state object changed, which it does not
  // while the form is mounted. The void keeps the promise from being returned as a cleanup.
  useEffect(() => void s.getUserData(), [s]);
  // While a save runs, the loading circle replaces both footer buttons, so neither Save nor this
  // Back can be tapped. The unset date is stored as words, which a date input cannot show, so it
  // is turned into an empty value here. Picked text goes through a check in the state:
  // "2023-02-30" rolls over to 1 March, no longer matches itself and leaves the date as it was.
  // Switching to a reason without the flag hides the field and resets the date.
  return (
    <CaptureScreen
      testId="rtv-capture-screen"
      title={localization().isEnglish ? s.visit.storeEnName : s.visit.storeArName}
      subtitle={s.visit.userName}
      onBack={() => appNavigator.back()}
      foot={
        s.isSaving ? (
          <MyLoadingCircle />
        ) : (
          <div className="capture__buttons">
            <IonButton className="capture__back tap-target" onClick={() => appNavigator.back()} data-testid="rtv-back">
              <IonIcon slot="start" icon={arrowBack} flipRtl />
              {tr('Back')}
            </IonButton>
            <IonButton className="tap-target" onClick={() => void s.save()} data-testid="save">
              <IonIcon slot="start" icon={checkmark} />
              {tr('Save')}
            </IonButton>
          </div>
        )
      }
    >
      <div className="capture__product">
        <ProductPicture url={product.pictureUrl} width={100} height={110} />
        <span className="capture__product-name">{product.productName}</span>
      </div>
      <CaptureField label="Reason">
        <ListPicker list={s.rtvReasonList} onRetry={() => void s.reloadReasons()} testId="reason">
          <RtvReasonDropDown rows={s.rtvReasonList.value} hint={`RTV ${tr('Reason')}`} onChange={(r) => s.chooseReason(r)} testId="reason-picker" />
        </ListPicker>
      </CaptureField>
      <CaptureField label="Pieces">
        <TextField label={tr('Pieces')} value={s.pieces} hint="Enter Pieces" numeric onChange={(t) => s.setPieces(t)} testId="pieces" />
      </CaptureField>
      {s.showsDate && (
        <CaptureField label="Date">
          <div className="capture__input">
            <IonInput
              type="date"
              min={FIRST_DATE}
              max={LAST_DATE}
              aria-label={tr('Date')}
              placeholder={tr(NO_DATE)}
              value={s.expireDate === NO_DATE ? '' : s.expireDate}
              onIonChange={(e) => s.pickDate(String(e.detail.value ?? ''))}
              data-testid="expiry-date"
            />
          </div>
        </CaptureField>
      )}
      <ImageRowButton photo={s.slot.photo} preparing={s.slot.isPreparing} onTakePhoto={() => void s.getImage()} required={false} />
    </CaptureScreen>
  );
});
