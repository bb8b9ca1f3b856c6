import { isLosslessNumber } from 'lossless-json';
import { JsonReadError, JsonReader } from '../json_rules';

export type ItemParser<T> = (json: unknown) => T;

function itemsOf<T>(record: string, list: unknown[], item: ItemParser<T>): T[] {
  return list.map((el, i) => {
    try {
      return item(el);
    } catch (e) {
      if (e instanceof JsonReadError) throw new JsonReadError(`${record} data[${i}] ${e.record}`, e.field, e.problem);
      throw e;
    }
  });
}

/** The strict envelope: status a boolean, msg a text, data a list, each item read by its parser. */
export function readStrictEnvelope<T>(record: string, json: unknown, item: ItemParser<T>): { status: boolean; msg: string; data: T[] } {
  const r = new JsonReader(record, json);
  return { status: readBool(record, json, 'status'), msg: r.textRequired('msg'), data: itemsOf(record, r.list('data'), item) };
}

/** The optional envelope: each part may be absent; the item list exists only when data is there. */
export function readOptionalEnvelope<T>(record: string, json: unknown, item: ItemParser<T>): { status?: boolean; msg?: string; data?: T[] } {
  const r = new JsonReader(record, json);
  const o = json as Record<string, unknown>;
  const out: { status?: boolean; msg?: string; data?: T[] } = {};
  if (o.status !== undefined && o.status !== null) out.status = readBool(record, json, 'status');
  if (o.msg !== undefined && o.msg !== null) out.msg = r.textRequired('msg');
  if (o.data !== undefined && o.data !== null) out.data = itemsOf(record, r.list('data'), item);
  return out;
}

export function readBool(record: string, json: unknown, key: string): boolean {
  const v = (json as Record<string, unknown>)[key];
  if (typeof v !== 'boolean') throw new JsonReadError(record, key, 'must be true or false');
  return v;
}

/** Any JSON number, with or without a fraction. */
export function readReal(record: string, json: unknown, key: string): number {
  const v = (json as Record<string, unknown>)[key];
  const n = isLosslessNumber(v) ? Number(v.value) : typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n)) throw new JsonReadError(record, key, 'must be a number');
  return n;
}
