export interface ImageCodec {
  /** Re-encodes as JPEG at the given quality (1-100); keeps size. Throws when the bytes are not a picture. */
  compressJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
  /** Draws the text in 24-pixel type at (x, y) in the given colour and returns a JPEG. */
  drawText(bytes: Uint8Array, text: string, x: number, y: number, rgb: string, quality: number): Promise<Uint8Array>;
  /** True when the bytes decode as a picture. */
  canDecode(bytes: Uint8Array): Promise<boolean>;
}
