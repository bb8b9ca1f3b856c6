import type { ImageCodec, TextStamp } from '../image';

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    // no type on the blob: the decoder goes by the content
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    throw new Error('Unable to decode image');
  }
}

async function encode(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(1, quality)) / 100 });
  if (blob.type !== 'image/jpeg') throw new Error('JPEG encoding is not available');
  return new Uint8Array(await blob.arrayBuffer());
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/** The picture scaled by `scale` (at least one pixel a side), as JPEG. */
async function draw(bmp: ImageBitmap, scale: number, quality: number): Promise<Uint8Array> {
  const w = Math.max(1, Math.round(bmp.width * scale));
  const h = Math.max(1, Math.round(bmp.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = context(canvas);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bmp, 0, 0, w, h);
  return encode(canvas, quality);
}

/** Pictures through createImageBitmap and OffscreenCanvas; re-encoding drops every metadata block. */
export class CanvasImageCodec implements ImageCodec {
  async compressJpeg(bytes: Uint8Array, quality: number, min: { width: number; height: number }): Promise<Uint8Array> {
    const bmp = await decode(bytes);
    try {
      const scale = Math.min(1, Math.max(min.width / bmp.width, min.height / bmp.height));
      return await draw(bmp, scale, quality);
    } finally {
      bmp.close();
    }
  }

  async reencodeJpeg(bytes: Uint8Array, quality: number, max?: { width: number; height: number }): Promise<Uint8Array> {
    const bmp = await decode(bytes);
    try {
      const scale = max ? Math.min(1, max.width / bmp.width, max.height / bmp.height) : 1;
      return await draw(bmp, scale, quality);
    } finally {
      bmp.close();
    }
  }

  async stampText(bytes: Uint8Array, stamp: TextStamp, quality: number): Promise<Uint8Array> {
    const bmp = await decode(bytes);
    try {
      const canvas = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = context(canvas);
      ctx.drawImage(bmp, 0, 0);
      // an rtl document would otherwise turn the text around its start point and off the picture
      ctx.direction = 'ltr';
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      ctx.font = `${stamp.fontPx}px ${stamp.fontFamily}`;
      const c = stamp.color;
      ctx.fillStyle = `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;
      ctx.fillText(stamp.text, stamp.x, bmp.height - stamp.bottomOffset);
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
