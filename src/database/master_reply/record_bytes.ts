import { PACKED_NULL, PACKED_NUMBER, PACKED_TEXT, PACKED_VALUE, type PackedRows, type SqlValue } from '../../platform/sql';
import { fieldPlaces, plainRecordDefs, type FieldDef } from '../../model/json_record';
import { READING_RULES, type Refuser } from '../../model/reading_rules';
import { BACKSLASH, CLOSE_OBJ, OPEN_ARR, OPEN_OBJ, QUOTE } from './json_check';

// The records of a master-data list read from the reply's bytes straight into packed rows: keys
// matched as bytes, texts left where they lie, so none of the hundreds of thousands of records is
// parsed into objects and strings first. It reads text the whole-text check (`JsonCheck`) has passed
// and checks none of it: it must only be given checked records. It covers the plain records that are
// nearly all of a reply; anything else (an escaped key, a repeated key, a nested value, a fraction
// read as an integer or a text form, a value its rule refuses) is given back to the general reader,
// which reads and refuses the record exactly as it always has.

/** `read` gives this for a record it leaves to the general reader. */
export const NOT_PLAIN = -1;

// what a key's value was found to be
const ABSENT = 0;
const TEXT = 1;
/** a text with an escape, decoded */
const TEXT_DECODED = 2;
const INTEGER = 3;
/** a number with a fraction or an exponent */
const FRACTION = 4;
const NULL = 5;
const TRUE = 6;
const FALSE = 7;
/** the slot of a value read for one record alone (an escaped text, a text the rule does not keep) */
const ONE_OFF = 8;
const KINDS = 9;
/** a packed kind for a value the rule refuses */
const NOT_READ = 255;

// what a definition's rule makes of an integer
const INTEGER_REFUSED = 0;
const INTEGER_NUMBER = 1;
const INTEGER_TEXT = 2;

/** A value the rule refuses, or converts in a way this reader leaves to the general one. */
const REFUSED = Symbol('refused');
type Outcome = SqlValue | typeof REFUSED;
const REFUSE = new Error('refused');
const REFUSING: Refuser = {
  fail: () => {
    throw REFUSE;
  },
};

/** Up to this many keys a record may have beyond its definitions' (each is compared with the others). */
const OTHER_KEYS_MAX = 32;
/** Digits of an integer always exact as a double. */
const SAFE_DIGITS = 15;

/** 1 for the bytes of a checked text that hold themselves: all but the quote and the backslash. */
const PLAIN = new Uint8Array(256).fill(1);
PLAIN[QUOTE] = PLAIN[BACKSLASH] = 0;

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();

export class RecordBytesReader {
  /** The distinct keys of the definitions, as UTF-8. */
  private readonly keys: Uint8Array[];
  private readonly defKey: Int32Array;
  // each definition's rule: what it makes of an integer, whether it keeps a text as it is (and the texts it does not keep)
  private readonly integer: Uint8Array;
  private readonly keepsText: Uint8Array;
  private readonly textsNotKept: Uint8Array[][];
  private readonly textsNotKeptText: (readonly string[])[];
  /**
   * Each definition's value, packed, for a kind that is one value alone (absent, null, true, false),
   * at `d * KINDS + kind`; NOT_READ where the rule refuses it.
   */
  private readonly fixedKind: Uint8Array;
  private readonly fixedNum: Float64Array;
  private readonly fixedValue: SqlValue[];
  /** Each definition's rule over a value. */
  private readonly reads: ((v: unknown) => Outcome)[];
  /** The definition each column takes its value from, -1 for none. */
  private readonly at: number[];
  // each key's value in the record being read
  private readonly kind: Uint8Array;
  private readonly start: Int32Array;
  private readonly end: Int32Array;
  private readonly number: Float64Array;
  private readonly decoded: string[];
  // each definition's value: how it is given and what
  private readonly outKind: Uint8Array;
  private readonly outNum: Float64Array;
  private readonly outLen: Int32Array;
  private readonly outValue: SqlValue[];
  /** The key met at each place of the last record: the records of a list repeat their keys in one order. */
  private readonly order: Int32Array;
  private readonly others = new Int32Array(OTHER_KEYS_MAX * 2);

