import type { UserRequestModel } from '../model/request_model/user_request_model';
import { UserResponseModel } from '../model/response_model/user_response_model';
import { apiUrl } from './api_path';
import type { ResponseHandler } from './response_handler';

export class Authentication {
  constructor(readonly responseHandler: ResponseHandler) {}

  /** The login goes out with the empty bearer token; there is no session yet, only the server to ask. */
  async loginUser(baseUrl: string, request: UserRequestModel): Promise<UserResponseModel> {
    const reply = await this.responseHandler.post(apiUrl(baseUrl, 'loginUser'), request.toJson(), '');
    return UserResponseModel.fromJson(reply);
  }
}
