/*
 * Signs the user out while an upload or a finish is under way, lets the picker sign in on the same
 * phone, and checks that the old work neither shows anything to the new user nor marks rows as
 * sent. Each test holds one endpoint, starts the work without awaiting it, waits until the request
 * has reached the server, switches users and only then releases the answer. That order matters:
 * released earlier, the answer would still arrive in the old session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/endpoints/accounts';
import { acceptedFor } from '../../server/endpoints/visit_uploads';
import { storedObjects } from '../../server/endpoints/cloud_storage';
import { JourneyPlanHTTP } from '../../src/network/journey_plan_http';
import { ResponseHandler } from '../../src/network/response_handler';
import { messages } from '../../src/platform/state/messages';
import { registry } from '../../src/platform/state/registry';
import { LoginController } from '../../src/screens/auth/login_controller';
import { logout } from '../../src/screens/auth/logout';
import { finishVisit } from '../../src/upload/finish_visit';
import { SessionKeys } from '../../src/model/session';

/**
 * Settings key for the visits whose local clean-up is still due, stored as a JSON array of working
 * ids.
 */
const FINISHED_VISITS_KEY = SessionKeys.finishedVisitsToClear;
import { JourneyPlanScreenState } from '../../src/screens/journey_plan/journey_plan_screen_state';
import { count } from '../journey/local_demo';
import { eachTestWorld, insert, photo, status, until, type UploadWorld } from './upload_fixture';

const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;

const world = eachTestWorld();
let w: UploadWorld;
beforeEach(() => {
  w = world();
});

const wid = () => Number(w.session.workingId);
/**
 * Includes the queued messages, so one waiting behind another is noticed too.
 */
const shown = () => [messages.current, ...messages.pending].filter((m) => m !== null).map((m) => m!.message);

/** A request held until the test lets it go, however slow the steps in between are on a loaded machine. */
function holdNext(endpoint: string): () => void {
  // A promise runs its executor at once, so `release` is already the real resolver when `holdNext`
  // returns. The 1 limits the hold to a single request.
  let release = () => {};
  w.server.fault(endpoint, { kind: 'hold', until: new Promise<void>((r) => (release = r)) }, 1);
  return () => release();
}

/** The user signs out from the app bar and the picker signs in on the same phone. */
async function signOutThenPickerSignsIn(): Promise<void> {
  logout();
  const login = registry.put(new LoginController());
  // The controller's token request has to settle before the form is submitted.
  await login.tokenRequest;
  expect(await login.submitForm(PICKER.name, PICKER.password)).toBe(true);
  // Confirms that the phone's settings now belong to the picker; without a real switch the later
  // checks would prove little.
  expect(w.t.settings.getString('userName')).toBe(String(PICKER.id));
}

describe('an upload belongs to the session that started it', () => {
  it('a record post running at sign-out is aborted: the next user sees nothing and the rows stay unsent', async () => {
    await insert('trans_stock', { sku_id: w.product.id, client_id: w.product.client_id, cases: 2, outer: 0, pieces: 0, upload_status: 0, act_status: 1, date_time: `${w.userId}_1`, working_id: wid() });
    const release = holdNext('saveStock');
    const running = w.host.run('stock');
    await until(() => w.server.requestsTo('saveStock').length === 1, 'the post');
    await signOutThenPickerSignsIn();
    release();
    expect(await running).toBe(false);
    // the server still stores what reached it, under the old token's user and not the picker's
    await until(() => acceptedFor(w.server, w.userId, w.session.workingId, 'saveStock').length === 1, 'the late post to be stored');
    // The request keeps the token it was sent with, so the server files the stock under the first
    // user.
    expect(w.server.requestsTo('saveStock')[0].headers.authorization).toBe(`Bearer ${w.token}`);
    expect(acceptedFor(w.server, String(PICKER.id), w.session.workingId, 'saveStock')).toHaveLength(0);
    // The server has the data, but the phone never accepted the answer, so the row stays at 0 and
    // still counts as unsent.
    expect(await status('trans_stock')).toEqual([0]);
    expect(w.host.notes).toEqual([]);
    // The old run must not trigger a recount either, since that would refresh the screen for
    // someone else's session.
    expect(w.host.recounts).toBe(0);
    expect(shown()).not.toContain('Stock Data Uploaded Successfully');
  });

  it('a photo upload running at sign-out is aborted: no photo is marked and no record is posted', async () => {
    // Two photos are needed: the first is held at sign-out, and the second shows whether the loop
    // carries on afterwards.
    for (const n of ['a', 'b']) {
      await insert('trans_before_fixing', { client_id: w.product.client_id, photo_type_id: 1, category_id: w.product.category_id, image_name: `${w.userId}_${n}.jpg`, gcs_status: 0, upload_status: 0, working_id: wid() });
      await photo(w, 'before_fixing', `${w.userId}_${n}.jpg`);
    }
    const release = holdNext('upload');
    const running = w.host.run('before_fixing');
    await until(() => w.server.requestsTo('upload').length === 1, 'the first photo insert');
    await signOutThenPickerSignsIn();
    release();
    expect(await running).toBe(false);
    expect(await status('trans_before_fixing', 'gcs_status')).toEqual([0, 0]);
    expect(w.server.requestsTo('saveCapturePhotos')).toHaveLength(0);
    // the second photo never went out
    expect(w.server.requestsTo('upload')).toHaveLength(1);
    expect(w.host.notes).toEqual([]);
    // Only the second photo is checked. The first had already reached the server, which may store
    // it whatever the phone does.
    expect([...storedObjects(w.server).keys()].filter((k) => k.endsWith(`${w.userId}_b.jpg`))).toEqual([]);
  });

  it('a finish accepted after the sign-out shows nothing; the next user\'s visit pool completes its clean-up', async () => {
    await new JourneyPlanHTTP(new ResponseHandler()).startVisit(w.session, w.session.workingId, `${w.userId}_1.jpg`, '24.7', '46.6', w.session.clientId, '');
    // The row is already marked as sent, so nothing blocks the finish and the request goes out.
    await insert('trans_stock', { sku_id: w.product.id, cases: 1, outer: 0, pieces: 0, upload_status: 1, act_status: 1, date_time: `${w.userId}_1`, working_id: wid() });
    const release = holdNext('finishVisit');
    const running = finishVisit(w.session);
    await until(() => w.server.requestsTo('finishVisit').length === 1, 'the finish request');
    await signOutThenPickerSignsIn();
    release();
    // `finished` is false although the server accepted the request; `signedOut` lets the caller
    // tell this from a refusal and stay silent.
    expect(await running).toEqual({ finished: false, signedOut: true });
    expect(shown()).not.toContain('Visit Ended Successfully');
    // the server finished it: the phone must not keep the visit open
    expect(w.t.settings.getString(FINISHED_VISITS_KEY)).toBe(JSON.stringify([w.session.workingId]));
    // Loading the visit pool starts the clean-up, which may still be running when this call
    // returns; the key disappearing is the sign that it is done.
    await new JourneyPlanScreenState().getUserData();
    await until(() => !w.t.settings.containsKey(FINISHED_VISITS_KEY), 'the clean-up');
    // The first user's row is gone although the picker is the one signed in.
    expect(await count('trans_stock')).toBe(0);
  });
});
