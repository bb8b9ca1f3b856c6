/*
 * Pins down what each upload task puts on the wire, and what it leaves in the database and the
 * photo bucket afterwards. One fixture inserts unsent records with their photo files and returns
 * the list each task should send; the main test runs the tasks in turn and compares bodies, key
 * order, marks and stored objects. The other tests cover a repeated upload, the order of records
 * and the two pick lists when there is nothing to send. All of them run tasks through `w.host`,
 * whose notes and recounts show what the user would see.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { UPLOAD_TASK_NAMES, type UploadTaskName } from '../../src/model/task_name';
import { uploadTask } from '../../src/upload/upload_tasks';
import { acceptedFor } from '../../server/endpoints/visit_uploads';
import { storedObjects } from '../../server/endpoints/cloud_storage';
import { insert, photo, eachTestWorld, type UploadWorld } from './upload_fixture';
import { rows } from '../journey/local_demo';
import { readVisitSummaryCounts } from '../../src/tasks/task_table';

const world = eachTestWorld();
let w: UploadWorld;
beforeEach(() => {
  // Each test takes its own world, so rows marked as sent by one test cannot empty the payloads of
  // the next.
  w = world();
});

/** One small record per task of the visit, with its photos in their folders. */
async function fixture(): Promise<Record<UploadTaskName, unknown[]>> {
  const wid = Number(w.session.workingId);
  const p = w.product;
  const u = w.userId;
  // This single row feeds two tasks. `upload_status` belongs to availability and
  // `pick_upload_status` to the TMR's request for 6 pieces, so sending one must not mark the
  // other.
  await insert('trans_availability', { sku_id: p.id, client_id: p.client_id, avl_status: 1, activity_status: 1, req_picklist: 6, pick_upload_status: 0, picklist_ready: 0, upload_status: 0, working_id: wid });
  await insert('picklist', { picklist_id: 0, stocker_id: Number(u), act_picklist: 0, picklist_ready: 0, upload_status: 1, working_id: wid });
  // The stored client 999 is deliberately not the product's. The expected payload carries the
  // product's client, which shows that the value is looked up and not copied from the row.
  // Freshness, proof of sale and OSDC use the same device.
  await insert('trans_stock', { sku_id: p.id, client_id: 999, cases: 1, outer: 2, pieces: 3, upload_status: 0, act_status: 1, date_time: `${u}_1700000000001`, working_id: wid });
  // Only January and December are filled in; the ten months left out are expected on the wire as
  // 0, not as missing keys.
  await insert('trans_freshness', { sku_id: p.id, client_id: 999, year: 2026, jan: 4, dec: 1, date_time: `${u}_1700000000002`, upload_status: 0, working_id: wid });
  // The two null columns are expected as the text 'null', not as a JSON null; the empty promo
  // price in the next record behaves the same way.
  await insert('trans_picklist', { sku_id: p.id, required_pieces: '12', picked_pieces: null, not_picked_reason: null, upload_status: 0, act_status: 1, working_id: wid });
  await insert('trans_pricing', { sku_id: p.id, regular_price: '10.50', promo_price: null, upload_status: 0, act_status: 1, working_id: wid });
  // The generated row id is kept because the payload sends it back as `id`; the inserts below that
  // store their result do so for the same reason.
  const bs = await insert('trans_brand_share', { category_id: p.category_id, client_id: p.client_id, store_id: 1, brand_id: p.brand_id, given_faces: '5', actual_faces: '3', upload_status: 0, activity_status: 1, working_id: wid });
  const sos = await insert('trans_sos', { client_id: p.client_id, category_id: p.category_id, brand_id: p.brand_id, cat_space: '100', actual_space: '40', unit: 'cm', upload_status: 0, working_id: wid });
  const bf = await insert('trans_before_fixing', { client_id: p.client_id, photo_type_id: 1, category_id: p.category_id, image_name: `${u}_1.jpg`, gcs_status: 0, upload_status: 0, working_id: wid });
  // `photo_type_id` and `type_id` differ on purpose: the payload's `photo_type_id` must be 3,
  // which comes from `type_id`.
  const op = await insert('trans_photo', { client_id: p.client_id, photo_type_id: 1, category_id: p.category_id, type_id: 3, image_name: `${u}_2.jpg`, gcs_status: 0, upload_status: 0, working_id: wid });
  // Here a null comment becomes an empty string, unlike the 'null' text of the price and
  // replenishment records.
  const mi = await insert('trans_market_issue', { issue_id: 2, client_id: p.client_id, comment: null, image_name: '1700000000003.jpg', gcs_status: 0, upload_status: 0, working_id: wid });
  const pg = await insert('trans_planogram', { client_id: p.client_id, category_id: p.category_id, brand_id: p.brand_id, image_name: `${u}_4.jpg`, is_adherence: 0, reason_id: 2, gcs_status: 0, upload_status: 0, working_id: wid });
  // The amount is stored as the text '250' and expected as the number 250.
  await insert('trans_proof_of_sale', { sku_id: p.id, client_id: 999, category_id: p.category_id, name: 'Sara', email: 's@x.example', phone: '0500', amount: '250', qty: 2, image_name: `${u}_5.jpg`, upload_status: 0, gcs_status: 0, working_id: wid });
  // Two image columns mean two files for one record, and both must reach the bucket.
  const opo = await insert('trans_one_plus_one', { sku_id: p.id, client_id: p.client_id, pieces: 2, doc_no: 'D-1', comment: 'c', type: 'item', image_name: `${u}_6.jpg`, doc_image: `${u}_7.jpg`, upload_status: 0, gcs_status: 0, act_status: 1, working_id: wid });
  const osd = await insert('trans_osdc', { brand_id: p.brand_id, reason_id: 1, quantity: 4, gcs_status: 0, type_id: 2, client_id: 999, upload_status: 0, working_id: wid });
  // Two photo rows share one parent. They are expected nested under `images`, each carrying the
  // parent's id and not its own.
  for (const n of ['8_0', '8_1']) await insert('trans_osdc_images', { osd_main_id: osd, working_id: wid, image_name: `${u}_${n}.jpg` });
  // The reason '-1' is expected as an empty string in the payload.
  await insert('trans_promoplan', { sku_id: p.id, image_name: `${u}_9.jpg`, promo_reason: '-1', promo_status: 'Yes', act_status: 1, gcs_status: 0, upload_status: 0, working_id: wid });
  await insert('trans_rtv', { sku_id: p.id, reason: 3, pieces: 5, expire_date: '2026-03-01', image_name: `${u}_10.jpg`, act_status: 1, gcs_status: 0, upload_status: 0, working_id: wid });
  const pgd = await insert('trans_planoguide', { category_id: p.category_id, client_id: p.client_id, store_id: 1, pog: 'POG-A', isAdherence: '1', image_name: `${u}_11.jpg`, upload_status: 0, activity_status: 1, gcs_status: 0, working_id: wid });
  // The folder names are not always the task names: `promo_plan` reads from `promoPlan`. A file
  // placed in the wrong folder would be counted as missing and would not reach the bucket.
  for (const [f, n] of [
    ['before_fixing', `${u}_1.jpg`],
    ['other_photo', `${u}_2.jpg`],
    ['market_issue', '1700000000003.jpg'],
    ['planogram', `${u}_4.jpg`],
    ['pos', `${u}_5.jpg`],
    ['one_plus_one', `${u}_6.jpg`],
    ['one_plus_one', `${u}_7.jpg`],
    ['osdc', `${u}_8_0.jpg`],
    ['osdc', `${u}_8_1.jpg`],
    ['promoPlan', `${u}_9.jpg`],
    ['rtv', `${u}_10.jpg`],
    ['planoguide', `${u}_11.jpg`],
  ]) await photo(w, f, n);
  const c = p.client_id;
  // The keys are written in wire order, because the main test compares the order as well as the
  // values. Types matter too: some ids are expected as text, such as `client_id` for OSDC, and
  // others as numbers.
  return {
    availability: [{ client_id: c, sku_id: p.id, avl_status: 1 }],
    tmr_pick_list: [{ client_id: c, sku_id: p.id, req_picklist: 6 }],
    pick_list: [],
    stock: [{ sku_id: p.id, client_id: c, cases: 1, outer: 2, pieces: 3, date_time: `${u}_1700000000001` }],
    freshness: [{ sku_id: p.id, client_id: c, year: 2026, date_time: `${u}_1700000000002`, jan: 4, feb: 0, mar: 0, apr: 0, may: 0, jun: 0, jul: 0, aug: 0, sep: 0, oct: 0, nov: 0, dec: 1 }],
    replenish: [{ sku_id: p.id, client_id: String(c), req_picklist: '12', picklist_reason: 'null', act_picklist: 'null' }],
    price_check: [{ sku_id: p.id, client_id: c, regular_price: '10.50', promo_price: 'null' }],
    shelf_share: [{ id: bs, client_id: c, category_id: p.category_id, brand_id: p.brand_id, given_faces: '5', actual_faces: '3' }],
    sos: [{ id: sos, client_id: c, cat_id: p.category_id, brand_id: p.brand_id, cat_space: '100', actual_space: '40', unit: 'cm' }],
    before_fixing: [{ trans_photo_id: bf, client_id: c, cat_id: p.category_id, photo_type_id: 1, image_name: `${u}_1.jpg` }],
    other_photo: [{ trans_photo_id: op, client_id: c, cat_id: p.category_id, photo_type_id: 3, image_name: `${u}_2.jpg` }],
    market_issue: [{ id: mi, client_id: String(c), issue_id: 2, comment: '', image_name: '1700000000003.jpg' }],
    planogram: [{ id: pg, client_id: c, cat_id: p.category_id, brand_id: p.brand_id, image_name: `${u}_4.jpg`, is_adherence: '0', reason_id: 2 }],
    pos: [{ sku_id: p.id, client_id: c, name: 'Sara', email: 's@x.example', phone: '0500', amount: 250, image_name: `${u}_5.jpg`, qty: 2 }],
    one_plus_one: [{ id: opo, sku_id: p.id, pieces: 2, type: 'item', doc_no: 'D-1', image_name: `${u}_6.jpg`, doc_image: `${u}_7.jpg` }],
    osdc: [
      {
        id: osd,
        client_id: String(c),
        brand_id: p.brand_id,
        type_id: 2,
        reason_id: 1,
        quantity: 4,
        images: [
          { id: osd, image_name: `${u}_8_0.jpg` },
          { id: osd, image_name: `${u}_8_1.jpg` },
        ],
      },
    ],
    promo_plan: [{ sku_id: p.id, client_id: c, promo_id: p.id, deployed: 'Yes', reason: '', image: `${u}_9.jpg` }],
    rtv: [{ sku_id: p.id, client_id: c, pieces: 5, expire_date: '2026-03-01', image_name: `${u}_10.jpg`, rtv_reason_id: '3' }],
    planoguide: [{ id: String(pgd), client_id: String(c), category_id: String(p.category_id), pog: 'POG-A', is_adh: '1', image_name: `${u}_11.jpg` }],
  };
}

