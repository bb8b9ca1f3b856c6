import { JsonReader } from './json_rules';
import { READING_RULES, type Refuser, type RuleName, type RuleTypes } from './reading_rules';

export type { RuleName };

/** [field, JSON key, reading rule, the value for null (textFormOr, intOr) or for empty (parsedInt)] */
export type FieldDef = readonly [field: string, key: string, rule: RuleName, instead?: string | number];

export type FieldsOf<D extends readonly FieldDef[]> = { -readonly [E in D[number] as E[0]]: RuleTypes[E[2]] };

/** A field's rule over its key's value. */
type FieldRead = (r: JsonReader, v: unknown) => unknown;

function fieldRead([, key, rule, instead]: FieldDef): FieldRead {
  const { read } = READING_RULES[rule];
  return (r, v) => read(v, r, key, instead);
}

// Each definition list is turned into its readers once: the master data reads hundreds of thousands of records.
const READS = new WeakMap<readonly FieldDef[], readonly FieldRead[]>();
function readsOf(defs: readonly FieldDef[]): readonly FieldRead[] {
  let reads = READS.get(defs);
  if (!reads) READS.set(defs, (reads = defs.map(fieldRead)));
  return reads;
}

/** The fields of one record by their definitions, read through a reader the caller holds. */
export function readFieldsWith(r: JsonReader, defs: readonly FieldDef[]): Record<string, unknown> {
  return readInto({}, r, defs);
}

function readInto<T extends Record<string, unknown>>(out: T, r: JsonReader, defs: readonly FieldDef[]): T {
  const reads = readsOf(defs);
  for (let i = 0; i < defs.length; i++) (out as Record<string, unknown>)[defs[i][0]] = reads[i](r, r.value(defs[i][1]));
  return out;
}

type RecordWrite = (out: object, r: JsonReader, json: object, reads: readonly FieldRead[]) => void;

/** A constant the made code can hold as a literal. */
const literal = (c: unknown) => c === null || typeof c === 'string' || (typeof c === 'number' && Number.isFinite(c) && !Object.is(c, -0));

/**
 * A field's value in the made code, its key's value in `v`: what its rule keeps, tested in place,
 * and its constant for null or absent; any other value goes to the rule itself, `read`, which
 * converts it or refuses it in its own words.
 */
function inlineRead([, key, name, instead]: FieldDef, read: string): string {
  const rule = READING_RULES[name];
  const kept: string[] = [];
  if (rule.text) kept.push(`typeof v === 'string'${rule.textsNotKept.map((t) => ` && v !== ${JSON.stringify(t)}`).join('')} ? v`);
  if (rule.integer === 'number') kept.push("typeof v === 'number' && Number.isSafeInteger(v) ? v");
  if (rule.hasNullish) {
    const c = rule.read(null, NO_REFUSAL, key, instead);
    if (literal(c)) kept.push(`v === null || v === undefined ? ${JSON.stringify(c)}`);
  }
  return [...kept, read].join(' : ');
}

const NO_REFUSAL: Refuser = {
  fail: () => {
    throw new Error('a rule with a value for null refused null');
  },
};

/**
 * For a record class's own definitions, `readInto` with each key read and each field stored by its
 * name: one site per key and per field instead of one site for every field of every record, which
 * the engine makes a slow generic load and store (most of the time of building 20,000 list rows).
 * The names are program constants, quoted as JSON. Where code cannot be made (a page that forbids
 * it), the loop does.
 */
function recordWrite(defs: readonly FieldDef[]): RecordWrite {
  const stores = defs
    .map((def, i) => `v = j[${JSON.stringify(def[1])}]; o[${JSON.stringify(def[0])}] = ${inlineRead(def, `f[${i}](r, v)`)};`)
    .join('\n');
  return madeCode<RecordWrite>(['o', 'r', 'j', 'f'], `let v;\n${stores}`) ?? ((o, r) => readInto(o as Record<string, unknown>, r, defs));
}

/** A function made from program text, or undefined where the page forbids making code (its policy throws an EvalError). */
function madeCode<F>(params: readonly string[], body: string): F | undefined {
  try {
    return new Function(...params, body) as F;
  } catch (e) {
    // any other error is a fault of the made text, and is not hidden behind the loop
    if (e instanceof EvalError) return undefined;
    throw e;
  }
}

const OBJECT_MAKERS = new Map<string, (values: readonly unknown[]) => Record<string, unknown>>();

/**
 * A maker of plain objects with the given keys in that order, the value of each at its place in
 * `values`: one object literal, so every object it makes is built in one step, with its shape
 * from the start, instead of a generic store per key. Made once per list of keys, which are
 * program constants (column names), quoted as JSON.
 */
