/*
 * Reads the dashboard reply into typed items and writes it back to JSON, keeping a missing status,
 * msg or data as undefined.
 */
import { readOptionalEnvelope } from './envelope';
import { UserDashboardModel } from './master_reply_items';

export class UserDashboardListResponseModel {
  constructor(
    readonly status: boolean | undefined,
    readonly msg: string | undefined,
    /** Absent (not empty) when the reply has no data. */
    readonly data: UserDashboardModel[] | undefined,
  ) {}

  static fromJson(json: unknown): UserDashboardListResponseModel {
    const e = readOptionalEnvelope('UserDashboardListResponseModel', json, (v) => UserDashboardModel.fromJson(v));
    return new UserDashboardListResponseModel(e.status, e.msg, e.data);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status, msg: this.msg };
    // Undefined data drops the key; an empty list is truthy and comes out as [].
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
