import { isLosslessNumber, stringify } from 'lossless-json';

// The reading rules of the record definitions, each written once. The general reader (a record's
// reader, the loop over its definitions) runs `read`; the code made for a record class tests in
// place the values a rule declares it keeps, and hands every other value to `read`; the byte reader
// keeps those values where they lie in the reply and takes every constant it needs from `read`.

/** Refuses a record's key: the reader names the record, the key and what its value is. */
export interface Refuser {
  fail(key: string, want: string): never;
}

/** `nullish` of a rule whose value for null or absent is the definition's fourth element. */
export const INSTEAD = Symbol('instead');

interface RuleDef<T> {
  /** In the words of a refusal: "must be <want> but …" (a rule that converts every value has none). */
  want?: string;
  /** A text is given back as it is, but for those of `textsNotKept`. */
  text?: true;
  textsNotKept?: readonly string[];
  /** An integer (a safe one, written without fraction or exponent) gives its number, or its JSON text. */
  integer?: 'number' | 'text';
  /** The value for null and for an absent key. */
  nullish?: T | typeof INSTEAD;
  /** The definition's fourth element as this rule's value. */
  instead?: (raw: string | number | undefined) => T;
  /** Any other value: converted, or refused; without it, refused. */
  other?: (v: unknown, r: Refuser, key: string, instead: string | number | undefined) => T;
}

export interface ReadingRule<T> extends Readonly<RuleDef<T>> {
  readonly textsNotKept: readonly string[];
  readonly hasNullish: boolean;
  /** The rule over a key's value (undefined when absent), `instead` the definition's fourth element. */
  read(v: unknown, r: Refuser, key: string, instead?: string | number): T;
}

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;
/** A decimal integer as people type it: leading zeros and a sign allowed. */
const TYPED_INTEGER = /^[+-]?\d+$/;

/** The integer a JSON value holds, or undefined when it is no integer (3.0 and 1e2 are not). */
function asInteger(v: unknown): number | undefined {
  if (isLosslessNumber(v)) {
    if (!INTEGER_TEXT.test(v.value)) return undefined;
    const n = Number(v.value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return undefined;
}

function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

/** A value's text form: strings unchanged, 3 as "3", 3.0 as "3.0", null or absent as "null". */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) {
    // an integer's JSON text is already its shortest form, but for the sign of -0
    if (INTEGER_TEXT.test(v.value)) return v.value === '-0' ? '0' : v.value;
    return realText(Number(v.value));
  }
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  return stringify(v) ?? 'null';
}

/** The JSON text of an integer kept as its text: its own, but -0 (whose text form is "0"). */
function keptIntegerText(v: unknown): string | undefined {
  return isLosslessNumber(v) && v.value !== '-0' && asInteger(v) !== undefined ? v.value : undefined;
}

function rule<T>(d: RuleDef<T>): ReadingRule<T> {
  const { want, text, textsNotKept = [], integer, nullish, instead, other } = d;
  const hasNullish = 'nullish' in d;
  const read = (v: unknown, r: Refuser, key: string, raw?: string | number): T => {
    if (typeof v === 'string') {
      if (text && !textsNotKept.includes(v)) return v as T;
    } else if (v === null || v === undefined) {
      if (hasNullish) return nullish === INSTEAD ? instead!(raw) : (nullish as T);
    } else if (integer === 'number') {
      const n = asInteger(v);
      if (n !== undefined) return n as T;
    } else if (integer === 'text') {
      const t = keptIntegerText(v);
      if (t !== undefined) return t as T;
    }
    return other ? other(v, r, key, raw) : r.fail(key, want ?? 'readable');
  };
  return { ...d, textsNotKept, hasNullish, read };
}

/** The value's text form read as a decimal integer; `ifEmpty` (when given) for null, absent or "". */
function parsedInt(v: unknown, r: Refuser, key: string, ifEmpty: number | undefined): number {
  const t = textForm(v).trim();
  if (ifEmpty !== undefined && (v === null || v === undefined || t === '')) return ifEmpty;
  if (!TYPED_INTEGER.test(t) || !Number.isSafeInteger(Number(t))) r.fail(key, 'a whole number');
  return Number(t);
}

const asText = (raw: string | number | undefined) => String(raw ?? '');

export const READING_RULES = {
  intRequired: rule<number>({ want: 'an integer', integer: 'number' }),
  int0: rule<number>({ want: 'an integer or null', integer: 'number', nullish: 0 }),
  intOptional: rule<number | null>({ want: 'an integer or null', integer: 'number', nullish: null }),
  /** integer, the fourth element of the definition for null or absent */
  intOr: rule<number>({ want: 'an integer or null', integer: 'number', nullish: INSTEAD, instead: Number }),
  textRequired: rule<string>({ want: 'a text', text: true }),
  textEmpty: rule<string>({ want: 'a text or null', text: true, nullish: '' }),
  textForm: rule<string>({ text: true, integer: 'text', nullish: 'null', other: textForm }),
  /** text form, with the fourth element of the definition in place of "null" */
  textFormOr: rule<string>({
    text: true,
    textsNotKept: ['null'],
    integer: 'text',
    nullish: INSTEAD,
    instead: asText,
    other: (v, _r, _key, raw) => {
      const t = textForm(v);
      return t === 'null' ? asText(raw) : t;
    },
  }),
  /** text form read as a decimal integer (required, or the fourth element for null, absent or empty text) */
  parsedInt: rule<number>({ want: 'a whole number', other: (v, r, key, raw) => parsedInt(v, r, key, raw === undefined ? undefined : Number(raw)) }),
  /** as parsedInt, 0 for null, absent or empty text */
  parsedInt0: rule<number>({ want: 'a whole number', other: (v, r, key) => parsedInt(v, r, key, 0) }),
  /** A count or sum: null gives 0, a fraction is rounded. */
  rounded0: rule<number>({
    want: 'a number or null',
    integer: 'number',
    nullish: 0,
    other: (v, r, key) => {
      const n = isLosslessNumber(v) ? Number(v.value) : v;
      if (typeof n !== 'number' || !Number.isFinite(n)) r.fail(key, 'a number or null');
      return Math.round(n as number);
    },
  }),
  /** A number or the text of one (typed pieces keep their fraction); 0 for null, absent or "". */
  decimal0: rule<number>({
    want: 'a number',
    nullish: 0,
    other: (v, r, key) => {
      const t = textForm(v).trim();
      if (t === '') return 0;
      const n = Number(t);
      if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) || !Number.isFinite(n)) r.fail(key, 'a number');
      return n;
    },
  }),
} as const;

export type RuleName = keyof typeof READING_RULES;
export type RuleTypes = { [K in RuleName]: (typeof READING_RULES)[K] extends ReadingRule<infer T> ? T : never };
