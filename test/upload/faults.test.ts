/*
 * Runs uploads against a local test server that can be told to refuse, delay or drop a request,
 * and checks the one promise behind them: a local row is marked as sent only after the server
 * accepted exactly that row. A typical test inserts unsent rows, sets a fault, runs a task through
 * w.host, then compares the row flags, the message shown and what the server kept. Many run the
 * upload a second time to show that the rows left over go out. Delayed requests open a window in
 * which rows are edited or added while a payload is on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { acceptedFor } from '../../server/endpoints/visit_uploads';
import { storedObjects } from '../../server/endpoints/cloud_storage';
import type { Fault } from '../../server/agency_server';
import { insert, photo, status, until, eachTestWorld, type UploadWorld } from './upload_fixture';
import { rows } from '../journey/local_demo';
import { readVisitSummaryCounts } from '../../src/tasks/task_table';
import { refreshJourneyPlan } from '../../src/visit/journey_plan';
import { translations } from '../../src/platform/state/translate';
import { AddedTranslation } from '../../src/screens/language/added_texts';

const world = eachTestWorld();
let w: UploadWorld;
beforeEach(() => {
  w = world();
});

/**
 * The row inserts pass the visit id as a number, so the session's value is converted here.
 */
const wid = () => Number(w.session.workingId);

/**
 * Rows differ in cases and date_time, so n inserts give n distinct records of one product, all
 * with upload_status 0, meaning unsent.
 */
async function stockRows(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await insert('trans_stock', { sku_id: w.product.id, client_id: w.product.client_id, cases: i, outer: 0, pieces: 1, upload_status: 0, act_status: 1, date_time: `${w.userId}_17000000000${i}`, working_id: wid() });
  }
}

