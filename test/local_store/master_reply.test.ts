/*
 * Tests storing a master-data reply straight from its bytes, with a slower path as the yardstick:
 * parse the whole reply, let the record classes read it and insert their rows. Demo lists are
 * turned into JSON text, often with one spot replaced by raw text that JSON.stringify could not
 * write, then encoded and handed to DatabaseHelper. Comparisons run both paths on separate stores
 * and expect equal tables. Most refusal tests store a good reply first, send a broken one carrying
 * other data, then check the message and that the first rows are still there. The tests share
 * `lists`, which is made anew before each test and which several of them change or replace.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { generateDemoData, type DemoLists } from '../../server/demo_data';
import type { MasterReplyProgress } from '../../src/database/master_reply/storing_job';
import { installTestDatabase } from '../../harness/db';
import { JsonReadError, parseServerJson } from '../../src/model/json_rules';
import { checkJsonText } from '../../src/database/master_reply/json_check';
import { INGESTION_ORDER, memberPlan } from '../../src/database/master_reply/ingestion';
import { MEMBERS, type Member } from '../../src/database/master_reply/master_tables';
import { keyColumnsOf } from '../../src/database/schema';
import { plainRecordDefs } from '../../src/model/json_record';
import { SYNC_LISTS, SyncroniseDetail } from '../../src/model/response_model/syncronise_detail';
import { setupTestPlatform } from '../../harness/fakes';

/**
 * Wraps the lists as the single element of `data`, the place the master data is read from.
 * `status` and `msg` are parameters so that a case can build a refusal, as with `replyOf({},
 * false, 'Session expired, please log in again')`.
 */
const replyOf = (lists: unknown, status: unknown = true, msg: unknown = 'ok') => new TextEncoder().encode(JSON.stringify({ status, msg, data: [lists] }));

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DatabaseHelper.initDataBase()).rawQuery(sql);
}
/**
 * Every master table after storing `bytes`, and after inserting, on a fresh store, the rows the
 * record classes read from `master` (the reply's parsed first data element): the reference.
 */
async function storedAndRead(bytes: Uint8Array, master: unknown): Promise<[unknown[], unknown[], string[]]> {
  // The backslash makes the underscore literal; in a bare LIKE pattern it would match any single
  // character. Reading the names from the schema brings a newly added `sys_` table into the
  // comparison without a change here.
  const tables = (await rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'sys\\_%' ESCAPE '\\'")).map((r) => String(r.name));
  // Ordering by rowid gives both dumps a fixed order, so toEqual compares row with row and not
  // whatever order the database happens to return.
  const dump = async () => Promise.all(tables.map((t) => rows(`SELECT * FROM ${t} ORDER BY rowid`)));
  await DatabaseHelper.replaceMasterDataFromReply(bytes);
  const fromBytes = await dump();
  // The first dump has to be complete before this point, because the store is replaced here. From
  // here on the database holds the reference rows, so a query a test makes after this function
  // returns reads those and not the ones stored from the bytes.
  await installTestDatabase();
  const detail = SyncroniseDetail.fromJson(master);
  const db = await DatabaseHelper.initDataBase();
  // Each list goes from the record objects through memberPlan, which yields the table, its columns
  // and the rows to insert. One transaction covers all members, taken in INGESTION_ORDER.
  await db.transaction(async (tx) => {
    for (const name of INGESTION_ORDER) {
      const plan = memberPlan(name, detail[MEMBERS[name].list] as never);
      await tx.insertMany(plan.table, plan.columns, plan.rows);
    }
  });
  return [fromBytes, await dump(), tables];
}

const count = async (table: string) => Number((await rows(`SELECT count(*) AS n FROM ${table}`))[0].n);

/**
 * Filled before each test, so it is still undefined while the test.each tables are being built.
 * Cases that need it are therefore functions called inside the test. The fixed seed with 8 stores
 * and 60 products is where the counts 8 and 60 in the assertions come from.
 */
let lists: DemoLists;
beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
  lists = generateDemoData({ seed: 5, stores: 8, products: 60 });
});

