import http from 'node:http';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { checkTimeZone, DEFAULT_AGENCY_TIME_ZONE } from './agency_time';

export const API_PATH = '/dormivex/Korvane_1_7/';

/** One request as the server received it, kept so tests can assert what reached it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** The endpoint name for API calls ("loginUser"), or the route kind ("storage", "token"). */
  endpoint: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Buffer;
  /** Decoded form fields when the body is URL-encoded form text. */
  form?: Record<string, string>;
  /** Decoded JSON when the body is JSON text. */
  json?: unknown;
  at: number;
}

/** Ways a test can make an endpoint answer badly. */
export type Fault =
  | { kind: 'status'; status: unknown; msg?: unknown; data?: unknown }
  | { kind: 'raw'; httpStatus?: number; body: string; contentType?: string }
  | { kind: 'delay'; ms: number }
  /** The request waits until the test lets it go, however long the steps in between take. */
  | { kind: 'hold'; until: Promise<unknown> }
  | { kind: 'reset' }
  /** The request is handled and stored, then the connection is dropped before the reply. */
  | { kind: 'dropAfterStore' };

export interface HandlerResult {
  httpStatus?: number;
  /** JSON value to send; ignored when raw is set. */
  json?: unknown;
  raw?: string | Buffer;
  contentType?: string;
}

export type Handler = (req: ReceivedRequest, server: AgencyServer) => HandlerResult | Promise<HandlerResult>;

export interface AgencyServerOptions {
  port?: number;
  host?: string;
  /** The app origins allowed to call from a browser ("http://127.0.0.1:5173"); no other origin is. */
  allowedOrigins?: string[];
  /** Request bodies above this many bytes are refused with 413 (default 64 MiB). */
  maxBodyBytes?: number;
  /** Size and seed of the demo data set. */
  demo?: DemoOptions;
}

export interface DemoOptions {
  seed?: number;
  stores?: number;
  products?: number;
  /** The agency's time zone (IANA name) its times are stamped in; the demo stores' zone by default. */
  timeZone?: string;
}

export function envelope(data: unknown, msg = 'success', status: unknown = true): HandlerResult {
  return { json: { status, msg, data } };
}

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

/** A request body larger than the server takes. */
class BodyTooLarge extends Error {}

export function failure(msg: string): HandlerResult {
  return { json: { status: false, msg, data: [] } };
}

let demoKey: { privateKey: KeyObject; publicKey: KeyObject } | null = null;

/** The demo service account's key pair, made once per process: making one takes a noticeable moment. */
function demoServiceAccountKey(): { privateKey: KeyObject; publicKey: KeyObject } {
  demoKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  return demoKey;
}

type Plugin = (server: AgencyServer) => void;
const plugins: Plugin[] = [];

/** Endpoint modules register themselves here at import. */
export function addServerPlugin(p: Plugin): void {
  plugins.push(p);
}

/** The parsed address, the endpoint it names and whether it is an API call; null when it does not parse. */
function parseRoute(raw: string): { u: URL; endpoint: string; api: boolean } | null {
  if (!raw.startsWith('/') || raw.startsWith('//')) return null;
  try {
    const u = new URL(raw, 'http://x');
    decodeURIComponent(u.pathname);
    if (u.pathname.startsWith(API_PATH)) return { u, endpoint: decodeURIComponent(u.pathname.slice(API_PATH.length)), api: true };
    return { u, endpoint: decodeURIComponent(u.pathname.split('/')[1] ?? ''), api: false };
  } catch {
    return null;
  }
}

export class AgencyServer {
  readonly received: ReceivedRequest[] = [];
  readonly handlers = new Map<string, Handler>();
  /** Route handlers outside the API path, keyed by the path's first segment after "/". */
  readonly routes = new Map<string, Handler>();
  private readonly faults = new Map<string, { fault: Fault; left: number; skip: number }>();
  /** Per-endpoint state that plugins keep (accounts, tokens, stored objects...). */
  readonly state = new Map<string, unknown>();
  readonly serviceAccountKey: { privateKey: KeyObject; publicKey: KeyObject };
  private server: http.Server | null = null;
  private base = '';
  private readonly origins: Set<string>;

  /** The zone the server's times are stamped in. */
  readonly timeZone: string;

  constructor(readonly options: AgencyServerOptions = {}) {
    this.timeZone = checkTimeZone(options.demo?.timeZone ?? DEFAULT_AGENCY_TIME_ZONE);
    this.serviceAccountKey = demoServiceAccountKey();
    this.origins = new Set(options.allowedOrigins ?? []);
    for (const p of plugins) p(this);
  }

  /** Lets a browser page of this origin call the server (an app served on a port chosen later). */
  allowOrigin(origin: string): void {
    this.origins.add(new URL(origin).origin);
  }

  /** Base URL ending with "/". */
  get url(): string {
    return this.base;
  }

