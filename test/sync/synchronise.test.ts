/*
 * Exercises the synchronise operation without a screen, against a local server and a real
 * database. Each run takes the session from the settings at the moment it starts, so changing the
 * settings or signing out during a run is how a test ends its session. The tests cover what is
 * refilled, kept or dropped, the progress reports, and the cases in which a run must store
 * nothing. Outcomes are read from the returned value, the tables and the sync flag.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { Authentication } from '../../src/network/authentication';
import { REPLY_TOO_LARGE, ResponseHandler } from '../../src/network/response_handler';
import { UserRequestModel } from '../../src/model/request_model/user_request_model';
import { readUserSession } from '../../src/model/session';
import { logout } from '../../src/screens/auth/logout';
import { synchronise, type SyncOptions, type SyncProgress } from '../../src/sync/synchronise';
import { SIGNED_OUT } from '../../src/visit/session_operation';
import { startAgencyServer } from '../../server/all';
import { installTestDatabase } from '../../harness/db';
import { count, insertUnsentRecord, signedInForSync } from './sync_fixture';

/**
 * Called at the top level so that its hooks apply to every test below.
 */
const f = signedInForSync();

/** A run for the session signed in now. */
const run = (options?: SyncOptions) => synchronise(readUserSession(), options);

describe('synchronisation', () => {
  it('a run fills every master table, marks the sync done and takes the announced version', async () => {
    // Success is a result whose data is undefined; a failure carries an error instead, so the
    // exact shape tells them apart.
    expect(await run()).toEqual({ data: undefined });
    expect(await count('sys_stores')).toBe(6);
    expect(await count('sys_product')).toBe(40);
    expect(await count('sys_app_setting')).toBe(1);
    expect(await count('sys_journey_plan')).toBeGreaterThan(0);
    expect(f.t.settings.getString('isSyncronize')).toBe('1');
    expect(f.t.settings.getDouble('appCurrentVersion')).toBe(2);
    // the operation shows nothing: its screen shows the outcome
    expect(f.shown).toEqual([]);
  });

  it('a changed data version keeps the unsent visit records', async () => {
    await run();
    await insertUnsentRecord();
    // The first run set the flag to '1' and took version 2; these two settings put the device back
    // to needing a run, now with a different version.
    await f.t.settings.setString('isSyncronize', '0');
    await f.t.settings.setDouble('appUpdatedVersion', 3.5);
    expect(await run()).toEqual({ data: undefined });
    expect(await count('trans_stock')).toBe(1);
    expect(f.t.settings.getDouble('appCurrentVersion')).toBe(3.5);
  });

  it('equal versions: refilled, not duplicated', async () => {
    // Set to the announced version in advance, so both runs see 2 against 2 and take the path for
    // an unchanged version.
    await f.t.settings.setDouble('appCurrentVersion', 2);
    await run();
    const before = [await count('sys_subcategory'), await count('sys_knowledge_share'), await count('sys_market_issues'), await count('sys_stores')];
    await run();
    expect([await count('sys_subcategory'), await count('sys_knowledge_share'), await count('sys_market_issues'), await count('sys_stores')]).toEqual(before);
  });

  it.each([
    ['the same data version keeps', 2, 1],
    ['a new data version drops', 5, 0],
  ])('%s a withdrawn subcategory, document and issue type, and the visit records stay', async (_n, announced, left) => {
    // Equal versions for the first run; the difference is brought in only for the second, after
    // the extra rows are in place.
    await f.t.settings.setDouble('appCurrentVersion', 2);
    await run();
    const db = await DatabaseHelper.database;
    // The server does not send id 9999, so these rows stand for entries it has since withdrawn.
    await db.insert('sys_subcategory', { id: 9999, en_name: 'Withdrawn', ar_name: 'Withdrawn', client_id: 1 });
    await db.insert('sys_knowledge_share', { id: 9999, title: 'Withdrawn' });
    await db.insert('sys_market_issues', { id: 9999, name: 'Withdrawn' });
    await insertUnsentRecord();
    // Announcing 2 leaves the versions equal and the extra row stays (1); announcing 5 against 2
    // drops it (0).
    await f.t.settings.setDouble('appUpdatedVersion', announced);
    expect(await run()).toEqual({ data: undefined });
    for (const table of ['sys_subcategory', 'sys_knowledge_share', 'sys_market_issues']) {
      expect(Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE id = 9999`))[0].n), table).toBe(left);
      // Guards against a table that was emptied and never refilled, which would also give 0 for
      // the withdrawn row.
      expect(await count(table), table).toBeGreaterThan(0);
    }
    expect(await count('trans_stock')).toBe(1);
  });

  it('the download reports the bytes received, rising to the whole reply, then the storing rises to the whole', async () => {
    const seen: SyncProgress[] = [];
    expect(await run({ onProgress: (p) => seen.push(p) })).toEqual({ data: undefined });
    // Returning an array of one or none filters the reports and also narrows their type, so
    // received and share can be read below.
    const downloads = seen.flatMap((p) => (p.phase === 'download' ? [p] : []));
    const stored = seen.flatMap((p) => (p.phase === 'store' ? [p.share] : []));
    // If there are 5 download reports, the first store report must be at index 5, so no download
    // report comes after storing has begun.
    expect(seen.findIndex((p) => p.phase === 'store')).toBe(downloads.length);
    expect(downloads.every((p, i) => i === 0 || p.received >= downloads[i - 1].received)).toBe(true);
    // the demo server sends the reply's length: the last report has come to it
    const last = downloads.at(-1)!;
    expect(last).toEqual({ phase: 'download', received: last.expected, expected: expect.any(Number) });
    expect(downloads.at(-1)!.received).toBeGreaterThan(1000);
    // Equal neighbours are allowed: a share may repeat but must not fall.
    expect(stored.every((s, i) => i === 0 || s >= stored[i - 1])).toBe(true);
    expect(stored.at(-1)).toBe(1);
  });

  it('a sign-out during a slow synchronisation aborts it: the next user finds none of its data', async () => {
    f.server.fault('synchronize', { kind: 'delay', ms: 5000 }, 1);
    const running = run();
    // The sign-out must come after the request has reached the server; earlier, it would not be
    // testing the abort of a download under way.
    await expect.poll(() => f.server.requestsTo('synchronize').length).toBe(1);
    logout();
    const picker = await new Authentication(new ResponseHandler()).loginUser(f.server.url, new UserRequestModel('stocker1', 'demo-stock-1357', ''));
    // The next user's session is written while the first run is still open, so a late write by
    // that run would show in the checks below.
    await f.t.settings.setString('userName', String(picker.data[0].username));
    await f.t.settings.setString('tokenId', picker.data[0].token_id);
    expect(await running).toEqual(SIGNED_OUT);
    expect(await count('sys_journey_plan')).toBe(0);
    expect(f.t.settings.getString('isSyncronize')).toBe('0');
  });

  it("a sign-out while the reply is being stored stops the storing: the next user finds its own journey plan, none of the first user's data, and signs in at once", async () => {
    // The fixture's small server is replaced by a larger one, and the fixture closes the new one
    // afterwards.
    await f.server.close();
    // an agency large enough that its storing takes many batches
    await installTestDatabase();
    f.server = await startAgencyServer({ demo: { seed: 7, stores: 300, products: 20000 } });
    const signIn = async (name: string, password: string) => {
      const reply = await new Authentication(new ResponseHandler()).loginUser(f.server.url, new UserRequestModel(name, password, ''));
      await f.t.settings.setString('baseURl', f.server.url);
      await f.t.settings.setString('userName', String(reply.data[0].username));
      await f.t.settings.setString('tokenId', reply.data[0].token_id);
      await f.t.settings.setBool('userLoggedIn', true);
    };
    // Equal versions on both sides keep a version change from playing a part in this test.
    await f.t.settings.setDouble('appCurrentVersion', 2);
    await f.t.settings.setDouble('appUpdatedVersion', 2);
    // the picker synchronised earlier and signed out
    await signIn('stocker1', 'demo-stock-1357');
    expect(await run()).toEqual({ data: undefined });
    const db = await DatabaseHelper.database;
    // The picker's plan is the reference: it must be found unchanged both during and after the
    // stopped storing.
    const plan = await db.rawQuery('SELECT * FROM sys_journey_plan ORDER BY 1');
    expect(plan.length).toBeGreaterThan(0);
    logout();

    await signIn('tmr1', 'demo-tmr-2468');
    // A finished run leaves '1', so it is reset here; the '0' at the end then shows that the
    // stopped run did not mark itself done.
    await f.t.settings.setString('isSyncronize', '0');
    let signedOut = false;
    let share = 0;
    const running = run({
      onProgress: (p) => {
        if (p.phase !== 'store') return;
        share = p.share;
        // A share above 0 means that some of the storing is done, so there is something to undo.
        // The flag keeps the sign-out to a single call although reports may go on.
        if (p.share > 0 && !signedOut) {
          signedOut = true;
          logout();
        }
      },
    });
    await expect.poll(() => signedOut, { timeout: 60_000 }).toBe(true);
    // Below 1, the sign-out came before the storing was complete; at 1 there would have been
    // nothing left to stop.
    expect(share).toBeLessThan(1);
    // the picker again, whose login asks for no synchronisation: the store answers without waiting for the whole storing
    await signIn('stocker1', 'demo-stock-1357');
    // Read before the first run is awaited, so the picker's sign-in and this query do not depend
    // on that run's promise being settled by the test.
    expect(await db.rawQuery('SELECT * FROM sys_journey_plan ORDER BY 1')).toEqual(plan);
    expect(await running).toEqual(SIGNED_OUT);
    expect(await db.rawQuery('SELECT * FROM sys_journey_plan ORDER BY 1')).toEqual(plan);
    expect(f.t.settings.getString('isSyncronize')).toBe('0');
  }, 120_000);

  it('a reply that lands after the session changed is dropped before it is stored', async () => {
    // long enough that the change below surely comes first, even on a loaded machine
    f.server.fault('synchronize', { kind: 'delay', ms: 1500 }, 1);
    const running = run();
    // Once the request is at the server, the run has already taken its session, so the token
    // written next differs from the one it started with.
    await expect.poll(() => f.server.requestsTo('synchronize').length).toBe(1);
    // another sign-in took over without this run being ended
    await f.t.settings.setString('tokenId', 'someone-else');
    // Nothing aborted this run; it ends this way because the stored token no longer matches its
    // own.
    expect(await running).toEqual(SIGNED_OUT);
    expect(await count('sys_stores')).toBe(0);
  });

  it('a reply above the size this device takes is refused with its message and stores nothing', async () => {
    // The limit of 4096 bytes is about 0.004 MB, which the message shows as 0.
    expect(await run({ maxReplyBytes: 4096 })).toEqual({ error: `${REPLY_TOO_LARGE} (0 MB)` });
    expect(await count('sys_stores')).toBe(0);
    expect(f.t.settings.getString('isSyncronize')).toBe('0');
  });
});
