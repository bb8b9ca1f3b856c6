/*
 * Drives the state classes of the RTV product list and the RTV capture form, then reads the
 * outcome from the list, the messages and the trans_rtv table. Each test starts with a fresh rig
 * and two reasons, one that asks for a date and one that does not. List tests write records
 * straight into the table and must do so before the list is loaded. Capture tests go through the
 * form, where a photo is queued on the camera before getImage takes it. The last group removes the
 * visit id and opens two screens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { Sys_RTVReasonModel } from '../../src/model/database_model/sys_models';
import { NO_DATE, addnewrtvscreenState } from '../../src/screens/rtv_screen/addnewrtv_state';
import { Rtv_List_ScreenState, type RtvProductArgs } from '../../src/screens/rtv_screen/rtv_list_screen_state';
import { writeVisit } from '../product_list/fixture';
import { AT, WORKING_ID, master, photo, rig, type Rig } from './kit';

let r: Rig;

/**
 * The calendar flag is passed as text, so a test can also try a value that is neither '0' nor '1'.
 */
const reason = (id: number, calendar: string) => new Sys_RTVReasonModel({ id, en_name: `R${id}`, ar_name: `س${id}`, calendar, status: 1 });

/**
 * Writes a record past the capture form, so no form check applies and the same product can be
 * given several records. Passing another working id makes a record that the visit under test must
 * ignore.
 */
async function rtvRow(sku: number, pieces: number, workingId = WORKING_ID) {
  const db = await DatabaseHelper.database;
  await db.insert('trans_rtv', { sku_id: sku, pieces, reason: 1, expire_date: NO_DATE, image_name: 'x.jpg', act_status: 1, gcs_status: 0, date_time: '10:00:00', upload_status: 0, working_id: workingId });
}

beforeEach(async () => {
  r = await rig();
  await master('sys_rtv_reason', [
    { id: 1, en_name: 'Expired', ar_name: 'منتهي', calendar: 1, status: 1 },
    { id: 2, en_name: 'Damaged', ar_name: 'تالف', calendar: 0, status: 1 },
  ]);
});
afterEach(() => r.dispose());

