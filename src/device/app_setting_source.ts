import type { SysAppSettingModel } from '../model/database_model/sys_models';

/** The switches of the agency's app-settings row that the device checks read. */
export type AppSwitches = Pick<SysAppSettingModel, 'isAutoTimeEnabled' | 'isVpnEnabled' | 'isFakeLocationEnabled' | 'isGeoLocationEnabled' | 'isLocationEnabled'>;

let source: (() => Promise<AppSwitches>) | null = null;

/**
 * Where the checks get the app-settings row: the entry hands in the local store's read, so this
 * layer never opens the database itself.
 */
export function provideAppSettingRow(read: () => Promise<AppSwitches>): void {
  source = read;
}

/** The app-settings row; fails while there is none (before the first synchronisation), so every check stays on. */
export async function readAppSettingRow(): Promise<AppSwitches> {
  if (!source) throw new Error('no app-settings row is provided');
  return source();
}
