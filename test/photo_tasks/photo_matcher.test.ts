/*
 * Checks how a record's stored photo name leads to a file: a task folder is listed once, names are
 * matched against that listing, and a match must still be read and decoded before it is shown.
 * Anything that fails on the way becomes a placeholder, not an error. The matching tests use a
 * made-up listing, while the others work on real files written before each test, with a codec that
 * judges pictures by their markers.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { deleteTaskPhotos, listTaskFolder, matchPhoto, resolvePhoto, resolvePhotos, type FolderFile } from '../../src/photos/photo_matcher';
import { attachRowPhotos, type RowPhoto } from '../../src/screens/status_rows/row_photo';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';
import { NodeFileStore } from '../../harness/node_file_store';
import { BROKEN, JPEG, markerCodec } from './helpers';

const file = (name: string, dir = 'tarvio/7/pos'): FolderFile => ({ root: 'external', path: `${dir}/${name}`, name });

describe('which file is a record’s photo', () => {
  // The names overlap on purpose: 12_123.jpg ends with 2_123.jpg, and both end with 123.jpg, so a
  // match on the ending would pick wrong files. 5_9.jpg is listed twice, in two folders, to settle
  // which one wins.
  const listing = [file('12_123.jpg'), file('2_123.jpg'), file('5_9.jpg'), file('5_9.jpg', 'tarvio/7/pos/copy')];
  test.each([
    ['the file of that whole name', '12_123.jpg', 'tarvio/7/pos/12_123.jpg'],
    ['a name that is the end of another name matches only its own file', '2_123.jpg', 'tarvio/7/pos/2_123.jpg'],
    ['a name matching no file', '123.jpg', null],
    ['an empty name matches no file', '', null],
    ['a blank name matches no file', '  ', null],
    ['two files of the name: the last listed wins', '5_9.jpg', 'tarvio/7/pos/copy/5_9.jpg'],
    ['the case counts', '12_123.JPG', null],
  ])('%s', (_what, name, path) => {
    expect(matchPhoto(listing, name)?.path ?? null).toBe(path);
  });
});

describe('photos read from the task folder', () => {
  let t: TestPlatform;
  let files: NodeFileStore;
  beforeEach(async () => {
    files = await NodeFileStore.create();
    t = setupTestPlatform({ files, image: markerCodec() });
    // The pos folder gets two good pictures and one without picture markers. The rtv folder holds
    // a file of the same name as one in pos, to show that the tasks are kept apart.
    await files.writeFile('external', 'tarvio/7/pos/1_100.jpg', JPEG);
    await files.writeFile('external', 'tarvio/7/pos/1_200.jpg', BROKEN);
    await files.writeFile('external', 'tarvio/7/pos/1_300.jpg', JPEG);
    await files.writeFile('external', 'tarvio/7/rtv/1_100.jpg', JPEG);
  });
  afterEach(() => files.dispose());

  test('a good file shows; a missing, undecodable or unnamed one shows the placeholder', async () => {
    const listing = (await listTaskFolder('7', 'pos'))!;
    expect(listing.map((f) => f.name)).toEqual(['1_100.jpg', '1_200.jpg', '1_300.jpg']);
    expect(await resolvePhoto(listing, '1_100.jpg')).toEqual({ placeholder: false, file: { root: 'external', path: 'tarvio/7/pos/1_100.jpg', name: '1_100.jpg' } });
    for (const name of ['1_200.jpg', '1_999.jpg', '']) expect(await resolvePhoto(listing, name)).toEqual({ placeholder: true });
  });

  test('a file removed after the listing shows the placeholder', async () => {
    const listing = (await listTaskFolder('7', 'pos'))!;
    // The listing still names the file, so the match succeeds. The placeholder can only come from
    // trying to read the file itself.
    await files.deleteFile('external', 'tarvio/7/pos/1_100.jpg');
    expect(await resolvePhoto(listing, '1_100.jpg')).toEqual({ placeholder: true });
  });

  test('a visit without the folder lists nothing; a working id that is no number is refused and logged', async () => {
    expect(await listTaskFolder('8', 'pos')).toEqual([]);
    // Null means the listing was refused and an empty list means there are no photos, so callers
    // have to tell the two apart.
    expect(await listTaskFolder('../7', 'pos')).toBeNull();
    expect(t.logs.some((l) => l.startsWith('Error reading images: '))).toBe(true);
  });

  test('several names: every match in order, the undecodable one replaced in place, the placeholder when none', async () => {
    const listing = (await listTaskFolder('7', 'pos'))!;
    const shown = await resolvePhotos(listing, ['1_300.jpg', '1_200.jpg', '1_100.jpg', 'gone.jpg']);
    // Four names give three entries: the undecodable file keeps its place as a placeholder, while
    // gone.jpg, which matches no file, is left out.
    expect(shown.map((s) => (s.placeholder ? 'placeholder' : s.file.name))).toEqual(['1_300.jpg', 'placeholder', '1_100.jpg']);
    expect(await resolvePhotos(listing, [])).toEqual([{ placeholder: true }]);
    expect(await resolvePhotos(listing, ['gone.jpg', ''])).toEqual([{ placeholder: true }]);
  });

  test('seeded task rows: a photo just taken stays; the others show their stored file or the placeholder', async () => {
    const listing = (await listTaskFolder('7', 'pos'))!;
    const taken: RowPhoto = { kind: 'taken', image: { name: 'cam.jpg', bytes: JPEG } };
    const rows = [
      { name: '1_300.jpg', imageFile: taken as unknown },
      { name: '1_100.jpg', imageFile: null as unknown },
      { name: '1_200.jpg', imageFile: null as unknown },
      { name: '', imageFile: null as unknown },
    ];
    await attachRowPhotos(rows, listing, (r) => r.name);
    expect(rows.map((r) => r.imageFile)).toEqual([
      taken,
      { kind: 'stored', file: { root: 'external', path: 'tarvio/7/pos/1_100.jpg', name: '1_100.jpg' } },
      { kind: 'placeholder' },
      { kind: 'placeholder' },
    ]);
  });

  test('deleting photos removes only the named files of that folder and never leaves it', async () => {
    // The last name would lead to an existing file in the rtv folder. It must stay, and neither it
    // nor the missing and empty names may stop the first from being deleted.
    await deleteTaskPhotos('7', 'pos', ['1_100.jpg', 'missing.jpg', '', '../rtv/1_100.jpg']);
    expect(await files.list('external', 'tarvio/7/pos')).toEqual(['1_200.jpg', '1_300.jpg']);
    expect(await files.list('external', 'tarvio/7/rtv')).toEqual(['1_100.jpg']);
    expect(t.logs).toContain('File deleted: tarvio/7/pos/1_100.jpg');
    expect(t.logs).toContain('File not found: tarvio/7/pos/missing.jpg');
  });
});