describe('RTV product list', () => {
  let opened: RtvProductArgs[];
  let list: Rtv_List_ScreenState;
  beforeEach(() => {
    opened = [];
    // The first callback stands for opening the capture screen. It resolves at once, which the
    // list takes as that screen having closed.
    list = new Rtv_List_ScreenState(
      async (a) => void opened.push(a),
      async () => undefined,
    );
  });

  it('a visit without records: every product unmarked, counters 0', async () => {
    await list.getStoreDetails();
    expect(list.list.rows.map((x) => [x.pro_id, x.act_status])).toEqual([
      [3, 0],
      [2, 0],
      [1, 0],
      [4, 0],
      [5, 0],
      [6, 0],
    ]);
    expect(list.rtvCount.toJson()).toEqual({ total_rtv_pro: 0, total_volume: 0, total_value: 0 });
    expect(list.list.rows[0].cat_en_name).toBe('Dairy  A sub');
    expect(list.list.rows[0].cat_ar_name).toBe('Dairy ع');
    expect(list.pictureUrl(list.list.rows[0])).toBe('https://img.example/sku_pictures/sku_3.png');
  });

  it('two records of one product: listed once and marked, counted once, both pieces counted; 3 × 2.50 → 8', async () => {
    await rtvRow(2, 1);
    await rtvRow(2, 2);
    await rtvRow(5, 1);
    // This record belongs to visit 999. If it leaked in, product 6 would be marked and the volume
    // would be 13 instead of 4.
    await rtvRow(6, 9, 999);
    await list.getStoreDetails();
    expect(list.list.rows.filter((x) => x.pro_id === 2)).toHaveLength(1);
    expect(list.list.rows.filter((x) => x.act_status === 1).map((x) => x.pro_id)).toEqual([2, 5]);
    // Products 2 and 5 count once each. Their pieces are 1 + 2 + 1 = 4, and at a price of 2.50
    // that makes 10.
    expect(list.rtvCount.toJson()).toEqual({ total_rtv_pro: 2, total_volume: 4, total_value: 10 });
    await list.onFilter({ clientId: 1, categoryId: -1, subCategoryId: -1, brandId: -1 });
    // The count has to be asked for again, since onFilter alone leaves the counters as they were.
    // With client 1, product 2 remains with 3 pieces, and 3 × 2.50 = 7.50 is rounded to 8.
    await list.getRtvCount();
    expect(list.rtvCount.toJson()).toEqual({ total_rtv_pro: 1, total_volume: 3, total_value: 8 });
  });

  it('a tile shows only the marked products and toggles back; the sheet filters the list and keeps the counters', async () => {
    await rtvRow(5, 2);
    await list.getStoreDetails();
    list.searchFilter();
    expect([list.isDoneFilterOn, list.list.shown.map((x) => x.pro_id)]).toEqual([true, [5]]);
    list.searchFilter();
    expect(list.list.shown).toHaveLength(6);
    // The marked-only filter is switched on once more so that the next step can show onFilter
    // switching it off.
    list.searchFilter();
    await list.onFilter({ clientId: 1, categoryId: 1, subCategoryId: -1, brandId: 2 });
    expect([list.isDoneFilterOn, list.list.shown.map((x) => x.pro_id)]).toEqual([false, [3]]);
    // Product 5 belongs to client 2 and is filtered out of the list, yet it is still counted.
    expect(list.rtvCount.total_rtv_pro).toBe(1);
  });

  it('leaves out the visit\'s excluded products and products of other clients', async () => {
    // Product 2 can drop out only through the exclusion list and product 6 only through the client
    // setting. Product 5 is ruled out by both.
    await writeVisit(WORKING_ID, '1,2', '', '2,5');
    r.t.settings.setString('clientId', '1');
    await list.getStoreDetails();
    expect(list.list.rows.map((x) => x.pro_id)).toEqual([3, 1, 4]);
  });

  it('a card opens the capture screen for its product, and its closing reloads all products and the counters', async () => {
    await list.getStoreDetails();
    list.searchFilter();
    // The record is written after the list was loaded, so the mark and the volume checked below
    // can come only from the reload that openProduct does.
    await rtvRow(4, 3);
    // The card is taken from rows, which holds the full list even while the marked-only filter is
    // on. Index 3 is product 4.
    await list.openProduct(list.list.rows[3]);
    expect(opened).toEqual([{ skuId: 4, pictureUrl: 'https://img.example/sku_pictures/sku_4.png', productName: 'Product 4' }]);
    expect(list.isDoneFilterOn).toBe(false);
    expect(list.rtvCount.total_volume).toBe(3);
    expect(list.list.rows.find((x) => x.pro_id === 4)?.act_status).toBe(1);
  });
});