describe('a synchronisation reply stored from its bytes', () => {
  test('stores the same rows as the parsed reply, texts with quotes, brackets, escapes and Arabic included', async () => {
    // Brackets, braces, quotes and a backslash inside a text would mislead a scan that looks for
    // the end of a record without tracking where texts begin and end. JSON.stringify writes the
    // NUL character as an escape, so the reply itself stays valid JSON.
    const tricky = 'Store "A" ] } [ { \\ \u0000 ,: بقالة النور';
    lists.sys_stores[0].en_name = tricky;
    lists.sys_product[0].rsp = '3.0' as never;
    const progress: MasterReplyProgress[] = [];
    const counts = await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists), { onProgress: (p) => progress.push(p) });
    expect(counts.insertSysStoreArray).toBe(8);
    expect(await count('sys_product')).toBe(60);
    expect((await rows('SELECT en_name FROM sys_stores WHERE id = 1'))[0].en_name).toBe(tricky);
    const via = await rows('SELECT * FROM sys_stores ORDER BY id');
    // Storing the same reply again must replace the rows and not add to them, so the table has to
    // look as it did after the first time.
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    expect(await rows('SELECT * FROM sys_stores ORDER BY id')).toEqual(via);
    // Progress has to end at its total and may stand still but not fall between two reports.
    expect(progress.at(-1)!.done).toBe(progress.at(-1)!.total);
    expect(progress.every((p, i) => i === 0 || p.done >= progress[i - 1].done)).toBe(true);
  });

  test('every master table gets the rows the record classes read from the parsed reply', async () => {
    // raw number texts the demo data cannot hold: put in place of marked texts in the reply
    const raw = (n: string) => `@@${n}@@`;
    lists.sys_product[0].rsp = raw('3.0') as never;
    lists.sys_product[1].rsp = raw('3') as never;
    lists.sys_product[2].sku_weight = raw('12345678901234567890') as never;
    lists.sys_product[3].en_name = '\u0000 "3.0" \ud83d\ude00' as never;
    // A key that is present with null and, on the next line, a key that is missing altogether are
    // two different inputs, and both must give the row the record class gives.
    (lists.sys_product[4] as Record<string, unknown>).image = null;
    delete (lists.sys_product[5] as Record<string, unknown>).brand_id;
    const text = JSON.stringify({ status: true, msg: 'ok', data: [lists] }).replace(/"@@([^@]*)@@"/g, '$1');
    // The reference is parsed with parseServerJson because JSON.parse would turn 3.0 into 3, while
    // the check below expects the number's own spelling to reach the table.
    const [fromBytes, fromRecords, tables] = await storedAndRead(new TextEncoder().encode(text), (parseServerJson(text) as { data: unknown[] }).data[0]);
    expect(tables.length).toBeGreaterThan(20);
    expect(fromBytes).toEqual(fromRecords);
    // Reads the store filled by the record classes. As both dumps were just found equal, the
    // result speaks for the bytes path too.
    const rsp = await rows('SELECT rsp, sku_weight FROM sys_product ORDER BY rowid LIMIT 3');
    // expect.anything() accepts any value but null and undefined, so the columns not under test
    // still have to be filled.
    expect(rsp.map((r) => [r.rsp, r.sku_weight])).toEqual([
      ['3.0', expect.anything()],
      ['3', expect.anything()],
      [expect.anything(), '12345678901234567890'],
    ]);
  });

  // The raw text takes the place of the value after `"en_name":`, quotes included. The first case
  // thus yields `"en_name":"a","en_name":"b"`, and the second a value of 300 nested lists.
  test.each([
    ['a key given twice with different values', '"a","en_name":"b"'],
    ['nesting too deep', `${'['.repeat(300)}${']'.repeat(300)}`],
    ['nesting too deep after a key given twice', `"a","en_name":"b","x":${'['.repeat(300)}${']'.repeat(300)}`],
  ])('refuses a record deep in a long list with %s in the words of the whole-text parser', async (_n, raw) => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const big = generateDemoData({ seed: 9, stores: 8, products: 3000 });
    // Record 2500 of 3000 lies far into the list, so much of the reply has been read before the
    // fault turns up, and the index in the message must still be right.
    big.sys_product[2500].en_name = '@@here@@' as never;
    const text = JSON.stringify({ status: true, msg: 'ok', data: [big] }).replace('"@@here@@"', raw);
    // The same record alone, spoilt the same way. Parsing it gives the reason that the error for
    // the whole reply must repeat after naming the list and index.
    const record = JSON.stringify(big.sys_product[2500]).replace('"@@here@@"', raw);
    let why = '';
    try {
      parseServerJson(record);
    } catch (e) {
      why = (e as Error).message;
    }
    // Guards the test itself: if the parser accepted the record, `why` would stay empty and the
    // expected message would carry no reason.
    expect(why).not.toBe('');
    await expect(DatabaseHelper.replaceMasterDataFromReply(new TextEncoder().encode(text))).rejects.toThrow(`The server's reply could not be read (sys_product[2500]: ${why})`);
    // 60 is the count from the first storing; the refused reply held 3000 products.
    expect(await count('sys_product')).toBe(60);
  });

  // Each function spoils the lists in place: one record loses its key, one list disappears, one
  // list becomes an object. The patterns check that the message names the list concerned.
  test.each([
    ['a record without its key', (l: DemoLists) => delete (l.sys_stores[5] as Record<string, unknown>).id, /sys_stores\[5\].*"id"/],
    ['a list missing', (l: DemoLists) => delete (l as Record<string, unknown>).sys_brand, /SyncroniseDetail.*"sys_brand"/],
    ['a list that is no list', (l: DemoLists) => ((l as Record<string, unknown>).sys_jp = {}), /"sys_jp"/],
  ])('refuses %s and leaves the earlier master data whole', async (_n, spoil, message) => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const before = await rows('SELECT * FROM sys_stores ORDER BY id');
    // Another seed makes the refused reply differ from the stored one, so that rows left behind by
    // it could show up in the comparison.
    const other = generateDemoData({ seed: 9, stores: 8, products: 60 });
    spoil(other);
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(other))).rejects.toThrow(message);
    expect(await rows('SELECT * FROM sys_stores ORDER BY id')).toEqual(before);
    expect(await count('sys_product')).toBe(60);
  });

  // These replies hold no usable master data, and each must end in its own message. The cut-off
  // one keeps 20 bytes, which end right after the key `"msg"`. In the last one the bytes 0x7b and
  // 0x22 are an opening brace and a quote, so 0xff, which cannot occur in UTF-8, lies at byte 2.
  test.each([
    ['a refusal', replyOf({}, false, 'Session expired, please log in again'), /^Session expired, please log in again$/],
    ['no data element', new TextEncoder().encode('{"status":true,"msg":"ok","data":[]}'), /^The server sent no master data$/],
    ['an HTML page', new TextEncoder().encode('\n <!DOCTYPE html><html>502</html>'), /^The server answered with a web page instead of data$/],
    ['an empty reply', new Uint8Array(0), /^The server's reply is not JSON \(no value at byte 0\)$/],
    ['a cut-off reply', replyOf({}).subarray(0, 20), /^The server's reply is not JSON/],
    ['a message nested too deeply', new TextEncoder().encode(`{"status":false,"msg":${'['.repeat(5000)}${']'.repeat(5000)},"data":[]}`), /^The server's reply could not be read \(nested too deeply\)$/],
    ['bytes that are no UTF-8', Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d), /^The server's reply is not JSON \(bytes that are not UTF-8 at byte 2\)$/],
  ])('answers %s with its message', async (_n, bytes, message) => {
    await expect(DatabaseHelper.replaceMasterDataFromReply(new Uint8Array(bytes))).rejects.toThrow(message);
  });

  // a member the reader never looks at still has to be JSON: the reply is refused as a whole
  const withExtra = (extra: string) => {
    // The extra member is put in front of `status`, so it is met before anything the reader needs.
    // The text is built from `lists` as it stands at the call.
    const text = new TextDecoder().decode(replyOf(lists));
    return new TextEncoder().encode(text.replace('{"status":true', `{"extra":${extra},"status":true`));
  };
  // The strings pass through TypeScript escaping first: `'"\\x"'` puts a backslash and an x into
  // the reply, while `'"a\tb"'` puts a real tab character there, which JSON does not allow inside
  // a text.
  test.each([
    ['a misspelt literal', '[tru, 1]'],
    ['a leading zero', '[01]'],
    ['a bare minus', '-'],
    ['a point with no digits', '1.'],
    ['an exponent with no digits', '2e+'],
    ['a trailing comma', '[1,]'],
    ['an object with no colon', '{"a" 1}'],
    ['a key that is no text', '{a:1}'],
    ['an unknown escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['a raw tab in a text', '"a\tb"'],
    ['an unclosed list', '[[1]'],
    ['a wrong closing bracket', '[1}'],
    ['a single-quoted text', "'a'"],
  ])('refuses a reply with %s in a member it does not read, and stores none of it', async (_n, extra) => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const before = await rows('SELECT * FROM sys_journey_plan ORDER BY 1');
    const other = generateDemoData({ seed: 9, stores: 8, products: 60 });
    // withExtra reads `lists`, so this assignment is what makes the refused reply carry data
    // unlike the rows already stored.
    lists = other;
    // The reason may vary from case to case, but the message has to end with the byte where
    // reading broke off.
    await expect(DatabaseHelper.replaceMasterDataFromReply(withExtra(extra))).rejects.toThrow(/^The server's reply is not JSON \(.* at byte \d+\)$/);
    expect(await rows('SELECT * FROM sys_journey_plan ORDER BY 1')).toEqual(before);
  });

  test('takes every form of valid JSON in a member it does not read', async () => {
    const extra = '[true,false,null,0,-0.5e+3,12E-2,"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9 ع 😀",{},[],{"a":[{"b":{}}]}]';
    // Checks the sample against the platform's own parser first, so a failure below cannot come
    // from a sample that is not JSON. The spaces added around it on the next line test white space
    // beside a member's value.
    expect(JSON.parse(extra)).toBeInstanceOf(Array);
    const counts = await DatabaseHelper.replaceMasterDataFromReply(withExtra(` ${extra} `));
    expect(counts.insertSysStoreArray).toBe(8);
  });

  // ED A0 80 encodes the surrogate U+D800, C0 AF is a two-byte spelling of the slash, and E2 82 is
  // the start of a three-byte character whose third byte is replaced by the closing quote.
  test.each([
    ['a lone surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a cut character', [0xe2, 0x82]],
  ])('refuses %s inside a text it does not read', async (_n, bad) => {
    // The head `{"extra":"` is 10 bytes long, so the bad bytes begin at byte 10. All three cases
    // expect that offset: the start of the bad character, even where a later byte is what breaks
    // it.
    const head = new TextEncoder().encode('{"extra":"');
    // Cutting off `{"extra":0` leaves a tail that starts with the comma before `"status"`. The
    // 0x22 set between the bad bytes and this tail closes the text, so the encoding is all that is
    // wrong with the reply.
    const tail = withExtra('0').subarray('{"extra":0'.length);
    const bytes = new Uint8Array([...head, ...bad, 0x22, ...tail]);
    await expect(DatabaseHelper.replaceMasterDataFromReply(bytes)).rejects.toThrow(/^The server's reply is not JSON \(bytes that are not UTF-8 at byte 10\)$/);
  });
});

describe('records read from the bytes as the record classes read them', () => {
  type Rec = Record<string, unknown>;
  /** The record's members without its braces. */
  const body = (r: Rec) => JSON.stringify(r).slice(1, -1);
  /** The reply with record `i` of `list` replaced by `raw(record)`, as text, and its first data element parsed where it parses. */
  const spoilt = (list: string, i: number, raw: (r: Rec) => string) => {
    // Works on the shared `lists` directly: afterwards the chosen record is only the marker text,
    // so callers must take the record from the returned reply and not from `lists`.
    const l = lists as unknown as Record<string, Rec[]>;
    const record = l[list][i];
    l[list][i] = '@@record@@' as never;
    const text = JSON.stringify({ status: true, msg: 'ok', data: [lists] }).replace('"@@record@@"', raw(record));
    return text;
  };
  // Gives the record's key a value written exactly as passed in: `field('rsp', '3.50')` leads to
  // `"rsp":3.50`. Spreading the record first keeps an existing key in its place among the others.
  const field = (key: string, value: string) => (r: Rec) => `{${body({ ...r, [key]: '@@v@@' }).replace('"@@v@@"', value)}}`;

  test.each([
    ['an escaped text', 'sys_product', 0, field('en_name', '"say \\"hi\\" \\u0041\\/\\t"')],
    ['a fraction read as a text', 'sys_product', 1, field('rsp', '3.50')],
    ['an exponent read as a text', 'sys_product', 2, field('rsp', '1E5')],
    ['minus zero read as a text', 'sys_product', 3, field('rsp', '-0')],
    ['an integer longer than a double holds, read as a text', 'sys_product', 4, field('sku_weight', '-12345678901234567890')],
    ['true read as a text', 'sys_product', 5, field('image', 'true')],
    ['false read as a text', 'sys_product', 6, field('image', 'false')],
    ['null read as a text', 'sys_product', 7, field('image', 'null')],
    ['a list read as a text', 'sys_product', 8, field('image', '[1, "a", {"b": 2.0}]')],
    ['a sixteen-digit id', 'sys_product', 9, field('id', '9007199254740991')],
    ['minus zero for an integer', 'sys_stores', 0, field('region_id', '-0')],
    ['null for an integer that is 0 then', 'sys_stores', 1, field('region_id', 'null')],
    ['null for a text that is empty then', 'sys_stores', 2, field('en_name', 'null')],
    ['null for an integer that may be null', 'sys_category', 0, field('client_id', 'null')],
    ['the text "null" where null reads as 0', 'sys_promo_plan', 0, field('pricing_of_promo', '"null"')],
    ['an escaped "null" where null reads as 0', 'sys_promo_plan', 1, field('pricing_of_promo', '"nu\\u006cl"')],
    ['a number where a text form is read', 'sys_promo_plan', 2, field('pricing_of_promo', '12')],
    ['null where null reads as empty', 'sys_knowledge_share', 0, field('added_by', 'null')],
    ['keys it does not read, plain, nested and escaped', 'sys_brand', 0, (r: Rec) => `{"x":"a","y":{"z":[1,{"w":null}]},"\\u0078y":2,${body(r)}}`],
    ['a key it does not read given twice with one value', 'sys_brand', 1, (r: Rec) => `{"x":[1],${body(r)},"x":[1]}`],
    ['a key it reads given twice with one value', 'sys_brand', 2, (r: Rec) => `{${body(r)},"id":${r.id}}`],
    ['an escaped key', 'sys_brand', 3, (r: Rec) => `{${body(r).replace('"id":', '"\\u0069d":')}}`],
    ['a key outside ASCII it does not read', 'sys_brand', 4, (r: Rec) => `{"ключ":1,${body(r)}}`],
    ['white space around every part', 'sys_brand', 5, (r: Rec) => `{ ${body(r).replace(/,"/g, ' ,\n\t"').replace(/":/g, '" :\r\n ')} }`],
    ['its keys in another order than the record before', 'sys_brand', 6, (r: Rec) => `{${Object.entries(r).reverse().map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`],
    ['a key missing', 'sys_brand', 7, (r: Rec) => `{${body({ ...r, client_id: undefined })}}`],
    ['an empty record where every key may be missing', 'sys_dashboard', 0, () => '{}'],
    ['Arabic, an emoji and a byte-order mark in a text', 'sys_brand', 8, field('ar_name', '"علامة 😀 \uFEFF"')],
  ])('%s: the rows the record classes read', async (_n, list, i, raw) => {
    const text = spoilt(list, i, raw);
    // The reference is parsed from the same spoilt text, so the case states no expected value of
    // its own: whatever the record class makes of it is right.
    const [fromBytes, fromRecords] = await storedAndRead(new TextEncoder().encode(text), (parseServerJson(text) as { data: unknown[] }).data[0]);
    expect(fromBytes).toEqual(fromRecords);
  });

  // The messages carry the full path to the value: list, index, record class, key, what was
  // required and what was found. The patterns end in `$`, so nothing may follow the found value.
  test.each([
    ['a text where an integer is required', 'sys_product', 3, field('id', '"7"'), /^SyncroniseResponseModel data\[0\] sys_product\[3\] Sys_ProductModel: "id" must be an integer but is the text "7"$/],
    ['a fraction where an integer is required', 'sys_stores', 2, field('region_id', '1.5'), /^SyncroniseResponseModel data\[0\] sys_stores\[2\] SysStoreModel: "region_id" must be an integer or null but is the number 1.5$/],
    ['an integer where a text or null is read', 'sys_stores', 3, field('en_name', '5'), /sys_stores\[3\] SysStoreModel: "en_name" must be a text or null but is the number 5$/],
    ['null where a text is required', 'sys_market_issues', 0, field('name', 'null'), /sys_market_issues\[0\] sysMarketIssueModel: "name" must be a text but is null$/],
    ['an object where an integer is required', 'sys_product', 5, field('id', '{"a":1}'), /sys_product\[5\] Sys_ProductModel: "id" must be an integer but is an object$/],
    ['a record that is no object', 'sys_brand', 2, () => '7', /sys_brand\[2\] CategoryResModel: "\(record\)" must be an object but is the number 7$/],
  ])('refuses %s in the words of the record reader, and keeps the earlier data', async (_n, list, i, raw, message) => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const before = await rows('SELECT * FROM sys_product ORDER BY rowid');
    // Replaced before spoilt is called, since spoilt builds the reply from `lists`; the refused
    // reply then differs from the rows in the table.
    lists = generateDemoData({ seed: 9, stores: 8, products: 60 });
    await expect(DatabaseHelper.replaceMasterDataFromReply(new TextEncoder().encode(spoilt(list, i, raw)))).rejects.toThrow(message);
    expect(await rows('SELECT * FROM sys_product ORDER BY rowid')).toEqual(before);
  });

  // Here the fault is in the JSON itself, inside a record that is read, whereas the earlier cases
  // placed it in a member that is skipped.
  test.each([
    ['a raw control character in a text', field('en_name', '"a\u0001b"')],
    ['a leading zero', field('id', '012')],
    ['a bare minus', field('id', '-')],
    ['a point with no digits', field('rsp', '3.')],
    ['a misspelt literal', field('image', 'nul')],
    ['a trailing comma', (r: Rec) => `{${body(r)},}`],
    ['a missing colon', (r: Rec) => `{${body(r).replace('"id":', '"id" ')}}`],
    ['a missing comma', (r: Rec) => `{${body(r).replace(',"en_name"', ' "en_name"')}}`],
    ['an unknown escape', field('en_name', '"a\\qb"')],
    ['a key that is no text', (r: Rec) => `{${body(r).replace('"id":', 'id:')}}`],
    ['bytes that are not UTF-8 in a text', field('en_name', '"a@@bad@@b"')],
    ['a record cut off at the end of the reply', () => '{"id":1,"en_na'],
  ])('refuses %s inside a record as text that is not JSON, at the byte where it breaks', async (name, raw) => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const before = await rows('SELECT * FROM sys_product ORDER BY rowid');
    lists = generateDemoData({ seed: 9, stores: 8, products: 60 });
    let bytes = new TextEncoder().encode(spoilt('sys_product', 40, raw));
    const text = new TextDecoder().decode(bytes);
    // A string cannot carry broken UTF-8, so this case is finished on the bytes. 0xc3 opens a
    // two-byte character and 0x28 cannot continue one. The position is measured by encoding the
    // text before the marker, because characters outside ASCII take more bytes than string
    // positions.
    if (text.includes('@@bad@@')) {
      const at = new TextEncoder().encode(text.slice(0, text.indexOf('@@bad@@'))).length;
      bytes = new Uint8Array([...bytes.subarray(0, at), 0xc3, 0x28, ...bytes.subarray(at + '@@bad@@'.length)]);
    }
    // Chosen by the words of the case's title, so renaming that case changes what it tests. The
    // reply is cut right after the first `"en_na` in the text, six characters, and so ends inside
    // an unclosed text.
    if (name.includes('cut off')) bytes = bytes.subarray(0, new TextEncoder().encode(text.slice(0, text.indexOf('"en_na') + 6)).length);
    let why = '';
    try {
      // checkJsonText reads the whole reply by itself and supplies the expected reason and byte
      // offset; the storing must report the very same ones, although it finds the fault while
      // reading records.
      checkJsonText(bytes);
    } catch (e) {
      why = (e as Error).message;
    }
    expect(why).toMatch(/ at byte \d+$/);
    await expect(DatabaseHelper.replaceMasterDataFromReply(bytes)).rejects.toThrow(`The server's reply is not JSON (${why})`);
    expect(await rows('SELECT * FROM sys_product ORDER BY rowid')).toEqual(before);
  });
});

describe('records of every shape, read from the bytes and by the record classes', () => {
  // each value a fragment of JSON text, drawn at random for every key but the table's own key
  const FRAGMENTS = ['0', '7', '-0', '-42', '12345678901234567890', '3.0', '1e5', '-2.5E-3', '""', '"x"', '"null"', '"a\\"b\\\\"', '"\\u00e9\\n"', '"ع 😀"', 'null', 'true', 'false', '[1,"a"]', '{"a":{}}'];
  // every list, each with the reply keys its table's key is read from: kept as they are, so every record keeps its row
  const KEYS: Record<string, string[]> = Object.fromEntries(Object.keys(SYNC_LISTS).map((list) => [list, [] as string[]]));
  // Finds the reply keys behind each table's key in two steps: from key column to record field
  // through the member's columns, then from field to reply key through the class's definitions. A
  // column with no such link adds nothing; a list left without any key has all its values moved in
  // padded.
  for (const m of Object.values(MEMBERS) as Member[]) {
    const defs = plainRecordDefs(SYNC_LISTS[m.list])!.defs;
    for (const column of keyColumnsOf(m.table)) {
      const field = m.columns.find(([c]) => c === column)?.[1];
      const def = defs.findLast(([f]) => f === field);
      if (def) KEYS[m.list].push(def[1]);
    }
  }
  /** The lists of `source`, each of at least `n` records: copies of its records, their keys moved (every value, where the table has no key). */
  const padded = (source: Record<string, Rec[]>, n: number) => {
    // The originals are copied beforehand because `records` grows during the loop. With 50 records
    // and n = 120, copy 1 adds 50 and copy 2 adds the first 20. An empty list has nothing to copy
    // and stays empty.
    for (const [list, records] of Object.entries(source))
      for (let copy = 1, originals = records.slice(); records.length < n && originals.length > 0; copy++)
        for (const r of originals.slice(0, n - records.length)) {
          // a table without a key keeps one of equal rows: there every value is moved
          const moving = KEYS[list].length ? KEYS[list] : Object.keys(r);
          // A numeric key 7 becomes 100007 in the first copy and 200007 in the second, and a text
          // `A` becomes `A-1`, then `A-2`, which keeps copies apart from their originals.
          const moved = Object.fromEntries(moving.map((k) => [k, typeof r[k] === 'number' ? r[k] + copy * 100000 : `${String(r[k])}-${copy}`]));
          records.push({ ...r, ...moved });
        }
    return source;
  };
  // A fixed start makes each run draw the same records, so a failure can be repeated. The state is
  // shared by all draws: one draw more or less changes every record made after it.
  let seed = 17;
  const rand = (n: number) => {
    // The mask keeps 31 bits, so the state is not negative. From 17 the first step gives
    // 1579902326; without its low 12 bits that is 385718, so a first rand(6) returns 2.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // the high bits: the low ones of this generator repeat soon
    return (seed >>> 12) % n;
  };
  type Rec = Record<string, unknown>;

  /** A record of `list` like `r`: its own keys kept, any other key's value a random fragment, the key missing, repeated or among strangers. */
  function shaped(list: string, r: Rec): string {
    const members: string[] = [];
    // A key of the table keeps its value and is not dropped; another member gets a random fragment
    // in one draw of six. Of twelve rolls, 0 drops the member, 1 repeats it with the same value
    // and 2 adds a stranger. Strangers have only three names, so two of them can share one name
    // with different values, which makes the parser refuse the record.
    for (const [k, v] of Object.entries(r)) {
      const value = KEYS[list].includes(k) || rand(6) > 0 ? JSON.stringify(v) : FRAGMENTS[rand(FRAGMENTS.length)];
      const roll = rand(12);
      if (roll === 0 && !KEYS[list].includes(k)) continue;
      members.push(`${JSON.stringify(k)}:${value}`);
      if (roll === 1) members.push(`${JSON.stringify(k)}: ${value}`);
      if (roll === 2) members.push(`"other_${rand(3)}":${FRAGMENTS[rand(FRAGMENTS.length)]}`);
    }
    // Reversing the members changes the key order from one record to the next, so reading cannot
    // rely on the order of the record before.
    if (rand(4) === 0) members.reverse();
    return `{${members.join(rand(2) ? ',' : ' , ')}}`;
  }

  test('each list gets the rows its record class reads, and a record it refuses is refused in its words', async () => {
    const source = padded(generateDemoData({ seed: 11, stores: 120, products: 300 }) as unknown as Record<string, Rec[]>, 120);
    const accepted: Record<string, string[]> = {};
    const refused: [list: string, record: string, why: string][] = [];
    for (const list of Object.keys(KEYS)) {
      accepted[list] = [];
      for (const r of source[list]) {
        const text = shaped(list, r);
        try {
          // The record class decides which pile a record goes to, so no expectation about single
          // fragments is written down here.
          (SYNC_LISTS as unknown as Record<string, { fromJson(j: unknown): unknown }>)[list].fromJson(parseServerJson(text));
          accepted[list].push(text);
        } catch (e) {
          // the record is refused alone below, as the first of its list
          const at = `${list}[0]`;
          // a rule broken, or text the parser refuses (a key twice with two values)
          const why = e instanceof JsonReadError ? `SyncroniseResponseModel data[0] ${at} ${e.message}` : `The server's reply could not be read (${at}: ${(e as Error).message})`;
          refused.push([list, text, why]);
        }
      }
      // A floor for each list, so that the comparison below is not made on empty or nearly empty
      // tables.
      expect(accepted[list].length).toBeGreaterThan(10);
    }
    expect(refused.length).toBeGreaterThan(20);
    // Without an argument, the reply holds all accepted records. With a refused record, that
    // record is alone in its list and the other lists read here are empty, so its index is 0, as
    // the expected message says, and nothing else can cause the refusal.
    const replyText = (extra?: [string, string]) => {
      const parts = Object.entries(lists).map(([key, value]) => {
        if (!(key in KEYS)) return `${JSON.stringify(key)}:${JSON.stringify(value)}`;
        const records = extra ? (extra[0] === key ? [extra[1]] : []) : accepted[key];
        return `${JSON.stringify(key)}:[${records.join(',')}]`;
      });
      return `{"status":true,"msg":"ok","data":[{${parts.join(',')}}]}`;
    };
    const text = replyText();
    const [fromBytes, fromRecords] = await storedAndRead(new TextEncoder().encode(text), (parseServerJson(text) as { data: unknown[] }).data[0]);
    expect(fromBytes).toEqual(fromRecords);
    // Twenty characters suffice to tell the two kinds of message apart, `SyncroniseResponseMo` and
    // `The server's reply c`. A size of 2 proves that the random records brought about both kinds.
    expect(new Set(refused.map((r) => r[2].slice(0, 20))).size).toBe(2);
    // one record for each way of being refused: list, key and what the value is
    const ways = new Map(refused.map((r) => [r[2].replace(/(but is (the )?\w+).*/, '$1').replace(/position \d+/, ''), r]));
    // Messages that differ only in the found value or a position share one map entry, which holds
    // the last such record. This keeps the number of storings below small while still covering
    // each kind of refusal.
    expect(ways.size).toBeGreaterThan(20);
    for (const [list, record, why] of ways.values()) {
      const bad = new TextEncoder().encode(replyText([list, record]));
      // The record's text is passed as the assertion's message, so a failure shows which random
      // record caused it.
      await expect(DatabaseHelper.replaceMasterDataFromReply(bad), record).rejects.toThrow(why);
    }
  });
});

describe('a reply of an unusual shape', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  const other = () => generateDemoData({ seed: 9, stores: 6, products: 40 });

  // Each function returns the reply text and the data expected to be stored. `slice(0, -1)` takes
  // off the closing brace of the lists so that one more member can be appended before the brace is
  // put back.
  test.each([
    ['"data" given twice: the last', () => {
      const last = other();
      return [`{"status":true,"msg":"ok","data":[${JSON.stringify(lists)}],"data":[${JSON.stringify(last)}]}`, last];
    }],
    ['the status and message after the data', () => [`{"data":[${JSON.stringify(lists)}],"msg":"ok","status":true}`, lists]],
    ['a list given twice: the last', () => {
      const last = other();
      return [`{"status":true,"msg":"ok","data":[${JSON.stringify(lists).slice(0, -1)},"sys_brand":${JSON.stringify(last.sys_brand)}}]}`, { ...lists, sys_brand: last.sys_brand }];
    }],
    ['a list it does not know and a second data element', () => [`{"status":true,"msg":"ok","data":[${JSON.stringify(lists).slice(0, -1)},"sys_new":[{"a":1}]},{"x":[1]}],"extra":{}}`, lists]],
  ])('%s is stored as the careful reading stores it', async (_n, make) => {
    const [text, stored] = make() as [string, unknown];
    const [fromBytes, fromRecords] = await storedAndRead(encode(text), stored);
    expect(fromBytes).toEqual(fromRecords);
  });

  test('a refusal after the data stores none of it and gives its message', async () => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const before = await rows('SELECT * FROM sys_product ORDER BY rowid');
    // The status comes after a full set of valid records, so rows may already have been read when
    // the refusal is met; none of them may remain.
    await expect(DatabaseHelper.replaceMasterDataFromReply(encode(`{"data":[${JSON.stringify(other())}],"status":false,"msg":"Session expired"}`))).rejects.toThrow(/^Session expired$/);
    expect(await rows('SELECT * FROM sys_product ORDER BY rowid')).toEqual(before);
  });
});

