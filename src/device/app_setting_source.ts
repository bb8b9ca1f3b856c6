import { DatabaseHelper } from '../database/db_helper';
import type { SysAppSettingModel } from '../model/database_model/sys_models';

/** The switches of the agency's app-settings row that the device checks read. */
export type AppSwitches = Pick<SysAppSettingModel, 'isAutoTimeEnabled' | 'isVpnEnabled' | 'isFakeLocationEnabled' | 'isGeoLocationEnabled' | 'isLocationEnabled'>;

/** The app-settings row; fails while the table is empty (before the first synchronisation). */
export function readAppSettingRow(): Promise<SysAppSettingModel> {
  return DatabaseHelper.getTransSysAppSetting();
}
