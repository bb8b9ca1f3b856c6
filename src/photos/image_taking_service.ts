import { platform } from '../platform';
import type { PickedImage } from '../platform/camera';

const CAMERA_QUALITY = 55;
const GALLERY_QUALITY = 100;
const GALLERY_MAX = { width: 1000, height: 1000 };

/**
 * The picked photo re-encoded; one that does not decode is handed on as picked, so the photo
 * pipeline refuses it with its own messages instead of it vanishing here.
 */
async function reencode(p: PickedImage, quality: number, max?: { width: number; height: number }): Promise<PickedImage> {
  try {
    return { name: p.name, bytes: await platform.image.reencodeJpeg(p.bytes, quality, max) };
  } catch (e) {
    platform.log('Image picking: kept as picked: ', e instanceof Error ? e.message : String(e));
    return p;
  }
}

/** Picking photos: the rear camera, or several from the gallery. */
export class ImageTakingService {
  private constructor() {}

  /**
   * One photo from the camera at quality 55; null when the user cancels. `onPicked` is told when the
   * camera has handed a photo over, before its re-encoding (a second or more on a phone) begins.
   */
  static async imageSelect(onPicked?: () => void): Promise<PickedImage | null> {
    const picked = await platform.camera.takePhoto();
    if (!picked) return null;
    onPicked?.();
    return reencode(picked, CAMERA_QUALITY);
  }

  /**
   * Photos from the gallery in the order picked, each within 1000×1000 at quality 100; empty when none.
   * `onPicked` is told when the gallery has handed photos over, before their re-encoding begins.
   */
  static async galleryImageSelect(onPicked?: () => void): Promise<PickedImage[]> {
    const picked = (await platform.camera.pickFromGallery(true)) ?? [];
    if (picked.length > 0) onPicked?.();
    const out: PickedImage[] = [];
    // one at a time: a handful of full-size decodes at once can exhaust a phone's memory
    for (const p of picked) out.push(await reencode(p, GALLERY_QUALITY, GALLERY_MAX));
    return out;
  }
}
