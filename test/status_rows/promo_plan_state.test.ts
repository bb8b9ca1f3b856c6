/*
 * Checks the promo plan screen state from opening through saving, retaking, filtering and failing.
 * A row needs a status and a photo, and a "No" also needs a reason; only then may a save write the
 * file and the record. Once a row has been saved, later changes to it are stored at once, without
 * a Save tap or a message. The tests therefore read the stored row after each step as well as the
 * state's list and counts, and they empty the message queues whenever an earlier step would blur
 * the next check.
 */
import { describe, expect, it, vi } from 'vitest';
import { PromoPlan_scrrenState, promoPhoto } from '../../src/screens/promoplane/promo_plan_screen_state';
import { VISIT, exec, rows } from './fixture';
import { broken, holdNextPhoto, photo } from './photo_fakes';
import { shown, useVisitDevice } from './setup';

const d = useVisitDevice();
/**
 * Stands in for the time so that photo names are predictable. The value is raised first and then
 * returned, so the first photo gets 1700000000001 and clock still equals it afterwards.
 */
let clock = 1_700_000_000_000;
const tick = () => ++clock;

async function opened(): Promise<PromoPlan_scrrenState> {
  const s = new PromoPlan_scrrenState(tick);
  await s.initState();
  shown();
  return s;
}

/**
 * One visit is seeded with one row for each product, so the product id alone finds the row.
 */
const stored = (sku: number) => rows('SELECT image_name, promo_status, promo_reason, act_status, gcs_status, upload_status FROM trans_promoplan WHERE sku_id = ?', [sku]).then((r) => r[0]);

