/*
 * Builds one agency's synchronisation lists in memory and computes the dashboard row from visits.
 * The lists are made in dependency order: clients, their categories and brands, products, stores,
 * then the placements, promotions and visits that point back at those rows by id. Row ids follow
 * from positions and fixed arithmetic, while one seeded number stream supplies the varied values.
 * Because the draws share that stream, adding, removing or reordering one changes the values drawn
 * after it. The dashboard comes last, since it is calculated from finished visit rows, and it can
 * be recalculated from them later.
 */
import { agencyTime, DEFAULT_AGENCY_TIME_ZONE } from './agency_time';
import {
  arabicWeight, AREAS, BRAND_WORDS, CATEGORIES, CHAINS, CHECKLIST, CLIENT_LETTERS_AR, DROP_REASONS, OSDC_REASONS, OSDC_TYPES,
  PHOTO_TYPES, PLANO_REASONS, PROMO_REASONS, RTV_REASONS, SUBCATEGORY_GRADES, UNITS, type NamePair,
} from './demo_names';

/**
 * Deterministic demo master data for the local agency server: the synchronisation lists exactly
 * as the server sends them (JSON objects with the server's keys). Same options, same data.
 */

export interface DemoDataOptions {
  /**
   * Steers the drawn values, 1 when absent; product, store and visit ids stay sequential whatever
   * it is.
   */
  seed?: number;
  /**
   * Also caps the visits, because each visit takes a store of its own.
   */
  stores?: number;
  products?: number;
  /**
   * At least 1 whenever products are made, since a product's client is found modulo this count.
   */
  clients?: number;
  /** Product placements per store (capped by the product count). */
  placementsPerStore?: number;
  /** Promotion rows in all. */
  promotions?: number;
  /** The signed-in user's id (the login reply's username). */
  userId?: number;
  /** Visits of the user's journey plan. */
  visits?: number;
  /** yyyy-MM-dd of the journey plan; today in `timeZone` when absent. */
  workingDate?: string;
  /** The agency's time zone (IANA name); the demo stores' zone when absent. */
  timeZone?: string;
  /** Working id of the user's first visit; the rest follow it. */
  firstWorkingId?: number;
  /** Centre of the stores' positions. */
  city?: { name: string; arName: string; latitude: number; longitude: number };
}

/**
 * A flat row mixing numbers and strings, so code that calculates with a field casts or converts it
 * first.
 */
export type DemoRecord = Record<string, string | number | null>;
export type DemoLists = Record<
  | 'sys_drop_reason'
  | 'sys_agency_dashboard'
  | 'sys_client'
  | 'sys_category'
  | 'sys_subcategory'
  | 'sys_brand'
  | 'sys_planogram_reason'
  | 'sys_rtv_reason'
  | 'sys_product'
  | 'sys_photo_type'
  | 'sys_osdc_type'
  | 'sys_osdc_reason'
  | 'sys_store_pog'
  | 'sys_product_placement'
  | 'sys_brand_faces'
  | 'sys_app_setting'
  | 'sys_daily_checklist'
  | 'sys_sos_units'
  | 'sys_visit_required_modules'
  | 'sys_promo_plan'
  | 'sys_jp'
  | 'sys_dashboard'
  | 'sys_knowledge_share'
  | 'sys_market_issues'
  | 'sys_promo_plan_reasons'
  | 'sys_stores',
  DemoRecord[]
>;

