import { devAgencyConfig, startAgencyServer, type AgencyServer } from '../server/all';
import type { DemoOptions } from '../server/agency_server';
import { applyAgencyConfig, parseAgencyConfig } from '../src/platform/agency_config';
import { installPlatform, platform } from '../src/platform';
import { appNavigator } from '../src/platform/state/navigator';
import { GoogleCloudStorage } from '../src/platform/google_cloud_storage';
import { DatabaseHelper } from '../src/database/db_helper';
import { ResponseHandler } from '../src/network/response_handler';
import { Authentication } from '../src/network/authentication';
import { SyncroniseHTTP } from '../src/network/syncronise_http';
import { UserRequestModel } from '../src/model/request_model/user_request_model';
import { journeyRoutes } from '../src/screens/journey_routes';
import { setupTestPlatform, type TestPlatform } from './fakes';
import { installTestDatabase } from './db';
import { NodeFileStore } from './node_file_store';

export interface SignedIn {
  server: AgencyServer;
  t: TestPlatform;
  userId: string;
  token: string;
  baseUrl: string;
}

/** A device signed in as a demo user and synchronised, all over real HTTP to the local agency server. */
export async function signedInDevice(account: { name: string; password: string } = { name: 'tmr1', password: 'demo-tmr-2468' }, demo?: DemoOptions): Promise<SignedIn> {
  const server = await startAgencyServer(demo ? { demo } : {});
  const t = setupTestPlatform({ files: await NodeFileStore.create() });
  installPlatform({ cloudStorage: new GoogleCloudStorage(() => platform.http, () => platform.credentials) });
  await installTestDatabase();
  await applyAgencyConfig(parseAgencyConfig(JSON.stringify(devAgencyConfig(server))), t.settings, t.credentials);
  const baseUrl = t.settings.getString('baseURl')!;
  appNavigator.defineRoutes(journeyRoutes);
  return { server, t, baseUrl, ...(await signInOnThisDevice({ server, t, baseUrl }, account)) };
}

/** Signs a user in on the device and synchronises, as the login and the welcome screen do; the dashboard opens. */
export async function signInOnThisDevice(d: Pick<SignedIn, 't' | 'baseUrl'> & { server: AgencyServer }, account: { name: string; password: string }): Promise<{ userId: string; token: string }> {
  const { t, baseUrl } = d;
  const login = await new Authentication(new ResponseHandler()).loginUser(baseUrl, new UserRequestModel(account.name, account.password, 'device-token-1'));
  const user = login.data[0];
  const userId = String(user.username);
  await t.settings.setString('userName', userId);
  await t.settings.setString('tokenId', user.token_id);
  await t.settings.setString('userRole', user.user_role);
  const reply = await new SyncroniseHTTP(new ResponseHandler()).fetchSyncroniseReply({ userName: userId, token: user.token_id, baseUrl });
  await DatabaseHelper.replaceMasterDataFromReply(reply, { holder: userId });
  // the home screen at the bottom of the stack, as after the welcome screen
  appNavigator.push('/dashboard1');
  return { userId, token: user.token_id };
}

/**
 * Polls until the condition holds: for work a screen starts and does not hand back (a refresh after
 * a reply). Fails, naming what it waited for, when it does not come.
 */
export async function until(cond: () => boolean | Promise<boolean>, what = 'the condition', limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
