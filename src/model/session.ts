import { platform } from '../platform';
import type { SettingsStore } from '../platform/settings';

/** Settings keys, spelt as the stored values have always been spelt. */
export const SessionKeys = {
  userName: 'userName',
  tokenId: 'tokenId',
  baseURl: 'baseURl',
  imageBaseURl: 'imageBaseURl',
  bucketName: 'bucketName',
  agencyName: 'agencyName',
  agencyPhoto: 'agencyPhoto',
  userRole: 'userRole',
  userClient: 'userClient',
  userPic: 'userPic',
  userLoggedIn: 'userLoggedIn',
  languageCode: 'languageCode',
  workingId: 'workingId',
  storeId: 'storeId',
  clientId: 'clientId',
  storeEnNAme: 'storeEnNAme',
  storeArNAme: 'storeArNAme',
  gcode: 'gcode',
  workingDate: 'workingDate',
  visitCheckIn: 'visitCheckIn',
  visitActivity: 'visitActivity',
} as const;

/** Working ids whose finish the server accepted while their clean-up on the phone is not complete. */
export const FINISHED_VISITS_KEY = 'finishedVisitsToClear';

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
  const t = (k: string) => s.getString(k) ?? '';
  return {
    userName: t(SessionKeys.userName),
    token: t(SessionKeys.tokenId),
    baseUrl: t(SessionKeys.baseURl),
    imageBaseUrl: t(SessionKeys.imageBaseURl),
    bucketName: t(SessionKeys.bucketName),
    userRole: t(SessionKeys.userRole),
  };
}

export function readVisitSession(s: SettingsStore = platform.settings): VisitSession {
  const t = (k: string) => s.getString(k) ?? '';
  return {
    ...readUserSession(s),
    workingId: t(SessionKeys.workingId),
    storeId: t(SessionKeys.storeId),
    clientId: t(SessionKeys.clientId),
    storeEnName: t(SessionKeys.storeEnNAme),
    storeArName: t(SessionKeys.storeArNAme),
    gcode: t(SessionKeys.gcode),
    workingDate: t(SessionKeys.workingDate),
    visitCheckIn: t(SessionKeys.visitCheckIn),
    visitActivity: t(SessionKeys.visitActivity),
  };
}
