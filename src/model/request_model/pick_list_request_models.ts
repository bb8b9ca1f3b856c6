/*
 * Bodies for the two pick list uploads: quantities asked of the picker, and lines the picker has
 * made ready. Each outer class holds the four visit texts and its items; visitUploadJson puts the
 * texts first and then calls toJson on each item.
 */
import { visitUploadJson } from './visit_upload_wrapper';

/** One required quantity sent to the picker. */
export class SavePickListData {
  constructor(
    readonly client_id: number,
    readonly sku_id: number,
    readonly req_picklist: number,
  ) {}

  toJson(): Record<string, number> {
    return { client_id: this.client_id, sku_id: this.sku_id, req_picklist: this.req_picklist };
  }
}

export class SavePickList {
  constructor(
    readonly username: string,
    readonly working_id: string,
    readonly store_id: string,
    readonly working_date: string,
    readonly picklist: SavePickListData[],
  ) {}

  toJson(): Record<string, unknown> {
    // Passing `this` works because the class has the four fields of VisitWrapper; renaming one
    // breaks that match. An empty list still sends `picklist: []`.
    return visitUploadJson(this, 'picklist', this.picklist);
  }
}

/** One line the picker made ready. */
export class ReadyPickListData {
  constructor(
    readonly picklist_id: number,
    readonly act_picklist: number,
    readonly picklist_reason: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { picklist_id: this.picklist_id, act_picklist: this.act_picklist, picklist_reason: this.picklist_reason };
  }
}

export class ReadyPickList {
  constructor(
    readonly username: string,
    readonly working_id: string,
    readonly store_id: string,
    readonly working_date: string,
    readonly ready_picklist: ReadyPickListData[],
  ) {}

  toJson(): Record<string, unknown> {
    return visitUploadJson(this, 'ready_picklist', this.ready_picklist);
  }
}
