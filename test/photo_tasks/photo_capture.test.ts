/*
 * Runs the capture screens' states for before-fixing photos, other photos and market issues
 * against a real test database and file store, with a camera that returns whatever picked holds. A
 * state is opened with getUserData, choices are made, getImage fills its photo slot, and
 * saveStorePhotoData stores the file before inserting the row. Several tests hold one of these
 * steps open with a deferred promise to check what happens when the user acts in the meantime. The
 * platform, files, database and picked photo are shared variables set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { CategoryModel } from '../../src/model/database_model/lookup_models';
import type { SqlDatabase } from '../../src/platform/sql';
import { messages } from '../../src/platform/state/messages';
import { platform } from '../../src/platform';
import { BeforeFixingScreenState } from '../../src/screens/before_fixing/before_fixing_state';
import { AddMarketIssueScreenState } from '../../src/screens/market_issues_show/add_market_issue_state';
import { AddOtherPhotoScreenState } from '../../src/screens/other_photo/add_other_photo_state';
import { ChoiceList, photoTimeStamp } from '../../src/screens/photo_tasks/capture_kit';
import type { TakePictureResult } from '../../src/photos/photo_pipeline';
import { toasts } from '../../src/screens/utils/toast/toast';
import { insertRows, installTestDatabase } from '../../harness/db';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';
import { NodeFileStore } from '../../harness/node_file_store';
import { BROKEN, deferred, JPEG, markerCodec } from './helpers';

let t: TestPlatform;
let files: NodeFileStore;
let db: SqlDatabase;
/**
 * The camera reads this at the moment of each shot, so a test changes the next photo by assigning
 * it. Null acts as a cancelled camera.
 */
let picked: { name: string; bytes: Uint8Array } | null;
const VISIT = { workingId: '900', storeEnNAme: 'Store', storeArNAme: 'متجر', userName: '101', clientId: '1,2' };

/**
 * Gives the message bar on show first and the waiting ones after it, in order, without removing
 * them. Toasts are a separate queue and are not included.
 */
const bars = () => [messages.current, ...messages.pending].flatMap((m) => (m ? [m.message] : []));
const rows = (table: string) => db.rawQuery(`SELECT * FROM ${table} ORDER BY id`);

beforeEach(async () => {
  files = await NodeFileStore.create();
  picked = { name: 'IMG_1.JPG', bytes: JPEG };
  const camera = { takePhoto: async () => picked, pickFromGallery: async () => [] };
  t = setupTestPlatform({ files, image: markerCodec(), camera }, VISIT);
  await installTestDatabase();
  db = await DatabaseHelper.initDataBase();
  // The visit covers clients 1 and 2 only. Client 3 is there to show that the client list is
  // narrowed to the visit.
  await insertRows('sys_client', [
    { client_id: 1, client_name: 'Acme' },
    { client_id: 2, client_name: 'Bolt' },
    { client_id: 3, client_name: 'Not in this visit' },
  ]);
  // Client 1 has two categories and client 2 has one, so the names in the category list tell whose
  // list was loaded.
  await insertRows('sys_category', [
    { id: 5, en_name: 'Snacks', ar_name: 'وجبات', client_id: 1 },
    { id: 6, en_name: 'Dairy', ar_name: 'ألبان', client_id: 1 },
    { id: 7, en_name: 'Bakery', ar_name: 'مخبز', client_id: 2 },
  ]);
  await insertRows('sys_photo_type', [{ id: 3, en_name: 'Aisle', ar_name: 'ممر' }]);
  await insertRows('sys_market_issues', [
    { id: 1, name: 'Broken shelf', status: 1, updated_at: '' },
    { id: 2, name: 'Retired kind', status: 0, updated_at: '' },
  ]);
});
afterEach(() => {
  // The spies sit on shared objects such as DatabaseHelper, Date and the platform's codec, so one
  // left in place would change the tests that follow.
  vi.restoreAllMocks();
  return files.dispose();
});

async function openedBeforeFixing() {
  const s = new BeforeFixingScreenState();
  await s.getUserData();
  return s;
}

