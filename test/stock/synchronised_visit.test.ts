/*
 * Runs the visit screens on master data that came through a real synchronisation, not on a
 * hand-written catalogue. The helper signs a device in, picks a journey-plan row with an exclude
 * list and writes that visit into the settings, which is how the screens learn of it, since they
 * are built without arguments. The helper must therefore finish before a screen state starts. Both
 * tests share the variable d so that the server is closed whatever the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { ANY_FILTERS } from '../../src/database/task_filters';
import { GridDashBoardState } from '../../src/screens/grid_dashboard/grid_dashboard_state';
import { appNavigator } from '../../src/platform/state/navigator';
import { installRoutes } from '../../src/routes';
import { StockListScreenState } from '../../src/screens/stock/stock_list_screen_state';
import { PriceCheckScreenState } from '../../src/screens/price_check/price_check_screen_state';
import { signedInDevice, type SignedIn } from '../../harness/signed_in';
import { rows } from '../journey/local_demo';

let d: SignedIn;
afterEach(async () => {
  await d.server.close();
});

/** A device synchronised from the local agency server, in a visit whose journey-plan row excludes a product. */
async function inVisitWithExclude(): Promise<{ workingId: string; excluded: number }> {
  d = await signedInDevice();
  const v = (await rows("SELECT * FROM sys_journey_plan WHERE other_exculde <> '' LIMIT 1"))[0];
  // The values are numbers and text in the plan row; the settings take strings, so each goes
  // through String first.
  for (const [k, val] of [['workingId', v.working_id], ['storeId', v.store_id], ['clientId', v.client_id], ['storeEnNAme', v.en_store_name], ['storeArNAme', v.ar_store_name], ['workingDate', v.working_date]] as const) {
    await d.t.settings.setString(k, String(val));
  }
  // Only the first id of the comma-separated list is returned: '12,15' would give 12.
  return { workingId: String(v.working_id), excluded: Number(String(v.other_exculde).split(',')[0]) };
}

describe('stock tasks on synchronised master data', () => {
  it('the task menu opens the four screens by their routes', async () => {
    await inVisitWithExclude();
    installRoutes();
    appNavigator.push('/GridDashboard');
    const m = new GridDashBoardState();
    await m.didChangeDependencies();
    for (const [id, route] of [
      [9, '/StockListScreen'],
      [21, '/ReplenishmentScreen'],
      [8, '/FreshnessListScreen'],
      [7, '/priceCheck_screen'],
    ] as const) {
      // Going back after each tile leaves the dashboard on top again, so each tap starts from the
      // same place.
      await m.onTileTap(id);
      expect(appNavigator.current?.name).toBe(route);
      appNavigator.back();
    }
  });

  it('lists the visit’s products less the journey plan’s exclude list; saves and counts on them', async () => {
    const { workingId, excluded } = await inVisitWithExclude();
    const s = new StockListScreenState();
    await s.start();
    const ids = s.list.rows.map((r) => r.pro_id);
    const products = await rows('SELECT id FROM sys_product');
    expect(ids).not.toContain(excluded);
    // Exactly one product may be missing, so this holds only while the chosen row excludes a
    // single product that the master data has.
    expect(ids.length).toBe(products.length - 1);
    s.openEntry(s.list.rows[0]);
    s.setField('cases', '2');
    expect(await s.save()).toBe(true);
    // One entry of 2 cases, not yet sent, gives 1 taken, 2 cases and 1 waiting for upload.
    expect(s.stockCount.value).toMatchObject({ total_stock_taken: 1, total_cases: 2, total_not_upload: 1 });
    // the visit summary's figures are the same query with no filter
    expect(await DatabaseHelper.getStockCount(workingId, ANY_FILTERS)).toMatchObject({ total_stock_taken: 1, total_cases: 2 });

    const p = new PriceCheckScreenState();
    await p.start();
    // The same ids in the same order: the price check must apply the exclude list just as the
    // stock list does.
    expect(p.list.rows.map((r) => r.pro_id)).toEqual(ids);
  });
});
