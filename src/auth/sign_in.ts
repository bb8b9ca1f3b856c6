import { localDateText } from '../model/date_text';
import { UserRequestModel } from '../model/request_model/user_request_model';
import type { UserResponseModel } from '../model/response_model/user_response_model';
import { errorText, FetchDataException } from '../model/app_exception';
import { Authentication } from '../network/authentication';
import { ResponseHandler } from '../network/response_handler';
import { platform } from '../platform';
import { appSettings } from '../platform/app_settings';
import { tr } from '../platform/state/translate';

export interface Credentials {
  userName: string;
  password: string;
  /** The push token, or empty when there is none. */
  deviceToken: string;
}

/**
 * The server's flag says whether the user's data on the phone is current; it can only be when the
 * store holds this user's data. Another user's, or data nobody knows the owner of, is replaced by
 * a synchronisation ("0") before anything else opens.
 */
async function syncFlagFor(userName: string, serverFlag: string): Promise<string> {
  let holder: string | null = null;
  try {
    // the store's code comes with the first screen that needs it, not with the login's
    holder = await (await import('../database/db_helper')).DatabaseHelper.storeHolder();
  } catch (e) {
    platform.log('The store could not say whose data it holds', errorText(e));
  }
  return holder === userName ? serverFlag : '0';
}

/**
 * The login: sends the credentials and stores who signed in; hands back the reply. The reply is read whole before any
 * setting is written, so a refused or malformed one leaves the settings as they were. A user whose
 * data the store does not hold synchronises, whatever the server's flag says.
 * There is no session yet: nothing for a sign-out to end.
 */
export async function signIn(baseUrl: string, c: Credentials): Promise<{ data: UserResponseModel } | { error: string }> {
  try {
    const reply = await new Authentication(new ResponseHandler()).loginUser(baseUrl, new UserRequestModel(c.userName, c.password, c.deviceToken));
    const item = reply.data[0];
    // a reply without a user is no sign-in
    if (!item) throw new FetchDataException(tr('The server accepted the login but sent no user data'));
    if (item.username < 0) throw new FetchDataException(tr('The server accepted the login but sent no user id'));
    const userName = String(item.username);
    const sync = await syncFlagFor(userName, item.is_synchronize);
    const s = appSettings(platform.settings);
    void s.set('userLoggedIn', true);
    void s.set('userName', userName);
    void s.set('userClient', item.user_client);
    void s.set('userEnMessage', item.en_welcome_msg);
    void s.set('userArMessage', item.ar_welcome_msg);
    void s.set('userPic', item.user_pic);
    void s.set('isSyncronize', sync);
    void s.set('tokenId', item.token_id);
    void s.set('userRole', item.user_role);
    void s.set('userTimeStamp', localDateText(new Date()));
    void s.set('appUpdatedVersion', item.version_number);
    return { data: reply };
  } catch (e) {
    platform.log('Login failed', errorText(e));
    return { error: errorText(e) };
  }
}
