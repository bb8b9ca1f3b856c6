/*
 * Exercises the planogram capture screen state from picking a client to the stored row and photo
 * file. Each test starts with a new rig, which supplies the database, a queue of camera photos and
 * a record of the messages shown, and with a new screen state on top of it. A shared helper fills
 * the form through the same calls for several tests, and each test then changes one thing, saves,
 * and compares the messages, the rows in trans_planogram and the photo folder. Refused or failed
 * saves must leave the table empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlanogramScreenState } from '../../src/screens/planogram/planogram_screen_state';
import { AT, BROKEN, USER_ID, master, photo, rig, type Rig } from './kit';

let r: Rig;
let s: PlanogramScreenState;

beforeEach(async () => {
  r = await rig();
  // The reasons go in before getUserData runs, because the tests expect them in reasonList
  // straight after setup without a further call.
  await master('sys_planogram_reason', [
    { id: 7, en_name: 'Space', ar_name: 'مساحة', status: 1 },
    { id: 8, en_name: 'Stock', ar_name: 'مخزون', status: 1 },
  ]);
  s = new PlanogramScreenState();
  // With the clock held at AT, the stored date_time can be compared as an exact string.
  s.now = AT;
  await s.getUserData();
});
afterEach(() => r.dispose());

/**
 * Fills a valid adherent form by default. Brand and reason stay untouched unless given, so a test
 * can leave out exactly the part it is about.
 */
async function filled(opts: { status?: number; reason?: number; brand?: number } = {}) {
  await s.pickers.chooseClient(1);
  await s.pickers.chooseCategory(1);
  if (opts.brand !== undefined) s.pickers.chooseBrand(opts.brand);
  // The ?? matters here: status 0 is a real choice, and || would turn it into 1.
  s.chooseStatus(opts.status ?? 1);
  if (opts.reason !== undefined) s.chooseReason(s.reasonList.items.find((x) => x.id === opts.reason)!);
  // The photo has to be queued before getImage asks the camera for one.
  r.camera.photos.push(photo('IMG_1.JPG'));
  await s.getImage();
}

