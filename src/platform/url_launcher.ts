export interface UrlLauncher {
  /** Opens the address in an external app; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}