  private constructor(defs: readonly FieldDef[], fields: readonly string[]) {
    const keyIndex = new Map<string, number>();
    this.defKey = new Int32Array(defs.length);
    this.integer = new Uint8Array(defs.length);
    this.keepsText = new Uint8Array(defs.length);
    this.textsNotKept = [];
    this.textsNotKeptText = [];
    this.fixedKind = new Uint8Array(defs.length * KINDS).fill(NOT_READ);
    this.fixedNum = new Float64Array(defs.length * KINDS);
    this.fixedValue = new Array<SqlValue>(defs.length * KINDS).fill(null);
    this.reads = defs.map(([, key, name, instead], d) => {
      if (!keyIndex.has(key)) keyIndex.set(key, keyIndex.size);
      this.defKey[d] = keyIndex.get(key)!;
      const rule = READING_RULES[name];
      const read = (v: unknown): Outcome => {
        try {
          return rule.read(v, REFUSING, key, instead);
        } catch (e) {
          if (e === REFUSE) return REFUSED;
          throw e;
        }
      };
      this.integer[d] = rule.integer === 'number' ? INTEGER_NUMBER : rule.integer === 'text' ? INTEGER_TEXT : INTEGER_REFUSED;
      this.keepsText[d] = rule.text ? 1 : 0;
      this.textsNotKept[d] = rule.textsNotKept.map((t) => encoder.encode(t));
      this.textsNotKeptText[d] = rule.textsNotKept;
      for (const [kind, v] of [[ABSENT, undefined], [NULL, null], [TRUE, true], [FALSE, false]] as const) this.setFixed(d * KINDS + kind, read(v));
      return read;
    });
    this.keys = [...keyIndex.keys()].map((k) => encoder.encode(k));
    this.at = fieldPlaces(defs, fields);
    const n = this.keys.length;
    this.kind = new Uint8Array(n);
    this.start = new Int32Array(n);
    this.end = new Int32Array(n);
    this.number = new Float64Array(n);
    this.decoded = new Array<string>(n).fill('');
    this.outKind = new Uint8Array(defs.length);
    this.outNum = new Float64Array(defs.length);
    this.outLen = new Int32Array(defs.length);
    this.outValue = new Array<SqlValue>(defs.length).fill(null);
    this.order = new Int32Array(n + OTHER_KEYS_MAX).fill(-1);
  }

  /**
   * A reader giving the named fields of a record class's records as its fromJson reads them;
   * undefined for a class with its own fromJson.
   */
  static for(cls: object, fields: readonly string[]): RecordBytesReader | undefined {
    const plain = plainRecordDefs(cls);
    if (!plain) return undefined;
    // a key the plain object inherits would be read from its prototype
    if (plain.defs.some(([, key]) => key in {})) return undefined;
    return new RecordBytesReader(plain.defs, fields);
  }

  /** The packed rows this reader fills, room for `capacity` of them, over the bytes `src`. */
  rowsFor(capacity: number, src: Uint8Array): PackedRows {
    return packedRows(this.at.length, capacity, src);
  }