/** The JSON text of the last request to an endpoint, keys in the order they travelled. */
function lastBody(endpoint: string): Record<string, unknown> {
  // Takes the latest request, so it must be called right after the run being checked. With no
  // request to the endpoint it throws.
  const r = w.server.requestsTo(endpoint).at(-1)!;
  // `JSON.parse` keeps the order of non-numeric keys, which is what lets the tests compare key
  // order at all.
  return JSON.parse(r.body.toString('utf8'));
}

describe('the nineteen payloads', () => {
  it('each task sends its unsent rows with the wire names, types and wrapper order, then marks them', async () => {
    const expected = await fixture();
    const s = w.session;
    for (const task of UPLOAD_TASK_NAMES) {
      // The picker's list has nothing to send in this fixture and its run would return false; the
      // last test covers that case.
      if (task === 'pick_list') continue;
      const spec = uploadTask(task);
      expect(await w.host.run(task), task).toBe(true);
      expect(w.host.last(), task).toEqual({ title: 'Success', text: spec.successText, success: true });
      // The body is read inside the loop because `saveCapturePhotos` receives two posts in this
      // run, and a later one would hide an earlier one.
      const body = lastBody(spec.endpoint);
      // The two photo tasks put the date before the store; the others put the store first.
      const wrapper = task === 'before_fixing' || task === 'other_photo' ? ['username', 'working_id', 'working_date', 'store_id'] : ['username', 'working_id', 'store_id', 'working_date'];
      expect(Object.keys(body), task).toEqual([...wrapper, spec.listKey]);
      expect(body.username).toBe(s.userName);
      expect([body.working_id, body.store_id, body.working_date]).toEqual([s.workingId, s.storeId, s.workingDate]);
      const items = body[spec.listKey] as Record<string, unknown>[];
      // This compares values and types only, since `toEqual` accepts keys in any order; the check
      // after it covers the order.
      expect(items, task).toEqual(expected[task]);
      // key order of each item as the wire carries it
      expect(items.map((i) => Object.keys(i)), task).toEqual((expected[task] as Record<string, unknown>[]).map((i) => Object.keys(i)));
    }
    // An empty list means that no task still sees unsent rows, so every run also marked what it
    // sent.
    expect(await DatabaseHelper.tasksWithUnsentRows(s.workingId, s.userName)).toEqual([]);
    const counts = await readVisitSummaryCounts(s.workingId, s.userName);
    // The four figures are stock left to send, then availability, pick-list and OSDC records sent.
    // OSDC counts 1 although it has two photos, because the record is counted and not its images.
    expect([counts.stock.total_not_upload, counts.availability.total_uploaded, counts.tmr_pick_list.total_pick_uploaded, counts.osdc.total_uploaded]).toEqual([0, 1, 1, 1]);
    // the TMR's requests were marked with the send time, the availability row by its own status
    const av = (await (await DatabaseHelper.database).rawQuery('SELECT upload_status, pick_upload_status, pick_list_send_time FROM trans_availability'))[0];
    expect(av).toEqual({ upload_status: 1, pick_upload_status: 1, pick_list_send_time: '09:05' });
    // every photo is in the bucket under its prefix, public
    const objects = [...storedObjects(w.server).values()].filter((o) => o.bucket === s.bucketName);
    // Both sides are sorted because the order of storing does not matter. The twelve names show
    // the prefixes: planogram and OSDC photos have their own, and the rest share `capture_photo`.
    expect(objects.map((o) => o.name).sort()).toEqual(
      [
        `capture_photo/${w.userId}_1.jpg`,
        `capture_photo/${w.userId}_2.jpg`,
        'capture_photo/1700000000003.jpg',
        `planogram/${w.userId}_4.jpg`,
        `capture_photo/${w.userId}_5.jpg`,
        `capture_photo/${w.userId}_6.jpg`,
        `capture_photo/${w.userId}_7.jpg`,
        `osd_images/${w.userId}_8_0.jpg`,
        `osd_images/${w.userId}_8_1.jpg`,
        `capture_photo/${w.userId}_9.jpg`,
        `capture_photo/${w.userId}_10.jpg`,
        `capture_photo/${w.userId}_11.jpg`,
      ].sort(),
    );
    // `every` is true for an empty list, so this check relies on the name comparison before it.
    expect(objects.every((o) => o.acl === 'publicRead' && o.contentType === 'application/octet-stream')).toBe(true);
    // the server kept each payload under the user and the visit
    expect(acceptedFor(w.server, w.userId, s.workingId, 'saveCapturePhotos')).toHaveLength(2);
  });

  it('a second Upload of a sent task posts an empty list and changes nothing', async () => {
    await fixture();
    await w.host.run('stock');
    await w.host.run('stock');
    // The second run still makes a request, with no rows in it, because the first run marked the
    // only stock row. It is reported as a success and not as an error.
    expect(lastBody('saveStock').stocks).toEqual([]);
    expect(w.host.last()?.title).toBe('Success');
  });

  // the tables' visit-and-product index must not put the records in product order
  it.each([
    ['stock', 'trans_stock', (sku: number, wid: number, n: number) => ({ sku_id: sku, client_id: 1, cases: n, outer: 0, pieces: 0, upload_status: 0, act_status: 1, date_time: `t_${n}`, working_id: wid })],
    ['freshness', 'trans_freshness', (sku: number, wid: number, n: number) => ({ sku_id: sku, client_id: 1, year: 2026, jan: n, date_time: `t_${n}`, upload_status: 0, working_id: wid })],
    ['rtv', 'trans_rtv', (sku: number, wid: number, n: number) => ({ sku_id: sku, reason: 1, pieces: n, expire_date: '2026-03-01', image_name: `r_${n}.jpg`, act_status: 1, gcs_status: 1, upload_status: 0, working_id: wid })],
  ] as const)('%s records go out in the order they were saved, not in product order', async (task, table, record) => {
    const skus = (await rows('SELECT id FROM sys_product ORDER BY id LIMIT 4')).map((r) => Number(r.id));
    // With ids in ascending order a, b, c, d the rows are saved as c, a, d, b. Neither ascending
    // nor descending product order can match this by chance.
    const saved = [skus[2], skus[0], skus[3], skus[1]];
    const wid = Number(w.session.workingId);
    // `entries` numbers the rows from 0, which gives each record its own quantity and its own time
    // or image name.
    for (const [n, sku] of saved.entries()) await insert(table, record(sku, wid, n));
    expect(await w.host.run(task)).toBe(true);
    const spec = uploadTask(task);
    // Only the sequence of product ids is compared, as it alone tells saving order from product
    // order.
    expect((lastBody(spec.endpoint)[spec.listKey] as { sku_id: number }[]).map((i) => i.sku_id)).toEqual(saved);
  });

  it('the TMR pick list with nothing pending sends nothing and says nothing; the picker is told to complete the list', async () => {
    // Having nothing to request counts as a success here: the run returns true without a request
    // or a note, yet the counts are still refreshed once.
    expect(await w.host.run('tmr_pick_list')).toBe(true);
    expect(w.server.requestsTo('savePicklist')).toHaveLength(0);
    expect(w.host.notes).toEqual([]);
    expect(w.host.recounts).toBe(1);
    // The same empty state is a failure for the picker: the run returns false with a message, and
    // the check comes before any request.
    expect(await w.host.run('pick_list')).toBe(false);
    expect(w.host.notes).toEqual([{ title: 'Error!', text: 'Please complete your picklist', success: false }]);
    expect(w.server.requestsTo('makePickListReady')).toHaveLength(0);
  });
});
