/*
 * Uploads one object to Google Cloud Storage over HTTP and reports failures as errors that carry a
 * translated message and a technical detail. An insert reads the credentials, takes an access
 * token from the cache or a new sign-in, posts the bytes and checks the reply's status. A 401
 * drops the cached token and repeats sign-in and upload once. The cached token and the sign-in
 * under way belong to the instance, so parallel inserts on it can share one sign-in.
 */
import { UPLOAD_TIME_LIMIT_MS, type CloudObject, type CloudStorage, type UploadOptions } from './cloud_storage';
import type { AgencyCredentials, CredentialStore } from './credentials';
import type { HttpClient, HttpReply } from './http';
import { tr } from './state/translate';

const STORAGE_SCOPE = 'https://www.googleapis.com/auth/devstorage.read_write';
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** A token is renewed this long before the expiry its issuer announced. */
const RENEW_MARGIN_S = 60;

/** A cloud-storage call that did not store the object; `message` is meant for the user. */
export class CloudStorageError extends Error {
  /**
   * `httpStatus` is set only when a server answered outside 2xx; network failures, missing
   * credentials and unreadable sign-in replies leave it undefined.
   */
  constructor(
    message: string,
    readonly detail: string,
    readonly httpStatus?: number,
    /** The token endpoint refused the agency's service account (a rotated or revoked key). */
    readonly accountRefused = false,
  ) {
    super(message);
    this.name = 'CloudStorageError';
  }
}

/**
 * The account and token address are kept beside the token so that a change of either makes the
 * cached entry miss.
 */
interface CachedToken {
  clientEmail: string;
  tokenUri: string;
  accessToken: string;
  /** Epoch milliseconds after which the token is not used again. */
  renewAt: number;
}

/**
 * Prefers `error_description`, then `error.message`, then a plain `error` string, so
 * {"error":"x","error_description":"y"} gives y. Anything else, including a body of null whose
 * property read throws into the catch, gives the first 200 characters of the body.
 */
function errorText(reply: HttpReply): string {
  try {
    const j = JSON.parse(reply.body) as { error?: unknown; error_description?: unknown };
    if (typeof j.error_description === 'string') return j.error_description;
    if (j.error && typeof j.error === 'object' && typeof (j.error as { message?: unknown }).message === 'string') return (j.error as { message: string }).message;
    if (typeof j.error === 'string') return j.error;
  } catch {
    /* not JSON */
  }
  return reply.body.slice(0, 200);
}

/**
 * Object inserts by media upload, signed in as the agency's service account: a signed
 * assertion is exchanged for an access token, which is reused until shortly before it expires.
 */
export class GoogleCloudStorage implements CloudStorage {
  private token: CachedToken | null = null;
  /** A sign-in under way; uploads that start meanwhile wait for it instead of signing in again. */
  private pending: Promise<string> | null = null;

