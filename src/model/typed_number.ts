/**
 * Numbers typed by the user, the one reading of every number field. A parse that accepts a prefix
 * ("1.2.3" → 1.2), drops what it does not like ("1e309" → 1309) or lets NaN through a comparison is
 * how wrong quantities reach the server, so the whole text must be a number, or it is refused.
 */

const INTEGER = /^[0-9]+$/;
const DECIMAL = /^(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+|[0-9]+\.)$/;

// An Arabic keyboard types these; they are the same digits as 0-9.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** The text with Arabic-Indic (U+0660–0669) and Eastern Arabic-Indic (U+06F0–06F9) digits as 0-9, nothing else changed. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c - (c >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}

export type NumberKind = 'whole' | 'decimal';

/**
 * A typed number: its value and the text to keep for it (Western digits, no blanks around, no
 * leading zeros before a digit: "٠٠٧" → "7", "00.50" → "0.50"); or why it is refused.
 */
export type TypedNumber = { ok: true; value: number; text: string } | { ok: false; reason: 'malformed' | 'tooLarge' };

/**
 * Reads a whole number (digits only) or a non-negative decimal ("0.50", "3", ".5", "3."). Signs,
 * exponents, "Infinity", ".", "1..2" and blanks are malformed; a whole number, or a decimal's whole
 * part, beyond the safe range is too large (never rounded).
 */
export function readTypedNumber(typed: string, kind: NumberKind): TypedNumber {
  const t = westernDigits(typed).trim();
  if (!(kind === 'whole' ? INTEGER : DECIMAL).test(t)) return { ok: false, reason: 'malformed' };
  const n = Number(t);
  // the whole part must fit where the server keeps it as a whole number
  if (!Number.isFinite(n) || !Number.isSafeInteger(Math.trunc(n))) return { ok: false, reason: 'tooLarge' };
  return { ok: true, value: n, text: kind === 'whole' ? String(n) : t.replace(/^0+(?=[0-9])/, '') };
}

function valueOf(typed: string, kind: NumberKind, positive: boolean): number | null {
  const r = readTypedNumber(typed, kind);
  return r.ok && (!positive || r.value > 0) ? r.value : null;
}

/** A whole number within the safe range, or null. "00" is 0. */
export function parseTypedInteger(text: string): number | null {
  return valueOf(text, 'whole', false);
}

/** A non-negative decimal, or null. */
export function parseTypedDecimal(text: string): number | null {
  return valueOf(text, 'decimal', false);
}

/** A positive whole number, or null (empty, zero, "00", non-digits, beyond the safe range). */
export function parsePositiveInteger(text: string): number | null {
  return valueOf(text, 'whole', true);
}

/** A positive decimal, or null ("0.00" and "." included). */
export function parsePositiveDecimal(text: string): number | null {
  return valueOf(text, 'decimal', true);
}

/** The text a field keeps for a typed decimal (see `TypedNumber`), or null when it is none. */
export function typedDecimalText(text: string): string | null {
  const r = readTypedNumber(text, 'decimal');
  return r.ok ? r.text : null;
}
