import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun, isObservableProp } from 'mobx';
import { DatabaseHelper } from '../../src/database/db_helper';
import { messages } from '../../src/platform/state/messages';
import { toasts } from '../../src/screens/utils/toast/toast';
import { AvailabilityState } from '../../src/screens/availability/availablity_screen_state';
import { observeRow } from '../../src/screens/availability/availability_marks';
import { PickListScreenState } from '../../src/screens/pick_list/pick_list_state';
import { TmrPickList } from '../../src/model/response_model/tmr_pick_list_response_model';
import { ANY_FILTERS } from '../../src/database/task_filters';
import type { SignedIn } from '../../harness/signed_in';
import { count, rows } from '../journey/local_demo';
import { allowWrites, availabilityRow, merchandiserAtVisit, refuseWrites, type Visit } from './two_users';

let d: SignedIn;
let visit: Visit;
let asPicker: () => Promise<void>;
let asMerchandiser: () => Promise<void>;

beforeEach(async () => {
  ({ d, visit, asPicker, asMerchandiser } = await merchandiserAtVisit());
});
afterEach(async () => {
  await d.server.close();
});

/** Every message shown or waiting since the last clear. */
function said(): string[] {
  return [toasts.current, ...toasts.pending, messages.current, ...messages.pending].filter((m) => m !== null).map((m) => m!.message);
}

function hush(): void {
  toasts.clear();
  messages.clear();
}

async function openAvailability(): Promise<AvailabilityState> {
  const s = new AvailabilityState();
  await s.initState();
  return s;
}

const row = (s: AvailabilityState, i: number) => s.home.rows[i];

