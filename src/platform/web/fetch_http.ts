/*
 * Sends POST requests and maps transport failures to HttpTransportError with a kind: aborted,
 * network or too_large. Text replies and size-limited byte downloads share one fetch wrapper,
 * while uploads that report progress go through XMLHttpRequest where it exists. An HTTP error
 * status is not a failure here: it comes back in the reply, and the caller must look at it.
 */
import { HttpTransportError, type HttpClient, type HttpReply, type HttpRequest } from '../http';

/** HTTP over fetch; the same adapter serves the browser and Node tests. */
export class FetchHttpClient implements HttpClient {
  async post(url: string, request: HttpRequest): Promise<HttpReply> {
    return this.send(url, request.headers, request.body, request.signal);
  }
  async postForBytes(url: string, request: HttpRequest, maxBytes: number): Promise<{ status: number; chunks: Uint8Array[] }> {
    const res = await this.open(url, request.headers, request.body, request.signal);
    const tooLarge = () => new HttpTransportError('too_large', `the reply is larger than ${maxBytes} bytes`);
    // Refuses early when the declared length is already over the limit. A missing header counts as
    // 0 and passes, so the running count in the read loop is what enforces the limit.
    if (Number(res.headers.get('content-length') ?? 0) > maxBytes) {
      void res.body?.cancel().catch(() => undefined);
      throw tooLarge();
    }
    const length = res.headers.get('content-length');
    const encoding = res.headers.get('content-encoding');
    // Content-Length counts bytes as sent, but the reader yields them decompressed. With gzip the
    // two would disagree, so the total is then left undefined and progress reports only the bytes
    // received.
    const total = length !== null && /^\d+$/.test(length) && (!encoding || encoding === 'identity') ? Number(length) : undefined;
    try {
      const reader = res.body?.getReader();
      if (!reader) return { status: res.status, chunks: [] };
      const chunks: Uint8Array[] = [];
      let size = 0;
      request.onProgress?.(0, total);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.length;
        request.onProgress?.(size, total);
        // Checked before the chunk is kept, so the chunks held never exceed maxBytes. A reply of
        // exactly maxBytes is accepted.
        if (size > maxBytes) {
          // The cancel is not awaited and its own failure is swallowed, so the caller gets the
          // size error at once.
          void reader.cancel().catch(() => undefined);
          throw tooLarge();
        }
        chunks.push(value);
      }
      return { status: res.status, chunks };
    } catch (e) {
      // The size error thrown inside this try must keep its kind; without this line it would be
      // wrapped as a network error.
      if (e instanceof HttpTransportError) throw e;
      if (request.signal?.aborted) throw new HttpTransportError('aborted', 'request aborted');
      throw new HttpTransportError('network', e instanceof Error ? e.message : String(e));
    }
  }
  async postBytes(url: string, headers: Record<string, string>, body: Uint8Array, signal?: AbortSignal, onUploadProgress?: (sent: number, total: number) => void): Promise<HttpReply> {
    // fetch tells nothing of an upload's progress; the browser's XMLHttpRequest does
    if (onUploadProgress && typeof XMLHttpRequest !== 'undefined') return xhrPost(url, headers, body, signal, onUploadProgress);
    return this.send(url, headers, body, signal);
  }
  private async open(url: string, headers: Record<string, string>, body: string | Uint8Array, signal?: AbortSignal): Promise<Response> {
    try {
      return await fetch(url, { method: 'POST', headers, body: body as BodyInit, signal, cache: 'no-store' });
    } catch (e) {
      // An abort also makes fetch reject, so the signal's state tells a cancelled request from a
      // broken connection.
      if (signal?.aborted) throw new HttpTransportError('aborted', 'request aborted');
      throw new HttpTransportError('network', e instanceof Error ? e.message : String(e));
    }
  }
  private async send(url: string, headers: Record<string, string>, body: string | Uint8Array, signal?: AbortSignal): Promise<HttpReply> {
    const res = await this.open(url, headers, body, signal);
    try {
      // The body can still break off after the headers have arrived, outside the try in open, so
      // reading it needs the same error mapping.
      return { status: res.status, body: await res.text() };
    } catch (e) {
      if (signal?.aborted) throw new HttpTransportError('aborted', 'request aborted');
      throw new HttpTransportError('network', e instanceof Error ? e.message : String(e));
    }
  }
}

function xhrPost(url: string, headers: Record<string, string>, body: Uint8Array, signal: AbortSignal | undefined, onUploadProgress: (sent: number, total: number) => void): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the listener added below would
    // never stop this upload.
    if (signal?.aborted) return reject(new HttpTransportError('aborted', 'request aborted'));
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => onUploadProgress(e.loaded, e.lengthComputable ? e.total : body.length);
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new HttpTransportError('network', 'upload failed'));
    xhr.onabort = () => reject(new HttpTransportError('aborted', 'request aborted'));
    // Aborting the request fires onabort, which rejects the promise.
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body as Uint8Array<ArrayBuffer>);
  });
}
