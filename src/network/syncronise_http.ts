import { JourneyPlanRequestModel } from '../model/request_model/journey_plan_request_model';
import type { ServerSession } from '../model/session';
import type { HttpRequest } from '../platform/http';
import { apiUrl } from './api_path';
import type { ResponseHandler } from './response_handler';

/** The largest synchronisation reply a device takes; a larger one is refused with a message. */
export const SYNC_REPLY_MAX_BYTES = 256 * 1024 * 1024;

export class SyncroniseHTTP {
  constructor(readonly responseHandler: ResponseHandler) {}

  /** The synchronisation request, its reply handed back unread as bytes (it is read where it is stored); `onProgress` follows the download. */
  fetchSyncroniseReply(session: ServerSession, maxBytes = SYNC_REPLY_MAX_BYTES, onProgress?: HttpRequest['onProgress']): Promise<Uint8Array[]> {
    const { userName, token, baseUrl } = session;
    const body = new JourneyPlanRequestModel(userName).toJson();
    return this.responseHandler.postForReply(apiUrl(baseUrl, 'synchronize'), body, token, maxBytes, onProgress);
  }
}
