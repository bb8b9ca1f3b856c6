import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { pathSegments } from '../src/platform/files';
import { messages } from '../src/platform/state/messages';
import { toasts } from '../src/screens/utils/toast/toast';
import { PLACEHOLDER_ASSET, TASK_FOLDERS, photoFileName, storedPhotoPath } from '../src/photos/photo_paths';
import { localDateTimeText, prepareStartPhoto, watermarkText } from '../src/photos/photo_pipeline';
import { ImageDecodeError, type ImageCodec, type PhotoProcessing } from '../src/platform/image';
import type { FileStore } from '../src/platform/files';
import { deleteFolder } from '../src/photos/photo_files';
import { takePicture } from '../src/screens/utils/take_image_and_save_to_folder';
import { saveDbFile } from '../src/database/support_copy';
import { setupTestPlatform, type TestPlatform } from '../harness/fakes';
import { NodeFileStore } from '../harness/node_file_store';
import { installTestDatabase } from '../harness/db';
import { DatabaseHelper } from '../src/database/db_helper';

describe('photo folders and names', () => {
  it('puts each task in its own folder under the visit', () => {
    expect(TASK_FOLDERS.map((t) => storedPhotoPath('4711', t, '12_1700000000000.jpg'))).toEqual([
      'tarvio/4711/before_fixing/12_1700000000000.jpg',
      'tarvio/4711/planogram/12_1700000000000.jpg',
      'tarvio/4711/planoguide/12_1700000000000.jpg',
      'tarvio/4711/promoPlan/12_1700000000000.jpg',
      'tarvio/4711/pos/12_1700000000000.jpg',
      'tarvio/4711/one_plus_one/12_1700000000000.jpg',
      'tarvio/4711/rtv/12_1700000000000.jpg',
      'tarvio/4711/market_issue/12_1700000000000.jpg',
      'tarvio/4711/osdc/12_1700000000000.jpg',
      'tarvio/4711/other_photo/12_1700000000000.jpg',
    ]);
  });

  it.each([
    ['a working id with letters', '12a', 'pos', 'x.jpg'],
    ['an empty working id', '', 'pos', 'x.jpg'],
    ['a working id climbing up', '..', 'pos', 'x.jpg'],
    ['a working id with a slash', '1/2', 'pos', 'x.jpg'],
    ['an unknown task folder', '12', 'database', 'x.jpg'],
    ['a file name climbing up', '12', 'pos', '../../x.jpg'],
    ['a file name with a slash', '12', 'pos', 'a/x.jpg'],
    ['a hidden file name', '12', 'pos', '.x.jpg'],
    ['a file name with a back-slash', '12', 'pos', 'a\\x.jpg'],
  ])('refuses %s', (_n, wid, task, name) => expect(() => storedPhotoPath(wid, task, name)).toThrow());

  it.each(['', '/abs', 'a//b', 'a/../b', './a', 'a\\b', 'a\0b'])('the file store refuses the path %j', (p) => expect(() => pathSegments(p)).toThrow());

  it('names photos from the user id, the time and the picked extension', () => {
    expect(photoFileName('1234', 1700000000000, 'IMG_1.JPEG')).toBe('1234_1700000000000.jpeg');
    expect(photoFileName('1234', 1700000000000, 'IMG_1.png', 0)).toBe('1234_1700000000000_0.png');
    expect(photoFileName(null, 1700000000000, 'camera')).toBe('1700000000000.jpg');
    expect(() => photoFileName('../1', 1, 'a.jpg')).toThrow();
  });

  it('formats the watermark from the standard date-time text', () => {
    expect(watermarkText('2024-03-05 14:07:33.123')).toBe('2024/03/05 - 14:07');
    expect(watermarkText(localDateTimeText(new Date(2024, 2, 5, 14, 7, 59)))).toBe('2024/03/05 - 14:07');
    expect(() => watermarkText('05/03/2024')).toThrow();
  });
});

