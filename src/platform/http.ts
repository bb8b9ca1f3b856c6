export interface HttpRequest {
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
  /**
   * Bytes of the reply received so far, and the reply's length when the server gave it (undefined
   * otherwise, or when the bytes on the wire are compressed and so not the ones counted).
   */
  onProgress?: (received: number, total: number | undefined) => void;
}
export interface HttpReply {
  status: number;
  body: string;
}
/** The failure kinds a transport can report besides a reply. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: 'network' | 'aborted' | 'too_large',
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}
export interface HttpClient {
  post(url: string, request: HttpRequest): Promise<HttpReply>;
  /**
   * A POST whose reply is kept as bytes, in the pieces it arrived in (joining them would be one long
   * task on the page); a reply above `maxBytes` is cut off and refused ('too_large').
   */
  postForBytes(url: string, request: HttpRequest, maxBytes: number): Promise<{ status: number; chunks: Uint8Array[] }>;
  /** Raw POST of bytes (cloud storage). */
  postBytes(url: string, headers: Record<string, string>, body: Uint8Array, signal?: AbortSignal, onUploadProgress?: (sent: number, total: number) => void): Promise<HttpReply>;
}
