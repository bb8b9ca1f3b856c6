import { beforeEach, describe, expect, test } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { generateDemoData, type DemoLists } from '../../server/demo_data';
import type { MasterReplyProgress } from '../../src/database/master_reply';
import { installTestDatabase } from '../../harness/db';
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
    ['an HTML page', new TextEncoder().encode('<html>502</html>'), /^The server's reply could not be read/],
    ['a cut-off reply', replyOf({}).subarray(0, 20), /^The server's reply could not be read/],
    ['a message nested too deeply', new TextEncoder().encode(`{"status":false,"msg":${'['.repeat(5000)}${']'.repeat(5000)},"data":[]}`), /^The server's reply could not be read \(nested too deeply\)$/],
    ['bytes that are no UTF-8', Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d), /^The server's reply could not be read/],
  ])('answers %s with its message', async (_n, bytes, message) => {
    await expect(DatabaseHelper.replaceMasterDataFromReply(new Uint8Array(bytes))).rejects.toThrow(message);
  });
});
