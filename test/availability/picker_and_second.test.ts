/*
 * Drives the pick list and the second availability screen through their state objects, without
 * rendering anything, against a test server and the local database. Every test starts from a
 * merchandiser at a visit; the pick list tests then send requests as that merchandiser, switch to
 * the picker and load the picker's lines. Results are checked in up to three places: the state
 * object the screen would draw, the rows in the SQL tables, and the requests the server recorded.
 * Message queues are shared between steps, so a test clears them before the action whose message
 * it wants to see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { DatabaseHelper } from '../../src/database/db_helper';
import { messages } from '../../src/platform/state/messages';
import { PickListScreenState, splitReasons } from '../../src/screens/pick_list/pick_list_state';
import { VarnoAvailabilityState } from '../../src/screens/varno_availability/varno_availablity_screen_state';
import { observeRow } from '../../src/screens/availability/availability_marks';
import { toasts } from '../../src/screens/utils/toast/toast';
import { ResponseHandler } from '../../src/network/response_handler';
import { SqlHttpManager } from '../../src/network/sql_http_manager';
import type { SignedIn } from '../../harness/signed_in';
import { count, rows } from '../journey/local_demo';
import { availabilityRow, merchandiserAtVisit, refuseWrites, type Visit } from './two_users';

/**
 * These three are reassigned before each test and read by the helpers below when they are called,
 * so the helpers work only inside a running test, not while the describe blocks are being
 * collected.
 */
let d: SignedIn;
let visit: Visit;
let asPicker: () => Promise<void>;

beforeEach(async () => {
  ({ d, visit, asPicker } = await merchandiserAtVisit());
});
afterEach(async () => {
  await d.server.close();
});

/**
 * Merges both message channels, the one showing and those still queued, so a test need not know
 * which channel or position a text lands in. The current entry is null when nothing is showing,
 * hence the filter.
 */
function said(): string[] {
  return [toasts.current, ...toasts.pending, messages.current, ...messages.pending].filter((m) => m !== null).map((m) => m!.message);
}

/** The merchandiser's requests, straight to the server. */
function tmrSends(picklist: { client_id: number; sku_id: number; req_picklist: number }[]) {
  const body = { username: d.userId, working_id: String(visit.workingId), store_id: String(visit.storeId), working_date: '2026-01-01', picklist };
  return new SqlHttpManager(new ResponseHandler()).saveTaskRecords({ userName: d.userId, token: d.token, baseUrl: d.baseUrl }, 'savePicklist', body);
}

/** The merchandiser's send, straight to the server, then the picker's screen opened. */
async function pickerWithLines(quantities: number[]): Promise<PickListScreenState> {
  // One product is taken per quantity and paired by index: [3, 2] asks for 3 pieces of the first
  // row and 2 of the second. If the visit had fewer products than quantities, fewer lines would be
  // requested.
  const skus = (await rows('SELECT sku_id, client_id FROM trans_availability WHERE working_id = ? LIMIT ?', [visit.workingId, quantities.length])) as { sku_id: number; client_id: number }[];
  await tmrSends(skus.map((s, i) => ({ client_id: s.client_id, sku_id: s.sku_id, req_picklist: quantities[i] })));
  await asPicker();
  const p = new PickListScreenState();
  // The lines are downloaded and stored here, so a caller may read pickerList only after this has
  // resolved.
  await p.initState();
  return p;
}

