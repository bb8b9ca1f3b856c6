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

function readFields(record: string, json: unknown, defs: readonly FieldDef[]): Record<string, unknown> {
  return readFieldsWith(new JsonReader(record, json), defs);
}

/** The fields of one record by their definitions, read through a reader the caller holds. */
export function readFieldsWith(r: JsonReader, defs: readonly FieldDef[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, key, rule, instead] of defs) {
    if (rule === 'textFormOr') out[field] = r.textFormOr(key, String(instead ?? ''));
    else if (rule === 'intOr') out[field] = r.intOptional(key) ?? Number(instead);
    else if (rule === 'parsedInt0') out[field] = r.parsedInt(key, 0);
    else if (rule === 'parsedInt') out[field] = r.parsedInt(key, instead === undefined ? undefined : Number(instead));
    else out[field] = r[rule](key);
  }
  return out;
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
  class Record_ {
    static readonly recordName = recordName;
    static readonly fieldDefs = defs;
    constructor(fields: FieldsOf<D>) {
      Object.assign(this, fields);
    }
    static fromJson<T>(this: new (fields: FieldsOf<D>) => T, json: unknown): T {
      return new this(readFields(recordName, json, defs) as FieldsOf<D>);
    }
    toJson(): Record<string, unknown> {
      return writeFields(this, defs);
    }
    /** The fields under their keys, in definition order: the column map of an insert record. */
    toMap(): Record<string, unknown> {
      return writeFields(this, defs);
    }
  }
  return Record_ as unknown as RecordClass<D>;
}

/** toString of the form Name{a: 1, b: x}, with the given labels and separators. */
export function recordText(name: string, parts: readonly [label: string, value: unknown][]): string {
  return name + '{' + parts.map(([label, v]) => label + String(v)).join('') + '}';
}
