/*
 * Collects the fields and two photos of a 1+1 return and hands each change to one state object,
 * which checks the whole form only when Save is tapped. The client, category and SKU pickers share
 * one cascade, and the two photo tiles differ only in the kind they pass. After a successful save
 * the form stays open for the next SKU of the same document: type, document number and both photos
 * remain, while SKU, pieces and comment are cleared.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonIcon } from '../widget/ionic_icon';
import { cameraOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/camera';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { TypeDropDown, UnitDropDown } from '../widget/drop_downs/drop_downs';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { PreparingPhoto } from '../widget/image_selection_row_button';
import { CaptureField } from '../photo_tasks/capture_frame';
import { CaptureScreen, ClientCategoryPickers, ListPicker, SaveButton, TextField } from '../photo_tasks/capture_view';
import { AddRtvOnePlusOneState, TYPE_CHOICES } from './add_rtv_one_plus_one_state';

/** A photo tile: the photo taken (or that it is being prepared), or a camera icon; a tap takes the photo. The whole tile is the tap area, not an action button. */
function PhotoTile({ label, photo, preparing, onTap, testId }: { label: string; photo: PickedImage | null; preparing: boolean; onTap: () => void; testId: string }) {
  // Memoized on the photo object, so typing in another field does not make a new display URL. A
  // save copies the record around the photo but keeps the same file object, so the tile keeps its
  // URL then too.
  const url = useMemo(() => (photo ? platform.image.displayUrl(photo.bytes) : null), [photo]);
  // The cleanup releases the old URL when a retake replaces it or the tile unmounts. Without it,
  // each retake would leave one more URL held. A tile with no photo has null here and releases
  // nothing.
  useEffect(() => () => void (url && platform.image.releaseDisplayUrl(url)), [url]);
  // Preparing is tested first, so during a retake the tile shows the progress view instead of the
  // earlier photo.
  return (
    <button type="button" className="capture__tile" onClick={onTap} data-testid={testId}>
      <span className="capture__label">{label}</span>
      {preparing ? <PreparingPhoto /> : url ? <img src={url} alt="" /> : <IonIcon icon={cameraOutline} className="capture__tile-icon" />}
    </button>
  );
}

/** RTV 1+1 records of a document, one per SKU, each with the item and the document photo. */
export const AddRtvOnePlusOne = observer(function AddRtvOnePlusOne() {
  const [s] = useState(() => new AddRtvOnePlusOneState());
  // The void matters: React takes an effect's return value as its cleanup function, so the promise
  // from the load must not be returned.
  useEffect(() => void s.getUserData(), [s]);
  const p = s.pickers;
  // The SKU drop-down is keyed by the picker key, so a changed key remounts it and drops the
  // choice it shows. The type drop-down has no such key and its value survives a save. The photo
  // kinds must stay "rtv" for the item and "doc" for the document, because the state treats any
  // kind other than "rtv" as the document photo.
  return (
    <CaptureScreen
      testId="one-plus-one-screen"
      title={s.storeName}
      subtitle={s.visit.userName}
      onBack={() => appNavigator.back()}
      foot={<BigElevatedButton title={tr('View 1 + 1')} flag={false} onTap={() => void appNavigator.push('/view_onePlusOne')} testId="view-one-plus-one" />}
    >
      <ClientCategoryPickers pickers={p} />
      <CaptureField label="Skus" required>
        <ListPicker list={p.skus.list} onRetry={() => void p.getSkusData(p.categoryId)} testId="sku">
          <TypeDropDown key={p.skus.pickerKey} rows={p.skus.items} hint={tr('Select SKU')} onChange={(x) => p.chooseSku(x.id)} testId="sku-picker" />
        </ListPicker>
      </CaptureField>
      <div className="capture__row">
        <CaptureField label="Pieces" required>
          <TextField label={tr('Pieces')} value={s.pieces} hint="Enter Pieces" numeric onChange={(t) => s.setPieces(t)} testId="pieces" />
        </CaptureField>
        <CaptureField label="Type" required>
          <UnitDropDown items={TYPE_CHOICES} hint={tr('Select type')} onChange={(t) => s.chooseType(t)} testId="type-picker" />
        </CaptureField>
      </div>
      <CaptureField label="Document No" required>
        <TextField label={tr('Document No')} value={s.docNo} hint="Enter document" onChange={(t) => s.setDocNo(t)} testId="doc-no" />
      </CaptureField>
      <CaptureField label="Comment">
        <TextField label={tr('Comment')} value={s.comment} hint="Enter comment" onChange={(t) => s.setComment(t)} testId="comment" />
      </CaptureField>
      <div className="capture__tiles">
        <PhotoTile label="1 + 1" photo={s.itemPhoto?.file ?? null} preparing={s.itemTaking.isPreparing} onTap={() => void s.getImage('rtv')} testId="item-photo" />
        <PhotoTile label={tr('Document Photo')} photo={s.docPhoto?.file ?? null} preparing={s.docTaking.isPreparing} onTap={() => void s.getImage('doc')} testId="doc-photo" />
      </div>
      <SaveButton saving={s.isSaving} onSave={() => void s.save()} />
    </CaptureScreen>
  );
});
