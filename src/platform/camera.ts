export interface PickedImage {
  name: string;
  bytes: Uint8Array;
}
export interface Camera {
  /**
   * Whether taking a photo needs the camera permission. A picker that hands over a file needs none;
   * a camera that does not say is taken to need it.
   */
  readonly needsPermission?: boolean;
  /** One photo from the camera; null when the user cancelled. */
  takePhoto(): Promise<PickedImage | null>;
  /** Pictures from the gallery; empty when the user cancelled. */
  pickFromGallery(multiple: boolean): Promise<PickedImage[]>;
}