describe('a reply that starts with a byte-order mark', () => {
  // The three bytes that encode U+FEFF in UTF-8.
  const MARK = [0xef, 0xbb, 0xbf];
  const withHead = (head: number[], bytes: Uint8Array) => {
    const out = new Uint8Array(head.length + bytes.length);
    out.set(head);
    out.set(bytes, head.length);
    return out;
  };

  test('is stored as the same reply without the mark', async () => {
    const [fromBytes, fromRecords] = await storedAndRead(withHead(MARK, replyOf(lists)), lists);
    expect(fromBytes).toEqual(fromRecords);
    expect(await count('sys_stores')).toBe(8);
  });

  // Only a single mark at the very start is accepted. After one space the mark lies at byte 1;
  // when it is given twice, the second one lies at byte 3, counted with the first mark included.
  test.each([
    ['after white space', [0x20, ...MARK], 1],
    ['given twice', [...MARK, ...MARK], 3],
  ])('is refused with a mark %s, at the byte where it lies', async (_n, head, at) => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const before = await rows('SELECT * FROM sys_stores ORDER BY id');
    await expect(DatabaseHelper.replaceMasterDataFromReply(withHead(head, replyOf(generateDemoData({ seed: 9, stores: 3, products: 5 }))))).rejects.toThrow(
      new RegExp(`^The server's reply is not JSON \\(a value was expected at byte ${at}\\)$`),
    );
    expect(await rows('SELECT * FROM sys_stores ORDER BY id')).toEqual(before);
  });

  test('a mark between the parts of the reply is refused there', async () => {
    const text = new TextDecoder().decode(replyOf(lists));
    // Only ASCII comes before this point, so the string index is also the byte offset:
    // `{"status":true,` puts it at 15.
    const at = text.indexOf('"msg"');
    const bytes = new TextEncoder().encode(text.slice(0, at) + '\uFEFF' + text.slice(at));
    await expect(DatabaseHelper.replaceMasterDataFromReply(bytes)).rejects.toThrow(`The server's reply is not JSON (a key was expected at byte ${at})`);
  });
});

