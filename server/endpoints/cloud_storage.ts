/*
 * Imitates a cloud storage service on the local server: a signed JWT is exchanged for a bearer
 * token, the token permits uploads, and objects marked publicRead can then be fetched without one.
 * The handlers share two maps obtained through serverState, one from token to expiry and one from
 * bucket and name to object. Importing the module registers the three routes.
 */
import { randomBytes } from 'node:crypto';
import { jwtVerify } from 'jose';
import { addServerPlugin, type AgencyServer, type HandlerResult, type ReceivedRequest } from '../agency_server';
import { serverState } from './server_state';

/** The account the dev agency configuration names; the only one this stand-in signs in. */
export const DEV_SERVICE_ACCOUNT = 'uploader@demo-agency.iam.example';
const SCOPE = 'https://www.googleapis.com/auth/devstorage.read_write';
/**
 * In seconds, as the reply's expires_in needs; the stored expiry multiplies it to milliseconds.
 */
const TOKEN_LIFETIME_S = 3600;

export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  /** 'publicRead', or null for a private object. */
  acl: string | null;
  /**
   * The request's own body buffer, not a copy.
   */
  bytes: Buffer;
}

/**
 * Maps each access token to its expiry in milliseconds since the epoch.
 */
const tokens = serverState('cloudStorage.tokens', () => new Map<string, number>());

/** Objects by "bucket/name", as tests read them. */
export const storedObjects = serverState('cloudStorage.objects', () => new Map<string, StoredObject>());

/**
 * Token errors carry a plain string code, while upload errors nest a code and message in an
 * object.
 */
function oauthError(status: number, error: string, description: string): HandlerResult {
  return { httpStatus: status, json: { error, error_description: description } };
}

function apiError(status: number, message: string): HandlerResult {
  return { httpStatus: status, json: { error: { code: status, message } } };
}

async function token(req: ReceivedRequest, server: AgencyServer): Promise<HandlerResult> {
  if (req.method !== 'POST') return oauthError(405, 'invalid_request', 'POST only');
  // Falls back to parsing the raw body when the server supplied no form.
  const form = req.form ?? Object.fromEntries(new URLSearchParams(req.body.toString('utf8')));
  if (form.grant_type !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return oauthError(400, 'unsupported_grant_type', 'Invalid grant_type');
  if (!form.assertion) return oauthError(400, 'invalid_request', 'Missing assertion');
  let payload: Record<string, unknown>;
  try {
    // Throws on a bad signature, audience, issuer or age, all answered as invalid_grant. The
    // audience is the server's address with token appended, so that address must end in a slash.
    ({ payload } = await jwtVerify(form.assertion, server.serviceAccountKey.publicKey, {
      algorithms: ['RS256'],
      audience: `${server.url}token`,
      issuer: DEV_SERVICE_ACCOUNT,
      maxTokenAge: TOKEN_LIFETIME_S + 60,
    }));
  } catch (e) {
    return oauthError(400, 'invalid_grant', `Invalid JWT: ${e instanceof Error ? e.message : String(e)}`);
  }
  // jwtVerify checks an expiry only when there is one, so its absence is refused here.
  if (typeof payload.exp !== 'number') return oauthError(400, 'invalid_grant', 'Invalid JWT: no expiry');
  const scopes = typeof payload.scope === 'string' ? payload.scope.split(' ') : [];
  if (!scopes.includes(SCOPE)) return oauthError(400, 'invalid_scope', 'The storage read-write scope is required');
  const access = `ya29.${randomBytes(24).toString('base64url')}`;
  tokens(server).set(access, Date.now() + TOKEN_LIFETIME_S * 1000);
  return { json: { access_token: access, expires_in: TOKEN_LIFETIME_S, token_type: 'Bearer' } };
}

function upload(req: ReceivedRequest, server: AgencyServer): HandlerResult {
  // The bucket is a single path segment, still percent-encoded until it is decoded below.
  const m = /^\/upload\/storage\/v1\/b\/([^/]+)\/o$/.exec(req.path);
  if (req.method !== 'POST' || !m) return apiError(404, 'Not Found');
  const auth = req.headers.authorization ?? '';
  const bearer = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  const until = tokens(server).get(bearer);
  if (!bearer || until === undefined || until < Date.now()) return apiError(401, 'Invalid Credentials');
  if (req.query.uploadType !== 'media') return apiError(400, 'uploadType=media is required');
  const name = req.query.name;
  if (!name) return apiError(400, 'Required parameter: name');
  // No ACL means null, a private object; values other than publicRead are refused.
  const acl = req.query.predefinedAcl ?? null;
  if (acl !== null && acl !== 'publicRead') return apiError(400, `Unsupported predefinedAcl ${acl}`);
  const bucket = decodeURIComponent(m[1]);
  const obj: StoredObject = { bucket, name, contentType: req.headers['content-type'] ?? 'application/octet-stream', acl, bytes: req.body };
  // A second upload to the same bucket and name replaces the first.
  storedObjects(server).set(`${bucket}/${name}`, obj);
  return { json: { kind: 'storage#object', bucket, name, size: String(req.body.length), contentType: obj.contentType } };
}

/** Public reads: GET /storage/<bucket>/<object name>; private objects are refused. */
function publicRead(req: ReceivedRequest, server: AgencyServer): HandlerResult {
  const rest = req.path.slice('/storage/'.length);
  // Only the first slash separates, so b/a/c.jpg is object a/c.jpg in bucket b.
  const i = rest.indexOf('/');
  if (req.method !== 'GET' || i <= 0) return { httpStatus: 404, raw: 'Not Found', contentType: 'text/plain' };
  const bucket = decodeURIComponent(rest.slice(0, i));
  const name = decodeURIComponent(rest.slice(i + 1));
  const obj = storedObjects(server).get(`${bucket}/${name}`);
  if (!obj) return { httpStatus: 404, raw: 'No such object', contentType: 'text/plain' };
  if (obj.acl !== 'publicRead') return { httpStatus: 403, raw: 'Access denied', contentType: 'text/plain' };
  // An upload without a content type is stored as application/octet-stream; a .jpg or .jpeg name
  // then gets image/jpeg instead.
  return { raw: obj.bytes, contentType: obj.contentType === 'application/octet-stream' && /\.jpe?g$/i.test(name) ? 'image/jpeg' : obj.contentType };
}

addServerPlugin((s) => {
  s.routes.set('token', token);
  s.routes.set('upload', upload);
  s.routes.set('storage', publicRead);
});
