import type { PhotoTaskName, UploadTaskName } from '../model/task_name';
import type { PendingRecord } from '../database/upload_records';
import type { SqlValue } from '../platform/sql';
import type { TaskFolder } from '../photos/photo_paths';

/** A JSON item of a task payload. */
export type PayloadItem = Record<string, unknown>;

/** A row whose payload item cannot be made (a value the wire needs is not there). */
export class UnbuildableRowError extends Error {
  constructor(readonly column: string) {
    super(`no value for ${column}`);
    this.name = 'UnbuildableRowError';
  }
}

/** The card's busy flag; the two pick-list cards share one. */
export type BusyFlagName = Exclude<UploadTaskName, 'tmr_pick_list'>;

export interface PhotoStepSpec {
  task: PhotoTaskName;
  folder: TaskFolder;
  /** Object name = prefix + photo file name. */
  prefix: string;
}

/** One task of the visit summary: how its unsent rows become one payload and what it says afterwards. */
export interface UploadTaskSpec {
  name: UploadTaskName;
  /** The routine's name, as the console log shows it. */
  routine: string;
  /** Card title, a translation key. */
  title: string;
  endpoint: string;
  listKey: string;
  /** Keys of the wrapper, in wire order, the list key last. */
  wrapperOrder: readonly ('username' | 'working_id' | 'store_id' | 'working_date')[];
  /** Reader scope: the visit, or the user for the picker's rows of every visit. */
  scope: 'visit' | 'user';
  item: (row: PendingRecord['row']) => PayloadItem;
  successText: string;
  busy: BusyFlagName;
  /** What an Upload with nothing pending does: post the empty list, skip the request, or say so. */
  whenEmpty: 'post' | 'skip' | 'refuse';
  photos?: PhotoStepSpec;
  /** OSD items carry their photo names. */
  nestedImages?: boolean;
}

// ---- value rules of the wire ----

function present(row: Record<string, SqlValue>, column: string): SqlValue {
  const v = row[column];
  if (v === null || v === undefined) throw new UnbuildableRowError(column);
  return v;
}

/** A whole number (a column holding digits as text counts too). */
function int(row: Record<string, SqlValue>, column: string): number {
  const v = present(row, column);
  const n = typeof v === 'string' ? (/^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN) : Number(v);
  if (!Number.isSafeInteger(n)) throw new UnbuildableRowError(column);
  return n;
}

const int0 = (row: Record<string, SqlValue>, column: string) => (row[column] === null || row[column] === undefined ? 0 : int(row, column));

/** A text; empty for a column without a value. */
const textEmpty = (row: Record<string, SqlValue>, column: string) => (row[column] === null || row[column] === undefined ? '' : String(row[column]));

/** A text; "null" for a column without a value, as the server has always received it. */
const textNull = (row: Record<string, SqlValue>, column: string) => (row[column] === null || row[column] === undefined ? 'null' : String(row[column]));

/** The product's client, or the client the row holds when the product has left the master data. */
function clientOf(row: Record<string, SqlValue>, own?: string): number {
  if (row.j_client_id !== null && row.j_client_id !== undefined) return int(row, 'j_client_id');
  if (own) return int(row, own);
  throw new UnbuildableRowError('client_id');
}

const STORE_FIRST = ['username', 'working_id', 'store_id', 'working_date'] as const;
const DATE_FIRST = ['username', 'working_id', 'working_date', 'store_id'] as const;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

const capturePhoto = (task: PhotoTaskName, folder: TaskFolder, prefix = 'capture_photo/'): PhotoStepSpec => ({ task, folder, prefix });

/** Before fixing and other photos share the endpoint, the wrapper and the item. */
function captureEntry(name: 'before_fixing' | 'other_photo', routine: string, title: string, typeColumn: string, successText: string): Entry {
  return {
    name,
    routine,
    title,
    endpoint: 'saveCapturePhotos',
    listKey: 'images',
    wrapperOrder: DATE_FIRST,
    item: (r) => ({
      trans_photo_id: int(r, 'id'),
      client_id: int(r, 'client_id'),
      cat_id: int(r, 'category_id'),
      photo_type_id: int(r, typeColumn),
      image_name: textEmpty(r, 'image_name'),
    }),
    successText,
    photos: capturePhoto(name, name),
  };
}

type Entry = Omit<UploadTaskSpec, 'wrapperOrder' | 'scope' | 'whenEmpty' | 'busy'> & Partial<Pick<UploadTaskSpec, 'wrapperOrder' | 'scope' | 'whenEmpty' | 'busy'>>;

