import { DatabaseHelper } from '../../src/database/db_helper';
import type { SqlRow, SqlValue } from '../../src/platform/sql';
import { messages } from '../../src/platform/state/messages';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';
import { installTestDatabase } from '../../harness/db';
import { writeMiniCatalogue, writeVisit } from '../product_list/fixture';

export const WORKING_ID = '70';

/** The visit's settings as the start of a visit writes them. */
export const VISIT_SETTINGS = {
  userName: '101',
  workingId: WORKING_ID,
  storeId: '7',
  storeEnNAme: 'Store Seven',
  storeArNAme: 'المتجر السابع',
  clientId: '1,2',
  imageBaseURl: 'http://127.0.0.1:9/',
  workingDate: '2026-12-22',
};

/** Real SQLite with the mini catalogue and a started visit of clients 1 and 2, product 6 excluded. */
export async function visitWithCatalogue(exclude = '6'): Promise<TestPlatform> {
  const t = setupTestPlatform({}, VISIT_SETTINGS);
  await installTestDatabase();
  await writeMiniCatalogue();
  await writeVisit(Number(WORKING_ID), '1,2', '', exclude);
  return t;
}

export async function query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
  return (await DatabaseHelper.database).rawQuery(sql, args);
}

export async function run(sql: string, args: SqlValue[] = []): Promise<void> {
  await (await DatabaseHelper.database).execute(sql, args);
}

/** Every message bar asked for so far (the shown one first), as [title, text, success]. */
export function shownMessages(): [string, string, boolean][] {
  const all = [messages.current, ...messages.pending].filter((m) => m !== null);
  return all.map((m) => [m.title, m.message, m.success]);
}

export function lastMessage(): [string, string, boolean] | undefined {
  return shownMessages().at(-1);
}
