// Finds the parts of a JSON text held as UTF-8 bytes without decoding or parsing the whole of it,
// so a large reply can be read one record at a time. Structural characters are ASCII and UTF-8 never
// uses bytes below 0x80 inside a multi-byte character, so scanning bytes is exact.

export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const OPEN_OBJ = 0x7b;
export const CLOSE_OBJ = 0x7d;
export const OPEN_ARR = 0x5b;
export const CLOSE_ARR = 0x5d;
export const COMMA = 0x2c;
export const COLON = 0x3a;

export class JsonSpanError extends Error {
  constructor(what: string, at: number) {
    super(`${what} at byte ${at}`);
    this.name = 'JsonSpanError';
  }
}

/** A value's bytes: [start, end). */
export interface Span {
  start: number;
  end: number;
}

/** Where the values of the outer levels end, by where they start, as the whole-text check found them. */
export type KnownEnds = ReadonlyMap<number, number>;

function isWs(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

export function skipWs(b: Uint8Array, i: number): number {
  while (i < b.length && isWs(b[i])) i++;
  return i;
}

function stringEnd(b: Uint8Array, i: number): number {
  for (i++; i < b.length; i++) {
    const c = b[i];
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  throw new JsonSpanError('unterminated text', i);
}

/** The end of the value that starts at `i` (no leading white space). */
function valueEnd(b: Uint8Array, i: number): number {
  const c = b[i];
  if (c === QUOTE) return stringEnd(b, i);
  if (c === OPEN_OBJ || c === OPEN_ARR) {
    let depth = 0;
    for (; i < b.length; i++) {
      const x = b[i];
      if (x === QUOTE) i = stringEnd(b, i) - 1;
      else if (x === OPEN_OBJ || x === OPEN_ARR) depth++;
      else if (x === CLOSE_OBJ || x === CLOSE_ARR) {
        if (--depth === 0) return i + 1;
      }
    }
    throw new JsonSpanError('unterminated list or object', i);
  }
  const start = i;
  while (i < b.length) {
    const x = b[i];
    if (x === COMMA || x === CLOSE_OBJ || x === CLOSE_ARR || isWs(x)) break;
    i++;
  }
  if (i === start) throw new JsonSpanError('a value was expected', i);
  return i;
}

/** The end of the value at `i`, from `known` when the check recorded it: a large value is not walked again. */
function endOf(b: Uint8Array, i: number, known: KnownEnds | undefined): number {
  return known?.get(i) ?? valueEnd(b, i);
}

/** The one value of the whole text. */
export function rootSpan(b: Uint8Array, known?: KnownEnds): Span {
  const start = skipWs(b, 0);
  if (start >= b.length) throw new JsonSpanError('no value', start);
  const end = endOf(b, start, known);
  if (skipWs(b, end) !== b.length) throw new JsonSpanError('text after the value', end);
  return { start, end };
}

/** The elements of the list that starts at `span.start`. */
export function* listElements(b: Uint8Array, span: Span, known?: KnownEnds): Generator<Span> {
  let i = skipWs(b, span.start + 1);
  if (b[i] === CLOSE_ARR) return;
  for (;;) {
    const end = endOf(b, i, known);
    yield { start: i, end };
    i = skipWs(b, end);
    if (b[i] === CLOSE_ARR) return;
    if (b[i] !== COMMA) throw new JsonSpanError('"," or "]" expected', i);
    i = skipWs(b, i + 1);
  }
}

/** The members of the object that starts at `span.start`, keys decoded; a repeated key keeps its last value. */
export function objectMembers(b: Uint8Array, span: Span, decode: (bytes: Uint8Array) => string, known?: KnownEnds): Map<string, Span> {
  const out = new Map<string, Span>();
  let i = skipWs(b, span.start + 1);
  if (b[i] === CLOSE_OBJ) return out;
  for (;;) {
    if (b[i] !== QUOTE) throw new JsonSpanError('a key was expected', i);
    const keyEnd = stringEnd(b, i);
    const key = JSON.parse(decode(b.subarray(i, keyEnd))) as string;
    i = skipWs(b, keyEnd);
    if (b[i] !== COLON) throw new JsonSpanError('":" expected', i);
    i = skipWs(b, i + 1);
    const end = endOf(b, i, known);
    out.set(key, { start: i, end });
    i = skipWs(b, end);
    if (b[i] === CLOSE_OBJ) return out;
    if (b[i] !== COMMA) throw new JsonSpanError('"," or "}" expected', i);
    i = skipWs(b, i + 1);
  }
}

export function isList(b: Uint8Array, s: Span | undefined): s is Span {
  return s !== undefined && b[s.start] === OPEN_ARR;
}

export function isObject(b: Uint8Array, s: Span | undefined): s is Span {
  return s !== undefined && b[s.start] === OPEN_OBJ;
}

/** The end of a text starting at `i`, checked as JSON text: escapes, no raw control characters, valid UTF-8. */
export function checkedStringEnd(b: Uint8Array, i: number): number {
  for (i++; i < b.length; ) {
    const c = b[i];
    if (c === QUOTE) return i + 1;
    if (c === BACKSLASH) {
      const e = b[i + 1];
      if (e === 0x75) {
        for (let k = 2; k < 6; k++) if (!isHex(b[i + k])) throw new JsonSpanError('a bad \\u escape', i);
        i += 6;
      } else if (e === QUOTE || e === BACKSLASH || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) i += 2;
      else throw new JsonSpanError('a bad escape', i);
    } else if (c < 0x20) throw new JsonSpanError('a control character in a text', i);
    else if (c < 0x80) i++;
    else i = utf8End(b, i);
  }
  throw new JsonSpanError('unterminated text', i);
}

function isHex(c: number | undefined): boolean {
  return c !== undefined && ((c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66));
}

/** The end of the multi-byte UTF-8 character at `i` (no overlong forms, no surrogates). */
function utf8End(b: Uint8Array, i: number): number {
  const end = utf8CharEnd(b, i);
  if (end < 0) throw new JsonSpanError('bytes that are not UTF-8', i);
  return end;
}

/** As utf8End, -1 where the bytes are not UTF-8. */
export function utf8CharEnd(b: Uint8Array, i: number): number {
  const c = b[i];
  let n: number;
  let lo = 0x80;
  let hi = 0xbf;
  if (c >= 0xc2 && c <= 0xdf) n = 1;
  else if (c >= 0xe0 && c <= 0xef) {
    n = 2;
    if (c === 0xe0) lo = 0xa0;
    if (c === 0xed) hi = 0x9f;
  } else if (c >= 0xf0 && c <= 0xf4) {
    n = 3;
    if (c === 0xf0) lo = 0x90;
    if (c === 0xf4) hi = 0x8f;
  } else return -1;
  for (let k = 1; k <= n; k++) {
    const x = b[i + k];
    if (x === undefined || x < (k === 1 ? lo : 0x80) || x > (k === 1 ? hi : 0xbf)) return -1;
  }
  return i + n + 1;
}

const digit = (c: number | undefined) => c !== undefined && c >= 0x30 && c <= 0x39;

function literalEnd(b: Uint8Array, i: number, word: readonly number[]): number {
  for (let k = 0; k < word.length; k++) if (b[i + k] !== word[k]) throw new JsonSpanError('a value was expected', i);
  return i + word.length;
}
const TRUE = [0x74, 0x72, 0x75, 0x65];
const FALSE = [0x66, 0x61, 0x6c, 0x73, 0x65];
const NULL = [0x6e, 0x75, 0x6c, 0x6c];

/** The end of the number, literal or text at `i`. */
function scalarEnd(b: Uint8Array, i: number): number {
  const c = b[i];
  if (c === QUOTE) return checkedStringEnd(b, i);
  if (c === 0x74) return literalEnd(b, i, TRUE);
  if (c === 0x66) return literalEnd(b, i, FALSE);
  if (c === 0x6e) return literalEnd(b, i, NULL);
  const start = i;
  if (b[i] === 0x2d) i++;
  if (b[i] === 0x30) i++;
  else if (digit(b[i])) while (digit(b[i])) i++;
  else throw new JsonSpanError('a value was expected', start);
  if (b[i] === 0x2e) {
    if (!digit(b[++i])) throw new JsonSpanError('a bad number', start);
    while (digit(b[i])) i++;
  }
  if (b[i] === 0x65 || b[i] === 0x45) {
    i++;
    if (b[i] === 0x2b || b[i] === 0x2d) i++;
    if (!digit(b[i])) throw new JsonSpanError('a bad number', start);
    while (digit(b[i])) i++;
  }
  return i;
}

/** The key and colon at `i`; returns where the member's value starts. */
function memberKey(b: Uint8Array, i: number): number {
  if (b[i] !== QUOTE) throw new JsonSpanError('a key was expected', i);
  i = skipWs(b, checkedStringEnd(b, i));
  if (b[i] !== COLON) throw new JsonSpanError('":" expected', i);
  return skipWs(b, i + 1);
}

/** Levels below the whole value whose ends the check records: the reply's envelope and its lists. */
const KNOWN_DEPTH = 3;
/** Enough for any envelope; a text with more values on those levels has the rest found by walking. */
const KNOWN_MAX = 4096;

/**
 * Checks that the whole text is one valid JSON value, without building any of it: the readers
 * above look only at the parts they need, so broken JSON elsewhere would pass them unseen. Gives
 * the ends of the values on the outer levels, so the readers need not walk them again.
 */
export function checkJsonText(b: Uint8Array): KnownEnds {
  const known = new Map<number, number>();
  const i = skipWs(b, 0);
  if (i >= b.length) throw new JsonSpanError('no value', i);
  const end = skipWs(b, checkedValueEnd(b, i, known));
  if (end !== b.length) throw new JsonSpanError('text after the value', end);
  return known;
}

/**
 * The end of the value at `i` (no white space before it), checked as JSON; the ends of its values on
 * the outer levels go to `known` when it is given.
 */
export function checkedValueEnd(b: Uint8Array, i: number, known?: Map<number, number>): number {
  const open: number[] = [];
  const starts: number[] = [];
  const keep = (start: number, end: number) => {
    if (known && known.size < KNOWN_MAX) known.set(start, end);
  };
  for (;;) {
    // a value starts at i
    const c = b[i];
    const start = i;
    if (c === OPEN_OBJ || c === OPEN_ARR) {
      const close = c === OPEN_OBJ ? CLOSE_OBJ : CLOSE_ARR;
      i = skipWs(b, i + 1);
      if (b[i] !== close) {
        open.push(c);
        starts.push(start);
        if (c === OPEN_OBJ) i = memberKey(b, i);
        continue;
      }
      i++;
    } else i = scalarEnd(b, i);
    if (open.length <= KNOWN_DEPTH) keep(start, i);
    if (open.length === 0) return i;
    // after a value: close what ends here, then the next element or member
    for (;;) {
      i = skipWs(b, i);
      const top = open[open.length - 1];
      if (b[i] === COMMA) {
        i = skipWs(b, i + 1);
        if (top === OPEN_OBJ) i = memberKey(b, i);
        break;
      }
      if (b[i] === (top === OPEN_OBJ ? CLOSE_OBJ : CLOSE_ARR)) {
        open.pop();
        const from = starts.pop()!;
        i++;
        if (open.length <= KNOWN_DEPTH) keep(from, i);
        if (open.length === 0) return i;
        continue;
      }
      throw new JsonSpanError(top === OPEN_OBJ ? '"," or "}" expected' : '"," or "]" expected', i);
    }
  }
}
