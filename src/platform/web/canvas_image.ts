/*
 * Turns picture bytes into JPEG bytes by way of a bitmap and an offscreen canvas. Both public
 * conversions take the same path: decode, pick a scale that never enlarges, draw, encode. They
 * differ in how the scale is chosen and in the text stamp, which goes on after scaling so its size
 * is in output pixels.
 */
import { ImageDecodeError, type ImageCodec, type PhotoProcessing, type TextStamp } from '../image';

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    // no type on the blob: the decoder goes by the content
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    throw new ImageDecodeError();
  }
}

async function encode(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  // Quality comes in as 1 to 100 and the canvas wants a fraction: 85 gives 0.85, 0 is raised to
  // 0.01 and 250 is cut to 1.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(1, quality)) / 100 });
  // A canvas that cannot write the requested type silently produces PNG, so the blob's own type
  // has to be checked.
  if (blob.type !== 'image/jpeg') throw new Error('JPEG encoding is not available');
  return new Uint8Array(await blob.arrayBuffer());
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/** The picture drawn scaled by `scale` (at least one pixel a side). */
function drawScaled(bmp: ImageBitmap, scale: number): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  const w = Math.max(1, Math.round(bmp.width * scale));
  const h = Math.max(1, Math.round(bmp.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = context(canvas);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bmp, 0, 0, w, h);
  return { canvas, ctx };
}

function drawStamp(ctx: OffscreenCanvasRenderingContext2D, height: number, stamp: TextStamp): void {
  // an rtl document would otherwise turn the text around its start point and off the picture
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.font = `${stamp.fontPx}px ${stamp.fontFamily}`;
  const c = stamp.color;
  ctx.fillStyle = `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;
  // With a top baseline, y is the upper edge of the text: height 1000 and bottomOffset 40 start it
  // at 960.
  ctx.fillText(stamp.text, stamp.x, height - stamp.bottomOffset);
}

/** Pictures through createImageBitmap and OffscreenCanvas; re-encoding drops every metadata block. */
export class CanvasImageCodec implements ImageCodec {
  async processPhoto(bytes: Uint8Array, p: PhotoProcessing): Promise<Uint8Array> {
    const bmp = await decode(bytes);
    try {
      // The larger ratio wins, so both sides stay at or above the minimum: 4000x3000 with a
      // minimum of 1000x1000 takes 1/3 and becomes 1333x1000.
      const scale = Math.min(1, Math.max(p.min.width / bmp.width, p.min.height / bmp.height));
      const { canvas, ctx } = drawScaled(bmp, scale);
      // Frees the decoded pixels before the encoding starts; closing again in the finally block
      // does nothing.
      bmp.close();
      drawStamp(ctx, canvas.height, p.stamp);
      return await encode(canvas, p.quality);
    } finally {
      bmp.close();
    }
  }

  async reencodeJpeg(bytes: Uint8Array, quality: number, max?: { width: number; height: number }): Promise<Uint8Array> {
    const bmp = await decode(bytes);
    try {
      // Here the smaller ratio wins, so the picture fits inside the box: 4000x3000 within
      // 1000x1000 takes 0.25 and becomes 1000x750.
      const scale = max ? Math.min(1, max.width / bmp.width, max.height / bmp.height) : 1;
      const { canvas } = drawScaled(bmp, scale);
      bmp.close();
      return await encode(canvas, quality);
    } finally {
      bmp.close();
    }
  }

  displayUrl(bytes: Uint8Array): string {
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  releaseDisplayUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  async canDecode(bytes: Uint8Array): Promise<boolean> {
    try {
      (await decode(bytes)).close();
      return true;
    } catch {
      return false;
    }
  }
}
