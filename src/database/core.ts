import { platform } from '../platform';
import type { SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql';
import { CREATE_STATEMENTS, DATABASE_NAME, DATABASE_VERSION, INDEX_STATEMENTS, T, type TableName } from './schema';
import { CREATE_STORE_HOLDER } from './store_holder';
import { LIST_ORDER_SCHEMA } from './list_order';

/** The databases directory: the engine resolves bare names there. */
const DATABASES_DIR = '';

function databasePath(): string {
  return DATABASES_DIR ? `${DATABASES_DIR}/${DATABASE_NAME}` : DATABASE_NAME;
}

/** One shared connection per path; a pending open is shared too, so two first callers get one connection. */
const connections = new Map<string, Promise<SqlDatabase>>();

async function createTables(db: SqlDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    for (const sql of CREATE_STATEMENTS) await tx.execute(sql);
    await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
  });
}

async function openWithSchema(path: string): Promise<SqlDatabase> {
  const db = await platform.sql.open(path);
  try {
    const rows = await db.rawQuery('PRAGMA user_version');
    const version = Number(rows[0]?.user_version ?? 0);
    if (version === 0) await createTables(db);
    for (const sql of [...INDEX_STATEMENTS, CREATE_STORE_HOLDER, ...LIST_ORDER_SCHEMA]) await db.execute(sql);
    // the lists' sorts stay in memory rather than in a temporary file of the device's store
    await db.execute('PRAGMA temp_store = MEMORY');
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}

function openShared(path: string): Promise<SqlDatabase> {
  let p = connections.get(path);
  if (!p) {
    p = openWithSchema(path);
    connections.set(path, p);
    p.catch(() => {
      if (connections.get(path) === p) connections.delete(path);
    });
  }
  return p;
}

export async function initDataBase(): Promise<SqlDatabase> {
  return openShared(databasePath());
}

/** The value behind the `database` getter of DatabaseHelper. */
export const openDatabase = initDataBase;

async function closeDb(path: string): Promise<void> {
  const p = connections.get(path);
  if (!p) return;
  connections.delete(path);
  let db: SqlDatabase;
  try {
    db = await p;
  } catch {
    return;
  }
  await db.close();
  platform.log('Compiler is HERE ' + String(false));
}

async function dropDb(): Promise<boolean> {
  const path = databasePath();
  await closeDb(path);
  try {
    if (!(await platform.sql.exists(path))) {
      platform.log('Database file does not exist at path: ' + path);
      return false;
    }
    if (!(await platform.sql.deleteDatabase(path))) throw new Error('the file is still there');
    platform.log('Database ' + path + ' dropped successfully.');
    return true;
  } catch (e) {
    platform.log('Error deleting database file: ' + String(e));
    return false;
  }
}

async function deleteOneRecord(table: TableName, id: number): Promise<void> {
  platform.log(table, id, 'Delete Record');
  const db = await initDataBase();
  await db.delete(table, 'id = ?', [id]);
}

/** Quotes program-made text for statement text; never for values from the user or the server. */
export function wrapIfString(value: unknown): string {
  return '"' + String(value) + '"';
}

async function excludeList(column: 'avl_exclude' | 'other_exculde', workingId: number | string, db?: SqlExecutor): Promise<string> {
  const conn = db ?? (await initDataBase());
  const rows = await conn.rawQuery(`SELECT ${column} FROM ${T.sys_journey_plan} WHERE working_id = ?`, [workingId]);
  platform.log(JSON.stringify(rows));
  platform.log('-------------------- AVL Excludes ------------------------');
  // a visit without a journey-plan row has nothing to exclude
  const v = rows[0]?.[column];
  return v === null || v === undefined ? '' : String(v);
}

export function getOtherExcludesString(workingId: number | string, db?: SqlExecutor): Promise<string> {
  return excludeList('other_exculde', workingId, db);
}

export function getAvlExcludesString(workingId: number | string, db?: SqlExecutor): Promise<string> {
  return excludeList('avl_exclude', workingId, db);
}

/** Splits a comma-separated id list into values to bind one by one; blanks are dropped. */
export function idList(text: string | number | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  return String(text)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** "?, ?, ?" for an IN list of n bound values. */
export function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** A filter id that means "any": "-1", or empty. */
export function isAny(id: string | number | null | undefined): boolean {
  const s = id === null || id === undefined ? '' : String(id).trim();
  return s === '' || s === '-1';
}

export type { SqlValue };

export const core = {
  initDataBase,
  dropDb,
  closeDb,
  deleteOneRecord,
};
