import { PACKED_NULL, PACKED_NUMBER, PACKED_TEXT, PACKED_VALUE, type PackedRows, type SqlValue } from '../../platform/sql';
import { fieldPlaces, plainRecordDefs, type FieldDef, type RuleName } from '../../model/json_record';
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

const RULES: readonly RuleName[] = ['intRequired', 'int0', 'intOptional', 'textRequired', 'textEmpty', 'textForm', 'textFormOr'];
const [INT_REQUIRED, INT0, INT_OPTIONAL, TEXT_REQUIRED, TEXT_EMPTY, TEXT_FORM, TEXT_FORM_OR] = RULES.map((_, i) => i);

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
  private readonly rule: Int32Array;
  private readonly instead: string[];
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
    this.rule = new Int32Array(defs.length);
    this.instead = [];
    defs.forEach(([, key, rule, instead], d) => {
      if (!keyIndex.has(key)) keyIndex.set(key, keyIndex.size);
      this.defKey[d] = keyIndex.get(key)!;
      this.rule[d] = RULES.indexOf(rule);
      this.instead[d] = String(instead ?? '');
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
   * undefined for a class with its own fromJson or a rule this reader does not cover.
   */
  static for(cls: object, fields: readonly string[]): RecordBytesReader | undefined {
    const plain = plainRecordDefs(cls);
    if (!plain) return undefined;
    // a key the plain object inherits would be read from its prototype
    if (plain.defs.some(([, key, rule]) => !RULES.includes(rule) || key in {})) return undefined;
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

  /** Every definition's rule over its key's value, as the record's reader applies it; false where it would refuse or differs. */
  private readRules(b: Uint8Array): boolean {
    const { kind, outKind, outNum, outLen, outValue } = this;
    for (let d = 0; d < this.rule.length; d++) {
      const k = this.defKey[d];
      const found = kind[k];
      const rule = this.rule[d];
      let out = PACKED_VALUE;
      let value: SqlValue = null;
      if (rule <= INT_OPTIONAL) {
        if (found === INTEGER && !Number.isNaN(this.number[k])) {
          out = PACKED_NUMBER;
          outNum[d] = this.number[k];
        } else if (rule === INT_REQUIRED || (found !== ABSENT && found !== NULL)) return false;
        else if (rule === INT0) {
          out = PACKED_NUMBER;
          outNum[d] = 0;
        } else out = PACKED_NULL;
      } else if (found === TEXT) {
        out = PACKED_TEXT;
        outNum[d] = this.start[k];
        outLen[d] = this.end[k] - this.start[k];
        if (rule === TEXT_FORM_OR && outLen[d] === 4 && isNullWord(b, this.start[k])) {
          out = PACKED_VALUE;
          value = this.instead[d];
        }
      } else if (found === TEXT_DECODED) {
        value = this.decoded[k];
        if (rule === TEXT_FORM_OR && value === 'null') value = this.instead[d];
      } else if (rule === TEXT_REQUIRED) return false;
      else if (found === ABSENT || found === NULL) {
        value = rule === TEXT_EMPTY ? '' : rule === TEXT_FORM ? 'null' : this.instead[d];
      } else if (rule === TEXT_EMPTY) return false;
      else if (found === INTEGER) {
        // an integer's text form is its own text, but for the sign of -0
        if (this.number[k] === 0 && b[this.start[k]] === 0x2d) return false;
        out = PACKED_TEXT;
        outNum[d] = this.start[k];
        outLen[d] = this.end[k] - this.start[k];
      } else if (found === TRUE || found === FALSE) value = found === TRUE ? 'true' : 'false';
      else return false;
      outKind[d] = out;
      outValue[d] = value;
    }
    return true;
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

function isNullWord(b: Uint8Array, at: number): boolean {
  return b[at] === 0x6e && b[at + 1] === 0x75 && b[at + 2] === 0x6c && b[at + 3] === 0x6c;
}
