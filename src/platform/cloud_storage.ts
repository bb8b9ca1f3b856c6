export interface CloudObject {
  bucket: string;
  name: string;
  contentType: string;
  bytes: Uint8Array;
  /** 'publicRead' for photos; undefined for private objects. */
  predefinedAcl?: 'publicRead';
}
export interface CloudStorage {
  /** Inserts the object; throws an error with a user-facing message when it was not stored. */
  insertObject(object: CloudObject): Promise<void>;
}
