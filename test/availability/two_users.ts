/*
 * Puts two users of one agency server on a single test device, and lets tests read an availability
 * row or make updates to a table fail. merchandiserAtVisit signs in, picks a planned visit, writes
 * its details to settings and calls insertTransAvailability for it. The two switch functions it
 * returns then overwrite the user keys and workingId in those same settings. The other helpers
 * only run SQL, so they work whichever user is active.
 */
import { DatabaseHelper } from '../../src/database/db_helper';
import { Authentication } from '../../src/network/authentication';
import { ResponseHandler } from '../../src/network/response_handler';
import { UserRequestModel } from '../../src/model/request_model/user_request_model';
import { DEMO_ACCOUNTS } from '../../server/endpoints/accounts';
import { rows } from '../journey/local_demo';
import { signedInDevice, type SignedIn } from '../../harness/signed_in';

export interface Visit {
  workingId: number;
  storeId: number;
  clientIds: string;
}

/**
 * The merchandiser's device at a started visit, seeded for availability, and the picker's login on
 * the same agency server. Both users' settings live on one test device; `asPicker` and
 * `asMerchandiser` switch the signed-in user (the tables they use are apart).
 */
export async function merchandiserAtVisit(products = 30): Promise<{ d: SignedIn; visit: Visit; asPicker(): Promise<void>; asMerchandiser(): Promise<void> }> {
  const d = await signedInDevice(undefined, { seed: 5, stores: 4, products });
  // Sorting by working_id gives the same visit on each run. An empty plan leaves v undefined, and
  // the next line throws.
  const v = (await rows('SELECT * FROM sys_journey_plan ORDER BY working_id LIMIT 1'))[0];
  const visit = { workingId: Number(v.working_id), storeId: Number(v.store_id), clientIds: String(v.client_id) };
  const s = d.t.settings;
  const tmr = { userName: d.userId, tokenId: d.token, userRole: 'TMR' };
  const visitKeys: Record<string, string> = {
    workingId: String(visit.workingId),
    storeId: String(visit.storeId),
    clientId: visit.clientIds,
    storeEnNAme: String(v.en_store_name),
    storeArNAme: String(v.ar_store_name),
    workingDate: String(v.working_date),
  };
  for (const [k, val] of Object.entries(visitKeys)) await s.setString(k, val);
  await DatabaseHelper.insertTransAvailability(String(visit.workingId), visit.clientIds);
  const stocker = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;
  const login = await new Authentication(new ResponseHandler()).loginUser(d.baseUrl, new UserRequestModel(stocker.name, stocker.password, 'device-token-2'));
  const picker = { userName: String(login.data[0].username), tokenId: login.data[0].token_id, userRole: login.data[0].user_role };
  // Writes the keys one at a time and leaves others as they are, so after asPicker the storeId and
  // clientId are still the merchandiser's. Await the switch before acting, or a call may see one
  // user's name with the other's token.
  const as = async (u: Record<string, string>) => {
    for (const [k, val] of Object.entries(u)) await s.setString(k, val);
  };
  return { d, visit, asPicker: () => as({ ...picker, workingId: '9100' }), asMerchandiser: () => as({ ...tmr, workingId: String(visit.workingId) }) };
}

/**
 * Gives undefined when no row matches.
 */
export async function availabilityRow(workingId: number, skuId: number) {
  return (await rows('SELECT * FROM trans_availability WHERE working_id = ? AND sku_id = ?', [workingId, skuId]))[0];
}

/** A trigger that refuses a write, to show what a failed write leaves behind. */
export async function refuseWrites(table: string, when: string): Promise<void> {
  const db = await DatabaseHelper.database;
  // The table name is part of the trigger name, so a second call for the same table fails until
  // allowWrites has run. Only UPDATE is stopped. ABORT undoes the failing statement but keeps
  // earlier statements of an open transaction.
  await db.execute(`CREATE TRIGGER refuse_${table} BEFORE UPDATE ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'disk refused the write'); END`);
}

export async function allowWrites(table: string): Promise<void> {
  const db = await DatabaseHelper.database;
  await db.execute(`DROP TRIGGER IF EXISTS refuse_${table}`);
}
