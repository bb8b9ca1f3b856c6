import { DatabaseHelper } from '../database/db_helper';
import type { ServerSession } from '../model/session';
import { signOutWaitsFor } from '../model/session_runs';
import { ResponseHandler } from '../network/response_handler';
import { SYNC_REPLY_MAX_BYTES, SyncroniseHTTP } from '../network/syncronise_http';
import { platform } from '../platform';
import { appSettings } from '../platform/app_settings';
import { runForSession, type Outcome } from '../visit/session_operation';

/** Where a run is: the reply's download (bytes so far, its length when the server gave one), then its storing (share done, 0 to 1). */
export type SyncProgress = { phase: 'download'; received: number; expected: number | undefined } | { phase: 'store'; share: number };

export interface SyncOptions {
  onProgress?: (p: SyncProgress) => void;
  /** The request's own time limit; the transport's default when left out. */
  timeLimitMs?: number;
  /** The largest reply taken; a larger one is refused with a message. */
  maxReplyBytes?: number;
}

/**
 * The master-data synchronisation. The reply is fetched, then checked and stored in one
 * transaction, so a failure leaves the local store as it was; the sync is marked done, and the
 * announced data version taken, only once the reply is stored. Visit records are never touched,
 * also when the data version changed. A sign-out aborts the request and the storing; a storing past
 * its last cancel point commits, marked as this user's, so the next user's sign-in synchronises.
 */
export function synchronise(session: ServerSession, options: SyncOptions = {}): Promise<Outcome<void>> {
  const { onProgress, timeLimitMs, maxReplyBytes = SYNC_REPLY_MAX_BYTES } = options;
  return runForSession(session, async (run) => {
    const settings = appSettings(platform.settings);
    const current = settings.stored('appCurrentVersion') ?? 0.0;
    const announced = settings.get('appUpdatedVersion');
    onProgress?.({ phase: 'download', received: 0, expected: undefined });
    const reply = await new SyncroniseHTTP(new ResponseHandler(timeLimitMs, undefined, run.signal())).fetchSyncroniseReply(session, maxReplyBytes, (received, expected) =>
      onProgress?.({ phase: 'download', received, expected }),
    );
    run.stillSignedIn();
    onProgress?.({ phase: 'store', share: 0 });
    // read and stored next to the database, record by record, and marked as this user's; the caller
    // only follows the progress, and a sign-out waits for it to stop or commit
    await signOutWaitsFor(
      DatabaseHelper.replaceMasterDataFromReply(reply, {
        dataVersionChanged: current !== announced,
        holder: session.userName,
        onProgress: (p) => onProgress?.({ phase: 'store', share: p.total > 0 ? p.done / p.total : 1 }),
        signal: run.signal(),
      }),
    );
    run.stillSignedIn();
    if (current !== announced) void settings.set('appCurrentVersion', announced);
    void settings.set('isSyncronize', '1');
  });
}
