import { FetchDataException } from '../model/app_exception';
import { CheckedListReader, LIST_END } from '../model/checked_json';
import { fieldsInOrder } from '../model/json_record';
import { JsonReadError, JsonReader, parseServerJson, textForm } from '../model/json_rules';
import { readBool } from '../model/response_model/envelope';
import { SYNC_LISTS } from '../model/response_model/syncronise_detail';
import { checkJsonText, isList, isObject, listElements, objectMembers, rootSpan, skipWs, type KnownEnds, type Span } from '../model/json_spans';
import { registerEngineJob } from '../platform/sqlite/engine_jobs';
import type { SqlOp } from '../platform/sqlite/sqlite_core';
import type { SqlValue } from '../platform/sql';
import { clearedTables, INGESTION_ORDER, MEMBERS, rowsOf, sqlOf, type Member } from './master_tables';

// A synchronisation reply stored straight from its bytes, record by record, where the database
// runs: no parsed copy of the whole reply is ever held, and the page's thread stays free.

export const MASTER_REPLY_JOB = 'masterReply';

export interface MasterReplyOptions {
  dataVersionChanged: boolean;
}

/** Bytes of the reply's lists stored so far, of all of them. */
export interface MasterReplyProgress {
  done: number;
  total: number;
}

/** Rows read per list, by ingestion method. */
export type MasterReplyCounts = Record<string, number>;

const BATCH_ROWS = 4000;
const PROGRESS_STEP_BYTES = 512 * 1024;

interface ItemClass {
  fromJson(json: unknown): object;
}

// The texts of a refused reply; the page puts them in the user's language (see `replyError`).
const REPLY_UNREADABLE = "The server's reply could not be read";
const REPLY_NOT_JSON = "The server's reply is not JSON";
const REPLY_WEB_PAGE = 'The server answered with a web page instead of data';
const NO_MASTER_DATA = 'The server sent no master data';
export const REPLY_TEXTS = [REPLY_WEB_PAGE, REPLY_NOT_JSON, REPLY_UNREADABLE, NO_MASTER_DATA] as const;

function unreadable(why: string): FetchDataException {
  return new FetchDataException(`${REPLY_UNREADABLE} (${why})`);
}

/** The whole reply must be JSON before any part of it is read; a web page is named as one. */
function checkWholeReply(b: Uint8Array): KnownEnds {
  try {
    return checkJsonText(b);
  } catch (e) {
    if (b[skipWs(b, 0)] === 0x3c) throw new FetchDataException(REPLY_WEB_PAGE);
    throw new FetchDataException(`${REPLY_NOT_JSON} (${e instanceof Error ? e.message : String(e)})`);
  }
}

/** Where a reading rule of the reply's envelope broke, worded as the envelope reader words it. */
function inData(e: unknown): unknown {
  if (e instanceof JsonReadError) return new JsonReadError(`SyncroniseResponseModel data[0] ${e.record}`, e.field, e.problem);
  return e;
}

function reader(record: string, key: string, value: unknown): JsonReader {
  return new JsonReader(record, value === undefined ? {} : { [key]: value });
}

/** The envelope and the 26 lists of the reply's first data element, checked before anything is written. */
function readEnvelope(b: Uint8Array, known: KnownEnds, decode: (x: Uint8Array) => string): Map<string, Span> {
  const parse = (s: Span | undefined) => {
    if (!s) return undefined;
    try {
      return parseServerJson(decode(b.subarray(s.start, s.end)));
    } catch (e) {
      throw unreadable(e instanceof Error ? e.message : String(e));
    }
  };
  let top: Map<string, Span>;
  try {
    const root = rootSpan(b, known);
    if (!isObject(b, root)) throw unreadable('not a JSON object');
    top = objectMembers(b, root, decode, known);
  } catch (e) {
    if (e instanceof FetchDataException) throw e;
    throw unreadable(e instanceof Error ? e.message : String(e));
  }
  const status = parse(top.get('status'));
  const msg = parse(top.get('msg'));
  if (status !== true) throw new FetchDataException(textForm(msg));
  readBool('SyncroniseResponseModel', { status }, 'status');
  reader('SyncroniseResponseModel', 'msg', msg).textRequired('msg');
  const data = top.get('data');
  if (!isList(b, data)) reader('SyncroniseResponseModel', 'data', parse(data)).list('data');
  const first = listElements(b, data!, known).next();
  if (first.done) throw new FetchDataException(NO_MASTER_DATA);
  try {
    if (!isObject(b, first.value)) new JsonReader('SyncroniseDetail', parse(first.value));
    const lists = objectMembers(b, first.value, decode, known);
    for (const key of Object.keys(SYNC_LISTS)) {
      const s = lists.get(key);
      if (!isList(b, s)) reader('SyncroniseDetail', key, parse(s)).list(key);
    }
    return lists;
  } catch (e) {
    throw inData(e);
  }
}

