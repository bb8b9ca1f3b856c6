import type { ImageCodec } from '../../src/platform/image';

/** A small whole JPEG (start and end markers around a body) and a PNG signature. */
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
export const BROKEN = new Uint8Array([0x00, 0x01, 0x02, 0x03]);

function decodes(b: Uint8Array): boolean {
  const n = b.length;
  const jpeg = n > 4 && b[0] === 0xff && b[1] === 0xd8 && b[n - 2] === 0xff && b[n - 1] === 0xd9;
  const png = n > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  return jpeg || png;
}

/**
 * Node has no image decoder: this one judges a picture by its markers, as a decoder would refuse
 * bytes without them, and hands the bytes back unchanged for every transform.
 */
export function markerCodec(): ImageCodec {
  const pass = async (b: Uint8Array) => {
    if (!decodes(b)) throw new Error('Unable to decode image');
    return b;
  };
  const codec = {
    canDecode: async (b: Uint8Array) => decodes(b),
    compressJpeg: pass,
    reencodeJpeg: pass,
    stampText: pass,
    processPhoto: pass,
    displayUrl: () => 'blob:test',
    releaseDisplayUrl: () => undefined,
  };
  return codec as unknown as ImageCodec;
}

/** A promise with its settle functions, to hold a lookup until the test lets it go. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
