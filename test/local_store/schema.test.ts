/*
 * Checks the local SQLite store as `DatabaseHelper` creates, reopens and drops it, together with
 * its helpers for clean-up and exclude lists. The schema tests read SQLite's own catalogue and
 * compare it with a hand-written fixture, while the names of indexes, triggers and list-order
 * tables are taken by regex from the exported statements. Platform and engine are set up again
 * before each test, and the helper then opens `tarvio_pro.db`. Tests that need a fresh open close
 * or drop the file first, because the helper otherwise hands out the connection it already has.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test } from 'vitest';
import { DatabaseHelper, getAvlExcludesString, getOtherExcludesString } from '../../src/database/db_helper';
import { INDEX_STATEMENTS } from '../../src/database/schema';
import { STORE_HOLDER_TABLE } from '../../src/database/store_holder';
import { LIST_ORDER_SCHEMA } from '../../src/database/list_order';
import type { SqlDatabase } from '../../src/platform/sql';
import type { MemorySqlEngine } from '../../src/platform/sqlite/memory_engine';
import { installTestDatabase } from '../../harness/db';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';

interface ColumnFact {
  name: string;
  type: string;
  constraint: string;
}
interface TableFact {
  name: string;
  columns: ColumnFact[];
  unique: string[] | null;
}

/** The expected schema, transcribed by hand into a fixture. */
function expectedTables(): TableFact[] {
  // Resolving against the module's own URL makes the path independent of the directory the tests
  // are started from.
  const text = readFileSync(new URL('../fixtures/schema_facts.txt', import.meta.url), 'utf8');
  return text
    .split('\n')
    .filter((l) => l.trim() && !l.startsWith('#'))
    .map((l) => {
      // Each fixture line has three parts, split at ' | ': table name, columns, and table
      // constraint or '-'. A column such as `id INTEGER PRIMARY KEY` gives name `id`, type
      // `INTEGER` and constraint `PRIMARY KEY`.
      const [name, cols, cons] = l.split(' | ').map((s) => s.trim());
      const columns = cols.split(', ').map((c) => {
        const [n, t, ...rest] = c.split(' ');
        return { name: n, type: t, constraint: rest.join(' ') };
      });
      const m = /^CONSTRAINT unique_key UNIQUE \((.*)\)$/.exec(cons);
      // Anything that is neither '-' nor a readable constraint stops the run, so a typing slip in
      // the fixture cannot pass as "no constraint".
      if (cons !== '-' && !m) throw new Error(`unreadable constraint ${cons}`);
      return { name, columns, unique: m ? m[1].split(', ') : null };
    });
}

let t: TestPlatform;
let engine: MemorySqlEngine;
beforeEach(async () => {
  t = setupTestPlatform();
  engine = await installTestDatabase();
});

/**
 * The `!` relies on every statement containing `INDEX IF NOT EXISTS` and a name; one without it
 * would make the whole file fail while loading.
 */
const LOOKUP_INDEXES = new Set(INDEX_STATEMENTS.map((sql) => /INDEX IF NOT EXISTS (\w+)/.exec(sql)![1]));

/** The lists' order beside the listed tables: its tables, indexes and the triggers that mark it stale. */
const listOrderObjects = (type: string) => LIST_ORDER_SCHEMA.flatMap((sql) => new RegExp(`^CREATE (?:UNIQUE )?${type} IF NOT EXISTS (\\w+)`).exec(sql)?.[1] ?? []).sort();
/**
 * The catalogue query in the 45-table test has three placeholders for these names plus
 * `STORE_HOLDER_TABLE`, so it expects exactly two tables here.
 */
const LIST_ORDER_TABLES = listOrderObjects('TABLE');

/**
 * Gives each unique key of a table as its column names joined by commas, for example
 * 'working_id,date_time', in sorted order so that the result can be compared directly.
 */
