import { JourneyPlanRequestModel } from '../model/request_model/journey_plan_request_model';
import { SyncroniseResponseModel } from '../model/response_model/syncronise_response_model';
import type { ServerSession } from '../model/session';
import type { HttpRequest } from '../platform/http';
import { apiUrl } from './api_path';
import type { JsonMap, ResponseHandler } from './response_handler';

/** The largest synchronisation reply a device takes; a larger one is refused with a message. */
export const SYNC_REPLY_MAX_BYTES = 256 * 1024 * 1024;

export class SyncroniseHTTP {
  constructor(readonly responseHandler: ResponseHandler) {}

  /** Sent on a later turn of the event loop, after the caller's current synchronous work. */
  async fetchSyncroniseData(session: ServerSession): Promise<SyncroniseResponseModel> {
    const { userName, token, baseUrl } = session;
    const body = new JourneyPlanRequestModel(userName).toJson();
    const url = apiUrl(baseUrl, 'synchronize');
    const reply = await new Promise<JsonMap>((resolve, reject) => {
      setTimeout(() => this.responseHandler.post(url, body, token).then(resolve, reject), 0);
    });
    return SyncroniseResponseModel.fromJson(reply);
  }

  /** The same request, its reply handed back unread as bytes (it is read where it is stored); `onProgress` follows the download. */
  fetchSyncroniseReply(session: ServerSession, maxBytes = SYNC_REPLY_MAX_BYTES, onProgress?: HttpRequest['onProgress']): Promise<Uint8Array[]> {
    const { userName, token, baseUrl } = session;
    const body = new JourneyPlanRequestModel(userName).toJson();
    return this.responseHandler.postForReply(apiUrl(baseUrl, 'synchronize'), body, token, maxBytes, onProgress);
  }
}
