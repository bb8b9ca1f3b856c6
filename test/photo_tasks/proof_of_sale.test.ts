/*
 * Exercises the proof of sale form from typed text to the stored row. The helper fills a complete
 * form, with amount and quantity as the parts that vary, and the tests then save and compare the
 * message, the row in trans_proof_of_sale and the photo folder. Amount and quantity are kept as
 * typed and checked on saving, while the phone is reduced to digits as soon as it is set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProofOfSaleState } from '../../src/screens/proof_of_sale/proof_of_sale_state';
import { AT, USER_ID, photo, rig, type Rig } from './kit';

let r: Rig;
let s: ProofOfSaleState;

beforeEach(async () => {
  r = await rig();
  s = new ProofOfSaleState();
  s.now = AT;
  await s.getUserData();
});
afterEach(() => r.dispose());

async function fill(amount = '25', qty = '2') {
  await s.pickers.chooseClient(1);
  // Goes through the screen state and not its pickers, because the state also clears the shown SKU
  // choice when the category changes.
  await s.chooseCategory(1);
  s.pickers.chooseSku(2);
  // The shown choice is held apart from pickers.skuId, so the helper sets both, and a category
  // change has to clear both.
  s.skuDropDownController.setValue({ id: 2, name: 'Product 2' });
  s.setField('amount', amount);
  s.setField('quantity', qty);
  r.camera.photos.push(photo('p.jpg'));
  await s.getImage();
}

describe('proof of sale capture', () => {
  // Zero in either field, also written 00, gets the price message, and an empty amount gets the
  // form message. A sign, a point, an exponent or twenty digits, far beyond the integers a number
  // holds exactly, gets the number message.
  it.each([
    ['0', '2', 'Please add proper regular price'],
    ['25', '00', 'Please add proper regular price'],
    ['00', '1', 'Please add proper regular price'],
    ['', '1', 'Please fill the form and take image'],
    ['25', '99999999999999999999', 'Please enter a valid number'],
    // kept as typed, never read as another number
    ['2.5', '1', 'Please enter a valid number'],
    ['25', '1e3', 'Please enter a valid number'],
    ['-25', '1', 'Please enter a valid number'],
  ])('amount %j with quantity %j: %s', async (amount, qty, text) => {
    await fill(amount, qty);
    await s.saveStorePhotoData();
    expect(r.said()).toEqual([`Error! / ${text}`]);
    expect(await r.rows('SELECT * FROM trans_proof_of_sale')).toEqual([]);
  });

  it('a new category clears the chosen SKU and its shown choice', async () => {
    await fill();
    await s.chooseCategory(2);
    // Amount, quantity and photo are still filled in at this point, so the refusal below comes
    // from the missing SKU alone.
    expect([s.pickers.skuId, s.skuDropDownController.value, s.pickers.skus.items.map((x) => x.id)]).toEqual([-1, null, [4]]);
    await s.saveStorePhotoData();
    expect(r.said()).toEqual(['Error! / Please fill the form and take image']);
  });

  it('stores the record without the optional contact, then a second one after a new photo only', async () => {
    // The leading zeros show how the two are stored: the amount stays the text 0025, while the
    // quantity becomes the number 3.
    await fill('0025', '3');
    const first = s.slot.imageName;
    expect(first).toMatch(new RegExp(`^${USER_ID}_\\d+\\.jpg$`));
    await s.saveStorePhotoData();
    expect(r.said()).toEqual(['Success / Data Saved Successfully']);
    // Saving empties the photo slot and leaves the rest of the form, so a new photo is enough for
    // a second record.
    expect([s.slot.photo, s.amount, s.quantity, s.pickers.skuId]).toEqual([null, '0025', '3', 2]);
    // The plus sign and the space are dropped, which gives 96655 in the second row.
    s.setField('phone', '+966 55');
    s.setField('email', 'a@b.c');
    r.camera.photos.push(photo('q.jpg'));
    await s.getImage();
    await s.saveStorePhotoData();
    expect(await r.rows('SELECT name, email, phone, client_id, category_id, qty, sku_id, amount, image_name, upload_status, gcs_status, date_time, working_id FROM trans_proof_of_sale ORDER BY id')).toEqual([
      { name: '', email: '', phone: '', client_id: 1, category_id: 1, qty: 3, sku_id: 2, amount: '0025', image_name: first, upload_status: 0, gcs_status: 0, date_time: '2024-06-10 14:03:27.512', working_id: 4711 },
      expect.objectContaining({ email: 'a@b.c', phone: '96655', sku_id: 2 }),
    ]);
    expect(await r.folder('pos')).toHaveLength(2);
  });

  it('amount and quantity typed in Arabic digits are stored as 0-9; the phone keeps its digits', async () => {
    // The two values use different Unicode digit sets, Arabic-Indic for the amount and the
    // extended form for the quantity, and both must be understood.
    await fill('٠٢٥', '۳');
    s.setField('phone', '٠٥٥ 12');
    // Before saving, amount and quantity still show the typed digits, but the phone has already
    // become 05512.
    expect([s.amount, s.quantity, s.phone]).toEqual(['٠٢٥', '۳', '05512']);
    await s.saveStorePhotoData();
    expect(r.said()).toEqual(['Success / Data Saved Successfully']);
    expect(await r.rows('SELECT amount, qty, phone FROM trans_proof_of_sale')).toEqual([{ amount: '025', qty: 3, phone: '05512' }]);
  });
});
