// Visit upload: 20,000 availability rows and 200 photos against the local agency server over HTTP.
// The engine's read and mark against a bare read and update of the same rows in the same run, the
// photo step's rate, and the summary recount.
import { signedInDevice } from '../harness/signed_in';
import { DatabaseHelper } from '../src/database/db_helper';
import { installPlatform, platform } from '../src/platform';
import type { ImageCodec } from '../src/platform/image';
import { readVisitSession } from '../src/model/session';
import { writeVisitSession } from '../src/model/session';
import { readTaskPayload } from '../src/upload/upload_run';
import { storeTaskPhotos } from '../src/upload/photo_step';
import { uploadTask } from '../src/upload/upload_tasks';
import { readVisitSummaryCounts } from '../src/tasks/task_table';

const ROWS = 20_000;
const PHOTOS = 200;
const ROUNDS = 7;

/**
 * Sorts a copy, because sort works in place and the recount times are also printed in the order
 * they were measured.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function time(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/** A JPEG-shaped body of about 60 KB, as a reduced phone photo. */
function photoBytes(i: number): Uint8Array {
  // The index shifts the pattern so that the 200 bodies all differ: for photo 1, byte 10 is (310 +
  // 1) & 0xff = 55.
  const b = new Uint8Array(60_000).map((_, k) => (k * 31 + i) & 0xff);
  b.set([0xff, 0xd8], 0);
  b.set([0xff, 0xd9], b.length - 2);
  return b;
}

export async function run(): Promise<void> {
  // the agency's size the figures were first measured with
  const d = await signedInDevice(undefined, { stores: 50, products: 2000 });
  // Node has no picture decoder: a JPEG is judged by its markers
  installPlatform({ log: () => {}, image: { canDecode: async (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 } as unknown as ImageCodec });
  try {
    const v = (await DatabaseHelper.getJourneyPlanData(d.userId))[0];
    // The session is written to the device's settings first and then read back from there, so the
    // upload functions get it in the form the settings give.
    writeVisitSession(v, '09:00');
    const session = readVisitSession(d.t.settings);
    const wid = Number(session.workingId);
    const db = await DatabaseHelper.database;
    // sku_id runs from 1 to 20,000 without repeats, so an update by visit and sku_id touches one
    // of these rows. Active and unsent, each row meets the conditions of the bare read below.
    await db.transaction((tx) =>
      tx.insertMany(
        'trans_availability',
        ['sku_id', 'client_id', 'avl_status', 'activity_status', 'upload_status', 'working_id'],
        Array.from({ length: ROWS }, (_, i) => [i + 1, 1, i % 2, 1, 0, wid]),
      ),
    );
    // Puts the visit's rows back to unsent. It runs before each timed half, outside the clock;
    // without it the second half would find rows already marked by the first.
    const reset = () => db.execute('UPDATE trans_availability SET upload_status = 0 WHERE working_id = ?', [wid]);
    const spec = uploadTask('availability');

    const engine: number[] = [];
    const bare: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      await reset();
      engine.push(
        await time(async () => {
          const read = await readTaskPayload(spec, session);
          // A read or mark that missed rows would look faster than it is, so a wrong count stops
          // the bench instead of giving a figure.
          if (read.items.length !== ROWS) throw new Error(`read ${read.items.length} rows`);
          const marked = await DatabaseHelper.markRecordsSent(uploadTask('availability').records, session.workingId, read.sent);
          if (marked !== ROWS) throw new Error(`marked ${marked} rows`);
        }),
      );
      await reset();
      bare.push(
        await time(async () => {
          // The floor: the same three values read with plain SQL, turned into items, then marked
          // by an update per sku_id in one transaction.
          const rows = await db.rawQuery('SELECT sku_id, client_id, avl_status FROM trans_availability WHERE working_id = ? AND activity_status = 1 AND upload_status = 0', [wid]);
          const items = rows.map((x) => ({ client_id: Number(x.client_id), sku_id: Number(x.sku_id), avl_status: Number(x.avl_status) }));
          await db.transaction((tx) => tx.executeMany('UPDATE trans_availability SET upload_status = 1 WHERE working_id = ? AND sku_id = ?', items.map((i) => [wid, i.sku_id])));
        }),
      );
    }
    // The last bare round left the rows marked as sent; the recount is measured with them unsent
    // again.
    await reset();
    const recount: number[] = [];
    for (let r = 0; r < ROUNDS; r++) recount.push(await time(() => readVisitSummaryCounts(session.workingId, session.userName)));

    for (let i = 0; i < PHOTOS; i++) {
      // The number rises by one per photo, which keeps names unique. The row and the file must
      // carry the same name and visit id to belong together.
      const name = `${d.userId}_${1700000000000 + i}.jpg`;
      await db.insert('trans_before_fixing', { client_id: 1, photo_type_id: 1, category_id: 1, image_name: name, gcs_status: 0, upload_status: 0, working_id: wid });
      await platform.files.writeFile('external', `tarvio/${wid}/before_fixing/${name}`, photoBytes(i));
    }
    let stored = 0;
    // time() returns only the duration, so the count of stored photos leaves the callback through
    // the outer variable.
    const photoMs = await time(async () => {
      stored = (await storeTaskPhotos(uploadTask('before_fixing').photos!, session)).stored;
    });
    if (stored !== PHOTOS) throw new Error(`stored ${stored} photos`);

    // Above 1 means the engine's path is slower than the bare one: medians of 300 ms and 200 ms
    // give 1.50.
    const ratio = median(engine) / median(bare);
    console.log(`upload read_mark_ms=${median(engine).toFixed(1)} bare_ms=${median(bare).toFixed(1)} rows=${ROWS} rounds=${ROUNDS}`);
    console.log(`upload photos=${PHOTOS} photo_ms=${photoMs.toFixed(0)} recount_runs=${recount.map((x) => x.toFixed(1)).join(',')}`);
    // Milliseconds become seconds before dividing: 200 photos in 4000 ms are 50.0 per second.
    console.log(`upload ratio=${ratio.toFixed(2)} recount_ms=${median(recount).toFixed(1)} photos_per_s=${(PHOTOS / (photoMs / 1000)).toFixed(1)}`);
  } finally {
    await d.server.close();
  }
}
