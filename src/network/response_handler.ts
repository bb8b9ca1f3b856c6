import { platform } from '../platform';
import { HttpTransportError, type HttpRequest } from '../platform/http';
import { tr } from '../platform/state/translate';
import { deviceRequestChecks, type DeviceCheckFlags, type RequestChecks } from '../device/request_checks';
import { FetchDataException } from '../model/app_exception';
import { textForm } from '../model/json_rules';
import { parseReplyText } from './reply_json';
import { redact } from './redact';

export type JsonMap = Record<string, unknown>;

const REQUEST_TIME_LIMIT_MS = 45_000;

export const REPLY_TOO_LARGE = 'The master data is too large for this device. Ask your agency to reduce it.';

/** Carries one request to the agency server: device checks, POST, time limit, envelope check. */
export class ResponseHandler {
  /**
   * The time limit is a parameter so tests need not wait 45 seconds; the checks, so the transport
   * needs no screen; the signal, so a request can be cancelled with the run it belongs to.
   */
  constructor(
    private readonly timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
    private readonly checks: RequestChecks = deviceRequestChecks,
    private readonly signal?: AbortSignal,
  ) {}

  post(url: string, fields: Record<string, string>, token: string): Promise<JsonMap> {
    return this.send(url, new URLSearchParams(fields).toString(), token, fields);
  }

  postWithJson(url: string, body: JsonMap, token: string): Promise<JsonMap> {
    return this.send(url, JSON.stringify(body), token, body);
  }

  private async send(url: string, body: string, token: string, shown: unknown): Promise<JsonMap> {
    const text = await this.checked(url, body, token, shown, (headers, signal) => platform.http.post(url, { headers, body, signal }).then((r) => r.body));
    const reply = parseReplyText(text);
    platform.log('Response status', String(reply.status), 'msg', String(reply.msg));
    if (reply.status !== true) throw new FetchDataException(textForm(reply.msg));
    return reply;
  }

  /**
   * A form POST whose reply is handed back as its bytes, unread: a large reply is read where it is
   * stored, not on the page. A reply above `maxBytes` is refused with a message.
   */
  postForReply(url: string, fields: Record<string, string>, token: string, maxBytes: number, onProgress?: HttpRequest['onProgress']): Promise<Uint8Array[]> {
    const body = new URLSearchParams(fields).toString();
    return this.checked(url, body, token, fields, async (headers, signal) => {
      try {
        return (await platform.http.postForBytes(url, { headers, body, signal, onProgress }, maxBytes)).chunks;
      } catch (e) {
        if (e instanceof HttpTransportError && e.kind === 'too_large') {
          throw new FetchDataException(`${tr(REPLY_TOO_LARGE)} (${Math.round(maxBytes / 1024 / 1024)} MB)`);
        }
        throw e;
      }
    });
  }

  /** Device checks, then the request within the time limit. */
  private async checked<T>(url: string, body: string, token: string, shown: unknown, fetchReply: (headers: Record<string, string>, signal: AbortSignal) => Promise<T>): Promise<T> {
    try {
      const flags = await this.checks.run();
      const headers = {
        Authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      };
      refuseOnFailedCheck(flags);
      platform.log('URL', url);
      platform.log('Request', JSON.stringify(redact(shown)));
      return await this.withinTimeLimit((signal) => fetchReply(headers, signal));
    } finally {
      this.checks.end();
    }
  }

  /** The reply within the time limit; past it the request is aborted on the wire. */
  private async withinTimeLimit<T>(fetchReply: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeLimitMs);
    const cancel = () => abort.abort();
    this.signal?.addEventListener('abort', cancel);
    try {
      if (this.signal?.aborted) throw new RequestCancelled();
      return await fetchReply(abort.signal);
    } catch (e) {
      if (this.signal?.aborted) throw new RequestCancelled();
      if (abort.signal.aborted || (e instanceof HttpTransportError && e.kind === 'aborted')) {
        throw new FetchDataException(tr('Slow internet connection'));
      }
      if (e instanceof HttpTransportError && e.kind === 'network') throw new FetchDataException(tr('No Internet connection'));
      throw e;
    } finally {
      clearTimeout(timer);
      this.signal?.removeEventListener('abort', cancel);
    }
  }
}

/** The request was cancelled with the run it belonged to; nobody waits for its answer. */
export class RequestCancelled extends FetchDataException {
  constructor() {
    super('Request cancelled');
    this.name = 'RequestCancelled';
  }
}

function refuseOnFailedCheck(c: DeviceCheckFlags): void {
  if (c.isVpn) throw new FetchDataException(tr('Please Disable Your VPN'));
  if (c.isFakeLocation) throw new FetchDataException(tr('Please Disable Your Fake Locator'));
  if (c.isAutoTime !== true) throw new FetchDataException(tr('Please Enable Your Auto time Option From Setting'));
  if (c.isLocationPicked !== true) throw new FetchDataException(tr('Please Enable Your Location'));
}
