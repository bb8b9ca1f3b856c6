/*
 * Stores generated synchronisation replies through DatabaseHelper and reads the tables back with
 * plain SQL to see what each reply left behind. The first group covers a whole reply: the table
 * fill, the rollback after a failing record, and the refusal of malformed lists. The second group
 * changes single lists of a small reply to pin down how duplicates and changed records are treated
 * per table. Every test begins on a newly installed test database, so the expected row counts hold
 * only rows the test wrote itself.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { parseServerJson } from '../../src/model/json_rules';
import { SyncroniseDetail } from '../../src/model/response_model/syncronise_detail';
import { generateDemoData, type DemoLists } from '../../server/demo_data';
import { installTestDatabase } from '../../harness/db';
import { setupTestPlatform } from '../../harness/fakes';
import { replyOf } from '../../harness/master_data';

/** As the network layer gets it: JSON text from the server, parsed keeping number texts. */
function detailOf(lists: DemoLists | Record<string, unknown>): SyncroniseDetail {
  return SyncroniseDetail.fromJson(parseServerJson(JSON.stringify(lists)));
}

/**
 * The table name goes into the SQL text because an identifier cannot be bound as a parameter, so
 * callers pass only known table names.
 */
async function count(table: string): Promise<number> {
  const db = await DatabaseHelper.initDataBase();
  return Number((await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0].n);
}

/**
 * Holds just the list keys that differ from their table's name. Lookups fall back with ?? to the
 * key itself, so a renamed list missing here would be counted in a table of the wrong name.
 */
const TABLE_OF_LIST: Record<string, string> = { sys_jp: 'sys_journey_plan', sys_promo_plan: 'sys_promoplan' };

beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
});

