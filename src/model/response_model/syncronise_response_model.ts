/*
 * Turns a synchronise reply from parsed JSON into typed values and back: the strict envelope
 * reader supplies status, msg and the items, and SyncroniseDetail converts each item both ways.
 */
import { readStrictEnvelope } from './envelope';
import { SyncroniseDetail } from './syncronise_detail';

export class SyncroniseResponseModel {
  constructor(
    readonly status: boolean,
    readonly msg: string,
    readonly data: SyncroniseDetail[],
  ) {}

  static fromJson(json: unknown): SyncroniseResponseModel {
    const e = readStrictEnvelope('SyncroniseResponseModel', json, SyncroniseDetail.fromJson);
    return new SyncroniseResponseModel(e.status, e.msg, e.data);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, msg: this.msg, data: this.data.map((d) => d.toJson()) };
  }
}