describe('promo plan screen state', () => {
  it('opens on the store rows with placeholders, the reasons and zero-filled counts', async () => {
    const s = await opened();
    expect(s.isLoading).toBe(false);
    // The fixture gives 102 no price and it shows as '0'. The -1 means that no reason has been
    // chosen.
    expect(s.promoPlanList.map((r) => [r.skuId, r.promoPrice, promoPhoto(r)?.kind, r.initialOsdcItem.id])).toEqual([
      [101, '9.50', 'placeholder', -1],
      [102, '0', 'placeholder', -1],
    ]);
    expect(s.reasonList.map((r) => r.en_name)).toEqual(['Out of stock', 'No space']);
    expect(s.graphCount).toMatchObject({ totalPromoPLan: 2, totalDeployed: 0, totalNotDeployed: 0, totalPending: 2 });
    expect(s.modelImageUrl(s.promoPlanList[0])).toBe('http://127.0.0.1:9/images/promo_plan/promo_101_11.jpg');
    expect(s.skuImageUrl(s.promoPlanList[0])).toBe('http://127.0.0.1:9/images/sku_pictures/sku_101.png');
  });

  it('checks status, photo and reason in that order and stores nothing on a refusal', async () => {
    const s = await opened();
    // The steps build on each other on the same row: the second adds a status, the third a photo.
    // Their order is therefore part of the test.
    const steps: [string, () => Promise<void>, string][] = [
      ['no status', async () => undefined, 'Please fill the form'],
      ['status, placeholder photo', () => s.onStatusChanged(1, 'No'), 'Please take an image'],
      ['No with a photo, no reason', async () => (d.camera.queue.push(photo(1)), await s.getImage(1)), 'Please fill the form'],
    ];
    for (const [, step, message] of steps) {
      await step();
      await s.savePromoPlanImage(true, 1);
      expect(shown()).toEqual([['Error!', message]]);
    }
    expect(await stored(102)).toMatchObject({ act_status: 0, promo_status: '' });
    // A photo had been taken by the last step, but the missing reason stops the save before a file
    // is written.
    expect(await d.files.list('external', `tarvio/${VISIT.workingId}/promoPlan`)).toEqual([]);
  });

  it('Save tapped while the row\'s photo is being prepared waits for it, then saves the row with it', async () => {
    const s = await opened();
    await s.onStatusChanged(0, 'Yes');
    // Only the next re-encoding is held back, so this has to come before getImage.
    const release = holdNextPhoto(d.codec);
    d.camera.queue.push(photo(4));
    const taking = s.getImage(0);
    // getImage reaches the held step after some asynchronous work, so the test polls for it
    // instead of checking once.
    await vi.waitFor(() => expect(s.takings.of(101).isPreparing).toBe(true));
    // Preparation is tracked by product id: 101 is busy while 102 is not, and 101 keeps its
    // placeholder until the photo is done.
    expect([s.takings.of(102).isPreparing, promoPhoto(s.promoPlanList[0])?.kind]).toEqual([false, 'placeholder']);
    // Not awaited, because this save waits for a photo that is released only further down.
    const saving = s.savePromoPlanImage(true, 0);
    expect(s.isSaving).toBe(true);
    release();
    await taking;
    const name = s.promoPlanList[0].imageName;
    await saving;
    expect(shown()).toEqual([['Success', 'Data Saved Successfully']]);
    expect(await stored(101)).toMatchObject({ image_name: name, promo_status: 'Yes', act_status: 1 });
    expect(await d.files.list('external', `tarvio/${VISIT.workingId}/promoPlan`)).toEqual([name]);
  });

  it('saves Yes with a photo, finds it after reopening, and a second Save does not stamp it again', async () => {
    const s = await opened();
    d.camera.queue.push(photo(7));
    await s.getImage(0);
    await s.onStatusChanged(0, 'Yes');
    await s.savePromoPlanImage(true, 0);
    expect(shown()).toEqual([['Success', 'Data Saved Successfully']]);
    const name = `${VISIT.userName}_${clock}.jpg`;
    // A "Yes" stores '-1' as its reason. Both send flags are 0, as neither the photo nor the
    // record has gone out.
    expect(await stored(101)).toEqual({ image_name: name, promo_status: 'Yes', promo_reason: '-1', act_status: 1, gcs_status: 0, upload_status: 0 });
    expect(await d.files.list('external', `tarvio/${VISIT.workingId}/promoPlan`)).toEqual([name]);
    expect(s.graphCount).toMatchObject({ totalDeployed: 1, totalPending: 1 });
    expect(s.isSaving).toBe(false);

    // sent to cloud storage meanwhile; reopening finds the stored photo by its name
    await exec('UPDATE trans_promoplan SET gcs_status = 1, upload_status = 1');
    const again = await opened();
    expect(promoPhoto(again.promoPlanList[0])?.kind).toBe('stored');
    // Taken before the second save; if the stored photo were stamped again, the count would rise
    // by one.
    const stamps = d.codec.stamps;
    await again.savePromoPlanImage(true, 0);
    expect(d.codec.stamps).toBe(stamps);
    // Saving an unchanged photo keeps gcs_status at 1 and resets only upload_status, so the record
    // is sent again but the photo is not.
    expect(await stored(101)).toMatchObject({ image_name: name, gcs_status: 1, upload_status: 0 });
  });

  it('a retake, a status change and a reason on a saved row save at once without a message', async () => {
    const s = await opened();
    d.camera.queue.push(photo(1));
    await s.getImage(0);
    await s.onStatusChanged(0, 'Yes');
    await s.savePromoPlanImage(true, 0);
    // With both flags at 1, the zeros expected after the retake can only come from the retake's
    // own save.
    await exec('UPDATE trans_promoplan SET gcs_status = 1, upload_status = 1');
    shown();

    d.camera.queue.push(photo(2));
    await s.getImage(0);
    const retaken = `${VISIT.userName}_${clock}.jpg`;
    expect(await stored(101)).toMatchObject({ image_name: retaken, gcs_status: 0, upload_status: 0, promo_status: 'Yes' });
    expect(shown()).toEqual([]);

    // Yes to No without a reason: nothing stored until the reason is picked
    await exec('UPDATE trans_promoplan SET gcs_status = 1');
    await s.onStatusChanged(0, 'No');
    // The switch to "No" lives only in the list for now, so the stored row still says "Yes" and
    // keeps its flags.
    expect(await stored(101)).toMatchObject({ promo_status: 'Yes', gcs_status: 1 });
    await s.onReasonChanged(0, s.reasonList[1]);
    expect(await stored(101)).toMatchObject({ promo_status: 'No', promo_reason: '2', gcs_status: 0, upload_status: 0 });
    // The reason belongs to the first row alone; the second must not pick it up.
    expect(s.promoPlanList[1].promoReasonId).toBe(-1);
    // Moving from "Yes" to "No" shifts the row between the two counts instead of adding to both.
    expect(s.graphCount).toMatchObject({ totalDeployed: 0, totalNotDeployed: 1 });
    expect(shown()).toEqual([]);
  });

  it.each([
    ['the camera permission refused', 'permission', ['Error!', 'Permission denied']],
    ['a photo that does not decode', 'broken', ['Error!', 'Image Compression error']],
  ] as const)('with %s stores no record and says so', async (_n, kind, message) => {
    const s = await opened();
    d.camera.queue.push(kind === 'broken' ? broken() : photo(3));
    await s.getImage(0);
    // Withdrawn after the photo was taken, so the refusal is met at the save and not at the
    // camera.
    if (kind === 'permission') d.t.permissions.camera = false;
    await s.onStatusChanged(0, 'Yes');
    await s.savePromoPlanImage(true, 0);
    // Reading the bars empties them, so the result is kept for both checks below.
    const bars = shown();
    expect(bars).toContainEqual(message);
    expect(bars).toContainEqual(['Error!', 'The photo was not stored, so nothing was saved. Please take the photo again.']);
    expect(await stored(101)).toMatchObject({ act_status: 0, promo_status: '', image_name: '' });
    expect(s.isSaving).toBe(false);
  });

  it('a tile filters, its second tap lists every row again; Pending lists the unsaved rows', async () => {
    const s = await opened();
    d.camera.queue.push(photo(1));
    await s.getImage(0);
    await s.onStatusChanged(0, 'Yes');
    await s.savePromoPlanImage(true, 0);
    // The filter reloads the rows, so the photo of 101 is expected to be found again as a stored
    // file.
    await s.searchFilter('Yes');
    expect([s.isYesSelected, s.statusFilter, s.promoPlanList.map((r) => r.skuId)]).toEqual([true, 'Yes', [101]]);
    expect(promoPhoto(s.promoPlanList[0])?.kind).toBe('stored');
    await s.searchFilter('Yes');
    expect([s.isYesSelected, s.isNoSelected, s.isPendingSelected, s.statusFilter, s.promoPlanList.length]).toEqual([false, false, false, '', 2]);
    await s.searchFilter('Pending');
    expect(s.promoPlanList.map((r) => r.skuId)).toEqual([102]);
    // Choosing another tile replaces the one before it: Pending is switched off, and the list is
    // empty because no row was saved as "No".
    await s.searchFilter('No');
    expect([s.isPendingSelected, s.isNoSelected, s.promoPlanList.length]).toEqual([false, true, 0]);
  });
});

describe('promo plan of a store without promotions', () => {
  it('opens on no rows and zero counts', async () => {
    // Runs after the shared setup has seeded the visit, so the tables exist but the promo plan has
    // no rows.
    await exec('DELETE FROM trans_promoplan');
    const s = await opened();
    expect([s.isLoading, s.promoPlanList.length, s.graphCount.totalPromoPLan, s.graphCount.totalPending]).toEqual([false, 0, 0, 0]);
  });
});
