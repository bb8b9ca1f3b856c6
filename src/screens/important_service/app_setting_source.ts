import { DatabaseHelper } from '../../database/db_helper';

/** The switches of the agency's app-settings row that the device checks read. */
export interface AppSwitches {
  isAutoTimeEnabled: string;
  isVpnEnabled: string;
  isFakeLocationEnabled: string;
  isGeoLocationEnabled: string;
  isLocationEnabled: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The first app-settings row; fails while the table is empty (before the first synchronisation). */
export async function readAppSettingRow(): Promise<AppSwitches> {
  const db = await DatabaseHelper.database;
  const rows = await db.rawQuery('SELECT * FROM sys_app_setting');
  const r = rows[0];
  if (!r) throw new Error('no app settings row');
  return {
    isAutoTimeEnabled: text(r.is_autotime_enabled),
    isVpnEnabled: text(r.is_vpn_checked),
    isFakeLocationEnabled: text(r.is_fake_gps_check_enabled),
    isGeoLocationEnabled: text(r.is_geo_location_enabled),
    isLocationEnabled: text(r.is_location_enabled),
  };
}
