/** Agency configuration that is not in the settings store: where cloud storage lives and the service account's signing key. */
export interface AgencyCredentials {
  clientEmail: string;
  tokenUri: string;
  /** Base of the cloud-storage JSON API, such as "https://storage.googleapis.com". */
  storageBaseUrl: string;
  /** Public address prefix of stored objects (the part before the bucket name). */
  publicUrlPrefix: string;
  supportBucket: string;
  /** RS256 signing key, non-extractable. */
  key: CryptoKey;
}
export interface CredentialStore {
  load(): Promise<AgencyCredentials | null>;
  save(credentials: AgencyCredentials): Promise<void>;
}