describe('nothing is lost when a request goes wrong', () => {
  // The third column is the message the user must see. A refusal shows the server's own words,
  // while the other faults are put into the app's wording.
  const faults: [string, Fault, string | null][] = [
    ['refused', { kind: 'status', status: false, msg: 'Visit is closed' }, 'Visit is closed'],
    ['HTTP 500', { kind: 'raw', httpStatus: 500, body: '<h1>Internal error</h1>' }, 'The server answered with a web page instead of data'],
    ['time-out', { kind: 'delay', ms: 1000 }, 'Slow internet connection'],
    ['accepted, stored, then dropped', { kind: 'dropAfterStore' }, 'No Internet connection'],
  ];
  it.each(faults)('%s: the rows stay unsent, then go out again and are marked', async (_name, fault, text) => {
    await stockRows(3);
    // a short time limit only where the request is meant to outlast it
    w.host.timeLimitMs = fault.kind === 'delay' ? 200 : 45_000;
    // The closing 1 limits the fault to one request, so the second run below reaches a healthy
    // server.
    w.server.fault('saveStock', fault, 1);
    expect(await w.host.run('stock')).toBe(false);
    expect(w.host.last()?.title).toBe('Error!');
    if (text) expect(w.host.last()?.text).toBe(text);
    expect(await status('trans_stock')).toEqual([0, 0, 0]);
    // The flag has to drop after a failure as well: a task that is still busy refuses to start,
    // and the retry would do nothing.
    expect(w.host.busy.size).toBe(0);
    // the delayed request finishes on the server meanwhile
    w.host.timeLimitMs = 45_000;
    // The app gives up after 200 ms, but the server stores the request after 1000 ms. Waiting for
    // that fixes the order, so the last request kept is certain to be the retry.
    if (fault.kind === 'delay') await until(() => acceptedFor(w.server, w.userId, w.session.workingId, 'saveStock').length === 1, 'the late request to be stored');
    expect(await w.host.run('stock')).toBe(true);
    expect(await status('trans_stock')).toEqual([1, 1, 1]);
    const kept = acceptedFor(w.server, w.userId, w.session.workingId, 'saveStock');
    // After a drop or a time-out the app cannot know that the server stored the data, so it sends
    // the rows again and the server holds them twice. Sending twice is accepted here; losing rows
    // is not.
    const stored = fault.kind === 'dropAfterStore' || fault.kind === 'delay' ? 2 : 1;
    expect(kept).toHaveLength(stored);
    expect((kept.at(-1)!.stocks as unknown[]).length).toBe(3);
  });

  it('a row edited while its payload was in flight stays unsent and goes out with its new values', async () => {
    await insert('trans_availability', { sku_id: w.product.id, client_id: w.product.client_id, avl_status: 1, activity_status: 1, upload_status: 0, working_id: wid() });
    w.server.fault('saveAvailability', { kind: 'delay', ms: 500 }, 1);
    // Deliberately not awaited, as the edit below has to happen while the upload is running.
    const running = w.host.run('availability');
    // Once the server has seen the request, the payload is already built with the old value,
    // avl_status 1.
    await until(() => w.server.requestsTo('saveAvailability').length === 1, 'the request');
    // upload_status was 0 before this edit too, so the flag alone cannot show that the row changed
    // in flight. Marking it now would leave the new value unsent for good.
    await (await DatabaseHelper.database).execute('UPDATE trans_availability SET avl_status = 0, upload_status = 0 WHERE sku_id = ?', [w.product.id]);
    expect(await running).toBe(true);
    expect(await status('trans_availability')).toEqual([0]);
    await w.host.run('availability');
    const kept = acceptedFor(w.server, w.userId, w.session.workingId, 'saveAvailability');
    // The server gets both states in order: 1 from the first payload, then 0 from the edited row.
    expect(kept.map((b) => (b.availability as { avl_status: number }[])[0].avl_status)).toEqual([1, 0]);
    expect(await status('trans_availability')).toEqual([1]);
  });

  it('a row added while the payload was in flight is not marked', async () => {
    await stockRows(1);
    w.server.fault('saveStock', { kind: 'delay', ms: 500 }, 1);
    const running = w.host.run('stock');
    await until(() => w.server.requestsTo('saveStock').length === 1, 'the request');
    await insert('trans_stock', { sku_id: w.product.id, cases: 9, outer: 0, pieces: 0, upload_status: 0, act_status: 1, date_time: `${w.userId}_1800000000000`, working_id: wid() });
    await running;
    // Only the first row was in the payload. Marking all unsent rows of the visit would have
    // covered the second one as well.
    expect(await status('trans_stock')).toEqual([1, 0]);
  });

  it('the second of three OSDC photos fails: the record keeps its photos pending and is not sent; the next Upload sends all', async () => {
    // The new record's id links the three image rows below to it.
    const osd = await insert('trans_osdc', { brand_id: w.product.brand_id, reason_id: 1, quantity: 1, gcs_status: 0, type_id: 1, client_id: w.product.client_id, upload_status: 0, working_id: wid() });
    for (const i of [0, 1, 2]) {
      await insert('trans_osdc_images', { osd_main_id: osd, working_id: wid(), image_name: `${w.userId}_5_${i}.jpg` });
      await photo(w, 'osdc', `${w.userId}_5_${i}.jpg`);
    }
    // One request is let through and the next one fails, so the first photo arrives and the second
    // does not.
    w.server.fault('upload', { kind: 'raw', httpStatus: 500, body: 'storage down' }, 1, 1);
    expect(await w.host.run('osdc')).toBe(false);
    expect(w.host.last()).toEqual({ title: 'Error!', text: 'Uploading images error please try again!', success: false });
    expect(await status('trans_osdc', 'gcs_status')).toEqual([0]);
    // The record goes out only when its photos are stored; otherwise the server would hold a
    // record pointing to images it does not have.
    expect(w.server.requestsTo('saveOSD')).toHaveLength(0);
    expect(await w.host.run('osdc')).toBe(true);
    expect(await status('trans_osdc', 'gcs_status')).toEqual([1]);
    // Objects are keyed by their path, so a photo already stored by the failed run does not appear
    // a second time.
    expect([...storedObjects(w.server).keys()].filter((k) => k.includes('osd_images/'))).toHaveLength(3);
    const sent = acceptedFor(w.server, w.userId, w.session.workingId, 'saveOSD')[0].osd as { images: unknown[] }[];
    expect(sent[0].images).toHaveLength(3);
    // Uploading leaves the local image rows in place.
    expect(await rows('SELECT COUNT(*) AS n FROM trans_osdc_images')).toEqual([{ n: 3 }]);
  });

  it('a missing or undecodable photo is not stored: the record goes out and the user is told how many were missing', async () => {
    for (const n of ['a', 'b', 'c']) {
      await insert('trans_before_fixing', { client_id: w.product.client_id, photo_type_id: 1, category_id: w.product.category_id, image_name: `${w.userId}_${n}.jpg`, gcs_status: 0, upload_status: 0, working_id: wid() });
    }
    await photo(w, 'before_fixing', `${w.userId}_a.jpg`);
    // These five bytes are not an image, and photo b has no file at all. Both count as missing,
    // which makes the 2 in the message.
    await photo(w, 'before_fixing', `${w.userId}_c.jpg`, new Uint8Array([1, 2, 3, 4, 5]));
    expect(await w.host.run('before_fixing')).toBe(true);
    expect([...storedObjects(w.server).keys()]).toEqual([`${w.session.bucketName}/capture_photo/${w.userId}_a.jpg`]);
    // All three records are marked, including the two without a photo. If a lost file held its
    // record back, that record could never be sent.
    expect(await status('trans_before_fixing')).toEqual([1, 1, 1]);
    expect(w.host.notes.map((n) => n.text)).toEqual(['Before Fixing Data Uploaded Successfully', '2 photos of Before Fixing were missing; the records were sent without them']);
  });

  it('RTV 1+1 sends whichever of its two photos exists', async () => {
    // One row names two photos, image_name and doc_image, and only the first gets a file. The
    // missing one is counted by photo, not by record.
    await insert('trans_one_plus_one', { sku_id: w.product.id, pieces: 1, doc_no: 'D', type: 't', image_name: `${w.userId}_i.jpg`, doc_image: `${w.userId}_d.jpg`, upload_status: 0, gcs_status: 0, act_status: 1, working_id: wid() });
    await photo(w, 'one_plus_one', `${w.userId}_i.jpg`);
    expect(await w.host.run('one_plus_one')).toBe(true);
    expect([...storedObjects(w.server).keys()]).toEqual([`${w.session.bucketName}/capture_photo/${w.userId}_i.jpg`]);
    expect(w.host.notes.at(-1)?.text).toBe('1 photos of 1 + 1 were missing; the records were sent without them');
  });

  it('RTV and proof-of-sale rows of one product are marked by row, not by product', async () => {
    // Two records share one sku_id and differ in id and pieces, which is what separates marking by
    // row from marking by product.
    for (const p of [3, 4]) await insert('trans_rtv', { id: p, sku_id: w.product.id, reason: 1, pieces: p, image_name: `${w.userId}_r${p}.jpg`, act_status: 1, gcs_status: 0, upload_status: 0, working_id: wid() });
    await photo(w, 'rtv', `${w.userId}_r3.jpg`);
    await photo(w, 'rtv', `${w.userId}_r4.jpg`);
    w.server.fault('saveRTV', { kind: 'delay', ms: 500 }, 1);
    const running = w.host.run('rtv');
    // a third record of the same product saved during the request
    await until(() => w.server.requestsTo('saveRTV').length === 1, 'the request');
    // Has the same sku_id as the two records in flight. A mark by product would set this one to
    // sent although the server never received it.
    await insert('trans_rtv', { id: 5, sku_id: w.product.id, reason: 1, pieces: 9, image_name: `${w.userId}_r5.jpg`, act_status: 1, gcs_status: 0, upload_status: 0, working_id: wid() });
    await running;
    expect(await status('trans_rtv')).toEqual([1, 1, 0]);
    // The photo flag follows the same rule: the third record's photo was not part of this run.
    expect(await status('trans_rtv', 'gcs_status')).toEqual([1, 1, 0]);
  });

  it('a mark that fails after an accepted reply is reported; the rows stay unsent and the next Upload sends them', async () => {
    await stockRows(2);
    const db = await DatabaseHelper.database;
    // The trigger makes every update of upload_status fail while reads and inserts still work, so
    // the request succeeds and only the mark afterwards breaks.
    await db.execute(`CREATE TRIGGER no_mark BEFORE UPDATE OF upload_status ON trans_stock BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    expect(await w.host.run('stock')).toBe(false);
    // The message has to say that the server did receive the records, since a plain failure text
    // would be untrue here.
    expect(w.host.last()).toEqual({ title: 'Error!', text: 'The server received the Stock records, but they could not be marked as sent. Tap Upload again.', success: false });
    expect(await status('trans_stock')).toEqual([0, 0]);
    await db.execute('DROP TRIGGER no_mark');
    expect(await w.host.run('stock')).toBe(true);
    expect(await status('trans_stock')).toEqual([1, 1]);
    // Both runs reached the server, so it holds the same two rows twice: the price of keeping them
    // unsent after the failed mark.
    expect(acceptedFor(w.server, w.userId, w.session.workingId, 'saveStock')).toHaveLength(2);
    // the success message came only after the mark
    expect(w.host.notes.map((n) => n.title)).toEqual(['Error!', 'Success']);
  });
});

describe('rows whose product left the master data', () => {
  it('are still counted; stock goes out with its own client, price check blocks and says why', async () => {
    // The stock row carries its own client_id, 31, and can be sent without looking its product up.
    await insert('trans_stock', { sku_id: 987654, client_id: 31, cases: 1, outer: 0, pieces: 0, upload_status: 0, act_status: 1, date_time: `${w.userId}_1`, working_id: wid() });
    // Unlike the stock row, this one is inserted without a client, so it has nothing of its own to
    // go by once the product is gone.
    await insert('trans_pricing', { sku_id: 987654, regular_price: '5', promo_price: '4', upload_status: 0, act_status: 1, working_id: wid() });
    const before = await readVisitSummaryCounts(w.session.workingId, w.userId);
    // A count that joined the product table strictly would show 0 and hide work that has not been
    // sent.
    expect([before.stock.total_not_upload, before.price_check.total_not_uploaded]).toEqual([1, 1]);
    await w.host.run('stock');
    expect((acceptedFor(w.server, w.userId, w.session.workingId, 'saveStock')[0].stocks as { client_id: number }[])[0].client_id).toBe(31);
    await w.host.run('price_check');
    expect(w.host.last()?.text).toBe('1 Price Check records cannot be sent: their product is no longer in the master data');
    // Stock has gone out and left the list. The blocked price check record is still reported as
    // unsent, so it is neither dropped nor marked.
    expect(await DatabaseHelper.tasksWithUnsentRows(w.session.workingId, w.userId)).toEqual(['price_check']);
  });
});

describe('busy flags', () => {
  it('each card raises its own flag before the read; the two pick lists share one', async () => {
    await stockRows(1);
    w.server.fault('saveStock', { kind: 'delay', ms: 500 }, 1);
    const stock = w.host.run('stock');
    // Read straight after the call with no await between, so the flag must go up before run()
    // first waits for anything.
    expect(w.host.isBusy('stock')).toBe(true);
    // a second tap while it runs starts nothing
    expect(await w.host.run('stock')).toBe(false);
    w.server.fault('saveAvailability', { kind: 'status', status: false, msg: 'no' }, 1);
    await w.host.run('availability');
    // Availability has ended by now while stock is still held by the delay: finishing one task
    // must lower its own flag and no other.
    expect(w.host.isBusy('stock')).toBe(true);
    await stock;
    expect(w.host.busy.size).toBe(0);
    const tmr = w.host.run('tmr_pick_list');
    // The task started is tmr_pick_list, but the flag asked for is pick_list, so one pick list
    // cannot start while the other runs.
    expect(w.host.isBusy('pick_list')).toBe(true);
    await tmr;
  });
});

describe('an HTTP error page instead of a reply', () => {
  const PAGE: Fault = { kind: 'raw', httpStatus: 502, body: '<!DOCTYPE html>\n<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' };

  it.each([
    ['en_US', 'The server answered with a web page instead of data'],
    ['ar_AE', 'ردّ الخادم بصفحة ويب بدلاً من البيانات'],
  ])('is named as a web page, in %s, for an upload and for the journey plan refresh', async (locale, text) => {
    // The Arabic wording is among the added texts, so their keys are registered before the locale
    // is switched.
    translations.addKeys(AddedTranslation.keys);
    translations.setLocale(locale);
    try {
      await stockRows(2);
      w.server.fault('saveStock', PAGE, 1);
      expect(await w.host.run('stock')).toBe(false);
      expect(w.host.last()).toEqual({ title: 'Error!', text, success: false });
      expect(await status('trans_stock')).toEqual([0, 0]);
      w.server.fault('getJourneyPlan', PAGE, 1);
      // The plan is noted before the refresh, so the last check can show that a failed reply
      // leaves the stored plan as it was and does not empty it.
      const plan = await rows('SELECT working_id FROM sys_journey_plan ORDER BY working_id');
      // The refresh reports the failure in its result and does not throw, with the same text the
      // upload showed.
      expect(await refreshJourneyPlan(w.session)).toEqual({ error: text });
      expect(await rows('SELECT working_id FROM sys_journey_plan ORDER BY working_id')).toEqual(plan);
    } finally {
      // The locale is shared, so it is set back even when a check above fails.
      translations.setLocale('en_US');
    }
  });
});
