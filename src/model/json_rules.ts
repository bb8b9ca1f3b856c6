import { isLosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Server replies are parsed keeping each number's source text, so a 3.0 stays distinguishable
 * from a 3 (JSON.parse would make both the number 3).
 */
export function parseServerJson(text: string): unknown {
  if (nestingDepth(text) > MAX_JSON_DEPTH) throw new Error('nested too deeply');
  return parse(text);
}

/** Deeper than any reply of the agency's server; past it the parser and the readers would run out of stack. */
export const MAX_JSON_DEPTH = 256;

/** The deepest nesting of lists and objects in a JSON text, texts skipped. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let max = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      for (i++; i < text.length; i++) {
        const x = text.charCodeAt(i);
        if (x === 0x5c) i++;
        else if (x === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) max = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

/** A record of a reply broke one of its reading rules; the whole reply is refused. */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
    readonly problem: string,
  ) {
    super(`${record}: "${field}" ${problem}`);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Record<string, unknown>;

function describe(v: unknown): string {
  if (v === undefined) return 'is missing';
  if (v === null) return 'is null';
  if (isLosslessNumber(v)) return `is the number ${v.value}`;
  if (typeof v === 'string') return `is the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (Array.isArray(v)) return 'is a list';
  return `is ${typeof v === 'object' ? 'an object' : `the ${typeof v} ${String(v)}`}`;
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

/**
 * Reads one record's keys by the reading rules; every failure names the record and the key. A rule
 * is given the key's value when its caller has read it already (undefined reads it again).
 */
export class JsonReader {
  private readonly obj: JsonObject;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (json === null || typeof json !== 'object' || Array.isArray(json) || isLosslessNumber(json)) {
      throw new JsonReadError(record, '(record)', `must be an object but ${describe(json)}`);
    }
    this.obj = json as JsonObject;
  }

  private fail(key: string, want: string): never {
    throw new JsonReadError(this.record, key, `must be ${want} but ${describe(this.obj[key])}`);
  }

  intRequired(key: string, v: unknown = this.obj[key]): number {
    const n = asInteger(v);
    return n === undefined ? this.fail(key, 'an integer') : n;
  }

  int0(key: string, v: unknown = this.obj[key]): number {
    if (v === null || v === undefined) return 0;
    const n = asInteger(v);
    return n === undefined ? this.fail(key, 'an integer or null') : n;
  }

  intOptional(key: string, v: unknown = this.obj[key]): number | null {
    if (v === null || v === undefined) return null;
    const n = asInteger(v);
    return n === undefined ? this.fail(key, 'an integer or null') : n;
  }

  textRequired(key: string, v: unknown = this.obj[key]): string {
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  textEmpty(key: string, v: unknown = this.obj[key]): string {
    if (v === null || v === undefined) return '';
    return typeof v === 'string' ? v : this.fail(key, 'a text or null');
  }

  textForm(key: string, v: unknown = this.obj[key]): string {
    return textForm(v);
  }

  /** As textForm, but `instead` where the text form is "null". */
  textFormOr(key: string, instead: string, v: unknown = this.obj[key]): string {
    const t = textForm(v);
    return t === 'null' ? instead : t;
  }

  /** The value's text form read as a decimal integer; `ifEmpty` (when given) for null, absent or "". */
  parsedInt(key: string, ifEmpty?: number, v: unknown = this.obj[key]): number {
    const t = textForm(v).trim();
    if (ifEmpty !== undefined && (v === null || v === undefined || t === '')) return ifEmpty;
    if (!TYPED_INTEGER.test(t) || !Number.isSafeInteger(Number(t))) this.fail(key, 'a whole number');
    return Number(t);
  }

  /** A count or sum: null gives 0, a fraction is rounded. */
  rounded0(key: string, v: unknown = this.obj[key]): number {
    if (v === null || v === undefined) return 0;
    const n = isLosslessNumber(v) ? Number(v.value) : v;
    if (typeof n !== 'number' || !Number.isFinite(n)) this.fail(key, 'a number or null');
    return Math.round(n as number);
  }

  /** A number or the text of one (typed pieces keep their fraction); 0 for null, absent or "". */
  decimal0(key: string, v: unknown = this.obj[key]): number {
    const t = textForm(v).trim();
    if (v === null || v === undefined || t === '') return 0;
    const n = Number(t);
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) || !Number.isFinite(n)) this.fail(key, 'a number');
    return n;
  }

  /** A required list; its elements are read by the caller. */
  list(key: string): unknown[] {
    const v = this.obj[key];
    return Array.isArray(v) ? v : this.fail(key, 'a list');
  }
}
