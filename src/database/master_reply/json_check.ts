// Checks a JSON text held as UTF-8 bytes without decoding or parsing it, and finds its parts, so a
// large reply can be read one record at a time. Structural characters are ASCII and UTF-8 never uses
// bytes below 0x80 inside a multi-byte character, so scanning bytes is exact. The span functions walk
// text the check has passed: they give where values lie, not whether they are JSON.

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

/** 1 for the bytes of JSON white space. */
const WS = new Uint8Array(256);
WS[0x20] = WS[0x0a] = WS[0x0d] = WS[0x09] = 1;

export function skipWs(b: Uint8Array, i: number): number {
  while (WS[b[i]] === 1) i++;
  return i;
}

/** The end of the value at `i`, from `known` when the check recorded it: a large value is not walked again. */
function endOf(b: Uint8Array, i: number, known: KnownEnds | undefined): number {
  return known?.get(i) ?? checkedValueEnd(b, i);
}

/** The one value of the whole checked text, which begins at `from`. */
export function rootSpan(b: Uint8Array, known?: KnownEnds, from = 0): Span {
  const start = skipWs(b, from);
  if (start >= b.length) throw new JsonSpanError('no value', start);
  const end = endOf(b, start, known);
  if (skipWs(b, end) !== b.length) throw new JsonSpanError('text after the value', end);
  return { start, end };
}

/** The elements of the checked list that starts at `span.start`. */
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