/** A record's row by the member's columns; a record the class reads its own way goes through fromJson. */
function rowReader(m: Member, item: ItemClass): (json: unknown) => SqlValue[] {
  const direct = fieldsInOrder(item, m.columns.map(([, f]) => f));
  if (!direct) return (json) => rowsOf(m, [item.fromJson(json)])[0];
  return (json) => {
    const row = direct(json);
    for (let i = 0; i < row.length; i++) if (row[i] === undefined) row[i] = null;
    return row as SqlValue[];
  };
}

/**
 * The refusal of record `i` of a list, naming the list, position and key. A fault the fast read met
 * while parsing is found again by reading the record alone as any other reply is read, so its words
 * are the same.
 */
function refusal(m: Member, i: number, b: Uint8Array, span: Span, decode: (x: Uint8Array) => string, e: unknown): unknown {
  if (!(e instanceof JsonReadError)) {
    let k = 0;
    for (const el of listElements(b, span)) {
      if (k++ < i) continue;
      try {
        (SYNC_LISTS[m.list] as unknown as ItemClass).fromJson(parseServerJson(decode(b.subarray(el.start, el.end))));
      } catch (exact) {
        e = exact;
      }
      break;
    }
  }
  if (e instanceof JsonReadError) return inData(new JsonReadError(`${m.list}[${i}] ${e.record}`, e.field, e.problem));
  return unreadable(`${m.list}[${i}]: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * Replaces the master data with the reply in one transaction, one record at a time: a bad record
 * anywhere rolls everything back and names its list, position and key, as the whole-reply reader did.
 * Between batches it awaits `checkpoint`, where a cancelled run stops (and is rolled back).
 */
async function storeMasterReply(
  run: (op: SqlOp) => unknown,
  b: Uint8Array,
  options: MasterReplyOptions,
  progress: (p: MasterReplyProgress) => void,
  checkpoint: () => Promise<void> = async () => {},
): Promise<MasterReplyCounts> {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const decode = (x: Uint8Array) => utf8.decode(x);
  const lists = readEnvelope(b, checkWholeReply(b), decode);
  await checkpoint();
  const total = INGESTION_ORDER.reduce((n, name) => {
    const s = lists.get(MEMBERS[name].list)!;
    return n + (s.end - s.start);
  }, 0);
  let before = 0;
  let reported = 0;
  const counts: MasterReplyCounts = {};
  run({ kind: 'begin' });
  try {
    for (const table of clearedTables(options.dataVersionChanged)) run({ kind: 'delete', table, whereArgs: [] });
    for (const name of INGESTION_ORDER) {
      const m: Member = MEMBERS[name];
      const item = SYNC_LISTS[m.list] as unknown as ItemClass;
      const sql = sqlOf(m);
      const rowOf = rowReader(m, item);
      let batch: SqlValue[][] = [];
      const span = lists.get(m.list)!;
      const elements = new CheckedListReader(b, span);
      let i = 0;
      for (;;) {
        let row: SqlValue[];
        try {
          const json = elements.next();
          if (json === LIST_END) break;
          row = rowOf(json);
        } catch (e) {
          throw refusal(m, i, b, span, decode, e);
        }
        batch.push(row);
        i++;
        if (batch.length >= BATCH_ROWS) {
          run({ kind: 'executeMany', sql, rows: batch });
          batch = [];
          await checkpoint();
        }
        const done = before + elements.done;
        if (done - reported >= PROGRESS_STEP_BYTES) {
          reported = done;
          progress({ done, total });
        }
      }
      before += span.end - span.start;
      if (batch.length) run({ kind: 'executeMany', sql, rows: batch });
      counts[name] = i;
    }
    // the last chance to stop: after the commit the run's data is the store's
    await checkpoint();
    run({ kind: 'commit' });
  } catch (e) {
    run({ kind: 'rollback' });
    throw e;
  }
  progress({ done: total, total });
  return counts;
}

registerEngineJob(MASTER_REPLY_JOB, (run, input, options, progress, checkpoint) => storeMasterReply(run, input, options as MasterReplyOptions, progress, checkpoint));
