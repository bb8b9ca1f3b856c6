/**
 * Numbers typed by the user. A parse that accepts a prefix ("1.2.3" → 1.2) or lets NaN through a
 * comparison is how wrong quantities reach the server, so the whole text must be a number.
 */

const INTEGER = /^[0-9]+$/;
const DECIMAL = /^(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+|[0-9]+\.)$/;

/** A whole number of digits within the safe range, or null. "00" is 0. */
export function parseTypedInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A non-negative decimal ("0.50", "3", ".5", "3."), or null for ".", "1..2", "1.2.3", signs and blanks. */
export function parseTypedDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  // the integer part must fit where the server keeps it as a whole number
  if (!Number.isSafeInteger(Math.trunc(n))) return null;
  return n;
}

/** A positive whole number, or null (empty, zero, "00", non-digits, beyond the safe range). */
export function parsePositiveInteger(text: string): number | null {
  const n = parseTypedInteger(text);
  return n !== null && n > 0 ? n : null;
}

/** A positive decimal, or null ("0.00" and "." included). */
export function parsePositiveDecimal(text: string): number | null {
  const n = parseTypedDecimal(text);
  return n !== null && n > 0 ? n : null;
}
