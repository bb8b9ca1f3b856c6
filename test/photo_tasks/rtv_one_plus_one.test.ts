/*
 * Tests the RTV 1+1 form from the pickers to the stored record and its photo files. Each test gets
 * a new rig and a new state, and fill brings the form to a state that can be saved unless a photo
 * is left out. The tests then save and compare three things: the messages, the rows of
 * trans_one_plus_one and the files in the one_plus_one folder. Rows and files must agree, so a
 * refused or failed save leaves neither, and deleting a record removes just its own files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordViewScreenState } from '../../src/screens/photo_tasks/record_view_state';
import { rtvOnePlusOneView } from '../../src/screens/photo_tasks/view_tasks';
import { AddRtvOnePlusOneState, ONE_PLUS_ONE } from '../../src/screens/rtv_one_plus_one/add_rtv_one_plus_one_state';
import { AT, BROKEN, WORKING_ID, holdNextPhoto, photo, rig, type Rig } from './kit';

let r: Rig;
let s: AddRtvOnePlusOneState;

beforeEach(async () => {
  r = await rig();
  s = new AddRtvOnePlusOneState();
  await s.getUserData();
});
afterEach(() => r.dispose());

/**
 * Client, category and SKU have to be chosen in this order. A new client clears the category, and
 * a new category reloads the SKU list and clears the SKU. The option flags leave out one photo so
 * that a test can refuse the form or take that photo itself.
 */
async function fill(sku = 2, opts: { item?: boolean; doc?: boolean } = {}) {
  await s.pickers.chooseClient(1);
  await s.pickers.chooseCategory(1);
  s.pickers.chooseSku(sku);
  s.setPieces('3');
  s.chooseType(ONE_PLUS_ONE);
  s.setDocNo('D-17');
  if (opts.item !== false) {
    r.camera.photos.push(photo('item.jpg'));
    await s.getImage('rtv');
  }
  if (opts.doc !== false) {
    r.camera.photos.push(photo('doc.jpg'));
    await s.getImage('doc');
  }
}

const records = () => r.rows('SELECT id, sku_id, pieces, doc_no, image_name, doc_image, date_time, type, comment, act_status, gcs_status, upload_status, working_id FROM trans_one_plus_one ORDER BY id');

