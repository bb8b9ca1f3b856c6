import { textForm } from '../model/json_rules';
import type { JourneyPlanDetail } from '../model/response_model/master_reply_items';
import { writeVisitSession, type ServerSession } from '../model/session';
import { JourneyPlanHTTP } from '../network/journey_plan_http';
import { platform } from '../platform';
import { CloudStorageError } from '../platform/google_cloud_storage';
import { tr } from '../platform/state/translate';
import type { PhotoFile } from '../photos/photo_files';
import { runForSession, type Outcome } from './session_operation';

/** The stamped photo as the start receives it. */
export type StartPhoto = Pick<PhotoFile, 'name' | 'bytes'>;

/** The server's check-in time from the start reply's first item; a reply without one is refused. */
export function checkInOfStartReply(reply: unknown): string {
  const data = (reply as { data?: unknown } | null)?.data;
  const first = Array.isArray(data) ? data[0] : undefined;
  const refused = () => new Error(tr('The server did not confirm the start of the visit. Please try again.'));
  if (first === undefined || first === null || typeof first !== 'object') throw refused();
  // a start without its check-in time is no confirmed start: "null" must not become the session's time
  const checkIn = (first as Record<string, unknown>).check_in;
  if (checkIn === undefined || checkIn === null || textForm(checkIn).trim() === '') throw refused();
  return textForm(checkIn);
}

export interface VisitStart {
  visit: JourneyPlanDetail;
  photo: StartPhoto;
  imageName: string;
  lat: string;
  long: string;
  comment: string;
}

export interface StartOptions {
  bucketName: string;
  /** The screen was left: the start stops where it is. */
  signal: AbortSignal;
  uploadTimeLimitMs: number;
  onProgress: (fraction: number) => void;
}

/**
 * The start of a visit: the photo to the agency's bucket under "visits/" with public read, then the
 * start request; only a confirmed start writes the visit session. Hands back the check-in time.
 */
export function startVisit(session: ServerSession, start: VisitStart, opts: StartOptions): Promise<Outcome<string>> {
  return runForSession(session, async (run) => {
    try {
      await platform.cloudStorage.insertObject(
        { bucket: opts.bucketName, name: 'visits/' + start.imageName, contentType: 'application/octet-stream', bytes: start.photo.bytes, predefinedAcl: 'publicRead' },
        { signal: run.signal(opts.signal), timeLimitMs: opts.uploadTimeLimitMs, onProgress: opts.onProgress },
      );
    } catch (e) {
      // a refused account must be named: a rotated key does not heal by trying again
      throw new Error(e instanceof CloudStorageError && e.accountRefused ? e.message : 'Uploading images error please try again!');
    }
    run.stillSignedIn();
    if (opts.signal.aborted) throw new Error('Request cancelled');
    const v = start.visit;
    const reply = await new JourneyPlanHTTP(run.transport(opts.signal)).startVisit(session, String(v.working_id), start.imageName, start.lat, start.long, v.client_ids, start.comment);
    const checkIn = checkInOfStartReply(reply);
    run.stillSignedIn();
    if (opts.signal.aborted) throw new Error('Request cancelled');
    writeVisitSession(v, checkIn);
    return checkIn;
  });
}
