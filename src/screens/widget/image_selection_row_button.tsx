/*
 * Two photo controls, one for a single photo and one for a list, each pairing a way to take a
 * photo with a view of what has been taken. Photo bytes reach an img through usePhotoUrl, which
 * ties an address's life to the component showing it. The components hold no photo state: photos
 * and the preparing flag come in as props, and taps go out through callbacks.
 */
import { useEffect, useMemo } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/camera';
import { tr } from '../../platform/state/translate';

/** An address for a picked photo, released when the photo changes or leaves the screen. */
function usePhotoUrl(photo: PickedImage | null | undefined): string | null {
  // Keyed on the photo object, so renders with the same object reuse one address; bytes changed
  // inside that object would not make a new one.
  const url = useMemo(() => (photo ? platform.image.displayUrl(photo.bytes) : null), [photo]);
  // The cleanup closes over the address of its own render, so a change from photo A to B releases
  // A's address and keeps B's. A null address is skipped.
  useEffect(() => () => void (url && platform.image.releaseDisplayUrl(url)), [url]);
  return url;
}

const CAMERA_ICON = 'assets/icons/camera_icon.png';
const GALLERY_ICON = 'assets/icons/gallery_icon.png';

function CardIcon({ src, testId }: { src: string; testId?: string }) {
  // The empty alt marks the icon as decoration, as the text label beside it already names the
  // action.
  return <img src={src} alt="" className="image-card__icon" data-testid={testId} />;
}

function Thumb({ photo }: { photo: PickedImage }) {
  // One hook call per thumb lets the list vary in length. With index keys, removing the first of
  // three photos hands the later two to thumbs 0 and 1 and unmounts thumb 2; the replaced
  // addresses are released.
  const url = usePhotoUrl(photo);
  return url ? <img src={url} alt="" className="image-card__thumb" /> : null;
}

/** In a photo's place while the photo taken is being prepared. */
export function PreparingPhoto() {
  return (
    <span className="image-card__preparing" data-testid="photo-preparing">
      <IonSpinner name="crescent" />
      <span>{tr('Preparing the photo')}</span>
    </span>
  );
}

/** "Take Photo" and "View Photo" for one photo; while a photo taken is being prepared the view says so. */
export const ImageRowButton = observer(function ImageRowButton({ photo, preparing, onTakePhoto, required }: { photo: PickedImage | null | undefined; preparing?: boolean; onTakePhoto: () => void; required: boolean }) {
  // Called before any branch, as hooks must be. The preparing notice wins over an existing photo,
  // whose address is kept meanwhile.
  const url = usePhotoUrl(photo);
  return (
    <div className="image-buttons">
      <div className="image-buttons__col">
        <span className="image-buttons__label">
          {tr('Take Photo')}
          {required && <span className="image-buttons__required">*</span>}
        </span>
        <IonButton fill="clear" className="app-button image-card image-card--one" aria-label={tr('Take Photo')} data-testid="take-photo" onClick={onTakePhoto}>
          <CardIcon src={CAMERA_ICON} testId="camera-icon" />
        </IonButton>
      </div>
      <div className="image-buttons__col">
        <span className="image-buttons__label">{tr('View Photo')}</span>
        <div className="image-card image-card--one" data-testid="view-photo">
          {preparing ? (
            <PreparingPhoto />
          ) : url ? (
            <img src={url} alt="" className="image-card__photo" />
          ) : (
            <CardIcon src={GALLERY_ICON} testId="no-photo" />
          )}
        </div>
      </div>
    </div>
  );
});

/** "Take Photo" and "View Photo" for a list of photos; photos taken and still being prepared are shown as such after them. */
export const ImageListButton = observer(function ImageListButton({ photos, preparing, onTakePhoto, onViewPhotos }: { photos: readonly PickedImage[]; preparing?: boolean; onTakePhoto: () => void; onViewPhotos: () => void }) {
  platform.log(`photos: ${photos.length}`);
  // The gallery icon needs both no photos and nothing preparing; two photos plus one preparing
  // give two thumbs, then the notice.
  return (
    <div className="image-buttons">
      <div className="image-buttons__col" data-testid="take-photos" onClick={onTakePhoto}>
        <span className="image-buttons__label">{tr('Take Photo')}</span>
        <div className="image-card image-card--list">
          <CardIcon src={CAMERA_ICON} testId="camera-icon" />
        </div>
      </div>
      <div className="image-buttons__col" data-testid="view-photos" onClick={onViewPhotos}>
        <span className="image-buttons__label">{tr('View Photo')}</span>
        <div className="image-card image-card--list image-card--row">
          {photos.length === 0 && !preparing ? <CardIcon src={GALLERY_ICON} testId="no-photo" /> : photos.map((p, i) => <Thumb key={i} photo={p} />)}
          {preparing && <PreparingPhoto />}
        </div>
      </div>
    </div>
  );
});