  /**
   * Reads the record at `i` (no white space before it) of text already checked as JSON as row
   * `rows.count` of `rows`; where the record ends, or NOT_PLAIN.
   */
  read(b: Uint8Array, i: number, rows: PackedRows): number {
    if (b[i] !== OPEN_OBJ) return NOT_PLAIN;
    const { kind, keys, order, start, end, number } = this;
    for (let k = 0; k < kind.length; k++) kind[k] = ABSENT;
    let others = 0;
    i = ws(b, i + 1);
    if (b[i] === CLOSE_OBJ) i++;
    else
      for (let place = 0; ; place++) {
        // the key
        const ks = i + 1;
        let k = place < order.length ? order[place] : -1;
        if (k < 0 || !keyAt(b, ks, keys[k])) {
          k = -1;
          for (let j = 0; j < keys.length; j++)
            if (keyAt(b, ks, keys[j])) {
              k = j;
              break;
            }
          if (place < order.length) order[place] = k;
        }
        let ke: number;
        if (k >= 0) ke = ks + keys[k].length;
        else {
          // another key than the definitions' (plain ASCII here): ignored, but a repeated one is left to the general reader
          ke = ks;
          for (let c = b[ke]; c !== QUOTE; c = b[++ke]) if (c >= 0x80 || c === BACKSLASH) return NOT_PLAIN;
          if (others === OTHER_KEYS_MAX) return NOT_PLAIN;
          for (let o = 0; o < others; o++) if (sameBytes(b, this.others[2 * o], this.others[2 * o + 1], ks, ke)) return NOT_PLAIN;
          this.others[2 * others] = ks;
          this.others[2 * others + 1] = ke;
          others++;
        }
        if (k >= 0 && kind[k] !== ABSENT) return NOT_PLAIN;
        // past the colon
        i = ws(b, ws(b, ke + 1) + 1);
        // the value
        const c = b[i];
        let found: number;
        if (c === QUOTE) {
          const s = i + 1;
          let e = s;
          let escaped = false;
          for (;;) {
            while (PLAIN[b[e]] === 1) e++;
            if (b[e] === QUOTE) break;
            escaped = true;
            e += 2;
          }
          i = e + 1;
          found = TEXT;
          if (escaped) {
            if (k >= 0) this.decoded[k] = JSON.parse(utf8.decode(b.subarray(s - 1, i))) as string;
            found = TEXT_DECODED;
          }
          if (k >= 0) {
            start[k] = s;
            end[k] = e;
          }
        } else if (c === 0x74) {
          found = TRUE;
          i += 4;
        } else if (c === 0x66) {
          found = FALSE;
          i += 5;
        } else if (c === 0x6e) {
          found = NULL;
          i += 4;
        } else if (c === OPEN_OBJ || c === OPEN_ARR) return NOT_PLAIN;
        else {
          const s = i;
          if (c === 0x2d) i++;
          let x = b[i];
          let v = 0;
          for (; x >= 0x30 && x <= 0x39; x = b[++i]) v = v * 10 + (x - 0x30);
          found = INTEGER;
          if (i - s - (c === 0x2d ? 1 : 0) > SAFE_DIGITS) v = NaN;
          if (x === 0x2e || x === 0x65 || x === 0x45) {
            found = FRACTION;
            // the rest of the number: digits, '.', 'e', 'E', '+', '-'
            for (; (x >= 0x30 && x <= 0x39) || x === 0x2e || x === 0x65 || x === 0x45 || x === 0x2b || x === 0x2d; x = b[++i]);
          }
          if (k >= 0) {
            start[k] = s;
            end[k] = i;
            number[k] = c === 0x2d ? -v : v;
          }
        }
        if (k >= 0) kind[k] = found;
        i = ws(b, i);
        if (b[i] === CLOSE_OBJ) {
          i++;
          break;
        }
        // past the comma
        i = ws(b, i + 1);
      }
    if (!this.readRules(b)) return NOT_PLAIN;
    this.put(rows);
    return i;
  }

  /**
   * Every definition's rule over its key's value: what the rule keeps stays where it lies, and every
   * other value is the rule's own; false where the rule refuses, or converts a value this reader
   * leaves to the general one (a fraction, -0 as a text form, an integer past 15 digits as a number).
   */
  private readRules(b: Uint8Array): boolean {
    const { kind, start, end, outKind, outNum, outLen } = this;
    for (let d = 0; d < this.defKey.length; d++) {
      const k = this.defKey[d];
      const found = kind[k];
      let at: number;
      if (found === INTEGER) {
        const mode = this.integer[d];
        if (mode === INTEGER_NUMBER && !Number.isNaN(this.number[k])) {
          outKind[d] = PACKED_NUMBER;
          outNum[d] = this.number[k];
          continue;
        }
        // an integer's text form is its own text, but for the sign of -0
        if (mode !== INTEGER_TEXT || (this.number[k] === 0 && b[start[k]] === 0x2d)) return false;
        at = -1;
      } else if (found === TEXT) {
        if (this.keepsText[d] === 0) return false;
        at = -1;
        const words = this.textsNotKept[d];
        for (let w = 0; w < words.length; w++) if (sameAs(b, start[k], end[k], words[w])) at = this.put1(d, this.reads[d](this.textsNotKeptText[d][w]));
      } else if (found === TEXT_DECODED) at = this.put1(d, this.reads[d](this.decoded[k]));
      else if (found === FRACTION) return false;
      else at = d * KINDS + found;
      if (at < 0) {
        outKind[d] = PACKED_TEXT;
        outNum[d] = start[k];
        outLen[d] = end[k] - start[k];
        continue;
      }
      const fk = this.fixedKind[at];
      if (fk === NOT_READ) return false;
      outKind[d] = fk;
      outNum[d] = this.fixedNum[at];
      this.outValue[d] = this.fixedValue[at];
    }
    return true;
  }