/** The members of the checked object that starts at `span.start`, keys decoded; a repeated key keeps its last value. */
export function objectMembers(b: Uint8Array, span: Span, decode: (bytes: Uint8Array) => string, known?: KnownEnds): Map<string, Span> {
  const out = new Map<string, Span>();
  let i = skipWs(b, span.start + 1);
  if (b[i] === CLOSE_OBJ) return out;
  for (;;) {
    if (b[i] !== QUOTE) throw new JsonSpanError('a key was expected', i);
    const keyEnd = checkedStringEnd(b, i);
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

/** 1 for the bytes a text holds as they are: printable ASCII but the quote and the backslash. */
const PLAIN = new Uint8Array(256);
for (let x = 0x20; x < 0x80; x++) PLAIN[x] = x === QUOTE || x === BACKSLASH ? 0 : 1;

/** The end of a text starting at `i`, checked as JSON text: escapes, no raw control characters, valid UTF-8. */
export function checkedStringEnd(b: Uint8Array, i: number): number {
  for (i++; i < b.length; ) {
    // plain ASCII, by far the most of a text, in one test a byte
    while (PLAIN[b[i]] === 1) i++;
    const c = b[i];
    if (c === QUOTE) return i + 1;
    if (c === BACKSLASH) {
      const e = b[i + 1];
      if (e === 0x75) {
        for (let k = 2; k < 6; k++) if (!isHex(b[i + k])) throw new JsonSpanError('a bad \\u escape', i);
        i += 6;
      } else if (e === QUOTE || e === BACKSLASH || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) i += 2;
      else throw new JsonSpanError('a bad escape', i);
    } else if (c === undefined) break;
    else if (c < 0x20) throw new JsonSpanError('a control character in a text', i);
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
function utf8CharEnd(b: Uint8Array, i: number): number {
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

/** 1 for the bytes of decimal digits. */
const DIGIT = new Uint8Array(256);
for (let x = 0x30; x <= 0x39; x++) DIGIT[x] = 1;
const digit = (c: number) => DIGIT[c] === 1;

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

/**
 * The end of the object at `i` when it holds only scalars and is JSON, found in one tight loop: the
 * records of a reply are such objects. -1 for any other object, which the general walk then checks
 * from its start, wording any fault.
 */
function flatObjectEnd(b: Uint8Array, i: number): number {
  i++;
  while (WS[b[i]] === 1) i++;
  if (b[i] === CLOSE_OBJ) return i + 1;
  for (;;) {
    // the key: plain ASCII only
    if (b[i] !== QUOTE) return -1;
    i++;
    while (PLAIN[b[i]] === 1) i++;
    if (b[i] !== QUOTE) return -1;
    i++;
    while (WS[b[i]] === 1) i++;
    if (b[i] !== COLON) return -1;
    i++;
    while (WS[b[i]] === 1) i++;
    // the value
    let c = b[i];
    if (c === QUOTE) {
      i++;
      for (;;) {
        while (PLAIN[b[i]] === 1) i++;
        c = b[i];
        if (c === QUOTE) break;
        if (c === BACKSLASH) {
          const e = b[i + 1];
          if (e === 0x75) {
            if (!(isHex(b[i + 2]) && isHex(b[i + 3]) && isHex(b[i + 4]) && isHex(b[i + 5]))) return -1;
            i += 6;
          } else if (e === QUOTE || e === BACKSLASH || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) i += 2;
          else return -1;
        } else if (c >= 0x80) {
          i = utf8CharEnd(b, i);
          if (i < 0) return -1;
        } else return -1;
      }
      i++;
    } else if (c === 0x74) {
      if (b[i + 1] !== 0x72 || b[i + 2] !== 0x75 || b[i + 3] !== 0x65) return -1;
      i += 4;
    } else if (c === 0x66) {
      if (b[i + 1] !== 0x61 || b[i + 2] !== 0x6c || b[i + 3] !== 0x73 || b[i + 4] !== 0x65) return -1;
      i += 5;
    } else if (c === 0x6e) {
      if (b[i + 1] !== 0x75 || b[i + 2] !== 0x6c || b[i + 3] !== 0x6c) return -1;
      i += 4;
    } else {
      if (c === 0x2d) c = b[++i];
      if (c === 0x30) c = b[++i];
      else if (DIGIT[c] === 1) while (DIGIT[(c = b[++i])] === 1);
      else return -1;
      if (c === 0x2e) {
        if (DIGIT[b[++i]] !== 1) return -1;
        while (DIGIT[(c = b[++i])] === 1);
      }
      if (c === 0x65 || c === 0x45) {
        c = b[++i];
        if (c === 0x2b || c === 0x2d) c = b[++i];
        if (DIGIT[c] !== 1) return -1;
        while (DIGIT[b[++i]] === 1);
      }
    }
    while (WS[b[i]] === 1) i++;
    c = b[i];
    if (c === CLOSE_OBJ) return i + 1;
    if (c !== COMMA) return -1;
    i++;
    while (WS[b[i]] === 1) i++;
  }
}

/** Levels below the whole value whose ends the check records: the reply's envelope and its lists. */
const KNOWN_DEPTH = 3;
/** Enough for any envelope; a text with more values on those levels has the rest found by walking. */
const KNOWN_MAX = 4096;

/**
 * The check of one JSON value, without building any of it, done in steps so a long text can be
 * checked between other work. Records the ends of the values on the outer levels, so the readers
 * need not walk them again.
 */
export class JsonCheck {
  /** Where the values of the outer levels end, by where they start. */
  readonly known = new Map<number, number>();
  private readonly open: number[] = [];
  private readonly starts: number[] = [];
  private ended = false;

  /** `whole`: the value is all of the text, white space around it allowed. */
  constructor(
    private readonly b: Uint8Array,
    private i: number,
    private readonly whole: boolean,
  ) {
    if (whole) {
      this.i = skipWs(b, i);
      if (this.i >= b.length) throw new JsonSpanError('no value', this.i);
    }
  }

  /** Where the check has come to; the value's end once `step` said it is whole. */
  get at(): number {
    return this.i;
  }

  /** Checks on to at least byte `until` or the value's end; true once the value is checked whole. */
  step(until: number): boolean {
    if (this.ended) return true;
    const { b, open, starts, known } = this;
    let i = this.i;
    // past a value inside an open list or object; a step ends only where a value starts
    let between = false;
    const keep = (start: number, end: number) => {
      if (known.size < KNOWN_MAX) known.set(start, end);
    };
    for (;;) {
      if (!between) {
        if (i >= until) break;
        // a value starts at i
        const c = b[i];
        const start = i;
        // below the levels whose ends are kept, a record is checked in one tight loop
        const flat = c === OPEN_OBJ && open.length >= KNOWN_DEPTH ? flatObjectEnd(b, i) : -1;
        if (flat >= 0) i = flat;
        else if (c === OPEN_OBJ || c === OPEN_ARR) {
          i = skipWs(b, i + 1);
          if (b[i] !== (c === OPEN_OBJ ? CLOSE_OBJ : CLOSE_ARR)) {
            open.push(c);
            starts.push(start);
            if (c === OPEN_OBJ) i = memberKey(b, i);
            continue;
          }
          i++;
        } else i = scalarEnd(b, i);
        if (open.length <= KNOWN_DEPTH) keep(start, i);
        if (open.length === 0) return this.end(i);
        between = true;
      }
      // after a value: close what ends here, then the next element or member
      i = skipWs(b, i);
      const top = open[open.length - 1];
      if (b[i] === COMMA) {
        i = skipWs(b, i + 1);
        if (top === OPEN_OBJ) i = memberKey(b, i);
        between = false;
      } else if (b[i] === (top === OPEN_OBJ ? CLOSE_OBJ : CLOSE_ARR)) {
        open.pop();
        const from = starts.pop()!;
        i++;
        if (open.length <= KNOWN_DEPTH) keep(from, i);
        if (open.length === 0) return this.end(i);
      } else throw new JsonSpanError(top === OPEN_OBJ ? '"," or "}" expected' : '"," or "]" expected', i);
    }
    this.i = i;
    return false;
  }

  private end(i: number): true {
    if (this.whole && skipWs(this.b, i) !== this.b.length) throw new JsonSpanError('text after the value', skipWs(this.b, i));
    this.i = i;
    this.ended = true;
    return true;
  }
}

/**
 * Checks that the whole text (from `from`) is one valid JSON value: the readers above look only at
 * the parts they need, so broken JSON elsewhere would pass them unseen. Gives the ends of the values
 * on the outer levels.
 */
export function checkJsonText(b: Uint8Array, from = 0): KnownEnds {
  const check = new JsonCheck(b, from, true);
  check.step(Infinity);
  return check.known;
}

/** The end of the value at `i` (no white space before it), checked as JSON. */
export function checkedValueEnd(b: Uint8Array, i: number): number {
  const check = new JsonCheck(b, i, false);
  check.step(Infinity);
  return check.at;
}
