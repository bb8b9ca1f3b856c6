import { boolRequired, listRequired, objectOf, textRequired } from './reply_read';

/** The strict envelope: status a boolean, msg a text, data a list, each item read by its parser. */
export function readStrictEnvelope<T>(json: unknown, item: (v: unknown) => T): { status: boolean; msg: string; data: T[] } {
  const o = objectOf(json, 'reply');
  return { status: boolRequired(o, 'status'), msg: textRequired(o, 'msg'), data: listRequired(o, 'data').map(item) };
}

/** The optional envelope: each part may be absent; the item list exists only when data is there. */
export function readOptionalEnvelope<T>(json: unknown, item: (v: unknown) => T): { status?: boolean; msg?: string; data?: T[] } {
  const o = objectOf(json, 'reply');
  const out: { status?: boolean; msg?: string; data?: T[] } = {};
  if (o.status !== undefined && o.status !== null) out.status = boolRequired(o, 'status');
  if (o.msg !== undefined && o.msg !== null) out.msg = textRequired(o, 'msg');
  if (o.data !== undefined && o.data !== null) out.data = listRequired(o, 'data').map(item);
  return out;
}
