import { DatabaseHelper } from '../database/db_helper';
import type { PendingRecord } from '../database/upload_records';
import type { UploadTaskName } from '../model/task_name';
import type { VisitSession } from '../model/session';
import { errorText } from '../model/app_exception';
import { ResponseHandler } from '../network/response_handler';
import { SqlHttpManager } from '../network/sql_http_manager';
import { beginSessionRun } from '../model/session_runs';
import { sendTimeNow } from '../model/sent_ids';
import { platform } from '../platform';
import { tr } from '../platform/state/translate';
import { storeTaskPhotos, type PhotoProgress } from './photo_step';
import { uploadTask, UnbuildableRowError, type BusyFlagName, type PayloadItem, type UploadTaskSpec } from './upload_tasks';
import { formatText } from './upload_texts';

/** What the engine needs of the screen it runs for: the session, the busy flags and the photo progress it shows. */
export interface UploadHost {
  readonly session: VisitSession;
  isBusy(flag: BusyFlagName): boolean;
  setBusy(flag: BusyFlagName, on: boolean): void;
  /** The photo of the card's photo step now going up; null once the step ends. */
  showPhotoProgress?(flag: BusyFlagName, progress: PhotoProgress | null): void;
  /** A fresh transport per request, cancelled with the signal (tests give a short time limit). */
  responseHandler?: (signal?: AbortSignal) => ResponseHandler;
  now?: () => Date;
}

/** How one Upload of a card ended; the screen shows its messages (`afterUpload`). */
export interface UploadOutcome {
  task: UploadTaskName;
  /** Nothing to show: the card was already busy, or the session that started the run has ended. */
  silent: boolean;
  /** The server accepted the task's rows, or there was nothing to post. */
  accepted: boolean;
  /** Accepted and every row that went out marked as the run found it (the run's success). */
  done: boolean;
  /** A request was posted (an empty list counts when the task posts one). */
  posted: boolean;
  /** Rows that went out, and rows marked sent of them (a row edited meanwhile stays unsent). */
  sent: number;
  marked: number;
  /** Photos named by a record that were missing or did not decode; the records went out without them. */
  missingPhotos: number;
  /** Rows whose payload item could not be made; they stay unsent. */
  unbuildable: number;
  /** Nothing was pending: the task skipped its request or refused to post an empty list. */
  empty: boolean;
  /** Why the run stopped, as the user reads it (a translation key or a translated text). */
  error: string | null;
}

const outcome = (task: UploadTaskName, o: Partial<UploadOutcome> = {}): UploadOutcome => ({
  task,
  silent: false,
  accepted: false,
  done: false,
  posted: false,
  sent: 0,
  marked: 0,
  missingPhotos: 0,
  unbuildable: 0,
  empty: false,
  error: null,
  ...o,
});

/** The rows read for one run and the payload built from them. */
export interface ReadPayload {
  sent: PendingRecord[];
  items: PayloadItem[];
  /** Rows whose item could not be made; they stay unsent and keep their card offering Upload. */
  unbuildable: number;
}

/**
 * Reads the task's unsent rows and makes their payload items, in the reader's order. A row whose
 * product left the master data goes out with `strandedClient` when the user chose to send it so.
 */
export async function readTaskPayload(spec: UploadTaskSpec, session: VisitSession, strandedClient?: number): Promise<ReadPayload> {
  const scopeId = spec.scope === 'user' ? session.userName : session.workingId;
  const rows = await DatabaseHelper.readPendingRecords(spec.records, scopeId);
  const out: ReadPayload = { sent: [], items: [], unbuildable: 0 };
  for (const p of rows) {
    let item: PayloadItem;
    try {
      const productGone = p.row.j_client_id === null || p.row.j_client_id === undefined;
      item = spec.item(strandedClient !== undefined && productGone ? { ...p.row, j_client_id: strandedClient } : p.row);
    } catch (e) {
      if (!(e instanceof UnbuildableRowError)) throw e;
      platform.log(`${spec.name} row ${p.rowid} left unsent: ${e.message}`);
      out.unbuildable++;
      continue;
    }
    if (spec.nestedImages) {
      const names = await DatabaseHelper.getOsdDataImagesListForApi(session.workingId, p.rowid);
      item.images = names.map((image_name) => ({ id: p.rowid, image_name }));
    }
    out.sent.push(p);
    out.items.push(item);
  }
  return out;
}

/** The wrapper: the visit's four texts in the task's order, then the list. */
function buildWrapper(spec: UploadTaskSpec, session: VisitSession, items: PayloadItem[]): Record<string, unknown> {
  const values = { username: session.userName, working_id: session.workingId, store_id: session.storeId, working_date: session.workingDate };
  const body: Record<string, unknown> = {};
  for (const k of spec.wrapperOrder) body[k] = values[k];
  body[spec.listKey] = items;
  return body;
}

