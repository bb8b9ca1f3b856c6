import type { Camera, PickedImage } from '../../src/platform/camera';
import { ImageDecodeError, type ImageCodec } from '../../src/platform/image';

/** The camera this machine lacks: hands back the photos the test queued, then "cancelled". */
export class QueuedCamera implements Camera {
  queue: (PickedImage | null)[] = [];
  async takePhoto() {
    return this.queue.shift() ?? null;
  }
  async pickFromGallery() {
    return [];
  }
}

/** Node has no picture decoder: a "picture" is bytes starting 0xFF 0xD8 (a PNG header for the placeholder). */
export class TaggingCodec implements ImageCodec {
  stamps = 0;
  private isPicture(b: Uint8Array): boolean {
    return (b[0] === 0xff && b[1] === 0xd8) || (b[0] === 0x89 && b[1] === 0x50);
  }
  async processPhoto(bytes: Uint8Array) {
    if (!this.isPicture(bytes)) throw new ImageDecodeError();
    this.stamps++;
    // a whole JPEG: its start and end markers
    return Uint8Array.of(...bytes, 0x57, 0xff, 0xd9);
  }
  async reencodeJpeg(bytes: Uint8Array) {
    if (!this.isPicture(bytes)) throw new ImageDecodeError();
    return bytes;
  }
  async canDecode(bytes: Uint8Array) {
    return this.isPicture(bytes);
  }
  displayUrl() {
    return 'blob:test';
  }
  releaseDisplayUrl() {}
}

export const photo = (n: number): PickedImage => ({ name: `IMG_${n}.JPG`, bytes: Uint8Array.of(0xff, 0xd8, n) });
export const broken = (): PickedImage => ({ name: 'IMG_X.JPG', bytes: Uint8Array.of(1, 2, 3) });

/** A slow phone: the codec's next re-encoding (the camera's photo) waits until the returned function lets it go. */
export function holdNextPhoto(codec: TaggingCodec): () => void {
  const real = codec.reencodeJpeg.bind(codec);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  codec.reencodeJpeg = async (bytes: Uint8Array) => {
    codec.reencodeJpeg = real;
    await held;
    return real(bytes);
  };
  return release;
}
