import { JsonReader } from './json_rules';

interface RuleTypes {
  intRequired: number;
  int0: number;
  intOptional: number | null;
  textRequired: string;
  textEmpty: string;
  textForm: string;
  /** text form, with the fourth element of the definition in place of "null" */
  textFormOr: string;
  /** text form read as a decimal integer (required) */
  parsedInt: number;
  /** as parsedInt, 0 for null, absent or empty text */
  parsedInt0: number;
  /** null gives 0, fractions rounded */
  rounded0: number;
  /** a number or its text ("2.5"), 0 for null, absent or empty text */
  decimal0: number;
  /** integer, the fourth element of the definition for null or absent */
  intOr: number;
}
export type RuleName = keyof RuleTypes;

/** [field, JSON key, reading rule, the value for null (textFormOr, intOr)] */
export type FieldDef = readonly [field: string, key: string, rule: RuleName, instead?: string | number];

export type FieldsOf<D extends readonly FieldDef[]> = { -readonly [E in D[number] as E[0]]: RuleTypes[E[2]] };

/** A field's rule; `v`, when given, is its key's value, read already. */
type FieldRead = (r: JsonReader, v?: unknown) => unknown;

function fieldRead([, key, rule, instead]: FieldDef): FieldRead {
  switch (rule) {
    case 'textFormOr': {
      const t = String(instead ?? '');
      return (r, v) => r.textFormOr(key, t, v);
    }
    case 'intOr': {
      const n = Number(instead);
      return (r, v) => r.intOptional(key, v) ?? n;
    }
    case 'parsedInt0':
      return (r, v) => r.parsedInt(key, 0, v);
    case 'parsedInt': {
      const n = instead === undefined ? undefined : Number(instead);
      return (r, v) => r.parsedInt(key, n, v);
    }
    case 'intRequired':
      return (r, v) => r.intRequired(key, v);
    case 'int0':
      return (r, v) => r.int0(key, v);
    case 'intOptional':
      return (r, v) => r.intOptional(key, v);
    case 'textRequired':
      return (r, v) => r.textRequired(key, v);
    case 'textEmpty':
      return (r, v) => r.textEmpty(key, v);
    case 'textForm':
      return (r, v) => r.textForm(key, v);
    case 'rounded0':
      return (r, v) => r.rounded0(key, v);
    case 'decimal0':
      return (r, v) => r.decimal0(key, v);
  }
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
  for (let i = 0; i < defs.length; i++) (out as Record<string, unknown>)[defs[i][0]] = reads[i](r);
  return out;
}

type RecordWrite = (out: object, r: JsonReader, json: object, reads: readonly FieldRead[]) => void;

/**
 * The values a rule gives back as they are (a safe integer, a text) or a constant for (null or
 * absent), tested in place in the made code; any other value goes to the rule itself, `read`,
 * which converts it or refuses it in its own words.
 */
const FAST_READS: Partial<Record<RuleName, (read: string) => string>> = {
  intRequired: (read) => `typeof v === 'number' && Number.isSafeInteger(v) ? v : ${read}`,
  int0: (read) => `typeof v === 'number' && Number.isSafeInteger(v) ? v : v === null || v === undefined ? 0 : ${read}`,
  intOptional: (read) => `typeof v === 'number' && Number.isSafeInteger(v) ? v : v === null || v === undefined ? null : ${read}`,
  textRequired: (read) => `typeof v === 'string' ? v : ${read}`,
  textEmpty: (read) => `typeof v === 'string' ? v : v === null || v === undefined ? '' : ${read}`,
  textForm: (read) => `typeof v === 'string' ? v : ${read}`,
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
    .map(([field, key, rule], i) => {
      const read = `f[${i}](r, v)`;
      const fast = FAST_READS[rule];
      return `v = j[${JSON.stringify(key)}]; o[${JSON.stringify(field)}] = ${fast ? fast(read) : read};`;
    })
    .join('\n');
  return madeCode<RecordWrite>(['o', 'r', 'j', 'f'], `let v;\n${stores}`) ?? ((o, r) => readInto(o as Record<string, unknown>, r, defs));
}

/** A function made from program text, or undefined where the page forbids making code. */
function madeCode<F>(params: readonly string[], body: string): F | undefined {
  try {
    return new Function(...params, body) as F;
  } catch {
    return undefined;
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
    for (let i = 0; i < reads.length; i++) values[i] = reads[i](r);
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
