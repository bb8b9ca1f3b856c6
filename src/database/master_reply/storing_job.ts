import { FetchDataException } from '../../model/app_exception';
import { NOT_PLAIN, packedRows, putValues, RecordBytesReader } from './record_bytes';
import { fieldsInOrder } from '../../model/json_record';
import { JsonReadError, JsonReader, parseServerJson, textForm } from '../../model/json_rules';
import { notJsonReply, REPLY_NOT_JSON, REPLY_UNREADABLE, REPLY_WEB_PAGE, unreadableReply as unreadable } from '../../model/reply_words';
import { readBool } from '../../model/response_model/envelope';
import { SYNC_LISTS } from '../../model/response_model/syncronise_detail';
import { CLOSE_ARR, COMMA, checkedValueEnd, isList, isObject, JsonCheck, listElements, objectMembers, rootSpan, skipWs, type KnownEnds, type Span } from './json_check';
import { registerEngineJob } from '../../platform/sqlite/engine_jobs';
import type { SqlOp } from '../../platform/sqlite/sqlite_core';
import type { PackedRows, SqlValue } from '../../platform/sql';
import { storeListOrder } from '../list_order';
import { clearedTables, INGESTION_ORDER, MEMBERS, rowsOf, sqlOf, type Member } from './master_tables';
import { commitAsHolder } from '../store_holder';

// A synchronisation reply stored straight from its bytes, record by record, where the database
// runs: no parsed copy of the whole reply is ever held, and the page's thread stays free. The reply
// is read one way: checked whole, its envelope read from the ends the check found, its lists stored.

export const MASTER_REPLY_JOB = 'masterReply';

export interface MasterReplyOptions {
  dataVersionChanged: boolean;
  /** The user whose data this is: the store is marked as theirs in the same transaction. */
  holder?: string;
}

/**
 * Bytes of the reply checked, then of its lists stored. A checked byte counts a quarter of a stored
 * one, about what it costs: `total` is the reply's length and a quarter.
 */
export interface MasterReplyProgress {
  done: number;
  total: number;
}

/** Rows read per list, by ingestion method. */
export type MasterReplyCounts = Record<string, number>;

const BATCH_ROWS = 4000;
const PROGRESS_STEP_BYTES = 512 * 1024;
/** Bytes checked between two checkpoints. */
const CHECK_STEP_BYTES = 2 * 1024 * 1024;
/** What a byte's check costs against storing it, about: its share of the progress. */
const CHECK_SHARE = 4;

interface ItemClass {
  fromJson(json: unknown): object;
}

// The texts of a refused reply; the page puts them in the user's language (see `replyError`).
const NO_MASTER_DATA = 'The server sent no master data';
export const REPLY_TEXTS = [REPLY_WEB_PAGE, REPLY_NOT_JSON, REPLY_UNREADABLE, NO_MASTER_DATA] as const;

/** Where the reply's text begins: a leading byte-order mark is no part of it, as in every other reply. */
function textStart(b: Uint8Array): number {
  return b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
}

/**
 * The whole reply must be JSON before any part of it is read; a web page is named as one. Checked
 * in steps, with a checkpoint between them; the ends of the outer levels.
 */
async function checkWholeReply(b: Uint8Array, from: number, pause: () => Promise<void>, checked: (at: number) => void): Promise<KnownEnds> {
  const notJson = (e: unknown) => notJsonReply(b[skipWs(b, from)] === 0x3c, e instanceof Error ? e.message : String(e));
  let check: JsonCheck;
  try {
    check = new JsonCheck(b, from, true);
  } catch (e) {
    throw notJson(e);
  }
  for (;;) {
    try {
      if (check.step(check.at + CHECK_STEP_BYTES)) return check.known;
    } catch (e) {
      throw notJson(e);
    }
    checked(check.at);
    await pause();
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

/** The envelope and the 26 lists of the reply's first data element, read from the checked reply before anything is written. */
function readEnvelope(b: Uint8Array, from: number, known: KnownEnds, decode: (x: Uint8Array) => string): Map<string, Span> {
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
    const root = rootSpan(b, known, from);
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

/** The refusal of record `i` of a list, naming the list, position and key. */
function refusal(m: Member, i: number, e: unknown): unknown {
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
   * Stores the records of the checked list at `start`; its count of records. A record the byte
   * reader gives back is read by the general reader, which refuses it in the words of the record
   * classes or of the number-keeping parser.
   */
  async store(
    start: number,
    run: (op: SqlOp) => unknown,
    pause: () => Promise<void>,
    done: (at: number) => void,
    decode: (x: Uint8Array) => string,
  ): Promise<number> {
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
            putValues(rows, this.rowOf(parseServerJson(decode(b.subarray(at, end)))));
          } catch (e) {
            throw refusal(this.m, n, e);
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
    this.flush(run);
    return n;
  }

  private flush(run: (op: SqlOp) => unknown): void {
    if (this.rows.count === 0) return;
    run({ kind: 'executePacked', sql: this.sql, rows: this.rows });
    this.rows.count = 0;
    this.rows.values = [];
  }
}

/**
 * Replaces the master data with the reply in one transaction, one record at a time: a bad record
 * anywhere rolls everything back and names its list, position and key. The whole reply is checked
 * as JSON first, then its envelope is read, then each list is stored in the order of the tables, so
 * a refusal's words and their order do not depend on where in the reply a fault lies. Between
 * batches it awaits `checkpoint`, where a cancelled run stops (and is rolled back).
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
  const from = textStart(b);
  const checked = Math.floor(b.length / CHECK_SHARE);
  const total = checked + b.length;
  let reported = 0;
  const done = (d: number) => {
    if (d - reported >= PROGRESS_STEP_BYTES) {
      reported = d;
      progress({ done: d, total });
    }
  };
  const lists = readEnvelope(b, from, await checkWholeReply(b, from, checkpoint, (at) => done(Math.floor(at / CHECK_SHARE))), decode);
  await checkpoint();
  const counts: MasterReplyCounts = {};
  let before = checked;
  run({ kind: 'begin' });
  try {
    for (const table of clearedTables(options.dataVersionChanged)) run({ kind: 'delete', table, whereArgs: [] });
    for (const name of INGESTION_ORDER) {
      const span = lists.get(MEMBERS[name].list)!;
      const at = before - span.start;
      counts[name] = await new ListStore(MEMBERS[name], b).store(span.start, run, checkpoint, (end) => done(at + end), decode);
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
