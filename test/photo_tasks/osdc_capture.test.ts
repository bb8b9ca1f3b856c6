/*
 * Drives the state behind adding an OSDC record against real SQLite tables and a real folder, with
 * a queued camera and a pass-through codec. The saving tests follow one path: choose brand, type
 * and reason, set a quantity, take photos, save, then read back the messages, the rows and the
 * osdc folder. The rig and the state are shared variables rebuilt before each test, and AT is
 * passed to the save as its clock so the stored time is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { AddOSDCState } from '../../src/screens/osdc/add_osdc_state';
import { AT, BROKEN, USER_ID, holdNextPhoto, master, photo, rig, type Rig } from './kit';

let r: Rig;
let s: AddOSDCState;

beforeEach(async () => {
  // The order matters: rig installs the database that master writes into, and getUserData reads
  // the type and reason rows, so they must exist before it runs.
  r = await rig();
  await master('sys_osdc_type', [{ id: 3, en_name: 'Damaged', ar_name: 'تالف' }]);
  await master('sys_osdc_reason', [{ id: 5, en_name: 'Transport', ar_name: 'نقل' }]);
  s = new AddOSDCState();
  await s.getUserData();
});
afterEach(() => r.dispose());

/**
 * Fills in everything but quantity and photos. Brand 3 belongs to client 2, which is how the saved
 * record gets its client without one being chosen here.
 */
function choose() {
  s.chooseBrand(3);
  s.chooseType(3);
  s.chooseReason(5);
}

/**
 * Splits a photo name into its number, its optional position and its extension:
 * 101_1700000000000_2.jpeg gives 1700000000000, _2 and .jpeg. A name with another user id gives
 * null.
 */
const nameOf = (n: string) => n.match(new RegExp(`^${USER_ID}_(\\d+)(_\\d+)?(\\.\\w+)$`));