describe('choice lists', () => {
  test('opening loads the visit’s clients once; the category list waits with its placeholder', async () => {
    const spy = vi.spyOn(DatabaseHelper, 'getVisitClientList');
    const s = await openedBeforeFixing();
    await s.getUserData();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(s.clients.items.map((c) => c.client_name).sort()).toEqual(['Acme', 'Bolt']);
    // Before a client is chosen the list holds a single entry with id -1. Picking that entry is
    // possible but must not count as a choice, or a save could go through without a category.
    expect(s.categories.items).toEqual([new CategoryModel(-1, '', '')]);
    s.chooseCategory(s.categories.items[0]);
    expect(s.categories.hasChoice).toBe(false);
  });

  test('a category list loaded for an earlier client never replaces the newer client’s', async () => {
    const s = await openedBeforeFixing();
    const acme = s.clients.items.find((c) => c.client_id === 1)!;
    const bolt = s.clients.items.find((c) => c.client_id === 2)!;
    const held = deferred<CategoryModel[]>();
    // Taken before the spy is installed, so that it still points at the real lookup. The first
    // call then hangs on the held promise and later calls reach the database.
    const real = DatabaseHelper.getCategoryList;
    vi.spyOn(DatabaseHelper, 'getCategoryList').mockImplementationOnce(() => held.promise).mockImplementation(real);
    // Left pending on purpose: the lookup for the first client is still open when the second
    // client is chosen.
    const slow = s.chooseClient(acme);
    const key = s.categories.pickerKey;
    expect(await s.chooseClient(bolt)).toBe(true);
    expect(s.categories.pickerKey).toBe(key + 1);
    // The old answer arrives last, with the two categories of client 1. It must be dropped: the
    // call reports false and the list still shows only Bakery, the category of client 2.
    held.resolve(await real(1));
    expect(await slow).toBe(false);
    expect(s.categories.items.map((c) => c.en_name)).toEqual(['Bakery']);
    expect(s.categories.isLoading).toBe(false);
  });

  test('changing the client drops the chosen category; the photo stays', async () => {
    const s = await openedBeforeFixing();
    await s.chooseClient(s.clients.items.find((c) => c.client_id === 1)!);
    s.chooseCategory(s.categories.items[0]);
    await s.getImage();
    await s.chooseClient(s.clients.items.find((c) => c.client_id === 2)!);
    expect(s.categories.chosenId).toBe(-1);
    expect(s.slot.photo).not.toBeNull();
    // The photo alone is not enough: the category chosen for client 1 is gone, so the save is
    // refused until one of client 2 is chosen.
    expect(await s.saveStorePhotoData()).toBe('incomplete');
  });

  test('a failed lookup clears its loading flag and shows its error', async () => {
    const list = new ChoiceList<{ id: number }>((i) => i.id);
    const shown: string[] = [];
    // The error reaches both the list's own field and the callback, as the bare message without
    // the "Error:" prefix. The rejection itself does not escape from load, which answers false.
    expect(await list.load(async () => Promise.reject(new Error('no such table: sys_category')), (m) => shown.push(m))).toBe(false);
    expect([list.isLoading, list.error, shown]).toEqual([false, 'no such table: sys_category', ['no such table: sys_category']]);
    const s = new BeforeFixingScreenState();
    await db.execute('DROP TABLE sys_client');
    await s.getUserData();
    expect(s.clients.isLoading).toBe(false);
    expect(toasts.current).toMatchObject({ title: 'Error!', success: false });
  });

  test('a visit that was never started loads nothing and says so', async () => {
    // Must come before getUserData, which needs the working id to know which visit to load.
    await t.settings.remove('workingId');
    const s = new BeforeFixingScreenState();
    await s.getUserData();
    expect(s.clients.items).toEqual([]);
    expect(toasts.current).toMatchObject({ message: 'The visit could not be read. Please start the visit again.' });
  });
});