  /**
   * The ports come as functions and are called at each use, so a replaced client or store takes
   * effect on the next call.
   */
  constructor(
    private readonly http: () => HttpClient,
    private readonly credentials: () => CredentialStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async insertObject(object: CloudObject, opts: UploadOptions = {}): Promise<void> {
    const abort = new AbortController();
    // The clock starts before the credentials are read, so the sign-in uses up part of the limit
    // and a second upload gets no fresh one.
    const timer = setTimeout(() => abort.abort(), opts.timeLimitMs ?? UPLOAD_TIME_LIMIT_MS);
    const cancel = () => abort.abort();
    opts.signal?.addEventListener('abort', cancel);
    // a signal aborted before the call fires no event
    if (opts.signal?.aborted) abort.abort();
    try {
      const creds = await this.loadCredentials();
      let token = await this.accessToken(creds);
      let reply = await this.upload(creds, object, token, abort.signal, opts.onProgress);
      if (reply.status === 401) {
        // a token revoked or expired early: one fresh sign-in, then give up
        this.token = null;
        token = await this.accessToken(creds);
        reply = await this.upload(creds, object, token, abort.signal, opts.onProgress);
      }
      // A second 401 ends here as an error, like any other status outside 2xx.
      this.check(reply);
    } finally {
      // Runs on failure too: otherwise the timer would stay armed and a long-lived caller signal
      // would gather one listener per upload.
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', cancel);
    }
  }

  private check(reply: HttpReply): void {
    if (reply.status < 200 || reply.status >= 300) {
      throw new CloudStorageError(`${tr('The photo could not be stored in cloud storage')} (HTTP ${reply.status}).`, errorText(reply), reply.status);
    }
  }

  /** Forgets the cached access token (a new agency configuration). */
  forgetToken(): void {
    this.token = null;
  }

  private async loadCredentials(): Promise<AgencyCredentials> {
    let c: AgencyCredentials | null;
    try {
      c = await this.credentials().load();
    } catch (e) {
      throw new CloudStorageError(tr('The cloud-storage account of the agency could not be read.'), String(e));
    }
    if (!c) throw new CloudStorageError(tr('The cloud-storage account of the agency is not configured.'), 'no credentials');
    return c;
  }

  private async upload(creds: AgencyCredentials, object: CloudObject, token: string, signal: AbortSignal, onProgress?: (fraction: number) => void): Promise<HttpReply> {
    const base = creds.storageBaseUrl.replace(/\/+$/, '');
    // Encoding keeps a name with slashes in one query value: a/b.jpg is sent as a%2Fb.jpg.
    let url = `${base}/upload/storage/v1/b/${encodeURIComponent(object.bucket)}/o?uploadType=media&name=${encodeURIComponent(object.name)}`;
    if (object.predefinedAcl) url += `&predefinedAcl=${encodeURIComponent(object.predefinedAcl)}`;
    try {
      // The await keeps a rejected post inside this try. Progress is a fraction: 50 of 200 bytes
      // gives 0.25, and a total of 0 gives 0 instead of NaN.
      return await this.http().postBytes(url, { Authorization: `Bearer ${token}`, 'Content-Type': object.contentType || 'application/octet-stream' }, object.bytes, signal, onProgress && ((sent, total) => onProgress(total > 0 ? sent / total : 0)));
    } catch (e) {
      if (signal.aborted) throw new CloudStorageError(tr('Cloud storage could not be reached. Check the internet connection and try again.'), 'upload cancelled or past its time limit');
      throw new CloudStorageError(tr('Cloud storage could not be reached. Check the internet connection and try again.'), e instanceof Error ? e.message : String(e));
    }
  }

  private accessToken(creds: AgencyCredentials): Promise<string> {
    const t = this.token;
    if (t && t.clientEmail === creds.clientEmail && t.tokenUri === creds.tokenUri && this.now() < t.renewAt) return Promise.resolve(t.accessToken);
    if (!this.pending) {
      // Cleared on success and failure alike, so a failed sign-in is not handed to later callers.
      this.pending = this.signIn(creds).finally(() => (this.pending = null));
    }
    return this.pending;
  }

  private async signIn(creds: AgencyCredentials): Promise<string> {
    const nowMs = this.now();
    // JWT times are in seconds; rounding down keeps the issue time from lying ahead of this clock.
    const iat = Math.floor(nowMs / 1000);
    let assertion: string;
    try {
      // the signing library is loaded with the first upload, not with the first page
      const { SignJWT } = await import('./key_tools');
      assertion = await new SignJWT({ scope: STORAGE_SCOPE })
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
        .setIssuer(creds.clientEmail)
        .setAudience(creds.tokenUri)
        .setIssuedAt(iat)
        .setExpirationTime(iat + 3600)
        .sign(creds.key);
    } catch (e) {
      throw new CloudStorageError(tr('The cloud-storage sign-in could not be prepared.'), e instanceof Error ? e.message : String(e));
    }
    const body = new URLSearchParams({ grant_type: JWT_BEARER, assertion }).toString();
    let reply: HttpReply;
    try {
      reply = await this.http().post(creds.tokenUri, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    } catch (e) {
      throw new CloudStorageError(tr('Cloud storage could not be reached. Check the internet connection and try again.'), e instanceof Error ? e.message : String(e));
    }
    if (reply.status < 200 || reply.status >= 300) {
      throw new CloudStorageError(`${tr("Cloud storage refused the agency's account")} (HTTP ${reply.status}).`, errorText(reply), reply.status, true);
    }
    let parsed: { access_token?: unknown; expires_in?: unknown };
    try {
      parsed = JSON.parse(reply.body);
    } catch {
      throw new CloudStorageError(tr('Cloud storage answered the sign-in with an unreadable reply.'), reply.body.slice(0, 200));
    }
    const accessToken = parsed.access_token;
    // A missing or null lifetime counts as 3600 seconds and a numeric string is accepted; text
    // such as "soon" becomes NaN and is rejected below.
    const expiresIn = Number(parsed.expires_in ?? 3600);
    if (typeof accessToken !== 'string' || accessToken === '' || !Number.isFinite(expiresIn)) {
      throw new CloudStorageError(tr('Cloud storage answered the sign-in with an unreadable reply.'), reply.body.slice(0, 200));
    }
    // Stored only after the reply has passed the checks. Counting from before the request makes
    // the round trip shorten the token's use, not extend it. A lifetime of 3600 gives `nowMs` +
    // 3,540,000; one of 30 gives `nowMs` itself, so the next upload signs in again.
    this.token = {
      clientEmail: creds.clientEmail,
      tokenUri: creds.tokenUri,
      accessToken,
      renewAt: nowMs + Math.max(0, expiresIn - RENEW_MARGIN_S) * 1000,
    };
    return accessToken;
  }
}
