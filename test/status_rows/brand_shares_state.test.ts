/*
 * Drives the brand shares screen state inside a seeded visit and checks both what it shows and
 * what it stores. Each test opens the state, types a number into a list row and saves that same
 * row object, then compares the lists, the done and pending counts and the message bars. The
 * stored columns are read back with plain SQL, so the database is checked apart from the state's
 * own lists.
 */
import { describe, expect, it } from 'vitest';
import { BrandShares_ScreenState } from '../../src/screens/brand_share/brand_shares_screen_state';
import { exec, rows } from './fixture';
import { shown, useVisitDevice } from './setup';

const d = useVisitDevice();

async function opened(): Promise<BrandShares_ScreenState> {
  const s = new BrandShares_ScreenState();
  await s.initState();
  shown();
  return s;
}

const brands = (l: { brand_en_name: string }[]) => l.map((r) => r.brand_en_name);
/**
 * Sorted by brand id, which is not the screen order: index 0 here is Zeta (id 1), while the screen
 * lists Alpha (id 2) first.
 */
const storedFaces = () => rows('SELECT brand_id, actual_faces, activity_status, upload_status FROM trans_brand_share ORDER BY brand_id');

describe('brand shares screen state', () => {
  it('opens on the store rows; a save under Pending leaves the view and moves the counts', async () => {
    const s = await opened();
    expect([s.isLoading, brands(s.brandShareList), s.doneCount, s.pendingCount]).toEqual([false, ['Alpha', 'Zeta', 'Crisp'], 0, 3]);
    await s.tapTile('Pending');
    expect([s.isStatusFilterOn, s.isFilterLoading, brands(s.filteredBrandShareList)]).toEqual([true, false, ['Alpha', 'Zeta', 'Crisp']]);
    const zeta = s.filteredBrandShareList[1];
    // Zero is a valid count and differs from an empty field. The row comes from the filtered list,
    // yet the edit must also show at index 1 of the full list.
    s.setActualFaces(zeta, '0');
    expect(s.brandShareList[1].actual_faces).toBe('0');
    await s.saveBrandShareData(zeta);
    expect(shown()).toEqual([['Success', 'Data Saved Successfully']]);
    expect([brands(s.filteredBrandShareList), s.doneCount, s.pendingCount, s.isSaving]).toEqual([['Alpha', 'Crisp'], 1, 2, false]);
    expect((await storedFaces())[0]).toEqual({ brand_id: 1, actual_faces: '0', activity_status: 1, upload_status: 0 });
  });

  it.each([
    ['', 'Please add actual faces'],
    ['  ', 'Please add actual faces'],
    ['1.5', 'Please enter a valid number'],
    ['-3', 'Please enter a valid number'],
    ['99999999999999999999', 'Please enter a valid number'],
    ['1e3', 'Please enter a valid number'],
  ])('refuses %j with "%s" and stores nothing', async (text, message) => {
    const s = await opened();
    s.setActualFaces(s.brandShareList[0], text);
    await s.saveBrandShareData(s.brandShareList[0]);
    expect(shown()).toEqual([['Error!', message]]);
    expect((await storedFaces()).every((r) => r.activity_status === 0)).toBe(true);
  });

  it('a second save keeps the row done with the new number and sends it again', async () => {
    const s = await opened();
    s.setActualFaces(s.brandShareList[2], '7');
    await s.saveBrandShareData(s.brandShareList[2]);
    // Marks the rows as sent, so the upload_status of 0 expected below can only come from the
    // second save.
    await exec('UPDATE trans_brand_share SET upload_status = 1');
    // typed on an Arabic keyboard
    s.setActualFaces(s.brandShareList[2], '١١');
    await s.saveBrandShareData(s.brandShareList[2]);
    expect((await storedFaces())[2]).toEqual({ brand_id: 3, actual_faces: '11', activity_status: 1, upload_status: 0 });
    expect([s.doneCount, s.pendingCount]).toEqual([1, 2]);
  });

  it('the filter sheet takes category and brand, drops the status filter and shows the new rows', async () => {
    const s = await opened();
    await s.tapTile('Done');
    expect([s.isStatusFilterOn, s.filteredBrandShareList]).toEqual([true, []]);
    // The category is the second argument and the brand the fourth, with -1 for no choice. Alpha
    // and Zeta belong to client 1, so the leading 2 does not narrow the list.
    await s.applySheetFilter(2, 1, 9, -1);
    expect([s.statusFilter, s.isStatusFilterOn, brands(s.brandShareList), s.pendingCount]).toEqual(['All', false, ['Alpha', 'Zeta'], 2]);
    await s.applySheetFilter(-1, 3, -1, 1);
    expect([brands(s.brandShareList), s.doneCount, s.pendingCount]).toEqual([[], 0, 0]);
  });

  it('a row that is gone is reported, not saved successfully', async () => {
    const s = await opened();
    // Brand 2 is Alpha, the first row on screen. The state still holds it, but the update now
    // matches no stored row.
    await exec('DELETE FROM trans_brand_share WHERE brand_id = 2');
    s.setActualFaces(s.brandShareList[0], '4');
    await s.saveBrandShareData(s.brandShareList[0]);
    expect(shown()).toEqual([['Error!', 'The record was not found, nothing was saved']]);
    expect(s.isSaving).toBe(false);
  });

  it('without the visit settings it says so and loads nothing', async () => {
    await d.t.settings.remove('workingId');
    const s = await opened().catch(() => null);
    // A rejected initState would leave s null and make this undefined, so the check also requires
    // that opening does not throw.
    expect(s?.isLoading).toBe(false);
    expect(s?.brandShareList).toEqual([]);
  });
});
