import type { SettingsStore } from './settings';

type Kind = 'string' | 'double' | 'bool';
type ValueOf<K extends Kind> = K extends 'string' ? string : K extends 'double' ? number : boolean;

interface SettingDef<K extends Kind = Kind> {
  /** The stored key, spelt as the stored values have always been spelt. */
  readonly key: string;
  readonly kind: K;
  /** What a read returns while nothing is stored. */
  readonly fallback: ValueOf<K>;
}

const text = (key: string, fallback = ''): SettingDef<'string'> => ({ key, kind: 'string', fallback });
const double = (key: string, fallback = 0): SettingDef<'double'> => ({ key, kind: 'double', fallback });
const bool = (key: string, fallback = false): SettingDef<'bool'> => ({ key, kind: 'bool', fallback });

/** Every key the app keeps in its settings store, each declared once with its type and default. */
export const SETTINGS = {
  // the agency, from its configuration
  baseURl: text('baseURl'),
  imageBaseURl: text('imageBaseURl'),
  bucketName: text('bucketName'),
  agencyName: text('agencyName'),
  agencyPhoto: text('agencyPhoto'),
  agencyConfigHash: text('agencyConfigHash'),
  // the signed-in user, from the login reply
  userLoggedIn: bool('userLoggedIn'),
  userName: text('userName'),
  tokenId: text('tokenId'),
  userRole: text('userRole'),
  userClient: text('userClient'),
  userPic: text('userPic'),
  userEnMessage: text('userEnMessage'),
  userArMessage: text('userArMessage'),
  userTimeStamp: text('userTimeStamp'),
  isSyncronize: text('isSyncronize', '0'),
  appCurrentVersion: double('appCurrentVersion'),
  appUpdatedVersion: double('appUpdatedVersion'),
  updatePromptDismissedAt: double('updatePromptDismissedAt'),
  languageCode: text('languageCode', 'en'),
  // the visit under way, written by its start
  workingId: text('workingId'),
  storeId: text('storeId'),
  clientId: text('clientId'),
  storeEnNAme: text('storeEnNAme'),
  storeArNAme: text('storeArNAme'),
  gcode: text('gcode'),
  workingDate: text('workingDate'),
  visitCheckIn: text('visitCheckIn'),
  visitActivity: text('visitActivity'),
  /** Working ids whose finish the server accepted while their clean-up on the phone is not complete (a JSON list). */
  finishedVisitsToClear: text('finishedVisitsToClear'),
} as const satisfies Record<string, SettingDef>;

export type SettingName = keyof typeof SETTINGS;
export type SettingValue<N extends SettingName> = ValueOf<(typeof SETTINGS)[N]['kind']>;

/** Typed reads and writes of the settings store; a read of a key never written returns its default. */
export interface AppSettings {
  get<N extends SettingName>(name: N): SettingValue<N>;
  /** The stored value, or undefined while none of the declared type is stored. */
  stored<N extends SettingName>(name: N): SettingValue<N> | undefined;
  has(name: SettingName): boolean;
  set<N extends SettingName>(name: N, value: SettingValue<N>): Promise<void>;
  remove(name: SettingName): Promise<void>;
}

export function appSettings(store: SettingsStore): AppSettings {
  const stored = <N extends SettingName>(name: N): SettingValue<N> | undefined => {
    const def: SettingDef = SETTINGS[name];
    const v = def.kind === 'string' ? store.getString(def.key) : def.kind === 'double' ? store.getDouble(def.key) : store.getBool(def.key);
    return v as SettingValue<N> | undefined;
  };
  return {
    stored,
    get<N extends SettingName>(name: N): SettingValue<N> {
      return stored(name) ?? (SETTINGS[name].fallback as SettingValue<N>);
    },
    has: (name) => store.containsKey(SETTINGS[name].key),
    set<N extends SettingName>(name: N, value: SettingValue<N>): Promise<void> {
      const def: SettingDef = SETTINGS[name];
      if (def.kind === 'string') return store.setString(def.key, value as string);
      if (def.kind === 'double') return store.setDouble(def.key, value as number);
      return store.setBool(def.key, value as boolean);
    },
    remove: (name) => store.remove(SETTINGS[name].key),
  };
}
