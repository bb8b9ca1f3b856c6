import { JsonReader } from '../json_rules';

/** One line of the picker's pick list (a `picklist` row or an item of the picker's reply). Quantities are texts. */
export class PickListModel {
  picklist_id = '';
  store_id = '';
  category_id = '';
  tmr_id = '';
  tmr_name = '';
  stocker_id = '';
  stocker_name = '';
  shift_time = '';
  en_cat_name = '';
  ar_cat_name = '';
  sku_picture = '';
  en_sku_name = '';
  ar_sku_name = '';
  req_pickList = '';
  act_pickList = '';
  pickList_ready = '';
  upload_status = 0;
  pick_list_send_time = '';
  pick_list_receive_time = '';
  pick_list_reason = '';
  needsReason = true;
  selectedReasons: string[] = [];

  constructor(fields: Partial<PickListModel> = {}) {
    Object.assign(this, fields);
  }

  /** An item of the "getStockerPickList" reply. */
  static fromReply(json: unknown): PickListModel {
    const r = new JsonReader('PickListModel', json);
    return new PickListModel({
      picklist_id: r.textForm('picklist_id'),
      store_id: r.textForm('store_id'),
      category_id: r.textForm('category_id'),
      tmr_id: r.textForm('tmr_id'),
      tmr_name: r.textForm('tmr_name'),
      stocker_id: r.textForm('stocker_id'),
      stocker_name: r.textForm('stocker_name'),
      shift_time: r.textForm('shift_time'),
      en_cat_name: r.textForm('en_cat_name'),
      ar_cat_name: r.textForm('ar_cat_name'),
      sku_picture: r.textForm('sku_picture'),
      en_sku_name: r.textForm('en_sku_name'),
      ar_sku_name: r.textForm('ar_sku_name'),
      req_pickList: r.textForm('req_picklist'),
      act_pickList: r.textForm('act_picklist'),
      pickList_ready: r.textForm('picklist_ready'),
      upload_status: r.int0('upload_status'),
      pick_list_send_time: r.textEmpty('pick_list_send_time'),
      pick_list_receive_time: r.textEmpty('tmr_send_time'),
      pick_list_reason: r.textEmpty('picklist_reason'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      picklist_id: this.picklist_id,
      store_id: this.store_id,
      category_id: this.category_id,
      tmr_id: this.tmr_id,
      tmr_name: this.tmr_name,
      stocker_id: this.stocker_id,
      stocker_name: this.stocker_name,
      shift_time: this.shift_time,
      en_cat_name: this.en_cat_name,
      ar_cat_name: this.ar_cat_name,
      sku_picture: this.sku_picture,
      en_sku_name: this.en_sku_name,
      ar_sku_name: this.ar_sku_name,
      req_picklist: this.req_pickList,
      act_picklist: this.act_pickList,
      picklist_ready: this.pickList_ready,
      upload_status: this.upload_status,
      pick_list_send_time: this.pick_list_send_time,
      tmr_send_time: this.pick_list_receive_time,
      picklist_reason: this.pick_list_reason,
    };
  }
}
