/*
 * Starts the local agency server on a real port and speaks plain HTTP to it, checking its limits,
 * origins, sessions, demo data and the start of the whole demo. A test stores its running server
 * in one shared variable, which the request helpers read, so the server must be started before any
 * of them is called. Signing in gives a token, the token opens the other endpoints, and rows of
 * the journey plan supply the ids for starting, finishing or dropping visits. A hook closes the
 * server after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { API_PATH, startAgencyServer, type AgencyServer } from '../server/all';
import { agencyTime } from '../server/agency_time';
import { generateDemoData } from '../server/demo_data';
import { startDemo } from '../server/demo_start';

/**
 * Shared by the helpers and replaced by each test that needs a server. The hook may meet a server
 * that a test has already closed, so close has to accept being called twice.
 */
let server: AgencyServer;
afterEach(async () => {
  await server?.close();
});

/** A raw request, so paths and headers go out exactly as written. */
function raw(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Only host and port come from the server's address; the path is passed on untouched, since
  // building a URL from it could change or reject the malformed paths some tests send.
  const u = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path, method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      let body = '';
      // Decoding as a stream keeps a multi-byte letter whole when it is split between two chunks,
      // which matters for the Arabic names.
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // Rejects on a connection error only. Replies such as 404 or 413 resolve normally, so the
    // tests can check their status.
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Gives the headers and encoded body in the shape raw takes as options, so it can be passed
 * directly or have its headers extended with a token.
 */
const form = (f: Record<string, string>) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f).toString() });

/**
 * For each login name, the password and then the user id. Logging in sends the name, while later
 * requests send the id in the field called username.
 */
const ACCOUNTS = { tmr1: ['demo-tmr-2468', '101'], stocker1: ['demo-stock-1357', '102'] } as const;

/**
 * Each call opens a new session and makes the same user's earlier token stale, so a test that
 * holds a token must not log that user in again before using it.
 */
async function login(name: keyof typeof ACCOUNTS = 'tmr1'): Promise<string> {
  const r = await raw(`${API_PATH}loginUser`, form({ username: name, password: ACCOUNTS[name][0], device_token: '' }));
  return JSON.parse(r.body).data[0].token_id as string;
}

/** A signed-in user's form request; the reply's envelope. */
async function call(name: keyof typeof ACCOUNTS, token: string, endpoint: string, fields: Record<string, string> = {}) {
  // The extra fields are spread last, so a caller that passes its own username replaces the user's
  // id.
  const f = form({ username: ACCOUNTS[name][1], ...fields });
  const r = await raw(`${API_PATH}${endpoint}`, { headers: { ...f.headers, authorization: `Bearer ${token}` }, body: f.body });
  return JSON.parse(r.body) as { status: boolean; msg: string; data: Record<string, string | number>[] };
}

/**
 * Logs in, fetches the journey plan and returns a call function bound to that user and token, so a
 * test can act as two users side by side.
 */
async function signedIn(name: keyof typeof ACCOUNTS) {
  const token = await login(name);
  const plan = (await call(name, token, 'getJourneyPlan')).data;
  return { token, plan, call: (endpoint: string, fields: Record<string, string> = {}) => call(name, token, endpoint, fields) };
}

/**
 * Builds the form for starting a visit from a row of the journey plan. Ids are turned into text
 * because the form helper takes text values only.
 */
const startFields = (v: Record<string, string | number>) => ({ working_id: String(v.working_id), store_image_data: 'x.jpg', checkin_gps: '24.7,46.6', client_ids: String(v.client_ids), comment: '' });
const finishFields = (v: Record<string, string | number>) => ({ working_id: String(v.working_id), checkout_gps: '24.7,46.6', store_id: String(v.store_id), working_date: String(v.working_date) });

