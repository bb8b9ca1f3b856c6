export interface Permissions {
  /** Asks for the camera permission; true when granted, or when the platform's camera needs none. */
  requestCamera(): Promise<boolean>;
}
