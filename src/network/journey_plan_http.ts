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
import { apiUrl } from './api_path';
import type { JsonMap, ResponseHandler } from './response_handler';

export class JourneyPlanHTTP {
  constructor(readonly responseHandler: ResponseHandler) {}

  async getJourneyPlan(userId: string, token: string, baseUrl: string): Promise<JourneyPlanResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(baseUrl, 'getJourneyPlan'), new JourneyPlanRequestModel(userId).toJson(), token);
    return JourneyPlanResponseModel.fromJson(reply);
  }

  async getUserDashboard(userId: string, token: string, baseUrl: string): Promise<UserDashboardListResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(baseUrl, 'getUserDashbaord'), new JourneyPlanRequestModel(userId).toJson(), token);
    return UserDashboardListResponseModel.fromJson(reply);
  }

  startVisit(
    userId: string,
    workingId: string,
    photoName: string,
    latitude: string,
    longitude: string,
    clientIds: string,
    comment: string,
    token: string,
    baseUrl: string,
  ): Promise<JsonMap> {
    const request = new StartVisitRequestModel(userId, workingId, photoName, `${latitude},${longitude}`, clientIds, comment);
    return this.responseHandler.post(apiUrl(baseUrl, 'startVisit'), request.toJson(), token);
  }

  async dropVisit(userId: string, workingId: string, dropReasonId: string, token: string, baseUrl: string): Promise<DropVisitResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(baseUrl, 'dropVisit'), new DropVisitRequestModel(userId, workingId, dropReasonId).toJson(), token);
    return DropVisitResponseModel.fromJson(reply);
  }

  async unDropVisit(userId: string, workingId: string, token: string, baseUrl: string): Promise<UnDropVisitResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(baseUrl, 'unDropVisit'), new UnDropVisitRequestModel(userId, workingId).toJson(), token);
    return UnDropVisitResponseModel.fromJson(reply);
  }

  finishVisit(token: string, baseUrl: string, request: FinishVisitRequestModel): Promise<JsonMap> {
    return this.responseHandler.post(apiUrl(baseUrl, 'finishVisit'), request.toJson(), token);
  }
}