describe('availability: marks, quantities, counts and filters', () => {
  it('lists the seeded rows with names, counts them, and stores marks with their flags', async () => {
    const s = await openAvailability();
    const seeded = await count('trans_availability', 'working_id = ?', [visit.workingId]);
    expect(s.home.rows.length).toBe(seeded);
    expect(s.visitCounts.value).toMatchObject({ total_products: seeded, total_avl: 0, total_not_avl: 0 });
    expect(s.counts).toEqual({ totalCount: seeded, availableCount: 0, notAvailableCount: 0, notMarkedCount: seeded });
    const first = row(s, 0);
    expect(first.cat_en_name).toMatch(/ .+/);
    expect(first.pro_en_name).not.toBe('');

    await d.t.settings.setString('userName', d.userId);
    await (await DatabaseHelper.database).execute('UPDATE trans_availability SET upload_status = 1 WHERE sku_id = ?', [first.pro_id]);
    await s.onAvailable(first);
    expect(await availabilityRow(visit.workingId, first.pro_id)).toMatchObject({ avl_status: 1, activity_status: 1, upload_status: 0 });
    expect(s.counts).toMatchObject({ availableCount: 1, notMarkedCount: seeded - 1 });
    await s.getAvailableCount();
    expect(s.visitCounts.value.total_avl).toBe(1);
  });

  it('a card drawn from a row sees its mark and its quantity without the list being read again', async () => {
    const s = await openAvailability();
    // the last row comes with the rest of the list, after the first page
    const last = s.home.rows[s.home.rows.length - 1];
    const sent = last.pick_upload_status;
    const drawn: string[] = [];
    // no row is made observable with the whole list (that blocks the page at thousands): only as its card draws it
    expect(s.home.rows.filter((r) => isObservableProp(r, 'avl_status'))).toEqual([]);
    const stop = autorun(() => drawn.push(`${observeRow(last).avl_status}/${last.activity_status}/${last.requried_picklist}/${last.pick_upload_status}`));
    try {
      await s.onAvailable(last);
      expect(await s.updatePickListAfterSave(last, true, '3')).toBe(true);
    } finally {
      stop();
    }
    expect(drawn).toEqual([`-1/0/0/${sent}`, `1/1/0/${sent}`, '0/1/3/0']);
    // a row marked before any card drew it is drawn with its mark, and redraws on the next one
    const other = s.home.rows[s.home.rows.length - 2];
    await s.onAvailable(other);
    const later: number[] = [];
    const again = autorun(() => later.push(observeRow(other).avl_status));
    try {
      expect(await s.updatePickListAfterSave(other, true, '2')).toBe(true);
    } finally {
      again();
    }
    expect(later).toEqual([1, 0]);
  });

  it('a tile filters at the tap: a product marked under Not Marked stays shown, the tile number drops', async () => {
    const s = await openAvailability();
    s.home.selectTile('Not Marked');
    const shown = s.home.shown.length;
    await s.onAvailable(s.home.shown[0]);
    expect(s.home.shown.length).toBe(shown);
    expect(s.home.shown[0].avl_status).toBe(1);
    expect(s.counts.notMarkedCount).toBe(shown - 1);
    s.home.selectTile('Available');
    expect(s.home.shown.map((r) => r.pro_id)).toEqual([s.home.rows.find((r) => r.avl_status === 1)!.pro_id]);
  });

  it('a list read that a mark overlaps is read again: the stored mark is never shown undone', async () => {
    const s = await openAvailability();
    const id = row(s, 0).pro_id;
    const reading = s.getAvailableData();
    await s.onAvailable(row(s, 0));
    await reading;
    expect(s.home.rows.find((r) => r.pro_id === id)!.avl_status).toBe(1);
    expect(s.counts.availableCount).toBe(1);
  });

  it('the filter sheet narrows the list by client, category, subcategory and brand and selects Total again', async () => {
    const s = await openAvailability();
    const all = s.home.rows;
    const p = all[3];
    const product = (await rows('SELECT * FROM sys_product WHERE id = ?', [p.pro_id]))[0];
    s.home.selectTile('Available');
    await s.searchWithFilters({ clientId: Number(product.client_id), categoryId: Number(product.category_id), subCategoryId: -1, brandId: Number(product.brand_id) });
    expect(s.home.tile).toBe('All');
    expect(s.home.isFiltered).toBe(false);
    const expected = all.filter((r) => r.client_id === Number(product.client_id)).length;
    expect(s.home.rows.length).toBeGreaterThan(0);
    expect(s.home.rows.length).toBeLessThanOrEqual(expected);
    expect(s.home.rows.map((r) => r.pro_id)).toContain(p.pro_id);
    await s.searchWithFilters(ANY_FILTERS);
    expect(s.home.rows.length).toBe(all.length);
  });

  it.each([[''], ['0'], ['00'], ['abc'], ['1.5'], ['-3'], ['9007199254740993'], ['99999999999999999999']])(
    'refuses the typed quantity %j before it changes anything',
    async (typed) => {
      const s = await openAvailability();
      const r = row(s, 0);
      await s.onAvailable(r);
      s.onRequired(r);
      s.quantityController.setText(typed);
      hush();
      await s.saveDialog();
      expect(said()).toContain('Please enter a valid number');
      expect(s.dialog).not.toBeNull();
      expect(r.requried_picklist).toBe(0);
      expect((await availabilityRow(visit.workingId, r.pro_id)).req_picklist).toBe(0);
    },
  );

  it('Not Available asks for a quantity and stores both; with a quantity already there its read-only Save still marks it', async () => {
    const s = await openAvailability();
    const a = row(s, 0);
    s.onNotAvailable(a);
    expect(s.dialog).toMatchObject({ isEditable: true, markNotAvailable: true });
    s.quantityController.setText('4');
    await s.saveDialog();
    expect(s.dialog).toBeNull();
    expect(await availabilityRow(visit.workingId, a.pro_id)).toMatchObject({ avl_status: 0, activity_status: 1, req_picklist: 4, pick_upload_status: 0 });

    // Available, then a quantity, then Not Available: the quantity stays, the mark changes
    const b = row(s, 1);
    await s.onAvailable(b);
    s.onRequired(b);
    s.quantityController.setText('6');
    await s.saveDialog();
    s.onNotAvailable(b);
    expect(s.dialog).toMatchObject({ isEditable: false });
    s.quantityController.setText('99');
    await s.saveDialog();
    expect(await availabilityRow(visit.workingId, b.pro_id)).toMatchObject({ avl_status: 0, req_picklist: 6 });
    expect(b.avl_status).toBe(0);
    expect(s.counts.notAvailableCount).toBe(2);
  });

  it.each(['0', '00', '1e3', '-2', '1.5', ' '])('a required quantity %j is refused and nothing is stored or marked', async (typed) => {
    const s = await openAvailability();
    const a = row(s, 0);
    s.onNotAvailable(a);
    s.quantityController.setText(typed);
    hush();
    await s.saveDialog();
    expect(said()).toContain('Please enter a valid number');
    expect(s.dialog).not.toBeNull();
    expect(await availabilityRow(visit.workingId, a.pro_id)).toMatchObject({ avl_status: -1, req_picklist: 0 });
  });

  it('a required quantity typed in Arabic digits is the same number', async () => {
    const s = await openAvailability();
    const a = row(s, 0);
    s.onNotAvailable(a);
    s.quantityController.setText('١٢');
    await s.saveDialog();
    expect(s.dialog).toBeNull();
    expect(await availabilityRow(visit.workingId, a.pro_id)).toMatchObject({ avl_status: 0, req_picklist: 12, pick_upload_status: 0 });
  });

  it('the Required chip of an unmarked product asks for a mark first', async () => {
    const s = await openAvailability();
    hush();
    s.onRequired(row(s, 0));
    expect(s.dialog).toBeNull();
    expect(said()).toContain('Please mark item status first');
  });

  it('a quantity and its mark are written together: a refused mark leaves the quantity unstored', async () => {
    const s = await openAvailability();
    const r = row(s, 0);
    await refuseWrites('trans_availability', 'NEW.avl_status = 0');
    s.onNotAvailable(r);
    s.quantityController.setText('3');
    await s.saveDialog();
    expect(s.dialog).not.toBeNull();
    expect(await availabilityRow(visit.workingId, r.pro_id)).toMatchObject({ avl_status: -1, req_picklist: 0 });
    expect(r).toMatchObject({ avl_status: -1, requried_picklist: 0 });
  });

  it('a refused mark shows the error and the card goes back to what is stored', async () => {
    const s = await openAvailability();
    const r = row(s, 0);
    await refuseWrites('trans_availability', 'NEW.avl_status = 1');
    hush();
    await s.onAvailable(r);
    expect(said().some((m) => m.includes('disk refused the write'))).toBe(true);
    expect(r.avl_status).toBe(-1);
  });

  it('placement details: the store’s placement of the product, or none for a product without one', async () => {
    const s = await openAvailability();
    const placed = (await rows('SELECT * FROM sys_product_placement WHERE store_id = ? LIMIT 1', [visit.storeId]))[0];
    const withPlacement = s.home.rows.find((r) => r.pro_id === Number(placed.sku_id))!;
    await s.getDetailsDialogue(withPlacement);
    expect(s.details?.placement).toMatchObject({ shelfNo: String(placed.shelf_no), pog: String(placed.pog) });
    expect(s.pogUrl(s.details!.placement!.pog)).toBe(`${s.visit.imageBaseUrl}pog/${placed.pog}.pdf`);
    const res = await fetch(s.pogUrl(s.details!.placement!.pog));
    expect(res.headers.get('content-type')).toBe('application/pdf');

    const without = s.home.rows.find((r) => r.pro_id !== Number(placed.sku_id))!;
    await (await DatabaseHelper.database).execute('DELETE FROM sys_product_placement WHERE sku_id = ?', [without.pro_id]);
    await s.getDetailsDialogue(without);
    expect(s.details).toMatchObject({ placement: null });
  });

  it('a failed list read shows its error and clears the spinner', async () => {
    const s = new AvailabilityState();
    await (await DatabaseHelper.database).execute('DROP TABLE sys_brand');
    await s.initState();
    expect(s.isListLoading).toBe(false);
    expect(s.home.error).toMatch(/sys_brand/);
  });

  it('a missing visit setting ends the start-up with a message and reads nothing', async () => {
    await d.t.settings.remove('workingId');
    const s = await openAvailability();
    expect(s.startError).toBe('The visit details are missing, please start the visit again');
    expect(s.home.list.status).toBe('idle');
  });
});

