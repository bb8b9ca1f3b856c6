import { LosslessNumber } from 'lossless-json';
import { MAX_JSON_DEPTH, nestingDepth } from './json_rules';

// Parses one value of a text already checked as JSON (see `checkJsonText`), giving exactly what
// `parseServerJson` gives — numbers as LosslessNumber keeping their text, a repeated key with a
// different value refused — at a fraction of its cost: with the syntax known good, texts without an
// escape are sliced out whole and escaped ones left to the engine's own parser.

let src = '';
let at = 0;
let depth = 0;

/** The text ended inside a value: it was not checked. */
class TextEnded extends Error {
  constructor() {
    super('the text ends inside a value');
  }
}
const ENDED = new TextEnded();

const hasOwn = Object.prototype.hasOwnProperty;

/** The value of `text`, which must be one valid JSON value (white space around it allowed). */
export function parseCheckedJson(text: string): unknown {
  src = text;
  at = 0;
  depth = 0;
  try {
    skipWs();
    return value();
  } finally {
    src = '';
  }
}

function skipWs(): void {
  for (;;) {
    const c = src.charCodeAt(at);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
    else return;
  }
}

function value(): unknown {
  if (at >= src.length) throw ENDED;
  const c = src.charCodeAt(at);
  if (c === 0x22) return text();
  if (c === 0x7b) return object();
  if (c === 0x5b) return list();
  if (c === 0x74 || c === 0x66 || c === 0x6e) {
    at += c === 0x66 ? 5 : 4;
    if (at > src.length) throw ENDED;
    return c === 0x74 ? true : c === 0x66 ? false : null;
  }
  const start = at;
  for (;;) {
    const x = src.charCodeAt(at);
    // digits, '.', 'e', 'E', '+', '-'
    if ((x >= 0x30 && x <= 0x39) || x === 0x2e || x === 0x65 || x === 0x45 || x === 0x2b || x === 0x2d) at++;
    else break;
  }
  if (at === start) throw new SyntaxError(`JSON value expected at position ${start}`);
  return new LosslessNumber(src.slice(start, at));
}

function text(): string {
  const start = at + 1;
  let escaped = false;
  let i = start;
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 0x22) break;
    if (c === 0x5c) {
      escaped = true;
      i++;
    } else if (c !== c) throw ENDED;
    i++;
  }
  at = i + 1;
  return escaped ? (JSON.parse(src.slice(start - 1, at)) as string) : src.slice(start, i);
}

// The records of a list repeat their keys in the same order: the key met at each place of the last
// object is kept and compared in place, sparing a new string per key and its interning on insertion.
const lastKeys: string[] = [];

function keyText(k: number): string {
  const last = lastKeys[k];
  if (last !== undefined && src.charCodeAt(at + 1 + last.length) === 0x22 && src.startsWith(last, at + 1)) {
    at += last.length + 2;
    return last;
  }
  const start = at;
  const key = text();
  // only a key without an escape is its own source text
  if (key.length === at - start - 2 && k < 64) lastKeys[k] = key;
  return key;
}

function enter(): void {
  if (++depth > MAX_JSON_DEPTH) throw new Error('nested too deeply');
}

function list(): unknown[] {
  enter();
  at++;
  skipWs();
  const out: unknown[] = [];
  if (src.charCodeAt(at) === 0x5d) {
    at++;
    depth--;
    return out;
  }
  do out.push(value());
  while (another());
  depth--;
  return out;
}

function object(): Record<string, unknown> {
  enter();
  at++;
  skipWs();
  const out: Record<string, unknown> = {};
  if (src.charCodeAt(at) === 0x7d) {
    at++;
    depth--;
    return out;
  }
  for (let k = 0; ; k++) {
    const keyAt = at;
    const key = keyText(k);
    skipWs();
    at++; // ':'
    skipWs();
    const v = value();
    // a repeated key is allowed only with an equal value, which then replaces the first
    const old = out[key];
    if (old !== undefined && hasOwn.call(out, key) && !sameValue(old, v)) duplicateKey(key, keyAt);
    if (key === '__proto__') {
      Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
    } else out[key] = v;
    if (!another()) break;
  }
  depth--;
  return out;
}

/** Past the "," and the white space to the next element or member, true; past the closing bracket, false. */
function another(): boolean {
  skipWs();
  const c = src.charCodeAt(at++);
  if (c === 0x2c) {
    skipWs();
    return true;
  }
  if (c !== c) throw ENDED;
  return false;
}

function duplicateKey(key: string, keyAt: number): never {
  // the whole-text parser refuses a too-deep text before it meets the repeated key
  if (nestingDepth(src) > MAX_JSON_DEPTH) throw new Error('nested too deeply');
  throw new SyntaxError(`Duplicate key '${key}' encountered at position ${keyAt + 1}`);
}

/** Equal as parsed values: the same texts, numbers of the same text, lists and objects alike. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const ao = a as Record<string, unknown>;
    const bo = b as Record<string, unknown>;
    const keys = new Set([...Object.keys(ao), ...Object.keys(bo)]);
    for (const k of keys) if (!sameValue(ao[k], bo[k])) return false;
    return true;
  }
  return false;
}
