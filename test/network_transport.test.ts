import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AgencyServer } from '../server/all';
import { envelope } from '../server/all';
import { ResponseHandler } from '../src/network/response_handler';
import { FetchDataException } from '../src/model/app_exception';
import { Authentication } from '../src/network/authentication';
import { UserRequestModel } from '../src/model/request_model/user_request_model';
import { registry } from '../src/platform/state/registry';
import { GeneralChecksStatusController } from '../src/device/general_checks_status_controller';
import { FetchHttpClient } from '../src/platform/web/fetch_http';
import type { HttpRequest } from '../src/platform/http';
import { setupTestPlatform, type TestPlatform } from '../harness/fakes';
import { startServerWithDb, storeSwitches } from './net_helpers';
import http from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

let t: TestPlatform;
let server: AgencyServer;

beforeEach(async () => {
  t = setupTestPlatform();
  server = await startServerWithDb();
  server.endpoint('probe', () => envelope([{ ok: 1 }], 'fine'));
});
afterEach(async () => {
  await server.close();
});

const probeUrl = () => `${server.url}dormivex/Korvane_1_7/probe`;

async function failureOf(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

describe('what reaches the server', () => {
  it('a form request: path, both headers, URL-encoded fields in order', async () => {
    await new ResponseHandler().post(probeUrl(), { username: '101', note: 'a&b=c d+é', empty: '' }, 'tok-1');
    const [r] = server.requestsTo('probe');
    expect(r.method).toBe('POST');
    expect(r.path).toBe('/dormivex/Korvane_1_7/probe');
    expect(r.headers['authorization']).toBe('Bearer tok-1');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(r.body.toString('utf8')).toBe('username=101&note=a%26b%3Dc+d%2B%C3%A9&empty=');
    expect(r.form).toEqual({ username: '101', note: 'a&b=c d+é', empty: '' });
  });

  it('a JSON request keeps numbers as numbers under the same content type', async () => {
    await new ResponseHandler().postWithJson(probeUrl(), { username: '101', picklist: [{ client_id: 1, sku_id: 22, req_picklist: 3 }] }, 'tok-2');
    const [r] = server.requestsTo('probe');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(r.body.toString('utf8')).toBe('{"username":"101","picklist":[{"client_id":1,"sku_id":22,"req_picklist":3}]}');
  });

  // HTTP drops a field value's trailing blank, so "Bearer " arrives as "Bearer"
  it('the login carries the bearer scheme with no token, and neither password nor token reaches the log', async () => {
    const reply = await new Authentication(new ResponseHandler()).loginUser(server.url, new UserRequestModel('tmr1', 'demo-tmr-2468', 'dev-1'));
    const [r] = server.requestsTo('loginUser');
    expect(r.headers['authorization']).toBe('Bearer');
    expect(r.form).toEqual({ username: 'tmr1', password: 'demo-tmr-2468', device_token: 'dev-1' });
    const log = t.logs.join('\n');
    expect(log).not.toContain('demo-tmr-2468');
    expect(log).not.toContain(reply.data[0].token_id);
    expect(log).toContain('loginUser');
  });

  it('secrets in a request body are masked in the log', async () => {
    await new ResponseHandler().postWithJson(probeUrl(), { password: 'pw-secret-1', nested: { private_key: '-----BEGIN PRIVATE KEY-----abc', token_id: 'tk-secret-2' } }, 'bearer-secret-3');
    const log = t.logs.join('\n');
    for (const secret of ['pw-secret-1', 'BEGIN PRIVATE KEY', 'tk-secret-2', 'bearer-secret-3']) expect(log).not.toContain(secret);
  });
});

describe('how replies are read', () => {
  const cases: [string, Parameters<AgencyServer['fault']>[1], string][] = [
    ['status false: the msg as sent', { kind: 'status', status: false, msg: 'حساب غير فعال' }, 'حساب غير فعال'],
    ['status "true" as text', { kind: 'status', status: 'true', msg: 'odd' }, 'odd'],
    ['status 1', { kind: 'status', status: 1, msg: 'one' }, 'one'],
    ['status false without msg', { kind: 'status', status: false }, 'null'],
  ];
  it.each(cases)('%s fails with FetchDataException', async (_n, fault, message) => {
    server.fault('probe', fault);
    const e = await failureOf(new ResponseHandler().post(probeUrl(), {}, 't'));
    expect(e).toBeInstanceOf(FetchDataException);
    expect(String(e)).toBe(message);
  });

  it('HTTP 500 with a valid envelope of status true succeeds', async () => {
    server.fault('probe', { kind: 'raw', httpStatus: 500, body: '{"status":true,"msg":"ok","data":[]}', contentType: 'application/json' });
    await expect(new ResponseHandler().post(probeUrl(), {}, 't')).resolves.toMatchObject({ status: true, msg: 'ok' });
  });

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', /^The server answered with a web page instead of data$/],
    ['an HTML page after blank lines', '\r\n\n  <!DOCTYPE html><h1>Internal Server Error</h1>', /^The server answered with a web page instead of data$/],
    ['a cut envelope', '{"status":true,"msg":"o', /^The server's reply is not JSON \(.+\)$/],
    ['an empty body', '', /^The server's reply is not JSON \(.+\)$/],
    ['a list', '[{"status":true}]', /^The server's reply could not be read \(not a JSON object\)$/],
    ['a bare number', '5', /^The server's reply could not be read \(not a JSON object\)$/],
    ['null', 'null', /^The server's reply could not be read \(not a JSON object\)$/],
    ['a reply nested too deeply to read', `{"status":true,"msg":"ok","data":[${'['.repeat(100000)}${']'.repeat(100000)}]}`, /^The server's reply could not be read \(nested too deeply\)$/],
  ])('%s is an unreadable reply, worded as the synchronisation words it', async (_n, body, message) => {
    server.fault('probe', { kind: 'raw', httpStatus: 502, body });
    const e = await failureOf(new ResponseHandler().post(probeUrl(), {}, 't'));
    expect(e).toBeInstanceOf(FetchDataException);
    expect(e.message).toMatch(message);
  });

  it('no complete reply within the limit: "Slow internet connection", and the request is aborted', async () => {
    const signals: AbortSignal[] = [];
    const real = new FetchHttpClient();
    t.settings; // keep the fakes, wrap the real client to see the signal it was given
    const { installPlatform } = await import('../src/platform');
    installPlatform({
      http: {
        post: (url: string, req: HttpRequest) => {
          if (req.signal) signals.push(req.signal);
          return real.post(url, req);
        },
        postBytes: real.postBytes.bind(real),
        postForBytes: real.postForBytes.bind(real),
      },
    });
    server.fault('probe', { kind: 'delay', ms: 2000 });
    const t0 = Date.now();
    const e = await failureOf(new ResponseHandler(150).post(probeUrl(), {}, 't'));
    expect(String(e)).toBe('Slow internet connection');
    expect(Date.now() - t0).toBeLessThan(1500);
    expect(signals[0].aborted).toBe(true);
  });

  it('a reset connection and a refused one: "No Internet connection"', async () => {
    server.fault('probe', { kind: 'reset' });
    expect(String(await failureOf(new ResponseHandler().post(probeUrl(), {}, 't')))).toBe('No Internet connection');
    const url = probeUrl();
    await server.close();
    expect(String(await failureOf(new ResponseHandler().post(url, {}, 't')))).toBe('No Internet connection');
  });

  it('after success and after every failure no checks controller is left registered', async () => {
    await new ResponseHandler().post(probeUrl(), {}, 't');
    expect(registry.isRegistered(GeneralChecksStatusController)).toBe(false);
    server.fault('probe', { kind: 'status', status: false, msg: 'no' });
    await failureOf(new ResponseHandler().post(probeUrl(), {}, 't'));
    expect(registry.isRegistered(GeneralChecksStatusController)).toBe(false);
    t.deviceChecks.vpn = true;
    await storeSwitches({});
    await failureOf(new ResponseHandler().post(probeUrl(), {}, 't'));
    expect(registry.isRegistered(GeneralChecksStatusController)).toBe(false);
  });
});

describe("a reply's download progress", () => {
  const body = Buffer.from(JSON.stringify({ status: true, msg: 'ok', data: ['x'.repeat(300_000)] }));
  /** Bytes received as reported, with the length the report gave, for a reply sent with these headers. */
  async function reported(headers: Record<string, string | number>, payload: Buffer): Promise<{ seen: [number, number | undefined][]; size: number }> {
    const site = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      res.end(payload);
    });
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
    try {
      const seen: [number, number | undefined][] = [];
      const { chunks } = await new FetchHttpClient().postForBytes(
        `http://127.0.0.1:${(site.address() as AddressInfo).port}/`,
        { headers: {}, body: '', onProgress: (received, total) => seen.push([received, total]) },
        10_000_000,
      );
      return { seen, size: chunks.reduce((n, c) => n + c.length, 0) };
    } finally {
      site.close();
    }
  }

  it.each([
    ['a length given', { 'Content-Length': body.length }, body, body.length],
    ['no length', {}, body, undefined],
    ['a compressed reply, whose length is not that of the bytes counted', { 'Content-Encoding': 'gzip', 'Content-Length': gzipSync(body).length }, gzipSync(body), undefined],
  ])('with %s: rising counts up to the whole reply, against the length only when it is the one counted', async (_n, headers, payload, total) => {
    const { seen, size } = await reported(headers, payload);
    expect(size).toBe(body.length);
    expect(seen[0]).toEqual([0, total]);
    expect(seen.at(-1)).toEqual([body.length, total]);
    expect(seen.every(([r], i) => i === 0 || r >= seen[i - 1][0])).toBe(true);
  });
});

describe('device checks before a request', () => {
  it.each([
    ['VPN and mock location: the VPN refusal comes first', { vpn: true, mock: true }, 'Please Disable Your VPN'],
    ['mock location', { mock: true }, 'Please Disable Your Fake Locator'],
    ['automatic time off', { autoTime: false }, 'Please Enable Your Auto time Option From Setting'],
    ['no position', { noPosition: true }, 'Please Enable Your Location'],
  ])('%s; nothing is sent', async (_n, set, message) => {
    await storeSwitches({});
    Object.assign(t.deviceChecks, { vpn: false, mock: false, autoTime: true, ...set });
    if ('noPosition' in set) t.location.enabled = false;
    const e = await failureOf(new ResponseHandler().post(probeUrl(), {}, 't'));
    expect(e).toBeInstanceOf(FetchDataException);
    expect(String(e)).toBe(message);
    expect(server.requestsTo('probe')).toHaveLength(0);
  });

  it('before the first synchronisation (no app-settings row) every check passes', async () => {
    Object.assign(t.deviceChecks, { vpn: true, mock: true, autoTime: false });
    await expect(new ResponseHandler().post(probeUrl(), {}, 't')).resolves.toMatchObject({ status: true });
    expect(t.logs.some((l) => l.startsWith('Error in getAppSetting: '))).toBe(true);
  });
});