async function requestQuantities(s: AvailabilityState, n: number, from: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = from; i < from + n; i++) {
    const r = row(s, i);
    await s.onAvailable(r);
    s.onRequired(r);
    s.quantityController.setText(String(i + 2));
    await s.saveDialog();
    ids.push(r.pro_id);
  }
  return ids;
}

describe('the pick-list round trip', () => {
  it('sends exactly the unsent quantities, the picker readies two with reasons and sends back, the merchandiser sees the answers', async () => {
    const s = await openAvailability();
    const firstTwo = await requestQuantities(s, 2, 0);
    await s.getTmrPickListCount();
    await s.saveRequiredPickList();
    expect(d.server.requestsTo('savePicklist')).toHaveLength(1);

    const nextThree = await requestQuantities(s, 3, 2);
    await s.changeIndex(1);
    expect(s.requestedCount).toBe(5);
    expect(s.pickListCounts).toMatchObject({ total_sku: 5, total_pick_not_uploaded: 3, total_pick_uploaded: 2 });
    expect(s.canSendPickList).toBe(true);
    hush();
    await s.saveRequiredPickList();
    expect(said()).toContain('Pick List Uploaded Successfully');
    const sent = d.server.requestsTo('savePicklist')[1].json as { picklist: { sku_id: number; req_picklist: number }[]; working_id: string; store_id: string };
    expect(sent.picklist.map((p) => p.sku_id).sort()).toEqual([...nextThree].sort());
    expect(sent).toMatchObject({ working_id: String(visit.workingId), store_id: String(visit.storeId) });
    for (const id of [...firstTwo, ...nextThree]) expect((await availabilityRow(visit.workingId, id)).pick_upload_status).toBe(1);
    expect(s.home.rows.filter((r) => nextThree.includes(r.pro_id)).every((r) => r.pick_upload_status === 1 && /^\d\d:\d\d$/.test(r.pick_list_send_time))).toBe(true);
    await s.getTmrPickListCount();
    expect(s.pickListCounts.total_pick_not_uploaded).toBe(0);
    expect(s.canSendPickList).toBe(false);
    hush();
    await s.saveRequiredPickList();
    expect(said()).toContain('Already sent to picker');
    expect(d.server.requestsTo('savePicklist')).toHaveLength(2);

    // the picker
    await asPicker();
    const p = new PickListScreenState();
    await p.initState();
    expect(p.pickerList).toHaveLength(5);
    const [l1, l2] = p.pickerList;
    expect(l1.act_pickList).toBe('0');
    p.onIncrease(l1);
    expect(l1.needsReason).toBe(true);
    hush();
    expect(await p.updateSqlPickTable(l1)).toBe(false);
    expect(said()).toContain('Please Select a reason first');
    p.onReasonsChanged(l1, ['Damage', 'Expired']);
    expect(await p.updateSqlPickTable(l1)).toBe(true);
    p.onQuantityTyped(l2, '0');
    p.onReasonsChanged(l2, ['Out Of Stock']);
    expect(await p.updateSqlPickTable(l2)).toBe(true);
    expect((await rows('SELECT picklist_reason, picklist_ready, upload_status FROM picklist WHERE picklist_id = ?', [l1.picklist_id]))[0]).toEqual({ picklist_reason: 'Damage, Expired', picklist_ready: 1, upload_status: 0 });
    await p.makePickListReady();
    const ready = d.server.requestsTo('makePickListReady')[0].json as { ready_picklist: { picklist_id: number; act_picklist: number; picklist_reason: string }[] };
    expect(ready.ready_picklist.map((i) => i.picklist_id)).toEqual([Number(l1.picklist_id), Number(l2.picklist_id)]);
    expect(ready.ready_picklist[0]).toMatchObject({ act_picklist: 1, picklist_reason: 'Damage, Expired' });
    expect(await count('picklist', 'upload_status = 1')).toBe(2);

    // the merchandiser's tab
    await asMerchandiser();
    await s.changeIndex(1);
    expect(s.pickListFailed).toBe(false);
    expect(s.readyCount).toBe(2);
    const answered1 = await rows('SELECT * FROM trans_availability WHERE working_id = ? AND picklist_ready = 1', [visit.workingId]);
    expect(answered1).toHaveLength(2);
    const withPieces = answered1.find((r) => Number(r.actual_picklist) > 0)!;
    expect(withPieces).toMatchObject({ avl_status: 1, activity_status: 1, upload_status: 0, picker_name: expect.stringMatching(/.+/) });
    expect(String(withPieces.pick_list_receive_time)).toMatch(/\d\d:\d\d/);
    const noPieces = answered1.find((r) => Number(r.actual_picklist) === 0)!;
    expect(noPieces.avl_status).toBe(1); // marked Available before the request
  });

  it('an answer already stored changes nothing when the tab opens again; a changed answer is applied', async () => {
    const s = await openAvailability();
    const [a] = await requestQuantities(s, 1, 0);
    await s.saveRequiredPickList();
    const pickerAnswers = async (typed: string, reasons: string[]) => {
      await asPicker();
      const p = new PickListScreenState();
      await p.initState();
      p.onQuantityTyped(p.pickerList[0], typed);
      p.onReasonsChanged(p.pickerList[0], reasons);
      expect(await p.updateSqlPickTable(p.pickerList[0])).toBe(true);
      await p.makePickListReady();
      await asMerchandiser();
    };
    await pickerAnswers('2', []);
    await s.changeIndex(1);
    expect(await availabilityRow(visit.workingId, a)).toMatchObject({ picklist_ready: 1, actual_picklist: 2, avl_status: 1, upload_status: 0 });

    // afterwards the merchandiser marks it Not Available and the visit upload sends the marks
    await s.changeIndex(0);
    s.onNotAvailable(s.home.rows.find((r) => r.pro_id === a)!);
    await s.saveDialog();
    await (await DatabaseHelper.database).execute('UPDATE trans_availability SET upload_status = 1 WHERE working_id = ?', [visit.workingId]);
    const before = await availabilityRow(visit.workingId, a);
    expect(before).toMatchObject({ avl_status: 0, upload_status: 1 });
    await s.changeIndex(1);
    await s.changeIndex(1);
    // the same answer again: the mark stays and nothing is to be sent again
    expect(await availabilityRow(visit.workingId, a)).toEqual(before);
    expect(s.pickListFailed).toBe(false);

    // the picker answers again with other pieces: that answer is applied
    await pickerAnswers('1', ['Damage']);
    await s.changeIndex(1);
    expect(await availabilityRow(visit.workingId, a)).toMatchObject({ actual_picklist: 1, avl_status: 1, upload_status: 0 });
  });

  it('an accepted send whose mark fails is reported and the rows do not show as sent', async () => {
    const s = await openAvailability();
    const ids = await requestQuantities(s, 2, 0);
    await refuseWrites('trans_availability', 'NEW.pick_upload_status = 1');
    hush();
    await s.saveRequiredPickList();
    expect(said().some((m) => m.startsWith('The pick list was sent, but this phone could not record it'))).toBe(true);
    expect(s.home.rows.filter((r) => ids.includes(r.pro_id)).map((r) => r.pick_upload_status)).toEqual([0, 0]);
    expect(s.isSendingPickList).toBe(false);
    await allowWrites('trans_availability');
  });

  it('a quantity changed while “Send To Picker” is under way stays unsent; the others are marked', async () => {
    const s = await openAvailability();
    const [a, b] = await requestQuantities(s, 2, 0);
    d.server.fault('savePicklist', { kind: 'delay', ms: 400 }, 1);
    const sending = s.saveRequiredPickList();
    for (let i = 0; i < 200 && d.server.requestsTo('savePicklist').length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    const r = s.home.rows.find((x) => x.pro_id === b)!;
    s.onRequired(r);
    s.quantityController.setText('9');
    await s.saveDialog();
    await sending;
    const sent = (d.server.requestsTo('savePicklist')[0].json as { picklist: { sku_id: number; req_picklist: number }[] }).picklist;
    expect(sent.find((p) => p.sku_id === b)?.req_picklist).toBe(3);
    expect(await availabilityRow(visit.workingId, a)).toMatchObject({ pick_upload_status: 1 });
    expect(await availabilityRow(visit.workingId, b)).toMatchObject({ req_picklist: 9, pick_upload_status: 0 });
    expect(s.home.rows.filter((x) => x.pro_id === a || x.pro_id === b).map((x) => x.pick_upload_status)).toEqual([1, 0]);
    expect(s.canSendPickList).toBe(true);
  });

  it('a refused send marks nothing', async () => {
    const s = await openAvailability();
    await requestQuantities(s, 1, 0);
    d.server.fault('savePicklist', { kind: 'status', status: false, msg: 'Picker is off shift' }, 1);
    hush();
    await s.saveRequiredPickList();
    expect(said()).toContain('Picker is off shift');
    expect(await count('trans_availability', 'pick_upload_status = 1')).toBe(0);
  });

  it('answers are applied only to the current visit; an answer without its values stops the rest', async () => {
    const s = await openAvailability();
    const [a, b] = await requestQuantities(s, 2, 0);
    await DatabaseHelper.insertTransAvailability('7777', visit.clientIds);
    await s.updatePickListDataInSql([
      new TmrPickList(7777, a, 5, 'Other picker', '10:00'),
      new TmrPickList(visit.workingId, a, 3, 'Picker', '10:01'),
      new TmrPickList(visit.workingId, null, 3, 'Picker', '10:02'),
      new TmrPickList(visit.workingId, b, 3, 'Picker', '10:03'),
    ]);
    expect(await availabilityRow(7777, a)).toMatchObject({ picklist_ready: 0, actual_picklist: 0 });
    expect(await availabilityRow(visit.workingId, a)).toMatchObject({ picklist_ready: 1, actual_picklist: 3, picker_name: 'Picker' });
    expect((await availabilityRow(visit.workingId, b)).picklist_ready).toBe(0);
    expect(s.pick.rows.length).toBe(2);
  });

  it('a failed fetch of the answers shows its error with Retry; the stored rows stay', async () => {
    const s = await openAvailability();
    await requestQuantities(s, 1, 0);
    d.server.fault('getTmrActualPickList', { kind: 'status', status: false, msg: 'Server busy' }, 1);
    await s.changeIndex(1);
    expect(s.pickListFailed).toBe(true);
    expect(s.pickListError).toBe('Server busy');
    expect(s.isListLoading).toBe(false);
    await s.getTmrPickListApi();
    expect(s.pickListFailed).toBe(false);
    expect(s.pick.rows).toHaveLength(1);
  });
});
