/*
 * Accepts what the phone uploads for a visit and keeps each accepted request in memory under its
 * user and visit. The table of endpoints drives one generic handler, which checks the visit, the
 * store and the exact shape of each item before keeping the body. Three endpoints defined
 * elsewhere are wrapped so that their successful requests land in the same log, and saveDbFile
 * records a database file already present in cloud storage. Wrapping needs the original handlers
 * to be registered first.
 */
import { addServerPlugin, envelope, failure, type AgencyServer } from '../agency_server';
import { jsonEndpoint } from './pick_lists';
import { isRefusal, missingField, requireUser } from './accounts';
import { storedObjects } from './cloud_storage';
import { demoFor, visitOf } from './demo_state';
import { checkUser } from './visits';

/**
 * 'int' is a JSON number holding a safe integer, 'text' is any string, even an empty one, and
 * 'images' is a list of objects with an integer id and a text image_name.
 */
type FieldType = 'int' | 'text' | 'images';

/** The visit-upload endpoints: list key and item fields, in wire order, with their JSON types. */
export const UPLOAD_ENDPOINTS: Record<string, { listKey: string; fields: Record<string, FieldType> }> = {
  saveAvailability: { listKey: 'availability', fields: { client_id: 'int', sku_id: 'int', avl_status: 'int' } },
  saveStock: { listKey: 'stocks', fields: { sku_id: 'int', client_id: 'int', cases: 'int', outer: 'int', pieces: 'int', date_time: 'text' } },
  saveFreshness: {
    listKey: 'freshness',
    fields: {
      sku_id: 'int',
      client_id: 'int',
      year: 'int',
      date_time: 'text',
      ...Object.fromEntries(['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'].map((m) => [m, 'int' as const])),
    },
  },
  saveReplenish: { listKey: 'replenish', fields: { sku_id: 'int', client_id: 'text', req_picklist: 'text', picklist_reason: 'text', act_picklist: 'text' } },
  savePricing: { listKey: 'pricings', fields: { sku_id: 'int', client_id: 'int', regular_price: 'text', promo_price: 'text' } },
  savebrandShares: { listKey: 'brandShares', fields: { id: 'int', client_id: 'int', category_id: 'int', brand_id: 'int', given_faces: 'text', actual_faces: 'text' } },
  saveSos: { listKey: 'sos', fields: { id: 'int', client_id: 'int', cat_id: 'int', brand_id: 'int', cat_space: 'text', actual_space: 'text', unit: 'text' } },
  saveCapturePhotos: { listKey: 'images', fields: { trans_photo_id: 'int', client_id: 'int', cat_id: 'int', photo_type_id: 'int', image_name: 'text' } },
  saveMarketIssues: { listKey: 'market_issues', fields: { id: 'int', client_id: 'text', issue_id: 'int', comment: 'text', image_name: 'text' } },
  savePlanogram: { listKey: 'planograms', fields: { id: 'int', client_id: 'int', cat_id: 'int', brand_id: 'int', image_name: 'text', is_adherence: 'text', reason_id: 'int' } },
  saveProofOfSales: {
    listKey: 'proof_of_sales',
    fields: { sku_id: 'int', client_id: 'int', name: 'text', email: 'text', phone: 'text', amount: 'int', image_name: 'text', qty: 'int' },
  },
  saveOnePlusOne: { listKey: 'one_plus_one', fields: { id: 'int', sku_id: 'int', pieces: 'int', type: 'text', doc_no: 'text', image_name: 'text', doc_image: 'text' } },
  saveOSD: { listKey: 'osd', fields: { id: 'int', client_id: 'text', brand_id: 'int', type_id: 'int', reason_id: 'int', quantity: 'int', images: 'images' } },
  savePromoPlan: { listKey: 'promo_plan', fields: { sku_id: 'int', client_id: 'int', promo_id: 'int', deployed: 'text', reason: 'text', image: 'text' } },
  saveRTV: { listKey: 'rtv', fields: { sku_id: 'int', client_id: 'int', pieces: 'int', expire_date: 'text', image_name: 'text', rtv_reason_id: 'text' } },
  savePlanoguide: { listKey: 'pogs', fields: { id: 'text', client_id: 'text', category_id: 'text', pog: 'text', is_adh: 'text', image_name: 'text' } },
};

/** One accepted request as the server kept it. */
export interface AcceptedUpload {
  /**
   * Name of the endpoint that took the request, such as "saveStock"; acceptedFor filters on it.
   */
  endpoint: string;
  /** The JSON body, or the form fields of "saveDbFile" and "finishVisit". */
  body: Record<string, unknown>;
  /**
   * Milliseconds since the epoch, from the server's clock and not in the agency's time format.
   */
  at: number;
}

/** What the server accepted, per user and visit ("<user id>/<working id>"). */
export function acceptedUploads(server: AgencyServer): Map<string, AcceptedUpload[]> {
  // The map is made on first use and handed out live, so what a caller changes in it changes the
  // server's log.
  let m = server.state.get('visitUploads') as Map<string, AcceptedUpload[]> | undefined;
  if (!m) server.state.set('visitUploads', (m = new Map()));
  return m;
}