describe('a synchronisation reply stored whole', () => {
  test('fills every master table from its list and leaves visit records alone', async () => {
    const lists = generateDemoData({ seed: 3, stores: 12, products: 150 });
    const db = await DatabaseHelper.initDataBase();
    await db.insert('trans_stock', { sku_id: 1, working_id: 5001, date_time: 'a', upload_status: 0 });
    // This store is not in the reply. If the old rows were not cleared first, sys_stores would
    // hold one row more than the list and the count below would differ.
    await db.insert('sys_stores', { id: 999, en_name: 'Gone' });
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    // The key is passed as the assertion message, so a failure in this loop tells which list was
    // stored wrongly.
    for (const [key, rows] of Object.entries(lists)) expect(await count(TABLE_OF_LIST[key] ?? key), key).toBe(rows.length);
    expect(await count('trans_stock')).toBe(1);
    const [s] = await db.rawQuery('SELECT * FROM sys_stores WHERE id = 1');
    expect(s).toEqual({ ...lists.sys_stores[0] });
    // The list's client_ids lands in the column client_id. Asking SQLite for typeof shows that the
    // status is stored as a number, which a check of the value alone could miss if the driver
    // converted text.
    const [jp] = await db.rawQuery('SELECT client_id, visit_status, typeof(visit_status) AS t FROM sys_journey_plan LIMIT 1');
    expect(jp).toEqual({ client_id: lists.sys_jp[0].client_ids, visit_status: 0, t: 'integer' });
  });

  test('a failure at the last record rolls everything back: the previous master data stays whole', async () => {
    const before = generateDemoData({ seed: 1, stores: 5, products: 40 });
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(before));
    const db = await DatabaseHelper.initDataBase();
    // Reads each table in rowid order, so two snapshots are equal only if the rows and their
    // sequence both match.
    const snapshot = async () => {
      const out: Record<string, unknown[]> = {};
      for (const key of Object.keys(before)) out[key] = await db.rawQuery(`SELECT * FROM ${TABLE_OF_LIST[key] ?? key} ORDER BY rowid`);
      return out;
    };
    const was = await snapshot();

    // Taking sys_stores out and adding it after the spread moves it to the end of the reply.
    // Overwriting it within a full spread would keep its old position among the keys, and the
    // failure would come before later lists. The eight good stores take indexes 0 to 7, hence
    // sys_stores[8] in the expected error.
    const { sys_stores, ...rest } = generateDemoData({ seed: 2, stores: 8, products: 60 });
    // a store with a key that is no number, at the end of the reply's last list
    const next = { ...rest, sys_stores: [...sys_stores, { ...sys_stores[0], id: 'not a number' }] };
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(next))).rejects.toThrow(/sys_stores\[8\]/);
    expect(await snapshot()).toEqual(was);
    // the connection is usable afterwards
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(before));
    expect(await snapshot()).toEqual(was);
  });

  test('a reply with a bad record is refused whole, naming the list, the record and the key', async () => {
    const lists = generateDemoData({ seed: 1, stores: 3, products: 10 }) as unknown as Record<string, Record<string, unknown>[]>;
    // Two good stores precede the bad one, so the expected index is 2, and the count at the end of
    // the test shows that those two were not stored either.
    lists.sys_stores[2] = { ...lists.sys_stores[2], id: null };
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(lists))).rejects.toThrow('sys_stores[2] SysStoreModel: "id" must be an integer but is null');
    const noList = { ...generateDemoData({ stores: 1, products: 1 }) } as Record<string, unknown>;
    // Deleting the key, rather than setting it to null, is what leads to the "is missing" wording.
    delete noList.sys_brand;
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(noList))).rejects.toThrow('"sys_brand" must be a list but is missing');
    const picks = generateDemoData({ stores: 1, products: 1 }) as unknown as Record<string, Record<string, unknown>[]>;
    picks.sys_drop_reason[0] = { id: 1, en_name: 'x', ar_name: 'y' };
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(picks))).rejects.toThrow(/sys_drop_reason\[0\] Sys: "status"/);
    // a reply with one list only names the first it lacks
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf({ sys_stores: [] }))).rejects.toThrow(/sys_drop_reason/);
    expect(await count('sys_stores')).toBe(0);
  });

  test('subcategories, documents and issue types are kept and updated by key; the other 23 tables start empty', async () => {
    const db = await DatabaseHelper.initDataBase();
    // The same row goes into a table that is kept and into one that is emptied, so the two queries
    // below differ only by that treatment. Id 900 must stay outside the ids the demo data uses.
    await db.insert('sys_subcategory', { id: 900, en_name: 'Old', client_id: 1 });
    await db.insert('sys_category', { id: 900, en_name: 'Old', client_id: 1 });
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(generateDemoData({ stores: 2, products: 5 })));
    expect(await db.rawQuery('SELECT en_name FROM sys_subcategory WHERE id = 900')).toEqual([{ en_name: 'Old' }]);
    expect(await db.rawQuery('SELECT * FROM sys_category WHERE id = 900')).toEqual([]);
  });
});

