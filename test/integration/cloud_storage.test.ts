/*
 * Runs GoogleCloudStorage against a local agency server and checks both sides: the objects and
 * requests the server recorded, and the errors the caller receives. The server's configuration is
 * parsed and applied to the test platform, and the client gets its HTTP access, credentials and
 * time through functions. Tests can therefore replace the credentials or move the clock after the
 * client is built. Each test has its own server, so request counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { importPKCS8 } from 'jose';
import { devAgencyConfig, startAgencyServer, type AgencyServer } from '../../server/all';
import { storedObjects } from '../../server/endpoints/cloud_storage';
import { applyAgencyConfig, parseAgencyConfig } from '../../src/platform/agency_config';
import { platform } from '../../src/platform';
import { CloudStorageError, GoogleCloudStorage } from '../../src/platform/google_cloud_storage';

/** The public address of an object stored with publicRead, as a reader outside the app fetches it. */
function publicObjectUrl(publicUrlPrefix: string, bucket: string, name: string): string {
  const prefix = publicUrlPrefix.endsWith('/') ? publicUrlPrefix : `${publicUrlPrefix}/`;
  // Each part of the name is encoded separately, so the slashes stay as path separators: visits/a
  // b.jpg becomes visits/a%20b.jpg.
  return `${prefix}${encodeURIComponent(bucket)}/${name.split('/').map(encodeURIComponent).join('/')}`;
}
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';

