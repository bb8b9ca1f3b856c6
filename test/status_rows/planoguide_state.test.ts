/*
 * Runs the planoguide screen state through picking a status, taking a photo and saving, with real
 * files and a real database underneath. A picked status or a fresh photo lives in the row object
 * until a save writes it, so the tests compare the row, the stored record and the visit's photo
 * folder separately. Photos come from a queue that must be filled before getImage is called.
 * Several tests leave a photo or a save unfinished on purpose, to check how the two overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { Planoguides_ScreenState, planoPhoto, statusText } from '../../src/screens/plano_guide/planoguides_screen_state';
import { VISIT, exec, rows } from './fixture';
import { broken, holdNextPhoto, photo } from './photo_fakes';
import { shown, useVisitDevice } from './setup';

const d = useVisitDevice();
/**
 * Shared by the tests in this file and never reset, so photo names do not repeat between them.
 * tick raises it before returning it, so after a photo is taken clock still holds the number used
 * in that photo's name.
 */
let clock = 1_700_000_100_000;
const tick = () => ++clock;

async function opened(): Promise<Planoguides_ScreenState> {
  const s = new Planoguides_ScreenState(tick);
  await s.initState();
  shown();
  return s;
}

const counts = (s: Planoguides_ScreenState) => [s.adhereCount, s.notAdhereCount, s.pendingCount];
/**
 * Looks a guide up by its POG name alone, which is enough because one visit is seeded and its
 * three names differ.
 */
const storedRow = (pog: string) => rows('SELECT isAdherence, image_name, gcs_status, upload_status, activity_status FROM trans_planoguide WHERE pog = ?', [pog]).then((r) => r[0]);
const folder = `tarvio/${VISIT.workingId}/planoguide`;

