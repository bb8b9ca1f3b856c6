/*
 * Runs the record view screen with its real task definitions against a test database and a file
 * store on disk. Opening a screen loads the visit's records and attaches a photo or a placeholder
 * to each. Deleting goes in steps: askDelete marks a record, confirmDelete removes the row, then
 * its files, and then loads the list again. The tests compare the list, the files left in the
 * folder and the messages, also when a query fails, a file is missing or the camera permission is
 * refused.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import type { SqlDatabase } from '../../src/platform/sql';
import { messages } from '../../src/platform/state/messages';
import { RecordViewScreenState, type RecordViewTask } from '../../src/screens/photo_tasks/record_view_state';
import { beforeFixingView, marketIssueView, osdcView, planogramView, proofOfSaleView, rtvOnePlusOneView, shareOfShelfView } from '../../src/screens/photo_tasks/view_tasks';
import { toasts } from '../../src/screens/utils/toast/toast';
import { insertRows, installTestDatabase } from '../../harness/db';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';
import { NodeFileStore } from '../../harness/node_file_store';
import { BROKEN, deferred, JPEG, markerCodec } from './helpers';

let t: TestPlatform;
let files: NodeFileStore;
let db: SqlDatabase;
/**
 * The workingId decides both which records are listed and which folder, tarvio/900, their photos
 * are looked up in.
 */
const VISIT = { workingId: '900', storeEnNAme: 'Store', storeArNAme: 'متجر', userName: '101', clientId: '1' };

/**
 * Reduces a photo to something easy to compare: its file name, the word placeholder, or null where
 * the record has no photo value at all.
 */
const shown = (v: unknown) => {
  const p = v as { placeholder: boolean; file?: { name: string } } | null;
  return p === null ? null : p.placeholder ? 'placeholder' : p.file!.name;
};

/**
 * Awaiting getStoreDetails is enough to have the records in transData, so tests can read the list
 * as soon as this returns.
 */
async function opened<R, X>(task: RecordViewTask<R, X>) {
  const s = new RecordViewScreenState(task);
  await s.getStoreDetails();
  return s;
}

beforeEach(async () => {
  files = await NodeFileStore.create();
  // The file store and the codec are handed over before any screen is created, so the screens read
  // the same folder the tests write to.
  t = setupTestPlatform({ files, image: markerCodec() }, VISIT);
  await installTestDatabase();
  db = await DatabaseHelper.initDataBase();
  await insertRows('sys_client', [{ client_id: 1, client_name: 'Acme' }]);
  await insertRows('sys_category', [
    { id: 5, en_name: 'Snacks', ar_name: 'وجبات', client_id: 1 },
    { id: 6, en_name: 'Dairy', ar_name: 'ألبان', client_id: 1 },
  ]);
  const base = { client_id: 1, photo_type_id: 1, gcs_status: 0, date_time: '2025-03-04 09:05:07.123', working_id: 900 };
  // Together with the files below, the rows cover each photo case: 101_1 has a good file, 101_2 a
  // corrupt one, 101_3 none, and the last record has no file name. 101_3 is also the one already
  // sent.
  await insertRows('trans_before_fixing', [
    { ...base, category_id: 5, image_name: '101_1.jpg', upload_status: 0 },
    { ...base, category_id: 6, image_name: '101_2.jpg', upload_status: 0 },
    { ...base, category_id: 6, image_name: '101_3.jpg', upload_status: 1 },
    { ...base, category_id: 6, image_name: '', upload_status: 0 },
  ]);
  await files.writeFile('external', 'tarvio/900/before_fixing/101_1.jpg', JPEG);
  await files.writeFile('external', 'tarvio/900/before_fixing/101_2.jpg', BROKEN);
  // No record uses 101_9, so it shows whether a delete touches files other than those of its own
  // record.
  await files.writeFile('external', 'tarvio/900/before_fixing/101_9.jpg', JPEG);
});
afterEach(() => files.dispose());

