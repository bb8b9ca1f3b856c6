import type { SettingsStore } from './settings';
import { appSettings } from './app_settings';
import type { CredentialStore } from './credentials';

/** The agency configuration document as a deployment ships it (agency.json). */
export interface AgencyConfig {
  baseURl: string;
  imageBaseURl: string;
  bucketName: string;
  agencyName: string;
  agencyPhoto: string;
  storagePublicUrl: string;
  storageApiUrl: string;
  supportBucket: string;
  serviceAccount: { client_email: string; private_key: string; token_uri: string };
}

export class AgencyConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AgencyConfigError';
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** https, or http on a loopback host only. */
function checkUrl(field: string, value: unknown, trailingSlash: boolean): string {
  if (typeof value !== 'string' || value.trim() === '') throw new AgencyConfigError(`Agency configuration: "${field}" is missing.`);
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new AgencyConfigError(`Agency configuration: "${field}" is not a valid address.`);
  }
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && isLoopback(u.hostname))) {
    throw new AgencyConfigError(`Agency configuration: "${field}" must use https.`);
  }
  if (trailingSlash && !value.endsWith('/')) throw new AgencyConfigError(`Agency configuration: "${field}" must end with "/".`);
  return value;
}

function text(o: Record<string, unknown>, field: string): string {
  const v = o[field];
  if (typeof v !== 'string' || v.trim() === '') throw new AgencyConfigError(`Agency configuration: "${field}" is missing.`);
  return v;
}

const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

/** Reads and checks the document; throws AgencyConfigError with a message for the user. */
export function parseAgencyConfig(raw: string): AgencyConfig {
  let doc: unknown;
  try {
    doc = JSON.parse(raw);
  } catch {
    throw new AgencyConfigError('Agency configuration: agency.json is not valid JSON.');
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new AgencyConfigError('Agency configuration: agency.json must hold one JSON object.');
  const o = doc as Record<string, unknown>;
  const sa = o.serviceAccount;
  if (!sa || typeof sa !== 'object') throw new AgencyConfigError('Agency configuration: "serviceAccount" is missing.');
  const s = sa as Record<string, unknown>;
  const cfg: AgencyConfig = {
    baseURl: checkUrl('baseURl', o.baseURl, true),
    imageBaseURl: checkUrl('imageBaseURl', o.imageBaseURl, true),
    bucketName: text(o, 'bucketName'),
    agencyName: text(o, 'agencyName'),
    agencyPhoto: checkUrl('agencyPhoto', o.agencyPhoto, false),
    storagePublicUrl: checkUrl('storagePublicUrl', o.storagePublicUrl, true),
    storageApiUrl: checkUrl('storageApiUrl', o.storageApiUrl, false).replace(/\/+$/, ''),
    supportBucket: text(o, 'supportBucket'),
    serviceAccount: {
      client_email: text(s, 'client_email'),
      private_key: text(s, 'private_key'),
      token_uri: checkUrl('serviceAccount.token_uri', s.token_uri, false),
    },
  };
  for (const [f, b] of [['bucketName', cfg.bucketName], ['supportBucket', cfg.supportBucket]] as const) {
    if (!BUCKET.test(b)) throw new AgencyConfigError(`Agency configuration: "${f}" is not a valid bucket name.`);
  }
  if (!cfg.serviceAccount.private_key.includes('BEGIN PRIVATE KEY')) {
    throw new AgencyConfigError('Agency configuration: the service account key must be a PKCS#8 PEM private key.');
  }
  return cfg;
}

export async function agencyConfigFingerprint(raw: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A later start's agency.json: applied when it differs from the one last applied (a rotated key, a
 * new address). A document that does not pass the checks leaves the stored configuration as it is.
 */
export async function refreshAgencyConfig(raw: string, settings: SettingsStore, credentials: CredentialStore): Promise<'unchanged' | 'updated' | 'invalid'> {
  const fingerprint = await agencyConfigFingerprint(raw);
  // the fingerprint of the document last applied: the document itself holds a key and is never stored
  if (appSettings(settings).stored('agencyConfigHash') === fingerprint) return 'unchanged';
  let cfg: AgencyConfig;
  try {
    cfg = parseAgencyConfig(raw);
    await applyAgencyConfig(cfg, settings, credentials);
  } catch (e) {
    if (e instanceof AgencyConfigError) return 'invalid';
    throw e;
  }
  await appSettings(settings).set('agencyConfigHash', fingerprint);
  return 'updated';
}

/** The key reader's code; the first start loads it while agency.json is still on its way. */
export const loadKeyReader = () => import('./key_tools');

/** Imports the key as a non-extractable CryptoKey, stores it with the storage addresses, then writes the settings. baseURl goes last: its presence marks a complete configuration. */
export async function applyAgencyConfig(cfg: AgencyConfig, settings: SettingsStore, credentials: CredentialStore): Promise<void> {
  let key: CryptoKey;
  try {
    const { importPKCS8 } = await loadKeyReader();
    key = (await importPKCS8(cfg.serviceAccount.private_key, 'RS256', { extractable: false })) as CryptoKey;
  } catch {
    throw new AgencyConfigError('Agency configuration: the service account key could not be read.');
  }
  await credentials.save({
    clientEmail: cfg.serviceAccount.client_email,
    tokenUri: cfg.serviceAccount.token_uri,
    storageBaseUrl: cfg.storageApiUrl,
    publicUrlPrefix: cfg.storagePublicUrl,
    supportBucket: cfg.supportBucket,
    key,
  });
  const s = appSettings(settings);
  await s.set('imageBaseURl', cfg.imageBaseURl);
  await s.set('bucketName', cfg.bucketName);
  await s.set('agencyName', cfg.agencyName);
  await s.set('agencyPhoto', cfg.agencyPhoto);
  await s.set('baseURl', cfg.baseURl);
}
