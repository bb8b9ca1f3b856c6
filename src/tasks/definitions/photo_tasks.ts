/*
 * Describes the tasks that carry photos as plain data: each `defineTask` call joins a module
 * route, a photo folder, an upload wire, a storage and a summary card. For an upload, the wire's
 * `item` function turns one stored record into the fields its endpoint receives. For the card,
 * `count` queries by the session's `workingId`, and `figures`, `shown` and `unsent` read that
 * result. Figures stand in the order of `headers`, so the two lists must be changed together. The
 * two capture tasks share one wire builder, while the others spell theirs out.
 */
import { DatabaseHelper } from '../../database/db_helper';
import { defineTask, type UploadWire } from '../task_definition';
import { int, int0, textEmpty, clientOf, DATE_FIRST } from '../wire_values';
import { photoStorage } from './storage';
import { L, ok, cancel, pieces, price } from './card_headers';

// The photo tasks: each record is written only once its photo is stored, and its photos go up before it.

/** Before fixing and other photos share the endpoint, the wrapper and the item. */
function captureWire(routine: string, title: string, typeColumn: string, successText: string): UploadWire {
  // Only the routine, the title, the type column and the success text differ between the two
  // callers; a change to the endpoint, the list key or the item reaches both tasks.
  return {
    routine,
    title,
    endpoint: 'saveCapturePhotos',
    listKey: 'images',
    wrapperOrder: DATE_FIRST,
    // `typeColumn` picks the source column, but the field sent keeps the name `photo_type_id`. A
    // row with `photo_type_id` 9 and `type_id` 4 goes out with 9 from before fixing and with 4
    // from other photos.
    item: (r) => ({
      trans_photo_id: int(r, 'id'),
      client_id: int(r, 'client_id'),
      cat_id: int(r, 'category_id'),
      photo_type_id: int(r, typeColumn),
      image_name: textEmpty(r, 'image_name'),
    }),
    successText,
  };
}

export const beforeFixingTask = defineTask({
  name: 'before_fixing',
  modules: [{ moduleId: 1, route: '/BeforeFixingroute' }],
  photoFolder: 'before_fixing',
  wire: captureWire('beforeFixingUploadApi', 'Before Fixing', 'photo_type_id', 'Before Fixing Data Uploaded Successfully'),
  storage: photoStorage('before_fixing'),
  count: (s) => DatabaseHelper.getBeforeFixingCountData(s.workingId),
  card: {
    label: 'Category',
    headers: [L, { icon: 'camera', tone: 'primary' }],
    // The first figure falls under the "Category" label and the second under the camera icon, so
    // this card counts categories as well as photos.
    figures: (c) => [c.total_categories, c.total_before_fixing],
    // The test is on photos, not on categories: 5 categories with 0 photos leave the card hidden.
    shown: (c) => c.total_before_fixing > 0,
    // Separate from `shown`: with 3 photos all uploaded, `shown` still holds while this figure is
    // 0.
    unsent: (c) => c.total_not_uploaded,
  },
});