describe('a view screen lists the visit’s records with their photos', () => {
  test('each record gets its own file, or the placeholder when missing, corrupt or unnamed', async () => {
    const s = await opened(beforeFixingView);
    expect(s.isLoading).toBe(false);
    // The three Dairy records come before the Snacks one, so positions in transData differ from
    // insert order. Tests that need a certain record look it up by name.
    expect(s.transData.map((r) => [r.img_name, shown(r.imageFile)])).toEqual([
      ['101_2.jpg', 'placeholder'],
      ['101_3.jpg', 'placeholder'],
      ['', 'placeholder'],
      ['101_1.jpg', '101_1.jpg'],
    ]);
    // The second entry, 101_3, has upload_status 1 and is the one that cannot be deleted.
    expect(s.transData.map((r) => beforeFixingView.canDelete(r))).toEqual([true, false, true, true]);
  });

  test('a visit with no folder yet shows every record with the placeholder', async () => {
    await files.deleteFolder('external', 'tarvio/900');
    const s = await opened(beforeFixingView);
    expect(s.transData.map((r) => shown(r.imageFile))).toEqual(['placeholder', 'placeholder', 'placeholder', 'placeholder']);
  });

  test('a load overtaken by a newer one shows nothing of its own', async () => {
    // Holds the first load open until the test resolves it, so the second load is sure to finish
    // earlier.
    const first = deferred<never[]>();
    let calls = 0;
    const task: RecordViewTask<{ n: number }> = {
      name: 't',
      folder: null,
      // The first call waits on the held promise; later calls return one record at once.
      load: async () => (++calls === 1 ? first.promise : [{ n: 2 }]),
      canDelete: () => true,
      deleteRow: async () => undefined,
      closeDialog: 'at_once',
    };
    const s = new RecordViewScreenState(task);
    const older = s.loadRecords();
    await s.loadRecords();
    expect(s.transData).toEqual([{ n: 2 }]);
    // The older load now ends with an empty list. Were it still applied, transData would turn from
    // one record into none.
    first.resolve([]);
    await older;
    expect(s.transData).toEqual([{ n: 2 }]);
    expect(s.isLoading).toBe(false);
  });

  test('a failed query says so, ends the busy state and keeps what was shown', async () => {
    const s = await opened(beforeFixingView);
    // The first load has already succeeded, so dropping the table makes just the next one fail,
    // and the four records shown before must remain.
    await db.execute('DROP TABLE trans_before_fixing');
    await s.loadRecords();
    expect(s.isLoading).toBe(false);
    expect(s.transData).toHaveLength(4);
    expect(messages.current).toMatchObject({ title: 'Error!', success: false });
  });

  test('planogram counts come with the records and are 0 and 0 for a visit without any', async () => {
    const s = await opened(planogramView);
    expect(s.transData).toEqual([]);
    // The counts travel in extra, next to the records, and have to be usable numbers even when the
    // list is empty.
    expect([s.extra.total_adhere, s.extra.total_not_adhere]).toEqual([0, 0]);
    expect(s.isLoading).toBe(false);
  });
});

