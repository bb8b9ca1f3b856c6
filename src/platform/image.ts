/** Colour channels 0-255, alpha included. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface TextStamp {
  text: string;
  /** Left edge of the text. */
  x: number;
  /** Top of the text, in pixels above the bottom edge of the picture. */
  bottomOffset: number;
  fontPx: number;
  fontFamily: string;
  color: Rgba;
}

/** What a stored photo is made of: reduced, stamped and encoded in one pass. */
export interface PhotoProcessing {
  /** JPEG quality, 1-100. */
  quality: number;
  /** The shorter side is brought down to this (never up). */
  min: { width: number; height: number };
  stamp: TextStamp;
}

/** The bytes are no picture any decoder knows. */
export class ImageDecodeError extends Error {
  constructor() {
    super('Unable to decode image');
    this.name = 'ImageDecodeError';
  }
}

export interface ImageCodec {
  /**
   * Decodes once (orientation applied), scales down so that the shorter side is no smaller than the
   * minimum (never up), draws the stamp left to right and encodes as JPEG without metadata.
   * Throws `ImageDecodeError` when the bytes are not a picture.
   */
  processPhoto(bytes: Uint8Array, p: PhotoProcessing): Promise<Uint8Array>;
  /**
   * Decodes (orientation applied), scales down to fit within the bounds when given (never up), and
   * encodes as JPEG at the quality (1-100) without metadata. Throws `ImageDecodeError` when the bytes are not a picture.
   */
  reencodeJpeg(bytes: Uint8Array, quality: number, max?: { width: number; height: number }): Promise<Uint8Array>;
  /** True when the bytes decode as a picture, judged by their content. */
  canDecode(bytes: Uint8Array): Promise<boolean>;
  /** An address an <img> can show the bytes from; release it when the picture leaves the screen. */
  displayUrl(bytes: Uint8Array): string;
  releaseDisplayUrl(url: string): void;
}

/** A cheap test that bytes are a whole JPEG: its start and end markers. */
export function looksLikeWholeJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}
