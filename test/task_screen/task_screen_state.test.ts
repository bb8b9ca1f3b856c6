/*
 * Covers the rules shared by the task screens for opening and saving: the visit is read from
 * settings once, a start-up failure is kept as text for the screen to show, and a second save is
 * ignored while one runs. Each test gets a fresh rig whose settings hold a usable visit, then
 * removes or blanks a setting, or breaks a table, and opens the screen. Results are read in two
 * places: fields of the screen state such as startError and the list status, and r.said(), which
 * gives the messages shown to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { TaskScreenState } from '../../src/screens/task_screen/task_screen_state';
import { StockListScreenState } from '../../src/screens/stock/stock_list_screen_state';
import { PriceCheckScreenState } from '../../src/screens/price_check/price_check_screen_state';
import { AvailabilityState } from '../../src/screens/availability/availablity_screen_state';
import { VarnoAvailabilityState } from '../../src/screens/varno_availability/varno_availablity_screen_state';
import { PickListScreenState } from '../../src/screens/pick_list/pick_list_state';
import { BeforeFixingScreenState } from '../../src/screens/before_fixing/before_fixing_state';
import { ShareOfShelfState } from '../../src/screens/share_of_shelf/share_of_shelf_state';
import { AddOSDCState } from '../../src/screens/osdc/add_osdc_state';
import { PhotoSlot, newPhotoName } from '../../src/screens/photo_tasks/capture_kit';
import { AT, master, photo, rig, type Rig } from '../photo_tasks/kit';

const MISSING = 'The visit details are missing, please start the visit again';

/**
 * Replaced before each test, so settings removed or tables dropped in one test cannot reach the
 * next.
 */
let r: Rig;
beforeEach(async () => {
  r = await rig();
});
afterEach(() => {
  // The frozen Date.now of the photo name test is put back here. Returning the result of dispose
  // lets the runner wait for it if it is a promise.
  vi.restoreAllMocks();
  return r.dispose();
});

/** The smallest task screen: its first load reads the visit's clients straight from the store. */
class ClientsScreen extends TaskScreenState {
  /**
   * Counts runs of the load callback, which tells a second open() that reuses the first result
   * from one that loads again.
   */
  loads = 0;
  names: string[] = [];
  open(): Promise<boolean> {
    return this.firstLoad(['workingId', 'clientId'], async (visit) => {
      // Raised before the query, so a load that fails still counts as one run.
      this.loads++;
      const db = await DatabaseHelper.database;
      // clientId is a comma-separated list, so one placeholder is built per id: '1,2' gives IN
      // (?,?) with the two ids bound as arguments.
      const rows = await db.rawQuery(`SELECT client_name FROM sys_client WHERE client_id IN (${visit.clientId.split(',').map(() => '?').join(',')})`, visit.clientId.split(','));
      this.names = rows.map((row) => String(row.client_name));
    });
  }
  /**
   * Resolves to the step's own string when it succeeds, and to undefined both when the step threw
   * and when another save was already running. Only the first of those two reaches onError.
   */
  save(step: () => Promise<string>, onError: (e: unknown) => void): Promise<string | undefined> {
    return this.saveStep(step, onError);
  }
}

describe('the task-screen base', () => {
  it('reads the visit once: settings changed after the opening do not move the screen to another visit', async () => {
    const s = new ClientsScreen();
    expect(await s.open()).toBe(true);
    // The screen is already open, so this must not take effect: the second open() still answers
    // true with visit 4711 and without a second load.
    await r.t.settings.setString('workingId', '999');
    expect(await s.open()).toBe(true);
    expect([s.visit.workingId, s.loads, s.startError]).toEqual(['4711', 1, '']);
  });

  it("keeps the first load's failure as the screen's error, and does not run the load again", async () => {
    // Makes the query inside the load callback throw, after the visit itself has been read. That
    // is why hasVisit stays true below although the opening failed.
    await (await DatabaseHelper.database).execute('DROP TABLE sys_client');
    const s = new ClientsScreen();
    expect(await s.open()).toBe(false);
    expect(s.startError).toMatch(/no such table: sys_client/);
    expect(s.hasVisit).toBe(true);
    expect(await s.open()).toBe(false);
    expect(s.loads).toBe(1);
  });

  it('without its visit keeps the visit error, reads nothing, and leaves every field of the visit empty', async () => {
    // Only clientId is removed, yet workingId is expected to be empty too: the visit is taken
    // whole or not at all, so no code can work with half of it.
    await r.t.settings.remove('clientId');
    const s = new ClientsScreen();
    expect(await s.open()).toBe(false);
    expect([s.startError, s.loads, s.hasVisit, s.visit.workingId]).toEqual([MISSING, 0, false, '']);
  });

  it('lowers the saving flag after a failed save, and ignores a tap while a save runs', async () => {
    const s = new ClientsScreen();
    let release!: () => void;
    // Keeps the first save pending until release() is called, so the second tap is certain to fall
    // inside it.
    const held = new Promise<void>((res) => (release = res));
    const errors: unknown[] = [];
    const first = s.save(async () => {
      await held;
      throw new Error('disk full');
    }, (e) => errors.push(e));
    // Checked without any await after the call: the flag has to go up synchronously, or a quick
    // second tap would slip in before it.
    expect(s.isSaving).toBe(true);
    const second = vi.fn(async () => 'saved');
    expect(await s.save(second, (e) => errors.push(e))).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    release();
    expect(await first).toBeUndefined();
    expect([s.isSaving, errors.map((e) => (e as Error).message)]).toEqual([false, ['disk full']]);
    // Proves that the failed save left nothing locked: a new step runs and its value comes back.
    expect(await s.save(async () => 'saved', () => undefined)).toBe('saved');
  });
});

