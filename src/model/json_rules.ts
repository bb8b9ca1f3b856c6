import { isLosslessNumber, parse } from 'lossless-json';
import { READING_RULES as R, type Refuser } from './reading_rules';

export { textForm } from './reading_rules';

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

/**
 * Reads one record's keys by the reading rules; every failure names the record and the key. A rule
 * is given the key's value when its caller has read it already (undefined reads it again).
 */
export class JsonReader implements Refuser {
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

  /** The value of a key, undefined when absent. */
  value(key: string): unknown {
    return this.obj[key];
  }

  fail(key: string, want: string): never {
    throw new JsonReadError(this.record, key, `must be ${want} but ${describe(this.obj[key])}`);
  }

  // each rule as its definition reads it
  intRequired(key: string, v: unknown = this.obj[key]): number {
    return R.intRequired.read(v, this, key);
  }

  int0(key: string, v: unknown = this.obj[key]): number {
    return R.int0.read(v, this, key);
  }

  intOptional(key: string, v: unknown = this.obj[key]): number | null {
    return R.intOptional.read(v, this, key);
  }

  textRequired(key: string, v: unknown = this.obj[key]): string {
    return R.textRequired.read(v, this, key);
  }

  textEmpty(key: string, v: unknown = this.obj[key]): string {
    return R.textEmpty.read(v, this, key);
  }

  textForm(key: string, v: unknown = this.obj[key]): string {
    return R.textForm.read(v, this, key);
  }

  textFormOr(key: string, instead: string, v: unknown = this.obj[key]): string {
    return R.textFormOr.read(v, this, key, instead);
  }

  parsedInt(key: string, ifEmpty?: number, v: unknown = this.obj[key]): number {
    return R.parsedInt.read(v, this, key, ifEmpty);
  }

  decimal0(key: string, v: unknown = this.obj[key]): number {
    return R.decimal0.read(v, this, key);
  }

  /** A required list; its elements are read by the caller. */
  list(key: string): unknown[] {
    const v = this.obj[key];
    return Array.isArray(v) ? v : this.fail(key, 'a list');
  }
}
