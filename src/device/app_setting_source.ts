import type { SysAppSettingModel } from '../model/database_model/sys_models';

/** The switches of the agency's app-settings row that the device checks read. */
export type AppSwitches = Pick<SysAppSettingModel, 'isAutoTimeEnabled' | 'isVpnEnabled' | 'isFakeLocationEnabled' | 'isGeoLocationEnabled' | 'isLocationEnabled'>;

/** The app-settings row; fails while the table is empty (before the first synchronisation). */
export async function readAppSettingRow(): Promise<SysAppSettingModel> {
  // loaded on first use: the login's checks are the only part of the first page that reads the database
  const { DatabaseHelper } = await import('../database/db_helper');
  return DatabaseHelper.getTransSysAppSetting();
}
