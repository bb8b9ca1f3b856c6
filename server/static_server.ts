import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { COMPRESSIBLE, ENCODED_SUFFIX } from './precompress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** One year, never revalidated: a hashed name changes whenever its content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The build's own output: files directly in assets/ whose name ends in the content hash the bundler
 * adds ("index-_nlCdZiE.js"). The pictures copied from public/ sit in sub-folders with plain names.
 */
export function isHashedAsset(rel: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(rel);
}

/** Cache policy by path: hashed assets for good; the page, the service worker and the rest revalidate every time. */
export function cacheControlFor(rel: string): string {
  return isHashedAsset(rel) ? IMMUTABLE : 'no-cache';
}

/** The encodings a client accepts, in the order we prefer them (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Array<'br' | 'gzip'> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wants = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(wants);
}

async function fileStat(file: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app, and the agency.json that points it at an agency server (a string is served
 * as it stands, null as missing). `headers` go with every reply, as a host's policy headers do.
 */
export async function startStaticServer(dir: string, agencyJson: () => unknown, port = 0, host = '127.0.0.1', headers: Record<string, string> = {}): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = http.createServer(async (req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    try {
      const u = new URL(req.url ?? '/', 'http://x');
      let rel = decodeURIComponent(u.pathname);
      if (rel === '/agency.json') {
        // deployment data with a signing key: never kept by any cache
        const doc = agencyJson();
        if (doc === null) {
          res.writeHead(404, { 'Cache-Control': 'no-store' }).end();
          return;
        }
        res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
        res.end(typeof doc === 'string' ? doc : JSON.stringify(doc));
        return;
      }
      if (rel.endsWith('/')) rel += 'index.html';
      const file = path.resolve(root, '.' + rel);
      if (!file.startsWith(root + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      let target = file;
      let info = await fileStat(target);
      if (!info) {
        // a missing script or picture is an error, not the page: only page addresses fall back to it
        const ext = path.extname(rel);
        if (ext !== '' && ext !== '.html') {
          res.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
          return;
        }
        target = path.join(root, 'index.html');
        rel = '/index.html';
        info = await fileStat(target);
        if (!info) {
          res.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
          return;
        }
      }
      const ext = path.extname(target);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': cacheControlFor(rel),
      };
      let body = target;
      if (COMPRESSIBLE.has(ext)) {
        headers.Vary = 'Accept-Encoding';
        for (const enc of acceptedEncodings(req.headers['accept-encoding'])) {
          const copy = await fileStat(target + ENCODED_SUFFIX[enc]);
          if (copy) {
            body = target + ENCODED_SUFFIX[enc];
            info = copy;
            headers['Content-Encoding'] = enc;
            break;
          }
        }
      }
      const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${headers['Content-Encoding'] ? '-' + headers['Content-Encoding'] : ''}"`;
      headers.ETag = etag;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      const bytes = await readFile(body);
      headers['Content-Length'] = String(bytes.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : bytes);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const p = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${p}/`,
    close: () =>
      new Promise<void>((r) => {
        if (!server.listening) return r();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