describe('planoguide screen state', () => {
  it('opens on the store guides with placeholders and counts; a picked status changes no count until it is saved', async () => {
    const s = await opened();
    expect([s.isLoading, s.isFilterLoading, s.filterStatus]).toEqual([false, false, 'All']);
    // Dairy comes before Bakery and POG-A before POG-C, although the fixture inserts them in
    // another order. The unset status '-1' reads as empty text.
    expect(s.planoGuideList.map((r) => [r.pog, statusText(r.isAdherence), planoPhoto(r)?.kind, s.modelUrl(r)])).toEqual([
      ['POG-A', '', 'placeholder', 'http://127.0.0.1:9/images/pog/pog_dairy.pdf'],
      ['POG-C', '', 'placeholder', 'http://127.0.0.1:9/images/pog/pog_dairy_c.pdf'],
      ['POG-B', '', 'placeholder', 'http://127.0.0.1:9/images/pog/pog_bakery.pdf'],
    ]);
    expect(counts(s)).toEqual([0, 0, 3]);

    s.setStatus(s.planoGuideList[1], 'Not Adhere');
    s.setStatus(s.planoGuideList[0], 'Adhere');
    d.camera.queue.push(photo(1));
    await s.getImage(0, 'all');
    await s.savePlanoGuideData(0, true, 0, s.planoGuideList[0]);
    expect(shown()).toEqual([['Success', 'Data Saved Successfully']]);
    // row 1's "Not Adhere" is only picked, so it still counts as pending
    expect(counts(s)).toEqual([1, 0, 2]);
  });

  it('Save tapped while the row\'s photo is being prepared waits for it, then saves the row with it', async () => {
    const s = await opened();
    const row = s.planoGuideList[0];
    s.setStatus(row, 'Adhere');
    // Must be in place before getImage starts, since it swaps the codec's re-encoding for the next
    // call only.
    const release = holdNextPhoto(d.codec);
    d.camera.queue.push(photo(5));
    // Not awaited: the photo cannot finish until release is called, so awaiting here would hang
    // the test.
    const taking = s.getImage(0, 'all');
    await vi.waitFor(() => expect(s.takings.of(row.id).isPreparing).toBe(true));
    expect(planoPhoto(row)?.kind).toBe('placeholder');
    // Started while the photo is still held back. isSaving has to be true straight away, before
    // the save has anything to store.
    const saving = s.savePlanoGuideData(0, true, row.gcs_status, row);
    expect(s.isSaving).toBe(true);
    release();
    await taking;
    // Read once the photo is ready and before the save is awaited; the record and the file must
    // both carry this name.
    const name = row.skuImageName;
    await saving;
    expect(shown()).toEqual([['Success', 'Data Saved Successfully']]);
    expect(await storedRow('POG-A')).toMatchObject({ activity_status: 1, isAdherence: '1', image_name: name });
    expect(await d.files.list('external', folder)).toEqual([name]);
  });

  it('refuses a save without status, then without photo, storing nothing; the placeholder is no photo', async () => {
    const s = await opened();
    const row = s.planoGuideList[0];
    await s.savePlanoGuideData(0, true, row.gcs_status, row);
    expect(shown()).toEqual([['Error!', 'Please fill the form']]);
    s.setStatus(row, 'Adhere');
    await s.savePlanoGuideData(0, true, row.gcs_status, row);
    expect(shown()).toEqual([['Error!', 'Please take an image']]);
    // With false as the second argument the same refusal is silent: no message bar, and still
    // nothing stored.
    await s.savePlanoGuideData(0, false, row.gcs_status, row);
    expect(shown()).toEqual([]);
    expect(await storedRow('POG-A')).toMatchObject({ activity_status: 0, isAdherence: '-1', image_name: 'pog_dairy.pdf' });
  });

  it('a save from the Pending view leaves it; reopened, the row shows its photo, saves again unstamped and "Model" still opens the document', async () => {
    const s = await opened();
    await s.tapTile('Pending');
    expect([s.isFiltered, s.filteredList.map((r) => r.pog)]).toEqual([true, ['POG-A', 'POG-C', 'POG-B']]);
    const row = s.filteredList[0];
    s.setStatus(row, 'Adhere');
    // The row was edited through the filtered list, and the full list must show the same status.
    expect(s.planoGuideList[0].isAdherence).toBe('1');
    d.camera.queue.push(photo(2));
    await s.getImage(0, 'filtered');
    await s.savePlanoGuideData(0, true, row.gcs_status, row);
    const name = `${VISIT.userName}_${clock}.jpg`;
    expect(s.filteredList.map((r) => r.pog)).toEqual(['POG-C', 'POG-B']);
    expect(s.planoGuideList[0]).toMatchObject({ activity_status: 1, imageName: name });
    expect(await storedRow('POG-A')).toEqual({ isAdherence: '1', image_name: name, gcs_status: 0, upload_status: 0, activity_status: 1 });
    expect(await d.files.list('external', folder)).toEqual([name]);

    // Pretends that both photo and record were sent, so the next save shows which of the two flags
    // it resets.
    await exec('UPDATE trans_planoguide SET gcs_status = 1, upload_status = 1');
    const again = await opened();
    const saved = again.planoGuideList[0];
    // The stored image_name now holds the photo's name, yet the model link must still lead to the
    // POG document.
    expect([planoPhoto(saved)?.kind, again.modelUrl(saved)]).toEqual(['stored', 'http://127.0.0.1:9/images/pog/pog_dairy.pdf']);
    // The codec counts each photo it stamps, so an unchanged count proves that the second save did
    // not process the photo again.
    const stamps = d.codec.stamps;
    await again.savePlanoGuideData(0, true, saved.gcs_status, saved);
    expect(shown()).toEqual([['Success', 'Data Saved Successfully']]);
    expect(d.codec.stamps).toBe(stamps);
    // The photo is unchanged and its gcs_status stays 1, while upload_status falls to 0 so that
    // the record goes out again.
    expect(await storedRow('POG-A')).toEqual({ isAdherence: '1', image_name: name, gcs_status: 1, upload_status: 0, activity_status: 1 });

    await again.tapTile('Adhere');
    expect(again.filteredList.map((r) => [r.pog, planoPhoto(r)?.kind, again.modelUrl(r)])).toEqual([['POG-A', 'stored', 'http://127.0.0.1:9/images/pog/pog_dairy.pdf']]);
  });

  it('a retake on a saved row is stored at once with gcs 0 and no message; on an unsaved row nothing is stored', async () => {
    const s = await opened();
    const [a, c] = s.planoGuideList;
    s.setStatus(a, 'Not Adhere');
    d.camera.queue.push(photo(3));
    await s.getImage(0, 'all');
    await s.savePlanoGuideData(0, true, a.gcs_status, a);
    await exec('UPDATE trans_planoguide SET gcs_status = 1, upload_status = 1');
    shown();

    d.camera.queue.push(photo(4));
    await s.getImage(0, 'all');
    const retaken = `${VISIT.userName}_${clock}.jpg`;
    // The retake alone wrote this: the new name is stored and both flags are back to 0 without a
    // call to save.
    expect(await storedRow('POG-A')).toEqual({ isAdherence: '0', image_name: retaken, gcs_status: 0, upload_status: 0, activity_status: 1 });
    d.camera.queue.push(photo(5));
    await s.getImage(1, 'all');
    // POG-C was never saved, so its photo stays with the row object and the record keeps the
    // seeded document name.
    expect(planoPhoto(c)?.kind).toBe('taken');
    expect(await storedRow('POG-C')).toMatchObject({ activity_status: 0, image_name: 'pog_dairy_c.pdf' });
    expect(shown()).toEqual([]);
    // Three photos were taken but two files exist, the first photo of POG-A and its retake.
    expect((await d.files.list('external', folder)).sort()).toHaveLength(2);
  });

  it('a photo taken while a save stores the previous one stays for the next save', async () => {
    const s = await opened();
    const row = s.planoGuideList[1];
    s.setStatus(row, 'Adhere');
    d.camera.queue.push(photo(6));
    await s.getImage(1, 'all');
    const first = row.skuImageName;
    // Left running so that the next photo arrives while this one is being stored.
    const saving = s.savePlanoGuideData(1, true, 0, row);
    d.camera.queue.push(photo(7));
    await s.getImage(1, 'all');
    await saving;
    expect(await storedRow('POG-C')).toMatchObject({ image_name: first, activity_status: 1 });
    // The row now carries two names: imageName is the stored photo, and skuImageName is the newer
    // one still waiting for a save.
    expect([planoPhoto(row)?.kind, row.skuImageName === first, row.imageName]).toEqual(['taken', false, first]);
    expect(await d.files.list('external', folder)).toEqual([first]);
  });

  it('a photo that cannot be stored stores no record', async () => {
    const s = await opened();
    const row = s.planoGuideList[2];
    s.setStatus(row, 'Adhere');
    // These bytes lack a picture header, so the codec throws when it is asked to work on them.
    d.camera.queue.push(broken());
    await s.getImage(2, 'all');
    await s.savePlanoGuideData(2, true, 0, row);
    expect(shown().map(([, m]) => m)).not.toContain('Data Saved Successfully');
    expect(await storedRow('POG-B')).toMatchObject({ activity_status: 0, isAdherence: '-1' });
    expect(counts(s)).toEqual([0, 0, 3]);
    // A failed save must release the flag as well, or the screen would stay in its saving state.
    expect(s.isSaving).toBe(false);
  });

  it('a visit with no guides loads an empty list and zero counts', async () => {
    await exec('DELETE FROM trans_planoguide');
    const s = await opened();
    expect([s.isLoading, s.planoGuideList.length, ...counts(s)]).toEqual([false, 0, 0, 0, 0]);
  });
});
