/*
 * Runs the master-data synchronisation of the welcome screen against the demo server: skipped when
 * already done, failing in different ways and then recovering, cut off by a sign-out, and
 * reporting its progress. startUp leads to the synchronize request, whose reply is checked and
 * then stored; after a success isSyncronize is "1" and appCurrentVersion has caught up with
 * appUpdatedVersion. The tests steer this through those settings and through server faults armed
 * for a single request, so the request after it gets a normal reply.
 */
import { describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import type { AgencyServer } from '../server/all';
import { appNavigator } from '../src/platform/state/navigator';
import { Authentication } from '../src/network/authentication';
import { ResponseHandler } from '../src/network/response_handler';
import { UserRequestModel } from '../src/model/request_model/user_request_model';
import { WelcomeScreenState } from '../src/screens/welcome_screen/welcome_screen_state';
import { logout } from '../src/screens/auth/logout';
import { SYNC_LISTS } from '../src/model/response_model/syncronise_detail';
import { translations } from '../src/platform/state/translate';
import { AddedTranslation } from '../src/screens/language/added_texts';
import { count, insertUnsentRecord, signedInForSync } from './sync/sync_fixture';

const f = signedInForSync();

/**
 * Without limitMs the state falls back on its own time limit.
 */
async function opened(limitMs?: number): Promise<WelcomeScreenState> {
  const s = new WelcomeScreenState(limitMs);
  await s.startUp();
  return s;
}

describe('welcome screen synchronisation', () => {
  it('isSyncronize "1": no request, "Next" at once', async () => {
    await f.t.settings.setString('isSyncronize', '1');
    const s = await opened();
    expect(f.server.requestsTo('synchronize')).toHaveLength(0);
    expect([s.isLoading, s.isError]).toEqual([false, false]);
  });

  // A complete reply without records: each list name the app knows, with an empty array. Cases
  // below cut it short or spoil one part of it.
  const emptyLists = Object.fromEntries(Object.keys(SYNC_LISTS).map((k) => [k, []]));
  // Sends the body as raw JSON with a chosen HTTP status, which allows a well-formed refusal to
  // arrive with a 500.
  const json = (body: unknown, httpStatus = 200) => ({ kind: 'raw' as const, httpStatus, body: JSON.stringify(body), contentType: 'application/json' });
  // Name, fault and the text the user must read. A web page is reported as such whatever its HTTP
  // status, while a JSON refusal keeps its own msg even with a 500. The body has to be valid JSON
  // throughout, including members that are not read.
  const failures: [string, Parameters<AgencyServer['fault']>[1], RegExp][] = [
    ['server refusal', { kind: 'status', status: false, msg: 'Sync closed for maintenance' }, /^Sync closed for maintenance$/],
    ['an HTML page', { kind: 'raw', httpStatus: 502, body: '<html>Bad gateway</html>' }, /^The server answered with a web page instead of data$/],
    ['an HTTP 500 page', { kind: 'raw', httpStatus: 500, body: '<!DOCTYPE html><h1>Internal Server Error</h1>' }, /^The server answered with a web page instead of data$/],
    ['an HTTP 500 refusal', json({ status: false, msg: 'Internal error', data: [] }, 500), /^Internal error$/],
    ['an empty body', { kind: 'raw', body: '', contentType: 'application/json' }, /^The server's reply is not JSON \(no value at byte 0\)$/],
    ['a cut body', { kind: 'raw', body: JSON.stringify({ status: true, msg: 'ok', data: [emptyLists] }).slice(0, 120), contentType: 'application/json' }, /^The server's reply is not JSON/],
    ['broken JSON in a member it does not read', { kind: 'raw', body: `{"status":true,"msg":"ok","note":[tru, 1],"data":[${JSON.stringify(emptyLists)}]}`, contentType: 'application/json' }, /^The server's reply is not JSON/],
    ['a list missing', { kind: 'status', status: true, msg: 'ok', data: [{ sys_stores: [] }] }, /sys_drop_reason/],
    ['an empty data list', { kind: 'status', status: true, msg: 'ok', data: [] }, /^The server sent no master data$/],
    ['a bad record', { kind: 'status', status: true, msg: 'ok', data: [{ ...emptyLists, sys_stores: [{ id: 1 }, 'no store'] }] }, /sys_stores\[\d\]/],
    ['a time-out', { kind: 'delay', ms: 6000 }, /^Slow internet connection$/],
    ['a reset connection', { kind: 'reset' }, /^No Internet connection$/],
  ];
  it.each(failures)('%s: error and "Retry" with no success message, earlier data and the version untouched, retry recovers', async (_n, fault, message) => {
    // A first sync that succeeds, so there is earlier data for the failure to leave alone.
    await opened();
    // Emptied in place, because the fixture goes on recording into this same array.
    f.shown.length = 0;
    await insertUnsentRecord();
    const stores = await count('sys_stores');
    // "0" makes the next start synchronise again; with "1" it would send no request and never meet
    // the fault.
    await f.t.settings.setString('isSyncronize', '0');
    await f.t.settings.setDouble('appUpdatedVersion', 4);
    f.server.fault('synchronize', fault, 1);
    // a time limit of its own only where the reply is meant to outlast it; it must still hold the retry's whole sync
    const s = await opened(fault.kind === 'delay' ? 2000 : undefined);
    expect(s.isError).toBe(true);
    expect(s.isLoading).toBe(false);
    expect(s.errorText).toMatch(message);
    expect(f.shown).toEqual([{ title: 'Error!', message: s.errorText }]);
    expect(await count('sys_stores')).toBe(stores);
    expect(await count('trans_stock')).toBe(1);
    expect(f.t.settings.getString('isSyncronize')).toBe('0');
    // Still 2 although 4 is on offer: the version moves on only once a sync has succeeded, as the
    // retry below shows.
    expect(f.t.settings.getDouble('appCurrentVersion')).toBe(2);

    // The retry on the same state object. The fault was used up by the first request, so this one
    // gets the server's normal reply.
    await s.getSyncronise();
    expect(s.isError).toBe(false);
    expect(s.errorText).toBe('');
    expect(f.shown.at(-1)).toEqual({ title: 'Success', message: 'Data synchronization started now' });
    expect(f.t.settings.getString('isSyncronize')).toBe('1');
    expect(f.t.settings.getDouble('appCurrentVersion')).toBe(4);
  });

  it('a sign-out during a slow synchronisation aborts it: the next user finds none of its data and no message of it', async () => {
    f.server.fault('synchronize', { kind: 'delay', ms: 5000 }, 1);
    const s = new WelcomeScreenState();
    const running = s.startUp();
    // The request has to be at the server before the sign-out, or there would be nothing under way
    // to abort.
    await expect.poll(() => f.server.requestsTo('synchronize').length).toBe(1);
    logout();
    const picker = await new Authentication(new ResponseHandler()).loginUser(f.server.url, new UserRequestModel('stocker1', 'demo-stock-1357', ''));
    // From here the settings belong to the next user, so anything the old run still wrote would be
    // taken for theirs.
    await f.t.settings.setString('userName', String(picker.data[0].username));
    await f.t.settings.setString('tokenId', picker.data[0].token_id);
    f.shown.length = 0;
    // The aborted run has to settle without throwing; the checks wait for it, so a late write or
    // message would be seen.
    await running;
    expect(await count('sys_journey_plan')).toBe(0);
    expect(f.shown).toEqual([]);
    expect(f.t.settings.getString('isSyncronize')).toBe('0');
  });

  it('an Arabic user reads why the reply was refused in Arabic', async () => {
    translations.addKeys(AddedTranslation.keys);
    translations.setLocale('ar_AE');
    try {
      f.server.fault('synchronize', { kind: 'raw', httpStatus: 502, body: '<html>Bad gateway</html>' }, 1);
      expect((await opened()).errorText).toBe('ردّ الخادم بصفحة ويب بدلاً من البيانات');
      f.server.fault('synchronize', { kind: 'raw', body: '{"status":tru}' }, 1);
      // The sentence is translated while the parser's detail in parentheses stays English.
      // {"status": fills bytes 0 to 9, so the faulty "tru" begins at byte 10.
      expect((await opened()).errorText).toBe('رد الخادم ليس بصيغة JSON (a value was expected at byte 10)');
    } finally {
      // The locale is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      translations.setLocale('en_US');
    }
  });

  it('the download reports the bytes received, rising to the whole reply, then the storing follows', async () => {
    const s = new WelcomeScreenState();
    const seen: [string, number, number | undefined][] = [];
    // The effect does not run for the starting values, only when one of the three changes, so seen
    // begins with the first real step.
    const stop = reaction(
      () => [s.phase, s.received, s.expected] as const,
      ([phase, received, expected]) => seen.push([phase, received, expected]),
    );
    await s.startUp();
    stop();
    expect(s.isError).toBe(false);
    const downloads = seen.filter(([p]) => p === 'download');
    expect(downloads.length).toBeGreaterThan(0);
    // Equal neighbours are allowed: the count may stand still but must not fall.
    expect(downloads.every(([, r], i) => i === 0 || r >= downloads[i - 1][1])).toBe(true);
    const last = downloads.at(-1)!;
    // the demo server sends the reply's length: the share of it can be shown
    expect(last[2]).toBe(last[1]);
    expect(last[1]).toBeGreaterThan(1000);
    // The last change recorded is in the storing phase, so the download does not report again
    // after it.
    expect(seen.at(-1)![0]).toBe('store');
  });

  it('"Next" replaces the welcome screen by the dashboard route', async () => {
    appNavigator.defineRoutes({ '/welcome_route': () => null as never, '/dashboard1': () => null as never });
    appNavigator.push('/welcome_route');
    (await opened()).next();
    // A single entry is left: the welcome route was replaced, so there is no way back to it.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/dashboard1']);
  });
});