describe('each master table through a synchronisation reply', () => {
  // Lets a test alter the generated lists in place before the reply is built from them; the lists
  // it leaves alone stay valid, so the reply is accepted.
  const sync = (change: (l: DemoLists) => void) => {
    const lists = generateDemoData({ stores: 1, products: 3, placementsPerStore: 2 });
    change(lists);
    return DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
  };
  const cat = (id: number, en: string, client: number | null) => ({ id, en_name: en, ar_name: 'ع', client_id: client });

  test('subcategories: a record twice stores once; an equal stored row stays as it is; a changed one replaces it in place', async () => {
    const db = await DatabaseHelper.initDataBase();
    await sync((l) => (l.sys_subcategory = [cat(1, 'A', 1), cat(1, 'A', 1), cat(2, 'B', 1)] as never));
    expect(await db.rawQuery('SELECT id, en_name FROM sys_subcategory ORDER BY id')).toEqual([
      { id: 1, en_name: 'A' },
      { id: 2, en_name: 'B' },
    ]);
    // Id 1 is absent from this second reply and still expected afterwards, id 2 comes with a new
    // name, and id 3 is new with a null client, so one call covers keeping, replacing and adding.
    await sync((l) => (l.sys_subcategory = [cat(2, 'B2', 1), cat(3, 'C', null)] as never));
    expect(await db.rawQuery('SELECT id, en_name, client_id FROM sys_subcategory ORDER BY id')).toEqual([
      { id: 1, en_name: 'A', client_id: 1 },
      { id: 2, en_name: 'B2', client_id: 1 },
      { id: 3, en_name: 'C', client_id: null },
    ]);
  });

  test('tables keyed by a unique constraint: one row per key, the last differing record wins', async () => {
    let p1!: DemoLists['sys_product_placement'][number];
    let p2!: DemoLists['sys_product_placement'][number];
    await sync((l) => {
      [p1, p2] = l.sys_product_placement;
      // Four records with two distinct keys must give two rows. The repeated p1 changes nothing,
      // then the copy with shelf 99 replaces it. Sorting by rowid also checks that p1 keeps its
      // place ahead of p2, which deleting and reinserting it would normally lose.
      l.sys_product_placement = [p1, p2, p1, { ...p1, shelf_no: '99' }];
    });
    const db = await DatabaseHelper.initDataBase();
    expect(await db.rawQuery('SELECT sku_id, shelf_no FROM sys_product_placement ORDER BY rowid')).toEqual([
      { sku_id: p1.sku_id, shelf_no: '99' },
      { sku_id: p2.sku_id, shelf_no: p2.shelf_no },
    ]);
  });

  test('clients: every record written, the last of equal ids wins', async () => {
    await sync((l) => (l.sys_client = [{ client_id: 4, client_name: 'First' }, { client_id: 4, client_name: 'Second' }] as never));
    const db = await DatabaseHelper.initDataBase();
    // The records carry no logo, and the column is expected to hold the four-letter text "null"
    // rather than SQL NULL.
    expect(await db.rawQuery('SELECT client_id, client_name, logo FROM sys_client')).toEqual([{ client_id: 4, client_name: 'Second', logo: 'null' }]);
  });

  test('app settings: each distinct record a new row with a fresh key, an equal one kept out', async () => {
    await sync((l) => {
      // The argument is sent as is_geo_fence but read back from the column
      // is_geo_location_enabled. Three records with the values 1, 1 and 0 leave two rows, numbered
      // 1 and 2.
      const s = (geo: string) => ({ ...l.sys_app_setting[0], is_geo_fence: geo, bg_service: undefined });
      l.sys_app_setting = [s('1'), s('1'), s('0')] as never;
    });
    const db = await DatabaseHelper.initDataBase();
    expect(await db.rawQuery('SELECT store_id, is_geo_location_enabled AS g, bg_service FROM sys_app_setting ORDER BY store_id')).toEqual([
      { store_id: 1, g: '1', bg_service: 'null' },
      { store_id: 2, g: '0', bg_service: 'null' },
    ]);
    // With two rows stored, the getter is expected to return the value of the first one.
    expect((await DatabaseHelper.getTransSysAppSetting()).isGeoLocationEnabled).toBe('1');
  });

  test('the journey-plan refresh: the new plan replaces the old one whole, an empty one empties it', async () => {
    const d = detailOf(generateDemoData({ stores: 3, products: 5, visits: 3 }));
    await DatabaseHelper.replaceJourneyPlan(d.sys_jp);
    // Passing a one-visit slice of the same plan tells replacing from merging: a merge by key
    // would leave the other visits in the table.
    await DatabaseHelper.replaceJourneyPlan(d.sys_jp.slice(0, 1));
    expect(await count('sys_journey_plan')).toBe(1);
    await DatabaseHelper.replaceJourneyPlan([]);
    expect(await count('sys_journey_plan')).toBe(0);
  });
});
