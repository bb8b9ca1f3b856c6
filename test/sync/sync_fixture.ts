/*
 * Prepares a signed-in but unsynchronised device for synchronisation tests and offers small
 * helpers on its database. Calling signedInForSync registers the hooks and returns an object that
 * is filled before each test. The login is a real request, and its reply supplies the user, token
 * and announced version written to the settings.
 */
import { afterEach, beforeEach } from 'vitest';
import type { AgencyServer } from '../../server/all';
import { DatabaseHelper } from '../../src/database/db_helper';
import { messages } from '../../src/platform/state/messages';
import { Authentication } from '../../src/network/authentication';
import { ResponseHandler } from '../../src/network/response_handler';
import { UserRequestModel } from '../../src/model/request_model/user_request_model';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';
import { startServerWithDb } from '../net_helpers';

/** A merchandiser signed in against the local agency server, not yet synchronised, and the messages shown. */
export interface SyncFixture {
  t: TestPlatform;
  server: AgencyServer;
  shown: { title: string; message: string }[];
}

export function signedInForSync(): SyncFixture {
  // Only shown exists at this point; t and server are set by the hook. Callers must keep the
  // object and read its fields inside a test, because destructuring it at the top of a file would
  // catch undefined.
  const f = { shown: [] } as unknown as SyncFixture;
  beforeEach(async () => {
    f.t = setupTestPlatform();
    f.server = await startServerWithDb();
    const reply = await new Authentication(new ResponseHandler()).loginUser(f.server.url, new UserRequestModel('tmr1', 'demo-tmr-2468', ''));
    const item = reply.data[0];
    const initial: Record<string, string | number> = {
      baseURl: f.server.url,
      agencyPhoto: `${f.server.url}images/agency_logo.svg`,
      userName: String(item.username),
      tokenId: item.token_id,
      isSyncronize: '0',
      userEnMessage: item.en_welcome_msg,
      userArMessage: item.ar_welcome_msg,
    };
    for (const [k, v] of Object.entries(initial)) await f.t.settings.setString(k, String(v));
    await f.t.settings.setDouble('appCurrentVersion', 1.0);
    // The announced version comes from the login, while the current one starts at 1, so a first
    // run has a version to take over.
    await f.t.settings.setDouble('appUpdatedVersion', item.version_number);
    f.shown = [];
    // The original is bound before it is replaced; the wrapper records the message and then passes
    // it on, so the queue behaves as before.
    const show = messages.show.bind(messages);
    messages.show = (title, message, success) => {
      f.shown.push({ title, message });
      show(title, message, success);
    };
  });
  // The wrapper sits on the object itself, so deleting it uncovers the original method. Left in
  // place, the next test would wrap the wrapper.
  afterEach(async () => {
    // each test wraps the queue's show anew
    delete (messages as { show?: unknown }).show;
    // Closes whichever server the field holds now, so a test may close the first one and put
    // another in its place.
    await f.server.close();
  });
  return f;
}

export async function count(table: string): Promise<number> {
  const db = await DatabaseHelper.database;
  // The table name goes straight into the SQL, so callers pass fixed names only.
  return Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

/** A visit record not yet sent, which no synchronisation may touch. */
export async function insertUnsentRecord(): Promise<void> {
  const db = await DatabaseHelper.database;
  // The values matter to the callers: 2 cases, upload_status 0 and visit 5001 are compared after
  // later synchronisations.
  await db.insert('trans_stock', { sku_id: 1, cases: 2, client_id: 1, outer: 0, pieces: 3, upload_status: 0, act_status: 1, date_time: 1, working_id: 5001 });
}
