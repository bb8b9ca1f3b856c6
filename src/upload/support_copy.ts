import { DatabaseHelper } from '../database/db_helper';
import type { VisitSession } from '../model/session';
import { errorText } from '../model/app_exception';
import { ResponseHandler } from '../network/response_handler';
import { SqlHttpManager } from '../network/sql_http_manager';
import { platform } from '../platform';
import { saveDbFile, type SupportCopyResult } from '../database/support_copy';

const SUPPORT_OBJECT_PREFIX = 'post_dbs/';

/** The form of "saveDbFile", fields in wire order. */
class SaveDbFileRequest {
  constructor(
    readonly username: string,
    readonly working_id: string,
    readonly store_id: string,
    readonly working_date: string,
    readonly file_name: string,
  ) {}

  toJson(): Record<string, string> {
    return { username: this.username, working_id: this.working_id, store_id: this.store_id, working_date: this.working_date, file_name: this.file_name };
  }
}

/** `copy` says whether the copy in "tarvio/database" was kept; it does not stop the request. */
export type SupportOutcome = { sent: true; fileName: string; copy: SupportCopyResult } | { sent: false; message: string; copy?: SupportCopyResult };

/** "<user id>_<epoch ms>.db"; the clock is read once. */
function supportCopyName(userId: string, now: number): string {
  return `${userId}_${Math.trunc(now)}.db`;
}

/**
 * Sends a copy of the database for support: exported from the open connection (running uploads go on),
 * stored in the support bucket without public read, kept in "tarvio/database", then named to the server.
 */
export async function uploadDbFile(session: VisitSession, now: () => number = Date.now, responseHandler: () => ResponseHandler = () => new ResponseHandler()): Promise<SupportOutcome> {
  const fileName = supportCopyName(session.userName, now());
  try {
    const creds = await platform.credentials.load();
    if (!creds?.supportBucket) throw new Error('no support bucket configured');
    const bytes = await (await DatabaseHelper.initDataBase()).exportBytes();
    await platform.cloudStorage.insertObject({ bucket: creds.supportBucket, name: SUPPORT_OBJECT_PREFIX + fileName, contentType: 'application/octet-stream', bytes });
  } catch (e) {
    platform.log('Upload GCS Error ', errorText(e));
    return { sent: false, message: 'The database could not be sent. Please try again.' };
  }
  const copy = await saveDbFile(fileName);
  try {
    const request = new SaveDbFileRequest(session.userName, session.workingId, session.storeId, session.workingDate, fileName);
    await new SqlHttpManager(responseHandler()).saveDbFile(session, request);
  } catch (e) {
    return { sent: false, message: errorText(e), copy };
  }
  return { sent: true, fileName, copy };
}