describe('planogram capture', () => {
  it('loads the visit clients and the reasons; a client offers its categories and all its brands, a category narrows them', async () => {
    expect(s.pickers.clients.items.map((c) => c.client_name)).toEqual(['Client A', 'Client B']);
    expect(s.reasonList.items.map((x) => x.id)).toEqual([7, 8]);
    expect(s.pickers.categories.items.map((c) => c.id)).toEqual([-1]);
    await s.pickers.chooseClient(1);
    expect(s.pickers.categories.items.map((c) => c.en_name)).toEqual(['Bakery', 'Dairy']);
    expect(s.pickers.brands.items.map((b) => b.en_name)).toEqual(['Alpha', 'Zeta']);
    await s.pickers.chooseCategory(1);
    s.pickers.chooseBrand(1);
    await s.pickers.chooseCategory(2);
    // Moving from category 1 to category 2 drops brand 1 back to -1 and leaves Alpha as the one
    // brand on offer.
    expect([s.pickers.brandId, s.pickers.brands.items.map((b) => b.en_name)]).toEqual([-1, ['Alpha']]);
    await s.pickers.chooseClient(2);
    expect([s.pickers.categoryId, s.pickers.brandId]).toEqual([-1, -1]);
    expect(s.pickers.categories.items.map((c) => c.en_name)).toEqual(['Snacks']);
  });

  it('a category reply for an earlier client never replaces the newer client\'s list', async () => {
    // Neither call is awaited here, so both category loads are under way together. Whichever reply
    // lands last, the list must be that of client 2.
    const first = s.pickers.chooseClient(1);
    const second = s.pickers.chooseClient(2);
    await Promise.all([first, second]);
    expect(s.pickers.categories.items.map((c) => c.en_name)).toEqual(['Snacks']);
  });

  // The fill steps are functions because this table is built before beforeEach has assigned s;
  // they read s when the test calls them.
  it.each([
    ['no client', async () => {}, 'Please fill the form and take image'],
    ['no status', async () => { await s.pickers.chooseClient(1); await s.pickers.chooseCategory(1); }, 'Please fill the form and take image'],
    ['not adherent without a reason', async () => { await filled({ status: 0 }); }, 'Please select any reason from list'],
  ])('refuses a form with %s and writes nothing', async (_n, fill, text) => {
    await fill();
    // Cases that took no photo get one here, so the refusal comes from the field under test and
    // not from an empty slot.
    if (!s.slot.photo) {
      r.camera.photos.push(photo('a.jpg'));
      await s.getImage();
    }
    await s.saveStorePhotoData();
    expect(r.said()).toEqual([`Error! / ${text}`]);
    expect(await r.rows('SELECT * FROM trans_planogram')).toEqual([]);
  });

  it('refuses a missing photo before looking at the reason', async () => {
    await s.pickers.chooseClient(1);
    await s.pickers.chooseCategory(1);
    // Status 0 without a reason would be refused as well, so the message shows which of the two
    // checks comes first.
    s.chooseStatus(0);
    await s.saveStorePhotoData();
    expect(r.said()).toEqual(['Error! / Please fill the form and take image']);
  });

  it('stores the row: -1 for no brand, 0 for no reason when adherent, the reason when not; the photo in its folder', async () => {
    await filled({ status: 0, reason: 8 });
    // Reason 8 was picked while the status was 0. Switching to 1 hides it and stores reason_id 0,
    // yet the choice is kept: the second save returns to status 0 and stores 8 without picking
    // again.
    s.chooseStatus(1);
    expect(s.showsReason).toBe(false);
    // Read before saving, since the next photo puts a new name into the slot.
    const name = s.slot.imageName;
    expect(name).toMatch(new RegExp(`^${USER_ID}_\\d+\\.jpg$`));
    await s.saveStorePhotoData();
    expect(r.said()).toEqual(['Success / Data Saved Successfully']);
    expect(s.slot.photo).toBeNull();

    r.camera.photos.push(photo('b.png'));
    await s.getImage();
    s.pickers.chooseBrand(1);
    s.chooseStatus(0);
    await s.saveStorePhotoData();
    const rows = await r.rows('SELECT client_id, category_id, brand_id, image_name, is_adherence, gcs_status, upload_status, date_time, reason_id, working_id FROM trans_planogram ORDER BY id');
    expect(rows).toEqual([
      { client_id: 1, category_id: 1, brand_id: -1, image_name: name, is_adherence: 1, gcs_status: 0, upload_status: 0, date_time: '2024-06-10 14:03:27.512', reason_id: 0, working_id: 4711 },
      { client_id: 1, category_id: 1, brand_id: 1, image_name: s.slot.imageName, is_adherence: 0, gcs_status: 0, upload_status: 0, date_time: '2024-06-10 14:03:27.512', reason_id: 8, working_id: 4711 },
    ]);
    expect(await r.folder('planogram')).toEqual([name, s.slot.imageName].sort());
  });

  it('a photo that was not stored writes no row and keeps the form', async () => {
    await filled();
    // Swaps the photo for BROKEN bytes under the same name. The form still counts as filled, so
    // the save gets as far as storing the photo and fails there.
    s.slot.set(photo('bad.jpg', BROKEN), s.slot.imageName);
    await s.saveStorePhotoData();
    expect(r.said().some((m) => m.startsWith('Error!'))).toBe(true);
    expect(await r.rows('SELECT * FROM trans_planogram')).toEqual([]);
    expect(s.slot.photo).not.toBeNull();
    expect(s.isSaving).toBe(false);
  });

  it('a reason list that fails to load shows its error, and Retry loads it', async () => {
    const db = await (await import('../../src/database/db_helper')).DatabaseHelper.database;
    // Renaming the table makes the query fail but keeps its rows, so renaming it back lets the
    // second load find 7 and 8 again.
    await db.execute('ALTER TABLE sys_planogram_reason RENAME TO gone');
    await s.getReasonData();
    expect(s.reasonList.list.status).toBe('error');
    expect(s.reasonList.list.error).toBe('The list could not be loaded');
    await db.execute('ALTER TABLE gone RENAME TO sys_planogram_reason');
    await s.getReasonData();
    expect(s.reasonList.items.map((x) => x.id)).toEqual([7, 8]);
  });
});