describe('the local agency server', () => {
  it('refuses a body above its cap with 413 and keeps serving', async () => {
    server = await startAgencyServer({ maxBodyBytes: 1000 });
    // 5000 bytes against a cap of 1000. The declared type is JSON but the text is not, so the size
    // has to be refused before the body is parsed.
    const big = await raw(`${API_PATH}loginUser`, { headers: { 'content-type': 'application/json' }, body: 'x'.repeat(5000) });
    expect(big.status).toBe(413);
    // A refused body is not recorded as a request to the endpoint. The ordinary login after it
    // shows that the server is still answering.
    expect(server.requestsTo('loginUser')).toHaveLength(0);
    expect((await raw(`${API_PATH}loginUser`, form({ username: 'tmr1', password: 'demo-tmr-2468' }))).status).toBe(200);
  });

  // The first path ends in a cut-off escape, the second has an escape that is not hexadecimal, and
  // the third would be read as another host if resolved as a relative URL.
  it.each(['/%E0%A4%A', `${API_PATH}%ZZ`, '//elsewhere/x'])('answers the malformed path %s with 400', async (path) => {
    server = await startAgencyServer();
    const r = await raw(path);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body).status).toBe(false);
  });

  it('allows only the configured app origins, loopback ones included', async () => {
    server = await startAgencyServer({ allowedOrigins: ['http://127.0.0.1:5173'] });
    // Given with a trailing slash, while browsers send an Origin header without one; the request
    // below must still match.
    server.allowOrigin('http://127.0.0.1:6000/');
    for (const origin of ['http://127.0.0.1:5173', 'http://127.0.0.1:6000']) {
      const pre = await raw(`${API_PATH}loginUser`, { method: 'OPTIONS', headers: { origin } });
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(pre.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
    }
    for (const origin of ['http://127.0.0.1:9999', 'http://localhost:5173', 'https://evil.example']) {
      // The test looks for the missing header and not for an error status, because it is the
      // absent header that makes a browser withhold the reply from the page.
      const r = await raw(`${API_PATH}loginUser`, { headers: { origin } });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it("revokes a user's earlier token at a new login", async () => {
    server = await startAgencyServer({ demo: { seed: 7, stores: 6, products: 40 } });
    const first = await login();
    const second = await login();
    // Takes the token as an argument and does not log in itself, so the stale token can be sent as
    // it is. The refusal arrives as an ordinary envelope with status false.
    const plan = (token: string) => raw(`${API_PATH}getJourneyPlan`, { headers: { ...form({}).headers, authorization: `Bearer ${token}` }, body: 'username=101' }).then((r) => JSON.parse(r.body));
    expect(await plan(first)).toMatchObject({ status: false, msg: 'Session expired, please log in again' });
    expect(await plan(second)).toMatchObject({ status: true });
  });
});

describe('the demo agency', () => {
  it("gives every visit of every user its own working id, special visits included", async () => {
    server = await startAgencyServer({ demo: { seed: 7, stores: 6, products: 40 } });
    const tmr = await signedIn('tmr1');
    const picker = await signedIn('stocker1');
    // Both users ask for the same store, client and activity, so the two requests differ only in
    // the user, and the ids must still be distinct.
    const special = [
      (await tmr.call('assignSpecialVisit', { client_ids: '1', store_id: '3', visit_activity_type: '1' })).data[0].working_id,
      (await picker.call('assignSpecialVisit', { client_ids: '1', store_id: '3', visit_activity_type: '1' })).data[0].working_id,
    ];
    const ids = [...tmr.plan, ...picker.plan].map((v) => v.working_id).concat(special);
    // Without visits in both plans the comparison of ids below would prove little, so empty plans
    // fail here first.
    expect(tmr.plan.length).toBeGreaterThan(0);
    expect(picker.plan.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    // a visit of the other user is not found under this one
    expect(await picker.call('startVisit', startFields(tmr.plan[0]))).toMatchObject({ status: false, msg: 'Visit not found' });
  });

  it('stamps check-in, check-out and pick-list times in the agency time zone (Riyadh unless told)', async () => {
    // Kiritimati is 14 hours ahead of UTC and Riyadh 3, so a time stamped in the wrong one of them
    // would miss the expected span by 11 hours.
    for (const timeZone of [undefined, 'Pacific/Kiritimati']) {
      server = await startAgencyServer({ demo: { seed: 7, stores: 6, products: 40, timeZone } });
      const zone = timeZone ?? 'Asia/Riyadh';
      const tmr = await signedIn('tmr1');
      const v = tmr.plan[0];
      // Read before the calls, with a second reading after them, so the stamps must fall in
      // between. The format runs from year down to second with fixed widths, so comparing the
      // texts compares the times.
      const from = agencyTime(zone);
      const checkIn = String((await tmr.call('startVisit', startFields(v))).data[0].check_in);
      const checkOut = String((await tmr.call('finishVisit', finishFields(v))).data[0].check_out);
      const to = agencyTime(zone);
      for (const t of [checkIn, checkOut]) expect(t >= from && t <= to, `${t} within ${from} – ${to}`).toBe(true);
      // Either date is accepted, since midnight in the zone may pass between the two readings.
      expect([from.slice(0, 10), to.slice(0, 10)]).toContain(String(v.working_date));
      // Sent through raw as JSON, because the pick list is an array of objects that the form
      // helper cannot carry.
      const r = await raw(`${API_PATH}savePicklist`, {
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tmr.token}` },
        body: JSON.stringify({ username: '101', working_id: String(v.working_id), store_id: String(v.store_id), working_date: String(v.working_date), picklist: [{ client_id: 1, sku_id: 1, req_picklist: 2 }] }),
      });
      expect(JSON.parse(r.body).status).toBe(true);
      const line = (await call('stocker1', await login('stocker1'), 'getStockerPickList')).data[0];
      expect(line.tmr_send_time >= from && line.tmr_send_time <= agencyTime(zone)).toBe(true);
      // The next round replaces the shared variable, and the hook would close only the last
      // server, so each one is closed here.
      await server.close();
    }
  });

  it("gives the picker only the lines still to answer, so a finished visit's answered lines do not come back at the next store", async () => {
    server = await startAgencyServer({ demo: { seed: 7, stores: 6, products: 40 } });
    const tmr = await signedIn('tmr1');
    const picker = await signedIn('stocker1');
    // Sends one requested product as the merchandiser, for the given visit and amount.
    const send = async (v: Record<string, string | number>, sku: number, req: number) => {
      const r = await raw(`${API_PATH}savePicklist`, {
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tmr.token}` },
        body: JSON.stringify({ username: '101', working_id: String(v.working_id), store_id: String(v.store_id), working_date: String(v.working_date), picklist: [{ client_id: 1, sku_id: sku, req_picklist: req }] }),
      });
      expect(JSON.parse(r.body).status).toBe(true);
    };
    // Answers one line as the picker, who names his own visit but the line's id from the pick
    // list. The amount given may be smaller than the amount asked for.
    const ready = async (v: Record<string, string | number>, id: number, act: number) => {
      const r = await raw(`${API_PATH}makePickListReady`, {
        headers: { 'content-type': 'application/json', authorization: `Bearer ${picker.token}` },
        body: JSON.stringify({ username: '102', working_id: String(v.working_id), store_id: String(v.store_id), working_date: String(v.working_date), ready_picklist: [{ picklist_id: id, act_picklist: act, picklist_reason: '' }] }),
      });
      expect(JSON.parse(r.body).status).toBe(true);
    };
    // The picker's unanswered lines as pairs of store and requested amount, which is enough to
    // tell the lines of this test apart.
    const open = async () => (await picker.call('getStockerPickList')).data.map((l) => [l.store_id, l.req_picklist]);

    await send(tmr.plan[0], 1, 2);
    await send(tmr.plan[0], 2, 3);
    const first = (await picker.call('getStockerPickList')).data;
    expect(first.map((l) => [l.store_id, l.req_picklist])).toEqual([[tmr.plan[0].store_id, 2], [tmr.plan[0].store_id, 3]]);
    await ready(picker.plan[0], Number(first[0].picklist_id), 2);
    expect(await open()).toEqual([[tmr.plan[0].store_id, 3]]);
    // Only 1 of the 3 requested is picked, yet the line is closed: having an answer is what
    // removes it, not having the full amount.
    await ready(picker.plan[0], Number(first[1].picklist_id), 1);
    expect(await open()).toEqual([]);

    // the next store's request, and a new request for a product already answered, are lines to answer
    await send(tmr.plan[1], 1, 4);
    // Product 1 was answered before with 2, and asking again for 5 makes it open again. The
    // merchandiser's answers below therefore hold just product 2, with its amount of 1.
    await send(tmr.plan[0], 1, 5);
    expect(await open()).toEqual([[tmr.plan[1].store_id, 4], [tmr.plan[0].store_id, 5]]);
    // the merchandiser still gets the answers
    expect((await tmr.call('getTmrActualPickList', { working_id: String(tmr.plan[0].working_id) })).data.map((a) => [a.sku_id, a.act_picklist])).toEqual([[2, 1]]);
  });

  it('writes times of the zone, the date rolling over with it', () => {
    // Half past ten in the evening in UTC is 01:30:05 the next day in Riyadh, three hours ahead,
    // and 17:30:05 the same day in New York, five behind in January. The fixed moment keeps the
    // result independent of the clock.
    const at = new Date('2026-01-01T22:30:05Z');
    expect([agencyTime('Asia/Riyadh', at), agencyTime('UTC', at), agencyTime('America/New_York', at)]).toEqual(['2026-01-02 01:30:05', '2026-01-01 22:30:05', '2026-01-01 17:30:05']);
  });

  it('refuses an unknown time zone before it starts', async () => {
    // The promise itself must reject, so no server is left running and the shared variable is not
    // set.
    await expect(startAgencyServer({ demo: { timeZone: 'Mars/Olympus' } })).rejects.toThrow('Unknown time zone "Mars/Olympus"');
  });

  it('computes the dashboard from its visits: a finish, a drop and a special visit move the figures, in the synchronisation too', async () => {
    server = await startAgencyServer({ demo: { seed: 7, stores: 6, products: 40 } });
    const tmr = await signedIn('tmr1');
    // Asks the server afresh each time, so every comparison sees the figures after the latest
    // step.
    const figures = async () => (await tmr.call('getUserDashbaord')).data[0];
    const n = tmr.plan.length;
    expect(await figures()).toMatchObject({ user_id: 101, jp_planned: n, jp_visited: 0, out_of_planned: 0, jpc: 0, pro: 0, eff: 0, working_hrs: 0, monthly_pro: 0 });

    await tmr.call('startVisit', startFields(tmr.plan[0]));
    // A started visit does not count as visited until it is finished, but it already brings the
    // attendance figure to 100.
    expect(await figures()).toMatchObject({ jp_visited: 0, eff: 0, monthly_attend: 100 });
    await tmr.call('finishVisit', finishFields(tmr.plan[0]));
    await tmr.call('dropVisit', { working_id: String(tmr.plan[1].working_id), drop_reason: '1' });
    await tmr.call('assignSpecialVisit', { client_ids: '1', store_id: '3', visit_activity_type: '1' });
    // Whole percent, rounded: one visit of three gives 33.
    const pct = (a: number, b: number) => Math.round((100 * a) / b);
    // One finish, one drop and one special visit. The dropped visit stays among the planned ones,
    // so jpc divides by n, and the special visit counts as out of plan but not as visited. For pro
    // the special visit adds one and the drop takes one away, which leaves n again: with a plan of
    // 4 both come to 25.
    const after = {
      jp_planned: n,
      jp_visited: 1,
      out_of_planned: 1,
      out_of_planned_visited: 0,
      jpc: pct(1, n),
      // the day's visits less the dropped one
      pro: pct(1, n + 1 - 1),
      eff: 100,
      monthly_pro: pct(1, n),
      monthly_eff: 100,
    };
    expect(await figures()).toMatchObject(after);
    // The general reply type promises rows of texts and numbers, while this reply's single row
    // holds whole lists, hence the cast through unknown.
    const sync = (await tmr.call('synchronize')).data[0] as unknown as { sys_dashboard: Record<string, number>[] };
    expect(sync.sys_dashboard).toEqual([await figures()]);
    // the other user's figures are the other user's
    expect((await call('stocker1', await login('stocker1'), 'getUserDashbaord')).data[0]).toMatchObject({ user_id: 102, jp_visited: 0, out_of_planned: 0 });
  });

  it('gives each visit of the default demo an assortment of tens of products, and a larger agency when asked', () => {
    // Works on the generator directly, without a server. Leaving products out lets the generator
    // use its own default, which is what the two bounds check.
    const products = (o: { products?: number }) => generateDemoData({ seed: 1, ...o }).sys_product.length;
    const defaultSize = products({});
    expect(defaultSize).toBeGreaterThanOrEqual(20);
    expect(defaultSize).toBeLessThanOrEqual(300);
    expect(products({ products: 2000 })).toBe(2000);
  });
});

describe('the demo as `npm start` shows it', () => {
  // Returns the raw reply along with the parsed lists, because one test needs the headers and
  // exact body and the others need the data.
  const synchronised = async (name: keyof typeof ACCOUNTS) => {
    const token = await login(name);
    const f = form({ username: ACCOUNTS[name][1] });
    const r = await raw(`${API_PATH}synchronize`, { headers: { ...f.headers, authorization: `Bearer ${token}` }, body: f.body });
    return { r, lists: JSON.parse(r.body).data[0] as Record<string, Record<string, string | number | null>[]> };
  };

  it('names its master data in Arabic words, one Arabic name to each English one, the same for the same seed', async () => {
    server = await startAgencyServer({ demo: { seed: 3, stores: 20, products: 200 } });
    const { lists } = await synchronised('tmr1');
    const named = ['sys_product', 'sys_category', 'sys_subcategory', 'sys_brand', 'sys_stores', 'sys_drop_reason', 'sys_rtv_reason', 'sys_planogram_reason', 'sys_promo_plan_reasons', 'sys_osdc_reason', 'sys_osdc_type', 'sys_photo_type', 'sys_daily_checklist', 'sys_sos_units'];
    for (const list of named) {
      const pairs = lists[list].map((r) => [String(r.en_name), String(r.ar_name)] as const);
      expect(pairs.length, list).toBeGreaterThan(0);
      for (const [en, ar] of pairs) {
        // Arabic letters, figures and spaces only: no Latin placeholder, no lone letter tacked on
        expect(ar, `${list}: ${en}`).toMatch(/^[\u0621-\u064A0-9 ]+$/);
        // The pattern above would also accept figures or single letters alone, so at least one
        // word of two or more Arabic letters is required as well.
        expect(ar.split(' ').filter((w) => /^[\u0621-\u064A]{2,}$/.test(w)).length, `${list}: ${ar}`).toBeGreaterThan(0);
        // A numbered placeholder made of one Arabic word and figures would pass both checks above,
        // so it is ruled out separately.
        expect(ar).not.toMatch(/^منتج \d+$/);
      }
      // Rows may repeat a name, so distinct names are counted: there must be as many Arabic ones
      // as English ones in each list.
      expect(new Set(pairs.map(([, ar]) => ar)).size, list).toBe(new Set(pairs.map(([en]) => en)).size);
    }
    // A promotion row carries its own copies of the product and category names. They are looked up
    // through sku_id and then category_id, and must agree with the master lists.
    for (const p of lists.sys_promo_plan) {
      const product = lists.sys_product.find((x) => x.id === p.sku_id)!;
      const category = lists.sys_category.find((c) => c.id === product.category_id)!;
      expect([p.ar_sku_name, p.ar_category_name]).toEqual([product.ar_name, category.ar_name]);
    }
    // Same seed and sizes as the server above, so the names must match in order as well as in
    // content; with seed 4 the store names must differ.
    const again = generateDemoData({ seed: 3, stores: 20, products: 200 });
    expect(again.sys_product.map((p) => p.ar_name)).toEqual(lists.sys_product.map((p) => p.ar_name));
    expect(generateDemoData({ seed: 4, stores: 20, products: 200 }).sys_stores.map((s) => s.ar_name)).not.toEqual(lists.sys_stores.map((s) => s.ar_name));
  });

  it("serves a drawn picture for every product and promotion of the demo, and 404 for a name it does not use", async () => {
    server = await startAgencyServer({ demo: { seed: 7, stores: 6, products: 40 } });
    const { lists } = await synchronised('tmr1');
    // Product and promotion pictures live under separate folders, and the file names come from the
    // synchronised rows, just as a client would learn them.
    const names = [...lists.sys_product.map((p) => `sku_pictures/${p.image}`), ...lists.sys_promo_plan.map((p) => `promo_plan/${p.modal_picture}`)];
    // Collects the different bodies and compares their number with the number of different file
    // names, so a picture used by two rows counts once.
    const bodies = new Set<string>();
    for (const name of names) {
      const r = await raw(`/images/${name}`, { method: 'GET' });
      expect([r.status, r.headers['content-type']], name).toEqual([200, 'image/svg+xml']);
      expect(r.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* width="\d+" height="\d+"/);
      bodies.add(r.body);
    }
    // drawn from each product: no two products share a picture
    expect(bodies.size).toBe(new Set(names).size);
    const first = lists.sys_product[0];
    // Checks that the picture shows its own product by looking for the first word of the English
    // name in the drawing's text.
    expect((await raw(`/images/sku_pictures/${first.image}`, { method: 'GET' })).body).toContain(String(first.en_name).split(' ')[0]);
    // The first two follow the naming pattern with numbers outside the demo, the third breaks the
    // pattern, and the last holds escaped angle brackets; none may get a drawing.
    for (const missing of ['sku_pictures/sku_999999.png', 'promo_plan/promo_999999.jpg', 'promo_plan/other.jpg', 'sku_pictures/%3Csvg%3E.png']) {
      expect((await raw(`/images/${missing}`, { method: 'GET' })).status, missing).toBe(404);
    }
  });

  it('sends the synchronisation reply with its length, so the welcome screen can show a share', async () => {
    server = await startAgencyServer({ demo: { seed: 7, stores: 6, products: 40 } });
    const { r } = await synchronised('tmr1');
    // A chunked reply carries no total length, and a compressed one would state the compressed
    // size, so either would spoil a progress share worked out from the length.
    expect(r.headers['transfer-encoding']).toBeUndefined();
    expect(r.headers['content-encoding']).toBeUndefined();
    // The header counts bytes, so the body is measured as UTF-8, where an Arabic letter takes two.
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(r.body, 'utf8'));
    // Arabic texts make the byte count larger than the character count
    expect(Buffer.byteLength(r.body, 'utf8')).toBeGreaterThan(r.body.length);
  });
});

