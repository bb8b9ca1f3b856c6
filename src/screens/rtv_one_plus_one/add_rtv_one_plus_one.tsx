import { useEffect, useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/camera';
import { navigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { CategoryDropDown, ClientListDropDown, TypeDropDown, UnitDropDown } from '../widget/drop_downs/drop_downs';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { CaptureScreen, Field, ListPicker, SaveButton, TextField } from '../photo_tasks_two/capture_view';
import { digitsOnly } from '../photo_tasks_two/capture_state';
import { AddRtvOnePlusOneState, TYPE_CHOICES } from './add_rtv_one_plus_one_state';

/** A photo tile: the photo taken, or a camera icon; a tap takes the photo. */
function PhotoTile({ label, photo, onTap, testId }: { label: string; photo: PickedImage | null; onTap: () => void; testId: string }) {
  const url = useMemo(() => (photo ? platform.image.displayUrl(photo.bytes) : null), [photo]);
  useEffect(() => () => void (url && platform.image.releaseDisplayUrl(url)), [url]);
  return (
    <button type="button" className="capture__tile" onClick={onTap} data-testid={testId}>
      <span className="capture__label">{label}</span>
      {url ? <img src={url} alt="" /> : <IonIcon icon={cameraOutline} className="capture__tile-icon" />}
    </button>
  );
}

/** RTV 1+1 records of a document, one per SKU, each with the item and the document photo. */
export const AddRtvOnePlusOne = observer(function AddRtvOnePlusOne() {
  const [s] = useState(() => new AddRtvOnePlusOneState());
  useEffect(() => void s.getUserData(), [s]);
  const p = s.pickers;
  return (
    <CaptureScreen
      testId="one-plus-one-screen"
      title={s.storeName}
      subtitle={s.visit.userName}
      onBack={() => navigator.back()}
      foot={<BigElevatedButton title={tr('View 1 + 1')} flag={false} onTap={() => void navigator.push('/view_onePlusOne')} testId="view-one-plus-one" />}
    >
      <Field label={tr('Client')} required>
        <ListPicker list={p.clients} onRetry={() => void p.getClientData()} testId="client">
          <ClientListDropDown rows={p.clients.value} hint="Client" onChange={(c) => void p.chooseClient(c.client_id)} testId="client-picker" />
        </ListPicker>
      </Field>
      <Field label={tr('Category')} required>
        <ListPicker list={p.categories} onRetry={() => void p.getCategoryData()} testId="category">
          <CategoryDropDown key={p.categoryKey} rows={p.categories.value} hint="Category" onChange={(c) => void p.chooseCategory(c.id)} testId="category-picker" />
        </ListPicker>
      </Field>
      <Field label={tr('Skus')} required>
        <ListPicker list={p.skus} onRetry={() => void p.getSkusData(p.categoryId)} testId="sku">
          <TypeDropDown key={p.skuKey} rows={p.skus.value} hint={tr('Select SKU')} onChange={(x) => p.chooseSku(x.id)} testId="sku-picker" />
        </ListPicker>
      </Field>
      <div className="capture__row">
        <Field label={tr('Pieces')} required>
          <TextField label={tr('Pieces')} value={s.pieces} hint="Enter Pieces" numeric keep={digitsOnly} onChange={(t) => s.setPieces(t)} testId="pieces" />
        </Field>
        <Field label={tr('Type')} required>
          <UnitDropDown items={TYPE_CHOICES} hint={tr('Select type')} onChange={(t) => s.chooseType(t)} testId="type-picker" />
        </Field>
      </div>
      <Field label={tr('Document No')} required>
        <TextField label={tr('Document No')} value={s.docNo} hint="Enter document" onChange={(t) => s.setDocNo(t)} testId="doc-no" />
      </Field>
      <Field label={tr('Comment')}>
        <TextField label={tr('Comment')} value={s.comment} hint="Enter comment" onChange={(t) => s.setComment(t)} testId="comment" />
      </Field>
      <div className="capture__tiles">
        <PhotoTile label="1 + 1" photo={s.itemPhoto?.file ?? null} onTap={() => void s.getImage('rtv')} testId="item-photo" />
        <PhotoTile label={tr('Document Photo')} photo={s.docPhoto?.file ?? null} onTap={() => void s.getImage('doc')} testId="doc-photo" />
      </div>
      <SaveButton saving={s.isSaving} onSave={() => void s.saveStorePhotoData()} />
    </CaptureScreen>
  );
});
