/*
 * Plays a phone handed from one user to another. The merchandiser starts a visit, leaves a stock
 * row and a photo unsent and signs out; the picker then signs in on the same database and files,
 * uploads every task and finishes a visit. The test follows the first user's rows and file through
 * all of this and looks at what the server accepted, to prove that uploading and finishing stay
 * within the session's own visit. At the end the first user signs in again and must find the work
 * still waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { UPLOAD_TASK_NAMES } from '../../src/model/task_name';
import { readVisitSession } from '../../src/model/session';
import { JourneyPlanHTTP } from '../../src/network/journey_plan_http';
import { ResponseHandler } from '../../src/network/response_handler';
import { installPlatform, platform } from '../../src/platform';
import { logout } from '../../src/screens/auth/logout';
import { writeVisitSession } from '../../src/model/session';
import { finishVisit } from '../../src/upload/finish_visit';
import { acceptedUploads, UPLOAD_ENDPOINTS } from '../../server/endpoints/visit_uploads';
import { DEMO_ACCOUNTS } from '../../server/endpoints/accounts';
import { insert, JPEG, markerCodec, TestHost } from '../upload/upload_fixture';
import { rows } from './local_demo';
import { signedInDevice, signInOnThisDevice, type SignedIn } from '../../harness/signed_in';

/**
 * The picker is the first demo account whose role is not TMR.
 */
const [TMR, PICKER] = [DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!, DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!];

let d: SignedIn;
afterEach(async () => {
  // d is still unset if signing in failed, hence the optional call.
  await d?.server.close();
});

/** Starts the signed-in user's first visit on the server and writes its session, as the start screen does. */
async function startFirstVisit(userId: string) {
  // Needs at least one visit in the user's local plan.
  const v = (await DatabaseHelper.getJourneyPlanData(userId))[0];
  const session = { userName: userId, token: platform.settings.getString('tokenId')!, baseUrl: d.baseUrl };
  // Calls the server directly, without the start screen's photo upload and checks. The check-in
  // time it returns goes into the session.
  const reply = await new JourneyPlanHTTP(new ResponseHandler()).startVisit(session, String(v.working_id), `${userId}_1.jpg`, '24.7', '46.6', v.client_ids, '');
  writeVisitSession(v, String((reply.data as { check_in: string }[])[0].check_in));
  // Takes the coordinates behind the equals sign of the map link: a link ending in q=24.7,46.6
  // gives latitude 24.7 and longitude 46.6.
  const [lat, lng] = v.gcode.split('=')[1].split(',').map(Number);
  d.t.location.position = { latitude: lat, longitude: lng };
  return readVisitSession(d.t.settings);
}

describe('two users on one phone', () => {
  it("the second user's visit uploads and finishes its own rows only; the first user's unsent records stay for the first user", async () => {
    d = await signedInDevice(TMR, { seed: 7, stores: 6, products: 40 });
    installPlatform({ image: markerCodec });
    // the merchandiser saves a stock row and another photo at the visit, then signs out without uploading
    const a = await startFirstVisit(d.userId);
    const wa = Number(a.workingId);
    // act_status 1 with upload_status 0 marks a row that was entered but not sent.
    await insert('trans_stock', { sku_id: 1, client_id: 1, cases: 2, outer: 0, pieces: 1, upload_status: 0, act_status: 1, date_time: `${d.userId}_1`, working_id: wa });
    await insert('trans_photo', { client_id: 1, photo_type_id: 1, category_id: 1, type_id: 3, image_name: `${d.userId}_2.jpg`, gcs_status: 0, upload_status: 0, working_id: wa });
    // The path is built from the visit id and the image_name of the row above; row and file have
    // to agree for a later upload to find the photo.
    await platform.files.writeFile('external', `tarvio/${wa}/otherPhoto/${d.userId}_2.jpg`, JPEG);
    // Taken before the sign-out, to be compared with the whole table after the picker has
    // finished.
    const before = await rows('SELECT * FROM trans_stock');
    logout();

    // the picker signs in on the same phone, starts a visit of the picker's plan, uploads every card and finishes
    const picker = await signInOnThisDevice(d, PICKER);
    const b = await startFirstVisit(picker.userId);
    const host = new TestHost(b);
    // The tasks run one after another, while the merchandiser's unsent rows lie in the same
    // tables.
    for (const task of UPLOAD_TASK_NAMES) await host.run(task);
    // Marked as sent already, so it gives the finish nothing left to upload and adds no item on
    // the server.
    await insert('trans_stock', { sku_id: 2, client_id: 1, cases: 1, outer: 0, pieces: 0, upload_status: 1, act_status: 1, date_time: `${picker.userId}_3`, working_id: Number(b.workingId) });
    expect(await finishVisit(b)).toEqual({ finished: true });

    // nothing of the merchandiser's went to the server, under any user
    const accepted = [...acceptedUploads(d.server).entries()];
    // Uploads are grouped by user and visit, so a single key means nothing was accepted for the
    // merchandiser or for the other visit.
    expect(accepted.map(([k]) => k)).toEqual([`${picker.userId}/${b.workingId}`]);
    // Collects the records inside the accepted calls. Endpoints without a record list, such as
    // finishVisit, add nothing.
    const items = accepted[0][1].flatMap((u) => (UPLOAD_ENDPOINTS[u.endpoint] ? (u.body[UPLOAD_ENDPOINTS[u.endpoint].listKey] as unknown[]) : []));
    expect(items).toEqual([]);
    expect(accepted[0][1].map((u) => u.endpoint)).toContain('finishVisit');
    // The picker's row inserted above has gone with the finished visit, so the whole table is
    // equal to the merchandiser's snapshot again.
    expect(await rows('SELECT * FROM trans_stock')).toEqual(before);
    expect(await rows('SELECT image_name, upload_status FROM trans_photo WHERE working_id = ?', [wa])).toEqual([{ image_name: `${d.userId}_2.jpg`, upload_status: 0 }]);
    expect(await platform.files.exists('external', `tarvio/${wa}/otherPhoto/${d.userId}_2.jpg`)).toBe(true);

    // back on the phone, the merchandiser finds the records waiting at the visit
    logout();
    await signInOnThisDevice(d, TMR);
    // Other tasks may be listed as well; only these two are required.
    expect(await DatabaseHelper.tasksWithUnsentRows(a.workingId, d.userId)).toEqual(expect.arrayContaining(['stock', 'other_photo']));
  });
});
