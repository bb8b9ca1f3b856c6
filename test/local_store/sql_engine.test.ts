/*
 * Exercises `MemorySqlEngine` through the SQL interface: transactions, single and bulk writes,
 * object rows and flat results, and the life of a named database. Every test makes its own engine,
 * so no stored data passes from one to another. Many of them send the same data along two paths
 * and demand equal results, such as `rawQuery` against `rawTable`, or `insert` against
 * `executeMany` and packed rows. The object rows and the single insert serve as the reference in
 * those comparisons.
 */
import { describe, expect, test } from 'vitest';
import { MemorySqlEngine } from '../../src/platform/sqlite/memory_engine';
import { PACKED_NULL, PACKED_NUMBER, PACKED_TEXT, PACKED_VALUE, tableRows, type PackedRows, type SqlExecutor, type SqlValue } from '../../src/platform/sql';
import { registerEngineJob } from '../../src/platform/sqlite/engine_jobs';

describe('the SQL port on the wasm engine', () => {
  test('a transaction holds the connection: another caller\'s statement runs after it, and a rollback undoes it', async () => {
    const db = await new MemorySqlEngine().open('a.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const order: string[] = [];
    let outside: Promise<unknown> = Promise.resolve();
    // Two promises act as gates. `innerRan` tells the test that the inner query has come back, and
    // `released` keeps the transaction open until the test lets it go.
    let innerDone!: () => void;
    const innerRan = new Promise<void>((r) => (innerDone = r));
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.insert('t', { id: 1, v: 'a' });
      // This promise must not be awaited inside the callback: the query waits for the transaction
      // to end, and the transaction would then wait for the query.
      outside = db.rawQuery('SELECT count(*) AS n FROM t').then((r) => order.push(`outside saw ${r[0].n}`));
      // a statement made after the other caller's has come back while that one still waits
      const inner = await t.rawQuery('SELECT count(*) AS n FROM t');
      order.push(`inside saw ${inner[0].n}`);
      innerDone();
      await released;
      order.push('tx still open');
      throw new Error('undo');
    });
    await innerRan;
    // The outside query was issued before the inner one, yet only the inner one has reported.
    expect(order).toEqual(['inside saw 1']);
    release();
    await expect(tx).rejects.toThrow('undo');
    // The count is 0 because the row inserted in the transaction was rolled back before this query
    // ran.
    await outside;
    expect(order).toEqual(['inside saw 1', 'tx still open', 'outside saw 0']);
  });

  test('the executor of an ended transaction refuses further statements', async () => {
    const db = await new MemorySqlEngine().open('b.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    let kept: SqlExecutor | null = null;
    await db.transaction(async (t) => {
      // The executor is carried out of the callback on purpose, to be used once the transaction is
      // over.
      kept = t;
    });
    await expect(kept!.insert('t', { id: 1 })).rejects.toThrow(/ended/);
  });

  test('insert reports 0 for an ignored row; insertMany and executeMany run one statement per row', async () => {
    const db = await new MemorySqlEngine().open('c.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(await db.insert('t', { id: 5, v: 'a' })).toBe(5);
    // The row keeps its old value 'a', as the final query shows; 0 is the sign that nothing was
    // written.
    expect(await db.insert('t', { id: 5, v: 'b' }, 'ignore')).toBe(0);
    expect(await db.insertMany('t', ['id', 'v'], [[6, 'x'], [7, null]])).toBe(2);
    // The result adds up the rows changed: id 6 exists and counts 1, id 99 does not and counts 0.
    expect(await db.executeMany('UPDATE t SET v = ? WHERE id = ?', [['y', 6], ['z', 99]])).toBe(1);
    expect(await db.update('t', { v: 'w' }, 'id = ?', [7])).toBe(1);
    expect(await db.rawQuery('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 5, v: 'a' },
      { id: 6, v: 'y' },
      { id: 7, v: 'w' },
    ]);
    const bytes = await db.exportBytes();
    // An SQLite file begins with this text followed by a zero byte, and the slice of 15 stops just
    // before that byte.
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
  });

  test('a query gives every stored value back as it was stored, and a failing step its cause', async () => {
    const db = await new MemorySqlEngine().open('r.db');
    // Column `x` has no declared type, so SQLite converts nothing and each value keeps the kind it
    // was given.
    await db.execute('CREATE TABLE v (k INTEGER PRIMARY KEY, x)');
    const cases: [number, unknown][] = [
      [1, 42],
      [2, -7],
      [3, 9007199254740991],
      [4, 2n ** 62n],
      [5, -(2n ** 63n)],
      [6, 3.25],
      [7, ''],
      [8, 'منتج ١٢ — Ω'],
      [9, 'a'.repeat(5000)],
      [10, null],
      [11, new Uint8Array([0, 255, 7])],
      [12, new Uint8Array(0)],
    ];
    await db.insertMany('v', ['k', 'x'], cases as never);
    const rows = await db.rawQuery('SELECT k, x, x IS NULL AS none FROM v ORDER BY k');
    // Integers beyond 9007199254740991 have to come back as bigint, since a JavaScript number
    // could not hold them all exactly. The list reaches down to -(2n ** 63n), the lowest 64-bit
    // integer.
    expect(rows.map((r) => r.x)).toEqual(cases.map(([, x]) => x));
    expect(rows[9]).toEqual({ k: 10, x: null, none: 1 });
    // the flat result holds the same values, texts in one string, outside and inside a transaction
    const flat = await db.rawTable('SELECT k, x, x IS NULL AS none FROM v ORDER BY k');
    expect(flat.columns).toEqual(['k', 'x', 'none']);
    expect(tableRows(flat)).toEqual(rows);
    // `k > 6` leaves the rows from index 6 onwards, because `k` starts at 1.
    expect(tableRows(await db.transaction((tx) => tx.rawTable('SELECT x FROM v WHERE k > ?', [6])))).toEqual(rows.slice(6).map((r) => ({ x: r.x })));
    await db.execute('CREATE TABLE u (id INTEGER UNIQUE)');
    // RETURNING makes an INSERT produce a row, so a constraint can fail while a query is being
    // read; the second call must still report that cause.
    await db.rawQuery('INSERT INTO u (id) VALUES (1) RETURNING id');
    await expect(db.rawQuery('INSERT INTO u (id) VALUES (1) RETURNING id')).rejects.toThrow(/UNIQUE constraint failed: u.id/);
  });

  test('texts repeated down a column come back as stored, each kept once, and nothing else is taken for a repeat', async () => {
    const db = await new MemorySqlEngine().open('same.db');
    await db.execute('CREATE TABLE s (k INTEGER PRIMARY KEY, a, b)');
    // bytes that are no UTF-8 of their own, as a damaged store could hold them
    const broken = "CAST(x'c3' AS TEXT)";
    // The cells are pieces of SQL, not values: "'7'" is the text 7 and '7' is the number.
    const cells: [a: string, b: string][] = [
      ["'Dairy'", "'Dairy'"], // the same text in the next column is no repeat of its own column
      ["'Dairy'", "'حليب'"],
      ["'Dairy'", 'NULL'],
      ["'Dairy'", "'حليب'"], // after a null: the text above is no text
      ["'Dairz'", '7'], // the same length, another text
      ["''", "'7'"], // a text after the number 7 is no repeat of it
      ["''", "'7'"],
      [broken, broken],
      [broken, "'ok'"],
      ["'𝄞 clef'", "'𝄞 clef'"],
      ["'𝄞 clef'", "'x'"],
    ];
    // The pieces go straight into the statement because a bound parameter would arrive as a value,
    // and the CAST would not be carried out.
    await db.execute(`INSERT INTO s (k, a, b) VALUES ${cells.map(([a, b], i) => `(${i}, ${a}, ${b})`).join(', ')}`);
    const sql = 'SELECT a, b, k FROM s ORDER BY k';
    // each value read alone, as the object API gives it, against the flat result
    const alone = await Promise.all(cells.map(async (_, i) => (await db.rawQuery('SELECT a, b, k FROM s WHERE k = ?', [i]))[0]));
    const flat = await db.rawTable(sql);
    expect(tableRows(flat)).toEqual(alone);
    expect(alone[3]).toEqual({ a: 'Dairy', b: 'حليب', k: 3 });
    expect(alone[5]).toEqual({ a: '', b: '7', k: 5 });
    // the repeats of a column travel as markers: the texts above are each in the string once
    expect(flat.textEnds.length).toBe(13);
    // Of the 22 cells, 20 are texts. Column `a` repeats the text above it in rows 1, 2, 3, 6, 8
    // and 10, and column `b` in row 6. These seven are marked `false`, which leaves 20 - 7 = 13
    // texts in the string.
    expect(flat.values.filter((v) => v === false).length).toBe(7);
  });

  test('a name keeps its data across close and reopen until it is deleted', async () => {
    const engine = new MemorySqlEngine();
    const db = await engine.open('d.db');
    await db.execute('CREATE TABLE t (v)');
    await db.insert('t', { v: 1 });
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    // The same engine object is asked again, since it is what holds the data under this name
    // between opens.
    expect(await (await engine.open('d.db')).rawQuery('SELECT v FROM t')).toEqual([{ v: 1 }]);
    expect(await engine.deleteDatabase('d.db')).toBe(true);
    expect(await engine.exists('d.db')).toBe(false);
    expect(await (await engine.open('d.db')).rawQuery("SELECT name FROM sqlite_master")).toEqual([]);
  });
  test('texts come back exactly as stored, whatever their script, length or neighbours; other values keep their kind', async () => {
    const db = await new MemorySqlEngine().open('texts.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b TEXT, n REAL, x BLOB)');
    // Several entries are easy to damage in decoding: a zero character can end a string early, a
    // leading U+FEFF is dropped by a default `TextDecoder`, and a stored U+FFFD looks just like
    // the mark of a failed decode.
    const texts = ['', 'Milk 1L', 'منتج ٣', 'Face 😀 and 𝄞', 'nul\u0000inside', 'ع'.repeat(40), 'Long product name over thirty two bytes long', '\uFFFD stored as such', '\uE000 private use', '\uFEFFmark first'];
    // Column `b` takes its texts from the other end of the list, and is null in every second row,
    // so each text meets different neighbours.
    const rows = texts.map((a, i) => ({ id: i + 1, a, b: i % 2 ? null : texts[texts.length - 1 - i], n: i + 0.5, x: i === 3 ? new Uint8Array([0, 255]) : null }));
    // past the first buffer of bytes: the texts of 2,000 more rows
    for (let i = 0; i < 2000; i++) rows.push({ id: 100 + i, a: `row ${i} صف`, b: 'x'.repeat(i % 50), n: i, x: null });
    for (const r of rows) await db.insert('t', r);
    expect(await db.rawQuery('SELECT id, a, b, n, x FROM t ORDER BY id')).toEqual(rows);
  });

  test('bytes that are no UTF-8 of their own are read cell by cell, never joined with the next cell', async () => {
    const db = await new MemorySqlEngine().open('bytes.db');
    // the first byte of "é" and its last byte, in two cells, then a plain text
    const [row] = await db.rawQuery("SELECT CAST(x'C3' AS TEXT) AS a, CAST(x'A9' AS TEXT) AS b, 'ok' AS c");
    // Joined together, the two bytes would decode to "é"; read apart, each becomes U+FFFD.
    expect(row).toEqual({ a: '\uFFFD', b: '\uFFFD', c: 'ok' });
  });

  test('rows written in bulk are stored exactly as a single insert stores them, in every column kind', async () => {
    const db = await new MemorySqlEngine().open('in_place.db');
    // The columns cover SQLite's conversion rules: the text '12' turns into a number in `i`, `r`
    // and `n` but stays text in `t` and `u`.
    const cols = 'k INTEGER PRIMARY KEY, t TEXT, i INTEGER, r REAL, n NUMERIC, u';
    await db.execute(`CREATE TABLE a (${cols})`);
    await db.execute(`CREATE TABLE b (${cols})`);
    // The numbers sit on both sides of the 32-bit limits and reach past exact doubles. The texts
    // range from empty to 400,000 characters and include a lone surrogate, which has no UTF-8 form
    // of its own.
    const values: SqlValue[] = [
      0, -0, 42, -7, 2147483647, 2147483648, -2147483649, 9007199254740991, 2n ** 62n, 3.25, -1e-9, 1e300,
      '', '12', '3.0', 'Milk 1L', 'منتج ٣', 'Face 😀 and 𝄞', 'nul\u0000inside', '\uFEFFmark first', '\uD800 alone',
      'ع'.repeat(40), 'x'.repeat(64), 'é'.repeat(65), 'long '.repeat(80000), null, new Uint8Array([0, 255, 7]),
    ];
    // each value in every column, then a short row after the long one
    const rows = values.map((v, k) => [k, v, v, v, v, v]);
    // The closing short row would show it if bytes of a longer text written earlier were left
    // over.
    rows.push([values.length, 'short', 1, 1.5, '2', 'after']);
    const sql = 'INSERT INTO b (k, t, i, r, n, u) VALUES (?, ?, ?, ?, ?, ?)';
    expect(await db.executeMany(sql, rows)).toBe(rows.length);
    // the reference: the object API's own binding, one statement per row
    for (const [k, t, i, r, n, u] of rows) await db.insert('a', { k, t, i, r, n, u });
    // `typeof` is read beside every value because the integer 12 and the real 12.0 look the same
    // once they are JavaScript numbers.
    const read = (table: string) => db.rawQuery(`SELECT k, typeof(t), t, typeof(i), i, typeof(r), r, typeof(n), n, typeof(u), u FROM ${table} ORDER BY k`);
    const [a, b] = [await read('a'), await read('b')];
    // Without this check, two empty results would count as equal.
    expect(b.length).toBe(rows.length);
    expect(b).toEqual(a);

    // packed rows: texts as spans of one block of UTF-8 bytes (or, every other row, as strings), numbers and nulls by kind
    await db.execute(`CREATE TABLE c (${cols})`);
    const texts: number[] = [];
    // Every field has the index row * 6 + column, so row 2, column 3 is at 15. What `num` holds
    // depends on the kind: the number itself, the start of a text in `src`, or a position in
    // `values`.
    const packed: PackedRows = { columns: 6, count: rows.length, kinds: new Uint8Array(rows.length * 6), num: new Float64Array(rows.length * 6), len: new Int32Array(rows.length * 6), src: new Uint8Array(0), values: [] };
    rows.forEach((row, r) =>
      row.forEach((v, j) => {
        const p = r * 6 + j;
        if (v === null) packed.kinds[p] = PACKED_NULL;
        else if (typeof v === 'number') {
          packed.kinds[p] = PACKED_NUMBER;
          packed.num[p] = v;
        } else if (typeof v === 'string' && r % 2 === 0) {
          const bytes = new TextEncoder().encode(v);
          packed.kinds[p] = PACKED_TEXT;
          // The start is noted before the bytes are appended; afterwards it would point behind the
          // text. Lengths count bytes, so 'منتج ٣' with its 6 characters has length 11.
          packed.num[p] = texts.length;
          packed.len[p] = bytes.length;
          // The bytes are added one at a time because the longest text has 400,000 of them, too
          // many to count on passing as arguments of a single call.
          for (const x of bytes) texts.push(x);
        } else {
          // Bigints, byte arrays and the strings of odd rows are passed on unchanged through
          // `values`.
          packed.kinds[p] = PACKED_VALUE;
          packed.num[p] = packed.values.length;
          packed.values.push(v);
        }
      }),
    );
    // `src` can be filled only now, when the texts of all rows have been collected.
    packed.src = new Uint8Array(texts);
    // The spaces in ' b ' make the replacement hit the table name alone, so the same statement
    // writes to table `c`.
    registerEngineJob('packedRowsTest', async (run) => run({ kind: 'executePacked', sql: sql.replace(' b ', ' c '), rows: packed }));
    expect(await db.runJob('packedRowsTest', [], null)).toBe(rows.length);
    expect(await read('c')).toEqual(a);
  });

  test('a row of a bulk write that the table refuses names its cause, and the statement after it runs', async () => {
    const db = await new MemorySqlEngine().open('in_place_fail.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const sql = 'INSERT INTO t (id, v) VALUES (?, ?)';
    await expect(db.executeMany(sql, [[1, 'a'], [2, null]])).rejects.toThrow(/NOT NULL constraint failed: t\.v/);
    expect(await db.executeMany(sql, [[3, 'c']])).toBe(1);
    // Row 1 is kept although row 2 was refused: a bulk write does not undo its earlier rows. A
    // caller that needs all or nothing has to wrap it in a transaction.
    expect(await db.rawQuery('SELECT id, v FROM t ORDER BY id')).toEqual([{ id: 1, v: 'a' }, { id: 3, v: 'c' }]);
  });
});
