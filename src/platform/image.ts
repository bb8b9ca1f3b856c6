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

export interface ImageCodec {
  /**
   * Decodes (orientation applied), scales down so that the shorter side is no smaller than the minimum
   * (never up), and encodes as JPEG at the quality (1-100) without metadata.
   * Throws when the bytes are not a picture.
   */
  compressJpeg(bytes: Uint8Array, quality: number, min: { width: number; height: number }): Promise<Uint8Array>;
  /**
   * Decodes (orientation applied), scales down to fit within the bounds when given (never up), and
   * encodes as JPEG at the quality (1-100) without metadata. Throws when the bytes are not a picture.
   */
  reencodeJpeg(bytes: Uint8Array, quality: number, max?: { width: number; height: number }): Promise<Uint8Array>;
  /** Draws the text left to right on the picture and encodes it as JPEG at the quality. Throws when the bytes are not a picture. */
  stampText(bytes: Uint8Array, stamp: TextStamp, quality: number): Promise<Uint8Array>;
  /** True when the bytes decode as a picture, judged by their content. */
  canDecode(bytes: Uint8Array): Promise<boolean>;
  /** An address an <img> can show the bytes from; release it when the picture leaves the screen. */
  displayUrl(bytes: Uint8Array): string;
  releaseDisplayUrl(url: string): void;
}