describe('deleting a record', () => {
  test('removes its row, then its file, and the reload shows the rest; a sibling’s file stays', async () => {
    const s = await opened(beforeFixingView);
    const target = s.transData.find((r) => r.img_name === '101_1.jpg')!;
    s.askDelete(target);
    // Asking only marks the record; the row and the file go once confirmDelete runs.
    expect(s.pendingDelete).toBe(target);
    await s.confirmDelete();
    expect(s.pendingDelete).toBeNull();
    expect(s.transData.map((r) => r.img_name)).toEqual(['101_2.jpg', '101_3.jpg', '']);
    // 101_3 never had a file, so 101_2 and the unowned 101_9 are what remains once 101_1 is gone.
    expect(await files.list('external', 'tarvio/900/before_fixing')).toEqual(['101_2.jpg', '101_9.jpg']);
    expect(t.logs).toContain('File deleted: tarvio/900/before_fixing/101_1.jpg');
  });

  test('a sent record offers no delete, but a sent market issue does', async () => {
    const s = await opened(beforeFixingView);
    // The request is ignored for a sent record, so pendingDelete stays null and there is nothing
    // to confirm.
    s.askDelete(s.transData.find((r) => r.upload_status === 1)!);
    expect(s.pendingDelete).toBeNull();
    await insertRows('sys_market_issues', [{ id: 1, name: 'Broken shelf', status: 1, updated_at: '' }]);
    // This record is marked as sent as well. Whether that blocks a delete is decided by each
    // task's canDelete, not by the screen.
    await insertRows('trans_market_issue', [{ issue_id: 1, client_id: 1, comment: '', image_name: '1700.jpg', date_time: 't', upload_status: 1, gcs_status: 1, working_id: 900 }]);
    const m = await opened(marketIssueView);
    m.askDelete(m.transData[0]);
    expect(m.pendingDelete).not.toBeNull();
    await m.confirmDelete();
    expect(m.transData).toEqual([]);
  });

  test('"No" changes nothing', async () => {
    const s = await opened(beforeFixingView);
    s.askDelete(s.transData[0]);
    s.cancelDelete();
    expect(s.pendingDelete).toBeNull();
    // Counts the rows in the database and not on the screen, which shows that nothing was deleted
    // behind the dialog.
    expect(await DatabaseHelper.getTransBeforeFixing('900')).toHaveLength(4);
  });

  test('with the camera refused the row still goes, the file stays and the refusal is shown', async () => {
    // Removing a photo depends on the camera permission but removing the row does not. The row
    // goes first, so a refusal leaves the file behind with no record pointing to it.
    t.permissions.camera = false;
    const s = await opened(beforeFixingView);
    s.askDelete(s.transData.find((r) => r.img_name === '101_1.jpg')!);
    await s.confirmDelete();
    expect(s.transData).toHaveLength(3);
    expect(await files.list('external', 'tarvio/900/before_fixing')).toContain('101_1.jpg');
    // The refusal appears as a toast, whereas a failed query or row delete is reported through
    // messages.
    expect(toasts.current).toMatchObject({ title: 'Error!', message: 'Permissing denied', success: false });
  });

  test('a record whose file is missing goes without any message', async () => {
    // The record stays in the list with a placeholder. Deleting it finds no file, which is written
    // to the log and not shown to the user.
    await files.deleteFile('external', 'tarvio/900/before_fixing/101_2.jpg');
    const s = await opened(beforeFixingView);
    s.askDelete(s.transData.find((r) => r.img_name === '101_2.jpg')!);
    await s.confirmDelete();
    expect(s.transData).toHaveLength(3);
    expect(t.logs).toContain('File not found: tarvio/900/before_fixing/101_2.jpg');
    expect(toasts.current).toBeNull();
    expect(messages.current).toBeNull();
  });

  test('a failed row delete says so, closes the dialog and removes no file', async () => {
    const s = await opened(beforeFixingView);
    // Dropped after the list was loaded, so the record can still be picked but its row delete
    // fails. The file must survive, since the file step comes after the row.
    await db.execute('DROP TABLE trans_before_fixing');
    s.askDelete(s.transData.find((r) => r.img_name === '101_1.jpg')!);
    await s.confirmDelete();
    expect(s.pendingDelete).toBeNull();
    // If this flag stayed set after a failure, the screen would remain busy deleting.
    expect(s.isDeleting).toBe(false);
    expect(messages.current).toMatchObject({ title: 'Error!', message: 'The record could not be deleted', success: false });
    expect(await files.list('external', 'tarvio/900/before_fixing')).toContain('101_1.jpg');
  });

  test('an OSDC record takes all its photos and no other record’s', async () => {
    await insertRows('sys_brand', [{ id: 20, en_name: 'Zed', ar_name: 'ز', client_id: 1 }]);
    await insertRows('sys_osdc_reason', [{ id: 1, en_name: 'Damaged', ar_name: 'تالف' }]);
    await insertRows('sys_osdc_type', [{ id: 1, en_name: 'Gondola', ar_name: 'جندولة' }]);
    const osdc = { brand_id: 20, reason_id: 1, type_id: 1, quantity: 1, client_id: 1, upload_status: 0, gcs_status: 0, date_time: 't', working_id: 900 };
    // The same object inserted twice gives two records that differ only in their ids, 1 and 2,
    // which the osd_main_id values below refer to.
    await insertRows('trans_osdc', [osdc, osdc]);
    await insertRows('trans_osdc_images', [
      { osd_main_id: 1, working_id: 900, image_name: '101_5_0.jpg' },
      { osd_main_id: 1, working_id: 900, image_name: '101_5_1.jpg' },
      { osd_main_id: 1, working_id: 900, image_name: '101_5_2.jpg' },
      { osd_main_id: 2, working_id: 900, image_name: '101_6_0.jpg' },
    ]);
    for (const n of ['101_5_0.jpg', '101_5_1.jpg', '101_5_2.jpg', '101_6_0.jpg']) await files.writeFile('external', `tarvio/900/osdc/${n}`, JPEG);
    const s = await opened(osdcView);
    // Each record collects just the photos that carry its own id, which gives three for the first
    // and one for the second.
    expect(s.transData.map((r) => r.imageFileList.map(shown))).toEqual([['101_5_0.jpg', '101_5_1.jpg', '101_5_2.jpg'], ['101_6_0.jpg']]);
    s.askDelete(s.transData[0]);
    await s.confirmDelete();
    expect(s.transData.map((r) => r.id)).toEqual([2]);
    expect(await files.list('external', 'tarvio/900/osdc')).toEqual(['101_6_0.jpg']);
  });

  test('an RTV 1+1 record takes its item and document photos; a missing document photo is none', async () => {
    await insertRows('sys_product', [{ id: 100, client_id: 1, en_name: 'Chips', ar_name: 'ش', category_id: 5, subcategory_id: 1, brand_id: 1 }]);
    const one = { client_id: 1, pieces: 1, comment: '', type: '1+1', upload_status: 0, gcs_status: 0, act_status: 1, working_id: 900, sku_id: 100 };
    await insertRows('trans_one_plus_one', [
      { ...one, doc_no: 'A', image_name: 'i1.jpg', doc_image: 'd1.jpg', date_time: '08:15' },
      { ...one, doc_no: 'B', image_name: 'i2.jpg', doc_image: 'd2.jpg', date_time: '09:15' },
    ]);
    // d2.jpg is left out on purpose. The missing document photo of record B must read as null, not
    // as the placeholder used for a missing record photo.
    for (const n of ['i1.jpg', 'd1.jpg', 'i2.jpg']) await files.writeFile('external', `tarvio/900/one_plus_one/${n}`, JPEG);
    const s = await opened(rtvOnePlusOneView);
    expect(s.transData.map((r) => [r.doc_no, shown(r.imageFile), shown(r.docImageFile)])).toEqual([
      ['B', 'i2.jpg', null],
      ['A', 'i1.jpg', 'd1.jpg'],
    ]);
    // The newest record comes first, so index 1 is record A, the one with both an item photo and a
    // document photo on disk.
    s.askDelete(s.transData[1]);
    await s.confirmDelete();
    expect(await files.list('external', 'tarvio/900/one_plus_one')).toEqual(['i2.jpg']);
  });

  test('of two proofs of sale of one product only the tapped one goes, with its photo', async () => {
    await insertRows('sys_product', [{ id: 100, client_id: 1, en_name: 'Chips', ar_name: 'ش', category_id: 5, subcategory_id: 1, brand_id: 1 }]);
    const pos = { client_id: 1, category_id: 5, email: '', phone: '', qty: 1, amount: '1', upload_status: 0, gcs_status: 0, working_id: 900, date_time: 't', sku_id: 100, name: '' };
    await insertRows('trans_proof_of_sale', [
      { ...pos, image_name: 'p1.jpg' },
      { ...pos, image_name: 'p2.jpg' },
    ]);
    for (const n of ['p1.jpg', 'p2.jpg']) await files.writeFile('external', `tarvio/900/pos/${n}`, JPEG);
    const s = await opened(proofOfSaleView);
    // Both records have the same product, so the delete has to go by the record itself for p2.jpg
    // and its row to stay.
    s.askDelete(s.transData[0]);
    await s.confirmDelete();
    expect(s.transData.map((r) => [r.image_name, shown(r.imageFile)])).toEqual([['p2.jpg', 'p2.jpg']]);
    expect(await files.list('external', 'tarvio/900/pos')).toEqual(['p2.jpg']);
  });

  test('share of shelf deletes its row with no file step', async () => {
    await insertRows('sys_sos_units', [{ id: 1, en_name: 'cm', ar_name: 'سم' }]);
    await insertRows('trans_sos', [
      { client_id: 1, category_id: 5, brand_id: -1, cat_space: '1', actual_space: '1', unit: '1', upload_status: 0, working_id: 900, date_time: 't' },
      { client_id: 1, category_id: 6, brand_id: -1, cat_space: '1', actual_space: '1', unit: '1', upload_status: 1, working_id: 900, date_time: 't' },
    ]);
    // With the permission refused, an attempt to delete a file would raise the error toast. That
    // toasts.current is still null at the end shows that no file step ran.
    t.permissions.camera = false;
    const s = await opened(shareOfShelfView);
    // The Dairy record is already sent, so asking for it does nothing, and it is the one left
    // after the unsent Snacks record is deleted.
    s.askDelete(s.transData.find((r) => r.uploadStatus === 1)!);
    expect(s.pendingDelete).toBeNull();
    s.askDelete(s.transData.find((r) => r.uploadStatus === 0)!);
    await s.confirmDelete();
    expect(s.transData.map((r) => r.cat_en_name)).toEqual(['Dairy']);
    expect(toasts.current).toBeNull();
  });
});