/**
 * One Upload of a card: busy, photos first (photo tasks), read, post, mark exactly the rows that went
 * out. The busy flag is raised before the read and only this run lowers it.
 * The run belongs to the host's session: a sign-out aborts its photo inserts and its post, and
 * once the session is gone it marks nothing and its outcome is silent.
 */
export async function runUpload(host: UploadHost, name: UploadTaskName, opts: { strandedClient?: number } = {}): Promise<UploadOutcome> {
  const spec = uploadTask(name);
  if (host.isBusy(spec.busy)) return outcome(name, { silent: true });
  host.setBusy(spec.busy, true);
  platform.log(spec.routine);
  const run = beginSessionRun(host.session);
  const stopped = (error: string) => outcome(name, run.isCurrent ? { error } : { silent: true });
  try {
    let missingPhotos = 0;
    if (spec.photos) {
      try {
        const photos = await storeTaskPhotos(spec.photos, host.session, {
          signal: run.signal,
          onProgress: (p) => host.showPhotoProgress?.(spec.busy, p),
        });
        missingPhotos = photos.missing;
      } catch (e) {
        platform.log('Upload GCS Error ', errorText(e));
        return stopped('Uploading images error please try again!');
      }
    }
    let read: ReadPayload;
    try {
      read = await readTaskPayload(spec, host.session, opts.strandedClient);
    } catch (e) {
      return stopped(errorText(e));
    }
    const counted = { missingPhotos, unbuildable: read.unbuildable, empty: read.items.length === 0 };
    if (counted.empty && spec.whenEmpty === 'refuse') return run.isCurrent ? outcome(name, { ...counted, error: 'Please complete your picklist' }) : outcome(name, { silent: true });
    const posted = read.items.length > 0 || spec.whenEmpty === 'post';
    let marked = 0;
    if (posted) {
      const http = new SqlHttpManager(host.responseHandler?.(run.signal) ?? new ResponseHandler(undefined, undefined, run.signal));
      try {
        await http.saveTaskRecords(host.session, spec.endpoint, buildWrapper(spec, host.session, read.items));
      } catch (e) {
        return stopped(errorText(e));
      }
      // a reply for a session that is gone: the next user's phone is not touched
      if (!run.isCurrent) return outcome(name, { silent: true });
      const sent = { ...counted, posted, sent: read.sent.length, accepted: true };
      try {
        marked = await DatabaseHelper.markRecordsSent(spec.records, host.session.workingId, read.sent, sendTimeNow((host.now ?? (() => new Date()))()));
      } catch (e) {
        // the server has them; they stay unsent here and the next Upload sends them again
        platform.log('mark failed', spec.name, errorText(e));
        return outcome(name, { ...sent, error: formatText('The server received the {task} records, but they could not be marked as sent. Tap Upload again.', { task: tr(spec.title) }) });
      }
    }
    if (!run.isCurrent) return outcome(name, { silent: true });
    return outcome(name, { ...counted, posted, sent: read.sent.length, marked, accepted: true, done: true });
  } finally {
    run.end();
    host.setBusy(spec.busy, false);
  }
}

/** A message bar: title and text are translation keys or texts already translated. */
export interface UploadNote {
  title: string;
  text: string;
  success: boolean;
}

/**
 * After a run: the counts again once the server took the rows, then what the user is told, in order
 * (success, then what was left behind). A failed recount leaves the rows marked; only its error shows.
 */
export async function afterUpload(out: UploadOutcome, recount: () => Promise<unknown>): Promise<UploadNote[]> {
  if (out.silent) return [];
  const spec = uploadTask(out.task);
  if (!out.done) {
    if (out.accepted) await recount().catch(() => undefined);
    return out.error === null ? [] : [{ title: 'Error!', text: out.error, success: false }];
  }
  try {
    await recount();
  } catch (e) {
    return [{ title: 'Error!', text: errorText(e), success: false }];
  }
  const notes: UploadNote[] = [];
  if (out.posted) notes.push({ title: 'Success', text: spec.successText, success: true });
  if (out.missingPhotos > 0) notes.push({ title: 'Error!', text: formatText('{n} photos of {task} were missing; the records were sent without them', { n: out.missingPhotos, task: tr(spec.title) }), success: false });
  if (out.unbuildable > 0) notes.push({ title: 'Error!', text: formatText('{n} {task} records cannot be sent: their product is no longer in the master data', { n: out.unbuildable, task: tr(spec.title) }), success: false });
  return notes;
}
