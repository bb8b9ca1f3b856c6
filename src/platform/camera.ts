export interface PickedImage {
  name: string;
  bytes: Uint8Array;
}
export interface Camera {
  /** One photo from the camera; null when the user cancelled. */
  takePhoto(): Promise<PickedImage | null>;
  /** Pictures from the gallery; empty when the user cancelled. */
  pickFromGallery(multiple: boolean): Promise<PickedImage[]>;
}