describe('the demo start', () => {
  // Holds the app server and the agency server together. The hook below closes both, and the outer
  // hook then closes the agency again through the shared variable.
  let demo: Awaited<ReturnType<typeof startDemo>> | undefined;
  afterEach(async () => {
    await demo?.app.close();
    await demo?.agency.close();
    // Cleared so that a later test whose start fails does not close the previous pair again.
    demo = undefined;
  });
  // Port 0 lets the system choose free ports, so the real ones must be read from the returned
  // addresses. Seed and sizes are fixed because the printed visits depend on them.
  const start = (storesAt: boolean) => startDemo({ port: 0, appPort: 0, demo: { seed: 1, stores: 50, products: 60 }, storesAt, appDir: 'public' });

  it('lets the app call the server from both names of the loopback address, and no other origin', async () => {
    demo = await start(false);
    // The request helpers read the shared variable, so it has to point at the demo's agency server
    // before the first request.
    server = demo.agency;
    const appPort = new URL(demo.app.url).port;
    for (const origin of [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]) {
      const pre = await raw(`${API_PATH}loginUser`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
      expect(pre.headers['access-control-allow-origin'], origin).toBe(origin);
      // The preflight alone is not enough: the browser also needs the header on the real reply, so
      // an actual login is made from the same origin.
      const r = await raw(`${API_PATH}loginUser`, { headers: { origin, ...form({}).headers }, body: new URLSearchParams({ username: 'tmr1', password: 'demo-tmr-2468' }).toString() });
      expect([r.headers['access-control-allow-origin'], JSON.parse(r.body).status]).toEqual([origin, true]);
    }
    // The neighbouring port on the same host shows that the port is part of the match.
    for (const origin of [`http://localhost:${Number(appPort) + 1}`, 'http://example.com']) {
      expect((await raw(`${API_PATH}loginUser`, { method: 'OPTIONS', headers: { origin } })).headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it("prints each user's first visit with its store's position, and every visit with --stores-at", async () => {
    demo = await start(false);
    server = demo.agency;
    const visitLines = (lines: string[]) => lines.filter((l) => l.startsWith('visit '));
    // Splits a printed line into visit id, login name, role, store, latitude and longitude. A line
    // in another form gives undefined and so fails the comparison.
    const at = (line: string) => /^visit (\d+) of (\w+) \((\w+)\): (.+) at (-?[\d.]+),(-?[\d.]+) \(latitude,longitude\)$/.exec(line)?.slice(1);
    // These values belong to seed 1 with 50 stores and 60 products; a change to those options or
    // to how the data is generated can move them. Both users begin at the same store, under
    // different visit ids.
    expect(visitLines(demo.lines).map(at)).toEqual([
      ['5001', 'tmr1', 'TMR', 'Nesto Mazraa 1', '24.810274', '46.712594'],
      ['6001', 'stocker1', 'Stocker', 'Nesto Mazraa 1', '24.810274', '46.712594'],
    ]);
    // The first pair is closed by hand because the variable is about to be overwritten, and the
    // hook closes only what it holds at the end.
    await demo.app.close();
    await demo.agency.close();
    demo = await start(true);
    server = demo.agency;
    const every = visitLines(demo.lines).map((l) => at(l)!);
    for (const name of ['tmr1', 'stocker1'] as const) {
      // each printed position is the store's own, as the user's journey plan gives it
      const plan = (await signedIn(name)).plan;
      // Rebuilds the map link from the printed position and compares it with the plan's own gcode.
      // Order and number of visits must match too, so a visit left out of the printed lines fails.
      // The id is made a number because the pattern yields texts.
      expect(every.filter((v) => v[1] === name).map((v) => [Number(v[0]), v[3], `https://maps.google.com/?q=${v[4]},${v[5]}`])).toEqual(plan.map((v) => [v.working_id, v.en_store_name, v.gcode]));
    }
  });
});