describe('saving a before-fixing photo', () => {
  // Brings a screen to the point where only the photo is missing. The client has to be chosen
  // first, because choosing a client loads the categories and drops an earlier category choice.
  async function ready() {
    const s = await openedBeforeFixing();
    await s.chooseClient(s.clients.items.find((c) => c.client_id === 1)!);
    s.chooseCategory(s.categories.items.find((c) => c.id === 6)!);
    return s;
  }

  test('stores the photo, then one row with the save’s time stamp; the photo goes, the choices stay', async () => {
    const s = await ready();
    // Replaces the state's clock for the row's date_time only. The photo name takes its number
    // from elsewhere, so it is checked by pattern. Month 2 is March, as months count from 0.
    s.now = () => new Date(2025, 2, 4, 9, 5, 7, 123);
    expect(await s.getImage()).toBe(true);
    expect(s.slot.imageName).toMatch(/^101_\d{13}\.jpg$/);
    // Kept now because the slot is emptied by a successful save, and the same name must turn up in
    // the row and in the folder.
    const name = s.slot.imageName;
    expect(await s.saveStorePhotoData()).toBe('saved');
    expect(await rows('trans_before_fixing')).toEqual([
      { id: 1, client_id: 1, photo_type_id: 1, category_id: 6, image_name: name, gcs_status: 0, date_time: '2025-03-04 09:05:07.123', upload_status: 0, working_id: 900 },
    ]);
    expect(await files.list('external', 'tarvio/900/before_fixing')).toEqual([name]);
    expect(toasts.current).toMatchObject({ title: 'Success', message: 'Data Saved Successfully' });
    expect([s.slot.photo, s.clients.chosenId, s.categories.chosenId, s.isSaving]).toEqual([null, 1, 6, false]);
    // the same choices without a new photo are refused
    expect(await s.saveStorePhotoData()).toBe('incomplete');
    expect(messages.current).toMatchObject({ title: 'Error!', message: 'Please fill the form and take image' });
  });

  test('two saves give two rows with two names and two files', async () => {
    const s = await ready();
    // photo names never repeat a millisecond already given, so the clock runs ahead of earlier tests' photos
    let ms = 2_000_000_000_000;
    // Each reading moves the clock on by one millisecond. The expected names end in 000 and 001,
    // so they also require that nothing else reads Date.now between the two photos.
    vi.spyOn(Date, 'now').mockImplementation(() => ms++);
    await s.getImage();
    await s.saveStorePhotoData();
    await s.getImage();
    await s.saveStorePhotoData();
    const saved = await rows('trans_before_fixing');
    expect(saved.map((r) => r.image_name)).toEqual(['101_2000000000000.jpg', '101_2000000000001.jpg']);
    expect(await files.list('external', 'tarvio/900/before_fixing')).toEqual(['101_2000000000000.jpg', '101_2000000000001.jpg']);
  });

  test('Save tapped while the photo taken is being prepared waits for it, then saves that photo; a second tap meanwhile does nothing', async () => {
    const s = await ready();
    const held = deferred<void>();
    // Bound and saved before the spy replaces it, so the held call can still go on to the real
    // codec with the right this.
    const real = platform.image.reencodeJpeg.bind(platform.image);
    vi.spyOn(platform.image, 'reencodeJpeg').mockImplementationOnce(async (...a) => {
      await held.promise;
      return real(...a);
    });
    const taking = s.getImage();
    await vi.waitFor(() => expect(s.slot.isPreparing).toBe(true));
    expect(s.slot.photo).toBeNull();
    // Not awaited, since it cannot finish before the photo is released below. The second tap
    // answers busy at once instead of queueing another save.
    const saving = s.save();
    expect(s.isSaving).toBe(true);
    expect(await s.save()).toBe('busy');
    held.resolve();
    expect(await taking).toBe(true);
    // Read between the end of the preparation and the end of the save, the only stretch in which
    // the slot holds this photo's name.
    const name = s.slot.imageName;
    expect(await saving).toBe('saved');
    expect(s.slot.isPreparing).toBe(false);
    expect((await rows('trans_before_fixing')).map((r) => r.image_name)).toEqual([name]);
    expect(messages.current?.message).not.toBe('Please fill the form and take image');
  });

  test('a cancelled camera keeps the photo taken before', async () => {
    const s = await ready();
    await s.getImage();
    const first = s.slot.imageName;
    picked = null;
    expect(await s.getImage()).toBe(false);
    expect(s.slot.imageName).toBe(first);
    expect(s.slot.photo).not.toBeNull();
  });

  // In both cases getImage still leaves a photo in the slot, and it is the storing that fails. The
  // save then stops before the insert, so no row can name a file that does not exist.
  test.each([
    ['the camera permission is refused', () => (t.permissions.camera = false)],
    ['the photo does not decode', () => (picked = { name: 'x.jpg', bytes: BROKEN })],
  ])('when %s, no row is inserted and the user is told nothing was saved', async (_what, spoil) => {
    const s = await ready();
    spoil();
    await s.getImage();
    expect(await s.saveStorePhotoData()).toBe('photo_not_stored');
    expect(await rows('trans_before_fixing')).toEqual([]);
    expect(await files.list('external', 'tarvio/900/before_fixing')).toEqual([]);
    expect(bars()).toContain('The photo was not stored, so nothing was saved. Please take the photo again.');
    expect(s.slot.photo).not.toBeNull();
    expect(s.isSaving).toBe(false);
  });

  test('choices and a photo changed while the photo is stored do not mix into the saved row', async () => {
    const s = await ready();
    await s.getImage();
    const name = s.slot.imageName;
    // Holds the storing step open, so the choices and the photo can be changed while the save is
    // halfway through.
    const held = deferred<TakePictureResult>();
    const storing: string[] = [];
    s.storePhoto = async (_img, fileName) => {
      storing.push(fileName);
      return held.promise;
    };
    const saving = s.saveStorePhotoData();
    expect(s.isSaving).toBe(true);
    await s.chooseClient(s.clients.items.find((c) => c.client_id === 2)!);
    picked = { name: 'IMG_2.JPG', bytes: JPEG };
    // Pins the second photo's name. The value lies above the times used by the earlier test with a
    // faked clock, because a name never reuses a millisecond already given.
    vi.spyOn(Date, 'now').mockReturnValue(2_100_000_000_000);
    await s.getImage();
    held.resolve({ stored: true, file: { root: 'external', path: `tarvio/900/before_fixing/${name}`, name, bytes: JPEG } });
    expect(await saving).toBe('saved');
    const [row] = await rows('trans_before_fixing');
    // The row carries client 1, category 6 and the first photo, as they stood when the save began,
    // although client 2 and a newer photo were chosen before the storing ended.
    expect([row.client_id, row.category_id, row.image_name]).toEqual([1, 6, name]);
    expect(storing).toEqual([name]);
    // the newer photo waits for the next save
    expect(s.slot.imageName).toBe('101_2100000000000.jpg');
    expect(s.slot.photo).not.toBeNull();
  });

  test('a failed insert is shown and keeps the photo for another try', async () => {
    const s = await ready();
    await s.getImage();
    // The photo can still be stored and only the insert fails, which is why the result is failed
    // and not photo_not_stored.
    await db.execute('DROP TABLE trans_before_fixing');
    expect(await s.saveStorePhotoData()).toBe('failed');
    expect(toasts.current).toMatchObject({ title: 'Error!', message: 'The record could not be saved' });
    expect(s.slot.photo).not.toBeNull();
    expect(s.isSaving).toBe(false);
  });
});

