/*
 * Carries pick-list lines between the user who requests products and the picker who answers.
 * savePicklist adds or updates unanswered lines, makePickListReady writes the answer into them,
 * and two form endpoints read the same server-wide list back, one for each side. A line's
 * picklist_ready goes from 0 to 1 and nothing here sets it back, so a further request for an
 * answered product becomes another line. The JSON checks shared by both writers are exported for
 * the visit uploads.
 */
import { addServerPlugin, envelope, failure, type AgencyServer, type HandlerResult, type ReceivedRequest } from '../agency_server';
import { DEMO_ACCOUNTS, isRefusal, requireUser, type DemoAccount } from './accounts';
import { demoFor, serverTime } from './demo_state';
import { userEndpoint } from './visits';
import { serverState } from './server_state';

/** One pick-list line between a merchandiser and the picker. */
interface Line {
  /**
   * Position in the shared list counted from 1. Lines are not removed, so the length plus one
   * stays unique, and a higher id means a later request.
   */
  picklist_id: number;
  working_id: number;
  store_id: number;
  category_id: number;
  client_id: number;
  sku_id: number;
  tmr_id: number;
  tmr_name: string;
  stocker_id: number;
  stocker_name: string;
  en_cat_name: string;
  ar_cat_name: string;
  sku_picture: string;
  en_sku_name: string;
  ar_sku_name: string;
  req_picklist: number;
  /**
   * Null until the picker answers.
   */
  act_picklist: number | null;
  /**
   * 0 while the line waits for the picker, 1 once it is answered.
   */
  picklist_ready: number;
  picklist_reason: string | null;
  tmr_send_time: string;
  picker_ready_time: string | null;
}

/**
 * One list for all users of a server; the endpoints narrow it by tmr_id or stocker_id.
 */
const lines = serverState<Line[]>('picklist', () => []);

/**
 * Takes JSON numbers only: "5" and 5.5 both fail.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

/** A JSON endpoint for a signed-in user: token, then the body's texts and its item list. */
export function jsonEndpoint(server: AgencyServer, name: string, listKey: string, h: (account: DemoAccount, body: Record<string, unknown>, items: Record<string, unknown>[]) => HandlerResult): void {
  server.endpoint(name, (req: ReceivedRequest) => {
    const account = requireUser(req, server);
    if (isRefusal(account)) return account;
    const body = req.json as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return failure('Request body must be JSON');
    // The ids must arrive as texts here, although pick-list lines store them as numbers and
    // compare after Number().
    for (const k of ['username', 'working_id', 'store_id', 'working_date']) if (typeof body[k] !== 'string') return failure(`Missing field ${k}`);
    if (body.username !== String(account.id)) return failure('User does not match the session');
    const items = body[listKey];
    if (!Array.isArray(items) || items.some((i) => !i || typeof i !== 'object')) return failure(`Missing field ${listKey}`);
    return h(account, body, items as Record<string, unknown>[]);
  });
}

