/*
 * Tests how ImageTakingService passes picked photos through the codec: which quality and size
 * limit it asks for, and what it returns when a pick is cancelled or a photo cannot be decoded.
 * QueuedCamera supplies the photos, and the recording codec notes each call and marks its output,
 * so a test can tell a re-encoded photo from an untouched one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Camera, PickedImage } from '../src/platform/camera';
import type { ImageCodec } from '../src/platform/image';
import { ImageTakingService } from '../src/photos/image_taking_service';
import { setupTestPlatform, type TestPlatform } from '../harness/fakes';

/** A picker handing back what the test put in it. */
class QueuedCamera implements Camera {
  /**
   * null stands for a cancelled camera, and an empty gallery list for nothing picked.
   */
  photo: PickedImage | null = null;
  gallery: PickedImage[] = [];
  async takePhoto() {
    return this.photo;
  }
  async pickFromGallery() {
    return this.gallery;
  }
}

const BAD = 0xee;
type Call = [bytes: number[], quality: number, max: { width: number; height: number } | undefined];

/** Re-encodes by tagging the bytes; bytes starting with BAD are no picture. */
function recordingCodec(calls: Call[]): ImageCodec {
  // Only reencodeJpeg exists behind the cast, so calling another codec method would throw.
  return {
    async reencodeJpeg(bytes, quality, max) {
      // Recorded before the check for BAD, so failed attempts are listed too. The bytes are copied
      // into a plain array.
      calls.push([[...bytes], quality, max]);
      if (bytes[0] === BAD) throw new Error('Unable to decode image');
      // The quality becomes the first byte: 1, 2 at quality 55 gives 55, 1, 2.
      return Uint8Array.of(quality, ...bytes);
    },
  } as Partial<ImageCodec> as ImageCodec;
}

describe('picking photos', () => {
  let camera: QueuedCamera;
  let calls: Call[];
  let t: TestPlatform;
  beforeEach(() => {
    camera = new QueuedCamera();
    calls = [];
    t = setupTestPlatform({ camera, image: recordingCodec(calls) });
  });

  it('re-encodes a camera photo at quality 55 with no size limit, and gives null when cancelled', async () => {
    camera.photo = { name: 'IMG_1.JPG', bytes: Uint8Array.of(1, 2) };
    expect(await ImageTakingService.imageSelect()).toEqual({ name: 'IMG_1.JPG', bytes: Uint8Array.of(55, 1, 2) });
    expect(calls).toEqual([[[1, 2], 55, undefined]]);

    camera.photo = null;
    expect(await ImageTakingService.imageSelect()).toBeNull();
    // Still one call, so a cancelled pick never reaches the codec.
    expect(calls).toHaveLength(1);
  });

  it('fits each gallery photo within 1000×1000 at quality 100, in the order picked', async () => {
    // The names are out of alphabetical order, so sorting by name would fail the test.
    camera.gallery = [
      { name: 'b.jpg', bytes: Uint8Array.of(2) },
      { name: 'a.png', bytes: Uint8Array.of(1) },
    ];
    expect(await ImageTakingService.galleryImageSelect()).toEqual([
      { name: 'b.jpg', bytes: Uint8Array.of(100, 2) },
      { name: 'a.png', bytes: Uint8Array.of(100, 1) },
    ]);
    expect(calls.map(([, q, max]) => [q, max])).toEqual([
      [100, { width: 1000, height: 1000 }],
      [100, { width: 1000, height: 1000 }],
    ]);
    camera.gallery = [];
    expect(await ImageTakingService.galleryImageSelect()).toEqual([]);
  });

  it('hands on a photo that does not decode as picked, so the photo pipeline can refuse it', async () => {
    camera.photo = { name: 'x.jpg', bytes: Uint8Array.of(BAD, 7) };
    expect(await ImageTakingService.imageSelect()).toEqual(camera.photo);
    camera.gallery = [
      { name: 'bad.jpg', bytes: Uint8Array.of(BAD) },
      { name: 'ok.jpg', bytes: Uint8Array.of(3) },
    ];
    // One bad photo neither stops the others nor loses its place in the list.
    expect(await ImageTakingService.galleryImageSelect()).toEqual([camera.gallery[0], { name: 'ok.jpg', bytes: Uint8Array.of(100, 3) }]);
    // One log line from the camera pick and one from the gallery pick.
    expect(t.logs.filter((l) => l.includes('Unable to decode image'))).toHaveLength(2);
  });
});
