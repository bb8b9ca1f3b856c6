/*
 * Runs the photo upload tasks through `w.host.run` in a fresh world per test, then checks the test
 * server, the local rows and what the host was told. Records come from `photoTasks`, whose `add`
 * writes both the database row and its photo files, so a test can then break one side of the pair.
 * Two flags are read back: `gcs_status` is set per record as its photos are dealt with,
 * `upload_status` once the record itself is sent. The tests hold or fail a server request, or
 * damage the folder on disk, and mostly run the task a second time to show that pending work still
 * goes out.
 */
import { mkdir, rm, symlink } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import type { PhotoTaskName } from '../../src/model/task_name';
import { platform } from '../../src/platform';
import { uploadTask } from '../../src/upload/upload_tasks';
import type { PhotoProgress } from '../../src/upload/photo_step';
import type { BusyFlagName } from '../../src/upload/upload_tasks';
import { nothingBlocksFinish, SUMMARY_CARDS } from '../../src/screens/visit_upload/summary_cards';
import { acceptedFor } from '../../server/endpoints/visit_uploads';
import { storedObjects } from '../../server/endpoints/cloud_storage';
import type { NodeFileStore } from '../../harness/node_file_store';
import { rows } from '../journey/local_demo';
import { insert, photo, status, until, eachTestWorld, type UploadWorld } from './upload_fixture';
import { readVisitSummaryCounts } from '../../src/tasks/task_table';

/**
 * `w` is filled only in the `beforeEach` below, so nothing may read it while the tests are still
 * being collected. That is why the helpers here are functions and not constants.
 */
const world = eachTestWorld();
let w: UploadWorld;
let products: number[];
beforeEach(async () => {
  w = world();
  // `promo_plan` takes `products[k]`, so with three ids its `add` works for k from 0 to 2 only.
  products = (await rows('SELECT id FROM sys_product ORDER BY id LIMIT 3')).map((r) => Number(r.id));
});

/**
 * The session holds the id as text, which paths and lookups use as it is; the inserted rows take
 * it as a number.
 */
const wid = () => Number(w.session.workingId);

/** The task folder on this machine's disk, for faults a phone's file system can have too. */
const diskFolder = (folder: string) => path.join((platform.files as NodeFileStore).dir, 'external', 'tarvio', w.session.workingId, folder);

/** A symbolic link to itself: listed like a file, but every open of it fails. */
async function unreadable(at: string): Promise<void> {
  // Only the parent is created. The path itself must be free, because `symlink` fails on an
  // existing entry, so callers remove the real file or folder first.
  await mkdir(path.dirname(at), { recursive: true });
  // The target is the bare name, which resolves within the link's own directory and so leads back
  // to the link. Opening it loops and fails, while a listing of the parent still shows the entry.
  await symlink(path.basename(at), at);
}

/**
 * Ties a task to where its data lives. The folder need not equal the task name (`promo_plan` uses
 * `promoPlan`), and `table` is the one whose status columns the tests read, even when the photo
 * names sit in a second table.
 */
interface PhotoTask {
  task: PhotoTaskName;
  folder: string;
  table: string;
  /** Saves the k-th record of the task (k from 0) with its photo files; returns the photo names. */
  add: (k: number) => Promise<string[]>;
}

