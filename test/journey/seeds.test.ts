/*
 * Checks the DatabaseHelper writes that prepare a visit: the availability seed, the picker's pick
 * list and the replacement of the journey plan. Every test starts from a new database filled with
 * a small generated demo, and that same demo object is the source of the expected numbers, so
 * results are compared with the input lists and not with another query. The common theme is
 * repetition: a second seed, a second reply or a second refresh must keep what the user entered
 * and must not leave half-written tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { JourneyPlanDetail } from '../../src/model/response_model/master_reply_items';
import type { DemoLists } from '../../server/demo_data';
import { setupTestPlatform } from '../../harness/fakes';
import { installTestDatabase } from '../../harness/db';
import { count, loadDemoMasterData, rows } from './local_demo';

let demo: DemoLists;

beforeEach(async () => {
  // The order matters: the database is installed on the test platform, and the demo lists are
  // stored in that database.
  setupTestPlatform();
  await installTestDatabase();
  demo = await loadDemoMasterData({ stores: 6, products: 60, clients: 3, visits: 3 });
});

/**
 * Reads the visit from the generated lists, not from the database; the cast names just the fields
 * these tests use.
 */
const visit = (i: number) => demo.sys_jp[i] as { working_id: number; client_ids: string; store_id: number; avl_exclude: string };

describe('availability seed', () => {
  it('seeds every product of the visit clients but the excluded ones, and keeps marks on a second tap', async () => {
    const v = visit(1);
    const clients = v.client_ids.split(',').map(Number);
    // Splitting an empty text gives one empty entry, which Number would turn into product id 0;
    // the filter removes it first.
    const excluded = v.avl_exclude.split(',').filter(Boolean).map(Number);
    // Without at least one excluded product the rest of the test would pass without testing the
    // exclusion.
    expect(excluded.length).toBeGreaterThan(0);
    const expected = demo.sys_product.filter((p) => clients.includes(Number(p.client_id)) && !excluded.includes(Number(p.id))).length;

    await DatabaseHelper.insertTransAvailability(String(v.working_id), v.client_ids);
    expect(await count('trans_availability', 'working_id = ?', [v.working_id])).toBe(expected);
    const seeded = await rows('SELECT * FROM trans_availability WHERE working_id = ? LIMIT 1', [v.working_id]);
    // A new row has to read as unanswered and unsent: avl_status is -1, because 1 is used below as
    // an answer, and both status flags are 0.
    expect(seeded[0]).toMatchObject({ avl_status: -1, activity_status: 0, upload_status: 0, date_time: '0', picker_name: '', pick_list_send_time: '' });
    for (const id of excluded) expect(await count('trans_availability', 'sku_id = ?', [id])).toBe(0);

    const sku = Number(seeded[0].sku_id);
    // Stands for the user's answer. The second seed must leave this row alone.
    await (await DatabaseHelper.database).execute('UPDATE trans_availability SET avl_status = 1, activity_status = 1 WHERE sku_id = ? AND working_id = ?', [sku, v.working_id]);
    // The new product belongs to the visit's first client and borrows an existing product's
    // category, subcategory and brand, so the second seed has exactly one product to add.
    const p = demo.sys_product[0];
    await (await DatabaseHelper.database).execute('INSERT INTO sys_product (id, client_id, category_id, subcategory_id, brand_id, en_name, ar_name, image, rsp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      999999, clients[0], p.category_id, p.subcategory_id, p.brand_id, 'New product', 'منتج جديد', 'x.png', '1',
    ]);
    await DatabaseHelper.insertTransAvailability(String(v.working_id), v.client_ids);
    // If the first seed gave 30 rows, the second must give 31. Inserting everything again would
    // give 61.
    expect(await count('trans_availability', 'working_id = ?', [v.working_id])).toBe(expected + 1);
    expect((await rows('SELECT avl_status, activity_status FROM trans_availability WHERE sku_id = ? AND working_id = ?', [sku, v.working_id]))[0]).toEqual({ avl_status: 1, activity_status: 1 });
    expect((await rows('SELECT avl_status FROM trans_availability WHERE sku_id = 999999'))[0].avl_status).toBe(-1);
  });

  it('with no exclusion list seeds every product of the clients; with no clients nothing', async () => {
    const v = visit(0);
    // Confirms that this visit has no exclusions before the test relies on it.
    expect(v.avl_exclude).toBe('');
    const clients = v.client_ids.split(',').map(Number);
    await DatabaseHelper.insertTransAvailability(String(v.working_id), v.client_ids);
    expect(await count('trans_availability')).toBe(demo.sys_product.filter((p) => clients.includes(Number(p.client_id))).length);
    // An empty client text must match no product, not lift the client condition.
    await DatabaseHelper.insertTransAvailability('777', '');
    expect(await count('trans_availability', 'working_id = 777')).toBe(0);
  });

  it('binds client ids as values: a crafted list selects nothing and harms nothing', async () => {
    // Pasted into the SQL, this text would close the client list, match every product and drop the
    // table. As a bound value it is just a client id that no product has.
    await DatabaseHelper.insertTransAvailability('778', "1) OR 1=1; DROP TABLE sys_product; --");
    expect(await count('trans_availability', 'working_id = 778')).toBe(0);
    expect(await count('sys_product')).toBe(demo.sys_product.length);
  });
});

