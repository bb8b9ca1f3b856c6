import { DatabaseHelper } from '../database/db_helper';
import type { PendingRecord, UploadTaskName } from '../database/visit_upload_queries';
import type { VisitSession } from '../model/session';
import { errorText } from '../model/app_exception';
import { ResponseHandler } from '../network/response_handler';
import { SqlHttpManager } from '../network/sql_http_manager';
import { beginSessionRun } from '../model/session_runs';
import { platform } from '../platform';
import { tr } from '../platform/state/translate';
import { storeTaskPhotos, type PhotoProgress, type PhotoStepResult } from './photo_step';
import { uploadTask, UnbuildableRowError, type BusyFlagName, type PayloadItem, type UploadTaskSpec } from './upload_tasks';
import { formatText } from './upload_texts';

/** What the engine needs of the screen it runs for. */
export interface UploadHost {
  readonly session: VisitSession;
  isBusy(flag: BusyFlagName): boolean;
  setBusy(flag: BusyFlagName, on: boolean): void;
  /** Reads every count again. */
  recount(): Promise<unknown>;
  /** A message bar: title and text are translation keys or texts already translated. */
  notify(title: string, text: string, success: boolean): void;
  /** The photo of the card's photo step now going up; null once the step ends. */
  showPhotoProgress?(flag: BusyFlagName, progress: PhotoProgress | null): void;
  /** A fresh transport per request, cancelled with the signal (tests give a short time limit). */
  responseHandler?: (signal?: AbortSignal) => ResponseHandler;
  now?: () => Date;
}

/** The rows read for one run and the payload built from them. */
export interface ReadPayload {
  sent: PendingRecord[];
  items: PayloadItem[];
  /** Rows whose item could not be made; they stay unsent and keep their card offering Upload. */
  unbuildable: number;
}

/** "HH:mm", the send time the pick-list marks store. */
export function sendTimeText(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Reads the task's unsent rows and makes their payload items, in the reader's order. A row whose
 * product left the master data goes out with `strandedClient` when the user chose to send it so.
 */
export async function readTaskPayload(spec: UploadTaskSpec, session: VisitSession, strandedClient?: number): Promise<ReadPayload> {
  const scopeId = spec.scope === 'user' ? session.userName : session.workingId;
  const rows = await DatabaseHelper.readPendingRecords(spec.name, scopeId);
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
export function buildWrapper(spec: UploadTaskSpec, session: VisitSession, items: PayloadItem[]): Record<string, unknown> {
  const values = { username: session.userName, working_id: session.workingId, store_id: session.storeId, working_date: session.workingDate };
  const body: Record<string, unknown> = {};
  for (const k of spec.wrapperOrder) body[k] = values[k];
  body[spec.listKey] = items;
  return body;
}

function report(host: UploadHost, spec: UploadTaskSpec, photos: PhotoStepResult | null, unbuildable: number): void {
  if (photos && photos.missing > 0) host.notify('Error!', formatText('{n} photos of {task} were missing; the records were sent without them', { n: photos.missing, task: tr(spec.title) }), false);
  if (unbuildable > 0) host.notify('Error!', formatText('{n} {task} records cannot be sent: their product is no longer in the master data', { n: unbuildable, task: tr(spec.title) }), false);
}

/**
 * One Upload of a card: busy, photos first (photo tasks), read, post, mark exactly the rows that went
 * out, recount, message. The busy flag is raised before the read and only this run lowers it.
 * The run belongs to the screen's session: a sign-out aborts its photo inserts and its post, and
 * once the session is gone it marks nothing and shows nothing.
 * Resolves true when the task's rows reached the server and were marked.
 */
export async function runUpload(host: UploadHost, name: UploadTaskName, opts: { strandedClient?: number } = {}): Promise<boolean> {
  const spec = uploadTask(name);
  if (host.isBusy(spec.busy)) return false;
  host.setBusy(spec.busy, true);
  platform.log(spec.routine);
  const run = beginSessionRun(host.session);
  try {
    let photos: PhotoStepResult | null = null;
    if (spec.photos) {
      try {
        photos = await storeTaskPhotos(spec.photos, host.session, {
          signal: run.signal,
          onProgress: (p) => host.showPhotoProgress?.(spec.busy, p),
        });
      } catch (e) {
        if (!run.isCurrent) return false;
        platform.log('Upload GCS Error ', errorText(e));
        host.notify('Error!', 'Uploading images error please try again!', false);
        return false;
      }
    }
    let read: ReadPayload;
    try {
      read = await readTaskPayload(spec, host.session, opts.strandedClient);
    } catch (e) {
      if (run.isCurrent) host.notify('Error!', errorText(e), false);
      return false;
    }
    if (read.items.length === 0 && spec.whenEmpty === 'refuse') {
      host.notify('Error!', 'Please complete your picklist', false);
      return false;
    }
    if (read.items.length > 0 || spec.whenEmpty === 'post') {
      const http = new SqlHttpManager(host.responseHandler?.(run.signal) ?? new ResponseHandler(undefined, undefined, run.signal));
      try {
        await http.saveTaskRecords(host.session, spec.endpoint, buildWrapper(spec, host.session, read.items));
      } catch (e) {
        if (run.isCurrent) host.notify('Error!', errorText(e), false);
        return false;
      }
      // a reply for a session that is gone: the next user's phone is not touched
      if (!run.isCurrent) return false;
      try {
        await DatabaseHelper.markRecordsSent(spec.name, host.session.workingId, read.sent, sendTimeText((host.now ?? (() => new Date()))()));
      } catch (e) {
        // the server has them; they stay unsent here and the next Upload sends them again
        platform.log('mark failed', spec.name, errorText(e));
        host.notify('Error!', formatText('The server received the {task} records, but they could not be marked as sent. Tap Upload again.', { task: tr(spec.title) }), false);
        await host.recount().catch(() => undefined);
        return false;
      }
    }
    if (!run.isCurrent) return false;
    try {
      await host.recount();
    } catch (e) {
      // the rows are marked; only the figures are stale until the next recount
      host.notify('Error!', errorText(e), false);
      return true;
    }
    if (read.items.length > 0 || spec.whenEmpty === 'post') host.notify('Success', spec.successText, true);
    report(host, spec, photos, read.unbuildable);
    return true;
  } finally {
    run.end();
    host.setBusy(spec.busy, false);
  }
}
