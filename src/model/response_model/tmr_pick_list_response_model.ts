import { readOptionalEnvelope } from './envelope';
import { intOptional, objectOf, textOr } from './reply_read';

/** One line the picker answered. */
export class TmrPickList {
  constructor(
    readonly working_id: number | undefined,
    readonly sku_id: number | undefined,
    readonly act_picklist: number | undefined,
    readonly picker_name: string,
    readonly picker_ready_time: string,
  ) {}

  static fromJson(json: unknown): TmrPickList {
    const o = objectOf(json, 'pick-list answer');
    return new TmrPickList(intOptional(o, 'working_id'), intOptional(o, 'sku_id'), intOptional(o, 'act_picklist'), textOr(o, 'picker_name'), textOr(o, 'picker_ready_time'));
  }

  toJson(): Record<string, unknown> {
    return {
      working_id: this.working_id ?? null,
      sku_id: this.sku_id ?? null,
      act_picklist: this.act_picklist ?? null,
      picker_name: this.picker_name,
      picker_ready_time: this.picker_ready_time,
    };
  }
}

export class TmrPickListResponseModel {
  constructor(
    readonly status: boolean | undefined,
    readonly msg: string | undefined,
    /** Absent (not empty) when the reply has no data. */
    readonly data: TmrPickList[] | undefined,
  ) {}

  static fromJson(json: unknown): TmrPickListResponseModel {
    const e = readOptionalEnvelope(json, TmrPickList.fromJson);
    return new TmrPickListResponseModel(e.status, e.msg, e.data);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
