/** The switches of the agency's app-settings row that the device checks read. */
export interface AppSwitches {
  isAutoTimeEnabled: string;
  isVpnEnabled: string;
  isFakeLocationEnabled: string;
  isGeoLocationEnabled: string;
  isLocationEnabled: string;
}

/** The app-settings row; fails while the table is empty (before the first synchronisation). */
export async function readAppSettingRow(): Promise<AppSwitches> {
  throw new Error('no app settings row');
}
