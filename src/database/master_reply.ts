import { FetchDataException } from '../model/app_exception';
import { parseCheckedJson } from '../model/checked_json';
import { NOT_PLAIN, packedRows, putValues, RecordBytesReader } from '../model/record_bytes';
import { fieldsInOrder } from '../model/json_record';
import { JsonReadError, JsonReader, parseServerJson, textForm } from '../model/json_rules';
import { notJsonReply, REPLY_NOT_JSON, REPLY_UNREADABLE, REPLY_WEB_PAGE, unreadableReply as unreadable } from '../model/reply_words';
import { readBool } from '../model/response_model/envelope';
import { SYNC_LISTS } from '../model/response_model/syncronise_detail';
import { CLOSE_ARR, CLOSE_OBJ, COLON, COMMA, OPEN_ARR, OPEN_OBJ, QUOTE, checkedStringEnd, checkedValueEnd, checkJsonText, isList, isObject, listElements, objectMembers, rootSpan, skipWs, type KnownEnds, type Span } from '../model/json_spans';
import { registerEngineJob } from '../platform/sqlite/engine_jobs';
import type { SqlOp } from '../platform/sqlite/sqlite_core';
import type { PackedRows, SqlValue } from '../platform/sql';
import { storeListOrder } from './list_order';
import { clearedTables, INGESTION_ORDER, MEMBERS, rowsOf, sqlOf, type IngestionMethod, type Member } from './master_tables';
import { commitAsHolder } from './store_holder';

// A synchronisation reply stored straight from its bytes, record by record, where the database
// runs: no parsed copy of the whole reply is ever held, and the page's thread stays free.

export const MASTER_REPLY_JOB = 'masterReply';