/** mulberry32: small, fast and good enough for demo data. */
export function seededRandom(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit integer: -1 becomes 4294967295 and a fraction is
  // dropped.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the 32-bit state passes through all its values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed what a double
    // holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps int and pick
    // inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RIYADH = { name: 'Riyadh', arName: 'الرياض', latitude: 24.7136, longitude: 46.6753 };

/** The task modules, by id, with the roles that see them. */
export const DEMO_MODULES: readonly [id: number, en: string, ar: string, roles: string][] = [
  [1, 'Before Fixing', 'قبل الترتيب', 'TMR'],
  [2, 'RTV', 'المرتجعات', 'TMR'],
  [3, 'Availability', 'التوفر', 'TMR'],
  [4, 'Pick List', 'قائمة الانتقاء', 'Stocker'],
  [5, 'Planogram', 'مخطط الرفوف', 'TMR'],
  [6, 'Share of Shelf', 'حصة الرف', 'TMR'],
  [7, 'Price Check', 'فحص الأسعار', 'TMR'],
  [8, 'Freshness', 'الصلاحية', 'TMR'],
  [9, 'Stock', 'المخزون', 'TMR,Stocker'],
  [10, 'Knowledge Share', 'مشاركة المعرفة', 'TMR,Stocker'],
  [11, 'Other Photo', 'صور أخرى', 'TMR'],
  [12, 'OSDC', 'OSDC', 'TMR'],
  [13, 'Promo Plan', 'خطة العروض', 'TMR'],
  [14, 'RTV 1+1', 'مرتجع 1+1', 'TMR'],
  [15, 'Planoguide', 'دليل الرفوف', 'TMR'],
  [16, 'Brand Shares', 'حصص العلامات', 'TMR'],
  [17, 'Availability 2', 'التوفر 2', 'TMR'],
  [18, 'Market Issue', 'مشاكل السوق', 'TMR'],
  [19, 'Proof of Sale', 'إثبات البيع', 'TMR'],
  [21, 'Replenishment', 'إعادة التعبئة', 'TMR,Stocker'],
];


const MARKET_ISSUES = ['Price Issue', 'Competitor Activity', 'Shelf Damage'];

/**
 * Pads on the left and never cuts: 42 at width 6 gives 000042, while a seven-digit number stays
 * whole.
 */
function pad(n: number, w: number): string {
  return String(n).padStart(w, '0');
}

/** A demo agency's size by default: an assortment of tens of products per visit, walkable by hand. */
export const DEFAULT_DEMO_STORES = 50;
/**
 * With the default of 40 placements, each store carries 40 of these 60 products.
 */
export const DEFAULT_DEMO_PRODUCTS = 60;

/** The synchronisation lists of one agency, seeded. */
export function generateDemoData(opts: DemoDataOptions = {}): DemoLists {
  const rnd = seededRandom(opts.seed ?? 1);
  // Both ends are included: for int(1, 6) a draw of 0.99 gives 1 + floor(5.94) = 6.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const nStores = opts.stores ?? DEFAULT_DEMO_STORES;
  const nProducts = opts.products ?? DEFAULT_DEMO_PRODUCTS;
  const nClients = opts.clients ?? 3;
  // A window longer than the catalogue would wrap onto itself and place a product twice in one
  // store.
  const perStore = Math.min(opts.placementsPerStore ?? 40, nProducts);
  // Ten promotions per store, or one per product when there are fewer than ten: 50 stores and 60
  // products give 500.
  const nPromos = opts.promotions ?? Math.min(nStores * 10, nStores * nProducts);
  const userId = opts.userId ?? 101;
  // Visits index the stores directly, so a larger number would read past the end of that list.
  const nVisits = Math.min(opts.visits ?? 5, nStores);
  // The clock matters only when no date is given; pass workingDate to get the same lists on
  // another day.
  const date = opts.workingDate ?? agencyTime(opts.timeZone ?? DEFAULT_AGENCY_TIME_ZONE).slice(0, 10);
  const firstWorkingId = opts.firstWorkingId ?? 5001;
  const city = opts.city ?? RIYADH;
  // Ids are 1-based positions, so reordering a name list renumbers its rows.
  const names = (list: readonly NamePair[]) => list.map(([en, ar], i) => ({ id: i + 1, en_name: en, ar_name: ar }));

  // Letters repeat after 26 clients, so from the 27th on the index is added to keep names apart:
  // Client Z is followed by Client A26.
  const clients = Array.from({ length: nClients }, (_, i) => ({
    client_id: i + 1,
    client_name: `Client ${String.fromCharCode(65 + (i % 26))}${i >= 26 ? i : ''}`,
    logo: null,
    is_classification: '0',
    is_chain_sku_codes: '0',
    is_day_freshness: '1',
    is_geo_required: '1',
    is_suggeted_order_avl: '0',
    is_survey: '0',
  }));

  const categories: DemoRecord[] = [];
  const subcategories: DemoRecord[] = [];
  const brands: DemoRecord[] = [];
  for (const c of clients) {
    CATEGORIES.forEach(([cat, catAr], j) => {
      // Each client owns a consecutive block of ids. With eight categories, client 1 has 1 to 8
      // and client 2 starts at 9; the store loop below reverses this sum to find the client.
      const id = (c.client_id - 1) * CATEGORIES.length + j + 1;
      categories.push({ id, en_name: cat, ar_name: catAr, client_id: c.client_id });
      // The grade's position becomes the last digit, so category 9 has subcategories 90 and 91.
      // More than ten grades would run into the next category's ids.
      SUBCATEGORY_GRADES.forEach(([grade, gradeAr], s) => subcategories.push({ id: id * 10 + s, en_name: `${cat} ${grade}`, ar_name: `${catAr} ${gradeAr}`, client_id: c.client_id }));
    });
    // Past the 26th client the number added is client_id - 1, the same index that client_name
    // carries.
    const letterAr = CLIENT_LETTERS_AR[(c.client_id - 1) % CLIENT_LETTERS_AR.length] + (c.client_id > 26 ? String(c.client_id - 1) : '');
    // Brand ids use blocks of twelve in the same way: Nova for client 2 is 12 + 1 + 1 = 14.
    BRAND_WORDS.forEach(([b, bAr], j) => brands.push({ id: (c.client_id - 1) * BRAND_WORDS.length + j + 1, en_name: `${b} ${c.client_name.slice(-1)}`, ar_name: `${bAr} ${letterAr}`, client_id: c.client_id }));
  }

  const products: DemoRecord[] = [];
  for (let i = 1; i <= nProducts; i++) {
    // Deals products to the clients in turn: with three clients, product 4 goes back to client 1.
    const client = ((i - 1) % nClients) + 1;
    const catIx = int(0, CATEGORIES.length - 1);
    // Built with the same sum as the category list, so the product's category is one its own
    // client has.
    const catId = (client - 1) * CATEGORIES.length + catIx + 1;
    const brandId = (client - 1) * BRAND_WORDS.length + int(1, BRAND_WORDS.length);
    // Recovers the word from the id: 14 gives (14 - 1) % 12 = 1, which is Nova.
    const [brand, brandAr] = BRAND_WORDS[(brandId - 1) % BRAND_WORDS.length];
    const grams = int(100, 999);
    // The picture drawing splits en_name into a one-word brand, a category and a weight such as
    // 250g, and looks products up by image, so both formats must stay in step with it. Prices are
    // drawn in hundredths, from 1.50 to 99.00.
    products.push({
      id: i,
      client_id: client,
      en_name: `${brand} ${CATEGORIES[catIx][0]} ${grams}g`,
      ar_name: `${CATEGORIES[catIx][1]} ${brandAr} ${arabicWeight(grams)}`,
      image: `sku_${pad(i, 6)}.png`,
      principal_id: client,
      cluster_id: int(1, 4),
      category_id: catId,
      subcategory_id: catId * 10 + int(0, 1),
      brand_id: brandId,
      rsp: (int(150, 9900) / 100).toFixed(2),
      sku_weight: `${int(1, 20) * 50}g`,
    });
  }

  const stores: DemoRecord[] = [];
  for (let i = 1; i <= nStores; i++) {
    const chainIx = int(0, CHAINS.length - 1);
    // Spreads the stores up to 0.15 degrees either side of the centre; the longitude does the
    // same.
    const lat = city.latitude + (rnd() - 0.5) * 0.3;
    const lng = city.longitude + (rnd() - 0.5) * 0.3;
    const [area, areaAr] = pick(AREAS);
    // The running number keeps names distinct when chain and area repeat. visitPositions takes the
    // text after the first equals sign of gcode as the position, so the coordinates must follow it
    // directly.
    stores.push({
      id: i,
      en_name: `${CHAINS[chainIx][0]} ${area} ${i}`,
      ar_name: `${CHAINS[chainIx][1]} ${areaAr} ${i}`,
      gcode: `https://maps.google.com/?q=${lat.toFixed(6)},${lng.toFixed(6)}`,
      region_id: 1,
      region_name: 'Central',
      city_id: 1,
      city_name: city.name,
      chain_id: chainIx + 1,
      chain_name: CHAINS[chainIx][0],
      channel_id: int(1, 3),
      channel_id6: int(1, 3),
      channel_id7: int(1, 3),
      type_id: int(1, 2),
    });
  }

  // each store carries a window of the catalogue, so placements and promotions stay unique per store
  const placements: DemoRecord[] = [];
  const storePogs: DemoRecord[] = [];
  const brandFaces: DemoRecord[] = [];
  for (const s of stores) {
    const storeId = s.id as number;
    // The window may run past the end and continue at the first product: from index 50 of 60,
    // forty placements cover 50 to 59 and then 0 to 29.
    const start = int(0, nProducts - 1);
    // Collects the categories really placed in this store. A Set iterates in insertion order, so
    // the draws made per category below stay repeatable.
    const cats = new Set<number>();
    for (let k = 0; k < perStore; k++) {
      const p = products[(start + k) % nProducts];
      cats.add(p.category_id as number);
      // The three facings are drawn first so that total_facings is their true product: 3 wide, 2
      // high and 2 deep make 12.
      const h = int(1, 6);
      const v = int(1, 4);
      const d = int(1, 3);
      placements.push({
        sku_id: p.id,
        store_id: storeId,
        category_id: p.category_id,
        pog: `POG-${p.category_id}`,
        h_facings: h,
        v_facings: v,
        d_facings: d,
        total_facings: h * v * d,
        bay_no: String(int(1, 12)),
        shelf_no: String(int(1, 6)),
        rank_x: String(k + 1),
      });
    }
    for (const c of cats) {
      // Reverses the category id sum: category 9 gives floor(8 / 8) + 1 = client 2.
      const client = Math.floor((c - 1) / CATEGORIES.length) + 1;
      storePogs.push({ store_id: storeId, client_id: client, category_id: c, pog: `POG-${c}`, pog_image: `pog_${c}.pdf` });
      brandFaces.push({ store_id: storeId, client_id: client, category_id: c, brand_id: (client - 1) * BRAND_WORDS.length + int(1, BRAND_WORDS.length), given_faces: int(2, 30) });
    }
  }

  const promos: DemoRecord[] = [];
  // Rounds up so the stores together can reach the total; the inner maximum avoids dividing by
  // zero when there are no stores.
  const promosPerStore = Math.max(1, Math.ceil(nPromos / Math.max(1, nStores)));
  const weeks = ['Week 1', 'Week 2', 'Week 3', 'Week 4'];
  outer: for (const s of stores) {
    const start = int(0, nProducts - 1);
    // Stopping at the catalogue size keeps a product from being promoted twice in a store, so one
    // store with 60 products yields at most 60 rows even if 100 were asked for.
    for (let k = 0; k < Math.min(promosPerStore, nProducts); k++) {
      // Cuts off the surplus from rounding up. For 25 promotions over 10 stores the share is 3:
      // eight stores get 3, the ninth gets 1 and the last none. A total of 0 stops here at once.
      if (promos.length >= nPromos) break outer;
      const p = products[(start + k) % nProducts];
      // Category names come from the id modulo the list length, so 9 reads the first entry,
      // Beverages. modal_picture follows the pattern demoPicture matches, with the product id
      // inside.
      promos.push({
        sku_id: p.id,
        kv_product_code: `KV${pad(p.id as number, 6)}`,
        en_sku_name: p.en_name,
        ar_sku_name: p.ar_name,
        en_category_name: CATEGORIES[((p.category_id as number) - 1) % CATEGORIES.length][0],
        ar_category_name: CATEGORIES[((p.category_id as number) - 1) % CATEGORIES.length][1],
        store_id: s.id,
        from: date,
        to: date,
        promo_scope: pick(['Display', 'Price Off', 'Bundle']),
        promo_scope_other: '',
        week_title: pick(weeks),
        modal_picture: `promo_${p.id}.jpg`,
        company_id: p.client_id,
        osd_type: pick(['Gondola', 'Floor', 'Chiller']),
        left_over_action: pick(['Return', 'Keep']),
        pricing_of_promo: (int(100, 5000) / 100).toFixed(2),
      });
    }
  }

  const visits: DemoRecord[] = [];
  const clientIds = clients.map((c) => c.client_id).join(',');
  for (let v = 0; v < nVisits; v++) {
    const s = stores[v];
    // Takes two products per visit, three apart: the second visit excludes 4 and 5 from
    // avl_exclude's list and only 4 in the other. The list is empty once the catalogue runs out,
    // and the first visit excludes nothing.
    const excl = products.slice(v * 3, v * 3 + 2).map((p) => p.id);
    // The empty check_in and check_out texts are falsy, which is how isStarted and isFinished tell
    // that nothing has happened yet.
    visits.push({
      working_id: firstWorkingId + v,
      working_date: date,
      store_id: s.id,
      en_store_name: s.en_name,
      ar_store_name: s.ar_name,
      gcode: s.gcode,
      client_ids: clientIds,
      user_id: userId,
      check_in: '',
      check_out: '',
      start_visit_photo: '',
      checkin_gps: '',
      checkout_gps: '',
      visit_status: 0,
      visit_type: 'Planned',
      avl_exclude: v === 0 ? '' : excl.join(','),
      other_exculde: v === 0 ? '' : excl.slice(0, 1).join(','),
      is_drop: 0,
      visit_activity_type: 1,
    });
  }

  // Midnight of the working date makes these visits count as the day's. None has started, so only
  // the planned count can be above zero.
  const dashboard: DemoRecord[] = [dashboardFigures(visits, userId, `${date} 00:00:00`)];

  // Module order_by is the position, not the id: module 21 comes twentieth. The required modules
  // 3, 9 and 13 are ids from DEMO_MODULES, and their activity type 1 matches the visits above.
  return {
    sys_drop_reason: names(DROP_REASONS).map((r) => ({ ...r, client_id: null, status: 1 })),
    sys_agency_dashboard: DEMO_MODULES.map(([id, en, ar, roles], i) => ({
      id,
      en_name: en,
      ar_name: ar,
      icon_svg: `${id}.svg`,
      start_date: '2024-01-01',
      end_date: '2099-12-31',
      status: 1,
      access_to: roles,
      order_by: i + 1,
    })),
    sys_client: clients,
    sys_category: categories,
    sys_subcategory: subcategories,
    sys_brand: brands,
    sys_planogram_reason: names(PLANO_REASONS).map((r) => ({ ...r, status: 1 })),
    sys_rtv_reason: names(RTV_REASONS).map((r, i) => ({ ...r, calendar: i % 2 === 0 ? '1' : '0', status: 1 })),
    sys_product: products,
    sys_photo_type: names(PHOTO_TYPES),
    sys_osdc_type: names(OSDC_TYPES),
    sys_osdc_reason: names(OSDC_REASONS),
    sys_store_pog: storePogs,
    sys_product_placement: placements,
    sys_brand_faces: brandFaces,
    sys_app_setting: [
      {
        bg_service: '0',
        bg_service_minutes: '15',
        is_picklist_service: '1',
        picklist_time: '30',
        is_autotime_enabled: '1',
        is_location_enabled: '1',
        is_geo_fence: '1',
        is_fake_gps_check_enabled: '1',
        is_vpn_checked: '1',
      },
    ],
    sys_daily_checklist: names(CHECKLIST),
    sys_sos_units: names(UNITS),
    sys_visit_required_modules: [3, 9, 13].map((m) => ({ module_id: m, visit_activty_type_id: 1 })),
    sys_promo_plan: promos,
    sys_jp: visits,
    sys_dashboard: dashboard,
    sys_knowledge_share: clients.map((c, i) => ({
      id: i + 1,
      title: `${c.client_name} planogram guide`,
      description: 'How the shelf should look',
      client_id: c.client_id,
      chain_id: 1,
      added_by: 'Supervisor',
      file_name: `guide_${c.client_id}.pdf`,
      type: 'PDF',
      active: '1',
      updated_at: `${date} 08:00:00`,
    })),
    sys_market_issues: MARKET_ISSUES.map((name, i) => ({ id: i + 1, name, status: 1, updated_at: `${date} 08:00:00` })),
    sys_promo_plan_reasons: names(PROMO_REASONS),
    sys_stores: stores,
  };
}

/**
 * An empty whole gives 0 instead of NaN; 2 of 3 gives 67.
 */
const pct = (part: number, whole: number) => (whole > 0 ? Math.round((100 * part) / whole) : 0);
const isFinished = (v: DemoRecord) => Boolean(v.check_out);
const isStarted = (v: DemoRecord) => Boolean(v.check_in);
/**
 * Accepts 0 or 1 as number or text, but the field must be present: a missing one converts to NaN
 * and counts as dropped.
 */
const isDropped = (v: DemoRecord) => Number(v.is_drop) !== 0;
/** Seconds of a "yyyy-MM-dd HH:mm:ss" text, all read in one zone, so differences hold. */
const secondsOf = (t: string) => Date.parse(t.replace(' ', 'T') + 'Z') / 1000;

/**
 * The user's dashboard row from the visits as they stand: the day's planned and special visits
 * and how many were finished; compliance, productivity (finished of those not dropped) and
 * efficiency (finished of those started); the hours from the day's first check-in to its last
 * check-out (or to now while a visit is open); and the same shares over the month's visits.
 * The demo agency pays no incentives and makes no deductions.
 */
export function dashboardFigures(visits: readonly DemoRecord[], userId: number, now: string): DemoRecord {
  // Dates are compared as text, so now must be in the agency's local time and begin with
  // yyyy-MM-dd.
  const day = visits.filter((v) => v.working_date === now.slice(0, 10));
  const month = visits.filter((v) => String(v.working_date).startsWith(now.slice(0, 7)));
  const planned = day.filter((v) => v.visit_type === 'Planned');
  // Whatever is not exactly 'Planned' counts as special, so the two groups together cover the
  // whole day.
  const special = day.filter((v) => v.visit_type !== 'Planned');
  const count = (vs: readonly DemoRecord[], f: (v: DemoRecord) => boolean) => vs.filter(f).length;
  const checkIns = day.filter(isStarted).map((v) => secondsOf(String(v.check_in)));
  // Uses the same filter as checkIns, so both lists are empty or filled together; an open visit
  // ends at now.
  const ends = day.filter(isStarted).map((v) => secondsOf(isFinished(v) ? String(v.check_out) : now));
  // The length check matters because the maximum of no values is -Infinity. Only whole hours
  // count: 08:10 to 12:05 gives 3. A now before the first check-in gives 0.
  const hours = checkIns.length ? Math.max(0, Math.floor((Math.max(...ends) - Math.min(...checkIns)) / 3600)) : 0;
  // Counts distinct dates, so monthly_attend compares days with a started visit to days with any
  // visit.
  const days = (vs: readonly DemoRecord[]) => new Set(vs.map((v) => v.working_date)).size;
  // Of 5 planned visits with 1 dropped, 3 started and 2 finished, jpc is 2/5 = 40, pro 2/4 = 50
  // and eff 2/3 = 67. Special visits enter pro and eff but not jpc.
  return {
    user_id: userId,
    jp_planned: planned.length,
    jp_visited: count(planned, isFinished),
    out_of_planned: special.length,
    out_of_planned_visited: count(special, isFinished),
    jpc: pct(count(planned, isFinished), planned.length),
    pro: pct(count(day, isFinished), count(day, (v) => !isDropped(v))),
    working_hrs: hours,
    eff: pct(count(day, isFinished), count(day, isStarted)),
    monthly_attend: pct(days(month.filter(isStarted)), days(month)),
    monthly_pro: pct(count(month, isFinished), count(month, (v) => !isDropped(v))),
    monthly_eff: pct(count(month, isFinished), count(month, isStarted)),
    monthly_incentives: 0,
    monthly_deduction: 0,
  };
}

/** Total rows over all lists. */
export function demoRowCount(lists: DemoLists): number {
  return Object.values(lists).reduce((n, l) => n + l.length, 0);
}
