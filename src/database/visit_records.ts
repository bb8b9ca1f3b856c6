import type { SqlValue } from '../platform/sql';
import { PickListModel } from '../model/database_model/picklist_model';
import type {
  TransAddProfOfSale,
  TransBeforeFaxingModel,
  TransMarketIssueModel,
  TransPhotoModel,
  TransPlanogramModel,
  TransRtvModel,
  TransRtvOnePlusOneModel,
  TransSOSModel,
} from '../model/database_model/insert_records';
import { initDataBase } from './core';
import { T, type TableName } from './schema';
import { OWN_PICK_LINE } from './picker_lines';

/** Stores one insert record; a colliding key replaces the row. Returns the new row id. */
async function store(table: TableName, record: { toMap(): Record<string, unknown> }): Promise<number> {
  const db = await initDataBase();
  return db.insert(table, record.toMap() as Record<string, SqlValue>, 'replace');
}

/** Where the photo and shelf tasks keep what the user saves. */
export const visitRecords = {
  insertBeforeFaxing: (r: TransBeforeFaxingModel) => store(T.trans_before_fixing, r),
  insertTransPhoto: (r: TransPhotoModel) => store(T.trans_photo, r),
  insertTransPlanogram: (r: TransPlanogramModel) => store(T.trans_planogram, r),
  insertTransSOS: (r: TransSOSModel) => store(T.trans_sos, r),
  /** The new row id is the key of the record's photos. */
  insertTransMarketIssue: (r: TransMarketIssueModel) => store(T.trans_market_issue, r),
  insertTransRtvData: (r: TransRtvModel) => store(T.trans_rtv, r),
  insertTransRtvOnePlusOne: (r: TransRtvOnePlusOneModel) => store(T.trans_one_plus_one, r),
  insertTransPOS: (r: TransAddProfOfSale) => store(T.trans_proof_of_sale, r),

  /** Every picker's pick-list row, of any visit, each marked whether it is this user's to answer. */
  async getPickListData(userId: string): Promise<PickListModel[]> {
    const db = await initDataBase();
    const rows = await db.rawQuery(`SELECT t.*, (${OWN_PICK_LINE}) AS own_line FROM ${T.picklist} t`, [userId]);
    return rows.map((r) => Object.assign(PickListModel.fromJson(r), { isOwn: r.own_line === 1 }));
  },
};