/** The ten photo tasks, each able to save a small record with its photos as the task screen does. */
function photoTasks(): PhotoTask[] {
  const p = w.product;
  const u = w.userId;
  // For user 7, `name('opo', 1, 'd')` gives `7_opod_1.jpg`. The part keeps two photos of one
  // record apart, and k keeps the records apart.
  const name = (task: string, k: number, part = '') => `${u}_${task}${part}_${k}.jpg`;
  // Covers the tasks where one row has one photo, named in `image_name`. The callback supplies
  // just the columns peculiar to the table.
  const simple = (task: PhotoTaskName, folder: string, table: string, values: (k: number, image: string) => Record<string, string | number>): PhotoTask => ({
    task,
    folder,
    table,
    add: async (k) => {
      const image = name(task, k);
      // `values` is spread first, so the image name, the two zero flags and the visit id win over
      // any same-named column it might return. Both flags at 0 make the record pending for the
      // photo step and for the record post.
      await insert(table, { ...values(k, image), image_name: image, gcs_status: 0, upload_status: 0, working_id: wid() });
      await photo(w, folder, image);
      return [image];
    },
  });
  return [
    simple('before_fixing', 'before_fixing', 'trans_before_fixing', () => ({ client_id: p.client_id, photo_type_id: 1, category_id: p.category_id })),
    simple('other_photo', 'other_photo', 'trans_photo', () => ({ client_id: p.client_id, photo_type_id: 1, category_id: p.category_id, type_id: 2 })),
    simple('market_issue', 'market_issue', 'trans_market_issue', () => ({ issue_id: 1, client_id: p.client_id, comment: '' })),
    simple('planogram', 'planogram', 'trans_planogram', () => ({ client_id: p.client_id, category_id: p.category_id, brand_id: p.brand_id, is_adherence: 1, reason_id: 0 })),
    simple('pos', 'pos', 'trans_proof_of_sale', () => ({ sku_id: p.id, client_id: p.client_id, category_id: p.category_id, name: 'N', email: 'e@x.example', phone: '1', amount: '5', qty: 1 })),
    simple('rtv', 'rtv', 'trans_rtv', (k) => ({ sku_id: p.id, reason: 1, pieces: k + 1, expire_date: '2026-03-01', act_status: 1 })),
    // one promotion row per product
    simple('promo_plan', 'promoPlan', 'trans_promoplan', (k) => ({ sku_id: products[k], promo_status: 'Yes', promo_reason: '', act_status: 1 })),
    simple('planoguide', 'planoguide', 'trans_planoguide', (k) => ({ category_id: p.category_id, client_id: p.client_id, store_id: 1, pog: `POG-${k}`, isAdherence: '1', activity_status: 1 })),
    {
      task: 'one_plus_one',
      folder: 'one_plus_one',
      table: 'trans_one_plus_one',
      // One row names two photos, in `image_name` and `doc_image`, so each record adds two files
      // to the upload: two records make four.
      add: async (k) => {
        const [item, doc] = [name('opo', k, 'i'), name('opo', k, 'd')];
        await insert('trans_one_plus_one', { sku_id: p.id, client_id: p.client_id, pieces: 1, doc_no: `D-${k}`, type: 't', image_name: item, doc_image: doc, upload_status: 0, gcs_status: 0, act_status: 1, working_id: wid() });
        for (const n of [item, doc]) await photo(w, 'one_plus_one', n);
        return [item, doc];
      },
    },
    {
      task: 'osdc',
      folder: 'osdc',
      table: 'trans_osdc',
      // The photo name is kept in a child table, while the status flags are on the parent row. The
      // parent goes in first because the child needs its new id for `osd_main_id`.
      add: async (k) => {
        const osd = await insert('trans_osdc', { brand_id: p.brand_id, reason_id: 1, quantity: 1, gcs_status: 0, type_id: 1, client_id: p.client_id, upload_status: 0, working_id: wid() });
        const image = name('osd', k);
        await insert('trans_osdc_images', { osd_main_id: osd, working_id: wid(), image_name: image });
        await photo(w, 'osdc', image);
        return [image];
      },
    },
  ];
}

/**
 * Gives the number of records in each accepted post, not a total: `[1, 1]` is two posts of one
 * record each, where a single post of both would give `[2]`.
 */
const sentItems = (task: PhotoTaskName) => {
  const spec = uploadTask(task);
  return acceptedFor(w.server, w.userId, w.session.workingId, spec.endpoint).map((b) => (b[spec.listKey] as unknown[]).length);
};

/**
 * Reads the number through the summary card's own `unsent` function, so the test sees what the
 * card would count and not a separate query.
 */
async function unsentOnCard(task: PhotoTaskName): Promise<number> {
  const counts = await readVisitSummaryCounts(w.session.workingId, w.userId);
  return SUMMARY_CARDS.find((c) => c.task === task)!.unsent(counts);
}