describe('the picker’s pick list', () => {
  it('counter and typing stay within 0 and the required pieces; a full line needs no reason; reasons come back from the store', async () => {
    const p = await pickerWithLines([10]);
    const l = p.pickerList[0];
    // 25 is more than the 10 required, so it is cut to 10. The line then counts as full, which is
    // why it needs no reason and why a further increase changes nothing.
    p.onQuantityTyped(l, '25');
    expect(l.act_pickList).toBe('10');
    expect(l.needsReason).toBe(false);
    p.onIncrease(l);
    expect(l.act_pickList).toBe('10');
    p.onQuantityTyped(l, '07');
    expect(l.act_pickList).toBe('7');
    p.onQuantityTyped(l, '10');
    expect(await p.updateSqlPickTable(l)).toBe(true);
    p.onQuantityTyped(l, '8');
    p.onReasonsChanged(l, ['Damage', 'Expired']);
    await p.updateSqlPickTable(l);
    // The reasons are written straight to the table, with no space after the comma, and read back,
    // so the selected list must come from splitting the stored text and not from what was picked
    // in memory.
    await (await DatabaseHelper.database).execute("UPDATE picklist SET picklist_reason = 'Damage,Expired'");
    await p.getPickListFromQuery();
    expect(p.pickerList[0].selectedReasons).toEqual(['Damage', 'Expired']);
    // The split is at the comma and drops the space around it, while a space inside a reason
    // stays.
    expect(splitReasons('Damage, Near Expiry')).toEqual(['Damage', 'Near Expiry']);
  });

  it('typing keeps a text that is no number as typed and its Save stores nothing; Arabic digits are the same digits', async () => {
    const p = await pickerWithLines([10]);
    const l = p.pickerList[0];
    const stored = await rows('SELECT * FROM picklist');
    // An exponent, a sign, a fraction and a letter between digits. Each must stay whole: reading
    // only the leading digits would turn '1x2' into 1 and store a quantity nobody entered.
    for (const typed of ['1e3', '-5', '1.5', '1x2']) {
      p.onQuantityTyped(l, typed);
      expect(l.act_pickList).toBe(typed);
      expect(l.needsReason).toBe(true);
      // Both counter buttons must leave such a text alone, since there is no number to count from.
      p.onIncrease(l);
      p.onDecrease(l);
      expect(l.act_pickList).toBe(typed);
      // With a reason given, the refused save can be put down to the number alone and not to a
      // missing reason.
      p.onReasonsChanged(l, ['Damage']);
      messages.clear();
      expect(await p.updateSqlPickTable(l)).toBe(false);
      expect(said()).toContain('Please enter a valid number');
      expect(await rows('SELECT * FROM picklist')).toEqual(stored);
    }
    // Arabic-Indic 25 is capped at 10 just like '25', and the Persian 07 below loses its leading
    // zero just like '07'.
    p.onQuantityTyped(l, '٢٥');
    expect(l.act_pickList).toBe('10');
    p.onQuantityTyped(l, '۰۷');
    expect(l.act_pickList).toBe('7');
    expect(await p.updateSqlPickTable(l)).toBe(true);
    expect((await rows('SELECT act_picklist, picklist_ready FROM picklist'))[0]).toEqual({ act_picklist: 7, picklist_ready: 1 });
  });

  it('what a line’s card shows follows the line as the picker changes it and while its save is stored', async () => {
    const p = await pickerWithLines([10]);
    const l = p.pickerList[0];
    const drawn: string[] = [];
    // autorun runs once at once and again after each change to an observable it read, so drawn
    // collects every state the card would pass through, the first one included.
    const stop = autorun(() => drawn.push(`${l.act_pickList} ${l.needsReason ? 'reason' : 'full'} [${l.selectedReasons.join(',')}] ready=${l.pickList_ready} saving=${p.isLineSaving(l)}`));
    p.onIncrease(l);
    p.onQuantityTyped(l, '');
    p.onReasonsChanged(l, ['Damage']);
    p.onQuantityTyped(l, '3');
    // Deliberately not awaited: the saving flag has to be up before the first asynchronous step,
    // so that the next line can already see it.
    const saved = p.updateSqlPickTable(l);
    expect(drawn.at(-1)).toBe('3 reason [Damage] ready=0 saving=true');
    expect(await saved).toBe(true);
    stop();
    // The whole sequence is compared, so an extra or missing redraw fails too. At the end saving
    // drops first and ready turns to 1 in a separate change, which gives two entries.
    expect(drawn).toEqual([
      '0 reason [] ready=0 saving=false',
      '1 reason [] ready=0 saving=false',
      ' reason [] ready=0 saving=false',
      ' reason [Damage] ready=0 saving=false',
      '3 reason [Damage] ready=0 saving=false',
      '3 reason [Damage] ready=0 saving=true',
      '3 reason [Damage] ready=0 saving=false',
      '3 reason [Damage] ready=1 saving=false',
    ]);
  });

  it('a line whose save the store refuses does not show as ready', async () => {
    const p = await pickerWithLines([4]);
    const l = p.pickerList[0];
    p.onQuantityTyped(l, '4');
    // Refusal starts only now because the download in pickerWithLines has to write this same table
    // first.
    await refuseWrites('picklist', '1');
    messages.clear();
    expect(await p.updateSqlPickTable(l)).toBe(false);
    // The line in memory may turn ready only after the store has accepted the row; otherwise the
    // tile would count a line that is not saved.
    expect(l.pickList_ready).toBe('0');
    expect(p.readyCount).toBe(0);
    expect(said().some((m) => m.includes('disk refused the write'))).toBe(true);
  });

  it('“Send To TMR” is off until a line is ready and unsent; unasked it says so and sends nothing; a line saved again goes out again', async () => {
    const p = await pickerWithLines([3, 2]);
    // right after the download no line is ready: nothing to send, so the button is off
    expect(p.pickerList.map((r) => r.upload_status)).toEqual([0, 0]);
    // An upload_status of 0 is not enough to enable the button; the line must be ready as well.
    expect(p.hasUnsent).toBe(false);
    messages.clear();
    await p.makePickListReady();
    expect(said()).toContain('No ready lines to send');
    expect(d.server.requestsTo('makePickListReady')).toHaveLength(0);

    // ready a line on the Pending tile: its save finds the full list's row too
    p.selectTile('Pending');
    const shown = p.shownList[0];
    p.onQuantityTyped(shown, '3');
    // Typing the full required number means the save needs no reason, whichever of the two lines
    // is shown first.
    p.onQuantityTyped(shown, shown.req_pickList);
    await p.updateSqlPickTable(shown);
    await p.makePickListReady();
    expect(d.server.requestsTo('makePickListReady')).toHaveLength(1);
    expect(await count('picklist', 'upload_status = 1')).toBe(1);
    // the other line is unsent but not ready: still nothing to send
    expect(p.hasUnsent).toBe(false);
    // Fetched again from the full list by its id. Saving it without any change still makes it
    // unsent, so it is sent a second time.
    const again = p.pickerList.find((r) => r.picklist_id === shown.picklist_id)!;
    await p.updateSqlPickTable(again);
    expect(p.hasUnsent).toBe(true);
    await p.makePickListReady();
    // The second request holds one line, not two: the other line was never made ready.
    expect((d.server.requestsTo('makePickListReady')[1].json as { ready_picklist: unknown[] }).ready_picklist).toHaveLength(1);
  });

  it('a line saved again with other pieces while “Send To TMR” is under way stays unsent', async () => {
    const p = await pickerWithLines([6]);
    const l = p.pickerList[0];
    p.onQuantityTyped(l, '6');
    p.onReasonsChanged(l, ['Damage']);
    await p.updateSqlPickTable(l);
    // Started but not awaited, so the edit and save that follow happen while the send is still
    // open.
    const sending = p.makePickListReady();
    p.onQuantityTyped(l, '4');
    await p.updateSqlPickTable(l);
    await sending;
    // The request carries the line as it was when the send began. The reason picked earlier goes
    // out empty because 6 of 6 is a full line.
    expect((d.server.requestsTo('makePickListReady')[0].json as { ready_picklist: { act_picklist: number; picklist_reason: string }[] }).ready_picklist[0]).toEqual(expect.objectContaining({ act_picklist: 6, picklist_reason: '' }));
    // The reply confirms 6 pieces while the row now holds 4, so it must not mark the row as sent;
    // the 4 would never reach the server.
    expect((await rows('SELECT act_picklist, upload_status FROM picklist'))[0]).toEqual({ act_picklist: 4, upload_status: 0 });
    expect(p.hasUnsent).toBe(true);
  });

  it('a short line saved again with other reasons while “Send To TMR” is under way stays unsent, and its new reasons go next', async () => {
    const p = await pickerWithLines([5]);
    const l = p.pickerList[0];
    p.onQuantityTyped(l, '3');
    p.onReasonsChanged(l, ['Damage']);
    await p.updateSqlPickTable(l);
    // The delayed reply keeps the send open long enough to change the line in between.
    d.server.fault('makePickListReady', { kind: 'delay', ms: 400 }, 1);
    const sending = p.makePickListReady();
    // Waits up to about two seconds (200 times 10 ms) until the server has the request, so the
    // reasons change only after the old ones have left.
    for (let i = 0; i < 200 && d.server.requestsTo('makePickListReady').length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    p.onReasonsChanged(l, ['Expired']);
    await p.updateSqlPickTable(l);
    await sending;
    // The quantity is 3 both before and after, so comparing pieces alone would wrongly take the
    // row as sent; the reasons have to count as well.
    expect((await rows('SELECT act_picklist, picklist_reason, upload_status FROM picklist'))[0]).toEqual({ act_picklist: 3, picklist_reason: 'Expired', upload_status: 0 });
    expect(p.hasUnsent).toBe(true);
    await p.makePickListReady();
    const second = d.server.requestsTo('makePickListReady')[1].json as { ready_picklist: { act_picklist: number; picklist_reason: string }[] };
    expect(second.ready_picklist).toEqual([expect.objectContaining({ act_picklist: 3, picklist_reason: 'Expired' })]);
    expect(await count('picklist', 'upload_status = 1')).toBe(1);
  });

  it('a download keeps a stored line’s values; a download without lines still shows the stored ones', async () => {
    const p = await pickerWithLines([5]);
    const l = p.pickerList[0];
    p.onQuantityTyped(l, '2');
    p.onReasonsChanged(l, ['Out Of Stock']);
    await p.updateSqlPickTable(l);
    await p.getPickerPickList();
    expect(p.pickerList[0]).toMatchObject({ act_pickList: '2', pick_list_reason: 'Out Of Stock', pickList_ready: '1' });

    // A successful reply with an empty list is not an order to delete: loading ends and the stored
    // line remains.
    d.server.fault('getStockerPickList', { kind: 'status', status: true, msg: 'ok', data: [] }, 1);
    await p.getPickerPickList();
    expect(p.isLoading).toBe(false);
    expect(p.pickerList).toHaveLength(1);
  });

  it('a new request for a line the picker answered reaches the picker as a new line; the answered one keeps its answer', async () => {
    const p = await pickerWithLines([5]);
    const l = p.pickerList[0];
    p.onQuantityTyped(l, '5');
    await p.updateSqlPickTable(l);
    await p.makePickListReady();
    // the merchandiser asks again for the same product
    const sku = (await rows('SELECT sku_id, client_id FROM trans_availability WHERE working_id = ? LIMIT 1', [visit.workingId]))[0] as { sku_id: number; client_id: number };
    // Same product and client as the answered line, but 8 pieces. Matching by product would
    // overwrite the answer or lose the request, so both lines must appear.
    await tmrSends([{ client_id: sku.client_id, sku_id: sku.sku_id, req_picklist: 8 }]);
    await p.getPickerPickList();
    expect(p.pickerList.map((x) => [x.req_pickList, x.pickList_ready])).toEqual([
      ['5', '1'],
      ['8', '0'],
    ]);
  });

  it('another picker’s ready line of this visit shows read only: the tiles and the button follow this picker’s own lines, and its Save changes nothing', async () => {
    const p = await pickerWithLines([4, 6]);
    // Adding 50 to this picker's own id gives the inserted line a different owner.
    const me = p.pickerList[0].stocker_id;
    // the other picker's answer, saved on this phone during this visit and not sent yet
    await (await DatabaseHelper.database).execute(
      "INSERT INTO picklist (picklist_id, stocker_id, tmr_name, req_picklist, act_picklist, picklist_ready, picklist_reason, upload_status, working_id, pick_list_send_time) VALUES (900, ?, 'Tmr', 3, 2, 1, 'Damage', 0, 9100, '')",
      [Number(me) + 50],
    );
    await p.getPickListFromQuery();
    const theirs = p.pickerList.find((r) => r.picklist_id === '900')!;
    // The other picker's line is ready and unsent, yet it adds to none of the counts and does not
    // enable the button: requested stays 2 although three lines are listed.
    expect([p.requestedCount, p.readyCount, p.pendingCount, p.hasUnsent]).toEqual([2, 0, 2, false]);
    expect(p.pickerList.map((r) => [r.picklist_id === '900' ? 'theirs' : 'mine', r.isOwn])).toEqual([['mine', true], ['mine', true], ['theirs', false]]);
    // all three lines show, by the tile that is selected
    p.selectTile('Ready');
    // The tile's list and its count differ on purpose: the list shows the other picker's line
    // while readyCount is 0.
    expect(p.shownList).toEqual([theirs]);

    messages.clear();
    // The field is set directly, so it is the save itself that has to refuse the line.
    theirs.act_pickList = '3';
    expect(await p.updateSqlPickTable(theirs)).toBe(false);
    expect(said()).toContain('This line belongs to another picker');
    expect((await rows('SELECT act_picklist, picklist_reason, upload_status FROM picklist WHERE picklist_id = 900'))[0]).toEqual({ act_picklist: 2, picklist_reason: 'Damage', upload_status: 0 });
    expect(p.hasUnsent).toBe(false);

    const mine = p.pickerList[0];
    p.onQuantityTyped(mine, mine.req_pickList);
    expect(await p.updateSqlPickTable(mine)).toBe(true);
    expect([p.requestedCount, p.readyCount, p.pendingCount, p.hasUnsent]).toEqual([2, 1, 1, true]);
    await p.makePickListReady();
    expect((d.server.requestsTo('makePickListReady')[0].json as { ready_picklist: { picklist_id: number }[] }).ready_picklist.map((i) => String(i.picklist_id))).toEqual([mine.picklist_id]);
    expect(p.hasUnsent).toBe(false);
  });

  it('a refused download shows its error with Retry and leaves the table as it was', async () => {
    const p = await pickerWithLines([5]);
    d.server.fault('getStockerPickList', { kind: 'status', status: false, msg: 'Session expired, please log in again' }, 1);
    await p.getPickerPickList();
    // The server's own text becomes the error shown, and loading has to end as well.
    expect(p).toMatchObject({ loadFailed: true, loadError: 'Session expired, please log in again', isLoading: false });
    expect(await count('picklist')).toBe(1);
  });
});

describe('second availability screen', () => {
  it('lists the products with their required pieces; a quantity keeps what replenishment stored for the product', async () => {
    await d.t.settings.setString('workingId', String(visit.workingId));
    const s = new VarnoAvailabilityState();
    await s.initState();
    const r = s.list.rows[0];
    expect(r.requried_picklist).toBe(0);
    expect(s.counts.notMarkedCount).toBe(s.list.rows.length);
    // Inserted after the screen has loaded, so the row in memory still says 0. Saving has to build
    // on the stored row: required pieces go from 5 to 12, the picked pieces and reason stay, and
    // upload_status falls from 1 to 0 so the row goes out again.
    await (await DatabaseHelper.database).execute("INSERT INTO trans_picklist (sku_id, required_pieces, picked_pieces, not_picked_reason, upload_status, act_status, working_id) VALUES (?, '5', '3', 'Damage', 1, 1, ?)", [r.pro_id, visit.workingId]);
    // Opens the dialog for this row; the quantity is set after that, and saveDialog takes both
    // from the state.
    s.onRequired(r);
    s.quantityController.setText('12');
    expect(await s.saveDialog()).toBe(true);
    expect((await rows('SELECT * FROM trans_picklist WHERE sku_id = ? AND working_id = ?', [r.pro_id, visit.workingId]))[0]).toMatchObject({
      required_pieces: '12',
      picked_pieces: '3',
      not_picked_reason: 'Damage',
      act_status: 1,
      upload_status: 0,
    });
    expect(r.requried_picklist).toBe(12);
    // Reading the list again proves that the 12 comes from the table and not just from the row in
    // memory.
    await s.getAvailableData();
    expect(s.list.rows.find((x) => x.pro_id === r.pro_id)!.requried_picklist).toBe(12);

    // a quantity does not mark; marks go to the availability row
    expect((await availabilityRow(visit.workingId, r.pro_id)).avl_status).toBe(-1);
    await s.onNotAvailable(s.list.rows[1]);
    // A mark of -1 means not marked yet, 0 means not available.
    expect((await availabilityRow(visit.workingId, s.list.rows[1].pro_id)).avl_status).toBe(0);
  });

  it('a card drawn from a row sees its required pieces and its mark without the list being read again', async () => {
    await d.t.settings.setString('workingId', String(visit.workingId));
    const s = new VarnoAvailabilityState();
    await s.initState();
    const r = s.list.rows[s.list.rows.length - 1];
    const drawn: string[] = [];
    // as its card draws it: the row's fields become observable then
    const stop = autorun(() => drawn.push(`${observeRow(r).requried_picklist}/${r.avl_status}`));
    // The autorun is disposed even when an expectation fails, so it cannot go on reacting after
    // the test.
    try {
      s.onRequired(r);
      s.quantityController.setText('7');
      expect(await s.saveDialog()).toBe(true);
      await s.onNotAvailable(r);
    } finally {
      stop();
    }
    // One redraw per change: the quantity moves from 0 to 7 with the mark untouched, then the mark
    // moves from -1 to 0.
    expect(drawn).toEqual(['0/-1', '7/-1', '7/0']);
  });

  it('a refused quantity write shows the error, keeps the dialog open and the card as stored', async () => {
    await d.t.settings.setString('workingId', String(visit.workingId));
    const s = new VarnoAvailabilityState();
    await s.initState();
    const r = s.list.rows[0];
    await (await DatabaseHelper.database).execute("INSERT INTO trans_picklist (sku_id, required_pieces, upload_status, act_status, working_id) VALUES (?, '5', 1, 1, ?)", [r.pro_id, visit.workingId]);
    // Comes after the insert above, which writes to the same table and would be refused too.
    await refuseWrites('trans_picklist', '1');
    s.onRequired(r);
    s.quantityController.setText('12');
    toasts.clear();
    messages.clear();
    expect(await s.saveDialog()).toBe(false);
    expect(said().some((m) => m.includes('disk refused the write'))).toBe(true);
    // The dialog keeps its row, so the typed quantity can be tried again.
    expect(s.dialogRow).toBe(r);
    expect(r.requried_picklist).not.toBe(12);
    expect((await rows('SELECT required_pieces FROM trans_picklist WHERE sku_id = ? AND working_id = ?', [r.pro_id, visit.workingId]))[0]).toMatchObject({ required_pieces: '5' });
  });

  // The dialog refuses a typed fraction, but one already stored must still be read as a number,
  // 2.5, and must not make the whole list fail.
  it('lists a product whose required pieces replenishment stored with a fraction', async () => {
    await d.t.settings.setString('workingId', String(visit.workingId));
    const s = new VarnoAvailabilityState();
    await s.initState();
    const r = s.list.rows[0];
    await (await DatabaseHelper.database).execute("INSERT OR REPLACE INTO trans_picklist (sku_id, required_pieces, picked_pieces, not_picked_reason, upload_status, act_status, working_id) VALUES (?, '2.5', '', '', 0, 1, ?)", [r.pro_id, visit.workingId]);
    await s.getAvailableData();
    expect(s.list.error).toBe('');
    expect(s.list.rows.find((x) => x.pro_id === r.pro_id)!.requried_picklist).toBe(2.5);
  });

  // Zero is refused here, with or without extra zeros. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly: it would silently become 9007199254740992.
  it.each([[''], ['0'], ['00'], ['9007199254740993'], ['1e3'], ['-2'], ['1.5']])('refuses %j and stores nothing', async (typed) => {
    const s = new VarnoAvailabilityState();
    await s.initState();
    s.onRequired(s.list.rows[0]);
    s.quantityController.setText(typed);
    toasts.clear();
    expect(await s.saveDialog()).toBe(false);
    expect(said()).toContain('Please enter a valid number');
    expect(await count('trans_picklist')).toBe(0);
  });
});
