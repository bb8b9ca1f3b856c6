/*
 * Builds a small site in a temporary folder, compresses it and asks a real static server for it
 * over HTTP. The folder and the server are shared by all tests, so the order in the setup matters:
 * files, then compressed copies, then the server. The requests check the chosen encoding, the
 * cache rule of each kind of file, the answer for missing paths and revalidation by ETag. The last
 * block tests the parsing of Accept-Encoding alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStaticServer, type StaticServer } from '../server/all';
import { precompressFolder } from '../server/precompress';
import { acceptedEncodings } from '../server/static_server';

// a build in small: the page, the worker, a hashed script and stylesheet, a public picture, a tiny chunk
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "product ${i}" }`).join(', ')}];\n`;
/**
 * The repeated text makes these files long enough to be worth compressing. The runtime chunk has
 * only 11 bytes and must get no copy.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html><body><div id="root"></div>${'<!-- page -->'.repeat(100)}</body></html>`,
  'sw.js': `self.addEventListener('fetch', () => {});\n${'// worker\n'.repeat(200)}`,
  'assets/index-Ab_c-123.js': SCRIPT,
  'assets/index-Zy9x8w7v.css': `.a { color: red; }\n`.repeat(100),
  'assets/rolldown-runtime-BLXQ4ufn.js': 'export {};\n',
  'assets/images/splash_logo.png': 'png bytes',
};

let dir: string;
let site: StaticServer;
/**
 * Nothing connects to this; the server only has to hand the object back as agency.json.
 */
const agency = { baseURl: 'http://127.0.0.1:1/' };

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tarvio-static-'));
  for (const [name, text] of Object.entries(FILES)) {
    // With recursive set, missing parents are created and an existing folder is no error, so the
    // order of the files does not matter.
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), text);
  }
  await precompressFolder(dir);
  site = await startStaticServer(dir, () => agency);
});

afterAll(async () => {
  // If the setup failed before the server started, site is still undefined, and the folder has to
  // be removed all the same.
  await site?.close();
  await rm(dir, { recursive: true, force: true });
});

/** A raw GET, so Accept-Encoding goes out exactly as written and the body comes back as sent. */
function get(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const u = new URL(site.url);
  return new Promise((resolve, reject) => {
    // The path goes out as given too, so a test can send one that a URL parser would change.
    const req = http.request({ host: u.hostname, port: u.port, path: p, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(r: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const enc = r.headers['content-encoding'];
  // Anything but br and gzip is taken as plain text, so one comparison serves all encodings.
  return (enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8');
}

describe('the build step writes compressed copies', () => {
  it('beside every text file worth it, and none beside a tiny one or a picture', async () => {
    const names = (await readdir(dir, { recursive: true })).map(String).sort();
    expect(names).toEqual(expect.arrayContaining(['assets/index-Ab_c-123.js.br', 'assets/index-Ab_c-123.js.gz', 'index.html.br', 'sw.js.gz', 'assets/index-Zy9x8w7v.css.br']));
    // A copy such as splash_logo.png.br would start with the same prefix and break this exact
    // list.
    expect(names.filter((n) => n.startsWith('assets/rolldown-runtime') || n.startsWith('assets/images/'))).toEqual(['assets/images/splash_logo.png', 'assets/rolldown-runtime-BLXQ4ufn.js']);
  });
});

describe('the static server', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers a hashed script for Accept-Encoding "%s" with %s, cached for good', async (accept, encoding) => {
    // The empty case sends no header at all, and the answer must then be uncompressed.
    const r = await get('/assets/index-Ab_c-123.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    // A quality of 0 forbids an encoding, so "br;q=0, gzip" falls to gzip, while "*" allows all
    // and gets br.
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // 31536000 seconds are 365 days. That suits a hashed name, since new content comes under a new
    // name.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers.vary).toBe('Accept-Encoding');
    // Counts the bytes sent, compressed or not, and not the length of the script.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decoded(r)).toBe(SCRIPT);
    // The 400 nearly equal rows shrink well, so a quarter leaves a wide margin.
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/agency.json', 'no-store'],
    // copied from public/ under a plain name: it may change under the same name
    ['/assets/images/splash_logo.png', 'no-cache'],
    ['/assets/index-Zy9x8w7v.css', 'public, max-age=31536000, immutable'],
  ])('gives %s the cache rule %s', async (p, rule) => {
    const r = await get(p, { 'accept-encoding': 'gzip, br' });
    expect(r.status).toBe(200);
    // The folder does not decide: the picture and the stylesheet both lie under assets, yet only
    // the hashed name may be kept for a year.
    expect(r.headers['cache-control']).toBe(rule);
  });

  it('sends the page compressed and its own text when decoded', async () => {
    const r = await get('/', { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(decoded(r)).toBe(FILES['index.html']);
    // No such file is in the folder; the answer comes from the function given to the server.
    expect(JSON.parse((await get('/agency.json')).body.toString())).toEqual(agency);
  });

  it('answers a missing script 404 instead of the page, while an unknown page address still gets the page', async () => {
    // The page sent in place of a script would reach the browser as HTML with status 200. The
    // answer must not be cached for good either, as the hashed name alone would suggest.
    const missing = await get('/assets/index-Old12345.js', { 'accept-encoding': 'br' });
    expect(missing.status).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-cache');
    const page = await get('/some/screen');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('revalidates the page with its ETag per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    // A 304 carries no body; the browser goes on using the copy it has.
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // another encoding is another body: it must not be taken for the cached one
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(200);
  });

  // Answered with 403, and not with the page that other unknown addresses get.
  it('refuses a path out of its folder', async () => {
    // an encoded slash survives the address parser and would climb out once decoded
    expect((await get('/..%2f..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['gzip;q=0.5, br;q=1', ['br', 'gzip']],
    ['BR', ['br']],
    ['gzip;q=0', []],
    ['*;q=0, gzip', ['gzip']],
    [undefined, []],
  ] as const)('reads "%s"', (header, want) => {
    // The result is sorted by quality, so br with 1 comes before gzip with 0.5, and names are
    // lower-cased. "*;q=0" refuses what is not named, which leaves gzip. No header gives an empty
    // list.
    expect(acceptedEncodings(header)).toEqual(want);
  });
});
