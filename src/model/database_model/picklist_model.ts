import { JsonReader } from '../json_rules';

const TEXT_FIELDS = ['store_id', 'category_id', 'tmr_id', 'tmr_name', 'stocker_id', 'stocker_name', 'shift_time', 'sku_picture', 'en_sku_name', 'ar_sku_name'] as const;

/** One line of the picker's pick list: a `picklist` row or an item of the picker's download. Quantities are held as text. */
export class PickListModel {
  picklist_id!: string;
  store_id!: string;
  category_id!: string;
  tmr_id!: string;
  tmr_name!: string;
  stocker_id!: string;
  stocker_name!: string;
  shift_time!: string;
  en_cat_name!: string;
  ar_cat_name!: string;
  sku_picture!: string;
  en_sku_name!: string;
  ar_sku_name!: string;
  req_pickList!: string;
  act_pickList!: string;
  pickList_ready!: string;
  upload_status!: number;
  pick_list_send_time!: string;
  pick_list_receive_time!: string;
  pick_list_reason!: string;
  /** In memory: false once the picked quantity equals the required one. */
  needsReason = true;
  /** In memory: the reasons chosen for a short pick. */
  selectedReasons: string[] = [];
  /** In memory: the line is the signed-in picker's to answer, as the store read it; another picker's line is shown read only. */
  isOwn = false;

  constructor(fields: Omit<PickListModel, 'needsReason' | 'selectedReasons' | 'isOwn' | 'toJson'>) {
    Object.assign(this, fields);
  }

  private static read(r: JsonReader, names: { en_cat: string; ar_cat: string; receive: string }): PickListModel {
    const text = Object.fromEntries(TEXT_FIELDS.map((f) => [f, r.textForm(f)])) as Record<(typeof TEXT_FIELDS)[number], string>;
    return new PickListModel({
      // the line's key: without one it would be stored under the text "null" or collapse into one row
      picklist_id: String(r.parsedInt('picklist_id')),
      ...text,
      en_cat_name: r.textForm(names.en_cat),
      ar_cat_name: r.textForm(names.ar_cat),
      req_pickList: r.textForm('req_picklist'),
      act_pickList: r.textForm('act_picklist'),
      pickList_ready: r.textForm('picklist_ready'),
      upload_status: r.int0('upload_status'),
      pick_list_send_time: r.textEmpty('pick_list_send_time'),
      pick_list_receive_time: r.textEmpty(names.receive),
      pick_list_reason: r.textEmpty('picklist_reason'),
    });
  }

  /** From a `picklist` row. */
  static fromJson(row: unknown): PickListModel {
    return PickListModel.read(new JsonReader('PickListModel', row), { en_cat: 'en_name', ar_cat: 'ar_name', receive: 'pick_list_receive_time' });
  }

  /** From an item of the picker's pick-list reply. */
  static fromServerJson(json: unknown): PickListModel {
    return PickListModel.read(new JsonReader('PickListModel', json), { en_cat: 'en_cat_name', ar_cat: 'ar_cat_name', receive: 'tmr_send_time' });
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