  /** Puts `v` as the packed value of slot `d * KINDS + ONE_OFF`; that slot. */
  private put1(d: number, v: Outcome): number {
    const at = d * KINDS + ONE_OFF;
    this.setFixed(at, v);
    return at;
  }

  private setFixed(at: number, v: Outcome): void {
    if (v === REFUSED) this.fixedKind[at] = NOT_READ;
    else if (v === null) this.fixedKind[at] = PACKED_NULL;
    else if (typeof v === 'number') {
      this.fixedKind[at] = PACKED_NUMBER;
      this.fixedNum[at] = v;
    } else {
      this.fixedKind[at] = PACKED_VALUE;
      this.fixedValue[at] = v as SqlValue;
    }
  }

  /** The columns' values as row `rows.count`. */
  private put(rows: PackedRows): void {
    const { at, outKind, outNum, outLen, outValue } = this;
    let p = rows.count * at.length;
    for (let j = 0; j < at.length; j++, p++) {
      const d = at[j];
      if (d < 0) {
        rows.kinds[p] = PACKED_NULL;
        continue;
      }
      const out = outKind[d];
      rows.kinds[p] = out;
      if (out === PACKED_VALUE) {
        rows.num[p] = rows.values.length;
        rows.values.push(outValue[d]);
      } else {
        rows.num[p] = outNum[d];
        rows.len[p] = outLen[d];
      }
    }
    rows.count++;
  }
}

/** Empty packed rows of `columns` values each, room for `capacity` of them, over the bytes `src`. */
export function packedRows(columns: number, capacity: number, src: Uint8Array): PackedRows {
  const size = capacity * columns;
  return { columns, count: 0, kinds: new Uint8Array(size), num: new Float64Array(size), len: new Int32Array(size), src, values: [] };
}

/** Adds a row of plain values to packed rows. */
export function putValues(rows: PackedRows, row: readonly SqlValue[]): void {
  let p = rows.count * rows.columns;
  for (let j = 0; j < rows.columns; j++, p++) {
    const v = row[j];
    if (v === null || v === undefined) rows.kinds[p] = PACKED_NULL;
    else {
      rows.kinds[p] = PACKED_VALUE;
      rows.num[p] = rows.values.length;
      rows.values.push(v);
    }
  }
  rows.count++;
}

function ws(b: Uint8Array, i: number): number {
  for (let c = b[i]; c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09; c = b[++i]);
  return i;
}

/** True when the key at `at` (after its quote) is `key` whole. */
function keyAt(b: Uint8Array, at: number, key: Uint8Array): boolean {
  const n = key.length;
  if (b[at + n] !== QUOTE) return false;
  for (let j = 0; j < n; j++) if (b[at + j] !== key[j]) return false;
  return true;
}

function sameBytes(b: Uint8Array, s1: number, e1: number, s2: number, e2: number): boolean {
  if (e1 - s1 !== e2 - s2) return false;
  for (let j = 0; j < e1 - s1; j++) if (b[s1 + j] !== b[s2 + j]) return false;
  return true;
}

/** True when `b[s, e)` is the bytes of `word`. */
function sameAs(b: Uint8Array, s: number, e: number, word: Uint8Array): boolean {
  if (e - s !== word.length) return false;
  for (let j = 0; j < word.length; j++) if (b[s + j] !== word[j]) return false;
  return true;
}
