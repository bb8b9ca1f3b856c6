import { describe, expect, test } from 'vitest';
import { PACKED_NULL, PACKED_NUMBER, PACKED_TEXT } from '../../src/platform/sql';
import { JsonReadError, JsonReader, parseServerJson } from '../../src/model/json_rules';
import { plainRecordDefs, readFieldsWith, type FieldDef } from '../../src/model/json_record';
import { NOT_PLAIN, RecordBytesReader } from '../../src/database/master_reply/record_bytes';
import { SYNC_LISTS } from '../../src/model/response_model/syncronise_detail';

// Every record class read three ways on the same values: the loop over its definitions, the code
// made for the class (its fromJson), and the byte reader of the reply. Each reads by the one copy
// of the rules; this table is what sees a reader that applies a rule its own way.

const MODULES = import.meta.glob<Record<string, unknown>>(['../../src/model/database_model/*.ts', '../../src/model/response_model/*.ts'], { eager: true });

interface RecordClass {
  fromJson(json: unknown): Record<string, unknown>;
}
/** Every record class read by its definitions, once for each list of definitions. */
const CLASSES = (() => {
  const seen = new Map<readonly FieldDef[], { name: string; cls: RecordClass; defs: readonly FieldDef[] }>();
  for (const exports of Object.values(MODULES))
    for (const value of Object.values(exports)) {
      const plain = typeof value === 'function' ? plainRecordDefs(value) : undefined;
      if (plain && !seen.has(plain.defs)) seen.set(plain.defs, { name: plain.recordName, cls: value as unknown as RecordClass, defs: plain.defs });
    }
  return [...seen.values()];
})();
const MASTER_RECORDS = new Set<unknown>(Object.values(SYNC_LISTS).map((cls) => plainRecordDefs(cls)?.defs));

/** Each value as the reply writes it; undefined: the key absent. */
const VALUES = [
  undefined, 'null', '"null"', '0', '7', '-42', '2.5', '3.0', '1e5', '-2.5E-3', '-0', '9007199254740991', '9007199254740993', '-12345678901234567890',
  'true', 'false', '""', '"x"', '" 7 "', '"03"', '"2.5"', '"ع 😀"', '"a\\"b"', '"nu\\u006cl"', '"\\u00e9\\n"', '[1,"a"]', '{"a":{"b":null}}',
];
/** The values the byte reader keeps where they lie, or takes as the rule's constant: none of them is left to the general reader when the rule reads it. */
const IN_PLACE = new Set([undefined, 'null', '"null"', '0', '7', '-42', 'true', 'false', '""', '"x"', '" 7 "', '"ع 😀"']);

type Outcome = { read: unknown[] } | { refused: string };
const outcome = (f: () => unknown[]): Outcome => {
  try {
    return { read: f() };
  } catch (e) {
    if (e instanceof JsonReadError) return { refused: e.message };
    throw e;
  }
};
const text = (members: Map<string, string | undefined>) =>
  `{${[...members].filter(([, v]) => v !== undefined).map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;

describe('every record class read by the loop, by its made code and from the bytes', () => {
  test.each(CLASSES.map((c) => [c.name, c] as const))('%s: the same fields, or the same refusal, for every kind of value', (_, { name, cls, defs }) => {
    const fields = [...new Set(defs.map(([f]) => f))];
    const keys = [...new Set(defs.map(([, k]) => k))];
    const bytesReader = RecordBytesReader.for(cls, fields)!;
    const loop = (json: unknown, only = defs) => outcome(() => Object.values(readFieldsWith(new JsonReader(name, json), only)));
    const made = (json: unknown) => outcome(() => fields.map((f) => cls.fromJson(json)[f]));
    const fromBytes = (t: string): unknown[] | undefined => {
      const b = new TextEncoder().encode(t);
      const rows = bytesReader.rowsFor(1, b);
      const end = bytesReader.read(b, 0, rows);
      if (end === NOT_PLAIN) return undefined;
      expect(end).toBe(b.length);
      return fields.map((_f, j) => {
        const kind = rows.kinds[j];
        if (kind === PACKED_NULL) return null;
        if (kind === PACKED_NUMBER) return rows.num[j];
        if (kind === PACKED_TEXT) return new TextDecoder().decode(b.subarray(rows.num[j], rows.num[j] + rows.len[j]));
        return rows.values[rows.num[j]];
      });
    };
    // the other keys hold a value every rule of theirs reads
    const base = new Map(keys.map((k) => [k, ['7', '"7"', ...VALUES].find((v) => 'read' in loop(parseServerJson(text(new Map([[k, v]]))), defs.filter((d) => d[1] === k)))]));
    const differences: string[] = [];
    for (const key of keys)
      for (const value of VALUES) {
        const t = text(new Map([...base, [key, value]]));
        const parsed = parseServerJson(t);
        const byLoop = loop(parsed);
        const pairs: [string, Outcome | undefined, Outcome][] = [
          ['made code', made(parsed), byLoop],
          // as the engine gives its rows: plain numbers
          ['made code over plain values', made(JSON.parse(t)), loop(JSON.parse(t))],
        ];
        const bytes = fromBytes(t);
        if (bytes) pairs.push(['bytes', { read: bytes }, byLoop]);
        else if ('read' in byLoop && IN_PLACE.has(value) && MASTER_RECORDS.has(defs)) differences.push(`${t}: bytes left to the general reader`);
        for (const [reader, got, want] of pairs) {
          try {
            expect(got).toStrictEqual(want);
          } catch {
            differences.push(`${t}: ${reader} ${JSON.stringify(got)} against the loop's ${JSON.stringify(want)}`);
          }
        }
      }
    expect(differences).toEqual([]);
  });

  test('the table holds the record classes of every master list and of the task lists', () => {
    expect(CLASSES.length).toBeGreaterThan(40);
    for (const cls of Object.values(SYNC_LISTS)) expect(CLASSES.some((c) => c.defs === plainRecordDefs(cls)?.defs)).toBe(true);
  });
});