describe('a record saved while its photo step runs', () => {
  // The names are written out because `photoTasks()` reads `w`, which is still unset when this
  // list is evaluated.
  it.each(['before_fixing', 'other_photo', 'market_issue', 'planogram', 'pos', 'one_plus_one', 'osdc', 'rtv', 'promo_plan', 'planoguide'] as PhotoTaskName[])(
    '%s: is not sent, keeps its photo and blocks the finish until the next Upload sends it',
    async (name) => {
      const t = photoTasks().find((x) => x.task === name)!;
      await t.add(0);
      // the photo step's first insert is held while the merchandiser saves another record
      w.server.fault('upload', { kind: 'delay', ms: 400 }, 1);
      // Not awaited on purpose: the second record has to be saved while this run is still going.
      const running = w.host.run(name);
      // Without this wait the second record could be saved before the step starts and would simply
      // join the first batch. The delay on the insert leaves time for the save that follows.
      await until(() => w.server.requestsTo('upload').length === 1, 'the first photo insert');
      const late = await t.add(1);
      expect(await running).toBe(true);

      // The one post holds the first record alone. The late row keeps 0 in both flags, since
      // marking it here would mean its photo was never uploaded.
      expect(sentItems(name)).toEqual([1]);
      expect(await status(t.table)).toEqual([1, 0]);
      expect(await status(t.table, 'gcs_status')).toEqual([1, 0]);
      // The file must outlive the first run, as the next Upload needs it.
      for (const n of late) expect(await platform.files.exists('external', `tarvio/${w.session.workingId}/${t.folder}/${n}`)).toBe(true);
      // The card, the finish check and the list of unsent tasks have to agree that one record is
      // left; if one of them missed it, the visit could be ended with the record still on the
      // phone.
      expect(await unsentOnCard(name)).toBe(1);
      expect(nothingBlocksFinish(await readVisitSummaryCounts(w.session.workingId, w.userId))).toBe(false);
      expect(await DatabaseHelper.tasksWithUnsentRows(w.session.workingId, w.userId)).toContain(name);

      expect(await w.host.run(name)).toBe(true);
      expect(sentItems(name)).toEqual([1, 1]);
      expect(await status(t.table)).toEqual([1, 1]);
      const stored = [...storedObjects(w.server).keys()];
      // The leading slash makes the match cover the whole file name in the object key and not just
      // its tail.
      for (const n of late) expect(stored.some((k) => k.endsWith(`/${n}`))).toBe(true);
      expect(await unsentOnCard(name)).toBe(0);
    },
  );
});

describe('the photo folder or a photo cannot be read', () => {
  it('a folder that cannot be listed stops the step: nothing is marked, nothing sent, and it goes out once the folder reads again', async () => {
    const t = photoTasks().find((x) => x.task === 'before_fixing')!;
    const names = [...(await t.add(0)), ...(await t.add(1))];
    const folder = diskFolder('before_fixing');
    // The folder has to go before a link can take its name. This deletes both photos too, so they
    // are written again further down.
    await rm(folder, { recursive: true });
    await unreadable(folder);

    expect(await w.host.run('before_fixing')).toBe(false);
    expect(w.host.last()).toEqual({ title: 'Error!', text: 'Uploading images error please try again!', success: false });
    expect(await status('trans_before_fixing', 'gcs_status')).toEqual([0, 0]);
    expect(w.server.requestsTo('saveCapturePhotos')).toHaveLength(0);
    // A failed run must release its busy flag as well.
    expect(w.host.busy.size).toBe(0);

    // This removes the link itself; `rm` does not follow it.
    await rm(folder);
    for (const n of names) await photo(w, 'before_fixing', n);
    expect(await w.host.run('before_fixing')).toBe(true);
    expect(storedObjects(w.server).size).toBe(2);
    expect(await status('trans_before_fixing')).toEqual([1, 1]);
    // An unreadable folder must not pass for an empty one. If it did, both photos would be
    // reported missing and their records sent without them.
    expect(w.host.notes.map((n) => n.text)).not.toContainEqual(expect.stringContaining('missing'));
  });

  it('a photo that cannot be read stops the step at it: the records before it keep their stored photos, it and the later ones stay pending', async () => {
    const t = photoTasks().find((x) => x.task === 'other_photo')!;
    const [a] = await t.add(0);
    const [b] = await t.add(1);
    const [c] = await t.add(2);
    // The middle one of three photos is replaced, so the test shows what happens both before and
    // after the failure.
    await rm(path.join(diskFolder('other_photo'), b));
    await unreadable(path.join(diskFolder('other_photo'), b));

    expect(await w.host.run('other_photo')).toBe(false);
    expect(w.host.last()?.text).toBe('Uploading images error please try again!');
    expect([...storedObjects(w.server).keys()]).toEqual([`${w.session.bucketName}/capture_photo/${a}`]);
    // The first record keeps its mark although the step failed, and the third is still 0 because
    // the step stopped at the second. No record is posted, not even the first, whose photo is
    // already stored.
    expect(await status('trans_photo', 'gcs_status')).toEqual([1, 0, 0]);
    expect(w.server.requestsTo('saveCapturePhotos')).toHaveLength(0);

    await rm(path.join(diskFolder('other_photo'), b));
    await photo(w, 'other_photo', b);
    expect(await w.host.run('other_photo')).toBe(true);
    // Both sides are sorted, as the order in which the objects were stored does not matter here.
    expect([...storedObjects(w.server).keys()].sort()).toEqual([a, b, c].map((n) => `${w.session.bucketName}/capture_photo/${n}`).sort());
    expect(await status('trans_photo')).toEqual([1, 1, 1]);
  });

  it('a file the folder does not hold, or one that does not decode, is missing: marked, and the user told how many of which task', async () => {
    const t = photoTasks().find((x) => x.task === 'planogram')!;
    const [gone] = await t.add(0);
    const [broken] = await t.add(1);
    const [fine] = await t.add(2);
    await rm(path.join(diskFolder('planogram'), gone));
    // Five bytes that are no image: the file exists and can be read, but does not decode.
    await photo(w, 'planogram', broken, new Uint8Array([1, 2, 3, 4, 5]));
    expect(await w.host.run('planogram')).toBe(true);
    expect([...storedObjects(w.server).keys()]).toEqual([`${w.session.bucketName}/planogram/${fine}`]);
    // Unlike an unreadable photo, a missing one does not hold its record back: all three are sent,
    // and the 2 in the message is the deleted file plus the broken one.
    expect(await status('trans_planogram')).toEqual([1, 1, 1]);
    expect(w.host.last()?.text).toBe('2 photos of Planogram were missing; the records were sent without them');
  });
});