export const otherPhotoTask = defineTask({
  name: 'other_photo',
  modules: [{ moduleId: 11, route: '/AddOtherPhotoroute' }],
  photoFolder: 'other_photo',
  // the photo type the user picked, not the row's own photo_type_id
  wire: captureWire('otherPhotoUploadApi', 'Other Photo', 'type_id', 'Other Photo Data Uploaded Successfully'),
  storage: photoStorage('other_photo'),
  count: (s) => DatabaseHelper.getOtherPhotoCountData(s.workingId),
  card: {
    label: 'Category',
    headers: [L, { icon: 'camera', tone: 'primary' }],
    figures: (c) => [c.total_categories, c.total_photo_items],
    // As with before fixing, the photos decide whether the card shows; the category total is for
    // display only.
    shown: (c) => c.total_photo_items > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const planogramTask = defineTask({
  name: 'planogram',
  modules: [{ moduleId: 5, route: '/Planogramroute' }],
  photoFolder: 'planogram',
  wire: {
    routine: 'planogramUploadApi',
    title: 'Planogram',
    endpoint: 'savePlanogram',
    listKey: 'planograms',
    // `category_id` is renamed to `cat_id` for this endpoint, and the adherence flag is read as a
    // number and then sent as text, so 1 leaves as "1". Keep both conversions when adding fields,
    // since they shape what the server receives.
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
  },
  storage: photoStorage('planogram', 'planogram/'),
  count: (s) => DatabaseHelper.getTransPlanogramCountData(s.workingId),
  card: {
    label: 'Category',
    headers: [L, ok, cancel],
    // Total, adhering and not adhering, matching the label, the success icon and the danger icon.
    // The result's field is spelled `total_palnogram_items`, and `shown` reads the same spelling.
    figures: (c) => [c.total_palnogram_items, c.total_adhere, c.total_not_adhere],
    shown: (c) => c.total_palnogram_items > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const marketIssueTask = defineTask({
  name: 'market_issue',
  modules: [{ moduleId: 18, route: '/add_market_issue' }],
  photoFolder: 'market_issue',
  wire: {
    routine: 'marketIssueUploadApi',
    title: 'Market Issue',
    endpoint: 'saveMarketIssues',
    listKey: 'market_issues',
    // `client_id` goes out as text here, unlike in the capture and planogram items, where it stays
    // a number; a shared item builder would have to keep that difference.
    item: (r) => ({
      id: int(r, 'id'),
      client_id: String(int(r, 'client_id')),
      issue_id: int(r, 'issue_id'),
      comment: textEmpty(r, 'comment'),
      image_name: textEmpty(r, 'image_name'),
    }),
    successText: 'Market Issue Data Uploaded Successfully',
  },
  storage: photoStorage('market_issue'),
  count: (s) => DatabaseHelper.getMarketIssueCountDataServices(s.workingId),
  card: {
    label: 'Total',
    headers: [L],
    // A single figure for a single header: this card shows only how many issues were recorded.
    figures: (c) => [c.total_items],
    shown: (c) => c.total_items > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const posTask = defineTask({
  name: 'pos',
  modules: [{ moduleId: 19, route: '/proofOfSaleAdd' }],
  photoFolder: 'pos',
  wire: {
    routine: 'posUploadApi',
    title: 'POS',
    endpoint: 'saveProofOfSales',
    listKey: 'proof_of_sales',
    // Unlike the other photo items, this one carries the buyer fields `name`, `email` and `phone`
    // next to the sale. The client is looked up through `clientOf`, with the record's own
    // `client_id` column named for it, instead of being read directly.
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
  },
  storage: photoStorage('pos'),
  count: (s) => DatabaseHelper.getPosCountDataServices(s.workingId),
  card: {
    label: 'Total',
    headers: [L, pieces, price],
    // `qty` falls under the pieces icon and `amount` under the price icon; swapping them would
    // still compile but would show money as pieces.
    figures: (c) => [c.total_pos_items, c.qty, c.amount],
    shown: (c) => c.total_pos_items > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const onePlusOneTask = defineTask({
  name: 'one_plus_one',
  modules: [{ moduleId: 14, route: '/add_onePlusOne' }],
  photoFolder: 'one_plus_one',
  wire: {
    routine: 'onePlusOneUploadApi',
    title: '1 + 1',
    endpoint: 'saveOnePlusOne',
    listKey: 'one_plus_one',
    // A record names two images, the photo in `image_name` and the document in `doc_image`, beside
    // the document's number. No client is sent; the product is identified by `sku_id`.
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
  },
  storage: photoStorage('one_plus_one'),
  count: (s) => DatabaseHelper.getOnePLusOneCountDataServices(s.workingId),
  card: {
    label: "Sku's",
    headers: [L, pieces, price],
    // This count reports its number of records as `total_rtv`, the same field name the RTV task
    // reads, followed by volume for the pieces icon and value for the price icon.
    figures: (c) => [c.total_rtv, c.total_volume, c.total_value],
    shown: (c) => c.total_rtv > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const osdcTask = defineTask({
  name: 'osdc',
  modules: [{ moduleId: 12, route: '/AddOSDCroute' }],
  photoFolder: 'osdc',
  wire: {
    routine: 'osdUploadApi',
    title: 'OSD',
    endpoint: 'saveOSD',
    listKey: 'osd',
    nestedImages: true,
    // There is no `image_name` in this item: it starts with an empty `images` list, in keeping
    // with `nestedImages` on the wire. The array is created anew for each record, so filling one
    // item's list cannot change another's.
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
  },
  storage: photoStorage('osdc', 'osd_images/'),
  count: (s) => DatabaseHelper.getOsdCountDataServices(s.workingId),
  card: {
    label: 'Total',
    headers: [L],
    figures: (c) => [c.total_items],
    // The total counts records, so a record shows the card whatever its quantity is.
    shown: (c) => c.total_items > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});

export const rtvTask = defineTask({
  name: 'rtv',
  modules: [{ moduleId: 2, route: '/rtv_screen' }],
  photoFolder: 'rtv',
  wire: {
    routine: 'rtvUploadApi',
    title: 'RTV',
    endpoint: 'saveRTV',
    listKey: 'rtv',
    // The `reason` column is renamed to `rtv_reason_id` and sent as text, so reason 3 leaves as
    // "3", while `sku_id` and `pieces` are taken straight from `int`.
    item: (r) => ({
      sku_id: int(r, 'sku_id'),
      client_id: clientOf(r),
      pieces: int(r, 'pieces'),
      expire_date: textEmpty(r, 'expire_date'),
      image_name: textEmpty(r, 'image_name'),
      rtv_reason_id: String(int(r, 'reason')),
    }),
    successText: 'RTV Data Uploaded Successfully',
  },
  storage: photoStorage('rtv'),
  count: (s) => DatabaseHelper.getRtvCountDataServices(s.workingId),
  card: {
    label: "Sku's",
    headers: [L, pieces, price],
    // Products, volume and value, in the order of the label, the pieces icon and the price icon.
    figures: (c) => [c.total_rtv, c.total_volume, c.total_value],
    shown: (c) => c.total_rtv > 0,
    unsent: (c) => c.total_not_uploaded,
  },
});
