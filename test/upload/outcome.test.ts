/*
 * Checks the outcome record that an upload run leaves on the host, beside the true or false it
 * returns. Each test inserts unsent rows, runs a task and compares how many rows were sent, marked
 * or left out with what the database or the user's notes then show. Sent and marked are separate
 * figures because a row can change while its request is under way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { insert, photo, until, eachTestWorld, type UploadWorld } from './upload_fixture';
import { rows } from '../journey/local_demo';

const world = eachTestWorld();
let w: UploadWorld;
beforeEach(() => {
  // Taken anew for each test, so the helpers below act on the current world.
  w = world();
});

const wid = () => Number(w.session.workingId);

/**
 * `n` keeps `date_time` distinct between rows of the same product.
 */
const stock = (cases: number, n: number) =>
  insert('trans_stock', { sku_id: w.product.id, client_id: w.product.client_id, cases, outer: 0, pieces: 1, upload_status: 0, act_status: 1, date_time: `${w.userId}_${n}`, working_id: wid() });

describe('an Upload returns how it ended', () => {
  it('rows sent and marked, photos missing and rows left out are counted in the outcome', async () => {
    for (const n of ['a', 'b']) {
      await insert('trans_before_fixing', { client_id: w.product.client_id, photo_type_id: 1, category_id: w.product.category_id, image_name: `${w.userId}_${n}.jpg`, gcs_status: 0, upload_status: 0, working_id: wid() });
    }
    // Only the first of two photos exists on disk. Both rows are still sent and marked, and the
    // absent file shows up as `missingPhotos` 1.
    await photo(w, 'before_fixing', `${w.userId}_a.jpg`);
    await w.host.run('before_fixing');
    expect(w.host.outcomes.at(-1)).toMatchObject({ task: 'before_fixing', silent: false, accepted: true, done: true, posted: true, sent: 2, marked: 2, missingPhotos: 1, unbuildable: 0, error: null });

    // No item can be built from this row, so it is counted as `unbuildable` while the run still
    // ends as done.
    await insert('trans_pricing', { sku_id: 987654, regular_price: '5', promo_price: '4', upload_status: 0, act_status: 1, working_id: wid() });
    await w.host.run('price_check');
    expect(w.host.outcomes.at(-1)).toMatchObject({ done: true, sent: 0, marked: 0, unbuildable: 1 });
  });

  it('a row edited while its post is in flight went out but is not marked', async () => {
    await stock(1, 1);
    await stock(2, 2);
    w.server.fault('saveStock', { kind: 'delay', ms: 400 }, 1);
    // Not awaited, so the edit below can happen while the delayed answer is pending.
    const running = w.host.run('stock');
    await until(() => w.server.requestsTo('saveStock').length === 1, 'the post');
    // The row goes out with 2 cases and then becomes 9. Marking it would lose the edit, so it
    // stays at `upload_status` 0: two sent, one marked.
    await (await DatabaseHelper.database).update('trans_stock', { cases: 9 }, 'cases = ?', [2]);
    expect(await running).toBe(true);
    expect(w.host.outcomes.at(-1)).toMatchObject({ done: true, sent: 2, marked: 1 });
    expect((await rows('SELECT cases, upload_status FROM trans_stock ORDER BY rowid')).map((r) => [Number(r.cases), Number(r.upload_status)])).toEqual([
      [1, 1],
      [9, 0],
    ]);
  });

  it('a refused post: its error, nothing accepted or marked, no recount', async () => {
    await stock(1, 1);
    w.server.fault('saveStock', { kind: 'status', status: false, msg: 'Visit is closed' }, 1);
    expect(await w.host.run('stock')).toBe(false);
    expect(w.host.outcomes).toMatchObject([{ silent: false, accepted: false, done: false, sent: 0, marked: 0, error: 'Visit is closed' }]);
    expect(w.host.notes).toEqual([{ title: 'Error!', text: 'Visit is closed', success: false }]);
    // A refused post changes no row, so the counts need no refresh.
    expect(w.host.recounts).toBe(0);
  });
});
