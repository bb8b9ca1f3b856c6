/*
 * Reads the pick-list reply into typed lines and writes it back to JSON. The optional envelope may
 * leave status, msg or data undefined, and that absence is carried through, not replaced by a
 * default. The fields of one line are read through a JsonReader made for that line.
 */
import { readOptionalEnvelope } from './envelope';
import { JsonReader } from '../json_rules';

/** One line the picker answered. */
export class TmrPickList {
  constructor(
    readonly working_id: number | null,
    readonly sku_id: number | null,
    readonly act_picklist: number | null,
    readonly picker_name: string,
    readonly picker_ready_time: string,
  ) {}

  static fromJson(json: unknown): TmrPickList {
    const r = new JsonReader('TmrPickList', json);
    return new TmrPickList(r.intOptional('working_id'), r.intOptional('sku_id'), r.intOptional('act_picklist'), r.textEmpty('picker_name'), r.textEmpty('picker_ready_time'));
  }

  toJson(): Record<string, unknown> {
    return {
      working_id: this.working_id ,
      sku_id: this.sku_id ,
      act_picklist: this.act_picklist ,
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
    const e = readOptionalEnvelope('TmrPickListResponseModel', json, TmrPickList.fromJson);
    return new TmrPickListResponseModel(e.status, e.msg, e.data);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status, msg: this.msg };
    // An empty array is truthy, so data [] is written back as [], while undefined leaves the key
    // out; the status and msg keys are set even when their values are undefined.
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