export interface MasterReplyOptions {
  dataVersionChanged: boolean;
  /** The user whose data this is: the store is marked as theirs in the same transaction. */
  holder?: string;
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
const NO_MASTER_DATA = 'The server sent no master data';
export const REPLY_TEXTS = [REPLY_WEB_PAGE, REPLY_NOT_JSON, REPLY_UNREADABLE, NO_MASTER_DATA] as const;

/** The whole reply must be JSON before any part of it is read; a web page is named as one. */
function checkWholeReply(b: Uint8Array): KnownEnds {
  try {
    return checkJsonText(b);
  } catch (e) {
    throw notJsonReply(b[skipWs(b, 0)] === 0x3c, e instanceof Error ? e.message : String(e));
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
function refusal(m: Member, i: number, b: Uint8Array, listStart: number, decode: (x: Uint8Array) => string, e: unknown): unknown {
  if (!(e instanceof JsonReadError)) {
    let k = 0;
    for (const el of listElements(b, { start: listStart, end: -1 })) {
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

/** A member's list being stored: its statement, the rows of the batch, and how a record becomes one. */
class ListStore {
  private readonly item: ItemClass;
  private readonly sql: string;
  private readonly plain: RecordBytesReader | undefined;
  private readonly rows: PackedRows;
  private rowOf: ((json: unknown) => SqlValue[]) | undefined;

  constructor(
    private readonly m: Member,
    private readonly b: Uint8Array,
  ) {
    this.item = SYNC_LISTS[m.list] as unknown as ItemClass;
    this.sql = sqlOf(m);
    const fields = m.columns.map(([, f]) => f);
    this.plain = RecordBytesReader.for(this.item, fields);
    this.rows = this.plain ? this.plain.rowsFor(BATCH_ROWS, b) : packedRows(fields.length, BATCH_ROWS, b);
  }

  /**
   * Stores the records of the list at `start`; the list's end and its count of records. A
   * record that is not plain is read the general way and refused as the whole-reply reader refused
   * it; text that is not JSON throws too.
   */
  async store(
    start: number,
    run: (op: SqlOp) => unknown,
    pause: () => Promise<void>,
    done: (at: number) => void,
    decode: (x: Uint8Array) => string,
  ): Promise<{ end: number; count: number }> {
    const { b, rows, plain } = this;
    let at = skipWs(b, start + 1);
    let n = 0;
    if (b[at] !== CLOSE_ARR)
      for (;;) {
        let end = plain ? plain.read(b, at, rows) : NOT_PLAIN;
        if (end === NOT_PLAIN) {
          end = checkedValueEnd(b, at);
          try {
            this.rowOf ??= rowReader(this.m, this.item);
            putValues(rows, this.rowOf(parseCheckedJson(decode(b.subarray(at, end)))));
          } catch (e) {
            throw refusal(this.m, n, b, start, decode, e);
          }
        }
        n++;
        if (rows.count >= BATCH_ROWS) {
          this.flush(run);
          await pause();
        }
        done(end);
        at = skipWs(b, end);
        if (b[at] !== COMMA) break;
        at = skipWs(b, at + 1);
      }
    if (b[at] !== CLOSE_ARR) throw READ_AGAIN;
    this.flush(run);
    return { end: at + 1, count: n };
  }

  private flush(run: (op: SqlOp) => unknown): void {
    if (this.rows.count === 0) return;
    run({ kind: 'executePacked', sql: this.sql, rows: this.rows });
    this.rows.count = 0;
    this.rows.values = [];
  }
}

/** Something the reading in one pass does not settle: the reply is read again, the careful way, which words any refusal. */
class ReadAgain extends Error {}
const READ_AGAIN = new ReadAgain('the reply is read again');

/** A cancel met at a checkpoint of the pass: it ends the run, with nothing read again. */
class Stopped extends Error {
  constructor(readonly reason: unknown) {
    super('stopped');
  }
}

const NAME_OF_LIST = new Map<string, IngestionMethod>(INGESTION_ORDER.map((name) => [MEMBERS[name].list, name]));

/**
 * The reply read and stored in one pass over its bytes, checked as JSON as it goes, its lists in the
 * order they come. It settles only the common reply: the envelope's keys once each, a true status, a
 * text message, a first data element with each of the 26 lists once. Anything else, any refusal or
 * text that is not JSON, throws, and the caller rolls back and reads the reply the careful way.
 */
async function storeInOnePass(
  run: (op: SqlOp) => unknown,
  b: Uint8Array,
  pause: () => Promise<void>,
  progress: (p: MasterReplyProgress) => void,
  decode: (x: Uint8Array) => string,
): Promise<MasterReplyCounts> {
  const total = b.length;
  let reported = 0;
  const done = (at: number) => {
    if (at - reported >= PROGRESS_STEP_BYTES) {
      reported = at;
      progress({ done: at, total });
    }
  };
  const counts: MasterReplyCounts = {};

  /** The members of the object at `i`: each key once, its value checked or stored by `value`; the object's end. */
  const members = async (i: number, value: (key: string, at: number) => Promise<number> | number): Promise<number> => {
    const seen = new Set<string>();
    i = skipWs(b, i + 1);
    if (b[i] === CLOSE_OBJ) return i + 1;
    for (;;) {
      if (b[i] !== QUOTE) throw READ_AGAIN;
      const keyEnd = checkedStringEnd(b, i);
      const key = JSON.parse(decode(b.subarray(i, keyEnd))) as string;
      if (seen.has(key)) throw READ_AGAIN;
      seen.add(key);
      i = skipWs(b, keyEnd);
      if (b[i] !== COLON) throw READ_AGAIN;
      i = skipWs(b, await value(key, skipWs(b, i + 1)));
      if (b[i] === CLOSE_OBJ) return i + 1;
      if (b[i] !== COMMA) throw READ_AGAIN;
      i = skipWs(b, i + 1);
    }
  };

  let lists = 0;
  const master = (i: number) =>
    members(i, async (key, at) => {
      if (!Object.hasOwn(SYNC_LISTS, key)) return checkedValueEnd(b, at);
      if (b[at] !== OPEN_ARR) throw READ_AGAIN;
      lists++;
      const name = NAME_OF_LIST.get(key);
      if (!name) return checkedValueEnd(b, at);
      const { end, count } = await new ListStore(MEMBERS[name], b).store(at, run, pause, done, decode);
      counts[name] = count;
      return end;
    });

  const data = async (i: number): Promise<number> => {
    i = skipWs(b, i + 1);
    if (b[i] !== OPEN_OBJ) throw READ_AGAIN;
    i = skipWs(b, await master(i));
    while (b[i] === COMMA) i = skipWs(b, checkedValueEnd(b, skipWs(b, i + 1)));
    if (b[i] !== CLOSE_ARR) throw READ_AGAIN;
    return i + 1;
  };

  const envelope = new Map<string, Span>();
  const root = skipWs(b, 0);
  if (b[root] !== OPEN_OBJ) throw READ_AGAIN;
  const end = await members(root, async (key, at) => {
    const to = key === 'data' && b[at] === OPEN_ARR ? await data(at) : checkedValueEnd(b, at);
    envelope.set(key, { start: at, end: to });
    return to;
  });
  if (skipWs(b, end) !== b.length) throw READ_AGAIN;
  const value = (key: string) => {
    const s = envelope.get(key);
    return s && parseServerJson(decode(b.subarray(s.start, s.end)));
  };
  if (lists !== Object.keys(SYNC_LISTS).length || value('status') !== true || typeof value('msg') !== 'string') throw READ_AGAIN;
  return counts;
}

/**
 * Replaces the master data with the reply in one transaction, one record at a time: a bad record
 * anywhere rolls everything back and names its list, position and key, as the whole-reply reader did.
 * Between batches it awaits `checkpoint`, where a cancelled run stops (and is rolled back). The
 * common reply is read in one pass; any other, and every refused one, is read again the careful way.
 */
async function storeMasterReply(
  run: (op: SqlOp) => unknown,
  b: Uint8Array,
  options: MasterReplyOptions,
  progress: (p: MasterReplyProgress) => void,
  checkpoint: (atCommit?: boolean) => Promise<void> = async () => {},
): Promise<MasterReplyCounts> {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const decode = (x: Uint8Array) => utf8.decode(x);
  const pause = async (atCommit = false) => {
    try {
      await checkpoint(atCommit);
    } catch (e) {
      throw new Stopped(e);
    }
  };
  run({ kind: 'begin' });
  try {
    for (const table of clearedTables(options.dataVersionChanged)) run({ kind: 'delete', table, whereArgs: [] });
    const counts = await storeInOnePass(run, b, pause, progress, decode);
    storeListOrder(run);
    // the last chance to stop: after the commit the run's data is the store's
    await commitAsHolder(run, options.holder, pause);
    progress({ done: b.length, total: b.length });
    return counts;
  } catch (e) {
    run({ kind: 'rollback' });
    if (e instanceof Stopped) throw e.reason;
  }
  return storeCarefully(run, b, options, progress, checkpoint, decode);
}

/** The reply checked whole first, then its envelope, then each list in the order of the tables. */
async function storeCarefully(
  run: (op: SqlOp) => unknown,
  b: Uint8Array,
  options: MasterReplyOptions,
  progress: (p: MasterReplyProgress) => void,
  checkpoint: (atCommit?: boolean) => Promise<void>,
  decode: (x: Uint8Array) => string,
): Promise<MasterReplyCounts> {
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
      const span = lists.get(MEMBERS[name].list)!;
      const done = (at: number) => {
        const d = before + at - span.start;
        if (d - reported >= PROGRESS_STEP_BYTES) {
          reported = d;
          progress({ done: d, total });
        }
      };
      counts[name] = (await new ListStore(MEMBERS[name], b).store(span.start, run, checkpoint, done, decode)).count;
      before += span.end - span.start;
    }
    storeListOrder(run);
    // the last chance to stop: after the commit the run's data is the store's
    await commitAsHolder(run, options.holder, checkpoint);
  } catch (e) {
    run({ kind: 'rollback' });
    throw e;
  }
  progress({ done: total, total });
  return counts;
}

registerEngineJob(MASTER_REPLY_JOB, (run, input, options, progress, checkpoint) => storeMasterReply(run, input, options as MasterReplyOptions, progress, checkpoint));
