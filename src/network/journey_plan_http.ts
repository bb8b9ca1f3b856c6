/*
 * Posts the journey-plan, dashboard and visit requests of a signed-in session. Request models
 * become form fields through toJson and go, with the session's token, to a URL built from its
 * baseUrl. The response handler rejects when the reply's status is not true, so the fromJson calls
 * see accepted replies only. Starting and finishing a visit hand back the reply map itself; the
 * other calls return typed models.
 */
import { JourneyPlanRequestModel } from '../model/request_model/journey_plan_request_model';
import {
  DropVisitRequestModel,
  StartVisitRequestModel,
  UnDropVisitRequestModel,
  type FinishVisitRequestModel,
} from '../model/request_model/visit_request_models';
import { DropVisitResponseModel, UnDropVisitResponseModel } from '../model/response_model/visit_response_models';
import { JourneyPlanResponseModel } from '../model/response_model/journey_plan_response_model';
import { UserDashboardListResponseModel } from '../model/response_model/user_dashboard_list_response_model';
import type { ServerSession } from '../model/session';
import { apiUrl } from './api_path';
import type { JsonMap, ResponseHandler } from './response_handler';

/** Every endpoint takes the session first, then what is particular to its request. */
export class JourneyPlanHTTP {
  constructor(readonly responseHandler: ResponseHandler) {}

  async getJourneyPlan(session: ServerSession): Promise<JourneyPlanResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(session.baseUrl, 'getJourneyPlan'), new JourneyPlanRequestModel(session.userName).toJson(), session.token);
    return JourneyPlanResponseModel.fromJson(reply);
  }

  async getUserDashboard(session: ServerSession): Promise<UserDashboardListResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(session.baseUrl, 'getUserDashbaord'), new JourneyPlanRequestModel(session.userName).toJson(), session.token);
    return UserDashboardListResponseModel.fromJson(reply);
  }

  startVisit(session: ServerSession, workingId: string, photoName: string, latitude: string, longitude: string, clientIds: string, comment: string): Promise<JsonMap> {
    // The position travels as one field joined by a comma without a space: '24.5' and '46.7' give
    // '24.5,46.7'. The texts are used as given, so two empty ones give ','.
    const request = new StartVisitRequestModel(session.userName, workingId, photoName, `${latitude},${longitude}`, clientIds, comment);
    // This method is not async, so a base URL that apiUrl cannot parse throws at the call itself,
    // not as a rejected promise as in the async methods.
    return this.responseHandler.post(apiUrl(session.baseUrl, 'startVisit'), request.toJson(), session.token);
  }

  async dropVisit(session: ServerSession, workingId: string, dropReasonId: string): Promise<DropVisitResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(session.baseUrl, 'dropVisit'), new DropVisitRequestModel(session.userName, workingId, dropReasonId).toJson(), session.token);
    return DropVisitResponseModel.fromJson(reply);
  }

  async unDropVisit(session: ServerSession, workingId: string): Promise<UnDropVisitResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(session.baseUrl, 'unDropVisit'), new UnDropVisitRequestModel(session.userName, workingId).toJson(), session.token);
    return UnDropVisitResponseModel.fromJson(reply);
  }

  /**
   * The caller builds the request, so session supplies only the server and token here; its
   * userName is not added to the fields.
   */
  finishVisit(session: ServerSession, request: FinishVisitRequestModel): Promise<JsonMap> {
    return this.responseHandler.post(apiUrl(session.baseUrl, 'finishVisit'), request.toJson(), session.token);
  }
}
