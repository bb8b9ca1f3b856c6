export interface Permissions {
  /** Asks for the camera permission; true when granted. */
  requestCamera(): Promise<boolean>;
}
