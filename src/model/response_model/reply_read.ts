// Readers for reply fields; numbers may come as JS numbers or as lossless number objects.

type Lossless = { isLosslessNumber: true; value: string };

/**
 * Recognises a lossless number by its marker and its text `value`, not by its class, so any object
 * of that shape counts.
 */
function lossless(v: unknown): v is Lossless {
  return typeof v === 'object' && v !== null && (v as Lossless).isLosslessNumber === true && typeof (v as Lossless).value === 'string';
}

export function isJsonNumber(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || lossless(v);
}

/** A JSON integer: written without fraction or exponent. */
export function isJsonInt(v: unknown): boolean {
  if (lossless(v)) return /^-?\d+$/.test(v.value);
  // A plain number no longer shows how it was written, so 3.0 passes here as 3, while the lossless
  // "3.0" fails the pattern above.
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function numberOf(v: unknown): number {
  // The cast checks nothing: callers first test with isJsonInt or isJsonNumber, otherwise a text
  // would come back unchanged.
  return lossless(v) ? Number(v.value) : (v as number);
}

/**
 * The `never` return type lets the compiler narrow `v` after the call, which is why textRequired
 * can return it without a cast.
 */
function fail(key: string, want: string, v: unknown): never {
  // A text is shown in quotes, so an id sent as "7" reads `"id": expected an integer, got "7"`,
  // distinct from the number 7.
  throw new TypeError(`"${key}": expected ${want}, got ${v === undefined ? 'nothing' : v === null ? 'null' : typeof v === 'object' ? (Array.isArray(v) ? 'a list' : lossless(v) ? v.value : 'an object') : JSON.stringify(v)}`);
}

export function intRequired(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (!isJsonInt(v)) fail(key, 'an integer', v);
  return numberOf(v);
}

/** null or absent gives the fallback; another kind fails. */
export function intOr(o: Record<string, unknown>, key: string, fallback: number): number {
  const v = o[key];
  if (v === null || v === undefined) return fallback;
  if (!isJsonInt(v)) fail(key, 'an integer', v);
  return numberOf(v);
}

export function intOptional(o: Record<string, unknown>, key: string): number | undefined {
  const v = o[key];
  // Null and absent both become undefined; 0 is a real value and is kept.
  if (v === null || v === undefined) return undefined;
  if (!isJsonInt(v)) fail(key, 'an integer', v);
  return numberOf(v);
}

export function textRequired(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/**
 * The fallback replaces only null or absent; an empty text is returned as it is.
 */
export function textOr(o: Record<string, unknown>, key: string, fallback = ''): string {
  const v = o[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/** Any value as text: numbers in decimal (reals with a fraction digit), null or absent as "null". */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (lossless(v)) return realText(v.value);
  // Without the original literal a whole number gets no fraction digit: plain 3 gives "3",
  // lossless "3.0" gives "3.0".
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return JSON.stringify(v);
}

function realText(literal: string): string {
  // An integer literal stays a text throughout, so long ones lose no digits; only leading zeros
  // go, "-007" becoming "-7".
  if (/^-?\d+$/.test(literal)) return literal.replace(/^(-?)0+(\d)/, '$1$2');
  const s = String(Number(literal));
  // "1e2" becomes "100" and then "100.0"; "1e21" becomes "1e+21" and stays so. The finite check
  // keeps "Infinity" from gaining ".0".
  return /[.eE]/.test(s) || !Number.isFinite(Number(literal)) ? s : `${s}.0`;
}

export function realRequired(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (!isJsonNumber(v)) fail(key, 'a number', v);
  return numberOf(v);
}

export function objectOf(v: unknown, what: string): Record<string, unknown> {
  // A lossless number is an object to typeof, so it has to be ruled out by name, as lists are.
  if (!v || typeof v !== 'object' || Array.isArray(v) || lossless(v)) throw new TypeError(`${what}: expected an object`);
  return v as Record<string, unknown>;
}

export function listRequired(o: Record<string, unknown>, key: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

export function boolRequired(o: Record<string, unknown>, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'true or false', v);
  return v;
}
