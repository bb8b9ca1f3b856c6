/*
 * Reads the journey plan reply through the strict envelope, turning each element of `data` into a
 * JourneyPlanDetail; one bad element fails the whole reply. toJson writes the items back through
 * their own toJson.
 */
import { readStrictEnvelope } from './envelope';
import { JourneyPlanDetail } from './master_reply_items';

export class JourneyPlanResponseModel {
  constructor(
    readonly status: boolean,
    readonly msg: string,
    readonly data: JourneyPlanDetail[],
  ) {}

  static fromJson(json: unknown): JourneyPlanResponseModel {
    const e = readStrictEnvelope('JourneyPlanResponseModel', json, (v) => JourneyPlanDetail.fromJson(v));
    return new JourneyPlanResponseModel(e.status, e.msg, e.data);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, msg: this.msg, data: this.data.map((d) => d.toJson()) };
  }
}