describe('OSDC capture', () => {
  it('loads the brands of the visit clients, the types and the reasons', () => {
    expect(s.brandList.value.map((b) => b.en_name)).toEqual(['Alpha', 'Beta', 'Zeta']);
    expect(s.typeList.value.map((t) => t.id)).toEqual([3]);
    expect(s.reasonList.value.map((t) => t.id)).toEqual([5]);
  });

  it('names gallery photos by their position in each pick, camera photos without one', async () => {
    r.camera.gallery = [photo('a.jpg'), photo('b.png'), photo('c.jpeg')];
    await s.galleyImage();
    r.camera.photos.push(photo('cam.jpg'));
    await s.getImage();
    r.camera.gallery = [photo('d.jpg')];
    await s.galleyImage();
    const parts = s.imageNameList.map(nameOf);
    expect(parts.map((p) => [p?.[2] ?? '', p?.[3]])).toEqual([
      ['_0', '.jpg'],
      ['_1', '.png'],
      ['_2', '.jpeg'],
      ['', '.jpg'],
      ['_0', '.jpg'],
    ]);
    // The number part must differ for all five photos, even for the three of one pick, so a name
    // does not depend on its position to be unique.
    expect(new Set(parts.map((p) => p?.[1])).size).toBe(5);
    // The queued gallery was emptied by the pick before, so this one returns an empty list, as a
    // cancelled pick would, and must add nothing.
    await s.galleyImage();
    expect(s.imageFileList).toHaveLength(5);
  });

  // Each row leaves out or spoils one thing and keeps the rest valid, so the message can only come
  // from that one. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would
  // be stored as 9007199254740992.
  it.each([
    ['no brand', () => { s.chooseType(3); s.chooseReason(5); }, '5', 'Please fill the form and take image'],
    ['an empty quantity', choose, '', 'Please fill the form and take image'],
    ['no photo', choose, '5', 'Please fill the form and take image'],
    ['a quantity beyond the safe range', choose, '9007199254740993', 'Please enter a valid number'],
  ])('refuses %s and writes nothing', async (name, fill, qty, text) => {
    fill();
    s.setQuantity(qty);
    if (name !== 'no photo') {
      r.camera.photos.push(photo('a.jpg'));
      await s.getImage();
    }
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual([`Error! / ${text}`]);
    expect(await r.rows('SELECT * FROM trans_osdc')).toEqual([]);
  });

  // the field keeps what is typed, and none of these may be read as another number
  it.each(['1e309', '1..2', '-5', '1x2', 'Infinity', '1.5'])('refuses the quantity %j, keeps it shown, stores no record and no photo', async (typed) => {
    choose();
    s.setQuantity(typed);
    expect(s.quantity).toBe(typed);
    r.camera.photos.push(photo('a.jpg'));
    await s.getImage();
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Error! / Please enter a valid number']);
    expect(await r.rows('SELECT * FROM trans_osdc')).toEqual([]);
    expect(await r.folder('osdc')).toEqual([]);
    expect(s.quantity).toBe(typed);
  });

  // Leading zeros and surrounding spaces are dropped, and Arabic-Indic and Persian digits count as
  // digits. Zero is a valid quantity, not an empty one.
  it.each([
    ['0', 0],
    ['007', 7],
    [' 5 ', 5],
    ['٤٢', 42],
    ['۱۲', 12],
  ])('a typed quantity %j is stored as %i', async (typed, stored) => {
    choose();
    s.setQuantity(typed);
    r.camera.photos.push(photo('a.jpg'));
    await s.getImage();
    await s.saveStorePhotoData(AT);
    expect(await r.rows('SELECT quantity FROM trans_osdc')).toEqual([{ quantity: stored }]);
  });

  it('three gallery photos: one record of the brand\'s client, three photo rows in order, three files', async () => {
    choose();
    s.setQuantity('4');
    r.camera.gallery = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    await s.galleyImage();
    // Copied before saving, because a successful save empties the photo list and the names are
    // needed to check the rows and files.
    const names = [...s.imageNameList];
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Success / Data Saved Successfully']);
    const main = await r.rows('SELECT id, brand_id, type_id, client_id, reason_id, quantity, gcs_status, upload_status, date_time, working_id FROM trans_osdc');
    expect(main).toEqual([{ id: main[0].id, brand_id: 3, type_id: 3, client_id: 2, reason_id: 5, quantity: 4, gcs_status: 0, upload_status: 0, date_time: '2024-06-10 14:03:27.512', working_id: 4711 }]);
    expect(await r.rows('SELECT osd_main_id, image_name, working_id FROM trans_osdc_images ORDER BY id')).toEqual(names.map((n) => ({ osd_main_id: main[0].id, image_name: n, working_id: 4711 })));
    expect(await r.folder('osdc')).toEqual([...names].sort());
    expect([s.imageFileList, s.quantity, s.selectedBrandId]).toEqual([[], '', 3]);
    // The first save cleared the photos and the quantity but kept the brand, so saving again
    // straight away is refused and cannot write the record twice.
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Error! / Please fill the form and take image']);
  });

  it.each([
    ['a camera photo is', 1, () => (r.camera.photos.push(photo('cam.jpg')), s.getImage())],
    ['two gallery photos are', 2, () => ((r.camera.gallery = [photo('a.jpg'), photo('b.jpg')]), s.galleyImage())],
  ])('Save tapped while %s being prepared waits, then saves the record with them; a second tap meanwhile does nothing', async (_what, n, take) => {
    choose();
    s.setQuantity('2');
    // The hold must be in place before the photo is taken, since it replaces the platform's codec
    // and stops only the first re-encoding that follows.
    const release = holdNextPhoto();
    const taking = take();
    await vi.waitFor(() => expect(s.taking.isPreparing).toBe(true));
    expect(s.imageFileList).toEqual([]);
    // Not awaited: this save waits for the photo, which is let go only further down, so awaiting
    // it here would hang the test. The second save can be awaited because it returns at once.
    const saving = s.save(AT);
    expect(s.isSaving).toBe(true);
    await s.save(AT);
    release();
    await taking;
    // Read once the photos are in the list and before the save is awaited, since the finished save
    // clears them.
    const names = [...s.imageNameList];
    await saving;
    expect([s.taking.isPreparing, s.isSaving]).toEqual([false, false]);
    expect(r.said()).toEqual(['Success / Data Saved Successfully']);
    expect(await r.rows('SELECT COUNT(*) AS n FROM trans_osdc')).toEqual([{ n: 1 }]);
    expect((await r.rows('SELECT image_name FROM trans_osdc_images ORDER BY id')).map((x) => x.image_name)).toEqual(names);
    expect(names).toHaveLength(n);
    expect(await r.folder('osdc')).toEqual([...names].sort());
  });

  it('a photo that fails to store gets no photo row; the others are kept with the record', async () => {
    choose();
    s.setQuantity('1');
    r.camera.gallery = [photo('a.jpg'), photo('b.jpg', BROKEN), photo('c.jpg')];
    await s.galleyImage();
    // The broken photo keeps its middle place in the name list, so the good ones are the first and
    // third names. It drops out only when the photos are stored.
    const [first, , third] = s.imageNameList;
    await s.saveStorePhotoData(AT);
    expect(await r.rows('SELECT image_name FROM trans_osdc_images ORDER BY id')).toEqual([{ image_name: first }, { image_name: third }]);
    expect(await r.folder('osdc')).toEqual([first, third].sort());
    expect(await r.rows('SELECT COUNT(*) AS n FROM trans_osdc')).toEqual([{ n: 1 }]);
  });

  it('a failing write leaves no record, and the retry writes exactly one', async () => {
    choose();
    s.setQuantity('2');
    r.camera.gallery = [photo('a.jpg'), photo('b.jpg')];
    await s.galleyImage();
    const db = await DatabaseHelper.database;
    // Only the photo table is taken away, so the record's own table still works. Finding
    // trans_osdc empty afterwards shows that the record is not kept without its photo rows.
    await db.execute('ALTER TABLE trans_osdc_images RENAME TO gone');
    await s.saveStorePhotoData(AT);
    expect(r.said()[0]).toMatch(/^Error! \/ .*no such table/);
    await db.execute('ALTER TABLE gone RENAME TO trans_osdc_images');
    expect(await r.rows('SELECT * FROM trans_osdc')).toEqual([]);
    expect(s.imageFileList).toHaveLength(2);
    await s.saveStorePhotoData(AT);
    expect(await r.rows('SELECT COUNT(*) AS n FROM trans_osdc')).toEqual([{ n: 1 }]);
    expect(await r.rows('SELECT COUNT(*) AS n FROM trans_osdc_images')).toEqual([{ n: 2 }]);
  });

  it('a brand that left the master data is refused with its message, and nothing is written', async () => {
    choose();
    // Replaces the brand picked by choose with an id that has no master row, so no client can be
    // found for the record.
    s.chooseBrand(99);
    s.setQuantity('1');
    r.camera.photos.push(photo('a.jpg'));
    await s.getImage();
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Error! / The chosen brand is no longer in the master data']);
    expect(await r.rows('SELECT * FROM trans_osdc')).toEqual([]);
    expect(await r.rows('SELECT * FROM trans_osdc_images')).toEqual([]);
  });

  it('every photo failing writes no record at all', async () => {
    choose();
    s.setQuantity('2');
    // Unlike the case with two good photos left over, nothing here can be stored, and a record
    // without a single photo must not be written.
    r.camera.gallery = [photo('a.jpg', BROKEN)];
    await s.galleyImage();
    await s.saveStorePhotoData(AT);
    expect(await r.rows('SELECT * FROM trans_osdc')).toEqual([]);
  });
});
