/** Keys whose values never reach the console. */
const SECRET_KEYS = new Set(['password', 'token_id', 'tokenid', 'token', 'authorization', 'private_key', 'access_token', 'assertion']);

/** A copy fit for the console log: secrets replaced, long lists shortened to their length. */
export function redact(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) {
    if (value.length > 20 || depth > 3) return `[${value.length} items]`;
    return value.map((v) => redact(v, depth + 1));
  }
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}
