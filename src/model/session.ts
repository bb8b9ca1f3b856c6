import { platform } from '../platform';
import type { SettingsStore } from '../platform/settings';
import type { JourneyPlanDetail } from './response_model/master_reply_items';
import { appSettings, SETTINGS, type SettingName } from '../platform/app_settings';

/** The stored key of every declared setting, by its name. */
export const SessionKeys = Object.fromEntries(Object.entries(SETTINGS).map(([name, def]) => [name, def.key])) as {
  readonly [N in SettingName]: (typeof SETTINGS)[N]['key'];
};

/** Who is signed in and where the agency's server is. */
export interface UserSession {
  readonly userName: string;
  readonly token: string;
  readonly baseUrl: string;
  readonly imageBaseUrl: string;
  readonly bucketName: string;
  readonly userRole: string;
}

/** What a request to the agency's server needs of the session: who, with which token, to which server. */
export type ServerSession = Pick<UserSession, 'userName' | 'token' | 'baseUrl'>;

/** The visit that is under way, as the start wrote it. */
export interface VisitSession extends UserSession {
  readonly workingId: string;
  readonly storeId: string;
  /** The visit's client ids, comma separated. */
  readonly clientId: string;
  readonly storeEnName: string;
  readonly storeArName: string;
  readonly gcode: string;
  readonly workingDate: string;
  readonly visitCheckIn: string;
  readonly visitActivity: string;
}

export function readUserSession(s: SettingsStore = platform.settings): UserSession {
  const a = appSettings(s);
  return {
    userName: a.get('userName'),
    token: a.get('tokenId'),
    baseUrl: a.get('baseURl'),
    imageBaseUrl: a.get('imageBaseURl'),
    bucketName: a.get('bucketName'),
    userRole: a.get('userRole'),
  };
}

export function readVisitSession(s: SettingsStore = platform.settings): VisitSession {
  const a = appSettings(s);
  return {
    ...readUserSession(s),
    workingId: a.get('workingId'),
    storeId: a.get('storeId'),
    clientId: a.get('clientId'),
    storeEnName: a.get('storeEnNAme'),
    storeArName: a.get('storeArNAme'),
    gcode: a.get('gcode'),
    workingDate: a.get('workingDate'),
    visitCheckIn: a.get('visitCheckIn'),
    visitActivity: a.get('visitActivity'),
  };
}

/** The visit session in the settings store; the writes are seen by later reads at once. */
export function writeVisitSession(v: Pick<JourneyPlanDetail, 'working_id' | 'store_id' | 'client_ids' | 'en_store_name' | 'ar_store_name' | 'gcode' | 'working_date' | 'visit_activity_type'>, checkIn: string): void {
  const s = appSettings(platform.settings);
  void s.set('workingId', String(v.working_id));
  void s.set('storeId', String(v.store_id));
  void s.set('clientId', v.client_ids);
  void s.set('storeEnNAme', v.en_store_name);
  void s.set('storeArNAme', v.ar_store_name);
  void s.set('gcode', v.gcode);
  void s.set('workingDate', v.working_date);
  void s.set('visitCheckIn', checkIn);
  void s.set('visitActivity', String(v.visit_activity_type));
}