/**
 * A byte such as 0xff is not valid UTF-8, so a body turned into text on the way would come out
 * different and fail the comparisons below.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const DB = new TextEncoder().encode('SQLite format 3\u0000 demo pages');

describe('cloud storage against the local stand-in', () => {
  let server: AgencyServer;
  let t: TestPlatform;
  let clock: number;
  let client: GoogleCloudStorage;

  beforeEach(async () => {
    server = await startAgencyServer();
    t = setupTestPlatform();
    // Needs both steps above: the configuration is built from the running server, and it is
    // written into the settings and credentials of the platform just set up.
    await applyAgencyConfig(parseAgencyConfig(JSON.stringify(devAgencyConfig(server))), t.settings, t.credentials);
    clock = Date.now();
    // The last function reads the variable on each call, so assigning to clock moves the client's
    // time.
    client = new GoogleCloudStorage(() => platform.http, () => platform.credentials, () => clock);
  });
  afterEach(async () => {
    await server.close();
  });

  it('stores a public photo and a private database copy under their names, signing in once', async () => {
    // The photo bucket comes from the settings, but the support bucket comes from the stored
    // credentials.
    const bucket = t.settings.getString('bucketName')!;
    const support = (await t.credentials.load())!.supportBucket;
    await client.insertObject({ bucket, name: 'visits/1234_1700000000000.jpg', contentType: 'application/octet-stream', bytes: JPEG, predefinedAcl: 'publicRead' });
    await client.insertObject({ bucket: support, name: 'database/1234_1700000000001.db', contentType: 'application/octet-stream', bytes: DB });

    const objs = storedObjects(server);
    // The server's map is keyed by bucket, a slash and the object name.
    const photo = objs.get('tarvio-demo/visits/1234_1700000000000.jpg')!;
    expect(photo).toMatchObject({ bucket: 'tarvio-demo', name: 'visits/1234_1700000000000.jpg', contentType: 'application/octet-stream', acl: 'publicRead' });
    expect(new Uint8Array(photo.bytes)).toEqual(JPEG);
    const copy = objs.get('tarvio-support/database/1234_1700000000001.db')!;
    // No predefinedAcl was passed for the copy, so the server holds null and later refuses to show
    // it publicly.
    expect(copy).toMatchObject({ acl: null, contentType: 'application/octet-stream' });
    expect(new Uint8Array(copy.bytes)).toEqual(DB);

    // the name travels URL-encoded, the ACL only with the photo
    const ups = server.requestsTo('upload');
    expect(ups.map((r) => r.path)).toEqual(['/upload/storage/v1/b/tarvio-demo/o', '/upload/storage/v1/b/tarvio-support/o']);
    expect(ups[0].query).toEqual({ uploadType: 'media', name: 'visits/1234_1700000000000.jpg', predefinedAcl: 'publicRead' });
    expect(ups[1].query).toEqual({ uploadType: 'media', name: 'database/1234_1700000000001.db' });
    // One token serves both buckets.
    expect(server.requestsTo('token')).toHaveLength(1);

    // the photo is publicly readable, the copy is not
    const prefix = (await t.credentials.load())!.publicUrlPrefix;
    // This fetch sends no token, so the answer depends on the object's ACL alone.
    const pub = await fetch(publicObjectUrl(prefix, bucket, 'visits/1234_1700000000000.jpg'));
    expect(pub.status).toBe(200);
    expect(new Uint8Array(await pub.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(publicObjectUrl(prefix, support, 'database/1234_1700000000001.db'))).status).toBe(403);
  });

  it('uploads started together share one sign-in', async () => {
    // All three calls start before a token exists, so they must wait for the same pending sign-in.
    // If each started its own, the server would see three token requests.
    await Promise.all(['c1.jpg', 'c2.jpg', 'c3.jpg'].map((name) => client.insertObject({ bucket: 'tarvio-demo', name, contentType: 'application/octet-stream', bytes: JPEG })));
    expect(server.requestsTo('token')).toHaveLength(1);
    expect(storedObjects(server).size).toBe(3);
  });

  it('renews the access token shortly before it expires', async () => {
    const o = { bucket: 'tarvio-demo', name: 'a.jpg', contentType: 'application/octet-stream', bytes: JPEG };
    // the first sign-in happened almost an hour ago (its assertion still valid for the server)
    const t0 = Date.now() - 3570_000;
    clock = t0;
    await client.insertObject(o);
    clock = t0 + 3500_000;
    await client.insertObject(o);
    expect(server.requestsTo('token')).toHaveLength(1);
    // Returning to real time also gives the new sign-in a current date.
    clock = Date.now();
    await client.insertObject(o);
    expect(server.requestsTo('token')).toHaveLength(2);
  });

  it('signs in again once when a cached token is refused', async () => {
    const o = { bucket: 'tarvio-demo', name: 'b.jpg', contentType: 'application/octet-stream', bytes: JPEG };
    await client.insertObject(o);
    // The final 1 limits the fault to one request, so the retry gets through.
    server.fault('upload', { kind: 'raw', httpStatus: 401, body: '{"error":{"code":401,"message":"Invalid Credentials"}}' }, 1);
    await client.insertObject(o);
    expect(server.requestsTo('token')).toHaveLength(2);
    // The first upload, the refused one and its retry make three. The refused token is replaced by
    // a second sign-in, and the caller sees no error.
    expect(server.requestsTo('upload')).toHaveLength(3);
  });

  // Each entry holds a name, a change that breaks one thing in the working setup, and the text the
  // error must contain. The change is made after beforeEach has applied the configuration.
  const failures: [string, (s: AgencyServer, t: TestPlatform) => Promise<void> | void, RegExp][] = [
    ['a refused token', (s) => s.fault('token', { kind: 'raw', httpStatus: 400, body: '{"error":"invalid_grant","error_description":"Invalid JWT"}' }), /refused the agency's account \(HTTP 400\)/],
    [
      'an assertion signed by another key',
      async (_s, t) => {
        const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
        // Only the key is replaced and the rest of the account stays the same, so the signature is
        // the one thing the server can object to.
        t.credentials.value = { ...t.credentials.value!, key: (await importPKCS8(other, 'RS256')) as CryptoKey };
      },
      /refused the agency's account \(HTTP 400\)/,
    ],
    ['a refused upload', (s) => s.fault('upload', { kind: 'raw', httpStatus: 403, body: '{"error":{"code":403,"message":"Forbidden"}}' }), /could not be stored in cloud storage \(HTTP 403\)/],
    ['an unreadable token reply', (s) => s.fault('token', { kind: 'raw', httpStatus: 200, body: '<html>proxy</html>' }), /unreadable reply/],
    ['no configured account', (_s, t) => void (t.credentials.value = null), /not configured/],
  ];
  it.each(failures)('%s reaches the caller as a clear error and stores nothing', async (_n, arrange, message) => {
    await arrange(server, t);
    // Success becomes null and a failure becomes the error itself, so an upload that wrongly
    // succeeds fails the instance check below.
    const err = await client
      .insertObject({ bucket: 'tarvio-demo', name: 'visits/x.jpg', contentType: 'application/octet-stream', bytes: JPEG, predefinedAcl: 'publicRead' })
      .then(() => null, (e: unknown) => e);
    expect(err).toBeInstanceOf(CloudStorageError);
    expect((err as Error).message).toMatch(message);
    expect(storedObjects(server).size).toBe(0);
  });

  it('refuses an upload without a valid bearer token', async () => {
    // Goes around the client to test the server's own token check. Without that check, the
    // successful uploads above would not show that the client sends a valid token.
    const r = await fetch(`${server.url}upload/storage/v1/b/tarvio-demo/o?uploadType=media&name=x.jpg`, { method: 'POST', headers: { Authorization: 'Bearer forged' }, body: JPEG });
    expect(r.status).toBe(401);
    expect(storedObjects(server).size).toBe(0);
  });
});
