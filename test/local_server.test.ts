import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { API_PATH, startAgencyServer, type AgencyServer } from '../server/all';

let server: AgencyServer;
afterEach(async () => {
  await server?.close();
});

/** A raw request, so paths and headers go out exactly as written. */
function raw(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const u = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path, method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

const form = (f: Record<string, string>) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f).toString() });

async function login(): Promise<string> {
  const r = await raw(`${API_PATH}loginUser`, form({ username: 'tmr1', password: 'demo-tmr-2468', device_token: '' }));
  return JSON.parse(r.body).data[0].token_id as string;
}

describe('the local agency server', () => {
  it('refuses a body above its cap with 413 and keeps serving', async () => {
    server = await startAgencyServer({ maxBodyBytes: 1000 });
    const big = await raw(`${API_PATH}loginUser`, { headers: { 'content-type': 'application/json' }, body: 'x'.repeat(5000) });
    expect(big.status).toBe(413);
    expect(server.requestsTo('loginUser')).toHaveLength(0);
    expect((await raw(`${API_PATH}loginUser`, form({ username: 'tmr1', password: 'demo-tmr-2468' }))).status).toBe(200);
  });

  it.each(['/%E0%A4%A', `${API_PATH}%ZZ`, '//elsewhere/x'])('answers the malformed path %s with 400', async (path) => {
    server = await startAgencyServer();
    const r = await raw(path);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body).status).toBe(false);
  });

  it('allows only the configured app origins, loopback ones included', async () => {
    server = await startAgencyServer({ allowedOrigins: ['http://127.0.0.1:5173'] });
    server.allowOrigin('http://127.0.0.1:6000/');
    for (const origin of ['http://127.0.0.1:5173', 'http://127.0.0.1:6000']) {
      const pre = await raw(`${API_PATH}loginUser`, { method: 'OPTIONS', headers: { origin } });
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(pre.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
    }
    for (const origin of ['http://127.0.0.1:9999', 'http://localhost:5173', 'https://evil.example']) {
      const r = await raw(`${API_PATH}loginUser`, { headers: { origin } });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it("revokes a user's earlier token at a new login", async () => {
    server = await startAgencyServer({ demo: { seed: 7, stores: 6, products: 40 } });
    const first = await login();
    const second = await login();
    const plan = (token: string) => raw(`${API_PATH}getJourneyPlan`, { headers: { ...form({}).headers, authorization: `Bearer ${token}` }, body: 'username=101' }).then((r) => JSON.parse(r.body));
    expect(await plan(first)).toMatchObject({ status: false, msg: 'Session expired, please log in again' });
    expect(await plan(second)).toMatchObject({ status: true });
  });
});