describe('matching a record to its file', () => {
  it('takes the whole file name: a missing "2_123.jpg" is not replaced by "12_123.jpg"', async () => {
    await insert('trans_before_fixing', { client_id: w.product.client_id, photo_type_id: 1, category_id: w.product.category_id, image_name: '2_123.jpg', gcs_status: 0, upload_status: 0, working_id: wid() });
    await photo(w, 'before_fixing', '12_123.jpg');
    // Both files in the folder end in `2_123.jpg`, so a match on the end of the name would wrongly
    // upload one of them.
    await photo(w, 'before_fixing', 'x2_123.jpg');
    expect(await w.host.run('before_fixing')).toBe(true);
    expect(storedObjects(w.server).size).toBe(0);
    expect(w.server.requestsTo('upload')).toHaveLength(0);
    expect(w.host.last()?.text).toBe('1 photos of Before Fixing were missing; the records were sent without them');
  });
});

describe('photo progress', () => {
  it('tells which photo of how many is going up, counting only the files found, and ends with none', async () => {
    const seen: (PhotoProgress | null)[] = [];
    // Replaces the host's hook to record each report, including the closing null.
    w.host.showPhotoProgress = (flag: BusyFlagName, p: PhotoProgress | null) => {
      expect(flag).toBe('one_plus_one');
      seen.push(p);
    };
    const t = photoTasks().find((x) => x.task === 'one_plus_one')!;
    await t.add(0);
    // Skips the item photo and takes the document photo of the second record. Two records with two
    // photos each, less this one, leave the total of 3 expected below.
    const [, doc] = await t.add(1);
    await rm(path.join(diskFolder('one_plus_one'), doc));
    expect(await w.host.run('one_plus_one')).toBe(true);
    const steps = seen.filter((p): p is PhotoProgress => p !== null);
    // The same photo may be reported several times with a growing fraction; the set folds those
    // into one entry and keeps the order of first appearance.
    expect([...new Set(steps.map((p) => `${p.index}/${p.total}`))]).toEqual(['1/3', '2/3', '3/3']);
    expect(steps.every((p) => p.fraction >= 0 && p.fraction <= 1)).toBe(true);
    expect(seen.at(-1)).toBeNull();
  });

  it('a failed insert ends the progress too', async () => {
    const seen: (PhotoProgress | null)[] = [];
    w.host.showPhotoProgress = (_f: BusyFlagName, p: PhotoProgress | null) => seen.push(p);
    await photoTasks().find((x) => x.task === 'rtv')!.add(0);
    w.server.fault('upload', { kind: 'raw', httpStatus: 500, body: 'storage down' }, 1);
    expect(await w.host.run('rtv')).toBe(false);
    // More than one report means progress had begun before the final null, so the null really ends
    // something.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toBeNull();
    expect(await status('trans_rtv', 'gcs_status')).toEqual([0]);
  });
});
