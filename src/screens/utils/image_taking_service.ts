import { platform } from '../../platform';
import type { PickedImage } from '../../platform/camera';

/** Picking photos: the rear camera, or several from the gallery. */
export class ImageTakingService {
  private constructor() {}

  /** One photo from the camera; null when the user cancels. */
  static async imageSelect(): Promise<PickedImage | null> {
    return platform.camera.takePhoto();
  }

  /** Photos from the gallery in the order picked; empty when none. */
  static async galleryImageSelect(): Promise<PickedImage[]> {
    return (await platform.camera.pickFromGallery(true)) ?? [];
  }
}
