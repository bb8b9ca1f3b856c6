import type { JourneyPlanRequestModel } from '../model/request_model/journey_plan_request_model';
import type { AssignSpecialVisitRequest, TmrPickListRequestModel } from '../model/request_model/visit_request_models';
import { pickListFromReply, type PickListModel } from '../model/response_model/pick_list_reply';
import { TmrPickListResponseModel } from '../model/response_model/tmr_pick_list_response_model';
import type { ServerSession } from '../model/session';
import { apiUrl } from './api_path';
import type { JsonMap, ResponseHandler } from './response_handler';

/** Every endpoint takes the session first, then its request. */
export class SqlHttpManager {
  constructor(readonly responseHandler: ResponseHandler) {}

  assignUniverseStores(session: ServerSession, request: AssignSpecialVisitRequest): Promise<JsonMap> {
    return this.responseHandler.post(apiUrl(session.baseUrl, 'assignSpecialVisit'), request.toJson(), session.token);
  }

  async getPickerPickList(session: ServerSession, request: JourneyPlanRequestModel): Promise<PickListModel[]> {
    const reply = await this.responseHandler.post(apiUrl(session.baseUrl, 'getStockerPickList'), request.toJson(), session.token);
    return pickListFromReply(reply);
  }

  async getTmrPickList(session: ServerSession, request: TmrPickListRequestModel): Promise<TmrPickListResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(session.baseUrl, 'getTmrActualPickList'), request.toJson(), session.token);
    return TmrPickListResponseModel.fromJson(reply);
  }

  /** One task's payload (the visit summary's cards and the pick-list sends), as JSON to the task's endpoint. */
  saveTaskRecords(session: ServerSession, endpoint: string, body: JsonMap): Promise<JsonMap> {
    return this.responseHandler.postWithJson(apiUrl(session.baseUrl, endpoint), body, session.token);
  }

  /** Tells the server the name of a support copy of the database (form fields). */
  saveDbFile(session: ServerSession, request: { toJson(): Record<string, string> }): Promise<JsonMap> {
    return this.responseHandler.post(apiUrl(session.baseUrl, 'saveDbFile'), request.toJson(), session.token);
  }
}
