/*
 * Follows one stock entry from the screen's save into trans_stock and on into the body of the
 * saveStock request, checking that the client id found on the product's master row travels the
 * whole way. The test expects trans_stock to hold a single row, so it relies on the fresh world
 * built before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { StockListScreenState } from '../../src/screens/stock/stock_list_screen_state';
import { rows } from '../journey/local_demo';
import { uploadWorld, type UploadWorld } from '../upload/upload_fixture';

let w: UploadWorld;
beforeEach(async () => {
  w = await uploadWorld();
});
afterEach(async () => {
  await w.server.close();
});

describe('stock entries and their client', () => {
  it('an entry keeps its product’s client, and is sent with it after the product has left the master data', async () => {
    const s = new StockListScreenState();
    await s.start();
    const product = s.list.rows[0];
    const client = Number((await rows('SELECT client_id FROM sys_product WHERE id = ?', [product.pro_id]))[0].client_id);
    // A client of 0 would let the later comparisons pass without showing that a real client was
    // carried.
    expect(client).not.toBe(0);
    s.openEntry(product);
    s.setField('cases', '3');
    expect(await s.save()).toBe(true);
    expect(await rows('SELECT sku_id, client_id, cases FROM trans_stock')).toEqual([{ sku_id: product.pro_id, client_id: client, cases: 3 }]);

    // the next synchronisation no longer has the product
    await (await DatabaseHelper.database).execute('DELETE FROM sys_product WHERE id = ?', [product.pro_id]);
    // With the master row deleted, the client in the request can only come from the stored entry.
    expect(await w.host.run('stock')).toBe(true);
    const sent = w.server.requestsTo('saveStock').at(-1)!.json as { stocks: { sku_id: number; client_id: number; cases: number }[] };
    expect(sent.stocks).toEqual([expect.objectContaining({ sku_id: product.pro_id, client_id: client, cases: 3 })]);
    expect((await rows('SELECT upload_status FROM trans_stock'))[0].upload_status).toBe(1);
  });
});
