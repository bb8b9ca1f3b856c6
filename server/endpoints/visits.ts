/*
 * Runs the visit workflow over the signed-in user's journey plan: list, start, drop, restore, add
 * a special visit and finish. A shared wrapper checks the session, the fields and the user id,
 * then hands the handler the user's live data, which the handlers change in place. A visit must be
 * started before it can be finished, and a drop is possible only before the start. Other endpoint
 * modules reuse the wrapper and the user check.
 */
import { addServerPlugin, envelope, failure, type HandlerResult, type ReceivedRequest, type AgencyServer } from '../agency_server';
import { isRefusal, missingField, requireUser, type DemoAccount } from './accounts';
import { dashboardOf, demoFor, nextSpecialWorkingId, serverTime, visitOf } from './demo_state';
import type { DemoLists, DemoRecord } from '../demo_data';

/** Requests name the user again; a user id that is not the session's is refused. */
export function checkUser(account: DemoAccount, form: Record<string, string>): HandlerResult | null {
  return form.username === String(account.id) ? null : failure('User does not match the session');
}

/**
 * The data is the object kept in the server's state, not a copy, so a handler's change is seen by
 * the user's later requests.
 */
type VisitHandler = (ctx: { account: DemoAccount; form: Record<string, string>; data: DemoLists; server: AgencyServer }) => HandlerResult;

/** A form endpoint for a signed-in user: token, then the fields, then the user id. */
export function userEndpoint(server: AgencyServer, name: string, fields: readonly string[], h: VisitHandler): void {
  server.endpoint(name, (req: ReceivedRequest) => {
    const account = requireUser(req, server);
    if (isRefusal(account)) return account;
    // The field check comes first because checkUser reads the form; with a field missing,
    // checkUser is not called.
    const refusal = missingField(req, ['username', ...fields]) ?? checkUser(account, req.form!);
    if (refusal) return refusal;
    return h({ account, form: req.form!, data: demoFor(server, account), server });
  });
}

/**
 * Looks in the given user's plan only and runs the step on the record itself, so what the step
 * assigns is stored at once.
 */
function withVisit(data: DemoLists, workingId: string, fn: (v: DemoRecord) => HandlerResult): HandlerResult {
  const v = visitOf(data, workingId);
  return v ? fn(v) : failure('Visit not found');
}

addServerPlugin((s) => {
  userEndpoint(s, 'getJourneyPlan', [], ({ data }) => envelope(data.sys_jp, 'Journey plan'));

  userEndpoint(s, 'getUserDashbaord', [], ({ account, server }) => envelope([dashboardOf(server, account)], 'Dashboard'));

  userEndpoint(s, 'startVisit', ['working_id', 'store_image_data', 'checkin_gps', 'client_ids', 'comment'], ({ form, data, server }) =>
    withVisit(data, form.working_id, (v) => {
      if (Number(v.is_drop) !== 0) return failure('This visit is dropped');
      if (v.check_out) return failure('This visit is already finished');
      // A repeated start keeps the first time, photo and position and answers with the original
      // check_in, so a phone that retries gets the same reply.
      if (!v.check_in) {
        v.check_in = serverTime(server);
        v.start_visit_photo = form.store_image_data;
        v.checkin_gps = form.checkin_gps;
        v.visit_status = 1;
      }
      return envelope([{ working_id: v.working_id, check_in: v.check_in }], 'Visit started');
    }),
  );

  userEndpoint(s, 'dropVisit', ['working_id', 'drop_reason'], ({ form, data }) =>
    withVisit(data, form.working_id, (v) => {
      if (!data.sys_drop_reason.some((r) => String(r.id) === form.drop_reason)) return failure('Unknown drop reason');
      // Together with the is_drop test in startVisit, this keeps a visit from being both started
      // and dropped.
      if (v.check_in) return failure('A started visit cannot be dropped');
      v.is_drop = 1;
      return envelope([], 'Visit dropped');
    }),
  );

  userEndpoint(s, 'unDropVisit', ['working_id'], ({ form, data }) =>
    withVisit(data, form.working_id, (v) => {
      // Needs no earlier drop: on a visit that was not dropped it changes nothing and still
      // succeeds.
      v.is_drop = 0;
      return envelope([], 'Visit activated');
    }),
  );

  userEndpoint(s, 'assignSpecialVisit', ['client_ids', 'store_id', 'visit_activity_type'], ({ account, form, data, server }) => {
    const store = data.sys_stores.find((st) => String(st.id) === form.store_id);
    if (!store) return failure('Store not found');
    if (!/^[12]$/.test(form.visit_activity_type)) return failure('Unknown visit activity type');
    // Drawn after the checks, so a refused request uses up no id.
    const nextId = nextSpecialWorkingId(server);
    // The new visit takes the date of the plan's first visit, so it falls on the same day as the
    // plan. With an empty plan it takes today in the agency's time zone, the first ten characters
    // of "yyyy-MM-dd HH:mm:ss".
    const first = data.sys_jp[0];
    data.sys_jp.push({
      working_id: nextId,
      working_date: (first?.working_date as string) ?? serverTime(server).slice(0, 10),
      store_id: store.id,
      en_store_name: store.en_name,
      ar_store_name: store.ar_name,
      gcode: store.gcode,
      client_ids: form.client_ids,
      user_id: account.id,
      check_in: '',
      check_out: '',
      start_visit_photo: '',
      checkin_gps: '',
      checkout_gps: '',
      visit_status: 0,
      visit_type: 'Special',
      avl_exclude: '',
      other_exculde: '',
      is_drop: 0,
      visit_activity_type: Number(form.visit_activity_type),
    });
    return envelope([{ working_id: nextId }], 'Special visit assigned');
  });

  userEndpoint(s, 'finishVisit', ['working_id', 'checkout_gps', 'store_id', 'working_date'], ({ form, data, server }) =>
    withVisit(data, form.working_id, (v) => {
      if (!v.check_in) return failure('This visit was not started');
      if (String(v.store_id) !== form.store_id) return failure('Store does not match the visit');
      // A second finish keeps the first check_out and position and returns that time again. The
      // status has then gone from 0 for a new special visit through 1 when started to 2.
      if (!v.check_out) {
        v.check_out = serverTime(server);
        v.checkout_gps = form.checkout_gps;
        v.visit_status = 2;
      }
      return envelope([{ working_id: v.working_id, check_out: v.check_out }], 'Visit finished');
    }),
  );
});
