// Finds the parts of a JSON text held as UTF-8 bytes without decoding or parsing the whole of it,
// so a large reply can be read one record at a time. Structural characters are ASCII and UTF-8 never
// uses bytes below 0x80 inside a multi-byte character, so scanning bytes is exact.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJ = 0x7b;
const CLOSE_OBJ = 0x7d;
const OPEN_ARR = 0x5b;
const CLOSE_ARR = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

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
export function valueEnd(b: Uint8Array, i: number): number {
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

/** The one value of the whole text. */
export function rootSpan(b: Uint8Array): Span {
  const start = skipWs(b, 0);
  if (start >= b.length) throw new JsonSpanError('no value', start);
  const end = valueEnd(b, start);
  if (skipWs(b, end) !== b.length) throw new JsonSpanError('text after the value', end);
  return { start, end };
}

/** The elements of the list that starts at `span.start`. */
export function* listElements(b: Uint8Array, span: Span): Generator<Span> {
  let i = skipWs(b, span.start + 1);
  if (b[i] === CLOSE_ARR) return;
  for (;;) {
    const end = valueEnd(b, i);
    yield { start: i, end };
    i = skipWs(b, end);
    if (b[i] === CLOSE_ARR) return;
    if (b[i] !== COMMA) throw new JsonSpanError('"," or "]" expected', i);
    i = skipWs(b, i + 1);
  }
}

/** The members of the object that starts at `span.start`, keys decoded; a repeated key keeps its last value. */
export function objectMembers(b: Uint8Array, span: Span, decode: (bytes: Uint8Array) => string): Map<string, Span> {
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
    const end = valueEnd(b, i);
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
