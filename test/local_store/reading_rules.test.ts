/*
 * Pins down how a JSON value becomes a field, first rule by rule and then through whole record
 * classes. A table gives the expected result of six reader methods for each kind of value; one
 * generated test per row wraps the value in a one-key object, parses it and calls the method named
 * by the column. The later tests feed small replies to `fromJson` and compare fields, error
 * messages and what `toJson` and `toString` give back.
 */
import { describe, expect, test } from 'vitest';
import { JsonReader, JsonReadError, parseServerJson, textForm } from '../../src/model/json_rules';
import { PromoPlanModel, SysBrandFacesModel, SysStoreModel, Sys_ProductModel } from '../../src/model/database_model/sys_models';
import { JourneyPlanDetail, Sys, SysAgencyDashboard } from '../../src/model/response_model/master_reply_items';

/** The value of key "v" in a reply text, as the network layer parses it. */
function reader(valueJson: string | undefined): JsonReader {
  // An undefined argument becomes `{}`, so the key is absent rather than null. The text goes
  // through `parseServerJson` because the rules tell 3 from 3.0, a difference that a plain
  // JavaScript number cannot carry.
  return new JsonReader('Rec', parseServerJson(valueJson === undefined ? '{}' : `{"v": ${valueJson}}`));
}

/**
 * A symbol equals no value that a rule returns, so null, '' and 0 remain usable as expected
 * results.
 */
const FAIL = Symbol('fails');
type Rule = 'intRequired' | 'int0' | 'intOptional' | 'textRequired' | 'textEmpty' | 'textForm';
// [JSON value text (undefined = key absent), expected per rule]
const CASES: [string | undefined, Record<Rule, unknown>][] = [
  ['3', { intRequired: 3, int0: 3, intOptional: 3, textRequired: FAIL, textEmpty: FAIL, textForm: '3' }],
  ['3.0', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: FAIL, textEmpty: FAIL, textForm: '3.0' }],
  ['12.50', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: FAIL, textEmpty: FAIL, textForm: '12.5' }],
  ['1e2', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: FAIL, textEmpty: FAIL, textForm: '100.0' }],
  ['-7', { intRequired: -7, int0: -7, intOptional: -7, textRequired: FAIL, textEmpty: FAIL, textForm: '-7' }],
  ['-0', { intRequired: -0, int0: -0, intOptional: -0, textRequired: FAIL, textEmpty: FAIL, textForm: '0' }],
  ['null', { intRequired: FAIL, int0: 0, intOptional: null, textRequired: FAIL, textEmpty: '', textForm: 'null' }],
  [undefined, { intRequired: FAIL, int0: 0, intOptional: null, textRequired: FAIL, textEmpty: '', textForm: 'null' }],
  ['"3"', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: '3', textEmpty: '3', textForm: '3' }],
  ['""', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: '', textEmpty: '', textForm: '' }],
  ['"null"', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: 'null', textEmpty: 'null', textForm: 'null' }],
  ['true', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: FAIL, textEmpty: FAIL, textForm: 'true' }],
  ['[1]', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: FAIL, textEmpty: FAIL, textForm: '[1]' }],
  ['12345678901234567890', { intRequired: FAIL, int0: FAIL, intOptional: FAIL, textRequired: FAIL, textEmpty: FAIL, textForm: '12345678901234567890' }],
];

