/*
 * Wraps the replies to dropping and un-dropping a visit, with their items passed through
 * unconverted. Each subclass adds its own fromJson and inherits the fields and toJson.
 */
import { readStrictEnvelope } from './envelope';

/** Replies whose items nobody reads: kept as the server sent them. */
class RawListReply {
  constructor(
    readonly status: boolean,
    readonly msg: string,
    readonly data: unknown[],
  ) {}

  toJson(): Record<string, unknown> {
    // The result holds the same array, not a copy, so a change made through it shows in this reply
    // too.
    return { status: this.status, msg: this.msg, data: this.data };
  }
}

export class DropVisitResponseModel extends RawListReply {
  static fromJson(json: unknown): DropVisitResponseModel {
    const e = readStrictEnvelope('DropVisitResponseModel', json, (v) => v);
    return new DropVisitResponseModel(e.status, e.msg, e.data);
  }
}

export class UnDropVisitResponseModel extends RawListReply {
  static fromJson(json: unknown): UnDropVisitResponseModel {
    const e = readStrictEnvelope('UnDropVisitResponseModel', json, (v) => v);
    return new UnDropVisitResponseModel(e.status, e.msg, e.data);
  }
}
