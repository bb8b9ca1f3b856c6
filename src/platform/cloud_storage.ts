export interface CloudObject {
  bucket: string;
  name: string;
  contentType: string;
  bytes: Uint8Array;
  /** 'publicRead' for photos; undefined for private objects. */
  predefinedAcl?: 'publicRead';
}
export interface UploadOptions {
  /** Cancels the upload (the screen that asked for it was left). */
  signal?: AbortSignal;
  /** The upload is given up after this long. */
  timeLimitMs?: number;
  /** Share of the bytes sent so far, 0 to 1, where the transport can tell. */
  onProgress?: (fraction: number) => void;
}

/** Uploads that take longer than this are given up (a 700-pixel photo over a slow mobile link). */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

export interface CloudStorage {
  /** Inserts the object; throws an error with a user-facing message when it was not stored. */
  insertObject(object: CloudObject, opts?: UploadOptions): Promise<void>;
  /** Forgets a cached sign-in (the agency's configuration changed). */
  forgetToken?(): void;
}
