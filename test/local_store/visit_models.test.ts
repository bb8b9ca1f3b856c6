/*
 * Feeds hand-written rows and server replies to the local-store models and checks the fields that
 * come out, then stores a few records through DatabaseHelper and reads the tables back. For the
 * record classes the yardstick is readFieldsWith, which walks the same field definitions one by
 * one: the classes must agree with it on values and on refusal messages. Two tests replace the
 * global Function and load the modules again, because the choice between made code and the loop
 * falls while a module loads. The platform and the database are set up anew before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { TransAddProfOfSale } from '../../src/model/database_model/insert_records';
import { AvailabilityShowModel, TransPlanoGuideModel, TransPromoPlanListModel, TransStockModel } from '../../src/model/database_model/list_rows';
import { PickListModel } from '../../src/model/database_model/picklist_model';
import { FreshnessGraphCountShowModel, PromoPlanGraphAndApiCountShowModel } from '../../src/model/database_model/header_counters';
import { replenishmentSummary, PosCountModel, AvailabilityCountModel } from '../../src/model/database_model/total_count_response_model';
import { GetTransOSDCModel, ShowMarketIssueModel, ShowTransSOSModel } from '../../src/model/database_model/view_rows';
import { JsonReadError, JsonReader, parseServerJson } from '../../src/model/json_rules';
import { jsonRecord, objectMaker, readFieldsWith, type FieldDef } from '../../src/model/json_record';
import { AvailableCountModel } from '../../src/model/response_model/adherence_response_model';
import { ReplenishShowModel } from '../../src/model/response_model/repelish_response_model';
import { installTestDatabase } from '../../harness/db';
import { setupTestPlatform } from '../../harness/fakes';

beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
});

/**
 * The brand names are null so that rows built from this also meet the null rule for texts: the
 * promo-plan row below expects brandEnName to be ''.
 */
const names = { cat_en_name: 'C', cat_ar_name: 'ج', brand_en_name: null, brand_ar_name: null, pro_en_name: 'P', pro_ar_name: 'پ' };

