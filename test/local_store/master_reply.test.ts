import { beforeEach, describe, expect, test } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { generateDemoData, type DemoLists } from '../../server/demo_data';
import type { MasterReplyProgress } from '../../src/database/master_reply';
import { installTestDatabase } from '../../harness/db';
import { parseServerJson } from '../../src/model/json_rules';
import { INGESTION_ORDER, memberPlan } from '../../src/database/ingestion';
import { MEMBERS } from '../../src/database/master_tables';
import { SyncroniseDetail } from '../../src/model/response_model/syncronise_detail';
import { setupTestPlatform } from '../../harness/fakes';

const replyOf = (lists: unknown, status: unknown = true, msg: unknown = 'ok') => new TextEncoder().encode(JSON.stringify({ status, msg, data: [lists] }));

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DatabaseHelper.initDataBase()).rawQuery(sql);
}
const count = async (table: string) => Number((await rows(`SELECT count(*) AS n FROM ${table}`))[0].n);

let lists: DemoLists;
beforeEach(async () => {
  setupTestPlatform();
  await installTestDatabase();
  lists = generateDemoData({ seed: 5, stores: 8, products: 60 });
});

describe('a synchronisation reply stored from its bytes', () => {
  test('stores the same rows as the parsed reply, texts with quotes, brackets, escapes and Arabic included', async () => {
    const tricky = 'Store "A" ] } [ { \\ \u0000 ,: بقالة النور';
    lists.sys_stores[0].en_name = tricky;
    lists.sys_product[0].rsp = '3.0' as never;
    const progress: MasterReplyProgress[] = [];
    const counts = await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists), { onProgress: (p) => progress.push(p) });
    expect(counts.insertSysStoreArray).toBe(8);
    expect(await count('sys_product')).toBe(60);
    expect((await rows('SELECT en_name FROM sys_stores WHERE id = 1'))[0].en_name).toBe(tricky);
    const via = await rows('SELECT * FROM sys_stores ORDER BY id');
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    expect(await rows('SELECT * FROM sys_stores ORDER BY id')).toEqual(via);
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
    (lists.sys_product[4] as Record<string, unknown>).image = null;
    delete (lists.sys_product[5] as Record<string, unknown>).brand_id;
    const text = JSON.stringify({ status: true, msg: 'ok', data: [lists] }).replace(/"@@([^@]*)@@"/g, '$1');
    const tables = (await rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'sys\\_%' ESCAPE '\\'")).map((r) => String(r.name));
    const dump = async () => Promise.all(tables.map((t) => rows(`SELECT * FROM ${t} ORDER BY rowid`)));

    await DatabaseHelper.replaceMasterDataFromReply(new TextEncoder().encode(text));
    const fromBytes = await dump();
    await installTestDatabase();
    const parsed = parseServerJson(text) as { data: unknown[] };
    // the reference: the record classes' rows of the parsed reply, inserted as they are
    const detail = SyncroniseDetail.fromJson(parsed.data[0]);
    const db = await DatabaseHelper.initDataBase();
    await db.transaction(async (tx) => {
      for (const name of INGESTION_ORDER) {
        const plan = memberPlan(name, detail[MEMBERS[name].list] as never);
        await tx.insertMany(plan.table, plan.columns, plan.rows);
      }
    });
    const fromRecords = await dump();

    expect(tables.length).toBeGreaterThan(20);
    expect(fromBytes).toEqual(fromRecords);
    const rsp = await rows('SELECT rsp, sku_weight FROM sys_product ORDER BY rowid LIMIT 3');
    expect(rsp.map((r) => [r.rsp, r.sku_weight])).toEqual([
      ['3.0', expect.anything()],
      ['3', expect.anything()],
      [expect.anything(), '12345678901234567890'],
    ]);
  });

  test.each([
    ['a key given twice with different values', '"a","en_name":"b"'],
    ['nesting too deep', `${'['.repeat(300)}${']'.repeat(300)}`],
    ['nesting too deep after a key given twice', `"a","en_name":"b","x":${'['.repeat(300)}${']'.repeat(300)}`],
  ])('refuses a record deep in a long list with %s in the words of the whole-text parser', async (_n, raw) => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const big = generateDemoData({ seed: 9, stores: 8, products: 3000 });
    big.sys_product[2500].en_name = '@@here@@' as never;
    const text = JSON.stringify({ status: true, msg: 'ok', data: [big] }).replace('"@@here@@"', raw);
    const record = JSON.stringify(big.sys_product[2500]).replace('"@@here@@"', raw);
    let why = '';
    try {
      parseServerJson(record);
    } catch (e) {
      why = (e as Error).message;
    }
    expect(why).not.toBe('');
    await expect(DatabaseHelper.replaceMasterDataFromReply(new TextEncoder().encode(text))).rejects.toThrow(`The server's reply could not be read (sys_product[2500]: ${why})`);
    expect(await count('sys_product')).toBe(60);
  });

  test.each([
    ['a record without its key', (l: DemoLists) => delete (l.sys_stores[5] as Record<string, unknown>).id, /sys_stores\[5\].*"id"/],
    ['a list missing', (l: DemoLists) => delete (l as Record<string, unknown>).sys_brand, /SyncroniseDetail.*"sys_brand"/],
    ['a list that is no list', (l: DemoLists) => ((l as Record<string, unknown>).sys_jp = {}), /"sys_jp"/],
  ])('refuses %s and leaves the earlier master data whole', async (_n, spoil, message) => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const before = await rows('SELECT * FROM sys_stores ORDER BY id');
    const other = generateDemoData({ seed: 9, stores: 8, products: 60 });
    spoil(other);
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(other))).rejects.toThrow(message);
    expect(await rows('SELECT * FROM sys_stores ORDER BY id')).toEqual(before);
    expect(await count('sys_product')).toBe(60);
  });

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
    const text = new TextDecoder().decode(replyOf(lists));
    return new TextEncoder().encode(text.replace('{"status":true', `{"extra":${extra},"status":true`));
  };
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
    lists = other;
    await expect(DatabaseHelper.replaceMasterDataFromReply(withExtra(extra))).rejects.toThrow(/^The server's reply is not JSON \(.* at byte \d+\)$/);
    expect(await rows('SELECT * FROM sys_journey_plan ORDER BY 1')).toEqual(before);
  });

  test('takes every form of valid JSON in a member it does not read', async () => {
    const extra = '[true,false,null,0,-0.5e+3,12E-2,"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9 ع 😀",{},[],{"a":[{"b":{}}]}]';
    expect(JSON.parse(extra)).toBeInstanceOf(Array);
    const counts = await DatabaseHelper.replaceMasterDataFromReply(withExtra(` ${extra} `));
    expect(counts.insertSysStoreArray).toBe(8);
  });

  test.each([
    ['a lone surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a cut character', [0xe2, 0x82]],
  ])('refuses %s inside a text it does not read', async (_n, bad) => {
    const head = new TextEncoder().encode('{"extra":"');
    const tail = withExtra('0').subarray('{"extra":0'.length);
    const bytes = new Uint8Array([...head, ...bad, 0x22, ...tail]);
    await expect(DatabaseHelper.replaceMasterDataFromReply(bytes)).rejects.toThrow(/^The server's reply is not JSON \(bytes that are not UTF-8 at byte 10\)$/);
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
    const storing = DatabaseHelper.replaceMasterDataFromReply(replyOf(big), {
      signal: abort.signal,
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
    expect(progress[0].done).toBeLessThan(progress[0].total);
    expect((await next)[0].n).toBe(60);
    expect(await rows('SELECT * FROM sys_journey_plan ORDER BY 1')).toEqual(before);
    expect(await count('sys_stores')).toBe(stores);
    expect(progress).toHaveLength(seen);
    // the connection is whole: a later storing runs and commits
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(big));
    expect(await count('sys_product')).toBe(20000);
  });

  test('one stopped before its turn never starts', async () => {
    await DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
    const abort = new AbortController();
    abort.abort();
    await expect(DatabaseHelper.replaceMasterDataFromReply(replyOf(generateDemoData({ seed: 4, stores: 3, products: 5 })), { signal: abort.signal })).rejects.toThrow('the database job was cancelled');
    expect(await count('sys_product')).toBe(60);
  });
});