describe('task screens without their visit', () => {
  // the screens that show the start-up failure in place of their lists
  it.each([
    ['stock', () => new StockListScreenState(), (s: StockListScreenState) => s.start(), (s: StockListScreenState) => s.list.list.status],
    ['price check', () => new PriceCheckScreenState(), (s: PriceCheckScreenState) => s.start(), (s: PriceCheckScreenState) => s.list.list.status],
    ['availability', () => new AvailabilityState(), (s: AvailabilityState) => s.initState(), (s: AvailabilityState) => s.home.list.status],
    ['second availability', () => new VarnoAvailabilityState(), (s: VarnoAvailabilityState) => s.initState(), (s: VarnoAvailabilityState) => s.list.list.status],
  ] as const)('%s shows why instead of an empty list and reads nothing', async (_name, make, open, listStatus) => {
    await r.t.settings.remove('workingId');
    // Each row types its functions for a different screen class, so no single type fits them all.
    // The casts to never let one test body call every row.
    const s = make() as never;
    await (open as (s: never) => Promise<void>)(s);
    expect((s as TaskScreenState).startError).toBe(MISSING);
    // 'idle' shows that the list load was never started. A list that had loaded and found nothing
    // would look to the user like a visit without items.
    expect((listStatus as (s: never) => string)(s)).toBe('idle');
    // The reason is held in startError alone; these screens show no message on top of it.
    expect(r.said()).toEqual([]);
  });

  it('the pick list shows the visit error with its error view', async () => {
    await r.t.settings.remove('workingId');
    const s = new PickListScreenState();
    await s.initState();
    expect([s.loadFailed, s.loadError, s.isLoading]).toEqual([true, MISSING, false]);
  });

  it.each([
    ['before fixing', () => new BeforeFixingScreenState(), (s: BeforeFixingScreenState) => s.clients.items.length, 'Error! / The visit could not be read. Please start the visit again.'],
    ['OSDC', () => new AddOSDCState(), (s: AddOSDCState) => s.typeList.value.length, `Error! / ${MISSING}`],
  ] as const)('the %s capture says it at once and loads no list', async (_name, make, listed, said) => {
    // With a type in the table, an empty list proves that the load was skipped and not that there
    // was nothing to load.
    await master('sys_osdc_type', [{ id: 3, en_name: 'Damaged', ar_name: 'تالف' }]);
    await r.t.settings.remove('workingId');
    const s = make() as never;
    await (s as { getUserData(): Promise<void> }).getUserData();
    expect((listed as (s: never) => number)(s)).toBe(0);
    // Exactly one message is allowed, and its wording differs: before fixing has its own sentence,
    // while OSDC uses the common one.
    expect(r.said()).toEqual([said]);
  });

  it('a blank id counts as missing for a photo capture, while a blank store name opens a list screen', async () => {
    // A single space, not an empty string, so a check for emptiness alone would let it through.
    await r.t.settings.setString('userName', ' ');
    const capture = new BeforeFixingScreenState();
    await capture.getUserData();
    expect(capture.clients.items).toEqual([]);
    // The user name is made valid again first, which leaves the blank store name as the one odd
    // setting for the list screen.
    await r.t.settings.setString('userName', '101');
    await r.t.settings.setString('storeArNAme', '');
    const list = new VarnoAvailabilityState();
    await list.initState();
    expect([list.startError, list.list.list.status]).toEqual(['', 'ready']);
  });
});

describe('saves that fail', () => {
  it('the share of shelf says why and lowers its saving flag, so the next save can run', async () => {
    await master('sys_sos_units', [{ id: 2, en_name: 'Meter', ar_name: 'متر' }]);
    const s = new ShareOfShelfState();
    await s.getUserData();
    await s.pickers.chooseClient(1);
    await s.pickers.chooseCategory(1);
    s.chooseUnit(2);
    s.setCategorySpace('10');
    s.setActualSpace('4');
    const db = await DatabaseHelper.database;
    // Renamed, not dropped, so that the same table can be put back for the second save.
    await db.execute('ALTER TABLE trans_sos RENAME TO trans_sos_away');
    // The result is thrown away on purpose: messages from the choices above are taken out, leaving
    // the save's own for the next check.
    r.said();
    await s.storeUnitDataDB(AT);
    expect(s.isSaving).toBe(false);
    expect(r.said()).toEqual([expect.stringMatching(/^Error! \/ .*trans_sos/)]);
    await db.execute('ALTER TABLE trans_sos_away RENAME TO trans_sos');
    // Nothing is entered again between the two saves, so the row holding 10 and 4 also proves that
    // the failed save kept the user's input.
    await s.storeUnitDataDB(AT);
    expect(await r.rows('SELECT cat_space, actual_space FROM trans_sos')).toEqual([{ cat_space: '10', actual_space: '4' }]);
  });
});

describe('photo names', () => {
  it('never repeat a millisecond, whichever photo task names the photo', async () => {
    // With the clock frozen, three names built from the time alone would be identical and the
    // photos would overwrite each other. Each name must take the next free millisecond, giving
    // endings 000, 001 and 002.
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
    r.camera.photos.push(photo('a.jpg'), photo('b.jpg'));
    const one = new PhotoSlot();
    const two = new PhotoSlot();
    await one.takeFromCamera('101');
    await two.takeFromCamera('101');
    // This call goes past PhotoSlot, so the ending 002 shows that both ways of naming a photo draw
    // on the same last-used time.
    const osdc = newPhotoName('101', photo('c.jpg'));
    expect([one.imageName, two.imageName, osdc]).toEqual(['101_4000000000000.jpg', '101_4000000000001.jpg', '101_4000000000002.jpg']);
  });
});