async function uniqueColumnSets(db: SqlDatabase, table: string): Promise<string[]> {
  // `origin` is 'c' for an index made by CREATE INDEX, 'u' for a UNIQUE constraint and 'pk' for a
  // primary key. An INTEGER PRIMARY KEY is the rowid itself and has no index, so it does not show
  // up here.
  const idx = await db.rawQuery(`SELECT name, origin FROM pragma_index_list(?)`, [table]);
  const sets: string[] = [];
  for (const i of idx) {
    // the lists' own lookup indexes, and no other
    if (i.origin === 'c' && LOOKUP_INDEXES.has(String(i.name))) continue;
    expect(i.origin, `${table}: only key indexes`).not.toBe('c');
    // `seqno` is the position within the key, so UNIQUE (a, b) and UNIQUE (b, a) give different
    // strings.
    const cols = await db.rawQuery('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [i.name]);
    sets.push(cols.map((c) => c.name).join(','));
  }
  return sets.sort();
}

describe('schema', () => {
  test('a store made before the lookup indexes and the lists’ order gets them when it opens', async () => {
    const db = await DatabaseHelper.database;
    // Removing these objects imitates an older store while its user version stays at 1. They must
    // therefore come back on an ordinary open, not through the creation step for new files.
    for (const name of LOOKUP_INDEXES) await db.execute(`DROP INDEX ${name}`);
    for (const name of LIST_ORDER_TABLES) await db.execute(`DROP TABLE ${name}`);
    // SQLite drops a table's own triggers along with it, but triggers on other tables stay behind
    // and have to be removed by name.
    for (const name of listOrderObjects('TRIGGER')) await db.execute(`DROP TRIGGER ${name}`);
    await DatabaseHelper.closeDb('tarvio_pro.db');
    const again = await DatabaseHelper.database;
    // The condition `sql IS NOT NULL` leaves out the indexes that SQLite makes by itself for
    // UNIQUE and primary keys.
    const names = (await again.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")).map((r) => r.name);
    expect(names).toEqual([...LOOKUP_INDEXES, ...listOrderObjects('INDEX')].sort());
    const triggers = (await again.rawQuery("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name")).map((r) => r.name);
    expect(triggers).toEqual(listOrderObjects('TRIGGER'));
  });

  test('a new file gets the 45 tables with the listed columns, types and constraints, at user version 1', async () => {
    const db = await DatabaseHelper.database;
    const expected = expectedTables();
    // The count stands apart from the fixture, so a table removed from both the schema and the
    // fixture is still noticed.
    expect(expected).toHaveLength(45);
    // beside them only the note of whose data the store holds and the lists' order
    const master = await db.rawQuery("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type = 'table' AND name NOT IN (?, ?, ?) ORDER BY rowid", [...LIST_ORDER_TABLES, STORE_HOLDER_TABLE]);
    expect(await db.rawQuery('SELECT name FROM sqlite_master WHERE name = ?', [STORE_HOLDER_TABLE])).toEqual([{ name: STORE_HOLDER_TABLE }]);
    // The rows come in rowid order, so the fixture has to list the tables in the order they are
    // created.
    expect(master.map((m) => m.name)).toEqual(expected.map((e) => e.name));
    expect(master.every((m) => m.type === 'table')).toBe(true);
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(1);

    for (const table of expected) {
      // `pk` is 0 for a column outside the primary key and otherwise its position in the key.
      // `notnull` is quoted because it is also an SQL keyword.
      const info = await db.rawQuery('SELECT name, type, pk, "notnull" AS nn FROM pragma_table_info(?) ORDER BY cid', [table.name]);
      expect(info.map((c) => `${c.name} ${c.type}`), table.name).toEqual(table.columns.map((c) => `${c.name} ${c.type}`));
      expect(info.filter((c) => Number(c.pk) > 0).map((c) => c.name), `${table.name} key`).toEqual(
        table.columns.filter((c) => c.constraint.includes('PRIMARY KEY')).map((c) => c.name),
      );
      expect(info.every((c) => c.nn === 0)).toBe(true);

      // Column-level and table-level keys are brought into one form: UNIQUE on `id` plus UNIQUE
      // (a, b) gives ['a,b', 'id'].
      const wantUnique = [...table.columns.filter((c) => c.constraint.includes('UNIQUE')).map((c) => c.name), ...(table.unique ? [table.unique.join(',')] : [])].sort();
      expect(await uniqueColumnSets(db, table.name), `${table.name} unique`).toEqual(wantUnique);

      const sql = String(master.find((m) => m.name === table.name)!.sql);
      expect(/AUTOINCREMENT/i.test(sql), `${table.name} autoincrement`).toBe(table.columns.some((c) => c.constraint.includes('AUTOINCREMENT')));
      expect(sql.includes('CONSTRAINT unique_key'), `${table.name} constraint name`).toBe(table.unique !== null);
    }
    // beside them only the lists' order, its triggers on the tables as listed
    const others = await db.rawQuery("SELECT name FROM sqlite_master WHERE type IN ('trigger', 'view') ORDER BY name");
    expect(others.map((o) => o.name)).toEqual(listOrderObjects('TRIGGER'));
  });

  test('the declared types decide what a stored value becomes', async () => {
    const db = await DatabaseHelper.initDataBase();
    await db.insert('trans_stock', { sku_id: 1, date_time: '2024-05-01 10:00:00', working_id: 7 });
    await db.insert('trans_stock', { sku_id: 2, date_time: '20240501', working_id: 7 });
    // The column's type turns text that reads as a number into one: '20240501' is stored as the
    // integer 20240501, while the form with dashes and a time stays text.
    const rows = await db.rawQuery('SELECT typeof(date_time) AS t FROM trans_stock ORDER BY sku_id');
    expect(rows.map((r) => r.t)).toEqual(['text', 'integer']);
    // one row per visit and date_time, whatever the product
    await expect(db.insert('trans_stock', { sku_id: 3, date_time: '2024-05-01 10:00:00', working_id: 7 })).rejects.toThrow(/UNIQUE/);
    await db.insert('trans_freshness', { sku_id: 1, date_time: 'x', working_id: 7 });
    await expect(db.insert('trans_freshness', { sku_id: 9, date_time: 'x', working_id: 7 })).rejects.toThrow(/UNIQUE/);
  });
});

describe('opening, closing and dropping', () => {
  test('every open shares one connection, whichever operation opens first', async () => {
    // Both opens start before either has finished, so the second has to join the one under way.
    const [a, b] = await Promise.all([DatabaseHelper.initDataBase(), DatabaseHelper.database]);
    expect(a).toBe(b);
    expect(await DatabaseHelper.database).toBe(a);
  });

  test('a failed creation step leaves no partial schema and version 0; the next open creates everything', async () => {
    // a file at version 0 that already holds one of the tables makes its CREATE fail
    const raw = await engine.open('tarvio_pro.db');
    await raw.execute('CREATE TABLE sys_stores (x)');
    await raw.close();
    await expect(DatabaseHelper.database).rejects.toThrow(/sys_stores/);
    const check = await engine.open('tarvio_pro.db');
    // Tables created before the failing statement would be listed here if they had not been rolled
    // back.
    expect((await check.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name)).toEqual(['sys_stores']);
    // Version 0 is what makes the next open run the creation again; at version 1 the file would be
    // used without its tables.
    expect((await check.rawQuery('PRAGMA user_version'))[0].user_version).toBe(0);
    await check.execute('DROP TABLE sys_stores');
    await check.close();
    // This open succeeds only if the helper does not hold on to the earlier failed one.
    const db = await DatabaseHelper.database;
    // Names starting with `sqlite_` are SQLite's own, such as the table it keeps for
    // AUTOINCREMENT.
    expect((await db.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != ?", [STORE_HOLDER_TABLE]))[0].n).toBe(45 + LIST_ORDER_TABLES.length);
  });

  test('a file already at version 1 is used as it is', async () => {
    const db = await DatabaseHelper.database;
    await db.insert('sys_drop_reason', { id: 1, en_name: 'Closed', ar_name: 'x', status: 1 });
    await DatabaseHelper.closeDb('tarvio_pro.db');
    expect(t.logs).toContain('Compiler is HERE false');
    const again = await DatabaseHelper.database;
    expect(again).not.toBe(db);
    expect(await again.rawQuery('SELECT id FROM sys_drop_reason')).toEqual([{ id: 1 }]);
  });

  test('dropDb deletes the file, and the next open creates the tables afresh', async () => {
    const db = await DatabaseHelper.database;
    await db.insert('trans_sos', { client_id: 1, working_id: 3 });
    expect(await DatabaseHelper.dropDb()).toBe(true);
    expect(t.logs).toContain('Database tarvio_pro.db dropped successfully.');
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    const fresh = await DatabaseHelper.database;
    expect(await fresh.rawQuery('SELECT * FROM trans_sos')).toEqual([]);
    // The open just above created the file again, so the first drop finds one and returns true;
    // the second finds none and returns false.
    expect(await DatabaseHelper.dropDb()).toBe(true);
    expect(await DatabaseHelper.dropDb()).toBe(false);
    expect(t.logs).toContain('Database file does not exist at path: tarvio_pro.db');
  });
});

describe('delete and exclude-list helpers', () => {
  test("a finished visit's clean-up matches its working id given as text; deleteOneRecord deletes by id", async () => {
    const db = await DatabaseHelper.initDataBase();
    for (const w of [25, 25, 26]) await db.insert('trans_photo', { client_id: 1, working_id: w, upload_status: 1 });
    // The rows hold the integer 25 and the argument is the text '25'; both matching rows must go
    // and the one for 26 must stay.
    await DatabaseHelper.deleteVisitRows('25', ['trans_photo']);
    expect(await db.rawQuery('SELECT working_id FROM trans_photo')).toEqual([{ working_id: 26 }]);
    const [{ id }] = await db.rawQuery('SELECT id FROM trans_photo');
    await DatabaseHelper.deleteOneRecord('trans_photo', Number(id));
    expect(await db.rawQuery('SELECT * FROM trans_photo')).toEqual([]);
  });

  test('exclude lists: the stored text, "" for NULL, and "" when the visit has no journey-plan row', async () => {
    const db = await DatabaseHelper.initDataBase();
    await db.insert('sys_journey_plan', { working_id: 1, avl_exclude: '4,5', other_exculde: null, user_id: 1 });
    expect(await getAvlExcludesString(1)).toBe('4,5');
    // A NULL column and a missing row both come back as '', so a caller cannot tell them apart
    // from the result.
    expect(await getOtherExcludesString('1')).toBe('');
    expect(await getAvlExcludesString(99)).toBe('');
    expect(await getOtherExcludesString(99)).toBe('');
    expect(t.logs).toContain('-------------------- AVL Excludes ------------------------');
  });

  test('text that looks like SQL stays a value', async () => {
    const db = await DatabaseHelper.initDataBase();
    await db.insert('sys_journey_plan', { working_id: 1, other_exculde: '7', user_id: 1 });
    // The whole string is compared as one value and matches no visit. Read as SQL, `OR 1=1` would
    // have found the row and returned '7'.
    expect(await getOtherExcludesString("1 OR 1=1; DROP TABLE sys_journey_plan")).toBe('');
    // SQL parameters can stand for values but not for table names, so the name itself is checked
    // before use.
    await expect(db.insert('sys_journey_plan; DROP TABLE x', { a: 1 })).rejects.toThrow(/invalid SQL identifier/);
    expect((await db.rawQuery('SELECT count(*) AS n FROM sys_journey_plan'))[0].n).toBe(1);
  });
});