describe('other photos and market issues', () => {
  test('an other photo needs a type; its row is of kind 1 with the type in type_id', async () => {
    const s = new AddOtherPhotoScreenState();
    await s.getUserData();
    expect(s.types.items.map((x) => x.en_name)).toEqual(['Aisle']);
    expect(s.isPageLoading).toBe(false);
    await s.chooseClient(s.clients.items.find((c) => c.client_id === 1)!);
    s.chooseCategory(s.categories.items[0]);
    await s.getImage();
    // Client, category and photo are all set, so the missing type alone makes this incomplete. The
    // same photo is then saved once a type is chosen.
    expect(await s.saveStorePhotoData()).toBe('incomplete');
    s.chooseType(s.types.items[0]);
    expect(await s.saveStorePhotoData()).toBe('saved');
    const [row] = await rows('trans_photo');
    // Two columns are easy to confuse: photo_type_id is the fixed kind 1, while type_id holds the
    // chosen type, here 3 for Aisle.
    expect([row.photo_type_id, row.type_id, row.category_id, row.client_id]).toEqual([1, 3, 6, 1]);
    expect(bars()).toEqual(['Please fill the form and take image', 'Data Saved Successfully']);
  });

  test('a market issue offers kinds in use, names its photo by the time alone, and clears its comment', async () => {
    const s = new AddMarketIssueScreenState();
    await s.getUserData();
    expect(s.issues.items.map((i) => i.name)).toEqual(['Broken shelf']);
    s.chooseClient(s.clients.items.find((c) => c.client_id === 2)!);
    s.chooseIssue(s.issues.items[0]);
    await s.getImage();
    // Thirteen digits and the extension, with no user id in front, unlike the before-fixing names
    // such as 101_2000000000000.jpg.
    expect(s.slot.imageName).toMatch(/^\d{13}\.jpg$/);
    expect(await s.saveStorePhotoData()).toBe('saved');
    s.setComment('left side');
    await s.getImage();
    await s.saveStorePhotoData();
    const saved = await rows('trans_market_issue');
    // The first issue was saved before any comment was set, so an empty comment does not block a
    // save and is stored as an empty string.
    expect(saved.map((r) => [r.issue_id, r.client_id, r.comment])).toEqual([
      [1, 2, ''],
      [1, 2, 'left side'],
    ]);
    expect(s.comment).toBe('');
    expect(await files.list('external', 'tarvio/900/market_issue')).toEqual(saved.map((r) => r.image_name).sort());
  });

  test('the time stamp is local yyyy-MM-dd HH:mm:ss.mmm', () => {
    // Five milliseconds must be padded to 005. Without the padding, .5 would read as half a second
    // and the stamps would no longer sort as text.
    expect(photoTimeStamp(new Date(2024, 5, 10, 14, 3, 27, 5))).toBe('2024-06-10 14:03:27.005');
  });
});