const ENTRIES: readonly Entry[] = [
  {
    name: 'availability',
    routine: 'availabilityUploadToAPI',
    title: 'Availability',
    endpoint: 'saveAvailability',
    listKey: 'availability',
    item: (r) => ({ client_id: int(r, 'client_id'), sku_id: int(r, 'sku_id'), avl_status: int(r, 'avl_status') }),
    successText: 'Availability data Uploaded Successfully',
  },
  captureEntry('before_fixing', 'beforeFixingUploadApi', 'Before Fixing', 'photo_type_id', 'Before Fixing Data Uploaded Successfully'),
  // the photo type the user picked, not the row's own photo_type_id
  captureEntry('other_photo', 'otherPhotoUploadApi', 'Other Photo', 'type_id', 'Other Photo Data Uploaded Successfully'),
  {
    name: 'sos',
    routine: 'sosUploadApi',
    title: 'Share Of Shelf',
    endpoint: 'saveSos',
    listKey: 'sos',
    item: (r) => ({
      id: int(r, 'id'),
      client_id: int(r, 'client_id'),
      cat_id: int(r, 'category_id'),
      brand_id: int(r, 'brand_id'),
      cat_space: textNull(r, 'cat_space'),
      actual_space: textNull(r, 'actual_space'),
      unit: textNull(r, 'unit'),
    }),
    successText: 'Share Of Shelf Data Uploaded Successfully',
  },
  {
    name: 'planogram',
    routine: 'planogramUploadApi',
    title: 'Planogram',
    endpoint: 'savePlanogram',
    listKey: 'planograms',
    item: (r) => ({
      id: int(r, 'id'),
      client_id: int(r, 'client_id'),
      cat_id: int(r, 'category_id'),
      brand_id: int(r, 'brand_id'),
      image_name: textEmpty(r, 'image_name'),
      is_adherence: String(int(r, 'is_adherence')),
      reason_id: int0(r, 'reason_id'),
    }),
    successText: 'Planogram Data Uploaded Successfully',
    photos: capturePhoto('planogram', 'planogram', 'planogram/'),
  },
  {
    name: 'tmr_pick_list',
    routine: 'tmrUploadPickList',
    title: 'Picklist',
    endpoint: 'savePicklist',
    listKey: 'picklist',
    busy: 'pick_list',
    whenEmpty: 'skip',
    item: (r) => ({ client_id: int(r, 'client_id'), sku_id: int(r, 'sku_id'), req_picklist: int(r, 'req_picklist') }),
    successText: 'Pick List Uploaded Successfully',
  },
  {
    name: 'planoguide',
    routine: 'planoguideUploadApi',
    title: 'Planoguide',
    endpoint: 'savePlanoguide',
    listKey: 'pogs',
    item: (r) => ({
      id: String(int(r, 'id')),
      client_id: String(int(r, 'client_id')),
      category_id: String(int(r, 'category_id')),
      pog: textEmpty(r, 'pog'),
      is_adh: textEmpty(r, 'isAdherence'),
      image_name: textEmpty(r, 'image_name'),
    }),
    successText: 'Planoguide Data Uploaded Successfully',
    photos: capturePhoto('planoguide', 'planoguide'),
  },
  {
    name: 'shelf_share',
    routine: 'shareShelfUploadToApi',
    title: 'Shelf Share',
    endpoint: 'savebrandShares',
    listKey: 'brandShares',
    item: (r) => ({
      id: int(r, 'id'),
      client_id: int(r, 'client_id'),
      category_id: int(r, 'category_id'),
      brand_id: int(r, 'brand_id'),
      given_faces: textEmpty(r, 'given_faces'),
      actual_faces: textEmpty(r, 'actual_faces'),
    }),
    successText: 'Share Shelf Data Uploaded Successfully',
  },
  {
    name: 'pick_list',
    routine: 'pickListUploadAPi',
    title: 'Picklist',
    endpoint: 'makePickListReady',
    listKey: 'ready_picklist',
    scope: 'user',
    whenEmpty: 'refuse',
    // the reasons the picker chose go out with the rows
    item: (r) => ({ picklist_id: int(r, 'picklist_id'), act_picklist: int(r, 'act_picklist'), picklist_reason: textEmpty(r, 'picklist_reason') }),
    successText: 'Pick List Uploaded Successfully',
  },
  {
    name: 'rtv',
    routine: 'rtvUploadApi',
    title: 'RTV',
    endpoint: 'saveRTV',
    listKey: 'rtv',
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r),
      pieces: int(r, 'pieces'),
      expire_date: textEmpty(r, 'expire_date'),
      image_name: textEmpty(r, 'image_name'),
      rtv_reason_id: String(int(r, 'reason')),
    }),
    successText: 'RTV Data Uploaded Successfully',
    photos: capturePhoto('rtv', 'rtv'),
  },
  {
    name: 'price_check',
    routine: 'priceCheckUploadApi',
    title: 'Price Check',
    endpoint: 'savePricing',
    listKey: 'pricings',
    item: (r) => ({ sku_id: int(r, 'sku_id'), client_id: clientOf(r), regular_price: textNull(r, 'regular_price'), promo_price: textNull(r, 'promo_price') }),
    successText: 'Price Check Data Uploaded Successfully',
  },
  {
    name: 'replenish',
    routine: 'replenishUploadAPi',
    title: 'Replenish',
    endpoint: 'saveReplenish',
    listKey: 'replenish',
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: String(clientOf(r)),
      req_picklist: textNull(r, 'required_pieces'),
      picklist_reason: textNull(r, 'not_picked_reason'),
      act_picklist: textNull(r, 'picked_pieces'),
    }),
    successText: 'Replenish Data Uploaded Successfully',
  },
  {
    name: 'freshness',
    routine: 'freshnessUploadApi',
    title: 'Freshness',
    endpoint: 'saveFreshness',
    listKey: 'freshness',
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r, 'client_id'),
      year: int(r, 'year'),
      date_time: textEmpty(r, 'date_time'),
      ...Object.fromEntries(MONTHS.map((m) => [m, int0(r, m)])),
    }),
    successText: 'Freshness Data Uploaded Successfully',
  },
  {
    name: 'promo_plan',
    routine: 'promoPlanUploadApi',
    title: 'Promotions',
    endpoint: 'savePromoPlan',
    listKey: 'promo_plan',
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r),
      promo_id: int(r, 'sku_id'),
      deployed: textEmpty(r, 'promo_status'),
      reason: textEmpty(r, 'promo_reason') === '-1' ? '' : textEmpty(r, 'promo_reason'),
      image: textEmpty(r, 'image_name'),
    }),
    successText: 'Promotions Data Uploaded Successfully',
    photos: capturePhoto('promo_plan', 'promoPlan'),
  },
  {
    name: 'stock',
    routine: 'stockUploadApi',
    title: 'Stock',
    endpoint: 'saveStock',
    listKey: 'stocks',
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r, 'client_id'),
      cases: int0(r, 'cases'),
      outer: int0(r, 'outer'),
      pieces: int0(r, 'pieces'),
      date_time: textEmpty(r, 'date_time'),
    }),
    successText: 'Stock Data Uploaded Successfully',
  },
  {
    name: 'one_plus_one',
    routine: 'onePlusOneUploadApi',
    title: '1 + 1',
    endpoint: 'saveOnePlusOne',
    listKey: 'one_plus_one',
    item: (r) => ({
      id: int(r, 'id'),
      sku_id: int(r, 'sku_id'),
      pieces: int(r, 'pieces'),
      type: textEmpty(r, 'type'),
      doc_no: textEmpty(r, 'doc_no'),
      image_name: textEmpty(r, 'image_name'),
      doc_image: textEmpty(r, 'doc_image'),
    }),
    successText: '1 + 1 Data Uploaded Successfully',
    photos: capturePhoto('one_plus_one', 'one_plus_one'),
  },
  {
    name: 'osdc',
    routine: 'osdUploadApi',
    title: 'OSD',
    endpoint: 'saveOSD',
    listKey: 'osd',
    nestedImages: true,
    item: (r) => ({
      id: int(r, 'id'),
      // the brand's client; the record's own when the brand has left the master data
      client_id: String(clientOf(r, 'client_id')),
      brand_id: int(r, 'brand_id'),
      type_id: int(r, 'type_id'),
      reason_id: int(r, 'reason_id'),
      quantity: int(r, 'quantity'),
      images: [],
    }),
    successText: 'OSD Data Uploaded Successfully',
    photos: capturePhoto('osdc', 'osdc', 'osd_images/'),
  },
  {
    name: 'market_issue',
    routine: 'marketIssueUploadApi',
    title: 'Market Issue',
    endpoint: 'saveMarketIssues',
    listKey: 'market_issues',
    item: (r) => ({
      id: int(r, 'id'),
      client_id: String(int(r, 'client_id')),
      issue_id: int(r, 'issue_id'),
      comment: textEmpty(r, 'comment'),
      image_name: textEmpty(r, 'image_name'),
    }),
    successText: 'Market Issue Data Uploaded Successfully',
    photos: capturePhoto('market_issue', 'market_issue'),
  },
  {
    name: 'pos',
    routine: 'posUploadApi',
    title: 'POS',
    endpoint: 'saveProofOfSales',
    listKey: 'proof_of_sales',
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r, 'client_id'),
      name: textEmpty(r, 'name'),
      email: textEmpty(r, 'email'),
      phone: textEmpty(r, 'phone'),
      amount: int(r, 'amount'),
      image_name: textEmpty(r, 'image_name'),
      qty: int(r, 'qty'),
    }),
    successText: 'POS Data Uploaded Successfully',
    photos: capturePhoto('pos', 'pos'),
  },
];

/** The nineteen upload tasks, in the order of the summary's cards. */
export const UPLOAD_TASKS: readonly UploadTaskSpec[] = ENTRIES.map((e) => ({
  wrapperOrder: STORE_FIRST,
  scope: 'visit',
  whenEmpty: 'post',
  busy: e.name as BusyFlagName,
  ...e,
}));

const byName = new Map(UPLOAD_TASKS.map((t) => [t.name, t]));

export function uploadTask(name: UploadTaskName): UploadTaskSpec {
  const t = byName.get(name);
  if (!t) throw new Error(`unknown upload task ${name}`);
  return t;
}