addServerPlugin((s) => {
  jsonEndpoint(s, 'savePicklist', 'picklist', (account, body, items) => {
    // The whole list is checked before the first line changes, so one bad item leaves nothing half
    // saved.
    if (items.some((i) => !isInt(i.client_id) || !isInt(i.sku_id) || !isInt(i.req_picklist))) return failure('Pick-list items need integer client_id, sku_id and req_picklist');
    const data = demoFor(s, account);
    // The first account that is not a TMR becomes the picker of each new line; the assertion
    // relies on the demo accounts holding one.
    const stocker = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;
    const all = lines(s);
    const now = serverTime(s);
    for (const i of items) {
      // A sku_id that is not in the user's products is still accepted: its line gets category 0
      // and empty names and picture.
      const p = data.sys_product.find((x) => x.id === i.sku_id);
      const cat = data.sys_category.find((c) => String(c.id) === String(p?.category_id));
      // a line the picker has not answered takes the new quantity; an answered one stays as it was and the request becomes a new line
      const existing = all.find((l) => l.working_id === Number(body.working_id) && l.sku_id === i.sku_id && l.picklist_ready === 0);
      // Requests of 5 and then 8 for one product leave a single line asking for 8. If the picker
      // answers before a third request of 3, that request adds a second line with a higher id.
      if (existing) {
        existing.req_picklist = i.req_picklist as number;
        existing.tmr_send_time = now;
        continue;
      }
      all.push({
        picklist_id: all.length + 1,
        working_id: Number(body.working_id),
        store_id: Number(body.store_id),
        category_id: Number(p?.category_id ?? 0),
        client_id: i.client_id as number,
        sku_id: i.sku_id as number,
        tmr_id: account.id,
        tmr_name: account.name,
        stocker_id: stocker.id,
        stocker_name: stocker.name,
        en_cat_name: String(cat?.en_name ?? ''),
        ar_cat_name: String(cat?.ar_name ?? ''),
        sku_picture: String(p?.image ?? ''),
        en_sku_name: String(p?.en_name ?? ''),
        ar_sku_name: String(p?.ar_name ?? ''),
        req_picklist: i.req_picklist as number,
        act_picklist: null,
        picklist_ready: 0,
        picklist_reason: null,
        tmr_send_time: now,
        picker_ready_time: null,
      });
    }
    return envelope([], 'Pick list sent');
  });

  jsonEndpoint(s, 'makePickListReady', 'ready_picklist', (account, _body, items) => {
    if (items.some((i) => !isInt(i.picklist_id) || !isInt(i.act_picklist) || typeof i.picklist_reason !== 'string')) {
      return failure('Ready items need integer picklist_id and act_picklist and a picklist_reason text');
    }
    const all = lines(s);
    const now = serverTime(s);
    for (const i of items) {
      // A picker can answer only lines assigned to them; another picker's line is reported as not
      // found.
      const l = all.find((x) => x.picklist_id === i.picklist_id && x.stocker_id === account.id);
      if (!l) return failure(`Pick list ${String(i.picklist_id)} not found`);
      l.act_picklist = i.act_picklist as number;
      l.picklist_reason = i.picklist_reason as string;
      l.picklist_ready = 1;
      l.picker_ready_time = now;
    }
    return envelope([], 'Pick list ready');
  });

  // Since the filter lets through unanswered lines only, act_picklist and picklist_reason are null
  // in the rows sent.
  userEndpoint(s, 'getStockerPickList', [], ({ account }) =>
    envelope(
      lines(s)
        // the lines still to answer: an answered one is the merchandiser's now, and the phone drops it when its visit ends
        .filter((l) => l.stocker_id === account.id && l.picklist_ready === 0)
        .map((l) => ({
          picklist_id: l.picklist_id,
          store_id: l.store_id,
          category_id: l.category_id,
          tmr_id: l.tmr_id,
          tmr_name: l.tmr_name,
          stocker_id: l.stocker_id,
          stocker_name: l.stocker_name,
          shift_time: 'Morning',
          en_cat_name: l.en_cat_name,
          ar_cat_name: l.ar_cat_name,
          sku_picture: l.sku_picture,
          en_sku_name: l.en_sku_name,
          ar_sku_name: l.ar_sku_name,
          req_picklist: l.req_picklist,
          act_picklist: l.act_picklist,
          picklist_ready: l.picklist_ready,
          upload_status: l.picklist_ready,
          pick_list_send_time: l.picker_ready_time,
          tmr_send_time: l.tmr_send_time,
          picklist_reason: l.picklist_reason,
        })),
      'Pick list',
    ),
  );

  userEndpoint(s, 'getTmrActualPickList', ['working_id'], ({ account, form }) =>
    envelope(
      lines(s)
        // the latest line of each product: an answer to an earlier request is not the answer to a new one
        .filter((l, _, ls) => l.tmr_id === account.id && String(l.working_id) === form.working_id && l.picklist_ready === 1 && !ls.some((m) => m.working_id === l.working_id && m.sku_id === l.sku_id && m.picklist_id > l.picklist_id))
        .map((l) => ({ working_id: l.working_id, sku_id: l.sku_id, act_picklist: l.act_picklist, picker_name: l.stocker_name, picker_ready_time: l.picker_ready_time })),
      'Pick list answers',
    ),
  );
});