describe('photo files on the device', () => {
  let t: TestPlatform;
  let files: NodeFileStore;
  beforeEach(async () => {
    files = await NodeFileStore.create();
    t = setupTestPlatform({ files });
    toasts.clear();
  });
  afterEach(async () => {
    await files.dispose();
  });

  it('with the camera refused, stores nothing and says "Permission denied"', async () => {
    t.permissions.camera = false;
    const r = await takePicture({ name: 'a.jpg', bytes: new Uint8Array([0xff, 0xd8]) }, '1_2.jpg', '77', 'pos');
    expect(r).toEqual({ stored: false, reason: 'permission' });
    expect(toasts.current).toMatchObject({ title: 'Error!', message: 'Permission denied', success: false });
    expect(await files.list('external', 'tarvio')).toEqual([]);
  });

  it('without a photo stores nothing and says nothing', async () => {
    expect(await takePicture(null, '1_2.jpg', '77', 'pos')).toEqual({ stored: false, reason: 'no_photo' });
    expect(messages.current).toBeNull();
    expect(toasts.current).toBeNull();
  });

  it('refuses a working id that is no number before touching any folder', async () => {
    const r = await takePicture({ name: 'a.jpg', bytes: new Uint8Array([1]) }, '1_2.jpg', '../../etc', 'pos');
    expect(r).toEqual({ stored: false, reason: 'bad_name' });
    expect(messages.current).toMatchObject({ title: 'Error!', message: 'Something went wrong plz try again later', success: false });
    expect(await files.list('external', '')).toEqual([]);
  });

  it('deletes only the named visit folder, and never anything outside it', async () => {
    const one = new Uint8Array([1]);
    await files.writeFile('external', 'tarvio/123/pos/a.jpg', one);
    await files.writeFile('external', 'tarvio/456/rtv/b.jpg', one);
    await files.writeFile('external', 'tarvio/database/1_2.db', one);
    for (const bad of ['', '..', '.', '123/../456', 'database', '/tarvio', '456/rtv']) await deleteFolder(bad);
    expect(await files.list('external', 'tarvio')).toEqual(['123', '456', 'database']);
    await deleteFolder('123');
    expect(await files.list('external', 'tarvio')).toEqual(['456', 'database']);
    await deleteFolder('999');
    expect(t.logs).toContain('Folder deleted successfully');
    expect(t.logs).toContain('Folder does not exist');
  });

  it('the placeholder picture the record cards show is a PNG served with the app', async () => {
    const asset = new Uint8Array(await readFile(`public/${PLACEHOLDER_ASSET}`));
    expect([...asset.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('keeps every support copy of the database under its own name, taken from the open database', async () => {
    await installTestDatabase();
    const db = await DatabaseHelper.initDataBase();
    await db.insert('sys_client', { client_id: 5, client_name: 'Copied Client' });
    expect(await saveDbFile('12_1.db')).toEqual({ stored: true, path: 'tarvio/database/12_1.db' });
    // the connection stays open and usable
    await db.insert('sys_client', { client_id: 6, client_name: 'Later Client' });
    expect((await saveDbFile('12_2.db')).stored).toBe(true);
    expect(await files.list('external', 'tarvio/database')).toEqual(['12_1.db', '12_2.db']);
    const first = (await files.readFile('external', 'tarvio/database/12_1.db'))!;
    const second = (await files.readFile('external', 'tarvio/database/12_2.db'))!;
    expect(new TextDecoder().decode(first.subarray(0, 15))).toBe('SQLite format 3');
    const text = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
    expect(text(first)).toContain('Copied Client');
    expect(text(first)).not.toContain('Later Client');
    expect(text(second)).toContain('Later Client');
    expect(await saveDbFile('../12_3.db')).toEqual({ stored: false, reason: 'failed' });
    t.permissions.camera = false;
    expect(await saveDbFile('12_4.db')).toEqual({ stored: false, reason: 'permission' });
    expect(await files.list('external', 'tarvio/database')).toEqual(['12_1.db', '12_2.db']);
  });
});

/** Stands in for the canvas, which Node lacks: scripted outcomes, one per call. */
function scriptedCodec(outcomes: ('jpeg' | 'undecodable' | 'fails')[], calls: PhotoProcessing[]): ImageCodec {
  return {
    async processPhoto(_bytes: Uint8Array, p: PhotoProcessing) {
      calls.push(p);
      const o = outcomes[Math.min(calls.length, outcomes.length) - 1];
      if (o === 'undecodable') throw new ImageDecodeError();
      if (o === 'fails') throw new Error('out of memory');
      return Uint8Array.of(0xff, 0xd8, 7, 7, 7, 0xff, 0xd9);
    },
  } as Partial<ImageCodec> as ImageCodec;
}

describe('the photo pipeline', () => {
  let files: NodeFileStore;
  afterEach(async () => {
    await files.dispose();
  });
  const picked = { name: 'IMG_1.JPG', bytes: Uint8Array.of(1, 2, 3) };
  const at = () => new Date(2024, 2, 5, 14, 7, 9);

  it.each([
    ['decodes once, stamps the time of storing and keeps the photo', ['jpeg'], 1, { stored: true }, null],
    ['tries again after a failure that is not the picture', ['fails', 'fails', 'jpeg'], 3, { stored: true }, null],
    ['gives up at once on a picture that does not decode', ['undecodable'], 1, { stored: false, reason: 'unreadable' }, 'Image Compression error'],
    ['gives up after five failed attempts', ['fails'], 5, { stored: false, reason: 'not_processed' }, 'Image Time addition error'],
  ] as const)('%s', async (_n, outcomes, tries, result, message) => {
    files = await NodeFileStore.create();
    const calls: PhotoProcessing[] = [];
    setupTestPlatform({ files, image: scriptedCodec([...outcomes], calls) });
    const r = await takePicture(picked, '12_1.jpg', '4711', 'pos', at);
    expect(r).toMatchObject(result);
    expect(calls).toHaveLength(tries);
    expect(calls[0]).toMatchObject({ quality: 100, min: { width: 700, height: 700 }, stamp: { text: '2024/03/05 - 14:07', x: 0, bottomOffset: 50, fontPx: 24 } });
    const stored = await files.list('external', 'tarvio/4711/pos');
    expect(stored).toEqual(r.stored ? ['12_1.jpg'] : []);
    if (message) expect(messages.current).toMatchObject({ title: 'Error!', message, success: false });
    else expect(messages.current).toBeNull();
  });

  it('refuses a photo whose stored copy does not read back whole', async () => {
    files = await NodeFileStore.create();
    const short: FileStore = Object.assign(Object.create(files) as FileStore, { readFile: async () => Uint8Array.of(0xff, 0xd8) });
    setupTestPlatform({ files: short, image: scriptedCodec(['jpeg'], []) });
    expect(await takePicture(picked, '12_1.jpg', '4711', 'pos', at)).toEqual({ stored: false, reason: 'storage' });
    expect(messages.current).toMatchObject({ message: 'Something went wrong plz try again later' });
  });

  it('keeps the start photo stamped in the temporary folder', async () => {
    files = await NodeFileStore.create();
    setupTestPlatform({ files, image: scriptedCodec(['jpeg'], []) });
    const r = await prepareStartPhoto(picked, '12_1700000000000.jpg', at);
    expect(r).toMatchObject({ stored: true, file: { root: 'temporary', path: 'watermarked_12_1700000000000.jpg' } });
    expect(await files.readFile('temporary', 'watermarked_12_1700000000000.jpg')).toEqual(Uint8Array.of(0xff, 0xd8, 7, 7, 7, 0xff, 0xd9));
    expect(await prepareStartPhoto(picked, '../x.jpg', at)).toEqual({ stored: false, reason: 'bad_name' });
  });
});
