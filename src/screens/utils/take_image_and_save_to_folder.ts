import type { PickedImage } from '../../platform/camera';
import { tr } from '../../platform/state/translate';
import { storePhoto, type PhotoFailure, type TakePictureResult } from '../../photos/photo_pipeline';
import { showAnimatedToastMessage, ToastMessage } from './toast/toast';

const GENERIC_FAILURE = 'Something went wrong plz try again later';

/** The message a photo that was not stored shows; a photo that was never given shows none. */
export function showPhotoFailure(reason: PhotoFailure): void {
  switch (reason) {
    case 'permission':
      ToastMessage.errorMessage(tr('Permission denied'));
      return;
    case 'no_photo':
      return;
    case 'unreadable':
      showAnimatedToastMessage('Error!', 'Image Compression error', false);
      return;
    case 'not_processed':
      showAnimatedToastMessage('Error!', 'Image Time addition error', false);
      return;
    case 'bad_name':
    case 'storage':
      showAnimatedToastMessage('Error!', GENERIC_FAILURE, false);
  }
}

/** Stores a task photo in the visit's task folder and shows why when it was not stored. */
export async function takePicture(
  image: PickedImage | null | undefined,
  fileName: string,
  visitFolderName: string,
  taskFolderName: string,
  now?: () => Date,
): Promise<TakePictureResult> {
  const r = await storePhoto(image, fileName, visitFolderName, taskFolderName, now);
  if (!r.stored) showPhotoFailure(r.reason);
  return r;
}