  /** Registers an API endpoint by name. */
  endpoint(name: string, h: Handler): void {
    this.handlers.set(name, h);
  }

  /** The next `times` requests to the endpoint meet the fault (default: every request until cleared), after `skip` requests that pass. */
  fault(endpoint: string, f: Fault, times = Infinity, skip = 0): void {
    if (times > 0) this.faults.set(endpoint, { fault: f, left: times, skip });
    else this.faults.delete(endpoint);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  requestsTo(endpoint: string): ReceivedRequest[] {
    return this.received.filter((r) => r.endpoint === endpoint);
  }

  private takeFault(endpoint: string): Fault | undefined {
    const entry = this.faults.get(endpoint);
    if (!entry) return undefined;
    if (entry.skip > 0) {
      entry.skip--;
      return undefined;
    }
    if (--entry.left <= 0) this.faults.delete(endpoint);
    return entry.fault;
  }

  private cors(req: http.IncomingMessage, res: http.ServerResponse): void {
    const origin = req.headers.origin;
    if (!origin || !this.origins.has(origin)) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    this.cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body: Buffer;
    try {
      body = await this.readBody(req);
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      res.setHeader('Connection', 'close');
      this.send(res, { httpStatus: 413, json: { status: false, msg: 'Request body too large', data: [] } });
      return;
    }
    const route = parseRoute(req.url ?? '/');
    if (!route) {
      this.send(res, { httpStatus: 400, json: { status: false, msg: 'Malformed request path', data: [] } });
      return;
    }
    const { u, endpoint, api } = route;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const handler = api ? this.handlers.get(endpoint) : this.routes.get(endpoint);
    const rec: ReceivedRequest = {
      method: req.method ?? 'GET',
      path: u.pathname,
      endpoint,
      query: Object.fromEntries(u.searchParams),
      headers,
      body,
      at: Date.now(),
    };
    const ct = headers['content-type'] ?? '';
    const text = body.toString('utf8');
    if (body.length > 0 && ct.startsWith('application/x-www-form-urlencoded')) {
      // JSON bodies travel under the form content type too
      try {
        rec.json = JSON.parse(text);
      } catch {
        rec.form = Object.fromEntries(new URLSearchParams(text));
      }
    } else if (body.length > 0 && ct.startsWith('application/json')) {
      try {
        rec.json = JSON.parse(text);
      } catch {
        /* kept raw */
      }
    }
    this.received.push(rec);
    if (!handler) {
      this.send(res, { httpStatus: 404, json: { status: false, msg: `unknown endpoint ${endpoint}`, data: [] } });
      return;
    }
    const f = this.takeFault(endpoint);
    if (f?.kind === 'reset') {
      req.socket.destroy();
      return;
    }
    if (f?.kind === 'delay') await new Promise((r) => setTimeout(r, f.ms));
    if (f?.kind === 'hold') await f.until;
    if (f?.kind === 'status') {
      this.send(res, { json: { status: f.status, msg: f.msg, data: f.data ?? [] } });
      return;
    }
    if (f?.kind === 'raw') {
      this.send(res, { httpStatus: f.httpStatus ?? 200, raw: f.body, contentType: f.contentType ?? 'text/html' });
      return;
    }
    try {
      const result = await handler(rec, this);
      if (f?.kind === 'dropAfterStore') {
        req.socket.destroy();
        return;
      }
      this.send(res, result);
    } catch (e) {
      this.send(res, { httpStatus: 500, json: { status: false, msg: e instanceof Error ? e.message : String(e), data: [] } });
    }
  }

  /** The whole body, refused as soon as it is known to pass the cap. */
  private async readBody(req: http.IncomingMessage): Promise<Buffer> {
    const max = this.options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    if (Number(req.headers['content-length'] ?? 0) > max) throw new BodyTooLarge();
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      if (size > max) throw new BodyTooLarge();
      chunks.push(c as Buffer);
    }
    return Buffer.concat(chunks);
  }

  private send(res: http.ServerResponse, r: HandlerResult): void {
    if (res.destroyed) return;
    const raw = r.raw ?? JSON.stringify(r.json ?? null);
    const payload = typeof raw === 'string' ? Buffer.from(raw, 'utf8') : raw;
    // the reply goes out as it stands, so its length is known: a client can show how much has come
    res.writeHead(r.httpStatus ?? 200, { 'Content-Type': r.contentType ?? 'application/json; charset=utf-8', 'Content-Length': payload.length });
    res.end(payload);
  }

  async listen(): Promise<this> {
    const host = this.options.host ?? '127.0.0.1';
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch(() => res.destroy());
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(this.options.port ?? 0, host, () => resolve());
    });
    const port = (this.server.address() as AddressInfo).port;
    this.base = `http://${host}:${port}/`;
    return this;
  }

  async close(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }
}