export function objectMaker(keys: readonly string[]): (values: readonly unknown[]) => Record<string, unknown> {
  const id = JSON.stringify(keys);
  let make = OBJECT_MAKERS.get(id);
  if (make) return make;
  make = madeCode(['v'], `return {${keys.map((k, i) => `${JSON.stringify(k)}: v[${i}]`).join(', ')}};`);
  make ??= (values) => {
    const o: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) o[keys[i]] = values[i];
    return o;
  };
  OBJECT_MAKERS.set(id, make);
  return make;
}

/** A record's JSON on its way into the record's constructor, read there straight into the record. */
class Unread {
  constructor(
    readonly record: string,
    readonly json: unknown,
  ) {}
}

const RECORD_CLASSES = new WeakSet<object>();

/** The name and definitions of a record class that reads its records by its definitions alone; undefined for a class with its own fromJson. */
export function plainRecordDefs(cls: object): { recordName: string; defs: readonly FieldDef[] } | undefined {
  let base: object | null = cls;
  while (base && !RECORD_CLASSES.has(base)) base = Object.getPrototypeOf(base) as object | null;
  if (!base) return undefined;
  const rc = base as RecordClass<readonly FieldDef[]>;
  if ((cls as { fromJson: unknown }).fromJson !== rc.fromJson) return undefined;
  return { recordName: rc.recordName, defs: rc.fieldDefs };
}

/** Where each named field's value is among the definitions: the last definition of a field is the one the record keeps (-1: none). */
export function fieldPlaces(defs: readonly FieldDef[], fields: readonly string[]): number[] {
  return fields.map((f) => defs.findLastIndex((d) => d[0] === f));
}

/**
 * For a record class that reads its records by its definitions alone, a reader giving the named
 * fields of a record in that order (undefined for one the class lacks), read and refused exactly as
 * fromJson would, without building the record; undefined for a class with its own fromJson.
 */
export function fieldsInOrder(cls: object, fields: readonly string[]): ((json: unknown) => unknown[]) | undefined {
  const plain = plainRecordDefs(cls);
  if (!plain) return undefined;
  const { recordName, defs } = plain;
  const reads = readsOf(defs);
  const at = fieldPlaces(defs, fields);
  return (json) => {
    const r = new JsonReader(recordName, json);
    const values: unknown[] = new Array(reads.length);
    for (let i = 0; i < reads.length; i++) values[i] = reads[i](r, r.value(defs[i][1]));
    return at.map((i) => (i < 0 ? undefined : values[i]));
  };
}

function writeFields(obj: object, defs: readonly FieldDef[]): Record<string, unknown> {
  const src = obj as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [field, key] of defs) out[key] = src[field];
  return out;
}

export interface RecordClass<D extends readonly FieldDef[]> {
  new (fields: FieldsOf<D>): FieldsOf<D> & { toJson(): Record<string, unknown>; toMap(): Record<string, unknown> };
  /** Reads a JSON object by the reading rules of each field. */
  fromJson<T>(this: new (fields: FieldsOf<D>) => T, json: unknown): T;
  readonly recordName: string;
  readonly fieldDefs: D;
}

/** A plain record with one field per JSON key, read and written by the field definitions. */
export function jsonRecord<const D extends readonly FieldDef[]>(recordName: string, defs: D): RecordClass<D> {
  const reads = readsOf(defs);
  const write = recordWrite(defs);
  class Record_ {
    static readonly recordName = recordName;
    static readonly fieldDefs = defs;
    constructor(fields: FieldsOf<D>) {
      // read into the record itself: no fields object to build and copy for each record
      if (fields instanceof Unread) write(this, new JsonReader(fields.record, fields.json), fields.json as object, reads);
      else Object.assign(this, fields);
    }
    static fromJson<T>(this: new (fields: FieldsOf<D>) => T, json: unknown): T {
      return new this(new Unread(recordName, json) as unknown as FieldsOf<D>);
    }
    toJson(): Record<string, unknown> {
      return writeFields(this, defs);
    }
    /** The fields under their keys, in definition order: the column map of an insert record. */
    toMap(): Record<string, unknown> {
      return writeFields(this, defs);
    }
  }
  RECORD_CLASSES.add(Record_);
  return Record_ as unknown as RecordClass<D>;
}

/** toString of the form Name{a: 1, b: x}, with the given labels and separators. */
export function recordText(name: string, parts: readonly [label: string, value: unknown][]): string {
  return name + '{' + parts.map(([label, v]) => label + String(v)).join('') + '}';
}