describe('picker pick list', () => {
  // Builds an item with an upload_status of 1 and a send time of 'x', neither of which may reach
  // the stored row: the rows below hold 0 and an empty text. The category text 'null' must arrive
  // as a real null.
  const item = (id: string, answered = '0') => ({
    picklist_id: id, store_id: '11', category_id: 'null', tmr_id: '101', tmr_name: 'Tmr', stocker_id: '102', stocker_name: 'Stocker', shift_time: 'morning',
    en_cat_name: 'Dairy', ar_cat_name: 'ألبان', sku_picture: 'a.png', en_sku_name: 'Milk', ar_sku_name: 'حليب', req_pickList: '6', act_pickList: answered, pickList_ready: '0',
    upload_status: 1, pick_list_send_time: 'x', pick_list_receive_time: '2026-12-21 08:00:00', pick_list_reason: '',
  });

  it('stores new items unsent and keeps the picker answers of items already stored', async () => {
    // the reply model's fields as the transport hands them over
    await DatabaseHelper.insertPickListByQuery('5001', [item('1'), item('2')] as never);
    // The picker's own answer: 5 pieces found of the 6 requested, and the item marked ready.
    await (await DatabaseHelper.database).execute('UPDATE picklist SET act_picklist = 5, picklist_ready = 1 WHERE picklist_id = 1');
    // The second reply repeats item 1 with an answer of 0, leaves out item 2 and adds item 3. Item
    // 1 must keep its 5, item 2 must stay and item 3 must come in unanswered.
    await DatabaseHelper.insertPickListByQuery('5001', [item('1', '0'), item('3')] as never);
    expect(await rows('SELECT picklist_id, act_picklist, picklist_ready, upload_status, pick_list_send_time, category_id, working_id FROM picklist ORDER BY picklist_id')).toEqual([
      { picklist_id: 1, act_picklist: 5, picklist_ready: 1, upload_status: 0, pick_list_send_time: '', category_id: null, working_id: 5001 },
      { picklist_id: 2, act_picklist: 0, picklist_ready: 0, upload_status: 0, pick_list_send_time: '', category_id: null, working_id: 5001 },
      { picklist_id: 3, act_picklist: 0, picklist_ready: 0, upload_status: 0, pick_list_send_time: '', category_id: null, working_id: 5001 },
    ]);
    // An empty reply stores nothing and returns 0.
    expect(await DatabaseHelper.insertPickListByQuery('5001', [])).toBe(0);
  });
});

describe('journey-plan refresh store step', () => {
  // Copies the first demo visit for each id and changes only the visit and store ids, so the plans
  // can be told apart by working_id.
  const plan = (ids: number[]) =>
    ids.map((id) => JourneyPlanDetail.fromJson({ ...demo.sys_jp[0], working_id: id, store_id: id }));

  it('two refreshes started together leave one whole plan, never a mix', async () => {
    const a = plan([1, 2, 3, 4, 5, 6, 7, 8]);
    const b = plan([101, 102]);
    // The three replacements start without waiting for each other, and the one started last must
    // win whole. The lengths 8 and 2 and the separate id ranges make any mixture visible.
    await Promise.all([DatabaseHelper.replaceJourneyPlan(a), DatabaseHelper.replaceJourneyPlan(b), DatabaseHelper.replaceJourneyPlan(a)]);
    expect((await rows('SELECT working_id FROM sys_journey_plan ORDER BY working_id')).map((r) => r.working_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await Promise.all([DatabaseHelper.replaceJourneyPlan(a), DatabaseHelper.replaceJourneyPlan(b)]);
    expect((await rows('SELECT working_id FROM sys_journey_plan ORDER BY working_id')).map((r) => r.working_id)).toEqual([101, 102]);
  });

  it('a refresh that fails part-way keeps the previous plan whole', async () => {
    const before = await count('sys_journey_plan');
    const bad = plan([201, 202]);
    // Only the second row is broken, since an object cannot be stored as a number. The failure
    // therefore comes after the old plan and the first new row may have been touched, and all of
    // that has to be undone.
    (bad[1] as unknown as { working_id: unknown }).working_id = { not: 'a number' };
    await expect(DatabaseHelper.replaceJourneyPlan(bad)).rejects.toThrow();
    expect(await count('sys_journey_plan')).toBe(before);
    // A failed replacement must not block the ones that follow it.
    await DatabaseHelper.replaceJourneyPlan(plan([301]));
    expect(await count('sys_journey_plan')).toBe(1);
  });
});
