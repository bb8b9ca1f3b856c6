import { platform } from '../platform';
import { HttpTransportError } from '../platform/http';
import { tr } from '../platform/state/translate';
import { deviceRequestChecks, type DeviceCheckFlags, type RequestChecks } from '../device/request_checks';
import { FetchDataException } from './app_exception';
import { textForm } from '../model/json_rules';
import { parseReplyText } from './reply_json';
import { redact } from './redact';

export type JsonMap = Record<string, unknown>;

export const REQUEST_TIME_LIMIT_MS = 45_000;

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
    try {
      const flags = await this.checks.run();
      const headers = {
        Authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      };
      refuseOnFailedCheck(flags);
      platform.log('URL', url);
      platform.log('Request', JSON.stringify(redact(shown)));
      const text = await this.fetchText(url, headers, body);
      const reply = parseReplyText(text);
      platform.log('Response status', String(reply.status), 'msg', String(reply.msg));
      if (reply.status !== true) throw new FetchDataException(textForm(reply.msg));
      return reply;
    } finally {
      this.checks.end();
    }
  }

  /** The whole reply body within the time limit; past it the request is aborted on the wire. */
  private async fetchText(url: string, headers: Record<string, string>, body: string): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeLimitMs);
    const cancel = () => abort.abort();
    this.signal?.addEventListener('abort', cancel);
    try {
      if (this.signal?.aborted) throw new RequestCancelled();
      const reply = await platform.http.post(url, { headers, body, signal: abort.signal });
      return reply.body;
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