describe('RTV capture', () => {
  let s: addnewrtvscreenState;
  beforeEach(async () => {
    s = new addnewrtvscreenState({ skuId: 4, pictureUrl: '', productName: 'Product 4' });
    // The clock is fixed before anything is saved, because the stored time of day is compared
    // exactly.
    s.now = AT;
    await s.getUserData();
  });

  async function withPhoto() {
    r.camera.photos.push(photo('IMG.JPG'));
    await s.getImage();
  }

  it('a date is asked for under a calendar reason and dropped when the reason changes to one without', () => {
    expect(s.rtvReasonList.value.map((x) => x.id)).toEqual([1, 2]);
    s.chooseReason(reason(1, '1'));
    expect(s.showsDate).toBe(true);
    // 30 February does not exist and the empty text is no date, so both picks leave the marker in
    // place.
    s.pickDate('2025-02-30');
    s.pickDate('');
    expect(s.expireDate).toBe(NO_DATE);
    s.pickDate('2025-02-28');
    expect(s.expireDate).toBe('2025-02-28');
    // Choosing a calendar reason again keeps the date already picked. Only the change to a reason
    // without a calendar drops it.
    s.chooseReason(reason(1, '1'));
    expect(s.expireDate).toBe('2025-02-28');
    s.chooseReason(reason(2, '0'));
    expect([s.showsDate, s.expireDate]).toEqual([false, NO_DATE]);
    s.chooseReason(reason(3, 'x'));
    expect(s.showsDate).toBe(false);
  });

  // The rows also fix the order of the checks. 'no photo' has a calendar reason and no date, but
  // gets the form message, so completeness is checked before the date. The oversized number lies
  // above 9007199254740991, the largest integer a JS number holds safely.
  it.each([
    ['no photo', 1, '1', '3', 'Please fill the form and take image'],
    ['no reason', -1, '1', '3', 'Please fill the form and take image'],
    ['empty pieces', 2, '0', '', 'Please fill the form and take image'],
    ['pieces 0', 2, '0', '0', 'Please add correct value in field'],
    ['pieces 00', 2, '0', '00', 'Please add correct value in field'],
    ['pieces beyond the safe range', 2, '0', '99999999999999999', 'Please enter a valid number'],
    // kept as typed, never read as another number
    ['pieces 1.5', 2, '0', '1.5', 'Please enter a valid number'],
    ['pieces -5', 2, '0', '-5', 'Please enter a valid number'],
    ['pieces 1e3', 2, '0', '1e3', 'Please enter a valid number'],
    ['a calendar reason without a date', 1, '1', '3', 'Please select the expiry date'],
  ])('refuses %s', async (name, reasonId, cal, pieces, text) => {
    if (name !== 'no photo') await withPhoto();
    // A reason id of -1 means that no reason is chosen at all, so the calendar value in that row
    // is not used.
    if (reasonId !== -1) s.chooseReason(reason(reasonId, cal));
    s.setPieces(pieces);
    await s.saveStorePhotoData();
    expect(r.said()).toEqual([`Error! / ${text}`]);
    expect(await r.rows('SELECT * FROM trans_rtv')).toEqual([]);
  });

  it('stores the record with its time of day, the marker without a date, the picked date with one; two records of one product', async () => {
    await withPhoto();
    // The name is kept now, because the slot will carry the name of the second photo by the time
    // the rows are compared.
    const first = s.slot.imageName;
    s.chooseReason(reason(2, '0'));
    s.setPieces('05');
    await s.saveStorePhotoData();
    expect(r.said()).toEqual(['Success / Data Saved Successfully']);
    expect([s.pieces, s.slot.photo, s.selectedReasonId]).toEqual(['', null, 2]);
    // The first save emptied the pieces and the photo, so a second tap is refused and adds no
    // duplicate row. Reading the messages also clears them, which is why only the refusal is seen
    // next.
    await s.saveStorePhotoData();
    expect(r.said()).toEqual(['Error! / Please fill the form and take image']);
    await withPhoto();
    s.chooseReason(reason(1, '1'));
    s.pickDate('2026-01-31');
    s.setPieces('2');
    await s.saveStorePhotoData();
    expect(await r.rows('SELECT sku_id, pieces, reason, expire_date, image_name, act_status, gcs_status, date_time, upload_status, working_id FROM trans_rtv ORDER BY id')).toEqual([
      { sku_id: 4, pieces: 5, reason: 2, expire_date: 'Select Date', image_name: first, act_status: 1, gcs_status: 0, date_time: '14:03:27', upload_status: 0, working_id: 4711 },
      { sku_id: 4, pieces: 2, reason: 1, expire_date: '2026-01-31', image_name: s.slot.imageName, act_status: 1, gcs_status: 0, date_time: '14:03:27', upload_status: 0, working_id: 4711 },
    ]);
    expect(await r.folder('rtv')).toEqual([first, s.slot.imageName].sort());
    expect(s.expireDate).toBe(NO_DATE);
  });
});

describe('a visit whose settings are gone', () => {
  it.each([
    ['the RTV list', async () => {
      const list = new Rtv_List_ScreenState(async () => undefined, async () => undefined);
      await list.getStoreDetails();
      return list.list.rows.length;
    }],
    ['the OSDC screen', async () => {
      const s = new (await import('../../src/screens/osdc/add_osdc_state')).AddOSDCState();
      await s.getUserData();
      return s.typeList.value.length;
    }],
  ])('%s reads nothing and says to start the visit again', async (_n, open) => {
    // The type table is filled on purpose. An empty type list then shows that the screen stopped
    // early, and not that there was nothing to read.
    await master('sys_osdc_type', [{ id: 3, en_name: 'Damaged', ar_name: 'تالف' }]);
    await r.t.settings.remove('workingId');
    expect(await open()).toBe(0);
    expect(r.said()).toEqual(['Error! / The visit details are missing, please start the visit again']);
  });
});