describe('a storing that its caller stops', () => {
  test('rolls back everything it wrote, sends no progress after, and the connection serves the next caller at once', async () => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const before = await rows('SELECT * FROM sys_journey_plan ORDER BY 1');
    const stores = await count('sys_stores');
    // large enough that the storing takes many batches
    const big = generateDemoData({ seed: 3, stores: 400, products: 20000, userId: 102 });
    const abort = new AbortController();
    const progress: MasterReplyProgress[] = [];
    // Not awaited here, so that the next statement can be queued while the storing is still under
    // way.
    const storing = DatabaseHelper.replaceMasterDataFromReply(replyOf(big), {
      signal: abort.signal,
      // Stops the storing at its first report, when part of the work is done. Should another
      // report arrive, aborting again has no effect, but the report is still counted.
      onProgress: (p) => {
        progress.push(p);
        abort.abort();
      },
    });
    // the next caller's statement is queued behind the storing
    const next = rows('SELECT count(*) AS n FROM sys_product');
    await expect(storing).rejects.toThrow('the database job was cancelled');
    const seen = progress.length;
    expect(seen).toBeGreaterThan(0);
    // Shows that the stop came in the middle: had the first report already been the last, no
    // unfinished work would have been rolled back.
    expect(progress[0].done).toBeLessThan(progress[0].total);
    // The queued query sees the 60 products from before, so the rollback is complete by the time
    // the connection serves it.
    expect((await next)[0].n).toBe(60);
    expect(await rows('SELECT * FROM sys_journey_plan ORDER BY 1')).toEqual(before);
    expect(await count('sys_stores')).toBe(stores);
    // Checked after several more statements have run, which gives a late report time to arrive and
    // be noticed.
    expect(progress).toHaveLength(seen);
    // the connection is whole: a later storing runs and commits
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(big));
    expect(await count('sys_product')).toBe(20000);
  });

  test('one stopped before its turn never starts', async () => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const abort = new AbortController();
    // Aborted before the call, so the signal is already set when the job is handed over. The count
    // stays at 60, not the 5 products of the new reply.
    abort.abort();
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(generateDemoData({ seed: 4, stores: 3, products: 5 })), { signal: abort.signal })).rejects.toThrow('the database job was cancelled');
    expect(await count('sys_product')).toBe(60);
  });
});