describe('list rows from query rows', () => {
  // An empty text and null both mean "no reason" and give -1. The others are compared as numbers,
  // so '03' and '+3' give the same id as '3'.
  test.each([
    ['', -1],
    ['3', 3],
    ['03', 3],
    ['+3', 3],
    [null, -1],
  ])('promo-plan promo_reason %j gives %d; a missing price gives "0"', (reason, id) => {
    const m = TransPromoPlanListModel.fromJson({ sku_id: 9, ...names, promo_reason: reason, promo_price: null });
    // The row has a single id, sku_id 9, and both promoId and skuId are filled from it.
    expect(m).toMatchObject({ promoId: 9, skuId: 9, promoReasonId: id, promoPrice: '0', brandEnName: '' });
    // The row carries no OSDC data, so the item starts as a placeholder with id -1 and empty names
    // rather than as null.
    expect(m.initialOsdcItem).toMatchObject({ id: -1, en_name: '', ar_name: '' });
  });

  test('a promo reason that is no whole number fails the row', () => {
    // The value -1 is kept for an empty or null reason. A text such as 'x' must throw instead, or
    // a damaged row would look like one without a reason.
    expect(() => TransPromoPlanListModel.fromJson({ sku_id: 9, promo_reason: 'x' })).toThrow(JsonReadError);
  });

  test('availability: NULL mark is -1, the reason flag is always 1, the pick-upload flag is required', () => {
    const row = { sku_id: 4, client_id: 2, ...names, image: 'a.png', avl_status: null, pick_upload_status: 0 };
    // pro_id is filled from sku_id, and picker_name becomes '' because the row has no such key.
    expect(AvailabilityShowModel.fromJson(row)).toMatchObject({ pro_id: 4, avl_status: -1, picklist_reason: 1, upload_status: 0, picker_name: '' });
    expect(() => AvailabilityShowModel.fromJson({ ...row, pick_upload_status: null })).toThrow(/pick_upload_status/);
    // This second way in takes the wanted pieces from req_pick_pieces and turns the text '12' into
    // the number 12.
    expect(AvailabilityShowModel.fromVarnoRow({ ...row, req_pick_pieces: '12' }).requried_picklist).toBe(12);
  });

  // a record reads its fields through code made from its definitions; the plain loop over the
  // definitions is what it must equal, value for value and refusal for refusal
  const byLoop = (cls: { recordName: string; fieldDefs: readonly FieldDef[] }, json: unknown) => readFieldsWith(new JsonReader(cls.recordName, json), cls.fieldDefs);
  // Turns the outcome of a read into one text, so that two readers can be compared with a single
  // toBe: 'read' for success, the message for a refusal. An error of another class is marked as
  // such, so a TypeError in one reader can't pass for a refusal by the other.
  const refusal = (f: () => unknown) => {
    try {
      f();
    } catch (e) {
      return e instanceof JsonReadError ? e.message : `not a read error: ${String(e)}`;
    }
    return 'read';
  };
  // These values differ from each other, and picker_name is a text made of digits, so a swapped
  // column or an unwanted conversion to a number shows up in the comparison.
  const pickFields = { actual_picklist: 3, req_picklist: 2, picklist_ready: 1, picker_name: '77', pick_list_send_time: '2030-01-01 10:00', pick_list_receive_time: null };
  // pro_id is a field, not the key it is read from: the row's own pro_id is not read
  const availabilityRow = { sku_id: 4, pro_id: 99, client_id: 2, ...names, image: '0', avl_status: null, activity_status: null, upload_status: 1, pick_upload_status: 0, ...pickFields };
  test.each([
    ['availability with the pick-list fields', AvailabilityShowModel, availabilityRow],
    ['availability as the Home list reads it, its pick-list fields absent', AvailabilityShowModel, { sku_id: 4, client_id: 2, ...names, pro_en_name: '12', avl_status: 0, pick_upload_status: 1 }],
    ['stock, its pieces a text holding a number', TransStockModel, { pro_id: 1, total_pieces: ' 7 ', total_cases: null, pro_en_name: '5', rsp: null }],
    ['promo plan, number texts and nulls', TransPromoPlanListModel, { sku_id: 9, ...names, promo_reason: '03', promo_price: null, act_status: null, week_title: '2' }],
    ['replenishment, its pieces as texts', ReplenishShowModel, { pro_id: 1, ...names, picked_pieces: '5', required_pieces: '8.5', not_picked_reason: null }],
  ] as const)('%s: the record holds what the loop over its definitions reads', (_, cls, row) => {
    // The loop's result also supplies the list of fields to compare.
    const expected = byLoop(cls, row);
    const m = (cls as unknown as { fromJson(j: unknown): Record<string, unknown> }).fromJson(row);
    // Picks just the fields that have a definition, since a record may hold further ones that its
    // class adds itself. toStrictEqual also tells a field that is undefined from one that is
    // absent.
    expect(Object.fromEntries(Object.keys(expected).map((f) => [f, m[f]]))).toStrictEqual(expected);
    // the availability row holds those fields alone, in that order, and its reason flag
    if (cls === AvailabilityShowModel) expect(Object.entries(m)).toStrictEqual(Object.entries({ ...expected, picklist_reason: 1 }));
  });

  test('where the page forbids making code, records are read by the loop, to the same fields', async () => {
    // The classes imported at the top were built with the real Function. Clearing the module cache
    // makes the import below run the modules again, this time under the stub.
    vi.resetModules();
    // An ordinary function can be called with new as well as without it, which an arrow function
    // can't. EvalError is what a browser throws when its content policy forbids making code from
    // text.
    vi.stubGlobal('Function', function forbidden() {
      throw new EvalError('code generation from strings disallowed');
    });
    try {
      const { AvailabilityShowModel: Forbidden } = await import('../../src/model/database_model/list_rows');
      // Comparing entries checks the order of the keys too. It also leaves out the class, which
      // has to differ here because the reloaded module defines its own AvailabilityShowModel.
      expect(Object.entries(Forbidden.fromJson(availabilityRow))).toStrictEqual(Object.entries(AvailabilityShowModel.fromJson(availabilityRow)));
      // The reloaded modules have a JsonReadError class of their own, so the instanceof check in
      // refusal() doesn't recognise this error and puts its prefix before the message. Matching on
      // the field name works with or without the prefix.
      expect(refusal(() => Forbidden.fromJson({ ...availabilityRow, client_id: '2' }))).toMatch(/client_id/);
      // a list's rows too, keys in order and the last of a repeated key kept
      const { objectMaker: forbiddenMaker } = await import('../../src/model/json_record');
      expect(Object.entries(forbiddenMaker(['b', 'a', 'b'])([1, null, 3]))).toStrictEqual(Object.entries(objectMaker(['b', 'a', 'b'])([1, null, 3])));
      // A repeated key keeps its first place but takes its last value: b is set to 1, a to null,
      // then b to 3, which gives b = 3 followed by a = null.
      expect(Object.entries(objectMaker(['b', 'a', 'b'])([1, null, 3]))).toStrictEqual([['b', 3], ['a', null]]);
    } finally {
      // Runs even when an expectation fails. Without the second reset, a later dynamic import
      // would get the modules that were loaded under the stub.
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });

  test('a fault of the made code is not hidden behind the loop: only a page that forbids making code falls back', async () => {
    vi.resetModules();
    // A SyntaxError stands for made code that is itself broken, as opposed to the EvalError of a
    // page that forbids it.
    vi.stubGlobal('Function', function faulty() {
      throw new SyntaxError('Unexpected token');
    });
    try {
      // The import itself rejects, because the code is made while the module loads. If the
      // fallback caught every error, this import would succeed and the broken code would go
      // unnoticed.
      await expect(import('../../src/model/database_model/list_rows')).rejects.toThrow('Unexpected token');
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });

  // Tries each rule with each value, 12 rules by 26 values, so a rule whose made code drifts from
  // the loop is caught even for input that no model test uses.
  test('every reading rule gives what the loop gives, or refuses what it refuses in its words, for every kind of value', () => {
    const rules = ['intRequired', 'int0', 'intOptional', 'textRequired', 'textEmpty', 'textForm', 'textFormOr', 'parsedInt', 'parsedInt0', 'rounded0', 'decimal0', 'intOr'] as const;
    // 2 ** 53 is the first whole number beyond the safe integer range, and 12n is a bigint. The
    // last four go through parseServerJson instead of being written as numbers, so whatever form
    // it gives to 3, 3.0, -0 and 1e2 is tried as well.
    const values = [undefined, null, 0, -0, 7, -7, 2.5, 2 ** 53, -(2 ** 53), Number.NaN, Infinity, '', '7', ' 7 ', 'x', 'null', true, false, 12n, [1], {}, ...['3', '3.0', '-0', '1e2'].map((t) => parseServerJson(t))];
    for (const rule of rules) {
      // A definition names the record's field, the key it is read from, the rule and an extra
      // value, which is a number for intOr and a text for the others.
      const defs: readonly FieldDef[] = [['f', 'k', rule, rule === 'intOr' ? 5 : 'instead']];
      // The class name goes into the refusal messages, and byLoop takes the same recordName, so
      // the two messages can be equal word for word.
      const Rec = jsonRecord(`Rec_${rule}`, defs);
      for (const v of values) {
        // undefined stands for a missing key, which is a different case from a key that holds
        // null.
        const json = v === undefined ? {} : { k: v };
        const loop = refusal(() => byLoop(Rec as never, json));
        // The rule and the value stand on both sides so that a failure shows which pair it was.
        expect([rule, v, refusal(() => Rec.fromJson(json))]).toStrictEqual([rule, v, loop]);
        // Values are compared only where the loop read one. toStrictEqual tells -0 from 0 and
        // takes NaN as equal to NaN, so a lost sign is noticed.
        if (loop === 'read') expect([rule, v, (Rec.fromJson(json) as unknown as { f: unknown }).f]).toStrictEqual([rule, v, byLoop(Rec as never, json).f]);
      }
    }
  });

  // Each change spoils one field of a row that is otherwise accepted, so the refusal can only come
  // from that field.
  test.each([
    ['a client id as a text', { client_id: '2' }],
    ['a missing product id', { sku_id: undefined }],
    ['a mark that is a fraction', { avl_status: 1.5 }],
    ['a name that is a number', { pro_ar_name: 12 }],
    ['no pick-upload flag', { pick_upload_status: null }],
  ])('availability with %s is refused as the loop refuses it', (_, change) => {
    const row = { ...availabilityRow, ...change };
    const loop = refusal(() => byLoop(AvailabilityShowModel, row));
    // Without this line the test would also pass if both readers accepted the row, since both
    // outcomes would then be 'read'.
    expect(loop).not.toBe('read');
    expect(refusal(() => AvailabilityShowModel.fromJson(row))).toBe(loop);
  });

  test.each([
    ['12', 12],
    [' 2.5 ', 2.5],
    [4, 4],
    [null, 0],
    ['', 0],
    ['x', 'refused'],
  ] as const)('second availability: pieces %j are read as the record of them read them (%j), the row’s own left out', (pieces, want) => {
    // The base row also has req_picklist 2. None of the wanted results is 2, so a value taken from
    // the wrong column would be seen.
    const row = { ...availabilityRow, req_pick_pieces: pieces };
    // The same key and rule, read by the loop alone under the same record name, give the refusal
    // message to compare with.
    const pieceRule: FieldDef[] = [['requried_picklist', 'req_pick_pieces', 'decimal0']];
    const loop = refusal(() => readFieldsWith(new JsonReader('AvailabilityShowModel', row), pieceRule));
    if (want === 'refused') {
      expect(loop).toMatch(/req_pick_pieces/);
      expect(refusal(() => AvailabilityShowModel.fromVarnoRow(row))).toBe(loop);
      return;
    }
    const m = AvailabilityShowModel.fromVarnoRow(row);
    // req_picklist is set to null for the loop, and requried_picklist is then overwritten with the
    // wanted number: for ' 2.5 ' the record must hold 2.5. The record is spread into a plain
    // object because toStrictEqual compares classes too.
    expect({ ...m }).toStrictEqual({ ...byLoop(AvailabilityShowModel, { ...row, req_picklist: null }), picklist_reason: 1, requried_picklist: want });
  });

  test('replenishment: empty picked pieces give 0 taken and an empty picked text', () => {
    expect(ReplenishShowModel.fromJson({ pro_id: 1, picked_pieces: '', required_pieces: '8' })).toMatchObject({
      picked_number: 0,
      picked_pieces: '',
      required_pieces: '8',
      reasonValue: [],
    });
    // The text and the number are separate fields: picked_number is 5 for '5', while an empty text
    // gives 0 instead of a refusal.
    expect(ReplenishShowModel.fromJson({ pro_id: 1, picked_pieces: '5' }).picked_number).toBe(5);
  });

  test('planoguide NULL adherence gives "-1"; stock pieces are parsed', () => {
    expect(TransPlanoGuideModel.fromJson({ trans_plano_id: 1, isAdherence: null, skuImageName: 's.png', gcs_status: 0 }).isAdherence).toBe('-1');
    expect(TransStockModel.fromJson({ pro_id: 1, total_pieces: '7', total_cases: null }).pieces).toBe(7);
  });
});

describe('view rows and counters', () => {
  test('share of shelf without brand names shows "---"; OSDC photo name stays empty', () => {
    const sos = ShowTransSOSModel.fromJson({ id: 1, cat_en_name: 'C', cat_ar_name: 'ج', total_space: '3', actual_space: '2', unit_en_name: null, upload_status: 0 });
    // Absent brand names become '---', but a null unit becomes the text 'null', so the two can't
    // be treated alike by code that shows them.
    expect(sos).toMatchObject({ brand_en_name: '---', brand_ar_name: '---', unitEnName: 'null' });
    const osdc = GetTransOSDCModel.fromJson({ osdc_id: 1, quantity: 2, upload_status: 0, brand_en_name: 'b', brand_ar_name: 'b', type_en_name: 't', type_ar_name: 't', reason_en_name: 'r', reason_ar_name: 'r' });
    expect(osdc.img_name).toBe('');
    // imageFile isn't passed in, yet it appears in the text as null.
    expect(new ShowMarketIssueModel({ id: 3, image: 'i.jpg', Issuetype: 'Price', gcs_status: 0, upload_status: 1, comment: 'c', update_at: 'u' }).toString()).toBe(
      'ShowMarketIssueModel{id: 3, image: i.jpg, Issuetype: Price, gcs_status: 0, upload_status: 1, comment: c, update_at: u, imageFile: null}',
    );
  });

  test('counters: empty sums are 0, fractions rounded, text figures parsed', () => {
    expect(AvailabilityCountModel.fromJson({}).toJson()).toEqual({ total_sku: 0, total_avl: 0, total_not_avl: 0, total_not_uploaded: 0, total_uploaded: 0, total_not_marked: 0 });
    // The amount is rounded to a whole number, 10.6 to 11, and a null sum counts as 0.
    expect(PosCountModel.fromJson({ total_pos_pro: 2, total_amount: 10.6, total_quantity: null })).toMatchObject({ total_pos_items: 2, amount: 11, qty: 0 });
    expect(AvailableCountModel.fromJson({ total_avl: '3', total_not_avl: 1, total_products: null })).toMatchObject({ total_avl: 3, total_not_avl: 1, total_products: 0 });
    // 5 of 8 pieces is 62.5 percent, which rounds up to 63.
    expect(replenishmentSummary({ required: 8, picked: 5 }).total_price_check).toBe(63);
    // With nothing required there is no share to work out, so the result is 0 and not NaN or
    // Infinity.
    expect(replenishmentSummary({ required: null, picked: 5 }).total_price_check).toBe(0);
  });
});

describe('insert records and the pick list', () => {
  test('a proof of sale stores its "Amount" in the amount column; an OSDC photo links to its record id', async () => {
    const db = await DatabaseHelper.initDataBase();
    const pos = new TransAddProfOfSale({
      name: 'N', email: 'e', phone: '1', client_id: 1, category_id: 2, qty: 3, sku_id: 4, Amount: '12.5', image_name: 'p.jpg', upload_status: 0, gcs_status: 0, date_time: 'd', working_id: 9,
    });
    expect(Object.keys(pos.toMap())).toContain('Amount');
    await DatabaseHelper.insertTransPOS(pos);
    // The map's key is written 'Amount' and the column is read as amount. The value comes back as
    // the text '12.5', not as a number.
    expect(await db.rawQuery('SELECT amount, qty FROM trans_proof_of_sale')).toEqual([{ amount: '12.5', qty: 3 }]);

    await db.insert('sys_brand', { id: 1, en_name: 'B', ar_name: 'B', client_id: 1 });
    const osdc = { brand_id: 1, type_id: 2, reason_id: 3, quantity: 4, gcs_status: 0, upload_status: 0, date_time: 'd', working_id: 9 };
    const id = await DatabaseHelper.saveOSDCRecord(osdc, ['o.jpg']);
    expect(id).toBeGreaterThan(0);
    // Saving the same record again makes a new one with the next id; it isn't merged with the
    // first.
    expect(await DatabaseHelper.saveOSDCRecord(osdc, ['p.jpg'])).toBe(id + 1);
    // Each photo row must carry the id of the record it was saved with. Both records have the same
    // contents, so osd_main_id is what tells their photos apart.
    expect(await db.rawQuery('SELECT osd_main_id, image_name FROM trans_osdc_images ORDER BY id')).toEqual([
      { osd_main_id: id, image_name: 'o.jpg' },
      { osd_main_id: id + 1, image_name: 'p.jpg' },
    ]);
    // the picker's rows of every visit come back
    await db.execute("INSERT INTO picklist (picklist_id, working_id, req_picklist, upload_status) VALUES (5, 1, '2', 0), (6, 2, '3', 1)");
    // The two rows belong to different visits, 1 and 2, and both must be returned. Ids and pieces
    // come back as texts, upload_status as a number.
    expect((await DatabaseHelper.getPickListData('102')).map((p) => [p.picklist_id, p.req_pickList, p.upload_status])).toEqual([['5', '2', 0], ['6', '3', 1]]);
  });

  test('pick-list lines: text forms from the reply and the row; a line without picklist_id is refused', () => {
    const reply = parseServerJson('{"picklist_id": 17, "req_picklist": 5, "act_picklist": null, "en_cat_name": "Snacks", "tmr_send_time": "10:00"}');
    const m = PickListModel.fromServerJson(reply);
    // A null act_picklist becomes the text 'null', tmr_send_time fills pick_list_receive_time, and
    // a reply without upload_status counts as 0.
    expect(m).toMatchObject({ picklist_id: '17', req_pickList: '5', act_pickList: 'null', en_cat_name: 'Snacks', pick_list_receive_time: '10:00', upload_status: 0, needsReason: true, selectedReasons: [] });
    // The whole message is checked because it names the record, the key and what was found, which
    // is what a reader of the log has to go by.
    expect(() => PickListModel.fromServerJson(parseServerJson('{"req_picklist": 5}'))).toThrow('PickListModel: "picklist_id" must be a whole number but is missing');
    // A stored row uses other keys than the reply: the category comes from en_name instead of
    // en_cat_name. A null receive time becomes ''.
    expect(PickListModel.fromJson({ picklist_id: 3, en_name: 'Dairy', pick_list_receive_time: null })).toMatchObject({ picklist_id: '3', en_cat_name: 'Dairy', pick_list_receive_time: '' });
  });

  test('the promo-plan and freshness counters start at zero and read their figures from the query columns', () => {
    expect({ ...new PromoPlanGraphAndApiCountShowModel() }).toEqual({ totalPromoPLan: 0, totalDeployed: 0, totalNotDeployed: 0, totalPending: 0, totalNotUploadCount: 0, totalUploadCount: 0 });
    expect({ ...new FreshnessGraphCountShowModel() }).toEqual({ totalFreshnessTaken: 0, totalVolume: 0, totalNotUploadCount: 0, totalUploadCount: 0 });
    const promo = PromoPlanGraphAndApiCountShowModel.fromJson({ total_promo: 5, total_deployed: 2, total_not_deployed: 1, total_pending: 2, total_not_uploaded: 3, total_uploaded: null });
    expect(promo).toMatchObject({ totalPromoPLan: 5, totalDeployed: 2, totalNotDeployed: 1, totalPending: 2, totalNotUploadCount: 3, totalUploadCount: 0 });
    // The volume is rounded to a whole number, here 8.4 down to 8.
    expect(FreshnessGraphCountShowModel.fromJson({ total_freshness_taken: 2, total_volume: 8.4, total_not_uploaded: 2, total_uploaded: 0 })).toMatchObject({ totalFreshnessTaken: 2, totalVolume: 8, totalNotUploadCount: 2, totalUploadCount: 0 });
  });
});