describe('reading rules', () => {
  for (const [json, expected] of CASES) {
    test(`value ${json ?? '(absent)'}`, () => {
      for (const [rule, want] of Object.entries(expected) as [Rule, unknown][]) {
        // The call is wrapped in a function so that a throw happens inside `expect`. For the row
        // '3.0', `intRequired` must throw while `textForm` must give '3.0'.
        const read = () => reader(json)[rule]('v');
        // Another kind of error fails the test too. The other branch compares with `toBe`, which
        // tells -0 from 0, so the integer rules must keep the sign of '-0'.
        if (want === FAIL) expect(read, rule).toThrow(JsonReadError);
        else expect(read(), rule).toBe(want);
      }
    });
  }

  test('text form with "null" replaced', () => {
    // The replacement goes by the text form, so null, an absent key and the string "null" all
    // receive it.
    expect(reader('null').textFormOr('v', '0')).toBe('0');
    expect(reader(undefined).textFormOr('v', '')).toBe('');
    expect(reader('"null"').textFormOr('v', 'X')).toBe('X');
    expect(reader('2.5').textFormOr('v', '0')).toBe('2.5');
  });

  test('plain numbers (not parsed from text) read the same way', () => {
    expect(textForm(3)).toBe('3');
    expect(textForm(12.5)).toBe('12.5');
    // Without source text an integer is recognised by its value: 4 passes and 4.5 is refused, even
    // by the rule that turns null into 0.
    expect(new JsonReader('Rec', { v: 4 }).intRequired('v')).toBe(4);
    expect(() => new JsonReader('Rec', { v: 4.5 }).int0('v')).toThrow(JsonReadError);
  });

  test('a failure names the record and the key', () => {
    expect(() => SysStoreModel.fromJson(parseServerJson('{"en_name":"A"}'))).toThrow('SysStoreModel: "id" must be an integer but is missing');
    expect(() => Sys.fromJson(parseServerJson('{"id":1,"status":null}'))).toThrow('Sys: "status" must be an integer but is null');
    expect(() => SysAgencyDashboard.fromJson({ id: null, status: 1 })).toThrow(/SysAgencyDashboard: "id"/);
    // `typeof` reports 'object' for an array as well, so arrays need a check of their own.
    expect(() => SysStoreModel.fromJson([1])).toThrow(/must be an object/);
  });
});

describe('records', () => {
  test('absent and null keys take their defaults; text-form fields hold "null"', () => {
    // The reply key `category_id` fills the field `cat_id`, and 3.0 keeps its fraction because
    // `rsp` holds text.
    const p = Sys_ProductModel.fromJson(parseServerJson('{"id": 5, "client_id": 2, "rsp": 3.0, "category_id": 7}'));
    expect(p).toMatchObject({ id: 5, client_id: 2, image: 'null', rsp: '3.0', cat_id: '7', en_name: 'null' });
    const promo = PromoPlanModel.fromJson(parseServerJson('{"sku_id": null, "store_id": 4}'));
    expect(promo).toMatchObject({ skuId: 0, storeId: 4, promoPrice: '0', productCode: '', from: '' });
    const jp = JourneyPlanDetail.fromJson(
      parseServerJson('{"working_id": 1, "store_id": 2, "user_id": 3, "is_drop": 0, "visit_activity_type": 1, "visit_status": 1, "client_ids": "1,2"}'),
    );
    // Absence looks different from field to field: `start_visit_photo` becomes '' but
    // `checkin_gps` becomes 'null', so a test for emptiness does not cover both.
    expect(jp).toMatchObject({ start_visit_photo: '', visit_status: '1', checkin_gps: 'null', avl_exclude: '', client_ids: '1,2' });
    expect(jp.toJson()).toMatchObject({ is_drop: '0', client_ids: '1,2' });
  });

  test('toJson and toString of the shelf records', () => {
    const f = SysBrandFacesModel.fromJson({ store_id: 1, client_id: 2, category_id: 3, brand_id: 4, given_faces: 9 });
    // `client_id` stays a number while the other four are written as strings, and `toEqual` treats
    // 2 and '2' as different.
    expect(f.toJson()).toEqual({ store_id: '1', client_id: 2, category_id: '3', brand_id: '4', given_faces: '9' });
    expect(f.toString()).toBe('SysBrandFacesModel{storeId: 1,clientId: 2, catId: 3, brand_id: 4, given_faces: 9}');
    // `Object.keys` follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(PromoPlanModel.fromJson({}).toJson())).toEqual([
      'sku_id', 'kv_product_code', 'en_sku_name', 'ar_sku_name', 'en_category_name', 'ar_category_name', 'modal_picture', 'from', 'to',
      'promo_scope', 'promo_scope_other', 'week_title', 'store_id', 'company_id', 'osd_type', 'left_over_action', 'pricing_of_promo',
    ]);
  });
});
