export interface AppUpdateCheck {
  /** True when the store lists a newer version than the one installed. */
  isUpdateAvailable(): Promise<boolean>;
}
