/*
 * Prepares what the network tests share: a stored settings row and an agency server with demo data
 * beside a test database. The fixed seed and sizes keep the data alike from run to run, and tests
 * count on its 6 stores.
 */
import { startAgencyServer, type AgencyServer } from '../server/all';
import { DatabaseHelper } from '../src/database/db_helper';
import { SysAppSettingModel } from '../src/model/database_model/sys_models';
import { installTestDatabase } from '../harness/db';
import { memberPlan } from '../src/database/master_reply/ingestion';

/** Stores one app-settings row with the given switches (absent ones "1": check on). */
export async function storeSwitches(sw: Partial<Record<'is_autotime_enabled' | 'is_vpn_checked' | 'is_fake_gps_check_enabled' | 'is_geo_fence' | 'is_location_enabled', string>>): Promise<void> {
  const db = await DatabaseHelper.database;
  // Clears the table first, so the new row is the only one.
  await db.delete('sys_app_setting');
  const row = SysAppSettingModel.fromJson({
    bg_service: '0',
    bg_service_minutes: '15',
    is_picklist_service: '0',
    picklist_time: '5',
    is_autotime_enabled: '1',
    is_location_enabled: '1',
    is_geo_fence: '1',
    is_fake_gps_check_enabled: '1',
    is_vpn_checked: '1',
    ...sw,
  });
  // Takes table, columns and values from the plan for synchronised lists, so the column names
  // aren't repeated here.
  const plan = memberPlan('insertAppSettingArray', [row]);
  await db.insertMany(plan.table, plan.columns, plan.rows);
}

export async function startServerWithDb(): Promise<AgencyServer> {
  await installTestDatabase();
  return startAgencyServer({ demo: { seed: 7, stores: 6, products: 40 } });
}