/** The accepted requests of one user's visit to one endpoint, oldest first. */
export function acceptedFor(server: AgencyServer, userId: string, workingId: string, endpoint: string): Record<string, unknown>[] {
  // Requests are appended as they arrive, which gives the order; a visit with no uploads yields an
  // empty list.
  return (acceptedUploads(server).get(`${userId}/${workingId}`) ?? []).filter((u) => u.endpoint === endpoint).map((u) => u.body);
}

/**
 * Appends and never replaces, so the same upload sent twice is kept twice.
 */
function keep(server: AgencyServer, userId: string, workingId: string, endpoint: string, body: Record<string, unknown>): void {
  const key = `${userId}/${workingId}`;
  const all = acceptedUploads(server);
  const list = all.get(key) ?? [];
  list.push({ endpoint, body, at: Date.now() });
  all.set(key, list);
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Returns the first problem found, or null when the item fits. For saveAvailability, an avl_status
 * of "1" gives "avl_status must be a whole number", because texts are not converted.
 */
function wrongField(item: Record<string, unknown>, fields: Record<string, FieldType>): string | null {
  for (const [k, t] of Object.entries(fields)) {
    const v = item[k];
    if (t === 'int' && !isInt(v)) return `${k} must be a whole number`;
    if (t === 'text' && typeof v !== 'string') return `${k} must be a text`;
    if (t === 'images' && (!Array.isArray(v) || v.some((i) => !i || !isInt(i.id) || typeof i.image_name !== 'string'))) return `${k} must be a list of photo names`;
  }
  // Fields outside the table are refused as well, so an item must carry exactly the listed names;
  // a new field on the phone has to be added to the table first.
  const extra = Object.keys(item).find((k) => !(k in fields));
  return extra ? `unknown field ${extra}` : null;
}

function uploadEndpoint(server: AgencyServer, name: string, spec: { listKey: string; fields: Record<string, FieldType> }): void {
  jsonEndpoint(server, name, spec.listKey, (account, body, items) => {
    // The search covers the signed-in user's own plan, so the working id of another user's visit
    // is answered as not found.
    const visit = visitOf(demoFor(server, account), body.working_id as string);
    if (!visit) return failure('Visit not found');
    // jsonEndpoint has already made sure that store_id is a text, so the visit's id is turned into
    // text for the comparison.
    if (String(visit.store_id) !== body.store_id) return failure('Store does not match the visit');
    // Nothing is kept until all items pass. The index in the message counts from 0: "stocks[2]:
    // cases must be a whole number" is about the third item.
    for (const [i, item] of items.entries()) {
      const wrong = wrongField(item, spec.fields);
      if (wrong) return failure(`${spec.listKey}[${i}]: ${wrong}`);
    }
    keep(server, String(account.id), body.working_id as string, name, body);
    return envelope([], 'Data saved');
  });
}

/** Keeps what an existing endpoint accepted, under the visit the request names. */
function recording(server: AgencyServer, name: string): void {
  // Picks up the handler as registered so far, and the endpoint call below then takes over its
  // name. A name without a handler is skipped silently.
  const inner = server.handlers.get(name);
  if (!inner) return;
  server.endpoint(name, async (req, s) => {
    // The inner handler decides first and its result is returned unchanged; recording is only a
    // side effect.
    const result = await inner(req, s);
    const reply = result.json as { status?: unknown } | undefined;
    const account = requireUser(req, s);
    const body = (req.json ?? req.form) as Record<string, unknown> | undefined;
    // Only replies with status true are kept, so refused requests leave no trace. The pick-list
    // requests arrive as JSON and finishVisit as a form, hence the two body sources; an answered
    // pick list is kept under the picker's own id.
    if (reply?.status === true && !isRefusal(account) && body) keep(s, String(account.id), String(body.working_id), name, body);
    return result;
  });
}

addServerPlugin((s) => {
  for (const [name, spec] of Object.entries(UPLOAD_ENDPOINTS)) uploadEndpoint(s, name, spec);
  // These handlers come from the pick-list and visit modules, which this module imports, so their
  // plugins are added before this one.
  for (const name of ['savePicklist', 'makePickListReady', 'finishVisit']) recording(s, name);

  s.endpoint('saveDbFile', (req) => {
    const account = requireUser(req, s);
    if (isRefusal(account)) return account;
    // checkUser runs only when no field is missing, which is what lets it read the form without a
    // check of its own.
    const refusal = missingField(req, ['username', 'working_id', 'store_id', 'working_date', 'file_name']) ?? checkUser(account, req.form!);
    if (refusal) return refusal;
    const form = req.form!;
    // Two runs of digits joined by an underscore, such as "5001_12.db"; slashes cannot get into
    // the storage name built below.
    if (!/^[0-9]+_[0-9]+\.db$/.test(form.file_name)) return failure('Invalid file name');
    // The file has to be in storage under post_dbs/ before this request, so the phone uploads it
    // first and reports it second.
    const stored = [...storedObjects(s).values()].some((o) => o.name === `post_dbs/${form.file_name}`);
    if (!stored) return failure('Database file not found');
    keep(s, String(account.id), form.working_id, 'saveDbFile', form);
    return envelope([], 'Request received');
  });
});
