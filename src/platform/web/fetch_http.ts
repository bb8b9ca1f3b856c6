import { HttpTransportError, type HttpClient, type HttpReply, type HttpRequest } from '../http';

/** HTTP over fetch; the same adapter serves the browser and Node tests. */
export class FetchHttpClient implements HttpClient {
  async post(url: string, request: HttpRequest): Promise<HttpReply> {
    return this.send(url, request.headers, request.body, request.signal);
  }
  async postBytes(url: string, headers: Record<string, string>, body: Uint8Array, signal?: AbortSignal): Promise<HttpReply> {
    return this.send(url, headers, body, signal);
  }
  private async send(url: string, headers: Record<string, string>, body: string | Uint8Array, signal?: AbortSignal): Promise<HttpReply> {
    let res: Response;
    try {
      res = await fetch(url, { method: 'POST', headers, body: body as BodyInit, signal, cache: 'no-store' });
    } catch (e) {
      if (signal?.aborted) throw new HttpTransportError('aborted', 'request aborted');
      throw new HttpTransportError('network', e instanceof Error ? e.message : String(e));
    }
    try {
      return { status: res.status, body: await res.text() };
    } catch (e) {
      if (signal?.aborted) throw new HttpTransportError('aborted', 'request aborted');
      throw new HttpTransportError('network', e instanceof Error ? e.message : String(e));
    }
  }
}
