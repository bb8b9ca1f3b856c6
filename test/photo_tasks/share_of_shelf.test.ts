/*
 * Tests the share of shelf form with a client, a category and a unit already chosen, so most tests
 * only type the two spaces and save. The checks read the messages, the rows of trans_sos and what
 * is left in the form. The spaces are text from input to table, and they are compared as numbers
 * only to refuse an actual space that is not smaller than the category space.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShareOfShelfState } from '../../src/screens/share_of_shelf/share_of_shelf_state';
import { AT, master, rig, type Rig } from './kit';

let r: Rig;
let s: ShareOfShelfState;

beforeEach(async () => {
  r = await rig();
  await master('sys_sos_units', [{ id: 2, en_name: 'Meter', ar_name: 'متر' }]);
  s = new ShareOfShelfState();
  await s.getUserData();
  await s.pickers.chooseClient(1);
  await s.pickers.chooseCategory(1);
  s.chooseUnit(2);
});
afterEach(() => r.dispose());

describe('share of shelf capture', () => {
  // Equal spaces are refused as well, even 0 and 0. The number check comes before the comparison:
  // -5 is less than 10 but is reported as an invalid number. '1e3' and 'Infinity' are refused
  // although JS itself would convert both to numbers.
  it.each([
    ['10', '10', 'Actual Space cannot be greater or equal than category space'],
    ['10', '11', 'Actual Space cannot be greater or equal than category space'],
    ['1.2.3', '1', 'Please enter a valid number'],
    ['.', '0', 'Please enter a valid number'],
    ['10', '', 'Please fill the form'],
    ['0', '0', 'Actual Space cannot be greater or equal than category space'],
    // kept as typed, never read as another number
    ['1a2.5-', '1', 'Please enter a valid number'],
    ['1e3', '1', 'Please enter a valid number'],
    ['10', '-5', 'Please enter a valid number'],
    ['Infinity', '1', 'Please enter a valid number'],
  ])('category %j and actual %j: %s, nothing stored', async (total, actual, text) => {
    s.setCategorySpace(total);
    s.setActualSpace(actual);
    await s.storeUnitDataDB(AT);
    expect(r.said()).toEqual([`Error! / ${text}`]);
    expect(await r.rows('SELECT * FROM trans_sos')).toEqual([]);
  });

  it('refuses a form without a unit, and a form whose category was cleared by another client', async () => {
    s.chooseUnit(-1);
    s.setCategorySpace('10');
    s.setActualSpace('5');
    await s.storeUnitDataDB(AT);
    // The unit is restored first, so the category cleared by the client change is what the second
    // refusal is about.
    s.chooseUnit(2);
    await s.pickers.chooseClient(2);
    await s.storeUnitDataDB(AT);
    expect(r.said()).toEqual(['Error! / Please fill the form', 'Error! / Please fill the form']);
  });

  it('stores the spaces as typed, -1 for no brand, the unit id as text; keeps the choices and empties the spaces', async () => {
    s.setCategorySpace('10');
    s.setActualSpace('9.5');
    await s.storeUnitDataDB(AT);
    expect(r.said()).toEqual(['Success / Data Store SuccessFully']);
    expect([s.categorySpace, s.actualSpace, s.pickers.clientId, s.pickers.categoryId, s.selectedUnitId]).toEqual(['', '', 1, 1, 2]);
    s.pickers.chooseBrand(1);
    // '3.' and '.5' count as valid numbers and reach the table unchanged, without being rewritten
    // as 3 or 0.5.
    s.setCategorySpace('3.');
    s.setActualSpace('.5');
    await s.storeUnitDataDB(AT);
    expect(await r.rows('SELECT client_id, category_id, brand_id, cat_space, actual_space, unit, date_time, upload_status, working_id FROM trans_sos ORDER BY id')).toEqual([
      { client_id: 1, category_id: 1, brand_id: -1, cat_space: '10', actual_space: '9.5', unit: '2', date_time: '2024-06-10 14:03:27.512', upload_status: 0, working_id: 4711 },
      { client_id: 1, category_id: 1, brand_id: 1, cat_space: '3.', actual_space: '.5', unit: '2', date_time: '2024-06-10 14:03:27.512', upload_status: 0, working_id: 4711 },
    ]);
  });

  it('space fields keep what is typed; Arabic digits are stored as 0-9', async () => {
    s.setCategorySpace('1a2.5-');
    expect(s.categorySpace).toBe('1a2.5-');
    s.setCategorySpace('١٠');
    // The nine and the five come from two different sets of Arabic digits, and both must be
    // converted.
    s.setActualSpace('۹.٥');
    await s.storeUnitDataDB(AT);
    expect(r.said()).toEqual(['Success / Data Store SuccessFully']);
    expect(await r.rows('SELECT cat_space, actual_space FROM trans_sos')).toEqual([{ cat_space: '10', actual_space: '9.5' }]);
  });
});