describe('RTV 1+1 capture', () => {
  it('the SKUs follow the category less the visit\'s excluded products; a client change leaves the SKU list but clears the category', async () => {
    const { writeVisit } = await import('../product_list/fixture');
    // The state has already loaded its user data by now, so the exclusion must be read when the
    // choices are made. Category 1 holds products 1, 2, 3 and 9, and without 3 the list is 1, 2,
    // 9.
    await writeVisit(WORKING_ID, '1,2', '', '3');
    await s.pickers.chooseClient(1);
    await s.pickers.chooseCategory(1);
    expect(s.pickers.skus.items.map((x) => x.id)).toEqual([1, 2, 9]);
    s.pickers.chooseSku(2);
    await s.pickers.chooseClient(2);
    expect([s.pickers.categoryId, s.pickers.skuId]).toEqual([-1, 2]);
    await s.pickers.chooseCategory(3);
    expect([s.pickers.skuId, s.pickers.skus.items.map((x) => x.id)]).toEqual([-1, [5, 6]]);
  });

  it.each([
    ['no item photo', { item: false }],
    ['no document photo', { doc: false }],
  ])('refuses %s', async (_n, opts) => {
    await fill(2, opts);
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Error! / Please fill the form and take image']);
    expect(await records()).toEqual([]);
  });

  it.each(['1.5', '-5', '1e3', '1x2'])('refuses the pieces %j as typed and stores no record and no photo', async (pieces) => {
    await fill();
    // Both photos are already taken here, so the pieces are the one thing that can cause the
    // refusal. Reading '1x2' as 12 or '1e3' as 1000 would store a wrong quantity.
    s.setPieces(pieces);
    expect(s.pieces).toBe(pieces);
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Error! / Please enter a valid number']);
    expect(await records()).toEqual([]);
    expect(await r.folder('one_plus_one')).toEqual([]);
  });

  it('pieces typed in Arabic digits are the same pieces', async () => {
    await fill();
    s.setPieces('١٢');
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Success / Data Store SuccessFully']);
    expect((await records()).map((x) => x.pieces)).toEqual([12]);
  });

  it('refuses without a document number, and without a type', async () => {
    await fill();
    s.setDocNo('');
    await s.saveStorePhotoData(AT);
    // The document number is put back before the type is emptied, so each refusal has a single
    // missing field as its cause.
    s.setDocNo('D-17');
    s.chooseType('');
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Error! / Please fill the form and take image', 'Error! / Please fill the form and take image']);
  });

  it('two SKUs of one document: each record has photo files of its own, so deleting one keeps the other\'s', async () => {
    await fill(2);
    s.setComment('shelf 3');
    await s.saveStorePhotoData(AT);
    expect(r.said()).toEqual(['Success / Data Store SuccessFully']);
    // The document number and the category stay for the next SKU of the same document. Pieces,
    // comment and SKU are emptied, so they cannot slip into the next record.
    expect([s.pieces, s.comment, s.pickers.skuId, s.docNo, s.pickers.categoryId]).toEqual(['', '', -1, 'D-17', 1]);
    s.pickers.chooseSku(1);
    // No new photo is taken for the second record, so the form must have kept both. Pieces of 0
    // are accepted here.
    s.setPieces('0');
    await s.saveStorePhotoData(AT);
    const [a, b] = await records();
    expect(a).toMatchObject({ sku_id: 2, pieces: 3, doc_no: 'D-17', date_time: '14:03', type: '1+1', comment: 'shelf 3', act_status: 1, gcs_status: 0, upload_status: 0, working_id: 4711 });
    expect(b).toMatchObject({ sku_id: 1, pieces: 0, comment: '' });
    const names = [a.image_name, a.doc_image, b.image_name, b.doc_image] as string[];
    // Two records with two photos each need four different names. With a shared document file,
    // deleting the first record would take away the second one's photo.
    expect(new Set(names).size).toBe(4);
    expect(await r.folder('one_plus_one')).toEqual([...names].sort());

    const view = new RecordViewScreenState(rtvOnePlusOneView);
    await view.getStoreDetails();
    view.askDelete(view.transData.find((x) => x.image_name === a.image_name)!);
    await view.confirmDelete();
    expect(view.transData.map((x) => x.image_name)).toEqual([b.image_name]);
    expect(await r.folder('one_plus_one')).toEqual([b.image_name, b.doc_image].sort());
  });

  it('the same document and SKU again replaces the earlier record', async () => {
    await fill(2);
    await s.saveStorePhotoData(AT);
    // The SKU was cleared by the first save and has to be chosen again. Document D-17 is still in
    // the form, so document and SKU match the earlier record.
    s.pickers.chooseSku(2);
    s.setPieces('8');
    await s.saveStorePhotoData(AT);
    const rows = await records();
    expect(rows.map((x) => [x.sku_id, x.pieces, x.upload_status])).toEqual([[2, 8, 0]]);
  });

  it('Save tapped while the document photo is being prepared waits for it, then stores the record with both photos', async () => {
    await fill(2, { doc: false });
    // The hold must be in place before getImage starts, otherwise the photo could be ready before
    // Save is tapped.
    const release = holdNextPhoto();
    r.camera.photos.push(photo('doc.jpg'));
    const taking = s.getImage('doc');
    await vi.waitFor(() => expect(s.docTaking.isPreparing).toBe(true));
    expect([s.itemTaking.isPreparing, s.docPhoto]).toEqual([false, null]);
    const saving = s.save(AT);
    expect(s.isSaving).toBe(true);
    // This second tap has to return while the photo is still held. If it waited for the photo too,
    // the test would hang here, since release comes after it.
    await s.save(AT);
    release();
    await taking;
    const docName = s.docPhoto!.name;
    await saving;
    expect([s.docTaking.isPreparing, s.isSaving]).toEqual([false, false]);
    expect(r.said()).toEqual(['Success / Data Store SuccessFully']);
    const rows = await records();
    expect(rows.map((x) => [x.sku_id, x.doc_image])).toEqual([[2, docName]]);
    expect(await r.folder('one_plus_one')).toEqual([rows[0].image_name, docName].sort());
  });

  it('a document photo that fails to store leaves no record and no item photo behind', async () => {
    await fill(2, { doc: false });
    // The item photo is good and only the document photo is broken. A file already written for the
    // item must therefore be gone again, and the typed pieces remain for another try.
    r.camera.photos.push(photo('doc.jpg', BROKEN));
    await s.getImage('doc');
    await s.saveStorePhotoData(AT);
    expect(await records()).toEqual([]);
    expect(await r.folder('one_plus_one')).toEqual([]);
    expect(s.pieces).toBe('3');
  });
});
