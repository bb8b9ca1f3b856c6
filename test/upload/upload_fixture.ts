import { afterEach, beforeEach } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import type { UploadTaskName } from '../../src/model/task_name';
import { readVisitSession, type VisitSession } from '../../src/model/session';
import { ResponseHandler } from '../../src/network/response_handler';
import { installPlatform, platform } from '../../src/platform';
import type { ImageCodec } from '../../src/platform/image';
import type { SqlValue } from '../../src/platform/sql';
import type { BusyFlagName } from '../../src/upload/upload_tasks';
import { afterUpload, runUpload, type UploadHost, type UploadOutcome } from '../../src/upload/upload_run';
import { writeVisitSession } from '../../src/model/session';
import { signedInDevice, type SignedIn } from '../../harness/signed_in';
import { rows } from '../journey/local_demo';

export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 4, 0xff, 0xd9]);

/** Node has no picture decoder: a JPEG is judged by its start and end markers. */
export const markerCodec = {
  async canDecode(b: Uint8Array) {
    return b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;
  },
} as unknown as ImageCodec;

export interface UploadWorld extends SignedIn {
  session: VisitSession;
  host: TestHost;
  product: { id: number; client_id: number; brand_id: number; category_id: number; rsp: string };
}

/** The summary's side of the engine: busy flags, outcomes, recounts and message bars, recorded. */
export class TestHost implements UploadHost {
  readonly busy = new Set<BusyFlagName>();
  readonly busySeen: BusyFlagName[] = [];
  readonly notes: { title: string; text: string; success: boolean }[] = [];
  recounts = 0;
  readonly outcomes: UploadOutcome[] = [];
  timeLimitMs = 45_000;
  showPhotoProgress?: UploadHost['showPhotoProgress'];
  constructor(public session: VisitSession) {}
  isBusy(f: BusyFlagName) {
    return this.busy.has(f);
  }
  setBusy(f: BusyFlagName, on: boolean) {
    if (on) {
      this.busy.add(f);
      this.busySeen.push(f);
    } else this.busy.delete(f);
  }
  async recount() {
    this.recounts++;
  }
  responseHandler = (signal?: AbortSignal) => new ResponseHandler(this.timeLimitMs, undefined, signal);
  now = () => new Date(2026, 0, 5, 9, 5);
  /** As the summary does it: the run, then the recount and the messages of its outcome. */
  async run(task: UploadTaskName) {
    const out = await runUpload(this, task);
    this.outcomes.push(out);
    this.notes.push(...(await afterUpload(out, () => this.recount())));
    return out.done;
  }
  last() {
    return this.notes.at(-1);
  }
}

/** A signed-in TMR with a started visit of the journey plan and its session written. */
export async function uploadWorld(account?: { name: string; password: string }): Promise<UploadWorld> {
  const d = await signedInDevice(account, { seed: 7, stores: 6, products: 40 });
  installPlatform({ image: markerCodec });
  const plan = await DatabaseHelper.getJourneyPlanData(d.userId);
  const v = plan[0];
  writeVisitSession(v, '09:00');
  const [lat, lng] = v.gcode.split('=')[1].split(',').map(Number);
  d.t.location.position = { latitude: lat, longitude: lng };
  const p = (await rows('SELECT id, client_id, brand_id, category_id, rsp FROM sys_product ORDER BY id LIMIT 1'))[0];
  const session = readVisitSession(d.t.settings);
  return {
    ...d,
    session,
    host: new TestHost(session),
    product: { id: Number(p.id), client_id: Number(p.client_id), brand_id: Number(p.brand_id), category_id: Number(p.category_id), rsp: String(p.rsp) },
  };
}

export async function insert(table: string, values: Record<string, SqlValue>): Promise<number> {
  return (await DatabaseHelper.database).insert(table, values);
}

/** Writes a photo into the visit's task folder. */
export async function photo(w: UploadWorld, folder: string, name: string, bytes: Uint8Array = JPEG): Promise<void> {
  await platform.files.writeFile('external', `tarvio/${w.session.workingId}/${folder}/${name}`, bytes);
}

export async function status(table: string, column = 'upload_status'): Promise<number[]> {
  return (await rows(`SELECT ${column} AS s FROM ${table} ORDER BY rowid`)).map((r) => Number(r.s));
}

/** Polls until the condition holds (a request reached the server, a row changed). */
export async function until(cond: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Registers a fresh world for each test of the file (and closes its server); call the result inside a test. */
export function eachTestWorld(): () => UploadWorld {
  let w: UploadWorld | null = null;
  beforeEach(async () => {
    w = await uploadWorld();
  });
  afterEach(async () => {
    await w?.server.close();
  });
  return () => w!;
}
